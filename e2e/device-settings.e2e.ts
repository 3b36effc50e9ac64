/*
 * Drives a light's settings pages in a real browser and checks each step from several sides: what
 * the page shows, what reached the simulated cloud, and which frames the virtual strip received.
 * One world is started for the whole run and shared by the tests; a hook before each test puts
 * back the parameters, firmware, faults and switch that earlier tests changed. A test loads the
 * host with `open`, enters a page with `openOn`, acts on its rows, then reads the cloud's request
 * bodies and `setUps`. The order matters, because the last test unbinds a strip and nothing binds
 * it again.
 */
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { porchAStrip, sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { requestKind, type VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { BeadLayout } from '../packages/strand_app/src/ui/common/other/BeadLayout';
import { badlySpoken } from './a11y';
import { bodies, logLines, moduleFrame, openHost, shot } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

// The settings of a light and its disabled beads in the host simulator (env qa), against a sandbox
// world of this journey's own: Porch A (an R3M02 with the power-on/off effect, on Wi-Fi), the
// Porch strip at 60 LEDs and the Garden strip at 25, the Eaves strip out of range and a floor lamp
// without a strip behind it. The settings pages open through the journey hooks with the strip as
// their argument, as a strip's light-effect home opens them.

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const eavesSn = 'R3M2024020009012';
const lampSn = 'R3M4024030004321';
/**
 * Taken from the fixture rather than written out, but test 2 spells the same serial in its
 * expected bodies, so a change of the fixture has to be carried over there.
 */
const porchASn = porchAStrip.serial;
const PARAMS = '/app/devicemanage/update_device_params';
const READ_PARAMS = '/app/devicemanage/get_device_param_list';
const UNBIND = '/app/devicerelation/unbind_device';
/**
 * The page's clock starts here in place of the real time. It then runs on normally until test 7
 * pauses it.
 */
const START = new Date('2025-06-01T18:00:00Z').getTime();

let world: SandboxWorld;

// The tests share `world` and its bindings, so they must run in order in one worker. In serial
// mode a failure also skips the tests after it, which would otherwise run on a half-changed world.
test.describe.configure({ mode: 'serial' });
// `tap()` throws in a context without touch support, and nearly every step here taps. Granting
// geolocation beforehand keeps a permission prompt from holding up the module.
test.use({ permissions: ['geolocation'], hasTouch: true });

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, not of the tests; the longer
  // tests set their own limit.
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: [...sandboxStrips, porchAStrip],
    // The bead counts are relied on below: `beads` lays out exactly 60 cells and `flags60` writes
    // 60 flags, both for the Porch strip. Porch A matches none of the serials and falls through to
    // the empty options.
    stripOptions: (fixture) =>
      fixture.serial === porchSn
        ? { ledCount: 60 }
        : fixture.serial === gardenSn
          ? { ledCount: 25 }
          : fixture.serial === eavesSn
            ? { inRange: false }
            : {},
    cacheName: 'device-settings-journey',
    journeyHooks: true,
  });
  // A light with no virtual strip behind it, bound as the house-preview journeys bind it.
  world.cloud.control.store.bindDevice(world.cloud.control.account.uid, {
    device_sn: lampSn,
    device_name: 'Floor lamp',
    device_model: 'R3M40',
    bt_mac: 'A4:C1:38:05:0E:82',
    bt_ble_id: '',
    main_sw_version: '2.1.0.0',
  });
  world.cloud.control.store.setDeviceParam(lampSn, '8001', 'Indoors');
});

test.afterAll(async () => {
  // `world` is still undefined if the start failed; the optional call then lets the start's own
  // error be the one reported.
  await world?.close();
});

/**
 * The assertion holds only for serials that have a virtual strip. The floor lamp is bound in the
 * cloud alone, so `lampSn` must not be passed here.
 */
const strip = (sn: string): VirtualLightStrip => world.strips.find((s) => s.serial === sn)!;

test.beforeEach(async () => {
  const { control } = world.cloud;
  control.clear();
  // Emptied in place instead of replaced, so that the cloud goes on recording into the same array.
  // Tests do the same midway, to count only the requests after that point.
  world.cloud.requests.length = 0;
  // Injected faults carry a count of uses, so some may be left over when a test ends early.
  for (const s of world.strips) s.faults.clear();
  // These two are what a save on the disable page writes. Without the reset, the variants test
  // would open with beads 1 and 9 marked and the switch on, and its first tap would turn the
  // switch off.
  control.store.setDeviceParam(porchSn, '7001', '0');
  control.store.setDeviceParam(porchSn, '7002', '');
  control.store.setDeviceParam(porchASn, '7004', '0');
  // Test 4 lowers this version to 110 halfway through to make the red dot go away; here it is
  // raised again so that the Garden strip has an update on offer.
  control.store.setFirmware('R3M10', { rom_version: 130, rom_version_name: '1.3.0', introduction: 'Fixes' });
  strip(porchASn).state.powerOnSwitch = true;
  // `pressSwitch` toggles, so it is pressed only when the strip is off; pressing it every time
  // would turn a lit strip off. The variants test leaves its strip to this line if it stops while
  // the light is off.
  if (!strip(porchSn).state.isOn) strip(porchSn).pressSwitch();
});

