/*
 * Drives the virtual strip in process through a phone-side helper that builds and encrypts
 * requests, writes their frames and collects the decrypted replies. Most tests start from a strip
 * that has already been through the handshake, on a clock that stands still, and compare both the
 * answer bytes and the state the strip keeps. Writes and answers are synchronous, so the replies
 * to a request are there as soon as the send returns. One table of requests with expected answers
 * covers the commands, and a scan over the opcodes keeps that table complete. The later groups
 * take keys, split messages, effects, reports, injected faults and random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sandboxLogin } from '../account';
import {
  decodeTaggedItems,
  decodeZxFrame,
  le16,
  le32,
  OP_ENCRYPTED,
  OP_SPLIT,
  scanZxFrames,
  type TaggedItem,
} from './codec';
import { StripPhone } from './StripPhone';
import {
  debugTwinkle2,
  flowLayer,
  hex,
  INVENTORY_TIME,
  INVENTORY_USER,
  inventoryRows,
  SN,
  scheduleHead,
  schedulePlace,
  setSchedule,
  showTwinkle2,
  text,
  toHex,
} from './strip/stripInventory';
import { onboardingStrips, sandboxStrips } from './stripFixture';
import {
  fixtureOptions,
  requestKind,
  type StripRequestKind,
  VirtualLightStrip,
  type VirtualLightStripOptions,
} from './VirtualLightStrip';

// The virtual strip as a phone meets it: every request is built from the byte tables with the
// sandbox codec, and every answer is read back frame by frame.

const USER = INVENTORY_USER;
/**
 * In seconds, as the phone sends it in A1; the strip's clock gets the same instant times 1000, so
 * both sides agree on the time.
 */
const NOW = INVENTORY_TIME;
const networks = sandboxStrips[0]?.networks ?? [];

/**
 * Gives a strip bound to USER and a phone that already shares its own key. The clock is frozen and
 * its setTimeout never calls back, so work the strip puts off on that clock does not happen in
 * these tests. Overrides are spread last and win; a changed serial reaches the phone too, because
 * it derives its IV from the strip's serial.
 */
function keyedStrip(options: Partial<VirtualLightStripOptions> = {}) {
  const strip = new VirtualLightStrip({
    mac: 'A4:C1:38:05:0E:12',
    serial: SN,
    userId: USER,
    ledCount: 300,
    networks,
    clock: { now: () => NOW * 1000, setTimeout: () => 0, clearTimeout: () => {} },
    ...options,
  });
  const phone = new StripPhone(strip, USER, () => NOW);
  phone.connect();
  // Throws when the strip hands over no key, so a broken key exchange fails here and not later as
  // puzzling missing replies.
  phone.handshake();
  return { strip, phone };
}

