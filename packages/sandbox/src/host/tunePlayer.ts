/**
 * The host's music player, as the host simulator plays it on the channel "tune_player": plain DOM
 * and Web Audio, written apart from the module's side of the channel.
 *
 * The module asks: "sendAudioUrl" {"urlStr"} (stop what plays, fetch and decode the file, play it
 * from its first frame through an analyser), "pause" (the position holds: the audio context is
 * suspended), "resume" and "release" (stop and drop the track). While a track plays, the player
 * reports every 200 ms, in this order: "sendAudioVolume" (100 × the RMS level of the last samples
 * played, at most 100), "sendAudioProgress" (played ÷ duration) and "sendSampleCount" (frames
 * played, at the file's own rate); the position is the audio context's clock, never a count of
 * ticks. At the end: a last progress of 1 and the file's frame count, then "playFinish".
 */

/** Calls a method of the module on "tune_player": true when it answered, false for an error answer. */
export type CallModule = (method: string, value: number | null) => Promise<boolean>;

export interface PlayerPanel {
  /** "idle", "loading <file>", "playing <file>", "paused", "ended", "released" or "error <reason>". */
  readonly state: HTMLElement;
  /** The values last reported. */
  readonly values: HTMLElement;
  /** How many reports the module answered with an error. */
  readonly errors: HTMLElement;
}

const REPORT_PERIOD_MS = 200;
/** How long a new track's audio context may take to start running. */
const START_GRACE_MS = 1000;

interface Track {
  readonly file: string;
  readonly context: AudioContext;
  readonly source: AudioBufferSourceNode;
  readonly analyser: AnalyserNode;
  readonly buffer: AudioBuffer;
  readonly startedAt: number;
}

/** The file name of a track's address ("summer-party.wav"). */
function fileOf(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || url;
  } catch {
    return url;
  }
}

export class TunePlayer {
  private track: Track | null = null;
  /** Counts the tracks asked for: a load that a later one overtook is dropped. */
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private errorAnswers = 0;
  /** A track is being fetched and decoded. */
  private loading = false;
  /** The module paused the track (a track still loading starts held at its first frame). */
  private held = false;
  private readonly samples = new Float32Array(2048);

  constructor(
    private readonly callModule: CallModule,
    private readonly panel: PlayerPanel,
  ) {
    this.show('idle');
  }

  /** One call of the module; every call has been answered (null) already. */
  handle(method: string, args: unknown): void {
    switch (method) {
      case 'sendAudioUrl': {
        const url = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).urlStr : undefined;
        if (typeof url !== 'string' || url === '') {
          this.stop();
          this.show('error no track address');
          return;
        }
        void this.play(url);
        return;
      }
      case 'pause':
        this.pause();
        return;
      case 'resume':
        this.resume();
        return;
      case 'release':
        this.release();
        return;
      default:
        return;
    }
  }

  /** Stops and drops the track (also when the module is reloaded). */
  release(): void {
    this.stop();
    this.show('released');
  }

  private async play(url: string): Promise<void> {
    this.stop();
    const generation = this.generation;
    const file = fileOf(url);
    this.loading = true;
    this.held = false;
    this.show(`loading ${file}`);
    let context: AudioContext | undefined;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = await response.arrayBuffer();
      if (generation !== this.generation) return;
      context = new AudioContext();
      const buffer = await context.decodeAudioData(bytes);
      if (generation !== this.generation) {
        void context.close();
        return;
      }
      const analyser = context.createAnalyser();
      analyser.fftSize = this.samples.length;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(analyser);
      analyser.connect(context.destination);
      source.onended = () => {
        if (generation === this.generation) this.ended();
      };
      if (this.held) await context.suspend();
      if (generation !== this.generation) return;
      const track: Track = { file, context, source, analyser, buffer, startedAt: context.currentTime };
      this.track = track;
      this.loading = false;
      source.start(track.startedAt);
      if (this.held) {
        this.show('paused');
        return;
      }
      await Promise.race([context.resume(), new Promise((resolve) => setTimeout(resolve, START_GRACE_MS))]);
      if (generation !== this.generation || this.held) return;
      if (context.state !== 'running') {
        this.show('error suspended');
        // A tap on the host page lets the browser start the audio.
        window.addEventListener('pointerdown', () => this.resume(), { once: true });
        return;
      }
      this.playing();
    } catch (error) {
      if (generation !== this.generation) return;
      void context?.close();
      this.track = null;
      this.loading = false;
      this.show(`error ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private playing(): void {
    const track = this.track;
    if (track === null) return;
    this.show(`playing ${track.file}`);
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => this.report(), REPORT_PERIOD_MS);
  }

  private pause(): void {
    const track = this.track;
    if (track === null) {
      if (this.loading) {
        this.held = true;
        this.show('paused');
      }
      return;
    }
    this.held = true;
    this.stopReports();
    void track.context.suspend();
    this.show('paused');
  }

  private resume(): void {
    this.held = false;
    const track = this.track;
    if (track === null) return;
    const generation = this.generation;
    track.context.resume().then(
      () => {
        if (generation === this.generation && !this.held && track.context.state === 'running') this.playing();
      },
      (error: unknown) => this.show(`error ${String(error)}`),
    );
  }

  /** Seconds played: the audio context's clock since the track started, within the track. */
  private played(track: Track): number {
    return Math.min(track.buffer.duration, Math.max(0, track.context.currentTime - track.startedAt));
  }

  private report(): void {
    const track = this.track;
    if (track === null || track.context.state !== 'running') return;
    track.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const s of this.samples) sum += s * s;
    const volume = Math.min(100, 100 * Math.sqrt(sum / this.samples.length));
    const played = this.played(track);
    this.send(volume, played / track.buffer.duration, Math.round(played * track.buffer.sampleRate));
  }

  private ended(): void {
    const track = this.track;
    if (track === null) return;
    this.stopReports();
    this.send(null, 1, Math.round(track.buffer.duration * track.buffer.sampleRate));
    this.count(this.callModule('playFinish', null));
    this.show('ended');
  }

  /** The reports of one tick, in order; a volume of null is left out. */
  private send(volume: number | null, progress: number, frames: number): void {
    if (volume !== null) this.count(this.callModule('sendAudioVolume', volume));
    this.count(this.callModule('sendAudioProgress', progress));
    this.count(this.callModule('sendSampleCount', frames));
    this.panel.values.textContent =
      (volume === null ? '' : `volume ${volume.toFixed(1)}, `) + `progress ${progress.toFixed(3)}, frames ${frames}`;
  }

  private count(answered: Promise<boolean>): void {
    void answered.then((ok) => {
      if (ok) return;
      this.errorAnswers += 1;
      this.panel.errors.textContent = `${this.errorAnswers} error answers`;
    });
  }

  private stopReports(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Whatever plays or loads stops, and nothing of it reports any more. */
  private stop(): void {
    this.generation += 1;
    this.loading = false;
    this.stopReports();
    const track = this.track;
    this.track = null;
    if (track === null) return;
    track.source.onended = null;
    try {
      track.source.stop();
    } catch {
      // Not started yet.
    }
    void track.context.close();
  }

  private show(state: string): void {
    this.panel.state.textContent = state;
  }
}
