/**
 * The strip inventory as the module speaks it: every row goes over the module's BLE link to a
 * virtual strip (memory central), and every row that may travel over MQTT also through the sandbox
 * broker. The module's own command class builds the request where it exists; the other rows are
 * built from the byte tables with the sandbox codec. Each answer must have the row's opcode,
 * function type, encryption and layout, and leave the strip's state as the row says.
 */
import {
  decodeTaggedItems,
  decodeZxFrame,
  defaultDeviceKey,
  encodeTaggedItems,
  le32,
  openMessage,
  serialIv,
  type TaggedItem,
  type ZxMessage,
} from '@weft/sandbox/devices/codec/index';
import {
  INVENTORY_TIME,
  type InventoryRow,
  inventoryRows,
  SN,
  toHex,
} from '@weft/sandbox/devices/strip/stripInventory';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MqttReply } from '../../src/ble/DeviceControllerPorts';
import { BeatCmd } from '../../src/ble/device/r3m00/cmd/BeatCmd';
import type { AbstractCmd } from '../../src/ble/device/r3m00/cmd/base/AbstractCmd';
import { AESKeyCmd } from '../../src/ble/device/r3m00/cmd/connect/AESKeyCmd';
import { BindSuccessCmd } from '../../src/ble/device/r3m00/cmd/connect/BindSuccessCmd';
import { BindUserIdCmd } from '../../src/ble/device/r3m00/cmd/connect/BindUserIdCmd';
import { CapabilitiesNegotiationCmd } from '../../src/ble/device/r3m00/cmd/connect/CapabilitiesNegotiationCmd';
import { CapabilitiesSettingCmd } from '../../src/ble/device/r3m00/cmd/connect/CapabilitiesSettingCmd';
import { ConnectCmd } from '../../src/ble/device/r3m00/cmd/connect/ConnectCmd';
import { DeviceBasicInfoCmd } from '../../src/ble/device/r3m00/cmd/connect/DeviceBasicInfoCmd';
import { RequestBindInfo } from '../../src/ble/device/r3m00/cmd/connect/RequestBindInfo';
import { TimeSettingCmd } from '../../src/ble/device/r3m00/cmd/connect/TimeSettingCmd';
import { WifiConnectCmd } from '../../src/ble/device/r3m00/cmd/connect/WifiConnectCmd';
import { WifiListCmd } from '../../src/ble/device/r3m00/cmd/connect/WifiListCmd';
import { WifiScanCmd } from '../../src/ble/device/r3m00/cmd/connect/WifiScanCmd';
import { GetDeviceSettingCmd } from '../../src/ble/device/r3m00/cmd/GetDeviceSettingCmd';
import { HeartBeatCmd } from '../../src/ble/device/r3m00/cmd/HeartBeatCmd';
import { SetUpDeviceCmd } from '../../src/ble/device/r3m00/cmd/SetUpDeviceCmd';
import { SpeedCmd } from '../../src/ble/device/r3m00/cmd/SpeedCmd';
import { UnBindUserCmd } from '../../src/ble/device/r3m00/cmd/unbind/UnBindUserCmd';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '../../src/ble/VessaDeviceEnums';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { CmdUtil } from '../../src/communication/CmdUtil';
import { base64Decode } from '../../src/util/StringUtil';
import { type BleRig, bleRig } from '../ble/rig';
import { type MqttWorld, startConnect, startMqttWorld, subscribeDevice, waitFor } from '../mqtt/mqttHarness';
import { TestCmd, useLinkContext } from './stripKit';
import { linkedFixture, SANDBOX_UID } from './stripLink';

const fixture = sandboxStrips.find((s) => s.serial === SN)!;
const utf8 = new TextDecoder();

