/*
 * Builds light transport commands from small option sets, turns them into payload bytes and checks
 * those bytes, mostly item by item through a map from tag to value. The payload tests cover
 * clamping, items left out, colour grouping and the packing of the two strip models. Later tests
 * cover lists too long for a one-byte length, which are refused when the payload is written and
 * not when the command is built, and the lines sent to the debug console. A clock helper is
 * installed around the whole run, so payloads can be compared with fixed bytes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bytesOf, hex, itemsOf, payloadOf, useVectorClock, VECTOR_HEAD } from '../../../../../../test/strip/effectKit';
import { scheduleCmdValues } from '../../../../../../test/strip/scheduleFixtures';
import type { AbstractCmd } from '../base/AbstractCmd';
import { CmdRefusal } from '../base/CmdRefusal';
import { StripFailureCode } from '../base/StripFailureCode';
import { ExitNewLightCmd } from '../ExitNewLightCmd';
import { ExitOldLightCmd } from '../ExitOldLightCmd';
import { ParamUpdateMethod } from '../ParamUpdateMethod';
import { SetScheduleCmd } from '../schedule/SetScheduleCmd';
import { DebugConsole } from './DebugConsole';
import { LightTransportNewCmd, type LightTransportNewCmdOptions } from './LightTransportNewCmd';
import { RGBCWColor } from './RGBCWColor';

/**
 * The two models pack colours differently: R3M00 takes 4 bytes a colour and R3M10 takes 5.
 */
const R3M00 = { deviceSn: 'R3M0024010001234', deviceVersion: '1.0.9.2' };
const R3M10 = { deviceSn: 'R3M1024010001234', deviceVersion: '2.0.1.7' };
/**
 * Both constants are laid out as 0xRRGGBBWW, so they mean red and green only where `haveW` is set.
 * Elsewhere they serve as two distinct values that are not 0.
 */
const RED = 0xff000000;
const GREEN = 0x00ff0000;

let restore: () => void;
beforeAll(() => {
  restore = useVectorClock();
});
afterAll(() => restore());

/**
 * The options are spread last, so a test can replace the light id 1001, which is not a personal
 * effect. Whatever a test leaves out takes the command's own default.
 */
const transport = (options: Partial<LightTransportNewCmdOptions>) =>
  new LightTransportNewCmd(R3M00.deviceSn, { device: R3M00, lightID: 1001, ...options });
const items = (options: Partial<LightTransportNewCmdOptions>) => itemsOf(bytesOf(transport(options)));
const tags = (options: Partial<LightTransportNewCmdOptions>) => [...items(options).keys()];

