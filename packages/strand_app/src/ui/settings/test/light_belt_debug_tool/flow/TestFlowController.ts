import { Controller, Get, PageController } from '@weft/framework';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { asMap } from '@weft/vessa_devices/model/JsonFields';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { CustomColorModel, DebugColorError } from '../CustomColorModel';
import { LightBeltDebugToolController, TCZXFS_LIST } from '../LightBeltDebugToolController';
import { getHslGradient } from '../light_debug_tool_rgb';
import { debugDialogOptions } from '../widgets/DebugDialog';
import { colorPickerDialog } from './ColorPickerDialogs';
import {
  BRIGHTNESS_FIXED,
  BRIGHTNESS_HIGH_LOW_HIGH,
  copyLayerMap,
  type LayerMap,
  newLayerMap,
  type RangeKey,
  type RangeMap,
} from './LayerMap';
import { type GDQJSMode, LAYERTYPEMode, type TDJLMode } from './LayerModes';
import { LayerOptions } from './LayerOptions';
import { calculateValues, LayerPlaybackError, restoreLayer } from './layerPlayback';

/** The most layers a composition holds. */
export const MAX_LAYERS = 5;
/** The accent colour the colour pickers start with. */
const ACCENT: Argb = 0xff14e0d0;
const FIXED_FLOW_LENGTH = '固定流动长度';
/** Outside "固定流动长度" the execution parameter goes up to 50 (255 in it). */
const ZXCS_LIMIT = 50;
/** The most colours a gradient through a layer's colours holds (the RGB one is cut to it). */
const MAX_GRADIENT_COLOURS = 10;
/** A layer's colour list takes no colour, added or replaced, once it holds this many. */
const MAX_COLOURS = 10;

/** The preset grid of "内置颜色", in its order. */
export const presetColors: readonly Argb[] = Object.freeze([
  0xff00ffff, 0xff00bfff, 0xffff00ff, 0xff8deeee, 0xffff0000, 0xff0000ff, 0xff00ff00, 0xffffb6c1, 0xffffff00,
  0xffffa500,
]);

/** Colour a at fraction t of the way to colour b: per 8-bit channel, truncated toward zero and clamped. */
function interpolate(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.trunc(from + (to - from) * t)));
    out += channel * 2 ** shift;
  }
  return out;
}

/**
 * The layer editor's controller: the composition's layer maps (`layers`, in page order; page n
 * edits layer n) and every operation that adds, copies, deletes or changes a layer. Each operation
 * runs at once and ends by redrawing the editor (`update()`). The current layer and the layer count
 * are `layerIndex` and `layerCount` of `LightBeltDebugToolController`, which must be registered:
 * an operation that changes the number of layers writes them there and redraws the tool's views.
 *
 * An operation that takes a layer position needs one inside `layers` (the editor passes its page's);
 * the setters store what they are given and check nothing else, since the controls bound the values.
 */
export class TestFlowController extends Controller {
  /**
   * The editor's pager: from page 0, one page per view width, its position kept here while the
   * editor view rebuilds. The editor sets its page count and width.
   */
  readonly pageController = new PageController({ initialPage: 0 });
  /** The layer maps in page order. */
  readonly layers: LayerMap[] = [];

