/*
 * Drives the device list controller inside a simulated shell and checks loading, parameters,
 * events, card taps and life cycle. Requests stay open until a test answers them through the
 * recording controller, so a test decides the order of answers and failures, and `w.flush()` runs
 * what is still pending. The world `w` is shared state: it is made anew for each test and ended
 * after it. Its trace lists steps in the order they happened, and its other records hold scans,
 * subscriptions and status calls. Tests clear these records midway to judge only what follows.
 */
import { Get } from '@weft/framework';
import { noAnswer } from '@weft/platform/host/MemoryHost';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { R3M00DeviceController } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { AppEnv } from '@weft/vessa_devices/channel/AppEnv';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { HttpHelper } from '@weft/vessa_devices/http/HttpHelper';
import { Language } from '@weft/vessa_devices/model/Language';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  eaves,
  garden,
  paramsOf,
  porch,
  powerStation,
  type RecordingDeviceListLogic,
  record,
  type ShellWorld,
  shellWorld,
} from '../../../../test/shell/shellKit';
import * as deviceLink from '../../../bootstrap/deviceLink';
import { InCustomAppLocalhostServer } from '../../../bootstrap/InCustomAppLocalhostServer';
import { DeviceListBinding } from './DeviceListBinding';
import { DeviceListLogic } from './DeviceListLogic';

/**
 * Assigned in a `beforeEach` or by the test itself, as the life cycle tests do because they choose
 * the world's options. The helpers below read it when called, so they need a world first.
 */
let w: ShellWorld;

afterEach(() => {
  w.done();
});

/** The controller created, initialised and ready; nothing loaded yet. */
async function started(): Promise<RecordingDeviceListLogic> {
  const logic = w.logic();
  await w.flush();
  // The steps of the start are dropped, so an expected trace begins with the first request the
  // test makes.
  w.trace.length = 0;
  return logic;
}

/**
 * A function rather than a constant, so each load gets newly built records. The order matters:
 * porch is index 0 and therefore the current device and the one a scan looks for.
 */
const threeStrips = () => [record(porch), record(garden), record(eaves)];

/** One load answered with `records`; the steps that follow without waiting have run. */
async function load(logic: RecordingDeviceListLogic, records = threeStrips(), options = {}): Promise<void> {
  // The answer follows without a flush in between, which works only because the request goes out
  // at once when the device link is already in. The test with a late link therefore makes its
  // requests itself.
  logic.requestDeviceList(options);
  logic.answerDevices(records);
  await w.flush();
}

