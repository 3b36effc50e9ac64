/**
 * The light-effect home's controller against the sandbox (see `homeWorld`): what an opening asks
 * of the strip and the cloud, the events it takes, the running mode and its preview, switch and
 * brightness with their hold, the bulb check, the house band, the reconnection, and a preset
 * applied to Porch through the preset applier.
 */

import { Get, screenAdapter } from '@weft/framework';
import { decodeTaggedItems, le32 } from '@weft/sandbox/devices/codec/tlv';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { DeviceParam } from '@weft/vessa_devices/model/DeviceParams';
import { Light } from '@weft/vessa_devices/model/schedule/ScheduleLightModel';
import type { CommonDialogProps } from '@weft/vessa_devices/ui/dialog/CommonDialog.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { type LighEffectHomeLogic, NO_DEVICE_ERROR } from '../../src/ui/lighteffect/LighEffectHomeLogic';
import type { LightEffectOfflineViewProps } from '../../src/ui/lighteffect/view/LightEffectOfflineView';
import { H5LightUtils } from '../../src/utils/H5LightUtils';
import { H5HousePresetUtils } from '../../src/utils/h5/H5HousePresetUtils';
import { GARDEN, HOME, type HomeWorld, LAMP, Op, PORCH, useHomeWorld } from './homeWorld';

const world = useHomeWorld();
const STATUS = '/app/devicemanage/update_device_params';
const PARAMS = '/app/devicemanage/get_device_param_list';
const BATCH = '/app/light/lighteffect/batchget';
const OFFLINE = 'Device is offline';

/**
 * Looks at the top navigator entry alone: a dialog with a page above it gives undefined, the same
 * as no dialog.
 */
const topDialog = () => {
  const top = Get.navigator.entries.at(-1);
  return top?.kind === 'dialog' ? top : undefined;
};
/**
 * Reads the props from the dialog's element without rendering it. P is a cast that nothing checks,
 * so the name and the type have to be given as a matching pair. The undefined for a missing dialog
 * lets waits poll this.
 */
const dialogProps = <P>(name: string): P | undefined => {
  const top = topDialog();
  return top?.name === name ? (top.content as ReactElement<P>).props : undefined;
};
/**
 * Scans are recognised by their log line, so rewording that line would leave these counts at 0.
 */
const scans = (w: HomeWorld) => w.mqtt.h.log.filter((l) => l.includes('BleHandler, startScanWithConnect()')).length;
const previews = (w: HomeWorld) => w.events.filter(([code]) => code === MessageCodes.codeH5LightBean).length;

/** Porch's home with Porch reachable over BLE alone: each strip report reaches the home once. */
async function porchOverBle(w: HomeWorld): Promise<LighEffectHomeLogic> {
  const porch = w.devices.get(PORCH)!;
  // Off Wi-Fi for the cloud's list too, so that a reload of the list does not bring it back.
  w.mqtt.h.cloud.control.store.setDeviceWifi(PORCH, 'SandboxNet', false);
  await w.strips.get(PORCH)!.setWifiOnline(false);
  // The virtual strip drops its link first and the module's device learns of it later. Opening the
  // home before that would start it with Porch still on Wi-Fi, and reports could arrive over both
  // links.
  await w.until(() => porch.wifiOnline !== true, 'Porch off Wi-Fi');
  const home = await w.openHome([porch]);
  // Two status writes count as part of the opening. Waiting for both, and then 50 ms more, keeps
  // them out of the write counts that tests take afterwards.
  await w.until(() => home.lightDisableSettings !== null && w.bodies(STATUS).length >= 2, 'the opening');
  await vi.advanceTimersByTimeAsync(50);
  return home;
}

/** Porch's 580s so far. */
const reports = (w: HomeWorld) =>
  w.events.filter(([code, mac]) => code === MessageCodes.codeDeviceBaseStatus && mac === w.devices.get(PORCH)!.bleMac)
    .length;

/** The strip plays an effect of its own; resolves once its report has reached the home. */
async function plays(w: HomeWorld, lightMode: number, lightId: number): Promise<void> {
  // The count is taken before the strip plays, so a report that arrives at once is still seen as
  // new.
  const before = reports(w);
  w.strips.get(PORCH)!.playOwnEffect({ lightMode, lightId });
  await w.until(() => reports(w) > before, 'the report');
}

