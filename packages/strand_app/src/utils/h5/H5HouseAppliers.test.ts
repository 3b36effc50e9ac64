/**
 * The two effect appliers over recording strip controllers: the order of checks, preview and
 * sending, the values each kind derives, and the one message every path ends in. The strip
 * controllers record the commands and answer when the test says; the house page is a memory web
 * view; the bus, the loading dialog, the usage events, the toasts and the notices are recorded.
 */
import { Get } from '@weft/framework';
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { Notice, RecordingNoticePresenter } from '@weft/vessa_devices/base/get/NoticePresenter';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type {
  StartLightEffectNewArgs,
  StartPreEffectArgs,
} from '@weft/vessa_devices/ble/device/r3m00/LightEffectOperations';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { H5LightBean } from '@weft/vessa_devices/model/H5LightBean';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { Light } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { H5LightUtils } from '../H5LightUtils';
import { diyValues, generatedValues, H5HouseDiyUtils } from './H5HouseDiyUtils';
import { H5HousePresetUtils, presetValues } from './H5HousePresetUtils';

const HOUSE = 'http://127.0.0.1:43127/assets/html/LightEffect/index.html';
/**
 * These texts are compared whole with what was shown. OFFLINE and FAILED are expected in `toasts`;
 * ZERO, PREVIEW_NOTICE and FIRMWARE_NOTICE in `notices`.
 */
const OFFLINE = 'Device is offline';
const FAILED = 'Lighting effect failed to be applied';
const ZERO =
  'The light strip length of 0 is detected, check that the connectors between the light strips are connected.';
const PREVIEW_NOTICE =
  'This light effect does not support the preview in the house model. Please update the app to the latest version before experiencing it!';
const FIRMWARE_NOTICE =
  'The current firmware version does not support this light effect. Please update to the latest version before you can experience it.';

/** What happened, in order: bus events, loading dialogs, page calls, commands, usage events, results. */
let happened: string[];
/**
 * Replaced in `beforeEach` and filled by the spies set there, so no record carries over into the
 * next test.
 */
let toasts: string[];
let notices: RecordingNoticePresenter;
/**
 * `sn` tells which light of a group the event was reported for.
 */
let usage: Array<{ name: string; value: string | undefined; sn: string | undefined }>;
/**
 * The bean of each load, including one whose parameters then fail to decode, since `loadLightH5`
 * fires it before decoding.
 */
let previews: H5LightBean[];
let page: MemoryWebView;

/**
 * The argument objects are kept as passed, callbacks included, so a test answers a command later
 * by calling `successCallBack` or `failedCallBack` on them.
 */
interface Recorded {
  readonly preset: StartPreEffectArgs[];
  readonly effect: StartLightEffectNewArgs[];
}
/**
 * Keyed by the device object itself, so a test looks up its commands with the very device `strip`
 * returned.
 */
const sent = new Map<R3M00VessaDevice, Recorded>();

/** A strip of `serial` whose controller records its effect commands; online over MQTT unless told. */
function strip(
  serial: string,
  { online = true, leds = 60 }: { online?: boolean; leds?: number } = {},
): R3M00VessaDevice {
  // The identity is cut from the serial: 'R3M0024010001234' gives the product code 'R3M00', a MAC
  // ending in '34' and the device id 'id-1234'. Strips used together need serials that differ in
  // their last two characters, or they share a MAC.
  const mac = 'A4C1380600' + serial.slice(-2);
  const device = DeviceFactory.createByProductCode(serial.slice(0, 5), mac, false) as R3M00VessaDevice;
  device.deviceSn = serial;
  device.deviceId = 'id-' + serial.slice(-4);
  device.ledCount = leds;
  const record: Recorded = { preset: [], effect: [] };
  sent.set(device, record);
  const c = device.controller;
  // The state is fixed here, so a strip stays online or offline for the whole test.
  vi.spyOn(c, 'getDeviceState').mockReturnValue(online ? DeviceState.onlineMQTTOnly : DeviceState.offline);
  // The command records its arguments and never answers by itself, so the final message stays
  // pending until the test calls a callback.
  vi.spyOn(c, 'startPreEffectCmd').mockImplementation((args) => {
    happened.push('startPreEffectCmd ' + serial);
    record.preset.push(args);
  });
  vi.spyOn(c, 'startLightEffectNewCmd').mockImplementation((args) => {
    happened.push('startLightEffectNewCmd ' + serial);
    record.effect.push(args);
  });
  return device;
}

