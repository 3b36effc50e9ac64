/**
 * The light-effect home as drawn: the status line, the dimmed and blocked controls, the tab bar's
 * loading steps, the Glimora show form, the offline dialog, the route hooks and the texts in German.
 * The light is a strip device whose controller says how it can be reached and records the switch;
 * the cloud and the Bluetooth steps of the controller are left out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, routeObserver, Translations } from '@weft/framework';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../../res/RC';
import { DeviceParamHelper } from '../new_main/lighteffectschedule/DeviceParamHelper';
import { LighEffectHomeLogic } from './LighEffectHomeLogic';
import { LightEffecAIGCLogic } from './lighteffecthome/aigc/LightEffecAIGCLogic';
import { LightEffecDailyLogic } from './lighteffecthome/daily/LightEffecDailyLogic';
import { LightEffecPersonalLogic } from './lighteffecthome/personal/LightEffecPersonalLogic';
import { MVMainPageView } from './MVMainPageView';

/** A CSS colour as the browser gives it back. */
function computed(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}

/**
 * Every strip's mocked getDeviceState returns this value. It is read at call time, so a test may
 * change it after the strip is built or the page is open; beforeEach puts it back to
 * onlineMQTTOnly.
 */
let state: DeviceState;

function strip(n: number, version = '2.1.0.0'): R3M00VessaDevice {
  const d = DeviceFactory.createByProductCode('R3M00', `A4C13806000${n}`, false) as R3M00VessaDevice;
  d.deviceSn = `R3M002401000000${n}`;
  d.deviceName = `Porch strip ${n}`;
  d.deviceVersion = version;
  d.isStrip = true;
  d.lightLevel = 80;
  d.ledCount = 60;
  // The function reads the outer variable at each call; a fixed return value would freeze the
  // reach at the moment the strip was built.
  vi.spyOn(d.controller, 'getDeviceState').mockImplementation(() => state);
  vi.spyOn(d.controller, 'getDeviceSetting').mockImplementation(() => {});
  // Does nothing but record its calls, which is how the switch tests see what was asked of the
  // light. Because it never changes the light, a test has to set the new on or off state itself
  // through show().
  vi.spyOn(d.controller, 'setDeviceStatus').mockImplementation(() => {});
  return d;
}

// Gives each test fresh registrations, an in-memory store, English texts and a navigator standing
// at "/". The home's logic is created only when its page opens, so its methods are spied on the
// prototype, where the later instance finds them.
beforeEach(async () => {
  Get.reset();
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  installStringRes();
  Translations.setLocale('en-US');
  state = DeviceState.onlineMQTTOnly;
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  // Resolves at once without connecting to anything. The offline dialog test counts these calls to
  // tell "Exit" from "Reconnect".
  vi.spyOn(LighEffectHomeLogic.prototype, 'reConnection').mockResolvedValue();
  vi.spyOn(LighEffectHomeLogic.prototype, 'fetchLightDisableSetting').mockResolvedValue(null);
  vi.spyOn(DeviceParamHelper.prototype, 'updateLightStatusDeviceParam').mockImplementation(() => {});
  // The first page is a plain paragraph, so a closed light-effect home leaves the route at "/".
  // The settings route is a paragraph too: the tests need only some page that covers the home, and
  // the argument it is opened with.
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/routerMVMainPageView', page: () => new MVMainPageView().toElement() },
      { name: '/settings', page: () => <p data-testid="settings">settings</p> },
    ],
    observers: [routeObserver],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// Undoes what would leak into the next test: fake timers, the spies on shared prototypes, the
// strips in the factory and the German locale. The factory matters because nearly every test
// builds strip(1) with the same address.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  DeviceFactory.clear();
  Translations.setLocale('en-US');
});

/**
 * Opens the home and returns the logic its page registered. The promise of toNamed is dropped and
 * settled() is awaited instead, inside act, so the page is drawn when this returns. The argument
 * is a list: [strip(1)] opens one light, while a list inside it, [[strip(1), strip(2)]], opens the
 * show form.
 */
async function open(args: unknown): Promise<LighEffectHomeLogic> {
  await act(async () => {
    void Get.toNamed('/routerMVMainPageView', { arguments: args });
    await Get.navigator.settled();
  });
  return Get.find(LighEffectHomeLogic);
}

/**
 * These helpers are functions, not stored elements, so each use looks at the page as it is drawn
 * at that moment.
 */
