/**
 * The device list controller against the real components: the stand-in cloud over HTTPS, the
 * sandbox broker with the fixture strips as device identities, the same virtual strips on the
 * memory BLE central, and a scripted host. Only the timer functions and `Date` are fake, so the
 * sockets keep running; the test steps the clock in small steps while it waits.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { Get } from '@weft/framework';
import { MemoryBleCentral } from '@weft/platform/ble/MemoryBleCentral';
import { nobleCrypto } from '@weft/platform/crypto/nobleCrypto';
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/tlv';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions, type VirtualLightStrip } from '@weft/sandbox/devices/VirtualLightStrip';
import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { installBleLink, resetBleLink } from '@weft/vessa_devices/ble/BleLink';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { DeviceConnectionStatus } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { LinkContext } from '@weft/vessa_devices/communication/LinkContext';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { MqttServe } from '@weft/vessa_devices/mqtt/MqttServe';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { DeviceUtils } from '@weft/vessa_devices/util/device/DeviceUtils';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientIdOf, deviceTopics, type MqttWorld, startMqttWorld } from '../../../vessa_devices/test/mqtt/mqttHarness';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { DeviceListBinding } from '../../src/ui/new_main/device_list/DeviceListBinding';
import { DeviceListLogic } from '../../src/ui/new_main/device_list/DeviceListLogic';
import { LinkageListLogic } from '../../src/ui/settings/linkage/LinkageListLogic';
import { passingChecks, porch, powerStation } from './shellKit';

/**
 * The order matters: strips, logic.devices and logic.items are all indexed 0 to 2 in this order,
 * and the parameter request must list the serials in it too. Fixtures without a bound user are
 * left out.
 */
const accountStrips = sandboxStrips.filter((s) => s.boundUser !== undefined);
const serials = accountStrips.map((s) => s.serial);

let world: MqttWorld;
let strips: VirtualLightStrip[];
let events: Array<[number, unknown]>;
let stopEvents: () => void;
/**
 * Read once when the module loads, before any beforeEach swaps in the passing checks, so afterEach
 * can put the real value back.
 */
const savedChecks = BaseBleController.checks;

beforeAll(async () => {
  world = await startMqttWorld();
});

afterAll(async () => {
  await world.close();
});

beforeEach(async () => {
  await world.reset();
  strips = [];
  // Made one after another so that strips[i] belongs to accountStrips[i]. The same objects then go
  // onto the BLE central, so one `received` list holds the requests of both links, told apart by
  // `link`.
  for (const fixture of accountStrips) strips.push(await world.strip(fixtureOptions(fixture)));
  const central = new MemoryBleCentral();
  for (const strip of strips) central.add(strip);
  installBleLink({ central, mqtt: MqttServe.instance });
  LinkContext.setCrypto(nobleCrypto);
  installStringRes();
  DeviceUtils.setFactory(DeviceFactory.conversionPort);
  BaseBleController.checks = passingChecks();
  const account = world.h.cloud.control.account;
  // Answers the header lookups with the sandbox account's own token and uid; any other header
  // argument gets openUdid, and any other method null.
  world.h.host.setScript({
    onCall: (_channel, method, args) => {
      if (method !== 'getHeaderInfo') return null;
      if (args === 'token') return account.token;
      if (args === 'uid') return account.uid;
      return account.openUdid;
    },
    onMessage: (_channel, text) => (text === 'getCountryCode' ? 'US' : null),
  });
  Get.put(new DeviceService(), { permanent: true });
  Get.put(new LinkageListLogic(), { permanent: true });
  events = [];
  // Subscribes without a code filter, so the tests can pick events of several codes out of one
  // list. It is in place before a test makes the controller, which keeps the very first list
  // change from being missed.
  stopEvents = EventBusManager._eventBus.on(undefined, (e) => events.push([e.code, e.data])).cancel;
  // Installed last, so the awaited setup above runs on real timers. `performance` is not in the
  // list, which is what lets `until` measure its deadline in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  // A test can fail before its binding has made the controller, hence the check. The deletion
  // happens while the fake timers and the event subscription are still in place.
  if (Get.isRegistered(DeviceListLogic)) Get.delete(DeviceListLogic);
  stopEvents();
  vi.useRealTimers();
  BaseBleController.checks = savedChecks;
  resetBleLink();
  DeviceUtils.setFactory(null);
});

