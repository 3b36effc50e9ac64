/*
 * Drives one browser page through four serial tests, each starting from the strips, show and
 * settings the one before it left behind. Taps and typed words go into the module's frame. Their
 * effects are then read from the module's elements, the request bodies the cloud recorded, the
 * requests the virtual strips received and the host's player calls. Strip packets are reduced to
 * short strings such as "04:1E", so that sequences can be compared as plain arrays. Since those
 * records only grow, steps note a length before acting and judge what lies beyond it.
 */
import { type BrowserContext, expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { lightShowStrips, type StripFixture } from '../packages/sandbox/src/devices/stripFixture';
import type { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, hostCalls, logLines, moduleFrame, shot } from './onboarding';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

// J1, the light-show screen in the host simulator: the guide, the first choice of strips, the
// keyword pop-up and a show with music that the strips and the house follow, pause and resume,
// the switch, the brightness panel, a show without music from a suggestion, a refused show, and a
// reload. The player follows the page's audio clock, which a fake clock cannot move: the journey
// runs in real time, polling for states and checking orders and values, never durations.

const [porchA, porchB, garden] = lightShowStrips as [StripFixture, StripFixture, StripFixture];
/**
 * The two strips that stay chosen once step 3 has left Garden out. Arrays built from this list,
 * such as the `from` marks, are indexed in the same order as here, and so are the nested results
 * they are compared with.
 */
const serials = [porchA.serial, porchB.serial];
const MUSIC = '/app/light/music/light/show';
const STILL = '/app/light/nomusic/light/show';
const SUGGESTIONS = '/app/light/aigc/recommend/list';
const beta = '{"verison":"V9.9.9","beforeState":"OPEN","afterState":""}';
/**
 * Written as rgb() because toHaveCSS compares computed styles, which browsers report in that form.
 * It is the same colour as the ring's '#14e0d0' in step 5: 0x14 is 20, 0xe0 is 224, 0xd0 is 208.
 */
const ACCENT = 'rgb(20, 224, 208)';

let world: SandboxWorld;
let context: BrowserContext;
let page: Page;
let module: FrameLocator;

// Serial mode skips the remaining tests once one fails, which suits them: they share the page, and
// for instance the switch test needs the show that the music test left playing.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: lightShowStrips,
    // Porch B is out of the phone's range: the module reaches it over Wi-Fi only.
    stripOptions: (fixture) => (fixture.serial === porchB.serial ? { inRange: false } : {}),
    // Only to see the strips' reports arrive (580) before the first choice is judged.
    journeyHooks: true,
    cacheName: 'light-show-journey',
  });
  // hasTouch is what allows tap(), which Playwright refuses in a context without touch.
  // ignoreHTTPSErrors lets pages load whose certificate the browser does not accept.
  context = await browser.newContext({
    viewport: { width: 1100, height: 900 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  // Granted up front so that no permission prompt can hold up the journey.
  await context.grantPermissions(['microphone', 'geolocation']);
  page = await context.newPage();
  module = moduleFrame(page);
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: context or world may still be
  // undefined, and an error here would hide the first one. The browser side closes before the
  // world it talks to.
  await context?.close();
  await world?.close();
});

/** This page's own controls: the tab host keeps every tab mounted, so labels repeat across tabs. */
const screen = () => module.getByTestId('fulgora-page');
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a label contained
 * in a longer one could match two buttons.
 */
const control = (label: string) => screen().getByRole('button', { name: label, exact: true });
const sheet = () => module.getByTestId('choose-device-sheet');
const popup = () => module.getByTestId('keyword-popup');
const toast = () => screen().getByTestId('fulgora-toast-text');
/**
 * Zero-width spaces are taken out so that the expected strings can be written plainly.
 * textContent() may give null, which becomes ''.
 */
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').replaceAll('\u200B', '');
/**
 * allTextContents() does not wait: it returns whatever chips are there at that moment, possibly
 * none. Hence callers poll it, unless the list is already known to be settled.
 */
const chips = () => screen().getByRole('button', { name: 'keyword_chip' }).allTextContents();
const playButton = () => control('music_play_btn');

const strip = (sn: string): VirtualLightStrip => {
  const found = world.strips.find((s) => s.serial === sn);
  if (found === undefined) throw new Error(`no strip ${sn}`);
  return found;
};

/**
 * A tag that was not sent gives '', which is how a stop comes out as "05:" with nothing after the
 * colon. Several bytes are joined by spaces: 0x01 0x2D gives "01 2D".
 */
const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? '' : [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** The strip's requests of one opcode (flags left out), each as its items by tag. */
function requests(sn: string, opcode: number): Array<Map<number, Uint8Array>> {
  // The low four bits of op0 become the opcode's high byte: op0 0x42 with op1 0x0D gives (2 << 8)
  // | 0x0D = 0x020D. A payload the decoder returns nothing for still counts as a request, with an
  // empty map, so the positions used as `from` marks stay true.
  return strip(sn)
    .received.filter((r) => (((r.op0 & 0x0f) << 8) | r.op1) === opcode)
    .map((r) => decodeTaggedItems(r.payload) ?? new Map());
}

/** The strip's 02 0D requests as "method:speed" ("04:1E" a segment, "01:2D" a speed, "05:" a stop). */
const layered = (sn: string) => requests(sn, 0x020d).map((items) => `${hex(items.get(0xa8))}:${hex(items.get(0xa4))}`);
/** The A4 of the strip's segments (02 0D with A8 04), from its `from`-th 02 0D request on. */
const segments = (sn: string, from = 0) =>
  layered(sn)
    .slice(from)
    .filter((r) => r.startsWith('04:'))
    .map((r) => r.slice(3));
/** What each of Porch A and Porch B was told in 02 01 under `tag` since `from` (a resend counts once). */
const told = (from: number[], tag: number) =>
  serials.map((sn, i) =>
    requests(sn, 0x0201)
      .slice(from[i])
      .map((items) => hex(items.get(tag)))
      .filter((value, n, all) => n === 0 || all[n - 1] !== value),
  );

/** The host's calls on "tune_player", as the simulator lists them ("tune_player pause(null)"). */
const playerCalls = () =>
  page
    .getByTestId('host-calls')
    .locator('[data-channel="tune_player"]')
    .evaluateAll((items) => items.map((i) => (i.textContent ?? '').replace('tune_player ', '')));
/**
 * These two locators live in different documents: the player state is in the host page, while the
 * house is an iframe inside the module's own frame and needs a further frameLocator step.
 */
const playerState = () => page.getByTestId('player-state');
const fixture = (n: number) =>
  screen().frameLocator('[data-testid="fulgora-house"] iframe').locator(`[data-fixture="${n}"]`);

type Hooked = Window & { journey: JourneyHooks };

/** Waits until the three strips have reported their settings (switched on), as on a phone once the list has loaded. */
async function stripsReported(): Promise<void> {
  // Brings both sides to bare upper-case hex before comparing, so "a4:c1:38" and "A4C138" are
  // equal.
  const bare = (mac: string) => mac.replace(/[^0-9a-f]/gi, '').toUpperCase();
  // evaluate() needs a real Frame, which a FrameLocator does not give, so the frame is taken from
  // the iframe element. It is fetched on each call because openTab runs again after the reload in
  // step 12.
  const frame = await (await page.getByTestId('app-frame').elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('no module frame');
  await expect
    .poll(
      async () => {
        // The callback runs inside the module's frame and cannot see `bare` or the fixtures. It
        // therefore returns plain strings, and the matching is done on this side.
        const reported = await frame.evaluate(() =>
          (window as unknown as Hooked).journey.events.filter((e) => e.code === 580).map((e) => String(e.data)),
        );
        return [porchA, porchB, garden].every(({ mac }) => reported.some((data) => bare(data) === bare(mac)));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Used for the first load and again after the reload. The order counts: the visible tab shows that
 * the module is up before its hooks are read, and the loading dialog has to be gone before the tab
 * is tapped.
 */
async function openTab(): Promise<void> {
  await expect(module.getByRole('tab', { name: 'Fulgora' })).toBeVisible({ timeout: 60_000 });
  await stripsReported();
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 30_000 });
  await module.getByRole('tab', { name: 'Fulgora' }).tap();
}

/**
 * Types key by key instead of using fill(), so the field handles the words as it would from a
 * keyboard. The focus check requires that the pop-up put the cursor in the field by itself, before
 * any typing.
 */
async function typeInPopup(words: string): Promise<void> {
  await screen().getByTestId('create-input').tap();
  await expect(popup()).toBeVisible();
  const field = popup().getByRole('textbox', { name: 'keyword_field' });
  await expect(field).toBeFocused();
  await field.pressSequentially(words);
}

// Ends with Porch A and Porch B chosen and Garden stopped. The later tests take that choice for
// granted in the `sns` they expect and in the strips they look at.
test('the guide, the first choice of strips and the suggestions', async () => {
  test.setTimeout(120_000);
  const testInfo = test.info();
  // URLSearchParams escapes the quotes and braces of the JSON values so that they survive in the
  // query string.
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', beta })}`);
  await openTab();

  await test.step('1 the tab shows the guide', async () => {
    const guide = screen().getByTestId('fulgora-guide');
    await expect(guide).toBeVisible();
    await expect(guide.locator('img')).toHaveAttribute('src', /fulgora\/lighteffect_fulgora_guide\.png$/);
    await expect(guide.getByText('Fulgora', { exact: true })).toBeVisible();
    await expect(guide.getByText(/^When you have multiple lights in the same zone/)).toBeVisible();
    await expect(control('get_start_btn')).toHaveText('Get Start');
    // While the guide is up, the bar's three controls must not exist at all, not merely be hidden:
    // toHaveCount(0) counts elements, visible or not.
    for (const label of ['fulgora_title_btn', 'brightness_btn', 'light_switch_btn']) {
      await expect(screen().getByRole('button', { name: label })).toHaveCount(0);
    }
    await control('side_menu_btn').tap();
    await expect.poll(() => hostCalls(page)).toContain('openSideMenu');
    // The whole list of bodies is compared, so a second suggestions request before this point
    // would fail the step as well as a wrong body.
    await expect.poll(() => bodies(world, SUGGESTIONS)).toEqual(['{"sn":"","region":"eu"}']);
    await shot(page, testInfo, '01-guide');
  });

  await test.step('2 "Get Start" opens the device sheet', async () => {
    await control('get_start_btn').tap();
    await expect(sheet().getByText('Choose Device', { exact: true })).toBeVisible();
    const zones = sheet().locator('[aria-label="zone_row"]');
    await expect(zones).toHaveText(['Front Yard', 'Back Yard']);
    // Reads the serials of the i-th section in document order. evaluateAll() does not wait for
    // elements, so it comes after the zone rows have been seen.
    const tiles = (i: number) =>
      sheet()
        .locator('section')
        .nth(i)
        .locator('[aria-label="device_tile"]')
        .evaluateAll((all) => all.map((t) => t.dataset.sn));
    expect([await tiles(0), await tiles(1)]).toEqual([[porchA.serial, porchB.serial], [garden.serial]]);
    for (const sn of [...serials, garden.serial]) {
      await expect(
        sheet().locator(`[aria-label="device_tile"][data-sn="${sn}"]`).getByTestId('check-widget'),
      ).toHaveAttribute('data-selected', 'true');
    }
    await expect(sheet().getByRole('button', { name: 'choose_device_confirm' })).toHaveCSS('color', ACCENT);
    await shot(page, testInfo, '02-sheet');
  });

  await test.step('3 "Confirm" starts the light show with the three strips', async () => {
    await sheet().getByRole('button', { name: 'choose_device_confirm' }).tap();
    await expect(sheet()).toHaveCount(0);
    await expect.poll(() => text(toast())).toBe('Describe then get a show immediately');
    await expect.poll(() => text(screen().getByTestId('zone-title'))).toBe('Front Yard,Back Yard');
    await expect(screen().getByTestId('device-count')).toHaveText('3 Devices');
    await expect(control('brightness_btn')).toBeVisible();
    await expect(control('light_switch_btn')).toBeVisible();
    // The title wraps within 30 % of the width; the arrow stays inside the bar.
    const title = (await screen().getByTestId('zone-title').boundingBox())!;
    const body = (await screen().boundingBox())!;
    // The extra pixel absorbs fractional layout: on a screen 400 px wide the title may measure up
    // to 121 px.
    expect(title.width).toBeLessThanOrEqual(body.width * 0.3 + 1);
    const arrow = (await screen().getByTestId('fulgora-title').locator('img').boundingBox())!;
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(body.x + body.width);
    await shot(page, testInfo, '03-confirmed');
    const first = ['Northern lights', 'Cozy fireplace', 'Cherry blossom', 'Deep ocean', 'Neon city', 'Autumn leaves'];
    await expect.poll(chips).toEqual(first);
    // The button turns through three pages of suggestions. The second is judged by its first and
    // last chip, the third holds a single chip, and one more tap wraps round to the first page.
    await control('inspire_btn').tap();
    await expect
      .poll(async () => [(await chips())[0], (await chips()).at(-1)])
      .toEqual(['Candlelit dinner', 'Halloween night']);
    await control('inspire_btn').tap();
    await expect.poll(chips).toEqual(['Blank canvas']);
    await control('inspire_btn').tap();
    await expect.poll(chips).toEqual(first);
  });

  await test.step('3 the title reopens the sheet: Garden left out', async () => {
    // A stop carries A8 05 and no A4, so `layered` renders it as "05:". The count is compared with
    // the one taken before the sheet opens, because Garden may already have been sent stops.
    const stops = () => layered(garden.serial).filter((r) => r.startsWith('05:')).length;
    const before = stops();
    await control('fulgora_title_btn').tap();
    await expect(sheet()).toBeVisible();
    // The sheet opens with Garden ticked, so one tap takes it out. As it is the one strip in Back
    // Yard, that zone must also vanish from the title.
    await sheet().locator(`[aria-label="device_tile"][data-sn="${garden.serial}"]`).tap();
    await sheet().getByRole('button', { name: 'choose_device_confirm' }).tap();
    await expect(sheet()).toHaveCount(0);
    await expect.poll(() => text(screen().getByTestId('zone-title'))).toBe('Front Yard');
    await expect(screen().getByTestId('device-count')).toHaveText('2 Devices');
    await expect.poll(stops, { timeout: 10_000 }).toBe(before + 1);
    await shot(page, testInfo, '03b-two-strips');
  });
});

// Leaves the show playing after a resume. The next test depends on this, since it expects the
// switch to pause a running player.
test('a show with music from typed words, in step, paused and resumed', async () => {
  test.setTimeout(120_000);
  const testInfo = test.info();

  await test.step('4 the pop-up filters what is typed', async () => {
    await expect(screen().getByTestId('keyword_text')).toHaveText('Describe what you want');
    await typeInPopup('Summer party!');
    // The exclamation mark is dropped and the space kept. The filtered text is also what the
    // request in step 5 must carry, so the filter has to act on the value itself and not just on
    // its display.
    await expect(popup().getByRole('textbox', { name: 'keyword_field' })).toHaveValue('Summer party');
    // The music row is ticked without having been tapped. That tick decides which address Create
    // asks: MUSIC here, STILL once step 10 has taken it off.
    await expect(screen().getByRole('button', { name: 'music_row' }).getByTestId('check-widget')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await shot(page, testInfo, '04-popup');
  });

  await test.step('5 Create sends the words and plays the show', async () => {
    await popup().getByRole('button', { name: 'create_btn' }).tap();
    await expect(popup()).toHaveCount(0);
    await expect
      .poll(() => bodies(world, MUSIC), { timeout: 10_000 })
      .toEqual([`{"sns":["${porchA.serial}","${porchB.serial}"],"keywords":"Summer party"}`]);
    await expect
      .poll(() => text(toast()), { timeout: 10_000 })
      .toBe('Bright chases on the beat, warm fades in the breaks');
    await expect(screen().getByTestId('keyword_text')).toHaveText('Describe what you want');
    await expect(playButton()).toBeVisible({ timeout: 10_000 });
    await expect(playButton().locator('img')).toHaveAttribute('src', /icon_fulgora_music\.png$/);
    // Compared in hex, unlike ACCENT, because toHaveAttribute sees the attribute as written and
    // not a computed colour.
    await expect(playButton().getByTestId('music-ring')).toHaveAttribute('stroke', '#14e0d0');
    await expect(playerState()).toHaveText('playing summer-party.wav', { timeout: 10_000 });
    const progress = async () => Number(await playButton().getAttribute('data-progress'));
    const early = await progress();
    await expect.poll(progress, { timeout: 10_000 }).toBeGreaterThan(early);
    await shot(page, testInfo, '05-playing');
  });

  await test.step('6 the strips and the house follow the music', async () => {
    // The A4 values of the show's four segments in playing order, in hex: 30, 47, 64 and 81 in
    // decimal.
    const order = ['1E', '2F', '40', '51'];
    // The ring never goes back before the repeat's first segment.
    const progress: number[] = [];
    // Samples the ring about every 50 ms until Porch A has its fourth segment. The cap of 400
    // samples, at least 20 s of waiting, keeps a stalled show from looping until the test times
    // out.
    while (segments(porchA.serial).length < 4 && progress.length < 400) {
      progress.push(Number(await playButton().getAttribute('data-progress')));
      await page.waitForTimeout(50);
    }
    // Equal neighbours are accepted, as the ring may not have moved between two samples. The
    // sampling stops at the fourth segment because the show then repeats and the ring may start
    // over.
    expect(progress.every((p, i) => i === 0 || p >= (progress[i - 1] as number))).toBe(true);
    for (const sn of serials) {
      // Each strip is waited for on its own, since Porch B may lag behind Porch A. More than four
      // segments may have come by then, so just the first four are compared.
      await expect.poll(() => segments(sn).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
      expect(segments(sn).slice(0, 4)).toEqual(order);
      const sent = layered(sn);
      // Looks at the requests from the first segment up to the last one and wants at least one
      // speed request among them, so the strips must be adjusted within the segments too, not
      // merely at their starts.
      expect(sent.slice(sent.indexOf('04:1E'), sent.indexOf('04:51')).some((r) => r.startsWith('01:'))).toBe(true);
    }
    // The house is told each segment's speed after the strips get it (R3M02: the one entry).
    const houseSpeeds = (await logLines(page))
      .filter((l) => l.includes('H5LightUtils :loadFulgoraEffect parmar is '))
      .map((l) => Number(/"light_effect_speed":(\d+)/.exec(l)?.[1]))
      .filter((speed, i, all) => i === 0 || all[i - 1] !== speed);
    // The log gives speeds in decimal, so '1E' is parsed to 30 and the expected run is 30, 47, 64,
    // 81. Repeated log lines were reduced beforehand by dropping a speed equal to the one before
    // it: 30, 30, 47 becomes 30, 47.
    expect(houseSpeeds.slice(0, 4)).toEqual(order.map((a4) => Number.parseInt(a4, 16)));
    await expect(fixture(1)).toHaveAttribute('data-effect', 'layered', { timeout: 10_000 });
    await expect(fixture(1)).toHaveAttribute('data-state', 'running');
    await shot(page, testInfo, '06-in-step');
  });

  await test.step('7 pause and resume', async () => {
    // Marks the end of the call list so that `since` shows what the taps below cause. sendAudioUrl
    // calls are left out because they say nothing about pausing or resuming.
    const held = (await playerCalls()).length;
    const since = async () => (await playerCalls()).slice(held).filter((c) => !c.startsWith('sendAudioUrl'));
    await playButton().tap();
    await expect.poll(since).toEqual(['pause(null)']);
    await expect(playButton().locator('img')).toHaveAttribute('src', /icon_fulgora_play\.png$/);
    await expect(playButton().getByTestId('music-ring')).toHaveAttribute('stroke', '#ffffff');
    await expect(playerState()).toHaveText('paused');
    await expect(fixture(1)).toHaveAttribute('data-state', 'paused', { timeout: 10_000 });
    // Gives a segment already on its way time to arrive. If it came after the snapshot below, it
    // would be mistaken for the first one after the resume.
    await page.waitForTimeout(1000);
    const before = segments(porchA.serial);
    await shot(page, testInfo, '07-paused');
    await playButton().tap();
    // The play face stays until the resume has reached the host.
    expect(await playButton().locator('img').getAttribute('src')).toMatch(/icon_fulgora_play\.png$/);
    await expect.poll(since).toEqual(['pause(null)', 'resume(null)']);
    await expect(playButton().locator('img')).toHaveAttribute('src', /icon_fulgora_music\.png$/);
    const order = ['1E', '2F', '40', '51'];
    // Takes the segment after the last one sent, wrapping at the end: after '2F' (index 1) comes
    // '40', and after '51' (index 3) comes (3 + 1) % 4 = 0, so '1E'. With no segment yet, indexOf
    // gives -1 and the result is '1E' again.
    const next = order[(order.indexOf(before.at(-1) ?? '') + 1) % order.length];
    await expect.poll(() => segments(porchA.serial).length, { timeout: 15_000 }).toBeGreaterThan(before.length);
    // The first segment after the snapshot must carry on the sequence, so a resume that starts the
    // show over or repeats the interrupted segment fails here.
    expect(segments(porchA.serial)[before.length]).toBe(next);
    await shot(page, testInfo, '07b-resumed');
  });
});

test('the switch and the brightness panel', async () => {
  test.setTimeout(90_000);
  const testInfo = test.info();
  const panel = () => screen().getByTestId('fulgora-option-view');

  await test.step('8 the switch', async () => {
    // Counts each strip's 02 01 requests before the switch is touched. The same marks serve both
    // polls of this step, which is why the second one expects '00' followed by '01' and not '01'
    // alone.
    const from = serials.map((sn) => requests(sn, 0x0201).length);
    const calls = (await playerCalls()).length;
    await control('light_switch_btn').tap();
    await expect.poll(() => told(from, 0xa3), { timeout: 10_000 }).toEqual([['00'], ['00']]);
    await expect(control('light_switch_btn').locator('img')).toHaveAttribute('src', /device_icon_light_off_2\.png$/);
    await expect(panel()).toHaveAttribute('aria-disabled', 'true');
    for (const part of [screen().getByTestId('create-input'), control('music_row'), control('inspire_btn')]) {
      await expect(part).toHaveCSS('opacity', '0.4');
    }
    // `force` skips Playwright's actionability checks. The tap is thus really delivered to a
    // disabled control, and it is the screen that has to ignore it.
    await screen().getByTestId('create-input').tap({ force: true });
    await expect(control('brightness_btn')).toHaveCSS('opacity', '0.4');
    await control('brightness_btn').tap({ force: true });
    // A check that nothing opened would pass at once, so the pop-up and the panel first get time
    // to appear.
    await page.waitForTimeout(300);
    await expect(popup()).toHaveCount(0);
    await expect(module.getByTestId('fulgora-brightness-panel')).toHaveCount(0);
    await expect.poll(async () => (await playerCalls()).slice(calls)).toContain('pause(null)');
    await shot(page, testInfo, '08-off');
    // A new mark, so that the resume found below belongs to switching on and not to an earlier
    // step.
    const on = (await playerCalls()).length;
    await control('light_switch_btn').tap();
    await expect
      .poll(() => told(from, 0xa3), { timeout: 10_000 })
      .toEqual([
        ['00', '01'],
        ['00', '01'],
      ]);
    await expect(control('light_switch_btn').locator('img')).toHaveAttribute('src', /device_icon_light_on\.png$/);
    await expect(panel()).toHaveAttribute('aria-disabled', 'false');
    for (const part of [screen().getByTestId('create-input'), control('music_row'), control('inspire_btn')]) {
      await expect(part).toHaveCSS('opacity', '1');
    }
    await expect.poll(async () => (await playerCalls()).slice(on), { timeout: 10_000 }).toContain('resume(null)');
  });

  await test.step('9 the brightness panel', async () => {
    const brightness = control('brightness_btn');
    await brightness.tap();
    const layer = module.getByTestId('fulgora-brightness-panel');
    await expect(layer).toBeVisible();
    await expect(brightness).toHaveAttribute('data-tinted', 'true');
    await expect(brightness.locator('[data-mask-image]')).toHaveCSS('background-color', ACCENT);
    const label = layer.getByTestId('brightness-label');
    await expect(label).toHaveText('50%');
    // Under the bar's right end.
    const box = (await layer.getByRole('slider').boundingBox())!;
    const icon = (await brightness.boundingBox())!;
    expect(box.y).toBeGreaterThan(icon.y + icon.height - 1);
    expect(box.x + box.width).toBeGreaterThan(icon.x);
    const from = serials.map((sn) => requests(sn, 0x0201).length);
    const finger = await Finger.on(page);
    const x = box.x + box.width / 2;
    // Turns a brightness into a height on the slider, with 100 at the top and 1 at the bottom. For
    // 38 the factor is 1 - 37 / 99, about 0.63 of the way down; for 50 it is about 0.51.
    const yOf = (value: number) => box.y + box.height * (1 - (value - 1) / 99);
    await finger.down({ x, y: yOf(50) });
    await finger.move({ x, y: yOf(38) });
    // The slider may round a position to a neighbouring value, so the finger creeps towards 38 by
    // 0.4 at a time. With the label at 39% the next guesses are 37.6 and 37.2. It gives up after
    // six moves, and the check after the loop decides.
    for (let guess = 38, i = 0; i < 6 && (await label.textContent()) !== '38%'; i++) {
      guess += Number.parseInt((await label.textContent()) ?? '38', 10) > 38 ? -0.4 : 0.4;
      await finger.move({ x, y: yOf(guess) }, { steps: 1 });
    }
    await expect(label).toHaveText('38%');
    await finger.up();
    // 38 is 0x26. The marks date from before the finger went down, so a single '26' per strip also
    // means that no other brightness passed on the way was sent.
    await expect.poll(() => told(from, 0xa4), { timeout: 10_000 }).toEqual([['26'], ['26']]);
    await shot(page, testInfo, '09-brightness');
    // A tap outside the slider closes it.
    await finger.tap({ x: box.x - 120, y: box.y + box.height + 80 });
    await expect(layer).toHaveCount(0);
    await expect(brightness).toHaveAttribute('data-tinted', 'false');
    await brightness.tap();
    // Opened a second time, the panel must show the value that was set and not the initial 50%.
    await expect(label).toHaveText('38%');
    // The browser's back, in the module's frame (its history entry stands for the open panel).
    await (await page.getByTestId('app-frame').elementHandle())
      ?.contentFrame()
      .then((f) => f?.evaluate(() => history.back()));
    // history.back() returns before the navigation has happened, so the closing is waited for.
    await expect(layer).toHaveCount(0);
    await expect(brightness).toHaveAttribute('data-tinted', 'false');
  });
});

test('a show without music, a refused show, and a reload', async () => {
  test.setTimeout(120_000);
  const testInfo = test.info();

  await test.step('10 a suggestion without music', async () => {
    // The music's segments stop first, so that only the still show's are counted.
    await playButton().tap();
    await expect(playerState()).toHaveText('paused');
    // As in step 7, a segment sent just before the pause may still arrive and must fall before the
    // marks.
    await page.waitForTimeout(1000);
    // Counts all 02 0D requests and not just segments, because `segments` cuts the list at `from`
    // before it filters. A count of segments would cut too early and let old ones through.
    const from = serials.map((sn) => layered(sn).length);
    const calls = (await playerCalls()).length;
    await control('music_row').tap();
    await expect(control('music_row').getByTestId('check-widget')).toHaveAttribute('data-selected', 'false');
    await screen().getByRole('button', { name: 'keyword_chip' }).filter({ hasText: 'Northern lights' }).tap();
    await expect
      .poll(() => bodies(world, STILL))
      .toEqual([`{"sns":["${porchA.serial}","${porchB.serial}"],"keywords":"Northern lights"}`]);
    await expect.poll(async () => (await playerCalls()).slice(calls)).toContain('release(null)');
    await expect.poll(() => serials.map((sn, i) => segments(sn, from[i]).length)).toEqual([1, 1]);
    await page.waitForTimeout(1000);
    // The poll above ends as soon as one segment is there, so the count is read again a second
    // later to show that a still show sends its segment once and does not repeat it.
    expect(serials.map((sn, i) => segments(sn, from[i]).length)).toEqual([1, 1]);
    await expect(screen().getByTestId('play-area')).toBeVisible();
    // The play area stays for a show without music, but without a button, as there is nothing to
    // pause.
    await expect(playButton()).toHaveCount(0);
    await shot(page, testInfo, '10-without-music');
  });

  await test.step('11 a refused show', async () => {
    await control('music_row').tap();
    const asked = bodies(world, MUSIC).length;
    const chipsBefore = await chips();
    // Has to be in place before Create is tapped, since it answers that very request.
    world.cloud.control.respond(MUSIC, { code: 500, msg: 'boom', times: 1 });
    await typeInPopup('Summer party');
    await popup().getByRole('button', { name: 'create_btn' }).tap();
    await expect(popup()).toHaveCount(0);
    // Exactly one request more than before, so the refused show must not have been asked for again
    // by this point.
    await expect.poll(() => bodies(world, MUSIC)).toHaveLength(asked + 1);
    await expect(module.getByText('Server connection failed')).toBeVisible({ timeout: 10_000 });
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(screen().getByTestId('play-area')).toBeVisible();
    await expect(playButton()).toHaveCount(0);
    // After the refusal the screen is as the still show left it: play area there, no play button,
    // same chips.
    expect(await chips()).toEqual(chipsBefore);
    await shot(page, testInfo, '11-refused');
  });

  await test.step('12 a reload keeps the choice', async () => {
    // The locators in `module` are resolved anew at each use, so they find the reloaded module
    // without being rebuilt.
    await page.getByTestId('reload-app').click();
    await openTab();
    await expect(screen().getByTestId('fulgora-guide')).toHaveCount(0);
    // A passing state: the stored choice is known, so the guide stays away, but the zone names are
    // not there yet. It has to be seen before the poll for 'Front Yard' further down.
    await expect.poll(() => text(screen().getByTestId('zone-title'))).toBe('Loading...');
    await shot(page, testInfo, '12-loading');
    await expect.poll(() => text(screen().getByTestId('zone-title')), { timeout: 10_000 }).toBe('Front Yard');
    await expect(screen().getByTestId('device-count')).toHaveText('2 Devices');
    await shot(page, testInfo, '12b-reloaded');
  });
});
