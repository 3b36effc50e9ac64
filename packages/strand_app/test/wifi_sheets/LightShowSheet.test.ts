/**
 * The light show's and the music flow's Wi-Fi sheet against the sandbox: which lights it lists,
 * what leaving hands back, connecting a light over BLE and its network form, the light's network
 * list, provisioning with the strip's chain, the rebuild 3 s after a success, and what a closed
 * sheet still does.
 */
import { Get } from '@weft/framework';
import { BleHandler } from '@weft/vessa_devices/ble/BleHandler';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { intercept } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ConnectStatus } from '../../src/ui/new_main/fulgora/sheet/ConnectStatus';
import { ConnectWifiDialog } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialog';
import { ConnectWifiLogic } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiLogic';
import {
  chooser,
  holdStateReports,
  type SheetWorld,
  saveNetworks,
  sheetSuite,
  sns,
  WIFI_ACTIVATE,
  WIFI_CONNECT,
  WIFI_LIST,
  WIFI_SCAN,
} from './sheetKit';

/**
 * Calling this at load time registers the hooks that start the broker world, set English texts and
 * close the sheet world after a test. Each test still has to assign `world` from `suite.start`
 * first, because `toForm` reads it when called, even for its default light.
 */
const suite = sheetSuite();
let world: SheetWorld;

/**
 * Both toast texts are the English ones, so they match only because the suite sets the locale to
 * en-US before a test.
 */
const RETRY_TOAST = 'Connect Failed,Please retry';
const LIST_TIMEOUT_TOAST = 'Failed to retrieve WiFi list. Please try again later.';

/** The light show's sheet (the music flow's with `hideIgnore`), opened as its opener does. */
function open(lights: R3M00VessaDevice[], options: { hideIgnore?: boolean } = {}) {
  const logic = new ConnectWifiLogic(lights, options);
  const results: string[][] = [];
  const order: string[] = [];
  let settled = false;
  // The promise is not awaited, since it settles when the sheet closes and waiting here would hang
  // the test. `order` gets an entry from the callback and one from the promise, so their sequence
  // can be compared.
  void ConnectWifiDialog.show(logic, (left) => {
    results.push(sns(left));
    order.push('onResult');
  }).then(() => {
    settled = true;
    order.push('settled');
  });
  return {
    logic,
    results,
    order,
    settled: () => settled,
    // `back` and `ignoreConnect` take their own callback, separate from the one given to `show`.
    // Both write to the same `results`, so a hand-back through both paths would show up as two
    // entries.
    onResult: (left: R3M00VessaDevice[]) => results.push(sns(left)),
  };
}

/**
 * Looks through the whole stack rather than at its top, so the sheet still counts as open while a
 * chooser or a dialog lies over it.
 */
const sheetOpen = () => Get.navigator.entries.some((e) => e.name === 'ConnectWifiDialog');

/** Connect on B's row, up to the network form. */
async function toForm(logic: ConnectWifiLogic, light: R3M00VessaDevice = world.b): Promise<void> {
  logic.connectBleBeforeWifi(light);
  // For a light already linked over BLE the status is set within the call itself, so this wait
  // ends without using up the 5 s.
  await world.pumpUntil(() => logic.connectStatus === ConnectStatus.connectBleSuccess, 5000, 'the form');
}

/** Types the network and taps Next; waits until the chain runs. */
async function next(logic: ConnectWifiLogic, password = 'secret123'): Promise<void> {
  logic.wifiState.ssidController.text = 'HomeNet';
  logic.wifiState.passwordController.text = password;
  logic.next();
  // Returns while the chain is still running. Callers wait for the end themselves, through
  // `progress === 1` for a success or a status other than `connectWifi` for a failure.
  await world.pumpUntil(() => logic.connectStatus === ConnectStatus.connectWifi, 5000, 'provisioning');
}

