/**
 * How the strip controller turns a cloud schedule into the values of the schedule commands, for one
 * strip: which effect the schedule carries for it, the dates, weekdays and times (sunrise 25:00,
 * sunset 26:00), the place, the brightness and the colour list.
 */
import type { AmbientBean, AmbientListBean } from '../../../model/AmbientListBean';
import { parseDecimal } from '../../../model/JsonFields';
import type { ScheduleCustome } from '../../../model/ScheduleCustomeList';
import type { Light } from '../../../model/schedule/ScheduleLightModel';
import { InstallLocationUtils } from '../../../util/device/InstallLocationUtils';
import { isFourByteModel } from '../../../util/device/warmWhiteFor';
import type { ScheduleCmdFields } from './cmd/schedule/ScheduleCmdBase';

/** Where the schedule's effect comes from. */
export type ScheduleEffectSource =
  /** The strip's own `light_effect_info` entry, with the preset light or effect the schedule list attached. */
  | 'perStrip'
  /** The effect the schedule editor put into the schedule itself. */
  | 'schedule';

export type ScheduleReading =
  | {
      readonly ok: true;
      readonly values: ScheduleCmdFields;
      /** The effect's parameter version, 0 without an effect. */
      readonly paramsVersion: number;
      readonly params: string | null;
    }
  | { readonly ok: false; readonly reason: string };

const SUNRISE_TIME = '25:00';
const SUNSET_TIME = '26:00';
/** An optional sign, digits with an optional fraction, an optional exponent; nothing around it. */
const REAL_NUMBER = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
/** A 32-bit colour: one to eight hexadecimal digits. */
const HEX_COLOUR = /^[0-9a-fA-F]{1,8}$/;
const LIT = 2;
const GENERATED_SHOW = 2;

class UnusableValue extends Error {}

/** A sun label of any of the three languages as the strip's time; any other text unchanged. */
export function praseSunTime<T extends string | null | undefined>(time: T): T | string {
  if (typeof time !== 'string') return time;
  if (Object.hasOwn(InstallLocationUtils.sunriseType, time)) return SUNRISE_TIME;
  if (Object.hasOwn(InstallLocationUtils.sunsetType, time)) return SUNSET_TIME;
  return time;
}

/** A decimal integer text, or nothing. */
function integer(text: string | null | undefined): number | undefined {
  return typeof text === 'string' ? (parseDecimal(text) ?? undefined) : undefined;
}

/** The first and the last part of a text split at `separator`, each a decimal integer or nothing. */
function firstAndLast(text: string | null | undefined, separator: string): [number | undefined, number | undefined] {
  if (typeof text !== 'string') return [undefined, undefined];
  const parts = text.split(separator);
  return [integer(parts[0]), integer(parts[parts.length - 1])];
}

function realNumber(text: string | null, what: string): number {
  const value = REAL_NUMBER.test(text ?? '0') ? Number(text ?? '0') : Number.NaN;
  if (!Number.isFinite(value)) throw new UnusableValue(what + ' ' + JSON.stringify(text) + ' is not a number');
  return value;
}

function hexColour(text: string | null): number {
  if (text === null || !HEX_COLOUR.test(text)) {
    throw new UnusableValue('colour ' + JSON.stringify(text) + ' is not hexadecimal');
  }
  return Number.parseInt(text, 16);
}

/**
 * The colour list, by the first rule that applies: the preset light's "rgb_hex" (rule a, only where
 * a preset light is read), the effect's "rgb_hex" (b), one value per "light_detail_info" entry (c),
 * else none.
 */
function colourList(
  presetLight: Light | null,
  effect: AmbientBean | null,
  serial: string,
  log: (text: string) => void,
): number[] | undefined {
  if (presetLight !== null && presetLight.rgbHex !== null && presetLight.rgbHex !== '') {
    const parts = presetLight.rgbHex.split('|');
    log(' light rgb_hex_s:' + JSON.stringify(parts));
    return parts.map(hexColour);
  }
  if (effect === null) return undefined;
  if (effect.rgbHex !== null && effect.rgbHex !== '') {
    const parts = effect.rgbHex.split('|');
    log(' bean rgb_hex_s:' + JSON.stringify(parts));
    return parts.map(hexColour);
  }
  const details = effect.lightDetailInfo;
  if (details === null || details.length === 0) return undefined;
  const own = isFourByteModel(serial);
  return details.map((detail) => {
    if (detail.state !== LIT) return 0;
    const text = detail.rgbHex?.startsWith('#') ? detail.rgbHex.slice(1) : detail.rgbHex;
    log(' bean rgb_hex:' + text);
    // Six digits are R, G and B: the own packing adds a zero white byte, the others an opaque alpha.
    if (own) return text?.length === 6 ? hexColour(text) * 256 : hexColour(text ?? null);
    return hexColour(text?.length === 6 ? 'FF' + text : (text ?? null));
  });
}

