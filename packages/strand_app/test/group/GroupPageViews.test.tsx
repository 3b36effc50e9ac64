/*
 * Draws the group pages and the device-list group section into a DOM and checks what a user would
 * see: colours, texts, ticks and spinner rings. Before each test a fresh navigator and a
 * DeviceService holding three Wi-Fi strips are registered and the navigator is rendered; a page
 * test then opens a route by name, taps rows or writes to a text controller, and reads the result
 * back by test id. The group section is rendered apart from the navigator, against a fake host
 * that writes down the calls it gets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get, NavigatorHost } from '@weft/framework';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { GroupModel } from '@weft/vessa_devices/model/GroupListModel';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { RC } from '../../src/res/RC';
import {
  DeviceListGroupSection,
  type GroupSectionHost,
} from '../../src/ui/new_main/device_list/DeviceListGroupSection';
import { ChooseDevicesBinding } from '../../src/ui/new_main/group/choose_devices/ChooseDevicesBinding';
import { ChooseDevicesPage } from '../../src/ui/new_main/group/choose_devices/ChooseDevicesPage';
import { GroupNameBinding } from '../../src/ui/new_main/group/group_name/GroupNameBinding';
import { GroupNameLogic } from '../../src/ui/new_main/group/group_name/GroupNameLogic';
import { GroupNamePage } from '../../src/ui/new_main/group/group_name/GroupNamePage';
import { ChangeGroupDeviceBinding } from '../../src/ui/new_main/group/setting/ChangeGroupDeviceBinding';
import { ChangeGroupDevicePage } from '../../src/ui/new_main/group/setting/ChangeGroupDevicePage';

/** A CSS colour as the browser gives it back. */
function computed(css: string): string {
  // The browser rewrites a colour when it is assigned, for example a hex value into rgb() form.
  // Passing the expected colours through an element gives them the same spelling that colour()
  // reads back, so a plain string comparison works.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
const ACCENT = computed(argbToCss(RC.brandColor));
const GREY = computed(argbToCss(RC.greyCColor));

/**
 * Keep n to a single digit: it is appended as text, so strip(1) gets the 12-digit address
 * A4C138060001 and the serial R3M0024010000001, which the tests below write out in full.
 */
function strip(n: number): R3M00VessaDevice {
  const d = DeviceFactory.createByProductCode('R3M00', `A4C13806000${n}`, false) as R3M00VessaDevice;
  d.deviceSn = `R3M002401000000${n}`;
  d.deviceName = `Strip ${n}`;
  d.wifiOnline = true;
  return d;
}

// The reset has to come before anything is registered, or it would undo the setup. The strips are
// saved before a page can open, since the pages list the devices of this service.
beforeEach(() => {
  Get.reset();
  installStringRes();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  const service = new DeviceService<VessaDevice>();
  service.saveDeviceList([strip(1), strip(2), strip(3)]);
  Get.put(service, { permanent: true });
  Get.navigator.start({
    home: { name: '/', page: () => <p>home</p> },
    routes: [
      { name: '/chooseDevices', page: () => new ChooseDevicesPage().toElement(), binding: new ChooseDevicesBinding() },
      { name: '/groupName', page: () => new GroupNamePage().toElement(), binding: new GroupNameBinding() },
      {
        name: '/changeGroupDevice',
        page: () => new ChangeGroupDevicePage().toElement(),
        binding: new ChangeGroupDeviceBinding(),
      },
    ],
  });
  render(<NavigatorHost navigator={Get.navigator} />);
});

// strip() uses the same three addresses in each test, so the factory is cleared between tests
// along with the silenced log.
afterEach(() => {
  vi.restoreAllMocks();
  DeviceFactory.clear();
});

/**
 * The promise of toNamed is deliberately not awaited; settled() tells when the navigation is done.
 * Both run inside act so that React has drawn the new page before the test queries it.
 */
async function open(name: string, args?: unknown) {
  await act(async () => {
    void Get.toNamed(name, { arguments: args });
    await Get.navigator.settled();
  });
}

/**
 * Reads the inline style only, so a colour that came from a style sheet would show up here as an
 * empty string.
 */
const colour = (id: string) => screen.getByTestId(id).style.color;
/**
 * The name is matched as a part of the button's accessible name, and getByRole throws on two
 * matches, so "Strip 1" would stop working if a "Strip 10" were added. The void keeps act from
 * receiving the boolean that fireEvent returns.
 */
const tapRow = (name: string) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name: new RegExp(name) })));

