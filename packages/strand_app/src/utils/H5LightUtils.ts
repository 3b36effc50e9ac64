import type { WebViewController } from '@weft/platform/webview/WebView';
import { LightTransportNewCmd } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/LightTransportNewCmd';
import { NumberText } from '@weft/vessa_devices/ble/device/r3m00/cmd/lighting/NumberText';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { H5LightBean } from '@weft/vessa_devices/model/H5LightBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { H5PageCall, HousePageFunction, type LayeredEntry } from './h5/H5PageCall';
import { H5PageStatus } from './h5/H5PageStatus';

const TAG = 'H5LightUtils';

/** What of a light the preview reads: its serial (the light code), product code and firmware. */
export type PreviewDevice = Pick<R3M00VessaDevice, 'deviceSn' | 'productCode' | 'deviceVersion'>;

/** The house page's controller, or none (a screen that shows no house page). */
export type PreviewController = WebViewController | null | undefined;

export interface LoadLightH5Options {
  /** The background colour; 0 for none. */
  readonly bc?: number;
  readonly bcBrightness?: number;
  readonly fcBrightness?: number;
  /** A personal effect: `fcList` holds one colour per bead. */
  readonly isDiy?: boolean;
  /** 1 to 10; none: the page gets 0. */
  readonly speed?: number | null;
}

/** The product codes whose personal-effect colours carry a white byte (0xRRGGBBWW). */
const RGBW_MODELS = ['R3M00', 'R3M01'];

/** A colour text without the quotes the quoted forms put around it. */
const unquoted = (text: string): string => text.replace(/^'|'$/g, '');

/**
 * The page's light code of a serial number or product code (the per-bead form tests the serial,
 * the layered form the product code): "R3M30" 2, "R3M20" 3, "R3M10" 41 on the "bg=4" page and else
 * 4, "R3M40" 5, anything else 1.
 */
export function lightCodeOf(text: string, pageUrl: string | null): number {
  if (text.startsWith('R3M30')) return 2;
  if (text.startsWith('R3M20')) return 3;
  if (text.startsWith('R3M10')) return pageUrl?.includes('bg=4') === true ? 41 : 4;
  if (text.startsWith('R3M40')) return 5;
  return 1;
}

/**
 * The only code that talks to the house preview page (static operations only). Every call is one
 * of the page's five functions with, for the two effect calls, one JSON text built and checked by
 * `H5PageCall`; no result of a call is awaited or read. Every operation that takes a controller
 * logs its call and posts nothing without one.
 */
export class H5LightUtils {
  /**
   * The house page's status, read by the result dialogs after an effect is sent: 0 nothing
   * reported (and after each per-bead load), 255 the page called "onLightEffectError".
   */
  static get h5Code(): number {
    return H5PageStatus.h5Code;
  }

  static set h5Code(code: number) {
    H5PageStatus.h5Code = code;
  }

  private constructor() {}

