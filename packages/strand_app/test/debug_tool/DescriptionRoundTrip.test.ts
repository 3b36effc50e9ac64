/**
 * The light-show description and its playback are each other's way back: any composition made with
 * the layer editor's operations, from the options each control offers, up to five layers, in any of
 * the four execution modes, described, played back with `interfaceDetails` and described again,
 * gives the same text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CustomColorModel } from '../../src/ui/settings/test/light_belt_debug_tool/CustomColorModel';
import type { RangeMap } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerMap';
import {
  gdqjsModes,
  layerTypeModes,
  tdjlModes,
} from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { LayerOptions as O } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerOptions';
import type { TestFlowController } from '../../src/ui/settings/test/light_belt_debug_tool/flow/TestFlowController';
import {
  type LightBeltDebugToolController,
  TCZXFS_LIST,
} from '../../src/ui/settings/test/light_belt_debug_tool/LightBeltDebugToolController';
import { openDebugTool } from './debugToolKit';

/**
 * Both controllers are passed to every operation because the composition is split between them:
 * layers belong to the flow, while the execution mode and the overall speed are set on the tool.
 * An operation that needs one of them leaves the other alone.
 */
type Op = (flow: TestFlowController, tool: LightBeltDebugToolController) => void;
/**
 * The shape shared by the setters looked up by name: layer position first, then the value. With
 * `unknown` here the compiler no longer checks that a name and its values belong together, so the
 * tables below have to pair them correctly.
 */
type Setter = (layer: number, value: unknown) => void;

/**
 * A slider's value, in hundredths: halves and fractions on both sides of them. (Doubles drawn over
 * their whole range would crowd at 0 and round alike.)
 */
const hundredths = (min: number, max: number) => fc.integer({ min: min * 100, max: max * 100 }).map((n) => n / 100);
/**
 * Whole numbers are drawn and then divided, so 2550 becomes 25.5 and both ends, 0 and 255, can
 * occur.
 */
const slider = hundredths(0, 255);
/**
 * The two draws are independent and then put in order, so `start` never exceeds `end`: 200 and
 * 12.5 give 12.5 to 200. Equal draws give a range of no width, which is allowed.
 */
const rangeOf = fc.tuple(slider, slider).map(([a, b]): RangeMap => ({ start: Math.min(a, b), end: Math.max(a, b) }));

/** An operation on one of the layers (its position taken modulo the layer count). */
function onLayer<T>(value: fc.Arbitrary<T>, apply: (flow: TestFlowController, layer: number, v: T) => void) {
  // The operations are generated before any of them runs, so the layer count is not known yet. A
  // position from 0 to 4 is drawn and reduced when the operation runs: with three layers, 4 lands
  // on layer 1.
  return fc.tuple(fc.nat(4), value).map(
    ([at, v]): Op =>
      (flow) => {
        // Without layers the remainder would be NaN, so the operation does nothing instead.
        if (flow.layers.length > 0) apply(flow, at % flow.layers.length, v);
      },
  );
}

/** A setter of `TestFlowController` by name with a value. */
const setter = <T>(name: string, value: fc.Arbitrary<T>) =>
  onLayer(value, (flow, layer, v) => {
    // `call` keeps `this` bound to the controller after the lookup. A misspelt name compiles and
    // fails only here, when the operation runs.
    (flow as unknown as Record<string, Setter>)[name]!.call(flow, layer, v);
  });

/**
 * Each setter is paired with the list its texts are drawn from, so it is never handed a text
 * outside that list. A new dropdown joins the round trip by adding its pair here.
 */
const options: Array<[string, readonly string[]]> = [
  ['changeDirection', O.directionList],
  ['changeColorPickingMethod', O.colorPickingMethodList],
  ['changeColorShowMethod', O.colorShowMethodList],
  ['changeTransitionMethod', O.transitionMethodList],
  ['changeColorSwitch', O.colorSwitchList],
  ['changeColorPicking', O.colorPickingList],
  ['changeFlashingPointLocationList', O.ssdwzList],
  ['changeColorChangeList', O.colorChangeList],
  ['changeFxbhfsList', O.fxbhfsList],
  ['changeCrskfsList', O.crskfsList],
  ['changeCrhskfsList', O.crhskfsList],
  ['changeDxzxylhzt', O.dxzxylhztList],
  ['changeDxzxylysfs', O.dxzxylfsList],
  ['changeSsdMsList', O.ssdmsList],
  ['changeDansessList', O.orderList],
  ['changeDuosessMsList', O.orderList],
  ['changeLdbhsdList', O.ldbhsdList],
  ['changeSs2ssdwzList', O.ss2ssdwzList],
  ['changeSs2YsQhList', O.ss2yyqhList],
  ['changeSs2BhfsList', O.ss2bhfsList],
  ['changeSs2ydcdList', O.ydcdlxList],
  ['changeSs2ysgdfsList', O.ss2ysgdfsList],
  ['changeSs2xgzlList', O.ss2xgzlList],
];
/**
 * These setters all take the same draw of 0 to 255 in hundredths, so fractions reach them too, not
 * just whole numbers.
 */
