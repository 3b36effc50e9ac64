/*
 * Runs the wheel picker's two state classes and their helpers without drawing anything, and checks
 * what they report. The helpers timePicker and datePicker build a state on a FakeFrameClock and
 * collect the reported values as text; turn then drags one wheel while moving that same clock
 * forward. Because the state gets its frames from this clock, a test has to advance it far enough
 * for a drag or a correction to finish before reading the result. The last groups call the label,
 * width and layout code directly with small numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  _CupertinoDatePickerDateState,
  dateColumnOrder,
  isValidDate,
  lastDayInMonth,
} from './CupertinoDatePickerDateState';
import { _CupertinoDatePickerDateTimeState } from './CupertinoDatePickerDateTimeState';
import { _PickerColumnType, CupertinoDatePickerMode } from './CupertinoDatePickerMode';
import { _DatePickerLayoutDelegate } from './DatePickerLayoutDelegate';
import { DatePickerLocalizations, dateOrderOfParts, localDate } from './DatePickerLocalizations';
import { FakeFrameClock } from './FakeFrameClock';
import { estimateColumnWidth, longestLabel, nearestLoopEntry } from './PickerColumn';
import type { WheelScrollController } from './WheelScrollController';

// Imports are evaluated before this line, so the zone applies to the dates built inside the tests,
// not to anything computed while the modules load.
process.env.TZ = 'Europe/Berlin';

/**
 * The enum is shortened because the expected column lists below use it heavily.
 */
const T = _PickerColumnType;
/** One character, ten pixels. */
const measure = (text: string) => [...text].length * 10;

/**
 * Formats the local calendar fields, the same ones the pickers read and write. The year is padded
 * to four digits, so year 5 becomes 0005 and cannot be mistaken for 1905, while year 10000 keeps
 * its five digits.
 */
function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

/**
 * The current day is fixed at 10 March 2026, so the label for today does not depend on when the
 * tests run. The caller must use the returned clock, since the wheels move on that one.
 */
function timePicker(initial: Date, options: { rtl?: boolean; locale?: string; mode?: CupertinoDatePickerMode } = {}) {
  const clock = new FakeFrameClock();
  const reports: string[] = [];
  const state = new _CupertinoDatePickerDateTimeState(
    options.mode ?? CupertinoDatePickerMode.time,
    initial,
    (d) => reports.push(stamp(d)),
    { locale: options.locale ?? 'en-US', rtl: options.rtl ?? false, measure, clock, now: () => localDate(2026, 3, 10) },
  );
  return { state, reports, clock };
}

function datePicker(initial: Date, locale = 'en-US') {
  const clock = new FakeFrameClock();
  const reports: string[] = [];
  const state = new _CupertinoDatePickerDateState(initial, (d) => reports.push(stamp(d)), {
    locale,
    rtl: false,
    measure,
    clock,
  });
  return { state, reports, clock };
}

/** Drags a wheel by whole entries (positive: later entries), slowly, and lets it come to rest. */
function turn(clock: FakeFrameClock, controller: WheelScrollController, entries: number): void {
  // An entry is 32 pixels high here and the pointer moves 8 pixels per 16 ms. Later entries need a
  // negative drag: for 6 entries the last update is -192. Only the sign of step is used.
  controller.dragStart(0);
  const step = entries > 0 ? -8 : 8;
  for (let moved = 0; moved < Math.abs(entries) * 32; moved += 8) {
    clock.advance(16);
    controller.dragUpdate((moved + 8) * Math.sign(step));
  }
  // The pointer stays still before the release, so that the wheel stops on the entry it was
  // dragged to; tests that compare the full list of reports depend on this.
  clock.advance(200);
  controller.dragEnd();
  clock.advance(1000);
}

