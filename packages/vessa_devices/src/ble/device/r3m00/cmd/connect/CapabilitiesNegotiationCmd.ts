import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { HandshakeCmd } from './HandshakeCmd';

/** The capability byte both capability commands offer. */
export const CAPABILITY_FLAGS = 0x20;
/** The MTU the phone asks for: 150, least significant byte first. */
export const CAPABILITY_MTU = [0x96, 0x00] as const;

/** Negotiates the encryption scheme (the strip answers 2) and the MTU. */
export class CapabilitiesNegotiationCmd extends HandshakeCmd {
  readonly cmdName: string = 'CapabilitiesNegotiationCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x03);
  }

  /** A1 time, A2 user id, A3 20, A4 96 00. */
  override generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam([CAPABILITY_FLAGS]);
    writer.writeParam(CAPABILITY_MTU);
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.capabilityNegotiationRes;
  }
}
