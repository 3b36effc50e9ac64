import { Get, TextEditingController } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import type { LightEffectInfo } from '@weft/vessa_devices/model/debug_tool/DebugToolModel';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { deviceParameterMap } from './deviceParameterMap';
import { TestFlowController } from './flow/TestFlowController';
import { LayerDataError } from './LayerDataError';
import type { LayerSource } from './layerValues';
import { colourDigits, describeComposition } from './lightShowDescription';

/**
 * The layer execution modes in wire order: the index is what the strip receives ("tczxfs") and
 * what the light-show description stores ("layer_execution_mode").
 */
export const TCZXFS_LIST: readonly string[] = Object.freeze(['同步执行', '顺序执行', '乱序执行', '关联执行']);

/**
 * The strip debug tool's shared state: the strip, the effect speed, the layer execution mode, the
 * editor's current layer and layer count, the local layer cache, the cloud test effects and the
 * record being edited. The tool's page registers it for its own life (`to` finds it); the page,
 * the layer editor's execution-mode section and the sheets redraw on `update()`.
 *
 * `layerIndex` and `layerCount` live here but are kept in step with the editor's layers by
 * `TestFlowController`: every operation that changes the number of layers writes them here and
 * redraws this controller's views as well as its own.
 */
export class LightBeltDebugToolController extends HttpRequestController {
  /** The strip of the route argument, from the first frame on; absent when opened without one. */
  device: R3M00VessaDevice | undefined = undefined;
  /** Name field of the save dialog. */
  readonly nameController = new TextEditingController();
  /** Count field of the colour-count dialog of the colour list editor. */
  readonly colorNumController = new TextEditingController();
  /** Effect speed, 1 to 100. */
  lightEffectSpeed = 1.0;
  /** The local layer cache as decoded. */
  layerList: JsonMap[] | null = [];
  /** Batch selection in the cache sheet. */
  isBatch = false;
  /** The editor's current layer; -1 only after the last layer was deleted. */
  layerIndex = 0;
  /** The number of layers in the editor. */
  layerCount = 0;
  /** The chosen layer execution mode, an entry of `tczxfsList`. */
  tczxfs = TCZXFS_LIST[0]!;
  /** The position of `tczxfs` in `tczxfsList`. */
  tczxfsIndex = 0;
  readonly tczxfsList: readonly string[] = TCZXFS_LIST;
  /** Paste field of the execute dialog. */
  readonly dataController = new TextEditingController();
  /** The cloud test effects last fetched. */
  lightEffectInfoList: LightEffectInfo[] = [];
  /** "light_id" of the cloud test effect being edited; -1: none, the next save creates a record. */
  lightId = -1;

  /** The strip the page was opened with, handed to `device` after the first frame. */
  private _routeDevice: R3M00VessaDevice | undefined;

  /** The registered instance. */
  static get to(): LightBeltDebugToolController {
    return Get.find(LightBeltDebugToolController);
  }

  override onInit(): void {
    super.onInit();
    const argument = Get.arguments;
    this._routeDevice = argument instanceof R3M00VessaDevice ? argument : undefined;
  }

  override onReady(): void {
    super.onReady();
    this.device = this._routeDevice;
  }

  override onClose(): void {
    this.nameController.dispose();
    this.colorNumController.dispose();
    this.dataController.dispose();
    super.onClose();
  }

  changeLightEffectSpeed(speed: number): void {
    this.lightEffectSpeed = speed;
    this.update();
  }

  // ---------------------------------------------------------------- conversions

  /**
   * The light-show description: the tool's speed (rounded) and execution mode index, and one object
   * per layer of `list` when it is given and not null (a stored layer set), else of the editor.
   * Null when there are no layers. Changes nothing.
   *
   * Throws `LayerDataError` when a layer cannot be described; the caller shows its `toast` and
   * goes no further.
   */
  getDescInfo({ list }: { list?: readonly LayerSource[] | null } = {}): JsonMap | null {
    const layers = list ?? TestFlowController.to.layers;
    if (layers.length === 0) return null;
    return describeComposition(this.lightEffectSpeed, this.modeIndex, layers);
  }

  /**
   * A colour of the description: six lower-case hexadecimal digits without "#", (255, 8, 0) gives
   * "ff0800". The colour list editor's `rgbToHex` of `light_debug_tool_rgb` writes "#" in front.
   */
  rgbToHex(red: number, green: number, blue: number): string {
    return colourDigits(red, green, blue);
  }

  /**
   * "应用" (every layer) and "预览" (`isYl`: the layer of the page on display): turns the speed, the
   * execution mode and the layers into the device parameter map and sends it to the strip's debug
   * command. An offline strip shows "设备离线，请先连接设备"; no layers do nothing; a layer that
   * cannot be converted shows its `LayerDataError` toast. Nothing is sent in those cases, nor
   * without a strip. The command's outcome is only logged; each press sends a command of its own.
   *
   * Returns the map that was built (also without a strip), or nothing when none was.
   */
  application({ isYl = false }: { isYl?: boolean } = {}): JsonMap | undefined {
    const device = this.device;
    if (device !== undefined && device.controller.getDeviceState() === DeviceState.offline) {
      ToastUtils.show('设备离线，请先连接设备');
      return undefined;
    }
    const layers = TestFlowController.to.layers;
    if (layers.length === 0) return undefined;
    let sent: readonly LayerSource[] = layers;
    if (isYl) {
      const shown = layers[this.layerIndex];
      if (shown === undefined) return undefined;
      sent = [shown];
    }
    let map: JsonMap;
    try {
      map = deviceParameterMap(this.lightEffectSpeed, this.modeIndex, sent, isYl ? this.layerIndex + 1 : 1);
    } catch (error) {
      if (!(error instanceof LayerDataError)) throw error;
      Log.d('LightBeltDebugToolController application() refused: ' + error.message);
      ToastUtils.show(error.toast);
      return undefined;
    }
    if (device === undefined) {
      Log.d('LightBeltDebugToolController application() without a strip: nothing is sent');
      return map;
    }
    device.controller.setApplicationDevice({
      layerMap: map,
      failedCallBack: (type, code) => {
        Log.d('Failure return value ' + zxOpcodeTypeText(type) + '--' + code + '.....');
      },
      successCallBack: ({ payload, params }) => {
        Log.d('Successful return value ' + payloadText(payload) + '--' + JSON.stringify(params) + '.....');
      },
    });
    return map;
  }

  /** The position of `tczxfs` in `tczxfsList`: what the strip and the description carry. */
  private get modeIndex(): number {
    return this.tczxfsList.indexOf(this.tczxfs);
  }

  /** `text` must be an entry of `tczxfsList`. */
  changeTczxfs(text: string): void {
    const index = this.tczxfsList.indexOf(text);
    if (index < 0) throw new RangeError(`not a layer execution mode: ${text}`);
    this.tczxfs = text;
    this.tczxfsIndex = index;
    this.update();
  }
}
