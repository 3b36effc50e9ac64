/**
 * What the PDP products send, byte for byte at the sandbox's virtual devices on the memory central:
 * the device-information request of every product (queued, with its 6 s time-out under 1001), the
 * power stations' firmware start, and the energy request that sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { K2280VessaDevice } from '../../src/ble/device/k2280/K2280VessaDevice';
import { K4340VessaDevice } from '../../src/ble/device/k4340/K4340VessaDevice';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { type BleRig, bleRig } from '../ble/rig';
import { COOLER_MODELS, connectedPdp, pdpOnCentral, STATION_MODELS, writesOf } from './pdpKit';

/**
 * The rig is made anew before each test and closed after it, so its clock, its events and its log
 * lines begin fresh every time.
 */
let rig: BleRig;
const made: VessaDevice[] = [];

beforeEach(() => {
  rig = bleRig();
});

afterEach(() => {
  // The call to splice(0) empties the shared list while it hands over the devices, so the next
  // test starts with none. Disposal comes before rig.done(), while the rig the devices run on
  // still stands.
  for (const d of made.splice(0)) d.dispose();
  rig.done();
});

/**
 * The last byte equals the low byte of the sum of the nine before it: 08 + EE + 01 + 01 + 0A is
 * 102 in hex, so 02. With 07 in place of the first 01 the sum is 108, so FIRMWARE_START ends in
 * 08.
 */
const DEVICE_INFO = '08 EE 00 00 00 01 01 0A 00 02';
const FIRMWARE_START = '08 EE 00 00 00 07 01 0A 00 08';

describe('the device-information request', () => {
  it.each([...STATION_MODELS, ...COOLER_MODELS])(
    '%s: sendDeviceInfoCmd writes exactly 08 EE 00 00 00 01 01 0A 00 02, queued; silence fires 556 with 1001 after 6 s',
    async (model) => {
      const peripheral = pdpOnCentral(rig, model);
      peripheral.silent = true;
      const { device, queued, ble } = await connectedPdp(rig, peripheral, made);
      // Marks how much the peripheral had received once connected, so that the comparison below
      // sees what this request alone wrote.
      const from = peripheral.received.length;

      device.sendDeviceInfoCmd();
      await rig.advance(100);
      expect(writesOf(peripheral, from)).toEqual([DEVICE_INFO]);
      expect(queued).toEqual([true]);
      expect(ble.armedTimeoutKeys).toEqual([1001]);
      // Together with the 100 ms above this makes 5.9 s, just short of the limit, so no time-out
      // may have fired yet. The next 100 ms reach 6 s.
      await rig.advance(5800);
      expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
      await rig.advance(100);
      expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([1001]);
    },
  );

  it.each([...STATION_MODELS, ...COOLER_MODELS])('%s: the answer cancels the time-out', async (model) => {
    const peripheral = pdpOnCentral(rig, model);
    const { device, ble } = await connectedPdp(rig, peripheral, made);
    device.sendDeviceInfoCmd();
    await rig.advance(100);
    expect(ble.armedTimeoutKeys).toEqual([]);
    // Runs well past the 6 s limit, so a time-out that was still running behind the empty key list
    // would show here.
    await rig.advance(7000);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
  });
});

describe('the other requests of the power stations and the microinverter', () => {
  it.each(['K2270', 'K2280'] as const)(
    '%s: startOTA writes 08 EE 00 00 00 07 01 0A 00 08 outside the queue',
    async (model) => {
      const peripheral = pdpOnCentral(rig, model);
      const { device, queued, ble } = await connectedPdp(rig, peripheral, made);
      device.startOTA();
      await rig.advance(100);
      expect(writesOf(peripheral)).toEqual([FIRMWARE_START]);
      // One entry of false means one write, made outside the queue. The empty key list shows that
      // a firmware start arms no time-out, unlike the device-information request.
      expect([queued, ble.armedTimeoutKeys]).toEqual([[false], []]);
    },
  );

  it.each(STATION_MODELS)('%s: setDeviceUpdateEnergy writes nothing', async (model) => {
    const peripheral = pdpOnCentral(rig, model);
    const { device } = await connectedPdp(rig, peripheral, made);
    device.setDeviceUpdateEnergy();
    device.setDeviceUpdateEnergy(1);
    // On the K4340 the firmware start sends nothing either, so it joins the silent calls here and
    // is left out of the models tested above.
    if (model === 'K4340') device.startOTA();
    await rig.advance(7000);
    expect(writesOf(peripheral)).toEqual([]);
    expect(rig.fired(MessageCodes.codeResponse_TIMEOUT)).toEqual([]);
  });
});

describe('the K2280 and the K4340 share a service', () => {
  it('a scan for 014BF5DA lists both, each made from its advertised name as its own class', async () => {
    const k2280 = pdpOnCentral(rig, 'K2280');
    const k4340 = pdpOnCentral(rig, 'K4340');
    // This third station is on the same central but must not turn up in the result, which shows
    // that the scan really filters by service.
    pdpOnCentral(rig, 'K2270');
    await rig.manager.startScan(['014BF5DA-0000-1000-8000-00805F9B34FB'], () => {}, 5000);
    await rig.advance(100);
    const found = rig.manager._scannerState.value.discoveredDevices;
    // Comparing constructors tells the two classes apart, although both devices answer to the same
    // service. The order of the list counts too.
    expect(found.map((d) => [d.constructor, d.bleMac, d.bleName])).toEqual([
      [K2280VessaDevice, k2280.macText, k2280.name],
      [K4340VessaDevice, k4340.macText, k4340.name],
    ]);
    await rig.manager.stopScan();
  });

  it('the K4340 controller names its transformer when it makes it', async () => {
    const { device } = await connectedPdp(rig, pdpOnCentral(rig, 'K4340'), made);
    // The K4340 is the sole device in this test, so a line that starts with the K2280 controller's
    // name comes from making the K4340's controller.
    const line = rig.lines.find((l) => l.startsWith('K2280DeviceController === '));
    expect(line).toMatch(/^K2280DeviceController === \d+$/);
    expect(device.controller.bleCommandController).toBeDefined();
  });
});
