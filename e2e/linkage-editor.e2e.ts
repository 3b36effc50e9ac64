/*
 * Works the automation editor by touch in the simulated host and checks the results both on the
 * screen and in the request bodies the cloud received. The locator helpers take the module's frame
 * and resolve on use, while the action helpers open a sheet, choose, confirm and wait until the
 * sheet is gone before the next tap. One world serves both tests; its request list is emptied
 * before each test and again where a step needs an exact count. Steps build on each other: what
 * one saves, a later one edits, removes or collides with.
 */
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, moduleFrame, shot, usage } from './onboarding';
import { Finger } from './touch';

// J3: the automation editor in the host simulator, against a sandbox world of this journey's own:
// from the empty automation tab to a camera-motion automation that the stand-in cloud records
// exactly, then its switch, its update and its removal; then the sun times, the cloud's two
// refusals, the doorbell type, the Guardian preset and an automation read only in part.

const Paths = {
  list: '/app/light/link/setting/list',
  insert: '/app/light/link/setting/insert',
  update: '/app/light/link/setting/update',
  remove: '/app/light/link/setting/delete',
  status: '/app/light/link/setting/updatestatus',
  check: '/app/light/link/device/check',
  presets: '/app/light/lightmode/list',
  devices: '/app/devicerelation/get_device_list',
} as const;

/**
 * Compared as text, so key order, nulls and number forms all count. The values mirror the steps
 * before the save: weekly 1 to 5 is Monday to Friday, play_time 300 is five minutes in seconds, 60
 * stands both as brightness and as the light's bn, and status 2 is switched on. The position stays
 * null because both times are clock times.
 */
const INSERT_BODY =
  '{"id":null,"sn":"R3M0024010001234","name":"Porch watch","date_mode":1,"weekly":[1,2,3,4,5],"start_date":null,"end_date":null,"start_time":"18:00","end_time":"23:00","play_time":300,"status":2,"light_id":0,"time_zone_city":"America/New_York","light_data":{"light_id":0,"light_type":null,"name":null,"thumbnail":null,"rgb_hex":null,"group_count":null,"show_status":null,"params_version":null,"params":null},"camera_data":[{"station_sn":"N52300024010000011","sn":"CAM1200240100021","name":"Driveway camera","model":"C1200","model_icon":"https://assets.sandbox.invalid/devices/c1200.png","product_name":"Outdoor Camera C12","status":0,"is_bind":1,"is_link":1,"specified_person":[],"device_type":1,"trigger_capacity":1}],"latitude":null,"longitude":null,"brightness":60,"light_effect_type":1,"light_effect_info":[{"device_sn":"R3M0024010001234","scene_id":1102,"light_id":20002,"bn":60}],"link_trigger_rule":[{"device_sn":"CAM1200240100021","trigger_capacity":1,"specified_person":[]}]}';

let world: SandboxWorld;

// The tests share one world and its stored automations, so they must not overlap, and a failure of
// the first skips the second.
test.describe.configure({ mode: 'serial' });
// hasTouch is needed for tap(). The time zone returns in the saved body and in the date of the
// Guardian card. The position has five decimals, so that its rounding to three can be seen in the
// body.
test.use({
  hasTouch: true,
  viewport: { width: 1000, height: 860 },
  timezoneId: 'America/New_York',
  permissions: ['geolocation'],
  geolocation: { latitude: 52.51234, longitude: 13.40512 },
});

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'linkage-editor-journey' });
});

test.afterAll(async () => {
  // Optional, since a failed start leaves `world` unset.
  await world?.close();
});

test.beforeEach(async () => {
  world.cloud.control.clear();
  // Emptied in place and not replaced, so that every holder of the array sees it empty. The steps
  // can then compare full lists of bodies without those of the test before.
  world.cloud.requests.length = 0;
});

/**
 * Zero-width spaces cannot be seen in a title but would break an exact comparison, so they are
 * taken out. A missing text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replaceAll('\u200b', '');
const tab = (module: FrameLocator) => module.getByTestId('linkage-list-page');
/**
 * hasText matches any part of the text and ignores case, so a name must not be contained in that
 * of another listed row: "Porch watch" would also match a row called "Porch watch 2".
 */
const row = (module: FrameLocator, name: string) =>
  tab(module).locator('[data-semantics="linkage_item"]').filter({ hasText: name });