describe('the list and the ignore rule', () => {
  it('[A, B, C] lists [B, C] with the ignore button; hideIgnore hides it; every failed mark is cleared at the start', async () => {
    world = await suite.start();
    const { a, b, c } = world;
    // The marks are set to true beforehand so that the false values expected below prove the
    // clearing. A is included although the sheet does not list it.
    for (const light of [a, b, c]) light.wifiConnectFailed = true;
    const { logic } = open([a, b, c]);
    expect(sns(logic.noConnectWifiList)).toEqual(sns([b, c]));
    expect(logic.ignoreVisible).toBe(true);
    expect([a, b, c].map((d) => d.wifiConnectFailed)).toEqual([false, false, false]);
    expect(logic.connectStatus).toBe(ConnectStatus.initial);
    // The first sheet has to be gone before the next `open`, because a second sheet of the same
    // kind opens nothing while one is up. The 20 ms pump lets the close finish.
    logic.back(() => {});
    await world.pump(20);
    expect(open([a, b, c], { hideIgnore: true }).logic.ignoreVisible).toBe(false);
  });

  it.each([
    ['the back arrow', (logic: ConnectWifiLogic, r: (l: R3M00VessaDevice[]) => void) => logic.back(r)],
    ['the ignore button', (logic: ConnectWifiLogic, r: (l: R3M00VessaDevice[]) => void) => logic.ignoreConnect(r)],
  ])('%s over [A, B, C] closes the sheet and hands back [C] (B is reachable over BLE)', async (_how, leave) => {
    world = await suite.start();
    const sheet = open([world.a, world.b, world.c]);
    leave(sheet.logic, (left) => sheet.results.push(sns(left)));
    await world.pump(20);
    // A is online and B has its BLE link, which leaves C as the one light handed back, although
    // the sheet listed both B and C.
    expect(sheet.results).toEqual([[world.c.deviceSn]]);
    expect(sheet.settled()).toBe(true);
    expect(sheetOpen()).toBe(false);
  });

  it('[A]: an empty list, and ignore closes without onResult', async () => {
    world = await suite.start({ linkB: false });
    const sheet = open([world.a]);
    expect([sheet.logic.noConnectWifiList.length, sheet.logic.ignoreVisible]).toEqual([0, true]);
    sheet.logic.ignoreConnect(sheet.onResult);
    await world.pump(20);
    expect([sheet.results, sheet.settled()]).toEqual([[], true]);
  });

  it('[C]: no ignore button, the back arrow hands back [C]; the system back leaves the sheet open', async () => {
    world = await suite.start({ linkB: false });
    const sheet = open([world.c]);
    expect(sheet.logic.ignoreVisible).toBe(false);
    // The pop is refused, so the sheet stays on the stack and the opener's promise stays pending
    // until `back` is called.
    expect(Get.navigator.maybePop()).toBe(false);
    await world.pump(20);
    expect([sheetOpen(), sheet.settled()]).toEqual([true, false]);
    sheet.logic.back(sheet.onResult);
    await world.pump(20);
    expect(sheet.results).toEqual([[world.c.deviceSn]]);
  });
});

describe('connecting a light over BLE', () => {
  it('C: connectBle, a 2 s scan, then connectBleFailure, its row offers Retry, and the toast', async () => {
    world = await suite.start();
    const { logic } = open([world.a, world.b, world.c]);
    // Counted before the tap and compared as a difference, because linking B at the start of the
    // world goes through a scan call as well.
    const scans = world.logged('ReactiveBleManager startScan()');
    logic.connectBleBeforeWifi(world.c);
    expect(logic.connectStatus).toBe(ConnectStatus.connectBle);
    // After 2400 ms the light is still connecting, and the wait below allows 400 ms more, so the
    // failure must fall between 2.4 s and 2.8 s after the tap.
    await world.pump(2400);
    expect(logic.connectStatus).toBe(ConnectStatus.connectBle);
    expect(world.logged('ReactiveBleManager startScan()')).toBe(scans + 1);
    await world.pumpUntil(() => logic.connectStatus !== ConnectStatus.connectBle, 400, 'the scan to end');
    expect(logic.connectStatus).toBe(ConnectStatus.connectBleFailure);
    expect(world.c.wifiConnectFailed).toBe(true);
    expect(world.toasts).toEqual([RETRY_TOAST]);
  });

  it('B (reachable over BLE): straight to connectBleSuccess, with no scan', async () => {
    world = await suite.start();
    const { logic } = open([world.a, world.b, world.c]);
    // The spy goes in after `start`, whose own linking of B calls this same method and would
    // otherwise be counted. The status is checked without a pump, so it has to change within the
    // call.
    const scan = vi.spyOn(BleHandler.instance, 'startScanWithConnect');
    logic.connectBleBeforeWifi(world.b);
    expect(logic.connectStatus).toBe(ConnectStatus.connectBleSuccess);
    expect(scan).not.toHaveBeenCalled();
  });

  it.each([
    ['no saved networks: nothing, even with a network on the light', [], 'X', ''],
    ['saved [N], none on the light: "N"', ['N'], '', 'N'],
    ['saved [N], "X" on the light: "X"', ['N'], 'X', 'X'],
  ])('pre-fill, %s', async (_case, saved, wifiName, ssid) => {
    world = await suite.start();
    // A network saved as "N" carries the password "N-pass", yet the password field is expected to
    // stay empty: the pre-fill covers the SSID and leaves the password out.
    saveNetworks(...saved);
    world.b.wifiName = wifiName;
    const { logic } = open([world.b]);
    logic.connectBleBeforeWifi(world.b);
    expect([logic.wifiState.ssidController.text, logic.wifiState.passwordController.text]).toEqual([ssid, '']);
  });
});

