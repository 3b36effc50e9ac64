/**
 * The Daily tab's controller against the sandbox (see `homeWorld`): the list and its mark, a tapped
 * preset on the house and the strip, the checks before it, the values it reads and the mend for a
 * preview that cannot take the preset.
 */
import { Get } from '@weft/framework';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { Light, type ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { describe, expect, it, vi } from 'vitest';
import { LightEffecAmbientBinding } from '../../src/ui/lighteffect/lighteffecthome/ambient/LightEffecAmbientBinding';
import { LightEffecAmbientLogic } from '../../src/ui/lighteffect/lighteffecthome/ambient/LightEffecAmbientLogic';
import { LightEffecDailyBinding } from '../../src/ui/lighteffect/lighteffecthome/daily/LightEffecDailyBinding';
import { dailyValues, LightEffecDailyLogic } from '../../src/ui/lighteffect/lighteffecthome/daily/LightEffecDailyLogic';
import { GARDEN, type HomeWorld, Op, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';

const world = useHomeWorld();
const LIST = '/app/light/lightmode/list';
const FAILED = 'Lighting effect failed to be applied';

/**
 * Just the topmost entry is considered, so undefined means that no indicator covers the page.
 */
const topDialog = () => {
  const top = Get.navigator.entries.at(-1);
  return top?.kind === 'dialog' ? top : undefined;
};

/**
 * Opens the home, waits for its settings, then registers the tab's logic and loads the list. The
 * cloud's request record is left as it is, so a test can still inspect the body of this first
 * load.
 */
async function dailyTab(w: HomeWorld, args: unknown[] = [w.devices.get(PORCH)!]) {
  const home = await w.openHome(args);
  await w.until(() => home.lightDisableSettings !== null, 'the opening');
  await vi.advanceTimersByTimeAsync(100);
  new LightEffecDailyBinding().dependencies();
  const daily = Get.find(LightEffecDailyLogic);
  daily.getDailyList();
  await w.until(() => daily.categoryList.length > 0, 'the daily list');
  await w.until(() => topDialog() === undefined, 'the loading dialog closed');
  return { home, daily };
}

/**
 * Reads the first category alone and gives an empty list while nothing is loaded, so `framed`
 * works before a load too.
 */
const scenes = (daily: LightEffecDailyLogic) => daily.categoryList[0]?.sceneInfo ?? [];
const scene = (daily: LightEffecDailyLogic, name: string) => scenes(daily).find((s) => s.name === name)!;
const framed = (daily: LightEffecDailyLogic) =>
  scenes(daily)
    .filter((s) => s.isSelected === true)
    .map((s) => s.name);

/** A tap on a tile, as the grid makes it: the scene alone marked, then the tab's handler. */
function tap(daily: LightEffecDailyLogic, target: ScheduleSceneInfo): void {
  for (const s of scenes(daily)) s.isSelected = false;
  target.isSelected = true;
  daily.chooseScene(target);
}

describe('the daily values of a preset', () => {
  // Supplies a cloud id of 1 that a row may override; it returns as `cloudLightID`, while
  // `lightID` is the animation taken from another key.
  const light = (json: Record<string, unknown>) => Light.fromJson({ light_id: 1, ...json });
  // Parts are split at `|` and read as hex as they stand: eight digits keep their leading byte,
  // and six get none added, so `FF0000` is 0xff0000. A missing text yields a single 0, not an
  // empty list.
  it.each([
    ['one colour', { rgb_hex: 'FFF4E500' }, [0xfff4e500]],
    ['two colours', { rgb_hex: 'FF0000|00FF00' }, [0xff0000, 0x00ff00]],
    ['an empty part skipped', { rgb_hex: 'FF0000||00FF00' }, [0xff0000, 0x00ff00]],
    ['no "rgb_hex": [0]', {}, [0]],
  ])('%s', (_name, json, colours) => {
    expect(dailyValues(light(json)).colours).toEqual(colours);
  });

  it('absent values: animation 0, direction -1, no speed, version 0, params ""', () => {
    const v = dailyValues(light({ rgb_hex: 'FF0000' }));
    // `speed` stays null instead of becoming a number, because the preview and the command each
    // fall back to a different value later.
    expect([v.lightID, v.lightDes, v.speed, v.paramsVersion, v.params, v.cloudLightID]).toEqual([
      0,
      -1,
      null,
      0,
      '',
      1,
    ]);
  });

  // A lenient parse would let some of these through: `parseInt` reads `12zz` in base 16 as 18 and
  // `1.5` as 1. Nine hex digits are more than the four bytes of a colour can hold.
  it.each([
    ['12zz', { rgb_hex: '12zz' }],
    ['nine digits', { rgb_hex: 'FFFFFFFFF' }],
    ['"dynamic" not decimal', { rgb_hex: 'FF0000', dynamic: 'x2' }],
    ['"dynamic_direct" not decimal', { rgb_hex: 'FF0000', dynamic_direct: '1.5' }],
  ])('%s is unusable', (_name, json) => {
    expect(() => dailyValues(light(json))).toThrow();
  });
});

describe('the daily list', () => {
  it('asks for light_type 3 of Porch and frames the preset Porch runs', async () => {
    const w = world();
    // The strip plays the preset before the tab opens, so the mark has to come from what the
    // device reports and not from a tap.
    w.strips.get(PORCH)!.playOwnEffect({ lightMode: 2, lightId: 20001 });
    // The report takes time to arrive. Loading the list earlier would find no current preset to
    // frame.
    await w.until(() => w.devices.get(PORCH)!.lightID === '20001', "Porch's report");
    const { daily } = await dailyTab(w);
    // One body in the array also shows that opening the tab asks for the list just once.
    expect(w.bodies(LIST)).toEqual(['{"sns":["R3M0024010001234"],"light_type":3,"scene_id":null}']);
    expect(scenes(daily).map((s) => s.name)).toEqual(['Warm White', 'Reading', 'Night Light']);
    expect(framed(daily)).toEqual(['Warm White']);
  });

  it('nothing matching frames nothing; a failed load keeps the list and says "Server connection failed"', async () => {
    const w = world();
    const { daily } = await dailyTab(w);
    expect(framed(daily)).toEqual([]);
    // Set after the first load has succeeded, so the three scenes that remain are those already on
    // screen.
    w.mqtt.h.cloud.control.respond(LIST, { code: 500, msg: 'boom', times: 1 });
    daily.getDailyList();
    await w.until(() => w.toasts.length === 1, 'the toast');
    expect([w.toasts, scenes(daily).length]).toEqual([['Server connection failed'], 3]);
  });
});

describe('a tapped daily preset', () => {
  it('"Warm White" reaches Porch as one colour 00 00 00 FF with its white byte; one usage event', async () => {
    const w = world();
    const { daily } = await dailyTab(w);
    tap(daily, scene(daily, 'Warm White'));
    // Read right after the tap with no wait between, so the indicator is up before the command
    // goes out.
    expect(topDialog()?.name).toBe('loading');
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the command');
    await w.until(() => topDialog() === undefined, 'the loading dialog closed');
    const effect = w.strips.get(PORCH)!.state.effect;
    // The inner `w` is the colour's white byte and hides the outer world. Warm White must use that
    // channel alone, with red, green and blue at 0.
    expect(effect?.kind === 'transport' && effect.transport.colours.map(({ r, g, b, w }) => [r, g, b, w])).toEqual([
      [0, 0, 0, 255],
    ]);
    expect(effect?.kind === 'transport' && effect.transport.cloudId).toBe(20001);
    const usage = w.usage.filter((u) => u.name === 'LIGHT_EFFECT_DAILY_CLICK');
    // `value` is compared as JSON text, in which the animation, direction and ids are strings. The
    // change event further down carries the id as a number.
    expect(usage.map((u) => [u.module, u.type, u.options?.value, u.options?.sn])).toEqual([
      [
        'LIGHT_EFFECT',
        '0',
        '{"animationType":"0","animationDirection":"0","lightId":"20001","lightName":"Warm White","sceneId":"1101","sceneName":"Warm White"}',
        PORCH,
      ],
    ]);
    expect([w.toasts, w.notices.shown]).toEqual([[], []]);
    expect(w.events.find(([code]) => code === MessageCodes.codeLightEffectChange)).toEqual([
      MessageCodes.codeLightEffectChange,
      20001,
    ]);
  });

  it('a scene without an entry for Porch is framed and sends nothing', async () => {
    const w = world();
    const { daily } = await dailyTab(w);
    const other = scene(daily, 'Reading');
    // Hands the loaded entries to Garden's serial. The handler looks for an entry that carries the
    // home device's serial, finds none and stops.
    for (const l of other.light ?? []) l.sn = GARDEN;
    tap(daily, other);
    await vi.advanceTimersByTimeAsync(200);
    expect([framed(daily), w.received(PORCH, Op.transport).length, topDialog()]).toEqual([['Reading'], 0, undefined]);
    // Without a command there is no change event either, so the other tab has no reason to drop
    // its mark.
    expect(w.events.filter(([code]) => code === MessageCodes.codeLightEffectChange)).toEqual([]);
  });

  it('0 LEDs: 111111, then the zero-length notice, nothing sent; the Ambient tab clears its mark', async () => {
    const w = world();
    const { home, daily } = await dailyTab(w);
    new LightEffecAmbientBinding().dependencies();
    const ambient = Get.find(LightEffecAmbientLogic);
    // Loading with this scene id gives the Ambient list a marked scene, so there is something for
    // the event to clear.
    ambient.getAmbientCategorys({ sceneId: 2202 });
    await w.until(() => ambient.categoryList.length > 0, 'the ambient list');
    await w.until(() => topDialog() === undefined, 'the loading dialog closed');
    // Set after the opening, so it affects the tap and not the loading before it.
    home.device.ledCount = 0;
    tap(daily, scene(daily, 'Reading'));
    await vi.advanceTimersByTimeAsync(50);
    expect(w.notices.shown.map((n) => n.message)).toEqual([
      'The light strip length of 0 is detected, check that the connectors between the light strips are connected.',
    ]);
    expect(w.received(PORCH, Op.transport)).toHaveLength(0);
    // The mark is gone although nothing was sent: the change event goes out before the strip's
    // length is examined.
    const marked = ambient.categoryList.flatMap((c) => c.sceneInfo ?? []).filter((s) => s.isSelected === true);
    expect(marked).toEqual([]);
  });

  it('"12zz" opens no indicator, sends nothing and says the effect failed', async () => {
    const w = world();
    const { daily } = await dailyTab(w);
    const target = scene(daily, 'Reading');
    // Edits the loaded entry, so the text first has to be read when the tile is tapped.
    target.light![0]!.rgbHex = '12zz';
    tap(daily, target);
    // The values are read before the indicator is shown, so a bad colour fails with no dialog to
    // close.
    expect(topDialog()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect([w.toasts, w.received(PORCH, Op.transport).length]).toEqual([[FAILED], 0]);
  });

  it('version 1 with params "not json": the indicator closes with the failure toast, nothing sent', async () => {
    const w = world();
    const { home, daily } = await dailyTab(w);
    // Placed after the opening, so the count of 0 concerns the tap alone.
    const start = vi.spyOn(home.device.controller, 'startPreEffectCmd');
    const target = scene(daily, 'Reading');
    // The colours are still readable here, so the tap gets past the first reading and opens the
    // indicator. It fails afterwards on `params`, and the dialog has to be closed on that path
    // too.
    Object.assign(target.light![0]!, { paramsVersion: 1, params: 'not json' });
    tap(daily, target);
    await vi.advanceTimersByTimeAsync(100);
    expect([topDialog(), w.toasts, start.mock.calls.length]).toEqual([undefined, [FAILED], 0]);
    expect(w.received(PORCH, Op.transport).length + w.received(PORCH, Op.layered).length).toBe(0);
  });

  it('an absent speed: the preview at "speed":0, the command at 5; no direction: -1', async () => {
    const w = world();
    const { daily } = await dailyTab(w);
    const target = scene(daily, 'Night Light');
    Object.assign(target.light![0]!, { speed: null, dynamicDirect: null });
    tap(daily, target);
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the command');
    // Takes the last message handed to the preview page; an empty string stands in if there was
    // none, and the checks then fail plainly.
    const json = w.page.delivered.at(-1)?.json ?? '';
    expect(json).toContain('"speed":0');
    expect(json).toContain('"effect_desc":null');
    const effect = w.strips.get(PORCH)!.state.effect;
    // The two fallbacks differ on purpose of the test: from the same null speed the preview shows
    // 0 and the strip gets 5.
    expect(effect?.kind === 'transport' && effect.transport.speed).toBe(5);
  });

  it('three lights: three commands with the same values; an offline second one fails at once', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const garden = w.devices.get(GARDEN)!;
    const { daily } = await dailyTab(w, [[porch, garden, porch]]);
    const start = vi.spyOn(garden.controller, 'startPreEffectCmd');
    // Both the controller's state and the device's flag are made offline, so neither source can
    // report a link.
    garden.controller.getDeviceState = () => 'disconnected' as never;
    Object.defineProperty(garden, 'isOnline', { get: () => false, configurable: true });
    tap(daily, scene(daily, 'Reading'));
    // Porch is first and third in the group, so its second command proves that Garden's failure in
    // between does not stop the rest.
    await w.until(() => w.received(PORCH, Op.transport).length === 2, "Porch's two commands");
    // Garden's controller is still called, once, with the values of the preset; the failure comes
    // from the call and not from skipping the light.
    expect(start.mock.calls.map(([a]) => [a.fcList, a.lightID, a.haveW])).toEqual([[[0xfff4e500], 0, true]]);
    // Looks for the text anywhere in the list, leaving open how many toasts there are.
    await w.until(() => w.toasts.includes(FAILED), 'the second light failing');
  });

  it('111111 from the Ambient tab clears the Daily mark', async () => {
    const w = world();
    const { daily } = await dailyTab(w);
    tap(daily, scene(daily, 'Reading'));
    expect(framed(daily)).toEqual(['Reading']);
    // Fired by hand with the id that Halloween has in the Ambient list, so no Ambient logic is
    // needed to show that Daily listens for itself.
    EventBusManager.fire(MessageCodes.codeLightEffectChange, 20010);
    await vi.advanceTimersByTimeAsync(10);
    expect(framed(daily)).toEqual([]);
  });
});
