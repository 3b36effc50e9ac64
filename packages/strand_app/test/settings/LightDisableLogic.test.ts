/**
 * The disabled-bead page's logic against the sandbox in process: what it reads from "7001" and
 * "7002", the mask the strip receives and the flags the cloud keeps, the length rule, leaving with
 * unsaved changes, and the taps on the body of a light that is off or unreachable.
 */
import { Get } from '@weft/framework';
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/index';
import { isBeadDisabled } from '@weft/sandbox/devices/ledRow';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { requestKind, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { describe, expect, it, vi } from 'vitest';
import { ItemState } from '../../src/ui/common/other/LightPainterItemState';
import type { LightDisableLogic } from '../../src/ui/settings/light_disable/LightDisableLogic';
import { alert, dialog, loading, Paths, type SettingsWorld, settingsSuite, stack } from './settingsKit';

/**
 * Drives the page's logic object directly against a virtual strip and a sandbox cloud store, then
 * compares what each side received with the toasts, dialogs and page stack. Most save cases run
 * the same path: `porchPage` seeds the cloud and opens the page, `mark` edits beads, `saved` waits
 * out the strip and then the cloud. The strip is written first and the cloud only after it
 * accepts, so each failure case can stop the chain at a known step. Bead numbers in the cases
 * count from 1, while indexes in the logic and the mask count from 0.
 */
const suite = settingsSuite();
const porch = sandboxStrips[0]!;

/** Marks the beads of these numbers (as shown, from 1) disabled, as the editor does. */
function mark(logic: LightDisableLogic, ...numbers: number[]): void {
  // The number becomes an index by subtracting 1, so bead 9 is `beadStates[8]`. A number past the
  // list throws here, so the page must have read its beads before this is called.
  for (const n of numbers) logic.beadStates[n - 1]!.state = ItemState.disabled;
  // The states are changed in place, and the same list is then handed back as the editor's result.
  logic.onEditDone(logic.beadStates);
}

/** The numbers (from 1) of the disabled beads. */
const marked = (logic: LightDisableLogic) =>
  logic.beadStates.filter((b) => b.state === ItemState.disabled).map((b) => b.index + 1);

/** The A6 masks of the strip's setting requests from `from` on, as hex texts. */
function masks(strip: VirtualLightStrip, from = 0): string[] {
  // Setting requests without an A6 item, such as the A3 one that turns the light on, drop out, as
  // do payloads that don't decode. An empty result therefore means that no mask was sent, not that
  // no request was.
  return strip.received
    .slice(from)
    .filter((r) => requestKind(r) === 'setUp')
    .map((r) => decodeTaggedItems(r.payload)?.get(0xa6))
    .filter((m) => m !== undefined)
    .map((m) => Array.from(m, (b) => b.toString(16).padStart(2, '0')).join(' '));
}

/**
 * Reads the cloud's stored value rather than the page's state; it is undefined when the parameter
 * isn't there.
 */
const param = (s: SettingsWorld, name: string) =>
  s.w.h.cloud.control.store.deviceParams(porch.serial).find((p) => p.param_name === name)?.param_value;

/** The Porch strip (R3M00) linked over BLE with `leds` beads, its cloud values, and its page open. */
async function porchPage(s: SettingsWorld, leds = 60, values: { on?: string; flags?: string } = {}) {
  const store = s.w.h.cloud.control.store;
  // Both values go in before the page opens, because the page reads them while opening; set later,
  // they would not show in `logic`.
  store.setDeviceParam(porch.serial, '7001', values.on ?? '0');
  store.setDeviceParam(porch.serial, '7002', values.flags ?? '');
  const linked = await s.linked(porch, { ledCount: leds });
  const logic = await s.openLightDisable(linked.device);
  // `from` is taken after the page has opened, so requests made by linking and opening are not
  // counted as part of a save.
  return { ...linked, logic, from: linked.strip.received.length };
}

/** Saves and lets the strip and the cloud answer. */
async function saved(s: SettingsWorld, logic: LightDisableLogic): Promise<void> {
  logic.save();
  await s.pumpUntil(() => !loading(), 6000, 'the strip');
  // The strip and the cloud are waited for in turn. This short pump lets the save move on to its
  // cloud step, so the second wait isn't satisfied by the gap between the two. A refused save
  // shows no dialog, and both waits then simply pass.
  await s.pump(40);
  await s.pumpUntil(() => !loading(), 6000, 'the cloud');
}

describe('what the page reads and saves', () => {
  it('60 beads, 1 and 9 marked, switch on: the strip gets 01 01 00 00 00 00 00 00, then the cloud "7001" "1" and 60 flags', async () => {
    const s = await suite.start();
    const { strip, logic, from } = await porchPage(s);
    expect([logic.disableSwitch, logic.beadStates.length, marked(logic)]).toEqual([false, 60, []]);
    logic.switchTapped(true);
    mark(logic, 1, 9);
    await saved(s, logic);
    // One bit per bead, lowest bit first: bead 1 is index 0, bit 0 of byte 0; bead 9 is index 8,
    // bit 0 of byte 1. Hence 01 01, and 60 beads need 8 bytes.
    expect(masks(strip, from)).toEqual(['01 01 00 00 00 00 00 00']);
    // The bodies are compared as text, so the key order counts too, and the single entry shows
    // that both values travel in one request. The flags add up as 1 + 7 + 1 + 51 = 60.
    expect(s.bodies(Paths.params)).toEqual([
      JSON.stringify({
        device_sn: porch.serial,
        parent_sn: porch.serial,
        params: [
          { param_name: '7001', param_value: '1' },
          { param_name: '7002', param_value: `1,0,0,0,0,0,0,0,1,${Array(51).fill('0').join(',')}` },
        ],
      }),
    ]);
    expect(s.toasts).toEqual(['Saved successfully']);
    expect(stack()).toEqual(['/']);
  });

  it('switch off with 1 and 9 marked: eight zero bytes, "7001" "0", the flags kept; opened again, 1 and 9 are marked', async () => {
    const s = await suite.start();
    const { strip, logic, from, device } = await porchPage(s, 60, { on: '1' });
    expect(logic.disableSwitch).toBe(true);
    mark(logic, 1, 9);
    logic.switchTapped(false);
    await saved(s, logic);
    // With the switch off the strip is told to disable nothing, while the marks live on in the
    // cloud flags alone. That is why the page opened again can still show them.
    expect(masks(strip, from)).toEqual(['00 00 00 00 00 00 00 00']);
    expect([param(s, '7001'), param(s, '7002')?.split(',').slice(0, 10).join(',')]).toEqual([
      '0',
      '1,0,0,0,0,0,0,0,1,0',
    ]);
    const again = await s.openLightDisable(device);
    expect([again.disableSwitch, marked(again)]).toEqual([false, [1, 9]]);
  });

  // A part counts as disabled when it reads as a whole number other than 0, so 2 and -1 disable
  // just as 1 does. The strip's length sets the size of the list, not the number of flags.
  it.each<[string, number, string | undefined, number[], number]>([
    ['"1,0,x,1" on 6 beads: 1 and 4; x and the beads past the list are lit', 6, '1,0,x,1', [1, 4], 6],
    ['" 1 ,1x,2": 1 and 3 (blanks allowed, 1x is no number)', 60, ' 1 ,1x,2', [1, 3], 60],
    ['"1.5,,-1,0": 3 (1.5 and the empty part read 0)', 60, '1.5,,-1,0', [3], 60],
    ['an unknown length: 60 beads', -1, '0,1', [2], 60],
  ])('%s', async (_name, leds, flags, numbers, count) => {
    const s = await suite.start();
    s.w.h.cloud.control.store.setDeviceParam(porch.serial, '7002', flags ?? '');
    // An offline device is enough here: the values come from the cloud, so no link is needed to
    // read them.
    const logic = await s.openLightDisable(s.offline('R3M00', { sn: porch.serial, ledCount: leds }));
    expect([logic.beadStates.length, marked(logic)]).toEqual([count, numbers]);
    // Indexes must run from 0 without gaps, since `marked` and the mask both rely on them.
    expect(logic.beadStates.map((b) => b.index)).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  // The limit counts lit beads and includes 10: 60 - 50 = 10 saves, 60 - 51 = 9 doesn't. A strip
  // of 9 beads fails with no mark at all.
  it.each<[string, number, number[], boolean]>([
    ['10 lit beads save', 60, Array.from({ length: 50 }, (_, i) => i + 1), true],
    ['9 lit beads give the 10-bead toast', 60, Array.from({ length: 51 }, (_, i) => i + 1), false],
    ['a strip of 9 beads never saves', 9, [], false],
  ])('%s', async (_name, leds, numbers, saves) => {
    const s = await suite.start();
    const { strip, logic, from } = await porchPage(s, leds);
    mark(logic, ...numbers);
    await saved(s, logic);
    // The rule is checked before anything is sent, so a refused save leaves the strip untouched.
    expect(masks(strip, from)).toHaveLength(saves ? 1 : 0);
    expect(s.toasts).toEqual([saves ? 'Saved successfully' : 'Please keep at lease 10 bulbs enabled.']);
  });

  it('success: 582 once, then the toast, then the pop', async () => {
    const s = await suite.start();
    const { logic } = await porchPage(s);
    const order: string[] = [];
    // The real method is bound before the spy replaces it; calling `EventBusManager.fire` inside
    // the mock would call the mock again without end.
    const fire = EventBusManager.fire.bind(EventBusManager);
    vi.spyOn(EventBusManager, 'fire').mockImplementation((code, data) => {
      if (code === MessageCodes.codeLightDisableChange) order.push(`fire ${code} ${String(data)}`);
      fire(code, data);
    });
    vi.mocked(ToastUtils.show).mockImplementation((text) => void order.push(`toast ${text}`));
    const back = Get.back.bind(Get);
    // The step is recorded before the real `back` runs, because afterwards the current route would
    // no longer be the page being popped.
    vi.spyOn(Get, 'back').mockImplementation((result) => {
      // Dialogs close through `Get.back` too: only the page's pop counts.
      if (Get.navigator.entries.at(-1)?.kind === 'page') order.push(`pop ${Get.currentRoute}`);
      back(result);
    });
    mark(logic, 3);
    await saved(s, logic);
    expect(order).toEqual(['fire 582 undefined', 'toast Saved successfully', 'pop /settings_light_disable']);
  });

  it.each([
    ['the strip refuses three times: "Sync to device failed", no cloud write', 'strip', 'Sync to device failed', 0],
    ['the cloud refuses: "Sync to server failed", no 582', 'cloud', 'Sync to server failed', 1],
  ] as const)('%s; the page stays', async (_name, who, toast, writes) => {
    const s = await suite.start();
    const { strip, logic } = await porchPage(s);
    // The fault covers three answers, enough for the save to give up on the strip. In the other
    // case the strip has already taken the mask when the cloud refuses, so one write is counted.
    if (who === 'strip') strip.inject({ kind: 'status', status: 1, opcode: 0x0201, times: 3 });
    else s.w.h.cloud.control.respond(Paths.params, { code: 500, msg: 'boom' });
    mark(logic, 3);
    await saved(s, logic);
    expect(s.toasts).toEqual([toast]);
    expect(s.bodies(Paths.params)).toHaveLength(writes);
    expect(s.rig.fired(MessageCodes.codeLightDisableChange)).toHaveLength(0);
    expect(stack()).toEqual(['/', '/settings_light_disable']);
  });

  it('the read fails: the switch off, no beads, nothing to save, and a save is refused', async () => {
    const s = await suite.start();
    // The refusal must be in place before `porchPage`, which triggers the read.
    s.w.h.cloud.control.respond(Paths.readParams, { code: 500, msg: 'boom' });
    const { strip, logic, from } = await porchPage(s);
    expect([logic.disableSwitch, logic.beadStates.length, logic.isChanged]).toEqual([false, 0, false]);
    // With no beads read, the lit count is 0, below 10, so the ordinary bead rule is what blocks
    // this save. Flags in the cloud can't be overwritten by an empty list.
    await saved(s, logic);
    expect(masks(strip, from)).toEqual([]);
    expect(s.toasts).toEqual(['Please keep at lease 10 bulbs enabled.']);
  });
});

describe('one length rule for the switch, the editor and the alert (10 m)', () => {
  // The same LED count gives different lengths per model: an R3M00 has two LEDs to the meter,
  // rounded down, so 19 make 9 m and 20 make 10 m; an R3M10 has one, so 12 make 12 m. Exactly 10 m
  // passes.
  it.each<[string, string, number, string | null]>([
    ['R3M00 with 19 LEDs (9 m): the alert, the switch stays off', 'R3M00', 19, '9'],
    ['R3M00 with 20 LEDs (10 m): on', 'R3M00', 20, null],
    ['R3M10 with 12 LEDs (12 m): on', 'R3M10', 12, null],
    ['R3M10 with 8 LEDs (8 m): the alert', 'R3M10', 8, '8'],
  ])('%s', async (_name, model, leds, meters) => {
    const s = await suite.start();
    const logic = await s.openLightDisable(s.offline(model, { sn: porch.serial, ledCount: leds }));
    const text =
      meters === null
        ? undefined
        : `The current length of the light strip is only${meters}meters. Please connect at least 10 meters to enable this feature.`;
    // The alert already shows once the values are read.
    expect(alert()?.message).toBe(text);
    // The first alert is closed here, so the one found after the switch is tapped must be new.
    if (text !== undefined) {
      expect(alert()!.buttons).toEqual(['Got It']);
      alert()!.press('Got It');
    }
    logic.switchTapped(true);
    expect(alert()?.message).toBe(text);
    expect([logic.disableSwitch, logic.canToggleState]).toEqual([meters === null, meters === null]);
  });
});

describe('leaving', () => {
  it('with a mark, the arrow asks: "Cancel" pops and sends nothing, "Save" saves', async () => {
    const s = await suite.start();
    const { strip, logic, from } = await porchPage(s);
    mark(logic, 2);
    logic.back();
    expect(dialog()).toMatchObject({
      title: null,
      content: 'Changes not saved. Are you sure you want to leave without saving?',
      buttons: ['Cancel', 'Save'],
    });
    dialog()!.next();
    // Waiting for the dialog alone could end before the save has begun; the request count makes
    // sure that it really went out.
    await s.pumpUntil(() => !loading() && s.bodies(Paths.params).length === 1, 6000, 'the save');
    await s.pump(100);
    expect([masks(strip, from).length, stack()]).toEqual([1, ['/']]);

    const again = await s.openLightDisable(s.offline('R3M00', { sn: porch.serial }));
    mark(again, 2);
    again.back();
    // `back` on the dialog is its "Cancel" and `next` its "Save". Cancelling still leaves the
    // page, and the count of 1 below is the earlier save's request.
    dialog()!.back();
    await s.pump(100);
    expect([stack(), s.bodies(Paths.params).length]).toEqual([['/'], 1]);
  });

  it('without changes the arrow pops at once; the system back pops with a mark, with no dialog and no request', async () => {
    const s = await suite.start();
    const { strip, logic, from } = await porchPage(s);
    logic.back();
    expect(stack()).toEqual(['/']);
    const again = await s.openLightDisable(logic.device);
    mark(again, 2);
    // The system back goes through the navigator and not through `logic.back`, which is where the
    // question is asked, so the mark is dropped silently.
    expect(Get.navigator.maybePop()).toBe(true);
    await s.pump(100);
    expect([stack(), masks(strip, from), s.bodies(Paths.params)]).toEqual([['/'], [], []]);
  });
});

describe('taps on the body', () => {
  it('offline: "Device is offline"', async () => {
    const s = await suite.start();
    const logic = await s.openLightDisable(s.offline('R3M00', { sn: porch.serial }));
    logic.check();
    expect([s.toasts, alert()]).toEqual([['Device is offline'], undefined]);
  });

  it('online and off: the light-off alert, whose "Turn On" sends A3 1; then the switch is on and there is something to save', async () => {
    const s = await suite.start();
    const linked = await s.linked(porch, { ledCount: 60 });
    // The light is switched off at the strip itself, and the pump gives that state time to reach
    // the device before the page opens.
    linked.strip.pressSwitch();
    await s.pump(200);
    const logic = await s.openLightDisable(linked.device);
    logic.check();
    expect(alert()).toMatchObject({
      message: 'Please turn on the light switch before setting this feature.',
      buttons: ['Cancel', 'Turn On'],
    });
    const from = linked.strip.received.length;
    alert()!.press('Turn On');
    await s.pump(300);
    const sent = linked.strip.received.slice(from).filter((r) => requestKind(r) === 'setUp');
    // The first two items of the payload are skipped; what remains must be A3 alone, so turning on
    // sends no mask.
    expect(sent.map((r) => [...decodeTaggedItems(r.payload)!.entries()].slice(2))).toEqual([
      [[0xa3, Uint8Array.of(1)]],
    ]);
    // "Turn On" also sets the page's own switch. That differs from the value read and isn't saved
    // yet, hence `isChanged`.
    expect([logic.state.isOpen, logic.disableSwitch, logic.isChanged]).toEqual([true, true, true]);
    logic.check();
    expect(alert()).toBeUndefined();
  });

  it('"Turn On" fails: "Sync to device failed"', async () => {
    const s = await suite.start();
    const linked = await s.linked(porch, { ledCount: 60 });
    linked.strip.pressSwitch();
    await s.pump(200);
    const logic = await s.openLightDisable(linked.device);
    linked.strip.inject({ kind: 'status', status: 1, opcode: 0x0201, times: 3 });
    logic.check();
    alert()!.press('Turn On');
    await s.pump(4000);
    expect(s.toasts).toEqual(['Sync to device failed']);
    // The page's switch follows the strip's answer: after a failure it stays off, and nothing is
    // left to save.
    expect([logic.state.isOpen, logic.disableSwitch, logic.isChanged]).toEqual([false, false, false]);
  });
});

describe("the strip's mask is the cloud's flags", () => {
  // Beads 57 to 60 are indexes 56 to 59, the low four bits of the last byte, which tests the end
  // of a mask whose last byte is only half used.
  it.each<[string, number[]]>([
    ['beads 1 and 9', [1, 9]],
    ['beads 57 to 60', [57, 58, 59, 60]],
    ['every third up to 30', Array.from({ length: 10 }, (_, i) => 3 * (i + 1))],
  ])('%s: the strip keeps, bit by bit, the flags "7002" holds', async (_name, numbers) => {
    const s = await suite.start();
    const { strip, logic } = await porchPage(s);
    // The switch has to be on, since a save with it off sends an all-zero mask whatever is marked.
    logic.switchTapped(true);
    mark(logic, ...numbers);
    await saved(s, logic);
    const flags = param(s, '7002')!.split(',').map(Number);
    const bits = Array.from({ length: 60 }, (_, bead) => (isBeadDisabled(strip.state.beadMask, bead) ? 1 : 0));
    expect(bits).toEqual(flags);
    // Equality with the flags alone would also hold if both sides had lost the marks, so the bits
    // are checked against the numbers as well.
    expect(bits.flatMap((bit, i) => (bit === 1 ? [i + 1] : []))).toEqual(numbers);
  });
});

describe('no page stays behind a loading dialog', () => {
  it.each([
    ['the strip never answers the save', 'strip', 'Sync to device failed'],
    ['the cloud never answers the save', 'cloud', 'Sync to server failed'],
  ] as const)('%s: the dialog closes and one failure toast shows', async (_name, who, toast) => {
    const s = await suite.start();
    const { strip, logic } = await porchPage(s);
    // The cloud's delay of 600 s is far beyond the 20 s waited below, so the page has to give up
    // by itself for the case to pass.
    if (who === 'strip') strip.inject({ kind: 'noAnswer', opcode: 0x0201 });
    else s.w.h.cloud.control.respond(Paths.params, { delayMs: 600_000 });
    mark(logic, 3);
    logic.save();
    expect(loading()).toBe(true);
    await s.pumpUntil(() => !loading() && s.toasts.length > 0, 20_000, 'the failure');
    // More time passes before the last check, so that a second toast or a dialog opening again
    // would be caught.
    await s.pump(1000);
    expect([loading(), s.toasts]).toEqual([false, [toast]]);
  });
});
