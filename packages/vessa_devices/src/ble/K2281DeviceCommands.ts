import { AesHelper } from '../ble_zx/AesHelper';
import { BleIndex } from '../ble_zx/BleIndex';
import { BleInfoHelper } from '../ble_zx/BleInfoHelper';
import type { LocalWifiInfo } from '../ble_zx/LocalWifiInfo';
import { ZXCmdUtil } from '../ble_zx/ZXCmdUtil';
import { CmdUtil } from '../communication/CmdUtil';
import { Log } from '../util/Log';
import { type BleCmdStatus, BleStatusCode } from './BleCmdStatus';
import { chargingOpcodeMap, commonOpcodeMap, ZXOpcodeType, zxOpcodeTypeText } from './ZXOpcodeType';
import { ZXOpcodeTypeExtension } from './ZXOpcodeTypeExtension';

/** One value of a parsed payload: the status byte, raw item bytes, a text, an integer or the Wi-Fi list. */
export type ZXPayloadValue = number | string | Uint8Array | LocalWifiInfo[];

/** A parsed payload: keys are tags as two lower-case hex digits ("a0" the status byte), or "WIFI_LIST". */
export type ZXPayloadMap = Record<string, ZXPayloadValue>;

/** A parsed reply; a short or truncated frame gives an empty object. */
export interface ZXParsedResponse {
  FEATURE_OPCODE_KEY?: ZXOpcodeType;
  PAYLOAD_KEY?: ZXPayloadMap;
  BLE_CMD_STATUS_KEY?: BleCmdStatus;
  /** The opcode with the flags 0x40 and 0x80 of the first byte cleared (the reply bit stays). */
  OPCODE_KEY?: Uint8Array;
}

const utf8 = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const TAG_FIRST = 0xa1;
const TAG_END = 0xfe;

/** The numeric fields of the power station's state record that the K2281's reports carry. */
type NumberField =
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
  | 'deviceCapacity'
  | 'mainVersion'
  | 'mcuVersion'
  | 'inversionVersion'
  | 'mpptVersion'
  | 'pdVersion'
  | 'bmsVersionMajor'
  | 'bmsVersionMinor'
  | 'version'
  | 'acDcWorkState'
  | 'bmsTempMajor'
  | 'bmsTempMinor'
  | 'bmsStateMajor'
  | 'bmsStateMinor'
  | 'bmsEleMajor'
  | 'bmsEleMinor'
  | 'bmsHealthMajor'
  | 'bmsHealthMinor'
  | 'tempWarningState'
  | 'acElePower'
  | 'deviceWaitTime'
  | 'deviceScreenTime'
  | 'inversionWaitTime'
  | 'workUpperMajor'
  | 'workLowerMajor'
  | 'workUpperMinor'
  | 'workLowerMinor'
  | 'lcdLight'
  | 'acFrequency'
  | 'ambientLight';

/** The on/off fields of the state record. */
type FlagField =
  | 'acOutputState'
  | 'bmsConnectState'
  | 'pd1WorkState'
  | 'pd2WorkState'
  | 'pd3WorkState'
  | 'usb1WorkState'
  | 'usb2WorkState'
  | 'car1WorkState'
  | 'car2WorkState'
  | 'acInsertSwitch'
  | 'overloadState'
  | 'acWorkSwitch'
  | 'carWorkSwitch'
  | 'saveMode'
  | 'screenSwitch';

/** What the K2281's parsers write: the charging state record, the device name and the serial. */
export type K2281StateRecord = Record<NumberField, number> &
  Record<FlagField, boolean> & { deviceName: string; deviceSn: string };

/** How one report item is read into the state record. */
type ItemRead =
  | { readonly tag: number; readonly as: 'number'; readonly field: NumberField }
  | { readonly tag: number; readonly as: 'flag'; readonly field: FlagField }
  /** A number taken only below 4 (the ambient-light modes). */
  | { readonly tag: number; readonly as: 'ambient' }
  /** Lower-case hex text of the bytes. */
  | { readonly tag: number; readonly as: 'hexName' }
  /** UTF-8 text; an empty one names no device and is not taken. */
  | { readonly tag: number; readonly as: 'serial' }
  /** Byte 0 and byte 1 into two fields; a value of fewer than two bytes is not taken. */
  | { readonly tag: number; readonly as: 'pair'; readonly fields: readonly [NumberField, NumberField] }
  /** A number the reply carries that nothing uses. */
  | { readonly tag: number; readonly as: 'drop' };