describe('device list loading', () => {
  beforeEach(async () => {
    w = await shellWorld();
  });

  it('runs the steps of a load in order, and announces the list before the parameters are answered', async () => {
    const logic = await started();
    logic.requestDeviceList();
    logic.answerDevices(threeStrips());
    // Checked before any flush, so all these steps run within the answer itself. The parameter
    // read is still open here, yet event 581 has already gone out.
    expect(w.trace).toEqual([
      'get_device_list',
      'DeviceService 3',
      `subscribe ${porch.sn}`,
      `subscribe ${garden.sn}`,
      `subscribe ${eaves.sn}`,
      'invoke closeNativeScalePage',
      'connectDevice requestItems',
      'get_device_param_list',
      'event 581',
      'requestMainOperation',
    ]);
    expect(logic.items.map((s) => s.device)).toEqual([...logic.devices]);
    expect(logic.devices.map((d) => d.deviceSn)).toEqual([porch.sn, garden.sn, eaves.sn]);
    expect(w.deviceService.devices).toEqual([...logic.devices]);
    // `toBe` asks for the same object, not an equal one. The service, the linkage and the
    // controller share each strip, so a change made through one is seen by the others.
    expect(w.deviceService.devices[0]).toBe(logic.devices[0]);
    expect(logic.device).toBe(logic.devices[0]);
    expect(w.linkage.device).toBe(logic.devices[0]);
    expect(logic.paramReads).toHaveLength(1);
    expect(logic.paramReads[0]!.serials).toEqual([porch.sn, garden.sn, eaves.sn]);
    // The firmware check waits for the parameter answer, so nothing has been asked for yet.
    expect(logic.otaLists).toEqual([]);
    await w.flush();
    expect(w.hostCalls('closeNativeScalePage')).toHaveLength(1);
    expect(w.fired(MessageCodes.codeDeviceListChange)).toEqual([undefined]);
    // Each subscribed strip was asked for its settings; then the parameters arrive.
    expect(w.settingRequests).toEqual([porch.sn, garden.sn, eaves.sn]);
    // An empty answer is a success too: the firmware check is asked for all three strips although
    // no parameter came for any of them.
    logic.paramReads[0]!.success([]);
    expect(logic.otaLists).toEqual([
      [
        { device_sn: porch.sn, device_type: 'R3M00' },
        { device_sn: garden.sn, device_type: 'R3M10' },
        { device_sn: eaves.sn, device_type: 'R3M20' },
      ],
    ]);
  });

  it('before the device link is in, a load asks nothing until it is in, then runs whole: its answer goes on to the parameters at once', async () => {
    const logic = await started();
    // Fetched before the mocks below are in place; after that `loadedDeviceLink` gives null until
    // `loaded` is set.
    const link = deviceLink.loadedDeviceLink()!;
    let arrive: () => void = () => {};
    const arrived = new Promise<deviceLink.DeviceLink>((resolve) => (arrive = () => resolve(link)));
    let loaded = false;
    vi.spyOn(deviceLink, 'loadedDeviceLink').mockImplementation(() => (loaded ? link : null));
    vi.spyOn(deviceLink, 'loadDeviceLink').mockImplementation(() => arrived);
    logic.requestDeviceList();
    // The return to the foreground while the link is still on its way.
    logic.requestDeviceList();
    await w.flush();
    expect([w.trace, logic.groupLoads.length]).toEqual([[], 0]);
    // Set before the promise resolves, so code that continues after waiting finds the link through
    // `loadedDeviceLink` as well.
    loaded = true;
    arrive();
    await w.flush();
    // Waiting loads are not merged: two requests made before the link was in give two list
    // requests and two group loads.
    expect([w.trace, logic.groupLoads.length]).toEqual([['get_device_list', 'get_device_list'], 2]);
    w.trace.length = 0;
    logic.answerDevices(threeStrips(), 0);
    // No flush lies between the answer and this check. With the link in, the parameters are asked
    // for within the answer, not a turn later.
    expect(w.trace.filter((step) => step.startsWith('get_'))).toEqual(['get_device_param_list']);
    expect(logic.devices.map((d) => d.deviceSn)).toEqual([porch.sn, garden.sn, eaves.sn]);
  });

  it('only the strips of the main page are subscribed; a subscription code other than 0 asks for nothing', async () => {
    const logic = await started();
    // Each strip gets two answers. On the `/app/res` topic garden gets 0 while porch and eaves get
    // 5; on the topic without `/app` all three get 0. Garden's single settings request then shows
    // that both the topic and the code decide.
    w.subscribeAnswer = (productCode, sn, callback) => {
      const topic = `cmd/mivo_life/${productCode}/${sn}/app/res`;
      callback?.(sn === garden.sn ? 0 : 5, topic);
      callback?.(0, `cmd/mivo_life/${productCode}/${sn}/res`);
    };
    await load(logic);
    expect(w.settingRequests).toEqual([garden.sn]);
  });

  it('starts MQTT when it is not connected and subscribes once it is ready', async () => {
    const logic = await started();
    // Switched off after the start, so `startConnect` can only come from the load. It must stand
    // before the first `subscribe` in the trace.
    w.mqttConnected = false;
    await load(logic);
    expect(w.trace.slice(0, 6)).toEqual([
      'get_device_list',
      'DeviceService 3',
      'startConnect',
      `subscribe ${porch.sn}`,
      `subscribe ${garden.sn}`,
      `subscribe ${eaves.sn}`,
    ]);
  });

  it.each([
    {
      name: 'an empty list: the device is kept, "lightDeviceEmpty", no scan, no parameters, 581',
      records: () => [],
      // A first load fills the list, so the empty answer has something to clear. The lists become
      // empty while `device` still points to porch, the first strip of the earlier load.
      before: async (logic: RecordingDeviceListLogic) => load(logic),
      check: (logic: RecordingDeviceListLogic) => {
        expect(logic.items).toEqual([]);
        expect(logic.devices).toHaveLength(0);
        expect(logic.device?.deviceSn).toBe(porch.sn);
        // Host calls are not cleared between the two loads, so a count of 1 also shows that the
        // first load, which had strips, did not report an empty list.
        expect(w.hostCalls('lightDeviceEmpty')).toHaveLength(1);
        expect(w.scans).toHaveLength(0);
        expect(w.trace).not.toContain('get_device_param_list');
        expect(w.trace).toContain('event 581');
      },
    },
    {
      name: 'another page on top: no host call and no scan, yet MQTT, parameters and 581',
      records: threeStrips,
      before: () => w.openOther(),
      check: () => {
        // The prefix catches every host call in the trace, including the `closeNativeScalePage`
        // that a load makes when the main page is on top.
        expect(w.trace.filter((t) => t.startsWith('invoke'))).toEqual([]);
        expect(w.trace).not.toContain('connectDevice requestItems');
        expect(w.scans).toHaveLength(0);
        expect(w.subscribed).toEqual([porch.sn, garden.sn, eaves.sn]);
        expect(w.trace).toContain('get_device_param_list');
        expect(w.trace).toContain('event 581');
      },
    },
    {
      name: 'after a firmware update: no subscription and no MQTT start',
      records: threeStrips,
      options: { isUpdateOTA: true },
      before: async () => {
        // Without this the missing `startConnect` would prove nothing, since a load with MQTT
        // connected does not start it either.
        w.mqttConnected = false;
      },
      check: () => {
        expect(w.subscribed).toEqual([]);
        expect(w.trace).not.toContain('startConnect');
        expect(w.trace).toContain('event 581');
      },
    },
    {
      name: 'pull to refresh: the indicator asked for and no home operations',
      records: threeStrips,
      options: { showLoading: true },
      check: (logic: RecordingDeviceListLogic) => {
        expect(logic.deviceLists.at(-1)?.showLoading).toBe(true);
        // An ordinary load ends with `requestMainOperation`; the count of 0 shows that a pull to
        // refresh leaves that step out.
        expect(logic.mainOperations).toBe(0);
        expect(w.trace).toContain('event 581');
      },
    },
    {
      name: 'the second strip connected over BLE: "item is connected" and no scan',
      records: threeStrips,
      before: async () => {
        // Cached strips come back as the same objects: link the second before the load.
        const strip = DeviceFactory.createByProductCode(garden.model, garden.mac, false)!;
        strip.linkStatus = DeviceConnectionStatus.bleConnected;
      },
      check: () => {
        expect(w.logged('NewMainLogic connectDevice() item is connected')).toBe(1);
        expect(w.scans).toHaveLength(0);
      },
    },
    {
      name: 'none connected: one scan of 10 s for the first strip',
      records: threeStrips,
      check: () => {
        // All three strips are unconnected, yet there is one scan and it names only the first
        // strip.
        expect(w.scans.map((s) => [s.serviceIds, s.device.deviceSn, s.scanDuration])).toEqual([
          [['0000FF09'], porch.sn, 10_000],
        ]);
        expect(w.checks.silentChecks).toBe(1);
      },
    },
    {
      name: 'test mode: no Bluetooth check, permissionIsReady true, the scan starts',
      records: threeStrips,
      before: async () => {
        // Set after `started()`, so the start has already taken its normal path. In test mode the
        // start would skip asking the host for the country code.
        AppEnv.isTestMode = true;
      },
      check: (logic: RecordingDeviceListLogic) => {
        expect(w.checks.silentChecks).toBe(0);
        expect(logic.permissionIsReady).toBe(true);
        expect(w.scans).toHaveLength(1);
      },
    },
  ])('$name', async ({ records, options, before, check }) => {
    const logic = await started();
    await before?.(logic);
    // Cleared after `before`, so a row that loads there is judged on the second load alone.
    // Without the reset, the first load's scan in the empty-list row would count against "no
    // scan".
    w.trace.length = 0;
    w.subscribed.length = 0;
    w.scans.length = 0;
    w.checks.silentChecks = 0;
    await load(logic, records(), options);
    check(logic);
  });

  it('Bluetooth not ready: no scan; the next load checks again', async () => {
    const logic = await started();
    w.checks.checkBluetooth = async () => false;
    await load(logic);
    expect(w.scans).toHaveLength(0);
    expect(logic.permissionIsReady).toBe(false);
    // A failed check is not remembered as final: the second load asks again, sets the flag to true
    // and makes the first scan.
    w.checks.checkBluetooth = async () => true;
    await load(logic);
    expect(w.scans).toHaveLength(1);
    expect(logic.permissionIsReady).toBe(true);
  });

  it('a Bluetooth check that passes after the controller closed starts no scan', async () => {
    const logic = await started();
    let pass: (ready: boolean) => void = () => {};
    // The check stays open until the test calls `pass`. The real resolver replaces the placeholder
    // only when the controller asks, so the load has to come before `pass(true)`.
    w.checks.checkBluetooth = () => new Promise<boolean>((resolve) => (pass = resolve));
    await load(logic);
    // Closing happens while the check is still open. The key is the instance's own class, because
    // the world hands out a recording variant typed as the base class.
    Get.delete(logic.constructor as typeof DeviceListLogic);
    pass(true);
    await w.flush();
    expect(w.scans).toHaveLength(0);
  });

  it('the scan flag is set while the scan runs and cleared by its end; success stops the scan', async () => {
    const logic = await started();
    await load(logic);
    expect(logic.scanConnecting).toBe(true);
    w.scans[0]!.success?.();
    expect(logic.scanConnecting).toBe(false);
    // The second load starts a new scan, which gives the failure path its own run. Either ending,
    // success or failure, has to lower the flag; a flag left up would block the connect that event
    // 940 "true" asks for.
    await load(logic);
    expect(logic.scanConnecting).toBe(true);
    w.scans[1]!.failed?.(0 as never, -1);
    expect(logic.scanConnecting).toBe(false);
  });

  it('groups: the answer replaces the list; an answer without groups empties it; a failure keeps it', async () => {
    const logic = await started();
    logic.requestGroupList();
    logic.answerGroups({ group: [{ group_id: 7, name: 'Front', device_sns: `${porch.sn}|${garden.sn}` }] });
    expect(logic.groups.map((g) => g.name)).toEqual(['Front']);
    logic.requestGroupList();
    // The failure belongs to the second request, so the groups of the first answer stay on screen
    // and the error is only logged.
    logic.groupLoads.at(-1)!.fail?.(500, 'boom');
    expect(logic.groups.map((g) => g.name)).toEqual(['Front']);
    expect(w.logged('requestGroupList() fail code:500 message:boom')).toBe(1);
    logic.requestGroupList();
    // An answer without the `group` field is a success that means no groups, so it empties the
    // list, unlike the failure above.
    logic.answerGroups({});
    expect(logic.groups).toHaveLength(0);
  });

  it('a failed load keeps the shown list and says nothing', async () => {
    const logic = await started();
    await load(logic);
    // A copy is kept, because comparing the live list with itself would pass even if the failed
    // load had changed it.
    const shown = [...logic.devices];
    logic.requestDeviceList();
    logic.deviceLists.at(-1)!.fail?.(1000, 'offline');
    expect([...logic.devices]).toEqual(shown);
    expect(w.toasts).toEqual([]);
  });

  it('updateItems rebuilds from the stored list and connects, without the service, MQTT or 581', async () => {
    // The stored list has to exist before the controller is created. `started()` is not used here
    // because it would clear the `connectDevice updateItems` entry from the trace.
    SpUtil.setLsDeviceList(threeStrips());
    const logic = w.logic();
    await w.flush();
    expect(logic.devices.map((d) => d.deviceSn)).toEqual([porch.sn, garden.sn, eaves.sn]);
    expect(logic.items.map((s) => s.device)).toEqual([...logic.devices]);
    expect(w.trace).toContain('connectDevice updateItems');
    expect(w.deviceService.devices).toEqual([]);
    expect(w.subscribed).toEqual([]);
    expect(w.fired(MessageCodes.codeDeviceListChange)).toEqual([]);
  });
});

