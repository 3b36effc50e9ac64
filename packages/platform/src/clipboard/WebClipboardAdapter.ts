import type { Clipboard } from './Clipboard';

/** What the web adapter uses of the page: the asynchronous clipboard, and the document for the old way. */
export interface WebClipboardAdapterOptions {
  /** `navigator.clipboard` by default; none where the page has none (an insecure origin). */
  readonly clipboard?: Pick<globalThis.Clipboard, 'writeText'> | null;
  /** The page's document by default. */
  readonly document?: Document | null;
  /** Told why a way of copying failed. */
  readonly log?: (text: string) => void;
}

/**
 * The browser's clipboard. It writes with `navigator.clipboard.writeText`; where that is missing or
 * refused (a page without focus, a frame without the clipboard permission), it copies the text from
 * a hidden text area with `document.execCommand("copy")`. False only when both ways fail.
 */
export class WebClipboardAdapter implements Clipboard {
  private readonly clipboard: Pick<globalThis.Clipboard, 'writeText'> | null;
  private readonly document: Document | null;
  private readonly log: (text: string) => void;

  constructor(options: WebClipboardAdapterOptions = {}) {
    this.clipboard =
      options.clipboard !== undefined
        ? options.clipboard
        : typeof navigator === 'undefined'
          ? null
          : (navigator.clipboard ?? null);
    this.document =
      options.document !== undefined ? options.document : typeof document === 'undefined' ? null : document;
    this.log = options.log ?? (() => {});
  }

  async setText(text: string): Promise<boolean> {
    const clipboard = this.clipboard;
    if (clipboard !== null && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return true;
      } catch (error) {
        this.log(`WebClipboardAdapter writeText refused: ${String(error)}`);
      }
    }
    return this.copyFromTextArea(text);
  }

  /** The old way: the text selected in a text area out of sight, copied, and the area removed. */
  private copyFromTextArea(text: string): boolean {
    const doc = this.document;
    if (doc === null || doc.body === null || typeof doc.execCommand !== 'function') {
      this.log('WebClipboardAdapter no document to copy from');
      return false;
    }
    const focused = doc.activeElement;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    Object.assign(area.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    });
    doc.body.appendChild(area);
    try {
      area.focus({ preventScroll: true });
      area.select();
      area.setSelectionRange(0, text.length);
      const copied = doc.execCommand('copy');
      if (!copied) this.log('WebClipboardAdapter execCommand("copy") refused');
      return copied;
    } catch (error) {
      this.log(`WebClipboardAdapter execCommand("copy") failed: ${String(error)}`);
      return false;
    } finally {
      area.remove();
      const back = focused as HTMLElement | null;
      if (back !== null && back !== doc.body && typeof back.focus === 'function') back.focus({ preventScroll: true });
    }
  }
}
