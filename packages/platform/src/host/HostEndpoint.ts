/*
 * Turns a transport that only passes messages into channels with calls, texts and events. An
 * outgoing call or text that wants an answer gets an id and a pending entry, which is settled by
 * whichever comes first: the matching answer, the timer, a failed post or disposal. Incoming
 * messages are parsed and then routed by kind: answers to the pending map, calls and texts to the
 * handler installed under their channel name, events to that channel's listeners. Disposal is
 * final: later messages are ignored and new requests reject.
 */
import {
  ConnectionClosedException,
  ConnectionFailedException,
  ConnectionTimeoutException,
} from '../net/SocketException';
import {
  type EventChannel,
  type EventSubscription,
  HostCallException,
  type HostChannels,
  type MessageChannel,
  type MessageHandler,
  type MethodCallHandler,
  type MethodChannel,
  notImplementedCode,
  parseWireMessage,
  type WireMessage,
} from './HostChannels';

/** How an endpoint reaches the other side. */
export interface HostTransport {
  /** Whether there is another side at all. */
  readonly present: boolean;
  /** A text naming the other side, for error messages and diagnostics. */
  readonly address: string;
  /** Hands one message to the other side. */
  post(message: WireMessage): void;
  /** Starts delivering the other side's messages (unchecked input) to `receive`; returns the remover. */
  listen(receive: (message: unknown) => void): () => void;
}

export interface HostEndpointOptions {
  /** How long a call or send waits for the other side's answer, in ms. */
  readonly timeoutMs: number;
  /** Prefix of the request ids this side chooses. */
  readonly idPrefix?: string;
  /** Where the endpoint reports what it drops (late answers); must not call back into the endpoint synchronously. */
  readonly onDiagnostic?: (text: string) => void;
}

/**
 * A request still waiting for its answer. Whoever removes it from the pending map settles it, so
 * an answer, a time-out and disposal cannot compete for the same promise.
 */
interface Pending {
  readonly what: string;
  /**
   * Lets `settle` narrow the answer to a text or null, which only sends promise.
   */
  readonly isSend: boolean;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface EventListenerEntry {
  readonly onData: (value: unknown) => void;
  readonly onError: ((error: unknown) => void) | undefined;
  paused: boolean;
  /**
   * Needed besides removal from the list: a delivery already looping over the older array can
   * still reach a cancelled entry.
   */
  active: boolean;
}

interface EventChannelEntry {
  readonly channel: EventChannel;
  /**
   * Replaced on every change, not mutated, so a callback may subscribe or cancel while
   * `deliverEvent` is looping.
   */
  listeners: EventListenerEntry[];
}

/** Re-throws outside the current delivery, where the uncaught-error hooks see it. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** How many timed-out request ids are remembered to recognise their late answers. */
const lateIdMemory = 64;

/**
 * One side of the channel protocol over a transport: request ids, answers, errors, time-outs and
 * the dispatch of the other side's calls and texts to the installed handlers.
 */
export class HostEndpoint implements HostChannels {
  private readonly transport: HostTransport;
  private readonly timeoutMs: number;
  private readonly idPrefix: string;
  private readonly onDiagnostic: (text: string) => void;
  private readonly pending = new Map<string, Pending>();
  /**
   * Request id to label; the map's insertion order is what makes the oldest entry easy to find.
   */
  private readonly timedOut = new Map<string, string>();
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly methodChannels = new Map<string, MethodChannel>();
  private readonly messageChannels = new Map<string, MessageChannel>();
  private readonly eventChannels = new Map<string, EventChannelEntry>();
  /**
   * Null without a host and after disposal.
   */
  private stopListening: (() => void) | null;
  /**
   * Incremented before use, so the first id with the default prefix is "m1".
   */
  private nextId = 0;
  private disposed = false;

  constructor(transport: HostTransport, options: HostEndpointOptions) {
    this.transport = transport;
    this.timeoutMs = options.timeoutMs;
    this.idPrefix = options.idPrefix ?? 'm';
    this.onDiagnostic = options.onDiagnostic ?? (() => {});
    // Comes last so that a transport delivering at once finds the other fields set.
    this.stopListening = transport.present ? transport.listen((raw) => this.receive(raw)) : null;
  }

  get hostPresent(): boolean {
    return this.transport.present;
  }

  methodChannel(name: string): MethodChannel {
    let channel = this.methodChannels.get(name);
    if (channel === undefined) {
      channel = {
        name,
        invokeMethod: (method, args) =>
          this.request(`${name}#${method}`, false, (id) => ({
            weft: 1,
            kind: 'call',
            id,
            channel: name,
            method,
            args: args ?? null,
          })),
        // One handler per channel name: setting another replaces it, and null removes it, after
        // which calls are answered with the not-implemented code.
        setMethodCallHandler: (handler) => {
          if (handler === null) this.methodHandlers.delete(name);
          else this.methodHandlers.set(name, handler);
        },
      };
      this.methodChannels.set(name, channel);
    }
    return channel;
  }

