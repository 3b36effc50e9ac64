/**
 * The layer editor of the strip debug tool: a horizontal pager with one page per layer of
 * `TestFlowController.layers`, each page the column of parameter rows that the layer's type and
 * choices call for. The editor keeps no values: every row is drawn from the layer map and hands
 * what the tester enters to one setter of the controller, which redraws the editor.
 *
 * `TestFlowView` registers the controller on its first build and deletes it when it goes away
 * (see `useTestFlowController`); `LightBeltDebugToolController` must be registered around it.
 */
import { Get, GetBuilder, observer, PageView, TextEditingController } from '@weft/framework';
import { observeSize } from '@weft/framework/views/observeSize';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { LightBeltDebugToolController } from '../LightBeltDebugToolController';
import { DebugDropdown } from '../widgets/DebugDropdown';
import { DebugLooks } from '../widgets/DebugLooks';
import { DigitsTextField } from '../widgets/DigitsTextField';
import { DivisionSlider } from '../widgets/DivisionSlider';
import { RadioTextButton } from '../widgets/RadioTextButton';
import { RangeSlider } from '../widgets/RangeSlider';
import type { RangeValues } from '../widgets/sliderMath';
import { ColorNumSection } from './ColorNumSection';
import type { LayerMap, RangeMap } from './LayerMap';
import { GDQJSMode, LAYERTYPEMode, TDJLMode } from './LayerModes';
import {
  delayShown,
  layerTypeText,
  numberOf,
  rangeTitle,
  roundedText,
  valueTitle,
  zxcsRange,
  zxcsToStore,
} from './layerRows';
import { TestFlowController } from './TestFlowController';

/** The pager is at most this high. */
export const PAGER_MAX_HEIGHT = 1850;
/** The fixed gap between a page's sections. */
const SECTION_GAP = 16;

/**
 * Built once when the module loads and shared by the titles, so a page of many rows does not
 * convert the same text style again for each one.
 */
const text = textStyleCss(Styles.font_custom());
/**
 * The zero minimum width lets a row inside a flex parent become narrower than its contents; the
 * default minimum would let a long title or a slider push the page wider.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minWidth: 0 };

/**
 * The shape of a controller method that takes the layer's position first and the new value second.
 * Such methods are passed unbound, as in `c.changeLayerSpeed`, so the row builders must invoke
 * them through `call(c, ...)`.
 */
type Setter<V> = (layer: number, value: V) => void;
/**
 * The keys of the layer map whose values are plain numbers. A field that may also be null fails
 * the `extends number` test, so such a key is rejected at compile time when it is passed to
 * `single`.
 */
type NumberKey = { [K in keyof LayerMap]: LayerMap[K] extends number ? K : never }[keyof LayerMap];
/**
 * The same selection for text fields, used by `dropdown`. Naming a numeric key there is a compile
 * error instead of a wrong control.
 */
type TextKey = { [K in keyof LayerMap]: LayerMap[K] extends string ? K : never }[keyof LayerMap];
/**
 * The same selection for the start and end pairs, used by `range`. Where a parameter has both a
 * single and a range form, the two forms are separate keys of the map.
 */
type RangeKey = { [K in keyof LayerMap]: LayerMap[K] extends RangeMap ? K : never }[keyof LayerMap];

/**
 * Titles keep their line breaks and never shrink (`pre` and `flex: none`), so a narrow page takes
 * width from the control beside the title and not from the text.
 */
function Title({ children }: { children: string }) {
  return (
    <span data-part="title" style={{ ...text, lineHeight: 1.3, whiteSpace: 'pre', flex: 'none' }}>
      {children}
    </span>
  );
}

/**
 * The label is written to `data-row` so that a row can be found in the page by its fixed wording,
 * whatever value its title shows at the moment.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div data-row={label} data-testid={testId} style={rowStyle}>
      {children}
    </div>
  );
}

/** A label without its closing "：", as the control's accessible name. */
const nameOf = (label: string) => label.replace(/：$/, '');

/**
 * The row builders of the editor's pages. Each parameter builder takes the controller and the
 * position of the layer whose page it fills, reads the layer map and returns one row whose
 * controls call exactly one setter with that position. The builders hold nothing between builds.
 */
export class _TestFlowViewState {
  // ------------------------------------------------------------ shared builders

  /** A row: the title, 6, and a slider with divisions over the rest of the width. */
  _titleSlider(
    divisions: number,
    label: string,
    max: number,
    min: number,
    onChanged: (value: number) => void,
    title: string,
    value: number,
  ): ReactElement {
    // Only the first line of the title is used, so a value printed on a later line does not become
    // part of the name. A title of "图层速度：", a line break and "50" would give the name "图层速度". The
    // fallback after `??` satisfies the type checker, since `split` yields at least one piece.
    const name = nameOf(title.split('\n')[0] ?? title);
    return (
      <Row label={title.split('\n')[0] ?? title}>
        <Title>{title}</Title>
        <div style={{ width: 6, flex: 'none' }} />
        <DivisionSlider
          min={min}
          max={max}
          divisions={divisions}
          value={value}
          label={label}
          onChanged={onChanged}
          name={name}
        />
      </Row>
    );
  }

  /** A row: the title and a dropdown in a grey box over the rest of the width. */
  _titleDropdownButton(
    options: readonly string[],
    onChanged: (text: string) => void,
    title: string,
    value: string,
  ): ReactElement {
    // The full title with its "：" marks the row, while the dropdown's accessible name drops that
    // mark.
    return (
      <Row label={title}>
        <Title>{title}</Title>
        <DebugDropdown options={options} value={value} onChanged={onChanged} name={nameOf(title)} />
      </Row>
    );
  }

