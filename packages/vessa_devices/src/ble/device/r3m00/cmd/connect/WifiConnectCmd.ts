import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import type { CommandTransformerNew } from '../../../../../communication/CommandTransformerNew';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, type BleCmdDataOptions, InvokerType } from '../base/AbstractCmd';
import { CmdRefusal } from '../base/CmdRefusal';
import { StripFailureCode } from '../base/StripFailureCode';

/** The strip joins a network within this long, per send. */
export const WIFI_CONNECT_TIMEOUT_MS = 20_000;

const utf8 = new TextEncoder();

/**
 * Has the strip join a network. The password goes only into the payload: the command's text form,
 * which the handler and the invoker log, leaves it out. Over BLE the payload is only ever sent
 * encrypted: without a serial there is no key for it, so the command refuses with -4 and nothing is
 * sent. The MQTT form is plain inside its TLS link, as for every command.
 */
export class WifiConnectCmd extends AbstractCmd {
  readonly cmdName = 'WifiConnectCmd';
  readonly _ssid: string;
  readonly _pwd: string;
  readonly _psType = 0;
  readonly _encryptType = 0;

  constructor(deviceSn: string, ssid: string, pwd: string) {
    super(deviceSn);
    this._ssid = ssid;
    this._pwd = pwd;
    this.timeout = WIFI_CONNECT_TIMEOUT_MS;
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x00, 0x32);
  }

  override generateBleCmdData(
    transformer: CommandTransformerNew,
    options: BleCmdDataOptions = {},
  ): Uint8Array[] | CmdRefusal {
    if (options.isMQTT !== true && this.deviceSn === '') {
      this.log(' generateBleCmdData() no serial to encrypt the password with, nothing sent');
      return CmdRefusal.withCode(StripFailureCode.encryptionFailed);
    }
    return super.generateBleCmdData(transformer, options);
  }

  /** A1 time, A2 user id, A3 SSID, A4 the security type, A5 the encryption type, A6 the password. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeTimeAndUserId(writer);
    writer.writeParam(utf8.encode(this._ssid));
    writer.writeParam([this._psType]);
    writer.writeParam([this._encryptType]);
    writer.writeParam(utf8.encode(this._pwd));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.connectWifiRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.ble;
  }

  override toString(): string {
    return (
      this.cmdName +
      '(' +
      this.deviceSn +
      ', ssid = ' +
      this._ssid +
      ', psType = ' +
      this._psType +
      ', encryptType = ' +
      this._encryptType +
      ')'
    );
  }
}
