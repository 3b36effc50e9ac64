/**
 * The settings pages against the sandbox in process: the stand-in cloud over HTTPS and the broker
 * (`mqttHarness`), the memory central (`bleRig`) with the fixture strips in range, fake timers for
 * the module while the sockets run in real time. The routes carry their real bindings and draw
 * nothing; toasts, dialogs, navigation and the bus are read back.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { type ClassType, Get, type NavEntry, type OverlayRoute, Translations } from '@weft/framework';
import { seedFirmware } from '@weft/sandbox/cloud/CloudSeed';
import { porchAStrip as porchA, type StripFixture } from '@weft/sandbox/devices/stripFixture';
import type { VirtualLightStripOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import type { CommonDialogProps } from '@weft/vessa_devices/ui/dialog/CommonDialog.tsx';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { type BleRig, bleRig, rigPumps } from '../../../vessa_devices/test/ble/rig';
import { type MqttWorld, startMqttWorld } from '../../../vessa_devices/test/mqtt/mqttHarness';
import { useLinkContext } from '../../../vessa_devices/test/strip/stripKit';
import { type LinkedStrip, linkUp, stripInRange } from '../../../vessa_devices/test/strip/stripLink';
import { AboutBinding } from '../../src/ui/settings/general/about/AboutBinding';
import { GeneralBinding } from '../../src/ui/settings/general/GeneralBinding';
import { GuideBinding } from '../../src/ui/settings/general/guide/GuideBinding';
import { NameBinding } from '../../src/ui/settings/general/name/NameBinding';
import type { LightDisableAlertProps } from '../../src/ui/settings/light_disable/LightDisableAlert';
import { LightDisableBinding } from '../../src/ui/settings/light_disable/LightDisableBinding';
import { LightDisableLogic } from '../../src/ui/settings/light_disable/LightDisableLogic';
import { SettingsBinding } from '../../src/ui/settings/SettingsBinding';
import { SettingsLogic } from '../../src/ui/settings/SettingsLogic';

export { porchA };

/** The cloud's paths the pages use. */
export const Paths = {
  params: '/app/devicemanage/update_device_params',
  readParams: '/app/devicemanage/get_device_param_list',
  unbind: '/app/devicerelation/unbind_device',
  firmware: '/app/ota/get_rom_version',
  rename: '/app/devicemanage/update_device_info',
} as const;

/** The pages they open, drawing nothing. */
const targets = ['/settings_music_flow', '/selectInstallLocation', '/r3M00NewOta', '/zxSelectWifiPage'];

export interface SettingsWorld {
  readonly w: MqttWorld;
  readonly rig: BleRig;
  readonly toasts: string[];
  /** The body texts the cloud received on `path`. */
  bodies(path: string): string[];
  /** A strip in range of the phone, linked over BLE, its device as the device list makes it. */
  linked(fixture?: StripFixture, strip?: Partial<VirtualLightStripOptions>): Promise<LinkedStrip>;
  /** A strip device of this model that nothing reaches (offline). */
  offline(productCode: string, options?: { version?: string; ledCount?: number; sn?: string }): R3M00VessaDevice;
  /** Opens "/settings" on `device` and gives its logic, started. */
  openSettings(device: R3M00VessaDevice): Promise<SettingsLogic>;
  /** Opens "/settings_light_disable" on `device` and gives its logic, its values read. */
  openLightDisable(device: R3M00VessaDevice): Promise<LightDisableLogic>;
  /** Opens `name` with `args` and gives its logic of `type`, started, past its first frame. */
  open<T>(name: string, args: unknown, type: ClassType<T>): Promise<T>;
  /** Advances the module's clock by `ms` in steps of 20 ms, letting the sockets run between them. */
  pump(ms: number): Promise<void>;
  /** Advances the module's clock in steps of 20 ms until `done` holds (at most `maxMs`). */
  pumpUntil(done: () => boolean, maxMs: number, what: string): Promise<void>;
  /** Lets the sockets run (real time) until `done` holds, the module's clock standing still. */
  until(done: () => boolean, what: string): Promise<void>;
  close(): void;
}

/** The route names on the navigator, bottom first (pages and overlays). */
export const stack = (): string[] => Get.navigator.entries.map((e) => e.name);

/** The top page's name and its arguments. */
export function topPage(): { name: string; args: unknown } | undefined {
  const page = Get.navigator.current;
  return page === undefined ? undefined : { name: page.name, args: page.arguments };
}

function topOverlay(name: string): OverlayRoute | undefined {
  const top: NavEntry | undefined = Get.navigator.entries.at(-1);
  return top !== undefined && top.kind !== 'page' && top.name === name ? top : undefined;
}

/** The common dialog on top, as the user reads it, with its two buttons as it runs them. */
export function dialog() {
  const entry = topOverlay('CommonDialog');
  if (entry === undefined) return undefined;
  const props = (entry.content as ReactElement<CommonDialogProps>).props;
  const tap = (action: (() => void) | undefined) => {
    Get.navigator.close(entry);
    action?.();
  };
  return {
    title: props.showTitle ? props.title : null,
    content: props.content,
    /** The visible buttons' texts, back first. */
    buttons: [...(props.backVisible ? [Translations.tr(props.backText)] : []), Translations.tr(props.nextText)],
    next: () => tap(props.nextTap),
    back: () => tap(props.backTap),
  };
}