  /** A round mark and its label, the whole row one tap target. */
  _radioTextButton(selected: boolean, onTap: () => void, label: string): ReactElement {
    // The label doubles as the React key because some groups are produced with `map`. Labels
    // within one group must therefore differ, or React would confuse the buttons.
    return <RadioTextButton key={label} selected={selected} onTap={onTap} label={label} />;
  }

  /** A toggle of the associated execution mode: the radio look, several may be on. */
  private _toggleTextButton(selected: boolean, onTap: () => void, label: string): ReactElement {
    return <RadioTextButton key={label} kind="toggle" selected={selected} onTap={onTap} label={label} />;
  }

  /** A range row: the title with "(start/end)" and a range slider in steps of 1. */
  _titleRangeSlider(
    label: string,
    range: RangeMap,
    min: number,
    max: number,
    onChanged: (range: RangeMap) => void,
  ): ReactElement {
    // The optional access lets a layer map without this range reach `numberOf` as undefined
    // instead of throwing here. The title receives the range as it is stored, while the slider
    // receives the converted numbers.
    const values: RangeValues = { start: numberOf(range?.start), end: numberOf(range?.end) };
    return (
      <Row label={label}>
        <Title>{rangeTitle(label, range)}</Title>
        <RangeSlider
          min={min}
          max={max}
          values={values}
          onChanged={(v) => onChanged({ start: v.start, end: v.end })}
          name={nameOf(label)}
        />
      </Row>
    );
  }

  /** A single-value row on a number key: rounded value in the title and the indicator, unrounded to the setter. */
  private single(
    c: TestFlowController,
    layer: number,
    label: string,
    key: NumberKey,
    min: number,
    max: number,
    divisions: number,
    setter: Setter<number>,
  ): ReactElement {
    // The rounding matters because the stops are often not whole numbers: 1 to 100 in 100
    // divisions gives steps of 99 / 100 = 0.99, so the stop after 1 is 1.99. The slider gets the
    // stored value for its position, and `call` is needed because the setter arrives detached from
    // the controller.
    const value = this.map(c, layer)[key];
    return this._titleSlider(
      divisions,
      roundedText(value),
      max,
      min,
      (v) => setter.call(c, layer, v),
      valueTitle(label, value),
      numberOf(value),
    );
  }

  /**
   * The counterpart of `single` for a start and end pair. The setter receives a new object built
   * by `_titleRangeSlider`, not the one held in the layer map, so the stored range is not changed
   * from here.
   */
  private range(
    c: TestFlowController,
    layer: number,
    label: string,
    key: RangeKey,
    min: number,
    max: number,
    setter: Setter<RangeMap>,
  ): ReactElement {
    return this._titleRangeSlider(label, this.map(c, layer)[key], min, max, (v) => setter.call(c, layer, v));
  }

  /**
   * The counterpart of `single` for a text choice. The chosen entry itself is handed on, not its
   * position in the list, and other builders compare the stored text literally, so rewording a
   * list entry also means changing those comparisons.
   */
  private dropdown(
    c: TestFlowController,
    layer: number,
    label: string,
    key: TextKey,
    options: readonly string[],
    setter: Setter<string>,
  ): ReactElement {
    return this._titleDropdownButton(options, (t) => setter.call(c, layer, t), label, this.map(c, layer)[key]);
  }

  /**
   * Every parameter builder reads its layer through this lookup. A position without a layer throws
   * at once with the position in the message, rather than failing later on a property of
   * undefined.
   */
  private map(c: TestFlowController, layer: number): LayerMap {
    const map = c.layers[layer];
    if (map === undefined) throw new RangeError(`no layer ${layer}`);
    return map;
  }

  // ------------------------------------------------------------ head

