/**
 * A PDP power station (a K2270 or a K2280), or the K4340 microinverter, as a BLE peripheral. It
 * answers the device-information request (08 EE 00 00 00 01 01) with the 01 reply of its model's
 * layout, sends any of its reports on demand (`report`) and any bytes for fault tests (`sendRaw`).
 * Its readings are its own (a copy of the fixture's); its firmware number is its firmware text.
 *
 * The firmware-update start (08 EE 00 00 00 07 01) gets no answer: a power station starts its own
 * update, which ends with its next version in the stand-in cloud; the microinverter records it and
 * does nothing. Every other request stays unanswered.
 */
import { type PdpStationModel, type StationReadings, stationReadings } from './chargingFixture';
import type { DeviceKeeping } from './DeviceMemory';
import { FirmwareRun } from './FirmwareRun';
import { stationCodes, stationReply } from './pdp/stationReplies';
import {
  firmwareNumber,
  PDP_DEVICE_INFO_REQUEST,
  PDP_NOTIFY_CHARACTERISTIC,
  PDP_WRITE_CHARACTERISTIC,
  type PdpWrite,
  sameBytes,
  VirtualPdpDevice,
  type VirtualPdpDeviceOptions,
} from './pdp/VirtualPdpDevice';

/** The advertised service of each model; the K2280 and the K4340 share theirs. */
export const POWER_STATION_SERVICES = {
  K2270: '0159F5DA-0000-1000-8000-00805F9B34FB',
  K2280: '014BF5DA-0000-1000-8000-00805F9B34FB',
  K4340: '014BF5DA-0000-1000-8000-00805F9B34FB',
} as const satisfies Record<PdpStationModel, string>;

export type PowerStationModel = PdpStationModel;

export const POWER_STATION_WRITE_CHARACTERISTIC = PDP_WRITE_CHARACTERISTIC;
export const POWER_STATION_NOTIFY_CHARACTERISTIC = PDP_NOTIFY_CHARACTERISTIC;

/** The request that starts a firmware update (before its length and checksum). */
export const PDP_FIRMWARE_START = Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x07, 0x01);

/** What the station tells the stand-in cloud (its store, in process). */
export interface StationCloud {
  updateDeviceInfo(sn: string, name: string | undefined, version: string | undefined): void;
}

export interface VirtualPowerStationOptions extends VirtualPdpDeviceOptions {
  /** K2270 unless told otherwise. */
  model?: PowerStationModel;
  /** "a.b.c", one digit each; 1.0.0 by default. */
  version?: string;
  /** The version a firmware update installs. */
  nextVersion?: string;
  /** What differs from the fixture's readings. */
  readings?: Partial<StationReadings>;
  cloud?: StationCloud;
  /** Pause between the steps of its firmware update; 1000 ms by default. */
  firmwareStepMs?: number;
  /** Where it keeps its installed firmware across a power cycle; it forgets it without one. */
  keeping?: DeviceKeeping;
}

/** One write as it arrived, with its payload when the frame's length and checksum held. */
export type StationWrite = PdpWrite;

export class VirtualPowerStation extends VirtualPdpDevice {
  readonly productCode: PowerStationModel;
  /** The installed firmware and the one an update installs. */
  readonly firmware: { version: string; readonly next: string };
  /** What it reads out; a test may change any value before the next reply. */
  readonly readings: StationReadings;
  /** Firmware starts the microinverter received (and ignored). */
  ignoredFirmwareStarts = 0;
  private readonly firmwareRun: FirmwareRun;

  constructor(private readonly options: VirtualPowerStationOptions) {
    const model = options.model ?? 'K2270';
    super(model, POWER_STATION_SERVICES[model], options, 'VirtualPowerStation');
    this.productCode = model;
    const version = options.version ?? '1.0.0';
    this.firmware = { version, next: options.nextVersion ?? version };
    const kept = options.keeping?.load(this.serial) as { kept?: unknown; firmware?: unknown } | undefined;
    if (kept?.kept === 1 && typeof kept.firmware === 'string' && kept.firmware !== '') {
      this.firmware.version = kept.firmware;
    }
    firmwareNumber(this.firmware.version);
    firmwareNumber(this.firmware.next);
    this.readings = { ...stationReadings, ...options.readings };
    this.firmwareRun = new FirmwareRun((run, ms) => this.later(run, ms), options.firmwareStepMs ?? 1000);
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

  /** The frame of `code` (01, 02, 46, 48, 49, 4A or 50: `report(0x49)`) from its current readings. */
  reply(code: number): Uint8Array {
    const frame = stationReply(this.productCode, code, this.readings, {
      version: firmwareNumber(this.firmware.version),
      serial: this.serial,
    });
    if (frame === undefined) {
      throw new Error(
        `a station sends ${stationCodes.map((c) => c.toString(16)).join(', ')}, not ${code.toString(16)}`,
      );
    }
    return frame;
  }

  /** Sends the report of `code` (see `reply`); false when not connected. */
  report(code: number): boolean {
    return this.send(this.reply(code));
  }

  protected override onRequest(payload: Uint8Array): void {
    if (sameBytes(payload, PDP_DEVICE_INFO_REQUEST)) {
      this.send(this.reply(0x01));
    } else if (sameBytes(payload, PDP_FIRMWARE_START)) {
      if (this.productCode === 'K4340') {
        this.ignoredFirmwareStarts += 1;
        this.log('firmware start: a microinverter has none, ignored');
      } else {
        this.startFirmwareUpdate();
      }
    }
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
}
