/*
 * Renders the two preset scene grids and checks which tile is marked, which shows an edit icon and
 * which callbacks fire. The selection lives in `isSelected` on the scene objects, which the views
 * themselves change, so the tests compare the drawn tiles with the data and build a fresh list
 * each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { describe, expect, it } from 'vitest';
import { DailyContentView } from '../../lighteffect/lighteffecthome/daily/DailyContentView';
import { SheduleAmbientContentView } from './SheduleAmbientContentView';

/**
 * A function rather than a shared constant, so that marks left by one case cannot leak into the
 * next.
 */
const scenes = () =>
  [2101, 2102, 2201].map((id) => ScheduleSceneInfo.fromJson({ scene_id: id, name: `Scene ${id}`, thumbnail: '' }));
const framed = () => screen.getAllByTestId('scene-tile').map((t) => t.getAttribute('data-selected') === 'true');

describe('the preset grids', () => {
  it.each([
    [
      'the theme page',
      (list: ScheduleSceneInfo[], pick: (s: ScheduleSceneInfo) => void) => (
        <SheduleAmbientContentView scenes={list} choose={pick} editFlag={false} keepSelection />
      ),
    ],
    [
      'the daily sheet',
      (list: ScheduleSceneInfo[], pick: (s: ScheduleSceneInfo) => void) => (
        <DailyContentView scenes={list} selectDaily={pick} />
      ),
    ],
  ])('%s marks the tapped scene only and hands it on', (_name, view) => {
    installStringRes();
    const list = scenes();
    // Starting with another scene marked proves that the tap also clears the old mark.
    list[0]!.isSelected = true;
    const picked: Array<number | null> = [];
    render(view(list, (s) => picked.push(s.sceneId)));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Scene 2201' })));
    // Drawn frames, marks in the data, and the scenes handed to the callback, compared together so
    // that none can drift from the others.
    expect([framed(), list.map((s) => s.isSelected), picked]).toEqual([
      [false, false, true],
      [false, false, true],
      [2201],
    ]);
  });

  it('the daily sheet is titled "Living Lighting"', () => {
    installStringRes();
    render(<DailyContentView scenes={scenes()} selectDaily={() => {}} />);
    expect(screen.getByTestId('daily-content').textContent).toContain('Living Lighting');
  });

  // Either flag alone is enough to keep the mark on the second scene; with both off it is cleared
  // from the data as well as from the tile.
  it.each([
    ['both flags off', false, false, [false, false, false]],
    ['keep-selection on', false, true, [false, true, false]],
    ['editing on', true, false, [false, true, false]],
  ])('with %s a rebuild leaves the marks as %j', (_name, editFlag, keepSelection, after) => {
    const list = scenes();
    list[1]!.isSelected = true;
    // Builds a new element per call, because React may skip rendering when given the identical
    // element again; the scene list stays the same object.
    const view = () => (
      <SheduleAmbientContentView scenes={list} choose={() => {}} editFlag={editFlag} keepSelection={keepSelection} />
    );
    const { rerender } = render(view());
    rerender(view());
    // `=== true` folds an unset mark into false, as the untouched scenes were never given one.
    expect([framed(), list.map((s) => s.isSelected === true)]).toEqual([after, after]);
  });

  // Matches the end of the image path, so the asset prefix does not matter.
  const icons = () =>
    screen
      .getAllByTestId('scene-tile')
      .map((t) => t.querySelector('img[src$="lighteffect/lighteffect_general_icon_edit.png"]') !== null);

  // The icon needs both a mark and `editFlag`: the last case keeps its mark but shows no icon,
  // although `edit` is passed in every case.
  it.each([
    ['the picker', false, false, [false, false, false], [false, false, false]],
    ['the home', true, false, [false, true, false], [false, true, false]],
    ['the group page', false, true, [false, true, false], [false, false, false]],
  ])('%s across rebuilds: marks %j, edit icons %j', (_name, editFlag, keepSelection, marks, shown) => {
    const list = scenes();
    list[1]!.isSelected = true;
    const view = () => (
      <SheduleAmbientContentView
        scenes={list}
        choose={() => {}}
        edit={() => {}}
        editFlag={editFlag}
        keepSelection={keepSelection}
      />
    );
    const { rerender } = render(view());
    rerender(view());
    expect([framed(), icons()]).toEqual([marks, shown]);
  });

  it('the edit icon follows the tapped tile; its own tap edits and chooses nothing', () => {
    const list = scenes();
    list[0]!.isSelected = true;
    const chosen: Array<number | null> = [];
    const edited: Array<number | null> = [];
    render(
      <SheduleAmbientContentView
        scenes={list}
        choose={(s) => chosen.push(s.sceneId)}
        edit={(s) => edited.push(s.sceneId)}
        editFlag
        keepSelection={false}
      />,
    );
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Scene 2102' })));
    // The icon has moved from the first tile to the second along with the mark.
    expect(icons()).toEqual([false, true, false]);
    act(() => void fireEvent.click(screen.getByTestId('scene-edit')));
    // Had the icon's tap also reached the tile around it, `chosen` would read [2102, 2102].
    expect([chosen, edited]).toEqual([[2102], [2102]]);
  });
});
