import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';
import { writeCapabilities } from './CapabilitiesNegotiationCmd';

/** Sets the capabilities that the negotiation agreed. */
export class CapabilitiesSettingCmd extends AbstractCmd {
  readonly cmdName = 'CapabilitiesSettingCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x05);
  }

  /** A1 time, A2 user id, A3 20, A4 96 00. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    return writeCapabilities(writer);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.setCapabilityRes;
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
