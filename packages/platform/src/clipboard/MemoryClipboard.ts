import type { Clipboard } from './Clipboard';

/** An in-process clipboard for tests and Node runs: it records every text, or refuses them all. */
export class MemoryClipboard implements Clipboard {
  /** Every text put on it, oldest first. */
  readonly written: string[] = [];
  /** While true, every write is refused. */
  refuse = false;

  /** The text on the clipboard now ("" while nothing was put on it). */
  get text(): string {
    return this.written.at(-1) ?? '';
  }

  async setText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}
