/**
 * The device settings page's logic against the sandbox in process: which rows each model and
 * firmware shows, the strip-length text, the power-on/off effect on a virtual R3M02 linked over
 * the memory central and mirrored in the stand-in cloud, the firmware red dot, removal, the app
 * bar's entries and the pages the rows open.
 */
import { Get } from '@weft/framework';
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/index';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { requestKind, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { AppEnv, Env } from '@weft/vessa_devices/channel/AppEnv';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { Language } from '@weft/vessa_devices/model/Language';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/bootstrap/Settings';
import { type SettingsLogic, SettingsRowId } from '../../src/ui/settings/SettingsLogic';
import { SettingsPage } from '../../src/ui/settings/SettingsPage';
import type { TestPageProps } from '../../src/ui/settings/test/TestPage';
import { dialog, loading, Paths, porchA, type SettingsWorld, settingsSuite, stack, topPage } from './settingsKit';

const suite = settingsSuite();

/**
 * The first sandbox strip, R3M0024010001234 in the request bodies below. It is not the porchA of
 * the kit, an R3M02 with the serial R3M0224050000001 that the power tests use.
 */
const porch = sandboxStrips[0]!;
/**
 * A row without a "visible" field counts as shown; just an explicit false hides it.
 */
const visibleIds = (logic: SettingsLogic) => logic.items.filter((row) => row.visible !== false).map((row) => row.id);
/**
 * Gives undefined when the model has no such row, whereas the two lookups below take the row for
 * granted and throw without it.
 */
const subTitle = (logic: SettingsLogic, id: string) => logic.items.find((row) => row.id === id)?.subTitle;
const powerRow = (logic: SettingsLogic) => logic.items.find((row) => row.id === SettingsRowId.power)!;
const redDot = (logic: SettingsLogic) => logic.items.find((row) => row.id === SettingsRowId.firmware)!.isShowRedDot;

/** The strip-settings requests (opcode 02 01) the strip received from `from` on, as "42 01" and their items. */
function setUps(strip: VirtualLightStrip, from = 0): Array<{ op: string; tags: number[]; a7?: number }> {
  return strip.received
    .slice(from)
    .filter((r) => requestKind(r) === 'setUp')
    .map((r) => {
      // The tags keep the order in which the decoder entered them, so the comparisons below also
      // check the order of the items. A request without tag A7 gives an undefined a7 instead of
      // failing.
      const items = decodeTaggedItems(r.payload)!;
      return {
        op: [r.op0, r.op1].map((b) => b.toString(16).padStart(2, '0')).join(' '),
        tags: [...items.keys()],
        a7: items.get(0xa7)?.[0],
      };
    });
}

const L = SettingsRowId;

describe('the rows each model and firmware shows', () => {
  it.each<[string, string, string[], number]>([
    ['R3M40', '2.1.0.0', [L.installationSpace, L.musicFlow, L.general, L.firmware], 5],
    ['R3M20', '1.0.4', [L.length, L.installationSpace, L.musicFlow, L.general, L.firmware], 6],
    ['R3M30', '1.0.0', [L.length, L.installationSpace, L.musicFlow, L.general, L.firmware], 6],
    ['R3M50', '1.0.0', [L.length, L.installationSpace, L.musicFlow, L.general, L.firmware], 6],
    ['R3M00', '1.2.0', [L.length, L.lightDisable, L.installationSpace, L.general, L.firmware], 7],
    ['R3M01', '1.2.0', [L.length, L.lightDisable, L.installationSpace, L.general, L.firmware], 7],
    ['R3M10', '1.1.0', [L.length, L.lightDisable, L.installationSpace, L.musicFlow, L.general, L.firmware], 7],
    [
      'R3M02',
      '2.0.2.7',
      [L.length, L.lightDisable, L.power, L.installationSpace, L.musicFlow, L.general, L.firmware],
      7,
    ],
    [
      'R3M02',
      'V2.0.3.0',
      [L.length, L.lightDisable, L.power, L.installationSpace, L.musicFlow, L.general, L.firmware],
      7,
    ],
    ['R3M02', '2.0.2.6', [L.length, L.lightDisable, L.installationSpace, L.musicFlow, L.general, L.firmware], 7],
    ['R3M02', '', [L.length, L.lightDisable, L.installationSpace, L.musicFlow, L.general, L.firmware], 7],
    ['R3M02', '2.0.x', [L.length, L.lightDisable, L.installationSpace, L.musicFlow, L.general, L.firmware], 7],
  ])('%s on "%s": %j of %i entries', async (model, version, ids, entries) => {
    const s = await suite.start();
    const logic = await s.openSettings(s.offline(model, { version }));
    expect(visibleIds(logic)).toEqual(ids);
    expect(logic.items).toHaveLength(entries);
    // Firmware Update shows the version from the start, and the page opens with no dot.
    expect([subTitle(logic, L.firmware), redDot(logic)]).toEqual([version, false]);
  });
});

