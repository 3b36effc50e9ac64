import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { ProcedureCmd } from '../connect/ProcedureCmd';

/**
 * Tells the strip to forget its user. It goes without a handler, so its reply (the bind reply's
 * type) is never awaited.
 */
export class UnBindUserCmd extends ProcedureCmd {
  readonly cmdName = 'UnBindUserCmd';

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x24);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.bindUserIdRes;
  }
}