describe('wheel picker, time mode', () => {
  it('opening reports nothing', () => {
    const { reports, clock } = timePicker(localDate(1970, 1, 1, 18, 0));
    clock.advance(1000);
    expect(reports).toEqual([]);
    const date = datePicker(localDate(1970, 1, 31));
    date.clock.advance(1000);
    expect(date.reports).toEqual([]);
  });

  // The hour wheel starts at entry 18 and ends at entry 24, which loops to hour 0. The day comes
  // from the initial date and not from the hour wheel, so passing midnight does not carry into 2
  // January. One report arrives for each entry that passes the centre.
  it('from 18:00 the hour after 23 is 0 and reports 1970-01-01 00:mm; the date part never moves', () => {
    const { state, reports, clock } = timePicker(localDate(1970, 1, 1, 18, 7));
    turn(clock, state.hourController, 6);
    expect(reports).toEqual([
      '1970-01-01 19:07',
      '1970-01-01 20:07',
      '1970-01-01 21:07',
      '1970-01-01 22:07',
      '1970-01-01 23:07',
      '1970-01-01 00:07',
    ]);
    expect(state.columns[0]!.label(state.hourController.selectedItem)).toBe('00');
  });

  it('the minute wheel loops both ways', () => {
    const { state, reports, clock } = timePicker(localDate(1970, 1, 1, 6, 1));
    // Entry 1 minus 2 is entry -1, which loops to minute 59. The hour is read from its own wheel,
    // so it stays 6 instead of dropping to 5.
    turn(clock, state.minuteController, -2);
    expect(reports).toEqual(['1970-01-01 06:00', '1970-01-01 06:59']);
  });

  it('in right-to-left text the wheel list is minute, hour while the widths stay hour, minute', () => {
    const rtl = timePicker(localDate(1970, 1, 1, 18, 0), { rtl: true }).state;
    const ltr = timePicker(localDate(1970, 1, 1, 18, 0)).state;
    expect(ltr.columnTypes).toEqual([T.hour, T.minute]);
    expect(rtl.columnTypes).toEqual([T.minute, T.hour]);
    const hour = estimateColumnWidth(T.hour, rtl.localizations, measure);
    const minute = estimateColumnWidth(T.minute, rtl.localizations, measure);
    expect(rtl.columnWidths).toEqual([hour, minute]);
    // Laid out from the right, the hour wheel (last in the list) stands at the left edge.
    const placed = new _DatePickerLayoutDelegate(rtl.columnWidths, rtl.textDirectionFactor).performLayout(300);
    expect(placed[1]!.x).toBe(0);
    expect(placed[0]!.x).toBeGreaterThan(0);
    // The leans -0.45 and 0.45 are multiplied by the direction factor, which is -1 here, so both
    // signs flip.
    expect(rtl.columns.map((c) => c.offAxisFraction)).toEqual([0.45, -0.45]);
  });

  it('date-and-time mode: the day-offset wheel runs both ways without end and the report adds its days', () => {
    const { state, reports, clock } = timePicker(localDate(2026, 3, 1, 9, 30), {
      mode: CupertinoDatePickerMode.dateAndTime,
    });
    expect(state.columnTypes).toEqual([T.date, T.hour, T.minute]);
    // The wheel starts at entry 0. Entry -2 asks for day 1 - 2 = -1 of March, which rolls back
    // over day 0 (28 February) to 27 February.
    turn(clock, state.dateController, -2);
    expect(reports).toEqual(['2026-02-28 09:30', '2026-02-27 09:30']);
    const dateColumn = state.columns[0]!;
    // Entry 9 is 1 March plus 9 days, the 10 March that timePicker fixes as the current day.
    expect(dateColumn.label(9)).toBe('today');
    expect(dateColumn.label(0)).toBe(DatePickerLocalizations.of('en-US').datePickerMediumDate(localDate(2026, 3, 1)));
    expect(state.columns.map((c) => c.offAxisFraction)).toEqual([-0.45, 0, 0.45]);
  });
});

