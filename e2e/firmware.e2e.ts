import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import type { JourneyHooks } from './world/journeyHooks';

// Firmware updates in the app alone, against a sandbox world of this journey's own: the strip page,
// the sheet for several strips and a charging product's page, with the virtual devices updating
// themselves and telling the stand-in cloud. The journeys run on the real 5 s and 6 s checks.

const [porch, garden, eaves] = sandboxStrips as [
  (typeof sandboxStrips)[0],
  (typeof sandboxStrips)[0],
  (typeof sandboxStrips)[0],
];
/**
 * The version pair decides what the charging page offers: it starts from version and must show
 * nextVersion as the new one. The last journey also uses version to make the station outdated
 * again.
 */
const station = {
  serial: 'K2270SBX05E0AA01',
  mac: 'A4:C1:38:05:E0:A1',
  version: '1.0.0',
  nextVersion: '1.1.0',
};
const CHECK_PATH = '/app/ota/get_rom_version';
const PARAMS_PATH = '/app/devicemanage/get_device_param_list';
/** A check runs every 5 s (6 s on the charging page); a step waits for two of them at most. */
const CHECKS = { timeout: 16_000 };

let world: SandboxWorld;

// Serial mode keeps the journeys in file order in one worker, which the shared world needs: two at
// once would clear each other's commands and requests. After a failure the remaining ones are
// skipped.
test.describe.configure({ mode: 'serial' });
test.use({ permissions: ['geolocation'] });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'firmware-journey',
    host: false,
    journeyHooks: true,
    stripOptions: () => ({ firmwareStepMs: 150 }),
    powerStation: { ...station, firmwareStepMs: 150 },
  });
});

test.afterEach(() => {
  // No firmware passes through the phone: no journey asks for an offer's file (each journey starts
  // with an empty request journal).
  expect(world.cloud.requests.filter((r) => r.path.startsWith('/firmware')).map((r) => r.path)).toEqual([]);
});

test.afterAll(async () => {
  await world?.close();
});

// Undoes what an earlier journey left behind, also when it stopped half way with a strip still
// held or set to fail. The power station is not reset here; its own journey does that where
// needed.
test.beforeEach(async () => {
  const { control } = world.cloud;
  control.clear();
  // Setting the length empties the array in place, so the world goes on recording into the same
  // journal.
  world.cloud.requests.length = 0;
  // The fixtures are paired with world.strips by position, so this order must match the order in
  // which the world creates its strips. Everywhere below, strip 0 is Porch, 1 is Garden and 2 is
  // Eaves.
  for (const [i, fixture] of [porch, garden, eaves].entries()) {
    const strip = world.strips[i]!;
    strip.releaseFirmware();
    strip.failFirmwareAt(undefined);
    if (strip.mqttDevice !== undefined) strip.mqttDevice.commands.length = 0;
    // The version is held twice, by the strip and by the cloud's record of it. Both go back,
    // because a finished update would otherwise leave the next journey without an offer.
    strip.state.firmware.version = fixture.firmware;
    control.store.updateDeviceInfo(fixture.serial, undefined, fixture.firmware);
    // A parameter 1150 of '1' makes the page take an update as already running, so a leftover
    // value would open the next journey in the wrong state.
    control.store.setDeviceParam(fixture.serial, '1150', '0');
    control.store.setDeviceWifi(fixture.serial, fixture.wifi.network, fixture.wifi.online);
    // Each product code gets its own rom_version: 200 for Porch, 201 for Garden, 202 for Eaves.
    // The introduction holds a backslash and an "n" as two characters, not a line break; the page
    // is expected to turn them into one.
    control.store.setFirmware(fixture.productCode, {
      rom_version: 200 + i,
      rom_version_name: fixture.nextFirmware,
      introduction: 'Fixes\\nMore',
    });
  }
});

type Hooked = Window & { journey: JourneyHooks };

