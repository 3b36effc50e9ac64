import {
  chainFormatters,
  cutToGraphemes,
  filteringFormatter,
  lengthLimitingFormatter,
  type TextInputFormatter,
} from '@weft/framework';
import { NICKNAME_FORBIDDEN } from '@weft/vessa_devices/util/StringUtil';

/** A name takes at most this many characters, counted as a person sees them. */
export const NAME_MAX_LENGTH = 64;

/**
 * The characters a name may not hold, every match of them: the same set that
 * `StringUtil.isNickNameFormat` refuses, matched on UTF-16 code units (no `u` flag, so each `\u`
 * escape is one code unit and emoji match as surrogate pairs), with `g` so that all go.
 */
export const NAME_FORBIDDEN_ALL = new RegExp(NICKNAME_FORBIDDEN.source, 'g');

/** The character filter and length limit shared by the name inputs. */
export class NameInputFilter {
  /** `text` without its forbidden characters, cut to 64 characters. */
  static filter(text: string): string {
    return cutToGraphemes(text.replace(NAME_FORBIDDEN_ALL, ''), NAME_MAX_LENGTH);
  }

  /** The same for a field: run on every edit; a 65th character is not taken, and the caret stays put. */
  static readonly formatter: TextInputFormatter = chainFormatters(
    filteringFormatter(NAME_FORBIDDEN_ALL),
    lengthLimitingFormatter(NAME_MAX_LENGTH),
  );
}
