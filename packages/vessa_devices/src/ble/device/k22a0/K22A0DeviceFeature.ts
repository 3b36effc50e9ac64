import type { AbstractConstructor } from '../../feature/Mixin';

/** Adds the state record of the portable coolers, filled by the cooler's reply parsers. */
export function K22A0DeviceFeature<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class K22A0State extends Base {
    inputPower = 0;
    outputPower = 0;
    #deviceName = '';
    batteryValue = 0;
    batteryState = 0;
    voltageProtection = 0;
    lcdLight = 0;
    singleBoxTemp = 0;
    singleBoxSetTemp = 0;
    doubleBoxRTemp = 0;
    doubleBoxRSetTemp = 0;
    doubleBoxRSwitchState = false;
    doubleBoxLTemp = 0;
    doubleBoxLSetTemp = 0;
    doubleBoxLSwitchState = false;
    tempUnit = 0;
    errorCode = 0;
    exceptionCode = 0;
    /** Unset until the first screen report. */
    screenAlwaysOn: boolean | undefined = undefined;

    /** The name field of the device-information reply; it takes the place of the device's own name field. */
    get deviceName(): string {
      return this.#deviceName;
    }

    set deviceName(value: string) {
      this.#deviceName = value;
    }
  }
  return K22A0State;
}