/** The app alone, once its device list is on screen. */
async function openApp(page: Page): Promise<void> {
  await page.goto(world.appUrl);
  await expect(page.getByTestId('device-card')).toHaveCount(3, { timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
}

/**
 * The browser callback takes a single serialisable argument, so the serial and the remaining route
 * arguments travel as one pair and are spread again inside. openPage(page, sn, false) thus calls
 * openRoute('/r3M00NewOta', sn, false).
 */
function openPage(page: Page, sn: string, ...rest: unknown[]): Promise<void> {
  return page.evaluate(([s, r]) => (window as unknown as Hooked).journey.openRoute('/r3M00NewOta', s, ...r), [
    sn,
    rest,
  ] as const);
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Dialogs fade in; the picture shows them in place.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const otaPage = (page: Page) => page.getByTestId('ota-page');
/** The title bar's text, without the zero-width spaces that let long words break. */
const titleOf = async (page: Page) =>
  ((await page.getByTestId('tool-bar-title').first().textContent()) ?? '').replaceAll('\u200b', '');
const dialog = (page: Page) => page.getByTestId('common-dialog');
/** The open dialog's button labels, without the zero-width spaces that let long words break. */
const dialogButtons = async (page: Page) =>
  (await dialog(page).getByRole('button').allTextContents()).map((t) => t.replaceAll('\u200b', ''));
/**
 * Counts since the start of the journey, as the command list is emptied before each one. A strip
 * without an MQTT device counts as 0.
 */
const startCommands = (i: number) => world.strips[i]!.mqttDevice?.commands.filter((c) => c.cmd === 6).length ?? 0;
/**
 * Gives the value as text, so it is compared with '1' and not with 1; undefined when the strip has
 * no such parameter.
 */
const param1150 = (sn: string) =>
  world.cloud.control.store.deviceParams(sn).find((p) => p.param_name === '1150')?.param_value;
/**
 * Each stored body is JSON with a batch of events, so the batches are flattened into one list
 * before the filter keeps those of the OTA module.
 */
const usageEvents = () =>
  world.cloud.control.store
    .usageEvents()
    .flatMap((body) => (JSON.parse(body) as { events: Array<Record<string, string>> }).events)
    .filter((e) => e.module === 'OTA');

test('J4: an update from the offer to the success, and the page opened again', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openApp(page);
  await openPage(page, porch.serial, false);
  const ota = otaPage(page);
  await expect(ota).toHaveAttribute('data-state', 'initial');
  await expect.poll(() => titleOf(page)).toBe('Firmware Update');
  await expect(ota.getByText('New version')).toBeVisible();
  await expect(ota.getByText(porch.nextFirmware)).toBeVisible();
  await expect(ota.getByRole('img', { name: 'upgrade_red' }).first()).toHaveCSS('opacity', '1');
  await expect(ota.getByText('Current version')).toBeVisible();
  await expect(ota.getByText('What’s new')).toBeVisible();
  await expect(ota.getByTestId('update-info-text')).toHaveText('Fixes\nMore', { useInnerText: true });
  await shot(page, testInfo, '01-offer');

  // The hold must be set before the update starts. Otherwise the strip could run to its end before
  // the page's "1%" and "2%" are seen.
  world.strips[0]!.holdFirmware(50);
  // The app may have sent commands of its own before this point; the mark leaves them out of the
  // check at the end.
  const commandsBefore = world.strips[0]!.mqttDevice?.commands.length ?? 0;
  await ota.getByRole('region', { name: 'update_btn' }).getByRole('button').click();
  await expect(dialog(page)).toContainText('Update Tips');
  await dialog(page).getByRole('button', { name: 'Update' }).click();
  await expect(ota.getByTestId('ota-progress-text')).toHaveText('1%');
  await expect(ota.getByText('Updating...')).toBeVisible();
  await expect(ota.locator('[data-semantics="back_btn"]')).toHaveCount(0);
  // With the back button gone, the browser's own back is the other way out; the page has to stay
  // and go on showing the update.
  await page.evaluate(() => history.back());
  await expect(ota).toHaveAttribute('data-state', 'upgrade');
  await shot(page, testInfo, '02-updating');
  await expect.poll(() => world.strips[0]!.state.firmware.progress).toBe(50);
  expect(startCommands(0)).toBe(1);
  expect(param1150(porch.serial)).toBe('1');
  // The strip already stands at 50 while the page says 2%, so the percentage shown is not the
  // strip's progress. It moves on with the page's checks, hence the longer wait.
  await expect(ota.getByTestId('ota-progress-text')).toHaveText('2%', CHECKS);

  world.strips[0]!.releaseFirmware();
  await expect(ota.getByText('Update Successful')).toBeVisible(CHECKS);
  await shot(page, testInfo, '03-success');
  await expect
    .poll(() => usageEvents().map((e) => [e.name, e.module, e.type]))
    .toEqual([['OTA_FIRMWARE_UPDATE_SUCCESS', 'OTA', '1']]);
  // No firmware went through the phone: during the update the strip got the start command over
  // MQTT and nothing else.
  expect(world.strips[0]!.mqttDevice?.commands.slice(commandsBefore).map((c) => c.cmd)).toEqual([6]);

  // "Done" has to lead to the main page and not merely close this one, so the route is checked as
  // well as the page's absence.
  await ota.getByRole('button', { name: 'Done' }).click();
  await expect(ota).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).journey.route().name)).toBe('/');
  const card = page.locator(`[data-testid="device-card"][data-sn="${porch.serial}"]`);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('ota-layer')).toHaveCount(0);

  // The same page now finds the strip on the version it offered before, so it has to show that
  // version as the latest and no new offer.
  await openPage(page, porch.serial, false);
  await expect(ota.getByText('The current version is the latest.')).toBeVisible();
  await expect(ota.getByText(`Current version: ${porch.nextFirmware}`)).toBeVisible();
  await shot(page, testInfo, '04-latest');
});

