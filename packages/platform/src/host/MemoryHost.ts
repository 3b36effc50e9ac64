import {
  HostCallException,
  type HostChannels,
  notImplementedCode,
  parseWireMessage,
  type WireMessage,
} from './HostChannels';
import { HostEndpoint } from './HostEndpoint';

/** Returned by a script to leave a request unanswered for ever. */
export const noAnswer: unique symbol = Symbol('noAnswer');

/**
 * What a scripted host does. `onCall` answers a method call with a value, throws a
 * `HostCallException` for an error answer, or returns `noAnswer`; without `onCall` every call is
 * answered "notImplemented". `onMessage` replies to a text (null: no reply text).
 */
export interface HostScript {
  onCall?(channel: string, method: string, args: unknown): unknown;
  onMessage?(channel: string, text: string): string | null | typeof noAnswer | Promise<string | null | typeof noAnswer>;
}

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface RecordedMessage {
  readonly channel: string;
  readonly text: string;
  /** Whether the module wanted a reply. */
  readonly wantsReply: boolean;
}

/**
 * The host's side of the channel protocol, played by a script, for tests. It speaks wire messages:
 * `receive` takes what the module posted, `emit` (set by whoever wires it) carries its own.
 */
export class ScriptedHost {
  readonly calls: RecordedCall[] = [];
  readonly messages: RecordedMessage[] = [];
  emit: (message: WireMessage) => void = () => {};
  private readonly pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private nextId = 0;
  private script: HostScript;

  constructor(script: HostScript = {}) {
    this.script = script;
  }

  setScript(script: HostScript): void {
    this.script = script;
  }

  /** Calls a method of the module and resolves with its answer (rejects with its error answer). No time-out. */
  callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    const id = this.newId();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.emit({ weft: 1, kind: 'call', id, channel, method, args: args ?? null });
    });
  }

  /** Sends a text to the module and resolves with its reply. No time-out. */
  sendToModule(channel: string, text: string): Promise<string | null> {
    const id = this.newId();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: (v) => resolve(typeof v === 'string' ? v : null), reject });
      this.emit({ weft: 1, kind: 'send', id, channel, text });
    });
  }

  /** Pushes one event to the module on an event channel. */
  emitEvent(channel: string, value: unknown): void {
    this.emit({ weft: 1, kind: 'event', channel, value });
  }

  /** Pushes one error event to the module on an event channel. */
  emitEventError(channel: string, code: string, message: string | null, details?: unknown): void {
    this.emit({ weft: 1, kind: 'event', channel, error: { code, message, details: details ?? null } });
  }

  /** Calls of one method, in order. */
  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Texts received on one channel, in order. */
  textsOn(channel: string): string[] {
    return this.messages.filter((m) => m.channel === channel).map((m) => m.text);
  }

  receive(raw: unknown): void {
    const message = parseWireMessage(raw);
    if (message === null) return;
    switch (message.kind) {
      case 'result':
      case 'error': {
        const p = this.pending.get(message.id);
        if (p === undefined) return;
        this.pending.delete(message.id);
        if (message.kind === 'result') p.resolve(message.value);
        else p.reject(new HostCallException(message.code, message.message, message.details));
        return;
      }
      case 'call':
        this.calls.push({ channel: message.channel, method: message.method, args: message.args });
        void this.answerCall(message);
        return;
      case 'send':
        this.messages.push({ channel: message.channel, text: message.text, wantsReply: message.id !== null });
        void this.answerSend(message);
        return;
      case 'event':
        // Events run from the host to the module only.
        return;
    }
  }

  private newId(): string {
    this.nextId += 1;
    return `h${this.nextId}`;
  }

  private async answerCall(message: Extract<WireMessage, { kind: 'call' }>): Promise<void> {
    const onCall = this.script.onCall;
    if (onCall === undefined) {
      this.emit({ weft: 1, kind: 'error', id: message.id, code: notImplementedCode, message: null, details: null });
      return;
    }
    try {
      const value = await onCall(message.channel, message.method, message.args);
      if (value === noAnswer) return;
      this.emit({ weft: 1, kind: 'result', id: message.id, value: value ?? null });
    } catch (error) {
      const e = error instanceof HostCallException ? error : new HostCallException('error', String(error));
      this.emit({ weft: 1, kind: 'error', id: message.id, code: e.code, message: e.message, details: e.details });
    }
  }

  private async answerSend(message: Extract<WireMessage, { kind: 'send' }>): Promise<void> {
    const reply = this.script.onMessage ? await this.script.onMessage(message.channel, message.text) : null;
    if (message.id === null || reply === noAnswer) return;
    this.emit({ weft: 1, kind: 'result', id: message.id, value: reply ?? null });
  }
}

export interface MemoryHostOptions {
  /** False: the module runs without a host (every call fails at once). */
  readonly present?: boolean;
  readonly timeoutMs?: number;
  readonly onDiagnostic?: (text: string) => void;
}

/**
 * The module's channels wired in process to a `ScriptedHost`. Messages cross as structured
 * clones, each in its own later task, as they would between frames.
 */
export function createMemoryHostChannels(host: ScriptedHost, options: MemoryHostOptions = {}): HostChannels {
  let receiveInModule: ((message: unknown) => void) | null = null;
  host.emit = (message) => {
    const copy = structuredClone(message);
    queueMicrotask(() => receiveInModule?.(copy));
  };
  return new HostEndpoint(
    {
      present: options.present ?? true,
      address: 'memory host',
      post(message) {
        const copy = structuredClone(message);
        queueMicrotask(() => host.receive(copy));
      },
      listen(receive) {
        receiveInModule = receive;
        return () => {
          receiveInModule = null;
        };
      },
    },
    {
      timeoutMs: options.timeoutMs ?? 10_000,
      idPrefix: 'm',
      ...(options.onDiagnostic ? { onDiagnostic: options.onDiagnostic } : {}),
    },
  );
}

/** A scripted host together with the module's channels to it. */
export class MemoryHost extends ScriptedHost {
  readonly channels: HostChannels;

  constructor(script: HostScript = {}, options: MemoryHostOptions = {}) {
    super(script);
    this.channels = createMemoryHostChannels(this, options);
  }

  /** No host at all: the stand-alone case. */
  static none(): MemoryHost {
    return new MemoryHost({}, { present: false });
  }
}