  readonly directionList = LayerOptions.directionList;
  readonly colorPickingMethodList = LayerOptions.colorPickingMethodList;
  readonly brightnessChangeTypeList = LayerOptions.brightnessChangeTypeList;
  /**
   * The colour pickers' state, shared by every layer and by adding and replacing, never reset while
   * the editor lives: a picker opens with what was last chosen or moved to in it.
   */
  presetColorIndex = 0;
  sliderColor: Argb = ACCENT;
  ringColor: Argb = ACCENT;
  readonly colorShowMethodList = LayerOptions.colorShowMethodList;
  readonly transitionMethodList = LayerOptions.transitionMethodList;
  readonly colorSwitchList = LayerOptions.colorSwitchList;
  readonly colorPickingList = LayerOptions.colorPickingList;
  readonly layerTypeList = LayerOptions.layerTypeList;
  readonly twinkleBrightnessChangeTypeList = LayerOptions.twinkleBrightnessChangeTypeList;
  readonly ssdwzList = LayerOptions.ssdwzList;
  readonly colorChangeList = LayerOptions.colorChangeList;
  readonly fxbhfsList = LayerOptions.fxbhfsList;
  readonly crskfsList = LayerOptions.crskfsList;
  readonly crhskfsList = LayerOptions.crhskfsList;
  readonly dxzxylhztList = LayerOptions.dxzxylhztList;
  readonly dxzxylfsList = LayerOptions.dxzxylfsList;
  readonly ssdmsList = LayerOptions.ssdmsList;
  readonly orderList = LayerOptions.orderList;
  readonly ldbhsdList = LayerOptions.ldbhsdList;
  readonly ss2ssdwzList = LayerOptions.ss2ssdwzList;
  readonly ss2yyqhList = LayerOptions.ss2yyqhList;
  readonly ss2bhfsList = LayerOptions.ss2bhfsList;
  readonly ydcdlxList = LayerOptions.ydcdlxList;
  readonly ss2ysgdfsList = LayerOptions.ss2ysgdfsList;
  readonly ss2xgzlList = LayerOptions.ss2xgzlList;

