/*
 * Drives the add-strip flow through the host page that holds the module in a frame, and checks the
 * screen against what the sandbox cloud and the strips recorded. The tests share one world, so the
 * requests and injected faults of one test are cleared before the next starts. Most follow the
 * same path: open the host, pass the guides, wait for the new strip's tile, tap it and read the
 * outcome. Only the last test completes a binding; the earlier ones stop at the scan or end in a
 * failure, which keeps the strip new for it.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { onboardingStrips, sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import {
  bodies,
  hostCalls,
  moduleFrame,
  openAddDevice,
  openHost,
  posts,
  shot,
  systemBack,
  throughGuides,
  tileOf,
  usage,
} from './onboarding';

// Adding a strip in the host simulator, against a world of its own with four strips in range: the
// account's Porch strip (bound), a strip the phone already added locally, one whose advertisement
// carries no MAC, and the new strip, the one tile the scan lists.

const bound = sandboxStrips.find((s) => s.serial === 'R3M0024010001234')!;
/**
 * The "!" only quiets the type checker: a serial that left the fixture would show up as undefined
 * where the strip is first used, not here.
 */
const fresh = sandboxStrips.find((s) => s.serial === 'R3M0024030000052')!;
const { local, noMac } = onboardingStrips;
/**
 * Expected twice: as the tile's label and as the "name" sent in the bind request.
 */
const NEW_NAME = 'Permanent Outdoor Light P240';
const BIND = '/app/devicerelation/bind_device';
const LIST = '/app/devicerelation/get_device_list';

let world: SandboxWorld;

// The tests share one world and the last one changes it, so they run in order in one worker; after
// a failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });
// The time zone is checked later: the bind request has to carry "Europe/Berlin" as its "time_id".
test.use({ permissions: ['geolocation'], timezoneId: 'Europe/Berlin', viewport: { width: 1000, height: 860 } });

test.beforeAll(async () => {
  // Called inside the hook, this stretches the time limit of the hook alone, not that of the
  // tests.
  test.setTimeout(180_000);
  world = await startSandboxWorld({ strips: [bound, local, noMac, fresh], cacheName: 'onboarding-journey' });
});

test.afterAll(async () => {
  // This hook runs even if the start failed, and then there is no world to close.
  await world?.close();
});

test.beforeEach(async ({ context }) => {
  world.cloud.control.clear();
  // Setting the length empties the array in place, so the cloud goes on writing to the same array
  // that posts() and bodies() read.
  world.cloud.requests.length = 0;
  for (const strip of world.strips) strip.faults.clear();
  // The phone added the local strip before: its record is in the module's store when it starts.
  await context.addInitScript(
    ({ origin, record }) => {
      // An init script runs in each document of the context, the host page as well as the module's
      // frame. IndexedDB belongs to an origin, so the record is written only where the module
      // itself runs.
      if (location.origin !== origin) return;
      const open = indexedDB.open('weft-store', 1);
      // Fires only while the database doesn't exist yet at version 1. All three object stores are
      // made here, because a later open at the same version gets no upgrade event and couldn't add
      // one that is missing.
      open.onupgradeneeded = () => {
        for (const name of ['kv', 'protected', 'keys']) {
          if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
        }
      };
      open.onsuccess = () => {
        const db = open.result;
        const put = db.transaction('kv', 'readwrite');
        put.objectStore('kv').put(record, 'localDevices');
        // Closes after the write is committed; a connection left open would block a later version
        // change of the database.
        put.oncomplete = () => db.close();
      };
    },
    {
      origin: new URL(world.appUrl).origin,
      record: {
        t: 's',
        v: JSON.stringify([{ device_sn: local.serial, product_code: 'R3M00', bt_ble_mac: local.mac }]),
      },
    },
  );
});

/**
 * Counts uploads, not events, since one upload can carry several. Taken before an action, the
 * number is the "from" that makes usage() skip everything uploaded earlier.
 */
const uploads = () => world.cloud.control.store.usageEvents().length;
const failValues = (from: number) =>
  usage(world, from)
    .filter(([name]) => name === 'ADD_DEVICES_FAIL')
    .map(([, v]) => v);
const requests = (path: string) => bodies(world, path);
/**
 * The strip as it lives in the world, with its link, state and faults; "fresh" is just the fixture
 * entry it is looked up by.
 */
