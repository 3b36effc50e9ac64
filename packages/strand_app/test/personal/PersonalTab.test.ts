/**
 * The Personal tab's controller against the sandbox (see `homeWorld`): the favourites and their
 * marks, the bead lists against the LED count and the disabled bulbs, the DIY body on the wire, the
 * live sends and tile taps with what the strip, the bus and the usage events receive, the editor
 * sheets' saves and deletes, and every failure's one outcome.
 */
import { Get, Translations } from '@weft/framework';
import type { StartLightEffectNewArgs } from '@weft/vessa_devices/ble/device/r3m00/LightEffectOperations';
import { ZXOpcodeType } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { CommonDialogProps } from '@weft/vessa_devices/ui/dialog/CommonDialog.tsx';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemState, LightPainterItemState } from '../../src/ui/common/other/LightPainterItemState';
import { LightEffecPersonalBinding } from '../../src/ui/lighteffect/lighteffecthome/personal/LightEffecPersonalBinding';
import { LightEffecPersonalLogic } from '../../src/ui/lighteffect/lighteffecthome/personal/LightEffecPersonalLogic';
import type { LightEffectPersonalDiyViewProps } from '../../src/ui/lighteffect/widget/DiyEditorState';
import { LightDynamicBean } from '../../src/ui/lighteffect/widget/LightDynamicBean';
import type { MVLightEffectProps } from '../../src/ui/lighteffect/widget/MVLightEffect';
import { GARDEN, type HomeWorld, Op, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';

const world = useHomeWorld();

const LIST = '/app/light/diy/list';
const CREATE = '/app/light/diy/create';
const UPDATE = '/app/light/diy/update';
const DELETE = '/app/light/diy/delete';
const AIGC_UPDATE = '/app/light/aigc/update';
const PARAMS = '/app/devicemanage/get_device_param_list';
const FAILED = 'Server connection failed';
/** Ten enabled bulbs after the flags, so that the home shows no warning about too few. */
const TEN_ZEROS = ',0'.repeat(10);

const control = (w: HomeWorld) => w.mqtt.h.cloud.control;

interface Tab {
  readonly p: LightEffecPersonalLogic;
  readonly sends: StartLightEffectNewArgs[];
}

// Both lights start with no bulb disabled, so the values one bead-list case stores do not reach
// the next. A test that needs others sets them in its body, which runs after this hook.
beforeEach(() => {
  const w = world();
  for (const sn of [PORCH, GARDEN]) {
    control(w).store.setDeviceParam(sn, '7001', '0');
    control(w).store.setDeviceParam(sn, '7002', '');
  }
});

/** Opens the home of `args` and its Personal tab, and waits for its two opening requests. */
async function personalTab(w: HomeWorld, args: unknown[] = [w.devices.get(PORCH)!]): Promise<Tab> {
  const home = await w.openHome(args);
  // The home's own settings must have arrived first; its requests would otherwise mix with the
  // tab's.
  await w.until(() => home.lightDisableSettings !== null, 'the opening');
  await vi.advanceTimersByTimeAsync(100);
  // Emptied between the home's opening and the tab's, so that the first bodies read by a test are
  // the tab's own.
  w.mqtt.h.cloud.requests.length = 0;
  const sends: StartLightEffectNewArgs[] = [];
  const controller = home.device.controller;
  // The real method is bound before the spy takes its place. The spy notes the arguments and then
  // calls this one, so the simulated strip still gets the command; calling
  // `controller.startLightEffectNewCmd` there would call the spy again without end.
  const start = controller.startLightEffectNewCmd.bind(controller);
  vi.spyOn(controller, 'startLightEffectNewCmd').mockImplementation((a) => {
    sends.push(a);
    start(a);
  });
  // The binding registers the controller, so it has to run before `Get.find`.
  new LightEffecPersonalBinding().dependencies();
  const p = Get.find(LightEffecPersonalLogic);
  // The bulb settings and the favourites arrive separately, and tests rely on both, so neither
  // alone ends the wait.
  await w.until(() => p.lightSettings !== null && p.myFavors.length > 0 && !Get.isDialogOpen, 'the favourites');
  // Tests count the events they cause, so those from opening are dropped.
  w.events.length = 0;
  return { p, sends };
}

/** Waits for the answer to the last request on `path` and for the loading dialog to close. */
async function answered(w: HomeWorld, path: string, count = 1): Promise<void> {
  // Counts all requests on the path since the list was last emptied, not just the next one. Where
  // the path was asked before, the closed loading dialog is what holds the wait.
  await w.until(
    () => w.mqtt.h.cloud.requests.filter((r) => r.path === path).length >= count && !Get.isDialogOpen,
    `the answer of ${path}`,
  );
  await vi.advanceTimersByTimeAsync(20);
}

const names = (p: LightEffecPersonalLogic) => p.myFavors.map((f) => f.name);
const marked = (p: LightEffecPersonalLogic) => p.myFavors.filter((f) => f.isSelected).map((f) => f.name);
/**
 * The `!` checks nothing at run time: for a name that is not listed this gives undefined, and the
 * test fails at the first property it reads.
 */
const favour = (p: LightEffecPersonalLogic, name: string) => p.myFavors.find((f) => f.name === name)!;
const codes = (w: HomeWorld, code: number) => w.events.filter(([c]) => c === code);
/**
 * What the simulated strip is running, as opposed to what the app asked for in `sends`. Undefined
 * while it runs nothing or an effect of another kind.
 */
const transport = (w: HomeWorld, sn = PORCH) => {
  const effect = w.strips.get(sn)!.state.effect;
  return effect?.kind === 'transport' ? effect.transport : undefined;
};
/**
 * Props of the editor inside the top sheet. The type joins the DIY and the AI editor, so a test
 * must read just the props of the one it opened. Undefined once the sheet is closed, which the
 * save and delete tests use as proof of closing.
 */
const sheet = () => {
  const top = Get.navigator.entries.at(-1) as unknown as {
    kind: string;
    content: { props: { children: ReactElement<LightEffectPersonalDiyViewProps & MVLightEffectProps> } };
  };
  return top?.kind === 'sheet' ? top.content.props.children.props : undefined;
};
/**
 * The same for a question dialog: the props stand in for the rendered buttons, so "Next" is
 * pressed by calling `nextTap`.
 */
const dialog = () => {
  const top = Get.navigator.entries.at(-1) as unknown as { kind: string; content: ReactElement<CommonDialogProps> };
  return top?.kind === 'dialog' ? top.content.props : undefined;
};

/** `count` beads, those listed selected in red, the rest as given. */
function beads(count: number, selected: readonly number[], others: Record<number, ItemState> = {}) {
  return Array.from(
    { length: count },
    (_, index) =>
      new LightPainterItemState({
        index,
        state: selected.includes(index) ? ItemState.selected : (others[index] ?? ItemState.normal),
        color: selected.includes(index) ? 0xffff0000 : 0,
      }),
  );
}

/** A live send, through its 10 ms pause after the page's stop. */
async function send(sending: Promise<void>): Promise<void> {
  // The clock moves before the await: the send sits on a timer under the fake clock, and awaiting
  // it first would never return.
  await vi.advanceTimersByTimeAsync(20);
  await sending;
}

function mode(p: LightEffecPersonalLogic, dynamic: number, speed: number): LightDynamicBean {
  // Changes the tab's own bean in place, so the inline editor counts this mode as chosen too.
  // Marks on other modes are left alone.
  const m = p.dynamicBeans.find((b) => b.dynamic === dynamic)!;
  m.isSelected = true;
  m.speed = speed;
  return m;
}

describe('the favourites', () => {
  it('asks for the first page of Porch and its disabled bulbs; the seeds are DIY effects, newest first', async () => {
    const w = world();
    const { p } = await personalTab(w);
    // Just one list request with start index 0, counted from the emptying in `personalTab`.
    expect(w.bodies(LIST)).toEqual(['{"sn":"R3M0024010001234","start_index":0}']);
    expect(w.bodies(PARAMS)).toEqual(['{"device_sns":["R3M0024010001234"]}']);
    // The seeds are read from the end, where older entries stand because the newest comes first.
    expect(names(p).slice(-2)).toEqual(['Patio party', 'My rainbow']);
    expect(p.myFavors.slice(-2).map((f) => [f.lightType, f.lightEffect?.[0]?.lightDetailInfo?.length])).toEqual([
      [4, 60],
      [4, 60],
    ]);
  });

  // The running effect is Patio party in all three rows, so the last two also show that "add" and
  // "update" take precedence over it. "FIRST" is replaced after the reload, since the first name
  // is not known when the table is written.
  it.each([
    ['a load marks the one the strip runs', async (p: LightEffecPersonalLogic) => p.getMyFavors(), ['Patio party']],
    ['"add" marks the first', async (p: LightEffecPersonalLogic) => p.getMyFavors({ add: true }), ['FIRST']],
    [
      '"update" marks the bean\'s',
      async (p: LightEffecPersonalLogic) => p.getMyFavors({ update: true, bean: favour(p, 'My rainbow') }),
      ['My rainbow'],
    ],
  ])('%s', async (_what, act, expected) => {
    const w = world();
    const { p } = await personalTab(w);
    const patio = favour(p, 'Patio party');
    // The device keeps the running id as text, while the favourite's id is a number.
    p.home.device.lightID = String(patio.lightId);
    w.mqtt.h.cloud.requests.length = 0;
    await act(p);
    await answered(w, LIST);
    expect(marked(p)).toEqual(expected.map((n) => (n === 'FIRST' ? names(p)[0] : n)));
  });

  it('111111 with another id clears the others and keeps its own; an unknown id clears all', async () => {
    const w = world();
    const { p } = await personalTab(w);
    // Marking all of them first makes the clearing visible: a single mark at the start would not
    // tell "keep mine" from "do nothing".
    for (const f of p.myFavors) f.isSelected = true;
    const rainbow = favour(p, 'My rainbow');
    EventBusManager.fire(MessageCodes.codeLightEffectChange, rainbow.lightId);
    await vi.advanceTimersByTimeAsync(1);
    expect(marked(p)).toEqual(['My rainbow']);
    // An id that belongs to no favourite leaves no mark at all, as when an effect from elsewhere
    // starts.
    EventBusManager.fire(MessageCodes.codeLightEffectChange, 999_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(marked(p)).toEqual([]);
  });

  // The two sides of the limit: 49 entries leave room for one more, 50 do not.
  it.each([
    [49, 'the sheet opens', true],
    [50, 'the limit toast instead', false],
  ])('with %i favourites at add: %s', async (count, _what, opens) => {
    const w = world();
    const { p } = await personalTab(w);
    // Only the local list is filled, so the check in `addDiy` must use what is loaded; the cloud
    // still holds its few seeds.
    p.myFavors.replace(
      Array.from({ length: count }, (_, i) => AmbientListBean.fromJson({ light_id: i, name: `E${i}` })),
    );
    p.addDiy();
    expect([sheet() !== undefined, w.toasts]).toEqual([
      opens,
      opens ? [] : ['The pesonal light effects list only supports adding up to 50'],
    ]);
  });
});

describe('bead lists', () => {
  // A count of -1 stands for unknown and gives 60 beads, while 0 gives empty lists. "7002" holds
  // one flag per bulb, used only when "7001" is "1": "0,1,1" disables beads 1 and 2. An entry that
  // is not "1", such as "x", leaves its bead enabled.
  it.each([
    ['an unknown LED count', -1, undefined, 60, []],
    ['0 LEDs', 0, undefined, 0, []],
    ['"7001" "1" with "0,1,1"', 60, ['1', `0,1,1${TEN_ZEROS}`], 60, [1, 2]],
    ['"7001" "0"', 60, ['0', `0,1,1${TEN_ZEROS}`], 60, []],
    ['"1,x,1"', 60, ['1', `1,x,1${TEN_ZEROS}`], 60, [0, 2]],
  ] as const)('%s: %i beads in both lists, disabled %j', async (_what, ledCount, params, count, disabled) => {
    const w = world();
    if (params !== undefined) {
      control(w).store.setDeviceParam(PORCH, '7001', params[0]);
      control(w).store.setDeviceParam(PORCH, '7002', params[1]);
    }
    // Must come before the tab opens, because both lists take their length from the device when
    // they are made.
    w.devices.get(PORCH)!.ledCount = ledCount;
    const { p } = await personalTab(w);
    // The lists are made before the settings arrive; the settings mark the inline list.
    const off = (list: readonly LightPainterItemState[]) =>
      list.flatMap((s, i) => (s.state === ItemState.disabled ? [i] : []));
    expect([p.mainStates.length, p.addStates.length, off(p.mainStates)]).toEqual([count, count, disabled]);
    if (count > 0) {
      // The sheet is given its own marking when it opens, so its disabled beads are checked apart
      // from the inline list's.
      p.addDiy();
      expect(off(sheet()!.states)).toEqual(disabled);
    }
  });

  it('0 LEDs: a DIY tile tap shows the zero-length notice and sends nothing', async () => {
    const w = world();
    w.devices.get(PORCH)!.ledCount = 0;
    const { p, sends } = await personalTab(w);
    // The notice replaces the send: with no LEDs there is nothing to light, so `sends` stays empty
    // after 50 ms.
    p.selectLightEffect(favour(p, 'My rainbow'));
    await vi.advanceTimersByTimeAsync(50);
    expect([w.notices.shown.map((n) => n.message), sends.length]).toEqual([
      [Translations.tr('lightstrip_constant_zerolight')],
      0,
    ]);
  });

  it('582 fetches again and marks the inline beads; a parameter failure toasts and keeps the marks', async () => {
    const w = world();
    const { p } = await personalTab(w);
    control(w).store.setDeviceParam(PORCH, '7001', '1');
    control(w).store.setDeviceParam(PORCH, '7002', `0,1,1${TEN_ZEROS}`);
    EventBusManager.fire(MessageCodes.codeLightDisableChange);
    // Waits on bead 1, the first one the new flags disable, since the event only starts a fetch
    // and the marks follow its answer.
    await w.until(() => p.mainStates[1]!.state === ItemState.disabled && !Get.isDialogOpen, 'the marks');
    expect(p.mainStates.slice(0, 4).map((s) => s.state)).toEqual(['normal', 'disabled', 'disabled', 'normal']);
    // Fails the next parameter request only, with the service's own message, which is what the
    // toast then shows.
    control(w).respond(PARAMS, { code: 1, msg: 'Parameter service asleep', times: 1 });
    EventBusManager.fire(MessageCodes.codeLightDisableChange);
    await w.until(() => w.toasts.length > 0 && !Get.isDialogOpen, 'the failure');
    // After the failure `lightSettings` is null, yet beads 1 and 2 stay disabled: the marks
    // already made do not depend on the settings object any more.
    expect([w.toasts, p.lightSettings, p.mainStates.slice(0, 3).map((s) => s.state)]).toEqual([
      ['Parameter service asleep'],
      null,
      ['normal', 'disabled', 'disabled'],
    ]);
  });

  it('580 with the same count changes nothing; with another count both lists are made again', async () => {
    const w = world();
    const { p } = await personalTab(w);
    const device = p.home.device;
    // Bead 4 is the tell-tale: rebuilt lists would hold it as normal, so an equal list after the
    // event means nothing was rebuilt.
    p.mainStates[4]!.state = ItemState.selected;
    const before = p.mainStates.slice();
    // The event names its light by MAC address; the count itself is read from the device.
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.mainStates.slice()).toEqual(before);
    // From 60 to 12 beads. A list of another length cannot keep the old selection reliably, and
    // bead 4 comes back normal although it still exists.
    device.ledCount = 12;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await vi.advanceTimersByTimeAsync(1);
    expect([p.mainStates.length, p.addStates.length, p.mainStates[4]!.state, p.ledCount]).toEqual([
      12,
      12,
      'normal',
      12,
    ]);
  });
});

describe('the DIY body', () => {
  it('a Porch strip of 3 LEDs at level 80: the exact body; a saved inline editor starts over', async () => {
    const w = world();
    const { p } = await personalTab(w);
    const device = p.home.device;
    device.ledCount = 3;
    device.lightLevel = 80;
    // Announces the new count, so the tab builds lists of 3 beads. It has to happen before
    // `mainStates` is taken below, as the old list is replaced.
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await vi.advanceTimersByTimeAsync(1);
    const states = p.mainStates;
    states[0]!.state = ItemState.selected;
    states[0]!.color = 0xffff0000;
    states[2]!.state = ItemState.disabled;
    // Saves the tab's inline list, which is what gets reset afterwards.
    p.diyCreate(mode(p, 20000, 8), 'Porch red', states);
    await answered(w, LIST);
    // Traced from the input: level 80 becomes "brightness", the mode number turns into the text
    // "20000", and "dynamic_direct" is "-1" without a direction. Colours lose their alpha, so
    // 0xffff0000 is "ff0000". Bead states are written as 0 normal, 1 disabled and 2 selected.
    // "light_type" and the outer "rgb_hex" go out as null; the cloud fills them in.
    expect(w.bodies(CREATE)).toEqual([
      '{"sn":"R3M0024010001234","light_id":null,"name":"Porch red","keywords":null,"rgb_hex":null,"is_group":1,"group_count":null,"light_type":null,"light_effect":[{"light_id":null,"name":null,"group_name":"","thumbnail":null,"rgb_hex":null,"brightness":80,"speed":8,"dynamic":"20000","dynamic_direct":"-1","sn":null,"keywords":null,"reset":null,"light_detail_info":[{"pos":0,"rgb_hex":"ff0000","state":2},{"pos":1,"rgb_hex":"000000","state":0},{"pos":2,"rgb_hex":"000000","state":1}],"cover":null,"context":null,"show_status":null,"params_version":0,"params":""}]}',
    ]);
    expect(names(p)[0]).toBe('Porch red');
    // Bead 2 is normal again as well: it was disabled by hand, and the fetched settings disable
    // none.
    expect([p.mainStates.map((s) => s.state), p.dynamicBeans.some((b) => b.isSelected)]).toEqual([
      ['normal', 'normal', 'normal'],
      false,
    ]);
    // Stored as a DIY effect coloured from its chosen beads.
    expect([favour(p, 'Porch red').lightType, favour(p, 'Porch red').rgbHex]).toEqual([4, 'FF0000']);
  });

  it('no mode saves "speed" 1 and "dynamic" "20006", while the live send runs 20006 at the default speed 5', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    const states = beads(60, [0, 1]);
    // The blank mode has null `dynamic` and `speed`, so the body shows the defaults used for
    // saving.
    p.diyCreateOrUpdate(new LightDynamicBean(), 'No mode here', states, () => {});
    await answered(w, CREATE);
    const body = JSON.parse(w.bodies(CREATE)[0]!) as { light_effect: Array<Record<string, unknown>> };
    expect([body.light_effect[0]!.speed, body.light_effect[0]!.dynamic]).toEqual([1, '20006']);
    // The same blank mode, sent live: the command still carries a null speed and the 5 appears
    // only in what the strip receives. The default for saving is 1, so the two must not be merged.
    await send(p.sendLightEffect(new LightDynamicBean(), states));
    await w.until(() => transport(w) !== undefined, 'the strip running it');
    expect([sends[0]!.lightID, sends[0]!.speed, transport(w)!.lightId, transport(w)!.speed]).toEqual([
      20006,
      null,
      20006,
      5,
    ]);
  });
});