/**
 * The shape of the module's window once the hooks, asked for with `journeyHooks` at the start of
 * the world, are in place. It is used only inside `evaluate` callbacks, which run in the page.
 */
type Hooked = Window & { journey: JourneyHooks };

/**
 * Remembers which pages already have the fake clock, since test 6 calls `open` twice on one page
 * and the clock is to be installed once. Being weak, the set does not keep closed pages alive.
 */
const clocked = new WeakSet<Page>();

/** The host simulator with the module (env qa, or as `query` says), the host's language English. */
async function open(page: Page, query: Record<string, string> = {}): Promise<FrameLocator> {
  if (!clocked.has(page)) {
    clocked.add(page);
    // Has to come before the navigation, so that the module's first timers are already made on the
    // controlled clock.
    await page.clock.install({ time: START });
  }
  let module: FrameLocator;
  if (Object.keys(query).length === 0) {
    module = await openHost(page, world);
  } else {
    // `query` is spread last and so wins over the defaults: `{ env: 'mp' }` replaces `qa`, while
    // `{ monkey: 'true' }` is added beside `env=qa`. This branch then does for itself the waiting
    // and the tap into the module.
    await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', ...query })}`);
    module = moduleFrame(page);
    await expect(module.getByTestId('device-card').first()).toBeVisible({ timeout: 60_000 });
    await module.getByText('Mivo Life', { exact: true }).click({ force: true });
  }
  // The argument must be filled in before the call button is pressed, since the press is what
  // sends the language to the module.
  await page.getByTestId('arg-currentLanguage').fill('en');
  await page.getByTestId('call-currentLanguage').click();
  // The hooks appear some time after the frame has loaded, so the wait is done inside the page. It
  // sleeps on the page's own timers and therefore needs a running clock; with the clock paused it
  // would never end.
  await module.locator('body').evaluate(async () => {
    while ((window as unknown as Partial<Hooked>).journey === undefined) await new Promise((r) => setTimeout(r, 50));
  });
  // Three sandbox strips, Porch A and the floor lamp. The count also guards the order of the
  // tests: once test 7 has removed a strip, `open` can no longer succeed in this world.
  await expect(module.getByTestId('device-card')).toHaveCount(5, { timeout: 30_000 });
  return module;
}

/** Opens `route` on the strip of `sn`, as the light-effect home does, and gives the page. */
async function openOn(module: FrameLocator, route: string, sn: string): Promise<Locator> {
  // `evaluate` hands over one argument only, so route and serial travel as a pair. The callback
  // cannot see the variables of this function, because it runs in the browser.
  await module
    .locator('body')
    .evaluate((_el, [r, s]) => (window as unknown as Hooked).journey.openDeviceRoute(r!, s!), [route, sn]);
  // Derived from the route by dropping its slash: `/settings` gives `page-settings`. A page whose
  // test id does not follow this pattern, such as `ota-page`, has to be opened by its row instead.
  const page = module.getByTestId(`page-${route.slice(1)}`);
  await expect(page).toBeVisible({ timeout: 20_000 });
  return page;
}

/**
 * Gives the current route as name and arguments, with a device argument written as the text
 * `device <serial>`, which is how the tests compare it.
 */
const route = (module: FrameLocator) =>
  module.locator('body').evaluate(() => (window as unknown as Hooked).journey.route());

/**
 * Finds a row by its id, not its label. The two can differ: the row `Light Strip Length` reads
 * "Light String Length" on screen, and labels change with the language while ids do not.
 */
const row = (settings: Locator, id: string) => settings.locator(`[data-testid="settings-row"][data-id="${id}"]`);
/**
 * Reads the ids once, in document order and without retrying, so the page must already be visible;
 * `openOn` has seen to that.
 */
