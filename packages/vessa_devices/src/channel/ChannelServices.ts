/**
 * What the host's calls need of the rest of the module. Start-up installs the real services as
 * they exist; until then the in-memory stand-ins below answer.
 */

/** One per-device analytics switch as the host receives it. */
export interface DeviceAnalyticsSwitch {
  readonly param_name: string | null;
  readonly param_value: string | null;
  readonly destination: string | null;
  readonly device_sn: string | null;
}

export interface LightDeviceSource {
  /**
   * The account's device list, fetched from the cloud (the stored list when the request fails):
   * the JSON value of each entry's device record, in list order (null for an entry without one).
   */
  getDeviceRecords(): Promise<readonly unknown[]>;
}

export interface AnalyticsService {
  /** The account-wide usage-statistics switch (true when the request fails). */
  isOpenAppDataAnalytics(): Promise<boolean>;
  /** Writes the switch ("0" off, anything else on); true when the write succeeded. */
  updateOpenAppDataAnalytics(value: string): Promise<boolean>;
  /** The per-device switches of the serials, given as one text separated by ",". */
  getDeviceAnalyticsList(serials: string): Promise<readonly DeviceAnalyticsSwitch[]>;
  /** Sets one device's switch; true when the write succeeded. */
  setDeviceAnalytics(serial: string, value: string): Promise<boolean>;
}

export interface RegionService {
  updateSignRegion(code: string): void;
}

export interface LanguageService {
  saveFromNativeLanguage(code: string): void | Promise<void>;
}

export interface NavigationService {
  /** Opens a route and resolves with that page's result when it closes. */
  toNamed(route: string, args: unknown): Promise<unknown>;
  /** Pops the module's root view, which ends the module; resolves with the platform's answer. */
  popRoot(): Promise<unknown>;
}

/** The steps of a log-out before its events, run in this order. */
export interface LogoutSteps {
  disconnectMqtt(): Promise<void> | void;
  removeMqttCertificates(): Promise<void> | void;
  removeLsDeviceList(): Promise<void> | void;
  removeIotUserInfo(): Promise<void> | void;
  clearDeviceFactory(): Promise<void> | void;
}

export interface ChannelServices {
  deviceList: LightDeviceSource;
  analytics: AnalyticsService;
  region: RegionService;
  language: LanguageService;
  navigation: NavigationService;
  logout: LogoutSteps;
}

/** In-memory analytics switches: the account switch and one switch per serial. */
export class MemoryAnalyticsService implements AnalyticsService {
  appSwitch = '1';
  readonly deviceSwitches = new Map<string, string>();

  async isOpenAppDataAnalytics(): Promise<boolean> {
    return this.appSwitch === '1' || this.appSwitch === '';
  }

  async updateOpenAppDataAnalytics(value: string): Promise<boolean> {
    this.appSwitch = value === '0' ? '0' : '1';
    return true;
  }

  async getDeviceAnalyticsList(serials: string): Promise<readonly DeviceAnalyticsSwitch[]> {
    return serials
      .split(',')
      .filter((sn) => sn !== '' && this.deviceSwitches.has(sn))
      .map((sn) => ({
        param_name: 'data_analytics',
        param_value: this.deviceSwitches.get(sn) ?? null,
        destination: null,
        device_sn: sn,
      }));
  }

  async setDeviceAnalytics(serial: string, value: string): Promise<boolean> {
    this.deviceSwitches.set(serial, value);
    return true;
  }
}

/** Stand-ins until the cloud, device and page layers are wired: an empty account, nothing to open. */
export function memoryChannelServices(): ChannelServices {
  return {
    deviceList: { getDeviceRecords: async () => [] },
    analytics: new MemoryAnalyticsService(),
    region: { updateSignRegion: () => {} },
    language: { saveFromNativeLanguage: () => {} },
    navigation: { toNamed: async () => null, popRoot: async () => null },
    logout: {
      disconnectMqtt: () => {},
      removeMqttCertificates: () => {},
      removeLsDeviceList: () => {},
      removeIotUserInfo: () => {},
      clearDeviceFactory: () => {},
    },
  };
}