describe('sends and events', () => {
  it('a DIY tile tap: 111111 with its id, no 930, the command and "LIGHT_EFFECT_DIY_CLICK"', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    const rainbow = favour(p, 'My rainbow');
    p.selectLightEffect(rainbow);
    // Waits for the strip itself to report the effect, so the later checks cover the whole way and
    // not just the call.
    await w.until(() => transport(w)?.cloudId === rainbow.lightId, 'the strip running it');
    expect(codes(w, MessageCodes.codeLightEffectChange)).toEqual([[111111, rainbow.lightId]]);
    expect(codes(w, MessageCodes.codeH5LightBean)).toEqual([]);
    // Two ids travel together: `cloudLightID` tells which stored effect runs, `lightID` is the
    // animation mode, here 20000.
    expect([sends[0]!.cloudLightID, sends[0]!.lightID, sends[0]!.paramUpdateMethod]).toEqual([
      rainbow.lightId,
      20000,
      7,
    ]);
    expect(w.usage.filter((u) => u.name === 'LIGHT_EFFECT_DIY_CLICK').map((u) => u.options?.value)).toEqual([
      '{"animationType":"20000","animationDirection":"-1"}',
    ]);
  });

  it('a live send: 111111 with 0 and the page stopped first; the RGBW colours of the painted beads', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    const states = beads(60, [5, 6]);
    await send(p.sendLightEffect(mode(p, 20000, 5), states));
    // Painted beads have no stored id yet, so the event carries 0 and no favourite can keep its
    // mark.
    expect(codes(w, MessageCodes.codeLightEffectChange)).toEqual([[111111, 0]]);
    expect(w.pageCalls()).toContain('StopLightEffect');
    // Beads 4 to 7, of which 5 and 6 are red. The colour is laid out as red, green, blue, white,
    // so ARGB 0xffff0000 becomes 0xff000000; unselected beads are 0.
    expect(sends[0]!.fcList?.slice(4, 8)).toEqual([0, 0xff000000, 0xff000000, 0]);
    expect([sends[0]!.haveW, sends[0]!.cloudLightID, sends[0]!.paramUpdateMethod]).toEqual([true, null, 7]);
  });

  it('a strip too long for one command: 300 LEDs are refused with −5 before the wire; 200 are sent', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    const strip = w.strips.get(PORCH)!;
    for (const [count, expected] of [
      [300, ['Lighting effect failed to be applied']],
      [200, []],
    ] as const) {
      // Both logs are emptied for each round, or the toast for 300 beads would still be there when
      // 200 are checked.
      w.toasts.length = 0;
      strip.received.length = 0;
      const all = Array.from({ length: count }, (_, i) => i);
      await send(p.sendLightEffect(mode(p, 20000, 5), beads(count, all)));
      // Each case waits for its own sign: a refused command never reaches the strip, and an
      // accepted one shows no toast.
      if (count === 300) await w.until(() => w.toasts.length > 0, 'the refusal');
      else await w.until(() => w.received(PORCH, Op.transport).length > 0, 'the send');
      // The strip records what reaches it over either link.
      expect([w.toasts, w.received(PORCH, Op.transport).length > 0]).toEqual([expected, count === 200]);
    }
    // The refusal happens below the controller's call, so both attempts are recorded here although
    // one was transmitted.
    expect(sends).toHaveLength(2);
  });

  it('the Glimora form works on the home device alone', async () => {
    const w = world();
    // Two lights are passed and the first becomes the home device.
    const { p, sends } = await personalTab(w, [w.devices.get(PORCH)!, w.devices.get(GARDEN)!]);
    expect(p.deviceSn).toBe(PORCH);
    await send(p.sendLightEffect(mode(p, 20000, 5), beads(60, [0])));
    // Time for a stray command to the second light to arrive before its absence is asserted.
    await vi.advanceTimersByTimeAsync(100);
    expect([sends.length, w.received(GARDEN, Op.transport).length]).toEqual([1, 0]);
  });
});

