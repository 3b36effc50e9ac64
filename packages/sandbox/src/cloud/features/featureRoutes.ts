/**
 * The stand-in cloud's endpoints of the lighting features: groups, preset, ambient, generated and
 * own effects, LED groups, schedules and holiday presets, automations and their trigger devices,
 * light shows and the debug tools' test effects. Every route needs the login token; a malformed
 * body answers 10002, a record that is not the account's 190001, and the feature checks answer the
 * cloud's own codes (190002 keywords not understood, 190003 too many effects or schedules, 190005, 190007 and
 * 190008 a name in use or a repeated trigger, 190009 sun times without a location, 190012 refused
 * keywords).
 */
import { createHash } from 'node:crypto';
import type { CloudStore } from '../CloudStore';
import type { CloudAnswer, CloudRoute, RouteContext } from '../cloudRoutes';
import { audioPrefix } from './audioTracks';
import { seedVagueWords, showSegment } from './FeatureSeed';
import {
  type AigcAnswerRow,
  type AigcEffectRow,
  type DiyEffectRow,
  FeatureStore,
  type LinkageRow,
  type PresetRow,
  type ScheduleRow,
  type ScheduleValues,
} from './FeatureStore';

/**
 * A request body before checking: the values are unknown, so the compiler makes a handler go
 * through one of the readers below, or a test of its own, before it can use a field.
 */
type Body = Record<string, unknown>;

/**
 * 190003 covers both effects and schedules, and 190008 both a schedule name in use and a repeated
 * automation trigger. A name in use by another automation has its own code, 190007.
 */
export const featureCodes = {
  badParam: 10002,
  notFound: 190001,
  aigcKeywords: 190002,
  limitCount: 190003,
  effectNameExists: 190005,
  linkageNameExists: 190007,
  nameExistsOrTriggerRepeated: 190008,
  incompleteLatLng: 190009,
  inappropriate: 190012,
} as const;

/** The most own effects and saved generated effects a light keeps, counted together. */
export const effectLimit = 50;
/** The most schedules an account keeps. */
export const scheduleLimit = 50;
/** One page of the personal list: the app reads only the first and counts it against `effectLimit`. */
const diyPageSize = 50;

/**
 * Thrown by readers, checks and handlers alike, and turned into an answer with this code and
 * message in route(). Nothing there undoes a store write made before the throw, so a handler has
 * to finish its checks before it writes.
 */
class Failure extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * Gives the error back instead of throwing it. The caller's own "throw" lets the compiler see that
 * the path ends there, so a reader such as text() needs no return after it.
 */
const bad = (message: string) => new Failure(featureCodes.badParam, `invalid parameter: ${message}`);
const notFound = (what: string) => new Failure(featureCodes.notFound, `${what} not found`);

// ---------------------------------------------------------------- preset colours

const DAILY_LIGHT_TYPE = 3;

/**
 * A daily preset's colours in the form of the light's model (the first five characters of its
 * serial): the app sends daily presets with their white byte, so R3M00 and R3M01 lights get eight
 * digits RRGGBBWW (a stored RRGGBB with white 00), the others six digits RRGGBB as stored. The
 * white-only "000000FF" stays as it is for every model.
 */
function dailyColoursFor(sn: string, rgbHex: string): string {
  if (!sn.startsWith('R3M00') && !sn.startsWith('R3M01')) return rgbHex;
  // Each colour is tested alone, and the pattern takes exactly six hex digits, so a part that
  // already has eight passes unchanged. For an R3M00 light "FF8800|000000FF" becomes
  // "FF880000|000000FF".
  return rgbHex
    .split('|')
    .map((part) => (/^[0-9A-Fa-f]{6}$/.test(part) ? `${part}00` : part))
    .join('|');
}

// ---------------------------------------------------------------- body readers

function obj(value: unknown, key: string): Body {
  // typeof gives "object" for null and for arrays too, so both have to be ruled out by hand.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Body;
  throw bad(`"${key}" must be an object`);
}

/**
 * Checks the type alone: an empty text passes. Where a blank value must be refused, name() is the
 * reader to use.
 */
function text(b: Body, key: string): string {
  const v = b[key];
  if (typeof v === 'string') return v;
  throw bad(`"${key}" must be a text`);
}

/**
 * A missing key and an explicit null both give null. A value of the wrong type is still refused,
 * because text() reads it again and throws.
 */
function optText(b: Body, key: string): string | null {
  const v = b[key];
  return v === undefined || v === null ? null : text(b, key);
}

/**
 * Gives the trimmed text, so " Party " is compared as "Party" in the name checks, and a name of
 * spaces alone is refused.
 */
function name(b: Body, key: string): string {
  const v = text(b, key).trim();
  if (v === '') throw bad(`"${key}" is empty`);
  return v;
}

/**
 * Refuses fractions and numbers sent as text. Zero and negative numbers pass, so a handler that
 * needs a range checks it itself, as the paging routes do.
 */
function int(b: Body, key: string): number {
  const v = b[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw bad(`"${key}" must be an integer`);
}

/**
 * Null stands for "not sent" and 0 stays 0. Callers therefore choose between "??", which keeps a
 * 0, and "||", which treats it like a missing value.
 */
function optInt(b: Body, key: string): number | null {
  const v = b[key];
  return v === undefined || v === null ? null : int(b, key);
}

/**
 * Unlike optInt it lets fractions through, which latitude and longitude need.
 */
function optNumber(b: Body, key: string): number | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw bad(`"${key}" must be a number`);
}

/**
 * Keeps "not sent" (null) apart from false. The numbers 0 and 1 are refused, although the tables
 * hold such flags as numbers.
 */
