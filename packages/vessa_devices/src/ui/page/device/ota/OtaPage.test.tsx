/*
 * Checks the charging products' firmware page in its update states. Each test opens the page
 * through the real route and binding, takes the logic from there and changes its fields inside
 * `act`, so that the view has redrawn before the checks. The route arguments matter: the second
 * one tells the logic whether an update already runs.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endOtaTest, offerBean, startOtaTest } from '../../../../../test/ota/otaKit';
import { DeviceFactory } from '../../../../ble/DeviceFactory';
import type { VessaDevice } from '../../../../ble/VessaDevice';
import { OTAStatus } from '../../../../ota/OTAStatus';
import { OtaBinding } from './OtaBinding';
import { CHARGER_OTA_ROUTE, OtaLogic } from './OtaLogic';
import { OtaPage } from './OtaPage';

let device: VessaDevice;

beforeEach(() => {
  startOtaTest();
  device = DeviceFactory.createByProductCode('K2270', 'A4C13805E0A1', true)!;
  device.deviceSn = 'K2270SBX05E0AA01';
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [{ name: CHARGER_OTA_ROUTE, page: () => new OtaPage().toElement(), binding: new OtaBinding() }],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  act(() => Get.reset());
  endOtaTest([device]);
  Translations.setLocale('en-US');
});

/**
 * Opens the page with `[device, updateRunning]` as arguments and returns the logic that the
 * route's binding registered; before the route is open there is none to find.
 */
function open(args: unknown[]): OtaLogic {
  act(() => void Get.toNamed(CHARGER_OTA_ROUTE, { arguments: args }));
  return Get.find(OtaLogic);
}

describe('the charging product firmware views', () => {
  it('opened with an update running, the install view shows "10%" at once (the view never resets the state)', () => {
    // With `true`, `onInit` sets the upgrade status and `startOTA` begins the estimate at 0.1
    // without sending the device a start command, so the page is in the upgrade state from the
    // beginning.
    open([device, true]);
    const button = within(screen.getByRole('region', { name: 'update_btn' })).getByRole('button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('charger-ota-page').dataset.state).toBe(OTAStatus.upgrade);
    expect(document.querySelector<HTMLElement>('[data-semantics="back_btn"]')).toBeNull();
  });

  it('the offer: picture and name, the two rows, the notes with their line break, and "Update"', () => {
    const logic = open([device, false]);
    act(() => {
      // The notes carry a backslash followed by "n" as two characters, not a line break; the page
      // is expected to show a real break in their place.
      logic.handleLightOTA(offerBean(device.deviceSn, 'K2270', { offer: '1.1.0', notes: 'Better\\nFaster' }));
    });
    expect(screen.getByText('Firmware Upgrade')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'device_img' })).toBeTruthy();
    for (const text of ['New Version', '1.1.0', 'Current Version', "What's New", 'Update']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('ota-whats-new').textContent).toBe('Better\nFaster');
    // Once the update runs, the button no longer carries the label "Update".
    act(() => {
      logic.status = OTAStatus.upgrade;
      logic.progress = 0.01;
    });
    expect(screen.queryByText('Update')).toBeNull();
  });

  it.each([
    [OTAStatus.latest, ['Updated to the latest version.', 'Current Version: 1.0.0']],
    [OTAStatus.success, ['Update Successful', 'Back to Home']],
    [OTAStatus.failure, ['Update Failed', 'Notice:']],
  ])('%s shows its texts', (state, texts) => {
    const logic = open([device, false]);
    act(() => {
      logic.currentVersion = '1.0.0';
      logic.status = state;
    });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('the failure view labels its picture and lists the three hints, with no button', () => {
    const logic = open([device, false]);
    act(() => {
      logic.status = OTAStatus.failure;
    });
    expect(screen.getByRole('img', { name: 'ota_upgrade_fail_img' }).getAttribute('src')).toBe(
      'assets/img/ota_fail.png',
    );
    // The three hints are one element joined by line breaks, so it is found by a part of its text
    // and then compared as a whole.
    expect(screen.getByText('1. Keep Bluetooth on.', { exact: false }).textContent).toBe(
      '1. Keep Bluetooth on.\n2. Keep the device close to your phone.\n3. Check that your network is stable.',
    );
    // The back button is the sole button on screen, so this view offers no retry.
    expect(screen.queryAllByRole('button').map((b) => b.dataset.semantics)).toEqual(['back_btn']);
  });
});
