/**
 * The scan page against the onboarding strips in range: which strips become tiles, when the scan
 * starts and ends, what a tap records and opens, and Bluetooth refused.
 */
import { Get } from '@weft/framework';
import { describe, expect, it, vi } from 'vitest';
import { ReactiveBleManager } from '../../src/ble/ReactiveBleManager';
import { AppEnv } from '../../src/channel/AppEnv';
import { ScanBinding } from '../../src/ui/page/device/scan/ScanBinding';
import { ScanLogic } from '../../src/ui/page/device/scan/ScanLogic';
import {
  bound,
  fresh,
  local,
  noMac,
  type OnboardingWorld,
  stack,
  startWorld,
  useOnboardingCloud,
} from './onboardingKit';

/**
 * Each test assigns its own world through `startWorld`, and the callback closes whichever was
 * assigned last; the `?.` covers a callback that runs before any test got that far. `AppEnv` is
 * reset too because `openScan` writes its static `isTestMode`, which would otherwise carry over
 * into the next test.
 */
let world: OnboardingWorld;
const h = useOnboardingCloud(() => {
  world?.close();
  AppEnv.reset();
});

/**
 * The pairing page is registered by name only, without binding or logic: the tap test needs it to
 * appear on the stack with its arguments, not to start a pairing.
 */
const routes = [['/scan', new ScanBinding(), ScanLogic], ['/zxConnectBlePage']] as const;

/**
 * The test mode and the Bluetooth answer are set before the page is opened, so its start already
 * sees them. Only a flush follows, no pumping of time, so a caller still has the 500 ms before the
 * scan ahead of it.
 */
async function openScan(options: { testMode?: boolean; ready?: boolean } = {}): Promise<ScanLogic> {
  world = await startWorld(h, { routes });
  AppEnv.isTestMode = options.testMode ?? false;
  if (options.ready === false) world.bluetooth.checkBluetooth = async () => false;
  void Get.toNamed('/scan');
  await world.rig.flush();
  return Get.find(ScanLogic);
}

const macs = (logic: ScanLogic) => logic.state.scanDevices.map((d) => d.bleMac);