describe('editing favourites', () => {
  it('a DIY edit: the stored beads and mode; Save updates, closes, reloads with it marked and sends it', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    const patio = favour(p, 'Patio party');
    p.editLightingEffect(undefined, patio);
    // Kept in a variable because saving closes the sheet, after which `sheet()` gives undefined.
    const editor = sheet()!;
    expect([editor.isEdit, editor.inSheet, editor.name, editor.states.length]).toEqual([true, true, 'Patio party', 60]);
    // Mode and speed come from the stored effect: one tile is marked, 20004 at speed 7.
    expect(editor.dynamicBeans.filter((b) => b.isSelected).map((b) => [b.dynamic, b.speed])).toEqual([[20004, 7]]);
    editor.onSave(editor.states, editor.dynamicBeans.find((b) => b.isSelected)!, 'Patio party 2');
    await answered(w, LIST);
    // The id in the body is the old one: the edit changes the existing favourite and does not add
    // a second.
    const body = JSON.parse(w.bodies(UPDATE)[0]!) as { light_id: number; name: string };
    expect([body.light_id, body.name, sheet()]).toEqual([patio.lightId, 'Patio party 2', undefined]);
    expect(marked(p)).toEqual(['Patio party 2']);
    // The strip reports the favourite's own id, so its tile and the running effect match after the
    // edit.
    await w.until(() => transport(w)?.cloudId === patio.lightId, 'the strip running it');
    expect([sends.at(-1)!.lightID, sends.at(-1)!.paramUpdateMethod, sends.at(-1)!.haveW]).toEqual([20004, 7, true]);
  });

  it('an AI favourite: the editor with its name; Save posts the update and sends it at its brightness', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    // A generated effect saved from the AI tab with the light-show mode on, listed among the favourites.
    const saved = AmbientBean.fromJson({
      name: 'Sunset glow',
      rgb_hex: 'FF5E3A|FFB347',
      brightness: 80,
      speed: 4,
      dynamic: '2',
      keywords: 'sunset',
      sn: PORCH,
      show_status: 4,
      params_version: 0,
      params: '',
    });
    // Either callback settles the promise, so the test cannot hang here: the one with data gives
    // the new `light_id`, the other gives 0.
    const created = await new Promise<number>((resolve) => {
      void p.iotCreateAigc(
        saved,
        () => resolve(0),
        (data) => resolve((data as { light_id: number }).light_id),
      );
    });
    p.getMyFavors();
    await answered(w, LIST);
    const glow = favour(p, 'Sunset glow');
    // Saved with show status 4 but listed with 2, the value that selects the light-show icon; code
    // that reads the list must not expect the saved number.
    expect([glow.lightId, glow.lightType, glow.showStatus]).toEqual([created, 1, 2]);
    p.editLightingEffect(undefined, glow);
    const editor = sheet()!;
    expect([editor.showName, editor.isAigc, editor.effectBean.name, typeof editor.onDelete]).toEqual([
      true,
      false,
      'Sunset glow',
      'function',
    ]);
    // Empties the requests of the saving and listing above, so the waits below concern the update
    // alone.
    w.mqtt.h.cloud.requests.length = 0;
    // Confirms with a copy, as a separate bean from the one the sheet was opened with.
    editor.onConfirm(editor.effectBean.copy());
    await answered(w, LIST);
    const body = JSON.parse(w.bodies(AIGC_UPDATE)[0]!) as Record<string, unknown>;
    expect([body.light_id, body.keywords, body.sn, sheet()]).toEqual([created, 'sunset', PORCH, undefined]);
    expect(marked(p)).toEqual(['Sunset glow']);
    await w.until(() => sends.length > 0, 'the send');
    // The brightness of 80 is the one stored with the effect.
    expect([sends[0]!.cloudLightID, sends[0]!.fcBrightness, sends[0]!.paramUpdateMethod]).toEqual([created, 80, 7]);
  });

  it('delete from the editor: the question; offline the network dialog and no request; online it goes', async () => {
    const w = world();
    const { p } = await personalTab(w);
    // A favourite made for this test, so the seeds stay in place. Its success callback does
    // nothing, which is why the list is fetched by hand below.
    p.diyCreateOrUpdate(mode(p, 20000, 5), 'Short lived', beads(60, [3]), () => {});
    await answered(w, CREATE);
    p.getMyFavors();
    await answered(w, LIST, 1);
    const doomed = favour(p, 'Short lived');
    p.editLightingEffect(undefined, doomed);
    // The order matters: the props are read while the question is on top, then it closes, and
    // `nextTap` runs last. Closing after `nextTap` would take away the network dialog that it may
    // open.
    const confirm = () => {
      const d = dialog()!;
      Get.back();
      d.nextTap?.();
    };
    sheet()!.onDelete!();
    expect(dialog()).toMatchObject({
      title: 'lightstrip_light_effect_delete_effect_title',
      content: 'lightstrip_light_effect_delete_effect_content',
      backText: 'lightstrip_Generic_button4',
      nextText: 'lightstrip_Generic_button3',
    });
    // The network goes while the question is already open, so the check has to take place on
    // confirming and not on opening.
    w.mqtt.h.connectivity.set(false);
    confirm();
    await w.until(() => dialog() !== undefined, 'the network dialog');
    expect(dialog()).toMatchObject({
      content: 'lightstrip_network_unavailable_tip',
      showTitle: false,
      backVisible: false,
    });
    expect(w.bodies(DELETE)).toEqual([]);
    // Closes the network dialog alone. The editor is still open beneath it, so its Delete can be
    // pressed a second time.
    Get.back();
    w.mqtt.h.connectivity.set(true);
    w.mqtt.h.cloud.requests.length = 0;
    sheet()!.onDelete!();
    confirm();
    await answered(w, LIST);
    expect(w.bodies(DELETE)).toEqual([`{"sn":"R3M0024010001234","light_id":${doomed.lightId}}`]);
    expect([sheet(), names(p).includes('Short lived')]).toEqual([undefined, false]);
  });
});