/** Steps the fake clock 1 ms at a time, with real pauses for the sockets, until `condition` holds. */
async function until(condition: () => boolean, what: string, realMs = 15_000): Promise<void> {
  // The deadline counts real milliseconds, so a condition that never holds fails after about 15 s
  // however far the fake clock has moved. A condition that already holds returns without moving
  // the clock at all.
  const deadline = performance.now() + realMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(1);
    await realSleep(1);
  }
}

/** Lets `ms` of fake time pass in steps of 10 ms, with real pauses for the sockets. */
async function quietFor(ms: number): Promise<void> {
  // The time is rounded up to whole steps: 1000 gives 100 steps, while 25 would give three steps
  // and so 30 ms.
  for (let t = 0; t < ms; t += 10) {
    await vi.advanceTimersByTimeAsync(10);
    await realSleep(1);
  }
}

/** Request opcodes without the flag bits: the settings request and the device-setup command. */
const getSettings = 0x0200;
const deviceSetup = 0x0201;
/**
 * Keeps the low four bits of op0 as the high part and drops the flags above them: op0 0x12 with
 * op1 0x01 gives 0x0201, the same as op0 0x02 would.
 */
const opcode = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;

/**
 * These helpers are functions because the logs grow during a test; each call reads the current
 * state, which the conditions passed to `until` depend on.
 */
const paths = () => world.h.cloud.requests.map((r) => r.path);
const requestsOf = (path: string) => world.h.cloud.requests.filter((r) => r.path === path);
/**
 * The data of the events with this code, in firing order; its length serves as the count of loads
 * finished so far.
 */
const fired = (code: number) => events.filter(([c]) => c === code).map(([, data]) => data);
const hostCalls = (method: string) => world.h.host.callsOf(method);

/** The controller made by its binding, through its first load. */
async function startedList(): Promise<DeviceListLogic> {
  new DeviceListBinding().dependencies();
  const logic = Get.find(DeviceListLogic);
  // Waits for exactly one list change, so a caller starts from a count of 1 and waits for 2 to see
  // its own reload finish.
  await until(() => fired(MessageCodes.codeDeviceListChange).length === 1, 'the first 581');
  return logic;
}

