/**
 * The strip controller's schedule operations against the recording fakes of the device link: the
 * payloads it hands to the link (read back from the MQTT message, whose frame goes plain), the
 * chain of a layered effect, the failures that send nothing, and the batches.
 */
import { decodeTaggedItems, encodeReply } from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { AmbientListBean } from '../../src/model/AmbientListBean';
import type { JsonMap } from '../../src/model/JsonFields';
import { ScheduleCustome } from '../../src/model/ScheduleCustomeList';
import { Light } from '../../src/model/schedule/ScheduleLightModel';
import { type FakeBleCommandController, FakeLink, type FakeMqttCommandController, zxFrame } from '../device/fakes';
import { captureLogs } from '../frames/capture';
import { recorder, settle, USER, useLinkContext } from './stripKit';

/**
 * The first five characters of a serial are the product code from which strip() creates the
 * device.
 */
const SN00 = 'R3M0024010001234';
const SN10 = 'R3M1024010005678';
const MACS: Record<string, string> = { [SN00]: 'A4C138050E12', [SN10]: 'A4C138050E22' };
/** 1,700,000,000 s. */
const CLOCK_MS = 1_700_000_000_000;

/**
 * The context depends on the user id a test chooses, so strip() installs it and not beforeEach.
 * The empty function keeps afterEach valid if a test fails before that.
 */
let restore: () => void = () => {};
/**
 * Devices are collected here because their heartbeat timers have to be stopped after each test;
 * the splice in afterEach also empties the list, so none is disposed of twice.
 */
const made: R3M00VessaDevice[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // The payload carries the time in seconds, so the byte-for-byte comparisons need a fixed clock.
  vi.setSystemTime(CLOCK_MS);
  // The fakes must be in place before strip() creates a device, since it casts the invoker's
  // controllers to them.
  new FakeLink().install();
});
afterEach(() => {
  for (const d of made.splice(0)) d.dispose();
  DeviceFactory.clear();
  restore();
  DeviceLink.reset();
  vi.useRealTimers();
});

/**
 * A request as recorded on its way to the link. `at` is the absolute fake time, so tests subtract
 * their start, and `payload` lacks the nine header bytes and the last byte.
 */
interface Sent {
  at: number;
  opcode: number;
  payload: number[];
}

/** A strip of the serial, reachable over MQTT only or BLE only, with what its invoker hands on. */
function strip(sn: string, link: 'mqtt' | 'ble', userId = '42') {
  restore = useLinkContext(userId);
  const device = DeviceFactory.createByProductCode(sn.slice(0, 5), MACS[sn]!, false) as R3M00VessaDevice;
  device.deviceSn = sn;
  // Exactly one route is opened, so every recorded frame is known to have taken that one, and
  // closing it leaves the strip offline.
  if (link === 'mqtt') device.wifiOnline = true;
  else device.linkStatus = DeviceConnectionStatus.bleConnected;
  made.push(device);
  const controller = device.controller as R3M00DeviceController;
  const sent: Sent[] = [];
  const mqtt = controller._cmdInvoker._mqttController as FakeMqttCommandController;
  const ble = controller._cmdInvoker._bleController as FakeBleCommandController;
  // The device's 10 s heartbeat (00 26) is not what these tests look at.
  const record = (frame: Uint8Array) => {
    // Bytes 7 and 8 of a frame hold op0 and op1, and the mask removes the flag bits: 42 07 gives
    // 0x0207. Over BLE the payload may be sealed, so the test that uses that link compares opcodes
    // only.
    const opcode = ((frame[7]! & 0x0f) << 8) | frame[8]!;
    if (opcode !== 0x0026) sent.push({ at: Date.now(), opcode, payload: [...frame.subarray(9, -1)] });
  };
  const publish = mqtt.sendCommand.bind(mqtt);
  mqtt.sendCommand = (message, productCode, deviceSn) => {
    // The MQTT message is JSON whose `data` field holds the frame in base64; it is unpacked so
    // that both links feed the same recorder.
    const { data } = JSON.parse(message.payload as string) as { data: string };
    record(Uint8Array.from(Buffer.from(data, 'base64')));
    publish(message, productCode, deviceSn);
  };
  const write = ble.sendCommand.bind(ble);
  ble.sendCommand = (frame, options) => {
    record(frame);
    write(frame, options);
  };
  /** The strip's answer with a status, as its frame arrives. */
  const answer = (op1: number, status = 0) =>
    controller.handleZXProtocolDeviceResponse(zxFrame(4, [0x0a, op1], [...encodeReply(status)]));
  return { device, controller, sent, answer };
}

