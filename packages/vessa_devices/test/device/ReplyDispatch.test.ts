/**
 * Replies go to their device: an MQTT message to the controllers of the device its topic names, a BLE
 * notification to the controllers of the device the link belongs to, each found in one look-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { DeviceLink, type MqttReply } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { MqttCommandController } from '../../src/ble/MqttCommandController';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { Broadcast } from '../../src/eventbus/Broadcast';
import { MqttReplyDispatch } from '../../src/mqtt/MqttReplyDispatch';
import { isParamInfoTopic, topicBelongsToDevice } from '../../src/mqtt/MqttTopics';
import { Log } from '../../src/util/Log';
import { type BleRig, bleRig, DEVICE_INFO, stripFrame, UNANSWERED } from '../ble/rig';

const SN = 'K2A3NM2401000123';

describe('MQTT messages', () => {
  let incoming: Broadcast<MqttReply>;
  let dispatch: MqttReplyDispatch;
  let lines: string[];
  const made: VessaDevice[] = [];

  beforeEach(() => {
    lines = [];
    Log.setSink((line) => lines.push(line));
    incoming = new Broadcast<MqttReply>();
    dispatch = new MqttReplyDispatch(incoming);
    // The service and the dispatch share one broadcast: a controller made later registers its
    // owner through `listenDevice`, and the dispatch hands it messages from `incoming`. Sending
    // does nothing, so these tests cover the incoming direction alone.
    MqttCommandController.useService({
      zxSendMessage: () => {},
      response: incoming,
      listenDevice: (owner, onMessage) => dispatch.listen(owner, onMessage),
    });
    DeviceLink.reset();
    // The topic rules are the ones from `MqttTopics`, not the looser text search of the fake link.
    // The spread is read after the reset, so the other controller factories stay as the reset left
    // them and just the MQTT one is swapped.
    DeviceLink.install({
      mqtt: { isCurrentDeviceMqttResponse: topicBelongsToDevice, isDeviceParamInfoTopic: isParamInfoTopic },
      commandControllers: { ...DeviceLink.commandControllers, mqtt: (t, owner) => new MqttCommandController(t, owner) },
    });
  });

  afterEach(() => {
    // `splice(0)` empties the shared list while handing back its devices, so the next test does
    // not dispose them a second time.
    for (const d of made.splice(0)) d.dispose();
    DeviceFactory.clear();
    DeviceLink.reset();
    MqttCommandController.reset();
    Log.setSink(null);
    vi.restoreAllMocks();
  });

  /** A device of the code, its serial set only after its controller exists (as the list conversion does). */
  function device(code: string, sn: string, mac: string): { device: VessaDevice; heard: MqttReply[] } {
    const d = DeviceFactory.createByProductCode(code, mac, true)!;
    d.deviceSn = sn;
    d.linkStatus = DeviceConnectionStatus.mqttConnected;
    made.push(d);
    const heard: MqttReply[] = [];
    // The handler is replaced, so a text such as `{}` is recorded without being parsed; what is
    // tested is who gets called.
    vi.spyOn(d.controller, 'handleMQTTDeviceResponse').mockImplementation((reply) => heard.push(reply));
    return { device: d, heard };
  }

  // Counts the lines of the base's topic filter whatever result they report, so a controller that
  // looked at a message and turned it down would be counted too.
  const filterLines = () => lines.filter((l) => l.includes('_initMQTTDeviceResponse().response result')).length;

  it("a strip's command invoker hears only its own strip's messages", () => {
    const strip = device('R3M10', 'R3M1024010001234', 'A4C138050E04');
    // With this device registered, the K2281 message below has an owner of its own and is not
    // merely a stray one.
    device('K2281', SN, 'A4C138050E01');
    const invokerHeard: MqttReply[] = [];
    const controller = strip.device.controller as R3M00DeviceController;
    controller._cmdInvoker._mqttController.response.listen((reply) => invokerHeard.push(reply));

    const own = { 'cmd/mivo_life/R3M10/R3M1024010001234/app/res': '{"payload":"{}"}' };
    incoming.add({ [`cmd/mivo_life/K2281/${SN}/app/res`]: '{"payload":"{}"}' });
    incoming.add(own);

    expect(invokerHeard).toEqual([own]);
  });

  it('reach only the device their topic names, in any letter case; no other controller sees or logs them', () => {
    const mine = device('K2281', SN, 'A4C138050E01');
    // The two near misses differ from `SN` by one character at the end: K2A3NM240100012 is
    // contained in the topic's serial, and K2A3NM24010001234 contains it. A plain text search
    // would let the first one through, so the serial has to be compared as a whole.
    const prefix = device('K2281', SN.slice(0, -1), 'A4C138050E02');
    const longer = device('K2281', SN + '4', 'A4C138050E03');
    const strip = device('R3M10', 'R3M1024010001234', 'A4C138050E04');
    const others = Array.from({ length: 50 }, (_, i) => device('K2271', `K2271SN${i}`, ''));

    const answer = { [`cmd/mivo_life/k2281/${SN.toLowerCase()}/app/res`]: '{"payload":"{}"}' };
    const state = { 'synq/mivo_life/R3M10/R3M1024010001234/state_info': '{"payload":"{}"}' };
    incoming.add(answer);
    incoming.add(state);

    expect(mine.heard).toEqual([answer]);
    expect(strip.heard).toEqual([state]);
    expect([prefix, longer, ...others].flatMap((d) => d.heard)).toEqual([]);
    // There are 54 controllers and two messages. One filter line for each message shows that the
    // others were not even asked; a check by every controller would give 108 lines.
    expect(filterLines()).toBe(2);
  });

  it('follow a serial learnt later, and stop when the device is disposed', () => {
    // The same message is added three times: under the old serial, after the serial changes, and
    // after disposal. Just the second may arrive, so the look-up has to follow the current
    // `deviceSn` and drop the device when it is disposed.
    const d = device('K2281', 'OLDSERIAL', 'A4C138050E05');
    const onNew = { [`cmd/mivo_life/K2281/${SN}/res`]: '{}' };
    incoming.add(onNew);
    d.device.deviceSn = SN;
    incoming.add(onNew);
    d.device.dispose();
    incoming.add(onNew);
    expect(d.heard).toEqual([onNew]);
  });

  it('for no registered device is logged once and reaches no hook', () => {
    const d = device('K2281', SN, 'A4C138050E06');
    const stray = { 'cmd/mivo_life/K2281/NOSUCHDEVICE/app/res': '{}' };
    incoming.add(stray);
    incoming.add({ 'some/other/topic': '{}' });
    expect(d.heard).toEqual([]);
    // The full lines are compared, in order, so a stray message that was logged once for each
    // controller would fail here as well.
    expect(lines.filter((l) => l.includes('for no registered device'))).toEqual([
      '[MQTT Log]: Receive message for no registered device, topic === cmd/mivo_life/K2281/NOSUCHDEVICE/app/res',
      '[MQTT Log]: Receive message for no registered device, topic === some/other/topic',
    ]);
    expect(filterLines()).toBe(0);
  });
});

