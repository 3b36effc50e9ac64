import type { DeviceFactoryPort } from '../util/device/DeviceUtils';
import { Log } from '../util/Log';
import { BleScannerImpl } from './BleScannerImpl';
import type { DeviceController } from './DeviceController';
import { K22A0DeviceController } from './device/k22a0/K22A0DeviceController';
import { K22A0VessaDevice } from './device/k22a0/K22A0VessaDevice';
import { K22A1VessaDevice } from './device/k22a0/K22A1VessaDevice';
import { K22A2VessaDevice } from './device/k22a0/K22A2VessaDevice';
import { K2270DeviceController } from './device/k2270/K2270DeviceController';
import { K2270VessaDevice } from './device/k2270/K2270VessaDevice';
import { K2271DeviceController } from './device/k2271/K2271DeviceController';
import { K2271VessaDevice } from './device/k2271/K2271VessaDevice';
import { K2280DeviceController } from './device/k2280/K2280DeviceController';
import { K2280VessaDevice } from './device/k2280/K2280VessaDevice';
import { K2281DeviceController } from './device/k2281/K2281DeviceController';
import { K2281VessaDevice } from './device/k2281/K2281VessaDevice';
import { K4340DeviceController } from './device/k4340/K4340DeviceController';
import { K4340VessaDevice } from './device/k4340/K4340VessaDevice';
import { R3M00DeviceController } from './device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from './device/r3m00/R3M00VessaDevice';
import { macKey } from './feature/MacKey';
import { HomeDeviceManager } from './HomeDeviceManager';
import type { VessaDevice } from './VessaDevice';

/** The light-strip product codes; all share the strip classes and are cached by MAC. */
export const stripProductCodes: readonly string[] = [
  'R3M00',
  'R3M01',
  'R3M02',
  'R3M10',
  'R3M20',
  'R3M30',
  'R3M40',
  'R3M50',
];

/** A charging product: its device and controller, and whether the device attaches the controller itself. */
interface ChargingEntry {
  device: () => VessaDevice;
  controller: (device: VessaDevice, isInitListener: boolean) => DeviceController;
  viaSetter: boolean;
}

function entry<D extends VessaDevice>(
  device: () => D,
  controller: (device: D, isInitListener: boolean) => DeviceController,
  viaSetter: boolean,
): ChargingEntry {
  return { device, controller: controller as ChargingEntry['controller'], viaSetter };
}

const chargingProducts: ReadonlyMap<string, ChargingEntry> = new Map([
  [
    'K2281',
    entry(
      () => new K2281VessaDevice(),
      (d, i) => new K2281DeviceController(d, i),
      true,
    ),
  ],
  [
    'K2270',
    entry(
      () => new K2270VessaDevice(),
      (d, i) => new K2270DeviceController(d, i),
      false,
    ),
  ],
  [
    'K2280',
    entry(
      () => new K2280VessaDevice(),
      (d, i) => new K2280DeviceController(d, i),
      false,
    ),
  ],
  [
    'K2271',
    entry(
      () => new K2271VessaDevice(),
      (d, i) => new K2271DeviceController(d, i),
      true,
    ),
  ],
  [
    'K22A0',
    entry(
      () => new K22A0VessaDevice(),
      (d, i) => new K22A0DeviceController(d, i),
      false,
    ),
  ],
  [
    'K22A1',
    entry(
      () => new K22A1VessaDevice(),
      (d, i) => new K22A0DeviceController(d, i),
      false,
    ),
  ],
  [
    'K22A2',
    entry(
      () => new K22A2VessaDevice(),
      (d, i) => new K22A0DeviceController(d, i),
      false,
    ),
  ],
  [
    'K4340',
    entry(
      () => new K4340VessaDevice(),
      (d, i) => new K4340DeviceController(d, i),
      false,
    ),
  ],
]);

/**
 * The only place where device objects are made, each with its controller attached. Light strips are
 * cached under their MAC (the unified form in upper case), so the device list, the BLE scanner and
 * the screens share one object per strip until log-out; a strip without a MAC is never cached, and
 * every call for a charging product makes a new object.
 */