describe('the virtual strip answers every strip command over BLE', () => {
  it.each(inventoryRows)('%s', (_name, row) => {
    const { strip, phone } = keyedStrip();
    // Requests that must come first, such as storing what the row then reads or deletes, go to the
    // same strip under its own key; their replies are not counted below.
    row.before?.((fn, op, items, options) => phone.send(fn, op, phone.items(items), options));
    const encrypt = row.encrypt ?? true;
    const replies = phone.send(row.fn, row.op, phone.items(row.items), { encrypt });
    expect(replies).toHaveLength(row.pages ?? 1);
    const [op, fn, payload] = row.reply;
    for (const reply of replies) {
      // The encryption flag is put back into op0, so a row lists the opcode as it travels: an
      // encrypted reply 0A 00 is compared as "4a 00".
      expect(toHex(Uint8Array.of(reply.op0 | (reply.encrypted ? OP_ENCRYPTED : 0), reply.op1))).toBe(op);
      expect([reply.functionType, reply.readable]).toEqual([fn, true]);
      if (typeof payload === 'string') expect(toHex(reply.payload)).toBe(payload);
      else expect(toHex(reply.payload)).toMatch(payload);
    }
    // Both sides are wrapped in an object because toMatchObject compares objects, while a row may
    // pick a single number or flag from the state.
    if (row.state !== undefined) expect({ state: row.state[0](strip.state) }).toMatchObject({ state: row.state[1] });
  });

  // Compares two sets in both directions: a command added to the strip without a row fails, and so
  // does a row for a request that gets no answer. Only opcodes from 00 00 to 03 FF are tried.
  it('the rows hold every request it answers: each function type 2 or 4 opcode below 04 00', async () => {
    const key = (fn: number, op: number) => `${fn}:${op.toString(16).padStart(4, '0')}`;
    const listed = new Set<string>();
    for (const [, row] of inventoryRows) {
      // The callback only notes the opcode; nothing is sent, so this pass needs no strip.
      await row.before?.((fn, op) => listed.add(key(fn, op)));
      listed.add(key(row.fn, row.op));
    }
    const answered = new Set<string>();
    for (const fn of [2, 4]) {
      for (let op = 0; op < 0x400; op++) {
        // A strip of its own for each: a request may unbind it or start a new handshake.
        const { phone } = keyedStrip();
        const heard = (encrypt: boolean) => phone.send(fn, op, phone.items(), { encrypt }).length > 0;
        // Some requests are answered only in plain, so the plain form is tried when the encrypted
        // one brings nothing. The requests hold just the time and user id; an answer that refuses
        // them for missing items still counts as answered.
        if (heard(true) || heard(false)) answered.add(key(fn, op));
      }
    }
    expect([...answered].sort()).toEqual([...listed].sort());
  });

  it('takes a level above 100 as 100: a set-up frame built by hand with A4 = 150', () => {
    const { strip, phone } = keyedStrip();
    const [reply] = phone.send(4, 0x0201, phone.items([[0xa4, hex('96')]]));
    expect([reply?.payload[0], strip.state.brightness]).toEqual([0, 100]);
    // 0x64 is 100, the highest level taken as sent, and 0x63 below is 99: together they show that
    // the limit cuts in above 100 and leaves lower values alone.
    phone.send(4, 0x0201, phone.items([[0xa4, hex('64')]]));
    expect(strip.state.brightness).toBe(100);
    phone.send(4, 0x0201, phone.items([[0xa4, hex('63')]]));
    expect(strip.state.brightness).toBe(99);
  });

  it('pages the Wi-Fi list: status 0 while more follow, 5 on the last, every visible network once', () => {
    const { phone } = keyedStrip();
    const pages = phone.send(4, 0x0031, phone.items());
    expect(pages.map((p) => p.payload[0])).toEqual([0, 5]);
    // SSIDs are picked out as runs of five or more name characters in the decoded payload. The
    // tags, lengths and levels between them break the runs, so this works only while every fixture
    // SSID has at least five characters.
    const ssids = pages.flatMap((p) =>
      [...new TextDecoder().decode(p.payload).matchAll(/[\w .-]{5,}/g)].map((m) => m[0]),
    );
    expect(ssids).toEqual(networks.map((n) => n.ssid));
    // The level byte is sign and magnitude: -48 dBm is 0xB0.
    expect(toHex(pages[0]!.payload.subarray(0, 18))).toBe('00 a1 0a 53 61 6e 64 62 6f 78 4e 65 74 a2 01 b0 a3 01');
  });

  it.each([
    ['three networks a page', { networksPerPage: 3, emptyLastPage: false }, [0, 5]],
    ['two a page and an empty last page', { networksPerPage: 2, emptyLastPage: true }, [0, 0, 0, 5]],
  ])('pages the Wi-Fi list as told: %s', (_case, options, statuses) => {
    // Five networks make both cases end on an uneven page: three a page gives 3 and 2, so statuses
    // 0, 5; two a page gives 2, 2 and 1, then a page with no network, so 0, 0, 0, 5.
    const { phone } = keyedStrip({ networks: networks.slice(0, 5), ...options });
    const pages = phone.send(4, 0x0031, phone.items());
    expect(pages.map((p) => p.payload[0])).toEqual(statuses);
    // An empty last page is the lone status byte 5, hence length 1.
    expect(pages.at(-1)!.payload.length).toBe(options.emptyLastPage ? 1 : pages.at(-1)!.payload.length);
  });

  it.each([
    ['a wrong password', 34, 'SandboxNet', 'nope'],
    ['an SSID out of range', 35, 'Elsewhere', 'sandbox-wifi-24'],
  ])('answers a Wi-Fi connect with %s by status %i and joins nothing', (_case, status, ssid, password) => {
    const { strip, phone } = keyedStrip();
    // A3 carries the SSID and A6 the password. The second case sends a valid password with an
    // unknown SSID, so status 35 can come only from the name.
    const [reply] = phone.send(
      4,
      0x0032,
      phone.items([
        [0xa3, text(ssid)],
        [0xa6, text(password)],
      ]),
    );
    expect(reply?.payload[0]).toBe(status);
    expect(strip.state.wifi.network).toBe('');
  });

  it('cannot be activated without a network (36) or without a broker to reach (37)', () => {
    const { phone } = keyedStrip();
    // The same request is sent twice: first on a strip that has joined nothing, then after a
    // successful join. The network is therefore checked before the broker, and 37 shows up only
    // once 36 no longer applies.
    const activate = () => phone.send(4, 0x0033, phone.items([[0xa3, text('https://127.0.0.1:5176')]]))[0]?.payload[0];
    expect(activate()).toBe(36);
    phone.send(
      4,
      0x0032,
      phone.items([
        [0xa3, text('SandboxNet')],
        [0xa6, text('sandbox-wifi-24')],
      ]),
    );
    expect(activate()).toBe(37);
  });

  it('gives a byte-exact settings answer with the LED count in two bytes and the power-on switch 0 for on', () => {
    const { phone } = keyedStrip();
    const [reply] = phone.send(4, 0x0200, phone.items([[0xa3, hex('ff 01 00 00')]]));
    // After status 00, numbers stand low byte first: A3 holds 2c 01, which is 0x012C or 300 LEDs,
    // and A2 holds 50, level 80.
    expect(toHex(reply!.payload)).toBe(
      '00 a1 01 01 a2 01 50 a3 02 2c 01 a4 01 00 a5 01 00 a6 04 00 00 00 00 a7 01 00 a8 01 00 a9 01 00',
    );
  });

  it('keeps the power-on light effect as the phone asks: A7 1 off, answered as A9 1; A7 0 on again, A9 0', () => {
    const { phone, strip } = keyedStrip();
    // Reads the setting back over the link on every call. The first payload byte is the status,
    // not an item, so it is cut off before the items are decoded.
    const a9 = () =>
      toHex(
        decodeTaggedItems(
          phone.send(4, 0x0200, phone.items([[0xa3, hex('ff 01 00 00')]]))[0]!.payload.subarray(1),
        )!.get(0xa9)!,
      );
    expect(a9()).toBe('00');
    phone.send(4, 0x0201, phone.items([[0xa7, hex('01')]]));
    // The byte is the reverse of the state flag: 1 on the wire is false here.
    expect([strip.state.powerOnSwitch, a9()]).toEqual([false, '01']);
    phone.send(4, 0x0201, phone.items([[0xa7, hex('00')]]));
    expect([strip.state.powerOnSwitch, a9()]).toEqual([true, '00']);
  });

  // Opcodes 02 06 and 02 0D each carry several commands, told apart by their items. In 02 06, A3
  // makes a light transport, B1 a beat, and neither an exit; in 02 0D without A3, A8 decides
  // between exit (5) and speed (1). An opcode the strip does not know has no kind.
  it.each<[StripRequestKind | undefined, number, number, Array<[number, Uint8Array]>]>([
    ['setUp', 4, 0x0201, [[0xa7, hex('01')]]],
    ['getSettings', 4, 0x0200, [[0xa3, hex('ff 01 00 00')]]],
    ['unbind', 2, 0x0024, []],
    ['heartbeat', 2, 0x0026, []],
    ['lightTransport', 4, 0x0206, [[0xa3, le16(1)]]],
    ['beat', 4, 0x0206, [[0xb1, le16(70)]]],
    ['exitOld', 4, 0x0206, []],
    ['layered', 4, 0x020d, [[0xa3, le32(1)]]],
    ['exitNew', 4, 0x020d, [[0xa8, hex('05')]]],
    ['speed', 4, 0x020d, [[0xa8, hex('01')]]],
    ['wifiScan', 4, 0x0030, []],
    [undefined, 4, 0x0399, []],
  ])('names a received request by its command: %s (function type %i, opcode %i)', (kind, fn, op, items) => {
    const { phone, strip } = keyedStrip();
    phone.send(fn, op, phone.items(items));
    // The recorded request keeps the encryption flag in op0 although its items can be read, so a
    // test can check both how it was sent and what it asked for.
    const last = strip.received.at(-1)!;
    expect(last.op0 & OP_ENCRYPTED).toBe(OP_ENCRYPTED);
    expect(requestKind(last)).toBe(kind);
  });

  it('leaves a request of a function type its opcode does not have unanswered, and logs it', () => {
    // Both opcodes are real ones under another function type: 02 00 belongs to type 4 and 00 29 to
    // type 2. The pair of type and opcode selects the command, and a mismatch gets silence, not an
    // error status.
    const { phone, strip } = keyedStrip();
    expect(phone.send(1, 0x0200, phone.items([[0xa3, hex('ff 01 00 00')]]))).toEqual([]);
    expect(phone.send(4, 0x0029, phone.items(), { encrypt: false })).toEqual([]);
    expect(strip.logLines.filter((l) => l.includes('no command'))).toHaveLength(2);
  });

  // Each case breaks one length or presence rule. The first says two colours but brings the four
  // bytes of one; the flow layer has lost its first byte; the twinkle-2 layer has one byte too
  // many for either of its forms; the schedule has lost its leading A3.
  it.each([
    [
      'a colour count that disagrees with its bytes',
      0x0206,
      [
        [0xa3, le16(1)],
        [0xa6, hex('02 ff 00 00 00')],
      ],
    ],
    [
      'positions for fewer colours',
      0x0206,
      [
        [0xa3, le16(20001)],
        [0xa6, hex('01 ff 00 00 00')],
        [0xa7, hex('02 00')],
      ],
    ],
    [
      'a flow layer one byte short',
      0x020d,
      [
        [0xa3, le32(1)],
        [0xa9, flowLayer.subarray(1)],
      ],
    ],
    [
      'a twinkle-2 layer of neither form',
      0x020d,
      [
        [0xa3, le32(1)],
        [0xa9, Uint8Array.of(...showTwinkle2, 0)],
      ],
    ],
    ['a schedule without its id', 0x0207, setSchedule.slice(1)],
  ] as const)('answers %s with status 4 and keeps nothing', (_case, op, items) => {
    const { strip, phone } = keyedStrip();
    const [reply] = phone.send(4, op, phone.items(items as unknown as TaggedItem[]));
    expect(reply?.payload[0]).toBe(4);
    // The check comes before any change: a refused request must leave neither a running effect nor
    // a stored schedule behind.
    expect([strip.state.effect, strip.state.schedules.size]).toEqual([undefined, 0]);
    expect(strip.logLines.some((l) => l.includes('parameter check failed'))).toBe(true);
  });
});

