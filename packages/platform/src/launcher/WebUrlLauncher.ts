import { schemeOf } from '../webview/WebView';
import type { UrlLauncher } from './UrlLauncher';

/** The schemes a browser hands to the system. */
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['mailto', 'tel', 'sms']);

export interface WebUrlLauncherOptions {
  /** Opens a window; the global `window.open` by default. */
  readonly open?: (url: string, target: string, features: string) => unknown;
}

/** In the browser: "mailto", "tel" and "sms" addresses go to the system, in a window that cannot reach the module. */
export class WebUrlLauncher implements UrlLauncher {
  private readonly open: (url: string, target: string, features: string) => unknown;

  constructor(options: WebUrlLauncherOptions = {}) {
    this.open = options.open ?? ((url, target, features) => window.open(url, target, features));
  }

  async canLaunch(url: string): Promise<boolean> {
    return SYSTEM_SCHEMES.has(schemeOf(url));
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.open(url, '_blank', 'noopener');
    return true;
  }
}