const rowIds = (settings: Locator) =>
  settings.getByTestId('settings-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id));
const dialog = (module: FrameLocator) => module.getByTestId('common-dialog');
/** The texts as drawn, without the zero-width spaces that let long words break. */
const plain = (texts: string[]) => texts.map((t) => t.replaceAll('\u200b', '').trim());
const dialogButtons = async (module: FrameLocator) => plain(await dialog(module).getByRole('button').allTextContents());
/**
 * Matches each toast on the layer, so callers narrow it by text; an earlier toast may still be
 * showing.
 */
const toastTexts = (module: FrameLocator) => module.locator('[data-toast-layer] [data-toast]');

/** The strip's setting requests (02 01) from `from` on: opcode bytes as written and their TLV items. */
function setUps(sn: string, from = 0) {
  // Callers note `received.length` before acting and pass it as `from`, which leaves out older
  // frames. Items with tags up to a2 are dropped, so an item with tag a7 and the single byte 1
  // comes out as `a7 01`. A payload that does not decode gives an empty item list rather than an
  // error.
  return strip(sn)
    .received.slice(from)
    .filter((r) => requestKind(r) === 'setUp')
    .map((r) => ({
      link: r.link,
      op: [r.op0, r.op1].map((b) => b.toString(16).padStart(2, '0')).join(' '),
      items: [...(decodeTaggedItems(r.payload)?.entries() ?? [])]
        .filter(([tag]) => tag > 0xa2)
        .map(
          ([tag, value]) =>
            `${tag.toString(16)} ${Array.from(value, (b) => b.toString(16).padStart(2, '0')).join(' ')}`,
        ),
    }));
}

/**
 * Only taps. The page may close or may first ask about unsaved changes, so waiting for the outcome
 * is left to the caller.
 */
async function back(page: Locator): Promise<void> {
  await page.locator('[data-semantics="back_btn"]').first().tap();
}

test('1. Rows (J2 step 1): Porch A from its card, its settings with seven rows', async ({ page }, testInfo) => {
  const module = await open(page);
  await module.locator(`[data-testid="device-card"][data-sn="${porchASn}"]`).tap();
  await expect(module.getByTestId('light-effect-home')).toBeVisible();
  const settings = await openOn(module, '/settings', porchASn);
  await expect
    .poll(async () => plain([(await settings.getByTestId('tool-bar-title').textContent()) ?? '']))
    .toEqual(['Settings']);
  await expect(settings.getByTestId('settings-picture')).toHaveAttribute('src', /home\/3m00_icon\.png$/);
  await expect(settings.getByTestId('settings-device-name')).toHaveText('Porch A');
  await expect(settings.locator('[data-semantics="bluetooth_img"]')).toBeVisible();
  await expect(settings.locator('[data-semantics="wifi_img"]')).toHaveAttribute('src', /add_icon_wifi_3\.png$/);
  // Compared as a whole list, so a missing, extra or misplaced row fails. The models in test 4 are
  // held against the same ids.
  expect(await rowIds(settings)).toEqual([
    'Light Strip Length',
    'Light Disable Setting',
    'Light Effect of Power on/off',
    'Installation Space',
    'Music Flow',
    'General',
    'Firmware Update',
  ]);
  await expect(row(settings, 'Light Strip Length')).toContainText('Light String Length');
  await expect(row(settings, 'Light Strip Length').getByTestId('settings-item-subtitle')).toHaveText('30m');
  await expect(row(settings, 'Light Disable Setting')).toContainText('Light Disable Setting');
  await expect(settings.getByRole('switch', { name: 'Light Effect of Power On/Off' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(row(settings, 'Installation Space')).toContainText('Installation Space');
  await expect(row(settings, 'Music Flow').getByTestId('settings-item-beta')).toHaveText('Beta');
  await expect(row(settings, 'General')).toContainText('General');
  const firmware = row(settings, 'Firmware Update');
  await expect(firmware.getByTestId('settings-item-subtitle')).toHaveText('V2.0.3.0');
  // The newer firmware set before each test is for R3M10, and this light is an R3M02, so no dot
  // may appear here.
  await expect(firmware.getByTestId('settings-item-red-dot')).toHaveCount(0);
  await expect(settings.locator('[data-semantics="tutorial_btn"]')).toBeVisible();
  await expect(settings.locator('[data-semantics="ab_btn"]')).toHaveText('A/B');
  await expect(settings.getByRole('button', { name: 'Remove Device' })).toBeVisible();
  // Every control is spoken by a name of the language tables.
  expect(await badlySpoken(settings, ['button', 'switch'])).toEqual([]);
  await shot(page, testInfo, '01-rows');
});

// The value sent is the reverse of what the switch shows: with the switch off, the strip gets 01
// and the cloud "1", and with it on, both get zero. The strip's own `powerOnSwitch` follows the
// switch, not the value sent.
test('2. Power switch: A7 01 to Porch A, the switch off, "7004" "1"; again A7 00, "7004" "0"', async ({
  page,
}, testInfo) => {
  const module = await open(page);
  const settings = await openOn(module, '/settings', porchASn);
  const toggle = settings.getByRole('switch', { name: 'Light Effect of Power On/Off' });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const from = strip(porchASn).received.length;
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });
  // Polled, because the request may arrive after the switch has changed. The strip's frames are
  // then read without polling, which works because the strip has been written to by the time the
  // cloud is.
  await expect
    .poll(() => bodies(world, PARAMS))
    .toEqual([
      '{"device_sn":"R3M0224050000001","parent_sn":"R3M0224050000001","params":[{"param_name":"7004","param_value":"1"}]}',
    ]);
  // Over MQTT the opcode goes without the 0x40 flag.
  expect(setUps(porchASn, from)).toEqual([{ link: 'mqtt', op: '02 01', items: ['a7 01'] }]);
  expect(strip(porchASn).state.powerOnSwitch).toBe(false);
  await shot(page, testInfo, '02-power-off');

  // A fresh offset hides the first frame from `setUps`. The cloud's requests are not cleared in
  // between, which is why the second body is read at index 1.
  const again = strip(porchASn).received.length;
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
  await expect.poll(() => bodies(world, PARAMS).length).toBe(2);
  expect(bodies(world, PARAMS)[1]).toBe(
    '{"device_sn":"R3M0224050000001","parent_sn":"R3M0224050000001","params":[{"param_name":"7004","param_value":"0"}]}',
  );
  expect(setUps(porchASn, again)).toEqual([{ link: 'mqtt', op: '02 01', items: ['a7 00'] }]);
  await shot(page, testInfo, '02-power-on');
});

test('3. Dialogs and pages: the length tips, the tutorial, the test page and the four other rows', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const module = await open(page);
  const settings = await openOn(module, '/settings', porchASn);
  await row(settings, 'Light Strip Length').tap();
  await expect(dialog(module)).toContainText('How to reset the strip length?');
  expect(await dialogButtons(module)).toEqual(['Got It']);
  await shot(page, testInfo, '03-length-tips');
  await dialog(module).getByRole('button').tap();
  await expect(dialog(module)).toHaveCount(0);

  await settings.locator('[data-semantics="tutorial_btn"]').tap();
  const web = module.getByTestId('common-web-view-page');
  // The origin is taken from the running world, so the check does not depend on where the host is
  // served. The model in the query has to be that of the light whose settings are open.
  await expect(web.locator('iframe')).toHaveAttribute(
    'src',
    `${new URL(world.hostUrl).origin}/navigation?app=sandbox-camera-app&pn=R3M02`,
  );
  await shot(page, testInfo, '03-tutorial');
  await back(web);
  await expect(web).toHaveCount(0);

  await settings.locator('[data-semantics="ab_btn"]').tap();
  const testPage = module.getByTestId('page-TestPage');
  await expect
    .poll(async () => plain([(await testPage.getByTestId('tool-bar-title').textContent()) ?? '']))
    .toEqual(['Test入口']);
  expect(await route(module)).toEqual({ name: '/TestPage', args: [`device ${porchASn}`] });
  await shot(page, testInfo, '03-test-page');
  await back(testPage);
  await expect(testPage).toHaveCount(0);

  // Each entry holds the row's id, the test id of the page it opens, and the exact route
  // arguments. Two of the pages take a second argument after the device.
  const pages: Array<[string, string, unknown[]]> = [
    ['Light Disable Setting', 'page-settings_light_disable', [`device ${porchASn}`]],
    ['Installation Space', 'select-install-location', [`device ${porchASn}`, 1]],
    ['Music Flow', 'page-settings_music_flow', [`device ${porchASn}`]],
    ['General', 'page-settings_general', [`device ${porchASn}`]],
    ['Firmware Update', 'ota-page', [`device ${porchASn}`, false]],
  ];
  // Each round starts on the settings page and ends with it visible again, so the rows can be
  // reordered or extended without touching the others.
  for (const [id, testId, args] of pages) {
    await row(settings, id).tap();
    const opened = module.getByTestId(testId);
    await expect(opened).toBeVisible({ timeout: 20_000 });
    expect((await route(module)).args).toEqual(args);
    await shot(page, testInfo, `03-${testId}`);
    const backButton = opened.locator('[data-semantics="back_btn"]').first();
    await backButton.tap();
    const leave = dialog(module);
    // A page may ask before it lets go; its back button leaves without saving, so the round
    // changes nothing for the next one.
    if ((await leave.count()) > 0) await leave.getByTestId('common-dialog-back').tap();
    await expect(module.getByTestId(testId)).toHaveCount(0);
    await expect(settings).toBeVisible();
  }
});

test('4. Other models: Porch strip, Garden strip with its firmware dot, Eaves strip offline, Floor lamp', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const module = await open(page);
  let settings = await openOn(module, '/settings', porchSn);
  // Two rows fewer than Porch A: neither the power on/off effect nor Music Flow is offered for
  // this model.
  expect(await rowIds(settings)).toEqual([
    'Light Strip Length',
    'Light Disable Setting',
    'Installation Space',
    'General',
    'Firmware Update',
  ]);
  // The subtitle is a length and not the bead count: this strip has 60 LEDs and reads 30m, while
  // the Garden strip has 25 and reads 25m.
  await expect(row(settings, 'Light Strip Length').getByTestId('settings-item-subtitle')).toHaveText('30m');
  await shot(page, testInfo, '04-porch');
  await back(settings);

  settings = await openOn(module, '/settings', gardenSn);
  expect(await rowIds(settings)).toHaveLength(6);
  await expect(row(settings, 'Light Strip Length').getByTestId('settings-item-subtitle')).toHaveText('25m');
  const firmware = row(settings, 'Firmware Update');
  await expect(firmware.getByTestId('settings-item-red-dot')).toBeVisible({ timeout: 15_000 });
  await shot(page, testInfo, '04-garden-dot');
  await firmware.tap();
  const ota = module.getByTestId('ota-page');
  await expect(ota).toBeVisible({ timeout: 20_000 });
  // Changed while the firmware page covers the settings. The dot was drawn for version 130, so it
  // can go away only if the settings page takes in the new answer after the return.
  world.cloud.control.store.setFirmware('R3M10', { rom_version: 110, rom_version_name: '1.1.0', introduction: '' });
  await back(ota);
  await expect(ota).toHaveCount(0);
  await expect(firmware.getByTestId('settings-item-red-dot')).toHaveCount(0, { timeout: 15_000 });
  await shot(page, testInfo, '04-garden-no-dot');
  await back(settings);

  settings = await openOn(module, '/settings', eavesSn);
  await expect(settings.getByTestId('settings-picture')).toHaveAttribute('src', /3m20_icon_offline\.png$/);
  const status = settings.locator('[data-semantics="offline_lbl"]');
  await expect(status).toHaveText('Device is offline');
  await expect(status).toHaveCSS('color', 'rgb(236, 104, 108)');
  // Checked after the offline label has shown, so the icons are truly absent and not just still to
  // be drawn.
  await expect(settings.locator('[data-semantics="bluetooth_img"], [data-semantics="wifi_img"]')).toHaveCount(0);
  await expect(row(settings, 'Light Strip Length').getByTestId('settings-item-subtitle')).toHaveText('--');
  await shot(page, testInfo, '04-eaves-offline');
  await back(settings);

  settings = await openOn(module, '/settings', lampSn);
  // With no strip behind the lamp, the length, disable and power-effect rows are gone, though
  // Music Flow is there.
  expect(await rowIds(settings)).toEqual(['Installation Space', 'Music Flow', 'General', 'Firmware Update']);
  await shot(page, testInfo, '04-floor-lamp');
});