describe('BLE notifications', () => {
  let rig: BleRig;

  beforeEach(() => {
    rig = bleRig();
  });

  afterEach(() => {
    rig.done();
    vi.restoreAllMocks();
  });

  it("are checked only by the link target's controllers, and still answer every controller's pending time-out", async () => {
    const a = rig.device(rig.stripA);
    const b = rig.device(rig.stripB);
    // The bystanders get distinct addresses, their last two digits running from 00 to 13 in hex,
    // so none of them shares an entry with another.
    const bystanders = Array.from(
      { length: 20 },
      (_, i) => DeviceFactory.createByProductCode('R3M20', `A4C1380000${i.toString(16).padStart(2, '0')}`, true)!,
    );
    for (const d of [a, b]) d.initListener();
    await BleBusiness.instance.connectDevice(a);
    await rig.advance(400);
    const checks = (d: VessaDevice) => vi.spyOn(d.controller.bleCommandController!.transformer, 'validateCommand');
    // The spies let the real check run and come back in the order of the list: the first two
    // belong to `a` and `b`, the remaining twenty to the bystanders.
    const [checkedA, checkedB, ...checkedOthers] = [a, b, ...bystanders].map(checks);
    const bController = b.controller.bleCommandController!;
    // This command arms a time-out on B's controller while A is the link's target. Without it the
    // last check would find an empty list that had never held a key.
    bController.sendCommand(stripFrame(b.controller.bleCommandController!.transformer as never, UNANSWERED, 1), {
      isQueue: false,
      needTimeout: true,
    });
    const answers: Uint8Array[] = [];
    vi.spyOn(a.controller, 'handleZXProtocolDeviceResponse').mockImplementation((f) => answers.push(f));

    const aController = a.controller.bleCommandController!;
    aController.sendCommand(stripFrame(aController.transformer as never, DEVICE_INFO, 2), {
      isQueue: false,
      needTimeout: false,
    });
    await rig.flush();

    expect(answers).toHaveLength(1);
    expect(checkedA).toHaveBeenCalled();
    expect(checkedB).not.toHaveBeenCalled();
    for (const other of checkedOthers) expect(other).not.toHaveBeenCalled();
    // B's time-out is cleared by the notification that A's command brought, although B never
    // validated the frame. Skipping the check for other devices must not skip this step.
    expect((bController as unknown as { armedTimeoutKeys: number[] }).armedTimeoutKeys).toEqual([]);
  });

  it('follow the link when another device becomes the target', async () => {
    const a = rig.device(rig.stripA);
    const b = rig.device(rig.stripB);
    for (const d of [a, b]) d.initListener();
    await BleBusiness.instance.connectDevice(a);
    await rig.advance(400);
    // The promise is kept and awaited later, so that the rig can move its time on while the switch
    // from A to B is still under way.
    const switching = BleBusiness.instance.connectDevice(b);
    await rig.advance(1000);
    await switching;
    await rig.advance(400);
    const heard: string[] = [];
    // Both handlers are watched from here on, after the switch, so answers that arrived during the
    // connections do not count.
    vi.spyOn(a.controller, 'handleZXProtocolDeviceResponse').mockImplementation(() => heard.push('a'));
    vi.spyOn(b.controller, 'handleZXProtocolDeviceResponse').mockImplementation(() => heard.push('b'));
    const bController = b.controller.bleCommandController!;
    bController.sendCommand(stripFrame(bController.transformer as never, DEVICE_INFO, 3), {
      isQueue: false,
      needTimeout: false,
    });
    await rig.flush();
    expect(heard).toEqual(['b']);
  });
});