/**
 * The command values of `schedule` for the strip `serial`, or why they cannot be read (a place or
 * a colour that is not a number). `log` takes the log lines, which the controller prefixes.
 */
export function readScheduleValues(
  schedule: ScheduleCustome,
  serial: string,
  source: ScheduleEffectSource,
  log: (text: string) => void,
): ScheduleReading {
  let presetLight: Light | null = null;
  let effectBean: AmbientListBean | null;
  let entryBrightness: number | null = null;
  if (source === 'perStrip') {
    const entry = schedule.lightEffectInfo?.find((info) => info.deviceSn === serial);
    presetLight = entry?.selectedLight ?? null;
    effectBean = entry?.selectedEffect ?? null;
    entryBrightness = entry?.bn ?? null;
    log(
      ' updateSchedule() deviceSn: ' +
        serial +
        ' = light: ' +
        (presetLight === null) +
        ' ' +
        JSON.stringify(presetLight?.toJson() ?? null) +
        ' ambient: ' +
        (effectBean === null) +
        ' ' +
        JSON.stringify(effectBean?.toJson() ?? null),
    );
  } else {
    effectBean = schedule.selectedEffect;
  }
  const effect = effectBean?.lightEffect?.[0] ?? null;

  const [startMonth, startDay] = firstAndLast(schedule.startDate, '-');
  const [endMonth, endDay] = firstAndLast(schedule.endDate, '-');
  const [startHour, startMinute] = firstAndLast(praseSunTime(schedule.startTime), ':');
  const [endHour, endMinute] = firstAndLast(praseSunTime(schedule.endTime), ':');
  const lightType = effectBean?.lightType;
  let values: ScheduleCmdFields;
  try {
    values = {
      isOn: schedule.switchOn,
      scheduleID: schedule.scheduleId ?? -1,
      startMonth,
      startDay,
      endMonth,
      endDay,
      weekly: schedule.weekly ?? undefined,
      startHour,
      startMinute,
      endHour,
      endMinute,
      lightID:
        source === 'perStrip' ? (presetLight?.lightId ?? effectBean?.lightId ?? -1) : (integer(schedule.lightId) ?? -1),
      dyID: integer(presetLight?.dynamic ?? effect?.dynamic) ?? -1,
      lightDes: integer(presetLight?.dynamicDirect ?? effect?.dynamicDirect) ?? -1,
      speed: presetLight?.speed ?? effect?.speed ?? undefined,
      colors: colourList(presetLight, effect, serial, log),
      lat: realNumber(schedule.lat, 'latitude'),
      long: realNumber(schedule.long, 'longitude'),
      brightness:
        source === 'perStrip'
          ? (entryBrightness ?? presetLight?.brightness ?? effect?.brightness ?? undefined)
          : schedule.bn,
      openAIGCShow: effectBean?.showStatus === GENERATED_SHOW,
      haveW: lightType === 3 || (lightType === 4 && isFourByteModel(serial)),
    };
  } catch (error) {
    if (error instanceof UnusableValue) return { ok: false, reason: error.message };
    throw error;
  }
  const paramsVersion = effect?.paramsVersion ?? 0;
  const params = effect?.params ?? null;
  log(
    ' updateSchedule() isOn = ' +
      values.isOn +
      ', scheduleID = ' +
      values.scheduleID +
      ', dyID = ' +
      values.dyID +
      ', lightID = ' +
      values.lightID +
      ', haveW = ' +
      values.haveW +
      ', lightDes = ' +
      values.lightDes +
      ', start date = ' +
      startMonth +
      '-' +
      startDay +
      ', end date = ' +
      endMonth +
      '-' +
      endDay +
      ', weekly = ' +
      JSON.stringify(values.weekly ?? null) +
      ', start = ' +
      startHour +
      ':' +
      startMinute +
      ', end = ' +
      endHour +
      ':' +
      endMinute +
      ', speed = ' +
      values.speed +
      ', lat = ' +
      values.lat +
      ', long = ' +
      values.long +
      ', brightness = ' +
      values.brightness +
      ', openAIGCShow = ' +
      values.openAIGCShow +
      ', colors = ' +
      JSON.stringify(values.colors ?? null),
  );
  log(' updateSchedule() param = ' + params + ',params_version = ' + paramsVersion);
  return { ok: true, values, paramsVersion, params };
}