function optBool(b: Body, key: string): boolean | null {
  const v = b[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw bad(`"${key}" must be a boolean`);
}

/**
 * Proves just that the value is an array. The elements stay unknown until ints(), texts() or
 * objects() has looked at them.
 */
function list(b: Body, key: string): unknown[] {
  const v = b[key];
  if (Array.isArray(v)) return v;
  throw bad(`"${key}" must be a list`);
}

/**
 * An empty list comes back as [], not as null, so a caller can tell "sent with nothing in it" from
 * "not sent".
 */
function optList(b: Body, key: string): unknown[] | null {
  const v = b[key];
  return v === undefined || v === null ? null : list(b, key);
}

/**
 * One wrong element refuses the whole list. The delete routes read their ids through this before
 * calling the store, so a malformed request deletes nothing.
 */
function ints(b: Body, key: string): number[] {
  return list(b, key).map((v) => {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw bad(`"${key}" must hold integers`);
  });
}

/** A list of integers that may hold nulls; the nulls are left out. */
function optInts(b: Body, key: string): number[] {
  // An empty array makes flatMap drop the element: [3, null, 5] gives [3, 5]. The list itself is
  // still required, so a missing one throws in list().
  return list(b, key).flatMap((v) => {
    if (v === null) return [];
    if (typeof v === 'number' && Number.isInteger(v)) return [v];
    throw bad(`"${key}" must hold integers or nulls`);
  });
}

/**
 * Keeps order and repeats as sent. The mode list and the light shows answer one entry per serial
 * in this order.
 */
function texts(b: Body, key: string): string[] {
  return list(b, key).map((v) => {
    if (typeof v === 'string') return v;
    throw bad(`"${key}" must hold texts`);
  });
}

/**
 * The "[]" in the message tells a wrong element from a wrong list: a number inside "camera_data"
 * is reported as "camera_data[]" must be an object.
 */
const objects = (b: Body, key: string): Body[] => list(b, key).map((v) => obj(v, `${key}[]`));

// ---------------------------------------------------------------- answers

const groupJson = (g: {
  /**
   * Naming the fields here lets a stored row and the object just built by create/group both be
   * passed. The answer copies these six and nothing else a row may carry.
   */
  group_id: number;
  name: string;
  on_off: number;
  brightness: number;
  scene_id: number;
  device_sns: string;
}) => ({
  group_id: g.group_id,
  name: g.name,
  on_off: g.on_off,
  brightness: g.brightness,
  scene_id: g.scene_id,
  device_sns: g.device_sns,
});

/**
 * Lays the account's edit of a preset over the preset: colours, speed and the two params fields
 * come from the edit if there is one, everything else from the preset. "reset" is 1 for an edited
 * preset here, while the mode list below uses 2.
 */
function presetBean(p: PresetRow, sceneName: string, sn: string, s: FeatureStore, uid: string) {
  // An edit belongs to one account, one light and one preset together, so the same preset on
  // another serial is looked up separately.
  const o = s.override(uid, sn, p.light_id);
  return {
    light_id: p.light_id,
    name: p.name,
    group_name: sceneName,
    thumbnail: p.thumbnail,
    rgb_hex: o?.rgb_hex ?? p.rgb_hex,
    brightness: p.brightness,
    speed: o?.speed ?? p.speed,
    dynamic: p.dynamic,
    dynamic_direct: p.dynamic_direct,
    sn,
    keywords: '',
    reset: o === undefined ? 0 : 1,
    cover: p.thumbnail,
    context: '',
    show_status: 1,
    params_version: o?.params_version ?? p.params_version,
    params: o?.params ?? p.params,
  };
}

/**
 * Wraps a single preset in the shape of a personal list entry. The outer "rgb_hex" is taken from
 * the inner effect and not from the row, so that an edited preset shows the same colours in both
 * places. No scene is known here, so the preset's own name serves as "group_name".
 */
function presetListBean(p: PresetRow, sn: string, s: FeatureStore, uid: string) {
  const effect = presetBean(p, p.name, sn, s, uid);
  return {
    sn,
    light_id: p.light_id,
    name: p.name,
    keywords: '',
    rgb_hex: effect.rgb_hex,
    is_group: 0,
    group_count: 1,
    light_type: p.light_type,
    show_status: 1,
    thumbnail: p.thumbnail,
    light_effect: [effect],
  };
}

/**
 * The effect is stored as JSON text and parsed again here. A thumbnail or effect that is null in
 * the row is left out of the answer altogether instead of being sent as null.
 */
function diyListBean(e: DiyEffectRow) {
  return {
    sn: e.sn,
    light_id: e.light_id,
    name: e.name,
    keywords: e.keywords,
    rgb_hex: e.rgb_hex,
    is_group: e.is_group,
    group_count: e.group_count,
    light_type: e.light_type,
    show_status: 1,
    ...(e.thumbnail === null ? {} : { thumbnail: e.thumbnail }),
    ...(e.light_effect === null ? {} : { light_effect: JSON.parse(e.light_effect) as unknown }),
  };
}

/**
 * A saved generated effect as the personal list shows it: "show_status" 2 when it was saved with the
 * light-show mode on (4), else 1.
 */
function savedAigcListBean(saved: AigcEffectRow) {
  // The bean is the request body as it was saved. Serial, id and name are taken from the row's own
  // columns; keywords and colours exist in the bean alone and fall back to "" if they were not
  // sent.
  const effect = JSON.parse(saved.bean) as Body;
  return {
    sn: saved.sn,
    light_id: saved.light_id,
    name: saved.name,
    keywords: effect.keywords ?? '',
    rgb_hex: effect.rgb_hex ?? '',
    is_group: 0,
    group_count: 1,
    light_type: 1,
    show_status: effect.show_status === 4 ? 2 : 1,
    light_effect: [effect],
  };
}

/** A light's own effects and saved generated effects, newest first. */
function personalList(s: FeatureStore, uid: string, sn: string) {
  // A row without a creation time counts as 0, which puts it behind the dated ones.
  const own = s.diyEffects(uid, sn).map((e) => ({ created: e.created ?? 0, bean: diyListBean(e) }));
  const saved = s
    .aigcEffects(uid)
    .filter((e) => e.sn === sn)
    .map((e) => ({ created: e.created, bean: savedAigcListBean(e) }));
  // The sort is stable, so with equal times the light's own effects stay ahead of the saved
  // generated ones. The creation time serves the sorting and is then dropped.
  return [...own, ...saved].sort((a, b) => b.created - a.created).map((e) => e.bean);
}

/** The distinct colours of the chosen beads (state 2), in bead order, "|"-joined. */
function chosenColours(effects: readonly unknown[] | null): string {
  // Looks at the first effect of the list and no other. A null or empty list, or an effect without
  // beads, ends in "".
  const beads = (effects?.[0] as Body | undefined)?.light_detail_info;
  if (!Array.isArray(beads)) return '';
  const colours: string[] = [];
  for (const bead of beads as Body[]) {
    const hex = typeof bead.rgb_hex === 'string' ? bead.rgb_hex.toUpperCase() : null;
    // Colours are compared in upper case, so "ff0000" and "FF0000" count once. Beads ff0000 (state
    // 2), 00ff00 (state 1), FF0000 (state 2) and 0000ff (state 2) give "FF0000|0000FF".
    if (bead.state === 2 && hex !== null && !colours.includes(hex)) colours.push(hex);
  }
  return colours.join('|');
}

/** A generated effect's answer; a field the answer has none of is left out. */
function generatedBean(a: Omit<AigcAnswerRow, 'keywords'>, sn: string, keywords: string) {
  const optional = { speed: a.speed, dynamic: a.dynamic, dynamic_direct: a.dynamic_direct, context: a.context };
  // Drops null and nothing else: a speed of 0 or an empty text is a real value and stays in the
  // answer.
  const present = Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== null));
  return {
    light_id: 0,
    name: a.name,
    group_name: '',
    thumbnail: '',
    rgb_hex: a.rgb_hex,
    brightness: 80,
    ...present,
    sn,
    keywords,
    reset: 0,
    cover: '',
    show_status: 1,
    params_version: a.params_version,
    params: a.params,
  };
}

