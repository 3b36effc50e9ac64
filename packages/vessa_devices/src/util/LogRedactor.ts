/**
 * The last line of defence against secrets in log lines, run once on every line written, in one
 * pass from left to right (no pattern that can backtrack). It replaces with "***":
 * - the value of a secret-named key (tokens, passwords, keys, secrets, binding codes, licences,
 *   authorisation) in every form a line carries one: key=value and "key: value" up to the end of
 *   the field, JSON ("key":"value", numbers, arrays and objects whole), and JSON inside JSON text
 *   (keys and values behind escaped quotes, at any depth);
 * - a token after "Bearer ";
 * - a long hex run, a byte list or a number list that follows a secret name in prose;
 * - the body of a PEM private key block.
 * Call sites that log bodies and answers redact what they know about; this catches the rest.
 */

const mask = '***';

/**
 * Secret names, compared from their end without regard to case, "_" or "-": a name that ends with
 * one of them is secret ("access_token", "ssidPassword", "wipn_ndt_aes128key", "client_secret").
 */
const secretEndings = [
  'token',
  'password',
  'passwd',
  'pwd',
  'secret',
  'privatekey',
  'encdeckey',
  'wakeupkey',
  'checkcode',
  'seccode',
  'sects',
  'bindcode',
  'bindingcode',
  'license',
  'authorization',
];

/** Names that are secret only as a whole ("key", not "layerKey" or "keywords"). */
const secretNames = ['key'];

/** Shortest hex run after a secret name in prose that counts as a key. */
const minHexRun = 16;
/** Shortest list of numbers ("0,17,34,…") after a secret name in prose that counts as key bytes. */
const minNumberList = 8;
/** How many words of prose may stand between a secret name and its value. */
const proseWords = 3;

function isIdentChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 /* _ */ || c === 45 /* - */;
}

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);
}

function lower(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** Whether text[start, end) ends with `name`, ignoring case, "_" and "-". */
function endsWithName(text: string, start: number, end: number, name: string): boolean {
  let i = end - 1;
  for (let k = name.length - 1; k >= 0; k--) {
    while (i >= start && (text.charCodeAt(i) === 95 || text.charCodeAt(i) === 45)) i--;
    if (i < start || lower(text.charCodeAt(i)) !== name.charCodeAt(k)) return false;
    i--;
  }
  return true;
}

/** Whether text[start, end) is exactly `name`, ignoring case, "_" and "-". */
function isName(text: string, start: number, end: number, name: string): boolean {
  if (!endsWithName(text, start, end, name)) return false;
  let letters = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c !== 95 && c !== 45) letters++;
  }
  return letters === name.length;
}

/** Whether the name ends with "aes", optional digits and "key" ("aesKey", "aes128key", "ndt_aes128key"). */
function isAesKeyName(text: string, start: number, end: number): boolean {
  if (!endsWithName(text, start, end, 'key')) return false;
  let i = end - 1;
  let letters = 0;
  while (i >= start && letters < 3) {
    const c = text.charCodeAt(i);
    if (c !== 95 && c !== 45) letters++;
    i--;
  }
  while (i >= start && (text.charCodeAt(i) === 95 || text.charCodeAt(i) === 45)) i--;
  while (i >= start && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i--;
  return endsWithName(text, start, i + 1, 'aes');
}

function isSecretName(text: string, start: number, end: number): boolean {
  const last = lower(text.charCodeAt(end - 1));
  // Every secret name ends in one of these letters: most names are passed over at once.
  if (last !== 110 && last !== 100 && last !== 121 && last !== 116 && last !== 101 && last !== 115) return false;
  for (const ending of secretEndings) if (endsWithName(text, start, end, ending)) return true;
  for (const name of secretNames) if (isName(text, start, end, name)) return true;
  return isAesKeyName(text, start, end);
}

/** A quote behind `bs` backslashes: `"`, `\"`, `\\\"` … (JSON text inside JSON text, at any depth). */
interface QuoteMark {
  readonly bs: number;
  readonly quote: number;
}

/** The quote mark at `at` (backslashes, then `"` or `'`), or undefined. */
function quoteAt(text: string, at: number): QuoteMark | undefined {
  let i = at;
  while (i < text.length && text.charCodeAt(i) === 92) i++;
  const c = text.charCodeAt(i);
  return c === 34 || c === 39 ? { bs: i - at, quote: c } : undefined;
}

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (i < text.length && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9)) i++;
  return i;
}