describe('failures: one outcome each', () => {
  const fails = (w: HomeWorld) => codes(w, MessageCodes.codeDiySaveFailed);

  // The last column counts events 931. The DIY create and update fire one on failure, which
  // switches the editor's Save on again; the AI update, the delete and the list have no such
  // editor waiting and fire none.
  it.each([
    ['create 190005', CREATE, 190005, 'The name already exists', 1],
    ['create 190003', CREATE, 190003, 'The pesonal light effects list only supports adding up to 50', 1],
    ['create 500', CREATE, 500, FAILED, 1],
    ['update 190005', UPDATE, 190005, 'The name already exists', 1],
    ['update 500', UPDATE, 500, FAILED, 1],
    ['AI update 190005', AIGC_UPDATE, 190005, 'The name already exists', 0],
    ['AI update 500', AIGC_UPDATE, 500, FAILED, 0],
    ['delete 500', DELETE, 500, FAILED, 0],
    ['list 500', LIST, 500, FAILED, 0],
  ] as const)('%s: its toast, and events 931 as many as the table says', async (_what, path, code, toast, events) => {
    const w = world();
    const { p } = await personalTab(w);
    const before = names(p);
    // A 500 is an HTTP failure, while the other numbers are result codes within an ordinary
    // answer, so they are scripted through different fields. Each rule applies to one request.
    const rule = code === 500 ? { status: 500, times: 1 } : { code, times: 1 };
    control(w).respond(path, rule);
    const own = p.myFavors.find((f) => f.lightType === 4)!;
    const m = mode(p, 20000, 5);
    if (path === CREATE) p.diyCreate(m, 'Another', beads(60, [1]));
    else if (path === UPDATE) p.diyCreateOrUpdate(m, 'Renamed', beads(60, [1]), () => {}, { lightId: own.lightId });
    else if (path === AIGC_UPDATE) p.aigcUpdate(AmbientBean.fromJson({ light_id: 40001, name: 'Any' }), () => {});
    else if (path === DELETE) p.diyDelete(own.lightId!, () => {});
    else p.getMyFavors();
    await answered(w, path);
    await vi.advanceTimersByTimeAsync(10);
    // One toast exactly, not one for each layer that sees the error, and a list of favourites that
    // has not moved.
    expect([w.toasts, fails(w), names(p)]).toEqual([[toast], Array(events).fill([931, 0]), before]);
  });
});

