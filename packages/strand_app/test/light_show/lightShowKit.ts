/**
 * The light-show controller against the sandbox in process: the stand-in cloud and the broker
 * (`mqttHarness`), the module's MQTT client subscribed to the light-show strips, the memory central
 * (`bleRig`), the scripted host as the music player's other side, a memory web view as the house
 * page, fake timers for the module while the sockets run in real time. The strips:
 * - A, Porch A (R3M02, "Front Yard"): on Wi-Fi and connected over BLE;
 * - B, Porch B (R3M02, "Front Yard"): on Wi-Fi only, out of the phone's range;
 * - G, Garden (R3M20, "Back Yard"): on Wi-Fi only.
 * The device-choice world (`gate`) adds two:
 * - Shed (R3M10, "Other Areas"): V2.0.1.8, on Wi-Fi only;
 * - Attic (R3M40, "Indoors"): off Wi-Fi and out of range, so offline.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { Get, Translations } from '@weft/framework';
import type { RecordedCall } from '@weft/platform/host/MemoryHost';
import { MemoryPermissions } from '@weft/platform/permissions/MemoryPermissions';
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/tlv';
import { lightShowGateStrips, lightShowStrips, type StripFixture } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { LightMusic } from '@weft/tune_player/LightMusic';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { type EventTrackOptions, HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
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
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { loadDeviceLink } from '../../src/bootstrap/deviceLink';
import { FulgoraBinding } from '../../src/ui/new_main/fulgora/FulgoraBinding';
import { FulgoraLogic } from '../../src/ui/new_main/fulgora/FulgoraLogic';
import { loadHousePreview } from '../../src/ui/new_main/fulgora/housePreview';

export const [PORCH_A, PORCH_B, GARDEN] = lightShowStrips as [StripFixture, StripFixture, StripFixture];
export const A = PORCH_A.serial;
export const B = PORCH_B.serial;
export const G = GARDEN.serial;
export const [, , , SHED_STRIP, ATTIC_STRIP] = lightShowGateStrips as [
  StripFixture,
  StripFixture,
  StripFixture,
  StripFixture,
  StripFixture,
];
export const SHED = SHED_STRIP.serial;
export const ATTIC = ATTIC_STRIP.serial;

const names: Record<string, string> = {
  [A]: 'Porch A',
  [B]: 'Porch B',
  [G]: 'Garden',
  [SHED]: 'Shed',
  [ATTIC]: 'Attic',
};
const zones: Record<string, string> = {
  [A]: 'Front Yard',
  [B]: 'Front Yard',
  [G]: 'Back Yard',
  [SHED]: 'Other Areas',
  [ATTIC]: 'Indoors',
};

export const MUSIC_SHOW = '/app/light/music/light/show';
export const STILL_SHOW = '/app/light/nomusic/light/show';
export const SUGGESTIONS = '/app/light/aigc/recommend/list';

/** The layered-effect opcode of the light show's segments and speed. */
const LAYERED = 0x020d;
const SETTINGS = 0x0201;

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
}

/** One 02 0D or 02 01 request as the strip received it: its items by tag, in hexadecimal. */
export type Items = Readonly<Record<string, string>>;

export type StripKey = 'a' | 'b' | 'g';
export type GateKey = StripKey | 'shed' | 'attic';

