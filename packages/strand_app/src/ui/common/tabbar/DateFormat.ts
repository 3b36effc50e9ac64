import { format as formatDate, isValid, type Locale, parse } from 'date-fns';
import { de, enUS, nl } from 'date-fns/locale';

/** The outcome of reading a text: the date, or why it could not be read. */
export type ParseResult = { ok: true; date: Date } | { ok: false; error: string };

const locales: Readonly<Record<string, Locale>> = { en: enUS, de, nl };

/** The formatting data of a locale named "en_US", "de-DE", "nl" ...; US English for any other. */
function localeData(locale: string): Locale {
  const language = locale.trim().replace(/-/g, '_').split('_')[0]?.toLowerCase() ?? '';
  return locales[language] ?? enUS;
}

/** Missing fields of a parsed text come from here: 1970-01-01 00:00, local time. */
function parseReference(): Date {
  const reference = new Date(2000, 0, 1, 0, 0, 0, 0);
  reference.setFullYear(1970, 0, 1);
  return reference;
}

/** A date pattern ("HH:mm", "MM-dd", "MMMM d") with the locale whose names it writes and reads. */
export class DateFormat {
  constructor(
    readonly pattern: string,
    /** The locale in its text form, language and country ("en_US", "de_DE"). */
    readonly locale = 'en_US',
  ) {}

  format(date: Date): string {
    if (!isValid(date)) return '';
    return formatDate(date, this.pattern, { locale: localeData(this.locale) });
  }

  /**
   * Reads `text` in local time, leniently (surrounding spaces, single digits, any letter case);
   * fields the pattern lacks come from 1970-01-01 00:00. A text that is no such date, or names a
   * day its month lacks in 1970 ("02-29"), is a failure.
   */
  parse(text: string): ParseResult {
    const trimmed = text.trim();
    try {
      const date = parse(trimmed, this.pattern, parseReference(), { locale: localeData(this.locale) });
      if (isValid(date)) return { ok: true, date };
    } catch (error) {
      return { ok: false, error: `FormatException: ${String(error)}` };
    }
    return { ok: false, error: `FormatException: Trying to read ${this.pattern} from "${trimmed}"` };
  }

  toString(): string {
    return `DateFormat(${this.pattern}, ${this.locale})`;
  }
}