const hex = (text: string) => text.split(' ').map((b) => Number.parseInt(b, 16));

/** The schedule of the whole-payload check: id 7, on, 12-24 to 01-06, weekdays 1 to 5, sunrise to sunset. */
function fullSchedule(sn: string, more: JsonMap = {}): ScheduleCustome {
  // `more` is spread last, so a test can replace any field, as with a latitude of "abc" or another
  // schedule_id. The start is given in German and the end in English, which checks that sunrise
  // and sunset are recognised in either language.
  return ScheduleCustome.fromJson({
    schedule_id: 7,
    switch_on: true,
    start_date: '12-24',
    end_date: '01-06',
    weekly: '1,2,3,4,5',
    start_time: 'Sonnenaufgang',
    end_time: 'Sunset',
    lat: '40.7128',
    long: '-74.006',
    sns: sn,
    ...more,
  });
}

/** The schedule with the strip's entry and the effect bean the schedule list attached to it. */
function withEffect(s: ScheduleCustome, sn: string, effect: JsonMap, light?: JsonMap): ScheduleCustome {
  // The entry is parsed from a minimal schedule of its own, and the effect is then set on it
  // directly. The schedule passed in is changed and returned, not copied, so each use needs a
  // fresh one.
  const [entry] = ScheduleCustome.fromJson({ light_effect_info: [{ device_sn: sn }] }).lightEffectInfo!;
  entry!.selectedEffect = AmbientListBean.fromJson(effect);
  if (light !== undefined) entry!.selectedLight = Light.fromJson(light);
  s.lightEffectInfo = [entry!];
  return s;
}

/** The schedule with the editor's chosen effect, whose colour row was edited into `rgbHex`. */
function chosen(s: ScheduleCustome, rgbHex: string): ScheduleCustome {
  // This sets the effect on the schedule itself, whereas withEffect sets one on the strip's entry.
  // It too changes its argument.
  s.selectedEffect = AmbientListBean.fromJson({ light_effect: [{}] });
  s.selectedEffect.lightEffect![0]!.rgbHex = rgbHex;
  return s;
}

/**
 * Null leaves the `params` key out altogether, which is a different input from an empty string;
 * both are tested.
 */
const layered = (params: string | null, version = 1): JsonMap => ({
  light_effect: [{ params_version: version, ...(params === null ? {} : { params }) }],
});

/**
 * Tagged items, each a tag, a length and a value, with numbers low byte first. A1 is the clock: 00
 * F1 53 65 is 0x6553F100, or 1,700,000,000. A2 is the user id "42" as text, A3 the schedule id 7,
 * A5 and A6 the dates 12-24 and 01-06. In A7 the weekdays 1 to 5 set bits 1 to 5, 0x3E, and with
 * the top bit that makes 0xBE.
 */
const HEAD =
  'A1 04 00 F1 53 65 A2 02 34 32 A3 02 07 00 A4 01 01 A5 02 0C 18 A6 02 01 06 A7 01 BE A8 02 19 00 A9 02 1A 00 AA 04 FF FF FF FF';
/**
 * The coordinates are signed numbers in steps of 1/10,000 degree, longitude first: -74.006 becomes
 * -740,060, or 24 B5 F4 FF, and 40.7128 becomes 407,128, or 58 36 06 00.
 */
const PLACE = 'B3 04 24 B5 F4 FF B4 04 58 36 06 00 B5 01 00 B6 01 50';

