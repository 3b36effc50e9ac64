/*
 * Checks what happens around a group send when some members are off or offline. TipsDialog.tips
 * either asks whether to switch lights on or answers from the values stored for the user,
 * LowDeviceLightOn switches on selected members with old firmware, and showConnectWifiDialog turns
 * the way its sheet ends into callbacks. The tests drive the recorded tips and sheets by hand and
 * read the strips for the commands that arrived. Each test takes its world anew in beforeEach, and
 * the devices are set up by changing their fields before the call.
 */
import { R3M00DeviceController } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LowDeviceLightOn } from '../../src/ui/new_main/group/utils/LowDeviceLightOn';
import { TipsDialog } from '../../src/ui/new_main/group/utils/TipsDialog';
import {
  EAVES,
  GARDEN,
  type GroupWorld,
  openTip,
  PORCH,
  publishedTo,
  setupRequests,
  useGroupWorld,
} from './groupWorld';

const world = useGroupWorld();
let g: GroupWorld;

beforeEach(() => {
  g = world();
});

const uid = () => SpUtil.getUserId();
/**
 * The keys end in the user id, so the stored answer belongs to one user. The id is read at the
 * time of the call.
 */
const stored = (name: string) => SpUtil.store.getBool(`${name}_${uid()}`);

describe('TipsDialog.tips', () => {
  // The button decides the answer and the box decides whether it is remembered. Ignore with the
  // box ticked stores false as the answer and true for the tips, so the next call answers false
  // without asking.
  it.each([
    ['Confirm with the box ticked', 'confirmTap', true, true, true],
    ['Confirm with the box clear', 'confirmTap', false, true, false],
    ['Ignore with the box ticked', 'cancelTap', true, false, true],
  ] as const)('first use with an off member, %s: stored and answered', (_name, button, remember, answer, tips) => {
    const answers: boolean[] = [];
    TipsDialog.tips(true, (on) => answers.push(on));
    const tip = openTip();
    expect([tip?.title, tip?.content, tip?.confirmText, tip?.cancelText, tip?.showRemember]).toEqual([
      'Turn On The Light',
      'There is a light off in the group, do you need to turn it on?',
      'Confirm',
      'Ignore',
      true,
    ]);
    expect(answers).toEqual([]);
    tip?.[button]?.(remember);
    expect(openTip()).toBeUndefined();
    expect(answers).toEqual([answer]);
    expect([stored('groupOn'), stored('groupTips')]).toEqual([answer, tips]);

    // Remembered: later calls answer at once with the stored answer; otherwise the question again.
    TipsDialog.tips(true, (on) => answers.push(on));
    if (tips) expect([answers, openTip()]).toEqual([[answer, answer], undefined]);
    else expect([answers, openTip() !== undefined]).toEqual([[answer], true]);
  });

  // With nothing stored the answer is true, so a caller may go on to switch lights on.
  it.each([
    ['never stored', undefined, true],
    ['stored false', false, false],
  ])('no off member: no question, the stored answer (%s)', (_name, value, answer) => {
    if (value !== undefined) SpUtil.setUserGroupOpenOn(value);
    const answers: boolean[] = [];
    TipsDialog.tips(false, (on) => answers.push(on));
    expect([answers, openTip()]).toEqual([[answer], undefined]);
  });
});