describe('device parameters', () => {
  beforeEach(async () => {
    w = await shellWorld();
  });

  // `want` holds the install location, the illuminated object and the firmware flag, in that
  // order. `params` may also be a list of pairs, because an object cannot hold the same key twice,
  // as the last-wins row needs.
  it.each<{ name: string; model: string; params: Record<string, string> | Array<[string, string]>; want: unknown[] }>([
    { name: 'R3M40 without "8001": Indoors', model: 'R3M40', params: {}, want: ['Indoors', 'Eave', false] },
    { name: 'R3M10 without "8001": Front Yard', model: 'R3M10', params: {}, want: ['Front Yard', 'Eave', false] },
    {
      name: 'empty values take the defaults',
      model: 'R3M00',
      params: { '8001': '', '8002': '' },
      want: ['Front Yard', 'Eave', false],
    },
    {
      name: 'values as given, without "8002": Eave',
      model: 'R3M00',
      params: { '8001': 'Back Yard' },
      want: ['Back Yard', 'Eave', false],
    },
    {
      name: '"8001" and "8002" twice: the last wins',
      model: 'R3M00',
      params: [
        ['8001', 'Garage'],
        ['8002', 'Fence'],
        ['8001', 'Porch'],
        ['8002', 'Roof'],
      ],
      want: ['Porch', 'Roof', false],
    },
    { name: '"1150" "0"', model: 'R3M00', params: { '1150': '0' }, want: ['Front Yard', 'Eave', false] },
    { name: '"1150" "1"', model: 'R3M00', params: { '1150': '1' }, want: ['Front Yard', 'Eave', true] },
  ])('$name', async ({ model, params, want }) => {
    const logic = await started();
    const spec = { ...porch, model };
    await load(logic, [record(spec)]);
    const strip = logic.devices[0]!;
    // Starts from the opposite of the expected flag, so the answer itself has to set it. In the
    // rows without "1150" the flag begins as true and must end as false: a missing value clears
    // it.
    strip.isOta = !want[2];
    logic.paramReads[0]!.success([paramsOf(spec.sn, params)]);
    expect([strip.installLocation, strip.illuminatedObject, strip.isOta]).toEqual(want);
  });

  it('a serial the factory does not hold changes nothing; a failure skips the firmware check', async () => {
    const logic = await started();
    await load(logic, [record(porch)]);
    const strip = logic.devices[0]!;
    // The values differ from the defaults and the only strip is porch, so a match by position
    // instead of by serial would show up in the next check.
    logic.paramReads[0]!.success([paramsOf('R3M0099999999999', { '1150': '1', '8001': 'Porch' })]);
    expect([strip.installLocation, strip.illuminatedObject, strip.isOta]).toEqual(['', '', false]);
    // An answer that matches no strip is still a success, so the firmware check was asked for
    // once. The failed read of the second load below must leave this count at 1.
    expect(logic.otaLists).toHaveLength(1);
    await load(logic, [record(porch)]);
    logic.paramReads[1]!.fail?.(500, 'boom');
    expect(logic.otaLists).toHaveLength(1);
  });
});

