import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';
import { ParamUpdateMethod } from './ParamUpdateMethod';

/** Tags A3 to AF of the light transport layout, which the old stop leaves out. */
const TRANSPORT_ITEMS_SKIPPED = 0xaf - 0xa3 + 1;

/**
 * The old stop of a running effect (the music flow's): opcode 02 06 in the light transport layout,
 * A1 time, A2 user id, tags A3 to AF skipped, B0 the method (5, the stop, when none is given).
 */
export class ExitOldLightCmd extends AbstractCmd {
  readonly cmdName = 'ExitOldLightCmd';
  /** The method code in B0; the stop's 5 when not given. */
  readonly _paramUpdateMethod: number;

  constructor(deviceSn: string, paramUpdateMethod?: number) {
    super(deviceSn);
    this._paramUpdateMethod = paramUpdateMethod ?? ParamUpdateMethod.stop;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x06);
  }

  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    writer.writeParam(CmdUtil.getTimeStamp());
    writer.writeParam(CmdUtil.getUserId());
    writer.index += TRANSPORT_ITEMS_SKIPPED;
    writer.writeParam(CmdUtil.intToList(this._paramUpdateMethod));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.lightTransportNewRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
