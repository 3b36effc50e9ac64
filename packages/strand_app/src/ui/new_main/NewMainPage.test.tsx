/*
 * Renders the main page in a shell world and checks the tabs it offers, the page it shows, and how
 * the lab switch, a beta configuration and the browser back act on it. Each test starts through
 * `mainPage`, which stores the switch values and then renders. Later steps run inside `act` and
 * end with `w.flush()`, so that bus events and the renders they cause are done before the checks.
 * Host calls, log lines and fired events are read back from the world.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, RoutedApp } from '@weft/framework';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { ConfigBetaBean } from '@weft/vessa_devices/model/ConfigBetaBean';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ShellWorld, shellWorld } from '../../../test/shell/shellKit';
import { LinkageListLogic } from '../settings/linkage/LinkageListLogic';
import { LabFeatureBinding } from './lab_feature/LabFeatureBinding';
import { LabFeaturePage } from './lab_feature/LabFeaturePage';
import { CustomizeScheduleLogic } from './lighteffectschedule/CustomizeScheduleLogic';
import { HolidayLogic } from './lighteffectschedule/HolidayLogic';
import { LightEffectScheduleLogic } from './lighteffectschedule/LightEffectScheduleLogic';
import { NewMainLogic } from './NewMainLogic';
import { NewMainPage } from './NewMainPage';

/**
 * Assigned by `mainPage`; the cleanup below uses it, so a test here has to call `mainPage` first.
 */
let w: ShellWorld;

afterEach(() => {
  w.done();
});

/** The main page on "/" with the lab page as a route; the lab switch and beta state as stored. */
async function mainPage(stored: { lab?: string; beta?: string } = {}) {
  w = await shellWorld({
    asDeviceListLogic: true,
    home: () => new NewMainPage().toElement(),
    routes: [{ name: '/lab_feature', page: () => new LabFeaturePage().toElement(), binding: new LabFeatureBinding() }],
  });
  // Both values must be stored before the render: the page's `initState` reads the lab switch
  // once, and a later change would need a 928 event to show.
  SpUtil.setUserBetaStates(stored.lab ?? '');
  SpUtil.setBetaStates(stored.beta ?? '');
  Get.put(new NewMainLogic());
  Get.put(new HolidayLogic());
  Get.put(new CustomizeScheduleLogic());
  Get.put(new LightEffectScheduleLogic());
  // Spying on the prototypes also covers the instances registered above, so a tap on Schedule or
  // Syncora starts no list request.
  vi.spyOn(HolidayLogic.prototype, 'requestDiscoveList').mockImplementation(() => {});
  vi.spyOn(CustomizeScheduleLogic.prototype, 'requestUserSheduleList').mockImplementation(() => {});
  vi.spyOn(LinkageListLogic.prototype, 'requestPageData').mockResolvedValue(undefined);
  render(<RoutedApp home={{ name: '/', page: () => null }} routes={[]} />);
  await act(() => w.flush());
}

/** The bottom bar's tabs (the schedule page has a tab bar of its own). */
const tabs = () =>
  within(screen.getByRole('navigation', { hidden: true }))
    .getAllByRole('tab', { hidden: true })
    .map((tab) => tab.getAttribute('aria-label'));
/** The test id of the page the tab host shows ("" when none). */
const shown = () => {
  // Hidden tabs stay mounted, hence the `hidden` filter. The two selectors cover test ids on a
  // direct child and deeper down; results come in document order, so the first one is the
  // outermost.
  const pages = [
    ...document.querySelectorAll(
      '[data-tab-page]:not([hidden]) > * [data-testid], [data-tab-page]:not([hidden]) > [data-testid]',
    ),
  ];
  return pages[0]?.getAttribute('data-testid') ?? '';
};

describe('the main page', () => {
  it('starts without the light show: Device, Schedule, Syncora, on the device list', async () => {
    await mainPage();
    expect(tabs()).toEqual(['Device', 'Schedule', 'Syncora']);
    expect(shown()).toBe('device-list-page');
  });

  it('a tab that lies past the last one after the light show went shows the first tab', async () => {
    await mainPage({ lab: 'OPEN', beta: 'CLOSE' });
    expect(tabs()).toEqual(['Device', 'Fulgora', 'Schedule', 'Syncora']);
    fireEvent.click(screen.getByRole('tab', { name: 'Syncora' }));
    expect(shown()).toBe('linkage-list-page');
    // The host's state equals the stored one: the tab goes without 926.
    await act(async () => {
      // "V1.0" is not above the app's version, so `afterState` "CLOSE" decides. Syncora was at
      // index 3, and the three tabs left end at index 2.
      EventBusManager.fire(MessageCodes.codeBetaConfig, new ConfigBetaBean('V1.0', '', 'CLOSE'));
      await w.flush();
    });
    // This single 0 comes from `initState`; the configuration added none, so the return to the
    // first tab does not depend on 926.
    expect(w.fired(MessageCodes.codeRefreshTabs)).toEqual([0]);
    expect(tabs()).toEqual(['Device', 'Schedule', 'Syncora']);
    expect(shown()).toBe('device-list-page');
  });

  it('the browser back hands the system back to the host and the page stays', async () => {
    await mainPage();
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await w.flush();
    });
    expect(w.hostCalls('exitApp')).toHaveLength(1);
    expect(Get.currentRoute).toBe('/');
    expect(w.logged('NewMainPage-------------------------------Exit the app')).toBe(1);
  });
});

describe('the lab page', () => {
  // An empty beta state turns this switch on, whereas an empty lab switch hides the tab on the
  // main page.
  it.each([
    ['nothing stored', '', true],
    ['"close" stored', 'close', false],
    ['"OPEN" stored', 'OPEN', true],
  ])('with %s the switch shows %s', async (_name, beta, on) => {
    await mainPage({ beta });
    await act(async () => {
      void Get.toNamed('/lab_feature');
      await w.flush();
    });
    expect(screen.getByTestId('lab-feature-switch').getAttribute('aria-checked')).toBe(String(on));
  });

  it('turning it off stores "CLOSE" under both keys, fires 928 and the main page hides the tab at once', async () => {
    // The beta state stays empty here, so the switch starts on and the first click turns it off.
    await mainPage({ lab: 'OPEN' });
    expect(tabs()).toContain('Fulgora');
    await act(async () => {
      void Get.toNamed('/lab_feature');
      await w.flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('lab-feature-switch'));
      await w.flush();
    });
    expect(screen.getByTestId('lab-feature-switch').getAttribute('aria-checked')).toBe('false');
    expect([SpUtil.store.getString('userBeta_1001'), SpUtil.store.getString('beta_1001')]).toEqual(['CLOSE', 'CLOSE']);
    expect(w.fired(MessageCodes.codeLabFeatureChange)).toEqual([0]);
    // The main page still listens beneath the lab page. It rereads the stored switch on 928 and
    // ignores the event's data, so the value must be stored before the event is fired.
    expect(tabs()).toEqual(['Device', 'Schedule', 'Syncora']);
    await act(async () => {
      fireEvent.click(screen.getByTestId('lab-feature-switch'));
      await w.flush();
    });
    expect([SpUtil.getUserBetaStates(), SpUtil.getBetaStates()]).toEqual(['OPEN', 'OPEN']);
    expect(tabs()).toContain('Fulgora');
  });
});
