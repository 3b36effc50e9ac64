/*
 * Checks the schedule commands at byte level: values go into a command, the command writes its
 * payload, and the payload is split back into tag and value pairs to compare. Tags are handed out
 * in order by the writer, so a left-out item must still use up its tag, and many cases exist to
 * prove that. The clock and the user id are fixed for the whole file because each payload starts
 * with them. Refusals are compared as returned values, since a list that does not fit gives a
 * `CmdRefusal` in place of bytes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { scheduleCmdValues } from '../../../../../../test/strip/scheduleFixtures';
import { BleWritePayloadHelper } from '../../../../../ble_zx/BleWritePayloadHelper';
import { LinkContext } from '../../../../../communication/LinkContext';
import { Log } from '../../../../../util/Log';
import { CmdRefusal } from '../base/CmdRefusal';
import { StripFailureCode } from '../base/StripFailureCode';
import { DebugConsole } from '../lighting/DebugConsole';
import { DeleteSchedule } from './DeleteSchedule';
import { LinelightScheduleCmd } from './LinelightScheduleCmd';
import type { ScheduleCmdValues } from './ScheduleCmdBase';
import { SetScheduleCmd } from './SetScheduleCmd';

const R3M00 = 'R3M0024010001234';
const R3M10 = 'R3M1024010005678';
/** 1,700,000,000 s: A1 = 00 F1 53 65. */
const CLOCK_MS = 1_700_000_000_000;

// A1 is read from the clock and A2 from the link's user id source, so both are fixed before the
// first payload is built. User id '42' travels as its character codes, 34 32.
beforeAll(() => {
  vi.useFakeTimers();
  vi.setSystemTime(CLOCK_MS);
  LinkContext.setUserIdSource(() => '42');
});
// The user id source is set on `LinkContext` itself, not on a command, so it has to be cleared
// along with the fake clock.
afterAll(() => {
  LinkContext.setUserIdSource(undefined);
  vi.useRealTimers();
});

type Items = Array<[tag: number, value: number[]]>;

/** The TLV items of a payload in order; throws on a payload that does not split into items. */
function itemsOf(payload: Uint8Array | CmdRefusal): Items {
  // A refusal has no items to split, so it is turned into an error that shows its text. The cases
  // that expect a refusal compare the result of `payload` directly.
  if (CmdRefusal.is(payload)) throw new Error('refused: ' + payload.toString());
  const items: Items = [];
  for (let at = 0; at < payload.length; ) {
    const length = payload[at + 1]!;
    items.push([payload[at]!, Array.from(payload.subarray(at + 2, at + 2 + length))]);
    at += 2 + length;
    // `subarray` clips silently at the end of the data, so a length byte that claims too much
    // would only shorten the value; this check makes it an error.
    if (at > payload.length) throw new Error('item runs past the payload');
  }
  return items;
}

/**
 * Each call gets a new writer that starts at tag A1, because the writer moves on as items are
 * written and could not serve two payloads.
 */
const payload = (cmd: SetScheduleCmd | LinelightScheduleCmd | DeleteSchedule) =>
  cmd.generateBLEPayload(new BleWritePayloadHelper(0xa1));
const set = (sn: string, more: Partial<ScheduleCmdValues> = {}) => new SetScheduleCmd(sn, scheduleCmdValues(sn, more));
/**
 * Gives undefined when the tag is absent, which keeps a skipped item apart from one that was
 * written with a value of 0.
 */
const item = (items: Items, tag: number) => items.find(([t]) => t === tag)?.[1];
const R = 0xffff0000;
const G = 0xff00ff00;

