/*
 * Drives the light show in a simulated host page through the `journey` hooks of the module's
 * frame. After a hook or a tap, a step polls for the effect where it surfaces: the requests a
 * virtual strip received, the bodies and usage events the cloud got, the player calls the host
 * listed, or the controller's state. World, context and page are shared, and the second test
 * starts from the playing show that the first leaves behind. Because the records run on from step
 * to step, several steps note a length first and then look only at what came after it.
 */
import { type BrowserContext, expect, type Frame, type Page, type TestInfo, test } from '@playwright/test';
import { decodeTaggedItems } from '../packages/sandbox/src/devices/codec/tlv';
import { lightShowStrips, type StripFixture } from '../packages/sandbox/src/devices/stripFixture';
import type { VirtualLightStrip } from '../packages/sandbox/src/devices/VirtualLightStrip';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import { bodies, moduleFrame, shot } from './onboarding';
import type { JourneyHooks, LightShowState } from './world/journeyHooks';

// The light show's engine behind the tab's stub page, in the host simulator: the tab loads the
// stored strips, a show with music plays through the simulator's Web Audio player while the
// virtual strips receive its segments in step, pause and resume, the switch and the brightness,
// a show without music, and the failures. The journey hooks drive the controller as the screen
// will.

const [porchA, porchB] = lightShowStrips as [StripFixture, StripFixture, StripFixture];
/**
 * Order counts: the expected request bodies name Porch A before Porch B, and per-strip counts are
 * matched to these serials by index. The third fixture is started with the world but is not chosen
 * for the show.
 */
const serials = [porchA.serial, porchB.serial];
const MUSIC = '/app/light/music/light/show';
const STILL = '/app/light/nomusic/light/show';
const SUGGESTIONS = '/app/light/aigc/recommend/list';
const beta = '{"verison":"V9.9.9","beforeState":"OPEN","afterState":""}';

let world: SandboxWorld;
let context: BrowserContext;
let page: Page;

// In serial mode a failed test skips those after it. That is needed here, since the second test
// has no setup of its own and would find no playing show.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  world = await startSandboxWorld({
    strips: lightShowStrips,
    // Porch B is out of the phone's range: the module reaches it over Wi-Fi only.
    stripOptions: (fixture) => (fixture.serial === porchB.serial ? { inRange: false } : {}),
    journeyHooks: true,
    cacheName: 'light-show-engine-journey',
  });
  // Made by hand because the built-in page fixture would be closed after the first test. tap()
  // needs hasTouch.
  context = await browser.newContext({
    viewport: { width: 1100, height: 900 },
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  await context.grantPermissions(['microphone', 'geolocation']);
  // The user chose Porch A and Porch B before: their serials are stored when the module starts.
  await context.addInitScript(
    ({ origin, key, record }) => {
      // The script runs in every frame on each navigation, so it checks the origin: IndexedDB is
      // kept per origin, and only the module's should get the record. It runs in the browser and
      // cannot see `world` or `serials`, so they come in as a serialised argument.
      if (location.origin !== origin) return;
      // The upgrade handler runs only while the database is missing or older than version 1, so
      // the three stores have to be created in that one go. On a reload they exist already and the
      // put simply overwrites the record.
      const open = indexedDB.open('weft-store', 1);
      open.onupgradeneeded = () => {
        for (const name of ['kv', 'protected', 'keys']) {
          if (!open.result.objectStoreNames.contains(name)) open.result.createObjectStore(name);
        }
      };
      open.onsuccess = () => {
        const db = open.result;
        const put = db.transaction('kv', 'readwrite');
        put.objectStore('kv').put(record, key);
        // Closed only once the write is committed. A connection left open could block a later
        // upgrade or deletion of the database.
        put.oncomplete = () => db.close();
      };
    },
    {
      origin: new URL(world.appUrl).origin,
      key: `lightShow_${world.cloud.control.account.uid}`,
      record: { t: 'l', v: serials },
    },
  );
  // Opened after the init script is registered, so that its first navigation already runs it.
  page = await context.newPage();
});

test.afterAll(async () => {
  // The optional chaining covers a beforeAll that failed before the context or the world existed.
  // The browser side closes first, while the servers it talks to still run.
  await context?.close();
  await world?.close();
});

type Hooked = Window & { journey: JourneyHooks };