describe('the strip-length text', () => {
  // R3M00 counts two LEDs to the metre and rounds down, so 60 and 61 both read 30m; R3M10 counts
  // one to the metre, and R3M30 gives the number of lights itself. A count of -1 means that no
  // length is known and reads "--" on each model that has the row.
  it.each<[string, number, string]>([
    ['R3M00', 60, '30m'],
    ['R3M00', 61, '30m'],
    ['R3M10', 8, '8m'],
    ['R3M30', 150, '150 lights'],
    ...['R3M00', 'R3M01', 'R3M02', 'R3M10', 'R3M20', 'R3M30', 'R3M50'].map((model): [string, number, string] => [
      model,
      -1,
      '--',
    ]),
  ])('%s with %i LEDs reads "%s"', async (model, count, text) => {
    const s = await suite.start();
    const logic = await s.openSettings(s.offline(model, { ledCount: count }));
    expect(subTitle(logic, L.length)).toBe(text);
  });

  it('a 580 after the strip reported a new count rewrites it; R3M40 has no length row to rewrite', async () => {
    const s = await suite.start();
    const device = s.offline('R3M00', { ledCount: -1 });
    const logic = await s.openSettings(device);
    // The page opened with an unknown length. 121 LEDs are 60.5 m, rounded down to 60m, and the
    // text changes when the event arrives, not on the assignment.
    device.ledCount = 121;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, device.bleMac);
    await s.pump(0);
    expect(subTitle(logic, L.length)).toBe('60m');
  });
});

