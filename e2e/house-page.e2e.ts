/*
 * Plays light effects on the house page and reads back what each fixture shows. A test opens the
 * harness, calls window.houseJourney in the browser through page.evaluate, and then checks the
 * data attributes the page keeps on its fixtures and on its html element. The texts posted, the
 * function names called and the log lines come back through the same object, so both ends of the
 * bridge can be compared. The tests share one sandbox world, started once and closed at the end,
 * and each opens its own page with a fake clock installed. Animation is moved on by running that
 * clock, not by waiting.
 */
import { expect, type Frame, type FrameLocator, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { type SeedPreset, seedPresets } from '../packages/sandbox/src/cloud/features/FeatureSeed';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { pageEffect, pageLayer } from '../packages/strand_app/test/housePageFixtures';

// Our house page in Chromium, on the house harness of a sandbox world: previews made by
// `H5LightUtils` reach the page over the checked bridge, and the page's read-only hooks say what
// each fixture shows. Each journey runs on Playwright's clock.

interface HouseJourney {
  open(bg?: number | null): Promise<void>;
  loadLightH5(args: Record<string, unknown>): boolean;
  loadFulgoraEffect(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  stop(): void;
  pause(): void;
  resume(): void;
  h5Code(): number;
  posted(): string[];
  calls(): string[];
  logs(): string[];
  showResult(deviceCode: number): void;
  postFromParent(fn: string, json: string): void;
  forgeFrom(origin: string, fn: string, json: string): void;
  pwnedInModule(): unknown;
}

declare global {
  interface Window {
    houseJourney: HouseJourney;
  }
}

const R3M00 = 'R3M0024010001234';
const R3M10 = 'R3M1024010005678';
const R3M40 = 'R3M4024030004321';

let world: SandboxWorld;

// The tests share one world, so they run in order in one worker; after a failure the remaining
// ones are skipped.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 640 }, hasTouch: true });

test.beforeAll(async () => {
  // Raises the limit for this hook alone, as starting the world may take longer than a test is
  // allowed.
  test.setTimeout(120_000);
  world = await startSandboxWorld({ cacheName: 'house-page', harness: true, host: false, app: false });
});

test.afterAll(async () => {
  // If the start failed, world was never set; the optional call keeps this hook from adding a
  // second error to the real one.
  await world?.close();
});

function seed(name: string): SeedPreset {
  const preset = seedPresets.find((p) => p.name === name);
  // Fails with the preset's name, instead of later on a property of undefined.
  if (preset === undefined) throw new Error(`no seed preset "${name}"`);
  return preset;
}

/** A preset's colours as its "rgb_hex" gives them. */
const coloursOf = (preset: SeedPreset) => preset.rgb_hex.split('|').map((part) => Number.parseInt(part, 16));

/** The harness with the house page of `bg` open; its frame. */
async function openHouse(page: Page, bg?: number): Promise<FrameLocator> {
  // Installed before the page loads, so that its scripts get the fake timers and Date from their
  // first line. Until it is paused, this clock runs on by itself.
  await page.clock.install();
  await page.goto(`${world.harnessUrl}house.html`);
  await page.waitForFunction(() => window.houseJourney !== undefined, undefined, { timeout: 60_000 });
  // An omitted bg is passed on as null, the form open() takes for no choice.
  await page.evaluate((b) => window.houseJourney.open(b ?? null), bg);
  return page.frameLocator('[data-testid="house-harness"] iframe');
}

function houseFrame(page: Page): Frame {
  // Unlike a frame locator, a Frame can evaluate code inside the page, which the last tests need.
  // It is looked up once without waiting, so call this only after openHouse.
  const frame = page.frames().find((f) => f.url().includes('/assets/html/LightEffect/index.html'));
  if (frame === undefined) throw new Error('no house frame');
  return frame;
}

const fixture = (house: FrameLocator, code: number): Locator => house.locator(`[data-fixture="${code}"]`);
/**
 * Reads the attribute once, as comma-separated six-digit colours with one entry for each bead.
 * Wrap it in a poll where a change is expected.
 */
const colours = (house: FrameLocator, code: number) => fixture(house, code).getAttribute('data-colours');
/**
 * Functions given to evaluate run in the browser and cannot see this file's variables, which is
 * why args is handed over as a parameter.
 */
const journey = (page: Page) => ({
  load: (args: Record<string, unknown>) => page.evaluate((a) => window.houseJourney.loadLightH5(a), args),
  posted: () => page.evaluate(() => window.houseJourney.posted()),
  calls: () => page.evaluate(() => window.houseJourney.calls()),
  logs: () => page.evaluate(() => window.houseJourney.logs()),
  h5Code: () => page.evaluate(() => window.houseJourney.h5Code()),
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.getByTestId('house-harness').screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** A static red layer with every member the page reads. */
const wholeLayer = pageLayer({ current_layer_type: 1, colors: 'FF0000' });

/** A rainbow of `n` beads in the RRGGBBWW form of an R3M00. */
function rainbow(n: number): number[] {
  // h runs from 0 up to but not including 6, so its whole part always picks one of the six rows.
  // For n = 12 and i = 1, h is 0.5 and x is 128, which gives 255, 128, 0 and so ff800000.
  return Array.from({ length: n }, (_, i) => {
    const h = (i / n) * 6;
    const x = Math.round(255 * (1 - Math.abs((h % 2) - 1)));
    const [r, g, b] = [
      [255, x, 0],
      [x, 255, 0],
      [0, 255, x],
      [0, x, 255],
      [x, 0, 255],
      [255, 0, x],
    ][Math.floor(h)]!;
    // Shifting a red of 128 or more by 24 sets the sign bit and makes the number negative; >>> 0
    // turns it back into a positive one. The lowest byte, white, stays 0.
    return ((r! << 24) | (g! << 16) | (b! << 8)) >>> 0;
  });
}

test('a DIY Static on R3M00 paints the eaves bead by bead', async ({ page }, testInfo) => {
  const house = await openHouse(page);
  const j = journey(page);
  // Each number is RRGGBBWW: ff000000 shows as ff0000, 0 as black, 00ff0000 as 00ff00. 000000ff
  // has only its white byte set and shows as ffffff.
  expect(
    await j.load({ sn: R3M00, fcList: [0xff000000, 0, 0x00ff0000, 0x000000ff], lightID: 20006, isDiy: true }),
  ).toBe(true);
  const eaves = fixture(house, 1);
  await expect(eaves).toHaveAttribute('data-effect', '20006');
  await expect(eaves).toHaveAttribute('data-beads', '4');
  await expect(eaves).toHaveAttribute('data-colours', 'ff0000,000000,00ff00,ffffff');
  // The last text posted must equal the argument the page recorded, which proves that it crossed
  // the bridge unchanged.
  const [sent] = (await j.posted()).slice(-1);
  await expect(house.locator('html')).toHaveAttribute('data-last-arg', sent!);
  await expect(house.locator('html')).toHaveAttribute('data-last-call', '__mivoUpdateLightEffectParams');
  // Polled, because this line is logged when the page reports back, some time after the call.
  await expect
    .poll(async () =>
      (await j.logs()).includes(
        'HouseH5Logic:addJavaScriptHandler onLightEffectReady callback：[__mivoUpdateLightEffectParams]',
      ),
    )
    .toBe(true);
  await shot(page, testInfo, '01-diy-static');
});

test('a 60-bead rainbow in Flow1 moves while it runs, and a stop darkens it', async ({ page }, testInfo) => {
  const house = await openHouse(page);
  await journey(page).load({ sn: R3M00, fcList: rainbow(60), lightID: 20000, isDiy: true, speed: 5 });
  const eaves = fixture(house, 1);
  await expect(eaves).toHaveAttribute('data-state', 'running');
  await expect(eaves).toHaveAttribute('data-beads', '60');
  const before = await colours(house, 1);
  // Makes sure the first reading is a full strip; otherwise the "not the same" below could pass
  // against an empty or absent value.
  expect(before?.split(',')).toHaveLength(60);
  await page.clock.runFor(1000);
  await expect.poll(() => colours(house, 1)).not.toBe(before);
  await shot(page, testInfo, '02-flow1-rainbow');
  await page.evaluate(() => window.houseJourney.stop());
  await expect(eaves).toHaveAttribute('data-state', 'stopped');
  // A stop blackens the beads but keeps their number: sixty times 000000, not an empty list.
  await expect(eaves).toHaveAttribute('data-colours', new Array(60).fill('000000').join(','));
  await shot(page, testInfo, '03-flow1-stopped');
});

test('"Sunset Glow" on R3M10 runs on the pergola of the garden with its three colours', async ({ page }, testInfo) => {
  const house = await openHouse(page, 4);
  const sunset = seed('Sunset Glow');
  // Held at the start of the effect: its breath begins at full.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // dynamic is a text, so the first run of digits in it is taken as the effect's number, or 0 if
  // it has none. For this preset the page must then report effect 2.
  await journey(page).load({
    sn: R3M10,
    fcList: coloursOf(sunset),
    lightID: Number(/\d+/.exec(sunset.dynamic)?.[0] ?? 0),
    lightDes: Number(sunset.dynamic_direct),
    speed: sunset.speed,
  });
  const pergola = fixture(house, 41);
  await expect(pergola).toHaveAttribute('data-effect', '2');
  await expect(pergola).toHaveAttribute('data-light', '41');
  const [first, second, third] = sunset.rgb_hex.toLowerCase().split('|');
  // Twenty beads shared by three colours do not divide evenly: the first two get seven each and
  // the last one six. The page writes colours in lower case, hence the conversion above.
  await expect(pergola).toHaveAttribute(
    'data-colours',
    [...new Array(7).fill(first), ...new Array(7).fill(second), ...new Array(6).fill(third)].join(','),
  );
  await shot(page, testInfo, '04-sunset-glow-garden');
  // The clock was stopped so that the colours could be compared at full brightness; it is set
  // going again once the picture is taken.
  await page.clock.resume();
});

test('"Aurora" through loadLightH5 on R3M40 runs layered in the room, holds and goes on', async ({
  page,
}, testInfo) => {
  const house = await openHouse(page, 5);
  const j = journey(page);
  const aurora = seed('Aurora');
  expect(await j.load({ sn: R3M40, lightID: 0, param: aurora.params, params_version: aurora.params_version })).toBe(
    true,
  );
  // With param given and lightID 0, the preview goes through the layered call and not through the
  // one the Static test checks.
  expect((await j.calls()).at(-1)).toBe('__mivoUpdateLightAbstractEffectParams');
  // What is posted is the JSON text of an array with one entry per light; here the first entry is
  // the lamp's.
  const [entry] = JSON.parse((await j.posted()).at(-1)!) as Array<{ light: number; layer: unknown[] }>;
  expect(entry).toMatchObject({ light: 5, light_effect_speed: 40 });
  expect(entry!.layer).toHaveLength(2);
  const lamp = fixture(house, 5);
  await expect(lamp).toHaveAttribute('data-effect', 'layered');
  await expect(lamp).toHaveAttribute('data-state', 'running');
  await page.clock.runFor(500);
  await shot(page, testInfo, '05-aurora-room');

  await page.evaluate(() => window.houseJourney.pause());
  // Waits for the pause to arrive before the colours are read, as a reading taken earlier could
  // still change.
  await expect(lamp).toHaveAttribute('data-state', 'paused');
  const held = await colours(house, 5);
  await page.clock.runFor(1000);
  // A second of the page's clock has passed, so equal colours mean that the animation stands
  // still. The same second after the resume must change them.
  expect(await colours(house, 5)).toBe(held);

  await page.evaluate(() => window.houseJourney.resume());
  await expect(lamp).toHaveAttribute('data-state', 'running');
  await page.clock.runFor(1000);
  await expect.poll(() => colours(house, 5)).not.toBe(held);
});

test('a light show lights the eaves, the path lights and the spotlights in one call', async ({ page }, testInfo) => {
  const house = await openHouse(page);
  const j = journey(page);
  // Opening the page may already have posted something, so the show is measured as a difference
  // from here.
  const before = (await j.posted()).length;
  await page.evaluate((entries) => window.houseJourney.loadFulgoraEffect(entries), [
    ['R3M00', seed('Aurora').params],
    ['R3M30', seed('Snowfall').params],
    ['R3M20', seed('Candle Flicker').params],
  ] as const);
  // Three lights but only one more post: the entries travel together, so the fixtures get their
  // effects from the same call.
  expect((await j.posted()).length).toBe(before + 1);
  for (const code of [1, 2, 3]) await expect(fixture(house, code)).toHaveAttribute('data-effect', 'layered');
  // No entry of the show belongs to these two, so they must stay dark.
  for (const code of [4, 5]) await expect(fixture(house, code)).toHaveAttribute('data-effect', 'none');
  await page.clock.runFor(800);
  await shot(page, testInfo, '06-light-show');
});

test('a call the page cannot show sets the page status, and the next result shows the preview notice', async ({
  page,
}, testInfo) => {
  const house = await openHouse(page);
  const j = journey(page);
  expect(await j.h5Code()).toBe(0);
  // An entry with its effect_id as text and none of the other members, put directly on the bridge.
  // The status goes from 0 to 255 and nothing is drawn.
  await page.evaluate(() => window.houseJourney.postFromParent('__mivoUpdateLightEffectParams', '[{"effect_id":"2"}]'));
  await expect.poll(() => j.h5Code()).toBe(255);
  await expect(fixture(house, 1)).toHaveAttribute('data-effect', 'none');
  // The notice depends on the status set by the refused call, so the result must come after the
  // poll has seen 255.
  await page.evaluate(() => window.houseJourney.showResult(0));
  await expect(
    page.getByText(
      'This light effect does not support the preview in the house model. Please update the app to the latest version before experiencing it!',
    ),
  ).toBeVisible();
  // Only for the picture, so that the notice has settled; the check itself is already done.
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('07-preview-notice.png') });
});

test('the page takes data, never script: a call that carries script is refused, and its policy refuses eval', async ({
  page,
}, testInfo) => {
  const house = await openHouse(page);
  const j = journey(page);
  // A valid effect comes first, so that there is something on the eaves that the refused call must
  // leave as it was.
  await j.load({ sn: R3M00, fcList: [0xff000000], lightID: 20006, isDiy: true });
  await expect(fixture(house, 1)).toHaveAttribute('data-effect', '20006');
  const shown = await fixture(house, 1).getAttribute('data-colours');
  // The module refuses it before posting (the unit tests show that); here it comes from the parent as it
  // is: a whole layer whose colours text would end a script built around it.
  const layer = { ...wholeLayer, colors: '"]);window.pwned=1;//' };
  // Kept as text because it is used twice: compared with what the page received, and sent again
  // with only the colours changed. That replacement searches for the JSON form of the colours,
  // since the quote in them is escaped inside this text.
  const call = JSON.stringify([{ light_effect_speed: 40, layer_execution_mode: 0, light: 1, layer: [layer] }]);
  await page.evaluate(
    (json) => window.houseJourney.postFromParent('__mivoUpdateLightAbstractEffectParams', json),
    call,
  );
  await expect.poll(() => j.h5Code()).toBe(255);
  await expect
    .poll(async () => (await j.logs()).some((l) => l.startsWith('HouseH5Logic:addJavaScriptHandler callback：[')))
    .toBe(true);
  // The page did receive the call, character for character, and recorded it; the refusal comes
  // after that, so the effect and colours checked next are still the earlier ones.
  await expect(house.locator('html')).toHaveAttribute('data-last-arg', call);
  await expect(house.locator('html')).toHaveAttribute('data-last-call', '__mivoUpdateLightAbstractEffectParams');
  await expect(fixture(house, 1)).toHaveAttribute('data-effect', '20006');
  await expect(fixture(house, 1)).toHaveAttribute('data-colours', shown!);
  await shot(page, testInfo, '08-script-refused');
  // The same call with a colour in its colours text is taken: it was refused for that text alone.
  await page.evaluate(
    (json) => window.houseJourney.postFromParent('__mivoUpdateLightAbstractEffectParams', json),
    call.replace(JSON.stringify(layer.colors), '"FF0000"'),
  );
  // Changing from 20006 to layered shows that this second call was drawn.
  await expect(fixture(house, 1)).toHaveAttribute('data-effect', 'layered');
  const frame = houseFrame(page);
  // The flag is looked for in both windows, the house frame's and then the module's, since a
  // script could have run on either side of the bridge.
  expect(await frame.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined();
  expect(await page.evaluate(() => window.houseJourney.pwnedInModule())).toBeUndefined();
  // Run as the page's own task, not inside the test tool's evaluation (which the browser lets through).
  await frame.evaluate(() => {
    const out = window as unknown as { evalResult?: string };
    // This timer belongs to the fake clock and fires when runFor moves it on. By then evaluate has
    // returned, so the outcome is left on the window to be read later.
    setTimeout(() => {
      try {
        // biome-ignore lint/security/noGlobalEval: the page's policy must refuse it
        eval('1');
        out.evalResult = 'evaluated';
      } catch (error) {
        // A content policy that forbids eval makes it throw an EvalError, so the name tells that
        // refusal from any other failure.
        out.evalResult = (error as Error).name;
      }
    }, 0);
  });
  await page.clock.runFor(50);
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { evalResult?: string }).evalResult))
    .toBe('EvalError');
});