describe('keys', () => {
  it('answers the handshake in plain, hands over its own key under the default key, then uses its own key', () => {
    // A fixed key and a fixed request: a block decrypted under the wrong key still ends in valid
    // padding now and then, so random ones would let the stale request through once in a few hundred runs.
    const aesKey = Uint8Array.from({ length: 16 }, (_, i) => 0x30 + i);
    const strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:12', serial: SN, userId: USER, aesKey });
    const phone = new StripPhone(strip, USER);
    phone.connect();
    phone.handshake();
    // The handshake brings five replies in the order of its requests, 00 01, 00 29, 00 03, 00 05
    // and 00 22, so the second is the device information and the fifth the key.
    const [, info, , , key] = phone.replies;
    expect([info?.encrypted, key?.encrypted, key?.readable]).toEqual([false, true, true]);
    // The first three bytes are the status, the tag A1 and the length; the 16 key bytes follow.
    expect(toHex(key!.payload.subarray(3))).toBe(toHex(strip.state.aesKey));
    expect(strip.keyedLink).toBe(true);
    // The default key is no longer in force: a request under it goes unanswered.
    const stale = new StripPhone(strip, USER);
    // The second phone is never connected. It only builds frames, and having received no key it
    // seals them under the default one; the linked phone then writes them.
    for (const frame of stale.frames(4, 0x0200, [[0xa2, new TextEncoder().encode(USER)]])) phone.write(frame);
    expect(phone.replies).toHaveLength(5);
    expect(strip.logLines.at(-1)).toContain('cannot decrypt');
    expect(phone.send(4, 0x0200, phone.items())[0]?.readable).toBe(true);
  });

  it('starts every connection from the default key, and a new handshake on one connection re-keys it', () => {
    const { strip, phone } = keyedStrip();
    // The device information on its own, as the pairing sends it after the bind, keeps the strip's key.
    phone.send(2, 0x0029, phone.items(), { encrypt: false });
    // A reply's opcode is the request's with 08 added to its high byte: 00 26 is answered as 08
    // 26.
    expect(phone.send(2, 0x0026, phone.items()).map((r) => [r.opcode, r.readable])).toEqual([[0x0826, true]]);
    expect(strip.keyedLink).toBe(true);
    // A new chain starts with the connect request: a heartbeat under the default key, before the
    // next key exchange, is answered.
    phone.send(2, 0x0001, phone.items(), { encrypt: false });
    phone.send(2, 0x0029, phone.items(), { encrypt: false });
    expect(phone.send(2, 0x0026, phone.items()).map((r) => [r.opcode, r.readable])).toEqual([[0x0826, true]]);
    // The link was never cut, yet it no longer counts as keyed: the connect request alone takes it
    // back to the default key until the next key exchange.
    expect(strip.keyedLink).toBe(false);
    phone.handshake();
    expect(phone.send(4, 0x0200, phone.items())[0]?.readable).toBe(true);
    strip.dropLink();
    // A cut from the strip's side has to reach the phone as well, which forgets its key; otherwise
    // the next handshake would start under the old one.
    expect([phone.connected, strip.keyedLink]).toEqual([false, false]);
    phone.connect();
    phone.handshake();
    expect(phone.send(4, 0x0200, phone.items())[0]?.readable).toBe(true);
  });

  it('an unbound strip takes its default key from the user id of the first plain command', () => {
    const strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:FF', serial: 'R3M0024050000777' });
    const phone = new StripPhone(strip, USER);
    phone.connect();
    // The strip knows no user yet, so it cannot derive the key this request is sealed with. The
    // handshake below opens with plain commands that carry the user id in A2, and from then on
    // both sides hold the same default key.
    const sealed = phone.send(2, 0x0026, phone.items());
    expect(sealed).toEqual([]);
    phone.handshake();
    expect(phone.replies.at(-1)?.readable).toBe(true);
  });

  it('answers a heartbeat before the handshake under the default key', () => {
    const strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:12', serial: SN, userId: USER });
    const phone = new StripPhone(strip, USER);
    phone.connect();
    // A strip that is already bound knows its user, so it can open an encrypted request without
    // any plain command before it, and it seals the answer under the same default key.
    expect(phone.send(2, 0x0026, phone.items()).map((r) => [r.opcode, r.encrypted, r.readable])).toEqual([
      [0x0826, true, true],
    ]);
  });
});

