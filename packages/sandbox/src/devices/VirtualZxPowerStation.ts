/**
 * A ZX power station (a K2281, or a K2271) as a BLE peripheral and, while its Wi-Fi is online, a
 * device on the broker. It records every request it receives, answers the Wi-Fi requests and the
 * all-information request (00 40) from a state of its own, reads the energy request (00 57) and
 * the mode byte of a setting body in both readings, sends its reports on demand, and updates its
 * firmware when told over MQTT, telling the stand-in cloud its new version before it reports 100.
 *
 * It advertises its product code and the last five hex digits of its MAC as its name, its model's
 * service, and the 12 bytes of manufacturer data that carry its MAC at bytes 3 to 8. Answers are
 * plain (the phone never agrees a cipher with a power station), function type 15 (the device
 * information 1), status first; its own reports (04 xx) carry no status.
 */
import type { SandboxCerts } from '../certs/SandboxCerts';
import { type ChargingFixture, type StationReadings, stationReadings, type ZxStationModel } from './chargingFixture';
import {
  CHARGER_FUNCTION_TYPE,
  COMMON_FUNCTION_TYPE,
  type DeviceKeys,
  decodeSettingBody,
  defaultDeviceKey,
  encodeReply,
  encodeTaggedItems,
  encodeWifiList,
  encodeZxFrame,
  OP_ENCRYPTED,
  OP_REPLY,
  OP_SPLIT,
  openMessage,
  scanZxFrames,
  serialIv,
  splitZxMessage,
  type WifiNetwork,
  type ZxMessage,
  ZxPieceJoiner,
} from './codec';
import { keepLogLine, keepReceived, startTimer } from './deviceUpkeep';
import { FirmwareRun } from './FirmwareRun';
import type { DeviceCommand } from './mqtt/deviceMessages';
import { VirtualMqttDevice } from './mqtt/VirtualMqttDevice';
import { firmwareNumber } from './pdp/VirtualPdpDevice';
import {
  advertisedMacData,
  macIdentity,
  packNotifications,
  type StripClock,
  systemClock,
  WIFI_PAGE_SIZE,
} from './VirtualLightStrip';
import { type PeripheralLink, uuid128, type VirtualPeripheral } from './VirtualPeripheral';
import type { StationCloud } from './VirtualPowerStation';
import { editItems, type ZxItemEdits, ZxReport, type ZxReportKind, zxReportPayload } from './zx/zxStationItems';

/** The GATT service of each model; its write characteristic ends its first group in 0002, notify in 0003. */
export const ZX_STATION_SERVICES = {
  K2271: '25400001-4002-81c5-b46e-cf057c562025',
  K2281: '41580001-4002-81c5-b46e-cf057c562025',
} as const satisfies Record<ZxStationModel, string>;

/** The service, write and notify characteristics of a model. */
export function zxStationGatt(model: ZxStationModel): { service: string; write: string; notify: string } {
  const service = ZX_STATION_SERVICES[model];
  return { service, write: service.replace('0001-', '0002-'), notify: service.replace('0001-', '0003-') };
}

/**
 * How the station read a request's payload. "flagged, plain": a setting body in plain text under
 * the encryption flag, as the phone sends it while it knows no serial to encrypt for.
 */
export type ZxPayloadReading = 'plain' | 'decrypted' | 'flagged, plain' | 'flagged, no payload' | 'flagged, unreadable';

/**
 * The readings of a setting body's mode byte: 42 and 44 are the phone's as it sends them (over BLE,
 * not over BLE), 21 and 22 the other reading of the same byte, at half the value. Both are taken alike.
 */
export type ZxModeReading =
  | 'landed reading, over BLE'
  | 'landed reading, not over BLE'
  | 'other reading, over BLE'
  | 'other reading, not over BLE'
  | 'unknown';

const modeReadings: ReadonlyMap<number, ZxModeReading> = new Map([
  [0x42, 'landed reading, over BLE'],
  [0x44, 'landed reading, not over BLE'],
  [0x21, 'other reading, over BLE'],
  [0x22, 'other reading, not over BLE'],
]);

