import { Get, TextEditingController, Translations } from '@weft/framework';
import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';
import { payloadText } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { zxOpcodeTypeText } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { debugToolRecord, type LightEffectInfo } from '@weft/vessa_devices/model/debug_tool/DebugToolModel';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { asMap, type JsonMap } from '@weft/vessa_devices/model/JsonFields';
import { ClipboardUtil } from '@weft/vessa_devices/util/ClipboardUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { openDataDescDialog } from './DataDescDialog';
import { deviceParameterMap } from './deviceParameterMap';
import { TestFlowController } from './flow/TestFlowController';
import { LayerDataError } from './LayerDataError';
import { openExecuteDialog, openSaveDialog } from './LightBeltDebugToolPage';
import type { LayerSource } from './layerValues';
import { colourDigits, describeComposition } from './lightShowDescription';
import { ListSheet } from './sheet/ListSheet';
import {
  entryLayers,
  entryName,
  LAYER_KEY,
  readLayerCache,
  storedMode,
  storedSpeed,
  writeLayerCache,
} from './sheet/layerCache';

/**
 * Pasted light-show text read into a model: JSON, decoded once more when it is a JSON string (a
 * description pasted quoted and escaped), which must then be an object. Throws otherwise.
 */
export function readLightShowText(text: string): LightShowModel {
  let json: unknown = JSON.parse(text);
  if (typeof json === 'string') json = JSON.parse(json);
  return LightShowModel.fromJson(asMap(json, 'light show'));
}

/** Closes the dialog or the sheet on top, when one is open. */
function closeOverlay(): void {
  if (Get.isDialogOpen || Get.isBottomSheetOpen) Get.back();
}

