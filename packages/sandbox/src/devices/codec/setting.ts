/**
 * Device side of the ZX setting body, the payload of the power stations' "set" requests:
 *   A1 01 mode           mode byte: how the phone says it sends (see the station's readings)
 *   tag len code value   per value: length = value bytes + 1, code 1, 2, 3 for 1, 2, 4 bytes (else 0)
 *   FE 05 03 time        the phone's UTC time in seconds, 4 bytes little-endian
 */
import { END_TAG, FIRST_TAG, readLe } from './tlv';

export interface SettingValue {
  readonly sizeCode: number;
  readonly value: Uint8Array;
}

export interface SettingBody {
  readonly mode: number;
  /** The values by tag, the FE item not among them. */
  readonly values: ReadonlyMap<number, SettingValue>;
  /** The time of the FE item; undefined when it has none. */
  readonly time: number | undefined;
}

const sizeCodeOf = (length: number): number => (length === 1 ? 1 : length === 2 ? 2 : length === 4 ? 3 : 0);

/** A setting body with this mode byte, these values (ascending tags) and time. */
export function encodeSettingBody(
  mode: number,
  values: ReadonlyArray<readonly [tag: number, value: Uint8Array]>,
  time: number,
): Uint8Array {
  const out: number[] = [FIRST_TAG, 0x01, mode & 0xff];
  for (const [tag, value] of values) out.push(tag, value.length + 1, sizeCodeOf(value.length), ...value);
  out.push(END_TAG, 0x05, 0x03, time & 0xff, (time >>> 8) & 0xff, (time >>> 16) & 0xff, (time >>> 24) & 0xff);
  return Uint8Array.from(out);
}

/** The body of a payload that is one (A1 of one byte first, every item whole); nothing otherwise. */
export function decodeSettingBody(payload: Uint8Array): SettingBody | undefined {
  if (payload.length < 3 || payload[0] !== FIRST_TAG || payload[1] !== 0x01) return undefined;
  const values = new Map<number, SettingValue>();
  let time: number | undefined;
  let at = 3;
  while (at < payload.length) {
    const tag = payload[at] as number;
    const size = payload[at + 1];
    if (size === undefined || size < 1 || at + 2 + size > payload.length) return undefined;
    const item = { sizeCode: payload[at + 2] as number, value: payload.slice(at + 3, at + 2 + size) };
    if (tag === END_TAG) time = readLe(item.value);
    else values.set(tag, item);
    at += 2 + size;
  }
  return { mode: payload[2] as number, values, time };
}
