import { AesHelper } from '../../src/ble_zx/AesHelper';
import { BleWritePayloadHelper } from '../../src/ble_zx/BleWritePayloadHelper';
import type { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';

/**
 * How the strip's command layer frames one command with its transformer: TLV items from A1, the
 * payload encrypted for the serial (flag 0x40 by OR), one frame below 140 bytes, else pieces of 129
 * encrypted bytes with 0x80 and a marker byte, at most 15.
 */
export function stripFrames(
  t: CommandTransformerNew,
  functionType: number,
  opcode: readonly [number, number],
  items: readonly Uint8Array[],
  encrypt: boolean,
): Uint8Array[] {
  const w = new BleWritePayloadHelper(0xa1);
  for (const item of items) w.writeParam(item);
  let payload = w.payload;
  let op0 = opcode[0];
  if (encrypt && t.sn !== '') {
    const cipher = AesHelper.encrypt(payload, t.sn);
    if (cipher !== undefined) {
      payload = cipher;
      op0 |= 0x40;
    }
  }
  t.formatCommand(functionType, Uint8Array.of(op0, opcode[1]), payload);
  const single = t.generateCommand();
  if (single.length < 140) return [single];
  const count = Math.ceil(payload.length / 129);
  if (count > 15) return [];
  const frames: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    const piece = payload.subarray(n * 129, (n + 1) * 129);
    t.formatCommand(
      functionType,
      Uint8Array.of(op0 | 0x80, opcode[1]),
      Uint8Array.of(((n + 1) << 4) | count, ...piece),
    );
    frames.push(t.generateCommand());
  }
  return frames;
}