describe('the set-schedule items', () => {
  // An expected undefined means the item is left out. Weekdays 1 to 5 set bits 1 to 5 (0x3E), and
  // with bit 7 that makes 0xBE. Longitude -74.006 becomes -740,060, which is FFF4B524 in two's
  // complement and is sent lowest byte first. -0.00019 gives -1.9, cut to -1, where rounding down
  // would give -2.
  it.each<[string, Partial<ScheduleCmdValues>, number, number[] | undefined]>([
    ['weekdays 1 to 5', { weekly: [1, 2, 3, 4, 5] }, 0xa7, [0xbe]],
    ['weekdays 0 and 6', { weekly: [0, 6] }, 0xa7, [0xc1]],
    ['no weekdays in the list', { weekly: [] }, 0xa7, [0x80]],
    ['weekdays 7 and -1, which do not exist', { weekly: [7, -1] }, 0xa7, [0x80]],
    ['no weekday list', {}, 0xa7, undefined],
    ['no brightness', {}, 0xb6, [0x50]],
    ['brightness 120', { brightness: 120 }, 0xb6, [0x64]],
    ['brightness -3', { brightness: -3 }, 0xb6, [0x00]],
    ['speed 0', { speed: 0 }, 0xad, [0x01]],
    ['speed 15', { speed: 15 }, 0xad, [0x0a]],
    ['no speed', {}, 0xad, undefined],
    ['schedule id -1', { scheduleID: -1 }, 0xa3, [0xff, 0xff]],
    ['schedule id 65,543 (its low 16 bits)', { scheduleID: 65_543 }, 0xa3, [0x07, 0x00]],
    ['effect id -1', { lightID: -1 }, 0xaa, [0xff, 0xff, 0xff, 0xff]],
    ['dynamic mode -1', {}, 0xab, [0xff, 0xff]],
    ['direction 0', { lightDes: 0 }, 0xac, [0x00, 0x00]],
    ['no direction (-1)', {}, 0xac, undefined],
    ['longitude -74.006', { long: -74.006 }, 0xb3, [0x24, 0xb5, 0xf4, 0xff]],
    ['latitude 40.7128', { lat: 40.7128 }, 0xb4, [0x58, 0x36, 0x06, 0x00]],
    ['longitude -0.00019, cut toward zero', { long: -0.00019 }, 0xb3, [0xff, 0xff, 0xff, 0xff]],
    ['latitude 0.00019, cut toward zero', { lat: 0.00019 }, 0xb4, [0x01, 0x00, 0x00, 0x00]],
    ['a sunrise start', { startHour: 25, startMinute: 0 }, 0xa8, [0x19, 0x00]],
    ['a sunset end', { endHour: 26, endMinute: 0 }, 0xa9, [0x1a, 0x00]],
    ['a start hour without its minute', { startHour: 7 }, 0xa8, undefined],
    ['a start date', { startMonth: 12, startDay: 24 }, 0xa5, [0x0c, 0x18]],
    ['an end day without its month', { endDay: 6 }, 0xa6, undefined],
    ['a generated show', { openAIGCShow: true }, 0xb5, [0x01]],
    ['a schedule switched off', { isOn: false }, 0xa4, [0x00]],
  ])('%s: item %s', (_name, more, tag, expected) => {
    expect(item(itemsOf(payload(set(R3M00, more))), tag)).toEqual(expected);
  });

  // After AA the next tag is AB although A5 to A9 are missing, and B0 follows AB in the same way.
  // A skip that failed to use up its tag would shift everything behind it.
  it('the whole payload with every optional item left out keeps each later tag in its place', () => {
    expect(itemsOf(payload(set(R3M00)))).toEqual([
      [0xa1, [0x00, 0xf1, 0x53, 0x65]],
      [0xa2, [0x34, 0x32]],
      [0xa3, [0x07, 0x00]],
      [0xa4, [0x01]],
      [0xaa, [0xff, 0xff, 0xff, 0xff]],
      [0xab, [0xff, 0xff]],
      [0xb0, [0x64]],
      [0xb1, [0, 0, 0, 0]],
      [0xb2, [0x00]],
      [0xb3, [0, 0, 0, 0]],
      [0xb4, [0, 0, 0, 0]],
      [0xb5, [0x00]],
      [0xb6, [0x50]],
    ]);
    // The background colour takes five bytes on this model and four on R3M00, the same width as
    // one colour under AE.
    expect(item(itemsOf(payload(set(R3M10))), 0xb1)).toEqual([0, 0, 0, 0, 0]);
  });

  it('logs the weekday byte with its list and prints the brightness on the debug console', () => {
    const lines: string[] = [];
    const printed: string[] = [];
    Log.setSink((line) => lines.push(line));
    DebugConsole.setSink((line) => printed.push(line));
    // Both sinks are shared by all commands, so they are reset even when building a command
    // throws.
    try {
      payload(set(R3M00, { weekly: [1, 2], brightness: 130 }));
      // No payload is built here: the constructor alone prints the brightness, already limited to
      // 0..100, which accounts for the second printed line.
      new LinelightScheduleCmd(R3M00, scheduleCmdValues(R3M00));
    } finally {
      Log.setSink(null);
      DebugConsole.setSink(null);
    }
    // Weekdays 1 and 2 set 2 + 4, and bit 7 adds 128: 134.
    expect(lines).toContain('SetScheduleCmd weekly = [1,2] data:134');
    expect(printed).toEqual(['schedule init _brightness:100', 'schedule init _brightness:80']);
  });
});

