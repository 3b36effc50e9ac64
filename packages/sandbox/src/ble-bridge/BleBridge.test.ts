/*
 * Runs the bridge over real WebSocket connections on loopback: which Origins get through the
 * upgrade, what a page receives for its scan and connect messages, and how a strip's range changes
 * that. The page message parser is checked directly, without a bridge. Tests that need a bridge
 * start one on port 0 and keep it in a shared variable, which the hook after each test closes and
 * clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { VirtualLightStrip } from '../devices/VirtualLightStrip';
import { type BleBridge, startBleBridge } from './BleBridge';
import { parsePageMessage } from './protocol';

const ORIGIN = 'http://127.0.0.1:5175';

let bridge: BleBridge | undefined;

afterEach(async () => {
  // The parser tests start no bridge, so there may be nothing to close here.
  await bridge?.close();
  bridge = undefined;
});

/** Opens a socket with the given Origin; resolves with the upgrade's outcome and the first message. */
function open(url: string, origin: string | undefined) {
  // The first event to arrive settles the promise and later ones have no effect. It never rejects:
  // a refused upgrade gives `ok: false` with its HTTP status, any other failure `ok: false` alone.
  // On success the first message is used up here, so listeners a test adds afterwards see only
  // what follows it.
  return new Promise<{ ok: boolean; status?: number; first?: unknown; ws?: WebSocket }>((resolve) => {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.once('message', (data) => resolve({ ok: true, first: JSON.parse(String(data)), ws }));
    ws.once('unexpected-response', (_req, res) => resolve({ ok: false, status: res.statusCode }));
    ws.once('error', () => resolve({ ok: false }));
  });
}

describe('BLE bridge', () => {
  it.each([
    ['an allowed origin', ORIGIN, true],
    ['another origin', 'http://evil.example', false],
    ['no origin', undefined, false],
  ])('with %s the upgrade is %s', async (_label, origin, allowed) => {
    bridge = await startBleBridge({ port: 0, devices: [], allowedOrigins: [ORIGIN] });
    const result = await open(bridge.url, origin);
    expect(result.ok).toBe(allowed);
    if (allowed) {
      expect(result.first).toEqual({ t: 'status', status: 'ready' });
      result.ws?.close();
    } else {
      expect(result.status).toBe(403);
    }
  });

  it('listens on loopback only', async () => {
    bridge = await startBleBridge({ port: 0, devices: [], allowedOrigins: [ORIGIN] });
    expect(bridge.url).toBe(`ws://127.0.0.1:${bridge.port}/`);
  });

  it('keeps serving after malformed messages', async () => {
    const strip = new VirtualLightStrip({ mac: 'A4C138050EFF' });
    bridge = await startBleBridge({ port: 0, devices: [strip], allowedOrigins: [ORIGIN] });
    const { ws } = await open(bridge.url, ORIGIN);
    const replies: unknown[] = [];
    ws!.on('message', (data) => replies.push(JSON.parse(String(data))));
    // Covers text that isn't JSON, JSON of the wrong shape, missing fields and a value that isn't
    // hex. None may draw a reply, since the list compared below holds only the two link states of
    // the valid connect.
    for (const junk of ['not json', '[]', '{"t":"connect"}', '{"t":"write","req":1,"conn":1,"value":"zz"}', 'null']) {
      ws!.send(junk);
    }
    ws!.send(JSON.stringify({ t: 'connect', conn: 7, device: strip.id }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(replies).toEqual([
      { t: 'link', conn: 7, state: 'connecting' },
      { t: 'link', conn: 7, state: 'connected' },
    ]);
    ws!.close();
  });
});

describe('a strip out of range', () => {
  it('is neither listed nor connected until it is in range again', async () => {
    const strip = new VirtualLightStrip({ mac: 'A4C138050E53', inRange: false });
    // Advertising every 20 ms lets each 80 ms wait below span several intervals.
    bridge = await startBleBridge({ port: 0, devices: [strip], allowedOrigins: [ORIGIN], advertiseIntervalMs: 20 });
    const { ws } = await open(bridge.url, ORIGIN);
    const replies: Array<{ t: string; state?: string }> = [];
    ws!.on('message', (data) => replies.push(JSON.parse(String(data))));
    ws!.send(JSON.stringify({ t: 'scan', scan: 1, services: ['0000FF09'] }));
    ws!.send(JSON.stringify({ t: 'connect', conn: 1, device: strip.id }));
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(replies.filter((r) => r.t === 'adv')).toEqual([]);
    expect(replies.filter((r) => r.t === 'link').map((r) => r.state)).toEqual(['connecting', 'disconnected']);
    // No new scan is sent: the one begun while the strip was out of range must pick it up.
    strip.inRange = true;
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(replies.filter((r) => r.t === 'adv').length).toBeGreaterThan(0);
    ws!.close();
  });
});

describe('page message parser', () => {
  it.each([
    ['{"t":"scan","scan":1,"services":["0000FF09"]}', { t: 'scan', scan: 1, services: ['0000FF09'] }],
    ['{"t":"scan","scan":-1,"services":[]}', undefined],
    ['{"t":"write","req":1,"conn":2,"service":"s","characteristic":"c","value":"0a"}', 'write'],
    ['{"t":"write","req":1,"conn":2,"service":"s","characteristic":"c","value":"0"}', undefined],
    ['{"t":"mtu","req":1,"conn":2,"mtu":"150"}', undefined],
    ['{"t":"unknown"}', undefined],
  ])('%s', (text, expected) => {
    const parsed = parsePageMessage(text);
    // The bytes are compared as a plain array: hex "0a" becomes [10]. A rejected message gives
    // undefined here and fails the match.
    if (expected === 'write') expect(parsed && parsed.t === 'write' && Array.from(parsed.value)).toEqual([10]);
    else expect(parsed).toEqual(expected);
  });
});