describe('the power-on/off light effect of an R3M02 (memory central, stand-in cloud)', () => {
  /** Porch A linked over BLE, its settings page open, its strip's log of requests from now on. */
  async function porchAPage(s: SettingsWorld) {
    const linked = await s.linked(porchA);
    const logic = await s.openSettings(linked.device);
    // Lets the requests that opening the page causes finish, so that "from" marks a quiet point in
    // the strip's log.
    await s.pump(500);
    return { ...linked, logic, from: linked.strip.received.length };
  }

  it('from on: A7 1 alone under a 5000 ms handler, the settings asked again (A9 1), the switch off, "7004" "1"; back: A7 0, "7004" "0"', async () => {
    const s = await suite.start();
    const { strip, device, logic, from } = await porchAPage(s);
    expect([powerRow(logic).visible, powerRow(logic).isSwitch]).toEqual([true, true]);
    // The first send goes unanswered: the handler sends again after 5000 ms, not before.
    strip.inject({ kind: 'noAnswer', opcode: 0x0201, times: 1 });
    logic.lightEffectOfPower();
    // 20 ms short of the handler's 5000 ms, so a resend that came early would already show as a
    // second request.
    await s.pump(4980);
    expect(setUps(strip, from)).toHaveLength(1);
    await s.pumpUntil(() => !loading(), 3000, 'the end of the power switch');
    // The resend repeats the first request unchanged. A7 works in reverse to the switch: 1 turns
    // the power-on effect off, 0 turns it on, and "7004" in the cloud carries the same value as
    // A7.
    expect(setUps(strip, from)).toEqual([
      { op: '42 01', tags: [0xa1, 0xa2, 0xa7], a7: 1 },
      { op: '42 01', tags: [0xa1, 0xa2, 0xa7], a7: 1 },
    ]);
    // Heartbeats run on their own schedule and would make the list depend on timing, so they are
    // dropped before the order is compared.
    const asked = strip.received
      .slice(from)
      .map((r) => requestKind(r))
      .filter((k) => k !== 'heartbeat');
    expect(asked).toEqual(['setUp', 'setUp', 'getSettings']);
    expect(strip.state.powerOnSwitch).toBe(false);
    expect(powerRow(logic).isSwitch).toBe(false);
    // Two sends to the strip still make one request to the cloud, because the cloud is told after
    // the strip has accepted the change and not at each attempt.
    expect(s.bodies(Paths.params)).toEqual([
      '{"device_sn":"R3M0224050000001","parent_sn":"R3M0224050000001","params":[{"param_name":"7004","param_value":"1"}]}',
    ]);
    await s.pump(500);
    // The settings answer said A9 1: the device's flag agrees with the row.
    expect(device.isSwitch).toBe(false);

    const again = strip.received.length;
    logic.lightEffectOfPower();
    // Waits for the second cloud request as well as for the dialog to close, so the checks below
    // look at a finished change and not at the state left by the first.
    await s.pumpUntil(() => !loading() && s.bodies(Paths.params).length === 2, 5000, 'the second change');
    expect(setUps(strip, again)).toEqual([{ op: '42 01', tags: [0xa1, 0xa2, 0xa7], a7: 0 }]);
    expect(powerRow(logic).isSwitch).toBe(true);
    expect(s.bodies(Paths.params)[1]).toBe(
      '{"device_sn":"R3M0224050000001","parent_sn":"R3M0224050000001","params":[{"param_name":"7004","param_value":"0"}]}',
    );
    expect(s.toasts).toEqual([]);
  });

  it('status 1 three times: "Sync to device failed", the switch stays on, the cloud is not asked', async () => {
    const s = await suite.start();
    const { strip, logic, from } = await porchAPage(s);
    // Three refusals use up all the attempts; with fewer, a later attempt would be accepted and
    // the switch would change.
    strip.inject({ kind: 'status', status: 1, opcode: 0x0201, times: 3 });
    logic.lightEffectOfPower();
    await s.pumpUntil(() => !loading(), 16_000, 'the failure');
    expect(setUps(strip, from)).toHaveLength(3);
    expect(s.toasts).toEqual(['Sync to device failed']);
    // The row changes only after the strip has accepted, so a refused change needs no undoing and
    // the cloud never hears of it.
    expect(powerRow(logic).isSwitch).toBe(true);
    expect(s.bodies(Paths.params)).toEqual([]);
  });

  it('the cloud refuses "7004" with 500 "boom": the toast "boom", the switch keeps its new value', async () => {
    const s = await suite.start();
    const { logic } = await porchAPage(s);
    // By the time the cloud refuses, the strip has already taken the new value. The row therefore
    // follows the strip and is not turned back; the user just sees the cloud's message.
    s.w.h.cloud.control.respond(Paths.params, { code: 500, msg: 'boom' });
    logic.lightEffectOfPower();
    await s.pumpUntil(() => !loading(), 5000, 'the cloud failure');
    expect(s.toasts).toEqual(['boom']);
    expect(powerRow(logic).isSwitch).toBe(false);
  });

  it("577 while the strip is offline keeps the row as it is; online, the row takes the strip's flag", async () => {
    const s = await suite.start();
    const device = s.offline('R3M02', { version: '2.0.2.7' });
    const logic = await s.openSettings(device);
    // Changes the device's flag without telling the page, so that row and device disagree and the
    // events below show when the row is brought into line.
    device.isSwitch = false;
    EventBusManager.fire(MessageCodes.codeOnlineChange, device.bleMac);
    await s.pump(0);
    expect(powerRow(logic).isSwitch).toBe(true);
    // isOnline is an accessor, so the getter is spied on. The flag itself stays false, which means
    // that the row's change comes from the strip now counting as online.
    vi.spyOn(device, 'isOnline', 'get').mockReturnValue(true);
    EventBusManager.fire(MessageCodes.codeSwtichWifiSucceed, device.bleMac);
    await s.pump(0);
    expect(powerRow(logic).isSwitch).toBe(false);
  });
});