describe('the light transport payload', () => {
  it('a whole personal effect: R3M00 with haveW, light id 20003, red, 0, red, green, method 7', () => {
    const cmd = transport({ lightID: 20003, fcList: [RED, 0, RED, GREEN], haveW: true, paramUpdateMethod: 7 });
    // Two-byte numbers go low byte first: 20003 is 0x4E23 and is sent as 23 4e. A6 holds the count
    // 2 and then four bytes for each colour. A7 holds one group per colour, a count followed by
    // positions: red has 2 beads, at 0 and 2, and green has 1, at 3. The unlit bead 1 appears in
    // neither item.
    expect(bytesOf(cmd)).toEqual(
      hex(
        'a1 04 00 f1 53 65 a2 02 34 32 a3 02 23 4e a6 09 02 ff 00 00 00 00 ff 00 00 a7 05 02 00 02 01 03 ' +
          'a8 01 64 a9 04 00 00 00 00 aa 01 00 ae 01 00 b0 01 07',
      ),
    );
  });

  // Values out of range are moved to the nearest limit, not refused: speed stays within 1 to 10
  // and both brightnesses within 0 to 100.
  it.each([
    ['speed 0 goes as 1', { speed: 0 }, 0xa5, [1]],
    ['speed 15 goes as 10', { speed: 15 }, 0xa5, [10]],
    ['fcBrightness 150 goes as 100', { fcBrightness: 150 }, 0xa8, [100]],
    ['fcBrightness -5 goes as 0', { fcBrightness: -5 }, 0xa8, [0]],
    ['fcBrightness absent is 100', {}, 0xa8, [100]],
    ['bcBrightness 150 goes as 100', { bcBrightness: 150 }, 0xaa, [100]],
    ['bcBrightness absent is 0', {}, 0xaa, [0]],
    ['lightDes 2 goes in 2 bytes', { lightDes: 2 }, 0xa4, [2, 0]],
    ['the cloud id goes in 4 bytes, to 0xFFFFFFFF', { cloudLightID: 0xffffffff }, 0xac, [0xff, 0xff, 0xff, 0xff]],
    ['the generated-show flag', { openAIGCShow: true }, 0xae, [1]],
    ['the method', { paramUpdateMethod: ParamUpdateMethod.personal }, 0xb0, [7]],
  ])('%s', (_name, options, tag, expected) => {
    expect(items(options).get(tag)).toEqual(expected);
  });

  it('an item left out keeps its tag: no lightDes, speed or cloud id, and AB, AD, AF never', () => {
    // The whole list of tags is compared, so an extra item fails the test just as a missing one
    // does.
    expect(tags({ speed: 4, fcList: [RED] })).toEqual([0xa1, 0xa2, 0xa3, 0xa5, 0xa6, 0xa8, 0xa9, 0xaa, 0xae, 0xb0]);
    expect(tags({})).toEqual([0xa1, 0xa2, 0xa3, 0xa8, 0xa9, 0xaa, 0xae, 0xb0]);
    expect(tags({ fcList: [] })).toEqual([0xa1, 0xa2, 0xa3, 0xa8, 0xa9, 0xaa, 0xae, 0xb0]);
    // A zero that was passed in is still sent. Only an absent value drops its item, so these
    // fields must not be tested for truthiness.
    expect(tags({ lightDes: 0, speed: 3, cloudLightID: 0 })).toEqual([
      0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa8, 0xa9, 0xaa, 0xac, 0xae, 0xb0,
    ]);
  });

  it('personal: distinct lit colours with their positions; otherwise every colour, zeros included, and no A7', () => {
    const personal = items({ lightID: 20003, fcList: [RED, 0, RED, GREEN], haveW: true });
    expect(personal.get(0xa6)).toEqual(hex('02 ff 00 00 00 00 ff 00 00'));
    expect(personal.get(0xa7)).toEqual(hex('02 00 02 01 03'));
    const preset = items({ lightID: 1001, fcList: [RED, 0, RED, GREEN] });
    // Red is given twice and 0 once, yet all four entries are counted, which makes 1 + 4·4 = 17
    // bytes.
    expect(preset.get(0xa6)?.[0]).toBe(4);
    expect(preset.get(0xa6)).toHaveLength(1 + 4 * 4);
    expect(preset.has(0xa7)).toBe(false);
    // With no bead lit, both items are still written: A6 holds just a count of 0 and A7 has an
    // empty value.
    const zeros = items({ lightID: 20003, fcList: [0, 0, 0] });
    expect([zeros.get(0xa6), zeros.get(0xa7)]).toEqual([[0], []]);
  });

  // Each row gives a factory and the tags of its first and second colour items. The tags differ
  // between the two commands: AE holds the colours in the schedule form but the generated-show
  // flag in the light transport.
  it.each<[string, (sn: string, device: typeof R3M00) => AbstractCmd, number, number]>([
    [
      'the light transport',
      (sn, device) => new LightTransportNewCmd(sn, { device, lightID: 1001, fcList: [0xff123456] }),
      0xa6,
      0xa9,
    ],
    [
      'the set-schedule form',
      (sn, device) => new SetScheduleCmd(sn, scheduleCmdValues(sn, { device, colors: [0xff123456] })),
      0xae,
      0xb1,
    ],
  ])("%s packs its colours by its strip's serial, the one the colour engine reads", (_name, make, colours, second) => {
    // Made with another model's serial than its strip's: the strip (R3M00) decides the packing.
    const got = itemsOf(bytesOf(make(R3M10.deviceSn, R3M00)));
    // Four bytes a colour and a four-byte second item are the R3M00 form; packing by the command's
    // own serial would give five of each.
    expect([got.get(colours), got.get(second)]).toEqual([hex('01 12 34 56 00'), [0, 0, 0, 0]]);
  });

  it('R3M00 colour bytes: with haveW 0xRRGGBBWW highest first; without, 0xRRGGBB and white 0', () => {
    // 255 is 0x000000FF, so with `haveW` only the white byte is set.
    expect(items({ fcList: [255], haveW: true }).get(0xa6)).toEqual(hex('01 00 00 00 ff'));
    // The top byte ff is not part of the colour in this form and does not reach the payload.
    expect(items({ fcList: [0xff123456] }).get(0xa6)).toEqual(hex('01 12 34 56 00'));
    expect(items({ fcList: [0xff123456] }).get(0xa9)).toEqual([0, 0, 0, 0]);
  });

  it('R3M10: 5 bytes a colour from the colour engine, and an A9 of 5 bytes', () => {
    const cmd = new LightTransportNewCmd(R3M10.deviceSn, {
      device: R3M10,
      lightID: 1001,
      fcList: [0xffff0000, 0xff00ff00],
    });
    const got = itemsOf(bytesOf(cmd));
    // The expected bytes come from the colour engine itself, so this checks that the command hands
    // over the list with its count in front, not the colour values. The length is 1 + 2·5 = 11.
    expect(got.get(0xa6)).toEqual(RGBCWColor.getColorCWData(R3M10, [2, 0xffff0000, 0xff00ff00]));
    expect(got.get(0xa6)).toHaveLength(11);
    expect(got.get(0xa9)).toEqual([0, 0, 0, 0, 0]);
  });

  it('the stop payloads: the old one ends B0 01 05, the new one A8 01 05', () => {
    // Comparing the full payload shows that a stop carries nothing between the common head and its
    // single method item.
    expect(bytesOf(new ExitOldLightCmd(R3M00.deviceSn, ParamUpdateMethod.stop))).toEqual([
      ...VECTOR_HEAD,
      ...hex('b0 01 05'),
    ]);
    expect(bytesOf(new ExitNewLightCmd(R3M00.deviceSn, ParamUpdateMethod.stop))).toEqual([
      ...VECTOR_HEAD,
      ...hex('a8 01 05'),
    ]);
    // Without a method the old stop still sends the stop's 5; the new one sends an absent method as 0.
    expect(bytesOf(new ExitOldLightCmd(R3M00.deviceSn))).toEqual([...VECTOR_HEAD, ...hex('b0 01 05')]);
    expect(bytesOf(new ExitNewLightCmd(R3M00.deviceSn))).toEqual([...VECTOR_HEAD, ...hex('a8 01 00')]);
  });

  it('toString lists the fields in their order, absent ones as null', () => {
    const cmd = transport({ lightID: 20003, fcList: [RED, 0, RED], speed: 3, cloudLightID: 9, haveW: true });
    // The lists are printed in their prepared form: `_fcList` starts with the number of distinct
    // colours, and 4278190080 is `RED` in decimal. An absent `lightDes` shows as -1, not null.
    expect(cmd.toString()).toBe(
      'LightTransportNewCmd{_cloudLightID: 9, _lightID: 20003, _lightDes: -1, _speed: 3, ' +
        '_fcList: [1, 4278190080], _fcIndex: [2, 0, 2], _fcBrightness: 100, _bc: 0, _bcBrightness: 0, ' +
        '_openAIGCShow: false, _haveW: true}',
    );
    expect(transport({}).toString()).toContain(
      '{_cloudLightID: null, _lightID: 1001, _lightDes: -1, _speed: null, _fcList: [], ',
    );
  });
});

