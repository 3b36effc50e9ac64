/**
 * The strip command's frames and MQTT message, read back with the sandbox's own codec: sizes and
 * pieces, the encryption and split flags, the decrypted body, the message text, and the refusals
 * that keep a payload that must be encrypted from going out in clear.
 */
import {
  decodeZxFrame,
  defaultDeviceKey,
  OP_ENCRYPTED,
  OP_SPLIT,
  openMessage,
  serialIv,
  type ZxMessage,
  ZxPieceJoiner,
} from '@weft/sandbox/devices/codec/index';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { _CmdListBuilder } from '../../src/ble/device/r3m00/cmd/base/_CmdListBuilder';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { CmdRefusal } from '../../src/ble/device/r3m00/cmd/base/CmdRefusal';
import { WifiConnectCmd } from '../../src/ble/device/r3m00/cmd/connect/WifiConnectCmd';
import { CmdInvoker } from '../../src/ble/device/r3m00/cmd/invoker/CmdInvoker';
import { DeviceState } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { LinkContext } from '../../src/communication/LinkContext';
import { FakeLink } from '../device/fakes';
import { captureLogs, muteLogs, toHex } from '../frames/capture';
import {
  FakeStripHost,
  PRODUCT,
  rawBody,
  recorder,
  SN,
  settle,
  TestCmd,
  type TestCmdSpec,
  USER,
  useLinkContext,
} from './stripKit';

const utf8 = new TextEncoder();
const RES = ZXOpcodeType.setUpStripRes;
let restore: () => void;

beforeEach(() => {
  restore = useLinkContext();
});
// Calls whatever restore holds at that moment. Some tests swap the context midway and assign a new
// function, which must be the one that runs here. Real timers come back even if a test failed
// while they were faked.
afterEach(() => {
  restore();
  DeviceLink.reset();
  vi.useRealTimers();
});

/** Scheme 2, the serial as IV and the default key, as the invoker prepares a strip. */
function prepare(sn: string): void {
  // framesOf builds frames without an invoker, so a test that expects encryption has to store
  // these three values first. The default key depends on the user id of the installed link
  // context.
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(sn, 2);
  store.setAesIV(sn, utf8.encode(sn));
  store.setAesKey(sn, store.defaultAESKey);
}

function framesOf(spec: TestCmdSpec, sn = SN, isMQTT = false): Uint8Array[] {
  // The result is either a list of frames or a refusal. A refusal throws here, while an empty list
  // is passed on, since that is the result for a body too long to split.
  const frames = new TestCmd(sn, spec).generateBleCmdData(new CommandTransformerNew(sn), { isMQTT });
  if (CmdRefusal.is(frames)) throw new Error('refused: ' + frames.toString());
  return frames;
}

const decoded = (frame: Uint8Array): ZxMessage => {
  const msg = decodeZxFrame(frame);
  if (msg === undefined) throw new Error('not a well-formed frame: ' + toHex(frame));
  return msg;
};

describe('frame vectors', () => {
  // A frame adds 10 bytes to its body, so 129 gives 139. A piece also carries a marker: 130 splits
  // into 129 + 1, giving 140 and 12. The marker's high half is the piece number and its low half
  // the count, so 0x12 is piece 1 of 2. 15 pieces of 129 make 1,935; one byte more would need a
  // 16th, which four bits cannot count.
  it.each([
    [129, [139], []],
    [130, [140, 12], [0x12, 0x22]],
    [1935, [...Array(15).fill(140)], Array.from({ length: 15 }, (_, i) => ((i + 1) << 4) | 15)],
    [1936, [], []],
  ])('a %i-byte body gives frames of %j bytes with markers %j', (n, sizes, markers) => {
    const frames = framesOf({ encrypt: false, payload: rawBody(n) });
    expect(frames.map((f) => f.length)).toEqual(sizes);
    const messages = frames.map(decoded);
    // An unsplit frame has no marker, so the first payload byte is looked at only where pieces are
    // expected.
    if (markers.length > 0) {
      expect(messages.map((m) => m.payload[0])).toEqual(markers);
      expect(messages.every((m) => m.op0 === (0x02 | OP_SPLIT) && m.op1 === 0x01)).toBe(true);
      const joiner = new ZxPieceJoiner();
      // Pieces are pushed in order and the joined message is taken from the last push.
      const whole = messages.map((m) => joiner.push(m)).at(-1);
      expect(whole?.payload).toEqual(rawBody(n)());
    }
  });

  it('a 1,936-byte body writes nothing; its handler ends with -1 after three time-outs', async () => {
    vi.useFakeTimers();
    const link = new FakeLink().install();
    const invoker = new CmdInvoker(SN, PRODUCT);
    const calls = recorder();
    new CmdHandler(
      new FakeStripHost(),
      invoker,
      () => new TestCmd(SN, { encrypt: false, payload: rawBody(1936) }),
    ).handle(calls);
    // The three time-outs add up to 15,000 ms: nothing is reported one millisecond before, and the
    // failure comes exactly then. Unlike a refusal, an empty frame list does not end the handler
    // at once.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -1 }]);
    expect(link.ble[0]!.sent).toEqual([]);
    invoker.dispose();
  });
});

