import { expect, type Page, type TestInfo, test } from '@playwright/test';
import {
  journeyK22A1,
  journeyK2270,
  journeyK2280,
  journeyK4340,
  journeyPdpDevices,
  type PdpDeviceFixture,
} from '../packages/sandbox/src/devices/chargingFixture';
import type { VirtualCooler } from '../packages/sandbox/src/devices/VirtualCooler';
import type { VirtualPowerStation } from '../packages/sandbox/src/devices/VirtualPowerStation';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import type { JourneyHooks } from './world/journeyHooks';

// The PDP products paired on "/connect" from a scan, in the app alone, each journey in a world of
// its own with the four of them unbound and in range: the page asks each for its device
// information and relates it with the serial and version the device itself reported; then the
// device's own reports reach the module.

type Hooked = Window & { journey: JourneyHooks };

const RELATE = '/app/devicerelation/relate_device';
const LIST = '/app/devicerelation/get_device_list';
const DEVICE_INFO = [0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02];

let world: SandboxWorld | undefined;

test.use({ hasTouch: true, permissions: ['geolocation'] });

test.afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** A world of the journey's own, the app alone on its main page with its strips, and the page's console. */
async function openApp(page: Page, cacheName: string): Promise<{ w: SandboxWorld; consoleLines: string[] }> {
  const w = await startSandboxWorld({ cacheName, host: false, journeyHooks: true, pdpDevices: journeyPdpDevices });
  world = w;
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(w.appUrl);
  await expect(page.getByTestId('device-card')).toHaveCount(3, { timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
  // The main page connects its first strip; the pairing takes the link over after that.
  await expect.poll(() => w.strips[0]!.keyedLink, { timeout: 20_000 }).toBe(true);
  return { w, consoleLines };
}

function pdp<T extends VirtualPowerStation | VirtualCooler>(w: SandboxWorld, fixture: PdpDeviceFixture): T {
  const device = w.pdpDevices.find((d) => d.serial === fixture.serial);
  if (device === undefined) throw new Error(`no ${fixture.productCode} in the world`);
  return device as T;
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const events = (page: Page) => page.evaluate(() => (window as unknown as Hooked).journey.events);

/** The relate requests so far, their bodies as sent. */
const relates = (w: SandboxWorld) =>
  w.cloud.requests.filter((r) => r.path === RELATE && r.method === 'POST').map((r) => r.body);

/** How many device lists the cloud gave. */
const lists = (w: SandboxWorld) => w.cloud.requests.filter((r) => r.path === LIST && r.method === 'POST').length;

/** The body "/connect" relates a device with, as exact text. */
function relateBody(device: VirtualPowerStation | VirtualCooler, name: string, version: string): string {
  return (
    `{"device_sn":"${device.serial}","product_code":"${device.productCode}","device_name":"${name}",` +
    `"bt_ble_id":"${device.id}","bt_ble_mac":"${device.macText}","firmware_version":"${version}","wifi_name":""}`
  );
}

/** Opens "/connect" for the device and waits until it is related (its device information answered). */
async function pair(
  page: Page,
  w: SandboxWorld,
  consoleLines: string[],
  device: VirtualPowerStation | VirtualCooler,
): Promise<void> {
  const before = relates(w).length;
  const from = device.received.length;
  await page.evaluate((mac) => (window as unknown as Hooked).journey.openChargerConnect(mac), device.id);
  await expect(page.getByTestId('connect-pairing')).toBeVisible();
  await expect.poll(() => device.connected, { timeout: 15_000 }).toBe(true);
  await expect
    .poll(() => device.received.slice(from).map((r) => Array.from(r.value)), { timeout: 15_000 })
    .toEqual([DEVICE_INFO]);
  await expect.poll(() => relates(w).length, { timeout: 15_000 }).toBe(before + 1);
  await handedOver(consoleLines, before + 1);
}

/**
 * 1.5 s after a relate the page hands over to the naming page, a page of the host that the app alone
 * lacks: nothing opens, and "/connect" stays, its device connected.
 */
async function handedOver(consoleLines: string[], times = 1): Promise<void> {
  const rename = 'Navigator offNamed(): no route named "/deviceRename", nothing opened';
  await expect.poll(() => consoleLines.filter((l) => l === rename).length).toBe(times);
}

test('1: a K2280 is paired from a scan with the serial and version it reported; its other-state report is logged', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { w, consoleLines } = await openApp(page, 'charging-pdp-k2280');
  const station = pdp<VirtualPowerStation>(w, journeyK2280);

  await page.evaluate((mac) => (window as unknown as Hooked).journey.openChargerConnect(mac), station.id);
  const pairing = page.getByTestId('connect-pairing');
  await expect(pairing).toBeVisible();
  await expect(pairing.getByText('Bring phone closer to device')).toBeVisible();
  await shot(page, testInfo, '1-1-pairing');

  await expect.poll(() => station.connected, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => station.received.map((r) => Array.from(r.value)), { timeout: 15_000 }).toEqual([DEVICE_INFO]);
  await expect.poll(() => relates(w), { timeout: 15_000 }).toEqual([relateBody(station, '422 VoltDen', 'v1.0.5')]);
  await handedOver(consoleLines);
  await shot(page, testInfo, '1-2-related');

  station.report(0x49);
  await expect
    .poll(() => consoleLines.find((l) => l.startsWith('2280 controller device === ')))
    .toMatch(/^2280 controller device === K2280DeviceInfoInfo\{bmsLastTime: 312, acInputPower: 245, /);
  await expect.poll(() => consoleLines.some((l) => l.startsWith('2280 controller deviceName === '))).toBe(true);
  expect(relates(w)).toHaveLength(1);
});

test('2: a K2270 and a K4340 relate with their names and versions; their reports fire 576, and 563 then 576', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { w, consoleLines } = await openApp(page, 'charging-pdp-k2270-k4340');
  const k2270 = pdp<VirtualPowerStation>(w, journeyK2270);
  const k4340 = pdp<VirtualPowerStation>(w, journeyK4340);

  await pair(page, w, consoleLines, k2270);
  expect(relates(w)).toEqual([relateBody(k2270, '412 VoltDen', 'v1.0.5')]);
  await shot(page, testInfo, '2-1-k2270-related');
  let seen = (await events(page)).length;
  k2270.report(0x46);
  await expect
    .poll(async () => (await events(page)).slice(seen).filter((e) => e.code === 576))
    .toEqual([{ code: 576, data: k2270.readings.errorCode }]);

  await pair(page, w, consoleLines, k4340);
  // Its version number does not reach its device version: "v" alone.
  expect(relates(w)).toEqual([
    relateBody(k2270, '412 VoltDen', 'v1.0.5'),
    relateBody(k4340, 'JX60 Microinverter', 'v'),
  ]);
  await shot(page, testInfo, '2-2-k4340-related');
  seen = (await events(page)).length;
  k4340.report(0x49);
  await expect
    .poll(async () => (await events(page)).slice(seen).filter((e) => e.code === 563 || e.code === 576))
    .toEqual([
      { code: 563, data: undefined },
      { code: 576, data: k4340.readings.tempWarningState },
    ]);
  seen = (await events(page)).length;
  k4340.report(0x46);
  // A marker report after it: once it has arrived, the error report has been handled too.
  k4340.report(0x49);
  await expect.poll(async () => (await events(page)).slice(seen).some((e) => e.code === 563)).toBe(true);
  expect(
    (await events(page))
      .slice(seen)
      .map((e) => e.code)
      .filter((c) => c === 563 || c === 576),
  ).toEqual([563, 576]);
});

test('3: a K22A1 relates with its name and version; its battery report reloads the device list', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const { w, consoleLines } = await openApp(page, 'charging-pdp-cooler');
  const cooler = pdp<VirtualCooler>(w, journeyK22A1);
  expect(Array.from(cooler.deviceInfo().subarray(33, 35))).toEqual([0x7b, 0x00]);

  // The device list's controller listens on under "/connect".
  await page.getByRole('tab', { name: 'Device' }).tap();
  await expect(page.getByTestId('device-card')).toHaveCount(3);
  const seen = (await events(page)).length;
  await pair(page, w, consoleLines, cooler);
  expect(relates(w)).toEqual([relateBody(cooler, 'Ice Chest 40', 'v1.2.3')]);
  await expect
    .poll(async () => (await events(page)).slice(seen).filter((e) => e.code === 576))
    .toEqual([{ code: 576, data: cooler.readings.errorCode }]);
  // The relate reloads the list (557 with true); the page has handed over to the naming page.
  await expect
    .poll(async () => (await events(page)).slice(seen).some((e) => e.code === 557 && e.data === true))
    .toBe(true);
  await page.waitForTimeout(1000);
  await shot(page, testInfo, '3-1-after-relate');

  const listed = lists(w);
  const before = (await events(page)).length;
  cooler.report(0x04, 80);
  await expect.poll(() => consoleLines.includes('batteryValue 80')).toBe(true);
  await expect
    .poll(async () => (await events(page)).slice(before).filter((e) => e.code === 557))
    .toEqual([{ code: 557, data: false }]);
  await expect.poll(() => lists(w)).toBe(listed + 1);
  await page.waitForTimeout(1000);
  expect(lists(w)).toBe(listed + 1);
  await shot(page, testInfo, '3-2-battery-report');
});
