import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from './MemoryClipboard';
import { createWebClipboard } from './WebClipboardAdapter';

describe('clipboard adapters', () => {
  it('memory: keeps the last text and every write', async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.writeText('"[]"');
    await clipboard.writeText('{"a":1}');
    expect([clipboard.text, clipboard.writes]).toEqual(['{"a":1}', ['"[]"', '{"a":1}']]);
  });

  it('web: writes through navigator.clipboard, and rejects where the page has none', async () => {
    const written: string[] = [];
    const web = createWebClipboard({ clipboard: { writeText: async (t) => void written.push(t) } });
    await web.writeText('x');
    expect(written).toEqual(['x']);
    await expect(createWebClipboard({}).writeText('x')).rejects.toThrow('no clipboard');
  });
});
