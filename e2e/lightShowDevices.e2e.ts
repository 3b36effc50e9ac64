/*
 * Runs five serial tests on one page that the beforeAll hook has already brought to the light-show
 * tab. The sheet is opened by calling a hook in the module's window, then worked by taps. Results
 * are read from three places: the state the hooks return, the requests the virtual strips received
 * and the usage events the cloud stored. The stored choice passes from test to test, while the
 * tests after the first begin by unticking everything so that their ticks start from a known
 * point.
 */
import { type BrowserContext, expect, type Frame, type FrameLocator, type Page, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { lightShowGateStrips, type StripFixture } from '../packages/sandbox/src/devices/stripFixture';
import type { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { moduleFrame, shot } from './onboarding';
import type { JourneyHooks, LightShowState } from './world/journeyHooks';

// The light show's device sheet in the host simulator, opened through the journey hooks exactly as
// the light-show screen will open it: the zones and tiles, the first confirm with the stop of the
// strips left out, nothing ticked, the firmware tip's Exit and Upgrade (the virtual Shed updating
// itself), and the Wi-Fi sheet for the offline Attic.

const [porchA, porchB, garden, shed, attic] = lightShowGateStrips as [
  StripFixture,
  StripFixture,
  StripFixture,
  StripFixture,
  StripFixture,
];
const beta = '{"verison":"V9.9.9","beforeState":"OPEN","afterState":""}';
const ACCENT = 'rgb(20, 224, 208)';
/**
 * The colour of Confirm when nothing is ticked, in the rgb() form that computed styles use.
 */
const GREY = 'rgb(204, 204, 204)';
/** The firmware sheet checks a row every 5 s: a step waits for two checks at most. */
const CHECKS = { timeout: 16_000 };

let world: SandboxWorld;
let context: BrowserContext;
let page: Page;
let module: FrameLocator;

// The tests share the page and the stored choice: the second one, for instance, expects the two
// strips that the first one confirmed. Serial mode skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: lightShowGateStrips,
    // Porch B and Shed are reached over Wi-Fi only; Attic is off Wi-Fi and out of range.
    stripOptions: (fixture) =>
      fixture.serial === shed.serial
        ? { inRange: false, firmwareStepMs: 150 }
        : fixture.serial === porchB.serial || fixture.serial === attic.serial
          ? { inRange: false }
          : {},
    journeyHooks: true,
    cacheName: 'light-show-devices-journey',
  });
  // Set before the page is opened, so the newer version is on offer whenever the module asks. It
  // is filed under Shed's product code, and Shed is the strip the firmware tests expect to be
  // stopped by the tip.
  world.cloud.control.store.setFirmware(shed.productCode, {
    rom_version: 231,
    // The version the virtual Shed installs and then reports ("V2.0.3.1").
    rom_version_name: shed.nextFirmware,
    introduction: 'Light show',
  });
  context = await browser.newContext({
    viewport: { width: 1100, height: 900 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  await context.grantPermissions(['microphone', 'geolocation']);
  page = await context.newPage();
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', beta })}`);
  module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Fulgora' })).toBeVisible({ timeout: 60_000 });
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 30_000 });
  await module.getByRole('tab', { name: 'Fulgora' }).tap();
  // The hooks' state can be read only once the tab has been entered, and each test relies on it.
  // `tabEntered` is declared further down, which works because this hook runs after the whole
  // module has been evaluated.
  await expect.poll(tabEntered, { timeout: 10_000 }).toBe(true);
});

test.afterAll(async () => {
  await context?.close();
  await world?.close();
});

type Hooked = Window & { journey: JourneyHooks };

/**
 * Gets the real Frame behind the iframe, as evaluate() cannot be called on a FrameLocator. It is
 * looked up on each call, so no caller keeps a frame that has since been replaced.
 */
