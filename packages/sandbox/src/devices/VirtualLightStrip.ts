import type { SandboxCerts } from '../certs/SandboxCerts';
import {
  type DeviceKeys,
  decodeTaggedItems,
  defaultDeviceKey,
  encodeDeviceInfo,
  encodeItems,
  encodeReply,
  encodeWifiList,
  encodeZxFrame,
  le16,
  le32,
  OP_ENCRYPTED,
  OP_REPLY,
  OP_SPLIT,
  openMessage,
  readLe,
  replyWithoutItem,
  STRIP_FUNCTION_TYPE,
  scanZxFrames,
  sealMessage,
  serialIv,
  splitZxMessage,
  type ZxMessage,
  ZxPieceJoiner,
} from './codec';
import { type DeviceKeeping, keptText } from './DeviceMemory';
import { keepLogLine, keepReceived, startTimer } from './deviceUpkeep';
import { FirmwareRun } from './FirmwareRun';
import type { DeviceCommand } from './mqtt/deviceMessages';
import { VirtualMqttDevice } from './mqtt/VirtualMqttDevice';
import { ItemReader } from './strip/ItemReader';
import { type StripFault, type StripFaultKind, StripFaults } from './strip/StripFaults';
import { colourSize, decodeLayered, decodeLightTransport, lightModeAfter } from './strip/stripEffects';
import { keptOf, restoreKept } from './strip/stripKeeping';
import { decodeSchedule } from './strip/stripSchedules';
import type { BindCodes, StripState } from './strip/stripState';
import type { StripFixture, StripNetwork } from './stripFixture';
import { type PeripheralLink, uuid128, type VirtualPeripheral } from './VirtualPeripheral';

/** The service the app scans for to find strips. */
export const STRIP_SCAN_SERVICE = '0000FF09';
/** The strip's GATT service and its write and notify characteristics. */
export const STRIP_SERVICE = '8c850001-0302-41c5-b46e-cf057c562025';
export const STRIP_WRITE_CHARACTERISTIC = '8c850002-0302-41c5-b46e-cf057c562025';
export const STRIP_NOTIFY_CHARACTERISTIC = '8c850003-0302-41c5-b46e-cf057c562025';
/** The company identifier the Bluetooth SIG keeps for tests and internal use. */
export const SANDBOX_COMPANY_ID = 0xffff;

/** The MTU the app asks for; one notification carries at most MTU - 3 bytes. */
export const STRIP_MTU = 150;
/** Networks per page of the Wi-Fi list unless told (our choice). */
export const WIFI_PAGE_SIZE = 4;

/** Reply status bytes. */
export const StripStatus = {
  ok: 0,
  fail: 1,
  parameterVerifyFailed: 4,
  noMoreData: 5,
  scanWifiFailed: 33,
  wrongWifiPassword: 34,
  wifiConnectFailed: 35,
  wifiNoIp: 36,
  wifiCommunicationFailed: 37,
} as const;

/** Where the strip reads the time and keeps its timers; tests hand in their fake ones through the globals. */
export interface StripClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: StripClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the strip tells the stand-in cloud (its store, in process). */
export interface StripCloud {
  setDeviceParam(sn: string, name: string, value: string): void;
  /** The device's Wi-Fi as the cloud lists it: its network and whether it is online over it. */
  setDeviceWifi?(sn: string, ssid: string, online: boolean): void;
  updateDeviceInfo(sn: string, name: string | undefined, version: string | undefined): void;
  recordBindCodes(sn: string, codes: BindCodes): void;
}

export interface StripBroker {
  /** The broker's TLS port on 127.0.0.1. */
  readonly port: number;
  readonly certs?: SandboxCerts;
  readonly reconnectPeriodMs?: number;
}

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
  /** The version a firmware update installs. */
  nextVersion?: string;
  ledCount?: number;
  wifi?: { readonly network: string; readonly online: boolean };
  /** The networks the strip can see. */
  networks?: readonly StripNetwork[];
  clock?: StripClock;
  /** The broker it joins while its Wi-Fi is online; without one it cannot be activated. */
  broker?: StripBroker;
  cloud?: StripCloud;
  /** Pause between firmware-update reports; 1000 ms by default. */
  firmwareStepMs?: number;
  /** Its own AES key (16 bytes); random when absent. */
  aesKey?: Uint8Array;
  /** Where its log lines go; they are kept in `logLines` as well. */
  log?: (line: string) => void;
  /** Bytes of manufacturer data it advertises: 12 by default (company id, a marker, its MAC, padding). */
  manufacturerDataLength?: number;
  /** The bind codes it hands out (fresh random ones at every request when absent). */
  bindCodes?: BindCodes;
  /** Networks per page of the Wi-Fi list (4 by default). */
  networksPerPage?: number;
  /** The Wi-Fi list ends with an extra page without networks (the last page's status 5 on it). */
  emptyLastPage?: boolean;
  /** In range of the phone (true by default); out of range the bridge neither lists nor connects it. */
  inRange?: boolean;
  /**
   * Where it keeps what survives a power cycle (binding, keys, Wi-Fi, firmware, settings,
   * schedules): what was kept there replaces its options at start, and every change is written
   * back. Without one it forgets everything when it closes.
   */
  keeping?: DeviceKeeping;
}

