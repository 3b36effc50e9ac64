/**
 * The effect picker's controller against the sandbox (see `homeWorld`): the opening's four
 * requests, the lists and what Save hands back, the bead states, the live previews and the command
 * rows, the theme editor's save, restore and discard, and the personal effects.
 */
import { Get, Translations } from '@weft/framework';
import type { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import { type AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import type { CommonDialogProps } from '@weft/vessa_devices/ui/dialog/CommonDialog.tsx';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ItemState, LightPainterItemState } from '../../src/ui/common/other/LightPainterItemState';
import { newLightEffecColor } from '../../src/ui/lighteffect/lighteffecthome/ambient/LightEffecAmbientLogic';
import { _dynamicList } from '../../src/ui/lighteffect/lighteffecthome/personal/personalEffectForms';
import type { LightEffectPersonalDiyViewProps } from '../../src/ui/lighteffect/widget/LightEffectPersonalDiyView';
import { LightEffectPickBinding } from '../../src/ui/new_main/lighteffectschedule/LightEffectPickBinding';
import { LightEffectPickLogic } from '../../src/ui/new_main/lighteffectschedule/LightEffectPickLogic';
import { EAVES, GARDEN, type HomeWorld, Op, PORCH, useHomeWorld } from '../light_effect_home/homeWorld';

/**
 * Tests call `world()` in their own body and keep the result as `w`, through which they reach the
 * lights, the cloud's requests and the recorded toasts and events.
 */
const world = useHomeWorld();
/**
 * Themes and standard scenes share this path and differ only in `light_type`, so a reply meant for
 * both needs `times: 2`.
 */
const LIST = '/app/light/lightmode/list';
const DIY_LIST = '/app/light/diy/list';
const PARAMS = '/app/devicemanage/get_device_param_list';
const UPDATE = '/app/light/ambient/update';
const RESET = '/app/light/ambient/reset';
const CREATE = '/app/light/diy/create';
const DELETE = '/app/light/diy/delete';
const PICK = '/new_light_effect_pick';

const entries = () => Get.navigator.entries;
/**
 * Gives undefined unless the topmost entry is a dialog. The loading overlay is a dialog entry too,
 * so it counts here while it is on top.
 */
const topDialog = () => {
  const t = entries().at(-1);
  return t?.kind === 'dialog' ? t : undefined;
};
/**
 * Searches the whole stack, so the editor's sheet is still found when a dialog lies over it.
 */
const sheet = () => entries().find((e) => e.kind === 'sheet');
/**
 * Reads the props from the element without rendering it. Take a button's handler before
 * `Get.back()`, because afterwards the dialog is no longer the top entry.
 */
const dialogProps = () => (topDialog()!.content as ReactElement<CommonDialogProps>).props;
const loadingOpen = () => entries().some((e) => e.kind === 'dialog' && e.name === 'loading');

interface Opened {
  logic: LightEffectPickLogic;
  /**
   * Settles with what the picker hands back, so a test awaits it after `onSaveTap`; awaiting it
   * earlier would hang.
   */
  result: Promise<unknown>;
}

/** Opens the picker for `lights` as an editor does and waits until its four loads have answered. */
async function openPick(w: HomeWorld, serials: string[], { settle = true } = {}): Promise<Opened> {
  const device = serials.map((sn) => w.devices.get(sn)!);
  // Not awaited here, since the promise stays pending while the picker is open.
  const result = Get.toNamed(PICK, { arguments: { sn: serials, device } });
  await Get.navigator.settled();
  // The navigation must have settled first, so that the current route is the picker when its
  // binding registers the controller that `Get.find` looks up next.
  trackOnRoute(Get.navigator.current, () => new LightEffectPickBinding().dependencies());
  const logic = Get.find(LightEffectPickLogic);
  // A test that wants to watch the answers arrive passes `settle: false` and does its own waiting.
  if (settle) {
    await w
      .until(() => w.bodies(PARAMS).length === 1 && w.bodies(DIY_LIST).length === 1, 'the opening', 3000)
      .catch((e) => {
        // Prints the requests made and the entries open when the wait times out; the rethrow below
        // keeps the test failing.
        console.error(
          'DEBUG',
          w.mqtt.h.cloud.requests.map((r) => r.path + ' ' + r.body),
          entries().map((e) => e.name),
        );
        throw e;
      });
    // The requests having been made is not enough: the overlays must be gone and the settings
    // filled in, or a late answer could overwrite what a test sets up.
    await w.until(() => !loadingOpen() && logic.lightSettings !== null, 'the loads answered');
  }
  return { logic, result };
}

/**
 * Covers the theme categories alone; standard scenes live in `dailyList` and have to be looked up
 * there.
 */
const scenes = (l: LightEffectPickLogic) => l.ambientList.flatMap((c) => c.sceneInfo ?? []);
const scene = (l: LightEffectPickLogic, name: string) => scenes(l).find((s) => s.name === name)!;

/** A scene tapped in the grid: marked alone, then handed to the tab's choose handler. */
function choose(l: LightEffectPickLogic, target: ScheduleSceneInfo, lightType: number): void {
  // Old marks are cleared first so that exactly one theme scene is marked when the handler runs.
  for (const s of scenes(l)) s.isSelected = false;
  target.isSelected = true;
  target.lightType = lightType;
  l.selectLightBean(target);
}

/**
 * Returns a copy, so a test can alter it without touching the controller's `editBean`, and leaves
 * the sheet open for the save, reset or back call that follows.
 */
function editHalloween(l: LightEffectPickLogic): AmbientBean {
  const halloween = scene(l, 'Halloween');
  choose(l, halloween, 2);
  l.editAmbient(halloween);
  expect(sheet()).toBeDefined();
  return l.editBean!.copy();
}

describe('opening', () => {
  it('sends exactly the four bodies for Porch', async () => {
    const w = world();
    await openPick(w, [PORCH]);
    // Both sides are sorted because the order of the four requests is not part of the check. The
    // bodies are compared as text, so their key order is.
    const bodies = w.mqtt.h.cloud.requests
      .filter((r) => [LIST, DIY_LIST, PARAMS].includes(r.path))
      .map((r) => `${r.path} ${r.body}`)
      .sort();
    expect(bodies).toEqual(
      [
        `${LIST} {"sns":["R3M0024010001234"],"light_type":2,"scene_id":null}`,
        `${LIST} {"sns":["R3M0024010001234"],"light_type":3,"scene_id":null}`,
        `${DIY_LIST} {"start_index":0,"sns":["R3M0024010001234"]}`,
        `${PARAMS} {"device_sns":["R3M0024010001234"]}`,
      ].sort(),
    );
  });

  it('a 500 on the lists toasts "Server connection failed" once per list and keeps them', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    // `slice` takes snapshots; keeping the lists themselves would compare them with themselves
    // after a change in place.
    const before = [logic.ambientList.slice(), logic.dailyList.slice()];
    // Emptied in place, so the array that the world goes on filling is still the one read here.
    w.toasts.length = 0;
    // Two failures, one for each of the two list loads below.
    w.mqtt.h.cloud.control.respond(LIST, { status: 500, times: 2 });
    logic.getAmbientCategorys();
    logic.getDailyList();
    await w.until(() => w.toasts.length === 2 && !loadingOpen(), 'both failures');
    expect(w.toasts).toEqual(['Server connection failed', 'Server connection failed']);
    expect([logic.ambientList.slice(), logic.dailyList.slice()]).toEqual(before);
  });

  it('no overlay is left up whatever order the four answers come in, one of them failing', async () => {
    const w = world();
    const control = w.mqtt.h.cloud.control;
    // The delays make the settings answer first at 5 ms, the lists at 20 ms, and the failing
    // personal list last at 40 ms.
    control.respond(PARAMS, { delayMs: 5 });
    control.respond(DIY_LIST, { delayMs: 40, status: 500, times: 1 });
    control.respond(LIST, { delayMs: 20, times: 2 });
    const { logic } = await openPick(w, [PORCH], { settle: false });
    await w.until(
      () => w.toasts.length === 1 && logic.ambientList.length > 0 && logic.dailyList.length > 0,
      'the loads',
    );
    await w.until(() => !loadingOpen(), 'the overlays closed');
    // Runs the fake clock on for 200 ms to catch an overlay that opens again after the last
    // answer.
    await vi.advanceTimersByTimeAsync(200);
    expect([loadingOpen(), logic.personalList.length, w.toasts]).toEqual([false, 0, ['Server connection failed']]);
  });
});

