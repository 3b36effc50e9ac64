import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { HandshakeCmd } from './HandshakeCmd';

/** First step of the handshake after each BLE link-up. */
export class ConnectCmd extends HandshakeCmd {
  readonly cmdName = 'ConnectCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x01);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.startConnectRes;
  }
}