describe('records that give no strip, and the objects of replaced lists', () => {
  beforeEach(async () => {
    w = await shellWorld();
  });

  // Records every object the factory hands out from now on, so a test can inspect devices that
  // never reach the list. Call it before the load; the returned array fills as the load runs.
  function madeDevices(): VessaDevice[] {
    const made: VessaDevice[] = [];
    // Taken before the spy replaces the method, otherwise the replacement would call itself
    // without end. Binding keeps `this` on the factory.
    const create = DeviceFactory.createByProductCode.bind(DeviceFactory);
    vi.spyOn(DeviceFactory, 'createByProductCode').mockImplementation((code, mac, init) => {
      const device = create(code, mac, init);
      if (device !== null) made.push(device);
      return device;
    });
    return made;
  }

  it('a charging product and an unknown product code: no entry, the charger released, 581', async () => {
    const logic = await started();
    const made = madeDevices();
    await load(logic, [record(porch), record(powerStation), record({ sn: 'X1', model: 'Z9999' }), record(garden)]);
    // The left-out records leave no gaps: garden is fourth in the answer but index 1 here. `items`
    // closes up in the same way, so one index addresses the same strip in both.
    expect(logic.devices.map((d) => d.deviceSn)).toEqual([porch.sn, garden.sn]);
    expect(logic.items.map((s) => s.device)).toEqual([...logic.devices]);
    expect(w.deviceService.devices).toEqual([...logic.devices]);
    // The factory does build an object for the power station, so leaving it out of the list is not
    // enough; it must also be disposed. Were none built, `charger` would be undefined and the
    // check would fail.
    const charger = made.find((d) => d.productCode === 'K2281');
    expect(charger?.isDisposed).toBe(true);
    expect(w.logged(`not a light strip, left out: deviceSn:${powerStation.sn} productCode:K2281`)).toBe(1);
    expect(w.logged('not a light strip, left out: deviceSn:X1 productCode:Z9999')).toBe(1);
    expect(w.subscribed).toEqual([porch.sn, garden.sn]);
    expect(w.fired(MessageCodes.codeDeviceListChange)).toHaveLength(1);
  });

  it('the same strips again: the same objects, kept alive with their heartbeat', async () => {
    const logic = await started();
    await load(logic);
    const first = [...logic.devices];
    const dispose = vi.spyOn(R3M00VessaDevice.prototype, 'dispose');
    await load(logic);
    expect([...logic.devices]).toEqual(first);
    // `toEqual` would accept equal copies, so identity is compared strip by strip.
    expect(logic.devices.every((d, i) => d === first[i])).toBe(true);
    expect(dispose).not.toHaveBeenCalled();
    // Spied on only after both loads, so just the beats of the next 10 s count: three strips with
    // one beat each make 3. A second timer left running by the reload would raise the number.
    const beats = vi.spyOn(R3M00DeviceController.prototype, 'startHeartBeatCmd');
    await w.flush(10_000);
    expect(beats).toHaveBeenCalledTimes(3);
  });

  it('a strip that left the account is released once; the others stay', async () => {
    const logic = await started();
    await load(logic);
    const [porchStrip, gardenStrip, eavesStrip] = [...logic.devices];
    const dispose = vi.spyOn(R3M00VessaDevice.prototype, 'dispose');
    await load(logic, [record(porch), record(eaves)]);
    // The same shorter list once more: garden is already gone by then and must not be disposed a
    // second time.
    await load(logic, [record(porch), record(eaves)]);
    // `contexts` holds the `this` of each call, so this one comparison checks both which strip was
    // disposed and that it happened once.
    expect(dispose.mock.contexts).toEqual([gardenStrip]);
    expect(gardenStrip!.isDisposed).toBe(true);
    expect(porchStrip!.isDisposed || eavesStrip!.isDisposed).toBe(false);
  });

  it('a strip without a MAC is a new object at every load; the previous one is released', async () => {
    const logic = await started();
    // The serial stays the same over both loads, which shows that a serial alone does not bring
    // the earlier object back.
    const noMac = { sn: 'R3M0024010009999', model: 'R3M00' };
    await load(logic, [record(noMac)]);
    const before = logic.devices[0]!;
    await load(logic, [record(noMac)]);
    expect(logic.devices[0]).not.toBe(before);
    expect(before.isDisposed).toBe(true);
    expect(logic.devices[0]!.isDisposed).toBe(false);
  });
});