async function appFrame(): Promise<Frame> {
  const frame = await (await page.getByTestId('app-frame').elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('no module frame');
  return frame;
}

/** Whether the light-show tab's controller is there (the tab has been entered). */
const tabEntered = async () =>
  (await appFrame()).evaluate(() => {
    // Before the tab is entered, reading the state throws. That is turned into false so that the
    // poll in beforeAll goes on trying instead of failing.
    try {
      return typeof (window as unknown as Hooked).journey.lightShow.state().zoneTitle === 'string';
    } catch {
      return false;
    }
  });

/**
 * Returns a copy of the whole event list as it stands. A test that wants the events of one action
 * notes the length first and slices from there.
 */
const busEvents = async () => (await appFrame()).evaluate(() => (window as unknown as Hooked).journey.events);

/**
 * A snapshot: evaluate() hands back a serialised copy that does not follow later changes, so it
 * has to be called again after each action.
 */
const state = async (): Promise<LightShowState> =>
  (await appFrame()).evaluate(() => (window as unknown as Hooked).journey.lightShow.state());

/**
 * `isFirst` is passed as an argument because the callback runs inside the page and cannot reach
 * variables of this process. Waiting for the sheet lets callers tap in it straight away.
 */
async function openSheet(isFirst: boolean): Promise<void> {
  await (await appFrame()).evaluate(
    (first) => (window as unknown as Hooked).journey.lightShow.openSheet(first),
    isFirst,
  );
  await expect(sheet()).toBeVisible();
}

const sheet = () => module.getByTestId('choose-device-sheet');
const zoneRow = (zone: string) => sheet().locator(`[aria-label="zone_row"][data-zone="${zone}"]`);
const tile = (sn: string) => sheet().locator(`[aria-label="device_tile"][data-sn="${sn}"]`);
const confirmButton = () => sheet().getByRole('button', { name: 'choose_device_confirm' });
/**
 * Gives the attribute's text, so compare with 'true' or 'false' as strings. It serves tiles and
 * zone rows alike, since both hold a check widget.
 */
const ticked = (scope: ReturnType<typeof tile>) => scope.getByTestId('check-widget').getAttribute('data-selected');

/** Opens the sheet from the title and taps every zone row, which unticks everything. */
async function openUnticked(): Promise<void> {
  await openSheet(false);
  // A tap flips a row, so this needs each zone to be ticked when the sheet opens, even after a
  // narrower choice was stored. A row that opened unticked would become ticked here, and the check
  // below would fail.
  for (const zone of ['Front Yard', 'Back Yard', 'Other Areas', 'Indoors']) await zoneRow(zone).tap();
  for (const f of lightShowGateStrips) await expect.poll(() => ticked(tile(f.serial))).toBe('false');
}

const strip = (sn: string): VirtualLightStrip => {
  const found = world.strips.find((s) => s.serial === sn);
  if (found === undefined) throw new Error(`no strip ${sn}`);
  return found;
};

/** The strip's stops of a light effect (02 0D with A8 05), each with its items but the header's time and user. */
const stops = (sn: string) =>
  strip(sn)
    .received.filter((r) => (((r.op0 & 0x0f) << 8) | r.op1) === 0x020d)
    .map((r) => decodeTaggedItems(r.payload) ?? new Map<number, Uint8Array>())
    .filter((items) => items.get(0xa8)?.[0] === 5)
    .map((items) => [...items.keys()].filter((tag) => tag !== 0xa1 && tag !== 0xa2).map((tag) => tag.toString(16)));

/**
 * Flattens the stored batches into one list. Other fields are dropped so that toContainEqual can
 * match whole objects, and `module` is renamed to `m` because that name already belongs to the
 * frame locator.
 */
function usageEvents(): Array<{ name: string; module: string; type: string }> {
  return world.cloud.control.store
    .usageEvents()
    .flatMap((body) => (JSON.parse(body) as { events: Array<{ name: string; module: string; type: string }> }).events)
    .map(({ name, module: m, type }) => ({ name, module: m, type }));
}

test('the sheet and the first confirm', async () => {
  const testInfo = test.info();
  expect((await state()).isGetStart).toBe(false);
  await openSheet(true);
  await expect(sheet().getByText('Choose Device', { exact: true })).toBeVisible();
  await expect(sheet().getByRole('button', { name: 'choose_device_cancel' })).toHaveText('Cancel');
  await expect(confirmButton()).toHaveText('Confirm');
  await expect(confirmButton()).toHaveCSS('color', ACCENT);
  const zones = sheet().locator('[aria-label="zone_row"]');
  await expect(zones).toHaveText(['Front Yard', 'Back Yard', 'Other Areas', 'Indoors']);
  const sections = sheet().locator('section');
  const names = async (i: number) =>
    sections
      .nth(i)
      .locator('[aria-label="device_tile"]')
      .evaluateAll((tiles) => tiles.map((t) => t.dataset.sn));
  expect([await names(0), await names(1), await names(2), await names(3)]).toEqual([
    [porchA.serial, porchB.serial],
    [garden.serial],
    [shed.serial],
    [attic.serial],
  ]);
  await expect(tile(attic.serial).getByText('Offline')).toHaveCSS('color', 'rgb(236, 104, 108)');
  await expect(tile(attic.serial).locator('img').first()).toHaveAttribute('src', /3m40_icon_offline\.png$/);
  await expect(tile(garden.serial).getByText('Offline')).toHaveCount(0);
  // Everything starts ticked, including Attic, which is offline, and Shed, whose firmware is too
  // old. They are dealt with after Confirm, not kept out of the sheet.
  for (const f of lightShowGateStrips) expect(await ticked(tile(f.serial))).toBe('true');
  for (const zone of ['Front Yard', 'Back Yard', 'Other Areas', 'Indoors'])
    expect(await ticked(zoneRow(zone))).toBe('true');
  // One tile per strip fixture and no more, so that a device that is not one of them, such as the
  // power station, has not slipped in.
  await expect(sheet().locator('[aria-label="device_tile"]')).toHaveCount(5);
  await expect(sheet().getByText('Power station')).toHaveCount(0);
  await expect
    .poll(() => usageEvents(), { timeout: 10_000 })
    .toContainEqual({ name: 'FULGORA_SELECT_DEVICE', module: 'Fulgora', type: '0' });
  await shot(page, testInfo, '01-sheet');

  // Unticks by zone here and by tile below, so both ways are covered. The row's own tick must go
  // along with its one light.
  await zoneRow('Back Yard').tap();
  await expect.poll(() => ticked(tile(garden.serial))).toBe('false');
  expect(await ticked(zoneRow('Back Yard'))).toBe('false');
  await tile(shed.serial).tap();
  await tile(attic.serial).tap();
  await expect.poll(() => ticked(tile(attic.serial))).toBe('false');
  await shot(page, testInfo, '02-ticked');
  await confirmButton().tap();
  await expect(sheet()).toHaveCount(0);
  const s = await state();
  // The title names just the zone of the strips still chosen, and what is chosen is also what has
  // been stored.
  expect([s.zoneTitle, s.chosen, s.isGetStart, s.toastText, s.stored]).toEqual([
    'Front Yard',
    [porchA.serial, porchB.serial],
    true,
    'Describe then get a show immediately',
    [porchA.serial, porchB.serial],
  ]);
  // Read from the outside in: strips, stops of that strip, tags of that stop. Each of the two
  // left-out strips gets one stop, which carries A8 and nothing else besides the header's A1 and
  // A2.
  await expect
    .poll(() => [stops(garden.serial), stops(shed.serial)], { timeout: 10_000 })
    .toEqual([[['a8']], [['a8']]]);
  // Attic was left out too, but it is off Wi-Fi and out of range, so no request can have reached
  // it.
  expect(strip(attic.serial).received).toEqual([]);
  await expect
    .poll(() => usageEvents(), { timeout: 10_000 })
    .toContainEqual({ name: 'FULGORA_SELECT_DEVICE_SUCCESS', module: 'Fulgora', type: '1' });
  await shot(page, testInfo, '03-confirmed');
});

test('nothing ticked: Confirm is grey and inert, Cancel closes the sheet', async () => {
  const testInfo = test.info();
  await openUnticked();
  await expect(confirmButton()).toHaveCSS('color', GREY);
  await confirmButton().tap();
  // The sheet is visible before the tap as well, so a wrong closing needs time to show.
  await page.waitForTimeout(300);
  await expect(sheet()).toBeVisible();
  await shot(page, testInfo, '04-nothing-ticked');
  await sheet().getByRole('button', { name: 'choose_device_cancel' }).tap();
  await expect(sheet()).toHaveCount(0);
  // Cancel throws the unticking away: the choice from the first test is still stored.
  expect((await state()).stored).toEqual([porchA.serial, porchB.serial]);
});

test('the firmware tip: Exit drops Shed', async () => {
  const testInfo = test.info();
  await openUnticked();
  await tile(porchA.serial).tap();
  await tile(shed.serial).tap();
  await confirmButton().tap();
  const tip = module.getByTestId('dialog-message-view');
  await expect(tip.getByText('Some Lights do not support light fulgora,please upgrade the firmware.')).toBeVisible();
  await expect(tip.getByTestId('dialog-cancel')).toHaveText('Exit');
  await expect(tip.getByTestId('dialog-confirm')).toHaveText('Upgrade');
  await expect(sheet()).toHaveCount(0);
  await shot(page, testInfo, '05-tip');
  await tip.getByTestId('dialog-cancel').tap();
  await expect(tip).toHaveCount(0);
  const s = await state();
  // The new choice replaces the old one instead of adding to it: Porch B goes because it was not
  // ticked this time, Shed because of Exit.
  expect([s.stored, s.zoneTitle]).toEqual([[porchA.serial], 'Front Yard']);
});

test('the firmware tip: Upgrade updates Shed, which joins the choice', async () => {
  // Three waits below use CHECKS, at 16 s each up to 48 s together, so the limit is set to leave
  // room for them.
  test.setTimeout(60_000);
  const testInfo = test.info();
  await openUnticked();
  await tile(shed.serial).tap();
  await confirmButton().tap();
  await module.getByTestId('dialog-message-view').getByTestId('dialog-confirm').tap();
  const ota = module.getByTestId('upload-device-sheet');
  await expect(ota.getByText('Upgrade the Firmware', { exact: true })).toBeVisible();
  await expect(
    ota.getByText('These Lights do not support light fulgora, please upgrade the firmware below.'),
  ).toBeVisible();
  const rows = ota.getByTestId('upload-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Shed');
  await expect(rows.first().getByTestId('row-state')).toHaveText('Upgrade', CHECKS);
  await shot(page, testInfo, '06-firmware-sheet');
  // Marks the event list before the upgrade, so that the comparison further down sees just what
  // the upgrade sent.
  const eventsBefore = (await busEvents()).length;
  // Must come before the tap. Shed's update advances in steps of 150 ms while the row is checked
  // every 5 s, so an update left to run could be over between two checks and 'Upgrading' would not
  // be seen.
  strip(shed.serial).holdFirmware(50);
  await rows.first().getByRole('button', { name: 'Upgrade' }).tap();
  await expect(rows.first().getByTestId('row-state')).toHaveText('Upgrading', CHECKS);
  await shot(page, testInfo, '07-upgrading');
  strip(shed.serial).releaseFirmware();
  // Nothing is tapped here: the sheet has to close by itself once its one row is done.
  await expect(ota).toHaveCount(0, CHECKS);
  // Checks order as well as number: one 925 naming Shed, then one 942. The data of 942 is left out
  // of the comparison, and events with other codes are ignored.
  expect(
    (await busEvents())
      .slice(eventsBefore)
      .filter((e) => e.code === 925 || e.code === 942)
      .map((e) => (e.code === 925 ? [925, e.data] : [942])),
  ).toEqual([[925, shed.serial], [942]]);
  // Polled because the choice may be stored a little after the sheet has closed. Shed was the one
  // strip ticked, so the title moves to its zone.
  await expect
    .poll(async () => [(await state()).stored, (await state()).zoneTitle])
    .toEqual([[shed.serial], 'Other Areas']);
  await shot(page, testInfo, '08-updated');
});

test('the Wi-Fi sheet for the offline Attic: its back arrow drops Attic', async () => {
  const testInfo = test.info();
  await openUnticked();
  await tile(porchA.serial).tap();
  await tile(attic.serial).tap();
  await confirmButton().tap();
  const wifi = module.getByTestId('wifi-sheet');
  await expect(wifi.getByText('Connect to Wi-Fi', { exact: true })).toBeVisible();
  await expect(
    wifi.getByText('Please connect these lights to Wi-Fi before creating a light show for them.'),
  ).toBeVisible();
  const cards = wifi.getByTestId('wifi-sheet-light');
  // Porch A is ticked too but is online, so it must not get a card.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Attic');
  await expect(cards.first().getByRole('button', { name: 'Connect' })).toBeVisible();
  await expect(wifi.getByRole('button', { name: 'Ignore these lights to Start' })).toBeVisible();
  await shot(page, testInfo, '09-wifi-sheet');
  await wifi.locator('[data-semantics="sheet_back"]').tap();
  await expect(wifi).toHaveCount(0);
  const s = await state();
  // Leaving by the back arrow still completes the choice with the strips that can be reached,
  // instead of cancelling it.
  expect([s.stored, s.zoneTitle]).toEqual([[porchA.serial], 'Front Yard']);
  // Gives a dialog time to appear before its absence is judged: after the Wi-Fi sheet no further
  // tip may follow.
  await page.waitForTimeout(300);
  await expect(module.getByTestId('dialog-message-view')).toHaveCount(0);
  await shot(page, testInfo, '10-after-wifi');
});