/** Resolves once a current-effect answer has named the running mode `title`. */
async function titled(home: LighEffectHomeLogic, w: HomeWorld, title: string): Promise<void> {
  // Returns at once if the title is already there, so a test that waits for several answers needs
  // a different name for each.
  await w.until(() => home.modeTitle.value === title, `the title "${title}"`);
  // Leaves time for work that follows the title, such as a preview, before a test checks that none
  // was drawn.
  await vi.advanceTimersByTimeAsync(20);
}

describe('opening the home', () => {
  it('asks Porch for its settings, writes its status, reads its bulb settings after the first frame, and scans for nothing', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const home = await w.openHome([porch]);
    await w.until(() => home.lightDisableSettings !== null, 'the bulb settings');
    await w.until(() => w.received(PORCH, Op.getSettings).length > 0, 'the settings request');
    // 42 00 on the air: the settings request, opened by the strip under its key, over BLE.
    expect(w.received(PORCH, Op.getSettings).map((r) => [r.op0, r.op1, r.link])).toEqual([[0x42, 0x00, 'ble']]);
    // The third parameter is not the light's on state: the light is on in the check below while
    // 50003 is "0". The first two are the level 80 and the 60 LEDs.
    expect(w.bodies(STATUS)[0]).toBe(
      '{"device_sn":"R3M0024010001234","parent_sn":"R3M0024010001234","params":[{"param_name":"50001","param_value":"80"},{"param_name":"50002","param_value":"60"},{"param_name":"50003","param_value":"0"}]}',
    );
    // Matches the whole body, so a parameter request for another list of devices does not disturb
    // the count of one.
    expect(w.bodies(PARAMS).filter((b) => b === '{"device_sns":["R3M0024010001234"]}')).toHaveLength(1);
    expect([home.lightOn.value, home.lightLevel.value, home.offline.value]).toEqual([true, 80, false]);
    expect(scans(w)).toBe(0);
    expect(Get.currentRoute).toBe(HOME);
  });

  it('without arguments it throws the Part text; a light that is not a strip is refused too', async () => {
    const w = world();
    await expect(w.openHome(undefined)).rejects.toThrow(NO_DEVICE_ERROR);
    // Takes the route of the failed opening off the navigator before the second try.
    Get.back();
    // A known serial is not enough: a plain object that carries Porch's deviceSn is refused as
    // well.
    await expect(w.openHome([{ deviceSn: PORCH }])).rejects.toThrow('a light-effect home needs light strips');
  });
});

describe('events', () => {
  it("another light's 577 and 580 change nothing", async () => {
    const w = world();
    const home = await w.openHome([w.devices.get(PORCH)!]);
    await w.until(() => home.lightDisableSettings !== null, 'the opening');
    await vi.advanceTimersByTimeAsync(100);
    const writes = w.bodies(STATUS).length;
    const porch = w.devices.get(PORCH)!;
    // Porch's level is changed without an event of its own. If the home acted on Garden's events
    // it would read Porch again and show 10, so a level still at 80 proves that they were ignored.
    porch.lightLevel = 10;
    const garden = w.devices.get(GARDEN)!;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, garden.bleMac);
    EventBusManager.fire(MessageCodes.codeOnlineChange, garden.bleMac);
    await vi.advanceTimersByTimeAsync(100);
    expect([home.lightLevel.value, w.bodies(STATUS).length]).toEqual([80, writes]);
  });

  it('events while another page covers the home wait, and run in order 50 ms after it is uncovered', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const home = await w.openHome([porch]);
    await w.until(() => home.lightDisableSettings !== null, 'the opening');
    await vi.advanceTimersByTimeAsync(100);
    // The spy lets the real method run, so the level can still change; it is set after the opening
    // so that the calls made there are not counted.
    const handled = vi.spyOn(home, 'handleDeviceState');
    void Get.toNamed('/settings');
    await Get.navigator.settled();
    expect(home.showHouse.value).toBe(false);
    porch.lightLevel = 30;
    EventBusManager.fire(MessageCodes.codeOnlineChange, porch.bleMac);
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, porch.bleMac);
    // Half a second is ten times the 50 ms delay, so an event that was merely delayed rather than
    // held back would have been handled by now.
    await vi.advanceTimersByTimeAsync(500);
    expect([handled.mock.calls.length, home.lightLevel.value]).toEqual([0, 80]);
    Get.back();
    expect(home.showHouse.value).toBe(true);
    // The two steps of 49 ms and 1 ms pin the delay from both sides: nothing may run before 50 ms,
    // and both events must have run at 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(handled.mock.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The arguments tell the events apart and so prove their order: the online change calls the
    // handler with none, the base status with isHide false.
    expect(handled.mock.calls).toEqual([[], [{ isHide: false }]]);
    expect(home.lightLevel.value).toBe(30);
  });
});

