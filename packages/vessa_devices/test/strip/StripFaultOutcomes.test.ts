/**
 * The virtual strip's faults, each with what the module makes of it, over the memory central under
 * fake timers.
 */
import { defaultDeviceKey } from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { ZXCmdUtil } from '../../src/ble_zx/ZXCmdUtil';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import type { BleRig } from '../ble/rig';
import { recorder } from './stripKit';
import { frontYard, type LinkedStrip, linkedRig, linkUp, openUnder, SANDBOX_UID, written } from './stripLink';

let rig: BleRig;
let linked: LinkedStrip;
let release: () => void;

// A new link for each test, because injected faults and cleared keys change the strip and the
// module's stored state.
beforeEach(async () => {
  ({ rig, linked, release } = await linkedRig(frontYard));
});

afterEach(() => release());

/** A switch-off through setDeviceStatus with the default 1 s per send, recorded. */
function switchOff() {
  const calls = recorder();
  linked.device.controller.setDeviceStatus(calls.failedCallBack!, calls.successCallBack!, { isOn: false });
  return calls;
}

/**
 * Counts only writes from the given index on, so that the traffic of the connection set-up is left
 * out. Take tap.writes.length before the command starts.
 */
const sendsOf = (op: number, from: number) => written(linked.tap, from).filter((m) => m.opcode === op);

describe('faults of the virtual strip and what the module makes of them', () => {
  it('no answer: three sends, then -1', async () => {
    // Without times the fault holds for the resends too. Three sends of 1 s each run out after
    // about 3 s, inside the 3.5 s advanced below.
    linked.strip.inject({ kind: 'noAnswer', opcode: 0x0201 });
    const from = linked.tap.writes.length;
    const calls = switchOff();
    await rig.advance(3500);
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.setUpStripRes, code: -1 }]);
    expect(sendsOf(0x0201, from)).toHaveLength(3);
    // The strip did not act on the requests it left unanswered, so it is still on.
    expect(linked.strip.state.isOn).toBe(true);
  });

  it('a status: resent, and the final failure carries it', async () => {
    linked.strip.inject({ kind: 'status', status: 6, opcode: 0x0201 });
    const from = linked.tap.writes.length;
    const calls = switchOff();
    await rig.advance(3500);
    // The code is the strip's own status 6, where a strip that stays silent gives -1.
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.setUpStripRes, code: 6 }]);
    expect(sendsOf(0x0201, from)).toHaveLength(3);
  });

  it("a bad checksum: 559 once from each BLE transformer of the strip (the invoker's with its last command's key, the base's with -1), and a resend", async () => {
    // Only the first answer is damaged, so the resend can succeed.
    linked.strip.inject({ kind: 'badChecksum', opcode: 0x0201, times: 1 });
    const from = linked.tap.writes.length;
    const events = rig.events.length;
    const calls = switchOff();
    // Stays below the 1 s limit of the first send, so the parse errors are looked at before the
    // resend. The next advance brings the total to 1.8 s and takes in the resend and its answer.
    await rig.advance(300);
    const request = linked.tap.writes[from]!.value;
    const parseErrors = rig.events.slice(events).filter(([code]) => code === MessageCodes.codeParseError);
    // Both sides are sorted because the order in which the two transformers report does not
    // matter. The key is computed from the bytes that were actually written.
    expect(parseErrors.map(([, key]) => key).sort()).toEqual([-1, ZXCmdUtil.timeoutKeyOf(request)].sort());
    await rig.advance(1500);
    expect(sendsOf(0x0201, from)).toHaveLength(2);
    expect(calls.ends().map((e) => e.kind)).toEqual(['success']);
  });

  it('a dropped link: disconnect, the key cleared, and the next connection runs the chain from the default key', async () => {
    const { strip, device, tap } = linked;
    strip.inject({ kind: 'dropLink', opcode: 0x0201, times: 1 });
    const calls = switchOff();
    await rig.advance(3500);
    expect(device.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    expect(BleInfoHelper.instance.getAesKey(strip.serial)).toBeUndefined();
    // The command that was waiting when the link dropped ends like an unanswered one, with -1.
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.setUpStripRes, code: -1 }]);

    const from = tap.writes.length;
    const again = await linkUp(rig, linked, 4000);
    expect(again.outcomes).toEqual([{ kind: 'success' }]);
    // The key is asked for exactly once on the new connection, and that request opens under the
    // default key. The old session key is therefore not reused; afterwards the store holds the
    // strip's current key again.
    const key = sendsOf(0x0022, from);
    expect(key).toHaveLength(1);
    expect(openUnder(key[0]!, defaultDeviceKey(SANDBOX_UID)!, strip.serial)).toBeDefined();
    expect(BleInfoHelper.instance.getAesKey(strip.serial)).toEqual(strip.state.aesKey);
  });

  it.each([
    ['one piece per notification', false],
    ['all pieces in one notification', true],
  ])('a split settings answer (%s): joined and taken', async (_case, oneNotification) => {
    linked.strip.inject({ kind: 'split', pieces: 3, oneNotification, opcode: 0x0200, times: 1 });
    // A value the strip never reports, so 300 below can only come from the joined answer.
    linked.device.ledCount = -1;
    const events = rig.events.length;
    linked.device.controller.getDeviceSetting();
    await rig.advance(300);
    expect(linked.device.ledCount).toBe(300);
    // Three pieces must lead to one status event, not one per piece.
    expect(rig.events.slice(events).filter(([code]) => code === MessageCodes.codeDeviceBaseStatus)).toHaveLength(1);
    expect(rig.logged('CmdHandler, _successful()')).toBeGreaterThan(0);
  });

  it('a split answer of a common-only opcode (08 01): read as unknown (function type 15), so the step times out and resends', async () => {
    // Again without times: the resends get split answers as well, so the step can never be
    // satisfied.
    linked.strip.inject({ kind: 'split', opcode: 0x0001 });
    const from = linked.tap.writes.length;
    const failures: unknown[] = [];
    // Success and failure go into the same list, so an unexpected success would break the final
    // comparison as well.
    linked.device.controller.startBleConnect(
      (type, code) => failures.push([type, code]),
      () => failures.push('success'),
    );
    await rig.advance(16_000);
    expect(rig.logged(' _handleResponse() opcodeType = ZXOpcodeType.unknown')).toBeGreaterThanOrEqual(3);
    expect(sendsOf(0x0001, from)).toHaveLength(3);
    expect(failures).toEqual([[ZXOpcodeType.startConnectRes, -1]]);
  });

  it('an undecryptable answer: "Decryption failed", then the time-out and a resend that is taken', async () => {
    linked.strip.inject({ kind: 'undecryptable', opcode: 0x0200, times: 1 });
    const from = linked.tap.writes.length;
    linked.device.ledCount = -1;
    linked.device.controller.getDeviceSetting();
    await rig.advance(300);
    expect(rig.logged('Decryption failed')).toBe(1);
    // The unreadable answer changed nothing: the count is still the -1 set above. Only the second
    // send, after the time-out, brings in 300.
    expect(linked.device.ledCount).toBe(-1);
    await rig.advance(2000);
    expect(sendsOf(0x0200, from)).toHaveLength(2);
    expect(linked.device.ledCount).toBe(300);
  });
});
