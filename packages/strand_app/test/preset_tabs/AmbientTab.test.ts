/**
 * The Ambient tab's controller against the sandbox (see `homeWorld`): the categories and their mark,
 * a tapped preset, and the editor sheet's four callbacks (live preview, save, restore, back) with
 * what the cloud and the strip receive.
 */
import { Get } from '@weft/framework';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { AmbientBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import type { CommonDialogProps } from '@weft/vessa_devices/ui/dialog/CommonDialog.tsx';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LightEffecAmbientBinding } from '../../src/ui/lighteffect/lighteffecthome/ambient/LightEffecAmbientBinding';
import {
  LightEffecAmbientLogic,
  newLightEffecColor,
} from '../../src/ui/lighteffect/lighteffecthome/ambient/LightEffecAmbientLogic';
import { LightEffecDailyBinding } from '../../src/ui/lighteffect/lighteffecthome/daily/LightEffecDailyBinding';
import { LightEffecDailyLogic } from '../../src/ui/lighteffect/lighteffecthome/daily/LightEffecDailyLogic';
import { GARDEN, type HomeWorld, Op, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';

const world = useHomeWorld();
const LIST = '/app/light/lightmode/list';
const UPDATE = '/app/light/ambient/update';
const RESET = '/app/light/ambient/reset';

const top = () => Get.navigator.entries.at(-1);
/**
 * Looks at the topmost entry alone. A page or sheet on top gives undefined, which the tests use as
 * the sign that the loading dialog has gone.
 */
const topDialog = () => {
  const t = top();
  return t?.kind === 'dialog' ? t : undefined;
};
/**
 * Searches the whole stack, because a dialog may be lying over the sheet.
 */
const sheetOpen = () => Get.navigator.entries.some((e) => e.kind === 'sheet');
/**
 * Adds both opcodes, since a preset can reach the strip as a transport or as a layered command and
 * a count of one kind could miss the other.
 */
const commands = (w: HomeWorld, sn = PORCH) => w.received(sn, Op.transport).length + w.received(sn, Op.layered).length;

/**
 * Brings the tab to rest before a test acts: the home opens and gets its settings, the binding
 * registers the logic, the categories load and the loading dialog closes. `args` is passed to the
 * home as it is, so a nested array opens a group of lights.
 */
async function ambientTab(w: HomeWorld, args: unknown[] = [w.devices.get(PORCH)!]) {
  const home = await w.openHome(args);
  await w.until(() => home.lightDisableSettings !== null, 'the opening');
  await vi.advanceTimersByTimeAsync(100);
  new LightEffecAmbientBinding().dependencies();
  const ambient = Get.find(LightEffecAmbientLogic);
  ambient.getAmbientCategorys();
  await w.until(() => ambient.categoryList.length > 0, 'the categories');
  // The list can be filled while the dialog is still up, so its closing is awaited separately.
  await w.until(() => topDialog() === undefined, 'the loading dialog closed');
  // Drops the requests of the opening, so a later `w.bodies(LIST).length` of 1 means one reload
  // made by the test itself. Setting the length empties the same array that the cloud goes on
  // filling.
  w.mqtt.h.cloud.requests.length = 0;
  return { home, ambient };
}

const allScenes = (a: LightEffecAmbientLogic) => a.categoryList.flatMap((c) => c.sceneInfo ?? []);
/**
 * The `!` hides a missing name: a misspelt preset comes back as undefined and fails later, where
 * it is used.
 */
const scene = (a: LightEffecAmbientLogic, name: string) => allScenes(a).find((s) => s.name === name)!;
const framed = (a: LightEffecAmbientLogic) =>
  allScenes(a)
    .filter((s) => s.isSelected === true)
    .map((s) => s.name);

/**
 * Sets the marks before calling the handler, with the target as the single marked scene. `framed`
 * straight after a tap therefore reflects this loop unless the logic has changed something since.
 */
function tap(a: LightEffecAmbientLogic, target: ScheduleSceneInfo): void {
  for (const s of allScenes(a)) s.isSelected = false;
  target.isSelected = true;
  a.chooseScene(target);
}

/** Opens the editor on `name` and gives the working copy as the editor would hand it over. */
function edit(a: LightEffecAmbientLogic, name: string): AmbientBean {
  a.editScene(scene(a, name));
  expect(sheetOpen()).toBe(true);
  // A copy, so changes made by a test leave `editBean` with the values the sheet was opened with.
  return a.editBean!.copy();
}

describe('newLightEffecColor', () => {
  // The layers hold three and two colours, so a text of five fills both exactly. The key order is
  // deliberate too, as a test below compares it.
  const params = JSON.stringify({
    light_effect_speed: 40,
    layer: [
      { layer_priority: 1, colors: 'FF0000|00FF00|0000FF', layer_speed: 3 },
      { layer_priority: 2, colors: 'FFFF00|00FFFF' },
    ],
    layer_execution_mode: 0,
  });
  const layers = (text: string) =>
    (JSON.parse(text) as { layer: Array<{ colors: string }> }).layer.map((l) => l.colors);

  // Each layer takes as many colours as it already has, in order. Five split into 1 to 3 and 4 to
  // 5. With four, one colour is left for a layer of two, so that layer keeps `FFFF00|00FFFF` and
  // `444444` is dropped.
  it.each([
    ['five colours: three and two', '111111|222222|333333|444444|555555', ['111111|222222|333333', '444444|555555']],
    ['four: the second layer keeps its own', '111111|222222|333333|444444', ['111111|222222|333333', 'FFFF00|00FFFF']],
  ])('%s', (_name, rgbHex, expected) => {
    expect(layers(newLightEffecColor(params, rgbHex))).toEqual(expected);
  });

  it('keeps the other keys and their order', () => {
    const out = JSON.parse(newLightEffecColor(params, '111111|222222|333333|444444|555555')) as Record<string, unknown>;
    // Compares key arrays, because `toEqual` on the objects themselves would ignore the order.
    expect(Object.keys(out)).toEqual(['light_effect_speed', 'layer', 'layer_execution_mode']);
    expect(Object.keys((out.layer as object[])[0]!)).toEqual(['layer_priority', 'colors', 'layer_speed']);
  });

  it('params that are not a JSON object throw', () => {
    expect(() => newLightEffecColor('not json', 'FF0000')).toThrow();
    // `[1]` parses as JSON, so this row shows that a successful parse is not enough: the top level
    // has to be an object.
    expect(() => newLightEffecColor('[1]', 'FF0000')).toThrow();
  });
});

describe('the ambient list', () => {
  it('asks for light_type 2 of Porch; a tap applies the scene and 111111 from Daily clears its mark', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    expect(ambient.categoryList.map((c) => c.category)).toEqual(['Ambient', 'Holiday']);
    tap(ambient, scene(ambient, 'Halloween'));
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the command');
    const effect = w.strips.get(PORCH)!.state.effect;
    // The `&&` narrows the effect to the transport kind; any other kind yields false, which then
    // fails against the expected array.
    expect(effect?.kind === 'transport' && [effect.transport.cloudId, effect.transport.lightId]).toEqual([20010, 4]);
    expect(framed(ambient)).toEqual(['Halloween']);
    // Plays the event as Daily would send it, with an id other than Halloween's 20010. The few
    // milliseconds after it let the bus deliver before the mark is read.
    EventBusManager.fire(MessageCodes.codeLightEffectChange, 20002);
    await vi.advanceTimersByTimeAsync(10);
    expect(framed(ambient)).toEqual([]);
  });

  it('"Christmas", whose two entries carry Porch\'s serial, applies both in entry order', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    tap(ambient, scene(ambient, 'Christmas'));
    await w.until(() => commands(w) === 2, 'both commands');
    // The order is read from the usage events, since the strip's records are fetched per opcode
    // and would not show how two kinds of command interleave. `value` is itself JSON text with the
    // id as a string.
    const cloudIds = w.usage.filter((u) => u.name === 'LIGHT_EFFECT_AMBIENCE_CLICK').map((u) => u.options?.value);
    expect(cloudIds.map((v) => (JSON.parse(v as string) as { lightId: string }).lightId)).toEqual(['20008', '20009']);
  });

  it('111111 from the Ambient tab clears the Daily mark', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    new LightEffecDailyBinding().dependencies();
    const daily = Get.find(LightEffecDailyLogic);
    daily.getDailyList();
    await w.until(() => daily.categoryList.length > 0, 'the daily list');
    await w.until(() => topDialog() === undefined, 'the loading dialog closed');
    const reading = daily.categoryList[0]!.sceneInfo!.find((s) => s.name === 'Reading')!;
    // Marked by hand, so Daily sends no command of its own. The `tap` below clears just the
    // Ambient scenes, so Reading can lose its mark only through the event that the Ambient preset
    // causes.
    reading.isSelected = true;
    tap(ambient, scene(ambient, 'Halloween'));
    await vi.advanceTimersByTimeAsync(10);
    expect(reading.isSelected).toBe(false);
  });
});

