/*
 * Renders the schedule page in a navigator host and checks what it shows and which calls its
 * controls make. Before each test the registry is emptied and filled again with two strips and
 * three logics, the list requests become stubs, and a navigator starts with a placeholder as its
 * editor route. The tests then fill the logics' observable state inside act and read the page by
 * test id, role or data-semantics. Spies work because the page finds the very instances that the
 * module variables hold, so a logic must be registered before it is spied on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../../bootstrap/DeviceService';
import { loadDeviceLink } from '../../../bootstrap/deviceLink';
import { CustomizeScheduleLogic } from './CustomizeScheduleLogic';
import { HolidayLogic } from './HolidayLogic';
import { LightEffectScheduleLogic } from './LightEffectScheduleLogic';
import { SchedulePage } from './SchedulePage';

const PORCH = 'R3M0024010001234';
const GARDEN = 'R3M1024010005678';
const DEFAULT_PICTURE = 'assets/images/lighteffect/lighteffect_preseted_img_default.png';

let customize: CustomizeScheduleLogic;
let holiday: HolidayLogic;
let tab: LightEffectScheduleLogic;
let usage: string[];

/**
 * The last two characters of the serial end the address, which keeps the strips apart: 34 for
 * PORCH, 78 for GARDEN. The cast is a compile-time claim; nothing here checks the class at run
 * time.
 */
function strip(code: string, sn: string, name: string): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode(code, `AA:BB:CC:DD:EE:${sn.slice(-2)}`, false) as R3M00VessaDevice;
  device.deviceSn = sn;
  device.deviceName = name;
  return device;
}

/**
 * Builds a new object per call, so a test that changes its schedule cannot affect another. Both
 * serials are listed but the effect info covers PORCH alone, so the row's "2 light" has to come
 * from `sns`.
 */
const december = () => {
  const s = ScheduleCustome.fromJson({
    id: 702,
    schedule_id: 2,
    name: 'December lights',
    switch_on: false,
    sns: `${PORCH},${GARDEN}`,
    date_mode: 2,
    weekly: '',
    start_date: '12-01',
    end_date: '12-31',
    start_time: '18:00',
    end_time: '06:00',
    light_effect_info: [{ device_sn: PORCH, scene_id: 2201, light_id: 20008, bn: 85 }],
  });
  // The JSON above carries ids and no picture. The effect is attached by hand so that the row has
  // a thumbnail to show.
  s.lightEffectInfo![0]!.selectedEffect = AmbientListBean.fromJson({
    light_id: 20008,
    name: 'Christmas',
    light_type: 2,
    thumbnail: 'https://cloud.test/christmas.png',
  });
  return s;
};

/**
 * Has no effect info, so its row falls back to the default picture. The start is the word Sunset
 * instead of a clock time, which the row must print as it stands.
 */
const evening = () =>
  ScheduleCustome.fromJson({
    id: 701,
    schedule_id: 1,
    name: 'Evening glow',
    switch_on: true,
    sns: PORCH,
    date_mode: 1,
    weekly: '1,2,3,4,5',
    start_time: 'Sunset',
    end_time: '23:00',
  });

