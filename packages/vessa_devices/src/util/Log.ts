import { AppEnv, Env } from '../channel/AppEnv';
import { ChannelUtils } from '../channel/ChannelUtils';
import { ConsoleOutput } from './ConsoleOutput';
import { redactSecrets } from './LogRedactor';

/**
 * The module's one logging call, `Log.d(text)`. With a host every message goes to the host's log
 * channel; in the stand-alone case it is printed (on ci and qa) and appended to the log file.
 * Secrets are masked before a line leaves, whichever the path.
 */
/** Takes each (already redacted) message in place of the host or the log file. */
export type LogSink = (text: string) => void;

export class Log {
  private static _instance: Log | null = null;
  private static _sink: LogSink | null = null;

  /** Console slices are at most this long. */
  readonly maxLen = 1000;
  private readonly _output: ConsoleOutput;
  /** The console texts written while the output is held, in order; null when it is not held. */
  private static _heldPrints: string[] | null = null;

  private constructor() {
    this._output = new ConsoleOutput();
  }

  private static _internal(): Log {
    return new Log();
  }

  static get instance(): Log {
    Log._instance ??= Log._internal();
    return Log._instance;
  }

  /** Logs one message; returns at once and never throws. */
  static d(text: string): void {
    Log.instance.d(text);
  }

  /** Tests and tools: send every message to `sink` instead (null: back to the host or the log file). */
  static setSink(sink: LogSink | null): void {
    Log._sink = sink;
  }

  /**
   * A plain print to the debug console (not the host or the log file), for the few texts that are
   * printed rather than logged; secrets are masked as in every line. Never throws.
   */
  static print(text: string): void {
    try {
      Log.toConsole(redactSecrets(String(text)));
    } catch {
      // Printing never breaks its caller.
    }
  }

  /**
   * From now until `releaseOutput`, the console and the log file get nothing: every line is made
   * as always, and what it prints and appends is kept in order (start-up holds it until its first
   * frame is on the screen).
   */
  static holdOutput(): void {
    Log._heldPrints ??= [];
    ConsoleOutput.hold();
  }

  /** Writes what was held, in order and at once (the file's records in one append); later lines go out as they come. */
  static releaseOutput(): void {
    const held = Log._heldPrints;
    Log._heldPrints = null;
    if (held !== null) for (const text of held) console.log(text);
    ConsoleOutput.release();
  }

  private static toConsole(text: string): void {
    const held = Log._heldPrints;
    if (held !== null) held.push(text);
    else console.log(text);
  }

  /** The stand-alone path of `d`. */
  static printWeftLog(text: string): void {
    Log.instance.printWeftLog(redactSecrets(String(text)));
  }

  d(text: string): void {
    try {
      const safe = redactSecrets(String(text));
      if (Log._sink !== null) {
        Log._sink(safe);
        return;
      }
      if (!AppEnv.isLocalLog) {
        ChannelUtils.sendLogToNative(`[weft] ${safe}, trace: null`);
        return;
      }
      this.printWeftLog(safe);
    } catch {
      // Logging never breaks its caller.
    }
  }

  printWeftLog(text: string): void {
    const env = AppEnv.serverEnv;
    if (env === Env.ci || env === Env.qa) {
      for (let i = 0; i < text.length; i += this.maxLen) Log.toConsole(text.slice(i, i + this.maxLen));
    }
    try {
      this._output.output({ lines: text.split('\n') });
    } catch (error) {
      console.error(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
