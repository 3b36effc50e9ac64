import { Get, Obs } from '@weft/framework';
import type { WebViewController } from '@weft/platform/webview/WebView';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';

/** The web page of route "/routerH5View" with {"url": a web address}. */
export class H5Logic extends HttpRequestController {
  readonly url = new Obs('');
  readonly ready = new Obs(false);
  webViewController: WebViewController | null = null;
  /** Why the start failed: the page shows nothing and hands it to the route's error boundary. */
  initError: Error | null = null;

  override onInit(): void {
    super.onInit();
    const args: unknown = Get.arguments;
    const url = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).url : undefined;
    if (typeof url !== 'string') {
      this.initError = new TypeError('H5Logic: the route argument "url" must be a text, got ' + typeof url);
      throw this.initError;
    }
    this.url.value = url;
    this.ready.value = true;
  }

  /** Back in the page when it can go back (false: the route stays); otherwise closes the route (true). */
  async enableBack(): Promise<boolean> {
    const controller = this.webViewController;
    if (controller !== null && (await controller.canGoBack())) {
      controller.goBack();
      return false;
    }
    Get.back();
    return true;
  }
}
