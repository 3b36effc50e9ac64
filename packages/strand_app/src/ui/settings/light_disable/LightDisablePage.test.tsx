/*
 * Drives the disabled-bead page through a real navigator and checks what a user sees and where
 * each way out leads. Each test builds a strip, opens the route with it as argument, and then taps
 * through the rendered page while spying on the controller behind it. The cloud read is replaced
 * before the route opens, so the switch starts off and no bead is marked. Saving to the strip or
 * the cloud is not exercised here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../../../res/RC';
import { LightDisableBinding } from './LightDisableBinding';
import { LightDisableLogic } from './LightDisableLogic';
import { LightDisablePage } from './LightDisablePage';

/**
 * Passes a colour through a style property, because the DOM may hand it back in another notation
 * than it was given. Both sides of a colour comparison then have the same form.
 */
function computed(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}

/**
 * The defaults give a strip that passes each check of the page: reachable, on, and 60 beads, which
 * is trunc(60 * 5 / 10) = 30 metres against the 10 required. A test names only what it wants
 * different.
 */
function strip(options: { online?: boolean; on?: boolean; leds?: number } = {}): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M00', 'A4C138070101', false) as R3M00VessaDevice;
  device.deviceSn = 'R3M0024010001234';
  device.wifiOnline = options.online ?? true;
  device.isStrip = options.on ?? true;
  device.ledCount = options.leds ?? 60;
  return device;
}

