/**
 * Whether the resource tables pick their dark column. Dark mode is the toolkit's current brightness;
 * the app pins the light theme, so until a source is set it is off.
 */
export class ThemeMode {
  private static source: () => boolean = () => false;

  static isDark(): boolean {
    return ThemeMode.source();
  }

  static setSource(source: (() => boolean) | null): void {
    ThemeMode.source = source ?? (() => false);
  }
}
