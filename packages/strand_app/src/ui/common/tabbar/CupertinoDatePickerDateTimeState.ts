import { action, makeObservable, observable } from 'mobx';
import { _PickerColumnType, CupertinoDatePickerMode } from './CupertinoDatePickerMode';
import { DatePickerLocalizations, localDate } from './DatePickerLocalizations';
import { browserFrameClock } from './FrameClock';
import {
  estimateColumnWidth,
  loopValue,
  PICKER_SQUEEZE,
  type PickerColumn,
  type PickerDependencies,
  type PickerEnvironment,
  pickerDependencies,
  timeColumnLayout,
} from './PickerColumn';
import { WheelScrollController } from './WheelScrollController';

/**
 * The time and date-and-time modes of the wheel picker: looping hour and minute wheels on the
 * 24-hour clock, and in date-and-time mode a day-offset wheel. The reported value keeps the initial
 * date (plus the day offset); at rest the picker only redraws.
 */
export class _CupertinoDatePickerDateTimeState {
  textDirectionFactor = 1;
  localizations: DatePickerLocalizations;
  alignCenterLeft: 'left' | 'right' = 'left';
  alignCenterRight: 'left' | 'right' = 'right';
  readonly initialDateTime: Date;
  readonly dateController: WheelScrollController;
  readonly hourController: WheelScrollController;
  readonly minuteController: WheelScrollController;
  isDatePickerScrolling = false;
  isHourPickerScrolling = false;
  isMinutePickerScrolling = false;
  /** Estimated widths by the position of the column type, filled on first use. */
  estimatedColumnWidths = new Map<number, number>();
  private measure: (text: string) => number;
  private readonly now: () => Date;

  constructor(
    readonly mode: CupertinoDatePickerMode,
    initialDateTime: Date,
    private readonly onSelectionChanged: (dateTime: Date) => void,
    env: PickerEnvironment,
  ) {
    const clock = env.clock ?? browserFrameClock;
    this.initialDateTime = new Date(initialDateTime.getTime());
    this.measure = env.measure;
    this.now = env.now ?? (() => new Date());
    this.localizations = DatePickerLocalizations.of(env.locale);
    this.dateController = new WheelScrollController({ initialItem: 0, clock });
    this.hourController = new WheelScrollController({ initialItem: initialDateTime.getHours(), clock });
    this.minuteController = new WheelScrollController({ initialItem: initialDateTime.getMinutes(), clock });
    const report = () => this.onSelectionChanged(this.selectedDateTime);
    const flags = (name: 'isDatePickerScrolling' | 'isHourPickerScrolling' | 'isMinutePickerScrolling') => ({
      onSelectedItemChanged: report,
      onScrollStart: () => this.setFlag(name, true),
      onScrollEnd: () => this.setFlag(name, false),
    });
    this.dateController.listener = flags('isDatePickerScrolling');
    this.hourController.listener = flags('isHourPickerScrolling');
    this.minuteController.listener = flags('isMinutePickerScrolling');
    makeObservable<_CupertinoDatePickerDateTimeState, 'setFlag'>(this, {
      textDirectionFactor: observable,
      localizations: observable.ref,
      alignCenterLeft: observable,
      alignCenterRight: observable,
      isDatePickerScrolling: observable,
      isHourPickerScrolling: observable,
      isMinutePickerScrolling: observable,
      estimatedColumnWidths: observable.ref,
      updateDependencies: action,
      clearEstimatedColumnWidths: action,
      setFlag: action,
    });
    this.updateDependencies(env);
  }

  updateDependencies(env: PickerDependencies): void {
    Object.assign(this, pickerDependencies(env));
    if (env.measure) this.measure = env.measure;
    this.clearEstimatedColumnWidths();
  }

  /** Forgets the widths (the fonts changed); they are measured again on next use. */
  clearEstimatedColumnWidths(): void {
    this.estimatedColumnWidths = new Map();
  }

  /** A column type's estimated width, measured on first use. */
  estimatedColumnWidth(type: _PickerColumnType): number {
    const cached = this.estimatedColumnWidths.get(type);
    if (cached !== undefined) return cached;
    const width = estimateColumnWidth(type, this.localizations, this.measure);
    // Kept without a new map: filling the cache is no change anyone needs to see.
    this.estimatedColumnWidths.set(type, width);
    return width;
  }

