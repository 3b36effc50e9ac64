/**
 * The reports of the portable coolers, as the devices lay them out: 09 FF 00 00 01 01, the report
 * code, the frame's length (2 bytes, little-endian), data from byte 9, the sum of all bytes before
 * it last. Temperatures go as the degrees plus 128; two-byte values little-endian.
 */
import type { CoolerReadings } from '../chargingFixture';
import { encodePdpReply } from '../codec';

/** What a cooler puts into its device information besides its readings. */
export interface CoolerIdentity {
  /** Its firmware as a number ("1.2.3" is 123). */
  readonly version: number;
  /** 16 characters. */
  readonly serial: string;
}

type NumberReading = Exclude<keyof CoolerReadings, 'unreadValues' | 'nameBytes'>;

/** The one-value reports: the reading each carries and its width (the powers take 2 bytes). */
export const coolerValueReports: ReadonlyMap<number, { reading: NumberReading; width: 1 | 2; temperature: boolean }> =
  new Map([
    [0x02, { reading: 'inputPower', width: 2, temperature: false }],
    [0x03, { reading: 'outputPower', width: 2, temperature: false }],
    [0x04, { reading: 'batteryValue', width: 1, temperature: false }],
    [0x05, { reading: 'singleBoxTemp', width: 1, temperature: true }],
    [0x06, { reading: 'doubleBoxLTemp', width: 1, temperature: true }],
    [0x07, { reading: 'doubleBoxRTemp', width: 1, temperature: true }],
    [0x08, { reading: 'batteryState', width: 1, temperature: false }],
    [0x09, { reading: 'lcdLight', width: 1, temperature: false }],
    [0x0a, { reading: 'tempUnit', width: 1, temperature: false }],
    [0x0b, { reading: 'singleBoxSetTemp', width: 1, temperature: true }],
    [0x0c, { reading: 'doubleBoxLSetTemp', width: 1, temperature: true }],
    [0x0d, { reading: 'doubleBoxRSetTemp', width: 1, temperature: true }],
    [0x0e, { reading: 'voltageProtection', width: 1, temperature: false }],
    [0x0f, { reading: 'doubleBoxLSwitchState', width: 1, temperature: false }],
    [0x10, { reading: 'doubleBoxRSwitchState', width: 1, temperature: false }],
    [0x11, { reading: 'exceptionCode', width: 1, temperature: false }],
    [0x12, { reading: 'errorCode', width: 1, temperature: false }],
    [0x14, { reading: 'screenAlwaysOn', width: 1, temperature: false }],
  ]);

const temperatureByte = (degrees: number): number => (degrees + 128) & 0xff;

const report = (code: number, data: Uint8Array): Uint8Array =>
  encodePdpReply({ b4: 0x01, group: 0x01, code, body: data });

/** A one-value report (codes 02 to 12 and 14) of the reading; undefined for any other code. */
export function coolerValueReport(code: number, readings: Readonly<CoolerReadings>): Uint8Array | undefined {
  const spec = coolerValueReports.get(code);
  if (spec === undefined) return undefined;
  const value = readings[spec.reading];
  const byte = spec.temperature ? temperatureByte(value) : value & 0xff;
  return report(code, spec.width === 2 ? Uint8Array.of(value & 0xff, (value >> 8) & 0xff) : Uint8Array.of(byte));
}

/** The device-information report (01): 54 bytes, data 9 to 52. */
export function coolerDeviceInfo(readings: Readonly<CoolerReadings>, identity: CoolerIdentity): Uint8Array {
  const r = readings;
  const data = new Uint8Array(53);
  const two = (at: number, value: number) => {
    data[at] = value & 0xff;
    data[at + 1] = (value >> 8) & 0xff;
  };
  two(9, r.inputPower);
  two(11, r.outputPower);
  data[13] = r.batteryValue;
  data[14] = r.batteryState;
  data[15] = r.voltageProtection;
  data[16] = r.lcdLight;
  data[17] = temperatureByte(r.singleBoxTemp);
  data[18] = temperatureByte(r.singleBoxSetTemp);
  data[19] = r.tempUnit;
  data[20] = temperatureByte(r.doubleBoxLTemp);
  data[21] = temperatureByte(r.doubleBoxLSetTemp);
  data[22] = r.doubleBoxLSwitchState;
  data[23] = temperatureByte(r.doubleBoxRTemp);
  data[24] = temperatureByte(r.doubleBoxRSetTemp);
  data[25] = r.doubleBoxRSwitchState;
  data[26] = r.errorCode;
  r.unreadValues.forEach((value, i) => {
    two(27 + 2 * i, value);
  });
  two(33, identity.version);
  data[35] = r.nameBytes[0];
  data[36] = r.nameBytes[1];
  for (let i = 0; i < 16; i++) data[37 + i] = identity.serial.charCodeAt(i) & 0xff;
  return report(0x01, data.subarray(9));
}