describe('what Save hands back', () => {
  it.each([
    ['a theme scene: light_type 2', 0, 'Halloween', 2, 2202],
    ['a standard scene: light_type 3', 1, 'Reading', 3, 1102],
  ])('%s, with one Light for each chosen serial', async (_name, tab, name, lightType, sceneId) => {
    const w = world();
    const { logic, result } = await openPick(w, [PORCH, GARDEN]);
    // Tab 0 takes its scene from the themes, tab 1 from the first standard category.
    const list = tab === 0 ? scenes(logic) : (logic.dailyList[0]?.sceneInfo ?? []);
    logic.setTabIndex(tab);
    // Save must be off before anything is chosen, which shows that the choice below is what allows
    // it.
    expect(logic.enableSave.value).toBe(false);
    const target = list.find((s) => s.name === name)!;
    target.lightType = lightType;
    logic.selectLightBean(target);
    logic.onSaveTap();
    const scene = (await result) as ScheduleSceneInfo;
    // The serials are sorted on both sides: one Light per chosen serial matters here, not their
    // order.
    expect([scene.sceneId, scene.lightType, (scene.light ?? []).map((l) => l.sn).sort()]).toEqual([
      sceneId,
      lightType,
      [PORCH, GARDEN].sort(),
    ]);
  });

  it('a personal effect: the AmbientListBean itself; a scene held, the personal tab with nothing chosen is grey', async () => {
    const w = world();
    const { logic, result } = await openPick(w, [PORCH]);
    // A theme is held before the tab changes, so the grey Save afterwards shows that a choice on
    // one tab does not count for the personal tab.
    choose(logic, scene(logic, 'Halloween'), 2);
    logic.setTabIndex(2);
    expect(logic.enableSave.value).toBe(false);
    const effect = logic.personalList[0]!;
    logic.selectPersonalLightBean(effect);
    expect(logic.enableSave.value).toBe(true);
    logic.onSaveTap();
    // `toBe` checks identity: the very entry of `personalList` comes back, not an equal copy.
    expect(await result).toBe(effect);
  });
});

