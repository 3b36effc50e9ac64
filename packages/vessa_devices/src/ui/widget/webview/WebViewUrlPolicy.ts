import type { UrlLauncher } from '@weft/platform/launcher/UrlLauncher';
import { type NavigationAction, schemeOf } from '@weft/platform/webview/WebView';

/** Schemes the house preview's web view loads itself. */
export const WEB_VIEW_PAGE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/** Schemes the in-app web page loads itself: those of the house preview and "wvjbscheme". */
export const COMMON_WEB_VIEW_PAGE_SCHEMES: ReadonlySet<string> = new Set([...WEB_VIEW_PAGE_SCHEMES, 'wvjbscheme']);

/** The web views' navigation rules. */
export class WebViewUrlPolicy {
  /**
   * The house preview's rule: its own schemes proceed; any other address is opened outside the
   * app and not loaded when something there can open it, and left to the web view otherwise.
   */
  static async webViewPage(url: string, launcher: UrlLauncher): Promise<NavigationAction> {
    if (WEB_VIEW_PAGE_SCHEMES.has(schemeOf(url))) return 'proceed';
    if (!(await launcher.canLaunch(url))) return 'proceed';
    await launcher.launch(url);
    return 'cancel';
  }

  /** Whether the in-app web page loads this address itself. */
  static commonPageLoads(url: string): boolean {
    return COMMON_WEB_VIEW_PAGE_SCHEMES.has(schemeOf(url));
  }
}
