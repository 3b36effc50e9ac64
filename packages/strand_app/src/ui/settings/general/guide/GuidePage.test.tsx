import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { GetDependencies, MemoryGetPreferences } from '@weft/vessa_devices/base/get/GetDependencies';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GuideBinding } from './GuideBinding';
import { GuidePage } from './GuidePage';

const device = { deviceSn: 'R3M0024030000052' };
const stack = () => Get.navigator.entries.map((e) => e.name);

beforeEach(() => {
  Get.reset();
  GetDependencies.reset();
  GetDependencies.preferences = new MemoryGetPreferences();
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/zxConnectBleSuccessPage', page: () => <p>naming</p> },
      { name: '/settings_general', page: () => <p>general settings</p> },
      { name: '/settings_general_guide', page: () => new GuidePage().toElement(), binding: new GuideBinding() },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

afterEach(() => {
  GetDependencies.reset();
});

/** The guide as a fresh bind leaves it: the naming page below, the bind mark set, then `goHome`. */
async function afterFreshBind(): Promise<void> {
  await act(async () => {
    void Get.toNamed('/zxConnectBleSuccessPage');
    GetDependencies.preferences.setBleBindResult(true);
    GetDependencies.deviceManager = { getBindResultDevice: () => device };
    GetExtension.goHome();
    await Get.navigator.settled();
  });
  expect(stack()).toEqual(['/', '/zxConnectBleSuccessPage', '/settings_general_guide']);
  expect(Get.arguments).toEqual([device, true]);
}

describe('the mounting guide placeholder', () => {
  it.each([
    ['its Back', () => fireEvent.click(screen.getByTestId('route-back'))],
    ['the system back', () => Get.navigator.maybePop()],
  ])('opened after a fresh bind, %s goes home: the stack holds "/" only', async (_name, leave) => {
    await afterFreshBind();
    await act(async () => {
      leave();
      await Get.navigator.settled();
    });
    expect(stack()).toEqual(['/']);
    // The mark was cleared when the guide opened: going home opens no second guide.
    expect(GetDependencies.preferences.getBleBindResult()).toBe(false);
  });

  it('opened from the general settings ([device, false]), Back returns to them', async () => {
    await act(async () => {
      void Get.toNamed('/settings_general');
      void Get.toNamed('/settings_general_guide', { arguments: [device, false] });
      await Get.navigator.settled();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('route-back'));
      await Get.navigator.settled();
    });
    expect(stack()).toEqual(['/', '/settings_general']);
  });
});
