/**
 * The locale's texts of the wheel picker, taken from `Intl`: day, month, hour and minute labels,
 * their spoken forms, the medium date, the text for today, and the date and date-and-time orders.
 * Locales other than the app's three read the US English data.
 */
export type DatePickerDateOrder = 'dmy' | 'mdy' | 'ymd' | 'ydm';
export type DatePickerDateTimeOrder =
  'date_time_dayPeriod' | 'date_dayPeriod_time' | 'time_dayPeriod_date' | 'dayPeriod_time_date';

const SUPPORTED: Readonly<Record<string, string>> = { en: 'en-US', de: 'de-DE', nl: 'nl-NL' };
const FALLBACK = 'en-US';

/** The picker's data locale for an app locale ("de_DE", "de-DE", "nl", "ar-EG"). */
export function pickerLocale(locale: string): string {
  const language = locale.trim().replace(/_/g, '-').split('-')[0]?.toLowerCase() ?? '';
  return SUPPORTED[language] ?? FALLBACK;
}

/** Reads a date order from the order of the day, month and year parts of a formatted date. */
export function dateOrderOfParts(types: readonly string[]): DatePickerDateOrder {
  const order = types
    .filter((type) => type === 'day' || type === 'month' || type === 'year')
    .map((type) => type[0])
    .join('');
  return order === 'mdy' || order === 'ymd' || order === 'ydm' ? order : 'dmy';
}

/** A date built in local time from a full year, a month counted from 1 and a day (years 0 to 99 stay themselves). */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

export class DatePickerLocalizations {
  readonly locale: string;
  private readonly dayTexts: string[] = [];
  private readonly monthTexts: string[] = [];
  private readonly hourTexts: string[] = [];
  private readonly minuteTexts: string[] = [];
  private readonly hourSpoken: Intl.NumberFormat;
  private readonly minuteSpoken: Intl.NumberFormat;
  private readonly medium: Intl.DateTimeFormat;
  readonly todayLabel: string;
  readonly datePickerDateOrder: DatePickerDateOrder;
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder;

  private static readonly cache = new Map<string, DatePickerLocalizations>();

  /** The localizations of an app locale, built once per data locale. */
  static of(appLocale: string): DatePickerLocalizations {
    const locale = pickerLocale(appLocale);
    let found = DatePickerLocalizations.cache.get(locale);
    if (!found) {
      found = new DatePickerLocalizations(locale);
      DatePickerLocalizations.cache.set(locale, found);
    }
    return found;
  }

  private constructor(locale: string) {
    this.locale = locale;
    const dayMonthYear = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
    const part = (parts: Intl.DateTimeFormatPart[], type: string) => parts.find((p) => p.type === type)?.value ?? '';
    for (let day = 1; day <= 31; day++)
      this.dayTexts.push(part(dayMonthYear.formatToParts(localDate(2018, 1, day)), 'day'));
    for (let month = 1; month <= 12; month++) {
      this.monthTexts.push(part(dayMonthYear.formatToParts(localDate(2018, month, 1)), 'month'));
    }
    this.datePickerDateOrder = dateOrderOfParts(dayMonthYear.formatToParts(localDate(2018, 1, 25)).map((p) => p.type));
    // One hour-and-minute format gives both texts: the hour alone reads "07 Uhr" in German, and the
    // minute alone drops its leading zero.
    const clock = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' });
    for (let hour = 0; hour < 24; hour++)
      this.hourTexts.push(part(clock.formatToParts(localDate(2018, 1, 1, hour)), 'hour'));
    for (let minute = 0; minute < 60; minute++) {
      this.minuteTexts.push(part(clock.formatToParts(localDate(2018, 1, 1, 0, minute)), 'minute'));
    }
    this.hourSpoken = new Intl.NumberFormat(locale, { style: 'unit', unit: 'hour', unitDisplay: 'long' });
    this.minuteSpoken = new Intl.NumberFormat(locale, { style: 'unit', unit: 'minute', unitDisplay: 'long' });
    this.medium = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' });
    this.todayLabel = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(0, 'day');
    const dateTime = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' })
      .formatToParts(localDate(2018, 1, 25, 18))
      .map((p) => p.type);
    const firstDate = dateTime.findIndex((type) => type === 'day' || type === 'month' || type === 'year');
    const firstTime = dateTime.indexOf('hour');
    const period = dateTime.indexOf('dayPeriod');
    if (firstDate < firstTime) {
      this.datePickerDateTimeOrder = period >= 0 && period < firstTime ? 'date_dayPeriod_time' : 'date_time_dayPeriod';
    } else {
      this.datePickerDateTimeOrder = period >= 0 && period < firstTime ? 'dayPeriod_time_date' : 'time_dayPeriod_date';
    }
  }

  /** Day of month 1 to 31. */
  datePickerDayOfMonth(day: number): string {
    return this.dayTexts[day - 1] ?? String(day);
  }

  /** Month 1 to 12. */
  datePickerMonth(month: number): string {
    return this.monthTexts[month - 1] ?? String(month);
  }

  /** Hour 0 to 23 on the 24-hour clock. */
  datePickerHour(hour: number): string {
    return this.hourTexts[hour] ?? String(hour);
  }

  datePickerMinute(minute: number): string {
    return this.minuteTexts[minute] ?? String(minute);
  }

  datePickerHourSemanticsLabel(hour: number): string {
    return this.hourSpoken.format(hour);
  }

  datePickerMinuteSemanticsLabel(minute: number): string {
    return this.minuteSpoken.format(minute);
  }

  datePickerMediumDate(date: Date): string {
    return this.medium.format(date);
  }

  /** Whether the date-and-time order puts the date after the time. */
  get dateComesLast(): boolean {
    return (
      this.datePickerDateTimeOrder === 'time_dayPeriod_date' || this.datePickerDateTimeOrder === 'dayPeriod_time_date'
    );
  }
}
