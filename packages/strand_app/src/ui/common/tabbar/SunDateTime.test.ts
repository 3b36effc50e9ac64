/*
 * Drives `SunDateTime` through `update`, `format` and `toString`, then passes values of it to
 * `CustomTimeLocaleFormat`. The first suite runs whole under three locales, because stored words
 * and patterns must read the same whichever language is current. Two builders give fresh values,
 * so no test sees another's changes. Log lines go to a shared array through a sink, which lets a
 * test tell an ignored text from one that failed to parse.
 */
import { Translations } from '@weft/framework';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CustomTimeLocaleFormat } from './CustomTimeLocaleFormat';
import { DateFormat } from './DateFormat';
import { localDate } from './DatePickerLocalizations';
import { SunDateTime } from './SunDateTime';

// Expected and actual dates are compared as instants, so one fixed zone keeps the run independent
// of the machine's own.
process.env.TZ = 'Europe/Berlin';

const LOCALES = ['en-US', 'de-DE', 'nl-NL'] as const;
let lines: string[] = [];

beforeAll(() => installStringRes());
beforeEach(() => {
  // The sink reads the variable on each call, so it writes to the array made here and a test
  // starts with no earlier lines.
  lines = [];
  Log.setSink((line) => lines.push(line));
});
// Sink and locale are module-wide state and would otherwise carry over into the next test.
afterEach(() => {
  Log.setSink(null);
  Translations.setLocale('en-US');
});

/** A time value as the editors make it: 18:00 today, type 3, convertible. */
const timeValue = () => new SunDateTime(localDate(2026, 3, 10, 18, 0), new DateFormat('HH:mm'), 3, true);
/** A day value as the editors make it: type 2, not convertible, shown as "MMMM d" in English. */
const dayValue = () => new SunDateTime(localDate(2026, 3, 10), new DateFormat('MMMM d'), 2, false);
/**
 * `getTime()` copies the instant as a number, so a snapshot taken before `update` cannot change
 * with the value.
 */
const snapshot = (v: SunDateTime) => ({ type: v.type, at: v.dateTime.getTime() });