describe('bead states', () => {
  // Positions beyond the end of the flags stay enabled: with 10 beads and "0,1,1", beads 3 to 9
  // are normal. A count of -1 falls back to 60.
  it.each([
    ['an unknown LED count gives 60 normal beads', -1, null, 60, []],
    ['switch "1" with "0,1,1" disables beads 1 and 2 only', 10, ['1', '0,1,1'], 10, [1, 2]],
    ['switch "0" disables none', 10, ['0', '0,1,1'], 10, []],
  ] as const)('%s', async (_name, ledCount, settings, beads, disabled) => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    // Count and settings are replaced only after the opening has finished, since its settings load
    // fills `lightSettings` itself. The beads are then rebuilt by the direct call below.
    w.devices.get(PORCH)!.ledCount = ledCount;
    logic.lightSettings =
      settings === null
        ? null
        : ([
            { paramName: '7001', paramValue: settings[0] },
            { paramName: '7002', paramValue: settings[1] },
          ] as never);
    logic._initAddStates(w.devices.get(PORCH)!);
    const states = logic.addStates;
    // Collects the positions of the disabled beads, so the check covers which beads they are as
    // well as how many.
    expect([states.length, states.flatMap((s, i) => (s.state === ItemState.disabled ? [i] : []))]).toEqual([
      beads,
      disabled,
    ]);
  });

  it('a bead saved with state 2 comes back selected; one saved with 1 comes back normal, then disabled again', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    // Flags exist for beads 0 and 1 alone. Beads 1 and 2 are both stored with state 1, but bead 2
    // has no flag and so stays normal.
    logic.lightSettings = [
      { paramName: '7001', paramValue: '1' },
      { paramName: '7002', paramValue: '0,1' },
    ] as never;
    const effect = AmbientListBean.fromJson({
      light_id: 9,
      name: 'Two',
      light_effect: [
        {
          dynamic: '20006',
          light_detail_info: [
            { pos: 0, rgb_hex: 'ff0000', state: 2 },
            { pos: 1, rgb_hex: '000000', state: 1 },
            { pos: 2, rgb_hex: '000000', state: 1 },
          ],
        },
      ],
    });
    logic.editLightingEffect(undefined, effect);
    // The sheet's content wraps the editor, so the editor's props sit one `children` level down.
    const props = (sheet()!.content as ReactElement<{ children: ReactElement<LightEffectPersonalDiyViewProps> }>).props
      .children.props;
    expect(props.states.map((s) => s.state)).toEqual([ItemState.selected, ItemState.disabled, ItemState.normal]);
  });
});

describe('newLightEffecColor', () => {
  // The first layer holds three colours and the second two; these sizes decide how the new colours
  // are shared out.
  const params = JSON.stringify({
    speed: 40,
    layer: [
      { colors: 'FF0000|00FF00|0000FF', p: 1 },
      { colors: 'FFFF00|00FFFF', p: 2 },
    ],
    mode: 0,
  });
  // Four colours fill the layer of three and leave one, too few for the layer of two, which keeps
  // its old pair. With five, the remaining D and E replace it.
  it.each([
    ['four colours fill the first layer only', 'A|B|C|D', ['A|B|C', 'FFFF00|00FFFF']],
    ['five fill both', 'A|B|C|D|E', ['A|B|C', 'D|E']],
  ])('%s, the keys kept in their order', (_name, rgb, layers) => {
    const out = newLightEffecColor(params, rgb);
    expect((JSON.parse(out) as { layer: Array<{ colors: string }> }).layer.map((l) => l.colors)).toEqual(layers);
    // Comparing the key array checks order too, which comparing the parsed objects would not.
    expect(Object.keys(JSON.parse(out) as object)).toEqual(['speed', 'layer', 'mode']);
  });
});

