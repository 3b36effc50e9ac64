/*
 * Runs a real feed on a free loopback port, opens it with a WebSocket client and checks what
 * arrives when a strip changes; the control parser is checked directly, without a socket. The
 * running feed and the client sockets sit in module variables, which the hook after each test
 * closes and resets. A client's message list grows as long as its socket is open, so tests wait
 * for a message by its position: the full strip list comes first, single strips after it.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { StripPhone } from '../devices/StripPhone';
import { INVENTORY_USER, setSchedule } from '../devices/strip/stripInventory';
import { VirtualLightStrip } from '../devices/VirtualLightStrip';
import { type DashboardFeed, startDashboardFeed } from './DashboardFeed';
import { type FeedMessage, parseControl, type StripView } from './feedMessages';

const ORIGIN = 'http://127.0.0.1:5180';
let feed: DashboardFeed | undefined;
const sockets: WebSocket[] = [];

// splice(0) empties the array while handing over its sockets, so the next test starts with none.
// The parser tests start no feed, hence the optional call, and the reset keeps them from closing
// an earlier feed again.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await feed?.close();
  feed = undefined;
});

function tenLeds() {
  return new VirtualLightStrip({
    mac: 'A4:C1:38:05:0E:12',
    serial: 'R3M0024010001234',
    userId: INVENTORY_USER,
    ledCount: 10,
  });
}

/** A keyed strip of 10 LEDs and a feed of it. */
async function keyedFeed() {
  // Connecting and the handshake come before the feed subscribes to the strip, so changes they
  // make on the spot are part of a page's first list and do not shift the message counts.
  const strip = tenLeds();
  const phone = new StripPhone(strip, INVENTORY_USER);
  phone.connect();
  phone.handshake();
  feed = await startDashboardFeed({ port: 0, strips: [strip], allowedOrigins: [ORIGIN] });
  return { strip, phone, feed };
}

/** Opens the feed with an Origin; resolves with the upgrade's outcome and a reader of its messages. */
function open(url: string, origin: string | undefined) {
  // Resolves on the first message, not on the socket's open event, so an ok result already holds
  // the strip list. The same array keeps filling afterwards.
  return new Promise<{ ok: boolean; status?: number; ws?: WebSocket; messages: FeedMessage[] }>((resolve) => {
    const messages: FeedMessage[] = [];
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    sockets.push(ws);
    ws.on('message', (data) => {
      messages.push(JSON.parse(String(data)) as FeedMessage);
      if (messages.length === 1) resolve({ ok: true, ws, messages });
    });
    // With a listener here, ws leaves the refused response to it instead of raising an error,
    // which is how the 403 can be read.
    ws.once('unexpected-response', (_req, res) => resolve({ ok: false, status: res.statusCode, messages }));
    ws.once('error', () => resolve({ ok: false, messages }));
  });
}

/**
 * The count is the total since the socket opened, so 2 means the first change after the list.
 * Polls every 5 ms and fails after about two seconds of waits.
 */
async function next(messages: FeedMessage[], count: number): Promise<StripView> {
  for (let waited = 0; messages.length < count; waited += 5) {
    if (waited > 2000) throw new Error('no feed message');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const last = messages[count - 1]!;
  if (last.t !== 'strip') throw new Error('not a strip message');
  return last.strip;
}

describe('dashboard feed', () => {
  it.each([
    ['the dashboard', ORIGIN, true],
    ['another origin', 'http://evil.example', false],
    ['no origin', undefined, false],
  ])('with %s (%s) the upgrade is allowed: %s', async (_label, origin, allowed) => {
    feed = await startDashboardFeed({ port: 0, strips: [tenLeds()], allowedOrigins: [ORIGIN] });
    expect(feed.url).toBe(`ws://127.0.0.1:${feed.port}/`);
    const result = await open(feed.url, origin);
    expect(result.ok).toBe(allowed);
    if (allowed) {
      const [first] = result.messages;
      // A first message of another type makes the left side false, which fails the comparison.
      expect(first?.t === 'strips' && first.strips.map((s) => [s.serial, s.leds.length])).toEqual([
        ['R3M0024010001234', 10],
      ]);
    } else {
      expect(result.status).toBe(403);
    }
  });

  it('sends each change; the switch button from the page darkens the row and the strip reports it', async () => {
    const { strip, phone, feed } = await keyedFeed();
    const { ws, messages } = await open(feed.url, ORIGIN);
    ws!.send(JSON.stringify({ t: 'switch', serial: strip.serial }));
    const view = await next(messages, 2);
    expect([view.isOn, new Set(view.leds)]).toEqual([false, new Set(['#000000'])]);
    expect(phone.replies.at(-1)?.opcode).toBe(0x0204);
  });

  it('lists the schedules the strip keeps, with sun times as words', async () => {
    const { phone, feed } = await keyedFeed();
    const { messages } = await open(feed.url, ORIGIN);
    // Read before the phone writes, so the strip message that follows is number before + 1.
    const before = messages.length;
    phone.send(4, 0x0207, phone.items(setSchedule));
    const view = await next(messages, before + 1);
    expect(view.schedules).toEqual([
      {
        id: 7,
        form: 'set',
        on: true,
        days: '12-24 to 01-06',
        start: 'sunrise',
        end: 'sunset',
        effectId: -1,
        colours: [],
        brightness: 80,
        place: '40.7128, -74.006',
      },
    ]);
  });

  it.each([
    ['{"t":"switch","serial":"R3M0024010001234"}', { t: 'switch', serial: 'R3M0024010001234' }],
    [
      '{"t":"wifi","serial":"R3M0024010001234","online":false}',
      { t: 'wifi', serial: 'R3M0024010001234', online: false },
    ],
    ['{"t":"wifi","serial":"R3M0024010001234","online":"no"}', undefined],
    ['{"t":"cutLink","serial":"../etc"}', undefined],
    ['{"t":"reboot","serial":"R3M0024010001234"}', undefined],
    ['not json', undefined],
  ])('reads the control %s', (text, expected) => {
    expect(parseControl(text)).toEqual(expected);
  });

  it('reads any text from a page without throwing, as a control or nothing', () => {
    // The void makes the predicate return undefined, which fast-check counts as a pass, so only a
    // throw fails it. fc.json adds texts that get past JSON parsing.
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json()), (text) => void parseControl(text)));
  });
});