const page = () => screen.getByTestId('page-routerMVMainPageView');
const status = () => screen.getByTestId('light-effect-home-status');
const tabs = () => within(screen.getByTestId('light-tab-bar')).getAllByRole('tab');
const tab = (name: string) => within(screen.getByTestId('light-tab-bar')).getByRole('tab', { name });
const switchButton = () => page().querySelector<HTMLButtonElement>('[data-semantics="light_on_off"]')!;
const bar = () => page().querySelector<HTMLElement>('[data-semantics="light_brightness_adjustment_slider"]')!;

/** Sets the home's state as an applied update leaves it. */
function show(home: LighEffectHomeLogic, values: { on?: boolean; offline?: boolean; title?: string }): void {
  // A value that is left out stays as it was: { on: true } alone does not touch offline. The
  // closing update() redraws the parts that depend on plain values, such as the reach in the
  // test's own variable, which no observer can follow.
  act(() => {
    if (values.on !== undefined) home.lightOn.value = values.on;
    if (values.offline !== undefined) home.offline.value = values.offline;
    if (values.title !== undefined) home.modeTitle.value = values.title;
    home.update();
  });
}

describe('the status line', () => {
  // The first two rows differ only in the switch and expect the same result, which shows that
  // offline is decided first. The title "Warm White" is set in every row, so the rows that expect
  // another text also prove that the mode is not shown there.
  it.each([
    ['offline, switched on', { on: true, offline: true }, DeviceState.offline, 'Device is offline', RC.dangerColor],
    ['offline, switched off', { on: false, offline: true }, DeviceState.offline, 'Device is offline', RC.dangerColor],
    ['online and off', { on: false, offline: false }, DeviceState.onlineBLEOnly, 'Power Off', RC.white],
    ['online and on', { on: true, offline: false }, DeviceState.onlineBoth, 'Warm White', RC.brandColor],
  ])('%s: %j', async (_what, values, reach, text, colour) => {
    // The home opens with the default reach and only then gets the row's reach. It must be set
    // before show(), whose update draws the status line anew.
    const home = await open([strip(1)]);
    state = reach;
    show(home, { ...values, title: 'Warm White' });
    expect(status().textContent).toBe(text);
    // The browser rewrites a colour when it is assigned to a style, so the expected colour goes
    // through the same rewriting before the two are compared.
    expect(status().style.color).toBe(computed(argbToCss(colour)));
    expect(screen.getByTestId('light-effect-home-title').textContent).toBe('Porch strip 1');
  });

  // The light is on and not offline, so the status line would name the mode; this version's
  // showLightState() refuses it and the element stays with an empty text, although a title is set.
  it('on firmware 2.0.2.2 a switched-on light shows nothing', async () => {
    const home = await open([strip(1, '2.0.2.2')]);
    show(home, { on: true, offline: false, title: 'Warm White' });
    expect(status().textContent).toBe('');
  });
});

describe('the controls', () => {
  it('while the light is off the bar and the tab header are at 30 % and take no touches; the switch still works', async () => {
    const device = strip(1);
    const home = await open([device]);
    show(home, { on: false, offline: false });
    expect(bar().style.pointerEvents).toBe('none');
    // The leading byte of this colour is its alpha: 0x4d is 77, and 77 / 255 is about 0.30. The
    // tab header reaches the same 30 % through its opacity, which is why 77 / 255 is expected
    // there.
    expect(bar().querySelector<HTMLElement>('[data-part="active"]')!.style.background).toBe(
      computed(argbToCss(0x4d14e0d0)),
    );
    const header = screen.getByTestId('light-tab-bar');
    expect([header.style.opacity, header.style.pointerEvents]).toEqual([String(77 / 255), 'none']);
    // Blocked pointer events do not stop the keyboard, so each tab must be disabled as well.
    expect(tabs().every((t) => (t as HTMLButtonElement).disabled)).toBe(true);
    expect(switchButton().querySelector('img')!.getAttribute('src')).toMatch(
      /lighteffect\/device_icon_light_off_2\.png$/,
    );
    // The light is off, so the click has to ask for isOn: true. The two functions passed before it
    // are only checked for being functions.
    fireEvent.click(switchButton());
    expect(device.controller.setDeviceStatus).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      isOn: true,
    });
    // Only the switch changes; offline is still false from the first show(), so the bar and the
    // header become usable again.
    show(home, { on: true });
    expect([bar().style.pointerEvents, header.style.opacity]).toEqual(['auto', '1']);
    expect(switchButton().querySelector('img')!.getAttribute('src')).toMatch(/lighteffect\/device_icon_light_on\.png$/);
  });

  it('while offline the switch takes no touches and shows the disabled picture', async () => {
    const device = strip(1);
    // Set before the page opens, so that the home already meets an offline light while it starts.
    state = DeviceState.offline;
    const home = await open([device]);
    show(home, { on: false, offline: true });
    expect([switchButton().disabled, switchButton().style.pointerEvents]).toEqual([true, 'none']);
    expect(switchButton().querySelector('img')!.getAttribute('src')).toMatch(
      /lighteffect\/device_icon_light_disable\.png$/,
    );
    // A click fired by the test library ignores pointer-events, so here it is the disabled
    // attribute that keeps the request from being sent.
    fireEvent.click(switchButton());
    expect(device.controller.setDeviceStatus).not.toHaveBeenCalled();
  });

  it('the back arrow closes the page; the settings icon opens "/settings" with the light', async () => {
    const device = strip(1);
    // The spy has no replacement, so the navigation really takes place. It also records the
    // opening of the home, which is why only the last call is compared below.
    const toNamed = vi.spyOn(Get, 'toNamed');
    await open([device]);
    await act(async () => {
      fireEvent.click(page().querySelector('[data-semantics="setting_btn"]')!);
      await Get.navigator.settled();
    });
    expect(toNamed).toHaveBeenLastCalledWith('/settings', { arguments: device });
    // Closes the settings page first; the home must be on top again before its own back arrow can
    // be tried.
    await act(async () => Get.back());
    await act(async () => fireEvent.click(page().querySelector('[data-semantics="back_btn"]')!));
    expect(Get.currentRoute).toBe('/');
  });
});