export interface ShowWorld<K extends string = StripKey> {
  readonly w: MqttWorld;
  readonly rig: BleRig;
  readonly strips: Readonly<Record<K, VirtualLightStrip>>;
  readonly devices: Readonly<Record<K, R3M00VessaDevice>>;
  readonly webView: MemoryWebView;
  readonly permissions: MemoryPermissions;
  readonly toasts: string[];
  readonly usage: UsageEvent[];
  /** The controller, made by its binding as the main page's tab handler does (its first use starts it). */
  logic(): FulgoraLogic;
  /** Log lines so far that contain `text`. */
  lines(text: string): string[];
  /** The calls the module made on "tune_player" ("sendAudioUrl {"urlStr":"u"}", "pause"), in order. */
  playerCalls(): string[];
  /** Reports of the host's player, one after another, each answered before the next. */
  report(method: string, value?: unknown): Promise<unknown>;
  /** The request bodies the cloud received on `path`. */
  bodies(path: string): string[];
  /** The 02 0D requests with A8 `method` the strip received, in order. */
  layered(strip: VirtualLightStrip, method: number): Items[];
  /** The 02 01 requests the strip received, in order. */
  settings(strip: VirtualLightStrip): Items[];
  /** Advances the module's clock by `ms` in steps of 20 ms, letting the sockets run between them. */
  pump(ms: number): Promise<void>;
  /** Advances the module's clock in steps of 20 ms until `done` holds (at most `maxMs`). */
  pumpUntil(done: () => boolean, maxMs: number, what: string): Promise<void>;
  /**
   * 300 ms of the module's clock with time for the sockets between its steps, and then until no
   * strip has received anything for a while: what was sent has arrived.
   */
  quiet(): Promise<void>;
  close(): void;
}

const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

function itemsOf(strip: VirtualLightStrip, code: number): Items[] {
  return strip.received
    .filter((r) => opcode(r) === code)
    .map((r) => {
      const items = decodeTaggedItems(r.payload) ?? new Map<number, Uint8Array>();
      return Object.fromEntries([...items].map(([tag, value]) => [tag.toString(16).toUpperCase(), hex(value)]));
    });
}

const callText = (c: RecordedCall) => (c.args === null ? c.method : `${c.method} ${JSON.stringify(c.args)}`);

/** A module device for a fixture strip, as a device-list load makes it. */
function moduleStrip(strip: VirtualLightStrip, f: StripFixture): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode(f.productCode, strip.macText, false) as R3M00VessaDevice;
  device.deviceSn = f.serial;
  device.deviceName = names[f.serial] ?? '';
  device.deviceVersion = f.firmware;
  device.installLocation = zones[f.serial] ?? '';
  device.bleDeviceId = strip.id;
  device.wifiOnline = f.wifi.online;
  device.initListener();
  return device;
}

/**
 * Starts a test's world in `w` (reset here): the three strips on the broker, A connected over BLE;
 * with `gate`, Shed on the broker too and Attic offline.
 */
