/*
 * Drives the update-app dialog in a rendered `NavigatorHost`, with the host call stubbed so that
 * no store is needed. Clicks go to the drawn buttons; the results are read from the navigator's
 * overlay entries, the captured log lines and the stub's calls. The two tests differ in how the
 * host answers: one promise never settles, the other rejects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost, type OverlayRoute, Translations } from '@weft/framework';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SheduleHelp } from './SheduleHelp';

const overlays = () => Get.navigator.entries.filter((e): e is OverlayRoute => e.kind !== 'page');
let logged: string[];

beforeEach(() => {
  installStringRes();
  Translations.setLocale('en-US');
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
  logged = [];
  // Installed after the navigator has started and rendered, so `logged` holds only what a test
  // causes and can be compared as a whole list.
  vi.spyOn(Log, 'd').mockImplementation((text) => void logged.push(String(text)));
});

afterEach(() => vi.restoreAllMocks());

describe('SheduleHelp.showUpdateAppDialog', () => {
  it('a modal message over black at 40 %: "Later" closes it; "Update" opens the store and leaves it up', async () => {
    const invoke = vi.spyOn(ChannelUtils, 'invokerMethod').mockReturnValue(new Promise(() => {}));
    act(() => SheduleHelp.showUpdateAppDialog());
    expect(logged).toEqual(['ScheduleHelper showUpdateAppDialog']);
    expect(screen.getByTestId('dialog-message-view').textContent).toContain(
      'The app version is too old for some devices to use the schedule feature.',
    );
    const [dialog] = overlays();
    expect(dialog).toMatchObject({ kind: 'dialog', dismissible: false, barrierColor: 'rgba(0, 0, 0, 0.4)' });

    expect(screen.getByTestId('dialog-confirm').textContent).toBe('Update');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // Not awaited: a host that never answers leaves nothing waiting.
    expect(invoke.mock.calls).toEqual([['goAppStore']]);
    expect(logged).toContain('ScheduleHelper onReady Update app');
    expect(overlays()).toHaveLength(1);

    expect(screen.getByTestId('dialog-cancel').textContent).toBe(Translations.tr('lightstrip_lightsetting_later_text'));
    act(() => fireEvent.click(screen.getByTestId('dialog-cancel')));
    // The empty async `act` lets pending promise callbacks and the redraw finish before the
    // overlays are counted.
    await act(async () => {});
    expect(overlays()).toHaveLength(0);
    // Still the one call made by "Update": closing with "Later" asks the host for nothing.
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('a host that refuses the store is logged, the dialog stays', async () => {
    vi.spyOn(ChannelUtils, 'invokerMethod').mockRejectedValue(new Error('no store'));
    act(() => SheduleHelp.showUpdateAppDialog());
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    // The rejection reaches the `catch` in a later microtask, so the log line is not there until
    // this wait is over.
    await act(async () => {});
    expect(logged).toContain('ScheduleHelper goAppStore failed: Error: no store');
    expect(overlays()).toHaveLength(1);
  });
});
