export interface ModuleTheme {
  readonly brightness: 'light' | 'dark';
  /** ARGB; both transparent, so taps show no ink. */
  readonly splashColor: number;
  readonly highlightColor: number;
}

/** The two themes of the root view; the app always runs in light mode. */
export class ThemeUtil {
  static readonly lightTheme: ModuleTheme = { brightness: 'light', splashColor: 0, highlightColor: 0 };
  static readonly darkTheme: ModuleTheme = { brightness: 'dark', splashColor: 0, highlightColor: 0 };
}
