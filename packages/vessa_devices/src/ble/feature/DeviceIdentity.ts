/**
 * The count of changes to any device's identity (serial, product code, BLE MAC). The reply
 * dispatches of the device link index their devices by identity and index again when it moved on.
 */
export class DeviceIdentity {
  private static _epoch = 0;

  static get epoch(): number {
    return DeviceIdentity._epoch;
  }

  /** A device's serial, product code or BLE MAC changed. */
  static changed(): void {
    DeviceIdentity._epoch += 1;
  }
}
