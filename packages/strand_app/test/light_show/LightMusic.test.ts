/**
 * The module's side of the music player's channel "tune_player" against a scripted host: what the
 * player's reports set and how each is answered, what the module sends, and that a host that
 * fails or never answers holds nothing up.
 */
import { HostCallException } from '@weft/platform/host/HostChannels';
import { MemoryHost, noAnswer } from '@weft/platform/host/MemoryHost';
import { LightMusic } from '@weft/tune_player/LightMusic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both are rebuilt before each test: the scripted host that stands in for the player's side, and
 * the log text that LightMusic writes, which the failure tests search by prefix.
 */
let host: MemoryHost;
let lines: string[];

beforeEach(() => {
  // The fake clock goes in before the host exists, so the host's 10,000 ms limit runs on it and a
  // test can reach that limit without waiting.
  vi.useFakeTimers();
  host = new MemoryHost({ onCall: () => null }, { timeoutMs: 10_000 });
  lines = [];
  // The instance is shared by the whole module, so it is reset first; otherwise a volume or
  // callback from an earlier test would spoil the zeros that the tests start from.
  LightMusic.reset();
  LightMusic.install(host.channels, (text) => lines.push(text));
});

afterEach(() => {
  LightMusic.reset();
  vi.useRealTimers();
});

/** The module's answer to one call of the player: its value, or "error <message>". */
async function answerOf(method: string, value?: unknown): Promise<unknown> {
  try {
    return await host.callModule('tune_player', method, value);
  } catch (error) {
    expect(error).toBeInstanceOf(HostCallException);
    // The message is quoted so that an error with an empty message reads as error "" and can't be
    // confused with the plain empty string of a successful answer.
    return `error ${JSON.stringify((error as HostCallException).message)}`;
  }
}

const values = () => {
  const music = LightMusic.instance;
  return { volume: music.volume.value, progress: music.progress.value, sampleCount: music.sampleCount.value };
};

describe('the player calls the module', () => {
  // Each row holds the method, the value sent, the expected answer and all three values
  // afterwards. Progress and sample count are kept to three decimals: 0.12345 becomes 0.123,
  // 0.9996 rounds up to 1, and 1234.56789 becomes 1234.568. A numeric string such as '0.5' is
  // refused, not converted.
  it.each([
    ['sendAudioProgress', 0.12345, '', { volume: 0, progress: 0.123, sampleCount: 0 }],
    ['sendAudioProgress', 0.9996, '', { volume: 0, progress: 1, sampleCount: 0 }],
    ['sendSampleCount', 1234.56789, '', { volume: 0, progress: 0, sampleCount: 1234.568 }],
    ['sendAudioVolume', 42.42, '', { volume: 42.42, progress: 0, sampleCount: 0 }],
    ['playFinish', null, '', { volume: 0, progress: 0, sampleCount: 0 }],
    ['foo', 1, 'error ""', { volume: 0, progress: 0, sampleCount: 0 }],
    ['sendAudioVolume', 'loud', 'error ""', { volume: 0, progress: 0, sampleCount: 0 }],
    ['sendAudioVolume', null, 'error ""', { volume: 0, progress: 0, sampleCount: 0 }],
    ['sendAudioProgress', '0.5', 'error ""', { volume: 0, progress: 0, sampleCount: 0 }],
    ['sendSampleCount', null, 'error ""', { volume: 0, progress: 0, sampleCount: 0 }],
  ])('%s with %j is answered %j and leaves %j', async (method, value, answer, after) => {
    expect(await answerOf(method, value)).toBe(answer);
    expect(values()).toEqual(after);
  });

  it('a value that is not a number changes nothing that was reported before', async () => {
    await answerOf('sendAudioVolume', 12);
    await answerOf('sendSampleCount', 500);
    expect(await answerOf('sendAudioVolume', 'loud')).toBe('error ""');
    expect(await answerOf('sendSampleCount', null)).toBe('error ""');
    expect(values()).toEqual({ volume: 12, progress: 0, sampleCount: 500 });
  });

  it('"playFinish" runs the callback; one that throws is still answered ""', async () => {
    const ran: string[] = [];
    // push returns the new array length, here 1, yet the answer expected below is still '', so the
    // callback's return value must not reach the player.
    LightMusic.instance.playFinish = () => ran.push('finish');
    expect(await answerOf('playFinish')).toBe('');
    LightMusic.instance.playFinish = () => {
      ran.push('throws');
      throw new Error('boom');
    };
    expect(await answerOf('playFinish')).toBe('');
    // The second entry is pushed before the throw, which proves that the replacement callback ran
    // and the first one did not run again.
    expect(ran).toEqual(['finish', 'throws']);
  });
});

