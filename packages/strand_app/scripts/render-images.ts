// Renders the app's own pictures from the SVG sources in art/ into public/, at the asset paths the
// resource tables name, and packs the vector animations. Run from anywhere:
//   npx tsx packages/strand_app/scripts/render-images.ts
// The outputs are committed; rerun after changing a source. Rendering is deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Turns a table of SVG sources into PNG files and a shorter list of vector animations into JSON
 * files or small archives. All paths hang off this script's own directory rather than the working
 * directory. For each picture, the source text is read, edited in memory to give the wanted
 * variant, rasterised and written; several outputs can therefore share one drawing. For each
 * animation, the JSON is either copied or packed by the ZIP writer further down. The two loops at
 * the very end drive both lists, after the constants and tables they need have been set up.
 */
const appDir = resolve(import.meta.dirname, '..');
const artDir = resolve(appDir, 'art');
const publicDir = resolve(appDir, 'public');

/** One picture: an SVG source, the width of the PNG, and how this variant differs from the source. */
interface Picture {
  /**
   * Relative to the public folder. It is the picture's identity on disk: if two entries named the
   * same path, the later one in the list would overwrite the earlier.
   */
  out: string;
  /**
   * Relative to the art folder. Many entries may name the same source, because variants are made
   * from the text just read and the source itself is not written back.
   */
  src: string;
  /**
   * In pixels. Height is not given anywhere: the renderer scales to this width and keeps the
   * drawing's own proportions.
   */
  width: number;
  /** Shows, of the groups marked `data-<name>="<value>"`, the one with this value (null: none of them). */
  show?: Record<string, string | null>;
  /** Gives the element marked `data-part="<name>"` this fill colour. */
  parts?: Record<string, string>;
  /** Replaces colours everywhere ("#14E0D0" -> "#CCCCCC"). */
  colors?: Record<string, string>;
  /** Plain text replacements, in order. */
  replace?: [string, string][];
}

/**
 * Greys for a device that cannot be reached. The entries are applied one after another to the same
 * text, so a replacement colour must not also be a later key. None is here: #14E0D0 becomes
 * #CCCCCC, and #CCCCCC is not looked up again.
 */
const offline: Record<string, string> = {
  '#14E0D0': '#CCCCCC',
  '#FFC300': '#D9D9D9',
  '#7777D9': '#CCCCCC',
  '#3C3C3B': '#A7A7A7',
  '#666666': '#CCCCCC',
};

/** A tool that is not the active one: grey on the light panel colour. */
const unselectedTool: Record<string, string> = { '#14E0D0': '#F3F5F5', '#FFFFFF': '#999999' };

/**
 * The mirrored back arrow maps x to 24 - x, which fits a drawing 24 units wide, so 72 gives three
 * pixels per unit.
 */
const ICON = 72;
/** The bead editor's 32 x 32 tools, at three times their size. */
const TOOL = 96;
const PICTURE = 240;
const WIDE = 360;
/** The house scenes at three times the design width. */
const HOUSE = 1125;
/** The mounting guide's 343 x 220 pictures at twice their size. */
const GUIDE = 686;

/**
 * Builds text replacements that grey single bars of the signal icon. A colour map could not do
 * this, since it would recolour #3C3C3B wherever it occurs; the data-bar number at the end of the
 * matched text ties each pair to one bar. For example, [3, 2] gives two pairs and leaves bar 1
 * dark. The attributes must appear in the source in exactly this order and spacing, or the bar
 * silently keeps its colour.
 */
function wifiLevel(greyBars: number[]): [string, string][] {
  return greyBars.map((bar) => [
    `stroke="#3C3C3B" stroke-width="2" stroke-linecap="round" data-bar="${bar}"`,
    `stroke="#CCCCCC" stroke-width="2" stroke-linecap="round" data-bar="${bar}"`,
  ]);
}

/**
 * The calls to guide and station inside this list work although both are written below it, because
 * function declarations are hoisted. The constants they read, GUIDE and PICTURE, are not usable
 * before their own lines run, so those must stay above the list. Where an entry spreads a station
 * result and then sets show, the whole show object is replaced, which is why the fault picture
 * names its outlet again.
 */
