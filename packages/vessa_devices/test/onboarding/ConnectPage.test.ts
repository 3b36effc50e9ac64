/**
 * The charging-product connection page ("/connect") against virtual strips and a test double:
 * the guide, the target rule, the relate path, each failure reason and the backs.
 */
import { Get } from '@weft/framework';
import { fixtureOptions, VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { describe, expect, it, vi } from 'vitest';
import { DeviceFactory } from '../../src/ble/DeviceFactory';
import { ReactiveBleManager } from '../../src/ble/ReactiveBleManager';
import type { VessaDevice } from '../../src/ble/VessaDevice';
import type { CommandTransformerNew } from '../../src/communication/CommandTransformerNew';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { ConnectBinding } from '../../src/ui/page/device/connect/ConnectBinding';
import { ConnectLogic } from '../../src/ui/page/device/connect/ConnectLogic';
import { ConnectStatus } from '../../src/ui/page/device/connect/ConnectStatus';
import { stripFrame } from '../ble/rig';
import { TappedStrip } from '../strip/stripKit';
import { fresh, type OnboardingWorld, stack, startWorld, useOnboardingCloud } from './onboardingKit';

let world: OnboardingWorld;
/**
 * The callback reads `world` when it runs, not at this line, so it closes whichever world the test
 * assigned last. The `?.` covers a run in which no world was ever assigned.
 */
const h = useOnboardingCloud(() => world?.close());

/**
 * `/scan` has neither binding nor logic: it is only a name that can lie on the stack beneath the
 * connect page, which is what decides where the page goes after a successful relate.
 */
const routes = [['/scan'], ['/connect', new ConnectBinding(), ConnectLogic]] as const;

/** A virtual R3M50 strip in range (the one product code the page's scan takes). */
function r3m50(): TappedStrip {
  // The overrides come after the spread so that they win over the fixture's own values. The MAC
  // and serial have to be distinct from those of `fresh`, because one test puts both strips in
  // range together.
  const tap = new TappedStrip(
    new VirtualLightStrip({
      ...fixtureOptions(fresh),
      mac: 'A4:C1:38:05:0E:50',
      productCode: 'R3M50',
      serial: 'R3M5024030000050',
    }),
  );
  world.rig.central.add(tap);
  return tap;
}

/**
 * The reason codes of the recorded failure events, as strings and in order. Comparing the whole
 * list also catches a failure that is reported twice or followed by another.
 */
const failures = () => world.usage.filter((u) => u.name === 'ADD_DEVICES_FAIL').map((u) => u.options.value);

/**
 * Opens the page with its raw argument list: `[false, code]` to start at the guide, `[true,
 * device]` to connect a known target straight away. The navigation promise is not awaited; the
 * flush lets the page open before its logic is looked up.
 */
async function openConnect(args: unknown[]): Promise<ConnectLogic> {
  void Get.toNamed('/connect', { arguments: args });
  await world.rig.flush();
  return Get.find(ConnectLogic);
}

/**
 * The device object of a strip in range, made a stand-in for a product with a device-information
 * reply: asked for it, the strip's tap sends a frame that only this double takes as its reply.
 */
function relateDouble(tap: TappedStrip): VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M50', tap.strip.macText, false)!;
  device.bleDeviceId = tap.id;
  device.bleMac = tap.strip.macText;
  device.deviceSn = 'R3M5024030000050';
  device.deviceVersion = '1.0.3';
  let reply: Uint8Array | undefined;
  // The transformer is fetched when the command is sent, not when the double is made, as the
  // optional chaining allows for a controller that is not there yet. `reply` must be stored before
  // `notify`, or `isDeviceInfoCmd` would have nothing to compare the incoming frame with.
  device.sendDeviceInfoCmd = () => {
    const transformer = device.controller.bleCommandController?.transformer as unknown as CommandTransformerNew;
    reply = stripFrame(transformer, [0x08, 0x40], 7);
    tap.notify(reply);
  };
  // Compares bytes, not object identity. The length check is needed because `every` alone would
  // accept any prefix of the reply, even an empty frame. Until the command has been sent, no frame
  // matches.
  device.isDeviceInfoCmd = (frame) =>
    reply !== undefined && frame.length === reply.length && frame.every((b, i) => b === reply![i]);
  return device;
}

