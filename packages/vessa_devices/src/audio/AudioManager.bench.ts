import { toBuffer } from '@weft/mic_tap';
import { bench, describe } from 'vitest';
import { AudioManager } from './AudioManager';

// The buffer handler's cost (conversion of the channel's event, beat test, silence report, bands)
// against the time the buffer's sound lasts at 44,100 Hz; a measuring tool, not a pass/fail check.
// The signal is the sandbox's beat track: a decaying 60 Hz kick in every tenth 2048 samples over a
// quiet 220 Hz bed.
const RATE = 44100;
const kickOrBed = (n: number): number => {
  const k = n % 2048;
  return Math.floor(n / 2048) % 10 === 0
    ? 0.9 * Math.exp(-k / RATE / 0.015) * Math.sin((2 * Math.PI * 60 * k) / RATE)
    : 0.01 * Math.sin((2 * Math.PI * 220 * n) / RATE);
};

/** Consecutive buffers of `size` samples over ten seconds of the track, as the channel delivers them. */
function events(size: number): number[][] {
  const count = Math.ceil((10 * RATE) / size);
  return Array.from({ length: count }, (_, b) => Array.from({ length: size }, (_, i) => kickOrBed(b * size + i)));
}

function handler() {
  AudioManager.reset();
  const manager = AudioManager.instance;
  manager.onBeat = () => {};
  manager.onBands = () => {};
  return (event: unknown) => {
    const read = toBuffer(event);
    if ('buffer' in read) manager.handleBuffer(read.buffer);
  };
}

const sizes = [1024, 2048, 4096];

// The figures: mean time per buffer, the buffer's duration and their ratio (the goal is under 10 %).
for (const size of sizes) {
  const all = events(size);
  const handle = handler();
  for (const event of all.slice(0, 50)) handle(event);
  const start = performance.now();
  let rounds = 0;
  while (performance.now() - start < 300) {
    for (const event of all) handle(event);
    rounds += 1;
  }
  const perBuffer = (performance.now() - start) / (rounds * all.length);
  const lasts = (size / RATE) * 1000;
  process.stdout.write(
    `AudioManager buffer of ${size}: ${perBuffer.toFixed(4)} ms per buffer, sound ${lasts.toFixed(2)} ms, ` +
      `${((perBuffer / lasts) * 100).toFixed(3)} %\n`,
  );
}

describe('AudioManager buffer handler', () => {
  for (const size of sizes) {
    const all = events(size);
    const handle = handler();
    let at = 0;
    bench(`one buffer of ${size} samples`, () => {
      handle(all[at % all.length]);
      at += 1;
    });
  }
});