/** A plain colour effect made up from the keywords themselves, the same for the same words. */
function inventEffect(keywords: string): Omit<AigcAnswerRow, 'keywords'> {
  // The words are trimmed and lower-cased before hashing, so "Sea" and " sea " get the same
  // colours, speed and movement.
  const digest = createHash('sha256').update(keywords.trim().toLowerCase()).digest('hex');
  // Takes the first 18 hex digits, six for each colour. The speed uses digits 18 and 19 and the
  // movement digit 20, so no digit serves twice.
  const colours = [0, 6, 12].map((i) => digest.slice(i, i + 6).toUpperCase());
  // Splitting on runs of white space also closes up double blanks: "SUMMER  night" becomes "Summer
  // Night".
  const title = keywords
    .trim()
    .split(/\s+/)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
  // Two hex digits give 0 to 255, and the remainder plus one keeps the speed within 1 to 10: "1f"
  // is 31, so the speed is 2. One hex digit modulo 5 gives "0" to "4" for "dynamic": "c" is 12, so
  // "2".
  return {
    name: title,
    rgb_hex: colours.join('|'),
    speed: 1 + (Number.parseInt(digest.slice(18, 20), 16) % 10),
    dynamic: String(Number.parseInt(digest.slice(20, 21), 16) % 5),
    dynamic_direct: '0',
    params_version: 0,
    params: '',
    context: `Colours inspired by "${keywords.trim()}"`,
  };
}

/** Fewer than two letters or digits, or nothing but words that say nothing. */
function isVague(keywords: string): boolean {
  // Counts letters and digits of any script, not just Latin ones. match() gives null where it
  // finds nothing, hence the empty list. "a!" has one and is vague.
  if ((keywords.match(/[\p{L}\p{N}]/gu) ?? []).length < 2) return true;
  const words = keywords
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
  // every() would be true for an empty list, but the check above has already made sure there is at
  // least one word here. The words are in lower case, so an entry of the vague list has to be as
  // well to match.
  return words.every((w) => seedVagueWords.includes(w));
}

/**
 * Vagueness is tested first, so keywords that fail both tests answer 190002 and not 190012. The
 * handlers call this before they look for an effect or a show.
 */
function checkKeywords(s: FeatureStore, keywords: string): void {
  if (isVague(keywords)) throw new Failure(featureCodes.aigcKeywords, 'keywords not understood');
  if (s.isBlocked(keywords)) throw new Failure(featureCodes.inappropriate, 'keywords refused');
}

/**
 * Half of an effect's identity: checkName() compares kind and id together, so an own effect and a
 * generated one with the same number are not taken for each other.
 */
type EffectKind = 'diy' | 'aigc';

/** A light's own effects and saved generated effects, which share one limit and one set of names. */
function lightEffects(s: FeatureStore, uid: string, sn: string): Array<{ kind: EffectKind; id: number; name: string }> {
  return [
    ...s.diyEffects(uid, sn).map((e) => ({ kind: 'diy' as const, id: e.light_id, name: e.name })),
    ...s
      .aigcEffects(uid)
      .filter((e) => e.sn === sn)
      .map((e) => ({ kind: 'aigc' as const, id: e.light_id, name: e.name })),
  ];
}

/** `effectName` is taken by another effect of the light (not `self`, the one being updated). */
function checkName(
  s: FeatureStore,
  uid: string,
  sn: string,
  effectName: string,
  self?: { kind: EffectKind; id: number },
): void {
  // The comparison is exact, so "Party" and "party" may stand side by side. When effect 7 is
  // updated under its unchanged name, it is skipped as "self" and does not block itself.
  const taken = lightEffects(s, uid, sn).some(
    (e) => e.name === effectName && (self === undefined || e.kind !== self.kind || e.id !== self.id),
  );
  if (taken) throw new Failure(featureCodes.effectNameExists, 'name in use');
}

function checkNewEffect(s: FeatureStore, uid: string, sn: string, effectName: string): void {
  // The name is checked before the count, so a full light that is sent a name in use answers
  // 190005. Updates call checkName() alone, which leaves the effects of a full light editable.
  checkName(s, uid, sn, effectName);
  // The new effect is not stored yet, hence ">=": with 49 held it is let in as the 50th, with 50
  // held it is refused.
  if (lightEffects(s, uid, sn).length >= effectLimit) throw new Failure(featureCodes.limitCount, 'too many effects');
}

/**
 * The reverse of scheduleValues(): the switch goes from 0 or 1 back to a boolean, and the effect
 * list from JSON text back to a list, or is left out if there was none.
 */
function scheduleJson(r: ScheduleRow, uid: string) {
  return {
    id: r.id,
    schedule_id: r.schedule_id,
    light_id: r.light_id,
    life_type: r.life_type,
    switch_on: r.switch_on === 1,
    sns: r.sns,
    name: r.name,
    date_mode: r.date_mode,
    weekly: r.weekly,
    start_date: r.start_date,
    end_date: r.end_date,
    start_time: r.start_time,
    end_time: r.end_time,
    update_time: r.update_time,
    bn: r.bn,
    lat: r.lat,
    long: r.long,
    user_id: uid,
    light_effect_type: r.light_effect_type,
    ...(r.light_effect_info === null ? {} : { light_effect_info: JSON.parse(r.light_effect_info) as unknown }),
  };
}