const pictures: Picture[] = [
  // Icons
  { out: 'assets/img/general_icon_back.png', src: 'icons/back.svg', width: ICON },
  {
    out: 'assets/img/back_re.png',
    src: 'icons/back.svg',
    width: ICON,
    replace: [['matrix(1 0 0 1 0 0)', 'matrix(-1 0 0 1 24 0)']],
  },
  {
    out: 'assets/img/general_icon_back_brand.png',
    src: 'icons/back.svg',
    width: ICON,
    colors: { '#3C3C3B': '#14E0D0' },
  },
  {
    out: 'assets/img/back_re_brand.png',
    src: 'icons/back.svg',
    width: ICON,
    colors: { '#3C3C3B': '#14E0D0' },
    replace: [['matrix(1 0 0 1 0 0)', 'matrix(-1 0 0 1 24 0)']],
  },
  { out: 'assets/images/lighteffect/general_drawer_icon_back.png', src: 'icons/back.svg', width: ICON },
  { out: 'assets/img/close.png', src: 'icons/close.svg', width: ICON },
  { out: 'assets/img/clear.png', src: 'icons/clear.svg', width: ICON },
  { out: 'assets/img/icl_inputbar_unlook.png', src: 'icons/eye_off.svg', width: ICON },
  { out: 'assets/img/icl_inputbar_look.png', src: 'icons/eye.svg', width: ICON },
  { out: 'assets/images/common/general_icon_refresh.png', src: 'icons/refresh.svg', width: ICON },
  { out: 'assets/img/img_select_wifi_icon.png', src: 'icons/wifi.svg', width: ICON },
  { out: 'assets/images/lighteffect/device_selected.png', src: 'icons/circle_selected.svg', width: ICON },
  { out: 'assets/images/lighteffect/device_unselect.png', src: 'icons/circle_unselected.svg', width: ICON },
  { out: 'assets/images/schedule/ic_device_select.png', src: 'icons/circle_selected.svg', width: ICON },
  {
    out: 'assets/images/schedule/ic_device_unselect.png',
    src: 'icons/circle_unselected.svg',
    width: ICON,
    replace: [
      [
        'r="9.2" fill="#FFFFFF" stroke="#CCCCCC" stroke-width="1.6"',
        'r="9.25" fill="none" stroke="#CCCCCC" stroke-width="1.5"',
      ],
    ],
  },
  { out: 'assets/images/schedule/ic_device_add.png', src: 'icons/plus.svg', width: ICON },
  // The schedule tab: the empty list's picture and the Daily Light Shuffle card's background, 343 wide at 3x
  {
    out: 'assets/images/schedule/schedule_customize_img_none.png',
    src: 'pictures/schedule_customize_none.svg',
    width: 1029,
  },
  { out: 'assets/images/schedule/daily_top_switch_bg.png', src: 'pictures/daily_top_switch_bg.svg', width: 1029 },
  // Wi-Fi strength: "_0" is the strongest, "_3" the weakest.
  { out: 'assets/images/home/add_icon_wifi_0.png', src: 'icons/wifi_level.svg', width: ICON },
  { out: 'assets/images/home/add_icon_wifi_1.png', src: 'icons/wifi_level.svg', width: ICON, replace: wifiLevel([3]) },
  {
    out: 'assets/images/home/add_icon_wifi_2.png',
    src: 'icons/wifi_level.svg',
    width: ICON,
    replace: wifiLevel([3, 2]),
  },
  {
    out: 'assets/images/home/add_icon_wifi_3.png',
    src: 'icons/wifi_level.svg',
    width: ICON,
    replace: wifiLevel([3, 2, 1]),
  },
  { out: 'assets/images/home/add_icon_wifi_disconnected.png', src: 'icons/wifi_off.svg', width: ICON },
  { out: 'assets/images/security/general_icon_next.png', src: 'icons/next.svg', width: ICON },
  { out: 'assets/images/fulgora/lighteffect_fulgora_check.png', src: 'icons/tick.svg', width: ICON },
  {
    out: 'assets/images/fulgora/img_fulgora_describebg_no_data.png',
    src: 'pictures/fulgora_no_data.svg',
    width: 3 * 200,
  },
  { out: 'assets/images/lighteffect/general_icon_Setting_white.png', src: 'icons/setting.svg', width: ICON },

  // Main page: app bar, device cards, pop-up and tab bar
  { out: 'assets/images/home/general_nav_icon_sidebar.png', src: 'icons/nav_sidebar.svg', width: ICON },
  { out: 'assets/images/home/general_nav_icon_add.png', src: 'icons/nav_add.svg', width: ICON },
  { out: 'assets/images/home/main_dialog_icon_close.png', src: 'icons/popup_close.svg', width: 96 },
  { out: 'assets/images/common/dialog_icon_close.png', src: 'icons/dialog_close.svg', width: ICON },
  { out: 'assets/images/home/add_icon_bluetooth.png', src: 'icons/bluetooth.svg', width: 48 },
  {
    out: 'assets/images/home/add_icon_bluetooth_disconnected.png',
    src: 'icons/bluetooth.svg',
    width: 48,
    colors: { '#14E0D0': '#CCCCCC' },
    replace: [['display="none"', 'display="inline"']],
  },
  { out: 'assets/images/home/device_icon_light_on.png', src: 'icons/power.svg', width: 96 },
  {
    out: 'assets/images/home/device_icon_light_off.png',
    src: 'icons/power.svg',
    width: 96,
    colors: { '#14E0D0': '#CCCCCC' },
  },
  // The light-effect home's switch: on, off (with its ring) and offline.
  { out: 'assets/images/lighteffect/device_icon_light_on.png', src: 'icons/power.svg', width: 120 },
  {
    out: 'assets/images/lighteffect/device_icon_light_off_2.png',
    src: 'icons/power.svg',
    width: 120,
    show: { ring: 'ring' },
    colors: { '#14E0D0': '#333333' },
  },
  {
    out: 'assets/images/lighteffect/device_icon_light_disable.png',
    src: 'icons/power.svg',
    width: 120,
    colors: { '#14E0D0': '#333333', '#FFFFFF': '#666666' },
  },
  { out: 'assets/images/home/ota_icon_update.png', src: 'icons/ota_update.svg', width: ICON },
  { out: 'assets/images/home/icon_settings_tutorials.png', src: 'icons/settings_tutorials.svg', width: ICON },
  { out: 'assets/images/home/banner_tutorial.png', src: 'pictures/banner_tutorial.svg', width: 1029 },
  ...(
    [
      ['mode', 'tab_mode'],
      ['home', 'tab_spark'],
      ['schedule', 'tab_clock'],
      ['Interactivity', 'tab_rings'],
    ] as const
  ).flatMap(([tab, icon]): Picture[] => [
    { out: `assets/images/lighteffect/lighteffect_tab_${tab}_selected.png`, src: `icons/${icon}.svg`, width: ICON },
    {
      out: `assets/images/lighteffect/lighteffect_tab_${tab}_unselected.png`,
      src: `icons/${icon}.svg`,
      width: ICON,
      colors: { '#14E0D0': '#CCCCCC' },
    },
  ]),

  // Level bar icons (drawn white over their shape)
  { out: 'assets/images/home/device_icon_ brightness.png', src: 'icons/brightness.svg', width: ICON },
  { out: 'assets/images/lighteffect/lighteffect_general_icon_speed.png', src: 'icons/speed.svg', width: ICON },

  // Preset editor: the tile's edit icon, the title's rename icon, the chosen colour's caret
  { out: 'assets/images/lighteffect/lighteffect_general_icon_edit.png', src: 'icons/edit.svg', width: ICON },
  { out: 'assets/images/lighteffect/lighteffect_general_icon_rename.png', src: 'icons/rename.svg', width: ICON },
  // The Personal tab: the add tile, the three kinds of favourite; the group page's bin
  { out: 'assets/images/lighteffect/lighteffect_personal_icon_add.png', src: 'icons/personal_add.svg', width: ICON },
  { out: 'assets/images/lighteffect/lighteffect_personal_icon_DIY.png', src: 'icons/personal_diy.svg', width: ICON },
  {
    out: 'assets/images/lighteffect/lighteffect_personal_icon_lightshow.png',
    src: 'icons/personal_lightshow.svg',
    width: ICON,
  },
  {
    out: 'assets/images/lighteffect/lighteffect_personal_icon_collection.png',
    src: 'icons/personal_collection.svg',
    width: ICON,
  },
  { out: 'assets/images/lighteffect/diy_group_icon_delete.png', src: 'icons/diy_group_delete.svg', width: ICON },
  { out: 'assets/images/lighteffect/lighteffect_general_icon_detail.png', src: 'icons/detail.svg', width: 30 },
  // The AI tab: save, the magic dice and its button, the light-show switch, the mode bar, the
  // description's clear icon and the guide's picture
  { out: 'assets/images/lighteffect/lighteffect_general_icon_Save.png', src: 'icons/save.svg', width: 96 },
  {
    out: 'assets/images/lighteffect/lighteffect_aigc_magicdice_img_button.png',
    src: 'icons/magic_dice_button.svg',
    width: 480,
  },
  {
    out: 'assets/images/lighteffect/lighteffect_aigc_magicdice_img_button_50.png',
    src: 'icons/magic_dice_button.svg',
    width: 480,
    replace: [['<g data-root="1">', '<g data-root="1" opacity="0.5">']],
  },
  { out: 'assets/images/lighteffect/lighteffect_aigc_magicdice_icon_dice.png', src: 'icons/dice.svg', width: ICON },
  ...(
    [
      ['on', '#14E0D0'],
      ['off', '#666666'],
    ] as const
  ).flatMap(([mode, disc]): Picture[] => [
    {
      out: `assets/images/lighteffect/device_icon_lightshow_${mode}.png`,
      src: 'icons/light_show.svg',
      width: 120,
      colors: { '#14E0D0': disc },
    },
    {
      out: `assets/images/lighteffect/device_icon_lightshow_${mode}_disable.png`,
      src: 'icons/light_show.svg',
      width: 120,
      colors: { '#14E0D0': disc },
      replace: [['<g data-root="1">', '<g data-root="1" opacity="0.3">']],
    },
  ]),
  ...(
    [
      ['01', 'left'],
      ['02', 'right'],
    ] as const
  ).map(
    ([n, side]): Picture => ({
      out: `assets/images/lighteffect/lighteffect_aigc_tab_switch_${n}.png`,
      src: 'icons/aigc_tab_switch.svg',
      width: 1029,
      show: { side },
    }),
  ),
  { out: 'assets/images/lighteffect/lighteffect_aigc_icon_delete.png', src: 'icons/aigc_clear.svg', width: 60 },
  { out: 'assets/images/lighteffect/device_poppup_icon_Describe.png', src: 'pictures/describe.svg', width: WIDE },
  { out: 'assets/images/musicflow/icon_music_flow_sensitive.png', src: 'icons/sensitivity.svg', width: ICON },

  // Music flow: the capture button's two faces, the bottom panel and the equaliser at rest
  { out: 'assets/images/fulgora/icon_fulgora_play.png', src: 'icons/fulgora_play.svg', width: 144 },
  { out: 'assets/images/fulgora/icon_fulgora_music.png', src: 'icons/fulgora_music.svg', width: 144 },
  { out: 'assets/images/fulgora/fulgora_bgc.png', src: 'pictures/fulgora_bgc.svg', width: HOUSE },
  { out: 'assets/images/musicflow/music_flow_equalizer.png', src: 'pictures/music_flow_equalizer.svg', width: 600 },

  // Light show: the guide's mark, the title's arrow, the bubble's icon and the Create button
  { out: 'assets/images/fulgora/lighteffect_fulgora_guide.png', src: 'icons/fulgora_guide.svg', width: ICON },
  { out: 'assets/images/fulgora/icon_general_16x16_downarrow.png', src: 'icons/chevron_down.svg', width: 48 },
  { out: 'assets/images/fulgora/icon_general_message.png', src: 'icons/message.svg', width: 48 },
  { out: 'assets/images/fulgora/img_fulgora_create_button.png', src: 'pictures/fulgora_create_button.svg', width: 264 },

  // Lamp-bead editor: the start marker at its drawn size, the tools selected and not
  { out: 'assets/images/lighteffect/lighteffect-diy-icon-beginning.png', src: 'icons/bead_start.svg', width: 14 },
  ...['brush', 'disable', 'swatches', 'temperature'].flatMap((tool): Picture[] => {
    // The file names and the drawings disagree for one tool: "disable" is drawn from
    // bead_eraser.svg, while for instance "brush" uses bead_brush.svg.
    const src = `icons/bead_${tool === 'disable' ? 'eraser' : tool}.svg`;
    // Both states come from one drawing. The selected one keeps the source's colours; the
    // unselected one swaps the accent for the light panel colour and white for grey.
    return [
      { out: `assets/images/lighteffect/lighteffect_diy_icon_${tool}_selected.png`, src, width: TOOL },
      {
        out: `assets/images/lighteffect/lighteffect_diy_icon_${tool}_unselected.png`,
        src,
        width: TOOL,
        colors: unselectedTool,
      },
    ];
  }),

  // Light devices
  { out: 'assets/img/img_r3m00.png', src: 'pictures/strip_device.svg', width: PICTURE },
  {
    out: 'assets/images/lighteffect/device_poppup_icon_offline.png',
    src: 'pictures/strip_device.svg',
    width: PICTURE,
    colors: offline,
  },
  ...['3m00', '3m10', '3m20', '3m30', '3m40'].flatMap((model): Picture[] => [
    { out: `assets/images/home/${model}_icon.png`, src: `pictures/model_${model}.svg`, width: 180 },
    {
      out: `assets/images/home/${model}_icon_offline.png`,
      src: `pictures/model_${model}.svg`,
      width: 180,
      colors: offline,
    },
  ]),
  { out: 'assets/images/home/devicelist_devices_icon_3m00.png', src: 'pictures/model_3m00.svg', width: 3 * 68 },

  // The house pages' scenes as still pictures, shown until the page has drawn (and its first frame)
  ...['house_other', 'house_10', 'house_40'].map(
    (scene): Picture => ({ out: `assets/images/home/${scene}.png`, src: `house/${scene}.svg`, width: HOUSE }),
  ),

  // Preset scene tiles while their picture loads
  {
    out: 'assets/images/lighteffect/lighteffect_preseted_img_default.png',
    src: 'pictures/preset_default.svg',
    width: PICTURE,
  },

  // Messages
  { out: 'assets/img/system_message_detail.png', src: 'pictures/system_message.svg', width: PICTURE },

  // The automation tab (pictures and the row icon at three times their size)
  {
    out: 'assets/images/security/settings_img_interactive_default.png',
    src: 'pictures/linkage_interactive_default.svg',
    width: 1029,
  },
  { out: 'assets/images/security/settings_icon_companion.png', src: 'icons/linkage_companion.svg', width: 120 },
  { out: 'assets/images/security/settings_img_hellohello.png', src: 'pictures/linkage_hellohello.svg', width: 1029 },
  {
    out: 'assets/images/security/settings_img_silentguardian.png',
    src: 'pictures/linkage_silentguardian.svg',
    width: 1029,
  },

  // Onboarding and firmware update of the light strip
  { out: 'assets/img/R3M00/add_connect_img_3m00.png', src: 'pictures/connect_phone.svg', width: WIDE },
  { out: 'assets/img/R3M00/add_error_img_nodevices.png', src: 'pictures/no_devices.svg', width: PICTURE },
  { out: 'assets/img/R3M00/add_sync_img_testlight.png', src: 'pictures/test_light.svg', width: WIDE },
  { out: 'assets/img/R3M00/add_sync_img_controlbox.png', src: 'pictures/press_button.svg', width: WIDE },
  { out: 'assets/img/R3M00/add_wifi_connect_img_guide_notext.png', src: 'pictures/router_device.svg', width: WIDE },
  {
    out: 'assets/img/R3M00/add_wifi_icon_successed.png',
    src: 'pictures/wifi_status.svg',
    width: PICTURE,
    show: { badge: 'check' },
  },
  {
    out: 'assets/img/R3M00/add_wifi_icon_failed.png',
    src: 'pictures/wifi_status.svg',
    width: PICTURE,
    show: { badge: 'cross' },
  },
  { out: 'assets/img/wifi_connection.png', src: 'pictures/wifi_status.svg', width: PICTURE, show: { badge: null } },
  { out: 'assets/img/R3M00/ota_icon_failed.png', src: 'pictures/chip_status.svg', width: PICTURE },
  {
    out: 'assets/img/r3m00_ota_icon_restart.png',
    src: 'pictures/control_box_status.svg',
    width: PICTURE,
    show: { badge: 'restart' },
  },
  {
    out: 'assets/img/r3m00_ota_icon_success.png',
    src: 'pictures/control_box_status.svg',
    width: PICTURE,
    show: { badge: 'check' },
  },
  {
    out: 'assets/img/r3m00_ota_icon_fail.png',
    src: 'pictures/control_box_status.svg',
    width: PICTURE,
    show: { badge: 'cross' },
  },
  { out: 'assets/img/ota_success.png', src: 'pictures/circle_status.svg', width: PICTURE, show: { badge: 'check' } },
  { out: 'assets/img/ota_fail.png', src: 'pictures/circle_status.svg', width: PICTURE, show: { badge: 'cross' } },

  // Onboarding of the charging products
  { out: 'assets/img/k4340/img_no_wifi_list.png', src: 'pictures/no_wifi_list.svg', width: PICTURE },
  { out: 'assets/img/k4340/img_bring_device_closer.png', src: 'pictures/bring_closer.svg', width: WIDE },
  { out: 'assets/img/k4340/img_metch_device_fail.png', src: 'pictures/match_failed.svg', width: PICTURE },

  // Product pictures of the charging products, per model and sales region
  { out: 'assets/img/k4340/img_k4340.png', src: 'products/microinverter.svg', width: PICTURE },
  { out: 'assets/img/k22a0/K22A0_normal.png', src: 'products/cooler.svg', width: PICTURE },
  {
    out: 'assets/img/k22a0/K22A1_normal.png',
    src: 'products/cooler.svg',
    width: PICTURE,
    parts: { stripe: '#14E0D0' },
  },
  { out: 'assets/img/k22a0/K22A2_normal.png', src: 'products/cooler.svg', width: PICTURE, show: { zones: 'dual' } },
  ...station('k2270', '#4A4A49', ['us', 'eu', 'uk', 'au']),
  ...station('k2271', '#5A5F63', ['us', 'eu', 'uk', 'au']),
  { ...station('k2271', '#5A5F63', ['uk'])[0]!, out: 'assets/img/img_k2271_ar.png' },
  ...station('k2280', '#3C3C3B', ['us', 'eu', 'uk', 'jp', 'au', 'cn']),
  { ...station('k2280', '#3C3C3B', ['us'])[0]!, out: 'assets/img/img_k2280.png' },
  {
    ...station('k2280', '#3C3C3B', ['us'])[0]!,
    out: 'assets/img/img_k2280_fault.png',
    show: { outlet: 'us', badge: 'fault' },
  },
  ...station('k2281', '#2E3A3D', ['us', 'eu', 'uk', 'jp', 'au']),

  // Mounting guides: one source per family, one step per picture
  { out: 'assets/images/security/general_icon_copy.png', src: 'icons/copy.svg', width: ICON },
  // The automation editor's camera sheet: the small offline mark and the check boxes.
  {
    out: 'assets/images/security/device_status_icon_offline_small.png',
    src: 'icons/device_offline_small.svg',
    width: 48,
  },
  { out: 'assets/images/security/general_icon_checkbox_selected.png', src: 'icons/checkbox_selected.svg', width: ICON },
  {
    out: 'assets/images/security/general_icon_checkbox_unselected.png',
    src: 'icons/checkbox_unselected.svg',
    width: ICON,
  },
  ...guide('guide_string.svg', [
    ['img_00', 'notice'],
    ['r3m02_img_00', 'r3m02_notice'],
    ['img_01_1', 'location'],
    ['r3m02_img_01_1', 'location', true],
    ['img_01_2', 'indoors'],
    ['img_01_3', 'waterproof'],
    ['img_02', 'clean'],
    ['r3m02_img_02', 'clean', true],
    ['img_03', 'measure'],
    ['r3m02_img_03', 'measure', true],
    ['img_04', 'film'],
    ['r3m02_img_04', 'film', true],
    ['img_05', 'attach'],
    ['r3m02_img_05', 'attach', true],
    ['img_06', 'secure'],
    ['r3m02_img_06', 'secure', true],
  ]),
  ...guide(
    'guide_spot.svg',
    ['connect', 'pins', 'test', 'stake', 'aim'].map((step, i) => [`r3m20_img_0${i}`, step]),
  ),
  ...guide(
    'guide_path.svg',
    ['connect', 'pins', 'caps', 'test', 'screw', 'stake'].map((step, i) => [`r3m30_img_0${i}`, step]),
  ),
  ...guide(
    'guide_bulb.svg',
    ['hook', 'tie', 'screw'].map((step, i) => [`r3m10_img_0${i + 1}`, step]),
  ),
  ...guide(
    'guide_pole.svg',
    ['pole', 'socket', 'push'].map((step, i) => [`r3m40_img_0${i + 1}`, step]),
  ),
];

