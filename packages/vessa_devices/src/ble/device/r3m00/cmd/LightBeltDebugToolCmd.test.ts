/*
 * Builds debug tool payloads from short-key layer maps and compares them byte by byte with
 * expected values. The command helper wraps a map, and the kit splits the resulting payload into
 * tagged items. The item and blockOf helpers then narrow it to one layer or to the type block
 * inside that layer, so a test names just the keys it varies. A second group feeds in maps that
 * cannot be sent and checks which refusal comes back. The clock is replaced before the tests build
 * payloads and restored after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../../test/frames/capture';
import {
  bytesOf,
  drive,
  hex,
  itemsOf,
  payloadOf,
  useVectorClock,
  VECTOR_HEAD,
} from '../../../../../test/strip/effectKit';
import { CmdRefusal } from './base/CmdRefusal';
import { StripFailureCode } from './base/StripFailureCode';
import { type DebugLayerMap, LightBeltDebugToolCmd } from './LightBeltDebugToolCmd';

/**
 * The same serial goes to the command and to drive, so the expected colour bytes are worked out
 * for the strip the payload is built for.
 */
const SN = 'R3M2024010000042';
const RED = drive(0xffff0000, SN);

let restore: () => void;
beforeAll(() => {
  restore = useVectorClock();
});
afterAll(() => restore());

const command = (map: DebugLayerMap) => new LightBeltDebugToolCmd(SN, map);
/**
 * Tags A3 to A8 hold the header fields and layers take one tag each from A9 on, so this filter
 * leaves the layer values in payload order.
 */
const layerItems = (map: DebugLayerMap) =>
  [...itemsOf(bytesOf(command(map)))].filter(([tag]) => tag >= 0xa9).map(([, value]) => value);

/** A layer with what every layer needs: one colour, the cycle value, and a single interval. */
const base: DebugLayerMap = { ys: [0xffff0000], zxcs: 1, gdqjs: 0 };
/** One layer's item, mode 1 (so no delay is needed for the execution byte). */
const item = (layer: DebugLayerMap, map: DebugLayerMap = { tczxfs: 1 }) =>
  layerItems({ ...map, list: [{ ...base, ...layer }] })[0]!;
/** The block of a one-colour layer item. */
const blockOf = (bytes: number[]) => bytes.slice(16, -2);

