import { pcm16Wav } from './wav';

export const BEAT_TRACK_RATE = 44100;
export const BEAT_TRACK_BUFFER = 2048;
/** Buffers in one loop of the track: a kick every ten, so the loop is seamless. */
export const BEAT_TRACK_BUFFERS = 60;

/**
 * Sample n of the beat track: buffer b = floor(n / 2048) with b mod 10 = 0 holds a decaying 60 Hz
 * kick that fills it; every other buffer a quiet 220 Hz bed (RMS about 0.007, under a beat's 0.02).
 */
export function beatTrackSample(n: number): number {
  const b = Math.floor(n / BEAT_TRACK_BUFFER);
  const k = n % BEAT_TRACK_BUFFER;
  if (b % 10 === 0) {
    const t = k / BEAT_TRACK_RATE;
    return 0.9 * Math.exp(-t / 0.015) * Math.sin(2 * Math.PI * 60 * t);
  }
  return 0.01 * Math.sin((2 * Math.PI * 220 * n) / BEAT_TRACK_RATE);
}

/** One loop: 122,880 samples, 60 buffers of 2048. */
export function beatTrackSamples(): Float64Array {
  const samples = new Float64Array(BEAT_TRACK_BUFFERS * BEAT_TRACK_BUFFER);
  for (let n = 0; n < samples.length; n++) samples[n] = beatTrackSample(n);
  return samples;
}

/** The loop as a 16-bit PCM mono WAV at 44,100 Hz. */
export function beatTrackWav(): Uint8Array {
  return pcm16Wav(beatTrackSamples(), BEAT_TRACK_RATE);
}
