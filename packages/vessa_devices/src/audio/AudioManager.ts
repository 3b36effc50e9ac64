import { MicTap } from '@weft/mic_tap';
import type { EventSubscription } from '@weft/platform/host/HostChannels';

/** Buffers kept for the running mean: the 15 before the current one, plus the current one. */
const HISTORY_LENGTH = 16;
/** Without a beat for longer than this, every buffer reports 0.0. */
const SILENCE_MS = 5000;
/** The least RMS a beat needs, in the unit of the samples. */
const BEAT_FLOOR = 0.02;
/** The lowest band level, so that a running bar always shows a segment. */
const BAND_FLOOR = 0.03;

/** Square root of the mean of the squared values; NaN for an empty list. */
export function calculateRMS(list: readonly number[]): number {
  let sum = 0;
  for (const v of list) sum += v * v;
  return Math.sqrt(sum / list.length);
}

/** Consecutive slices of ceil(length / 10) elements, the last one shorter when the length does not divide. */
export function divideListIntoParts<T>(list: readonly T[]): T[][] {
  const size = Math.ceil(list.length / 10);
  const parts: T[][] = [];
  for (let start = 0; start < list.length; start += size) parts.push(list.slice(start, start + size));
  return parts;
}

/** A slice's RMS as a band level: raised by a curve that lifts quiet slices most, and never under 0.03. */
function bandLevel(rms: number): number {
  const gain = rms <= 0.03 ? 3 : rms <= 0.06 ? 2 : 1.5;
  return Math.max(rms * gain, BAND_FLOOR);
}

/**
 * The app-wide analyser of the microphone for music flow. For every buffer it tests for a beat
 * against a running mean of the last buffers' RMS, reports 1.0 for a beat and 0.0 for each buffer
 * after more than 5 s without one, and reports ten band levels (the RMS of equal slices). The
 * history carries over from one capture and one screen to the next.
 */
export class AudioManager {
  private static created: AudioManager | null = null;

  static get instance(): AudioManager {
    AudioManager.created ??= AudioManager._internal();
    return AudioManager.created;
  }

  static _internal(): AudioManager {
    return new AudioManager();
  }

  /** Forgets the instance (tests only); a stream it still holds is cancelled. */
  static reset(): void {
    AudioManager.created?.subscription?.cancel();
    AudioManager.created = null;
  }

  subscription: EventSubscription | null = null;
  onBeat: ((value: number) => void) | null = null;
  onBands: ((levels: number[]) => void) | null = null;
  rmsHistory: number[] = [];
  lastBeatTime = Date.now();
  isBeat = false;
  /** 1..100; higher finds more beats. */
  sensitivity = 50;
  /** 0, or 1..3 during the hold after a beat. */
  holdCount = 0;

  private constructor() {}

  /** Listens to the microphone; called only while there is no subscription. Errors go to the uncaught-error hooks. */
  startMicTap(): void {
    this.subscription = MicTap.instance.audioStream.listen((buffer) => this.handleBuffer(buffer));
  }

  pause(): void {
    this.subscription?.pause();
  }

  resume(): void {
    this.subscription?.resume();
  }

  async stop(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
  }

  isDetachedFromApp(): Promise<boolean> {
    return MicTap.instance.isDetachedFromApp;
  }

  /** One buffer: the beat test, the beat or silence report, then the band levels. */
  handleBuffer(buffer: readonly number[]): void {
    const now = Date.now();
    this.analyzeAudioBuffer(buffer);
    const elapsed = Math.trunc(now - this.lastBeatTime);
    if (this.isBeat) {
      this.lastBeatTime = now;
      this.isBeat = false;
      this.onBeat?.(1.0);
    } else if (elapsed > SILENCE_MS) {
      this.onBeat?.(0.0);
    }
    const levels = divideListIntoParts(buffer).map((slice) => bandLevel(calculateRMS(slice)));
    this.onBands?.(levels);
  }

  /** The beat test. An empty buffer has no RMS and changes nothing. */
  analyzeAudioBuffer(buffer: readonly number[]): void {
    if (buffer.length === 0) return;
    const rms = calculateRMS(buffer);
    let mean = 0;
    if (this.rmsHistory.length >= HISTORY_LENGTH) {
      this.rmsHistory.shift();
      mean = this.rmsHistory.reduce((a, b) => a + b, 0) / this.rmsHistory.length;
    }
    this.rmsHistory.push(rms);
    const factor = 0.1 - 0.001 * this.sensitivity;
    const threshold = mean + mean * factor;
    if (this.holdCount === 0 && rms > threshold && rms > BEAT_FLOOR) {
      this.isBeat = true;
      this.holdCount = 1;
    }
    if (this.holdCount >= 1 && this.holdCount <= 3) {
      if (0.8 * rms > threshold && rms > BEAT_FLOOR) this.isBeat = true;
      this.holdCount += 1;
      if (this.holdCount === 4) this.holdCount = 0;
    }
  }
}
