/*
 * Checks the schedule beans, the preset catalogue and the holiday presets: their JSON round trips,
 * their defaults, and the texts they build for display. Weekdays, time spans and sun words are
 * shown through the shared Translations table, so an English table is loaded before the tests and
 * emptied after them. Schedules carry weekdays and coordinates as text, and holiday presets carry
 * numbers whose meaning depends on the life type. Wrong JSON types raise errors here; no bean is
 * left partly read.
 */
import { Translations } from '@weft/framework/i18n/Translations';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../src/model/JsonFields';
import { ScheduleCustome, ScheduleCustomeList } from '../../src/model/ScheduleCustomeList';
import { Discover, DiscoverListModel } from '../../src/model/schedule/DiscoverListModel';
import { ScheduleLightModel } from '../../src/model/schedule/ScheduleLightModel';
import { roundTrip } from './roundTrip';

// getWeekly and getTime return translated text, so the expected strings below depend on exactly
// these entries. The loaded table is shared state and has to be in place before the first test
// runs.
beforeAll(() => {
  Translations.load({
    en_US: {
      lightstrip_lightsetting_tab3_edit_text11: 'Sunrise',
      lightstrip_lightsetting_tab3_edit_text12: 'Sunset',
      lightstrip_setting_next_day_text: 'next day',
      lightstrip_setting_text_everyday: 'Every day',
      lightstrip_setting_text_sun: 'Sun',
      lightstrip_setting_text_mon: 'Mon',
      lightstrip_setting_text_tue: 'Tue',
      lightstrip_setting_text_wed: 'Wed',
      lightstrip_setting_text_thu: 'Thu',
      lightstrip_setting_text_fri: 'Fri',
      lightstrip_setting_text_sat: 'Sat',
    },
  });
  // The table is keyed en_US with an underscore, while the locale is set with a hyphen; the lookup
  // matches the two.
  Translations.setLocale('en-US');
});
afterAll(() => Translations.load({}));

