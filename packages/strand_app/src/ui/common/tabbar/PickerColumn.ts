import { _PickerColumnType } from './CupertinoDatePickerMode';
import { DatePickerLocalizations, localDate } from './DatePickerLocalizations';
import type { FrameClock } from './FrameClock';
import type { WheelScrollController } from './WheelScrollController';

/** The drum's squeeze of the visible wheels, and the standard squeeze the blank year wheel keeps. */
export const PICKER_SQUEEZE = 1.25;
export const STANDARD_SQUEEZE = 1.45;
/** Gap inside and around the columns' boxes. */
export const COLUMN_INSET = 12;

/** Where a column's entries sit: physical sides in the row, whatever the text direction. */
export interface PickerColumnLayout {
  /** The side the outer box pushes its content to. */
  outerAlign: 'left' | 'right';
  /** Width of the inner box around the text; null for none (as wide as the text). */
  innerWidth: number | null;
  /** The side the text keeps to inside the inner box. */
  innerTextAlign: 'left' | 'right';
  padLeft: number;
  padRight: number;
}

/** One wheel as the view draws it. */
export interface PickerColumn {
  type: _PickerColumnType;
  controller: WheelScrollController;
  /** The number of entries of a wheel that loops; null for one that does not. */
  loopCount: number | null;
  label(index: number): string;
  /** The spoken form of an entry. */
  semanticsLabel(index: number): string;
  /** False for an entry drawn in the inactive colour. */
  isValid(index: number): boolean;
  offAxisFraction: number;
  squeeze: number;
  layout: PickerColumnLayout;
}

/** What a picker state needs of its surroundings. */
export interface PickerEnvironment {
  /** The app's current locale ("en-US", "de_DE", "ar"). */
  locale: string;
  rtl: boolean;
  /** The laid-out width of a text in the picker's text style. */
  measure: (text: string) => number;
  clock?: FrameClock;
  /** Today, for the day-offset wheel's label. */
  now?: () => Date;
}

/** What a picker state reads again when the direction, the locale or the fonts change. */
export type PickerDependencies = Pick<PickerEnvironment, 'locale' | 'rtl'> & { measure?: (text: string) => number };

/** The direction factor, the locale's texts and the two centre alignments of a direction and locale. */
export function pickerDependencies(env: PickerDependencies): {
  textDirectionFactor: number;
  localizations: DatePickerLocalizations;
  alignCenterLeft: 'left' | 'right';
  alignCenterRight: 'left' | 'right';
} {
  return {
    textDirectionFactor: env.rtl ? -1 : 1,
    localizations: DatePickerLocalizations.of(env.locale),
    ...centreAlignments(env.rtl),
  };
}

/** The value of entry `index` of a wheel of `count` entries that loops. */
export function loopValue(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** The entry nearest `from` that shows `value` on a wheel of `count` entries that loops. */
export function nearestLoopEntry(from: number, value: number, count: number): number {
  const base = from - loopValue(from, count) + value;
  const candidates = [base - count, base, base + count];
  return candidates.reduce((best, c) => (Math.abs(c - from) < Math.abs(best - from) ? c : best));
}

/** The longest text by character count; the first wins on ties. */
export function longestLabel(labels: readonly string[]): string {
  let best = '';
  for (const label of labels) if ([...label].length > [...best].length) best = label;
  return best;
}

/** The candidate labels whose longest gives a column type's estimated width; none for `year`. */
export function candidateLabels(type: _PickerColumnType, localizations: DatePickerLocalizations): string[] {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  switch (type) {
    case _PickerColumnType.dayOfMonth:
      return range(1, 31).map((day) => localizations.datePickerDayOfMonth(day));
    case _PickerColumnType.month:
      return range(1, 12).map((month) => localizations.datePickerMonth(month));
    case _PickerColumnType.date:
      return range(1, 12).map((month) => localizations.datePickerMediumDate(localDate(2018, month, 25)));
    case _PickerColumnType.hour:
      return range(0, 23).map((hour) => localizations.datePickerHour(hour));
    case _PickerColumnType.minute:
      return range(0, 59).map((minute) => localizations.datePickerMinute(minute));
    default:
      return [];
  }
}

/** The estimated width of a column type: its longest candidate label, measured; 0 for `year`. */
export function estimateColumnWidth(
  type: _PickerColumnType,
  localizations: DatePickerLocalizations,
  measure: (text: string) => number,
): number {
  if (type === _PickerColumnType.year) return 0;
  const label = longestLabel(candidateLabels(type, localizations));
  return label === '' ? 0 : measure(label);
}

/** Centre-left and centre-right of the state, which trade places in right-to-left text. */
export function centreAlignments(rtl: boolean): {
  alignCenterLeft: 'left' | 'right';
  alignCenterRight: 'left' | 'right';
} {
  return rtl
    ? { alignCenterLeft: 'right', alignCenterRight: 'left' }
    : { alignCenterLeft: 'left', alignCenterRight: 'right' };
}

function pads(side: 'left' | 'right' | null): { padLeft: number; padRight: number } {
  return { padLeft: side === 'left' ? COLUMN_INSET : 0, padRight: side === 'right' ? COLUMN_INSET : 0 };
}

function flip(side: 'left' | 'right'): 'left' | 'right' {
  return side === 'left' ? 'right' : 'left';
}

/**
 * The boxes of column `index` of `count` in the time state: the inner box is estimate + 12 wide
 * except in the first and the last column; the 12-unit inset is on the right, mirrored in the last
 * column and mirrored once more in right-to-left text.
 */
export function timeColumnLayout(index: number, count: number, estimate: number, rtl: boolean): PickerColumnLayout {
  const { alignCenterLeft, alignCenterRight } = centreAlignments(rtl);
  const last = index === count - 1;
  const first = index === 0;
  let side: 'left' | 'right' = last ? 'left' : 'right';
  if (rtl) side = flip(side);
  return {
    outerAlign: last ? alignCenterLeft : alignCenterRight,
    innerWidth: first || last ? null : estimate + COLUMN_INSET,
    innerTextAlign: last ? alignCenterLeft : alignCenterRight,
    ...pads(side),
  };
}

/**
 * The boxes of column `index` of `count` in the date state: every inner box is estimate + 12 wide;
 * every column but the first has the 12-unit inset on its right (on its left in right-to-left text).
 */
export function dateColumnLayout(index: number, count: number, estimate: number, rtl: boolean): PickerColumnLayout {
  const { alignCenterLeft, alignCenterRight } = centreAlignments(rtl);
  return {
    outerAlign: index === count - 1 ? alignCenterLeft : alignCenterRight,
    innerWidth: estimate + COLUMN_INSET,
    innerTextAlign: index === 0 ? alignCenterLeft : alignCenterRight,
    ...pads(index === 0 ? null : rtl ? 'left' : 'right'),
  };
}
