import {
  HostCallException,
  type HostChannels,
  notImplementedCode,
  parseWireMessage,
  type WireMessage,
} from '@weft/platform/host/HostChannels';
import { HostEndpoint } from '@weft/platform/host/HostEndpoint';
import { MicTap } from './MicTap';

/** What the browser microphone needs of the page: the media devices and the audio graph. */
export interface MicrophoneMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createContext(sampleRate: number): AudioContext;
  /** The address of the capture worklet's module. */
  readonly workletUrl: string;
}

/** A capture that runs: stops its tracks and closes its context. */
interface Capture {
  stop(): Promise<void>;
}

async function startCapture(
  media: MicrophoneMedia,
  rate: number,
  onBuffer: (samples: number[]) => void,
): Promise<Capture> {
  const stream = await media.getUserMedia({
    audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  });
  const context = media.createContext(rate);
  const stop = async () => {
    for (const track of stream.getTracks()) track.stop();
    if (context.state !== 'closed') await context.close();
  };
  try {
    await context.audioWorklet.addModule(media.workletUrl);
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, 'mic-capture');
    node.port.onmessage = (event: MessageEvent<Float32Array>) => onBuffer(Array.from(event.data));
    // The graph runs only when it reaches the destination: through a gain of 0, so nothing is heard.
    const mute = context.createGain();
    mute.gain.value = 0;
    source.connect(node);
    node.connect(mute);
    mute.connect(context.destination);
    await context.resume();
    return { stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const readRate = (args: unknown): number => {
  const rate = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).sampleRate : undefined;
  return typeof rate === 'number' && rate > 0 ? rate : 44100;
};

/**
 * The microphone's native side played in the page when the module runs stand-alone: the browser
 * microphone behind the same two channels as the host's. "listen" starts the capture at the asked
 * sample rate (echo cancellation, noise suppression and automatic gain off) and every 2048 samples
 * become one event; "cancel" stops the tracks and closes the context. A capture that cannot start
 * is the answer to "listen". "detachedFromApp" answers false.
 */
export class WebMicrophone {
  private capture: Promise<Capture> | null = null;
  private emit: (message: WireMessage) => void = () => {};

  constructor(private readonly media: MicrophoneMedia) {}

  /** The module's channels to this microphone. */
  channels(): HostChannels {
    return new HostEndpoint(
      {
        present: true,
        address: 'browser microphone',
        post: (message) => queueMicrotask(() => void this.receive(message)),
        listen: (receive) => {
          this.emit = (message) => queueMicrotask(() => receive(message));
          return () => {
            this.emit = () => {};
          };
        },
      },
      { timeoutMs: 30_000, idPrefix: 'm' },
    );
  }

  private async receive(raw: unknown): Promise<void> {
    const message = parseWireMessage(raw);
    if (message === null || message.kind !== 'call') return;
    const answer = (value: unknown) => this.emit({ weft: 1, kind: 'result', id: message.id, value });
    const refuse = (code: string, text: string) =>
      this.emit({ weft: 1, kind: 'error', id: message.id, code, message: text, details: null });
    try {
      const key = `${message.channel}#${message.method}`;
      if (key === `${MicTap.eventChannelName}#listen`) {
        await this.listen(readRate(message.args));
        answer(null);
      } else if (key === `${MicTap.eventChannelName}#cancel`) {
        await this.cancel();
        answer(null);
      } else if (key === `${MicTap.methodChannelName}#detachedFromApp`) {
        answer(false);
      } else {
        refuse(notImplementedCode, `no handler for ${key}`);
      }
    } catch (error) {
      const e = error instanceof HostCallException ? error : new HostCallException('microphone', String(error));
      refuse(e.code, e.message);
    }
  }

  private async listen(rate: number): Promise<void> {
    await this.cancel();
    const starting = startCapture(this.media, rate, (samples) =>
      this.emit({ weft: 1, kind: 'event', channel: MicTap.eventChannelName, value: samples }),
    );
    this.capture = starting;
    try {
      await starting;
    } catch (error) {
      if (this.capture === starting) this.capture = null;
      throw error;
    }
  }

  private async cancel(): Promise<void> {
    const running = this.capture;
    this.capture = null;
    if (running === null) return;
    try {
      await (await running).stop();
    } catch {
      // A capture that never started has nothing to stop.
    }
  }
}

/** The browser's own media, with the worklet at `workletUrl`. */
export function browserMedia(workletUrl: string): MicrophoneMedia {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createContext: (rate) => new AudioContext({ sampleRate: rate }),
    workletUrl,
  };
}