/** The options of a fixture strip. */
export function fixtureOptions(fixture: StripFixture): VirtualLightStripOptions {
  return {
    mac: fixture.mac,
    productCode: fixture.productCode,
    serial: fixture.serial,
    version: fixture.firmware,
    nextVersion: fixture.nextFirmware,
    ledCount: fixture.ledCount,
    userId: fixture.boundUser,
    wifi: fixture.wifi,
    networks: fixture.networks,
    manufacturerDataLength: fixture.manufacturerDataLength,
    networksPerPage: fixture.networksPerPage,
  };
}

/**
 * A request as the strip received it, with the link it came by: its opcode bytes with the flags
 * they were written with (the pieces of a split request joined), its payload decrypted where the
 * strip could.
 */
export type ReceivedRequest = ZxMessage & { readonly link: 'ble' | 'mqtt' };

type Link = 'ble' | 'mqtt';

/** An answer before it is framed: its opcode (reply bit set), payload and how it is sealed on BLE. */
interface Reply {
  readonly op: number;
  readonly payload: Uint8Array;
  /** "request": under the key in force when the request came encrypted; "default": always under the default key. */
  readonly seal: 'plain' | 'request' | 'default';
}

interface Outcome {
  readonly replies: Reply[];
  /** Runs once the replies are out. */
  readonly after?: () => void;
}

/** A strip request by the name of its command in the strip's own tables. */
export type StripRequestKind =
  | 'connect'
  | 'deviceInfo'
  | 'negotiate'
  | 'capabilities'
  | 'aesKey'
  | 'bindUser'
  | 'unbind'
  | 'heartbeat'
  | 'bindSuccess'
  | 'bindInfo'
  | 'timeSetting'
  | 'wifiScan'
  | 'wifiList'
  | 'wifiConnect'
  | 'wifiActivate'
  | 'getSettings'
  | 'setUp'
  | 'lightTransport'
  | 'beat'
  | 'exitOld'
  | 'layered'
  | 'exitNew'
  | 'speed'
  | 'setSchedule'
  | 'deleteSchedule';

type CommandName = StripRequestKind;

/** The common procedure: asked with function type 2 (or the generic 1), answered with 1. */
const commonCommands: Readonly<Record<number, CommandName>> = {
  1: 'connect',
  41: 'deviceInfo',
  3: 'negotiate',
  5: 'capabilities',
  34: 'aesKey',
  35: 'bindUser',
  36: 'unbind',
  38: 'heartbeat',
  48: 'bindSuccess',
};

/** The strip's own commands, asked and answered with function type 4; some opcodes carry several. */
const productCommands: Readonly<
  Record<number, CommandName | ((items: ReadonlyMap<number, Uint8Array>) => CommandName)>
> = {
  768: 'bindInfo',
  522: 'timeSetting',
  48: 'wifiScan',
  49: 'wifiList',
  50: 'wifiConnect',
  51: 'wifiActivate',
  512: 'getSettings',
  513: 'setUp',
  518: (items) => (items.has(0xa3) ? 'lightTransport' : items.has(0xb1) ? 'beat' : 'exitOld'),
  525: (items) => (items.has(0xa3) ? 'layered' : readLe(items.get(0xa8)) === 5 ? 'exitNew' : 'speed'),
  519: 'setSchedule',
  520: 'deleteSchedule',
};

/** The command of an opcode under a function type, told apart by its items where opcodes are shared. */
function commandOf(
  opcode: number,
  functionType: number,
  items: ReadonlyMap<number, Uint8Array>,
): CommandName | undefined {
  if (functionType === 1 || functionType === 2) return commonCommands[opcode];
  if (functionType !== STRIP_FUNCTION_TYPE) return undefined;
  const entry = productCommands[opcode];
  return typeof entry === 'function' ? entry(items) : entry;
}

/**
 * What a received request asked, by the strip's own command tables ("setUp", "getSettings",
 * "unbind", "lightTransport", "beat", "exitOld", "exitNew", "speed", ...); undefined for a request
 * the strip does not know. Journeys and tests read `received` with it, without a codec of their own.
 */
export function requestKind(request: ZxMessage): StripRequestKind | undefined {
  return commandOf(baseOpcode(request), request.functionType, decodeTaggedItems(request.payload) ?? new Map());
}

const REPORT = 0x0204;
const utf8 = new TextEncoder();
const utf8Text = new TextDecoder();