describe('the light: offline, refused, and after an edit save', () => {
  it.each(['a live send', 'a tile tap'])('%s to an offline light: "Device is offline", nothing sent', async (what) => {
    const w = world();
    const { p, sends } = await personalTab(w);
    // `isOnline` is a getter reached through the prototype, so it is replaced there; lights
    // sharing that prototype appear offline as well.
    vi.spyOn(Object.getPrototypeOf(p.home.device), 'isOnline', 'get').mockReturnValue(false);
    if (what === 'a live send') await send(p.sendLightEffect(mode(p, 20000, 5), beads(60, [0])));
    else {
      p.selectLightEffect(favour(p, 'My rainbow'));
      // A tile tap returns no promise to wait for, so the clock is moved instead.
      await vi.advanceTimersByTimeAsync(50);
    }
    expect([w.toasts, sends.length]).toEqual([['Device is offline'], 0]);
  });

  it('a live send the light refuses with status 1: "Lighting effect failed to be applied"', async () => {
    const w = world();
    const { p } = await personalTab(w);
    // The strip answers the next transport command with status 1. Unlike the refusal for length,
    // this command does go out, and the toast depends on the answer.
    w.strips.get(PORCH)!.inject({ kind: 'status', status: 1, opcode: Op.transport });
    await send(p.sendLightEffect(mode(p, 20000, 5), beads(60, [0])));
    await w.until(() => w.toasts.length > 0, 'the answer');
    expect(w.toasts).toEqual(['Lighting effect failed to be applied']);
  });

  it('the command after a DIY edit save fails: nothing shown, the cloud copy is saved', async () => {
    const w = world();
    const { p, sends } = await personalTab(w);
    const own = p.myFavors.find((f) => f.lightType === 4)!;
    p.editLightingEffect(undefined, own);
    const editor = sheet()!;
    // Falls back to the blank mode when the stored effect marks no tile, because `onSave` needs a
    // mode object.
    editor.onSave(editor.states, editor.dynamicBeans.find((b) => b.isSelected) ?? new LightDynamicBean(), own.name!);
    await answered(w, LIST);
    await w.until(() => sends.length > 0, 'the send');
    // The light refuses it (a status, then the firmware's 255): nothing is shown.
    sends[0]!.failedCallBack?.(ZXOpcodeType.unknown, 1);
    // The recorded failure callback is called by hand, once for each kind of refusal. A live send
    // shows a toast for status 1, whereas here the save has already succeeded and stays the one
    // outcome the user sees.
    sends[0]!.failedCallBack?.(ZXOpcodeType.unknown, 255);
    await vi.advanceTimersByTimeAsync(50);
    expect([w.bodies(UPDATE).length, w.toasts, w.notices.shown]).toEqual([1, [], []]);
  });
});