  get selectedHour(): number {
    return loopValue(this.hourController.selectedItem, 24);
  }

  get selectedMinute(): number {
    return loopValue(this.minuteController.selectedItem, 60);
  }

  /** The initial date plus the day offset, at the selected hour and minute. */
  get selectedDateTime(): Date {
    const initial = this.initialDateTime;
    return localDate(
      initial.getFullYear(),
      initial.getMonth() + 1,
      initial.getDate() + this.dateController.selectedItem,
      this.selectedHour,
      this.selectedMinute,
    );
  }

  /** The wheels left to right; in right-to-left time the list is minute, hour (laid out from the right). */
  get columnTypes(): _PickerColumnType[] {
    const rtl = this.textDirectionFactor === -1;
    const time = rtl
      ? [_PickerColumnType.minute, _PickerColumnType.hour]
      : [_PickerColumnType.hour, _PickerColumnType.minute];
    if (this.mode !== CupertinoDatePickerMode.dateAndTime) return time;
    return this.localizations.dateComesLast ? [...time, _PickerColumnType.date] : [_PickerColumnType.date, ...time];
  }

  /** The estimated widths for the row layout: hour, minute (with the date's where its column is), in both directions. */
  get columnWidths(): number[] {
    const time = [
      this.estimatedColumnWidth(_PickerColumnType.hour),
      this.estimatedColumnWidth(_PickerColumnType.minute),
    ];
    if (this.mode !== CupertinoDatePickerMode.dateAndTime) return time;
    const date = this.estimatedColumnWidth(_PickerColumnType.date);
    return this.localizations.dateComesLast ? [...time, date] : [date, ...time];
  }

  /** The day-offset wheel's label of entry `index`: today's text, or the medium date. */
  dateLabel(index: number): string {
    const initial = this.initialDateTime;
    const day = localDate(initial.getFullYear(), initial.getMonth() + 1, initial.getDate() + index);
    const today = this.now();
    const isToday =
      day.getFullYear() === today.getFullYear() &&
      day.getMonth() === today.getMonth() &&
      day.getDate() === today.getDate();
    return isToday ? this.localizations.todayLabel : this.localizations.datePickerMediumDate(day);
  }

  get columns(): PickerColumn[] {
    const types = this.columnTypes;
    const rtl = this.textDirectionFactor === -1;
    const lean = types.length === 3 ? [-0.45, 0, 0.45] : [-0.45, 0.45];
    const l = this.localizations;
    return types.map((type, i) => {
      const base = {
        type,
        offAxisFraction: (lean[i] ?? 0) * this.textDirectionFactor,
        squeeze: PICKER_SQUEEZE,
        layout: timeColumnLayout(i, types.length, this.estimatedColumnWidth(type), rtl),
        isValid: () => true,
      };
      if (type === _PickerColumnType.hour) {
        return {
          ...base,
          controller: this.hourController,
          loopCount: 24,
          label: (index: number) => l.datePickerHour(loopValue(index, 24)),
          semanticsLabel: (index: number) => l.datePickerHourSemanticsLabel(loopValue(index, 24)),
        };
      }
      if (type === _PickerColumnType.minute) {
        return {
          ...base,
          controller: this.minuteController,
          loopCount: 60,
          label: (index: number) => l.datePickerMinute(loopValue(index, 60)),
          semanticsLabel: (index: number) => l.datePickerMinuteSemanticsLabel(loopValue(index, 60)),
        };
      }
      return {
        ...base,
        controller: this.dateController,
        loopCount: null,
        label: (index: number) => this.dateLabel(index),
        semanticsLabel: (index: number) => this.dateLabel(index),
      };
    });
  }

  dispose(): void {
    this.dateController.dispose();
    this.hourController.dispose();
    this.minuteController.dispose();
  }

  private setFlag(
    name: 'isDatePickerScrolling' | 'isHourPickerScrolling' | 'isMinutePickerScrolling',
    value: boolean,
  ): void {
    this[name] = value;
  }
}
