/**
 * Who may name a strip: its serial, MAC and firmware version (and with the serial its MQTT topics
 * and its encryption keys) change only by an answer to a device-information request of the
 * module's own. Through the memory central and the virtual strip, under fake timers.
 */
import { encodeDeviceInfo, encodeZxFrame } from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceBasicInfoCmd } from '../../src/ble/device/r3m00/cmd/connect/DeviceBasicInfoCmd';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { type BleRig, bleRig } from '../ble/rig';
import { useLinkContext } from './stripKit';
import { linkUp, porch, SANDBOX_UID, stripInRange } from './stripLink';

const OTHER_SN = 'R3M1024019999999';

/** A plain device-information answer, as anyone on the link's other side can send it. */
const foreignInfo = encodeZxFrame({
  functionType: 1,
  op0: 0x08,
  op1: 0x29,
  payload: encodeDeviceInfo({
    status: 0,
    kind: 1,
    name: 'R3M1099999',
    version: '9.9.9.9',
    serial: OTHER_SN,
    mac: Uint8Array.of(0x99, 0x99, 0x99, 0x38, 0xc1, 0xa4),
  }),
});

let rig: BleRig;
let restore: () => void;

beforeEach(() => {
  rig = bleRig();
  restore = useLinkContext(SANDBOX_UID);
});

afterEach(() => {
  restore();
  rig.done();
});

/** What names the device: its identity fields and the topics it is reached on over MQTT. */
function identityOf(device: R3M00VessaDevice) {
  return {
    serial: device.deviceSn,
    mac: device.bleMac,
    version: device.deviceVersion,
    topics: MqttServe.instance._zxSubscribeTopic(device.productCode, device.deviceSn),
  };
}

/** A strip whose connect chain has run, reachable over BLE only (where an accepted answer fires 942). */
async function linkedStrip() {
  const linked = await linkUp(rig, stripInRange(rig));
  expect(linked.outcomes).toEqual([{ kind: 'success' }]);
  return linked;
}

describe('a strip is named only by answers to its own requests', () => {
  it('an unasked plain device-information frame naming another serial changes nothing, fires no 942, and is logged', async () => {
    const { tap, device } = await linkedStrip();
    const before = identityOf(device);
    const keyBefore = BleInfoHelper.instance.getAesKey(device.deviceSn);
    const from = rig.events.length;
    tap.notify(foreignInfo);
    await rig.advance(100);
    expect(identityOf(device)).toEqual(before);
    expect(before.serial).toBe(porch.serial);
    expect(BleInfoHelper.instance.getAesKey(device.deviceSn)).toEqual(keyBefore);
    expect(BleInfoHelper.instance.getAesKey(OTHER_SN)).toBeUndefined();
    expect(rig.events.slice(from).filter(([code]) => code === MessageCodes.codeDeviceInfo)).toEqual([]);
    expect(rig.logged('getDeviceInfoRes not asked for: ignored')).toBe(1);
    device.dispose();
  });

  it('the connect chain with a strip that reports another serial in step 2 keys the reported serial', async () => {
    const known = 'R3M1024010000000';
    const { strip, device, outcomes } = await linkUp(rig, stripInRange(rig, porch, { moduleSn: known }));
    expect(outcomes).toEqual([{ kind: 'success' }]);
    expect(identityOf(device).serial).toBe(strip.serial);
    expect(identityOf(device).topics).toEqual(MqttServe.instance._zxSubscribeTopic(device.productCode, strip.serial));
    expect(BleInfoHelper.instance.getAesKey(strip.serial)).toEqual(strip.state.aesKey);
    device.dispose();
  });

  it('the answer to the request sent after a bind updates the device and fires 942; a second answer does not', async () => {
    const { tap, strip, device } = await linkedStrip();
    device.deviceVersion = '';
    const from = rig.events.length;
    // The bind page sends it 500 ms after the cloud bound the strip, with no handler.
    device.controller.unbindDevice(new DeviceBasicInfoCmd(device.deviceSn));
    await rig.advance(200);
    expect(device.deviceVersion).toBe(strip.version);
    expect(rig.events.slice(from).filter(([code]) => code === MessageCodes.codeDeviceInfo)).toEqual([
      [MessageCodes.codeDeviceInfo, { deviceSn: strip.serial, deviceVersion: strip.version }],
    ]);
    // That request is answered: the next such frame is nobody's answer.
    tap.notify(foreignInfo);
    await rig.advance(100);
    expect(identityOf(device).serial).toBe(strip.serial);
    expect(device.deviceVersion).toBe(strip.version);
    device.dispose();
  });

  it.each([
    ['within the 5 s of its request is taken', 4900, '9.9.9.9'],
    ['later than 5 s after its request is not', 5100, ''],
  ])('an answer the strip sends %s', async (_case, after, version) => {
    const { tap, strip, device } = await linkedStrip();
    strip.inject({ kind: 'noAnswer', opcode: 0x0029 });
    device.deviceVersion = '';
    device.controller.unbindDevice(new DeviceBasicInfoCmd(device.deviceSn));
    await rig.advance(after);
    tap.notify(foreignInfo);
    await rig.advance(10);
    expect(device.deviceVersion).toBe(version);
    device.dispose();
  });

  it('once the handshake has ended, a device-information frame of the strip is no longer taken', async () => {
    const { tap, strip, device } = await linkedStrip();
    await rig.advance(10_000);
    tap.notify(foreignInfo);
    await rig.advance(100);
    expect(identityOf(device).serial).toBe(strip.serial);
    expect(device.deviceVersion).not.toBe('9.9.9.9');
    device.dispose();
  });
});
