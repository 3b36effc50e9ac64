/**
 * The automation editor's screen and its light section in jsdom: the real page on the real
 * controller, opened through the navigator. The controller's cloud loads are stubbed here (their
 * bodies are pinned in the Node tests); the two schedule routes are answered by a stubbed navigator
 * where a case says so.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { CameraData, LinkageBean } from '@weft/vessa_devices/model/LinkageBean';
import { ScheduleLightModel, ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { TriggerBean } from '../../src/ui/settings/linkage/bean/TriggerBean';
import { LinkageDetailBinding } from '../../src/ui/settings/linkage/LinkageDetailBinding';
import { changeEffectTab } from '../../src/ui/settings/linkage/LinkageDetailLightSection';
import { LinkageDetailLogic } from '../../src/ui/settings/linkage/LinkageDetailLogic';
import { LinkageDetailPage } from '../../src/ui/settings/linkage/LinkageDetailPage';
import { LinkageRecommend } from '../../src/ui/settings/linkage/LinkageRecommend';

/**
 * Passes a colour through the style of a detached element and reads it back. The DOM may serialise
 * a colour differently from how it was written, and the tests compare `style.color` as plain
 * strings, so both sides must have taken the same route. Running an already normalised value
 * through again changes nothing.
 */
function computed(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
/**
 * The highest byte is alpha, so ff is opaque; the rest is red 0x14 = 20, green 0xe0 = 224, blue
 * 0xd0 = 208. `GREY` has 0xcc = 204 in each channel.
 */
const ACCENT = computed(argbToCss(0xff14e0d0));
const GREY = computed(argbToCss(0xffcccccc));

/**
 * Builds one light through the factory by product code. `n` ends both the id passed to the factory
 * and the serial number, so it must differ between the lights of a test; code R3M00 with n = 1
 * gives the serial R3M0024010000001.
 */
function strip(code: string, n: number, name: string, zone: string, online: boolean): R3M00VessaDevice {
  const d = DeviceFactory.createByProductCode(code, `A4C13807000${n}`, false) as R3M00VessaDevice;
  d.deviceSn = `${code}2401000000${n}`;
  d.deviceName = name;
  d.installLocation = zone;
  // An own getter on the instance takes precedence over whatever the class provides, so the online
  // state stays as the case set it, without a connection.
  Object.defineProperty(d, 'isOnline', { get: () => online });
  return d;
}

/**
 * Four lights chosen for their differences: porch and shed share a product code and a zone, garden
 * has another code and zone, and eaves is the only one offline. They are rebuilt before each test,
 * so code that runs while the tests are being declared must not read them directly.
 */
let porch: R3M00VessaDevice;
let shed: R3M00VessaDevice;
let garden: R3M00VessaDevice;
let eaves: R3M00VessaDevice;
let toasts: string[];
/** What the stubbed preset list answers the controller's loads. */
let presetAnswer: ScheduleLightModel[];

// The order matters: the registry is reset before the device service goes in, and the controller's
// loads are stubbed before the navigator can open the editor, since the page starts them itself.
beforeEach(() => {
  Get.reset();
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
  presetAnswer = [];
  // Answers through the success callback and reads `presetAnswer` when called, not when stubbed. A
  // case that wants presets must therefore assign them before `openEditor`; otherwise the list is
  // empty.
  vi.spyOn(LinkageDetailLogic.prototype, 'getLightModeList').mockImplementation(async (_sns, _fail, success) =>
    success(presetAnswer),
  );
  vi.spyOn(LinkageDetailLogic.prototype, 'requestBatchLighteffect').mockImplementation(async () => {});
  porch = strip('R3M00', 1, 'Porch strip', 'Front Yard', true);
  shed = strip('R3M00', 2, 'Shed strip', 'Front Yard', true);
  garden = strip('R3M10', 3, 'Garden strip', 'Back Yard', true);
  eaves = strip('R3M20', 4, 'Eaves strip', 'Indoors', false);
  const service = new DeviceService<VessaDevice>();
  service.saveDeviceList([porch, shed, garden, eaves]);
  Get.put(service, { permanent: true });
  // The editor is registered with its binding, so opening it by name also creates the controller.
  // The tests begin on a plain home page and push the editor on top of it.
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      {
        name: '/settings_linkage_detail',
        page: () => new LinkageDetailPage().toElement(),
        binding: new LinkageDetailBinding(),
      },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// Unmounting comes first, so that components still see the stubs while they are torn down. The
// locale is put back because some cases switch to German.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DeviceFactory.clear();
  Translations.setLocale('en-US');
});

/**
 * Opens the editor with its positional arguments and hands back the live controller. The promise
 * of `toNamed` is deliberately left unawaited; `settled()` is what tells that the navigation is
 * done.
 */
async function openEditor(args: unknown[]): Promise<LinkageDetailLogic> {
  await act(async () => {
    void Get.toNamed('/settings_linkage_detail', { arguments: args });
    await Get.navigator.settled();
  });
  // Past the first frame, where the loads start.
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 40))));
  // The lookup works only after the navigation above, because the route supplies the controller.
  // It is the same instance the page draws from, so changes made to it show on screen.
  return Get.find(LinkageDetailLogic);
}

