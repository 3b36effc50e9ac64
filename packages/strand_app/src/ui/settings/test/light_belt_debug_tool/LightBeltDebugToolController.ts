import { Get, TextEditingController } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { LightEffectInfo } from '@weft/vessa_devices/model/debug_tool/DebugToolModel';
import type { JsonMap } from '@weft/vessa_devices/model/JsonFields';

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

  /** `text` must be an entry of `tczxfsList`. */
  changeTczxfs(text: string): void {
    const index = this.tczxfsList.indexOf(text);
    if (index < 0) throw new RangeError(`not a layer execution mode: ${text}`);
    this.tczxfs = text;
    this.tczxfsIndex = index;
    this.update();
  }
}
