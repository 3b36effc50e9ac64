/*
 * Checks how a cloud schedule is turned into the values the schedule commands take, for one strip
 * and one choice of effect source. Schedules are parsed from JSON through the model classes, then
 * effects are attached by hand, so the parsing done by those classes is part of what is tested.
 * Most cases set several competing sources at once, each with its own number, so the result shows
 * which one was read. Text that cannot be read ends in one of two ways: some fields become absent
 * or -1, while a bad coordinate or colour makes the whole reading fail.
 */
import { describe, expect, it } from 'vitest';
import { AmbientListBean } from '../../../model/AmbientListBean';
import type { JsonMap } from '../../../model/JsonFields';
import { ScheduleCustome } from '../../../model/ScheduleCustomeList';
import { Light } from '../../../model/schedule/ScheduleLightModel';
import { praseSunTime, readScheduleValues, type ScheduleEffectSource } from './readScheduleValues';

const R3M00 = 'R3M0024010001234';
const R3M10 = 'R3M1024010005678';

/** A schedule as the cloud sends it, for the strip `sn` unless the JSON names others. */
function schedule(json: JsonMap = {}, sn = R3M00): ScheduleCustome {
  // `json` is spread last, so a case can replace any of the defaults, `sns` included.
  return ScheduleCustome.fromJson({ schedule_id: 7, switch_on: true, sns: sn, ...json });
}

/** The schedule with the strip's entry, its preset light and effect bean attached as the schedule list does. */
function withEntry(
  s: ScheduleCustome,
  sn: string,
  attach: { light?: JsonMap; effect?: JsonMap; bn?: number } = {},
): ScheduleCustome {
  // Parses a throwaway schedule just to get an entry built by the model class. `bn` is left out of
  // the JSON when not given, so that an absent brightness can be tested.
  const [entry] = ScheduleCustome.fromJson({
    light_effect_info: [{ device_sn: sn, ...(attach.bn === undefined ? {} : { bn: attach.bn }) }],
  }).lightEffectInfo!;
  if (attach.light !== undefined) entry!.selectedLight = Light.fromJson(attach.light);
  if (attach.effect !== undefined) entry!.selectedEffect = AmbientListBean.fromJson(attach.effect);
  // Added behind the entries already there, so calling this again for another strip keeps the
  // first one.
  s.lightEffectInfo = [...(s.lightEffectInfo ?? []), entry!];
  return s;
}

/**
 * Throws with the reason when the reading fails, so a case that expects values does not go on
 * without them. `lines` collects the log for the cases that check it.
 */
function read(s: ScheduleCustome, sn = R3M00, source: ScheduleEffectSource = 'perStrip', lines: string[] = []) {
  const reading = readScheduleValues(s, sn, source, (text) => lines.push(text));
  if (!reading.ok) throw new Error('not readable: ' + reading.reason);
  return reading;
}

const personal = (detail: JsonMap[], more: JsonMap = {}): JsonMap => ({
  light_id: 901,
  light_type: 4,
  light_effect: [{ dynamic: '20001', light_detail_info: detail, ...more }],
});
/**
 * Position 1 has a colour but state 0, so it must come out as 0: the state decides, not the
 * colour. The first colour has a "#" and the others none, and both forms are read.
 */
const detail = [
  { pos: 0, rgb_hex: '#FF0000', state: 2 },
  { pos: 1, rgb_hex: '00FF00', state: 0 },
  { pos: 2, rgb_hex: '0000FF', state: 2 },
];

