/**
 * The group pages against the sandbox in process: the stand-in cloud over HTTPS, the broker with
 * the account's fixture strips (Porch and Garden on Wi-Fi, Eaves not), the module's MQTT client
 * and one strip device per fixture strip in the shared device list, as a device-list load leaves
 * them. Toasts and usage events are recorded; the Wi-Fi setup sheet is a stand-in the test drives.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { Get, type RoutePage } from '@weft/framework';
import { seedGroups } from '@weft/sandbox/cloud/features/FeatureSeed';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { trackOnRoute } from '@weft/vessa_devices/base/get/trackOnRoute';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { type EventTrackOptions, HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import type { GroupListModel, GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import {
  type MqttWorld,
  startConnect,
  startMqttWorld,
  subscribeDevice,
  waitFor,
} from '../../../vessa_devices/test/mqtt/mqttHarness';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { ChooseDevicesBinding } from '../../src/ui/new_main/group/choose_devices/ChooseDevicesBinding';
import { GroupLighteEffectHomeBinding } from '../../src/ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomeBinding';
import { GroupLighteEffectHomeLogic } from '../../src/ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { GroupNameBinding } from '../../src/ui/new_main/group/group_name/GroupNameBinding';
import { ChangeGroupDeviceBinding } from '../../src/ui/new_main/group/setting/ChangeGroupDeviceBinding';
import { GroupSettingsBinding } from '../../src/ui/new_main/group/setting/GroupSettingsBinding';
import type { TipDialogViewProps } from '../../src/ui/new_main/group/setting/TipDialogView';
import type { GroupWifiSheetOptions } from '../../src/ui/new_main/group/utils/GroupWifiSheet';
import { GroupWifiSheet } from '../../src/ui/new_main/group/utils/GroupWifiSheet';

export { waitFor };

/** Real pauses while fake timers step 1 ms at a time, so sockets and timers both move. */
async function stepUntil(condition: () => boolean, what: string, realMs = 15_000): Promise<void> {
  const deadline = performance.now() + realMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(1);
    await realSleep(1);
  }
}

const account = sandboxStrips.filter((s) => s.boundUser !== undefined);
export const PORCH = account[0]!.serial;
export const GARDEN = account[1]!.serial;
export const EAVES = account[2]!.serial;

/** The group routes with their bindings, as the route table has them, but drawing nothing. */
const routes: RoutePage[] = [
  { name: '/chooseDevices', page: () => null, binding: new ChooseDevicesBinding() },
  { name: '/groupName', page: () => null, binding: new GroupNameBinding() },
  { name: '/groupSettings', page: () => null, binding: new GroupSettingsBinding() },
  { name: '/changeGroupDevice', page: () => null, binding: new ChangeGroupDeviceBinding() },
  { name: '/groupLighteEffectHome', page: () => null },
  { name: '/settings_general_guide', page: () => null },
  // The schedule list's editor, for the schedule-list tests that share this world.
  { name: '/schedule_detail', page: () => null },
];

/** The cloud's groups back to the seeded two ("Yard lights" 301, "Whole house" 302). */
function reseedGroups(world: MqttWorld): void {
  const { store, account: seeded } = world.h.cloud.control;
  const lights = store
    .devicesOf(seeded.uid)
    .filter((d) => d.device_type === 1)
    .map((d) => ({ sn: d.device_sn, model: d.device_model }));
  store.db.prepare('DELETE FROM light_group').run();
  const insert = store.db.prepare('INSERT INTO light_group VALUES (?, ?, ?, ?, ?, ?, ?)');
  seedGroups(lights).forEach((grp, i) => {
    insert.run(301 + i, seeded.uid, grp.name, grp.on_off, grp.brightness, grp.scene_id, grp.device_sns);
  });
}

/** One opening of the stand-in Wi-Fi sheet. */
export interface SheetCall {
  readonly devices: R3M00VessaDevice[];
  readonly options: GroupWifiSheetOptions;
  /** The sheet's Ignore: hands back the lights still off Wi-Fi, then closes. */
  ignore(): void;
  /** Any other way the sheet closes (back arrow, system back, the last light online). */
  close(): void;
}

export interface UsageEvent {
  readonly name: string;
  readonly module: string;
  readonly type: string;
  readonly options: EventTrackOptions | undefined;
}

export interface GroupWorld {
  readonly mqtt: MqttWorld;
  /** The virtual strips by serial. */
  readonly strips: Map<string, VirtualLightStrip>;
  /** The module's strip devices by serial, in the shared list's order. */
  readonly devices: Map<string, R3M00VessaDevice>;
  readonly toasts: string[];
  readonly usage: UsageEvent[];
  readonly sheets: SheetCall[];
  /** Events of the bus in delivery order: [code, data]. */
  readonly events: Array<[number, unknown]>;
  /** The body texts the cloud received on `path`. */
  bodies(path: string): string[];
  /** The account's groups as the cloud lists them. */
  groups(): Promise<GroupModel[]>;
  group(name: string): Promise<GroupModel>;
  /** Opens `name` with `args` as the current route. */
  open(name: string, args?: unknown): Promise<void>;
  /** Lets sockets, the event bus and zero timers run until `condition` holds. */
  until(condition: () => boolean, what: string): Promise<void>;
  close(): Promise<void>;
}

let busSubscription: { cancel(): void } | undefined;

