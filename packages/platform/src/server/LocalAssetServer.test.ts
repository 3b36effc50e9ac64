import { describe, expect, it } from 'vitest';
import { NodeAssetServerAdapter } from './NodeAssetServerAdapter';
import { WebAssetServerAdapter } from './WebAssetServerAdapter';

describe('node asset server', () => {
  it('binds 127.0.0.1 at a system-chosen port, answers through the handler and 404 otherwise', async () => {
    const a = await new NodeAssetServerAdapter().listen(async (path) =>
      path === '/hello' ? { status: 200, contentType: 'text/plain', body: new TextEncoder().encode('hi') } : null,
    );
    const b = await new NodeAssetServerAdapter().listen();
    try {
      expect(a.port).toBeGreaterThan(0);
      expect(a.port).not.toBe(b.port);
      expect(a.origin).toBe(`http://127.0.0.1:${a.port}`);
      const ok = await fetch(`${a.origin}/hello`);
      expect(ok.status).toBe(200);
      expect(await ok.text()).toBe('hi');
      expect((await fetch(`${a.origin}/missing`)).status).toBe(404);
      expect((await fetch(`${b.origin}/hello`)).status).toBe(404);
    } finally {
      await a.close();
      await b.close();
    }
    await expect(fetch(`${a.origin}/hello`)).rejects.toThrow();
  });
});

describe('keep-alive ping of the root page', () => {
  it('node and web adapters answer with the root status and reject once the server is gone', async () => {
    const root = await new NodeAssetServerAdapter().listen(async (path) =>
      path === '/' ? { status: 200, contentType: 'text/html', body: new Uint8Array() } : null,
    );
    const empty = await new NodeAssetServerAdapter().listen();
    const url = new URL(root.origin);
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
  it.each([
    [{ origin: 'http://127.0.0.1:5173', port: '5173', protocol: 'http:' }, 5173],
    [{ origin: 'https://example.test', port: '', protocol: 'https:' }, 443],
  ])('serves from the page origin %j', async (location, port) => {
    const bound = await new WebAssetServerAdapter(location).listen();
    expect(bound).toMatchObject({ origin: location.origin, port });
  });
});
