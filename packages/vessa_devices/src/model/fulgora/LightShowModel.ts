/**
 * The layered description of a light effect: a stack of layers, each an animation of one kind over a
 * range of the strip. It travels as the JSON text in the "params" of an effect whose
 * "params_version" is above 0; decode that text and call `LightShowModel.fromJson`.
 */
import { type JsonMap, JsonTypeError, optInt, optText } from '../JsonFields';
import { optObjectList } from '../JsonLists';

type LayerValueKind = 'int' | 'text' | 'free';

/**
 * One layer. Integer keys hold a JSON integer; "colors" holds colour codes RRGGBB joined by "|"; the
 * free keys hold a number, a numeric text or a pair [low, high] (which one depends on the layer's
 * mode keys) and are kept exactly as they came.
 */
export class Layer {
  layerPriority: number | null = null;
  layerSpeed: number | null = null;
  layerRange: unknown = null;
  intervalType: number | null = null;
  intervalValue: unknown = null;
  layerExecutionParameter: number | null = null;
  lightEffectPostCycleStatus: number | null = null;
  currentLayerType: number | null = null;
  colors: string | null = null;
  colorFillMode: number | null = null;
  colorPickMode: number | null = null;
  flowDirection: number | null = null;
  directionChangeMode: number | null = null;
  insertBlockMode: number | null = null;
  insertBlockRange: unknown = null;
  insertBlackBlockRange: unknown = null;
  brightnessVariationType: number | null = null;
  brightnessRange: unknown = null;
  lightEffectCycleMethod: number | null = null;
  lengthRange: number | null = null;
  gradientValue: number | null = null;
  insertBlackBlockMode: number | null = null;
  executionParameter: number | null = null;
  displayMode: number | null = null;
  colorQuantityRange: unknown = null;
  transitionMode: number | null = null;
  unitTransitionDuration: number | null = null;
  colorSwitchMode: number | null = null;
  switchCount: number | null = null;
  colorPickSequence: number | null = null;
  brightnessValue: number | null = null;
  blinkCycleCount: number | null = null;
  blinkPositionMode: number | null = null;
  blinkInterval: unknown = null;
  blinkQuantity: number | null = null;
  blinkAsynchrony: number | null = null;
  blinkColorSwitchMode: number | null = null;
  blinkingDotMode: number | null = null;
  singleColorFlashing: number | null = null;
  multicolorFlashingMode: number | null = null;
  numberOfColors: unknown = null;
  brightnessChangeRate: number | null = null;
  nonUniformityCoefficient: number | null = null;
  flickerPointPosition: number | null = null;
  numberOfFlickerCycles: number | null = null;
  colorSwitching: number | null = null;
  direction: number | null = null;
  changeMethod: number | null = null;
  movementLengthType: number | null = null;
  movementLength: unknown = null;
  breathingTransitionMethod: number | null = null;
  residualEffect: number | null = null;
  retentionTime: unknown = null;

  static fromJson(json: JsonMap): Layer {
    const layer = new Layer();
    const fields = layer as unknown as Record<string, unknown>;
    for (const [key, field, kind] of layerKeys) {
      if (kind === 'int') fields[field] = optInt(json, key);
      else if (kind === 'text') fields[field] = optText(json, key);
      else fields[field] = json[key] === undefined ? null : json[key];
    }
    return layer;
  }

  /** All 53 keys in their fixed order, nulls included. */
  toJson(): JsonMap {
    const fields = this as unknown as Record<string, unknown>;
    const json: JsonMap = {};
    for (const [key, field] of layerKeys) json[key] = fields[field];
    return json;
  }
}

