/** The zero-width spaces that drawn texts carry so that they may wrap anywhere. */
const zeroWidthSpaces = /\u200B/g;

/** A text as a screen reader should hear it: without the zero-width spaces of the drawn text. */
export function spokenText(text: string): string {
  return text.replace(zeroWidthSpaces, '');
}

export interface SemanticsProps {
  /** The label the module's pages give the control; tests and tools find the control by it. */
  'data-semantics': string;
  /** What a screen reader says for the control. */
  'aria-label'?: string;
}

/**
 * A control's accessibility: the pages' own label for it (an internal key such as "back_btn", kept
 * as `data-semantics` so that whatever finds the control by it still does) and, for an icon
 * control, the name a screen reader says, a text of the language tables. A control without a name
 * (text inside says what it is, or it is a picture that says nothing) carries the label only.
 */
export function semantics(label: string, name?: string): SemanticsProps {
  return name === undefined ? { 'data-semantics': label } : { 'data-semantics': label, 'aria-label': spokenText(name) };
}
