/**
 * The favourites card and its tiles: the add tile last, the tap rules, the edit icon, the kind
 * icons and the colour dots.
 */

import { act, cleanup, render, screen, within } from '@testing-library/react';
import { Obs } from '@weft/framework';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LightEffectEditController } from '../../src/ui/common/other/LightEffectEditController';
import { LightPainterItemState } from '../../src/ui/common/other/LightPainterItemState';
import { FavorsItemCommonView } from '../../src/ui/lighteffect/lighteffecthome/personal/FavorsItemCommonView';
import { FavorsPage } from '../../src/ui/lighteffect/lighteffecthome/personal/FavorsPage';
import type { LightEffecPersonalLogic } from '../../src/ui/lighteffect/lighteffecthome/personal/LightEffecPersonalLogic';
import { PersonalContentView } from '../../src/ui/lighteffect/lighteffecthome/personal/PersonalContentView';
import { _dynamicList } from '../../src/ui/lighteffect/lighteffecthome/personal/personalEffectForms';

beforeEach(() => installStringRes());
afterEach(() => cleanup());

/**
 * Goes through the JSON reader, so the fields carry the cloud's names, such as "light_type", and
 * absent ones are left to the reader.
 */
const favour = (fields: Record<string, unknown>) => AmbientListBean.fromJson(fields);

function card(list: AmbientListBean[]) {
  // All three callbacks write to one log, which therefore checks their order as well as their
  // number.
  const calls: string[] = [];
  render(
    <FavorsPage
      listBeans={list}
      onAdd={() => calls.push('add')}
      onSelect={(b) => calls.push(`select ${b.name}`)}
      onEdit={(b) => calls.push(`edit ${b.name}`)}
    />,
  );
  return calls;
}

/**
 * The grid's direct children, so a cell's index equals the favourite's index and the add tile sits
 * at the list's length.
 */
const cells = () => Array.from(screen.getByTestId('favors-grid').children) as HTMLElement[];

describe('FavorsPage', () => {
  it('the title, the tiles in order and the add tile last', () => {
    card([favour({ name: 'Porch red', light_type: 4 }), favour({ name: 'Sunset glow', light_type: 1 })]);
    expect(screen.getByText('My Favors')).toBeTruthy();
    expect(cells().map((c) => c.getAttribute('aria-label'))).toEqual(['Porch red', 'Sunset glow', 'add']);
  });

  it('a tap marks and selects; a re-tap of the chosen tile does nothing; the edit icon is only on it and is no tile tap', async () => {
    const list = [favour({ name: 'A', light_type: 4 }), favour({ name: 'B', light_type: 4 })];
    const calls = card(list);
    expect(screen.queryAllByTestId('favors-edit')).toHaveLength(0);
    await act(async () => cells()[1]!.click());
    // The second tap on tile B adds no "select B" and does not clear its mark: the choice is not a
    // toggle.
    await act(async () => cells()[1]!.click());
    expect([calls, list.map((b) => b.isSelected)]).toEqual([['select B'], [false, true]]);
    const edits = screen.getAllByTestId('favors-edit');
    expect(edits).toHaveLength(1);
    // Counting one icon is not enough; this ties it to the cell of the chosen tile.
    expect(within(cells()[1]!).getByTestId('favors-edit')).toBe(edits[0]);
    await act(async () => cells()[0]!.click());
    // Choosing A has moved the icon there. It lies inside the tile, where a click can bubble up,
    // yet the log gains just "edit A".
    await act(async () => screen.getByTestId('favors-edit').click());
    // With two favourites, cell 2 is the add tile.
    await act(async () => cells()[2]!.click());
    expect(calls).toEqual(['select B', 'select A', 'edit A', 'add']);
  });
});