const num = (tag: number, field: NumberField): ItemRead => ({ tag, as: 'number', field });
const flag = (tag: number, field: FlagField): ItemRead => ({ tag, as: 'flag', field });
const drop = (tag: number): ItemRead => ({ tag, as: 'drop' });

/** The state block of the work-information and all-information replies, A2 to CF (CF before CE). */
const stateBlock: readonly ItemRead[] = [
  drop(0xa2),
  drop(0xa3),
  num(0xa4, 'bmsLastTime'),
  num(0xa5, 'acInputPower'),
  num(0xa6, 'acOutputPower'),
  num(0xa7, 'pd1OutputPower'),
  num(0xa8, 'pd2OutputPower'),
  num(0xa9, 'pd3OutputPower'),
  num(0xaa, 'usb1OutputPower'),
  num(0xab, 'usb2OutputPower'),
  num(0xac, 'car1OutputPower'),
  num(0xad, 'car2OutputPower'),
  num(0xae, 'sunInputPower'),
  num(0xaf, 'totalInputPower'),
  num(0xb0, 'totalOutputPower'),
  { tag: 0xb1, as: 'hexName' },
  num(0xb2, 'deviceCapacity'),
  num(0xb3, 'mainVersion'),
  num(0xb4, 'mcuVersion'),
  num(0xb5, 'inversionVersion'),
  num(0xb6, 'mpptVersion'),
  num(0xb7, 'pdVersion'),
  num(0xb8, 'bmsVersionMajor'),
  num(0xb9, 'bmsVersionMinor'),
  // The number only: the device's version text stays as it is.
  num(0xba, 'version'),
  flag(0xbb, 'acOutputState'),
  num(0xbc, 'acDcWorkState'),
  num(0xbd, 'bmsTempMajor'),
  num(0xbe, 'bmsTempMinor'),
  num(0xbf, 'bmsStateMajor'),
  num(0xc0, 'bmsStateMinor'),
  num(0xc1, 'bmsEleMajor'),
  num(0xc2, 'bmsEleMinor'),
  num(0xc3, 'bmsHealthMajor'),
  num(0xc4, 'bmsHealthMinor'),
  flag(0xc5, 'bmsConnectState'),
  flag(0xc6, 'pd1WorkState'),
  flag(0xc7, 'pd2WorkState'),
  flag(0xc8, 'pd3WorkState'),
  flag(0xc9, 'usb1WorkState'),
  flag(0xca, 'usb2WorkState'),
  flag(0xcb, 'car1WorkState'),
  flag(0xcc, 'car2WorkState'),
  flag(0xcd, 'acInsertSwitch'),
  flag(0xcf, 'overloadState'),
  num(0xce, 'tempWarningState'),
];

/** The settings block of the all-information replies, D0 to DE, after the state block. */
const settingsBlock: readonly ItemRead[] = [
  { tag: 0xd0, as: 'serial' },
  num(0xd1, 'acElePower'),
  num(0xd2, 'deviceWaitTime'),
  num(0xd3, 'deviceScreenTime'),
  num(0xd4, 'inversionWaitTime'),
  { tag: 0xd5, as: 'pair', fields: ['workUpperMajor', 'workLowerMajor'] },
  { tag: 0xd6, as: 'pair', fields: ['workUpperMinor', 'workLowerMinor'] },
  flag(0xd7, 'acWorkSwitch'),
  flag(0xd8, 'carWorkSwitch'),
  num(0xd9, 'lcdLight'),
  num(0xda, 'acFrequency'),
  flag(0xdb, 'saveMode'),
  { tag: 0xdc, as: 'ambient' },
  drop(0xdd),
  flag(0xde, 'screenSwitch'),
];

