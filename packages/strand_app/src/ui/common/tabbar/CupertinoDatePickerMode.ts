/** What the wheel picker picks. The app's screens use `time` and `date`. */
export enum CupertinoDatePickerMode {
  /** An hour wheel and a minute wheel. */
  time = 0,
  /** Day, month and year wheels. */
  date = 1,
  /** A day-offset wheel plus hour and minute. */
  dateAndTime = 2,
}

/** The kinds of wheel; a member's position is its key in a state's width cache. */
export enum _PickerColumnType {
  dayOfMonth = 0,
  month = 1,
  year = 2,
  date = 3,
  hour = 4,
  minute = 5,
  dayPeriod = 6,
}
