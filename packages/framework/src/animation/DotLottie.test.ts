/*
 * Builds small ZIP archives in memory and checks that the reader finds the right animation in
 * them, or gives undefined for broken input.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readDotLottie } from './DotLottie';

/** A ZIP of the given entries, each stored (0) or deflated (8), as local headers only. */
function zip(entries: Array<[name: string, text: string, method: 0 | 8]>): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const [name, text, method] of entries) {
    const raw = new TextEncoder().encode(text);
    const data = method === 8 ? new Uint8Array(deflateRawSync(raw)) : raw;
    const nameBytes = new TextEncoder().encode(name);
    // Fields not set stay zero. That matters for the flags, where bit 3 would stop the reader, and
    // for the extra length, which would shift the data.
    const head = new DataView(new ArrayBuffer(30));
    head.setUint32(0, 0x04034b50, true);
    head.setUint16(8, method, true);
    head.setUint32(18, data.length, true);
    head.setUint32(22, raw.length, true);
    head.setUint16(26, nameBytes.length, true);
    parts.push(new Uint8Array(head.buffer), nameBytes, data);
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const manifest = JSON.stringify({ animations: [{ id: 'scan' }] });

describe('readDotLottie', () => {
  it.each([
    ['stored', 0],
    ['deflated', 8],
  ] as const)('gives the first animation of the manifest, %s', async (_case, method) => {
    // "other.json" stands first on purpose: only a reader that follows the manifest's id, not the
    // order of entries, gives "scan".
    const bytes = zip([
      ['manifest.json', manifest, method],
      ['animations/other.json', '{"nm":"other"}', method],
      ['animations/scan.json', '{"nm":"scan","fr":30}', method],
    ]);
    expect(await readDotLottie(bytes)).toEqual({ nm: 'scan', fr: 30 });
  });

  // The cut archive keeps the 30-byte header and 10 of the 13 name bytes, so the entry's end lies
  // past the data and the walk stops with no entries.
  it.each([
    ['no archive', new TextEncoder().encode('{"nm":"plain json"}')],
    ['an empty file', new Uint8Array(0)],
    ['a cut archive', zip([['manifest.json', manifest, 0]]).subarray(0, 40)],
    ['an archive without animations', zip([['readme.txt', 'hello', 0]])],
    [
      'an animation that is no JSON',
      zip([
        ['manifest.json', manifest, 0],
        ['animations/scan.json', '{', 0],
      ]),
    ],
  ])('gives nothing for %s, without throwing', async (_case, bytes) => {
    expect(await readDotLottie(bytes)).toBeUndefined();
  });
});
