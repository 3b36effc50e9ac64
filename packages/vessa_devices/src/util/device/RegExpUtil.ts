export class RegExpUtil {
  /** The first run of decimal digits in the text, or null. */
  static extractNumbers(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    return /\d+/.exec(text)?.[0] ?? null;
  }

  /** Whether the whole text is a month-day MM-DD (02-31 passes). */
  static isMonthDay(text: string): boolean {
    return /^(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$/.test(text);
  }
}