/** The six bytes of a MAC written with or without colons or dashes. */
export function macBytes(text: string): Uint8Array {
  const hex = text.replace(/[:-]/g, '');
  if (!/^[0-9a-fA-F]{12}$/.test(hex)) throw new RangeError(`not a MAC: ${text}`);
  return Uint8Array.from({ length: 6 }, (_, i) => Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

/** A device's MAC as bytes and texts, and its advertised name: the product code and the last five hex digits. */
export function macIdentity(
  mac: string,
  productCode: string,
): { mac: Uint8Array; macText: string; id: string; name: string; serial: string } {
  const bytes = macBytes(mac);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase());
  const macText = hex.join('');
  return {
    mac: bytes,
    macText,
    id: hex.join(':'),
    name: productCode + macText.slice(-5),
    serial: `${productCode}SBX${macText.slice(-8)}`,
  };
}

/** Manufacturer data as the sandbox's devices advertise it: company id, 01, the MAC (bytes 3 to 8), 3 zeros. */
export function advertisedMacData(mac: Uint8Array): Uint8Array {
  const data = new Uint8Array(12);
  data[0] = SANDBOX_COMPANY_ID & 0xff;
  data[1] = SANDBOX_COMPANY_ID >> 8;
  data[2] = 0x01;
  data.set(mac, 3);
  return data;
}

const baseOpcode = (msg: ZxMessage): number => ((msg.op0 & ~(OP_ENCRYPTED | OP_SPLIT) & 0xff) << 8) | msg.op1;

const randomBytes = (n: number): Uint8Array => globalThis.crypto.getRandomValues(new Uint8Array(n));

const randomDigits = (n: number): string => Array.from(randomBytes(n), (b) => String(b % 10)).join('');

const randomHex = (n: number): string =>
  Array.from(randomBytes(n), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * A light strip: a BLE peripheral and, while its Wi-Fi is online, a device on the broker. It runs
 * the handshake and keys of the strip protocol, answers every strip command on the link it came
 * by, keeps its state (settings, effect, schedules, binding, Wi-Fi, firmware), reports changes of
 * its own "hardware", and takes faults from the test that runs it (`faults`).
 *
 * It advertises the scan service and, after the company identifier, a data block that carries its
 * MAC (bytes 3 to 8 of the manufacturer data as the phone reports it); its name is the product code
 * and the last five digits of the MAC.
 */
export class VirtualLightStrip implements VirtualPeripheral {
  readonly id: string;
  readonly mac: Uint8Array;
  readonly macText: string;
  readonly productCode: string;
  readonly serial: string;
  readonly name: string;
  readonly advertisement;
  readonly services = [
    { uuid: STRIP_SERVICE, characteristics: [STRIP_WRITE_CHARACTERISTIC, STRIP_NOTIFY_CHARACTERISTIC] },
  ];
  readonly state: StripState;
  /** Every complete request received, in order (payloads decrypted where the strip could; `requestKind` names them). */
  readonly received: ReceivedRequest[] = [];
  readonly faults = new StripFaults();
  readonly logLines: string[] = [];
  /** Out of range, the BLE bridge neither lists nor connects it. */
  inRange: boolean;
  private readonly clock: StripClock;
  private readonly networks: readonly StripNetwork[];
  private link: PeripheralLink | undefined;
  private readonly joiner = new ZxPieceJoiner();
  /** It has sent its AES-key reply on this connection, so its own key is in force. */
  private keyed = false;
  /** The user id of the connection's first plain command (the default key of an unbound strip). */
  private linkUser: string | undefined;
  private pendingUser: string | undefined;
  private mqtt: VirtualMqttDevice | undefined;
  private mqttReady = false;
  private reportWhenReady = false;
  private readonly firmwareRun: FirmwareRun;
  private readonly timers = new Set<unknown>();
  private readonly listeners = new Set<() => void>();
  private closed = false;
  /** The kept state as last written. */
  private keptAs: string | undefined;

  constructor(private readonly options: VirtualLightStripOptions) {
    this.productCode = options.productCode ?? 'R3M00';
    const identity = macIdentity(options.mac, this.productCode);
    ({ mac: this.mac, macText: this.macText, id: this.id, name: this.name } = identity);
    this.serial = options.serial ?? identity.serial;
    this.clock = options.clock ?? systemClock;
    this.networks = options.networks ?? [];
    this.inRange = options.inRange ?? true;
    this.firmwareRun = new FirmwareRun((run, ms) => this.later(run, ms), options.firmwareStepMs ?? 1000);
    const version = options.version ?? '1.0.9.2';
    this.state = {
      productCode: this.productCode,
      serial: this.serial,
      mac: this.id,
      isOn: true,
      brightness: 80,
      ledCount: options.ledCount ?? 60,
      beadMask: new Uint8Array(0),
      powerOnSwitch: true,
      gradient: false,
      lightMode: 0,
      effect: undefined,
      ownEffectId: undefined,
      speed: undefined,
      beat: undefined,
      schedules: new Map(),
      linearEffects: new Map(),
      boundUser: options.userId,
      aesKey: options.aesKey ?? randomBytes(16),
      bindCodes: undefined,
      timeZone: undefined,
      city: undefined,
      wifi: {
        network: options.wifi?.network ?? '',
        password: this.networks.find((n) => n.ssid === options.wifi?.network)?.password ?? '',
        online: options.wifi?.online === true,
        activation: undefined,
      },
      firmware: { version, next: options.nextVersion ?? version, progress: undefined },
    };
    this.restore();
    // Bytes 3 to 8 carry the MAC only in the 12-byte form; a shorter block carries what fits.
    const manufacturerData = advertisedMacData(this.mac);
    this.advertisement = {
      name: this.name,
      serviceUuids: [STRIP_SCAN_SERVICE],
      manufacturerData: manufacturerData.slice(0, Math.max(0, Math.min(12, options.manufacturerDataLength ?? 12))),
      rssi: options.rssi ?? -58,
    };
    if (this.state.wifi.online && this.state.wifi.network !== '') this.joinBroker();
    else this.state.wifi.online = false;
  }

  /** Takes what it kept at its last run, when it keeps anything. */
  private restore(): void {
    const keeping = this.options.keeping;
    if (keeping === undefined) return;
    const raw = keeping.load(this.serial);
    if (raw === undefined) return;
    const outcome = restoreKept(this.state, raw);
    if ('refused' in outcome) {
      this.log(`kept state not used (${outcome.refused}): starting from the fixture`);
      return;
    }
    this.keptAs = keptText(keptOf(this.state));
    this.log(`started from its kept state: firmware ${this.state.firmware.version}`);
    if (outcome.restored.updating) {
      // The power went while it installed: it runs its old firmware, and the cloud hears that the update ended.
      this.log('a firmware update was cut by the power cycle');
      this.options.cloud?.setDeviceParam(this.serial, '1150', '0');
    }
  }

  /** Writes what it keeps when that changed since the last write. */
  private keep(): void {
    const keeping = this.options.keeping;
    if (keeping === undefined) return;
    const kept = keptOf(this.state);
    const text = keptText(kept);
    if (text === this.keptAs) return;
    this.keptAs = text;
    keeping.save(this.serial, kept);
  }

  get version(): string {
    return this.state.firmware.version;
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  /** It has handed over its own key on the current BLE connection. */
  get keyedLink(): boolean {
    return this.link !== undefined && this.keyed;
  }

  /** Subscribed to its request topic on the broker. */
  get onBroker(): boolean {
    return this.mqttReady;
  }

  /** The broker side, while the Wi-Fi is online. */
  get mqttDevice(): VirtualMqttDevice | undefined {
    return this.mqtt;
  }

  /** Resolves once the strip is on the broker (its Wi-Fi must be online). */
  async brokerReady(): Promise<void> {
    if (this.mqtt === undefined) throw new Error(`${this.serial} is not online over Wi-Fi`);
    await this.mqtt.ready();
  }

  /** Told after every change of the state or the links; returns the release. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // --- the strip's own "hardware" -------------------------------------------------------------

  /** The switch button on the strip: it toggles the light and reports the change. */
  pressSwitch(): void {
    this.state.isOn = !this.state.isOn;
    this.log(`switch button: ${this.state.isOn ? 'on' : 'off'}`);
    this.report();
    this.changed();
  }

  /**
   * The strip starts an effect itself, as a stored schedule (light mode 5) or an automation (6)
   * would: it reports the mode and the effect's cloud id on every link it holds.
   */
  playOwnEffect({ lightMode, lightId }: { lightMode: number; lightId: number }): void {
    if (!Number.isInteger(lightMode) || lightMode < 0 || lightMode > 0xff) {
      throw new RangeError(`not a light mode: ${lightMode}`);
    }
    if (!Number.isInteger(lightId) || lightId < 0 || lightId > 0xffffffff) {
      throw new RangeError(`not a cloud light id: ${lightId}`);
    }
    this.state.lightMode = lightMode;
    this.state.ownEffectId = lightId;
    this.log(`plays its own effect: mode ${lightMode}, light id ${lightId}`);
    this.report();
    this.changed();
  }

  /** Wi-Fi on or off. Off is planned: a report, then {"status": false}, then a clean leave. */
  async setWifiOnline(online: boolean): Promise<void> {
    if (online === this.state.wifi.online) return;
    if (online) {
      if (this.state.wifi.network === '') {
        this.log('Wi-Fi on: no network joined');
        return;
      }
      this.state.wifi.online = true;
      this.reportWhenReady = true;
      this.joinBroker();
      this.report('ble');
      this.changed();
      return;
    }
    this.report();
    this.state.wifi.online = false;
    const mqtt = this.mqtt;
    this.mqtt = undefined;
    this.mqttReady = false;
    this.changed();
    await mqtt?.goOffline();
  }

  /** Wi-Fi lost at once: no goodbye, so the broker publishes the strip's will. */
  async loseWifi(): Promise<void> {
    if (!this.state.wifi.online) return;
    this.state.wifi.online = false;
    const mqtt = this.mqtt;
    this.mqtt = undefined;
    this.mqttReady = false;
    this.report('ble');
    this.changed();
    await mqtt?.close();
  }

  /** Link loss from the strip's side (through the bridge or the memory central that holds it). */
  dropLink(): void {
    this.link?.drop();
  }

  /** The next firmware update fails when it reaches this progress (none: it succeeds). */
  failFirmwareAt(progress: number | undefined): void {
    this.firmwareRun.failNextAt(progress);
  }

  /** Firmware updates pause at this progress (after reporting it) until `releaseFirmware`. */
  holdFirmware(progress: number): void {
    this.firmwareRun.hold(progress);
  }

  /** Lets a held firmware update go on, and drops the hold. */
  releaseFirmware(): void {
    this.firmwareRun.release();
  }

  /** A fault for the next matching requests; the returned function clears it. */
  inject(fault: StripFault): () => void {
    return this.faults.inject(fault);
  }

  /** Stops its timers and leaves the broker (abruptly). */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
    const mqtt = this.mqtt;
    this.mqtt = undefined;
    this.mqttReady = false;
    await mqtt?.close();
  }

  // --- BLE peripheral -------------------------------------------------------------------------

  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.resetConnection();
    this.changed();
  }

  onDisconnect(): void {
    this.link = undefined;
    this.resetConnection();
    this.changed();
  }

  onWrite(characteristicUuid: string, value: Uint8Array): void {
    if (uuid128(characteristicUuid) !== STRIP_WRITE_CHARACTERISTIC) return;
    for (const frame of scanZxFrames(value)) {
      if (this.joiner.interruptBy(frame))
        this.log('a frame between the pieces of a message: the partial message is dropped');
      const whole = this.joiner.push(frame);
      if (whole !== undefined) this.receiveBle(whole);
    }
  }

  private resetConnection(): void {
    this.joiner.reset();
    this.keyed = false;
    this.linkUser = undefined;
  }

  private receiveBle(whole: ZxMessage): void {
    const encrypted = (whole.op0 & OP_ENCRYPTED) !== 0;
    let plain: ZxMessage | undefined = whole;
    if (encrypted) {
      // The AES-key request always comes under the default key: the app re-keys from it at every handshake.
      const keys = baseOpcode(whole) === 0x0022 ? this.defaultKeys() : this.keysInForce();
      plain = keys === undefined ? undefined : openMessage(whole, keys);
    }
    // The opcode as it came over the air (0x40 marks an encrypted request), the payload decrypted.
    this.record({ ...(plain ?? whole), op0: whole.op0, link: 'ble' });
    if (plain === undefined) {
      this.log(`cannot decrypt ${hexOp(whole)} under the key in force: no answer`);
      return;
    }
    if (!encrypted && this.linkUser === undefined) {
      const uid = decodeTaggedItems(plain.payload)?.get(0xa2);
      if (uid !== undefined) this.linkUser = utf8Text.decode(uid);
    }
    this.serve(plain, 'ble', encrypted);
  }

  private defaultKeys(): DeviceKeys | undefined {
    const user = this.state.boundUser ?? this.linkUser;
    const key = user === undefined ? undefined : defaultDeviceKey(user);
    return key === undefined ? undefined : { key, iv: serialIv(this.serial) };
  }

  /**
   * `msg` sealed under a random key. About one random key in 256 leaves a valid padding under the
   * phone's key too, and the phone would take the noise for an answer: such a key is drawn again.
   */
  private sealUnopenable(msg: ZxMessage): ZxMessage {
    const phoneKeys = [this.keysInForce(), this.defaultKeys()].filter((k) => k !== undefined);
    for (;;) {
      const sealed = sealMessage(msg, { key: randomBytes(16), iv: serialIv(this.serial) });
      if (phoneKeys.every((keys) => openMessage(sealed, keys) === undefined)) return sealed;
    }
  }

  private keysInForce(): DeviceKeys | undefined {
    return this.keyed ? { key: this.state.aesKey, iv: serialIv(this.serial) } : this.defaultKeys();
  }

  // --- MQTT side ------------------------------------------------------------------------------

  private joinBroker(): void {
    const broker = this.options.broker;
    if (broker === undefined || this.mqtt !== undefined || this.closed) return;
    const device: VirtualMqttDevice = new VirtualMqttDevice({
      productCode: this.productCode,
      sn: this.serial,
      port: broker.port,
      certs: broker.certs,
      reconnectPeriodMs: broker.reconnectPeriodMs,
      respond: (request) => {
        this.receiveMqtt(request);
        return [];
      },
      onFirmwareCommand: (command) => this.startFirmwareUpdate(command),
      onReady: (ready) => {
        // A connection left behind (Wi-Fi off, then on again) reports nothing for the strip.
        if (this.mqtt !== device) return;
        this.mqttReady = ready;
        if (ready && this.reportWhenReady) {
          this.reportWhenReady = false;
          this.report();
        }
        this.changed();
      },
    });
    this.mqtt = device;
  }

  private receiveMqtt(request: ZxMessage): void {
    this.record({ ...request, link: 'mqtt' });
    if ((request.op0 & (OP_ENCRYPTED | OP_SPLIT)) !== 0) {
      this.log(`${hexOp(request)} over MQTT carries a flag: no answer`);
      return;
    }
    this.serve(request, 'mqtt', false);
  }

  // --- commands -------------------------------------------------------------------------------

  private serve(request: ZxMessage, link: Link, encrypted: boolean): void {
    if ((request.op0 & OP_REPLY) !== 0) {
      this.log(`${hexOp(request)} is a reply, not a request: ignored`);
      return;
    }
    const opcode = baseOpcode(request);
    const items = decodeTaggedItems(request.payload);
    const name = commandOf(opcode, request.functionType, items ?? new Map());
    if (name === undefined) {
      this.log(`no command ${hexOp(request)} under function type ${request.functionType}: no answer`);
      return;
    }
    const fault = this.faults.take(opcode, link);
    const replyType = request.functionType === STRIP_FUNCTION_TYPE ? STRIP_FUNCTION_TYPE : 1;
    const replyOp = name === 'unbind' ? 0x0823 : opcode | (OP_REPLY << 8);
    if (fault?.kind === 'noAnswer') {
      this.log(`fault: ${name} left unanswered`);
      return;
    }
    if (fault?.kind === 'dropLink') {
      this.log(`fault: the link drops on ${name}`);
      this.dropLink();
      return;
    }
    let outcome: Outcome;
    if (fault?.kind === 'status') {
      this.log(`fault: ${name} answered with status ${fault.status}`);
      outcome = { replies: [{ op: replyOp, payload: encodeReply(fault.status), seal: 'request' }] };
    } else if (items === undefined) {
      this.log(`${name}: the payload is not made of items`);
      outcome = {
        replies: [{ op: replyOp, payload: encodeReply(StripStatus.parameterVerifyFailed), seal: 'request' }],
      };
    } else {
      outcome = this.execute(name, items, request.payload, replyOp, link);
    }
    if (fault?.kind === 'omitItem') {
      this.log(`fault: ${name} answered without item ${fault.tag.toString(16).toUpperCase()}`);
      const tag = fault.tag;
      outcome = {
        ...outcome,
        replies: outcome.replies.map((r) => ({ ...r, payload: replyWithoutItem(r.payload, tag) })),
      };
    }
    const answer = () => {
      for (const reply of outcome.replies) this.deliver(reply, replyType, link, encrypted, fault);
      outcome.after?.();
    };
    if (fault?.kind === 'hold') {
      this.log(`fault: the answer to ${name} is held`);
      this.held.push(answer);
    } else answer();
    this.changed();
  }

  /** Answers held by the `hold` fault, in the order of their requests. */
  private readonly held: Array<() => void> = [];

  /** Sends the answers the `hold` fault held back, in order; gives how many there were. */
  releaseHeld(): number {
    const answers = this.held.splice(0);
    for (const answer of answers) answer();
    return answers.length;
  }

  private execute(
    name: CommandName,
    items: ReadonlyMap<number, Uint8Array>,
    payload: Uint8Array,
    op: number,
    link: Link,
  ): Outcome {
    const s = this.state;
    const read = new ItemReader(items);
    const status = (code: number): Outcome => ({ replies: [{ op, payload: encodeReply(code), seal: 'request' }] });
    const refuse = (reason: string): Outcome => {
      this.log(`${name}: ${reason}; answered "parameter check failed"`);
      return status(StripStatus.parameterVerifyFailed);
    };
    const answer = (values: readonly Uint8Array[] = []): Outcome => ({
      replies: [{ op, payload: encodeReply(StripStatus.ok, values), seal: 'request' }],
    });
    switch (name) {
      case 'connect':
        // A new handshake: the app keys this serial with the default key again before its key
        // exchange. A device-information request on its own (after a bind) keeps the key in force.
        if (link === 'ble') this.keyed = false;
        return { replies: [{ op, payload: encodeReply(0, [Uint8Array.of(1)]), seal: 'plain' }] };
      case 'deviceInfo': {
        const info = encodeDeviceInfo({
          status: 0,
          kind: 0x01,
          name: this.name,
          version: s.firmware.version,
          serial: this.serial,
          mac: this.mac.slice().reverse(),
        });
        return { replies: [{ op, payload: info, seal: 'plain' }] };
      }
      case 'negotiate':
        return { replies: [{ op, payload: encodeReply(0, [Uint8Array.of(2), le16(STRIP_MTU)]), seal: 'plain' }] };
      case 'capabilities':
        return { replies: [{ op, payload: encodeReply(0), seal: 'plain' }] };
      case 'aesKey':
        return {
          replies: [{ op, payload: encodeReply(0, [s.aesKey]), seal: 'default' }],
          after: () => {
            if (link === 'ble') this.keyed = true;
          },
        };
      case 'bindUser':
        this.pendingUser = read.text(0xa2);
        return status(StripStatus.ok);
      case 'bindInfo': {
        const codes: BindCodes = this.options.bindCodes ?? {
          checkCode: randomDigits(6),
          secCode: randomHex(4),
          secTs: String(Math.floor(this.clock.now() / 1000)),
        };
        s.bindCodes = codes;
        this.options.cloud?.recordBindCodes(this.serial, codes);
        return answer([utf8.encode(codes.checkCode), utf8.encode(codes.secCode), utf8.encode(codes.secTs)]);
      }
      case 'bindSuccess':
        s.boundUser = this.pendingUser ?? read.text(0xa2) ?? s.boundUser;
        this.pendingUser = undefined;
        this.log('bound');
        return status(StripStatus.ok);
      case 'unbind':
        s.boundUser = undefined;
        s.bindCodes = undefined;
        this.log('unbound');
        return status(StripStatus.ok);
      case 'heartbeat':
        return status(StripStatus.ok);
      case 'timeSetting':
        s.timeZone = read.text(0xa3);
        s.city = read.text(0xa4);
        return status(StripStatus.ok);
      case 'wifiScan':
        return answer([Uint8Array.of(this.networks.length)]);
      case 'wifiList':
        return this.wifiList(op);
      case 'wifiConnect':
        return this.wifiConnect(read, status);
      case 'wifiActivate':
        return this.wifiActivate(read, status, op);
      case 'getSettings':
        return { replies: [{ op, payload: encodeReply(0, this.stateItems(0xa8)), seal: 'request' }] };
      case 'setUp': {
        const on = read.u8(0xa3);
        const level = read.u8(0xa4);
        const gradient = read.u8(0xa5);
        const mask = read.bytes(0xa6);
        const powerOn = read.u8(0xa7);
        if (read.error !== undefined) return refuse(read.error);
        if (on !== undefined) s.isOn = on === 1;
        if (level !== undefined) s.brightness = Math.min(100, level);
        if (gradient !== undefined) s.gradient = gradient !== 0;
        if (mask !== undefined) s.beadMask = mask;
        // A7 1 turns the light effect after a power cut off, 0 on (the settings answer's A9 says the same).
        if (powerOn !== undefined) s.powerOnSwitch = powerOn === 0;
        return status(StripStatus.ok);
      }
      case 'lightTransport': {
        const decoded = decodeLightTransport(items, colourSize(this.serial));
        if (!decoded.ok) return refuse(decoded.reason);
        s.effect = { kind: 'transport', transport: decoded.value };
        s.ownEffectId = undefined;
        s.lightMode = lightModeAfter(decoded.value.paramUpdateMethod, decoded.value.generatedShow);
        return answer([Uint8Array.of(1)]);
      }
      case 'beat': {
        const beat = read.u16(0xb1);
        if (read.error !== undefined) return refuse(read.error);
        s.beat = beat;
        s.lightMode = 8;
        return answer([Uint8Array.of(1)]);
      }
      case 'exitOld':
      case 'exitNew': {
        const method = read.u8(name === 'exitOld' ? 0xb0 : 0xa8);
        if (method !== 5) return refuse(`a stop without its method 5 (${method ?? 'none'})`);
        s.effect = undefined;
        s.ownEffectId = undefined;
        s.lightMode = 0;
        return answer([Uint8Array.of(1)]);
      }
      case 'speed': {
        const speed = read.required(0xa4, read.u8(0xa4));
        const method = read.u8(0xa8);
        if (read.error !== undefined) return refuse(read.error);
        if (method !== 1) return refuse(`a speed command with method ${method ?? 'none'}`);
        s.speed = speed;
        return answer([Uint8Array.of(1)]);
      }
      case 'layered': {
        const decoded = decodeLayered(items);
        if (!decoded.ok) return refuse(decoded.reason);
        const effect = decoded.value;
        if (effect.paramUpdateMethod === 3) {
          // A schedule's effect: kept for the linear-light schedule of the same effect id.
          s.linearEffects.set(effect.effectId, effect);
        } else {
          s.effect = { kind: 'layered', layered: effect };
          s.ownEffectId = undefined;
          s.lightMode = lightModeAfter(effect.paramUpdateMethod, false);
        }
        return answer([Uint8Array.of(1)]);
      }
      case 'setSchedule': {
        const decoded = decodeSchedule(items, payload, colourSize(this.serial));
        if (!decoded.ok) return refuse(decoded.reason);
        s.schedules.set(decoded.value.id, decoded.value);
        return status(StripStatus.ok);
      }
      case 'deleteSchedule': {
        const id = read.required(0xa3, read.u16(0xa3));
        if (read.error !== undefined || id === undefined) return refuse(read.error ?? 'no schedule id');
        // Answered 0 even for an id it never held: editors delete on every light they may have written.
        s.schedules.delete(id);
        return status(StripStatus.ok);
      }
    }
  }

  private wifiList(op: number): Outcome {
    const size = Math.max(1, this.options.networksPerPage ?? WIFI_PAGE_SIZE);
    const pages: StripNetwork[][] = [];
    for (let at = 0; at < this.networks.length; at += size) {
      pages.push(this.networks.slice(at, at + size));
    }
    if (pages.length === 0 || this.options.emptyLastPage === true) pages.push([]);
    return {
      replies: pages.map((page, n) => ({
        op,
        payload: encodeWifiList(n === pages.length - 1 ? StripStatus.noMoreData : StripStatus.ok, page),
        seal: 'request' as const,
      })),
    };
  }

  private wifiConnect(read: ItemReader, status: (code: number) => Outcome): Outcome {
    const ssid = read.text(0xa3);
    const password = read.text(0xa6) ?? '';
    const network = this.networks.find((n) => n.ssid === ssid);
    if (network === undefined) {
      this.log(`Wi-Fi connect: no network "${ssid ?? ''}" in range`);
      return status(StripStatus.wifiConnectFailed);
    }
    if (network.password !== password) {
      this.log(`Wi-Fi connect: wrong password for "${network.ssid}"`);
      return status(StripStatus.wrongWifiPassword);
    }
    const moving = this.state.wifi.online && this.state.wifi.network !== network.ssid;
    this.state.wifi.network = network.ssid;
    this.state.wifi.password = password;
    return { ...status(StripStatus.ok), after: moving ? () => void this.setWifiOnline(false) : undefined };
  }

  private wifiActivate(read: ItemReader, status: (code: number) => Outcome, op: number): Outcome {
    if (this.state.wifi.network === '') return status(StripStatus.wifiNoIp);
    if (this.options.broker === undefined) {
      this.log('Wi-Fi activation: no broker to reach');
      return status(StripStatus.wifiCommunicationFailed);
    }
    this.state.wifi.activation = {
      baseUrl: read.text(0xa3) ?? '',
      timeZone: read.text(0xa4) ?? '',
      region: read.text(0xa5) ?? '',
      appWord: read.text(0xa6) ?? '',
      productCode: read.text(0xa7) ?? '',
      city: read.text(0xa8) ?? '',
      name: read.text(0xaa) ?? '',
    };
    const address = `192.168.50.${this.mac[5] ?? 2}`;
    const network = this.state.wifi.network;
    return {
      replies: [{ op, payload: encodeReply(StripStatus.ok, [utf8.encode(address)]), seal: 'request' }],
      after: () => {
        // The cloud lists it on Wi-Fi from now on, before it reaches the broker.
        this.options.cloud?.setDeviceWifi?.(this.serial, network, true);
        void this.setWifiOnline(true);
      },
    };
  }

  /**
   * The state items of the settings answer and of the report: A1 on, A2 level, A3 LED count, A4 -,
   * A5 gradient, A6 the running effect's cloud id, then the light mode in A8 (answer) or A7 (report)
   * with a placeholder in the other, A9 the power-on switch (0 = on).
   */
  private stateItems(modeTag: 0xa7 | 0xa8): Uint8Array[] {
    const s = this.state;
    const mode = Uint8Array.of(s.lightMode);
    const placeholder = Uint8Array.of(0);
    return [
      Uint8Array.of(s.isOn ? 1 : 0),
      Uint8Array.of(s.brightness),
      le16(s.ledCount),
      placeholder,
      Uint8Array.of(s.gradient ? 1 : 0),
      le32(this.lightId()),
      modeTag === 0xa7 ? mode : placeholder,
      modeTag === 0xa8 ? mode : placeholder,
      Uint8Array.of(s.powerOnSwitch ? 0 : 1),
    ];
  }

  /**
   * The cloud id of the running effect, which the phone asks the cloud for: AC of a light
   * transport (0 without one), A3 of a light show, the id of an effect the strip started itself, 0
   * after a stop.
   */
  private lightId(): number {
    const s = this.state;
    if (s.ownEffectId !== undefined) return s.ownEffectId;
    const effect = s.effect;
    if (effect === undefined) return 0;
    return effect.kind === 'transport' ? (effect.transport.cloudId ?? 0) : effect.layered.effectId;
  }

  /** Sends a report on every link it holds: BLE once keyed, and MQTT while on the broker. */
  private report(only?: Link): void {
    const payload = encodeItems(this.stateItems(0xa7));
    if (only !== 'mqtt' && this.link !== undefined && this.keyed) {
      this.deliver({ op: REPORT, payload, seal: 'request' }, STRIP_FUNCTION_TYPE, 'ble', true, undefined);
    }
    if (only !== 'ble' && this.mqttReady) {
      this.deliver({ op: REPORT, payload, seal: 'plain' }, STRIP_FUNCTION_TYPE, 'mqtt', false, undefined);
    }
  }

  // --- framing and sending --------------------------------------------------------------------

  private deliver(
    reply: Reply,
    functionType: number,
    link: Link,
    encrypted: boolean,
    fault: StripFaultKind | undefined,
  ): void {
    let msg: ZxMessage = { functionType, op0: reply.op >> 8, op1: reply.op & 0xff, payload: reply.payload };
    if (link === 'mqtt') {
      const frame = encodeZxFrame(msg);
      if (fault?.kind === 'badChecksum') breakChecksum(frame);
      this.mqtt?.answer(frame);
      return;
    }
    const link_ = this.link;
    if (link_ === undefined) return;
    if (fault?.kind === 'undecryptable') {
      msg = this.sealUnopenable(msg);
    } else if (reply.seal === 'default' || (reply.seal === 'request' && encrypted)) {
      const keys = reply.seal === 'default' ? this.defaultKeys() : this.keysInForce();
      if (keys === undefined) {
        this.log(`no key to seal ${hexOp(msg)}: not sent`);
        return;
      }
      msg = sealMessage(msg, keys);
    }
    let frames = splitZxMessage(msg);
    let oneNotification = false;
    if (fault?.kind === 'split' && msg.payload.length > 1) {
      const pieces = Math.max(2, Math.min(15, fault.pieces ?? 2, msg.payload.length));
      frames = splitZxMessage(msg, { pieceSize: Math.ceil(msg.payload.length / pieces), splitFrom: 0 });
      oneNotification = fault.oneNotification === true;
    }
    if (fault?.kind === 'badChecksum') for (const f of frames) breakChecksum(f);
    if (frames.length === 0) this.log(`${hexOp(msg)} needs more than 15 pieces: not sent`);
    for (const value of oneNotification ? packNotifications(frames) : frames) {
      link_.notify(STRIP_NOTIFY_CHARACTERISTIC, value);
    }
  }

  // --- firmware update ------------------------------------------------------------------------

  private startFirmwareUpdate(command: DeviceCommand): void {
    const firmware = this.state.firmware;
    const cloud = this.options.cloud;
    if (this.firmwareRun.running) {
      this.log('firmware update asked for while one runs: ignored');
      return;
    }
    this.log(`firmware update to ${firmware.next} (delay ${String(command.payload.delay_time ?? '')})`);
    cloud?.setDeviceParam(this.serial, '1150', '1');
    this.firmwareRun.start({
      onProgress: (progress) => {
        firmware.progress = progress;
        this.mqtt?.reportFirmware({ result: 'success', progress });
        this.changed();
      },
      onFail: (progress) => {
        firmware.progress = undefined;
        this.mqtt?.reportFirmware({ result: 'fail', progress, desc: 'download failed' });
        cloud?.setDeviceParam(this.serial, '1150', '0');
        this.log(`firmware update failed at ${progress}`);
        this.changed();
      },
      onFinish: () => {
        // The cloud knows the new version before the app hears 100, so the reload that 100 starts lists it.
        firmware.progress = undefined;
        firmware.version = firmware.next;
        cloud?.updateDeviceInfo(this.serial, undefined, firmware.version);
        cloud?.setDeviceParam(this.serial, '1150', '0');
        this.mqtt?.reportFirmware({ result: 'success', progress: 100 });
        this.log(`firmware ${firmware.version} installed`);
        this.changed();
      },
    });
  }

  private later(run: () => void, ms: number): void {
    if (!this.closed) startTimer(this.clock, this.timers, run, ms);
  }

  // --- bookkeeping ----------------------------------------------------------------------------

  private record(request: ReceivedRequest): void {
    keepReceived(this.received, request);
  }

  private log(text: string): void {
    const line = `VirtualLightStrip ${this.serial}: ${text}`;
    keepLogLine(this.logLines, line);
    this.options.log?.(line);
  }

  private changed(): void {
    this.keep();
    for (const listener of [...this.listeners]) listener();
  }
}

const hexOp = (msg: ZxMessage): string =>
  [msg.op0, msg.op1].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

function breakChecksum(frame: Uint8Array): void {
  frame[frame.length - 1] = (frame[frame.length - 1] ?? 0) ^ 0xff;
}

/** Whole frames packed into notifications of at most MTU - 3 bytes each. */
export function packNotifications(frames: readonly Uint8Array[]): Uint8Array[] {
  const limit = STRIP_MTU - 3;
  const out: Uint8Array[] = [];
  let current: number[] = [];
  for (const frame of frames) {
    if (current.length > 0 && current.length + frame.length > limit) {
      out.push(Uint8Array.from(current));
      current = [];
    }
    current.push(...frame);
  }
  if (current.length > 0) out.push(Uint8Array.from(current));
  return out;
}
