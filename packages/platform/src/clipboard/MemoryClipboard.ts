import type { Clipboard } from './Clipboard';

/** A clipboard in memory, for tests and Node runs: the last text written, and every write in order. */
export class MemoryClipboard implements Clipboard {
  /** The clipboard's text; null until something is written. */
  text: string | null = null;
  readonly writes: string[] = [];

  writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }
}
