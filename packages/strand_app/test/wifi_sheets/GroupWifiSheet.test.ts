/**
 * The group screens' and the choosers' Wi-Fi sheet against the sandbox: when its ignore button
 * shows and what it hands back for each opener, the group usage events, the back requests that
 * only close, "Don't show again", and the SSID fields a success sets at once.
 */
import { Get } from '@weft/framework';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { getImageByProductId, getImageOfflineByProductId } from '@weft/vessa_devices/model/ProductModel';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { describe, expect, it } from 'vitest';
import { ConnectStatus } from '../../src/ui/new_main/fulgora/sheet/ConnectStatus';
import { ConnectWifiDialogNew } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialogNew';
import {
  ConnectWifiLogicNew,
  type ConnectWifiLogicNewOptions,
} from '../../src/ui/new_main/fulgora/sheet/ConnectWifiLogicNew';
import { CHOOSER_WIFI_SHEET } from '../../src/ui/new_main/group/choose_devices/ChooseDevicesLogic';
import { GroupWifiSheet, type GroupWifiSheetOptions } from '../../src/ui/new_main/group/utils/GroupWifiSheet';
import { holdStateReports, type SheetWorld, sheetSuite, sns } from './sheetKit';

const suite = sheetSuite();
/**
 * Assigned afresh by each test, so lights must be read from it inside the test body and not while
 * the tables are being built.
 */
let world: SheetWorld;

/**
 * What the two group openers share; the schedule chooser passes none of these flags.
 */
const groupFlags = { isWifiRequest: true, isShowIgnor: true, isGroup: true };

/** The openers' controllers, as each will build it. */
const openers: Record<string, (wifi: boolean) => ConnectWifiLogicNewOptions> = {
  groupTips: () => ({
    ...groupFlags,
    isShowAgain: true,
    title: 'lightstrip_setting_wifi_connect_failed_text',
    message: 'lightstrip_setting_wifi_connect_failed_message',
  }),
  groupChooser: () => ({ ...groupFlags, message: 'lightstrip_setting_wifi_connect_failed_message' }),
  // No options at all, so the sheet's own defaults decide, and only wifiRequired changes the
  // outcome.
  scheduleChooser: () => ({}),
};

/**
 * Shows the sheet without waiting for it. results collects the serials given to onResult, and
 * settled turns true once the promise from show resolves. It is returned as a function because a
 * plain boolean would be copied while still false.
 */
function open(wifiRequired: boolean, lights: R3M00VessaDevice[], options: ConnectWifiLogicNewOptions = {}) {
  const logic = new ConnectWifiLogicNew(wifiRequired, lights, options);
  const results: string[][] = [];
  let settled = false;
  void ConnectWifiDialogNew.show(logic, (left) => results.push(sns(left))).then(() => {
    settled = true;
  });
  return { logic, results, settled: () => settled };
}

const sheetOpen = () => Get.navigator.entries.some((e) => e.name === 'ConnectWifiDialogNew');

describe('the ignore button and what it hands back, by opener', () => {
  // Letters stand for the lights of the world. Under the group flags B is handed back together
  // with C. For the schedule chooser B is left out unless Wi-Fi is required: ABC gives C when it
  // is not and BC when it is. Ignore is hidden in the one schedule row where every light would be
  // handed back.
  it.each([
    // opener, wifiRequired, lights, ignore shows, hand-back
    ['groupTips', false, 'C', true, 'C'],
    ['groupChooser', false, 'ABC', true, 'BC'],
    ['scheduleChooser', false, 'ABC', true, 'C'],
    ['scheduleChooser', true, 'ABC', true, 'BC'],
    ['scheduleChooser', true, 'BC', false, 'BC'],
    ['scheduleChooser', false, 'BC', true, 'C'],
  ] as const)(
    '%s (wifiRequired %s) over [%s]: ignore shown %s, hands back [%s]',
    async (opener, wifi, over, shows, left) => {
      world = await suite.start();
      // Looks the letter up at call time, after the world exists.
      const light = (k: string) => ({ A: world.a, B: world.b, C: world.c })[k as 'A' | 'B' | 'C'];
      const sheet = open(wifi, [...over].map(light), openers[opener]!(wifi));
      expect(sheet.logic.ignoreVisible).toBe(shows);
      // Called directly, so the hand-back is checked even in the row where the button is hidden.
      // It pushes into the same list as onResult, so expecting exactly one entry also rules out a
      // second delivery through the other callback.
      sheet.logic.ignoreConnect((l) => sheet.results.push(sns(l)));
      await world.pump(20);
      expect([sheet.results, sheet.settled()]).toEqual([[sns([...left].map(light))], true]);
    },
  );

  it.each([
    ['groupTips', ['GROUP_FAIL_DRAWER_CONNECT_CLICK', 'GROUP_FAIL_DRAWER_IGNORE_CLICK']],
    ['scheduleChooser', []],
  ] as const)('%s: the group usage events on Connect and ignore', async (opener, names) => {
    world = await suite.start();
    const sheet = open(false, [world.b, world.c], openers[opener]!(false));
    // Stands for the press on Connect. B reaches connectBleSuccess within the call, with no time
    // pumped in between.
    sheet.logic.connectBleBeforeWifi(world.b);
    expect(sheet.logic.connectStatus).toBe(ConnectStatus.connectBleSuccess);
    sheet.logic.ignoreConnect(() => {});
    await world.pump(20);
    // Compares the whole list, so the schedule chooser's empty row means that neither button sends
    // a usage event.
    expect(world.usage).toEqual(names.map((name) => ({ name, module: 'GROUP', type: '0' })));
  });

  it('the back arrow and the system back both close without onResult', async () => {
    world = await suite.start();
    // Both ways run in one world, one after the other. An empty results list is what sets leaving
    // apart from ignoring, which also closes the sheet but hands lights back.
    for (const leave of [(logic: ConnectWifiLogicNew) => logic.back(), () => Get.navigator.maybePop()]) {
      const sheet = open(false, [world.c], openers.groupTips!(false));
      leave(sheet.logic);
      await world.pump(20);
      expect([sheetOpen(), sheet.settled(), sheet.results]).toEqual([false, true, []]);
    }
  });
});