// The order matters: the stub has to be on the prototype before a route opens, since the
// controller calls `fetchLightDisableSetting` from its own `onReady`. The locale is fixed because
// the tests compare English texts.
beforeEach(() => {
  Get.reset();
  installStringRes();
  Translations.setLocale('en-US');
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  // No cloud here: the values read are "7001" "0" and no marks.
  vi.spyOn(LightDisableLogic.prototype, 'fetchLightDisableSetting').mockImplementation(function (
    this: LightDisableLogic,
  ) {
    // The setter still makes one bead per light; flags beyond the single 0 count as 0, so none is
    // disabled. The length alert of the real read does not appear, which leaves the alert in the
    // short-strip test to the tap alone.
    this.value = [0];
    this.update();
  });
  // Starting at "/" puts a page below the one under test, so leaving it can be seen as a return to
  // "/".
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      {
        name: '/settings_light_disable',
        page: () => new LightDisablePage().toElement(),
        binding: new LightDisableBinding(),
      },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// The spies sit on shared objects, a prototype among them, and would carry over into the next test
// if they were not restored.
afterEach(() => {
  vi.restoreAllMocks();
  DeviceFactory.clear();
});

async function open(device: R3M00VessaDevice) {
  await act(async () => {
    void Get.toNamed('/settings_light_disable', { arguments: device });
    await Get.navigator.settled();
  });
  // The first frame: the values are read.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  // The controller is looked up only after the page has opened, since the route's binding
  // registers it. Tests spy on this instance.
  return { page: screen.getByTestId('page-settings_light_disable'), logic: Get.find(LightDisableLogic) };
}

const saveButton = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('[data-semantics="save_btn"]')!;
const toggle = (page: HTMLElement) => within(page).getByRole('switch', { name: 'Lighting Disable' });

describe('the disabled-bead page', () => {
  it('opens with the switch off, no bead section, Save grey and inert; the texts of the card', async () => {
    const { page, logic } = await open(strip());
    // The button's handler looks `save` up at the moment of the click, so a spy set after
    // rendering would still be hit.
    const save = vi.spyOn(logic, 'save');
    expect(within(page).getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe(
      'Light Disable Setting',
    );
    expect(toggle(page).getAttribute('aria-checked')).toBe('false');
    expect(toggle(page).dataset.semantics).toBe('disable_switch_btn');
    expect(within(page).queryByTestId('bead-section')).toBeNull();
    expect(saveButton(page).style.color).toBe(computed(argbToCss(RC.greyCColor)));
    expect(saveButton(page).disabled).toBe(true);
    fireEvent.click(saveButton(page));
    expect(save).not.toHaveBeenCalled();
    expect(within(page).getByText(/^When turned on, the selected "disabled" light beads will remain off/)).toBeTruthy();
  });

  it('the switch on: the bead editor with its hint, and Save in the accent colour', async () => {
    const { page } = await open(strip());
    await act(async () => void fireEvent.click(toggle(page)));
    expect(toggle(page).getAttribute('aria-checked')).toBe('true');
    const section = within(page).getByTestId('bead-section');
    expect(within(section).getByText('Please select the lights you want to disable:')).toBeTruthy();
    expect(within(section).getByTestId('bead-editor')).toBeTruthy();
    // Flipping the switch alone sets `isChanged`, which gives Save its colour and enables it; no
    // bead has to be marked.
    expect(saveButton(page).style.color).toBe(computed(argbToCss(RC.brandColor)));
    expect(saveButton(page).disabled).toBe(false);
  });

  it('the switch of a strip too short shows the length alert and stays off', async () => {
    // 18 beads are trunc(18 * 5 / 10) = 9 metres, one short of the minimum, so `switchTapped`
    // returns before it changes the switch.
    const { page } = await open(strip({ leds: 18 }));
    await act(async () => void fireEvent.click(toggle(page)));
    expect(toggle(page).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('light-disable-alert-message').textContent).toBe(
      'The current length of the light strip is only9meters. Please connect at least 10 meters to enable this feature.',
    );
  });

  // The last column is the test id of the alert expected after the tap. It is null for the offline
  // strip, because `check` then shows a toast and returns before it looks at whether the light is
  // on.
  it.each([
    ['off: a layer takes every tap, the switch too, and asks to switch on', { on: false }, 'light-disable-alert'],
    ['offline: every tap says so', { online: false }, null],
  ])('while the light is %s', async (_name, options, shown) => {
    const { page, logic } = await open(strip(options));
    const check = vi.spyOn(logic, 'check');
    const layer = within(page).getByTestId('light-off-layer');
    await act(async () => void fireEvent.click(layer));
    expect(check).toHaveBeenCalledOnce();
    if (shown !== null) expect(screen.getByTestId(shown)).toBeTruthy();
    expect(toggle(page).getAttribute('aria-checked')).toBe('false');
  });

  it('while the light is on there is no layer; a tap beside the controls changes nothing', async () => {
    const { page, logic } = await open(strip());
    expect(within(page).queryByTestId('light-off-layer')).toBeNull();
    const check = vi.spyOn(logic, 'check');
    // With the strip online and on, `check` runs but neither of its branches applies; the
    // unchanged route list shows that nothing was pushed.
    await act(async () => void fireEvent.click(within(page).getByTestId('light-disable-body')));
    expect(check).toHaveBeenCalledOnce();
    expect(Get.navigator.entries.map((e) => e.name)).toEqual(['/', '/settings_light_disable']);
  });

  it('the back arrow asks about unsaved changes; without changes it pops', async () => {
    const { page, logic } = await open(strip());
    await act(async () => void fireEvent.click(toggle(page)));
    await act(async () => void fireEvent.click(within(page).getByRole('button', { name: 'Back' })));
    expect(screen.getByTestId('common-dialog-content').textContent).toContain('Changes not saved.');
    const cancel = within(screen.getByTestId('common-dialog'))
      .getAllByRole('button')
      .find((b) => b.textContent?.replaceAll('\u200b', '') === 'Cancel')!;
    await act(async () => void fireEvent.click(cancel));
    // Cancel in this dialog means leaving without saving: its handler goes back, so the page is
    // gone and its controller closed.
    expect(Get.currentRoute).toBe('/');
    expect(logic.isClosed).toBe(true);
  });

  it('the system back leaves at once with unsaved changes, without the dialog', async () => {
    const { page } = await open(strip());
    await act(async () => void fireEvent.click(toggle(page)));
    // Pops through the navigator itself and so bypasses the controller's `back`, the one place
    // that looks at `isChanged`.
    await act(async () => void Get.navigator.maybePop());
    expect(screen.queryByTestId('common-dialog')).toBeNull();
    expect(Get.currentRoute).toBe('/');
  });
});