describe('the running mode', () => {
  it.each([
    ['0 empties the title', 0, 0, ''],
    ['4 names a generated effect', 4, 0, 'AIGC'],
    ['8 names the music flow', 8, 0, 'Music Flow'],
    ['2 with light id 0 empties it and asks the cloud nothing', 2, 0, ''],
    ['5 with 20004 names the schedule', 5, 20004, 'Sunset Glow(Schedule)'],
    ['6 with 20010 names the automation', 6, 20010, 'Halloween(Conjura)'],
  ])('mode %s', async (_what, mode, id, title) => {
    const w = world();
    const home = await porchOverBle(w);
    // A marker title makes the empty results meaningful: '' must come from the report and cannot
    // be left over from the opening.
    home.modeTitle.value = 'before';
    await plays(w, mode, id);
    // Only a light id other than 0 leads to a cloud query, so only then is there an answer to wait
    // for. With id 0 the title is settled by the report itself.
    if (id !== 0) await titled(home, w, title);
    expect(home.modeTitle.value).toBe(title);
    // For 5 with 20004 this is one query whose light_id is [20004]; for id 0 the list has to be
    // empty.
    expect(w.bodies(BATCH)).toEqual(id === 0 ? [] : [`{"sn":"R3M0024010001234","light_id":[${id}]}`]);
  });

  it('7 is "Fulgora" while this app runs a light show; else the show is ended (02 0D, A8 05) and the title stays', async () => {
    const w = world();
    const home = await porchOverBle(w);
    const porch = w.devices.get(PORCH)!;
    home.modeTitle.value = 'before';
    await plays(w, 7, 0);
    // The first report comes while the device is not marked as in a light show, so the home
    // answers it with a stop command and leaves the title alone.
    await w.until(() => w.received(PORCH, Op.layered).length === 1, 'the stop');
    expect(decodeTaggedItems(w.received(PORCH, Op.layered)[0]!.payload)?.get(0xa8)).toEqual(Uint8Array.of(5));
    expect(home.modeTitle.value).toBe('before');
    porch.inLightShow = true;
    await plays(w, 7, 0);
    expect(home.modeTitle.value).toBe('Fulgora');
    // Still the one command from before: with inLightShow set, the same report names the show and
    // must not end it.
    expect(w.received(PORCH, Op.layered)).toHaveLength(1);
  });

  it('an answer that comes after the light has moved on names nothing: the newer title stays', async () => {
    const w = world();
    const home = await porchOverBle(w);
    const logged = vi.spyOn(Log, 'd');
    // Holds back the answer for 20010 by 200 ms, which leaves room for the mode 8 report to arrive
    // between query and answer.
    w.mqtt.h.cloud.control.respond(BATCH, { delayMs: 200, times: 1 });
    await plays(w, 6, 20010);
    await w.until(() => w.bodies(BATCH).length === 1, 'the query');
    await plays(w, 8, 0);
    expect(home.modeTitle.value).toBe('Music Flow');
    // Ends on either outcome, the title being overwritten or the late answer being dropped with
    // its log line. A wrong overwrite thus fails at the check below instead of as a timeout.
    await w.until(
      () =>
        home.modeTitle.value !== 'Music Flow' ||
        logged.mock.calls.some(([line]) => String(line).includes('20010 no longer runs')),
      'the late answer',
    );
    expect(home.modeTitle.value).toBe('Music Flow');
  });

  it('-1 keeps the title', async () => {
    const w = world();
    const home = await porchOverBle(w);
    home.modeTitle.value = 'before';
    const porch = w.devices.get(PORCH)!;
    // The mode is set on the module's device and the event fired by hand, so no report from the
    // strip can replace the -1 first.
    porch.lightModel = -1;
    const writes = w.bodies(STATUS).length;
    EventBusManager.fire(MessageCodes.codeDeviceBaseStatus, porch.bleMac);
    // The new status write proves that the event was handled; without it an unchanged title would
    // prove nothing.
    await w.until(() => w.bodies(STATUS).length > writes, 'the update');
    expect(home.modeTitle.value).toBe('before');
  });

  it('on firmware 2.0.2.2 no title and no query; switch and level still follow', async () => {
    const w = world();
    const home = await porchOverBle(w);
    w.devices.get(PORCH)!.deviceVersion = '2.0.2.2';
    // Changed on the strip without a report; the effect played next sends one, which carries the
    // 45 along with mode 5.
    w.strips.get(PORCH)!.state.brightness = 45;
    await plays(w, 5, 20004);
    // Gives a wrongly sent query time to reach the cloud before its absence is checked.
    await vi.advanceTimersByTimeAsync(200);
    expect([home.modeTitle.value, w.bodies(BATCH), home.lightLevel.value]).toEqual(['', [], 45]);
  });
});