describe('the colour lists', () => {
  it('[R, 0, R, G]: the distinct colours and the positions of each; AF only for the personal modes', () => {
    // R is lit at positions 0 and 2 and G at 3; position 1 is unlit and appears nowhere. The
    // colour list opens with its count, 2. The position list gives each colour's count and then
    // its positions: 2, 0, 2 for R and 1, 3 for G.
    const cmd = set(R3M00, { colors: [R, 0, R, G], dyID: 20001 });
    expect([cmd._fcList, cmd._fcIndex]).toEqual([
      [2, R, G],
      [2, 0, 2, 1, 3],
    ]);
    expect(item(itemsOf(payload(cmd)), 0xaf)).toEqual([2, 0, 2, 1, 3]);
    // 19,999 and 30,000 lie just outside the personal modes on either side; the 29,999 below is
    // the last one inside.
    for (const dyID of [19_999, 30_000, 5]) {
      expect(item(itemsOf(payload(set(R3M00, { colors: [R, 0, R, G], dyID }))), 0xaf)).toBeUndefined();
    }
    expect(item(itemsOf(payload(set(R3M00, { colors: [R], dyID: 29_999 }))), 0xaf)).toEqual([1, 0]);
  });

  it('no colour list: neither AE nor AF, and B0 keeps its tag', () => {
    const tags = itemsOf(payload(set(R3M00, { dyID: 20001 }))).map(([tag]) => tag);
    expect(tags).not.toContain(0xae);
    expect(tags).not.toContain(0xaf);
    expect(item(itemsOf(payload(set(R3M00))), 0xb0)).toEqual([0x64]);
  });

  it('no speed: the colours still go under AE', () => {
    expect(item(itemsOf(payload(set(R3M00, { colors: [G] }))), 0xae)).toEqual([1, 0x00, 0xff, 0x00, 0x00]);
  });

  // 0x11223344 has a different value in each byte, so the order shows. With the white byte all
  // four go out from the top; without it the top byte is dropped and a 0 fills the fourth place.
  it.each([
    ['R3M00 with the white byte: bits 31..0', R3M00, true, [2, 0xff, 0xff, 0x00, 0x00, 0x11, 0x22, 0x33, 0x44]],
    ['R3M00 without it: R, G, B and 0', R3M00, false, [2, 0xff, 0x00, 0x00, 0x00, 0x22, 0x33, 0x44, 0x00]],
    ['R3M01 packs as R3M00', 'R3M0124010001234', false, [2, 0xff, 0x00, 0x00, 0x00, 0x22, 0x33, 0x44, 0x00]],
  ])('AE on %s', (_name, sn, haveW, expected) => {
    expect(item(itemsOf(payload(set(sn, { colors: [R, 0x11223344], haveW }))), 0xae)).toEqual(expected);
  });

  it('AE on the other models: the count, then R, G, B, W and C from the colour engine', () => {
    const data = item(itemsOf(payload(set(R3M10, { colors: [R, 0xff0000ff] }))), 0xae);
    expect(data).toEqual([2, 0xff, 0, 0, 0, 0, 0, 0, 0xff, 0, 0]);
  });
});