/** The mounting guide's pictures of one source: [file suffix, step, with the R3M02 control box]. */
function guide(src: string, steps: Array<[string, string, boolean?]>): Picture[] {
  // Turns ['r3m02_img_02', 'clean', true] into add_installation_r3m02_img_02.png showing step
  // "clean" and box "r3m02". Without the third item, no box key is passed at all, so groups marked
  // data-box keep whatever display the source gives them; passing null instead would hide them.
  return steps.map(([name, step, box]) => ({
    out: `assets/images/home/add_installation_${name}.png`,
    src: `pictures/${src}`,
    width: GUIDE,
    show: box === true ? { step, box: 'r3m02' } : { step },
  }));
}

/** A power station per region: the region's AC sockets on a body of the model's colour. */
function station(model: string, body: string, regions: string[]): Picture[] {
  // The badge is set to null so that no badge group shows, whatever the source has switched on.
  // For example, model k2270 with region "us" gives assets/img/img_k2270_us.png, with the "us"
  // outlet visible and the part named "body" filled with the model's colour. The order of regions
  // matters only to callers that take the first result.
  return regions.map((region) => ({
    out: `assets/img/img_${model}_${region}.png`,
    src: 'products/power_station.svg',
    width: PICTURE,
    show: { outlet: region, badge: null },
    parts: { body },
  }));
}