describe('sun times and clock times', () => {
  // The words match with their capital letter only: 'sunrise' passes through unchanged, as do
  // clock times, null and undefined. Hours 25 and 26 stand for the sun times, which no real clock
  // time can reach.
  it.each([
    ['Sunrise', '25:00'],
    ['Sonnenaufgang', '25:00'],
    ['Zonsopgang', '25:00'],
    ['Sunset', '26:00'],
    ['Sonnenuntergang', '26:00'],
    ['Zonsondergang', '26:00'],
    ['sunrise', 'sunrise'],
    ['07:30', '07:30'],
    [null, null],
    [undefined, undefined],
  ])('%s gives %s', (time, expected) => {
    expect(praseSunTime(time)).toBe(expected);
  });

  it('start "Sonnenaufgang" and end "Sunset" give 25:00 and 26:00; 07:30 gives 7 and 30', () => {
    const sun = read(schedule({ start_time: 'Sonnenaufgang', end_time: 'Sunset' })).values;
    expect([sun.startHour, sun.startMinute, sun.endHour, sun.endMinute]).toEqual([25, 0, 26, 0]);
    // The two halves are parsed separately: '7a' leaves the hour absent while the minute is still
    // read as 5.
    const clock = read(schedule({ start_time: '07:30', end_time: '7a:5' })).values;
    expect([clock.startHour, clock.startMinute, clock.endHour, clock.endMinute]).toEqual([7, 30, undefined, 5]);
  });

  it('dates split at "-", first and last part; an absent or unreadable part stays absent', () => {
    const v = read(schedule({ start_date: '12-24', end_date: '01-06' })).values;
    expect([v.startMonth, v.startDay, v.endMonth, v.endDay]).toEqual([12, 24, 1, 6]);
    // The middle part 'x' is passed over because only the first and last parts count.
    const odd = read(schedule({ start_date: '12-x-24', end_date: '1x-06' })).values;
    expect([odd.startMonth, odd.startDay, odd.endMonth, odd.endDay]).toEqual([12, 24, undefined, 6]);
    const none = read(schedule()).values;
    expect([none.startMonth, none.startDay, none.endMonth, none.endDay]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the effect of the strip', () => {
  it('no entry for the strip: effect id, dynamic mode and direction -1; no speed, colours or brightness', () => {
    // The entry belongs to another strip, so its speed, brightness and colours must not leak into
    // this one's values.
    const s = withEntry(schedule(), R3M10, { effect: personal(detail, { speed: 5, brightness: 30 }) });
    expect(read(s, R3M00).values).toMatchObject({
      lightID: -1,
      dyID: -1,
      lightDes: -1,
      speed: undefined,
      colors: undefined,
      brightness: undefined,
      haveW: false,
      openAIGCShow: false,
    });
    expect(read(s, R3M00).paramsVersion).toBe(0);
  });

  // On R3M10 a lit ff0000 gets FF as its top byte. On R3M00 it is moved up by one byte to
  // ff000000, which leaves the lowest byte free for white. An unlit position is 0 in both.
  it.each([
    ['R3M10: FF in front of six digits', R3M10, [0xffff0000, 0, 0xff0000ff]],
    ['R3M00: six digits times 256', R3M00, [0xff000000, 0, 0x0000ff00]],
  ])('light_detail_info with states [2, 0, 2] on %s', (_name, sn, colours) => {
    expect(read(withEntry(schedule({}, sn), sn, { effect: personal(detail) }), sn).values.colors).toEqual(colours);
  });

  it("the preset light's colours come first, then the effect's rgb_hex, then its light_detail_info", () => {
    // The effect now has both `rgb_hex` and the detail list, and they differ, so the second
    // expectation can only hold if `rgb_hex` is preferred. These colours are taken as written,
    // with no FF in front.
    const effect = personal(detail, { rgb_hex: '00ff00|0000ff' });
    const both = withEntry(schedule(), R3M00, { light: { light_id: 5, rgb_hex: 'ff0000' }, effect });
    expect(read(both).values.colors).toEqual([0xff0000]);
    expect(read(withEntry(schedule(), R3M00, { effect })).values.colors).toEqual([0x00ff00, 0x0000ff]);
  });

  // Type 3 sets the flag even on R3M10, type 4 only on R3M00 and R3M01; type 2 on R3M00 shows that
  // the model alone is not enough.
  it.each([
    ['light_type 3 on R3M10', 3, R3M10, true],
    ['light_type 4 on R3M00', 4, R3M00, true],
    ['light_type 4 on R3M01', 4, 'R3M0124010001234', true],
    ['light_type 4 on R3M10', 4, R3M10, false],
    ['light_type 2 on R3M00', 2, R3M00, false],
  ])('the white byte flag: %s', (_name, lightType, sn, haveW) => {
    const s = withEntry(schedule({}, sn), sn, { effect: { light_type: lightType } });
    expect(read(s, sn).values.haveW).toBe(haveW);
  });

  it('show_status 2 marks a generated show', () => {
    const shown = (status: number) =>
      read(withEntry(schedule(), R3M00, { effect: { show_status: status } })).values.openAIGCShow;
    expect([shown(2), shown(1)]).toEqual([true, false]);
  });

  it('a source is chosen by presence, then parsed: a present "7a" or "-1" is -1, never the next source', () => {
    const effect = { light_id: 9, light_effect: [{ dynamic: '12', dynamic_direct: '-1', speed: 4 }] };
    // The preset's '7a' is present, so it is chosen and becomes -1; the effect's usable 12 is not
    // tried. Speed 2 likewise wins over the effect's 4.
    const preset = withEntry(schedule(), R3M00, { light: { light_id: 5, dynamic: '7a', speed: 2 }, effect });
    expect(read(preset).values).toMatchObject({ lightID: 5, dyID: -1, lightDes: -1, speed: 2 });
    // The effect bean keeps digits only: its "-1" direction reads as absent.
    expect(read(withEntry(schedule(), R3M00, { effect })).values).toMatchObject({ lightID: 9, dyID: 12, lightDes: -1 });
  });

  it("brightness: the entry's \"bn\", else the preset light's, else the effect's", () => {
    const effect = { light_effect: [{ brightness: 30 }] };
    // The schedule's own `bn` of 55 is set in all three cases and must never come out, because the
    // per-strip form does not fall back to it.
    const brightness = (attach: Parameters<typeof withEntry>[2]) =>
      read(withEntry(schedule({ bn: 55 }), R3M00, attach)).values.brightness;
    expect([
      brightness({ bn: 70, light: { brightness: 40 }, effect }),
      brightness({ light: { brightness: 40 }, effect }),
      brightness({ effect }),
    ]).toEqual([70, 40, 30]);
  });
});

describe('the schedule-level form', () => {
  /** A schedule with both kinds of effect: the strip's entry and the editor's chosen effect. */
  function twoEffects(): ScheduleCustome {
    // Each source has its own number: effect ids 612, 5, 9 and 44, and brightness 0, 70, 40 and
    // 90. One look at a result tells where it was read from.
    const s = withEntry(schedule({ light_id: '612', bn: 0 }), R3M00, {
      bn: 70,
      light: { light_id: 5, rgb_hex: 'ff0000', brightness: 40, dynamic: '3' },
      effect: { light_id: 9, light_effect: [{ rgb_hex: '0000ff', dynamic: '12' }] },
    });
    s.selectedEffect = AmbientListBean.fromJson({
      light_id: 44,
      show_status: 2,
      light_effect: [{ rgb_hex: '00ff00', dynamic: '20002', brightness: 90 }],
    });
    return s;
  }

  it('updateSchedule reads the entry, its preset light first; newUpdateSchedule the chosen effect and the schedule', () => {
    const perStrip: string[] = [];
    const chosen: string[] = [];
    const entry = read(twoEffects(), R3M00, 'perStrip', perStrip).values;
    // The effect id comes from the schedule's 612, not from the chosen effect's 44, while mode,
    // colours and the generated-show flag do come from that effect.
    const own = read(twoEffects(), R3M00, 'schedule', chosen).values;
    expect(entry).toMatchObject({ lightID: 5, dyID: 3, brightness: 70, colors: [0xff0000], openAIGCShow: false });
    // The schedule's "bn" as read: 0, not 80, when the cloud had none.
    expect(own).toMatchObject({ lightID: 612, dyID: 20002, brightness: 0, colors: [0x00ff00], openAIGCShow: true });
    // The line naming the strip is logged once by the per-strip form and not at all by the other,
    // though both log under the same method name.
    expect(perStrip.filter((l) => l.startsWith(' updateSchedule() deviceSn: '))).toHaveLength(1);
    expect(chosen.filter((l) => l.startsWith(' updateSchedule() deviceSn: '))).toHaveLength(0);
    expect(chosen.some((l) => l.startsWith(' updateSchedule() isOn = '))).toBe(true);
  });

  it('newUpdateSchedule never reads a preset light, and its effect id is the schedule\'s "light_id" text', () => {
    const s = twoEffects();
    // With no chosen effect, mode and colours stay empty even though the strip's entry still has a
    // preset with mode 3 and a red colour.
    s.selectedEffect = null;
    s.lightId = '61x';
    expect(read(s, R3M00, 'schedule').values).toMatchObject({ lightID: -1, dyID: -1, colors: undefined });
  });
});

describe('values that are not numbers', () => {
  // `parseFloat` would take "12abc" as 12 and `Number` would take " 12" as 12, yet both must fail
  // here. "1e400" is well formed but overflows to infinity, and nine hex digits need more than 32
  // bits. One bad part spoils the whole colour list, even behind a good one.
  it.each<[string, () => ScheduleCustome]>([
    ['latitude "abc"', () => schedule({ lat: 'abc' })],
    ['longitude "12abc"', () => schedule({ long: '12abc' })],
    ['latitude "1e400"', () => schedule({ lat: '1e400' })],
    ['latitude " 12"', () => schedule({ lat: ' 12' })],
    ['a colour part "12zz"', () => withEntry(schedule(), R3M00, { light: { rgb_hex: 'ff0000|12zz' } })],
    ['an empty colour part', () => withEntry(schedule(), R3M00, { light: { rgb_hex: 'ff0000|' } })],
    ['a nine-digit colour part', () => withEntry(schedule(), R3M00, { light: { rgb_hex: '1ff0000ff' } })],
    ['a lit position without a colour', () => withEntry(schedule(), R3M00, { effect: personal([{ state: 2 }]) })],
  ])('%s cannot be read', (_name, make) => {
    // The reading as a whole is refused, so no default takes the place of the bad value.
    expect(readScheduleValues(make(), R3M00, 'perStrip', () => {}).ok).toBe(false);
  });

  it('real numbers are read in full: "-74.006", "40.7128", "5", ".5" and "1e2"; an absent one is 0', () => {
    const v = (lat: string | null) => {
      const s = schedule();
      // Set on the parsed object, so the text reaches the reader exactly as given here; null
      // stands for a missing latitude and gives 0, not a failure.
      s.lat = lat;
      return read(s).values.lat;
    };
    expect([v('-74.006'), v('40.7128'), v('5'), v('.5'), v('1e2'), v(null)]).toEqual([
      -74.006, 40.7128, 5, 0.5, 100, 0,
    ]);
  });
});