/** The switch block of the switch-state report, A2 to A6. */
const switchBlock: readonly ItemRead[] = [
  flag(0xa2, 'acWorkSwitch'),
  flag(0xa3, 'carWorkSwitch'),
  flag(0xa4, 'saveMode'),
  { tag: 0xa5, as: 'ambient' },
  flag(0xa6, 'screenSwitch'),
];

/**
 * The unsigned little-endian number of a value's first 8 bytes, as a number: the state fields are
 * numbers, so a value above 2^53 loses its low bits (the record is only logged).
 */
function numberOf(value: Uint8Array): number {
  return Number(CmdUtil.listToInt(value));
}

/** The raw bytes of an item of the payload map, or undefined when the reply does not carry it. */
function itemOf(payload: ZXPayloadMap, tag: number): Uint8Array | undefined {
  const value = payload[BleIndex.indexString(tag)];
  return value instanceof Uint8Array ? value : undefined;
}

/**
 * Writes the items of a block that the payload carries into the record, in the block's order. An
 * item the payload lacks leaves its field as it was (the reply walk ends at the first missing tag,
 * so the items after it are missing too); nothing here throws.
 */
function readBlock(block: readonly ItemRead[], payload: ZXPayloadMap, device: K2281StateRecord): void {
  for (const read of block) {
    const value = itemOf(payload, read.tag);
    if (value === undefined) continue;
    switch (read.as) {
      case 'number':
        device[read.field] = numberOf(value);
        break;
      case 'flag':
        device[read.field] = numberOf(value) === 1;
        break;
      case 'ambient': {
        const mode = numberOf(value);
        if (mode < 4) device.ambientLight = mode;
        break;
      }
      case 'hexName':
        device.deviceName = CmdUtil.bytesToHexString(value);
        break;
      case 'serial': {
        const serial = utf8.decode(value);
        if (serial !== '') device.deviceSn = serial;
        else Log.d(device.deviceSn + " K2281 reply without a usable serial, kept the device's");
        break;
      }
      case 'pair':
        if (value.length >= 2) {
          device[read.fields[0]] = value[0]!;
          device[read.fields[1]] = value[1]!;
        }
        break;
      case 'drop':
        // Carried by the reply, used by nothing.
        break;
    }
  }
}

const isEmpty = (payload: ZXPayloadMap): boolean => Object.keys(payload).length === 0;

function decryptOrEmpty(payload: Uint8Array, serial: string): Uint8Array {
  return AesHelper.decrypt(payload, serial) ?? new Uint8Array(0);
}

function hexUpper(bytes: Uint8Array): string {
  return CmdUtil.bytesToHexString(bytes).toUpperCase();
}

/** The registry of ZX opcodes and the shared parser of received frames. */
export class K2281DeviceCommands {
  static readonly FEATURE_OPCODE_KEY = 'FEATURE_OPCODE_KEY';
  static readonly PAYLOAD_KEY = 'PAYLOAD_KEY';
  static readonly BLE_CMD_STATUS_KEY = 'BLE_CMD_STATUS_KEY';
  static readonly OPCODE_KEY = 'OPCODE_KEY';
  static readonly WIFI_LIST = 'WIFI_LIST';

  static readonly commonOpcodeMap = commonOpcodeMap;
  static readonly chargingOpcodeMap = chargingOpcodeMap;

  /** The opcode type of a frame from bytes 7 and 8 and the function type in byte 6. */
  static getOpcodeFromCmd(frame: Uint8Array): ZXOpcodeType {
    if (frame.length < 9) return ZXOpcodeType.unknown;
    return ZXOpcodeTypeExtension.getOpcodeType(frame.subarray(7, 9), frame[6]!);
  }

  /**
   * Parses one complete, checked frame into opcode type, payload map, status and opcode. `serial`
   * selects the AES settings. Never throws.
   */
  static parseResponse(frame: Uint8Array, serial: string): ZXParsedResponse {
    if (frame.length <= 9) return {};
    const declared = frame[2]! + frame[3]! * 256;
    if (frame.length < declared) return {};
    const opcode = frame.subarray(7, 9);
    const functionType = frame[6]!;
    const type = ZXOpcodeTypeExtension.getOpcodeType(opcode, functionType);
    const payload = frame.slice(9, frame.length - 1);
    const encrypted = (opcode[0]! & 0xf0) === 0x40;
    const map = K2281DeviceCommands.dispatch(type, payload, opcode, functionType, serial, encrypted);
    const result: ZXParsedResponse = {
      FEATURE_OPCODE_KEY: type,
      PAYLOAD_KEY: map,
    };
    const status = map.a0;
    if (typeof status === 'number') result.BLE_CMD_STATUS_KEY = BleStatusCode.getCmdStatus(status);
    result.OPCODE_KEY = Uint8Array.of(opcode[0]! & 0x0f, opcode[1]!);
    return result;
  }