describe('the running effect on the house', () => {
  it('mode 2: only the very first answer is drawn; never sent', async () => {
    const w = world();
    const home = await porchOverBle(w);
    await plays(w, 2, 20001);
    await titled(home, w, 'Warm White');
    await w.until(() => previews(w) === 1, 'the first preview');
    await plays(w, 2, 20002);
    await titled(home, w, 'Reading');
    // The second answer changed the title from Warm White to Reading, so it was handled, yet the
    // count of previews stays at 1.
    expect(previews(w)).toBe(1);
    // Drawing the running effect is for the page alone: the strip already plays it, so no
    // transport may go out.
    expect(w.received(PORCH, Op.transport)).toEqual([]);
    // Warm White on R3M00: its white byte alone, drawn as white.
    expect(w.page.delivered.find((d) => d.fn.endsWith('UpdateLightEffectParams'))?.json).toContain(
      '"fore_color":["ffffff"]',
    );
  });

  it('modes 5 and 6: every answer is drawn', async () => {
    const w = world();
    const home = await porchOverBle(w);
    // Mode 2 comes first to use up the drawing that is made only once. The schedule and the
    // automation must still be drawn after it, which gives 1 + 1 + 1 = 3.
    await plays(w, 2, 20001);
    await titled(home, w, 'Warm White');
    await plays(w, 5, 20004);
    await titled(home, w, 'Sunset Glow(Schedule)');
    await plays(w, 6, 20010);
    await titled(home, w, 'Halloween(Conjura)');
    await w.until(() => previews(w) === 3, 'three previews');
  });

  it('mode 3: only the first answer, and only a generated effect (light_type 1)', async () => {
    const w = world();
    const home = await porchOverBle(w);
    const generated = (name: string, light_type: number) => ({
      light_id: 9001,
      name,
      light_type,
      show_status: 1,
      light_effect: [{ rgb_hex: '00FF9C|7A00FF', dynamic: '1', dynamic_direct: '0', speed: 4 }],
    });
    // Each canned answer serves one query. The light id stays 9001 throughout, so only the name
    // and light_type differ between the three rounds.
    const answer = (name: string, type: number) =>
      w.mqtt.h.cloud.control.respond(BATCH, { data: { list: [generated(name, type)] }, times: 1 });
    answer('Own colours', 4);
    await plays(w, 3, 9001);
    await titled(home, w, 'Own colours');
    // The preview count goes 0, 1, 1 over the three rounds. The type 4 answer is not drawn and
    // does not use up the one drawing, which the first type 1 answer then takes; the second type 1
    // answer only changes the title.
    expect(previews(w)).toBe(0);
    answer('Northern lights', 1);
    await plays(w, 3, 9001);
    await titled(home, w, 'Northern lights');
    await w.until(() => previews(w) === 1, 'the generated effect drawn');
    answer('Deep ocean', 1);
    await plays(w, 3, 9001);
    await titled(home, w, 'Deep ocean');
    expect(previews(w)).toBe(1);
    expect(w.received(PORCH, Op.transport)).toEqual([]);
  });

  it('a switched-off light asks nothing and its preview stops', async () => {
    const w = world();
    await porchOverBle(w);
    const strip = w.strips.get(PORCH)!;
    const writes = w.bodies(STATUS).length;
    strip.pressSwitch();
    // The write shows that the home has taken in the switched-off state before the next effect is
    // played.
    await w.until(() => w.bodies(STATUS).length > writes, 'the report');
    await plays(w, 5, 20004);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.bodies(BATCH)).toEqual([]);
    // Two reports arrive while the light is off, the switch press and the schedule effect. The
    // lower bound allows for further stops.
    expect(w.pageCalls().filter((f) => f === 'StopLightEffect').length).toBeGreaterThanOrEqual(2);
  });
});

