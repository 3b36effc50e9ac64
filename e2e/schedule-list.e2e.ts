/*
 * Plays a user's path through the schedule tab as it runs inside the host simulator's frame, from
 * the presets to the log-out. One world serves the single test, and its steps run on one page: a
 * schedule created, renamed or deleted in one step decides the rows and counts the next expects.
 * Actions go through the frame by tap or by a simulated finger, and their effects are read from
 * the requests the cloud recorded, from the virtual strips' state and from the rows on screen.
 * Since the record of requests keeps growing, steps note its length first and look at what came
 * after.
 */
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import type { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, hostCalls, moduleFrame, posts, shot, usage } from './onboarding';
import { Finger } from './touch';

// The schedule tab in the host simulator, against a sandbox world of this journey's own (the
// stand-in cloud, the broker and the virtual strips): the presets and the own schedules with their
// exact requests, Daily Light Shuffle and a schedule's switch reaching the strips, a refused save,
// a holiday preset opened in the editor, a failed refresh and the log-out.

const PORCH = 'R3M0024010001234';
const GARDEN = 'R3M1024010005678';
/**
 * The cloud's paths under short names: `bodies` reads what was posted to one of them, and
 * `respond` replaces its answer.
 */
const Paths = {
  discover: '/app/light/discover/list',
  appParam: '/app/help/get_over_all_param',
  list: '/app/light/get/schedule/list',
  userParam: '/passport/get_user_param',
  storeParam: '/passport/update_user_param',
  batch: '/app/light/lighteffect/batchget',
  catalogue: '/app/light/lightmode/list',
  update: '/app/light/update/schedule',
  create: '/app/light/create/schedule',
  remove: '/app/light/del/schedule',
  devices: '/app/devicerelation/get_device_list',
} as const;

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
// Touch is needed for `tap()`.
test.use({ hasTouch: true, viewport: { width: 1000, height: 860 } });

test.beforeAll(async () => {
  // Applies to this hook; the test sets its own limit.
  test.setTimeout(180_000);
  world = await startSandboxWorld({ cacheName: 'schedule-list-journey' });
});

test.afterAll(async () => {
  await world?.close();
});

/**
 * Drops zero-width spaces from a text, which would make it differ from the same words typed here
 * though both look alike. Null counts as empty text.
 */
const plain = (text: string | null) => (text ?? '').replaceAll('\u200b', '');
const strip = (sn: string): VirtualLightStrip => world.strips.find((s) => s.serial === sn)!;

/** The host simulator, its main page loaded, then the bottom bar's "Schedule". */
async function openTab(page: Page): Promise<FrameLocator> {
  // With an empty list of operations no pop-up opens over the main page.
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]' })}`);
  const module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Device' })).toBeVisible({ timeout: 60_000 });
  // The loading dialog is also absent before loading begins. Waiting for the device list's request
  // first makes its absence afterwards mean that the load is over.
  await expect.poll(() => bodies(world, Paths.devices).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  // Forgets the main page's requests, so that step 1 can compare the tab's requests exactly.
  // Setting the length empties the same array in place and does not put a new one beside it.
  world.cloud.requests.length = 0;
  await module.getByRole('tab', { name: 'Schedule' }).tap();
  await expect(module.getByTestId('schedule-page')).toBeVisible();
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  return module;
}

const discover = (module: FrameLocator) => module.getByTestId('schedule-discover');
const customize = (module: FrameLocator) => module.getByTestId('schedule-customize');
/**
 * Finds a row of either list. The pattern is anchored at both ends, so `schedule-row-tile` inside
 * a row does not count as a row. The name matches as part of the row's text, so one name must not
 * be contained in another row on show.
 */
const row = (where: Locator, name: string) => where.getByTestId(/^(schedule|holiday)-row$/).filter({ hasText: name });
/**
 * A row's name, date, time and device texts, in that fixed order, whatever order they have on the
 * page.
 */