  private static dispatch(
    type: ZXOpcodeType,
    payload: Uint8Array,
    opcode: Uint8Array,
    functionType: number,
    serial: string,
    encrypted: boolean,
  ): ZXPayloadMap {
    switch (type) {
      case ZXOpcodeType.startConnectRes:
        return K2281DeviceCommands.parseConnectResponse(payload);
      case ZXOpcodeType.startDisconnectRes:
      case ZXOpcodeType.setCapabilityRes:
        return K2281DeviceCommands.parseDisconnectResponse(payload);
      case ZXOpcodeType.capabilityNegotiationRes:
        return K2281DeviceCommands.parseCapabilitiesNegotiationResponse(payload, serial);
      case ZXOpcodeType.getDeviceInfoRes:
        return K2281DeviceCommands.parseDeviceInfoData(payload, serial, encrypted);
      case ZXOpcodeType.getAesKeyRes:
        return K2281DeviceCommands.parseGetAESKeyData(payload, serial);
      case ZXOpcodeType.scanWifiRes:
        return K2281DeviceCommands.parseScanWIFIData(payload, serial, encrypted);
      case ZXOpcodeType.getWifiListRes:
        return K2281DeviceCommands.parseWifiListIData(payload, serial, encrypted);
      case ZXOpcodeType.connectWifiRes:
      case ZXOpcodeType.bindUserIdRes:
        return K2281DeviceCommands.parseBindUserIdData(payload, serial, encrypted);
      case ZXOpcodeType.activateWifiRes:
        return K2281DeviceCommands.parseActivateWifiData(payload, serial, encrypted);
      default: {
        const registered = ZXOpcodeTypeExtension.getOpcodeFromType(type, functionType);
        const isResponse = ZXCmdUtil.isResponseOrRequest(registered ?? opcode);
        Log.d('isResponse:' + isResponse + ' ' + zxOpcodeTypeText(type));
        return K2281DeviceCommands.parseCommonData(payload, isResponse, serial, encrypted);
      }
    }
  }

  /** "a0" = p[0], "a1" = p[3]; fewer than 4 bytes give an empty map. */
  static parseConnectResponse(p: Uint8Array): ZXPayloadMap {
    if (p.length < 4) return {};
    return { a0: p[0]!, a1: p[3]! };
  }

  /** "a0" = p[0]; an empty payload gives an empty map. */
  static parseDisconnectResponse(p: Uint8Array): ZXPayloadMap {
    if (p.length === 0) return {};
    return { a0: p[0]! };
  }

  /** "a0" = p[0] when there is one. */
  static parseSetCapabilitiesData(p: Uint8Array): ZXPayloadMap {
    return K2281DeviceCommands.parseDisconnectResponse(p);
  }

  /** "a0" = p[0]; "a1" = p[3], the encryption scheme; "a2" = p[6..], the MTU bytes. Both are stored for the serial. */
  static parseCapabilitiesNegotiationResponse(p: Uint8Array, serial: string): ZXPayloadMap {
    if (p.length < 8) return {};
    const scheme = p[3]!;
    const mtu = p.slice(6);
    const store = BleInfoHelper.instance;
    store.setEncryptionScheme(serial, scheme);
    store.setmtuSize(serial, mtu);
    return { a0: p[0]!, a1: scheme, a2: mtu };
  }

  /** Always decrypted: "a0" = p[0]; "a1" = p[3..], the device's AES key. */
  static parseGetAESKeyData(payload: Uint8Array, serial: string): ZXPayloadMap {
    const p = decryptOrEmpty(payload, serial);
    if (p.length < 3) return {};
    return { a0: p[0]!, a1: p.slice(3) };
  }

