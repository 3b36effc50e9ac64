const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Time values. */
export class DateUtil {
  /** Milliseconds since the epoch. */
  static currentTime(): number {
    return Date.now();
  }

  /** The instant in local time as "YYYY-MM-DD hh:mm:ss.mmm" (the log file's time stamp). */
  static getTimeEpoch(milliseconds: number): string {
    const d = new Date(milliseconds);
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}
