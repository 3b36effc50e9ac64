/*
 * Drives the light preview calls against an in-memory web view and checks the exact function
 * names, JSON texts, log lines and event order that come out. Log and event bus are replaced by
 * spies that append to shared arrays, which are emptied before each test. Views made by `page()`
 * are also kept, so that after each test their delivered texts can be read back through the page's
 * own contract. Per-bead and layered effects are covered first, then the stop and continue calls
 * and the colour texts.
 */
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { H5LightBean } from '@weft/vessa_devices/model/H5LightBean';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCall, readCall } from '../house_page/contract';
import { H5LightUtils, type LoadLightH5Options, type PreviewDevice } from './H5LightUtils';

const HOUSE = 'http://127.0.0.1:43127/assets/html/LightEffect/index.html';
/**
 * The product code defaults to the first five characters of the serial, so a test serial must
 * start with its code; the empty-serial case passes the code itself.
 */
const light = (deviceSn: string, productCode = deviceSn.slice(0, 5)): PreviewDevice => ({
  deviceSn,
  productCode,
  deviceVersion: '2.0.1.7',
});
const R3M00 = light('R3M0024010001234');
const R3M02 = light('R3M0224010004444');
const R3M10 = light('R3M1024010005678');

/**
 * The texts given to `Log.d`, in call order; several tests compare the whole array, so an added or
 * reordered log line breaks them.
 */
let lines: string[];
/** What was fired and posted, in order. */
let happened: string[];
/**
 * A view missing from this list escapes the contract check in `afterEach`, which is why tests get
 * theirs from `page()`.
 */
let views: MemoryWebView[];

// `h5Code` lives on `H5LightUtils` itself and outlasts a test, so it is put back to 0 here along
// with the arrays.
beforeEach(() => {
  lines = [];
  happened = [];
  views = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => void lines.push(text));
  // Only the event code goes into `happened`; a test that needs the bean reads it from the spy's
  // recorded calls.
  vi.spyOn(EventBusManager, 'fire').mockImplementation((code) => void happened.push(`fire ${code}`));
  H5LightUtils.h5Code = 0;
});

afterEach(() => {
  // The page and the bridge agree: every text posted is one the page's own contract reads, member
  // for member.
  for (const view of views) {
    for (const { fn, json } of view.delivered) {
      // `readCall` must accept the text first; the comparison after it then shows that the
      // contract neither drops nor alters a member. Calls posted with an empty text have no
      // argument to compare.
      const call = readCall(fn, { json });
      expect(call.ok, `${fn} ${json}`).toBe(true);
      if (call.ok && json !== '') expect(pageArgument(call.value)).toEqual(JSON.parse(json));
    }
  }
  vi.restoreAllMocks();
});

/**
 * Rebuilds the posted argument from the parsed call. A per-bead effect is parsed as a single
 * object but posted as a list of one, so it is wrapped again; layered entries are a list already.
 */
function pageArgument(call: PageCall): unknown {
  if ('effect' in call) return [call.effect];
  if ('entries' in call) return call.entries;
  return undefined;
}

/** The house page's web view, loaded and ready, at `url`. */
function page(url = HOUSE): MemoryWebView {
  const host = new MemoryWebViewHost();
  const view = host.attach(null, { url }, {}) as MemoryWebView;
  view.finish();
  // The original method is bound before it is replaced, so the wrapper can still deliver through
  // it; calling `view.callPageFunction` inside the wrapper would recurse without end.
  const call = view.callPageFunction.bind(view);
  view.callPageFunction = (name, json) => {
    // Noted before delivery, in the same array as the fired events, so that one comparison shows
    // the order of both.
    happened.push(`post ${name}`);
    call(name, json);
  };
  views.push(view);
  return view;
}