/**
 * Reads the whole schedule for both create and update and throws before either has stored
 * anything. A field that was not sent becomes null in the result; it does not mean "keep the old
 * value".
 */
function scheduleValues(info: Body): ScheduleValues {
  const effects = optList(info, 'light_effect_info');
  const weekly = optText(info, 'weekly');
  // Accepts single digits with commas and no blanks: "1,3,5" passes, while "7", "1,,3" and "1, 3"
  // are refused. Null and "" pass too, and a repeated day is not objected to.
  if (weekly !== null && weekly !== '' && !/^[0-6](,[0-6])*$/.test(weekly)) throw bad('"weekly" must list days 0 to 6');
  return {
    light_id: optText(info, 'light_id'),
    life_type: optInt(info, 'life_type'),
    switch_on: optBool(info, 'switch_on') === true ? 1 : 0,
    sns: optText(info, 'sns'),
    name: name(info, 'name'),
    date_mode: optInt(info, 'date_mode'),
    weekly,
    start_date: optText(info, 'start_date'),
    end_date: optText(info, 'end_date'),
    start_time: optText(info, 'start_time'),
    end_time: optText(info, 'end_time'),
    bn: optInt(info, 'bn'),
    lat: optText(info, 'lat'),
    long: optText(info, 'long'),
    light_effect_type: optInt(info, 'light_effect_type'),
    light_effect_info:
      effects === null
        ? null
        : JSON.stringify(
            effects.map((e) => {
              // Copies four known keys of each entry, so anything else the app sends in it is not
              // kept. A single entry that is not an object refuses the schedule.
              const m = obj(e, 'light_effect_info[]');
              return {
                device_sn: optText(m, 'device_sn'),
                // An own effect travels without a scene and is kept as scene 0.
                scene_id: optInt(m, 'scene_id') ?? 0,
                light_id: optInt(m, 'light_id'),
                bn: optInt(m, 'bn'),
              };
            }),
          ),
  };
}

/**
 * Words that may stand in "start_time" or "end_time" in place of a clock time, in English, German
 * and Dutch. They are matched exactly, so "sunrise" in lower case is not recognised.
 */
const sunWords = new Set(['Sunrise', 'Sunset', 'Sonnenaufgang', 'Sonnenuntergang', 'Zonsopgang', 'Zonsondergang']);

/** Checks an automation body and gives its record (every key but "id", in the order sent). */
function linkageRecord(s: FeatureStore, uid: string, b: Body, ownId: number | null) {
  // The order of the checks decides which code is answered: first the form of the body (10002),
  // then the name (190007), the triggers (190008) and last the location (190009). Insert and
  // update share it, and it writes nothing itself.
  const linkName = name(b, 'name');
  const sn = text(b, 'sn');
  const status = optInt(b, 'status');
  const weekly = optList(b, 'weekly');
  // Called for its throw alone; the numbers are not used. The same goes for the bare reader calls
  // in the next lines, since the record is built from the body as sent.
  if (weekly !== null) ints(b, 'weekly');
  for (const key of ['start_date', 'end_date', 'start_time', 'end_time', 'time_zone_city']) optText(b, key);
  optInt(b, 'play_time');
  if (b.light_data !== undefined && b.light_data !== null) obj(b.light_data, 'light_data');
  if (b.camera_data !== undefined && b.camera_data !== null) objects(b, 'camera_data');
  // A missing coordinate reads as 0, which the sun time check below treats as "no location" when
  // both are 0.
  const latitude = optNumber(b, 'latitude') ?? 0;
  const longitude = optNumber(b, 'longitude') ?? 0;
  const rules =
    b.link_trigger_rule === undefined || b.link_trigger_rule === null ? [] : objects(b, 'link_trigger_rule');
  // A trigger's key is its device's serial and its capacity, as in "T100#2". Building the keys
  // also refuses a rule in which either is missing or of the wrong type.
  const triggers = rules.map((r) => `${text(r, 'device_sn')}#${int(r, 'trigger_capacity')}`);

  // On an insert "ownId" is null, which equals no id, so nothing is left out. On an update the
  // automation's own row is, or its unchanged name and triggers would count as taken.
  const others = s.linkages(uid, null).filter((l) => l.id !== ownId);
  if (others.some((l) => l.name === linkName)) throw new Failure(featureCodes.linkageNameExists, 'name in use');
  // Names are compared across the whole account, triggers just among automations of the same
  // light. Two lights may therefore react to the same device and capacity.
  const taken = new Set(
    others
      .filter((l) => l.sn === sn)
      .flatMap((l) => {
        // Triggers have no column here and are read out of each stored record. The key must be put
        // together exactly as for the new rules above, or a repeated trigger would no longer be
        // found.
        const rec = JSON.parse(l.record) as Body;
        const its = Array.isArray(rec.link_trigger_rule) ? (rec.link_trigger_rule as Body[]) : [];
        return its.map((r) => `${String(r.device_sn)}#${String(r.trigger_capacity)}`);
      }),
  );
  if (triggers.some((t) => taken.has(t))) {
    throw new Failure(featureCodes.nameExistsOrTriggerRepeated, 'trigger condition repeated');
  }
  const sunTimes = [b.start_time, b.end_time].some((t) => typeof t === 'string' && sunWords.has(t));
  // Both coordinates must be 0 to count as missing, so a place on the equator or on the zero
  // meridian is accepted.
  if (sunTimes && latitude === 0 && longitude === 0) {
    throw new Failure(featureCodes.incompleteLatLng, 'sun times need a location');
  }
  // The id is taken out because the row holds it. linkageJson() puts it in front and spreads the
  // record after it, so an id left in the record would win over the row's.
  const { id: _id, ...record } = b;
  return { sn, name: linkName, status, record: JSON.stringify(record) };
}

/**
 * An automation as listed: its record with its id first. An effect entry sent with "scene_id" null
 * (an effect bean, not a preset scene) is answered with 0, as the app reads effect beans back; the
 * record keeps what was sent.
 */
