/**
 * The last line of defence against secrets in log lines, run once on every line written, in one
 * pass from left to right (no pattern that can backtrack). It replaces with "***":
 * - the value of a secret-named key (passwords and pass phrases, tokens, keys, secrets, binding
 *   codes, licences, signatures, credentials, authorisation, cookies), the name in any case and
 *   with any separator ("apiKey", "API_KEY", "api-key", "api key"), in every form a line carries
 *   one: name=value and "name: value" (the whole value, up to the next name=, whichever of "&",
 *   ";", ",", blanks or a line feed stands between), "name -> value" and "name-------value", JSON
 *   ("name":"value", numbers, arrays and objects whole), JSON inside JSON text (keys and values
 *   behind escaped quotes, at any depth), name/value objects ({"param_name": "wifi_password",
 *   "param_value": …}) and [name, value] lists (header lists);
 * - a token after "Bearer ";
 * - a long hex run, a byte list or a number list that follows a secret name in prose;
 * - the body of a PEM private key block.
 * Short names ("key", "pass", "pw", "psw", "psk", "auth") count only as whole names, so that
 * "isMonkey", "keywords" or "tokenTimeOut" stay readable. Call sites that log bodies and answers
 * redact what they know about; this catches the rest.
 */

const mask = '***';

/**
 * Secret names, compared from their end without regard to case or separators ("_", "-", a space):
 * a name that ends with one of them is secret ("access_token", "ssidPassword", "client_secret",
 * "X-Api-Key", "wifi_list_cipher_key", "p2p_licence").
 */
const secretEndings = [
  'token',
  'password',
  'passwd',
  'pwd',
  'passphrase',
  'secret',
  'secretkey',
  'privatekey',
  'apikey',
  'accesskey',
  'devicekey',
  'sessionkey',
  'cipherkey',
  'encryptkey',
  'encryptionkey',
  'encdeckey',
  'wakeupkey',
  'wifipass',
  'wifipw',
  'wifipsk',
  'checkcode',
  'seccode',
  'sects',
  'bindcode',
  'bindingcode',
  'license',
  'licence',
  'credential',
  'credentials',
  'signature',
  'authorization',
  'cookie',
];

/** Names that are secret only as a whole ("key", not "layerKey", "isMonkey" or "keywords"). */
const secretNames = ['key', 'pass', 'pw', 'psw', 'psk', 'auth'];

/**
 * Words that say how a secret is written, not what it is: "tokenValue", "keyHex", "aes_key_hex",
 * "key_bytes", "password_confirm" name the secret before them.
 */
const qualifiers = ['value', 'hex', 'bytes', 'confirm', 'confirmation', 'base64', 'b64'];

/** Names whose value is a list of name=value pairs that are all secret (a cookie header). */
const wholeLineNames = ['cookie', 'setcookie'];

/** Shortest hex run after a secret name in prose that counts as a key. */
const minHexRun = 16;
/** Shortest list of numbers ("0,17,34,…") after a secret name in prose that counts as key bytes. */
const minNumberList = 8;
/** How many words of prose may stand between a secret name and its value. */
const proseWords = 3;
/** How many words before or after a name may belong to it ("check code", "wifi list cipher key"). */
const wordsAround = 3;

function isIdentChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 /* _ */ || c === 45 /* - */;
}

/** A separator inside a name: "_", "-" or a space. */
function isNameSeparator(c: number): boolean {
  return c === 95 || c === 45 || c === 32;
}

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);
}

