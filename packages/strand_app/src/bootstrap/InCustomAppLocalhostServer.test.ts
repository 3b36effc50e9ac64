import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryAssetBundle } from '@weft/platform/server/AssetBundle';
import type { BoundAssetServer, LocalAssetServerHost } from '@weft/platform/server/LocalAssetServer';
import { NodeAssetBundle } from '@weft/platform/server/NodeAssetBundle';
import { NodeAssetServerAdapter } from '@weft/platform/server/NodeAssetServerAdapter';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InCustomAppLocalhostServer } from './InCustomAppLocalhostServer';

let lines: string[];
let servers: InCustomAppLocalhostServer[];

beforeEach(() => {
  lines = [];
  servers = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(async () => {
  // Real timers come back first, so the teardown does not run on a faked clock. The keep-alive is
  // stopped before the close because a check that finds no listener starts the server again. The
  // mocks go last, as closing still logs.
  vi.useRealTimers();
  for (const server of servers) {
    server.stopKeepAlive();
    await server.close();
  }
  vi.restoreAllMocks();
});

/** A server of the test, closed after it. */
function made(host: LocalAssetServerHost, bundle?: ConstructorParameters<typeof InCustomAppLocalhostServer>[1]) {
  const server = new InCustomAppLocalhostServer(host, bundle);
  servers.push(server);
  return server;
}

/** A GET sent as written: no client normalises its target. */
function rawGet(port: number, target: string): Promise<{ status: number; type: string | null; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      // The chunks are joined before decoding, so a character split across two of them still
      // decodes whole.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? null,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const page = '<!doctype html><title>house</title>';
/**
 * The keys are full bundle paths, while most requests below leave out the
 * "assets/html/LightEffect/" that the server puts in front. README has no extension and "glb" has
 * no row in the type table, so both fall back to the HTML type.
 */
const files = {
  'assets/html/LightEffect/index.html': page,
  'assets/html/LightEffect/js/app.js': 'app()',
  'assets/html/LightEffect/img/house.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  'assets/html/LightEffect/fonts/My Font.woff2': 'font with a blank',
  'assets/html/LightEffect/data/model.glb': 'glb',
  'assets/html/LightEffect/x/README': 'readme',
};

describe('request handling', () => {
  let port: number;

  beforeEach(async () => {
    const server = made(new NodeAssetServerAdapter(), new MemoryAssetBundle(files));
    const started = await server.start();
    expect(started.ok).toBe(true);
    port = server.port;
  });

  // A path without "index.html" gets the folder prefix: "/js/app.js" is found, but the full path
  // of app.js is prefixed twice and is a 404. "index.html/" ends in a slash and becomes
  // "index.html/index.html", which is missing. Only "%20" turns into a blank, so "%2520" stays as
  // it is and names no file. The rows with dot segments, a backslash or "%00" are refused before
  // the bundle is asked.
  it.each([
    ['/assets/html/LightEffect/index.html?bg=4', 200, 'text/html; charset=utf-8', page],
    ['/js/app.js', 200, 'application/javascript; charset=utf-8', 'app()'],
    ['/img/house.png', 200, 'image/png', '\u0089PNG'],
    ['/fonts/My%20Font.woff2', 200, 'font/woff2', 'font with a blank'],
    ['/data/model.glb', 200, 'text/html; charset=utf-8', 'glb'],
    ['/x/README', 200, 'text/html; charset=utf-8', 'readme'],
    ['/', 200, 'text/html; charset=utf-8', page],
    ['/?bg=5', 200, 'text/html; charset=utf-8', page],
    ['/assets/html/LightEffect/js/app.js', 404, null, ''],
    ['/assets/html/LightEffect/index.html/', 404, null, ''],
    ['/fonts/My Font.woff2'.replace(' ', '%2520'), 404, null, ''],
    ['/../package.json', 404, null, ''],
    ['/js/../../../package.json', 404, null, ''],
    ['/%2e%2e/%2e%2e/index.html', 404, null, ''],
    ['/%2E/index.html', 404, null, ''],
    ['/x\\..\\y', 404, null, ''],
    ['/index.html%00.png', 404, null, ''],
  ])('GET %s: %i %s', async (target, status, type, body) => {
    const answer = await rawGet(port, target);
    // The byte 0x89 is not valid UTF-8 on its own and decodes to a replacement character, so the
    // image row cannot match its listed body. Its body is compared with itself here, and the three
    // readable characters are checked on the next line.
    expect(answer).toEqual({ status, type, body: status === 200 && type === 'image/png' ? answer.body : body });
    if (type === 'image/png') expect(answer.body.slice(1, 4)).toBe('PNG');
  });

  it('a GET of the origin without a path is the page', async () => {
    // For an address without a path, fetch sends "/" as the target, which the server completes to
    // the folder's index.html.
    const answer = await fetch(`http://127.0.0.1:${port}`);
    expect([answer.status, await answer.text()]).toEqual([200, page]);
  });

  it('logs the requested address with the Host header and the raw target, and a missing asset', async () => {
    // The slash before the query makes the server look for "index.html/index.html", so one request
    // yields both the address line and the missing-asset line.
    await rawGet(port, '/assets/html/LightEffect/index.html/?q=1');
    expect(lines).toContain(
      `WebViewPage requestedUri is http://127.0.0.1:${port}/assets/html/LightEffect/index.html/?q=1`,
    );
    expect(lines.some((l) => l.startsWith('Error_html_body AssetNotFoundError'))).toBe(true);
  });
});

describe('a folder bundle behind the server', () => {
  let dir: string;

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('never reads a file beside its folder', async () => {
    dir = await mkdtemp(join(tmpdir(), 'asset-server-'));
    // The bundle root sits one level below the temporary folder, so files can be placed beside it.
    // From "assets/html/LightEffect/" four steps up lead to that outer folder, which is why
    // several targets carry four dot segments.
    const root = join(dir, 'public');
    await mkdir(join(root, 'assets/html/LightEffect'), { recursive: true });
    await writeFile(join(root, 'assets/html/LightEffect/index.html'), page);
    // Inside the bundle but outside the preview folder: dot segments must not reach it either.
    await writeFile(join(root, 'assets/html/other.txt'), 'outside the preview folder');
    await writeFile(join(dir, 'secret.txt'), 'outside the bundle');
    await writeFile(join(dir, 'index.html'), 'outside the bundle');
    const server = made(new NodeAssetServerAdapter(), new NodeAssetBundle(root));
    await server.start();
    // Most targets hold a dot segment or a backslash and are refused outright. In "..%2f..%2f" the
    // encoded slash does not split the path, so it passes that test and must end as a file name
    // that does not exist.
    for (const target of [
      '/../../../../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/index.html',
      '/..%2f..%2f..%2f..%2fsecret.txt',
      '/..\\..\\..\\..\\secret.txt',
      '/../other.txt',
      '/js/%2E%2E/../other.txt',
    ]) {
      const answer = await rawGet(server.port, target);
      expect(answer.body, target).not.toContain('outside');
      expect(answer.status, target).toBe(404);
    }
    // The page is still served, so the 404s above do not come from a server that answers nothing.
    expect((await rawGet(server.port, '/')).body).toBe(page);
  });
});

/** A host whose servers answer the keep-alive question as scripted; counts the binds and closes. */
function scriptedHost(answer: () => Promise<number>) {
  const host = {
    binds: 0,
    closes: 0,
    ports: [] as number[],
    // The handler is never called. The port asked for is recorded, but the bound port is 43127
    // whatever was asked, so a test can tell a first bind from a rebind.
    async listen(_handler: unknown, port: number): Promise<BoundAssetServer> {
      host.binds++;
      host.ports.push(port);
      return {
        port: 43127,
        origin: 'http://127.0.0.1:43127',
        ping: answer,
        close: async () => {
          host.closes++;
        },
      };
    },
  } satisfies LocalAssetServerHost & { binds: number; closes: number; ports: number[] };
  return host;
}

describe('checkKeepAlive', () => {
  // `binds` counts the first start too: 1 means no restart, 2 means one.
  it.each([
    {
      name: '200 keeps it running',
      answer: async () => 200,
      running: true,
      binds: 1,
      line: 'Keepalive request sent Success 200',
    },
    {
      name: '503 restarts it',
      answer: async () => 503,
      running: false,
      binds: 2,
      line: 'Keepalive request sent fail 503',
    },
    {
      name: 'an unreachable server restarts it',
      answer: async (): Promise<number> => {
        throw new Error('ECONNREFUSED');
      },
      running: false,
      binds: 2,
      line: 'Error sending keepalive request: Error: ECONNREFUSED',
    },
  ])('$name', async ({ answer, running, binds, line }) => {
    const host = scriptedHost(answer);
    const server = made(host);
    await server.start();
    // Replaced only after the first bind, so that `isRunning` stays as the check left it. A real
    // restart would set it to true again and hide the false of the failing rows.
    const restart = vi.spyOn(server, 'start').mockResolvedValue({ ok: false, error: null });
    await server.checkKeepAlive();
    expect(lines).toContain('checkKeepAlive__ 43127');
    expect(lines).toContain(line);
    expect(server.isRunning).toBe(running);
    expect(restart).toHaveBeenCalledTimes(binds - 1);
  });

  it('a failed check binds a new server on the same port without waiting for it; one that never bound is started', async () => {
    const failing = scriptedHost(async () => 503);
    const restarted = made(failing);
    await restarted.start();
    await restarted.checkKeepAlive();
    // The check resolves without waiting for the restart it began, so the second bind has to be
    // polled for.
    await vi.waitFor(() => expect(failing.binds).toBe(2));
    // Port 0 lets the system choose. The restart then asks for the port the first bind returned.
    expect(failing.ports).toEqual([0, 43127]);
    expect(restarted.isRunning).toBe(true);

    const host = scriptedHost(async () => 200);
    const server = made(host);
    // With no listener the check fails before any ping, so the scripted 200 plays no part and the
    // server is started.
    await server.checkKeepAlive();
    expect(lines).toContain('checkKeepAlive__ 0');
    await vi.waitFor(() => expect(host.binds).toBe(1));
  });

  it('two restarts at once close once and bind once', async () => {
    const host = scriptedHost(async () => 503);
    const server = made(host);
    await server.start();
    // Both pings answer 503 and both checks call `start`; the second call gets the promise of the
    // run already under way.
    await Promise.all([server.checkKeepAlive(), server.checkKeepAlive()]);
    await vi.waitFor(() => expect(host.binds).toBe(2));
    // The poll above ends as soon as two binds are seen. This pause gives a surplus third one time
    // to show. One close is expected because the first start had no listener to close.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([host.binds, host.closes]).toEqual([2, 1]);
  });
});

describe('the keep-alive timer', () => {
  it('checks 300 s after a bind and every 300 s after', async () => {
    // Only the interval functions are faked, so promises and `setTimeout` keep working while the
    // server starts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const host = scriptedHost(async () => 200);
    const server = made(host);
    const check = vi.spyOn(server, 'checkKeepAlive').mockResolvedValue();
    await server.start();
    vi.advanceTimersByTime(299_999);
    expect(check).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300_000);
    expect(check).toHaveBeenCalledTimes(2);
    // A restart arms it anew: 300 s from the new bind.
    vi.advanceTimersByTime(100_000);
    await server.start();
    // The first timer had 200,000 ms left at the restart and would fire within this step. The
    // count staying at 2 shows that it was cleared.
    vi.advanceTimersByTime(299_999);
    expect(check).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(3);
  });
});

describe('restart on the same port', () => {
  it('a listener closed behind its back is found, and the same port serves the page again', async () => {
    const server = made(new NodeAssetServerAdapter(), new MemoryAssetBundle(files));
    await server.start();
    const port = server.port;
    const address = `http://127.0.0.1:${port}/assets/html/LightEffect/index.html`;
    expect((await fetch(address)).status).toBe(200);
    // Closes the listener directly and not through the server's own `close`, so the server still
    // holds it and believes it is running. Only the ping can find out.
    await server.server?.close();
    await expect(fetch(address)).rejects.toThrow();
    lines.length = 0;
    await server.checkKeepAlive();
    await vi.waitFor(() => expect(lines).toContain('WebViewPage Server running on http://localhost:' + port));
    expect(server.port).toBe(port);
    expect((await fetch(address)).status).toBe(200);
    // The fetch above adds a request line, which is filtered out. There is no "already started"
    // line, because the failed check cleared `isRunning` before the restart.
    expect(lines.filter((l) => !l.startsWith('WebViewPage requestedUri'))).toEqual([
      'checkKeepAlive__ ' + port,
      expect.stringMatching(/^Error sending keepalive request: Error: connect ECONNREFUSED/),
      'WebViewPage Server running on http://localhost:' + port + ' closed',
      'WebViewPage Server running on http://localhost:' + port,
    ]);
  });

  it('a 200 check keeps the listener', async () => {
    const server = made(new NodeAssetServerAdapter(), new MemoryAssetBundle(files));
    await server.start();
    const listener = server.server;
    await server.checkKeepAlive();
    expect(server.server).toBe(listener);
    // This line is logged only on the branch that returns before a restart.
    expect(lines).toContain('Keepalive request sent Success 200');
  });
});

describe('whenBound and a failing bind', () => {
  it('resolves at the next successful bind, or at once when bound', async () => {
    let fail = true;
    const real = new NodeAssetServerAdapter();
    const server = made({
      listen: (handler, port) => (fail ? Promise.reject(new Error('EACCES')) : real.listen(handler, port)),
    });
    const bound = vi.fn();
    // Asked for before any bind, so the promise waits in the queue. A failed bind leaves it there,
    // and the next successful one resolves it.
    void server.whenBound().then(bound);
    const failed = await server.start();
    expect(failed.ok).toBe(false);
    expect(failed).toMatchObject({ error: new Error('EACCES') });
    // The error's text appears twice because the line joins the error as a string with its stack,
    // which begins with the same text.
    expect(lines).toContainEqual(expect.stringMatching(/^Error_html: Error: EACCES Error: EACCES\n\s+at /));
    expect([server.port, server.server, server.isRunning]).toEqual([0, null, true]);
    expect(bound).not.toHaveBeenCalled();
    fail = false;
    const started = await server.start();
    expect(started.ok).toBe(true);
    await vi.waitFor(() => expect(bound).toHaveBeenCalledWith(server.server));
    await expect(server.whenBound()).resolves.toBe(server.server);
  });

  it('close without a server says so; start on a running one says it restarts', async () => {
    const server = made(scriptedHost(async () => 200));
    await server.close();
    expect(lines).toEqual(['WebViewPage Server running on http://localhost:0 server is null']);
    await server.start();
    // The second start logs that the server is running, then still closes it and binds again.
    await server.start();
    expect(lines).toContain('Server already started on http://localhost:43127');
  });
});
