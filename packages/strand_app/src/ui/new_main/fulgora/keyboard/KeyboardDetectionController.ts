import { Obs } from '@weft/framework';
import { Broadcast, type Listenable } from '@weft/vessa_devices/eventbus/Broadcast';
import { KeyboardState } from './KeyboardState';

/**
 * The keyboard's height as measured once, kept for the app's run and shared by every controller:
 * a later pop-up knows the height at once. Tests replace it with `resetKeyboardSize`.
 */
export class KeyboardSize {
  /** In CSS pixels; null until a keyboard has settled open. */
  readonly height = new Obs<number | null>(null);
  private completed = false;
  private resolveLoaded: ((loaded: boolean) => void) | undefined;
  private loaded: Promise<boolean> | undefined;

  /** The completer `_ensureKeyboardSizeLoaded`, made on first use: true once a height above 0 is stored. */
  get _ensureKeyboardSizeLoaded(): Promise<boolean> {
    this.loaded ??= new Promise<boolean>((resolve) => {
      this.resolveLoaded = resolve;
      if (this.completed) resolve(true);
    });
    return this.loaded;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveLoaded?.(true);
  }
}

let shared = new KeyboardSize();

export function keyboardSize(): KeyboardSize {
  return shared;
}

/** A fresh store of the keyboard's height (tests). */
export function resetKeyboardSize(): KeyboardSize {
  shared = new KeyboardSize();
  return shared;
}

/** A callback of the controller's list: kept while its result (awaited) is true. */
export type KeyboardCallback = (state: KeyboardState) => boolean | Promise<boolean>;

/**
 * Hands the keyboard states that `KeyboardDetection` works out to its owner: the on-change
 * action, the stream and the callback list, in that order, each time the state changes.
 */
export class KeyboardDetectionController {
  /** The owner pushes its callbacks here; a callback whose result is not true is taken off. */
  readonly callbacks: KeyboardCallback[] = [];
  state: KeyboardState = KeyboardState.unknown;
  private readonly states = new Broadcast<KeyboardState>();
  private cached: boolean | null = null;

  constructor(readonly onChanged: (state: KeyboardState) => void) {}

  /** The states as they come (each read a view of the one broadcast). */
  get stream(): Listenable<KeyboardState> {
    return { listen: (onData) => this.states.listen(onData) };
  }

  get isSizeLoaded(): boolean {
    return keyboardSize().isCompleted;
  }

  /**
   * Whether the keyboard is up, by the current state: `visible` true, `hidden` false, `unknown`
   * none; with `isIncludeStartChange` the opening counts as up and the closing as down. Any other
   * state keeps the answer given before.
   */
  stateAsBool(isIncludeStartChange = false): boolean | null {
    const state = this.state;
    if (state === KeyboardState.unknown) this.cached = null;
    else if (isIncludeStartChange && state === KeyboardState.visibling) this.cached = true;
    else if (isIncludeStartChange && state === KeyboardState.hiding) this.cached = false;
    else if (state === KeyboardState.visible) this.cached = true;
    else if (state === KeyboardState.hidden) this.cached = false;
    return this.cached;
  }

  _setKeyboardState(state: KeyboardState): void {
    this.state = state;
    this.states.add(state);
    this.onChanged(state);
    void this._executeCallbacks(state);
  }

  /** Each callback in list order, awaited; one whose result is not true (or that throws) is taken off. */
  async _executeCallbacks(state: KeyboardState): Promise<void> {
    for (const callback of [...this.callbacks]) {
      let keep: unknown;
      try {
        keep = await callback(state);
      } catch {
        keep = false;
      }
      if (keep !== true) {
        const at = this.callbacks.indexOf(callback);
        if (at >= 0) this.callbacks.splice(at, 1);
      }
    }
  }

  _updateKeyboardSize(height: number): void {
    const size = keyboardSize();
    if (size.height.value !== height) size.height.value = height;
  }

  _close(): void {
    this.states.close();
  }
}
