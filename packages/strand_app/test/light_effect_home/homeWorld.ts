/**
 * The light-effect home against the sandbox in process: the stand-in cloud over HTTPS, the broker,
 * the account's fixture strips (Porch at firmware 2.1.0.0 with 60 LEDs, switched on at level 80)
 * on the broker and on the memory BLE central, and the "Floor lamp", bound in the cloud with no
 * strip behind it. The device list loads as at start (Porch comes up over BLE and MQTT, Garden over
 * MQTT, Eaves and the lamp stay offline), then a home opens as a card tap opens it, its route hooks
 * forwarded as its page forwards them, its house page a memory web view. Only the timer functions
 * and `Date` are fake; the test steps the clock while the sockets run.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { Get, type RouteAware, routeObserver } from '@weft/framework';
import { MemoryBleCentral } from '@weft/platform/ble/MemoryBleCentral';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { floorLamp, stripsWith } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { Notice, RecordingNoticePresenter } from '@weft/vessa_devices/base/get/NoticePresenter';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { installBleLink, resetBleLink } from '@weft/vessa_devices/ble/BleLink';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { type EventTrackOptions, HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { type MqttWorld, startMqttWorld } from '../../../vessa_devices/test/mqtt/mqttHarness';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { LighEffectHomeBinding } from '../../src/ui/lighteffect/LighEffectHomeBinding';
import { LighEffectHomeLogic } from '../../src/ui/lighteffect/LighEffectHomeLogic';
import { DeviceListBinding } from '../../src/ui/new_main/device_list/DeviceListBinding';
import { DeviceListLogic } from '../../src/ui/new_main/device_list/DeviceListLogic';
import { LinkageListLogic } from '../../src/ui/settings/linkage/LinkageListLogic';
import { passingChecks } from '../shell/shellKit';

export const PORCH = 'R3M0024010001234';
export const GARDEN = 'R3M1024010005678';
export const EAVES = 'R3M2024020009012';
export const LAMP = floorLamp.device_sn;
export const HOME = '/routerMVMainPageView';

/** The fixture strips of these tests and the journey: Porch at firmware 2.1.0.0 with 60 LEDs. */
export const homeStrips = stripsWith(PORCH, { firmware: '2.1.0.0', ledCount: 60 });
const accountStrips = homeStrips.filter((s) => s.boundUser !== undefined);

const HOUSE_PAGE = 'http://127.0.0.1:43127/assets/html/LightEffect/index.html';

/** Request opcodes without their flag bits. */
export const Op = { getSettings: 0x0200, setUp: 0x0201, transport: 0x0206, layered: 0x020d } as const;
export const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
  readonly options: EventTrackOptions | undefined;
}

export interface HomeWorld {
  readonly mqtt: MqttWorld;
  readonly strips: Map<string, VirtualLightStrip>;
  /** The device list's strips by serial. */
  readonly devices: Map<string, R3M00VessaDevice>;
  readonly toasts: string[];
  readonly usage: UsageEvent[];
  readonly notices: RecordingNoticePresenter;
  /** Events of the bus in delivery order: [code, data]. */
  readonly events: Array<[number, unknown]>;
  /** Routes opened with `Get.toNamed`, with their arguments. */
  readonly opened: Array<[string, unknown]>;
  /** The house page of the open home. */
  page: MemoryWebView;
  readonly checks: ReturnType<typeof passingChecks>;
  /** The body texts the cloud received on `path`, in order. */
  bodies(path: string): string[];
  /** Requests of `op` the strip received, in order. */
  received(sn: string, op: number): VirtualLightStrip['received'];
  /** Steps the fake clock (1 ms at a time, with real pauses for the sockets) until `condition` holds. */
  until(condition: () => boolean, what: string, realMs?: number): Promise<void>;
  /** Opens the home of `args` (a one-element list with the light, as the card does). */
  openHome(args: unknown): Promise<LighEffectHomeLogic>;
  /** The house page calls it received: the function names without their prefix. */
  pageCalls(): string[];
}

/** Fake milliseconds per real one while waiting: the sockets answer within a few real ones. */
const STEP_MS = 5;

async function stepUntil(condition: () => boolean, what: string, realMs = 15_000): Promise<void> {
  const deadline = performance.now() + realMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    await realSleep(1);
  }
}

/** Forwards the home route's events to the controller as its page view does. */
function forwardRouteHooks(home: LighEffectHomeLogic): RouteAware {
  return {
    didPush: () => {},
    didPushNext: () => home.coveredByPage(),
    didPopNext: () => home.uncovered(),
    didPop: () => home.popped(),
  };
}