/**
 * These helpers are functions rather than stored elements: each call looks at the current DOM, so
 * they stay valid after a redraw replaces nodes.
 */
const page = () => screen.getByTestId('page-settings_linkage_detail');
const section = () => within(page()).getByTestId('linkage-light-section');
/**
 * Flattens each settings row to "title: value", so one array comparison covers texts, number and
 * order of rows. The value is the subtitle if the row has one, otherwise the text of its effect
 * tile: "Brightness: 80%" comes from a subtitle, "Lighting Mode: Not Set" from a tile.
 */
const rows = () =>
  within(section())
    .getAllByTestId('settings-item')
    .map((row) => {
      const title = within(row).queryByTestId('settings-item-title')?.textContent ?? '';
      const subtitle = within(row).queryByTestId('settings-item-subtitle')?.textContent;
      const tile = row.querySelector('[data-testid="effect-tile"]');
      // The test is against undefined, which optional chaining yields only when there is no
      // subtitle element. A subtitle that is present but empty still counts as the value and does
      // not fall through to the tile.
      return subtitle !== undefined ? `${title}: ${subtitle}` : `${title}: ${tile?.textContent ?? ''}`;
    });
/**
 * Uses the query form, so a section without zones gives an empty array instead of throwing.
 */
const zones = () =>
  within(section())
    .queryAllByTestId('light-zone')
    .map((z) => z.textContent);
const tabs = () => within(section()).queryByTestId('light-tabs');
/**
 * Fields written straight onto the bean do not pass through the controller, so cases that do so
 * call this to have the page drawn again before they look at it.
 */
const redraw = (logic: LinkageDetailLogic) => act(async () => logic.update());

/**
 * Builds a new scene on every call. Changing tabs clears fields of the selected scene, and a
 * shared object could carry that into the next use.
 */
function readingScene(): ScheduleSceneInfo {
  return ScheduleSceneInfo.fromJson({ scene_id: 1102, name: 'Reading', light_type: 3, thumbnail: 'reading.png' });
}

/** Chooses `devices` as the chooser's answer does. */
async function chooseLights(logic: LinkageDetailLogic, devices: R3M00VessaDevice[]) {
  // The list and the map derived from it are set together within one `act`, so the page is not
  // checked with one of them out of date.
  await act(async () => {
    logic.selectDeviceList = devices;
    logic.updateSelectMapDeviceList(devices);
  });
}

/**
 * The arguments are positional: light, trigger type, recommendation, stored automation. The null
 * at the end opens a new automation. `porch` is read when this is called, which has to be inside a
 * test.
 */
const newArgs = (recommend: LinkageRecommend = LinkageRecommend.NONE, type = 1) => [porch, type, recommend, null];