describe('the group pages as drawn', () => {
  it('the chooser: rows tick on a tap, and Next turns accent from the 2nd tick', async () => {
    await open('/chooseDevices');
    // The title is drawn with zero-width spaces in it, which are removed before comparing.
    expect(screen.getByTestId('tool-bar-title').textContent?.replace(/\u200b/g, '')).toBe('Choose Devices');
    expect(colour('choose-devices-next')).toBe(GREY);
    tapRow('Strip 1');
    // One tick is still below the minimum of two, so Next must stay grey here.
    expect(colour('choose-devices-next')).toBe(GREY);
    tapRow('Strip 3');
    expect(colour('choose-devices-next')).toBe(ACCENT);
    // The check widgets come in row order, so ticking strips 1 and 3 must leave the middle one
    // false.
    const ticks = screen.getAllByTestId('check-widget').map((c) => c.getAttribute('data-selected'));
    expect(ticks).toEqual(['true', 'false', 'true']);
    expect(screen.getByTestId('choose-devices-note').textContent).toContain(
      'Group control is only supported on devices connected to Wi-Fi',
    );
  });

  it('naming: Save follows the flag, and the hidden tip keeps its height', async () => {
    await open('/groupName', [['R3M0024010000001', 'R3M0024010000002']]);
    const tip = screen.getByTestId('group-name-tip');
    // The hidden tip is transparent rather than absent, and its minimum height holds the space of
    // a line, so the layout does not jump when it appears.
    expect([colour('group-name-save'), tip.style.opacity, tip.style.minHeight]).toEqual([GREY, '0', '1.5em']);
    // Writing to the controller happens outside a React event, so act is needed for the redraw to
    // be finished before the checks.
    act(() => {
      Get.find(GroupNameLogic).textController.text = '   ';
    });
    expect([colour('group-name-save'), tip.style.opacity, tip.textContent]).toEqual([
      GREY,
      '1',
      'No support for special characters or emojis. Please enter numbers and letters only.',
    ]);
    act(() => {
      Get.find(GroupNameLogic).textController.text = 'Front 2';
    });
    expect([colour('group-name-save'), tip.style.opacity]).toEqual([ACCENT, '0']);
  });

  it('membership: the two cards with their headings, rows moving between them, Save accent once changed', async () => {
    const group = GroupModel.fromJson({ group_id: 5, name: 'G', device_sns: 'R3M0024010000001|R3M0024010000002' });
    await open('/changeGroupDevice', [['R3M0024010000001', 'R3M0024010000002'], group]);
    // The anchors pin the whole text of the card: heading, full-width colon, then the names with
    // nothing between them. A stray or missing row would fail the match.
    expect(screen.getByTestId('change-group-selected').textContent).toMatch(/^Selected Lights：Strip 1Strip 2$/);
    expect(screen.getByTestId('change-group-unselected').textContent).toMatch(/^Unselected Lights：Strip 3$/);
    expect(colour('change-group-save')).toBe(GREY);
    // Strip 3 is the last unselected light, so moving it removes the whole second card, heading
    // included, instead of leaving an empty one.
    tapRow('Strip 3');
    expect(screen.queryByTestId('change-group-unselected')).toBeNull();
    expect(colour('change-group-save')).toBe(ACCENT);
  });
});

describe('the device list group section', () => {
  // Builds a host whose actions only append to calls, in the order they arrive. Pass an observable
  // map as running when a later change has to redraw the section; a plain Map is enough when
  // nothing changes.
  function host(groups: GroupModel[], running: Map<number, { turningOn: boolean; turningOff: boolean }>) {
    const calls: string[] = [];
    const h: GroupSectionHost = {
      groups,
      // A group without an id looks up -1, which these tests do not use as a key, and so counts as
      // idle.
      groupSwitching: (g) => running.get(g.groupId ?? -1) ?? { turningOn: false, turningOff: false },
      gotoGroupDesc: (i) => calls.push(`desc ${i}`),
      groupOn: (i) => calls.push(`on ${i}`),
      groupOff: (i) => calls.push(`off ${i}`),
    };
    return { h, calls };
  }

  it('one card per group with its count; the ring replaces a running label; taps reach the right action', () => {
    const running = observable.map<number, { turningOn: boolean; turningOff: boolean }>();
    const groups = [
      GroupModel.fromJson({ group_id: 1, name: 'Whole house', device_sns: 'A|B|C' }),
      GroupModel.fromJson({ group_id: 2, name: 'Yard lights', device_sns: 'A|B' }),
    ];
    const { h, calls } = host(groups, running);
    render(<DeviceListGroupSection host={h} />);
    expect(screen.getByTestId('group-section').textContent).toContain('Device Group');
    expect(screen.getAllByTestId('group-card-count').map((c) => c.textContent)).toEqual(['3 Lights', '2 Lights']);
    expect(screen.queryByTestId('group-on-ring')).toBeNull();
    // The key is the group id, so 2 marks "Yard lights", which is the card at index 1.
    act(() => {
      running.set(2, { turningOn: true, turningOff: false });
    });
    const [, yard] = screen.getAllByTestId('group-card');
    expect(yard?.querySelector('[data-testid="group-on-ring"]')).not.toBeNull();
    // The button itself stays while its label is blank, and the taps below show that it still
    // reacts while the ring is shown.
    expect(yard?.querySelector('[data-testid="group-on"]')?.textContent).toBe('');
    act(() => void fireEvent.click(yard!.querySelector('[data-testid="group-on"]')!));
    act(() => void fireEvent.click(yard!.querySelector('[data-testid="group-off"]')!));
    act(() => void fireEvent.click(yard!));
    // The numbers are list positions, not group ids: the group with id 2 reports 1. The exact list
    // also proves that a tap on either button does not reach the card around it, which would add
    // extra "desc 1" entries.
    expect(calls).toEqual(['on 1', 'off 1', 'desc 1']);
  });

  it('no groups: no section', () => {
    const { h } = host([], new Map());
    render(<DeviceListGroupSection host={h} />);
    expect(screen.queryByTestId('group-section')).toBeNull();
  });
});
