/**
 * Strip commands over the BLE link of the memory central: the invoker's own command controller
 * writes to a virtual strip, arms the BLE time-outs, keeps the pieces of one command together and
 * forgets a half-received reply when the link drops.
 */
import {
  decodeZxFrame,
  encodeReply,
  OP_SPLIT,
  splitZxMessage,
  type ZxMessage,
  ZxPieceJoiner,
} from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { CmdInvoker } from '../../src/ble/device/r3m00/cmd/invoker/CmdInvoker';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus, DeviceState } from '../../src/ble/VessaDeviceEnums';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { type BleRig, bleRig } from '../ble/rig';
import {
  connectedStrip,
  FakeStripHost,
  PRODUCT,
  rawBody,
  recorder,
  SN,
  type TappedStrip,
  TestCmd,
  useLinkContext,
} from './stripKit';

/**
 * Drives strip commands through a real CmdInvoker over the rig's simulated BLE link and checks
 * what the virtual strip receives and when. Every test starts with a connected strip and a new
 * invoker; `tap` records the writes with their times and can inject notifications or drop the
 * link. Time moves only as the tests advance the rig, so the write times are compared exactly.
 * Writes leave 30 ms apart, the first one 30 ms after the send, and most expected times follow
 * from that.
 */
let rig: BleRig;
let tap: TappedStrip;
let invoker: CmdInvoker;
let restore: () => void;

beforeEach(async () => {
  rig = bleRig();
  restore = useLinkContext();
  // The device's own listeners stay off: its heartbeat would share the strip with the invoker here.
  ({ tap } = await connectedStrip(rig, { listen: false }));
  invoker = new CmdInvoker(SN, PRODUCT);
});

// The invoker goes first, while the context and the rig it was built on are still in place.
afterEach(() => {
  invoker.dispose();
  restore();
  rig.done();
});

/** Connects the device again (the business object first ends a link that is up). */
async function reconnect(device: VessaDevice): Promise<void> {
  // The promise is kept and awaited later, because the connection needs the clock to move on while
  // it is under way.
  const connecting = BleBusiness.instance.connectDevice(device);
  await rig.advance(1000);
  await connecting;
  await rig.advance(400);
  expect(rig.manager.isConnected).toBe(true);
}

/**
 * Only the low four bits of op0 belong to the opcode here, so the upper bits cannot disturb the
 * comparison: 0x02 and 0x01 give 0x0201.
 */
const opcodeOf = (m: ZxMessage) => ((m.op0 & 0x0f) << 8) | m.op1;

describe('over the memory central', () => {
  it('a "both" command on a BLE-reachable strip reaches the strip; a BLE-only one on an MQTT-only strip does not', async () => {
    await invoker.handlerCmd(DeviceState.onlineBLEOnly, new TestCmd(SN));
    await invoker.handlerCmd(DeviceState.onlineMQTTOnly, new TestCmd(SN, { opcode: [0x00, 0x26], invokerType: 'ble' }));
    await rig.advance(100);
    // The second command has opcode 0x0026, so its absence from the list shows that it was not
    // sent over BLE although the link is up.
    expect(tap.strip.received.map((m) => [opcodeOf(m), Array.from(m.payload)])).toEqual([[0x0201, [0xa1, 0x01, 0x05]]]);
  });

  it("a 20 s command time-out: each send waits 20 s and the link's event 556 fires 20 s after each write", async () => {
    tap.strip.inject({ kind: 'noAnswer' });
    const calls = recorder();
    const start = Date.now();
    // The handler is given 5 s, but the command's own 20 s decides the spacing of the sends.
    new CmdHandler(new FakeStripHost(), invoker, () => new TestCmd(SN, { timeout: 20_000 }), {
      millisecondsTime: 5000,
    }).handle(calls);
    // Steps of 10 ms date each time-out event to within one step. The run goes on to 61 s because
    // the last event is due at 40,030 + 20,000 = 60,030 ms.
    const timeoutsAt: number[] = [];
    for (let t = 0; t < 61_000; t += 10) {
      const before = rig.fired(MessageCodes.codeResponse_TIMEOUT).length;
      await rig.advance(10);
      if (rig.fired(MessageCodes.codeResponse_TIMEOUT).length > before) timeoutsAt.push(Date.now() - start);
    }
    expect(tap.writes.map((w) => w.at - start)).toEqual([30, 20_030, 40_030]);
    expect(timeoutsAt).toEqual([20_030, 40_030, 60_030]);
    expect(calls.ends()).toEqual([{ kind: 'failed', type: 'setUpStripRes', code: -1 }]);
  });
});

