/**
 * The strip's connect and bind chains against the virtual strip through the memory central, under
 * fake timers: what goes over the air in which order and under which key, what the procedure
 * reports, the keys the module keeps, and the failures.
 */
import { decodeTaggedItems, defaultDeviceKey } from '@weft/sandbox/devices/codec/index';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { BleHandler } from '../../src/ble/BleHandler';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { ZXBleConfer } from '../../src/ble_zx/ZXBleConfer';
import { type BleRig, bleRig } from '../ble/rig';
import { recorder, settle, useLinkContext } from './stripKit';
import { linkUp, openUnder, porch, SANDBOX_UID, stripInRange, written } from './stripLink';

/**
 * The rig is made anew before each test; the helpers further down read this variable when they are
 * called, so they can only be used inside a test.
 */
let rig: BleRig;
let restore: () => void;

beforeEach(() => {
  rig = bleRig();
  restore = useLinkContext(SANDBOX_UID);
});

// The link context is put back before the rig closes, the reverse of the set-up order. Restoring
// the mocks also undoes the spy on Date.prototype, which would otherwise shift the time zone of
// later tests.
afterEach(() => {
  restore();
  rig.done();
  vi.restoreAllMocks();
});

const DEFAULT_KEY = defaultDeviceKey(SANDBOX_UID)!;
/**
 * The opcodes of the shared opening steps, in sending order. The first four go plain and the last,
 * 0x0022, is the key request. The connect chain and the bind chain both begin with them.
 */
const HANDSHAKE = [0x0001, 0x0029, 0x0003, 0x0005, 0x0022];

