/**
 * The strip controller's connection, time, Wi-Fi and settings operations against the recording
 * fakes of the device link: what each sends, its handler's time-out and sends, and what a success
 * or a failure does to the device and the event bus. Replies are offered as the controller's
 * reply path offers them.
 */
import {
  decodeZxFrame,
  defaultDeviceKey,
  openMessage,
  serialIv,
  type ZxMessage,
} from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import type { SuccessCallBack } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import type { ZXPayloadMap } from '../../src/ble/K2281DeviceCommands';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { FakeLink } from '../device/fakes';
import { captureLogs } from '../frames/capture';
import { recorder, SN, settle, USER, useLinkContext } from './stripKit';

const MAC = 'A4C138050EFF';
const HEARTBEAT = 0x0026;
let link: FakeLink;
let restore: () => void;
let events: number[];
let cancelEvents: () => void;
let strip: R3M00VessaDevice;
let controller: R3M00DeviceController;

beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  link = new FakeLink().install();
  events = [];
  // Only the codes are kept, since the tests that use this list ask just whether an event fired.
  // The subscription's cancel is stored so that afterEach can detach the listener from the shared
  // bus.
  cancelEvents = EventBusManager._eventBus.on(undefined, (e) => events.push(e.code)).cancel;
  strip = new R3M00VessaDevice(MAC);
  strip.productCode = 'R3M20';
  strip.deviceSn = SN;
  strip.linkStatus = DeviceConnectionStatus.bleConnected;
  controller = new R3M00DeviceController(strip, false);
  strip.setDeviceController(controller);
  // The heartbeat would share the invoker's queue with the operations under test.
  vi.spyOn(controller, 'startHeartBeatCmd').mockImplementation(() => {});
});

