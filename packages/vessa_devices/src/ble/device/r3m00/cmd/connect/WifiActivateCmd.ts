import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { RequestApi } from '../../../../../http/RequestApi';
import { Log } from '../../../../../util/Log';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';
import { phoneRegionCode } from './WifiScanCmd';

/** The strip reaches the cloud within this long, per send. */
export const WIFI_ACTIVATE_TIMEOUT_MS = 40_000;
/** The app word the cloud files the strip under. */
export const APP_WORD = 'mivo_life';

const utf8 = new TextEncoder();

export interface WifiActivateFields {
  city: string;
  /** The strip's alias. */
  deviceName: string;
  productCode: string;
  timeZone: string;
}

/** Activates the strip on the cloud once it has joined a network: where the cloud is and what the strip is. */
export class WifiActivateCmd extends AbstractCmd {
  readonly cmdName = 'WifiActivateCmd';
  readonly _deviceName: string;
  readonly _timeZone: string;
  readonly _productCode: string;
  readonly _city: string;

  constructor(deviceSn: string, fields: WifiActivateFields) {
    super(deviceSn);
    this._deviceName = fields.deviceName;
    this._timeZone = fields.timeZone;
    this._productCode = fields.productCode;
    this._city = fields.city;
    this.timeout = WIFI_ACTIVATE_TIMEOUT_MS;
    Log.d(
      'WifiActivateCmd, _deviceName = ' +
        this._deviceName +
        ', _timeZone = ' +
        this._timeZone +
        ', _productCode = ' +
        this._productCode +
        ', _city = ' +
        this._city,
    );
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x33);
  }

  /**
   * A1 time, A2 user id, A3 the cloud base address in use now, A4 the time zone, A5 the phone's
   * region code, A6 the app word, A7 the product code, A8 the city, A9 skipped, AA the device name.
   */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(utf8.encode(RequestApi.currentBaseUrl));
    writer.writeParam(utf8.encode(this._timeZone));
    writer.writeParam(utf8.encode(phoneRegionCode()));
    writer.writeParam(utf8.encode(APP_WORD));
    writer.writeParam(utf8.encode(this._productCode));
    writer.writeParam(utf8.encode(this._city));
    writer.index += 1;
    writer.writeParam(utf8.encode(this._deviceName));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.activateWifiRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }
}
