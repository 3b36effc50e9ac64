/**
 * The Wi-Fi setup sheets against the sandbox in process: the stand-in cloud and the broker
 * (`mqttHarness`), the module's MQTT client subscribed to the lights, the memory central
 * (`bleRig`) with the strips in range, fake timers for the module while the sockets run in real
 * time. The lights are the account's three strips:
 * - A, Porch (R3M00): online over Wi-Fi;
 * - B, Eaves (R3M20): off Wi-Fi, in range and connected over BLE, sees "HomeNet" ("secret123");
 * - C, Garden (R3M10): off Wi-Fi and out of range.
 */
import { Get, Translations } from '@weft/framework';
import { type StripFixture, sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { Notice, type RecordingNoticePresenter } from '@weft/vessa_devices/base/get/NoticePresenter';
import { ModuleSettings } from '@weft/vessa_devices/base/ModuleSettings';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { type EventTrackOptions, HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import type { LocalWifiInfoModel } from '@weft/vessa_devices/model/LocalWifiInfoModel';
import { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { StringUtil } from '@weft/vessa_devices/util/StringUtil';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { type BleRig, bleRig, rigPumps } from '../../../vessa_devices/test/ble/rig';
import {
  type MqttWorld,
  startConnect,
  startMqttWorld,
  subscribeDevice,
} from '../../../vessa_devices/test/mqtt/mqttHarness';
import { checks } from '../../../vessa_devices/test/onboarding/onboardingKit';
import { useLinkContext } from '../../../vessa_devices/test/strip/stripKit';
import { network, WIFI_KEY } from '../../../vessa_devices/test/wifi/wifiKit';

export { network };

const fixture = (sn: string): StripFixture => sandboxStrips.find((s) => s.serial === sn)!;
export const porch = fixture('R3M0024010001234');
export const garden = fixture('R3M1024010005678');
export const eaves = fixture('R3M2024020009012');
/** What the onboarding strips see: "HomeNet" among 18 networks. */
const homeNetNetworks = fixture('R3M0024030000052').networks;

/** Request opcodes without their flag bits. */
export const WIFI_SCAN = 0x0030;
export const WIFI_LIST = 0x0031;
export const WIFI_CONNECT = 0x0032;
export const WIFI_ACTIVATE = 0x0033;

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
}

export interface SheetWorld {
  readonly w: MqttWorld;
  readonly rig: BleRig;
  /** The module's lights A, B, C. */
  readonly a: R3M00VessaDevice;
  readonly b: R3M00VessaDevice;
  readonly c: R3M00VessaDevice;
  /** The virtual strips behind A, B and C. */
  readonly strips: { readonly a: VirtualLightStrip; readonly b: VirtualLightStrip; readonly c: VirtualLightStrip };
  readonly toasts: string[];
  readonly usage: UsageEvent[];
  /** How many log lines so far contain `text`. */
  logged(text: string): number;
  /** The one-message notices shown (the "connect Bluetooth first" dialog). */
  readonly notices: () => string[];
  /** Advances the module's clock by `ms` in steps of 20 ms, letting the sockets run between them. */
  pump(ms: number): Promise<void>;
  /** Advances the module's clock in steps of 20 ms until `done` holds (at most `maxMs`). */
  pumpUntil(done: () => boolean, maxMs: number, what: string): Promise<void>;
  /** Lets the sockets run (real time) until `done` holds, the module's clock standing still. */
  until(done: () => boolean, what: string): Promise<void>;
  /** The requests of one opcode B received, as "40 32" texts, in order. */
  requestsOf(strip: VirtualLightStrip, ...opcodes: number[]): string[];
  /** The saved networks as stored (decrypted), by SSID. */
  savedSsids(): string[];
  close(): void;
}

const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;

/** A module device for a fixture strip, as the device list makes it. */
function moduleLight(strip: VirtualLightStrip, f: StripFixture, name: string, wifiOnline: boolean): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode(f.productCode, strip.macText, false) as R3M00VessaDevice;
  device.deviceSn = f.serial;
  device.deviceName = name;
  device.bleDeviceId = strip.id;
  device.wifiOnline = wifiOnline;
  device.initListener();
  return device;
}

/**
 * Starts a test's world in `w` (reset here). With `linkB` (default true) B is connected over BLE
 * as the device list leaves the first strip.
 */
export async function startSheetWorld(w: MqttWorld, { linkB = true }: { linkB?: boolean } = {}): Promise<SheetWorld> {
  await w.reset();
  ModuleSettings.install({ wifiListCipherKey: WIFI_KEY });
  const store = w.h.cloud.control.store;
  store.setDeviceWifi(garden.serial, '', false);
  // The strips join the broker with real timers; the module's clock is faked afterwards.
  const a = await w.strip({ ...fixtureOptions(porch) });
  const b = await w.strip({ ...fixtureOptions(eaves), networks: homeNetNetworks });
  const c = await w.strip({ ...fixtureOptions(garden), wifi: { network: '', online: false } });
  await startConnect();
  const rig = bleRig();
  // The sockets' own work (immediates) keeps running; the module's timers and clock are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  rig.central.remove(rig.stripA.id);
  rig.central.remove(rig.stripB.id);
  rig.central.add(a);
  rig.central.add(b);
  const releaseLink = useLinkContext(w.h.cloud.control.account.uid);
  const previousChecks = BaseBleController.checks;
  BaseBleController.checks = checks();
  Notice.reset();

  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  const usage: UsageEvent[] = [];
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(
    async (name: string, module: string, type: string, _options?: EventTrackOptions) => {
      usage.push({ name, module, type });
    },
  );
  Get.navigator.reset();
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });

  const { pump, pumpUntil, until } = rigPumps(rig);

  const lights = {
    a: moduleLight(a, porch, 'Porch strip', true),
    b: moduleLight(b, eaves, 'Eaves strip', false),
    c: moduleLight(c, garden, 'Garden strip', false),
  };
  // Each light's topics, as every device-list load subscribes them.
  for (const f of [porch, eaves, garden]) {
    let subscribed = false;
    void subscribeDevice(f.productCode, f.serial).then(() => {
      subscribed = true;
    });
    await until(() => subscribed, `the topics of ${f.serial}`);
  }
  if (linkB) {
    let linked = false;
    void BleHandler.instance.startScanWithConnect(['0000FF09'], lights.b, undefined, () => {
      linked = true;
    });
    await pumpUntil(() => linked, 20_000, 'B over BLE');
    await pump(1000);
  }
  toasts.length = 0;

  return {
    w,
    rig,
    ...lights,
    strips: { a, b, c },
    toasts,
    usage,
    logged: (text) => w.h.log.filter((line) => line.includes(text)).length,
    notices: () => (Notice.presenter as RecordingNoticePresenter).shown.map((n) => n.message),
    pump,
    pumpUntil,
    until,
    requestsOf: (strip, ...opcodes) =>
      strip.received
        .filter((r) => opcodes.includes(opcode(r)))
        .map((r) => `40 ${opcode(r).toString(16).padStart(2, '0')}`),
    savedSsids: () => {
      const text = w.h.secrets().getString(`secureLocalWifiList${w.h.cloud.control.account.uid}`);
      if (text === null) return [];
      return (JSON.parse(StringUtil.aesDecrypt(text)) as Array<{ ssid: string }>).map((n) => n.ssid);
    },
    close() {
      Get.navigator.reset();
      MqttServe.reset();
      BaseBleController.checks = previousChecks;
      Notice.reset();
      releaseLink();
      rig.done();
      vi.restoreAllMocks();
    },
  };
}

