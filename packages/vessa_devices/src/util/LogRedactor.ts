/**
 * The last line of defence against secrets in log lines: values of secret-looking keys in
 * key=value, "key: value" and JSON forms, and private-key PEM blocks, are replaced by "***".
 * Call sites that log bodies and answers redact what they know about; this catches the rest.
 */

const mask = '***';

/** Key names whose values are secrets: tokens, private and AES keys, Wi-Fi passwords, binding codes. */
const secretKey = String.raw`[A-Za-z0-9_-]*?(?:token|private_?key|aes\d*_?key|enc_dec_key|wakeup_key|passw(?:or)?d|pwd|check_?code|sec_?code|sec_?ts)`;

/** A key (bare or quoted) followed by "=" or ":" and its value: a quoted text or a bare run. */
const keyValue = new RegExp(
  String.raw`(^|[^A-Za-z0-9_-])(["']?)(${secretKey})\2(\s*[=:]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\])"']+)`,
  'gi',
);

const pemBlock = /-----BEGIN ([A-Z0-9 ]*PRIVATE KEY)-----[\s\S]*?-----END \1-----/g;

export function redactSecrets(text: string): string {
  if (text === '') return text;
  return text
    .replace(pemBlock, (_m, label: string) => `-----BEGIN ${label}-----${mask}-----END ${label}-----`)
    .replace(keyValue, (_m, lead: string, quote: string, key: string, sep: string, value: string) => {
      const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
      return `${lead}${quote}${key}${quote}${sep}${q}${mask}${q}`;
    });
}
