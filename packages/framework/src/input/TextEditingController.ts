import { type IObservableValue, observable, runInAction } from 'mobx';
import { ChangeNotifier } from '../state/ChangeNotifier';

/** A text with its caret or selection, in UTF-16 code units as the DOM counts them. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textValue(text: string, caret: number = text.length): TextEditingValue {
  const at = Math.min(Math.max(0, caret), text.length);
  return { text, selectionStart: at, selectionEnd: at };
}

/**
 * The text of one input field, owned by the page's logic so that it outlives the view. Observable
 * (`text`, `value`) for views; listeners hear every change, from the field or from the owner.
 */
export class TextEditingController extends ChangeNotifier {
  private readonly box: IObservableValue<TextEditingValue>;

  constructor(text = '') {
    super();
    this.box = observable.box(textValue(text), { deep: false });
  }

  get value(): TextEditingValue {
    return this.box.get();
  }

  set value(next: TextEditingValue) {
    const current = this.box.get();
    if (
      current.text === next.text &&
      current.selectionStart === next.selectionStart &&
      current.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    runInAction(() => this.box.set(next));
    this.notifyListeners();
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.text = '';
  }
}