function lower(c: number): number {
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/**
 * Where `word` begins if text[start, end) ends with it, ignoring case and separators; -1 if it does
 * not.
 */
function wordStart(text: string, start: number, end: number, word: string): number {
  let i = end - 1;
  for (let k = word.length - 1; k >= 0; k--) {
    while (i >= start && isNameSeparator(text.charCodeAt(i))) i--;
    if (i < start || lower(text.charCodeAt(i)) !== word.charCodeAt(k)) return -1;
    i--;
  }
  return i + 1;
}

/** Whether text[start, end) ends with `name`, ignoring case and separators. */
function endsWithName(text: string, start: number, end: number, name: string): boolean {
  return wordStart(text, start, end, name) >= 0;
}

/** Whether text[start, end) holds a letter or digit. */
function hasLetters(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (!isNameSeparator(text.charCodeAt(i))) return true;
  return false;
}

/** Whether text[start, end) is exactly `name`, ignoring case and separators. */
function isName(text: string, start: number, end: number, name: string): boolean {
  const at = wordStart(text, start, end, name);
  return at >= 0 && !hasLetters(text, start, at);
}

/** Whether the name ends with "aes", optional digits and "key" ("aesKey", "aes128key", "ndt_aes128key"). */
function isAesKeyName(text: string, start: number, end: number): boolean {
  let i = wordStart(text, start, end, 'key');
  if (i < 0) return false;
  i--;
  while (i >= start && isNameSeparator(text.charCodeAt(i))) i--;
  while (i >= start && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i--;
  return endsWithName(text, start, i + 1, 'aes');
}

/** One letter of the names read from their end: what a name that ends with the letters so far is. */
interface NameNode {
  readonly next: Map<number, NameNode>;
  /** Secret, whatever comes before these letters. */
  ending: boolean;
  /** Secret when nothing comes before these letters. */
  whole: boolean;
  /** A qualifier: what comes before these letters names the secret. */
  qualifier: boolean;
}

const newNode = (): NameNode => ({ next: new Map(), ending: false, whole: false, qualifier: false });

/** The names read from their last letter, in one tree: a name is looked at once, from its end. */
const names: NameNode = newNode();

function addName(word: string, mark: 'ending' | 'whole' | 'qualifier'): void {
  let node = names;
  for (let k = word.length - 1; k >= 0; k--) {
    const c = word.charCodeAt(k);
    let next = node.next.get(c);
    if (next === undefined) {
      next = newNode();
      node.next.set(c, next);
    }
    node = next;
  }
  node[mark] = true;
}

for (const word of secretEndings) addName(word, 'ending');
for (const word of secretNames) addName(word, 'whole');
for (const word of qualifiers) addName(word, 'qualifier');

/**
 * Whether text[start, end) names a secret: it ends with a secret ending, is a short secret name as
 * a whole, or is an AES key's name, once the qualifier words it ends with are set aside (at most
 * three: "aes_key_hex_value").
 */
function isSecretRange(text: string, start: number, end: number, qualified = 0): boolean {
  let node = names;
  let i = end - 1;
  for (;;) {
    while (i >= start && isNameSeparator(text.charCodeAt(i))) i--;
    if (i < start) break;
    const next = node.next.get(lower(text.charCodeAt(i)));
    if (next === undefined) break;
    node = next;
    i--;
    if (node.ending) return true;
    if (node.whole && !hasLetters(text, start, i + 1)) return true;
    if (node.qualifier && qualified < 3 && hasLetters(text, start, i + 1)) {
      if (isSecretRange(text, start, i + 1, qualified + 1)) return true;
    }
  }
  return isAesKeyName(text, start, end);
}

/** Whether a name (a key of a map, a header's name) names a secret, by the rules of the log lines. */
export function isSecretName(name: string): boolean {
  return name !== '' && isSecretRange(name, 0, name.length);
}

function isWholeLineName(text: string, start: number, end: number): boolean {
  for (const name of wholeLineNames) if (endsWithName(text, start, end, name)) return true;
  return false;
}

/** Whether text[start, end) ends with "value" (the value's key of a name/value object). */
function isValueKey(text: string, start: number, end: number): boolean {
  return endsWithName(text, start, end, 'value');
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

/** The quote mark that ends just before `end` (a quote, then its backslashes before it), or undefined. */
function quoteBefore(text: string, end: number): { start: number; mark: QuoteMark } | undefined {
  const c = text.charCodeAt(end - 1);
  if (c !== 34 && c !== 39) return undefined;
  let i = end - 1;
  while (i > 0 && text.charCodeAt(i - 1) === 92) i--;
  return { start: i, mark: { bs: end - 1 - i, quote: c } };
}

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (i < text.length && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9)) i++;
  return i;
}

function skipBlanksBack(text: string, end: number): number {
  let i = end;
  while (i > 0 && (text.charCodeAt(i - 1) === 32 || text.charCodeAt(i - 1) === 9)) i--;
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
 * The end of an unquoted value after a bare key: the whole value up to the next field, that is up
 * to the "&", ";", ",", blank or tab before the next name= (or name:), up to a line end, or up to a
 * bracket closing one opened before the key. Separators inside the value are part of it. Each
 * character is looked at a bounded number of times.
 */
function fieldEnd(text: string, at: number, openBrackets: number): number {
  const n = text.length;
  let i = at;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13) return i;
    if (openBrackets > 0 && (c === 41 || c === 93 || c === 125)) return i;
    if (c !== 32 && c !== 44 && c !== 9 && c !== 38 && c !== 59) {
      i++;
      continue;
    }
    // A separator: does the next field follow?
    const separator = i;
    let j = skipBlanks(text, i + 1);
    const name = j;
    while (j < n && isIdentChar(text.charCodeAt(j))) j++;
    if (j > name) {
      const next = text.charCodeAt(skipBlanks(text, j));
      if (next === 61 || next === 58) return separator;
    }
    i = Math.max(j, separator + 1);
  }
  return n;
}

