/*
 * Checks PDP frame building, reply validation and time-out keys against fixed byte vectors. Each
 * test starts with a fresh transformer that already holds a stored payload, because an error event
 * raised during validation carries the key of that stored command and not the key of the faulty
 * reply. Logs and bus events are captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureEvents, captureLogs, concat, hex } from '../../test/frames/capture';
import { MessageCodes } from '../eventbus/MessageCodes';
import { CmdUtil } from './CmdUtil';
import { PDPCommandTransformer } from './PDPCommandTransformer';
import {
  pdpBrokenHeadSpanningReply,
  pdpReplyBadLength,
  pdpReplyBadSum,
  pdpReplyFrame,
  pdpRequestFrame,
} from './PdpFrameVectors';

/** A reply whose body holds the head pattern 09 FF 00 00. */
const replyWithHeadInBody = (() => {
  const body = hex('10 09 ff 00 00 20');
  // Ten bytes surround the body: seven before the length, two of length and one of sum, so the
  // 6-byte body gives a 16-byte frame.
  const f = new Uint8Array(body.length + 10);
  f.set(hex('09 ff 00 00 00 01 02'));
  f.set(CmdUtil.intToList2(f.length), 7);
  f.set(body, 9);
  // The sum goes in last because it covers the length and body written above; it leaves out its
  // own byte.
  f[f.length - 1] = CmdUtil.sum8(f, 0, f.length - 1);
  return f;
})();

describe('PDPCommandTransformer', () => {
  let logs: ReturnType<typeof captureLogs>;
  let bus: ReturnType<typeof captureEvents>;
  let t: PDPCommandTransformer;
  beforeEach(() => {
    logs = captureLogs();
    bus = captureEvents();
    t = new PDPCommandTransformer();
    // Bytes 5 and 6 are 01 07, giving key 1 × 1000 + 7 = 1007, distinct from the 1001 of the reply
    // vectors.
    t.formatCommand(hex('08 ee 00 00 00 01 07'));
  });
  afterEach(() => {
    logs.stop();
    bus.stop();
  });

  const parseErrors = async () => {
    // Events are read only after the flush, so call this after validateCommand and await it.
    await bus.flush();
    return bus.events.filter((e) => e.code === MessageCodes.codeParseError).map((e) => e.data);
  };

  it('generates the PDP request frame of the stored payload', () => {
    t.formatCommand(hex('08 ee 00 00 00 01 01'));
    expect(t.generateCommand()).toEqual(pdpRequestFrame);
  });

  it.each([
    ['one reply', pdpReplyFrame, [pdpReplyFrame]],
    ['two replies back to back', concat(pdpReplyFrame, pdpReplyFrame), [pdpReplyFrame, pdpReplyFrame]],
    ['junk before the head', concat(hex('01 02'), pdpReplyFrame), [pdpReplyFrame]],
    ['a reply followed by trailing bytes', concat(pdpReplyFrame, hex('77 88')), [pdpReplyFrame]],
    ['a head pattern inside a valid reply', replyWithHeadInBody, [replyWithHeadInBody]],
    ['no head', hex('01 02 03 04 05 06 07 08 09 0a'), []],
    ['a broken head whose length spans a whole reply', pdpBrokenHeadSpanningReply, [pdpReplyFrame]],
  ])('keeps %s', async (_c, notification, expected) => {
    expect(t.validateCommand(notification)).toEqual(expected);
    expect(await parseErrors()).toEqual([]);
  });

  it.each([
    ['length', pdpReplyBadLength, 'Data length check failed'],
    ['sum', pdpReplyBadSum, 'Data verification failed'],
  ])('a %s failure is logged, dropped and reported once by 559 with the time-out key', async (_c, frame, line) => {
    expect(t.validateCommand(frame)).toEqual([]);
    expect(logs.lines).toContain(line);
    expect(await parseErrors()).toEqual([1007]);
  });

  it('drops a frame under 10 bytes with a log and no event', async () => {
    // The length field says 9 and matches the frame, so only the 10-byte minimum rejects it.
    expect(t.validateCommand(hex('09 ff 00 00 00 01 01 09 00'))).toEqual([]);
    expect(logs.lines).toContain('Data length error');
    expect(await parseErrors()).toEqual([]);
  });

  it.each([
    ['the stored payload', undefined, 1007],
    ['a given frame', pdpReplyFrame, 1001],
    ['a frame under 7 bytes', hex('09 ff 00 00 00 01'), -1],
  ])('time-out key of %s', (_c, data, key) => {
    expect(t.getTimeoutKey(data === undefined ? undefined : { data })).toBe(key);
  });

  it('has time-out key -1 before any command was formatted', () => {
    // The initial empty payload still passes through generateCommand; its frame stays below 7
    // bytes.
    expect(new PDPCommandTransformer().getTimeoutKey()).toBe(-1);
  });
});
