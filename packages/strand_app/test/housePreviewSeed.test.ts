import { type MemoryWebView, MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import { seedPresets } from '@weft/sandbox/cloud/features/FeatureSeed';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLayered } from '../src/house_page/contract';
import { HousePreview } from '../src/house_page/preview';
import { H5LightUtils } from '../src/utils/H5LightUtils';

// The stand-in cloud's layered presets through the preview bridge, as the house page gets them.

const preset = (name: string) => {
  const found = seedPresets.find((p) => p.name === name);
  if (found === undefined) throw new Error(`no seed preset "${name}"`);
  return found;
};
const R3M40 = { deviceSn: 'R3M4024030004321', productCode: 'R3M40', deviceVersion: '2.1.0.0' };

beforeEach(() => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(EventBusManager, 'fire').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A layer as the page gets it: the 37 members in the page's order. */
const sent = (members: Record<string, unknown>) =>
  JSON.stringify({
    layer_priority: 0,
    layer_speed: 0,
    layer_range: 0,
    interval_type: 0,
    interval_value: [0, 0],
    layer_execution_parameter: 0,
    light_effect_post_cycle_status: 0,
    current_layer_type: 0,
    colors: '',
    color_fill_mode: 0,
    color_pick_mode: 0,
    gradient_value: 0,
    flow_direction: 0,
    direction_change_mode: 0,
    length_range: 0,
    insert_block_mode: 0,
    insert_block_range: [0, 0],
    insert_black_block_mode: 0,
    insert_black_block_range: [0, 0],
    brightness_variation_type: 0,
    brightness_range: [0, 0],
    light_effect_cycle_method: 0,
    execution_parameter: 0,
    display_mode: 0,
    color_quantity_range: 0,
    transition_mode: 0,
    unit_transition_duration: 0,
    color_switch_mode: 0,
    switch_count: 0,
    color_pick_sequence: 0,
    brightness_value: 0,
    blink_cycle_count: 0,
    blink_position_mode: 0,
    blink_interval: [0, 0],
    blink_quantity: 0,
    blink_asynchrony: 0,
    blink_color_switch_mode: 0,
    ...members,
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
    const flow = sent({
      layer_priority: 1,
      layer_speed: 40,
      layer_range: [1, 60],
      colors: '00FF9C|7A00FF|00C2FF',
      color_fill_mode: 1,
      gradient_value: 20,
      insert_block_range: [0, 3],
      brightness_range: [0, 100],
      execution_parameter: 10,
    });
    const twinkle = sent({
      layer_priority: 2,
      layer_speed: 20,
      layer_range: [1, 60],
      interval_type: 2,
      interval_value: [2, 8],
      current_layer_type: 2,
      colors: 'FFFFFF',
      brightness_variation_type: 1,
      brightness_range: [30, 100],
      light_effect_cycle_method: 1,
      blink_cycle_count: 3,
      blink_position_mode: 1,
      blink_interval: [1, 4],
      blink_quantity: 6,
      blink_asynchrony: 1,
    });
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
      const house = new HousePreview([{ code: 3, beads: 20 }]);
      expect(house.receive('__mivoUpdateLightAbstractEffectParams', json, 0).ok).toBe(true);
      const frames = [0, 700, 1400].map((t) => house.frames(t).get(3)!);
      expect(frames.some((frame) => frame.some((c) => c !== 0))).toBe(true);
      expect(new Set(frames.map(String)).size).toBeGreaterThan(1);
    },
  );
});