describe('flags', () => {
  // With the keys in place encryption is possible, so a missing flag in the opt-out test comes
  // from the command itself.
  beforeEach(() => prepare(SN));

  it('a command that opts out of encryption never carries 0x40, short or split', () => {
    for (const n of [3, 300]) {
      // Byte 7 of a frame is op0, which holds the flags. The 300-byte body is split, so each of
      // its pieces is checked.
      for (const frame of framesOf({ encrypt: false, payload: rawBody(n) })) expect(frame[7]! & OP_ENCRYPTED).toBe(0);
    }
  });

  it("an encrypted command carries 0x40, and the codec opens its body under the serial's IV and default key", () => {
    const plain = Uint8Array.of(0xa1, 0x02, 0x0a, 0x0b, 0xa2, 0x01, 0x07);
    const keys = { key: defaultDeviceKey(USER)!, iv: serialIv(SN) };
    // Round 0 uses the short body. Round 1 uses 400 bytes, which padding raises to 416 and which
    // therefore needs four pieces; the flag must be on each piece, and the body can be opened only
    // after joining.
    for (const n of [0, 1]) {
      const spec: TestCmdSpec = { payload: () => (n === 0 ? plain : rawBody(400)()) };
      const joiner = new ZxPieceJoiner();
      const whole = framesOf(spec)
        .map(decoded)
        .map((m) => {
          expect(m.op0 & OP_ENCRYPTED).toBe(OP_ENCRYPTED);
          return joiner.push(m);
        })
        .at(-1)!;
      expect(openMessage(whole, keys)?.payload).toEqual(n === 0 ? plain : rawBody(400)());
    }
  });

  it('with an empty serial the command goes plain, without the flag', () => {
    // The third byte, 0D, is the total length of 13: ten bytes of frame around the body A1 01 05.
    // The last byte, 5A, is the XOR of the twelve before it.
    const [frame] = framesOf({}, '');
    expect(toHex(frame!)).toBe('FF 09 0D 00 03 00 04 02 01 A1 01 05 5A');
  });

  it('the MQTT form of a 2,000-byte command is one plain frame with neither 0x40 nor 0x80', () => {
    const cmd = new TestCmd(SN, { payload: rawBody(2000) });
    const text = cmd.generateMQTTPayload(new CommandTransformerNew(SN));
    if (CmdRefusal.is(text)) throw new Error('refused');
    const data = JSON.parse(text).data as string;
    const frame = Uint8Array.from(Buffer.from(data, 'base64'));
    const msg = decoded(frame);
    // 2,000 bytes is over the 1,935 that BLE can carry, yet here it makes one frame of 2,000 + 10
    // bytes, and op0 is the bare 0x02.
    expect([frame.length, msg.op0, msg.op1]).toEqual([2010, 0x02, 0x01]);
    expect(msg.payload).toEqual(rawBody(2000)());
  });
});