describe('the debug-tool payload', () => {
  it('is built after the line "====LightBeltDebugToolCmd=====Light strip debugging tool====" with the map', () => {
    // Capturing has to start before bytesOf, because the line is logged while the payload is
    // generated, not when the command is constructed.
    const logs = captureLogs();
    bytesOf(command({ dxsd: 7, list: [] }));
    logs.stop();
    expect(logs.lines).toContain(
      '====LightBeltDebugToolCmd=====Light strip debugging tool====' + '{"dxsd":7,"list":[]}',
    );
  });

  it('the empty map: A3 0, A4 1, A5 0, A6 0, A7 skipped, A8 0, no layers', () => {
    // The absent dxsd falls back to 1 and the other header numbers to 0. Mode 0 normally demands a
    // delay, but with no layer the delay is never read, so the empty map does not refuse.
    expect(bytesOf(command({}))).toEqual([
      ...VECTOR_HEAD,
      ...hex('a3 04 00 00 00 00 a4 01 01 a5 01 00 a6 01 00 a8 01 00'),
    ]);
  });

  it('tcsl 3 with two layer maps: A5 03 and two items; dxsd and tczxfs go to A4 and A6', () => {
    // The count in A5 is tcsl as given, not the list length, hence 3 beside two layers. Mode 2
    // makes the execution byte 0, so base needs no tczxcs here.
    const payload = bytesOf(command({ tcsl: 3, dxsd: 7, tczxfs: 2, list: [base, base] }));
    const items = itemsOf(payload);
    expect([items.get(0xa4), items.get(0xa5), items.get(0xa6)]).toEqual([[7], [3], [2]]);
    expect([...items.keys()].filter((tag) => tag >= 0xa9)).toEqual([0xa9, 0xaa]);
  });

  // Each row gives map keys, layer keys and the expected byte. For -20.5 the delay becomes -21,
  // and -21 & 0x7F is 128 - 21 = 107. Linked layers 1 and 3 set bits 0 and 2, giving 1 + 4 = 5;
  // layer 5 sets bit 4, so with the first-run flag the byte is 128 + 16 = 144.
  it.each([
    ['mode 0, first run, delay 20.4: 128 + 20', { tczxfs: 0 }, { scyxhlycsc: 1, tczxcs: 20.4 }, 148],
    ['mode 0, delay 20.5 rounds up to 21', { tczxfs: 0 }, { tczxcs: 20.5 }, 21],
    ['mode 0, delay -20.5 rounds away from zero to -21, then & 0x7F', { tczxfs: 0 }, { tczxcs: -20.5 }, 107],
    ['mode 0 when tczxfs is absent', {}, { tczxcs: 3 }, 3],
    ['mode 3, layers 1 and 3 selected', { tczxfs: 3 }, { scyxhlycsc: 0, tc: linked(1, 3) }, 5],
    ['mode 3, first run and layer 5', { tczxfs: 3 }, { scyxhlycsc: 1, tc: linked(5) }, 144],
    ['mode 1 gives 0', { tczxfs: 1 }, { scyxhlycsc: 1, tczxcs: 20 }, 0],
  ])('execution byte: %s', (_name, map, layer, expected) => {
    // Index 7 follows the priority, the speed, two range bytes and three interval bytes.
    expect(item(layer, map)[7]).toBe(expected);
  });

  it('common bytes: tcyxj may be text, an absent tcsd is 0, the range goes end first', () => {
    expect(item({ tcyxj: '7', tcqjfwMin: 5, tcqjfwMax: 40 }).slice(0, 4)).toEqual([7, 0, 40, 5]);
    expect(item({}).slice(0, 4)).toEqual([0, 0, 1, 1]);
    // An absent gdqjs takes the pair (1, 1 by default); 0 or 1 the single form.
    expect(item({ gdqjs: undefined, qjsMin: 2, qjsMax: 6 }).slice(4, 7)).toEqual([0, 6, 2]);
    expect(item({ gdqjs: 1, qjs: 4 }).slice(4, 7)).toEqual([1, 4, 0]);
    // Type 2 reads the pair keys, and each missing end falls back to 1 separately.
    expect(item({ gdqjs: 2 }).slice(4, 7)).toEqual([2, 1, 1]);
  });

  it('colours are ARGB integers up to 0xFFFFFFFF, converted with mixing algorithm 2.0', () => {
    expect(item({ ys: [0xffff0000, 0xffffffff] }).slice(10, 21)).toEqual([2, ...RED, ...drive(0xffffffff, SN)]);
    // An empty list is valid and sends a count of 0, while a missing ys refuses the whole map.
    expect(item({ ys: [] })[10]).toBe(0);
  });

  it('one whole twinkle-2 layer item: 11 + 5n + 26 + 2 bytes', () => {
    // The two ends of each range differ, so swapping start and end would change the expected
    // bytes.
    const layer = {
      tcyxj: '2',
      tcsd: 3,
      tcqjfwMin: 5,
      tcqjfwMax: 40,
      gdqjs: 0,
      qjs: 2,
      scyxhlycsc: 1,
      tczxcs: 20.4,
      dxzxylhzt: 1,
      tcdzlb: 3,
      ys: [0xffff0000],
      ssdms: 1,
      duosessms: 1,
      dsssYsslMin: 2,
      dsssYsslMax: 4,
      ldbhlx: 3,
      ldzMin: 10,
      ldzMax: 90,
      ldbhsd: 1,
      bjyxsValue: 7,
      ss2ssdwz: 2,
      ss2ssdjgValue: 6,
      sssl: 3,
      ssdyb: 1,
      ss2ssxhcs: 5,
      ss2yyqh: 1,
      fx: 1,
      ss2bhfs: 1,
      ydcdlx: 1,
      ss2ydcdMin: 3,
      ss2ydcdMax: 8,
      ss2ysgdfs: 1,
      ss2xgzl: 2,
      ss2zlscMin: 4,
      ss2zlscMax: 12,
      dxzxylfs: 0,
      zxcs: 9,
    };
    const bytes = layerItems({ tczxfs: 0, tcsl: 1, list: [layer] })[0]!;
    // The first row is the 11 common bytes: 28 05 is the range 40 to 5, 94 is 128 + 20 for first
    // run and delay, and the last three are the cycle status, type 3 and one colour. The long row
    // is the 26-byte block, where 5a 0a is 90 then 10. The final 00 09 is dxzxylfs and zxcs.
    expect(bytes).toEqual([
      ...hex('02 03 28 05 00 02 00 94 01 03 01'),
      ...RED,
      ...hex('01 00 01 04 02 03 5a 0a 01 07 02 06 00 03 01 05 01 01 01 01 08 03 01 02 0c 04'),
      ...hex('00 09'),
    ]);
    expect(bytes).toHaveLength(11 + 5 + 26 + 2);
  });

  // The number in each row is the offset inside the block: 0 starts the ssdms group, 10 the
  // ss2ssdwz group, 17 the five movement bytes, and 22 is ss2ysgdfs.
  it.each([
    ['ss2ssxhcs 0 sends 1', { ss2ssxhcs: 0 }, 15, [1]],
    ['an absent ss2ssxhcs sends 1', {}, 15, [1]],
    [
      'ss2ssdwz 0: ss2ssdjgValue then 0, and five 0 bytes of movement',
      { ss2ssdwz: 0, ss2ssdjgValue: 6, fx: 1, ss2bhfs: 1 },
      10,
      [0, 6, 0, 1, 0, 1, 0, 0, 0, 0, 0, 0],
    ],
    [
      'ss2ssdwz 1: the pair, end first, and five 0 bytes of movement',
      { ss2ssdwz: 1, ss2ssdjgMin: 2, ss2ssdjgMax: 9, fx: 3, ss2bhfs: 1 },
      10,
      [1, 9, 2, 1, 0, 1, 0, 0, 0, 0, 0, 0],
    ],
    ['ss2ssdwz absent: ss2ssdjgValue, 1 by default', {}, 10, [0, 1, 0]],
    ['ss2ssdwz 2, ss2bhfs 0: fx, 0, three 0 bytes', { ss2ssdwz: 2, fx: 3, ss2bhfs: 0, ydcdlx: 1 }, 17, [3, 0, 0, 0, 0]],
    [
      'ss2ssdwz 2, ss2bhfs 1, ydcdlx 0: the length value then 0',
      { ss2ssdwz: 2, ss2bhfs: 1, ydcdlx: 0, ss2ydcdValue: 5 },
      17,
      [0, 1, 0, 5, 0],
    ],
    ['ss2ssdwz 2, ss2bhfs 1, ydcdlx absent: the length 1 then 0', { ss2ssdwz: 2, ss2bhfs: 1 }, 17, [0, 1, 0, 1, 0]],
    ['an absent ssdms matches neither 0 nor 1', { dansess: 1, duosessms: 1, dsssYsslMax: 4 }, 0, [0, 0, 0, 0, 0]],
    ['ssdms 0: dansess, then three 0 bytes', { ssdms: 0, dansess: 1, duosessms: 1 }, 0, [0, 1, 0, 0, 0]],
    ['ldbhsd 0: no bjyxsValue', { ldbhsd: 0, bjyxsValue: 7 }, 8, [0, 0]],
    ['ss2yyqh 0: no ss2ysgdfs', { ss2yyqh: 0, ss2ysgdfs: 1 }, 22, [0]],
  ])('twinkle-2 block: %s', (_name, layer, at, expected) => {
    const block = blockOf(item({ tcdzlb: 3, ...layer }));
    // Fields that do not apply are sent as 0 rather than left out, so the length stays 26 and the
    // offsets in the table hold for every row.
    expect(block).toHaveLength(26);
    expect(block.slice(at, at + expected.length)).toEqual(expected);
  });

  it.each([
    [
      'flow, the shared block from the short keys',
      {
        tcdzlb: 0,
        qsfs: 1,
        jbz: 2,
        fx: 3,
        fxgbfs: 1,
        cdqj: 4,
        tdjl: 1,
        crskfs: 0,
        crskz: 5,
        crhskfs: 1,
        crhskfsMin: 2,
        crhskfsMax: 6,
        ldbhlx: 0,
        ldz: 70,
      },
      hex('01 02 03 01 04 01 00 05 00 01 06 02 00 46 00'),
    ],
    [
      'flow, an absent ldbhlx sends 0 yet takes the pair',
      { tcdzlb: 0, fxgbfs: 0, crskfs: 1, crhskfs: 2, ldzMin: 10, ldzMax: 90 },
      hex('00 00 00 00 00 00 01 00 00 02 00 00 00 5a 0a'),
    ],
    [
      'static, ysqh 0 sends no qhgs',
      { tcdzlb: 1, ldz: 80, ysxsfs: 1, qjyssl: 3, gdfs: 1, jumpTime: 6, ysqh: 0, qhgs: 4, qs: 1 },
      hex('50 01 03 01 06 00 00 01'),
    ],
    ['static, an absent gdfs counts as 0', { tcdzlb: 1, jumpTime: 6, ysqh: 1 }, hex('00 00 00 00 00 00 00 00')],
    [
      'twinkle, an absent ssdwz sends 0 yet takes the pair',
      { tcdzlb: 2, ldbhlx: 1, ldzMin: 20, ldzMax: 100, ssdjgMin: 3, ssdjgMax: 9, ysqh: 2 },
      hex('01 64 14 01 00 09 03 01 00 02'),
    ],
    ['tcdzlb 4 carries no block', { tcdzlb: 4 }, []],
    ['an absent tcdzlb sends 0 and carries no block', { tcdzlb: undefined }, []],
  ])('block: %s', (_name, layer, expected) => {
    // The block starts at 16, after 11 common bytes and the single 5-byte colour from base. Flow
    // blocks take 15 bytes, static 8 and twinkle 10.
    expect(blockOf(item(layer))).toEqual(expected);
  });
});