describe('events of the device list', () => {
  beforeEach(async () => {
    w = await shellWorld();
  });

  // The flush is part of firing, so checks after `await fire(...)` also see work that the handler
  // left pending.
  const fire = async (code: number, data?: unknown) => {
    EventBusManager.fire(code, data);
    await w.flush();
  };

  it.each([MessageCodes.codeOnlineChange, MessageCodes.codeDeviceBaseStatus])(
    '%i refreshes the view state of its MAC (any spelling) and reloads the groups',
    async (code) => {
      const logic = await started();
      await load(logic);
      const [porchState, gardenState, eavesState] = logic.items;
      // All three links are up, but a view state shows this only after its refresh. After garden's
      // event `bleOnline` is therefore false, true, false, and porch stays false to the end
      // because no event names it.
      for (const state of logic.items) state.device.linkStatus = DeviceConnectionStatus.bleConnected;
      const groups = logic.groupLoads.length;
      await fire(code, 'a4:c1:38:05:0e:22');
      expect([porchState!.bleOnline, gardenState!.bleOnline, eavesState!.bleOnline]).toEqual([false, true, false]);
      // The first MAC came in lower case with colons, this one in upper case without them; both
      // must find their strip.
      await fire(code, 'A4C138050E32');
      expect([porchState!.bleOnline, gardenState!.bleOnline, eavesState!.bleOnline]).toEqual([false, true, true]);
      expect(logic.groupLoads.length - groups).toBe(2);
    },
  );

  it('577 with an unknown MAC: no refresh, one group load', async () => {
    const logic = await started();
    await load(logic);
    const refresh = vi.spyOn(logic.items[0]!, 'refresh');
    const groups = logic.groupLoads.length;
    await fire(MessageCodes.codeOnlineChange, 'A4:C1:38:00:00:01');
    expect(refresh).not.toHaveBeenCalled();
    // The group load does not depend on finding the strip, so an unknown MAC still causes one.
    expect(logic.groupLoads.length - groups).toBe(1);
  });

  it('940 "false" during a scan clears both flags; a later "true" connects without the check', async () => {
    const logic = await started();
    await load(logic);
    expect(logic.scanConnecting).toBe(true);
    expect(logic.permissionIsReady).toBe(true);
    // The payload is text, "false" or "true", not a boolean; a plain truth test would take "false"
    // for true.
    await fire(MessageCodes.codeBleStatus, 'false');
    expect([logic.scanConnecting, logic.permissionIsReady]).toEqual([false, false]);
    w.trace.length = 0;
    // Set to 0 so that the last check can show the difference from a load: the "true" event raises
    // `permissionIsReady` by itself and scans without asking for the Bluetooth state again.
    w.checks.silentChecks = 0;
    await fire(MessageCodes.codeBleStatus, 'true');
    expect(logic.permissionIsReady).toBe(true);
    expect(w.trace.filter((t) => !t.startsWith('event'))).toEqual([
      'connectDevice eventBusItems ignoring permission',
      `scan ${porch.sn}`,
    ]);
    expect(w.checks.silentChecks).toBe(0);
  });

  it('940 "true" while a scan runs starts no second one', async () => {
    const logic = await started();
    await load(logic);
    w.trace.length = 0;
    await fire(MessageCodes.codeBleStatus, 'true');
    // The trace holds nothing but the event, so the running scan holds back the connect step
    // itself and not just the second scan.
    expect(w.trace).toEqual(['event 940']);
  });

  it.each([
    { name: '557: one load with MQTT', code: MessageCodes.codeRefreshDevice, data: undefined, loads: 1, mqtt: true },
    {
      name: '579: one load without MQTT',
      code: MessageCodes.codeOtaUpgradeResultSuccess,
      data: 'x',
      loads: 1,
      mqtt: false,
    },
    { name: '942 with 0: nothing', code: MessageCodes.codeDeviceInfo, data: 0, loads: 0, mqtt: false },
    {
      name: '942 without a version: nothing',
      code: MessageCodes.codeDeviceInfo,
      data: { deviceSn: 'a' },
      loads: 0,
      mqtt: false,
    },
  ])('$name', async ({ code, data, loads, mqtt }) => {
    const logic = await started();
    await fire(code, data);
    expect(logic.deviceLists).toHaveLength(loads);
    expect(logic.versionReports).toHaveLength(0);
    // These rows made no request, so there is nothing to answer.
    if (loads === 0) return;
    // Whether a load uses MQTT shows only once its list is answered: event 557 then subscribes
    // strips, event 579 subscribes none.
    w.subscribed.length = 0;
    logic.answerDevices(threeStrips());
    expect(w.subscribed.length > 0).toBe(mqtt);
  });

  it('942 reports the version; a success loads the list, a failure does nothing', async () => {
    const logic = await started();
    await fire(MessageCodes.codeDeviceInfo, { deviceSn: porch.sn, deviceVersion: '1.2.1' });
    expect(logic.versionReports.map((r) => [r.sn, r.version])).toEqual([[porch.sn, '1.2.1']]);
    // Both callbacks of the same report are called in turn, so the count going from 0 to 1 is due
    // to the success alone.
    logic.versionReports[0]!.fail?.(500, 'boom');
    expect(logic.deviceLists).toHaveLength(0);
    logic.versionReports[0]!.success({});
    expect(logic.deviceLists).toHaveLength(1);
  });

  it('947 empties the groups; an answer asked for before the log-out does not bring them back', async () => {
    const logic = await started();
    logic.requestGroupList();
    logic.answerGroups({ group: [{ group_id: 7, name: 'Front' }] });
    // A load still on its way when the user logs out (577 and 580 ask for one at every state report).
    logic.requestGroupList();
    await fire(MessageCodes.codeLogoutGroup, 0);
    expect(logic.groups).toHaveLength(0);
    // This answers the request made before the log-out. It carries a group, so an empty list shows
    // that the answer was dropped; otherwise the groups of the old session would come back.
    logic.answerGroups({ group: [{ group_id: 7, name: 'Front' }] });
    expect(logic.groups).toHaveLength(0);
    // A load asked for after the log-out is shown.
    logic.requestGroupList();
    logic.answerGroups({ group: [{ group_id: 9, name: 'Back' }] });
    expect(logic.groups.map((g) => g.name)).toEqual(['Back']);
  });

  it('every event is logged with its code and payload', async () => {
    await started();
    await fire(MessageCodes.codeBleStatus, 'false');
    expect(w.logged('DeviceListLogic EventBus-code:940 data:false')).toBe(1);
  });
});

