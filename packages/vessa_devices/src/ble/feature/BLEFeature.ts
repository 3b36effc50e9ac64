import { DeviceIdentity } from './DeviceIdentity';
import type { AbstractConstructor } from './Mixin';

/** A device's BLE identity and the GATT identifiers its product class supplies. */
export interface BleIdentity {
  /** The platform identifier that the BLE central connects to. */
  bleDeviceId: string;
  /** The MAC from the advertisement or the cloud record. */
  bleMac: string;
  /** The advertised name. */
  bleName: string;
  /** 128-bit UUID text, or a short hexadecimal form such as "7777". */
  readonly serviceUUID: string;
  readonly writeCharacteristicUUID: string;
  readonly notifyCharacteristicUUID: string;
}

/** Adds the BLE identity fields; the product class supplies the three GATT identifiers. */
export function BLEFeature<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class BLE extends Base implements BleIdentity {
    bleDeviceId = '';
    #bleMac = '';
    bleName = '';

    get bleMac(): string {
      return this.#bleMac;
    }

    set bleMac(value: string) {
      this.#bleMac = DeviceIdentity.changed(this.#bleMac, value);
    }

    abstract readonly serviceUUID: string;
    abstract readonly writeCharacteristicUUID: string;
    abstract readonly notifyCharacteristicUUID: string;
  }
  return BLE;
}
