/*
 * Tests the sandbox strip against the readers that the app uses for real strips, so that the two
 * cannot drift apart unnoticed. Requests are built either with the module's own transformer or
 * with the sandbox phone, written to the strip, and the notified frames are parsed by
 * K2281DeviceCommands. Encrypted exchanges work only if the strip and the module's key store hold
 * the same serial, user id and key, so each test sets up both sides. LinkContext keeps the crypto
 * and user id globally, which is why they are reset after every test.
 */
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { StripPhone } from '@weft/sandbox/devices/StripPhone';
import { SN as INVENTORY_SN, INVENTORY_USER, inventoryRows } from '@weft/sandbox/devices/strip/stripInventory';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import {
  VirtualLightStrip as SandboxStrip,
  STRIP_WRITE_CHARACTERISTIC,
  VirtualLightStrip,
} from '@weft/sandbox/devices/VirtualLightStrip';
import type { PeripheralLink } from '@weft/sandbox/devices/VirtualPeripheral';
import { afterEach, describe, expect, it } from 'vitest';
import { K2281DeviceCommands } from '../../src/ble/K2281DeviceCommands';
import { AesHelper } from '../../src/ble_zx/AesHelper';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { LinkContext } from '../../src/communication/LinkContext';
import { FirmwareUtil } from '../../src/util/FirmwareUtil';

// The virtual strip against the module's own readers: its advertisement and its answers must be
// what the app expects of a real strip.

const USER = 'user-0123456789abcdef';
/**
 * Sixteen ASCII characters, so its UTF-8 bytes are exactly one AES block long and can serve as the
 * IV below.
 */
const SN = 'R3M00SBX380A0B0C';
const utf8 = new TextEncoder();

/**
 * Attaches a link that only records. The returned array is live: answers to later writes appear in
 * it without another call.
 */
function connected(strip: VirtualLightStrip): Uint8Array[] {
  const notified: Uint8Array[] = [];
  const link: PeripheralLink = { notify: (_c, value) => notified.push(value), drop: () => {} };
  strip.onConnect(link);
  return notified;
}

afterEach(() => {
  LinkContext.setCrypto(undefined);
  LinkContext.setUserIdSource(undefined);
});

describe('virtual light strip', () => {
  it('advertises its MAC where the app reads it, and a name the factory maps to its product', () => {
    const strip = new VirtualLightStrip({ mac: 'a4:c1:38:0a:0b:0c', productCode: 'R3M10' });
    expect(FirmwareUtil.parseZXMacAddress(Array.from(strip.advertisement.manufacturerData))).toBe('A4C1380A0B0C');
    expect(strip.name).toBe('R3M10A0B0C');
    // The name ends in the last five hex digits of the MAC, here A0B0C; cutting them off leaves
    // the product code.
    expect(strip.name.slice(0, -5)).toBe('R3M10');
  });

  it('answers an encrypted device-information request encrypted with the default key', () => {
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => USER);
    const info = BleInfoHelper.instance;
    // Scheme and IV are set for this serial but no key, so the module falls back on its default
    // key, and the strip must do the same.
    info.setEncryptionScheme(SN, 2);
    info.setAesIV(SN, utf8.encode(SN));
    const strip = new VirtualLightStrip({ mac: 'A4C1380A0B0C', serial: SN, userId: USER });
    const notified = connected(strip);
    const transformer = new CommandTransformerNew(SN);
    // The payload is encrypted before it is framed; generateCommand then returns the frame for the
    // command set here.
    transformer.formatCommand(1, Uint8Array.of(0x40, 0x29), AesHelper.encrypt(Uint8Array.of(0xa1, 0x01, 0x00), SN)!);
    strip.onWrite(STRIP_WRITE_CHARACTERISTIC, transformer.generateCommand());
    expect(notified).toHaveLength(1);
    const parsed = K2281DeviceCommands.parseResponse(notified[0]!, SN);
    // a5 carries the MAC with its bytes in reverse order: A4C1380A0B0C is sent as 0C0B0A38C1A4.
    expect(parsed.PAYLOAD_KEY).toMatchObject({ a0: 0, a4: SN, a5: '0C0B0A38C1A4' });
  });

  it('records but leaves unanswered a request it cannot decrypt', () => {
    const strip = new VirtualLightStrip({ mac: 'A4C1380A0B0C' });
    const notified = connected(strip);
    const transformer = new CommandTransformerNew('');
    // Four raw bytes that never went through AesHelper, under the same opcode as the encrypted
    // request above.
    transformer.formatCommand(1, Uint8Array.of(0x40, 0x29), Uint8Array.of(1, 2, 3, 4));
    strip.onWrite(STRIP_WRITE_CHARACTERISTIC, transformer.generateCommand());
    expect([notified.length, strip.received.length]).toEqual([0, 1]);
  });
});

