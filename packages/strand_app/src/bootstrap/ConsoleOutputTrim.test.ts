/*
 * Runs the log-file trim against real files in a temporary directory and checks what it keeps,
 * when it rewrites and how it copes with records logged meanwhile. The tests write `app_log.log`
 * directly, call `clearUpLogFile` and read the file back. `ConsoleOutput.files` is static, so
 * set-up points it at a fresh adapter, whose wrapped `rewrite` counts its calls, and tear-down
 * clears it.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFilesAdapter } from '@weft/platform/files/NodeFilesAdapter';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { ConsoleOutput, maxLogFileChars } from '@weft/vessa_devices/util/ConsoleOutput';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

let base: string;
let files: NodeFilesAdapter;
let logFile: string;
let rewrites: number;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'console-output-'));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

beforeEach(async () => {
  AppEnv.reset();
  ChannelUtils.reset();
  AppEnv.isLocalLog = true;
  AppEnv.serverEnv = Env.mp;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new directory per test means no log file is left over from an earlier one; the missing-file
  // test depends on that.
  const docs = await mkdtemp(join(base, 'docs-'));
  files = new NodeFilesAdapter({ directories: { documents: docs } });
  rewrites = 0;
  // Bound before the property is replaced; otherwise the wrapper would call itself without end.
  const rewrite = files.rewrite.bind(files);
  files.rewrite = async (path, text) => {
    rewrites += 1;
    await rewrite(path, text);
  };
  ConsoleOutput.files = files;
  logFile = join(docs, 'app_log.log');
});

afterEach(() => {
  vi.restoreAllMocks();
  ConsoleOutput.files = null;
});

/** A log of whole numbered lines, exactly `length` characters long (ASCII, so bytes = characters). */
function generated(length: number): string {
  // `repeat` rounds up and `slice` cuts back: the line has 56 characters, so a length of 100
  // repeats it twice to 112 and drops 12. The last line may therefore end midway, without a
  // newline.
  const line = '2024-03-05 14:07:09.042 ===> filler line of the old log\n';
  return line.repeat(Math.ceil(length / line.length)).slice(0, length);
}

describe('start-up trim of the log file', () => {
  // With a host the trim's own log lines go to the host, so the file holds only what the test wrote.
  it.each([
    [maxLogFileChars, 1],
    [maxLogFileChars - 1, 0],
  ])('a file of %i characters is rewritten %i times, its content unchanged', async (length, times) => {
    AppEnv.isLocalLog = false;
    const content = generated(length);
    await writeFile(logFile, content);
    await new ConsoleOutput().clearUpLogFile();
    expect(rewrites).toBe(times);
    const after = await readFile(logFile, 'utf8');
    expect(after.length).toBe(length);
    // Compared as a boolean, so a failure does not print two texts of about 100 million
    // characters.
    expect(after === content).toBe(true);
  });

  it('a longer file keeps only its last 104,857,600 characters', async () => {
    AppEnv.isLocalLog = false;
    const content = `${'HEAD'.repeat(250)}${generated(maxLogFileChars)}`;
    await writeFile(logFile, content);
    await new ConsoleOutput().clearUpLogFile();
    const after = await readFile(logFile, 'utf8');
    expect(after.length).toBe(maxLogFileChars);
    expect(after.startsWith('HEAD')).toBe(false);
    // The 250 `HEAD`s make 1000 characters, precisely the surplus over the limit, so the kept tail
    // starts at index 1000.
    expect(after === content.slice(1000)).toBe(true);
  });

  it('a missing file is skipped and not created', async () => {
    AppEnv.isLocalLog = false;
    await new ConsoleOutput().clearUpLogFile();
    await ConsoleOutput.flush();
    await expect(stat(logFile)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(rewrites).toBe(0);
  });

  it('appends racing a trim all land, whole and in order, after the kept tail', async () => {
    const old = generated(maxLogFileChars + 5000);
    await writeFile(logFile, old);
    const before = Array.from({ length: 15 }, (_, i) => `before ${i}\nsecond line ${i}`);
    const during = Array.from({ length: 15 }, (_, i) => `during ${i}\nsecond line ${i}`);
    for (const m of before) Log.d(m);
    // Not awaited here: the `during` records must be logged while the trim is still pending.
    const trim = new ConsoleOutput().clearUpLogFile();
    for (const m of during) Log.d(m);
    await trim;
    await ConsoleOutput.flush();

    const after = await readFile(logFile, 'utf8');
    const records = after.match(
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} ===> (?:before|during|Clear|Current)[^\n]*\n(?:second line \d+\n)?/g,
    );
    const messages = (records ?? []).map((r) => r.replace(/^.* ===> /, '').replace(/\n$/, ''));
    expect(messages).toEqual([
      ...before,
      'Clear UpLog File',
      ...during,
      expect.stringMatching(/^Current log file size：100\.\d\dMB$/),
    ]);
    // Kept: the last 104,857,600 characters of what was there when the trim read (old log and
    // the records before it); then, whole and after it, the records written while it ran.
    const written = (records ?? []).join('');
    expect(after.endsWith(written)).toBe(true);
    // Index 15 is the `Clear UpLog File` record, read as part of the tail along with the 15 before
    // it. `slice(16)` leaves the 15 `during` records and the size line, the only text past the
    // limit.
    expect(after.length).toBe(maxLogFileChars + (records ?? []).slice(before.length + 1).join('').length);
  });
});