export class DeviceFactory {
  private static _map: Map<string, VessaDevice | null> | undefined;

  private static get map(): Map<string, VessaDevice | null> {
    DeviceFactory._map ??= new Map();
    return DeviceFactory._map;
  }

  /**
   * The device of a product code and BLE MAC: the cached strip of that MAC, whatever the code, or a
   * new device of the code (null for an unknown code).
   */
  static createByProductCode(productCode: string, bleMac: string, isInitListener: boolean): VessaDevice | null {
    Log.d(
      'createByProductCode() productCode = ' +
        productCode +
        ', bleMac = ' +
        bleMac +
        ', isInitListener = ' +
        isInitListener,
    );
    const key = macKey(bleMac);
    const cached = key === '' ? undefined : DeviceFactory.map.get(key);
    // A strip released by its last holder is replaced, never handed out again.
    if (cached != null && !cached.isDisposed) {
      Log.d('createByProductCode() from cache _map:' + DeviceFactory.cacheText() + ', bleMac = ' + bleMac);
      if (isInitListener) cached.initListener();
      return cached;
    }
    if (stripProductCodes.includes(productCode)) {
      const strip = new R3M00VessaDevice(bleMac);
      strip.productCode = productCode;
      if (key !== '') DeviceFactory.map.set(key, strip);
      strip.setDeviceController(new R3M00DeviceController(strip, isInitListener));
      return strip;
    }
    const product = chargingProducts.get(productCode);
    if (product === undefined) return null;
    const device = product.device();
    const controller = product.controller(device, isInitListener);
    if (product.viaSetter) device.setDeviceController(controller);
    else device.controller = controller;
    return device;
  }

  /** The device of an advertised name (the product code is the name without its last 5 characters). */
  static createBleDeviceByName(discoveredDeviceName: string, bleMac: string): VessaDevice | null {
    Log.d(
      'DeviceFactory, createBleDeviceByName() discoveredDeviceName = ' + discoveredDeviceName + ', bleMac = ' + bleMac,
    );
    if (discoveredDeviceName.length < 5) return null;
    const productCode = discoveredDeviceName.substring(0, discoveredDeviceName.length - 5);
    const device = DeviceFactory.createByProductCode(productCode, bleMac, false);
    Log.d(
      'DeviceFactory, createBleDeviceByName() productCode = ' +
        productCode +
        ', device = ' +
        (device === null ? 'null' : device.deviceSn) +
        ', ' +
        (device === null ? 'Null' : device.constructor.name),
    );
    return device;
  }

  /** The cached device of a serial (the last such cache entry), or null. */
  static getDeviceBySn(deviceSn: string): VessaDevice | null {
    let found: VessaDevice | null = null;
    for (const device of DeviceFactory.map.values()) {
      if (device !== null && device.deviceSn === deviceSn) found = device;
    }
    return found;
  }

  /** Empties the cache at log-out, releasing each cached strip's timers and subscriptions. */
  static clear(): void {
    for (const device of DeviceFactory.map.values()) device?.dispose();
    DeviceFactory.map.clear();
  }

  /** The cloud-list conversion's view of the factory: every device it asks for has its listeners started. */
  static readonly conversionPort: DeviceFactoryPort<VessaDevice> = {
    createByProductCode: (productCode, bleMac) => DeviceFactory.createByProductCode(productCode, bleMac, true),
  };

  private static cacheText(): string {
    const items = [...DeviceFactory.map].map(([mac, d]) => mac + ': ' + (d === null ? 'null' : d.constructor.name));
    return '{' + items.join(', ') + '}';
  }
}

HomeDeviceManager.useCreator((productCode, bleMac, isInitListener) =>
  DeviceFactory.createByProductCode(productCode, bleMac, isInitListener),
);
BleScannerImpl.deviceByName = (name, bleMac) => DeviceFactory.createBleDeviceByName(name, bleMac);