const toastFailure = (_code: number, message: string) => ToastUtils.show(message);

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
  getDescInfo({
    list,
    speed,
    mode,
  }: {
    list?: readonly LayerSource[] | null;
    speed?: number;
    mode?: string;
  } = {}): JsonMap | null {
    const layers = list ?? TestFlowController.to.layers;
    if (layers.length === 0) return null;
    const modeIndex = mode === undefined ? this.modeIndex : this.tczxfsList.indexOf(mode);
    return describeComposition(speed ?? this.lightEffectSpeed, modeIndex, layers);
  }

  /**
   * The compact JSON text of the editor's description, or nothing when there are no layers or a
   * layer cannot be described (its toast shown).
   */
  private editorDescriptionText(): string | undefined {
    try {
      const description = this.getDescInfo();
      return description === null ? undefined : JSON.stringify(description);
    } catch (error) {
      if (!(error instanceof LayerDataError)) throw error;
      ToastUtils.show(error.toast);
      return undefined;
    }
  }

  /** "详情": the description of the editor's layers in the details dialog; nothing without one. */
  dataDesc(): void {
    const text = this.editorDescriptionText();
    if (text === undefined) return;
    openDataDescDialog(text);
  }

  /** "一键复制" of the details dialog: `text` to the clipboard, then the toast. */
  async copyDescription(text: string): Promise<void> {
    await this.copy(text, '图层数据已复制到剪贴板', 'copyDescription()');
  }

  /** `text` to the clipboard; `done` once it is there, "An error occurred." when it was refused. */
  private async copy(text: string, done: string, step: string): Promise<void> {
    if (await ClipboardUtil.setText(text)) {
      ToastUtils.show(done);
      return;
    }
    Log.d(`LightBeltDebugToolController ${step} the clipboard refused the text`);
    ToastUtils.show(Translations.tr('errorOccur'));
  }

  // ---------------------------------------------------------------- execute

  /** "执行": an empty paste field in the execute dialog. */
  execute(): void {
    this.dataController.clear();
    openExecuteDialog();
  }

  /**
   * The execute dialog's "执行": the pasted light show to the strip; the dialog stays. Nothing is
   * sent without a strip. Text that is no light show throws before anything is sent.
   */
  executeData(): void {
    const model = readLightShowText(this.dataController.text);
    const device = this.device;
    if (device === undefined) return;
    this.sendLightShow(device, model, 'Successful return value');
  }

  /**
   * The execute dialog's "执行导入": sends like "执行" when there is a strip, then plays the light
   * show back into the editor, which closes the dialog.
   */
  executeImport(): void {
    const model = readLightShowText(this.dataController.text);
    const device = this.device;
    if (device !== undefined) this.sendLightShow(device, model, 'Successful return value ');
    TestFlowController.to.executeDataPlayback(model);
  }

  private sendLightShow(device: R3M00VessaDevice, model: LightShowModel, successLine: string): void {
    device.controller.setLightShow({
      lightShowModel: model,
      failedCallBack: (type, code) => {
        Log.d('Failure return value ' + zxOpcodeTypeText(type) + '--' + code + '.....');
      },
      successCallBack: ({ payload, params }) => {
        Log.d(successLine + payloadText(payload) + '--' + JSON.stringify(params) + '.....');
      },
    });
  }

  // ---------------------------------------------------------------- save

  /** "保存": the save dialog, with the edited record's name or an empty field. */
  save(): void {
    if (TestFlowController.to.layers.length === 0) {
      ToastUtils.show('请先添加图层');
      return;
    }
    if (this.lightId === -1) this.nameController.clear();
    openSaveDialog();
  }

  /** The save dialog's "确定": a name that is not blank, as typed, creates or edits the record. */
  confirmSave(): Promise<void> {
    const name = this.nameController.text;
    if (name.trim() === '') {
      ToastUtils.show('请输入');
      return Promise.resolve();
    }
    return this.lightId === -1 ? this.createLighteffect(name) : this.editLighteffect(name);
  }

  /** The editor's layers as a new cloud test effect; `lightId` stays -1. */
  async createLighteffect(name: string): Promise<void> {
    const params = this.editorDescriptionText();
    if (params === undefined) return;
    closeOverlay();
    await this.testCreateLighteffect(toastFailure, [debugToolRecord(0, name, params)], () => {
      ToastUtils.show('已保存至后端接口数据列表');
    });
  }

  /** The editor's layers into the cloud test effect `lightId`. */
  async editLighteffect(name: string): Promise<void> {
    const params = this.editorDescriptionText();
    if (params === undefined) return;
    closeOverlay();
    await this.testEditLighteffect(toastFailure, debugToolRecord(this.lightId, name, params), () => {
      ToastUtils.show('已编辑保存至后端接口数据列表');
    });
  }

  // ---------------------------------------------------------------- the local layer cache

  /**
   * The stored cache into `layerList` (empty when there is none), out of batch mode. The store
   * answers at once, so this and the other cache steps run to their end synchronously.
   */
  getLayer(): void {
    this.layerList = readLayerCache();
    this.isBatch = false;
    this.update();
  }

  /** Batch mode on or off; leaving it clears every mark. */
  changeIsBatch(): void {
    this.isBatch = !this.isBatch;
    if (!this.isBatch) for (const entry of this.layerList ?? []) entry.isSelect = false;
    this.update();
  }

  /** A row's tap in batch mode: its mark flips, in memory only. */
  toggleLayerSelect(position: number): void {
    const entry = this.layerList?.[position];
    if (entry === undefined) return;
    entry.isSelect = entry.isSelect !== true;
    this.update();
  }

  /**
   * The stored entry at `position` into the editor, with its stored speed and mode (1 and
   * "同步执行" when it has none), and the sheet closes. The store is read again, so the entry is
   * the stored one. An entry that cannot be read leaves everything as it was.
   */
  editLayer(position: number): void {
    const entry = readLayerCache()[position];
    if (entry === undefined) throw new RangeError(`no cache entry ${position}`);
    const layers = entryLayers(entry);
    const name = entryName(entry);
    const speed = storedSpeed(name);
    const mode = storedMode(name);
    TestFlowController.to.replaceLayers(layers);
    this.update();
    this.lightEffectSpeed = speed;
    this.tczxfs = mode;
    this.tczxfsIndex = this.tczxfsList.indexOf(mode);
    this.update();
    if (Get.isBottomSheetOpen) Get.back();
  }

  /** The stored cache text, quoted once more as a JSON string, to the clipboard; nothing without one. */
  async copyLayer(): Promise<void> {
    const text = SpUtil.store.getString(LAYER_KEY);
    if (text === null) return;
    await this.copy(JSON.stringify(text), '缓存已复制到剪贴板', 'copyLayer()');
  }

  /** Removes the stored entry at `position`; its speed and mode keys stay. */
  delLayer(position: number): void {
    const entries = readLayerCache();
    if (position < 0 || position >= entries.length) throw new RangeError(`no cache entry ${position}`);
    entries.splice(position, 1);
    writeLayerCache(entries);
    this.layerList = entries;
    this.update();
  }

  /**
   * "开始同步": one create call with a record per marked entry, in order, each describing the
   * entry's layers with the entry's own stored speed and mode. On success the entries are marked
   * uploaded and unmarked, and the cache is stored; batch mode stays.
   */
  async startImport(): Promise<void> {
    const entries = this.layerList ?? [];
    const chosen = entries.filter((entry) => entry.isSelect === true);
    if (chosen.length === 0) {
      ToastUtils.show('请选择一条数据');
      return;
    }
    let records: JsonMap[];
    try {
      records = chosen.map((entry) => {
        const name = entryName(entry);
        const description = this.getDescInfo({
          list: entryLayers(entry),
          speed: storedSpeed(name),
          mode: storedMode(name),
        });
        return debugToolRecord(0, name, JSON.stringify(description)) as unknown as JsonMap;
      });
    } catch (error) {
      if (!(error instanceof LayerDataError)) throw error;
      ToastUtils.show(error.toast);
      return;
    }
    await this.testCreateLighteffect(toastFailure, records, () => {
      for (const entry of entries) {
        if (entry.isSelect !== true) continue;
        entry.isUpload = true;
        entry.isSelect = false;
      }
      writeLayerCache(entries);
      this.update();
      ToastUtils.show('已保存至后端接口数据列表');
    });
  }

  // ---------------------------------------------------------------- the cloud test effects

  /** "后端接口数据列表": fetches the cloud test effects and opens their sheet. */
  async getDebugToolList(): Promise<void> {
    this.lightEffectInfoList = [];
    await this.testGetDebugToolList(toastFailure, (model) => {
      this.lightEffectInfoList.push(...(model.lightEffectInfo ?? []));
      this.update();
      ListSheet.interfaceShow();
    });
  }

  /** The records marked in the cloud sheet, in list order. */
  get selectedEffects(): LightEffectInfo[] {
    return this.lightEffectInfoList.filter((effect) => effect.isSelect === true);
  }

  /** A cloud sheet row's tap: its mark flips. */
  toggleEffectSelect(position: number): void {
    const effect = this.lightEffectInfoList[position];
    if (effect === undefined) return;
    effect.isSelect = effect.isSelect !== true;
    this.update();
  }

  /**
   * The one marked record into the editor, which closes the sheet. Once it has loaded, the next
   * save edits that record (`isAddSave`: creates a new one). A record that does not load leaves
   * the editor, `lightId` and the name as they were and throws.
   */
  interfaceInfo({ isAddSave = false }: { isAddSave?: boolean } = {}): void {
    const selected = this.selectedEffects;
    if (selected.length !== 1) return;
    const record = selected[0]!;
    const params = record.params;
    if (params === null || !TestFlowController.to.interfaceDetails(params)) {
      throw new Error(`cloud test effect ${record.lightId} holds no light-show description`);
    }
    if (isAddSave) {
      this.lightId = -1;
      this.nameController.clear();
    } else {
      this.lightId = record.lightId ?? -1;
      this.nameController.text = record.name ?? '';
    }
    this.update();
  }

  /** Deletes the marked records in one call; deleting the edited one makes the next save a create. */
  async delLighteffect(): Promise<void> {
    const ids = this.selectedEffects.map((effect) => effect.lightId ?? 0);
    await this.testDelLighteffect(toastFailure, ids, () => {
      this.lightEffectInfoList = this.lightEffectInfoList.filter((effect) => effect.isSelect !== true);
      if (ids.includes(this.lightId)) {
        this.lightId = -1;
        this.nameController.clear();
      }
      this.update();
      ToastUtils.show('删除成功');
    });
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