const texts = (where: Locator) =>
  Promise.all(
    ['holiday_name_lbl', 'holiday_date_lbl', 'holiday_time_lbl', 'holiday_device_lbl'].map(async (label) => {
      // A label the row lacks gives null. The count is asked first because `textContent` would
      // wait for the missing element until it timed out.
      const found = where.locator(`[data-semantics="${label}"]`);
      return (await found.count()) === 0 ? null : plain(await found.textContent());
    }),
  );
const switchOf = (module: FrameLocator, name: string) =>
  customize(module).getByTestId('schedule-row').filter({ hasText: name }).getByRole('switch');

/** On the date sheet's `side` tab: "Customize", then the hour wheel turned by a finger to `hour`. */
async function chooseHour(page: Page, sheet: Locator, side: 'from' | 'to', hour: number): Promise<void> {
  await sheet.getByTestId(`date-sheet-tab-${side}`).tap();
  const custom = sheet.getByText('Customize', { exact: true });
  // "Customize" is offered in some states of the sheet and not in others; `isVisible` answers at
  // once and does not wait for it to appear.
  if (await custom.isVisible()) await custom.tap();
  const wheel = sheet.getByTestId('wheel-hour');
  await expect(wheel).toBeVisible();
  const now = Number(await wheel.getAttribute('data-selected-label'));
  // The hours go round: the shorter way.
  let entries = (hour - now + 24) % 24;
  // From 18 to 19 is 1 entry. From 06 to 23 is 17, which becomes -7: the wheel goes back through
  // 00 to 23. The 24 added above keeps the remainder from being negative.
  if (entries > 12) entries -= 24;
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await Finger.on(page);
  await finger.down({ x, y });
  const distance = Math.abs(entries) * 32;
  // Dragging up brings later hours, dragging down earlier ones. When the wheel already stands on
  // the hour the distance is 0, and the lower bound of 1 keeps the number of steps valid.
  await finger.move(
    { x, y: y + (entries > 0 ? -distance : distance) },
    { steps: Math.max(1, distance / 8), between: () => page.waitForTimeout(16) },
  );
  // A rest before the lift, so that the wheel is not flung on past the hour.
  await page.waitForTimeout(200);
  await finger.up();
  // The labels have two digits: hour 6 is "06".
  await expect(wheel).toHaveAttribute('data-selected-label', String(hour).padStart(2, '0'), { timeout: 5000 });
}

/** A finger's pull from the top of `list`, far enough to refresh. */
async function pull(page: Page, list: Locator): Promise<void> {
  // The list must be scrolled to its top, or the same movement would scroll it. The pull starts 40
  // px inside the list and goes 140 px down. It does not wait for the refresh, so callers watch
  // for the request themselves.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const finger = await Finger.on(page);
  await finger.down({ x, y });
  await finger.move({ x, y: y + 140 }, { steps: 12 });
  await finger.up();
}

