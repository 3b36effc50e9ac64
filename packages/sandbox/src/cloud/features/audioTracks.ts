/**
 * The stand-in cloud's own light-show tracks, made when first asked for: mono 16-bit PCM WAV at
 * 44,100 frames a second. Each is a click (a 30 ms burst of 1 kHz, decaying) every 500 ms over a
 * soft 220 Hz tone whose loudness rises and falls every 4 s, so that a player's volume swings
 * and a listener hears the beat. The seed's segment starts count frames of these tracks.
 */
import { pcm16Wav } from '../../audio/wav';

export const AUDIO_SAMPLE_RATE = 44_100;

/** Where the cloud serves the tracks: "/audio/summer-party.wav". */
export const audioPrefix = '/audio/';

/** The tracks by file name, with their length in seconds. */
export const audioTrackSeconds: Readonly<Record<string, number>> = {
  'summer-party.wav': 16,
  'late-night-jazz.wav': 12,
};

const CLICK_PERIOD_S = 0.5;
const CLICK_LENGTH_S = 0.03;
const CLICK_DECAY_S = 0.008;
const CLICK_HZ = 1000;
const CLICK_LEVEL = 0.5;
const TONE_HZ = 220;
const TONE_SWELL_S = 4;
const TONE_QUIET = 0.03;
const TONE_LOUD = 0.25;

/** One sample of a track, -1 to 1, at `t` seconds. */
function sampleAt(t: number): number {
  const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / TONE_SWELL_S);
  const tone = (TONE_QUIET + (TONE_LOUD - TONE_QUIET) * swell) * Math.sin(2 * Math.PI * TONE_HZ * t);
  const sinceClick = t % CLICK_PERIOD_S;
  const click =
    sinceClick < CLICK_LENGTH_S
      ? CLICK_LEVEL * Math.exp(-sinceClick / CLICK_DECAY_S) * Math.sin(2 * Math.PI * CLICK_HZ * sinceClick)
      : 0;
  return Math.max(-1, Math.min(1, tone + click));
}

/** A WAV file of `seconds` of the track. */
export function makeTrack(seconds: number): Buffer {
  const samples = Float64Array.from({ length: Math.round(seconds * AUDIO_SAMPLE_RATE) }, (_, n) =>
    sampleAt(n / AUDIO_SAMPLE_RATE),
  );
  const wav = pcm16Wav(samples, AUDIO_SAMPLE_RATE);
  return Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength);
}

const made = new Map<string, Buffer>();

/** The WAV file of a track's name ("summer-party.wav"); undefined for a name that is none of them. */
export function audioTrack(name: string): Buffer | undefined {
  if (!Object.hasOwn(audioTrackSeconds, name)) return undefined;
  let track = made.get(name);
  if (track === undefined) {
    track = makeTrack(audioTrackSeconds[name] as number);
    made.set(name, track);
  }
  return track;
}
