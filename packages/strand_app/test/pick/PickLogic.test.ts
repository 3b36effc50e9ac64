/**
 * The effect picker's controller against the sandbox (see `homeWorld`): the opening's four
 * requests, the lists and what Save hands back, the bead states, the live previews and the command
 * rows, the theme editor's save, restore and discard, and the personal effects.
 */
import { Get } from '@weft/framework';
import type { MemoryConnectivity } from '@weft/platform/connectivity/MemoryConnectivity';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { CloudRuntime } from '@weft/vessa_devices/http/CloudRuntime';
import { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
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

const world = useHomeWorld();
const LIST = '/app/light/lightmode/list';
const DIY_LIST = '/app/light/diy/list';
const PARAMS = '/app/devicemanage/get_device_param_list';
const UPDATE = '/app/light/ambient/update';
const RESET = '/app/light/ambient/reset';
const CREATE = '/app/light/diy/create';
const DELETE = '/app/light/diy/delete';
const PICK = '/new_light_effect_pick';

const entries = () => Get.navigator.entries;
const topDialog = () => {
  const t = entries().at(-1);
  return t?.kind === 'dialog' ? t : undefined;
};
const sheet = () => entries().find((e) => e.kind === 'sheet');
const dialogProps = () => (topDialog()!.content as ReactElement<CommonDialogProps>).props;
const loadingOpen = () => entries().some((e) => e.kind === 'dialog' && e.name === 'loading');

interface Opened {
  logic: LightEffectPickLogic;
  result: Promise<unknown>;
}

/** Opens the picker for `lights` as an editor does and waits until its four loads have answered. */
async function openPick(w: HomeWorld, serials: string[], { settle = true } = {}): Promise<Opened> {
  const device = serials.map((sn) => w.devices.get(sn)!);
  const result = Get.toNamed(PICK, { arguments: { sn: serials, device } });
  await Get.navigator.settled();
  trackOnRoute(Get.navigator.current, () => new LightEffectPickBinding().dependencies());
  const logic = Get.find(LightEffectPickLogic);
  if (settle) {
    await w
      .until(() => w.bodies(PARAMS).length === 1 && w.bodies(DIY_LIST).length === 1, 'the opening', 3000)
      .catch((e) => {
        console.error('DEBUG', w.mqtt.h.cloud.requests.map((r) => r.path + ' ' + r.body), entries().map((e) => e.name));
        throw e;
      });
    await w.until(() => !loadingOpen() && logic.lightSettings !== null, 'the loads answered');
  }
  return { logic, result };
}

const scenes = (l: LightEffectPickLogic) => l.ambientList.flatMap((c) => c.sceneInfo ?? []);
const scene = (l: LightEffectPickLogic, name: string) => scenes(l).find((s) => s.name === name)!;

/** A scene tapped in the grid: marked alone, then handed to the tab's choose handler. */
function choose(l: LightEffectPickLogic, target: ScheduleSceneInfo, lightType: number): void {
  for (const s of scenes(l)) s.isSelected = false;
  target.isSelected = true;
  target.lightType = lightType;
  l.selectLightBean(target);
}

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
    const before = [logic.ambientList.slice(), logic.dailyList.slice()];
    w.toasts.length = 0;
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
    control.respond(PARAMS, { delayMs: 5 });
    control.respond(DIY_LIST, { delayMs: 40, status: 500, times: 1 });
    control.respond(LIST, { delayMs: 20, times: 2 });
    const { logic } = await openPick(w, [PORCH], { settle: false });
    await w.until(() => w.toasts.length === 1 && logic.ambientList.length > 0 && logic.dailyList.length > 0, 'the loads');
    await w.until(() => !loadingOpen(), 'the overlays closed');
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
    const list = tab === 0 ? scenes(logic) : (logic.dailyList[0]?.sceneInfo ?? []);
    logic.setTabIndex(tab);
    expect(logic.enableSave.value).toBe(false);
    const target = list.find((s) => s.name === name)!;
    target.lightType = lightType;
    logic.selectLightBean(target);
    logic.onSaveTap();
    const scene = (await result) as ScheduleSceneInfo;
    expect([scene.sceneId, scene.lightType, (scene.light ?? []).map((l) => l.sn).sort()]).toEqual([
      sceneId,
      lightType,
      [PORCH, GARDEN].sort(),
    ]);
  });

  it('a personal effect: the AmbientListBean itself; a scene held, the personal tab with nothing chosen is grey', async () => {
    const w = world();
    const { logic, result } = await openPick(w, [PORCH]);
    choose(logic, scene(logic, 'Halloween'), 2);
    logic.setTabIndex(2);
    expect(logic.enableSave.value).toBe(false);
    const effect = logic.personalList[0]!;
    logic.selectPersonalLightBean(effect);
    expect(logic.enableSave.value).toBe(true);
    logic.onSaveTap();
    expect(await result).toBe(effect);
  });
});