describe('brightness', () => {
  it('released at 37.6: A4 26 to the strip, the usage event, and the bar follows the light at 38', async () => {
    const w = world();
    const home = await porchOverBle(w);
    // Puts the bar in the state of a drag, when it does not follow the light; a successful command
    // has to set this back to true.
    home.brightnessFollows.value = false;
    home.lightBrightnessChangeValue(37.6);
    await w.until(() => home.lightLevel.value === 38, 'the level');
    const setUp = w.received(PORCH, Op.setUp).at(-1)!;
    // 37.6 is rounded to 38, which is 0x26, and that one byte is sent under tag A4.
    expect(decodeTaggedItems(setUp.payload)?.get(0xa4)).toEqual(Uint8Array.of(0x26));
    expect([w.strips.get(PORCH)!.state.brightness, home.brightnessFollows.value]).toEqual([38, true]);
    expect(w.usage.map((u) => [u.name, u.module, u.type, u.options?.sn])).toEqual([
      ['DEVICES_LIGHT_BRIGHTNESS_CLICK', 'DEVICES', '0', PORCH],
    ]);
  });

  it('offline: no command, the toast, and the usage event still', async () => {
    const w = world();
    const home = await w.openHome([w.devices.get(LAMP)!]);
    home.lightBrightnessChangeValue(50);
    await vi.advanceTimersByTimeAsync(10);
    expect(w.toasts).toEqual([OFFLINE]);
    expect(w.usage.map((u) => u.name)).toEqual(['DEVICES_LIGHT_BRIGHTNESS_CLICK']);
    // With no command sent there is no answer to wait for, so no level may stay pending; it would
    // hold the bar back from later reports.
    expect(home.pendingLevel).toBeNull();
  });

  it('a report of the old level 80 between the release and the answer leaves the bar at 38', async () => {
    const w = world();
    const home = await porchOverBle(w);
    const strip = w.strips.get(PORCH)!;
    // Only the first send goes unanswered. The wait for the resend is the gap in which the old
    // level can be reported.
    strip.inject({ kind: 'noAnswer', opcode: Op.setUp, times: 1 });
    home.brightnessFollows.value = false;
    home.lightBrightnessChangeValue(37.6);
    await w.until(() => w.received(PORCH, Op.setUp).length === 1, 'the first send');
    await plays(w, 0, 0);
    // Held: the bar keeps what the user set, the shown level stays the last applied.
    expect([home.brightnessFollows.value, home.lightLevel.value]).toEqual([false, 80]);
    await w.until(() => home.lightLevel.value === 38, 'the resent command answered');
    expect(home.brightnessFollows.value).toBe(true);
  });

  it('a failed command brings the bar back to 80', async () => {
    const w = world();
    const home = await porchOverBle(w);
    // No count is given, so the refusal also meets the resends; the command fails after the three
    // sends checked at the end.
    w.strips.get(PORCH)!.inject({ kind: 'status', status: 3, opcode: Op.setUp });
    home.brightnessFollows.value = false;
    home.lightBrightnessChangeValue(20);
    await w.until(
      () => w.mqtt.h.log.some((l) => l.startsWith('LighEffectHomeLogic lightBrightnessChangeValue() failed')),
      'the failure',
    );
    // A failure has to undo the whole hold: the bar follows again, the level is the last applied
    // 80, and nothing is pending.
    expect([home.brightnessFollows.value, home.lightLevel.value, home.pendingLevel]).toEqual([true, 80, null]);
    expect(w.received(PORCH, Op.setUp)).toHaveLength(3);
  });
});

