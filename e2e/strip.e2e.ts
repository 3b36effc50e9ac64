/*
 * Runs one virtual strip between two servers: the bridge carries the harness page's commands to
 * it, and the feed shows its state on the dashboard. The test sends each command from the harness
 * page, expects "success", and then checks the dashboard, which is a second page in the same
 * browser context. Strip, bridge and feed are made anew before each test and closed after it, so
 * no state carries over.
 */
import { expect, test } from '@playwright/test';
import { type BleBridge, startBleBridge } from '../packages/sandbox/src/ble-bridge/BleBridge';
import { type DashboardFeed, startDashboardFeed } from '../packages/sandbox/src/dashboard/DashboardFeed';
import { INVENTORY_USER, personalTransport, toHex } from '../packages/sandbox/src/devices/strip/stripInventory';
import { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { dashboardUrl, harnessUrl } from './urls';

// The module drives a virtual strip in Chromium: the test page links up over the sandbox adapter and
// a bridge of this test's own, runs the strip's connect chain and sends settings and a light
// transport; the LED dashboard, on a feed of this test's own, shows the strip as lit.

interface StripHarness {
  connectStrip(productCode: string, mac: string, serial: string): Promise<string>;
  stripState(): { linkStatus: string; isStrip: boolean; lightLevel: number };
  setDeviceStatus(values: { isOn?: boolean; lightLevel?: number }): Promise<string>;
  sendLightTransport(items: Array<[number, string]>): Promise<string>;
}

declare global {
  interface Window {
    stripHarness: StripHarness;
  }
}

test.use({ viewport: { width: 1000, height: 640 } });

let bridge: BleBridge;
let feed: DashboardFeed;
let strip: VirtualLightStrip;

test.beforeEach(async () => {
  strip = new VirtualLightStrip({
    mac: 'A4:C1:38:05:0E:12',
    productCode: 'R3M00',
    serial: 'R3M0024010001234',
    userId: INVENTORY_USER,
    ledCount: 10,
  });
  // Bridge and feed share the one strip object, so a change made over the bridge is what the
  // dashboard draws. Each is given the origin of the page that uses it, and port 0 leaves the port
  // to the system.
  bridge = await startBleBridge({ port: 0, devices: [strip], allowedOrigins: [new URL(harnessUrl).origin] });
  feed = await startDashboardFeed({ port: 0, strips: [strip], allowedOrigins: [new URL(dashboardUrl).origin] });
});

test.afterEach(async () => {
  // The strip closes last because the feed and the bridge both hold it.
  await feed.close();
  await bridge.close();
  await strip.close();
});

const DARK = 'rgb(0, 0, 0)';

test('connects the strip, switches it off and on, dims it to 30 and lights a transport, as the dashboard shows', async ({
  context,
  page,
}, testInfo) => {
  await page.goto(`${harnessUrl}ble.html?port=${bridge.port}&uid=${encodeURIComponent(INVENTORY_USER)}`);
  await expect(page.locator('#out')).toHaveText('ready');
  const dashboard = await context.newPage();
  await dashboard.goto(`${dashboardUrl}?feed=${feed.port}`);
  const card = dashboard.locator(`[data-serial="${strip.serial}"]`);
  const leds = card.locator('[data-led]');
  const led = (i: number) => card.locator(`[data-led="${i}"]`);
  // Ten beads match the strip's `ledCount`, and waiting for them means the card is drawn before
  // the first command goes out.
  await expect(leds).toHaveCount(10);

  // The harness gets the address without colons: "A4C138050E12" for the strip's
  // "A4:C1:38:05:0E:12". `evaluate` passes one argument, so address and serial travel as a tuple.
  const connected = await page.evaluate(([mac, serial]) => window.stripHarness.connectStrip('R3M00', mac, serial), [
    'A4C138050E12',
    strip.serial,
  ] as const);
  expect(connected).toBe('success');
  expect(await page.evaluate(() => window.stripHarness.stripState().linkStatus)).toBe('bleConnected');
  expect(strip.keyedLink).toBe(true);
  // Through the bridge as over the memory central: the handshake, then (500 ms on) the settings request.
  const asked = () => strip.received.map((r) => ((r.op0 & 0x0f) << 8) | r.op1).filter((op) => op !== 0x0026);
  // The low four bits of `op0` stand above `op1`, so a nibble of 2 and a byte of 0x00 give 0x0200.
  // Requests with 0x0026 are filtered out and may fall anywhere without upsetting the order.
  // Polling is needed because the last request comes after a delay, and the slice ignores later
  // traffic.
  await expect.poll(() => asked().slice(0, 6)).toEqual([0x0001, 0x0029, 0x0003, 0x0005, 0x0022, 0x0200]);

  expect(await page.evaluate(() => window.stripHarness.setDeviceStatus({ isOn: false }))).toBe('success');
  await expect(card.locator('[data-field="switch"]')).toHaveText('Switch: off');
  for (let i = 0; i < 10; i++) await expect(led(i)).toHaveCSS('background-color', DARK);

  expect(await page.evaluate(() => window.stripHarness.setDeviceStatus({ isOn: true }))).toBe('success');
  expect(await page.evaluate(() => window.stripHarness.setDeviceStatus({ lightLevel: 30 }))).toBe('success');
  await expect(card.locator('[data-field="switch"]')).toHaveText('Switch: on');
  await expect(card.locator('[data-field="brightness"]')).toHaveText('Brightness: 30');
  // Warm white (no effect yet) at 30 %.
  for (let i = 0; i < 10; i++) await expect(led(i)).toHaveCSS('background-color', 'rgb(77, 54, 32)');
  expect(await page.evaluate(() => window.stripHarness.stripState())).toMatchObject({ isStrip: true, lightLevel: 30 });

  // The harness takes each value as hex text beside its tag.
  const items = personalTransport.map(([tag, value]) => [tag, toHex(value)] as [number, string]);
  expect(await page.evaluate((its) => window.stripHarness.sendLightTransport(its), items)).toBe('success');
  // Red on beads 0 and 2, green on bead 3, at 30 %; the rest dark.
  await expect(led(0)).toHaveCSS('background-color', 'rgb(77, 0, 0)');
  // A full channel at 30 % is 255 × 0.3 = 76.5, drawn as 77.
  await expect(led(2)).toHaveCSS('background-color', 'rgb(77, 0, 0)');
  await expect(led(3)).toHaveCSS('background-color', 'rgb(0, 77, 0)');
  for (const i of [1, 4, 5, 6, 7, 8, 9]) await expect(led(i)).toHaveCSS('background-color', DARK);
  await expect(card.locator('[data-field="light"]')).toHaveText('Light id: 20003');
  await dashboard.screenshot({ path: testInfo.outputPath('strip-dashboard.png'), fullPage: true });
});