const reals = [
  'changeLengthInterval',
  'changeBlackColorBlockArea',
  'changeFixedValue',
  'changeGradientValue',
  'changeFixedICs',
  'changeLayerSpeed',
  'changeIntervalColorNum',
  'changeJumpTime',
  'changeSwitchNum',
  'changeSsxhcs',
  'changeFlashingPointInterval',
  'changeFlashingQuantity',
  'changeFlashingPointAsync',
  'changeCrskfsValue',
  'changeZxcs',
  'changeBjyxsValue',
  'changeSs2SsdjgValue',
  'changeSs2SSXHCS',
  'changeSs2YdcdValue',
];
/**
 * These setters take a whole range map, with its ends already in order.
 */
const ranges = [
  'changeIntervalValue',
  'changeRangeRandom',
  'changeLayerIntervalRange',
  'changeFlashingPointIntervalValue',
  'changeCrskfsRange',
  'changeBlackColorBlockAreaRange',
  'changeDsssYsslRange',
  'changeSs2SsdjgRange',
  'changeSs2YdcdRange',
  'changeSs2ZlscRange',
];

/**
 * `oneof` weighs its branches equally and each named setter is a branch of its own, so most
 * operations change a value and few add or copy a layer.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.constantFrom(...layerTypeModes).map(
    (mode): Op =>
      (flow) =>
        flow.addLayer(mode),
  ),
  fc.constant<Op>((flow) => flow.copyLayer()),
  fc.nat(4).map(
    (page): Op =>
      (flow) => {
        if (flow.layers.length > 0) flow.changePage(page % flow.layers.length);
      },
  ),
  fc.constantFrom(...TCZXFS_LIST).map(
    (mode): Op =>
      (_flow, tool) =>
        tool.changeTczxfs(mode),
  ),
  hundredths(1, 100).map(
    (speed): Op =>
      (_flow, tool) =>
        tool.changeLightEffectSpeed(speed),
  ),
  onLayer(fc.constantFrom(...O.layerTypeList), (flow, layer, text) =>
    flow.changeCurrentLayerType(layer, text, flow.layers[layer]!.tclb!),
  ),
  // The brightness dropdown offers all five entries to a flow layer, the last four to a twinkle.
  onLayer(fc.nat(4), (flow, layer, i) => {
    // The type is read when the operation runs, since an earlier one may have changed it. For
    // types other than 0, 2 and 3 nothing happens. For a twinkle, entry 4 wraps round to 0, which
    // keeps the index inside the four entries.
    const type = flow.layers[layer]!.tclb;
    if (type === 0) flow.changeBrightnessChangeType(layer, O.brightnessChangeTypeList[i]!);
    else if (type === 2 || type === 3)
      flow.changeBrightnessChangeType(layer, O.twinkleBrightnessChangeTypeList[i % 4]!);
  }),
  onLayer(fc.constantFrom(...tdjlModes), (flow, layer, mode) => flow.changeTdjl(mode, layer)),
  onLayer(fc.constantFrom(...gdqjsModes), (flow, layer, mode) => flow.changeGdqjs(mode, layer)),
  onLayer(fc.nat(4), (flow, layer, entry) => flow.changeTc(layer, entry)),
  onLayer(fc.constantFrom(0, 1), (flow, layer, v) => flow.changeScyxhlycsc(layer, v)),
  onLayer(hundredths(0, 127), (flow, layer, v) => flow.changeTczxcsParam(layer, v)),
  onLayer(fc.stringMatching(/^\d{1,3}$/), (flow, layer, text) => flow.changePriority(layer, text)),
  onLayer(fc.integer({ min: 0, max: 0xffffffff }), (flow, layer, colour) => {
    // The colour goes straight into the layer's own list, and only while that holds fewer than ten
    // entries.
    const list = flow.layers[layer]!.colorNum;
    if (list.length < 10) list.push(new CustomColorModel(colour).toEntry());
  }),
  ...options.map(([name, list]) => setter(name, fc.constantFrom(...list))),
  ...reals.map((name) => setter(name, slider)),
  ...ranges.map((name) => setter(name, rangeOf)),
);

describe('description and playback', () => {
  it('a composition described, played back and described again gives the same text', () => {
    fc.assert(
      fc.property(fc.constantFrom(...layerTypeModes), fc.array(op, { maxLength: 60 }), (first, ops) => {
        // Each run opens its own tool, because fast-check repeats the body for every sample and
        // again while shrinking a failure.
        const t = openDebugTool();
        try {
          // Starting with one layer gives the per-layer operations something to act on from the
          // first step.
          t.flow.addLayer(first);
          for (const run of ops) run(t.flow, t.tool);
          const described = JSON.stringify(t.tool.getDescInfo());
          // The result must be checked: a playback that refused the text and left the layers as
          // they were would make the next comparison pass for nothing.
          expect(t.flow.interfaceDetails(described)).toBe(true);
          // Comparing the text rather than the objects makes the order of the keys and the written
          // form of numbers count as well.
          expect(JSON.stringify(t.tool.getDescInfo())).toBe(described);
        } finally {
          // Released even when an expectation throws, so a failing sample leaves nothing behind
          // for the next one.
          t.release();
        }
      }),
      { numRuns: 300 },
    );
  });
});