describe('the network list in the sheet', () => {
  it('onListed opens the chooser with the two titles; refresh closes it and scans again; a pick fills the form', async () => {
    world = await suite.start();
    // "Elsewhere" is saved but not expected in the chooser's saved list, which shows that a saved
    // network is not listed just for being saved.
    saveNetworks('HomeNet', 'Elsewhere');
    const { logic } = open([world.b]);
    await toForm(logic);
    logic.handleWifi();
    await world.pumpUntil(() => chooser() !== undefined, 5000, 'the chooser');
    const first = chooser()!;
    expect([first.savedTitle, first.nearbyTitle]).toEqual([
      'Saved Wi-Fi Networks',
      'Wi-Fi networks that can be used to add devices (2.4GHz).',
    ]);
    expect([first.savedList.map((n) => n.ssid), first.nearbyList.length]).toEqual([['HomeNet', 'HomeNet'], 15]);
    expect(world.requestsOf(world.strips.b, WIFI_SCAN)).toHaveLength(1);
    // `first` is a snapshot of the first chooser. Its `refresh` closes that sheet before asking
    // for a new scan, so the later steps call `chooser()` again to reach the new one.
    first.refresh();
    expect(chooser()).toBeUndefined();
    await world.pumpUntil(() => chooser() !== undefined, 5000, 'the chooser again');
    expect(world.requestsOf(world.strips.b, WIFI_SCAN)).toHaveLength(2);
    // The password comes from the saved entry, "HomeNet-pass". The status stays at
    // `connectBleSuccess`, so a pick fills in the form without starting to provision.
    chooser()!.select(chooser()!.savedList[0]!);
    expect([logic.wifiState.ssid, logic.wifiState.password]).toEqual(['HomeNet', 'HomeNet-pass']);
    expect(logic.connectStatus).toBe(ConnectStatus.connectBleSuccess);
  });

  it('no answer to 40 31: at 20 s the loading closes and the time-out toast shows; no chooser', async () => {
    world = await suite.start();
    const { logic } = open([world.b]);
    await toForm(logic);
    world.strips.b.inject({ kind: 'noAnswer', opcode: WIFI_LIST });
    logic.handleWifi();
    // The two pumps straddle the limit: at 19.9 s the loading dialog is still up with no toast,
    // and at 20.1 s it is gone and the toast has been shown.
    await world.pump(19_900);
    expect([Get.isDialogOpen, world.toasts]).toEqual([true, []]);
    await world.pump(200);
    expect([Get.isDialogOpen, world.toasts, chooser()]).toEqual([false, [LIST_TIMEOUT_TOAST], undefined]);
  });
});

