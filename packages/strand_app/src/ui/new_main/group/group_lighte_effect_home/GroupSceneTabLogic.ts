import { Get, Translations } from '@weft/framework';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import type { StartPreEffectArgs } from '@weft/vessa_devices/ble/device/r3m00/LightEffectOperations';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { isJsonMap } from '@weft/vessa_devices/model/JsonFields';
import type {
  Light,
  ScheduleLightModel,
  ScheduleSceneInfo,
} from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { RegExpUtil } from '@weft/vessa_devices/util/device/RegExpUtil';
import { warmWhiteFor } from '@weft/vessa_devices/util/device/warmWhiteFor';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { entryColours, entryDirection } from '../../../../utils/h5/EffectValues';
import { FulgoraLogic } from '../../fulgora/FulgoraLogic';
import { GroupFanOut } from '../utils/GroupFanOut';
import { groupSerials } from '../utils/groupMap';
import { LowDeviceLightOn } from '../utils/LowDeviceLightOn';
import { TipsDialog } from '../utils/TipsDialog';
import { GroupLighteEffectHomeLogic } from './GroupLighteEffectHomeLogic';

/** What tells the two preset tabs of a group apart. */
export interface GroupSceneTabConfig {
  /** The class name that starts its log lines. */
  readonly tag: string;
  /** The cloud's overall parameter that lists the tab's scene ids. */
  readonly sceneParam: string;
  readonly lightType: number;
  /** The log line of a failed list request. */
  readonly listFailedLog: string;
  /** A light show that cannot be paused is logged (or passed over in silence). */
  readonly logMissingLightShow: boolean;
  /** The pause after the switch-on step, before the member commands. */
  readonly waitBeforeSendMs: number;
  readonly haveW: boolean;
  /** Failed members are logged before the failure toast. */
  readonly logFailedSns: boolean;
}

/** A JSON list of whole numbers, or null for any other text. */
export function sceneIdList(text: string): number[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((v) => Number.isInteger(v))) return value as number[];
    return null;
  } catch {
    return null;
  }
}

/** One member command of a scene. */
interface SceneTask {
  readonly deviceSn: string;
  readonly device: R3M00VessaDevice;
  readonly args: Omit<StartPreEffectArgs, 'failedCallBack' | 'successCallBack'>;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A preset tab of the group home: the categories of the scene ids the cloud offers for groups,
 * the mark of the group's scene, and the send of a chosen scene to every member on Wi-Fi.
 */
export abstract class GroupSceneTabLogic extends HttpRequestController {
  readonly categoryList = observable.array<ScheduleLightModel>([], { deep: false });
  private _events: Subscription | undefined;
  private _home: GroupLighteEffectHomeLogic | undefined;

  protected abstract readonly config: GroupSceneTabConfig;

  /** The page's controller; the tab lives and dies with it. */
  get home(): GroupLighteEffectHomeLogic {
    this._home ??= Get.find(GroupLighteEffectHomeLogic);
    return this._home;
  }