afterEach(() => {
  strip.dispose();
  cancelEvents();
  restore();
  DeviceLink.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The key comes from the user id and the IV from the serial. SN must be the serial set on the
 * strip above, or the sealed requests would not open here.
 */
const keys = { key: defaultDeviceKey(USER)!, iv: serialIv(SN) };
/**
 * The low four bits of op0 are the opcode's high byte; the mask drops the flag bits above them.
 * For example op0 0x42 and op1 0x01 give 0x0201.
 */
const opcode = (m: ZxMessage) => ((m.op0 & 0x0f) << 8) | m.op1;

/** Every request the controller's invoker wrote (heartbeats left out), opened under the default key. */
function requests(): Array<{ opcode: number; functionType: number; payload: number[]; at: number }> {
  return sentLog.filter((r) => r.opcode !== HEARTBEAT);
}
let sentLog: Array<{ opcode: number; functionType: number; payload: number[]; at: number }> = [];
beforeEach(() => {
  sentLog = [];
  // The newest BLE fake is the one made for the controller built in the first beforeEach, so this
  // hook has to stay below that one.
  const ble = link.ble[link.ble.length - 1]!;
  const send = ble.sendCommand.bind(ble);
  // The fake clock stands still during set-up, so `at` counts the milliseconds a test has advanced
  // since its start.
  const start = Date.now();
  ble.sendCommand = (frame, options) => {
    const msg = decodeZxFrame(frame)!;
    // The 0x40 bit of op0 marks a sealed payload, and just those frames are opened. A sealed frame
    // that does not open under `keys` makes the test throw instead of recording ciphertext.
    const plain = (msg.op0 & 0x40) !== 0 ? openMessage(msg, keys)! : msg;
    sentLog.push({
      opcode: opcode(msg),
      functionType: msg.functionType,
      payload: Array.from(plain.payload),
      at: Date.now() - start,
    });
    // The frame still goes on to the fake, so its own record of what was sent, which the time-out
    // test below reads, stays complete.
    send(frame, options);
  };
});

/** A parsed reply, offered to the waiting handlers as the controller does. */
function reply(type: ZXOpcodeType, payload: ZXPayloadMap): void {
  controller._cmdResponseListeners.deliver(type, payload);
}

describe('setDeviceStatus', () => {
  // The level is clamped to 0..100 before the device keeps it: 150 becomes 100, -5 becomes 0 and
  // 42 passes unchanged.
  it.each([
    [150, 100],
    [-5, 0],
    [42, 42],
  ])('level %i: on success the device keeps %i, then the caller hears, then 580 fires', async (level, kept) => {
    const order: string[] = [];
    const fire = EventBusManager.fire.bind(EventBusManager);
    vi.spyOn(EventBusManager, 'fire').mockImplementation((code, data) => {
      order.push(`event ${code} ${String(data)}`);
      fire(code, data);
    });
    // Level and switch are read inside the callback, so the recorded string proves that the device
    // was updated before the caller was told.
    const success: SuccessCallBack = () => order.push(`callback level=${strip.lightLevel} on=${strip.isStrip}`);
    controller.setDeviceStatus(() => order.push('failed'), success, { isOn: true, lightLevel: level });
    // Over BLE the first write comes 30 ms after the call, so 40 ms puts the request out and
    // leaves its handler waiting for the reply.
    await vi.advanceTimersByTimeAsync(40);
    expect(requests().map((r) => r.opcode)).toEqual([0x0201]);
    reply(ZXOpcodeType.setUpStripRes, { a0: 0 });
    // No timer is advanced after the reply: the update, the callback and the event all happen
    // within the delivery itself, in this order.
    expect(order).toEqual([`callback level=${kept} on=true`, `event ${MessageCodes.codeDeviceBaseStatus} ${MAC}`]);
  });

  it('a failure leaves level and switch as they were and fires no 580; the caller gets the type and the last status', async () => {
    const calls = recorder();
    strip.lightLevel = 50;
    strip.isStrip = false;
    controller.setDeviceStatus(calls.failedCallBack!, calls.successCallBack!, { isOn: true, lightLevel: 80 });
    // A refusal does not end the operation at once: the command is sent again, up to three sends.
    // Each round waits out the 30 ms before the write and then refuses with status 4, and the
    // third refusal is the one the caller hears.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(40);
      reply(ZXOpcodeType.setUpStripRes, { a0: 4 });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.setUpStripRes, code: 4 }]);
    expect([strip.lightLevel, strip.isStrip]).toEqual([50, false]);
    await settle();
    expect(events).not.toContain(MessageCodes.codeDeviceBaseStatus);
    expect(requests()).toHaveLength(3);
  });

  // The operation gets three sends and fails after three time-outs. With the default of 1000 ms
  // the writes fall at 30, 1030 and 2030 and the failure at 3000, not 3030, because the time-out
  // runs from the handling of the command and not from its write. With 5000 ms the failure falls
  // at 15,000.
  it.each([
    [undefined, [30, 1030, 2030], 3000],
    [5000, [30, 5030, 10_030], 15_000],
  ])('handler time-out %s: sends at %j ms, failure -1 at %i ms', async (ms, sends, failAt) => {
    const calls = recorder();
    controller.setDeviceStatus(calls.failedCallBack!, calls.successCallBack!, {
      powerSwitch: false,
      ...(ms === undefined ? {} : { millisecondsTime: ms }),
    });
    // Stopping one millisecond short pins the failure to the exact time; a time-out that ended
    // early would show up here.
    await vi.advanceTimersByTimeAsync(failAt - 1);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.setUpStripRes, code: -1 }]);
    expect(requests().map((r) => r.at)).toEqual(sends);
  });

  it('logs its values and, on failure, the type and code', async () => {
    const logs = captureLogs();
    // With a time-out of 100 ms the three sends are used up at 300 ms, which is how far the clock
    // is moved before the log is read.
    controller.setDeviceStatus(
      () => {},
      () => {},
      { isOn: false, lightDisableValue: [0x01, 0x02], millisecondsTime: 100 },
    );
    await vi.advanceTimersByTimeAsync(300);
    logs.stop();
    const prefix = `R3M00DeviceController-${MAC}`;
    // The byte list is logged as joined hex, and an option that was not given appears as
    // undefined.
    expect(logs.lines).toContain(
      prefix + ' setDeviceStatus() isOn=false, lightLevel=undefined, autoChange=undefined, lightDisableValue=0102',
    );
    expect(logs.lines).toContain(
      prefix + ' setDeviceStatus() failedCallBack type = ZXOpcodeType.setUpStripRes, code = -1',
    );
  });
});

