import { action, makeObservable, observable } from 'mobx';
import { _PickerColumnType } from './CupertinoDatePickerMode';
import { type DatePickerDateOrder, DatePickerLocalizations, localDate } from './DatePickerLocalizations';
import { browserFrameClock, type FrameClock } from './FrameClock';
import {
  dateColumnLayout,
  estimateColumnWidth,
  loopValue,
  nearestLoopEntry,
  PICKER_SQUEEZE,
  type PickerColumn,
  type PickerDependencies,
  type PickerEnvironment,
  pickerDependencies,
  STANDARD_SQUEEZE,
} from './PickerColumn';
import { WheelScrollController } from './WheelScrollController';

/** The correction's movement of the wheels, in milliseconds. */
export const CORRECTION_MS = 200;

/** The last day of a month (month counted from 1): the day before the first day of the next month. */
export function lastDayInMonth(year: number, month: number): number {
  const date = localDate(year, month + 1, 1);
  date.setDate(date.getDate() - 1);
  return date.getDate();
}

/** Whether the day exists in that month and year: building the date gives back the same day number. */
export function isValidDate(year: number, month: number, day: number): boolean {
  return localDate(year, month, day).getDate() === day;
}

/** The date columns of a locale's date order, left to right. */
export function dateColumnOrder(order: DatePickerDateOrder): _PickerColumnType[] {
  const day = _PickerColumnType.dayOfMonth;
  const month = _PickerColumnType.month;
  const year = _PickerColumnType.year;
  switch (order) {
    case 'mdy':
      return [month, day, year];
    case 'ymd':
      return [year, month, day];
    case 'ydm':
      return [year, day, month];
    default:
      return [day, month, year];
  }
}

/** Which wheels the correction moves, and to which entries. */
export interface DateCorrection {
  year?: number;
  month?: number;
  dayEntry: number;
}

/**
 * The date mode of the wheel picker: day, month and year wheels in the locale's date order. The
 * year wheel shows no text. A day that does not exist in the selected month is reported as
 * nothing, and once every wheel rests the day wheel is moved to the month's last day.
 */
export class _CupertinoDatePickerDateState {
  textDirectionFactor = 1;
  localizations: DatePickerLocalizations;
  alignCenterLeft: 'left' | 'right' = 'left';
  alignCenterRight: 'left' | 'right' = 'right';
  selectedDay: number;
  /** Counted from 1. */
  selectedMonth: number;
  selectedYear: number;
  readonly dayController: WheelScrollController;
  readonly monthController: WheelScrollController;
  readonly yearController: WheelScrollController;
  isDayPickerScrolling = false;
  isMonthPickerScrolling = false;
  isYearPickerScrolling = false;
  /** Estimated widths by the position of the column type. */
  estimatedColumnWidths = new Map<number, number>();
  private measure: (text: string) => number;
  private readonly clock: FrameClock;
  private correctionFrame: number | null = null;

  constructor(
    initialDateTime: Date,
    private readonly onSelectionChanged: (dateTime: Date) => void,
    env: PickerEnvironment,
  ) {
    this.clock = env.clock ?? browserFrameClock;
    this.measure = env.measure;
    this.localizations = DatePickerLocalizations.of(env.locale);
    this.selectedDay = initialDateTime.getDate();
    this.selectedMonth = initialDateTime.getMonth() + 1;
    this.selectedYear = initialDateTime.getFullYear();
    this.dayController = new WheelScrollController({ initialItem: this.selectedDay - 1, clock: this.clock });
    this.monthController = new WheelScrollController({ initialItem: this.selectedMonth - 1, clock: this.clock });
    this.yearController = new WheelScrollController({ initialItem: this.selectedYear, minIndex: 1, clock: this.clock });
    this.dayController.listener = {
      onSelectedItemChanged: (index) => this.changed(() => (this.selectedDay = loopValue(index, 31) + 1)),
      onScrollStart: () => this.setScrolling('day', true),
      onScrollEnd: () => this.setScrolling('day', false),
    };
    this.monthController.listener = {
      onSelectedItemChanged: (index) => this.changed(() => (this.selectedMonth = loopValue(index, 12) + 1)),
      onScrollStart: () => this.setScrolling('month', true),
      onScrollEnd: () => this.setScrolling('month', false),
    };
    this.yearController.listener = {
      onSelectedItemChanged: (index) => this.changed(() => (this.selectedYear = index)),
      onScrollStart: () => this.setScrolling('year', true),
      onScrollEnd: () => this.setScrolling('year', false),
    };
    makeObservable<_CupertinoDatePickerDateState, 'changed' | 'setScrolling'>(this, {
      textDirectionFactor: observable,
      localizations: observable.ref,
      alignCenterLeft: observable,
      alignCenterRight: observable,
      selectedDay: observable,
      selectedMonth: observable,
      selectedYear: observable,
      isDayPickerScrolling: observable,
      isMonthPickerScrolling: observable,
      isYearPickerScrolling: observable,
      estimatedColumnWidths: observable.ref,
      updateDependencies: action,
      refreshEstimatedColumnWidths: action,
      changed: action,
      setScrolling: action,
    });
    this.updateDependencies(env);
  }

  /** Direction or locale changed: read them again and refresh the widths. */
  updateDependencies(env: PickerDependencies): void {
    Object.assign(this, pickerDependencies(env));
    if (env.measure) this.measure = env.measure;
    this.refreshEstimatedColumnWidths();
  }

