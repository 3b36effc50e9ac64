import { Get, Translations } from '@weft/framework';
import { action, computed, makeObservable, observable } from 'mobx';
import { WeeklyPickerBean } from './WeeklyPickerBean';

/** The day rows top to bottom: Monday to Saturday, then Sunday, with their weekday numbers. */
export const WEEKLY_ROWS: readonly { key: string; value: number }[] = [
  { key: 'lightstrip_setting_text_all_mon', value: 1 },
  { key: 'lightstrip_setting_text_all_tue', value: 2 },
  { key: 'lightstrip_setting_text_all_wed', value: 3 },
  { key: 'lightstrip_setting_text_all_thu', value: 4 },
  { key: 'lightstrip_setting_text_all_fri', value: 5 },
  { key: 'lightstrip_setting_text_all_sat', value: 6 },
  { key: 'lightstrip_setting_text_all_sun', value: 0 },
];
export const EVERY_DAY_KEY = 'lightstrip_setting_text_everyday';

/**
 * The weekly picker's state: the every-day row and the seven day rows. Texts are looked up once,
 * here. Confirm hands the selected weekday numbers, in row order, to the save callback and closes
 * the sheet; cancel closes it with no result.
 */
export class _WeeklyPickerState {
  readonly everyDayTitle: string;
  /** The every-day row's tick. */
  isSelect = false;
  readonly weeklyList: readonly WeeklyPickerBean[];

  constructor(
    weekly: readonly number[] | null | undefined,
    private readonly onSave: (days: number[]) => void,
    /** Closes the sheet (the navigator's pop). */
    private readonly pop: () => void = () => Get.back(),
  ) {
    this.everyDayTitle = Translations.tr(EVERY_DAY_KEY);
    this.weeklyList = WEEKLY_ROWS.map((row) => new WeeklyPickerBean(Translations.tr(row.key), row.value));
    for (const value of weekly ?? []) {
      for (const bean of this.weeklyList) if (bean.value === value) bean.isSelected = true;
    }
    // Ticked only when the selection really holds all seven days (a list of seven with a repeated
    // or unknown number does not).
    this.isSelect = this.allSelected;
    makeObservable<_WeeklyPickerState, 'allSelected'>(this, {
      isSelect: observable,
      allSelected: computed,
      canSave: computed,
      tapEveryDay: action,
      tapDay: action,
    });
  }

  private get allSelected(): boolean {
    return this.weeklyList.every((bean) => bean.isSelected);
  }

  /** At least one day is selected. */
  get canSave(): boolean {
    return this.weeklyList.some((bean) => bean.isSelected);
  }

  tapEveryDay(): void {
    const wasAll = this.allSelected;
    this.isSelect = !this.isSelect;
    for (const bean of this.weeklyList) bean.isSelected = !wasAll;
  }

  /** A tap on the day row at `index` (0 = Monday ... 6 = Sunday). */
  tapDay(index: number): void {
    const bean = this.weeklyList[index];
    if (!bean) return;
    bean.isSelected = !bean.isSelected;
    this.isSelect = this.allSelected;
  }

  /** The selected weekday numbers in row order. */
  get selectedValues(): number[] {
    return this.weeklyList.filter((bean) => bean.isSelected).map((bean) => bean.value);
  }

  confirm(): void {
    if (!this.canSave) return;
    this.onSave(this.selectedValues);
    this.pop();
  }

  cancel(): void {
    this.pop();
  }
}
