/**
 * Key-aware redaction for log lines: bodies and answers are logged with the values of secret keys
 * (login tokens, binding codes, peer-to-peer keys, private keys) replaced.
 */
const secretKeys = new Set([
  // login
  'token',
  'x-auth-token',
  'gtoken',
  'access_token',
  'password',
  // binding codes exchanged with the device and the cloud
  'check_code',
  'sec_code',
  'sec_ts',
  // peer-to-peer keys of the device list
  'wipn_enc_dec_key',
  'wipn_ndt_aes128key',
  'wakeup_key',
  'p2p_license',
  // certificate material
  'private_key',
  'privatekey',
]);

export const redactedMark = '***';

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

/** A copy of a decoded JSON value with every secret key's value replaced (at any depth). */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = isSecretKey(key) && v !== null && v !== '' ? redactedMark : redact(v);
    }
    return out;
  }
  return value;
}

/** The JSON text of `value` for a log line, secrets replaced; a text holding JSON is redacted too. */
export function redactForLog(value: unknown): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return value;
    }
    return parsed !== null && typeof parsed === 'object' ? JSON.stringify(redact(parsed)) : value;
  }
  try {
    return JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}
