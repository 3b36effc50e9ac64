/*
 * Puts the strip's firmware page into one update state after another and checks what appears on
 * screen. Before each test a device and a navigator with a home route and the firmware route are
 * set up; `show` then opens the page and writes the state straight into its logic, so a test
 * doesn't have to play through a real update. After each test the navigator, the kit, the text
 * measuring and the locale are put back, because the tests share them.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endOtaTest, startOtaTest } from '../../../../../test/ota/otaKit';
import { DeviceFactory } from '../../../../ble/DeviceFactory';
import type { R3M00VessaDevice } from '../../../../ble/device/r3m00/R3M00VessaDevice';
import { updateInfoMeasure } from '../../../../common_ota/UpdateInfoWidget';
import { UpdateStatus } from '../../../../common_ota/UpdateStatus';
import { R3m00OtaBinding } from './R3m00OtaBinding';
import { R3M00_OTA_ROUTE, R3m00OtaLogic } from './R3m00OtaLogic';
import { R3m00OtaPage } from './R3m00OtaPage';

let device: R3M00VessaDevice;
/**
 * Kept from before any test runs: the release notes tests replace this function on a shared
 * object, and `afterEach` restores it from here.
 */
const measure = updateInfoMeasure.height;

beforeEach(() => {
  startOtaTest();
  device = DeviceFactory.createByProductCode('R3M00', 'A4C138050E12', true) as R3M00VessaDevice;
  device.deviceSn = 'R3M0024010001234';
  device.wifiOnline = true;
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [{ name: R3M00_OTA_ROUTE, page: () => new R3m00OtaPage().toElement(), binding: new R3m00OtaBinding() }],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  act(() => Get.reset());
  endOtaTest([device]);
  updateInfoMeasure.height = measure;
  Translations.setLocale('en-US');
});

/** Opens the page and puts its logic into a state, as the checks would. */
function show(state: UpdateStatus, fields: Partial<Pick<R3m00OtaLogic, 'progress' | 'otaIntroduction'>> = {}) {
  act(() => void Get.toNamed(R3M00_OTA_ROUTE, { arguments: [device, false] }));
  // The logic can be found only once the route is open, since the route's binding registers it;
  // hence the two separate `act` calls.
  const logic = Get.find(R3m00OtaLogic);
  act(() => {
    logic.updateStatus = state;
    Object.assign(logic, fields);
  });
  return logic;
}

describe('the strip firmware views', () => {
  // The expected texts fit rounding up to a whole percent: 0.01 gives exactly 1, while the tiny
  // excess in 0.060000000000000005 lifts 6 to 7, and 91.00000000000006 becomes 92.
  it.each([
    [0.01, '1%'],
    [0.060000000000000005, '7%'],
    [0.9100000000000006, '92%'],
  ])('the ring at %s shows %s', (progress, text) => {
    show(UpdateStatus.upgrade, { progress });
    expect(screen.getByTestId('ota-progress-text').textContent).toBe(text);
    expect(screen.getByText('Updating...')).toBeTruthy();
  });

  it.each([
    ['below 266: no fading band and no space below the text', 265, false],
    ['at 266: the fading band and space below the text', 266, true],
  ])('release notes %s', (_name, height, overflow) => {
    // A fixed height replaces the measured one, so the number alone decides the overflow: 265
    // gives no band and 0px, 266 the band and 40px. It is set before the page opens so that the
    // first measurement already uses it.
    updateInfoMeasure.height = () => height;
    show(UpdateStatus.initial, { otaIntroduction: 'Fixes\nMore' });
    const text = screen.getByTestId('update-info-text');
    expect(text.textContent).toBe('Fixes\nMore');
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(screen.queryByTestId('update-info-fade') !== null).toBe(overflow);
    expect(text.style.paddingBottom).toBe(overflow ? '40px' : '0px');
  });

  it.each([
    ['upgrade: no back arrow, and a system back keeps the page', UpdateStatus.upgrade, false, R3M00_OTA_ROUTE],
    ['failure: the back arrow, and a system back leaves', UpdateStatus.failure, true, '/'],
  ])('%s', (_name, state, arrow, after) => {
    show(state);
    const bar = screen.getByTestId('tool-bar');
    expect(bar.querySelector<HTMLElement>('[data-semantics="back_btn"]') !== null).toBe(arrow);
    // Zero-width spaces in the title are removed before comparing, as they are invisible but would
    // make the strings differ.
    expect(within(bar).getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe('Firmware Update');
    // Acts as the system back, which the page may refuse: during an upgrade the route stays, after
    // a failure the home route "/" is current.
    act(() => void Get.navigator.maybePop());
    expect(Get.currentRoute).toBe(after);
  });

  it('empty shows only the title bar', () => {
    show(UpdateStatus.empty);
    const page = screen.getByTestId('ota-page');
    // The title bar and a body without child elements.
    expect(page.children).toHaveLength(2);
    expect(page.children[0]).toBe(screen.getByTestId('tool-bar'));
    expect(page.children[1]?.childElementCount).toBe(0);
  });

  it.each([
    [UpdateStatus.initial, ['New version', 'Current version', 'What’s new', 'Update']],
    [UpdateStatus.latest, ['The current version is the latest.', 'Current version: 1.2.0']],
    [UpdateStatus.success, ['Update Successful', 'Done']],
    [UpdateStatus.failure, ['Update Failed', 'Retry']],
  ])('%s shows its texts', (state, texts) => {
    device.deviceVersion = '1.2.0';
    const logic = show(state);
    act(() => {
      logic.currentVersion = '1.2.0';
    });
    // `getByText` matches the whole text of an element and throws on none or several, so "Update"
    // isn't satisfied by "Update Failed".
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the offer marks the new version with the red dot and labels the button "update_btn"', () => {
    show(UpdateStatus.initial);
    const dots = screen.getAllByRole('img', { name: 'upgrade_red' });
    // Both version rows hold a dot, but the second one is fully transparent, so just the first is
    // seen.
    expect(dots.map((d) => d.style.opacity)).toEqual(['1', '0']);
    expect(within(screen.getByRole('region', { name: 'update_btn' })).getByRole('button').textContent).toBe('Update');
  });

  it('the failure picture is labelled "ota_upgrade_fail_img"', () => {
    show(UpdateStatus.failure);
    expect(screen.getByRole('img', { name: 'ota_upgrade_fail_img' }).getAttribute('src')).toBe(
      'assets/img/r3m00_ota_icon_fail.png',
    );
  });
});
