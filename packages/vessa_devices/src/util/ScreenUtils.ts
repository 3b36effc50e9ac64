export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemBarStyle {
  /** ARGB; 0 is transparent. */
  readonly statusBarColor: number;
  readonly statusBarBrightness: 'light' | 'dark';
  readonly statusBarIconBrightness: 'light' | 'dark';
}

/** The system bars and the screen orientation, set at start-up. */
export class ScreenUtils {
  /** The style last asked for; the page keeps it for the host's web view. */
  static systemBarStyle: SystemBarStyle | null = null;
  static preferredOrientations: readonly Orientation[] = [];

  /** Transparent status bar with dark icons (light status-bar brightness). */
  static setSystemTransparent(): void {
    ScreenUtils.systemBarStyle = {
      statusBarColor: 0x00000000,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    };
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = 'transparent';
  }

  /** Portrait up and portrait down only. */
  static setPreferredOrientation(): void {
    ScreenUtils.preferredOrientations = ['portraitUp', 'portraitDown'];
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined);
    // Browsers lock the orientation only in full screen; elsewhere the host's web view decides.
    orientation?.lock?.('portrait').catch(() => undefined);
  }
}
