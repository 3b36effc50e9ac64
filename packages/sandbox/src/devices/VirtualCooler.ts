/**
 * A portable cooler (K22A0, K22A1 or K22A2) as a BLE peripheral. It answers the device-information
 * request (08 EE 00 00 00 01 01) with its 54-byte device-information report, sends any one-value
 * report on demand (`report`) and any bytes for fault tests (`sendRaw`). While connected it also
 * reports its battery (04) and its compartment temperatures (05 to 07) by itself every
 * `autoReportMs`, when given. Its readings are its own (a copy of the fixture's).
 */
import { type CoolerModel, type CoolerReadings, coolerReadings } from './chargingFixture';
import { coolerDeviceInfo, coolerValueReport, coolerValueReports } from './pdp/coolerReports';
import {
  firmwareNumber,
  PDP_DEVICE_INFO_REQUEST,
  sameBytes,
  VirtualPdpDevice,
  type VirtualPdpDeviceOptions,
} from './pdp/VirtualPdpDevice';

/** The advertised service of each model. */
export const COOLER_SERVICES = {
  K22A0: '0156F5DA-0000-1000-8000-00805F9B34FB',
  K22A1: '0157F5DA-0000-1000-8000-00805F9B34FB',
  K22A2: '0158F5DA-0000-1000-8000-00805F9B34FB',
} as const satisfies Record<CoolerModel, string>;

/** The reports a cooler sends by itself: battery, then the three compartment temperatures. */
const AUTO_REPORTS = [0x04, 0x05, 0x06, 0x07] as const;

export interface VirtualCoolerOptions extends VirtualPdpDeviceOptions {
  /** K22A0 unless told otherwise. */
  model?: CoolerModel;
  /** "a.b.c", one digit each; 1.0.0 by default. */
  version?: string;
  /** What differs from the fixture's readings. */
  readings?: Partial<CoolerReadings>;
  /** Its own reports every so many ms while connected; none when absent. */
  autoReportMs?: number;
}

export class VirtualCooler extends VirtualPdpDevice {
  readonly productCode: CoolerModel;
  readonly version: string;
  /** What it reads out; a test may change any value before the next report. */
  readonly readings: CoolerReadings;
  private readonly autoReportMs: number | undefined;
  private autoRound = 0;

  constructor(options: VirtualCoolerOptions) {
    const model = options.model ?? 'K22A0';
    super(model, COOLER_SERVICES[model], options, 'VirtualCooler');
    this.productCode = model;
    this.version = options.version ?? '1.0.0';
    firmwareNumber(this.version);
    this.readings = { ...coolerReadings, ...options.readings };
    this.autoReportMs = options.autoReportMs;
  }

  /** The device-information report (01) from its current readings. */
  deviceInfo(): Uint8Array {
    return coolerDeviceInfo(this.readings, { version: firmwareNumber(this.version), serial: this.serial });
  }

  /**
   * Sends the one-value report of `code` (02 to 12, or 14), with `value` as its new reading when
   * given (degrees for a temperature, the byte for a switch); false when not connected.
   */
  report(code: number, value?: number): boolean {
    const spec = coolerValueReports.get(code);
    if (spec === undefined) throw new Error(`a cooler has no report ${code.toString(16)}`);
    if (value !== undefined) this.readings[spec.reading] = value;
    return this.send(coolerValueReport(code, this.readings) as Uint8Array);
  }

  protected override onRequest(payload: Uint8Array): void {
    if (sameBytes(payload, PDP_DEVICE_INFO_REQUEST)) this.send(this.deviceInfo());
  }

  protected override linkChanged(): void {
    this.autoRound += 1;
    if (this.connected && this.autoReportMs !== undefined && this.autoReportMs > 0) this.scheduleAutoReport();
  }

  /** One round of its own reports per period, for as long as this link lasts. */
  private scheduleAutoReport(): void {
    const round = this.autoRound;
    this.later(() => {
      if (round !== this.autoRound || !this.connected) return;
      for (const code of AUTO_REPORTS) this.report(code);
      this.scheduleAutoReport();
    }, this.autoReportMs ?? 0);
  }
}
