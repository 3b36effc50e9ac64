/**
 * The light show's device choice against the sandbox in process (`lightShowKit`, its gate world):
 * preparing the sheet's zones and ticks, taking the ticks with the stop of the strips left out,
 * the reachability and firmware gate with the Wi-Fi sheet, the firmware tip and the firmware sheet
 * (their controllers on the same rig), and the firmware events 925 and 932.
 */
import { Get, type OverlayRoute } from '@weft/framework';
import type { VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import type { FulgoraLogic } from '../../src/ui/new_main/fulgora/FulgoraLogic';
import { ChooseDeviceBottomSheet } from '../../src/ui/new_main/fulgora/sheet/ChooseDeviceBottomSheet';
import { ConnectWifiDialog } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialog';
import { ConnectWifiLogic } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiLogic';
import type { ConnectWifiResult } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiSheetLogic';
import { UploadDeviceLogic } from '../../src/ui/new_main/fulgora/sheet/upload_device/UploadDeviceLogic';
import { NewMainLogic } from '../../src/ui/new_main/NewMainLogic';
import { A, ATTIC, B, G, type GateKey, SHED, type ShowWorld, showSuite } from './lightShowKit';

/**
 * Shared by the whole file; each test starts its own gate world from it and reads strips, logs,
 * toasts and usage through that world.
 */
const suite = showSuite();
type World = ShowWorld<GateKey>;

/**
 * The type guard narrows the remaining entries to `OverlayRoute`, so callers can read `name` and
 * `content`. An empty result is how the tests below assert that no sheet, tip or dialog is open.
 */
const overlays = () => Get.navigator.entries.filter((e): e is OverlayRoute => e.kind !== 'page');
/**
 * Gives the first overlay of that name, or undefined when none is open. Call sites with `!`
 * therefore depend on an earlier step having opened it.
 */
const overlay = (name: string) => overlays().find((e) => e.name === name);
const sheetOpen = () => overlay('ChooseDeviceBottomSheet') !== undefined;
const stored = () => SpUtil.getLightShowDeviceSn();

/** The gate world with the main shell's controller listing every strip, and the light-show controller. */
async function world({ shell = true } = {}): Promise<{ s: World; logic: FulgoraLogic }> {
  const s = await suite.startGate();
  // Without the shell no `NewMainLogic` is registered, and preparing the sheet then ticks from the
  // stored serials instead of ticking all strips. The list has to be filled before the light-show
  // controller is created and pumped below.
  if (shell) {
    const main = Get.put(new NewMainLogic());
    main.devices.replace(Object.values(s.devices));
  }
  const logic = s.logic();
  await s.pump(20);
  return { s, logic };
}

/** Opens the sheet as the light-show screen does. */
function openSheet(logic: FulgoraLogic, isFirst = true): void {
  // `closeChooseDeviceSheet` is read when the sheet closes, not when it opens, because the
  // controller sets it back to null once a confirm has closed the sheet. `isFirst` goes both to
  // the preparation of the ticks and, as `isOne`, to the confirm button.
  logic.showChooseDeviceBottomSheet(
    () =>
      void ChooseDeviceBottomSheet.show(
        () => logic.closeChooseDeviceSheet?.(),
        () => logic.changeGetStartStatus({ isOne: isFirst }),
        logic,
      ),
    { isFirst },
  );
}

/** The sheet's map as zone -> serials, with a "+" after each ticked serial. */
function ticks(logic: FulgoraLogic): Record<string, string[]> {
  // With Porch A ticked and B not, the result is `{ 'Front Yard': ['<A>+', '<B>'] }`. The strips
  // of a zone stay in map order, so comparing the arrays checks their order as well as their
  // ticks.
  return Object.fromEntries(
    [...logic.zoneDeviceMap.value].map(([zone, list]) => [
      zone,
      list.map((d) => d.deviceSn + (d.isSelected ? '+' : '')),
    ]),
  );
}

/** Ticks exactly the strips of `serials` in the open sheet. */
function tickOnly(logic: FulgoraLogic, ...serials: string[]): void {
  // Each strip is assigned true or false, so ticks left by the sheet's preparation are cleared
  // too. Called with no serials, it unticks everything.
  for (const device of [...logic.zoneDeviceMap.value.values()].flat())
    device.isSelected = serials.includes(device.deviceSn);
  // The flags were changed inside the devices and the map object stayed the same, so its observers
  // have to be told explicitly.
  logic.zoneDeviceMap.refresh();
}

/** Opens the sheet, ticks `serials` and confirms, as the guide's sheet does (`isOne`). */
async function confirm(s: World, logic: FulgoraLogic, serials: string[], isOne = true): Promise<void> {
  openSheet(logic, isOne);
  // Ticking comes after opening because opening prepares the ticks itself and would overwrite
  // earlier ones.
  tickOnly(logic, ...serials);
  logic.changeGetStartStatus({ isOne });
  await s.pump(40);
}

/** Captures the Wi-Fi sheet's result callback, which its view hands to the back arrow. */
function watchWifiSheet(): { onResult(): ConnectWifiResult } {
  let captured: ConnectWifiResult | undefined;
  // The original is bound before the spy replaces it; calling `ConnectWifiDialog.show` from inside
  // the mock would call the mock again without end. The sheet still opens for real, and only the
  // callback is noted on the way.
  const show = ConnectWifiDialog.show.bind(ConnectWifiDialog);
  vi.spyOn(ConnectWifiDialog, 'show').mockImplementation((controller, onResult) => {
    captured = onResult;
    return show(controller, onResult);
  });
  // The callback is looked up on demand, so a test can call `watchWifiSheet` before the confirm,
  // which it must, and ask for the result after the sheet has opened.
  return {
    onResult() {
      if (captured === undefined) throw new Error('no Wi-Fi sheet opened');
      return captured;
    },
  };
}

/** Lets the Wi-Fi sheet open (its code loads on first use). */
const wifiSheetOpen = (s: World) => s.pumpUntil(() => Get.isRegistered(ConnectWifiLogic), 10_000, 'the Wi-Fi sheet');

/** The open firmware tip's props, as its buttons call them. */
function tip(): { message: string; onConfirm(text: string): void; onCancel(text: string): void } {
  const entry = overlay('FulgoraOtaTip');
  if (entry === undefined) throw new Error('no firmware tip');
  // The props are taken straight from the overlay's content, so a test presses a button by calling
  // `onConfirm` or `onCancel` without rendering the tip.
  return (entry.content as { props: ReturnType<typeof tip> }).props;
}

/** Leaves the open firmware sheet by its back icon, as its view does. */
function leaveFirmwareSheet(): void {
  const logic = Get.find(UploadDeviceLogic);
  // `back` must run first: the result handed to the overlay is read from `closeRequest`
  // afterwards. Closing the overlay without this result is a different case, in which the choice
  // stays as it was.
  logic.back(true);
  Get.navigator.closeOverlay(overlay('UploadDeviceSheet')!, logic.closeRequest?.result);
}

/** The 02 0D requests with A8 05 the strip received, without the header items (time and user). */
const exitItems = (s: World, strip: VirtualLightStrip) =>
  s.layered(strip, 5).map(({ A1: _time, A2: _user, ...items }) => items);

const serials = (devices: readonly VessaDevice[]) => devices.map((d) => d.deviceSn);

describe('preparing the sheet and the ticks', () => {
  it('zones in the order of first appearance, Porch A and B in order, every strip ticked', async () => {
    const { logic } = await world();
    openSheet(logic);
    expect(ticks(logic)).toEqual({
      'Front Yard': [`${A}+`, `${B}+`],
      'Back Yard': [`${G}+`],
      'Other Areas': [`${SHED}+`],
      Indoors: [`${ATTIC}+`],
    });
    expect(sheetOpen()).toBe(true);
  });

  it('without the shell: only the stored strips; with isFirst false the chosen online strips too', async () => {
    const { s, logic } = await world({ shell: false });
    SpUtil.setLightShowDeviceSn([G]);
    // Attic is chosen but not online, A is both. The first call below, without `isFirst`, ticks
    // only the stored Garden; the second adds A and still leaves Attic unticked.
    logic.selectDeviceList.value = [s.devices.a, s.devices.attic];
    logic.showChooseDeviceBottomSheet(() => {});
    expect(Object.values(ticks(logic)).flat()).toEqual([A, B, `${G}+`, SHED, ATTIC]);
    logic.showChooseDeviceBottomSheet(() => {}, { isFirst: false });
    expect(Object.values(ticks(logic)).flat()).toEqual([`${A}+`, B, `${G}+`, SHED, ATTIC]);
  });

  it('a charging product in the device list never enters the map', async () => {
    const { s, logic } = await world();
    const charger = DeviceFactory.createByProductCode('K2281', 'A4:C1:38:09:00:01', false) as VessaDevice;
    charger.deviceSn = 'K2281A0000000001';
    const service = Get.find(DeviceService) as DeviceService<VessaDevice>;
    // The charger sits between two strips, so the map has to skip it and still carry on to Garden.
    // The saved list also replaces the account's strips, which is why Shed and Attic are missing
    // from the expected zones.
    service.saveDeviceList([s.devices.a, charger, s.devices.g]);
    logic.showChooseDeviceBottomSheet(() => {});
    expect(ticks(logic)).toEqual({ 'Front Yard': [`${A}+`], 'Back Yard': [`${G}+`] });
  });

  it('zone marks: a missing zone is not ticked; a partly ticked zone ticks all, then unticks all', async () => {
    const { s, logic } = await world();
    openSheet(logic);
    // There are four zones, so index 9 lies past the end and has to give false, not an error.
    expect(logic.isGroupChecked(9)).toBe(false);
    expect(logic.isGroupChecked(0)).toBe(true);
    // Unticks the second strip of Front Yard. A stays ticked, which makes the zone partly ticked
    // for the toggle that follows.
    logic.toggleItemChecked(0, 1);
    expect([logic.isGroupChecked(0), s.devices.b.isSelected]).toEqual([false, false]);
    logic.toggleGroupChecked(0);
    expect(ticks(logic)['Front Yard']).toEqual([`${A}+`, `${B}+`]);
    logic.toggleGroupChecked(0);
    expect(ticks(logic)['Front Yard']).toEqual([A, B]);
    // The logged state is the one before each toggle: false while only A was ticked, then true
    // once both were.
    expect(s.lines(' groupIndex:')).toEqual([
      'FulgoraLogic groupIndex:0 All selected state false',
      'FulgoraLogic groupIndex:0 All selected state true',
    ]);
  });
});

describe('taking the ticks', () => {
  it('Front Yard alone: its title, and Garden and Shed stopped (02 0D with only A8 05), Attic sent nothing', async () => {
    const { s, logic } = await world();
    openSheet(logic);
    // Garden starts in the show and Shed does not, yet both are expected to get the stop, so the
    // flag does not decide who is sent it. All flags must read false at the end.
    s.devices.g.inLightShow = true;
    s.devices.shed.inLightShow = false;
    tickOnly(logic, A, B);
    // Called directly, past `changeGetStartStatus`, so this covers only taking the ticks and
    // stopping the others, not the gate.
    logic.selectedDevicecomfirm();
    await s.quiet();
    expect(logic.zoneTitle.value).toBe('Front Yard');
    expect(serials(logic.selectDeviceList.value)).toEqual([A, B]);
    expect(serials(logic.unselectDeviceList)).toEqual([G, SHED, ATTIC]);
    expect([s.strips.g, s.strips.shed].map((strip) => exitItems(s, strip))).toEqual([[{ A8: '05' }], [{ A8: '05' }]]);
    expect(s.strips.attic.received).toEqual([]);
    expect([s.devices.g, s.devices.shed, s.devices.attic].map((d) => d.inLightShow)).toEqual([false, false, false]);
    // Three strips are left out: two success lines fit the two requests seen above, and one
    // failure line fits Attic, which received nothing.
    expect(s.lines(' :Exitfulgora successCallBack')).toHaveLength(2);
    expect(s.lines(' :Exitfulgora failedCallBack')).toHaveLength(1);
  });

  it('nothing ticked: "Please select a device", the sheet stays, nothing is stored', async () => {
    const { s, logic } = await world();
    // A choice stored beforehand makes an unwanted write visible: `[G]` must survive the refused
    // confirm.
    SpUtil.setLightShowDeviceSn([G]);
    openSheet(logic);
    tickOnly(logic);
    logic.changeGetStartStatus();
    await s.pump(40);
    expect(s.toasts).toEqual(['Please select a device']);
    expect(sheetOpen()).toBe(true);
    expect([stored(), logic.isGetStart.value]).toEqual([[G], false]);
  });
});

// Both values run the same cases because `isOne` decides how `isGetStart` ends, while the checks
// on closing, storing and the tip must come out the same.
describe.each([true, false])('the gate, isOne %s', (isOne) => {
  it('[A, B] on V2.0.3.0: the sheet closes, the choice is stored and the bubble types', async () => {
    const { s, logic } = await world();
    await confirm(s, logic, [A, B], isOne);
    expect(sheetOpen()).toBe(false);
    expect(logic.closeChooseDeviceSheet).toBeNull();
    expect(logic.isGetStart.value).toBe(isOne);
    // Read through the raw key instead of `stored()`, to pin down that the choice is kept under
    // the account's uid.
    expect(SpUtil.store.getStringList(`lightShow_${s.w.h.cloud.control.account.uid}`)).toEqual([A, B]);
    expect(logic.isShowToast.value).toBe(true);
    expect(s.usage).toContainEqual({ name: 'FULGORA_SELECT_DEVICE_SUCCESS', module: 'Fulgora', type: '1' });
  });

  it('[A, Shed] with Shed on V2.0.1.8: the tip for Shed and nothing stored; on V2.0.1.9 it passes', async () => {
    const { s, logic } = await world();
    await confirm(s, logic, [A, SHED], isOne);
    // The sheet closes and `isGetStart` takes its value even though the gate holds the choice
    // back; only the storing waits for the tip.
    expect(sheetOpen()).toBe(false);
    expect(logic.isGetStart.value).toBe(isOne);
    expect(tip().message).toBe('lightstrip_fulgora_update_desc');
    expect(stored()).toEqual([]);
    // Closed without pressing either button, so Shed stays in play. It also lets the last check
    // show that the second confirm opened no new tip.
    Get.navigator.closeOverlay(overlay('FulgoraOtaTip')!);
    s.devices.shed.deviceVersion = 'V2.0.1.9';
    await confirm(s, logic, [A, SHED], isOne);
    expect([stored(), logic.isShowToast.value, overlay('FulgoraOtaTip')]).toEqual([[A, SHED], true, undefined]);
  });
});

describe('the switch state after a confirm', () => {
  // Columns are the strips' switch state and the expected `isLightOff`. Both rows start from true,
  // so the first proves that the confirm judges again and the second that it does not simply clear
  // the flag.
  it.each([
    ['on and reachable: the off judged with no strips chosen is dropped', true, false],
    ['all off: stays off', false, true],
  ])('%s', async (_name, on, off) => {
    const { s, logic } = await world();
    // Judged before any choice: no strip chosen counts as off.
    logic.handleDeviceState();
    expect(logic.isLightOff.value).toBe(true);
    s.devices.a.isStrip = on;
    s.devices.b.isStrip = on;
    await confirm(s, logic, [A, B]);
    expect(logic.isLightOff.value).toBe(off);
  });
});

describe('the gate', () => {
  it('[A, B] with A reached over BLE only on V2.0.2.0 passes with no sheet', async () => {
    const { s, logic } = await world();
    s.devices.a.wifiOnline = false;
    s.devices.a.deviceVersion = 'V2.0.2.0';
    await confirm(s, logic, [A, B]);
    expect(overlays()).toEqual([]);
    expect(stored()).toEqual([A, B]);
  });

  it('[A, Attic]: the Wi-Fi sheet for both; its back arrow drops Attic, stores [A], then logs the counts', async () => {
    const { s, logic } = await world();
    const wifi = watchWifiSheet();
    await confirm(s, logic, [A, ATTIC]);
    await wifiSheetOpen(s);
    // While the Wi-Fi sheet is up the choice is pending: the device sheet is gone and the guide
    // has moved on, but nothing is stored yet.
    expect([sheetOpen(), logic.isGetStart.value, stored()]).toEqual([false, true, []]);
    const sheet = Get.find(ConnectWifiLogic);
    // The sheet lists the whole choice, A included, although A is reachable and remains after the
    // back arrow.
    expect(serials(sheet.devices)).toEqual([A, ATTIC]);
    sheet.back(wifi.onResult());
    await s.pump(40);
    expect([stored(), serials(logic.selectDeviceList.value), logic.zoneTitle.value]).toEqual([[A], [A], 'Front Yard']);
    // The count is taken after Attic was dropped, hence 1 and not 2. The second line is 0 and 0
    // because A is on Wi-Fi with firmware that passes.
    expect(s.lines(' dialog dismiss.')).toEqual([
      'FulgoraLogic dialog dismiss. select DeviceList=1',
      'FulgoraLogic dialog dismiss. bleOnlineList=0 otaUpdateDeviceList=0',
    ]);
    expect(overlays()).toEqual([]);
  });

  it('after the Wi-Fi sheet: a strip on BLE only with old firmware is dropped, one on Wi-Fi gets the tip', async () => {
    const { s, logic } = await world();
    const wifi = watchWifiSheet();
    // Sets up three different outcomes in one choice: A on BLE only with old firmware, Shed on
    // Wi-Fi with old firmware, and Attic out of reach. A is counted in `bleOnlineList` and
    // dropped, Shed is counted in `otaUpdateDeviceList` and kept for the tip, and Attic is dropped
    // uncounted.
    s.devices.a.wifiOnline = false;
    s.devices.a.deviceVersion = 'V2.0.1.8';
    await confirm(s, logic, [A, SHED, ATTIC]);
    await wifiSheetOpen(s);
    Get.find(ConnectWifiLogic).back(wifi.onResult());
    await s.pump(40);
    expect(serials(logic.selectDeviceList.value)).toEqual([SHED]);
    expect(s.lines(' dialog dismiss. bleOnlineList=')).toEqual([
      'FulgoraLogic dialog dismiss. bleOnlineList=1 otaUpdateDeviceList=1',
    ]);
    expect(tip().message).toBe('lightstrip_fulgora_update_desc');
  });

  it('the tip: Exit drops Shed and stores [A]', async () => {
    const { s, logic } = await world();
    await confirm(s, logic, [A, SHED]);
    tip().onCancel('');
    await s.pump(20);
    expect([overlays(), stored(), logic.zoneTitle.value]).toEqual([[], [A], 'Front Yard']);
  });

  it('the tip: Upgrade opens the firmware sheet for Shed; its list drops Shed, no result changes nothing', async () => {
    const { s, logic } = await world();
    await confirm(s, logic, [A, SHED]);
    tip().onConfirm('');
    await s.pumpUntil(() => Get.isRegistered(UploadDeviceLogic), 10_000, 'the firmware sheet');
    expect(overlay('FulgoraOtaTip')).toBeUndefined();
    expect(serials(Get.find(UploadDeviceLogic).deviceList)).toEqual([SHED]);
    const sheet = overlay('UploadDeviceSheet')!.content as { props: { message: string; returnResult: boolean } };
    expect(sheet.props).toMatchObject({
      message: 'These Lights do not support light fulgora, please upgrade the firmware below.',
      returnResult: true,
    });
    expect(serials(logic.otaDeviceList)).toEqual([SHED]);
    leaveFirmwareSheet();
    await s.pump(20);
    expect([serials(logic.selectDeviceList.value), stored()]).toEqual([[A], [A]]);

    // The first half left `[A]`, so both the stored and the chosen list are put back to two
    // strips; otherwise an unwanted drop of Shed could not be seen.
    SpUtil.setLightShowDeviceSn([A, SHED]);
    logic.selectDeviceList.value = [s.devices.a, s.devices.shed];
    // Left running without `await`, so that the test itself can wait for the sheet and close it.
    void logic.showOtaUpdateDialog([s.devices.shed]);
    await s.pumpUntil(() => Get.isRegistered(UploadDeviceLogic), 10_000, 'the firmware sheet');
    // Closed with no result, unlike `leaveFirmwareSheet`, so neither list may change.
    Get.navigator.closeOverlay(overlay('UploadDeviceSheet')!);
    await s.pump(20);
    expect([serials(logic.selectDeviceList.value), stored()]).toEqual([
      [A, SHED],
      [A, SHED],
    ]);
  });

  it.each(['', '2.0.1.8-rc1'])(
    'a firmware text that cannot be compared (%j) gets the tip, with no error',
    async (version) => {
      const { s, logic } = await world();
      s.devices.shed.deviceVersion = version;
      await confirm(s, logic, [A, SHED]);
      expect(tip().message).toBe('lightstrip_fulgora_update_desc');
      expect(stored()).toEqual([]);
    },
  );
});

describe('the firmware events', () => {
  it('925 for Shed after a passed confirm of [A, Shed]: Shed is dropped and re-added, the stored list is supportDeviceSns', async () => {
    const { s, logic } = await world();
    s.devices.shed.deviceVersion = 'V2.0.1.9';
    await confirm(s, logic, [A, SHED]);
    EventBusManager.fire(925, SHED);
    await s.pump(20);
    // Shed was already last, so dropping and adding it again gives the same order; a missed drop
    // would show up as a second Shed.
    expect(logic.supportDeviceSns).toEqual([A, SHED]);
    expect([stored(), serials(logic.selectDeviceList.value)]).toEqual([
      [A, SHED],
      [A, SHED],
    ]);
  });

  it('932 appends the strip and reloads; 925 with a list changes nothing', async () => {
    const { s, logic } = await world();
    await confirm(s, logic, [A, B]);
    // The payload is a single serial. Garden goes to the end of the list, and the title then joins
    // both zones with a comma in the order of the strips.
    EventBusManager.fire(932, G);
    // The first load of this run still shows "Loading..." for 3 s.
    await s.rig.advance(3000);
    expect([stored(), serials(logic.selectDeviceList.value), logic.zoneTitle.value]).toEqual([
      [A, B, G],
      [A, B, G],
      'Front Yard,Back Yard',
    ]);
    // Here the payload is an array, not a serial, and the handler must leave both lists alone.
    EventBusManager.fire(925, [A, B]);
    await s.pump(20);
    expect([stored(), serials(logic.selectDeviceList.value)]).toEqual([
      [A, B, G],
      [A, B, G],
    ]);
  });

  it('after a restart with [A, B] stored, 925 for Shed keeps them: [A, B, Shed]', async () => {
    // `world()` is not used because it creates the controller at once; the serials have to be
    // stored before `s.logic()` for it to start with them.
    const s = await suite.startGate();
    SpUtil.setLightShowDeviceSn([A, B]);
    const logic = s.logic();
    await s.rig.advance(3000);
    expect(serials(logic.selectDeviceList.value)).toEqual([A, B]);
    EventBusManager.fire(925, SHED);
    await s.pump(20);
    expect(stored()).toEqual([A, B, SHED]);
    expect(serials(logic.selectDeviceList.value)).toEqual([A, B, SHED]);
  });

  it('925 while the stored choice still waits for its first load keeps it: [A, B, Shed]', async () => {
    const s = await suite.startGate();
    SpUtil.setLightShowDeviceSn([A, B]);
    const logic = s.logic();
    // Only 1000 of the 3000 ms of the first load have passed, so the event arrives before the
    // stored strips are chosen. An update built from the chosen list alone would lose A and B.
    await s.rig.advance(1000);
    EventBusManager.fire(925, SHED);
    await s.pump(20);
    expect(stored()).toEqual([A, B, SHED]);
    // Completes the 3000 ms. The load now has to bring in all three strips, Shed once.
    await s.rig.advance(2000);
    expect(serials(logic.selectDeviceList.value)).toEqual([A, B, SHED]);
  });
});
