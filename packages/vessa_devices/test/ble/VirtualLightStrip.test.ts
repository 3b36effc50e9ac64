import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { STRIP_WRITE_CHARACTERISTIC, VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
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
const SN = 'R3M00SBX380A0B0C';
const utf8 = new TextEncoder();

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
    expect(strip.name.slice(0, -5)).toBe('R3M10');
  });

  it('answers an encrypted device-information request encrypted with the default key', () => {
    LinkContext.setCrypto(nobleCrypto);
    LinkContext.setUserIdSource(() => USER);
    const info = BleInfoHelper.instance;
    info.setEncryptionScheme(SN, 2);
    info.setAesIV(SN, utf8.encode(SN));
    const strip = new VirtualLightStrip({ mac: 'A4C1380A0B0C', serial: SN, userId: USER });
    const notified = connected(strip);
    const transformer = new CommandTransformerNew(SN);
    transformer.formatCommand(1, Uint8Array.of(0x40, 0x29), AesHelper.encrypt(Uint8Array.of(0xa1, 0x01, 0x00), SN)!);
    strip.onWrite(STRIP_WRITE_CHARACTERISTIC, transformer.generateCommand());
    expect(notified).toHaveLength(1);
    const parsed = K2281DeviceCommands.parseResponse(notified[0]!, SN);
    expect(parsed.PAYLOAD_KEY).toMatchObject({ a0: 0, a4: SN, a5: '0C0B0A38C1A4' });
  });

  it('records but leaves unanswered a request it cannot decrypt', () => {
    const strip = new VirtualLightStrip({ mac: 'A4C1380A0B0C' });
    const notified = connected(strip);
    const transformer = new CommandTransformerNew('');
    transformer.formatCommand(1, Uint8Array.of(0x40, 0x29), Uint8Array.of(1, 2, 3, 4));
    strip.onWrite(STRIP_WRITE_CHARACTERISTIC, transformer.generateCommand());
    expect([notified.length, strip.received.length]).toEqual([0, 1]);
  });
});