describe('pieces', () => {
  // Six layers under the tags A9 to AE make the message too long for one frame, which the tests
  // below depend on.
  const layers: TaggedItem[] = Array.from({ length: 6 }, (_, n) => [0xa9 + n, flowLayer] as const);
  const show: TaggedItem[] = [
    [0xa3, le32(9)],
    [0xa4, hex('02')],
    [0xa5, hex('06')],
    [0xa6, hex('01')],
    [0xa8, hex('00')],
    ...layers,
  ];

  it('joins a long request sent in pieces and decodes every layer', () => {
    const { strip, phone } = keyedStrip();
    const frames = phone.frames(4, 0x020d, phone.items(show));
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.every((f) => (f[7]! & OP_SPLIT) !== 0)).toBe(true);
    // The pieces go in last to first, so the strip has to place them by their index and not by
    // arrival. The reversal works on a copy.
    for (const f of [...frames].reverse()) phone.write(f);
    expect(phone.replies.at(-1)?.opcode).toBe(0x0a0d);
    const effect = strip.state.effect;
    expect(effect?.kind === 'layered' && effect.layered.layers.map((l) => l.layer_range)).toEqual(
      Array(6).fill([10, 60]),
    );
  });

  it('drops a partial message that another frame interrupts, with a log line', () => {
    const { strip, phone } = keyedStrip();
    const frames = phone.frames(4, 0x020d, phone.items(show));
    const before = phone.replies.length;
    phone.write(frames[0]!);
    phone.send(2, 0x0026, phone.items());
    // The heartbeat has already thrown away the first piece, so these can no longer complete a
    // message: the heartbeat's answer stays the only reply and no effect starts.
    for (const f of frames.slice(1)) phone.write(f);
    expect(phone.replies.slice(before).map((r) => r.opcode)).toEqual([0x0826]);
    expect(strip.logLines.some((l) => l.includes('partial message is dropped'))).toBe(true);
    expect(strip.state.effect).toBeUndefined();
  });
});

