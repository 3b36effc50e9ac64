import { CmdUtil } from '../../communication/CmdUtil';
import { ListToIntExtension } from '../../extension/ListToIntExtension';
import { Log } from '../../util/Log';
import { StringUtil } from '../../util/StringUtil';
import type { PdpChargingDevice } from './PdpChargingDevice';

/**
 * The PDP replies of the power stations and the microinverter as layouts: which field of the
 * charging state record sits at which byte of the whole frame (head 0 to 8, data from byte 9, the
 * checksum last), and how its bytes turn into the value.
 *
 * A layout is read only when the frame holds every byte of it and the checksum after it; a shorter
 * frame is refused whole (logged, nothing written), so that no field ever takes a missing byte or
 * the checksum as data.
 */

/** A request template: 08 EE 00 00 00, the group and the code (the transformer adds length and sum). */
export function pdpTemplate(group: number, code: number): Uint8Array {
  return Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, group, code);
}

/** Where a reply's data starts, after 09 FF 00 00, b4, the reply kind (b5), the code (b6) and the length. */
export const PDP_DATA_START = 9;

/** The shortest error-state (46) or system-error (50) reply: its code at byte 9, then the checksum. */
export const PDP_ERROR_REPLY_LENGTH = PDP_DATA_START + 2;

/** How a field's bytes become its value. */
export type PdpConversion =
  /** Unsigned little-endian number. */
  | 'number'
  /** True only when the value is 1. */
  | 'flag'
  /** One byte, signed: 256 is taken from 128 and up. */
  | 'signed'
  /** The unsigned number as decimal text. */
  | 'decimalText'
  /** One character per byte, the byte its code. */
  | 'chars'
  /** The number, taken only below 4 (the ambient-light modes). */
  | 'ambientMode';

type StateField =
  | 'bmsLastTime'
  | 'acInputPower'
  | 'acOutputPower'
  | 'pd1OutputPower'
  | 'pd2OutputPower'
  | 'pd3OutputPower'
  | 'usb1OutputPower'
  | 'usb2OutputPower'
  | 'car1OutputPower'
  | 'car2OutputPower'
  | 'sunInputPower'
  | 'totalInputPower'
  | 'totalOutputPower'
  | 'deviceName'
  | 'deviceCapacity'
  | 'mainVersion'
  | 'mcuVersion'
  | 'inversionVersion'
  | 'mpptVersion'
  | 'pdVersion'
  | 'bmsVersionMajor'
  | 'bmsVersionMinor'
  | 'version'
  | 'acOutputState'
  | 'acDcWorkState'
  | 'bmsTempMajor'
  | 'bmsTempMinor'
  | 'bmsStateMajor'
  | 'bmsStateMinor'
  | 'bmsEleMajor'
  | 'bmsEleMinor'
  | 'bmsHealthMajor'
  | 'bmsHealthMinor'
  | 'bmsConnectState'
  | 'pd1WorkState'
  | 'pd2WorkState'
  | 'pd3WorkState'
  | 'usb1WorkState'
  | 'usb2WorkState'
  | 'car1WorkState'
  | 'car2WorkState'
  | 'acInsertSwitch'
  | 'tempWarningState'
  | 'overloadState'
  | 'deviceSn'
  | 'acElePower'
  | 'deviceWaitTime'
  | 'deviceScreenTime'
  | 'inversionWaitTime'
  | 'workUpperMajor'
  | 'workLowerMajor'
  | 'workUpperMinor'
  | 'workLowerMinor'
  | 'acWorkSwitch'
  | 'carWorkSwitch'
  | 'lcdLight'
  | 'acFrequency'
  | 'saveMode'
  | 'ambientLight'
  | 'screenSwitch';

/** One field: its first byte in the frame, its width in bytes and its conversion. */
export interface PdpField {
  readonly field: StateField;
  readonly at: number;
  readonly width: number;
  readonly as: PdpConversion;
}

/** Shorthands of the layout tables. */
export const u16 = (field: StateField, at: number): PdpField => ({ field, at, width: 2, as: 'number' });
export const u8 = (field: StateField, at: number): PdpField => ({ field, at, width: 1, as: 'number' });
export const flag = (field: StateField, at: number, width = 1): PdpField => ({ field, at, width, as: 'flag' });
export const signed = (field: StateField, at: number): PdpField => ({ field, at, width: 1, as: 'signed' });

/** The unsigned little-endian value of `width` bytes from `at`, as a number (the fields are 2 bytes at most). */
function numberAt(frame: Uint8Array, at: number, width: number): number {
  return Number(ListToIntExtension.bytesToInt(Array.from(frame.subarray(at, at + width))));
}