  messageChannel(name: string): MessageChannel {
    let channel = this.messageChannels.get(name);
    if (channel === undefined) {
      channel = {
        name,
        // The cast holds because `settle` turns any non-string answer to a send into null.
        send: (text) =>
          this.request(`${name} message`, true, (id) => ({
            weft: 1,
            kind: 'send',
            id,
            channel: name,
            text,
          })) as Promise<string | null>,
        // A null id asks for no answer, so there is no pending entry and no time-out. Without a
        // host, or after disposal, the text is dropped silently.
        post: (text) => {
          if (!this.transport.present || this.disposed) return;
          this.transport.post({ weft: 1, kind: 'send', id: null, channel: name, text });
        },
        setMessageHandler: (handler) => {
          if (handler === null) this.messageHandlers.delete(name);
          else this.messageHandlers.set(name, handler);
        },
      };
      this.messageChannels.set(name, channel);
    }
    return channel;
  }

  eventChannel(name: string): EventChannel {
    const known = this.eventChannels.get(name);
    if (known !== undefined) return known.channel;
    const entry: EventChannelEntry = {
      listeners: [],
      channel: {
        name,
        // Contacts nobody until `listen` is called. All streams of one channel share one entry, so
        // only the args of the subscription that finds it empty reach the host.
        receiveBroadcastStream: (args) => ({
          listen: (onData, onError) => this.subscribe(entry, args ?? null, onData, onError),
        }),
      },
    };
    this.eventChannels.set(name, entry);
    return entry.channel;
  }

  /**
   * The host hears only about the first and last listener. With A then B subscribing, A sends
   * "listen" and B sends nothing; when A cancels nothing is sent, and when B cancels "cancel" goes
   * out.
   */
  private subscribe(
    entry: EventChannelEntry,
    args: unknown,
    onData: (value: unknown) => void,
    onError: ((error: unknown) => void) | undefined,
  ): EventSubscription {
    const listener: EventListenerEntry = { onData, onError, paused: false, active: true };
    const first = entry.listeners.length === 0;
    entry.listeners = [...entry.listeners, listener];
    if (first) this.callForEvents(entry, 'listen', args);
    return {
      get isPaused() {
        return listener.paused;
      },
      // Events arriving during a pause are skipped for this listener, not kept for later.
      pause: () => {
        if (listener.active) listener.paused = true;
      },
      resume: () => {
        listener.paused = false;
      },
      cancel: () => {
        // A repeated cancel must stop here, or it could send "cancel" to the host a second time.
        if (!listener.active) return;
        listener.active = false;
        entry.listeners = entry.listeners.filter((l) => l !== listener);
        if (entry.listeners.length === 0) this.callForEvents(entry, 'cancel', null);
      },
    };
  }

  /** "listen" or "cancel" on the channel's own name; a refusal or no answer becomes an error event. */
  private callForEvents(entry: EventChannelEntry, method: 'listen' | 'cancel', args: unknown): void {
    const name = entry.channel.name;
    this.request(`${name}#${method}`, false, (id) => ({ weft: 1, kind: 'call', id, channel: name, method, args })).then(
      () => {},
      (error: unknown) => {
        // Everyone may have cancelled while the request was open, and a failed "cancel" usually
        // ends here too.
        if (entry.listeners.length === 0) {
          this.onDiagnostic(`[channel] "${name}#${method}" failed with nobody listening: ${String(error)}`);
          return;
        }
        this.deliverEvent(entry, { error });
      },
    );
  }