describe('the tab bar', () => {
  it('AI, Ambient, Daily, Personal; a tab chosen again loads nothing; Daily loads again only while its list is empty', async () => {
    // Only these two timer functions are faked. Everything else the navigator awaits goes on as
    // usual, so open() still finishes without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy counts the calls but lets the real method run; the keyword request beside it is
    // replaced by an empty function.
    const daily = vi.spyOn(LightEffecDailyLogic.prototype, 'getDailyList');
    const keywords = vi.spyOn(LightEffecAIGCLogic.prototype, 'keyRecommendListApi').mockImplementation(() => {});
    const home = await open([strip(1)]);
    show(home, { on: true });
    expect(tabs().map((t) => t.textContent)).toEqual(['AI', 'Ambient', 'Daily', 'Personal']);
    // The AI tab loads its keywords once when it is ready; choosing it again loads nothing.
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(keywords).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('AI'));
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(keywords).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('Daily'));
    // A tab's load starts 50 ms after it is chosen: at 49 ms nothing has been asked, and one more
    // millisecond brings the first call.
    await act(async () => vi.advanceTimersByTimeAsync(49));
    expect(daily).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(daily).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('daily-tab')).toBeTruthy();
    // Daily is already the chosen tab, so the count stays at 1 even though its list is still
    // empty.
    fireEvent.click(tab('Daily'));
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(daily).toHaveBeenCalledTimes(1);
    // Coming back from another tab is different from choosing the same one twice: the keywords are
    // loaded a second time.
    fireEvent.click(tab('AI'));
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(keywords).toHaveBeenCalledTimes(2);
    // The list is still empty after the first load, so returning to Daily asks again and the count
    // goes to 2.
    fireEvent.click(tab('Daily'));
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(daily).toHaveBeenCalledTimes(2);
    // One entry is enough to make the list non-empty. After that, going to AI and back to Daily
    // leaves the count at 2.
    Get.find(LightEffecDailyLogic).categoryList.push({} as never);
    fireEvent.click(tab('AI'));
    fireEvent.click(tab('Daily'));
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(daily).toHaveBeenCalledTimes(2);
    // The views shown so far stay, hidden.
    expect(screen.getByTestId('aigc-tab').closest('[role="tabpanel"]')!.hasAttribute('hidden')).toBe(true);
  });

  // Choosing the tab must call selectedPersonal once, after the same 50 ms delay, and leave the
  // flag false. The flag is raised by hand first, as the test would otherwise pass without
  // anything lowering it.
  it('Personal lowers the raised refreshFavors flag', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const home = await open([strip(1)]);
    show(home, { on: true });
    home.refreshFavors = true;
    const personal = vi.spyOn(LightEffecPersonalLogic.prototype, 'selectedPersonal');
    fireEvent.click(tab('Personal'));
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect([personal.mock.calls.length, home.refreshFavors]).toEqual([1, false]);
  });
});

