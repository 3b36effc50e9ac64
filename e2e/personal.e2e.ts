/*
 * Takes the Personal tab through ten steps by touch and compares the app's screen with the request
 * bodies the cloud got, the effect the strip runs and the LEDs drawn on the dashboard. It is a
 * single test whose steps build on each other: the effect painted in step 2 is sped up, saved,
 * run, renamed and deleted by step 7, and its cloud id is carried along. The locators tell apart
 * editors that look alike, the readers turn a strip's state into bead lists, and the gesture
 * helpers work out screen points from the elements' boxes.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { BeadLayout } from '../packages/strand_app/src/ui/common/other/BeadLayout';
import { bodies } from './onboarding';
import { Finger } from './touch';

// The Personal tab of Porch's light-effect home in the app alone, against a sandbox world of this
// journey's own (Porch at firmware 2.1.0.0 with 60 LEDs, switched on at level 80, beads 1 and 2
// switched off in its settings), the world's dashboard open beside the app.

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
const AIGC_UPDATE = '/app/light/aigc/update';
const LIST = '/app/light/diy/list';
const CREATE = '/app/light/diy/create';
const UPDATE = '/app/light/diy/update';
const DELETE = '/app/light/diy/delete';
/**
 * Written as "rgb(...)" because toHaveCSS compares computed styles. The save button has this
 * colour when there is something to save and GREY when nothing has changed.
 */
const ACCENT = 'rgb(20, 224, 208)';
const GREY = 'rgb(204, 204, 204)';

let world: SandboxWorld;

test.describe.configure({ mode: 'serial' });
// Playwright's tap() throws in a context without touch support.
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Needs the dashboard, since the test opens its address and feed port without checking that they
  // exist.
  world = await startSandboxWorld({
    cacheName: 'personal',
    journeyHooks: true,
    dashboard: true,
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
  world.cloud.control.store.setDeviceParam(porchSn, '7001', '1');
  // The two strips store this parameter in different forms. Here the ones stand at positions 1 and
  // 2, and step 1 expects beads 1 and 2 off; Garden's "3,4,5" below is expected in step 10 as
  // beads 0, 1 and 2. Both are set before the app first loads.
  world.cloud.control.store.setDeviceParam(porchSn, '7002', '0,1,1,0,0,0,0,0,0,0,0,0');
  world.cloud.control.store.setDeviceParam(gardenSn, '7001', '1');
  world.cloud.control.store.setDeviceParam(gardenSn, '7002', '3,4,5');
});

