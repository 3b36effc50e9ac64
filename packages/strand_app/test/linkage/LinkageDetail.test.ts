/**
 * The automation editor's controller against the stand-in cloud: its opening for a new, a
 * recommended and a stored automation, the row texts, the save checks, insert and update with
 * their exact bodies and the cloud's refusals, removal, and an automation read only in part.
 */
import { Get, Translations } from '@weft/framework';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { CameraData, LightData, LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { Light, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkageDetailLogic } from '../../src/ui/settings/linkage/LinkageDetailLogic';
import { LinkageListLogic } from '../../src/ui/settings/linkage/LinkageListLogic';
import { LinkageRecommend } from '../../src/ui/settings/linkage/LinkageRecommend';
import { dialog } from '../settings/settingsKit';
import { GARDEN, type LinkageWorld, Paths, PORCH, settled, until, useLinkageWorld } from './linkageKit';

/**
 * An accessor, not the world itself: tests and hooks call `world()` in their own bodies, once
 * there is a world to return.
 */
const world = useLinkageWorld();

/** The account's automations back to the seeded one (the stand-in cloud lives for the whole file). */
beforeEach(async () => {
  // Automations inserted by an earlier test would show up in later lists and could collide by
  // name, so everything but the seeded id 801 is deleted. The recorded requests are cleared last,
  // which keeps this clean-up out of the bodies a test counts.
  const w = world();
  const cloud = new LinkageListLogic();
  let ids: number[] = [];
  await cloud.requestLinkageList('', undefined, (list) => {
    ids = list.map((b) => b.linkageId ?? 0).filter((id) => id !== 801);
  });
  if (ids.length > 0) await cloud.requestLinkSettingDelete(ids, undefined, () => {});
  w.h.cloud.requests.length = 0;
});

/** The name as the screen's field hands it over: the field's text, then the change callback. */
function typeName(logic: LinkageDetailLogic, text: string): void {
  // Both steps are needed to imitate typing: the controller holds the text, and `nameChange` is
  // what makes the logic take the name over and work out `enableSave` again. Tests therefore call
  // this after their other changes.
  logic.nameController.text = text;
  logic.nameChange(text);
}

/** A stored automation as the cloud lists it, with `change` over its fields. */
function stored(change: JsonMap = {}): LinkageBean {
  // `change` is spread last and replaces whole top-level fields without merging into them: giving
  // `camera_data` drops the default camera entirely, while the default trigger rule stays unless
  // it is given too.
  return LinkageBean.fromJson({
    id: 5,
    sn: PORCH,
    name: 'Night watch',
    date_mode: 1,
    weekly: [0, 6],
    start_date: null,
    end_date: null,
    start_time: '22:00',
    end_time: '08:00',
    play_time: 120,
    status: 2,
    light_id: 0,
    time_zone_city: 'Europe/Berlin',
    light_data: { light_id: 0 },
    camera_data: [{ sn: 'CAMA', name: 'Front cam', device_type: 1 }],
    latitude: 0,
    longitude: 0,
    brightness: 80,
    light_effect_type: 1,
    light_effect_info: [
      { device_sn: PORCH, scene_id: 0, light_id: 20003, bn: 80 },
      { device_sn: GARDEN, scene_id: 0, light_id: 20003, bn: 80 },
    ],
    link_trigger_rule: [{ device_sn: 'CAMA', trigger_capacity: 1, specified_person: [] }],
    ...change,
  });
}

/**
 * In the order play time, days or dates, time window. The middle row shows weekdays such as
 * "Sun,Sat" or a date span such as "March 10 - March 10", depending on the automation's date mode.
 */
const subtitles = (l: LinkageDetailLogic) => [
  l.playItems[0]?.subTitle,
  l.timeItems[0]?.subTitle,
  l.timeItems[1]?.subTitle,
];

function effectBean(lightId: number): AmbientListBean {
  const bean = new AmbientListBean();
  bean.lightId = lightId;
  return bean;
}

/**
 * Each pair is a light's serial and the light id it plays in this scene. A save turns the pairs
 * into entries of `light_effect_info` in the same order, and the scene id is repeated on each
 * light as well as on the scene.
 */
function scene(sceneId: number, lights: Array<[string, number]>): ScheduleSceneInfo {
  const s = new ScheduleSceneInfo();
  s.sceneId = sceneId;
  s.light = lights.map(([sn, lightId]) => {
    const l = new Light();
    l.sn = sn;
    l.sceneId = sceneId;
    l.lightId = lightId;
    return l;
  });
  return s;
}

/**
 * A function, so each caller gets fresh objects. Several tests write capacities and persons onto
 * the cameras, and a shared list would carry those into the next test.
 */
const cameras = () => [
  CameraData.fromJson({ sn: 'CAMA', device_type: 1 }),
  CameraData.fromJson({ sn: 'CAMB', device_type: 1 }),
];

/** A new automation as the sheets of the editor fill it: everything the save needs but the name. */
async function newEditor(w: LinkageWorld, recommend: LinkageRecommend = LinkageRecommend.NONE) {
  // The route's arguments are the device, the trigger type, the recommendation and the stored
  // automation. `null` in the last place opens the editor for a new one.
  const opened = await w.openEditor([w.porch, 1, recommend, null]);
  const { logic } = opened;
  const b = logic.linkageBean;
  b.cameraData = cameras();
  // The bean and the logic share the same camera objects, so a test that sets a capacity through
  // `cameraList` changes the bean's cameras too.
  logic.cameraList = b.cameraData;
  logic.selectDeviceList = [w.porch, w.garden];
  b.weekly = [0, 6];
  // Mode 1 goes with weekdays and leaves both dates null. The recommended automations use mode 2,
  // which is the reverse: dates set and `weekly` null.
  b.dateMode = 1;
  b.startDate = null;
  b.endDate = null;
  b.startTime = 'Sunset';
  b.endTime = 'Sunrise';
  b.playTime = 120;
  // More decimals than the request carries: the expected body has 52.512 and 13.405, so the save
  // has to cut the position to three places.
  logic.position = { latitude: 52.51234, longitude: 13.40512 };
  // With this flag on, the uniform tab takes `selectedEffect`, one effect for all chosen lights.
  // Off, it takes `selectedScene`, as the preset-scene tests do.
  logic.isAmbientEffect = true;
  b.selectedEffect = effectBean(20003);
  return opened;
}

/**
 * Compared as text, so the order of the keys and the explicit nulls count, not just the values.
 * The name is trimmed, the brightness 80 comes from the editor's default, and each chosen light
 * gets an entry with the same effect. The cameras keep a null capacity of their own, while the
 * rules built from them carry capacity 1 for camera motion.
 */
const GOLDEN =
  '{"id":null,"sn":"R3M0024010001234","name":"Porch watch","date_mode":1,"weekly":[0,6],"start_date":null,"end_date":null,"start_time":"Sunset","end_time":"Sunrise","play_time":120,"status":2,"light_id":0,"time_zone_city":"Europe/Berlin","light_data":{"light_id":0,"light_type":null,"name":null,"thumbnail":null,"rgb_hex":null,"group_count":null,"show_status":null,"params_version":null,"params":null},"camera_data":[{"station_sn":null,"sn":"CAMA","name":null,"model":null,"model_icon":null,"product_name":null,"status":null,"is_bind":null,"is_link":null,"specified_person":null,"device_type":1,"trigger_capacity":null},{"station_sn":null,"sn":"CAMB","name":null,"model":null,"model_icon":null,"product_name":null,"status":null,"is_bind":null,"is_link":null,"specified_person":null,"device_type":1,"trigger_capacity":null}],"latitude":52.512,"longitude":13.405,"brightness":80,"light_effect_type":1,"light_effect_info":[{"device_sn":"R3M0024010001234","scene_id":null,"light_id":20003,"bn":80},{"device_sn":"R3M1024010005678","scene_id":null,"light_id":20003,"bn":80}],"link_trigger_rule":[{"device_sn":"CAMA","trigger_capacity":1,"specified_person":[]},{"device_sn":"CAMB","trigger_capacity":1,"specified_person":[]}]}';

describe('opening the editor', () => {
  it("a new automation: brightness 80, empty rows, the route's type, the uniform tab, nothing loaded", async () => {
    const w = world();
    // The spy sits on the prototype and is set before the editor opens, because the loads it
    // watches for would happen during the opening, before the test holds the instance.
    const defaults = vi.spyOn(LinkageDetailLogic.prototype, 'getLightModeDefaultList');
    const { logic } = await w.openEditor([w.porch, 3, LinkageRecommend.NONE, null]);
    expect(logic.linkageBean.brightness).toBe(80);
    // Compared with a newly made `LightData`, so the bean must have an object there, and not null,
    // with nothing filled in.
    expect(JSON.stringify(logic.linkageBean.lightData?.toJson())).toBe(JSON.stringify(new LightData().toJson()));
    expect([logic.linkageBean.latitude, logic.linkageBean.longitude, logic.linkageBean.playTime]).toEqual([
      null,
      null,
      null,
    ]);
    expect(subtitles(logic)).toEqual(['', '', '']);
    expect(logic.deviceItems.map((r) => [r.id, r.title, r.subTitle])).toEqual([
      ['device', 'lightstrip_lightsetting_tab3_edit_text3', ''],
    ]);
    // The 3 comes from the route's second argument. With no stored rules to derive a type from,
    // the route decides.
    expect([logic.linkType, logic.effectTabIndex, logic.isAdd, logic.getLinkType()]).toEqual([
      3,
      0,
      true,
      'lightstrip_lightsetting_tab3_edit_text2_2',
    ]);
    expect(defaults).not.toHaveBeenCalled();
  });

  // A window whose end is not later than its start runs into the next day: 22:00 to 08:00 gets the
  // suffix, 08:00 to 22:00 does not.
  it.each([
    [LinkageRecommend.GUARDIAN, '22:00 - 08:00(next day)'],
    [LinkageRecommend.HELLO, '08:00 - 22:00'],
  ])(
    '%s: its window, one minute, today to today, and one default-scene load after the first frame',
    async (recommend, time) => {
      const w = world();
      const defaults = vi.spyOn(LinkageDetailLogic.prototype, 'getLightModeDefaultList');
      const { logic } = await w.openEditor([w.porch, 1, recommend, null]);
      expect(subtitles(logic)).toEqual(['1 mins', 'March 10 - March 10', time]);
      expect(logic.playTimeList.filter((o) => o.isSelected).map((o) => o.name)).toEqual(['1 mins']);
      // `playTime` is in seconds while the names are in minutes, so 600 stands beside "10 mins".
      // The list runs from longest to shortest, and the preselected minute is its last option.
      expect(logic.playTimeList.map((o) => [o.name, o.playTime])).toEqual([
        ['10 mins', 600],
        ['5 mins', 300],
        ['3 mins', 180],
        ['2 mins', 120],
        ['1 mins', 60],
      ]);
      const b = logic.linkageBean;
      // The dates are kept as month and day without a year. Both are the test world's today, 10
      // March, which the row above shows as "March 10 - March 10".
      expect([b.dateMode, b.weekly, b.startDate, b.endDate, b.playTime]).toEqual([2, null, '03-10', '03-10', 60]);
      expect(defaults).toHaveBeenCalledOnce();
    },
  );

  // The stored rules decide the type, not the route, which passes 3 in each row. Capacity 5 beside
  // 4 makes it person identification, 2 beside 4 a doorbell automation. With no rules, or with
  // capacity 7 alone, it falls back to camera motion and the cameras get no capacity.
  it.each([
    { name: 'capacities 4 and 2: a doorbell automation', rules: [4, 2], type: 3, capacities: [4, 2], triggers: 0 },
    { name: 'capacities 4 and 5: person identification', rules: [4, 5], type: 2, capacities: [4, 5], triggers: 2 },
    { name: 'no rules: camera motion', rules: [], type: 1, capacities: [null, null], triggers: 0 },
    { name: 'capacity 7 only: camera motion', rules: [7, 7], type: 1, capacities: [null, null], triggers: 0 },
  ])('stored, $name', async ({ rules, type, capacities, triggers }) => {
    const w = world();
    // The cameras are stored without a capacity, so whatever `cameraList` shows afterwards must
    // have been copied from the rules by matching serials. The first rule belongs to CAMA and the
    // second to CAMB.
    const bean = stored({
      camera_data: [
        { sn: 'CAMA', name: 'Front door' },
        { sn: 'CAMB', name: 'Side door' },
      ],
      link_trigger_rule: rules.map((c, i) => ({
        device_sn: i === 0 ? 'CAMA' : 'CAMB',
        trigger_capacity: c,
        specified_person: i === 0 ? ['a-Anna'] : [],
      })),
    });
    const { logic } = await w.openEditor([w.porch, 3, LinkageRecommend.NONE, bean]);
    expect(logic.linkType).toBe(type);
    expect(logic.cameraList.map((c) => c.triggerCapacity)).toEqual(capacities);
    // Trigger rows are built for person identification alone. The doorbell case has capacities on
    // both cameras and still no rows.
    expect(logic.triggerList).toHaveLength(triggers);
    if (type === 2) {
      expect(logic.cameraList[0]?.selectSpecifiedPerson).toEqual(['a-Anna']);
      expect(logic.triggerList.map((t) => [t.name, t.peopleList])).toEqual([
        ['Front door', ['a-Anna']],
        ['Side door', []],
      ]);
    }
  });

  // Two rules name the same lock, so they are applied to one camera in turn: capacity 4 with
  // nobody is overwritten by 5 with Anna. The rows are counted by camera and not by rule, which is
  // why there is one.
  it("stored, one lock with rules 4 and 5: person identification, the last rule's kind and persons, one row", async () => {
    const w = world();
    const bean = stored({
      camera_data: [{ sn: 'CAMA', name: 'Front door' }],
      link_trigger_rule: [
        { device_sn: 'CAMA', trigger_capacity: 4, specified_person: [] },
        { device_sn: 'CAMA', trigger_capacity: 5, specified_person: ['a-Anna'] },
      ],
    });
    const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, bean]);
    expect([logic.linkType, logic.cameraList[0]?.triggerCapacity, logic.cameraList[0]?.selectSpecifiedPerson]).toEqual([
      2,
      5,
      ['a-Anna'],
    ]);
    expect(logic.triggerList.map((t) => [t.name, t.peopleList])).toEqual([['Front door', ['a-Anna']]]);
  });

  // A missing type is treated in two ways: the tab becomes the diverse one, as for type 2, but the
  // effects are loaded as for type 1.
  it.each([
    { type: 2, tab: 1, loaded: 2 },
    { type: 1, tab: 0, loaded: 1 },
    { type: undefined, tab: 1, loaded: 1 },
  ])(
    'stored with light_effect_type $type: tab $tab, effects loaded for type $loaded',
    async ({ type, tab, loaded }) => {
      const w = world();
      const loads = vi.spyOn(LinkageDetailLogic.prototype, 'getLightModeDataNew');
      const bean = stored(type === undefined ? {} : { light_effect_type: type });
      // Set on the parsed bean, because `stored()` always supplies a type of 1 and leaving it out
      // of `change` would keep that default.
      if (type === undefined) bean.lightEffectType = null;
      const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, bean]);
      expect(logic.effectTabIndex).toBe(tab);
      expect(loads).toHaveBeenCalledOnce();
      // The load receives the stored effect entries as its first argument, in stored order, and
      // the effect type as its second.
      expect(loads.mock.calls[0]?.[0].map((i) => i.deviceSn)).toEqual([PORCH, GARDEN]);
      expect(loads.mock.calls[0]?.[1]).toBe(loaded);
    },
  );

  // The entries are stored as Garden, an unknown serial, Porch. The result follows the account's
  // devices, Porch then Garden, and the unknown one vanishes without making the automation count
  // as changed.
  it('stored: unchanged, its name in the field, its lights by zone; a light not in the account drops out', async () => {
    const w = world();
    const bean = stored({
      light_effect_info: [
        { device_sn: GARDEN, scene_id: 0, light_id: 1, bn: 80 },
        { device_sn: 'R3M0099999999999', scene_id: 0, light_id: 1, bn: 80 },
        { device_sn: PORCH, scene_id: 0, light_id: 1, bn: 80 },
      ],
      play_time: 90,
    });
    const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, bean]);
    expect([logic.isAdd, logic.isUnchanged, logic.nameController.text]).toEqual([false, true, 'Night watch']);
    // The device service's order, not the automation's.
    expect(logic.selectDeviceList).toEqual([w.porch, w.garden]);
    expect([...logic.selectMapDeviceList.keys()]).toEqual(['Front Yard', 'Back Yard']);
    expect(logic.selectDeviceCount).toBe(2);
    // 90 seconds is none of the offered play times, so no option is selected and the play row is
    // empty, though the stored value is valid as a number.
    expect(logic.playTimeList.some((o) => o.isSelected)).toBe(false);
    expect(subtitles(logic)).toEqual(['', 'Sun,Sat', '22:00 - 08:00(next day)']);
  });

  it('argument 0 that is not a device is refused', async () => {
    const w = world();
    // Built by hand and not through `openEditor`, so that the error from `onInit` reaches the
    // `expect`. The mocked arguments have the route's name in the place where the device belongs.
    const logic = new LinkageDetailLogic();
    vi.spyOn(Get, 'arguments', 'get').mockReturnValue(['/settings_linkage_detail', true]);
    expect(() => logic.onInit()).toThrow('Invalid argument type for device initialization');
    void w;
  });
});

