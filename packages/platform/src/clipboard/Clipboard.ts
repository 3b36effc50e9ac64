/** The phone's clipboard, for text the user copies out of the module. */
export interface Clipboard {
  /** Puts `text` on the clipboard; resolves once it is there, rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}