/** Records the effect commands each light's controller is given, without sending them. */
function recordSends(lights: R3M00VessaDevice[]) {
  // One array serves all the lights, so the order of commands across lights can be checked. It is
  // returned live and grows as commands come in.
  const sent: Array<[string, string, Record<string, unknown>]> = [];
  for (const light of lights) {
    for (const op of ['startPreEffectCmd', 'startLightEffectNewCmd'] as const) {
      vi.spyOn(light.controller, op).mockImplementation((args: object) => {
        // The callbacks are taken out because they are functions made for the call; the remaining
        // values can be compared with `toEqual`.
        const { failedCallBack: _f, successCallBack: _s, ...values } = args as Record<string, unknown>;
        sent.push([light.deviceSn, op, values]);
      });
    }
  }
  return sent;
}

describe('the theme preview walk', () => {
  it('three lights, the second at 0 LEDs: 111111 first, the first light only, then the zero-length dialog', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH, GARDEN, EAVES]);
    const [porch, garden, eaves] = [PORCH, GARDEN, EAVES].map((sn) => w.devices.get(sn)!);
    // Eaves is offline in this world, so it is forced online here. Otherwise its missing command
    // could be put down to being offline instead of to the walk stopping at Garden.
    Object.defineProperty(eaves!, 'isOnline', { get: () => true, configurable: true });
    garden!.ledCount = 0;
    const sent = recordSends([porch!, garden!, eaves!]);
    // Bus events go into the same array as the commands, which is what lets the test see that
    // 111111 comes before the first light's command.
    const fired = vi.spyOn(EventBusManager, 'fire').mockImplementation((code, data) => {
      sent.push(['bus', String(code), { data }]);
    });
    const light = scene(logic, 'Halloween').light![0]!;
    logic.selectAmbient(light);
    fired.mockRestore();
    // A bus row is reduced to its code and data, a command row to its serial and operation. Garden
    // and Eaves are absent: the walk ends at the light with 0 LEDs.
    expect(sent.map(([sn, op, v]) => (sn === 'bus' ? [op, v.data] : [sn, op]))).toEqual([
      ['111111', 20010],
      [PORCH, 'startPreEffectCmd'],
    ]);
    expect(w.notices.shown).toEqual([
      {
        message:
          'The light strip length of 0 is detected, check that the connectors between the light strips are connected.',
        textAlign: 'start',
      },
    ]);
  });

  // The light id is the first run of digits in `dynamic`: "ab12c3" gives 12 and drops the 3, and
  // "abc" gives 0. In the last column null means that nothing is sent, which keeps it apart from
  // the valid id 0.
  it.each([
    ['an offline light is skipped with no overlay', 'FF6A00', '4', true, null],
    ['"ab12c3" previews with light id 12', 'FF6A00', 'ab12c3', false, 12],
    ['"abc" with light id 0', 'FF6A00', 'abc', false, 0],
    ['a colour part "12zz" sends nothing, opens no overlay and says the effect failed', '12zz', '4', false, null],
  ])('%s', async (_name, rgbHex, dynamic, offline, lightId) => {
    const w = world();
    // The slice keeps one light: [EAVES] for the offline case, [PORCH] for the others.
    const { logic } = await openPick(w, [EAVES, PORCH].slice(offline ? 0 : 1, offline ? 1 : 2));
    const target = w.devices.get(offline ? EAVES : PORCH)!;
    const sent = recordSends([target]);
    const light = scene(logic, 'Halloween').light![0]!;
    light.rgbHex = rgbHex;
    light.dynamic = dynamic;
    logic.selectAmbient(light);
    // The overlay is still up after a send because the recorder never answers; with nothing sent,
    // none may be open.
    expect(loadingOpen()).toBe(lightId !== null);
    expect(sent.map(([, , v]) => v.lightID)).toEqual(lightId === null ? [] : [lightId]);
    expect(w.toasts).toEqual(rgbHex === '12zz' ? ['Lighting effect failed to be applied'] : []);
  });
});

const WHITE = 0xffffffff;
/** Beads for a DIY row: a selected white one, then a normal one. */
const whiteBead = () => [
  new LightPainterItemState({ index: 0, state: ItemState.selected, color: WHITE }),
  new LightPainterItemState({ index: 1 }),
];
/**
 * Takes the first mode of the list, which the checks below see as code 20006 with speed 5.
 */
const staticMode = () => {
  const mode = _dynamicList()[0]!;
  mode.isSelected = true;
  return mode;
};
/**
 * The colours of "FF6A00|8A2BE2" as plain RGB numbers without an alpha byte, the way the commands
 * carry them in `fcList`.
 */
const HALLOWEEN = [0xff6a00, 0x8a2be2];

