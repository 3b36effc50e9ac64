import type { TextEditingValue } from './TextEditingController';

/**
 * Turns an edit (the value before, the value the user made) into the value the field takes.
 * Formatters run on every edit, and at the end of an input-method composition.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

let segmenter: Intl.Segmenter | undefined;

/** The characters of `text` as a person sees them (grapheme clusters). */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** `text` cut to its first `max` characters as a person sees them; never inside a surrogate pair. */
export function cutToGraphemes(text: string, max: number): string {
  // Cheap exit: a text of at most `max` code units has at most `max` graphemes.
  if (text.length <= max) return text;
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

function clampSelection(value: TextEditingValue, text: string): TextEditingValue {
  return {
    text,
    selectionStart: Math.min(value.selectionStart, text.length),
    selectionEnd: Math.min(value.selectionEnd, text.length),
  };
}

/**
 * Removes every match of `pattern` (which must carry the `g` flag). The caret stays after the
 * same kept characters: its new place is the length of the kept part before it.
 */
export function filteringFormatter(pattern: RegExp): TextInputFormatter {
  if (!pattern.global) throw new Error('filteringFormatter: the pattern needs the g flag');
  const strip = (text: string) => text.replace(pattern, '');
  return (_old, value) => {
    const text = strip(value.text);
    if (text === value.text) return value;
    return {
      text,
      selectionStart: strip(value.text.slice(0, value.selectionStart)).length,
      selectionEnd: strip(value.text.slice(0, value.selectionEnd)).length,
    };
  };
}

/**
 * At most `max` characters as a person sees them (not UTF-16 code units, which the `maxlength`
 * attribute counts). An edit that would go beyond a full field is not taken; a longer text
 * (pasted, say) is cut at the end.
 */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    const text = cutToGraphemes(newValue.text, max);
    if (text === newValue.text) return newValue;
    const oldFull = graphemes(oldValue.text).length >= max;
    if (oldFull && oldValue.selectionStart === oldValue.selectionEnd && oldValue.text.length < newValue.text.length) {
      return oldValue;
    }
    return clampSelection(newValue, text);
  };
}

/** The formatters one after the other. */
export function chainFormatters(...formatters: TextInputFormatter[]): TextInputFormatter {
  return (oldValue, newValue) => formatters.reduce((value, format) => format(oldValue, value), newValue);
}