test('J5 and J6: the schedule tab with the stand-in cloud and the virtual strips', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  const module = await openTab(page);

  await test.step('1. "Schedule": its title, the presets of "Discover" and the five requests of the tab', async () => {
    expect(plain(await module.getByTestId('schedule-title').textContent())).toBe('Schedule');
    const d = discover(module);
    await expect(d.getByText('Daily Lighting', { exact: true })).toBeVisible();
    await expect(d.getByText('Holiday Lighting', { exact: true })).toBeVisible();
    await expect(d.getByTestId('holiday-row')).toHaveCount(4);
    // `all()` takes the rows as they are at that moment, without waiting, which is why the count
    // of four is awaited first.
    const rows = await d.getByTestId('holiday-row').all();
    // The presets name no light, so their fourth text is null.
    expect(await Promise.all(rows.map((r) => texts(r)))).toEqual([
      ['Every evening', 'Everyday', '18:00-23:00', null],
      ['Christmas', 'December 24 - December 26', '18:00-06:00(next day)', null],
      ['Halloween', 'October 31 - October 31', '18:00-06:00(next day)', null],
      ["New Year's Eve", 'December 31 - January 1', '18:00-06:00(next day)', null],
    ]);
    // The requests come in at their own pace, so the whole set is polled until it fits. Bodies are
    // compared as raw text: the order of the fields and an explicit null count too, and a second
    // request to one of these paths would not fit.
    await expect
      .poll(() =>
        [Paths.discover, Paths.appParam, Paths.list, Paths.userParam, Paths.batch].map((p) => bodies(world, p)),
      )
      .toEqual([
        ['{}'],
        ['{"param_names":["common.light.schedule.version"]}'],
        ['{"sn":null}'],
        ['{"phone":"","phone_code":"","verify_code":"","param_types":[60001]}'],
        ['{"sn":"","light_id":[0,20008,20009,10019]}'],
      ]);
    // Usage events are polled, as they may be reported after the page is already drawn.
    await expect.poll(() => usage(world).map(([name]) => name)).toContain('SCHEDULE_PAGE_SHOW_VIEW');
    await shot(page, testInfo, '01-discover');
  });

  await test.step('2. "Customize": the card off, the rows; Daily Light Shuffle on reaches Porch and Garden', async () => {
    // A swipe to the left does what a tap on "Customize" does: the page changes and its list loads.
    const lists = bodies(world, Paths.list).length;
    // The finger crosses 70 % of the width, from 85 % to 15 %, at a height 200 px below the top of
    // the pages.
    const pages = (await discover(module).boundingBox())!;
    const finger = await Finger.on(page);
    await finger.drag(
      [
        { x: pages.x + pages.width * 0.85, y: pages.y + 200 },
        { x: pages.x + pages.width * 0.15, y: pages.y + 200 },
      ],
      { steps: 12 },
    );
    await expect(module.getByRole('tab', { name: 'Customize' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => bodies(world, Paths.list).length).toBe(lists + 1);
    const c = customize(module);
    await expect(c.getByTestId('daily-shuffle-switch')).toHaveAttribute('aria-checked', 'false');
    await expect(c.getByTestId('schedule-row')).toHaveCount(2);
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    const rows = await c.getByTestId('schedule-row').all();
    // A schedule with one light shows that light's name; with two it shows their number, "2
    // light".
    expect(await Promise.all(rows.map((r) => texts(r)))).toEqual([
      ['Evening glow', 'Mon,Tue,Wed,Thu,Fri', 'Sunset-23:00', 'Porch strip'],
      ['December lights', 'December 1 - December 31', '18:00-06:00(next day)', '2 light'],
    ]);
    // The starting point for step 3, whose tap must turn "December lights" on and not off.
    await expect(switchOf(module, 'Evening glow')).toHaveAttribute('aria-checked', 'true');
    await expect(switchOf(module, 'December lights')).toHaveAttribute('aria-checked', 'false');
    await shot(page, testInfo, '02-customize');

    await c.getByTestId('daily-shuffle-switch').tap();
    await expect(c.getByTestId('daily-shuffle-switch')).toHaveAttribute('aria-checked', 'true');
    // Shuffle switched on is stored as "0", not "1".
    expect(bodies(world, Paths.storeParam)).toEqual([
      '{"phone":"","phone_code":"","verify_code":"","user_params":[{"param_type":60001,"param_value":"0"}]}',
    ]);
    // The switch and the stored setting change before the strips are known to have it, hence the
    // poll on their state.
    await expect
      .poll(() => [strip(PORCH).state.gradient, strip(GARDEN).state.gradient], { timeout: 20_000 })
      .toEqual([true, true]);
  });

  await test.step('3. "December lights" on: the catalogue, the update and both strips; a refused save puts it back', async () => {
    await switchOf(module, 'December lights').tap();
    await expect.poll(() => bodies(world, Paths.update).length, { timeout: 20_000 }).toBe(1);
    // The scene is listed twice here, as are the lights; opening a preset with the same two lights
    // in step 6 asks for it once.
    expect(bodies(world, Paths.catalogue)).toEqual([
      `{"sns":["${PORCH}","${GARDEN}"],"light_type":null,"scene_id":[2201,2201]}`,
    ]);
    const update = bodies(world, Paths.update)[0]!;
    // The pattern is tied to the start of the body and not to its end, so what follows the
    // brightness is not checked here. `update_time` differs from run to run and is matched as ten
    // digits. Backslashes are doubled because the pattern is built from a string.
    expect(update).toMatch(
      new RegExp(
        `^\\{"schedule_info":\\{"id":702,"schedule_id":2,"light_id":"-1","life_type":2,"switch_on":true,"sns":"${PORCH},${GARDEN}","name":"December lights","date_mode":2,"weekly":"","start_date":"12-01","end_date":"12-31","start_time":"18:00","end_time":"06:00","update_time":\\d{10},"bn":85,`,
      ),
    );
    // The strips keep the schedule under its `schedule_id`, 2, and not under the cloud's `id`,
    // 702.
    await expect
      .poll(() => [strip(PORCH).state.schedules.get(2)?.on, strip(GARDEN).state.schedules.get(2)?.on], {
        timeout: 20_000,
      })
      .toEqual([true, true]);
    await expect(switchOf(module, 'December lights')).toHaveAttribute('aria-checked', 'true');

    const held = [strip(PORCH).state.schedules.get(2), strip(GARDEN).state.schedules.get(2)];
    // One answer of 500 and then normal service again, so the switch-off in step 3b goes through.
    world.cloud.control.respond(Paths.update, { status: 500, times: 1 });
    await switchOf(module, 'December lights').tap();
    await expect(module.getByText('Server connection failed', { exact: true })).toBeVisible({ timeout: 20_000 });
    // The tap asked for off, and the switch is back on after the refusal.
    await expect(switchOf(module, 'December lights')).toHaveAttribute('aria-checked', 'true');
    expect([strip(PORCH).state.schedules.get(2), strip(GARDEN).state.schedules.get(2)]).toEqual(held);
    await shot(page, testInfo, '03-refused-save');
  });

  await test.step('3b. switched off in the list, then renamed in the editor: the strips get it off', async () => {
    await switchOf(module, 'December lights').tap();
    await expect
      .poll(() => [strip(PORCH).state.schedules.get(2)?.on, strip(GARDEN).state.schedules.get(2)?.on], {
        timeout: 20_000,
      })
      .toEqual([false, false]);
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    // Counted after the list's own switch-off has been sent, so that the slice below holds the
    // editor's save alone.
    const updates = bodies(world, Paths.update).length;
    // The tile opens the editor; the switch in the same row is a separate target.
    await row(customize(module), 'December lights').getByTestId('schedule-row-tile').tap();
    const editor = module.getByTestId('page-schedule_detail');
    await expect(editor).toBeVisible({ timeout: 20_000 });
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await editor.getByTestId('light-cupertino-text-field').locator('input').fill('December glow');
    // The strips already have the schedule off, so their state alone would look right before
    // anything arrived. The number of messages received shows that the editor's save really
    // reached each of the two.
    const writes = [strip(PORCH), strip(GARDEN)].map((s) => s.received.length);
    await editor.getByTestId('schedule-save').tap();
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
    const saved = bodies(world, Paths.update).slice(updates);
    expect(saved).toHaveLength(1);
    // The editor has to carry over the state set in the list: a save that sent `true` would light
    // the strips again merely because of a new name.
    expect(saved[0]).toContain('"switch_on":false');
    expect(saved[0]).toContain('"name":"December glow"');
    await expect
      .poll(() => [strip(PORCH), strip(GARDEN)].map((s, i) => s.received.length > writes[i]!), { timeout: 20_000 })
      .toEqual([true, true]);
    await expect
      .poll(() => [strip(PORCH).state.schedules.get(2)?.on, strip(GARDEN).state.schedules.get(2)?.on], {
        timeout: 20_000,
      })
      .toEqual([false, false]);
    // The reloaded list shows the new name, with the switch still off.
    await expect(row(customize(module), 'December glow')).toHaveCount(1, { timeout: 20_000 });
    await expect(switchOf(module, 'December glow')).toHaveAttribute('aria-checked', 'false');
  });

  await test.step('4. "+": a new schedule "Porch dusk" through the pickers; Save adds its row', async () => {
    await module.getByRole('tab', { name: 'Discover' }).tap();
    // Changing the tab loads its list, and the loading dialog would take the tap meant for "+".
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await module.getByTestId('schedule-page').locator('[data-semantics="setting_btn"]').tap();
    const editor = module.getByTestId('page-schedule_detail');
    await expect(editor).toBeVisible({ timeout: 20_000 });
    await expect(editor.getByText('Add Schedule', { exact: true })).toBeVisible();
    await expect.poll(() => usage(world).map(([name]) => name)).toContain('SCHEDULE_ADD_SCHEDULE_CLICK');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await editor.getByTestId('light-cupertino-text-field').locator('input').fill('Porch dusk');

    // Daily Routine, Monday to Friday.
    await editor.getByTestId('schedule-date-row').tap();
    await module.getByTestId('date-kinds-weekly').tap();
    const weekly = module.getByTestId('weekly-picker');
    await expect(weekly).toBeVisible();
    for (const day of [1, 2, 3, 4, 5]) {
      const dayRow = weekly.getByTestId(`weekly-row-${day}`);
      // A tap toggles a weekday, so one that is already chosen is left as it is.
      if ((await dayRow.getAttribute('aria-checked')) !== 'true') await dayRow.tap();
    }
    await weekly.getByTestId('weekly-confirm').tap();
    // The row's text shows that the pickers have handed their result back to the editor before the
    // next row is opened.
    await expect(editor.getByTestId('schedule-date-row')).toContainText('Mon,Tue,Wed,Thu,Fri', { timeout: 10_000 });

    // 19:00 to 23:00 on the wheels, turned by a finger.
    await editor.getByTestId('schedule-time-row').tap();
    const sheet = module.getByTestId('date-sheet');
    await expect(sheet).toBeVisible();
    await chooseHour(page, sheet, 'from', 19);
    await chooseHour(page, sheet, 'to', 23);
    await sheet.getByTestId('date-sheet-save').tap();
    await expect(editor.getByTestId('schedule-time-row')).toContainText('19:00 - 23:00', { timeout: 10_000 });

    // Porch alone.
    await editor.getByTestId('schedule-device-row').tap();
    const chooser = module.getByTestId('page-select_device');
    await expect(chooser).toBeVisible({ timeout: 20_000 });
    for (const [name, wanted] of [
      ['Porch strip', 'true'],
      ['Garden strip', 'false'],
    ] as const) {
      const light = chooser.getByLabel('select_device_item').filter({ hasText: name });
      // The chooser may open with lights already chosen, so each of the two is brought to the
      // wanted state and tapped just when it differs.
      if ((await light.getByTestId('select-device-check').getAttribute('data-checked')) !== wanted) await light.tap();
    }
    await module.getByTestId('select-device-save').tap();
    await expect(chooser).toHaveCount(0, { timeout: 20_000 });
    // `evaluateAll` reads once without waiting; the poll around it gives the editor time to take
    // over the choice.
    await expect
      .poll(() =>
        editor.getByTestId('schedule-light').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-sn'))),
      )
      .toEqual([PORCH]);

    // Daily "Reading".
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await editor.getByTestId('schedule-mode-row').tap();
    const picker = module.getByTestId('page-new_light_effect_pick');
    await expect(picker).toBeVisible({ timeout: 20_000 });
    await picker.getByRole('tab', { name: 'Daily', exact: true }).first().tap();
    await picker.getByRole('button', { name: 'Reading', exact: true }).tap();
    await module.getByTestId('pick-save').tap();
    await expect(picker).toHaveCount(0, { timeout: 20_000 });
    await expect(editor.getByTestId('schedule-tile')).toContainText('Reading');

    // Taken before Save, because the reload of the list that follows it is the sign that the tab
    // has been brought up to date.
    const lists = bodies(world, Paths.list).length;
    await editor.getByTestId('schedule-save').tap();
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => bodies(world, Paths.list).length, { timeout: 20_000 }).toBeGreaterThan(lists);
    await module.getByRole('tab', { name: 'Customize' }).tap();
    const added = row(customize(module), 'Porch dusk');
    await expect(added).toHaveCount(1, { timeout: 20_000 });
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    // The spaces around the dash belong to the editor's row; the list writes the same times
    // without them.
    expect(await texts(added)).toEqual(['Porch dusk', 'Mon,Tue,Wed,Thu,Fri', '19:00-23:00', 'Porch strip']);
    await expect(switchOf(module, 'Porch dusk')).toHaveAttribute('aria-checked', 'true');
    await shot(page, testInfo, '04-porch-dusk');
  });

  await test.step('5. "Porch dusk" opened: Save unchanged sends nothing; Delete takes it from the cloud, Porch and the list', async () => {
    // Both numbers are given out when the schedule is created, so they are looked up in the
    // cloud's store: `id` is the cloud's own, `schedule_id` the one the strips file it under.
    const stored = world.cloud.control.store.db
      .prepare("SELECT id, schedule_id FROM schedule WHERE name = 'Porch dusk'")
      .get() as { id: number; schedule_id: number };
    // The strip must hold the schedule before it is deleted. Otherwise the later check that it is
    // gone could pass without anything having been removed.
    await expect.poll(() => strip(PORCH).state.schedules.has(stored.schedule_id), { timeout: 20_000 }).toBe(true);
    await row(customize(module), 'Porch dusk').getByTestId('schedule-row-tile').tap();
    const editor = module.getByTestId('page-schedule_detail');
    await expect(editor).toBeVisible({ timeout: 20_000 });
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    // Counts posts to any path, so an unexpected request of another kind would be noticed as well.
    const sent = () => posts(world).length;
    const before = sent();
    await editor.getByTestId('schedule-save').tap();
    // That nothing is sent cannot be polled for, so the test gives a request one second to show
    // itself.
    await page.waitForTimeout(1000);
    expect(sent()).toBe(before);
    // Saving without a change left the editor open, so Delete can be tapped in the same one.
    await editor.getByTestId('schedule-delete').tap();
    // The cloud is told both numbers and the serials of the lights concerned.
    await expect
      .poll(() => bodies(world, Paths.remove), { timeout: 20_000 })
      .toEqual([`{"del_schedule_info":[{"id":${stored.id},"sns":"${PORCH}","schedule_id":${stored.schedule_id}}]}`]);
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => strip(PORCH).state.schedules.has(stored.schedule_id), { timeout: 20_000 }).toBe(false);
    await expect(row(customize(module), 'Porch dusk')).toHaveCount(0, { timeout: 20_000 });
  });

  await test.step('6. J6: "Christmas" opens the editor pre-filled; saved as "Xmas", it reaches both strips', async () => {
    // Noted before the tab is tapped, since choosing "Discover" loads the presets again.
    const presets = bodies(world, Paths.discover).length;
    await module.getByRole('tab', { name: 'Discover' }).tap();
    await expect.poll(() => bodies(world, Paths.discover).length, { timeout: 20_000 }).toBe(presets + 1);
    // Step 3 has already asked for the catalogue; the slice below starts at this count and leaves
    // that request out.
    const catalogues = bodies(world, Paths.catalogue).length;
    await row(discover(module), 'Christmas').tap();
    const editor = module.getByTestId('page-schedule_detail');
    await expect(editor).toBeVisible({ timeout: 20_000 });
    await expect(editor.getByTestId('schedule-date-row')).toContainText('December 24 - December 26');
    await expect(editor.getByTestId('schedule-time-row')).toContainText('18:00 - 06:00(next day)');
    // Eaves is offline: only Porch and Garden are chosen.
    await expect
      .poll(() =>
        editor.getByTestId('schedule-light').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-sn'))),
      )
      .toEqual([PORCH, GARDEN]);
    await expect
      .poll(() => bodies(world, Paths.catalogue).slice(catalogues), { timeout: 20_000 })
      .toEqual([`{"sns":["${PORCH}","${GARDEN}"],"light_type":null,"scene_id":[2201]}`]);
    await expect(editor.getByTestId('schedule-tile')).toContainText('Christmas');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await shot(page, testInfo, '06-christmas');

    await editor.getByTestId('light-cupertino-text-field').locator('input').fill('Xmas');
    // The sets are copies of the keys, so schedules the strips gain later do not slip into them.
    const held = [new Set(strip(PORCH).state.schedules.keys()), new Set(strip(GARDEN).state.schedules.keys())];
    // Also the index of the body this save will add, which is how it is picked out below.
    const creates = bodies(world, Paths.create).length;
    await editor.getByTestId('schedule-save').tap();
    await expect.poll(() => bodies(world, Paths.create).length, { timeout: 20_000 }).toBe(creates + 1);
    const created = JSON.parse(bodies(world, Paths.create)[creates]!) as {
      schedule_info: { life_type: number; update_time: unknown; name: string; light_effect_info: unknown[] };
    };
    // One entry per `Light` of the scene: its two presets for each of the two lights.
    expect([
      created.schedule_info.name,
      created.schedule_info.life_type,
      typeof created.schedule_info.update_time,
      created.schedule_info.light_effect_info.length,
    ]).toEqual(['Xmas', 1, 'number', 4]);
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
    // The other usage events of the journey are in the list too, so these two need only be among
    // them, in any order.
    await expect
      .poll(() => usage(world).map(([name]) => name), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['SCHEDULE_DISCOVER_ITEM_CLICK', 'SCHEDULE_DISCOVER_ITEM_SAVE_CLICK']));
    // The schedule numbers a strip has gained since `before` was taken; one that was overwritten
    // under an old number does not appear.
    const added = (before: Set<number>, sn: string) =>
      [...strip(sn).state.schedules.keys()].filter((k) => !before.has(k));
    await expect
      .poll(() => [added(held[0]!, PORCH).length, added(held[1]!, GARDEN).length], { timeout: 20_000 })
      .toEqual([1, 1]);
    // Both strips file the preset under the same number, and the check below ties it to the one in
    // the cloud's store.
    expect(added(held[0]!, PORCH)).toEqual(added(held[1]!, GARDEN));
    const stored = world.cloud.control.store.db
      .prepare("SELECT id, schedule_id FROM schedule WHERE name = 'Xmas'")
      .get() as {
      id: number;
      schedule_id: number;
    };
    expect(added(held[0]!, PORCH)).toEqual([stored.schedule_id]);
  });

  await test.step('7. R3M00 needing app 9.9.9 (after a pull on "Discover"): Save shows the update-app dialog', async () => {
    // Given without `times`, this answer stays in force until `clear()` near the end of the step.
    // `param_value` is itself JSON text inside the JSON answer, hence the `stringify`.
    world.cloud.control.respond(Paths.appParam, {
      data: {
        over_all_params: [
          {
            param_id: 1,
            parent_id: 0,
            param_name: 'common.light.schedule.version',
            desc: 'schedule versions',
            param_value: JSON.stringify({ devices: [{ model: 'R3M00', min_app_version: '9.9.9' }] }),
          },
        ],
      },
    });
    // Still on "Discover" since the preset's editor closed: the pull's load, under its indicator;
    // the next tap comes once that has gone.
    await expect(module.getByRole('tab', { name: 'Discover' })).toHaveAttribute('aria-selected', 'true');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    const presets = bodies(world, Paths.discover).length;
    const asked = bodies(world, Paths.appParam).length;
    // The app read the versions when the tab was first opened, before the answer was replaced. The
    // pull makes it ask again, and the growing count of parameter requests below confirms that it
    // did.
    await pull(page, discover(module).getByTestId('holiday-list'));
    await expect.poll(() => bodies(world, Paths.discover).length, { timeout: 20_000 }).toBe(presets + 1);
    await expect.poll(() => bodies(world, Paths.appParam).length, { timeout: 20_000 }).toBeGreaterThan(asked);
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    const editor = module.getByTestId('page-schedule_detail');
    // The indicator's barrier fades out after it has gone: a tap on the way may land on it.
    await expect(async () => {
      // On a second round the editor may have opened late from the first tap, and then the row is
      // not tapped again. The 2 seconds below leave room for several rounds within the 20.
      if ((await editor.count()) === 0) await row(discover(module), 'Christmas').tap();
      await expect(editor).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await editor.getByTestId('light-cupertino-text-field').locator('input').fill('Xmas again');
    const creates = bodies(world, Paths.create).length;
    await editor.getByTestId('schedule-save').tap();
    await expect(module.getByTestId('dialog-message-view')).toBeVisible({ timeout: 20_000 });
    // The message is longer than its area: it starts at its first line and scrolls to its last.
    const text = module.getByTestId('dialog-message-text');
    // The top is measured before anything scrolls, the bottom after scrolling to the end, with 1
    // px allowed for rounding. Setting `scrollTop` also moves an area whose overflow is hidden, so
    // the style is read as well to show that a user can scroll it. The position is put back at the
    // end for the picture.
    const reach = await text.evaluate((span) => {
      const area = span.parentElement!;
      const top = span.getBoundingClientRect().top - area.getBoundingClientRect().top;
      area.scrollTop = area.scrollHeight;
      const scrollable = getComputedStyle(area).overflowY;
      const bottom = span.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom;
      area.scrollTop = 0;
      return { longer: area.scrollHeight > area.clientHeight, top: top >= 0, scrollable, bottom: bottom <= 1 };
    });
    expect(reach).toEqual({ longer: true, top: true, scrollable: 'auto', bottom: true });
    await shot(page, testInfo, '07-update-app');
    await module.getByTestId('dialog-confirm').tap();
    // Confirming calls the host and leaves the dialog up, so it takes Cancel to close it.
    await expect.poll(() => hostCalls(page)).toContain('goAppStore');
    await module.getByTestId('dialog-cancel').tap();
    await expect(module.getByTestId('dialog-message-view')).toHaveCount(0);
    // The version check comes before the request: no schedule was created.
    expect(bodies(world, Paths.create).length).toBe(creates);
    // Takes the replaced answer away, so that step 8 starts with the cloud's ordinary ones.
    world.cloud.control.clear();
    // Leaves without saving, so "Xmas again" does not appear among the rows of step 8.
    await editor.locator('[data-semantics="back_btn"]').first().tap();
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
  });

  await test.step("8. a failed refresh keeps the rows; the host's log-out empties the list at once", async () => {
    // The tab's own load first (it starts once the pages have moved), with "Xmas" in it.
    const loads = bodies(world, Paths.list).length;
    await module.getByRole('tab', { name: 'Customize' }).tap();
    await expect.poll(() => bodies(world, Paths.list).length, { timeout: 20_000 }).toBe(loads + 1);
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    // "Evening glow", "December glow" and "Xmas" remain: "Porch dusk" was deleted in step 5.
    await expect(customize(module).getByTestId('schedule-row')).toHaveCount(3);
    // Set once the tab's own load is over, or that load would use up the single 500 in place of
    // the pull.
    world.cloud.control.respond(Paths.list, { status: 500, times: 1 });
    const lists = bodies(world, Paths.list).length;
    await pull(page, customize(module).getByTestId('customize-list'));
    await expect.poll(() => bodies(world, Paths.list).length).toBe(lists + 1);
    await expect(module.getByText('Server connection failed', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(customize(module).getByTestId('schedule-row')).toHaveCount(3);
    // The button is on the simulator's page around the frame, so it is looked up on `page` and not
    // in `module`.
    await page.getByTestId('call-logout').click();
    // The list empties at once, while the shell goes back to its first tab.
    await expect(customize(module).getByTestId('schedule-row')).toHaveCount(0);
    await expect(customize(module).getByTestId('schedule-empty')).toHaveCount(1);
    await expect(module.getByRole('tab', { name: 'Device' })).toHaveAttribute('aria-selected', 'true');
    // Back on the tab (whose choice loads the list again), with the cloud refusing the signed-out
    // account: the empty view stays.
    world.cloud.control.respond(Paths.list, { status: 500, times: 1 });
    await module.getByRole('tab', { name: 'Schedule' }).tap();
    await module.getByRole('tab', { name: 'Customize' }).tap();
    await expect(customize(module).getByTestId('schedule-empty')).toBeVisible();
    // The empty view could be on show while the list is still loading. The rows are therefore
    // counted again after the load has ended.
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await expect(customize(module).getByTestId('schedule-row')).toHaveCount(0);
    await shot(page, testInfo, '08-logged-out');
  });
});
