import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { HandshakeCmd } from './HandshakeCmd';

/** Asks for the strip's name, firmware version, serial and MAC; the serial keys the encryption. */
export class DeviceBasicInfoCmd extends HandshakeCmd {
  readonly cmdName = 'DeviceBasicInfoCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x29);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.getDeviceInfoRes;
  }
}
