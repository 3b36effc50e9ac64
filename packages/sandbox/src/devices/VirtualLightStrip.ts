import {
  type DeviceKeys,
  defaultDeviceKey,
  encodeDeviceInfo,
  OP_ENCRYPTED,
  OP_REPLY,
  OP_SPLIT,
  openMessage,
  replyFunctionType,
  STRIP_FUNCTION_TYPE,
  scanZxFrames,
  sealMessage,
  serialIv,
  splitZxMessage,
  type ZxMessage,
  ZxPieceJoiner,
} from './codec';
import { type PeripheralLink, uuid128, type VirtualPeripheral } from './VirtualPeripheral';

/** The service the app scans for to find strips. */
export const STRIP_SCAN_SERVICE = '0000FF09';
/** The strip's GATT service and its write and notify characteristics. */
export const STRIP_SERVICE = '8c850001-0302-41c5-b46e-cf057c562025';
export const STRIP_WRITE_CHARACTERISTIC = '8c850002-0302-41c5-b46e-cf057c562025';
export const STRIP_NOTIFY_CHARACTERISTIC = '8c850003-0302-41c5-b46e-cf057c562025';
/** The company identifier the Bluetooth SIG keeps for tests and internal use. */
export const SANDBOX_COMPANY_ID = 0xffff;

const DEVICE_INFO_REQUEST = 0x0029;
const DEVICE_INFO_REPLY = 0x0829;

export interface VirtualLightStripOptions {
  /** Six bytes as twelve hexadecimal digits, with or without colons. */
  mac: string;
  productCode?: string;
  /** 16 ASCII characters (the IV of its payload cipher); made from the MAC when absent. */
  serial?: string;
  version?: string;
  /** The bound user's id: with it the strip also answers requests encrypted with the default key. */
  userId?: string;
  rssi?: number;
}

function macBytes(text: string): Uint8Array {
  const hex = text.replace(/[:-]/g, '');
  if (!/^[0-9a-fA-F]{12}$/.test(hex)) throw new RangeError(`not a MAC: ${text}`);
  return Uint8Array.from({ length: 6 }, (_, i) => Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

const opcodeOf = (msg: ZxMessage): number => ((msg.op0 & ~(OP_ENCRYPTED | OP_SPLIT) & 0xff) << 8) | msg.op1;

/**
 * A light strip as a BLE peripheral. It advertises the scan service and, after the company
 * identifier, a data block that carries its MAC (bytes 3 to 8 of the manufacturer data as the
 * phone reports it); its name is the product code and the last five digits of the MAC. It answers
 * the device-information request with its name, firmware version, serial and, in item A5, the same
 * MAC in reversed byte order. Other requests are recorded and left unanswered.
 */
export class VirtualLightStrip implements VirtualPeripheral {
  readonly id: string;
  readonly mac: Uint8Array;
  readonly macText: string;
  readonly productCode: string;
  readonly serial: string;
  readonly version: string;
  readonly name: string;
  readonly advertisement;
  readonly services = [
    { uuid: STRIP_SERVICE, characteristics: [STRIP_WRITE_CHARACTERISTIC, STRIP_NOTIFY_CHARACTERISTIC] },
  ];
  /** Every complete request received, in order (payloads decrypted where the strip could). */
  readonly received: ZxMessage[] = [];
  private link: PeripheralLink | undefined;
  private readonly joiner = new ZxPieceJoiner();
  private readonly keys: DeviceKeys | undefined;

  constructor(options: VirtualLightStripOptions) {
    this.mac = macBytes(options.mac);
    this.macText = Array.from(this.mac, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
    this.id = Array.from(this.mac, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
    this.productCode = options.productCode ?? 'R3M00';
    this.serial = options.serial ?? `${this.productCode}SBX${this.macText.slice(-8)}`;
    this.version = options.version ?? '1.0.9.2';
    this.name = this.productCode + this.macText.slice(-5);
    const key = options.userId === undefined ? undefined : defaultDeviceKey(options.userId);
    this.keys = key === undefined ? undefined : { key, iv: serialIv(this.serial) };
    const manufacturerData = new Uint8Array(12);
    manufacturerData[0] = SANDBOX_COMPANY_ID & 0xff;
    manufacturerData[1] = SANDBOX_COMPANY_ID >> 8;
    manufacturerData[2] = 0x01;
    manufacturerData.set(this.mac, 3);
    this.advertisement = {
      name: this.name,
      serviceUuids: [STRIP_SCAN_SERVICE],
      manufacturerData,
      rssi: options.rssi ?? -58,
    };
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.joiner.reset();
  }

  onDisconnect(): void {
    this.link = undefined;
    this.joiner.reset();
  }

  /** Link loss from the strip's side. */
  dropLink(): void {
    this.link?.drop();
  }

  onWrite(characteristicUuid: string, value: Uint8Array): void {
    if (uuid128(characteristicUuid) !== STRIP_WRITE_CHARACTERISTIC) return;
    for (const piece of scanZxFrames(value)) {
      const whole = this.joiner.push(piece);
      if (whole === undefined) continue;
      const encrypted = (whole.op0 & OP_ENCRYPTED) !== 0;
      const plain = encrypted ? (this.keys === undefined ? undefined : openMessage(whole, this.keys)) : whole;
      this.received.push(plain ?? whole);
      if (plain !== undefined) this.answer(plain, encrypted);
    }
  }

  private answer(request: ZxMessage, encrypted: boolean): void {
    if (opcodeOf(request) !== DEVICE_INFO_REQUEST || (request.op0 & OP_REPLY) !== 0) return;
    const payload = encodeDeviceInfo({
      status: 0,
      kind: 0x01,
      name: this.name,
      version: this.version,
      serial: this.serial,
      mac: this.mac.slice().reverse(),
    });
    let reply: ZxMessage = {
      functionType: replyFunctionType(DEVICE_INFO_REPLY, STRIP_FUNCTION_TYPE),
      op0: DEVICE_INFO_REPLY >> 8,
      op1: DEVICE_INFO_REPLY & 0xff,
      payload,
    };
    if (encrypted && this.keys !== undefined) reply = sealMessage(reply, this.keys);
    this.send(reply);
  }

  private send(msg: ZxMessage): void {
    const link = this.link;
    if (link === undefined) return;
    for (const frame of splitZxMessage(msg)) link.notify(STRIP_NOTIFY_CHARACTERISTIC, frame);
  }
}