  override onInit(): void {
    super.onInit();
    this._home = Get.find(GroupLighteEffectHomeLogic);
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code === MessageCodes.codeGroupSceneChange) this.clearOtherMarks(event.data);
      else if (event.code === MessageCodes.codeGroupSceneRefresh) {
        const sceneId = typeof event.data === 'number' ? event.data : undefined;
        this.initReq({ showLoading: false, ...(sceneId === undefined ? {} : { sceneId }) });
      }
    });
  }

  override onClose(): void {
    Log.d(this.config.tag + ':The controller is released.....');
    this._events?.cancel();
    this._events = undefined;
    super.onClose();
  }

  /** The tab's scene ids from the cloud, then their categories. */
  initReq(options: { sceneId?: number; showLoading?: boolean } = {}): void {
    const failed = (message: string) => {
      Log.d('getOverAllParam list failed：' + message);
      ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
    };
    void this.getOverAllParam(
      (_code, message) => {
        if (!this.isClosed) failed(message);
      },
      (data) => {
        if (this.isClosed) return;
        const params = isJsonMap(data) && Array.isArray(data.over_all_params) ? data.over_all_params : [];
        const entry = params.find((p) => isJsonMap(p) && p.param_name === this.config.sceneParam);
        const value = isJsonMap(entry) ? entry.param_value : undefined;
        if (typeof value !== 'string' || value === '') return;
        const ids = sceneIdList(value);
        if (ids === null) {
          failed('not a list of scene ids: ' + value);
          return;
        }
        this.loadCategories(ids, options);
      },
    );
  }

  /** The categories of `ids`; marks the scene `sceneId` (the group's scene when absent). */
  loadCategories(
    ids: readonly number[],
    { sceneId, showLoading = true }: { sceneId?: number; showLoading?: boolean } = {},
  ): void {
    const home = this.home;
    void this.getLightModeList(
      groupSerials(home.groupModel),
      (_code, message) => {
        if (this.isClosed) return;
        Log.d(this.config.listFailedLog + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (categories) => {
        if (this.isClosed) return;
        const marked = sceneId ?? home.groupModel?.sceneId ?? null;
        for (const category of categories) {
          for (const scene of category.sceneInfo ?? []) if (scene.sceneId === marked) scene.isSelected = true;
        }
        this.categoryList.replace(categories);
        this.update();
      },
      { lightType: this.config.lightType, sceneId: ids, showLoading },
    );
  }

  private clearOtherMarks(sceneId: unknown): void {
    for (const category of this.categoryList) {
      for (const scene of category.sceneInfo ?? []) if (scene.sceneId !== sceneId) scene.isSelected = false;
    }
    this.update();
  }

  /** A tile was chosen (the view has marked it). */
  chooseScene(scene: ScheduleSceneInfo): void {
    this.update();
    if (scene.light === null) return;
    this.pauseLightShow();
    this.selectGroupScene(scene);
  }

  private pauseLightShow(): void {
    try {
      if (!Get.isRegistered(FulgoraLogic)) {
        if (this.config.logMissingLightShow) Log.d(this.config.tag + ' no light show to pause');
        return;
      }
      Get.find(FulgoraLogic).pause();
    } catch (error) {
      if (this.config.logMissingLightShow) Log.d(this.config.tag + ' light show pause failed: ' + String(error));
    }
  }

  selectGroupScene(scene: ScheduleSceneInfo): void {
    this.home.wifiGate(() => this.sendGroupScene(scene));
  }

  sendGroupScene(scene: ScheduleSceneInfo): void {
    const home = this.home;
    void this.eventTrack('LAMP_GROUP_CONTROL_LIGHT_NUM_CLICK', 'GROUP', '1', {
      value: JSON.stringify({ sceneId: String(scene.sceneId), name: scene.name ?? '', number: '1' }),
    });
    TipsDialog.tips(home.membersNotReady.length > 0, (turnOnFirst) => {
      void this.send(scene, turnOnFirst);
    });
  }

  private async send(scene: ScheduleSceneInfo, turnOnFirst: boolean): Promise<void> {
    const home = this.home;
    const { tag, haveW } = this.config;
    if (home.membersOnline.length === 0) {
      ToastUtils.show(Translations.tr('lightstrip_setting_light_no_device_wifi_toast'));
      return;
    }
    const loading = GetExtension.showLoading();
    try {
      if (turnOnFirst && !(await LowDeviceLightOn.lowDeviceSendLightOn(home.allDevices))) {
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
        return;
      }
      if (this.config.waitBeforeSendMs > 0) await delay(this.config.waitBeforeSendMs);
      const targets = home.membersOnline.filter((d) => turnOnFirst || d.isStrip);
      const tasks: SceneTask[] = [];
      let badEntry: unknown;
      try {
        for (const light of scene.light ?? []) {
          for (const device of targets) if (device.deviceSn === light.sn) tasks.push(this.task(device, light, haveW));
        }
      } catch (error) {
        badEntry = error;
      }
      const run = GroupFanOut.run(tasks, (task, done) =>
        task.device.controller.startPreEffectCmd({
          ...task.args,
          failedCallBack: (type, code) => {
            Log.d(tag + ' ' + task.deviceSn + ' failed type = ' + type + ', code = ' + code);
            done(false);
          },
          successCallBack: () => done(true),
        }),
      );
      // The commands before a bad entry are out and still run.
      if (badEntry !== undefined) throw badEntry;
      const failed = await run;
      const noneReceived = tasks.length > 0 && failed.length === tasks.length;
      if (!noneReceived) {
        home.sceneName.value = scene.name ?? '';
        if (home.groupModel !== null) home.groupModel.sceneId = scene.sceneId;
        home.update();
        EventBusManager.fire(MessageCodes.codeGroupSceneChange, scene.sceneId);
        await home.updateGroupIntefece(scene.sceneId === null ? {} : { sceneId: scene.sceneId });
      }
      if (failed.length > 0) {
        if (this.config.logFailedSns) Log.d(tag + ' Error sns:' + failed.join(','));
        ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
      }
    } catch (error) {
      Log.d(tag + ' Send Group Light error ' + String(error));
      ToastUtils.show(Translations.tr('lightstrip_setting_group_failed_toast'));
    } finally {
      // Its own indicator only: a dialog opened above it stays.
      GetExtension.dismissLoading(loading);
    }
  }

  private task(device: R3M00VessaDevice, light: Light, haveW: boolean): SceneTask {
    const id = RegExpUtil.extractNumbers(light.dynamic);
    // The white-only colour would light every model but R3M00 and R3M01 blue: they get warm white.
    const rgbHex = warmWhiteFor(device.deviceSn, light.rgbHex);
    if (rgbHex !== light.rgbHex) Log.d(this.config.tag + ' ' + device.deviceSn + ' 000000FF set FF9732');
    return {
      deviceSn: device.deviceSn,
      device,
      args: {
        lightID: id === null ? 0 : Number.parseInt(id, 10),
        params_version: light.paramsVersion ?? 0,
        params: light.params ?? '',
        cloudLightID: light.lightId,
        fcList: entryColours(rgbHex),
        lightDes: entryDirection(light.dynamicDirect),
        speed: light.speed ?? 5,
        haveW,
      },
    };
  }
}
