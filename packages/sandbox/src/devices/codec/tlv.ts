/**
 * Device side of the ZX payload items. Requests: tag, length, value, tags A1, A2, ... in order.
 * Replies: a status byte, then the same items, optionally closed by FE, length, size code, value.
 */

export const FIRST_TAG = 0xa1;
export const END_TAG = 0xfe;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Items with consecutive tags from `firstTag`. */
export function encodeItems(values: readonly Uint8Array[], firstTag = FIRST_TAG): Uint8Array {
  return concat(
    values.map((value, n) => {
      if (value.length > 255) throw new RangeError('item too long');
      return Uint8Array.of(firstTag + n, value.length, ...value);
    }),
  );
}

/** The items of a request payload from `start`, by tag; stops at the first item out of order or cut short. */
export function decodeItems(bytes: Uint8Array, start = 0, firstTag = FIRST_TAG): Map<number, Uint8Array> {
  const items = new Map<number, Uint8Array>();
  let at = start;
  let tag = firstTag;
  while (at + 2 <= bytes.length && bytes[at] === tag) {
    const size = bytes[at + 1] as number;
    if (at + 2 + size > bytes.length) break;
    items.set(tag, bytes.slice(at + 2, at + 2 + size));
    at += 2 + size;
    tag++;
  }
  return items;
}

export interface EndItem {
  sizeCode: number;
  value: Uint8Array;
}

/** A reply payload: status, items from A1, and the optional FE item. */
export function encodeReply(status: number, values: readonly Uint8Array[] = [], end?: EndItem): Uint8Array {
  const parts = [Uint8Array.of(status), encodeItems(values)];
  if (end !== undefined) parts.push(Uint8Array.of(END_TAG, end.value.length + 1, end.sizeCode, ...end.value));
  return concat(parts);
}

/** A reply (status byte, then items) without the item of `tag`; a payload it cannot walk is returned as it is. */
export function replyWithoutItem(payload: Uint8Array, tag: number): Uint8Array {
  const kept: number[] = payload.length > 0 ? [payload[0] as number] : [];
  let at = 1;
  while (at < payload.length) {
    const size = payload[at + 1];
    if (size === undefined || at + 2 + size > payload.length) return payload;
    if (payload[at] !== tag) kept.push(...payload.subarray(at, at + 2 + size));
    at += 2 + size;
  }
  return Uint8Array.from(kept);
}

export interface DeviceInfo {
  status: number;
  /** The one byte of item A1. */
  kind: number;
  name: string;
  /** Firmware version, sent as character codes. */
  version: string;
  serial: string;
  /** Six MAC bytes. */
  mac: Uint8Array;
}

const utf8 = new TextEncoder();

/** The device-information reply payload: status, A1 kind, A2 name, A3 version, A4 serial, A5 MAC. */
export function encodeDeviceInfo(info: DeviceInfo): Uint8Array {
  return encodeReply(info.status, [
    Uint8Array.of(info.kind),
    utf8.encode(info.name),
    Uint8Array.from(info.version, (c) => c.charCodeAt(0) & 0xff),
    utf8.encode(info.serial),
    info.mac,
  ]);
}

export interface WifiNetwork {
  ssid: string;
  /** dBm, sent as sign and magnitude in one byte. */
  level: number;
  psType: number;
  encryptType: number;
}

/** The Wi-Fi list reply payload: status, then per network A1 SSID, A2 level, A3 psType, A4 encryptType. */
export function encodeWifiList(status: number, networks: readonly WifiNetwork[]): Uint8Array {
  const parts: Uint8Array[] = [Uint8Array.of(status)];
  for (const n of networks) {
    const level = n.level < 0 ? 0x80 | (-n.level & 0x7f) : n.level & 0x7f;
    parts.push(
      encodeItems([utf8.encode(n.ssid), Uint8Array.of(level), Uint8Array.of(n.psType), Uint8Array.of(n.encryptType)]),
    );
  }
  return concat(parts);
}

/** One request item by its tag; tags may skip values (an item left out still uses up its tag). */
export type TaggedItem = readonly [tag: number, value: Uint8Array];

/** Items in ascending tag order, each tag with its one-byte length; gaps between tags are allowed. */
export function encodeTaggedItems(items: readonly TaggedItem[]): Uint8Array {
  let last = FIRST_TAG - 1;
  return concat(
    items.map(([tag, value]) => {
      if (tag <= last || tag > 0xff) throw new RangeError(`tag ${tag.toString(16)} out of order`);
      if (value.length > 255) throw new RangeError('item too long');
      last = tag;
      return Uint8Array.of(tag, value.length, ...value);
    }),
  );
}

/**
 * The items of a request payload by tag, read in ascending tag order with gaps allowed. Nothing
 * when the payload is not made of such items to its last byte (a tag out of order, an item cut
 * short, bytes left over).
 */
export function decodeTaggedItems(bytes: Uint8Array): Map<number, Uint8Array> | undefined {
  const items = new Map<number, Uint8Array>();
  let at = 0;
  let last = FIRST_TAG - 1;
  while (at < bytes.length) {
    const tag = bytes[at] as number;
    const size = bytes[at + 1];
    if (tag <= last || size === undefined || at + 2 + size > bytes.length) return undefined;
    items.set(tag, bytes.slice(at + 2, at + 2 + size));
    last = tag;
    at += 2 + size;
  }
  return items;
}

/** Little-endian integers as the strip writes them. */
export function le16(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff);
}

export function le32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0, true);
  return out;
}

/** An unsigned little-endian integer of up to 4 bytes; nothing for an empty or longer value. */
export function readLe(bytes: Uint8Array | undefined): number | undefined {
  if (bytes === undefined || bytes.length === 0 || bytes.length > 4) return undefined;
  let value = 0;
  for (let i = bytes.length - 1; i >= 0; i--) value = value * 256 + (bytes[i] as number);
  return value;
}

/** A 4-byte little-endian two's-complement integer; nothing for another length. */
export function readLeInt32(bytes: Uint8Array | undefined): number | undefined {
  if (bytes === undefined || bytes.length !== 4) return undefined;
  return new DataView(bytes.buffer, bytes.byteOffset, 4).getInt32(0, true);
}
