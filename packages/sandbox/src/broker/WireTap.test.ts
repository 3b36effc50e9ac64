import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type WirePacket, WireTap } from './WireTap';

function run(chunks: readonly Uint8Array[]): { packets: WirePacket[]; out: Buffer } {
  const packets: WirePacket[] = [];
  const tap = new WireTap((p) => packets.push(p));
  const out: Buffer[] = [];
  tap.on('data', (b: Buffer) => out.push(b));
  for (const c of chunks) tap.write(Buffer.from(c));
  return { packets, out: Buffer.concat(out) };
}

const str = (s: string) => [s.length >> 8, s.length & 0xff, ...Buffer.from(s)];
/** CONNECT "MQTT" level 4, clean session, keep-alive 60, client id "app-1". */
const connect = [0x10, 0, ...str('MQTT'), 4, 0x02, 0, 60, ...str('app-1')];
connect[1] = connect.length - 2;
/** SUBSCRIBE id 7 with two filters at QoS 1. */
const subscribe = [0x82, 0, 0, 7, ...str('a/b'), 1, ...str('c/d'), 1];
subscribe[1] = subscribe.length - 2;
/** PUBLISH QoS 1 on "t" with a 200-byte payload (remaining length in two bytes). */
const publish = [0x32, 0xcd, 0x01, ...str('t'), 0, 1, ...Array(200).fill(0x41)];

describe('the wire tap', () => {
  it('reports CONNECT and SUBSCRIBE packets however the bytes are cut, and passes every byte on', () => {
    const stream = Uint8Array.from([...connect, ...publish, ...subscribe]);
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 1, max: stream.length - 1 }), { maxLength: 6 }), (cuts) => {
        const points = [...new Set(cuts)].sort((a, b) => a - b);
        const chunks = [0, ...points].map((from, i) => stream.subarray(from, points[i] ?? stream.length));
        const { packets, out } = run(chunks);
        expect(packets).toEqual([
          { kind: 'connect', clientId: 'app-1' },
          { kind: 'subscribe', topics: ['a/b', 'c/d'] },
        ]);
        expect(new Uint8Array(out)).toEqual(stream);
      }),
    );
  });

  it('never throws and never alters arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 5 }), (chunks) => {
        const { out } = run(chunks);
        expect(new Uint8Array(out)).toEqual(Uint8Array.from(chunks.flatMap((c) => [...c])));
      }),
    );
  });
});