  /** "图层优先级：": a digits-only field that starts empty, its hint the present "priority". */
  _buildPriority(c: TestFlowController, layer: number): ReactElement {
    // A null priority gives an empty hint, whereas 0 is a real value and appears as "0"; a plain
    // truthiness test would lose that difference.
    const priority = this.map(c, layer).priority;
    return (
      <Row label="图层优先级：">
        <Title>图层优先级：</Title>
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            borderRadius: 6,
            background: argbToCss(DebugLooks.inactive),
          }}
        >
          <PriorityField
            hint={priority === null ? '' : String(priority)}
            onChanged={(t) => c.changePriority(layer, t)}
          />
        </div>
      </Row>
    );
  }

  /**
   * One hundred divisions over 1 to 100 put the stops 0.99 apart, so the setter can receive
   * fractions such as 1.99.
   */
  _buildLayerSpeed(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '图层速度：', 'layerSpeed', 1, 100, 100, c.changeLayerSpeed);
  }

  /**
   * Unlike the speed, the interval range may start at 0.
   */
  _buildLayerIntervalRange(c: TestFlowController, layer: number): ReactElement {
    return this.range(c, layer, '图层区间范围：', 'layerIntervalRange', 0, 100, c.changeLayerIntervalRange);
  }

  /** "区间类型：" and its three buttons; below, "区间数：" single for "gdqjs" 0 and 1, else a range. */
  _buildNumberOfIntervals(c: TestFlowController, layer: number): ReactElement {
    // The two fixed modes share the one value `fixedICs`, while the random mode uses
    // `rangeRandom`. Changing the type thus changes which field the lower row edits. Note that
    // `changeGdqjs` takes the mode first and the layer second, the reverse of `Setter`, so it
    // cannot be passed to the shared builders.
    const gdqjs = this.map(c, layer).gdqjs;
    const single = gdqjs === GDQJSMode.fixed.index || gdqjs === GDQJSMode.fixedIc.index;
    return (
      <div data-section="number-of-intervals" style={{ display: 'flex', flexDirection: 'column' }}>
        <div data-row="区间类型：" style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Title>区间类型：</Title>
          <div style={{ width: 10, flex: 'none' }} />
          <div
            role="radiogroup"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}
          >
            {[GDQJSMode.fixed, GDQJSMode.fixedIc, GDQJSMode.random].map((mode) =>
              this._radioTextButton(gdqjs === mode.index, () => c.changeGdqjs(mode, layer), mode.text),
            )}
          </div>
        </div>
        {single ? (
          <>
            <div style={{ height: 16 }} />
            {this.single(c, layer, '区间数：', 'fixedICs', 1, 100, 100, c.changeFixedICs)}
          </>
        ) : (
          this.range(c, layer, '区间数：', 'rangeRandom', 1, 100, c.changeRangeRandom)
        )}
      </div>
    );
  }

  /** The execution mode's own rows: "同步执行" (0) and "关联执行" (3) have some, the others none. */
  _buildExecutionMode(c: TestFlowController, layer: number, mode: number): ReactElement | null {
    // Returning null leaves the section empty, and `buildPage` then shows no gap for it, because
    // its wrapper is not a box of its own.
    if (mode !== 0 && mode !== 3) return null;
    const map = this.map(c, layer);
    // Both modes edit the same field, `scyxhlycsc`, with 1 for "是" and 0 for "否". Any other stored
    // value leaves both buttons unselected until the tester picks one.
    const yesNo = (
      <div style={{ display: 'flex', gap: 20 }} role="radiogroup">
        {this._radioTextButton(map.scyxhlycsc === 1, () => c.changeScyxhlycsc(layer, 1), '是')}
        {this._radioTextButton(map.scyxhlycsc === 0, () => c.changeScyxhlycsc(layer, 0), '否')}
      </div>
    );
    // Only the wording depends on the mode; the stored field is the same, so an answer given in
    // one mode is also the one shown in the other.
    const firstRun = mode === 0 ? '首次运行忽略延迟时长：' : '首次运行时执行：';
    const firstRow = (
      <Row label={firstRun}>
        <Title>{firstRun}</Title>
        {yesNo}
      </Row>
    );
    if (mode === 0) {
      // The converted delay feeds the indicator, the title and the slider position alike, so the
      // three agree. The setter is given the slider's number, and 0 to 127 in 127 divisions makes
      // each step exactly 1.
      const delay = delayShown(map.tczxcs);
      return (
        <div data-section="execution-mode" style={{ display: 'flex', flexDirection: 'column', gap: SECTION_GAP }}>
          {firstRow}
          {this._titleSlider(
            127,
            roundedText(delay),
            127,
            0,
            (v) => c.changeTczxcsParam(layer, v),
            valueTitle('延迟时长：', delay),
            delay,
          )}
        </div>
      );
    }
    // The buttons count from 1 but `tc` counts from 0: "图层4" reads `tc[3]` and calls
    // `changeTc(layer, 3)`. An entry that does not exist is shown as off.
    const toggle = (k: number) =>
      this._toggleTextButton(map.tc[k - 1]?.isSelect === true, () => c.changeTc(layer, k - 1), `图层${k}`);
    return (
      <div data-section="execution-mode" style={{ display: 'flex', flexDirection: 'column', gap: SECTION_GAP }}>
        {firstRow}
        <div data-row="图层：" style={{ display: 'flex', alignItems: 'flex-start' }}>
          <Title>图层：</Title>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', gap: 20 }}>{[1, 2, 3].map(toggle)}</div>
            <div style={{ display: 'flex', gap: 20 }}>{[4, 5].map(toggle)}</div>
          </div>
        </div>
      </div>
    );
  }

  /**
   * This row belongs to every layer type; `buildPage` places it before the type choice.
   */
  _buildDxzxylhzt(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '灯效执行一轮后状态：', 'dxzxylhzt', c.dxzxylhztList, c.changeDxzxylhzt);
  }

  /** "当前图层类别：": "tclb" 0, 1, 2 as theirs, any other as "闪烁2"; a choice passes the present "tclb". */
  _buildCurrentLayerType(c: TestFlowController, layer: number): ReactElement {
    // The text shown and the value passed on are separate: the setter gets the stored number, or
    // -1 when there is none, never a number worked out from the text. It therefore learns which
    // type the layer had before the choice.
    const tclb = this.map(c, layer).tclb;
    return this._titleDropdownButton(
      c.layerTypeList,
      (t) => c.changeCurrentLayerType(layer, t, tclb ?? -1),
      '当前图层类别：',
      layerTypeText(tclb),
    );
  }

  // ------------------------------------------------------------ flow

  /** "通电即亮：" "颜色铺满" (tdjl 1), 20, "空白" (tdjl 0). */
  _buildLightsUpWhenPoweredOn(c: TestFlowController, layer: number): ReactElement {
    // A value that matches neither mode leaves both buttons off. As with `changeGdqjs`,
    // `changeTdjl` expects the mode before the layer.
    const tdjl = this.map(c, layer).tdjl;
    return (
      <Row label="通电即亮：">
        <Title>通电即亮：</Title>
        <div role="radiogroup" style={{ display: 'flex', alignItems: 'center' }}>
          {this._radioTextButton(
            tdjl === TDJLMode.colorFill.index,
            () => c.changeTdjl(TDJLMode.colorFill, layer),
            '颜色铺满',
          )}
          <div style={{ width: 20, flex: 'none' }} />
          {this._radioTextButton(tdjl === TDJLMode.blank.index, () => c.changeTdjl(TDJLMode.blank, layer), '空白')}
        </div>
      </Row>
    );
  }

  /** The layer's colour list. */
  _buildColorNum(c: TestFlowController, layer: number): ReactElement {
    return <ColorNumSection controller={c} layer={layer} />;
  }

  /**
   * Choosing "渐变值" here makes `typeSection` add the gradient row directly below.
   */
  _buildColorPickingMethod(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(
      c,
      layer,
      '取色方式：',
      'colorPickingMethod',
      c.colorPickingMethodList,
      c.changeColorPickingMethod,
    );
  }

  /**
   * With 255 divisions over 0 to 255 each step is exactly 1, unlike the sliders that start at 1.
   */
  _buildGradientValue(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '渐变值：', 'gradientValue', 0, 255, 255, c.changeGradientValue);
  }

  /**
   * Used by flow pages and, while the points move, by "闪烁2" pages; both edit the same `direction`
   * field.
   */
  _buildDirection(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '方向：', 'direction', c.directionList, c.changeDirection);
  }

  /**
   * The entry "按长度改变流动方向" is what brings up the length row that follows on flow pages.
   */
  _buildDirectionChangeMode(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '方向变化方式：', 'fxbhfs', c.fxbhfsList, c.changeFxbhfsList);
  }

  /**
   * From 1 to 255 in 255 divisions the step is 254 / 255, slightly under 1, so values between the
   * ends are fractions and depend on the rounded title to read well.
   */
  _buildLengthInterval(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '长度区间：', 'lengthInterval', 1, 255, 255, c.changeLengthInterval);
  }

  /**
   * The choice made here decides which form the length row below takes.
   */
  _buildInsertColorBlockMethod(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '插入色块方式：', 'crskfs', c.crskfsList, c.changeCrskfsList);
  }

  _buildInsertColorBlockLengthInterval(c: TestFlowController, layer: number): ReactElement {
    // Both forms carry one label but edit different keys, `crskfsValue` and `crskfsRange`, each
    // with its own setter. Any text other than "色块长度固定" selects the range, so a changed or new
    // entry falls there unless this comparison is extended.
    const label = '插入色块长度区间：';
    return this.map(c, layer).crskfs === '色块长度固定'
      ? this.single(c, layer, label, 'crskfsValue', 1, 255, 255, c.changeCrskfsValue)
      : this.range(c, layer, label, 'crskfsRange', 1, 255, c.changeCrskfsRange);
  }

  /**
   * Besides choosing the form of the next row, this choice can remove it: `typeSection` leaves it
   * out for "黑色块长度随色块长度".
   */
  _buildInsertBlackBlockMethod(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '插入黑色块方式：', 'crhskfs', c.crhskfsList, c.changeCrhskfsList);
  }

  _buildBlackColorBlockArea(c: TestFlowController, layer: number): ReactElement {
    // Works like the colour block length, except that the lower limit is 0, so a black block may
    // have no length.
    const label = '插入黑色块长度区间：';
    return this.map(c, layer).crhskfs === '黑色块长度固定'
      ? this.single(c, layer, label, 'blackColorBlockArea', 0, 255, 255, c.changeBlackColorBlockArea)
      : this.range(c, layer, label, 'blackColorBlockAreaRange', 0, 255, c.changeBlackColorBlockAreaRange);
  }

  /** "亮度变化类型：": five entries, or with `isSs` (twinkle pages) the four without "亮度固定". */
  _buildBrightnessChangeType(
    c: TestFlowController,
    layer: number,
    { isSs = false }: { isSs?: boolean } = {},
  ): ReactElement {
    // Both lists write the same key through the same setter; the flag changes only what is
    // offered, not where the choice is stored.
    const options = isSs ? c.twinkleBrightnessChangeTypeList : c.brightnessChangeTypeList;
    return this.dropdown(c, layer, '亮度变化类型：', 'brightnessChangeType', options, c.changeBrightnessChangeType);
  }

  /** "亮度值：" single on "fixedValue" when "ldz" is 0 or with `isJt` (static pages), else a range. */
  _buildBrightnessValue(c: TestFlowController, layer: number, { isJt = false }: { isJt?: boolean } = {}): ReactElement {
    // The flag wins over `ldz`: a static page edits `fixedValue` even if the layer's `ldz` would
    // call for a range. On the other pages the form follows `ldz` alone, not the text of the
    // brightness type.
    return this.map(c, layer).ldz === 0 || isJt
      ? this.single(c, layer, '亮度值：', 'fixedValue', 0, 100, 100, c.changeFixedValue)
      : this.range(c, layer, '亮度值：', 'intervalValue', 0, 100, c.changeIntervalValue);
  }

  // ------------------------------------------------------------ static

  _buildColorShowMethod(c: TestFlowController, layer: number): ReactElement {
    // The entry "渐变显示" adds the row for the number of colours in an interval.
    return this.dropdown(c, layer, '显示方式：', 'colorShowMethod', c.colorShowMethodList, c.changeColorShowMethod);
  }

  /**
   * Ten divisions over 1 to 10 are 0.9 apart, so the stops run 1, 1.9, 2.8 and on to 10. The title
   * rounds 2.8 to 3 while the setter still gets 2.8.
   */
  _buildIntervalColorNum(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '区间颜色数量：', 'intervalColorNum', 1, 10, 10, c.changeIntervalColorNum);
  }

  /**
   * This choice governs the rest of the static section: "颜色不变化" removes the rows about changing
   * colours, and "跳变" adds the jump time.
   */
  _buildTransitionMethod(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '过渡方式：', 'transitionMethod', c.transitionMethodList, c.changeTransitionMethod);
  }

  _buildJumpTime(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '单位跳变时间：', 'jumpTime', 1, 10, 10, c.changeJumpTime);
  }

  /**
   * Three builders show the label "颜色切换：" for three different keys: `colorSwitch` here,
   * `colorChange` on twinkle pages and `ss2yyqh` on "闪烁2" pages. Go by the key, not the label,
   * when changing one of them.
   */
  _buildColorSwitch(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '颜色切换：', 'colorSwitch', c.colorSwitchList, c.changeColorSwitch);
  }

  /**
   * Twenty divisions over 1 to 20 make steps of 0.95. The row is left out when all colours switch
   * together, since a count has no use then.
   */
  _buildSwitchNum(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '切换个数：', 'switchNum', 1, 20, 20, c.changeSwitchNum);
  }

  _buildColorPicking(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '取色：', 'colorPicking', c.colorPickingList, c.changeColorPicking);
  }

  // ------------------------------------------------------------ twinkle

  _buildFlashingCycleTimes(c: TestFlowController, layer: number): ReactElement {
    // The lowest count is 1 here, while the row with the same label on "闪烁2" pages starts at 0 and
    // edits `ss2ssxhcs`.
    return this.single(c, layer, '闪烁循环次数：', 'ssxhcs', 1, 100, 100, c.changeSsxhcs);
  }

  _buildFlashingPointLocation(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '闪烁点位置：', 'ssdwz', c.ssdwzList, c.changeFlashingPointLocationList);
  }

  _buildFlashingPointInterval(c: TestFlowController, layer: number): ReactElement {
    // The test is for "位置固定". The "闪烁2" counterpart tests "固定位置", with the words the other way
    // round, so the two comparisons cannot be merged or copied from one to the other.
    const label = '闪烁点间隔：';
    return this.map(c, layer).ssdwz === '位置固定'
      ? this.single(c, layer, label, 'ssdjg', 0, 20, 20, c.changeFlashingPointInterval)
      : this.range(c, layer, label, 'ssdjgRange', 0, 20, c.changeFlashingPointIntervalValue);
  }

  _buildFlashingQuantity(c: TestFlowController, layer: number): ReactElement {
    // Shared by both twinkle types, so the two pages edit the same `sssl` field.
    return this.single(c, layer, '闪烁数量：', 'sssl', 1, 255, 255, c.changeFlashingQuantity);
  }

  _buildFlashingPointAsync(c: TestFlowController, layer: number): ReactElement {
    // Also shared by both twinkle types. The 200 divisions over 0 to 200 give whole steps.
    return this.single(c, layer, '闪烁点异步：', 'ssdyb', 0, 200, 200, c.changeFlashingPointAsync);
  }

  _buildColorChange(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '颜色切换：', 'colorChange', c.colorChangeList, c.changeColorChangeList);
  }

  // ------------------------------------------------------------ twinkle2

  _buildSs2SSDMS(c: TestFlowController, layer: number): ReactElement {
    // The stored mode decides whether one row for single-colour twinkling or two rows for
    // multi-colour twinkling come next.
    return this.dropdown(c, layer, '闪烁点模式：', 'ssdms', c.ssdmsList, c.changeSsdMsList);
  }

  _buildSs2Dansess(c: TestFlowController, layer: number): ReactElement {
    // This row and the multi-colour mode row offer the same `orderList` but store to separate
    // keys, so a new entry in that list appears in both.
    return this.dropdown(c, layer, '单色闪烁：', 'dansess', c.orderList, c.changeDansessList);
  }

  _buildSs2DuosessMode(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '多色闪烁模式：', 'duosessms', c.orderList, c.changeDuosessMsList);
  }

  _buildSs2DuosessColorNum(c: TestFlowController, layer: number): ReactElement {
    return this.range(c, layer, '颜色数量：', 'dsssYsslRange', 1, 10, c.changeDsssYsslRange);
  }

  /**
   * The entry "不均匀变速" brings up the coefficient row below; with the other speeds the coefficient
   * is not shown.
   */
  _buildSs2Ldbhsd(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '亮度变化速度：', 'ldbhsd', c.ldbhsdList, c.changeLdbhsdList);
  }

  _buildSs2Njysd(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '不均匀系数：', 'bjyxsValue', 0, 100, 100, c.changeBjyxsValue);
  }

  _buildSs2Ssdwz(c: TestFlowController, layer: number): ReactElement {
    // The entry "位置移动" does more than set the spacing form: it also opens the rows for direction
    // and way of change.
    return this.dropdown(c, layer, '闪烁点位置：', 'ss2ssdwz', c.ss2ssdwzList, c.changeSs2ssdwzList);
  }

  _buildSs2Ssdjg(c: TestFlowController, layer: number): ReactElement {
    const label = '闪烁点间隔：';
    // Two positions use the single spacing, the fixed one and the moving one; any other text gives
    // the range. The moving one is easy to miss, as it also turns on further rows in
    // `typeSection`.
    const at = this.map(c, layer).ss2ssdwz;
    return at === '固定位置' || at === '位置移动'
      ? this.single(c, layer, label, 'ss2ssdjgValue', 0, 20, 20, c.changeSs2SsdjgValue)
      : this.range(c, layer, label, 'ss2ssdjgRange', 0, 20, c.changeSs2SsdjgRange);
  }

  _buildSs2SSXHCS(c: TestFlowController, layer: number): ReactElement {
    return this.single(c, layer, '闪烁循环次数：', 'ss2ssxhcs', 0, 100, 100, c.changeSs2SSXHCS);
  }

  _buildSs2YsQh(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '颜色切换：', 'ss2yyqh', c.ss2yyqhList, c.changeSs2YsQhList);
  }

  _buildSs2Bhfs(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '变化方式：', 'ss2bhfs', c.ss2bhfsList, c.changeSs2BhfsList);
  }

  _buildYdcdlx(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '移动长度类型：', 'ydcdlx', c.ydcdlxList, c.changeSs2ydcdList);
  }

  _buildSs2Aydcsgbfx(c: TestFlowController, layer: number): ReactElement {
    // The fixed form is chosen by the length type in the row above, and the two forms keep their
    // values under separate keys with the same limits of 1 to 255.
    const label = '移动长度：';
    return this.map(c, layer).ydcdlx === '固定移动长度'
      ? this.single(c, layer, label, 'ss2ydcdValue', 1, 255, 255, c.changeSs2YdcdValue)
      : this.range(c, layer, label, 'ss2ydcdRange', 1, 255, c.changeSs2YdcdRange);
  }

  _buildSs2Ysgdfs(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '呼吸过渡方式：', 'ss2ysgdfs', c.ss2ysgdfsList, c.changeSs2ysgdfsList);
  }

  _buildSs2Xgzl(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '效果暂留：', 'ss2xgzl', c.ss2xgzlList, c.changeSs2xgzlList);
  }

  _buildSs2Zlsc(c: TestFlowController, layer: number): ReactElement {
    return this.range(c, layer, '暂留时长：', 'ss2zlscRange', 0, 50, c.changeSs2ZlscRange);
  }

  // ------------------------------------------------------------ tail

  /** "灯效执行一轮方式：" (the setter refuses "固定流动长度" for a layer that is not a flow layer). */
  _buildDxzxylfsChange(c: TestFlowController, layer: number): ReactElement {
    return this.dropdown(c, layer, '灯效执行一轮方式：', 'dxzxylfs', c.dxzxylfsList, c.changeDxzxylysfs);
  }

  /** "执行参数：" 1 to 255 in 255 divisions in "固定流动长度", else 1 to 50 in 50 (50 or more stores 50.0). */
  _buildZxcs(c: TestFlowController, layer: number): ReactElement {
    // The captured map serves the display, while the slider's callback looks the layer up again.
    // The conversion thus follows the way of running that holds when the slider moves, not the one
    // at build time. In the shorter form, 1 to 50 in 50 divisions gives steps of 0.98.
    const map = this.map(c, layer);
    const { min, max, divisions } = zxcsRange(map.dxzxylfs);
    return this._titleSlider(
      divisions,
      roundedText(map.zxcs),
      max,
      min,
      (v) => c.changeZxcs(layer, zxcsToStore(this.map(c, layer).dxzxylfs, v)),
      valueTitle('执行参数：', map.zxcs),
      numberOf(map.zxcs),
    );
  }

  // ------------------------------------------------------------ pages

  /** The rows of the layer's type section, in their order, each only where its conditions hold. */
  typeSection(c: TestFlowController, layer: number): ReactElement[] {
    // Rows whose condition fails are recorded as `false` and removed at the end, which keeps each
    // case readable as one ordered list. A `tclb` that matches no case, such as null, yields an
    // empty section, and the page then has just its head and tail.
    const m = this.map(c, layer);
    const rows: (ReactElement | false)[] = [];
    switch (m.tclb) {
      case LAYERTYPEMode.flow.index:
        // Three of the thirteen entries are conditional. With "渐变值" chosen, the direction not
        // changing by length and the black blocks following the colour blocks, the gradient row
        // stays and two rows drop out, leaving eleven.
        rows.push(
          this._buildLightsUpWhenPoweredOn(c, layer),
          this._buildColorNum(c, layer),
          this._buildColorPickingMethod(c, layer),
          m.colorPickingMethod === '渐变值' && this._buildGradientValue(c, layer),
          this._buildDirection(c, layer),
          this._buildDirectionChangeMode(c, layer),
          m.fxbhfs === '按长度改变流动方向' && this._buildLengthInterval(c, layer),
          this._buildInsertColorBlockMethod(c, layer),
          this._buildInsertColorBlockLengthInterval(c, layer),
          this._buildInsertBlackBlockMethod(c, layer),
          m.crhskfs !== '黑色块长度随色块长度' && this._buildBlackColorBlockArea(c, layer),
          this._buildBrightnessChangeType(c, layer),
          this._buildBrightnessValue(c, layer),
        );
        break;
      case LAYERTYPEMode.static.index: {
        // Gathers the condition that the switching rows share. With "跳变" and "全部切换" the jump time,
        // the switch choice and the colour picking are shown but not the count; with "颜色不变化" none
        // of the four is.
        const changing = m.transitionMethod !== '颜色不变化';
        rows.push(
          this._buildColorNum(c, layer),
          this._buildBrightnessValue(c, layer, { isJt: true }),
          this._buildColorShowMethod(c, layer),
          m.colorShowMethod === '渐变显示' && this._buildIntervalColorNum(c, layer),
          this._buildTransitionMethod(c, layer),
          m.transitionMethod === '跳变' && this._buildJumpTime(c, layer),
          changing && this._buildColorSwitch(c, layer),
          changing && m.colorSwitch !== '全部切换' && this._buildSwitchNum(c, layer),
          changing && this._buildColorPicking(c, layer),
        );
        break;
      }
      case LAYERTYPEMode.twinkle.index:
        rows.push(
          this._buildColorNum(c, layer),
          this._buildBrightnessChangeType(c, layer, { isSs: true }),
          this._buildBrightnessValue(c, layer),
          this._buildFlashingCycleTimes(c, layer),
          this._buildFlashingPointLocation(c, layer),
          this._buildFlashingPointInterval(c, layer),
          this._buildFlashingQuantity(c, layer),
          this._buildFlashingPointAsync(c, layer),
          this._buildColorChange(c, layer),
        );
        break;
      case LAYERTYPEMode.twinkle2.index: {
        // Moving points need a direction and a way of change, so these rows depend on the position
        // chosen further up the same page.
        const moving = m.ss2ssdwz === '位置移动';
        // Both conditions are needed: the way of change can be edited only while the points move,
        // so its stored text alone must not bring up the length rows.
        const byLength = moving && m.ss2bhfs === '按移动长度改变方向';
        rows.push(
          this._buildColorNum(c, layer),
          this._buildSs2SSDMS(c, layer),
          m.ssdms === '单色闪烁' && this._buildSs2Dansess(c, layer),
          m.ssdms === '多色闪烁' && this._buildSs2DuosessMode(c, layer),
          m.ssdms === '多色闪烁' && this._buildSs2DuosessColorNum(c, layer),
          this._buildBrightnessChangeType(c, layer, { isSs: true }),
          this._buildBrightnessValue(c, layer),
          this._buildSs2Ldbhsd(c, layer),
          m.ldbhsd === '不均匀变速' && this._buildSs2Njysd(c, layer),
          this._buildSs2Ssdwz(c, layer),
          this._buildSs2Ssdjg(c, layer),
          this._buildFlashingQuantity(c, layer),
          this._buildFlashingPointAsync(c, layer),
          this._buildSs2SSXHCS(c, layer),
          this._buildSs2YsQh(c, layer),
          moving && this._buildDirection(c, layer),
          moving && this._buildSs2Bhfs(c, layer),
          byLength && this._buildYdcdlx(c, layer),
          byLength && this._buildSs2Aydcsgbfx(c, layer),
          m.ss2yyqh === '按呼吸切换' && this._buildSs2Ysgdfs(c, layer),
          this._buildSs2Xgzl(c, layer),
          this._buildSs2Zlsc(c, layer),
        );
        break;
      }
    }
    // The type guard also narrows the element type, so callers get a list of elements with no
    // `false` left. The positions close up, which means a row appearing or disappearing shifts
    // those after it.
    return rows.filter((row): row is ReactElement => row !== false);
  }

  /** Page `layer`: the head, the type section and the tail, 16 apart. */
  buildPage(c: TestFlowController, layer: number): ReactElement {
    // The order of this list is the order on the page and also supplies the keys. The priority
    // field sits at position 0, ahead of the conditional rows, so they cannot shift it and lose
    // its typed text. Sections further down may change position between builds, so their controls
    // have to follow the values passed to them.
    const m = this.map(c, layer);
    const sections: (ReactElement | false)[] = [
      this._buildPriority(c, layer),
      this._buildLayerSpeed(c, layer),
      this._buildLayerIntervalRange(c, layer),
      this._buildNumberOfIntervals(c, layer),
      // Redrawn also when the tool's execution mode changes.
      <GetBuilder
        key="execution-mode"
        type={LightBeltDebugToolController}
        builder={(tool) => this._buildExecutionMode(c, layer, tool.tczxfsIndex)}
      />,
      this._buildDxzxylhzt(c, layer),
      this._buildCurrentLayerType(c, layer),
      ...this.typeSection(c, layer),
      this._buildDxzxylfsChange(c, layer),
      m.dxzxylfs !== '完成一次颜色动作' && this._buildZxcs(c, layer),
    ];
    // `data-layer-page` is the mark by which `usePagerHeight` finds the pages to measure, so it
    // must stay on the element whose height counts. The wrappers use `display: contents` so that
    // the column's gap applies to the rows themselves and a section that draws nothing takes no
    // space.
    return (
      <div
        data-layer-page={layer}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: SECTION_GAP,
          padding: `${SECTION_GAP}px 16px`,
          boxSizing: 'border-box',
        }}
      >
        {sections.map((section, i) =>
          section === false ? null : (
            // Sections are positional within one build of the page.
            <div key={i} style={{ display: 'contents' }}>
              {section}
            </div>
          ),
        )}
      </div>
    );
  }
}

