import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { CmdRefusal } from '../base/CmdRefusal';
import { StripFailureCode } from '../base/StripFailureCode';
import {
  fourByteColourData,
  isFourByteModel,
  isPersonalLightID,
  oneByteMisfit,
  writeOr,
} from '../lighting/LightTransportNewCmd';
import { RGBCWColor } from '../lighting/RGBCWColor';
import { ScheduleCmdBase, type ScheduleCmdValues } from './ScheduleCmdBase';

/**
 * Writes one schedule into the strip's own list together with its effect: dynamic mode,
 * direction, speed, colours with their positions, and a fixed foreground and background.
 * A colour list whose colour data or positions one item cannot carry is refused when the payload
 * is written (`StripFailureCode.doesNotFit`): nothing is sent.
 */
export class SetScheduleCmd extends ScheduleCmdBase {
  readonly cmdName = 'SetScheduleCmd';
  readonly _dyID: number;
  readonly _lightDes: number;
  readonly speed: number | undefined;
  readonly _fcBrightness = 100;
  readonly _bc = 0;
  readonly _bcBrightness = 0;

  constructor(deviceSn: string, values: ScheduleCmdValues) {
    super(deviceSn, values);
    this._dyID = values.dyID;
    this._lightDes = values.lightDes;
    this.speed = values.speed === undefined ? undefined : Math.min(10, Math.max(1, values.speed));
  }

  /**
   * A1..AA as every schedule, AB dynamic mode, AC direction (when 0 or more), AD speed (when
   * given), AE colours and AF positions (personal dynamic modes 20000..29999 only), B0 100,
   * B1 background colour, B2 its brightness, then B3..B6.
   */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal {
    const fourBytes = isFourByteModel(this.deviceSn);
    const colours = this._fcList.length === 0 ? undefined : this.colourData(fourBytes);
    const positions = colours !== undefined && isPersonalLightID(this._dyID) ? this._fcIndex : undefined;
    const misfit = oneByteMisfit(colours, positions);
    if (misfit !== undefined) {
      this.log(' generateBLEPayload() does not fit: ' + misfit + ', nothing sent');
      return CmdRefusal.withCode(StripFailureCode.doesNotFit);
    }
    this.writeScheduleHead(writer);
    writer.writeParam(CmdUtil.intToList2(this._dyID));
    writeOr(writer, this._lightDes >= 0 ? CmdUtil.intToList2(this._lightDes) : undefined);
    writeOr(writer, this.speed === undefined ? undefined : CmdUtil.intToList(this.speed));
    writeOr(writer, colours);
    writeOr(writer, positions);
    writer.writeParam([this._fcBrightness]);
    writer.writeParam(new Uint8Array(fourBytes ? 4 : 5).fill(this._bc));
    writer.writeParam([this._bcBrightness]);
    return this.writeSchedulePlace(writer);
  }

  /**
   * The count, then per colour 4 packed bytes on R3M00/R3M01 (R, G, B and the white byte when
   * `_haveW`, else R, G, B and 0) or the five calibrated drive values R, G, B, W, C on the others.
   */
  private colourData(fourBytes: boolean): number[] {
    return fourBytes
      ? fourByteColourData(this._fcList, this._haveW)
      : RGBCWColor.getColorCWData(this._device, this._fcList);
  }
}
