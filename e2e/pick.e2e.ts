/*
 * Drives the app in a browser through two serial tests, one for the device chooser and one for the
 * effect picker. The start helper loads the app and waits for Porch's card; open then jumps
 * straight to a route, and routeResult reads what that route handed back. What happened outside
 * the page is read from the shared world: the request bodies that reached its cloud and the effect
 * its strip is running. Steps build on each other, since step 5 goes on in the picker that step 4
 * opened and the request log is emptied only once.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { BeadLayout } from '../packages/strand_app/src/ui/common/other/BeadLayout';
import { bodies } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

/**
 * Types the hook object that the page carries on its window. The casts to this type in open and
 * routeResult satisfy the compiler only; at run time a page without the object would throw.
 */
type Hooked = Window & { journey: JourneyHooks };

// The device chooser and the effect picker in the app alone, opened over the device list as the
// schedule and automation editors open them, against a sandbox world of this journey's own (Porch
// at firmware 2.1.0.0 with 60 LEDs; Eaves offline).

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const LIST = '/app/light/lightmode/list';
const DIY_LIST = '/app/light/diy/list';
const PARAMS = '/app/devicemanage/get_device_param_list';
const UPDATE = '/app/light/ambient/update';
const CREATE = '/app/light/diy/create';
const DELETE = '/app/light/diy/delete';
/**
 * The computed style that toHaveCSS compares is written in this rgb form with spaces, so a hex
 * colour here would not match. Save shows the accent once there is something to save and the grey
 * before that.
 */
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';

/**
 * Assigned in beforeAll and shared by both tests, so the cloud's log and the strips' state carry
 * over between them. The helpers below read it when they are called, which must therefore be after
 * the world has started.
 */
let world: SandboxWorld;

// Serial mode runs the tests in order in one worker, against the one world, and skips the second
// if the first fails.
test.describe.configure({ mode: 'serial' });
// Locator.tap throws in a browser context without touch support, and nearly every step here taps.
test.use({ hasTouch: true });

test.beforeAll(async () => {
  // Called in a hook, this sets the limit of the hook itself, three minutes for starting the
  // world; the tests set their own limits.
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'pick',
    journeyHooks: true,
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
});