function linkageJson(l: LinkageRow) {
  // Parsing makes a fresh object for each answer, so the change below does not reach the stored
  // text.
  const record = JSON.parse(l.record) as Body;
  const infos = record.light_effect_info;
  if (Array.isArray(infos)) {
    record.light_effect_info = infos.map((e: unknown) =>
      e !== null && typeof e === 'object' && (e as Body).scene_id === null ? { ...(e as Body), scene_id: 0 } : e,
    );
  }
  return { id: l.id, ...record };
}

/**
 * Leaves out the id because a new effect has none yet; the update route adds it. Both routes read
 * the body through here, so they apply the same checks and defaults.
 */
function diyValues(b: Body): Omit<DiyEffectRow, 'light_id'> {
  const effects = optList(b, 'light_effect');
  // Checks that each effect is an object and throws the result away. The list is stored as sent,
  // with whatever keys it has.
  if (effects !== null) objects(b, 'light_effect');
  const rgbHex = optText(b, 'rgb_hex');
  return {
    sn: text(b, 'sn'),
    name: name(b, 'name'),
    keywords: optText(b, 'keywords'),
    // The tile shows the colours: without any, those of the chosen beads.
    rgb_hex: rgbHex === null || rgbHex === '' ? chosenColours(effects) : rgbHex,
    is_group: optInt(b, 'is_group'),
    group_count: optInt(b, 'group_count'),
    light_type: optInt(b, 'light_type') ?? 4,
    thumbnail: optText(b, 'thumbnail'),
    light_effect: effects === null ? null : JSON.stringify(effects),
  };
}

/** One device type per serial asked for, in that order: the model of the account's strip of that serial, else "". */
function showDeviceTypes(ctx: RouteContext, sns: readonly string[]): string[] {
  // Looks in the account's devices of the cloud store, not in the feature tables. A serial of
  // another account is thus answered with "", like an unknown one.
  const mine = ctx.store.devicesOf(ctx.account.uid).filter((d) => d.device_type === 1);
  return sns.map((sn) => mine.find((d) => d.device_sn === sn)?.device_model ?? '');
}

function pickShow(s: FeatureStore, music: boolean, keywords: string) {
  const shows = s.lightShows(music);
  const words = keywords.trim().toLowerCase();
  // Matches in both directions, and the first show wins: words "summer party at home" find a show
  // with "summer party", and so do the words "party". Empty words would match any show, so
  // checkKeywords() has to run first.
  const matching = shows.find((sh) => words.includes(sh.keywords) || sh.keywords.includes(words));
  if (matching !== undefined) return matching;
  // Without a match the first byte of the hash picks a show, the same one for the same words: byte
  // 200 with 3 shows gives index 2. With no shows at all the remainder is NaN, the result
  // undefined, and the caller answers 190001.
  const digest = createHash('sha256').update(words).digest();
  return shows[(digest[0] ?? 0) % shows.length];
}

// ---------------------------------------------------------------- routes

type Handler = (b: Body, s: FeatureStore, uid: string, ctx: RouteContext) => unknown;

/**
 * One handler per path. What it returns becomes the "data" of a success answer, null where there
 * is nothing to tell, and refusals are thrown. Registration and the list of paths are both taken
 * from these keys, so a new entry needs no other change.
 */