const newStrip = () => world.strips.find((s) => s.serial === fresh.serial)!;

/** From the main page to the scan page's one tile. */
async function toTile(page: Page): Promise<FrameLocator> {
  // Loads the host page anew, so a test using this starts from the main page whatever the one
  // before it left on screen.
  const module = await openHost(page, world);
  await openAddDevice(module);
  await throughGuides(module);
  await expect(tileOf(module, fresh.mac)).toBeVisible({ timeout: 30_000 });
  return module;
}

/** The host's Bluetooth switch, set as the phone's own state changes: without a tap on the host page. */
async function setBluetooth(page: Page, on: boolean): Promise<void> {
  // Assigning "checked" from script fires no click, input or change event, and it doesn't move the
  // focus out of the module's frame.
  await page.getByTestId('bluetooth-toggle').evaluate((box, value) => {
    (box as HTMLInputElement).checked = value;
  }, on);
}

/**
 * Both failure tests end on this same page; what tells the causes apart is the value of the
 * "ADD_DEVICES_FAIL" event.
 */
async function expectFailurePage(module: FrameLocator): Promise<void> {
  const failed = module.getByTestId('match-device-failed');
  await expect(failed).toBeVisible({ timeout: 60_000 });
  await expect(failed.getByText('Failed to Add Device')).toBeVisible();
  await expect(failed.getByText(/^Possible Causes:/)).toBeVisible();
}

test('the host\'s "gotoAddDevice" opens "Test the Lights"; its system back closes the module', async ({
  page,
}, testInfo) => {
  const module = await openHost(page, world);
  await page.getByTestId('call-gotoAddDevice').click();
  await expect(module.getByTestId('scan-guide')).toBeVisible();
  await shot(page, testInfo, '01-host-add-device');
  await systemBack(page);
  // The frame and its root element stay after the module has closed; what goes is the root's
  // content, so the sign of closing is a child count of 0.
  await expect
    .poll(() =>
      moduleFrame(page)
        .locator('#root')
        .evaluate((root) => root.childElementCount),
    )
    .toBe(0);
});

test("in the host's German and Dutch, the guides speak them", async ({ page }, testInfo) => {
  const module = await openHost(page, world);
  // Both languages run in the same loaded module. "as const" keeps each row a fixed tuple, so the
  // five names are typed as strings.
  for (const [language, title, button, second, flashed] of [
    ['de', 'Lichter testen', 'Weiter', 'Gerät verbinden', '3-mal weiß geblinkt'],
    ['nl', 'Test de lampen', 'Volgende', 'Apparaat verbinden', '3 keer wit geknipperd'],
  ] as const) {
    // The language has to reach the module before the guide is opened, hence this call comes
    // before "gotoAddDevice".
    await page.getByTestId('arg-currentLanguage').fill(language);
    await page.getByTestId('call-currentLanguage').click();
    await page.getByTestId('call-gotoAddDevice').click();
    const guide = module.getByTestId('scan-guide');
    await expect(guide.getByText(title)).toBeVisible();
    await shot(page, testInfo, `01-guide-${language}`);
    await guide.getByRole('button', { name: button }).click();
    const next = module.getByTestId('scan-second-guide');
    await expect(next.getByText(second)).toBeVisible();
    await expect(next.getByRole('button', { name: flashed })).toBeVisible();
    await shot(page, testInfo, `01-second-guide-${language}`);
    await next.locator('[data-semantics="back_btn"]').click();
    await guide.locator('[data-semantics="back_btn"]').click();
    // The guide must be gone before the next round, or its first check could find the page of the
    // previous language.
    await expect(module.getByTestId('scan-guide')).toHaveCount(0);
  }
});

