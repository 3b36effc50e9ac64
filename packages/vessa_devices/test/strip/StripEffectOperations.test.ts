/**
 * The strip controller's effect operations over a scripted link: which command each sends, its
 * handler's time-out and sends, the at-once failures of what cannot be sent, and the callbacks
 * with their log lines.
 */
import {
  decodeTaggedItems,
  decodeZxFrame,
  defaultDeviceKey,
  encodeReply,
  encodeZxFrame,
  OP_ENCRYPTED,
  OP_SPLIT,
  openMessage,
  serialIv,
  ZxPieceJoiner,
} from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleOperationImpl } from '../../src/ble/BleOperationImpl';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { R3M00DeviceController } from '../../src/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { DeviceConnectionStatus } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { LightShowModel } from '../../src/model/fulgora/LightShowModel';
import { Log } from '../../src/util/Log';
import { base64Decode } from '../../src/util/StringUtil';
import { type FakeBleCommandController, FakeLink, type FakeMqttCommandController } from '../device/fakes';
import { recorder, settle, USER, useLinkContext } from './stripKit';

/**
 * The first five characters become the product code in strip(), so this serial makes an R3M00 and
 * the next an R3M10. The two models have different colour limits in the tests below.
 */
const R3M00_SN = 'R3M0024010001234';
const R3M10_SN = 'R3M1024010001234';
const MAC = 'A4C138050E21';

let link: FakeLink;
let restore: () => void;
let lines: string[];
const made: R3M00VessaDevice[] = [];

// The order matters. Fake timers come first so that every later timer and Date.now() runs on the
// fake clock, and the fake link is installed before any test calls strip(), which takes its
// command controllers from that link. Log.d is replaced by a collector, so log lines can be
// compared as exact text.
beforeEach(() => {
  vi.useFakeTimers();
  restore = useLinkContext();
  link = new FakeLink().install();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
});