/** The end of a value that runs to the end of its line (a cookie header's pairs). */
function lineEnd(text: string, at: number, openBrackets: number): number {
  for (let i = at; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 10 || c === 13) return i;
    if (openBrackets > 0 && (c === 41 || c === 93 || c === 125)) return i;
  }
  return text.length;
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
 * Where a secret name, a bearer token or the value's key of a name/value object may start: the
 * literal parts that every such name carries ("…token", "…pass", "…key", "…code" …).
 * A plain alternation of fixed texts, tried once per position; every hit is then read forwards as
 * the scanner below reads it.
 */
const candidates =
  /token|pass|pwd|psw|psk|pw|key|secret|code|sec[_ -]?ts|licen[cs]e|auth|credential|signature|cookie|value|bearer/gi;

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

/** The value's place of the last `"…value": …` member seen, for a name that comes after it. */
interface ValueMember {
  readonly valueStart: number;
  readonly valueEnd: number;
}

/**
 * The value that starts at `at` (a quoted text, a bracketed value or a scalar up to "," or a
 * closing bracket), as the range to mask and the end of the whole value; undefined when none.
 */
function memberValue(text: string, at: number): { from: number; to: number; end: number } | undefined {
  const quote = quoteAt(text, at);
  if (quote !== undefined) {
    const open = at + quote.bs + 1;
    const close = closingQuote(text, open, quote);
    if (close < 0) return { from: open, to: text.length, end: text.length };
    return { from: open, to: close - quote.bs, end: close + 1 };
  }
  const first = text.charCodeAt(at);
  if (first === 91 || first === 123) {
    const end = bracketEnd(text, at);
    return { from: at, to: end, end };
  }
  const end = jsonScalarEnd(text, at);
  return end > at ? { from: at, to: end, end } : undefined;
}

