/**
 * The automation list and editor against the stand-in cloud in process (HTTPS on a free port, the
 * module's HTTP layer), a scripted host, the device service holding Porch (R3M00, "Front Yard")
 * and Garden (R3M10, "Back Yard"), and a fixed clock (10 March 2026, noon). Toasts, usage events and
 * the navigator are read back; bodies are the exact texts the cloud received.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { Get, type NavEntry, Translations } from '@weft/framework';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { cloudRoutes } from '@weft/sandbox/cloud/cloudRoutes';
import { registerFeatureRoutes } from '@weft/sandbox/cloud/features/featureRoutes';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { type EventTrackOptions, HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { type Harness, startHarness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { LinkageDetailBinding } from '../../src/ui/settings/linkage/LinkageDetailBinding';
import {
  EFFECT_PICK_ROUTE,
  LinkageDetailLogic,
  SELECT_DEVICE_ROUTE,
} from '../../src/ui/settings/linkage/LinkageDetailLogic';
import { LINKAGE_DETAIL_ROUTE } from '../../src/ui/settings/linkage/LinkageListLogic';

registerFeatureRoutes(cloudRoutes);

export const PORCH = 'R3M0024010001234';
export const GARDEN = 'R3M1024010005678';

export const Paths = {
  list: '/app/light/link/setting/list',
  insert: '/app/light/link/setting/insert',
  update: '/app/light/link/setting/update',
  remove: '/app/light/link/setting/delete',
  status: '/app/light/link/setting/updatestatus',
  check: '/app/light/link/device/check',
} as const;

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
  readonly value?: string;
}

export interface LinkageWorld {
  readonly h: Harness;
  readonly toasts: string[];
  readonly usage: UsageEvent[];
  /** What the host answers by method ("lightConfigLinkageCountry" is "" unless a test sets it). */
  readonly hostAnswers: Record<string, unknown>;
  readonly porch: R3M00VessaDevice;
  readonly garden: R3M00VessaDevice;
  readonly service: DeviceService;
  /** The body texts the cloud received on `path`. */
  bodies(path: string): string[];
  /** Opens the editor with `args` and gives its logic, past its first frame. */
  openEditor(args: unknown[]): Promise<{ logic: LinkageDetailLogic; result: Promise<unknown> }>;
}

function strip(productCode: string, mac: string, sn: string, name: string, zone: string): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode(productCode, mac, false) as R3M00VessaDevice;
  device.deviceSn = sn;
  device.deviceName = name;
  device.installLocation = zone;
  return device;
}

/** Waits in real time (the sockets run) until `done` holds. */
export async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (done()) return;
    await realSleep(5);
  }
  throw new Error(`waited in vain for ${what}`);
}

/** Lets the pending turns run: answers that are in, first-frame steps. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await realSleep(2);
}

/** The route on top once it is `name`: its arguments and text parameters; then it closes with `result`. */
export async function answerRoute(
  name: string,
  result: unknown,
): Promise<{ arguments: unknown; parameters: Record<string, string> }> {
  await until(() => Get.currentRoute === name, `the route ${name}`);
  const seen = { arguments: Get.arguments as unknown, parameters: { ...Get.parameters } };
  Get.back(result);
  return seen;
}

/** The overlay on top when it has `name`. */
export function topOverlay(name: string): NavEntry | undefined {
  const top = Get.navigator.entries.at(-1);
  return top !== undefined && top.kind !== 'page' && top.name === name ? top : undefined;
}

/** Sets up a fresh world before each test of the file; the getter gives the current one. */
export function useLinkageWorld(): () => LinkageWorld {
  let h: Harness;
  let world: LinkageWorld;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(async () => {
    await h.reset();
    installStringRes();
    Translations.setLocale('en-US');
    // Only the clock: the cloud runs in this process and answers in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
    DeviceUtil.setRegionSource(() => 'US');
    const account = h.cloud.control.account;
    const hostAnswers: Record<string, unknown> = { lightConfigLinkageCountry: '' };
    const host = new MemoryHost({
      onCall: (_channel, method, args) => {
        if (method === 'getHeaderInfo') {
          if (args === 'token') return account.token;
          if (args === 'uid') return account.uid;
          if (args === 'openudid') return account.openUdid;
        }
        return hostAnswers[method] ?? null;
      },
    });
    ChannelUtils.reset();
    ChannelUtils.install(host.channels);
    Get.navigator.reset();
    Get.navigator.start({
      home: { name: '/', page: () => null },
      routes: [
        { name: LINKAGE_DETAIL_ROUTE, page: () => null, binding: new LinkageDetailBinding() },
        // The schedules' chooser and picker, answered by the test (`answerRoute`).
        { name: SELECT_DEVICE_ROUTE, page: () => null },
        { name: EFFECT_PICK_ROUTE, page: () => null },
      ],
    });
    const service = Get.put(new DeviceService(), { permanent: true });
    const porch = strip('R3M00', 'A4:C1:38:05:0E:12', PORCH, 'Porch', 'Front Yard');
    const garden = strip('R3M10', 'A4:C1:38:05:0E:34', GARDEN, 'Garden', 'Back Yard');
    service.saveDeviceList([porch, garden]);
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
    const usage: UsageEvent[] = [];
    vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(
      async (name: string, module: string, type: string, options?: EventTrackOptions) => {
        usage.push({ name, module, type, ...(options?.value !== undefined && { value: options.value }) });
      },
    );
    world = {
      h,
      toasts,
      usage,
      hostAnswers,
      porch,
      garden,
      service,
      bodies: (path) => h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
      async openEditor(args) {
        const result = Get.toNamed(LINKAGE_DETAIL_ROUTE, { arguments: args });
        await until(() => Get.isRegistered(LinkageDetailLogic), 'the editor');
        // Made as its page makes it, at the first build; then its first frame.
        const logic = Get.find(LinkageDetailLogic);
        await settled();
        return { logic, result };
      },
    };
  });
  afterEach(() => {
    DeviceUtil.setRegionSource(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => world;
}