describe('what one byte cannot carry', () => {
  // The colours are all different and none is 0, so no entry can be merged or skipped and n stays
  // the number of colours written.
  const colours = (n: number) => Array.from({ length: n }, (_, i) => 0xff000000 + i + 1);

  // These are the largest counts that fit a one-byte length: 1 + 63·4 = 253 and 1 + 50·5 = 251.
  // One more colour gives 257 or 256 bytes.
  it.each([
    ['63 colours on R3M00 (253 bytes)', R3M00, 63, 253],
    ['50 colours on R3M10 (251 bytes)', R3M10, 50, 251],
  ])('%s are written', (_name, device, n, length) => {
    const cmd = new LightTransportNewCmd(device.deviceSn, { device, lightID: 1001, fcList: colours(n) });
    expect(itemsOf(bytesOf(cmd)).get(0xa6)).toHaveLength(length);
  });

  // The personal cases overflow in the position item, not in the colours. 300 beads exceed a
  // one-byte count, and position 256 exceeds a one-byte position. In the last case each number
  // fits, but two groups of 1 + 127 bytes make 256.
  it.each([
    ['64 colours on R3M00', R3M00, 1001, colours(64)],
    ['51 colours on R3M10', R3M10, 1001, colours(51)],
    ['a personal effect lighting 300 beads', R3M00, 20003, Array(300).fill(RED)],
    ['a personal effect lighting bead 256', R3M00, 20003, [...Array(256).fill(0), RED]],
    [
      'personal positions past 255 bytes, each below 256',
      R3M00,
      20003,
      [...Array(127).fill(RED), ...Array(127).fill(GREEN)],
    ],
  ])('%s: refused with -5 when written', (_name, device, lightID, fcList) => {
    expect(payloadOf(new LightTransportNewCmd(device.deviceSn, { device, lightID, fcList }))).toEqual(
      CmdRefusal.withCode(StripFailureCode.doesNotFit),
    );
  });

  it('the preview builds a 300-bead command and reads its lists; nothing refuses then', () => {
    const cmd = new LightTransportNewCmd(R3M00.deviceSn, {
      device: R3M00,
      lightID: 1001,
      isH5: true,
      fcList: [...Array(150).fill(RED), ...Array(150).fill(GREEN)],
    });
    // `isH5` groups equal colours although light id 1001 is sent ungrouped elsewhere.
    expect(cmd.fcList).toEqual([2, RED, GREEN]);
    // Two groups of one count and 150 positions give 2·151 = 302 entries, so the second group's
    // count sits at index 151. Positions run up to 299 here, which is fine as long as the payload
    // is not written.
    expect(cmd.fcIndex).toHaveLength(302);
    expect(cmd.fcIndex.slice(0, 3)).toEqual([150, 0, 1]);
    expect(cmd.fcIndex[151]).toBe(150);
    expect([cmd.lightID, cmd.lightDes, cmd.speed, cmd.fcBrightness, cmd.bc, cmd.bcBrightness]).toEqual([
      1001,
      -1,
      undefined,
      100,
      0,
      0,
    ]);
  });

  it('a second colour other than 0 has no packing: refused with -6, not sent as zeros', () => {
    // Other tests send the default second colour, 0, as zero bytes. A different colour must end in
    // a refusal, so that the strip is never given a black the caller did not ask for.
    expect(payloadOf(transport({ bc: 0xff00ff00 }))).toEqual(CmdRefusal.withCode(StripFailureCode.unusableData));
  });
});

describe('console prints', () => {
  afterEach(() => DebugConsole.setSink(null));

  it('the prepared list, the text form and each R3M00 colour go to the debug console only', () => {
    const lines: string[] = [];
    // The sink is installed before the command is built, so lines printed during construction are
    // caught as well as those printed while writing.
    DebugConsole.setSink((line) => lines.push(line));
    const cmd = transport({ lightID: 20003, fcList: [0xff123456] });
    bytesOf(cmd);
    // 4279383126 is 0xff123456, and its low three bytes 12 34 56 are 18, 52 and 86 in decimal,
    // followed by white 0. The order of the lines is checked too.
    expect(lines).toEqual([
      'LightTransportNewCmd->_fcList:[1, 4279383126]',
      'LightTransportNewCmd:' + cmd.toString(),
      'RGB:18 52 86 0 value:4279383126',
    ]);
  });
});
