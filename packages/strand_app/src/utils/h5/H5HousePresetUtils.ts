import { GetExtension, type LoadingIndicator } from '@weft/vessa_devices/base/get/GetExtension';
import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { Light } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { RegExpUtil } from '@weft/vessa_devices/util/device/RegExpUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { H5LightUtils, type PreviewController } from '../H5LightUtils';
import { entryColours, entryDirection } from './EffectValues';
import { type AppliedEffect, eventText, H5HouseApplier, PREVIEW_RESTART_MS, paramsText, wait } from './H5HouseApplier';

const TAG = 'H5HousePresetUtils';

export interface SelectAmbientOptions {
  /** The preset's id in the cloud, for the strip command (none: the command uses 0). */
  readonly cloudLightID?: number | null;
  /** The lights to send to in the Glimora show form. */
  readonly devices?: readonly R3M00VessaDevice[] | null;
  readonly isGlimoraShow?: boolean;
  /** The offline toast and the loading dialog; callers that send nothing pass false. */
  readonly isToast?: boolean;
  /** For the usage event only. */
  readonly sceneId?: number | null;
  readonly sceneName?: string | null;
  /** Send the preset to the light or lights, not only preview it. */
  readonly sendLight?: boolean;
}

/**
 * A preset's values: its colours (each non-empty part of "rgb_hex", hexadecimal), the first run of
 * digits in "dynamic" as the animation id (0 without one), "dynamic_direct" as the direction (-1
 * when absent), speed 5, version 0 and parameters "" when absent, and the caller's cloud id.
 * Throws `UnusableEffectError` for a preset without colours, a colour part that is not one to
 * eight hexadecimal digits, or a direction that is not a decimal number.
 */
export function presetValues(light: Light, cloudLightID: number | null): AppliedEffect {
  const digits = RegExpUtil.extractNumbers(light.dynamic);
  return {
    colours: entryColours(light.rgbHex),
    lightID: digits === null ? 0 : Number.parseInt(digits, 10),
    lightDes: entryDirection(light.dynamicDirect),
    speed: light.speed ?? 5,
    paramsVersion: light.paramsVersion ?? 0,
    params: light.params ?? '',
    cloudLightID,
  };
}

/**
 * Applies a preset of the cloud's catalogue (a `Light` of a theme or daily category) to the home's
 * light, or to the Glimora show's lights, and to the house preview, in one order: event 111111
 * (always, before any check), the LED count, the online state, the loading dialog, the values, the
 * preview (stop, 10 ms, load), then the sends and one usage event; every answer closes the loading
 * dialog and shows its own result. Made for one use (`new H5HousePresetUtils().selectAmbient(...)`).
 */
export class H5HousePresetUtils extends H5HouseApplier {
  /**
   * Applies `light`. The promise resolves once the commands are handed to the strips (or the path
   * ended); their answers come later. Never rejects.
   */
  async selectAmbient(
    light: Light,
    device: R3M00VessaDevice,
    controller: PreviewController,
    {
      cloudLightID = null,
      devices = null,
      isGlimoraShow = false,
      isToast = true,
      sceneId = null,
      sceneName = null,
      sendLight = true,
    }: SelectAmbientOptions = {},
  ): Promise<void> {
    EventBusManager.fire(MessageCodes.codeLightEffectChange, light.lightId ?? 0);
    if (H5HouseApplier.zeroLength(device)) {
      H5HouseApplier.showZeroLengthDialog();
      return;
    }
    if (!device.isOnline) {
      Log.d(TAG + '-selectAmbient:Device is Offline。。。。。');
      if (isToast) H5HouseApplier.showOfflineToast();
      return;
    }
    const loading = isToast ? GetExtension.showLoading() : undefined;
    const parts = (light.rgbHex ?? '').split('|');
    Log.d(TAG + ": AIGC's Color Original：" + String(light.rgbHex) + ' ' + parts.length + ' ' + parts.join(' '));
    let values: AppliedEffect;
    try {
      values = presetValues(light, cloudLightID);
    } catch (error) {
      GetExtension.dismissLoading(loading);
      H5HouseApplier.unusable(TAG, error, sendLight);
      return;
    }
    if (!(await this.handleLightEffect(values, device, controller))) {
      // The layered parameters do not decode: nothing is previewed, so nothing is sent either.
      GetExtension.dismissLoading(loading);
      if (sendLight) H5HouseApplier.report(StripFailureCode.unusableData);
      return;
    }
    if (!sendLight) return;
    const targets = isGlimoraShow ? (devices ?? []) : [device];
    this.setMultipleDeviceLightEffects(light, values, targets, device, loading, { sceneId, sceneName });
  }

  /**
   * The preview half: stops the house page's effect, waits 10 ms and loads the preset. Resolves
   * false when the preview cannot take the preset's layered parameters (nothing may be sent then).
   */
  async handleLightEffect(
    values: AppliedEffect,
    device: R3M00VessaDevice,
    controller: PreviewController,
  ): Promise<boolean> {
    H5LightUtils.stopLightEffect(controller);
    await wait(PREVIEW_RESTART_MS);
    const loaded = H5LightUtils.loadLightH5(
      device,
      values.colours,
      values.lightDes,
      values.lightID,
      values.params,
      values.paramsVersion,
      controller,
      { speed: values.speed },
    );
    Log.d('ambientcontent handleLightEffect:startPreEffectCmd');
    return loaded;
  }

  /**
   * The sending half: the preset to every target in order without waiting for answers, then one
   * usage event for the home light `device`. Each answer closes `loading` (only that dialog: a result
   * dialog of an earlier answer stays) and shows its result.
   */
  setMultipleDeviceLightEffects(
    light: Light,
    values: AppliedEffect,
    targets: readonly R3M00VessaDevice[],
    device: R3M00VessaDevice,
    loading: LoadingIndicator | undefined,
    { sceneId, sceneName }: { sceneId: number | null; sceneName: string | null },
  ): void {
    Log.d(
      'setMultipleDeviceLightEffects: Number of ambient preset lighting effect devices ' +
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
        haveW: false,
        failedCallBack: (type, code) => {
          Log.d(
            TAG +
              ':The value returned when the ambient preset lighting effect fails' +
              zxOpcodeTypeText(type) +
              '--' +
              code +
              '.....',
          );
          GetExtension.dismissLoading(loading);
          H5HouseApplier.report(code);
        },
        successCallBack: ({ payload, params }) => {
          Log.d(
            TAG +
              ':The value returned by the Ambient preset lighting effect successfully ' +
              payloadText(payload) +
              '--' +
              paramsText(params) +
              '.....',
          );
          GetExtension.dismissLoading(loading);
          H5HouseApplier.report(0);
        },
      });
    }
    this.trackEffect('LIGHT_EFFECT_AMBIENCE_CLICK', device, {
      animationType: eventText(values.lightID),
      animationDirection: eventText(values.lightDes),
      lightId: eventText(light.lightId),
      lightName: eventText(light.name),
      sceneId: eventText(sceneId),
      sceneName: eventText(sceneName),
    });
  }
}