describe('wheel picker, date mode', () => {
  it('from 31 January, February reports nothing; at rest only the day wheel moves, to 28, then that date is reported', () => {
    const { state, reports, clock } = datePicker(localDate(1970, 1, 31));
    const monthOffset = () => state.monthController.offset;
    // Taken before the drag, so the last check can show that the correction left the year wheel
    // where it was.
    const yearOffset = state.yearController.offset;
    state.monthController.dragStart(0);
    clock.advance(16);
    // One entry of 32 pixels puts February in the centre while the day is still 31. That date does
    // not exist, so the change is stored but not reported.
    state.monthController.dragUpdate(-32);
    expect(state.selectedMonth).toBe(2);
    expect(reports).toEqual([]);
    clock.advance(200);
    state.monthController.dragEnd();
    const monthAtRest = monthOffset();
    expect(state.correctionTarget()).toEqual({ dayEntry: 27 });
    // One frame only starts the correction; the day wheel has not reached a valid day yet.
    clock.advance(16);
    expect(reports).toEqual([]);
    // Longer than the 200 ms the correction takes. The day wheel passes 30 and 29 on its way,
    // which February 1970 also lacks, so 28 is the single report.
    clock.advance(400);
    expect(reports).toEqual(['1970-02-28 00:00']);
    expect(state.dayController.selectedItem).toBe(27);
    expect([monthOffset(), state.yearController.offset]).toEqual([monthAtRest, yearOffset]);
  });

  it('no correction while another wheel is still held; it follows once that one rests too', () => {
    const { state, reports, clock } = datePicker(localDate(1970, 1, 31));
    // Holding the day wheel keeps its scrolling flag set, so the check made when the month wheel
    // stops returns without asking for a frame.
    state.dayController.dragStart(0);
    turn(clock, state.monthController, 1);
    clock.advance(1000);
    expect([state.selectedDay, reports]).toEqual([31, []]);
    // Letting go clears the last flag, and this second check finds 31 February and schedules the
    // correction.
    state.dayController.dragEnd();
    clock.advance(1000);
    expect(reports).toEqual(['1970-02-28 00:00']);
  });

  it.each([
    [1970, 1, 31, 2, 28],
    [1972, 1, 31, 2, 29],
    [2026, 3, 31, 4, 30],
  ])('hidden year %i: day %i of month %i turned to month %i is corrected to day %i', (year, month, day, to, last) => {
    const { state, reports, clock } = datePicker(localDate(year, month, day));
    turn(clock, state.monthController, to - month);
    clock.advance(1000);
    // Only the last report is compared, because the number of days passed on the way differs
    // between the rows.
    expect(reports.at(-1)).toBe(`${year}-${String(to).padStart(2, '0')}-${last} 00:00`);
    expect(state.selectedDay).toBe(last);
  });

  it('day entries after the last day of the selected month are greyed', () => {
    const { state } = datePicker(localDate(1970, 2, 10));
    const day = state.columns.find((c) => c.type === T.dayOfMonth)!;
    // Entries count from 0 and days from 1, so entry 28 is day 29, the first one past the 28 days
    // of February 1970.
    const greyed = Array.from({ length: 31 }, (_, i) => i).filter((i) => !day.isValid(i));
    expect(greyed.map((i) => i + 1)).toEqual([29, 30, 31]);
    // The wheel loops: entry 31 + 28 is day 29 again.
    expect(day.isValid(31 + 28)).toBe(false);
    expect(day.label(31 + 28)).toBe('29');
  });

  it('a date in year 5 is built in year 5, not 1905', () => {
    const { state, reports, clock } = datePicker(localDate(5, 3, 1));
    expect(state.selectedYear).toBe(5);
    turn(clock, state.dayController, 1);
    expect(reports).toEqual(['0005-03-02 00:00']);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so small years need a date built
    // by other means.
    expect(isValidDate(4, 2, 29)).toBe(true);
    expect(lastDayInMonth(5, 2)).toBe(28);
    // Month 13 of year 99 rolls over to 1 January of year 100, and one day earlier is 31 December.
    expect(lastDayInMonth(99, 12)).toBe(31);
  });

  it('the year wheel starts at entry 1 and has no upper end; the day and month wheels loop', () => {
    const { state, reports, clock } = datePicker(localDate(2, 12, 30));
    // Five entries back from year 2 would be -3; the lower limit stops the wheel at 1.
    turn(clock, state.yearController, -5);
    expect(state.selectedYear).toBe(1);
    state.yearController.jumpToItem(9_999);
    turn(clock, state.yearController, 1);
    expect(state.selectedYear).toBe(10_000);
    // December is entry 11, so one more is entry 12, which loops to January. The year wheel is
    // separate and stays at 10000.
    turn(clock, state.monthController, 1);
    // Day 30 is entry 29; two more give entry 31, which loops to day 1. Day 31 is passed and is
    // valid in January, so only the last report is checked below.
    turn(clock, state.dayController, 2);
    expect([state.selectedMonth, state.selectedDay]).toEqual([1, 1]);
    expect(reports.at(-1)).toBe('10000-01-01 00:00');
  });

  it.each([
    ['en-US', [T.month, T.dayOfMonth, T.year]],
    ['de-DE', [T.dayOfMonth, T.month, T.year]],
    ['nl-NL', [T.dayOfMonth, T.month, T.year]],
  ])('column order in %s', (locale, order) => {
    expect(datePicker(localDate(1970, 1, 31), locale).state.columnTypes).toEqual(order);
  });

  it.each([
    [
      ['day', 'literal', 'month', 'literal', 'year'],
      [T.dayOfMonth, T.month, T.year],
    ],
    [
      ['month', 'literal', 'day', 'literal', 'year'],
      [T.month, T.dayOfMonth, T.year],
    ],
    [
      ['year', 'literal', 'month', 'literal', 'day'],
      [T.year, T.month, T.dayOfMonth],
    ],
    [
      ['year', 'literal', 'day', 'literal', 'month'],
      [T.year, T.dayOfMonth, T.month],
    ],
  ])('the date order of %j gives the columns %j', (parts, columns) => {
    // The literal parts are separators and have no influence; only the order of day, month and
    // year counts.
    expect(dateColumnOrder(dateOrderOfParts(parts))).toEqual(columns);
  });

  it('columns lean by (i - 1) x 0.3, and the blank year wheel keeps the standard squeeze', () => {
    const { state } = datePicker(localDate(1970, 1, 31), 'de-DE');
    expect(state.columns.map((c) => [c.offAxisFraction, c.squeeze])).toEqual([
      [-0.3, 1.25],
      [0, 1.25],
      [0.3, 1.45],
    ]);
    // The year is still a working wheel: its entry number is the year, and only its visible text
    // is empty.
    expect(state.columns[2]!.label(1970)).toBe('');
  });
});