export async function startGroupWorld(): Promise<GroupWorld> {
  const world = await startMqttWorld();
  const strips = new Map<string, VirtualLightStrip>();
  const devices = new Map<string, R3M00VessaDevice>();
  const result: GroupWorld = {
    mqtt: world,
    strips,
    devices,
    toasts: [],
    usage: [],
    sheets: [],
    events: [],
    bodies: (path) => world.h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
    groups: () => fetchGroups(world),
    async group(name) {
      const found = (await result.groups()).find((g) => g.name === name);
      if (found === undefined) throw new Error('no group ' + name);
      return found;
    },
    async open(name, args) {
      void Get.toNamed(name, { arguments: args });
      await Get.navigator.settled();
    },
    until: (condition, what) => (vi.isFakeTimers() ? stepUntil(condition, what) : waitFor(condition, what)),
    async close() {
      busSubscription?.cancel();
      busSubscription = undefined;
      await world.close();
    },
  };
  return result;
}

/** The groups through the module's own request, so they are the beans the device list would hold. */
function fetchGroups(world: MqttWorld): Promise<GroupModel[]> {
  return new Promise<GroupModel[]>((resolve, reject) => {
    void new HttpRequestController().getGroup(
      (code, message) => reject(new Error(`getGroup ${code} ${message}`)),
      (groups: GroupListModel) => resolve(groups.group ?? []),
    );
  }).finally(() => {
    // The test's own look-up is not one of the requests under test.
    const journal = world.h.cloud.requests;
    const at = journal.findLastIndex((r) => r.path === '/app/light/get/group');
    if (at >= 0) journal.splice(at, 1);
  });
}

/**
 * Back to the start: the account's strips running (Porch and Garden on the broker), the module
 * connected and subscribed, one device per strip in the shared list, nothing recorded.
 */
export async function resetGroupWorld(g: GroupWorld): Promise<void> {
  const world = g.mqtt;
  await world.reset();
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => null }, routes });
  installStringRes();
  g.strips.clear();
  g.devices.clear();
  g.toasts.length = 0;
  g.usage.length = 0;
  g.sheets.length = 0;
  g.events.length = 0;
  ToastUtils.reset();
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => {
    g.toasts.push(text);
  });
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name, module, type, options) => {
    g.usage.push({ name, module, type, options });
  });
  busSubscription?.cancel();
  busSubscription = EventBusManager._eventBus.on(undefined, (e) => g.events.push([e.code, e.data]));
  vi.spyOn(GroupWifiSheet, 'open').mockImplementation((devices, options, onResult) => {
    return new Promise<void>((resolve) => {
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        resolve();
      };
      g.sheets.push({
        devices,
        options,
        ignore: () => {
          const left = devices.filter((d) => d.wifiOnline !== true);
          close();
          if (left.length > 0) onResult(left);
        },
        close,
      });
    });
  });

  expect(await startConnect(), 'the module on the broker').toEqual({ kind: 'connected' });
  const records = world.h.cloud.control.store.devicesOf(world.h.cloud.control.account.uid);
  const list: VessaDevice[] = [];
  for (const fixture of account) {
    const strip = await world.strip(fixtureOptions(fixture));
    g.strips.set(fixture.serial, strip);
    const record = records.find((r) => r.device_sn === fixture.serial);
    const device = world.moduleDevice<R3M00VessaDevice>(fixture.productCode, fixture.serial, fixture.mac);
    device.deviceName = record?.device_name ?? '';
    device.deviceVersion = fixture.firmware;
    device.wifiOnline = fixture.wifi.online;
    device.linkStatus = fixture.wifi.online ? DeviceConnectionStatus.mqttConnected : DeviceConnectionStatus.disconnect;
    await subscribeDevice(fixture.productCode, fixture.serial);
    g.devices.set(fixture.serial, device);
    list.push(device);
  }
  const service = new DeviceService<VessaDevice>();
  service.saveDeviceList(list);
  Get.put(service, { permanent: true });
  // The group routes are not created by a request of the test: the first feature request seeds the store.
  await fetchGroups(world);
  reseedGroups(world);
  world.h.cloud.requests.length = 0;
}

/** The strip's device-setup requests (opcode 02 01), over either link. */
export function setupRequests(strip: VirtualLightStrip): number {
  return strip.received.filter((r) => ((r.op0 & 0x0f) << 8) + r.op1 === 0x0201).length;
}

/** The module's requests to one strip that the broker took, so far. */
export function publishedTo(world: MqttWorld, sn: string): number {
  return world.broker.published.filter((p) => p.topic.endsWith(`/${sn}/req`)).length;
}

/** Opens the group home with `args` as its route arguments; its page binding runs as the page's would. */
export async function openHome(g: GroupWorld, args: unknown): Promise<GroupLighteEffectHomeLogic> {
  await g.open('/groupLighteEffectHome', args);
  trackOnRoute(Get.navigator.current, () => new GroupLighteEffectHomeBinding().dependencies());
  return Get.find(GroupLighteEffectHomeLogic);
}

/** One world for the file: started before its tests, reset before each, closed after them. */
export function useGroupWorld(): () => GroupWorld {
  let world: GroupWorld | undefined;
  beforeAll(async () => {
    world = await startGroupWorld();
  });
  afterAll(async () => {
    await world?.close();
  });
  beforeEach(async () => {
    await resetGroupWorld(world!);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => world!;
}

/** The props of the open confirmation dialog of the group pages, when it is the top entry. */
export function openTip(): TipDialogViewProps | undefined {
  const top = Get.navigator.entries.at(-1);
  if (top?.kind !== 'dialog' || top.name !== 'TipDialogView') return undefined;
  return (top.content as ReactElement<TipDialogViewProps>).props;
}
