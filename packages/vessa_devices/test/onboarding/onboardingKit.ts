/**
 * The onboarding pages against the sandbox in process: the stand-in cloud over HTTPS
 * (`cloudHarness`), the memory central with the onboarding strips in range (`bleRig`), the
 * navigator with the pages under test, Bluetooth checks the test decides, and fake timers for
 * the module while the cloud answers in real time.
 */
import { type Bindings, type ClassType, Get, type GetPage, Translations } from '@weft/framework';
import { sandboxLogin } from '@weft/sandbox/account';
import { onboardingStrips, type StripFixture, sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import {
  fixtureOptions,
  VirtualLightStrip,
  type VirtualLightStripOptions,
} from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { GetDependencies } from '../../src/base/get/GetDependencies';
import { BaseBleController, type BleCheckPort } from '../../src/ble/BaseBleController';
import { BleDeviceConnectorImpl } from '../../src/ble/BleDeviceConnectorImpl';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { HomeDeviceManager } from '../../src/ble/HomeDeviceManager';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { type EventTrackOptions, HDFSManager, usageEventPath } from '../../src/hdfs/HDFSManager';
import { HttpHelper } from '../../src/http/HttpHelper';
import { HttpRequest } from '../../src/http/HttpRequest';
import { DeviceModel } from '../../src/model/DeviceModel';
import { installStringRes } from '../../src/res/StringRes';
import { SpUtil } from '../../src/util/save/SpUtil';
import { ToastUtils } from '../../src/util/ToastUtils';
import { type BleRig, bleRig, rigPumps } from '../ble/rig';
import { type Harness, startHarness } from '../cloud/cloudHarness';
import { TappedStrip, useLinkContext } from '../strip/stripKit';

export const bound: StripFixture = sandboxStrips.find((s) => s.serial === 'R3M0024010001234')!;
export const fresh: StripFixture = sandboxStrips.find((s) => s.serial === 'R3M0024030000052')!;
export const { local, noMac } = onboardingStrips;

/**
 * A test file's frame: one stand-in cloud and the strings for the whole file, English at the start
 * of each test, and the test's world closed after it. The harness given back stands for the file's
 * cloud once it runs (from the first hook on).
 */
export function useOnboardingCloud(closeWorld: () => void): Harness {
  let running: Harness | undefined;
  beforeAll(async () => {
    running = await startHarness();
    installStringRes();
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => Translations.setLocale('en-US'));
  afterEach(closeWorld);
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (running === undefined) throw new Error('the cloud starts in the first hook');
      const value: unknown = Reflect.get(running, key);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}

/** One page under test: its route, its binding, and the logic that opening it creates. */
export type PageEntry = readonly [name: string, binding: Bindings, logic: ClassType<object>] | readonly [name: string];

/** The page routes: opening one runs its binding and creates its logic, as the page's view would. */
export function pageRoutes(entries: readonly PageEntry[]): GetPage[] {
  return entries.map(([name, binding, logic]) => ({
    name,
    ...(binding === undefined ? {} : { binding }),
    page: () => {
      if (logic !== undefined) Get.find(logic);
      return null;
    },
  }));
}

/** The route names of the stack, bottom first. */
export const stack = (): string[] =>
  Get.navigator.entries.filter((e) => e.kind === 'page').map((e) => (e as { name: string }).name);

/** Bluetooth checks that answer `ready`; each dialog they would show is recorded. */
export function checks(ready: () => boolean = () => true): BleCheckPort & { dialogs: string[] } {
  const dialogs: string[] = [];
  return {
    dialogs,
    isAndroid30: async () => false,
    requestPermission: async () => true,
    checkBluetooth: async () => ready(),
    locationEnable: async () => true,
    showPermissionDialog: () => dialogs.push('permission'),
    showBTUnableDialog: () => dialogs.push('bluetooth'),
    showLocationUnableDialog: () => dialogs.push('location'),
    isDialogOpen: () => false,
  };
}

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
  readonly options: EventTrackOptions;
}

export interface OnboardingWorld {
  readonly rig: BleRig;
  readonly h: Harness;
  /** The tapped virtual strips in range, by fixture serial. */
  readonly taps: Map<string, TappedStrip>;
  readonly bluetooth: ReturnType<typeof checks>;
  /** Every usage event the module recorded, in the order recorded. */
  readonly usage: UsageEvent[];
  readonly toasts: string[];
  strip(fixture: StripFixture): VirtualLightStrip;
  /** Advances the module's time by `ms` in small steps, letting the cloud answer between them. */
  pump(ms: number): Promise<void>;
  /** Advances the module's time in small steps, letting the cloud answer, until `done` holds. */
  pumpUntil(done: () => boolean, maxMs: number, what?: string): Promise<void>;
  /** Lets the cloud answer (real time) until `done` holds, without moving the module's time. */
  until(done: () => boolean, what?: string): Promise<void>;
  /** Lets the cloud answer until no request of the module runs (usage events aside) and no dialog is open. */
  idle(): Promise<void>;
  /** The cloud requests to `path` (bodies as sent). */
  requests(path: string): string[];
  /** A strip's device object as the scan gives it, bound in the stand-in store to the account. */
  boundDevice(fixture: StripFixture, options?: { productCode?: string; serial?: string }): VessaDevice;
  close(): void;
}

export interface WorldOptions {
  routes: readonly PageEntry[];
  /** The strips in range (the onboarding four by default). */
  strips?: readonly StripFixture[];
  /** Per strip, options of its virtual strip. */
  stripOptions?: (fixture: StripFixture) => Partial<VirtualLightStripOptions>;
  /** Stores the phone's "localDevices" record of the local strip (default true). */
  storeLocal?: boolean;
  /** Loads the account's list from the cloud first, as the main page does (default true). */
  loadAccountList?: boolean;
}

/** Starts the world for one test; `h` is reset here. */
export async function startWorld(h: Harness, options: WorldOptions): Promise<OnboardingWorld> {
  await h.reset();
  const rig = bleRig();
  const releaseLink = useLinkContext(sandboxLogin.uid);
  rig.central.remove(rig.stripA.id);
  rig.central.remove(rig.stripB.id);
  const bluetooth = checks();
  const previousChecks = BaseBleController.checks;
  BaseBleController.checks = bluetooth;
  BleDeviceConnectorImpl.retryCount = 0;

  // A strip bound by an earlier test is in its box again.
  for (const fixture of [...sandboxStrips, ...Object.values(onboardingStrips)]) {
    if (fixture.boundUser === undefined)
      h.cloud.control.store.unbindDevice(h.cloud.control.account.uid, fixture.serial);
  }
  const taps = new Map<string, TappedStrip>();
  for (const fixture of options.strips ?? [bound, local, noMac, fresh]) {
    const strip = new VirtualLightStrip({
      ...fixtureOptions(fixture),
      cloud: h.cloud.control.store,
      ...options.stripOptions?.(fixture),
    });
    const tap = new TappedStrip(strip);
    taps.set(fixture.serial, tap);
    rig.central.add(tap);
  }
  if (options.storeLocal ?? true) {
    const record = new DeviceModel();
    record.deviceSn = local.serial;
    record.productCode = local.productCode;
    record.btBleMac = local.mac;
    SpUtil.setLocalDeviceList([record]);
  }

  const usage: UsageEvent[] = [];
  const track = HDFSManager.eventTrack.bind(HDFSManager);
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation((name, module, type, opts = {}) => {
    usage.push({ name, module, type, options: opts });
    return track(name, module, type, opts);
  });
  let inFlight = 0;
  const request = HttpRequest.request.bind(HttpRequest);
  vi.spyOn(HttpRequest, 'request').mockImplementation(async (url, ...rest) => {
    const counted = !url.endsWith(usageEventPath);
    if (counted) inFlight++;
    try {
      await request(url, ...rest);
    } finally {
      if (counted) inFlight--;
    }
  });
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));

  GetDependencies.deviceManager = {
    getBindResultDevice: () =>
      HomeDeviceManager.instance.hasBleBindResultDevice ? HomeDeviceManager.instance._bleBindResultDevice : undefined,
  };
  Get.navigator.reset();
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: pageRoutes(options.routes) });

  const { pump, pumpUntil, until } = rigPumps(rig, { step: 50, tries: 400 });

  const idle = async () => {
    await rig.flush();
    await until(() => inFlight === 0 && !Get.isDialogOpen, 'the cloud');
    await rig.flush();
  };
  const world: OnboardingWorld = {
    rig,
    h,
    taps,
    bluetooth,
    usage,
    toasts,
    strip: (fixture) => taps.get(fixture.serial)!.strip,
    pump,
    pumpUntil,
    until,
    idle,
    requests: (path) => h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
    boundDevice(fixture, { productCode = fixture.productCode, serial = fixture.serial } = {}) {
      h.cloud.control.store.bindDevice(h.cloud.control.account.uid, {
        device_sn: serial,
        device_model: productCode,
        device_name: '',
        bt_mac: fixture.mac,
        bt_ble_id: '',
        main_sw_version: fixture.firmware,
      });
      const device = DeviceFactory.createByProductCode(productCode, fixture.mac.replaceAll(':', ''), false)!;
      device.bleDeviceId = fixture.mac;
      device.deviceSn = serial;
      // As the pairing page left it: its controller hears the link.
      device.initListener();
      return device;
    },
    close() {
      for (const tap of taps.values()) void tap.strip.close();
      Get.navigator.reset();
      HDFSManager.cancelPending();
      BaseBleController.checks = previousChecks;
      releaseLink();
      HomeDeviceManager.resetInstance();
      HttpHelper.hasNewFirmware = false;
      rig.done();
      vi.restoreAllMocks();
    },
  };

  if (options.loadAccountList ?? true) {
    let loaded = false;
    void HttpHelper.getDeviceList().then(() => {
      loaded = true;
    });
    await until(() => loaded, 'the account list');
  }
  return world;
}
