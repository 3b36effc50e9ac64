import { schemeOf } from '../webview/WebView';
import type { UrlLauncher } from './UrlLauncher';

/** A launcher for tests: it can open the schemes it was given and records what it opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  private readonly schemes: ReadonlySet<string>;

  constructor(schemes: readonly string[] = ['mailto', 'tel', 'sms']) {
    this.schemes = new Set(schemes);
  }

  async canLaunch(url: string): Promise<boolean> {
    return this.schemes.has(schemeOf(url));
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
