/**
 * Canary secrets: values that must never reach the console, the log file or the host channel, and
 * the test that finds them (or a tell-tale part of them) in a text, in every form a log line could
 * carry them: as text, as hex, as a byte list in decimal or in the write log's hex form.
 */
export const canary = {
  token: 'tkn7Canary9Q2x',
  aesHex: 'c0ffee11c0ffee22c0ffee33c0ffee44',
  aesBytes: [201, 202, 203, 204, 205, 206, 207, 208, 209, 210, 211, 212, 213, 214, 215, 216],
  wifiPassword: 'Wq7Zp9 lanternmoss,harborfig',
  pemBody: 'MIIEvCanaryPemBody0Q',
  bindingCode: 'bnd5Canary3Code',
} as const;

/** A private key in PEM form whose body holds the canary. */
export const canaryPem = `-----BEGIN PRIVATE KEY-----\n${canary.pemBody}\nAAEC\n-----END PRIVATE KEY-----`;

const utf8 = (text: string) => [...new TextEncoder().encode(text)];
const hexRun = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
/** The write log's byte list: lower-case hex without leading zeros, ", " between. */
const hexList = (bytes: readonly number[]) => bytes.map((b) => b.toString(16)).join(', ');

const tells: ReadonlyArray<readonly [string, string]> = [
  ['token', canary.token],
  ['AES key as hex', canary.aesHex],
  ['AES key bytes', canary.aesBytes.slice(2, 6).join(',')],
  ['AES key bytes', canary.aesBytes.slice(2, 6).join(', ')],
  ['AES key bytes as hex', hexRun(canary.aesBytes.slice(2, 6))],
  ['AES key bytes as hex', hexList(canary.aesBytes.slice(2, 6))],
  ...['Wq7Zp9', 'lanternmoss', 'harborfig'].flatMap(
    (part): Array<[string, string]> => [
      ['Wi-Fi password', part],
      ['Wi-Fi password as hex', hexRun(utf8(part))],
      ['Wi-Fi password as bytes', hexList(utf8(part))],
    ],
  ),
  ['private key', canary.pemBody],
  ['binding code', canary.bindingCode],
];

/** The canaries found in the texts, by name (case-insensitive). */
export function leaks(texts: string | readonly string[]): string[] {
  const all = (typeof texts === 'string' ? texts : texts.join('\n')).toLowerCase();
  return [...new Set(tells.filter(([, tell]) => all.includes(tell.toLowerCase())).map(([name]) => name))];
}
