import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { MemoryWebViewHost } from '@weft/platform/webview/MemoryWebView';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { WebViews } from '@weft/vessa_devices/ui/widget/webview/WebViews';
import { Log } from '@weft/vessa_devices/util/Log';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStandIn } from '../../../../test/light_show/screenStandIn';
import { fulgoraBuilt } from './FulgoraBinding';
import { FulgoraLogic } from './FulgoraLogic';
import { FulgoraPage } from './FulgoraPage';
import { ChooseDeviceBottomSheet } from './sheet/ChooseDeviceBottomSheet';

let stand: ScreenStandIn;
let host: MemoryHost;
let popups: ReturnType<typeof vi.spyOn>;

const ZWSP = '\u200B';
/**
 * Empty objects are enough here, as the app bar reads just the length of the list.
 */
const devices = (n: number) => Array.from({ length: n }, () => ({}) as R3M00VessaDevice);
/**
 * A function rather than a constant, so the page is looked up at the time of each query. Popup
 * content is queried through `screen` instead.
 */
const page = () => within(screen.getByTestId('fulgora-page'));
/**
 * `getByRole` throws when no button has this label, so a tap also proves that the button is drawn.
 * `fireEvent` dispatches straight to the element and ignores `pointer-events: none`.
 */
const tap = (label: string) => act(() => void fireEvent.click(page().getByRole('button', { name: label })));
const nextFrame = () => act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

beforeEach(() => {
  Get.reset();
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  host = new MemoryHost({ onCall: () => null });
  ChannelUtils.install(host.channels);
  WebViews.host = new MemoryWebViewHost();
  stand = new ScreenStandIn();
  Get.put(stand.asLogic, { as: FulgoraLogic });
  // The page draws its content only when this flag is set and the controller is registered;
  // without either, the section stays empty.
  runInAction(() => fulgoraBuilt.set(true));
  Get.navigator.start({ home: { name: '/', page: () => <FulgoraPage /> }, routes: [] });
  // The spy has no replacement implementation, so popups still open for real while being counted.
  popups = vi.spyOn(Get.navigator, 'popup');
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  WebViews.reset();
  Translations.setLocale('en-US');
  vi.restoreAllMocks();
});