describe('the whole payload', () => {
  // The two products differ in the width of a colour: four bytes on R3M00 and five on R3M10, which
  // shows in the length of B1.
  it.each([
    ['R3M00', SN00, 'B1 04 00 00 00 00'],
    ['R3M10', SN10, 'B1 05 00 00 00 00 00'],
  ])('updateSchedule on %s, without an effect entry', async (_name, sn, background) => {
    const { controller, sent, answer } = strip(sn, 'mqtt');
    const calls = recorder();
    controller.updateSchedule(fullSchedule(sn), sn, calls.failedCallBack!, calls.successCallBack!);
    // Over MQTT the request is out without any delay, so running the timers due at 0 ms is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.opcode)).toEqual([0x0207]);
    expect(sent[0]!.payload).toEqual(hex(`${HEAD} AB 02 FF FF B0 01 64 ${background} B2 01 00 ${PLACE}`));
    // The strip answers 02 07 with 0A 07, and the status defaults to 0, which is success.
    answer(0x07);
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);
  });

  it('a layered effect: the light show (A3 FF FF FF FF, A8 03) and, once it is taken, the linear schedule', async () => {
    const { controller, sent, answer } = strip(SN00, 'mqtt');
    const s = withEffect(fullSchedule(SN00), SN00, layered('{"light_effect_speed":2,"layer":[]}'));
    const calls = recorder();
    controller.updateSchedule(s, SN00, calls.failedCallBack!, calls.successCallBack!);
    await vi.advanceTimersByTimeAsync(0);
    // While the light show is unanswered the schedule is held back, so one request is out at this
    // point.
    expect(sent.map((s) => s.opcode)).toEqual([0x020d]);
    // The items are looked up by tag, so the check does not depend on their order or on the other
    // fields.
    const show = decodeTaggedItems(Uint8Array.from(sent[0]!.payload))!;
    expect([[...show.get(0xa3)!], [...show.get(0xa8)!]]).toEqual([hex('FF FF FF FF'), [3]]);

    answer(0x0d);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.opcode)).toEqual([0x020d, 0x0207]);
    // The schedule that follows a light show has just the common items; everything from AB to B2,
    // which would describe an effect, is absent.
    expect(sent[1]!.payload).toEqual(hex(`${HEAD} ${PLACE}`));
    // Success of the first step is not reported. The caller hears once, after the schedule itself
    // has been accepted.
    expect(calls.ends()).toEqual([]);
    answer(0x07);
    expect(calls.ends()).toMatchObject([{ kind: 'success' }]);
  });

  it.each([
    ['R3M00', SN00, 'AE 09 02 FF 00 00 00 00 00 FF 00', 'AF 04 01 00 01 02'],
    ['R3M10', SN10, 'AE 0B 02 FF 00 00 00 00 00 00 FF 00 00', 'AF 04 01 00 01 02'],
  ])('a personal effect on %s carries its colours and their positions', async (_name, sn, colours, positions) => {
    const { controller, sent } = strip(sn, 'mqtt');
    // The middle point has state 0 and its green does not appear among the colours, so AE holds a
    // count of 2, then red and blue. Its length is one count byte plus the colours: 1 + 2 × 4 = 9
    // on R3M00 and 1 + 2 × 5 = 11 on R3M10.
    const detail = [
      { pos: 0, rgb_hex: '#FF0000', state: 2 },
      { pos: 1, rgb_hex: '00FF00', state: 0 },
      { pos: 2, rgb_hex: '0000FF', state: 2 },
    ];
    const effect = { light_type: 4, light_effect: [{ dynamic: '20001', light_detail_info: detail }] };
    controller.updateSchedule(
      withEffect(fullSchedule(sn), sn, effect),
      sn,
      () => {},
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    // As hex text, the payload can be searched for an unbroken run of items. In that run AB holds
    // the dynamic value low byte first: 20001 is 0x4E21, sent as 21 4E.
    const text = sent[0]!.payload.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
    expect(text).toContain(`AA 04 FF FF FF FF AB 02 21 4E ${colours} ${positions} B0 01 64`);
  });
});

