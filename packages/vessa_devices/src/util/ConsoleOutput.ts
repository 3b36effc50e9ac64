import type { FileStore } from '@weft/platform/files/FileStore';
import { Mutex } from 'async-mutex';
import { AppEnv, Env } from '../channel/AppEnv';
import { DateUtil } from './DateUtil';
import { Log } from './Log';

/** One logged message, split into its lines. */
export interface OutputEvent {
  readonly lines: readonly string[];
}

/** The longest the log file may stay, in characters: start-up keeps only its last this many. */
export const maxLogFileChars = 104_857_600;

export const logFileName = 'app_log.log';

/**
 * The log output of the stand-alone case: each message becomes a record in "app_log.log", the time
 * stamp, " ===> " and each line with a line feed. Every file operation, of every instance, runs
 * under one lock, in the order it was queued; so the start-up trim never loses or splits a record
 * written while it rewrites the file.
 */
export class ConsoleOutput {
  /** The files of the platform; start-up sets it. Without it nothing is written. */
  static files: FileStore | null = null;

  /** The one lock of the log file, shared by every instance. */
  private static readonly fileLock = new Mutex();
  /** While the output is held: settles when it is released. The writes queued meanwhile wait for it. */
  private static held: { gate: Promise<void>; open: () => void } | null = null;

  /** Holds every file operation from now on until `release`; what is logged meanwhile joins one append. */
  static hold(): void {
    if (ConsoleOutput.held !== null) return;
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    ConsoleOutput.held = { gate, open };
  }

  /** Lets the held file operations run, in the order they were queued. */
  static release(): void {
    const held = ConsoleOutput.held;
    ConsoleOutput.held = null;
    held?.open();
  }

  output(event: OutputEvent): void {
    const stamp = DateUtil.getTimeEpoch(Date.now());
    this.queueWrite(`${stamp} ===> `);
    for (const line of event.lines) this.queueWrite(`${line}\n`);
  }

  /** The external storage directory on ci and qa, the documents directory otherwise; null when there is none. */
  async getLogDirectory(): Promise<string | null> {
    const files = ConsoleOutput.files;
    if (files === null) return null;
    const env = AppEnv.serverEnv;
    try {
      return await files.directory(env === Env.ci || env === Env.qa ? 'external' : 'documents');
    } catch {
      return null;
    }
  }

  async getLogFile(): Promise<string | null> {
    const dir = await this.getLogDirectory();
    return dir === null ? null : `${dir}/${logFileName}`;
  }

  /** Keeps only the last `maxLogFileChars` characters of the file (start-up). Never deletes it. */
  async clearUpLogFile(): Promise<void> {
    Log.d('Clear UpLog File');
    ConsoleOutput.batch = null;
    const held = ConsoleOutput.held?.gate;
    try {
      await ConsoleOutput.fileLock.runExclusive(async () => {
        if (held !== undefined) await held;
        const files = ConsoleOutput.files;
        const file = await this.getLogFile();
        if (files === null || file === null || !(await files.exists(file))) return;
        const text = await files.read(file);
        if (text === null) return;
        Log.d(`Current log file size：${(text.length / 1024 / 1024).toFixed(2)}MB`);
        if (text.length >= maxLogFileChars) await files.rewrite(file, text.slice(text.length - maxLogFileChars));
      });
    } catch (error) {
      Log.d(`Clear UpLog File failed: ${String(error)}`);
    }
  }

  /** Resolves once everything queued so far has been written (tests). */
  static async flush(): Promise<void> {
    await ConsoleOutput.fileLock.runExclusive(async () => {});
  }

  /**
   * The texts of the write queued last, while it has not started: a text logged meanwhile joins
   * it, so a burst of lines (start-up logs dozens) costs one append, not one per line. Any other
   * file operation closes it, so what is logged after that operation is written after it.
   */
  private static batch: string[] | null = null;

  private queueWrite(text: string): void {
    let batch = ConsoleOutput.batch;
    if (batch === null) {
      const mine: string[] = [];
      batch = mine;
      ConsoleOutput.batch = mine;
      const held = ConsoleOutput.held?.gate;
      void ConsoleOutput.fileLock.runExclusive(async () => {
        // Held: the batch stays open, so that every line logged until the release joins it.
        if (held !== undefined) await held;
        if (ConsoleOutput.batch === mine) ConsoleOutput.batch = null;
        try {
          const files = ConsoleOutput.files;
          const file = await this.getLogFile();
          if (files === null || file === null) return;
          await files.append(file, mine.join(''));
        } catch {
          // The lines are lost; a failing log file must not produce further log lines.
        }
      });
    }
    batch.push(text);
  }
}