describe('the guide and the search', () => {
  it('[false, "R3M00"] shows the guide; its button records the start and scans 50 s for the strips\' service', async () => {
    world = await startWorld(h, { routes, strips: [] });
    const startScan = vi.spyOn(ReactiveBleManager.instance, 'startScan');
    const logic = await openConnect([false, 'R3M00']);
    await world.pump(100);
    expect([logic.connectStatus, logic.productCode]).toEqual([ConnectStatus.initial, 'R3M00']);
    await logic.scanner();
    expect(world.usage.map((u) => [u.name, u.type])).toEqual([['ADD_DEVICES_START_PAIR', '0']]);
    await world.pump(520);
    // The third argument is undefined, so the 50 s limit is not handed to `startScan`; the next
    // test sees the search end by pumping past it.
    expect(startScan.mock.calls.map(([uuids, , ms]) => [uuids, ms])).toEqual([
      [['0000ff09-0000-1000-8000-00805f9b34fb'], undefined],
    ]);
  });

  it("passes over the new R3M00 strip, whose code is not the target's, and ends the 50 s scan with reason 5", async () => {
    world = await startWorld(h, { routes, strips: [fresh] });
    const logic = await openConnect([false, 'R3M00']);
    logic.scanner();
    // The size of 1 proves the strip was seen and passed over, not missed. At 10 s the search
    // still runs; the further 41 s bring the total to 51 s, just past the limit.
    await world.pump(10_000);
    expect([logic.connectStatus, logic.scannedDevices.size]).toEqual([ConnectStatus.searching, 1]);
    await world.pump(41_000);
    expect(logic.connectStatus).toBe(ConnectStatus.failure);
    expect(failures()).toEqual(['5']);
    expect(world.requests('/app/devicerelation/relate_device')).toEqual([]);
  });

  it('takes an R3M50 strip, connects it, and fails at the 30 s connect timer with reason 8, relating nothing', async () => {
    world = await startWorld(h, { routes, strips: [fresh] });
    const tap = r3m50();
    const logic = await openConnect([false, 'R3M00']);
    logic.scanner();
    await world.pump(3000);
    expect(logic.destDevice?.productCode).toBe('R3M50');
    expect([logic.connectStatus, world.rig.manager.isConnected]).toEqual([ConnectStatus.connecting, true]);
    expect(world.usage.map((u) => u.name)).toContain('ADD_DEVICES_BLE_CONNECT_SUCCESS');
    // Together with the 3 s above this makes 31 s since the scan began, enough for the 30 s timer.
    // No double is used here, so nothing answers as the device-information reply and the
    // connection never gets as far as relating.
    await world.pump(28_000);
    expect(logic.connectStatus).toBe(ConnectStatus.failure);
    expect(failures()).toEqual(['8']);
    expect(world.requests('/app/devicerelation/relate_device')).toEqual([]);
    expect(tap.strip.connected).toBe(false);
  });

  it('a product code without a scan service fails at once with reason 5 and no scan', async () => {
    world = await startWorld(h, { routes, strips: [] });
    const startScan = vi.spyOn(ReactiveBleManager.instance, 'startScan');
    const logic = await openConnect([false, null]);
    expect(logic.productCode).toBe('K2280');
    logic.scanner();
    // 600 ms is far below the 50 s search limit, so this reason 5 cannot come from a search that
    // ran out. The null code has already been replaced by the default K2280.
    await world.pump(600);
    expect([logic.connectStatus, failures(), startScan.mock.calls.length]).toEqual([ConnectStatus.failure, ['5'], 0]);
  });
});

describe('the relate path, with a target given', () => {
  it('relates the double with the seven keys, fires 557, then pops to "/scan" and asks for "/deviceRename"', async () => {
    world = await startWorld(h, { routes, strips: [] });
    const tap = r3m50();
    const device = relateDouble(tap);
    const offNamed = vi.spyOn(Get, 'offNamed');
    // Must be opened before `/connect`, so that it lies directly below and the page has something
    // to pop back to.
    void Get.toNamed('/scan');
    const logic = await openConnect([true, device]);
    await world.pumpUntil(() => world.rig.fired(MessageCodes.codeRefreshDevice).length > 0, 5000, '557');
    // The bodies are compared as JSON text, so key order counts as well as content. The MAC loses
    // its colons and the version gains a "v": 1.0.3 is sent as v1.0.3.
    expect(world.requests('/app/devicerelation/relate_device')).toEqual([
      JSON.stringify({
        device_sn: 'R3M5024030000050',
        product_code: 'R3M50',
        device_name: 'Light 3M50',
        bt_ble_id: tap.id,
        bt_ble_mac: 'A4C138050E50',
        firmware_version: 'v1.0.3',
        wifi_name: '',
      }),
    ]);
    expect(world.rig.fired(MessageCodes.codeRefreshDevice)).toEqual([true]);
    expect(logic.connectStatus).toBe(ConnectStatus.connected);
    expect(logic.enableBack).toBe(false);
    // With `enableBack` false the back action must leave the stack alone, otherwise the user could
    // leave before the move to the naming page.
    logic.backHome();
    expect(stack()).toEqual(['/', '/scan', '/connect']);
    // Brackets the delay before the page leaves: still there after 1440 ms, gone after 1440 + 80 =
    // 1520 ms.
    await world.pump(1440);
    expect(stack()).toEqual(['/', '/scan', '/connect']);
    await world.pump(80);
    expect(stack()).toEqual(['/', '/scan']);
    // The naming page never shows up in the stack here, so the spied call is what proves it was
    // asked for, with the same device object.
    expect(offNamed.mock.calls).toEqual([['/deviceRename', { arguments: device }]]);
    expect(world.usage.map((u) => u.name)).toContain('ADD_DEVICES_SUCCESS');
  });

  it('without "/scan" below (the product grid), the naming page takes the connect page\'s place and the pages below stay', async () => {
    world = await startWorld(h, { routes, strips: [] });
    const device = relateDouble(r3m50());
    const stackAtRename: string[][] = [];
    // Records the stack at the moment of the call. `/connect` is still on it, which shows that the
    // page did not pop itself first and leaves the replacing to `offNamed`.
    vi.spyOn(Get, 'offNamed').mockImplementation(async () => {
      stackAtRename.push(stack());
      return undefined;
    });
    await openConnect([true, device]);
    await world.pumpUntil(() => world.rig.fired(MessageCodes.codeRefreshDevice).length > 0, 5000, '557');
    await world.pump(1600);
    expect(stackAtRename).toEqual([['/', '/connect']]);
  });

  it('a refused relate is reason 4 and the failure view', async () => {
    world = await startWorld(h, { routes, strips: [] });
    // Set before the page opens, because with a target given the page relates without any further
    // action. `times: 1` limits the refusal to a single request.
    h.cloud.control.respond('/app/devicerelation/relate_device', { code: 20005, msg: 'busy', times: 1 });
    const device = relateDouble(r3m50());
    const logic = await openConnect([true, device]);
    await world.pump(3200);
    await world.until(() => failures().length > 0, 'the failure event');
    await world.pump(200);
    expect([logic.connectStatus, failures()]).toEqual([ConnectStatus.failure, ['4']]);
  });
});

