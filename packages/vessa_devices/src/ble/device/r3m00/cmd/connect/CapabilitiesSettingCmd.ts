import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { CapabilitiesNegotiationCmd } from './CapabilitiesNegotiationCmd';

/** Sets the capabilities that the negotiation agreed; its body is the negotiation's. */
export class CapabilitiesSettingCmd extends CapabilitiesNegotiationCmd {
  override readonly cmdName = 'CapabilitiesSettingCmd';

  override generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x05);
  }

  override getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.setCapabilityRes;
  }
}