export async function startShowWorld(w: MqttWorld): Promise<ShowWorld>;
export async function startShowWorld(w: MqttWorld, options: { gate: true }): Promise<ShowWorld<GateKey>>;
export async function startShowWorld(w: MqttWorld, { gate = false } = {}): Promise<ShowWorld<GateKey>> {
  await w.reset();
  const { store, account } = w.h.cloud.control;
  const fixtures = gate ? lightShowGateStrips : lightShowStrips;
  for (const f of fixtures) {
    store.bindDevice(account.uid, {
      device_sn: f.serial,
      device_name: names[f.serial] ?? '',
      device_model: f.productCode,
      bt_mac: f.mac,
      bt_ble_id: '',
      main_sw_version: f.firmware,
    });
    store.setDeviceWifi(f.serial, f.wifi.network, f.wifi.online);
    store.setDeviceParam(f.serial, '8001', zones[f.serial] ?? '');
  }
  // The strips join the broker with real timers; the module's clock is faked afterwards.
  const a = await w.strip(fixtureOptions(PORCH_A));
  const b = await w.strip({ ...fixtureOptions(PORCH_B), inRange: false });
  const g = await w.strip(fixtureOptions(GARDEN));
  const extra = gate
    ? {
        shed: await w.strip({ ...fixtureOptions(SHED_STRIP), inRange: false }),
        attic: await w.strip({ ...fixtureOptions(ATTIC_STRIP), inRange: false }),
      }
    : undefined;
  await startConnect();
  await loadDeviceLink();
  await loadHousePreview();
  const rig = bleRig();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  rig.central.remove(rig.stripA.id);
  rig.central.remove(rig.stripB.id);
  rig.central.add(a);
  const releaseLink = useLinkContext(account.uid);
  const previousChecks = BaseBleController.checks;
  BaseBleController.checks = checks();
  const permissions = new MemoryPermissions({ microphone: 'granted' });
  PermissionUtil.install({ permissions, print: () => {} });
  LightMusic.reset();
  LightMusic.install(w.h.host.channels);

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

  const strips = { a, b, g, ...extra } as Record<GateKey, VirtualLightStrip>;
  const devices = {
    a: moduleStrip(a, PORCH_A),
    b: moduleStrip(b, PORCH_B),
    g: moduleStrip(g, GARDEN),
    ...(extra && { shed: moduleStrip(extra.shed, SHED_STRIP), attic: moduleStrip(extra.attic, ATTIC_STRIP) }),
  } as Record<GateKey, R3M00VessaDevice>;
  for (const f of fixtures.filter((f) => f.wifi.online)) {
    let subscribed = false;
    void subscribeDevice(f.productCode, f.serial).then(() => {
      subscribed = true;
    });
    await until(() => subscribed, `the topics of ${f.serial}`);
  }
  let linked = false;
  void BleHandler.instance.startScanWithConnect(['0000FF09'], devices.a, undefined, () => {
    linked = true;
  });
  await pumpUntil(() => linked, 20_000, 'A over BLE');
  await pump(1000);
  for (const device of Object.values(devices)) device.isStrip = true;
  const service = new DeviceService<VessaDevice>();
  service.saveDeviceList(Object.values(devices));
  Get.put(service, { permanent: true });
  const webView = new MemoryWebViewHost().attach(null, { url: 'http://127.0.0.1/house.html' }, {}) as MemoryWebView;
  for (const strip of Object.values(strips)) strip.received.length = 0;
  w.h.cloud.requests.length = 0;
  w.h.host.calls.length = 0;
  toasts.length = 0;

  const host = w.h.host;
  return {
    w,
    rig,
    strips,
    devices,
    webView,
    permissions,
    toasts,
    usage,
    logic() {
      if (!Get.isRegistered(FulgoraLogic)) new FulgoraBinding().dependencies();
      const logic = Get.find(FulgoraLogic);
      logic.webViewController = webView;
      return logic;
    },
    lines: (text) => w.h.log.filter((line) => line.includes(text)),
    playerCalls: () => host.calls.filter((c) => c.channel === LightMusic.channelName).map(callText),
    async report(method, value) {
      try {
        return await host.callModule(LightMusic.channelName, method, value);
      } finally {
        await rig.flush();
      }
    },
    bodies: (path) => w.h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
    layered: (strip, method) => itemsOf(strip, LAYERED).filter((items) => items.A8 === hex(Uint8Array.of(method))),
    settings: (strip) => itemsOf(strip, SETTINGS),
    pump,
    pumpUntil,
    async quiet() {
      const received = () => Object.values(strips).reduce((n, strip) => n + strip.received.length, 0);
      let seen = -1;
      for (let step = 0; step < 200; step++) {
        await rig.advance(20);
        await realSleep(step < 15 ? 5 : 15);
        if (step >= 15) {
          if (received() === seen) return;
          seen = received();
        }
      }
    },
    close() {
      Get.navigator.reset();
      MqttServe.reset();
      BaseBleController.checks = previousChecks;
      PermissionUtil.reset();
      LightMusic.reset();
      releaseLink();
      rig.done();
      vi.restoreAllMocks();
    },
  };
}

/**
 * A test file's broker world and texts (English), and one show world per test, closed after it:
 * `start` gives the test's world.
 */
export function showSuite(): { start(): Promise<ShowWorld>; startGate(): Promise<ShowWorld<GateKey>> } {
  let w: MqttWorld;
  let current: ShowWorld<GateKey> | ShowWorld | undefined;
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
    start: async () => {
      const world = await startShowWorld(w);
      current = world;
      return world;
    },
    startGate: async () => {
      const world = await startShowWorld(w, { gate: true });
      current = world;
      return world;
    },
  };
}
