/**
 * The schedule editor's page in jsdom over its real logic: the name field's filter and limit, the
 * lights card with and without the Uniform / Diverse bar, and the effect tiles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { AmbientListBean } from '@weft/vessa_devices/model/AmbientListBean';
import { ScheduleSceneInfo } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { ScheduleDetailBinding } from '../../src/ui/new_main/lighteffectschedule/ScheduleDetailBinding';
import { ScheduleDetailLogic } from '../../src/ui/new_main/lighteffectschedule/ScheduleDetailLogic';
import { ScheduleDetailPage, ScheduleEffectTile } from '../../src/ui/new_main/lighteffectschedule/ScheduleDetailPage';

/**
 * Builds a strip whose address and serial both follow from `n`: 'R3M00' with 1 gives address
 * A4C138060001 and serial R3M0024010000001. `n` must be one digit and differ between strips, or
 * two lights would share an identity.
 */
function strip(code: string, n: number, name: string, zone: string): R3M00VessaDevice {
  const d = DeviceFactory.createByProductCode(code, `A4C13806000${n}`, false) as R3M00VessaDevice;
  d.deviceSn = `${code}2401000000${n}`;
  d.deviceName = name;
  d.installLocation = zone;
  return d;
}

let porch: R3M00VessaDevice;
let shed: R3M00VessaDevice;
let garden: R3M00VessaDevice;
let logged: string[];

// The Log.d spy is set before the route opens, since a test expects the line that the binding
// writes while opening.
beforeEach(async () => {
  Get.reset();
  installStringRes();
  logged = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => void logged.push(String(text)));
  porch = strip('R3M00', 1, 'Porch strip', 'Front Yard');
  shed = strip('R3M00', 2, 'Shed strip', 'Front Yard');
  garden = strip('R3M10', 3, 'Garden strip', 'Back Yard');
  const service = new DeviceService<VessaDevice>();
  // Two strips share 'Front Yard' and the third stands alone in 'Back Yard', so the zone headers
  // differ between one per zone and one per light.
  service.saveDeviceList([porch, shed, garden]);
  Get.put(service, { permanent: true });
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      {
        name: '/schedule_detail',
        page: () => new ScheduleDetailPage().toElement(),
        binding: new ScheduleDetailBinding(),
      },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
  await act(async () => {
    // The [null] argument opens the editor on a new schedule; settled() makes sure the page is
    // built before a test queries it.
    void Get.toNamed('/schedule_detail', { arguments: [null] });
    await Get.navigator.settled();
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The next setup asks the factory for the same addresses again, so what it holds from this test
  // is dropped.
  DeviceFactory.clear();
});

const logic = () => Get.find(ScheduleDetailLogic);
/**
 * Sets the lights without going through the chooser page. The list and the map are both filled
 * before update(), so that the redraw finds the same lights in both.
 */
const choose = (lights: R3M00VessaDevice[]) =>
  act(() => {
    logic().selectDeviceList.replace(lights);
    logic().updateSelectMapDeviceList(lights);
    logic().update();
  });
/**
 * Uses queryAll, which returns an empty list when nothing matches, so a test can assert that an
 * element is absent; getAll would throw.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('the schedule editor page', () => {
  it('registers its logic with the log line, and a new schedule shows no lights, tabs, effect rows or Delete', () => {
    expect(logged).toContain('ScheduleDetailLogic lazyPut');
    expect(screen.getByTestId('tool-bar-title').textContent?.replace(/\u200b/g, '')).toBe('Add Schedule');
    expect([texts('schedule-tabs'), texts('schedule-mode-row'), texts('schedule-delete')]).toEqual([[], [], []]);
  });

  it('the name field drops emoji, "☀" and the listed marks, and takes 64 characters at most', () => {
    const input = screen.getByLabelText<HTMLInputElement>('light_name_field');
    // Replaces the whole text, puts the caret at its end and fires one input event, as a paste
    // would; the filter therefore sees the full string at once.
    const type = (text: string) =>
      act(() => {
        input.focus();
        input.value = text;
        input.setSelectionRange(text.length, text.length);
        fireEvent.input(input);
      });
    // The seven letters E, v, e, n, i, n, g are scattered between the marks, so the stored name
    // shows that dropping a mark keeps its neighbours.
    type("Eve😀n☀i~!@#$%^&*+=|{}':;,[].<>/?`…【】ng");
    expect(logic().schedule.name).toBe('Evening');
    type('a'.repeat(65));
    expect(logic().schedule.name).toBe('a'.repeat(64));
  });

  it('one light: no tab bar, the uniform rows; Diverse repeats each zone header and shows "Not Set" per light', () => {
    choose([porch]);
    expect([texts('schedule-tabs'), texts('schedule-zone'), texts('schedule-mode-row').length]).toEqual([
      [],
      ['Front Yard'],
      1,
    ]);
    // Two zones for three lights: Uniform shows two headers, and Diverse shows three, because it
    // draws a header per light and 'Front Yard' comes twice.
    choose([porch, shed, garden]);
    expect(screen.getByTestId('schedule-tabs')).toBeTruthy();
    expect(texts('schedule-zone')).toEqual(['Front Yard', 'Back Yard']);
    act(() => logic().onTabChange(1));
    expect(texts('schedule-zone')).toEqual(['Front Yard', 'Front Yard', 'Back Yard']);
    expect(screen.getAllByTestId('schedule-tile').map((t) => t.textContent)).toEqual(['Not Set', 'Not Set', 'Not Set']);
    expect(texts('schedule-brightness-row').map((t) => t?.replace('Brightness', ''))).toEqual(['80%', '80%', '80%']);
  });
});

describe('the effect tiles', () => {
  const scene = (lightType: number | null, thumbnail: string | null) =>
    ScheduleSceneInfo.fromJson({ scene_id: 1, name: 'Scene', thumbnail, light_type: lightType });
  const own = (lightType: number | null, rgbHex: string | null) =>
    AmbientListBean.fromJson({ light_id: 1, name: 'Own', rgb_hex: rgbHex, light_type: lightType, show_status: 1 });
  // The kind depends on both the light type and the content: types 2 and 3 need a picture, types 1
  // and 4 need colours. Missing content or type 5 falls back to 'none', which reads "Not Set".
  it.each([
    ['a theme scene with a picture', 'ambient', scene(2, 't.png')],
    ['a standard scene with a picture', 'daily', scene(3, 't.png')],
    ['a standard scene without one', 'none', scene(3, '')],
    ['a generated effect with colours', 'favors', own(1, 'FF0000')],
    ['a DIY effect with colours', 'favors', own(4, 'FF0000|00FF00')],
    ['a DIY effect without colours', 'none', own(4, '')],
    ['a record of no known kind', 'none', scene(5, 't.png')],
    ['no record', 'none', null],
  ] as const)('%s shows %s', (_name, kind, record) => {
    render(<ScheduleEffectTile record={record} />);
    // The setup has already rendered the editor into the same document, so the tile under test is
    // taken as the last one.
    const tile = screen.getAllByTestId('schedule-tile').at(-1)!;
    expect(tile.dataset.kind).toBe(kind);
    if (kind === 'none') expect(tile.textContent).toBe('Not Set');
  });
});
