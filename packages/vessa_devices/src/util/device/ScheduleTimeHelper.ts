import { Translations } from '@weft/framework/i18n/Translations';
import { parseDecimal } from '../../model/JsonFields';
import { InstallLocationUtils } from './InstallLocationUtils';

const own = (map: Readonly<Record<string, string>>, label: string): string | undefined =>
  Object.hasOwn(map, label) ? map[label] : undefined;

export class ScheduleTimeHelper {
  /** "06:00" for the current language's sunrise label, "18:00" for its sunset label, else the label. */
  static praseSunTime(label: string): string {
    const sunrise = own(InstallLocationUtils.sunriseType, label);
    if (sunrise !== undefined && label === Translations.tr(sunrise)) return '06:00';
    const sunset = own(InstallLocationUtils.sunsetType, label);
    if (sunset !== undefined && label === Translations.tr(sunset)) return '18:00';
    return label;
  }

  /** Whether the span ends on the next day (end before start); false when either time does not parse. */
  static showNextDay(start: string, end: string): boolean {
    const s = parseDecimal(ScheduleTimeHelper.praseSunTime(start).replaceAll(':', ''));
    const e = parseDecimal(ScheduleTimeHelper.praseSunTime(end).replaceAll(':', ''));
    if (s === null || e === null) return false;
    return e < s;
  }
}