describe('row texts', () => {
  // A row without a locale runs in English. Sunrise and sunset are recognised in any supported
  // language and shown in the current one, so a stored "Sonnenaufgang" reads "Sunrise" in English.
  // If either end cannot be read the whole row is empty, not half filled: "25:00", month 13 and 30
  // February all do this, and so does 29 February.
  it.each([
    { fields: { startTime: '22:00', endTime: '08:00' }, row: 'time', text: '22:00 - 08:00(next day)' },
    { fields: { startTime: '08:00', endTime: '22:00' }, row: 'time', text: '08:00 - 22:00' },
    { fields: { startTime: 'Sunset', endTime: 'Sunrise' }, row: 'time', text: 'Sunset - Sunrise(next day)' },
    { fields: { startTime: 'Sonnenaufgang', endTime: '22:00' }, row: 'time', text: 'Sunrise - 22:00' },
    {
      fields: { startTime: 'Sonnenaufgang', endTime: '22:00' },
      row: 'time',
      text: 'Sonnenaufgang - 22:00',
      locale: 'de-DE',
    },
    {
      fields: { startTime: 'Zonsondergang', endTime: 'Zonsopgang' },
      row: 'time',
      text: 'Zonsondergang - Zonsopgang(volgende dag)',
      locale: 'nl-NL',
    },
    { fields: { startTime: '25:00', endTime: '08:00' }, row: 'time', text: '' },
    { fields: { startTime: '08:00', endTime: null }, row: 'time', text: '' },
    { fields: { weekly: [1, 2, 3, 4, 5] }, row: 'weekly', text: 'Mon,Tue,Wed,Thu,Fri' },
    { fields: { weekly: [0, 6] }, row: 'weekly', text: 'Sun,Sat' },
    { fields: { weekly: [0, 1, 2, 3, 4, 5, 6] }, row: 'weekly', text: 'Everyday' },
    { fields: { weekly: [] }, row: 'weekly', text: '' },
    { fields: { startDate: '03-10', endDate: '03-10' }, row: 'date', text: 'March 10 - March 10' },
    { fields: { startDate: '03-10', endDate: '03-10' }, row: 'date', text: 'März 10 - März 10', locale: 'de-DE' },
    { fields: { startDate: '13-01', endDate: '03-10' }, row: 'date', text: '' },
    { fields: { startDate: '02-30', endDate: '03-10' }, row: 'date', text: '' },
    { fields: { startDate: '03-01', endDate: '02-29' }, row: 'date', text: '' },
    { fields: { playTime: 300 }, row: 'play', text: '5 mins' },
    { fields: { playTime: 90 }, row: 'play', text: '' },
  ])('$row of $fields ($locale): "$text"', async ({ fields, row, text, locale }) => {
    const w = world();
    const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, null]);
    // The language changes after the opening, so the handlers have to look up their words when
    // called and may not reuse texts made while the editor opened.
    if (locale !== undefined) Translations.setLocale(locale);
    Object.assign(logic.linkageBean, fields);
    // Functions and not ready texts, so just the row under test is worked out. A mistyped row name
    // would give `undefined` and fail against the expected text.
    const texts: Record<string, () => string> = {
      time: () => logic.handleTime(),
      weekly: () => logic.handleWeekly(),
      date: () => logic.handleDate(),
      play: () => logic.handlePlayTime(),
    };
    expect(texts[row]?.()).toBe(text);
  });

  it('the picker times start at 18:00 and 06:00 and follow the stored times; an unreadable one keeps them', async () => {
    const w = world();
    const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, null]);
    expect([logic.fromTime.toString(), logic.toTime.toString(), logic.fromTime.type]).toEqual(['18:00', '06:00', 3]);
    // The end, 07:30, is readable here, yet neither picker moves: a bad start keeps the pair as it
    // was. In the next step the same end is taken over, because "Sunset" is a valid start.
    Object.assign(logic.linkageBean, { startTime: '25:00', endTime: '07:30' });
    logic.handleTime();
    expect([logic.fromTime.toString(), logic.toTime.toString()]).toEqual(['18:00', '06:00']);
    Object.assign(logic.linkageBean, { startTime: 'Sunset', endTime: '07:30' });
    logic.handleTime();
    expect([logic.fromTime.toString(), logic.toTime.toString()]).toEqual(['Sunset', '07:30']);
  });
});

