/*
 * Checks the virtual cooler as a BLE peripheral: what it advertises, the exact bytes of its
 * reports, and when it reports by itself. A helper builds coolers on a fake clock, and their
 * notifications all land in one list that is emptied before each test. The tests write a request
 * or call a report, then read that list at once, without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyK22A1 } from './chargingFixture';
import { decodePdpReply, encodePdpRequest } from './codec';
import { PDP_DEVICE_INFO_REQUEST, PDP_NOTIFY_CHARACTERISTIC, PDP_WRITE_CHARACTERISTIC } from './pdp/VirtualPdpDevice';
import { VirtualCooler, type VirtualCoolerOptions } from './VirtualCooler';

let coolers: VirtualCooler[];
let notified: Uint8Array[];

// The fake clock goes in before a cooler exists, so any timer a cooler sets runs only when a test
// advances time.
beforeEach(() => {
  vi.useFakeTimers();
  coolers = [];
  notified = [];
});

// Coolers close while the fake clock is still in force, so they end on the same clock their timers
// were set on.
afterEach(async () => {
  await Promise.all(coolers.map((c) => c.close()));
  vi.useRealTimers();
});

function cooler(options: Partial<VirtualCoolerOptions> = {}, connect = true): VirtualCooler {
  const c = new VirtualCooler({
    mac: journeyK22A1.mac,
    model: 'K22A1',
    serial: journeyK22A1.serial,
    version: journeyK22A1.firmware,
    ...options,
  });
  if (connect)
    c.onConnect({
      notify: (characteristic, v) => characteristic === PDP_NOTIFY_CHARACTERISTIC && notified.push(v),
      drop: () => {},
    });
  coolers.push(c);
  return c;
}

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('the virtual cooler', () => {
  it.each([
    ['K22A0', '0156F5DA-0000-1000-8000-00805F9B34FB'],
    ['K22A1', '0157F5DA-0000-1000-8000-00805F9B34FB'],
    ['K22A2', '0158F5DA-0000-1000-8000-00805F9B34FB'],
  ] as const)('a %s advertises its code and MAC tail with service %s, write 7777 and notify 8888', (model, service) => {
    const c = cooler({ model }, false);
    expect(c.advertisement.name).toBe(`${model}5E0B4`);
    expect(c.advertisement.serviceUuids).toEqual([service]);
    // The MAC is A4:C1:38:05:E0:B4; the advertised name ends in its last five hex digits, 5E0B4.
    expect(Array.from(c.advertisement.manufacturerData.slice(3, 9))).toEqual([0xa4, 0xc1, 0x38, 0x05, 0xe0, 0xb4]);
    expect(c.services).toEqual([
      { uuid: service.toLowerCase(), characteristics: [PDP_WRITE_CHARACTERISTIC, PDP_NOTIFY_CHARACTERISTIC] },
    ]);
  });

  it('answers the device-information request with its 54-byte report: version, name bytes and serial in place', () => {
    const c = cooler();
    c.onWrite(PDP_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_DEVICE_INFO_REQUEST));
    expect(notified).toHaveLength(1);
    const frame = notified[0]!;
    expect(frame.length).toBe(54);
    expect(hex(frame.subarray(0, 9))).toBe('09 FF 00 00 01 01 01 36 00');
    expect(decodePdpReply(frame)?.code).toBe(0x01);
    expect(hex(frame.subarray(33, 37))).toBe('7B 00 01 02');
    expect(String.fromCharCode(...frame.subarray(37, 53))).toBe(journeyK22A1.serial);
    // Byte 26: its error code; 17 and 20: temperatures as degrees + 128.
    expect([frame[26], frame[17], frame[20]]).toEqual([4, 132, 126]);
    // The four header bytes must not occur again further in, where a reader searching for them
    // could take the middle of the report for a new frame.
    expect(frame.subarray(1).some((_, i) => hex(frame.subarray(i + 1, i + 5)) === '09 FF 00 00')).toBe(false);
  });

  it('sends any one-value report on demand, the value as its new reading', () => {
    const c = cooler();
    expect(c.report(0x04, 80)).toBe(true);
    c.report(0x05, -5);
    c.report(0x02, 0x0134);
    c.report(0x14, 2);
    // Byte 7 is the frame length and the last byte the low byte of the sum of the others:
    // 09+FF+01+01+04+0B+50 is 0x169, so 69. A temperature travels plus 128: -5 is 123, 7B.
    expect(notified.map(hex)).toEqual([
      '09 FF 00 00 01 01 04 0B 00 50 69',
      '09 FF 00 00 01 01 05 0B 00 7B 95',
      '09 FF 00 00 01 01 02 0C 00 34 01 4D',
      '09 FF 00 00 01 01 14 0B 00 02 2B',
    ]);
    expect([c.readings.batteryValue, c.readings.singleBoxTemp]).toEqual([80, -5]);
    expect(() => c.report(0x13)).toThrow();
    expect(() => c.report(0x01)).toThrow();
  });

  it('reports battery and temperatures by itself only when given a period, and only while connected', () => {
    // This cooler stays connected to the shared list, but without a period it adds nothing to it
    // later either.
    cooler();
    vi.advanceTimersByTime(120_000);
    expect(notified).toEqual([]);

    const c = cooler({ autoReportMs: 30_000 }, false);
    c.onConnect({ notify: (_c, v) => notified.push(v), drop: () => {} });
    vi.advanceTimersByTime(29_999);
    expect(notified).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(notified.map((f) => f[6])).toEqual([0x04, 0x05, 0x06, 0x07]);
    c.onDisconnect();
    vi.advanceTimersByTime(120_000);
    // Still the four reports of the first round: no further round runs once the link has ended.
    expect(notified).toHaveLength(4);
  });

  it('sends raw bytes as they are; a silent cooler answers no request', () => {
    const c = cooler();
    c.sendRaw(Uint8Array.of(0x09, 0xff, 0x00, 0x00, 0x01));
    c.silent = true;
    c.onWrite(PDP_WRITE_CHARACTERISTIC, encodePdpRequest(PDP_DEVICE_INFO_REQUEST));
    expect(notified.map(hex)).toEqual(['09 FF 00 00 01']);
  });
});
