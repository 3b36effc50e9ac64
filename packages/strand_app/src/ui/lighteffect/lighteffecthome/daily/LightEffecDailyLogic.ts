import { Translations } from '@weft/framework';
import { GetExtension, type LoadingIndicator } from '@weft/vessa_devices/base/get/GetExtension';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager, type Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type {
  Light,
  ScheduleLightModel,
  ScheduleSceneInfo,
} from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { observable } from 'mobx';
import { H5LightUtils } from '../../../../utils/H5LightUtils';
import { entryColours, entryDecimal, entryDirection, UnusableEffectError } from '../../../../utils/h5/EffectValues';
import { type AppliedEffect, eventText, H5HouseApplier, paramsText } from '../../../../utils/h5/H5HouseApplier';
import { LightEffectTabLogic } from '../TabLogic';

const TAG = 'LightEffecDailyLogic';

/**
 * A daily preset's values for the preview and the strip: "rgb_hex" split at "|" with each non-empty
 * part one hexadecimal colour ("0" when absent), "dynamic" and "dynamic_direct" as decimal numbers
 * (0 and -1 when absent), the speed as it stands (none: the strip command uses 5) and the cloud id.
 * Throws `UnusableEffectError` for a colour or a number that cannot be read, or no colour at all.
 */
export function dailyValues(light: Light): AppliedEffect {
  const colours = entryColours(light.rgbHex ?? '0');
  if (colours.length === 0) throw new UnusableEffectError('a preset without colours: ' + String(light.rgbHex));
  return {
    colours,
    lightID: entryDecimal(light.dynamic, 0),
    lightDes: entryDirection(light.dynamicDirect),
    speed: light.speed,
    paramsVersion: light.paramsVersion ?? 0,
    params: light.params ?? '',
    cloudLightID: light.lightId,
  };
}

/**
 * The Daily tab of a light's effect home: the cloud's daily presets of the light (only the first
 * category is shown), the mark of the preset the light runs, and a tapped preset previewed on the
 * house and sent to the light, or to every light of a Glimora show, with one result for the user.
 */
export class LightEffecDailyLogic extends LightEffectTabLogic {
  /** The daily preset categories of the home's light. */
  readonly categoryList = observable.array<ScheduleLightModel>([], { deep: false });
  private _events: Subscription | undefined;

  override onInit(): void {
    Log.d(TAG + ':initialization.....');
    super.onInit();
    this._events = EventBusManager._eventBus.on(undefined, (event) => {
      if (event.code === MessageCodes.codeLightEffectChange) this.onLightEffectChange(event.data);
    });
  }

  override onReady(): void {
    super.onReady();
    Log.d(TAG + ':Loading completed.....');
  }

  override onClose(): void {
    Log.d(TAG + ':The controller is released.....');
    super.onClose();
    this._events?.cancel();
    this._events = undefined;
  }

  /** Loads the categories of the home's light and marks the preset it runs. */
  getDailyList(): void {
    const device = this.home.device;
    void this.getLightModeList(
      [device.deviceSn],
      (_code, message) => {
        if (this.isClosed) return;
        Log.d('DailyList list failed：' + message);
        ToastUtils.show(Translations.tr('lightstrip_constant_serverConnectionFailed'));
      },
      (categories) => {
        if (this.isClosed) return;
        this.categoryList.replace(categories);
        this.markRunning(device);
        this.update();
      },
      { lightType: 3 },
    );
  }

  /** Marks every scene one of whose lights carries the strip's current light id. */
  private markRunning(device: R3M00VessaDevice): void {
    const current = device.lightID;
    try {
      for (const category of this.categoryList) {
        for (const scene of category.sceneInfo ?? []) {
          if ((scene.light ?? []).some((light) => String(light.lightId) === current)) scene.isSelected = true;
        }
      }
    } catch {
      Log.d('light_status_ambient_select_id：' + String(current));
    }
  }

  /** A tile was tapped (the grid has marked it). */
  chooseScene(scene: ScheduleSceneInfo): void {
    this.update();
    if (scene.light === null) return;
    this.pauseLightShow();
    for (const light of this.homeLights(scene)) {
      this.selectDaily(light, light.lightId, scene.sceneId, scene.name, light.speed);
    }
  }

