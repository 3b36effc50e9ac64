/*
 * Checks what the user sees when the device package raises a light-effect notice through the app's
 * presenter. A test calls `LightEffectUtils.showLightEffectDialog`, which reaches the dialog
 * through `Notice.presenter`, then reads the result twice: as an overlay entry of `Get.navigator`
 * and as rendered text. Navigator, presenter and translations are shared globals, so they are set
 * up afresh before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Get, NavigatorHost, type OverlayRoute } from '@weft/framework';
import { Translations } from '@weft/framework/i18n/Translations';
import { Notice } from '@weft/vessa_devices/base/get/NoticePresenter';
import { LightEffectUtils } from '@weft/vessa_devices/ble/device/r3m00/LightEffectUtils';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { appNl } from '@weft/vessa_devices/res/strings/appNl';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitNoticePresenter } from './kitNoticePresenter';

/**
 * The type guard drops pages, so the home route never shows up in the lists compared below.
 */
const overlays = () => Get.navigator.entries.filter((e): e is OverlayRoute => e.kind !== 'page');

beforeEach(() => {
  installStringRes();
  Translations.setLocale('nl-NL');
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
  Notice.presenter = kitNoticePresenter;
});

afterEach(() => {
  Notice.reset();
  Translations.load({});
  Translations.setLocale('en-US');
});

describe('the notice presenter of the app', () => {
  it("shows the strip's firmware notice as the kit's effect dialog: start-aligned, over black at 40 %, not closed by a tap outside", () => {
    act(() => LightEffectUtils.showLightEffectDialog(255, 0));
    expect(overlays()).toMatchObject([
      { name: 'LightEffectCommonDialog', barrierColor: 'rgba(0, 0, 0, 0.4)', dismissible: false },
    ]);
    const box = screen.getByTestId('light-effect-common-dialog');
    const message = box.firstElementChild as HTMLElement;
    expect([message.textContent, message.style.textAlign]).toEqual([
      appNl.lightstrip_lightsetting_version_compatible_win1,
      'start',
    ]);
  });

  it('the preview notice takes the place of an open dialog', () => {
    // `void` discards what `Get.dialog` returns, so `act` gets a synchronous callback and has
    // nothing to await.
    act(() => void Get.dialog('loading'));
    act(() => LightEffectUtils.showLightEffectDialog(0, 255));
    expect(overlays().map((o) => o.name)).toEqual(['LightEffectCommonDialog']);
    expect(screen.getByTestId('light-effect-common-dialog').textContent).toContain(
      appNl.lightstrip_setting_device_dialog_text,
    );
  });
});