/** A sheet's content element: the sized box around the editor. */
function sheetProps<P>(): P {
  // The type argument is a bare cast, so the caller must name the props of the editor that is
  // really open.
  return (sheet()!.content as ReactElement<{ children: ReactElement<P> }>).props.children.props;
}

/** Succeeds a cloud operation of the logic at once, as an accepted request. */
function accept(logic: LightEffectPickLogic, op: 'iotAigcUpdate' | 'iotDiyUpdate') {
  // Success is reported synchronously, inside the call, so the command that follows a save is
  // recorded before the row returns. No request reaches the sandbox cloud.
  const ok = (_body: unknown, _fail: unknown, success: (data: never) => void) => {
    success(null as never);
    return Promise.resolve();
  };
  return vi.spyOn(logic, op).mockImplementation(ok as never);
}

describe('the command rows', () => {
  it('each row sends its operation with its values', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    const porch = w.devices.get(PORCH)!;
    const sent = recordSends([porch]);
    // The rows run in this order on one controller and add to one `sent` array, so moving or
    // adding a row shifts the expected list below.
    const rows: Array<[string, () => Promise<void> | void]> = [
      ['theme preview', () => logic.selectAmbient(scene(logic, 'Halloween').light![0]!)],
      [
        'theme saved',
        async () => {
          const copy = editHalloween(logic);
          logic.onThemeSave(copy, () => {});
          // The update really goes to the sandbox cloud here, so the command comes later. The 2 is
          // a running total: the preview row has already sent one.
          await w.until(() => sent.length === 2, 'the saved row');
        },
      ],
      [
        'theme discarded',
        () => {
          editHalloween(logic);
          logic.onThemeBack(true, () => {});
          // The handler is taken while the dialog is on top, then the dialog is closed, then the
          // handler runs.
          const close = dialogProps().nextTap!;
          Get.back();
          close();
        },
      ],
      ['DIY preview', () => logic.sendLightEffect(staticMode(), whiteBead())],
      [
        'DIY saved',
        () => {
          // Answers the update at once, so the saved command is already recorded when this row
          // ends.
          accept(logic, 'iotDiyUpdate');
          logic.editLightingEffect(
            undefined,
            AmbientListBean.fromJson({ light_id: 77, name: 'Mine', sn: PORCH, light_effect: [{ dynamic: '20006' }] }),
          );
          sheetProps<LightEffectPersonalDiyViewProps>().onSave(whiteBead(), staticMode(), 'Mine');
        },
      ],
      [
        'generated preview / saved',
        () => {
          accept(logic, 'iotAigcUpdate');
          // Colours, speed, direction and dynamic match Halloween's, so both generated rows can
          // share `common` below.
          const generated = AmbientListBean.fromJson({
            light_id: 88,
            name: 'Gen',
            light_type: 1,
            light_effect: [
              {
                rgb_hex: 'FF6A00|8A2BE2',
                dynamic: '4',
                dynamic_direct: '2',
                speed: 45,
                show_status: 2,
                brightness: 70,
              },
            ],
          });
          logic.editLightingEffect(undefined, generated);
          const props = sheetProps<{ onChange: (b: AmbientBean) => void; onSave: (b: AmbientBean) => void }>();
          // A copy is passed on, as an editor would hand back a changed bean, so the stored effect
          // itself is left alone.
          const copy = generated.lightEffect![0]!.copy();
          props.onChange(copy);
          props.onSave(copy.copy());
        },
      ],
    ];
    // Awaited one at a time; running the rows together would mix up the order of the commands.
    for (const [, run] of rows) await run();
    // `lightID` 4 comes from the effect's `dynamic`, while the id of the stored effect travels
    // apart as `cloudLightID`.
    const common = { params: '', params_version: 0, speed: 45, lightDes: 2, fcList: HALLOWEEN, lightID: 4 };
    // The selected white bead becomes 0x000000ff and the normal one 0, the white-byte form for
    // Porch.
    const diy = {
      lightID: 20006,
      fcList: [0x000000ff, 0],
      lightDes: -1,
      speed: 5,
      params: '',
      params_version: 0,
      haveW: true,
    };
    // A preview carries no `cloudLightID` and a saved or discarded theme does. `toEqual` ignores
    // keys that are undefined, so a key present without a value would pass too.
    expect(sent.map(([, op, v]) => [op, v])).toEqual([
      ['startPreEffectCmd', common],
      ['startPreEffectCmd', { ...common, cloudLightID: 20010 }],
      ['startPreEffectCmd', { ...common, cloudLightID: 20010 }],
      ['startLightEffectNewCmd', diy],
      ['startLightEffectNewCmd', { ...diy, cloudLightID: 77 }],
      ['startLightEffectNewCmd', { ...common, openAIGCShow: true }],
      ['startLightEffectNewCmd', { ...common, cloudLightID: 88, fcBrightness: 70 }],
    ]);
  });

  it('a preview over three lights puts all three commands on the wire before the first answer', async () => {
    const w = world();
    // Porch is listed twice, making three sends over two strips: two on Porch and one on Garden.
    const { logic } = await openPick(w, [PORCH, GARDEN, PORCH]);
    const strip = w.strips.get(PORCH)!;
    const garden = w.strips.get(GARDEN)!;
    // With the answers held back, a controller that waited for each light would stop at one
    // command and the wait for three would time out.
    strip.inject({ kind: 'hold', opcode: Op.transport });
    garden.inject({ kind: 'hold', opcode: Op.transport });
    logic.sendLightEffect(staticMode(), whiteBead());
    const sends = () => w.received(PORCH, Op.transport).length + w.received(GARDEN, Op.transport).length;
    await w.until(() => sends() === 3, 'three commands on the wire');
    expect(w.toasts).toEqual([]);
    // Lets the held answers go once the count is checked, so the sends are not left waiting.
    strip.releaseHeld();
    garden.releaseHeld();
  });
});