const switchOf = (module: FrameLocator, name: string) => row(module, name).getByRole('switch');
const editor = (module: FrameLocator) => module.getByTestId('page-settings_linkage_detail');
const inEditor = (module: FrameLocator, label: string) => editor(module).locator(`[data-semantics="${label}"]`);
const save = (module: FrameLocator) => inEditor(module, 'linkage_save_btn');
const lightSection = (module: FrameLocator) => editor(module).getByTestId('linkage-light-section');
/**
 * Written in the form in which the browser reports computed colours, as toHaveCSS compares those.
 * On Save, accent means there is something to save; grey means that values are missing, nothing
 * has changed or the automation was read only in part. The count of lights uses the same pair for
 * some and none.
 */
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';

/** The host simulator (host "lightConfigLinkageCountry" as given), then the automation tab. */
async function openTab(page: Page, linkage = ''): Promise<FrameLocator> {
  // A full page load, so the module starts afresh. `linkage` decides what Add Scene does later:
  // when empty the tap leads straight to the editor, with "US,CA" a sheet of types comes first.
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', linkage })}`);
  const module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 60_000 });
  // The device request is awaited before the loading dialog is checked. A count of 0 also holds
  // before a dialog has come up, so without this wait the check could pass too early and the tap
  // on the tab could run into the dialog.
  await expect.poll(() => bodies(world, Paths.devices).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  await module.getByRole('tab', { name: 'Syncora' }).tap();
  await expect(tab(module)).toBeVisible({ timeout: 20_000 });
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  return module;
}

/**
 * Reads the title once, as it is at that moment, which is why callers put it in a poll.
 */
async function title(module: FrameLocator): Promise<string> {
  return plain(await editor(module).getByTestId('tool-bar-title').textContent());
}

/** The subtitle of an editor row. */
const subtitle = (module: FrameLocator, label: string) =>
  inEditor(module, label).getByTestId('linkage-row-subtitle').first();

async function addScene(module: FrameLocator): Promise<void> {
  // Fits a host without a country, where the editor opens directly. The step with "US,CA" taps the
  // button itself, because there the sheet of types has to be answered first.
  await tab(module).locator('[data-semantics="linkage_add_scene_btn"]').tap();
  await expect(editor(module)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => title(module)).toBe('Add Interactive');
}

/** The camera sheet: ticks `names` and confirms. */
async function chooseCameras(module: FrameLocator, names: readonly string[]): Promise<void> {
  await inEditor(module, 'linkage_row_device').tap();
  const sheet = module.getByTestId('linkage-select-devices');
  await expect(sheet).toBeVisible({ timeout: 20_000 });
  // One tap per name, then the confirmation. Waiting until the sheet has vanished keeps the
  // caller's next tap from landing on it.
  for (const name of names) await sheet.getByTestId('camera-row').filter({ hasText: name }).tap();
  await sheet.getByTestId('sheet-confirm').tap();
  await expect(sheet).toHaveCount(0);
}

/** The light chooser: ticks `names` and saves. */
async function chooseLights(module: FrameLocator, names: readonly string[]): Promise<void> {
  await lightSection(module).locator('[data-semantics="linkage_light_device"] [data-testid="settings-item"]').tap();
  const chooser = module.getByTestId('page-select_device');
  await expect(chooser).toBeVisible({ timeout: 20_000 });
  // A name is matched as part of the item's text and has to fit one item only, as tap() refuses
  // several matches.
  for (const name of names) await chooser.locator('[aria-label="select_device_item"]').filter({ hasText: name }).tap();
  await chooser.getByTestId('select-device-save').tap();
  await expect(chooser).toHaveCount(0);
}

/** The picker: the Daily tab's "Reading", saved. */
async function pickReading(module: FrameLocator): Promise<Locator> {
  await lightSection(module).locator('[data-semantics="linkage_light_mode"] [data-testid="settings-item"]').tap();
  const picker = module.getByTestId('page-new_light_effect_pick');
  await expect(picker).toBeVisible({ timeout: 20_000 });
  // The tabs are touched only once the loading dialog is gone, since it may lie over the picker
  // and take the tap.
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  // first() settles on one tab should several carry this name, which tap() would otherwise reject.
  await picker.getByRole('tab', { name: 'Daily', exact: true }).first().tap();
  await picker.getByRole('button', { name: 'Reading', exact: true }).tap();
  await module.getByTestId('pick-save').tap();
  await expect(picker).toHaveCount(0);
  return picker;
}

