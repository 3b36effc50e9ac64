/**
 * The forms of a DIY effect, shared by the personal tab and the effect picker: the seven dynamic
 * modes, the two colour lists the strips take (RGBW on the models with a white byte, ARGB on the
 * others), the direction code, the body saved to the cloud and the bead states rebuilt from a
 * stored effect. Pure: no cloud, no device, no view.
 */
import { Translations } from '@weft/framework';
import { ColorExtension, ColorFormatError } from '@weft/vessa_devices/extension/ColorExtension';
import { AmbientBean, AmbientListBean, LightDetailInfo } from '@weft/vessa_devices/model/AmbientListBean';
import { type DeviceParam, DeviceParamsExtension } from '@weft/vessa_devices/model/DeviceParams';
import { Log } from '@weft/vessa_devices/util/Log';
import { ItemState, LightPainterItemState } from '../../../common/other/LightPainterItemState';
import { type DynamicDirect, type DynamicRow, LightDynamicBean } from '../../widget/LightDynamicBean';

/** The mode a DIY effect without one plays: Static. */
export const STATIC_DYNAMIC = 20006;
/** The speed saved for a DIY effect without a mode. */
const NO_MODE_SPEED = 1;
/** "state" of a stored bead: chosen, other (disabled or cleared), not chosen. */
const STORED_SELECTED = 2;
const STORED_OTHER = 1;
const STORED_NORMAL = 0;

const dynamicRows: readonly DynamicRow[] = [
  {
    dynamic: 20006,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode1',
    speed: 5,
    fileName: 'assets/lottie/Static.json',
  },
  {
    dynamic: 20000,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode2',
    speed: 5,
    fileName: 'assets/lottie/Flow_1.json',
  },
  {
    dynamic: 20001,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode3',
    speed: 5,
    fileName: 'assets/lottie/Flow_2.json',
  },
  {
    dynamic: 20002,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode4',
    speed: 5,
    fileName: 'assets/lottie/Cycle.json',
  },
  {
    dynamic: 20003,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode5',
    speed: 5,
    fileName: 'assets/lottie/Flowinglight.json',
  },
  {
    dynamic: 20004,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode6',
    speed: 5,
    fileName: 'assets/lottie/Flicker.json',
  },
  {
    dynamic: 20005,
    dynamicName: 'lightstrip_lightsetting_tab1_custom_dynamic_mode7',
    speed: 5,
    fileName: 'assets/lottie/Breathe.json',
  },
];

/** A fresh list of the seven modes, none chosen, each at speed 5, named in the current language. */
export function _dynamicList(): LightDynamicBean[] {
  return dynamicRows.map((row) => LightDynamicBean.fromJson({ ...row, dynamicName: Translations.tr(row.dynamicName) }));
}

/** The RGBW form: 0 for a bead not chosen, else the 0xRRGGBBWW of `ColorExtension.toRgbwHex`. */
export function _lightPainterItemTransformColorList(
  states: readonly LightPainterItemState[],
  rgbwConvert: boolean,
): number[] {
  return states.map((s) =>
    s.state === ItemState.selected ? Number.parseInt(ColorExtension.toRgbwHex(s.color >>> 0, rgbwConvert), 16) : 0,
  );
}

/** The ARGB form: 0 for a bead not chosen, else its 32-bit colour. */
export function _lightPainterItemTransform2ColorList(states: readonly LightPainterItemState[]): number[] {
  return states.map((s) => (s.state === ItemState.selected ? s.color >>> 0 : 0));
}

/** The code of the first chosen direction; -1 for none, an empty list or a direction without a code. */
export function _transform2LightDes(directs: readonly DynamicDirect[] | null | undefined): number {
  return directs?.find((d) => d.isSelected)?.direct ?? -1;
}

const storedState = (state: ItemState): number =>
  state === ItemState.normal ? STORED_NORMAL : state === ItemState.selected ? STORED_SELECTED : STORED_OTHER;

/**
 * The body of a DIY create (no `lightId`) or update: one effect with a bead entry per state, the
 * mode's id and speed (20006 and 1 without a mode), its direction, the light's brightness.
 */
