/*
 * Holds the node and web HTTP clients to one set of expectations over real loopback connections. A
 * local server records each request in `seen` and builds its answer from the query string, so a
 * test scripts its reply through the URL it asks for. Tests that inspect `seen` empty it and then
 * read entry 0, so they must not run at the same time. A second block checks the node client
 * alone, partly against a TCP server that never replies.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer as createTcpServer, type Socket, type Server as TcpServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CancelToken, type HttpClient, HttpClientError, type HttpErrorKind } from './HttpClient';
import { createNodeHttpClient } from './NodeHttpAdapter';
import { createWebHttpClient } from './WebHttpAdapter';

interface Seen {
  /**
   * Name and value pairs as received, with order, spelling and duplicates kept.
   */
  rawHeaders: Array<[string, string]>;
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];

/**
 * Without parameters it answers at once with status 200 and the request body echoed inside JSON;
 * `?status=404` changes only the status.
 */
function route(req: IncomingMessage, res: ServerResponse, body: string): void {
  const url = new URL(req.url ?? '/', 'http://x');
  const delay = Number(url.searchParams.get('delay') ?? 0);
  const status = Number(url.searchParams.get('status') ?? 200);
  const type = url.searchParams.get('type') ?? 'application/json; charset=utf-8';
  const answer = url.searchParams.get('answer') ?? JSON.stringify({ echo: body });
  setTimeout(() => {
    // A client that timed out or cancelled is gone by the time the delay ends, so there is nothing
    // left to write to.
    if (res.destroyed) return;
    res.writeHead(status, { 'Content-Type': type });
    res.end(answer);
  }, delay);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawHeaders: Array<[string, string]> = [];
      // Node gives a flat list of alternating names and values, hence the step of two: A, 1, B, 2
      // becomes [A, 1] and [B, 2].
      for (let i = 0; i < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the answer is sent, so the entry exists once a client has its response.
      seen.push({ rawHeaders, body });
      route(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. `base` is known only afterwards, so tests build their
  // URLs inside their own bodies.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections kept alive would otherwise hold up the `close` callback.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const adapters: Array<[string, (o?: { receiveTimeout?: number; connectTimeout?: number }) => HttpClient]> = [
  ['node', (o) => createNodeHttpClient(o)],
  ['web', (o) => createWebHttpClient(o)],
];

/**
 * Gives the error kind so that tests can compare it. Other errors pass through unchanged, and a
 * request that succeeds throws, so it cannot be mistaken for the expected failure.
 */
async function failureKind(promise: Promise<unknown>): Promise<HttpErrorKind> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpClientError) return error.kind;
    throw error;
  }
  throw new Error('the request did not fail');
}

/**
 * Mixes a numeric value, underscores and different letter cases, to show that values become text
 * and names survive.
 */
const headers = [
  ['X-Request_Ts', 1700000000],
  ['Gtoken', 'abc'],
  ['Content-Type', 'application/json'],
  ['ab_code', 'US'],
] as const;

