import type { Clipboard } from './Clipboard';

/** What the adapter needs of the browser's `navigator`. */
export interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's clipboard (`navigator.clipboard.writeText`). Where the page has none (an insecure
 * origin), a write rejects instead of pretending to have copied.
 */
export function createWebClipboard(nav: ClipboardNavigator = navigator): Clipboard {
  return {
    writeText(text) {
      const clipboard = nav.clipboard;
      if (clipboard === undefined) return Promise.reject(new Error('no clipboard on this page'));
      return clipboard.writeText(text);
    },
  };
}
