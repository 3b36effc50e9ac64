import { type AndroidDeviceInfo, DEFAULT_SDK_INT, type PlatformInfo } from './PlatformInfo';
import { processTimeZone } from './StaticPlatformInfo';

export interface WebInfoAdapterOptions {
  readonly appVersion: string;
  /** The Android SDK level to report (a setting; a web page cannot read it). */
  readonly androidSdkInt?: number;
  /** The user agent to read release and model from; by default the browser's. */
  readonly userAgent?: string;
}

/** "Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) ..." gives release 13 and model Pixel 7. */
export function parseAndroidUserAgent(userAgent: string): { release: string; model: string } | null {
  const match = /Android\s+([0-9.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (!match) return null;
  const model = (match[2] ?? '').trim();
  return { release: match[1] ?? '', model: model === 'K' || model === 'wv' ? '' : model };
}

/** What the browser (or the host's web view) can tell; the rest comes from the settings. */
export class WebInfoAdapter implements PlatformInfo {
  constructor(private readonly options: WebInfoAdapterOptions) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const agent = this.options.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
    const android = parseAndroidUserAgent(agent);
    return {
      sdkInt: this.options.androidSdkInt ?? DEFAULT_SDK_INT,
      release: android?.release ?? '',
      model: android?.model ?? '',
      brand: '',
      display: '',
    };
  }

  async appVersion(): Promise<string> {
    return this.options.appVersion;
  }

  async localTimeZone(): Promise<string> {
    return processTimeZone();
  }
}
