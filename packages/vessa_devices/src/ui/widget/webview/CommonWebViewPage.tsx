import { observer } from '@weft/framework';
import { argbToCss } from '../../../res/CssVariables';
import { RColorConfig } from '../../../res/RColorConfig';
import { ToolBar } from '../ToolBar';

export interface CommonWebViewPageProps {
  /** A web address (http or https). */
  url: string;
}

/**
 * The in-app web page: the title bar with its back arrow over the page at `url`. A page that does
 * not load shows the frame's own error page; the back arrow still closes this page.
 */
export const CommonWebViewPage = observer(function CommonWebViewPage({ url }: CommonWebViewPageProps) {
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
      <ToolBar />
      <iframe
        title="CommonWebViewPage"
        src={url}
        style={{ flex: 1, width: '100%', border: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}
      />
    </div>
  );
});