test('Bluetooth off before "Flashed white 3 times": the dialog, then the no-result view; on again, "Retry" gives the tile', async ({
  page,
}, testInfo) => {
  const module = await openHost(page, world);
  await openAddDevice(module);
  await module.getByTestId('scan-guide').getByRole('button', { name: 'Next' }).click();
  // Switched off between the two guides, so the module meets the missing Bluetooth just as the
  // scan is about to start.
  await setBluetooth(page, false);
  await module.getByRole('button', { name: 'Flashed white 3 times' }).click();
  const dialog = module.getByText('Allow Bluetooth Access');
  await expect(dialog).toBeVisible();
  const noResult = module.getByTestId('scan-no-result');
  await expect(noResult).toBeVisible();
  await expect(module.getByTestId('scan-searching')).toHaveCount(0);
  await shot(page, testInfo, '02-bluetooth-off');
  // "OK" opens the phone's Bluetooth settings ("Don't Allow" would end in the tips dialog, whose OK goes home).
  await module.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(module.getByRole('dialog')).toHaveCount(0);
  // Polled because the host lists the call some time after the tap, and hostCalls() reads the list
  // as it is at that moment.
  await expect.poll(async () => (await hostCalls(page)).includes('toBluetoothSetting')).toBe(true);
  await expect(module.getByTestId('scan-status')).toHaveText('No nearby devices found');
  await expect(noResult.getByText(/Bluetooth/).first()).toBeVisible();
  await shot(page, testInfo, '03-no-result');
  await setBluetooth(page, true);
  await noResult.getByRole('button', { name: 'Retry' }).click();
  await expect(tileOf(module, fresh.mac)).toBeVisible({ timeout: 30_000 });
  // Four strips are in range, yet the count is 1: the bound one, the locally added one and the one
  // without a MAC are left out.
  await expect(module.getByText('1 devices detected')).toBeVisible();
});

test('the strip refuses 43 00: "Failed to Add Device" with "ADD_DEVICES_FAIL" "2"; "Retry" scans again', async ({
  page,
}, testInfo) => {
  const module = await toTile(page);
  const from = uploads();
  // Set before the tap so that pairing runs into it; the returned function takes the fault away
  // again. The title's bytes 43 00 match this opcode when the high half of the first byte is
  // dropped: 0x43 & 0x0f is 3, and 3 << 8 | 0x00 is 0x0300.
  const clear = newStrip().inject({ kind: 'status', status: 1, opcode: 0x0300 });
  await tileOf(module, fresh.mac).click();
  await expectFailurePage(module);
  await shot(page, testInfo, '04-failed-43-00');
  await expect.poll(() => failValues(from), { timeout: 5_000 }).toEqual(['2']);
  // Pairing failed on the strip's side, so the cloud must not have been asked to bind.
  expect(requests(BIND)).toHaveLength(0);
  clear();
  await module.getByTestId('match-device-failed').getByRole('button', { name: 'Retry' }).click();
  await expect(module.getByTestId('scan-page')).toBeVisible();
  await expect(tileOf(module, fresh.mac)).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, '05-retry-scan');
});

test('"bind_device" refused once: "ADD_DEVICES_FAIL" "5" only, and the strip\'s link is dropped', async ({
  page,
}, testInfo) => {
  const module = await toTile(page);
  const from = uploads();
  // Only one refusal is prepared. A silent second attempt would not meet it, and the request count
  // at the end of this test would show it.
  world.cloud.control.respond(BIND, { code: 20005, msg: 'device is not registered', times: 1 });
  await tileOf(module, fresh.mac).click();
  await expectFailurePage(module);
  await expect.poll(() => newStrip().connected, { timeout: 10_000 }).toBe(false);
  await expect.poll(() => failValues(from), { timeout: 5_000 }).toEqual(['5']);
  // Any late event would have come by now.
  await page.waitForTimeout(1_500);
  // The poll above stops at its first match, so a second failure event would slip past it; this
  // check after the wait would catch it.
  expect(failValues(from)).toEqual(['5']);
  expect(requests(BIND)).toHaveLength(1);
  await shot(page, testInfo, '06-failed-bind');
});

