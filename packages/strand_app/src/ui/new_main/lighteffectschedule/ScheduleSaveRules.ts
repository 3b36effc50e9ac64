import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { type DeviceChoice, LightEffectInfo, ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import type { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';

/** The brightness of a light whose own brightness was never set in the per-light form. */
export const DEFAULT_SCHEDULE_BRIGHTNESS = 80;

/** 0: one effect for all lights ("Uniform"); 1: an effect per light ("Diverse"). */
export type LightEffectTab = 0 | 1;

/**
 * Whether every text of `list1` finds an equal text of `list2`, each text of `list2` used once:
 * [A, A] needs two A's.
 */
export function isList1ContainedInList2(list1: readonly string[], list2: readonly (string | null)[]): boolean {
  const left = new Map<string, number>();
  for (const text of list2) if (text !== null) left.set(text, (left.get(text) ?? 0) + 1);
  for (const text of list1) {
    const n = left.get(text) ?? 0;
    if (n === 0) return false;
    left.set(text, n - 1);
  }
  return true;
}

/** What the editor holds when Save is tapped, as the checks read it. */
export interface ScheduleSaveState {
  readonly tab: LightEffectTab;
  /** The serials of the chosen lights, in order. */
  readonly serials: readonly string[];
  /** The name field's text (untrimmed). */
  readonly name: string;
  /** Tab 0: whether the uniform effect (the own effect or the preset scene, as chosen) is there. */
  readonly hasEffect: boolean;
  /** Tab 1: the per-light choices. */
  readonly choices: readonly DeviceChoice[];
}

/**
 * The first check of Save that fails, as the key of its toast, or null when all pass. Uniform:
 * lights and name, lights, name and effect, name, effect. Diverse: lights and name, lights, name
 * with no choice, name with lights left without a choice, name, lights left without a choice.
 */
export function saveCheckToast(state: ScheduleSaveState): string | null {
  const name = state.name.trim();
  const noLight = state.serials.length === 0;
  if (noLight && name === '') return 'lightstrip_schedule_toast5';
  if (noLight) return 'lightstrip_schedule_toast4';
  if (state.tab === 0) {
    if (name === '' && !state.hasEffect) return 'lightstrip_schedule_toast1';
    if (name === '') return 'lightstrip_schedule_toast2';
    if (!state.hasEffect) return 'lightstrip_schedule_toast3';
    return null;
  }
  const contained = isList1ContainedInList2(
    state.serials,
    state.choices.map((c) => c.sn),
  );
  if (name === '' && state.choices.length === 0) return 'lightstrip_schedule_toast1';
  if (name === '' && !contained) return 'lightstrip_schedule_toast1';
  if (name === '') return 'lightstrip_schedule_toast2';
  if (!contained) return 'lightstrip_schedule_toast3';
  return null;
}

/** What colours the Save action (the editor's `canSave`); Save itself checks again. */
export interface ScheduleCompleteness {
  readonly tab: LightEffectTab;
  readonly serials: readonly string[];
  readonly name: string;
  /** Tab 0: an own effect is chosen (else a preset scene is looked for). */
  readonly isPersonal: boolean;
  readonly personalEffect: AmbientListBean | null;
  readonly presetScene: ScheduleSceneInfo | null;
  readonly choices: readonly DeviceChoice[];
}

/**
 * Uniform with a preset scene: a name, a light and the scene. Uniform with an own effect: a name
 * and the effect (the own effect was picked for the lights, so their number plays no part).
 * Diverse: a name, a light, and a choice for every chosen light.
 */
export function isScheduleComplete(s: ScheduleCompleteness): boolean {
  if (s.name.trim() === '') return false;
  if (s.tab === 0) return s.isPersonal ? s.personalEffect !== null : s.serials.length > 0 && s.presetScene !== null;
  return (
    s.serials.length > 0 &&
    s.choices.length > 0 &&
    isList1ContainedInList2(
      s.serials,
      s.choices.map((c) => c.sn),
    )
  );
}

/** The choices of lights that are still chosen, in their order (Save drops the others). */
export function choicesOfChosen(choices: readonly DeviceChoice[], serials: readonly string[]): DeviceChoice[] {
  const chosen = new Set(serials);
  return choices.filter((c) => chosen.has(c.sn));
}

/**
 * The choices of a new schedule in the order of the chosen lights (a stable sort: two choices of
 * one serial keep theirs). An opened schedule keeps the order in which choices were made or loaded.
 */
export function choicesInLightOrder(choices: readonly DeviceChoice[], serials: readonly string[]): DeviceChoice[] {
  const at = (sn: string) => {
    const i = serials.indexOf(sn);
    return i < 0 ? serials.length : i;
  };
  return [...choices].sort((a, b) => at(a.sn) - at(b.sn));
}

function entry(deviceSn: string | null, sceneId: number | null, lightId: number | null, bn: number): LightEffectInfo {
  const info = new LightEffectInfo();
  info.deviceSn = deviceSn;
  info.sceneId = sceneId;
  info.lightId = lightId;
  info.bn = bn;
  return info;
}

/** The uniform form's effect: a preset scene, or an own effect. */
export type UniformEffect =
  | { readonly kind: 'scene'; readonly scene: ScheduleSceneInfo }
  | { readonly kind: 'personal'; readonly effect: AmbientListBean };

/**
 * The light_effect_info of the uniform form: a preset scene gives one entry per `Light` of the
 * scene (each carries the serial it was loaded for: a light the scene has no entry for gets
 * none); an own effect gives one entry per chosen light, without a scene. All at the schedule's
 * brightness.
 */
export function uniformEffectInfo(effect: UniformEffect, serials: readonly string[], bn: number): LightEffectInfo[] {
  if (effect.kind === 'scene') {
    return (effect.scene.light ?? []).map((l) => entry(l.sn, l.sceneId, l.lightId, bn));
  }
  return serials.map((sn) => entry(sn, null, effect.effect.lightId, bn));
}

/**
 * The light_effect_info of the per-light form, in the order of `choices`: a preset scene gives an
 * entry per `Light`, an own effect one for its light, each at the choice's brightness (80 when
 * never set); a choice with only a brightness gives none, so that the count check refuses it.
 */
export function diverseEffectInfo(choices: readonly DeviceChoice[]): LightEffectInfo[] {
  return choices.flatMap((c) => {
    const bn = c.bn ?? DEFAULT_SCHEDULE_BRIGHTNESS;
    if (c.select instanceof ScheduleSceneInfo) {
      return (c.select.light ?? []).map((l) => entry(l.sn, l.sceneId, l.lightId, bn));
    }
    if (c.select instanceof AmbientListBean) return [entry(c.sn, null, c.select.lightId, bn)];
    return [];
  });
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The schedule a new editor starts from: on, every evening 18:00 to 06:00 the next day, today to
 * today, brightness 80, no place (so that a schedule that never asked for one sends no "lat" and
 * "long"). From a holiday preset: the preset's life type, dates, times and days, and the moment it
 * was made (`now`, whole seconds); otherwise life type 3 and no moment.
 */
export function newScheduleItem(now: Date, discover: Discover | null): ScheduleCustome {
  const item = new ScheduleCustome();
  const today = `${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  item.switchOn = true;
  item.dateMode = 2;
  item.startDate = today;
  item.endDate = today;
  item.startTime = '18:00';
  item.endTime = '06:00';
  item.bn = DEFAULT_SCHEDULE_BRIGHTNESS;
  item.lat = null;
  item.long = null;
  item.lifeType = 3;
  if (discover !== null) {
    item.lifeType = discover.lifeType ?? 3;
    item.startDate = discover.startDate;
    item.endDate = discover.endDate;
    item.startTime = discover.startClock;
    item.endTime = discover.endClock;
    item.weekly = discover.weeklyList;
    item.updateTime = Math.floor(now.getTime() / 1000);
  }
  return item;
}

/** A coordinate as the schedule sends it: three decimals as text ("48.000"). */
export function coordinateText(degrees: number): string {
  return degrees.toFixed(3);
}

/** What the user is shown when the cloud refuses a save. */
export type SaveFailure = { readonly kind: 'toast'; readonly key: string } | { readonly kind: 'limitDialog' };

/**
 * A name in use says so; a create beyond the account's limit shows the limit dialog; every other
 * refusal, of a create or an update, is a failed connection as far as the user can act on it.
 */
export function saveFailureOf(isAdd: boolean, code: number): SaveFailure {
  if (code === 190008) return { kind: 'toast', key: 'lightstrip_constant_nameExists' };
  if (isAdd && code === 190003) return { kind: 'limitDialog' };
  return { kind: 'toast', key: 'lightstrip_constant_serverConnectionFailed' };
}