test.afterAll(async () => {
  // If the start threw, world is still undefined, and the optional call keeps a second error from
  // being added to the first.
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
/**
 * Joins the low four bits of op0 with the whole of op1 and drops the high bits of op0. With op0 =
 * 0x42 and op1 = 0x06 the mask leaves 0x02, the shift makes it 0x200, and the result is 0x206, one
 * of the two values effectCommands counts.
 */
const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;
/** The effect commands (light transport, layered effect) Porch received. */
const effectCommands = () => strip(porchSn).received.filter((r) => [0x0206, 0x020d].includes(opcode(r))).length;

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A pause for transitions to run on before the picture is taken. The picture goes to the test's
  // output folder and is not compared with anything.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function start(page: Page): Promise<void> {
  await page.goto(world.appUrl);
  // The card proves that the device list has loaded, and the first load gets a full minute. The
  // loading dialog must be gone too before a route is opened on top.
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

/**
 * The function given to evaluate runs in the browser and cannot see variables of the test process,
 * so name, args and parameters cross over as one serialised tuple. The chooser takes an array as
 * args and the picker an object; the cast to unknown[] only quiets the compiler.
 */
const open = (
  page: Page,
  name: string,
  args: unknown[] | Record<string, unknown>,
  parameters?: Record<string, string>,
) =>
  page.evaluate(([n, a, p]) => (window as unknown as Hooked).journey.openRouteWith(n, a as unknown[], p), [
    name,
    args,
    parameters,
  ] as const);
/**
 * A single read that does not wait. It gives "pending" while the route is still open, "none" after
 * the picker's back arrow, and otherwise the saved value as a string. Steps poll it when the route
 * should close and read it once to show that it has not.
 */
const routeResult = (page: Page) => page.evaluate(() => (window as unknown as Hooked).journey.routeResult);

// ---------------------------------------------------------------- the chooser

const chooser = (page: Page) => page.getByTestId('page-select_device');
/**
 * The inner locator is matched inside each candidate card, so this picks the card that contains
 * the zone's element.
 */
const card = (page: Page, zone: string) =>
  chooser(page)
    .getByTestId('select-device-card')
    .filter({ has: page.locator(`[data-zone="${zone}"]`) });
const row = (page: Page, name: string) => chooser(page).getByLabel('select_device_item').filter({ hasText: name });
const chooserSave = (page: Page) => page.getByTestId('select-device-save');
const wifiSheet = (page: Page) => page.getByTestId('wifi-sheet');

test('the device chooser: zones, marks, reachability and the Wi-Fi sheet', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await start(page);

  await test.step('1. [[Porch], false]: three zone cards, Porch marked, Save grey; Garden ticked, saved', async () => {
    await open(page, '/select_device', [[`device:${porchSn}`], false]);
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page).getByTestId('select-device-zone')).toHaveText(['Front Yard', 'Back Yard', 'Indoors']);
    await expect(card(page, 'Front Yard')).toContainText('Porch strip');
    await expect(card(page, 'Back Yard')).toContainText('Garden strip');
    await expect(row(page, 'Eaves strip').getByTestId('select-device-picture')).toHaveAttribute(
      'src',
      /home\/3m20_icon_offline\.png$/,
    );
    await expect(row(page, 'Porch strip').getByTestId('select-device-check')).toHaveAttribute('data-checked', 'true');
    // Porch is marked, but the choice is still the one the chooser was opened with, so Save stays
    // grey until Garden is added.
    await expect(chooserSave(page)).toHaveCSS('color', GREY);
    await shot(page, testInfo, '1-chooser');
    await row(page, 'Garden strip').tap();
    await expect(chooserSave(page)).toHaveCSS('color', ACCENT);
    await chooserSave(page).tap();
    // The result is the serials joined by a comma, with Porch, marked from the start, ahead of
    // Garden.
    await expect.poll(() => routeResult(page)).toBe(`${porchSn},${gardenSn}`);
  });

  await test.step('2. [[], false] with Porch and Eaves: the sheet lists Eaves only; Ignore unmarks it', async () => {
    await open(page, '/select_device', [[], false]);
    await row(page, 'Porch strip').tap();
    await row(page, 'Eaves strip').tap();
    // With the offline Eaves among the marked strips, Save raises the Wi-Fi sheet instead of
    // closing the chooser.
    await chooserSave(page).tap();
    await expect(wifiSheet(page)).toBeVisible();
    // Given an array, toHaveText also checks the number of elements: exactly one light, so Porch
    // is not listed.
    await expect(wifiSheet(page).getByTestId('wifi-sheet-light')).toHaveText([/Eaves strip/]);
    await shot(page, testInfo, '2-wifi-sheet');
    await wifiSheet(page).getByRole('button', { name: 'Ignore these lights to Start' }).tap();
    await expect(wifiSheet(page)).toHaveCount(0);
    await expect(row(page, 'Eaves strip').getByTestId('select-device-check')).toHaveAttribute('data-checked', 'false');
    await expect(row(page, 'Porch strip').getByTestId('select-device-check')).toHaveAttribute('data-checked', 'true');
    // Ignore only drops the offline mark and closes the sheet. The chooser is still open, and it
    // takes a second Save to return the strip that is left.
    expect(await routeResult(page)).toBe('pending');
    await chooserSave(page).tap();
    await expect.poll(() => routeResult(page)).toBe(porchSn);
  });

  await test.step('3. [[], true]: the sheet lists Eaves; its back arrow returns nothing; Save, Ignore, Save', async () => {
    await open(page, '/select_device', [[], true]);
    await row(page, 'Porch strip').tap();
    await row(page, 'Eaves strip').tap();
    await chooserSave(page).tap();
    await expect(wifiSheet(page).getByTestId('wifi-sheet-light')).toHaveText([/Eaves strip/]);
    await wifiSheet(page).locator('[data-semantics="sheet_back"]').tap();
    await expect(wifiSheet(page)).toHaveCount(0);
    expect(await routeResult(page)).toBe('pending');
    // Unlike Ignore, the back arrow leaves Eaves marked, which is why the next Save raises the
    // sheet again.
    await expect(row(page, 'Eaves strip').getByTestId('select-device-check')).toHaveAttribute('data-checked', 'true');
    await chooserSave(page).tap();
    await wifiSheet(page).getByRole('button', { name: 'Ignore these lights to Start' }).tap();
    await expect(wifiSheet(page)).toHaveCount(0);
    await chooserSave(page).tap();
    await expect.poll(() => routeResult(page)).toBe(porchSn);
  });
});

// ---------------------------------------------------------------- the picker

const picker = (page: Page) => page.getByTestId('page-new_light_effect_pick');
const pickSave = (page: Page) => page.getByTestId('pick-save');
/**
 * The ambient page has tabs of its own inside the picker, so the first match is taken; a locator
 * with several matches would make the tap throw.
 */