/** One request as the station received it (the pieces of a split one joined). */
export interface ZxStationRequest {
  readonly link: 'ble' | 'mqtt';
  readonly functionType: number;
  /** The opcode as received, flags included, as hex: "40 59". */
  readonly opcode: string;
  /** The frame as received (joined from its pieces). */
  readonly frame: Uint8Array;
  readonly reading: ZxPayloadReading;
  /** The payload it could read (plain, flagged plain or decrypted); undefined when it has none to read. */
  readonly payload: Uint8Array | undefined;
  /** The mode byte of a readable setting body, and how the station read it. */
  readonly mode?: { readonly byte: number; readonly reading: ZxModeReading };
  /** The values of a readable setting body by tag (the time item not among them). */
  readonly values?: ReadonlyMap<number, Uint8Array>;
  /** The value of a readable deploy-Wi-Fi setting (item A2). */
  readonly deployValue?: Uint8Array;
}

export interface ZxStationBroker {
  /** The broker's TLS port on 127.0.0.1. */
  readonly port: number;
  readonly certs?: SandboxCerts;
  readonly reconnectPeriodMs?: number;
}

export interface VirtualZxPowerStationOptions {
  /** Six bytes as twelve hexadecimal digits, with or without colons. */
  mac: string;
  /** K2281 unless told otherwise. */
  model?: ZxStationModel;
  /** Made from the product code and the MAC when absent. */
  serial?: string;
  version?: string;
  /** What differs from the fixture's readings (its state record as it reports it). */
  readings?: Partial<StationReadings>;
  /** The version a firmware update installs. */
  nextVersion?: string;
  /** The networks it can see. */
  networks?: readonly WifiNetwork[];
  /** The network it has joined and whether it is online over it (then it is on the broker). */
  wifi?: { readonly network: string; readonly online: boolean };
  /** On the BLE bridge (true by default). */
  inRange?: boolean;
  /** The bound user's id: with it the station also reads requests encrypted with the default key. */
  userId?: string;
  /** The broker it joins while its Wi-Fi is online. */
  broker?: ZxStationBroker;
  cloud?: StationCloud & { setDeviceWifi?(sn: string, ssid: string, online: boolean): void };
  clock?: StripClock;
  /** Pause between the steps of its firmware update; 1000 ms by default. */
  firmwareStepMs?: number;
  rssi?: number;
  log?: (line: string) => void;
}

/** The options of a fixture station. */
export function zxStationOptions(fixture: ChargingFixture, userId?: string): VirtualZxPowerStationOptions {
  return {
    mac: fixture.mac,
    model: fixture.productCode,
    serial: fixture.serial,
    version: fixture.firmware,
    nextVersion: fixture.nextFirmware,
    networks: fixture.networks,
    wifi: fixture.wifi,
    inRange: fixture.inRange,
    ...(userId === undefined ? {} : { userId }),
  };
}

const STATUS_OK = 0;
const STATUS_NO_MORE_DATA = 5;
const OP_SCAN_WIFI = 0x0030;
const OP_WIFI_LIST = 0x0031;
const OP_ALL_INFO = 0x0040;
const OP_UPDATE_ENERGY = 0x0057;
const OP_DEPLOY_WIFI = 0x0059;
/** The device-information reply (08 29, function type 1). */
const OP_DEVICE_INFO_REPLY = 0x0829;
/** Item A1 of the device information: its kind. */
const DEVICE_INFO_KIND = 0x01;

const utf8 = new TextEncoder();

const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

const baseOpcode = (msg: ZxMessage): number => ((msg.op0 & ~(OP_ENCRYPTED | OP_SPLIT) & 0xff) << 8) | msg.op1;

