import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** The update method of the light-parameter layout that means "speed only". */
export const SPEED_UPDATE_METHOD = 1;
/** The speed sent when none is given. */
export const DEFAULT_SPEED = 1;

/** The speed of the running effect; sent at a high rate, so unpaced and without the link's time-out. */
export class SpeedCmd extends AbstractCmd {
  readonly cmdName = 'SpeedCmd';

  constructor(
    deviceSn: string,
    readonly speed?: number,
  ) {
    super(deviceSn);
    this.needTimeout = false;
    this.paced = false;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x0d);
  }

  /** A1 time, A2 user id, A3 skipped, A4 the speed (whole, low 8 bits), A5 to A7 skipped, A8 01. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.index += 1;
    writer.writeParam(CmdUtil.intToList(this.speed ?? DEFAULT_SPEED));
    writer.index += 3;
    writer.writeParam([SPEED_UPDATE_METHOD]);
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.setLightParamRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
