import { CmdUtil } from '../../../communication/CmdUtil';
import { EventBusManager } from '../../../eventbus/EventBusManager';
import { MessageCodes } from '../../../eventbus/MessageCodes';
import { ListToIntExtension } from '../../../extension/ListToIntExtension';
import { Log } from '../../../util/Log';
import { StringUtil } from '../../../util/StringUtil';
import { DeviceLink } from '../../DeviceControllerPorts';
import { VessaConnectState } from '../../VessaDeviceEnums';
import { pdpTemplate } from '../PdpReplyLayout';
import type { K22A0VessaDevice } from './K22A0VessaDevice';

/** A parser of one cooler report: the device and the whole frame. */
export type CoolerReportParser = (device: K22A0VessaDevice, frame: Uint8Array) => void;

/** A report head's entry in `cmdMap`. */
export interface CoolerReportEntry {
  /** The head's name ("uploadBatteryValue"). */
  readonly name: string;
  readonly head: Uint8Array;
  readonly parse: CoolerReportParser;
}

/** The head of a cooler report: 09 FF 00 00 01 01 and the report code. */
const reportHead = (code: number): Uint8Array => Uint8Array.of(0x09, 0xff, 0x00, 0x00, 0x01, 0x01, code);

/** The text a head is keyed by in `cmdMap`: decimal bytes, comma and blank, in square brackets. */
export function headKey(head: ArrayLike<number>): string {
  return '[' + Array.from(head).join(', ') + ']';
}

/** The device-information report is read only from 54 bytes on (data 9 to 52, then the checksum). */
const DEVICE_INFO_MIN_LENGTH = 54;

const u16 = (frame: Uint8Array, at: number): number =>
  Number(ListToIntExtension.bytesToInt([frame[at] ?? 0, frame[at + 1] ?? 0]));
/** Temperatures travel as the value plus 128. */
const temperature = (byte: number): number => byte - 128;

type CoolerNumberField =
  | 'inputPower'
  | 'outputPower'
  | 'batteryValue'
  | 'batteryState'
  | 'voltageProtection'
  | 'lcdLight'
  | 'singleBoxTemp'
  | 'singleBoxSetTemp'
  | 'doubleBoxLTemp'
  | 'doubleBoxLSetTemp'
  | 'doubleBoxRTemp'
  | 'doubleBoxRSetTemp'
  | 'tempUnit'
  | 'exceptionCode'
  | 'errorCode';
type CoolerFlagField = 'doubleBoxLSwitchState' | 'doubleBoxRSwitchState' | 'screenAlwaysOn';

/** How a one-value report fills its field, and what it fires. */
interface OneValue {
  readonly field: CoolerNumberField | CoolerFlagField;
  /** 2 for the powers, 1 for every other report. */
  readonly width: 1 | 2;
  readonly convert: (raw: number) => number | boolean;
  readonly label: string;
  /** 557 (with false) after the log line, or 576 (with byte 9) before it. */
  readonly event?: 557 | 576;
}

const asIs = (raw: number): number => raw;
const onlyOne = (raw: number): boolean => raw === 1;

/**
 * A one-value report parser. The frame must hold the value and the checksum (11 bytes, 12 for the
 * two-byte powers); a shorter one logs "data length error" and changes nothing.
 */
function oneValue(spec: OneValue): CoolerReportParser {
  return (device, frame) => {
    if (frame.length - 9 <= spec.width) {
      Log.d('data length error');
      return;
    }
    const raw = spec.width === 2 ? u16(frame, 9) : (frame[9] ?? 0);
    const value = spec.convert(raw);
    (device as unknown as Record<string, number | boolean>)[spec.field] = value;
    if (spec.event === 576) EventBusManager.fire(MessageCodes.codeDeviceWarning, frame[9]);
    Log.d(spec.label + String(value));
    if (spec.event === 557) EventBusManager.fire(MessageCodes.codeRefreshDevice, false);
  };
}

/**
 * The portable coolers' one request (the device-information head) and the parsers of the reports
 * they send by themselves, each found in `cmdMap` by its 7-byte head. Every parser takes the device
 * and the whole frame (head 0 to 6, length 7 and 8, data from byte 9, checksum last).
 */
export class K22A0Commands {
  /** The head of the device-information request (the PDP power stations' `getDiveceInfo`). */
  static readonly getDeviceInfo = pdpTemplate(0x01, 0x01);

