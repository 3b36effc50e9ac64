/**
 * A connected strip's BLE replies through the memory central: parsed into the device with their
 * events, offered to the waiting handlers, dropped when they do not decrypt, and logged without
 * the strip's key or the bind codes.
 */
import { defaultDeviceKey, encodeReply, encodeZxFrame, sealMessage, serialIv } from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { type BleRig, bleRig } from '../ble/rig';
import { PARSE_EVENTS, replyVectors } from './replyVectors';
import {
  connectedStrip,
  recorder,
  SN,
  type TappedStrip,
  TestCmd,
  type TestCmdSpec,
  USER,
  useLinkContext,
} from './stripKit';

let rig: BleRig;
let tap: TappedStrip;
let device: R3M00VessaDevice;
let restore: () => void;

beforeEach(async () => {
  rig = bleRig();
  restore = useLinkContext();
  ({ tap, device } = await connectedStrip(rig));
});

afterEach(() => {
  device.dispose();
  restore();
  rig.done();
});

/** Notifies the frame and answers the parse events it caused. */
async function feed(frame: Uint8Array) {
  // The index taken before the notification separates this frame's events from those of the
  // connection and of earlier frames. Events outside PARSE_EVENTS are dropped, so unrelated ones
  // do not disturb the comparisons.
  const from = rig.events.length;
  tap.notify(frame);
  await rig.advance(10);
  return rig.events.slice(from).flatMap(([code, data]) => (PARSE_EVENTS.has(code) ? [{ code, data }] : []));
}

function handle(spec: TestCmdSpec) {
  const calls = recorder();
  const controller = device.controller;
  // The handler is given a function that makes the command, not a finished command. The result is
  // the recorder, which a test reads after advancing the rig.
  new CmdHandler(controller, controller._cmdInvoker, () => new TestCmd(SN, spec)).handle(calls);
  return calls;
}

describe('replies over BLE', () => {
  it.each(replyVectors)('$name', async (vector) => {
    // The online flag and the vector's own preparation must be in place before the frame arrives,
    // because the checks compare what this one frame changed and fired.
    device.wifiOnline = vector.wifiOnline;
    vector.before?.(device);
    const fired = await feed(vector.frame);
    vector.check(device, fired, 'ble');
  });

  it("a command reaches the strip and the strip's reply completes its handler", async () => {
    const calls = handle({ opcode: [0x00, 0x29], respondType: ZXOpcodeType.getDeviceInfoRes, functionType: 2 });
    await rig.advance(200);
    // The serial is compared with the one the virtual strip holds, so the success stems from a
    // full round trip and not from a prepared reply.
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0, a4: tap.strip.serial } }]);
    expect(device.controller._cmdResponseListeners.length).toBe(0);
  });

  it('a reply that does not decrypt is logged and reaches neither the device nor the handler, which resends', async () => {
    // The strip's own answer is suppressed so that the garbage frame is the first thing the
    // waiting handler could take for its reply.
    tap.strip.inject({ kind: 'noAnswer', opcode: 0x0200 });
    const calls = handle({ opcode: [0x02, 0x00], respondType: ZXOpcodeType.getStripSettingRes });
    await rig.advance(100);
    // The header looks like a genuine answer: a request 02 00 is answered by 0A 00, and the added
    // 0x40 marks the payload as sealed. Just the 16 filler bytes are wrong, so the frame gets as
    // far as decryption and fails there.
    const garbage = encodeZxFrame({ functionType: 4, op0: 0x4a, op1: 0x00, payload: new Uint8Array(16).fill(0x5a) });
    expect(await feed(garbage)).toEqual([]);
    expect(rig.logged(' _handleResponse() R3M20 --- ' + SN + ' Decryption failed-------')).toBe(1);
    expect(device.ledCount).toBe(-1);
    expect(calls.events).toEqual([]);
    const writes = tap.writes.length;
    await rig.advance(5000);
    // One more write shows that the handler was still waiting after the dropped reply and sent its
    // command again.
    expect(tap.writes.length).toBe(writes + 1);
  });
});

describe('no log line carries the strip key or the bind codes', () => {
  it('a key reply and a bind-information reply reach their handlers; neither canary is logged, as hex or as text', async () => {
    const keys = { key: defaultDeviceKey(USER)!, iv: serialIv(SN) };
    const text = new TextEncoder();
    // The canary has 16 characters, which must agree with the length byte 16 in the key reply and
    // with the "16 bytes" expected in the log.
    const key = 'CANARY-KEY-12345';
    const codes = ['CHECK-CANARY-1', 'SEC-CANARY-22', 'TS-CANARY-333'];
    // The strip's own answers would carry its own key and codes: the canaries come from this test.
    tap.strip.inject({ kind: 'noAnswer', opcode: 0x0022 });
    tap.strip.inject({ kind: 'noAnswer', opcode: 0x0300 });
    // Both handlers must be registered, and their requests sent, before the replies are fed, or
    // nobody would be waiting for the canaries.
    const keyCalls = handle({ opcode: [0x00, 0x22], respondType: ZXOpcodeType.getAesKeyRes, functionType: 2 });
    const bindCalls = handle({ opcode: [0x03, 0x00], respondType: ZXOpcodeType.bindInfoRes });
    await rig.advance(200);
    const keyReply = encodeZxFrame(
      sealMessage(
        { functionType: 1, op0: 0x08, op1: 0x22, payload: Uint8Array.of(0, 1, 16, ...text.encode(key)) },
        keys,
      ),
    );
    const bindReply = encodeZxFrame(
      sealMessage(
        {
          functionType: 4,
          op0: 0x0b,
          op1: 0x00,
          payload: encodeReply(
            0,
            codes.map((c) => text.encode(c)),
          ),
        },
        keys,
      ),
    );
    await feed(keyReply);
    await feed(bindReply);

    // The handlers do receive the secrets in full. Without this check the log could be silent
    // simply because the replies were never parsed.
    expect(keyCalls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0, a1: text.encode(key) } }]);
    expect(bindCalls.ends()).toMatchObject([
      { kind: 'success', payload: { a0: 0, a1: text.encode(codes[0]), a2: text.encode(codes[1]) } },
    ]);
    // Each secret is searched for both as text and as the hex of its bytes, since a log could
    // carry either form.
    const secrets = [key, ...codes].flatMap((s) => [s, CmdUtil.bytesToHexString(text.encode(s))]);
    // The sealed payloads must not be logged either. The slice leaves out the nine header bytes
    // and the last byte, so a line with the bare payload is caught as well as one with the whole
    // frame.
    const frames = [keyReply, bindReply].map((f) => CmdUtil.bytesToHexString(f.subarray(9, f.length - 1)));
    // Both sides are put into lower case, so hex digits are found in either case.
    const all = rig.lines.join('\n').toLowerCase();
    for (const secret of [...secrets, ...frames]) expect(all).not.toContain(secret.toLowerCase());
    // In place of the values the log names each field with its byte count.
    expect(rig.lines).toContain(
      'R3M00DeviceController-A4C138112233 _handleResponse() opcodeType = ZXOpcodeType.getAesKeyRes, payload = {a0: 1 bytes, a1: 16 bytes}',
    );
  });
});