/**
 * The priority field: its own text while its page stays built (it starts empty); every change
 * hands the whole text to the controller.
 */
function PriorityField({ hint, onChanged }: { hint: string; onChanged: (text: string) => void }) {
  // The initializer form creates the text controller once per mounted field, so a redraw after
  // each keystroke does not clear the input. A priority changed elsewhere reaches the hint, not
  // the typed text.
  const [field] = useState(() => new TextEditingController());
  return (
    <DigitsTextField
      controller={field}
      hint={hint}
      onChanged={onChanged}
      name="图层优先级"
      style={{ padding: '10px 12px', height: 40 }}
    />
  );
}

/** The controllers that an editor registered itself (and so deletes when it goes away). */
const registeredByEditor = new WeakSet<TestFlowController>();

/**
 * The editor's registration, tied to the view's life the way page controllers are tied to their
 * page: the first build registers a `TestFlowController` (one registered by anyone else is found
 * and left alone), later builds find it, and it is deleted a microtask after the view goes away.
 * React's development mode unmounts and remounts a new view at once (and may build it twice,
 * keeping one): the remount cancels the deletion, so the layers stay.
 */
class EditorRegistration {
  /**
   * The controller this view last found or registered; undefined before the first build and again
   * once the view's removal has been carried out.
   */
  private controller: TestFlowController | undefined;
  /**
   * True between an unmount and the microtask that acts on it; a remount in between sets it back.
   */
  private pending = false;

