import type { Subscription } from '@weft/vessa_devices/eventbus/EventBusManager';
import { Log } from '@weft/vessa_devices/util/Log';
import { KeyboardDetectionController } from '../keyboard/KeyboardDetectionController';
import { KeyboardState } from '../keyboard/KeyboardState';

/** The looped future callback answers this long after its state. */
const FUTURE_CALLBACK_MS = 100;

/**
 * The keyword pop-up's keyboard bookkeeping: its keyboard controller, the stream's subscription
 * and whether the keyboard has been seen open. A keyboard closed after it was seen closes the
 * pop-up; a `hidden` before that (no keyboard yet, or a desktop browser) leaves it open.
 */
export class PopupCreateInputViewState {
  keyboardDetectionController!: KeyboardDetectionController;
  private subscription: Subscription | undefined;
  /** The keyboard was seen open. */
  isKeyboardShown = false;

  constructor(
    private readonly close: () => void,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    const controller = new KeyboardDetectionController((state) => this.onChanged(state));
    this.keyboardDetectionController = controller;
    this.subscription = controller.stream.listen((state) => {
      Log.d('===Listen to onChanged with Stream: ' + state);
    });
    controller.callbacks.push(
      (state) => {
        Log.d('===Listen to onChanged with one time Callback: ' + state);
        return false;
      },
      (state) => {
        Log.d('===Listen to onChanged with looped Callback: ' + state);
        return true;
      },
      (state) =>
        new Promise<boolean>((resolve) =>
          setTimeout(() => {
            Log.d('===Listen to onChanged with looped future Callback: ' + state);
            resolve(true);
          }, FUTURE_CALLBACK_MS),
        ),
    );
  }

  onChanged(state: KeyboardState): void {
    Log.d('Keyboard visibility onChanged: ' + state);
    this.redraw();
    if (state === KeyboardState.visible) this.isKeyboardShown = true;
    if (state === KeyboardState.hidden && this.isKeyboardShown) this.close();
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
