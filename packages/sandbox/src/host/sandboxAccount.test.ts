/*
 * Pins the simulator's default serial to the cloud's seeded devices, and checks which `?app=`
 * addresses framedAppUrl lets through.
 */
import { describe, expect, it } from 'vitest';
import { seedDevices } from '../cloud/CloudSeed';
import { framedAppUrl, sandboxSerial } from './sandboxAccount';

describe('the host simulator defaults', () => {
  it('name a device the seeded account owns, so the analytics calls answer', () => {
    expect(seedDevices.map((d) => d.device_sn)).toContain(sandboxSerial);
  });
});

describe('the page the simulator frames for ?app=', () => {
  // Passed explicitly, so the cases hold whatever VITE_SANDBOX_APP_URL makes of the default.
  const app = 'http://127.0.0.1:5173/';
  // Undefined means refused: /app-log.html shares the origin but fails on its path, while port
  // 5174 has the right path but another origin.
  it.each([
    ['http://127.0.0.1:5173/', app],
    ['http://127.0.0.1:5173/?lang=de#x', 'http://127.0.0.1:5173/?lang=de#x'],
    ['http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173/index.html'],
    ['http://127.0.0.1:5173/app-log.html', undefined],
    ['http://127.0.0.1:5173/src/bootstrap/Settings.ts', undefined],
    ['http://127.0.0.1:5173/@fs/etc/passwd', undefined],
    ['http://127.0.0.1:5174/', undefined],
    ['https://evil.example/', undefined],
    ['not a url', undefined],
  ])('%s: %s', (asked, framed) => {
    expect(framedAppUrl(asked, app)).toBe(framed);
  });
});
