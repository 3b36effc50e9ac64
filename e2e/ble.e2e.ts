import { expect, test } from '@playwright/test';
import { type BleBridge, startBleBridge } from '../packages/sandbox/src/ble-bridge/BleBridge';
import { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { harnessUrl } from './urls';

// The module's BLE transport in Chromium, over the sandbox adapter and a bridge of this test's own
// on a free port, with one virtual light strip in range.

interface Harness {
  scan(): Promise<void>;
  connect(mac: string): Promise<void>;
  sendDeviceInfo(): void;
}

declare global {
  interface Window {
    bleHarness: Harness;
  }
}

let bridge: BleBridge;
let strip: VirtualLightStrip;

test.beforeEach(async () => {
  strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:FF' });
  bridge = await startBleBridge({ port: 0, devices: [strip], allowedOrigins: [new URL(harnessUrl).origin] });
});

test.afterEach(async () => {
  await bridge.close();
});

test('scans, lists the strip, connects, exchanges a frame and sees the link drop', async ({ page }) => {
  await page.goto(`${harnessUrl}ble.html?port=${bridge.port}`);
  await expect(page.locator('#out')).toHaveText('ready');
  await expect(page.locator('#status')).toHaveText('true');

  await page.evaluate(() => window.bleHarness.scan());
  await expect(page.locator('#devices li')).toHaveText(['R3M0050EFF A4C138050EFF']);

  await page.evaluate(() => window.bleHarness.connect('A4C138050EFF'));
  await expect(page.locator('#link')).toHaveText('connected');
  expect(strip.connected).toBe(true);

  await page.evaluate(() => window.bleHarness.sendDeviceInfo());
  // The strip's device-information reply names the MAC that the advertisement carried.
  await expect(page.locator('#reply')).toHaveText('A4C138050EFF');
  expect(strip.received).toHaveLength(1);

  bridge.dropLink(strip.id);
  await expect(page.locator('#link')).toHaveText('disconnected');
  expect(strip.connected).toBe(false);
});
