/**
 * What the soft keyboard is doing, as the keyword pop-up sees it. A class rather than an enum so
 * that a state reads "KeyboardState.visible" in the log lines.
 */
export class KeyboardState {
  static readonly unknown = new KeyboardState('unknown');
  /** Opening (or growing while open). */
  static readonly visibling = new KeyboardState('visibling');
  static readonly visible = new KeyboardState('visible');
  /** Closing. */
  static readonly hiding = new KeyboardState('hiding');
  static readonly hidden = new KeyboardState('hidden');

  private constructor(readonly name: string) {}

  toString(): string {
    return 'KeyboardState.' + this.name;
  }
}