/** The texts posted to `view`, each "name json". */
const posted = (view: MemoryWebView) => view.delivered.map((d) => `${d.fn} ${d.json}`.trim());
/** The one per-bead effect posted, as the page gets it. */
const effect = (view: MemoryWebView): Record<string, unknown> => {
  // Looks at the last delivery only, so a stop posted earlier does not get in the way.
  const last = view.delivered.at(-1);
  expect(last?.fn).toBe('__mivoUpdateLightEffectParams');
  return (JSON.parse(last!.json) as Record<string, unknown>[])[0]!;
};

/**
 * Loads with empty params and version 0, which selects the per-bead form; the light ID is 2 unless
 * a test names another.
 */
function preview(
  device: PreviewDevice,
  fcList: readonly number[],
  options: LoadLightH5Options & { lightDes?: number | null; lightID?: number; url?: string } = {},
): MemoryWebView {
  const view = page(options.url);
  H5LightUtils.loadLightH5(device, fcList, options.lightDes, options.lightID ?? 2, '', 0, view, options);
  return view;
}

/**
 * Builds the model by way of JSON text, so members left out of `layer` go through the same
 * decoding as real params.
 */
const layered = (layer: Record<string, unknown>) =>
  LightShowModel.fromParams(JSON.stringify({ light_effect_speed: 40, layer_execution_mode: 0, layer: [layer] }));

