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

/** The largest packet accepted before the connection's CONNECT (a CONNECT is a few hundred bytes). */
export const maxPacketBeforeConnect = 64 * 1024;

export interface WireTapOptions {
  /** Packets before the CONNECT, that one included, may not be longer (bytes, header included). */
  readonly maxPacketBeforeConnect?: number;
}

/**
 * The pending bytes as the chunks that brought them: appending costs nothing, and a packet is
 * joined into one buffer only once all of it is there.
 */
class ChunkQueue {
  private chunks: Buffer[] = [];
  length = 0;

  push(chunk: Buffer): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  /** The first `n` bytes (fewer when fewer are there), left in the queue. */
  peek(n: number): Buffer {
    const first = this.chunks[0];
    if (first !== undefined && first.length >= n) return first.subarray(0, n);
    return Buffer.concat(this.chunks, Math.min(n, this.length)).subarray(0, n);
  }

  /** Removes the first `n` bytes (at most all) and gives them. */
  take(n: number): Buffer {
    const out = this.peek(n);
    this.drop(out.length);
    return out;
  }

  /** Removes the first `n` bytes (at most all); gives how many were removed. */
  drop(n: number): number {
    let left = Math.min(n, this.length);
    const dropped = left;
    while (left > 0) {
      const first = this.chunks[0] as Buffer;
      if (first.length <= left) {
        this.chunks.shift();
        left -= first.length;
      } else {
        this.chunks[0] = first.subarray(left);
        left = 0;
      }
    }
    this.length -= dropped;
    return dropped;
  }
}

export class WireTap extends Transform {
  private readonly pending = new ChunkQueue();
  /** Bytes of a packet that is not read still to pass. */
  private skip = 0;
  private broken = false;
  private connected = false;
  private readonly maxBeforeConnect: number;

  constructor(
    private readonly onPacket: (packet: WirePacket) => void,
    options: WireTapOptions = {},
  ) {
    super();
    this.maxBeforeConnect = options.maxPacketBeforeConnect ?? maxPacketBeforeConnect;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    if (this.broken) {
      callback(null, chunk);
      return;
    }
    const refusal = this.scan(chunk);
    if (refusal !== undefined) {
      callback(refusal);
      return;
    }
    callback(null, chunk);
  }

  /** Reads what the chunk completes; an error when a packet before the CONNECT is too long. */
  private scan(chunk: Buffer): Error | undefined {
    let buf = chunk;
    if (this.skip > 0) {
      const n = Math.min(this.skip, buf.length);
      this.skip -= n;
      buf = buf.subarray(n);
    }
    this.pending.push(buf);
    while (this.pending.length > 0) {
      const head = this.pending.peek(5);
      const header = remainingLength(head, 0);
      if (header === 'bad') {
        this.broken = true;
        return undefined;
      }
      if (header === undefined) return undefined;
      const type = (head[0] as number) >> 4;
      const total = header.headerSize + header.length;
      if (!this.connected && total > this.maxBeforeConnect) {
        this.broken = true;
        return new Error(`packet of ${total} bytes before the CONNECT (at most ${this.maxBeforeConnect})`);
      }
      const interesting = type === CONNECT || type === SUBSCRIBE;
      if (!interesting) {
        this.skip = total - this.pending.drop(total);
        continue;
      }
      if (this.pending.length < total) return undefined;
      const body = this.pending.take(total).subarray(header.headerSize);
      const packet = type === CONNECT ? parseConnect(body) : parseSubscribe(body);
      if (type === CONNECT) this.connected = true;
      if (packet !== undefined) this.onPacket(packet);
    }
    return undefined;
  }
}