  /**
   * Previews an effect. First, always, event 930 with the load's `H5LightBean`. A layered effect
   * (`params_version` above 0 with a `param`) goes to `loadFulgoraEffect` for the light's product
   * code and leaves `h5Code` as it is; any other effect is read through the strip's light
   * transport command (built with `isH5`, never sent), `h5Code` becomes 0 and the per-bead call is
   * posted.
   *
   * Answers false only when `param` does not decode as a layered effect: nothing is posted, and
   * the caller sends nothing to the light either. A call refused by `H5PageCall` answers true (the
   * light's own command decides what it can send). Never throws.
   */
  static loadLightH5(
    device: PreviewDevice,
    fcList: readonly number[],
    lightDes: number | null | undefined,
    lightID: number,
    param: string,
    params_version: number,
    controller: PreviewController,
    { bc = 0, bcBrightness = 0, fcBrightness = 100, isDiy = false, speed }: LoadLightH5Options = {},
  ): boolean {
    const bean = new H5LightBean();
    bean.lightID = lightID;
    bean.device = device;
    bean.paramsVersion = params_version;
    bean.param = param;
    bean.lightDes = lightDes ?? null;
    bean.speed = speed ?? null;
    bean.fcList = [...fcList];
    bean.fcBrightness = fcBrightness;
    bean.bc = bc;
    bean.bcBrightness = bcBrightness;
    bean.isDiy = isDiy;
    EventBusManager.fire(MessageCodes.codeH5LightBean, bean);

    if (params_version > 0 && param !== '') {
      Log.d(TAG + ' :loadLightH5 _loadLightJs_New ,params_version is ' + params_version);
      let model: LightShowModel;
      try {
        model = LightShowModel.fromParams(param);
      } catch (error) {
        Log.d(TAG + ' :loadLightH5 the layered params do not decode, nothing previewed: ' + String(error));
        return false;
      }
      void H5LightUtils.loadFulgoraEffect(new Map([[device.productCode, model]]), controller);
      return true;
    }

    Log.d(TAG + ' :loadLightH5 _loadLightJs');
    const cmd = new LightTransportNewCmd(device.deviceSn, {
      bc,
      bcBrightness,
      device,
      fcBrightness,
      fcList,
      lightDes,
      lightID,
      speed,
      isH5: true,
    });
    // The command's list is the count, then the distinct colours.
    const colours = cmd.fcList.slice(1);
    H5LightUtils.h5Code = 0;
    H5LightUtils.loadLightNewJs(cmd, colours, controller, device, fcList, isDiy);
    return true;
  }

  private static loadLightNewJs(
    cmd: LightTransportNewCmd,
    colours: readonly number[],
    controller: PreviewController,
    device: PreviewDevice,
    fcList: readonly number[],
    isDiy: boolean,
  ): void {
    Log.d(
      TAG +
        ' :loadLightNewJs lightID is ' +
        cmd.lightID +
        ', lightDes is ' +
        cmd.lightDes +
        ', speed is ' +
        (cmd.speed ?? 0) +
        ', fcList is ' +
        NumberText.ints(colours) +
        ',fcIndex is ' +
        NumberText.ints(cmd.fcIndex) +
        ' ,fcBrightness is ' +
        cmd.fcBrightness +
        ', bc is ' +
        cmd.bc +
        ', bcBrightness is ' +
        cmd.bcBrightness,
    );
    let url: string | null = null;
    if (device.deviceSn.startsWith('R3M10')) {
      url = controller?.getUrl() ?? null;
      Log.d(TAG + ': loadLightH5 url ' + url);
    }
    let foreColor: string[];
    if (!isDiy) foreColor = H5LightUtils.listIntToHexRGB(colours).map(unquoted);
    else if (RGBW_MODELS.includes(device.productCode)) foreColor = H5LightUtils.rgbwHexTexts(fcList);
    else foreColor = fcList.map(H5LightUtils.strToHex).map(unquoted);
    const built = H5PageCall.perBead(
      {
        effect_id: cmd.lightID,
        effect_desc: cmd.lightDes === -1 ? null : cmd.lightDes,
        fore_color: foreColor,
        fore_color_index: cmd.fcIndex,
        fore_color_brightness: cmd.fcBrightness,
        back_color: cmd.bc === 0 ? null : unquoted(H5LightUtils.intToHexRgb(cmd.bc)),
        back_color_brightness: cmd.bcBrightness,
        speed: cmd.speed ?? 0,
        light: lightCodeOf(device.deviceSn, url),
      },
      [...fcList, cmd.bc],
    );
    if (!built.ok) {
      Log.d(TAG + ' refused: ' + built.reason);
      return;
    }
    Log.d(TAG + ' :loadLightJs parmar is ' + HousePageFunction.updateEffect + '(' + built.json + ');');
    controller?.callPageFunction(HousePageFunction.updateEffect, built.json);
  }