/** Saves `ssids` as the user's networks, newest first. */
export function saveNetworks(...ssids: string[]): void {
  SpUtil.setLocalWifiList(ssids.map((s) => network(s, { password: `${s}-pass` })));
}

/** The network chooser on top, with its actions as its rows and refresh icon run them; undefined when none. */
export function chooser() {
  const top = Get.navigator.entries.at(-1);
  if (top?.kind !== 'sheet' || top.name !== 'SelectWiFiDialog') return undefined;
  const props = (top.content as { props: ChooserProps }).props;
  return {
    ...props,
    refresh: () => {
      Get.navigator.close(top);
      props.onRefresh();
    },
    select: (n: LocalWifiInfoModel) => {
      props.onSelect(n);
      Get.navigator.close(top);
    },
  };
}

interface ChooserProps {
  savedTitle: string;
  savedList: LocalWifiInfoModel[];
  nearbyTitle: string;
  nearbyList: LocalWifiInfoModel[];
  onRefresh: () => void;
  onSelect: (n: LocalWifiInfoModel) => void;
}

/** The light's state reports ("state_info") no longer reach its controller. */
export function holdStateReports(light: R3M00VessaDevice): void {
  const controller = light.controller;
  const handle = controller.handleMQTTDeviceResponse.bind(controller);
  vi.spyOn(controller, 'handleMQTTDeviceResponse').mockImplementation((reply) => {
    const kept = Object.fromEntries(Object.entries(reply).filter(([topic]) => !topic.endsWith('/state_info')));
    if (Object.keys(kept).length > 0) handle(kept);
  });
}

/** The serials of `lights`, in order. */
export const sns = (lights: readonly R3M00VessaDevice[]): string[] => lights.map((d) => d.deviceSn);

/**
 * A test file's broker world and texts (English), and one sheet world per test, closed after it:
 * `start` gives the test's world.
 */
export function sheetSuite(): { start(options?: { linkB?: boolean }): Promise<SheetWorld> } {
  let w: MqttWorld;
  let current: SheetWorld | undefined;
  beforeAll(async () => {
    w = await startMqttWorld();
    installStringRes();
  });
  afterAll(async () => {
    await w.close();
  });
  beforeEach(() => Translations.setLocale('en-US'));
  afterEach(() => {
    current?.close();
    current = undefined;
  });
  return {
    start: async (options) => {
      current = await startSheetWorld(w, options);
      return current;
    },
  };
}
