/*
 * Drives an R3M00 strip with MQTT messages and checks what each one changes, from nested JSON text
 * down to the binary frame. The parsing cases hand a topic-to-text map straight to the
 * controller's `handleMQTTDeviceResponse`; the later ones start the listeners and add the map to
 * the fake link's broadcast, so the subscription and its error hook run too. Results are read from
 * the strip's fields and from log lines caught by a sink. The fakes must be installed before the
 * strip is created, and the sink must be taken out again because `Log` is shared between tests.
 */
import { encodeDeviceInfo, encodeReply, encodeZxFrame } from '@weft/sandbox/devices/codec/index';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceLink } from '../../src/ble/DeviceControllerPorts';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { CmdHandler } from '../../src/ble/device/r3m00/cmd/base/CmdHandler';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { MqttServe } from '../../src/mqtt/MqttServe';
import { Log } from '../../src/util/Log';
import { awaitDeviceInfo, settle, TestCmd } from '../strip/stripKit';
import { FakeLink } from './fakes';

const SN = 'R3M1024010000001';
let strip: R3M00VessaDevice;
let link: FakeLink;

beforeEach(() => {
  link = new FakeLink().install();
  strip = DeviceFactory.createByProductCode('R3M10', 'A4C138050EFF', false) as R3M00VessaDevice;
  // The topics below carry this serial, and the fake link's topic test turns down a device whose
  // serial is empty.
  strip.deviceSn = SN;
});

afterEach(() => {
  strip.dispose();
  DeviceFactory.clear();
  DeviceLink.reset();
  vi.restoreAllMocks();
});

/** A strip answer as the broker delivers it: JSON whose "payload" is JSON whose "data" is Base64 of JSON with the hex frame. */
function answerMessage(frame: Uint8Array): Record<string, string> {
  // Each byte of the frame becomes two hex digits, that text goes into an object, and the object's
  // JSON is Base64-encoded. The two outer `JSON.stringify` calls below then add the payload and
  // the message around it.
  const inner = Buffer.from(JSON.stringify({ data: CmdUtil.bytesToHexString(frame) })).toString('base64');
  return {
    [MqttServe.instance.getCommonStatusTopic('R3M10', SN)]: JSON.stringify({
      payload: JSON.stringify({ data: inner }),
    }),
  };
}

describe('strip answers over MQTT', () => {
  it.each([
    ['asked for, sets the firmware version and the MAC (sent byte-reversed)', true, '2.0.2.6', 'A4C138050EFF'],
    ['nobody asked for, changes neither', false, '', ''],
  ])('a device-information answer on "/app/res" %s', (_case, asked, version, mac) => {
    if (asked) awaitDeviceInfo(strip.controller);
    const info = encodeDeviceInfo({
      status: 0,
      kind: 1,
      name: 'Permanent Outdoor Light',
      version: '2.0.2.6',
      serial: SN,
      mac: Uint8Array.of(0xff, 0x0e, 0x05, 0x38, 0xc1, 0xa4),
    });
    // The strip was created with the very MAC that the answer carries, so the field is emptied
    // first; otherwise the check would pass without the answer writing anything. Read backwards,
    // the bytes FF 0E 05 38 C1 A4 give A4C138050EFF.
    strip.bleMac = '';
    strip.controller.handleMQTTDeviceResponse(
      answerMessage(encodeZxFrame({ functionType: 1, op0: 0x08, op1: 0x29, payload: info })),
    );
    expect([strip.deviceVersion, strip.bleMac]).toEqual([version, mac]);
  });

  it.each([
    ['a topic of another kind', { 'cmd/mivo_life/R3M10/R3M1024010000001/res': '{"payload":"{}"}' }],
    ['a text that is not JSON', { [`synq/mivo_life/R3M10/${SN}/state_info`]: 'not json' }],
    [
      'an answer whose data is not Base64',
      { [`cmd/mivo_life/R3M10/${SN}/app/res`]: '{"payload":"{\\"data\\":\\"%%\\"}"}' },
    ],
  ])('%s changes nothing and throws nothing', (_name, message) => {
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    expect(() => strip.controller.handleMQTTDeviceResponse(message)).not.toThrow();
    expect(strip.wifiOnline).toBe(false);
    expect(strip.deviceVersion).toBe('');
  });
});