/**
 * Where the closing quote of a quoted value opened by `mark` at depth d stands: the first such quote
 * whose backslash count b has b mod 2^(d+1) = 2^d - 1 (the mark's own count). A quote inside the value
 * carries more backslashes in that residue class's complement. Returns the index of the quote
 * character, or -1.
 */
function closingQuote(text: string, from: number, mark: QuoteMark): number {
  const modulus = (mark.bs + 1) * 2;
  let backslashes = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 92) {
      backslashes++;
      continue;
    }
    if (c === mark.quote && backslashes % modulus === mark.bs) return i;
    backslashes = 0;
  }
  return -1;
}

/** The end (exclusive) of a bracketed value opened at `at`, counting nested brackets; the text's end if unclosed. */
function bracketEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 91 || c === 123) depth++;
    else if (c === 93 || c === 125) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

/**
 * The end of an unquoted value after a bare key: the end of its field, which is a line end, "&" or
 * ";", a bracket closing one opened before the key, or a space or comma before the next key=value.
 * Spaces and commas inside the value are part of it. Each character is looked at once.
 */
function fieldEnd(text: string, at: number, openBrackets: number): number {
  const n = text.length;
  let i = at;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13 || c === 38 || c === 59) return i;
    if (openBrackets > 0 && (c === 41 || c === 93 || c === 125)) return i;
    if (c !== 32 && c !== 44 && c !== 9) {
      i++;
      continue;
    }
    // A separator: does a key=value follow (blanks, a name, blanks, "=" or ":")?
    const separator = i;
    let j = skipBlanks(text, i + 1);
    const name = j;
    while (j < n && isIdentChar(text.charCodeAt(j))) j++;
    if (j > name) {
      const after = skipBlanks(text, j);
      const next = text.charCodeAt(after);
      if (next === 61 || next === 58) return separator;
    }
    i = Math.max(j, separator + 1);
  }
  return n;
}

/** The end of an unquoted value after a quoted key (a JSON number, literal or a bare word). */
function jsonScalarEnd(text: string, at: number): number {
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 44 || c === 125 || c === 93 || c === 10 || c === 13 || c === 92 || c === 34) return i;
  }
  return text.length;
}

/** A word of prose after a secret name that is a key: a long hex run, a number list or a bracketed list. */
function secretWordEnd(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === 91) return bracketEnd(text, at);
  let i = at;
  if (c === 48 && (text.charCodeAt(at + 1) === 120 || text.charCodeAt(at + 1) === 88)) i += 2;
  const hexStart = i;
  while (i < text.length && isHex(text.charCodeAt(i))) i++;
  if (i - hexStart >= minHexRun && (i === text.length || !isIdentChar(text.charCodeAt(i)))) return i;
  // Numbers joined by commas (a byte list as text).
  let numbers = 0;
  i = at;
  while (i < text.length) {
    const start = i;
    while (i < text.length && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++;
    if (i === start) break;
    numbers++;
    if (text.charCodeAt(i) !== 44) break;
    i = skipBlanks(text, i + 1);
  }
  return numbers >= minNumberList ? i : -1;
}

/** The key value that follows a secret name in prose within a few words, as [start, end), or undefined. */
function proseValue(text: string, at: number): [number, number] | undefined {
  let i = at;
  for (let word = 0; word <= proseWords; word++) {
    i = skipBlanks(text, i);
    if (i >= text.length) return undefined;
    const end = secretWordEnd(text, i);
    if (end > i) return [i, end];
    const start = i;
    while (i < text.length && isIdentChar(text.charCodeAt(i))) i++;
    if (i === start) return undefined;
  }
  return undefined;
}

const pemBegin = '-----BEGIN ';
const pemTail = '-----';

/** A PEM private key block starting at `at`: its label and the end of the block, or undefined. */
function privateKeyBlock(text: string, at: number): { label: string; end: number } | undefined {
  if (!text.startsWith(pemBegin, at)) return undefined;
  const labelStart = at + pemBegin.length;
  const labelEnd = text.slice(labelStart, labelStart + 48).indexOf(pemTail);
  if (labelEnd < 0) return undefined;
  const label = text.slice(labelStart, labelStart + labelEnd);
  if (!label.endsWith('PRIVATE KEY')) return undefined;
  const closing = `-----END ${label}-----`;
  const end = text.indexOf(closing, labelStart + labelEnd + pemTail.length);
  return { label, end: end < 0 ? text.length : end + closing.length };
}