describe('wheel picker labels and widths', () => {
  it.each([
    ['en-US', '07', '05', 'January', '5'],
    ['de-DE', '7', '05', 'Januar', '5'],
    ['nl-NL', '7', '05', 'januari', '5'],
  ])('%s: hour 7 "%s", minute 5 "%s", month 1 "%s", day 5 "%s"', (locale, hour, minute, month, day) => {
    const l = DatePickerLocalizations.of(locale);
    expect([l.datePickerHour(7), l.datePickerMinute(5), l.datePickerMonth(1), l.datePickerDayOfMonth(5)]).toEqual([
      hour,
      minute,
      month,
      day,
    ]);
    expect(l.datePickerHour(23)).toBe('23');
  });

  it('the spoken labels and the text for today follow the locale', () => {
    expect(DatePickerLocalizations.of('de-DE').datePickerHourSemanticsLabel(18)).toBe('18 Stunden');
    expect(DatePickerLocalizations.of('nl-NL').todayLabel).toBe('vandaag');
    // A locale without its own texts falls back to en-US.
    expect(DatePickerLocalizations.of('ar').locale).toBe('en-US');
  });

  it('the longest label by character count wins, the first on ties; the year is 0 wide', () => {
    expect(longestLabel(['May', 'June', 'July', 'Mai'])).toBe('June');
    expect(longestLabel([])).toBe('');
    const en = DatePickerLocalizations.of('en-US');
    // September is the longest month name with 9 characters, at ten pixels each.
    expect(estimateColumnWidth(T.month, en, measure)).toBe(90);
    expect(estimateColumnWidth(T.dayOfMonth, en, measure)).toBe(20);
    // The measuring function would return 999, so a width of 0 shows that the year is not measured
    // at all.
    expect(estimateColumnWidth(T.year, en, () => 999)).toBe(0);
    expect(datePicker(localDate(1970, 1, 1)).state.columnWidths).toEqual([90, 20, 0]);
  });

  it('the widths are measured again when the fonts change', () => {
    const { state } = datePicker(localDate(1970, 1, 1));
    state.updateDependencies({ locale: 'en-US', rtl: false, measure: (text) => text.length });
    expect(state.columnWidths).toEqual([9, 2, 0]);
  });

  it('a looping wheel corrects to the nearest entry that shows the target', () => {
    // From entry 61 the entries showing value 27 are 27, 58 and 89; 58 is only 3 away, so the
    // wheel does not spin through a whole turn.
    expect(nearestLoopEntry(30 + 31, 27, 31)).toBe(27 + 31);
    // Negative entries count too: 27 - 31 = -4 is 2 away from -2, while 27 is 29 away.
    expect(nearestLoopEntry(-2, 27, 31)).toBe(-4);
    expect(nearestLoopEntry(30, 27, 31)).toBe(27);
  });
});

// The expected numbers work out as each width plus 24, with the rest of the row split between the
// outer columns. For 50, 20 and 0 in a row of 200 that is 74 + 44 + 24 = 142, leaving 58, so the
// outer ones gain 29 and become 103 and 53. In a row of 60 they lose 41 each, and the last would
// be -17, hence 0.
describe('_DatePickerLayoutDelegate', () => {
  it.each<[string, number[], number, number, [number, number][]]>([
    [
      'the remainder goes to the first and last columns',
      [50, 20, 0],
      200,
      1,
      [
        [0, 103],
        [103, 44],
        [147, 53],
      ],
    ],
    [
      'a negative remainder narrows them',
      [50, 20, 0],
      100,
      1,
      [
        [0, 53],
        [53, 44],
        [97, 3],
      ],
    ],
    [
      'widths clamp at 0',
      [50, 20, 0],
      60,
      1,
      [
        [0, 33],
        [33, 44],
        [77, 0],
      ],
    ],
    [
      'right to left places the list in reverse',
      [50, 20, 0],
      200,
      -1,
      [
        [97, 103],
        [53, 44],
        [0, 53],
      ],
    ],
    [
      'two columns',
      [30, 30],
      200,
      1,
      [
        [0, 100],
        [100, 100],
      ],
    ],
  ])('%s', (_name, widths, row, direction, expected) => {
    const placed = new _DatePickerLayoutDelegate(widths, direction).performLayout(row);
    expect(placed.map((p) => [p.x, p.width])).toEqual(expected);
  });
});