describe('the firmware red dot', () => {
  type Control = SettingsWorld['w']['h']['cloud']['control'];
  const offerR3M00 = (control: Control, name: string) =>
    control.store.setFirmware('R3M00', { rom_version: 130, rom_version_name: name, introduction: 'Fixes' });

  // The function in each row alters the cloud between the first check and the second; the boolean
  // is the dot expected after the second. A failed request says nothing about the firmware, so it
  // must leave the dot alone, unlike an answer that offers no version.
  it.each<[string, (control: Control) => void, boolean]>([
    ['an offer of 1.3.0 keeps it', () => {}, true],
    // The strip runs 1.2.0: an offer of 1.2.0 is answered with an empty version name.
    ['an empty offer removes it', (c) => offerR3M00(c, '1.2.0'), false],
    [
      'an answer without "device_type" removes it',
      (c) => {
        offerR3M00(c, '1.2.0');
        c.setFirmwareUpToDateAnswer('withoutDeviceType');
      },
      false,
    ],
    ['a 500 leaves it as it was', (c) => c.respond(Paths.firmware, { code: 500, msg: 'boom' }), true],
  ])('the page opens on an offer of 1.3.0 (dot); back on it, %s', async (_name, later, dot) => {
    const s = await suite.start();
    const { control } = s.w.h.cloud;
    offerR3M00(control, '1.3.0');
    const logic = await s.openSettings(s.offline('R3M00', { sn: porch.serial, version: '1.2.0' }));
    // The dot has to be there before the cloud changes, or the cases that remove it would pass
    // without anything having been removed.
    await s.pumpUntil(() => redDot(logic) === true, 5000, 'the dot');
    later(control);
    // Calls the hook that runs when the page above is closed, without pushing one. It is called on
    // a fresh page object, yet the check it starts has to reach the logic of the page that is
    // open.
    new SettingsPage().didPopNext();
    await s.pumpUntil(() => s.bodies(Paths.firmware).length === 2, 5000, 'the second check');
    // Having arrived at the cloud is not yet having been answered. The extra 100 ms let the answer
    // take effect, which matters most where the dot is to stay and there is no change to wait for.
    await s.pump(100);
    expect(redDot(logic)).toBe(dot);
    expect(s.bodies(Paths.firmware)[1]).toBe('{"device_sn":"R3M0024010001234","device_type":"R3M00"}');
  });
});

