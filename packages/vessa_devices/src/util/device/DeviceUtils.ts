import { DeviceBean } from '../../model/DeviceListBean';
import { Log } from '../Log';
import { DeviceConstant } from './DeviceConstant';

/** The fields of a device object that a cloud device fills in. */
export interface ConvertibleDevice {
  deviceId: string;
  deviceSn: string;
  aliasName: string;
  deviceName: string;
  wifiMAC: string;
  deviceVersion: string;
  ipAddress: string;
  wifiName: string;
  bleMac: string;
  wifiOnline: boolean;
}

/**
 * Makes (or returns the cached) device object of a product code and BLE MAC, listeners started;
 * null for a product it does not know.
 */
export interface DeviceFactoryPort<D extends ConvertibleDevice = ConvertibleDevice> {
  createByProductCode(productCode: string, bleMac: string): D | null;
}

export class DeviceUtils {
  private static factory: DeviceFactoryPort | null = null;

  /** Start-up installs the device factory. */
  static setFactory(factory: DeviceFactoryPort | null): void {
    DeviceUtils.factory = factory;
  }

  /** A device object for an entry of the cloud device list; null for anything but a `DeviceBean`. */
  static convert(entry: unknown): ConvertibleDevice | null {
    return entry instanceof DeviceBean ? DeviceUtils._generateVessaDevice(entry) : null;
  }

  static _generateVessaDevice(bean: DeviceBean): ConvertibleDevice | null {
    const factory = DeviceUtils.factory;
    if (factory === null) {
      Log.d('DeviceUtils no device factory installed');
      return null;
    }
    const device = factory.createByProductCode(bean.deviceModel ?? '', bean.btMac ?? '');
    if (device === null) return null;
    device.deviceId = bean.id === null ? '' : String(bean.id);
    device.deviceSn = bean.deviceSn ?? '';
    device.aliasName = bean.deviceName ?? '';
    device.deviceName = bean.deviceName ?? '';
    device.wifiMAC = bean.wifiMac ?? '';
    device.deviceVersion = bean.mainSwVersion ?? '';
    device.ipAddress = bean.ipAddr ?? '';
    device.wifiName = bean.wifiSsid ?? '';
    device.bleMac = bean.btMac ?? '';
    device.wifiOnline = bean.deviceStatus !== 0;
    return device;
  }

  /** Whether any of the product codes needs a newer app for schedules. */
  static isAnyScheduleVersionTrue(productCodes: readonly string[]): boolean {
    return productCodes.some((code) => DeviceConstant.scheduleAppVersion.get(code) === true);
  }
}