describe('the theme editor', () => {
  it('opens nothing for a scene without a Light for the first light', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    const halloween = scene(logic, 'Halloween');
    // Removes just the first light's entry; the scene still exists, but the editor has nothing to
    // edit for that light.
    halloween.light = halloween.light!.filter((l) => l.sn !== PORCH);
    logic.editAmbient(halloween);
    expect(sheet()).toBeUndefined();
  });

  it('Save of Halloween in green: the exact body, row *theme saved*, "Saved successfully", one reload with the mark', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    // Drops the opening's requests, so the single list request counted below is the reload.
    w.mqtt.h.cloud.requests.length = 0;
    const copy = editHalloween(logic);
    // `colorList` and `rgbHex` are separate, so the text has to be rebuilt from the list before
    // the save. The rebuilt text is lower case, as the expected body shows.
    copy.colorList[0]!.color = 0xff00ff00;
    copy.rgbHex = copy.colorsToRgbHex();
    // The second argument runs the reload, and the scene id passed with it is what gets Halloween
    // marked again.
    logic.onThemeSave(copy, () => logic.getAmbientCategorysBySceneId(2202));
    expect(sheet()).toBeUndefined();
    await w.until(() => w.received(PORCH, Op.transport).length === 1 && w.toasts.length === 1, 'the command');
    expect(w.bodies(UPDATE)).toEqual([
      '{"sn":"R3M0024010001234","light_id":20010,"rgb_hex":"00ff00|8a2be2","speed":45,"params_version":0,"params":""}',
    ]);
    expect(w.toasts).toEqual(['Saved successfully']);
    await w.until(() => w.bodies(LIST).length === 1 && scenes(logic).some((s) => s.isSelected), 'the reload');
    expect(
      scenes(logic)
        .filter((s) => s.isSelected)
        .map((s) => s.name),
    ).toEqual(['Halloween']);
  });

  it('a light answering status 1 gives "Saved Failed"', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    // The strip refuses the command while the cloud accepts the update, so both toasts appear: one
    // for the cloud's result, one for the light's.
    w.strips.get(PORCH)!.inject({ kind: 'status', status: 1, opcode: Op.transport });
    logic.onThemeSave(editHalloween(logic), () => {});
    await w.until(() => w.toasts.length === 2, 'the toasts', 30_000);
    // Sorted because the order of the two toasts is not part of the check.
    expect(w.toasts.sort()).toEqual(['Saved Failed', 'Saved successfully']);
  });

  it('Restore: the exact body, 924 with editBean, "Restore Successful"', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    editHalloween(logic);
    w.events.length = 0;
    logic.onThemeReset(() => {});
    await w.until(() => w.toasts.length === 1, 'the toast');
    expect(w.bodies(RESET)).toEqual(['{"sn":"R3M0024010001234","light_id":20010}']);
    // Event 924 must carry the controller's own `editBean` object, not a copy, hence `toBe`.
    expect(w.events.find(([code]) => code === MessageCodes.codeAmbientEdited)?.[1]).toBe(logic.editBean);
    expect(w.toasts).toEqual(['Restore Successful']);
  });

  it('Back after a change: "Not Saved?" in the keys of the theme tab; Close sends row *theme discarded* to every light', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH, GARDEN]);
    const sent = recordSends([PORCH, GARDEN].map((sn) => w.devices.get(sn)!));
    editHalloween(logic);
    logic.onThemeBack(true, () => {});
    const props = dialogProps();
    // The dialog holds translation keys, not text; the words are looked up later for the locale in
    // force.
    expect([props.title, props.content, props.backText, props.nextText]).toEqual([
      'lightstrip_edit_save_title',
      'lightstrip_edit_save_content',
      'lightstrip_Generic_button4',
      'lightstrip_Generic_button20',
    ]);
    Translations.setLocale('de-DE');
    expect(Translations.tr(props.title!)).toBe('Nicht gespeichert?');
    // The locale is shared state, so it is set back before the English texts are checked.
    Translations.setLocale('en-US');
    expect([props.title, props.content, props.backText, props.nextText].map((k) => Translations.tr(k!))).toEqual([
      'Not Saved?',
      'Edits are not saved',
      'Cancel',
      'Close',
    ]);
    Get.back();
    props.nextTap!();
    // The sheet edits the first light's entry, yet discarding sends the stored effect to Garden as
    // well, under the same cloud id.
    expect(sent.map(([sn, , v]) => [sn, v.cloudLightID])).toEqual([
      [PORCH, 20010],
      [GARDEN, 20010],
    ]);
  });

  it.each([
    ['after "Close"', 'close'],
    ['after an update answered with 500', '500'],
  ])("the held scene has the cloud's values again %s, with no extra request", async (_name, how) => {
    const w = world();
    const { logic, result } = await openPick(w, [PORCH]);
    w.mqtt.h.cloud.requests.length = 0;
    const copy = editHalloween(logic);
    // The copy is changed in colour and speed, so a value left over from the edit would show in
    // the final check.
    copy.rgbHex = '00ff00|8a2be2';
    copy.speed = 10;
    recordSends([w.devices.get(PORCH)!]);
    // Previews the change first, as the editor does while the user adjusts it; the held scene must
    // not keep these values.
    logic.onThemeChange(copy.copy());
    if (how === 'close') {
      logic.onThemeBack(true, () => {});
      const close = dialogProps().nextTap!;
      Get.back();
      close();
    } else {
      w.mqtt.h.cloud.control.respond(UPDATE, { status: 500, times: 1 });
      logic.onThemeSave(copy, () => {});
      await w.until(() => w.toasts.length === 1 && !loadingOpen(), 'the failure');
    }
    // This is the picker's own Save, used to get at the scene it holds.
    logic.onSaveTap();
    const held = ((await result) as ScheduleSceneInfo).light!.find((l) => l.sn === PORCH)!;
    // The upper-case colours are those the cloud first delivered; the edit used lower case and
    // speed 10.
    expect([held.rgbHex, held.speed]).toEqual(['FF6A00|8A2BE2', 45]);
    // The values are put back without asking the cloud: closing sends no request and the failed
    // save sends just its update. The group path is left out of the comparison.
    expect(w.mqtt.h.cloud.requests.map((r) => r.path).filter((p) => p !== '/app/light/get/group')).toEqual(
      how === 'close' ? [] : [UPDATE],
    );
  });
});