describe('the scan page lists the strips that can be added', () => {
  it('of bound, local, MAC-less and new strips only the new one is a tile; the local one is recorded, the bound one not', async () => {
    const logic = await openScan();
    await world.pump(600);
    // The new strip advertises a second time; the exact one-entry list below shows that a repeated
    // report adds no second tile.
    world.rig.central.advertise(world.strip(fresh).id);
    await world.pump(100);
    expect(macs(logic)).toEqual(['A4C138050E52']);
    // Sorted because the order in which the strips were reported does not matter here, only which
    // of them were recorded.
    expect([...logic.state.foundDevices.values()].map((d) => d.bleMac).sort()).toEqual([
      'A4C138050E52',
      'A4C138050E62',
    ]);
    // The tip counts tiles, not records: two strips are in `foundDevices` but only one is shown.
    expect(logic.state.scanTips).toBe('1 devices detected');
    // The bound strip's MAC comes from the cloud as "A4:C1:38:05:0E:12" and is still recognised.
    expect(logic.deviceList.map((e) => e.device?.btMac)).toContain(bound.mac);
    // The log lines prove that the bound strip was really reported and then filtered out. Without
    // them the tile list would look the same if it had never advertised.
    expect(h.log.filter((l) => l.includes('bleMac = A4C138050E12')).length).toBeGreaterThan(0);
    expect(h.log.filter((l) => l.includes(`bleMac = , `)).length).toBeGreaterThan(0);
    void noMac;
    void local;
  });

  it("starts 500 ms after the list is read, for the eight strip entries' scan service, for 30 s", async () => {
    world = await startWorld(h, { routes });
    const startScan = vi.spyOn(ReactiveBleManager.instance, 'startScan');
    void Get.toNamed('/scan');
    // The two pumps bracket the delay: at 480 ms nothing has started, at 520 ms the scan has.
    await world.pump(480);
    expect(startScan).not.toHaveBeenCalled();
    await world.pump(40);
    expect(startScan).toHaveBeenCalledTimes(1);
    // The skipped second argument is the result callback. The same service is expected eight
    // times, so removing duplicates from the list would fail here.
    const [uuids, , duration] = startScan.mock.calls[0]!;
    expect([uuids, duration]).toEqual([Array(8).fill('0000FF09'), 30_000]);
  });

  it.each([
    ['with a tile, the last count stays', [fresh, bound], '1 devices detected', 'scan-devices'],
    ['with none, it says so', [bound, local], 'No nearby devices found', 'no-result'],
  ] as const)('when the 30 s end %s', async (_case, strips, tips, view) => {
    world = await startWorld(h, { routes, strips: [...strips] });
    void Get.toNamed('/scan');
    await world.rig.flush();
    const logic = Get.find(ScanLogic);
    // The scan starts at about 500 ms and runs 30,000 ms, so it ends near 30,500 ms. At 29,000 ms
    // it must still be running; the 1,600 ms pumped afterwards reach 30,600 ms, just past the end.
    await world.pump(29_000);
    expect([logic.state.isScanFinish, logic.state.scanTips]).toEqual([
      false,
      strips.includes(fresh) ? '1 devices detected' : 'Scanning for nearby Bluetooth devices…',
    ]);
    await world.pump(1600);
    expect(logic.state.isScanFinish).toBe(true);
    expect(logic.state.scanTips).toBe(tips);
    // The view name is worked out here from the number of tiles, so this checks the state behind
    // the view and not what is drawn.
    expect(logic.state.scanDevices.length > 0 ? 'scan-devices' : 'no-result').toBe(view);
  });

  it('a tap stops the scan, records the whole seconds it ran and opens the pairing page with [true, device]', async () => {
    const logic = await openScan();
    // The scan starts 500 ms in, so by 3,700 ms it has run about 3,200 ms, which is recorded as
    // "3" because the seconds are cut off, not rounded up.
    await world.pump(3700);
    const device = logic.state.scanDevices[0]!;
    logic.gotoConnectPage(0);
    await world.rig.flush();
    expect(world.rig.manager.currentScannerState.isScanning).toBe(false);
    expect(logic.state.isScanFinish).toBe(true);
    expect(world.usage.filter((u) => u.name === 'ADD_DEVICES_SCAN_TIME')).toEqual([
      { name: 'ADD_DEVICES_SCAN_TIME', module: 'ADD_DEVICES', type: '1', options: { value: '3' } },
    ]);
    expect(stack()).toEqual(['/', '/scan', '/zxConnectBlePage']);
    expect(Get.arguments).toEqual([true, device]);
    // `toEqual` above would accept a copy with the same fields; this asks for the very object
    // behind the tile.
    expect(Get.arguments).toSatisfy((args: unknown[]) => args[1] === device);
  });

  it('in the stand-alone test mode it checks nothing, ignores the account list and lists the bound strip too', async () => {
    // Bluetooth is set to refuse on purpose: the empty dialog list then shows that the check was
    // skipped, not that it passed.
    const logic = await openScan({ testMode: true, ready: false });
    await world.pump(600);
    expect(world.bluetooth.dialogs).toEqual([]);
    expect(logic.deviceList).toEqual([]);
    // With an empty account list nothing marks the bound strip as taken, so it becomes a tile. The
    // strip known locally is still left out.
    expect(macs(logic).sort()).toEqual(['A4C138050E12', 'A4C138050E52']);
  });
});

describe('Bluetooth not usable at the scan start', () => {
  it('shows the Bluetooth dialog and the no-result view, starts no scan, and a later foreground check restarts it', async () => {
    let ready = false;
    world = await startWorld(h, { routes });
    const startScan = vi.spyOn(ReactiveBleManager.instance, 'startScan');
    // The closure reads `ready` at each call, so changing the variable later changes the answer
    // without replacing the check again.
    world.bluetooth.checkBluetooth = async () => ready;
    void Get.toNamed('/scan');
    // A full second is well past the 500 ms delay, so a scan not started by now is not merely
    // late.
    await world.pump(1000);
    const logic = Get.find(ScanLogic);
    expect(world.bluetooth.dialogs).toEqual(['bluetooth']);
    expect(startScan).not.toHaveBeenCalled();
    expect([logic.state.isScanFinish, logic.state.scanDevices.length]).toEqual([true, 0]);
    expect(logic.state.scanTips).toBe('No nearby devices found');

    ready = true;
    logic.onResumed();
    await world.pump(600);
    expect(startScan).toHaveBeenCalledTimes(1);
    expect(macs(logic)).toEqual(['A4C138050E52']);
  });

  it('the foreground check restarts the scan only while "/scan" is on top', async () => {
    const logic = await openScan();
    await world.pump(600);
    // Spied on only after the first scan has begun, so the counts below are restarts alone.
    const startScan = vi.spyOn(ReactiveBleManager.instance, 'startScan');
    void Get.toNamed('/zxConnectBlePage');
    logic.afterPermissionEnable();
    await world.pump(600);
    expect(startScan).not.toHaveBeenCalled();
    Get.back();
    // The same call as before, now with "/scan" back on top: the route is the only difference
    // between no scan and one scan.
    logic.afterPermissionEnable();
    await world.pump(600);
    expect(startScan).toHaveBeenCalledTimes(1);
    // The restart finds the same strip again and must not list it twice.
    expect(logic.state.scanDevices).toHaveLength(1);
  });
});
