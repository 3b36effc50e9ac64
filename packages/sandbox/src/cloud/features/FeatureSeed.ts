/**
 * Starting data of the lighting features for the seeded account's lights: groups, the preset
 * catalogue (daily and ambient presets by category, plain colour effects and layered ones),
 * generated-effect answers by keyword, own effects and LED groups, schedules, holiday presets,
 * automations with their trigger devices, light shows with and without music, and test effects.
 * Everything here is invented for the sandbox.
 */
import { cloudPicture } from '../cloudPictures';

export interface SeedLight {
  readonly sn: string;
  readonly model: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Layer = Record<string, Json>;

/** A layered effect's "params": the light show as JSON text. */
export function layered(speed: number, mode: number, layers: Layer[]): string {
  return JSON.stringify({ light_effect_speed: speed, layer_execution_mode: mode, layer: layers });
}

const flowLayer = (colors: string, range: [number, number], speed: number): Layer => ({
  layer_priority: 1,
  layer_speed: speed,
  layer_range: range,
  interval_type: 0,
  interval_value: 0,
  layer_execution_parameter: 0,
  light_effect_post_cycle_status: 0,
  current_layer_type: 0,
  colors,
  color_fill_mode: 1,
  color_pick_mode: 0,
  flow_direction: 0,
  direction_change_mode: 0,
  insert_block_mode: 0,
  insert_block_range: 3,
  insert_black_block_range: 0,
  brightness_variation_type: 0,
  brightness_range: 100,
  light_effect_cycle_method: 0,
  gradient_value: 20,
  insert_black_block_mode: 0,
  execution_parameter: 10,
});

const staticLayer = (colors: string, range: [number, number]): Layer => ({
  layer_priority: 0,
  layer_speed: 0,
  layer_range: range,
  interval_type: 1,
  interval_value: 5,
  current_layer_type: 1,
  colors,
  display_mode: 1,
  color_quantity_range: 2,
  transition_mode: 1,
  unit_transition_duration: 800,
  color_switch_mode: 1,
  switch_count: 4,
  color_pick_sequence: 0,
  brightness_value: 70,
});

const twinkleLayer = (colors: string, range: [number, number], speed: number): Layer => ({
  layer_priority: 2,
  layer_speed: speed,
  layer_range: range,
  interval_type: 2,
  interval_value: [2, 8],
  current_layer_type: 2,
  colors,
  brightness_variation_type: 1,
  brightness_range: [30, 100],
  light_effect_cycle_method: 1,
  blink_cycle_count: 3,
  blink_position_mode: 1,
  blink_interval: [1, 4],
  blink_quantity: 6,
  blink_asynchrony: 1,
  blink_color_switch_mode: 0,
});

export interface SeedCategory {
  readonly category_id: number;
  readonly category: string;
  readonly light_type: number;
}

export interface SeedScene {
  readonly scene_id: number;
  readonly category_id: number;
  readonly name: string;
  readonly thumbnail: string;
}

export interface SeedPreset {
  readonly light_id: number;
  readonly scene_id: number;
  readonly name: string;
  readonly rgb_hex: string;
  readonly brightness: number;
  readonly speed: number;
  readonly dynamic: string;
  readonly dynamic_direct: string;
  readonly params_version: number;
  readonly params: string;
}

/**
 * Light type 3: daily presets; 2: ambient presets; 6: the music flow; 7: the automations'
 * recommended scenes; 9: the schedule list's fallback effect, in a category that no effect tab asks
 * for.
 */
export const seedCategories: readonly SeedCategory[] = [
  { category_id: 11, category: 'Daily', light_type: 3 },
  { category_id: 12, category: 'Relax', light_type: 3 },
  { category_id: 21, category: 'Ambient', light_type: 2 },
  { category_id: 22, category: 'Holiday', light_type: 2 },
  { category_id: 61, category: 'Music Flow', light_type: 6 },
  { category_id: 71, category: 'Recommended', light_type: 7 },
  { category_id: 91, category: 'Fallback', light_type: 9 },
];

const thumb = (name: string) => cloudPicture(`effects/${name}.png`);

export const seedScenes: readonly SeedScene[] = [
  { scene_id: 1101, category_id: 11, name: 'Warm White', thumbnail: thumb('warm-white') },
  { scene_id: 1102, category_id: 11, name: 'Reading', thumbnail: thumb('reading') },
  { scene_id: 1103, category_id: 11, name: 'Night Light', thumbnail: thumb('night-light') },
  { scene_id: 1201, category_id: 12, name: 'Sunset Glow', thumbnail: thumb('sunset-glow') },
  { scene_id: 1202, category_id: 12, name: 'Ocean Breeze', thumbnail: thumb('ocean-breeze') },
  { scene_id: 2101, category_id: 21, name: 'Aurora', thumbnail: thumb('aurora') },
  { scene_id: 2102, category_id: 21, name: 'Candle Flicker', thumbnail: thumb('candle') },
  { scene_id: 2201, category_id: 22, name: 'Christmas', thumbnail: thumb('christmas') },
  { scene_id: 2202, category_id: 22, name: 'Halloween', thumbnail: thumb('halloween') },
  { scene_id: 6101, category_id: 61, name: 'Music Flow', thumbnail: thumb('patio-party') },
  // The automation list's two recommended scenes, in this order: "Hello" takes the first, "Guardian" the second.
  { scene_id: 7101, category_id: 71, name: 'Hello Hello', thumbnail: thumb('hello-hello') },
  { scene_id: 7102, category_id: 71, name: 'Guardian', thumbnail: thumb('guardian') },
  { scene_id: 9101, category_id: 91, name: 'Soft Glow', thumbnail: thumb('soft-glow') },
];

const plain = (
  light_id: number,
  scene_id: number,
  name: string,
  rgb_hex: string,
  brightness: number,
  speed: number,
  dynamic: string,
  dynamic_direct: string,
): SeedPreset => ({
  light_id,
  scene_id,
  name,
  rgb_hex,
  brightness,
  speed,
  dynamic,
  dynamic_direct,
  params_version: 0,
  params: '',
});

export const seedPresets: readonly SeedPreset[] = [
  // The white channel alone at full level, as R3M00 and R3M01 strips take it; the phone sends every
  // other model "FF9732" (warm white) in its place.
  plain(20001, 1101, 'Warm White', '000000FF', 90, 0, '0', '0'),
  plain(20002, 1102, 'Reading', 'FFF4E5', 100, 0, '0', '0'),
  plain(20003, 1103, 'Night Light', 'FF8C1A', 15, 0, '0', '0'),
  plain(20004, 1201, 'Sunset Glow', 'FF5E3A|FF9A3C|FFC46B', 70, 35, '2', '1'),
  plain(20005, 1202, 'Ocean Breeze', '0077BE|00A6D6|7FDBFF', 65, 30, '1', '0'),
  {
    light_id: 20006,
    scene_id: 2101,
    name: 'Aurora',
    rgb_hex: '00FF9C|7A00FF|00C2FF',
    brightness: 80,
    speed: 40,
    dynamic: '0',
    dynamic_direct: '0',
    params_version: 1,
    params: layered(40, 0, [flowLayer('00FF9C|7A00FF|00C2FF', [1, 60], 40), twinkleLayer('FFFFFF', [1, 60], 20)]),
  },
  {
    light_id: 20007,
    scene_id: 2102,
    name: 'Candle Flicker',
    rgb_hex: 'FF9329|FF6A00',
    brightness: 55,
    speed: 60,
    dynamic: '0',
    dynamic_direct: '0',
    params_version: 1,
    params: layered(60, 0, [staticLayer('FF9329', [1, 60]), twinkleLayer('FF6A00|FFB347', [1, 60], 60)]),
  },
  plain(20008, 2201, 'Christmas', 'FF0000|00B140|FFFFFF', 85, 50, '3', '1'),
  {
    light_id: 20009,
    scene_id: 2201,
    name: 'Snowfall',
    rgb_hex: 'FFFFFF|CDE8FF',
    brightness: 75,
    speed: 25,
    dynamic: '0',
    dynamic_direct: '0',
    params_version: 1,
    params: layered(25, 1, [flowLayer('FFFFFF|CDE8FF', [1, 60], 25)]),
  },
  plain(20010, 2202, 'Halloween', 'FF6A00|8A2BE2', 80, 45, '4', '2'),
  // The music flow's effect: the strip pulses in these colours on every beat the phone sends.
  plain(60001, 6101, 'Beat Pulse', 'FF0000|00FF00', 100, 5, '1', '0'),
  // The recommended scenes: a warm welcome, and a red that flickers (the strip's mode 20004).
  plain(20011, 7101, 'Welcome Warm', 'FFB347', 80, 0, '0', '0'),
  plain(20012, 7102, 'Red Alert', 'FF0000', 100, 80, '20004', '0'),
  // What the schedule list shows for an effect the cloud no longer knows.
  plain(10019, 9101, 'Soft Glow', 'FFB36B|FFD9A8', 60, 20, '1', '0'),
];

/** Keyword suggestions for generated effects, by region word. */
export const seedKeywords: ReadonlyArray<readonly [region: string, keywords: string]> = [
  ['eu', 'Northern lights'],
  ['eu', 'Cozy fireplace'],
  ['eu', 'Cherry blossom'],
  ['eu', 'Deep ocean'],
  ['eu', 'Neon city'],
  ['eu', 'Autumn leaves'],
  ['eu', 'Candlelit dinner'],
  ['eu', 'Summer party'],
  ['eu', 'Starry night'],
  ['eu', 'Snowfall'],
  ['eu', 'Rainbow road'],
  ['eu', 'Halloween night'],
  ['eu', 'Blank canvas'],
  ['us', 'Fourth of July'],
  ['us', 'Desert sunset'],
];

export interface SeedAigcAnswer {
  readonly keywords: string;
  readonly name: string;
  readonly rgb_hex: string;
  /** On the editor's and the strip command's 1 to 10 scale; null: the answer has none. */
  readonly speed: number | null;
  readonly dynamic: string | null;
  readonly dynamic_direct: string | null;
  readonly params_version: number;
  readonly params: string;
  readonly context: string | null;
}

const answer = (
  keywords: string,
  name: string,
  rgb_hex: string,
  speed: number | null,
  dynamic: string | null,
  dynamic_direct: string | null,
  context: string | null,
  params = '',
): SeedAigcAnswer => ({
  keywords,
  name,
  rgb_hex,
  speed,
  dynamic,
  dynamic_direct,
  params_version: params === '' ? 0 : 1,
  params,
  context,
});

/** Generated-effect answers for known keywords. */
export const seedAigcAnswers: readonly SeedAigcAnswer[] = [
  answer(
    'northern lights',
    'Polar Veil',
    '00FFB3|00A3FF|8F00FF',
    3,
    '0',
    '0',
    'Slow green and violet waves drifting across the sky',
    layered(30, 0, [flowLayer('00FFB3|00A3FF|8F00FF', [1, 60], 30)]),
  ),
  answer(
    'cozy fireplace',
    'Hearth',
    'FF4500|FF8C00|FFD27F',
    6,
    '0',
    '0',
    'Embers glowing with the odd flicker',
    layered(55, 0, [staticLayer('FF4500|FF8C00', [1, 60]), twinkleLayer('FFD27F', [1, 60], 55)]),
  ),
  answer('cherry blossom', 'Hanami', 'FFB7C5|FFFFFF|FF8FAB', 2, '1', '0', 'Soft pinks fading into white'),
  answer('deep ocean', 'Abyss', '001F54|034078|0A9396', 3, '2', '1', 'Dark blues with a slow swell'),
  answer('autumn leaves', 'Maple Drift', 'C0392B|E67E22|F1C40F', 4, '1', '1', null),
  answer('candlelit dinner', 'Candle Glow', 'FFB347|FF7F50', null, null, null, 'Warm and still'),
  answer(
    'summer party',
    'Block Party',
    'FF00A8|00E5FF',
    7,
    '0',
    '0',
    'Pink and cyan bursts to dance to',
    layered(70, 0, [flowLayer('FF00A8|FFD400', [1, 60], 70), twinkleLayer('00E5FF', [1, 60], 70)]),
  ),
  answer('blank canvas', 'Blank', '', 5, '0', '0', 'Nothing to show yet'),
];

/** Words that say nothing: a text made only of them is not understood. */
export const seedVagueWords: readonly string[] = ['something', 'anything', 'whatever'];

/** Keywords that the generator refuses. */
export const seedBlockedWords: readonly string[] = ['weapon', 'blood', 'hate'];

export function seedGroups(lights: readonly SeedLight[]) {
  const [a, b] = lights;
  return [
    { name: 'Yard lights', on_off: 1, brightness: 80, scene_id: 1201, device_sns: [a, b] },
    { name: 'Whole house', on_off: 2, brightness: 60, scene_id: 0, device_sns: lights },
  ].map((g) => ({
    ...g,
    device_sns: g.device_sns
      .filter((l): l is SeedLight => l !== undefined)
      .map((l) => l.sn)
      .join('|'),
  }));
}

/** A DIY effect of 60 beads, all chosen, in the tab's own form. */
const diyBeads = (colours: readonly string[], dynamic: string, speed: number) => ({
  light_id: null,
  name: null,
  group_name: '',
  thumbnail: null,
  rgb_hex: null,
  brightness: 80,
  speed,
  dynamic,
  dynamic_direct: '-1',
  sn: null,
  keywords: null,
  reset: null,
  light_detail_info: colours.map((rgb_hex, pos) => ({ pos, rgb_hex, state: 2 })),
  cover: null,
  context: null,
  show_status: null,
  params_version: 0,
  params: '',
});

const rainbow = ['ff0000', 'ff7f00', 'ffff00', '00ff00', '0000ff', '8b00ff'];

/** Own DIY effects of the first light: a rainbow flowing and a party twinkling. */
export function seedDiyEffects(lights: readonly SeedLight[]) {
  const sn = lights[0]?.sn ?? '';
  return [
    {
      sn,
      name: 'My rainbow',
      keywords: 'rainbow',
      rgb_hex: 'FF0000|FF7F00|FFFF00|00FF00|0000FF|8B00FF',
      is_group: 1,
      group_count: null,
      light_type: 4,
      thumbnail: null,
      light_effect: [
        diyBeads(
          Array.from({ length: 60 }, (_, i) => rainbow[Math.floor(i / 10)] ?? 'ffffff'),
          '20000',
          5,
        ),
      ],
    },
    {
      sn,
      name: 'Patio party',
      keywords: 'party',
      rgb_hex: 'FF00A8|00E5FF',
      is_group: 1,
      group_count: null,
      light_type: 4,
      thumbnail: null,
      light_effect: [
        diyBeads(
          Array.from({ length: 60 }, (_, i) => (i % 2 === 0 ? 'ff00a8' : '00e5ff')),
          '20004',
          7,
        ),
      ],
    },
  ];
}

export function seedDiyGroups(lights: readonly SeedLight[]) {
  const sn = lights[0]?.sn ?? '';
  return [
    { sn, group_name: 'Left corner', pos_list: [1, 2, 3, 4, 5] },
    { sn, group_name: 'Door frame', pos_list: [18, 19, 20, 21, 22, 23] },
  ];
}

/** Schedules: weekdays with a sun time, and a dated span with an effect per light. */
export function seedSchedules(lights: readonly SeedLight[]) {
  const [a, b] = lights;
  const both = [a, b].filter((l): l is SeedLight => l !== undefined);
  return [
    {
      schedule_id: 1,
      light_id: '20004',
      life_type: 1,
      switch_on: true,
      sns: a?.sn ?? '',
      name: 'Evening glow',
      date_mode: 1,
      weekly: '1,2,3,4,5',
      start_date: null,
      end_date: null,
      start_time: 'Sunset',
      end_time: '23:00',
      bn: 70,
      lat: '40.712776',
      long: '-74.005974',
      light_effect_type: 1,
      light_effect_info: null,
    },
    {
      schedule_id: 2,
      light_id: '-1',
      life_type: 2,
      switch_on: false,
      sns: both.map((l) => l.sn).join(','),
      name: 'December lights',
      date_mode: 2,
      weekly: '',
      start_date: '12-01',
      end_date: '12-31',
      start_time: '18:00',
      end_time: '06:00',
      bn: 85,
      lat: '0.0',
      long: '0.0',
      light_effect_type: 2,
      light_effect_info: both.map((l, i) => ({
        device_sn: l.sn,
        scene_id: 2201,
        light_id: i === 0 ? 20008 : 20009,
        bn: 85,
      })),
    },
  ];
}

/** Holiday presets: life type 1 dates as MMDD, life type 2 hours of every day. */
export const seedHolidays = [
  { holiday_name: 'Christmas', start_time: 1224, end_time: 1226, life_type: 1, scene_id: 2201 },
  { holiday_name: 'Halloween', start_time: 1031, end_time: 1031, life_type: 1, scene_id: 2202 },
  { holiday_name: "New Year's Eve", start_time: 1231, end_time: 101, life_type: 1, scene_id: 2101 },
  { holiday_name: 'Every evening', start_time: 18, end_time: 23, life_type: 2, scene_id: 1201 },
] as const;

export interface SeedTriggerDevice {
  readonly station_sn: string;
  readonly sn: string;
  readonly name: string;
  readonly model: string;
  readonly model_icon: string;
  readonly status: number;
  readonly is_bind: number;
  readonly is_link: number;
  readonly product_name: string;
  readonly specified_person: readonly string[];
  readonly device_type: number;
  /** None until an automation chose a kind. */
  readonly trigger_capacity: number | null;
}

/**
 * Devices of the account that can trigger automations. "device_type" is the trigger type a device
 * serves (1 camera motion, 2 person identification at a lock, 3 doorbell ring); model "Q6731" is the
 * video smart lock, which rings like a doorbell too. "status" 1 is offline. The cloud lists them by
 * device_type, then sn.
 */
/**
 * A trigger device's picture as the cloud records it: an address of the security products' own
 * picture host, which the lights' module never loads.
 */
const triggerDeviceIcon = (model: string) => `https://assets.sandbox.invalid/devices/${model}.png`;

export const seedTriggerDevices: readonly SeedTriggerDevice[] = [
  {
    station_sn: 'N52300024010000011',
    sn: 'CAM1200240100021',
    name: 'Driveway camera',
    model: 'C1200',
    model_icon: triggerDeviceIcon('c1200'),
    status: 0,
    is_bind: 1,
    is_link: 1,
    product_name: 'Outdoor Camera C12',
    specified_person: [],
    device_type: 1,
    trigger_capacity: 1,
  },
  {
    station_sn: 'N52300024010000011',
    sn: 'CAM1200240100022',
    name: 'Garden camera',
    model: 'C1200',
    model_icon: triggerDeviceIcon('c1200'),
    status: 1,
    is_bind: 1,
    is_link: 0,
    product_name: 'Outdoor Camera C12',
    specified_person: [],
    device_type: 1,
    trigger_capacity: 1,
  },
  {
    station_sn: 'N52300024010000011',
    sn: 'LCK6731240100041',
    name: 'Front door lock',
    model: 'Q6731',
    model_icon: triggerDeviceIcon('q6731'),
    status: 0,
    is_bind: 1,
    is_link: 0,
    product_name: 'Video Smart Lock L720',
    specified_person: ['p01-Anna', 'p02-Ben', 'p03-Carla-guest'],
    device_type: 2,
    trigger_capacity: null,
  },
  {
    station_sn: 'N52300024010000011',
    sn: 'DBL7400240100031',
    name: 'Front doorbell',
    model: 'D7400',
    model_icon: triggerDeviceIcon('d7400'),
    status: 0,
    is_bind: 1,
    is_link: 0,
    product_name: 'Video Doorbell L740',
    specified_person: [],
    device_type: 3,
    trigger_capacity: null,
  },
  {
    station_sn: 'DBL7400240100032',
    sn: 'DBL7400240100032',
    name: 'Side doorbell',
    model: 'D7400',
    model_icon: triggerDeviceIcon('d7400'),
    status: 0,
    is_bind: 1,
    is_link: 0,
    product_name: 'Video Doorbell L740',
    specified_person: [],
    device_type: 3,
    trigger_capacity: null,
  },
];

/** One automation: the doorbell rings after dark and the first light plays "Aurora" for a minute. */
export function seedLinkages(lights: readonly SeedLight[]) {
  const sn = lights[0]?.sn ?? '';
  const doorbell = seedTriggerDevices.find((d) => d.sn === 'DBL7400240100031')!;
  return [
    {
      sn,
      name: 'Doorbell welcome',
      date_mode: 1,
      weekly: [0, 1, 2, 3, 4, 5, 6],
      start_date: '',
      end_date: '',
      start_time: '18:00',
      end_time: '06:00',
      play_time: 60,
      status: 2,
      light_id: 20006,
      time_zone_city: 'America/New_York',
      light_data: {
        light_id: 20006,
        light_type: 2,
        name: 'Aurora',
        thumbnail: thumb('aurora'),
        rgb_hex: '00FF9C|7A00FF|00C2FF',
        group_count: 1,
        show_status: 1,
        params_version: 1,
        params: seedPresets[5]?.params ?? '',
      },
      camera_data: [{ ...doorbell, specified_person: [...doorbell.specified_person], trigger_capacity: 2 }],
      latitude: 40.712776,
      longitude: -74.005974,
      brightness: 80,
      light_effect_type: 1,
      link_trigger_rule: [{ device_sn: doorbell.sn, trigger_capacity: 2, specified_person: [] }],
    },
  ];
}

export interface SeedLightShow {
  readonly light_show_id: string;
  readonly music: boolean;
  readonly keywords: string;
  readonly title: string;
  readonly description: string;
  readonly audio_id: string;
  readonly audio_file: string;
  /** Segment starts in frames of the track (`audioTracks`; one segment without music). */
  readonly starts: readonly string[];
}

export const seedLightShows: readonly SeedLightShow[] = [
  {
    light_show_id: 'ls-music-0001',
    music: true,
    keywords: 'summer party',
    title: 'Summer Party',
    description: 'Bright chases on the beat, warm fades in the breaks',
    audio_id: 'aud-0001',
    audio_file: 'summer-party.wav',
    // 0, 4, 8 and 12 s of the 16 s track.
    starts: ['0', '176400', '352800', '529200'],
  },
  {
    light_show_id: 'ls-music-0002',
    music: true,
    keywords: 'slow jazz',
    title: 'Late Night Jazz',
    description: 'Amber and blue in long breaths',
    audio_id: 'aud-0002',
    audio_file: 'late-night-jazz.wav',
    // 0, 5 and 9 s of the 12 s track.
    starts: ['0', '220500', '396900'],
  },
  {
    light_show_id: 'ls-still-0001',
    music: false,
    keywords: 'calm forest',
    title: 'Calm Forest',
    description: 'Greens with sunlight flickering through leaves',
    audio_id: '',
    audio_file: '',
    starts: ['0'],
  },
  {
    light_show_id: 'ls-still-0002',
    music: false,
    keywords: 'fireworks',
    title: 'Fireworks',
    description: 'Bursts of colour on a dark sky',
    audio_id: '',
    audio_file: '',
    starts: ['0'],
  },
];

/**
 * The light-show parameters of one segment of a show, for two groups of strip models that cover
 * every strip model. Its effect speed is 30 + (17 × index mod 60): 30, 47, 64, 81 for the first four.
 */
export function showSegment(show: { readonly light_show_id: string }, index: number) {
  const palettes = ['FF2D55|FFCC00|00E0FF', 'FF9500|5856D6', '34C759|A8E063|FFF7AE', 'FF3B30|FFD60A|64D2FF'];
  const colors = palettes[(index + show.light_show_id.length) % palettes.length] ?? 'FFFFFF';
  const speed = 30 + ((index * 17) % 60);
  return [
    {
      device_type: 'R3M00,R3M01,R3M02',
      animation_type: index % 2 === 0 ? 'flow' : 'twinkle',
      params: layered(speed, 0, [flowLayer(colors, [1, 60], speed)]),
    },
    {
      device_type: 'R3M10,R3M20,R3M30,R3M40,R3M50',
      animation_type: 'twinkle',
      params: layered(speed, 1, [staticLayer(colors, [1, 90]), twinkleLayer(colors, [1, 90], speed)]),
    },
  ];
}

export const seedTestEffects = [
  { name: 'Flow test, three colours', params: layered(50, 0, [flowLayer('FF0000|00FF00|0000FF', [1, 60], 50)]) },
  {
    name: 'Twinkle over static',
    params: layered(35, 3, [staticLayer('1E90FF', [1, 60]), twinkleLayer('FFFFFF', [1, 60], 35)]),
  },
];