/** The module's own command for a row, where the module has one. */
const moduleCommands: Record<string, () => AbstractCmd> = {
  ConnectCmd: () => new ConnectCmd(SN),
  DeviceBasicInfoCmd: () => new DeviceBasicInfoCmd(SN),
  CapabilitiesNegotiationCmd: () => new CapabilitiesNegotiationCmd(SN),
  CapabilitiesSettingCmd: () => new CapabilitiesSettingCmd(SN),
  'AESKeyCmd, in a new handshake': () => new AESKeyCmd(SN),
  'BindUserIdCmd, then BindSuccessCmd': () => new BindSuccessCmd(SN),
  RequestBindInfo: () => new RequestBindInfo(SN),
  HeartBeatCmd: () => new HeartBeatCmd(SN),
  'HeartBeatCmd, plain': () => new HeartBeatCmd(''),
  TimeSettingCmd: () => new TimeSettingCmd(SN, 'Europe/Berlin', 'CET-1CEST,M3.5.0,M10.5.0/3'),
  UnBindUserCmd: () => new UnBindUserCmd(SN),
  WifiScanCmd: () => new WifiScanCmd(SN),
  WifiListCmd: () => new WifiListCmd(SN),
  WifiConnectCmd: () => new WifiConnectCmd(SN, 'SandboxNet', 'sandbox-wifi-24'),
  GetDeviceSettingCmd: () => new GetDeviceSettingCmd(SN),
  SetUpDeviceCmd: () =>
    new SetUpDeviceCmd(SN, {
      isOn: false,
      lightLevel: 30,
      autoChange: true,
      lightDisableValue: [1, 2],
      powerSwitch: true,
    }),
  SpeedCmd: () => new SpeedCmd(SN, 7),
  BeatCmd: () => new BeatCmd(SN, 0x1170),
};

/** The module's own command for the requests that rows send first, where it has one. */
const moduleBefore: Record<number, () => AbstractCmd> = {
  35: () => new BindUserIdCmd(SN),
  41: () => new DeviceBasicInfoCmd(SN),
};

/** A request built from the byte tables: A1 the time, A2 the user id, then the row's items. */
function tableCommand(fn: number, op: number, items: readonly TaggedItem[], encrypt = true): AbstractCmd {
  return new TestCmd(SN, {
    opcode: [op >> 8, op & 0xff],
    functionType: fn,
    encrypt,
    payload: () =>
      encodeTaggedItems([
        [0xa1, le32(Math.floor(Date.now() / 1000))],
        [0xa2, new TextEncoder().encode(SANDBOX_UID)],
        ...items,
      ]),
  });
}

/** The request the row sends, and whether the module's own class built it. */
function requestOf(name: string, row: InventoryRow): { cmd: AbstractCmd; own: boolean } {
  const own = moduleCommands[name];
  return own === undefined
    ? { cmd: tableCommand(row.fn, row.op, row.items, row.encrypt ?? true), own: false }
    : { cmd: own(), own: true };
}

/** The row's items as the strip received them, after A1 and A2. */
function itemsAfterHead(request: ZxMessage): Array<[number, string]> {
  const items = decodeTaggedItems(request.payload)!;
  return [...items].filter(([tag]) => tag > 0xa2).map(([tag, value]) => [tag, toHex(value)]);
}

const rowItems = (row: InventoryRow) => row.items.map(([tag, value]) => [tag, toHex(value)]);

/** Checks one answer against the row: opcode as it went (flags too), function type and payload. */
function expectAnswer(row: InventoryRow, answer: ZxMessage, opened: Uint8Array, overMqtt: boolean) {
  const [op, fn, payload] = row.reply;
  const expectedOp = overMqtt
    ? toHex(Uint8Array.of(Number.parseInt(op.slice(0, 2), 16) & ~0x40, Number.parseInt(op.slice(3), 16)))
    : op;
  expect(toHex(Uint8Array.of(answer.op0, answer.op1))).toBe(expectedOp);
  expect(answer.functionType).toBe(fn);
  if (typeof payload === 'string') expect(toHex(opened)).toBe(payload);
  else expect(toHex(opened)).toMatch(payload);
}

function expectState(row: InventoryRow, strip: VirtualLightStrip) {
  if (row.state !== undefined) expect({ state: row.state[0](strip.state) }).toMatchObject({ state: row.state[1] });
}