describe('effects and schedules', () => {
  // The two senders pack the same layer type differently and no field names the form, so the
  // length for the n colours decides: with one colour, 18 bytes against 44.
  it('decodes a twinkle-2 layer by its length: 13 + 5n from the light show, 39 + 5n from the debug tool', () => {
    const { strip, phone } = keyedStrip();
    const send = (layer: Uint8Array) =>
      phone.send(
        4,
        0x020d,
        phone.items([
          [0xa3, le32(1)],
          [0xa8, hex('00')],
          [0xa9, layer],
        ]),
      );
    send(showTwinkle2);
    const show = strip.state.effect;
    expect(show?.kind === 'layered' && show.layered.form).toBe('lightShow');
    // The shorter form does not carry this field, so it stays undefined instead of getting a
    // made-up 0.
    expect(show?.kind === 'layered' && show.layered.layers[0]?.blinking_dot_mode).toBeUndefined();
    send(debugTwinkle2);
    const debug = strip.state.effect;
    expect(debug?.kind === 'layered' && debug.layered.layers[0]).toMatchObject({
      current_layer_type: 3,
      layer_range: [1, 5],
      blinking_dot_mode: 0,
      blink_interval: 0,
      colors: [{ r: 0, g: 255, b: 0, w: 0, c: 0 }],
    });
  });

  it('reads the colours of a layer one after another, each from its own five bytes', () => {
    const { strip, phone } = keyedStrip();
    // The eleventh byte, 02, is the colour count; then come ff 00 00 00 00 and 00 00 ff 08 09. The
    // distinct 08 and 09 in the second colour's w and c would expose a read that steps by four
    // bytes or starts at the wrong place.
    const twoColours = hex(`00 01 0a 01 00 01 00 00 00 01 02 ff 00 00 00 00 00 00 ff 08 09 ${'00 '.repeat(8)} 00 01`);
    phone.send(
      4,
      0x020d,
      phone.items([
        [0xa3, le32(1)],
        [0xa8, hex('00')],
        [0xa9, twoColours],
      ]),
    );
    const effect = strip.state.effect;
    expect(effect?.kind === 'layered' && effect.layered.layers[0]?.colors).toEqual([
      { r: 255, g: 0, b: 0, w: 0, c: 0 },
      { r: 0, g: 0, b: 255, w: 8, c: 9 },
    ]);
  });

  // The reported mode is not the method number but is looked up from it: method 4 gives 7 and
  // method 9 gives 8. Method 1 counts as a light show here because A3 and a layer come with it;
  // alone it would be a speed change.
  it.each([
    [4, 7],
    [9, 8],
    [6, 4],
    [0, 2],
    [7, 3],
    [1, 1],
  ])('reports light mode after a light show of method %i as %i', (method, mode) => {
    const { strip, phone } = keyedStrip();
    phone.send(
      4,
      0x020d,
      phone.items([
        [0xa3, le32(1)],
        [0xa8, Uint8Array.of(method)],
        [0xa9, flowLayer],
      ]),
    );
    expect(strip.state.lightMode).toBe(mode);
  });

  it('reports light mode 4 after a generated light transport, and keeps the mode for a speed change', () => {
    const { strip, phone } = keyedStrip();
    phone.send(
      4,
      0x0206,
      phone.items([
        [0xa3, le16(5)],
        [0xae, hex('01')],
        [0xb0, hex('00')],
      ]),
    );
    phone.send(
      4,
      0x020d,
      phone.items([
        [0xa4, hex('03')],
        [0xa8, hex('01')],
      ]),
    );
    // The generated flag in AE outranks the method in B0, which as 0 would otherwise give mode 2.
    // The second request changes only the speed, so 4 must survive it.
    expect([strip.state.lightMode, strip.state.speed]).toEqual([4, 3]);
  });

  it("keeps a schedule's light show (method 3) for the linear schedule of the same effect id, not as the running effect", () => {
    const { strip, phone } = keyedStrip();
    phone.send(
      4,
      0x0206,
      phone.items([
        [0xa3, le16(1001)],
        [0xb0, hex('00')],
      ]),
    );
    phone.send(
      4,
      0x020d,
      phone.items([
        [0xa3, hex('ff ff ff ff')],
        [0xa8, hex('03')],
        [0xa9, flowLayer],
      ]),
    );
    phone.send(4, 0x0207, phone.items([...scheduleHead, ...schedulePlace]));
    expect(strip.state.effect?.kind).toBe('transport');
    expect(strip.state.lightMode).toBe(2);
    // The id is read as a signed 32-bit number, so ff ff ff ff is -1. The show is filed under that
    // id and the schedule refers to it by the same -1, while the light transport sent first goes
    // on running in mode 2.
    expect(strip.state.linearEffects.get(-1)?.layers).toHaveLength(1);
    expect(strip.state.schedules.get(7)?.effectId).toBe(-1);
  });

  it('keeps schedules by their 16-bit id: a write replaces, a delete of an unknown id still answers 0', () => {
    const { strip, phone } = keyedStrip();
    // Copies the stock schedule with another id (A3) and on flag (A4). Ids are low byte first: "ff
    // ff" is 65535, the highest, and "08 00" is 8.
    const withId = (id: string, on: string): TaggedItem[] =>
      setSchedule.map(([tag, v]) => [tag, tag === 0xa3 ? hex(id) : tag === 0xa4 ? hex(on) : v] as const);
    phone.send(4, 0x0207, phone.items(withId('ff ff', '01')));
    phone.send(4, 0x0207, phone.items(withId('ff ff', '00')));
    phone.send(4, 0x0207, phone.items(withId('08 00', '01')));
    expect([...strip.state.schedules.keys()]).toEqual([0xffff, 8]);
    expect(strip.state.schedules.get(0xffff)?.on).toBe(false);
    // 63 00 is id 99, which was never stored. Deleting is idempotent: the answer is 0 and the two
    // stored schedules stay.
    expect(phone.send(4, 0x0208, phone.items([[0xa3, hex('63 00')]]))[0]?.payload[0]).toBe(0);
    expect(strip.state.schedules.size).toBe(2);
  });

  it('reads a schedule with colours in its own model packing: 4 bytes on R3M00, 5 on R3M10', () => {
    const colours: TaggedItem[] = [
      [0xab, le16(20001)],
      [0xae, hex('02 ff 00 00 00 00 00 ff 00')],
      [0xaf, hex('01 00 01 02')],
    ];
    // The colour items take the place of the one item that follows the head in the stock schedule;
    // the rest is kept as it was.
    const items = [...scheduleHead, ...colours, ...setSchedule.slice(scheduleHead.length + 1)];
    const { strip, phone } = keyedStrip();
    phone.send(4, 0x0207, phone.items(items));
    expect(strip.state.schedules.get(7)).toMatchObject({
      colours: [
        { r: 255, g: 0, b: 0, w: 0 },
        { r: 0, g: 0, b: 255, w: 0 },
      ],
      positions: [[0], [2]],
    });
    const r3m10 = keyedStrip({ serial: 'R3M1024010005678', productCode: 'R3M10' });
    // The same bytes do not fit the other model: a count of two needs 1 + 2 x 5 = 11 bytes in AE,
    // and only 1 + 2 x 4 = 9 are there, so the parameter check refuses the schedule.
    expect(r3m10.phone.send(4, 0x0207, r3m10.phone.items(items))[0]?.payload[0]).toBe(4);
  });
});

