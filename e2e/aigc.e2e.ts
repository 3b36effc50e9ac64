/*
 * Drives the AI tab with taps and checks what each step does at several ends: the page, the
 * virtual strip's state and received frames, the bodies posted to the sandbox cloud, the house
 * drawn in an iframe and the LEDs on the dashboard. One world serves both tests, so effects,
 * frames and saved names pile up. The steps of the first test lean on that: its second save of
 * "Deep blue" is refused because step 4 stored the name. Outcomes that reach the strip or the
 * cloud are polled, as they arrive after the tap that caused them.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { stripsWith } from '../packages/sandbox/src/devices/stripFixture';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

/**
 * This is a cast for the compiler alone, so the second test waits for `journey` to be defined
 * before it calls it.
 */
type Hooked = Window & { journey: JourneyHooks };

// The AI tab of a strip's light-effect home in the app alone, against a sandbox world of this
// journey's own (Porch at firmware 2.1.0.0 with 60 LEDs, switched on at level 80).

const porchSn = 'R3M0024010001234';
const gardenSn = 'R3M1024010005678';
/**
 * The cloud's scripted answers and the lookups of posted bodies both go by path. Chip taps and
 * descriptions share this one, so its latest body depends on the step before.
 */
const GET = '/app/light/aigc/get';
const CREATE = '/app/light/aigc/create';
const TRANSPORT = 0x0206;
/**
 * Written as `rgb(r, g, b)` because `toHaveCSS` compares computed styles, which browsers report in
 * that form.
 */
const ACCENT = 'rgb(20, 224, 208)';

let world: SandboxWorld;

// Serial mode keeps both tests in one worker and in order, and a failure in the first skips the
// second.
test.describe.configure({ mode: 'serial' });
// Playwright's `tap()` throws in a context without touch.
test.use({ hasTouch: true });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Three of these options are needed further down: `journeyHooks` for `window.journey`,
  // `dashboard` for the `world.dashboard!` reads, and `ledCount` for the 60 LEDs expected on
  // Porch's card.
  world = await startSandboxWorld({
    cacheName: 'aigc',
    journeyHooks: true,
    dashboard: true,
    strips: stripsWith(porchSn, { firmware: '2.1.0.0', ledCount: 60 }),
  });
});

test.afterAll(async () => {
  // If the start failed, `world` is still undefined; the `?.` keeps this hook from adding a second
  // error over the real one.
  await world?.close();
});

/**
 * Looked up afresh at each call, so a poll reads the strip's present state and not a copy taken
 * earlier.
 */
const strip = (sn: string) => world.strips.find((s) => s.serial === sn)!;
const tab = (page: Page) => page.getByTestId('aigc-tab');
const chips = (page: Page) => tab(page).getByTestId('aigc-chip');
const house = (page: Page) => page.frameLocator('[data-testid="house-layer"] iframe');

const editor = (page: Page) => page.getByTestId('mv-light-effect');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The light transport Porch runs now: its speed and its colours as lower-case "rrggbb". */
function running(): { speed: number | undefined; colours: string[] } | undefined {
  // Any other kind of effect, or none, gives undefined, so a poll on `running()?.speed` goes on
  // waiting instead of throwing.
  const effect = strip(porchSn).state.effect;
  if (effect?.kind !== 'transport') return undefined;
  // Padding keeps two digits a channel: 5 becomes "05". Without it a colour could come out shorter
  // than six digits and never equal the one picked in the editor.
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return {
    speed: effect.transport.speed,
    colours: effect.transport.colours.map(({ r, g, b }) => hex(r) + hex(g) + hex(b)),
  };
}

/** A chip generation from the inspiration mode, settled: the veil down and the icons shown. */
async function generateFromChip(page: Page, keyword: string): Promise<void> {
  // `describe` leaves the tab in description mode, so the inspiration mode is chosen again before
  // a chip is looked for.
  await tab(page).getByTestId('aigc-mode-inspiration').tap();
  await chips(page).filter({ hasText: keyword }).tap();
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0, { timeout: 20_000 });
  await expect(tab(page).getByLabel('aigc_edit_icon')).toBeVisible({ timeout: 10_000 });
}