describe('the light section', () => {
  it('no light and no recommended scene: only "Device" with 0 in grey', async () => {
    await openEditor(newArgs());
    expect(rows()).toEqual(['Device: 0']);
    const count = within(section()).getByTestId('settings-item-subtitle') as HTMLElement;
    expect(count.style.color).toBe(GREY);
    expect(within(section()).queryAllByTestId('light-divider')).toHaveLength(0);
  });

  it('Guardian before any light: "Device", "Lighting Mode" with the preset\'s tile, and "80%"', async () => {
    // The wanted scene stands second on purpose: a page that simply took the first entry would
    // show "Hello Hello" and fail. The answer has to be in place before the editor opens.
    presetAnswer = [
      ScheduleLightModel.fromJson({
        category_id: 71,
        scene_info: [
          { scene_id: 7101, name: 'Hello Hello', light_type: 7, thumbnail: 'hello.png' },
          { scene_id: 7102, name: 'Guardian', light_type: 7, thumbnail: 'guardian.png' },
        ],
      }),
    ];
    await openEditor(newArgs(LinkageRecommend.GUARDIAN));
    expect(rows()).toEqual(['Device: 0', 'Lighting Mode: Guardian', 'Brightness: 80%']);
    expect(section().querySelector('[data-testid="effect-tile"] img[src="guardian.png"]')).not.toBeNull();
    // One line between each two rows: none doubled where the zones would be.
    expect(within(section()).getAllByTestId('light-divider')).toHaveLength(2);
  });

  it('one light: the uniform view without tabs, its zone and row, "Not Set" and "80%"; the count in the accent colour', async () => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch]);
    expect(tabs()).toBeNull();
    expect(zones()).toEqual(['Front Yard']);
    expect(rows()).toEqual(['Device: 1', 'Lighting Mode: Not Set', 'Brightness: 80%']);
    // The brightness row has a subtitle too, so the count is picked by position: "Device" is the
    // first row.
    const count = within(section()).getAllByTestId('settings-item-subtitle')[0] as HTMLElement;
    expect(count.style.color).toBe(ACCENT);
    expect(within(section()).getByTestId('light-image').getAttribute('src')).toBe(porch.productImage);
  });

  it('the uniform view draws an offline light with its offline picture, a divider between zones', async () => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch, eaves]);
    expect(zones()).toEqual(['Front Yard', 'Indoors']);
    const images = within(section())
      .getAllByTestId('light-image')
      .map((i) => i.getAttribute('src'));
    expect(images).toEqual([porch.productImage, eaves.productOfflineImage]);
    const groups = within(section()).getAllByTestId('light-zone-group');
    // The divider belongs to the zone group above it. Two zones give [1, 0]: the last group ends
    // without a line.
    expect(groups.map((g) => within(g).queryAllByTestId('light-divider').length)).toEqual([1, 0]);
  });

  it('three lights, Diverse: a block per light under its repeated zone header, one divider between the zones, "Not Set" and "80%" each', async () => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch, shed, garden]);
    expect(tabs()).not.toBeNull();
    await act(async () => changeEffectTab(logic, 1));
    const blocks = within(section()).getAllByTestId('light-block');
    // Porch and shed are in the same zone, yet each block carries its own header, so "Front Yard"
    // is expected twice.
    expect(blocks.map((b) => within(b).getByTestId('light-zone').textContent)).toEqual([
      'Front Yard',
      'Front Yard',
      'Back Yard',
    ]);
    // Only direct children are counted here. A search through all descendants would also pick up
    // lines drawn inside the light blocks and hide whether the zones themselves are separated
    // once.
    const groups = within(section()).getAllByTestId('light-zone-group');
    const zoneDividers = groups.map((g) =>
      [...g.children].filter((c) => c.getAttribute('data-testid') === 'light-divider'),
    );
    expect(zoneDividers.map((d) => d.length)).toEqual([1, 0]);
    // One "Device" row plus two rows for each of three lights makes seven.
    expect(rows()).toEqual([
      'Device: 3',
      'Lighting Mode: Not Set',
      'Brightness: 80%',
      'Lighting Mode: Not Set',
      'Brightness: 80%',
      'Lighting Mode: Not Set',
      'Brightness: 80%',
    ]);
  });

  it('Diverse sets brightness 80 and strips the uniform effect; back to Uniform drops every effect', async () => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch, garden]);
    const b = logic.linkageBean;
    // Values other than the defaults, so that the reset by the tab change can be told apart from a
    // bean that was never touched.
    b.brightness = 35;
    b.selectedScene = readingScene();
    await redraw(logic);
    expect(rows()).toEqual(['Device: 2', 'Lighting Mode: Reading', 'Brightness: 35%']);
    await act(async () => changeEffectTab(logic, 1));
    expect(b.brightness).toBe(80);
    // The scene object itself must survive with its fields cleared: a missing scene would yield
    // undefined here, which does not equal null. The way back to Uniform is stricter and sets the
    // scene to null.
    expect([b.selectedScene?.lightType, b.selectedScene?.thumbnail, b.selectedScene?.name]).toEqual([null, null, null]);
    // Entries are matched to lights by serial number. Only garden gets one, so porch keeps "Not
    // Set" and 80% while garden shows "Reading" and 30%.
    logic.diverseEffectList.push({ sn: garden.deviceSn, select: readingScene(), bn: 30 });
    b.deviceChoices = logic.diverseEffectList;
    await redraw(logic);
    expect(rows()).toEqual([
      'Device: 2',
      'Lighting Mode: Not Set',
      'Brightness: 80%',
      'Lighting Mode: Reading',
      'Brightness: 30%',
    ]);
    await act(async () => changeEffectTab(logic, 0));
    expect(b.selectedScene).toBeNull();
    expect(b.deviceChoices).toEqual([]);
    expect(rows()).toEqual(['Device: 2', 'Lighting Mode: Not Set', 'Brightness: 80%']);
  });

  it('a tap on a mode tab changes the view', async () => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch, garden]);
    // Goes through the rendered tab, whereas the neighbouring cases call `changeEffectTab`
    // directly; this one proves that the tap is wired to the same change.
    fireEvent.click(within(tabs()!).getByRole('tab', { name: 'Diverse' }));
    await waitFor(() => expect(within(section()).getAllByTestId('light-block')).toHaveLength(2));
    expect(logic.effectTabIndex).toBe(1);
  });

  // The lights are given as functions because the table is evaluated while the tests are declared,
  // before `beforeEach` has assigned them. Plain values would be undefined.
  it.each([
    ['Porch with Garden (two product codes): without', () => [porch, garden], '0'],
    ['Porch alone: with', () => [porch], '1'],
  ])(
    '%s personal effects, the uniform "Lighting Mode" opens the picker, "isPresetEdit" "0"',
    async (_name, lights, personal) => {
      const logic = await openEditor(newArgs());
      await chooseLights(logic, lights());
      // Replaced only after `openEditor`, which needs the real navigation. The stub resolves to
      // undefined, so the picker opens nothing and returns no choice.
      const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
      const mode = section().querySelector('[data-semantics="linkage_light_mode"] [data-testid="settings-item"]')!;
      await act(async () => void fireEvent.click(mode));
      expect(toNamed).toHaveBeenCalledWith('/new_light_effect_pick', {
        arguments: { sn: lights().map((d) => d.deviceSn), device: lights() },
        parameters: { isShowPersonal: personal, isPresetEdit: '0' },
      });
    },
  );

  // Each entry gives an effect, the expected `data-tile` and the expected text. Type alone does
  // not decide: type 3 without a thumbnail falls back to "none", and type 4 gets a tile as a
  // personal effect with colours but not as a preset scene.
  it.each([
    [
      'an ambient preset with a picture',
      () => ScheduleSceneInfo.fromJson({ light_type: 2, thumbnail: 'a.png', name: 'Aurora' }),
      'type-2',
      'Aurora',
    ],
    [
      'a daily preset with a picture',
      () => ScheduleSceneInfo.fromJson({ light_type: 3, thumbnail: 'r.png', name: 'Reading' }),
      'type-3',
      'Reading',
    ],
    [
      'a daily preset without a picture',
      () => ScheduleSceneInfo.fromJson({ light_type: 3, name: 'Reading' }),
      'none',
      'Not Set',
    ],
    [
      'a personal effect of type 1 with colours',
      () => AmbientListBean.fromJson({ light_type: 1, rgb_hex: 'FF0000|00FF00', name: 'Mine' }),
      'type-1',
      'Mine',
    ],
    [
      'a personal effect of type 4 with colours',
      () => AmbientListBean.fromJson({ light_type: 4, rgb_hex: 'FF0000', name: 'Mine 4', show_status: 2 }),
      'type-4',
      'Mine 4',
    ],
    [
      'a personal effect without colours',
      () => AmbientListBean.fromJson({ light_type: 4, name: 'Bare' }),
      'none',
      'Not Set',
    ],
    [
      'a preset scene of type 4 (no colours)',
      () => ScheduleSceneInfo.fromJson({ light_type: 4, thumbnail: 'p.png', name: 'P' }),
      'none',
      'Not Set',
    ],
  ])('the tile of %s', async (_name, effect, tile, text) => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch]);
    const e = effect();
    // The flag and the slot must agree: personal effects go to `selectedEffect` with the flag on,
    // preset scenes to `selectedScene` with it off.
    logic.isAmbientEffect = e instanceof AmbientListBean;
    if (e instanceof AmbientListBean) logic.linkageBean.selectedEffect = e;
    else logic.linkageBean.selectedScene = e;
    await redraw(logic);
    const shown = section().querySelector('[data-testid="effect-tile"]')!;
    expect(shown.getAttribute('data-tile')).toBe(tile);
    expect(shown.textContent).toBe(text);
    // Only the colour-based tiles, types 1 and 4, are expected to contain a favourites item; the
    // picture tiles are not checked for it.
    if (tile === 'type-1' || tile === 'type-4') {
      expect(shown.querySelector('[data-testid="favors-item"]')).not.toBeNull();
    }
  });

  it('a zone the table does not know ("Garage") gives an empty header', async () => {
    const logic = await openEditor(newArgs());
    const garage = strip('R3M00', 6, 'Garage strip', 'Garage', true);
    await chooseLights(logic, [garage]);
    // The header element is still drawn, with no text in it. An expected [] would instead mean
    // that the zone had vanished.
    expect(zones()).toEqual(['']);
  });

  it('in German: "Individuell" and "Nicht festgelegt"', async () => {
    const logic = await openEditor(newArgs());
    await chooseLights(logic, [porch, garden]);
    await act(async () => Translations.setLocale('de-DE'));
    await redraw(logic);
    expect(
      within(tabs()!)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['Einheitlich', 'Individuell']);
    expect(section().querySelector('[data-testid="effect-tile"]')?.textContent).toBe('Nicht festgelegt');
  });
});