const outerTab = (page: Page, name: string) => picker(page).getByRole('tab', { name, exact: true }).first();
const tile = (page: Page, name: string) => picker(page).getByRole('button', { name, exact: true });
const themeSheet = (page: Page) => page.getByTestId('pick-theme-sheet');
const sheetEditor = (page: Page) => page.locator('[data-in-sheet="true"][data-testid="diy-editor"]');
const favour = (page: Page, name: string) => page.getByTestId('favors-tile').and(page.locator(`[data-name="${name}"]`));

/**
 * Reduces Porch's current effect to something toEqual can compare. An effect of another kind gives
 * just its kind, and no effect gives undefined, so a poll simply goes on until the wanted one
 * arrives. Each channel is padded to two digits: r 0, g 255, b 0 becomes "00FF00".
 */
const running = () => {
  const effect = strip(porchSn).state.effect;
  if (effect?.kind !== 'transport') return effect?.kind;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return {
    lightId: effect.transport.lightId,
    colours: effect.transport.colours.map(({ r, g, b }) => hex(r) + hex(g) + hex(b)),
  };
};

/**
 * Waits for the animations on the enclosing sheet body to finish. Fingers are placed by page
 * coordinates, so a box measured while the sheet still slides would point at the wrong spot.
 * Without a sheet body or a running animation it returns at once.
 */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(async (el) => {
    const body = el.closest('[data-sheet-body]');
    await Promise.all((body?.getAnimations() ?? []).map((a) => a.finished));
  });
}

/** Drags a finger over the centres of `beads` of the bead editor inside `editor`. */
async function paint(page: Page, editor: Locator, beads: number[]): Promise<void> {
  const canvas = editor.getByTestId('bead-canvas');
  await canvas.scrollIntoViewIfNeeded();
  // Measured only after the scroll, because scrolling moves the box that all finger positions are
  // based on.
  const box = (await canvas.boundingBox())!;
  const count = Number(await editor.getAttribute('data-beads'));
  // The app's own layout class is given the same bead count and width as the editor on the page,
  // so the test need not know how beads are spread over rows.
  const layout = new BeadLayout(
    Array.from({ length: count }, (_, i) => i),
    box.width,
    1,
  );
  // Bead centres are relative to the canvas, so its page offset is added to both axes.
  const at = (i: number) => ({ x: box.x + layout.centreOf(i).x, y: box.y + layout.centreOf(i).y });
  const finger = await Finger.on(page);
  // The list must not be empty: its first bead is where the finger goes down. The intermediate
  // steps of each move make the drag a run of small moves rather than a jump.
  await finger.down(at(beads[0]!));
  for (const b of beads.slice(1)) await finger.move(at(b), { steps: 4 });
  await page.waitForTimeout(100);
  await finger.up();
  await page.waitForTimeout(300);
}