describe.each(LOCALES)('SunDateTime in %s', (locale) => {
  beforeEach(() => Translations.setLocale(locale));

  it.each([[''], [null], [undefined]])('update with %j changes nothing', (text) => {
    const value = timeValue();
    const before = snapshot(value);
    value.update(text, 'HH:mm');
    expect(snapshot(value)).toEqual(before);
    expect(lines).toEqual([]);
  });

  // The read date replaces the whole `dateTime`: 2026-03-10 is lost, and fields the pattern lacks
  // come from 1970-01-01. Type 3 follows from `convert` being true.
  it('"07:30" with "HH:mm" on a time value gives type 3 at 1970-01-01 07:30', () => {
    const value = timeValue();
    value.update('07:30', 'HH:mm');
    expect(snapshot(value)).toEqual({ type: 3, at: localDate(1970, 1, 1, 7, 30).getTime() });
  });

  it('"03-15" with "MM-dd" on a day value gives type 2 at 1970-03-15', () => {
    const value = dayValue();
    value.update('03-15', 'MM-dd');
    expect(snapshot(value)).toEqual({ type: 2, at: localDate(1970, 3, 15).getTime() });
  });

  // Labels are looked up before `format` is used, so "Sonnenaufgang" is matched under nl-NL too
  // and never reaches the parser.
  it.each([
    ['Sunrise', 0],
    ['Sonnenaufgang', 0],
    ['Zonsopgang', 0],
    ['Sunset', 1],
    ['Sonnenuntergang', 1],
    ['Zonsondergang', 1],
  ])('the label %s gives type %i in any language, dateTime unchanged, no log line', (label, type) => {
    const value = timeValue();
    const at = value.dateTime.getTime();
    value.update(label, 'HH:mm');
    expect(snapshot(value)).toEqual({ type, at });
    expect(lines).toEqual([]);
  });

  // "25:00" has an hour out of range, and "02-29" fails because the year defaults to 1970, whose
  // February has 28 days.
  it.each([['half past seven'], ['25:00'], ['02-29']])(
    'the text %s is logged as a parse error and changes nothing',
    (text) => {
      const value = text === '02-29' ? dayValue() : timeValue();
      const before = snapshot(value);
      // Taken before the call; a failed read leaves the value alone, so the log line must end in
      // this same text, "18:00" or "March 10".
      const own = value.toString();
      value.update(text, text === '02-29' ? 'MM-dd' : 'HH:mm');
      expect(snapshot(value)).toEqual(before);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^SunDateTime update parse error: .+ this:/);
      expect(lines[0]!.endsWith(` this:${own}`)).toBe(true);
    },
  );

  it('reads leniently: a leading space, a single-digit hour, a lower-case month name', () => {
    const value = timeValue();
    value.update(' 7:05', 'HH:mm');
    expect(value.dateTime.getTime()).toBe(localDate(1970, 1, 1, 7, 5).getTime());
    const day = dayValue();
    // A ready `DateFormat` is used as it is, and the English month name is read under de-DE and
    // nl-NL as well.
    day.update('march 15', new DateFormat('MMMM d'));
    expect(day.dateTime.getTime()).toBe(localDate(1970, 3, 15).getTime());
  });

  it('format gives "Sunrise" and "Sunset" in every language and the date-time in the format for types 2 and 3', () => {
    const value = timeValue();
    expect(value.format('HH:mm')).toBe('18:00');
    value.update('Zonsopgang', 'HH:mm');
    expect(value.format('HH:mm')).toBe('Sunrise');
    value.update('Sonnenuntergang', 'HH:mm');
    expect(value.toString()).toBe('Sunset');
    const day = dayValue();
    expect([day.format('MM-dd'), day.toString()]).toEqual(['03-10', 'March 10']);
  });

  // `update` and `format` must undo each other for one pattern; "Sunrise" works because it is both
  // a known label and what type 0 prints.
  it('stored texts survive the editors round trip', () => {
    for (const stored of ['Sunrise', 'Sunset', '18:00', '06:05']) {
      const value = timeValue();
      value.update(stored, 'HH:mm');
      expect(value.format('HH:mm')).toBe(stored);
    }
    const day = dayValue();
    day.update('03-15', 'MM-dd');
    expect(day.format('MM-dd')).toBe('03-15');
    expect(lines).toEqual([]);
  });
});

describe('CustomTimeLocaleFormat.format', () => {
  // The month name alone is translated; the order stays month then day, as in "März 15".
  it.each([
    ['en-US', 'March 15'],
    ['de-DE', 'März 15'],
    ['nl-NL', 'maart 15'],
  ])('in %s the day "March 15" reads %s', (locale, shown) => {
    Translations.setLocale(locale);
    const day = dayValue();
    day.update('03-15', 'MM-dd');
    expect(CustomTimeLocaleFormat.format(day)).toBe(shown);
  });

  it('a type-2 time text holding ":" and a type-3 time come back unchanged', () => {
    Translations.setLocale('de-DE');
    const custom = new SunDateTime(localDate(1970, 1, 1, 7, 30), new DateFormat('HH:mm'), 2, true);
    expect(CustomTimeLocaleFormat.format(custom)).toBe('07:30');
    expect(CustomTimeLocaleFormat.format(timeValue())).toBe('18:00');
  });

  it('a day text that cannot be read as a month name and day comes back unchanged', () => {
    Translations.setLocale('nl-NL');
    // Its own format yields "03-15", which holds no month name to translate.
    const numeric = new SunDateTime(localDate(1970, 3, 15), new DateFormat('MM-dd'), 2, false);
    expect(CustomTimeLocaleFormat.format(numeric)).toBe('03-15');
  });
});