describe('what sends nothing', () => {
  it.each<[string, JsonMap]>([
    ['params_version 2', layered('{"layer":[]}', 2)],
    ['params_version 1 with empty params', layered('')],
    ['params_version 1 without params', layered(null)],
  ])('%s: one failure at once (unknown, -6), and a batch stops there', async (_name, effect) => {
    const { controller, sent } = strip(SN00, 'mqtt');
    const calls = recorder();
    controller.updateSchedule(withEffect(fullSchedule(SN00), SN00, effect), SN00, calls.failedCallBack!, () => {});
    // The failure is checked before any timer runs, so it must have been reported within the call
    // itself.
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.unknown, code: -6 }]);
    // The second schedule of the batch is a valid one. That nothing is sent shows that the batch
    // ended at the first failure instead of moving on.
    const batch = controller.asyncBatchUpdateSchedule(
      [withEffect(fullSchedule(SN00), SN00, effect), fullSchedule(SN00)],
      SN00,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect([await batch, sent, calls.events.length]).toEqual([false, [], 1]);
  });

  // The inputs "12abc" and "12zz" begin with valid digits, so they would slip through a parser
  // that stops at the first bad character. The colour case puts the bad value both on the
  // schedule's chosen effect and on the entry's light, so either place brings it up.
  it.each<[string, () => ScheduleCustome]>([
    ['a latitude of "abc"', () => fullSchedule(SN00, { lat: 'abc' })],
    ['a longitude of "12abc"', () => fullSchedule(SN00, { long: '12abc' })],
    [
      'a colour part "12zz"',
      () => withEffect(chosen(fullSchedule(SN00), 'ff0000|12zz'), SN00, {}, { rgb_hex: 'ff0000|12zz' }),
    ],
  ])('%s: one failure (scheduleSettingRes, -6) with nothing sent', async (_name, make) => {
    const { controller, sent } = strip(SN00, 'mqtt');
    const calls = recorder();
    // make() runs once per call, so the second method gets a fresh schedule and not one the first
    // has already handled.
    controller.updateSchedule(make(), SN00, calls.failedCallBack!, calls.successCallBack!);
    controller.newUpdateSchedule(make(), SN00, calls.failedCallBack!, calls.successCallBack!);
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = { kind: 'failed', type: ZXOpcodeType.scheduleSettingRes, code: -6 };
    expect([calls.events, sent]).toEqual([[failure, failure], []]);
  });

  it.each(['mqtt', 'ble'] as const)(
    '64 distinct colours on R3M00 over %s fail at once with -5 and nothing sent; 63 are sent',
    async (link) => {
      const { controller, sent } = strip(SN00, link, USER);
      // Counting up from 0x010000 makes every colour distinct. The leading zero is lost in the
      // text, so rgb(2) is "10000|10001" with five digits each.
      const rgb = (n: number) => Array.from({ length: n }, (_, i) => (0x010000 + i).toString(16)).join('|');
      // On R3M00 the colour item needs one count byte and four bytes per colour. With 63 colours
      // that is 253, which fits a one-byte length; with 64 it is 257, which is more than 255.
      const personal = (n: number) => withEffect(fullSchedule(SN00), SN00, {}, { rgb_hex: rgb(n), dynamic: '20001' });
      const calls = recorder();
      controller.updateSchedule(personal(64), SN00, calls.failedCallBack!, calls.successCallBack!);
      await settle();
      expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.scheduleSettingRes, code: -5 }]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect([sent, calls.events.length]).toEqual([[], 1]);

      // The same controller is used again, which also shows that the refused update does not block
      // the next one.
      controller.updateSchedule(
        personal(63),
        SN00,
        () => {},
        () => {},
      );
      await vi.advanceTimersByTimeAsync(1000);
      // The frames go unanswered and may be repeated within the second, so the set compares which
      // opcodes were sent and not how often.
      expect(new Set(sent.map((s) => s.opcode))).toEqual(new Set([0x0207]));
    },
  );
});

describe('the chain of a layered effect', () => {
  it('an unanswered light show: three sends 5 s apart, the schedule never sent, one failure -1', async () => {
    const { controller, sent } = strip(SN00, 'mqtt');
    const calls = recorder();
    const start = Date.now();
    controller.updateSchedule(
      withEffect(fullSchedule(SN00), SN00, layered('{}')),
      SN00,
      calls.failedCallBack!,
      () => {},
    );
    await vi.advanceTimersByTimeAsync(30_000);
    // Each send waits 5 s for its answer, and the failure follows the third wait. The missing
    // 0x0207 shows that the chain breaks at its first step.
    expect(sent.map((s) => [s.opcode, s.at - start])).toEqual([
      [0x020d, 0],
      [0x020d, 5000],
      [0x020d, 10_000],
    ]);
    // The failure carries the reply type of the light show, so the caller can tell which of the
    // two steps went wrong.
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.setLightParamRes, code: -1 }]);
  });

  // Three ways to be unusable: no JSON at all, JSON that is not an object, and an object whose
  // layer is not a list. A missing layer is accepted, as the '{}' of the test above is sent. The
  // type differs from that of empty or absent parameters, which fail as unknown.
  it.each(['not json', '[1]', '{"layer":5}'])(
    'parameters %s that do not decode: one failure at once (setLightParamRes, -6), nothing sent',
    async (params) => {
      const { controller, sent } = strip(SN00, 'mqtt');
      const calls = recorder();
      controller.updateSchedule(
        withEffect(fullSchedule(SN00), SN00, layered(params)),
        SN00,
        calls.failedCallBack!,
        calls.successCallBack!,
      );
      await settle();
      expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.setLightParamRes, code: -6 }]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect([sent, calls.events.length]).toEqual([[], 1]);
    },
  );
});