test('a frame of another loopback origin that posts a valid call to the house changes nothing', async ({
  page,
}, testInfo) => {
  const house = await openHouse(page);
  const frame = houseFrame(page);
  // Counts the messages that reach the frame. Without this proof of arrival, an unchanged page
  // could just mean that nothing had been delivered.
  await frame.evaluate(() => {
    const heard = { count: 0 };
    (window as unknown as { heard: typeof heard }).heard = heard;
    window.addEventListener('message', () => {
      heard.count++;
    });
  });
  const calls = await house.locator('html').getAttribute('data-calls');
  // An origin is scheme, host and port together, so the same port under the name localhost is
  // another origin as long as the harness is served from a different host name.
  const other = `http://localhost:${new URL(world.harnessUrl).port}`;
  // A complete, well-formed effect, so that its sender is the one thing left to refuse it for.
  const valid = JSON.stringify([pageEffect({ effect_id: 20006, fore_color: ['ff0000'], fore_color_index: [1, 0] })]);
  await page.evaluate(
    ([origin, json]) => window.houseJourney.forgeFrom(origin, '__mivoUpdateLightEffectParams', json),
    [other, valid] as const,
  );
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { heard: { count: number } }).heard.count))
    .toBeGreaterThan(0);
  // The message has arrived by now; this gives the page's timers half a second to act on it before
  // the call count is compared with the earlier one.
  await page.clock.runFor(500);
  await expect(house.locator('html')).toHaveAttribute('data-calls', calls!);
  await expect(fixture(house, 1)).toHaveAttribute('data-effect', 'none');
  await shot(page, testInfo, '09-other-origin-unheard');
});
