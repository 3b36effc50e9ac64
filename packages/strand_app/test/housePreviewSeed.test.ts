/*
 * Runs seeded layered presets through H5LightUtils into an in-memory web view and takes the
 * recorded call as the page would. One test compares the call's text exactly. The other parses it,
 * checks it against the page's contract and plays it in a HousePreview, so sender and reader are
 * held to one format.
 */
import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { seedPresets } from '@weft/sandbox/cloud/features/FeatureSeed';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLayered } from '../src/house_page/contract';
import { HousePreview } from '../src/house_page/preview';
import { H5LightUtils } from '../src/utils/H5LightUtils';
import { auroraFlowLayer, auroraTwinkleLayer } from './housePageFixtures';

// The stand-in cloud's layered presets through the preview bridge, as the house page gets them.

const preset = (name: string) => {
  const found = seedPresets.find((p) => p.name === name);
  if (found === undefined) throw new Error(`no seed preset "${name}"`);
  return found;
};
const R3M40 = { deviceSn: 'R3M4024030004321', productCode: 'R3M40', deviceVersion: '2.1.0.0' };

beforeEach(() => {
  // Both spies replace the real function, so loading a preset neither logs nor reaches listeners
  // on the bus.
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(EventBusManager, 'fire').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the stand-in cloud's layered presets on the house", () => {
  it('"Aurora" on R3M40: one object, each layer with the 37 members in their order, exactly', () => {
    const view = new MemoryWebViewHost().attach(
      null,
      { url: 'http://127.0.0.1:1/index.html?bg=5' },
      {},
    ) as MemoryWebView;
    const aurora = preset('Aurora');
    expect(H5LightUtils.loadLightH5(R3M40, [], -1, 0, aurora.params, aurora.params_version, view)).toBe(true);
    // JSON.stringify keeps the order in which members were added, so a member moved within the
    // fixture or the sent layer fails the comparison.
    const flow = JSON.stringify(auroraFlowLayer);
    const twinkle = JSON.stringify(auroraTwinkleLayer);
    expect(view.calls).toEqual([
      'callPageFunction __mivoUpdateLightAbstractEffectParams ' +
        `[{"light_effect_speed":40,"layer_execution_mode":0,"light":5,"layer":[${flow},${twinkle}]}]`,
    ]);
  });

  it.each(['Aurora', 'Snowfall', 'Candle Flicker'])(
    '"%s" is read by the page and drawn as a layered effect',
    (name) => {
      const view = new MemoryWebViewHost().attach(null, { url: 'http://127.0.0.1:1/index.html' }, {}) as MemoryWebView;
      expect(
        H5LightUtils.loadLightH5({ ...R3M40, productCode: 'R3M20' }, [], -1, 0, preset(name).params, 1, view),
      ).toBe(true);
      const json = view.calls[0]!.replace('callPageFunction __mivoUpdateLightAbstractEffectParams ', '');
      expect(checkLayered(JSON.parse(json)).ok).toBe(true);
      // The house has a single fixture with code 3, and the frames are looked up by that code.
      const house = new HousePreview([{ code: 3, beads: 20 }]);
      expect(house.receive('__mivoUpdateLightAbstractEffectParams', json, 0).ok).toBe(true);
      // Three moments are sampled: one must hold a lit bead, and at least two must differ, so a
      // dark or frozen drawing fails.
      const frames = [0, 700, 1400].map((t) => house.frames(t).get(3)!);
      expect(frames.some((frame) => frame.some((c) => c !== 0))).toBe(true);
      expect(new Set(frames.map(String)).size).toBeGreaterThan(1);
    },
  );
});