describe('the save checks', () => {
  // The stored automation is otherwise complete enough to open, so the silence comes from nothing
  // having changed and not from a failed check.
  it('an unchanged stored automation sends nothing and shows nothing', async () => {
    const w = world();
    const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, stored()]);
    await logic.newSave();
    expect([w.toasts, w.bodies(Paths.update)]).toEqual([[], []]);
  });

  it('an incomplete automation (no trigger device) is silent', async () => {
    const w = world();
    const { logic } = await newEditor(w);
    // Emptied before the name is typed, since typing is what recalculates `enableSave`. A missing
    // trigger device gives no toast, unlike a missing light, effect or name, which are asked for
    // in the cases below.
    logic.linkageBean.cameraData = [];
    typeName(logic, 'x');
    await logic.newSave();
    expect([w.toasts, w.bodies(Paths.insert), logic.enableSave]).toEqual([[], [], false]);
  });

  // The message names everything that is missing among light, lighting mode and name. With lights
  // chosen and neither mode nor name, one combined toast appears instead of two in a row.
  it.each([
    { name: '', devices: 0, effect: true, toast: 'Please select the device and name the scene.' },
    { name: 'Yard', devices: 0, effect: true, toast: 'Please select the device.' },
    { name: '', devices: 2, effect: false, toast: 'Please select a lighting mode and name the scene.' },
    { name: '', devices: 2, effect: true, toast: 'Please name the scene.' },
    { name: 'Yard', devices: 2, effect: false, toast: 'Please select a lighting mode.' },
  ])('uniform, name "$name", $devices lights, effect $effect: "$toast"', async ({ name, devices, effect, toast }) => {
    const w = world();
    const { logic } = await newEditor(w);
    // Switching to a preset scene takes the effect set by `newEditor` out of play. Otherwise the
    // rows without an effect would still have 20003 selected and pass.
    logic.isAmbientEffect = false;
    logic.linkageBean.selectedScene = effect ? scene(1102, [[PORCH, 20002]]) : null;
    logic.selectDeviceList = [w.porch, w.garden].slice(0, devices);
    typeName(logic, name);
    expect(logic.enableSave).toBe(false);
    await logic.newSave();
    expect(w.toasts).toEqual([toast]);
    expect(w.bodies(Paths.insert)).toEqual([]);
  });

  /** The diverse tab with Porch, Garden and a third light chosen, choices for two. */
  async function diverse(w: LinkageWorld, name: string) {
    // Three chosen lights against two choices leave the third uncovered, which is the gap the save
    // has to notice.
    const { logic } = await newEditor(w);
    // Copies Porch's fields onto an object with the same prototype, so it still passes as a device
    // of that class. The serial is then defined on the copy itself, which works even where the
    // class has an accessor of that name.
    const shed = Object.assign(Object.create(Object.getPrototypeOf(w.porch)), w.porch);
    Object.defineProperty(shed, 'deviceSn', { value: 'R3M2024020009012' });
    logic.effectTabIndex = 1;
    logic.selectDeviceList = [w.porch, w.garden, shed];
    logic.linkageBean.deviceChoices = [
      { sn: PORCH, select: effectBean(20003), bn: 60 },
      { sn: GARDEN, select: scene(1102, [[GARDEN, 20002]]), bn: null },
    ];
    typeName(logic, name);
    return logic;
  }

  // One light without a choice is reported like a missing lighting mode on the uniform tab, and it
  // is combined with a missing name in the same way.
  it.each([
    ['Yard', 'Please select a lighting mode.'],
    ['', 'Please select a lighting mode and name the scene.'],
  ])('diverse with three lights and two choices, name "%s": "%s"', async (name, toast) => {
    const w = world();
    const logic = await diverse(w, name);
    await logic.newSave();
    expect(w.toasts).toEqual([toast]);
    expect(w.bodies(Paths.insert)).toEqual([]);
  });

  it('diverse: a choice of a light no longer chosen is dropped; each light its own brightness', async () => {
    const w = world();
    const { logic } = await newEditor(w);
    logic.effectTabIndex = 1;
    // Three choices for two chosen lights. The extra serial must neither block the save nor reach
    // the cloud.
    logic.linkageBean.deviceChoices = [
      { sn: PORCH, select: effectBean(20003), bn: 60 },
      { sn: 'R3M2024020009012', select: effectBean(20004), bn: 30 },
      { sn: GARDEN, select: scene(1102, [[GARDEN, 20002]]), bn: null },
    ];
    typeName(logic, 'Yard');
    expect(logic.enableSave).toBe(true);
    await logic.newSave();
    const body = JSON.parse(w.bodies(Paths.insert)[0] ?? '{}') as JsonMap;
    expect(body.light_effect_type).toBe(2);
    // Porch keeps its own brightness of 60. Garden has none, so it falls back to the automation's
    // 80. A scene choice is resolved to the light id that the scene gives this very light, here
    // 20002.
    expect(body.light_effect_info).toEqual([
      { device_sn: PORCH, scene_id: null, light_id: 20003, bn: 60 },
      { device_sn: GARDEN, scene_id: 1102, light_id: 20002, bn: 80 },
    ]);
    // The leftover choice is removed from the bean itself and not merely from the request.
    expect(logic.linkageBean.deviceChoices?.map((c) => c.sn)).toEqual([PORCH, GARDEN]);
  });

  it('diverse: a light with only a brightness asks for an effect', async () => {
    const w = world();
    const { logic } = await newEditor(w);
    logic.effectTabIndex = 1;
    // Both lights have an entry, so the count of choices fits. Garden's has a brightness but no
    // effect, which is a case of its own with its own toast.
    logic.linkageBean.deviceChoices = [
      { sn: PORCH, select: effectBean(20003), bn: 60 },
      { sn: GARDEN, select: null, bn: 40 },
    ];
    typeName(logic, 'Yard');
    await logic.newSave();
    expect(w.toasts).toEqual(['Please select a light effect']);
    expect(w.bodies(Paths.insert)).toEqual([]);
  });

  // The lights are matched as a list with repeats and not as a set: two times Porch needs two
  // choices for Porch. A set comparison would call the single choice enough.
  it('the coverage counts repeats: [A, A] chosen is not covered by one "A" choice', async () => {
    const w = world();
    const { logic } = await newEditor(w);
    logic.effectTabIndex = 1;
    logic.selectDeviceList = [w.porch, w.porch];
    logic.linkageBean.deviceChoices = [{ sn: PORCH, select: effectBean(20003), bn: 60 }];
    typeName(logic, 'Yard');
    expect(logic.enableSave).toBe(false);
    logic.linkageBean.deviceChoices.push({ sn: PORCH, select: effectBean(20003), bn: 60 });
    // Pushing into the list notifies nobody, so the check has to be run by hand. In the other
    // tests `typeName` does this.
    logic.checkSaveStatus();
    expect(logic.enableSave).toBe(true);
  });
});

