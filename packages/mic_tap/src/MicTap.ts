import {
  type EventStream,
  type EventSubscription,
  HostCallException,
  type HostChannels,
} from '@weft/platform/host/HostChannels';

/** What the microphone needs of the channels to its native side. */
export type MicChannels = Pick<HostChannels, 'methodChannel' | 'eventChannel'>;

/** A microphone event that is not a buffer of samples. */
export class MalformedBufferException extends Error {
  readonly event: unknown;

  constructor(reason: string, event: unknown) {
    super(`malformed microphone buffer: ${reason}`);
    this.name = 'MalformedBufferException';
    this.event = event;
  }
}

/** The microphone's buffers: each event a list of samples, a malformed one an error event. */
export interface AudioStream {
  listen(onData: (buffer: number[]) => void, onError?: (error: unknown) => void): EventSubscription;
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readSample(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return decimal.test(text) ? Number(text) : null;
}

/**
 * One event of the native side as a buffer of samples. A list whose first element is a number must
 * hold numbers only; any other list is read element by element, numbers as they are and everything
 * else from its text as a decimal number. Anything else gives the reason it is no buffer.
 */
export function toBuffer(event: unknown): { buffer: number[] } | { error: MalformedBufferException } {
  if (!Array.isArray(event)) return { error: new MalformedBufferException('not a list', event) };
  if (event.length > 0 && typeof event[0] === 'number') {
    if (!event.every((v) => typeof v === 'number')) {
      return { error: new MalformedBufferException('a list of numbers holds something else', event) };
    }
    return { buffer: event as number[] };
  }
  const buffer: number[] = [];
  for (const value of event) {
    const sample = readSample(value);
    if (sample === null) return { error: new MalformedBufferException(`${JSON.stringify(value)} is no number`, event) };
    buffer.push(sample);
  }
  return { buffer };
}

function convert(raw: EventStream): AudioStream {
  return {
    listen(onData, onError) {
      const fail = (error: unknown) => {
        if (onError !== undefined) {
          onError(error);
          return;
        }
        queueMicrotask(() => {
          throw error;
        });
      };
      return raw.listen((event) => {
        const read = toBuffer(event);
        if ('buffer' in read) onData(read.buffer);
        else fail(read.error);
      }, fail);
    },
  };
}

/**
 * The module's side of the microphone: the native side (the host app, or the browser microphone
 * when the module runs stand-alone) records and pushes sample buffers on "mic_tap.eventChannel";
 * "mic_tap.methodChannel" carries "detachedFromApp" to it and "getBleState" from it.
 */
export class MicTap {
  static readonly eventChannelName = 'mic_tap.eventChannel';
  static readonly methodChannelName = 'mic_tap.methodChannel';

  private static channels: MicChannels | null = null;
  private static created: MicTap | null = null;

  /** Start-up: the channels to the native side. Creates no instance, so nothing answers until first use. */
  static install(channels: MicChannels): void {
    MicTap.channels = channels;
  }

  /** The one instance, created on first use; creating it installs the answer to the native side's calls. */
  static get instance(): MicTap {
    if (MicTap.created === null) {
      const channels = MicTap.channels;
      if (channels === null) throw new Error('MicTap used before start-up installed its channels');
      MicTap.created = new MicTap(channels);
    }
    return MicTap.created;
  }

  /** Forgets the instance and the channels (tests only). */
  static reset(): void {
    MicTap.created?.channels.methodChannel(MicTap.methodChannelName).setMethodCallHandler(null);
    MicTap.created = null;
    MicTap.channels = null;
  }

  readonly sampleRate = 44100;
  private readonly channels: MicChannels;
  private stream: AudioStream | null = null;

  private constructor(channels: MicChannels) {
    this.channels = channels;
    this.setupHandle();
  }

  /** The native side's calls: "getBleState" with a boolean is answered ""; anything else an error with an empty message. */
  setupHandle(): void {
    this.channels.methodChannel(MicTap.methodChannelName).setMethodCallHandler((call) => {
      if (call.method === 'getBleState' && typeof call.arguments === 'boolean') return '';
      throw new HostCallException('error', '');
    });
  }

  /** The buffers; the first read opens the channel with {"sampleRate": 44100}, later reads give the same stream. */
  get audioStream(): AudioStream {
    if (this.stream === null) {
      const raw = this.channels
        .eventChannel(MicTap.eventChannelName)
        .receiveBroadcastStream({ sampleRate: this.sampleRate });
      this.stream = convert(raw);
    }
    return this.stream;
  }

  /** Whether the app has been detached from its native side; no answer value is false. A failed call rejects. */
  get isDetachedFromApp(): Promise<boolean> {
    return this.channels
      .methodChannel(MicTap.methodChannelName)
      .invokeMethod('detachedFromApp')
      .then((value) => value === true);
  }
}
