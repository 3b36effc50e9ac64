import type { AbstractConstructor } from './Mixin';

/**
 * Adds the state record of a charging product, filled by the product's reply parsers. The same
 * mixin sits on most product controllers, which use only its `deviceName`.
 */
export function PpsDeviceFeature<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class Pps extends Base {
    /** Stands in for the Wi-Fi feature's firmware-update flag on these products. */
    isOta = false;
    /** Written only by the K2281 device-information reply. */
    deviceMajorVersion = '';
    deviceWaitTime = 0;
    deviceScreenTime = 0;
    inversionWaitTime = 0;
    workUpperMajor = 0;
    workLowerMajor = 0;
    workUpperMinor = 0;
    workLowerMinor = 0;
    bmsLastTime = 0;
    acInputPower = 0;
    acOutputPower = 0;
    pd1OutputPower = 0;
    pd2OutputPower = 0;
    pd3OutputPower = 0;
    usb1OutputPower = 0;
    usb2OutputPower = 0;
    car1OutputPower = 0;
    car2OutputPower = 0;
    sunInputPower = 0;
    totalInputPower = 0;
    totalOutputPower = 0;
    #deviceName = '';
    deviceCapacity = 0;
    mainVersion = 0;
    mcuVersion = 0;
    inversionVersion = 0;
    mpptVersion = 0;
    pdVersion = 0;
    bmsVersionMajor = 0;
    bmsVersionMinor = 0;
    version = 0;
    acOutputState = false;
    acElePower = 0;
    acDcWorkState = 0;
    bmsTempMajor = 0;
    bmsTempMinor = 0;
    bmsStateMajor = 0;
    bmsStateMinor = 0;
    bmsEleMajor = 0;
    bmsEleMinor = 0;
    bmsHealthMajor = 0;
    bmsHealthMinor = 0;
    bmsConnectState = false;
    pd1WorkState = false;
    pd2WorkState = false;
    pd3WorkState = false;
    usb1WorkState = false;
    usb2WorkState = false;
    car1WorkState = false;
    car2WorkState = false;
    acInsertSwitch = false;
    overloadState = false;
    acWorkSwitch = false;
    carWorkSwitch = false;
    lcdLight = 0;
    screenSwitch = false;
    acFrequency = 50;
    saveMode = false;
    ambientLight = 0;
    greenMode = 0;
    greenPower = 20;
    peaksDataLength = 0;
    peaksTroughsData: number[] = [];

    /** The name as the product's replies give it; it takes the place of the device's own name field. */
    get deviceName(): string {
      return this.#deviceName;
    }

    set deviceName(value: string) {
      this.#deviceName = value;
    }
  }
  return Pps;
}

/** The items of the state-record log text, in their printed order. */
const stateItems = [
  'bmsLastTime',
  'acInputPower',
  'acOutputPower',
  'pd1OutputPower',
  'pd2OutputPower',
  'pd3OutputPower',
  'usb1OutputPower',
  'usb2OutputPower',
  'car1OutputPower',
  'car2OutputPower',
  'sunInputPower',
  'totalInputPower',
  'totalOutputPower',
  'deviceName',
  'deviceCapacity',
  'mainVersion',
  'mcuVersion',
  'inversionVersion',
  'mpptVersion',
  'pdVersion',
  'bmsVersionMajor',
  'bmsVersionMinor',
  'version',
  'acOutputState',
  'acDcWorkState',
  'bmsTempMajor',
  'bmsTempMinor',
  'bmsStateMajor',
  'bmsStateMinor',
  'bmsEleMajor',
  'bmsEleMinor',
  'bmsHealthMajor',
  'bmsHealthMinor',
  'bmsConnectState',
  'pd1WorkState',
  'pd2WorkState',
  'pd3WorkState',
  'usb1WorkState',
  'usb2WorkState',
  'car1WorkState',
  'car2WorkState',
  'acInsertSwitch',
  'tempWarningState',
  'overloadState',
  'acElePower',
  'deviceWaitTime',
  'deviceScreenTime',
  'inversionWaitTime',
  'workUpperMajor',
  'workLowerMajor',
  'workUpperMinor',
  'workLowerMinor',
  'acWorkSwitch',
  'carWorkSwitch',
  'lcdLight',
  'acFrequency',
  'saveMode',
  'ambientLight',
  'greenMode',
  'greenPower',
  'peaksDataLength',
  'peaksTroughsData',
] as const;

function itemText(value: unknown): string {
  return Array.isArray(value) ? '[' + value.join(', ') + ']' : String(value);
}

/**
 * The state record as one log text: `head`, then "name: value" items separated by ", " (no blank
 * before `peaksDataLength`), `tail` and "}".
 */
export function ppsStateText(head: string, record: object, tail = ''): string {
  const fields = record as Readonly<Record<string, unknown>>;
  let text = head;
  stateItems.forEach((name, i) => {
    const separator = i === 0 ? '' : name === 'peaksDataLength' ? ',' : ', ';
    text += separator + name + ': ' + itemText(fields[name]);
  });
  return text + tail + '}';
}
