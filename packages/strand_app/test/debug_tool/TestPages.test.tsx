/**
 * The test page and the AIGC and DIY test pages in jsdom: the colour tests' log line and their
 * refusals, the entries in their order, the schedule buttons that do nothing, the grouped bead
 * editor that takes no taps, the type chooser, the speed bar and the colour section.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { DeviceState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestAIGCLightPage } from '../../src/ui/settings/test/TestAIGCLightPage';
import { TestDIYLightPage } from '../../src/ui/settings/test/TestDIYLightPage';
import { TestPage, testLightEffect } from '../../src/ui/settings/test/TestPage';
import { measureBoxes } from './editorKit';

/**
 * The spies read these variables when they are called, so the fresh arrays made for each test are
 * the ones they fill.
 */
let lines: string[];
let toasts: string[];

beforeEach(() => {
  // `Get` is shared by the whole process; it is reset before and after each test so routes and
  // controllers do not carry over.
  Get.reset();
  lines = [];
  toasts = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => void lines.push(text));
  vi.spyOn(ToastUtils, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Holds only the fields these tests need and is cast past the type check. Code that starts reading
 * another member of the device needs it added here. The strip is online unless a state is given.
 */
function strip(lightSize: number, state: DeviceState = DeviceState.onlineBLEOnly): R3M00VessaDevice {
  return { deviceSn: 'R3M0024010001234', lightSize, controller: { getDeviceState: () => state } } as never;
}

/**
 * Picks out the colour test's line by its prefix, so other log output does not disturb the counts.
 */
const colourLines = () => lines.filter((l) => l.startsWith('TEST, testLightEffect() colorList = '));

describe('the colour test', () => {
  it.each([
    ['60 LEDs', 60, 60],
    ['a negative count', -1, 60],
    ['300 LEDs', 300, 300],
  ])('%s: "19" and the code once per LED in brackets', (_what, size, leds) => {
    testLightEffect(strip(size), 'FF000000');
    expect(colourLines()).toEqual([`TEST, testLightEffect() colorList = [19${'FF000000'.repeat(leds)}]`]);
    const digits = colourLines()[0]!.match(/\[(\d+[0-9A-F]*)\]/)![1]!;
    // Two digits for "19" and eight for each LED: 60 LEDs give 2 + 480 = 482, and 300 give 2402.
    expect(digits.length).toBe(2 + 8 * leds);
    if (leds === 60) expect(digits.length).toBe(482);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no LEDs', strip(0), '灯珠数量为0 请插拔一下设备，重新进入App'],
    ['an offline strip', strip(60, DeviceState.offline), '设备离线，请先连接设备'],
  ])('%s: the toast and no line', (_what, device, toast) => {
    testLightEffect(device, '00FF0000');
    // Both lists are compared together: the refusal has to show its one toast and also stop before
    // the colour line is logged.
    expect([toasts, colourLines()]).toEqual([[toast], []]);
  });
});

/**
 * Makes the page the navigator's home route, so pages pushed by its buttons lie above it and going
 * back returns to it.
 */
function mount(page: () => ReactNode): void {
  Get.navigator.start({ home: { name: '/', page }, routes: [] });
  render(<NavigatorHost navigator={Get.navigator} />);
}

describe('the test page', () => {
  it('lists the entries in order with their captions as written', () => {
    mount(() => <TestPage device={strip(60)} />);
    // `textContent` keeps double spaces, line breaks and trailing spaces, so the captions are
    // compared exactly as they are written, in order.
    expect(screen.getAllByTestId('test-entry').map((b) => b.textContent)).toEqual([
      'Delete All Schedule',
      'reset Default  Holiday Schedule',
      'get Default  Holiday Schedule',
      'Android/ios share log \n (Android only support feishu) ',
      'test aigc',
      'test diy',
      '灯效测试-红色',
      '灯效测试-绿色',
      '灯效测试-蓝色',
      '灯效测试-白色',
      '灯带调试工具测试',
    ]);
    expect(screen.getByText('Grouped light effect')).toBeTruthy();
  });

  it('the schedule buttons do nothing; the log-sharing button asks the host for "shareLog" without waiting', async () => {
    // The promise never settles, so a handler waiting for the host's answer would never get past
    // that point.
    const invoke = vi.spyOn(ChannelUtils, 'invokerMethod').mockReturnValue(new Promise(() => {}));
    mount(() => <TestPage device={strip(60)} />);
    const entries = screen.getAllByTestId('test-entry');
    // Noted before the taps, because mounting the page may itself have logged something.
    const before = [lines.length, Get.currentRoute];
    // The buttons are picked by position: the first three are the schedule entries and the fourth
    // shares the log. Reordering the page means changing these indexes.
    for (const button of entries.slice(0, 3)) act(() => void fireEvent.click(button));
    expect([lines.length, Get.currentRoute, toasts, invoke.mock.calls]).toEqual([...before, [], []]);
    act(() => void fireEvent.click(entries[3]!));
    expect(invoke.mock.calls).toEqual([['shareLog']]);
  });

  it('the grouped bead editor takes no touches and has no tools; the first one does and has', () => {
    mount(() => <TestPage device={strip(60)} />);
    const first = screen.getByTestId('test-bead-editor').querySelector('[data-testid="bead-canvas"]') as HTMLElement;
    const grouped = within(screen.getByTestId('test-group-bead-editor'));
    const groupedCanvas = grouped.getByTestId('bead-canvas');
    expect([first.dataset.enabled, first.style.pointerEvents]).toEqual(['true', 'auto']);
    // The flag and the style are both checked, since the style is what keeps touches away from the
    // canvas.
    expect([groupedCanvas.dataset.enabled, groupedCanvas.style.pointerEvents]).toEqual(['false', 'none']);
    expect(grouped.queryByTestId('bead-tools')).toBeNull();
    expect(within(screen.getByTestId('test-bead-editor')).queryByTestId('bead-tools')).not.toBeNull();
  });

  it('"test aigc", "test diy" and "灯带调试工具测试" push their routes with the strip as the argument', async () => {
    const device = strip(60);
    mount(() => <TestPage device={device} />);
    // Opens one entry and comes back, so the three can be tried in turn on a single mount. The
    // navigator has to settle after the push and again after the return, or the next tap could
    // meet a page still on its way out.
    const open = async (label: string) => {
      await act(async () => void fireEvent.click(screen.getByText(label)));
      await act(async () => Get.navigator.settled());
      // Read before going back, as the return changes both the current route and its arguments.
      const route = [Get.currentRoute, Get.arguments];
      await act(async () => Get.back());
      await act(async () => Get.navigator.settled());
      return route;
    };
    expect(await open('test aigc')).toEqual(['/TestAIGCLightPage', device]);
    expect(await open('test diy')).toEqual(['/TestDIYLightPage', device]);
    expect(await open('灯带调试工具测试')).toEqual(['/LightBeltDebugToolPage', device]);
  });
});

describe('the AIGC and DIY test pages', () => {
  const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
  // Reads the live `checked` property, which follows taps, and not the attribute in the markup.
  const ticked = () => screen.getAllByRole('checkbox').filter((b) => (b as HTMLInputElement).checked);

  it('"Rave" then "Piano" leaves only "Piano" and "data Piano"; unticking leaves "data "', () => {
    mount(() => <TestAIGCLightPage device={undefined} />);
    expect(screen.getAllByRole('checkbox')).toHaveLength(38);
    // The title contains zero-width spaces, which are removed so that the visible text can be
    // compared.
    expect(screen.getByTestId('tool-bar-title').textContent?.replaceAll('\u200b', '')).toBe('AIGCTest入口');
    act(() => void fireEvent.click(box('Rave')));
    act(() => void fireEvent.click(box('Piano')));
    // The second tick replaces the first, so the boxes behave as a single choice although their
    // role is check box.
    expect(ticked().map((b) => b.getAttribute('aria-label'))).toEqual(['Piano']);
    expect(screen.getByTestId('selected-type').textContent).toBe('data Piano');
    act(() => void fireEvent.click(box('Piano')));
    // With nothing chosen the prefix stays, trailing space included.
    expect([ticked(), screen.getByTestId('selected-type').textContent]).toEqual([[], 'data ']);
    // A tap beside the check box does nothing.
    act(() => void fireEvent.click(screen.getByText('Rave')));
    expect(ticked()).toEqual([]);
  });

  it('the DIY page has its 17 types and "DIY命令预览" alone', () => {
    mount(() => <TestDIYLightPage device={undefined} />);
    const names = screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-label'));
    // The count together with the first and last names catches a list that was cut short or
    // reordered at either end.
    expect([names.length, names[0], names.at(-1)]).toEqual([17, 'attract', 'UFO']);
    expect(screen.getByText('DIY命令预览')).toBeTruthy();
    expect(screen.queryByText('AIGC命令发送')).toBeNull();
  });

  it('the speed bar released at 3500 keeps 3500 through later rebuilds', () => {
    measureBoxes();
    mount(() => <TestAIGCLightPage device={undefined} />);
    const bar = within(screen.getByTestId('speed-bar')).getByRole('slider');
    expect(bar.getAttribute('aria-valuenow')).toBe('1000');
    // Down, move and up share one pointer id, so the bar sees them as a single gesture.
    const at = (x: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: 20 });
    // 3500 lies two thirds of the way from 500 to 5000.
    act(() => {
      fireEvent.pointerDown(bar, at(120));
      // On a bar 200 wide, 133 is 0.665 of the way: 500 + 0.665 × 4500 = 3492.5, which has to come
      // out as 3500.
      fireEvent.pointerMove(bar, at(133));
      fireEvent.pointerUp(bar, at(133));
    });
    expect(bar.getAttribute('aria-valuenow')).toBe('3500');
    // Ticking and unticking rebuilds the page twice and leaves the selection as it was. A bar that
    // took its starting value again on a rebuild would fall back to 1000.
    act(() => void fireEvent.click(box('Rave')));
    act(() => void fireEvent.click(box('Rave')));
    expect(bar.getAttribute('aria-valuenow')).toBe('3500');
  });

  it('with no colours the section shows its two lines and a white lump, and "AIGC命令发送" logs nothing', () => {
    mount(() => <TestAIGCLightPage device={undefined} />);
    const section = within(screen.getByTestId('color-section'));
    expect(section.getByText('All colors of the current light effect')).toBeTruthy();
    expect(section.queryAllByTestId('light-effect-color-item')).toEqual([]);
    expect(section.getByTestId('white-chip').getAttribute('aria-pressed')).toBe('true');
    const before = lines.length;
    act(() => void fireEvent.click(screen.getByText('AIGC命令发送')));
    act(() => void fireEvent.click(screen.getByText('AIGC命令预览')));
    // Neither the send nor the preview button may add a log line while there are no colours and no
    // device.
    expect(lines.length).toBe(before);
    expect(screen.getByTestId('bead-row').textContent?.startsWith('1')).toBe(true);
  });
});