const handlers: Record<string, Handler> = {
  '/app/light/get/group': (_b, s, uid) => ({ group: s.groups(uid).map(groupJson) }),
  '/app/light/create/group': (b, s, uid) => {
    const g = obj(b.group, 'group');
    const row = {
      name: name(g, 'name'),
      on_off: int(g, 'on_off'),
      brightness: int(g, 'brightness'),
      scene_id: int(g, 'scene_id'),
      device_sns: text(g, 'device_sns'),
    };
    // The store hands out the id on insert; the rest of the answer is what was just read from the
    // body.
    return groupJson({ group_id: s.insertGroup(uid, row), ...row });
  },
  '/app/light/update/group': (b, s, uid) => {
    const g = obj(b.group, 'group');
    const row = {
      group_id: int(g, 'group_id'),
      name: name(g, 'name'),
      on_off: int(g, 'on_off'),
      brightness: int(g, 'brightness'),
      scene_id: int(g, 'scene_id'),
      device_sns: text(g, 'device_sns'),
    };
    // A false result means the store found no such group for this account.
    if (!s.updateGroup(uid, row)) throw notFound('group');
    return null;
  },
  '/app/light/del/group': (b, s, uid) => {
    s.deleteGroups(uid, ints(b, 'group_ids'));
    return null;
  },

  '/app/light/lighteffect/batchget': (b, s, uid) => {
    const sn = text(b, 'sn');
    // Fetched once and indexed by id, so that the loop does not search the saved effects again for
    // each id asked for.
    const aigc = new Map(s.aigcEffects(uid).map((e) => [e.light_id, e]));
    // Each id is tried as a preset, then as an own effect, then as a saved generated one. Entries
    // come in the order asked for; an id found nowhere is skipped, so the list may be shorter than
    // the request.
    const entries = ints(b, 'light_id').flatMap((id): unknown[] => {
      const preset = s.preset(id);
      if (preset !== undefined) return [presetListBean(preset, sn, s, uid)];
      const own = s.diyEffect(uid, id);
      if (own !== undefined) return [diyListBean(own)];
      const saved = aigc.get(id);
      if (saved !== undefined) return [savedAigcListBean(saved)];
      return [];
    });
    return { list: entries };
  },
  '/app/light/lightmode/list': (b, s, uid) => {
    // With an empty list the scenes are still answered, each with no lights in it.
    const sns = texts(b, 'sns');
    // null or 0: every category.
    const lightType = optInt(b, 'light_type') || null;
    // null: every scene; a list: the scenes with those ids ([] lists none). A null in the list (an
    // entry without a scene) asks for nothing.
    const sceneIds = b.scene_id === undefined || b.scene_id === null ? null : new Set(optInts(b, 'scene_id'));
    const categories = s.categories(lightType).flatMap((c) => {
      const scenes = s.scenesOf(c.category_id).filter((sc) => sceneIds === null || sceneIds.has(sc.scene_id));
      // A category left without scenes by the filter is dropped from the answer instead of being
      // sent empty.
      if (scenes.length === 0) return [];
      return [
        {
          category: c.category,
          category_id: c.category_id,
          scene_info: scenes.map((sc) => ({
            scene_id: sc.scene_id,
            name: sc.name,
            thumbnail: sc.thumbnail,
            category_id: sc.category_id,
            light_type: sc.light_type,
            // Each preset once per light asked for, in the order of "sns", carrying that light's serial.
            light: s.presetsOfScene(sc.scene_id).flatMap((p) =>
              // A preset the account edited for that light carries the edit, marked "reset" 2.
              sns.map((sn) => {
                // Looked up for each serial, so one scene can show a preset edited for one light
                // and unedited for the next. The edit is applied before the daily form, which
                // gives edited daily colours their white byte too.
                const o = s.override(uid, sn, p.light_id);
                const rgbHex = o?.rgb_hex ?? p.rgb_hex;
                return {
                  light_id: p.light_id,
                  name: p.name,
                  thumbnail: p.thumbnail,
                  rgb_hex: sc.light_type === DAILY_LIGHT_TYPE ? dailyColoursFor(sn, rgbHex) : rgbHex,
                  brightness: p.brightness,
                  speed: o?.speed ?? p.speed,
                  dynamic: p.dynamic,
                  dynamic_direct: p.dynamic_direct,
                  reset: o === undefined ? 0 : 2,
                  sn,
                  scene_id: p.scene_id,
                  category_id: p.category_id,
                  params_version: o?.params_version ?? p.params_version,
                  params: o?.params ?? p.params,
                };
              }),
            ),
          })),
        },
      ];
    });
    return { list: categories };
  },
  '/app/light/aigc/recommend/list': (b, s) => {
    // Read for its check alone: a body without a serial is refused, though the keywords depend on
    // the region and not on the light.
    text(b, 'sn');
    return { list: s.keywords(text(b, 'region')).map((keywords) => ({ keywords })) };
  },
  '/app/light/aigc/get': (b, s) => {
    const sn = text(b, 'sn');
    const keywords = text(b, 'keywords');
    checkKeywords(s, keywords);
    // A prepared answer goes before an invented one. Nothing is stored here; the effect gets an id
    // when the app saves it through aigc/create.
    return generatedBean(s.aigcAnswer(keywords) ?? inventEffect(keywords), sn, keywords.trim());
  },
  '/app/light/aigc/magic': (b, s) => {
    const sn = text(b, 'sn');
    // Prepared answers without colours are passed over. At least one with colours has to exist, as
    // the cast below takes the pick for granted.
    const answers = s.aigcAnswers().filter((a) => a.rgb_hex !== '');
    // The remainder keeps the index inside the list: with 5 answers, number 7 picks index 2.
    const pick = answers[s.next('aigc_magic') % answers.length] as AigcAnswerRow;
    return generatedBean(pick, sn, pick.keywords);
  },
  '/app/light/aigc/create': (b, s, uid) => {
    const effectName = name(b, 'name');
    const sn = text(b, 'sn');
    for (const key of ['rgb_hex', 'keywords', 'params']) optText(b, key);
    checkNewEffect(s, uid, sn, effectName);
    // The saved body has to contain its own id, which is not known before the insert, so the store
    // is given a function that builds the text from it. The id comes after the spread and so
    // replaces any "light_id" the app sent.
    const id = s.insertAigcEffect(uid, sn, effectName, (lightId) => JSON.stringify({ ...b, light_id: lightId }));
    return { light_id: id };
  },
  '/app/light/aigc/update': (b, s, uid) => {
    const id = int(b, 'light_id');
    const effectName = name(b, 'name');
    const stored = s.aigcEffects(uid).find((e) => e.light_id === id);
    if (stored === undefined) throw notFound('effect');
    // The name is checked on the light named in the body, or on the stored one if the body names
    // none. The effect itself is exempt.
    checkName(s, uid, optText(b, 'sn') ?? stored.sn, effectName, { kind: 'aigc', id });
    if (!s.updateAigcEffect(uid, id, effectName, JSON.stringify(b))) throw notFound('effect');
    return null;
  },
  '/app/light/ambient/reset': (b, s, uid) => {
    const sn = text(b, 'sn');
    const preset = s.preset(int(b, 'light_id'));
    if (preset === undefined) throw notFound('effect');
    // Must come before the answer is built: presetBean() looks the edit up again and would
    // otherwise answer with the old one.
    s.clearOverride(uid, sn, preset.light_id);
    return presetBean(preset, preset.name, sn, s, uid);
  },
  '/app/light/ambient/update': (b, s, uid) => {
    const sn = text(b, 'sn');
    const preset = s.preset(int(b, 'light_id'));
    if (preset === undefined) throw notFound('effect');
    // The preset row itself is not touched, which is what makes a reset possible. Params that were
    // not sent are stored as "", and that empty text then hides the preset's own params, since
    // presetBean() falls back on null or undefined alone.
    s.setOverride(uid, sn, preset.light_id, {
      rgb_hex: text(b, 'rgb_hex'),
      speed: int(b, 'speed'),
      params_version: int(b, 'params_version'),
      params: optText(b, 'params') ?? '',
    });
    return null;
  },
  '/app/light/diy/list': (b, s, uid) => {
    const start = int(b, 'start_index');
    if (start < 0) throw bad('"start_index" is negative');
    // One light's list ("sn"), or the picker's form: the lists of several lights ("sns"), in that order.
    const all = Array.isArray(b.sns)
      ? b.sns.flatMap((sn) => {
          if (typeof sn !== 'string') throw bad('"sns" must be a list of texts');
          return personalList(s, uid, sn);
        })
      : personalList(s, uid, text(b, 'sn'));
    // With 120 effects, a start of 50 gives entries 50 to 99, "start_index" 100 and "is_more" 1; a
    // start of 100 gives the last 20, 120 and 0. A start past the end gives an empty page and
    // comes back unchanged.
    const page = all.slice(start, start + diyPageSize);
    return {
      start_index: start + page.length,
      is_more: start + page.length < all.length ? 1 : 0,
      list: page,
    };
  },
  '/app/light/diy/create': (b, s, uid) => {
    const values = diyValues(b);
    checkNewEffect(s, uid, values.sn, values.name);
    return { light_id: s.insertDiyEffect(uid, values) };
  },
  '/app/light/diy/update': (b, s, uid) => {
    const id = int(b, 'light_id');
    const values = diyValues(b);
    // Runs before the update, so a name in use is answered with 190005 even if the id does not
    // exist.
    checkName(s, uid, values.sn, values.name, { kind: 'diy', id });
    if (!s.updateDiyEffect(uid, { light_id: id, ...values })) throw notFound('effect');
    return null;
  },
  '/app/light/diy/delete': (b, s, uid) => {
    text(b, 'sn');
    const id = int(b, 'light_id');
    // The personal list mixes both kinds, so an id is tried as an own effect first and as a
    // generated one just if that deleted nothing. It is not found when both fail.
    if (!s.deleteDiyEffect(uid, id) && !s.deleteAigcEffect(uid, id)) throw notFound('effect');
    return null;
  },
  '/app/light/diy/group/list': (b, s, uid) => ({
    list: s.diyGroups(uid, text(b, 'sn')).map((g) => ({
      group_id: g.group_id,
      group_name: g.group_name,
      pos_list: JSON.parse(g.pos_list) as unknown,
    })),
  }),
  '/app/light/diy/group/create': (b, s, uid) => {
    const positions = ints(b, 'pos_list');
    // Position 0 is allowed, so counting may start there.
    if (positions.some((p) => p < 0)) throw bad('"pos_list" holds a negative position');
    const g = s.insertDiyGroup(uid, text(b, 'sn'), name(b, 'group_name'), positions);
    return { group_id: g.group_id, group_name: g.group_name, pos_list: positions };
  },
  '/app/light/diy/group/delete': (b, s, uid) => {
    if (!s.deleteDiyGroup(uid, text(b, 'sn'), int(b, 'group_id'))) throw notFound('group');
    return null;
  },

  '/app/light/get/schedule/list': (b, s, uid) => {
    // Asks for the key and not for a value: "sn" may even be null. It does not narrow the answer,
    // which holds the schedules of the whole account.
    if (!('sn' in b)) throw bad('"sn" is missing');
    return { schedule_list: s.schedules(uid).map((r) => scheduleJson(r, uid)) };
  },
  '/app/light/create/schedule': (b, s, uid) => {
    const values = scheduleValues(obj(b.schedule_info, 'schedule_info'));
    // Read once, before the insert, and used for both the name and the count.
    const held = s.schedules(uid);
    if (held.some((r) => r.name === values.name)) {
      throw new Failure(featureCodes.nameExistsOrTriggerRepeated, 'name in use');
    }
    if (held.length >= scheduleLimit) throw new Failure(featureCodes.limitCount, 'too many schedules');
    const id = s.insertSchedule(uid, values);
    // The store gives a schedule a second number besides its id, so the new row is read back to
    // answer both.
    return { id, schedule_id: s.schedule(uid, id)?.schedule_id ?? 0 };
  },
  '/app/light/update/schedule': (b, s, uid) => {
    const info = obj(b.schedule_info, 'schedule_info');
    const id = int(info, 'id');
    const values = scheduleValues(info);
    // The schedule being updated is left out by its id, so it can keep its name.
    if (s.schedules(uid).some((r) => r.name === values.name && r.id !== id)) {
      throw new Failure(featureCodes.nameExistsOrTriggerRepeated, 'name in use');
    }
    if (!s.updateSchedule(uid, id, values)) throw notFound('schedule');
    return null;
  },
  '/app/light/del/schedule': (b, s, uid) => {
    const entries = objects(b, 'del_schedule_info').map((e) => ({
      id: int(e, 'id'),
      sns: text(e, 'sns'),
      schedule_id: int(e, 'schedule_id'),
    }));
    // A first pass checks every entry and a second one deletes. One wrong entry therefore leaves
    // all the schedules in place. Both numbers must fit the row, so a matching id alone is not
    // enough.
    for (const e of entries) {
      const row = s.schedule(uid, e.id);
      if (row === undefined || row.schedule_id !== e.schedule_id) throw notFound('schedule');
    }
    for (const e of entries) s.deleteSchedule(uid, e.id);
    return null;
  },
  '/app/light/discover/list': (_b, s) => ({
    discover: s.holidays().map((h) => ({
      holiday_name: h.holiday_name,
      start_time: h.start_time,
      end_time: h.end_time,
      scene: { scene_id: h.scene_id, name: h.scene_name, thumbnail: h.thumbnail, light_type: h.light_type },
      life_type: h.life_type,
    })),
  }),

  '/app/light/link/setting/list': (b, s, uid) => {
    // The serials of several lights joined by ","; "" lists every automation.
    const sns = new Set(text(b, 'sn').split(','));
    // Splitting "" gives one empty text, which is how "every automation" is recognised. "A,B"
    // gives two serials and filters by them.
    const all = sns.size === 1 && sns.has('');
    return {
      list: s
        .linkages(uid, null)
        .filter((l) => all || sns.has(l.sn))
        .map(linkageJson),
    };
  },
  '/app/light/link/setting/insert': (b, s, uid) => {
    const r = linkageRecord(s, uid, b, null);
    return { id: s.insertLinkage(uid, r.sn, r.name, r.status, r.record) };
  },
  '/app/light/link/setting/update': (b, s, uid) => {
    const id = int(b, 'id');
    // Handing over its own id keeps the automation from colliding with its own name and triggers.
    const r = linkageRecord(s, uid, b, id);
    if (!s.updateLinkage(uid, id, r.sn, r.name, r.status, r.record)) throw notFound('automation');
    return null;
  },
  '/app/light/link/setting/delete': (b, s, uid) => {
    text(b, 'sn');
    // Here "id" is a list of ids, unlike in the update routes, where it is a single number.
    s.deleteLinkages(uid, ints(b, 'id'));
    return null;
  },
  '/app/light/link/setting/updatestatus': (b, s, uid) => {
    text(b, 'sn');
    const id = int(b, 'id');
    const status = int(b, 'status');
    if (status !== 1 && status !== 2) throw bad('"status" must be 1 or 2');
    const row = s.linkages(uid, null).find((l) => l.id === id);
    if (row === undefined) throw notFound('automation');
    // The status is kept twice, in the row and inside the record. linkageJson() answers from the
    // record, so both have to change together or the list would go on showing the old status.
    const record = { ...(JSON.parse(row.record) as Body), status };
    s.updateLinkage(uid, id, row.sn, row.name, status, JSON.stringify(record));
    return null;
  },
  '/app/light/link/device/list': (b, s, uid) => {
    text(b, 'sn');
    return {
      list: s.triggerDevices(uid).map((d) => ({
        station_sn: d.station_sn,
        sn: d.sn,
        name: d.name,
        model: d.model,
        model_icon: d.model_icon,
        status: d.status,
        is_bind: d.is_bind,
        is_link: d.is_link,
        product_name: d.product_name,
        specified_person: JSON.parse(d.specified_person) as unknown,
        device_type: d.device_type,
        trigger_capacity: d.trigger_capacity,
      })),
    };
  },
  '/app/light/link/device/check': (b, s, uid) => {
    text(b, 'sn');
    // Answers for the account as a whole, not for the light named in "sn": one bound device is
    // enough. With no devices it is false.
    return { is_bind: s.triggerDevices(uid).some((d) => d.is_bind === 1) };
  },

  '/app/light/nomusic/light/show': (b, s, _uid, ctx) => {
    const sns = texts(b, 'sns');
    const keywords = text(b, 'keywords');
    checkKeywords(s, keywords);
    const show = pickShow(s, false, keywords);
    if (show === undefined) throw notFound('light show');
    // A show without music has no start times, so its first segment is sent alone as one object,
    // where the music route sends a list.
    return {
      light_show_id: show.light_show_id,
      audio_data: {
        title: show.title,
        description: show.description,
        device_types: showDeviceTypes(ctx, sns),
        light_effect: { light_param: showSegment(show, 0) },
      },
    };
  },
  '/app/light/music/light/show': (b, s, _uid, ctx) => {
    const sns = texts(b, 'sns');
    const keywords = text(b, 'keywords');
    checkKeywords(s, keywords);
    const show = pickShow(s, true, keywords);
    if (show === undefined) throw notFound('light show');
    // The start times are stored as a JSON list. Each one is paired with the show segment of the
    // same index.
    const starts = JSON.parse(show.starts) as string[];
    return {
      light_show_id: show.light_show_id,
      audio_data: {
        audio_id: show.audio_id,
        s3_path: `https://${ctx.selfHost.ip}:${ctx.selfHost.port}${audioPrefix}${show.audio_file}`,
        title: show.title,
        description: show.description,
        device_types: showDeviceTypes(ctx, sns),
        light_effect: starts.map((start, i) => ({ start, light_param: showSegment(show, i) })),
      },
    };
  },

  '/app/light/get/test/lighteffect': (b, s, uid) => {
    const page = int(b, 'page');
    const num = int(b, 'num');
    if (page < 1 || num < 1) throw bad('"page" and "num" start at 1');
    // Pages count from 1: page 2 with 20 a page skips (2 - 1) * 20 = 20 rows. "total" counts all
    // the account's test effects, not those of the page.
    return {
      light_effect_info: s.testEffects(uid, (page - 1) * num, num),
      total: s.testEffectCount(uid),
    };
  },
  '/app/light/create/test/lighteffect': (b, s, uid) => {
    const effects = objects(b, 'light_effect_info').map((e) => ({
      name: name(e, 'name'),
      params: text(e, 'params'),
      model: optText(e, 'support_device_model') ?? '',
    }));
    // The inserts start after the whole list has been read, so a faulty third entry stops the
    // request before the first is stored. The ids come back in the order sent.
    return { light_ids: effects.map((e) => s.insertTestEffect(uid, e.name, e.params, e.model)) };
  },
  '/app/light/update/test/lighteffect': (b, s, uid) => {
    // A single object here, whereas the create route takes a list under the same key. The device
    // model is not passed on, so an update covers name and params.
    const e = obj(b.light_effect_info, 'light_effect_info');
    if (!s.updateTestEffect(uid, int(e, 'light_id'), name(e, 'name'), text(e, 'params'))) {
      throw notFound('test effect');
    }
    return null;
  },
  '/app/light/del/test/lighteffect': (b, s, uid) => {
    s.deleteTestEffects(uid, ints(b, 'light_ids'));
    return null;
  },
};

