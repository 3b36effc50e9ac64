/*
 * Mounts the light effect picker route in a real navigator and checks it from the outside: titles,
 * tabs, tile clicks, the Save colour and the value the route hands back. Before each test the
 * global Get state is reset, the logic's loading methods are replaced on its prototype, and a host
 * is rendered at a home route. A test then calls the open helper, which pushes the picker and
 * keeps its pending promise in a shared variable. Tests that close the page await that promise to
 * see what was returned.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { ScheduleLightModel, type ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../../src/res/RC';
import { LightEffectPickBinding } from '../../src/ui/new_main/lighteffectschedule/LightEffectPickBinding';
import { LightEffectPickLogic } from '../../src/ui/new_main/lighteffectschedule/LightEffectPickLogic';
import { LightEffectPickPage } from '../../src/ui/new_main/lighteffectschedule/LightEffectPickPage';

/**
 * Round-trips a colour through a DOM style so that it has the same spelling the DOM gives back for
 * the Save button. Comparing the raw CSS string could fail on notation alone, for example hex
 * against rgb().
 */
function computed(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
const ACCENT = computed(argbToCss(RC.brandColor));
const GREY = computed(argbToCss(RC.greyCColor));

const light = (sn: string, id: number) => ({ sn, light_id: id, rgb_hex: 'FF6A00|8A2BE2', dynamic: '4', speed: 45 });
/** Two theme categories (the second without a name) and two standard ones. */
const themes = () => [
  ScheduleLightModel.fromJson({
    category: 'Holiday',
    category_id: 22,
    scene_info: [
      { scene_id: 2202, name: 'Halloween', thumbnail: '', light: [light('R3M0024010001234', 20010)] },
      { scene_id: 2203, name: 'Easter', thumbnail: '', light: [light('R3M0024010001234', 20011)] },
    ],
  }),
  ScheduleLightModel.fromJson({ category_id: 23, scene_info: [{ scene_id: 2301, name: 'Dusk', thumbnail: '' }] }),
];
/**
 * Built anew on every call, like the themes, because selecting a tile changes the scene objects
 * and shared ones would carry marks into the next test.
 */
const standards = () => [
  ScheduleLightModel.fromJson({ category: 'A', scene_info: [{ scene_id: 1102, name: 'Reading', thumbnail: '' }] }),
  ScheduleLightModel.fromJson({ category: 'B', scene_info: [{ scene_id: 1201, name: 'Hidden', thumbnail: '' }] }),
];

/**
 * Promise of the pushed route, set by open(). It settles when the picker closes, so awaiting it
 * while the page is still up would hang the test.
 */
let result: Promise<unknown>;
beforeEach(() => {
  Get.reset();
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  // Light type 2 gets the themes and any other type the standard categories. Patching the
  // prototype covers the instance created later, when the route opens.
  vi.spyOn(LightEffectPickLogic.prototype, 'getLightModeList').mockImplementation(
    async (_sns, _fail, success, options) => success(options?.lightType === 2 ? themes() : standards()),
  );
  // An empty list leaves the Personal tab in its empty state, which the last test reads.
  vi.spyOn(LightEffectPickLogic.prototype, 'iotDiyList').mockImplementation(async (_b, _f, success) =>
    success({ list: [] } as never),
  );
  vi.spyOn(LightEffectPickLogic.prototype, 'fetchLightDisableSetting').mockResolvedValue(null);
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      {
        name: '/new_light_effect_pick',
        // A missing parameter counts as '1', so opening without parameters shows the Personal tab
        // and the edit icons.
        page: (route) =>
          new LightEffectPickPage(
            route.parameters.isShowPersonal ?? '1',
            route.parameters.isPresetEdit ?? '1',
          ).toElement(),
        binding: new LightEffectPickBinding(),
      },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// Puts the locale back even if the German test fails, so later tests still find English text.
afterEach(() => {
  vi.restoreAllMocks();
  Translations.setLocale('en-US');
});

async function open(parameters: Record<string, string> = {}) {
  await act(async () => {
    result = Get.toNamed('/new_light_effect_pick', { arguments: { sn: ['R3M0024010001234'], device: [] }, parameters });
    await Get.navigator.settled();
  });
  // Waits on a real timer inside act, so list callbacks and the renders they cause finish before
  // any assertion. Under fake timers this wait would not end unless the clock were advanced.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

const page = () => screen.getByTestId('page-new_light_effect_pick');
/**
 * The category tabs are nested tablists, so the first one in document order is the outer bar.
 */
const outerTabs = () =>
  within(within(page()).getAllByRole('tablist')[0]!)
    .getAllByRole('tab')
    .map((t) => t.textContent);
const save = () => screen.getByTestId('pick-save');
const tile = (name: string) => within(page()).getByRole('button', { name });
const logic = () => Get.find(LightEffectPickLogic);
/**
 * Uses queryAll because getAll throws when nothing matches, and one test expects a count of 0.
 */
const editIcons = () => within(page()).queryAllByTestId('scene-edit').length;

describe('the picker page', () => {
  it('no parameters: "Lighting Mode", three tabs, Save grey and inert; a theme scene shows its edit icon and turns Save accent', async () => {
    await open();
    // Zero-width spaces are stripped from the title first, since toBe would count them as
    // differences.
    expect(
      within(page())
        .getByTestId('tool-bar-title')
        .textContent?.replace(/\u200b/g, ''),
    ).toBe('Lighting Mode');
    expect(outerTabs()).toEqual(['Ambient', 'Daily', 'Personal']);
    expect(save().style.color).toBe(GREY);
    act(() => void fireEvent.click(save()));
    expect(Get.currentRoute).toBe('/new_light_effect_pick');
    act(() => void fireEvent.click(tile('Halloween')));
    expect([save().style.color, editIcons()]).toEqual([ACCENT, 1]);
  });

  it('titles in German', async () => {
    Translations.setLocale('de-DE');
    await open();
    expect(
      within(page())
        .getByTestId('tool-bar-title')
        .textContent?.replace(/\u200b/g, ''),
    ).toBe('Lichtmodus');
    expect(outerTabs()).toEqual(['Ambiente', 'Alltag', 'Persönlich']);
  });

  it('"isShowPersonal" "0": two tabs, and Save returns the held preset scene', async () => {
    await open({ isShowPersonal: '0' });
    expect(outerTabs()).toEqual(['Ambient', 'Daily']);
    act(() => void fireEvent.click(tile('Halloween')));
    act(() => void fireEvent.click(save()));
    // Halloween was tapped, so the route resolves with its scene, whose scene_id 2202 is read as
    // sceneId.
    expect(((await result) as ScheduleSceneInfo).sceneId).toBe(2202);
  });

  it('"isPresetEdit" "0": no edit icon, and a rebuild clears the marks while the choice stays', async () => {
    await open({ isPresetEdit: '0' });
    act(() => void fireEvent.click(tile('Halloween')));
    expect(editIcons()).toBe(0);
    act(() => logic().update());
    // Relies on fixture order: the first scene of the first theme category is Halloween.
    const halloween = logic().ambientList[0]!.sceneInfo![0]!;
    expect([halloween.isSelected, logic().selectScene]).toEqual([false, halloween]);
  });

  it('a category without a name has an empty title; of two standard categories only the first shows', async () => {
    await open();
    const inner = within(screen.getByTestId('pick-ambient'))
      .getAllByRole('tab')
      .map((t) => t.textContent);
    expect(inner).toEqual(['Holiday', '']);
    // Text content joins heading and tile without a space. The exact match also proves that
    // 'Hidden', from category B, is absent.
    expect(screen.getByTestId('pick-daily').textContent).toBe('Living LightingReading');
  });

  it('the back arrow resolves nothing with a choice held', async () => {
    await open();
    act(() => void fireEvent.click(tile('Halloween')));
    // The async act lets the pop and its promise callbacks run before the result is awaited.
    await act(async () => void fireEvent.click(within(page()).getByLabelText('Back')));
    expect(await result).toBeUndefined();
  });

  it('the personal tab without effects: "My Favors", the add tile and the note', async () => {
    await open();
    const empty = screen.getByTestId('pick-personal-empty');
    expect(empty.textContent).toBe('My FavorsNo light effect yet, Please DIY first!');
    expect(screen.getByTestId('pick-personal-add').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/lighteffect/lighteffect_personal_icon_add.png',
    );
  });
});
