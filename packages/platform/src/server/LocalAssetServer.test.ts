/*
 * Runs the asset server adapters and the asset bundles against real loopback sockets and a real
 * temporary folder. The server tests bind at port 0, send requests with `fetch` or `ping`, and
 * close what they bound in `finally`, so a failed expectation leaves no listener behind. The web
 * adapter opens no socket, so its ping is tried against a running node server. The bundle tests
 * share one folder tree, made before them and removed after.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetNotFoundError, MemoryAssetBundle } from './AssetBundle';
import type { AssetHandler } from './LocalAssetServer';
import { NodeAssetBundle } from './NodeAssetBundle';
import { NodeAssetServerAdapter } from './NodeAssetServerAdapter';
import { WebAssetServerAdapter } from './WebAssetServerAdapter';

/**
 * Has nothing for any request, so a server using it answers each GET with 404.
 */
const none: AssetHandler = async () => null;

describe('node asset server', () => {
  it('binds 127.0.0.1 at a system-chosen port, answers through the handler and 404 otherwise', async () => {
    // Records what the handler receives, to compare it later with what was sent.
    const seen: Array<{ target: string; host: string }> = [];
    const a = await new NodeAssetServerAdapter().listen(async (request) => {
      seen.push(request);
      // The target still carries its query, so the comparison has to include "?x=1".
      return request.target === '/hello?x=1'
        ? { status: 200, contentType: 'text/plain', body: new TextEncoder().encode('hi') }
        : null;
    }, 0);
    const b = await new NodeAssetServerAdapter().listen(none, 0);
    try {
      expect(a.port).toBeGreaterThan(0);
      expect(a.port).not.toBe(b.port);
      expect(a.origin).toBe(`http://127.0.0.1:${a.port}`);
      const ok = await fetch(`${a.origin}/hello?x=1`);
      expect(ok.status).toBe(200);
      expect(ok.headers.get('cache-control')).toBe('no-cache');
      expect(await ok.text()).toBe('hi');
      // The host includes the port, as the client sent it in the Host header.
      expect(seen[0]).toEqual({ target: '/hello?x=1', host: `127.0.0.1:${a.port}` });
      const missing = await fetch(`${a.origin}/missing`);
      expect(missing.status).toBe(404);
      expect(missing.headers.get('content-type')).toBeNull();
      // The second server has its own handler: "/hello" gets 404 here whatever the first one
      // answers.
      expect((await fetch(`${b.origin}/hello`)).status).toBe(404);
    } finally {
      // `fetch` may keep its connections open for reuse; closing drops them, so this does not wait
      // for them to idle out.
      await a.close();
      await b.close();
    }
    // Nothing listens on the port any more, so the request fails outright instead of giving a
    // status.
    await expect(fetch(`${a.origin}/hello`)).rejects.toThrow();
  });

  it('binds the port it is asked for again after a close, and refuses a port in use', async () => {
    const first = await new NodeAssetServerAdapter().listen(none, 0);
    // The first server still holds the port; the bind error has to reach the caller as a rejection
    // of `listen`.
    await expect(new NodeAssetServerAdapter().listen(none, first.port)).rejects.toThrow(/EADDRINUSE/);
    await first.close();
    // A second close of a stopped server still resolves.
    await first.close();
    const again = await new NodeAssetServerAdapter().listen(none, first.port);
    try {
      expect(again.port).toBe(first.port);
    } finally {
      await again.close();
    }
  });

  it('an answer without a content type sends none; a failing handler is a 500', async () => {
    const server = await new NodeAssetServerAdapter().listen(async (request) => {
      if (request.target === '/boom') throw new Error('read failed');
      // Here the 404 is the handler's own answer, not the one a null answer gives, so it takes the
      // path that sets headers.
      return { status: 404, contentType: '', body: new Uint8Array() };
    }, 0);
    try {
      const empty = await fetch(`${server.origin}/x`);
      expect([empty.status, empty.headers.get('content-type'), await empty.text()]).toEqual([404, null, '']);
      expect((await fetch(`${server.origin}/boom`)).status).toBe(500);
    } finally {
      await server.close();
    }
  });
});

