/**
 * What the sandbox's PDP products share as BLE peripherals: they advertise their product code and
 * the last five hex digits of their MAC as the name, their model's service and the 12 bytes of
 * manufacturer data that carry the MAC; they take the phone's requests on "7777" and notify on
 * "8888"; they record every write (a bad frame too) and can send any bytes for fault tests.
 */
import { decodePdpRequest } from '../codec';
import { keepLogLine, keepReceived, startTimer } from '../deviceUpkeep';
import { advertisedMacData, macIdentity, type StripClock, systemClock } from '../VirtualLightStrip';
import { type PeripheralLink, uuid128, type VirtualPeripheral } from '../VirtualPeripheral';

export const PDP_WRITE_CHARACTERISTIC = uuid128('7777') as string;
export const PDP_NOTIFY_CHARACTERISTIC = uuid128('8888') as string;

/** The device-information request (before its length and checksum). */
export const PDP_DEVICE_INFO_REQUEST = Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01);

/** One write as it arrived, with its payload when the frame's length and checksum held. */
export interface PdpWrite {
  readonly characteristic: string;
  readonly value: Uint8Array;
  /** The request without length and checksum; undefined for a bad frame. */
  readonly payload: Uint8Array | undefined;
}

export interface VirtualPdpDeviceOptions {
  /** Six bytes as twelve hexadecimal digits, with or without colons. */
  mac: string;
  /** 16 characters; made from the product code and the MAC when absent. */
  serial?: string;
  /** On the BLE bridge (true by default). */
  inRange?: boolean;
  rssi?: number;
  clock?: StripClock;
  log?: (line: string) => void;
}

export const sameBytes = (a: Uint8Array | undefined, b: Uint8Array): boolean =>
  a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

/** "a.b.c" with one digit each as the number abc ("1.0.5" is 105), as the devices report firmware. */
export function firmwareNumber(version: string): number {
  const match = /^(\d)\.(\d)\.(\d)$/.exec(version);
  if (match === null) throw new Error(`a PDP device reports firmware "a.b.c" with one digit each, not "${version}"`);
  return Number(match[1]) * 100 + Number(match[2]) * 10 + Number(match[3]);
}

export abstract class VirtualPdpDevice implements VirtualPeripheral {
  readonly id: string;
  readonly mac: Uint8Array;
  readonly macText: string;
  readonly serial: string;
  readonly name: string;
  readonly advertisement;
  readonly services;
  /** Every write received, in order. */
  readonly received: PdpWrite[] = [];
  readonly logLines: string[] = [];
  /** False: the bridge neither lists nor connects it. */
  inRange: boolean;
  /** While true it answers no request (the phone's 6 s time-out runs out); its own reports still go. */
  silent = false;
  protected readonly clock: StripClock;
  private readonly timers = new Set<unknown>();
  private link: PeripheralLink | undefined;
  private closed = false;

  constructor(
    productCode: string,
    service: string,
    private readonly base: VirtualPdpDeviceOptions,
    private readonly logName: string,
  ) {
    const identity = macIdentity(base.mac, productCode);
    ({ mac: this.mac, macText: this.macText, id: this.id, name: this.name } = identity);
    this.serial = base.serial ?? identity.serial;
    if (this.serial.length !== 16) throw new Error(`a PDP device's serial has 16 characters: "${this.serial}"`);
    this.inRange = base.inRange ?? true;
    this.clock = base.clock ?? systemClock;
    this.advertisement = {
      name: this.name,
      serviceUuids: [service],
      manufacturerData: advertisedMacData(this.mac),
      rssi: base.rssi ?? -61,
    };
    this.services = [
      { uuid: uuid128(service) as string, characteristics: [PDP_WRITE_CHARACTERISTIC, PDP_NOTIFY_CHARACTERISTIC] },
    ];
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  /** Link loss from the device's side. */
  dropLink(): void {
    this.link?.drop();
  }

  /** Stops its timers. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
  }

  onConnect(link: PeripheralLink): void {
    this.link = link;
    this.linkChanged();
  }

  onDisconnect(): void {
    this.link = undefined;
    this.linkChanged();
  }

  onWrite(characteristicUuid: string, value: Uint8Array): void {
    const payload = decodePdpRequest(value);
    keepReceived(this.received, { characteristic: characteristicUuid, value: value.slice(), payload });
    if (uuid128(characteristicUuid) !== PDP_WRITE_CHARACTERISTIC) return;
    if (payload === undefined) {
      this.log(`a bad frame (${value.length} bytes): no answer`);
      return;
    }
    if (this.silent) {
      this.log(`silent: request ${hex(payload)} unanswered`);
      return;
    }
    this.onRequest(payload);
  }

  /** Sends these bytes as one notification, as they are (a short frame, a bad checksum...); false when not connected. */
  sendRaw(bytes: Uint8Array): boolean {
    return this.send(bytes);
  }

  /** A request whose length and checksum held. */
  protected abstract onRequest(payload: Uint8Array): void;

  /** The link came or went. */
  protected linkChanged(): void {}

  protected send(frame: Uint8Array): boolean {
    if (this.link === undefined) {
      this.log(`not connected: ${frame.length} bytes not sent`);
      return false;
    }
    this.link.notify(PDP_NOTIFY_CHARACTERISTIC, frame.slice());
    return true;
  }

  protected later(run: () => void, ms: number): void {
    if (!this.closed) startTimer(this.clock, this.timers, run, ms);
  }

  protected log(text: string): void {
    const line = `${this.logName} ${this.serial}: ${text}`;
    keepLogLine(this.logLines, line);
    this.base.log?.(line);
  }
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