  selectDaily(
    light: Light,
    lightId: number | null,
    sceneId: number | null,
    sceneName: string | null,
    _speed: number | null,
  ): void {
    const home = this.home;
    EventBusManager.fire(MessageCodes.codeLightEffectChange, lightId ?? 0);
    if (H5HouseApplier.zeroLength(home.device)) {
      H5HouseApplier.showZeroLengthDialog();
      return;
    }
    if (!home.isOnline) {
      Log.d(TAG + '-selectAmbient:Device is Offline。。。。。');
      H5HouseApplier.showOfflineToast();
      return;
    }
    let values: AppliedEffect;
    try {
      values = dailyValues(light);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, true);
      return;
    }
    const loading = GetExtension.showLoading();
    this.handleDailyEffect(light, values, sceneId, sceneName, loading);
  }

  handleDailyEffect(
    light: Light,
    values: AppliedEffect,
    sceneId: number | null,
    sceneName: string | null,
    loading: LoadingIndicator,
  ): void {
    const home = this.home;
    const device = home.device;
    const previewed = H5LightUtils.loadLightH5(
      device,
      values.colours,
      values.lightDes,
      values.lightID,
      values.params,
      values.paramsVersion,
      home.webViewController,
    );
    if (!previewed) {
      // Layered parameters that do not decode: nothing goes to the light, and the wait ends here.
      GetExtension.dismissLoading(loading);
      H5HouseApplier.report(StripFailureCode.unusableData);
      return;
    }
    Log.d('home daily handleDailyEffect:startPreEffectCmd light_id is ' + String(values.cloudLightID));
    Log.d('handleDailyEffect:startPreEffectCmd colors is ' + JSON.stringify(values.colours));
    const targets = home.isGlimoraShow ? home.devices : [device];
    this.setMultipleDeviceLightEffects(values, targets, loading);
    void this.eventTrack('LIGHT_EFFECT_DAILY_CLICK', 'LIGHT_EFFECT', '0', {
      value: JSON.stringify({
        animationType: eventText(values.lightID),
        animationDirection: eventText(values.lightDes),
        lightId: eventText(light.lightId),
        lightName: eventText(light.name),
        sceneId: eventText(sceneId),
        sceneName: eventText(sceneName),
      }),
      productCode: device.productCode,
      id: device.deviceId,
      sn: device.deviceSn,
      mac: device.bleMac,
    });
  }

  /** The preset to every light in order without waiting; each answer closes the indicator and reports. */
  setMultipleDeviceLightEffects(
    values: AppliedEffect,
    targets: readonly R3M00VessaDevice[],
    loading: LoadingIndicator,
  ): void {
    Log.d(
      'setMultipleDeviceLightEffects:Daily preset number of devices for lighting effects ' +
        targets.length +
        ', devices:' +
        targets.map((d) => d.deviceSn).join(','),
    );
    for (const target of targets) {
      target.controller.startPreEffectCmd({
        lightID: values.lightID,
        params_version: values.paramsVersion,
        params: values.params,
        cloudLightID: values.cloudLightID,
        fcList: values.colours,
        lightDes: values.lightDes,
        speed: values.speed,
        haveW: true,
        failedCallBack: (type, code) => {
          Log.d(
            TAG + ':The value returned when Daily preset lighting effect fails ' + zxOpcodeTypeText(type) + '--' + code,
          );
          GetExtension.dismissLoading(loading);
          H5HouseApplier.report(code);
        },
        successCallBack: ({ payload, params }) => {
          Log.d(
            TAG +
              ':The value returned by Daily preset lighting effect successfully ' +
              payloadText(payload) +
              '--' +
              paramsText(params),
          );
          GetExtension.dismissLoading(loading);
          H5HouseApplier.report(0);
        },
      });
    }
  }

  /** Another effect was chosen: only the scenes all of whose lights carry it stay marked. */
  private onLightEffectChange(lightId: unknown): void {
    Log.d(TAG + ':Device lighting effect change monitoring.....');
    for (const category of this.categoryList) {
      for (const scene of category.sceneInfo ?? []) {
        if ((scene.light ?? []).some((light) => light.lightId !== lightId)) scene.isSelected = false;
      }
    }
    this.update();
  }
}