describe('after each link-up', () => {
  it('runs the handshake plain, then the key request under the default key, and 500 ms later asks for the settings under the strip key', async () => {
    const linked = await linkUp(rig, stripInRange(rig));
    const { tap, strip, device, outcomes } = linked;
    expect(outcomes).toEqual([{ kind: 'success' }]);
    expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);

    // Opcode 0x0026 is no step of the chain, so it is left out; its frames would otherwise upset
    // the exact list and the fixed positions used below.
    const sent = written(tap).filter((m) => m.opcode !== 0x0026);
    expect(sent.map((m) => m.opcode)).toEqual([...HANDSHAKE, 0x0200]);
    // Bit 0x40 of the first opcode byte marks an encrypted frame. The opcode itself sits in the
    // low four bits and the second byte, so 0x42 0x00 is opcode 0x0200 sent encrypted.
    expect(sent.slice(0, 4).map((m) => m.op0 & 0x40)).toEqual([0, 0, 0, 0]);
    const [key, settings] = [sent[4]!, sent[5]!];
    expect(key.op0 & 0x40).toBe(0x40);
    expect(openUnder(key, DEFAULT_KEY, strip.serial)).toBeDefined();
    expect(settings.op0 & 0x40).toBe(0x40);
    const plain = openUnder(settings, strip.state.aesKey, strip.serial);
    expect(plain).toBeDefined();
    // Under the default key it does not open to the request (a wrong key can still end in valid
    // padding now and then, so "does not decrypt at all" would fail by chance).
    expect(openUnder(settings, DEFAULT_KEY, strip.serial)).not.toEqual(plain);

    // The settings request goes 500 ms after the chain's last reply (which follows its request at once).
    expect(settings.at - key.at).toBeGreaterThanOrEqual(500);
    // The gap is measured between the two requests. The 100 ms of slack covers the key reply's
    // travel and the steps of the fake clock.
    expect(settings.at - key.at).toBeLessThan(600);
    // The strip read the settings request, so the device holds what it answered.
    expect([device.ledCount, device.lightLevel]).toEqual([strip.state.ledCount, strip.state.brightness]);
    // The module has to hold the strip's own key under the strip's serial by now, since the
    // settings request was encrypted with it.
    expect(BleInfoHelper.instance.getAesKey(strip.serial)).toEqual(strip.state.aesKey);
    device.dispose();
  });

  it('a strip that reports another serial: its key is kept under that serial, and the later commands decrypt on the strip', async () => {
    // The serial the module starts out with; the strip answers with that of the fixture, so the
    // device must be renamed in mid-chain.
    const known = 'R3M1024010000000';
    const linked = await linkUp(rig, stripInRange(rig, porch, { moduleSn: known }));
    const { strip, device, outcomes } = linked;
    expect(outcomes).toEqual([{ kind: 'success' }]);
    expect(device.deviceSn).toBe(strip.serial);
    expect(BleInfoHelper.instance.getAesKey(strip.serial)).toEqual(strip.state.aesKey);
    // This holds whether the old serial has no key at all or a different one; what matters is that
    // the strip's key was not filed under it.
    expect(BleInfoHelper.instance.getAesKey(known)).not.toEqual(strip.state.aesKey);
    // Every request reached the strip readable: nothing it logged as undecryptable.
    expect(strip.logLines.filter((l) => l.includes('cannot decrypt'))).toEqual([]);
    expect(strip.received.map((r) => ((r.op0 & 0x0f) << 8) | r.op1).filter((op) => op === 0x0200)).toHaveLength(1);
    device.dispose();
  });

  it('a phone in UTC+2 sends A3 = E0 E3 FF FF in the key request', async () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so UTC+2 is -120. The spy must be
    // in place before the link-up, as the key request goes out during it.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    const { strip, device } = await linkUp(rig, stripInRange(rig));
    const key = strip.received.find((r) => ((r.op0 & 0x0f) << 8) + r.op1 === 0x0022)!;
    // The value is a signed 32-bit number in seconds, low byte first: -120 × 60 = -7200 =
    // 0xFFFFE3E0, hence E0 E3 FF FF. It keeps the sign of getTimezoneOffset, so zones east of UTC
    // are negative.
    expect(Array.from(decodeTaggedItems(key.payload)!.get(0xa3)!)).toEqual([0xe0, 0xe3, 0xff, 0xff]);
    device.dispose();
  });

  it('an offline strip fails the connect chain at once with startConnectRes and -1', async () => {
    // The strip is in range but linkUp is not called, so the chain starts without a connection.
    const { tap, device } = stripInRange(rig);
    const failures: unknown[] = [];
    device.controller.startBleConnect(
      (type, code) => failures.push([type, code]),
      () => failures.push('success'),
    );
    // Checked before the fake clock moves, which shows that the failure is reported within the
    // call itself and not by a time-out.
    expect(failures).toEqual([[ZXOpcodeType.startConnectRes, -1]]);
    await rig.advance(30_000);
    expect([failures.length, tap.writes.length]).toEqual([1, 0]);
    device.dispose();
  });

  it('a link that drops during the chain stops it: nothing more is sent, the procedure fails once', async () => {
    const linked = stripInRange(rig);
    // With no answer to the third request the chain stays waiting at that step, which gives the
    // test a moment at which to cut the link.
    linked.strip.inject({ kind: 'noAnswer', opcode: 0x0003 });
    const outcomes: unknown[] = [];
    await BleHandler.instance.startScanWithConnect(
      ['0000FF09'],
      linked.device,
      (type, code) => outcomes.push([type, code]),
      () => outcomes.push('success'),
      10_000,
    );
    await rig.advance(3000);
    // The count is taken before the drop, so any frame written afterwards, a resend included,
    // would show in the comparison at the end.
    const before = linked.tap.writes.length;
    linked.tap.drop();
    await rig.advance(100);
    // The waiting step must take its listener off when the link goes; one left behind could still
    // react to a later reply.
    expect(linked.device.controller._cmdResponseListeners.length).toBe(0);
    await rig.advance(30_000);
    // The type is unknown and not that of the waiting step, because the failure is the procedure's
    // own. Comparing the whole list also rules out a second report or a late success.
    expect(outcomes).toEqual([[ZXOpcodeType.unknown, -1]]);
    // The stopped step neither resent nor failed.
    expect(rig.logged('CmdHandler, _error() type = ZXOpcodeType.capabilityNegotiationRes')).toBe(0);
    expect(linked.tap.writes.length).toBe(before);
    expect(rig.logged('stopBleConnect()')).toBe(1);
    linked.device.dispose();
  });
});

