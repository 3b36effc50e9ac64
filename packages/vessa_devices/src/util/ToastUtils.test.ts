/*
 * Drives the toast queue on a fake clock against a platform stub that records when each request
 * starts and settles it after a chosen delay. Queue, timer and installed platform are static, so
 * they are reset around each test. Running the timers to the end plays the whole queue, and the
 * recorded start times show order and spacing.
 */
import type { PlatformToast, PlatformToastRequest } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from './Log';
import { ToastUtils } from './ToastUtils';

/** A platform toast that takes `acceptMs` to accept each toast, and may refuse some. */
function slowPlatform(acceptMs: number, refuse: string[] = []) {
  const started: [string, number][] = [];
  const requests: PlatformToastRequest[] = [];
  const platform: PlatformToast = {
    showToast: (request) => {
      // The fake clock starts at 0, so the recorded times are exact offsets from the start of the
      // test.
      started.push([request.msg, Date.now()]);
      requests.push(request);
      return new Promise((resolve, reject) =>
        setTimeout(() => (refuse.includes(request.msg) ? reject(new Error('refused')) : resolve()), acceptMs),
      );
    },
  };
  return { platform, started, requests };
}

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  ToastUtils.reset();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(() => {
  // The reset comes before the real timers return, so a waiting step is cancelled through the same
  // fake timers that set it.
  ToastUtils.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ToastUtils.show', () => {
  it('shows queued texts in order, each 1.5 s after the platform accepted the previous one', async () => {
    const { platform, started } = slowPlatform(300);
    ToastUtils.platformToast = platform;
    ToastUtils.show('one');
    ToastUtils.show('two');
    ToastUtils.show('three');
    await vi.runAllTimersAsync();
    // Each gap is 300 ms to accept plus the 1500 ms pause: 0 + 1800 = 1800, then 1800 + 1800 =
    // 3600.
    expect(started).toEqual([
      ['one', 0],
      ['two', 1800],
      ['three', 3600],
    ]);
    // The first toast reaches the platform inside its own show call, so its second log line comes
    // before the other two texts are queued.
    expect(lines.slice(0, 4)).toEqual([
      'Toast need show content: one',
      'Toast Coming soon show content: one',
      'Toast need show content: two',
      'Toast need show content: three',
    ]);
  });

  it.each([
    ['a refused toast is lost and the queue moves on', ['a', 'b'], ['a'], ['a', 'b']],
    ['the same text twice is shown twice', ['a', 'a'], [], ['a', 'a']],
  ])('%s', async (_name, texts, refuse, shown) => {
    const { platform, started } = slowPlatform(100, refuse);
    ToastUtils.platformToast = platform;
    for (const text of texts) ToastUtils.show(text);
    await vi.runAllTimersAsync();
    expect(started.map(([text]) => text)).toEqual(shown);
  });

  it('a text that comes while the queue waits is shown as soon as no toast is showing', async () => {
    const { platform, started } = slowPlatform(300);
    ToastUtils.platformToast = platform;
    ToastUtils.show('one');
    ToastUtils.show('two');
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing is being accepted at 1000, so this call starts the head of the queue, "two", and not
    // its own text. The step set at 300 for 1800 then takes "three".
    ToastUtils.show('three');
    await vi.runAllTimersAsync();
    expect(started).toEqual([
      ['one', 0],
      ['two', 1000],
      ['three', 1800],
    ]);
  });

  it('asks for a short bottom toast in the toast colours, at 16 design pixels, in the app family', async () => {
    const { platform, requests } = slowPlatform(0);
    ToastUtils.platformToast = platform;
    ToastUtils.show('saved');
    await vi.runAllTimersAsync();
    // Only the start of the font list is pinned; the fallbacks after it may change.
    expect(requests).toEqual([
      {
        msg: 'saved',
        length: 'short',
        gravity: 'bottom',
        backgroundColor: ToastUtils.colors.toastColor,
        textColor: ToastUtils.colors.t5Color,
        fontSize: 16,
        fontFamily: expect.stringMatching(/^'DingNextLTProRegular', /),
      },
    ]);
  });
});