describe('insert and update', () => {
  // `newEditor` overwrites the window, dates and play time that a recommendation fills in, so both
  // rows must produce the same body. What differs is the gameplay reported in the usage event.
  it.each([
    [LinkageRecommend.NONE, '{"gameplay":"Default"}'],
    [LinkageRecommend.HELLO, '{"gameplay":"Hello"}'],
  ])(
    'a new automation (%s) sends the exact body, closes with true and records its gameplay',
    async (recommend, value) => {
      const w = world();
      const { logic, result } = await newEditor(w, recommend);
      logic.nameController.text = '  Porch watch  ';
      typeName(logic, '  Porch watch  ');
      expect(logic.enableSave).toBe(true);
      await logic.newSave();
      expect(w.bodies(Paths.insert)).toEqual([GOLDEN]);
      expect(w.toasts).toEqual(['Saved successfully']);
      // `result` is what the route returns to the page that opened the editor. `true` reports that
      // something was saved.
      expect(await result).toBe(true);
      // Filtered by name, because opening or filling the editor may record other events. The exact
      // list also rules out a second report of the same save.
      expect(w.usage.filter((e) => e.name === 'SCENE_LINK_ADD_SCENE_SAVE_CLICK')).toEqual([
        { name: 'SCENE_LINK_ADD_SCENE_SAVE_CLICK', module: 'SCENE_LINK', type: '1', value },
      ]);
      expect(Get.isDialogOpen).toBe(false);
    },
  );

  it('a uniform preset scene gives one entry per light of the scene; rules by trigger type', async () => {
    const w = world();
    const { logic } = await newEditor(w);
    logic.isAmbientEffect = false;
    // Both chosen lights belong to the scene, and the entries take their light ids from it, 20002
    // and 20012, while the brightness of 55 is shared by all of them.
    logic.linkageBean.selectedScene = scene(1102, [
      [PORCH, 20002],
      [GARDEN, 20012],
    ]);
    logic.linkageBean.brightness = 55;
    // For person identification a rule carries the camera's own capacity and its selected persons.
    // A camera with nobody selected sends an empty list and not null.
    logic.linkType = 2;
    const [a, b] = logic.cameraList as [CameraData, CameraData];
    a.triggerCapacity = 5;
    a.selectSpecifiedPerson = ['p1-Anna', 'p2-Ben'];
    b.triggerCapacity = 4;
    typeName(logic, 'Scene watch');
    await logic.newSave();
    const body = JSON.parse(w.bodies(Paths.insert)[0] ?? '{}') as JsonMap;
    expect(body.light_effect_info).toEqual([
      { device_sn: PORCH, scene_id: 1102, light_id: 20002, bn: 55 },
      { device_sn: GARDEN, scene_id: 1102, light_id: 20012, bn: 55 },
    ]);
    expect(body.link_trigger_rule).toEqual([
      { device_sn: 'CAMA', trigger_capacity: 5, specified_person: ['p1-Anna', 'p2-Ben'] },
      { device_sn: 'CAMB', trigger_capacity: 4, specified_person: [] },
    ]);
  });

  // CAMA has a person selected on purpose: a doorbell automation has to leave it out, even though
  // the selection is still on the camera, for instance after a change of type.
  it("a doorbell automation sends each device's capacity and no persons", async () => {
    const w = world();
    const { logic } = await newEditor(w);
    logic.linkType = 3;
    const [a, b] = logic.cameraList as [CameraData, CameraData];
    a.triggerCapacity = 2;
    a.selectSpecifiedPerson = ['p1-Anna'];
    b.triggerCapacity = 6;
    typeName(logic, 'Ring watch');
    await logic.newSave();
    const body = JSON.parse(w.bodies(Paths.insert)[0] ?? '{}') as JsonMap;
    expect(body.link_trigger_rule).toEqual([
      { device_sn: 'CAMA', trigger_capacity: 2, specified_person: [] },
      { device_sn: 'CAMB', trigger_capacity: 6, specified_person: [] },
    ]);
  });

  it('the saved automation, listed and opened on its copy, renamed: the same body with its id and the new name', async () => {
    const w = world();
    const first = await newEditor(w);
    // Saved through the editor and read back through the list, so the update below starts from
    // what the cloud really returns and not from a hand-made bean.
    typeName(first.logic, '  Porch watch  ');
    await first.logic.newSave();
    expect(await first.result).toBe(true);
    const list = Get.put(new LinkageListLogic(), { permanent: true });
    list.devices = [w.porch, w.garden];
    list.device = w.porch;
    await list.requestPageData();
    const saved = list.linkageList.find((b) => b.name === 'Porch watch')!;
    // The insert above recorded its own events. Clearing them lets the last check show that an
    // update records none.
    w.usage.length = 0;
    const { logic, result } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, saved.copy()]);
    // As the effect loads will set it.
    logic.isAmbientEffect = true;
    logic.linkageBean.selectedEffect = effectBean(20003);
    typeName(logic, 'Porch night');
    expect(logic.enableSave).toBe(true);
    await logic.newSave();
    // `replace` with a text changes the first occurrence, which for `"id":null` is the
    // automation's own id at the start. The rest must match the insert byte for byte, so nothing
    // may be lost or reordered on the way through the cloud and back.
    expect(w.bodies(Paths.update)).toEqual([
      GOLDEN.replace('"id":null', `"id":${saved.linkageId}`).replace('Porch watch', 'Porch night'),
    ]);
    expect(await result).toBe(true);
    expect(w.usage).toEqual([]);
  });

  // The codes for a used name and duplicated conditions have their own texts on both paths. Code
  // 190009 is explained on an insert, but on an update it ends in the general failure text, as
  // unknown codes do.
  it.each([
    { update: false, code: 190007, msg: 'name in use', toast: 'The name already exists' },
    { update: false, code: 190008, msg: 'dup', toast: 'The "If" settings are duplicated in an existing scene.' },
    { update: false, code: 190009, msg: 'lat', toast: 'Please check the latitude and longitude information' },
    { update: false, code: 500, msg: 'boom', toast: 'Server connection failed' },
    { update: false, code: 1000, msg: 'offline', toast: 'Server connection failed' },
    { update: true, code: 190007, msg: 'name in use', toast: 'The name already exists' },
    { update: true, code: 190008, msg: 'dup', toast: 'The "If" settings are duplicated in an existing scene.' },
    { update: true, code: 190009, msg: 'lat', toast: 'Server connection failed' },
  ])('$code on an update ($update): "$toast", the editor stays', async ({ update, code, msg, toast }) => {
    const w = world();
    const opened = update ? await w.openEditor([w.porch, 1, LinkageRecommend.NONE, stored()]) : await newEditor(w);
    const { logic } = opened;
    if (update) {
      // A stored automation opens without a chosen effect in this test's terms, so one is set
      // here. Without it the save checks would stop before any request, and the prepared refusal
      // would never be used.
      logic.isAmbientEffect = true;
      logic.linkageBean.selectedEffect = effectBean(20003);
      logic.selectDeviceList = [w.porch];
    }
    typeName(logic, 'Yard');
    // Prepared for a single request, so the refusal cannot leak into the next test's calls.
    w.h.cloud.control.respond(update ? Paths.update : Paths.insert, { code, msg, times: 1 });
    await logic.newSave();
    expect(w.toasts).toEqual([toast]);
    // After a refusal the editor stays open with the typed name kept, so the user can correct it
    // and try again, and no dialog may be left covering it.
    expect(Get.currentRoute).toBe('/settings_linkage_detail');
    expect(logic.linkageBean.name).toBe('Yard');
    expect(Get.isDialogOpen).toBe(false);
  });
});

