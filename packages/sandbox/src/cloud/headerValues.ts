/**
 * Header values as the module sends them: a value that is not Latin-1 arrives as its UTF-8 bytes
 * percent-encoded (unreserved characters kept), everything else as it stands.
 */

const percentEncoded = /^(?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})*%[0-9A-Fa-f]{2}(?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})*$/;
const latin1 = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * The value as the phone had it. Only a text the phone could not have sent as it stands (its
 * decoded form is not Latin-1) is read as encoded, so a Latin-1 value holding "%41" stays as sent.
 */
export function decodeHeaderValue(wire: string): string {
  if (!percentEncoded.test(wire)) return wire;
  const bytes: number[] = [];
  for (let i = 0; i < wire.length; i++) {
    if (wire[i] === '%') {
      bytes.push(Number.parseInt(wire.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(wire.charCodeAt(i));
    }
  }
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
  } catch {
    return wire;
  }
  return latin1.test(decoded) ? wire : decoded;
}