describe('every row over BLE (memory central)', () => {
  let rig: BleRig;
  let restore: () => void;
  let device: R3M00VessaDevice;
  let strip: VirtualLightStrip;

  beforeEach(async () => {
    rig = bleRig();
    vi.setSystemTime(INVENTORY_TIME * 1000);
    // The key request of the table carries a phone in UTC+2.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    restore = useLinkContext(SANDBOX_UID);
    ({ device, strip } = await linkedFixture(rig, fixture));
  });

  afterEach(() => {
    device.dispose();
    restore();
    rig.done();
    vi.restoreAllMocks();
  });

  /** Sends through the strip controller's invoker and gives the whole answer frames that came back. */
  async function send(cmd: AbstractCmd): Promise<Uint8Array[]> {
    const frames: Uint8Array[] = [];
    const sub = device.controller.bleCommandController!.response.listen((f) => frames.push(f));
    await device.controller._cmdInvoker.handlerCmd(DeviceState.onlineBLEOnly, cmd);
    await rig.advance(300);
    sub.cancel();
    return frames;
  }

  it.each(inventoryRows)('%s', async (name, row) => {
    await row.before?.((fn, op, items, options) =>
      send(moduleBefore[op]?.() ?? tableCommand(fn, op, items, options?.encrypt ?? true)),
    );
    // The table's clock, for the time the strip puts into its bind codes.
    vi.setSystemTime(INVENTORY_TIME * 1000);
    // The connect chain keys the serial with the default key again when the strip reports it.
    if (row.op === 0x0022) BleInfoHelper.instance.setAesKey(SN, BleInfoHelper.instance.defaultAESKey);
    const { cmd, own } = requestOf(name, row);
    const from = strip.received.length;
    const answers = (await send(cmd)).map((f) => decodeZxFrame(f)!);

    const request = strip.received.slice(from).find((r) => ((r.op0 & 0x0f) << 8) + r.op1 === row.op)!;
    expect([request.functionType, request.link]).toEqual([row.fn, 'ble']);
    if (own) expect(itemsAfterHead(request)).toEqual(rowItems(row));
    expect(answers).toHaveLength(row.pages ?? 1);
    const keys = [strip.state.aesKey, defaultDeviceKey(SANDBOX_UID)!].map((key) => ({ key, iv: serialIv(SN) }));
    for (const answer of answers) {
      const opened = keys.map((k) => openMessage(answer, k)).find((m) => m !== undefined);
      expect(opened).toBeDefined();
      expectAnswer(row, answer, opened!.payload, false);
    }
    expectState(row, strip);
  });
});

describe('every row that may travel over MQTT, through the sandbox broker', () => {
  let w: MqttWorld;
  let restore: () => void;
  let strip: VirtualLightStrip;
  let device: R3M00VessaDevice;

  beforeAll(async () => {
    w = await startMqttWorld();
  });
  afterAll(async () => {
    await w.close();
  });
  beforeEach(async () => {
    await w.reset();
    restore = useLinkContext(w.h.cloud.control.account.uid);
    strip = await w.strip(fixtureOptions(fixture));
    device = w.moduleDevice<R3M00VessaDevice>(fixture.productCode, SN, fixture.mac.replaceAll(':', ''));
    device.wifiOnline = true;
    expect(await startConnect()).toEqual({ kind: 'connected' });
    await subscribeDevice(fixture.productCode, SN);
  });
  afterEach(() => restore());

  /** The frame inside an "/app/res" message. */
  function frameOf(reply: MqttReply): Uint8Array | undefined {
    const [topic, text] = Object.entries(reply)[0] ?? [];
    if (topic === undefined || !topic.endsWith('/app/res')) return undefined;
    const payload = JSON.parse(JSON.parse(text as string).payload);
    const inner = JSON.parse(utf8.decode(base64Decode(payload.data)));
    return CmdUtil.hexStringToBytes(inner.data);
  }

  async function send(cmd: AbstractCmd, answers = 1): Promise<ZxMessage[]> {
    const frames: Uint8Array[] = [];
    const sub = device.controller.mqttCommandController!.response.listen((reply) => {
      const frame = frameOf(reply);
      if (frame !== undefined) frames.push(frame);
    });
    await device.controller._cmdInvoker.handlerCmd(DeviceState.onlineMQTTOnly, cmd);
    await waitFor(() => frames.length >= answers, `${answers} answer(s) over MQTT`);
    sub.cancel();
    return frames.map((f) => decodeZxFrame(f)!);
  }

  it.each(inventoryRows.filter(([, row]) => row.mqtt === true))('%s', async (name, row) => {
    await row.before?.((fn, op, items) => send(moduleBefore[op]?.() ?? tableCommand(fn, op, items)));
    const { cmd, own } = requestOf(name, row);
    const from = strip.received.length;
    const answers = await send(cmd, row.pages ?? 1);
    const request = strip.received.slice(from).find((r) => ((r.op0 & 0x0f) << 8) + r.op1 === row.op)!;
    expect([request.functionType, request.link, request.op0 & 0xc0]).toEqual([row.fn, 'mqtt', 0]);
    if (own) expect(itemsAfterHead(request)).toEqual(rowItems(row));
    for (const answer of answers) expectAnswer(row, answer, answer.payload, true);
    expectState(row, strip);
  });
});