describe('batches and the delete', () => {
  it('a batch of three whose second is refused with status 1: the third is never sent, the result false', async () => {
    const { controller, sent, answer } = strip(SN00, 'mqtt');
    const logs = captureLogs();
    const schedules = [1, 2, 3].map((id) => fullSchedule(SN00, { schedule_id: id }));
    // The batch is not awaited yet, because it moves on only as the timers run and the answers
    // below arrive.
    const batch = controller.asyncBatchUpdateSchedule(schedules, SN00);
    await vi.advanceTimersByTimeAsync(0);
    answer(0x07);
    // A refused schedule is sent again until three sends are used up, so the second one has to be
    // refused three times before the batch gives up.
    for (let send = 0; send < 3; send++) {
      await vi.advanceTimersByTimeAsync(0);
      answer(0x07, 1);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    const result = await batch;
    logs.stop();
    expect(result).toBe(false);
    // Index 12 is the low byte of the schedule id: the clock item takes 6 bytes and the
    // two-character user id item 4, then come A3 and its length. So schedule 1 was sent once,
    // schedule 2 three times and schedule 3 not at all.
    expect(sent.map((s) => s.payload[12])).toEqual([1, 2, 2, 2]);
    const prefix = 'R3M00DeviceController-A4C138050E12 asyncBatchUpdateSchedule() i:';
    // The result of each schedule is logged with its index, and the missing line for index 2
    // confirms that the third was not begun.
    expect(logs.lines.filter((l) => l.startsWith(prefix))).toEqual([
      `${prefix}0, isuccess = true`,
      `${prefix}1, isuccess = false`,
    ]);
  });

  it('an empty batch completes with true and sends nothing', async () => {
    const { controller, sent } = strip(SN00, 'mqtt');
    // With nothing to send nothing can fail, so both forms resolve without a timer being advanced.
    expect([
      await controller.asyncBatchUpdateSchedule([], SN00),
      await controller.newAsyncBatchUpdateSchedule([], SN00),
    ]).toEqual([true, true]);
    expect(sent).toEqual([]);
  });

  it('the asynchronous form completes once: a late second answer changes nothing', async () => {
    const { controller, answer } = strip(SN00, 'mqtt');
    const settled = vi.fn();
    void controller.newAsyncUpdateSchedule(fullSchedule(SN00), SN00).then(settled);
    await vi.advanceTimersByTimeAsync(0);
    answer(0x07);
    // The refusal arrives straight after the acceptance, with no timer run in between. It must
    // find no handler to fail and must not start a resend.
    answer(0x07, 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled.mock.calls).toEqual([[true]]);
  });

  it('deleteSchedule sends 02 08 with the id; its answer 0A 08 ends in success, an offline strip fails at once', async () => {
    const { device, controller, sent, answer } = strip(SN00, 'mqtt');
    const calls = recorder();
    controller.deleteSchedule(7, calls.failedCallBack!, calls.successCallBack!);
    await vi.advanceTimersByTimeAsync(0);
    // The slice skips the clock and user id items, 6 + 4 bytes, and leaves the id: 7 in two bytes,
    // low byte first.
    expect(sent.map((s) => [s.opcode, s.payload.slice(10)])).toEqual([[0x0208, hex('A3 02 07 00')]]);
    answer(0x08);
    // MQTT was this strip's sole route, so it is now offline. The second delete reports its
    // failure within the call, which is why no timer is advanced before the check.
    device.wifiOnline = false;
    controller.deleteSchedule(8, calls.failedCallBack!, calls.successCallBack!);
    expect(calls.ends()).toMatchObject([
      { kind: 'success', payload: { a0: 0 } },
      { kind: 'failed', type: ZXOpcodeType.scheduleDeleteRes, code: -1 },
    ]);
  });
});