/**
 * Returns right after the confirmation without waiting for a result, because the callers expect
 * different ones: a running update, a failure, or a dialog that asks for Wi-Fi.
 */
async function startUpdate(page: Page): Promise<void> {
  await otaPage(page).getByRole('region', { name: 'update_btn' }).getByRole('button').click();
  await dialog(page).getByRole('button', { name: 'Update' }).click();
}

test('J4: a strip that fails at 30 shows the failure at once; "Retry" shows the offer again', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page);
  await openPage(page, porch.serial, false);
  const ota = otaPage(page);
  await expect(ota).toHaveAttribute('data-state', 'initial');
  // Set after the page has its offer but before the start, so that this very update is the one
  // that fails. The failure text below is awaited with the default timeout, shorter than the one
  // for periodic checks.
  world.strips[0]!.failFirmwareAt(30);
  await startUpdate(page);
  await expect(ota.getByText('Update Failed')).toBeVisible();
  await expect(ota.getByTestId('update-info-text')).toHaveText(
    '1. Make sure the light is on and connected to Wi-Fi.\n2. Keep the Wi-Fi network stable.\n3. Tap Retry to update again.',
    { useInnerText: true },
  );
  await expect(ota.getByRole('img', { name: 'ota_upgrade_fail_img' })).toBeVisible();
  await shot(page, testInfo, '05-failed');
  await ota.getByRole('button', { name: 'Retry' }).click();
  await expect(ota).toHaveAttribute('data-state', 'initial');
  await expect(ota.getByText(porch.nextFirmware)).toBeVisible();
  // An absence can't be awaited, so a second passes in which a wrongly repeated start command
  // would show up. The count stays at 1: "Retry" only brings back the offer.
  await page.waitForTimeout(1000);
  expect(startCommands(0)).toBe(1);
});

test('J4: off Wi-Fi, confirming asks for Wi-Fi: to set it up without a network, or to connect to it', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page);
  // Eaves has never joined a network.
  await openPage(page, eaves.serial, false);
  const ota = otaPage(page);
  await expect(ota).toHaveAttribute('data-state', 'initial');
  await startUpdate(page);
  await expect(dialog(page)).toContainText('Please connect to Wi-Fi before updating the firmware.');
  await expect.poll(() => dialogButtons(page)).toEqual(['Go Connecting', 'later']);
  await shot(page, testInfo, '06-no-network-name');
  await dialog(page).getByRole('button', { name: 'Go Connecting' }).click();
  // The Wi-Fi page gets the device as its first argument and an empty text as its second, since
  // this journey started from no page that it should name there.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).journey.route()))
    .toEqual({ name: '/zxSelectWifiPage', args: [`device ${eaves.serial}`, ''] });
  await expect(page.getByTestId('zx-select-wifi').getByText('Select Wi-Fi')).toBeVisible();
  await shot(page, testInfo, '06-select-wifi');
  await page.evaluate(() => history.back());

  // Porch knows its network but has lost it.
  await world.strips[0]!.setWifiOnline(false);
  // The strip and the cloud's record both go offline, so that the two agree. The network name
  // stays, and that is what leads to the plain "OK" dialog in place of "Go Connecting".
  world.cloud.control.store.setDeviceWifi(porch.serial, porch.wifi.network, false);
  try {
    // The step back before this one left the Wi-Fi selection; this one leaves the page of Eaves,
    // so that Porch's opens from the main page.
    await page.evaluate(() => history.back());
    await openPage(page, porch.serial, false);
    await expect(ota).toHaveAttribute('data-state', 'initial');
    await startUpdate(page);
    await expect(dialog(page)).toContainText('Please connect to Wi-Fi before upgrading the firmware.');
    await expect.poll(() => dialogButtons(page)).toEqual(['OK']);
    await shot(page, testInfo, '07-offline');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(ota).toHaveAttribute('data-state', 'initial');
    expect(startCommands(0)).toBe(0);
  } finally {
    // The hook before each journey restores only the cloud's Wi-Fi record, not the strip's own
    // connection. It is put back here even when a check above fails, or later journeys would find
    // Porch offline.
    await world.strips[0]!.setWifiOnline(true);
  }
});