describe('ScheduleCustome', () => {
  // In this form "weekly" is comma-separated text, the coordinates are text and "light_id" is the
  // text "-1". The second light has a null "scene_id", which shows that nulls inside the effect
  // list are kept.
  const schedule =
    '{"id":702,"schedule_id":2,"light_id":"-1","life_type":2,"switch_on":true,' +
    '"sns":"R3M0024010001234,R3M1024010005678","name":"December lights","date_mode":2,"weekly":"1,3,5",' +
    '"start_date":"12-01","end_date":"12-31","start_time":"18:00","end_time":"06:00","update_time":1733011200,' +
    '"bn":85,"lat":"52.370216","long":"4.895168","user_id":"4c08be52","light_effect_type":2,"light_effect_info":[' +
    '{"device_sn":"R3M0024010001234","scene_id":2201,"light_id":20008,"bn":85},' +
    '{"device_sn":"R3M1024010005678","scene_id":null,"light_id":50001,"bn":60}]}';

  it('a schedule list answer encodes back in the fixed key order', () => {
    const list = `{"schedule_list":[${schedule}]}`;
    expect(roundTrip(ScheduleCustomeList.fromJson, list)).toBe(list);
    // The bean holds the weekdays as numbers even though the JSON carries them as one text.
    expect(ScheduleCustomeList.fromJson(JSON.parse(list)).scheduleList?.[0]?.weekly).toEqual([1, 3, 5]);
  });

  it('{} reads the defaults and writes "weekly" "" without an effect list', () => {
    // Fields without a default read as null. "weekly" is null in the bean but is written as "", so
    // the JSON alone does not show whether it was absent or empty.
    const s = ScheduleCustome.fromJson({});
    expect([s.lightId, s.switchOn, s.bn, s.lat, s.long, s.userId, s.lightEffectType, s.weekly]).toEqual([
      '-1',
      false,
      0,
      '0.0',
      '0.0',
      '',
      1,
      null,
    ]);
    expect(JSON.stringify(s.toJson())).toBe(
      '{"id":null,"schedule_id":null,"light_id":"-1","life_type":null,"switch_on":false,"sns":null,"name":null,' +
        '"date_mode":null,"weekly":"","start_date":null,"end_date":null,"start_time":null,"end_time":null,' +
        '"update_time":null,"bn":0,"lat":"0.0","long":"0.0","user_id":"","light_effect_type":1}',
    );
  });

  // Coordinates with more than six decimals are rounded to six: 31.2304164 goes down to 31.230416
  // and 31.2304165999 up to 31.230417. Shorter ones are not padded, so 48.1 stays as it is, and an
  // empty text becomes "0.0".
  it.each([
    ['31.2304164', '31.230416'],
    ['31.2304165999', '31.230417'],
    ['-74.0059731', '-74.005973'],
    ['48.123456', '48.123456'],
    ['48.1', '48.1'],
    ['48', '48'],
    ['', '0.0'],
  ])('"lat" %j is written as %j and kept so', (lat, written) => {
    const s = ScheduleCustome.fromJson({ lat, long: lat });
    const json = s.toJson();
    expect([json.lat, json.long]).toEqual([written, written]);
    // Once written, the field holds the rounded text too, so later readers of the bean see the
    // same value as the JSON.
    expect(s.lat).toBe(written);
  });

  it('a coordinate field set to null is left out; one with many decimals that is no number fails the write', () => {
    const s = ScheduleCustome.fromJson({});
    s.lat = null;
    // Null drops the key, unlike the empty text, which is written as "0.0".
    expect('lat' in s.toJson()).toBe(false);
    s.long = '1.2345678x';
    expect(() => s.toJson()).toThrow();
  });

  // Day numbers count from 0 for Sunday to 6 for Saturday. All seven together collapse into one
  // phrase, and an empty text gives null, so a caller must be ready for no text.
  it.each([
    ['1,3,5', 'Mon,Wed,Fri'],
    ['0,1,2,3,4,5,6', 'Every day'],
    ['6', 'Sat'],
    ['', null],
  ])('weekly %j shows as %j', (weekly, text) => {
    const s = ScheduleCustome.fromJson({ weekly });
    expect(s.getWeekly()).toBe(text);
    // Despite its name, setWeeklyString returns the comma-separated text that the JSON uses, and
    // an empty "weekly" comes back as "".
    expect(s.setWeeklyString()).toBe(weekly);
  });

  it('a weekday piece that is not an integer fails the read', () => {
    expect(() => ScheduleCustome.fromJson({ weekly: '1,x,3' })).toThrow();
    // The piece '2a' must fail too; a plain Number.parseInt would accept it as 2.
    expect(() => ScheduleCustome.fromJson({ weekly: '1,2a' })).toThrow();
  });

  // An end earlier than the start belongs to the following day: 06:00 after 22:00 gets the mark,
  // 22:00 after 08:00 does not. Sun words are recognised in other languages, here German and
  // Dutch, and shown in the current one.
  it.each([
    ['22:00', '06:00', '22:00-06:00(next day)'],
    ['08:00', '22:00', '08:00-22:00'],
    ['Sunset', 'Sunrise', 'Sunset-Sunrise(next day)'],
    ['Sonnenuntergang', 'Zonsopgang', 'Sunset-Sunrise(next day)'],
  ])('the span %s to %s shows as %j', (start, end, text) => {
    const s = ScheduleCustome.fromJson({ start_time: start, end_time: end });
    expect(s.getTime()).toBe(text);
  });

  it('a sun word is replaced by the current language text in the bean', () => {
    const s = ScheduleCustome.fromJson({ start_time: 'Zonsondergang', end_time: '23:00' });
    // The return value is ignored on purpose: getTime also rewrites the bean's own fields. Clock
    // times such as 23:00 are left alone.
    s.getTime();
    expect([s.startTime, s.endTime]).toEqual(['Sunset', '23:00']);
  });

  it('a list answer without a list under "schedule_list" fails', () => {
    // This list is required, whereas the effect list inside a schedule may be absent.
    expect(() => ScheduleCustomeList.fromJson({})).toThrow(JsonTypeError);
  });
});

describe('preset catalogue', () => {
  const category =
    '{"category":"Holiday","category_id":22,"scene_info":[{"scene_id":2201,"name":"Christmas",' +
    '"thumbnail":"https://assets.example/christmas.png","category_id":22,"light_type":2,"light":[' +
    '{"light_id":20008,"name":"Christmas","thumbnail":"https://assets.example/christmas.png",' +
    '"rgb_hex":"FF0000|00B140|FFFFFF","brightness":85,"speed":50,"dynamic":"3","dynamic_direct":"-1","reset":0,' +
    '"sn":"R3M0024010001234","scene_id":2201,"category_id":22,"params_version":0,"params":""}]}]}';

  it('a category encodes back in the fixed key order, keeping the codes as they came', () => {
    expect(roundTrip(ScheduleLightModel.fromJson, category)).toBe(category);
    // The code stays the text "-1" and is not turned into a number, which would change the JSON
    // when written back.
    const light = ScheduleLightModel.fromJson(JSON.parse(category)).sceneInfo?.[0]?.light?.[0];
    expect(light?.dynamicDirect).toBe('-1');
  });

  it('lists left null are not written', () => {
    // The scene has no "light" list, so that key is left out while its scalar fields are written
    // as null.
    expect(JSON.stringify(ScheduleLightModel.fromJson({ scene_info: [{}] }).toJson())).toBe(
      '{"category":null,"category_id":null,"scene_info":[{"scene_id":null,"name":null,"thumbnail":null,' +
        '"category_id":null,"light_type":null}]}',
    );
  });
});