function fieldValue(frame: Uint8Array, { at, width, as }: PdpField): number | boolean | string {
  switch (as) {
    case 'number':
    case 'ambientMode':
      return numberAt(frame, at, width);
    case 'flag':
      return numberAt(frame, at, width) === 1;
    case 'signed': {
      const byte = numberAt(frame, at, 1);
      return byte >= 128 ? byte - 256 : byte;
    }
    case 'decimalText':
      return String(numberAt(frame, at, width));
    case 'chars':
      return CmdUtil.getFromCharCodes(frame.subarray(at, at + width));
  }
}

/** The two hexadecimal digits of a reply's code, as log lines name it. */
export function pdpCodeText(frame: Uint8Array): string {
  return (frame[6] ?? 0).toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Whether a frame is too short to hold `minLength` bytes; a short frame is logged as refused. The
 * check comes before any byte is read, so a refused reply changes nothing.
 */
export function refusesShortReply(frame: Uint8Array, minLength: number): boolean {
  if (frame.length >= minLength) return false;
  Log.d('reply too short: code ' + pdpCodeText(frame) + ', ' + frame.length + ' bytes');
  return true;
}

/** A block of fields of one reply kind and product, read into the device's state record. */
export class PdpStateLayout {
  /** The index after the block's last byte, where whatever follows it starts. */
  readonly end: number;

  constructor(
    readonly fields: readonly PdpField[],
    /** The block's last byte (fields and bytes the layout skips), so `end` is the byte after it. */
    lastByte: number,
    /** `version` also sets the device's `deviceVersion` (the power stations; not the microinverter). */
    private readonly versionSetsDeviceVersion = false,
  ) {
    this.end = lastByte + 1;
  }

  /** The shortest frame that holds the block: every byte up to its end, then the checksum. */
  get minLength(): number {
    return this.end + 1;
  }

  /**
   * Reads the block into the device's state record; returns `end`. A frame under `minLength` is
   * refused: undefined, and nothing written.
   */
  read(device: PdpChargingDevice, frame: Uint8Array): number | undefined {
    if (refusesShortReply(frame, this.minLength)) return undefined;
    this.write(device, frame);
    return this.end;
  }

  /**
   * Writes the block's fields in table order. The caller has checked that the frame holds the block
   * (`minLength`); `ambientLight` takes only the modes below 4.
   */
  write(device: PdpChargingDevice, frame: Uint8Array): void {
    const record = device as unknown as Record<StateField, number | boolean | string>;
    for (const spec of this.fields) {
      const value = fieldValue(frame, spec);
      if (spec.as === 'ambientMode' && (value as number) >= 4) continue;
      record[spec.field] = value;
      if (spec.field === 'version' && this.versionSetsDeviceVersion) {
        device.deviceVersion = StringUtil.getMainVersion(value as number);
      }
    }
  }
}

/** A one-byte-per-field block read with `CmdUtil.listToInt` (the switch reply). */
export class PdpSwitchLayout {
  constructor(readonly fields: readonly PdpField[]) {}

  /** Data bytes from 9, then the checksum. */
  get minLength(): number {
    return PDP_DATA_START + this.fields.length + 1;
  }

  /** Reads the reply into the device's state record; a frame under `minLength` is refused and changes nothing. */
  read(device: PdpChargingDevice, frame: Uint8Array): void {
    if (refusesShortReply(frame, this.minLength)) return;
    const record = device as unknown as Record<StateField, number | boolean>;
    for (const spec of this.fields) {
      const byte = Number(CmdUtil.listToInt(frame.subarray(spec.at, spec.at + 1)));
      if (spec.as === 'ambientMode') {
        if (byte < 4) record[spec.field] = byte;
      } else {
        record[spec.field] = byte === 1;
      }
    }
  }
}

/**
 * The device-information reply (01): the product's other-state parser, then the settings block
 * that follows it. The whole reply is refused (nothing written) when it cannot hold the settings.
 */
export function readDeviceInfo(
  parseOtherData: (device: PdpChargingDevice, frame: Uint8Array) => number | undefined,
  settings: PdpStateLayout,
  device: PdpChargingDevice,
  frame: Uint8Array,
): void {
  if (refusesShortReply(frame, settings.minLength)) return;
  parseOtherData(device, frame);
  settings.write(device, frame);
}

/** The 2-byte name field, read as decimal text (34 12 gives "4660"). */
export const deviceNameField = (at: number): PdpField => ({ field: 'deviceName', at, width: 2, as: 'decimalText' });
/** The 16 serial characters. */
export const serialField = (at: number): PdpField => ({ field: 'deviceSn', at, width: 16, as: 'chars' });
/** The ambient-light mode, taken only below 4. */
export const ambientField = (at: number): PdpField => ({ field: 'ambientLight', at, width: 1, as: 'ambientMode' });