describe('card taps and switches', () => {
  beforeEach(async () => {
    w = await shellWorld();
  });

  it.each([
    { name: 'updating on Wi-Fi: the firmware page', ota: true, wifi: true, route: '/r3M00NewOta', args: 2, usage: 0 },
    {
      name: 'updating, Wi-Fi offline: the light-effect home and its usage event',
      ota: true,
      wifi: false,
      route: '/routerMVMainPageView',
      args: 1,
      usage: 1,
    },
    {
      name: 'not updating: the light-effect home',
      ota: false,
      wifi: true,
      route: '/routerMVMainPageView',
      args: 1,
      usage: 1,
    },
  ])('toNextPage, $name', async ({ ota, wifi, route, args, usage }) => {
    const logic = await started();
    await load(logic, [record({ ...porch, online: wifi, id: 31 })]);
    const strip = logic.devices[0]!;
    strip.isOta = ota;
    logic.toNextPage(0);
    // The load started a scan, so the flag was up. It is checked before the flush because the tap
    // must lower it at once, not after the navigation.
    expect(logic.scanConnecting).toBe(false);
    await w.flush();
    expect(Get.currentRoute).toBe(route);
    const expected: unknown[] = args === 2 ? [strip, true] : [strip];
    expect(Get.arguments).toEqual(expected);
    // The next page must receive the list's own strip; the `toEqual` above would be content with a
    // copy.
    expect((Get.arguments as unknown[])[0]).toBe(strip);
    expect(w.usage).toHaveLength(usage);
    if (usage === 1) {
      expect(w.usage[0]).toEqual({
        name: 'DEVICES_CARD_DEVICE_DETAIL_VIEW',
        module: 'DEVICES',
        type: '2',
        options: { id: '31', mac: porch.mac, productCode: 'R3M00', sn: porch.sn },
      });
    }
  });

  it('an index without a device does nothing', async () => {
    const logic = await started();
    // No list has been loaded, so index 3 is out of range for both taps; neither may throw,
    // navigate or send a command.
    logic.toNextPage(3);
    logic.open(3);
    await w.flush();
    expect(Get.currentRoute).toBe('/');
    expect(w.statusCalls).toEqual([]);
  });

  it.each([
    { name: 'on Wi-Fi, switched off: switches on', wifi: true, ble: false, on: false, isOn: true },
    { name: 'over BLE only, switched on: switches off', wifi: false, ble: true, on: true, isOn: false },
  ])('open, $name; the usage event follows the success only', async ({ wifi, ble, on, isOn }) => {
    const logic = await started();
    await load(logic, [record({ ...porch, online: wifi, id: 31 })]);
    const strip = logic.devices[0]!;
    strip.isStrip = on;
    if (ble) strip.linkStatus = DeviceConnectionStatus.bleConnected;
    logic.open(0);
    // The request is the opposite of the current `isStrip`: false sends `isOn: true`, true sends
    // `isOn: false`. Either connection, Wi-Fi or BLE, is enough for it to go out.
    expect(w.statusCalls.map((c) => [c.sn, c.request])).toEqual([[porch.sn, { isOn }]]);
    // The failure comes first, while no usage event exists; called after the success it could not
    // show that a failure adds none.
    w.statusCalls[0]!.failed(0, -1);
    expect(w.usage).toEqual([]);
    w.statusCalls[0]!.success({});
    expect(w.usage.map((u) => [u.name, u.module, u.type, u.options])).toEqual([
      ['DEVICES_CARD_ON_OFF_CLICK', 'DEVICES', '0', { id: '31', mac: porch.mac, productCode: 'R3M00', sn: porch.sn }],
    ]);
  });

  it('open on an offline strip logs it and sends nothing', async () => {
    const logic = await started();
    await load(logic, [record({ ...porch, online: false })]);
    logic.open(0);
    expect(w.statusCalls).toEqual([]);
    expect(w.logged(':Device is Offline。。。。。')).toBe(1);
  });
});