describe('the bind chain', () => {
  /** The unbound strip of the fixture, linked (its MAC moved off the rig's own strip A). */
  async function unboundLinked() {
    const boxed = sandboxStrips.find((s) => s.boundUser === undefined)!;
    const linked = stripInRange(rig, boxed, { strip: { mac: 'A4:C1:38:05:0E:EE' } });
    // The connect chain runs first and must succeed, so a failure in a bind test below comes from
    // the bind chain and not from the link-up.
    const result = await linkUp(rig, linked);
    expect(result.outcomes).toEqual([{ kind: 'success' }]);
    return result;
  }

  it('reports 1 of 8 to 8 of 8; its success carries the codes the strip issued, and the strip is bound', async () => {
    const { strip, device } = await unboundLinked();
    expect(strip.state.boundUser).toBeUndefined();
    const calls = recorder();
    device.controller.startBleBind(calls);
    await rig.advance(5000);
    // The whole list is compared, so a step that is skipped, repeated or out of order fails the
    // test.
    expect(calls.events.filter((e) => e.kind === 'progress').map((e) => [e.index, e.count])).toEqual(
      Array.from({ length: 8 }, (_, i) => [i + 1, 8]),
    );
    const [end] = calls.ends();
    expect(end?.kind).toBe('success');
    // The check on kind narrows the type. For any other ending the expression is false, which
    // cannot equal the codes, so the test still fails.
    expect(end?.kind === 'success' && end.params).toEqual({ ...strip.state.bindCodes });
    expect(strip.state.boundUser).toBe(SANDBOX_UID);
    device.dispose();
  });

  it('a strip that answers the bind information with status 1 three times ends it with bindInfoRes and 1, after steps 1 to 6', async () => {
    const { tap, strip, device } = await unboundLinked();
    strip.inject({ kind: 'status', status: 1, opcode: 0x0300 });
    // The link-up has already sent the handshake once; counting from here keeps only what the bind
    // chain writes.
    const from = tap.writes.length;
    const calls = recorder();
    device.controller.startBleBind(calls);
    await rig.advance(5000);
    expect(calls.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.bindInfoRes, code: 1 }]);
    const ops = written(tap, from)
      .map((m) => m.opcode)
      .filter((op) => op !== 0x0026);
    // The handshake runs again as steps 1 to 5, 0x0023 is step 6, and 0x0300 is sent three times
    // in all: once and then two retries, each refused with status 1.
    expect(ops).toEqual([...HANDSHAKE, 0x0023, 0x0300, 0x0300, 0x0300]);
    expect(strip.state.boundUser).toBeUndefined();
    device.dispose();
  });
});

describe('the pairing conferrer on the real bind chain', () => {
  it('reports 1/9 to 8/9 with the serial of each moment, then the codes the strip issued, after asking for the settings', async () => {
    const boxed = sandboxStrips.find((s) => s.boundUser === undefined)!;
    // A strip just found: the module learns its serial in step 2.
    const { strip, device } = stripInRange(rig, boxed, { moduleSn: '', strip: { mac: 'A4:C1:38:05:0E:EE' } });
    // The promise is kept while the fake clock moves and awaited only then; awaiting it at once
    // would leave nothing to advance the timers.
    const connecting = BleBusiness.instance.connectDevice(device);
    await rig.advance(400);
    await connecting;
    const progress: Array<[string, number]> = [];
    const codes: unknown[] = [];
    ZXBleConfer._getInstance().startZXBleConfer(
      device,
      (type) => codes.push(type),
      (_type, sn, share) => progress.push([sn, share]),
      (...bound) => codes.push(bound),
    );
    await rig.advance(5000);
    // The first report comes before the serial is known, so it is empty. The other seven run from
    // i = 0, giving 2/9, to i = 6, giving 8/9.
    expect(progress).toEqual([
      ['', 1 / 9],
      ...Array.from({ length: 7 }, (_, i): [string, number] => [strip.serial, (i + 2) / 9]),
    ]);
    const { checkCode, secCode, secTs } = strip.state.bindCodes!;
    // The failure callback pushes into the same list, so a single entry holding the three codes
    // also shows that no failure was reported.
    expect(codes).toEqual([[checkCode, secCode, secTs]]);
    expect(strip.received.some((r) => ((r.op0 & 0x0f) << 8) + r.op1 === 0x0200)).toBe(true);
    device.dispose();
  });
});

describe('setTime', () => {
  it('sends 42 0A once with A3 the time zone and A4 the city, and no callback runs, even unanswered', async () => {
    const { tap, strip, device } = await linkUp(rig, stripInRange(rig));
    strip.inject({ kind: 'noAnswer', opcode: 0x020a });
    const from = tap.writes.length;
    device.controller.setTime('Köln', 'Europe/Berlin');
    // Thirty seconds leave ample time for a resend, so the single frame found below means that
    // this command is not retried.
    await rig.advance(30_000);
    await settle();
    const sent = written(tap, from).filter((m) => m.opcode === 0x020a);
    expect(sent).toHaveLength(1);
    // 0x42 is the encryption bit 0x40 plus the opcode's high part 0x02.
    expect(sent[0]!.op0).toBe(0x42);
    const request = strip.received.filter((r) => ((r.op0 & 0x0f) << 8) + r.op1 === 0x020a);
    const items = decodeTaggedItems(request[0]!.payload)!;
    const text = (tag: number) => new TextDecoder().decode(items.get(tag));
    // The arguments go in as city, then zone, but travel the other way round. The ö takes two
    // bytes in UTF-8, so a byte-per-character encoding would fail here.
    expect([text(0xa3), text(0xa4)]).toEqual(['Europe/Berlin', 'Köln']);
    // Its one send ended by its time-out, silently.
    expect(rig.logged('CmdHandler, _error() type = ZXOpcodeType.timeSettingRes, code = -1')).toBe(1);
    device.dispose();
  });
});