/**
 * An R3M00 takes personal colours with a white byte (0xRRGGBBWW) and an R3M02 takes ARGB, so the
 * two serials cover both bead forms.
 */
const PORCH = 'R3M0024010001234';
const R3M02 = 'R3M0224010004444';

/**
 * `json` is spread last, so it overrides the defaults, and a null in it replaces the default value
 * too. The default 'FF6A00|8A2BE2' reads as the two colours 0xff6a00 and 0x8a2be2.
 */
function light(json: JsonMap): Light {
  return Light.fromJson({
    light_id: 20010,
    name: 'Halloween',
    rgb_hex: 'FF6A00|8A2BE2',
    speed: 45,
    dynamic: '4',
    dynamic_direct: '2',
    ...json,
  });
}

/**
 * `pos` is the index in the argument list. State 2 marks a chosen bead; states 1 and 0 both come
 * out as colour 0.
 */
const beads = (...list: Array<[string, number]>) => list.map(([rgb_hex, state], pos) => ({ pos, rgb_hex, state }));

/**
 * `effect` changes the single light effect and `item` the entry around it. Both replace whole
 * fields: a `light_detail_info` in `effect` drops all four default beads rather than merging with
 * them.
 */
function diyItem(effect: JsonMap = {}, item: JsonMap = {}): AmbientListBean {
  return AmbientListBean.fromJson({
    light_id: 7001,
    light_type: 4,
    light_effect: [{ light_detail_info: beads(['ff0000', 2], ['00ff00', 2], ['0000ff', 1], ['ffffff', 0]), ...effect }],
    ...item,
  });
}

/**
 * The colours come as one 'rgb_hex' text instead of beads; `dynamic` '3' and `dynamic_direct` '1'
 * become lightID 3 and lightDes 1.
 */
function generatedItem(effect: JsonMap = {}, item: JsonMap = {}): AmbientListBean {
  return AmbientListBean.fromJson({
    light_id: 8001,
    light_type: 1,
    show_status: 2,
    light_effect: [{ rgb_hex: 'FF0000|00FF00', dynamic: '3', dynamic_direct: '1', speed: 6, ...effect }],
    ...item,
  });
}

beforeEach(() => {
  Get.reset();
  // A running navigator is needed because the loading dialog is a real entry in it, which
  // `loadingOpen` looks for.
  Get.navigator.start({ home: { name: '/routerMVMainPageView', page: () => null }, routes: [] });
  installStringRes();
  happened = [];
  toasts = [];
  usage = [];
  previews = [];
  notices = new RecordingNoticePresenter();
  Notice.presenter = notices;
  // The status is static, so a 255 left by one test would turn a later success into the preview
  // notice.
  H5LightUtils.h5Code = 0;
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => {
    happened.push('toast ' + text);
    toasts.push(text);
  });
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name, _module, _type, options) => {
    happened.push('usage ' + name);
    usage.push({ name, value: options?.value, sn: options?.sn });
  });
  // The event goes no further than this record: no listener on the bus hears it.
  vi.spyOn(EventBusManager, 'fire').mockImplementation((code, data) => {
    happened.push('fire ' + code);
    if (data instanceof H5LightBean) previews.push(data);
  });
  // The original is bound before the spy replaces it, so the wrapper opens the real dialog without
  // calling itself.
  const showLoading = GetExtension.showLoading.bind(GetExtension);
  vi.spyOn(GetExtension, 'showLoading').mockImplementation(() => {
    happened.push('loading');
    return showLoading();
  });
  const dismissLoading = GetExtension.dismissLoading.bind(GetExtension);
  vi.spyOn(GetExtension, 'dismissLoading').mockImplementation((loading) => {
    // A dismiss call without a dialog is passed on but not recorded, so 'dismiss' in `happened`
    // means there was a dialog to close.
    if (loading !== undefined) happened.push('dismiss');
    dismissLoading(loading);
  });
  page = new MemoryWebViewHost().attach(null, { url: HOUSE }, {}) as MemoryWebView;
  page.finish();
  // The call still reaches the memory page. The name's prefix is cut, which is why the expected
  // lists say 'post StopLightEffect'.
  const call = page.callPageFunction.bind(page);
  page.callPageFunction = (name, json) => {
    happened.push('post ' + name.replace('__mivo', ''));
    call(name, json);
  };
});