describe('the light-show screen: app bar', () => {
  // The count and the translated word are simply joined, with no singular form: one strip reads "1
  // Devices".
  it.each([
    [1, 'en-US', '1 Devices'],
    [0, 'en-US', '0 Devices'],
    [2, 'de-DE', '2 Geräte'],
  ])('%i chosen strips in %s read "%s"', (n, locale, text) => {
    act(() => {
      Translations.setLocale(locale);
      stand.selectDeviceList.value = devices(n);
    });
    expect(page().getByTestId('device-count').textContent).toBe(text);
  });

  it('draws the zone title with a zero-width space between code points, an emoji kept whole', () => {
    expect(page().getByTestId('zone-title').textContent).toBe(
      ['F', 'r', 'o', 'n', 't', ' ', 'Y', 'a', 'r', 'd'].join(ZWSP),
    );
    // The emoji takes two UTF-16 units but is one code point, so "Yard🎄" splits into five pieces
    // with four separators.
    act(() => {
      stand.zoneTitle.value = 'Yard🎄';
    });
    expect(page().getByTestId('zone-title').textContent).toBe(`Y${ZWSP}a${ZWSP}r${ZWSP}d${ZWSP}🎄`);
  });

  it('before the first choice: the guide, no title or actions, and no bubble even when raised', () => {
    act(() => {
      stand.isGetStart.value = false;
      stand.isShowToast.value = true;
      stand.toastText.value = 'Hello';
    });
    expect(page().getByTestId('fulgora-guide').textContent).toContain('Get Start');
    expect(page().getByRole('button', { name: 'get_start_btn' }).textContent).toBe('Get Start');
    for (const label of ['fulgora_title_btn', 'brightness_btn', 'light_switch_btn']) {
      expect(page().queryByRole('button', { name: label })).toBeNull();
    }
    expect(page().queryByTestId('fulgora-toast')).toBeNull();
    expect(page().queryByTestId('fulgora-option-view')).toBeNull();
    // The bubble needs both `isShowToast` and `isGetStart`. The toast is still raised from above,
    // so this one change is enough to reveal it.
    act(() => {
      stand.isGetStart.value = true;
    });
    expect(page().getByTestId('fulgora-toast-text').textContent).toBe(['H', 'e', 'l', 'l', 'o'].join(ZWSP));
  });

  it('"side_menu_btn" asks the host for "openSideMenu"', async () => {
    tap('side_menu_btn');
    await vi.waitFor(() => expect(host.callsOf('openSideMenu')).toHaveLength(1));
  });

  it('the title reopens the sheet as a change (isFirst false, confirm isOne false); the guide keeps the defaults', async () => {
    // Runs both callbacks at once, so one opening of the sheet exercises confirm and cancel
    // without drawing it.
    const shown = vi.spyOn(ChooseDeviceBottomSheet, 'show').mockImplementation(async (cancel, confirm) => {
      confirm();
      cancel();
    });
    stand.closeChooseDeviceSheet = vi.fn();
    tap('fulgora_title_btn');
    // The sheet module is loaded by a dynamic import, so `show` is reached some time after the
    // click.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // The filter drops the call the house preview makes when its web view is created, which has
    // nothing to do with the sheet.
    expect(stand.calls.filter(([n]) => n !== 'addJavaScriptHandler')).toEqual([
      ['showChooseDeviceBottomSheet', [{ isFirst: false }]],
      ['changeGetStartStatus', [{ isOne: false }]],
    ]);
    expect(shown.mock.calls[0]?.[2]).toBe(stand);
    act(() => {
      stand.isGetStart.value = false;
    });
    // Empties the list in place, so the next check sees only the guide's calls. Their empty
    // argument lists show that the controller's defaults apply.
    stand.calls.length = 0;
    tap('get_start_btn');
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(2));
    expect(stand.calls).toEqual([
      ['showChooseDeviceBottomSheet', []],
      ['changeGetStartStatus', []],
    ]);
    expect(stand.closeChooseDeviceSheet).toHaveBeenCalledTimes(2);
  });

  it('with the lights off: brightness at 40 % opens nothing, power still switches, the panel calls nothing', () => {
    act(() => {
      stand.isLightOff.value = true;
      stand.suggest('Snow');
    });
    const brightness = page().getByRole('button', { name: 'brightness_btn' });
    expect(brightness.style.opacity).toBe('0.4');
    // The click reaches the handler despite the disabled styling, so this covers the handler's own
    // `isLightOff` check.
    tap('brightness_btn');
    expect(popups).not.toHaveBeenCalled();
    for (const label of ['create_btn', 'music_row', 'inspire_btn', 'keyword_chip']) tap(label);
    act(() => void fireEvent.click(page().getByTestId('create-input')));
    expect(popups).not.toHaveBeenCalled();
    expect(stand.names().filter((n) => n !== 'addJavaScriptHandler')).toEqual([]);
    const panel = page().getByTestId('fulgora-option-view');
    expect([panel.style.pointerEvents, panel.getAttribute('aria-disabled')]).toEqual(['none', 'true']);
    tap('light_switch_btn');
    expect(stand.names()).toEqual(['lightOnOff']);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('fulgora-brightness-panel'))],
    ['the navigator back', () => Get.navigator.maybePop()],
  ])('the brightness panel closed by %s runs toggleOpacity once', async (_how, close) => {
    // `openBrightness` awaits the popup's `push` and calls `toggleOpacity` in a `finally`, so both
    // ways of closing should end in the same single call.
    tap('brightness_btn');
    expect(popups).toHaveBeenCalledTimes(1);
    expect(popups.mock.calls[0]?.[1]).toMatchObject({ barrierColor: 'transparent' });
    // The tint depends on `brightnessOpacity` being above 0; the value is expected to have reached
    // 1 a frame after opening.
    await nextFrame();
    expect(stand.brightnessOpacity.value).toBe(1);
    expect(page().getByRole('button', { name: 'brightness_btn' }).dataset.tinted).toBe('true');
    await act(async () => {
      close();
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(stand.names().filter((n) => n === 'toggleOpacity')).toHaveLength(1));
    expect(screen.queryByTestId('fulgora-brightness-panel')).toBeNull();
    expect(page().getByRole('button', { name: 'brightness_btn' }).dataset.tinted).toBe('false');
  });

  it('the bubble types the first `animation` characters while it types, else shows the whole text', () => {
    act(() => {
      stand.isShowToast.value = true;
      stand.isToastAnimating.value = true;
      stand.toastText.value = 'Describe then';
      stand.animation.value = 4;
    });
    // With a count of 4, "Describe then" is cut to "Desc" before the separators go in, so they do
    // not use up the count. Once typing ends, the count stays 4 but is ignored.
    expect(page().getByTestId('fulgora-toast-text').textContent).toBe(['D', 'e', 's', 'c'].join(ZWSP));
    act(() => {
      stand.isToastAnimating.value = false;
    });
    expect(page().getByTestId('fulgora-toast-text').textContent?.replaceAll(ZWSP, '')).toBe('Describe then');
  });

  it('shows the still picture while the address is "" or the placeholder flag is up', () => {
    expect(page().queryByTestId('fulgora-house-placeholder')).not.toBeNull();
    expect(page().queryByTestId('web-view-page')).toBeNull();
    act(() => {
      stand.houseUrl.value = 'http://127.0.0.1:5175/assets/html/LightEffect/index.html';
    });
    expect(page().queryByTestId('fulgora-house-placeholder')).toBeNull();
    expect(page().queryByTestId('web-view-page')).not.toBeNull();
    // The web view depends on the address alone, so raising the flag lays the picture over it
    // without unmounting it.
    act(() => {
      stand.showFulgoraPlaceholder.value = true;
    });
    expect(page().queryByTestId('fulgora-house-placeholder')).not.toBeNull();
  });
});

describe('before the tab is entered', () => {
  it('the mounted page builds no controller; it draws the screen once the controller is built', () => {
    // Removes the controller registered by the shared setup; otherwise the lazy builder below
    // would not be what the lookup finds.
    Get.reset();
    runInAction(() => fulgoraBuilt.set(false));
    // Sets the flag as part of building, which is what makes the observing page render again.
    const build = vi.fn(() => {
      runInAction(() => fulgoraBuilt.set(true));
      return stand.asLogic;
    });
    Get.lazyPut(FulgoraLogic, build);
    const view = render(<FulgoraPage />);
    expect(build).not.toHaveBeenCalled();
    expect(view.getByTestId('fulgora-page').childElementCount).toBe(0);
    // The first lookup runs the builder. The screen then does its own lookup while rendering, and
    // the single build call shows that it gets the same controller.
    act(() => void Get.find(FulgoraLogic));
    expect(build).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('zone-title')).toBeTruthy();
  });
});