test('J4: without a check, the page offers "Retry": offline, and with a failing check', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page);
  // The page's code is fetched from the dev server when first opened: once, while online.
  await openPage(page, porch.serial, false);
  await expect(otaPage(page)).toHaveAttribute('data-state', 'initial');
  await page.evaluate(() => history.back());
  // Only the browser loses its network; the sandbox world runs outside it and carries on.
  await context.setOffline(true);
  await openPage(page, porch.serial, false);
  await expect(dialog(page)).toContainText('Firmware detection failed, please try again.');
  await expect(otaPage(page)).toHaveAttribute('data-state', 'empty');
  await shot(page, testInfo, '08-no-check');
  // The network has to be back before "Retry" is clicked, or the second check would fail like the
  // first.
  await context.setOffline(false);
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(otaPage(page)).toHaveAttribute('data-state', 'initial', CHECKS);

  await page.evaluate(() => history.back());
  // The failure is used up by one request, so the page's first check fails and the one after
  // "Retry" gets the normal answer.
  world.cloud.control.respond(CHECK_PATH, { code: 500, msg: 'stand-in failure', times: 1 });
  await openPage(page, porch.serial, false);
  await expect(dialog(page)).toContainText('Firmware detection failed, please try again.');
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(otaPage(page)).toHaveAttribute('data-state', 'initial');
});

test('J4: an update already running is found by its parameter and followed, without a new command', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page);
  await openPage(page, porch.serial, false);
  world.strips[0]!.holdFirmware(40);
  await startUpdate(page);
  await expect.poll(() => world.strips[0]!.state.firmware.progress).toBe(40);
  expect(startCommands(0)).toBe(1);

  // The reload discards all that the app held in memory, while the strip stays at 40 in the world
  // outside the browser. What the page knows afterwards it has to learn anew.
  await page.reload();
  await openApp(page);
  // Taken after the app has loaded, so requests from before and during its start don't count
  // towards the page's own.
  const journal = world.cloud.requests.length;
  const requestsSinceReload = () =>
    world.cloud.requests.slice(journal).filter((r) => r.path === CHECK_PATH || r.path === PARAMS_PATH);
  await openPage(page, porch.serial, false);
  const ota = otaPage(page);
  await expect(ota).toHaveAttribute('data-state', 'upgrade', CHECKS);
  // The page learnt of the running update from the strip's parameters, read after the check.
  expect(requestsSinceReload().map((r) => r.path)).toEqual([CHECK_PATH, PARAMS_PATH]);
  expect(param1150(porch.serial)).toBe('1');
  // The count starts again at 1% although the strip is at 40, as the page follows the update
  // without taking over its progress.
  await expect(ota.getByTestId('ota-progress-text')).toHaveText('1%');
  await shot(page, testInfo, '09-running-found');
  await page.waitForTimeout(1000);
  expect(startCommands(0)).toBe(1);
  world.strips[0]!.releaseFirmware();
  await expect(ota.getByText('Update Successful')).toBeVisible(CHECKS);
});

const sheet = (page: Page) => page.getByTestId('upload-device-sheet');
const row = (page: Page, sn: string) => sheet(page).locator(`[data-testid="upload-row"][data-sn="${sn}"]`);
/**
 * Keeps every event 925 but an event 942 only when its data is 0; a 942 with other data is dropped
 * and can't upset the comparisons below.
 */
const sheetEvents = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hooked).journey.events.filter((e) => e.code === 925 || (e.code === 942 && e.data === 0)),
  );
