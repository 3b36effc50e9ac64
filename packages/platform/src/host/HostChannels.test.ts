/*
 * Runs one set of contract tests over two ways of building host channels, in process and through
 * simulated window messages, then tests what belongs to one of them: failing without a host, and
 * the web side's checks of senders and targets. Each contract test gets a fresh rig from its
 * `make`, drives one side, and reads the effect from the results, the scripted host's records or
 * the collected diagnostics. Delivery is asynchronous, so tests await an answer or let timers and
 * microtasks run before they look. The last group feeds fixed and generated input to the wire
 * message parser alone.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectionClosedException,
  ConnectionFailedException,
  ConnectionTimeoutException,
} from '../net/SocketException';
import { HostCallException, type HostChannels, parseWireMessage } from './HostChannels';
import { createMemoryHostChannels, type HostScript, noAnswer, ScriptedHost } from './MemoryHost';
import { createWebHostChannels, type MessageEventLike, normaliseOrigin } from './WebHostAdapter';

const hostOrigin = 'http://127.0.0.1:5174';

/** A window with a parent frame, both in process; the parent runs the scripted host. */
function fakeFrames(host: ScriptedHost) {
  const listeners = new Set<(e: MessageEventLike) => void>();
  // Holds the target origin of each post, taken before the origin is compared, so a post to a
  // wrong target shows up here even though the host never receives it.
  const targets: string[] = [];
  const parent = {
    postMessage(message: unknown, targetOrigin: string) {
      targets.push(targetOrigin);
      // Delivery needs an exact match with the host origin, so a post to "*" would be recorded but
      // not delivered. It happens after the posting code returns, and the clone keeps the two
      // sides from sharing objects.
      if (targetOrigin === hostOrigin) queueMicrotask(() => host.receive(structuredClone(message)));
    },
  };
  const win = {
    parent,
    addEventListener: (_t: 'message', l: (e: MessageEventLike) => void) => listeners.add(l),
    removeEventListener: (_t: 'message', l: (e: MessageEventLike) => void) => listeners.delete(l),
  };
  const dispatch = (event: MessageEventLike) => {
    // Iterating over a copy keeps this round unchanged when a listener adds or removes listeners
    // while it runs.
    for (const l of [...listeners]) l(event);
  };
  // Messages from the host arrive with the same `parent` object that the window exposes and with
  // the host origin. The sender tests below change one or both of these.
  host.emit = (m) => queueMicrotask(() => dispatch({ source: parent, origin: hostOrigin, data: structuredClone(m) }));
  return { win, parent, targets, dispatch, listeners };
}

interface Rig {
  channels: HostChannels;
  host: ScriptedHost;
  diagnostics: string[];
}

/**
 * Each entry pairs a name for the test titles with a builder taking the host script and the
 * time-out. The contract tests use only the returned rig, so they cannot depend on which adapter
 * is behind it.
 */
const adapters: Array<[string, (script: HostScript, timeoutMs?: number) => Rig]> = [
  [
    'memory',
    (script, timeoutMs = 5000) => {
      const host = new ScriptedHost(script);
      const diagnostics: string[] = [];
      const channels = createMemoryHostChannels(host, { timeoutMs, onDiagnostic: (t) => diagnostics.push(t) });
      return { channels, host, diagnostics };
    },
  ],
  [
    'web',
    (script, timeoutMs = 5000) => {
      const host = new ScriptedHost(script);
      const frames = fakeFrames(host);
      const diagnostics: string[] = [];
      const channels = createWebHostChannels({
        hostOrigin,
        timeoutMs,
        window: frames.win,
        onDiagnostic: (t) => diagnostics.push(t),
      });
      return { channels, host, diagnostics };
    },
  ],
];

afterEach(() => {
  // A test that fails halfway would otherwise leave the fake clock on, and later tests that wait
  // for a real setTimeout would hang.
  vi.useRealTimers();
});

