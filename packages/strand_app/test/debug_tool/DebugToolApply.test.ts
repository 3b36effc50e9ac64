/**
 * "应用" and "预览" of the strip debug tool against a virtual strip: over BLE on the memory central,
 * and over the sandbox broker only. The strip's own codec opens what it receives.
 */
import { OP_ENCRYPTED, OP_SPLIT } from '@weft/sandbox/devices/codec/index';
import type { LayeredEffect } from '@weft/sandbox/devices/strip/stripState';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleRig } from '../../../vessa_devices/test/ble/rig';
import {
  type MqttWorld,
  STRIP_SN,
  startConnect,
  startMqttWorld,
  subscribeDevice,
  waitFor,
} from '../../../vessa_devices/test/mqtt/mqttHarness';
import { hex, VECTOR_TIME, VECTOR_USER } from '../../../vessa_devices/test/strip/effectKit';
import type { TappedStrip } from '../../../vessa_devices/test/strip/stripKit';
import { linkedRig, written } from '../../../vessa_devices/test/strip/stripLink';
import { LAYERTYPEMode } from '../../src/ui/settings/test/light_belt_debug_tool/flow/LayerModes';
import { type DebugTool, openDebugTool } from './debugToolKit';

/** What the strip receives for "应用" of one new flow layer with the tool's defaults. */
const NEW_FLOW_LAYER = hex(
  'A1 04 00 F1 53 65 A2 02 34 32 A3 04 00 00 00 00 A4 01 01 A5 01 01 A6 01 00 A8 01 00 ' +
    'A9 1C 00 01 00 00 00 01 00 80 00 00 00 00 00 00 00 00 01 00 01 00 00 00 00 00 00 00 00 01',
);

/** The debug command (02 0D) as the strip received it. */
const debugCommands = (strip: TappedStrip['strip']) =>
  strip.received.filter((r) => (r.op0 & 0x0f) === 0x02 && r.op1 === 0x0d);

/** The clock and user id of the vectors, at the moment of the press. */
function atVectorClock(): void {
  // VECTOR_TIME is in seconds and setSystemTime takes milliseconds. The payload is compared byte
  // for byte, so time and user are pinned before the press.
  vi.setSystemTime(VECTOR_TIME * 1000);
  LinkContext.setUserIdSource(() => VECTOR_USER);
}

