/** The soft keyboard. */
export class KeyboardUtils {
  /** Takes the focus from the field that has it, which closes the soft keyboard; nothing otherwise. */
  static hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    const field =
      active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
    if (field) active.blur();
  }
}