describe('keep-alive ping of the root page', () => {
  // A ping resolves with whatever status comes back, 404 included; it rejects only when no answer
  // arrives.
  it('node and web adapters answer with the root status and reject once the server is gone', async () => {
    const root = await new NodeAssetServerAdapter().listen(
      async ({ target }) => (target === '/' ? { status: 200, contentType: 'text/html', body: new Uint8Array() } : null),
      0,
    );
    const empty = await new NodeAssetServerAdapter().listen(none, 0);
    const url = new URL(root.origin);
    // Given the node server's address as its page location, so its ping goes over a real
    // connection to "/".
    const web = await new WebAssetServerAdapter({
      origin: root.origin,
      port: url.port,
      protocol: url.protocol,
    }).listen();
    try {
      expect(await root.ping()).toBe(200);
      expect(await web.ping()).toBe(200);
      expect(await empty.ping()).toBe(404);
    } finally {
      await root.close();
      await empty.close();
    }
    await expect(root.ping()).rejects.toThrow();
    await expect(web.ping()).rejects.toThrow();
  });
});

describe('web asset server', () => {
  // An empty port means the scheme's default, 443 or 80. Outer slashes of the base path are
  // trimmed and one is put in front: "/lights/" and "lights" both become "/lights", while "/"
  // becomes "", so the origin never ends in a slash.
  it.each([
    [{ origin: 'http://127.0.0.1:5173', port: '5173', protocol: 'http:' }, '/', 5173, 'http://127.0.0.1:5173'],
    [{ origin: 'https://example.test', port: '', protocol: 'https:' }, '/', 443, 'https://example.test'],
    [{ origin: 'https://example.test', port: '', protocol: 'https:' }, '/lights/', 443, 'https://example.test/lights'],
    [{ origin: 'http://example.test', port: '', protocol: 'http:' }, 'lights', 80, 'http://example.test/lights'],
  ])('serves from the page origin %j below %s', async (location, base, port, origin) => {
    const bound = await new WebAssetServerAdapter(location, base).listen();
    expect(bound).toMatchObject({ origin, port });
  });
});

describe('asset bundles', () => {
  let dir: string;
  let root: string;

  beforeAll(async () => {
    // The bundle's root is a subfolder, so that secret.txt can lie beside it, outside the bundle
    // but within reach of ".." and of the link.
    dir = await mkdtemp(join(tmpdir(), 'asset-bundle-'));
    root = join(dir, 'public');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'assets', 'a.txt'), 'inside');
    await writeFile(join(dir, 'secret.txt'), 'outside');
    await symlink(join(dir, 'secret.txt'), join(root, 'assets', 'link.txt'));
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('a folder bundle reads its files and nothing beside the folder', async () => {
    const bundle = new NodeAssetBundle(root);
    expect(new TextDecoder().decode(await bundle.load('assets/a.txt'))).toBe('inside');
    // The dotted and absolute paths resolve outside the root. The link's own path lies inside and
    // is refused only once its real path is known. The last one holds a NUL character.
    for (const path of ['../secret.txt', 'assets/../../secret.txt', '/etc/hostname', 'assets/link.txt', 'x\0y']) {
      await expect(bundle.load(path), path).rejects.toBeInstanceOf(AssetNotFoundError);
    }
    // These stay inside the root but name no readable file: a missing name, a path through a file,
    // and a folder.
    for (const path of ['assets/none.txt', 'assets/a.txt/index.html', 'assets']) {
      await expect(bundle.load(path), path).rejects.toBeInstanceOf(AssetNotFoundError);
    }
  });

  it('a memory bundle answers by exact path', async () => {
    const bundle = new MemoryAssetBundle({ 'a/b.txt': 'b' });
    expect(new TextDecoder().decode(await bundle.load('a/b.txt'))).toBe('b');
    // The path is looked up as it is written, so a "." segment is not folded away.
    await expect(bundle.load('a/./b.txt')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});