describe('life cycle of the device list controller', () => {
  it('the binding creates it with its prefix, refreshOnResume and no tutorial; init stores no bind result', async () => {
    w = await shellWorld();
    // Stored as true beforehand, so the false read below must come from the controller's init.
    SpUtil.setBleBindResult(true);
    // Registered twice on purpose; the single `onInit` entries in the log show that only one
    // controller was created.
    new DeviceListBinding().dependencies();
    new DeviceListBinding().dependencies();
    const logic = Get.find(DeviceListLogic);
    expect(Get.find(DeviceListLogic)).toBe(logic);
    expect([logic.logTag, logic.refreshOnResume, logic.showTutorial]).toEqual(['DeviceListLogic', true, false]);
    expect(SpUtil.getBleBindResult()).toBe(false);
    expect(w.logged('NewMainLogic onInit')).toBe(1);
    expect(w.logged('DeviceListLogic onInit')).toBe(1);
    Get.delete(DeviceListLogic);
  });

  it('the first resume loads once, the second does not; a region update arms it again', async () => {
    w = await shellWorld();
    const logic = await started();
    logic.didChangeAppLifecycleState('resumed');
    logic.didChangeAppLifecycleState('resumed');
    expect(logic.deviceLists).toHaveLength(1);
    expect(logic.betaRequests).toBe(1);
    // The update loads by itself, taking the count from 1 to 2, and lets the next resume load
    // again, giving 3. The pause and resume after that stay at 3.
    (HttpHelper.onRegionUpdate as unknown as { add(v: string): void }).add('api.example.test');
    expect(logic.deviceLists).toHaveLength(2);
    logic.didChangeAppLifecycleState('resumed');
    expect(logic.deviceLists).toHaveLength(3);
    logic.didChangeAppLifecycleState('paused');
    logic.didChangeAppLifecycleState('resumed');
    expect(logic.deviceLists).toHaveLength(3);
    expect(logic.appLifecycleState).toBeUndefined();
  });

  it('the keep-alive check runs on resume only when the server exists', async () => {
    w = await shellWorld();
    const logic = await started();
    // Spied on the prototype, because the server instance is created only later in the test.
    const check = vi.spyOn(InCustomAppLocalhostServer.prototype, 'checkKeepAlive').mockResolvedValue();
    InCustomAppLocalhostServer.instance = null;
    logic.didChangeAppLifecycleState('resumed');
    expect(check).not.toHaveBeenCalled();
    InCustomAppLocalhostServer.instance = new InCustomAppLocalhostServer({ listen: async () => never() });
    logic.didChangeAppLifecycleState('resumed');
    expect(check).toHaveBeenCalledTimes(1);
    // The instance is static and would outlive this test, so later resumes would find a server.
    InCustomAppLocalhostServer.instance = null;
  });

  it.each([
    { name: 'stored "de": no tutorial', language: 'de', want: false },
    { name: 'stored "en": the tutorial', language: 'en', want: true },
    { name: 'nothing stored: no tutorial', language: null, want: false },
  ])('$name, after the country code and on resume', async ({ language, want }) => {
    w = await shellWorld();
    if (language !== null) SpUtil.updateLanguage(new Language('L', 'l', language, 'XX', true));
    const logic = w.logic();
    await w.flush();
    expect(w.regions).toEqual(['US']);
    expect(logic.showTutorial).toBe(want);
    // Changed after the start, so the flag has to be worked out again on resume. The "de" row goes
    // from false to true here, which a value kept from the start would not.
    SpUtil.updateLanguage(new Language('English', 'english', 'en', 'US', true));
    logic.didChangeAppLifecycleState('resumed');
    expect(logic.showTutorial).toBe(true);
  });

  it('at ready: "getCountryCode" is asked, its answer logged and looked up', async () => {
    w = await shellWorld({ countryCode: 'DE' });
    w.logic();
    await w.flush();
    expect(w.host.textsOn('BasicMessageChannelPlugin')).toEqual(['getCountryCode']);
    expect(w.regions).toEqual(['DE']);
    expect(w.logged('DeviceListLogic onInit() getCountryCode value:DE')).toBe(1);
  });

  it('a failed region lookup with nothing loaded is the first load failing; after a loaded list it is not', async () => {
    w = await shellWorld({ countryCode: 'DE' });
    const logic = w.logic();
    await w.flush();
    expect(logic.deviceListFailure).toBeNull();
    w.regionFailures[0]?.(0);
    // The code 0 is kept as a real failure. Code that reads this field must compare with null,
    // since a plain truth test would miss it.
    expect(logic.deviceListFailure).toBe(0);
    logic.requestDeviceList();
    await w.flush();
    // An empty list counts as loaded, so the same region failure no longer sets
    // `deviceListFailure` afterwards.
    logic.answerDevices([]);
    await w.flush();
    expect(logic.deviceListFailure).toBeNull();
    w.regionFailures[0]?.(0);
    expect(logic.deviceListFailure).toBeNull();
  });

  it('a host that never answers "getCountryCode": no region lookup and no tutorial update', async () => {
    w = await shellWorld({ countryCode: noAnswer });
    // With "en" stored, a tutorial update would set the flag to true. Its staying false shows that
    // the update waits for the country code, even after 15 s.
    SpUtil.updateLanguage(new Language('English', 'english', 'en', 'US', true));
    const logic = w.logic();
    await w.flush(15_000);
    expect(w.regions).toEqual([]);
    expect(logic.showTutorial).toBe(false);
  });

  it('test mode: region "US" without asking the host, then the tutorial flag', async () => {
    w = await shellWorld();
    // Has to be set before the controller is created, since the start decides whether to ask the
    // host.
    AppEnv.isTestMode = true;
    SpUtil.updateLanguage(new Language('English', 'english', 'en', 'US', true));
    const logic = w.logic();
    await w.flush();
    expect(w.host.textsOn('BasicMessageChannelPlugin')).toEqual([]);
    expect(w.regions).toEqual(['US']);
    expect(logic.showTutorial).toBe(true);
  });

  it('close cancels the region subscription and the first-frame timer', async () => {
    w = await shellWorld();
    const logic = w.logic();
    // Deleted before any flush, so the first-frame work is still pending. The flush that follows
    // must not run it, which the beta request count of 0 shows.
    Get.delete(logic.constructor as typeof DeviceListLogic);
    await w.flush();
    expect(logic.betaRequests).toBe(0);
    (HttpHelper.onRegionUpdate as unknown as { add(v: string): void }).add('api.example.test');
    expect(logic.deviceLists).toHaveLength(0);
    expect(w.logged('DeviceListLogic onClose')).toBe(1);
    expect(w.logged('NewMainLogic onClose')).toBe(1);
  });
});

/**
 * Stands in for a listening result: the `never` return type fits whatever `listen` must give, and
 * a call would reject with this error instead of passing unnoticed.
 */
function never(): never {
  throw new Error('not listening');
}
