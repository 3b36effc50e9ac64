import { ProcedureCmd } from './ProcedureCmd';

/** One of the four first steps of the handshake: they go before any key is agreed, so in plain. */
export abstract class HandshakeCmd extends ProcedureCmd {
  override needEncryption(): boolean {
    return false;
  }
}