describe('the module calls the player', () => {
  it('sends the track as exactly {"urlStr": url}, and pause, resume and release without arguments', async () => {
    const music = LightMusic.instance;
    music.sendAudioUrl('u');
    music.pause();
    music.resume();
    music.release();
    // The four calls return nothing to wait for; advancing by zero lets pending promise work
    // finish, so the host has recorded them, in order, before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual([
      { channel: 'tune_player', method: 'sendAudioUrl', args: { urlStr: 'u' } },
      { channel: 'tune_player', method: 'pause', args: null },
      { channel: 'tune_player', method: 'resume', args: null },
      { channel: 'tune_player', method: 'release', args: null },
    ]);
  });

  it('a host that never answers blocks nothing: the calls go on, the time-out is only logged', async () => {
    // Only the script is swapped; the host, its channels and the installed handler stay the same.
    host.setScript({ onCall: () => noAnswer });
    const music = LightMusic.instance;
    music.sendAudioUrl('u');
    music.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.map((c) => c.method)).toEqual(['sendAudioUrl', 'pause']);
    // Reports from the player must still be handled while both outgoing calls are unanswered.
    expect(await answerOf('sendAudioVolume', 7)).toBe('');
    // The clock has not moved since the calls were sent, so this step brings both to their limit,
    // and each must log exactly one line.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines.filter((l) => l.startsWith('LightMusic sendAudioUrl failed:'))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('LightMusic pause failed:'))).toHaveLength(1);
  });

  // The second case installs channels without passing a log function, yet the failure is still
  // expected in lines, so install must keep the one given in beforeEach.
  it.each([
    [
      'an error answer',
      () =>
        host.setScript({
          onCall: () => {
            throw new HostCallException('error', 'no player');
          },
        }),
    ],
    ['no host at all', () => LightMusic.install(MemoryHost.none().channels)],
  ])('with %s a call is logged and nothing else happens', async (_name, arrange) => {
    arrange();
    // This covers only a synchronous throw; a failure that arrives through a promise shows up as
    // the log line checked after the timers advance.
    expect(() => LightMusic.instance.sendAudioUrl('u')).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.filter((l) => l.startsWith('LightMusic sendAudioUrl failed:'))).toHaveLength(1);
  });
});

describe('one instance', () => {
  it('is made once, and start-up moves its one handler to the channels it is given', async () => {
    const first = LightMusic.instance;
    expect(LightMusic.instance).toBe(first);
    const other = new MemoryHost({ onCall: () => null });
    LightMusic.install(other.channels);
    expect(LightMusic.instance).toBe(first);
    expect(await other.callModule('tune_player', 'sendAudioVolume', 3)).toBe('');
    // Reading through the reference taken before the move shows that the new channels feed the
    // same instance.
    expect(first.volume.value).toBe(3);
    // The channels it left answer nothing any more: no handler there.
    await expect(host.callModule('tune_player', 'sendAudioVolume', 4)).rejects.toThrow();
    // Had the old handler still been attached, the 4 sent through the first host would have
    // replaced the 3.
    expect(first.volume.value).toBe(3);
  });
});
