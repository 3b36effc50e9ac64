/*
 * Checks how raw microphone events become buffers, then how MicTap talks to a native side played
 * by an in-memory host. The host's channels must be installed before the first read of
 * `MicTap.instance`, which throws otherwise. Instance and channels are static and thus shared by
 * the tests, so they are reset after each one. Channel tests wait a turn between acting and
 * checking, because delivery is not immediate.
 */
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedBufferException, MicTap, toBuffer } from './MicTap';

/**
 * A zero timeout fires after the microtasks already queued, so promise steps pending on the
 * channels get to run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const events = 'mic_tap.eventChannel';
const methods = 'mic_tap.methodChannel';

function rig(onCall: (channel: string, method: string, args: unknown) => unknown = () => null) {
  const host = new MemoryHost({ onCall });
  MicTap.install(host.channels);
  return host;
}

// Installing new channels does not replace an existing instance; without the reset the next test
// would still talk to the previous host.
afterEach(() => MicTap.reset());

describe('buffer conversion', () => {
  // The first element picks the rule: `['0.25', 3]` starts with a text, so it is read element by
  // element and may mix texts and numbers.
  it.each([
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      ['0.25', 3],
      [0.25, 3],
    ],
    [
      [' -1.5e-2 ', '7'],
      [-0.015, 7],
    ],
    [[], []],
  ])('%j is the buffer %j', (event, buffer) => {
    expect(toBuffer(event)).toEqual({ buffer });
  });

  // Each row is wrapped once more because `it.each` spreads it into arguments. `[0.5, 'x']` fails
  // because a list starting with a number must hold numbers only; `[true]` fails because its text
  // "true" is no decimal, although `Number(true)` would be 1.
  it.each([[[0.5, 'x']], [['abc']], [['']], ['text'], [null], [[true]], [[null, 1]], [{ 0: 1 }]])(
    '%j is an error event',
    (event) => {
      expect(toBuffer(event)).toEqual({ error: expect.any(MalformedBufferException) });
    },
  );

  it('any JSON event gives a list of numbers or an error, never a throw', () => {
    // The second generator aims at lists mixing numbers and texts. `fc.double()` can also yield
    // NaN and infinities, which pass as numbers, so the property checks only the type.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.double(), fc.string(), fc.integer()))), (event) => {
        const read = toBuffer(event);
        if ('buffer' in read) expect(read.buffer.every((v) => typeof v === 'number')).toBe(true);
        else expect(read.error).toBeInstanceOf(MalformedBufferException);
      }),
    );
  });

  it('through the channel: malformed events are error events and the stream goes on', async () => {
    const host = rig();
    const buffers: number[][] = [];
    const errors: unknown[] = [];
    MicTap.instance.audioStream.listen(
      (b) => buffers.push(b),
      (e) => errors.push(e),
    );
    await settle();
    // Three of the eight events are buffers and five are errors. The empty list comes last and is
    // a valid, empty buffer, which shows that the errors before it did not end the stream.
    for (const event of [[1, 2, 3], [0.5, 'x'], ['0.25', 3], ['abc'], [''], 'text', null, []]) {
      host.emitEvent(events, event);
    }
    await settle();
    expect(buffers).toEqual([[1, 2, 3], [0.25, 3], []]);
    expect(errors).toHaveLength(5);
  });
});

describe('the stream and the native side', () => {
  it('two reads give one stream and one "listen" with exactly {"sampleRate":44100}; after a stop the map again', async () => {
    const host = rig();
    const mic = MicTap.instance;
    expect(mic.audioStream).toBe(mic.audioStream);
    const sub = mic.audioStream.listen(() => {});
    await settle();
    sub.cancel();
    await settle();
    mic.audioStream.listen(() => {});
    await settle();
    // Comparing the arguments as JSON text pins the exact map, so an additional key would fail
    // too. The second "listen" comes from the same cached stream.
    expect(host.calls.map((c) => [c.channel, c.method, JSON.stringify(c.args)])).toEqual([
      [events, 'listen', '{"sampleRate":44100}'],
      [events, 'cancel', 'null'],
      [events, 'listen', '{"sampleRate":44100}'],
    ]);
  });

  it('"getBleState" finds no handler before the first use; then a boolean is answered "" and anything else an empty error', async () => {
    const host = rig();
    await expect(host.callModule(methods, 'getBleState', true)).rejects.toMatchObject({ code: 'notImplemented' });
    // Reading the getter is enough: it creates the instance, whose constructor sets the call
    // handler.
    void MicTap.instance;
    await expect(host.callModule(methods, 'getBleState', true)).resolves.toBe('');
    await expect(host.callModule(methods, 'getBleState', false)).resolves.toBe('');
    await expect(host.callModule(methods, 'getBleState', 'yes')).rejects.toMatchObject({ message: '' });
    await expect(host.callModule(methods, 'other', true)).rejects.toMatchObject({ message: '' });
  });

  // Only a strict `true` counts as detached, so a null answer becomes false and not an error.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('"detachedFromApp" answered %j is %j', async (answer, detached) => {
    const host = rig(() => answer);
    await expect(MicTap.instance.isDetachedFromApp).resolves.toBe(detached);
    expect(host.callsOf('detachedFromApp')).toEqual([{ channel: methods, method: 'detachedFromApp', args: null }]);
  });

  it('a failed "detachedFromApp" rejects', async () => {
    rig(() => {
      throw new Error('gone');
    });
    // The getter maps only a successful answer, so the failed call's rejection reaches the caller.
    await expect(MicTap.instance.isDetachedFromApp).rejects.toMatchObject({ name: 'HostCallException' });
  });
});
