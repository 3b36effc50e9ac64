/*
 * Runs MicTap against the browser microphone, with the page's media and audio graph replaced by
 * fakes. Listening to the stream sends a "listen" call that opens the fake microphone; samples
 * handed to the worklet's port then travel back as stream events, and cancelling tears the capture
 * down. The fakes record what was asked of them, and both MicTap and the stubbed global are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MicTap } from './MicTap';
import { type MicrophoneMedia, WebMicrophone } from './WebMicrophone';

/**
 * Messages pass in both directions through `queueMicrotask`, and the fakes' promises settle in
 * microtasks too, so a timeout lets the whole exchange advance.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A browser's media and audio graph in process: what was asked, and the worklet's port to post from. */
function fakeMedia(options: { refuse?: boolean } = {}) {
  const asked: MediaStreamConstraints[] = [];
  const rates: number[] = [];
  const stopped: string[] = [];
  // Starting the capture assigns `onmessage`; a test then calls it as if the worklet had posted
  // samples.
  const port: { onmessage: ((event: { data: Float32Array }) => void) | null } = { onmessage: null };
  const context = {
    state: 'running',
    audioWorklet: { addModule: vi.fn(async () => {}) },
    createMediaStreamSource: () => ({ connect: vi.fn() }),
    createGain: () => ({ gain: { value: 1 }, connect: vi.fn() }),
    destination: {},
    resume: vi.fn(async () => {}),
    close: vi.fn(async () => {
      // Stopping checks `state` before closing, so the fake has to change it as a real context
      // does.
      context.state = 'closed';
    }),
  };
  // The capture constructs this class by its global name and not through `MicrophoneMedia`, so it
  // can only be replaced globally.
  vi.stubGlobal(
    'AudioWorkletNode',
    class {
      readonly port = port;
      connect = vi.fn();
    },
  );
  const media: MicrophoneMedia = {
    workletUrl: '/capture-worklet.js',
    getUserMedia: async (constraints) => {
      asked.push(constraints);
      // Refusing here fails the capture before a context exists, so there are no tracks to stop or
      // context to close.
      if (options.refuse) throw new Error('NotAllowedError');
      return { getTracks: () => [{ stop: () => stopped.push('track') }] } as unknown as MediaStream;
    },
    createContext: (rate) => {
      rates.push(rate);
      return context as unknown as AudioContext;
    },
  };
  return { media, asked, rates, stopped, port, context };
}

afterEach(() => {
  MicTap.reset();
  vi.unstubAllGlobals();
});

describe('the browser microphone behind the microphone channels', () => {
  it('listen opens the microphone unprocessed at the asked rate; each 2048 samples is one buffer; cancel stops it all', async () => {
    const fake = fakeMedia();
    MicTap.install(new WebMicrophone(fake.media).channels());
    const buffers: number[][] = [];
    const sub = MicTap.instance.audioStream.listen((b) => buffers.push(b));
    await settle();
    expect(fake.asked).toEqual([
      { audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } },
    ]);
    // The rate comes from MicTap's own `sampleRate`, sent as the argument of "listen".
    expect(fake.rates).toEqual([44100]);
    expect(fake.context.audioWorklet.addModule).toHaveBeenCalledWith('/capture-worklet.js');
    expect(fake.context.resume).toHaveBeenCalled();
    fake.port.onmessage?.({ data: new Float32Array(2048).fill(0.5) });
    await settle();
    expect(buffers).toHaveLength(1);
    expect(buffers[0]).toHaveLength(2048);
    // 0.5 is exact in 32-bit floats, so strict equality survives the conversion to plain numbers;
    // 0.1 would not.
    expect(buffers[0]?.[0]).toBe(0.5);
    sub.cancel();
    await settle();
    await settle();
    expect([fake.stopped, fake.context.state]).toEqual([['track'], 'closed']);
    // The method channel does not depend on a running capture, so it still answers after the
    // cancel.
    await expect(MicTap.instance.isDetachedFromApp).resolves.toBe(false);
  });

  it('a microphone that cannot start is an error event of the stream', async () => {
    const fake = fakeMedia({ refuse: true });
    MicTap.install(new WebMicrophone(fake.media).channels());
    const errors: unknown[] = [];
    MicTap.instance.audioStream.listen(
      () => {},
      (e) => errors.push(e),
    );
    await settle();
    await settle();
    // The failure is turned into text and sent as the error answer to "listen", so the original
    // message is only part of what arrives.
    expect(errors).toEqual([expect.objectContaining({ message: expect.stringContaining('NotAllowedError') })]);
  });
});
