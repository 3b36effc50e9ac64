import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { CmdRefusal } from '../base/CmdRefusal';
import { StripFailureCode } from '../base/StripFailureCode';
import { RGBCWColor } from '../lighting/RGBCWColor';
import { isR3M0001Serial, ScheduleCmdBase, type ScheduleCmdValues } from './ScheduleCmdBase';

/** The largest value one TLV item carries, and the largest count or position one byte holds. */
const ITEM_MAX = 0xff;

/** Dynamic modes of personal (DIY) effects, which also send the positions of each colour. */
export function isPersonalDynamicMode(dyID: number): boolean {
  return dyID >= 20000 && dyID <= 29999;
}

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
   * given), AE colours and AF positions (personal modes only), B0 100, B1 background colour,
   * B2 its brightness, then B3..B6.
   */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array | CmdRefusal {
    this.writeScheduleHead(writer);
    writer.writeParam(CmdUtil.intToList2(this._dyID));
    if (this._lightDes >= 0) writer.writeParam(CmdUtil.intToList2(this._lightDes));
    else writer.index++;
    if (this.speed !== undefined && this.speed >= 0) writer.writeParam(CmdUtil.intToList(this.speed));
    else writer.index++;
    const hasColours = this._fcList.length > 0;
    if (hasColours) {
      const data = this.colourData();
      if (CmdRefusal.is(data)) return data;
      writer.writeParam(data);
    } else {
      writer.index++;
    }
    if (hasColours && isPersonalDynamicMode(this._dyID)) {
      if (this._fcIndex.length > ITEM_MAX || this._fcIndex.some((n) => n > ITEM_MAX)) {
        return this.doesNotFit('positions of ' + this._fcIndex.length + ' bytes');
      }
      writer.writeParam(this._fcIndex);
    } else {
      writer.index++;
    }
    writer.writeParam([this._fcBrightness]);
    writer.writeParam(new Uint8Array(isR3M0001Serial(this.deviceSn) ? 4 : 5).fill(this._bc));
    writer.writeParam([this._bcBrightness]);
    return this.writeSchedulePlace(writer);
  }

  /**
   * The count, then per colour 4 packed bytes on R3M00/R3M01 (R, G, B and the white byte when
   * `_haveW`, else R, G, B and 0) or the five calibrated drive values R, G, B, W, C on the others.
   */
  private colourData(): number[] | CmdRefusal {
    const count = this._fcList[0] ?? 0;
    const colours = this._fcList.slice(1);
    const own = isR3M0001Serial(this.deviceSn);
    const size = 1 + colours.length * (own ? 4 : 5);
    if (count > ITEM_MAX || size > ITEM_MAX) return this.doesNotFit(count + ' colours in ' + size + ' bytes');
    if (!own) return RGBCWColor.getColorCWData(this._device, this._fcList);
    const data = [count];
    for (const value of colours) {
      const c = value >>> 0;
      if (this._haveW) data.push(c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff);
      else data.push((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, 0);
    }
    return data;
  }

  private doesNotFit(what: string): CmdRefusal {
    this.log(' generateBLEPayload() does not fit: ' + what + ', nothing sent');
    return CmdRefusal.withCode(StripFailureCode.doesNotFit);
  }
}
