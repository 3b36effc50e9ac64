import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, usage } from './onboarding';
import { Finger } from './touch';

// The Daily and Ambient tabs of Porch's light-effect home, the app alone against a sandbox world of
// its own (the fixture values of the effect-home journeys: Porch at firmware 2.1.0.0 with 60 LEDs),
// with the LED dashboard in a second page.

const porchSn = 'R3M0024010001234';
const LIST = '/app/light/lightmode/list';
const UPDATE = '/app/light/ambient/update';
const RESET = '/app/light/ambient/reset';

/** The busy veil comes down with the strip's answer, which a loaded machine can bring late. */
const STRIP_ANSWER = { timeout: 15_000 };

let world: SandboxWorld;

// The world is built once and its strip and cloud keep their state, so tests in this file must run
// in order and not side by side.
test.describe.configure({ mode: 'serial' });
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    cacheName: 'preset-tabs',
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
    dashboard: true,
  });
});

test.afterAll(async () => {
  // If the start in beforeAll failed, world is still undefined, and the ?. keeps this hook from
  // adding a second error.
  await world?.close();
});

const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
/**
 * The low four bits of op0 become the high part and op1 the low byte: op0 0x02 with op1 0x06 gives
 * 0x0206. The upper four bits of op0 are masked off, so 0x12 with 0x06 gives 0x0206 too.
 */
const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;
const effectCommands = () => strip(porchSn).received.filter((r) => [0x0206, 0x020d].includes(opcode(r)));
/**
 * Two upper-case digits a byte, parted by spaces: 255, 106, 0, 0 becomes "FF 6A 00 00". Undefined
 * gives an empty string, so a missing value fails a comparison instead of throwing.
 */
const hex = (bytes: Uint8Array | undefined) =>
  [...(bytes ?? [])].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Boils the strip's effect down to the fields the steps compare. An effect of another kind comes
 * back as its bare kind string, and no effect as undefined, so a poll against the object simply
 * goes on until a transport effect is there. Colours are four bytes in the order red, green, blue,
 * white.
 */
const running = () => {
  const effect = strip(porchSn).state.effect;
  if (effect?.kind !== 'transport') return effect?.kind;
  const t = effect.transport;
  return {
    cloudId: t.cloudId,
    lightId: t.lightId,
    speed: t.speed,
    colours: t.colours.map(({ r, g, b, w }) => hex(Uint8Array.of(r, g, b, w))),
  };
};
/**
 * Takes the newest effect command, so at least one must have arrived before this is called.
 */
const lastA6 = () => hex(decodeTaggedItems(effectCommands().at(-1)!.payload)?.get(0xa6));
const house = (page: Page) => page.frameLocator('[data-testid="house-layer"] iframe');
const tabBar = (page: Page) => page.getByTestId('light-tab-bar');
/**
 * The exact match matters because getByRole otherwise accepts a part of the name, in any letter
 * case.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The selected mark sits on the scene-tile element inside the button, not on the button itself.
 */
const framed = (page: Page, name: string) => tile(page, name).getByTestId('scene-tile');
const sheet = (page: Page) => page.getByTestId('ambient-edit-sheet');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // This waits in real time, apart from the page's installed clock, so movement can end before the
  // picture. The pictures are kept as test output and compared with nothing.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The LEDs of Porch's card on the dashboard as [red, green, blue]. */
async function leds(dashboard: Page): Promise<number[][]> {
  // The computed colour is text such as "rgb(255, 106, 0)"; picking out its digits gives [255,
  // 106, 0].
  return dashboard
    .locator(`[data-serial="${porchSn}"] [data-led]`)
    .evaluateAll((spans) =>
      spans.map((span) => (getComputedStyle(span).backgroundColor.match(/\d+/g) ?? []).map(Number)),
    );
}