/** Saves the effect on show under `name` through the name dialog. */
async function saveAs(page: Page, name: string): Promise<void> {
  await tab(page).getByLabel('aigc_save_icon').tap();
  const dialog = page.getByTestId('dialog-field-view');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('dialog_field_input').fill(name);
  // The confirm button is found by its place, the last in the dialog. The dialog also closes for a
  // name that is refused afterwards, so a caller must still check the posted body or the toast.
  await dialog.getByRole('button').last().tap();
  await expect(dialog).toHaveCount(0);
}

/** Types `text` into the description sheet and taps Generate. */
async function describe(page: Page, text: string): Promise<void> {
  await tab(page).getByTestId('aigc-mode-description').tap();
  await tab(page).getByTestId('aigc-description-box').tap();
  await page.getByLabel('keywords_input_clear').tap();
  await page.getByTestId('keywords_input_textfield').fill(text);
  await page.getByTestId('keywords_input_generate').tap();
  // Returns when the sheet has gone, not when the answer is in; callers wait for the toast that
  // tells the outcome.
  await expect(page.getByTestId('aigc-description')).toHaveCount(0);
}

/** The LEDs of Porch's card on the dashboard as [red, green, blue]. */
async function leds(dashboard: Page): Promise<number[][]> {
  // All spans are read in one call into the page, so the colours belong to the same moment.
  // `slice(0, 3)` drops the alpha part of an `rgba(...)` value.
  return dashboard
    .locator(`[data-serial="${porchSn}"] [data-led]`)
    .evaluateAll((spans) =>
      spans.map((span) => (getComputedStyle(span).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number)),
    );
}

