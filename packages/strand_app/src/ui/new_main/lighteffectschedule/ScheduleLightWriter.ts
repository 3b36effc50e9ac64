import { AmbientBean, AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import type { DeviceChoice, ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import type { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { type Light, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { DEFAULT_SCHEDULE_BRIGHTNESS } from './ScheduleSaveRules';

/**
 * The effect record a light's schedule command is built from, for the preset entry `light`: the
 * entry's values at brightness `brightness`, its dynamic mode as the first run of digits, wrapped
 * in a list bean of its own. A schedule made from a holiday preset carries the preset's name and
 * picture as a theme (light_type 2).
 */
export function scheduleEffectRecord(
  light: Light,
  form: 'uniform' | 'diverse',
  brightness: number | null,
  discover: Discover | null,
): AmbientListBean {
  const bean = AmbientBean.fromJson({
    light_id: light.lightId,
    name: light.name,
    group_name: form === 'uniform' ? '1' : '',
    thumbnail: light.thumbnail,
    rgb_hex: light.rgbHex,
    brightness,
    speed: light.speed,
    dynamic: light.dynamic?.match(/\d+/)?.[0] ?? null,
    dynamic_direct: light.dynamicDirect,
    sn: light.sn,
    reset: light.reset,
    params: light.params,
    params_version: light.paramsVersion,
  });
  const list = new AmbientListBean();
  list.lightEffect = [bean];
  if (discover !== null) {
    list.name = discover.scene?.name ?? '';
    list.thumbnail = discover.scene?.thumbnail ?? '';
    list.rgbHex = '';
    list.lightType = 2;
  }
  return list;
}

/** What the writing needs of the editor once the cloud has stored the schedule. */
export interface ScheduleWritePlan {
  readonly item: ScheduleCustome;
  /** The chosen lights' serials, in order. */
  readonly serials: readonly string[];
  /** 1: one effect for all lights; 2: one per light. */
  readonly lightEffectType: number;
  readonly isPersonal: boolean;
  readonly personalEffect: AmbientListBean | null;
  readonly presetScene: ScheduleSceneInfo | null;
  readonly choices: readonly DeviceChoice[];
  readonly discover: Discover | null;
}

/** One light's write as it went: its serial and whether the light took the schedule. */
export interface ScheduleWriteResult {
  readonly sn: string;
  readonly ok: boolean;
}

/**
 * Writes the saved schedule into the chosen lights, one light after another (each write awaited
 * through `write`, which must settle). Before each write the item is given that light's effect
 * record, brightness and light id; nothing of that goes to the cloud. Uniform: an own effect goes
 * to every light as chosen; a preset scene to each light the scene has an entry for. Per light:
 * each choice of that light, in the order of the choices. Returns every write's outcome, in order.
 */
export async function writeScheduleIntoLights(
  plan: ScheduleWritePlan,
  write: (item: ScheduleCustome, sn: string) => Promise<boolean>,
): Promise<ScheduleWriteResult[]> {
  const { item } = plan;
  const results: ScheduleWriteResult[] = [];
  const send = async (sn: string, lightId: number | null) => {
    item.lightId = String(lightId ?? 0);
    let ok = false;
    try {
      ok = await write(item, sn);
    } catch {
      ok = false;
    }
    results.push({ sn, ok });
  };
  for (const sn of plan.serials) {
    if (plan.lightEffectType === 1) {
      if (plan.isPersonal) {
        item.selectedEffect = plan.personalEffect;
        await send(sn, plan.personalEffect?.lightId ?? null);
        continue;
      }
      for (const light of plan.presetScene?.light ?? []) {
        if (light.sn !== sn) continue;
        item.selectedEffect = scheduleEffectRecord(light, 'uniform', item.bn, plan.discover);
        await send(sn, light.lightId);
      }
      continue;
    }
    for (const choice of plan.choices) {
      const bn = choice.bn ?? DEFAULT_SCHEDULE_BRIGHTNESS;
      if (choice.select instanceof ScheduleSceneInfo) {
        for (const light of choice.select.light ?? []) {
          if (light.sn !== sn) continue;
          item.selectedEffect = scheduleEffectRecord(light, 'diverse', bn, plan.discover);
          item.bn = bn;
          await send(sn, light.lightId);
        }
      } else if (choice.select instanceof AmbientListBean && choice.sn === sn) {
        item.selectedEffect = choice.select;
        item.bn = bn;
        await send(sn, choice.select.lightId);
      }
    }
  }
  return results;
}

/**
 * The lights to take the schedule out of after an update: every strip of the account that is not
 * chosen, whether or not it ever held it. None for a new schedule or one without a number.
 */
export function lightsToClear<T extends { readonly deviceSn: string }>(
  devices: readonly T[],
  serials: readonly string[],
  item: ScheduleCustome,
  isDel: boolean,
): T[] {
  if (!isDel || item.scheduleId === null) return [];
  const chosen = new Set(serials);
  return devices.filter((d) => !chosen.has(d.deviceSn));
}