/** The bead editor of the page: its canvas and the page point of the centre of bead `n` (from 1). */
async function beads(page: Locator) {
  const area = page.getByTestId('bead-canvas');
  // A section that is still closed has no height, and measuring it then would put every bead on
  // one line.
  await expect(area).not.toHaveCSS('height', '0px');
  await area.scrollIntoViewIfNeeded();
  // The section opens as the switch turns on: its cells are measured once it stands still.
  let box = (await area.boundingBox())!;
  await expect
    .poll(async () => {
      // Compares each measurement with the one before and keeps the newer, so the poll ends once
      // two in a row agree. `box` then holds the final place, which `at` reads later.
      const now = (await area.boundingBox())!;
      const still = now.x === box.x && now.y === box.y && now.width === box.width && now.height === box.height;
      box = now;
      return still;
    })
    .toBe(true);
  // The app's own layout class is used, so the computed centres follow the drawing if the cell
  // arrangement changes. It is built for 60 beads and so suits only the Porch strip.
  const layout = new BeadLayout(
    Array.from({ length: 60 }, (_, i) => i),
    box.width,
    1,
  );
  return {
    area,
    // Beads count from 1 and the layout from 0, so bead 9 asks for `centreOf(8)`. The bounding box
    // is relative to the main page even for a canvas inside a frame, so the sum is a point the
    // finger can touch directly. Scrolling after `beads` returns would make these points stale.
    at: (n: number) => ({ x: box.x + layout.centreOf(n - 1).x, y: box.y + layout.centreOf(n - 1).y }),
    /** The numbers of the beads drawn as disabled. */
    marked: () => page.getByTestId('bead-section').evaluate((el) => (el as HTMLElement).dataset.marked ?? ''),
  };
}