describe('the per-bead call', () => {
  it('a preset on R3M00 posts exactly the nine members in order', () => {
    // Red stands at beads 0 and 2, green at 3, and bead 1 is 0. The expected positions 2,0,2,1,3
    // read as a count and then its places for each colour: two at 0 and 2, one at 3. The 0 bead
    // appears neither among the colours nor in the positions.
    const view = preview(R3M00, [0xff0000, 0, 0xff0000, 0x00ff00]);
    expect(posted(view)).toEqual([
      '__mivoUpdateLightEffectParams [{"effect_id":2,"effect_desc":null,"fore_color":["ff0000","00ff00"],' +
        '"fore_color_index":[2,0,2,1,3],"fore_color_brightness":100,"back_color":null,"back_color_brightness":0,' +
        '"speed":0,"light":1}]',
    ]);
  });

  it('an empty colour list gives empty colours and positions', () => {
    expect(effect(preview(R3M00, []))).toMatchObject({ fore_color: [], fore_color_index: [] });
  });

  // The rows show how the same numbers differ by form. In a DIY on R3M00, 0x000000ff keeps its
  // eight digits as 000000ff, while in a preset the value 255 becomes ffffff. A 0 bead is written
  // as a bare 0 on R3M02 but as 000000 on R3M00.
  it.each([
    ['DIY on R3M02: one ARGB text per bead', R3M02, [0xffff0000, 0], ['ff0000', '0']],
    ['DIY on R3M00: RRGGBBWW as they are', R3M00, [0xff000000, 0], ['ff000000', '000000']],
    ['DIY on R3M00: green and white keep all eight digits', R3M00, [0x00ff0000, 0x000000ff], ['00ff0000', '000000ff']],
    ['DIY on R3M01: the same as R3M00', light('R3M0124010001111'), [0x00000080, 0], ['00000080', '000000']],
    ['a preset on R3M00 is not a DIY: its distinct colours', R3M00, [0x00ff0000, 0x000000ff], ['ff0000', 'ffffff']],
  ])('%s', (name, device, fcList, foreColor) => {
    const view = page();
    // The DIY flag is taken from the row's name: a row that starts with "a preset" runs without
    // it, so renaming a row can change what it tests.
    H5LightUtils.loadLightH5(device, fcList, null, 20006, '', 0, view, { isDiy: !name.startsWith('a preset') });
    expect(effect(view).fore_color).toEqual(foreColor);
  });

  // Out-of-range input is clamped rather than refused: brightness 120 and 150 become 100, and
  // speed 15 becomes 10. A `lightDes` of −1 and a `bc` of 0 both count as none and are sent as
  // null.
  it.each<[string, LoadLightH5Options & { lightDes?: number | null }, Record<string, unknown>]>([
    ['lightDes none', { lightDes: undefined }, { effect_desc: null }],
    ['lightDes -1', { lightDes: -1 }, { effect_desc: null }],
    ['lightDes 3', { lightDes: 3 }, { effect_desc: 3 }],
    ['bc 0', { bc: 0 }, { back_color: null }],
    [
      'bc and its brightness',
      { bc: 0x00ff00, bcBrightness: 120 },
      { back_color: '00ff00', back_color_brightness: 100 },
    ],
    ['speed none', {}, { speed: 0 }],
    ['speed 15', { speed: 15 }, { speed: 10 }],
    ['fcBrightness 150', { fcBrightness: 150 }, { fore_color_brightness: 100 }],
  ])('%s', (_name, options, members) => {
    expect(effect(preview(R3M00, [0xff0000], options))).toMatchObject(members);
  });

  // Only R3M10 appears here with two codes: 41 when the page address carries bg=4, otherwise 4.
  // The empty serial still gets 1, here with product code R3M00.
  it.each([
    ['R3M10 on the "bg=4" page', R3M10, `${HOUSE}?bg=4`, 41],
    ['R3M10 on the plain page', R3M10, HOUSE, 4],
    ['an empty serial', light('', 'R3M00'), HOUSE, 1],
    ['R3M30', light('R3M3024030007777'), HOUSE, 2],
    ['R3M20', light('R3M2024020009012'), HOUSE, 3],
    ['R3M40', light('R3M4024030004321'), HOUSE, 5],
    ['R3M02', R3M02, HOUSE, 1],
  ])('light code: %s gives %i', (_name, device, url, code) => {
    expect(effect(preview(device, [0xff0000], { url })).light).toBe(code);
  });

  // The version alone does not select the layered form; with an empty params text the call falls
  // back to the per-bead one.
  it('params_version 1 without params is the per-bead form', () => {
    const view = page();
    expect(H5LightUtils.loadLightH5(R3M00, [0xff0000], null, 7, '', 1, view)).toBe(true);
    expect(effect(view).effect_id).toBe(7);
  });

  it('logs each step, with the values the command holds', () => {
    preview(R3M10, [0xff0000, 0, 0xff0000, 0x00ff00], { lightDes: 1, speed: 4, url: `${HOUSE}?bg=4` });
    // The logged `fcList` is already reduced to the distinct colours, in decimal: 16711680 is
    // 0xff0000 and 65280 is 0x00ff00.
    expect(lines).toEqual([
      'H5LightUtils :loadLightH5 _loadLightJs',
      'H5LightUtils :loadLightNewJs lightID is 2, lightDes is 1, speed is 4, fcList is [16711680, 65280],' +
        'fcIndex is [2, 0, 2, 1, 3] ,fcBrightness is 100, bc is 0, bcBrightness is 0',
      `H5LightUtils: loadLightH5 url ${HOUSE}?bg=4`,
      "H5LightUtils: intToHexRgb 'ff0000'",
      "H5LightUtils: intToHexRgb '00ff00'",
      'H5LightUtils :loadLightJs parmar is __mivoUpdateLightEffectParams([{"effect_id":2,"effect_desc":1,' +
        '"fore_color":["ff0000","00ff00"],"fore_color_index":[2,0,2,1,3],"fore_color_brightness":100,' +
        '"back_color":null,"back_color_brightness":0,"speed":4,"light":41}]);',
    ]);
  });

  it('without a controller logs its call and posts nothing; R3M10 reads no address and takes 4', () => {
    // The call text is still built and logged in full, and the result is true, so the return value
    // does not tell whether anything reached a page.
    expect(H5LightUtils.loadLightH5(R3M10, [0xff0000], null, 2, '', 0, null)).toBe(true);
    expect(lines).toContain('H5LightUtils: loadLightH5 url null');
    expect(lines.at(-1)).toMatch(/^H5LightUtils :loadLightJs parmar is .*"light":4\}\]\);$/);
  });
});

