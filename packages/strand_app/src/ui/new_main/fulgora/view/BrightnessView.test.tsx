/*
 * Checks the group brightness panel by opening it through its popup route on a running navigator.
 * The home logic is real except for the method that receives a new brightness, which is replaced
 * so that the reported values are collected. Tests open the panel with a given group value, drag
 * or tap at chosen heights, and compare the label, the reported values and the panel's opacity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WDPopupRoute } from '../../../common/other/WDPopupRoute';
import { GroupLighteEffectHomeLogic } from '../../group/group_lighte_effect_home/GroupLighteEffectHomeLogic';
import { BrightnessView } from './BrightnessView';

let home: GroupLighteEffectHomeLogic;
/**
 * One element per call, so its length shows how often a drag reported and not just the value it
 * ended on.
 */
let ends: number[];

beforeEach(() => {
  Get.reset();
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
  home = new GroupLighteEffectHomeLogic();
  ends = [];
  vi.spyOn(home, 'lightBrightnessChangeValue').mockImplementation((value) => ends.push(value));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the panel as the group page does; resolves when it has closed. */
function openPanel(brightness: number | null): Promise<unknown> {
  // For null the key is left out of the JSON altogether, which tests a group without a stored
  // brightness.
  home.groupModel = GroupModel.fromJson(brightness === null ? { name: 'G' } : { name: 'G', brightness });
  let closed!: Promise<unknown>;
  act(() => {
    // The opacity is toggled once the route has closed. The test that expects 0 after closing
    // depends on this step.
    closed = new WDPopupRoute(<BrightnessView controller={home} />, 'transparent')
      .push()
      .then(() => home.toggleOpacity());
  });
  return closed;
}

const label = () => screen.getByTestId('brightness-label').textContent;

/** A drag on the slider box from `from` to `to` (fractions of its height, from the top). */
function drag(from: number, to: number) {
  const slider = screen.getByRole('slider');
  // Gives the slider a fixed box from y = 100 with a height of 144, so that fractions become known
  // points: 0.7 lies at 100 + 100.8 = 200.8.
  vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 100, 48, 144));
  const at = (f: number) => ({ clientX: 10, clientY: 100 + f * 144, pointerId: 1, isPrimary: true, button: 0 });
  act(() => void fireEvent.pointerDown(slider, at(from)));
  act(() => void fireEvent.pointerMove(slider, at(to)));
  act(() => void fireEvent.pointerUp(slider, at(to)));
}

describe('the group brightness panel', () => {
  // Values outside the range are brought to its ends, 0 to 1% and 150 to 100%, and a missing value
  // opens at 60%.
  it.each([
    [0, '1%'],
    [150, '100%'],
    [null, '60%'],
    [80, '80%'],
  ])('a group brightness of %j opens the slider at %s', async (brightness, text) => {
    void openPanel(brightness);
    expect(label()).toBe(text);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe(text.replace('%', ''));
  });

  it('shows itself after its first frame; a drag ends in one call with the whole value', async () => {
    void openPanel(80);
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(home.brightnessOpacity.value).toBe(1);
    drag(0.1, 0.7);
    // The scale rises from the bottom. Releasing at 0.7 from the top leaves 0.3 below, and 1 + 0.3
    // × 99 = 30.7 rounds to 31. The press and the move report nothing by themselves.
    expect([label(), ends]).toEqual(['31%', [31]]);
  });

  it('a tap on the slider keeps the panel; a tap beside it closes it and the opacity returns to 0', async () => {
    const closed = openPanel(80);
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    // Pressing and releasing at the same height stands for a tap on the slider.
    drag(0.5, 0.5);
    expect(screen.queryByTestId('group-brightness-panel')).not.toBeNull();
    // Waiting for the close inside act lets the opacity change that follows it finish before the
    // checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('group-brightness-panel'));
      await closed;
    });
    expect(screen.queryByTestId('group-brightness-panel')).toBeNull();
    expect(home.brightnessOpacity.value).toBe(0);
  });
});
