/*
 * Checks how `CommandTransformerNew` turns stored parts into a frame, takes its serial and derives
 * time-out keys. Frames and keys come from the parts stored by `formatCommand`, so the tests call
 * that first, except where the initial empty state is the point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, hex } from '../../test/frames/capture';
import { connectRequestFrame } from '../ble_zx/ZXFrameVectors';
import { CommandTransformerNew } from './CommandTransformerNew';

describe('CommandTransformerNew', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Capture starts before any transformer is made, since the constructor already logs.
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('wraps opcode 00 01 and payload A1 01 05 of function type 1 into the byte-exact frame', () => {
    const t = new CommandTransformerNew('SN1');
    t.formatCommand(1, hex('00 01'), hex('a1 01 05'));
    expect(t.generateCommand()).toEqual(connectRequestFrame);
  });

  it('leaves payload and opcode flags alone (the strip command layer sets them)', () => {
    const t = new CommandTransformerNew('SN1');
    t.formatCommand(4, hex('c2 06'), hex('13 aa bb'));
    // 0d is the whole length, 13 bytes, and 3a is the XOR of the twelve bytes before it; c2 and 13
    // come through as given.
    expect(t.generateCommand()).toEqual(hex('ff 09 0d 00 03 00 04 c2 06 13 aa bb 3a'));
  });

  it('gives an empty frame for an empty opcode', () => {
    const t = new CommandTransformerNew('SN1');
    t.formatCommand(1, new Uint8Array(0), hex('a1 01 05'));
    expect(t.generateCommand()).toEqual(new Uint8Array(0));
  });

  it('logs the serial it takes, keeps it for an empty one and logs updates', () => {
    const t = new CommandTransformerNew('');
    expect(t.sn).toBe('');
    const u = new CommandTransformerNew('ABC');
    u.updateCurrentSn('DEF');
    expect(u.sn).toBe('DEF');
    // The constructor logs before it stores the serial, so "Current" is blank in both of its
    // lines.
    expect(logs.lines).toEqual([
      'CommandTransformerNew Current sn is the update SN------Current:  ------To be updated: ',
      'CommandTransformerNew Current sn is the update SN------Current:  ------To be updated: ABC',
      'CommandTransformerNew-----Device Update SN ------ DEF',
    ]);
  });

  describe('getTimeoutKey', () => {
    it.each([
      ['02 06', 6],
      ['00 22', 34],
      ['03 00', 1000],
      ['c2 06', 6], // flags 0x40 and 0x80 do not change the key
      ['0b 00', 1000],
    ])('opcode %s gives %i', (opcode, key) => {
      const t = new CommandTransformerNew('SN1');
      t.formatCommand(1, hex(opcode), hex('a1 01 05'));
      expect(t.getTimeoutKey()).toBe(key);
    });

    it('uses a given frame', () => {
      const t = new CommandTransformerNew('SN1');
      t.formatCommand(1, hex('02 06'), hex('a1 01 05'));
      // The stored opcode 02 06 would give 6; the given frame has opcode 00 01, so the key 1 shows
      // that `data` wins.
      expect(t.getTimeoutKey({ data: connectRequestFrame })).toBe(1);
    });

    it('is -1 while the stored payload is empty, even for a given frame', () => {
      const t = new CommandTransformerNew('SN1');
      // A new transformer starts with an empty payload, and that check comes before `data` is
      // looked at.
      expect(t.getTimeoutKey({ data: connectRequestFrame })).toBe(-1);
      t.formatCommand(1, hex('02 06'), new Uint8Array(0));
      expect(t.getTimeoutKey({ data: connectRequestFrame })).toBe(-1);
    });
  });
});
