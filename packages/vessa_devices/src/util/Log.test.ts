import type { FileStore } from '@weft/platform/files/FileStore';
import { MemoryFiles } from '@weft/platform/files/MemoryFiles';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnv, Env } from '../channel/AppEnv';
import { ChannelUtils } from '../channel/ChannelUtils';
import { ConsoleOutput } from './ConsoleOutput';
import { Log } from './Log';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));
const stamp = String.raw`\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}`;

let files: MemoryFiles;
let printed: string[];

beforeEach(() => {
  AppEnv.reset();
  ChannelUtils.reset();
  files = new MemoryFiles();
  ConsoleOutput.files = files;
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  ConsoleOutput.files = null;
});

function standAlone(env: Env): void {
  AppEnv.isLocalLog = true;
  AppEnv.serverEnv = env;
}

describe('Log.d with a host', () => {
  it('sends a two-line text as one host message and keeps nothing locally', async () => {
    const host = new MemoryHost();
    ChannelUtils.install(host.channels);
    Log.d('first line\nsecond line');
    await tick();
    expect(host.textsOn('BasicMessageChannel/Log')).toEqual(['[weft] first line\nsecond line, trace: null']);
    await ConsoleOutput.flush();
    expect(files.files.size).toBe(0);
    expect(printed).toEqual([]);
  });

  it('never throws, even before the channels exist', () => {
    expect(() => Log.d('early')).not.toThrow();
  });
});

describe('Log.d stand-alone', () => {
  it('on qa prints 2,500 characters as slices of 1000, 1000 and 500 and appends one record', async () => {
    standAlone(Env.qa);
    const text = 'a'.repeat(1000) + 'b'.repeat(1000) + 'c'.repeat(500);
    Log.d(text);
    expect(printed.map((p) => p.length)).toEqual([1000, 1000, 500]);
    expect(printed.join('')).toBe(text);
    await ConsoleOutput.flush();
    expect(files.files.get('/external/app_log.log')).toMatch(new RegExp(`^${stamp} ===> ${text}\\n$`));
  });

  it.each([Env.mp, Env.beta])('on %s prints nothing and writes to the documents directory', async (env) => {
    standAlone(env);
    Log.d('x'.repeat(2500));
    expect(printed).toEqual([]);
    await ConsoleOutput.flush();
    expect([...files.files.keys()]).toEqual(['/documents/app_log.log']);
  });

  it.each([
    ['an empty text', '', '\n'],
    ['three lines', 'one\ntwo\nthree', 'one\ntwo\nthree\n'],
  ])('stores %s as the time stamp, " ===> " and each line with a line feed', async (_label, text, body) => {
    standAlone(Env.ci);
    Log.d(text);
    await ConsoleOutput.flush();
    expect(files.files.get('/external/app_log.log')).toMatch(new RegExp(`^${stamp} ===> ${body}$`));
    expect(printed).toEqual(text === '' ? [] : [text]);
  });

  it('keeps records whole and in order when many are logged at once, in one file write', async () => {
    standAlone(Env.qa);
    const append = vi.spyOn(files, 'append');
    for (let i = 0; i < 50; i++) Log.d(`line ${i}\nmore ${i}`);
    await ConsoleOutput.flush();
    expect(append).toHaveBeenCalledTimes(1);
    const text = files.files.get('/external/app_log.log') ?? '';
    const records = text.match(new RegExp(`${stamp} ===> line \\d+\\nmore \\d+\\n`, 'g')) ?? [];
    expect(records.join('')).toBe(text);
    expect(records.map((r) => Number(/line (\d+)/.exec(r)?.[1]))).toEqual([...Array(50).keys()]);
  });

  it('a failing log file loses the line without logging again or throwing', async () => {
    standAlone(Env.mp);
    const append = vi.fn(async () => {
      throw new Error('disk full');
    });
    const broken: FileStore = Object.assign(new MemoryFiles(), { append });
    ConsoleOutput.files = broken;
    expect(() => Log.d('one')).not.toThrow();
    await ConsoleOutput.flush();
    // The record went to the file in one append (a burst of lines shares one), and failed there.
    expect(append.mock.calls).toEqual([[expect.any(String), expect.stringMatching(/ ===> one\n$/)]]);
  });

  it('writes nothing when the platform has no log directory', async () => {
    standAlone(Env.qa);
    ConsoleOutput.files = new MemoryFiles({ documents: '/documents' });
    Log.d('nowhere to go');
    await ConsoleOutput.flush();
    expect(printed).toEqual(['nowhere to go']);
  });
});