// The order matters: the device link is loaded before strips are created, the registry is reset
// before anything is put into it, and the stubs are set before the render, so that a load started
// while the page mounts already meets them.
beforeEach(async () => {
  // The strips' class comes with the device link, as after the app's start.
  await loadDeviceLink();
  installStringRes();
  Translations.setLocale('en-US');
  Get.reset();
  Get.put(new DeviceService()).saveDeviceList([strip('R3M00', PORCH, 'Porch strip'), strip('R3M10', GARDEN, 'Garden')]);
  holiday = Get.put(new HolidayLogic(), { permanent: true });
  tab = Get.put(new LightEffectScheduleLogic(), { permanent: true });
  customize = Get.put(new CustomizeScheduleLogic(), { permanent: true });
  // No cloud here: the loads are only counted.
  vi.spyOn(customize, 'requestUserSheduleList').mockImplementation(() => {});
  vi.spyOn(holiday, 'requestDiscoveList').mockImplementation(() => {});
  // Holds the tracked event names in the order they were sent. It is emptied here because the
  // array outlives a single test.
  usage = [];
  vi.spyOn(HDFSManager, 'eventTrack').mockImplementation(async (name) => void usage.push(name));
  // The editor route leads to a plain paragraph, so a test can check the route and its arguments
  // without building the real editor.
  Get.navigator.start({
    home: { name: '/', page: () => new SchedulePage().toElement() },
    routes: [{ name: '/schedule_detail', page: () => <p data-testid="editor">editor</p> }],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// The first test switches to German; without the reset that locale would stay set after the test.
afterEach(() => {
  vi.restoreAllMocks();
  Translations.setLocale('en-US');
});

/**
 * Collects the texts of all elements with this semantics name in document order, which gives one
 * entry per row when `where` is a whole page.
 */
const label = (where: HTMLElement, name: string) =>
  [...where.querySelectorAll<HTMLElement>(`[data-semantics="${name}"]`)].map((e) => e.textContent);

describe('the schedule page', () => {
  it('the title in English and German, the two tabs, and the side menu through the host', async () => {
    expect(screen.getByTestId('schedule-title').textContent).toBe('Schedule');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Discover', 'Customize']);
    // The stub resolves, since the click handler chains a catch onto the returned promise and
    // would throw on undefined.
    const invoke = vi.spyOn(ChannelUtils, 'invokerMethod').mockResolvedValue(undefined);
    fireEvent.click(document.querySelector('[data-semantics="schedule_side_menu_btn"]')!);
    expect(invoke.mock.calls).toEqual([['openSideMenu']]);
    // Nothing is rendered again by hand here, so the title can change only if the view itself
    // reacts to the locale.
    act(() => Translations.setLocale('de-DE'));
    expect(screen.getByTestId('schedule-title').textContent).toBe('Zeitplan');
  });

  it('a tab change reloads the page that became visible', async () => {
    const select = vi.spyOn(tab, 'selectTabIndex');
    // Waits 450 ms of real time inside act, so that the tab move and its updates are over before
    // the next click.
    const moved = () => new Promise((resolve) => setTimeout(resolve, 450));
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Customize' }));
      await moved();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'Discover' }));
      await moved();
    });
    // The spy is set after the first render, so the initial tab is not among the calls: 1 stands
    // for "Customize", then 0 for "Discover".
    expect(select.mock.calls).toEqual([[1], [0]]);
  });

  it('the add icon on "Discover" opens the editor for a new schedule and records the click', async () => {
    await act(async () => {
      fireEvent.click(document.querySelector('[data-semantics="setting_btn"]')!);
      // Navigation is asynchronous; the route and arguments are read once the navigator has
      // settled.
      await Get.navigator.settled();
    });
    expect([Get.currentRoute, Get.arguments, usage]).toEqual([
      '/schedule_detail',
      [null],
      ['SCHEDULE_ADD_SCHEDULE_CLICK'],
    ]);
  });
});