/** Vector animations: JSON copied as written, ".zip" packed as a dotLottie archive of the JSON. */
const animations: { out: string; src: string }[] = [
  { out: 'assets/lottie/loading.json', src: 'lottie/loading.json' },
  // The seven DIY modes of the Personal tab
  ...['Static', 'Flow_1', 'Flow_2', 'Cycle', 'Flowinglight', 'Flicker', 'Breathe'].map((mode) => ({
    out: `assets/lottie/${mode}.json`,
    src: `lottie/${mode}.json`,
  })),
  { out: 'assets/lottie/wait_loading.json', src: 'lottie/wait_loading.json' },
  { out: 'assets/lottie/scan_search.zip', src: 'lottie/scan_search.json' },
  { out: 'assets/lottie/scan_search_small.zip', src: 'lottie/scan_search_small.json' },
];

/**
 * Applies a picture's differences to the SVG as plain text, in a fixed order: visibility, part
 * fills, colour map, then literal replacements. Each stage sees the result of the one before, so a
 * fill set through parts is recoloured if it is also a key in colors, and a replace pair must
 * match the text as it stands after recolouring. A stage that finds nothing to match changes
 * nothing and raises no error.
 */
function variant(svg: string, picture: Picture): string {
  let out = svg;
  // Names not listed here are left alone, so their groups keep the display value written in the
  // source.
  for (const [name, value] of Object.entries(picture.show ?? {})) {
    // The display attribute must directly follow the data attribute, one space apart, and already
    // hold "inline" or "none"; a group laid out otherwise is passed over. With badge set to
    // "check", the group marked "check" becomes inline and the one marked "cross" becomes none. A
    // null value equals no marker string, so it hides all the groups of that name.
    const marked = new RegExp(`data-${name}="([^"]*)" display="(?:inline|none)"`, 'g');
    out = out.replace(
      marked,
      (_all, own: string) => `data-${name}="${own}" display="${own === value ? 'inline' : 'none'}"`,
    );
  }
  // Recolours single named elements, where a colour map would also catch other elements sharing
  // the same fill.
  for (const [name, color] of Object.entries(picture.parts ?? {})) {
    // Excluding ">" keeps the match within one tag. The fill must come after data-part in that tag
    // and be a six-digit hex colour; a named colour or the short three-digit form does not match.
    const part = new RegExp(`(data-part="${name}"[^>]*?fill=")#[0-9A-Fa-f]{6}`, 'g');
    // The captured group puts back everything from data-part up to the opening quote of the fill,
    // so just the colour changes; the closing quote lies outside the match.
    out = out.replace(part, `$1${color}`);
  }
  // Entries run in the order written, over the whole text. The disabled switch maps #14E0D0 to
  // #333333 and then #FFFFFF to #666666, and neither result is picked up by the other entry.
  for (const [from, to] of Object.entries(picture.colors ?? {})) {
    // The key is used as a pattern, which is fine for "#" and hex digits as they have no special
    // meaning there. Case is ignored, so #14e0d0 in a source is replaced too.
    out = out.replace(new RegExp(from, 'gi'), to);
  }
  // Splitting and joining replaces each occurrence literally. The keys contain brackets and dots,
  // as in "matrix(1 0 0 1 0 0)", which a regular expression would read as syntax.
  for (const [from, to] of picture.replace ?? []) out = out.split(from).join(to);
  return out;
}

