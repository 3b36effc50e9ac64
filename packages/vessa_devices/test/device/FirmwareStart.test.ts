/**
 * How each product asks for its own firmware update: the PDP power stations write one start frame
 * over BLE (no time-out, not queued), the ZX power stations publish one firmware message over MQTT,
 * the microinverter and the coolers send nothing.
 */
import { POWER_STATION_WRITE_CHARACTERISTIC, VirtualPowerStation } from '@weft/sandbox/devices/VirtualPowerStation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { BleCommandController } from '../../src/ble/BleCommandController';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { LinkContext } from '../../src/communication/LinkContext';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { type BleRig, bleRig } from '../ble/rig';
import { settle } from '../strip/stripKit';
import { FakeLink } from './fakes';

/**
 * Both suites compare these ten bytes as a whole, first at the fake controller and then as they
 * arrive at the virtual station.
 */
const START_FRAME = [0x08, 0xee, 0x00, 0x00, 0x00, 0x07, 0x01, 0x0a, 0x00, 0x08];

describe('the start command of each product, on each link', () => {
  let link: FakeLink;
  const made: VessaDevice[] = [];
  beforeEach(() => {
    link = new FakeLink().install();
    // A fixed user id, because it comes back as account_id in the MQTT payload.
    LinkContext.setUserIdSource(() => 'user-7');
  });
  afterEach(() => {
    for (const d of made.splice(0)) d.dispose();
    DeviceFactory.clear();
    DeviceLink.reset();
    // Removes the source again so that 'user-7' does not reach tests that set no user.
    LinkContext.setUserIdSource(undefined);
  });

  type Expected = 'pdp frame' | 'mqtt message' | 'nothing';
  // The link matters as much as the product: a K2270 writes over BLE but stays silent when
  // disconnected, and a K2281 publishes over MQTT but stays silent over BLE. The microinverter and
  // cooler rows use a connected BLE link, so their silence is not caused by a missing connection.
  it.each<[string, DeviceConnectionStatus, Expected]>([
    ['K2270', DeviceConnectionStatus.bleConnected, 'pdp frame'],
    ['K2280', DeviceConnectionStatus.bleConnected, 'pdp frame'],
    ['K2270', DeviceConnectionStatus.disconnect, 'nothing'],
    ['K2281', DeviceConnectionStatus.mqttConnected, 'mqtt message'],
    ['K2271', DeviceConnectionStatus.mqttConnected, 'mqtt message'],
    ['K2281', DeviceConnectionStatus.bleConnected, 'nothing'],
    ['K2271', DeviceConnectionStatus.disconnect, 'nothing'],
    ['K4340', DeviceConnectionStatus.bleConnected, 'nothing'],
    ['K22A0', DeviceConnectionStatus.bleConnected, 'nothing'],
    ['K22A1', DeviceConnectionStatus.bleConnected, 'nothing'],
    ['K22A2', DeviceConnectionStatus.bleConnected, 'nothing'],
  ])('%s, %s: %s', async (code, status, expected) => {
    const device = DeviceFactory.createByProductCode(code, 'A4C138050EA1', true)!;
    made.push(device);
    device.deviceSn = `${code}SBX00000001`;
    // The status is set by hand and no connection is made; it has to be in place before startOTA,
    // whose result depends on it.
    device.linkStatus = status;
    device.startOTA();
    // Gives asynchronous sending time to reach the fakes. Without the wait a "nothing" row could
    // pass before anything had been sent.
    await settle();
    const frames = link.ble.flatMap((c) => c.sent);
    const messages = link.mqtt.flatMap((c) => c.sent);
    if (expected === 'pdp frame') {
      // The options are compared together with the bytes, so a correct frame sent through the
      // queue or with a time-out still fails.
      expect(frames.map((f) => [Array.from(f.frame), f.options])).toEqual([
        [START_FRAME, { isQueue: false, needTimeout: false }],
      ]);
      expect(messages).toEqual([]);
    } else if (expected === 'mqtt message') {
      expect(frames).toEqual([]);
      expect(messages).toHaveLength(1);
      const message = messages[0]!.message as { head: { cmd: number; device_pn: string }; payload: string };
      expect([message.head.cmd, message.head.device_pn]).toEqual([6, code]);
      // The payload is JSON text inside the message object, so it is parsed separately and the
      // order of its keys does not matter.
      expect(JSON.parse(message.payload)).toEqual({ device_sn: `${code}SBX00000001`, account_id: 'user-7' });
    } else {
      expect([frames, messages]).toEqual([[], []]);
    }
  });
});

describe('a PDP power station connected over BLE', () => {
  let rig: BleRig;
  const made: VessaDevice[] = [];
  beforeEach(() => {
    rig = bleRig();
  });
  afterEach(() => {
    for (const d of made.splice(0)) d.dispose();
    rig.done();
  });

  it.each(['K2270', 'K2280'] as const)(
    'a %s gets exactly the start frame, written outside the queue, and no time-out is armed',
    async (model) => {
      const station = new VirtualPowerStation({ mac: 'A4:C1:38:05:E0:A1', model, firmwareStepMs: 1000 });
      rig.central.add(station);
      const device = DeviceFactory.createByProductCode(model, station.macText, true)!;
      made.push(device);
      // connectDevice receives nothing but the device, so the virtual station's id, MAC and serial
      // are copied onto it first.
      device.bleDeviceId = station.id;
      device.bleMac = station.macText;
      device.deviceSn = station.serial;
      // The promise is awaited only after the rig's clock has moved 400 ms. Awaiting it right here
      // would leave nobody to advance that clock.
      const connecting = BleBusiness.instance.connectDevice(device);
      await rig.advance(400);
      await connecting;
      expect(device.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
      const writes: boolean[] = [];
      const send = rig.manager.sendCommand.bind(rig.manager);
      // The wrapper records the queue flag and passes the call on, with bind keeping the manager
      // as this. A call that omits isQueue is recorded as true, so the expected [false] demands an
      // explicit false.
      rig.manager.sendCommand = (frame, isQueue) => {
        writes.push(isQueue ?? true);
        return send(frame, isQueue);
      };

      device.startOTA();
      await rig.advance(100);
      // The test never clears station.received, so the single entry also rules out other writes
      // while connecting.
      expect(station.received.map((w) => [w.characteristic, Array.from(w.value)])).toEqual([
        [POWER_STATION_WRITE_CHARACTERISTIC, START_FRAME],
      ]);
      expect(writes).toEqual([false]);
      const ble = device.controller.bleCommandController as BleCommandController;
      expect(ble).toBeInstanceOf(BleCommandController);
      expect(ble.armedTimeoutKeys).toEqual([]);
      // Seven more seconds on the rig's clock give a wrongly armed time-out room to fire, and let
      // the station's one-second firmware steps show progress.
      await rig.advance(7000);
      expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
      expect(station.firmwareProgress).toBeGreaterThan(0);
    },
  );
});