describe('reports', () => {
  it('the switch button sends a report once keyed: 42 04, function type 4, no status byte', () => {
    const strip = new VirtualLightStrip({ mac: 'A4:C1:38:05:0E:12', serial: SN, userId: USER, ledCount: 300 });
    const phone = new StripPhone(strip, USER);
    phone.connect();
    strip.pressSwitch();
    // Being connected is not enough: before the key exchange a press sends nothing at all, not
    // even a plain report.
    expect(phone.notifications).toEqual([]);
    phone.handshake();
    strip.pressSwitch();
    const report = phone.replies.at(-1)!;
    // A report is not a reply, so its opcode lacks the added 08. On the wire the encryption flag
    // turns 02 04 into 42 04; the phone has already taken it off here.
    expect([report.opcode, report.encrypted, report.functionType]).toEqual([0x0204, true, 4]);
    expect(toHex(report.payload)).toBe(
      'a1 01 01 a2 01 50 a3 02 2c 01 a4 01 00 a5 01 00 a6 04 00 00 00 00 a7 01 00 a8 01 00 a9 01 00',
    );
  });
});

describe('the light id and mode it reports', () => {
  /** A6 (light id, 4 bytes) and the mode of the settings answer (A8). */
  function reported(phone: StripPhone): [string, number] {
    const answer = phone.send(4, 0x0200, phone.items([[0xa3, hex('ff 01 00 00')]]))[0]!;
    const items = decodeTaggedItems(answer.payload.subarray(1))!;
    return [toHex(items.get(0xa6)!), items.get(0xa8)![0]!];
  }

  it('a light transport: its AC cloud id (A3 stays the running light id), mode 2 for method 0', () => {
    const { strip, phone } = keyedStrip();
    phone.send(
      4,
      0x0206,
      phone.items([
        [0xa3, le16(20010)],
        [0xac, le32(20010 + 65536)],
        [0xb0, hex('00')],
      ]),
    );
    // 20010 + 65536 is 85546, or 0x00014E2A, sent as 2a 4e 01 00. It does not fit in the two bytes
    // of A3, so the reported id can have come only from AC.
    expect(reported(phone)).toEqual(['2a 4e 01 00', 2]);
    expect(strip.state.effect?.kind === 'transport' && strip.state.effect.transport.lightId).toBe(20010);
  });

  it('a light transport without AC reports 0; a light show reports its A3; a stop 0', () => {
    const { phone } = keyedStrip();
    phone.send(4, 0x0206, phone.items([[0xa3, le16(20010)]]));
    // Without AC there is no cloud id to report, and the id in A3 is not used in its place.
    expect(reported(phone)[0]).toBe('00 00 00 00');
    phone.send(
      4,
      0x020d,
      phone.items([
        [0xa3, le32(20006)],
        [0xa8, hex('07')],
        [0xa9, flowLayer],
      ]),
    );
    expect(reported(phone)).toEqual(['26 4e 00 00', 3]);
    phone.send(4, 0x020d, phone.items([[0xa8, hex('05')]]));
    expect(reported(phone)).toEqual(['00 00 00 00', 0]);
  });

  it('plays its own effect: a report of the mode and id on the link, kept until a command replaces it', () => {
    const { strip, phone } = keyedStrip();
    // Nothing was asked, so what arrives is an unrequested report. 20004 is 0x4E24, which gives
    // the id bytes 24 4e 00 00.
    strip.playOwnEffect({ lightMode: 5, lightId: 20004 });
    const report = phone.replies.at(-1)!;
    expect(report.opcode).toBe(0x0204);
    expect(toHex(report.payload)).toMatch(/a6 04 24 4e 00 00 a7 01 05/);
    expect(reported(phone)).toEqual(['24 4e 00 00', 5]);
    phone.send(
      4,
      0x0206,
      phone.items([
        [0xa3, le16(1)],
        [0xac, le32(20001)],
        [0xb0, hex('07')],
      ]),
    );
    expect(reported(phone)).toEqual(['21 4e 00 00', 3]);
    // The mode has to fit in its single byte and the id must not be negative; either one out of
    // range throws.
    expect(() => strip.playOwnEffect({ lightMode: 256, lightId: 1 })).toThrow(RangeError);
    expect(() => strip.playOwnEffect({ lightMode: 6, lightId: -1 })).toThrow(RangeError);
  });
});