describe('the switch', () => {
  it('after a tap the old state is applied, the new one too, later ones skipped until 3 s after the last applied', async () => {
    const w = world();
    const home = await porchOverBle(w);
    const strip = w.strips.get(PORCH)!;
    // The unanswered first send keeps the tap open long enough for a report of the old state to
    // come in before the switch is confirmed.
    strip.inject({ kind: 'noAnswer', opcode: Op.setUp, times: 1 });
    home.lightOnOff();
    await w.until(() => w.received(PORCH, Op.setUp).length === 1, 'the first send');
    // Holds the state the tap asked for, off, while the shown state is still on.
    expect(home.pendingSwitch).toBe(false);
    const opened = w.bodies(STATUS).length;
    await plays(w, 0, 0);
    expect(home.lightOn.value).toBe(true);
    await w.until(() => !home.lightOn.value, 'the switch answered');
    expect(strip.state.isOn).toBe(false);
    const afterApplied = Date.now();
    // Each applied state writes the cloud's copy once: both writes are in before the late report.
    await w.until(() => w.bodies(STATUS).length >= opened + 2, 'both applied states written');
    // A late report of the old state: skipped while the hold runs.
    strip.state.isOn = true;
    const writes = w.bodies(STATUS).length;
    strip.playOwnEffect({ lightMode: 0, lightId: 0 });
    await vi.advanceTimersByTimeAsync(300);
    await w.until(() => w.events.filter(([c]) => c === MessageCodes.codeDeviceBaseStatus).length > 0, 'the report');
    // A skipped report leaves no trace at all: the shown switch stays off and the cloud gets no
    // further write.
    expect([home.lightOn.value, w.bodies(STATUS).length]).toEqual([false, writes]);
    // Advances only what is left of the 3 s. With 300 ms already gone since the applied state, for
    // example, that is 2700 ms, after which the same old-state report is taken.
    await vi.advanceTimersByTimeAsync(3000 - (Date.now() - afterApplied));
    await plays(w, 0, 0);
    expect(home.lightOn.value).toBe(true);
  });

  it('a tap while the light is offline toasts, and stops the preview (light on) or plays the last one again (light off)', async () => {
    const w = world();
    const lamp = w.devices.get(LAMP)!;
    const home = await w.openHome([lamp]);
    // Gives the home's web view an effect to remember. Its speed of 3 identifies it when it is
    // played again after the second tap.
    H5LightUtils.loadLightH5(lamp, [0xff0000], 2, 4, '', 0, home.webViewController, { speed: 3 });
    await vi.advanceTimersByTimeAsync(5);
    // The light is offline, so no report will set this; the test changes it by hand to take both
    // branches of the tap.
    lamp.isStrip = true;
    home.lightOnOff();
    expect(w.pageCalls().at(-1)).toBe('StopLightEffect');
    lamp.isStrip = false;
    home.lightOnOff();
    expect(w.pageCalls().at(-1)).toBe('UpdateLightEffectParams');
    expect(w.page.delivered.at(-1)?.json).toContain('"speed":3');
    expect(w.toasts).toEqual([OFFLINE, OFFLINE]);
  });
});

