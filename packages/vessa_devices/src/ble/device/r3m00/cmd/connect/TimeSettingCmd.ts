import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';

const utf8 = new TextEncoder();

/** Tells the strip its time zone and city, which the onboarding flow chose. */
export class TimeSettingCmd extends AbstractCmd {
  readonly cmdName = 'TimeSettingCmd';
  readonly _city: string;
  readonly _timeZone: string;

  constructor(deviceSn: string, city: string, timeZone: string) {
    super(deviceSn);
    this._city = city;
    this._timeZone = timeZone;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x0a);
  }

  /** A1 time, A2 user id, A3 the time zone, A4 the city, both UTF-8. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(utf8.encode(this._timeZone));
    writer.writeParam(utf8.encode(this._city));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.timeSettingRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }
}