/** Every path served here. */
export const featurePaths: readonly string[] = Object.keys(handlers);

/**
 * Keyed by the store object itself, so two clouds in one process get separate feature tables, and
 * an entry does not keep a discarded store in memory.
 */
const stores = new WeakMap<CloudStore, FeatureStore>();

/** The feature tables of a cloud's database, made and seeded for the signed-in account's lights on first use. */
function featureStore(ctx: RouteContext): FeatureStore {
  let s = stores.get(ctx.store);
  if (s === undefined) {
    const lights = ctx.store
      .devicesOf(ctx.account.uid)
      .filter((d) => d.device_type === 1)
      .map((d) => ({ sn: d.device_sn, model: d.device_model }));
    // Runs for the first feature request of a store, with that request's account and its devices
    // of type 1. Later requests get the same object back and name their account through the "uid"
    // argument.
    s = new FeatureStore(ctx.store.db, ctx.account.uid, lights);
    stores.set(ctx.store, s);
  }
  return s;
}

/**
 * Turns a handler into a route of the cloud. Handlers must be synchronous: a promise would be sent
 * as "data", and a Failure inside it would miss the catch below.
 */
function route(handler: Handler): CloudRoute {
  return {
    auth: true,
    handle(ctx): CloudAnswer {
      try {
        const data = handler(ctx.body, featureStore(ctx), ctx.account.uid, ctx);
        return { code: 0, msg: 'success', data };
      } catch (error) {
        // Refusals become an answer with their own code. Any other error is passed on, so a
        // programming mistake is not disguised as a cloud answer.
        if (error instanceof Failure) return { code: error.code, msg: error.message };
        throw error;
      }
    },
  };
}

/** Adds the feature endpoints to a route table of the stand-in cloud (paths already there are kept). */
export function registerFeatureRoutes(routes: Record<string, CloudRoute>): void {
  // Changes the table it is given. With "??=" the route is built just for a path that has none
  // yet, so a route registered earlier wins over the one here.
  for (const [path, handler] of Object.entries(handlers)) routes[path] ??= route(handler);
}