  current(): TestFlowController {
    // A closed controller counts as none, so if it was deleted elsewhere the next build looks for
    // a registered one or makes a new one instead of drawing from a dead object.
    if (this.controller === undefined || this.controller.isClosed) {
      // Looking before registering keeps layers that already exist. It also covers a discarded
      // development build: the kept view finds the controller that the discarded one registered,
      // and since ownership is recorded in the module-wide set, it can still delete it later.
      if (Get.isRegistered(TestFlowController)) {
        this.controller = Get.find(TestFlowController);
      } else {
        this.controller = Get.put(new TestFlowController());
        registeredByEditor.add(this.controller);
      }
    }
    return this.controller;
  }

  /**
   * Runs on each mount, including the immediate remount in development, where it withdraws the
   * deletion requested just before.
   */
  mounted(): void {
    this.pending = false;
  }

  unmounted(): void {
    this.pending = true;
    // The delay gives a remount the chance to come first. In development the order is `unmounted`
    // (pending true), `mounted` (pending false), then this task, which returns at once. After a
    // real removal nothing resets the flag and the task goes on to clean up.
    queueMicrotask(() => {
      if (!this.pending) return;
      this.pending = false;
      const controller = this.controller;
      // The reference is dropped whether or not the controller is deleted, so a later `current()`
      // starts with a fresh lookup.
      this.controller = undefined;
      // Membership in the set is what permits the deletion: a controller that was registered
      // outside the editor is merely let go.
      if (controller && registeredByEditor.has(controller)) Get.delete(TestFlowController, { instance: controller });
    });
  }
}