describe('the bulb check', () => {
  // Builds the "7002" list, in which "0" stands for an enabled bulb and "1" for a disabled one:
  // values(9, 20) has 29 entries, 9 of them enabled.
  const values = (zeros: number, ones: number, tail = '') =>
    [...Array(zeros).fill('0'), ...Array(ones).fill('1')].join(',') + tail;

  it.each([
    ['"7001" "1" with 9 enabled bulbs warns', '1', values(9, 20), 60, true],
    ['10 enabled bulbs do not', '1', values(10, 20), 60, false],
    ['"7001" "0" never does', '0', values(0, 5), 60, false],
    ['120 values on 60 LEDs: only the first 60 count', '1', values(9, 51) + ',' + values(60, 0), 60, true],
    ['an unknown LED count counts 60', '1', values(5, 55) + ',' + values(10, 0), -1, true],
  ])('%s', async (_what, on, list, leds, warns) => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const home = await w.openHome([porch]);
    await w.until(() => home.lightDisableSettings !== null, 'the opening');
    await vi.advanceTimersByTimeAsync(100);
    porch.ledCount = leds;
    // Replaces what the opening fetched, so the result depends on the row's values alone.
    home.lightDisableSettings = [new DeviceParam('7001', on), new DeviceParam('7002', list)];
    home.checkLightSize();
    expect(
      dialogProps<CommonDialogProps>('CommonDialog')?.content === 'lightstrip_light_effect_enable_less_alert',
    ).toBe(warns);
  });

  it('Garden, seeded "1" with "3,4,5", warns on opening; "Go Settings" opens its bulb setting', async () => {
    const w = world();
    const garden = w.devices.get(GARDEN)!;
    await w.openHome([garden]);
    await w.until(() => dialogProps('CommonDialog') !== undefined, 'the warning');
    const warning = dialogProps<CommonDialogProps>('CommonDialog')!;
    expect(warning).toMatchObject({
      title: 'firmwareUpgrade',
      showTitle: false,
      backText: 'commonCancel',
      nextText: 'lightstrip_common_go_settings',
    });
    // The button's handler is called straight from the props, so the dialog is closed by hand
    // first; otherwise it would remain under the page that opens.
    Get.back();
    warning.nextTap?.();
    expect(w.opened.at(-1)).toEqual(['/settings_light_disable', garden]);
  });

  it('on an R3M00 at 1.0.6.8 "Go Settings" leads to the firmware dialog, whose confirm opens its update', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const home = await w.openHome([porch]);
    await w.until(() => home.lightDisableSettings !== null, 'the opening');
    await vi.advanceTimersByTimeAsync(100);
    // The firmware is lowered only after the opening, so that the opening runs as for any other
    // Porch test and just this tap meets the old version.
    porch.deviceVersion = '1.0.6.8';
    home.lightDisableSetting();
    const ota = dialogProps<CommonDialogProps>('CommonDialog')!;
    expect(ota).toMatchObject({
      title: 'firmwareUpgrade',
      content: 'lightstrip_ota_alert_content',
      nextText: 'firmwareUpgrade',
      backText: 'commonCancel',
    });
    Get.back();
    ota.nextTap?.();
    expect(w.opened.at(-1)).toEqual(['/r3M00NewOta', [porch, false]]);
  });

  it("a failed fetch toasts the cloud's message and warns of nothing", async () => {
    const w = world();
    w.mqtt.h.cloud.control.respond(PARAMS, { code: 500, msg: 'boom', times: 1 });
    // Garden is the light that warns when its settings arrive, so the missing dialog here is due
    // to the failed fetch.
    await w.openHome([w.devices.get(GARDEN)!]);
    await w.until(() => w.toasts.length > 0, 'the toast');
    await vi.advanceTimersByTimeAsync(100);
    expect([w.toasts, topDialog()]).toEqual([['boom'], undefined]);
  });
});

describe('the house band', () => {
  it('is set from the module screen on opening', async () => {
    const w = world();
    screenAdapter.setScreenSize(400, 420);
    try {
      const home = await w.openHome([w.devices.get(PORCH)!]);
      expect(home.houseTopPadding.value).toBe(10);
    } finally {
      // The screen adapter is shared by the tests of this file, so its size is put back even when
      // the check fails.
      screenAdapter.setScreenSize(375, 812);
    }
  });
});

