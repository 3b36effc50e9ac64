import type { Clipboard } from '@weft/platform/clipboard/Clipboard';

/** The platform's clipboard for the module's copy buttons; start-up installs it. */
export class AppClipboard {
  /** Null until start-up sets it. */
  static clipboard: Clipboard | null = null;

  /** Writes `text`; rejects when no clipboard is installed or the platform refuses. */
  static writeText(text: string): Promise<void> {
    const clipboard = AppClipboard.clipboard;
    if (clipboard === null) return Promise.reject(new Error('no clipboard installed'));
    return clipboard.writeText(text);
  }
}