/**
 * A function, since it needs the serial number of the current `porch`. The light effect entry
 * refers to that same light, so the stored automation matches the device the editor is opened
 * with.
 */
function storedBean(): LinkageBean {
  return LinkageBean.fromJson({
    id: 5,
    sn: porch.deviceSn,
    name: 'Night watch',
    date_mode: 1,
    weekly: [1, 2],
    start_time: '22:00',
    end_time: '06:00',
    play_time: 120,
    status: 2,
    light_data: { light_id: 0 },
    camera_data: [{ sn: 'CAMA', name: 'Front cam', product_name: 'Outdoor Camera C12', device_type: 1 }],
    brightness: 80,
    light_effect_type: 1,
    light_effect_info: [{ device_sn: porch.deviceSn, scene_id: 1102, light_id: 20002, bn: 80 }],
    link_trigger_rule: [{ device_sn: 'CAMA', trigger_capacity: 1, specified_person: [] }],
  });
}

/**
 * Zero-width spaces are removed before comparing, because they are invisible on screen but would
 * make an equal-looking title differ.
 */
const title = () => (within(page()).getByTestId('tool-bar-title').textContent ?? '').replaceAll('\u200b', '');
const save = () => page().querySelector('[data-semantics="linkage_save_btn"]') as HTMLElement;
/**
 * Returns null when the button is absent, which the case for a new automation relies on.
 */