describe('each failure ends in the failure view', () => {
  // Brings the page to the connecting state and leaves it there. Only 2 s have been pumped, far
  // from the 30 s connect timer, so a failure seen afterwards comes from what the test itself
  // does.
  async function connecting(): Promise<{ logic: ConnectLogic; tap: TappedStrip }> {
    world = await startWorld(h, { routes, strips: [] });
    const tap = r3m50();
    const logic = await openConnect([false, 'R3M00']);
    logic.scanner();
    await world.pump(2000);
    expect(logic.connectStatus).toBe(ConnectStatus.connecting);
    return { logic, tap };
  }

  // Each row holds the title, the expected reason and the action that causes it. The actions
  // receive the result of `connecting()`, though only the link drop needs the tap.
  it.each([
    ['2: the target drops the link', '2', ({ tap }: { tap: TappedStrip }) => tap.drop()],
    [
      '3: the device-information reply fails its check',
      '3',
      () => EventBusManager.fire(MessageCodes.codeParseError, 1001),
    ],
    ['7: a BLE command times out', '7', () => EventBusManager.fire(MessageCodes.codeResponse_TIMEOUT, 2041)],
  ])('reason %s', async (_case, reason, fail) => {
    const started = await connecting();
    fail(started);
    await world.pump(300);
    expect(started.logic.connectStatus).toBe(ConnectStatus.failure);
    // A dropped link records reason 2 once. The two failures raised by events record their own
    // reason first and then a 2 as well, so the order shows which came first.
    expect(failures()).toEqual(reason === '2' ? ['2'] : [reason, '2']);
  });

  // The payload names the command: a parse error for 1001 fails the page in the table above, while
  // 1002 does not. 2041 fails it only as a time-out, not as a parse error.
  it('a 559 of another command changes nothing', async () => {
    const { logic } = await connecting();
    EventBusManager.fire(MessageCodes.codeParseError, 2041);
    EventBusManager.fire(MessageCodes.codeParseError, 1002);
    await world.pump(300);
    expect([logic.connectStatus, failures(), world.rig.manager.isConnected]).toEqual([
      ConnectStatus.connecting,
      [],
      true,
    ]);
  });

  it("the failure view's retry, opened without a scan, shows the guide again; its close control goes home", async () => {
    const { logic, tap } = await connecting();
    tap.drop();
    await world.pump(300);
    expect(logic.backImg).toBe('assets/img/close.png');
    logic.retryConnect();
    expect(logic.connectStatus).toBe(ConnectStatus.initial);
    expect(world.usage.map((u) => u.name)).toContain('ADD_DEVICES_TRYAGAIN_BUTTON_CLICK');
    // The retry has just put the page back to the guide, so the failure state is set by hand to
    // try the close control without a second failed connection.
    logic.connectStatus = ConnectStatus.failure;
    logic.backHome();
    expect(stack()).toEqual(['/']);
    expect(world.usage.map((u) => u.name)).toContain('ADD_DEVICES_CANCEL_BUTTON_CLICK');
  });
});