/**
 * Where a secret name, a bearer token or a PEM block may start: the literal tails that every secret
 * name carries ("…token", "…pwd", "…key", "…code" …). A plain alternation of fixed texts, tried once
 * per position; every hit is then read forwards as the scanner below reads it.
 */
const candidates = /token|passw|pwd|key|secret|code|sec[_-]?ts|license|authorization|bearer|-----BEGIN /gi;

/** Counts the brackets opened and not closed before a position; positions asked for only grow. */
class BracketDepth {
  private at = 0;
  private depth = 0;

  constructor(private readonly text: string) {}

  before(end: number): number {
    const text = this.text;
    for (; this.at < end; this.at++) {
      const c = text.charCodeAt(this.at);
      if (c === 40 || c === 91 || c === 123) this.depth++;
      else if ((c === 41 || c === 93 || c === 125) && this.depth > 0) this.depth--;
    }
    return this.depth;
  }
}

export function redactSecrets(text: string): string {
  if (text === '') return text;
  const n = text.length;
  let out = '';
  let copied = 0;
  /** Replaces text[from, to) by `replacement`. */
  const replace = (from: number, to: number, replacement: string) => {
    out += text.slice(copied, from) + replacement;
    copied = to;
  };
  // One search object for every call: a call runs to its end before another starts.
  const finder = candidates;
  const brackets = new BracketDepth(text);
  // Nothing before `done` is read again.
  let done = 0;
  for (;;) {
    finder.lastIndex = done;
    const hit = finder.exec(text);
    if (hit === null) break;
    const at = hit.index;
    if (text.charCodeAt(at) === 45) {
      const block = privateKeyBlock(text, at);
      if (block !== undefined) {
        replace(at, block.end, `-----BEGIN ${block.label}-----${mask}-----END ${block.label}-----`);
        done = block.end;
      } else {
        done = at + 1;
      }
      continue;
    }
    // The whole name around the hit.
    let start = at;
    while (start > done && isIdentChar(text.charCodeAt(start - 1))) start--;
    let end = at + hit[0].length;
    while (end < n && isIdentChar(text.charCodeAt(end))) end++;
    done = end;
    if (end - start === 6 && isName(text, start, end, 'bearer') && text.charCodeAt(end) === 32) {
      const tokenStart = end + 1;
      let j = tokenStart;
      while (j < n && text.charCodeAt(j) > 32 && text.charCodeAt(j) !== 44 && text.charCodeAt(j) !== 34) j++;
      if (j > tokenStart) {
        replace(tokenStart, j, mask);
        done = j;
      }
      continue;
    }
    if (!isSecretName(text, start, end)) continue;

    // The key's own closing quote (if quoted), blanks, then "=" or ":".
    let j = end;
    const keyQuote = quoteAt(text, j);
    if (keyQuote !== undefined) j += keyQuote.bs + 1;
    j = skipBlanks(text, j);
    const separator = text.charCodeAt(j);
    if (separator !== 61 && separator !== 58) {
      const value = proseValue(text, end);
      if (value !== undefined) {
        replace(value[0], value[1], mask);
        done = value[1];
      }
      continue;
    }
    const valueStart = skipBlanks(text, j + 1);
    const first = text.charCodeAt(valueStart);
    const valueQuote = quoteAt(text, valueStart);
    if (valueQuote !== undefined) {
      const open = valueStart + valueQuote.bs + 1;
      const close = closingQuote(text, open, valueQuote);
      if (close < 0) {
        replace(open, n, mask);
        done = n;
      } else {
        const contentEnd = close - valueQuote.bs;
        if (contentEnd > open) replace(open, contentEnd, mask);
        done = close + 1;
      }
      continue;
    }
    const valueEnd =
      first === 91 || first === 123
        ? bracketEnd(text, valueStart)
        : keyQuote !== undefined
          ? jsonScalarEnd(text, valueStart)
          : fieldEnd(text, valueStart, brackets.before(start));
    if (valueEnd > valueStart) replace(valueStart, valueEnd, mask);
    done = Math.max(valueEnd, valueStart);
  }
  return copied === 0 ? text : out + text.slice(copied);
}