/**
 * Builds the cloud's form of the marks, one flag for each bead, joined by commas: `[1, 9]` gives
 * `1,0,0,0,0,0,0,0,1` followed by 51 zeros.
 */
const flags60 = (marked: number[]) =>
  Array.from({ length: 60 }, (_, i) => (marked.includes(i + 1) ? '1' : '0')).join(',');

test('5. J4 on Porch strip: the switch, beads 1 and 9 marked with a finger, saved to the strip, then the cloud', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const module = await open(page);
  const settings = await openOn(module, '/settings', porchSn);
  // Drops the reads made while the module loaded, so that the one awaited below can only have come
  // after the page was opened.
  world.cloud.requests.length = 0;
  await row(settings, 'Light Disable Setting').tap();
  const disable = module.getByTestId('page-settings_light_disable');
  await expect(disable).toBeVisible();
  // The page's own read (the device list may read every light's parameters meanwhile).
  await expect
    .poll(() => bodies(world, READ_PARAMS), { timeout: 15_000 })
    .toContain('{"device_sns":["R3M0024010001234"]}');
  // Its answer sets the switch: a tap before it has come would be undone.
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 15_000 });
  const toggle = disable.getByRole('switch', { name: 'Lighting Disable' });
  const save = disable.locator('[data-semantics="save_btn"]');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(disable.getByTestId('bead-section')).toHaveCount(0);
  await expect(save).toHaveCSS('color', 'rgb(204, 204, 204)');
  await shot(page, testInfo, '05-switch-off');

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(save).toHaveCSS('color', 'rgb(20, 224, 208)');
  const editor = await beads(disable);
  expect(await editor.marked()).toBe('');
  await shot(page, testInfo, '05-sixty-cells');
  // The beads are drawn on a canvas and have no elements to tap, so the touches go to page
  // coordinates.
  const finger = await Finger.on(page);
  await finger.tap(editor.at(1));
  await expect.poll(() => editor.marked()).toBe('1');
  await finger.tap(editor.at(9));
  await expect.poll(() => editor.marked()).toBe('1,9');
  await shot(page, testInfo, '05-marked');

  const from = strip(porchSn).received.length;
  await save.tap();
  await expect(toastTexts(module).filter({ hasText: 'Saved successfully' })).toBeVisible({ timeout: 15_000 });
  await expect(disable).toHaveCount(0);
  // Here the opcode carries the 0x40 flag, so 02 is written as 42. The marks are packed one bit to
  // a bead, lowest bit first: bead 1 is bit 0 of the first byte and bead 9 is bit 0 of the second,
  // and 60 beads take eight bytes.
  expect(setUps(porchSn, from).map((s) => [s.op, s.items])).toEqual([['42 01', ['a6 01 01 00 00 00 00 00 00']]]);
  // The whole list is compared, so the save must be a single request that carries the switch and
  // the flags together.
  expect(bodies(world, PARAMS)).toEqual([
    JSON.stringify({
      device_sn: porchSn,
      parent_sn: porchSn,
      params: [
        { param_name: '7001', param_value: '1' },
        { param_name: '7002', param_value: flags60([1, 9]) },
      ],
    }),
  ]);
  expect(await route(module)).toMatchObject({ name: '/settings' });
  await shot(page, testInfo, '05-saved');

  await row(settings, 'Light Disable Setting').tap();
  const reopened = module.getByTestId('page-settings_light_disable');
  await expect(reopened.getByRole('switch', { name: 'Lighting Disable' })).toHaveAttribute('aria-checked', 'true');
  // The section opens anew, so `beads` is called again on each try instead of reusing the earlier
  // editor, whose canvas is gone.
  await expect.poll(async () => (await beads(reopened)).marked()).toBe('1,9');
  await shot(page, testInfo, '05-reopened');
});

