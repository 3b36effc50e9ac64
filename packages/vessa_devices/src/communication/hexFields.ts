/** Bytes from hex fields ("ff 09"), so that each field of a byte vector carries its own comment. */
export function fields(parts: readonly string[]): Uint8Array {
  const hex = parts
    .join(' ')
    .split(/\s+/)
    .filter((p) => p !== '');
  return Uint8Array.from(hex, (h) => Number.parseInt(h, 16));
}