describe('what one item cannot carry', () => {
  // Starts at 0xff000001 and counts up, so no two colours merge and none is 0, which would count
  // as unlit.
  const distinct = (n: number) => Array.from({ length: n }, (_, i) => 0xff000000 + i + 1);

  // The size is 1 count byte plus 4 bytes a colour on R3M00 or 5 on R3M10: 63 × 4 + 1 = 253 still
  // fits under the 255 a length byte can state, 51 × 5 + 1 = 256 does not.
  it.each([
    ['63 colours on R3M00 (253 bytes) are written', R3M00, 63, 20001, 253],
    ['64 colours on R3M00 (257 bytes) are refused', R3M00, 64, 20001, undefined],
    ['50 colours on R3M10 (251 bytes) are written', R3M10, 50, 1, 251],
    ['51 colours on R3M10 (256 bytes) are refused', R3M10, 51, 1, undefined],
  ])('%s', (_name, sn, count, dyID, size) => {
    const written = payload(set(sn, { colors: distinct(count), dyID }));
    if (size === undefined) {
      expect(written).toEqual(CmdRefusal.withCode(StripFailureCode.doesNotFit));
    } else {
      expect(item(itemsOf(written), 0xae)).toHaveLength(size);
    }
  });

  it('positions past 255 refuse in a personal mode only, where AF carries them', () => {
    // 256 unlit positions put the single lit one at index 256, the first that one byte cannot
    // hold. With mode 1 no positions are sent, and AE is 1 + 4 = 5 bytes.
    const colours = [...Array.from({ length: 256 }, () => 0), R];
    expect(payload(set(R3M00, { colors: colours, dyID: 20001 }))).toEqual(
      CmdRefusal.withCode(StripFailureCode.doesNotFit),
    );
    expect(item(itemsOf(payload(set(R3M00, { colors: colours, dyID: 1 }))), 0xae)).toHaveLength(5);
  });

  it('a colour with 128 positions makes AF 129 bytes; one with 255 positions (256 bytes) refuses', () => {
    // One colour lit n times needs n + 1 bytes under AF, its count and then each position, so 255
    // positions come to 256 bytes although each position fits in a byte.
    const lit = (n: number) => Array.from({ length: n }, () => R);
    expect(item(itemsOf(payload(set(R3M00, { colors: lit(128), dyID: 20001 }))), 0xaf)).toHaveLength(129);
    expect(payload(set(R3M00, { colors: lit(255), dyID: 20001 }))).toEqual(
      CmdRefusal.withCode(StripFailureCode.doesNotFit),
    );
  });

  it('the linear form builds the same lists and is never refused for them', () => {
    const cmd = new LinelightScheduleCmd(R3M00, scheduleCmdValues(R3M00, { colors: distinct(64), dyID: 20001 }));
    // The count and 64 colours: the same list that makes the set-schedule form refuse on this
    // model.
    expect(cmd._fcList).toHaveLength(65);
    expect(itemsOf(payload(cmd)).map(([tag]) => tag)).toEqual([0xa1, 0xa2, 0xa3, 0xa4, 0xaa, 0xb3, 0xb4, 0xb5, 0xb6]);
  });
});

describe('the linear-light schedule and the delete', () => {
  const full: Partial<ScheduleCmdValues> = {
    startMonth: 12,
    startDay: 24,
    endMonth: 1,
    endDay: 6,
    weekly: [1, 2, 3, 4, 5],
    startHour: 25,
    startMinute: 0,
    endHour: 26,
    endMinute: 0,
    lightID: 901,
    dyID: 20001,
    lightDes: 1,
    speed: 4,
    colors: [R, 0, G],
    lat: 40.7128,
    long: -74.006,
    brightness: 60,
    openAIGCShow: true,
  };

  it.each([R3M00, R3M10])('on %s it equals the set-schedule payload in A1..AA and B3..B6 and has no AB..B2', (sn) => {
    const setItems = itemsOf(payload(set(sn, full)));
    const linear = itemsOf(payload(new LinelightScheduleCmd(sn, scheduleCmdValues(sn, full))));
    const outside = setItems.filter(([tag]) => tag <= 0xaa || tag >= 0xb3);
    // Makes sure the set-schedule payload really holds items between AA and B3; otherwise the
    // comparison below would pass without showing that the linear form drops them.
    expect(setItems.some(([tag]) => tag > 0xaa && tag < 0xb3)).toBe(true);
    expect(linear).toEqual(outside);
  });

  it('DeleteSchedule carries A1 the time, A2 the user id and A3 the id', () => {
    expect(itemsOf(payload(new DeleteSchedule(R3M00, 7)))).toEqual([
      [0xa1, [0x00, 0xf1, 0x53, 0x65]],
      [0xa2, [0x34, 0x32]],
      [0xa3, [0x07, 0x00]],
    ]);
    expect(item(itemsOf(payload(new DeleteSchedule(R3M00, -1))), 0xa3)).toEqual([0xff, 0xff]);
  });
});
