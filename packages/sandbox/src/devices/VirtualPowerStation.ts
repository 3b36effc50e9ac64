/**
 * A PDP power station (a K2270, or a K2280) as a BLE peripheral: it advertises like the charging
 * products, takes the phone's PDP requests on "7777" and records every write, a bad frame included.
 * The firmware-update start (08 EE 00 00 00 07 01) gets no answer and starts its own update, which
 * ends with its next version in the stand-in cloud. Every other request stays unanswered.
 */
import { decodePdpRequest } from './codec';
import type { DeviceKeeping } from './DeviceMemory';
import { FirmwareRun } from './FirmwareRun';
import { advertisedMacData, macIdentity, type StripClock, systemClock } from './VirtualLightStrip';
import { type PeripheralLink, uuid128, type VirtualPeripheral } from './VirtualPeripheral';

/** The advertised service of each station model. */
export const POWER_STATION_SERVICES = {
  K2270: '0159F5DA-0000-1000-8000-00805F9B34FB',
  K2280: '014BF5DA-0000-1000-8000-00805F9B34FB',
} as const;

export type PowerStationModel = keyof typeof POWER_STATION_SERVICES;

export const POWER_STATION_WRITE_CHARACTERISTIC = uuid128('7777') as string;
export const POWER_STATION_NOTIFY_CHARACTERISTIC = uuid128('8888') as string;

/** The request that starts a firmware update (before its length and checksum). */
export const PDP_FIRMWARE_START = Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x07, 0x01);

/** What the station tells the stand-in cloud (its store, in process). */
export interface StationCloud {
  updateDeviceInfo(sn: string, name: string | undefined, version: string | undefined): void;
}

export interface VirtualPowerStationOptions {
  /** Six bytes as twelve hexadecimal digits, with or without colons. */
  mac: string;
  /** K2270 unless told otherwise. */
  model?: PowerStationModel;
  /** Made from the product code and the MAC when absent. */
  serial?: string;
  version?: string;
  /** The version a firmware update installs. */
  nextVersion?: string;
  rssi?: number;
  clock?: StripClock;
  cloud?: StationCloud;
  /** Pause between the steps of its firmware update; 1000 ms by default. */
  firmwareStepMs?: number;
  log?: (line: string) => void;
  /** Where it keeps its installed firmware across a power cycle; it forgets it without one. */
  keeping?: DeviceKeeping;
}

/** One write as it arrived, with its payload when the frame's length and checksum held. */
export interface StationWrite {
  readonly characteristic: string;
  readonly value: Uint8Array;
  /** The request without length and checksum; undefined for a bad frame. */
  readonly payload: Uint8Array | undefined;
}

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array): boolean =>
  a !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

export class VirtualPowerStation implements VirtualPeripheral {
  readonly id: string;
  readonly mac: Uint8Array;
  readonly macText: string;
  readonly productCode: PowerStationModel;
  readonly serial: string;
  readonly name: string;
  readonly advertisement;
  readonly services;
  /** Every write received, in order. */
  readonly received: StationWrite[] = [];
  readonly logLines: string[] = [];
  /** The installed firmware and the one an update installs. */
  readonly firmware: { version: string; readonly next: string };
  private readonly clock: StripClock;
  private readonly firmwareRun: FirmwareRun;
  private readonly timers = new Set<unknown>();
  private link: PeripheralLink | undefined;
  private closed = false;

  constructor(private readonly options: VirtualPowerStationOptions) {
    this.productCode = options.model ?? 'K2270';
    const identity = macIdentity(options.mac, this.productCode);
    ({ mac: this.mac, macText: this.macText, id: this.id, name: this.name } = identity);
    this.serial = options.serial ?? identity.serial;
    this.clock = options.clock ?? systemClock;
    const version = options.version ?? '1.0.0';
    this.firmware = { version, next: options.nextVersion ?? version };
    const kept = options.keeping?.load(this.serial) as { kept?: unknown; firmware?: unknown } | undefined;
    if (kept?.kept === 1 && typeof kept.firmware === 'string' && kept.firmware !== '') {
      this.firmware.version = kept.firmware;
    }
    this.firmwareRun = new FirmwareRun((run, ms) => this.later(run, ms), options.firmwareStepMs ?? 1000);
    const service = POWER_STATION_SERVICES[this.productCode];
    this.advertisement = {
      name: this.name,
      serviceUuids: [service],
      manufacturerData: advertisedMacData(this.mac),
      rssi: options.rssi ?? -61,
    };
    this.services = [
      {
        uuid: uuid128(service) as string,
        characteristics: [POWER_STATION_WRITE_CHARACTERISTIC, POWER_STATION_NOTIFY_CHARACTERISTIC],
      },
    ];
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  /** The progress of a running firmware update; undefined while none runs. */
  get firmwareProgress(): number | undefined {
    return this.firmwareRun.progress;
  }

  /** Firmware updates pause at this progress until `releaseFirmware`. */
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

  /** Stops its timers; a running update stops where it is. */
  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) this.clock.clearTimeout(timer);
    this.timers.clear();
  }

  onConnect(link: PeripheralLink): void {
    this.link = link;
  }

  onDisconnect(): void {
    this.link = undefined;
  }

  onWrite(characteristicUuid: string, value: Uint8Array): void {
    const payload = decodePdpRequest(value);
    this.received.push({ characteristic: characteristicUuid, value: value.slice(), payload });
    if (this.received.length > 5000) this.received.splice(0, 1000);
    if (uuid128(characteristicUuid) !== POWER_STATION_WRITE_CHARACTERISTIC) return;
    if (payload === undefined) {
      this.log(`a bad frame (${value.length} bytes): no answer`);
      return;
    }
    if (sameBytes(payload, PDP_FIRMWARE_START)) this.startFirmwareUpdate();
  }

  private startFirmwareUpdate(): void {
    const firmware = this.firmware;
    if (this.firmwareRun.running) {
      this.log('firmware update asked for while one runs: ignored');
      return;
    }
    this.log(`firmware update to ${firmware.next}`);
    this.firmwareRun.start({
      onProgress: () => {},
      onFail: (progress) => this.log(`firmware update failed at ${progress}`),
      onFinish: () => {
        firmware.version = firmware.next;
        this.options.keeping?.save(this.serial, { kept: 1, firmware: firmware.version });
        this.options.cloud?.updateDeviceInfo(this.serial, undefined, firmware.version);
        this.log(`firmware ${firmware.version} installed`);
      },
    });
  }

  private later(run: () => void, ms: number): void {
    if (this.closed) return;
    const timer = this.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private log(text: string): void {
    const line = `VirtualPowerStation ${this.serial}: ${text}`;
    this.logLines.push(line);
    if (this.logLines.length > 2000) this.logLines.splice(0, 500);
    this.options.log?.(line);
  }
}