describe('holiday presets', () => {
  // "start_time" and "end_time" mean different things by "life_type": month and day packed as 1224
  // for type 1, an hour such as 18 for type 2. The second entry has no "scene", and the round trip
  // shows that the key is then left out.
  const holidays =
    '{"discover":[{"holiday_name":"Christmas","start_time":1224,"end_time":1226,' +
    '"scene":{"scene_id":2201,"name":"Christmas","thumbnail":"https://assets.example/christmas.png","light_type":2},' +
    '"life_type":1},{"holiday_name":"Every evening","start_time":18,"end_time":23,"life_type":2}]}';

  it('encode back in the fixed key order', () => {
    expect(roundTrip(DiscoverListModel.fromJson, holidays)).toBe(holidays);
  });

  // For this type the numbers supply just the dates, 1224 splitting into 12 and 24. The clock
  // times do not come from the input: they are fixed at 18:00 and 06:00, and the weekday list
  // stays null.
  it('life type 1 with 1224 and 1226 gives 12-24 to 12-26 and 18:00-06:00 with the next-day mark', () => {
    const d = Discover.fromJson({ life_type: 1, start_time: 1224, end_time: 1226 });
    expect([d.startDate, d.endDate, d.startClock, d.endClock, d.weeklyList]).toEqual([
      '12-24',
      '12-26',
      '18:00',
      '06:00',
      null,
    ]);
    expect(d.getTime()).toBe('18:00-06:00(next day)');
    expect(d.getWeekly()).toBeNull();
  });

  // For this type the numbers are hours, so 18 becomes 18:00, the weekday list is filled with all
  // seven days and no date is set.
  it('life type 2 with 18 and 23 gives every day from 18:00 to 23:00', () => {
    const d = Discover.fromJson({ life_type: 2, start_time: 18, end_time: 23 });
    expect([d.weeklyList, d.startClock, d.endClock, d.startDate]).toEqual([
      [0, 1, 2, 3, 4, 5, 6],
      '18:00',
      '23:00',
      null,
    ]);
    expect(d.getWeekly()).toBe('Every day');
    expect(d.getTime()).toBe('18:00-23:00');
  });

  // Month and day are padded to two digits, so 101 gives 01-01. A null number is treated like 0
  // and yields 00-00, which is no real date, so callers cannot take startDate as valid without
  // checking.
  it.each([
    [101, '01-01'],
    [null, '00-00'],
    [1231, '12-31'],
  ])('the date number %j reads as %j', (n, date) => {
    expect(Discover.fromJson({ life_type: 1, start_time: n }).startDate).toBe(date);
  });

  it('another life type derives nothing', () => {
    const d = Discover.fromJson({ life_type: 3, start_time: 7, end_time: 9 });
    expect([d.startDate, d.startClock, d.weeklyList]).toEqual([null, null, null]);
  });
});

// No value is converted to the expected type, not even a text such as '80' that holds a number.
// "weekly" must be text here, although LinkageBean reads the same key as a list.
describe('strictness of the schedule beans', () => {
  it.each([
    ['"switch_on" sent as text', () => ScheduleCustome.fromJson({ switch_on: 'true' })],
    ['"light_id" sent as a number', () => ScheduleCustome.fromJson({ light_id: 20004 })],
    ['"weekly" sent as a list', () => ScheduleCustome.fromJson({ weekly: [1, 2] })],
    ['"lat" sent as a number', () => ScheduleCustome.fromJson({ lat: 31.23 })],
    ['a per-light brightness as text', () => ScheduleCustome.fromJson({ light_effect_info: [{ bn: '80' }] })],
    ['a preset speed of 1.5', () => ScheduleLightModel.fromJson({ scene_info: [{ light: [{ speed: 1.5 }] }] })],
    ['a holiday scene that is a list', () => Discover.fromJson({ scene: [] })],
    ['a holiday date as text', () => Discover.fromJson({ start_time: '1224' })],
  ])('%s is a type error', (_what, read) => {
    expect(read).toThrow(JsonTypeError);
  });
});