describe('the other operations', () => {
  it('getDeviceSetting: 42 00 with A3 FF 01 00 00, 2 s per send, three sends, callbacks that only log', async () => {
    const logs = captureLogs();
    controller.getDeviceSetting();
    await vi.advanceTimersByTimeAsync(10_000);
    logs.stop();
    const sent = requests();
    expect(sent.map((r) => [r.opcode, r.functionType, r.at])).toEqual([
      [0x0200, 4, 30],
      [0x0200, 4, 2030],
      [0x0200, 4, 4030],
    ]);
    // The last six bytes are one tagged item: the tag A3, the length 4 and the four value bytes.
    // What stands before it in the payload is not compared.
    expect(sent[0]!.payload.slice(-6)).toEqual([0xa3, 4, 0xff, 0x01, 0x00, 0x00]);
    expect(logs.lines).toContain(`R3M00DeviceController-${MAC} getDeviceSetting()`);
    // The operation takes no callbacks, so this line is the sole trace of its failure. It appears
    // after three time-outs of 2 s, well within the 10 s advanced.
    expect(logs.lines).toContain(
      `R3M00DeviceController-${MAC} getDeviceSetting() failedCallBack type = ZXOpcodeType.getStripSettingRes, code = -1`,
    );
  });

  it.each([
    ['setSpeedDevice', () => controller.setSpeedDevice(7.9), 0x020d],
    ['setBeatDevice', () => controller.setBeatDevice(70_000), 0x0206],
  ])('%s: one send on the 0 ms piece timer, no resend after its 1 s time-out', async (_name, run, op) => {
    run();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds cover several time-outs of 1 s, so a resend would have added an entry. Just the
    // opcodes are compared; how 7.9 and 70,000 are encoded is not covered here.
    expect(requests().map((r) => [r.opcode, r.at])).toEqual([[op, 0]]);
    expect(controller._cmdResponseListeners.length).toBe(0);
  });

  it('setTime: 42 0A once with A3 the time zone and A4 the city, unanswered, and nothing reported', async () => {
    controller.setTime('Köln', 'Europe/Berlin');
    // A minute without an answer would bring out any resend or late time-out.
    await vi.advanceTimersByTimeAsync(60_000);
    const sent = requests();
    expect(sent.map((r) => r.opcode)).toEqual([0x020a]);
    const utf8 = new TextEncoder();
    const zone = utf8.encode('Europe/Berlin');
    const city = utf8.encode('Köln');
    // Lengths count UTF-8 bytes, not characters: the zone takes 13 bytes and "Köln" takes 5, as
    // its ö needs two. With two tags and two length bytes the compared tail is 22 bytes long.
    expect(sent[0]!.payload.slice(-(4 + zone.length + city.length))).toEqual([
      0xa3,
      zone.length,
      ...zone,
      0xa4,
      city.length,
      ...city,
    ]);
    expect(controller._cmdResponseListeners.length).toBe(0);
  });

  it.each([
    ['unBindUser', () => strip.unBindUser(), 0x0024, 2, ' unBindUser() enter'],
    ['scanWifi', () => strip.scanWifi(), 0x0030, 4, ' scanWifi() enter'],
    ['getWifiList', () => strip.getWifiList(), 0x0031, 4, ' getWifiList() enter'],
  ])('%s sends its command without a handler and returns no bytes', async (_name, run, op, fn, line) => {
    const logs = captureLogs();
    // The caller gets an empty array even though a command goes out; the frame reaches the strip
    // through the invoker, not through the return value.
    expect(run()).toEqual(new Uint8Array(0));
    await vi.advanceTimersByTimeAsync(100);
    logs.stop();
    expect(requests().map((r) => [r.opcode, r.functionType])).toEqual([[op, fn]]);
    // With no handler registered, nothing would time out or resend, and no caller is told of an
    // outcome.
    expect(controller._cmdResponseListeners.length).toBe(0);
    expect(logs.lines).toContain(`R3M00VessaDevice-${MAC}${line}`);
  });

  it('the BLE list request asks the link for no time-out of its own', async () => {
    strip.getWifiList();
    await vi.advanceTimersByTimeAsync(100);
    const ble = link.ble[link.ble.length - 1]!;
    expect(ble.sent.map((s) => s.options.needTimeout)).toEqual([false]);
  });
});

describe('an offline strip', () => {
  it.each([
    ['startBleConnect', ZXOpcodeType.startConnectRes],
    ['startBleBind', ZXOpcodeType.startConnectRes],
    ['startConnectWiFi', ZXOpcodeType.connectWifiRes],
  ] as const)('%s fails at once with %s and -1, sending nothing', async (operation, type) => {
    // The link status is taken back from the connected state that beforeEach set. Wi-Fi was not
    // marked online either, so the strip has no route left.
    strip.linkStatus = DeviceConnectionStatus.disconnect;
    const failures: Array<[ZXOpcodeType, number]> = [];
    const failed = (t: ZXOpcodeType, code: number) => failures.push([t, code]);
    // The three operations take their failure callback differently, as an argument or as an
    // option, and just the Wi-Fi one is awaited.
    if (operation === 'startBleConnect') controller.startBleConnect(failed, () => {});
    if (operation === 'startBleBind') controller.startBleBind({ failedCallBack: failed });
    if (operation === 'startConnectWiFi') {
      await controller.startConnectWiFi({
        city: 'Köln',
        failedCallBack: failed,
        isNeedActive: true,
        pwd: 'x',
        ssid: 'Garden',
        timeZoneID: 'Europe/Berlin',
      });
    }
    await settle();
    expect(failures).toEqual([[type, -1]]);
    // The minute after the first failure shows that no time-out stays behind to report a second
    // one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failures).toHaveLength(1);
    expect(requests()).toEqual([]);
  });
});
