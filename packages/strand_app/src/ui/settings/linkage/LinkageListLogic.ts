import { Get } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { ChannelUtils, channelText } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { DeviceService } from '../../../bootstrap/DeviceService';
import { showLightEffectCommonDialog } from '../../common/other/LightEffectCommonDialog';
import { LinkageChooseType } from './LinkageChooseType';
import { LinkageRecommend } from './LinkageRecommend';
import { isLinkageRegionListed } from './linkageRegion';

/** The route of the automation editor. */
export const LINKAGE_DETAIL_ROUTE = '/settings_linkage_detail';

/** The trigger-type sheet's box height here, without the bottom safe area. */
const CHOOSE_TYPE_HEIGHT = 500;

/**
 * Whether the account has a device that can trigger automations: runs `next` when it has; shows
 * the camera notice when it has none; toasts the failure. The automation tab and the main page's
 * add menu check alike.
 */
export function checkLinkageDevice(requester: HttpRequestController, next: () => void): void {
  void requester.requestLinkageDeviceCheck(
    (code, message) => ToastUtils.show(message + ', code = ' + code),
    (isBind) => {
      if (!isBind) {
        GetExtension.checkIfReplaceOldDialog();
        showLightEffectCommonDialog(Translations.tr('ligthstrip_camera_device_not_found_tip'), 'center');
        return;
      }
      next();
    },
  );
}

/**
 * The tab's title: "Conjura" while there is nothing to list, else "Syncora", translated, with a
 * zero-width space between every two characters so that it may wrap anywhere.
 */
export function linkageTitle(netStatus: number): string {
  const key = netStatus === 3 ? 'lightstrip_lightsetting_tab3_title_init' : 'lightstrip_lightsetting_tab3_title';
  return [...Translations.tr(key)].join('\u200b');
}

/** The account's devices as the device service holds them now, devices only. */
function currentDevices(): VessaDevice[] {
  if (!Get.isRegistered(DeviceService)) return [];
  return Get.find(DeviceService).devices.filter((d): d is VessaDevice => d instanceof VessaDevice);
}

/**
 * The controller of the automation tab. The main page's binding registers it for the whole run; the
 * main shell hands it the first device of every non-empty device list, the device with which a new
 * automation is added, and fires 581 when the list changes.
 */
export class LinkageListLogic extends HttpRequestController {
  readonly logTag = 'LinkageListLogic';
  /** 0 not loaded, 2 the last load failed, 3 no automations (or no devices), 4 listed. */
  netStatus = 0;
  /** The automations shown, in the cloud's order; replaced as a whole. */
  readonly linkageList = observable.array<LinkageBean>([], { deep: false });
  device: VessaDevice | null = null;
  devices: VessaDevice[] = [];
  /** Nothing reads it: the recommended scenes show in every region. */
  showRecommend = false;
  private subscription: Subscription | undefined;

  constructor() {
    super();
    makeObservable(this, { netStatus: observable, showRecommend: observable });
  }

