/*
 * Checks the clipboard adapters in two stages. A shared contract runs over the memory and web
 * adapters through a `port` to write with and a `read` that looks at what was really stored.
 * Separate cases then cover refusal and the web adapter's fallback, which needs a fake
 * `execCommand` on the document. That fake is shared page state, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Clipboard } from './Clipboard';
import { MemoryClipboard } from './MemoryClipboard';
import { WebClipboardAdapter } from './WebClipboardAdapter';

/** The page's clipboard as the browser keeps it: what `writeText` stored, or a refusal. */
function browserClipboard(refuse: boolean) {
  let stored = '';
  return {
    api: {
      writeText: async (text: string) => {
        if (refuse) throw new DOMException('Document is not focused.', 'NotAllowedError');
        stored = text;
      },
    },
    read: () => stored,
  };
}

/**
 * `document.execCommand("copy")` as a browser runs it: it copies the selection of the focused text
 * area, or refuses. jsdom has no such command, so the test gives the document one.
 */
function execCopy(answer: boolean) {
  // Stays null until a copy succeeds, which tells no copy apart from a copy of empty text.
  let copied: string | null = null;
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      // Only the selected part of the focused text area is copied, so the adapter passes only if
      // it both focuses the area and selects the whole text.
      const area = document.activeElement;
      if (command !== 'copy' || !(area instanceof HTMLTextAreaElement)) return false;
      if (answer) copied = area.value.slice(area.selectionStart, area.selectionEnd);
      return answer;
    },
  });
  return { read: () => copied };
}

afterEach(() => {
  // Works because the fakes are defined as configurable; otherwise the delete would throw and one
  // test's command would leak into the next.
  delete (document as { execCommand?: unknown }).execCommand;
  document.body.innerHTML = '';
});

const adapters: Array<[string, () => { port: Clipboard; read: () => string | null }]> = [
  [
    'memory',
    () => {
      const port = new MemoryClipboard();
      return { port, read: () => port.text };
    },
  ],
  [
    'web',
    () => {
      const browser = browserClipboard(false);
      return { port: new WebClipboardAdapter({ clipboard: browser.api, document }), read: browser.read };
    },
  ],
];

describe.each(adapters)('%s clipboard', (_name, make) => {
  it('holds each text as given, line breaks and all, the last one winning', async () => {
    const { port, read } = make();
    expect(await port.setText('Serial Number: R3M0224050000001\nSystem Version: ')).toBe(true);
    expect(read()).toBe('Serial Number: R3M0224050000001\nSystem Version: ');
    // Empty text is a successful write that replaces the old content, not a refusal.
    expect(await port.setText('')).toBe(true);
    expect(read()).toBe('');
  });
});

describe('memory clipboard', () => {
  it('a refusing one answers false and keeps what it held', async () => {
    const port = new MemoryClipboard();
    await port.setText('kept');
    port.refuse = true;
    expect(await port.setText('lost')).toBe(false);
    // The refused text must be missing from the history as well as from the current text.
    expect([port.text, port.written]).toEqual(['kept', ['kept']]);
  });
});

describe('web clipboard, where the asynchronous clipboard is missing or refused', () => {
  it.each([
    ['no navigator.clipboard', null],
    ['writeText refused', browserClipboard(true).api],
  ])('%s: the text is copied from a hidden text area, which goes again, and the focus returns', async (_n, api) => {
    const copy = execCopy(true);
    const field = document.createElement('input');
    document.body.append(field);
    // Gives the page a focused element, so the test can prove that focus comes back to it after
    // the hidden area took it.
    field.focus();
    const log: string[] = [];
    const port = new WebClipboardAdapter({ clipboard: api, document, log: (t) => log.push(t) });
    expect(await port.setText('Serial Number: X\nSystem Version: ')).toBe(true);
    expect(copy.read()).toBe('Serial Number: X\nSystem Version: ');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
    expect(document.activeElement).toBe(field);
    // A missing clipboard is skipped without a word, while a refused `writeText` logs one line
    // before the fallback succeeds.
    expect(log).toHaveLength(api === null ? 0 : 1);
  });

  it.each([
    ['execCommand refuses', () => void execCopy(false)],
    [
      'execCommand throws',
      () => {
        Object.defineProperty(document, 'execCommand', {
          configurable: true,
          value: () => {
            throw new Error('SecurityError');
          },
        });
      },
    ],
    ['there is no execCommand', () => {}],
  ])('writeText refused and %s: false', async (_n, arrange) => {
    // Sets up one of three broken fallbacks: the command answers false, throws, or does not exist.
    // All must end in false, not in a rejection.
    arrange();
    const port = new WebClipboardAdapter({ clipboard: browserClipboard(true).api, document });
    expect(await port.setText('x')).toBe(false);
    // The hidden area has to go even when the command throws.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('without a document either: false', async () => {
    // Null is passed on purpose: leaving the options out would make the adapter pick up the test
    // page's own clipboard and document.
    expect(await new WebClipboardAdapter({ clipboard: null, document: null }).setText('x')).toBe(false);
  });
});