describe('order and status', () => {
  it.each([
    ['with a controller', true],
    ['without one', false],
  ])('event 930 with the eleven keys comes before any post, %s', (_name, withController) => {
    const view = withController ? page() : null;
    H5LightUtils.loadLightH5(R3M00, [0xff0000], 1, 20003, '', 0, view, { speed: 3, isDiy: true, bcBrightness: 5 });
    // The event is fired even when there is no view to post to, so its listeners do not depend on
    // a page being present.
    expect(happened).toEqual(withController ? ['fire 930', 'post __mivoUpdateLightEffectParams'] : ['fire 930']);
    const bean = vi.mocked(EventBusManager.fire).mock.calls[0]![1] as H5LightBean;
    expect(bean).toBeInstanceOf(H5LightBean);
    // Options the caller left out arrive with their defaults filled in: `fcBrightness` 100 and
    // `bc` 0.
    expect(bean.toJson()).toEqual({
      lightID: 20003,
      device: R3M00,
      params_version: 0,
      param: '',
      lightDes: 1,
      speed: 3,
      fcList: [0xff0000],
      fcBrightness: 100,
      bc: 0,
      bcBrightness: 5,
      isDiy: true,
    });
  });

  it('the per-bead form sets the page status to 0, without a controller too; the layered form leaves it', () => {
    // Starts from a value other than 0, since `beforeEach` has already set 0 and a reset would
    // otherwise not show.
    H5LightUtils.h5Code = 255;
    H5LightUtils.loadLightH5(R3M00, [0xff0000], null, 2, '', 0, null);
    expect(H5LightUtils.h5Code).toBe(0);
    H5LightUtils.h5Code = 255;
    H5LightUtils.loadLightH5(R3M00, [], null, 2, '{"layer":[]}', 1, page());
    expect(H5LightUtils.h5Code).toBe(255);
  });

  it('a stop, then a per-bead load for R3M10, reach the page in that order', () => {
    const view = page(`${HOUSE}?bg=4`);
    H5LightUtils.stopLightEffect(view);
    // Neither call is awaited: the per-bead post has to happen before `loadLightH5` returns, even
    // for R3M10, whose light code depends on the page address.
    H5LightUtils.loadLightH5(R3M10, [0xff0000], null, 2, '', 0, view);
    expect(view.delivered.map((d) => d.fn)).toEqual(['__mivoStopLightEffect', '__mivoUpdateLightEffectParams']);
  });

  it('params that do not decode: event 930, a log line, nothing posted, and false', () => {
    const view = page();
    // This text is not valid JSON, while the next one parses but holds a number where a layer
    // object belongs. Both must end in false, and the event has gone out by then because it
    // precedes decoding.
    expect(H5LightUtils.loadLightH5(R3M00, [], null, 2, '{"layer": [', 1, view)).toBe(false);
    expect(H5LightUtils.loadLightH5(R3M00, [], null, 2, '{"layer": [1]}', 1, view)).toBe(false);
    expect(happened).toEqual(['fire 930', 'fire 930']);
    expect(
      lines.filter((l) => l.startsWith('H5LightUtils :loadLightH5 the layered params do not decode')),
    ).toHaveLength(2);
  });
});

