import { Obs } from '@weft/framework';
import {
  HostCallException,
  type HostChannels,
  type MethodCall,
  type MethodChannel,
  notImplementedCode,
} from '@weft/platform/host/HostChannels';

/** Where `LightMusic` writes its lines: the app's logger once start-up installs it, else the console. */
export type LightMusicLog = (text: string) => void;

const consoleLog: LightMusicLog = (text) => {
  console.log(text);
};

/** A report's value as the player sent it: a finite number, else an error answer with the value "". */
function realOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new HostCallException('error', '');
}

/** Formatted with three decimals and read back: 0.12345 gives 0.123, 0.9996 gives 1. */
const threeDecimals = (value: number): number => Number(value.toFixed(3));

/**
 * The module's side of the host's music player, over the method channel "tune_player". It tells
 * the player which track to play and when to pause, resume and release it, and keeps the player's
 * reports as observable values: `volume` as sent, `progress` and `sampleCount` rounded to three
 * decimals. The values keep the last report and are never reset, so a subscriber sees only later
 * reports. `playFinish` runs when the player reports the end of the track.
 *
 * One instance (`LightMusic.instance`), made on first use; it answers the player's calls on the
 * channels start-up hands over (`install`). No call to the player is awaited: one that fails (no
 * host, an error answer, a time-out) is logged and nothing else happens.
 */
export class LightMusic {
  static readonly channelName = 'tune_player';

  private static _instance: LightMusic | null = null;
  private static channels: HostChannels | null = null;
  private static log: LightMusicLog = consoleLog;

  /** Last "sendAudioVolume": 0 to 100 from the host simulator's player, an effect speed. */
  readonly volume = new Obs(0);
  /** Last "sendSampleCount": audio frames played since the track started, at the file's rate. */
  readonly sampleCount = new Obs(0);
  /** Last "sendAudioProgress": 0 to 1. */
  readonly progress = new Obs(0);
  /** Run when the player reports the end of the track; an error it throws is ignored. */
  playFinish: (() => void) | null = null;
  private channel: MethodChannel | null = null;

  private constructor() {}

  static get instance(): LightMusic {
    LightMusic._instance ??= LightMusic._internal();
    return LightMusic._instance;
  }

  private static _internal(): LightMusic {
    const music = new LightMusic();
    music.setupHandle();
    return music;
  }

  /**
   * Start-up: the host's channels (right after the host bridge has them) and the app's logger.
   * The instance's handler moves to these channels.
   */
  static install(channels: HostChannels, log?: LightMusicLog): void {
    LightMusic.channels = channels;
    if (log !== undefined) LightMusic.log = log;
    if (LightMusic._instance === null) LightMusic._instance = LightMusic._internal();
    else LightMusic._instance.setupHandle();
  }

  /** Tests: no instance, no channels, the console as the log. */
  static reset(): void {
    LightMusic._instance?.channel?.setMethodCallHandler(null);
    LightMusic._instance = null;
    LightMusic.channels = null;
    LightMusic.log = consoleLog;
  }

  /** Loads and plays this track: "sendAudioUrl" with exactly {"urlStr": url}. */
  sendAudioUrl(url: string): void {
    this.invoke('sendAudioUrl', { urlStr: url });
  }

  pause(): void {
    this.invoke('pause');
  }

  resume(): void {
    this.invoke('resume');
  }

  /** Stops and frees the player. */
  release(): void {
    this.invoke('release');
  }

  /** Installs the handler of the player's calls on the current channels (replacing the one before). */
  private setupHandle(): void {
    this.channel?.setMethodCallHandler(null);
    this.channel = LightMusic.channels?.methodChannel(LightMusic.channelName) ?? null;
    this.channel?.setMethodCallHandler((call) => this.onPlayerCall(call));
  }

  private onPlayerCall(call: MethodCall): string {
    switch (call.method) {
      case 'sendAudioVolume':
        this.volume.value = realOf(call.arguments);
        return '';
      case 'sendAudioProgress':
        this.progress.value = threeDecimals(realOf(call.arguments));
        return '';
      case 'sendSampleCount':
        this.sampleCount.value = threeDecimals(realOf(call.arguments));
        return '';
      case 'playFinish':
        try {
          this.playFinish?.();
        } catch (error) {
          LightMusic.log('LightMusic playFinish callback failed: ' + String(error));
        }
        return '';
      default:
        throw new HostCallException(notImplementedCode, '');
    }
  }

  private invoke(method: string, args?: Record<string, unknown>): void {
    const fail = (error: unknown) => LightMusic.log(`LightMusic ${method} failed: ${String(error)}`);
    const channel = this.channel;
    if (channel === null) {
      fail('no host channels');
      return;
    }
    try {
      channel.invokeMethod(method, args).catch(fail);
    } catch (error) {
      fail(error);
    }
  }
}
