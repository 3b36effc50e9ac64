import type { UrlLauncher } from '@weft/platform/launcher/UrlLauncher';
import type { WebViewHost } from '@weft/platform/webview/WebView';

/**
 * Where the web-view screens find their ports, filled by the app's wiring (`installWebModule`) as
 * `GetDependencies` holds the page bases' ones: the web-view host, the launcher of addresses the
 * web views hand to the system, and the local asset server's address, the only origin whose pages
 * are granted device resources.
 */
/** Opens nothing: the launcher until the app installs the platform's. */
const noLauncher: UrlLauncher = {
  canLaunch: async () => false,
  launch: async () => false,
};

export class WebViews {
  /** Null until the app installs one: a web view screen then shows an empty area. */
  static host: WebViewHost | null = null;
  /** In use until the app installs the platform's: opens nothing. */
  static launcher: UrlLauncher = noLauncher;
  /** The local asset server's origin ("http://127.0.0.1:43127"); null while none is bound. */
  static assetOrigin: () => string | null = () => null;

  /** Back to the stand-ins (tests only). */
  static reset(): void {
    WebViews.host = null;
    WebViews.launcher = noLauncher;
    WebViews.assetOrigin = () => null;
  }
}

/** The origin of an address ("http://127.0.0.1:43127/x" -> "http://127.0.0.1:43127"), "" when it has none. */
export function originOfAddress(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
