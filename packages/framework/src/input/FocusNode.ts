import { type IObservableValue, observable, runInAction } from 'mobx';
import { ChangeNotifier } from '../state/ChangeNotifier';

/** Anything that can take and give up the focus: an input element. */
export interface Focusable {
  focus(options?: FocusOptions): void;
  blur(): void;
}

/**
 * The focus of one field, owned by the page's logic. The field's view attaches its element; a
 * focus asked for before that is given when the element comes. `hasFocus` is observable and
 * listeners hear each change.
 */
export class FocusNode extends ChangeNotifier {
  private readonly focused: IObservableValue<boolean> = observable.box(false);
  private target: Focusable | undefined;
  private wanted = false;

  get hasFocus(): boolean {
    return this.focused.get();
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.target) this.target.focus({ preventScroll: true });
    else this.wanted = true;
  }

  unfocus(): void {
    this.wanted = false;
    if (this.hasFocus) this.target?.blur();
  }

  /** The view's element takes this node's focus; returns the function that lets it go. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.wanted) {
      this.wanted = false;
      target.focus({ preventScroll: true });
    }
    return () => {
      if (this.target !== target) return;
      this.target = undefined;
      this.setFocused(false);
    };
  }

  /** The element reports that it gained or lost the focus. */
  setFocused(value: boolean): void {
    if (this.focused.get() === value) return;
    runInAction(() => this.focused.set(value));
    this.notifyListeners();
  }

  override dispose(): void {
    this.target = undefined;
    this.wanted = false;
    super.dispose();
  }
}
