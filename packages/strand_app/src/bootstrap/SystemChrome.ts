/** The window chrome settings of start-up: the allowed orientations and the status bar's look. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  readonly statusBarColor: 'transparent';
  readonly statusBarBrightness: 'light' | 'dark';
  readonly statusBarIconBrightness: 'light' | 'dark';
}

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
}

/**
 * The browser: the orientation lock works only in full screen (and not at all on desktops), so its
 * refusal is expected and dropped; the status bar look becomes the page's colour scheme (dark icons
 * on a light bar).
 */
export function webSystemChrome(): SystemChrome {
  return {
    async setPreferredOrientations(orientations) {
      const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      const orientation =
        typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as OrientationLike | undefined);
      if (!portraitOnly || typeof orientation?.lock !== 'function') return;
      try {
        await orientation.lock('portrait');
      } catch {
        // Refused outside full screen: the page simply keeps the browser's orientation.
      }
    },
    setSystemUIOverlayStyle(style) {
      if (typeof document === 'undefined') return;
      document.documentElement.style.colorScheme = style.statusBarIconBrightness === 'dark' ? 'light' : 'dark';
    },
  };
}