describe('removal', () => {
  async function porchPage(s: SettingsWorld) {
    const linked = await s.linked(porch);
    const logic = await s.openSettings(linked.device);
    await s.pump(200);
    return { ...linked, logic };
  }

  it('without a network: "Network error" with "OK" only, and no request', async () => {
    const s = await suite.start();
    const { logic } = await porchPage(s);
    // Empties the request log after linking and opening, so that what is recorded from here on
    // belongs to the removal.
    s.w.h.cloud.requests.length = 0;
    // The network goes down once the page is open, so it is the removal and not the opening that
    // meets the missing connection.
    s.w.h.connectivity.set(false);
    logic.showRemoveDeviceDialog();
    expect(dialog()).toMatchObject({
      title: 'Remove Device',
      content: 'Are you sure you want to remove this device?',
      buttons: ['Cancel', 'Remove'],
    });
    // Presses the confirming button, here "Remove". dialog() is read anew each time because the
    // next dialog takes the place of this one.
    dialog()!.next();
    await s.pump(100);
    expect(dialog()).toMatchObject({ title: null, content: 'Network error', buttons: ['OK'] });
    expect(s.bodies(Paths.unbind)).toEqual([]);
  });

  it('the cloud refuses with 500 "boom": "boom" with "OK"; the page stays and the strip keeps its user', async () => {
    const s = await suite.start();
    const { logic, strip } = await porchPage(s);
    s.w.h.cloud.control.respond(Paths.unbind, { code: 500, msg: 'boom' });
    logic.showRemoveDeviceDialog();
    dialog()!.next();
    // Both conditions are needed: the loading dialog has to be gone and the dialog with the
    // refusal has to be up.
    await s.pumpUntil(() => dialog() !== undefined && !loading(), 5000, 'the refusal');
    expect(dialog()).toMatchObject({ title: null, content: 'boom', buttons: ['OK'] });
    // One second is well past the 300 ms after which a successful removal goes to the main page,
    // so a page that is still there has really stayed.
    await s.pump(1000);
    expect(stack()).toEqual(['/', '/settings', 'CommonDialog']);
    expect(strip.received.some((r) => requestKind(r) === 'unbind')).toBe(false);
  });

  // Code 20004, "device is not bound", counts as success: the cloud already has what the user
  // asked for, so the strip is released and the page left just the same. The last column is the
  // moment at which the page is popped by hand, with 0 for not at all.
  it.each([
    ['success', undefined, 0],
    ['code 20004', { code: 20004, msg: 'device is not bound' }, 0],
    ['success, the page popped at 100 ms', undefined, 100],
  ])('%s: 40 24 to the strip over BLE, then the main page at 300 ms, not 299', async (_name, rule, popAt) => {
    const s = await suite.start();
    const { logic, strip, device } = await porchPage(s);
    if (rule !== undefined) s.w.h.cloud.control.respond(Paths.unbind, rule);
    SpUtil.setBleBindResult(true);
    // Both spies let the real methods run, which is why the stack really changes and the strip
    // really receives the unbind request.
    const goHome = vi.spyOn(GetExtension, 'goHome');
    const unbound = vi.spyOn(device, 'unBindUser');
    logic.showRemoveDeviceDialog();
    dialog()!.next();
    // The clock stands still until the cloud's answer has handed the unbind to the strip.
    await s.until(() => unbound.mock.calls.length === 1, 'the cloud unbind');
    if (popAt > 0) {
      // The clock is split so that both branches stop at 299 ms: 100 before the pop and 199 after
      // it. The step to the main page must still come at 300, so the timer may not depend on the
      // page being open.
      await s.rig.advance(popAt);
      Get.back();
      expect(stack()).toEqual(['/']);
      await s.rig.advance(299 - popAt);
    } else {
      await s.rig.advance(299);
    }
    expect(goHome).not.toHaveBeenCalled();
    await s.rig.advance(1);
    expect(goHome.mock.calls).toEqual([[{ checkShowGuide: false }]]);
    expect(stack()).toEqual(['/']);
    // The request is looked up in the strip's own log, so this checks what arrived over Bluetooth;
    // that the strip forgot its user is checked next.
    const unbind = strip.received.find((r) => requestKind(r) === 'unbind')!;
    expect([unbind.link, unbind.op0, unbind.op1, unbind.functionType]).toEqual(['ble', 0x40, 0x24, 2]);
    expect(strip.state.boundUser).toBeUndefined();
    expect(s.bodies(Paths.unbind)).toEqual(['{"device_sn":"R3M0024010001234"}']);
  });
});