/** One world for the file: started before its tests, reset before each, closed after them. */
export function useHomeWorld(): () => HomeWorld {
  let mqtt: MqttWorld | undefined;
  let w: HomeWorld | undefined;
  let stopEvents: (() => void) | undefined;
  const savedChecks = BaseBleController.checks;

  beforeAll(async () => {
    mqtt = await startMqttWorld();
  });
  afterAll(async () => {
    await mqtt?.close();
  });

  beforeEach(async () => {
    const world = mqtt!;
    await world.reset();
    Get.reset();
    const stub = (name: string) => ({ name, page: () => null });
    Get.navigator.start({
      home: stub('/'),
      routes: [
        stub(HOME),
        stub('/settings'),
        stub('/settings_light_disable'),
        stub('/r3M00NewOta'),
        stub('/new_light_effect_pick'),
        stub('/select_device'),
        stub('/schedule_detail'),
      ],
      observers: [routeObserver],
    });
    installStringRes();
    const control = world.h.cloud.control;
    // The store lives as long as the file: what a test changed of the account's lights goes back.
    control.store.updateDeviceInfo(PORCH, undefined, '2.1.0.0');
    control.store.setDeviceWifi(PORCH, 'SandboxNet', true);
    control.store.bindDevice(control.account.uid, floorLamp);
    control.store.setDeviceParam(LAMP, '8001', 'Indoors');
    const strips = new Map<string, VirtualLightStrip>();
    const central = new MemoryBleCentral();
    for (const fixture of accountStrips) {
      const strip = await world.strip(fixtureOptions(fixture));
      strips.set(fixture.serial, strip);
      central.add(strip);
    }
    installBleLink({ central, mqtt: MqttServe.instance });
    LinkContext.setCrypto(nobleCrypto);
    DeviceUtils.setFactory(DeviceFactory.conversionPort);
    const checks = passingChecks();
    BaseBleController.checks = checks;
    const account = control.account;
    world.h.host.setScript({
      onCall: (_channel, method, args) => {
        if (method !== 'getHeaderInfo') return null;
        if (args === 'token') return account.token;
        if (args === 'uid') return account.uid;
        return account.openUdid;
      },
      onMessage: (_channel, text) => (text === 'getCountryCode' ? 'US' : null),
    });
    Get.put(new DeviceService(), { permanent: true });
    Get.put(new LinkageListLogic(), { permanent: true });
    const notices = new RecordingNoticePresenter();
    Notice.presenter = notices;
    const host = new MemoryWebViewHost();
    const made: HomeWorld = {
      mqtt: world,
      strips,
      devices: new Map(),
      toasts: [],
      usage: [],
      notices,
      events: [],
      opened: [],
      page: host.attach(null, { url: HOUSE_PAGE }, {}) as MemoryWebView,
      checks,
      bodies: (path) => world.h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
      received: (sn, op) => strips.get(sn)!.received.filter((r) => opcode(r) === op),
      until: stepUntil,
      async openHome(args) {
        made.page = host.attach(null, { url: HOUSE_PAGE }, {}) as MemoryWebView;
        made.page.finish();
        void Get.toNamed(HOME, { arguments: args });
        await Get.navigator.settled();
        const route = Get.navigator.current!;
        trackOnRoute(route, () => new LighEffectHomeBinding().dependencies());
        const home = Get.find(LighEffectHomeLogic);
        // The page's web view is made in its first frame, before any answer can arrive.
        home.webViewController = made.page;
        home.addJavaScriptHandler();
        routeObserver.subscribe(forwardRouteHooks(home), route);
        return home;
      },
      pageCalls: () => made.page.delivered.map((d) => d.fn.replace('__mivo', '')),
    };
    w = made;
    vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void made.toasts.push(text));
    vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name, module, type, options) => {
      made.usage.push({ name, module, type, options });
    });
    const toNamed = Get.toNamed.bind(Get);
    vi.spyOn(Get, 'toNamed').mockImplementation((name, options) => {
      made.opened.push([name, options?.arguments]);
      return toNamed(name, options);
    });
    stopEvents = EventBusManager._eventBus.on(undefined, (e) => made.events.push([e.code, e.data])).cancel;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

    // The device list's first load, as at start: Porch over BLE, the strips on Wi-Fi reported.
    new DeviceListBinding().dependencies();
    const list = Get.find(DeviceListLogic);
    await stepUntil(() => made.events.some(([code]) => code === MessageCodes.codeDeviceListChange), 'the device list');
    for (const device of list.devices) made.devices.set(device.deviceSn, device as R3M00VessaDevice);
    const [porch] = list.items;
    await stepUntil(() => porch!.bleOnline && porch!.hasLightInited, 'Porch over BLE, reported');
    await stepUntil(() => list.items[1]!.hasLightInited, 'Garden reported');
    await stepUntil(
      () => world.h.cloud.requests.some((r) => r.path === '/app/devicemanage/get_device_param_list'),
      "the list's parameter request",
    );
    // The list's loads and reports are not what the tests look at.
    await vi.advanceTimersByTimeAsync(100);
    world.h.cloud.requests.length = 0;
    world.h.log.length = 0;
    made.events.length = 0;
    made.usage.length = 0;
    for (const strip of strips.values()) strip.received.length = 0;
  }, 30_000);

  afterEach(() => {
    if (Get.isRegistered(DeviceListLogic)) Get.delete(DeviceListLogic);
    if (Get.isRegistered(LighEffectHomeLogic)) Get.delete(LighEffectHomeLogic);
    stopEvents?.();
    vi.useRealTimers();
    BaseBleController.checks = savedChecks;
    resetBleLink();
    DeviceUtils.setFactory(null);
    Notice.reset();
  });

  return () => {
    expect(w, 'the home world').toBeDefined();
    return w!;
  };
}
