import { chainFormatters, filteringFormatter, graphemes, lengthLimitingFormatter } from '@weft/framework';
import { NAME_FORBIDDEN_ALL } from '../../../common/other/NameInputFilter';

/** A description takes at most this many characters, counted as a person sees them. */
export const AIGC_INPUT_MAX = 100;

/**
 * The description field's filter, run on every edit (at the end of an input-method composition):
 * the characters a name may not hold go, in one pass, then the text is cut to 100 characters. The
 * caret stays after the same kept characters.
 */
export const aigcInputFormatter = chainFormatters(
  filteringFormatter(NAME_FORBIDDEN_ALL),
  lengthLimitingFormatter(AIGC_INPUT_MAX),
);

/** `text` as the field takes it when it arrives whole (typed from empty, pasted or filled). */
export function filterAigcInput(text: string): string {
  return aigcInputFormatter(
    { text: '', selectionStart: 0, selectionEnd: 0 },
    { text, selectionStart: text.length, selectionEnd: text.length },
  ).text;
}

/** The counter under the field: the characters of the trimmed text, then "/100". */
export function aigcInputCounter(inputText: string): string {
  return `${graphemes(inputText).length}/${AIGC_INPUT_MAX}`;
}