describe('personal effects', () => {
  // The limit is tested on both sides of its edge: with 49 entries a fiftieth may still be made,
  // with 50 no sheet opens.
  it.each([
    [50, 'refused with the limit toast', false],
    [49, 'opens the sheet', true],
  ])('%i entries: a new DIY effect is %s', async (count, _name, opens) => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    logic.personalList.replace(Array.from({ length: count }, (_, i) => AmbientListBean.fromJson({ light_id: i })));
    logic.addDiy();
    expect([sheet() !== undefined, w.toasts]).toEqual([
      opens,
      opens ? [] : ['The pesonal light effects list only supports adding up to 50'],
    ]);
  });

  it('creates "Porch red" with the exact body; the reload chooses the first entry and Save turns accent', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    // Shows up as `brightness` 80 in the body below, which is how the test knows it comes from the
    // light's level.
    w.devices.get(PORCH)!.lightLevel = 80;
    logic.setTabIndex(2);
    logic.addDiy();
    // One bead of each kind: selected is stored as state 2, normal as 0 and disabled as 1. The
    // beads that are not selected are stored as "000000".
    const beads = [
      new LightPainterItemState({ index: 0, state: ItemState.selected, color: 0xffff0000 }),
      new LightPainterItemState({ index: 1 }),
      new LightPainterItemState({ index: 2, state: ItemState.disabled }),
    ];
    sheetProps<LightEffectPersonalDiyViewProps>().onSave(beads, staticMode(), 'Porch red');
    // Waits for the end of the whole chain: the sheet has closed, and the reload has chosen an
    // effect, which turns Save on.
    await w.until(() => sheet() === undefined && logic.enableSave.value, 'the reload');
    expect(w.bodies(CREATE)).toEqual([
      '{"sn":"R3M0024010001234","light_id":null,"name":"Porch red","keywords":null,"rgb_hex":null,"is_group":1,"group_count":null,"light_type":null,"light_effect":[{"light_id":null,"name":null,"group_name":"","thumbnail":null,"rgb_hex":null,"brightness":80,"speed":5,"dynamic":"20006","dynamic_direct":"-1","sn":null,"keywords":null,"reset":null,"light_detail_info":[{"pos":0,"rgb_hex":"ff0000","state":2},{"pos":1,"rgb_hex":"000000","state":0},{"pos":2,"rgb_hex":"000000","state":1}],"cover":null,"context":null,"show_status":null,"params_version":0,"params":""}]}',
    ]);
    expect([logic.selectPersonal?.name, logic.personalList[0]?.isSelected]).toEqual(['Porch red', true]);
  });

  // These are codes in the answer's body. 190003 gives the same text as the picker's own check at
  // 50 entries, but here the sheet is already open.
  it.each([
    [190005, 'The name already exists'],
    [190003, 'The pesonal light effects list only supports adding up to 50'],
    [500, 'Server connection failed'],
  ])('a create answered %i toasts "%s", fires 931 with 0 and keeps the sheet', async (code, toast) => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    w.mqtt.h.cloud.control.respond(CREATE, { code, msg: 'no', times: 1 });
    logic.addDiy();
    sheetProps<LightEffectPersonalDiyViewProps>().onSave(whiteBead(), staticMode(), 'X');
    await w.until(() => w.toasts.length === 1, 'the toast');
    // The sheet stays open so the user's beads and name are not lost, and event 931 with 0 reports
    // the failed save.
    expect([w.toasts, w.events.filter(([c]) => c === MessageCodes.codeDiySaveFailed), sheet() !== undefined]).toEqual([
      [toast],
      [[931, 0]],
      true,
    ]);
  });

  it('delete: the dialog, offline "Network unavailable" and nothing sent, online the body; the held effect makes Save grey', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    logic.setTabIndex(2);
    const held = logic.personalList[0]!;
    // The effect to be deleted is also the chosen one, so the last check can show that the choice
    // goes with it.
    logic.selectPersonalLightBean(held);
    logic.showDeleteLightEffectDialog(held.lightId!);
    const props = dialogProps();
    expect([props.title, props.content, props.backText, props.nextText]).toEqual([
      'lightstrip_light_effect_delete_effect_title',
      'lightstrip_light_effect_delete_effect_content',
      'lightstrip_Generic_button4',
      'lightstrip_Generic_button3',
    ]);
    // The cast gives access to `set`, with which the test switches the network off and on.
    const connectivity = CloudRuntime.current.connectivity as MemoryConnectivity;
    connectivity.set(false);
    Get.back();
    // The user confirms while offline: another dialog takes the place of the first and no delete
    // request is made.
    props.nextTap!();
    await w.until(() => topDialog() !== undefined, 'the offline dialog');
    expect([dialogProps().content, dialogProps().nextText, w.bodies(DELETE)]).toEqual([
      'lightstrip_network_unavailable_tip',
      'lightstrip_Generic_button7',
      [],
    ]);
    // Closes the offline dialog before the network returns; the deletion then starts again from a
    // new confirm dialog.
    Get.back();
    connectivity.set(true);
    logic.showDeleteLightEffectDialog(held.lightId!);
    const confirm = dialogProps().nextTap!;
    Get.back();
    confirm();
    // The second request for the personal list is the reload after the deletion; the first came
    // from the opening.
    await w.until(() => w.bodies(DIY_LIST).length === 2 && !loadingOpen(), 'the reload');
    expect(w.bodies(DELETE)).toEqual([`{"sn":"R3M0024010001234","light_id":${held.lightId}}`]);
    expect([logic.selectPersonal, logic.enableSave.value]).toEqual([null, false]);
  });
});

