/** What the input field shows beside its text. */
export interface EditWidgetState {
  /** A password is shown in clear. */
  readonly passwordVisible: boolean;
  /** The clear button is shown. */
  readonly showClear: boolean;
  /** The field holds text. */
  readonly hasText: boolean;
  /** The outline is drawn. */
  readonly showBorder: boolean;
}

export type EditWidgetEvent =
  | { readonly kind: 'focus'; readonly hasFocus: boolean; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'togglePassword' };

/** The state when the field is made: the clear button follows the focus the field has then. */
export function initialEditWidgetState(hasFocus: boolean, showBorder: boolean): EditWidgetState {
  return { passwordVisible: false, showClear: hasFocus, hasText: false, showBorder };
}

/**
 * One change of the field. A focus change shows the clear button only while the field has the
 * focus and holds text. A text change sets both flags to "the text is not empty", with or without
 * the focus. The same state comes back when nothing changes.
 */
export function updateEditWidgetState(state: EditWidgetState, event: EditWidgetEvent): EditWidgetState {
  switch (event.kind) {
    case 'focus': {
      const showClear = event.hasFocus && event.text !== '';
      return showClear === state.showClear ? state : { ...state, showClear };
    }
    case 'text': {
      const n = event.text !== '';
      if (n === state.showClear && n === state.hasText) return state;
      return { ...state, showClear: n, hasText: n };
    }
    case 'togglePassword':
      return { ...state, passwordVisible: !state.passwordVisible };
  }
}