  /**
   * Previews layered effects, one per product code in the map's order (a light show lights
   * several fixtures at once). The page's address is asked once, for the R3M10's light code. The
   * promise resolves once the call is handed over (or refused); an empty map posts nothing.
   */
  static loadFulgoraEffect(map: ReadonlyMap<string, LightShowModel>, controller: PreviewController): Promise<void> {
    if (map.size === 0) return Promise.resolve();
    const url = controller?.getUrl() ?? null;
    const entries: LayeredEntry[] = [];
    for (const [productCode, model] of map) {
      Log.d('code: ' + productCode + ', Value: ' + JSON.stringify(model.toJson()));
      entries.push({ light: lightCodeOf(productCode, url), model });
    }
    const built = H5PageCall.layered(entries);
    if (!built.ok) {
      Log.d(TAG + ' refused: ' + built.reason);
      return Promise.resolve();
    }
    Log.d(TAG + ' :loadFulgoraEffect parmar is ' + HousePageFunction.updateLayeredEffect + '(' + built.json + ');');
    controller?.callPageFunction(HousePageFunction.updateLayeredEffect, built.json);
    return Promise.resolve();
  }

  /** Every fixture of the page goes dark, whatever ran on it. */
  static stopLightEffect(controller: PreviewController): void {
    H5LightUtils.callWithoutData(' :stopLightEffect', HousePageFunction.stopEffect, controller);
  }

  /** The page's layered effects hold their current frame. */
  static stopLightShowEffect(controller: PreviewController): void {
    H5LightUtils.callWithoutData(' :stopLightShowEffect', HousePageFunction.stopLayeredEffect, controller);
  }

  /** The page's held layered effects go on from where they stood. */
  static continueLightShowEffect(controller: PreviewController): void {
    H5LightUtils.callWithoutData(' :continueLightShowEffect', HousePageFunction.continueLayeredEffect, controller);
  }

  private static callWithoutData(what: string, fn: string, controller: PreviewController): void {
    Log.d(TAG + what + ' ' + fn + '();');
    controller?.callPageFunction(fn);
  }

  /**
   * A colour as quoted lower-case hexadecimal: exactly "ff" gives 'ffffff', anything else is padded
   * to at least six digits (0xFF0000 'ff0000', 0x1234 '001234', 0 '000000', 0xFF000000 'ff000000').
   */
  static intToHexRgb(value: number): string {
    const hex = (value >>> 0).toString(16);
    return "'" + (hex === 'ff' ? 'ffffff' : hex.padStart(6, '0')) + "'";
  }

  /** `intToHexRgb` of each colour, each logged. */
  static listIntToHexRGB(list: readonly number[]): string[] {
    return list.map((value) => {
      const text = H5LightUtils.intToHexRgb(value);
      Log.d(TAG + ': intToHexRgb ' + text);
      return text;
    });
  }

  /**
   * The bracketed list of quoted colour texts of `strToHex` ("['ff0000', '0']"), the form of an
   * ARGB personal effect.
   */
  static listStrToHexRGB(list: readonly number[]): string {
    return '[' + list.map(H5LightUtils.strToHex).join(', ') + ']';
  }

  /**
   * One ARGB colour as a quoted text: hexadecimal padded to two digits; "00" and "000" give '0',
   * eight digits their last six (the alpha byte dropped), anything else stays as it is.
   */
  private static strToHex(value: number): string {
    const hex = (value >>> 0).toString(16).padStart(2, '0');
    if (hex === '00' || hex === '000') return "'0'";
    if (hex.length === 8) return "'" + hex.slice(2) + "'";
    return "'" + hex + "'";
  }

  /**
   * The bead colours of an R3M00 or R3M01 personal effect, 0xRRGGBBWW each: a lit bead with all
   * eight digits, so that the page reads the white byte as white and green as green (0x00FF0000
   * '00ff0000', 0x00000080 '00000080'); an unlit bead '000000'. Each logged as `intToHexRgb` logs.
   */
  private static rgbwHexTexts(list: readonly number[]): string[] {
    return list.map((value) => {
      const bits = value >>> 0;
      const text = bits === 0 ? '000000' : bits.toString(16).padStart(8, '0');
      Log.d(TAG + ": intToHexRgb '" + text + "'");
      return text;
    });
  }
}