/** Whether some LED shows each of `colours` ("rrggbb"), at whatever level (scaled to its brightest channel). */
function showsEach(lit: number[][], colours: readonly string[]): boolean {
  // Dark LEDs go first, since scaling them would divide by zero. The rest are stretched until
  // their brightest channel is 255: [128, 92, 99] becomes about [255, 183, 197], which is "ffb7c5"
  // at half level.
  const shades = lit.filter((rgb) => Math.max(...rgb) > 0).map((rgb) => rgb.map((c) => (c * 255) / Math.max(...rgb)));
  return colours.every((hex) => {
    const want = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    // The wanted colour is not scaled, so it needs a channel at ff, as the three passed in have. A
    // tolerance of 16 still tells them apart: the greens of "ffb7c5" and "ff8fab" are 183 and 143.
    return shades.some((rgb) => rgb.every((c, i) => Math.abs(c - want[i]!) <= 16));
  });
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The pause gives running transitions time to end before the picture is taken; no check depends
  // on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('the AI tab: keyword pages, a chip generation on the strip, and the description sheet', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const dashboard = await context.newPage();
  await dashboard.setViewportSize({ width: 1200, height: 900 });
  await dashboard.goto(`${world.dashboard!.url}?feed=${world.dashboard!.feed.port}`);
  await expect(dashboard.locator(`[data-serial="${porchSn}"] [data-led]`)).toHaveCount(60);
  // The app's page in front: a page behind another draws no frames, and its sheets would not slide in.
  await page.bringToFront();
  // Installed before the navigation, so the app's first script already runs on the replaced clock.
  // Time is not paused, so timers still fire by themselves.
  await page.clock.install();
  await page.goto(world.appUrl);
  const card = page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`);
  await expect(card).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await card.locator('[data-semantics="house_img"]').tap();

  // 1. Six chips and the dice tip; "Get Inspired!" pages on and back.
  await expect(chips(page)).toHaveCount(6, { timeout: 20_000 });
  await expect(chips(page).first()).toHaveText('Northern lights');
  await expect(chips(page).last()).toHaveText('Autumn leaves');
  await expect(tab(page).getByTestId('aigc-dice-tip')).toBeVisible();
  await shot(page, testInfo, '1-chips-and-dice-tip');
  // The keywords come in pages of 6, 6 and 1. Two taps reach the lone "Blank canvas", and the
  // third wraps round to the first page.
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page)).toHaveCount(6);
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page)).toHaveText(['Blank canvas']);
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page).first()).toHaveText('Northern lights');

  // 2. "Cherry blossom": the chip turns accent, the strip runs it with method 6, the bubble speaks.
  const cherry = chips(page).filter({ hasText: 'Cherry blossom' });
  // The cloud takes 1.5 s over this answer, so the veil is seen while the generation runs.
  world.cloud.control.respond(GET, { delayMs: 1500, times: 1 });
  await cherry.tap();
  await expect(cherry).toHaveCSS('background-color', ACCENT);
  await expect(tab(page).getByTestId('aigc-veil')).toBeVisible();
  await expect(tab(page).getByTestId('aigc-bubble')).toHaveText('Soft pinks fading into white', { timeout: 20_000 });
  // The pair is the light id and the update method. Null stands for a strip on another kind of
  // effect, so the poll waits on.
  await expect
    .poll(() => {
      const effect = strip(porchSn).state.effect;
      return effect?.kind === 'transport' ? [effect.transport.lightId, effect.transport.paramUpdateMethod] : null;
    })
    .toEqual([1, 6]);
  await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-effect', '1');
  await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-state', 'running');
  await shot(page, testInfo, '2-cherry-blossom');
  // One reading must hold all three colours at once; polling allows for the time the frames take
  // to reach the dashboard.
  await expect
    .poll(async () => showsEach(await leds(dashboard), ['ffb7c5', 'ffffff', 'ff8fab']), { timeout: 20_000 })
    .toBe(true);
  await shot(dashboard, testInfo, '2-dashboard-cherry-blossom');
  await expect(tab(page).getByLabel('aigc_edit_icon')).toBeVisible({ timeout: 10_000 });

  // 3. The light-show switch turns on with its tip; a dice roll then runs with AE 1.
  const lightShow = tab(page).getByTestId('aigc-light-show');
  await lightShow.tap();
  await expect(lightShow.locator('img')).toHaveAttribute('src', /device_icon_lightshow_on\.png$/);
  await expect(tab(page).getByTestId('aigc-bubble')).toHaveText('Light show mode: ON');
  // The tip has to go by itself before the roll, or the bubble would still show the switch's text.
  await expect(tab(page).getByTestId('aigc-bubble')).toHaveCount(0, { timeout: 10_000 });
  // The roll lands on a per-bead answer (a layered show carries no AE).
  world.cloud.control.respond('/app/light/aigc/magic', {
    data: { name: 'Hanami', rgb_hex: 'FFB7C5|FFFFFF|FF8FAB', speed: 2, dynamic: '1', dynamic_direct: '0' },
    times: 1,
  });
  // "Cherry blossom" already left the strip on method 6, so the count of received frames is what
  // shows that the roll sent something new.
  const before = strip(porchSn).received.length;
  await tab(page).getByTestId('aigc-dice').tap();
  await expect.poll(() => strip(porchSn).received.length, { timeout: 20_000 }).toBeGreaterThan(before);
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0, { timeout: 20_000 });
  await expect
    .poll(() => {
      const rolled = strip(porchSn).state.effect;
      return rolled?.kind === 'transport' ? [rolled.transport.generatedShow, rolled.transport.paramUpdateMethod] : null;
    })
    .toEqual([true, 6]);

  // 4. "Deep ocean" in the editor: a wheel colour sends nothing, the speed released at 8 runs live,
  // and the confirmed edit is what "Deep blue" stores.
  const finger = await Finger.on(page);
  await generateFromChip(page, 'Deep ocean');
  await tab(page).getByLabel('aigc_edit_icon').tap();
  await expect(editor(page)).toBeVisible();
  // The wheel and the slider are touched at raw coordinates taken from their boxes. Measured while
  // the sheet still slides in, those boxes would be out of place by the time the finger lands.
  await editor(page).evaluate(async (el) => {
    const body = el.closest('[data-sheet-body]');
    await Promise.all((body?.getAnimations() ?? []).map((a) => a.finished));
  });
  await expect(page.getByTestId('editor-title')).toHaveText('Edit AIGC Mode');
  const confirm = page.getByTestId('editor-confirm');
  // Confirm is grey while nothing has been edited and takes the accent colour after the first
  // change.
  await expect(confirm).toHaveCSS('color', 'rgb(204, 204, 204)');
  await shot(page, testInfo, '4-editor');
  const sent = strip(porchSn).received.length;
  const wheel = (await editor(page).getByTestId('color-wheel').boundingBox())!;
  // Three quarters across at mid-height is a point halfway between the centre of the wheel's box
  // and its right edge.
  await finger.tap({ x: wheel.x + wheel.width * 0.75, y: wheel.y + wheel.height / 2 });
  await expect(confirm).toHaveCSS('color', ACCENT);
  // The colour under the finger is read back from the chip rather than assumed, and turned into
  // the "rrggbb" form that `running()` and the stored `rgb_hex` use.
  const picked = await editor(page)
    .getByTestId('color-chip')
    .first()
    .evaluate((el) =>
      (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join(''),
    );
  expect(picked).not.toBe('001f54');
  // A frame sent by mistake needs time to arrive; comparing the counts at once would pass too
  // early.
  await page.waitForTimeout(300);
  expect(strip(porchSn).received.length).toBe(sent);
  const bar = editor(page).getByRole('slider');
  const box = (await bar.boundingBox())!;
  const y = box.y + box.height / 2;
  // From the middle to 7/9 of the width. Speed starts at 1 and the bar spans nine steps, so this
  // is 1 + 7 = 8.
  await finger.drag([
    { x: box.x + box.width / 2, y },
    { x: box.x + (box.width * 7) / 9, y },
  ]);
  await page.waitForTimeout(500);
  await expect.poll(() => running()?.speed, { timeout: 20_000 }).toBe(8);
  // The wheel colour, held back until now, reaches the strip together with the new speed.
  expect(running()?.colours[0]).toBe(picked);
  await confirm.tap();
  await expect(editor(page)).toHaveCount(0);
  await saveAs(page, 'Deep blue');
  // Exactly one, because this is the first save in this world.
  await expect.poll(() => bodies(world, CREATE).length, { timeout: 20_000 }).toBe(1);
  const saved = JSON.parse(bodies(world, CREATE)[0]!) as { speed: number; rgb_hex: string; name: string };
  expect([saved.name, saved.speed, saved.rgb_hex.split('|')[0]]).toEqual(['Deep blue', 8, picked]);

  // 5. The description sheet: focused, filtered, counted; Generate posts the filtered text.
  await tab(page).getByTestId('aigc-mode-description').tap();
  await tab(page).getByTestId('aigc-description-box').tap();
  const field = page.getByTestId('keywords_input_textfield');
  await expect(field).toBeFocused();
  await field.fill('Hello! 🌅 sun☀ (slow)-wave');
  // The "!" and both emoji are dropped but the spaces around them stay, hence two after "Hello".
  // That leaves 5 + 2 + 3 + 1 + 6 + 1 + 4 = 22 characters for the counter.
  await expect(field).toHaveValue('Hello  sun (slow)-wave');
  await expect(page.getByTestId('keywords_input_counter')).toHaveText('22/100');
  await shot(page, testInfo, '5-description');
  await page.getByTestId('keywords_input_guide').tap();
  await expect(page.getByTestId('aigc-guide')).toBeVisible();
  await shot(page, testInfo, '5-guide');
  await page.getByTestId('aigc-guide').getByRole('button', { name: 'Got It' }).tap();
  await expect(page.getByTestId('aigc-guide')).toHaveCount(0);
  await page.getByTestId('keywords_input_generate').tap();
  await expect(page.getByTestId('aigc-description')).toHaveCount(0);
  // Compared as raw text, so the order of the keys and the double space count too. `at(-1)` skips
  // the bodies of the earlier chip generations.
  await expect
    .poll(() => bodies(world, GET).at(-1))
    .toBe('{"sn":"R3M0024010001234","keywords":"Hello  sun (slow)-wave"}');
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0, { timeout: 20_000 });

  // 6. An inappropriate description: the custom toast, and the tab takes taps again.
  await tab(page).getByTestId('aigc-description-box').tap();
  await page.getByLabel('keywords_input_clear').tap();
  await page.getByTestId('keywords_input_textfield').fill('weapon show');
  await page.getByTestId('keywords_input_generate').tap();
  await expect(page.getByTestId('ftoast')).toContainText('I apologize', { timeout: 20_000 });
  await shot(page, testInfo, '6-inappropriate');
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0);
  // Each toast must be gone before the next failure is set off, or the next check could meet the
  // old one.
  await expect(page.getByTestId('ftoast')).toHaveCount(0, { timeout: 10_000 });

  // 6. The other failures, one outcome each, and the tab takes taps after them.
  await describe(page, 'something');
  await expect(page.getByTestId('ftoast')).toContainText('Please provide more information', { timeout: 20_000 });
  await expect(page.getByTestId('ftoast')).toHaveCount(0, { timeout: 10_000 });
  await describe(page, 'Blank canvas');
  await expect(toast(page, 'Failed to generate AIGC')).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, 'Failed to generate AIGC')).toHaveCount(0, { timeout: 10_000 });
  // `times: 1` spends the failure on the next request, so the "Deep ocean" chip a few steps on
  // gets its usual answer.
  world.cloud.control.respond(GET, { status: 500, times: 1 });
  await describe(page, 'Deep ocean');
  await expect(page.getByTestId('ftoast')).toHaveText('Server connection failed', { timeout: 20_000 });
  await expect(page.getByTestId('ftoast')).toHaveCount(0, { timeout: 10_000 });
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0);
  await generateFromChip(page, 'Deep ocean');
  await saveAs(page, 'Deep blue');
  await expect(toast(page, 'The name already exists')).toBeVisible({ timeout: 20_000 });
  // Porch now answers the transport opcode with status 255. `inject` hands back the call that
  // lifts this, and it must run before the next test, which uses the same strip.
  const clear = strip(porchSn).inject({ kind: 'status', status: 255, opcode: TRANSPORT });
  await chips(page).filter({ hasText: 'Cherry blossom' }).tap();
  const notice = page.getByText(
    'The current firmware version does not support this light effect. Please update to the latest version before you can experience it.',
  );
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, '6-firmware-dialog');
  clear();
  await page.getByText('Got It').tap();
  await expect(notice).toHaveCount(0);
  await expect(tab(page).getByTestId('aigc-veil')).toHaveCount(0);
  await tab(page).getByTestId('aigc-inspire').tap();
  await expect(chips(page)).toHaveCount(6);
  // A page turn shows that the tab takes taps again: "Candlelit dinner" opens the second page of
  // keywords.
  await expect(chips(page).first()).toHaveText('Candlelit dinner');
});

test('the Glimora form: one chip tap runs the effect on Porch and Garden with method 6', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(world.appUrl);
  await expect(page.locator(`[data-testid="device-card"][data-sn="${porchSn}"]`)).toBeVisible({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
  // The function runs in the page and cannot see this file's constants, so the serials are passed
  // as an argument. The route takes a list whose first item is the list of device keys.
  await page.evaluate(
    ([a, b]) =>
      (window as unknown as Hooked).journey.openRouteWith('/routerMVMainPageView', [[`device:${a}`, `device:${b}`]]),
    [porchSn, gardenSn],
  );
  await expect(chips(page)).toHaveCount(6, { timeout: 20_000 });
  const method = (sn: string) => {
    const effect = strip(sn).state.effect;
    return effect?.kind === 'transport' ? [effect.transport.lightId, effect.transport.paramUpdateMethod] : null;
  };
  const root = house(page).locator('html');
  // Waits for a number first: `Number(null)` is 0, which would give a false starting count.
  await expect(root).toHaveAttribute('data-calls', /\d+/);
  const calls = Number(await root.getAttribute('data-calls'));
  await chips(page).filter({ hasText: 'Deep ocean' }).tap();
  await expect
    .poll(() => [method(porchSn), method(gardenSn)], { timeout: 30_000 })
    .toEqual([
      [2, 6],
      [2, 6],
    ]);
  // Only Porch is drawn: one page call, for Porch's fixture alone.
  await expect(root).toHaveAttribute('data-calls', String(calls + 1));
  // A missing attribute becomes an empty list, so the check below fails with a readable difference
  // instead of an error on null.
  const drawn = JSON.parse((await root.getAttribute('data-last-arg')) ?? '[]') as Array<{ light: number }>;
  expect(drawn.map((bean) => bean.light)).toEqual([1]);
  await expect(house(page).locator('[data-state="running"]')).toHaveCount(1);
  await expect(house(page).locator('[data-fixture="1"]')).toHaveAttribute('data-state', 'running');
});
