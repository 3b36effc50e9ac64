import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { CmdRefusal } from '../base/CmdRefusal';
import { colourItems } from '../lighting/LightTransportNewCmd';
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
    const items = colourItems(this, this._dyID, (text) => this.log(text));
    if (CmdRefusal.is(items)) return items;
    const { fourBytes, colours, positions } = items;
    this.writeScheduleHead(writer);
    writer.writeParam(CmdUtil.intToList2(this._dyID));
    writer.writeParamOrSkip(this._lightDes >= 0 ? CmdUtil.intToList2(this._lightDes) : undefined);
    writer.writeParamOrSkip(this.speed === undefined ? undefined : CmdUtil.intToList(this.speed));
    writer.writeParamOrSkip(colours);
    writer.writeParamOrSkip(positions);
    writer.writeParam([this._fcBrightness]);
    writer.writeParam(new Uint8Array(fourBytes ? 4 : 5).fill(this._bc));
    writer.writeParam([this._bcBrightness]);
    return this.writeSchedulePlace(writer);
  }
}
