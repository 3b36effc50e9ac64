/**
 * The main shell's controllers over fakes: the cloud operations answered by the test, the real
 * device factory and strip devices over a fake device link, a scripted host, MQTT and the BLE
 * handler recorded, the navigator on "/", fake timers, and the log and the event bus recorded.
 */
import { Get, type GetPage, Translations } from '@weft/framework';
import { MemoryHost, type noAnswer } from '@weft/platform/host/MemoryHost';
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { GetDependencies } from '@weft/vessa_devices/base/get/GetDependencies';
import { BaseBleController, type BleCheckPort } from '@weft/vessa_devices/ble/BaseBleController';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import { DeviceLink } from '@weft/vessa_devices/ble/DeviceControllerPorts';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { R3M00DeviceController } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageEvent } from '@weft/vessa_devices/eventbus/MessageEvent';
import { type EventTrackOptions, HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { HttpHelper } from '@weft/vessa_devices/http/HttpHelper';
import type { FailCallback } from '@weft/vessa_devices/http/HttpRequest';
import { DeviceElement } from '@weft/vessa_devices/model/DeviceListBean';
import { DeviceParams } from '@weft/vessa_devices/model/DeviceParams';
import { GroupListModel } from '@weft/vessa_devices/model/GroupListModel';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import type { OtaUpdateBean } from '@weft/vessa_devices/model/OtaUpdateBean';
import { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
import type { SubscribeCallback } from '@weft/vessa_devices/mqtt/MqttTypes';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil, spPreferences } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { FakeLink, passingBleChecks } from '../../../vessa_devices/test/device/fakes';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { loadDeviceLink } from '../../src/bootstrap/deviceLink';
import { DeviceListLogic } from '../../src/ui/new_main/device_list/DeviceListLogic';
import type { DeviceQuery } from '../../src/ui/new_main/NewMainLogic';
import { LinkageListLogic } from '../../src/ui/settings/linkage/LinkageListLogic';

/** The sandbox account's three strips and its charging product, as cloud records. */
export const porch = { sn: 'R3M0024010001234', model: 'R3M00', mac: 'A4:C1:38:05:0E:12', name: 'Porch strip' };
export const garden = { sn: 'R3M1024010005678', model: 'R3M10', mac: 'A4:C1:38:05:0E:22', name: 'Garden strip' };
export const eaves = { sn: 'R3M2024020009012', model: 'R3M20', mac: 'A4:C1:38:05:0E:32', name: 'Eaves strip' };
export const powerStation = { sn: 'K2A3NM2401000123', model: 'K2281', mac: 'A4:C1:38:05:0E:42', name: 'Power station' };

/**
 * The fields record() needs for one cloud entry. Only sn and model are required; omitted text
 * becomes an empty string.
 */
export interface RecordSpec {
  sn: string;
  model: string;
  mac?: string;
  name?: string;
  /** Online over Wi-Fi as the cloud lists it. */
  online?: boolean;
  /**
   * Defaults to 1, so two records built without an id share it. Give each its own id when a test
   * tells devices apart by id.
   */
  id?: number;
}

/** One entry of the cloud device list. */
export function record(spec: RecordSpec): DeviceElement {
  // Only an explicit online: false yields device_status 0. Leaving online out yields 1, so a
  // record counts as online unless the test says otherwise.
  const device: JsonMap = {
    id: spec.id ?? 1,
    device_sn: spec.sn,
    device_name: spec.name ?? '',
    device_model: spec.model,
    bt_mac: spec.mac ?? '',
    device_status: spec.online === false ? 0 : 1,
  };
  return DeviceElement.fromJson({ device, sub_devices: [] });
}

/**
 * Builds one device's parameter answer in the cloud's shape. An object suits the plain case; a
 * list of pairs keeps the given order and can repeat a name, which an object cannot. For example,
 * { a: '1' } and [['a', '1']] both become one entry with param_name 'a' and param_value '1'.
 */
export function paramsOf(sn: string, params: Record<string, string> | Array<[string, string]>): DeviceParams {
  const list = Array.isArray(params) ? params : Object.entries(params);
  return DeviceParams.fromJson({
    device_sn: sn,
    params: list.map(([param_name, param_value]) => ({ param_name, param_value })),
  });
}

/**
 * The two callbacks of a captured request. The request stays open until the test calls one of
 * them, and nothing here stops a test from calling them twice or never.
 */
interface Pending<T> {
  readonly fail: FailCallback | undefined;
  readonly success: (value: T) => void;
}

/**
 * The device list controller with its cloud operations answered by the test and the hooks of the
 * home extras recorded. `trace` holds the steps of a load in the order they ran.
 */
export class RecordingDeviceListLogic extends DeviceListLogic {
  /**
   * This is the array passed to the constructor, not a copy. shellWorld pushes its host, MQTT,
   * scan and event steps into the same array, so the order across the controller and its
   * surroundings can be asserted in one list.
   */
  readonly trace: string[];
  /**
   * Entries are appended in request order and stay after being answered, so an index names the
   * same request for the whole test.
   */
  readonly deviceLists: Array<Pending<DeviceElement[]> & { showLoading: boolean }> = [];
  readonly groupLoads: Array<Pending<GroupListModel>> = [];
  readonly paramReads: Array<Pending<DeviceParams[]> & { serials: string[] }> = [];
  readonly versionReports: Array<Pending<unknown> & { sn: string; version: string }> = [];
  /**
   * What the requestOtaList hook was given, filled whether or not the hook goes on to run as
   * built. The cloud request itself is recorded separately in otaRequests.
   */
  readonly otaLists: DeviceQuery[][] = [];
  readonly otaRequests: Array<Pending<OtaUpdateBean[]> & { queries: DeviceQuery[] }> = [];
  readonly linkageChecks: Array<Pending<boolean>> = [];
  mainOperations = 0;
  betaRequests = 0;
  /** False: the home extras (operations, firmware check, beta) run as built instead of being recorded. */
  private readonly recordHooks: boolean;

  /**
   * super() runs before trace, recordHooks and the recording arrays are set. An override reached
   * from the base constructor would therefore find them undefined.
   */
  constructor(trace: string[], options: { recordHooks?: boolean } = {}) {
    super();
    this.trace = trace;
    this.recordHooks = options.recordHooks ?? true;
  }

  /**
   * Copies each query object as well as the list, so a caller that changes its queries later does
   * not alter what was recorded. The returned promise is already resolved, so awaiting it says
   * nothing about whether the offers have arrived.
   */
  override requestDeviceOtaList(
    queries: ReadonlyArray<{ device_sn: string; device_type: string }>,
    fail: FailCallback | undefined,
    success: (offers: OtaUpdateBean[]) => void,
  ): Promise<void> {
    this.trace.push('get_rom_versions');
    this.otaRequests.push({ queries: queries.map((q) => ({ ...q })), fail, success });
    return Promise.resolve();
  }

  /**
   * Recorded without a trace step, as are the group loads and the version reports; look for these
   * in their own arrays and not in trace.
   */
  override requestLinkageDeviceCheck(
    fail: FailCallback | undefined,
    success: (isBind: boolean) => void,
  ): Promise<void> {
    this.linkageChecks.push({ fail, success });
    return Promise.resolve();
  }

  /**
   * Resolves at once while the list is still outstanding. The load moves on only when the test
   * calls success, usually through answerDevices, or fail.
   */
  override lsGetDeviceList(
    fail: FailCallback | undefined,
    showLoading: boolean,
    success: (list: DeviceElement[]) => void,
  ): Promise<void> {
    this.trace.push('get_device_list');
    this.deviceLists.push({ fail, success, showLoading });
    return Promise.resolve();
  }

  override getGroup(fail: FailCallback | undefined, success: (groups: GroupListModel) => void): Promise<void> {
    this.groupLoads.push({ fail, success });
    return Promise.resolve();
  }

  /**
   * The serials are copied at the moment of the call, so the record shows which devices this read
   * asked for even if the caller's list changes afterwards.
   */
  override requestDeviceParamList(
    serials: readonly string[],
    success: (params: DeviceParams[]) => void,
    options?: { fail?: FailCallback },
  ): Promise<void> {
    this.trace.push('get_device_param_list');
    this.paramReads.push({ fail: options?.fail, success, serials: [...serials] });
    return Promise.resolve();
  }

  override updateDeviceNameNew(
    sn: string,
    version: string,
    fail: FailCallback | undefined,
    success: (data: unknown) => void,
  ): Promise<void> {
    this.versionReports.push({ sn, version, fail, success });
    return Promise.resolve();
  }

  /**
   * Unlike the cloud operations, this one is traced and then runs for real. With from 'x' the step
   * reads 'connectDevice x', and with ignorePermissionCheck true it reads 'connectDevice x
   * ignoring permission'.
   */
  override connectDevice(
    items: Parameters<DeviceListLogic['connectDevice']>[0],
    from: string,
    options?: { ignorePermissionCheck?: boolean },
  ): Promise<void> {
    this.trace.push('connectDevice ' + from + (options?.ignorePermissionCheck === true ? ' ignoring permission' : ''));
    return super.connectDevice(items, from, options);
  }

  /**
   * The call is counted and traced in both modes, but the real operation runs only when
   * recordHooks is false. The other two hooks follow the same pattern without a trace step.
   */
  override requestMainOperation(): void {
    this.trace.push('requestMainOperation');
    this.mainOperations++;
    if (!this.recordHooks) super.requestMainOperation();
  }

  override requestOtaList(queries: readonly DeviceQuery[]): void {
    this.otaLists.push([...queries]);
    if (!this.recordHooks) super.requestOtaList(queries);
  }

  override getFulgoraBeta(): void {
    this.betaRequests++;
    if (!this.recordHooks) super.getFulgoraBeta();
  }

  /** Answers the last device-list request with these records. */
  answerDevices(records: DeviceElement[], which = this.deviceLists.length - 1): void {
    // The default index is worked out at the call and points at the newest request. With no
    // request made yet it is -1, and the lookup throws instead of passing silently. Pass which to
    // answer an older request, for instance to deliver replies out of order.
    this.deviceLists[which]!.success(records);
  }

  /**
   * Takes raw JSON and parses it with GroupListModel.fromJson, so the controller receives a model
   * built the way a cloud reply is.
   */
  answerGroups(json: JsonMap, which = this.groupLoads.length - 1): void {
    this.groupLoads[which]!.success(GroupListModel.fromJson(json));
  }
}

/** Bluetooth checks that pass, counting how often the silent one ran. */
export function passingChecks(): BleCheckPort & { silentChecks: number } {
  // The counter is raised through the checks variable, which is the very object returned, so a
  // test sees the count move. The override must follow the spread, or the passing version from the
  // fakes would replace it and nothing would be counted.
  const checks = {
    ...passingBleChecks,
    silentChecks: 0,
    requestPermission: async () => {
      checks.silentChecks++;
      return true;
    },
  };
  return checks;
}

/** A call of the strip's device-setup command as the shell makes it. */
export interface StatusCall {
  /**
   * The request is kept as passed, so undefined means the caller gave none. The command stays
   * unanswered until the test calls failed or success.
   */
  readonly sn: string;
  readonly request: { isOn?: boolean } | undefined;
  readonly failed: (type: number, code: number) => void;
  readonly success: (result: unknown) => void;
}

/**
 * A view of the controller's prototype that allows these two methods to be reassigned. The typed
 * this lets the replacements read the device of whichever controller was called.
 */
interface StripOps {
  getDeviceSetting(this: R3M00DeviceController): void;
  setDeviceStatus(
    this: R3M00DeviceController,
    failed: StatusCall['failed'],
    success: StatusCall['success'],
    request?: { isOn?: boolean },
  ): void;
}

/**
 * One captured scan. The failure type is never, which lets a callback with any failure type be
 * stored here; a test that calls it has to cast that first argument.
 */
export interface ScanCall {
  serviceIds: readonly string[];
  device: VessaDevice;
  scanDuration: number | undefined;
  failed: ((type: never, code: number) => void) | undefined;
  success: (() => void) | undefined;
}

/**
 * What a test holds on to. The lists are filled in place by the fakes, so a reference taken early
 * keeps growing. subscribeAnswer and mqttConnected are plain mutable fields read at each call, so
 * changing one midway affects the next call and not earlier ones.
 */
export interface ShellWorld {
  readonly trace: string[];
  readonly lines: string[];
  readonly events: Array<[number, unknown]>;
  readonly host: MemoryHost;
  readonly link: FakeLink;
  readonly deviceService: DeviceService<VessaDevice>;
  readonly linkage: LinkageListLogic;
  readonly scans: ScanCall[];
  readonly subscribed: string[];
  readonly toasts: string[];
  /** Serials whose controller was asked for the settings. */
  readonly settingRequests: string[];
  readonly statusCalls: StatusCall[];
  /** Serials whose controller sent the firmware-update start. */
  readonly otaStarts: string[];
  readonly regions: string[];
  /** The failure callback each region lookup was given, in order. */
  readonly regionFailures: Array<((code: number) => void) | undefined>;
  readonly usage: Array<{ name: string; module: string; type: string; options: EventTrackOptions | undefined }>;
  readonly checks: ReturnType<typeof passingChecks>;
  /** How `subscribeDevice` answers: by default code 0 for each of the four topics, at once. */
  subscribeAnswer: (productCode: string, sn: string, callback: SubscribeCallback | undefined) => void;
  /**
   * Starts true. Set it to false before the action under test to send the code through
   * startConnect, which sets it back to true.
   */
  mqttConnected: boolean;
  logic(): RecordingDeviceListLogic;
  /** The events of one code so far. */
  fired(code: number): unknown[];
  logged(text: string): number;
  hostCalls(method: string): unknown[];
  flush(ms?: number): Promise<void>;
  /** Opens a page above "/". */
  openOther(): Promise<void>;
  strip(sn: string): R3M00VessaDevice;
  done(): void;
}

export interface ShellOptions {
  /**
   * Left out, the host replies 'US' to the country code question.
   */
  countryCode?: string | typeof noAnswer;
  /** The home operations the host replies (null: no reply). */
  operations?: string | null;
  /** The host's answers to method calls by name (others: null). */
  hostAnswers?: Record<string, unknown>;
  /** Run the home extras as built. */
  homeExtras?: boolean;
  /** The home page's content (nothing by default). */
  home?: () => ReactNode;
  /** More pages for the navigator. */
  routes?: GetPage[];
  /** Register the recording controller as `DeviceListLogic`, as the page finds it. */
  asDeviceListLogic?: boolean;
}

/**
 * Builds the world in dependency order: device link code, timers, navigator, recorders, stores and
 * environment, host, services, then the spies. The controller is only registered here and is built
 * at the first lookup, so it meets everything already in place. Each world needs its done()
 * called, because much of what is replaced is static and would leak into the next test.
 */
export async function shellWorld(options: ShellOptions = {}): Promise<ShellWorld> {
  // The device link's code, loaded as the module loads it at its first use (its wiring is the fakes below).
  await loadDeviceLink();
  // Comes after the awaited load, so that loading runs on the real clock. From here on, time
  // passes only when a test advances it.
  vi.useFakeTimers();
  Get.reset();
  // Each named page renders nothing, which is enough for navigation to be observed through the
  // navigator's entries. Pages from the options are added after these.
  Get.navigator.start({
    home: { name: '/', page: options.home ?? (() => null) },
    routes: [
      '/other',
      '/routerMVMainPageView',
      '/r3M00NewOta',
      '/scanGuide',
      '/chooseDevices',
      '/schedule_detail',
      '/settings_linkage_detail',
    ]
      .map((name): GetPage => ({ name, page: () => null }))
      .concat(options.routes ?? []),
  });
  const lines: string[] = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
  const trace: string[] = [];
  const events: Array<[number, unknown]> = [];
  // Subscribed with no code, so events of different codes land in one list, in the order they are
  // received.
  const sub = EventBusManager._eventBus.on(undefined, (e) => events.push([e.code, e.data]));
  // The step is traced and the event is then put on the real bus, so listeners in the code under
  // test still react to it.
  vi.spyOn(EventBusManager, 'fire').mockImplementation((code: number, data?: unknown) => {
    trace.push('event ' + code);
    EventBusManager._eventBus.fire(new MessageEvent(code, data));
  });

  const link = new FakeLink().install();
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
  // The stores have to be installed before the user info on the next line is written to them.
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  SpUtil.updateIotUserInfo('token-1', '1001', 'udid-1');
  AppEnv.reset();
  AppEnv.serverEnv = Env.qa;
  installStringRes();
  Translations.setLocale('en-US');
  DeviceUtil.setPlatformInfo(new StaticPlatformInfo({ appVersion: '3.3.1' }));
  DeviceUtil.setRegionSource(() => 'US');

  // Replies to method calls come from hostAnswers by name. Only null or undefined falls back to
  // null, so an answer of false, 0 or an empty string reaches the caller as it is.
  const host = new MemoryHost({
    onCall: (_channel, method) => {
      trace.push('host ' + method);
      return options.hostAnswers?.[method] ?? null;
    },
    // Messages are matched on their whole text, and one that is not listed gets null.
    onMessage: (_channel, text) => {
      if (text === 'getCountryCode') return options.countryCode ?? 'US';
      if (text === 'requestMainOperation') return options.operations ?? null;
      return null;
    },
  });
  ChannelUtils.reset();
  ChannelUtils.install(host.channels);

  // Registered before the controller can be built. Its saveDeviceList is wrapped further down on
  // this same instance, which is the one lookups return.
  const deviceService = new DeviceService<VessaDevice>();
  Get.put(deviceService, { permanent: true });
  const linkage = new LinkageListLogic();
  Get.put(linkage, { permanent: true });

  const checks = passingChecks();
  // A plain assignment to a static field is not undone by vi.restoreAllMocks, so the old value is
  // kept here and put back in done().
  const savedChecks = BaseBleController.checks;
  BaseBleController.checks = checks;

  const scans: ScanCall[] = [];
  // Replaced on the prototype, so it holds for whichever handler instance is used. The promise
  // resolves at once with neither callback run; a test finishes the scan by calling success or
  // failed on the recorded entry.
  vi.spyOn(BleHandler.prototype, 'startScanWithConnect').mockImplementation(
    async (serviceIds, device, failed, success, scanDuration) => {
      trace.push('scan ' + device.deviceSn);
      scans.push({ serviceIds, device, scanDuration, failed: failed as ScanCall['failed'], success });
    },
  );
  vi.spyOn(BleHandler.prototype, 'stopScan').mockResolvedValue(undefined);

  const subscribed: string[] = [];
  const mqtt = MqttServe.instance;
  // Built before the spies below, which read and fill it when they are called. done() in turn uses
  // stripOps and savedOps declared further down; that works because the world is returned only
  // after both are set.
  const world: ShellWorld = {
    trace,
    lines,
    events,
    host,
    link,
    deviceService,
    linkage,
    scans,
    subscribed,
    toasts: [],
    settingRequests: [],
    statusCalls: [],
    otaStarts: [],
    regions: [],
    regionFailures: [],
    usage: [],
    checks,
    mqttConnected: true,
    // Reports code 0 for each topic synchronously, inside the subscribeDevice call. Replace it
    // with a function that does nothing to leave a subscription pending, or with one that passes
    // another code.
    subscribeAnswer: (productCode, sn, callback) => {
      for (const topic of mqtt._zxSubscribeTopic(productCode, sn)) callback?.(0, topic);
    },
    // The first call builds the controller if no page has looked it up yet. The key has to follow
    // asDeviceListLogic, since only one of the two classes is registered; both give the recording
    // controller.
    logic: () =>
      (options.asDeviceListLogic === true
        ? Get.find(DeviceListLogic)
        : Get.find(RecordingDeviceListLogic)) as RecordingDeviceListLogic,
    // Returns the payloads, so the length is the number of firings. With events [5, 'a'], [7,
    // 'b'], [5, 'c'], fired(5) gives ['a', 'c'].
    fired: (code) => events.filter(([c]) => c === code).map(([, data]) => data),
    // Counts lines containing the text; a line that holds it twice still counts once.
    logged: (text) => lines.filter((line) => line.includes(text)).length,
    hostCalls: (method) => host.callsOf(method).map((c) => c.args),
    // With the default of 0 ms it runs timers already due and lets pending promise work proceed,
    // without moving the clock.
    flush: async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    // The navigation promise is deliberately not awaited; advancing by 0 ms gives the push its
    // turn.
    async openOther() {
      void Get.toNamed('/other');
      await vi.advanceTimersByTimeAsync(0);
    },
    // Finds only devices the factory already holds. Throwing with the serial makes a strip that
    // was never created show up here and not as a null further on.
    strip(sn) {
      const device = DeviceFactory.getDeviceBySn(sn);
      if (device === null) throw new Error('no strip ' + sn);
      return device as R3M00VessaDevice;
    },
    // Takes the world down roughly from the inside out. The controllers are deleted while the
    // services, spies and fake timers still stand, the static state is reset next, and the mocks
    // and the real clock come back last.
    done() {
      sub.cancel();
      BaseBleController.checks = savedChecks;
      // The two strip methods were assigned directly and not spied on, so vi.restoreAllMocks would
      // leave the recorders on the prototype.
      Object.assign(stripOps, savedOps);
      if (Get.isRegistered(RecordingDeviceListLogic)) Get.delete(RecordingDeviceListLogic);
      if (Get.isRegistered(DeviceListLogic)) Get.delete(DeviceListLogic);
      DeviceFactory.clear();
      DeviceLink.reset();
      DeviceUtils.setFactory(null);
      MqttServe.reset();
      BleHandler.reset();
      ChannelUtils.reset();
      AppEnv.reset();
      GetDependencies.reset();
      DeviceUtil.setRegionSource(undefined);
      DeviceUtil.setPlatformInfo(undefined);
      Translations.setLocale('en-US');
      EventBusManager._eventBus.reset();
      vi.restoreAllMocks();
      vi.useRealTimers();
    },
  };
  vi.spyOn(mqtt, 'isConnected').mockImplementation(() => world.mqttConnected);
  // Connects at once and does not fail. The flag is set before ready runs, so code inside ready
  // that asks isConnected already gets true.
  vi.spyOn(mqtt, 'startConnect').mockImplementation((_failure, ready) => {
    trace.push('startConnect');
    world.mqttConnected = true;
    ready();
  });
  // The serial is recorded before the answer is given, so subscribed lists attempts, including
  // those a test answers with an error or not at all.
  vi.spyOn(mqtt, 'subscribeDevice').mockImplementation((productCode, sn, opts) => {
    trace.push('subscribe ' + sn);
    subscribed.push(sn);
    world.subscribeAnswer(productCode, sn, opts?.callback);
  });
  // Neither succeeds nor fails by itself. The code and its failure callback are pushed together,
  // so regionFailures[i] belongs to regions[i].
  vi.spyOn(HttpHelper, 'updateSignRegion').mockImplementation((code, failed) => {
    trace.push('region ' + code);
    world.regions.push(code);
    world.regionFailures.push(failed);
  });
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name, module, type, options) => {
    world.usage.push({ name, module, type, options });
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => {
    world.toasts.push(text);
  });
  // The strip controller's settings and device-setup operations, recorded.
  const stripOps = R3M00DeviceController.prototype as unknown as StripOps;
  // The originals must be read before the next assignments overwrite them, as done() restores from
  // this object.
  const savedOps = { getDeviceSetting: stripOps.getDeviceSetting, setDeviceStatus: stripOps.setDeviceStatus };
  // An ordinary function and not an arrow, because this has to be the controller it was called on;
  // that is how the serial is known.
  stripOps.getDeviceSetting = function () {
    world.settingRequests.push(this.device.deviceSn);
  };
  stripOps.setDeviceStatus = function (failed, success, request) {
    world.statusCalls.push({ sn: this.device.deviceSn, request, failed, success });
  };
  vi.spyOn(R3M00DeviceController.prototype, 'startOta').mockImplementation(function (this: R3M00DeviceController) {
    world.otaStarts.push(this.device.deviceSn);
  });
  GetDependencies.preferences = spPreferences;
  // Bound to the original before the spy takes its place. Looked up inside the mock instead, it
  // would be the mock and call itself without end. The step is traced first, then the real call
  // goes on to the fake host.
  const invoke = ChannelUtils.invokerMethod.bind(ChannelUtils);
  vi.spyOn(ChannelUtils, 'invokerMethod').mockImplementation((method, args) => {
    trace.push('invoke ' + method);
    return invoke(method, args);
  });
  // Same order as above: the original is captured first, then the wrapper traces the list length
  // and still saves the list.
  const save = deviceService.saveDeviceList.bind(deviceService);
  vi.spyOn(deviceService, 'saveDeviceList').mockImplementation((list) => {
    trace.push('DeviceService ' + list.length);
    save(list);
  });
  // homeExtras and recordHooks are opposites: leaving homeExtras out records the hooks, and true
  // lets them run as built.
  const make = () => new RecordingDeviceListLogic(trace, { recordHooks: options.homeExtras !== true });
  // Registers the factory under one key only. Nothing is constructed until the first lookup, so a
  // test can still adjust the world before the controller starts.
  if (options.asDeviceListLogic === true) Get.lazyPut(DeviceListLogic, make);
  else Get.lazyPut(RecordingDeviceListLogic, make);
  return world;
}