describe('the app bar', () => {
  it.each<[string, string | null, boolean]>([
    ['English', 'en', true],
    ['German', 'de', false],
    ['no stored language', null, false],
  ])('%s: tutorial icon %s', async (_name, code, icon) => {
    const s = await suite.start();
    // For the null row nothing is stored, so the page has to cope with a missing language, and it
    // then shows no tutorial icon.
    if (code !== null) SpUtil.updateLanguage(new Language(code, code, code, code.toUpperCase(), true));
    const logic = await s.openSettings(s.offline('R3M00'));
    expect(logic.isEnglish).toBe(icon);
  });

  // The test entry appears in ci and qa, and removal in all four environments, but monkey mode
  // hides both, so that random tapping can neither open the test page nor unbind a device.
  it.each<[Env, boolean, boolean, boolean]>([
    [Env.ci, false, true, true],
    [Env.qa, false, true, true],
    [Env.mp, false, false, true],
    [Env.beta, false, false, true],
    [Env.qa, true, false, false],
    [Env.ci, true, false, false],
  ])('%s, monkey %s: "A/B" %s, "Remove Device" %s', async (env, monkey, ab, remove) => {
    const s = await suite.start();
    // These are static fields, not part of the world, so they are set before the page opens and
    // reads them.
    AppEnv.serverEnv = env;
    AppEnv.isMonkey = monkey;
    const logic = await s.openSettings(s.offline('R3M00'));
    expect([logic.showTestEntry, logic.showRemove]).toEqual([ab, remove]);
  });

  // R3M00 and R3M01 share the tutorial of R3M02; the other models have their own, except R3M50,
  // where the call must leave the stack as it was.
  it.each<[string, string | null]>([
    ['R3M00', 'R3M02'],
    ['R3M01', 'R3M02'],
    ['R3M02', 'R3M02'],
    ['R3M10', 'R3M10'],
    ['R3M20', 'R3M20'],
    ['R3M30', 'R3M30'],
    ['R3M40', 'R3M40'],
    ['R3M50', null],
  ])('the tutorial of %s: the page of %s', async (model, page) => {
    const s = await suite.start();
    const logic = await s.openSettings(s.offline(model));
    logic.goTutorial();
    await s.pump(0);
    if (page === null) {
      expect(stack()).toEqual(['/', '/settings']);
      return;
    }
    const top = Get.navigator.entries.at(-1)!;
    expect(top.name).toBe('/CommonWebViewPage');
    // The check of the kind narrows the type so that props can be read. With another kind of entry
    // the left side is false, which cannot equal the address, so the test still fails.
    expect(top.kind === 'page' && (top.content as ReactElement<{ url: string }>).props.url).toBe(
      `${Settings.tutorialUrl}/navigation?app=${Settings.cameraAppId}&pn=${page}`,
    );
  });

  it('"A/B" pushes "/TestPage" with the strip as its device and its argument', async () => {
    const s = await suite.start();
    const device = s.offline('R3M00');
    const logic = await s.openSettings(device);
    logic.test();
    await s.pump(0);
    const top = Get.navigator.current!;
    // The device travels twice, as the argument of the route and as the prop of the page. The toBe
    // below asks for the very same object, not an equal copy.
    expect([top.name, top.arguments]).toEqual(['/TestPage', device]);
    expect((top.content as ReactElement<TestPageProps>).props.device).toBe(device);
  });
});

