/*
 * Drives a strip's music page by touch and checks the outcome where it arrives: in the requests
 * the virtual strip recorded, the cloud's request bodies, the usage events and the host's call
 * log. These logs keep growing, so a step usually remembers a log's length first and looks only at
 * what came after. The tests run in order against one world, and those of the first group also
 * share a page, each starting on the screen the one before it left. The last group opens the app
 * without the host and relies on the browser's own microphone.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { beatTrackWav } from '../packages/sandbox/src/audio/beatTrack';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { colourSize, decodeLightTransport } from '../packages/sandbox/src/devices/strip/stripEffects';
import { porchAStrip, sandboxStrips } from '../packages/sandbox/src/devices/stripFixture';
import { requestKind, type VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, logLines, moduleFrame, shot, usage } from './onboarding';
import config from './playwright.config';
import { Finger } from './touch';
import type { JourneyHooks } from './world/journeyHooks';

// The music flow of a strip in the host simulator (env qa), whose microphone plays the generated
// beat track, against a sandbox world of this journey's own: the fixture strips with the Garden
// strip out of the bridge's range (Wi-Fi only, firmware 1.1.0) and Porch A (R3M02, V2.0.3.0, on
// Wi-Fi). A second part runs the module alone in Chromium with the beat track as its fake microphone.

const porchA = porchAStrip.serial;
const gardenSn = 'R3M1024010005678';
const CATALOGUE = '/app/light/lightmode/list';

/** The beat track as a file for Chromium's fake microphone, written before the browser starts. */
const beatWav = join(tmpdir(), `music-flow-beat-${process.pid}.wav`);
// This runs while the module loads, and the launch arguments below use the same path. The process
// id in the name keeps processes that load this module at the same time from overwriting each
// other's file.
writeFileSync(beatWav, beatTrackWav());

let world: SandboxWorld;

/**
 * The lookup happens on each call because `world` is assigned only in `beforeAll`. A serial that
 * is not in the world gives undefined despite the `!`, and the caller then fails on reading
 * `.received`.
 */
const strip = (sn: string): VirtualLightStrip => world.strips.find((s) => s.serial === sn)!;
/**
 * Bytes become two-digit upper-case pairs with a space between, so 70 reads "46" and 1 reads "01".
 * The expected texts in the tests are matched as substrings of this form, so changing case or
 * separator breaks them all.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/** The strip's requests of `kind` from `from` on, their payloads as hex texts. */
const sent = (sn: string, kind: string, from = 0) =>
  strip(sn)
    .received.slice(from)
    .filter((r) => requestKind(r) === kind)
    .map((r) => hex(r.payload));
/**
 * Not every request of kind 'beat' counts: only payloads holding B1 02 01 00 do. The capture step
 * checks separately that no payload with B1 02 00 00 goes out.
 */
const beats = (sn: string, from = 0) => sent(sn, 'beat', from).filter((p) => p.includes('B1 02 01 00'));
const kinds = (sn: string, from = 0) =>
  strip(sn)
    .received.slice(from)
    .map((r) => requestKind(r));

const music = (module: FrameLocator) => module.getByTestId('page-settings_music_flow');
const micSent = (page: Page) => page.getByTestId('mic-sent');
const hostCallTexts = (page: Page) => page.getByTestId('host-calls').getByTestId('host-call').allTextContents();

/** Sends `count` more buffers from the host's microphone and waits until they have gone out. */
async function moreBuffers(page: Page, count: number): Promise<void> {
  // The total is read before the click because the counter runs on over the whole page: after the
  // first 61 buffers, a call with 10 waits for 71. Two overlapping calls would wait for wrong
  // totals.
  const before = Number(await micSent(page).textContent());
  await page.getByTestId('mic-more-count').fill(String(count));
  await page.getByTestId('mic-more').click();
  await expect(micSent(page)).toHaveText(String(before + count), { timeout: 20_000 });
}

/**
 * Exactly `count` beats reach the strip from its `from`-th request on: the beat commands queue
 * behind the strip's answers, so they are awaited, then checked again once the queue has drained.
 */
async function expectBeats(from: number, count: number): Promise<void> {
  // With a `count` of 0 this poll passes at once, so for "no beat" the proof is the one-second
  // wait and the second check. For other counts that second check catches a surplus beat.
  await expect.poll(() => beats(porchA, from).length, { timeout: 8000 }).toBe(count);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(beats(porchA, from)).toHaveLength(count);
}