describe('faults', () => {
  const settings = (p: StripPhone) => p.send(4, 0x0200, p.items([[0xa3, hex('ff 01 00 00')]]));
  const setLevel = (p: StripPhone) => p.send(4, 0x0201, p.items([[0xa4, hex('0a')]]));

  it('no answer: the request is lost for the next n, then answered again', () => {
    const { strip, phone } = keyedStrip();
    strip.inject({ kind: 'noAnswer', opcode: 0x0201, times: 2 });
    expect([setLevel(phone), setLevel(phone)]).toEqual([[], []]);
    // A lost request is not carried out either: the level stays at its initial 80 until the third
    // try sets 0x0A, 10.
    expect(strip.state.brightness).toBe(80);
    expect(setLevel(phone)[0]?.payload[0]).toBe(0);
    expect(strip.state.brightness).toBe(10);
  });

  it('a status: the strip refuses until cleared, and changes nothing', () => {
    const { strip, phone } = keyedStrip();
    // With neither an opcode nor a count, the fault hits every request until the function returned
    // here is called. Each answer is then the status byte alone, 255 or ff.
    const clear = strip.inject({ kind: 'status', status: 255 });
    expect([setLevel(phone)[0]?.payload, settings(phone)[0]?.payload]).toEqual([hex('ff'), hex('ff')]);
    expect(strip.state.brightness).toBe(80);
    clear();
    expect(setLevel(phone)[0]?.payload[0]).toBe(0);
  });

  it('skip: the n-th matching request gets the fault', () => {
    const { strip, phone } = keyedStrip();
    // The first match passes because of skip, the second gets status 1 and uses up the count, and
    // the third is served normally.
    strip.inject({ kind: 'status', status: 1, opcode: 0x0207, skip: 1, times: 1 });
    const write = () => phone.send(4, 0x0207, phone.items(setSchedule))[0]?.payload[0];
    expect([write(), write(), write()]).toEqual([0, 1, 0]);
  });

  it('a bad checksum: the answer frame fails its check', () => {
    const { strip, phone } = keyedStrip();
    strip.inject({ kind: 'badChecksum', times: 1 });
    // The strip did send something, as the notification below shows, but the phone's frame scan
    // discards a frame whose checksum does not match, so no reply is recorded.
    expect(settings(phone)).toEqual([]);
    const frame = phone.notifications.at(-1)!;
    expect(decodeZxFrame(frame)).toBeUndefined();
    expect(frame.length).toBeGreaterThan(10);
  });

  it.each([
    [false, 3],
    [true, 1],
  ])('a split answer (one notification: %s) joins into the same answer, in %i notification(s)', (one, count) => {
    const { strip, phone } = keyedStrip();
    const whole = settings(phone)[0]!;
    strip.inject({ kind: 'split', pieces: 3, oneNotification: one, times: 1 });
    const before = phone.notifications.length;
    const [joined] = settings(phone);
    const notes = phone.notifications.slice(before);
    expect(notes).toHaveLength(count);
    // 0xCA is the reply byte 0A with the split flag 80 and the encryption flag 40; every piece
    // carries both flags, however the pieces are grouped into notifications.
    expect(notes.flatMap((n) => scanZxFrames(n)).map((f) => f.op0)).toEqual([0xca, 0xca, 0xca]);
    expect(notes.every((n) => n.length <= 147)).toBe(true);
    expect(toHex(joined!.payload)).toBe(toHex(whole.payload));
  });

  it('an undecryptable answer is flagged but never opens under the phone key', () => {
    const { strip, phone } = keyedStrip();
    // A random key leaves a valid padding about once in 256 answers: a thousand make that show.
    const tries = 1000;
    strip.inject({ kind: 'undecryptable', times: tries });
    // If one answer in 256 still opened, a thousand tries would miss it only about twice in a
    // hundred runs.
    const answers = Array.from({ length: tries }, () => settings(phone).map((r) => [r.encrypted, r.readable]));
    expect(answers.filter((a) => JSON.stringify(a) !== '[[true,false]]')).toEqual([]);
  });

  it('an item left out: the bind-code answer keeps its status and the other codes, without A2', () => {
    const { strip, phone } = keyedStrip();
    strip.inject({ kind: 'omitItem', tag: 0xa2, opcode: 0x0300, times: 1 });
    // The fault is used up by this first request, so the next one gives the full answer to compare
    // with.
    const [short] = phone.send(4, 0x0300, phone.items());
    const [whole] = phone.send(4, 0x0300, phone.items());
    const tags = (payload: Uint8Array) => [...(decodeTaggedItems(payload.subarray(1))?.keys() ?? [])];
    expect([short!.payload[0], tags(short!.payload)]).toEqual([0, [0xa1, 0xa3]]);
    expect(tags(whole!.payload)).toEqual([0xa1, 0xa2, 0xa3]);
  });

  it('a dropped link: the link ends instead of an answer, and nothing changes', () => {
    const { strip, phone } = keyedStrip();
    strip.inject({ kind: 'dropLink', opcode: 0x0201, times: 1 });
    expect(setLevel(phone)).toEqual([]);
    // Both ends must agree that the link is gone, and the level the request asked for was never
    // set.
    expect([phone.connected, strip.connected, strip.state.brightness]).toEqual([false, false, 80]);
  });
});

