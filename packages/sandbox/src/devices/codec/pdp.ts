/**
 * Device side of the PDP frames.
 * Request (app to device): payload (n) | length n + 3 (LE) | sum of all bytes before, mod 256.
 * Reply (device to app): 09 FF 00 00 | b4 | b5 | b6 | length (LE, whole frame) | body | sum.
 * The app arms its time-out under b5 × 1000 + b6.
 */

export const PDP_REPLY_HEAD = [0x09, 0xff, 0x00, 0x00] as const;

function sumOf(bytes: Uint8Array, from: number, to: number): number {
  let acc = 0;
  for (let i = from; i < to; i++) acc = (acc + (bytes[i] as number)) & 0xff;
  return acc;
}

export function encodePdpRequest(payload: Uint8Array): Uint8Array {
  const size = payload.length + 3;
  const out = new Uint8Array(size);
  out.set(payload);
  new DataView(out.buffer).setUint16(payload.length, size & 0xffff, true);
  out[size - 1] = sumOf(out, 0, size - 1);
  return out;
}

/** The payload of one request frame, or nothing when its length or sum is wrong. */
export function decodePdpRequest(frame: Uint8Array): Uint8Array | undefined {
  if (frame.length < 3) return undefined;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (view.getUint16(frame.length - 3, true) !== frame.length) return undefined;
  if (sumOf(frame, 0, frame.length - 1) !== frame[frame.length - 1]) return undefined;
  return frame.slice(0, frame.length - 3);
}

export interface PdpReply {
  b4: number;
  group: number;
  code: number;
  body: Uint8Array;
}

export function encodePdpReply(reply: PdpReply): Uint8Array {
  const size = reply.body.length + 10;
  const out = new Uint8Array(size);
  out.set(PDP_REPLY_HEAD, 0);
  out[4] = reply.b4;
  out[5] = reply.group;
  out[6] = reply.code;
  new DataView(out.buffer).setUint16(7, size & 0xffff, true);
  out.set(reply.body, 9);
  out[size - 1] = sumOf(out, 0, size - 1);
  return out;
}

/** The reply of exactly one well-formed frame, or nothing. */
export function decodePdpReply(frame: Uint8Array): PdpReply | undefined {
  if (frame.length < 10) return undefined;
  if (PDP_REPLY_HEAD.some((b, i) => frame[i] !== b)) return undefined;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (view.getUint16(7, true) !== frame.length) return undefined;
  if (sumOf(frame, 0, frame.length - 1) !== frame[frame.length - 1]) return undefined;
  return { b4: frame[4] as number, group: frame[5] as number, code: frame[6] as number, body: frame.slice(9, -1) };
}
