import { Translations } from '@weft/framework';
import { DateFormat } from './DateFormat';
import { type SunDateTime, SunDateTimeType } from './SunDateTime';

/** The locale the app writes its day values in. */
export const DEFAULT_FORMATTING_LOCALE = 'en_US';
const DAY_PATTERN = 'MMMM d';

/** The app's current locale in its text form: language, underscore, country ("de_DE"). */
export function currentLocaleText(): string {
  return Translations.locale.replace(/-/g, '_');
}

/** Display texts of `SunDateTime` values in the app's language. */
export class CustomTimeLocaleFormat {
  /**
   * A day value ("March 15") in the current language ("März 15", "maart 15"), month name and day in
   * that order; anything else, and a day text that cannot be read, as its own text.
   */
  static format(value: SunDateTime): string {
    const own = value.toString();
    if (value.type !== SunDateTimeType.custom || own.includes(':')) return own;
    const read = new DateFormat(DAY_PATTERN, DEFAULT_FORMATTING_LOCALE).parse(own);
    if (!read.ok) return own;
    return new DateFormat(DAY_PATTERN, currentLocaleText()).format(read.date);
  }
}