describe.each(adapters)('host channels contract (%s)', (_name, make) => {
  it('a call reaches the host with its arguments (absent ones as null) and resolves with the answer', async () => {
    const { channels, host } = make({
      // The answer is built from the argument, so "value-of-token" shows that "token" crossed to
      // the host and the result came back.
      onCall: (_c, method, args) => (method === 'getHeaderInfo' ? `value-of-${String(args)}` : 'qa'),
    });
    const common = channels.methodChannel('WeftBridgeImp/Common');
    expect(channels.methodChannel('WeftBridgeImp/Common')).toBe(common);
    await expect(common.invokeMethod('getServerEnv')).resolves.toBe('qa');
    await expect(common.invokeMethod('getHeaderInfo', 'token')).resolves.toBe('value-of-token');
    expect(host.calls).toEqual([
      { channel: 'WeftBridgeImp/Common', method: 'getServerEnv', args: null },
      { channel: 'WeftBridgeImp/Common', method: 'getHeaderInfo', args: 'token' },
    ]);
  });

  it.each([
    ['a map', { error: 'x', stackTrace: ['A.b,package:app/a,1'] }],
    ['a list', [1, 'two', true, null]],
    ['a number', 5],
    ['null', null],
  ])('answers of any codec type arrive unchanged: %s', async (_label, value) => {
    const { channels } = make({ onCall: () => value });
    await expect(channels.methodChannel('WeftBridgeImp').invokeMethod('x')).resolves.toEqual(value);
  });

  it('an error answer rejects with its code; a host without the method answers notImplemented', async () => {
    const { channels } = make({
      onCall: (_c, method) => {
        // Throwing this exception in the script is how the host answers with an error; the caller
        // must see the same code.
        throw new HostCallException(method === 'known' ? 'failed' : 'notImplemented', 'nope');
      },
    });
    const ch = channels.methodChannel('WeftBridgeImp/Common');
    await expect(ch.invokeMethod('known')).rejects.toMatchObject({ name: 'HostCallException', code: 'failed' });
    // This script has no `onCall` at all, so "notImplemented" must come from the missing callback
    // and not from a thrown code.
    const { channels: bare } = make({});
    await expect(bare.methodChannel('WeftBridgeImp').invokeMethod('x')).rejects.toMatchObject({
      code: 'notImplemented',
    });
  });

  it('a silent host fails the call after the time-out; its late answer is logged and dropped', async () => {
    // The fake clock must be on before the call is made, because a timer started on the real clock
    // would not move with the advances below.
    vi.useFakeTimers();
    // A no-op until the host receives the call; from then on it is the resolver of the host's
    // answer, so the test decides when that answer leaves.
    let answerLate: (v: string) => void = () => {};
    const { channels, diagnostics } = make(
      { onCall: () => new Promise<string>((resolve) => (answerLate = resolve)) },
      3000,
    );
    const call = channels.methodChannel('WeftBridgeImp/Common').invokeMethod('getServerEnv');
    // Both outcomes are handled right away: the rejection happens while the clock is being
    // advanced, and a promise with no handler at that moment would be reported as an unhandled
    // rejection.
    const outcome = call.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // With a limit of 3000 ms, 2999 is one short and nothing may be logged; the next single
    // millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(diagnostics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(ConnectionTimeoutException);
    answerLate('qa');
    // Advancing by zero moves no time but lets the late answer travel through its pending
    // asynchronous steps.
    await vi.advanceTimersByTimeAsync(0);
    // The list must hold exactly one line, so the time-out itself is not logged, only the answer
    // that came after it.
    expect(diagnostics).toEqual([expect.stringContaining('late answer to "WeftBridgeImp/Common#getServerEnv"')]);
  });

  it("the host's calls reach the installed handler; without a handler they answer notImplemented", async () => {
    const { channels, host } = make({});
    const ch = channels.methodChannel('WeftBridgeImp/Common');
    await expect(host.callModule('WeftBridgeImp/Common', 'logout')).rejects.toMatchObject({ code: 'notImplemented' });
    const seen: unknown[] = [];
    ch.setMethodCallHandler(async (call) => {
      // Recorded before the throw below, so the failing call appears in the list too.
      seen.push(call);
      // A plain Error carries no code, so the host is expected to see the general code "error"
      // with the thrown text inside the message.
      if (call.method === 'boom') throw new Error('handler failed');
      return call.method === 'isContainLightDevice' ? true : null;
    });
    await expect(host.callModule('WeftBridgeImp/Common', 'isContainLightDevice')).resolves.toBe(true);
    await expect(host.callModule('WeftBridgeImp/Common', 'currentLanguage', 'de')).resolves.toBeNull();
    await expect(host.callModule('WeftBridgeImp/Common', 'boom')).rejects.toMatchObject({
      code: 'error',
      message: expect.stringContaining('handler failed'),
    });
    expect(seen).toEqual([
      { method: 'isContainLightDevice', arguments: null },
      { method: 'currentLanguage', arguments: 'de' },
      { method: 'boom', arguments: null },
    ]);
  });

  it('texts: a send gets the reply text, a post wants none, incoming texts get the handler reply', async () => {
    const { channels, host } = make({
      onMessage: (_c, text) => (text === 'getCountryCode' ? 'DE' : null),
    });
    const plugin = channels.messageChannel('BasicMessageChannelPlugin');
    await expect(plugin.send('getCountryCode')).resolves.toBe('DE');
    // The script returns null for this text; the send must still resolve, with null, and not stay
    // open.
    await expect(plugin.send('requestMainOperation')).resolves.toBeNull();
    // Nothing can be awaited for a post. The awaited exchanges after it give it time to reach the
    // host before the messages are compared.
    channels.messageChannel('BasicMessageChannel/Log').post('[weft] a\nb, trace: null');
    // Without a handler a text is answered by null, unlike a method call, which gets a
    // "notImplemented" error.
    await expect(host.sendToModule('BasicMessageChannelPlugin', 'before')).resolves.toBeNull();
    plugin.setMessageHandler((text) => `got ${text}`);
    await expect(host.sendToModule('BasicMessageChannelPlugin', '{"method":"x"}')).resolves.toBe('got {"method":"x"}');
    expect(host.messages).toEqual([
      { channel: 'BasicMessageChannelPlugin', text: 'getCountryCode', wantsReply: true },
      { channel: 'BasicMessageChannelPlugin', text: 'requestMainOperation', wantsReply: true },
      { channel: 'BasicMessageChannel/Log', text: '[weft] a\nb, trace: null', wantsReply: false },
    ]);
  });

  it('dispose fails the open calls and stops answering', async () => {
    // The host never answers and the default time-out is 5000 ms, so only `dispose` can settle the
    // call this early.
    const { channels } = make({ onCall: () => noAnswer });
    const call = channels.methodChannel('WeftBridgeImp/Common').invokeMethod('isMonkey');
    channels.dispose();
    await expect(call).rejects.toBeInstanceOf(ConnectionClosedException);
  });
});

