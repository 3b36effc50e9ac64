import { Log } from '../../../util/Log';
import { PlainPdpDeviceController } from '../PdpDeviceController';
import { headKey, K22A0Commands } from './K22A0Commands';
import type { K22A0VessaDevice } from './K22A0VessaDevice';

/** The length of a cooler report's head (09 FF 00 00 01 01 code). */
const HEAD_LENGTH = 7;

/**
 * The controller of the three coolers. It sends one request, the device information; every
 * report the cooler sends (checked by the transformer) goes by its head to one parser of
 * `K22A0Commands.cmdMap`. MQTT messages are ignored.
 */
export class K22A0DeviceController extends PlainPdpDeviceController {
  declare readonly device: K22A0VessaDevice;

  constructor(device: K22A0VessaDevice, isInitListener: boolean) {
    super(device, isInitListener);
  }

  /** Asks the cooler for its device-information report (01), queued and with the 6 s time-out. */
  getAllDeviceInfo(): void {
    this._sendCommand(K22A0Commands.getDeviceInfo);
  }

  /** Frames the head (length and checksum added) and sends it queued, with the per-command time-out. */
  private _sendCommand(head: Uint8Array): void {
    this.transformerPdp.formatCommand(head);
    this.sendCommand(this.transformerPdp.generateCommand(), { needTimeout: true, isQueue: true });
  }

  /**
   * Routes a report by its head. Frames under 7 bytes, of another kind than 1 (byte 5) or with a
   * head the table lacks are ignored without a line; an error inside a parser is logged.
   */
  override handleBleDeviceResponse(frame: Uint8Array): void {
    if (frame.length < HEAD_LENGTH || frame[5] !== 1) return;
    const entry = K22A0Commands.cmdMap.get(headKey(frame.subarray(0, HEAD_LENGTH)));
    if (entry === undefined) return;
    try {
      entry.parse(this.device, frame);
    } catch (error) {
      Log.d(String(error));
    }
  }
}