async function chooseWeekdays(module: FrameLocator, days: readonly number[]): Promise<void> {
  // Days count from 1 for Monday: 1 to 5 come out as Mon to Fri under the row. The weekly kind has
  // to be chosen first, as that brings up the picker with the rows.
  await inEditor(module, 'linkage_row_date').tap();
  await module.getByTestId('date-kinds-weekly').tap();
  const weekly = module.getByTestId('weekly-picker');
  await expect(weekly).toBeVisible();
  for (const day of days) await module.getByTestId(`weekly-row-${day}`).tap();
  await module.getByTestId('weekly-confirm').tap();
  await expect(weekly).toHaveCount(0);
}

async function choosePlayTime(module: FrameLocator, name: string): Promise<void> {
  await inEditor(module, 'linkage_row_play').tap();
  const sheet = module.getByTestId('linkage-select-time');
  await expect(sheet).toBeVisible();
  // The name must fit a single row. It is matched as part of the text, so a list with both "5
  // mins" and "15 mins" would give two matches for the shorter one.
  await sheet.getByTestId('time-row').filter({ hasText: name }).tap();
  await sheet.getByTestId('sheet-confirm').tap();
  await expect(sheet).toHaveCount(0);
}

/** Turns a side's hour wheel to `hour` with its keys, one hour at a time (each step settles first). */
async function turnHourTo(module: FrameLocator, hour: number): Promise<void> {
  const wheel = module.getByTestId('date-sheet').getByTestId('wheel-hour');
  await wheel.focus();
  // The label is read once and then counted along locally. The way never wraps round: from 06 to
  // 23 takes seventeen presses of ArrowDown, and the way back as many of ArrowUp. `hour` must be
  // one the wheel offers, or the wait for the next label fails.
  let at = Number(await wheel.getAttribute('data-selected-label'));
  while (at !== hour) {
    const next = at < hour ? at + 1 : at - 1;
    await wheel.press(at < hour ? 'ArrowDown' : 'ArrowUp');
    // The label has to reach the new value before the next key, or a press during the movement
    // could be lost. Labels have two digits, so 7 is awaited as "07".
    await expect(wheel).toHaveAttribute('data-selected-label', String(next).padStart(2, '0'));
    at = next;
  }
}