  /** One event to every running subscription, in subscription order; a throwing listener ends only its own delivery. */
  private deliverEvent(entry: EventChannelEntry, event: { value: unknown } | { error: unknown }): void {
    for (const listener of entry.listeners) {
      // Checked at each step because an earlier listener's callback may have cancelled or paused
      // this one.
      if (!listener.active || listener.paused) continue;
      try {
        // Tests for the key, not the value, so a null or undefined value still counts as data.
        if ('value' in event) listener.onData(event.value);
        else if (listener.onError !== undefined) listener.onError(event.error);
        else rethrowLater(event.error);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    // Copied and cleared before rejecting, so no entry is left for a late answer or timer to
    // settle again.
    const open = [...this.pending.values()];
    this.pending.clear();
    for (const p of open) {
      clearTimeout(p.timer);
      p.reject(new ConnectionClosedException(`channel closed before "${p.what}" was answered`, this.addressOption()));
    }
  }

  private addressOption(): { address: string } {
    return { address: this.transport.address };
  }

  /**
   * Failures come back as rejections, not as synchronous throws. The id is chosen here, which is
   * why callers pass a builder and not a finished message.
   */
  private request(what: string, isSend: boolean, build: (id: string) => WireMessage): Promise<unknown> {
    if (!this.transport.present) {
      return Promise.reject(new ConnectionFailedException(`no host for "${what}"`, this.addressOption()));
    }
    if (this.disposed) {
      return Promise.reject(new ConnectionClosedException(`channel closed, "${what}" not sent`, this.addressOption()));
    }
    this.nextId += 1;
    const id = `${this.idPrefix}${this.nextId}`;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        // False means the entry was already settled, so the timer has nothing to do.
        if (!this.pending.delete(id)) return;
        this.rememberTimedOut(id, what);
        reject(
          new ConnectionTimeoutException(
            `host did not answer "${what}" within ${this.timeoutMs} ms`,
            this.addressOption(),
          ),
        );
      }, this.timeoutMs);
      // Registered before posting, so an answer delivered during `post` already finds its entry.
      this.pending.set(id, { what, isSend, resolve, reject, timer });
      try {
        this.transport.post(build(id));
      } catch (error) {
        // The message could not be handed over (for example a value the wire cannot carry).
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /**
   * Bounded memory: when a 65th id is added, the oldest of them is forgotten, and a late answer to
   * that one is then dropped without a diagnostic.
   */
  private rememberTimedOut(id: string, what: string): void {
    this.timedOut.set(id, what);
    if (this.timedOut.size > lateIdMemory) {
      const oldest = this.timedOut.keys().next().value;
      if (oldest !== undefined) this.timedOut.delete(oldest);
    }
  }

  private receive(raw: unknown): void {
    if (this.disposed) return;
    const message = parseWireMessage(raw);
    if (message === null) return;
    switch (message.kind) {
      case 'result':
      case 'error':
        this.settle(message);
        return;
      case 'call':
        // Not awaited, so several calls can be in progress at once and their answers leave in the
        // order the handlers finish.
        void this.answerCall(message);
        return;
      case 'send':
        void this.answerSend(message);
        return;
      case 'event': {
        const entry = this.eventChannels.get(message.channel);
        // Events for a channel nobody has asked for on this side are dropped.
        if (entry === undefined) return;
        if ('error' in message) {
          const { code, message: text, details } = message.error;
          this.deliverEvent(entry, { error: new HostCallException(code, text, details) });
        } else {
          this.deliverEvent(entry, { value: message.value });
        }
        return;
      }
    }
  }

  /**
   * Settles the request with the same id. An unknown id is ignored, except that a remembered
   * time-out is reported once and then forgotten.
   */
  private settle(message: Extract<WireMessage, { kind: 'result' | 'error' }>): void {
    const pending = this.pending.get(message.id);
    if (pending === undefined) {
      const what = this.timedOut.get(message.id);
      if (what !== undefined) {
        this.timedOut.delete(message.id);
        this.onDiagnostic(`[channel] late answer to "${what}" dropped (id ${message.id})`);
      }
      return;
    }
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    if (message.kind === 'result') {
      const value = message.value;
      // For a send, "hi" stays "hi" and 42 becomes null; for a call, 42 stays 42.
      pending.resolve(pending.isSend ? (typeof value === 'string' ? value : null) : value);
    } else {
      pending.reject(new HostCallException(message.code, message.message, message.details));
    }
  }

  private async answerCall(message: Extract<WireMessage, { kind: 'call' }>): Promise<void> {
    const handler = this.methodHandlers.get(message.channel);
    if (handler === undefined) {
      this.postAnswer({
        weft: 1,
        kind: 'error',
        id: message.id,
        code: notImplementedCode,
        message: `no handler on "${message.channel}"`,
        details: null,
      });
      return;
    }
    try {
      // Awaiting inside the try covers plain values, promises, synchronous throws and rejections
      // alike; undefined is sent as null.
      const value = await handler({ method: message.method, arguments: message.args });
      this.postAnswer({ weft: 1, kind: 'result', id: message.id, value: value ?? null });
    } catch (error) {
      this.postAnswer(errorAnswer(message.id, error));
    }
  }

  /**
   * Unlike a call, a text without a handler is answered with a null result, not an error. With a
   * null id the handler still runs, but neither its reply nor its error is sent.
   */
  private async answerSend(message: Extract<WireMessage, { kind: 'send' }>): Promise<void> {
    const handler = this.messageHandlers.get(message.channel);
    let reply: string | null = null;
    if (handler !== undefined) {
      try {
        reply = await handler(message.text);
      } catch (error) {
        if (message.id !== null) this.postAnswer(errorAnswer(message.id, error));
        return;
      }
    }
    if (message.id !== null) this.postAnswer({ weft: 1, kind: 'result', id: message.id, value: reply ?? null });
  }

  private postAnswer(answer: WireMessage): void {
    // A handler may finish after disposal; its answer is then dropped.
    if (this.disposed) return;
    try {
      this.transport.post(answer);
    } catch (error) {
      // Only a result gets a substitute, because its value came from a handler.
      if (answer.kind !== 'result') return;
      // The value could not be carried: tell the caller instead of leaving it waiting.
      this.transport.post(errorAnswer(answer.id, error));
    }
  }
}

/**
 * A handler picks its own code and details by throwing a `HostCallException`. Anything else gets
 * the code "error" and its string form: `new RangeError('bad')` is sent as "RangeError: bad".
 */
function errorAnswer(id: string, error: unknown): WireMessage {
  if (error instanceof HostCallException) {
    return { weft: 1, kind: 'error', id, code: error.code, message: error.message, details: error.details };
  }
  return { weft: 1, kind: 'error', id, code: 'error', message: String(error), details: null };
}
