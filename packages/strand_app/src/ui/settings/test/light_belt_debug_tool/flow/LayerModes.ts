/**
 * The debug tool's three enumerations. A layer map stores a member's index: `LAYERTYPEMode` under
 * "tclb", `TDJLMode` under "tdjl" and `GDQJSMode` under "gdqjs". The index is what reaches the
 * strip and the light-show description, so the order of the members is part of both formats.
 */

/** One member: its name in the code, its index (what a layer stores) and the text shown for it. */
export interface LayerModeMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  readonly text: string;
}

function member<N extends string>(name: N, index: number, text: string): LayerModeMember<N> {
  return Object.freeze({ name, index, text });
}

/** The layer type ("tclb"). */
export const LAYERTYPEMode = Object.freeze({
  flow: member('flow', 0, '流动'),
  static: member('static', 1, '静态'),
  twinkle: member('twinkle', 2, '闪烁'),
  twinkle2: member('twinkle2', 3, '闪烁2'),
});
export type LAYERTYPEMode = (typeof LAYERTYPEMode)[keyof typeof LAYERTYPEMode];

/** Power-on behaviour of a flow layer ("tdjl"). */
export const TDJLMode = Object.freeze({
  blank: member('blank', 0, '空白'),
  colorFill: member('colorFill', 1, '颜色铺满'),
});
export type TDJLMode = (typeof TDJLMode)[keyof typeof TDJLMode];

/** How a layer's intervals are counted ("gdqjs"). */
export const GDQJSMode = Object.freeze({
  fixed: member('fixed', 0, '固定区间数'),
  fixedIc: member('fixedIc', 1, '固定区间ic个数'),
  random: member('random', 2, '范围内随机选择'),
});
export type GDQJSMode = (typeof GDQJSMode)[keyof typeof GDQJSMode];

/** The members of each enumeration in index order: position n holds the member of index n. */
export const layerTypeModes: readonly LAYERTYPEMode[] = Object.freeze(Object.values(LAYERTYPEMode));
export const tdjlModes: readonly TDJLMode[] = Object.freeze(Object.values(TDJLMode));
export const gdqjsModes: readonly GDQJSMode[] = Object.freeze(Object.values(GDQJSMode));