describe('the sandbox fixture', () => {
  it('gives each strip a 16-character serial of its product code, its own MAC and a key-worthy bound user', () => {
    // A default key can be derived only from a user id of at least 16 characters; a shorter one
    // would leave the phone unable to encrypt.
    expect(sandboxLogin.uid.length).toBeGreaterThanOrEqual(16);
    for (const strip of sandboxStrips) {
      expect(strip.serial).toMatch(new RegExp(`^${strip.productCode}[0-9]{11}$`));
      expect(strip.boundUser === undefined || strip.boundUser.length >= 16).toBe(true);
      expect(strip.nextFirmware).not.toBe(strip.firmware);
    }
    expect(new Set(sandboxStrips.map((s) => s.mac)).size).toBe(sandboxStrips.length);
    // At least one strip has to be free, so that binding a new strip can be tried with the
    // fixture.
    expect(sandboxStrips.some((s) => s.boundUser === undefined)).toBe(true);
  });

  it('advertises its MAC in 12 bytes of manufacturer data; a shorter block carries no MAC', () => {
    const plain = new VirtualLightStrip(fixtureOptions(sandboxStrips[0]!));
    const short = new VirtualLightStrip(fixtureOptions(onboardingStrips.noMac));
    // Three leading bytes, the six of the MAC and three zeros make 12. The short block stops after
    // 0e, five bytes into the MAC, so no whole address can be read from it.
    expect(toHex(plain.advertisement.manufacturerData)).toBe('ff ff 01 a4 c1 38 05 0e 12 00 00 00');
    expect(toHex(short.advertisement.manufacturerData)).toBe('ff ff 01 a4 c1 38 05 0e');
  });
});

describe('outside bytes never break the strip (5 000 cases)', () => {
  const opcodes = [
    0x0001, 0x0029, 0x0022, 0x0030, 0x0031, 0x0032, 0x0033, 0x0200, 0x0201, 0x0206, 0x020d, 0x0207, 0x0208,
  ];
  const item = fc.tuple(fc.integer({ min: 0xa1, max: 0xb6 }), fc.uint8Array({ maxLength: 60 }));
  const request = fc.record({
    functionType: fc.constantFrom(1, 2, 4, 15),
    opcode: fc.oneof(fc.constantFrom(...opcodes), fc.integer({ min: 0, max: 0xffff })),
    items: fc.array(item, { maxLength: 8 }),
    encrypt: fc.boolean(),
    junk: fc.uint8Array({ maxLength: 20 }),
  });

  it('answers, refuses or ignores any request, framed or not, and keeps serving', () => {
    // One strip takes all the cases in turn, so damage done by one request can show in a later
    // case or in the closing heartbeat.
    const { phone } = keyedStrip();
    fc.assert(
      fc.property(request, (r) => {
        // The map keeps the last item of each tag and the sort puts the tags in ascending order.
        // Random A1 and A2 are filtered out below, because the phone adds its own time and user
        // id.
        const tags = [...new Map(r.items).entries()].sort(([a], [b]) => a - b);
        const frames = phone.frames(r.functionType, r.opcode, phone.items(tags.filter(([t]) => t > 0xa2)), {
          encrypt: r.encrypt,
        });
        // Each frame gets the junk in front and loses 0 to 2 bytes at its end, depending on the
        // junk's length: 5 bytes of junk cut off 2, while 0, 3 or 6 leave the frame whole.
        for (const frame of frames)
          phone.write(Uint8Array.of(...r.junk, ...frame.subarray(0, frame.length - (r.junk.length % 3))));
        phone.write(r.junk);
      }),
      { numRuns: 5000 },
    );
    // A readable answer proves that the link is still up and that both sides hold the same key
    // after everything sent before.
    expect(phone.send(2, 0x0026, phone.items())[0]?.readable).toBe(true);
  });
});
