import { Get, observer, RouteContext, useNavigator } from '@weft/framework';
import { useContext, useState } from 'react';
import { argbToCss } from '../../../res/CssVariables';
import { RColorConfig } from '../../../res/RColorConfig';
import { RI } from '../../../res/RImageConfig';
import { ToolBar } from '../ToolBar';
import { CommonWebViewPageState, defaultCommonWebViewPageActions } from './CommonWebViewPageState';
import { WebViewSurface } from './WebViewSurface';

export interface CommonWebViewPageProps {
  /** A web address (http or https). */
  url: string;
}

/**
 * The in-app web page: an app bar with the back arrow over the page at `url`, inside the safe
 * area. The loading dialog shows until the first load ends; a page that does not load shows the
 * frame's own error page, and the back arrow still closes this page.
 */
export const CommonWebViewPage = observer(function CommonWebViewPage({ url }: CommonWebViewPageProps) {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new CommonWebViewPageState(
        url,
        defaultCommonWebViewPageActions(() => {
          if (route) navigator.close(route);
          else Get.back();
        }),
      ),
  );
  return (
    <div
      data-testid="common-web-view-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(RColorConfig.getColor('bg1Color')),
      }}
    >
      <ToolBar title="" showTitle backImg={RI.backBrand} />
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <WebViewSurface
          options={state.options}
          events={state.events}
          refresh={state.refresh}
          onMount={() => {}}
          onUnmount={() => {}}
        />
      </div>
    </div>
  );
});
