import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { ProcedureCmd } from './ProcedureCmd';

/** Tells the strip that binding succeeded (the Wi-Fi scan shares its opcode with function type 4). */
export class BindSuccessCmd extends ProcedureCmd {
  readonly cmdName = 'BindSuccessCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x30);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.bindSuccessRes;
  }
}