describe('provisioning B', () => {
  it('sends 40 32 then 40 33 (B is off Wi-Fi), the bar goes 0.1, 1/3, 2/3, 1; the network is saved first', async () => {
    world = await suite.start();
    saveNetworks('Old');
    const { logic } = open([world.a, world.b, world.c]);
    await toForm(logic);
    const progress: number[] = [logic.progress];
    // MobX runs an interceptor before it compares old and new values, so an assignment of the same
    // value is recorded too. That is why 0.1 appears twice below: once as the starting value, once
    // as a write. Returning `change` lets the write go through.
    intercept(logic, 'progress', (change) => {
      progress.push(change.newValue as number);
      return change;
    });
    await next(logic);
    expect(world.w.h.cloud.requests.filter((r) => r.path === '/app/help/dst').map((r) => r.body)).toEqual([
      '{"city":"Europe/Berlin"}',
    ]);
    await world.pumpUntil(() => logic.progress === 1, 10_000, 'the success');
    // The filter keeps the order of arrival and any repeats, so this also proves that each request
    // was sent once, with the connect ahead of the activation.
    expect(world.requestsOf(world.strips.b, WIFI_CONNECT, WIFI_ACTIVATE)).toEqual(['40 32', '40 33']);
    expect(progress).toEqual([0.1, 0.1, 1 / 3, 2 / 3, 1]);
    expect(world.savedSsids()).toEqual(['HomeNet', 'Old']);
  });

  it('3 s after the success B has reported Wi-Fi and leaves: [C] shows with connectWifiSuccess', async () => {
    world = await suite.start();
    const { logic } = open([world.a, world.b, world.c]);
    await toForm(logic);
    await next(logic);
    await world.pumpUntil(() => logic.progress === 1, 10_000, 'the success');
    // `until` lets the sockets run while the module's clock stands still, so waiting for the
    // report uses up none of the 3 s. B is still listed right after it, because the list is not
    // rebuilt until that step.
    await world.until(() => world.b.wifiOnline, "B's state report");
    expect(sns(logic.noConnectWifiList)).toEqual(sns([world.b, world.c]));
    await world.pump(3000);
    expect([logic.connectStatus, sns(logic.noConnectWifiList)]).toEqual([
      ConnectStatus.connectWifiSuccess,
      [world.c.deviceSn],
    ]);
  });

  it('a state report held back past 3 s leaves B listed with "Connect"', async () => {
    world = await suite.start();
    holdStateReports(world.b);
    const { logic } = open([world.a, world.b, world.c]);
    await toForm(logic);
    // Set after `toForm`, since opening the sheet clears the marks. The false expected at the end
    // therefore comes from the provisioning and not from the opening.
    world.b.wifiConnectFailed = true;
    await next(logic);
    await world.pumpUntil(() => logic.progress === 1, 10_000, 'the success');
    await world.pump(3000);
    expect([logic.connectStatus, sns(logic.noConnectWifiList), world.b.wifiConnectFailed]).toEqual([
      ConnectStatus.connectWifiSuccess,
      sns([world.b, world.c]),
      false,
    ]);
  });

  it('over [A, B]: the sheet closes by itself once B reported, without onResult, and the opener`s wait ends', async () => {
    world = await suite.start();
    const sheet = open([world.a, world.b]);
    await toForm(sheet.logic);
    await next(sheet.logic);
    await world.pumpUntil(() => sheet.logic.progress === 1, 10_000, 'the success');
    await world.until(() => world.b.wifiOnline, "B's state report");
    // 2.9 s after the success the sheet must still be open, and at 3.1 s it must have closed. B's
    // report has to arrive before this, or B would still be listed at the 3 s step.
    await world.pump(2900);
    expect(sheetOpen()).toBe(true);
    await world.pump(200);
    expect([sheetOpen(), sheet.settled(), sheet.results]).toEqual([false, true, []]);
    expect(Get.isRegistered(ConnectWifiLogic)).toBe(false);
  });

  it('34 on all three sends: connectWifiFailure with the values kept and the toast; a list request then completes', async () => {
    world = await suite.start();
    const { logic } = open([world.b]);
    await toForm(logic);
    await next(logic, 'wrongpass1');
    await world.pumpUntil(() => logic.connectStatus !== ConnectStatus.connectWifi, 10_000, 'the failure');
    expect(world.requestsOf(world.strips.b, WIFI_CONNECT)).toHaveLength(3);
    expect(logic.connectStatus).toBe(ConnectStatus.connectWifiFailure);
    expect([logic.wifiState.ssidController.text, logic.wifiState.passwordController.text]).toEqual([
      'HomeNet',
      'wrongpass1',
    ]);
    expect(world.toasts).toEqual([RETRY_TOAST]);
    // Asking for the list after the failure checks that the ended chain does not block further
    // requests to the light.
    logic.handleWifi();
    await world.pumpUntil(() => chooser() !== undefined, 5000, 'the chooser');
  });

  it('a BLE drop during provisioning: connectWifiFailure and the toast; the chain`s failure after it changes nothing; a list request then completes', async () => {
    world = await suite.start();
    const { logic } = open([world.b]);
    await toForm(logic);
    // With no `times` given, the fault stays on until `clear` is called. It keeps the chain
    // waiting on 40 32, so the link can be dropped in the middle of that request.
    const clear = world.strips.b.inject({ kind: 'noAnswer', opcode: WIFI_CONNECT });
    await next(logic);
    await world.pumpUntil(() => world.requestsOf(world.strips.b, WIFI_CONNECT).length === 1, 5000, '40 32');
    world.strips.b.dropLink();
    await world.pump(50);
    expect([logic.connectStatus, world.toasts]).toEqual([ConnectStatus.connectWifiFailure, [RETRY_TOAST]]);
    // The chain gives up later: nothing more.
    await world.pump(65_000);
    expect([logic.connectStatus, world.toasts]).toEqual([ConnectStatus.connectWifiFailure, [RETRY_TOAST]]);
    // The light must answer again before the list request. The toast count is checked once more at
    // the end, to show that the recovery adds no second message.
    clear();
    logic.handleWifi();
    await world.pumpUntil(() => chooser() !== undefined, 10_000, 'the chooser');
    expect(world.toasts).toEqual([RETRY_TOAST]);
  });

  it.each([
    ['a late success saves the network', WIFI_ACTIVATE, { times: 1 }, 45_000, ['HomeNet']],
    ['a late failure shows no toast', WIFI_CONNECT, {}, 65_000, []],
  ])(
    'closed during provisioning with a dialog on the page below: %s, and the dialog and route stay',
    async (_case, op, fault, wait, saved) => {
      world = await suite.start();
      const sheet = open([world.b]);
      await toForm(sheet.logic);
      // With `times: 1` a single activation goes unanswered, so the chain can still succeed late.
      // With an empty fault no connect request is answered, and the chain ends in failure.
      world.strips.b.inject({ kind: 'noAnswer', opcode: op, ...fault });
      await next(sheet.logic);
      await world.pump(1000);
      sheet.logic.back(sheet.onResult);
      await world.pump(20);
      // The dialog is opened after the sheet has closed, so it is the top entry. A late close
      // aimed at whatever is on top would remove it, and the comparison with `before` would catch
      // that.
      void Get.dialog('the page`s dialog', { name: 'page dialog' });
      const stack = () => Get.navigator.entries.map((e) => e.name);
      const before = stack();
      await world.pump(3000);
      expect(stack()).toEqual(before);
      await world.pump(wait);
      expect([stack(), Get.currentRoute, world.toasts, world.savedSsids()]).toEqual([before, '/', [], saved]);
      expect(world.b.wifiConnectFailed).toBe(false);
    },
  );

  it('the sheet taken away at 10 s of a list wait: at 20 s nothing is closed and nothing is said', async () => {
    world = await suite.start();
    const sheet = open([world.b]);
    await toForm(sheet.logic);
    world.strips.b.inject({ kind: 'noAnswer', opcode: WIFI_SCAN });
    sheet.logic.handleWifi();
    await world.pump(10_000);
    // Takes away everything above the page at once, without going through `back` or
    // `ignoreConnect`. The 11 s pump then carries the clock to about 21 s, past the 20 s limit of
    // the list wait.
    Get.until('/');
    await world.pump(20);
    expect(sheet.settled()).toBe(true);
    void Get.dialog('the page`s dialog', { name: 'page dialog' });
    await world.pump(11_000);
    expect([Get.navigator.entries.map((e) => e.name), world.toasts]).toEqual([['/', 'page dialog'], []]);
  });
});

