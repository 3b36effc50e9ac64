/**
 * The host's microphone, as the simulator plays it: on "listen" of "mic_tap.eventChannel" it
 * decodes the generated beat track ("/audio/beat.wav") at the asked sample rate and pushes it to
 * the module as buffers of 2048 samples, one every 2048 / rate seconds, paced on the page's clock
 * and looping; "cancel" stops it. "detachedFromApp" on "mic_tap.methodChannel" answers the
 * checkbox. The controls choose the source (the track or silence), how many buffers a listen sends
 * (`?micBuffers=`, empty for no limit), send more, and send one malformed buffer.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const micEvents = 'mic_tap.eventChannel';
export const micMethods = 'mic_tap.methodChannel';
const BUFFER = 2048;

export interface MicControls {
  readonly source: HTMLSelectElement;
  readonly limit: HTMLInputElement;
  readonly sent: HTMLElement;
  readonly moreCount: HTMLInputElement;
  readonly more: HTMLButtonElement;
  readonly malformed: HTMLButtonElement;
  readonly detached: HTMLInputElement;
}

/** What a call answers: a value, or an error code and message. */
export type MicAnswer = { readonly value: Json } | { readonly code: string; readonly message: string };

export class HostMicrophone {
  private samples: Float32Array | null = null;
  private decodedRate = 0;
  private running = false;
  private position = 0;
  private sent = 0;
  private allowed = Number.POSITIVE_INFINITY;
  private startedAt = 0;
  private rate = 44100;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  constructor(
    private readonly ui: MicControls,
    private readonly pushEvent: (value: Json) => void,
  ) {
    ui.more.addEventListener('click', () => {
      this.allowed = this.sent + Math.max(0, Number(ui.moreCount.value) || 0);
      if (this.running) this.schedule();
    });
    ui.malformed.addEventListener('click', () => this.pushEvent('not a list'));
  }

  /** Answers the module's calls on the two microphone channels. */
  async answer(channel: string, method: string, args: Json): Promise<MicAnswer> {
    if (channel === micMethods && method === 'detachedFromApp') return { value: this.ui.detached.checked };
    if (channel === micEvents && method === 'listen') {
      const asked = typeof args === 'object' && args !== null && !Array.isArray(args) ? args.sampleRate : undefined;
      await this.start(typeof asked === 'number' && asked > 0 ? asked : 44100);
      return { value: null };
    }
    if (channel === micEvents && method === 'cancel') {
      this.stop();
      return { value: null };
    }
    return { code: 'notImplemented', message: `the host's microphone has no method "${method}"` };
  }

  private async start(rate: number): Promise<void> {
    this.stop();
    const generation = ++this.generation;
    if (this.samples === null || this.decodedRate !== rate) {
      const wav = await (await fetch('/audio/beat.wav')).arrayBuffer();
      const decoded = await new OfflineAudioContext(1, 1, rate).decodeAudioData(wav);
      if (generation !== this.generation) return;
      this.samples = decoded.getChannelData(0).slice();
      this.decodedRate = rate;
    }
    this.rate = rate;
    this.position = 0;
    this.sent = 0;
    this.showSent();
    const limit = this.ui.limit.value.trim();
    this.allowed = limit === '' ? Number.POSITIVE_INFINITY : Math.max(0, Number(limit) || 0);
    this.running = true;
    this.startedAt = performance.now();
    this.schedule();
  }

  private stop(): void {
    this.generation += 1;
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Sends every buffer that is due by the page's clock, then waits for the next one. */
  private schedule(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const period = (BUFFER / this.rate) * 1000;
    const tick = () => {
      this.timer = undefined;
      if (!this.running) return;
      const due = Math.floor((performance.now() - this.startedAt) / period) + 1;
      while (this.running && this.sent < this.allowed && this.sent < due) this.sendNext();
      if (this.sent >= this.allowed) return;
      const next = this.startedAt + this.sent * period;
      this.timer = setTimeout(tick, Math.max(0, next - performance.now()));
    };
    if (this.sent >= this.allowed) return;
    // Resuming after a limit: the pace starts again from now.
    this.startedAt = performance.now() - this.sent * (BUFFER / this.rate) * 1000;
    tick();
  }

  private sendNext(): void {
    const track = this.samples;
    const buffer: number[] = new Array(BUFFER);
    const silence = this.ui.source.value === 'silence' || track === null || track.length === 0;
    for (let i = 0; i < BUFFER; i++) {
      buffer[i] = silence ? 0 : (track[(this.position + i) % track.length] ?? 0);
    }
    if (track !== null && track.length > 0) this.position = (this.position + BUFFER) % track.length;
    this.sent += 1;
    this.showSent();
    this.pushEvent(buffer);
  }

  private showSent(): void {
    this.ui.sent.textContent = String(this.sent);
  }
}