describe('each light its own white form', () => {
  it('R3M00 lights on 1.0.5.0 and 2.1.0.0 get 0xFFFFFF00 and 0x000000FF for a white bead', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
    const porch = w.devices.get(PORCH)!;
    porch.deviceVersion = '1.0.5.0';
    // Built by the factory as a second R3M00 with its own address and serial, so the two lights
    // differ in firmware but not in model.
    const other = DeviceFactory.createByProductCode('R3M00', 'A4:C1:38:05:0E:99', false) as R3M00VessaDevice;
    other.deviceSn = 'R3M0024010009999';
    other.deviceVersion = '2.1.0.0';
    other.ledCount = 60;
    Object.defineProperty(other, 'isOnline', { get: () => true });
    // Replaces the picker's lights directly, since the second one was not among the serials the
    // picker was opened with.
    logic.deviceList = [porch, other];
    const sent = recordSends([porch, other]);
    logic.sendLightEffect(staticMode(), whiteBead());
    // One call and one white bead give two different values, so the colours must be converted for
    // each light and not once for the whole list.
    expect(sent.map(([sn, , v]) => [sn, (v.fcList as number[])[0]])).toEqual([
      [PORCH, 0xffffff00],
      ['R3M0024010009999', 0x000000ff],
    ]);
  });
});