/**
 * Shared by pictures and animations, so both resolve their output against the public folder and
 * overwrite an existing file.
 */
function write(out: string, bytes: Uint8Array | string): void {
  const path = resolve(publicDir, out);
  // With the recursive option, missing parent folders are created and an existing one is not an
  // error, so a new asset folder needs no preparation.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * Reads the source again for each picture, so edits made for one variant cannot leak into the
 * next.
 */
function render(picture: Picture): void {
  const svg = variant(readFileSync(resolve(artDir, picture.src), 'utf8'), picture);
  // System fonts are left out so that the result does not depend on the fonts installed on the
  // machine. Lettering in a source therefore has to be drawn as shapes to show up.
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
    logLevel: 'error',
  })
    .render()
    .asPng();
  // Reached once the PNG bytes are complete. If a source fails to parse or render, the exception
  // comes earlier and the existing output file stays as it was.
  write(picture.out, png);
}

// --- A stored (uncompressed) ZIP archive with fixed timestamps, enough for a dotLottie file. ---

const crcTable = (() => {
  // Holds, for each possible byte, the effect of eight single-bit CRC steps, so the checksum below
  // needs one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step of the bit-reflected CRC-32 that ZIP uses, lowest bit first: shift right, and mix
    // in the polynomial if a one bit fell out. For n = 128, seven shifts bring c to 1, and the
    // eighth yields 0xedb88320, which is table[128].
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // JavaScript's XOR gives a signed 32-bit number; the zero shift makes it unsigned again.
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The checksum a ZIP reader compares with the unpacked data. Empty input gives 0, because the
 * start value and the final inversion cancel out.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  // The mask keeps the index within 0 to 255 even when crc has become negative, so the fallback to
  // 0 is there for the type checker and is not taken. For the single byte 0x7f, the index is 0x80,
  // the new value is 0xedb88320 ^ 0x00ffffff = 0xed477cdf, and the final inversion returns
  // 0x12b88320.
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Builds the archive in the order the format demands: a header, name and data for each file, then
 * the central directory repeating those details, then the end record that tells a reader where the
 * directory starts. The fields for sizes and offsets are 32 bits wide and those for name length
 * and file count 16 bits, so the input has to stay below these limits. An empty list gives the
 * 22-byte end record alone.
 */
function zip(files: { name: string; data: Uint8Array }[]): Uint8Array {
  // DOS dates hold the day in the low five bits, the month in the next four and the years since
  // 1980 above them: 0x21 is month 1, day 1, year 0. A constant date keeps the archive
  // byte-for-byte the same for the same input.
  const DOS_DATE = 0x21; // 1980-01-01
  const local: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const file of files) {
    // Encoded first because the headers need the length in bytes, which can differ from the number
    // of characters.
    const name = new TextEncoder().encode(file.name);
    const crc = crc32(file.data);
    // A new buffer is filled with zeros, and the fields not set here rely on that: flags, time,
    // extra-field length and, above all, compression method, where 0 means stored. The final
    // argument true on each write selects the little-endian order ZIP requires.
    const head = new DataView(new ArrayBuffer(30));
    head.setUint32(0, 0x04034b50, true);
    head.setUint16(4, 10, true); // version needed
    head.setUint16(12, DOS_DATE, true);
    head.setUint32(14, crc, true);
    // Compressed and uncompressed size are the same number because the data is stored as it is.
    head.setUint32(18, file.data.length, true);
    head.setUint32(22, file.data.length, true);
    head.setUint16(26, name.length, true);
    // Name and data must follow their header directly, since a reader finds the data by adding the
    // header and name lengths.
    local.push(new Uint8Array(head.buffer), name, file.data);
    // The directory entry is 46 bytes and repeats the checksum, sizes and name length, which must
    // agree with the local header. Unset fields, such as comment length and attributes, stay zero.
    const entry = new DataView(new ArrayBuffer(46));
    entry.setUint32(0, 0x02014b50, true);
    entry.setUint16(4, 20, true); // made by
    entry.setUint16(6, 10, true); // version needed
    entry.setUint16(14, DOS_DATE, true);
    entry.setUint32(16, crc, true);
    entry.setUint32(20, file.data.length, true);
    entry.setUint32(24, file.data.length, true);
    entry.setUint16(28, name.length, true);
    // Has to be stored before offset moves on below, because it must point to this file's own
    // local header.
    entry.setUint32(42, offset, true);
    central.push(new Uint8Array(entry.buffer), name);
    // The 30 is the size of the fixed local header. The name "manifest.json" has 13 bytes, so
    // after a first file of that name the second header starts at 43 plus the length of the
    // manifest.
    offset += 30 + name.length + file.data.length;
  }
  // Each entry counts 46 bytes plus its name. With "manifest.json" and
  // "animations/scan_search.json" (27 bytes), that is 59 + 73 = 132.
  const centralSize = central.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  // The entry count is written twice, once for this disk and once for the whole archive; they are
  // equal as the archive is not split.
  end.setUint16(8, files.length, true);
  end.setUint16(10, files.length, true);
  end.setUint32(12, centralSize, true);
  // After the loop, offset has passed all local records, so it is exactly where the central
  // directory begins. This holds because the local parts are placed first in the list below.
  end.setUint32(16, offset, true);
  const parts = [...local, ...central, new Uint8Array(end.buffer)];
  // Sized in advance from the parts, since a typed array cannot grow; the loop below then copies
  // each part behind the previous one.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The extension of the output alone decides the format, whatever the source is called.
 */
function pack(animation: { out: string; src: string }): void {
  const text = readFileSync(resolve(artDir, animation.src), 'utf8');
  // Plain JSON is passed through without parsing, so its layout is kept and a syntax error in it
  // would go unnoticed here.
  if (!animation.out.endsWith('.zip')) {
    write(animation.out, text);
    return;
  }
  // Drops everything up to the last slash and then the extension: "assets/lottie/scan_search.zip"
  // gives "scan_search".
  const id = animation.out.replace(/^.*\//, '').replace(/\.zip$/, '');
  // Parsing and serialising again strips the whitespace, which matters in an archive without
  // compression, and stops on malformed JSON before anything is written.
  const json = new TextEncoder().encode(JSON.stringify(JSON.parse(text)));
  // A dotLottie player reads the manifest to find the animations, and resolves each id to
  // animations/<id>.json. The id here and the file name in the archive must therefore stay the
  // same.
  const manifest = new TextEncoder().encode(
    JSON.stringify({ version: '1', generator: 'render-images', animations: [{ id, loop: true, autoplay: true }] }),
  );
  write(
    animation.out,
    zip([
      { name: 'manifest.json', data: manifest },
      { name: `animations/${id}.json`, data: json },
    ]),
  );
}

// Work runs synchronously, one entry at a time. The first failure ends the script, leaving the
// files already written in place and the rest untouched. Outputs of entries removed from the lists
// are not deleted.
for (const picture of pictures) render(picture);
for (const animation of animations) pack(animation);
console.log(`rendered ${pictures.length} pictures and ${animations.length} animations into ${publicDir}`);