export function redactSecrets(text: string): string {
  if (text === '') return text;
  const n = text.length;
  /** The parts to replace, as [from, to, replacement]; nearly always found in order. */
  const masks: Array<[number, number, string]> = [];
  const replace = (from: number, to: number, replacement: string = mask) => {
    if (to > from) masks.push([from, to, replacement]);
  };
  // One search object for every call: a call runs to its end before another starts.
  const finder = candidates;
  const brackets = new BracketDepth(text);
  let lastValueMember: ValueMember | undefined;
  // Nothing before `done` is read again.
  let done = 0;
  // PEM blocks are found by their fixed head, apart from the names.
  let pem = text.indexOf(pemBegin);
  // The next name's hit, searched again only once the scan has passed it.
  let next: RegExpExecArray | null | undefined;
  for (;;) {
    if (next === undefined || (next !== null && next.index < done)) {
      finder.lastIndex = done;
      next = finder.exec(text);
    }
    const hit = next;
    if (pem >= 0 && pem < done) pem = text.indexOf(pemBegin, done);
    if (pem >= 0 && (hit === null || pem < hit.index)) {
      const block = privateKeyBlock(text, pem);
      if (block !== undefined) {
        replace(pem, block.end, `-----BEGIN ${block.label}-----${mask}-----END ${block.label}-----`);
        done = block.end;
      } else {
        done = pem + 1;
      }
      pem = text.indexOf(pemBegin, done);
      continue;
    }
    if (hit === null) break;
    const at = hit.index;
    // The whole name around the hit; a run of dashes ("name-------value") ends it.
    let start = at;
    while (start > done && isIdentChar(text.charCodeAt(start - 1)) && !dashRunAt(text, start - 2)) start--;
    let end = at + hit[0].length;
    while (end < n && isIdentChar(text.charCodeAt(end)) && !dashRunAt(text, end)) end++;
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

    const span = secretSpan(text, start, end);
    if (span === undefined) {
      const quote = quoteAt(text, end);
      const afterKey = skipBlanks(text, quote === undefined ? end : end + quote.bs + 1);
      if (quote !== undefined && text.charCodeAt(afterKey) === 58 && isValueKey(text, start, end)) {
        const value = memberValue(text, skipBlanks(text, afterKey + 1));
        if (value !== undefined) lastValueMember = { valueStart: value.from, valueEnd: value.to };
      }
      continue;
    }
    start = span[0];
    const nameEnd = span[1];
    done = Math.max(done, nameEnd);
    // The key's own closing quote (if quoted), blanks, then what separates it from its value.
    const keyQuote = quoteAt(text, nameEnd);
    let j = nameEnd;
    if (keyQuote !== undefined) j += keyQuote.bs + 1;
    j = skipBlanks(text, j);
    let separator = text.charCodeAt(j);
    let valueStart: number;
    if (separator === 61 || separator === 58) {
      valueStart = skipBlanks(text, j + 1);
    } else if (separator === 45 && text.charCodeAt(j + 1) === 62) {
      // "name -> value"
      valueStart = skipBlanks(text, j + 2);
    } else if (separator === 45 && text.charCodeAt(j + 1) === 45) {
      // "name-------value"
      let k = j;
      while (k < n && text.charCodeAt(k) === 45) k++;
      valueStart = skipBlanks(text, k);
      separator = 61;
    } else {
      const paired = pairedValue(text, start, nameEnd, lastValueMember);
      if (paired !== undefined) {
        replace(paired.from, paired.to);
        done = Math.max(done, paired.done);
        continue;
      }
      const value = proseValue(text, nameEnd);
      if (value !== undefined) {
        replace(value[0], value[1]);
        done = value[1];
      }
      continue;
    }
    const first = text.charCodeAt(valueStart);
    const valueQuote = quoteAt(text, valueStart);
    if (valueQuote !== undefined) {
      const open = valueStart + valueQuote.bs + 1;
      const close = closingQuote(text, open, valueQuote);
      if (close < 0) {
        replace(open, n);
        done = n;
      } else {
        replace(open, close - valueQuote.bs);
        done = close + 1;
      }
      continue;
    }
    const valueEnd =
      first === 91 || first === 123
        ? bracketEnd(text, valueStart)
        : keyQuote !== undefined
          ? jsonScalarEnd(text, valueStart)
          : isWholeLineName(text, start, end)
            ? lineEnd(text, valueStart, brackets.before(start))
            : fieldEnd(text, valueStart, brackets.before(start));
    replace(valueStart, valueEnd);
    done = Math.max(valueEnd, valueStart);
  }
  if (masks.length === 0) return text;
  masks.sort((a, b) => a[0] - b[0]);
  let out = '';
  let copied = 0;
  for (const [from, to, replacement] of masks) {
    if (to <= copied) continue;
    // Overlapping masks join into one.
    out += from >= copied ? text.slice(copied, from) + replacement : '';
    copied = to;
  }
  return out + text.slice(copied);
}

/** Whether a run of dashes starts at `at` ("name-------value"). */
function dashRunAt(text: string, at: number): boolean {
  return text.charCodeAt(at) === 45 && text.charCodeAt(at + 1) === 45;
}

/** Whether what follows `at` (after blanks) separates a name from its value: "=", ":", "->" or "--". */
function separatorAt(text: string, at: number): boolean {
  const i = skipBlanks(text, at);
  const c = text.charCodeAt(i);
  if (c === 61 || c === 58) return true;
  const d = text.charCodeAt(i + 1);
  return c === 45 && (d === 62 || d === 45);
}

