/*
 * Exercises the music-flow page end to end in memory: a route is opened with a strip as its
 * argument, taps and microphone events are fed in, and the rendered DOM is read back. Setup
 * installs shared stores, translations, permissions and a microphone host, then replaces four
 * MusicFlowLogic methods on the prototype, so the capture path still runs its real code. Teardown
 * undoes the spies and resets shared state, because the devices, audio manager and microphone
 * channel outlive a single test. Tests go through open() first, since it yields both the page
 * element and the logic behind it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { MicTap } from '@weft/mic_tap';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryPermissions } from '@weft/platform/permissions/MemoryPermissions';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { AudioManager } from '@weft/vessa_devices/audio/AudioManager';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { Light } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicFlowBinding } from './MusicFlowBinding';
import { MusicFlowLogic } from './MusicFlowLogic';
import { MusicFlowPage } from './MusicFlowPage';

let mic: MemoryHost;

/**
 * Builds a fresh strip for a test; passing false gives one that is switched off though still
 * online, which isolates the off case of the disabled state.
 */
function strip(on = true): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M02', 'A4C138050E61', false) as R3M00VessaDevice;
  device.deviceSn = 'R3M0224050000001';
  device.deviceName = 'Porch A';
  device.deviceVersion = 'V2.0.3.0';
  device.wifiOnline = true;
  device.isStrip = on;
  return device;
}

beforeEach(async () => {
  Get.reset();
  SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  PermissionUtil.install({ permissions: new MemoryPermissions({ microphone: 'granted' }) });
  // The host answers each call with null and doubles as the microphone: tests push buffers through
  // its event channel, so it has to be installed before a page starts capture.
  mic = new MemoryHost({ onCall: () => null });
  MicTap.install(mic.channels);
  AudioManager.reset();
  // No cloud here: the catalogue gives the music-flow light at once, and no command is sent.
  vi.spyOn(MusicFlowLogic.prototype, 'obtainMusicFlowList').mockImplementation(async function (this: MusicFlowLogic) {
    // Written as a function with its own this, so the light and colours land on the logic instance
    // that made the call. The two colours are the opaque ARGB forms of the pair in rgb_hex: FF0000
    // becomes 0xffff0000.
    const light = Light.fromJson({
      light_id: 60001,
      name: 'Beat Pulse',
      rgb_hex: 'FF0000|00FF00',
      sn: this.device.deviceSn,
    });
    this.musicFlowLight = light;
    this.barColors = [0xffff0000, 0xff00ff00];
  });
  // These three become empty so that no command leaves the test; the exit spy also serves as the
  // counter in the back-navigation test.
  vi.spyOn(MusicFlowLogic.prototype, 'sendOldLightShow').mockImplementation(() => {});
  vi.spyOn(MusicFlowLogic.prototype, 'exitMusciFlow').mockImplementation(() => {});
  vi.spyOn(MusicFlowLogic.prototype, 'lightBrightnessChangeValue').mockImplementation(() => {});
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/settings_music_flow', page: () => new MusicFlowPage().toElement(), binding: new MusicFlowBinding() },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  vi.restoreAllMocks();
  DeviceFactory.clear();
  AudioManager.reset();
  MicTap.reset();
  PermissionUtil.reset();
});

/**
 * The default strip is created anew on each call, so two opens in one test do not share a device.
 * The strip travels as the route argument.
 */
async function open(device = strip()) {
  await act(async () => {
    // The result of toNamed is deliberately not awaited; settled() is the signal that the
    // navigation has finished.
    void Get.toNamed('/settings_music_flow', { arguments: device });
    await Get.navigator.settled();
  });
  // A short real-time wait inside act lets work started by the page's opening finish and its state
  // updates render before the test looks at the DOM.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return { page: screen.getByTestId('page-settings_music_flow'), logic: Get.find(MusicFlowLogic) };
}

const captureIcon = (page: HTMLElement) =>
  page.querySelector<HTMLImageElement>('[data-semantics="microphone_capture"]')!.getAttribute('src');

/**
 * The wait after the click is needed because the button starts an asynchronous call and does not
 * wait for it; without it the icon could be read before the capture state has changed.
 */
