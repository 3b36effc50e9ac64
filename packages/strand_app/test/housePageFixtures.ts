// Calls as the house page gets them, written out from the page's contract (not built by the
// module), for the tests of both sides.

/** A layer with the 37 members the page reads, in the page's order: each 0, [0, 0] or "", then `members`. */
export function pageLayer(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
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
  };
}

/** The flowing layer of the stand-in cloud's "Aurora", as the page gets it. */
export const auroraFlowLayer = pageLayer({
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

/** The twinkling layer of "Aurora", as the page gets it. */
export const auroraTwinkleLayer = pageLayer({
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

/** The argument of a layered call: one entry of `layers` for `light`. */
export function layeredArgument(
  layers: ReadonlyArray<Record<string, unknown>>,
  light = 1,
): Array<Record<string, unknown>> {
  return [{ light_effect_speed: 40, layer_execution_mode: 0, light, layer: layers }];
}

/** The per-bead effect of the preset vector (two colours on four beads, light 1), then `members`. */
export function pageEffect(members: Record<string, unknown> = {}) {
  return {
    effect_id: 2,
    effect_desc: null as number | null,
    fore_color: ['ff0000', '00ff00'],
    fore_color_index: [2, 0, 2, 1, 3],
    fore_color_brightness: 100,
    back_color: null as string | null,
    back_color_brightness: 0,
    speed: 0,
    light: 1,
    ...members,
  };
}