test('5. J4 variants: the strip refuses, the cloud refuses, the light off, leaving with a mark', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const module = await open(page);
  const settings = await openOn(module, '/settings', porchSn);
  const openDisable = async () => {
    await row(settings, 'Light Disable Setting').tap();
    const disable = module.getByTestId('page-settings_light_disable');
    await expect(disable.getByRole('switch', { name: 'Lighting Disable' })).toBeVisible();
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
    return disable;
  };
  // Expects the switch to be off, since its tap toggles it, and the page's first read to be over,
  // which `openDisable` waits for.
  const markOne = async (disable: Locator) => {
    await disable.getByRole('switch', { name: 'Lighting Disable' }).tap();
    const editor = await beads(disable);
    await (await Finger.on(page)).tap(editor.at(5));
    await expect.poll(() => editor.marked()).toBe('5');
  };

  // The strip answers its settings command with status 1, three times.
  let disable = await openDisable();
  await markOne(disable);
  // One save sends the command again when it is refused, so a single refusal would not make it
  // fail. The three are used up by this save, which lets the next one get past the strip to the
  // cloud.
  strip(porchSn).inject({ kind: 'status', status: 1, opcode: 0x0201, times: 3 });
  world.cloud.requests.length = 0;
  await disable.locator('[data-semantics="save_btn"]').tap();
  await expect(toastTexts(module).filter({ hasText: 'Sync to device failed' })).toBeVisible({ timeout: 20_000 });
  // The strip comes first: when it refuses, the cloud must not be told of a setting the light does
  // not have.
  expect(bodies(world, PARAMS)).toEqual([]);
  await expect(disable).toBeVisible();
  await shot(page, testInfo, '05-strip-refuses');

  // The cloud refuses the write.
  world.cloud.control.respond(PARAMS, { code: 500, msg: 'boom', times: 1 });
  // The mark is still on the page after the failed save, so the same change is simply saved again.
  // This time the strip accepts it and the cloud's write fails, which gives the other message.
  await disable.locator('[data-semantics="save_btn"]').tap();
  await expect(toastTexts(module).filter({ hasText: 'Sync to server failed' })).toBeVisible({ timeout: 20_000 });
  await expect(disable).toBeVisible();
  await shot(page, testInfo, '05-cloud-refuses');

  // A mark, then the back arrow: "Changes not saved. …"; "Cancel" pops and sends nothing.
  world.cloud.requests.length = 0;
  const sent = strip(porchSn).received.length;
  await back(disable);
  await expect(dialog(module)).toContainText('Changes not saved. Are you sure you want to leave without saving?');
  // As drawn, top to bottom: the dialog's next button over its back button.
  expect(await dialogButtons(module)).toEqual(['Save', 'Cancel']);
  await shot(page, testInfo, '05-not-saved');
  await dialog(module).getByTestId('common-dialog-back').tap();
  await expect(disable).toHaveCount(0);
  // Leaving by "Cancel" must reach neither side, so both lists are compared, each counted from
  // just before the back arrow.
  expect([bodies(world, PARAMS), setUps(porchSn, sent)]).toEqual([[], []]);

  // The strip switched off by its own switch: a tap on the body asks to switch it on.
  strip(porchSn).pressSwitch();
  await expect(module.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeAttached();
  disable = await openDisable();
  await expect(disable.getByTestId('light-off-layer')).toBeVisible({ timeout: 10_000 });
  // The user taps the switch; the layer over the body takes the tap.
  await disable.getByTestId('light-off-layer').tap({ position: { x: 320, y: 50 } });
  const alert = module.getByTestId('light-disable-alert');
  await expect(alert).toHaveText(/Please turn on the light switch before setting this feature\./);
  await shot(page, testInfo, '05-light-off');
  const on = strip(porchSn).received.length;
  await alert.getByTestId('alert-turn-on').tap();
  await expect(disable.getByRole('switch', { name: 'Lighting Disable' })).toHaveAttribute('aria-checked', 'true', {
    timeout: 15_000,
  });
  // Turning the light on sends that one item and nothing about beads: the disable switch now shows
  // on, but nothing of it has been saved yet.
  expect(setUps(porchSn, on).map((s) => s.items)).toEqual([['a3 01']]);
  await expect(disable.getByTestId('light-off-layer')).toHaveCount(0);
});