async function tapCapture(page: HTMLElement) {
  await act(async () => {
    fireEvent.click(within(page).getByTestId('capture-button'));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('the music-flow page', () => {
  it('shows the title over the strip name, the play icon, the still picture, the pause hint and both bars at 50', async () => {
    const { page } = await open();
    expect(within(page).getByTestId('music-flow-title').textContent).toBe('Music Flow');
    expect(within(page).getByTestId('music-flow-device-name').textContent).toBe('Porch A');
    expect(captureIcon(page)).toMatch(/fulgora\/icon_fulgora_play\.png$/);
    expect(within(page).getByTestId('equalizer-picture').getAttribute('src')).toMatch(
      /musicflow\/music_flow_equalizer\.png$/,
    );
    expect(within(page).queryByTestId('equalizer-bars')).toBeNull();
    expect(within(page).getByTestId('music-flow-hint').textContent).toBe(
      'Better performance within 5 meters of music source.',
    );
    expect(within(page).getByTestId('sensitivity-bar').dataset.value).toBe('50');
    expect(within(page).getByTestId('music-flow-brightness').dataset.value).toBe('50');
    // Guards against a second arrow: the page draws its own, and the back wrapper around it must
    // not add another.
    expect(page.querySelectorAll('[data-semantics="back_btn"]')).toHaveLength(1);
  });

  it('capture on: the music icon, the play hint, the bars after the first buffer; off: the still picture at once; on again: the last bars', async () => {
    const { page, logic } = await open();
    await tapCapture(page);
    expect(captureIcon(page)).toMatch(/fulgora\/icon_fulgora_music\.png$/);
    expect(within(page).getByTestId('music-flow-hint').textContent).toBe(
      "When the phone's microphone detects music, synchronize the lights with the rhythm of the music.",
    );
    expect(within(page).queryByTestId('equalizer-picture')).toBeNull();
    // Capture has started but no buffer has arrived, so the live bars are mounted with an empty
    // level list, which joins to an empty string.
    expect(within(page).getByTestId('equalizer-bars').dataset.levels).toBe('');
    await act(async () => {
      mic.emitEvent('mic_tap.eventChannel', Array(100).fill(0.1));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    const bars = within(page).getByTestId('equalizer-bars').dataset.levels;
    // A constant buffer of 100 samples at 0.1 comes out as ten equal levels of 0.15, which the
    // painter would draw as 0.15 / 0.03 = 5 segments in each bar.
    expect(bars).toBe(Array(10).fill('0.1500').join(','));
    await tapCapture(page);
    expect(within(page).getByTestId('equalizer-picture')).toBeTruthy();
    expect(within(page).queryByTestId('equalizer-bars')).toBeNull();
    await tapCapture(page);
    // Stopping unmounts the bars but leaves the levels in the logic, so a restart shows the
    // previous ones before any new buffer comes in.
    expect(within(page).getByTestId('equalizer-bars').dataset.levels).toBe(bars);
    expect(logic.isCapturing).toBe(true);
  });

  it('a strip that is off dims the content to 40 % and it takes no touches', async () => {
    const { page } = await open(strip(false));
    const content = within(page).getByTestId('music-flow-content');
    expect(content.dataset.disabled).toBe('true');
    const style = getComputedStyle(content);
    expect([style.opacity, style.pointerEvents]).toEqual(['0.4', 'none']);
  });

  it('the arrow sends one exit and goes back; the system back one exit too', async () => {
    let { page, logic } = await open();
    const exit = vi.mocked(logic.exitMusciFlow);
    await act(async () => fireEvent.click(page.querySelector('[data-semantics="back_btn"]')!));
    expect([exit.mock.calls.length, Get.currentRoute]).toEqual([1, '/']);
    ({ page, logic } = await open());
    // The spy sits on the prototype and is shared by whichever logic instance the second open
    // uses; without clearing it, the first exit would still be counted and the result would be 2.
    exit.mockClear();
    await act(async () => void Get.navigator.maybePop());
    expect([exit.mock.calls.length, Get.currentRoute]).toEqual([1, '/']);
  });

  it.each([
    ['de-DE', 'Am besten im Umkreis von 5 Metern um die Musikquelle.', 'Helligkeit'],
    ['nl-NL', 'Werkt het best binnen 5 meter van de muziekbron.', 'Helderheid'],
  ])('%s texts', async (locale, hint, brightness) => {
    // Set before the page opens so the first render already uses the locale; beforeEach puts en-US
    // back for the next test.
    Translations.setLocale(locale);
    const { page } = await open();
    expect(within(page).getByTestId('music-flow-hint').textContent).toBe(hint);
    expect(within(page).getByTestId('music-flow-bottom').textContent).toContain(brightness);
  });
});