describe('FavorsItemCommonView', () => {
  // The show status matters for light type 1 only: 2 gives the light-show icon and 1 the
  // collection icon. Types 0 and 4 get the DIY icon, type 4 even with status 2.
  it.each([
    [1, 2, 'lighteffect_personal_icon_lightshow.png'],
    [1, 1, 'lighteffect_personal_icon_collection.png'],
    [0, 1, 'lighteffect_personal_icon_DIY.png'],
    [4, 2, 'lighteffect_personal_icon_DIY.png'],
  ])('light type %i, show status %i: %s', (lightType, showStatus, icon) => {
    render(<FavorsItemCommonView lightType={lightType} showStatus={showStatus} name="X" rgbHex="" framed={false} />);
    expect(screen.getByTestId('favors-kind').getAttribute('src')).toBe(`assets/images/lighteffect/${icon}`);
  });

  // Colours are split at "|". In an eight-digit entry the last pair is white mixed into the other
  // three, so "00000080" becomes 808080. An unreadable part such as "zz" turns white instead of
  // being dropped, which keeps the number of dots, while an empty string gives none.
  it.each([
    [
      'ff0000|FFFFFF',
      [
        ['ffff0000', false],
        ['ffffffff', true],
      ],
    ],
    ['00000080', [['ff808080', false]]],
    [
      'zz|00ff00',
      [
        ['ffffffff', true],
        ['ff00ff00', false],
      ],
    ],
    ['', []],
  ])('"%s" gives the dots %j (white outlined)', (rgbHex, dots) => {
    render(<FavorsItemCommonView lightType={4} showStatus={1} name="X" rgbHex={rgbHex} framed={false} />);
    // An empty `border` style means no outline; white dots alone get one.
    expect(screen.queryAllByTestId('favors-dot').map((d) => [d.dataset.colour, d.style.border !== ''])).toEqual(dots);
  });

  it('framed draws the grey frame; the name is cut on one line', () => {
    render(<FavorsItemCommonView lightType={4} showStatus={1} name="A very long effect name" framed />);
    expect(screen.getByTestId('favors-frame')).toBeTruthy();
    // `nowrap` keeps a long name from growing the tile by a second line.
    expect(screen.getByTestId('favors-name').style.whiteSpace).toBe('nowrap');
  });
});

describe('PersonalContentView', () => {
  // A plain object with just these fields plays the controller, and the cast hides the rest from
  // the compiler. A further field read by the view would be undefined here and has to be added.
  function content(favourites: AmbientListBean[], on: boolean) {
    const logic = {
      updateCount: 0,
      home: { lightOn: new Obs(on) },
      myFavors: observable.array(favourites, { deep: false }),
      mainStates: Array.from({ length: 3 }, (_, index) => new LightPainterItemState({ index })),
      dynamicBeans: _dynamicList(),
      editController: new LightEffectEditController(),
      deviceSn: 'R3M0024010001234',
    } as unknown as LightEffecPersonalLogic;
    render(<PersonalContentView logic={logic} />);
    return logic;
  }

  // With no favourites the card is absent, and so is its veil, even when the light is off; the
  // editor is shown in every row and is veiled whenever the light is off.
  it.each([
    [[], true, [false, true, false, false]],
    [[favour({ name: 'A', light_type: 4 })], true, [true, true, false, false]],
    [[favour({ name: 'A', light_type: 4 })], false, [true, true, true, true]],
    [[], false, [false, true, false, true]],
  ])('favourites %j, light on %s: [card, editor, card veil, editor veil] %j', (list, on, shown) => {
    content(list as AmbientListBean[], on);
    expect(
      ['favors-page', 'diy-editor', 'personal-favors-veil', 'personal-editor-veil'].map(
        (id) => screen.queryByTestId(id) !== null,
      ),
    ).toEqual(shown);
  });

  it('switching the light on lifts the veils', async () => {
    const logic = content([favour({ name: 'A', light_type: 4 })], false);
    await act(async () => {
      // Only the observable is written and no prop changes, so the veils can go only if the view
      // itself watches `lightOn`.
      logic.home.lightOn.value = true;
    });
    // The pattern matches both veil ids, which end in "veil".
    expect(screen.queryAllByTestId(/veil$/)).toHaveLength(0);
  });
});