afterEach(() => {
  // splice(0) empties the shared list and hands back its old contents, so each device is disposed
  // once and none is carried into the next test. Disposal comes before the link and the fake clock
  // are taken away.
  for (const d of made.splice(0)) d.dispose();
  DeviceFactory.clear();
  restore();
  DeviceLink.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

interface Sent {
  /**
   * Fake milliseconds since strip() built the device, not since the operation was called.
   */
  at: number;
  link: 'ble' | 'mqtt';
  opcode: number;
  /** Set when the frame is a piece or carries the encryption flag over MQTT. */
  flags: number;
  /**
   * Keyed by tag. A payload that does not decode as tagged items gives an empty map rather than an
   * error, so a missing tag in an assertion can also mean an unreadable payload.
   */
  items: Map<number, Uint8Array>;
}

/** A strip with its controller attached, reachable over BLE, MQTT or both, and what its invoker sends. */
function strip(sn = R3M00_SN, { ble = true, wifi = false }: { ble?: boolean; wifi?: boolean } = {}) {
  const device = new R3M00VessaDevice(MAC);
  device.productCode = sn.slice(0, 5);
  device.deviceSn = sn;
  device.deviceVersion = '2.0.1.7';
  // The two links are set independently, and before the controller is constructed. With ble false
  // and wifi true the strip can be reached over MQTT only.
  device.linkStatus = ble ? DeviceConnectionStatus.bleConnected : DeviceConnectionStatus.disconnect;
  device.wifiOnline = wifi;
  const controller = new R3M00DeviceController(device, false);
  device.setDeviceController(controller);
  made.push(device);
  const sent: Sent[] = [];
  const start = Date.now();
  // Encrypted BLE messages are opened with the key derived from USER and the IV derived from this
  // strip's own serial, so the device must carry the same serial that is passed here.
  const keys = { key: defaultDeviceKey(USER)!, iv: serialIv(sn) };
  // The newest fake controller belongs to the device just built. Taking the last one lets a test
  // call strip() more than once, each result recording its own traffic.
  const ble_ = link.ble.at(-1) as FakeBleCommandController;
  // The original method is bound before it is replaced, so the wrapper below can record a frame
  // and still pass it on to the fake.
  const writeBle = ble_.sendCommand.bind(ble_);
  const joiner = new ZxPieceJoiner();
  ble_.sendCommand = (frame, options) => {
    const piece = decodeZxFrame(frame)!;
    // push() gives undefined until the last piece of a split message has arrived. A message sent
    // in several pieces is therefore recorded once, at the time of its final piece.
    const message = joiner.push(piece);
    // The low four bits of op0 are the high part of the opcode and op1 is the low byte; the upper
    // bits of op0 are masked off. For example, a low nibble of 2 with op1 0x0d gives 0x020d.
    const opcode = ((piece.op0 & 0x0f) << 8) | piece.op1;
    // Opcode 0x0026 is forwarded but not recorded, so assertions on the whole of sent are not
    // disturbed by it.
    if (message !== undefined && opcode !== 0x0026) {
      const plain = (message.op0 & OP_ENCRYPTED) !== 0 ? openMessage(message, keys) : message;
      sent.push({
        at: Date.now() - start,
        link: 'ble',
        opcode,
        flags: piece.op0 & OP_SPLIT,
        items: decodeTaggedItems(plain!.payload) ?? new Map(),
      });
    }
    // Every piece is forwarded, including those that do not yet complete a message and those left
    // out of the record.
    writeBle(frame, options);
  };
  const mqtt = link.mqtt.at(-1) as FakeMqttCommandController;
  const writeMqtt = mqtt.sendCommand.bind(mqtt);
  mqtt.sendCommand = (message, productCode, deviceSn) => {
    // Over MQTT the frame travels as base64 in the data field of a JSON payload. It is neither
    // joined nor decrypted here, so its items are readable only if it was sent whole and in plain
    // form; the recorded flags let a test check that.
    const data = (JSON.parse(message.payload as string) as { data: string }).data;
    const frame = decodeZxFrame(base64Decode(data))!;
    sent.push({
      at: Date.now() - start,
      link: 'mqtt',
      opcode: ((frame.op0 & 0x0f) << 8) | frame.op1,
      flags: frame.op0 & (OP_SPLIT | OP_ENCRYPTED),
      items: decodeTaggedItems(frame.payload) ?? new Map(),
    });
    writeMqtt(message, productCode, deviceSn);
  };
  return { device, controller, sent };
}

/**
 * Builds a reply whose op0 is 0x0a, so reply(0x06) has opcode 0x0a06 and answers command 0x0206,
 * and reply(0x0d) answers 0x020d. The body decodes to a0 = 0 and a1 = [01], which is the payload
 * the log test expects.
 */
const reply = (op1: number) =>
  encodeZxFrame({ functionType: 4, op0: 0x0a, op1, payload: encodeReply(0, [Uint8Array.of(1)]) });

/** A static layer of the given colours (hexadecimal pieces joined by "|") over beads 1 to 10. */
const staticLayer = (colors: string) => ({
  layer_range: [1, 10],
  interval_type: 0,
  interval_value: 1,
  current_layer_type: 1,
  colors,
  transition_mode: 0,
});
/** A flow layer of n colours. */
const flowLayer = (n: number) => ({
  interval_type: 0,
  current_layer_type: 0,
  colors: Array(n).fill('FF0000').join('|'),
  direction_change_mode: 0,
  insert_block_mode: 0,
  insert_black_block_mode: 0,
  brightness_variation_type: 0,
});
const showParams = (layer: object[]) => JSON.stringify({ light_effect_speed: 3, layer });

type Controller = R3M00DeviceController;
type Calls = ReturnType<typeof recorder>;
/** The recorder's failure and success callbacks, as the operations take them. */
const cbs = (calls: Calls) => ({ failedCallBack: calls.failedCallBack, successCallBack: calls.successCallBack });

describe('which command each operation sends, with its time-out and sends', () => {
  // One row per operation. timeout is the gap between sends, sends is how many go out when nobody
  // answers, type is what the failure callback must report, and marker is one tag with its exact
  // bytes in the first send, which tells apart operations that share an opcode.
  const rows: ReadonlyArray<{
    name: string;
    run: (c: Controller, calls: Calls) => void;
    opcode: number;
    timeout: number;
    sends: number;
    type: ZXOpcodeType;
    marker: [tag: number, value: number[]];
  }> = [
    {
      name: 'version 0 with parameters: the light transport',
      // Version 0 takes this path even though parameters are given. The marker is the light id
      // with its low byte first: 1001 = 3 × 256 + 233, hence e9 03.
      run: (c, calls) =>
        c.startLightEffectNewCmd({ lightID: 1001, params_version: 0, params: showParams([]), ...cbs(calls) }),
      opcode: 0x0206,
      timeout: 5000,
      sends: 3,
      type: ZXOpcodeType.lightTransportNewRes,
      marker: [0xa3, [0xe9, 0x03]],
    },
    {
      name: 'version 1 with empty parameters: the light transport',
      run: (c, calls) => c.startLightEffectNewCmd({ lightID: 1001, params_version: 1, params: '', ...cbs(calls) }),
      opcode: 0x0206,
      timeout: 5000,
      sends: 3,
      type: ZXOpcodeType.lightTransportNewRes,
      marker: [0xa3, [0xe9, 0x03]],
    },
    {
      name: 'version 1 with parameters: the light show, the cloud id as its effect id',
      // Both ids are given to show which one wins: A3 must hold 77 as four bytes, low byte first,
      // and not 1001.
      run: (c, calls) =>
        c.startLightEffectNewCmd({
          lightID: 1001,
          cloudLightID: 77,
          params_version: 1,
          params: showParams([staticLayer('FF0000')]),
          paramUpdateMethod: 7,
          ...cbs(calls),
        }),
      opcode: 0x020d,
      timeout: 3000,
      sends: 2,
      type: ZXOpcodeType.setLightParamRes,
      marker: [0xa3, [77, 0, 0, 0]],
    },
    {
      name: 'startPreEffectCmd: the light transport with method 0',
      run: (c, calls) => c.startPreEffectCmd({ lightID: 1002, params_version: 0, fcList: [0xffff0000], ...cbs(calls) }),
      opcode: 0x0206,
      timeout: 5000,
      sends: 3,
      type: ZXOpcodeType.lightTransportNewRes,
      marker: [0xb0, [0]],
    },
    {
      name: 'the old stop',
      // Both stops send the value 5, but this one carries it in tag B0 of the light transport and
      // the new one in tag A8 of the light show.
      run: (c, calls) => c.exitLightEffectCmd({ isNewExit: false, ...cbs(calls) }),
      opcode: 0x0206,
      timeout: 5000,
      sends: 3,
      type: ZXOpcodeType.lightTransportNewRes,
      marker: [0xb0, [5]],
    },
    {
      name: 'the new stop',
      run: (c, calls) => c.exitLightEffectCmd({ isNewExit: true, ...cbs(calls) }),
      opcode: 0x020d,
      timeout: 3000,
      sends: 2,
      type: ZXOpcodeType.setLightParamRes,
      marker: [0xa8, [5]],
    },
    {
      name: 'setLightShow: effect id 0 and the method given',
      // With a single send there is no retry, so the failure is due 5000 ms after the call.
      run: (c, calls) =>
        c.setLightShow({
          lightShowModel: LightShowModel.fromJson({ layer: [staticLayer('00FF00')] }),
          paramUpdateMethod: 4,
          ...cbs(calls),
        }),
      opcode: 0x020d,
      timeout: 5000,
      sends: 1,
      type: ZXOpcodeType.setLightParamRes,
      marker: [0xa8, [4]],
    },
    {
      name: 'setApplicationDevice: the debug tool layers',
      run: (c, calls) =>
        c.setApplicationDevice({
          layerMap: { tcsl: 1, tczxfs: 1, list: [{ ys: [1], zxcs: 1, gdqjs: 0 }] },
          ...cbs(calls),
        }),
      opcode: 0x020d,
      timeout: 5000,
      sends: 3,
      type: ZXOpcodeType.setLightParamRes,
      marker: [0xa5, [1]],
    },
  ];

  it.each(rows)('$name: $sends sends $timeout ms apart, then one failure with -1', async (row) => {
    const { controller, sent } = strip();
    // Clear of the heartbeat's 10 s ticks, which share the invoker's send queue.
    await vi.advanceTimersByTimeAsync(2000);
    const calls = recorder();
    row.run(controller, calls);
    // Stops one millisecond short of the deadline to show that nothing is reported early; the next
    // step of 1 ms must bring the failure. The time-outs count from the call, not from the write:
    // for 3 sends of 5000 ms the failure comes 15000 ms after the call.
    await vi.advanceTimersByTimeAsync(row.timeout * row.sends - 1);
    expect(calls.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.events).toEqual([{ kind: 'failed', type: row.type, code: -1 }]);
    // The call is made at 2000 and the first write follows 30 ms later, so three sends 5000 ms
    // apart are expected at 2030, 7030 and 12030.
    expect(sent.map((s) => [s.at, s.opcode])).toEqual(
      Array.from({ length: row.sends }, (_, i) => [2030 + i * row.timeout, row.opcode]),
    );
    const [tag, value] = row.marker;
    expect(Array.from(sent[0]!.items.get(tag) ?? [])).toEqual(value);
  });

  it('the light transport path fills in speed 5 and cloud id 0, so A5 and AC are always sent', async () => {
    const { controller, sent } = strip();
    controller.startLightEffectNewCmd({ lightID: 1001, params_version: 0, fcList: [0xffff0000] });
    await vi.advanceTimersByTimeAsync(30);
    const items = sent[0]!.items;
    expect([items.get(0xa5), items.get(0xac), items.has(0xa4)]).toEqual([
      Uint8Array.of(5),
      Uint8Array.of(0, 0, 0, 0),
      false,
    ]);
  });

  it('a reply of the awaited type ends the operation in one success; the caller gets no progress', async () => {
    const { controller } = strip();
    const calls = recorder();
    controller.startPreEffectCmd({ lightID: 1002, params_version: 0, ...cbs(calls) });
    // Lets the command go out first, so that the reply finds an operation waiting for it.
    await vi.advanceTimersByTimeAsync(100);
    controller.handleZXProtocolDeviceResponse(reply(0x06));
    // The whole event list is compared, and an array match also checks its length, so a progress
    // event or a second success would fail here.
    expect(calls.events).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);
  });

  it('logs the start with every argument, the preset with full-width commas, and the ends of setLightShow', async () => {
    const { controller } = strip();
    // The preset hands its arguments on to startLightEffectNewCmd(), so one call yields both start
    // lines. Colours are logged in hexadecimal with at least two digits: 0xff0000 as ff0000 and 3
    // as 03. Arguments not given appear with their defaults.
    controller.startPreEffectCmd({
      lightID: 1002,
      params_version: 0,
      speed: 4,
      cloudLightID: 9,
      fcList: [0xff0000, 3],
    });
    const prefix = 'R3M00DeviceController-' + MAC;
    expect(lines).toContain(prefix + ' startPreEffectCmd() lightID = 1002， speed = 4， cloudLightID = 9');
    expect(lines).toContain(
      prefix +
        ' startLightEffectNewCmd() LightTransportNewCmd lightID = 1002, params_version = 0, cloudLightID = 9, ' +
        'lightDes = null, speed = 4, fcList = [ff0000, 03], fcBrightness = 100, bc = 0, bcBrightness = 0, ' +
        'openAIGCShow = false, haveW = false',
    );
    expect(lines).toContain(prefix + ' startLightEffectNewCmd() LightTransportNewCmd params = null');

    const calls = recorder();
    controller.setLightShow({ lightShowModel: new LightShowModel(), ...cbs(calls) });
    await vi.advanceTimersByTimeAsync(100);
    controller.handleZXProtocolDeviceResponse(reply(0x0d));
    expect(lines).toContain(prefix + ' setLightShow()');
    expect(lines).toContain(prefix + ' setLightShow() successCallBack payload = {a0: 0, a1: [01]}');
    expect(calls.ends()).toMatchObject([{ kind: 'success', payload: { a0: 0 } }]);

    controller.setApplicationDevice({ layerMap: {}, ...cbs(calls) });
    // Three unanswered sends of 5000 ms each, the point at which the failure is reported and
    // logged.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(lines).toContain(
      prefix + ' setApplicationDevice() failedCallBack type = ZXOpcodeType.setLightParamRes, code = -1',
    );
    expect(calls.ends().at(-1)).toEqual({ kind: 'failed', type: ZXOpcodeType.setLightParamRes, code: -1 });
  });
});