test('J3: a camera-motion automation from the empty tab: saved exactly, switched, updated and removed', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  // Only one list request gets this empty answer. After the save the list comes from the cloud's
  // own store, which is why "Doorbell welcome" stands beside the new automation in step 9.
  world.cloud.control.respond(Paths.list, { data: { list: [] }, times: 1 });
  const module = await openTab(page);

  await test.step('1. the empty tab: "Conjura", the empty view and both recommended scenes', async () => {
    // The heading depends on the list: "Conjura" while it is empty, "Syncora" once it holds
    // automations, as step 9 checks.
    await expect.poll(async () => plain(await tab(module).getByTestId('linkage-title').textContent())).toBe('Conjura');
    await expect(tab(module).getByTestId('linkage-empty')).toBeVisible();
    await expect(tab(module).locator('[data-semantics="linkage_recommend_hello"]')).toContainText('Hello Hello Light');
    await expect(tab(module).locator('[data-semantics="linkage_recommend_guardian"]')).toContainText('Guardian Light');
    await shot(page, testInfo, '01-empty');
  });

  await test.step('2. Add Scene: the device check, then the editor of a new camera-motion automation', async () => {
    await addScene(module);
    expect(bodies(world, Paths.check)).toEqual(['{"sn":""}']);
    await expect(editor(module).getByRole('heading', { name: 'If device detects human', exact: true })).toBeVisible();
    await expect(save(module)).toHaveCSS('color', GREY);
    // A new automation has nothing to remove yet, so the button must be missing. Step 12 uses it
    // on the stored one.
    await expect(inEditor(module, 'linkage_remove_btn')).toHaveCount(0);
    await shot(page, testInfo, '02-new');
  });

  await test.step('3. the name', async () => {
    const field = editor(module).getByRole('textbox');
    await field.tap();
    await field.pressSequentially('Porch watch');
    await expect(field).toHaveValue('Porch watch');
  });

  await test.step('4. the camera sheet: the offline camera marked; Driveway camera under the row', async () => {
    // Worked by hand, because chooseCameras() would confirm and close the sheet before the offline
    // mark could be checked.
    await inEditor(module, 'linkage_row_device').tap();
    const sheet = module.getByTestId('linkage-select-devices');
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(
      sheet.getByTestId('camera-row').filter({ hasText: 'Garden camera' }).getByTestId('offline-icon'),
    ).toBeVisible();
    await sheet.getByTestId('camera-row').filter({ hasText: 'Driveway camera' }).tap();
    await sheet.getByTestId('sheet-confirm').tap();
    await expect(sheet).toHaveCount(0);
    const trigger = editor(module).getByTestId('linkage-trigger');
    await expect(trigger).toHaveCount(1);
    await expect(trigger.getByText('Driveway camera', { exact: true })).toHaveCSS('color', ACCENT);
    await expect(trigger.getByText('Outdoor Camera C12', { exact: true })).toHaveCSS('color', 'rgb(153, 153, 153)');
  });

  await test.step('5. the lights: Porch strip; its zone and row, no tabs; the picker without the edit icon; Reading', async () => {
    const count = lightSection(module)
      .locator('[data-semantics="linkage_light_device"]')
      .getByTestId('settings-item-subtitle');
    await expect(count).toHaveText('0');
    await expect(count).toHaveCSS('color', GREY);
    await chooseLights(module, ['Porch strip']);
    await expect(count).toHaveText('1');
    await expect(count).toHaveCSS('color', ACCENT);
    // Given an array, toHaveText also fixes the number of elements, so exactly one zone and one
    // light may be shown.
    await expect(lightSection(module).getByTestId('light-zone')).toHaveText(['Front Yard']);
    await expect(lightSection(module).getByTestId('light-row')).toHaveText(['Porch strip']);
    await expect(lightSection(module).getByTestId('light-tabs')).toHaveCount(0);
    await expect(lightSection(module).locator('[data-semantics="linkage_light_mode"]')).toContainText('Not Set');
    await expect(lightSection(module).locator('[data-semantics="linkage_light_brightness"]')).toContainText('80%');
    // pickReading() would save at once, so the picker is opened by hand here to check its tabs and
    // the edit icon while it is up.
    await lightSection(module).locator('[data-semantics="linkage_light_mode"] [data-testid="settings-item"]').tap();
    const picker = module.getByTestId('page-new_light_effect_pick');
    await expect(picker).toBeVisible({ timeout: 20_000 });
    await expect(picker.getByRole('tablist').first().getByRole('tab')).toHaveText(['Ambient', 'Daily', 'Personal']);
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    // A chosen theme preset would carry the edit icon where presets may be edited.
    await picker.getByRole('button', { name: 'Aurora', exact: true }).tap();
    // Waiting for the selected tile gives the next check its meaning: with no preset chosen, a
    // missing edit icon would prove nothing.
    await expect(picker.getByRole('button', { name: 'Aurora', exact: true }).getByTestId('scene-tile')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(picker.getByTestId('scene-edit')).toHaveCount(0);
    await picker.getByRole('tab', { name: 'Daily', exact: true }).first().tap();
    // Reading takes the place of Aurora. The editor gets the choice that stands when the picker is
    // saved, as its tile shows below.
    await picker.getByRole('button', { name: 'Reading', exact: true }).tap();
    await module.getByTestId('pick-save').tap();
    await expect(picker).toHaveCount(0);
    const tile = lightSection(module).locator('[data-semantics="linkage_light_mode"] [data-testid="effect-tile"]');
    await expect(tile).toHaveAttribute('data-tile', 'type-3');
    await expect(tile).toContainText('Reading');
  });

  await test.step('6. the brightness sheet at 80; 60 by finger', async () => {
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await lightSection(module)
      .locator('[data-semantics="linkage_light_brightness"] [data-testid="settings-item"]')
      .tap();
    const sheet = module.getByTestId('slider-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('[data-part="label"]')).toHaveText('80%');
    // boundingBox() is read once and does not wait for a moving element, so the sheet gets time to
    // come to rest. Coordinates taken earlier could miss the bar.
    await page.waitForTimeout(400);
    const bar = (await sheet.getByTestId('level-bar').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // Spreads the values 1 to 100 over the width of the bar, with 1 at its left edge. On a bar 400
    // wide, 80 lies at 79/99 * 400 = 319.2 and 60 at 238.4 from that edge. The added half pixel
    // keeps the point from falling just short of its value.
    const x = (value: number) => bar.x + ((value - 1) / 99) * bar.width + 0.5;
    const finger = await Finger.on(page);
    // The finger lands on the present value and moves on in twenty steps, so the change to 60
    // comes from the drag and not from the first touch.
    await finger.down({ x: x(80), y });
    await finger.move({ x: x(60), y }, { steps: 20 });
    await finger.up();
    await expect(sheet.locator('[data-part="label"]')).toHaveText('60%');
    await sheet.getByTestId('slider-sheet-confirm').tap();
    await expect(sheet).toHaveCount(0);
    await expect(lightSection(module).locator('[data-semantics="linkage_light_brightness"]')).toContainText('60%');
  });

  await test.step('7. Monday to Friday; 18:00 to 23:00', async () => {
    await chooseWeekdays(module, [1, 2, 3, 4, 5]);
    await expect(subtitle(module, 'linkage_row_date')).toHaveText('Mon,Tue,Wed,Thu,Fri');
    await inEditor(module, 'linkage_row_time').tap();
    const sheet = module.getByTestId('date-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('date-sheet-tab-from')).toHaveText('18:00');
    // A new automation starts with 18:00 to 06:00, so only the end has to be changed.
    await expect(sheet.getByTestId('date-sheet-tab-to')).toHaveText('06:00');
    await sheet.getByTestId('date-sheet-tab-to').tap();
    const customize = sheet.getByText('Customize', { exact: true });
    // isVisible() answers at once without waiting. Customize is tapped only while the choice list
    // shows; when the wheel is already up there is nothing to tap.
    if (await customize.isVisible()) await customize.tap();
    await turnHourTo(module, 23);
    await expect(sheet.getByTestId('date-sheet-tab-to')).toHaveText('23:00');
    await sheet.getByTestId('date-sheet-save').tap();
    await expect(sheet).toHaveCount(0);
    await expect(subtitle(module, 'linkage_row_time')).toHaveText('18:00 - 23:00');
  });

  await test.step('8. five minutes; Save turns accent', async () => {
    await choosePlayTime(module, '5 mins');
    await expect(subtitle(module, 'linkage_row_play')).toHaveText('5 mins');
    await expect(save(module)).toHaveCSS('color', ACCENT);
    await shot(page, testInfo, '08-complete');
  });

  await test.step('9. Save: the exact insert body, the toast, the list with both automations on', async () => {
    world.cloud.requests.length = 0;
    await save(module).tap();
    await expect.poll(() => bodies(world, Paths.insert)).toEqual([INSERT_BODY]);
    await expect(module.getByText('Saved successfully', { exact: true })).toBeVisible();
    await expect(editor(module)).toHaveCount(0);
    await expect(switchOf(module, 'Doorbell welcome')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(module, 'Porch watch')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => plain(await tab(module).getByTestId('linkage-title').textContent())).toBe('Syncora');
    await shot(page, testInfo, '09-listed');
    // Polled, since a usage event may reach the cloud later than the save itself.
    await expect
      .poll(() => usage(world).filter(([name]) => name === 'SCENE_LINK_ADD_SCENE_SAVE_CLICK'))
      .toEqual([['SCENE_LINK_ADD_SCENE_SAVE_CLICK', '{"gameplay":"Default"}']]);
  });

  await test.step('10. the switch waits for the cloud', async () => {
    // The delay makes the state in between visible: the switch must still be on after the tap and
    // go off only later. With an instant answer the first check could come too late.
    world.cloud.control.respond(Paths.status, { delayMs: 800, times: 1 });
    await switchOf(module, 'Porch watch').tap();
    await expect(switchOf(module, 'Porch watch')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(module, 'Porch watch')).toHaveAttribute('aria-checked', 'false', { timeout: 10_000 });
    // Status 1 is off, against the 2 for on in the insert body. 802 is the id of the newly stored
    // automation, and the update and the removal below carry it on.
    expect(bodies(world, Paths.status)).toEqual(['{"sn":"","id":802,"status":1}']);
  });

  await test.step('11. the stored automation: its values, Save grey and silent; ten minutes; the update body', async () => {
    world.cloud.requests.length = 0;
    await row(module, 'Porch watch').tap();
    await expect(editor(module)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => title(module)).toBe('Edit Interactive');
    await expect
      .poll(() => bodies(world, Paths.presets))
      .toEqual(['{"sns":["R3M0024010001234"],"light_type":0,"scene_id":null}']);
    await expect(editor(module).getByRole('textbox')).toHaveValue('Porch watch');
    await expect(editor(module).getByTestId('linkage-trigger')).toContainText('Driveway camera');
    await expect(lightSection(module).getByTestId('light-row')).toHaveText(['Porch strip']);
    const tile = lightSection(module).locator('[data-semantics="linkage_light_mode"] [data-testid="effect-tile"]');
    await expect(tile).toContainText('Reading');
    await expect(lightSection(module).locator('[data-semantics="linkage_light_brightness"]')).toContainText('60%');
    await expect(subtitle(module, 'linkage_row_date')).toHaveText('Mon,Tue,Wed,Thu,Fri');
    await expect(subtitle(module, 'linkage_row_time')).toHaveText('18:00 - 23:00');
    await expect(subtitle(module, 'linkage_row_play')).toHaveText('5 mins');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await expect(save(module)).toHaveCSS('color', GREY);
    await shot(page, testInfo, '11-stored');
    // The whole list is counted and not just the updates, so a tap on the grey Save may cause no
    // request of any kind. The short wait gives one that did go out time to arrive.
    const before = world.cloud.requests.length;
    await save(module).tap();
    await page.waitForTimeout(300);
    expect(world.cloud.requests.length).toBe(before);
    await choosePlayTime(module, '10 mins');
    await expect(save(module)).toHaveCSS('color', ACCENT);
    await save(module).tap();
    // Built from the insert body by single replacements, so that everything else must come back
    // unchanged from the store. Ten minutes make 600, and the status stays 1 because step 10
    // switched the automation off. The position that was first sent as null goes back as 0. A
    // pattern that no longer matched would leave the text as it is, and the comparison below would
    // then fail.
    const updated = INSERT_BODY.replace('{"id":null,', '{"id":802,')
      .replace('"play_time":300', '"play_time":600')
      .replace('"status":2', '"status":1')
      .replace('"latitude":null,"longitude":null', '"latitude":0,"longitude":0');
    await expect.poll(() => bodies(world, Paths.update)).toEqual([updated]);
    await expect(editor(module)).toHaveCount(0);
  });

  await test.step('12. removal: the question, then the exact body and the list without it', async () => {
    await row(module, 'Porch watch').tap();
    await expect(editor(module)).toBeVisible({ timeout: 20_000 });
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await inEditor(module, 'linkage_remove_btn').tap();
    const dialog = module.getByRole('dialog').filter({ hasText: 'Remove interactive scenes' });
    await expect(dialog).toContainText('Are you sure want to remove interactive scenes?');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Remove' }).tap();
    // The ids go as a list even for a single automation.
    await expect.poll(() => bodies(world, Paths.remove)).toEqual(['{"sn":"","id":[802]}']);
    await expect(module.getByText('Remove successfully', { exact: true })).toBeVisible();
    await expect(row(module, 'Porch watch')).toHaveCount(0);
    // The other automation must survive the removal. The second test needs it too, as the owner of
    // the name that is already taken.
    await expect(row(module, 'Doorbell welcome')).toHaveCount(1);
  });
});

/** A new camera-motion automation filled in up to its time: name, Driveway camera, Porch strip, Reading, weekdays. */
async function fillNew(module: FrameLocator, name: string): Promise<void> {
  // Leaves the time and the play time to the callers, which differ in just these. Until they are
  // set the automation is not complete.
  await addScene(module);
  const field = editor(module).getByRole('textbox');
  await field.tap();
  await field.pressSequentially(name);
  await chooseCameras(module, ['Driveway camera']);
  await chooseLights(module, ['Porch strip']);
  await pickReading(module);
  await chooseWeekdays(module, [1, 2, 3, 4, 5]);
}

/** One side of the time sheet: its choice list (leaving the wheel when it shows), then `choice`. */
async function chooseSide(module: FrameLocator, side: 'from' | 'to', choice: string): Promise<void> {
  const sheet = module.getByTestId('date-sheet');
  // The tab comes first, because the back button belongs to the side that is on show. As
  // isVisible() does not wait, the button is tapped only when the wheel is up at that moment. Step
  // 7 above goes the other way, from the choice list to the wheel.
  await sheet.getByTestId(`date-sheet-tab-${side}`).tap();
  const back = sheet.getByTestId('date-sheet-back');
  if (await back.isVisible()) await back.tap();
  await sheet.getByText(choice, { exact: true }).tap();
}

test('J3 variants: sun times, the two refusals, the doorbell type, the Guardian preset, an automation read in part', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  // Assigned again further down, when a step loads the page anew with a country for the host.
  let module = await openTab(page);

  await test.step('sunset to sunrise with the position: the next-day mark and the rounded position in the body', async () => {
    await fillNew(module, 'Sun watch');
    await inEditor(module, 'linkage_row_time').tap();
    await chooseSide(module, 'from', 'Sunset');
    await chooseSide(module, 'to', 'Sunrise');
    await module.getByTestId('date-sheet-save').tap();
    await expect(module.getByTestId('date-sheet')).toHaveCount(0, { timeout: 20_000 });
    // The end comes earlier in the day than the start, which brings the next-day mark. The clock
    // times 18:00 to 23:00 in the first test carry none.
    await expect(subtitle(module, 'linkage_row_time')).toHaveText('Sunset - Sunrise(next day)');
    await choosePlayTime(module, '5 mins');
    await save(module).tap();
    await expect.poll(() => bodies(world, Paths.insert).length).toBe(1);
    const body = bodies(world, Paths.insert)[0] ?? '';
    expect(body).toContain('"start_time":"Sunset","end_time":"Sunrise"');
    // Sun times depend on the place, so the position is sent along here, rounded to three
    // decimals: 52.51234 becomes 52.512 and 13.40512 becomes 13.405.
    expect(body).toContain('"latitude":52.512,"longitude":13.405');
    // The automation has to be stored by now, because the next step collides with it.
    await expect(row(module, 'Sun watch')).toBeVisible();
  });

  await test.step('the same camera and light again: the If settings are taken; a taken name; the editor keeps its values', async () => {
    world.cloud.requests.length = 0;
    // The same camera, light and weekdays as "Sun watch", under a new name and with another time.
    // The cloud refuses the "If" settings all the same.
    await fillNew(module, 'Porch watch 2');
    await inEditor(module, 'linkage_row_time').tap();
    // The sheet is saved just as it opens, so the preset times are taken over.
    await module.getByTestId('date-sheet-save').tap();
    await expect(module.getByTestId('date-sheet')).toHaveCount(0);
    await choosePlayTime(module, '3 mins');
    await save(module).tap();
    await expect(
      module.getByText('The "If" settings are duplicated in an existing scene.', { exact: true }),
    ).toBeVisible();
    await expect(editor(module)).toBeVisible();
    await expect(editor(module).getByRole('textbox')).toHaveValue('Porch watch 2');
    const field = editor(module).getByRole('textbox');
    // pressSequentially adds to the text that is there, so the field is emptied first.
    await field.fill('');
    await field.pressSequentially('Doorbell welcome');
    // The refused settings are still in place, so now the name and the settings both clash, and
    // the message shown is the one about the name.
    await save(module).tap();
    await expect(module.getByText('The name already exists', { exact: true })).toBeVisible();
    await expect(editor(module).getByRole('textbox')).toHaveValue('Doorbell welcome');
    await expect(subtitle(module, 'linkage_row_play')).toHaveText('3 mins');
    await expect(lightSection(module).locator('[data-semantics="linkage_light_mode"]')).toContainText('Reading');
    // Both refusals come from the cloud: each tap on Save sent an insert. The first one of this
    // test is not counted, as the list was emptied at the start of the step.
    expect(bodies(world, Paths.insert)).toHaveLength(2);
    await editor(module).locator('[data-semantics="back_btn"]').tap();
    await expect(editor(module)).toHaveCount(0);
  });

  await test.step('host "US,CA": Add Scene offers the types; the second card opens the doorbell type', async () => {
    module = await openTab(page, 'US,CA');
    await tab(module).locator('[data-semantics="linkage_add_scene_btn"]').tap();
    const sheet = module.getByTestId('linkage-choose-type');
    await expect(sheet.getByText('Choose Type')).toBeVisible();
    // nth() counts from 0, so 1 is the second card.
    await sheet.getByTestId('linkage-type-card').nth(1).tap();
    await expect(editor(module)).toBeVisible({ timeout: 20_000 });
    await expect(
      editor(module).getByRole('heading', {
        name: 'If device recognizes familiar ones ring the doorbell',
        exact: true,
      }),
    ).toBeVisible();
    await editor(module).locator('[data-semantics="back_btn"]').tap();
    await expect(editor(module)).toHaveCount(0);
  });

  await test.step('the Guardian card: its window, duration, today, its preset tile and brightness, no light', async () => {
    world.cloud.requests.length = 0;
    await tab(module).locator('[data-semantics="linkage_recommend_guardian"]').tap();
    await expect(editor(module)).toBeVisible({ timeout: 20_000 });
    // No light is chosen yet, so `sns` holds "R3M00" and no full serial. light_type is 7 here,
    // where opening the stored automation asked with 0.
    await expect.poll(() => bodies(world, Paths.presets)).toEqual(['{"sns":["R3M00"],"light_type":7,"scene_id":null}']);
    // Worked out in the test's own process, whose time zone may differ from that of the page.
    // Naming the zone from test.use puts both on the same calendar. The date stands twice below
    // because the period starts and ends today.
    const today = new Date().toLocaleDateString('en-US', {
      month: 'long',
      day: 'numeric',
      timeZone: 'America/New_York',
    });
    await expect(subtitle(module, 'linkage_row_date')).toHaveText(`${today} - ${today}`);
    await expect(subtitle(module, 'linkage_row_time')).toHaveText('22:00 - 08:00(next day)');
    await expect(subtitle(module, 'linkage_row_play')).toHaveText('1 mins');
    const tile = lightSection(module).locator('[data-semantics="linkage_light_mode"] [data-testid="effect-tile"]');
    await expect(tile).toContainText('Guardian');
    await expect(tile.locator('img[src*="guardian.png"]')).toHaveCount(1);
    await expect(lightSection(module).locator('[data-semantics="linkage_light_brightness"]')).toContainText('80%');
    await expect(
      lightSection(module).locator('[data-semantics="linkage_light_device"]').getByTestId('settings-item-subtitle'),
    ).toHaveText('0');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
    await shot(page, testInfo, 'v-guardian');
    await editor(module).locator('[data-semantics="back_btn"]').tap();
    await expect(editor(module)).toHaveCount(0);
  });

  await test.step('an automation read only in part: Save grey, its message, nothing written', async () => {
    // `weekly` holds a text where a number belongs, and fields such as the cameras are absent. The
    // answer is given once, so the list request after the change of tabs below has to be the one
    // that takes it.
    world.cloud.control.respond(Paths.list, {
      data: { list: [{ id: 9, name: 'Broken', weekly: [1, 'x'] }] },
      times: 1,
    });
    // Leaving the tab and coming back makes the module ask for the list again, without a reload of
    // the page.
    await module.getByRole('tab', { name: 'Device' }).tap();
    await module.getByRole('tab', { name: 'Syncora' }).tap();
    await row(module, 'Broken').tap();
    await expect(editor(module)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => title(module)).toBe('Edit Interactive');
    await expect(save(module)).toHaveCSS('color', GREY);
    world.cloud.requests.length = 0;
    // Grey is not silent here: for the unchanged automation in step 11 the tap did nothing, while
    // this one has to bring up the message.
    await save(module).tap();
    await expect(
      module.getByText('This scene could not be read completely, so it cannot be saved. You can still remove it.', {
        exact: true,
      }),
    ).toBeVisible();
    // A request sent late would escape a check made at once, so there is a short wait first.
    // Inserts and updates are both looked at, since either would write the half-read automation.
    await page.waitForTimeout(300);
    expect([...bodies(world, Paths.insert), ...bodies(world, Paths.update)]).toEqual([]);
  });
});