describe('opening', () => {
  it('registers the controller while the sheet is open, deletes it after (onClose once); a second of its kind opens nothing; onResult comes before the wait ends', async () => {
    world = await suite.start({ linkB: false });
    const sheet = open([world.a, world.c]);
    const closes = vi.spyOn(sheet.logic, 'onClose');
    expect(Get.isRegistered(ConnectWifiLogic)).toBe(true);
    let secondSettled = false;
    // The second `show` must settle while the first sheet is still open, and the registered
    // controller must remain the first one.
    void ConnectWifiDialog.show(new ConnectWifiLogic([world.c]), () => {}).then(() => {
      secondSettled = true;
    });
    await world.pump(20);
    expect(secondSettled).toBe(true);
    expect(Get.navigator.entries.filter((e) => e.kind === 'sheet')).toHaveLength(1);
    expect(Get.find(ConnectWifiLogic)).toBe(sheet.logic);
    sheet.logic.ignoreConnect((left) => {
      sheet.order.push(`onResult ${sns(left)}`);
    });
    // Called again before the first close has been pumped through. The order expected below has no
    // entry from this callback, so leaving twice hands back once.
    sheet.logic.ignoreConnect(() => sheet.order.push('a second onResult'));
    await world.pump(20);
    expect(sheet.order).toEqual([`onResult ${world.c.deviceSn}`, 'settled']);
    expect(Get.isRegistered(ConnectWifiLogic)).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
  });
});
