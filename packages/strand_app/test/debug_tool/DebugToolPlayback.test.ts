/**
 * The stand-in cloud's stored test effects, fetched as the cloud sheet fetches them and played back
 * into the layer editor with their "params".
 */
import { cloudRoutes } from '@weft/sandbox/cloud/cloudRoutes';
import { registerFeatureRoutes } from '@weft/sandbox/cloud/features/featureRoutes';
import type { DebugToolModel, LightEffectInfo } from '@weft/vessa_devices/model/debug_tool/DebugToolModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from '../../../vessa_devices/test/cloud/cloudHarness';
import { outcomeOf } from '../../../vessa_devices/test/cloud/outcome';
import { type DebugTool, openDebugTool } from './debugToolKit';

// Runs while the module loads, so the routes are on the shared table before `beforeAll` starts the
// harness.
registerFeatureRoutes(cloudRoutes);

let h: Harness;
let t: DebugTool;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
// One harness serves the whole file, but playing an effect back overwrites the tool's layers,
// speed and mode, so a new tool is opened for each case.
beforeEach(async () => {
  await h.reset();
  installStringRes();
  t = openDebugTool({ clock: false });
});
afterEach(() => t.release());

/** The stored test effect of that name, fetched with `testGetDebugToolList`. */
async function stored(name: string): Promise<LightEffectInfo> {
  // The list call answers through its two callbacks; `outcomeOf` gathers what they received into a
  // list.
  const { outcomes } = await outcomeOf<DebugToolModel>((fail, success) => t.tool.testGetDebugToolList(fail, success));
  const [outcome] = outcomes;
  // An empty list of outcomes ends here too, because `outcome?.kind` is then undefined.
  if (outcome?.kind !== 'success') throw new Error(`the list failed: ${JSON.stringify(outcomes)}`);
  const record = outcome.value.lightEffectInfo?.find((e) => e.name === name);
  // The loose `== null` covers both a name that was not found and a record whose params are null,
  // which is what lets the callers write `params!`.
  if (record?.params == null) throw new Error(`no test effect "${name}" with params`);
  return record;
}

/**
 * A layer stores its colours as JSON texts, not objects. An entry with red 30, green 144, blue 255
 * and alpha 255 becomes "30:144:255/255".
 */
const rgbOf = (entry: string): string => {
  const { red, green, blue, alpha } = JSON.parse(entry) as Record<string, number>;
  return `${red}:${green}:${blue}/${alpha}`;
};

describe("the stand-in cloud's test effects, played back", () => {
  it('"Flow test, three colours": one flow layer, speed 50, "同步执行", red, green and blue', async () => {
    const record = await stored('Flow test, three colours');
    // Playback changes the tool in place and returns true when it took the text, so the state is
    // read only after this line.
    expect(t.flow.interfaceDetails(record.params!)).toBe(true);
    const { tool, flow } = t;
    expect([flow.layers.map((l) => l.tclb), tool.lightEffectSpeed, tool.tczxfs, tool.tczxfsIndex]).toEqual([
      [0],
      50,
      '同步执行',
      0,
    ]);
    expect(flow.layers[0]!.colorNum.map(rgbOf)).toEqual(['255:0:0/255', '0:255:0/255', '0:0:255/255']);
    expect(flow.layers[0]).toMatchObject({
      layerSpeed: 50,
      layerIntervalRange: { start: 1, end: 60 },
      crskfsValue: 3,
      fixedValue: 100,
      zxcs: 10,
    });
    expect([tool.layerCount, tool.layerIndex]).toEqual([1, 0]);
  });

  it('"Twinkle over static": a static and a twinkle layer, speed 35, "关联执行"', async () => {
    const record = await stored('Twinkle over static');
    expect(t.flow.interfaceDetails(record.params!)).toBe(true);
    const { tool, flow } = t;
    // The first list holds one `tclb` per layer in layer order: 1 for the static layer, 2 for the
    // twinkle layer above it.
    expect([flow.layers.map((l) => l.tclb), tool.lightEffectSpeed, tool.tczxfs, tool.tczxfsIndex]).toEqual([
      [1, 2],
      35,
      '关联执行',
      3,
    ]);
    expect(flow.layers.map((l) => l.colorNum.map(rgbOf))).toEqual([['30:144:255/255'], ['255:255:255/255']]);
    expect(flow.layers[0]).toMatchObject({
      transitionMethod: '跳变',
      colorSwitch: '顺序切换',
      switchNum: 4,
      jumpTime: 800,
    });
    expect(flow.layers[1]).toMatchObject({
      ldz: 1,
      intervalValue: { start: 30, end: 100 },
      ssdwz: '位置随机',
      ssdjgRange: { start: 1, end: 4 },
      rangeRandom: { start: 2, end: 8 },
      dxzxylfs: '完成一次颜色动作',
    });
    // Two layers were loaded, yet the current one is the first: the index starts at 0.
    expect([tool.layerCount, tool.layerIndex]).toEqual([2, 0]);
  });

  it('each, played back and described, gives a description that plays back to itself', async () => {
    for (const name of ['Flow test, three colours', 'Twinkle over static']) {
      t.flow.interfaceDetails((await stored(name)).params!);
      const described = JSON.stringify(t.tool.getDescInfo());
      // The description, not the stored params, is the reference: the cloud's text need not match
      // it, but describing, loading and describing again must give the same characters.
      expect(t.flow.interfaceDetails(described)).toBe(true);
      expect(JSON.stringify(t.tool.getDescInfo())).toBe(described);
    }
  });
});