describe('the editor sheet', () => {
  it('an R3M00 on 1.0.9.1: a short sheet without colours; an R3M40 home: no speed', async () => {
    const w = world();
    const { home, ambient } = await ambientTab(w);
    expect(ambient.isLocalBrigthnessSupported).toBe(true);
    // Nothing is reloaded between the expectations: the support flags follow the device's current
    // version and product code on every read.
    home.device.deviceVersion = '1.0.9.1';
    expect(ambient.isLocalBrigthnessSupported).toBe(false);
    expect(ambient.isHideSpeed).toBe(false);
    Object.defineProperty(home.device, 'productCode', { value: 'R3M40', configurable: true });
    expect(ambient.isHideSpeed).toBe(true);
  });

  it('save of Halloween, green and speed 8: the sheet closes at once, the exact body, one command, then the toast and the mark', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const garden = w.devices.get(GARDEN)!;
    // A group of three in which Porch appears twice, so commands can be counted per entry and not
    // just per light.
    const { ambient } = await ambientTab(w, [[porch, garden, porch]]);
    // The spy has no replacement body, so calls still go through to Garden's controller while
    // being counted.
    const gardenSends = vi.spyOn(garden.controller, 'startPreEffectCmd');
    const bean = edit(ambient, 'Halloween');
    bean.colorList[0]!.color = 0xff00ff00;
    // `rgbHex` is a field apart from `colorList`, so it has to be rebuilt after a colour changes.
    // 0xff00ff00 becomes `00ff00`: lower case, without the alpha byte.
    bean.rgbHex = bean.colorsToRgbHex();
    bean.speed = 8;
    ambient.onEditSave(bean, () => ambient.getAmbientCategorys({ sceneId: 2202 }));
    // Checked before anything is awaited, so the sheet closes without waiting for the cloud's
    // answer.
    expect(sheetOpen()).toBe(false);
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the command');
    // Compared as text, which also fixes the key order and that the numbers are sent unquoted.
    expect(w.bodies(UPDATE)).toEqual([
      '{"sn":"R3M0024010001234","light_id":20010,"rgb_hex":"00ff00|8a2be2","speed":8,"params_version":0,"params":""}',
    ]);
    await w.until(() => w.toasts.length === 1, 'the toast');
    expect(w.toasts).toEqual(['Saved successfully']);
    await w.until(() => w.bodies(LIST).length === 1, 'the reload');
    await w.until(() => framed(ambient).length > 0, 'the mark');
    expect(framed(ambient)).toEqual(['Halloween']);
    // Saving addresses the home's own light alone, unlike the preview below, which goes to the
    // whole group.
    expect(gardenSends).not.toHaveBeenCalled();
    const effect = w.strips.get(PORCH)!.state.effect;
    expect(effect?.kind === 'transport' && [effect.transport.speed, effect.transport.colours[0]]).toEqual([
      8,
      { r: 0, g: 255, b: 0, w: 0, c: 0 },
    ]);
    // A live preview goes to all three.
    const again = edit(ambient, 'Halloween');
    again.speed = 3;
    ambient.onEditChange(again);
    // Porch has one command from the save and gets two from the preview, being listed twice, which
    // makes three; Garden gets its first.
    await w.until(
      () => gardenSends.mock.calls.length === 1 && w.received(PORCH, Op.transport).length === 3,
      'the preview',
    );
  });

  it('a 500 on the update: "Server connection failed", nothing sent, nothing reloaded', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    // Applies to one answer, so a later request would be served normally.
    w.mqtt.h.cloud.control.respond(UPDATE, { code: 500, msg: 'boom', times: 1 });
    const bean = edit(ambient, 'Halloween');
    ambient.onEditSave(bean, () => ambient.getAmbientCategorys({ sceneId: 2202 }));
    await w.until(() => w.toasts.length === 1, 'the toast');
    // Leaves time for a command or a reload to turn up before the zeros below are asserted.
    await vi.advanceTimersByTimeAsync(200);
    expect([w.toasts, commands(w), w.bodies(LIST).length, sheetOpen()]).toEqual([
      ['Server connection failed'],
      0,
      0,
      false,
    ]);
  });

  it('the light refusing the saved preset: "Saved Failed"', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    // Set up before the save, so the cloud accepts the update and the refusal comes from the
    // strip. That is why the text differs from the one for a failed request.
    w.strips.get(PORCH)!.inject({ kind: 'status', status: 1, opcode: Op.transport });
    const bean = edit(ambient, 'Halloween');
    ambient.onEditSave(bean, () => ambient.getAmbientCategorys({ sceneId: 2202 }));
    await w.until(() => w.toasts.length === 1, 'the toast', 30_000);
    expect(w.toasts).toEqual(['Saved Failed']);
  });

  it('restore: the exact body; 924 with the bean as opened carrying the restored values; the toast last', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    // Stores changed values first, so the restore has something to undo: green and speed 8 go back
    // to `FF6A00` and 45.
    const saved = AmbientBean.fromJson({ light_id: 20010, rgb_hex: '00ff00|8a2be2', speed: 8 });
    let stored = false;
    ambient.ambientUpdate(saved, () => {
      stored = true;
    });
    await w.until(() => stored && topDialog() === undefined, 'the saved edit');
    // Loads the list again, so that the editor opens on the saved values and not on those from the
    // first load.
    ambient.getAmbientCategorys({ sceneId: 2202 });
    await w.until(() => framed(ambient).length === 1 && topDialog() === undefined, 'the reload');
    w.mqtt.h.cloud.requests.length = 0;
    const opened = ambient.editBean;
    edit(ambient, 'Halloween');
    expect(ambient.editBean).not.toBe(opened);
    expect(ambient.editBean!.reset).toBe(2);
    // Keeps the light being edited, because the restored colours must be written into it as well
    // as into the bean.
    const edited = ambient.editLight!;
    // Leaves just the events caused by the restore for the search below.
    w.events.length = 0;
    ambient.onEditReset(ambient.editBean!, () => ambient.getAmbientCategorys({ sceneId: 2202 }));
    await w.until(() => w.toasts.length === 1, 'the toast');
    expect(w.bodies(RESET)).toEqual(['{"sn":"R3M0024010001234","light_id":20010}']);
    const event = w.events.find(([code]) => code === MessageCodes.codeAmbientEdited);
    // Identity, not equality: listeners get the very bean the editor holds, already carrying the
    // restored values.
    expect(event?.[1]).toBe(ambient.editBean);
    expect([ambient.editBean!.rgbHex, ambient.editBean!.speed, edited.rgbHex]).toEqual([
      'FF6A00|8A2BE2',
      45,
      'FF6A00|8A2BE2',
    ]);
    expect(w.toasts).toEqual(['Restore Successful']);
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the restored preset sent');
  });

  it('a failed restore changes nothing of the editor', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    edit(ambient, 'Halloween');
    // A text snapshot, since a restore writes into the same bean and comparing references would
    // hide a change.
    const before = JSON.stringify(ambient.editBean!.toJson());
    w.mqtt.h.cloud.control.respond(RESET, { code: 500, msg: 'boom', times: 1 });
    ambient.onEditReset(ambient.editBean!, () => {});
    await w.until(() => w.toasts.length === 1, 'the toast');
    // The sheet stays open here, whereas a save has closed it before the cloud answers.
    expect([w.toasts, JSON.stringify(ambient.editBean!.toJson()), sheetOpen()]).toEqual([
      ['Server connection failed'],
      before,
      true,
    ]);
    expect(w.events.some(([code]) => code === MessageCodes.codeAmbientEdited)).toBe(false);
  });

  it('back without a change closes; after one "Not Saved?": Cancel keeps the sheet, Close sends the preset as opened', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    const reload = () => ambient.getAmbientCategorys({ sceneId: 2202 });
    edit(ambient, 'Halloween');
    ambient.onEditBack(false, reload);
    expect([sheetOpen(), topDialog()]).toEqual([false, undefined]);
    edit(ambient, 'Halloween');
    ambient.onEditBack(true, reload);
    // A function, because the dialog is opened twice and the props must come from the one now on
    // top. They are read from its element, so nothing has to be rendered.
    const props = () => (topDialog()!.content as ReactElement<CommonDialogProps>).props;
    expect([props().title, props().content, props().backText, props().nextText]).toEqual([
      'lightstrip_edit_save_title',
      'lightstrip_edit_save_content',
      'lightstrip_Generic_button4',
      'lightstrip_Generic_button20',
    ]);
    // Stands for Cancel: it removes the dialog and leaves the sheet beneath it.
    Get.back();
    expect(sheetOpen()).toBe(true);
    ambient.onEditBack(true, reload);
    // Taken before `Get.back()`, since `props()` reads the top dialog and that one is about to go.
    const close = props().nextTap;
    Get.back();
    close?.();
    expect(sheetOpen()).toBe(false);
    // Only the reload's indicator: the send has none.
    expect(Get.navigator.entries.filter((e) => e.kind === 'dialog').map((e) => e.name)).toEqual(['loading']);
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the preset as opened');
    const effect = w.strips.get(PORCH)!.state.effect;
    expect(effect?.kind === 'transport' && effect.transport.cloudId).toBe(20010);
    await w.until(() => w.bodies(LIST).length === 1, 'the reload');
    expect(w.toasts).toEqual([]);
  });

  it('a preset whose own "rgb_hex" cannot be read opens no editor', async () => {
    const w = world();
    const { ambient } = await ambientTab(w);
    // Changes the loaded entry in place. The leading `#` makes the text unreadable as hex digits,
    // and `editScene` has to give up without throwing.
    scene(ambient, 'Halloween').light![0]!.rgbHex = '#FF0000';
    ambient.editScene(scene(ambient, 'Halloween'));
    expect(sheetOpen()).toBe(false);
  });
});