describe('bead states', () => {
  it.each([
    ['an unknown LED count gives 60 normal beads', -1, null, 60, []],
    ['switch "1" with "0,1,1" disables beads 1 and 2 only', 10, ['1', '0,1,1'], 10, [1, 2]],
    ['switch "0" disables none', 10, ['0', '0,1,1'], 10, []],
  ] as const)('%s', async (_name, ledCount, settings, beads, disabled) => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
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
    expect([states.length, states.flatMap((s, i) => (s.state === ItemState.disabled ? [i] : []))]).toEqual([
      beads,
      disabled,
    ]);
  });

  it('a bead saved with state 2 comes back selected; one saved with 1 comes back normal, then disabled again', async () => {
    const w = world();
    const { logic } = await openPick(w, [PORCH]);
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
    const props = (sheet()!.content as ReactElement<{ children: ReactElement<LightEffectPersonalDiyViewProps> }>).props
      .children.props;
    expect(props.states.map((s) => s.state)).toEqual([ItemState.selected, ItemState.disabled, ItemState.normal]);
  });
});

describe('newLightEffecColor', () => {
  const params = JSON.stringify({
    speed: 40,
    layer: [
      { colors: 'FF0000|00FF00|0000FF', p: 1 },
      { colors: 'FFFF00|00FFFF', p: 2 },
    ],
    mode: 0,
  });
  it.each([
    ['four colours fill the first layer only', 'A|B|C|D', ['A|B|C', 'FFFF00|00FFFF']],
    ['five fill both', 'A|B|C|D|E', ['A|B|C', 'D|E']],
  ])('%s, the keys kept in their order', (_name, rgb, layers) => {
    const out = newLightEffecColor(params, rgb);
    expect((JSON.parse(out) as { layer: Array<{ colors: string }> }).layer.map((l) => l.colors)).toEqual(layers);
    expect(Object.keys(JSON.parse(out) as object)).toEqual(['speed', 'layer', 'mode']);
  });
});

/** Records the effect commands each light's controller is given, without sending them. */
function recordSends(lights: R3M00VessaDevice[]) {
  const sent: Array<[string, string, Record<string, unknown>]> = [];
  for (const light of lights) {
    for (const op of ['startPreEffectCmd', 'startLightEffectNewCmd'] as const) {
      vi.spyOn(light.controller, op).mockImplementation((args: object) => {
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
    Object.defineProperty(eaves!, 'isOnline', { get: () => true, configurable: true });
    garden!.ledCount = 0;
    const sent = recordSends([porch!, garden!, eaves!]);
    const fired = vi.spyOn(EventBusManager, 'fire').mockImplementation((code, data) => {
      sent.push(['bus', String(code), { data }]);
    });
    const light = scene(logic, 'Halloween').light![0]!;
    logic.selectAmbient(light);
    fired.mockRestore();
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

  it.each([
    ['an offline light is skipped with no overlay', 'FF6A00', '4', true, null],
    ['"ab12c3" previews with light id 12', 'FF6A00', 'ab12c3', false, 12],
    ['"abc" with light id 0', 'FF6A00', 'abc', false, 0],
    ['a colour part "12zz" sends nothing, opens no overlay and says the effect failed', '12zz', '4', false, null],
  ])('%s', async (_name, rgbHex, dynamic, offline, lightId) => {
    const w = world();
    const { logic } = await openPick(w, [EAVES, PORCH].slice(offline ? 0 : 1, offline ? 1 : 2));
    const target = w.devices.get(offline ? EAVES : PORCH)!;
    const sent = recordSends([target]);
    const light = scene(logic, 'Halloween').light![0]!;
    light.rgbHex = rgbHex;
    light.dynamic = dynamic;
    logic.selectAmbient(light);
    expect(loadingOpen()).toBe(lightId !== null);
    expect(sent.map(([, , v]) => v.lightID)).toEqual(lightId === null ? [] : [lightId]);
    expect(w.toasts).toEqual(rgbHex === '12zz' ? ['Lighting effect failed to be applied'] : []);
  });
});
