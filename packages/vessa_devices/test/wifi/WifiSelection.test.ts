/**
 * The Wi-Fi network selection page against S1: the pre-fill, the list of the light's networks
 * and its time-out, the live and Next checks, the choice of a network, the hand-over with the
 * cloud's time zone, and leaving.
 */
import { Get } from '@weft/framework';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Notice, type RecordingNoticePresenter } from '../../src/base/get/NoticePresenter';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import type { ZXChargingController } from '../../src/ble/device/ZXChargingController';
import type { ZXChargingDevice } from '../../src/ble/device/ZXChargingDevice';
import { InputStatus } from '../../src/ui/page/device/connect/wifi/select_wifi/K2281SelectWifiState';
import { ZXSelectWifiLogic } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiLogic';
import { SpUtil } from '../../src/util/save/SpUtil';
import { stack, useOnboardingCloud } from '../onboarding/onboardingKit';
import { levels, network, openSelection, openSheet, S1, startWifiWorld, type WifiWorld } from './wifiKit';

let world: WifiWorld;
/**
 * The callback reads `world` when it runs, so it closes the world the test started; the `?.`
 * covers a test that failed before it had one.
 */
const h = useOnboardingCloud(() => world?.close());
// The presenter records notices across tests; without the reset, noticeShown() would include those
// of an earlier test.
beforeEach(() => Notice.reset());

const noticeShown = () => (Notice.presenter as RecordingNoticePresenter).shown;
const strip = () => world.strip(S1);
const timeout = 'Failed to retrieve WiFi list. Please try again later.';

/** The list icon: the request, until the sheet opens or `ms` pass. */
async function requestList(logic: ZXSelectWifiLogic, ms = 5000): Promise<void> {
  logic.handleWifi();
  // A time-out is swallowed here, so the helper also returns when no sheet came. Callers have to
  // look at openSheet() themselves.
  await world.pumpUntil(() => openSheet() !== undefined, ms, 'the sheet').catch(() => {});
}

describe('pre-fill', () => {
  it.each([
    ['no saved networks and the light\'s Wi-Fi name "Home": nothing', [], 'Home', '', false],
    [
      '[A at -75, B] and no Wi-Fi name: "A", weak',
      [network('A', { level: -75, password: 'pa' }), network('B')],
      '',
      'A',
      true,
    ],
    [
      '[A, B] and the Wi-Fi name "Home": "Home"',
      [network('A', { password: 'pa' }), network('B')],
      'Home',
      'Home',
      false,
    ],
  ])('%s', async (_case, saved, wifiName, ssid, weak) => {
    // No link is needed: the pre-fill comes from the saved networks and the device's own Wi-Fi
    // name.
    world = await startWifiWorld(h, { link: false });
    // The saved list and the name must be set before the page opens, because the pre-fill is made
    // on opening.
    SpUtil.setLocalWifiList(saved);
    world.device.wifiName = wifiName;
    const logic = await openSelection(world);
    const state = logic.wifiState;
    // The text field and the state must hold the same SSID. The password stays empty even where
    // the pre-filled network "A" has "pa" saved, and the weak note follows from A's level of -75.
    expect([state.ssidController.text, state.ssid, state.passwordController.text, state.weakSignal]).toEqual([
      ssid,
      ssid,
      '',
      weak,
    ]);
    // The pre-filled text is not checked: the listeners come with the ready step.
    expect(state.ssidTip).toBe('');
  });
});