function useTestFlowController(): TestFlowController {
  // One registration object lasts for the view's lifetime, carrying the pending flag across the
  // unmount and remount that it has to link.
  const [registration] = useState(() => new EditorRegistration());
  // This happens during the build and not in an effect, because the same build already needs the
  // layers to draw the pages.
  const controller = registration.current();
  useEffect(() => {
    registration.mounted();
    return () => registration.unmounted();
  }, [registration]);
  return controller;
}

/** The tallest page's height, at most `PAGER_MAX_HEIGHT`; 0 without pages. */
function usePagerHeight(pages: number): [RefObject<HTMLDivElement | null>, number] {
  const root = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Runs after the pages are in the document, as the query needs them there, and again when their
  // number changes, so that added pages are observed and removed ones are not.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const contents = Array.from(el.querySelectorAll('[data-layer-page]'));
    // The return value of `observeSize` becomes the effect's cleanup, so it has to be the function
    // that stops the observation.
    return observeSize(contents, () => {
      // Every page is measured again whichever one changed, because the former tallest page may be
      // the one that shrank.
      const tallest = contents.reduce((most, page) => Math.max(most, page.getBoundingClientRect().height), 0);
      // Rounding up keeps a fraction of a pixel from being cut off: 812.3 becomes 813, while
      // 2000.5 is limited to 1850.
      setHeight(Math.min(PAGER_MAX_HEIGHT, Math.ceil(tallest)));
    });
  }, [pages]);
  return [root, height];
}

