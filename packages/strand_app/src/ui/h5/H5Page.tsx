/*
 * Renders the controller's state: a bar whose back tap goes to `enableBack`, above a web view that
 * is mounted once `ready` is true. The created view's controller is stored in the logic; while
 * that is null, `enableBack` closes the route directly.
 */
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { WebViewPage } from '@weft/vessa_devices/ui/widget/webview/WebViewPage.tsx';
import type { ReactNode } from 'react';
import { H5Logic } from './H5Logic';

/** The page of route "/routerH5View": a title bar over the web page of the route's "url". */
export class H5Page extends GetCommonView<H5Logic> {
  readonly controllerType = H5Logic;

  build(): ReactNode {
    const c = this.controller;
    // React error boundaries catch what is thrown while rendering, so the error kept from `onInit`
    // is thrown again here.
    if (c.initError !== null) throw c.initError;
    return (
      <div data-testid="page-routerH5View" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ToolBar title="" showTitle backOnTap={() => void c.enableBack()} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {c.ready.value ? (
            <WebViewPage
              url={c.url.value}
              onWebViewCreated={(controller) => {
                c.webViewController = controller;
              }}
            />
          ) : (
            <div />
          )}
        </div>
      </div>
    );
  }
}
