/**
 * Key-aware redaction for log lines: bodies and answers are logged with the values of secret keys
 * (login tokens, binding codes, peer-to-peer keys, private keys, every name `LogRedactor` knows)
 * replaced.
 */
import { isSecretName } from '../util/LogRedactor';

export const redactedMark = '***';

/** A key whose value is secret, by the names the log lines know (`LogRedactor`). */
export function isSecretKey(key: string): boolean {
  return isSecretName(key);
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
