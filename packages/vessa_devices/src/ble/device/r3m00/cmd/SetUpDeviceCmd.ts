import type { BleWritePayloadHelper } from '../../../../ble_zx/BleWritePayloadHelper';
import { ZXOpcodeType } from '../../../ZXOpcodeType';
import { AbstractCmd, InvokerType } from './base/AbstractCmd';

/** The strip's brightness range. */
export const LEVEL_MIN = 0;
export const LEVEL_MAX = 100;

/** The values one settings change may carry; each goes only when given. */
export interface StripSettings {
  isOn?: boolean;
  lightLevel?: number;
  autoChange?: boolean;
  /** Bit i of byte i ÷ 8 is bead i, 1 = disabled; sent as given. */
  lightDisableValue?: ArrayLike<number>;
  powerSwitch?: boolean;
}

/** The level as the strip takes it: a whole number within 0..100 (0 for a value that is no number). */
export function clampLevel(level: number): number {
  const whole = Math.trunc(level);
  if (Number.isNaN(whole)) return LEVEL_MIN;
  return Math.min(LEVEL_MAX, Math.max(LEVEL_MIN, whole));
}

/** 1 on, 0 off; nothing when not given. */
const flag = (on: boolean | undefined) => (on === undefined ? undefined : [on ? 1 : 0]);

/** Switches and dims the strip, sets daily light shuffle, the disabled beads and the power-on switch. */
export class SetUpDeviceCmd extends AbstractCmd {
  readonly cmdName = 'SetUpDeviceCmd';

  constructor(
    deviceSn: string,
    readonly settings: StripSettings,
  ) {
    super(deviceSn);
  }

  generateOpcode(): Uint8Array {
    return Uint8Array.of(0x02, 0x01);
  }

  /**
   * A1 time, A2 user id, then A3 on, A4 the level (clamped), A5 auto change, A6 the bead mask and
   * A7 the power-on switch, each only when given (1 on, 0 off); a value left out keeps its tag.
   */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    const { isOn, lightLevel, autoChange, lightDisableValue, powerSwitch } = this.settings;
    this.writeTimeAndUserId(writer);
    writer.writeParamOrSkip(flag(isOn));
    writer.writeParamOrSkip(lightLevel === undefined ? undefined : [clampLevel(lightLevel)]);
    writer.writeParamOrSkip(flag(autoChange));
    writer.writeParamOrSkip(lightDisableValue);
    writer.writeParamOrSkip(flag(powerSwitch));
    return writer.payload;
  }

  getRespondType(): ZXOpcodeType {
    return ZXOpcodeType.setUpStripRes;
  }

  getInvokerType(): InvokerType {
    return InvokerType.both;
  }
}
