/** Facts about the phone, the app and the time zone. */

export interface AndroidDeviceInfo {
  /** The Android SDK level (31 is Android 12). */
  readonly sdkInt: number;
  /** The release text, such as "13". */
  readonly release: string;
  readonly model: string;
  readonly brand: string;
  /** The build's display text. */
  readonly display: string;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export interface PackageInfoService {
  /** The app's version name, such as "3.3.1". */
  appVersion(): Promise<string>;
}

export interface TimeZoneService {
  /** The phone's time-zone identifier, such as "Europe/Berlin". */
  localTimeZone(): Promise<string>;
}

export interface PlatformInfo extends DeviceInfoService, PackageInfoService, TimeZoneService {}

/** The default Android SDK level where nothing tells it: Android 12, the first without the location rule for BLE. */
export const DEFAULT_SDK_INT = 31;
