import type { TextEditingValue } from '@weft/framework/input/TextEditingController';
import { chainFormatters, filteringFormatter, lengthLimitingFormatter } from '@weft/framework/input/TextInputFormatter';

/**
 * The characters a show's keywords may not hold: ASCII and full-width punctuation, and (matched
 * as UTF-16 code units, hence no `u` flag) the pictographs U+1F000 to U+1F7FF and U+1F900 to
 * U+1FBFF, with the symbols and dingbats U+2600 to U+27FF.
 */
export const KEYWORD_BLOCKED = new RegExp(
  '[`' +
    String.raw`~!@#$%^&*+=|{}':;',\[\].<>/?~！@#￥%……&*+|{}【】‘；：”“'。，、？～]|(\ud83c[\udc00-\udfff])|(\ud83d[\udc00-\udfff])|(\ud83e[\udd00-\udfff])|[☀-⟿]`,
  'g',
);

/** Keywords are at most this many characters as a person sees them. */
export const KEYWORD_MAX_LENGTH = 100;

const format = chainFormatters(
  filteringFormatter(KEYWORD_BLOCKED),
  filteringFormatter(/\n/g),
  lengthLimitingFormatter(KEYWORD_MAX_LENGTH),
);

/**
 * The keyword field's filter, run on each edit (once at the end of an input-method composition):
 * the blocked characters go, then the line breaks, then the text is kept to 100 characters. The
 * caret stays after the last kept character it followed.
 */
export const KeywordInputFilter = {
  apply(previous: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return format(previous, next);
  },
};
