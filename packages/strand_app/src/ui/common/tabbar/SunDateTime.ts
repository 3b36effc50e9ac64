import { InstallLocationUtils } from '@weft/vessa_devices/util/device/InstallLocationUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { action, makeObservable, observable } from 'mobx';
import { DateFormat } from './DateFormat';

/** The stored words of the two sun times, the same in every language. */
export const SUNRISE = 'Sunrise';
export const SUNSET = 'Sunset';

/** What a `SunDateTime` stands for. */
export const SunDateTimeType = {
  sunrise: 0,
  sunset: 1,
  /** A value shown on the wheel: a clock time chosen there, or a calendar day. */
  custom: 2,
  /** A clock time for which the date picker sheet first shows the choice list. */
  time: 3,
} as const;

/**
 * A time of day or a calendar day that may also stand for sunrise or sunset. The date picker sheet
 * changes only `type` and `dateTime` (observable, so the sheet redraws); `dateFormat` and `convert`
 * never change.
 */
export class SunDateTime {
  /** The clock time or the day; kept, but not shown, for sunrise and sunset. */
  dateTime: Date;
  type: number;

  constructor(
    dateTime: Date,
    /** The value's own display format. */
    readonly dateFormat: DateFormat,
    type: number,
    /** True for a time of day that may be replaced by sunrise or sunset; false for a calendar day. */
    readonly convert: boolean,
  ) {
    this.dateTime = dateTime;
    this.type = type;
    makeObservable(this, { dateTime: observable.ref, type: observable, update: action, set: action });
  }

  /**
   * Sets the value from a stored or shown text. A sunrise or sunset label in any of the three
   * languages sets the type alone; any other text is read with `format` (which is not kept). An
   * empty or missing text changes nothing; an unreadable one is logged and changes nothing.
   */
  update(text: string | null | undefined, format: DateFormat | string): void {
    const value = text ?? '';
    if (value === '') return;
    if (Object.hasOwn(InstallLocationUtils.sunriseType, value)) {
      this.type = SunDateTimeType.sunrise;
      return;
    }
    if (Object.hasOwn(InstallLocationUtils.sunsetType, value)) {
      this.type = SunDateTimeType.sunset;
      return;
    }
    const reader = typeof format === 'string' ? new DateFormat(format) : format;
    const read = reader.parse(value);
    if (!read.ok) {
      Log.d(`SunDateTime update parse error: ${read.error} this:${this.toString()}`);
      return;
    }
    this.dateTime = read.date;
    this.type = this.convert ? SunDateTimeType.time : SunDateTimeType.custom;
  }

  /** Sets what the sheet chose. */
  set(change: { type?: number; dateTime?: Date }): void {
    if (change.type !== undefined) this.type = change.type;
    if (change.dateTime !== undefined) this.dateTime = change.dateTime;
  }

  /** "Sunrise" or "Sunset" in every language; otherwise `dateTime` in `format`. */
  format(format: DateFormat | string): string {
    if (this.type === SunDateTimeType.sunrise) return SUNRISE;
    if (this.type === SunDateTimeType.sunset) return SUNSET;
    return (typeof format === 'string' ? new DateFormat(format) : format).format(this.dateTime);
  }

  toString(): string {
    return this.format(this.dateFormat);
  }
}