const sheetResult = (page: Page) => page.evaluate(() => (window as unknown as Hooked).journey.sheetResult);

/**
 * The opener decides both the sheet's text and how it reports back: the light show gets a result,
 * the music flow an event.
 */
function openSheet(page: Page, sns: string[], opener: 'lightShow' | 'musicFlow'): Promise<void> {
  return page.evaluate(([s, o]) => (window as unknown as Hooked).journey.openUpgradeSheet(s, o), [
    sns,
    opener,
  ] as const);
}

test('J4: the sheet updates both strips in place, and closes once both are done', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await openApp(page);
  // Both strips are held before the sheet opens, so that "Upgrading" can be seen on each row. They
  // are then released one at a time, which fixes the order of the events checked at the end.
  world.strips[0]!.holdFirmware(50);
  world.strips[1]!.holdFirmware(50);
  const commandsBefore = [0, 1].map((i) => world.strips[i]!.mqttDevice?.commands.length ?? 0);
  await openSheet(page, [porch.serial, garden.serial], 'lightShow');
  await expect(sheet(page).getByText('Upgrade the Firmware', { exact: true })).toBeVisible();
  await expect(
    sheet(page).getByText('These Lights do not support light fulgora, please upgrade the firmware below.'),
  ).toBeVisible();
  await expect(sheet(page).getByTestId('row-state')).toHaveText(['Upgrade', 'Upgrade']);

  await row(page, porch.serial).getByRole('button', { name: 'Upgrade' }).click();
  await expect(row(page, porch.serial).getByTestId('row-state')).toHaveText('Upgrading');
  world.strips[0]!.releaseFirmware();
  await expect(row(page, porch.serial).getByRole('img', { name: 'upgrade_success' })).toBeVisible(CHECKS);
  await expect(sheet(page).getByText('Ignore these lights to Start')).toBeVisible();
  await shot(page, testInfo, '10-sheet-one-done');

  await row(page, garden.serial).getByRole('button', { name: 'Upgrade' }).click();
  await expect(row(page, garden.serial).getByTestId('row-state')).toHaveText('Upgrading');
  world.strips[1]!.releaseFirmware();
  // Nobody closes the sheet here: the success of the last strip does. It therefore has no result,
  // and the final event 942 marks the end.
  await expect(sheet(page)).toHaveCount(0, CHECKS);
  expect(await sheetEvents(page)).toEqual([
    { code: 925, data: porch.serial },
    { code: 925, data: garden.serial },
    { code: 942, data: 0 },
  ]);
  expect(await sheetResult(page)).toBeUndefined();
  // No firmware went through the phone: from its start command on, each strip got nothing else over
  // MQTT (the main page's own start-up commands may come before).
  const fromStart = (i: number) => {
    // Cuts off what came before the start command: a list of 3, 6 has its 6 at index 1 and leaves
    // [6]. Without a 6, indexOf gives -1 and the slice keeps just the last command, so the
    // comparison with [6] still fails.
    const commands = world.strips[i]!.mqttDevice?.commands.slice(commandsBefore[i]).map((c) => c.cmd) ?? [];
    return commands.slice(commands.indexOf(6));
  };
  expect([fromStart(0), fromStart(1)]).toEqual([[6], [6]]);
});

test('J4: back from the sheet: the light show gets the strips not updated, the music flow hears them', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await openApp(page);
  await openSheet(page, [porch.serial, garden.serial], 'lightShow');
  await row(page, porch.serial).getByRole('button', { name: 'Upgrade' }).click();
  await expect(row(page, porch.serial).getByRole('img', { name: 'upgrade_success' })).toBeVisible(CHECKS);
  await sheet(page).locator('[data-semantics="back_btn"]').click();
  await expect(sheet(page)).toHaveCount(0);
  // Porch was updated in the sheet, so only Garden remains in the list that goes back.
  expect(await sheetResult(page)).toEqual([garden.serial]);

  await openSheet(page, [garden.serial], 'musicFlow');
  await expect(
    sheet(page).getByText('These Lights do not support light Music Flow, please upgrade the firmware below.'),
  ).toBeVisible();
  await shot(page, testInfo, '11-sheet-music-flow');
  await sheet(page).locator('[data-semantics="back_btn"]').click();
  await expect(sheet(page)).toHaveCount(0);
  // The page's event list still holds the 925 from Porch's update, so only the last entry is
  // looked at. Here its data is a list of serials, where a finished update sends a single one.
  expect((await sheetEvents(page)).at(-1)).toEqual({ code: 925, data: [garden.serial] });
  expect(await sheetResult(page)).toBeUndefined();
});