describe('the rows and "Don\'t show again"', () => {
  it('dontShowAgain starts false with true stored; tick then untick stores false', async () => {
    world = await suite.start();
    // Stored as true beforehand to show that the tick does not start from the stored value. It
    // also means the first toggle leaves the store looking unchanged, so it is the second toggle,
    // ending in false, that proves the write.
    SpUtil.setUserGroupWifi(true);
    const { logic } = open(false, [world.c], openers.groupTips!(false));
    expect([logic.dontShowAgain, SpUtil.getUserGroupWifi()]).toEqual([false, true]);
    logic.toggleDontShowAgain();
    expect([logic.dontShowAgain, SpUtil.getUserGroupWifi()]).toEqual([true, true]);
    logic.toggleDontShowAgain();
    expect([logic.dontShowAgain, SpUtil.getUserGroupWifi()]).toEqual([false, false]);
    expect(SpUtil.getUserGroupWifi()).toBe(false);
  });

  it("BLE-only B's row shows the offline picture under isWifiRequest and the online one without it", async () => {
    world = await suite.start();
    const b = world.b;
    // Makes sure the two pictures differ for this product, since otherwise the row's online state
    // would make no visible difference.
    expect(getImageByProductId(b.productCode)).not.toBe(getImageOfflineByProductId(b.productCode));
    const request = open(false, [b], openers.groupChooser!(false)).logic;
    expect(request.isRowOnline(b)).toBe(false);
    // The first sheet is closed and given time to go before the second one opens over the same
    // light.
    request.back();
    await world.pump(20);
    expect(open(false, [b], openers.scheduleChooser!(false)).logic.isRowOnline(b)).toBe(true);
  });
});

describe('a success', () => {
  it("sets B's tempWifiSsid and wifiName at once; B stays listed until its own report says Wi-Fi", async () => {
    world = await suite.start();
    // Holds back B's own reports, so the names checked below can only come from the sheet's
    // success handling and wifiOnline stays false.
    holdStateReports(world.b);
    const { logic } = open(false, [world.a, world.b, world.c], openers.groupChooser!(false));
    logic.connectBleBeforeWifi(world.b);
    logic.wifiState.ssidController.text = 'HomeNet';
    logic.wifiState.passwordController.text = 'secret123';
    logic.next();
    // Advances until progress reaches 1, within a limit of 15,000 ms, and the fields are checked
    // straight after, before more time passes.
    await world.pumpUntil(() => logic.progress === 1, 15_000, 'the success');
    expect([world.b.tempWifiSsid, world.b.wifiName, world.b.wifiOnline]).toEqual(['HomeNet', 'HomeNet', false]);
    // Even 3 seconds later B is still listed beside C although the status is success, because the
    // list follows the light's own state. A is not in it.
    await world.pump(3000);
    expect([logic.connectStatus, sns(logic.noConnectWifiList)]).toEqual([
      ConnectStatus.connectWifiSuccess,
      sns([world.b, world.c]),
    ]);
  });
});

describe("the group screens' opener", () => {
  // The options are built while the tests are being collected, before a world exists, which works
  // because they hold no lights.
  it.each<[string, GroupWifiSheetOptions]>([
    ['the card switch', openers.groupTips!(false) as GroupWifiSheetOptions],
    ['the choosers', CHOOSER_WIFI_SHEET],
  ])('%s: GroupWifiSheet.open shows the group sheet with its flags; Ignore hands back [C]', async (_who, options) => {
    world = await suite.start();
    const results: string[][] = [];
    let settled = false;
    // The sheet is opened through the group screens' own entry point here, so the controller is
    // not at hand and has to be looked up once it is registered.
    void GroupWifiSheet.open([world.a, world.c], options, (left) => results.push(sns(left))).then(() => {
      settled = true;
    });
    // The sheet's code comes with its first opening.
    await world.pumpUntil(() => Get.isRegistered(ConnectWifiLogicNew), 200, 'the group sheet');
    const logic = Get.find(ConnectWifiLogicNew);
    expect([logic.wifiRequired, logic.isWifiRequest, logic.isShowIgnor, logic.isGroup]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // An opener that leaves isShowAgain out is expected to read as false; the title and message
    // must arrive as given.
    expect([logic.isShowAgain, logic.title, logic.message]).toEqual([
      options.isShowAgain ?? false,
      options.title,
      options.message,
    ]);
    logic.ignoreConnect((left) => results.push(sns(left)));
    await world.pump(20);
    // One hand-back holding only C, the promise settled, and no sheet left among the navigator's
    // entries.
    expect([results, settled, sheetOpen()]).toEqual([[[world.c.deviceSn]], true, false]);
  });
});
