import type { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { ScheduleCmdBase } from './ScheduleCmdBase';

/** The tags AB to B2, which hold the effect in the set-schedule form. */
const EFFECT_TAGS = 8;

/**
 * The schedule of a layered effect: timing, switch, place and brightness, referring by its effect
 * id to the light-show model sent just before it. It takes the same values as `SetScheduleCmd`
 * and builds the same colour lists, but sends no effect items.
 */
export class LinelightScheduleCmd extends ScheduleCmdBase {
  readonly cmdName = 'LinelightScheduleCmd';

  /** A1..AA as the set-schedule form, AB..B2 skipped, then B3..B6. */
  generateBLEPayload(writer: BleWritePayloadHelper): Uint8Array {
    this.writeScheduleHead(writer);
    writer.index += EFFECT_TAGS;
    return this.writeSchedulePlace(writer);
  }
}
