/**
 * The host channels port: named method channels (a method name and arguments, answered by a value
 * or an error) and named text channels (a text, answered by a text or nothing), in both directions
 * between the module and the native host that embeds it.
 *
 * Values are what the host's standard method codec carries: null, booleans, numbers, texts, lists
 * and string-keyed maps of these.
 *
 * Failures: a call the host answers with an error rejects with `HostCallException`; a host that is
 * absent, does not answer in time or goes away rejects with a `SocketException` subclass
 * (`ConnectionFailedException`, `ConnectionTimeoutException`, `ConnectionClosedException`).
 */

export interface MethodCall {
  readonly method: string;
  /** The call's arguments as sent; null when the caller sent none. */
  readonly arguments: unknown;
}

/** Answers one incoming call; a rejection becomes an error answer to the caller. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** Answers one incoming text; the reply goes back to the sender (null: no reply text). */
export type MessageHandler = (text: string) => Promise<string | null> | string | null;

export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the host; absent arguments are sent as null. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs (or with null removes) the handler of the host's calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MessageChannel {
  readonly name: string;
  /** Sends a text and waits for the host's reply text (null when the host replies nothing). */
  send(text: string): Promise<string | null>;
  /** Sends a text without waiting for or wanting a reply; lost silently when nobody listens. */
  post(text: string): void;
  /** Installs (or with null removes) the handler of texts the host sends on this channel. */
  setMessageHandler(handler: MessageHandler | null): void;
}

/**
 * One listener on an event channel. A paused subscription drops the events that arrive meanwhile
 * (no backlog); pausing is a flag, so one `resume` undoes any number of pauses.
 */
export interface EventSubscription {
  readonly isPaused: boolean;
  pause(): void;
  resume(): void;
  /** Stops this listener; the last cancel of the channel tells the host to stop sending. */
  cancel(): void;
}

/** The events of one channel as the host pushes them. */
export interface EventStream {
  /**
   * Subscribes. `onData` gets each event's value, `onError` each error event (a `HostCallException`);
   * without `onError` an error event is re-thrown in a microtask, for the uncaught-error hooks.
   */
  listen(onData: (value: unknown) => void, onError?: (error: unknown) => void): EventSubscription;
}

/**
 * A channel of events the host pushes to the module. The first subscription calls "listen" on the
 * channel's own name with the stream's arguments, the last cancel calls "cancel" with null; a
 * refused or unanswered "listen" or "cancel" arrives as an error event.
 */
export interface EventChannel {
  readonly name: string;
  /** The channel's events, opened with `args` (absent: null). */
  receiveBroadcastStream(args?: unknown): EventStream;
}

export interface HostChannels {
  /** Whether there is a host at all. Without one every call and send fails at once. */
  readonly hostPresent: boolean;
  /** The method channel of that name; the same object for every request of the same name. */
  methodChannel(name: string): MethodChannel;
  /** The text channel of that name; the same object for every request of the same name. */
  messageChannel(name: string): MessageChannel;
  /** The event channel of that name; the same object for every request of the same name. */
  eventChannel(name: string): EventChannel;
  /** Stops listening; pending calls fail with `ConnectionClosedException`. */
  dispose(): void;
}

/** An error answer of the host (or of the module, seen from the host): a code, a message, details. */
export class HostCallException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'HostCallException';
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `HostCallException(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

/** The error code of an answer to a method the receiver has no handler for. */
export const notImplementedCode = 'notImplemented';

/**
 * The wire format between the module and the host (one plain object per message, sent with
 * window.postMessage between the module's frame and its parent, or handed over in process):
 *
 *   { weft: 1, kind: 'call',   id, channel, method, args }   a method call; answered by 'result' or 'error'
 *   { weft: 1, kind: 'send',   id, channel, text }           a text; id null when no reply is wanted,
 *                                                            otherwise answered by 'result' (value: text or null)
 *   { weft: 1, kind: 'result', id, value }
 *   { weft: 1, kind: 'error',  id, code, message, details }  code "notImplemented": no handler for the method
 *   { weft: 1, kind: 'event',  channel, value }              an event the host pushes on an event channel
 *   { weft: 1, kind: 'event',  channel, error: { code, message, details } }   an error event
 *
 * Ids are texts chosen by the sender, unique among its own open requests (the module uses "m1",
 * "m2", ..., the host its own); an answer carries the id of the request it answers.
 */
export type WireMessage =
  | { weft: 1; kind: 'call'; id: string; channel: string; method: string; args: unknown }
  | { weft: 1; kind: 'send'; id: string | null; channel: string; text: string }
  | { weft: 1; kind: 'result'; id: string; value: unknown }
  | { weft: 1; kind: 'error'; id: string; code: string; message: string | null; details: unknown }
  | { weft: 1; kind: 'event'; channel: string; value: unknown }
  | { weft: 1; kind: 'event'; channel: string; error: { code: string; message: string | null; details: unknown } };

/** The error of an error event. */
export interface WireEventError {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one wire message; anything that is not one gives null. Never throws. */
export function parseWireMessage(raw: unknown): WireMessage | null {
  if (!isRecord(raw) || raw.weft !== 1) return null;
  const { kind, id } = raw;
  switch (kind) {
    case 'call':
      if (typeof id !== 'string' || typeof raw.channel !== 'string' || typeof raw.method !== 'string') return null;
      return { weft: 1, kind, id, channel: raw.channel, method: raw.method, args: raw.args ?? null };
    case 'send':
      if ((typeof id !== 'string' && id !== null) || typeof raw.channel !== 'string') return null;
      if (typeof raw.text !== 'string') return null;
      return { weft: 1, kind, id, channel: raw.channel, text: raw.text };
    case 'result':
      if (typeof id !== 'string') return null;
      return { weft: 1, kind, id, value: raw.value ?? null };
    case 'error':
      if (typeof id !== 'string') return null;
      return {
        weft: 1,
        kind,
        id,
        code: typeof raw.code === 'string' ? raw.code : 'error',
        message: typeof raw.message === 'string' ? raw.message : null,
        details: raw.details ?? null,
      };
    case 'event': {
      if (typeof raw.channel !== 'string') return null;
      if (raw.error === undefined) return { weft: 1, kind, channel: raw.channel, value: raw.value ?? null };
      const error = isRecord(raw.error) ? raw.error : {};
      return {
        weft: 1,
        kind,
        channel: raw.channel,
        error: {
          code: typeof error.code === 'string' ? error.code : 'error',
          message: typeof error.message === 'string' ? error.message : null,
          details: error.details ?? null,
        },
      };
    }
    default:
      return null;
  }
}
