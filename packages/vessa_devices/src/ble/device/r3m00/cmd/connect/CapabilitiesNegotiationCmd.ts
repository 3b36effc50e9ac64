import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/** The capability byte both capability commands offer. */
export const CAPABILITY_FLAGS = 0x20;
/** The MTU the phone asks for: 150, least significant byte first. */
export const CAPABILITY_MTU = [0x96, 0x00] as const;

/** A3 the capability byte and A4 the MTU, after A1 and A2: the tail of both capability commands. */
export function writeCapabilities(writer: BleWritePayloadHelper): Uint8Array {
  writer.writeParam([CAPABILITY_FLAGS]);
  writer.writeParam(CAPABILITY_MTU);
  return writer.payload;
}

/** Negotiates the encryption scheme (the strip answers 2) and the MTU. */
export class CapabilitiesNegotiationCmd extends AbstractCmd {
  readonly cmdName = 'CapabilitiesNegotiationCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x03);
  }

  /** A1 time, A2 user id, A3 20, A4 96 00. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    return writeCapabilities(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.capabilityNegotiationRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override functionType(): number {
    return 2;
  }

  /** A handshake command: it goes before any key is agreed. */
  override needEncryption(): boolean {
    return false;
  }
}