describe('reconnection', () => {
  it('nothing while the light is reachable over BLE', async () => {
    const w = world();
    const home = await w.openHome([w.devices.get(PORCH)!]);
    // Taken after the opening, so that checks made there are not put down to the call under test.
    const checked = w.checks.silentChecks;
    await home.reConnection();
    expect([w.checks.silentChecks, scans(w)]).toEqual([checked, 0]);
  });

  it('one check and one scan at a time; a failed 2 s scan brings the offline dialog', async () => {
    const w = world();
    let grant: (ok: boolean) => void = () => {};
    // The permission request stays open until the test calls grant. This holds the home in its
    // checking phase for as long as the second call needs.
    const asked = vi
      .spyOn(w.checks, 'requestPermission')
      .mockImplementation(() => new Promise<boolean>((resolve) => (grant = resolve)));
    const home = await w.openHome([w.devices.get(LAMP)!]);
    await w.until(() => home.checkingBluetooth, 'the check');
    // Two guards are tried in turn. This call comes during the check and must not ask again; the
    // one after the grant comes during scan-and-connect and must not start a second scan.
    await home.reConnection();
    expect(asked).toHaveBeenCalledTimes(1);
    grant(true);
    await w.until(() => home.reconnecting, 'the scan-and-connect');
    await home.reConnection();
    await w.until(() => scans(w) === 1, 'the scan');
    await w.until(() => dialogProps('LightEffectOfflineView') !== undefined, 'the offline dialog', 20_000);
    expect([scans(w), home.reconnecting, asked.mock.calls.length]).toEqual([1, false, 1]);
  });

  it('a result while another page is on top ends the reconnection: no dialog, and "Reconnect" scans again', async () => {
    const w = world();
    const home = await w.openHome([w.devices.get(LAMP)!]);
    await w.until(() => scans(w) === 1, 'the scan');
    // Covers the home while the scan runs, so that its result arrives with another page on top.
    void Get.toNamed('/settings');
    await Get.navigator.settled();
    await w.until(() => !home.reconnecting, 'the result', 20_000);
    expect(topDialog()).toBeUndefined();
    Get.back();
    // Since the result brought up no dialog, the test opens it directly to get at its "Reconnect"
    // handler. A second scan is possible only if the first reconnection was properly ended.
    home.showOffline();
    const dialog = dialogProps<LightEffectOfflineViewProps>('LightEffectOfflineView')!;
    Get.back();
    dialog.onReconnect();
    await w.until(() => scans(w) === 2, 'the second scan');
  });
});

describe('a preset applied to Porch', () => {
  const halloween = () =>
    Light.fromJson({
      light_id: 20010,
      name: 'Halloween',
      rgb_hex: 'FF6A00|8A2BE2',
      speed: 45,
      dynamic: '4',
      dynamic_direct: '2',
    });

  it('goes as a light transport with its cloud id in AC; the answer closes the loading dialog and says nothing', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const home = await w.openHome([porch]);
    await w.until(() => home.lightDisableSettings !== null, 'the opening');
    await vi.advanceTimersByTimeAsync(100);
    // Not awaited: the test follows the command through what the strip received and through the
    // dialog on top.
    void new H5HousePresetUtils().selectAmbient(halloween(), porch, home.webViewController, { cloudLightID: 20010 });
    await w.until(() => w.received(PORCH, Op.transport).length === 1, 'the transport');
    expect(decodeTaggedItems(w.received(PORCH, Op.transport)[0]!.payload)?.get(0xac)).toEqual(le32(20010));
    await w.until(() => topDialog() === undefined, 'the loading dialog closed');
    // Success is silent, with neither toast nor notice, and the strip itself now reports mode 2.
    expect([w.toasts, w.notices.shown, w.strips.get(PORCH)!.state.lightMode]).toEqual([[], [], 2]);
  });

  it('refused with 255 by all three sends: the firmware notice', async () => {
    const w = world();
    const porch = w.devices.get(PORCH)!;
    const home = await w.openHome([porch]);
    await w.until(() => home.lightDisableSettings !== null, 'the opening');
    // Without a count the refusal applies to every send, so all three come back with 255 and the
    // notice appears only after the last. The long wait leaves room for the resends.
    w.strips.get(PORCH)!.inject({ kind: 'status', status: 255, opcode: Op.transport });
    void new H5HousePresetUtils().selectAmbient(halloween(), porch, home.webViewController);
    await w.until(() => w.notices.shown.length === 1, 'the notice', 30_000);
    expect(w.received(PORCH, Op.transport)).toHaveLength(3);
    expect(w.notices.shown[0]?.message).toBe(
      'The current firmware version does not support this light effect. Please update to the latest version before you can experience it.',
    );
  });
});
