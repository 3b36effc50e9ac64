/**
 * The automation editor's lights, effects and brightness against the stand-in cloud: the light
 * chooser and the effect picker (answered here as routes), the scene reload after a change of
 * lights, the per-light choices, the brightness sheets, and the effects a recommended or stored
 * automation loads. Bodies are the exact texts the cloud received.
 */

import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { CameraData, LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { Light, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { describe, expect, it, vi } from 'vitest';
import { DialogUtil } from '../../src/ui/common/utils/DialogUtil.tsx';
import {
  EFFECT_PICK_ROUTE,
  type LinkageDetailLogic,
  SELECT_DEVICE_ROUTE,
} from '../../src/ui/settings/linkage/LinkageDetailLogic';
import { LinkageListLogic } from '../../src/ui/settings/linkage/LinkageListLogic';
import { LinkageRecommend } from '../../src/ui/settings/linkage/LinkageRecommend';
import { answerRoute, GARDEN, type LinkageWorld, PORCH, settled, until, useLinkageWorld } from './linkageKit';

/**
 * Runs the editor's controller, LinkageDetailLogic, with no screen drawn. A test takes its world
 * from world(), opens an editor on it, and plays the user by answering the routes and sheets the
 * controller opens. The results are then read from three places: the controller's linkageBean and
 * diverseEffectList, the toasts, and the request bodies per path. Effects come in two forms, a
 * scene (ScheduleSceneInfo) and a bean (AmbientListBean), and they load through different
 * requests. Loads can finish after the call that started them, so the tests wait for a visible
 * change before they assert.
 */
const world = useLinkageWorld();

const EAVES = 'R3M2024020009012';
const LIST = '/app/light/lightmode/list';
const BATCH = '/app/light/lighteffect/batchget';

/**
 * Gives the account a third light for the stored diverse automation. The list handed to the device
 * service names all three lights, so Porch and Garden stay in it.
 */
function eaves(w: LinkageWorld): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M20', 'A4:C1:38:05:0E:56', false) as R3M00VessaDevice;
  device.deviceSn = EAVES;
  device.deviceName = 'Eaves';
  device.installLocation = 'Indoors';
  w.service.saveDeviceList([w.porch, w.garden, device]);
  return device;
}

/**
 * The light entries are assigned after parsing, one per serial in `sns`, all with light id 20002.
 * The length of `light` therefore tells how many lights a scene covers, which the reload test
 * relies on.
 */
function scene(sceneId: number, name: string, sns: readonly string[]): ScheduleSceneInfo {
  const s = ScheduleSceneInfo.fromJson({ scene_id: sceneId, name, light_type: 3, thumbnail: 'x.png' });
  s.light = sns.map((sn) => Light.fromJson({ sn, scene_id: sceneId, light_id: 20002 }));
  return s;
}

function bean(lightId: number): AmbientListBean {
  return AmbientListBean.fromJson({ light_id: lightId, name: 'Mine', light_type: 4, rgb_hex: 'FF0000' });
}

/** The brightness sheet as the test sees it: its start value and its confirm. */
function sliderSpy() {
  const opened: Array<{ height: number; start: number; confirm: (value: number) => void }> = [];
  // Replaces the sheet, so confirm runs only when a test calls it, with whatever number it likes.
  // Calls are kept in order, so sheets[0] is the first one opened.
  vi.spyOn(DialogUtil, 'showSliderDialog').mockImplementation((height, start, confirm) => {
    opened.push({ height, start, confirm });
  });
  return opened;
}

/**
 * The null in fourth place is where a stored automation would go, so this editor starts a new one.
 * Type 1 is the type the list tests call camera motion.
 */
async function newEditor(w: LinkageWorld, recommend: LinkageRecommend = LinkageRecommend.NONE) {
  return (await w.openEditor([w.porch, 1, recommend, null])).logic;
}

/** Chooses `devices` in the light chooser; gives what the chooser was opened with. */
async function choose(logic: LinkageDetailLogic, devices: R3M00VessaDevice[]) {
  // Started without await: the call finishes only after its route is answered on the next line, so
  // awaiting it here would block the test.
  const done = logic.selectDevice();
  const seen = await answerRoute(SELECT_DEVICE_ROUTE, devices);
  await done;
  return seen;
}

/**
 * Takes a call that is already running, because the caller evaluates newPickLightEffect before
 * pick starts. A `result` of undefined plays the user going back without a choice.
 */
async function pick(run: Promise<void>, result: unknown) {
  const seen = await answerRoute(EFFECT_PICK_ROUTE, result);
  await run;
  return seen;
}

/**
 * In the tests below `type` 1 goes with a uniform effect and 2 with a diverse one, with one entry
 * in `infos` for each light. The camera and the trigger rule share the serial CAMA, so the rule
 * refers to a camera the automation has.
 */
function storedAutomation(type: number, infos: JsonMap[]): LinkageBean {
  return LinkageBean.fromJson({
    id: 9,
    sn: PORCH,
    name: 'Stored',
    date_mode: 1,
    weekly: [1],
    start_time: '18:00',
    end_time: '23:00',
    play_time: 60,
    status: 2,
    brightness: 80,
    light_effect_type: type,
    light_effect_info: infos,
    camera_data: [{ sn: 'CAMA', device_type: 1 }],
    link_trigger_rule: [{ device_sn: 'CAMA', trigger_capacity: 1, specified_person: [] }],
  });
}

describe('lights and effects', () => {
  it('the chooser opens with the chosen lights and the Wi-Fi flag; back changes nothing', async () => {
    const w = world();
    const logic = await newEditor(w);
    const seen = await choose(logic, [w.porch]);
    // The chosen list is empty at first even though the editor was opened for Porch: the editor's
    // device is not chosen by itself.
    expect(seen.arguments).toEqual([[], true]);
    expect(logic.selectDeviceList).toEqual([w.porch]);
    expect(logic.selectDeviceCount).toBe(1);
    const again = logic.selectDevice();
    // Answering with undefined is the way back. The arguments below also show that the earlier
    // choice is handed to the chooser again.
    const second = await answerRoute(SELECT_DEVICE_ROUTE, undefined);
    await again;
    expect(second.arguments).toEqual([[w.porch], true]);
    expect(logic.selectDeviceList).toEqual([w.porch]);
  });

  it('a uniform scene is asked again for the new lights; its entries then cover both; a failed reload drops it', async () => {
    const w = world();
    const logic = await newEditor(w);
    await choose(logic, [w.porch]);
    // Set directly on the bean, without the picker, with an entry for Porch only. Growth to two
    // entries can then come only from the reload.
    logic.linkageBean.selectedScene = scene(1102, 'Reading', [PORCH]);
    // Forgets the requests made so far, so the list bodies below belong to the second choice
    // alone.
    w.h.cloud.requests.length = 0;
    await choose(logic, [w.porch, w.garden]);
    // The reload is waited for separately, since choosing lights does not promise that the new
    // scene has arrived. The old scene had one entry, so a count of two marks the new one.
    await until(() => logic.linkageBean.selectedScene?.light?.length === 2, 'the reloaded scene');
    expect(w.bodies(LIST)).toEqual([
      '{"sns":["R3M0024010001234","R3M1024010005678"],"light_type":null,"scene_id":[1102]}',
    ]);
    const reloaded = logic.linkageBean.selectedScene;
    expect(reloaded?.lightType).toBe(3);
    expect(reloaded?.light?.map((l) => l.sn)).toEqual([PORCH, GARDEN]);
    expect(logic.selectDeviceList).toEqual([w.porch, w.garden]);

    // Applies to one list request only. The user sees the general connection message, not the
    // cloud's own text "down", and the scene is dropped rather than kept with entries for the
    // wrong lights.
    w.h.cloud.control.respond(LIST, { code: 500, msg: 'down', times: 1 });
    await choose(logic, [w.porch]);
    await until(() => logic.linkageBean.selectedScene === null, 'the scene dropped');
    expect(w.toasts).toEqual(['Server connection failed']);
  });

  it.each([
    ['is kept for Porch alone', (w: LinkageWorld) => [w.porch], true],
    ['is dropped for Porch and Garden (two product codes)', (w: LinkageWorld) => [w.porch, w.garden], false],
  ])('a uniform effect bean %s', async (_name, lights, kept) => {
    const w = world();
    const logic = await newEditor(w);
    await choose(logic, [w.porch]);
    // The bean is picked while Porch is the only chosen light, so the next choice is what decides
    // whether it stays.
    await pick(logic.newPickLightEffect(true, { isPresetEdit: '0' }), bean(20003));
    expect(logic.isAmbientEffect).toBe(true);
    // `lights` is a function because the table is built before any test has a world to take
    // devices from.
    await choose(logic, lights(w));
    expect(logic.linkageBean.selectedEffect !== null).toBe(kept);
    // Unlike a scene, a bean is not asked for again when the lights change. It is kept or dropped
    // without a list request, in both rows.
    expect(w.bodies(LIST)).toEqual([]);
  });

  it('the picker opens with every light, or one light of the diverse tab, and the text parameters', async () => {
    const w = world();
    const logic = await newEditor(w);
    await choose(logic, [w.porch, w.garden]);
    const uniform = await pick(
      logic.newPickLightEffect(false, { isPresetEdit: '0' }),
      scene(1102, 'Reading', [PORCH, GARDEN]),
    );
    // Serials and devices are passed side by side in the same order, the order in which the lights
    // were chosen.
    expect(uniform.arguments).toEqual({ sn: [PORCH, GARDEN], device: [w.porch, w.garden] });
    // The first argument of newPickLightEffect becomes isShowPersonal, as text: false gives '0',
    // and true gives '1' below.
    expect(uniform.parameters).toEqual({ isShowPersonal: '0', isPresetEdit: '0' });
    expect(logic.linkageBean.selectedScene?.sceneId).toBe(1102);
    expect(logic.isAmbientEffect).toBe(false);
    // Leaves isPresetEdit out, which sends '1'. The snList and device given here narrow the picker
    // to Garden although two lights are chosen.
    const one = await pick(logic.newPickLightEffect(true, { snList: [GARDEN], device: w.garden }), undefined);
    expect(one.arguments).toEqual({ sn: [GARDEN], device: [w.garden] });
    expect(one.parameters).toEqual({ isShowPersonal: '1', isPresetEdit: '1' });
    // The second picker was left without a choice, so the scene from the first one stays.
    expect(logic.linkageBean.selectedScene?.sceneId).toBe(1102);
  });

  it('diverse: a brightness before an effect is stored alone and Save asks for the effect; a second effect replaces the first and keeps it', async () => {
    const w = world();
    const sheets = sliderSpy();
    const logic = await newEditor(w);
    await choose(logic, [w.porch, w.garden]);
    // Tab 1 is the diverse tab, where each light has its own choice.
    logic.effectTabIndex = 1;
    logic.newPickBrightness(80, GARDEN);
    expect(sheets.map((s) => s.start)).toEqual([80]);
    // The sheet hands over a fraction; 39.6 is stored as 40.
    sheets[0]?.confirm(39.6);
    expect(logic.diverseEffectList).toEqual([{ sn: GARDEN, select: null, bn: 40 }]);
    // Compared by identity: the bean and the controller share one array. The push of Porch's
    // choice below therefore reaches the bean as well, and replacing only one of the two arrays
    // would separate them.
    expect(logic.linkageBean.deviceChoices).toBe(logic.diverseEffectList);

    // Everything else a save needs, and Porch's effect.
    const b = logic.linkageBean;
    logic.nameController.text = 'Porch watch';
    logic.nameChange('Porch watch');
    Object.assign(b, { weekly: [1], dateMode: 1, startTime: '18:00', endTime: '23:00', playTime: 60 });
    b.cameraData = logic.cameraList = [CameraData.fromJson({ sn: 'CAMA', device_type: 1 })];
    // Porch has an effect but no brightness, Garden a brightness but no effect. The toast below is
    // about the missing effect, so Garden's entry is what stops the save.
    logic.diverseEffectList.push({ sn: PORCH, select: scene(1102, 'Reading', [PORCH]), bn: null });
    await logic.newSave();
    expect(w.toasts).toEqual(['Please select a light effect']);

    // The first pick fills Garden's empty entry with a scene, the second puts a bean in its place.
    // The brightness of 40 set earlier must survive both, and no second entry for the serial may
    // appear.
    await pick(
      logic.newPickLightEffect(true, { snList: [GARDEN], device: w.garden }),
      scene(1201, 'Sunset Glow', [GARDEN]),
    );
    await pick(logic.newPickLightEffect(true, { snList: [GARDEN], device: w.garden }), bean(20003));
    const garden = logic.diverseEffectList.filter((c) => c.sn === GARDEN);
    expect(garden).toHaveLength(1);
    expect(garden[0]?.select).toBeInstanceOf(AmbientListBean);
    expect(garden[0]?.bn).toBe(40);
  });

  it('the uniform brightness starts at the stored value (0 when unset) and takes the rounded number', async () => {
    const w = world();
    const sheets = sliderSpy();
    const logic = await newEditor(w);
    logic.pickBrightness();
    // Rounds half up: 59.5 becomes 60.
    sheets[0]?.confirm(59.5);
    expect(logic.linkageBean.brightness).toBe(60);
    logic.linkageBean.brightness = null;
    logic.pickBrightness();
    // The first sheet started at 80, the brightness a new automation already has. The second
    // started at 0 because the value had been cleared to null.
    expect(sheets.map((s) => [s.height, s.start])).toEqual([
      [180, 80],
      [180, 0],
    ]);
  });

  it('no light: the picker and the per-light brightness toast "Please select a device" and open nothing', async () => {
    const w = world();
    const sheets = sliderSpy();
    const logic = await newEditor(w);
    // Awaited without answering a route, which works only because the call ends before it opens
    // one.
    await logic.newPickLightEffect(false, { isPresetEdit: '0' });
    logic.newPickBrightness(80, PORCH);
    expect(w.toasts).toEqual(['Please select a device', 'Please select a device']);
    expect(sheets).toEqual([]);
    expect(w.h.cloud.requests).toEqual([]);
  });
});

describe('the effects a recommended or stored automation loads', () => {
  it.each([
    [LinkageRecommend.HELLO, 7101],
    [LinkageRecommend.GUARDIAN, 7102],
  ])('%s: the recommended category by product code, its scene marked a preset', async (recommend, sceneId) => {
    const w = world();
    const logic = await newEditor(w, recommend);
    // The editor is open before its preset has arrived, so the scene has to be waited for.
    await until(() => logic.linkageBean.selectedScene !== null, 'the preset');
    // Both recommendations send the same body, with the product code in place of a serial. Which
    // scene is taken, 7101 or 7102, is decided from the answer.
    expect(w.bodies(LIST)).toEqual(['{"sns":["R3M00"],"light_type":7,"scene_id":null}']);
    expect(logic.linkageBean.selectedScene?.sceneId).toBe(sceneId);
    expect(logic.linkageBean.selectedScene?.lightType).toBe(3);
    expect(logic.effectTabIndex).toBe(0);
    expect(logic.isAmbientEffect).toBe(false);
  });

  it('Guardian with a one-scene category starts without an effect', async () => {
    const w = world();
    // The single scene is 7101, the one Hello takes from the seeded list. Guardian must not fall
    // back to it.
    w.h.cloud.control.respond(LIST, {
      data: { list: [{ category: 'Recommended', category_id: 71, scene_info: [{ scene_id: 7101, light_type: 7 }] }] },
      times: 1,
    });
    const logic = await newEditor(w, LinkageRecommend.GUARDIAN);
    // The scene is null before the answer too, so checking at once would prove nothing. The test
    // waits for the request and then lets the answer be handled.
    await until(() => w.bodies(LIST).length === 1, 'the list');
    await settled();
    expect(logic.linkageBean.selectedScene).toBeNull();
  });

  it('a stored uniform bean (scene 0): the batch with every light id, and the bean chosen', async () => {
    const w = world();
    // Both lights use light id 20003. The batch request keeps one id per entry, duplicates
    // included, hence [20003,20003] below.
    const beanInfos = [
      { device_sn: PORCH, scene_id: 0, light_id: 20003, bn: 80 },
      { device_sn: GARDEN, scene_id: 0, light_id: 20003, bn: 80 },
    ];
    const a = (await w.openEditor([w.porch, 1, LinkageRecommend.NONE, storedAutomation(1, beanInfos)])).logic;
    await until(() => a.linkageBean.selectedEffect !== null, 'the bean');
    expect(w.bodies(BATCH)).toEqual(['{"sn":"","light_id":[20003,20003]}']);
    expect(a.isAmbientEffect).toBe(true);
    expect(a.linkageBean.selectedEffect?.lightId).toBe(20003);
    // Filling in the stored effect does not count as an edit, so Save stays off.
    expect(a.enableSave).toBe(false);
  });

  it('a stored uniform scene: the list for its lights with light type 0, and its scene marked a preset', async () => {
    const w = world();
    const infos = [{ device_sn: PORCH, scene_id: 1102, light_id: 20002, bn: 60 }];
    const logic = (await w.openEditor([w.porch, 1, LinkageRecommend.NONE, storedAutomation(1, infos)])).logic;
    await until(() => logic.linkageBean.selectedScene !== null, 'the scene');
    // The request names the lights but no scene, so 1102 has to be found in the answer by its id.
    expect(w.bodies(LIST)).toEqual(['{"sns":["R3M0024010001234"],"light_type":0,"scene_id":null}']);
    expect(logic.linkageBean.selectedScene?.sceneId).toBe(1102);
    expect(logic.linkageBean.selectedScene?.lightType).toBe(3);
    expect(logic.enableSave).toBe(false);
  });

  it('a stored diverse automation asks for its three entries at once; the choices follow the answers, 80 where none was stored', async () => {
    const w = world();
    // Done before the editor opens, so the stored entry for Eaves names a light the device service
    // has.
    eaves(w);
    // Porch's answer waits; the other two do not wait for it.
    w.h.cloud.control.respond(LIST, { delayMs: 300, times: 1 });
    const infos = [
      { device_sn: PORCH, scene_id: 1102, light_id: 20002, bn: 40 },
      { device_sn: GARDEN, scene_id: 1201, light_id: 20004 },
      { device_sn: EAVES, scene_id: 0, light_id: 20003, bn: 70 },
    ];
    const logic = (await w.openEditor([w.porch, 1, LinkageRecommend.NONE, storedAutomation(2, infos)])).logic;
    // Two scenes go through the list and one bean through the batch. If the requests ran one after
    // another, Porch's delay would hold up the other two.
    await until(() => w.bodies(LIST).length + w.bodies(BATCH).length === 3, 'three requests');
    expect(logic.diverseEffectList.map((c) => c.sn)).not.toContain(PORCH);
    expect(w.bodies(LIST)).toEqual([
      '{"sns":["R3M0024010001234"],"light_type":null,"scene_id":[1102]}',
      '{"sns":["R3M1024010005678"],"light_type":null,"scene_id":[1201]}',
    ]);
    expect(w.bodies(BATCH)).toEqual(['{"sn":"","light_id":[20003]}']);
    expect(logic.effectTabIndex).toBe(1);
    // Already true while Porch's answer is still on its way, so it does not mean that every choice
    // is present.
    expect(logic.isDiverseLoaded).toBe(true);
    await until(() => logic.diverseEffectList.length === 3, 'three choices');
    // Porch is first in the stored entries but last here: the order is that of the answers. Code
    // reading the choices has to look them up by serial, as the next line does.
    expect(logic.diverseEffectList.at(-1)?.sn).toBe(PORCH);
    const bySn = Object.fromEntries(logic.diverseEffectList.map((c) => [c.sn, c]));
    // Garden was stored without a brightness and gets 80; 40 and 70 are taken as stored.
    expect([bySn[PORCH]?.bn, bySn[GARDEN]?.bn, bySn[EAVES]?.bn]).toEqual([40, 80, 70]);
    expect(bySn[GARDEN]?.select).toBeInstanceOf(ScheduleSceneInfo);
    expect((bySn[GARDEN]?.select as ScheduleSceneInfo | undefined)?.lightType).toBe(3);
    expect(bySn[EAVES]?.select).toBeInstanceOf(AmbientListBean);
    expect(logic.linkageBean.deviceChoices).toBe(logic.diverseEffectList);
  });

  it('an effect bean saved without a scene is listed back with scene 0, as sent in the record, and opens as a bean', async () => {
    const w = world();
    // A list controller used only for its requests; it is not registered, and no tab is involved.
    const cloud = new LinkageListLogic();
    const sent = storedAutomation(1, [{ device_sn: PORCH, scene_id: null, light_id: 20003, bn: 80 }]);
    // Clears the 9 set by storedAutomation, so the record goes out as a new one and the id it is
    // listed with comes from the cloud.
    sent.linkageId = null;
    sent.name = 'Bean round trip';
    await cloud.requestLinkSettingInsert(sent, undefined, () => {});
    expect(w.bodies('/app/light/link/setting/insert')[0]).toContain(
      '"light_effect_info":[{"device_sn":"R3M0024010001234","scene_id":null',
    );
    let listed: LinkageBean | undefined;
    await cloud.requestLinkageList('', undefined, (list) => {
      listed = list.find((b) => b.name === 'Bean round trip');
    });
    // Sent as null, listed as 0. Scene 0 is what makes the editor ask the batch for a bean instead
    // of the list for a scene.
    expect(listed?.lightEffectInfo?.map((i) => i.sceneId)).toEqual([0]);
    const logic = (await w.openEditor([w.porch, 1, LinkageRecommend.NONE, listed])).logic;
    await until(() => logic.linkageBean.selectedEffect !== null, 'the bean');
    expect(w.bodies(BATCH)).toEqual(['{"sn":"","light_id":[20003]}']);
    // Removes the record this test inserted. The check skips the request when the automation was
    // not listed or has no id.
    if (listed?.linkageId != null) await cloud.requestLinkSettingDelete([listed.linkageId], undefined, () => {});
  });
});
