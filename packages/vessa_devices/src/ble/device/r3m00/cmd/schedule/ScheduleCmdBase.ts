import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { CmdUtil } from '../../../../../communication/CmdUtil';
import { ZXOpcodeType } from '../../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from '../base/AbstractCmd';
import { DebugConsole } from '../lighting/DebugConsole';
import { distinctColours } from '../lighting/LightTransportNewCmd';
import type { ColorDevice } from '../lighting/RGBCWColor';

/**
 * The named values both schedule commands are built from (the set-schedule form reads all of them,
 * the linear-light form leaves out the dynamic mode, the direction and the speed).
 */
export interface ScheduleCmdValues {
  readonly isOn: boolean;
  readonly scheduleID: number;
  readonly startMonth?: number | undefined;
  readonly startDay?: number | undefined;
  readonly endMonth?: number | undefined;
  readonly endDay?: number | undefined;
  /** Weekday numbers, 0 = Sunday to 6 = Saturday; other numbers are ignored. */
  readonly weekly?: readonly number[] | undefined;
  /** Hour 25 is sunrise, 26 sunset. */
  readonly startHour?: number | undefined;
  readonly startMinute?: number | undefined;
  readonly endHour?: number | undefined;
  readonly endMinute?: number | undefined;
  /** The effect id. */
  readonly lightID: number;
  /** The effect's dynamic mode; 20000..29999 are the personal modes. */
  readonly dyID: number;
  /** The dynamic mode's direction; negative for none. */
  readonly lightDes: number;
  readonly speed?: number | undefined;
  /** One 32-bit colour per LED position in order, 0 for an unlit position. */
  readonly colors?: readonly number[] | undefined;
  /** Degrees. */
  readonly lat: number;
  readonly long: number;
  /** 0..100; 80 when absent. */
  readonly brightness?: number | undefined;
  /** The effect is a generated show. */
  readonly openAIGCShow: boolean;
  /** The colour values carry a white byte (R3M00 and R3M01 packing). */
  readonly haveW: boolean;
  readonly device: ColorDevice;
}

/** The values without the device, as the controller reads them from a cloud schedule. */
export type ScheduleCmdFields = Omit<ScheduleCmdValues, 'device'>;

export const DEFAULT_SCHEDULE_BRIGHTNESS = 80;

/** Bit 7 always set, bit d for each weekday d in 0..6. */
export function weekdayByte(weekly: readonly number[]): number {
  let byte = 0x80;
  for (const d of weekly) if (Number.isInteger(d) && d >= 0 && d <= 6) byte |= 1 << d;
  return byte;
}

/** Degrees × 10,000 cut toward zero, as 4 bytes of two's complement, least significant first. */
function degrees(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setInt32(0, Math.trunc(value * 10_000), true);
  return bytes;
}

/**
 * What the set-schedule and linear-light schedule commands share: opcode 02 07, the reply
 * `scheduleSettingRes`, either link, and the items A1 to AA (time, user, id, switch, dates,
 * weekdays, times, effect id) and B3 to B6 (place, generated-show flag, brightness).
 */
export abstract class ScheduleCmdBase extends AbstractCmd {
  readonly _isOn: boolean;
  readonly _scheduleID: number;
  readonly _startMonth: number | undefined;
  readonly _startDay: number | undefined;
  readonly _endMonth: number | undefined;
  readonly _endDay: number | undefined;
  readonly _weekly: readonly number[] | undefined;
  readonly _startHour: number | undefined;
  readonly _startMinute: number | undefined;
  readonly _endHour: number | undefined;
  readonly _endMinute: number | undefined;
  readonly _lightID: number;
  readonly _fcList: readonly number[];
  readonly _fcIndex: readonly number[];
  readonly _lat: number;
  readonly _long: number;
  readonly _brightness: number;
  readonly _openAIGCShow: boolean;
  readonly _haveW: boolean;
  readonly _device: ColorDevice;

  constructor(deviceSn: string, values: ScheduleCmdValues) {
    super(deviceSn);
    this._isOn = values.isOn;
    this._scheduleID = values.scheduleID;
    this._startMonth = values.startMonth;
    this._startDay = values.startDay;
    this._endMonth = values.endMonth;
    this._endDay = values.endDay;
    this._weekly = values.weekly;
    this._startHour = values.startHour;
    this._startMinute = values.startMinute;
    this._endHour = values.endHour;
    this._endMinute = values.endMinute;
    this._lightID = values.lightID;
    // No list: both stay empty; a list: the distinct lit colours and the positions of each.
    [this._fcList, this._fcIndex] = values.colors === undefined ? [[], []] : distinctColours(values.colors);
    this._lat = values.lat;
    this._long = values.long;
    this._brightness = Math.min(100, Math.max(0, values.brightness ?? DEFAULT_SCHEDULE_BRIGHTNESS));
    this._openAIGCShow = values.openAIGCShow;
    this._haveW = values.haveW;
    this._device = values.device;
    DebugConsole.print('schedule init _brightness:' + this._brightness);
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x07);
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.scheduleSettingRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }

  /** A1 time, A2 user id, A3 id, A4 switch, A5/A6 dates, A7 weekdays, A8/A9 times, AA effect id. */
  protected writeScheduleHead(writer: BleWritePayloadHelper): void {
    this.writeTimeAndUserId(writer);
    writer.writeParam(CmdUtil.intToList2(this._scheduleID));
    writer.writeParam([this._isOn ? 1 : 0]);
    writer.writeParamOrSkip(pairOf(this._startMonth, this._startDay));
    writer.writeParamOrSkip(pairOf(this._endMonth, this._endDay));
    const weekly = this._weekly === undefined ? undefined : weekdayByte(this._weekly);
    if (weekly !== undefined) this.log(' weekly = ' + JSON.stringify(this._weekly) + ' data:' + weekly);
    writer.writeParamOrSkip(weekly === undefined ? undefined : [weekly]);
    writer.writeParamOrSkip(pairOf(this._startHour, this._startMinute));
    writer.writeParamOrSkip(pairOf(this._endHour, this._endMinute));
    writer.writeParam(CmdUtil.intToList4(this._lightID));
  }

  /** B3 longitude, B4 latitude, B5 generated show, B6 brightness; the writer must stand at B3. */
  protected writeSchedulePlace(writer: BleWritePayloadHelper): Uint8Array {
    writer.writeParam(degrees(this._long));
    writer.writeParam(degrees(this._lat));
    writer.writeParam([this._openAIGCShow ? 1 : 0]);
    writer.writeParam([this._brightness]);
    return writer.payload;
  }
}

/** The item of a date or a time: both halves, or none (its tag is then used up). */
function pairOf(first: number | undefined, second: number | undefined): number[] | undefined {
  return first === undefined || second === undefined ? undefined : [first, second];
}