describe('the MQTT message', () => {
  it('has the strip head in order, and the payload {"account_id", "device_sn", "data"}, checked on the text', async () => {
    vi.useFakeTimers();
    // Fixes the timestamp in the head, which counts whole seconds: this moment is 1714564800.
    vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
    LinkContext.setClientIdSource(() => Promise.resolve('android-mivo_life-uid-udid'));
    const message = await new TestCmd(SN).generateMQTTCmdData(new CommandTransformerNew(SN));
    const frame = 'FF 09 0D 00 03 00 04 02 01 A1 01 05 5A';
    const data = Buffer.from(frame.split(' ').map((h) => Number.parseInt(h, 16))).toString('base64');
    // Compared as text because the order of the keys matters, which an object comparison would not
    // notice. The payload is itself JSON text inside the message, hence the double stringify.
    expect(JSON.stringify(message)).toBe(
      '{"head":{"version":"1.0.0.1","client_id":"android-mivo_life-uid-udid","sess_id":"1","msg_seq":0,"cmd":17,' +
        '"cmd_status":1,"sign_code":0,"seed":"","timestamp":1714564800},"payload":' +
        JSON.stringify(JSON.stringify({ account_id: USER, device_sn: SN, data })) +
        '}',
    );
  });

  it('a command its handler sends three times carries msg_seq 0, 1 and 2; the client id is fetched once', async () => {
    vi.useFakeTimers();
    const source = vi.fn(() => Promise.resolve('client-1'));
    LinkContext.setClientIdSource(source);
    const link = new FakeLink().install();
    const invoker = new CmdInvoker(SN, PRODUCT);
    const host = new FakeStripHost();
    // This state makes the handler send over MQTT, so the messages land in link.mqtt and not in
    // link.ble.
    host.state = DeviceState.onlineMQTTOnly;
    new CmdHandler(host, invoker, () => new TestCmd(SN)).handle(recorder());
    await vi.advanceTimersByTimeAsync(15_000);
    const sent = link.mqtt[0]!.sent;
    // The numbering starts at 0 and goes up with each resend, although the command is the same.
    expect(
      sent.map((s) => (JSON.parse(JSON.stringify(s.message)) as { head: { msg_seq: number } }).head.msg_seq),
    ).toEqual([0, 1, 2]);
    expect(sent.every((s) => s.productCode === PRODUCT && s.deviceSn === SN)).toBe(true);
    // Three messages needed the client id but the source ran once, so the id is kept between
    // sends.
    expect(source).toHaveBeenCalledTimes(1);
    invoker.dispose();
  });
});

