/**
 * The strip's reading of its schedule commands (02 07, 02 08).
 *
 * Set schedule: A3 id (2) | A4 on | A5 start [month, day] | A6 end [month, day] | A7 weekdays |
 * A8 start [hour, minute] | A9 end [hour, minute] | AA effect id (4) | AB dynamic mode (2) |
 * AC direction (2) | AD speed | AE colours | AF positions | B0 100 | B1 background colour |
 * B2 its brightness | B3 longitude × 10 000 (4) | B4 latitude × 10 000 (4) | B5 generated show |
 * B6 brightness. The linear-light form goes from AA straight to B3; its effect arrives before it as a
 * light show with paramUpdateMethod 3 and the same effect id.
 */
import { ItemReader } from './ItemReader';
import { type Decoded, decodeColours, decodePositions } from './stripEffects';
import type { ScheduleEntry } from './stripState';

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** Bit d of the weekday byte (bit 7 always set) is weekday d, 0 = Sunday. */
export function weekdaysOf(byte: number): number[] {
  return [0, 1, 2, 3, 4, 5, 6].filter((d) => (byte & (1 << d)) !== 0);
}

export function decodeSchedule(
  items: ReadonlyMap<number, Uint8Array>,
  payload: Uint8Array,
  colourSize: 4 | 5,
): Decoded<ScheduleEntry> {
  const read = new ItemReader(items);
  const form = items.has(0xab) ? 'set' : 'linear';
  const id = read.required(0xa3, read.u16(0xa3));
  const on = read.required(0xa4, read.u8(0xa4));
  const weekdayByte = read.u8(0xa7);
  const effectId = read.required(0xaa, read.i32(0xaa));
  const longitude = read.required(0xb3, read.i32(0xb3));
  const latitude = read.required(0xb4, read.i32(0xb4));
  const generated = read.required(0xb5, read.u8(0xb5));
  const brightness = read.required(0xb6, read.u8(0xb6));
  let colours: ScheduleEntry['colours'];
  let positions: ScheduleEntry['positions'];
  if (form === 'set') {
    read.required(0xb0, read.u8(0xb0));
    const colourBytes = read.bytes(0xae);
    colours = colourBytes === undefined ? undefined : decodeColours(colourBytes, colourSize);
    if (colourBytes !== undefined && colours === undefined) return fail('the colour count disagrees with the colours');
    const positionBytes = read.bytes(0xaf);
    positions = positionBytes === undefined ? undefined : decodePositions(positionBytes, colours?.length ?? 0);
    if (positionBytes !== undefined && positions === undefined) return fail('the positions disagree with the colours');
  } else if ([...items.keys()].some((tag) => tag >= 0xab && tag <= 0xb2)) {
    return fail('a linear-light schedule with effect items');
  }
  const entry: ScheduleEntry = {
    id: id ?? 0,
    form,
    on: on === 1,
    startDate: read.pair(0xa5),
    endDate: read.pair(0xa6),
    weekdays: weekdayByte === undefined ? undefined : weekdaysOf(weekdayByte),
    start: read.pair(0xa8),
    end: read.pair(0xa9),
    effectId: effectId ?? 0,
    dynamicMode: form === 'set' ? read.u16(0xab) : undefined,
    direction: form === 'set' ? read.u16(0xac) : undefined,
    speed: form === 'set' ? read.u8(0xad) : undefined,
    colours,
    positions,
    brightness: brightness ?? 0,
    longitude: (longitude ?? 0) / 10_000,
    latitude: (latitude ?? 0) / 10_000,
    generatedShow: generated === 1,
    payload,
  };
  return read.error === undefined ? { ok: true, value: entry } : fail(read.error);
}