/** The disabled-bead page's alert on top, with its actions as it runs them. */
export function alert() {
  const entry = topOverlay('LightDisableAlert');
  if (entry === undefined) return undefined;
  const props = (entry.content as ReactElement<LightDisableAlertProps>).props;
  return {
    message: props.message,
    buttons: props.actions.map((a) => a.text),
    press(text: string) {
      const action = props.actions.find((a) => a.text === text);
      if (action === undefined) throw new Error(`no action "${text}"`);
      Get.navigator.close(entry);
      action.onTap?.();
    },
  };
}

/** Whether the loading dialog is open. */
export const loading = (): boolean => Get.navigator.entries.some((e) => e.kind === 'dialog' && e.name === 'loading');

export async function startSettingsWorld(w: MqttWorld): Promise<SettingsWorld> {
  await w.reset();
  installStringRes();
  Translations.setLocale('en-US');
  const { store, account } = w.h.cloud.control;
  store.bindDevice(account.uid, {
    device_sn: porchA.serial,
    device_name: 'Porch A',
    device_model: porchA.productCode,
    bt_mac: porchA.mac,
    bt_ble_id: '',
    main_sw_version: porchA.firmware,
  });
  // The firmware offers as seeded (a test may have changed them).
  for (const { product_code, rom_version, rom_version_name, introduction, file_size } of seedFirmware) {
    store.setFirmware(product_code, { rom_version, rom_version_name, introduction, file_size });
  }
  for (const [sn, name, value] of [
    [porchA.serial, '7004', '0'],
    [porchA.serial, '7001', '0'],
    [porchA.serial, '7002', ''],
  ] as const) {
    store.setDeviceParam(sn, name, value);
  }
  const rig = bleRig();
  // The sockets' own work (immediates) keeps running; the module's timers and clock are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  rig.central.remove(rig.stripA.id);
  rig.central.remove(rig.stripB.id);
  const releaseLink = useLinkContext(account.uid);
  Get.navigator.reset();
  Get.navigator.start({
    home: { name: '/', page: () => null },
    routes: [
      { name: '/settings', page: () => null, binding: new SettingsBinding() },
      { name: '/settings_light_disable', page: () => null, binding: new LightDisableBinding() },
      { name: '/settings_general', page: () => null, binding: new GeneralBinding() },
      { name: '/settings_general_name', page: () => null, binding: new NameBinding() },
      { name: '/settings_general_guide', page: () => null, binding: new GuideBinding() },
      { name: '/settings_general_about', page: () => null, binding: new AboutBinding() },
      ...targets.map((name) => ({ name, page: () => null })),
    ],
  });
  const toasts: string[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(text));
  const made: R3M00VessaDevice[] = [];

  const { pump, pumpUntil } = rigPumps(rig);
  const opened = async <T>(name: string, args: unknown, type: ClassType<T>): Promise<T> => {
    void Get.toNamed(name, { arguments: args });
    await pump(0);
    const logic = Get.find(type);
    // The first frame: `onReady` and the first-frame steps.
    await pump(20);
    return logic;
  };

  const world: SettingsWorld = {
    w,
    rig,
    toasts,
    bodies: (path) => w.h.cloud.requests.filter((r) => r.path === path).map((r) => r.body),
    async linked(fixture = porchA, strip = {}) {
      const linked = await linkUp(rig, stripInRange(rig, fixture, { strip }));
      if (linked.outcomes[0]?.kind !== 'success') throw new Error(`${fixture.serial} did not link up`);
      linked.device.deviceName = fixture === porchA ? 'Porch A' : fixture.serial;
      linked.device.deviceVersion = linked.strip.version;
      made.push(linked.device);
      await pump(500);
      return linked;
    },
    offline(productCode, { version = '', ledCount = 60, sn } = {}) {
      const n = made.length + 1;
      const mac = `A4:C1:38:0F:00:${n.toString(16).padStart(2, '0').toUpperCase()}`;
      const device = DeviceFactory.createByProductCode(productCode, mac, false) as R3M00VessaDevice;
      device.deviceSn = sn ?? `${productCode}SETTINGS${String(n).padStart(3, '0')}`;
      device.deviceVersion = version;
      device.ledCount = ledCount;
      made.push(device);
      return device;
    },
    openSettings: (device) => opened('/settings', device, SettingsLogic),
    open: opened,
    async openLightDisable(device) {
      const logic = await opened('/settings_light_disable', device, LightDisableLogic);
      await pumpUntil(() => !loading(), 5000, 'the bead values');
      return logic;
    },
    pump,
    pumpUntil,
    async until(done, what) {
      for (let i = 0; i < 1000; i++) {
        if (done()) return;
        await realSleep(5);
        await rig.flush();
      }
      throw new Error(`waited in vain for ${what}`);
    },
    close() {
      Get.navigator.reset();
      for (const device of made.splice(0)) device.dispose();
      releaseLink();
      rig.done();
      vi.restoreAllMocks();
    },
  };
  return world;
}

/** A test file's broker world, and one settings world per test, closed after it. */
export function settingsSuite(): { start(): Promise<SettingsWorld> } {
  let w: MqttWorld;
  let current: SettingsWorld | undefined;
  beforeAll(async () => {
    w = await startMqttWorld();
  });
  afterAll(async () => {
    await w.close();
  });
  afterEach(() => {
    current?.close();
    current = undefined;
  });
  return {
    async start() {
      current = await startSettingsWorld(w);
      return current;
    },
  };
}