describe('one send queue per strip', () => {
  it('a 15-piece command and a single frame handed in 60 ms apart: the pieces in one run, the frame 30 ms after the last', async () => {
    const start = Date.now();
    await invoker.handlerCmd(DeviceState.onlineBLEOnly, new TestCmd(SN, { encrypt: false, payload: rawBody(1935) }));
    // At 60 ms the split command is still going out, so the single frame is handed in while 13
    // pieces wait.
    await rig.advance(60);
    await invoker.handlerCmd(DeviceState.onlineBLEOnly, new TestCmd(SN, { opcode: [0x02, 0x00], encrypt: false }));
    await rig.advance(1000);

    const writes = tap.writes.map((w) => ({ at: w.at - start, msg: decodeZxFrame(w.value)! }));
    // The pieces leave at 30, 60 and so on up to 450 ms, and the single frame takes the next slot
    // at 480 ms.
    expect(writes.map((w) => w.at)).toEqual([...Array.from({ length: 15 }, (_, i) => 30 * (i + 1)), 480]);
    expect(writes.slice(0, 15).every((w) => (w.msg.op0 & OP_SPLIT) !== 0)).toBe(true);
    // With a timer per command, as the protocol's first description has it, the single frame
    // would have gone out at 90 ms, between the third and fourth pieces.
    const joiner = new ZxPieceJoiner();
    // The joiner gives nothing until a message is complete, so 16 writes come down to two
    // messages.
    const joined = writes.map((w) => joiner.push(w.msg)).filter((m) => m !== undefined);
    expect(joined.map((m) => [opcodeOf(m), m.payload.length])).toEqual([
      [0x0201, 1935],
      [0x0200, 3],
    ]);
    expect(joined[0]!.payload).toEqual(rawBody(1935)());
  });
});

describe('a link drop on the invoker path', () => {
  it('forgets two pieces of a split reply on both transformers; the third joins nothing, a whole reply is delivered', async () => {
    const device = rig.device(tap.strip);
    // This device does listen, unlike the one of the set-up, so that its own command controller
    // can be watched beside the invoker's.
    device.initListener();
    await reconnect(device);
    const onInvoker: Uint8Array[] = [];
    const onBase: Uint8Array[] = [];
    invoker._bleController.response.listen((frame) => onInvoker.push(frame));
    device.controller.bleCommandController!.response.listen((frame) => onBase.push(frame));
    expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    const split = splitZxMessage({
      functionType: 4,
      op0: 0x0a,
      op1: 0x00,
      payload: encodeReply(0, [rawBody(150)(), rawBody(150)()]),
    });
    expect(split).toHaveLength(3);

    // Two of the three pieces arrive before the drop, which leaves both receivers with an
    // unfinished message.
    tap.notify(split[0]!);
    tap.notify(split[1]!);
    await rig.advance(10);
    tap.drop();
    await rig.advance(100);
    await reconnect(device);
    // Had either side kept the first two pieces, this one would complete the reply and its list
    // would no longer be empty.
    tap.notify(split[2]!);
    await rig.advance(10);
    expect([onInvoker, onBase]).toEqual([[], []]);

    // The whole reply shows that both listeners still work after the drop; without it, two dead
    // listeners would pass the check above as well.
    const whole = new CommandTransformerNew('');
    whole.formatCommand(4, Uint8Array.of(0x0a, 0x01), encodeReply(0));
    tap.notify(whole.generateCommand());
    await rig.advance(10);
    expect([onInvoker.length, onBase.length]).toEqual([1, 1]);
    expect(onInvoker[0]).toEqual(whole.generateCommand());
    device.dispose();
  });
});