// Every answer of the strip's command inventory, read by the module's own parser: the function type
// of each reply must select the opcode map in which the module finds its reply type.
const replyTypes: Readonly<Record<string, string>> = {
  '1:0801': 'startConnectRes',
  '1:0829': 'getDeviceInfoRes',
  '1:0803': 'capabilityNegotiationRes',
  '1:0805': 'setCapabilityRes',
  '1:0822': 'getAesKeyRes',
  '1:0823': 'bindUserIdRes',
  '1:0830': 'bindSuccessRes',
  '1:0826': 'heartBeatRes',
  '4:0b00': 'bindInfoRes',
  '4:0a0a': 'timeSettingRes',
  '4:0830': 'scanWifiRes',
  '4:0831': 'getWifiListRes',
  '4:0832': 'connectWifiRes',
  '4:0833': 'activateWifiRes',
  '4:0a00': 'getStripSettingRes',
  '4:0a01': 'setUpStripRes',
  '4:0a0d': 'setLightParamRes',
  '4:0a06': 'lightTransportNewRes',
  '4:0a07': 'scheduleSettingRes',
  '4:0a08': 'scheduleDeleteRes',
  '4:0204': 'reportDeviceInfo',
};

describe("the strip's answers in the module's parser", () => {
  /** A keyed strip of the inventory, and the module's key store set as the connect chain leaves it. */
  function keyed() {
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => INVENTORY_USER);
    const strip = new SandboxStrip({
      mac: 'A4C138050E12',
      serial: INVENTORY_SN,
      userId: INVENTORY_USER,
      ledCount: 300,
      networks: sandboxStrips[0]?.networks,
    });
    const phone = new StripPhone(strip, INVENTORY_USER);
    phone.connect();
    // Must come before strip.state.aesKey is read below: the key handed to the module is the one
    // the strip holds after the handshake, and without it the answers would not decrypt.
    phone.handshake();
    const info = BleInfoHelper.instance;
    info.setEncryptionScheme(INVENTORY_SN, 2);
    info.setAesIV(INVENTORY_SN, utf8.encode(INVENTORY_SN));
    info.setAesKey(INVENTORY_SN, strip.state.aesKey);
    return { strip, phone };
  }

  const parsed = (frame: Uint8Array) => {
    const reply = K2281DeviceCommands.parseResponse(frame, INVENTORY_SN);
    // Takes the opcode from bytes 7 and 8 and clears the upper four bits of the first, so 0x48 and
    // 0x08 both read as 08. With 0x29 next and function type 1 in byte 6, the key is '1:0829'.
    // Array.from is used because a Uint8Array cannot hold the hex strings.
    const op = Array.from(frame.subarray(7, 9), (b, i) => (i === 0 ? b & 0x0f : b).toString(16).padStart(2, '0'));
    return { reply, key: `${frame[6]}:${op.join('')}` };
  };

  it.each(inventoryRows)('%s', (_name, row) => {
    const { phone } = keyed();
    // Some rows need earlier commands to bring the strip into the right state. They run before the
    // notifications are counted, so their answers are not taken for the row's own.
    row.before?.((fn, op, items, options) => phone.send(fn, op, phone.items(items), options));
    // A new handshake keys the serial with the default key again, as the chain's second step does.
    if (row.op === 0x0022) BleInfoHelper.instance.setAesKey(INVENTORY_SN, BleInfoHelper.instance.defaultAESKey);
    const before = phone.notifications.length;
    phone.send(row.fn, row.op, phone.items(row.items), { encrypt: row.encrypt ?? true });
    const notes = phone.notifications.slice(before);
    // A long answer may come in several frames, and each one must parse on its own in the loop
    // below.
    expect(notes).toHaveLength(row.pages ?? 1);
    for (const note of notes) {
      const { reply, key } = parsed(note);
      expect(reply.FEATURE_OPCODE_KEY).toBe(replyTypes[key]);
      // The Wi-Fi list is accepted in place of the status field a0. Since ?? passes over only null
      // and undefined, a status of 0 counts as present.
      expect(reply.PAYLOAD_KEY?.a0 ?? reply.PAYLOAD_KEY?.WIFI_LIST).toBeDefined();
    }
  });

  it('reads the settings answer and the switch-button report into the same fields', () => {
    const { strip, phone } = keyed();
    phone.send(4, 0x0200, phone.items());
    // The press makes the strip send a report without being asked, so the last two notifications
    // are the answer and then the report.
    strip.pressSwitch();
    const [answer, report] = phone.notifications.slice(-2).map((n) => parsed(n).reply);
    const b = (...bytes: number[]) => Uint8Array.from(bytes);
    // The LED count comes with the low byte first: 0x2c, 0x01 is 0x012c = 300, the ledCount given
    // in keyed. a1 is 1 here and 0 in the report, as the press has switched the strip in between.
    expect(answer?.PAYLOAD_KEY).toMatchObject({ a0: 0, a1: b(1), a2: b(80), a3: b(0x2c, 0x01), a8: b(0), a9: b(0) });
    expect(report?.FEATURE_OPCODE_KEY).toBe('reportDeviceInfo');
    expect(report?.PAYLOAD_KEY).toMatchObject({ a1: b(0), a2: b(80), a3: b(0x2c, 0x01), a7: b(0), a9: b(0) });
  });
});