describe('the Glimora show form', () => {
  it('reads "Glimora Show", has no settings icon, and changing tabs loads nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const daily = vi.spyOn(LightEffecDailyLogic.prototype, 'getDailyList');
    // The inner list is what makes this the show form. Its first light becomes the home's device,
    // though the title is the show's and not that light's name.
    const home = await open([[strip(1), strip(2)]]);
    show(home, { on: true });
    expect([home.isGlimoraShow, home.devices.length, home.device.deviceName]).toEqual([true, 2, 'Porch strip 1']);
    expect(screen.getByTestId('light-effect-home-title').textContent).toBe('Glimora Show');
    expect(page().querySelector('[data-semantics="setting_btn"]')).toBeNull();
    fireEvent.click(tab('Daily'));
    // Waits past the 50 ms after which a single light's Daily tab would have loaded.
    await act(async () => vi.advanceTimersByTimeAsync(60));
    expect(daily).not.toHaveBeenCalled();
  });
});

describe('the offline dialog', () => {
  it('shows its picture, title, four lines and two buttons; "Exit" only closes it', async () => {
    state = DeviceState.offline;
    const home = await open([strip(1)]);
    act(() => home.showOffline());
    const dialog = screen.getByTestId('light-effect-offline-dialog');
    expect(within(dialog).getByTestId('light-effect-offline-picture').getAttribute('src')).toMatch(
      /lighteffect\/device_poppup_icon_offline\.png$/,
    );
    expect(within(dialog).getByTestId('light-effect-offline-title').textContent).toBe('Device is offline');
    expect(within(dialog).getByTestId('light-effect-offline-text').textContent?.split('\n')).toHaveLength(4);
    const reconnect = vi.mocked(LighEffectHomeLogic.prototype.reConnection);
    // Calls made while the offline home opened are counted here, so the checks below look only at
    // what each button adds: nothing for "Exit", exactly one for "Reconnect".
    const before = reconnect.mock.calls.length;
    await act(async () => fireEvent.click(within(dialog).getByText('Exit')));
    expect(screen.queryByTestId('light-effect-offline-dialog')).toBeNull();
    expect([Get.currentRoute, reconnect.mock.calls.length]).toEqual(['/routerMVMainPageView', before]);
    // "Exit" removed the dialog, so it has to be shown again before the other button can be tried.
    act(() => home.showOffline());
    await act(async () => fireEvent.click(screen.getByText('Reconnect')));
    expect(screen.queryByTestId('light-effect-offline-dialog')).toBeNull();
    expect(reconnect.mock.calls.length).toBe(before + 1);
  });
});

describe('route hooks', () => {
  it('covered: events wait and the house goes off stage; uncovered: they run 50 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const device = strip(1);
    const home = await open([device]);
    await act(async () => vi.advanceTimersByTimeAsync(10));
    // Spied on the instance, because the logic exists by now. The real method still runs, so its
    // effects on the page remain.
    const handled = vi.spyOn(home, 'handleDeviceState');
    await act(async () => {
      void Get.toNamed('/settings');
      await Get.navigator.settled();
    });
    // Covering the home hides the house and pauses the event subscription without ending it, so
    // later events are held and not lost.
    expect([home.showHouse.value, home.eventSubscription?.isPaused]).toEqual([false, true]);
    // Fired with this light's own address while the home is covered. The 100 ms that follow show
    // that the event is held for as long as the page is covered and not merely delayed.
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(handled).not.toHaveBeenCalled();
    await act(async () => Get.back());
    // The held event arrives 50 ms after the home is uncovered: not at 49 ms, and exactly once at
    // 50.
    await act(async () => vi.advanceTimersByTimeAsync(49));
    expect(handled).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(handled).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('house-layer').getAttribute('data-shown')).toBe('true');
    // This second step back closes the home itself, which must drop the subscription for good.
    await act(async () => Get.back());
    expect(home.eventSubscription).toBeUndefined();
  });
});

describe('in German', () => {
  it('"Gerät ist offline", "Ausgeschaltet" and the tab titles', async () => {
    // Chosen before the page opens, so the tab titles are drawn in German from the start.
    Translations.setLocale('de-DE');
    state = DeviceState.offline;
    const home = await open([strip(1)]);
    show(home, { on: false, offline: true });
    expect(status().textContent).toBe('Gerät ist offline');
    // The same home goes from offline to online and off. The reach changes first, because the
    // update inside show() is what redraws the line.
    state = DeviceState.onlineMQTTOnly;
    show(home, { on: false, offline: false });
    expect(status().textContent).toBe('Ausgeschaltet');
    expect(tabs().map((t) => t.textContent)).toEqual(['KI', 'Ambiente', 'Alltag', 'Persönlich']);
  });
});