/** The module's frame, where the journey hooks live. */
async function appFrame(): Promise<Frame> {
  // Looked up anew on each call, so no handle from before a reload is used. A real Frame is needed
  // because evaluate() has to run in the module's window.
  const frame = await (await page.getByTestId('app-frame').elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('no module frame');
  return frame;
}

/**
 * Gives a serialised copy of one moment. Values that must fit together are read from one call, and
 * a value that changes later has to be polled with new calls.
 */
async function state(): Promise<LightShowState> {
  return (await appFrame()).evaluate(() => (window as unknown as Hooked).journey.lightShow.state());
}

/** Runs one of the light-show hooks in the module's frame. */
async function drive(step: 'toggleMusic' | 'play' | 'power'): Promise<void> {
  // The name travels as an argument, since the callback runs in the browser and cannot close over
  // `step`. The hook's result is returned, so a promise from it would be awaited.
  await (await appFrame()).evaluate((name) => (window as unknown as Hooked).journey.lightShow[name](), step);
}

/**
 * Throws instead of returning undefined, so that a wrong serial does not look like a strip that
 * received nothing.
 */
const strip = (sn: string): VirtualLightStrip => {
  const found = world.strips.find((s) => s.serial === sn);
  if (found === undefined) throw new Error(`no strip ${sn}`);
  return found;
};

/**
 * Bytes are padded to two digits and joined by spaces: 0x01 0x2c becomes "01 2C". A missing item
 * becomes an empty string, so a request without the tag still shows in a list and breaks an exact
 * comparison.
 */
const hex = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? '' : [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** The strip's requests of one opcode (flags left out), each as its items by tag. */
function requests(sn: string, opcode: number): Array<Map<number, Uint8Array>> {
  // The low four bits of op0 are the high part of the opcode: op0 0x42 with op1 0x0d gives 0x020d.
  // A payload that does not decode becomes an empty map and is not dropped, so there is one entry
  // per matching request and earlier counts stay usable as start positions.
  return strip(sn)
    .received.filter((r) => (((r.op0 & 0x0f) << 8) | r.op1) === opcode)
    .map((r) => decodeTaggedItems(r.payload) ?? new Map());
}

/** The strip's 02 0D requests as "method:speed" ("04:1E" a segment, "01:2D" a speed). */
const layered = (sn: string) => requests(sn, 0x020d).map((items) => `${hex(items.get(0xa8))}:${hex(items.get(0xa4))}`);
/** The A4 of the strip's segments (02 0D with A8 04), from its `from`-th 02 0D request on. */
const segments = (sn: string, from = 0) =>
  layered(sn)
    .slice(from)
    .filter((r) => r.startsWith('04:'))
    .map((r) => r.slice(3));

/** The usage events the cloud received: name, module, type. */
function usageEvents(): Array<{ name: string; module: string; type: string }> {
  // One body carries a batch of events, hence flatMap. Events are cut to three fields because
  // toContainEqual compares whole objects and would miss on further fields.
  return world.cloud.control.store
    .usageEvents()
    .flatMap((body) => (JSON.parse(body) as { events: Array<{ name: string; module: string; type: string }> }).events)
    .map(({ name, module, type }) => ({ name, module, type }));
}

/** The host's calls on "tune_player", as the simulator lists them ("tune_player pause(null)"). */
const playerCalls = () =>
  page
    .getByTestId('host-calls')
    .locator('[data-channel="tune_player"]')
    .evaluateAll((items) => items.map((i) => i.textContent ?? ''));

const playerState = () => page.getByTestId('player-state');
/** The player's states since the journey began to watch them. */
const playerStates = () => page.evaluate(() => (window as unknown as { playerStates: string[] }).playerStates);

async function pageShot(testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('the tab, a show with music in step with the track, pause and resume', async () => {
  // A whole play-through of the 16 s track and the start of its repeat, in real time.
  test.setTimeout(120_000);
  const testInfo = test.info();
  await page.goto(`${world.hostUrl}?${new URLSearchParams({ env: 'qa', ops: '[]', beta })}`);
  const module = moduleFrame(page);
  await expect(module.getByRole('tab', { name: 'Fulgora' })).toBeVisible({ timeout: 60_000 });
  // The strips report their settings (switched on) before the tab is entered, as on a phone once
  // the list has loaded: 580 for each.
  const bare = (mac: string) => mac.replace(/[^0-9a-f]/gi, '').toUpperCase();
  await expect
    .poll(
      async () => {
        // The event list is read afresh at each poll, and repeated reports do no harm. Both sides
        // go through `bare`, so aa:bb:0c and AABB0C count as the same address.
        const reported = await (await appFrame()).evaluate(() =>
          (window as unknown as Hooked).journey.events.filter((e) => e.code === 580).map((e) => String(e.data)),
        );
        return [porchA.mac, porchB.mac].every((mac) => reported.some((data) => bare(data) === bare(mac)));
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(module.getByTestId('loading-dialog')).toHaveCount(0);

  await test.step('the tab', async () => {
    await module.getByRole('tab', { name: 'Fulgora' }).tap();
    await expect
      .poll(() => usageEvents(), { timeout: 10_000 })
      .toContainEqual({ name: 'FULGORA_TAB_VIEW', module: 'Fulgora', type: '2' });
    await expect.poll(() => bodies(world, SUGGESTIONS)).toHaveLength(1);
    expect(JSON.parse(bodies(world, SUGGESTIONS)[0] ?? '{}')).toMatchObject({ region: 'eu' });
    await expect
      .poll(async () => {
        // One snapshot per poll, so the four values belong to the same moment. `chosen` and
        // `stored` must equal the serials that the init script put in the store.
        const s = await state();
        return [s.zoneTitle, s.chosen, s.stored, s.isGetStart];
      })
      .toEqual(['Front Yard', serials, serials, true]);
    expect((await state()).isLightOff).toBe(false);
    await shot(page, testInfo, '01-tab');
  });

  await test.step('a show with music', async () => {
    // The answer is held back 1.2 s, once, so that the loading dialog stays up long enough to be
    // checked. An instant answer could close it first.
    world.cloud.control.respond(MUSIC, { delayMs: 1200, times: 1 });
    await (await appFrame()).evaluate(() => {
      // Without arguments create() uses the keyword set just before. The callback's braces return
      // nothing, so evaluate does not wait for the show and the dialog can be seen meanwhile.
      const show = (window as unknown as Hooked).journey.lightShow;
      show.setKeyword('summer party');
      show.create();
    });
    await expect(module.getByTestId('loading-dialog')).toBeVisible();
    await shot(page, testInfo, '02-loading');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    expect(bodies(world, MUSIC)).toEqual([`{"sns":["${porchA.serial}","${porchB.serial}"],"keywords":"summer party"}`]);
    const s = await state();
    expect([s.lightShowId, s.isHaveMusic, s.toastText]).toEqual([
      'ls-music-0001',
      true,
      'Bright chases on the beat, warm fades in the breaks',
    ]);
    // The whole list is compared: handing over the audio address is the first and so far only call
    // on the player.
    await expect
      .poll(playerCalls)
      .toEqual([
        `tune_player sendAudioUrl(${JSON.stringify({ urlStr: `${world.cloud.url}/audio/summer-party.wav` })})`,
      ]);
    await expect(playerState()).toHaveText('playing summer-party.wav', { timeout: 10_000 });
    await expect
      .poll(() => usageEvents())
      .toContainEqual({ name: 'FULGORA_INPUT_CREAT_LIGHT', module: 'Fulgora', type: '1' });
    await pageShot(testInfo, '03-playing');
  });

  await test.step('the segments in step with the music', async () => {
    // A state such as "ended" may be shorter than the gap between two polls, so an observer in the
    // page notes the changes as they happen. It must be in place before the track ends for the
    // first time.
    await page.evaluate(() => {
      const shown = document.querySelector('[data-testid="player-state"]') as HTMLElement;
      const seen: string[] = [];
      (window as unknown as { playerStates: string[] }).playerStates = seen;
      new MutationObserver(() => seen.push(shown.textContent ?? '')).observe(shown, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const early = (await state()).musicProgress;
    const order = ['1E', '2F', '40', '51'];
    for (const sn of serials) {
      // At least four, because a segment of the repeat may already have come in while the other
      // strip was checked. The slice then compares just the first four, in the order of the track.
      await expect.poll(() => segments(sn).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
      expect(segments(sn).slice(0, 4)).toEqual(order);
    }
    expect((await state()).musicProgress).toBeGreaterThan(early);
    for (const sn of serials) {
      // Speeds (A8 01) between the segments: the volume drives them while the track plays.
      const sent = layered(sn);
      // Both lookups find something, as the four segments were checked above. Between the first
      // and the last of them at least six speeds must have been sent.
      const first = sent.indexOf('04:1E');
      const last = sent.indexOf('04:51');
      expect(sent.slice(first, last).filter((r) => r.startsWith('01:')).length).toBeGreaterThan(5);
    }
    await pageShot(testInfo, '04-segments');
    // The track ends and starts again at once: the player's states as they changed, and the track
    // asked for again.
    await expect
      .poll(() => playerStates(), { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['ended', 'loading summer-party.wav']));
    // arrayContaining ignores order, so the neighbours are checked here: the state directly after
    // the first "ended" must be the loading one.
    const states = await playerStates();
    expect(states.slice(states.indexOf('ended'), states.indexOf('ended') + 2)).toEqual([
      'ended',
      'loading summer-party.wav',
    ]);
    await expect
      .poll(async () => (await playerCalls()).filter((c) => c.includes('sendAudioUrl')).length)
      .toBeGreaterThanOrEqual(2);
    await expect(playerState()).toHaveText('playing summer-party.wav', { timeout: 15_000 });
    for (const sn of serials) {
      await expect.poll(() => segments(sn).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
      // Index 4 is the fifth segment, the first of the repeat, so the show has to start over
      // together with the track.
      expect(segments(sn)[4]).toBe('1E');
    }
    await pageShot(testInfo, '05-repeat');
  });

  await test.step('pause and resume', async () => {
    // Earlier calls are cut off by position. Further sendAudioUrl calls are filtered out because
    // the track may end and be asked for again during this step.
    const held = (await playerCalls()).length;
    const pauseAndResume = async () =>
      (await playerCalls())
        .slice(held)
        .filter((c) => !c.includes('sendAudioUrl'))
        .map((c) => c.replace('tune_player ', ''));
    // One hook serves both directions: it pauses a playing show and resumes a paused one.
    await drive('play');
    await expect.poll(pauseAndResume).toEqual(['pause(null)']);
    await expect(playerState()).toHaveText('paused');
    expect((await state()).isPlaying).toBe(false);
    // A segment sent just before the pause has arrived by now; while paused none follows.
    await page.waitForTimeout(1000);
    const before = segments(porchA.serial);
    await pageShot(testInfo, '06-paused');
    await page.waitForTimeout(1500);
    expect(segments(porchA.serial)).toEqual(before);
    await drive('play');
    await expect.poll(pauseAndResume).toEqual(['pause(null)', 'resume(null)']);
    await expect(playerState()).toHaveText('playing summer-party.wav');
    expect((await state()).isPlaying).toBe(true);
    // The next segment is the one after the last before the pause (after the last, the first again).
    const order = ['1E', '2F', '40', '51'];
    // With 2F last before the pause, index 1 plus 1 gives 40. With 51, index 3 plus 1 wraps to 0
    // and gives 1E.
    const next = order[(order.indexOf(before.at(-1) ?? '') + 1) % order.length];
    await expect.poll(() => segments(porchA.serial).length, { timeout: 15_000 }).toBeGreaterThan(before.length);
    // `before.length` is the index of the first segment sent after the pause.
    expect(segments(porchA.serial)[before.length]).toBe(next);
    await pageShot(testInfo, '07-resumed');
  });
});

test('the switch, the brightness, a show without music and the failures', async () => {
  test.setTimeout(60_000);
  const testInfo = test.info();
  const module = moduleFrame(page);
  const settings = (sn: string) => requests(sn, 0x0201);

  await test.step('the switch and the brightness', async () => {
    // What each strip was told since `from` (a command the link resends counts once).
    const told = (from: number[], tag: number) =>
      serials.map((sn, i) =>
        settings(sn)
          .slice(from[i])
          .map((items) => hex(items.get(tag)))
          .filter((value, n, all) => n === 0 || all[n - 1] !== value),
      );
    // One count per strip, at the index of its serial. The second switch is read from the same
    // start, so 00 and 01 then stand together. Neighbouring repeats collapse: 00, 00, 01 is read
    // as 00, 01.
    const from = serials.map((sn) => settings(sn).length);
    const calls = (await playerCalls()).length;
    await drive('power');
    await expect.poll(() => told(from, 0xa3)).toEqual([['00'], ['00']]);
    await expect.poll(async () => (await state()).isLightOff, { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await playerCalls()).slice(calls)).toContain('tune_player pause(null)');
    await shot(page, testInfo, '08-off');
    const onCalls = (await playerCalls()).length;
    await drive('power');
    await expect
      .poll(() => told(from, 0xa3))
      .toEqual([
        ['00', '01'],
        ['00', '01'],
      ]);
    await expect
      .poll(async () => (await playerCalls()).slice(onCalls), { timeout: 10_000 })
      .toContain('tune_player resume(null)');
    expect((await state()).isLightOff).toBe(false);
    const level = serials.map((sn) => settings(sn).length);
    // The strips get a whole number: 37.6 is rounded to 38, which is 26 in hex. The state keeps
    // the value as given.
    await (await appFrame()).evaluate(() => (window as unknown as Hooked).journey.lightShow.brightness(37.6));
    await expect.poll(() => told(level, 0xa4)).toEqual([['26'], ['26']]);
    expect((await state()).brightness).toBe(37.6);
    await shot(page, testInfo, '09-on-and-dimmed');
  });

  await test.step('a show without music', async () => {
    // The music's own segments stop first, so that only the still show's are counted.
    await drive('play');
    await expect(playerState()).toHaveText('paused');
    await page.waitForTimeout(1000);
    // Counted over all 02 0D requests and not over segments, because segments() cuts at `from`
    // before it picks the segments out.
    const from = serials.map((sn) => layered(sn).length);
    const calls = (await playerCalls()).length;
    // With music switched off the next create() goes to the still path. Its keyword comes as an
    // argument with isInput false, which makes the usage event the hot-word one.
    await drive('toggleMusic');
    await (await appFrame()).evaluate(() =>
      (window as unknown as Hooked).journey.lightShow.create({ isInput: false, keyword: 'calm forest' }),
    );
    await expect.poll(() => bodies(world, STILL)).toHaveLength(1);
    expect(bodies(world, STILL)).toEqual([`{"sns":["${porchA.serial}","${porchB.serial}"],"keywords":"calm forest"}`]);
    await expect.poll(async () => (await playerCalls()).slice(calls)).toContain('tune_player release(null)');
    await expect(playerState()).toHaveText('released');
    await expect.poll(() => serials.map((sn, i) => segments(sn, from[i]))).toEqual([['1E'], ['1E']]);
    // The poll above ends at its first match, so a later look is needed to show that no second
    // segment follows.
    await page.waitForTimeout(1000);
    expect(serials.map((sn, i) => segments(sn, from[i]))).toEqual([['1E'], ['1E']]);
    const s = await state();
    expect([s.isHaveMusic, s.lightShowId]).toEqual([false, 'ls-still-0001']);
    await expect
      .poll(() => usageEvents())
      .toContainEqual({ name: 'FULGORA_HOT_WORD_CREAT_LIGHT', module: 'Fulgora', type: '1' });
    await shot(page, testInfo, '10-still-show');
  });

  await test.step('failures: the cloud refuses, or answers a show the strips cannot use', async () => {
    // Music goes back on so that create() asks the music path, for which both answers below are
    // set. The second answer mixes a start of "0" with one of "abc", and the show as a whole is
    // turned down.
    await drive('toggleMusic');
    const refusals = [
      { name: '11-refused', rule: { code: 500, msg: 'boom', times: 1 } },
      {
        name: '12-unusable',
        rule: {
          times: 1,
          data: {
            light_show_id: 'ls-bad-0001',
            audio_data: {
              s3_path: `${world.cloud.url}/audio/late-night-jazz.wav`,
              description: 'Never shown',
              device_types: ['R3M02', 'R3M02'],
              light_effect: [
                { start: '0', light_param: [{ device_type: 'R3M02', params: '{"light_effect_speed":10}' }] },
                { start: 'abc', light_param: [{ device_type: 'R3M02', params: '{"light_effect_speed":11}' }] },
              ],
            },
          },
        },
      },
    ];
    for (const { name, rule } of refusals) {
      // Marks for both cases: exactly one more request must go out, and no new audio address may
      // reach the player.
      const urls = (await playerCalls()).filter((c) => c.includes('sendAudioUrl')).length;
      const asked = bodies(world, MUSIC).length;
      world.cloud.control.respond(MUSIC, rule);
      await (await appFrame()).evaluate(() => {
        const show = (window as unknown as Hooked).journey.lightShow;
        show.setKeyword('summer party');
        show.create();
      });
      await expect.poll(() => bodies(world, MUSIC)).toHaveLength(asked + 1);
      await expect(module.getByText('Server connection failed')).toBeVisible({ timeout: 10_000 });
      await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
      // A failed create() leaves the last good show in place, here the still one from the step
      // before.
      expect((await state()).lightShowId).toBe('ls-still-0001');
      expect((await playerCalls()).filter((c) => c.includes('sendAudioUrl'))).toHaveLength(urls);
      await shot(page, testInfo, name);
      // The message has to be gone before the next round, or the second case could pass on the
      // message of the first.
      await expect(module.getByText('Server connection failed')).toHaveCount(0, { timeout: 10_000 });
    }
  });
});
