/*
 * Checks the BLE manager from scan to write queue, and the BLE and MQTT command controllers above
 * it, against the simulated central and strips of a rig. Most timing tests advance the clock to
 * one millisecond before a deadline, assert that nothing has happened, then advance the last
 * millisecond. Spies on the central count the real scans, connects and writes, while the manager's
 * state and the fired message codes show what the app would see. The tests that need a link go
 * through BleBusiness and the connect helper first, and each test gets a fresh rig, which
 * afterEach closes before it restores the spies.
 */
import { bleError, parseBleUuid } from '@weft/platform/ble/BleCentral';
import { VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { BleCommandController } from '../../src/ble/BleCommandController';
import { BleDeviceConnectorImpl } from '../../src/ble/BleDeviceConnectorImpl';
import { BleWriteError } from '../../src/ble/BleOperationImpl';
import type { MqttReply } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { MqttCommandController } from '../../src/ble/MqttCommandController';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { MqttCommandTransformer } from '../../src/communication/MqttCommandTransformer';
import { Broadcast } from '../../src/eventbus/Broadcast';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { HDFSManager } from '../../src/hdfs/HDFSManager';
import { MqttReplyDispatch } from '../../src/mqtt/MqttReplyDispatch';
import { type BleRig, bleRig, DEVICE_INFO, SCAN, stripFrame, UNANSWERED } from './rig';

let rig: BleRig;

beforeEach(() => {
  rig = bleRig();
});

afterEach(() => {
  rig.done();
  vi.restoreAllMocks();
});

/** Connects the strip's device through the business object and waits until notifications are on. */
async function connect(strip: VirtualLightStrip) {
  const device = rig.device(strip);
  await BleBusiness.instance.connectDevice(device);
  // The subscription to notifications follows the link by about 400 ms; with a shorter wait the
  // strip's answers would not yet reach the manager, and the queue tests depend on them.
  await rig.advance(400);
  expect(rig.manager.isConnected).toBe(true);
  return device;
}

describe('adapter status', () => {
  it('fires 940 on every report: the current one, then "false" and "true" as the adapter goes off and on', async () => {
    // Lets the report of the current status arrive before the status changes, which gives the
    // first 'true' in the expected list.
    await rig.flush();
    rig.central.setStatus('poweredOff');
    rig.central.setStatus('ready');
    // Repeats the status already held. The expected list ends in two 'true' entries, so equal
    // reports are passed on and not merged.
    rig.central.setStatus('ready');
    await rig.flush();
    expect(rig.fired(MessageCodes.codeBleStatus)).toEqual(['true', 'false', 'true', 'true']);
  });
});

describe('scanning', () => {
  it('lists a strip seen twice once, as the cached strip with the advertised identity', async () => {
    // Created before the scan, so the scanner meets a MAC that the factory already knows. The toBe
    // below demands this very object, with its id and name filled in from the advertisement.
    const cached = DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', false)!;
    const states: number[] = [];
    rig.manager.scannerState.listen((s) => states.push(s.discoveredDevices.length));
    await rig.manager.startScan(SCAN, () => {});
    await rig.flush();
    // The flush above has already brought in both strips, so this is the second sighting of strip
    // A.
    rig.central.advertise(rig.stripA.id);
    await rig.flush();
    const found = rig.manager.currentScannerState.discoveredDevices;
    expect(found.map((d) => d.bleMac).sort()).toEqual(['A4C138050EFF', 'A4C1380A0B0C']);
    const a = found.find((d) => d.bleMac === 'A4C138050EFF');
    expect(a).toBe(cached);
    expect([a?.bleDeviceId, a?.bleName]).toEqual([rig.stripA.id, 'R3M0050EFF']);
    // The largest list ever published has two entries, so the repeated strip did not appear twice
    // even for a moment. With no published state at all, Math.max would give -Infinity and fail as
    // well.
    expect(Math.max(...states)).toBe(2);
  });

  it('drops advertisers without a known product, manufacturer data or service', async () => {
    rig.central.add(new VirtualLightStrip({ mac: '11:22:33:44:55:66', productCode: 'X9' }));
    // Takes a working strip's id, advertisement and services and overrides one advertised field,
    // so that a rejection can only come from that field. The link handlers do nothing because the
    // test never connects.
    const bare = (mac: string, change: object) => {
      const strip = new VirtualLightStrip({ mac });
      return {
        id: strip.id,
        advertisement: { ...strip.advertisement, ...change },
        services: strip.services,
        onConnect: () => {},
        onDisconnect: () => {},
        onWrite: () => {},
      };
    };
    rig.central.add(bare('11:22:33:44:55:77', { manufacturerData: new Uint8Array(0) }));
    rig.central.add(bare('11:22:33:44:55:88', { serviceUuids: [] }));
    // The request names no service, so leaving out the advertiser without services does not rest
    // on a filter passed in here.
    await rig.manager.startScan([], () => {});
    await rig.flush();
    expect(rig.manager.currentScannerState.discoveredDevices.map((d) => d.bleName).sort()).toEqual([
      'R3M0050EFF',
      'R3M00A0B0C',
    ]);
    // Three unusable advertisers but one log line: two of them are dropped without this message.
    expect(rig.logged('BleScannerImpl startScan() vessaDevice is null')).toBe(1);
  });

  it('keeps one scan timer: stopScan before it gives no onTimeout; of two starts only the second times out', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await rig.manager.startScan(SCAN, first, 2000);
    await rig.manager.stopScan();
    // Runs well past the 2000 ms of the stopped scan, whose timer must have gone with it.
    await rig.advance(5000);
    expect(first).not.toHaveBeenCalled();
    await rig.manager.startScan(SCAN, first, 2000);
    await rig.manager.startScan(SCAN, second, 3000);
    // By 2999 ms the 2000 ms of the first start have also passed. That first stays uncalled shows
    // that the second start replaced the timer and did not add another.
    await rig.advance(2999);
    expect(second).not.toHaveBeenCalled();
    await rig.advance(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(rig.manager.currentScannerState.isScanning).toBe(false);
  });

  it('retries a failed scan once after 5 s, then waits for its timer', async () => {
    const scans = vi.spyOn(rig.central, 'scanForDevices');
    const onTimeout = vi.fn();
    // Makes both the first attempt and its retry fail, so a third attempt would be visible in the
    // spy's count.
    rig.central.failNextScans(2);
    await rig.manager.startScan(SCAN, onTimeout, 50_000);
    await rig.advance(4999);
    expect(scans).toHaveBeenCalledTimes(1);
    await rig.advance(1);
    expect(scans).toHaveBeenCalledTimes(2);
    await rig.advance(20_000);
    expect(scans).toHaveBeenCalledTimes(2);
    expect(rig.logged('BleScannerImpl retryScan() retryCount > 2')).toBe(1);
    // No scan has succeeded, yet the state still says scanning: giving up on retries does not end
    // the scan for the app, the timer does.
    expect(rig.manager.currentScannerState.isScanning).toBe(true);
    // 5000 + 20000 + 25000 ms make up the 50000 ms given to startScan, so the time-out still
    // counts from the first start and is not extended by the retry.
    await rig.advance(25_000);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('finds the devices on the retry when only the first attempt fails', async () => {
    rig.central.failNextScans(1);
    await rig.manager.startScan(SCAN, () => {});
    await rig.advance(5000);
    expect(rig.manager.currentScannerState.discoveredDevices).toHaveLength(2);
  });

  it('a scan stopped while its retry is pending is not restarted', async () => {
    const scans = vi.spyOn(rig.central, 'scanForDevices');
    rig.central.failNextScans(1);
    await rig.manager.startScan(SCAN, () => {});
    await rig.advance(1000);
    await rig.manager.stopScan();
    // Passes the 5 s mark at which the retry was due, so a retry timer left behind by stopScan
    // would show up as a second scan.
    await rig.advance(10_000);
    expect(scans).toHaveBeenCalledTimes(1);
    expect(rig.central.scanCount).toBe(0);
  });
});

describe('connecting', () => {
  it('five refused attempts: four retries 200 ms apart, one disconnected, nothing later', async () => {
    const attempts = vi.spyOn(rig.central, 'connectToDevice');
    const states = rig.linkStates();
    // One refusal for the first attempt and one for each of the four retries; a fifth retry would
    // be accepted and would show up as connected.
    rig.central.refuseNextConnections(5);
    await rig.manager.connect(rig.device(rig.stripA));
    await rig.advance(199);
    expect(attempts).toHaveBeenCalledTimes(1);
    await rig.advance(1);
    expect(attempts).toHaveBeenCalledTimes(2);
    // The attempts fall at 0, 200, 400, 600 and 800 ms: 200 ms have passed, and 600 more reach the
    // last one. The retries publish nothing of their own, so the listener sees one connecting and
    // one disconnected.
    await rig.advance(600);
    expect(attempts).toHaveBeenCalledTimes(5);
    expect(states).toEqual(['connecting', 'disconnected']);
    expect(rig.logged('retryCount === disconnected')).toBe(1);
    // The counter is static and therefore outlives this connect; left above 0 it would cut down
    // the retries of the next one.
    expect(BleDeviceConnectorImpl.retryCount).toBe(0);
    // Goes beyond the 30 s connect timer, which would otherwise deliver disconnected a second
    // time.
    await rig.advance(60_000);
    expect(states).toEqual(['connecting', 'disconnected']);
  });

  it('the 30 s timer re-delivers disconnected to a listener that already holds it', async () => {
    rig.central.silentConnections = true;
    const states = rig.linkStates();
    await rig.manager.connect(rig.device(rig.stripA));
    await rig.advance(29_999);
    expect(states).toEqual([]);
    // The manager was disconnected from the start, so this event is no change of state. A stream
    // that dropped equal values would swallow it, and a caller waiting for the end of the attempt
    // would hear nothing.
    await rig.advance(1);
    expect(states).toEqual(['disconnected']);
  });

  it('disconnect before any connect publishes nothing', async () => {
    const states = rig.linkStates();
    await rig.manager.disconnect();
    await rig.flush();
    expect(states).toEqual([]);
    expect(rig.logged('BleDeviceConnector disconnect')).toBe(0);
  });

  it('a drop after the link was up publishes disconnected once and does not reconnect', async () => {
    await connect(rig.stripA);
    // The spy and the listener are set up after the link is there, so neither records the connect
    // that the helper made.
    const attempts = vi.spyOn(rig.central, 'connectToDevice');
    const states = rig.linkStates();
    rig.stripA.dropLink();
    // Far longer than the 200 ms between retries of a refused connect, so a reconnect after the
    // drop would be seen.
    await rig.advance(5000);
    expect(states).toEqual(['disconnected']);
    expect(rig.logged('real disconnected')).toBe(1);
    expect(attempts).not.toHaveBeenCalled();
  });

  it('asks for an MTU of 150 at once and subscribes to notifications about 400 ms after the link came up', async () => {
    const mtu = vi.spyOn(rig.central, 'requestMtu');
    const notify = vi.spyOn(rig.central, 'subscribeToCharacteristic');
    await BleBusiness.instance.connectDevice(rig.device(rig.stripA));
    // The clock has not been moved yet: the MTU request belongs to the connect itself, while the
    // subscription waits for the timer checked below.
    await rig.flush();
    expect(mtu).toHaveBeenCalledWith(rig.stripA.id, 150);
    expect(rig.logged('mtu == 150')).toBe(1);
    await rig.advance(399);
    expect(notify).not.toHaveBeenCalled();
    await rig.advance(1);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(notify.mock.calls[0]?.[0]).toEqual({
      serviceId: parseBleUuid('8c850001-0302-41c5-b46e-cf057c562025'),
      characteristicId: parseBleUuid('8c850003-0302-41c5-b46e-cf057c562025'),
      deviceId: rig.stripA.id,
    });
  });

  it('connecting B while A is connected clears the queue, drops A and connects B 500 ms later', async () => {
    await connect(rig.stripA);
    const t = new CommandTransformerNew('');
    // The strip does not answer this opcode, so the first frame is written and keeps the queue
    // blocked, and the second stays in it. That gives the switch to B something to clear.
    await rig.manager.sendCommand(stripFrame(t, UNANSWERED, 1), true);
    await rig.manager.sendCommand(stripFrame(t, UNANSWERED, 2), true);
    expect(rig.manager.operation.cmdQueue.length).toBe(1);
    const b = rig.device(rig.stripB);
    const states = rig.linkStates();
    // Not awaited here, since the call pauses for 500 ms and the clock moves only when the test
    // advances it; awaiting at once would never return.
    const connecting = BleBusiness.instance.connectDevice(b);
    await rig.flush();
    expect(rig.manager.operation.cmdQueue.length).toBe(0);
    expect(rig.stripA.connected).toBe(false);
    expect(states).toEqual(['disconnected']);
    await rig.advance(499);
    expect(rig.stripB.connected).toBe(false);
    await rig.advance(1);
    await connecting;
    expect(rig.stripB.connected).toBe(true);
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    expect(BleBusiness.instance.lastBleDevice).toBe(b);
    expect(rig.manager._bleDevice).toBe(b);
  });

  it('a request made during the 500 ms pause of an earlier one takes the link; the earlier one ends unconnected', async () => {
    const a = await connect(rig.stripA);
    const b = rig.device(rig.stripB);
    const earlier = BleBusiness.instance.connectDevice(b);
    await rig.advance(100);
    const later = BleBusiness.instance.connectDevice(a);
    // Covers the rest of the earlier pause and the whole of the later one.
    await rig.advance(2000);
    // Both promises must resolve: the overtaken request gives up quietly and does not reject.
    await Promise.all([earlier, later]);
    expect([rig.stripA.connected, rig.stripB.connected]).toEqual([true, false]);
    expect(BleBusiness.instance.lastBleDevice).toBe(a);
    expect(rig.manager._bleDevice).toBe(a);
  });
});

describe('write queue', () => {
  it('three queued frames: the first at once, each later one 50 ms after the notification that answers the last', async () => {
    await connect(rig.stripA);
    const writes = vi.spyOn(rig.central, 'writeCharacteristicWithoutResponse');
    const t = new CommandTransformerNew('');
    // Sent in one go: the strip's answer to the first comes only after all three are handed over.
    for (const tag of [1, 2, 3]) void rig.manager.sendCommand(stripFrame(t, DEVICE_INFO, tag), true);
    // Lets the first frame go out and the strip's answer come back, which starts the 50 ms pause
    // before the second. The writes thus fall at 0, 50 and 100 ms.
    await rig.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    await rig.advance(49);
    expect(writes).toHaveBeenCalledTimes(1);
    await rig.advance(1);
    expect(writes).toHaveBeenCalledTimes(2);
    await rig.advance(50);
    expect(writes).toHaveBeenCalledTimes(3);
    // The third payload byte is the tag given to stripFrame, so this reads back the order in which
    // the strip received the frames.
    expect(rig.stripA.received.map((m) => m.payload[2])).toEqual([1, 2, 3]);
  });

  it('a frame queued just after the notification that emptied the queue goes out at once, before the released one', async () => {
    await connect(rig.stripA);
    const t = new CommandTransformerNew('');
    void rig.manager.sendCommand(stripFrame(t, DEVICE_INFO, 1), true);
    void rig.manager.sendCommand(stripFrame(t, UNANSWERED, 2), true);
    // The answer to frame 1 takes frame 2 off the queue and holds it back for 50 ms. The queue is
    // now empty, so frame 3 below finds nothing ahead of it and is written first.
    await rig.flush();
    await rig.manager.sendCommand(stripFrame(t, UNANSWERED, 3), true);
    await rig.advance(50);
    expect(rig.stripA.received.map((m) => m.payload[2])).toEqual([1, 3, 2]);
  });

  it('a frame outside the queue goes out at once and leaves the queue as it was', async () => {
    await connect(rig.stripA);
    const t = new CommandTransformerNew('');
    await rig.manager.sendCommand(stripFrame(t, UNANSWERED, 1), true);
    await rig.manager.sendCommand(stripFrame(t, UNANSWERED, 2), true);
    // With the queue flag off this frame passes frame 2, which is still waiting for an answer to
    // frame 1.
    await rig.manager.sendCommand(stripFrame(t, UNANSWERED, 3), false);
    await rig.flush();
    expect(rig.stripA.received.map((m) => m.payload[2])).toEqual([1, 3]);
    expect(rig.manager.operation.cmdQueue.length).toBe(1);
    // Still false, because frame 1 has had no answer; a direct write must not release the queue.
    expect(rig.manager.operation.cmdQueue.isResponded).toBe(false);
  });

  it('logs a 30-byte frame by its first 20 bytes and a 29-byte frame in full', async () => {
    await connect(rig.stripA);
    // Thirty bytes is the shortest length that is cut; the next call stays one below it. The bytes
    // are logged as hex without padding, so 0x0a appears as 'a'.
    await rig.manager.sendCommand(new Uint8Array(30).fill(0x0a), false);
    await rig.manager.sendCommand(new Uint8Array(29).fill(0x0b), false);
    expect(rig.lines).toContain('send 0~20 === [' + Array(20).fill('a').join(', ') + ']');
    expect(rig.lines).toContain('send === [' + Array(29).fill('b').join(', ') + ']');
  });

  it('without a link a frame is logged and dropped', async () => {
    const writes = vi.spyOn(rig.central, 'writeCharacteristicWithoutResponse');
    // There was no connect before this, so even a frame meant for the queue is not kept for a
    // later link.
    await rig.manager.sendCommand(Uint8Array.of(1), true);
    expect(rig.logged('please connect first.')).toBe(1);
    expect(writes).not.toHaveBeenCalled();
  });

  // The central can fail in two ways: by resolving with an error value, which arrives at the hook
  // as a BleWriteError, or by rejecting.
  it.each([
    ['answered with an error', () => Promise.resolve(bleError('failed', 'gatt 133')), BleWriteError],
    ['rejected', () => Promise.reject(new Error('adapter gone')), Error],
  ])('a write %s goes to the error hook', async (_label, result, type) => {
    await connect(rig.stripA);
    vi.spyOn(rig.central, 'writeCharacteristicWithoutResponse').mockImplementationOnce(result);
    // Awaiting this does not throw in either case; the failure is visible only through the error
    // hook.
    await rig.manager.sendCommand(Uint8Array.of(1, 2), false);
    await rig.flush();
    expect(rig.writeErrors).toHaveLength(1);
    expect(rig.writeErrors[0]).toBeInstanceOf(type);
  });
});

describe('BLE command controller', () => {
  it('a command without a notification fires 556 with its key after 6 s, once, and records the usage event', async () => {
    // Replaces the tracking call, so the test records the usage event without sending it.
    const track = vi.spyOn(HDFSManager, 'eventTrack').mockResolvedValue();
    await connect(rig.stripA);
    const t = new CommandTransformerNew('');
    const controller = new BleCommandController(t);
    const frame = stripFrame(t, UNANSWERED, 1);
    controller.sendCommand(frame, { isQueue: false, needTimeout: true });
    await rig.advance(5999);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
    await rig.advance(1);
    // Ten more seconds show that the time-out fires once and is not armed again.
    await rig.advance(10_000);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([0]);
    expect(rig.logged('0 timeout')).toBe(1);
    expect(track).toHaveBeenCalledExactlyOnceWith('DEVICES_COMMAND_TIMEOUT', 'DEVICES', '1');
    controller.dispose();
  });

  // No strip is connected in this test: the time-out is armed by the send and does not need the
  // frame to be written.
  it('a second send with the same key moves the expiry; a given time-out is kept', async () => {
    vi.spyOn(HDFSManager, 'eventTrack').mockResolvedValue();
    const t = new CommandTransformerNew('');
    const controller = new BleCommandController(t);
    controller.sendCommand(stripFrame(t, UNANSWERED, 1), { isQueue: true, needTimeout: true });
    await rig.advance(4000);
    // Sent at 4000 ms with the key of the first command, so the expiry moves from 6000 to 10000
    // ms. The third command expires at 4000 + 1000 = 5000 ms and fires 5, the second byte of its
    // opcode.
    controller.sendCommand(stripFrame(t, UNANSWERED, 2), { isQueue: true, needTimeout: true });
    controller.sendCommand(stripFrame(t, [0x02, 0x05], 3), { isQueue: true, needTimeout: true, timeout: 1000 });
    await rig.advance(1000);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([5]);
    // The clock now stands at 9999 ms, past the 6000 ms at which the first send alone would have
    // expired.
    await rig.advance(4999);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([5]);
    await rig.advance(1);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([5, 0]);
    controller.dispose();
  });

  it('any notification cancels every pending time-out of every controller and yields its frames', async () => {
    await connect(rig.stripA);
    const t1 = new CommandTransformerNew('');
    const t2 = new CommandTransformerNew('');
    const first = new BleCommandController(t1);
    const second = new BleCommandController(t2);
    const frames: Uint8Array[] = [];
    first.response.listen((f) => frames.push(f));
    first.sendCommand(stripFrame(t1, UNANSWERED, 1), { isQueue: false, needTimeout: true });
    second.sendCommand(stripFrame(t2, [0x02, 0x05], 1), { isQueue: false, needTimeout: true });
    // One second before both 6 s time-outs, so they are still armed when the answer arrives.
    await rig.advance(5000);
    // Only the device-information request is answered, and without a time-out of its own.
    second.sendCommand(stripFrame(t2, DEVICE_INFO, 1), { isQueue: false, needTimeout: false });
    await rig.flush();
    expect([first.armedTimeoutKeys, second.armedTimeoutKeys]).toEqual([[], []]);
    await rig.advance(10_000);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
    // The first controller receives the answer although the second one sent the request:
    // notifications are not tied to the controller that asked.
    expect(frames).toHaveLength(1);
    // Bytes 7 and 8 of a frame hold the opcode, here that of the device-information answer.
    expect(Array.from(frames[0]!.subarray(7, 9))).toEqual([0x08, 0x29]);
    first.dispose();
    second.dispose();
  });

  it('clears its transformer when the link drops', async () => {
    await connect(rig.stripA);
    const t = new CommandTransformerNew('');
    const controller = new BleCommandController(t);
    // The spy starts after the controller has been built on a live link, so the single call
    // counted comes from the drop.
    const clear = vi.spyOn(t, 'clear');
    rig.stripA.dropLink();
    await rig.flush();
    expect(clear).toHaveBeenCalledTimes(1);
    controller.dispose();
  });
});

describe('MQTT command controller', () => {
  it('publishes the message as JSON for the device; a controller without owner hears every message, an owned one only its own', () => {
    const sent: unknown[][] = [];
    const incoming = new Broadcast<MqttReply>();
    const dispatch = new MqttReplyDispatch(incoming);
    // Set on the class and not on an instance, so both controllers below use this one service.
    MqttCommandController.useService({
      zxSendMessage: (...args) => sent.push(args),
      response: incoming,
      listenDevice: (owner, onMessage) => dispatch.listen(owner, onMessage),
    });
    const transformer = new MqttCommandTransformer('SN1', 'R3M00');
    const mine = new MqttCommandController(transformer, { productCode: 'R3M00', deviceSn: 'SN1' });
    const other = new MqttCommandController(transformer);
    const heard: MqttReply[][] = [[], []];
    mine.response.listen((m) => heard[0]?.push(m));
    other.response.listen((m) => heard[1]?.push(m));
    mine.sendCommand({ head: { cmd: 1 }, payload: '{}' }, 'R3M00', 'SN1');
    // The product code and serial stand in the topic, which is the key of the reply. The topic of
    // forMine below spells them in lower case while its owner uses upper case, so matching must
    // ignore case.
    const forOther = { 'cmd/mivo_life/R3M00/SN2/app/res': '{"payload":"{}"}' };
    const forMine = { 'cmd/mivo_life/r3m00/sn1/app/res': '{"payload":"{}"}' };
    incoming.add(forOther);
    incoming.add(forMine);
    expect(sent).toEqual([['{"head":{"cmd":1},"payload":"{}"}', 'R3M00', 'SN1']]);
    expect(heard).toEqual([[forMine], [forOther, forMine]]);
    // One line for each delivery: the owned controller hears one message and the other hears two.
    expect(rig.logged('[MQTT Log]: mqtt Receive message notifyCommand() event = ')).toBe(3);
    mine.dispose();
    other.dispose();
  });
});