test('J2 steps 1 to 4: the guides, the one new strip, its pairing and binding, the location page', async ({
  page,
}, testInfo) => {
  // Walks the guides by hand instead of using throughGuides(), because their texts are checked on
  // the way.
  const module = await openHost(page, world);
  await openAddDevice(module);
  const guide = module.getByTestId('scan-guide');
  await expect(guide.getByText('Test the Lights')).toBeVisible();
  await expect(guide.getByText(/^1\. Please check the anti-reverse design/)).toBeVisible();
  await expect(guide.getByText(/^Note: If any of the light strings/)).toBeVisible();
  await shot(page, testInfo, '10-test-the-lights');

  await guide.getByRole('button', { name: 'Next' }).click();
  const second = module.getByTestId('scan-second-guide');
  await expect(second.getByText('Connect Device')).toBeVisible();
  await shot(page, testInfo, '10-connect-device');
  await second.getByRole('button', { name: 'Flashed white 3 times' }).click();
  const scan = module.getByTestId('scan-page');
  await expect(scan.getByText('Add a device')).toBeVisible();
  await expect(scan.getByText('Scanning for nearby Bluetooth devices…')).toBeVisible();
  const tile = tileOf(module, fresh.mac);
  await expect(tile).toBeVisible({ timeout: 30_000 });
  // Counts the buttons that hold a MAC label, whichever strip they belong to, so a tile for one of
  // the other three strips would fail here.
  await expect(scan.getByRole('button').filter({ has: module.getByLabel('scan_device_mac') })).toHaveCount(1);
  await expect(tile.getByLabel('scan_device_name')).toHaveText(NEW_NAME);
  // Written out rather than built with tileMac(), so the expected format doesn't depend on the
  // helper that tileOf() uses to find the tile.
  await expect(tile.getByLabel('scan_device_mac')).toHaveText('A4C138050E52');
  await expect(scan.getByText('1 devices detected')).toBeVisible();
  await shot(page, testInfo, '11-scan-one-tile');

  // Taken before the tap, yet the set below includes "ADD_DEVICES_SCAN_TIME": that event has to
  // arrive in an upload after this point.
  const from = uploads();
  await tile.click();
  const pairing = module.getByTestId('zx-connect-ble');
  await expect(pairing.getByText('Connect Device')).toBeVisible();
  await expect(pairing.getByText('Scanning...')).toBeVisible();
  await expect(pairing.getByText('Bring phone closer to device')).toBeVisible();
  await expect(pairing.getByLabel('lighting_progress_bar')).toBeVisible();
  await shot(page, testInfo, '12-pairing');

  const location = module.getByTestId('select-install-location');
  await expect(location).toBeVisible({ timeout: 60_000 });
  await shot(page, testInfo, '13-location');

  const strip = newStrip();
  const codes = strip.state.bindCodes!;
  // Compares the raw text, so the order of the keys counts too, and the one-element list also
  // proves that a single bind was sent. The codes come from the strip's own state, which shows the
  // module passed them on unchanged.
  expect(requests(BIND)).toEqual([
    JSON.stringify({
      device_sn: fresh.serial,
      check_code: codes.checkCode,
      sec_code: codes.secCode,
      sec_ts: codes.secTs,
      name: NEW_NAME,
      time_id: 'Europe/Berlin',
    }),
  ]);
  // openHost() has already seen a list request, so only one after the bind proves a reload. The
  // log just grows during a test, which keeps this index valid while polling.
  const bindAt = posts(world).findIndex((r) => r.path === BIND);
  await expect
    .poll(() =>
      posts(world)
        .slice(bindAt + 1)
        .some((r) => r.path === LIST),
    )
    .toBe(true);
  await expect.poll(() => usage(world, from).map(([name]) => name)).toContain('ADD_DEVICES_SUCCESS');
  // A set ignores order and repeats but not strangers: an "ADD_DEVICES_FAIL" among the events
  // would break the match.
  expect(new Set(usage(world, from).map(([name]) => name))).toEqual(
    new Set([
      'ADD_DEVICES_SCAN_TIME',
      'ADD_DEVICES_START_BLE_CONNECT',
      'ADD_DEVICES_BLE_CONNECT_SUCCESS',
      'ADD_DEVICES_SUCCESS',
    ]),
  );
  const uid = world.cloud.control.account.uid;
  // The binding has to agree on both sides, with the cloud's owner and the user stored in the
  // strip being the same account.
  expect(world.cloud.control.store.device(fresh.serial)?.owner_uid).toBe(uid);
  expect(strip.state.boundUser).toBe(uid);
  expect(strip.connected).toBe(true);

  // "/scan" was replaced: the location page's back returns to the second guide.
  await location.locator('[data-semantics="back_btn"]').click();
  await expect(module.getByTestId('scan-second-guide')).toBeVisible();
  await expect(module.getByTestId('scan-page')).toHaveCount(0);
});