  /** Measures the day and month columns again (the year's is 0); also after the fonts change. */
  refreshEstimatedColumnWidths(): void {
    const widths = new Map<number, number>();
    for (const type of [_PickerColumnType.dayOfMonth, _PickerColumnType.month, _PickerColumnType.year]) {
      widths.set(type, estimateColumnWidth(type, this.localizations, this.measure));
    }
    this.estimatedColumnWidths = widths;
  }

  get isCurrentDateValid(): boolean {
    return isValidDate(this.selectedYear, this.selectedMonth, this.selectedDay);
  }

  /** The last day of the selected month. */
  get lastDay(): number {
    return lastDayInMonth(this.selectedYear, this.selectedMonth);
  }

  /** The columns, in the locale's order, left to right (right to left in right-to-left text). */
  get columnTypes(): _PickerColumnType[] {
    return dateColumnOrder(this.localizations.datePickerDateOrder);
  }

  /** The estimated widths in column order, for the row layout. */
  get columnWidths(): number[] {
    return this.columnTypes.map((type) => this.estimatedColumnWidths.get(type) ?? 0);
  }

  get columns(): PickerColumn[] {
    const types = this.columnTypes;
    const rtl = this.textDirectionFactor === -1;
    return types.map((type, i) => {
      const layout = dateColumnLayout(i, types.length, this.estimatedColumnWidths.get(type) ?? 0, rtl);
      const offAxisFraction = (i - 1) * 0.3 * this.textDirectionFactor;
      const l = this.localizations;
      switch (type) {
        case _PickerColumnType.dayOfMonth:
          return {
            type,
            controller: this.dayController,
            loopCount: 31,
            label: (index) => l.datePickerDayOfMonth(loopValue(index, 31) + 1),
            semanticsLabel: (index) => l.datePickerDayOfMonth(loopValue(index, 31) + 1),
            isValid: (index) => loopValue(index, 31) + 1 <= this.lastDay,
            offAxisFraction,
            squeeze: PICKER_SQUEEZE,
            layout,
          };
        case _PickerColumnType.month:
          return {
            type,
            controller: this.monthController,
            loopCount: 12,
            label: (index) => l.datePickerMonth(loopValue(index, 12) + 1),
            semanticsLabel: (index) => l.datePickerMonth(loopValue(index, 12) + 1),
            isValid: () => true,
            offAxisFraction,
            squeeze: PICKER_SQUEEZE,
            layout,
          };
        default:
          return {
            type,
            controller: this.yearController,
            loopCount: null,
            label: () => '',
            semanticsLabel: (index) => String(index),
            isValid: () => true,
            offAxisFraction,
            squeeze: STANDARD_SQUEEZE,
            layout,
          };
      }
    });
  }

  /** Where the correction moves the wheels: to the last day of the selected month. */
  correctionTarget(): DateCorrection {
    const target = localDate(this.selectedYear, this.selectedMonth, this.lastDay);
    const out: DateCorrection = { dayEntry: target.getDate() - 1 };
    if (target.getFullYear() !== this.selectedYear) out.year = target.getFullYear();
    if (target.getMonth() + 1 !== this.selectedMonth) out.month = target.getMonth() + 1;
    return out;
  }

  dispose(): void {
    if (this.correctionFrame !== null) this.clock.cancelFrame(this.correctionFrame);
    this.correctionFrame = null;
    this.dayController.dispose();
    this.monthController.dispose();
    this.yearController.dispose();
  }

  private changed(apply: () => void): void {
    apply();
    if (this.isCurrentDateValid) {
      this.onSelectionChanged(localDate(this.selectedYear, this.selectedMonth, this.selectedDay));
    }
  }

  private setScrolling(wheel: 'day' | 'month' | 'year', scrolling: boolean): void {
    if (wheel === 'day') this.isDayPickerScrolling = scrolling;
    else if (wheel === 'month') this.isMonthPickerScrolling = scrolling;
    else this.isYearPickerScrolling = scrolling;
    if (!scrolling) this.pickerDidStopScrolling();
  }

  private get anyScrolling(): boolean {
    return this.isDayPickerScrolling || this.isMonthPickerScrolling || this.isYearPickerScrolling;
  }

  /** Once every wheel rests on a day the month lacks, move to its last day after the current frame. */
  private pickerDidStopScrolling(): void {
    if (this.anyScrolling || this.isCurrentDateValid || this.correctionFrame !== null) return;
    this.correctionFrame = this.clock.requestFrame(() => {
      this.correctionFrame = null;
      // A wheel the user took hold of in the meantime wins; its own rest checks again.
      if (this.anyScrolling || this.isCurrentDateValid) return;
      this.scrollToDate(this.correctionTarget());
    });
  }

  private scrollToDate(target: DateCorrection): void {
    if (target.year !== undefined) this.yearController.animateToItem(target.year, CORRECTION_MS);
    if (target.month !== undefined) {
      const entry = nearestLoopEntry(this.monthController.selectedItem, target.month - 1, 12);
      this.monthController.animateToItem(entry, CORRECTION_MS);
    }
    const dayEntry = nearestLoopEntry(this.dayController.selectedItem, target.dayEntry, 31);
    this.dayController.animateToItem(dayEntry, CORRECTION_MS);
  }
}