describe('no plain fallback when encryption fails', () => {
  let link: FakeLink;
  let invoker: CmdInvoker;
  let host: FakeStripHost;

  beforeEach(() => {
    vi.useFakeTimers();
    link = new FakeLink().install();
    invoker = new CmdInvoker(SN, PRODUCT);
    host = new FakeStripHost();
  });
  afterEach(() => invoker.dispose());

  async function runsEncryptedCommand(): Promise<ReturnType<typeof recorder>> {
    const calls = recorder();
    new CmdHandler(host, invoker, () => new TestCmd(SN)).handle(calls);
    await settle();
    return calls;
  }

  function expectRefusedAtOnce(calls: ReturnType<typeof recorder>): void {
    // A refusal ends the command straight away: one failure with -4, no timer left that could
    // resend, no listener left on the host, and nothing on the link. A send without an answer
    // would instead run into its time-outs and end with -1.
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -4 }]);
    expect(vi.getTimerCount()).toBe(0);
    expect(host.listeners.length).toBe(0);
    expect(link.ble[0]!.sent).toEqual([]);
  }

  it('a user id of 15 characters (an empty default key): nothing is written, -4 at once, logged without the payload', async () => {
    // The present context is put back before the new one is installed, and the new restore
    // function replaces the old one for afterEach.
    restore();
    restore = useLinkContext('user-0123456789');
    const logs = captureLogs();
    const calls = await runsEncryptedCommand();
    logs.stop();
    expectRefusedAtOnce(calls);
    expect(logs.lines).toContain(
      'TestCmd generateBleCmdData() encryption failed, nothing sent: sn = ' + SN + ', opcode = 0201',
    );
    // a10105 is the command's body in hex; the log may name the command but must not show what it
    // carries.
    expect(logs.lines.some((l) => l.includes('a10105'))).toBe(false);
    // Twice the 15 s that three time-outs take, so a late resend or a second failure would show
    // up.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls.events).toHaveLength(1);
  });

  it('no cipher installed: -4 at once and nothing written; with the cipher installed it goes out flagged and opens', async () => {
    LinkContext.setCrypto(undefined);
    expectRefusedAtOnce(await runsEncryptedCommand());
    restore();
    restore = useLinkContext();
    const calls = await runsEncryptedCommand();
    await vi.advanceTimersByTimeAsync(30);
    // The frame is out but the fake link gives no answer, so the command is still waiting and has
    // reported nothing.
    expect(calls.events).toEqual([]);
    const msg = decoded(link.ble[0]!.sent[0]!.frame);
    expect(msg.op0).toBe(0x02 | OP_ENCRYPTED);
    expect(openMessage(msg, { key: defaultDeviceKey(USER)!, iv: serialIv(SN) })?.payload).toEqual(
      Uint8Array.of(0xa1, 0x01, 0x05),
    );
  });

  it('a chain whose first steps go plain: they are sent and answered, the encrypted step fails with its type and -4', async () => {
    LinkContext.setCrypto(undefined);
    // Makes the factory for an unencrypted step; the response type is what tells the steps of the
    // chain apart.
    const plain = (type: ZXOpcodeType) => () => new TestCmd(SN, { encrypt: false, respondType: type });
    const first = new _CmdListBuilder(host, invoker, plain(ZXOpcodeType.startConnectRes))
      .addCmd(plain(ZXOpcodeType.getDeviceInfoRes))
      .addCmd(() => new TestCmd(SN, { respondType: ZXOpcodeType.getAesKeyRes }))
      .addCmd(plain(ZXOpcodeType.bindSuccessRes))
      .build();
    const calls = recorder();
    first.handle(calls);
    // The steps run one after another, so each needs time to be sent and then its own reply before
    // the next one goes out.
    for (const type of [ZXOpcodeType.startConnectRes, ZXOpcodeType.getDeviceInfoRes]) {
      await vi.advanceTimersByTimeAsync(100);
      expect(host.reply(type, { a0: 0 })).toBe(true);
    }
    await settle();
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.getAesKeyRes, code: -4 }]);
    expect(link.ble[0]!.sent.map((s) => s.frame[7]! & OP_ENCRYPTED)).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(30_000);
    // The step after the failed one is a plain command that could have been sent. The count
    // staying at two shows that the chain stops at the failure.
    expect(link.ble[0]!.sent).toHaveLength(2);
  });

  it('a Wi-Fi connect command without a serial (no key for its password): nothing written, its type and -4 at once', async () => {
    const calls = recorder();
    // An empty serial normally means a plain command, as the TestCmd further down shows. This one
    // holds a password, so over BLE it is refused instead.
    new CmdHandler(host, invoker, () => new WifiConnectCmd('', 'home', 'pw-in-clear')).handle(calls);
    await settle();
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.connectWifiRes, code: -4 }]);
    expect([vi.getTimerCount(), host.listeners.length, link.ble[0]!.sent]).toEqual([0, 0, []]);
    // Other commands without a serial still go plain.
    new CmdHandler(host, invoker, () => new TestCmd('')).handle(recorder());
    await vi.advanceTimersByTimeAsync(30);
    expect(link.ble[0]!.sent.map((s) => toHex(s.frame))).toEqual(['FF 09 0D 00 03 00 04 02 01 A1 01 05 5A']);
    // The MQTT form (plain inside its TLS link) is built as before, password included.
    const text = new WifiConnectCmd('', 'home', 'pw-in-clear').generateMQTTPayload(new CommandTransformerNew(''));
    if (CmdRefusal.is(text)) throw new Error('refused: ' + text.toString());
    const frame = decoded(Uint8Array.from(Buffer.from(JSON.parse(text).data as string, 'base64')));
    // The last 13 bytes are the password item: the byte a6, the length 11, and the 11 characters
    // themselves.
    expect([frame.op0, frame.op1, frame.payload.slice(-13)]).toEqual([
      0x00,
      0x32,
      Uint8Array.of(0xa6, 11, ...utf8.encode('pw-in-clear')),
    ]);
  });

  it('a strip key of 15 bytes stored for the serial: the same refusal', async () => {
    invoker.updateCurrentSn(SN);
    // AES takes keys of 16, 24 or 32 bytes, so encryption with 15 bytes fails. It is stored after
    // updateCurrentSn, as the last change before the command is built.
    BleInfoHelper.instance.setAesKey(SN, utf8.encode('fifteen-bytes!!'));
    expectRefusedAtOnce(await runsEncryptedCommand());
  });

  it('a serial whose scheme is not 2 still sends the flagged empty body', async () => {
    invoker.updateCurrentSn(SN);
    BleInfoHelper.instance.setEncryptionScheme(SN, 1);
    await runsEncryptedCommand();
    await vi.advanceTimersByTimeAsync(30);
    const [sent] = link.ble[0]!.sent;
    // The length byte 0A is 10, the frame alone with no body, and 42 is 0x02 with the encryption
    // flag 0x40. This case is neither refused nor sent in clear. The slice takes nine bytes of hex
    // text.
    expect(toHex(sent!.frame).slice(0, 26)).toBe('FF 09 0A 00 03 00 04 42 01');
  });
});

