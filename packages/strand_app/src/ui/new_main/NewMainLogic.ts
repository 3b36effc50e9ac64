import { type AppLifecycleState, frameSchedule, Get } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import type { ZXOpcodeType } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { AppEnv } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils, channelText } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { HttpCode } from '@weft/vessa_devices/http/HttpException';
import { AdvertiseBean } from '@weft/vessa_devices/model/AdvertiseBean';
import { ConfigBetaBean } from '@weft/vessa_devices/model/ConfigBetaBean';
import type { DeviceElement } from '@weft/vessa_devices/model/DeviceListBean';
import type { DeviceParams } from '@weft/vessa_devices/model/DeviceParams';
import type { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { asMap, isJsonMap } from '@weft/vessa_devices/model/JsonFields';
import type { OtaUpdateBean } from '@weft/vessa_devices/model/OtaUpdateBean';
import { vessaProductMap } from '@weft/vessa_devices/model/ProductModel';
import type { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { FToastUtils } from '@weft/vessa_devices/util/FToastUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { DeviceService } from '../../bootstrap/DeviceService';
import { type DeviceLink, loadDeviceLink, loadedDeviceLink } from '../../bootstrap/deviceLink';
import { Settings } from '../../bootstrap/Settings';
import { openWebPage } from '../h5/openWebPage';
import { HouseH5Logic } from '../lighteffect/lighteffecthome/HouseH5Logic';
import { HomeState } from '../main/home/HomeState';
import { LinkageChooseType } from '../settings/linkage/LinkageChooseType';
import { checkLinkageDevice, LinkageListLogic } from '../settings/linkage/LinkageListLogic';
import { LinkageRecommend } from '../settings/linkage/LinkageRecommend';
import { isLinkageRegionListed } from '../settings/linkage/linkageRegion';
import { showDeviceListAddMenu } from './device_list/DeviceListAddMenu';
import { HomeOperationDialog } from './device_list/HomeOperationDialog';
import { SelectDeviceDialog } from './device_list/SelectDeviceDialog';

/** The scan of the first strip on the main page lasts this long. */
export const MAIN_SCAN_DURATION_MS = 10_000;

/** Parameter names of the device list: firmware update running, installation location, lit object. */
export const otaRunningParam = '1150';
export const installLocationParam = '8001';
export const illuminatedObjectParam = '8002';

/** One entry of the parameter and firmware queries: serial and product code, in this key order. */
export interface DeviceQuery {
  device_sn: string;
  device_type: string;
}

export interface RequestDeviceListOptions {
  /** The cloud layer's loading indicator during the device request; no home operations afterwards. */
  showLoading?: boolean;
  /** After a firmware update: MQTT is not started again. */
  isUpdateOTA?: boolean;
}

/** The home pop-up and the banner among the host's operations. */
export const popupShowType = 8;
export const bannerShowType = 9;
/** A forced firmware start is checked again this much later. */
export const FORCE_OTA_RECHECK_MS = 2000;

/** The host's beta configuration, or null for an answer that is not one. */
function configBetaOf(answer: string): ConfigBetaBean | null {
  try {
    const json: unknown = JSON.parse(answer);
    return isJsonMap(json) ? ConfigBetaBean.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** The device of a serial; none before the device link is loaded, as no device exists then. */
function deviceBySn(deviceSn: string): VessaDevice | null {
  return loadedDeviceLink()?.DeviceFactory.getDeviceBySn(deviceSn) ?? null;
}

/** Whether a device is a light strip (their class comes with the device link). */
function isStrip(device: unknown): device is R3M00VessaDevice {
  const link = loadedDeviceLink();
  return link !== null && device instanceof link.R3M00VessaDevice;
}

/** An opcode type as the device link's log lines name it. */
function opcodeText(type: ZXOpcodeType): string {
  return loadedDeviceLink()?.zxOpcodeTypeText(type) ?? String(type);
}

/** The serial and product code of a record that gave no strip, for the log. */
function recordText(element: DeviceElement): string {
  const bean = element.device;
  return 'deviceSn:' + (bean?.deviceSn ?? 'null') + ' productCode:' + (bean?.deviceModel ?? 'null');
}

/**
 * The main shell's controller: loads the account's groups and light strips, keeps one view state per
 * strip, subscribes the strips on MQTT, connects the first over BLE while the main page is on top,
 * reads their cloud parameters and announces each new list (581). Only the device list tab's
 * subclass loads; the instance under this type keeps empty lists.
 */
export class NewMainLogic extends HouseH5Logic {
  /** First word of this controller's log lines. */
  readonly logTag: string;
  /** The first device of the last non-empty list; never cleared. */
  device: R3M00VessaDevice | null = null;
  /** One view state per entry of `devices`, same order. */
  items: HomeState[] = [];
  /** The account's strips in cloud order; the objects themselves are never made observable. */
  readonly devices = observable.array<R3M00VessaDevice>([], { deep: false });
  readonly groups = observable.array<GroupModel>([], { deep: false });
  /** A scan-and-connect of `retryConnectDevice` is running. */
  scanConnecting = false;
  /** The silent Bluetooth check has passed; cleared when the adapter goes off. */
  permissionIsReady = false;
  /** The device list's add button; the add menu opens under it. */
  readonly addKey: { current: HTMLElement | null } = { current: null };
  /** A home pop-up is on screen. */
  isShowMainDialog = false;
  /** A banner operation exists. */
  showBanner = false;
  bannerOperation: AdvertiseBean | null = null;
  /**
   * The failure code of the latest device-list load when it failed, null once one succeeded: with
   * nothing loaded or stored, the page shows a failure with a retry instead of an empty account.
   */
  deviceListFailure: number | null = null;

  // Answers are applied only when newer than the last one applied: a slow answer never puts an older list back.
  private deviceListRequests = 0;
  private deviceListApplied = 0;
  private groupRequests = 0;
  private groupsApplied = 0;
  private cancelFirstFrame: (() => void) | undefined;
  /** The one pending re-check after a forced firmware start. */
  private forceOtaRecheck: ReturnType<typeof setTimeout> | undefined;

  constructor(logTag = 'NewMainLogic') {
    super();
    this.logTag = logTag;
    makeObservable(this, { showBanner: observable, bannerOperation: observable.ref, deviceListFailure: observable });
  }

  override onInit(): void {
    super.onInit();
    Log.d('NewMainLogic onInit');
    // After the first frame: the beta configuration and the custom toast's overlay.
    this.cancelFirstFrame = frameSchedule.afterFrame(() => {
      this.cancelFirstFrame = undefined;
      this.getFulgoraBeta();
      FToastUtils.init(Get.toastOverlay);
    });
  }

  override onReady(): void {
    super.onReady();
    Log.d('NewMainLogic onReady');
  }

  override onClose(): void {
    Log.d('NewMainLogic onClose');
    this.cancelTimers();
    super.onClose();
  }

  /** Cancels the timers this controller owns. */
  protected cancelTimers(): void {
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = undefined;
    if (this.forceOtaRecheck !== undefined) clearTimeout(this.forceOtaRecheck);
    this.forceOtaRecheck = undefined;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    Log.d(this.logTag + ' didChangeAppLifecycleState state:' + state);
    if (state === 'resumed') this.getFulgoraBeta();
  }

  // ------------------------------------------------------------------ home operations

  /** Asks the host for the home operations: the first pop-up (type 8) opens, the first banner (type 9) shows. */
  requestMainOperation(): void {
    ChannelUtils.sendBaseMessageToNative('requestMainOperation', (reply) => {
      if (this.isClosed) return;
      const operations = reply === null || reply === '' ? [] : this.operationsOf(reply);
      if (operations.length === 0) {
        runInAction(() => {
          this.showBanner = false;
        });
        return;
      }
      const popup = this.getOperationByShowType(operations, popupShowType);
      if (popup !== null) this.showMainDialog(popup);
      const banner = this.getOperationByShowType(operations, bannerShowType);
      runInAction(() => {
        this.bannerOperation = banner;
        this.showBanner = banner !== null;
      });
    });
  }

  /** The host's operations; a reply that is not a JSON list gives none, an entry that does not read is skipped. */
  private operationsOf(reply: string): AdvertiseBean[] {
    let list: unknown;
    try {
      list = JSON.parse(reply);
    } catch {
      list = null;
    }
    if (!Array.isArray(list)) {
      Log.d(this.logTag + ' requestMainOperation() not a list of operations: ' + reply);
      return [];
    }
    const operations: AdvertiseBean[] = [];
    for (const entry of list) {
      try {
        operations.push(AdvertiseBean.fromJson(asMap(entry, 'operation')));
      } catch (error) {
        Log.d(this.logTag + ' requestMainOperation() operation skipped: ' + String(error));
      }
    }
    return operations;
  }

  getOperationByShowType(operations: readonly AdvertiseBean[], showType: number): AdvertiseBean | null {
    return operations.find((operation) => operation.showType === showType) ?? null;
  }

  /** The home pop-up, only while the main page is on top and no other is open. */
  showMainDialog(operation: AdvertiseBean): void {
    if (Get.currentRoute !== '/' || this.isShowMainDialog) {
      Log.d('NewMainLogic : showMainDialog not in main page');
      return;
    }
    const value = String(operation.id);
    void this.eventTrack('HOME_POPUP_SHOW', 'HOME_POPUP', '2', { value });
    this.isShowMainDialog = true;
    const shown = Get.dialog(
      createElement(HomeOperationDialog, {
        imageUrl: operation.imageUrl,
        onImage: () => {
          this.isShowMainDialog = false;
          this.toH5(operation.url);
          void this.eventTrack('HOME_POPUP_CLICK', 'HOME_POPUP', '0', { value });
        },
        onClose: () => {
          this.isShowMainDialog = false;
          void this.eventTrack('HOME_POPUP_CLOSE', 'HOME_POPUP', '0', { value });
        },
      }),
      { canPop: false, barrierDismissible: false, name: 'HomeOperationDialog' },
    );
    void shown.then(() => {
      this.isShowMainDialog = false;
    });
  }

  /** Opens a web address of the host's operations in the in-app web page; only http and https open. */
  toH5(address: string): void {
    openWebPage(address, this.logTag + ' toH5()');
  }

  toBannerH5(): void {
    const banner = this.bannerOperation;
    if (banner !== null) this.toH5(banner.url);
  }

  /** The tutorial site's navigation page. */
  toGuideH5(): void {
    this.toH5(Settings.tutorialUrl + '/navigation?app=' + Settings.cameraAppId + '&pn=R3M02&country=US');
    void this.eventTrack('LIGHT_MAIN_TUTORIAL_CLICK', 'LIGHT_MAIN_PAGE', '0');
  }

  // ------------------------------------------------------------------ forced firmware update

  /** The forced-update check over the strips' queries. */
  requestOtaList(queries: readonly DeviceQuery[]): void {
    void this.requestDeviceOtaList(
      queries,
      (code, message) => Log.d(this.logTag + ' requestOtaList() fail code:' + code + ' message:' + message),
      (offers) => {
        // A closed shell starts no update: its re-check would run on with nobody to cancel it.
        if (this.isClosed || offers.length === 0) return;
        this.handleForceOta(offers);
        this.update();
      },
    );
  }

  handleForceOta(offers: readonly OtaUpdateBean[]): void {
    const entry = this.getForceOtaUpdateBean(offers);
    if (entry === null) return;
    const device = deviceBySn(String(entry.deviceSn));
    if (device !== null) this.showForceFirmwareUpdateDialog(device, entry);
  }

  /**
   * The first forced offer whose device is online over Wi-Fi: the offer when the device is updating
   * already; otherwise the update is started and there is nothing to show yet.
   */
  getForceOtaUpdateBean(offers: readonly OtaUpdateBean[]): OtaUpdateBean | null {
    for (const entry of offers) {
      if (entry.forceUpgrade !== true) continue;
      const device = deviceBySn(String(entry.deviceSn));
      Log.d(
        this.logTag +
          ' getForceOtaUpdateBean() force_upgrade:' +
          entry.forceUpgrade +
          ' rom_version_name:' +
          entry.romVersionName +
          ' wifiOnline:' +
          device?.wifiOnline +
          ' isOta:' +
          device?.isOta +
          ' deviceSn:' +
          device?.deviceSn,
      );
      if (device === null || !device.wifiOnline) continue;
      if (device.isOta) return entry;
      this.startForceOta(device);
      return null;
    }
    return null;
  }

  /** Sends the start command at every check; one re-check 2 s later is pending at most. */
  startForceOta(device: VessaDevice): void {
    Log.d(this.logTag + ' startForceOta() deviceSn:' + device.deviceSn);
    if (isStrip(device)) device.controller.startOta();
    if (this.forceOtaRecheck !== undefined) return;
    this.forceOtaRecheck = setTimeout(() => {
      this.forceOtaRecheck = undefined;
      this.refreshDeviceParams();
    }, FORCE_OTA_RECHECK_MS);
  }

  /** The prompt of a forced update, at most once per user, serial and offered version. */
  showForceFirmwareUpdateDialog(device: VessaDevice, entry: OtaUpdateBean): void {
    if (Get.currentRoute !== '/') {
      Log.d('NewMainLogic : showForceFirmwareUpdateDialog not in main page');
      return;
    }
    const sn = device.deviceSn;
    const version = entry.romVersionName;
    if (SpUtil.isShowForceOtaDialog(sn, version)) {
      Log.d(this.logTag + ' showForceFirmwareUpdateDialog() shown before for ' + sn + ' ' + version);
      return;
    }
    SpUtil.setShowForceOtaDialog(sn, version);
    const content =
      Translations.tr('lightstrip_new_main_force_firmware_update_content1') +
      device.deviceName +
      Translations.tr('lightstrip_new_main_force_firmware_update_content2');
    GetExtension.showDialog(content, 'lightstrip_Generic_button2', {
      title: 'lightstrip_new_main_force_firmware_update_title',
      backText: 'lightstrip_Generic_button4',
      backVisible: false,
      nextTap: () => void Get.toNamed('/r3M00NewOta', { arguments: [device, true] }),
    });
  }

  // ------------------------------------------------------------------ beta configuration

  /** Fetches the light show's beta configuration from the host and announces it (927). */
  getFulgoraBeta(): void {
    void (async () => {
      const answer = await ChannelUtils.invokerMethod('lightBetaConfig');
      Log.d(this.logTag + ' getFulgoraBeta() lightBetaConfig:' + channelText(answer));
      if (this.isClosed || typeof answer !== 'string' || answer === '') return;
      const bean = configBetaOf(answer);
      if (bean === null) {
        Log.d(this.logTag + ' getFulgoraBeta() not a beta configuration: ' + answer);
        return;
      }
      EventBusManager.fire(MessageCodes.codeBetaConfig, bean);
      Log.d(
        this.logTag +
          ' getFulgoraBeta() verison:' +
          bean.verison +
          ' beforeState:' +
          bean.beforeState +
          ' afterState:' +
          bean.afterState,
      );
      const countries = await ChannelUtils.invokerMethod('lightConfigLinkageCountry');
      Log.d(this.logTag + ' getFulgoraBeta() lightConfigLinkageCountry:' + channelText(countries));
    })();
  }

  // ------------------------------------------------------------------ loading

  /**
   * Loads the groups and the strips (the answers come in either order). Before the device link is
   * in, the whole load waits for it and then runs as it would have: its first request goes out only
   * then, so the list's answer goes on to the parameters and the firmware check at once, and a load
   * asked for meanwhile (the return to the foreground) comes after it, as at any other time.
   */
  requestDeviceList(options: RequestDeviceListOptions = {}): void {
    const { showLoading = false, isUpdateOTA = false } = options;
    Log.d(this.logTag + ' requestDeviceList() showLoading:' + showLoading + ' isUpdateOTA:' + isUpdateOTA);
    this.withDeviceLink(
      'requestDeviceList()',
      (link) => this.loadDeviceList(link, showLoading, isUpdateOTA),
      () => {
        this.noteDeviceListFailure(HttpCode.noNetwork);
        this.onDeviceListFailed(HttpCode.noNetwork, '');
      },
    );
  }

  /** One load of `requestDeviceList`, with the device link in. */
  private loadDeviceList(link: DeviceLink, showLoading: boolean, isUpdateOTA: boolean): void {
    const request = ++this.deviceListRequests;
    this.requestGroupList();
    void this.lsGetDeviceList(
      (code, message) => {
        // Only the latest load's failure stands; an older one that fails late changes nothing.
        if (request === this.deviceListRequests) this.noteDeviceListFailure(code);
        this.onDeviceListFailed(code, message);
      },
      showLoading,
      (list) => {
        // A closed shell (the app rebuilt its pages) neither scans nor reads on; its successor loads for itself.
        if (this.isClosed) return;
        if (request <= this.deviceListApplied) {
          Log.d(
            this.logTag +
              ' requestDeviceList() answer ' +
              request +
              ' dropped, ' +
              this.deviceListApplied +
              ' is newer',
          );
          return;
        }
        this.deviceListApplied = request;
        this.onDeviceList(link, list, showLoading, isUpdateOTA);
      },
    );
  }

  private onDeviceList(
    link: DeviceLink,
    list: readonly DeviceElement[],
    showLoading: boolean,
    isUpdateOTA: boolean,
  ): void {
    const strips = this.stripsOf(link, list);
    this.noteDeviceListFailure(null);
    this.items = strips.map((strip) => new HomeState(strip));
    this.saveToDeviceService(strips);
    const first = strips[0];
    if (first !== undefined) {
      this.device = first;
      if (Get.isRegistered(LinkageListLogic)) Get.find(LinkageListLogic).device = first;
    }
    this.replaceDevices(strips);
    Log.d(this.logTag + ' requestDeviceList() size:' + strips.length);
    if (!isUpdateOTA) this.initMqttService();
    if (Get.currentRoute === '/') {
      void ChannelUtils.invokerMethod(strips.length > 0 ? 'closeNativeScalePage' : 'lightDeviceEmpty');
      void this.connectDevice(this.items, 'requestItems');
    }
    this.refreshDeviceParams();
    EventBusManager.fire(MessageCodes.codeDeviceListChange);
    if (!showLoading) this.requestMainOperation();
  }

  /**
   * A step that the first device-list load waits for failed (the region lookup): while no list
   * has been loaded, the page shows the failure as it would the load's own.
   */
  protected noteFirstLoadFailure(code: number): void {
    if (this.deviceListApplied === 0) this.noteDeviceListFailure(code);
  }

  /** Records how the latest device-list load ended: its failure code, or null after a success. */
  private noteDeviceListFailure(code: number | null): void {
    runInAction(() => {
      this.deviceListFailure = code;
    });
  }

  private onDeviceListFailed(code: number, message: string): void {
    Log.d(this.logTag + ' requestDeviceList() fail code:' + code + ' message:' + message);
    this.update();
    // With nothing shown yet, an empty page would claim the account has no devices.
    if (this.devices.length === 0 && Get.currentRoute === '/') {
      ToastUtils.show(code === HttpCode.noNetwork || message === '' ? Translations.tr('networkError') : message);
    }
  }

  /**
   * The strips of the cloud records, in cloud order. A record that gives no device or a device that
   * is not a strip is left out; a charging-product object made for it is released at once.
   */
  private stripsOf(link: DeviceLink, list: readonly DeviceElement[]): R3M00VessaDevice[] {
    const strips: R3M00VessaDevice[] = [];
    for (const element of list) {
      const device = DeviceUtils.convert(element.device);
      if (device instanceof link.R3M00VessaDevice) {
        strips.push(device);
        continue;
      }
      Log.d(this.logTag + ' requestDeviceList() not a light strip, left out: ' + recordText(element));
      if (device !== null && 'dispose' in device && typeof device.dispose === 'function') device.dispose();
    }
    return strips;
  }

  /** Replaces `devices` in one action and releases the objects of the previous list that left it. */
  private replaceDevices(strips: readonly R3M00VessaDevice[]): void {
    const previous = [...this.devices];
    runInAction(() => {
      this.devices.replace([...strips]);
    });
    const kept = new Set<R3M00VessaDevice>(strips);
    for (const old of previous) if (!kept.has(old)) old.dispose();
  }

  private saveToDeviceService(strips: readonly R3M00VessaDevice[]): void {
    if (!Get.isRegistered(DeviceService)) {
      Log.d(this.logTag + ' DeviceService is not registered');
      return;
    }
    Get.find(DeviceService).saveDeviceList(strips);
  }

  /** Loads `groups` only. */
  requestGroupList(): void {
    void this.loadGroupList();
  }

  /** Loads `groups` only; settles once the request has ended, whatever its outcome. */
  loadGroupList(): Promise<void> {
    const request = ++this.groupRequests;
    return this.getGroup(
      (code, message) => Log.d(this.logTag + ' requestGroupList() fail code:' + code + ' message:' + message),
      (answer) => {
        if (request <= this.groupsApplied) {
          Log.d(
            this.logTag + ' requestGroupList() answer ' + request + ' dropped, ' + this.groupsApplied + ' is newer',
          );
          return;
        }
        this.groupsApplied = request;
        runInAction(() => {
          this.groups.replace(answer.group ?? []);
        });
        this.update();
      },
    );
  }

  /** Empties `groups`; an answer to a load asked for before this (the previous account's) is dropped. */
  clearGroup(): void {
    this.groupsApplied = this.groupRequests;
    runInAction(() => {
      this.groups.clear();
    });
  }

  /** Pull to refresh. */
  onMainRefresh(): void {
    this.requestDeviceList({ showLoading: true });
  }

  /** Builds `devices` and `items` from the stored list and connects; nothing else. */
  updateItems(): void {
    let stored: DeviceElement[] | null = null;
    try {
      stored = SpUtil.getLsDeviceList();
    } catch (error) {
      Log.d(this.logTag + ' updateItems() stored list unreadable: ' + String(error));
    }
    if (stored === null) {
      this.update();
      return;
    }
    const list = stored;
    this.withDeviceLink('updateItems()', (link) => {
      const strips = this.stripsOf(link, list);
      this.items = strips.map((strip) => new HomeState(strip));
      this.replaceDevices(strips);
      void this.connectDevice(this.items, 'updateItems');
    });
  }

  /**
   * Runs `work` with the device link: at once when it is loaded, else once it has loaded (the
   * strips are made by its factory). A link that cannot be loaded is logged, then `failed` runs.
   */
  private withDeviceLink(from: string, work: (link: DeviceLink) => void, failed: () => void = () => {}): void {
    const link = loadedDeviceLink();
    if (link !== null) {
      work(link);
      return;
    }
    void loadDeviceLink().then(work, (error: unknown) => {
      Log.d(this.logTag + ' ' + from + ' device link not loaded: ' + String(error));
      failed();
    });
  }

  // ------------------------------------------------------------------ BLE connection

  /** Connects the first strip of `items` over BLE, unless one is connected or Bluetooth is not ready. */
  async connectDevice(
    items: readonly HomeState[],
    from: string,
    options: { ignorePermissionCheck?: boolean } = {},
  ): Promise<void> {
    Log.d(this.logTag + ' connectDevice() from:' + from);
    const first = items[0];
    if (first === undefined) {
      Log.d('NewMainLogic connectDevice() items is Empty');
      return;
    }
    if (this.hasDeviceConnected()) {
      Log.d('NewMainLogic connectDevice() item is connected');
      return;
    }
    if (options.ignorePermissionCheck !== true) {
      if (AppEnv.isTestMode) this.permissionIsReady = true;
      else if (!this.permissionIsReady) this.permissionIsReady = await this.checkBTEnableWithOutDialog();
      if (this.isClosed) return;
      if (!this.permissionIsReady) {
        Log.d(this.logTag + ' connectDevice() Bluetooth is not ready');
        return;
      }
    }
    if (first.device.isDisposed) {
      Log.d(this.logTag + ' connectDevice() the list was replaced meanwhile');
      return;
    }
    this.retryConnectDevice(first.device);
  }

  /** One scan-and-connect of the strip, only while the main page is on top. */
  retryConnectDevice(device: R3M00VessaDevice): void {
    if (this.hasDeviceConnected()) {
      Log.d(this.logTag + ' retryConnectDevice() item is connected');
      return;
    }
    if (Get.currentRoute !== '/') {
      Log.d(this.logTag + ' retryConnectDevice() Not on the home page, can not reconnect ');
      return;
    }
    const ble = loadedDeviceLink()?.BleHandler.instance;
    if (ble === undefined) return;
    this.scanConnecting = true;
    const scanUUID = vessaProductMap().get('R3M00')?.scanUUID ?? '';
    void ble.startScanWithConnect(
      [scanUUID],
      device,
      (type, code) => {
        this.scanConnecting = false;
        Log.d(this.logTag + ' retryConnectDevice() failed type:' + opcodeText(type) + ' code:' + code);
      },
      () => {
        void ble.stopScan();
        this.scanConnecting = false;
        Log.d(this.logTag + ' retryConnectDevice() success ' + device.deviceSn);
      },
      MAIN_SCAN_DURATION_MS,
    );
  }

  hasDeviceConnected(): boolean {
    return this.items.some((item) => item.bleOnline);
  }

  // ------------------------------------------------------------------ parameters

  /** Reads the strips' firmware-update, location and lit-object parameters, then runs the firmware check. */
  refreshDeviceParams(): void {
    if (this.devices.length === 0) return;
    const serials: string[] = [];
    const queries: DeviceQuery[] = [];
    for (const device of this.devices) {
      serials.push(device.deviceSn);
      queries.push({ device_sn: device.deviceSn, device_type: device.productCode });
    }
    void this.requestDeviceParamList(
      serials,
      (list) => {
        if (this.isClosed) return;
        this.updateDeviceOtaState(list);
        this.requestOtaList(queries);
        this.update();
      },
      {
        fail: (code, message) =>
          Log.d(this.logTag + ' refreshDeviceParams() fail code:' + code + ' message:' + message),
      },
    );
  }

  updateDeviceOtaState(list: readonly DeviceParams[]): void {
    for (const entry of list) {
      let isOta = false;
      let location = '';
      let lit = '';
      for (const param of entry.params) {
        if (param.paramName === otaRunningParam && param.paramValue === '1') isOta = true;
        else if (param.paramName === installLocationParam) location = param.paramValue;
        else if (param.paramName === illuminatedObjectParam) lit = param.paramValue;
      }
      const device = deviceBySn(entry.deviceSn);
      if (!isStrip(device)) continue;
      device.isOta = isOta;
      device.installLocation = location !== '' ? location : device.productCode === 'R3M40' ? 'Indoors' : 'Front Yard';
      device.illuminatedObject = lit !== '' ? lit : 'Eave';
    }
  }

  // ------------------------------------------------------------------ MQTT

  /** Starts MQTT when needed and subscribes every strip; a subscribed strip is asked for its settings. */
  initMqttService(): void {
    this.withDeviceLink('initMqttService()', (link) => {
      const mqtt = link.MqttServe.instance;
      const subscribeAll = () => {
        for (const device of [...this.devices]) this.subscribeStrip(mqtt, device);
      };
      if (mqtt.isConnected()) {
        subscribeAll();
        return;
      }
      mqtt.startConnect(
        (code, message) =>
          Log.d(this.logTag + ' initMqttService() startConnect fail code:' + code + ' message:' + message),
        subscribeAll,
      );
    });
  }

  private subscribeStrip(mqtt: MqttServe, device: R3M00VessaDevice): void {
    if (device.isDisposed) return;
    const productCode = device.productCode ?? '';
    const deviceSn = device.deviceSn ?? '';
    Log.d(this.logTag + ' initMqttService() wifiOnline:' + device.wifiOnline + ' deviceSn:' + deviceSn);
    const statusTopic = mqtt.getCommonStatusTopic(productCode, deviceSn);
    mqtt.subscribeDevice(productCode, deviceSn, {
      callback: (code, topic) => {
        if (code !== 0 || topic !== statusTopic) return;
        Log.d('initMqttService() Subscription successful, get device status');
        if (!device.isDisposed) device.controller.getDeviceSetting();
      },
    });
  }

  // ------------------------------------------------------------------ card switch

  /** The card's switch: the opposite of the strip's switch, over whichever link reaches it. */
  open(index: number): void {
    const device = this.devices[index];
    if (device === undefined) return;
    if (device.linkStatus !== DeviceConnectionStatus.bleConnected && !device.wifiOnline) {
      Log.d(this.logTag + ':Device is Offline。。。。。');
      return;
    }
    device.controller.setDeviceStatus(
      (type, code) => Log.d(this.logTag + ' open() failed type:' + opcodeText(type) + ' code:' + code),
      () => {
        void this.eventTrack('DEVICES_CARD_ON_OFF_CLICK', 'DEVICES', '0', {
          id: device.deviceId,
          mac: device.bleMac,
          productCode: device.productCode,
          sn: device.deviceSn,
        });
      },
      { isOn: !device.isStrip },
    );
  }

  // ------------------------------------------------------------------ app bar and add menu

  /** The side-menu icon: the host opens its side menu. */
  onLeftItemClick(): void {
    void ChannelUtils.invokerMethod('openSideMenu');
  }

  /** The add menu at the touch point's x, under the add button. */
  async showPopUpMenu(touchX: number): Promise<void> {
    void this.eventTrack('DEVICE_RIGHT_ADD_CLICK', 'GROUP', '0');
    const value = await showDeviceListAddMenu(touchX, this.addKey.current);
    if (value === undefined) return;
    Log.d(this.logTag + ' menu value:' + value);
    switch (value) {
      case '0':
        this.addDevice();
        return;
      case '1':
        this.addGroup();
        return;
      case '2':
        this.addSchedule();
        return;
      case '3':
        this.addScenes();
        return;
      default:
        return;
    }
  }

  addDevice(): void {
    void Get.toNamed('/scanGuide', { arguments: [false] });
    // No link loaded: nothing was ever connected.
    void loadedDeviceLink()?.BleHandler.instance.cancelConnect();
  }

  addGroup(): void {
    void Get.toNamed('/chooseDevices');
    void this.eventTrack('ADD_GROUP_CLICK', 'GROUP', '0');
  }

  /** A new schedule; with no device loaded yet, the device chooser first. */
  addSchedule(): void {
    if (this.device !== null) {
      void Get.toNamed('/schedule_detail', { arguments: [null] });
      return;
    }
    GetExtension.checkIfReplaceOldDialog();
    void Get.dialog(
      createElement(SelectDeviceDialog, {
        title: Translations.tr('lightstrip_common_devices'),
        onDone: (chosen: readonly HomeState[]) =>
          Log.d(this.logTag + ' addSchedule() chosen:' + (chosen[0]?.device.productName ?? 'none')),
      }),
      { barrierColor: 'rgba(0, 0, 0, 0.4)', barrierDismissible: false, name: 'SelectDeviceDialog' },
    );
  }

  /** A new automation: only with a device, and only for an account with a camera. */
  addScenes(): void {
    if (this.device === null) {
      Log.d('NewMainLogic:device == null');
      return;
    }
    this._checkDevice();
  }

  _checkDevice(): void {
    checkLinkageDevice(this, () => void this.chooseByCountry());
  }

  /** The trigger-type sheet where the host offers the types for the phone's region; else the motion trigger. */
  private async chooseByCountry(): Promise<void> {
    const answer = await ChannelUtils.invokerMethod('lightConfigLinkageCountry');
    const region = DeviceUtil.getCurrentSystemRegion()?.abbr;
    Log.d(this.logTag + ' lightConfigLinkageCountry:' + channelText(answer) + ' region:' + (region ?? 'US'));
    if (typeof answer === 'string' && isLinkageRegionListed(answer, region)) this.chooseLinkType();
    else this.toLinkageDetail(1);
  }

  chooseLinkType(): void {
    void Get.bottomSheet(createElement(LinkageChooseType, { onChoose: (type: number) => this.toLinkageDetail(type) }), {
      isDismissible: true,
      enableDrag: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      transitionMs: 160,
      name: 'LinkageChooseType',
    });
  }

  toLinkageDetail(type: number): void {
    void Get.toNamed('/settings_linkage_detail', { arguments: [this.device, type, LinkageRecommend.NONE, null] });
  }
}