test('6. App-bar variants: a monkey test; the mp servers; German without the tutorial', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  let module = await open(page, { monkey: 'true' });
  let settings = await openOn(module, '/settings', porchSn);
  await expect(settings.locator('[data-semantics="tutorial_btn"]')).toBeVisible();
  await expect(settings.locator('[data-semantics="ab_btn"]')).toHaveCount(0);
  // The tutorial button was awaited first, so the bar is drawn and these absences mean something.
  await expect(settings.locator('[data-semantics="remove_btn"]')).toHaveCount(0);
  await shot(page, testInfo, '06-monkey');

  // Loads the host again in the same page with another `env`; the clock stays as installed the
  // first time.
  module = await open(page, { env: 'mp' });
  settings = await openOn(module, '/settings', porchSn);
  await expect(settings.locator('[data-semantics="ab_btn"]')).toHaveCount(0);
  await expect(settings.locator('[data-semantics="remove_btn"]')).toBeVisible();
  await shot(page, testInfo, '06-mp');
  await back(settings);

  await page.getByTestId('arg-currentLanguage').fill('de');
  await page.getByTestId('call-currentLanguage').click();
  // Opened again after the language call, without a reload, so this also shows that a newly opened
  // page takes up the changed language.
  settings = await openOn(module, '/settings', porchSn);
  await expect(settings.locator('[data-semantics="tutorial_btn"]')).toHaveCount(0);
  await expect
    .poll(async () => plain([(await settings.getByTestId('tool-bar-title').textContent()) ?? '']))
    .toEqual(['Einstellungen']);
  await expect(settings.getByText('Länge der Lichterkette')).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Gerät entfernen' })).toBeVisible();
  await shot(page, testInfo, '06-german');
  // Back to English for the pages after this one.
  await page.getByTestId('arg-currentLanguage').fill('en');
  await page.getByTestId('call-currentLanguage').click();
});