describe('what one byte cannot carry', () => {
  it('an item of 256 bytes refuses with -5 at once; the log names the class and opcode, never the bytes', async () => {
    vi.useFakeTimers();
    const link = new FakeLink().install();
    const invoker = new CmdInvoker(SN, PRODUCT);
    const host = new FakeStripHost();
    const logs = captureLogs();
    const calls = recorder();
    // An item's length is held in one byte, so 255 is the most it can state and 256 is the first
    // size that fails.
    const tooLong = new TestCmd(SN, {
      payload: (w) => {
        w.writeParam(new Uint8Array(256).fill(0xab));
        return w.payload;
      },
    });
    new CmdHandler(host, invoker, () => tooLong).handle(calls);
    await settle();
    logs.stop();
    expect(calls.events).toEqual([{ kind: 'failed', type: RES, code: -5 }]);
    expect(link.ble[0]!.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(logs.lines.some((l) => l.startsWith('TestCmd generateBLEPayload() does not fit: opcode = 0201'))).toBe(true);
    // The item is filled with 0xab, so any run of its bytes in a hex dump would contain abab.
    expect(logs.lines.some((l) => l.includes('abab'))).toBe(false);
    invoker.dispose();
  });
});

describe('cross-check with the sandbox codec', () => {
  it('random payloads, serials and keys: the pieces join into the body, it opens to the payload, at most 15 pieces', () => {
    const unmute = muteLogs();
    try {
      fc.assert(
        fc.property(
          fc.uint8Array({ minLength: 0, maxLength: 2000 }),
          fc.string({ unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'), minLength: 16, maxLength: 16 }),
          fc.uint8Array({ minLength: 16, maxLength: 16 }),
          (payload, sn, key) => {
            // prepare stores the default key, so the random key has to be set after it to take
            // effect. The serial has 16 characters because its bytes serve as the IV, which for
            // AES is one 16-byte block.
            prepare(sn);
            BleInfoHelper.instance.setAesKey(sn, key);
            const frames = framesOf({ payload: () => payload }, sn);
            // Padding adds 1 to 16 bytes, so an empty payload becomes 16 bytes and one of 16
            // becomes 32. A payload of 1,919 gives 1,920 and still fits; 1,920 gives 1,936, for
            // which the frame list must be empty.
            const bodyLength = (Math.floor(payload.length / 16) + 1) * 16;
            if (bodyLength > 1935) return frames.length === 0;
            expect(frames.length).toBeLessThanOrEqual(15);
            const joiner = new ZxPieceJoiner();
            let whole: ZxMessage | undefined;
            for (const frame of frames) {
              expect(frame.length).toBeLessThanOrEqual(140);
              whole = joiner.push(decoded(frame));
            }
            // The joined body has the padded length, and opening it must give back the exact
            // payload, so neither markers nor padding may remain.
            expect(whole?.payload.length).toBe(bodyLength);
            expect(openMessage(whole!, { key, iv: serialIv(sn) })?.payload).toEqual(payload);
            return true;
          },
        ),
        { numRuns: 300 },
      );
    } finally {
      // Runs even when the property fails, so that logging is not left muted for later tests.
      unmute();
    }
  });
});