describe('LowDeviceLightOn.lowDeviceSendLightOn', () => {
  it.each([
    ['V2.0.2.8', true],
    ['2.0.2', true],
    ['2.0.2.9', false],
    ['2.1.0.0', false],
    ['', true],
    ['2.x.1', true],
  ])('firmware %j of a member that is off: switched on first is %s', async (version, switched) => {
    const porch = g.devices.get(PORCH)!;
    porch.isSelected = true;
    porch.isStrip = false;
    porch.deviceVersion = version;
    await expect(LowDeviceLightOn.lowDeviceSendLightOn([...g.devices.values()])).resolves.toBe(true);
    expect(setupRequests(g.strips.get(PORCH)!)).toBe(switched ? 1 : 0);
    if (switched) expect([porch.isStrip, g.strips.get(PORCH)!.state.isOn]).toEqual([true, true]);
  });

  it('a member that is on, or not a member, gets no command; no one selected is true at once', async () => {
    const [porch, garden] = [g.devices.get(PORCH)!, g.devices.get(GARDEN)!];
    // Every light gets old firmware, so the version cannot be what holds the command back: Porch
    // is left out for being on, Garden for not being selected.
    for (const d of g.devices.values()) d.deviceVersion = '1.0.0';
    porch.isSelected = true;
    porch.isStrip = true;
    garden.isSelected = false;
    await expect(LowDeviceLightOn.lowDeviceSendLightOn([...g.devices.values()])).resolves.toBe(true);
    expect([setupRequests(g.strips.get(PORCH)!), setupRequests(g.strips.get(GARDEN)!)]).toEqual([0, 0]);
  });

  it('an old member that is off and cannot be reached makes the result false', async () => {
    const eaves = g.devices.get(EAVES)!;
    eaves.isSelected = true;
    eaves.deviceVersion = '1.0.4';
    await expect(LowDeviceLightOn.lowDeviceSendLightOn([eaves])).resolves.toBe(false);
    expect(g.mqtt.h.log.some((l) => l.includes('lowDeviceSendLightOn() failed sns:' + EAVES))).toBe(true);
  });

  it("every selected member's command is on the broker before the first answer comes back", async () => {
    const members = [g.devices.get(PORCH)!, g.devices.get(GARDEN)!];
    for (const d of members) {
      d.isSelected = true;
      d.deviceVersion = '1.0.0';
    }
    const atFirstAnswer: number[] = [];
    const original = R3M00DeviceController.prototype.setDeviceStatus;
    // Patched on the prototype so that it covers both lights. The real command still runs, and
    // only its success callback is wrapped.
    vi.spyOn(R3M00DeviceController.prototype, 'setDeviceStatus').mockImplementation(function (
      this: R3M00DeviceController,
      failed,
      success,
      request,
    ) {
      original.call(
        this,
        failed,
        (...args) => {
          // Recorded at the first success only. Commands sent one after the other would give [1,
          // 0] here, because Garden's would still be waiting for Porch's answer.
          if (atFirstAnswer.length === 0) atFirstAnswer.push(publishedTo(g.mqtt, PORCH), publishedTo(g.mqtt, GARDEN));
          success(...args);
        },
        request,
      );
    });
    await expect(LowDeviceLightOn.lowDeviceSendLightOn(members)).resolves.toBe(true);
    expect(atFirstAnswer).toEqual([1, 1]);
  });
});

describe('TipsDialog.showConnectWifiDialog', () => {
  it('opens the group sheet for the given lights with the flags of the group prompt', () => {
    const eaves = g.devices.get(EAVES)!;
    TipsDialog.showConnectWifiDialog([eaves], () => {});
    expect(g.sheets.map((s) => [s.devices, s.options])).toEqual([
      [
        [eaves],
        {
          isWifiRequest: true,
          isShowAgain: true,
          isShowIgnor: true,
          isGroup: true,
          title: 'lightstrip_setting_wifi_connect_failed_text',
          message: 'lightstrip_setting_wifi_connect_failed_message',
        },
      ],
    ]);
  });

  // onDone runs when the user ignores the prompt or when all the lights are online at closing.
  // cancelTap runs on Ignore and on closing with lights still off, so Ignore runs both, onDone
  // first.
  it.each([
    ['Ignore', 'ignore', false, true, ['onDone', 'cancelTap']],
    ['a sheet that brought every light online', 'close', true, true, ['onDone']],
    ['a sheet closed with lights still off', 'close', false, true, ['cancelTap']],
    ['Ignore without cancelTap', 'ignore', false, false, ['onDone']],
    ['closed with lights off, without cancelTap', 'close', false, false, []],
  ] as const)('%s', async (_name, how, online, withCancel, runs) => {
    const eaves = g.devices.get(EAVES)!;
    const ran: string[] = [];
    TipsDialog.showConnectWifiDialog(
      [eaves],
      () => ran.push('onDone'),
      withCancel ? { cancelTap: () => ran.push('cancelTap') } : {},
    );
    expect(ran).toEqual([]);
    // Set while the sheet is open, so the online state has to be read when the sheet closes, not
    // when it was shown.
    if (online) eaves.wifiOnline = true;
    g.sheets[0]![how]();
    await vi.waitFor(() => expect(ran).toEqual(runs));
    // In the row that expects no callback the wait above succeeds at once. The pause and the
    // second check catch a callback that comes late or runs twice.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual(runs);
  });
});