  static readonly uploadDeviceInfo = reportHead(0x01);
  static readonly uploadInputPower = reportHead(0x02);
  static readonly uploadOutputPower = reportHead(0x03);
  static readonly uploadBatteryValue = reportHead(0x04);
  static readonly uploadSingleBoxTemp = reportHead(0x05);
  static readonly uploadDoubleBoxLTemp = reportHead(0x06);
  static readonly uploadDoubleBoxRTemp = reportHead(0x07);
  static readonly uploadBatteryState = reportHead(0x08);
  static readonly uploadLcdLight = reportHead(0x09);
  static readonly uploadTempUnit = reportHead(0x0a);
  static readonly uploadSingleBoxSetTemp = reportHead(0x0b);
  static readonly uploadDoubleBoxLSetTemp = reportHead(0x0c);
  static readonly uploadDoubleBoxRSetTemp = reportHead(0x0d);
  static readonly uploadVoltageProtection = reportHead(0x0e);
  static readonly uploadDoubleBoxLSwitchState = reportHead(0x0f);
  static readonly uploadDoubleBoxRSwitchState = reportHead(0x10);
  static readonly uploadExceptionMsgCode = reportHead(0x11);
  static readonly uploadErrorCode = reportHead(0x12);
  static readonly uploadScreenAlwaysOn = reportHead(0x14);

  static readonly parseInputPowerData = oneValue({
    field: 'inputPower',
    width: 2,
    convert: asIs,
    label: 'inputPower ',
  });
  static readonly parseOutputPowerData = oneValue({
    field: 'outputPower',
    width: 2,
    convert: asIs,
    label: 'outputPower ',
  });
  static readonly parseBatteryValueData = oneValue({
    field: 'batteryValue',
    width: 1,
    convert: asIs,
    label: 'batteryValue ',
    event: 557,
  });
  static readonly parseSingleBoxTempData = oneValue({
    field: 'singleBoxTemp',
    width: 1,
    convert: temperature,
    label: 'singleBoxTemp ',
  });
  static readonly parseDoubleBoxLTempData = oneValue({
    field: 'doubleBoxLTemp',
    width: 1,
    convert: temperature,
    label: 'doubleBoxLTemp ',
  });
  static readonly parseDoubleBoxRTempData = oneValue({
    field: 'doubleBoxRTemp',
    width: 1,
    convert: temperature,
    label: 'doubleBoxRTemp ',
  });
  static readonly parseBatteryStateData = oneValue({
    field: 'batteryState',
    width: 1,
    convert: asIs,
    label: 'batteryState ',
    event: 557,
  });
  static readonly parseLcdLightData = oneValue({ field: 'lcdLight', width: 1, convert: asIs, label: 'lcdLight ' });
  static readonly parseTempUnitData = oneValue({ field: 'tempUnit', width: 1, convert: asIs, label: 'tempUnit ' });
  static readonly parseSingleBoxSetTempData = oneValue({
    field: 'singleBoxSetTemp',
    width: 1,
    convert: temperature,
    label: 'singleBoxSetTemp ',
  });
  static readonly parseDoubleBoxLSetTempData = oneValue({
    field: 'doubleBoxLSetTemp',
    width: 1,
    convert: temperature,
    label: 'doubleBoxLSetTemp ',
  });
  static readonly parseDoubleBoxRSetTempData = oneValue({
    field: 'doubleBoxRSetTemp',
    width: 1,
    convert: temperature,
    label: 'doubleBoxRSetTemp ',
  });
  static readonly parseVoltageProtectionData = oneValue({
    field: 'voltageProtection',
    width: 1,
    convert: asIs,
    label: 'voltageProtection ',
  });
  static readonly parseDoubleBoxLSwitchStateData = oneValue({
    field: 'doubleBoxLSwitchState',
    width: 1,
    convert: onlyOne,
    label: 'doubleBoxLSwitchState ',
  });
  static readonly parseDoubleBoxRSwitchStateData = oneValue({
    field: 'doubleBoxRSwitchState',
    width: 1,
    convert: onlyOne,
    label: 'doubleBoxRSwitchState ',
  });
  static readonly parseExceptionCodeData = oneValue({
    field: 'exceptionCode',
    width: 1,
    convert: asIs,
    label: 'exception ',
    event: 576,
  });
  static readonly parseErrorCodeData = oneValue({
    field: 'errorCode',
    width: 1,
    convert: asIs,
    label: 'errorCode ',
    event: 576,
  });
  static readonly parseScreenAlwaysOnData = oneValue({
    field: 'screenAlwaysOn',
    width: 1,
    convert: (raw) => raw >= 1,
    label: 'screenAlwaysOn ',
  });