describe('removal', () => {
  it('asks with its four texts; offline: "Network unavailable" with only "OK" and nothing sent', async () => {
    const w = world();
    const { logic } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, stored()]);
    // Not awaited: the question is already open when the call returns, and the removal itself goes
    // on only after the answer.
    logic.removeLinkage();
    const ask = dialog()!;
    expect([ask.title, ask.content, ask.buttons]).toEqual([
      'lightstrip_linkage_remove_title',
      'lightstrip_linkage_remove_content',
      ['Cancel', 'Remove'],
    ]);
    expect([Translations.tr(ask.title ?? ''), Translations.tr(ask.content)]).toEqual([
      'Remove interactive scenes',
      'Are you sure want to remove interactive scenes?',
    ]);
    // The connection drops while the question is already open, so the network has to be checked
    // when "Remove" is pressed and not just when the question is asked.
    w.h.connectivity.set(false);
    ask.next();
    await until(() => dialog() !== undefined, 'the network dialog');
    const offline = dialog()!;
    expect([offline.title, Translations.tr(offline.content), offline.buttons]).toEqual([
      null,
      'Network unavailable',
      ['OK'],
    ]);
    expect(w.bodies(Paths.remove)).toEqual([]);
  });

  // Without a rule the cloud gives its normal answer. With one, the first removal request is
  // refused with code 500.
  it.each([
    { rule: undefined, toast: 'Remove successfully', closed: true },
    { rule: { code: 500, msg: 'boom' }, toast: 'Remove failed', closed: false },
  ])('online: sends its id; $toast', async ({ rule, toast, closed }) => {
    const w = world();
    const { logic, result } = await w.openEditor([w.porch, 1, LinkageRecommend.NONE, stored()]);
    if (rule !== undefined) w.h.cloud.control.respond(Paths.remove, { ...rule, times: 1 });
    logic.removeLinkage();
    dialog()!.next();
    await until(() => w.toasts.length === 1, 'the outcome');
    // The request takes a list of ids, so a single automation goes out as a list of one. The body
    // is the same whether the cloud then accepts or refuses it.
    expect(w.bodies(Paths.remove)).toEqual(['{"sn":"","id":[5]}']);
    expect(w.toasts).toEqual([toast]);
    expect(Get.currentRoute === '/settings_linkage_detail').toBe(!closed);
    // The route's result is awaited in the closing case alone. After a failure the editor is still
    // open and has no result to give yet.
    if (closed) expect(await result).toBe(true);
  });
});

