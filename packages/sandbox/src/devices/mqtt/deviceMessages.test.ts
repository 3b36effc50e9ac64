/*
 * Checks both directions of the MQTT messages: a command is decoded or rejected as undefined, and
 * the reports a device builds are unwrapped again layer by layer. The heads carry the current
 * time, so the report tests compare payloads only.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerMessage, firmwareMessage, parseCommand, stateInfoMessage } from './deviceMessages';

const device = { productCode: 'R3M00', sn: 'R3M0024010001234' };
/**
 * Parses twice because the payload member is itself JSON text; a plain object there would make the
 * inner parse throw.
 */
const payloadOf = (text: string) => JSON.parse(JSON.parse(text).payload as string) as Record<string, unknown>;
const base64Json = (text: unknown) => JSON.parse(Buffer.from(text as string, 'base64').toString('utf8'));

describe('device messages', () => {
  it('a command gives its head, its payload and the ZX frame from "data"', () => {
    const frame = [0xff, 0x09, 0x0a, 0x00, 0x03, 0x00, 0x0f, 0x00, 0x40, 0xbd];
    const text = JSON.stringify({
      head: { version: '1.0.0.1', cmd: 17 },
      payload: JSON.stringify({ device_sn: device.sn, account_id: 'u1', data: Buffer.from(frame).toString('base64') }),
    });
    const command = parseCommand(text);
    expect(command?.cmd).toBe(17);
    expect(command?.payload.account_id).toBe('u1');
    expect(command?.frame).toEqual(Uint8Array.from(frame));
  });

  // Each row fails at a later step of parseCommand: outer parse, head, payload type, inner parse.
  it.each([
    ['not JSON', 'nope'],
    ['no head', JSON.stringify({ payload: '{}' })],
    ['a payload that is an object, not text', JSON.stringify({ head: {}, payload: {} })],
    ['a payload text that is not JSON', JSON.stringify({ head: {}, payload: '{' })],
  ])('%s is no command', (_name, text) => {
    expect(parseCommand(text)).toBeUndefined();
  });

  it('never throws on any text', () => {
    fc.assert(fc.property(fc.string(), (text) => void parseCommand(text)));
    // Arbitrary strings are rarely valid JSON, so this run gets past the first parse.
    fc.assert(fc.property(fc.json(), (text) => void parseCommand(text)));
  });

  it('answers, state and firmware reports have the shapes the app reads', () => {
    expect(payloadOf(stateInfoMessage(device, true, 1))).toEqual({ status: true });
    const answer = payloadOf(answerMessage(device, Uint8Array.of(0xff, 0x09, 0xab), 2));
    // Bytes ff 09 ab become two hex digits each, keeping the leading zero of 09.
    expect(base64Json(answer.data)).toEqual({ data: 'ff09ab' });
    const firmware = payloadOf(firmwareMessage(device, { result: 'success', progress: 40 }, 3));
    // The report had no desc, which is sent as empty text, not left out.
    expect(base64Json(firmware.trans)).toEqual({ result: 'success', progress: 40, desc: '' });
  });
});