  /**
   * The device-information report (01). It marks the BLE connection done whatever its length; from
   * 54 bytes on it fills the record (byte 26 is both the error and the exception code), fires 576
   * with the error code and logs the device.
   */
  static parseDeviceInfo(device: K22A0VessaDevice, frame: Uint8Array): void {
    DeviceLink.bleBusiness.connectState = VessaConnectState.connectDone;
    if (frame.length < DEVICE_INFO_MIN_LENGTH) {
      Log.d('data length error');
      return;
    }
    const b = (i: number): number => frame[i] ?? 0;
    device.inputPower = u16(frame, 9);
    device.outputPower = u16(frame, 11);
    device.batteryValue = b(13);
    device.batteryState = b(14);
    device.voltageProtection = b(15);
    device.lcdLight = b(16);
    device.singleBoxTemp = temperature(b(17));
    device.singleBoxSetTemp = temperature(b(18));
    device.tempUnit = b(19);
    device.doubleBoxLTemp = temperature(b(20));
    device.doubleBoxLSetTemp = temperature(b(21));
    device.doubleBoxLSwitchState = b(22) === 1;
    device.doubleBoxRTemp = temperature(b(23));
    device.doubleBoxRSetTemp = temperature(b(24));
    device.doubleBoxRSwitchState = b(25) === 1;
    device.errorCode = b(26);
    device.exceptionCode = b(26);
    // 27-32: three 2-byte values no field takes.
    device.deviceVersion = StringUtil.getMainVersion(u16(frame, 33));
    device.deviceName = '[' + b(35) + ', ' + b(36) + ']';
    device.deviceSn = CmdUtil.getFromCharCodes(frame.subarray(37, 53));
    EventBusManager.fire(MessageCodes.codeDeviceWarning, device.errorCode);
    Log.d(device.toString());
  }

  /** Report head to parser; there is no report 13 and none above 14. */
  static readonly cmdMap: ReadonlyMap<string, CoolerReportEntry> = new Map(
    (
      [
        ['uploadDeviceInfo', K22A0Commands.uploadDeviceInfo, K22A0Commands.parseDeviceInfo],
        ['uploadInputPower', K22A0Commands.uploadInputPower, K22A0Commands.parseInputPowerData],
        ['uploadOutputPower', K22A0Commands.uploadOutputPower, K22A0Commands.parseOutputPowerData],
        ['uploadBatteryValue', K22A0Commands.uploadBatteryValue, K22A0Commands.parseBatteryValueData],
        ['uploadSingleBoxTemp', K22A0Commands.uploadSingleBoxTemp, K22A0Commands.parseSingleBoxTempData],
        ['uploadDoubleBoxLTemp', K22A0Commands.uploadDoubleBoxLTemp, K22A0Commands.parseDoubleBoxLTempData],
        ['uploadDoubleBoxRTemp', K22A0Commands.uploadDoubleBoxRTemp, K22A0Commands.parseDoubleBoxRTempData],
        ['uploadBatteryState', K22A0Commands.uploadBatteryState, K22A0Commands.parseBatteryStateData],
        ['uploadLcdLight', K22A0Commands.uploadLcdLight, K22A0Commands.parseLcdLightData],
        ['uploadTempUnit', K22A0Commands.uploadTempUnit, K22A0Commands.parseTempUnitData],
        ['uploadSingleBoxSetTemp', K22A0Commands.uploadSingleBoxSetTemp, K22A0Commands.parseSingleBoxSetTempData],
        ['uploadDoubleBoxLSetTemp', K22A0Commands.uploadDoubleBoxLSetTemp, K22A0Commands.parseDoubleBoxLSetTempData],
        ['uploadDoubleBoxRSetTemp', K22A0Commands.uploadDoubleBoxRSetTemp, K22A0Commands.parseDoubleBoxRSetTempData],
        ['uploadVoltageProtection', K22A0Commands.uploadVoltageProtection, K22A0Commands.parseVoltageProtectionData],
        [
          'uploadDoubleBoxLSwitchState',
          K22A0Commands.uploadDoubleBoxLSwitchState,
          K22A0Commands.parseDoubleBoxLSwitchStateData,
        ],
        [
          'uploadDoubleBoxRSwitchState',
          K22A0Commands.uploadDoubleBoxRSwitchState,
          K22A0Commands.parseDoubleBoxRSwitchStateData,
        ],
        ['uploadExceptionMsgCode', K22A0Commands.uploadExceptionMsgCode, K22A0Commands.parseExceptionCodeData],
        ['uploadErrorCode', K22A0Commands.uploadErrorCode, K22A0Commands.parseErrorCodeData],
        ['uploadScreenAlwaysOn', K22A0Commands.uploadScreenAlwaysOn, K22A0Commands.parseScreenAlwaysOnData],
      ] as const
    ).map(([name, head, parse]) => [headKey(head), { name, head, parse }]),
  );
}
