import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BleCmdStatus } from '../../src/ble/BleCmdStatus';
import { K2281DeviceCommands } from '../../src/ble/K2281DeviceCommands';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { ZXCommandTransformer } from '../../src/ble_zx/ZXCommandTransformer';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { LinkContext } from '../../src/communication/LinkContext';
import { PDPCommandTransformer } from '../../src/communication/PDPCommandTransformer';
import { muteLogs } from './capture';
import * as device from './peer';
import { stripFrames } from './strip';

const USER = 'wire-user-0123456789';
const SN = 'WIRESERIAL000001';
const keys = { key: device.defaultDeviceKey(USER)!, iv: device.serialIv(SN) };
const mac = Uint8Array.of(0xa4, 0xc1, 0x38, 0x05, 0x0e, 0xff);

describe('the module and a device codec speak the same frames', () => {
  let unmute: () => void;
  beforeAll(() => {
    unmute = muteLogs();
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => USER);
    BleInfoHelper.instance.setEncryptionScheme(SN, 2);
    BleInfoHelper.instance.setAesIV(SN, new TextEncoder().encode(SN));
  });
  afterAll(() => {
    unmute();
    LinkContext.setCrypto(undefined);
    LinkContext.setUserIdSource(undefined);
  });

  const info = device.encodeDeviceInfo({
    status: 0,
    kind: 1,
    name: 'Permanent Outdoor Light P240',
    version: '1.0.9.2',
    serial: SN,
    mac,
  });

  it.each([
    ['plain', false],
    ['encrypted with the default key', true],
  ])('parses a device-information reply built by the device codec (%s)', (_c, sealed) => {
    let msg: device.ZxMessage = { functionType: device.COMMON_FUNCTION_TYPE, op0: 0x08, op1: 0x29, payload: info };
    if (sealed) msg = device.sealMessage(msg, keys);
    const rx = new CommandTransformerNew(SN);
    const [frame] = rx.validateCommand(device.encodeZxFrame(msg));
    const parsed = K2281DeviceCommands.parseResponse(frame!, SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.getDeviceInfoRes);
    expect(parsed.BLE_CMD_STATUS_KEY).toBe(BleCmdStatus.success);
    expect(parsed.PAYLOAD_KEY).toEqual({
      a0: 0,
      a1: 1,
      a2: 'Permanent Outdoor Light P240',
      a3: new TextEncoder().encode('1.0.9.2'),
      a4: SN,
      a5: 'A4C138050EFF',
    });
  });

  it('joins a long get-all-device-info reply of type 15 sent in pieces', () => {
    const payload = device.encodeReply(0, [new Uint8Array(120).fill(7), new Uint8Array(120).fill(9)]);
    const frames = device.splitZxMessage({ functionType: device.CHARGER_FUNCTION_TYPE, op0: 0x08, op1: 0x40, payload });
    expect(frames).toHaveLength(2);
    const rx = new ZXCommandTransformer(SN);
    const [joined] = frames.flatMap((f) => rx.validateCommand(f));
    const parsed = K2281DeviceCommands.parseResponse(joined!, SN);
    expect(parsed.FEATURE_OPCODE_KEY).toBe(ZXOpcodeType.getAllDeviceInfoRes);
    expect(parsed.PAYLOAD_KEY).toEqual({ a0: 0, a1: new Uint8Array(120).fill(7), a2: new Uint8Array(120).fill(9) });
  });

  it('a device accepts a long strip command split into encrypted pieces of 129 bytes', () => {
    const items = [new Uint8Array(200).fill(1), new Uint8Array(100).fill(2)];
    const frames = stripFrames(new CommandTransformerNew(SN), 4, [0x02, 0x06], items, true);
    expect(frames.map((f) => f.length)).toEqual([140, 140, 73]);
    const joiner = new device.ZxPieceJoiner();
    const messages = frames.flatMap((f) => device.scanZxFrames(f)).map((m) => joiner.push(m));
    const whole = messages.at(-1)!;
    expect(whole.op0).toBe(0x42);
    const opened = device.openMessage(whole, keys)!;
    expect([...device.decodeItems(opened.payload).values()]).toEqual(items);
  });

  it('a device accepts a ZX charger command and the module accepts its PDP reply', () => {
    const tx = new ZXCommandTransformer(SN);
    tx.formatCommand(false, Uint8Array.of(0x00, 0x31), Uint8Array.of(0xa1, 0x01, 0x05), { functionType: 15 });
    expect(device.scanZxFrames(tx.generateCommand())).toEqual([
      { functionType: 15, op0: 0x00, op1: 0x31, payload: Uint8Array.of(0xa1, 0x01, 0x05) },
    ]);
    const pdp = new PDPCommandTransformer();
    const reply = device.encodePdpReply({ b4: 0, group: 1, code: 1, body: Uint8Array.of(5, 6) });
    expect(pdp.validateCommand(reply)).toEqual([reply]);
  });
});