describe('malformed MQTT messages', () => {
  const state = `synq/mivo_life/R3M10/${SN}/state_info`;
  const answer = `cmd/mivo_life/R3M10/${SN}/app/res`;
  const validState = JSON.stringify({ payload: JSON.stringify({ status: true }) });
  const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

  // The two hex rows are well formed down to the innermost layer, so that the hex text alone is at
  // fault: `ff0900a` has seven digits, while `ff09zz` has an even count but no value for its last
  // pair.
  it.each([
    ['a text that is not JSON', state, 'not json'],
    ['a message without "payload"', state, JSON.stringify({ head: {} })],
    ['a "status" that is the text "true"', state, JSON.stringify({ payload: JSON.stringify({ status: 'true' }) })],
    [
      'a "data" hex text of odd length',
      answer,
      JSON.stringify({ payload: JSON.stringify({ data: base64Json({ data: 'ff0900a' }) }) }),
    ],
    [
      'a "data" hex text with a digit that is not hex',
      answer,
      JSON.stringify({ payload: JSON.stringify({ data: base64Json({ data: 'ff09zz' }) }) }),
    ],
  ])('%s changes nothing, is logged, and the rest of its map is skipped', (_name, topic, text) => {
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    // The spy has no replacement body, so the real method would still run; it just counts the
    // calls.
    const handled = vi.spyOn(strip.controller as unknown as { _handleResponse: () => void }, '_handleResponse');
    // The valid report uses the upper-case topic to be a second key. In the state rows `[state]`
    // would equal `[topic]`, and the valid text would replace the bad one instead of following it.
    // Text keys are walked in insertion order, so the bad entry comes first.
    try {
      // The second entry is a well-formed state report: it must not be applied after the bad one.
      strip.controller.handleMQTTDeviceResponse({ [topic]: text, [state.toUpperCase()]: validState });
    } finally {
      Log.setSink(null);
    }
    expect(strip.wifiOnline).toBe(false);
    expect(handled).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.includes('_dealWithMqttResponse() error:'))).toHaveLength(1);
    // One `key = ` line for a map of two entries shows that the walk ended at the first.
    expect(lines.filter((l) => l.includes('_dealWithMqttResponse() key = '))).toHaveLength(1);
  });

  it('compares topics without regard to case, as the base filter does', () => {
    strip.controller.handleMQTTDeviceResponse({ [state.toUpperCase()]: validState });
    expect(strip.wifiOnline).toBe(true);
  });

  it('reads a firmware report as character codes, not UTF-8', () => {
    // Each character becomes one byte, so é is the single byte E9. Decoded as UTF-8 that byte
    // starts a sequence that is never completed, and the description would not come back as
    // `café`.
    const report = Uint8Array.from(`{"result":"success","progress":40,"desc":"caf\u00e9"}`, (c) => c.charCodeAt(0));
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    strip.controller.handleMQTTDeviceResponse({
      [`cmd/mivo_life/R3M10/${SN}/app/ota/res`]: JSON.stringify({
        payload: JSON.stringify({ trans: Buffer.from(report).toString('base64') }),
      }),
    });
    Log.setSink(null);
    expect(strip.isOta).toBe(true);
    expect(lines.some((l) => l.endsWith('OTA data = success: true, progress: 40, desc: caf\u00e9'))).toBe(true);
  });
});

describe('callbacks that an MQTT answer runs', () => {
  it("a caller's callback that throws is no malformed message: its error goes to the hook's own log line", async () => {
    strip.initListener();
    strip.wifiOnline = true;
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    try {
      const succeeded: unknown[] = [];
      new CmdHandler(strip.controller, strip.controller._cmdInvoker, () => new TestCmd(SN)).handle({
        successCallBack: (result) => {
          // The result is recorded before the throw, so the length check below can tell that the
          // callback ran once although it ended in an error.
          succeeded.push(result);
          throw new Error('a bug in the caller');
        },
      });
      await settle();
      // The setting reply (0A 01) with status 0, as the strip answers over MQTT, on the controller
      // that the listeners (started last) subscribed to.
      link.mqtt
        .at(-1)!
        .response.add(answerMessage(encodeZxFrame({ functionType: 4, op0: 0x0a, op1: 0x01, payload: encodeReply(0) })));
      await settle();
      expect(succeeded).toHaveLength(1);
      // An error line here would mean that the caller's exception was caught as a parsing failure,
      // which would also end the walk over the message's remaining entries.
      expect(lines.filter((l) => l.includes('_dealWithMqttResponse() error:'))).toEqual([]);
      expect(
        lines.filter((l) => l.includes('handleMQTTDeviceResponse failed: Error: a bug in the caller')),
      ).toHaveLength(1);
    } finally {
      Log.setSink(null);
    }
  });
});

describe('the log lines of an MQTT message', () => {
  it("a strip's message is written whole once, by the strip's own line; the base's line names its topic", async () => {
    strip.initListener();
    const lines: string[] = [];
    Log.setSink((line) => lines.push(line));
    const topic = `synq/mivo_life/R3M10/${SN}/state_info`;
    const message = { [topic]: JSON.stringify({ payload: JSON.stringify({ status: true }) }) };
    try {
      // Adding to the broadcast passes the base's subscription first; a direct call to the handler
      // would leave out the base's line that is checked below.
      link.mqtt.at(-1)!.response.add(message);
      await settle();
    } finally {
      Log.setSink(null);
    }
    expect(strip.wifiOnline).toBe(true);
    expect(lines.filter((l) => l.includes(JSON.stringify(message)))).toEqual([
      'R3M00DeviceController-A4C138050EFF _dealWithMqttResponse() data = ' + JSON.stringify(message),
    ]);
    expect(
      lines.filter((l) => l.includes('_initMQTTDeviceResponse().response result = true, topic === ' + topic)),
    ).toHaveLength(1);
  });
});
