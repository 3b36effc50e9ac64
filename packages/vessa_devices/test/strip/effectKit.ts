/**
 * What the effect command tests share: the fixed clock and user id of the byte vectors, the TLV
 * items of a payload, and the drive bytes a colour takes.
 */
import { vi } from 'vitest';
import type { AbstractCmd } from '../../src/ble/device/r3m00/cmd/base/AbstractCmd';
import { CmdRefusal } from '../../src/ble/device/r3m00/cmd/base/CmdRefusal';
import { RGBCWColor } from '../../src/ble/device/r3m00/cmd/lighting/RGBCWColor';
import { BleWritePayloadHelper } from '../../src/ble_zx/BleWritePayloadHelper';
import { LinkContext } from '../../src/communication/LinkContext';

/** UTC seconds of the vectors: A1 = 00 F1 53 65. */
export const VECTOR_TIME = 1_700_000_000;
/** The user id of the vectors: A2 = 34 32. */
export const VECTOR_USER = '42';
/** A1 and A2 of every vector payload. */
export const VECTOR_HEAD = [0xa1, 0x04, 0x00, 0xf1, 0x53, 0x65, 0xa2, 0x02, 0x34, 0x32];

/** Fixes the clock and the user id; the returned function restores both. */
export function useVectorClock(): () => void {
  vi.useFakeTimers();
  vi.setSystemTime(VECTOR_TIME * 1000);
  LinkContext.setUserIdSource(() => VECTOR_USER);
  return () => {
    LinkContext.setUserIdSource(undefined);
    vi.useRealTimers();
  };
}

/** The payload a command writes, or its refusal. */
export function payloadOf(cmd: AbstractCmd): number[] | CmdRefusal {
  const payload = cmd.generateBLEPayload(new BleWritePayloadHelper(0xa1));
  return CmdRefusal.is(payload) ? payload : Array.from(payload);
}

/** The payload a command writes; a refusal fails the test. */
export function bytesOf(cmd: AbstractCmd): number[] {
  const payload = payloadOf(cmd);
  if (CmdRefusal.is(payload)) throw new Error(`${cmd.cmdName} refused: ${payload.toString()}`);
  return payload;
}

/** The TLV items of a payload by tag, in order; a malformed payload fails the test. */
export function itemsOf(payload: readonly number[]): Map<number, number[]> {
  const items = new Map<number, number[]>();
  for (let at = 0; at < payload.length; ) {
    const tag = payload[at]!;
    const length = payload[at + 1];
    if (length === undefined || at + 2 + length > payload.length) throw new Error(`item ${tag.toString(16)} is cut`);
    items.set(tag, payload.slice(at + 2, at + 2 + length));
    at += 2 + length;
  }
  return items;
}

/** Hex bytes as numbers: "a1 04 00" -> [0xa1, 4, 0]. */
export const hex = (text: string): number[] =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => Number.parseInt(h, 16));

/** R G B W C of mixing algorithm 2.0 for one ARGB colour and serial. */
export function drive(colour: number, sn: string): number[] {
  const { r, g, b, w, c } = RGBCWColor.getColorAtOldColor2_0(colour, sn);
  return [r, g, b, w, c];
}