describe('the pages the rows open', () => {
  // The third column is a function because the device exists only once the test runs. Two of the
  // pages take a list, with the device first and an option second, the other two the bare device.
  it.each<[string, string, (d: R3M00VessaDevice) => unknown]>([
    [L.installationSpace, '/selectInstallLocation', (d) => [d, 1]],
    [L.musicFlow, '/settings_music_flow', (d) => d],
    [L.general, '/settings_general', (d) => d],
    [L.firmware, '/r3M00NewOta', (d) => [d, false]],
  ])('%s opens %s', async (id, route, args) => {
    const s = await suite.start();
    const device = s.offline('R3M10', { version: '1.1.0' });
    const logic = await s.openSettings(device);
    logic.items.find((row) => row.id === id)!.onTap!();
    await s.pump(0);
    expect(topPage()).toEqual({ name: route, args: args(device) });
  });

  it('R3M00 on 1.0.6.9 opens the disabled-bead page with the strip', async () => {
    const s = await suite.start();
    const device = s.offline('R3M00', { version: '1.0.6.9' });
    const logic = await s.openSettings(device);
    logic.items.find((row) => row.id === L.lightDisable)!.onTap!();
    await s.pump(0);
    expect(topPage()).toEqual({ name: '/settings_light_disable', args: device });
  });

  it('R3M00 on 1.0.6.8: the firmware alert, whose "Firmware Upgrade" opens "/r3M00NewOta" with [device, false]', async () => {
    const s = await suite.start();
    const device = s.offline('R3M00', { version: '1.0.6.8' });
    const logic = await s.openSettings(device);
    logic.items.find((row) => row.id === L.lightDisable)!.onTap!();
    // Read without pumping: the alert opens within the tap itself, whereas the pushed page further
    // down needs a pump(0) first.
    expect(dialog()).toMatchObject({
      title: 'Firmware Upgrade',
      content: 'Light Disable Setting is not supported on this device, Please update the firmware.',
      buttons: ['Cancel', 'Firmware Upgrade'],
    });
    dialog()!.next();
    await s.pump(0);
    expect(topPage()).toEqual({ name: '/r3M00NewOta', args: [device, false] });
  });

  it('"Light String Length": how to reset it, with "Got It" alone', async () => {
    const s = await suite.start();
    const logic = await s.openSettings(s.offline('R3M00'));
    // For an R3M00 the length row comes first, as the table of rows at the top shows.
    logic.items[0]!.onTap!();
    expect(dialog()).toMatchObject({ title: 'How to reset the strip length?', buttons: ['Got It'] });
    expect(dialog()!.content).toContain('The device will automatically calculate the strip length.\n');
  });
});

describe('no page stays behind a loading dialog', () => {
  it.each([
    ['the strip never answers the power switch', 'strip'],
    ['the cloud never answers "7004"', 'cloud'],
  ] as const)('%s: after the time-outs the dialog is closed and one failure shows', async (_name, who) => {
    const s = await suite.start();
    const linked = await s.linked(porchA);
    const logic = await s.openSettings(linked.device);
    // No "times" is given, so the strip stays silent at each attempt and not just at the first, as
    // in the resend test above.
    if (who === 'strip') linked.strip.inject({ kind: 'noAnswer', opcode: 0x0201 });
    else s.w.h.cloud.control.respond(Paths.params, { delayMs: 600_000 });
    logic.lightEffectOfPower();
    // The loading dialog is up as soon as the call returns. Without this check the wait below
    // could end at once, before any dialog had opened.
    expect(loading()).toBe(true);
    // 20 s leave room for three attempts of 5000 ms each, 15 s in all, before the failure shows.
    await s.pumpUntil(() => !loading(), 20_000, 'the loading dialog to close');
    await s.pump(1000);
    // One toast in both cases, so the separate time-outs must not each report. The wording is
    // fixed only for the strip's failure.
    expect(s.toasts).toHaveLength(1);
    if (who === 'strip') expect(s.toasts).toEqual(['Sync to device failed']);
    expect(stack()).toEqual(['/', '/settings']);
  });

  it('the cloud never answers the removal: after its time-out the dialog is closed and one failure dialog shows', async () => {
    const s = await suite.start();
    const logic = await s.openSettings(s.offline('R3M00', { sn: porch.serial }));
    // The answer is held back for ten minutes, far beyond the 20 s waited below, so it must be the
    // request's own time-out that closes the dialog.
    s.w.h.cloud.control.respond(Paths.unbind, { delayMs: 600_000 });
    logic.showRemoveDeviceDialog();
    dialog()!.next();
    // Unlike the power switch, the removal gets 100 ms before its loading dialog is looked for,
    // since the confirmation has to close first.
    await s.pump(100);
    expect(loading()).toBe(true);
    await s.pumpUntil(() => !loading(), 20_000, 'the loading dialog to close');
    await s.pump(1000);
    expect(stack()).toEqual(['/', '/settings', 'CommonDialog']);
    expect(dialog()!.buttons).toEqual(['OK']);
    // A failed removal reports in a dialog that the user has to confirm, so no toast may appear
    // next to it.
    expect(s.toasts).toEqual([]);
  });
});
