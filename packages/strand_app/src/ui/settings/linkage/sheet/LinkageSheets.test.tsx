/**
 * The automation editor's trigger and duration sheets as drawn in the navigator: the camera sheet,
 * the doorbell device and ring-kind sheets, the lock device and person sheets, with the cases their
 * users meet (marks, kinds, persons, the Save and Confirm rules).
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost, Translations } from '@weft/framework';
import { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkageSelectTimeBean } from '../bean/LinkageSelectTimeBean';
import { doorbellProductLine, personDisplayName } from '../linkageTriggerTexts';
import { LinkageSelectDevices } from './LinkageSelectDevices';
import { LinkageSelectDoorbellDevices } from './LinkageSelectDoorbellDevices';
import { LinkageSelectHumanIdDevices } from './LinkageSelectHumanIdDevices';
import { _LinkageSelectPersonUnlockState, applyPersonAnswer, type PersonAnswer } from './LinkageSelectPersonUnlock';
import { LinkageSelectTime } from './LinkageSelectTime';
import { showLinkageSheet } from './linkageSheet';

/**
 * Compared as exact text with an element's inline colour, hence the rgb() form.
 */
const GREY = 'rgb(204, 204, 204)';
const ACCENT = 'rgb(20, 224, 208)';

// Each test gets a fresh navigator with just the home page below its sheets. The locale is fixed
// because many tests compare English texts.
beforeEach(() => {
  installStringRes();
  Translations.setLocale('en-US');
  Get.reset();
  Get.navigator.start({ home: { name: '/', page: () => <p>home</p> }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
});

/**
 * The name given here is what openSheets later lists, so a test can tell which sheets are still
 * open.
 */
function open(content: ReturnType<typeof createElement>, name: string): void {
  act(() => void showLinkageSheet(content, 350, name));
}

/** The first frame has been drawn: the sheets' after-first-frame steps have run. */
async function afterFirstFrame(): Promise<void> {
  // The zero timeout gives the scheduled step a turn to run, and the asynchronous act lets React
  // apply its changes before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const tap = (element: Element) => act(() => void fireEvent.click(element));
/**
 * Reads only the inline style, and getByTestId throws unless exactly one element in the scope
 * matches.
 */
const colour = (testId: string, scope: HTMLElement = document.body) => within(scope).getByTestId(testId).style.color;
/**
 * Leaves out the home page; the names run from the lowest sheet to the topmost.
 */
const openSheets = () => Get.navigator.entries.filter((e) => e.kind === 'sheet').map((e) => e.name);

/**
 * Built from JSON, so the test data uses field names such as station_sn and trigger_capacity.
 */
function device(json: Record<string, unknown>): CameraData {
  return CameraData.fromJson(json);
}

describe('camera sheet', () => {
  // A function rather than a shared array, so that every test starts from new, unmarked objects.
  // The three differ in status (0, 1, absent), and the last has no name.
  const cameras = () => [
    device({ sn: 'CAM1', name: 'Driveway camera', product_name: 'Outdoor Camera C12', status: 0 }),
    device({ sn: 'CAM2', name: 'Garden camera', product_name: 'Outdoor Camera C12', status: 1 }),
    device({ sn: 'CAM3', product_name: 'Outdoor Camera C12' }),
  ];

  it('Confirm is grey and inert until a camera is ticked, accent then, and grey again once none is', () => {
    const onSave = vi.fn();
    const list = cameras();
    open(createElement(LinkageSelectDevices, { list, onSave }), 'cams');
    expect(colour('sheet-confirm')).toBe(GREY);
    // A tap on the grey button must neither call onSave nor close the sheet.
    tap(screen.getByTestId('sheet-confirm'));
    expect([onSave.mock.calls.length, openSheets()]).toEqual([0, ['cams']]);
    const rows = screen.getAllByTestId('camera-row');
    tap(rows[1]!);
    expect(colour('sheet-confirm')).toBe(ACCENT);
    expect(within(rows[1]!).getByTestId('row-check').getAttribute('src')).toContain(
      'security/general_icon_checkbox_selected.png',
    );
    // A second tap on the same row clears it, which takes Confirm back to grey.
    tap(rows[1]!);
    expect(colour('sheet-confirm')).toBe(GREY);
    // Ticked in the order 2, 0 but expected as 0, 2: the result follows the list, not the taps.
    tap(rows[2]!);
    tap(rows[0]!);
    tap(screen.getByTestId('sheet-confirm'));
    expect(onSave).toHaveBeenCalledExactlyOnceWith([list[0], list[2]]);
    expect(openSheets()).toEqual([]);
  });

  it('an offline camera shows the offline picture after its product name; the others none', () => {
    open(createElement(LinkageSelectDevices, { list: cameras(), onSave: () => {} }), 'cams');
    const rows = screen.getAllByTestId('camera-row');
    // Only status 1 counts as offline here; a camera without a status gets no picture.
    expect(rows.map((r) => within(r).queryAllByTestId('offline-icon').length)).toEqual([0, 1, 0]);
    const offline = within(rows[1]!).getByTestId('offline-icon');
    expect(offline.previousElementSibling?.textContent).toBe('Outdoor Camera C12');
    expect(rows.map((r) => within(r).getByTestId('row-name').textContent)).toEqual([
      'Driveway camera',
      'Garden camera',
      '',
    ]);
    // Three rows have two lines, so there is none below the last row.
    expect(screen.getAllByTestId('hair-line')).toHaveLength(2);
    expect(screen.getByTestId('sheet-hint').textContent).toBe(
      'When the selected device detects a person, it will activate the lights.',
    );
  });

  it('Cancel closes with nothing handed over', () => {
    const onSave = vi.fn();
    open(createElement(LinkageSelectDevices, { list: cameras(), onSave }), 'cams');
    // A camera is ticked first, so the test shows that Cancel drops an actual choice and not just
    // an empty one.
    tap(screen.getAllByTestId('camera-row')[0]!);
    tap(screen.getByTestId('sheet-cancel'));
    expect([onSave.mock.calls.length, openSheets()]).toEqual([0, []]);
  });

  it('an empty list shows no rows and a grey Confirm', () => {
    open(createElement(LinkageSelectDevices, { list: [], onSave: () => {} }), 'cams');
    expect([screen.queryAllByTestId('camera-row').length, colour('sheet-confirm')]).toEqual([0, GREY]);
  });
});

describe('play-time sheet', () => {
  // Durations are in seconds and names in minutes, so 180 becomes "3 mins". Passing null leaves
  // every option unticked, since no duration equals it.
  const options = (selected: number | null) =>
    [600, 300, 180, 120, 60].map((playTime) => {
      const o = LinkageSelectTimeBean.fromJson({ name: `${playTime / 60} mins`, playTime });
      o.isSelected = playTime === selected;
      return o;
    });

  it('rows with check marks and a line under every row but the last; a tap moves the tick, even when cancelled', () => {
    const list = options(null);
    open(createElement(LinkageSelectTime, { list, onSave: () => {} }), 'time');
    expect([screen.getAllByTestId('time-row').length, screen.getAllByTestId('hair-line').length]).toEqual([5, 4]);
    expect(colour('sheet-confirm')).toBe(GREY);
    // Index 2 is the 180 second option, the third of the five.
    tap(screen.getAllByTestId('time-row')[2]!);
    expect(colour('sheet-confirm')).toBe(ACCENT);
    tap(screen.getByTestId('sheet-cancel'));
    // The tick is read from the objects after Cancel, which shows that closing the sheet does not
    // undo it.
    expect(list.map((o) => o.isSelected)).toEqual([false, false, true, false, false]);
  });

  it('an option ticked already: Confirm accent at once, and it reports seconds and name', () => {
    const onSave = vi.fn();
    // One option is ticked beforehand, so Confirm must work without any tap in the sheet.
    open(createElement(LinkageSelectTime, { list: options(180), onSave }), 'time');
    expect(colour('sheet-confirm')).toBe(ACCENT);
    tap(screen.getByTestId('sheet-confirm'));
    expect(onSave).toHaveBeenCalledExactlyOnceWith(180, '3 mins');
    expect(openSheets()).toEqual([]);
  });
});

describe('doorbell sheets', () => {
  // Its station serial is its own serial, so it has no separate station and gets a single ring
  // kind.
  const side = () => device({ sn: 'DBL2', station_sn: 'DBL2', name: 'Side doorbell', model: 'D7400', device_type: 3 });
  // Its station serial starts with "N5230", the prefix that unlocks all three ring kinds.
  const front = (capacity: number | null = null) =>
    device({
      sn: 'DBL1',
      station_sn: 'N52300024010000011',
      name: 'Front doorbell',
      model: 'D7400',
      device_type: 3,
      trigger_capacity: capacity,
    });
  // Shares the doorbell's station but has another model, which changes the product name in its
  // line.
  const lock = (capacity: number | null = null) =>
    device({
      sn: 'LCK1',
      station_sn: 'N52300024010000011',
      name: 'Front door lock',
      model: 'Q6731',
      trigger_capacity: capacity,
    });

  // The default mock is created anew for each call and returned, so a test can check what Save
  // handed over.
  function openDevices(list: CameraData[], onSave = vi.fn()) {
    open(createElement(LinkageSelectDoorbellDevices, { list, onSave }), 'bells');
    return onSave;
  }

  const product = (index: number) =>
    within(screen.getAllByTestId('device-row')[index]!).getByTestId('row-product').textContent;
  // Gives pairs of row text and chosen state, the latter read from aria-pressed as drawn.
  const kinds = () =>
    screen.getAllByTestId('kind-row').map((r) => [r.textContent, r.getAttribute('aria-pressed') === 'true']);

  async function openKinds(index: number) {
    tap(screen.getAllByTestId('device-row')[index]!);
    // The sheet is open but still without rows, because they are built only after its first frame.
    expect(screen.queryAllByTestId('kind-row')).toHaveLength(0);
    await afterFirstFrame();
  }

  // Capacities 3 and 6 share one text, so the line does not tell familiar from unfamiliar persons.
  // Both -1 and null leave just the product name.
  it.each([
    [2, 'D7400', 'Video Doorbell L740, Anyone Ring'],
    [3, 'D7400', 'Video Doorbell L740, Recognized Person'],
    [6, 'D7400', 'Video Doorbell L740, Recognized Person'],
    [-1, 'D7400', 'Video Doorbell L740'],
    [null, 'D7400', 'Video Doorbell L740'],
    [2, 'Q6731', 'Video Smart Lock L720, Anyone Ring'],
    [6, 'Q6731', 'Video Smart Lock L720, Recognized Person'],
    [null, 'Q6731', 'Video Smart Lock L720'],
  ])('capacity %s of model %s: "%s"', (capacity, model, text) => {
    expect(doorbellProductLine(capacity, model)).toBe(text);
  });

  it('a doorbell without a station offers only "Anyone Ring", chosen; Confirm marks it with capacity 2', async () => {
    const list = [side()];
    openDevices(list);
    await openKinds(0);
    expect(kinds()).toEqual([['Anyone Ring', true]]);
    tap(screen.getByTestId('sheet-confirm'));
    // Row 0 maps to capacity 2, the device sheet's line is redrawn with it, and only the ring-kind
    // sheet has closed.
    expect([list[0]?.isSelected, list[0]?.triggerCapacity, product(0), openSheets()]).toEqual([
      true,
      2,
      'Video Doorbell L740, Anyone Ring',
      ['bells'],
    ]);
    expect(colour('sheet-save')).toBe(ACCENT);
  });

  it('behind a station of another kind, a doorbell offers only "Anyone Ring"', async () => {
    // The stored capacity 6 belongs to a kind that is not offered here; the single row is chosen
    // all the same.
    openDevices([device({ sn: 'DBL3', station_sn: 'T80100024010000012', model: 'D7400', trigger_capacity: 6 })]);
    await openKinds(0);
    expect(kinds()).toEqual([['Anyone Ring', true]]);
  });

  it('behind an "N5230" station with no kind yet: three kinds, "Anyone Ring" chosen', async () => {
    // With capacity null the first row is preselected, so a plain Confirm would mean "Anyone
    // Ring".
    openDevices([front()]);
    await openKinds(0);
    expect(kinds()).toEqual([
      ['Anyone Ring', true],
      ['Recognized Familiar Person', false],
      ['Recognized Unfamiliar Person', false],
    ]);
    // Here every row is followed by a line, the last one included, unlike in the camera and
    // duration sheets.
    expect(screen.getAllByTestId('hair-line')).toHaveLength(3);
  });

  it('capacity 6 opens on "Recognized Unfamiliar Person"; a tap moves the choice and Confirm gives 3', async () => {
    const list = [front(6)];
    // The mark is not part of the JSON in these tests, so it is set on the object directly.
    list[0]!.isSelected = true;
    openDevices(list);
    expect(product(0)).toBe('Video Doorbell L740, Recognized Person');
    await openKinds(0);
    // Capacity 6 is the third entry of 2, 3, 6 and so opens on row 2; the tap on row 1 below then
    // gives 3.
    expect(kinds().map(([, chosen]) => chosen)).toEqual([false, false, true]);
    tap(screen.getAllByTestId('kind-row')[1]!);
    expect(kinds().map(([, chosen]) => chosen)).toEqual([false, true, false]);
    tap(screen.getByTestId('sheet-confirm'));
    expect([list[0]?.isSelected, list[0]?.triggerCapacity]).toEqual([true, 3]);
  });

  it('clearing the only chosen kind gives -1: the device is unmarked with the bare product line', async () => {
    const list = [front(2)];
    list[0]!.isSelected = true;
    openDevices(list);
    await openKinds(0);
    // Tapping the chosen row clears it without choosing another, so Confirm finds no row and
    // answers -1.
    tap(screen.getAllByTestId('kind-row')[0]!);
    expect(kinds().map(([, chosen]) => chosen)).toEqual([false, false, false]);
    tap(screen.getByTestId('sheet-confirm'));
    expect([list[0]?.isSelected, list[0]?.triggerCapacity, product(0)]).toEqual([false, -1, 'Video Doorbell L740']);
  });

  it('Back closes the kind sheet with the device unchanged', async () => {
    const list = [front()];
    openDevices(list);
    await openKinds(0);
    tap(screen.getAllByTestId('kind-row')[2]!);
    tap(screen.getByTestId('sheet-back'));
    // The tap on row 2 changed only the sheet's own rows; the capacity is still null and the
    // device sheet remains open.
    expect([list[0]?.isSelected, list[0]?.triggerCapacity, openSheets()]).toEqual([false, null, ['bells']]);
  });

  it('the lock with capacity 2 reads "Video Smart Lock L720, Anyone Ring"; Save with nothing chosen hands over [], grey', () => {
    // The lock has a capacity but no mark: its line shows the ring kind, yet Save does not count
    // it as chosen.
    const list = [lock(2), side()];
    const onSave = openDevices(list);
    expect(product(0)).toBe('Video Smart Lock L720, Anyone Ring');
    expect(colour('sheet-save')).toBe(GREY);
    // Save works while grey, unlike Confirm in the camera sheet, because an empty choice is a
    // valid result here.
    tap(screen.getByTestId('sheet-save'));
    expect(onSave).toHaveBeenCalledExactlyOnceWith([]);
    expect(openSheets()).toEqual([]);
  });

  it('Save hands over the chosen devices in list order; the forward arrow is the back arrow turned', () => {
    const list = [lock(), front(2), side()];
    // Marked in reverse order on purpose, so the expected result can only come from the order of
    // the list.
    list[2]!.isSelected = true;
    list[1]!.isSelected = true;
    const onSave = openDevices(list);
    // The first row's device is unmarked, so the arrow does not depend on a choice.
    const arrow = within(screen.getAllByTestId('device-row')[0]!).getByTestId('row-arrow');
    expect([arrow.getAttribute('src'), arrow.style.transform]).toEqual([
      'assets/images/lighteffect/general_drawer_icon_back.png',
      'rotate(180deg)',
    ]);
    tap(screen.getByTestId('sheet-save'));
    expect(onSave).toHaveBeenCalledExactlyOnceWith([list[1], list[2]]);
  });
});

describe("a device's own sheet", () => {
  it.each([
    ['ring kind', LinkageSelectDoorbellDevices, 'LinkageSelectDoorbell'],
    ['persons', LinkageSelectHumanIdDevices, 'LinkageSelectPersonUnlock'],
  ])('the %s sheet opens in a 350 box that neither a tap outside nor a drag closes', (_label, view, name) => {
    // One device serves both sheets: it has a model, a station serial equal to its own, and an
    // empty list of persons.
    const list = [device({ sn: 'DEV1', station_sn: 'DEV1', model: 'Q6731', specified_person: [] })];
    open(createElement(view as typeof LinkageSelectDoorbellDevices, { list, onSave: () => {} }), 'devices');
    // The spy is set after the device sheet has opened, so its first recorded call is the one made
    // by the row tap.
    const sheetSpy = vi.spyOn(Get.navigator, 'bottomSheet');
    tap(screen.getAllByTestId('device-row')[0]!);
    const [content, options] = sheetSpy.mock.calls[0] ?? [];
    expect([(content as { props: { height: number } }).props.height, options]).toEqual([
      350,
      { isDismissible: false, enableDrag: false, barrierColor: 'rgba(0, 0, 0, 0.4)', transitionMs: 160, name },
    ]);
    // The new sheet lies on top of the device sheet, which stays open beneath it.
    expect(openSheets()).toEqual(['devices', name]);
  });
});

describe('person sheets', () => {
  // These entries cover the two longer forms: an id with a name, and an id with a name and a
  // further part.
  const persons = ['p01-Anna', 'p02-Ben', 'p03-Carla-guest'];
  // The extra fields are spread last, so they can replace the defaults, for example the list of
  // persons.
  const lock = (extra: Record<string, unknown> = {}) =>
    device({
      sn: 'LCK1',
      name: 'Front door lock',
      model: 'Q6731',
      device_type: 2,
      specified_person: persons,
      ...extra,
    });

  /** The person sheet's state past its first frame, with the answer it gives. */
  function personSheet(d: CameraData) {
    const answers: PersonAnswer[] = [];
    const state = new _LinkageSelectPersonUnlockState(
      d,
      (a) => answers.push(a),
      () => {},
    );
    // Called by hand because nothing is drawn here, so there is no first frame to trigger it.
    state.buildRows();
    // Reduces a row to true or false, whereas ticks below keeps null apart from false, a
    // difference that confirm depends on.
    const rows = () => state.rows.map((r) => r.isSelected === true);
    const ticks = () => state.persons.map((p) => p.isSelected);
    return { state, answers, rows, ticks };
  }

  // The shown name is the part after the first dash, up to a second dash if there is one. Without
  // a dash the whole entry is shown, and "p04-" shows as nothing.
  it.each([
    ['p01-Anna', 'Anna'],
    ['p03-Carla-guest', 'Carla'],
    ['Dora', 'Dora'],
    ['p04-', ''],
    ['', ''],
  ])('the entry "%s" shows as "%s"', (entry, shown) => {
    expect(personDisplayName(entry)).toBe(shown);
  });

  it('a fresh lock opens on "Anyone Unlock"; Confirm gives {title} and marks it with capacity 4', () => {
    const d = lock();
    const { state, answers, rows } = personSheet(d);
    // No choice and no capacity are stored, so the lock's own flag decides, and it starts out
    // true.
    expect(rows()).toEqual([true, false]);
    state.confirm();
    expect(answers).toEqual([{ title: 'Anyone Unlock' }]);
    expect(applyPersonAnswer(d, answers[0]!)).toBe(true);
    expect([d.isSelected, d.triggerCapacity, d.selectSpecifiedPerson]).toEqual([true, 4, []]);
  });

  it('clearing "Anyone Unlock" and confirming nobody unmarks the lock, so the next opening has nothing chosen', () => {
    const d = lock({ trigger_capacity: null });
    d.isSelected = true;
    const first = personSheet(d);
    // Clears row 1 and also sets the persons from null to false, which is what makes the answer {}
    // and not an empty list.
    first.state.tapRow(0);
    first.state.confirm();
    expect(first.answers).toEqual([{}]);
    applyPersonAnswer(d, first.answers[0]!);
    expect([d.isSelected, d.triggerCapacity, d.selectSpecifiedPerson, d.isAnyoneSelected]).toEqual([
      false,
      null,
      [],
      false,
    ]);
    // The capacity is null again, so only the cleared flag keeps "Anyone Unlock" from being chosen
    // a second time.
    expect(personSheet(d).rows()).toEqual([false, false]);
  });

  it('row 2 with nobody ever ticked answers an empty "list", which leaves the lock unchanged', () => {
    // Marked in an earlier opening with "Anyone Unlock": no person has been ticked or cleared.
    const d = lock({ trigger_capacity: 4 });
    d.isSelected = true;
    const { state, answers, ticks } = personSheet(d);
    // No choice of persons is stored, so the marks are null and not false.
    expect(ticks()).toEqual([null, null, null]);
    // Unfolds row 2 and clears row 1 but leaves the persons at null; hence the title with an empty
    // list.
    state.tapRow(1);
    state.confirm();
    expect(answers).toEqual([{ title: 'Specified Person Unlock', list: [] }]);
    expect(applyPersonAnswer(d, answers[0]!)).toBe(false);
    // The earlier mark and capacity 4 are both kept, although row 1 was cleared in the sheet.
    expect([d.isSelected, d.triggerCapacity]).toEqual([true, 4]);
  });

  it('a person tap clears row 1: Anna and Carla give capacity 5 with their whole entries', () => {
    const d = lock();
    const { state, answers, rows } = personSheet(d);
    state.tapRow(1);
    state.tapPerson(0);
    state.tapPerson(2);
    // Row 1 was cleared already when row 2 unfolded, and the person taps keep it cleared.
    expect(rows()).toEqual([false, true]);
    state.confirm();
    // The list follows the order of the lock's entries and leaves out Ben, who was not ticked.
    expect(answers).toEqual([{ title: 'Specified Person Unlock', list: ['p01-Anna', 'p03-Carla-guest'] }]);
    applyPersonAnswer(d, answers[0]!);
    expect([d.isSelected, d.triggerCapacity, d.selectSpecifiedPerson]).toEqual([
      true,
      5,
      ['p01-Anna', 'p03-Carla-guest'],
    ]);
  });

  it('a row 1 tap while row 2 is open keeps it open, clears its ticks and answers {title} of row 1', () => {
    const d = lock({ trigger_capacity: 5 });
    // Stored persons make row 2 open unfolded, with Ben true and the others false instead of null.
    d.selectSpecifiedPerson = ['p02-Ben'];
    const { state, answers, rows, ticks } = personSheet(d);
    expect([rows(), ticks()]).toEqual([
      [false, true],
      [false, true, false],
    ]);
    state.tapRow(0);
    // Both rows are true at once: row 1 is the choice, while row 2 is merely unfolded.
    expect([rows(), ticks()]).toEqual([
      [true, true],
      [false, false, false],
    ]);
    // Row 1 takes precedence in confirm, so the answer has no list although row 2 is still open.
    state.confirm();
    expect(answers).toEqual([{ title: 'Anyone Unlock' }]);
  });

  it('drawn: the persons under row 2 by their shown names; an empty entry takes no line', async () => {
    // The empty text and the number 7 must both get no line, while "Dora" has no id in front and
    // is shown whole.
    const list = [lock({ specified_person: ['p01-Anna', '', 'p03-Carla-guest', 'Dora', 7] })];
    open(createElement(LinkageSelectHumanIdDevices, { list, onSave: () => {} }), 'locks');
    tap(screen.getAllByTestId('device-row')[0]!);
    // The rows appear only after the first frame, so none may be found right after the tap.
    expect(screen.queryAllByTestId('person-kind-row')).toHaveLength(0);
    await afterFirstFrame();
    const [anyone, specified] = screen.getAllByTestId('person-kind-row');
    expect([anyone?.textContent, specified?.textContent]).toEqual(['Anyone Unlock', 'Specified Person Unlock']);
    expect(within(specified!).getByTestId('row-arrow').style.transform).toBe('rotate(-90deg)');
    expect(screen.queryByTestId('person-list')).toBeNull();
    tap(specified!);
    expect(within(specified!).getByTestId('row-arrow').style.transform).toBe('rotate(90deg)');
    const people = within(screen.getByTestId('person-list'));
    expect(people.getAllByTestId('person-row').map((r) => r.textContent)).toEqual(['Anna', 'Carla', 'Dora']);
    // Lines stand only between persons, so three persons have two.
    expect(people.getAllByTestId('hair-line')).toHaveLength(2);
    // The second drawn person is the third stored entry, because the empty one is skipped. The
    // stored result below proves that the tap reached Carla's entry.
    tap(people.getAllByTestId('person-row')[1]!);
    tap(screen.getByTestId('sheet-confirm'));
    expect(list[0]?.selectSpecifiedPerson).toEqual(['p03-Carla-guest']);
  });

  it('the product line: three spans with the names in the accent colour, or the product with the unlock text', () => {
    // Capacity 5 together with persons gives the form with names, capacity 4 the plain unlock
    // text, and no capacity the product name alone.
    const chosen = lock({ trigger_capacity: 5 });
    chosen.selectSpecifiedPerson = ['p01-Anna', 'p03-Carla-guest'];
    const anyone = lock({ trigger_capacity: 4 });
    const none = lock();
    const onSave = vi.fn();
    open(createElement(LinkageSelectHumanIdDevices, { list: [chosen, anyone, none], onSave }), 'locks');
    const lines = screen.getAllByTestId('row-product');
    // The double spaces come from adjoining parts that each bring a space of their own, as the
    // three spans below show.
    expect(lines.map((l) => l.textContent)).toEqual([
      'Video Smart Lock L720, Recognize  Anna,Carla  unlock',
      'Video Smart Lock L720, Unlock the device.',
      'Video Smart Lock L720',
    ]);
    const spans = [...lines[0]!.children] as HTMLElement[];
    expect(spans.map((s) => [s.textContent, s.style.color])).toEqual([
      ['Video Smart Lock L720, Recognize ', ''],
      [' Anna,Carla ', ACCENT],
      [' unlock', ''],
    ]);
    expect(screen.getByTestId('sheet-hint').textContent).toBe(
      'When the selected device recognizes a person unlock the door, it will activate the light.',
    );
    tap(screen.getByTestId('sheet-save'));
    // Capacities alone do not mark a lock; none has isSelected set, so both arrays are empty.
    expect(onSave).toHaveBeenCalledExactlyOnceWith([], []);
  });
});