  override onInit(): void {
    super.onInit();
    this.readArguments(Get.arguments);
    this.subscription = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code === MessageCodes.codeDeviceListChange) this.devices = currentDevices();
    });
  }

  private readArguments(args: unknown): void {
    if (!Array.isArray(args) || args.length === 0) return;
    const first: unknown = args[0];
    if (Array.isArray(first) && first.every((d) => d instanceof VessaDevice)) {
      this.devices = first;
      this.device = first[0] ?? null;
    } else if (first instanceof VessaDevice) {
      this.device = first;
    } else {
      throw new Error('Invalid argument type for device initialization');
    }
  }

  override onReady(): void {
    super.onReady();
    Log.d(this.logTag + ' onReady');
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.onClose();
  }

  /** Loads the automations of `devices`; with no device, the empty view without asking the cloud. */
  async requestPageData(): Promise<void> {
    try {
      const serials = this.devices.map((d) => d.deviceSn);
      Log.d(this.logTag + ' requestPageData() sn:' + serials.join(','));
      if (serials.length === 0) {
        this.linkageList.clear();
        this.netStatus = 3;
        return;
      }
      await this.requestLinkageList(
        serials.join(','),
        (code, message) => {
          Log.d(this.logTag + ' requestLinkageList failed code:' + code + ' msg:' + message);
          this.netStatus = 2;
          ToastUtils.show(message);
        },
        (list) => {
          this.linkageList.replace(list);
          this.netStatus = list.length > 0 ? 4 : 3;
        },
      );
    } catch (error) {
      Log.d(this.logTag + ' requestPageData() error:' + String(error));
    }
  }

  _checkDevice(next: () => void): void {
    checkLinkageDevice(this, next);
  }

  /** A new automation: the device check, then the trigger-type choice where the region offers it. */
  addScenes(): void {
    this._checkDevice(() => void this.openByRegion());
    void this.eventTrack('SCENE_LINK_ADD_SCENE_CLICK', 'SCENE_LINK', '0');
  }

  private async openByRegion(): Promise<void> {
    const answer = await ChannelUtils.invokerMethod('lightConfigLinkageCountry');
    if (typeof answer !== 'string') {
      Log.d(this.logTag + ' lightConfigLinkageCountry is not a text: ' + channelText(answer));
      return;
    }
    const region = DeviceUtil.getCurrentSystemRegion()?.abbr;
    Log.d(this.logTag + ' lightConfigLinkageCountry:' + answer + ' region:' + (region ?? 'US'));
    if (isLinkageRegionListed(answer, region)) this.chooseLinkType();
    else void this.toLinkageDetail({ type: 1 });
  }

  /** A recommended scene: the device check, then the editor for camera motion with that scene. */
  oneClickGameplay(recommend: LinkageRecommend): void {
    this._checkDevice(() => void this.toLinkageDetail({ linkageRecommend: recommend, type: 1 }));
  }

  chooseLinkType(): void {
    void Get.bottomSheet(
      createElement(LinkageChooseType, {
        height: CHOOSE_TYPE_HEIGHT,
        onChoose: (type: number) => void this.toLinkageDetail({ type }),
      }),
      {
        isDismissible: true,
        enableDrag: false,
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        transitionMs: 160,
        name: 'LinkageChooseType',
      },
    );
  }

  /** Opens the editor on a copy of `bean` (none: a new automation); a save or removal reloads the list. */
  async toLinkageDetail({
    bean = null,
    linkageRecommend = LinkageRecommend.NONE,
    type = 1,
  }: {
    bean?: LinkageBean | null;
    linkageRecommend?: LinkageRecommend;
    type?: number;
  } = {}): Promise<void> {
    if (this.device === null) {
      ToastUtils.show(Translations.tr('lightstrip_lightsetting_fulgora_no_devices'));
      return;
    }
    const result = await Get.toNamed(LINKAGE_DETAIL_ROUTE, {
      arguments: [this.device, type, linkageRecommend, bean?.copy() ?? null],
    });
    if (result === true) await this.requestPageData();
  }

  /**
   * Switches the automation at `position` on or off. Its status changes only once the cloud took
   * it; one without an id (read only in part) sends nothing.
   */
  updateStatus(
    position: number,
    on: boolean,
    fail: (code: number, message: string) => void,
    success: (data: unknown) => void,
  ): void {
    const bean = this.linkageList[position];
    if (bean === undefined) return;
    const id = bean.linkageId;
    if (id === null) {
      ToastUtils.show(Translations.tr('lightstrip_linkage_partial_tip'));
      return;
    }
    const status = on ? 2 : 1;
    void this.requestLinkUpdateStatus(id, status, fail, (data) => {
      bean.status = status;
      success(data);
      this.linkageList.replace([...this.linkageList]);
    });
  }
}