describe('the device list against the sandbox', () => {
  it('goes from the country code to 581 with the requests, subscriptions and connection of a load', async () => {
    const logic = await startedList();
    expect(world.h.host.textsOn('BasicMessageChannelPlugin')).toContain('getCountryCode');

    // The region lookup comes first; groups and devices in either order; then the parameters.
    await until(() => requestsOf('/app/devicemanage/get_device_param_list').length === 1, 'the parameter request');
    // Other requests of the start-up are filtered out, so the positions checked below are relative
    // to these four paths only.
    const relevant = paths().filter((p) =>
      [
        '/passport/estimate_domain',
        '/app/light/get/group',
        '/app/devicerelation/get_device_list',
        '/app/devicemanage/get_device_param_list',
      ].includes(p),
    );
    expect(relevant[0]).toBe('/passport/estimate_domain');
    expect(new Set(relevant.slice(1, 3))).toEqual(
      new Set(['/app/light/get/group', '/app/devicerelation/get_device_list']),
    );
    expect(relevant[3]).toBe('/app/devicemanage/get_device_param_list');
    expect(requestsOf('/app/light/get/group')[0]!.body).toBe('{}');
    expect(requestsOf('/app/devicerelation/get_device_list')[0]!.body).toBe('');
    expect(requestsOf('/app/devicemanage/get_device_param_list')[0]!.body).toBe(
      JSON.stringify({ device_sns: serials }),
    );
    await until(() => hostCalls('closeNativeScalePage').length === 1, 'closeNativeScalePage');

    // No card for the charging product; the service holds the same three strips.
    expect(logic.devices.map((d) => d.deviceSn)).toEqual(serials);
    expect(Get.find(DeviceService).devices).toEqual([...logic.devices]);

    // Each strip's four topics are subscribed by the module's client; none of the charger's.
    const clientId = clientIdOf(world.h);
    // Evaluated anew on each poll, as subscriptions arrive over time. The kind is tested a second
    // time inside flatMap because the filter does not narrow the packet's type, and only a
    // subscribe packet has topics.
    const subscribed = () =>
      world.broker.wire
        .filter((r) => r.clientId === clientId && r.packet.kind === 'subscribe')
        .flatMap((r) => (r.packet.kind === 'subscribe' ? r.packet.topics : []));
    const wanted = accountStrips.flatMap((s) => deviceTopics(s.productCode, s.serial));
    await until(() => wanted.every((t) => subscribed().includes(t)), 'the strips subscribed');
    expect(subscribed().filter((t) => t.includes(powerStation.sn))).toEqual([]);

    // The first strip is connected over BLE by its connect chain; its 577 refreshes its view state.
    const [porchState, gardenState, eavesState] = logic.items;
    await until(() => porchState!.bleOnline, 'the first strip over BLE');
    expect(logic.devices[0]!.linkStatus).toBe(DeviceConnectionStatus.bleConnected);
    expect(fired(MessageCodes.codeOnlineChange)).toContain(logic.devices[0]!.bleMac);
    expect(strips[1]!.connected || strips[2]!.connected).toBe(false);

    // The strips on Wi-Fi answer the settings request over MQTT; their 580 marks them reported.
    await until(() => gardenState!.hasLightInited && porchState!.hasLightInited, 'the settings reports');
    // The first strip is checked as well, although it is on BLE by now: its settings request must
    // still have come over MQTT.
    for (const strip of [strips[0]!, strips[1]!]) {
      expect(strip.received.some((r) => r.link === 'mqtt' && opcode(r) === getSettings)).toBe(true);
    }
    expect(eavesState!.hasLightInited).toBe(false);
    // Connecting and reporting settings refresh the view states only; neither may announce a new
    // device list.
    expect(fired(MessageCodes.codeDeviceListChange)).toHaveLength(1);

    // The card's switch on the connected strip goes over BLE with the opposite of its switch.
    const wasOn = strips[0]!.state.isOn;
    // Remembers how many requests the strip had before the tap, so an earlier setup command cannot
    // be taken for the one the switch sends.
    const before = strips[0]!.received.length;
    logic.open(0);
    // Waits on the card's view state, not on the strip, so the whole way there and back has been
    // covered before the request is examined.
    await until(() => porchState!.isOpen !== wasOn, 'the switch to follow');
    const setup = strips[0]!.received.slice(before).find((r) => opcode(r) === deviceSetup);
    expect(setup?.link).toBe('ble');
    // The single byte is the inverse of the old state: a strip that was on must get 0, one that
    // was off must get 1.
    expect(decodeTaggedItems(setup!.payload)?.get(0xa3)).toEqual(Uint8Array.of(wasOn ? 0 : 1));
    expect(strips[0]!.state.isOn).toBe(!wasOn);
  });

  it('a version report (942) goes to the cloud as written, then the list loads again', async () => {
    await startedList();
    // Counted before the event is fired, so the reload is recognised as exactly one request more
    // than the start-up made.
    const loads = requestsOf('/app/devicerelation/get_device_list').length;
    EventBusManager.fire(MessageCodes.codeDeviceInfo, { deviceSn: porch.sn, deviceVersion: '1.2.1' });
    await until(() => requestsOf('/app/devicerelation/get_device_list').length === loads + 1, 'the reload');
    // Compared as raw text, so the field order counts too. The name goes out empty and parent_sn
    // repeats the strip's own serial.
    expect(requestsOf('/app/devicemanage/update_device_info').map((r) => r.body)).toEqual([
      `{"main_sw_version":"1.2.1","device_sn":"${porch.sn}","device_name":"","parent_sn":"${porch.sn}"}`,
    ]);
    await until(() => fired(MessageCodes.codeDeviceListChange).length === 2, 'the second 581');
  });

  it('a burst of 1,000 state reports asks the cloud for the group list at most twice and leaves no time-out pending', async () => {
    // An account without strips: no link brings events of its own while the burst is counted.
    world.h.cloud.control.respond('/app/devicerelation/get_device_list', { data: { devices: [] } });
    const logic = await startedList();
    await until(() => logic.groups.length > 0, 'the seeded groups');
    // Lets the start-up settle first; otherwise its late requests and timers would end up in the
    // two baselines taken below.
    await quietFor(1000);
    const groupPath = '/app/light/get/group';
    const asked = requestsOf(groupPath).length;
    const pending = vi.getTimerCount();
    // Fires 500 events of each code with no await between them, so the whole burst is over before
    // any answer can arrive.
    for (let i = 0; i < 1000; i++) {
      const code = i % 2 === 0 ? MessageCodes.codeDeviceBaseStatus : MessageCodes.codeOnlineChange;
      EventBusManager.fire(code, porch.mac);
    }
    // Lets work that is already due run without moving the clock, so the count below is taken
    // while the first read is still unanswered.
    await vi.advanceTimersByTimeAsync(0);
    // One read on its way, with the time-out of one request; the others wait, starting none.
    const during = vi.getTimerCount() - pending;
    // The condition accepts two or more, and the quiet time after it gives a third request the
    // chance to show up. The exact check for 2 then fails if the burst caused more than one read
    // plus one queued behind it.
    await until(() => requestsOf(groupPath).length >= asked + 2, 'the read queued behind the first');
    await quietFor(2000);
    expect(requestsOf(groupPath).length - asked).toBe(2);
    expect(during).toBeLessThanOrEqual(1);
    // Back to the baseline exactly: both reads have cleared their time-outs.
    expect(vi.getTimerCount()).toBe(pending);
    expect(logic.groups.length).toBeGreaterThan(0);
  });

  it('the cloud parameters mark an update as running and default the lit object', async () => {
    const logic = await startedList();
    // The parameters come from a separate request after the list itself, so these fields can still
    // be blank when startedList returns.
    await until(() => logic.devices[2]!.illuminatedObject !== '', 'the first parameters');
    expect(logic.devices.map((d) => [d.installLocation, d.illuminatedObject, d.isOta])).toEqual([
      ['Front Yard', 'Eave', false],
      ['Back Yard', 'Eave', false],
      ['Indoors', 'Eave', false],
    ]);
    // Changes the second strip only, so after the reload its flag must turn true while the first
    // strip's stays false.
    world.h.cloud.control.store.setDeviceParam(serials[1]!, '1150', '1');
    logic.requestDeviceList();
    await until(() => logic.devices[1]!.isOta, 'the update flag');
    expect(logic.devices[0]!.isOta).toBe(false);
  });
});