describe("the light's networks", () => {
  it('19 reports in pages of four: the sheet once the last page is in, 15 rows in report order', async () => {
    world = await startWifiWorld(h);
    const logic = await openSelection(world);
    // Called directly and not through requestList, so that the loading dialog can be checked
    // between the request and the sheet.
    logic.handleWifi();
    expect(Get.isDialogOpen).toBe(true);
    await world.pumpUntil(() => openSheet() !== undefined, 5000, 'the sheet');
    const sheet = openSheet()!;
    // The four named rows and Net-01 to Net-11 make 15; the other 4 of the 19 reports are cut off.
    // Levels fall by 2 a row, from -60 for Net-01 to -80 for Net-11. "HomeNet" appears twice
    // because reports with the same name are not merged.
    expect(levels(sheet.nearbyList)).toEqual([
      'HomeNet@-48',
      'HomeNet@-66',
      'Neighbour-5G@-58',
      'GardenShed@-71',
      ...Array.from({ length: 11 }, (_, i) => `Net-${String(i + 1).padStart(2, '0')}@${-60 - 2 * i}`),
    ]);
    expect(sheet.savedList).toEqual([]);
    // One list request brings all the pages: 19 reports at four a page take five, yet the strip
    // must have received 0x31 over BLE just once.
    const pages = strip().received.filter((r) => r.op1 === 0x31 && r.link === 'ble');
    expect(pages).toHaveLength(1);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('a saved "Net-14", 18th of the uncut list, is in the saved section with its password', async () => {
    world = await startWifiWorld(h);
    // Net-14 comes after the four named networks, so it is 18th and falls outside the 15 rows
    // shown. It is found all the same, which means saved networks are matched against the whole
    // list. "Elsewhere" is saved but not reported, so it must not appear.
    SpUtil.setLocalWifiList([network('Net-14', { password: 'net-14-pass' }), network('Elsewhere')]);
    const logic = await openSelection(world);
    await requestList(logic);
    const sheet = openSheet()!;
    // The password comes from the saved entry and the level from the report: -60 - 2 * 13 = -86.
    expect(sheet.savedList.map((n) => [n.ssid, n.password, n.level])).toEqual([['Net-14', 'net-14-pass', -86]]);
    expect(sheet.nearbyList.map((n) => n.ssid)).not.toContain('Net-14');
  });

  it('an empty last page with no networks: the no-result view and no saved section, though networks are saved', async () => {
    world = await startWifiWorld(h, { stripOptions: { networks: [], emptyLastPage: true } });
    SpUtil.setLocalWifiList([network('HomeNet', { password: 'secret123' })]);
    const logic = await openSelection(world);
    await requestList(logic);
    const sheet = openSheet()!;
    // A saved network is listed only when the light reports it, so with no reports "HomeNet" is
    // left out too.
    expect([sheet.nearbyList, sheet.savedList]).toEqual([[], []]);
  });

  // The faults are functions because strip() needs the world, which does not exist until the test
  // body starts it.
  it.each([
    ['no answer on 40 31', () => strip().inject({ kind: 'noAnswer', opcode: 0x0031 })],
    ['the scan refused (status 33)', () => strip().inject({ kind: 'status', status: 33, opcode: 0x0030 })],
  ])('%s: at 20 s the loading closes and one toast shows; a later answer opens nothing', async (_case, fault) => {
    world = await startWifiWorld(h);
    // The fault must be in place before the request goes out. The returned function takes it away
    // again.
    const clear = fault();
    const logic = await openSelection(world);
    logic.handleWifi();
    // Stops half a second short of the 20 s limit: the loading dialog is still up and no toast has
    // shown. The next 600 ms lead to 20.1 s, just past it.
    await world.pump(19_500);
    expect([Get.isDialogOpen, world.toasts]).toEqual([true, []]);
    await world.pump(600);
    expect([Get.isDialogOpen, world.toasts]).toEqual([false, [timeout]]);
    clear();
    // Another dialog is up when the light answers at last: it stays, and no sheet opens.
    void Get.dialog(null, { name: 'other' });
    // With the fault cleared the light can answer this scan, but the wait is over. The late list
    // must leave the other dialog open and add no second toast.
    logic.scanWifi();
    await world.pump(2000);
    expect([openSheet(), Get.isDialogOpen, world.toasts.length]).toEqual([undefined, true, 1]);
  });

  it('a page closed during the wait leaves the page below, and its dialog, alone at 20 s', async () => {
    world = await startWifiWorld(h);
    strip().inject({ kind: 'noAnswer', opcode: 0x0031 });
    const logic = await openSelection(world);
    logic.handleWifi();
    await world.pump(10_000);
    // The first back closes the loading dialog, the second the selection page itself.
    Get.back();
    Get.back();
    await world.pump(50);
    void Get.dialog(null, { name: 'below' });
    // Brings the total to 25.05 s, well past the 20 s limit. A timer still running would have
    // closed the "below" dialog and shown a toast.
    await world.pump(15_000);
    expect(Get.isDialogOpen).toBe(true);
    expect(world.toasts).toEqual([]);
    expect(logic.wifiRequest.wifiListTimer).toBeUndefined();
  });
});

describe('input', () => {
  // Opens the page without a BLE link, since these tests work on the fields and their checks
  // alone.
  async function form() {
    world = await startWifiWorld(h, { link: false });
    const logic = await openSelection(world);
    return { logic, state: logic.wifiState };
  }

  it.each([
    ['"cafe5g"', 'cafe5g', 'This may be a 5GHz Wi-Fi, please select a 2.4GHz Wi-Fi.'],
    ['32 characters', 'a'.repeat(32), 'Content has reached the maximum length.'],
    ['31 characters', 'a'.repeat(31), ''],
  ])('the SSID %s gives its tip', async (_case, text, tip) => {
    const { state } = await form();
    // Assigning the text fires the field's listeners as typing would, so the tip is up to date on
    // the next line.
    state.ssidController.text = text;
    expect(state.ssidTip).toBe(tip);
  });

  it('after Next with an empty SSID one typed character clears its tip, with no length notice even at 32', async () => {
    const { logic, state } = await form();
    // The checks behind Next are called directly, as there is no link in this group.
    logic._handlerNextLogic();
    expect([state.inputStatus, state.ssidTip]).toEqual([InputStatus.ssidMissing, 'Please enter the SSID']);
    // The missing-SSID status changes how the live check behaves: one character clears the tip,
    // and the 32 characters that give a length notice on a fresh form now give none.
    state.ssidController.text = 'H';
    expect(state.ssidTip).toBe('');
    state.ssidController.text = 'a'.repeat(32);
    expect(state.ssidTip).toBe('');
  });

  it('the password: 64 characters give the error; focus shows the advice, blur clears it', async () => {
    const { state } = await form();
    // 64 is the longest password Next accepts, so the message marks the limit as reached and does
    // not block the hand-over.
    state.passwordController.text = 'p'.repeat(64);
    expect(state.passwordError).toBe('Content has reached the maximum length.');
    state.passwordFocusNode.setFocused(true);
    expect(state.passwordTip).toMatch(/^Incorrect Wi-Fi password is one of the most common reasons/);
    state.passwordFocusNode.setFocused(false);
    expect(state.passwordTip).toBe('');
  });

  // The edges of the accepted range: 7 is too short, 8 and 64 pass, 65 is too long. At 64 the
  // length message shows although the status is valid, so the message alone does not tell whether
  // Next goes on.
  it.each([
    ['7 characters', InputStatus.passwordShort, 'p'.repeat(7), 'Password must contain at least 8 characters.', false],
    ['8 characters', InputStatus.valid, 'p'.repeat(8), '', true],
    ['64 characters', InputStatus.valid, 'p'.repeat(64), 'Content has reached the maximum length.', true],
    [
      '65 characters set by the program',
      InputStatus.passwordLong,
      'p'.repeat(65),
      'Content has reached the maximum length.',
      false,
    ],
  ])('Next with a password of %s: status %i', async (_case, status, password, error, handedOver) => {
    const { logic, state } = await form();
    // The hand-over is replaced by an empty one, so the test counts calls without needing a
    // connection or the cloud.
    const hand = vi.spyOn(logic, 'toConfigWifiPage').mockResolvedValue();
    state.ssidController.text = 'HomeNet';
    state.passwordController.text = password;
    logic._handlerNextLogic();
    expect([state.inputStatus, state.passwordError, hand.mock.calls.length]).toEqual([
      status,
      error,
      handedOver ? 1 : 0,
    ]);
    if (handedOver) expect(state.password).toBe(password);
  });

  it('an empty password: one dialog whatever the last status, which stays; Confirm hands over ""', async () => {
    const { logic, state } = await form();
    const hand = vi.spyOn(logic, 'toConfigWifiPage').mockResolvedValue();
    state.ssidController.text = 'HomeNet';
    // Five characters leave the status at passwordShort. The empty password that follows must ask
    // for confirmation and not touch that status, so it is still passwordShort below.
    state.passwordController.text = 'short';
    logic._handlerNextLogic();
    state.passwordController.text = '';
    // Set after the first Next, so only dialogs of the second one are counted.
    const dialogs = vi.spyOn(Get, 'dialog');
    logic._handlerNextLogic();
    expect([dialogs.mock.calls.length, state.inputStatus, hand.mock.calls.length]).toEqual([
      1,
      InputStatus.passwordShort,
      0,
    ]);
    // Nothing is rendered here, so the text and the Confirm handler are read from the props of the
    // element given to Get.dialog.
    const content = dialogs.mock.calls[0]![0] as {
      props: { content: string; nextTap: () => void; showTitle: boolean };
    };
    expect([content.props.content, content.props.showTitle]).toEqual([
      'The current Wi-Fi password is empty, do you confirm the next step?',
      false,
    ]);
    content.props.nextTap();
    expect([hand.mock.calls.length, state.password, state.ssid]).toEqual([1, '', 'HomeNet']);
  });

  // The note starts below -70: -71 is weak, -70 is not. A network without a level counts as not
  // weak.
  it.each([
    [-71, true],
    [-70, false],
    [null, false],
  ])('choosing a network at %s: the weak note %s', async (level, weak) => {
    const { logic, state } = await form();
    logic.chooseWifi(network('Cafe', level === null ? {} : { level }));
    expect(state.weakSignal).toBe(weak);
  });

  it('choosing a saved network fills its password; an unsaved one empties it', async () => {
    const { logic, state } = await form();
    // The chosen entry carries no password of its own, so "secret123" has to come from the saved
    // entry with the same SSID. Choosing "GardenShed" then has to empty the field, or the old
    // password would be sent with the new network.
    state.localWifiList = [network('HomeNet', { password: 'secret123' })];
    logic.chooseWifi(network('HomeNet', { level: -48 }));
    expect([state.ssidController.text, state.passwordController.text]).toEqual(['HomeNet', 'secret123']);
    logic.chooseWifi(network('GardenShed', { level: -71 }));
    expect([state.ssidController.text, state.passwordController.text]).toEqual(['GardenShed', '']);
  });
});

describe('the hand-over', () => {
  // Links the strip unless told otherwise and fills in a valid pair, so that Next passes its input
  // checks.
  async function filled(options: { link?: boolean } = {}) {
    world = await startWifiWorld(h, options);
    const logic = await openSelection(world);
    logic.wifiState.ssidController.text = 'HomeNet';
    logic.wifiState.passwordController.text = 'secret123';
    return logic;
  }

  it("asks the cloud for the time zone of the phone's zone, then opens provisioning with the six arguments", async () => {
    const logic = await filled();
    logic.next();
    await world.pump(100);
    await world.idle();
    expect(world.requests('/app/help/dst')).toEqual(['{"city":"Europe/Berlin"}']);
    expect(stack().at(-1)).toBe('/zxConfigWifiPage');
    // In order: SSID, password, source route, device, time-zone rule and zone name. The rule is a
    // POSIX TZ string: one hour ahead of UTC, with summer time from the last Sunday in March to
    // the last Sunday in October, ending at 03:00.
    expect(Get.arguments).toEqual([
      'HomeNet',
      'secret123',
      '',
      world.device,
      'CET-1CEST,M3.5.0,M10.5.0/3',
      'Europe/Berlin',
    ]);
  });

  it.each([
    ['code 500 "busy"', { code: 500, msg: 'busy', times: 1 }, 'busy code:500'],
    ['data that is not an object', { data: 'x', times: 1 }, / code:-100$/],
  ])('a time-zone answer with %s: the toast, and the page stays', async (_case, rule, toast) => {
    const logic = await filled();
    // The failing answer is set up after the page has opened and before Next, so that it meets the
    // time-zone request.
    h.cloud.control.respond('/app/help/dst', rule);
    logic.next();
    await world.pump(100);
    await world.idle();
    expect(world.toasts).toHaveLength(1);
    // A string must occur in the toast and a pattern must match it, so one line serves both cases:
    // the server's own code 500, and -100 for an answer of the wrong shape.
    expect(world.toasts[0]).toMatch(toast);
    expect(stack().at(-1)).toBe('/zxSelectWifiPage');
  });

  it('not connected at the hand-over: "Device Not Connected"', async () => {
    const logic = await filled();
    // The link is really up; only the getter reports it as down. The hand-over is called directly,
    // so its own connection check is what the test meets.
    vi.spyOn(world.rig.manager, 'isConnected', 'get').mockReturnValue(false);
    await logic.toConfigWifiPage();
    expect(world.toasts).toEqual(['Device Not Connected']);
  });

  it('a strip out of range: the notice "Please connect Bluetooth before Wi-Fi connection."', async () => {
    // With no strip in range the connection attempt after Next finds nothing. The test then
    // expects a notice, not a toast, and the loading dialog gone.
    world = await startWifiWorld(h, { link: false, strips: [] });
    const logic = await openSelection(world);
    logic.wifiState.ssidController.text = 'HomeNet';
    logic.next();
    await world.pump(3000);
    expect(noticeShown()).toEqual([
      { message: 'Please connect Bluetooth before Wi-Fi connection.', textAlign: 'start' },
    ]);
    expect(Get.isDialogOpen).toBe(false);
  });
});

describe('leaving', () => {
  it('a strip gets nothing; a K2281 ends its network mode with 00 59, getSetCmd(true, [0]), type 15, encrypted, once', async () => {
    world = await startWifiWorld(h, { link: false });
    // The spy passes calls through and is set before the page opens, so a command sent on opening
    // would fail the check as well.
    const written = vi.spyOn(world.rig.manager, 'sendCommand');
    const logic = await openSelection(world);
    logic.exitDeployWifi();
    expect(written).not.toHaveBeenCalled();

    const k2281 = DeviceFactory.createByProductCode('K2281', 'A4C138050E42', false) as ZXChargingDevice;
    k2281.deviceSn = 'K2A3NM2401000123';
    k2281.initListener();
    const controller = k2281.controller as ZXChargingController;
    const format = vi.spyOn(controller.transformerZx, 'formatCommand');
    const send = vi.spyOn(controller, 'sendCommand');
    // The strip's selection page has to go first, so that Get.find below gives the logic opened
    // with the K2281.
    Get.back();
    void Get.toNamed('/zxSelectWifiPage', { arguments: [k2281, ''] });
    await world.pump(50);
    Get.find(ZXSelectWifiLogic).exitDeployWifi();
    // The whole call list is compared, so a second command would fail the test just as wrong bytes
    // would.
    expect(format.mock.calls).toEqual([
      [true, Uint8Array.of(0x00, 0x59), k2281.getSetCmd(true, [0]), { functionType: 15 }],
    ]);
    // The finished frame is accepted as any byte array, since its content was pinned by the
    // formatCommand check. It goes out past the queue and without waiting for a reply time-out.
    expect(send.mock.calls).toEqual([[expect.any(Uint8Array), { isQueue: false, needTimeout: false }]]);
  });
});