describe('what cannot be sent fails once, at once', () => {
  // An error that escapes the operation would land in one of these two lists: the static
  // write-error hook or the process's unhandled rejections. Both must stay empty when a failure is
  // reported through the callback alone.
  let writeErrors: unknown[];
  let unhandled: unknown[];
  const onUnhandled = (error: unknown) => unhandled.push(error);
  beforeEach(() => {
    writeErrors = [];
    unhandled = [];
    BleOperationImpl.onWriteError = (error) => writeErrors.push(error);
    // The handler is a named constant because process.off() removes a listener only when given the
    // same function. The write-error hook is static and outlives a test, so it too is reset
    // afterwards.
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    BleOperationImpl.resetWriteErrorHook();
  });

  it('parameter version 2 sends nothing; the failure (unknown, -6) comes during the call, like an offline strip', async () => {
    const { controller, sent } = strip();
    const calls = recorder();
    controller.startLightEffectNewCmd({ lightID: 1001, params_version: 2, params: showParams([]), ...cbs(calls) });
    // Checked with no await in between, which proves that the callback runs before
    // startLightEffectNewCmd() returns.
    expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.unknown, code: -6 }]);
    // Longer than the longest retry run in the table above, 3 × 5000 ms, so a late resend or a
    // second failure would show up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls.events).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it.each([
    ['"[1,2]"', '[1,2]'],
    ['"not json"', 'not json'],
    ['a layer the strict reader refuses', '{"layer": [{"layer_speed": "fast"}]}'],
  ])(
    'version-1 parameters %s: (setLightParamRes, -6) once, nothing sent, nothing at the error hooks',
    async (_name, params) => {
      const { controller, sent } = strip();
      const calls = recorder();
      expect(() =>
        controller.startLightEffectNewCmd({ lightID: 1001, params_version: 1, params, ...cbs(calls) }),
      ).not.toThrow();
      // The call itself must not throw, but this failure may arrive asynchronously, so pending
      // work is let through before the events are read. No time-out is needed for it.
      await settle();
      expect(calls.events).toEqual([{ kind: 'failed', type: ZXOpcodeType.setLightParamRes, code: -6 }]);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(calls.events).toHaveLength(1);
      expect([sent, writeErrors, unhandled]).toEqual([[], [], []]);
      // Only the start of the line is compared, since what follows depends on which input was
      // refused.
      expect(lines.some((l) => l.startsWith('LightShowCmd fromParams() the parameters are no light show: '))).toBe(
        true,
      );
    },
  );

  // Gives n different opaque colours: colours(3) is 0xff000001, 0xff000002, 0xff000003.
  const colours = (n: number) => Array.from({ length: n }, (_, i) => 0xff000000 + i + 1);
  // Each entry is a name, a serial, the call and the expected failure type. The type follows the
  // command that would have been sent. The list and flow-layer cases sit one above the largest
  // size accepted further down: 64 against 63, 51 against 50 and 46 against 45.
  const refusals: ReadonlyArray<[string, string, (c: Controller, calls: Calls) => void, ZXOpcodeType]> = [
    [
      'a personal effect lighting 300 beads',
      R3M00_SN,
      (c, calls) =>
        c.startLightEffectNewCmd({
          lightID: 20003,
          params_version: 0,
          fcList: Array(300).fill(0xffff0000),
          ...cbs(calls),
        }),
      ZXOpcodeType.lightTransportNewRes,
    ],
    [
      'a 64-colour list on R3M00',
      R3M00_SN,
      (c, calls) => c.startPreEffectCmd({ lightID: 1001, params_version: 0, fcList: colours(64), ...cbs(calls) }),
      ZXOpcodeType.lightTransportNewRes,
    ],
    [
      'a 51-colour list on R3M10',
      R3M10_SN,
      (c, calls) => c.startPreEffectCmd({ lightID: 1001, params_version: 0, fcList: colours(51), ...cbs(calls) }),
      ZXOpcodeType.lightTransportNewRes,
    ],
    [
      'a flow layer of 46 colours',
      R3M00_SN,
      (c, calls) =>
        c.startLightEffectNewCmd({
          lightID: 1001,
          params_version: 1,
          params: showParams([flowLayer(46)]),
          ...cbs(calls),
        }),
      ZXOpcodeType.setLightParamRes,
    ],
  ];

  describe.each([
    ['over BLE', { ble: true, wifi: false }],
    ['on an MQTT-only strip', { ble: false, wifi: true }],
  ])('%s', (_link, reach) => {
    // Code -5 marks a command that was chosen but is too large, as against -6 for parameters that
    // cannot be turned into a command and -1 for one that went unanswered. The limits hold on
    // either link.
    it.each(refusals)('%s fails at once with -5; nothing goes out, nothing is resent', async (_name, sn, run, type) => {
      const { controller, sent } = strip(sn, reach);
      const calls = recorder();
      run(controller, calls);
      await settle();
      expect(calls.events).toEqual([{ kind: 'failed', type, code: -5 }]);
      await vi.advanceTimersByTimeAsync(20_000);
      expect([calls.events.length, sent]).toEqual([1, []]);
    });
  });

  it.each([
    [
      '63 colours on R3M00',
      R3M00_SN,
      (c: Controller) => c.startPreEffectCmd({ lightID: 1001, params_version: 0, fcList: colours(63) }),
      0x0206,
    ],
    [
      '50 colours on R3M10',
      R3M10_SN,
      (c: Controller) => c.startPreEffectCmd({ lightID: 1001, params_version: 0, fcList: colours(50) }),
      0x0206,
    ],
    [
      'a flow layer of 45 colours',
      R3M00_SN,
      (c: Controller) =>
        c.startLightEffectNewCmd({ lightID: 1001, params_version: 1, params: showParams([flowLayer(45)]) }),
      0x020d,
    ],
  ])('%s is sent, over BLE and over MQTT', async (_name, sn, run, opcode) => {
    // A new strip is built for each link, so each record starts empty and must hold exactly one
    // entry. The 200 ms wait is well short of the first time-out, so no resend is counted.
    for (const reach of [{ ble: true }, { ble: false, wifi: true }]) {
      const { controller, sent } = strip(sn, reach);
      run(controller);
      await vi.advanceTimersByTimeAsync(200);
      expect(sent.map((s) => [s.link, s.opcode])).toEqual([[reach.ble ? 'ble' : 'mqtt', opcode]]);
    }
  });

  it('a light show over 1,935 BLE body bytes sends nothing over BLE and ends by its time-outs, but goes whole over MQTT', async () => {
    // A layer of 45 colours is accepted by itself, so it is the eight together that pass the BLE
    // limit.
    const layers = Array.from({ length: 8 }, () => flowLayer(45));
    const params = showParams(layers);
    const ble = strip();
    const calls = recorder();
    ble.controller.startLightEffectNewCmd({ lightID: 1001, params_version: 1, params, ...cbs(calls) });
    // Covers the two sends of 3000 ms each. Unlike the per-layer limit, this size is not refused
    // up front with -5: the operation runs through its retries and ends with -1, although nothing
    // was written.
    await vi.advanceTimersByTimeAsync(6000);
    expect([ble.sent, calls.events]).toEqual([[], [{ kind: 'failed', type: ZXOpcodeType.setLightParamRes, code: -1 }]]);

    const mqtt = strip(R3M00_SN, { ble: false, wifi: true });
    mqtt.controller.startLightEffectNewCmd({ lightID: 1001, params_version: 1, params });
    await vi.advanceTimersByTimeAsync(100);
    // Flags of 0 mean that the frame was neither split nor encrypted, and the first byte of A5 is
    // 8 for the eight layers.
    expect(mqtt.sent.map((s) => [s.link, s.opcode, s.flags, s.items.get(0xa5)?.[0]])).toEqual([['mqtt', 0x020d, 0, 8]]);
  });
});
