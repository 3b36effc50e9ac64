/** Display texts of schedule spans and weekdays, in the current language. */
import { Translations } from '@weft/framework/i18n/Translations';
import { ScheduleTimeHelper } from '../../util/device/ScheduleTimeHelper';

const dayKeys = [
  'lightstrip_setting_text_sun',
  'lightstrip_setting_text_mon',
  'lightstrip_setting_text_tue',
  'lightstrip_setting_text_wed',
  'lightstrip_setting_text_thu',
  'lightstrip_setting_text_fri',
  'lightstrip_setting_text_sat',
] as const;

/** "start-end", with the next-day mark when the span ends on the following day. */
export function spanText(start: string, end: string): string {
  const span = `${start}-${end}`;
  return ScheduleTimeHelper.showNextDay(start, end)
    ? `${span}(${Translations.tr('lightstrip_setting_next_day_text')})`
    : span;
}

/** Nothing for no days, the "every day" text for all seven, else the day names joined by ",". */
export function weeklyText(days: readonly number[] | null): string | null {
  if (days === null || days.length === 0) return null;
  if (days.length === 7) return Translations.tr('lightstrip_setting_text_everyday');
  return days.map((d) => Translations.tr(dayKeys[d] ?? String(d))).join(',');
}
