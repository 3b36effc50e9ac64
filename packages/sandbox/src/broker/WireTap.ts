/**
 * Reads the client-to-broker byte stream before the broker does and reports each CONNECT (with
 * its client identifier) and each SUBSCRIBE (with its topic filters) as it arrives on the wire,
 * whether or not the broker gets round to handling it. The bytes pass through unchanged.
 */
import { Transform, type TransformCallback } from 'node:stream';

export type WirePacket =
  | { readonly kind: 'connect'; readonly clientId: string }
  | { readonly kind: 'subscribe'; readonly topics: readonly string[] };

const CONNECT = 1;
const SUBSCRIBE = 8;

/** Remaining length (1 to 4 bytes) at `at`: its value and the header size, or undefined if incomplete. */
function remainingLength(buf: Buffer, at: number): { length: number; headerSize: number } | 'bad' | undefined {
  let multiplier = 1;
  let length = 0;
  for (let i = 0; i < 4; i++) {
    const byte = buf[at + 1 + i];
    if (byte === undefined) return undefined;
    length += (byte & 0x7f) * multiplier;
    if ((byte & 0x80) === 0) return { length, headerSize: 2 + i };
    multiplier *= 128;
  }
  return 'bad';
}

function text(body: Buffer, at: number): { value: string; next: number } | undefined {
  if (at + 2 > body.length) return undefined;
  const size = body.readUInt16BE(at);
  if (at + 2 + size > body.length) return undefined;
  return { value: body.toString('utf8', at + 2, at + 2 + size), next: at + 2 + size };
}

function parseConnect(body: Buffer): WirePacket | undefined {
  const protocol = text(body, 0);
  if (protocol === undefined) return undefined;
  // protocol level (1), flags (1), keep-alive (2), then the client identifier
  const id = text(body, protocol.next + 4);
  return id === undefined ? undefined : { kind: 'connect', clientId: id.value };
}

function parseSubscribe(body: Buffer): WirePacket | undefined {
  const topics: string[] = [];
  let at = 2; // packet identifier
  while (at < body.length) {
    const topic = text(body, at);
    if (topic === undefined) return undefined;
    topics.push(topic.value);
    at = topic.next + 1; // requested QoS
  }
  return { kind: 'subscribe', topics };
}

export class WireTap extends Transform {
  private pending: Buffer = Buffer.alloc(0);
  /** Bytes of a packet that is not read still to pass. */
  private skip = 0;
  private broken = false;

  constructor(private readonly onPacket: (packet: WirePacket) => void) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    if (!this.broken) this.scan(chunk);
    callback(null, chunk);
  }

  private scan(chunk: Buffer): void {
    let buf = chunk;
    if (this.skip > 0) {
      const n = Math.min(this.skip, buf.length);
      this.skip -= n;
      buf = buf.subarray(n);
      if (buf.length === 0) return;
    }
    buf = this.pending.length === 0 ? buf : Buffer.concat([this.pending, buf]);
    let at = 0;
    while (at < buf.length) {
      const header = remainingLength(buf, at);
      if (header === 'bad') {
        this.broken = true;
        return;
      }
      if (header === undefined) break;
      const type = (buf[at] as number) >> 4;
      const total = header.headerSize + header.length;
      const interesting = type === CONNECT || type === SUBSCRIBE;
      if (at + total > buf.length) {
        if (interesting) break;
        this.skip = at + total - buf.length;
        at = buf.length;
        break;
      }
      if (interesting) {
        const body = buf.subarray(at + header.headerSize, at + total);
        const packet = type === CONNECT ? parseConnect(body) : parseSubscribe(body);
        if (packet !== undefined) this.onPacket(packet);
      }
      at += total;
    }
    this.pending = at >= buf.length ? Buffer.alloc(0) : Buffer.from(buf.subarray(at));
  }
}