/** The colour of the equaliser's canvas at the middle of segment `j` (from 1) of bar `i`, as [r, g, b, a]. */
function segmentPixel(module: FrameLocator, i: number, j: number): Promise<number[]> {
  // The callback runs inside the page and cannot see this function's variables, so `i` and `j` are
  // handed over as the array argument.
  return music(module)
    .getByTestId('equalizer-bars')
    .evaluate(
      (canvas, [bar, segment]) => {
        const el = canvas as HTMLCanvasElement;
        // Positions are worked out in a space 300 wide and 148 high, then scaled to the canvas's
        // real pixels. Ten bars with nine gaps of 8 fill the width: (300 - 72) / 10 = 22.8 per
        // bar, so bar 0 is probed at x = 11.4 and bar 1 at 42.2.
        const scale = el.width / 300;
        const barWidth = (300 - 72) / 10;
        const segmentHeight = (148 - 42) / 15;
        const x = bar! * (barWidth + 8) + barWidth / 2;
        // Segments count upwards from the bottom while canvas y grows downwards. A segment is 106
        // / 15, about 7.07 high, plus a gap of 3, so segment 1 is probed at y = 148 - 10.07 +
        // 3.53, about 141.5.
        const y = 148 - segment! * (segmentHeight + 3) + segmentHeight / 2;
        const data = el.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return Array.from(data);
      },
      [i, j],
    );
}

/** A tap on a level bar where it reads `value` (1 to 100 in 99 steps). */
async function tapBarAt(finger: Finger, bar: Locator, value: number): Promise<void> {
  const box = (await bar.getByRole('slider').boundingBox())!;
  // The left edge stands for 1 and the right edge for 100, hence the shift by one: 70 is tapped at
  // 69/99, about 69.7 % of the width.
  await finger.tap({ x: box.x + (box.width * (value - 1)) / 99, y: box.y + box.height / 2 });
}

/**
 * Needs the device list in front. It goes from the strip's card through its home and settings
 * pages, waiting for each page before the next tap, and returns once the loading dialog is gone,
 * so callers can use the page straight away.
 */
async function openMusicFlow(module: FrameLocator): Promise<Locator> {
  const card = module.locator(`[data-testid="device-card"][data-sn="${porchA}"]`);
  await card.locator('[data-semantics="house_img"]').tap();
  const home = module.getByTestId('page-routerMVMainPageView');
  await expect(home).toBeVisible();
  await home.locator('[data-semantics="setting_btn"]').tap();
  const settings = module.getByTestId('page-settings');
  await expect(settings).toBeVisible();
  await settings.locator('[data-testid="settings-row"][data-id="Music Flow"]').tap();
  await expect(music(module)).toBeVisible();
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  return music(module);
}

/** The host simulator with the module (env qa), its device list loaded and its links settled. */
async function openHostWith(page: Page, query: Record<string, string> = {}): Promise<FrameLocator> {
  // `query` is spread last, so a caller can add keys such as `micBuffers` and also replace the
  // defaults for `env` and `ops`.
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', ...query })}`);
  const module = moduleFrame(page);
  await expect(module.locator(`[data-testid="device-card"][data-sn="${porchA}"]`)).toBeVisible({ timeout: 60_000 });
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
  // The world's BLE links settle first: a 942 of any strip reloads the catalogue.
  await page.waitForTimeout(3000);
  return module;
}

