/*
 * Plays a synthetic track through an in-memory host's microphone channel and checks what the audio
 * manager reports. The manager's callbacks record beats and band levels while fake timers advance
 * by the length of each buffer, so the analyser's timing follows the audio and not the machine.
 * The singletons and the clock are reset after each test.
 */
import { MicTap } from '@weft/mic_tap';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { BEAT_TRACK_BUFFER, beatTrackSamples } from '@weft/sandbox/audio/beatTrack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../../src/audio/AudioManager';

afterEach(() => {
  AudioManager.reset();
  MicTap.reset();
  vi.useRealTimers();
});

/** Segments of the equaliser for a level: level / 0.03, halves away from zero. */
const segments = (level: number) => Math.round(level / 0.03);

describe('the beat track through the host, the microphone channel and the analyser', () => {
  it('61 buffers: beats at every tenth buffer and no other report; the last kick has its levels', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T20:00:00Z'));
    const host = new MemoryHost({ onCall: () => null });
    MicTap.install(host.channels);
    AudioManager.reset();
    const manager = AudioManager.instance;
    const reports: Array<[number, number]> = [];
    const bands: number[][] = [];
    // Declared outside the loop because onBeat reads it when it fires, which tags each beat with
    // the buffer being played.
    let buffer = 0;
    manager.onBeat = (v) => reports.push([buffer, v]);
    manager.onBands = (levels) => bands.push(levels);
    manager.startMicTap();
    await vi.advanceTimersByTimeAsync(0);
    const track = Array.from(beatTrackSamples());
    for (buffer = 0; buffer < 61; buffer++) {
      // The track repeats after 60 buffers, so buffer 60 plays the samples of buffer 0 again and
      // must give a beat there too.
      const start = (buffer % 60) * BEAT_TRACK_BUFFER;
      host.emitEvent('mic_tap.eventChannel', track.slice(start, start + BEAT_TRACK_BUFFER));
      await vi.advanceTimersByTimeAsync((BEAT_TRACK_BUFFER / 44100) * 1000);
    }
    expect(reports).toEqual([0, 10, 20, 30, 40, 50, 60].map((b) => [b, 1]));
    const last = bands[60] ?? [];
    expect(last.map((l) => Number(l.toFixed(4)))).toEqual([
      0.8112, 0.5504, 0.5164, 0.2323, 0.2984, 0.116, 0.1566, 0.1014, 0.0995, 0.0689,
    ]);
    // For example, 0.8112 / 0.03 = 27.04, which rounds to 27 segments.
    expect(last.map(segments)).toEqual([27, 18, 17, 8, 10, 4, 5, 3, 3, 2]);
    expect(bands[5]).toEqual(Array(10).fill(0.03));
  });
});