describe('the "Customize" page', () => {
  it('no schedules: the empty view without the card; its button opens the editor', async () => {
    const customizePage = screen.getByTestId('schedule-customize');
    expect(within(customizePage).queryByTestId('daily-shuffle-card')).toBeNull();
    // Both tab pages are mounted at the same time and both show an empty view here. The search
    // stays inside one page, because a search over the whole screen would find two buttons and
    // throw.
    const button = within(customizePage).getByTestId('schedule-empty-add');
    expect(button.textContent).toBe('Add Schedule');
    expect(customizePage.querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/schedule/schedule_customize_img_none.png',
    );
    await act(async () => {
      fireEvent.click(button);
      await Get.navigator.settled();
    });
    expect([Get.currentRoute, Get.arguments]).toEqual(['/schedule_detail', [null]]);
  });

  it('the card 116 high on its picture over the rows, with their labels', () => {
    act(() => customize.items.replace([evening(), december()]));
    const page = screen.getByTestId('schedule-customize');
    const card = within(page).getByTestId('daily-shuffle-card');
    // The height is 116 px times the variable `--sw`, which counts as 1 when unset. The test
    // compares the style text, not a measured height.
    expect([card.style.height, card.style.backgroundImage]).toEqual([
      'calc(116 * var(--sw, 1) * 1px)',
      'url("assets/images/schedule/daily_top_switch_bg.png")',
    ]);
    expect(card.textContent).toContain('Daily Light Shuffle');
    expect(card.textContent).toContain('Turn on for a fresh experience.');
    // The selected tab is still "Discover", so `hidden` lets the role query also accept an element
    // that is outside the accessibility tree.
    expect(within(card).getByRole('switch', { hidden: true }).getAttribute('aria-checked')).toBe('true');
    // Each list has one entry per row, in the order of the items. Weekdays 1 to 5 read Mon to Fri.
    // An end of 06:00 lies before the start of 18:00 and gets "(next day)", while Sunset-23:00
    // gets no such mark. One light is shown by its name, two by their count.
    expect([
      label(page, 'holiday_name_lbl'),
      label(page, 'holiday_date_lbl'),
      label(page, 'holiday_time_lbl'),
      label(page, 'holiday_device_lbl'),
      [...page.querySelectorAll('[data-semantics="holiday_switch_btn"]')].map((s) => s.getAttribute('aria-checked')),
    ]).toEqual([
      ['Evening glow', 'December lights'],
      ['Mon,Tue,Wed,Thu,Fri', 'December 1 - December 31'],
      ['Sunset-23:00', '18:00-06:00(next day)'],
      ['Porch strip', '2 light'],
      ['true', 'false'],
    ]);
    const tiles = within(page).getAllByTestId('schedule-row-tile');
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_PICTURE);
    // The preset tile holds several images; index 1 is the one that takes the effect's own
    // thumbnail.
    expect(within(tiles[1]!).getByTestId('preset-tile').querySelectorAll('img')[1]!.getAttribute('src')).toBe(
      'https://cloud.test/christmas.png',
    );
  });

  it('the switch is controlled: a refused change leaves it; a row tap outside it opens the very schedule', async () => {
    const rows = [evening(), december()];
    act(() => customize.items.replace(rows));
    // With the logic stubbed no state changes, which stands for a refused switch.
    const open = vi.spyOn(customize, 'openSchedule').mockImplementation(() => {});
    const page = screen.getByTestId('schedule-customize');
    const second = page.querySelectorAll<HTMLElement>('[data-semantics="holiday_switch_btn"]')[1]!;
    fireEvent.click(second);
    // The logic is asked for true, the opposite of the shown value, yet the switch stays at false
    // because it displays the schedule's state and keeps none of its own.
    expect([open.mock.calls.map((c) => [c[0].name, c[1]]), second.getAttribute('aria-checked')]).toEqual([
      [['December lights', true]],
      'false',
    ]);
    // The switch lies inside the row, so its click must not also count as a row tap, which would
    // have opened the editor.
    expect(Get.currentRoute).toBe('/');
    await act(async () => {
      fireEvent.click(within(page).getAllByTestId('schedule-row')[1]!);
      await Get.navigator.settled();
    });
    // Compared by identity: the editor must receive the same object that the list holds, not an
    // equal copy.
    expect([Get.currentRoute, (Get.arguments as unknown[])[0] === rows[1]]).toEqual(['/schedule_detail', true]);
  });

  it('the Daily Light Shuffle switch asks the logic and follows its state', () => {
    act(() => customize.items.replace([evening()]));
    const shuffle = vi.spyOn(customize, 'openDailyOpenDailyDazzleShuffle').mockImplementation(() => {});
    const toggle = screen.getByTestId('daily-shuffle-switch');
    fireEvent.click(toggle);
    // The argument is the wanted state, false, while the switch still shows true until the logic's
    // state changes below.
    expect([shuffle.mock.calls, toggle.getAttribute('aria-checked')]).toEqual([[[false]], 'true']);
    act(() =>
      runInAction(() => {
        customize.dailyLightShuffleState = false;
      }),
    );
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the "Discover" page', () => {
  // The spread comes last, so a test's fields win. It is shallow: a given `scene` replaces the
  // default one whole.
  const preset = (json: Record<string, unknown>) =>
    Discover.fromJson({
      holiday_name: 'Christmas',
      start_time: 1224,
      end_time: 1226,
      life_type: 1,
      scene: { scene_id: 2201, name: 'Christmas', thumbnail: 'https://cloud.test/christmas.png', light_type: 2 },
      ...json,
    });

  it('no presets held: the empty view, whose button opens the editor for a new own schedule', async () => {
    const page = screen.getByTestId('schedule-discover');
    await act(async () => {
      fireEvent.click(within(page).getByTestId('schedule-empty-add'));
      await Get.navigator.settled();
    });
    expect([Get.currentRoute, Get.arguments]).toEqual(['/schedule_detail', [null]]);
  });

  it('only an every-day preset: both captions, its row and none under "Holiday Lighting"', () => {
    act(() =>
      runInAction(() => {
        // With life type 2 the times are hours, 18 and 23, where the dated presets hold month and
        // day, such as 1224.
        holiday.dailyHoliday = preset({ holiday_name: 'Every evening', life_type: 2, start_time: 18, end_time: 23 });
      }),
    );
    const page = screen.getByTestId('schedule-discover');
    const list = within(page).getByTestId('holiday-list');
    // Reduces each child of the list to one word for the order check: the daily row to its name,
    // another child to its test id, and one without an id to its text.
    const parts = [...list.children].map((c) => {
      const id = c.getAttribute('data-testid');
      return id === 'holiday-daily' ? label(c as HTMLElement, 'holiday_name_lbl')[0] : (id ?? c.textContent);
    });
    expect(parts).toEqual(['holiday-pull-gap', 'Daily Lighting', 'Every evening', 'Holiday Lighting', '']);
  });

  it('the rows with their labels; no scene picture gives the default picture; a tap opens the preset', () => {
    // The second preset overrides just its name and scene, so it shares the dates of the first:
    // 1224 splits into month 12 and day 24. Neither preset gives clock times, yet both rows show
    // 18:00 to 06:00.
    const dated = [preset({}), preset({ holiday_name: 'Plain', scene: { scene_id: 1, name: 'x', thumbnail: '' } })];
    act(() => holiday.items.replace(dated));
    const page = screen.getByTestId('schedule-discover');
    expect([label(page, 'holiday_name_lbl'), label(page, 'holiday_date_lbl'), label(page, 'holiday_time_lbl')]).toEqual(
      [
        ['Christmas', 'Plain'],
        ['December 24 - December 26', 'December 24 - December 26'],
        ['18:00-06:00(next day)', '18:00-06:00(next day)'],
      ],
    );
    const tiles = within(page).getAllByTestId('schedule-row-tile');
    expect(within(tiles[0]!).queryByTestId('preset-tile')).not.toBeNull();
    // Not the theme tile with an empty picture: the default picture alone.
    expect(within(tiles[1]!).queryByTestId('preset-tile')).toBeNull();
    expect([tiles[1]!.querySelectorAll('img').length, tiles[1]!.querySelector('img')!.getAttribute('src')]).toEqual([
      1,
      DEFAULT_PICTURE,
    ]);
    const go = vi.spyOn(holiday, 'gotoDetailPage').mockImplementation(() => {});
    fireEvent.click(within(page).getAllByTestId('holiday-row')[1]!);
    // The second row is tapped so that a handler passing the first preset would fail.
    expect(go.mock.calls.map((c) => c[0])).toEqual([dated[1]]);
  });
});
