/*
 * Feeds hand-built MQTT bytes through a real WireTap stream and compares both the packets it
 * reports and the bytes it lets out. Two property tests vary where the stream is cut and what it
 * contains; the others fix the size limit before the CONNECT and the cost of a large packet. All
 * of them go through one helper, which gives a refusal back as a value instead of failing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type WirePacket, WireTap, type WireTapOptions } from './WireTap';

async function run(
  chunks: readonly Uint8Array[],
  options?: WireTapOptions,
): Promise<{ packets: WirePacket[]; out: Buffer; refused: Error | undefined }> {
  const packets: WirePacket[] = [];
  const tap = new WireTap((p) => packets.push(p), options);
  const out: Buffer[] = [];
  let refused: Error | undefined;
  // A data listener sets the stream flowing; without a reader its output would fill up and the
  // writes would stall.
  tap.on('data', (b: Buffer) => out.push(b));
  // Node throws an 'error' event nobody listens for, so a refusal would otherwise abort the test.
  tap.on('error', (error) => {
    refused = error;
  });
  for (const c of chunks) {
    if (tap.destroyed) break;
    tap.write(Buffer.from(c));
  }
  // Stream events queued with nextTick run before setImmediate, so late data and the error have
  // arrived when the result is read.
  await new Promise((resolve) => setImmediate(resolve));
  return { packets, out: Buffer.concat(out), refused };
}

/** A CONNECT with client identifier "big" and `padding` more bytes after it (a password, say). */
function bigConnect(padding: number): Buffer {
  const body = Buffer.concat([
    Buffer.from([0, 4, ...Buffer.from('MQTT'), 4, 0x02, 0, 60, 0, 3, ...Buffer.from('big')]),
    Buffer.alloc(padding, 0x61),
  ]);
  const lengthBytes: number[] = [];
  let n = body.length;
  // Seven bits per byte, lowest first, with the top bit set while more follow. A body of
  // 16,777,231 bytes (15 plus 16 MiB) becomes 8f 80 80 08.
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    lengthBytes.push(byte);
  } while (n > 0);
  return Buffer.concat([Buffer.from([0x10, ...lengthBytes]), body]);
}

function pieces(bytes: Buffer, size: number): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) out.push(bytes.subarray(at, at + size));
  return out;
}

/**
 * The length prefix counts UTF-16 units, not bytes, so this holds for ASCII text only.
 */
const str = (s: string) => [s.length >> 8, s.length & 0xff, ...Buffer.from(s)];
/** CONNECT "MQTT" level 4, clean session, keep-alive 60, client id "app-1". */
const connect = [0x10, 0, ...str('MQTT'), 4, 0x02, 0, 60, ...str('app-1')];
// Filled in once the array is complete: 19 bytes less the 2 of the header give 17. One byte is
// enough only below 128.
connect[1] = connect.length - 2;
/** SUBSCRIBE id 7 with two filters at QoS 1. */
const subscribe = [0x82, 0, 0, 7, ...str('a/b'), 1, ...str('c/d'), 1];
subscribe[1] = subscribe.length - 2;
/** PUBLISH QoS 1 on "t" with a 200-byte payload (remaining length in two bytes). */
const publish = [0x32, 0xcd, 0x01, ...str('t'), 0, 1, ...Array(200).fill(0x41)];

describe('the wire tap', () => {
  it('reports CONNECT and SUBSCRIBE packets however the bytes are cut, and passes every byte on', async () => {
    const stream = Uint8Array.from([...connect, ...publish, ...subscribe]);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 1, max: stream.length - 1 }), { maxLength: 6 }), async (cuts) => {
        const points = [...new Set(cuts)].sort((a, b) => a - b);
        // Cuts [20, 5] become the points [5, 20] and the chunks 0 to 5, 5 to 20 and 20 to the end.
        const chunks = [0, ...points].map((from, i) => stream.subarray(from, points[i] ?? stream.length));
        const { packets, out } = await run(chunks);
        expect(packets).toEqual([
          { kind: 'connect', clientId: 'app-1' },
          { kind: 'subscribe', topics: ['a/b', 'c/d'] },
        ]);
        expect(new Uint8Array(out)).toEqual(stream);
      }),
    );
  });

  it('never throws and never alters arbitrary bytes: it passes them all, or a prefix and then refuses', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 5 }), async (chunks) => {
        const { out, refused } = await run(chunks);
        const all = Uint8Array.from(chunks.flatMap((c) => [...c]));
        if (refused === undefined) expect(new Uint8Array(out)).toEqual(all);
        else expect(new Uint8Array(out)).toEqual(all.subarray(0, out.length));
      }),
    );
  });

  it('refuses a packet over the maximum before the CONNECT as soon as its header is in', async () => {
    // Only 1 KB is sent, but the header already announces over 16 MiB against the default limit of
    // 64 KiB. The chunk that causes the refusal is held back, hence no output.
    const { out, refused } = await run([bigConnect(16 << 20).subarray(0, 1024)]);
    expect(refused?.message).toMatch(/before the CONNECT/);
    expect(out.length).toBe(0);
    // After the CONNECT, a large packet is the broker's business.
    const after = await run([Buffer.from(connect), Buffer.from([0x30, 0x80, 0x80, 0x80, 0x01])]);
    expect(after.refused).toBeUndefined();
  });

  it('reads a large CONNECT sent in 1 KB pieces in linear time (no copy per piece)', async () => {
    const started = performance.now();
    // The limit is raised above the packet's size, or the first piece would be refused and nothing
    // measured.
    const { packets, out } = await run(pieces(bigConnect(16 << 20), 1024), { maxPacketBeforeConnect: 32 << 20 });
    expect(packets).toEqual([{ kind: 'connect', clientId: 'big' }]);
    expect(out.length).toBe(bigConnect(16 << 20).length);
    // About 0.3 s here; a copy per piece takes some 40 s. The bound leaves room for a loaded machine.
    expect(performance.now() - started).toBeLessThan(15_000);
  });
});