/** Catches what a delivery re-throws in a microtask, where the uncaught-error hooks would see it. */
function catchRethrown(): unknown[] {
  const thrown: unknown[] = [];
  // Taken before the spy replaces the global; calling the global from inside the mock would call
  // the mock again without end.
  const real = globalThis.queueMicrotask.bind(globalThis);
  // Tasks still run as microtasks in their usual order. Only a throw is diverted into the list,
  // where it would otherwise surface as an uncaught error and fail the run.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
    real(() => {
      try {
        task();
      } catch (error) {
        thrown.push(error);
      }
    }),
  );
  return thrown;
}

/**
 * Waits for one real timer turn, by which time the microtask chains queued before it have run.
 * Under fake timers it would never resolve, so tests that use those advance the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const mic = 'mic_tap.eventChannel';

describe.each(adapters)('event channels (%s)', (_name, make) => {
  afterEach(() => {
    // Puts back the real queueMicrotask that `catchRethrown` replaced, so later tests do not have
    // their throws swallowed.
    vi.restoreAllMocks();
  });

  it('one "listen" with the arguments at the first subscription, one "cancel" at the last; a later first listens again', async () => {
    const { channels, host } = make({ onCall: () => null });
    const channel = channels.eventChannel(mic);
    expect(channels.eventChannel(mic)).toBe(channel);
    const stream = channel.receiveBroadcastStream({ sampleRate: 44100 });
    const a = stream.listen(() => {});
    const b = stream.listen(() => {});
    await settle();
    a.cancel();
    // A repeated cancel must count once. If it passed for another listener leaving, the host would
    // be told "cancel" while `b` is still listening.
    a.cancel();
    await settle();
    expect(host.calls).toEqual([{ channel: mic, method: 'listen', args: { sampleRate: 44100 } }]);
    b.cancel();
    await settle();
    // The same stream is reused after its last cancel, so it must send "listen" again with the
    // arguments it was opened with.
    stream.listen(() => {});
    await settle();
    expect(host.calls).toEqual([
      { channel: mic, method: 'listen', args: { sampleRate: 44100 } },
      { channel: mic, method: 'cancel', args: null },
      { channel: mic, method: 'listen', args: { sampleRate: 44100 } },
    ]);
  });

  it('events arrive in order; a paused subscription gets none and no backlog; one resume undoes two pauses', async () => {
    const { channels, host } = make({ onCall: () => null });
    const stream = channels.eventChannel(mic).receiveBroadcastStream(null);
    const seen: unknown[] = [];
    const other: unknown[] = [];
    const sub = stream.listen((v) => seen.push(v));
    // This listener never pauses. It shows that event 3 did arrive during the pause and that
    // dropping is a matter of each subscription, not of the channel.
    stream.listen((v) => other.push(v));
    await settle();
    host.emitEvent(mic, [1]);
    host.emitEvent(mic, [2]);
    await settle();
    sub.pause();
    sub.pause();
    expect(sub.isPaused).toBe(true);
    // Sent while `sub` is paused and settled before the resume, so `sub` loses it for good and
    // ends with 1, 2 and 4.
    host.emitEvent(mic, [3]);
    await settle();
    sub.resume();
    expect(sub.isPaused).toBe(false);
    host.emitEvent(mic, [4]);
    // Carries a different channel name, so neither listener may see the 5.
    host.emitEvent('another.eventChannel', [5]);
    await settle();
    expect(seen).toEqual([[1], [2], [4]]);
    expect(other).toEqual([[1], [2], [3], [4]]);
  });

  it('an error event reaches the error callback, or else the uncaught-error hooks; the next event still arrives', async () => {
    // The spy must be in place before any delivery, because a re-throw queued earlier would escape
    // the list.
    const thrown = catchRethrown();
    const { channels, host } = make({ onCall: () => null });
    const stream = channels.eventChannel(mic).receiveBroadcastStream(null);
    const errors: unknown[] = [];
    const withHandler: unknown[] = [];
    const without: unknown[] = [];
    stream.listen(
      (v) => withHandler.push(v),
      (e) => errors.push(e),
    );
    stream.listen((v) => without.push(v));
    await settle();
    host.emitEventError(mic, 'bad', 'not a list');
    host.emitEvent(mic, [7]);
    await settle();
    expect(errors).toEqual([
      expect.objectContaining({ name: 'HostCallException', code: 'bad', message: 'not a list' }),
    ]);
    // One error event and two listeners give one re-throw: it belongs to the listener without an
    // error callback, and the error handed to the other is not thrown as well.
    expect(thrown).toEqual([expect.objectContaining({ code: 'bad', message: 'not a list' })]);
    expect(withHandler).toEqual([[7]]);
    expect(without).toEqual([[7]]);
  });

  // The last entry of a row is the expected error code; undefined marks the row where the host
  // stays silent and a time-out is expected instead.
  it.each([
    [
      'refused',
      () => {
        throw new HostCallException('denied', 'no microphone');
      },
      'denied',
    ],
    ['unanswered', () => noAnswer, undefined],
  ])('a %s "listen" becomes an error event', async (_label, onCall, code) => {
    vi.useFakeTimers();
    const { channels } = make({ onCall }, 1000);
    const errors: unknown[] = [];
    channels
      .eventChannel(mic)
      .receiveBroadcastStream({ sampleRate: 44100 })
      .listen(
        () => {},
        (e) => errors.push(e),
      );
    // Covers the whole 1000 ms limit, so the silent case has just failed, while the refusal has
    // long arrived and must still have produced only one error.
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toHaveLength(1);
    if (code === undefined) expect(errors[0]).toBeInstanceOf(ConnectionTimeoutException);
    else expect(errors[0]).toMatchObject({ code });
  });
});

describe('memory adapter without a host', () => {
  it('fails every call and send at once, without waiting for a time-out', async () => {
    // Nothing advances this clock, so a failure that waited for a timer would never arrive.
    vi.useFakeTimers();
    // The script is able to answer "qa", so the rejection and the empty call list show that the
    // host was not asked.
    const host = new ScriptedHost({ onCall: () => 'qa' });
    const channels = createMemoryHostChannels(host, { present: false });
    expect(channels.hostPresent).toBe(false);
    await expect(channels.methodChannel('WeftBridgeImp/Common').invokeMethod('getServerEnv')).rejects.toBeInstanceOf(
      ConnectionFailedException,
    );
    await expect(channels.messageChannel('BasicMessageChannelPlugin').send('x')).rejects.toBeInstanceOf(
      ConnectionFailedException,
    );
    // A post has no result that could reject, so without a host it has to vanish without throwing.
    channels.messageChannel('BasicMessageChannel/Log').post('lost');
    expect(host.calls).toEqual([]);
  });
});

describe('web adapter sender and target checks', () => {
  it('posts only to the host origin, never to "*"', async () => {
    const host = new ScriptedHost({ onCall: () => 'qa', onMessage: () => 'ok' });
    const frames = fakeFrames(host);
    // The setting carries a path, yet the recorded targets must equal the bare origin, so the
    // adapter has to cut it down before it posts.
    const channels = createWebHostChannels({
      hostOrigin: `${hostOrigin}/some/path`,
      timeoutMs: 1000,
      window: frames.win,
    });
    channels.methodChannel('WeftBridgeImp/Common').setMethodCallHandler(() => null);
    await channels.methodChannel('WeftBridgeImp/Common').invokeMethod('getServerEnv');
    await channels.messageChannel('BasicMessageChannelPlugin').send('getCountryCode');
    channels.messageChannel('BasicMessageChannel/Log').post('line');
    await host.callModule('WeftBridgeImp/Common', 'logout');
    // The four posts are the call, the send, the post and the answer to the host's "logout";
    // installing the handler posts nothing.
    expect(frames.targets.length).toBe(4);
    expect(new Set(frames.targets)).toEqual(new Set([hostOrigin]));
  });

  // The rows break the source, the origin, and both. A message counts only when it comes from the
  // parent frame and has the host origin, so one matching half is not enough.
  it.each([
    ['another frame of the host origin', (p: unknown) => ({ source: {}, origin: hostOrigin, parent: p })],
    ['the parent frame with another origin', (p: unknown) => ({ source: p, origin: 'http://evil.example', parent: p })],
    ['another window with another origin', () => ({ source: {}, origin: 'http://127.0.0.1:9999' })],
  ])('ignores a call from %s', async (_label, from) => {
    const host = new ScriptedHost({});
    const frames = fakeFrames(host);
    const channels = createWebHostChannels({ hostOrigin, timeoutMs: 1000, window: frames.win });
    const handler = vi.fn(() => null);
    channels.methodChannel('WeftBridgeImp/Common').setMethodCallHandler(handler);
    const { source, origin } = from(frames.parent);
    // The message is well formed and its channel has a handler, so only its sender can be the
    // reason for ignoring it.
    frames.dispatch({
      source,
      origin,
      data: { weft: 1, kind: 'call', id: 'x1', channel: 'WeftBridgeImp/Common', method: 'logout', args: null },
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(handler).not.toHaveBeenCalled();
    // Ignoring also means not replying: not even an error answer may be posted.
    expect(frames.targets).toEqual([]);
  });

  it('an answer forged by another frame does not settle a call; the real answer still does', async () => {
    let answer: (v: string) => void = () => {};
    const host = new ScriptedHost({ onCall: () => new Promise<string>((r) => (answer = r)) });
    const frames = fakeFrames(host);
    const channels = createWebHostChannels({ hostOrigin, timeoutMs: 1000, window: frames.win });
    const call = channels.methodChannel('WeftBridgeImp/Common').invokeMethod('getHeaderInfo', 'token');
    // The call has to reach the host first; until then `answer` is still the no-op and the real
    // reply below would be lost.
    await new Promise((r) => setTimeout(r, 0));
    // The module numbers its requests from "m1", so this id matches the open call and only the
    // source is wrong.
    frames.dispatch({ source: {}, origin: hostOrigin, data: { weft: 1, kind: 'result', id: 'm1', value: 'forged' } });
    answer('real');
    await expect(call).resolves.toBe('real');
  });

  it('without a parent frame there is no host: nothing is posted and nothing is listened to', async () => {
    const listeners = new Set<unknown>();
    const win: { parent: unknown; addEventListener: (t: string, l: unknown) => void; removeEventListener: () => void } =
      {
        parent: null,
        addEventListener: (_t, l) => listeners.add(l),
        removeEventListener: () => {},
      };
    // In a browser a top-level window is its own parent, which is the case to recognise. The null
    // above only fills the field until the object exists to point to itself.
    win.parent = win;
    const channels = createWebHostChannels({
      hostOrigin,
      timeoutMs: 1000,
      window: win as unknown as Parameters<typeof createWebHostChannels>[0]['window'],
    });
    expect(channels.hostPresent).toBe(false);
    expect(listeners.size).toBe(0);
    await expect(channels.methodChannel('WeftBridgeImp/Common').invokeMethod('getServerEnv')).rejects.toBeInstanceOf(
      ConnectionFailedException,
    );
  });

  it.each([
    ['another frame of the host origin', (p: unknown) => ({ source: {}, origin: hostOrigin, parent: p })],
    ['the parent frame with another origin', (p: unknown) => ({ source: p, origin: 'http://evil.example' })],
  ])('ignores an event from %s', async (_label, from) => {
    const host = new ScriptedHost({ onCall: () => null });
    const frames = fakeFrames(host);
    const channels = createWebHostChannels({ hostOrigin, timeoutMs: 1000, window: frames.win });
    const seen: unknown[] = [];
    channels
      .eventChannel('mic_tap.eventChannel')
      .receiveBroadcastStream(null)
      .listen((v) => seen.push(v));
    const { source, origin } = from(frames.parent);
    frames.dispatch({ source, origin, data: { weft: 1, kind: 'event', channel: 'mic_tap.eventChannel', value: [9] } });
    // A genuine event follows the foreign one, so seeing only [1] proves that the listener was
    // working and that [9] was dropped because of its sender.
    frames.dispatch({
      source: frames.parent,
      origin: hostOrigin,
      data: { weft: 1, kind: 'event', channel: 'mic_tap.eventChannel', value: [1] },
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([[1]]);
  });

  // The first two do not parse as URLs. "about:blank" does parse, but its origin is the text
  // "null", so catching parse errors alone would not refuse it.
  it.each(['*', 'not a url', 'about:blank'])('refuses the host origin setting %j', (text) => {
    expect(() => normaliseOrigin(text)).toThrow(TypeError);
  });
});

describe('wire message parsing', () => {
  // The rows cover values that are not plain objects, a `weft` other than 1, required fields that
  // are missing or of the wrong type, and an unknown kind. Each must give null, not a partly
  // filled message.
  it.each([
    null,
    'text',
    [],
    { weft: 2, kind: 'call', id: 'a', channel: 'c', method: 'm' },
    { weft: 1, kind: 'call', id: 1, channel: 'c', method: 'm' },
    { weft: 1, kind: 'call', id: 'a', channel: 'c' },
    { weft: 1, kind: 'send', id: 'a', channel: 'c', text: 5 },
    { weft: 1, kind: 'result' },
    { weft: 1, kind: 'other', id: 'a' },
    { weft: 1, kind: 'event', value: [1] },
    { weft: 1, kind: 'event', channel: 5, value: [1] },
  ])('ignores %j', (raw) => {
    expect(parseWireMessage(raw)).toBeNull();
  });

  // Rows pair the raw input with the expected result. Optional parts are filled in, not refused: a
  // missing value becomes null, and an `error` that is no object, such as "odd", still makes an
  // error event, with code "error" and null for the rest.
  it.each([
    [
      { weft: 1, kind: 'event', channel: 'c', value: [0.5] },
      { weft: 1, kind: 'event', channel: 'c', value: [0.5] },
    ],
    [
      { weft: 1, kind: 'event', channel: 'c' },
      { weft: 1, kind: 'event', channel: 'c', value: null },
    ],
    [
      { weft: 1, kind: 'event', channel: 'c', error: { code: 'x', message: 'm', details: 1 } },
      { weft: 1, kind: 'event', channel: 'c', error: { code: 'x', message: 'm', details: 1 } },
    ],
    [
      { weft: 1, kind: 'event', channel: 'c', error: 'odd' },
      { weft: 1, kind: 'event', channel: 'c', error: { code: 'error', message: null, details: null } },
    ],
  ])('reads the event %j', (raw, expected) => {
    expect(parseWireMessage(raw)).toEqual(expected);
  });

  it('never throws, whatever arrives', () => {
    // Arbitrary values alone would hardly ever have `weft` 1 and a known kind, so they would stop
    // at the first check. The record mixes right and wrong heads with arbitrary fields to reach
    // the branches behind it.
    const anyMessage = fc.oneof(
      fc.anything(),
      fc.record({
        weft: fc.constantFrom(1, 2, '1'),
        kind: fc.constantFrom('call', 'send', 'result', 'error', 'event', 'x'),
        id: fc.anything(),
        channel: fc.anything(),
        method: fc.anything(),
        text: fc.anything(),
        value: fc.anything(),
        error: fc.anything(),
      }),
    );
    fc.assert(
      fc.property(anyMessage, (raw) => {
        // The result is not looked at: a throw fails the property, while null and a parsed message
        // both pass.
        parseWireMessage(raw);
      }),
    );
  });
});