test('7. J6: removal refused with "boom", then Porch strip removed; Garden strip answered 20004', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const module = await open(page);
  let settings = await openOn(module, '/settings', porchSn);
  // Good for one request only, so the second removal below is answered by the cloud's own store.
  world.cloud.control.respond(UNBIND, { code: 500, msg: 'boom', times: 1 });
  await settings.getByRole('button', { name: 'Remove Device' }).tap();
  await expect(dialog(module)).toContainText('Are you sure you want to remove this device?');
  expect(await dialogButtons(module)).toEqual(['Remove', 'Cancel']);
  await dialog(module).getByTestId('common-dialog-next').tap();
  await expect(dialog(module)).toContainText('boom', { timeout: 15_000 });
  expect(await dialogButtons(module)).toEqual(['OK']);
  await shot(page, testInfo, '07-boom');
  await dialog(module).getByTestId('common-dialog-next').tap();
  await expect(settings).toBeVisible();

  // Porch strip: the cloud, then the strip over BLE; the main page 300 ms of clock later.
  world.cloud.requests.length = 0;
  const from = strip(porchSn).received.length;
  await settings.getByRole('button', { name: 'Remove Device' }).tap();
  // Paused before the confirming tap, so the delay before leaving starts in frozen time and can be
  // stepped exactly. The target comes from the test runner's clock, while the page's began at
  // `START`; `pauseAt` only moves forward, so it must lie ahead of the page's time.
  await page.clock.pauseAt(Date.now() + 1000);
  await dialog(module).getByTestId('common-dialog-next').tap();
  // This poll runs in the test process on real time, so requests still arrive while the page's
  // clock stands.
  await expect.poll(() => bodies(world, UNBIND)).toEqual(['{"device_sn":"R3M0024010001234"}']);
  // The cloud's success hands the unbind to the strip; the clock has stood still since.
  expect(strip(porchSn).connected).toBe(true);
  // Waits until the module has got as far as the strip's unbind. Stepping the clock earlier could
  // spend the 299 ms before the delay has begun.
  await expect.poll(async () => (await logLines(page)).some((l) => l.includes(' unBindUser() enter'))).toBe(true);
  // Checks both sides of the limit: after 299 ms the settings must still be open, and one more
  // millisecond must close them.
  await page.clock.runFor(299);
  const unbind = strip(porchSn)
    .received.slice(from)
    .filter((r) => requestKind(r) === 'unbind');
  expect(unbind.map((r) => r.link)).toEqual(['ble']);
  expect(strip(porchSn).state.boundUser).toBeUndefined();
  await expect(settings).toBeVisible();
  await page.clock.runFor(1);
  await expect(settings).toHaveCount(0);
  // The pages that follow need running timers; on a paused clock the device list and the Garden
  // strip's removal could stall.
  await page.clock.resume();
  await expect(module.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toHaveCount(0, {
    timeout: 20_000,
  });
  await shot(page, testInfo, '07-removed');

  // Garden strip: the cloud says 20004 (not bound), which counts as removed; its card stays.
  settings = await openOn(module, '/settings', gardenSn);
  // The prepared answer stands in for the real unbind, so the store keeps the binding. That is why
  // the settings close as after a success and the card is still listed.
  world.cloud.control.respond(UNBIND, { code: 20004, msg: 'device is not bound', times: 1 });
  await settings.getByRole('button', { name: 'Remove Device' }).tap();
  await dialog(module).getByTestId('common-dialog-next').tap();
  await expect(settings).toHaveCount(0, { timeout: 15_000 });
  await expect(module.locator(`[data-testid="device-card"][data-sn="${gardenSn}"]`)).toBeVisible();
  await shot(page, testInfo, '07-garden-20004');
});
