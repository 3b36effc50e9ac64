import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** Tags A3 to A7 of the layered header, which the new stop leaves out. */
const HEADER_ITEMS_SKIPPED = 0xa7 - 0xa3 + 1;

/**
 * The new stop of a running music or light-show mode (the light-effect home's and the light
 * show's): opcode 02 0D in the layered header layout, A1 time, A2 user id, tags A3 to A7 skipped,
 * A8 the method.
 */
export class ExitNewLightCmd extends AbstractCmd {
  readonly cmdName = 'ExitNewLightCmd';
  /** The method code in A8; 0 when not given (the controller gives 5). */
  readonly paramUpdateMethod: number;

  constructor(deviceSn: string, paramUpdateMethod?: number) {
    super(deviceSn);
    this.paramUpdateMethod = paramUpdateMethod ?? 0;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x0d);
  }

  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    writer.writeParam(CmdUtil.getTimeStamp());
    writer.writeParam(CmdUtil.getUserId());
    writer.index += HEADER_ITEMS_SKIPPED;
    writer.writeParam(CmdUtil.intToList(this.paramUpdateMethod));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.setLightParamRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