describe('over BLE on the memory central', () => {
  let rig: BleRig;
  let tap: TappedStrip;
  let device: R3M00VessaDevice;
  let release: () => void;
  let t: DebugTool;

  beforeEach(async () => {
    // Linked up with its connect chain: the strip has handed over its own key, so the user id of
    // the vectors does not change how the module encrypts.
    const linked = await linkedRig();
    // The parentheses are needed: a statement that begins with a brace would be read as a block
    // and not as a destructuring assignment.
    ({ rig, release } = linked);
    ({ tap, device } = linked.linked);
    t = openDebugTool({ clock: false });
    // The tool takes its strip after its page's first frame.
    await rig.flush();
    t.tool.device = device;
  });
  afterEach(() => {
    // The tool is released before the link it sends over, the reverse of the order in which they
    // were set up.
    t.release();
    release();
  });

  const layered = (): LayeredEffect => {
    // Reads the strip's state at the moment of the call, so it has to be called again after each
    // command. A strip that runs another kind of effect, or none, fails with that kind named.
    const effect = tap.strip.state.effect;
    if (effect?.kind !== 'layered') throw new Error(`the strip runs ${effect?.kind ?? 'nothing'}`);
    return effect.layered;
  };

  it('"应用" with a new flow layer: the strip receives 42 0D with the payload of the defaults, and keeps it', async () => {
    t.flow.addLayer(LAYERTYPEMode.flow);
    // Marks how many writes linking up has already made, so that only those after the press are
    // looked at.
    const sent = tap.writes.length;
    atVectorClock();
    t.tool.application();
    await rig.advance(300);
    // As written: the opcode 02 0D with the encryption flag; as the strip opened it: the payload.
    expect(written(tap, sent).map((m) => [m.op0, m.op1])).toEqual([[0x42, 0x0d]]);
    // debugCommands masks op0 with 0x0f, so a flagged 0x42 is still recognised as 0x02.
    const received = debugCommands(tap.strip);
    expect(received.map((r) => r.link)).toEqual(['ble']);
    expect(Array.from(received[0]!.payload)).toEqual(NEW_FLOW_LAYER);
    const effect = layered();
    // Layer count, execution mode and speed as the strip decoded them: one layer, mode 0, speed 1.
    expect([effect.layers.length, effect.layer_execution_mode, effect.light_effect_speed]).toEqual([1, 0, 1]);
    expect(effect.layers[0]).toMatchObject({ current_layer_type: 0 });
    expect(t.logged('Successful return value ')).toEqual(['Successful return value {a0: 0, a1: [01]}--{}.....']);
  });

  it('"预览" of a three-layer composition on page 3 sends A5 01 and one layer item, the third\'s', async () => {
    t.flow.addLayer(LAYERTYPEMode.flow);
    t.flow.addLayer(LAYERTYPEMode.static);
    t.flow.addLayer(LAYERTYPEMode.twinkle);
    // Pages count from zero, so 2 shows the third layer, the twinkle one.
    t.flow.changePage(2);
    t.tool.application({ isYl: true });
    await rig.advance(300);
    const [command] = debugCommands(tap.strip);
    const items = new Map<number, number>();
    const payload = Array.from(command!.payload);
    // Each item is a tag, a length and that many value bytes, so the next tag lies 2 plus the
    // length further on. An item A1 04 at offset 0 puts the next tag at 6. The map keeps the tags
    // in the order they are met.
    for (let at = 0; at < payload.length; at += 2 + payload[at + 1]!) items.set(payload[at]!, at);
    // Looks only at tags from A5 upward and leaves out A6 and A8. What remains must be the layer
    // count and a single layer item; an item for another layer under its own tag would show up
    // here.
    expect([...items.keys()].filter((tag) => tag >= 0xa5 && tag !== 0xa6 && tag !== 0xa8)).toEqual([0xa5, 0xa9]);
    // Tag A5, length 1, value 1: the preview announces one layer although the editor holds three.
    expect(payload.slice(items.get(0xa5)!, items.get(0xa5)! + 3)).toEqual([0xa5, 0x01, 0x01]);
    // The previewed layer keeps the priority 2 it has in the composition; it is not renumbered to
    // 0 for being alone.
    expect(layered().layers.map((l) => [l.layer_priority, l.current_layer_type])).toEqual([[2, 2]]);
  });

  it('"应用" sends the three layers in order', async () => {
    t.flow.addLayer(LAYERTYPEMode.flow);
    t.flow.addLayer(LAYERTYPEMode.static);
    t.flow.addLayer(LAYERTYPEMode.twinkle);
    t.tool.application();
    await rig.advance(300);
    // Each pair is priority and type. Priorities follow the order of adding, and here the types
    // happen to carry the same numbers.
    expect(layered().layers.map((l) => [l.layer_priority, l.current_layer_type])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(layered().layerCount).toBe(3);
  });

  it('a silent strip ends, after three sends, in one "Failure return value " line and no toast', async () => {
    // The strip still records what it receives and only withholds the answer, which is why the
    // sends can be counted below.
    tap.strip.inject({ kind: 'noAnswer', opcode: 0x020d });
    t.flow.addLayer(LAYERTYPEMode.flow);
    t.tool.application();
    // Long enough on the rig's clock for the repeated sends to run out and the failure to be
    // logged; a shorter wait could end before the last one.
    await rig.advance(16_000);
    expect(debugCommands(tap.strip)).toHaveLength(3);
    expect(t.logged('Failure return value ')).toEqual(['Failure return value ZXOpcodeType.setLightParamRes---1.....']);
    expect(t.logged('Successful return value ')).toEqual([]);
    // The one toast comes from adding the layer. The failure itself goes to the log only.
    expect(await t.toasts()).toEqual(['图层添加成功，共1图层']);
  });

  it('two quick presses send two commands, each ending on its own', async () => {
    t.flow.addLayer(LAYERTYPEMode.flow);
    t.tool.application();
    // Pressed again before the first command has been answered: it is neither dropped nor merged
    // with the first.
    t.tool.application();
    await rig.advance(500);
    expect(debugCommands(tap.strip)).toHaveLength(2);
    expect(t.logged('Successful return value ')).toHaveLength(2);
  });

  it('a cleared priority shows "图层1数据有误：priority" and sends nothing', async () => {
    t.flow.addLayer(LAYERTYPEMode.flow);
    t.flow.changePriority(0, '');
    // The spy still calls through, so a command that did slip out would reach the strip and be
    // caught by the second check as well.
    const send = vi.spyOn(device.controller, 'setApplicationDevice');
    t.tool.application();
    await rig.advance(6000);
    expect(send).not.toHaveBeenCalled();
    expect(debugCommands(tap.strip)).toEqual([]);
    // The message counts layers from one, so the layer at index 0 is reported as 图层1.
    expect(await t.toasts()).toEqual(['图层添加成功，共1图层', '图层1数据有误：priority']);
  });

  it('an offline strip: the toast "设备离线，请先连接设备" and nothing sent', async () => {
    // The rig's second strip was never linked in this case, which is what makes it offline; the
    // state is asserted below before anything is pressed.
    const offline = rig.device(rig.stripB) as R3M00VessaDevice;
    t.tool.device = offline;
    expect(offline.controller.getDeviceState()).toBe(DeviceState.offline);
    const send = vi.spyOn(offline.controller, 'setApplicationDevice');
    t.flow.addLayer(LAYERTYPEMode.flow);
    expect(t.tool.application()).toBeUndefined();
    expect(t.tool.application({ isYl: true })).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
    // The first toast, from adding the layer, is cut off. The other two come one from each press,
    // apply and preview.
    expect((await t.toasts()).slice(1)).toEqual(['设备离线，请先连接设备', '设备离线，请先连接设备']);
    offline.dispose();
  });

  it('an offline strip is told before an empty editor: the toast, then nothing', async () => {
    const offline = rig.device(rig.stripB) as R3M00VessaDevice;
    t.tool.device = offline;
    // No layer was added, so this fixes the order of the checks: connection first, then layers.
    // With a linked strip the same empty editor stays silent, as the next case shows.
    t.tool.application();
    expect(await t.toasts()).toEqual(['设备离线，请先连接设备']);
    offline.dispose();
  });

  it('no layers: nothing sent and nothing shown', async () => {
    const send = vi.spyOn(device.controller, 'setApplicationDevice');
    t.tool.application();
    t.tool.application({ isYl: true });
    await rig.advance(300);
    expect(send).not.toHaveBeenCalled();
    expect(await t.toasts()).toEqual([]);
  });
});

describe('over the sandbox broker only', () => {
  let w: MqttWorld;
  let t: DebugTool;

  beforeAll(async () => {
    // The broker world is started once for the suite and only reset between cases.
    w = await startMqttWorld();
  });
  afterAll(async () => {
    await w.close();
  });
  beforeEach(async () => {
    await w.reset();
    t = openDebugTool({ clock: false });
  });
  afterEach(() => {
    t.release();
    // The case fakes Date; undoing it here puts the real clock back even when the case fails
    // midway.
    vi.useRealTimers();
  });

  it('the strip receives the same payload in plain through the broker', async () => {
    const porch = sandboxStrips.find((s) => s.serial === STRIP_SN)!;
    // The virtual strip joins the broker before the module connects, so it is there when the
    // command is published.
    const virtual = await w.strip(fixtureOptions(porch));
    const strip = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, 'A4C138050E12');
    expect(await startConnect()).toEqual({ kind: 'connected' });
    await subscribeDevice('R3M00', STRIP_SN);
    strip.wifiOnline = true;
    // With wifi online and no BLE link the broker is the only way to this strip, so a command that
    // arrives must have come through it.
    expect(strip.controller.getDeviceState()).toBe(DeviceState.onlineMQTTOnly);
    t.tool.device = strip;
    t.flow.addLayer(LAYERTYPEMode.flow);

    // The clock of the vectors, running on from the press: the command is built on its way out.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Only Date is faked, so the timers that the network and the wait below depend on keep
    // running. The time is set after the fake is installed, since installing it begins at the real
    // time.
    atVectorClock();
    t.tool.application();
    // The cloud harness records the log lines itself.
    const succeeded = () => w.h.log.filter((line) => line.startsWith('Successful return value ')).length;
    // There is no rig clock to advance here; the exchange takes real time, so the case polls the
    // log until the success line appears.
    await waitFor(() => succeeded() === 1, 'the command to end');
    const received = virtual.received.filter((r) => (r.op0 & 0x0f) === 0x02 && r.op1 === 0x0d);
    // Zero means that neither flag is set: the command travels unencrypted and in one piece,
    // whereas over BLE it carried the encryption flag.
    expect(received.map((r) => [r.link, r.op0 & (OP_ENCRYPTED | OP_SPLIT)])).toEqual([['mqtt', 0]]);
    // The same expected bytes as in the BLE case, which shows that the route changes the wrapping
    // and not the content.
    expect(Array.from(received[0]!.payload)).toEqual(NEW_FLOW_LAYER);
    expect(virtual.state.effect?.kind).toBe('layered');
  });
});