/** The layer keys in their fixed order, with the field and the kind of value of each. */
export const layerKeys: ReadonlyArray<readonly [key: string, field: keyof Layer, kind: LayerValueKind]> = [
  ['layer_priority', 'layerPriority', 'int'],
  ['layer_speed', 'layerSpeed', 'int'],
  ['layer_range', 'layerRange', 'free'],
  ['interval_type', 'intervalType', 'int'],
  ['interval_value', 'intervalValue', 'free'],
  ['layer_execution_parameter', 'layerExecutionParameter', 'int'],
  ['light_effect_post_cycle_status', 'lightEffectPostCycleStatus', 'int'],
  ['current_layer_type', 'currentLayerType', 'int'],
  ['colors', 'colors', 'text'],
  ['color_fill_mode', 'colorFillMode', 'int'],
  ['color_pick_mode', 'colorPickMode', 'int'],
  ['flow_direction', 'flowDirection', 'int'],
  ['direction_change_mode', 'directionChangeMode', 'int'],
  ['insert_block_mode', 'insertBlockMode', 'int'],
  ['insert_block_range', 'insertBlockRange', 'free'],
  ['insert_black_block_range', 'insertBlackBlockRange', 'free'],
  ['brightness_variation_type', 'brightnessVariationType', 'int'],
  ['brightness_range', 'brightnessRange', 'free'],
  ['light_effect_cycle_method', 'lightEffectCycleMethod', 'int'],
  ['length_range', 'lengthRange', 'int'],
  ['gradient_value', 'gradientValue', 'int'],
  ['insert_black_block_mode', 'insertBlackBlockMode', 'int'],
  ['execution_parameter', 'executionParameter', 'int'],
  ['display_mode', 'displayMode', 'int'],
  ['color_quantity_range', 'colorQuantityRange', 'free'],
  ['transition_mode', 'transitionMode', 'int'],
  ['unit_transition_duration', 'unitTransitionDuration', 'int'],
  ['color_switch_mode', 'colorSwitchMode', 'int'],
  ['switch_count', 'switchCount', 'int'],
  ['color_pick_sequence', 'colorPickSequence', 'int'],
  ['brightness_value', 'brightnessValue', 'int'],
  ['blink_cycle_count', 'blinkCycleCount', 'int'],
  ['blink_position_mode', 'blinkPositionMode', 'int'],
  ['blink_interval', 'blinkInterval', 'free'],
  ['blink_quantity', 'blinkQuantity', 'int'],
  ['blink_asynchrony', 'blinkAsynchrony', 'int'],
  ['blink_color_switch_mode', 'blinkColorSwitchMode', 'int'],
  ['blinking_dot_mode', 'blinkingDotMode', 'int'],
  ['single_color_flashing', 'singleColorFlashing', 'int'],
  ['multicolor_flashing_mode', 'multicolorFlashingMode', 'int'],
  ['number_of_colors', 'numberOfColors', 'free'],
  ['brightness_change_rate', 'brightnessChangeRate', 'int'],
  ['non_uniformity_coefficient', 'nonUniformityCoefficient', 'int'],
  ['flicker_point_position', 'flickerPointPosition', 'int'],
  ['number_of_flicker_cycles', 'numberOfFlickerCycles', 'int'],
  ['color_switching', 'colorSwitching', 'int'],
  ['direction', 'direction', 'int'],
  ['change_method', 'changeMethod', 'int'],
  ['movement_length_type', 'movementLengthType', 'int'],
  ['movement_length', 'movementLength', 'free'],
  ['breathing_transition_method', 'breathingTransitionMethod', 'int'],
  ['residual_effect', 'residualEffect', 'int'],
  ['retention_time', 'retentionTime', 'free'],
];

export class LightShowModel {
  /** Speed of the whole effect. */
  lightEffectSpeed: number | null = null;
  /** 0 all layers at once, 1 one after another, 2 in random order, 3 linked. */
  layerExecutionMode: number | null = null;
  layer: Layer[] | null = null;

  static fromJson(json: JsonMap): LightShowModel {
    const m = new LightShowModel();
    m.lightEffectSpeed = optInt(json, 'light_effect_speed');
    m.layerExecutionMode = optInt(json, 'layer_execution_mode');
    m.layer = optObjectList(json, 'layer', Layer.fromJson);
    return m;
  }

  /** A model from an effect's "params" text; text that is not a JSON object throws. */
  static fromParams(params: string): LightShowModel {
    const json: unknown = JSON.parse(params);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonTypeError('params', 'an object', json);
    }
    return LightShowModel.fromJson(json as JsonMap);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      light_effect_speed: this.lightEffectSpeed,
      layer_execution_mode: this.layerExecutionMode,
    };
    if (this.layer !== null) json.layer = this.layer.map((l) => l.toJson());
    return json;
  }
}