export class VirtualZxPowerStation implements VirtualPeripheral {
  readonly id: string;
  readonly mac: Uint8Array;
  readonly macText: string;
  readonly productCode: ZxStationModel;
  readonly serial: string;
  readonly name: string;
  readonly advertisement;
  readonly services;
  /** Every request received, in order, on either link. */
  readonly received: ZxStationRequest[] = [];
  readonly logLines: string[] = [];
  /** The installed firmware and the one an update installs. */
  readonly firmware: { version: string; readonly next: string };
  /** Its state as its reports and replies carry it (a copy of the fixture's; a test may change it). */
  readonly readings: StationReadings;
  /** Out of range, the BLE bridge neither lists nor connects it. */
  inRange: boolean;
  /** While true it answers no request (the phone's time-out runs out); its reports still go. */
  silent = false;
  private readonly gatt: { service: string; write: string; notify: string };
  private readonly networks: readonly WifiNetwork[];
  private readonly wifi: { readonly network: string; online: boolean };
  private readonly keys: DeviceKeys | undefined;
  private readonly clock: StripClock;
  private readonly firmwareRun: FirmwareRun;
  private readonly joiner = new ZxPieceJoiner();
  private readonly timers = new Set<unknown>();
  /** The commands of the broker connections it has left. */
  private readonly pastCommands: DeviceCommand[] = [];
  private link: PeripheralLink | undefined;
  private mqtt: VirtualMqttDevice | undefined;
  private closed = false;

