import type { Clipboard } from '@weft/platform/clipboard/Clipboard';
import { Log } from './Log';

/** Refuses every text: the clipboard until the app installs the platform's. */
const noClipboard: Clipboard = { setText: async () => false };

/** Where pages find the system clipboard; the app's wiring installs the platform's (`installWebModule`). */
export class ClipboardUtil {
  static clipboard: Clipboard = noClipboard;

  /** Puts `text` on the clipboard as plain text; true once it is there, false when it was refused. */
  static async setText(text: string): Promise<boolean> {
    try {
      return await ClipboardUtil.clipboard.setText(text);
    } catch (error) {
      Log.d(`ClipboardUtil setText failed: ${String(error)}`);
      return false;
    }
  }

  /** Back to the refusing stand-in (tests only). */
  static reset(): void {
    ClipboardUtil.clipboard = noClipboard;
  }
}
