export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets of the system bars. */
export class PaddingUtil {
  /**
   * The status bar's height in logical pixels. In the host's web view the page starts below the
   * status bar, so 0 unless start-up installs another source.
   */
  static statusBarHeight: () => number = () => 0;

  static get statusBarPadding(): Insets {
    return { left: 0, top: PaddingUtil.statusBarHeight(), right: 0, bottom: 0 };
  }
}