/** The size of "App.bin" under the documents folder of the browser's own file system; -1 when absent. */
function placeholderSize(page: Page, productCode: string): Promise<number> {
  // Runs in the browser, where this file system lives. The handles are asked for without the
  // create option, so a missing folder or file throws and ends as -1, which keeps "absent" apart
  // from "there but empty" (0).
  return page.evaluate(async (code) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(code);
      return (await (await folder.getFileHandle('App.bin')).getFile()).size;
    } catch {
      return -1;
    }
  }, productCode);
}

test('J7: the power station updates itself on its start frame; offline at the opening, "Retry"', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const power = world.powerStation!;
  power.holdFirmware(50);
  await openApp(page);
  // The main page connects its first strip; the station's connection takes the link over after that.
  await expect.poll(() => world.strips[0]!.connected, { timeout: 20_000 }).toBe(true);
  await page.evaluate((sn) => (window as unknown as Hooked).journey.openChargerOta(sn, false), station.serial);
  await expect.poll(() => power.connected).toBe(true);
  const ota = page.getByTestId('charger-ota-page');
  await expect(ota).toHaveAttribute('data-state', 'initial', CHECKS);
  await expect(ota.getByText('Firmware Upgrade')).toBeVisible();
  await expect(ota.getByText('New Version')).toBeVisible();
  await expect(ota.getByText(station.nextVersion)).toBeVisible();
  await expect(ota.getByRole('img', { name: 'upgrade_red' }).first()).toHaveCSS('opacity', '1');
  await expect(ota.getByText('Current Version')).toBeVisible();
  await expect(ota.getByText("What's New")).toBeVisible();
  const button = ota.getByRole('region', { name: 'update_btn' }).getByRole('button');
  await expect(button).toHaveText('Update');
  await expect.poll(() => placeholderSize(page, 'K2270')).toBe(0);
  await shot(page, testInfo, '12-charger-offer');

  // The connection and the opening may have written to the station already; from this mark on, the
  // start frame must be the only write.
  const writes = power.received.length;
  await button.click();
  await expect(dialog(page)).toContainText('Update Information');
  await dialog(page).getByRole('button', { name: 'Update' }).click();
  await expect
    .poll(() => power.received.slice(writes).map((w) => Array.from(w.value)))
    .toEqual([[0x08, 0xee, 0x00, 0x00, 0x00, 0x07, 0x01, 0x0a, 0x00, 0x08]]);
  await expect(ota.getByRole('region', { name: 'update_btn' })).toHaveAttribute('data-label', '1%');
  // Released only once "1%" was seen, so the running state can't be missed.
  power.releaseFirmware();
  await expect(ota.getByText('Update Successful')).toBeVisible({ timeout: 20_000 });
  await expect(ota.getByRole('button', { name: 'Back to Home' })).toBeVisible();
  await shot(page, testInfo, '13-charger-success');
  // Nothing but the start frame went to the station during its update, and the file stayed empty.
  expect(power.received.slice(writes)).toHaveLength(1);
  expect(await placeholderSize(page, 'K2270')).toBe(0);

  await ota.getByRole('button', { name: 'Back to Home' }).click();
  await expect(ota).toHaveCount(0);

  // Offline at the opening (the page's code is loaded already): the retry dialog, then the check.
  world.cloud.control.store.updateDeviceInfo(station.serial, undefined, station.version);
  // The hook before each journey leaves the station alone, so its cloud version was put back by
  // hand just above; the first half of this journey had updated it.
  await context.setOffline(true);
  await page.evaluate((sn) => (window as unknown as Hooked).journey.openRoute('/r3M00Ota', sn, false), station.serial);
  await expect(dialog(page)).toContainText('Firmware detection failed, please try again.');
  await expect(ota).toHaveAttribute('data-state', 'empty');
  await shot(page, testInfo, '14-charger-no-check');
  await context.setOffline(false);
  await dialog(page).getByRole('button', { name: 'Retry' }).click();
  await expect(ota).toHaveAttribute('data-state', 'initial', CHECKS);
});