  constructor(private readonly options: VirtualZxPowerStationOptions) {
    this.productCode = options.model ?? 'K2281';
    const identity = macIdentity(options.mac, this.productCode);
    ({ mac: this.mac, macText: this.macText, id: this.id, name: this.name } = identity);
    this.serial = options.serial ?? identity.serial;
    this.clock = options.clock ?? systemClock;
    this.networks = options.networks ?? [];
    this.wifi = { network: options.wifi?.network ?? '', online: false };
    this.inRange = options.inRange ?? true;
    const key = options.userId === undefined ? undefined : defaultDeviceKey(options.userId);
    this.keys = key === undefined ? undefined : { key, iv: serialIv(this.serial) };
    const version = options.version ?? '1.0.0';
    this.firmware = { version, next: options.nextVersion ?? version };
    this.readings = { ...stationReadings, ...options.readings };
    this.firmwareRun = new FirmwareRun((run, ms) => this.later(run, ms), options.firmwareStepMs ?? 1000);
    this.gatt = zxStationGatt(this.productCode);
    this.advertisement = {
      name: this.name,
      serviceUuids: [this.gatt.service],
      manufacturerData: advertisedMacData(this.mac),
      rssi: options.rssi ?? -60,
    };
    this.services = [{ uuid: this.gatt.service, characteristics: [this.gatt.write, this.gatt.notify] }];
    if (options.wifi?.online === true && this.wifi.network !== '') {
      this.wifi.online = true;
      this.joinBroker();
    }
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  /** Online over Wi-Fi (then on the broker, or joining it). */
  get online(): boolean {
    return this.wifi.online;
  }

  /** Subscribed to its request topic on the broker. */
  get onBroker(): boolean {
    return this.mqtt?.isReady ?? false;
  }

  /** Resolves once the station is on the broker (its Wi-Fi must be online). */
  async brokerReady(): Promise<void> {
    if (this.mqtt === undefined) throw new Error(`${this.serial} is not online over Wi-Fi`);
    await this.mqtt.ready();
  }

  /** Every MQTT command received (firmware starts among them), over all its broker connections. */
  get commands(): readonly DeviceCommand[] {
    return [...this.pastCommands, ...(this.mqtt?.commands ?? [])];
  }

  /** The progress of a running firmware update; undefined while none runs. */
  get firmwareProgress(): number | undefined {
    return this.firmwareRun.progress;
  }

  /** Firmware updates pause at this progress (after reporting it) until `releaseFirmware`. */
  holdFirmware(progress: number): void {
    this.firmwareRun.hold(progress);
  }

  /** Lets a held firmware update go on, and drops the hold. */
  releaseFirmware(): void {
    this.firmwareRun.release();
  }

  /** Link loss from the station's side. */
  dropLink(): void {
    this.link?.drop();
  }

  /**
   * Sends one of its reports or replies over BLE from its current state: A1 its time, then the
   * items of the kind (`ZxReport`; any other opcode, op0 << 8 | op1, carries A1 alone); `edits`
   * replace, add or drop items by tag, so that a report can come short or with gaps. False when
   * no phone is connected.
   */
  report(kind: ZxReportKind | number, edits?: ZxItemEdits): boolean {
    const payload = zxReportPayload(kind, this.state(), this.nowSeconds(), edits);
    return this.send(this.message(kind, CHARGER_FUNCTION_TYPE, payload));
  }

  /**
   * Sends its device information (08 29, function type 1) over BLE: status 0, A1 01 01, A2 its name,
   * A3 its version text, A4 its serial, A5 its MAC (6 bytes, as displayed); `edits` change items
   * by tag. False when no phone is connected.
   */
  sendInfo(edits?: ZxItemEdits): boolean {
    const own = [
      [0xa1, Uint8Array.of(DEVICE_INFO_KIND)],
      [0xa2, utf8.encode(this.name)],
      [0xa3, utf8.encode(this.firmware.version)],
      [0xa4, utf8.encode(this.serial)],
      [0xa5, this.mac],
    ] as const;
    const items = encodeTaggedItems(editItems(own, edits));
    const payload = new Uint8Array(items.length + 1);
    payload.set(items, 1);
    return this.send(this.message(OP_DEVICE_INFO_REPLY, COMMON_FUNCTION_TYPE, payload));
  }

  /**
   * Wi-Fi on: it joins the broker. Off: {"status": false}, then a clean leave. The stand-in cloud
   * lists it online or offline accordingly.
   */
  async setOnline(online: boolean): Promise<void> {
    if (online === this.wifi.online) return;
    if (online && this.wifi.network === '') {
      this.log('Wi-Fi on: no network joined');
      return;
    }
    this.wifi.online = online;
    this.options.cloud?.setDeviceWifi?.(this.serial, this.wifi.network, online);
    this.log(`Wi-Fi ${online ? 'online' : 'offline'}`);
    if (online) {
      this.joinBroker();
      return;
    }
    const mqtt = this.leaveBroker();
    await mqtt?.goOffline();
  }

  /** Stops its timers and leaves the broker (abruptly); a running update stops where it is. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
    await this.leaveBroker()?.close();
  }

  // --- BLE peripheral -------------------------------------------------------------------------

  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.joiner.reset();
  }

  onDisconnect(): void {
    this.link = undefined;
    this.joiner.reset();
  }

  onWrite(characteristicUuid: string, value: Uint8Array): void {
    if (uuid128(characteristicUuid) !== this.gatt.write) return;
    const frames = scanZxFrames(value);
    if (frames.length === 0) this.log(`a write of ${value.length} bytes without a whole frame: no answer`);
    for (const frame of frames) {
      if (this.joiner.interruptBy(frame)) this.log('a frame between the pieces of a request: the pieces are dropped');
      const whole = this.joiner.push(frame);
      if (whole === undefined) continue;
      this.notify(this.receive(whole, 'ble'));
    }
  }

  // --- requests -------------------------------------------------------------------------------

  /** Records a request and gives its answers (none for a request it cannot read or does not serve). */
  private receive(msg: ZxMessage, link: 'ble' | 'mqtt'): ZxMessage[] {
    const request = this.read(msg, link);
    keepReceived(this.received, request);
    const what = `${request.opcode} over ${link.toUpperCase()}`;
    if ((msg.op0 & OP_REPLY) !== 0) {
      this.log(`${what} is a reply, not a request: ignored`);
      return [];
    }
    if (request.reading === 'flagged, unreadable') {
      this.log(`${what}: flagged, unreadable: no answer`);
      return [];
    }
    if (request.mode !== undefined) {
      this.log(`setting body mode ${hex([request.mode.byte])} (${request.mode.reading})`);
      if (request.mode.reading === 'unknown') {
        this.log(`${what}: unknown mode byte: no answer`);
        return [];
      }
    }
    if (msg.functionType !== CHARGER_FUNCTION_TYPE) {
      this.log(`${what}: no command under function type ${msg.functionType}: no answer`);
      return [];
    }
    if (this.silent) {
      this.log(`${what}: silent: no answer`);
      return [];
    }
    switch (baseOpcode(msg)) {
      case OP_ALL_INFO:
        return [this.allInfoReply(msg)];
      case OP_UPDATE_ENERGY:
        this.logEnergyRequest(request);
        // The cloud's path gets the status reply; over BLE the report comes when it is due.
        return link === 'mqtt' ? [this.reply(msg, encodeReply(STATUS_OK))] : [];
      default:
        break;
    }
    // Over MQTT every other frame it reads gets the status reply; the Wi-Fi requests come over BLE.
    if (link === 'mqtt') return [this.reply(msg, encodeReply(STATUS_OK))];
    switch (baseOpcode(msg)) {
      case OP_SCAN_WIFI:
        this.log(`Wi-Fi scan: ${this.networks.length} networks`);
        return [this.reply(msg, encodeReply(STATUS_OK, [Uint8Array.of(this.networks.length)]))];
      case OP_WIFI_LIST:
        return this.wifiListPages(msg);
      case OP_DEPLOY_WIFI:
        this.log(
          request.deployValue === undefined
            ? 'deploy Wi-Fi (value not readable): no answer'
            : `deploy Wi-Fi value ${hex(request.deployValue)}: no answer`,
        );
        return [];
      default:
        this.log(`${what}: not served: no answer`);
        return [];
    }
  }

  private read(msg: ZxMessage, link: 'ble' | 'mqtt'): ZxStationRequest {
    const head = { link, functionType: msg.functionType, opcode: hex([msg.op0, msg.op1]), frame: encodeZxFrame(msg) };
    if ((msg.op0 & OP_ENCRYPTED) === 0) return this.readPayload(head, 'plain', msg.payload);
    if (msg.payload.length === 0) return { ...head, reading: 'flagged, no payload', payload: undefined };
    const opened = this.keys === undefined ? undefined : openMessage(msg, this.keys);
    if (opened !== undefined) return this.readPayload(head, 'decrypted', opened.payload);
    // A phone that knows no serial flags a setting body and sends it as it is.
    if (decodeSettingBody(msg.payload) !== undefined) return this.readPayload(head, 'flagged, plain', msg.payload);
    return { ...head, reading: 'flagged, unreadable', payload: undefined };
  }

  private readPayload(
    head: Pick<ZxStationRequest, 'link' | 'functionType' | 'opcode' | 'frame'>,
    reading: 'plain' | 'decrypted' | 'flagged, plain',
    payload: Uint8Array,
  ): ZxStationRequest {
    const body = decodeSettingBody(payload);
    if (body === undefined) return { ...head, reading, payload };
    const mode = { byte: body.mode, reading: modeReadings.get(body.mode) ?? 'unknown' };
    const values = new Map([...body.values].map(([tag, item]) => [tag, item.value] as const));
    const value = values.get(0xa2);
    return { ...head, reading, payload, mode, values, ...(value === undefined ? {} : { deployValue: value }) };
  }

  /** What it read of an energy request: the one value, or the value map, or that it could read none. */
  private logEnergyRequest(request: ZxStationRequest): void {
    const values = request.values;
    if (values === undefined) {
      this.log(`energy request (${request.reading}): values not readable`);
      return;
    }
    const items = [...values].map(([tag, value]) => `${hex([tag])} ${hex(value)}`);
    this.log(`energy request over ${request.link.toUpperCase()}: ${items.length > 0 ? items.join(', ') : 'no value'}`);
  }

  /** 08 40 from its state: status 0, A1 its time, the state block A2 to CF, the settings block D0 to DE. */
  private allInfoReply(request: ZxMessage): ZxMessage {
    this.log('all information');
    return this.reply(request, zxReportPayload(ZxReport.allInfoReply, this.state(), this.nowSeconds()));
  }

  private state() {
    return { readings: this.readings, serial: this.serial, version: firmwareNumber(this.firmware.version) };
  }

  private nowSeconds(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  /** A message of an opcode (op0 << 8 | op1) and function type. */
  private message(opcode: number, functionType: number, payload: Uint8Array): ZxMessage {
    return { functionType, op0: opcode >> 8, op1: opcode & 0xff, payload };
  }

  /** Sends one message of its own over BLE (in pieces when it is long); false without a phone. */
  private send(msg: ZxMessage): boolean {
    if (this.link === undefined) {
      this.log(`${hex([msg.op0, msg.op1])}: no phone connected: not sent`);
      return false;
    }
    this.notify([msg]);
    return true;
  }

  /** Its networks, four a page: status 0 on a page with more to follow, 5 on the last. */
  private wifiListPages(msg: ZxMessage): ZxMessage[] {
    const pages: WifiNetwork[][] = [];
    for (let at = 0; at < this.networks.length; at += WIFI_PAGE_SIZE) {
      pages.push(this.networks.slice(at, at + WIFI_PAGE_SIZE));
    }
    if (pages.length === 0) pages.push([]);
    this.log(`Wi-Fi list: ${this.networks.length} networks in ${pages.length} pages`);
    return pages.map((page, n) =>
      this.reply(msg, encodeWifiList(n === pages.length - 1 ? STATUS_NO_MORE_DATA : STATUS_OK, page)),
    );
  }

  /** The reply to a request: its opcode with the reply bit and without the flags, function type 15. */
  private reply(request: ZxMessage, payload: Uint8Array): ZxMessage {
    const op0 = (request.op0 & ~(OP_ENCRYPTED | OP_SPLIT) & 0xff) | OP_REPLY;
    return { functionType: CHARGER_FUNCTION_TYPE, op0, op1: request.op1, payload };
  }

  /**
   * Sends the replies to one request over BLE: a reply of 140 bytes or more in pieces, and the
   * whole frames packed into notifications of at most MTU - 3 bytes.
   */
  private notify(replies: readonly ZxMessage[]): void {
    const link = this.link;
    if (link === undefined || replies.length === 0) return;
    const frames = replies.flatMap((reply) => {
      const pieces = splitZxMessage(reply);
      const what = hex([reply.op0, reply.op1]);
      if (pieces.length === 0) this.log(`${what} needs more than 15 pieces: not sent`);
      if (pieces.length > 1) this.log(`${what} in ${pieces.length} pieces`);
      return pieces;
    });
    for (const value of packNotifications(frames)) link.notify(this.gatt.notify, value);
  }

  // --- MQTT side ------------------------------------------------------------------------------

  private joinBroker(): void {
    const broker = this.options.broker;
    if (broker === undefined || this.mqtt !== undefined || this.closed) return;
    this.mqtt = new VirtualMqttDevice({
      productCode: this.productCode,
      sn: this.serial,
      port: broker.port,
      ...(broker.certs === undefined ? {} : { certs: broker.certs }),
      ...(broker.reconnectPeriodMs === undefined ? {} : { reconnectPeriodMs: broker.reconnectPeriodMs }),
      respond: (request) => this.receive(request, 'mqtt'),
      onFirmwareCommand: () => this.startFirmwareUpdate(),
    });
  }

  private leaveBroker(): VirtualMqttDevice | undefined {
    const mqtt = this.mqtt;
    this.mqtt = undefined;
    if (mqtt !== undefined) this.pastCommands.push(...mqtt.commands);
    return mqtt;
  }

  // --- firmware update ------------------------------------------------------------------------

  private startFirmwareUpdate(): void {
    const firmware = this.firmware;
    if (this.firmwareRun.running) {
      this.log('firmware update asked for while one runs: ignored');
      return;
    }
    this.log(`firmware update to ${firmware.next}`);
    this.firmwareRun.start({
      onProgress: (progress) => this.mqtt?.reportFirmware({ result: 'success', progress }),
      onFail: (progress) => {
        this.mqtt?.reportFirmware({ result: 'fail', progress, desc: 'download failed' });
        this.log(`firmware update failed at ${progress}`);
      },
      onFinish: () => {
        // The cloud lists the new version before the phone hears 100.
        firmware.version = firmware.next;
        this.options.cloud?.updateDeviceInfo(this.serial, undefined, firmware.version);
        this.mqtt?.reportFirmware({ result: 'success', progress: 100 });
        this.log(`firmware ${firmware.version} installed`);
      },
    });
  }

  private later(run: () => void, ms: number): void {
    if (!this.closed) startTimer(this.clock, this.timers, run, ms);
  }

  private log(text: string): void {
    const line = `VirtualZxPowerStation ${this.serial}: ${text}`;
    keepLogLine(this.logLines, line);
    this.options.log?.(line);
  }
}