  /** "a0" = p[0]; "a1" = p[3] as an integer. */
  static parseScanWIFIData(payload: Uint8Array, serial: string, encrypted: boolean): ZXPayloadMap {
    const p = encrypted ? decryptOrEmpty(payload, serial) : payload;
    if (p.length < 4) return {};
    return { a0: p[0]!, a1: p[3]! };
  }

  /** "a0" = p[0]. */
  static parseBindUserIdData(payload: Uint8Array, serial: string, encrypted: boolean): ZXPayloadMap {
    const p = encrypted ? decryptOrEmpty(payload, serial) : payload;
    if (p.length === 0) return {};
    return { a0: p[0]! };
  }

  /** "a0" = p[0]; "a1" = p[3..] when there are at least 4 bytes. */
  static parseActivateWifiData(payload: Uint8Array, serial: string, encrypted: boolean): ZXPayloadMap {
    const p = encrypted ? decryptOrEmpty(payload, serial) : payload;
    if (p.length === 0) return {};
    const map: ZXPayloadMap = { a0: p[0]! };
    if (p.length >= 4) map.a1 = p.slice(3);
    return map;
  }

  /** "a0" = p[0] when present; "WIFI_LIST" = the networks. */
  static parseWifiListIData(payload: Uint8Array, serial: string, encrypted: boolean): ZXPayloadMap {
    const p = encrypted ? decryptOrEmpty(payload, serial) : payload;
    const map: ZXPayloadMap = {};
    if (p.length > 0) map.a0 = p[0]!;
    map[K2281DeviceCommands.WIFI_LIST] = K2281DeviceCommands.parseSingleWifiData(p);
    return map;
  }

  /**
   * The networks of a Wi-Fi list payload: status, then per network A1 (SSID), A2 (level, sign and
   * magnitude in its last byte), A3 (psType) and A4 (encryptType). Only statuses 0 and 5 carry networks;
   * a network with an item missing or out of order ends the list.
   */
  static parseSingleWifiData(p: Uint8Array): LocalWifiInfo[] {
    const list: LocalWifiInfo[] = [];
    if (p.length === 0) return list;
    const status = p[0]!;
    Log.d('parseSingleWifiData status: ' + status);
    if (status !== 0 && status !== 5) return list;
    let pos = 1;
    const item = (tag: number): Uint8Array | undefined => {
      if (p[pos] !== tag || pos + 1 >= p.length) return undefined;
      const length = p[pos + 1]!;
      if (pos + 2 + length > p.length) return undefined;
      const value = p.subarray(pos + 2, pos + 2 + length);
      pos += 2 + length;
      return value;
    };
    while (pos < p.length) {
      Log.d('parseSingleWifiData index: ' + pos);
      const ssid = item(0xa1);
      if (ssid === undefined) break;
      const level = item(0xa2);
      if (level === undefined || level.length === 0) break;
      const psType = item(0xa3);
      if (psType === undefined || psType.length === 0) break;
      const encryptType = item(0xa4);
      if (encryptType === undefined || encryptType.length === 0) break;
      const raw = level[level.length - 1]!;
      list.push({
        ssid: utf8.decode(ssid),
        password: '',
        psType: psType[psType.length - 1]!,
        encryptType: encryptType[encryptType.length - 1]!,
        level: (raw & 0x80) !== 0 ? -(raw & 0x7f) : raw & 0x7f,
        frequency: null,
        cacheListIndex: null,
        rssi: null,
        encrypt: null,
      });
    }
    return list;
  }