describe('round trip', () => {
  it('random bead lists saved, listed and rebuilt come back with their colours and selections', async () => {
    const w = world();
    const { p } = await personalTab(w);
    // Counts across all runs, including repeats while a failing case is being reduced. A name
    // already in use would be refused with 190005 and hide the real failure.
    let n = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            selected: fc.boolean(),
            state: fc.constantFrom(ItemState.normal, ItemState.cleared),
            rgb: fc.integer({ min: 0, max: 0xffffff }),
          }),
          { maxLength: 60 },
        ),
        async (list) => {
          // The colour is random for unselected beads too, so the trip also checks that those
          // colours are kept.
          const states = list.map(
            (b, index) =>
              new LightPainterItemState({
                index,
                state: b.selected ? ItemState.selected : b.state,
                color: (0xff000000 + b.rgb) >>> 0,
              }),
          );
          const name = `Trip ${n++}`;
          // Without this the answers of the previous run would satisfy the waits of this one.
          w.mqtt.h.cloud.requests.length = 0;
          let ok = false;
          // `ok` turns true only in the success callback, so a save that merely got an answer does
          // not pass.
          p.diyCreateOrUpdate(mode(p, 20001, 3), name, states, () => (ok = true));
          await answered(w, CREATE);
          expect(ok).toBe(true);
          p.getMyFavors();
          await answered(w, LIST);
          p.editLightingEffect(undefined, favour(p, name));
          const rebuilt = sheet()!.states;
          // Closes the sheet before the next run. The rebuilt beads are already held in a variable
          // and outlive it.
          Get.back();
          // Just "selected" survives as a state of its own: a cleared bead comes back normal, with
          // its colour unchanged. Colours are compared unsigned, so the sign of a 32-bit value
          // cannot cause a difference.
          expect(rebuilt.map((s) => [s.state, s.color >>> 0])).toEqual(
            states.map((s) => [s.state === ItemState.selected ? ItemState.selected : ItemState.normal, s.color >>> 0]),
          );
          // Removes the entry again, so the runs do not pile up towards the limit of 50
          // favourites.
          p.diyDelete(favour(p, name).lightId!, () => {});
          await answered(w, DELETE);
        },
      ),
      { numRuns: 8 },
    );
  }, 60_000);
});
