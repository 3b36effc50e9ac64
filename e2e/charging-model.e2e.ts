import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { type ChargingFixture, sandboxChargers } from '../packages/sandbox/src/devices/chargingFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import type { JourneyHooks } from './world/journeyHooks';

// The seeded K2281 as a virtual ZX power station, in the app alone, each journey in a world of its
// own: its firmware page over the cloud (off the bridge, online over Wi-Fi), and its network list
// over BLE (in range). The station is held where a step looks at it; nothing waits for a timer.

const k2281 = sandboxChargers[0]!;
const SN = k2281.serial;

type Hooked = Window & { journey: JourneyHooks };

let world: SandboxWorld | undefined;

// The controls are tapped, as on the phone; the Wi-Fi selection asks for the position.
test.use({ hasTouch: true, permissions: ['geolocation'] });

test.afterEach(async () => {
  await world?.close();
  world = undefined;
});

async function startWorld(station: ChargingFixture, cacheName: string): Promise<SandboxWorld> {
  world = await startSandboxWorld({ cacheName, host: false, journeyHooks: true, zxStations: [station] });
  return world;
}

/** The app alone, once its device list is on screen and the hooks are in. */
async function openApp(page: Page, w: SandboxWorld): Promise<void> {
  await page.goto(w.appUrl);
  await expect(page.getByTestId('device-card')).toHaveCount(3, { timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Dialogs and sheets slide in; the picture shows them in place.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const dialog = (page: Page) => page.getByTestId('common-dialog');

test('1: the K2281 updates its firmware on the cloud firmware command; the cloud lists its new version', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const w = await startWorld(k2281, 'charging-model-cloud');
  const station = w.zxStations[0]!;
  expect([station.inRange, station.online]).toEqual([false, true]);
  await station.brokerReady();
  station.holdFirmware(50);
  await openApp(page, w);

  await page.evaluate(
    (sn) => (window as unknown as Hooked).journey.openChargerRoute('/r3M00Ota', sn, 'cloud', false),
    SN,
  );
  expect(await page.evaluate((sn) => (window as unknown as Hooked).journey.charger(sn).linkStatus, SN)).toBe(
    'mqttConnected',
  );
  const ota = page.getByTestId('charger-ota-page');
  await expect(ota).toHaveAttribute('data-state', 'initial', { timeout: 16_000 });
  await expect(ota.getByText('Firmware Upgrade')).toBeVisible();
  await expect(ota.getByText('New Version')).toBeVisible();
  await expect(ota.getByText('2.0.5')).toBeVisible();
  await expect(ota.getByText("What's New")).toBeVisible();
  await expect(ota.getByText('Battery report accuracy improved')).toBeVisible();
  const button = ota.getByRole('region', { name: 'update_btn' }).getByRole('button');
  await expect(button).toHaveText('Update');
  await shot(page, testInfo, '1-1-offer-over-the-cloud');

  await button.tap();
  await expect(dialog(page)).toContainText('Update Information');
  await shot(page, testInfo, '1-2-update-information');
  await dialog(page).getByRole('button', { name: 'Update' }).tap();
  await expect.poll(() => station.commands.length).toBe(1);
  await expect(ota.getByRole('region', { name: 'update_btn' })).toHaveAttribute('data-label', '1%');
  await shot(page, testInfo, '1-3-updating');
  // Its update runs on its own (a step a second) and waits at 50: one firmware command, no frame.
  await expect.poll(() => station.firmwareProgress, { timeout: 15_000 }).toBe(50);
  expect(station.commands.map((c) => c.cmd)).toEqual([6]);
  expect(station.received).toEqual([]);

  station.releaseFirmware();
  await expect(ota.getByText('Update Successful')).toBeVisible({ timeout: 30_000 });
  expect(w.cloud.control.store.device(SN)?.main_sw_version).toBe('2.0.5');
  expect(station.commands.map((c) => c.cmd)).toEqual([6]);
  await shot(page, testInfo, '1-4-updated');
});

test('2: the K2281 lists its networks over BLE; leaving deploys [0]; a dropped link falls back to the cloud', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const w = await startWorld({ ...k2281, inRange: true }, 'charging-model-ble');
  const station = w.zxStations[0]!;
  await openApp(page, w);
  // The main page connects its first strip; the station's connection takes the link over after that.
  await expect.poll(() => w.strips[0]!.keyedLink, { timeout: 20_000 }).toBe(true);

  await page.evaluate(
    (sn) => (window as unknown as Hooked).journey.openChargerRoute('/zxSelectWifiPage', sn, 'ble', ''),
    SN,
  );
  await expect.poll(() => station.connected).toBe(true);
  const selection = page.getByTestId('zx-select-wifi');
  await expect(selection.getByText('Select Wi-Fi')).toBeVisible();
  await shot(page, testInfo, '2-1-selection');
  const from = station.received.length;

  await selection.locator('[data-semantics="wifi_ssid_list_icon"]').tap();
  const list = page.getByRole('dialog', { name: 'Select Wi-Fi Network' });
  const nearby = list.getByTestId('wifi-nearby').getByRole('button');
  await expect(nearby).toHaveText(['SandboxNet', 'Garden AP 2.4G', 'Neighbour-2G', 'CoffeeShop_5G', 'Guest Open'], {
    timeout: 20_000,
  });
  expect(station.received.slice(from).map((r) => [r.link, r.opcode, r.reading])).toEqual([
    ['ble', '40 30', 'flagged, no payload'],
    ['ble', '40 31', 'flagged, no payload'],
  ]);
  await shot(page, testInfo, '2-2-networks');

  // The browser's back closes the sheet, then leaves the page.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await page.goBack();
  await expect(selection).toHaveCount(0);
  await expect
    .poll(() => station.received.slice(from).map((r) => [r.opcode, r.reading]))
    .toEqual([
      ['40 30', 'flagged, no payload'],
      ['40 31', 'flagged, no payload'],
      ['40 59', 'flagged, no payload'],
    ]);
  await page.waitForTimeout(500);
  expect(station.received.slice(from + 3)).toEqual([]);
  await shot(page, testInfo, '2-3-left');

  station.dropLink();
  await expect
    .poll(() => page.evaluate((sn) => (window as unknown as Hooked).journey.charger(sn).linkStatus, SN))
    .toBe('mqttConnected');
  expect(await page.evaluate((sn) => (window as unknown as Hooked).journey.charger(sn).text, SN)).toMatch(
    /^K2281DeviceInfoInfo\{/,
  );
});