test('the effect picker: presets, the theme editor, the personal tab and the failures', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(150_000);
  // Installed before the page loads so that the app's timers run on the controlled clock; step 5
  // winds it forward.
  await page.clock.install();
  await start(page);
  const finger = await Finger.on(page);

  await test.step('4. Porch, both parameters "1": "Lighting Mode", three tabs, Save grey, the four bodies', async () => {
    // Emptied in place so that the exact lists of bodies below hold nothing from starting up or
    // from the chooser test.
    world.cloud.requests.length = 0;
    // One opening asks for the effect list twice, for light_type 2 and 3. The two may arrive in
    // either order, hence the sort below, and step 8 has to fail both.
    await open(
      page,
      '/new_light_effect_pick',
      { sn: [porchSn], device: [`device:${porchSn}`] },
      {
        isShowPersonal: '1',
        isPresetEdit: '1',
      },
    );
    await expect(picker(page).getByTestId('tool-bar-title')).toHaveText('Lighting Mode');
    await expect(picker(page).getByRole('tablist').first().getByRole('tab')).toHaveText([
      'Ambient',
      'Daily',
      'Personal',
    ]);
    await expect(pickSave(page)).toHaveCSS('color', GREY);
    await expect
      .poll(() => bodies(world, LIST).sort())
      .toEqual([
        '{"sns":["R3M0024010001234"],"light_type":2,"scene_id":null}',
        '{"sns":["R3M0024010001234"],"light_type":3,"scene_id":null}',
      ]);
    await expect.poll(() => bodies(world, DIY_LIST)).toEqual(['{"start_index":0,"sns":["R3M0024010001234"]}']);
    await expect.poll(() => bodies(world, PARAMS)).toEqual(['{"device_sns":["R3M0024010001234"]}']);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await shot(page, testInfo, '4-picker');
  });

  await test.step("5. Holiday, Halloween: the editor; green and the highest speed go live; Save; the picker's result", async () => {
    await picker(page).getByTestId('pick-ambient').getByRole('tab', { name: 'Holiday' }).tap();
    await tile(page, 'Halloween').tap();
    await expect(tile(page, 'Halloween').getByTestId('scene-tile')).toHaveAttribute('data-selected', 'true');
    await expect(pickSave(page)).toHaveCSS('color', ACCENT);
    await tile(page, 'Halloween').getByTestId('scene-edit').tap();
    await expect(themeSheet(page)).toBeVisible();
    // The wheel's box is measured next and must not move afterwards.
    await settled(themeSheet(page));
    await shot(page, testInfo, '5-theme-sheet');
    const before = effectCommands();
    const wheel = (await themeSheet(page).getByTestId('color-wheel').boundingBox())!;
    // A long press on the middle of the wheel opens the dialog for typing a colour. The clock is
    // wound on 3.5 seconds while the finger is down, so the press counts as long without the test
    // waiting that time.
    await finger.down({ x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 });
    await page.clock.runFor(3500);
    await finger.up();
    const dialog = page.getByTestId('color-input-dialog');
    await expect(dialog).toBeVisible();
    for (const [field, text] of [
      ['R', '0'],
      ['G', '255'],
      ['B', '0'],
    ] as const) {
      await dialog.locator(`input[data-field="${field}"]`).fill(text);
    }
    await page.getByTestId('color-input-ok').tap();
    await expect(themeSheet(page).getByTestId('color-chip').first()).toHaveCSS('background-color', 'rgb(0, 255, 0)');
    // Confirming a typed colour changes the chip but sends the strip no effect command; the new
    // colour reaches it with the speed change that follows.
    expect(effectCommands()).toBe(before);
    const bar = themeSheet(page).getByRole('slider');
    const box = (await bar.boundingBox())!;
    // Ends 20 pixels beyond the bar's right edge so that the slider stops at its maximum, which
    // appears as speed 10 in the saved body.
    await finger.drag([
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: box.x + box.width + 20, y: box.y + box.height / 2 },
    ]);
    await page.waitForTimeout(500);
    await expect.poll(running, { timeout: 20_000 }).toEqual({ lightId: 4, colours: ['00FF00', '8A2BE2'] });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    const save = page.getByTestId('editor-save');
    const saveBox = (await save.boundingBox())!;
    await finger.tap({ x: saveBox.x + saveBox.width / 2, y: saveBox.y + saveBox.height / 2 });
    await expect
      .poll(() => bodies(world, UPDATE))
      .toEqual([
        '{"sn":"R3M0024010001234","light_id":20010,"rgb_hex":"00ff00|8a2be2","speed":10,"params_version":0,"params":""}',
      ]);
    await expect(page.getByText('Saved successfully', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await pickSave(page).tap();
    // The result has to be there before it is parsed: JSON.parse would throw on "pending".
    await expect.poll(() => routeResult(page)).not.toBe('pending');
    const scene = JSON.parse(await routeResult(page)) as {
      scene_id: number;
      light_type: number;
      light: Array<{ sn: string }>;
    };
    // Ambient scenes come back with light_type 2 and daily ones, in step 6, with 3, the same
    // numbers the list requests carry.
    expect([scene.scene_id, scene.light_type, scene.light.map((l) => l.sn)]).toEqual([2202, 2, [porchSn]]);
  });

  await test.step('6. Daily, "Reading", Save: light_type 3 and scene_id 1102', async () => {
    await open(page, '/new_light_effect_pick', { sn: [porchSn], device: [`device:${porchSn}`] });
    await outerTab(page, 'Daily').tap();
    await tile(page, 'Reading').tap();
    await pickSave(page).tap();
    await expect.poll(() => routeResult(page)).not.toBe('pending');
    const scene = JSON.parse(await routeResult(page)) as { scene_id: number; light_type: number };
    expect([scene.light_type, scene.scene_id]).toEqual([3, 1102]);
  });

  await test.step("7. Personal: Porch's effects; Garden's empty form, a new DIY effect, deleted offline then online", async () => {
    await open(page, '/new_light_effect_pick', { sn: [porchSn], device: [`device:${porchSn}`] });
    await outerTab(page, 'Personal').tap();
    await expect(page.getByTestId('favors-tile')).toHaveCount(2);
    const names = await page
      .getByTestId('favors-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-name')));
    // Sorted because the order of the tiles is not under test, only which effects Porch has.
    expect(names.sort()).toEqual(['My rainbow', 'Patio party']);
    await expect(page.getByTestId('favors-grid').locator('> *').last()).toHaveAttribute('aria-label', 'add');
    await shot(page, testInfo, '7-personal-porch');
    await picker(page).getByLabel('Back').first().tap();
    await expect.poll(() => routeResult(page)).toBe('none');

    await open(page, '/new_light_effect_pick', { sn: [gardenSn], device: [`device:${gardenSn}`] });
    await outerTab(page, 'Personal').tap();
    const empty = page.getByTestId('pick-personal-empty');
    // The heading and the hint are separate texts that textContent joins without a space, hence
    // "FavorsNo".
    await expect(empty).toHaveText('My FavorsNo light effect yet, Please DIY first!');
    await page.getByTestId('pick-personal-add').tap();
    const sheet = sheetEditor(page);
    await expect(sheet).toBeVisible();
    await settled(sheet);
    await paint(page, sheet, [3, 4, 5]);
    await sheet.locator('[data-testid="dynamic-item"][data-name="Static"]').tap();
    await page.waitForTimeout(300);
    await sheet.getByTestId('diy-save').tap();
    const name = page.getByTestId('dialog-field-view');
    await expect(name).toBeVisible();
    await name.getByLabel('dialog_field_input').fill('Garden glow');
    await name.getByRole('button').last().tap();
    // The sheet closes once the effect is created, so the create request is already logged and can
    // be read below without polling.
    await expect(sheetEditor(page)).toHaveCount(0, { timeout: 20_000 });
    const created = bodies(world, CREATE);
    expect(created.map((b) => (JSON.parse(b) as { sn: string }).sn)).toEqual([gardenSn]);
    await expect(favour(page, 'Garden glow')).toHaveAttribute('data-selected', 'true');
    await expect(pickSave(page)).toHaveCSS('color', ACCENT);
    await shot(page, testInfo, '7-created');

    await favour(page, 'Garden glow').getByTestId('favors-edit').tap();
    await expect(sheetEditor(page)).toBeVisible();
    await sheetEditor(page).getByTestId('diy-delete').tap();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog).toContainText('Delete lightEffect');
    // Cut only after the confirmation is open, so that the delete request itself is what fails.
    // The empty list below shows that nothing reached the cloud.
    await context.setOffline(true);
    await dialog.getByTestId('common-dialog-next').tap();
    await expect(page.getByTestId('common-dialog')).toContainText('Network unavailable');
    expect(bodies(world, DELETE)).toEqual([]);
    await page.getByTestId('common-dialog-next').tap();
    await context.setOffline(false);
    // The failed delete left the editor open with the effect intact, so the same button is used
    // again, now online.
    await sheetEditor(page).getByTestId('diy-delete').tap();
    await page.getByTestId('common-dialog').getByTestId('common-dialog-next').tap();
    await expect.poll(() => bodies(world, DELETE).length).toBe(1);
    await expect(favour(page, 'Garden glow')).toHaveCount(0, { timeout: 20_000 });
    await picker(page).getByLabel('Back').first().tap();
  });

  await test.step('8. Porch and Garden, both parameters "0": two tabs, no edit icon; a 500 leaves the tabs empty', async () => {
    const both = { sn: [porchSn, gardenSn], device: [`device:${porchSn}`, `device:${gardenSn}`] };
    await open(page, '/new_light_effect_pick', both, { isShowPersonal: '0', isPresetEdit: '0' });
    await expect(picker(page).getByRole('tablist').first().getByRole('tab')).toHaveText(['Ambient', 'Daily']);
    await picker(page).getByTestId('pick-ambient').getByRole('tab', { name: 'Holiday' }).tap();
    await tile(page, 'Halloween').tap();
    await expect(pickSave(page)).toHaveCSS('color', ACCENT);
    await expect(picker(page).getByTestId('scene-edit')).toHaveCount(0);
    await picker(page).getByLabel('Back').first().tap();
    // Set after the previous picker is closed, and for two answers, because one opening sends two
    // list requests. Both tabs fail, and later requests are answered normally again.
    world.cloud.control.respond(LIST, { status: 500, times: 2 });
    await open(page, '/new_light_effect_pick', both, { isShowPersonal: '0', isPresetEdit: '0' });
    await expect(page.getByText('Server connection failed', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    // Counting elements, unlike a visibility check, also covers the Daily page while the Ambient
    // tab is in front.
    await expect(picker(page).getByTestId('pick-ambient-empty')).toHaveCount(1);
    await expect(picker(page).getByTestId('pick-daily-empty')).toHaveCount(1);
    await shot(page, testInfo, '8-failed-lists');
  });
});