  /** The registered instance. */
  static get to(): TestFlowController {
    return Get.find(TestFlowController);
  }

  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }

  /** The tool's state, where the current layer and the layer count live. */
  private get tool(): LightBeltDebugToolController {
    return LightBeltDebugToolController.to;
  }

  /** `layerCount` and the pager's page count follow `layers`, and the tool's views redraw. */
  private syncCount(): void {
    const tool = this.tool;
    tool.layerCount = this.layers.length;
    this.pageController.pageCount = this.layers.length;
    tool.update();
  }

  private layerAt(layer: number): LayerMap {
    const map = this.layers[layer];
    if (map === undefined) throw new RangeError(`no layer ${layer} of ${this.layers.length}`);
    return map;
  }

  /** Stores `value` under `key` of one layer and redraws. */
  private set<K extends keyof LayerMap>(layer: number, key: K, value: LayerMap[K]): void {
    this.layerAt(layer)[key] = value;
    this.update();
  }

  /** Stores a new range map of the two values. */
  private setRange(layer: number, key: RangeKey, value: RangeMap): void {
    this.set(layer, key, { start: value.start, end: value.end });
  }

  // ---------------------------------------------------------------- layers

  /** Appends a new layer of `mode`; refused at five. A new layer is current only when it is the first. */
  addLayer(mode: LAYERTYPEMode): void {
    if (this.layers.length >= MAX_LAYERS) {
      ToastUtils.show('当前图层数量上限为5个');
      return;
    }
    this.layers.push(newLayerMap(mode, this.layers.length));
    if (this.layers.length === 1) this.tool.layerIndex = 0;
    this.syncCount();
    ToastUtils.show('图层添加成功，共' + this.layers.length + '图层');
    this.update();
  }

  /** Appends a copy of the current layer, "priority" included; refused at five, nothing without layers. */
  copyLayer(): void {
    if (this.layers.length === 0) return;
    if (this.layers.length >= MAX_LAYERS) {
      ToastUtils.show('当前图层数量上限为5个');
      return;
    }
    this.layers.push(copyLayerMap(this.layerAt(this.tool.layerIndex)));
    this.syncCount();
    ToastUtils.show('图层复制成功');
    this.update();
  }

  /** Removes the current layer; the current layer moves back when it falls off the end (-1 when none is left). */
  delLayer(): void {
    if (this.layers.length === 0) return;
    const tool = this.tool;
    this.layerAt(tool.layerIndex);
    this.layers.splice(tool.layerIndex, 1);
    if (tool.layerIndex >= this.layers.length) tool.layerIndex -= 1;
    ToastUtils.show('图层删除成功，剩' + this.layers.length + '图层');
    this.update();
    this.syncCount();
  }

  /** The pager's page change: the tool's views redraw, not the editor. */
  changePage(page: number): void {
    this.tool.layerIndex = page;
    this.syncCount();
  }

  // ---------------------------------------------------------------- playback

  /**
   * Plays back a light-show description given as JSON text (a cloud test effect's "params"); text
   * encoded twice is decoded twice. Text that is no JSON object, or an object that is no light-show
   * model (a real where an integer belongs), changes nothing and is only logged. Returns whether
   * the description was played back.
   */
  interfaceDetails(text: string): boolean {
    let model: LightShowModel;
    try {
      let json: unknown = JSON.parse(text);
      if (typeof json === 'string') json = JSON.parse(json);
      model = LightShowModel.fromJson(asMap(json, 'description'));
    } catch (error) {
      Log.d('TestFlowController interfaceDetails() no light-show description: ' + String(error));
      return false;
    }
    return this.executeDataPlayback(model);
  }

  /**
   * Replaces the editor's layers with the layers of `model` and takes its speed and execution mode;
   * the layer count follows, the first layer becomes current, the dialog or bottom sheet through
   * which the playback started closes, and both controllers redraw.
   *
   * Every layer is restored before anything changes. A description that cannot be played back (a
   * layer refused with `LayerPlaybackError`, or a mode outside `tczxfsList`) shows "图层数据无法导入",
   * logs why, and leaves the editor, the tool and the open dialog or sheet as they were. Returns
   * whether the description was played back.
   */
  executeDataPlayback(model: LightShowModel): boolean {
    const mode = model.layerExecutionMode;
    const modeIndex = mode ?? 0;
    const modeText = TCZXFS_LIST[modeIndex];
    if (modeText === undefined) return this.refusePlayback(`"layer_execution_mode" ${modeIndex} is no execution mode`);
    let restored: LayerMap[];
    try {
      restored = (model.layer ?? []).map((layer, i) => restoreLayer(layer, mode, i + 1));
    } catch (error) {
      if (!(error instanceof LayerPlaybackError)) throw error;
      return this.refusePlayback(error.message);
    }
    // The overlay through which the playback started; one, not every open one.
    if (Get.isDialogOpen || Get.isBottomSheetOpen) Get.back();
    const tool = this.tool;
    tool.lightEffectSpeed = model.lightEffectSpeed ?? 1.0;
    tool.tczxfs = modeText;
    tool.tczxfsIndex = modeIndex;
    this.replaceLayers(restored);
    return true;
  }

  /**
   * The editor's layers become `maps` (a played-back description, a loaded cache entry): the first
   * layer is current, the pager is on its first page, the layer count follows and both views redraw.
   */
  replaceLayers(maps: readonly LayerMap[]): void {
    this.layers.splice(0, this.layers.length, ...maps);
    this.tool.layerIndex = 0;
    this.pageController.jumpToPage(0);
    this.syncCount();
    this.update();
  }

  private refusePlayback(reason: string): false {
    Log.d('TestFlowController executeDataPlayback() refused: ' + reason);
    ToastUtils.show('图层数据无法导入');
    return false;
  }

  /** A layer execution parameter unpacked: r = a & 0x7F, {"scyxhlycsc": (a − r) ÷ 128, "tczxcs": r}. */
  calculateValues(a: number): { scyxhlycsc: number; tczxcs: number } {
    return calculateValues(a);
  }

  // ---------------------------------------------------------------- gradients

  /**
   * The RGB gradient ("生成rgb渐变色") through `colours` for a requested count (at most 10 counts):
   * each gap gets (target − k) ÷ (k − 1) intermediates, rounded up, at equal steps from its first
   * colour; the result is cut to 10, which can drop the last colour. A count below 1 gives none;
   * fewer than 2 colours come back as they are.
   */
  generateGradientColors(colours: readonly Argb[], count: number): Argb[] {
    if (count < 1) return [];
    const target = Math.min(count, MAX_GRADIENT_COLOURS);
    const k = colours.length;
    if (k < 2) return colours.map((c) => c >>> 0);
    const steps = (target - k) / (k - 1);
    const out: Argb[] = [];
    for (let i = 0; i < k - 1; i++) {
      const [a, b] = [colours[i]!, colours[i + 1]!];
      out.push(a >>> 0);
      for (let j = 0; j < steps; j++) out.push(interpolate(a, b, (j + 1) / (steps + 1)));
    }
    out.push(colours[k - 1]! >>> 0);
    return out.slice(0, MAX_GRADIENT_COLOURS);
  }

  // ---------------------------------------------------------------- colour list

  /** The preset grid of "内置颜色". */
  get presetColors(): readonly Argb[] {
    return presetColors;
  }

  /**
   * Opens the picker of `mode` (1 presets, 2 slider picker, 3 hue ring; any other mode does
   * nothing) to append a colour, or with `subIndex` to replace that entry. Refused with a toast
   * while the list holds 10 or more entries, for replacing too.
   */
  addColorNum(layer: number, mode: number, { subIndex }: { subIndex?: number } = {}): void {
    if (this.layerAt(layer).colorNum.length >= MAX_COLOURS) {
      ToastUtils.show('最多只能选择10种颜色');
      return;
    }
    const dialog = colorPickerDialog(this, layer, mode, subIndex);
    if (dialog === null) return;
    void Get.dialog(dialog, { ...debugDialogOptions, name: 'ColorPicker' + mode });
  }

  /** A picker's "确定": the colour as an entry, appended or written at `subIndex`; redraw. */
  commitColorNum(layer: number, color: Argb, subIndex?: number): void {
    const list = this.layerAt(layer).colorNum;
    const entry = new CustomColorModel(color).toEntry();
    if (subIndex !== undefined && subIndex >= 0 && subIndex < list.length) list[subIndex] = entry;
    else list.push(entry);
    this.update();
  }

  /** A tap on a preset. */
  choosePresetColor(index: number): void {
    this.presetColorIndex = index;
    this.update();
  }

  /** A move of the slider picker. */
  changeSliderColor(color: Argb): void {
    this.sliderColor = color >>> 0;
    this.update();
  }

  /** A move or an edit of the hue ring picker. */
  changeRingColor(color: Argb): void {
    this.ringColor = color >>> 0;
    this.update();
  }

  /** Removes the entry at `position`. */
  delColorNum(layer: number, position: number): void {
    this.layerAt(layer).colorNum.splice(position, 1);
    this.update();
  }

  /** Empties the list ("删除", at once). */
  delColor(layer: number): void {
    this.layerAt(layer).colorNum.splice(0);
    this.update();
  }

  /** The list rewritten as the RGB gradient through its colours for `count` ("生成rgb渐变色"). */
  genGradientColor(layer: number, count: number): void {
    this.rewriteAsGradient(layer, (colours) => this.generateGradientColors(colours, count));
  }

  /**
   * The list rewritten as the HSL gradient through its colours for `count` ("生成hsl渐变色"). Where
   * the count gives no defined gradient the list stays and the toast "无法生成该数量的渐变色" says so.
   */
  genhslGradientColor(layer: number, count: number): void {
    this.rewriteAsGradient(layer, (colours) => getHslGradient(colours, count));
  }

  /**
   * Only a list of 2 to 9 colours, else nothing and no message: decodes the entries, computes, and
   * replaces the list in one step. An entry that is no colour leaves the list as it is (logged).
   */
  private rewriteAsGradient(layer: number, gradient: (colours: Argb[]) => Argb[] | undefined): void {
    const list = this.layerAt(layer).colorNum;
    if (list.length < 2 || list.length >= MAX_COLOURS) return;
    let colours: Argb[];
    try {
      colours = list.map((entry) => CustomColorModel.fromEntry(entry).color);
    } catch (error) {
      if (!(error instanceof DebugColorError)) throw error;
      Log.d('TestFlowController gradient refused: ' + error.message);
      return;
    }
    const result = gradient(colours);
    if (result === undefined) {
      ToastUtils.show('无法生成该数量的渐变色');
      return;
    }
    list.splice(0, list.length, ...result.map((c) => new CustomColorModel(c).toEntry()));
    this.update();
  }

  // ---------------------------------------------------------------- keys with rules

  /**
   * `text` is the chosen entry of `layerTypeList`, `type` the layer's present "tclb". A flow or
   * static layer that becomes a twinkle takes a changing brightness; a layer that becomes a flow
   * layer takes a fixed one. No other key changes.
   */
  changeCurrentLayerType(layer: number, text: string, type: number): void {
    const map = this.layerAt(layer);
    const next = this.layerTypeList.indexOf(text);
    if (next < 0) throw new RangeError(`not a layer type: ${text}`);
    const { flow, static: still, twinkle, twinkle2 } = LAYERTYPEMode;
    const toTwinkle = next === twinkle.index || next === twinkle2.index;
    if ((type === flow.index || type === still.index) && toTwinkle) {
      map.brightnessChangeType = BRIGHTNESS_HIGH_LOW_HIGH;
      map.ldz = 1;
    } else if ((type === still.index || type === twinkle.index || type === twinkle2.index) && next === flow.index) {
      map.brightnessChangeType = BRIGHTNESS_FIXED;
      map.ldz = 0;
    }
    map.tclb = next;
    this.update();
  }

  /** "ldz" follows: 0 for "亮度固定", 1 for any other entry. */
  changeBrightnessChangeType(layer: number, text: string): void {
    const map = this.layerAt(layer);
    map.brightnessChangeType = text;
    map.ldz = text === BRIGHTNESS_FIXED ? 0 : 1;
    this.update();
  }

  /**
   * Outside "固定流动长度" a "zxcs" of 50 or more becomes 50. "固定流动长度" is refused, with a
   * toast, for a layer that is not a flow layer.
   */
  changeDxzxylysfs(layer: number, text: string): void {
    const map = this.layerAt(layer);
    if (text !== FIXED_FLOW_LENGTH && map.zxcs >= ZXCS_LIMIT) map.zxcs = ZXCS_LIMIT;
    if (text === FIXED_FLOW_LENGTH && map.tclb !== LAYERTYPEMode.flow.index) {
      ToastUtils.show('当前图层类别不属于流动');
      return;
    }
    map.dxzxylfs = text;
    this.update();
  }

  /** Turns toggle `entry` (0 to 4) of the associated execution mode over. */
  changeTc(layer: number, entry: number): void {
    const toggle = this.layerAt(layer).tc[entry];
    if (toggle === undefined) throw new RangeError(`no layer toggle ${entry}`);
    toggle.isSelect = !toggle.isSelect;
    this.update();
  }

  changeTdjl(mode: TDJLMode, layer: number): void {
    this.set(layer, 'tdjl', mode.index);
  }

  changeGdqjs(mode: GDQJSMode, layer: number): void {
    this.set(layer, 'gdqjs', mode.index);
  }

  /** 1 (yes) or 0 (no). */
  changeScyxhlycsc(layer: number, value: number): void {
    this.set(layer, 'scyxhlycsc', value);
  }

  changeTczxcsParam(layer: number, value: number): void {
    this.set(layer, 'tczxcs', value);
  }

  /** The priority field's text, digits only (empty when cleared). */
  changePriority(layer: number, text: string): void {
    this.set(layer, 'priority', text);
  }

  // ---------------------------------------------------------------- plain setters

  changeDirection(layer: number, value: string): void {
    this.set(layer, 'direction', value);
  }

  changeColorPickingMethod(layer: number, value: string): void {
    this.set(layer, 'colorPickingMethod', value);
  }

  changeLengthInterval(layer: number, value: number): void {
    this.set(layer, 'lengthInterval', value);
  }

  changeBlackColorBlockArea(layer: number, value: number): void {
    this.set(layer, 'blackColorBlockArea', value);
  }

  changeFixedValue(layer: number, value: number): void {
    this.set(layer, 'fixedValue', value);
  }

  changeIntervalValue(layer: number, value: RangeMap): void {
    this.setRange(layer, 'intervalValue', value);
  }

  changeGradientValue(layer: number, value: number): void {
    this.set(layer, 'gradientValue', value);
  }

  changeFixedICs(layer: number, value: number): void {
    this.set(layer, 'fixedICs', value);
  }

  changeRangeRandom(layer: number, value: RangeMap): void {
    this.setRange(layer, 'rangeRandom', value);
  }

  changeLayerSpeed(layer: number, value: number): void {
    this.set(layer, 'layerSpeed', value);
  }

  changeLayerIntervalRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'layerIntervalRange', value);
  }

  changeColorShowMethod(layer: number, value: string): void {
    this.set(layer, 'colorShowMethod', value);
  }

  changeIntervalColorNum(layer: number, value: number): void {
    this.set(layer, 'intervalColorNum', value);
  }

  changeTransitionMethod(layer: number, value: string): void {
    this.set(layer, 'transitionMethod', value);
  }

  changeJumpTime(layer: number, value: number): void {
    this.set(layer, 'jumpTime', value);
  }

  changeColorSwitch(layer: number, value: string): void {
    this.set(layer, 'colorSwitch', value);
  }

  changeSwitchNum(layer: number, value: number): void {
    this.set(layer, 'switchNum', value);
  }

  changeColorPicking(layer: number, value: string): void {
    this.set(layer, 'colorPicking', value);
  }

  changeSsxhcs(layer: number, value: number): void {
    this.set(layer, 'ssxhcs', value);
  }

  /** "ssdwz". */
  changeFlashingPointLocationList(layer: number, value: string): void {
    this.set(layer, 'ssdwz', value);
  }

  /** "ssdjg". */
  changeFlashingPointInterval(layer: number, value: number): void {
    this.set(layer, 'ssdjg', value);
  }

  /** "ssdjgRange". */
  changeFlashingPointIntervalValue(layer: number, value: RangeMap): void {
    this.setRange(layer, 'ssdjgRange', value);
  }

  /** "sssl". */
  changeFlashingQuantity(layer: number, value: number): void {
    this.set(layer, 'sssl', value);
  }

  /** "ssdyb". */
  changeFlashingPointAsync(layer: number, value: number): void {
    this.set(layer, 'ssdyb', value);
  }

  /** "colorChange". */
  changeColorChangeList(layer: number, value: string): void {
    this.set(layer, 'colorChange', value);
  }

  changeFxbhfsList(layer: number, value: string): void {
    this.set(layer, 'fxbhfs', value);
  }

  changeCrskfsList(layer: number, value: string): void {
    this.set(layer, 'crskfs', value);
  }

  changeCrskfsValue(layer: number, value: number): void {
    this.set(layer, 'crskfsValue', value);
  }

  changeCrskfsRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'crskfsRange', value);
  }

  changeCrhskfsList(layer: number, value: string): void {
    this.set(layer, 'crhskfs', value);
  }

  changeBlackColorBlockAreaRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'blackColorBlockAreaRange', value);
  }

  changeDxzxylhzt(layer: number, value: string): void {
    this.set(layer, 'dxzxylhzt', value);
  }

  changeZxcs(layer: number, value: number): void {
    this.set(layer, 'zxcs', value);
  }

  /** "ssdms". */
  changeSsdMsList(layer: number, value: string): void {
    this.set(layer, 'ssdms', value);
  }

  changeDansessList(layer: number, value: string): void {
    this.set(layer, 'dansess', value);
  }

  /** "duosessms". */
  changeDuosessMsList(layer: number, value: string): void {
    this.set(layer, 'duosessms', value);
  }

  changeDsssYsslRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'dsssYsslRange', value);
  }

  changeLdbhsdList(layer: number, value: string): void {
    this.set(layer, 'ldbhsd', value);
  }

  changeBjyxsValue(layer: number, value: number): void {
    this.set(layer, 'bjyxsValue', value);
  }

  changeSs2ssdwzList(layer: number, value: string): void {
    this.set(layer, 'ss2ssdwz', value);
  }

  changeSs2SsdjgValue(layer: number, value: number): void {
    this.set(layer, 'ss2ssdjgValue', value);
  }

  changeSs2SsdjgRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'ss2ssdjgRange', value);
  }

  changeSs2SSXHCS(layer: number, value: number): void {
    this.set(layer, 'ss2ssxhcs', value);
  }

  /** "ss2yyqh". */
  changeSs2YsQhList(layer: number, value: string): void {
    this.set(layer, 'ss2yyqh', value);
  }

  changeSs2BhfsList(layer: number, value: string): void {
    this.set(layer, 'ss2bhfs', value);
  }

  /** "ydcdlx". */
  changeSs2ydcdList(layer: number, value: string): void {
    this.set(layer, 'ydcdlx', value);
  }

  changeSs2YdcdValue(layer: number, value: number): void {
    this.set(layer, 'ss2ydcdValue', value);
  }

  changeSs2YdcdRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'ss2ydcdRange', value);
  }

  changeSs2ysgdfsList(layer: number, value: string): void {
    this.set(layer, 'ss2ysgdfs', value);
  }

  changeSs2xgzlList(layer: number, value: string): void {
    this.set(layer, 'ss2xgzl', value);
  }

  changeSs2ZlscRange(layer: number, value: RangeMap): void {
    this.setRange(layer, 'ss2zlscRange', value);
  }
}
