import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

/** Removes one schedule from the strip's own list by its id. */
export class DeleteSchedule extends AbstractCmd {
  readonly cmdName = 'DeleteSchedule';

  constructor(
    deviceSn: string,
    readonly _scheduleID: number,
  ) {
    super(deviceSn);
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x08);
  }

  /** A1 time, A2 user id, A3 the id's low 16 bits. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(CmdUtil.intToList2(this._scheduleID));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.scheduleDeleteRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