describe('answers out of order and failed loads', () => {
  const listPath = '/app/devicerelation/get_device_list';
  const groupPath = '/app/light/get/group';

  it('an older answer that lands last is dropped, for the strips and for the groups', async () => {
    const logic = await startedList();
    await until(() => logic.groups.length > 0, 'the seeded groups');
    const seededGroups = logic.groups.map((g) => g.name);
    const control = world.h.cloud.control;
    // Lists one strip where the account has three, so applying this stale answer would visibly
    // shrink the list.
    const porchOnly = { devices: [{ device: { device_sn: porch.sn, device_model: 'R3M00', bt_mac: porch.mac } }] };
    // `times: 1` confines the delay and the old data to the next request; the one after it gets
    // the usual answer and overtakes it.
    control.respond(listPath, { delayMs: 400, times: 1, data: porchOnly });
    control.respond(groupPath, { delayMs: 400, times: 1, data: { group: [{ group_id: 99, name: 'Old' }] } });
    const before = requestsOf(listPath).length;
    logic.requestDeviceList();
    // The slow request must have reached the cloud before the second is sent, or the second could
    // use up the one-time answer and the order would be reversed.
    await until(() => requestsOf(listPath).length === before + 1, 'the slow request');
    logic.requestDeviceList();
    await until(() => fired(MessageCodes.codeDeviceListChange).length === 2, 'the newer answer');
    await vi.advanceTimersByTimeAsync(400);
    // A dropped answer changes nothing in the controller, so the log is the place to see that it
    // arrived and was ignored.
    await until(
      () => world.h.log.filter((l) => l.includes('requestDeviceList() answer') && l.includes('dropped')).length === 1,
      'the older answer dropped',
    );
    await until(
      () => world.h.log.some((l) => l.includes('requestGroupList() answer') && l.includes('dropped')),
      'groups',
    );
    expect(logic.devices.map((d) => d.deviceSn)).toEqual(serials);
    expect(logic.groups.map((g) => g.name)).toEqual(seededGroups);
    // One for the first load and one for the newer answer; the dropped one must not announce a
    // list.
    expect(fired(MessageCodes.codeDeviceListChange)).toHaveLength(2);
  });

  it.each([
    {
      name: 'no network: "Network error" (the load of the first resume)',
      fail: () => world.h.connectivity.set(false),
      resume: true,
      toast: 'Network error',
    },
    {
      name: 'code 500: its message (the load after the region lookup)',
      // Given without `times`, so the failure is not limited to one request: a second load would
      // fail as well and show up as a second toast.
      fail: () => world.h.cloud.control.respond(listPath, { code: 500, msg: 'boom' }),
      resume: false,
      toast: 'boom',
    },
  ])('a failing first load on "/" toasts once: $name', async ({ fail, resume, toast }) => {
    const toasts = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // Must run before the binding makes the controller, since it is the very first load that has
    // to fail.
    fail();
    new DeviceListBinding().dependencies();
    const logic = Get.find(DeviceListLogic);
    await until(() => world.h.log.some((l) => l.includes('DeviceListLogic onReady')), 'ready');
    if (resume) logic.didChangeAppLifecycleState('resumed');
    const failed = () => world.h.log.filter((l) => l.includes('DeviceListLogic requestDeviceList() fail code:'));
    await until(() => failed().length === 1, 'the failure');
    // Leaves time for a second toast to appear, so that the comparison with a single entry means
    // something.
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([toast]);
    expect(logic.devices).toHaveLength(0);
  });

  it('a failing load over a shown list keeps it and says nothing', async () => {
    const logic = await startedList();
    const toasts = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // Set after startedList, so the first load has succeeded and there is a list on show. That is
    // the difference from the cases above, where the same failure over an empty list does toast.
    world.h.cloud.control.respond(listPath, { code: 500, msg: 'boom' });
    logic.requestDeviceList();
    await until(() => world.h.log.some((l) => l.includes('requestDeviceList() fail code:500')), 'the failure');
    expect(toasts).not.toHaveBeenCalled();
    expect(logic.devices.map((d) => d.deviceSn)).toEqual(serials);
  });

  it('pull to refresh opens the loading indicator and closes it, and asks for no home operations', async () => {
    const logic = await startedList();
    // Both spies let the real methods run, so the loading dialog truly opens and its state can be
    // read from Get.
    const shown = vi.spyOn(GetExtension, 'showLoading');
    const operations = vi.spyOn(logic, 'requestMainOperation');
    logic.onMainRefresh();
    expect(shown).toHaveBeenCalledTimes(1);
    // Read directly after the call with no await between, so the dialog has to open synchronously,
    // before any answer.
    expect(Get.isDialogOpen).toBe(true);
    await until(() => fired(MessageCodes.codeDeviceListChange).length === 2, 'the refreshed list');
    // No clock step lies between the list change being seen and this check, so the indicator must
    // be closed by then.
    expect(Get.isDialogOpen).toBe(false);
    expect(operations).not.toHaveBeenCalled();
  });
});