  /**
   * The device information: "a0" status; "a1" one byte; "a2" name (UTF-8); "a3" firmware version
   * (character codes, raw); "a4" serial (UTF-8); "a5" the BLE MAC as 12 upper-case hex digits, ""
   * unless its item holds 6 bytes. Positions follow from the lengths; an item running past the end
   * leaves it and the following keys out.
   */
  static parseDeviceInfoData(payload: Uint8Array, serial: string, encrypted: boolean): ZXPayloadMap {
    if (payload.length === 0) return {};
    const p = encrypted ? decryptOrEmpty(payload, serial) : payload;
    if (p.length < 12) return {};
    const map: ZXPayloadMap = { a0: p[0]!, a1: p[3]! };
    // Item A2 starts at 4: tag, length, value; each later item follows the previous one.
    let pos = 4;
    const next = (): Uint8Array | undefined => {
      if (pos + 1 >= p.length) return undefined;
      const length = p[pos + 1]!;
      if (pos + 2 + length > p.length) return undefined;
      const value = p.slice(pos + 2, pos + 2 + length);
      pos += 2 + length;
      return value;
    };
    const name = next();
    if (name === undefined) return map;
    map.a2 = utf8.decode(name);
    const version = next();
    if (version === undefined) return map;
    map.a3 = version;
    const sn = next();
    if (sn === undefined) return map;
    map.a4 = utf8.decode(sn);
    const mac = next();
    if (mac === undefined) return map;
    map.a5 = mac.length === 6 ? hexUpper(mac) : '';
    return map;
  }

  // --- the K2281's state parsers: a reply's payload map into the device's state record ---------

  /** The work-information report (04 02): the state block, A2 to CF; an empty payload changes nothing. */
  static parseWorkInfo<T extends K2281StateRecord>(payload: ZXPayloadMap, device: T): void {
    if (isEmpty(payload)) return;
    readBlock(stateBlock, payload, device);
  }

  /** The all-information reply (08 40) and report (04 05): the state block, then the settings block D0 to DE. */
  static parseDeviceAllInfo<T extends K2281StateRecord>(payload: ZXPayloadMap, device: T): void {
    readBlock(stateBlock, payload, device);
    readBlock(settingsBlock, payload, device);
  }

  /** The switch-state report (04 01): A2 to A6; an empty payload changes nothing. */
  static parseSwitchStateInfo<T extends K2281StateRecord>(payload: ZXPayloadMap, device: T): void {
    if (isEmpty(payload)) return;
    readBlock(switchBlock, payload, device);
  }

  /** The error report (04 00): A2 is the device's temperature warning state. */
  static parseErrorInfo<T extends K2281StateRecord>(payload: ZXPayloadMap, device: T): void {
    readBlock([num(0xa2, 'tempWarningState')], payload, device);
  }

  /** The countdown reply (08 41) and report (04 04): A2 and A3 are read and not stored. */
  static parseCountDownTime<T extends K2281StateRecord>(payload: ZXPayloadMap, device: T): void {
    readBlock([drop(0xa2), drop(0xa3)], payload, device);
  }

  /** The device-message report (04 03): A2 is read and not stored. */
  static praseDevieMessage<T extends K2281StateRecord>(payload: ZXPayloadMap, device: T): void {
    readBlock([drop(0xa2)], payload, device);
  }

  /**
   * The generic walk: on a reply "a0" is byte 0 and items start at 1; items with consecutive tags
   * from A1 are kept as raw bytes under their key; an FE item (length, size code, value) is kept as
   * "fe" and ends the walk, as does a tag out of order or an item running past the end.
   */
  static parseCommonData(payload: Uint8Array, isResponse: boolean, serial: string, encrypted: boolean): ZXPayloadMap {
    const p = encrypted ? decryptOrEmpty(payload, serial) : Uint8Array.from(payload);
    const map: ZXPayloadMap = {};
    let pos = 0;
    if (p.length > 0 && isResponse) {
      map.a0 = p[0]!;
      pos = 1;
    }
    let tag = TAG_FIRST;
    while (pos < p.length) {
      const at = p[pos]!;
      if (at === TAG_END) {
        if (pos + 2 >= p.length) break;
        const length = p[pos + 1]!;
        if (length < 1 || pos + 2 + length > p.length) break;
        map[BleIndex.indexString(TAG_END)] = p.slice(pos + 3, pos + 2 + length);
        break;
      }
      if (at !== tag || pos + 1 >= p.length) break;
      const length = p[pos + 1]!;
      if (pos + 2 + length > p.length) break;
      map[BleIndex.indexString(tag)] = p.slice(pos + 2, pos + 2 + length);
      pos += 2 + length;
      tag++;
    }
    return map;
  }
}