/** Opens the editor of the chosen tile `name` and waits until its sheet has slid in. */
async function openEditor(page: Page, name: string): Promise<void> {
  await tile(page, name).locator('[data-testid="scene-edit"]').tap();
  await expect(sheet(page)).toBeVisible();
  // Callers read bounding boxes and then touch by coordinates. Boxes measured while the sheet
  // still slides would be out of date by the time the finger lands.
  await sheet(page).evaluate(async (el) => {
    const body = el.closest('[data-sheet-body]');
    await Promise.all((body?.getAnimations() ?? []).map((a) => a.finished));
  });
}

/** A finger's tap in the middle of `target` (after a drag, the same finger taps again). */
async function tapWith(finger: Finger, target: Locator): Promise<void> {
  // A touch by coordinates has none of the waiting a locator's tap() brings, and boundingBox()
  // gives null for an element that is not visible. Nor does it notice something lying on top, so
  // callers first wait until the busy veil has gone.
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Drags the speed slider's thumb to `value` of `min`..`max` and lets go. */
async function releaseSpeedAt(page: Page, finger: Finger, value: number, min: number, max: number): Promise<void> {
  const bar = sheet(page).getByRole('slider');
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger lands mid-bar whatever the present value, then moves to the value's share of the
  // width. Releasing at 8 of 1 to 10 ends at (8 - 1) / (10 - 1), about 0.78 of the bar; 80 of 1 to
  // 100 ends at 79 / 99, about 0.80.
  await finger.drag([
    { x: box.x + box.width / 2, y },
    { x: box.x + (box.width * (value - min)) / (max - min), y },
  ]);
  // The browser takes a tap right after a drag's lift for part of the drag gesture; the next tap waits.
  await page.waitForTimeout(500);
}

test('the Daily and Ambient tabs: presets applied, the editor previews, saves, restores and discards', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  const porch = strip(porchSn);
  const dashboard = await context.newPage();
  // The dashboard shares the browser context, whose viewport is that of a phone, so it gets a
  // wider one of its own.
  await dashboard.setViewportSize({ width: 1200, height: 900 });
  await dashboard.goto(`${world.dashboard!.url}?feed=${world.dashboard!.feed.port}`);
  await expect(dashboard.locator(`[data-serial="${porchSn}"] [data-led]`)).toHaveCount(60);
  // The app's page in front: a page behind another draws no frames, and its sheets would not slide in.
  await page.bringToFront();
  // Installed before the app loads, so that the app's timers are set on this clock. It runs on by
  // itself, and runFor() later jumps it ahead.
  await page.clock.install();
  // Set before the app opens, so the first state it reads from the strip is this effect, which the
  // home shows as "Warm White".
  porch.playOwnEffect({ lightMode: 2, lightId: 20001 });
  await page.goto(world.appUrl);
  const card = page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`);
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, STRIP_ANSWER);
  const finger = await Finger.on(page);
  await card.locator('[data-semantics="house_img"]').tap();
  await expect(page.getByTestId('page-routerMVMainPageView')).toBeVisible();
  await expect(page.getByTestId('light-effect-home-status')).toHaveText('Warm White', { timeout: 20_000 });

  await test.step('J1 1. Daily: the list of Porch, Warm White framed', async () => {
    await tabBar(page).getByRole('tab', { name: 'Daily' }).tap();
    // The request for the list may come a little after the tap, hence the poll. Daily asks for
    // light_type 3, and the Ambient step below looks for light_type 2 among the same recorded
    // bodies.
    await expect
      .poll(() => bodies(world, LIST))
      .toContain('{"sns":["R3M0024010001234"],"light_type":3,"scene_id":null}');
    const daily = page.getByTestId('daily-content');
    await expect(daily).toContainText('Living Lighting');
    for (const name of ['Warm White', 'Reading', 'Night Light']) await expect(tile(page, name)).toBeVisible();
    await expect(tile(page, 'Sunset Glow')).toHaveCount(0);
    await expect(framed(page, 'Warm White')).toHaveAttribute('data-selected', 'true');
    await shot(page, testInfo, 'j1-1-daily');
  });

  await test.step('J1 2. Reading: framed, previewed, sent with its white byte, recorded', async () => {
    // Both marks are taken ahead of the tap: one proves that a single command went out, the other
    // leaves earlier usage events out of the comparison at the end of the step.
    const before = effectCommands().length;
    const events = usage(world).length;
    await tile(page, 'Reading').tap();
    await expect(framed(page, 'Reading')).toHaveAttribute('data-selected', 'true');
    await expect(framed(page, 'Warm White')).toHaveAttribute('data-selected', 'false');
    await expect.poll(() => effectCommands().length).toBe(before + 1);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, STRIP_ANSWER);
    await expect(page.getByTestId('common-dialog')).toHaveCount(0);
    // The argument is compared as text, so the order of its keys counts as well. Its colour
    // fff4e500 holds the same four bytes that the strip reports as FF F4 E5 00.
    await expect(house(page).locator('html')).toHaveAttribute(
      'data-last-arg',
      '[{"effect_id":0,"effect_desc":0,"fore_color":["fff4e500"],"fore_color_index":[1,0],"fore_color_brightness":100,"back_color":null,"back_color_brightness":0,"speed":0,"light":1}]',
    );
    expect(running()).toEqual({ cloudId: 20002, lightId: 0, speed: 1, colours: ['FF F4 E5 00'] });
    expect(lastA6()).toBe('01 FF F4 E5 00');
    // An LED is dark when its three channels add up to 0. First wait until none of them is dark,
    // then require one colour for the whole strip, since Reading has a single colour.
    await expect.poll(async () => (await leds(dashboard)).filter(([r, g, b]) => r! + g! + b! === 0).length).toBe(0);
    const colours = new Set((await leds(dashboard)).map((rgb) => rgb.join()));
    expect(colours.size).toBe(1);
    await shot(page, testInfo, 'j1-2-reading');
    await shot(dashboard, testInfo, 'j1-2-dashboard-reading');
    await expect
      .poll(() =>
        usage(world, events)
          .filter(([name]) => name === 'LIGHT_EFFECT_DAILY_CLICK')
          .map(([, v]) => v),
      )
      .toEqual([
        '{"animationType":"0","animationDirection":"0","lightId":"20002","lightName":"Reading","sceneId":"1102","sceneName":"Reading"}',
      ]);
  });

  await test.step('J1 3. refusals: status 7, then 255 with the firmware dialog', async () => {
    // inject() returns the function that takes the fault away again. Each fault is cleared before
    // the next part, so the later commands are answered normally.
    let clear = porch.inject({ kind: 'status', status: 7, opcode: 0x0206 });
    await tile(page, 'Night Light').tap();
    await expect(toast(page, 'Lighting effect failed to be applied')).toBeVisible({ timeout: 30_000 });
    clear();
    // Jumps the page's clock 4 s ahead, firing the timers due in that span, before the second
    // refusal is set up.
    await page.clock.runFor(4000);
    clear = porch.inject({ kind: 'status', status: 255, opcode: 0x0206 });
    await tile(page, 'Night Light').tap();
    const notice = page.getByText(
      'The current firmware version does not support this light effect. Please update to the latest version before you can experience it.',
    );
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Got It')).toBeVisible();
    await shot(page, testInfo, 'j1-3-firmware-dialog');
    clear();
    await page.getByText('Got It').tap();
    await expect(notice).toHaveCount(0);
  });

  await test.step('J1 4. off: the mask takes the taps; on again', async () => {
    const onOff = page.getByTestId('page-routerMVMainPageView').locator('[data-semantics="light_on_off"]');
    // The tile's place is measured while the strip is still on. The tap then goes to the bare
    // coordinates, because a locator's tap() would wait for the mask to stop covering the tile.
    const box = (await tile(page, 'Warm White').boundingBox())!;
    await onOff.tap();
    await expect.poll(() => porch.state.isOn).toBe(false);
    await expect(page.getByTestId('preset-mask').first()).toBeVisible();
    const before = effectCommands().length;
    await finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // That nothing is sent cannot be polled for: the count would match at once. The pause gives a
    // stray command time to show up.
    await page.waitForTimeout(500);
    expect(effectCommands().length).toBe(before);
    await shot(page, testInfo, 'j1-4-off');
    await onOff.tap();
    await expect.poll(() => porch.state.isOn).toBe(true);
    await expect(page.getByTestId('preset-mask')).toHaveCount(0);
  });

  // Kept to the inner bar, because the outer bar has a tab called "Ambient" too.
  const categories = () => page.getByTestId('ambient-tab-bar').getByRole('tab');

  await test.step('J2 5. Ambient: its list, the tabs "Ambient" and "Holiday"', async () => {
    await tabBar(page).getByRole('tab', { name: 'Ambient' }).tap();
    await expect
      .poll(() => bodies(world, LIST))
      .toContain('{"sns":["R3M0024010001234"],"light_type":2,"scene_id":null}');
    await expect(categories()).toHaveText(['Ambient', 'Holiday']);
  });

  await test.step('J2 6. Halloween: framed with the edit icon, on the strip, on the house and the dashboard', async () => {
    await categories().filter({ hasText: 'Holiday' }).tap();
    await tile(page, 'Halloween').tap();
    await expect(framed(page, 'Halloween')).toHaveAttribute('data-selected', 'true');
    await expect(
      tile(page, 'Halloween').locator('img[src$="lighteffect/lighteffect_general_icon_edit.png"]'),
    ).toBeVisible();
    await expect
      .poll(running)
      .toEqual({ cloudId: 20010, lightId: 4, speed: 10, colours: ['FF 6A 00 00', '8A 2B E2 00'] });
    await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-effect', '4');
    // Looks for one LED in the preset's orange: FF 6A 00 is 255, 106, 0 and passes, while its
    // violet 8A 2B E2 is 138, 43, 226 and fails on red and blue. One match is enough, as the strip
    // shows two colours.
    await expect
      .poll(async () => (await leds(dashboard)).some(([r, g, b]) => r! > 200 && b! < 80 && g! < 160))
      .toBe(true);
    await shot(page, testInfo, 'j2-6-halloween');
    await shot(dashboard, testInfo, 'j2-6-dashboard-halloween');
    // A trip to Daily and back shows that the choice of an ambient preset took the frame off
    // Reading.
    await tabBar(page).getByRole('tab', { name: 'Daily' }).tap();
    await expect(framed(page, 'Reading')).toHaveAttribute('data-selected', 'false');
    await tabBar(page).getByRole('tab', { name: 'Ambient' }).tap();
  });

  await test.step('J2 7. the editor: colours, wheel and speed; a wheel colour sends nothing, the slider previews', async () => {
    await openEditor(page, 'Halloween');
    await expect(page.getByTestId('editor-title')).toHaveText('Halloween');
    // Grey means there is nothing to save yet; after the first edit below the label turns to
    // rgb(20, 224, 208). Restore uses the same two colours.
    await expect(page.getByTestId('editor-save')).toHaveCSS('color', 'rgb(204, 204, 204)');
    await expect(sheet(page)).toContainText('Colors');
    await expect(sheet(page)).toContainText('Current Effect Colors');
    await expect(sheet(page).getByTestId('light-effect-color-item')).toHaveCount(2);
    await expect(sheet(page)).toContainText('Speed');
    await expect(page.getByTestId('editor-restore')).toHaveCSS('color', 'rgb(204, 204, 204)');
    await shot(page, testInfo, 'j2-7-editor');
    const before = effectCommands().length;
    const wheel = (await sheet(page).getByTestId('color-wheel').boundingBox())!;
    const c = { x: wheel.x + wheel.width / 2, y: wheel.y + wheel.height / 2 };
    // A long press at the middle of the wheel opens the dialog for typed colour values. The finger
    // stays down while the page's clock is moved 3.5 s, so the hold need not be sat out in real
    // time.
    await finger.down(c);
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
    await expect(sheet(page).getByTestId('color-chip').first()).toHaveCSS('background-color', 'rgb(0, 255, 0)');
    await expect(page.getByTestId('editor-save')).toHaveCSS('color', 'rgb(20, 224, 208)');
    // The new green is still a draft in the sheet at this point. The release of the slider below
    // sends one command, and that carries the green together with speed 8.
    expect(effectCommands().length).toBe(before);
    await releaseSpeedAt(page, finger, 8, 1, 10);
    await expect.poll(() => effectCommands().length).toBe(before + 1);
    // The live preview goes without the preset's cloud id.
    await expect.poll(running).toEqual({ cloudId: 0, lightId: 4, speed: 8, colours: ['00 FF 00 00', '8A 2B E2 00'] });
  });

  await test.step('J2 8. Save: the body, the strip green at 8, "Saved successfully", Halloween framed; reopened', async () => {
    const lists = bodies(world, LIST).length;
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, STRIP_ANSWER);
    await tapWith(finger, page.getByTestId('editor-save'));
    await expect(sheet(page)).toHaveCount(0);
    // The whole list is compared, so this is the one update up to now. Colours are saved without
    // their white byte and joined by a bar: 00 FF 00 00 and 8A 2B E2 00 become 00ff00|8a2be2.
    await expect
      .poll(() => bodies(world, UPDATE))
      .toEqual([
        '{"sn":"R3M0024010001234","light_id":20010,"rgb_hex":"00ff00|8a2be2","speed":8,"params_version":0,"params":""}',
      ]);
    await expect(toast(page, 'Saved successfully')).toBeVisible({ timeout: 20_000 });
    // After saving, the strip runs under the cloud id 20010 again, where the preview had 0.
    expect(running()).toEqual({ cloudId: 20010, lightId: 4, speed: 8, colours: ['00 FF 00 00', '8A 2B E2 00'] });
    await expect.poll(() => bodies(world, LIST).length).toBe(lists + 1);
    await expect(framed(page, 'Halloween')).toHaveAttribute('data-selected', 'true');
    // The sheet opened here stays open through the next two steps, which begin inside it.
    await openEditor(page, 'Halloween');
    await expect(sheet(page).getByTestId('color-chip').first()).toHaveCSS('background-color', 'rgb(0, 255, 0)');
    await expect(sheet(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '8');
    // Restore is now active, since the saved colour and speed differ from the defaults.
    await expect(page.getByTestId('editor-restore')).toHaveCSS('color', 'rgb(20, 224, 208)');
    await shot(page, testInfo, 'j2-8-reopened');
  });

  await test.step('J2 9. Restore Default: the reset body, the default colours, the toast, the strip', async () => {
    await tapWith(finger, page.getByTestId('editor-restore'));
    await expect.poll(() => bodies(world, RESET)).toEqual(['{"sn":"R3M0024010001234","light_id":20010}']);
    await expect(toast(page, 'Restore Successful')).toBeVisible({ timeout: 20_000 });
    await expect(sheet(page).getByTestId('color-chip').first()).toHaveCSS('background-color', 'rgb(255, 106, 0)');
    await expect
      .poll(running)
      .toEqual({ cloudId: 20010, lightId: 4, speed: 10, colours: ['FF 6A 00 00', '8A 2B E2 00'] });
  });

  await test.step('J2 10. back after a speed change: "Not Saved?"; Cancel keeps, Close puts Halloween back', async () => {
    await releaseSpeedAt(page, finger, 3, 1, 10);
    // running() can also give a plain string; its speed is then undefined, and the poll goes on.
    await expect.poll(() => running() !== undefined && (running() as { speed: number }).speed).toBe(3);
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, STRIP_ANSWER);
    await tapWith(finger, page.getByTestId('editor-back'));
    const dialog = page.getByTestId('common-dialog');
    await expect(dialog).toContainText('Not Saved?');
    await expect(dialog).toContainText('Edits are not saved');
    await expect(dialog).toContainText('Cancel');
    await expect(dialog).toContainText('Close');
    await shot(page, testInfo, 'j2-10-not-saved');
    // The first button, Cancel, returns to the sheet with the edit kept. The second, Close,
    // pressed further down, drops the edit, loads the list once more and brings the strip back
    // from speed 3 to 10.
    await dialog.getByTestId('common-dialog-back').tap();
    await expect(sheet(page)).toBeVisible();
    const lists = bodies(world, LIST).length;
    await tapWith(finger, page.getByTestId('editor-back'));
    await page.getByTestId('common-dialog').getByTestId('common-dialog-next').tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => bodies(world, LIST).length).toBe(lists + 1);
    await expect
      .poll(running)
      .toEqual({ cloudId: 20010, lightId: 4, speed: 10, colours: ['FF 6A 00 00', '8A 2B E2 00'] });
  });

  await test.step('J2 11. a 500 on the update: the sheet closes, "Server connection failed", nothing sent or reloaded', async () => {
    // The answer applies to one request, so the save in the Aurora step gets the normal reply.
    world.cloud.control.respond(UPDATE, { code: 500, msg: 'boom', times: 1 });
    await openEditor(page, 'Halloween');
    const wheel = (await sheet(page).getByTestId('color-wheel').boundingBox())!;
    const y = wheel.y + wheel.height / 2;
    // Starts at three quarters of the wheel's width, away from the middle, so the drag picks a new
    // colour and Save becomes usable.
    await finger.drag([
      { x: wheel.x + wheel.width * 0.75, y },
      { x: wheel.x + wheel.width * 0.8, y: y + 10 },
    ]);
    await expect(page.getByTestId('editor-save')).toHaveAttribute('aria-disabled', 'false');
    // Counted after the drag and before Save, so the comparison covers what the failed save itself
    // sets off.
    const before = effectCommands().length;
    const lists = bodies(world, LIST).length;
    await tapWith(finger, page.getByTestId('editor-save'));
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page, 'Server connection failed')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(500);
    expect([effectCommands().length, bodies(world, LIST).length]).toEqual([before, lists]);
  });

  await test.step('J2 12. Aurora, layered: four circles, 40 of 1 to 100; released at 80 a light show; saved', async () => {
    await categories().filter({ hasText: 'Ambient' }).tap();
    await tile(page, 'Aurora').tap();
    await expect.poll(() => porch.state.effect?.kind).toBe('layered');
    await openEditor(page, 'Aurora');
    await expect(sheet(page).getByTestId('light-effect-color-item')).toHaveCount(4);
    await expect(sheet(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '40');
    await expect(sheet(page).getByRole('slider')).toHaveAttribute('aria-valuemax', '100');
    await shot(page, testInfo, 'j2-12-aurora');
    await releaseSpeedAt(page, finger, 80, 1, 100);
    // A layered effect keeps its speed in a field of its own, so running() would give just the
    // word "layered" here.
    await expect
      .poll(() => {
        const e = porch.state.effect;
        return e?.kind === 'layered' ? e.layered.light_effect_speed : undefined;
      })
      .toBe(80);
    await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-effect', 'layered');
    await tapWith(finger, page.getByTestId('editor-save'));
    // Three updates in all: Halloween's save, the one answered with 500, which is recorded as
    // well, and this one.
    await expect.poll(() => bodies(world, UPDATE).length).toBe(3);
    const saved = JSON.parse(bodies(world, UPDATE).at(-1)!) as { speed: number; rgb_hex: string; params: string };
    expect([saved.speed, saved.rgb_hex]).toEqual([80, '00ff9c|7a00ff|00c2ff|ffffff']);
    // params is JSON held as a string inside the JSON body, so it is parsed a second time. The
    // flat rgb_hex lists the four colours in a row, while the layers split them into three and
    // one.
    const params = JSON.parse(saved.params) as { light_effect_speed: number; layer: Array<{ colors: string }> };
    expect([params.light_effect_speed, params.layer.map((l) => l.colors)]).toEqual([
      80,
      ['00ff9c|7a00ff|00c2ff', 'ffffff'],
    ]);
    await expect(toast(page, 'Saved successfully')).toBeVisible({ timeout: 20_000 });
  });
});