test.afterAll(async () => {
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
const house = (page: Page) => page.frameLocator('[data-testid="house-layer"] iframe');
const tabBar = (page: Page) => page.getByTestId('light-tab-bar');
/**
 * Both conditions must hold for the same element, and the name has to match in full: "Porch red"
 * doesn't find the tile "Porch red 2".
 */
const tile = (page: Page, name: string) => page.getByTestId('favors-tile').and(page.locator(`[data-name="${name}"]`));
/**
 * The inline editor and the one in the sheet share a test id, so this one is narrowed by its tab
 * and sheetEditor() by the sheet attribute.
 */
const inline = (page: Page) => page.getByTestId('personal-tab').getByTestId('diy-editor');
const sheetEditor = (page: Page) => page.locator('[data-in-sheet="true"][data-testid="diy-editor"]');

/** Effect commands (light transports and layered shows) the strip received; heartbeats and reads left out. */
function effectCommands(sn = porchSn): number {
  // The opcode is the low half of the first byte followed by the second byte: 0x42 and 0x06 give
  // (2 << 8) | 0x06 = 0x0206. What the high half holds makes no difference to the count.
  return strip(sn).received.filter((r) => [0x0206, 0x020d].includes(((r.op0 & 0x0f) << 8) | r.op1)).length;
}

/** The light transport Porch runs now. */
function running(sn = porchSn) {
  const effect = strip(sn).state.effect;
  // Undefined when the strip has no effect or one of another kind, so polls can read fields with
  // "?." and simply try again.
  return effect?.kind === 'transport' ? effect.transport : undefined;
}

/** The positions that light each colour ("rrggbbww") of what Porch runs. */
function lit(sn = porchSn): Record<string, number[]> {
  const t = running(sn);
  if (t === undefined) return {};
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  // Pairs the colours with the positions by index: red 255 with the rest 0 on beads 5 to 10
  // becomes { ff000000: [5, 6, 7, 8, 9, 10] }. A colour without positions gets an empty list, and
  // of two equal colours the later one would win.
  return Object.fromEntries(
    t.colours.map((c, i) => [hex(c.r) + hex(c.g) + hex(c.b) + hex(c.w), [...(t.positions?.[i] ?? [])]]),
  );
}

/** Porch's LEDs on the dashboard: the indexes of the lit ones. */
async function litLeds(dashboard: Page, sn = porchSn): Promise<number[]> {
  // Reads what the browser really paints: "rgb(255, 0, 0)" becomes [255, 0, 0], and an alpha value
  // is cut off by the slice. An LED counts as lit when its strongest channel is above 40; a colour
  // without numbers gives an empty list, whose maximum is -Infinity, so it counts as dark.
  const colours = await dashboard
    .locator(`[data-serial="${sn}"] [data-led]`)
    .evaluateAll((spans) =>
      spans.map((span) => (getComputedStyle(span).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number)),
    );
  return colours.flatMap((rgb, i) => (Math.max(...rgb) > 40 ? [i] : []));
}

/**
 * Unlike the helper of the same name in the onboarding journey, this takes the whole viewport, and
 * it serves the dashboard page too.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Drags a finger over the centres of `beads` of the bead editor inside `editor`. */
async function paint(page: Page, editor: ReturnType<Page['locator']>, beads: number[]): Promise<void> {
  const canvas = editor.getByTestId('bead-canvas');
  // Scrolls before measuring, because the box is given relative to the viewport and would be out
  // of date after a scroll.
  await canvas.scrollIntoViewIfNeeded();
  const box = (await canvas.boundingBox())!;
  const count = Number(await editor.getAttribute('data-beads'));
  // The app's own layout class, fed with the editor's bead count and the canvas width, gives the
  // bead centres, so no coordinates are written down here.
  const layout = new BeadLayout(
    Array.from({ length: count }, (_, i) => i),
    box.width,
    1,
  );
  // Centres are relative to the canvas; adding the corner of its box turns them into points on the
  // page.
  const at = (i: number) => ({ x: box.x + layout.centreOf(i).x, y: box.y + layout.centreOf(i).y });
  const finger = await Finger.on(page);
  // The list needs at least one bead. A single one is a press and a lift; with more, the finger
  // crosses whatever lies between two centres, so the beads should be neighbours.
  await finger.down(at(beads[0]!));
  for (const b of beads.slice(1)) await finger.move(at(b), { steps: 4 });
  // Gives the app time to take in the last move before the finger lifts; the wait after the lift
  // does the same for the checks that follow.
  await page.waitForTimeout(100);
  await finger.up();
  await page.waitForTimeout(300);
}

/** Red from the rim of the bead editor's colour wheel, at its right (hue 0). */
async function pickRed(editor: ReturnType<Page['locator']>): Promise<void> {
  const wheel = editor.getByTestId('color-wheel');
  await wheel.scrollIntoViewIfNeeded();
  const box = (await wheel.boundingBox())!;
  const finger = await Finger.on(editor.page());
  // Just inside the rim (the wheel's padding and selector radius, 5 + 15, from the edge): full saturation.
  await finger.tap({ x: box.x + box.width - 20.1, y: box.y + box.height / 2 });
}

async function nameIt(page: Page, name: string): Promise<void> {
  const dialog = page.getByTestId('dialog-field-view');
  await expect(dialog).toBeVisible();
  // fill() replaces the text already in the field, so a rename doesn't end up appended to the old
  // name.
  await dialog.getByLabel('dialog_field_input').fill(name);
  await dialog.getByRole('button').last().tap();
  // Waits for the dialog to go, so the caller's next tap can't land on it.
  await expect(dialog).toHaveCount(0);
}

test('the Personal tab: favourites, painting live, saving, editing, renaming and deleting', async ({
  page,
  context,
}, testInfo) => {
  // All ten steps count against this one limit, as they are parts of a single test.
  test.setTimeout(150_000);
  // Opened in the same context as the app and before it, so the LEDs are already drawn when the
  // first effect is sent.
  const dashboard = await context.newPage();
  await dashboard.setViewportSize({ width: 1200, height: 900 });
  await dashboard.goto(`${world.dashboard!.url}?feed=${world.dashboard!.feed.port}`);
  await expect(dashboard.locator(`[data-serial="${porchSn}"] [data-led]`)).toHaveCount(60);
  // The dashboard was opened last and is in front; the app's page has to be the active one for the
  // touches that follow.
  await page.bringToFront();
  await page.goto(world.appUrl);
  const card = page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`);
  await expect(card).toBeVisible({ timeout: 60_000 });
  // A loading dialog still on screen could take the tap meant for the card.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await card.locator('[data-semantics="house_img"]').tap();
  await expect(page.getByTestId('page-routerMVMainPageView')).toBeVisible();

  await test.step('1. Personal: the favourites and the inline editor with beads 1 and 2 off', async () => {
    await tabBar(page).getByRole('tab', { name: 'Personal' }).tap();
    // Compares the full list of bodies, so a second request on opening the tab would fail as well
    // as a wrong one.
    await expect.poll(() => bodies(world, LIST)).toEqual(['{"sn":"R3M0024010001234","start_index":0}']);
    await expect
      .poll(() => bodies(world, '/app/devicemanage/get_device_param_list'))
      .toContain('{"device_sns":["R3M0024010001234"]}');
    const grid = page.getByTestId('favors-grid');
    await expect(page.getByTestId('favors-page')).toContainText('My Favors');
    await expect(grid.getByTestId('favors-tile')).toHaveCount(2);
    await expect(grid.locator('> *').nth(0)).toHaveAttribute('aria-label', 'Patio party');
    await expect(grid.locator('> *').nth(1)).toHaveAttribute('aria-label', 'My rainbow');
    // The add tile is a child of the same grid but not a "favors-tile": two favourites are
    // counted, and this one comes after them.
    await expect(grid.locator('> *').last()).toHaveAttribute('data-testid', 'favors-add');
    await expect(inline(page)).toHaveAttribute('data-beads', '60');
    await expect(inline(page)).toHaveAttribute('data-disabled', '1,2');
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await shot(page, testInfo, '1-personal');
  });

  await test.step('2. Red painted on beads 5 to 10 goes to the strip at the lift', async () => {
    // The colour comes first, since painting applies the colour chosen at that time.
    await pickRed(inline(page));
    await paint(page, inline(page), [5, 6, 7, 8, 9, 10]);
    await expect(inline(page)).toHaveAttribute('data-selected', '5,6,7,8,9,10');
    // Reads both fields in one poll, so they must be right at the same moment. After that the
    // positions can be read without waiting, as they belong to the same transport.
    await expect.poll(() => [running()?.lightId, running()?.paramUpdateMethod]).toEqual([20006, 7]);
    expect(lit()).toEqual({ ff000000: [5, 6, 7, 8, 9, 10] });
    // The dashboard gets its picture over its own feed and can lag behind the strip, hence the
    // poll.
    await expect.poll(() => litLeds(dashboard)).toEqual([5, 6, 7, 8, 9, 10]);
    await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-state', 'stopped');
    await expect(inline(page).getByTestId('diy-save')).toHaveCSS('color', ACCENT);
    await shot(dashboard, testInfo, '2-dashboard-red');
  });

  await test.step('3. Flow1, then the speed released at 8', async () => {
    const flow = inline(page).locator('[data-testid="dynamic-item"][data-name="Flow1"]');
    await flow.scrollIntoViewIfNeeded();
    await flow.tap();
    await expect.poll(() => running()?.lightId).toBe(20000);
    await expect(flow).toHaveAttribute('data-selected', 'true');
    const bar = inline(page).getByTestId('diy-speed').getByRole('slider');
    await bar.scrollIntoViewIfNeeded();
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await Finger.on(page);
    // Seven ninths of the width fits a scale from 1 to 10: 1 + 9 × 7/9 = 8, the speed polled for
    // below.
    await finger.drag([
      { x: box.x + box.width / 2, y },
      { x: box.x + (box.width * 7) / 9, y },
    ]);
    await expect.poll(() => running()?.speed).toBe(8);
    await shot(page, testInfo, '3-flow1-speed-8');
  });

  // Declared outside the steps because step 5 sets it and steps 6 and 7 compare against it.
  let porchRedId = 0;
  await test.step('4. Save as "Porch red": one create, the list first, the editor back to normal', async () => {
    await page.waitForTimeout(500);
    const save = inline(page).getByTestId('diy-save');
    await save.scrollIntoViewIfNeeded();
    await save.tap();
    await expect(page.getByTestId('dialog-field-view')).toContainText('Name the Mode');
    await nameIt(page, 'Porch red');
    await expect.poll(() => bodies(world, CREATE).length).toBe(1);
    const body = JSON.parse(bodies(world, CREATE)[0]!) as {
      light_effect: Array<{
        dynamic: string;
        speed: number;
        dynamic_direct: string;
        brightness: number;
        light_detail_info: Array<{ pos: number; rgb_hex: string; state: number }>;
      }>;
    };
    const effect = body.light_effect[0]!;
    // Ties the saved effect to what was set up before: Flow1 as the text "20000", the speed 8 from
    // step 3 and the strip's level 80.
    expect([effect.dynamic, effect.speed, effect.dynamic_direct, effect.brightness]).toEqual(['20000', 8, '-1', 80]);
    expect(effect.light_detail_info).toHaveLength(60);
    for (const bead of effect.light_detail_info) {
      // A painted bead has state 2, a switched-off one 1 and the others 0: bead 5 gives 2, bead 2
      // gives 1, bead 20 gives 0.
      const expected = bead.pos >= 5 && bead.pos <= 10 ? 2 : bead.pos === 1 || bead.pos === 2 ? 1 : 0;
      // The position stands on both sides just so that a failure names the bead.
      expect([bead.pos, bead.state]).toEqual([bead.pos, expected]);
      if (expected === 2) expect(bead.rgb_hex).toBe('ff0000');
    }
    await expect(page.getByTestId('favors-grid').locator('> *').first()).toHaveAttribute('aria-label', 'Porch red');
    // Saving clears the painted beads, but the switched-off ones stay, as they come from the
    // strip's settings and not from the effect.
    await expect(inline(page)).toHaveAttribute('data-selected', '');
    await expect(inline(page)).toHaveAttribute('data-disabled', '1,2');
    await expect(inline(page).locator('[data-testid="dynamic-item"][data-selected="true"]')).toHaveCount(0);
    // Saving from the inline editor doesn't mark the new tile, unlike the saves from the sheet in
    // steps 6 and 8.
    await expect(tile(page, 'Porch red')).toHaveAttribute('data-selected', 'false');
  });

  await test.step('5. A tap runs Porch red; its edit sheet shows the stored effect', async () => {
    await tile(page, 'Porch red').scrollIntoViewIfNeeded();
    await tile(page, 'Porch red').tap();
    // A missing id counts as 0, so this waits until the strip runs an effect that carries a cloud
    // id.
    await expect.poll(() => running()?.cloudId ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    porchRedId = running()!.cloudId!;
    expect(running()!.lightId).toBe(20000);
    await expect.poll(() => litLeds(dashboard)).toEqual([5, 6, 7, 8, 9, 10]);
    await expect(tile(page, 'Porch red')).toHaveAttribute('data-selected', 'true');
    await tile(page, 'Porch red').getByTestId('favors-edit').tap();
    const sheet = sheetEditor(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('diy-title')).toHaveText('Porch red');
    await expect(sheet).toHaveAttribute('data-selected', '5,6,7,8,9,10');
    await expect(sheet.locator('[data-testid="dynamic-item"][data-name="Flow1"]')).toHaveAttribute(
      'data-selected',
      'true',
    );
    // Nothing has been edited yet, so there is nothing to save; the new name in step 6 turns the
    // button to the accent colour.
    await expect(sheet.getByTestId('diy-save')).toHaveCSS('color', GREY);
    await expect(sheet.getByTestId('diy-delete')).toHaveText('Delete');
    await shot(page, testInfo, '5-edit-sheet');
  });

  await test.step('6. Renamed "Porch red 2" and saved: the update, the list marks it, the strip runs it', async () => {
    const sheet = sheetEditor(page);
    await sheet.getByTestId('diy-title').tap();
    await nameIt(page, 'Porch red 2');
    await expect(sheet.getByTestId('diy-save')).toHaveCSS('color', ACCENT);
    await sheet.getByTestId('diy-save').tap();
    await expect.poll(() => bodies(world, UPDATE).length).toBe(1);
    const body = JSON.parse(bodies(world, UPDATE)[0]!) as { light_id: number; name: string };
    // The id is unchanged, so the rename updated the stored effect instead of creating another.
    expect([body.light_id, body.name]).toEqual([porchRedId, 'Porch red 2']);
    await expect(sheetEditor(page)).toHaveCount(0);
    await expect(tile(page, 'Porch red 2')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => [running()?.cloudId, running()?.lightId]).toEqual([porchRedId, 20000]);
  });

  await test.step('7. Delete: the question; offline "Network unavailable"; online the tile goes', async () => {
    await tile(page, 'Porch red 2').getByTestId('favors-edit').tap();
    const sheet = sheetEditor(page);
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('diy-delete').tap();
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog).toContainText('Delete lightEffect');
    await expect(dialog).toContainText('Are you sure want to delete this lightEffect?');
    await expect(dialog.getByTestId('common-dialog-back')).toHaveText('Cancel');
    await expect(dialog.getByTestId('common-dialog-next')).toHaveText('Delete');
    // Goes offline after the question is shown and before it is confirmed, so it is the delete
    // request itself that fails.
    await context.setOffline(true);
    await dialog.getByTestId('common-dialog-next').tap();
    // The question and the network message use the same dialog test id. Waiting for this text
    // makes sure the next tap answers the message and not the question.
    await expect(page.getByTestId('common-dialog')).toContainText('Network unavailable');
    await expect(page.getByTestId('common-dialog-next')).toHaveText('OK');
    expect(bodies(world, DELETE)).toEqual([]);
    await shot(page, testInfo, '7-network-unavailable');
    await page.getByTestId('common-dialog-next').tap();
    await context.setOffline(false);
    // The failed attempt left the sheet open, so the delete can be started again from it once the
    // network is back.
    await sheet.getByTestId('diy-delete').tap();
    await page.getByTestId('common-dialog').getByTestId('common-dialog-next').tap();
    await expect.poll(() => bodies(world, DELETE)).toEqual([`{"sn":"R3M0024010001234","light_id":${porchRedId}}`]);
    await expect(sheetEditor(page)).toHaveCount(0);
    await expect(tile(page, 'Porch red 2')).toHaveCount(0);
  });

  await test.step('8. The add tile: "Door" painted, saved, first and framed', async () => {
    await page.getByTestId('favors-add').tap();
    const sheet = sheetEditor(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('diy-title')).toHaveText('DIY Lighting Effect');
    await expect(sheet.getByTestId('diy-close').locator('img')).toHaveCount(1);
    // No colour is picked in the sheet first, so the bead takes the editor's starting colour,
    // which isn't checked here.
    await paint(page, sheet, [20]);
    await sheet.locator('[data-testid="dynamic-item"][data-name="Static"]').tap();
    await page.waitForTimeout(300);
    await sheet.getByTestId('diy-save').tap();
    await nameIt(page, 'Door');
    await expect(sheetEditor(page)).toHaveCount(0);
    await expect(page.getByTestId('favors-grid').locator('> *').first()).toHaveAttribute('aria-label', 'Door');
    await expect(tile(page, 'Door')).toHaveAttribute('data-selected', 'true');
    // "Door" is already marked, and a tap on it must send nothing. A poll for an unchanged count
    // would pass at once, so the test waits a fixed time and then compares.
    const before = effectCommands();
    await tile(page, 'Door').tap();
    await page.waitForTimeout(500);
    expect(effectCommands()).toBe(before);
  });

  await test.step('9. An AI effect saved with the light-show mode on comes to Personal, runs, is edited and saved', async () => {
    const ai = page.getByTestId('aigc-tab');
    // Without "exact" the name would match any tab whose label contains "ai" in upper or lower
    // case.
    await tabBar(page).getByRole('tab', { name: 'AI', exact: true }).tap();
    await ai.getByTestId('aigc-mode-inspiration').tap();
    await ai.getByTestId('aigc-chip').filter({ hasText: 'Cherry blossom' }).tap();
    await expect(ai.getByLabel('aigc_save_icon')).toBeVisible({ timeout: 20_000 });
    await ai.getByTestId('aigc-light-show').tap();
    await ai.getByLabel('aigc_save_icon').tap();
    await nameIt(page, 'Sunset glow');
    await expect(ai.getByTestId('aigc-bubble')).toHaveText('Saved to Personal', { timeout: 10_000 });
    // Counted before the tab changes: coming back to Personal must ask for the list exactly once
    // more.
    const lists = bodies(world, LIST).length;
    await tabBar(page).getByRole('tab', { name: 'Personal' }).tap();
    await expect.poll(() => bodies(world, LIST).length).toBe(lists + 1);
    const glow = tile(page, 'Sunset glow');
    await expect(glow).toBeVisible();
    await expect(glow.getByTestId('favors-kind')).toHaveAttribute('src', /lighteffect_personal_icon_lightshow\.png$/);
    await shot(page, testInfo, '9-sunset-glow');
    await glow.tap();
    await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-effect', '1');
    await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-state', 'running');
    await expect
      .poll(() => [running()?.lightId, running()?.generatedShow, running()?.paramUpdateMethod])
      .toEqual([1, true, 7]);
    const glowId = running()!.cloudId!;
    expect(glowId).toBeGreaterThan(0);
    await glow.getByTestId('favors-edit').tap();
    // An AI effect opens an editor of its own, not the bead editor's sheet that step 5 saw.
    const editor = page.getByTestId('mv-light-effect');
    await expect(editor).toBeVisible();
    await expect(page.getByTestId('editor-title')).toContainText('Sunset glow');
    await expect(page.getByTestId('editor-delete')).toHaveText('Delete');
    await expect(page.getByTestId('editor-restore')).toHaveCount(0);
    await expect(page.getByTestId('editor-confirm')).toHaveText('Save');
    // The sheet spans the screen.
    expect(Math.round((await editor.boundingBox())!.width)).toBe(page.viewportSize()!.width);
    await shot(page, testInfo, '9-ai-edit');
    // The count before the drag shows that moving the slider already sends to the strip, before
    // anything is saved.
    const sent = effectCommands();
    const bar = editor.getByRole('slider');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await Finger.on(page);
    await finger.drag([
      { x: box.x + box.width / 2, y },
      { x: box.x + box.width * 0.9, y },
    ]);
    await expect.poll(() => effectCommands()).toBeGreaterThan(sent);
    await page.waitForTimeout(500);
    await page.getByTestId('editor-confirm').tap();
    // An edited AI effect is saved through its own path, not the one used for the painted effect
    // in step 6.
    await expect.poll(() => bodies(world, AIGC_UPDATE).length).toBe(1);
    await expect(editor).toHaveCount(0);
    await expect.poll(() => [running()?.cloudId, running()?.brightness]).toEqual([glowId, 80]);
  });

  await test.step('10. Garden (R3M10): beads 0 to 2 off; the fourth painted red is sent as 0xFFFF0000', async () => {
    await page.getByTestId('page-routerMVMainPageView').locator('[data-semantics="back_btn"]').tap();
    await expect(page.getByTestId('page-routerMVMainPageView')).toHaveCount(0);
    const garden = page.locator(`[data-testid="device-card"][data-sn="${gardenSn}"]`);
    await expect(garden).toBeVisible();
    await garden.locator('[data-semantics="house_img"]').tap();
    const warning = page.getByTestId('common-dialog');
    await expect(warning).toBeVisible({ timeout: 20_000 });
    // Garden's home opens under a dialog, which has to be dismissed before the tab bar can be
    // tapped.
    await warning.getByRole('button', { name: 'Cancel' }).tap();
    await tabBar(page).getByRole('tab', { name: 'Personal' }).tap();
    await expect(inline(page)).toHaveAttribute('data-disabled', '0,1,2', { timeout: 20_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await pickRed(inline(page));
    // Beads count from 0, so 3 is the fourth bead and the first one that isn't switched off.
    await paint(page, inline(page), [3]);
    await expect.poll(() => lit(gardenSn)).toEqual({ ff000000: [3] });
    // The dashboard shows both strips, so the same reader works here with Garden's serial.
    await expect.poll(() => litLeds(dashboard, gardenSn)).toEqual([3]);
  });
});