describe.each(adapters)('%s HTTP client', (name, make) => {
  it('posts the JSON body and decodes a JSON answer', async () => {
    const res = await make().request({ method: 'post', url: `${base}/echo`, headers, body: { a: [1, 'x'] } });
    expect(res.status).toBe(200);
    // The echo is the raw body as a string, so this checks the encoded JSON as well as the
    // decoding.
    expect(res.data).toEqual({ echo: '{"a":[1,"x"]}' });
  });

  it('sends every caller header (in order and spelling on node)', async () => {
    seen.length = 0;
    await make().request({ method: 'post', url: `${base}/h`, headers, body: {} });
    const got = seen[0]!.rawHeaders;
    const expected = headers.map(([n, v]) => [n, String(v)]);
    if (name === 'node') {
      const names = got.map(([n]) => n);
      // Each name must be present and stand after the one before it; headers the client adds
      // itself may sit in between.
      const positions = expected.map(([n]) => names.indexOf(n!));
      expect(positions.every((p, i) => p >= 0 && (i === 0 || p > positions[i - 1]!))).toBe(true);
      expect(got.filter(([n]) => expected.some(([e]) => e === n))).toEqual(expected);
    } else {
      // Fetch does not keep the spelling of names, so they are compared in lower case and order is
      // not checked.
      const lower = new Map(got.map(([n, v]) => [n.toLowerCase(), v]));
      for (const [n, v] of expected) expect(lower.get(n!.toLowerCase())).toBe(v);
    }
  });

  // Node and fetch both refuse a header value outside Latin-1 (or with a line break) before sending.
  it.each([
    ['ASCII', 'Pixel 8', 'Pixel 8'],
    ['Latin-1', 'Zürich Ä½', 'Zürich Ä½'],
    ['a time zone with "/"', 'America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['CJK', '华为 P30', '%E5%8D%8E%E4%B8%BA%20P30'],
    ['emoji', 'Pixel 🙂', 'Pixel%20%F0%9F%99%82'],
    ['a line break', 'a\r\nX-Evil: 1', 'a%0D%0AX-Evil%3A%201'],
  ])('sends the %s header value %j as %j', async (_label, value, wire) => {
    seen.length = 0;
    const res = await make().request({ method: 'post', url: `${base}/v`, headers: [['Phone-Model', value]], body: {} });
    expect(res.status).toBe(200);
    // Collects every match, so a header sent twice would fail too.
    const got = seen[0]!.rawHeaders.filter(([n]) => n.toLowerCase() === 'phone-model').map(([, v]) => v);
    expect(got).toEqual([wire]);
    // The row with a line break must arrive as one encoded value and not as a second header.
    expect(seen[0]!.rawHeaders.some(([n]) => n.toLowerCase() === 'x-evil')).toBe(false);
  });

  it('adds the default content type only when the caller gives none and there is a body', async () => {
    seen.length = 0;
    await make().request({ method: 'post', url: `${base}/ct`, headers: [['A', '1']], body: {} });
    const type = seen[0]!.rawHeaders.find(([n]) => n.toLowerCase() === 'content-type');
    expect(type?.[1]).toBe('application/json; charset=utf-8');
  });

  it.each([500, 401, 404])('resolves status %i (every status is an answer)', async (status) => {
    const res = await make().request({ method: 'post', url: `${base}/s?status=${status}` });
    expect(res.status).toBe(status);
  });

  it.each([
    ['text/plain', 'hello', 'hello'],
    ['application/json', '[1,2]', [1, 2]],
    ['application/json', '{broken', '{broken'],
  ])('decodes a %s answer %s', async (type, answer, data) => {
    // Both parts are encoded because the answers contain characters such as braces that need
    // escaping in a query. The broken JSON row expects the plain text back, not a failure.
    const url = `${base}/d?type=${encodeURIComponent(type)}&answer=${encodeURIComponent(answer)}`;
    const res = await make().request({ method: 'post', url });
    expect(res.data).toEqual(data);
    expect(res.text).toBe(answer);
  });

  it('an answer slower than the receive time-out is a receive time-out', async () => {
    // The limit of 60 ms ends well before the server's 400 ms delay.
    const client = make({ receiveTimeout: 60 });
    expect(await failureKind(client.request({ method: 'post', url: `${base}/slow?delay=400` }))).toBe('receiveTimeout');
  });

  it('a cancelled request is a cancel, before and during the request', async () => {
    const client = make();
    const during = new CancelToken();
    const pending = client.request({ method: 'post', url: `${base}/slow?delay=400`, cancelToken: during });
    // At 30 ms the request has been started, and the answer is not due until 400 ms.
    setTimeout(() => during.cancel(), 30);
    expect(await failureKind(pending)).toBe('cancel');
    const before = new CancelToken();
    before.cancel();
    expect(await failureKind(client.request({ method: 'post', url: `${base}/x`, cancelToken: before }))).toBe('cancel');
  });

  it('a refused connection is "other"', async () => {
    // Listening briefly and closing again yields a port number on which nothing should be
    // listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await failureKind(make().request({ method: 'post', url: `http://127.0.0.1:${port}/` }))).toBe('other');
  });
});

describe('node HTTP client phases', () => {
  let silent: TcpServer;
  // Kept so that teardown can destroy them; the server's `close` waits for open connections to
  // end.
  const sockets = new Set<Socket>();
  beforeAll(async () => {
    // Accepts TCP but never speaks TLS: the handshake never completes.
    silent = createTcpServer((socket) => {
      sockets.add(socket);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('a TLS handshake that never ends is a connect time-out', async () => {
    const port = (silent.address() as AddressInfo).port;
    const client = createNodeHttpClient({ connectTimeout: 80 });
    // The TCP connection itself succeeds, so this passes only if the 80 ms limit also covers the
    // handshake.
    expect(await failureKind(client.request({ method: 'post', url: `https://127.0.0.1:${port}/` }))).toBe(
      'connectTimeout',
    );
  });

  it('refuses a scheme other than http and https', async () => {
    expect(await failureKind(createNodeHttpClient().request({ method: 'post', url: 'ftp://127.0.0.1/' }))).toBe(
      'other',
    );
  });
});