/**
 * The secret name that the name at [start, end) is part of, as [start, end), or undefined: the name
 * itself, or with up to three words before or after it, apart by single blanks ("check code", "pass
 * word", "session key", "aes key hex"). Words after it count only when a separator or a closing
 * quote follows them.
 */
function secretSpan(text: string, start: number, end: number): [number, number] | undefined {
  const wordAfter = text.charCodeAt(end) === 32 && isIdentChar(text.charCodeAt(end + 1));
  const wordBefore = start >= 2 && text.charCodeAt(start - 1) === 32 && isIdentChar(text.charCodeAt(start - 2));
  if (!wordAfter && !wordBefore) return isSecretRange(text, start, end) ? [start, end] : undefined;
  const ends = [end];
  let e = end;
  for (let word = 0; word < wordsAround; word++) {
    if (text.charCodeAt(e) !== 32 || !isIdentChar(text.charCodeAt(e + 1))) break;
    let w = e + 1;
    while (w < text.length && isIdentChar(text.charCodeAt(w)) && !dashRunAt(text, w)) w++;
    e = w;
    if (separatorAt(text, e) || quoteAt(text, e) !== undefined) ends.unshift(e);
  }
  // The longest name first: a quoted name is matched whole.
  const starts = [start];
  let s = start;
  for (let word = 0; word < wordsAround; word++) {
    if (s < 2 || text.charCodeAt(s - 1) !== 32 || !isIdentChar(text.charCodeAt(s - 2))) break;
    let w = s - 1;
    while (w > 0 && isIdentChar(text.charCodeAt(w - 1))) w--;
    s = w;
    starts.unshift(s);
  }
  for (const from of starts) for (const to of ends) if (isSecretRange(text, from, to)) return [from, to];
  return undefined;
}

/**
 * The value paired with a secret name that stands as a text of its own: in a name/value object
 * ({"param_name": "wifi_password", "param_value": …}, either member first) the value member's
 * value, and in a [name, value] list (or a flat list of names and values) the element after
 * it. Undefined when the name stands in neither.
 */
function pairedValue(
  text: string,
  start: number,
  end: number,
  lastValueMember: ValueMember | undefined,
): { from: number; to: number; done: number } | undefined {
  const open = quoteBefore(text, start);
  const close = quoteAt(text, end);
  if ((open === undefined) !== (close === undefined)) return undefined;
  if (open !== undefined && close !== undefined && (open.mark.bs !== close.bs || open.mark.quote !== close.quote)) {
    return undefined;
  }
  const before = skipBlanksBack(text, open === undefined ? start : open.start);
  const ahead = skipBlanks(text, close === undefined ? end : end + close.bs + 1);
  const leading = text.charCodeAt(before - 1);
  // [name, value], or a flat list of names and values: the element after the name.
  if ((leading === 91 || (leading === 44 && open !== undefined)) && text.charCodeAt(ahead) === 44) {
    const value = memberValue(text, skipBlanks(text, ahead + 1));
    return value === undefined ? undefined : { from: value.from, to: value.to, done: value.end };
  }
  if (open === undefined || leading !== 58) return undefined;
  // "…name": "secret name" with the value's member after it …
  if (text.charCodeAt(ahead) === 44) {
    let k = skipBlanks(text, ahead + 1);
    const keyOpen = quoteAt(text, k);
    if (keyOpen !== undefined) {
      k += keyOpen.bs + 1;
      const keyStart = k;
      while (k < text.length && isIdentChar(text.charCodeAt(k))) k++;
      const keyClose = quoteAt(text, k);
      if (keyClose !== undefined && isValueKey(text, keyStart, k)) {
        const colon = skipBlanks(text, k + keyClose.bs + 1);
        if (text.charCodeAt(colon) === 58) {
          const value = memberValue(text, skipBlanks(text, colon + 1));
          if (value !== undefined) return { from: value.from, to: value.to, done: value.end };
        }
      }
    }
  }
  // … or before it: the value member seen last, when only this member's key stands between.
  if (lastValueMember !== undefined && lastValueMember.valueEnd <= before) {
    const between = text.slice(lastValueMember.valueEnd, before);
    if (between.length < 64 && !/[{}[\]]/.test(between) && between.includes(',')) {
      return { from: lastValueMember.valueStart, to: lastValueMember.valueEnd, done: end };
    }
  }
  return undefined;
}