export function diyEffectBody(
  sn: string,
  mode: LightDynamicBean,
  name: string,
  states: readonly LightPainterItemState[],
  brightness: number,
  lightId?: number | null,
): AmbientListBean {
  const effect = new AmbientBean();
  effect.groupName = '';
  effect.brightness = brightness;
  effect.speed = mode.dynamic === null ? NO_MODE_SPEED : (mode.speed ?? NO_MODE_SPEED);
  effect.dynamic = String(mode.dynamic ?? STATIC_DYNAMIC);
  effect.dynamicDirect = String(_transform2LightDes(mode.dynamicDirects));
  effect.lightDetailInfo = states.map((s, pos) => {
    const bead = new LightDetailInfo();
    bead.pos = pos;
    bead.rgbHex = ((s.color >>> 0) & 0xffffff).toString(16).padStart(6, '0');
    bead.state = storedState(s.state);
    return bead;
  });
  effect.paramsVersion = 0;
  effect.params = '';
  const bean = new AmbientListBean();
  bean.sn = sn;
  bean.lightId = lightId ?? null;
  bean.name = name;
  bean.isGroup = 1;
  bean.lightEffect = [effect];
  return bean;
}

/**
 * Marks the beads the light's settings switch off: with "7001" "1", bead i is disabled when "7002"
 * has a non-zero flag i; otherwise a disabled bead becomes normal. No settings: nothing changes.
 */
export function markDisabledBeads(
  states: readonly LightPainterItemState[],
  lightSettings: readonly DeviceParam[] | null,
): void {
  if (lightSettings === null) return;
  const on = DeviceParamsExtension.lightDisableSwitch(lightSettings);
  const flags = DeviceParamsExtension.lightDisableValue(lightSettings);
  states.forEach((s, i) => {
    if (on && i < flags.length && flags[i] !== 0) s.state = ItemState.disabled;
    else if (s.state === ItemState.disabled) s.state = ItemState.normal;
  });
}

/** A stored bead's colour; a "rgb_hex" that is not hexadecimal reads as white. */
function storedColour(rgbHex: string | null, pos: number): number {
  try {
    return ColorExtension.hex2Color(rgbHex);
  } catch (error) {
    if (!(error instanceof ColorFormatError)) throw error;
    Log.d('diyEffectStates bead ' + pos + ' colour unreadable, white: ' + error.message);
    return 0xffffffff;
  }
}

/**
 * The beads of a stored DIY effect: one per "light_detail_info" entry of its first effect, selected
 * for "state" 2 and normal otherwise, in its stored colour; then the beads switched off now are
 * marked. No effect or no entries: no beads.
 */
export function diyEffectStates(
  effect: AmbientListBean,
  lightSettings: readonly DeviceParam[] | null,
): LightPainterItemState[] {
  const beads = effect.lightEffect?.[0]?.lightDetailInfo ?? [];
  const states = beads.map(
    (bead, index) =>
      new LightPainterItemState({
        index,
        state: bead.state === STORED_SELECTED ? ItemState.selected : ItemState.normal,
        color: storedColour(bead.rgbHex, index),
      }),
  );
  markDisabledBeads(states, lightSettings);
  return states;
}

/** A fresh mode list with the stored effect's mode chosen at its stored speed (0 when none) and direction. */
export function diyEffectModes(effect: AmbientListBean): LightDynamicBean[] {
  const beans = _dynamicList();
  const stored = effect.lightEffect?.[0];
  const mode = beans.find((m) => String(m.dynamic) === stored?.dynamic);
  if (mode !== undefined) {
    mode.isSelected = true;
    mode.speed = stored?.speed ?? 0;
    const direct = mode.dynamicDirects?.find((d) => String(d.direct) === stored?.dynamicDirect);
    if (direct !== undefined) direct.isSelected = true;
  }
  return beans;
}

/** A fresh list of `count` beads: normal, transparent, numbered from 0. */
export function freshStates(count: number): LightPainterItemState[] {
  return Array.from({ length: count }, (_, index) => new LightPainterItemState({ index }));
}
