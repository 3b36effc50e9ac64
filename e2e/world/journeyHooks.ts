// Test-only: the journey world loads this into the app page (never into the app's build), so that a
// journey can open the screens that later screens will open, and read the event bus.
import { Get, Translations } from '@weft/framework';
import { DeviceService } from '@weft/strand_app/bootstrap/DeviceService';
import { type CreateLightShowOptions, FulgoraLogic } from '@weft/strand_app/ui/new_main/fulgora/FulgoraLogic';
import { ChooseDeviceBottomSheet } from '@weft/strand_app/ui/new_main/fulgora/sheet/ChooseDeviceBottomSheet.tsx';
import { showUploadDeviceSheet } from '@weft/strand_app/ui/new_main/fulgora/sheet/upload_device/showUploadDeviceSheet.tsx';
import { LinkageDetailLogic } from '@weft/strand_app/ui/settings/linkage/LinkageDetailLogic';
import { LINKAGE_DETAIL_ROUTE } from '@weft/strand_app/ui/settings/linkage/LinkageListLogic';
import { LinkageRecommend } from '@weft/strand_app/ui/settings/linkage/LinkageRecommend';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { BaseBleController, permissionUtilChecks } from '@weft/vessa_devices/ble/BaseBleController';
import { BleBusiness } from '@weft/vessa_devices/ble/BleBusiness';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { sameMac } from '@weft/vessa_devices/ble/feature/MacKey';
import { ReactiveBleManager } from '@weft/vessa_devices/ble/ReactiveBleManager';
import { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import type { LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';

/** How a journey reaches a charger: over BLE (scanned and connected), or through the cloud (MQTT). */
export type ChargerLink = 'ble' | 'cloud';

export interface JourneyHooks {
  openRoute(name: string, sn: string, ...rest: unknown[]): Promise<void>;
  /**
   * Opens `name` over the running app with `args` as given, each text "device:<serial>" in it (at
   * any depth of lists and plain objects) replaced by that loaded device, and with `parameters` when given; the
   * Glimora home is `openRouteWith("/routerMVMainPageView", [["device:A", "device:B"]])`.
   */
  openRouteWith(
    name: string,
    args: unknown[] | Record<string, unknown>,
    parameters?: Record<string, string>,
  ): Promise<void>;
  /**
   * What the route `openRouteWith` opened resolved with: "pending" while it is open, then "none",
   * the serials of a list of devices joined by ",", or the result's JSON.
   */
  routeResult: string;
  /**
   * Opens `name` with the loaded device of this serial itself as the argument, as a strip's
   * light-effect home opens "/settings" and "/settings_light_disable".
   */
  openDeviceRoute(name: string, sn: string): Promise<void>;
  /**
   * Takes the charger from the cloud's list (kept by serial), reaches it over `link`, then opens
   * `name` with [the charger, ...rest] from the main page (pages open over it are closed first).
   */
  openChargerRoute(name: string, sn: string, link: ChargerLink, ...rest: unknown[]): Promise<void>;
  openChargerOta(sn: string, updateRunning: boolean): Promise<void>;
  /**
   * Scans (every service) for the device of this BLE MAC with the module's scanner, which has the
   * factory make the product's class from the advertised name; stops the scan and opens "/connect"
   * with [true, the device], the page's mode for a device already found. Resolves once the route is
   * asked for; fails when no such device advertises within 10 s. The page's Bluetooth check asks the
   * host, which the app alone lacks: from this call on, the hooks answer that Bluetooth is on. Pages
   * open over the main page are closed first.
   */
  openChargerConnect(mac: string): Promise<void>;
  /**
   * A charger that `openChargerRoute` made (by its serial) or `openChargerConnect` found (by its
   * serial or the MAC it was asked for): its link and its text.
   */
  charger(sn: string): { linkStatus: string; text: string };
  openUpgradeSheet(sns: readonly string[], opener: 'lightShow' | 'musicFlow'): Promise<void>;
  /** What the last sheet resolved with: "pending" while it is open. */
  sheetResult: string[] | undefined | 'pending' | 'none';
  /** Every event of the bus, in order, with its payload as JSON-ready data. */
  readonly events: Array<{ code: number; data: unknown }>;
  /** The current page's route and its arguments (a device by its serial). */
  route(): { name: string; args: unknown[] };
  /** The names of every open entry, bottom first (pages, dialogs, sheets and popups). */
  stack(): string[];
  /**
   * The module's key-value store itself, for what nothing in the module writes (the debug tool's
   * local layer cache).
   */
  readonly kv: {
    setString(key: string, value: string): void;
    setDouble(key: string, value: number): void;
    getString(key: string): string | null;
  };
  /** The light-show tab's controller, driven as its screen drives it (the tab must have been entered). */
  readonly lightShow: LightShowHooks;
  /** The automation editor's controller, driven as its screen's rows drive it. */
  readonly linkage: LinkageHooks;
}

/** The automation editor as a journey opens it. */
export interface LinkageOpenOptions {
  /** The trigger type (1 camera motion by default, 2 person identification, 3 doorbell). */
  type?: number;
  /** A member of `LinkageRecommend` by name ("NONE" by default). */
  recommend?: keyof typeof LinkageRecommend;
  /** The id of a stored automation, opened as the list opens it (a copy). */
  automation?: number;
}

/** What the editor's screen reads of its controller, in JSON-ready form. */
export interface LinkageEditorState {
  readonly rows: { device: string; date: string; time: string; play: string };
  /** [sn, isSelected, triggerCapacity, selectSpecifiedPerson] per trigger device. */
  readonly cameras: Array<[string | null, boolean, number | null, string[] | null]>;
  /** [name, peopleList] per trigger row (person identification). */
  readonly triggers: Array<[string, string[]]>;
  readonly enableSave: boolean;
  readonly bean: unknown;
}

export interface LinkageHooks {
  /**
   * Closes the pages over the main page and opens "/settings_linkage_detail" with [the first strip,
   * type, the recommended scene, the automation's copy or null]; resolves once its controller has
   * started. What the route resolves with goes into `routeResult`.
   */
  open(options?: LinkageOpenOptions): Promise<void>;
  /** Runs the tap of the row "device", "date", "time" or "play". */
  tap(row: 'device' | 'date' | 'time' | 'play'): void;
  state(): LinkageEditorState;
}

/** What the light-show screen reads of its controller. */
export interface LightShowState {
  readonly zoneTitle: string;
  /** The chosen strips' serials, in order. */
  readonly chosen: string[];
  /** The serials stored for the user. */
  readonly stored: string[];
  /** The strips left unticked at the last confirm of the device sheet. */
  readonly unselected: string[];
  /** The chosen strips whose firmware runs the show. */
  readonly supportDeviceSns: string[];
  readonly isGetStart: boolean;
  readonly isLightOff: boolean;
  readonly isPlaying: boolean;
  readonly isHaveMusic: boolean;
  readonly lightShowId: string;
  readonly toastText: string;
  readonly isShowToast: boolean;
  readonly musicProgress: number;
  readonly brightness: number;
}

export interface LightShowHooks {
  state(): LightShowState;
  /**
   * Opens the device sheet as the screen will: from the guide (`isFirst` true, its confirm with
   * `isOne` true) or from the title (false).
   */
  openSheet(isFirst?: boolean): void;
  /** Types into the keyword field. */
  setKeyword(text: string): void;
  /** The Create button (or a tapped suggestion with `isInput` false). */
  create(options?: CreateLightShowOptions): void;
  /** The "Create With Music" tick. */
  toggleMusic(): void;
  /** The play button. */
  play(): void;
  /** The switch. */
  power(): void;
  /** The brightness slider's end. */
  brightness(value: number): void;
}

function lightShow(): FulgoraLogic {
  if (!Get.isRegistered(FulgoraLogic)) throw new Error('the light-show tab was not entered');
  return Get.find(FulgoraLogic);
}

const lightShowHooks: LightShowHooks = {
  state() {
    const logic = lightShow();
    return {
      zoneTitle: logic.zoneTitle.value,
      chosen: logic.selectDeviceList.value.map((d) => d.deviceSn),
      stored: SpUtil.getLightShowDeviceSn(),
      unselected: logic.unselectDeviceList.map((d) => d.deviceSn),
      supportDeviceSns: [...logic.supportDeviceSns],
      isGetStart: logic.isGetStart.value,
      isLightOff: logic.isLightOff.value,
      isPlaying: logic.isPlaying.value,
      isHaveMusic: logic.isHaveMusic.value,
      lightShowId: logic.lightShowId.value,
      toastText: logic.toastText.value,
      isShowToast: logic.isShowToast.value,
      musicProgress: logic.musicProgress.value,
      brightness: logic.brightness.value,
    };
  },
  openSheet(isFirst = true) {
    const logic = lightShow();
    logic.showChooseDeviceBottomSheet(
      () =>
        void ChooseDeviceBottomSheet.show(
          () => logic.closeChooseDeviceSheet?.(),
          () => logic.changeGetStartStatus({ isOne: isFirst }),
          logic,
        ),
      { isFirst },
    );
  },
  setKeyword(text) {
    lightShow().keywordController.text = text;
  },
  create(options) {
    lightShow().createCreateLightShow(options);
  },
  toggleMusic() {
    lightShow().changeCreateWithMusic();
  },
  play() {
    lightShow().playMusic('');
  },
  power() {
    lightShow().lightOnOff();
  },
  brightness(value) {
    lightShow().lightBrightnessChangeValue(value);
  },
};

function linkageEditor(): LinkageDetailLogic {
  if (Get.currentRoute !== LINKAGE_DETAIL_ROUTE || !Get.isRegistered(LinkageDetailLogic)) {
    throw new Error('the automation editor is not open');
  }
  return Get.find(LinkageDetailLogic);
}

/** The stored automation of this id, as the list hands it to the editor: a copy. */
function storedAutomation(id: number): Promise<LinkageBean> {
  return new Promise((resolve, reject) => {
    void new HttpRequestController().requestLinkageList(
      '',
      (code, message) => reject(new Error(`automation list failed: ${code} ${message}`)),
      (list) => {
        const found = list.find((b) => b.linkageId === id);
        if (found === undefined) reject(new Error(`no automation ${id}`));
        else resolve(found.copy());
      },
    );
  });
}

const linkageHooks: LinkageHooks = {
  async open({ type = 1, recommend = 'NONE', automation } = {}) {
    const strip = (Get.find(DeviceService) as DeviceService<VessaDevice>).devices.find(
      (d) => d instanceof R3M00VessaDevice,
    );
    if (strip === undefined) throw new Error('no strip loaded');
    const stored = automation === undefined ? null : await storedAutomation(automation);
    Get.until('/');
    const until = Date.now() + 10_000;
    while (Get.isRegistered(LinkageDetailLogic)) {
      if (Date.now() > until) throw new Error('the last editor did not close');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    hooks.routeResult = 'pending';
    void Get.toNamed(LINKAGE_DETAIL_ROUTE, {
      arguments: [strip, type, LinkageRecommend[recommend], stored],
    }).then((result) => {
      hooks.routeResult = routeResultText(result);
    });
    while (Get.currentRoute !== LINKAGE_DETAIL_ROUTE) {
      if (Date.now() > until) throw new Error('the editor did not open');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Made as its page makes it (a page that made it already gives the same).
    Get.find(LinkageDetailLogic);
  },
  tap(row) {
    const logic = linkageEditor();
    const item = [...logic.deviceItems, ...logic.timeItems, ...logic.playItems].find((r) => r.id === row);
    if (item?.onTap === null || item === undefined) throw new Error(`no row ${row}`);
    item.onTap();
  },
  state() {
    const logic = linkageEditor();
    const subtitle = (id: string) =>
      [...logic.deviceItems, ...logic.timeItems, ...logic.playItems].find((r) => r.id === id)?.subTitle ?? '';
    return {
      rows: { device: subtitle('device'), date: subtitle('date'), time: subtitle('time'), play: subtitle('play') },
      cameras: logic.cameraList.map((c) => [
        c.sn,
        c.isSelected,
        c.triggerCapacity,
        c.selectSpecifiedPerson === null ? null : [...c.selectSpecifiedPerson],
      ]),
      triggers: logic.triggerList.map((t) => [t.name, [...t.peopleList]]),
      enableSave: logic.enableSave,
      bean: logic.linkageBean.toJson(),
    };
  },
};

const events: JourneyHooks['events'] = [];
EventBusManager._eventBus.on(undefined, (event) => {
  const data = event.data;
  events.push({
    code: event.code,
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? String(data) : data,
  });
});

/** A route's result as `routeResult` gives it. */
function routeResultText(result: unknown): string {
  if (result === undefined || result === null) return 'none';
  if (Array.isArray(result) && result.every((d) => d instanceof VessaDevice)) {
    return result.map((d: VessaDevice) => d.deviceSn).join(',');
  }
  const bean = result as { toJson?: () => unknown };
  return JSON.stringify(typeof bean.toJson === 'function' ? bean.toJson() : result);
}

/** How `openRouteWith` names a loaded device in its arguments: "device:" and the serial. */
const DEVICE_REF = 'device:';

/** The chargers `openChargerRoute` made, by serial (the main shell's list holds the strips only). */
const chargers = new Map<string, VessaDevice>();
/** The devices `openChargerConnect` found, by the MAC asked for (their serial comes with their first reply). */
const scanned = new Map<string, VessaDevice>();

/** The account's device of this serial, from the list the main shell loaded (or a charger made here). */
function loaded(sn: string): VessaDevice {
  const service = Get.find(DeviceService) as DeviceService<VessaDevice>;
  const device = service.devices.find((d) => d.deviceSn === sn) ?? chargers.get(sn);
  if (device === undefined) throw new Error(`no loaded device ${sn}`);
  return device;
}

/** The charger of this serial as the cloud lists it. */
function fromCloud(sn: string): Promise<VessaDevice> {
  return new Promise((resolve, reject) => {
    void new HttpRequestController().lsGetDeviceList(
      (code, message) => reject(new Error(`device list failed: ${code} ${message}`)),
      false,
      (list) => {
        const entry = list.find((e) => e.device?.deviceSn === sn)?.device;
        const device = entry === undefined ? null : DeviceUtils.convert(entry);
        if (device === null) reject(new Error(`no cloud device ${sn}`));
        else resolve(device as VessaDevice);
      },
    );
  });
}

/**
 * Scans for `services` (all devices when empty) until a device of `mac` advertises (10 s at most),
 * then stops the scan: the device as the scanner made it. A scan that another page stops meanwhile
 * (a closing page stops the scan as it goes) is started again.
 */
async function scanFor(services: readonly string[], mac: string): Promise<VessaDevice> {
  const manager = ReactiveBleManager.instance;
  let scanning = false;
  const start = () => {
    scanning = true;
    void manager.startScan(services, () => {}, 10_000);
  };
  const found = new Promise<VessaDevice>((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new Error(`${mac} not found`));
    }, 10_000);
    const sub = manager.scannerState.listen((state) => {
      const hit = state.isScanning ? state.discoveredDevices.find((d) => sameMac(d.bleMac, mac)) : undefined;
      if (hit !== undefined) {
        clearTimeout(timer);
        sub.cancel();
        resolve(hit);
      } else if (scanning && !state.isScanning) {
        setTimeout(start, 200);
        scanning = false;
      }
    });
  });
  start();
  try {
    return await found;
  } finally {
    await manager.stopScan();
  }
}

/** Scans for the device's service until it is found (10 s at most), then connects and waits for the link. */
async function scanAndConnect(device: VessaDevice): Promise<void> {
  device.bleDeviceId = (await scanFor([device.serviceUUID], device.bleMac)).bleDeviceId;
  await BleBusiness.instance.connectDevice(device);
  const until = Date.now() + 10_000;
  while (device.linkStatus !== DeviceConnectionStatus.bleConnected) {
    if (Date.now() > until) throw new Error(`${device.deviceSn} did not connect`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the device is reached through the cloud (10 s at most). */
async function reachedByCloud(device: VessaDevice): Promise<void> {
  const until = Date.now() + 10_000;
  while (device.linkStatus !== DeviceConnectionStatus.mqttConnected) {
    if (Date.now() > until) throw new Error(`${device.deviceSn} is not reached through the cloud`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const hooks: JourneyHooks = {
  events,
  lightShow: lightShowHooks,
  linkage: linkageHooks,
  route() {
    const args = Get.arguments;
    const list = Array.isArray(args) ? args : [args];
    return {
      name: Get.currentRoute,
      args: list.map((a) =>
        typeof a === 'object' && a !== null && 'deviceSn' in a ? `device ${String(a.deviceSn)}` : a,
      ),
    };
  },
  stack() {
    return Get.navigator.entries.map((entry) => entry.name);
  },
  sheetResult: 'none',
  routeResult: 'none',
  kv: {
    setString: (key, value) => SpUtil.store.setString(key, value),
    setDouble: (key, value) => SpUtil.store.setDouble(key, value),
    getString: (key) => SpUtil.store.getString(key),
  },
  async openRoute(name, sn, ...rest) {
    void Get.toNamed(name, { arguments: [loaded(sn), ...rest] });
  },
  async openRouteWith(name, args, parameters) {
    const resolve = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(resolve);
      if (typeof value === 'string' && value.startsWith(DEVICE_REF)) return loaded(value.slice(DEVICE_REF.length));
      if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
      }
      return value;
    };
    hooks.routeResult = 'pending';
    void Get.toNamed(name, {
      arguments: resolve(args),
      ...(parameters === undefined ? {} : { parameters }),
    }).then((result) => {
      hooks.routeResult = routeResultText(result);
    });
  },
  async openDeviceRoute(name, sn) {
    void Get.toNamed(name, { arguments: loaded(sn) });
  },
  async openChargerRoute(name, sn, link, ...rest) {
    const device = await fromCloud(sn);
    chargers.set(sn, device);
    if (link === 'ble') await scanAndConnect(device);
    else await reachedByCloud(device);
    Get.until('/');
    void Get.toNamed(name, { arguments: [device, ...rest] });
  },
  openChargerOta(sn, updateRunning) {
    return hooks.openChargerRoute('/r3M00Ota', sn, 'ble', updateRunning);
  },
  async openChargerConnect(mac) {
    // "/connect" asks the host whether Bluetooth is on, and the app alone has none: the hook answers
    // for it, as the host simulator's Bluetooth switch does (the other checks stay the page's).
    BaseBleController.checks = { ...permissionUtilChecks, checkBluetooth: async () => true };
    // From the main page: a "/connect" left open (its naming page is the host's, which the app alone
    // lacks) would take the new scan's devices for its own search.
    Get.until('/');
    const device = await scanFor([], mac);
    scanned.set(mac, device);
    void Get.toNamed('/connect', { arguments: [true, device] });
  },
  charger(sn) {
    const device =
      chargers.get(sn) ?? scanned.get(sn) ?? [...scanned.values()].find((d) => d.deviceSn === sn && sn !== '');
    if (device === undefined) throw new Error(`no charger ${sn} opened`);
    return { linkStatus: device.linkStatus, text: String(device) };
  },
  async openUpgradeSheet(sns, opener) {
    const devices = sns.map((sn) => loaded(sn) as R3M00VessaDevice);
    const [key, returnResult] =
      opener === 'lightShow'
        ? (['lightstrip_lightsetting_update_firmware_desc', true] as const)
        : (['lightstrip_musicflow_firmware_version', false] as const);
    hooks.sheetResult = 'pending';
    void showUploadDeviceSheet(devices, Translations.tr(key), returnResult).then((result) => {
      hooks.sheetResult = result;
    });
  },
};

(window as unknown as { journey: JourneyHooks }).journey = hooks;