describe('Log output held until the first frame', () => {
  afterEach(() => {
    Log.releaseOutput();
  });

  it('prints and appends nothing while held; the release writes every line in order, with the times they were logged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      standAlone(Env.qa);
      const append = vi.spyOn(files, 'append');
      Log.holdOutput();
      vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 42));
      Log.d('first');
      Log.d('second');
      new ConsoleOutput().clearUpLogFile().catch(() => {});
      Log.print('AppAllParamBean appVersion: 3.3.1');
      vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 61));
      Log.d('third\nline');
      await tick();
      expect([printed, append.mock.calls]).toEqual([[], []]);
      vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 10, 0));
      Log.releaseOutput();
      expect(printed).toEqual([
        'first',
        'second',
        'Clear UpLog File',
        'AppAllParamBean appVersion: 3.3.1',
        'third\nline',
      ]);
      Log.d('after');
      expect(printed.at(-1)).toBe('after');
      await ConsoleOutput.flush();
      await tick();
      await ConsoleOutput.flush();
      // The lines before the start-up trim in one append, those after it in the next.
      expect(append.mock.calls.map((call) => call[1])).toEqual([
        '2024-03-05 14:07:09.042 ===> first\n' +
          '2024-03-05 14:07:09.042 ===> second\n' +
          '2024-03-05 14:07:09.042 ===> Clear UpLog File\n',
        '2024-03-05 14:07:09.061 ===> third\nline\n' +
          '2024-03-05 14:07:10.000 ===> after\n' +
          '2024-03-05 14:07:10.000 ===> Current log file size：0.00MB\n',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with a host, the host still hears each line as it comes', async () => {
    const host = new MemoryHost();
    ChannelUtils.install(host.channels);
    Log.holdOutput();
    Log.d('to the host');
    await tick();
    expect(host.textsOn('BasicMessageChannel/Log')).toEqual(['[weft] to the host, trace: null']);
  });
});

describe('Log redaction', () => {
  it.each([
    ['token=0123abcd&uid=42', 'token=***&uid=42'],
    ['headers {token: 0123abcd, uid: 42}', 'headers {token: ***, uid: 42}'],
    ['{"token":"0123abcd","uid":"42"}', '{"token":"***","uid":"42"}'],
    ['{"access_token" : "a\\"b", "x": 1}', '{"access_token" : "***", "x": 1}'],
    [
      '{"private_key":"-----BEGIN RSA PRIVATE KEY-----\\nMIIE\\n-----END RSA PRIVATE KEY-----"}',
      '{"private_key":"***"}',
    ],
    ['aesKey=00112233445566778899aabbccddeeff', 'aesKey=***'],
    ['{"wipn_ndt_aes128key":"k1","wipn_enc_dec_key":"k2"}', '{"wipn_ndt_aes128key":"***","wipn_enc_dec_key":"***"}'],
    ['{"ssid":"home","pwd":"hunter22"}', '{"ssid":"home","pwd":"***"}'],
    ['wifi password: hunter22', 'wifi password: ***'],
    [
      '{"device_sn":"SN1","check_code":"c0de","sec_code":"5ec","sec_ts":1700000000}',
      '{"device_sn":"SN1","check_code":"***","sec_code":"***","sec_ts":***}',
    ],
    ['params checkCode=1, secCode=2, secTs=3', 'params checkCode=***, secCode=***, secTs=***'],
  ])('masks %j', async (text, masked) => {
    const host = new MemoryHost();
    ChannelUtils.install(host.channels);
    Log.d(text);
    await tick();
    expect(host.textsOn('BasicMessageChannel/Log')).toEqual([`[weft] ${masked}, trace: null`]);
  });

  it('masks a bare PEM private key block and leaves ordinary lines alone', async () => {
    standAlone(Env.qa);
    Log.d('key:\n-----BEGIN PRIVATE KEY-----\nMIIEvQ\nabc\n-----END PRIVATE KEY-----\nend');
    Log.d('[channel] channel:WeftBridgeImp/Common, method:getHeaderInfo, arguments:token');
    Log.d('method:tokenTimeOut, keywords: sunset, layerKey=3');
    expect(printed).toEqual([
      'key:\n-----BEGIN PRIVATE KEY-----***-----END PRIVATE KEY-----\nend',
      '[channel] channel:WeftBridgeImp/Common, method:getHeaderInfo, arguments:token',
      'method:tokenTimeOut, keywords: sunset, layerKey=3',
    ]);
  });
});

describe('Log sink', () => {
  it('takes the redacted messages in place of the host while it is set', async () => {
    const host = new MemoryHost();
    ChannelUtils.install(host.channels);
    const seen: string[] = [];
    Log.setSink((t) => seen.push(t));
    Log.d('token=abc');
    Log.setSink(null);
    Log.d('after');
    await tick();
    expect(seen).toEqual(['token=***']);
    expect(host.textsOn('BasicMessageChannel/Log')).toEqual(['[weft] after, trace: null']);
  });
});