/**
 * The layer editor. It has no properties; the debug tool page places one instance of it in its
 * vertical scrolling. Swiping to another page makes that layer the current one (`changePage`).
 */
export const TestFlowView = observer(function TestFlowView() {
  const c = useTestFlowController();
  // The builders hold no values, so one instance serves all pages and builds.
  const [state] = useState(() => new _TestFlowViewState());
  // The read itself is the purpose: it makes this observer depend on the counter, so the editor is
  // built again when the counter changes, even if the layer maps were altered in place.
  void c.updateCount;
  const pages = c.layers.length;
  // The page count is passed as the measuring effect's dependency, so adding or removing a layer
  // starts a new measurement.
  const [root, height] = usePagerHeight(pages);
  // The arrow function returns the result of the subscription as the effect's cleanup, and
  // depending on `c` moves the listener over if a later build gets a different controller.
  useEffect(() => c.pageController.addPageChangedListener((page) => c.changePage(page)), [c]);
  // Until the first measurement the height is 0, and `height || undefined` then leaves it unset so
  // that the pages are not forced to zero height before they are measured. With no pages the
  // height is deliberately 0.
  return (
    <div ref={root} data-testid="test-flow-view" data-pages={pages}>
      <PageView controller={c.pageController} scrollable style={{ height: pages === 0 ? 0 : height || undefined }}>
        {c.layers.map((_, layer) => state.buildPage(c, layer))}
      </PageView>
    </div>
  );
});