const remove = () => page().querySelector('[data-semantics="linkage_remove_btn"]');
const headings = () =>
  within(page())
    .getAllByRole('heading', { level: 2 })
    .map((h) => h.textContent);
const ifCard = () => within(page()).getByTestId('linkage-if-card');
const triggers = () => within(ifCard()).queryAllByTestId('linkage-trigger');

function camera(json: Record<string, unknown>): CameraData {
  return CameraData.fromJson(json);
}

describe('the screen', () => {
  it('a new automation: "Add Interactive", no remove button, the column keeps the bottom inset', async () => {
    await openEditor(newArgs());
    expect(title()).toBe('Add Interactive');
    expect(remove()).toBeNull();
    // Matches part of the class name, so it holds even if the build adds a prefix or suffix to it.
    expect(within(page()).getByTestId('linkage-scroll').className).toMatch(/safeBottom/);
    expect(save().style.color).toBe(GREY);
  });

  it('a stored automation: "Edit Interactive", the remove button, Save grey until a change; a tap on the grey Save still calls newSave', async () => {
    const logic = await openEditor([porch, 1, LinkageRecommend.NONE, storedBean()]);
    expect(title()).toBe('Edit Interactive');
    expect(remove()?.textContent).toBe('Remove Auto Scene');
    expect(within(page()).getByTestId('linkage-scroll').className).not.toMatch(/safeBottom/);
    expect(save().style.color).toBe(GREY);
    // A spy without a replacement: the real `newSave` still runs. `removeLinkage` further down is
    // replaced by an empty function, so there only the call is checked.
    const newSave = vi.spyOn(logic, 'newSave');
    await act(async () => void fireEvent.click(save()));
    expect(newSave).toHaveBeenCalledTimes(1);
    // This write does not notify the page by itself; the name change after it goes through the
    // controller, and the colour of Save is read once both are in.
    logic.linkageBean.selectedScene = readingScene();
    await act(async () => logic.nameChange('Night watch 2'));
    expect(save().style.color).toBe(ACCENT);
    const removeLinkage = vi.spyOn(logic, 'removeLinkage').mockImplementation(() => {});
    await act(async () => void fireEvent.click(remove()!));
    expect(removeLinkage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Q6731', 6, 'Video Smart Lock L720, Recognized Person'],
    ['T8222', 5, 'Video Doorbell L740'],
  ])('type 3: a %s at capacity %s shows "%s", with no lines', async (model, capacity, text) => {
    const logic = await openEditor(newArgs(LinkageRecommend.NONE, 3));
    // No `update()` follows: assigning `cameraList` has to bring up the rows on its own, unlike
    // writes to the bean.
    await act(async () => {
      logic.cameraList = [
        camera({ sn: 'D1', name: 'Front door', model, trigger_capacity: capacity }),
        camera({ sn: 'D2', name: 'Back door', model, trigger_capacity: capacity }),
      ];
    });
    // The text of a row is the name followed directly by the description, with no separator:
    // "Front door" + "Video Doorbell L740" reads "Front doorVideo Doorbell L740". Two cameras are
    // used because a single row could not show that the line between rows is missing.
    expect(triggers().map((t) => t.textContent)).toEqual([`Front door${text}`, `Back door${text}`]);
    expect(within(ifCard()).queryAllByTestId('linkage-trigger-line')).toHaveLength(0);
  });

  // A name loses its part up to the hyphen, so "a-Anna" and "b-Ben" become " Anna,Ben ", while
  // "Carla" without a hyphen stays whole. With nobody listed, the three spans give way to one
  // general sentence.
  it.each([
    [
      ['a-Anna', 'b-Ben'],
      ['Video Smart Lock L720, Recognize ', ' Anna,Ben ', ' unlock'],
    ],
    [[], ['Video Smart Lock L720, Unlock the device.']],
    [['Carla'], ['Video Smart Lock L720, Recognize ', ' Carla ', ' unlock']],
  ])('type 2 with persons %j: the spans %j', async (people, spans) => {
    const logic = await openEditor(newArgs(LinkageRecommend.NONE, 2));
    await act(async () => {
      logic.triggerList = [TriggerBean.fromJson({ name: 'Front lock', peopleList: people })];
    });
    const [row] = triggers();
    const shown = within(row!).getAllByTestId('linkage-trigger-span');
    expect(shown.map((s) => s.textContent)).toEqual(spans);
    if (spans.length === 3) {
      // Only the middle span, the names, is in the accent colour; the words around it are not.
      expect(shown.map((s) => computed((s as HTMLElement).style.color) === ACCENT)).toEqual([false, true, false]);
    }
    expect(row?.textContent?.startsWith('Front lock')).toBe(true);
  });

  it('type 1 with three cameras: the name in the accent colour, the product under it, lines under the first two', async () => {
    const logic = await openEditor(newArgs());
    await act(async () => {
      logic.cameraList = ['A', 'B', 'C'].map((n) =>
        camera({ sn: n, name: `Camera ${n}`, product_name: 'Outdoor Camera C12' }),
      );
    });
    // The line is looked up inside each row, so the result shows which rows have one and not
    // merely that there are two: it separates rows, and the last has nothing to separate.
    expect(triggers().map((t) => t.querySelector('[data-testid="linkage-trigger-line"]') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    expect(triggers()[0]?.textContent).toBe('Camera AOutdoor Camera C12');
    expect((triggers()[0]?.firstElementChild as HTMLElement | null)?.style.color).toBe(ACCENT);
  });

  it('type 2 with an empty trigger list and cameras present: only the "Device" row', async () => {
    const logic = await openEditor(newArgs(LinkageRecommend.NONE, 2));
    await act(async () => {
      // The camera is a decoy: for type 2 the rows come from `triggerList`, so a filled
      // `cameraList` must not produce any.
      logic.cameraList = [camera({ sn: 'L1', name: 'Front lock' })];
      logic.triggerList = [];
    });
    expect(triggers()).toHaveLength(0);
    expect(ifCard().textContent).toBe('Device');
  });

  it('a tap on a trigger row is a tap on its "If" row', async () => {
    const logic = await openEditor(newArgs());
    const tapped = vi.fn();
    await act(async () => {
      // The handler of the first "If" row is swapped for a spy and the list assigned as a new
      // array. The camera then supplies a trigger row to tap, and the single call shows that the
      // tap is passed on to that row's handler.
      const [row] = logic.deviceItems;
      if (row) row.onTap = tapped;
      logic.deviceItems = [...logic.deviceItems];
      logic.cameraList = [camera({ sn: 'A', name: 'Camera A' })];
    });
    await act(async () => void fireEvent.click(triggers()[0]!));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('the headings in order, both "Then" alike; in German "Interaktion hinzufügen" and "Dann"', async () => {
    await openEditor(newArgs());
    expect(headings()).toEqual(['Interaction Name', 'If device detects human', 'Then', 'Activation Time', 'Then']);
    // The switch alone must retranslate the title and headings; no redraw is requested in between.
    await act(async () => Translations.setLocale('de-DE'));
    expect(title()).toBe('Interaktion hinzufügen');
    expect(headings().filter((h) => h === 'Dann')).toHaveLength(2);
  });
});
