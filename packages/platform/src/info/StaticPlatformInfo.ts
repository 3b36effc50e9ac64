import { type AndroidDeviceInfo, DEFAULT_SDK_INT, type PlatformInfo } from './PlatformInfo';

export interface StaticPlatformInfoValues {
  readonly appVersion?: string;
  readonly android?: Partial<AndroidDeviceInfo>;
  /** The time zone; by default the one of the running process (Intl). */
  readonly timeZone?: string;
}

export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** Fixed values, for Node runs and tests; the time zone defaults to the process's. */
export class StaticPlatformInfo implements PlatformInfo {
  constructor(private readonly values: StaticPlatformInfoValues = {}) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return {
      sdkInt: DEFAULT_SDK_INT,
      release: '12',
      model: '',
      brand: '',
      display: '',
      ...this.values.android,
    };
  }

  async appVersion(): Promise<string> {
    return this.values.appVersion ?? '0.0.0';
  }

  async localTimeZone(): Promise<string> {
    return this.values.timeZone ?? processTimeZone();
  }
}