describe('the layered call', () => {
  it('a layered effect through loadLightH5 goes as one entry for the product code', () => {
    const view = page(`${HOUSE}?bg=4`);
    const params = JSON.stringify({ light_effect_speed: 40, layer: [] });
    expect(H5LightUtils.loadLightH5(R3M10, [], null, 2, params, 1, view)).toBe(true);
    // The missing execution mode is null in the logged model and becomes 0 only in the posted
    // entry, so the default is applied while the entry is built.
    expect(lines).toEqual([
      'H5LightUtils :loadLightH5 _loadLightJs_New ,params_version is 1',
      'code: R3M10, Value: {"light_effect_speed":40,"layer_execution_mode":null,"layer":[]}',
      'H5LightUtils :loadFulgoraEffect parmar is __mivoUpdateLightAbstractEffectParams(' +
        '[{"light_effect_speed":40,"layer_execution_mode":0,"light":41,"layer":[]}]);',
    ]);
    expect(posted(view)).toEqual([
      '__mivoUpdateLightAbstractEffectParams [{"light_effect_speed":40,"layer_execution_mode":0,"light":41,"layer":[]}]',
    ]);
  });

  it("a light show: one post, the entries in the map's order, the address asked once", async () => {
    const view = page();
    const getUrl = view.getUrl.bind(view);
    // Wrapped so that address lookups land in `happened` too; four devices must share a single
    // lookup made ahead of the post.
    view.getUrl = () => {
      happened.push('getUrl');
      return getUrl();
    };
    const model = LightShowModel.fromParams('{}');
    const map = new Map([
      ['R3M00', model],
      ['R3M30', model],
      ['R3M20', model],
      ['R3M10', model],
    ]);
    await H5LightUtils.loadFulgoraEffect(map, view);
    expect(happened.slice(0, happened.indexOf('post __mivoUpdateLightAbstractEffectParams') + 1)).toEqual([
      'getUrl',
      'post __mivoUpdateLightAbstractEffectParams',
    ]);
    const entries = JSON.parse(view.delivered[0]!.json) as Array<{ light: number }>;
    expect(view.delivered).toHaveLength(1);
    // The map's insertion order gives 1, 2, 3, 4. Sorting by product code would give 1, 4, 3, 2,
    // so this tells the two apart.
    expect(entries.map((e) => e.light)).toEqual([1, 2, 3, 4]);
  });

  // Covers how loosely typed layer members are brought to a fixed shape. Where a mode applies, a
  // single number or numeric text becomes the second of a pair, so 5 turns into [0, 5]. Without a
  // mode a list is kept, a short one is filled up with 0, and a lone number is dropped to [0, 0].
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['interval_type 2 with [3, 7]', { interval_type: 2, interval_value: [3, 7] }, 'interval_value', [3, 7]],
    ['interval_type 1 with 5', { interval_type: 1, interval_value: 5 }, 'interval_value', [0, 5]],
    ['interval_type 0 with "5"', { interval_type: 0, interval_value: '5' }, 'interval_value', [0, 5]],
    ['no interval_type with [3, 7]', { interval_value: [3, 7] }, 'interval_value', [3, 7]],
    ['no interval_type with 5', { interval_value: 5 }, 'interval_value', [0, 0]],
    [
      'insert_black_block_mode 2',
      { insert_black_block_mode: 2, insert_black_block_range: [2, 4] },
      'insert_black_block_range',
      [0, 0],
    ],
    [
      'insert_black_block_mode 1',
      { insert_black_block_mode: 1, insert_black_block_range: [2, 4] },
      'insert_black_block_range',
      [2, 4],
    ],
    [
      'insert_black_block_mode 0',
      { insert_black_block_mode: 0, insert_black_block_range: 3 },
      'insert_black_block_range',
      [0, 3],
    ],
    ['no insert_black_block_mode', { insert_black_block_range: 3 }, 'insert_black_block_range', [0, 0]],
    ['no insert_block_mode with [1, 4]', { insert_block_range: [1, 4] }, 'insert_block_range', [1, 4]],
    ['no brightness_variation_type with [30]', { brightness_range: [30] }, 'brightness_range', [30, 0]],
    ['no blink_position_mode with 2', { blink_interval: 2 }, 'blink_interval', [0, 0]],
    ['blink_position_mode 0 with 2', { blink_position_mode: 0, blink_interval: 2 }, 'blink_interval', [0, 2]],
    ['layer_range "12"', { layer_range: '12' }, 'layer_range', 12],
    ['layer_range [1, 60]', { layer_range: [1, 60] }, 'layer_range', [1, 60]],
    ['no layer_range', {}, 'layer_range', 0],
    ['no colors', {}, 'colors', ''],
    ['no layer_speed', {}, 'layer_speed', 0],
  ])('%s', async (_name, members, member, expected) => {
    const view = page();
    await H5LightUtils.loadFulgoraEffect(new Map([['R3M00', layered(members)]]), view);
    const [entry] = JSON.parse(view.delivered[0]!.json) as Array<{ layer: Array<Record<string, unknown>> }>;
    expect(entry!.layer[0]![member]).toEqual(expected);
  });

  // Values that must not reach the page as script or malformed data. The NaN is assigned after
  // decoding because JSON text cannot carry one.
  it.each<[string, LightShowModel]>([
    ['a colors text that would end the call', layered({ colors: '"]);window.pwned=1;//' })],
    ['a NaN speed', Object.assign(LightShowModel.fromParams('{}'), { lightEffectSpeed: Number.NaN })],
    ['an interval_value ["x", 7] under interval_type 2', layered({ interval_type: 2, interval_value: ['x', 7] })],
    ['a layer_range object', layered({ layer_range: { from: 1 } })],
  ])('%s: nothing is posted and the refusal is logged', async (_name, model) => {
    const view = page();
    await H5LightUtils.loadFulgoraEffect(new Map([['R3M00', model]]), view);
    expect(view.delivered).toEqual([]);
    expect(lines.at(-1)).toMatch(/^H5LightUtils refused: /);
    // The refusal comes before the call text is logged, so the log never shows a call that was not
    // made.
    expect(lines.some((l) => l.includes('parmar is'))).toBe(false);
  });

  it('an empty map logs nothing and posts nothing', async () => {
    const view = page();
    await H5LightUtils.loadFulgoraEffect(new Map(), view);
    expect(view.delivered).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('stop, hold and continue', () => {
  it.each([
    ['stopLightEffect', '__mivoStopLightEffect'],
    ['stopLightShowEffect', '__mivoStopLightAbstractEffect'],
    ['continueLightShowEffect', '__mivoContinueLightAbstractEffect'],
  ] as const)('%s calls %s with nothing, logged', (operation, fn) => {
    const view = page();
    H5LightUtils[operation](view);
    // Without a view the operation still logs its line, hence two log lines but a single delivery.
    H5LightUtils[operation](undefined);
    expect(view.delivered).toEqual([{ fn, json: '' }]);
    expect(lines).toEqual([`H5LightUtils :${operation} ${fn}();`, `H5LightUtils :${operation} ${fn}();`]);
  });
});

describe('colour texts', () => {
  // Short values are padded to six digits and values above 24 bits keep eight. 255 alone gives
  // ffffff rather than 0000ff. The row built with a shift is a negative number in JavaScript, so
  // its text has to come from the unsigned value.
  it.each([
    [0xff0000, "'ff0000'"],
    [0x1234, "'001234'"],
    [0, "'000000'"],
    [255, "'ffffff'"],
    [0xff000000, "'ff000000'"],
    [(0xff << 24) | 0x00ff00, "'ff00ff00'"],
  ])('intToHexRgb(%i) is %s', (value, text) => {
    expect(H5LightUtils.intToHexRgb(value)).toBe(text);
  });

  it('listIntToHexRGB logs each text; listStrToHexRGB is one bracketed text', () => {
    expect(H5LightUtils.listIntToHexRGB([0xff0000, 0])).toEqual(["'ff0000'", "'000000'"]);
    expect(lines).toEqual(["H5LightUtils: intToHexRgb 'ff0000'", "H5LightUtils: intToHexRgb '000000'"]);
    expect(H5LightUtils.listStrToHexRGB([0xffff0000, 0])).toBe("['ff0000', '0']");
    // Unlike `intToHexRgb`, nothing is padded here and 0xff stays ff. The row above loses the
    // leading ff of 0xffff0000, yet 0x1234567 keeps all seven digits.
    expect(H5LightUtils.listStrToHexRGB([0x123, 0xff, 0x1234567])).toBe("['123', 'ff', '1234567']");
  });
});