describe('an automation read only in part is never written back', () => {
  // Serves `answer` for one list request, then opens the first automation of the list on a copy.
  // The mark of a partial read therefore has to survive both the list and `copy()`.
  async function openBroken(w: LinkageWorld, answer: JsonMap) {
    const list = Get.put(new LinkageListLogic(), { permanent: true });
    list.devices = [w.porch];
    list.device = w.porch;
    w.h.cloud.control.respond(Paths.list, { data: answer, times: 1 });
    await list.requestPageData();
    return w.openEditor([w.porch, 1, LinkageRecommend.NONE, list.linkageList[0]!.copy()]);
  }

  it('Save is off and sends nothing, before and after a change that would make it savable; removal sends its id', async () => {
    const w = world();
    const { logic } = await openBroken(w, {
      list: [
        { id: 9, name: 'Broken', weekly: [1, 'x'] },
        { id: 10, name: 'Fine' },
      ],
    });
    // The text "x" among the weekdays is what makes this automation partial. Its neighbour in the
    // list is whole and does not change that.
    expect(logic.linkageBean.isPartial).toBe(true);
    expect(logic.enableSave).toBe(false);
    await logic.newSave();
    // Fills in everything a save normally asks for, so that the only thing left to hold it back is
    // the partial mark.
    Object.assign(logic.linkageBean, {
      weekly: [1],
      startTime: '08:00',
      endTime: '09:00',
      playTime: 60,
      cameraData: cameras(),
      selectedEffect: effectBean(20003),
    });
    logic.effectTabIndex = 0;
    logic.isAmbientEffect = true;
    logic.selectDeviceList = [w.porch];
    typeName(logic, 'Broken again');
    // A whole automation in this state could be saved.
    expect(logic.checkEnableSave()).toBe(true);
    // `canSave` looks at the fields and is satisfied, while `enableSave` also takes the partial
    // read into account and stays off. Merging the two would let a save overwrite the parts that
    // could not be read.
    expect(logic.canSave).toBe(true);
    expect(logic.enableSave).toBe(false);
    await logic.newSave();
    const partial = 'This scene could not be read completely, so it cannot be saved. You can still remove it.';
    // One toast for each of the two attempts. A partial automation explains itself even when
    // nothing was changed, where a whole unchanged one stays silent.
    expect(w.toasts).toEqual([partial, partial]);
    expect([w.bodies(Paths.insert), w.bodies(Paths.update)]).toEqual([[], []]);
    logic.removeLinkage();
    dialog()!.next();
    // The two refusals are already in the list, so the third toast is the one that marks the end
    // of the removal.
    await until(() => w.toasts.length === 3, 'the removal');
    expect(w.bodies(Paths.remove)).toEqual(['{"sn":"","id":[9]}']);
  });

  // The id "x" cannot be read as a number, which leaves the automation without one. The removal
  // has to stop before the request and still tell the user, since there is nothing to name to the
  // cloud.
  it('without an id its removal sends nothing and fails', async () => {
    const w = world();
    const { logic } = await openBroken(w, { list: [{ id: 'x', name: 'No id' }] });
    logic.removeLinkage();
    dialog()!.next();
    await until(() => w.toasts.length === 1, 'the outcome');
    expect(w.toasts).toEqual(['Remove failed']);
    expect(w.bodies(Paths.remove)).toEqual([]);
    await settled();
  });
});