describe('maps the debug tool command cannot carry', () => {
  // Rows are spread over base, so an explicit undefined removes a value that base supplies and the
  // reader treats the key as absent.
  it.each([
    ['no ys', { ys: undefined }],
    ['ys that is no list', { ys: 0xffff0000 }],
    ['a colour that is a fraction', { ys: [1.5] }],
    ['a colour given as text', { ys: ['FF0000'] }],
    ['no fxgbfs in a flow layer', { tcdzlb: 0, crskfs: 0, crhskfs: 0 }],
    ['no crskfs in a flow layer', { tcdzlb: 0, fxgbfs: 0, crhskfs: 0 }],
    ['no crhskfs in a flow layer', { tcdzlb: 0, fxgbfs: 0, crskfs: 0 }],
    ['no zxcs while dxzxylfs is not 1', { zxcs: undefined, dxzxylfs: 2 }],
    ['tcyxj text that does not parse', { tcyxj: '5a' }],
    ['a fraction where an integer is required', { tcsd: 2.5 }],
    ['text where an integer is required', { qjs: '4' }],
  ])('%s: nothing is written, and the refusal carries no code', (_name, layer) => {
    // Mode 1 keeps a missing delay from being the cause of the refusal. The check is by identity,
    // since silent is one shared object.
    expect(payloadOf(command({ tczxfs: 1, list: [{ ...base, ...layer }] }))).toBe(CmdRefusal.silent);
  });

  it.each([
    ['no tczxcs in mode 0', { tczxfs: 0 }],
    ['no tc in mode 3', { tczxfs: 3 }],
    ['a list that is no list', { list: { tcdzlb: 1 } }],
    ['a layer that is no map', { list: [3] }],
  ])('%s: nothing is written', (_name, map) => {
    // The row is spread last, so its own list replaces the default one. Both bad lists are
    // rejected before any layer's delay is read, although the mode is then 0.
    expect(payloadOf(command({ list: [base], ...map }))).toBe(CmdRefusal.silent);
  });

  it('zxcs may be absent when dxzxylfs is 1: the cycle bytes are 01 00', () => {
    expect(item({ zxcs: undefined, dxzxylfs: 1 }).slice(-2)).toEqual([1, 0]);
  });

  it('a flow layer of 45 colours is written; one of 46 refuses with -5', () => {
    const flow = (n: number) => ({
      ...base,
      tcdzlb: 0,
      fxgbfs: 0,
      crskfs: 0,
      crhskfs: 0,
      ys: Array(n).fill(0xffff0000),
    });
    // The item is 11 + 5 * 45 + 15 + 2 = 253 bytes. One more colour makes 258, over the 255-byte
    // limit of an item.
    expect(layerItems({ tczxfs: 1, list: [flow(45)] })[0]).toHaveLength(253);
    expect(payloadOf(command({ tczxfs: 1, list: [flow(46)] }))).toEqual(
      CmdRefusal.withCode(StripFailureCode.doesNotFit),
    );
  });
});

/** The tc list of five layers with the given ones (1 to 5) selected. */
function linked(...layers: number[]): Array<{ isSelect: boolean }> {
  // Entry k sits at index k - 1 and drives bit k - 1 of the execution byte, so linked(1, 3)
  // selects the first and third entries.
  return [1, 2, 3, 4, 5].map((k) => ({ isSelect: layers.includes(k) }));
}