// Serial mode keeps the tests in file order and skips the rest after a failure. The later ones
// depend on it, since they use the page, the strip state and the open screen left by the earlier
// ones.
test.describe.configure({ mode: 'serial' });
// The fake microphone serves only the module alone; in the host simulator the host plays the microphone.
test.use({
  permissions: ['geolocation', 'microphone'],
  hasTouch: true,
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${beatWav}`,
    ],
  },
});

test.beforeAll(async () => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: [...sandboxStrips, porchAStrip],
    stripOptions: (fixture) => (fixture.serial === gardenSn ? { inRange: false } : {}),
    cacheName: 'music-flow-journey',
    journeyHooks: true,
  });
});

test.afterAll(async () => {
  // `world` is still undefined if the start in `beforeAll` failed; the `?.` keeps this hook from
  // adding a second error on top of that one.
  await world?.close();
});

test.describe('in the host simulator', () => {
  // One page for both parts: the second goes on where the first left the music flow.
  let page: Page;
  let module: FrameLocator;
  let view: Locator;
  // Index into the usage events at which this group's own begin. It is set once the host page has
  // loaded, so events from loading stay out of the comparisons.
  let usageFrom = 0;
  const porch = () => strip(porchA);

  test.beforeAll(async ({ browser }) => {
    // Playwright's `page` fixture lasts for one test only. A page that outlives a test needs a
    // context of its own, which the `afterAll` below has to close.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      ignoreHTTPSErrors: true,
      permissions: ['geolocation', 'microphone'],
      hasTouch: true,
    });
    page = await context.newPage();
  });

  test.afterAll(async () => {
    await page?.context().close();
  });

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a test takes from its pattern; these take the shared page
  test('Porch A follows the beat track: the effect, capture and its beats, the bars, brightness, the switch', async ({}, testInfo) => {
    test.setTimeout(60_000);
    // The 61 buffers asked for here are the ones the capture step waits for on the host's counter;
    // the two numbers have to change together, and the expected seven beats with them.
    module = await openHostWith(page, { micBuffers: '61' });
    const finger = await Finger.on(page);
    usageFrom = usage(world).length;

    await test.step('open: the effect from the catalogue, its usage events, the still picture and both bars at 50', async () => {
      // Emptying the request log lets the exact comparison below prove that this opening asks for
      // the catalogue once, with no earlier request mixed in.
      world.cloud.requests.length = 0;
      // The mark is taken before the page opens because the effect may reach the strip while
      // `openMusicFlow` is still waiting. Taken later, it could miss the transport.
      const from = porch().received.length;
      view = await openMusicFlow(module);
      await expect(view.getByTestId('music-flow-title')).toHaveText('Music Flow');
      await expect(view.getByTestId('music-flow-device-name')).toHaveText('Porch A');
      await expect
        .poll(() => bodies(world, CATALOGUE))
        .toEqual([`{"sns":["${porchA}"],"light_type":6,"scene_id":null}`]);
      await expect.poll(() => sent(porchA, 'lightTransport', from).length, { timeout: 10_000 }).toBe(1);
      const transport = porch()
        .received.slice(from)
        .find((r) => requestKind(r) === 'lightTransport')!;
      const decoded = decodeLightTransport(decodeTaggedItems(transport.payload)!, colourSize(porchA));
      // If decoding fails, the expression is `false` and the comparison fails with a readable
      // difference. The 60001 is the same id that the click event further down reports as
      // `light_id`.
      expect(decoded.ok && [decoded.value.paramUpdateMethod, decoded.value.cloudId]).toEqual([9, 60001]);
      expect(hex(transport.payload)).toContain('B0 01 09');
      await expect.poll(() => porch().state.lightMode).toBe(8);
      // Once the strip's answer is in, nothing goes again: no resend at 3 s. (An answer that a
      // loaded machine delivers after 3 s rightly brings one resend before it.)
      await expect
        .poll(async () => (await logLines(page)).some((l) => l.includes(':music flow successCallBack')), {
          timeout: 10_000,
        })
        .toBe(true);
      const answered = sent(porchA, 'lightTransport', from).length;
      expect(answered).toBeLessThanOrEqual(2);
      await page.waitForTimeout(3500);
      expect(sent(porchA, 'lightTransport', from)).toHaveLength(answered);
      // Each usage event uploads 100 to 999 ms after it is recorded: they are compared as a set.
      await expect
        .poll(() =>
          usage(world, usageFrom)
            .filter(([name]) => name.startsWith('MUSIC_FLOW'))
            .map(([name, value]) => `${name} ${value}`)
            .sort(),
        )
        .toEqual([
          'MUSIC_FLOW_LIGHT_EFFECT_CLICK {"name":"Beat Pulse","light_id":"60001"}',
          'MUSIC_FLOW_VIEW {"productCode":"R3M02"}',
        ]);
      await expect(view.getByTestId('equalizer-picture')).toBeVisible();
      await expect(view.getByTestId('music-flow-hint')).toHaveText(
        'Better performance within 5 meters of music source.',
      );
      await expect(view.getByTestId('sensitivity-bar').getByRole('slider')).toHaveAttribute('aria-valuenow', '50');
      await expect(view.getByTestId('music-flow-brightness').getByRole('slider')).toHaveAttribute(
        'aria-valuenow',
        '50',
      );
      await shot(page, testInfo, '01-music-flow-open');
    });

    await test.step('capture on: "listen" at 44100; after 61 buffers the level, seven beats and the last kick on the bars', async () => {
      const from = porch().received.length;
      await view.getByTestId('capture-button').tap();
      await expect.poll(() => hostCallTexts(page)).toContain('mic_tap.eventChannel listen({"sampleRate":44100})');
      await expect(view.locator('[data-semantics="microphone_capture"]')).toHaveAttribute(
        'src',
        /icon_fulgora_music\.png$/,
      );
      await expect(view.getByTestId('music-flow-hint')).toHaveText(
        "When the phone's microphone detects music, synchronize the lights with the rhythm of the music.",
      );
      await expect(micSent(page)).toHaveText('61', { timeout: 20_000 });
      await expectBeats(from, 7);
      // Other kinds of request may come in between, so only these two are kept to check the order:
      // the brightness level has to reach the strip before the first beat.
      const after = kinds(porchA, from).filter((k) => k === 'setUp' || k === 'beat');
      expect(after[0]).toBe('setUp');
      // The last byte is the level in hex: 32 is 3 × 16 + 2 = 50, the value the brightness bar
      // showed on opening.
      expect(sent(porchA, 'setUp', from)[0]).toContain('A4 01 32');
      expect(sent(porchA, 'beat', from).filter((p) => p.includes('B1 02 00 00'))).toEqual([]);
      // Read after the last of the 61 buffers, when no further sound changes the picture: bar 0 is
      // red and bar 1 green at the bottom, while bar 9 does not reach segment 4, where the canvas
      // is still transparent (alpha 0).
      expect((await segmentPixel(module, 0, 1)).slice(0, 4)).toEqual([255, 0, 0, 255]);
      expect((await segmentPixel(module, 1, 1)).slice(0, 4)).toEqual([0, 255, 0, 255]);
      expect((await segmentPixel(module, 9, 4))[3]).toBe(0);
      // The list also holds the events of the opening step, so this asks only that the two new
      // ones are among them. The 50.0 is reported although nobody has touched the brightness bar
      // yet.
      await expect
        .poll(() => usage(world, usageFrom).map(([name, value]) => `${name} ${value}`))
        .toEqual(expect.arrayContaining(['MUSIC_FLOW_PLAY ', 'MUSIC_FLOW_CHANGE_BRIGHTNESS {"number":"50.0"}']));
      await shot(page, testInfo, '02-music-flow-capturing');
    });

    await test.step('brightness released at 70: A4 01 46 and {"number":"70.0"}', async () => {
      const from = porch().received.length;
      await tapBarAt(finger, view.getByTestId('music-flow-brightness'), 70);
      // 70 is 4 × 16 + 6, so the level byte becomes 46.
      await expect.poll(() => sent(porchA, 'setUp', from).some((p) => p.includes('A4 01 46'))).toBe(true);
      await expect
        .poll(() => usage(world, usageFrom).map(([name, value]) => `${name} ${value}`))
        .toContain('MUSIC_FLOW_CHANGE_BRIGHTNESS {"number":"70.0"}');
    });

    await test.step("the strip's switch off: the content dimmed and untouchable, no beat; on again, two beats", async () => {
      porch().pressSwitch();
      const content = view.getByTestId('music-flow-content');
      await expect(content).toHaveAttribute('data-disabled', 'true', { timeout: 10_000 });
      await expect(content).toHaveCSS('opacity', '0.4');
      await expect(content).toHaveCSS('pointer-events', 'none');
      // Marked only once the page shows itself disabled. Beats sent between the press and that
      // moment would otherwise count against the expected zero.
      const from = porch().received.length;
      await moreBuffers(page, 10);
      await expectBeats(from, 0);
      await shot(page, testInfo, '03-music-flow-switched-off');
      porch().pressSwitch();
      await expect(content).toHaveAttribute('data-disabled', 'false', { timeout: 10_000 });
      const on = porch().received.length;
      await moreBuffers(page, 20);
      await expectBeats(on, 2);
    });
  });

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a test takes from its pattern; these take the shared page
  test('Porch A: capture off and on, a malformed buffer, leaving and reopening', async ({}, testInfo) => {
    test.setTimeout(60_000);
    await test.step('capture off: the old exit and no beat; on: the effect again without the level, two beats', async () => {
      // Starts with capture still on, as the previous test left it; the first tap on the button
      // therefore switches it off.
      let from = porch().received.length;
      await view.getByTestId('capture-button').tap();
      // Comparing with a one-element array also proves that the exit is sent just once; a mere
      // search for the payload would let a repeat through.
      await expect.poll(() => sent(porchA, 'exitOld', from)).toEqual([expect.stringContaining('B0 01 05')]);
      await moreBuffers(page, 20);
      await expectBeats(from, 0);
      // A fresh mark, so that the effect, the beats and the missing level are judged from the
      // second capture on. The final check on 'setUp' covers this whole stretch, including the
      // time in which the beats arrive.
      from = porch().received.length;
      await view.getByTestId('capture-button').tap();
      await expect.poll(() => sent(porchA, 'lightTransport', from).length).toBe(1);
      await moreBuffers(page, 20);
      await expectBeats(from, 2);
      expect(sent(porchA, 'setUp', from)).toEqual([]);
    });

    await test.step('a malformed buffer: one recordException at the host, and later buffers still work', async () => {
      // The call log is read anew on each poll and the reports in it are counted. Comparing with
      // the count from before the click keeps any earlier report from being taken for this one.
      const reports = () => hostCallTexts(page).then((t) => t.filter((c) => c.includes('recordException')).length);
      const before = await reports();
      await page.getByTestId('mic-malformed').click();
      await expect.poll(reports).toBe(before + 1);
      const from = porch().received.length;
      await moreBuffers(page, 20);
      await expectBeats(from, 2);
      expect(await reports()).toBe(before + 1);
    });

    await test.step('back: one exit, then the settings request, and "cancel" at the host; reopened as left', async () => {
      const from = porch().received.length;
      await view.locator('[data-semantics="back_btn"]').tap();
      await expect(music(module)).toHaveCount(0);
      // The filtered list has to match exactly, so this checks the order and also that neither
      // request is sent twice.
      await expect
        .poll(() => kinds(porchA, from).filter((k) => k === 'exitOld' || k === 'getSettings'))
        .toEqual(['exitOld', 'getSettings']);
      expect(sent(porchA, 'getSettings', from)[0]).toContain('A3 04 FF 01 00 00');
      await expect.poll(() => hostCallTexts(page)).toContain('mic_tap.eventChannel cancel(null)');
      await module.getByTestId('page-settings').locator('[data-testid="settings-row"][data-id="Music Flow"]').tap();
      view = music(module);
      await expect(view).toBeVisible();
      await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
      // Reopening keeps the brightness of 70 set in the first test, but capture does not resume:
      // the button shows the play icon and the still picture is back.
      await expect(view.getByTestId('music-flow-brightness').getByRole('slider')).toHaveAttribute(
        'aria-valuenow',
        '70',
      );
      await expect(view.getByTestId('sensitivity-bar').getByRole('slider')).toHaveAttribute('aria-valuenow', '50');
      await expect(view.locator('[data-semantics="microphone_capture"]')).toHaveAttribute(
        'src',
        /icon_fulgora_play\.png$/,
      );
      await expect(view.getByTestId('equalizer-picture')).toBeVisible();
      await shot(page, testInfo, '04-music-flow-reopened');
      // Leaves the music page again because the next test expects the settings page in front.
      await view.locator('[data-semantics="back_btn"]').tap();
      await expect(music(module)).toHaveCount(0);
    });
  });

  test('Porch A with the catalogue failing, then empty: "Server connection failed" and "no light effect"', async () => {
    test.setTimeout(60_000);
    const settings = module.getByTestId('page-settings');
    await expect(settings).toBeVisible();
    await test.step('code 500 once, then {"list":[]}', async () => {
      const toasts = module.locator('[data-toast-layer]');
      // The failure applies to one request only, so the catalogue request of the second half is
      // free for the empty list set up there.
      world.cloud.control.respond(CATALOGUE, { code: 500, times: 1 });
      await settings.locator('[data-testid="settings-row"][data-id="Music Flow"]').tap();
      await expect(toasts).toContainText('Server connection failed', { timeout: 20_000 });
      await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
      await music(module).getByTestId('capture-button').tap();
      await expect(toasts).toContainText('no light effect');
      await music(module).locator('[data-semantics="back_btn"]').tap();
      await expect(music(module)).toHaveCount(0);
      const from = porch().received.length;
      world.cloud.control.respond(CATALOGUE, { data: { list: [] }, times: 1 });
      await settings.locator('[data-testid="settings-row"][data-id="Music Flow"]').tap();
      await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
      // The same toast text is expected a second time. One still on show from the first half would
      // satisfy the check without the second tap having done anything.
      await page.waitForTimeout(2500);
      await music(module).getByTestId('capture-button').tap();
      await expect(toasts).toContainText('no light effect');
      expect(sent(porchA, 'lightTransport', from)).toEqual([]);
      await music(module).locator('[data-semantics="back_btn"]').tap();
    });
  });
});

test.describe('old firmware in the host simulator', () => {
  test('the Garden strip (1.1.0, Wi-Fi only): the firmware dialog, the firmware sheet, then the effect over MQTT', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const module = await openHostWith(page);
    world.cloud.requests.length = 0;
    // Out of the phone's range, Garden's home tries Bluetooth and says so: the page opens on the strip directly.
    await module
      .locator('body')
      .evaluate(
        (_el, sn) =>
          (window as unknown as { journey: JourneyHooks }).journey.openDeviceRoute('/settings_music_flow', sn),
        gardenSn,
      );
    const view = music(module);
    await expect(view).toBeVisible();
    const message = module.getByTestId('dialog-message-view');
    await expect(message).toContainText(
      'Before using this function, please update the firmware of the light to the latest version.',
    );
    await expect(message.getByRole('button')).toHaveText(['Cancel', 'Continue']);
    // An absence cannot be polled for, so the page gets a second in which it could ask for the
    // catalogue. No request may go out while the firmware dialog is waiting for an answer.
    await page.waitForTimeout(1000);
    expect(bodies(world, CATALOGUE)).toEqual([]);
    await shot(page, testInfo, '06-music-flow-firmware-dialog');

    await message.getByRole('button', { name: 'Continue' }).tap();
    const sheet = module.getByTestId('upload-device-sheet');
    await expect(sheet.getByTestId('upload-message')).toHaveText(
      'These Lights do not support light Music Flow, please upgrade the firmware below.',
    );
    const row = sheet.locator(`[data-testid="upload-row"][data-sn="${gardenSn}"]`);
    await expect(row).toBeVisible();
    await shot(page, testInfo, '07-music-flow-firmware-sheet');
    // Marks the broker's log before the upgrade starts, so that the topic check at the end looks
    // only at messages published from here on.
    const published = world.broker.published.length;
    await row.getByRole('button', { name: 'Upgrade' }).tap();
    // The update reports step by step, and the sheet checks every 5 s.
    await expect(sheet).toHaveCount(0, { timeout: 40_000 });
    await expect
      .poll(() => bodies(world, CATALOGUE), { timeout: 10_000 })
      .toContain(`{"sns":["${gardenSn}"],"light_type":6,"scene_id":null}`);
    const topic = `cmd/mivo_life/R3M10/${gardenSn}/req`;
    await expect
      .poll(() => strip(gardenSn).received.filter((r) => r.link === 'mqtt' && requestKind(r) === 'lightTransport'), {
        timeout: 10_000,
      })
      .toHaveLength(1);
    expect(world.broker.published.slice(published).some((p) => p.topic === topic)).toBe(true);
    await expect(view).toBeVisible();
  });
});

test.describe('the module alone, the browser microphone hearing the beat track', () => {
  test('capture on Porch A: beats reach the strip and the canvas shows bars', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    await page.goto(world.appUrl);
    const card = page.locator(`[data-testid="device-card"][data-sn="${porchA}"]`);
    await expect(card).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
    await page.waitForTimeout(3000);
    // The helpers call only methods that a page and a frame locator both have, such as
    // `getByTestId` and `locator`. The cast lets them work on the app when no host frame surrounds
    // it.
    const module = page as unknown as FrameLocator;
    const view = await openMusicFlow(module);
    await expect.poll(() => sent(porchA, 'lightTransport').length, { timeout: 10_000 }).toBeGreaterThan(0);
    const from = strip(porchA).received.length;
    await view.getByTestId('capture-button').tap();
    await expect(view.getByTestId('equalizer-bars')).toBeVisible();
    // There is no buffer counter here: the browser plays the track in real time, so the number of
    // beats depends on when capture starts. A lower bound replaces the exact counts of the host
    // tests.
    await expect.poll(() => beats(porchA, from).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // Only the alpha value is checked: 255 means that the lowest segment of the first bar is
    // drawn. It is polled because the bars keep moving with the sound.
    await expect.poll(() => segmentPixel(module, 0, 1).then((p) => p[3])).toBe(255);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('05-music-flow-alone.png') });
    await view.locator('[data-semantics="back_btn"]').tap();
    await expect(music(module)).toHaveCount(0);
  });
});
