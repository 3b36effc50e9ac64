import { StripFailureCode } from '@weft/vessa_devices/ble/device/r3m00/cmd/base/StripFailureCode';
import { ParamUpdateMethod } from '@weft/vessa_devices/ble/device/r3m00/cmd/ParamUpdateMethod';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import type { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { H5LightUtils, type PreviewController } from '../H5LightUtils';
import { entryDecimal, entryDirection, hexColour, UnusableEffectError } from './EffectValues';
import { type AppliedEffect, eventText, H5HouseApplier, PREVIEW_RESTART_MS, paramsText, wait } from './H5HouseApplier';

const TAG = 'H5HouseDiyUtils';

/** The animation id of a DIY effect without one. */
export const DIY_DEFAULT_LIGHT_ID = 20006;
/** "light_type" of a generated effect saved among the favourites, and of a DIY effect. */
export const LIGHT_TYPE_GENERATED = 1;
export const LIGHT_TYPE_DIY = 4;
/** "show_status" of a generated effect that is a light show. */
const SHOW_STATUS_LIGHT_SHOW = 2;
/** "state" of a chosen DIY bead. */
const BEAD_CHOSEN = 2;

/** The strip models whose bead colours carry a white byte (0xRRGGBBWW). */
export function hasWhiteByte(serial: string): boolean {
  return serial.startsWith('R3M00') || serial.startsWith('R3M01');
}

/** A colour's red, green and blue bytes, for the bead log line. */
const rgbOf = (value: number): string => [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff].join(' ');

/**
 * One DIY bead's colour: 0 for a bead that is not chosen; on a light with a white byte "rgb_hex"
 * read as hexadecimal, × 256 when it has six digits (the white byte 0); on any other light
 * "0xff" + "rgb_hex" padded right with "0" to ten characters, as a number, 0 when it is not one
 * (an opaque ARGB colour). A chosen bead of a white-byte light whose "rgb_hex" is not one to eight
 * hexadecimal digits throws `UnusableEffectError`.
 */
export function diyBeadColour(state: number | null, rgbHex: string | null, serial: string): number {
  if (state !== BEAD_CHOSEN) return 0;
  if (hasWhiteByte(serial)) {
    const value = hexColour(rgbHex ?? '');
    // Arithmetic, not a shift: the result stays a positive 32-bit value.
    return rgbHex?.length === 6 ? value * 256 : value;
  }
  const text = ('0xff' + String(rgbHex)).padEnd(10, '0');
  // Anything but exactly eight hexadecimal digits after "0x" is not a 32-bit colour.
  return /^0x[0-9A-Fa-f]{8}$/.test(text) ? Number.parseInt(text.slice(2), 16) : 0;
}

/**
 * A DIY effect's values: one colour per "light_detail_info" bead (`diyBeadColour`), "dynamic" as
 * the animation id (20006 when absent), "dynamic_direct" as the direction (-1 when absent), "speed"
 * or none, the version and parameters, and the item's "light_id" as the cloud id. Throws
 * `UnusableEffectError` for an item without its effect or a value that cannot be read.
 */
export function diyValues(item: AmbientListBean, serial: string): AppliedEffect {
  const bean = item.lightEffect?.[0];
  if (bean === undefined) throw new UnusableEffectError('a DIY item without its effect');
  const colours = (bean.lightDetailInfo ?? []).map((bead) => {
    const value = diyBeadColour(bead.state, bead.rgbHex, serial);
    Log.d(
      TAG +
        ': Select the custom lighting effect in my favorites colorRGB：' +
        rgbOf(value) +
        ' ' +
        value +
        ' ' +
        String(bead.rgbHex),
    );
    return value;
  });
  Log.d(
    TAG + ": Select the custom lighting effect in my favorites AIGC's original colorList：[" + colours.join(', ') + ']',
  );
  return {
    colours,
    lightID: entryDecimal(bean.dynamic, DIY_DEFAULT_LIGHT_ID),
    lightDes: entryDirection(bean.dynamicDirect),
    speed: bean.speed,
    paramsVersion: bean.paramsVersion,
    params: bean.params ?? '',
    cloudLightID: item.lightId,
  };
}

/**
 * A generated effect's values: `transform2ColorList` of "rgb_hex", "dynamic" as the animation id
 * (0 when absent), "dynamic_direct" (-1 when absent), speed 5, version and parameters, and the
 * given cloud id. Throws `UnusableEffectError` for a value that cannot be read.
 */
export function generatedValues(bean: AmbientBean, cloudLightID: number | null): AppliedEffect {
  return {
    colours: H5HouseDiyUtils.transform2ColorList(bean.rgbHex),
    lightID: entryDecimal(bean.dynamic, 0),
    lightDes: entryDirection(bean.dynamicDirect),
    speed: bean.speed ?? 5,
    paramsVersion: bean.paramsVersion,
    params: bean.params ?? '',
    cloudLightID,
  };
}

/**
 * Applies a personal effect to the home's light and the house preview: a DIY effect drawn bead by
 * bead, or a generated (AIGC) effect saved among the favourites. Made for one use.
 *
 * - DIY with `sendLight`: LED count, online state, event 111111, the command (method 7), one usage
 *   event; the house preview is stopped by `selectLightEffect` and not loaded.
 * - DIY without `sendLight`: the LED count and online state, then the preview only (`isDiy`).
 * - Generated: the online state before the LED count, the preview without a stop, then with
 *   `sendLight` the command (method 7, the light show flag from "show_status"); no event 111111, no
 *   usage event, no loading dialog.
 *
 * Every send ends in one result message; an effect whose values cannot be read ends where they are
 * read, sends nothing and, with `sendLight`, says "Lighting effect failed to be applied".
 */
export class H5HouseDiyUtils extends H5HouseApplier {
  /**
   * A personal item ("light_type" 1 generated, 4 DIY; any other does nothing). Resolves once the
   * command is handed over or the path ended; never rejects.
   */
  async selectLightEffect(
    item: AmbientListBean,
    device: R3M00VessaDevice,
    controller: PreviewController,
    { sendLight = true }: { sendLight?: boolean } = {},
  ): Promise<void> {
    if (item.lightType === LIGHT_TYPE_GENERATED) {
      const bean = item.lightEffect?.[0];
      if (bean === undefined) {
        H5HouseApplier.unusable(TAG, new UnusableEffectError('a generated item without its effect'), sendLight);
        return;
      }
      bean.showStatus = item.showStatus;
      Log.d(TAG + ' :selectLightEffect -> handleAigcBean');
      await this.handleAigcBean(bean, device, controller, { cloudLightID: item.lightId, sendLight });
    } else if (item.lightType === LIGHT_TYPE_DIY) {
      Log.d(TAG + ' :selectLightEffect -> handleDiyEffect');
      H5LightUtils.stopLightEffect(controller);
      await wait(PREVIEW_RESTART_MS);
      await this.handleDiyEffect(item, sendLight, device, controller);
    }
  }

  /** A DIY item: its values (or the end of the path when they cannot be read), then `handleLightEffect`. */
  async handleDiyEffect(
    item: AmbientListBean,
    sendLight: boolean,
    device: R3M00VessaDevice,
    controller: PreviewController,
  ): Promise<void> {
    let values: AppliedEffect;
    try {
      values = diyValues(item, device.deviceSn);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, sendLight);
      return;
    }
    await this.handleLightEffect(
      values.colours,
      hasWhiteByte(device.deviceSn),
      true,
      values.lightDes,
      values.lightID,
      values.params,
      values.paramsVersion,
      values.speed,
      device,
      controller,
      { cloudLightID: values.cloudLightID, sendLight },
    );
  }

  /**
   * A DIY effect given by its values (the personal tab calls it directly for a DIY being edited).
   * With `sendLight` it goes to the light without touching the preview; without it, it is only
   * previewed. `haveW` goes to the strip command, `isDiy` to the preview.
   */
  async handleLightEffect(
    colorList: readonly number[],
    haveW: boolean,
    isDiy: boolean,
    lightDes: number,
    lightID: number | null,
    params: string,
    params_version: number,
    speed: number | null,
    device: R3M00VessaDevice,
    controller: PreviewController,
    { cloudLightID = null, sendLight = true }: { cloudLightID?: number | null; sendLight?: boolean } = {},
  ): Promise<void> {
    if (H5HouseApplier.zeroLength(device)) {
      H5HouseApplier.showZeroLengthDialog();
      return;
    }
    if (!device.isOnline) {
      Log.d(TAG + ' :Device is Offline。。。。。');
      H5HouseApplier.showOfflineToast();
      return;
    }
    const id = lightID ?? DIY_DEFAULT_LIGHT_ID;
    if (!sendLight) {
      H5LightUtils.stopLightEffect(controller);
      await wait(PREVIEW_RESTART_MS);
      H5LightUtils.loadLightH5(device, colorList, lightDes, id, '', 0, controller, { speed, isDiy });
      return;
    }
    Log.d(
      TAG +
        ' :DIY lighting effect parameters lightID:' +
        id +
        ' lightDes:' +
        lightDes +
        ' speed:' +
        String(speed) +
        ' colorList:[' +
        colorList.join(', ') +
        '].....',
    );
    EventBusManager.fire(MessageCodes.codeLightEffectChange, cloudLightID ?? 0);
    Log.d('handleLightEffect: [' + colorList.join(', ') + ']');
    device.controller.startLightEffectNewCmd({
      cloudLightID,
      fcList: colorList,
      lightDes,
      lightID: id,
      params,
      params_version,
      speed,
      haveW,
      paramUpdateMethod: ParamUpdateMethod.personal,
      failedCallBack: (type, code) => {
        Log.d(
          TAG + ' :The value returned when DIY lighting effect fails ' + zxOpcodeTypeText(type) + '--' + code + '.....',
        );
        H5HouseApplier.report(code);
      },
      successCallBack: ({ payload, params: sent }) => {
        Log.d(
          TAG +
            ' :The value returned when DIY lighting effect is successfully ' +
            payloadText(payload) +
            '--' +
            paramsText(sent) +
            '.....',
        );
        H5HouseApplier.report(0);
      },
    });
    this.trackEffect('LIGHT_EFFECT_DIY_CLICK', device, {
      animationType: eventText(id),
      animationDirection: eventText(lightDes),
    });
  }

  /** A generated effect: online state, LED count, its values, then `handleAigcLightEffect`. */
  async handleAigcBean(
    bean: AmbientBean,
    device: R3M00VessaDevice,
    controller: PreviewController,
    { cloudLightID = null, sendLight = true }: { cloudLightID?: number | null; sendLight?: boolean } = {},
  ): Promise<void> {
    Log.d('handleAigcBean');
    if (!device.isOnline) {
      Log.d(TAG + ' :Device is Offline。。。。。');
      H5HouseApplier.showOfflineToast();
      return;
    }
    if (H5HouseApplier.zeroLength(device)) {
      H5HouseApplier.showZeroLengthDialog();
      return;
    }
    let values: AppliedEffect;
    try {
      values = generatedValues(bean, cloudLightID);
    } catch (error) {
      H5HouseApplier.unusable(TAG, error, sendLight);
      return;
    }
    const show = bean.showStatus === SHOW_STATUS_LIGHT_SHOW;
    Log.d(TAG + ' handleAigcBean Light show status' + show);
    Log.d('home personal handleAigcLightEffect loadLightH5: [' + values.colours.join(', ') + ']');
    this.handleAigcLightEffect(values, show, device, controller, sendLight);
  }

  /** The preview, then with `sendLight` the command; nothing is sent when the preview cannot take the effect. */
  handleAigcLightEffect(
    values: AppliedEffect,
    openAIGCShow: boolean,
    device: R3M00VessaDevice,
    controller: PreviewController,
    sendLight: boolean,
  ): void {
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
    if (!sendLight) return;
    if (!loaded) {
      H5HouseApplier.report(StripFailureCode.unusableData);
      return;
    }
    device.controller.startLightEffectNewCmd({
      cloudLightID: values.cloudLightID,
      fcList: values.colours,
      lightDes: values.lightDes,
      lightID: values.lightID,
      params: values.params,
      params_version: values.paramsVersion,
      speed: values.speed,
      openAIGCShow,
      paramUpdateMethod: ParamUpdateMethod.personal,
      failedCallBack: (type, code) => {
        Log.d(
          TAG + ' :The value returned when AIGC lighting effect fails ' + zxOpcodeTypeText(type) + ' ' + code + '.....',
        );
        H5HouseApplier.report(code);
      },
      successCallBack: ({ payload, params }) => {
        Log.d(
          TAG +
            ' :The value returned by AIGC lighting effect successfully ' +
            payloadText(payload) +
            ' ' +
            paramsText(params) +
            '.....',
        );
        H5HouseApplier.report(0);
      },
    });
  }

  /**
   * The colours of a generated effect's "rgb_hex": split at "|", every part one to eight
   * hexadecimal digits, each logged. Throws `UnusableEffectError` for no text or an empty or
   * unreadable part (also for the music flow, which reads its colours here).
   */
  static transform2ColorList(text: string | null | undefined): number[] {
    if (text === null || text === undefined) throw new UnusableEffectError('a generated effect without colours');
    return text.split('|').map((part) => {
      const value = hexColour(part);
      Log.d(TAG + ' , _transform2ColorList() color ' + part + '---' + value);
      return value;
    });
  }
}