afterEach(() => {
  sent.clear();
  // Restored here rather than in the tests that fake the clock, so a failed assertion there cannot
  // leave fake timers to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceFactory.clear();
  Notice.reset();
});

const loadingOpen = () => Get.navigator.entries.some((e) => e.kind === 'dialog' && e.name === 'loading');

describe('the preset applier', () => {
  it('a 0-LED light: 111111 with the preset\'s "light_id", then the zero-length notice; no preview, no command', async () => {
    const device = strip(PORCH, { leds: 0 });
    await new H5HousePresetUtils().selectAmbient(light({}), device, page);
    // Event 111111 comes before the length check, so a refused preset still fires it.
    expect(happened).toEqual(['fire 111111']);
    expect(vi.mocked(EventBusManager.fire).mock.calls[0]).toEqual([111111, 20010]);
    expect(notices.shown).toEqual([{ message: ZERO, textAlign: 'start' }]);
  });

  it.each([
    [false, []],
    [true, [OFFLINE]],
  ])('offline with isToast %s: the toasts %j, no loading dialog, nothing previewed or sent', async (isToast, shown) => {
    const device = strip(PORCH, { online: false });
    await new H5HousePresetUtils().selectAmbient(light({}), device, page, { isToast });
    expect(toasts).toEqual(shown);
    // `isToast` decides only about the message. Both rows stop at the same point, with 111111
    // already fired.
    expect(happened.filter((h) => !h.startsWith('toast'))).toEqual(['fire 111111']);
  });

  it('in order: 111111, loading, stop, 930 and the load 10 ms later, the command, one usage event; the answer closes and reports', async () => {
    // The clock has to be faked before the call, because the pause between stop and load is a
    // timer. After 9 ms the list still has three entries; the tenth millisecond releases the rest.
    vi.useFakeTimers();
    const device = strip(PORCH);
    const done = new H5HousePresetUtils().selectAmbient(light({}), device, page, {
      cloudLightID: 20010,
      sceneId: 2202,
      sceneName: 'Halloween',
    });
    expect(happened).toEqual(['fire 111111', 'loading', 'post StopLightEffect']);
    await vi.advanceTimersByTimeAsync(9);
    expect(happened).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(happened.slice(3)).toEqual([
      'fire 930',
      'post UpdateLightEffectParams',
      'startPreEffectCmd ' + PORCH,
      'usage LIGHT_EFFECT_AMBIENCE_CLICK',
    ]);
    // The value is compared as text, so the order of the keys counts, and numbers such as the id
    // 20010 must be written as strings.
    expect(usage).toEqual([
      {
        name: 'LIGHT_EFFECT_AMBIENCE_CLICK',
        value:
          '{"animationType":"4","animationDirection":"2","lightId":"20010","lightName":"Halloween","sceneId":"2202","sceneName":"Halloween"}',
        sn: PORCH,
      },
    ]);
    // The animation is `lightID` 4, read from `dynamic` '4'; the 20010 travels separately as
    // `cloudLightID`. `haveW` is false even on this R3M00, where a DIY effect sends true.
    const args = sent.get(device)!.preset[0]!;
    expect(args).toMatchObject({
      lightID: 4,
      params_version: 0,
      params: '',
      cloudLightID: 20010,
      fcList: [0xff6a00, 0x8a2be2],
      lightDes: 2,
      speed: 45,
      haveW: false,
    });
    // `done` has already resolved, yet the dialog stays open until the strip answers. A success
    // while `h5Code` is 0 shows no message.
    expect(loadingOpen()).toBe(true);
    args.successCallBack?.({ payload: {}, params: {} });
    expect(loadingOpen()).toBe(false);
    expect([toasts, notices.shown]).toEqual([[], []]);
  });

  // A missing value goes out as the word 'null', as `eventText` writes it. Left undefined, its key
  // would vanish from the JSON text.
  it('without a scene the usage event says "null" for both', async () => {
    await new H5HousePresetUtils().selectAmbient(light({}), strip(PORCH), page);
    expect(usage[0]?.value).toBe(
      '{"animationType":"4","animationDirection":"2","lightId":"20010","lightName":"Halloween","sceneId":"null","sceneName":"null"}',
    );
  });

  it("the Glimora show with three lights: three commands, one usage event (the home light's), three reports", async () => {
    const home = strip(PORCH);
    const lights = [home, strip('R3M1024010005678'), strip('R3M2024020009012')];
    await new H5HousePresetUtils().selectAmbient(light({}), home, page, { isGlimoraShow: true, devices: lights });
    expect(happened.filter((h) => h.startsWith('start') || h.startsWith('usage'))).toEqual([
      'startPreEffectCmd R3M0024010001234',
      'startPreEffectCmd R3M1024010005678',
      'startPreEffectCmd R3M2024020009012',
      'usage LIGHT_EFFECT_AMBIENCE_CLICK',
    ]);
    expect(usage.map((u) => u.sn)).toEqual([PORCH]);
    const [a, b, c] = lights.map((d) => sent.get(d)!.preset[0]!);
    // Each strip's answer is reported on its own: code 3 gives the failure toast, the success is
    // silent while `h5Code` is 0, and 255 gives the firmware notice instead of a toast.
    a!.failedCallBack?.(ZXOpcodeType.lightTransportNewRes, 3);
    b!.successCallBack?.({ payload: {}, params: {} });
    c!.failedCallBack?.(ZXOpcodeType.lightTransportNewRes, 255);
    expect(toasts).toEqual([FAILED]);
    expect(notices.shown.map((n) => n.message)).toEqual([FIRMWARE_NOTICE]);
    expect(loadingOpen()).toBe(false);
  });

  it.each([
    ['"dynamic" with letters before its digits', { dynamic: 'abc20001' }, { lightID: 20001 }],
    ['"dynamic" without digits', { dynamic: 'abc' }, { lightID: 0 }],
    ['empty colour parts', { rgb_hex: 'FF0000||00FF00' }, { colours: [0xff0000, 0x00ff00] }],
    [
      'no speed, version or parameters',
      { speed: null, params_version: null, params: null, dynamic_direct: null },
      { speed: 5, paramsVersion: 0, params: '', lightDes: -1 },
    ],
  ])('values: %s', (_what, json, values) => {
    // The 9 passed in comes back as `cloudLightID`, although the preset's own `light_id` is 20010.
    // Digits are picked out of 'abc20001' here, whereas the personal applier refuses a `dynamic`
    // of '5a'.
    expect(presetValues(light(json), 9)).toMatchObject({ ...values, cloudLightID: 9 });
  });

  it('Mend: version 1 with parameters that are not JSON: the loading dialog closes, nothing is sent, the failure toast', async () => {
    vi.useFakeTimers();
    const done = new H5HousePresetUtils().selectAmbient(
      light({ params_version: 1, params: 'not json' }),
      strip(PORCH),
      page,
    );
    expect(loadingOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(loadingOpen()).toBe(false);
    // Event 930 is in the list because `loadLightH5` fires it before decoding. The decoding then
    // fails and it answers false, so no load is posted and neither a command nor a usage event
    // follows.
    expect(happened).toEqual([
      'fire 111111',
      'loading',
      'post StopLightEffect',
      'fire 930',
      'dismiss',
      'toast ' + FAILED,
    ]);
  });

  it('a colour part "12zz": the loading dialog opens and closes, nothing is previewed or sent, the failure toast', async () => {
    await new H5HousePresetUtils().selectAmbient(light({ rgb_hex: 'FF0000|12zz' }), strip(PORCH), page);
    // There is no 'post StopLightEffect': the colours are read before the running preview is
    // stopped, so an unreadable preset leaves the page as it was.
    expect(happened).toEqual(['fire 111111', 'loading', 'dismiss', 'toast ' + FAILED]);
    expect(loadingOpen()).toBe(false);
  });

  it('a preview sent with sendLight false reports nothing and sends nothing', async () => {
    await new H5HousePresetUtils().selectAmbient(light({ rgb_hex: '12zz' }), strip(PORCH), page, {
      sendLight: false,
      isToast: false,
    });
    await new H5HousePresetUtils().selectAmbient(light({}), strip(PORCH), page, { sendLight: false, isToast: false });
    // Both calls share this record. The unreadable preset leaves only the first 'fire 111111',
    // since `unusable` reports nothing without `sendLight`; the other four entries belong to the
    // second call, which opens no loading dialog either.
    expect(happened).toEqual([
      'fire 111111',
      'fire 111111',
      'post StopLightEffect',
      'fire 930',
      'post UpdateLightEffectParams',
    ]);
  });
});

describe('the personal applier: DIY', () => {
  it.each([
    [PORCH, [0xff000000, 0x00ff0000, 0, 0]],
    [R3M02, [0xffff0000, 0xff00ff00, 0, 0]],
  ])('on %s the beads give %j (a bead not chosen gives 0)', (serial, colours) => {
    // On the R3M00 'ff0000' moves up one byte to make room for white 0 and becomes 0xff000000; on
    // the R3M02 it gets a full alpha byte and becomes 0xffff0000. The second bead, '00ff00', gives
    // 0x00ff0000 and 0xff00ff00 in the same way.
    expect(diyValues(diyItem(), serial)).toMatchObject({
      colours,
      lightID: 20006,
      lightDes: -1,
      speed: null,
      cloudLightID: 7001,
    });
  });

  it('eight digits on R3M00 are taken as they are; an unreadable bead is 0 on R3M02', () => {
    const item = diyItem({ light_detail_info: beads(['ff000080', 2], ['zz', 2]) });
    // One unreadable bead refuses the whole effect on the R3M00. The R3M02 turns such a bead into
    // 0 and goes on, and there the eight-digit 'ff000080' counts as unreadable too.
    expect(() => diyValues(item, PORCH)).toThrow();
    expect(diyValues(diyItem({ light_detail_info: beads(['ff000080', 2]) }), PORCH).colours).toEqual([0xff000080]);
    expect(diyValues(item, R3M02).colours).toEqual([0, 0]);
  });

  it('with sendLight: the preview is stopped and not loaded; 111111, the command with 20006 and method 7, the usage event', async () => {
    const device = strip(PORCH);
    await new H5HouseDiyUtils().selectLightEffect(diyItem({ speed: 4 }), device, page);
    // The stop comes before 111111 here, the reverse of the preset applier's order, and no loading
    // dialog opens.
    expect(happened).toEqual([
      'post StopLightEffect',
      'fire 111111',
      'startLightEffectNewCmd ' + PORCH,
      'usage LIGHT_EFFECT_DIY_CLICK',
    ]);
    expect(usage[0]?.value).toBe('{"animationType":"20006","animationDirection":"-1"}');
    const args = sent.get(device)!.effect[0]!;
    expect(args).toMatchObject({ lightID: 20006, paramUpdateMethod: 7, haveW: true, cloudLightID: 7001, speed: 4 });
    // The success adds no toast, so the single FAILED below comes from code 7.
    args.successCallBack?.({ payload: {}, params: {} });
    args.failedCallBack?.(ZXOpcodeType.lightTransportNewRes, 7);
    expect(toasts).toEqual([FAILED]);
  });

  it('without sendLight: previewed as a DIY (isDiy), nothing sent, nothing fired but the preview', async () => {
    await new H5HouseDiyUtils().selectLightEffect(diyItem(), strip(R3M02), page, { sendLight: false });
    // Two stops are expected before the load, and 111111 is absent because nothing is sent.
    expect(happened).toEqual([
      'post StopLightEffect',
      'post StopLightEffect',
      'fire 930',
      'post UpdateLightEffectParams',
    ]);
    // Version 0 with no parameters keeps the load on the per-bead path of `loadLightH5`, where
    // `isDiy` selects how the bead colours are written.
    expect(previews.map((p) => [p.isDiy, p.lightID, p.param, p.paramsVersion])).toEqual([[true, 20006, '', 0]]);
  });

  it.each([
    ['0 LEDs', { leds: 0 }, [], [ZERO]],
    ['offline', { online: false }, [OFFLINE], []],
  ])('with sendLight, %s: %j and no command', async (_what, options, shownToasts, shownNotices) => {
    await new H5HouseDiyUtils().handleDiyEffect(diyItem(), true, strip(PORCH, options), page);
    expect([toasts, notices.shown.map((n) => n.message)]).toEqual([shownToasts, shownNotices]);
    // Unlike a refused preset, a refused DIY effect does not fire even 111111.
    expect(happened.filter((h) => h.startsWith('start') || h.startsWith('fire'))).toEqual([]);
  });

  it('a "dynamic" that is not a number ends at once: the failure toast, nothing previewed or sent', async () => {
    const item = diyItem();
    // The value is set on the bean after reading. Since the toast is the only entry expected, the
    // values must be read before the page is told to stop.
    item.lightEffect![0]!.dynamic = '5a';
    await new H5HouseDiyUtils().handleDiyEffect(item, true, strip(PORCH), page);
    expect(happened).toEqual(['toast ' + FAILED]);
  });
});

describe('the personal applier: generated', () => {
  it.each([
    [2, true],
    [1, false],
  ])(
    '"show_status" %i sends openAIGCShow %s, after the preview (no stop), with method 7; no event, no usage, no loading',
    async (status, show) => {
      const device = strip(PORCH);
      await new H5HouseDiyUtils().selectLightEffect(generatedItem({}, { show_status: status }), device, page);
      // The order matters for the result: the per-bead load sets `h5Code` to 0, so an error left
      // from an earlier load cannot affect the message for this command.
      expect(happened).toEqual(['fire 930', 'post UpdateLightEffectParams', 'startLightEffectNewCmd ' + PORCH]);
      expect(sent.get(device)!.effect[0]).toMatchObject({
        openAIGCShow: show,
        paramUpdateMethod: 7,
        cloudLightID: 8001,
        lightID: 3,
        lightDes: 1,
        fcList: [0xff0000, 0x00ff00],
      });
    },
  );

  it('offline with 0 LEDs: the offline toast, not the zero-length notice', async () => {
    // Both conditions hold at once, which pins the order of the checks: the connection is tested
    // before the LED count.
    await new H5HouseDiyUtils().selectLightEffect(generatedItem(), strip(PORCH, { online: false, leds: 0 }), page);
    expect([toasts, notices.shown]).toEqual([[OFFLINE], []]);
  });

  it.each([
    // The cloud's answers never carry an empty part (reading refuses it); an edited effect can.
    ['an empty colour part', { rgbHex: 'FF0000||00FF00' }],
    ['no colours', { rgbHex: null }],
    ['parameters of version 1 that are not JSON', { paramsVersion: 1, params: '{' }],
  ])('%s: nothing sent, the failure toast', async (_what, edit) => {
    const device = strip(PORCH);
    const item = generatedItem();
    // The edit is made on the finished bean, past the checks of `fromJson`. An empty part is
    // refused here, while a preset skips it and reads 'FF0000||00FF00' as two colours.
    Object.assign(item.lightEffect![0]!, edit);
    await new H5HouseDiyUtils().selectLightEffect(item, device, page);
    expect(sent.get(device)!.effect).toEqual([]);
    expect(toasts).toEqual([FAILED]);
  });

  it('values: "dynamic" 0 and speed 5 when absent; the colours read by transform2ColorList', () => {
    const bean = AmbientBean.fromJson({ rgb_hex: '000000FF|FF9732' });
    expect(generatedValues(bean, 1)).toMatchObject({ colours: [0xff, 0xff9732], lightID: 0, lightDes: -1, speed: 5 });
    // Eight digits must come out unsigned, as 4294967295 and not -1.
    expect(H5HouseDiyUtils.transform2ColorList('ffffffff')).toEqual([0xffffffff]);
  });
});

describe('the result of a send', () => {
  it('after the page reported an error for the load, a success shows the preview notice', async () => {
    const device = strip(PORCH);
    await new H5HouseDiyUtils().selectLightEffect(generatedItem(), device, page);
    // The page calls "onLightEffectError" after the load, before the strip answers.
    H5LightUtils.h5Code = 255;
    // The 255 is set after the load because the per-bead load itself puts `h5Code` back to 0.
    // `report` reads the status when the answer arrives, so a success of the strip still ends in
    // the page's notice.
    sent.get(device)!.effect[0]!.successCallBack?.({ payload: {}, params: {} });
    expect(notices.shown).toEqual([{ message: PREVIEW_NOTICE, textAlign: 'start' }]);
  });
});
