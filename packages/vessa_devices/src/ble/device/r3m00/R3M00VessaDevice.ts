import { CmdUtil } from '../../../communication/CmdUtil';
import { getImageByProductId, getNameByProductId } from '../../../model/ProductModel';
import { Log } from '../../../util/Log';
import type { DeviceController } from '../../DeviceController';
import { DeviceIdentity } from '../../feature/DeviceIdentity';
import { ZXBleFeature } from '../../feature/ZXBleFeature';
import { K2281DeviceCommands } from '../../K2281DeviceCommands';
import { VessaDevice } from '../../VessaDevice';
import { ZXOpcodeType } from '../../ZXOpcodeType';
import type { R3M00DeviceController } from './R3M00DeviceController';

/** Period of the strip's heartbeat. */
export const HEARTBEAT_PERIOD_MS = 10_000;

/**
 * The light strip: one class for every strip product code (the factory sets the code it was asked
 * for). Its heartbeat timer runs from construction and sends through the controller once one is
 * attached.
 */
export class R3M00VessaDevice extends ZXBleFeature(VessaDevice) {
  #productCode = 'R3M00';
  readonly serviceUUID = '8c850001-0302-41c5-b46e-cf057c562025';
  readonly writeCharacteristicUUID = '8c850002-0302-41c5-b46e-cf057c562025';
  readonly notifyCharacteristicUUID = '8c850003-0302-41c5-b46e-cf057c562025';
  /** True once a controller is attached; the heartbeat sends only from then on. */
  hasController = false;
  private _heartBeatTimer: ReturnType<typeof setInterval> | undefined;

  constructor(bleMac: string) {
    super();
    Log.d('R3M00VessaDevice() bleMac = ' + bleMac);
    this.bleMac = bleMac;
    this.deviceName = 'Permanent Outdoor Light P240';
    this._startHeartBeatTimer();
  }

  /** The strip model; the factory sets the code it was asked for. */
  get productCode(): string {
    return this.#productCode;
  }

  set productCode(value: string) {
    this.#productCode = DeviceIdentity.changed(this.#productCode, value);
  }

  get productName(): string {
    return getNameByProductId(this.productCode);
  }

  get productImage(): string {
    return getImageByProductId(this.productCode);
  }

  override get controller(): R3M00DeviceController {
    return super.controller as R3M00DeviceController;
  }

  override set controller(controller: DeviceController) {
    super.controller = controller;
  }

  override setDeviceController(controller: R3M00DeviceController): void {
    this.log(' setDeviceController() controller = ' + controller.constructor.name);
    this.observeAppLifecycle();
    this.controller = controller;
    this.hasController = true;
  }

  /** Whether the frame answers "get all device info". */
  override isDeviceInfoCmd(frame: Uint8Array): boolean {
    this.log(' isDeviceInfoCmd() cmd = ' + CmdUtil.bytesToHexString(frame));
    return K2281DeviceCommands.getOpcodeFromCmd(frame) === ZXOpcodeType.getAllDeviceInfoRes;
  }

  _startHeartBeatTimer(): void {
    this.log(' _startHeartBeatTimer()');
    this.stopHeartBeatTimer();
    if (this.isDisposed) return;
    if (this.hasController) this.controller.startHeartBeatCmd();
    this._heartBeatTimer = setInterval(() => {
      if (this.hasController) this.controller.startHeartBeatCmd();
    }, HEARTBEAT_PERIOD_MS);
  }

  override dispose(): void {
    this.stopHeartBeatTimer();
    super.dispose();
  }

  private stopHeartBeatTimer(): void {
    if (this._heartBeatTimer === undefined) return;
    clearInterval(this._heartBeatTimer);
    this._heartBeatTimer = undefined;
  }

  private log(text: string): void {
    Log.d('R3M00VessaDevice-' + this.bleMac + text);
  }
}
