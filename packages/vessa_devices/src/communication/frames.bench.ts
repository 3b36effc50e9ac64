import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { bench, describe } from 'vitest';
import { K2281DeviceCommands } from '../ble/K2281DeviceCommands';
import { BleInfoHelper } from '../ble_zx/BleInfoHelper';
import { BleWritePayloadHelper } from '../ble_zx/BleWritePayloadHelper';
import { ZXCommandTransformer } from '../ble_zx/ZXCommandTransformer';
import { allInfoPiece1of3, allInfoPiece2of3, allInfoPiece3of3, connectRequestFrame } from '../ble_zx/ZXFrameVectors';
import { EventBusManager } from '../eventbus/EventBusManager';
import { Log } from '../util/Log';
import { CmdUtil } from './CmdUtil';
import { CommandTransformerNew } from './CommandTransformerNew';
import { LinkContext } from './LinkContext';
import { PDPCommandTransformer } from './PDPCommandTransformer';
import { pdpReplyFrame } from './PdpFrameVectors';

// Frames per second of building and parsing; a measuring tool, not a pass/fail check.
// One iteration handles one frame (or one notification where named).
const SN = 'BENCHSERIAL00001';
Log.d = () => {};
EventBusManager.fire = () => {};
LinkContext.setCrypto(nobleCrypto);
LinkContext.setUserIdSource(() => 'bench-user-0123456789');
BleInfoHelper.instance.setEncryptionScheme(SN, 2);
BleInfoHelper.instance.setAesIV(SN, new TextEncoder().encode(SN));

const strip = new CommandTransformerNew(SN);
const charger = new ZXCommandTransformer(SN);
const pdp = new PDPCommandTransformer();
const payload = (() => {
  const w = new BleWritePayloadHelper();
  w.writeParam(CmdUtil.getTimeStamp());
  w.writeParam(new TextEncoder().encode('bench-user-0123456789'));
  return w.payload;
})();
const encryptedReply = (() => {
  charger.formatCommand(true, Uint8Array.of(0x0a, 0x00), Uint8Array.of(0, 0xa1, 0x02, 0x0a, 0x0b), { functionType: 4 });
  return charger.generateCommand();
})();
const pieces = new Uint8Array([...allInfoPiece1of3, ...allInfoPiece3of3, ...allInfoPiece2of3]);

describe('ZX frame building', () => {
  bench('strip frame (plain)', () => {
    strip.formatCommand(4, Uint8Array.of(0x02, 0x06), payload);
    strip.generateCommand();
  });
  bench('charger frame (encrypted)', () => {
    charger.formatCommand(true, Uint8Array.of(0x00, 0x31), payload, { functionType: 15 });
    charger.generateCommand();
  });
});

describe('ZX frame parsing', () => {
  bench('validate one frame', () => {
    strip.validateCommand(connectRequestFrame);
  });
  bench('validate and join a 3-piece notification', () => {
    strip.validateCommand(pieces);
  });
  bench('parseResponse of an encrypted reply', () => {
    K2281DeviceCommands.parseResponse(encryptedReply, SN);
  });
});

describe('PDP frames', () => {
  bench('build', () => {
    pdp.formatCommand(Uint8Array.of(0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01));
    pdp.generateCommand();
  });
  bench('validate', () => {
    pdp.validateCommand(pdpReplyFrame);
  });
});
