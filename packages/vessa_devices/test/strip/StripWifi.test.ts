/**
 * Wi-Fi provisioning against the virtual strip: the scan and its paged list over the memory
 * central, the provisioning chain with its failures, a strip reachable over MQTT only, and a real
 * activation that brings the strip onto the sandbox broker.
 */
import { decodeTaggedItems } from '@weft/sandbox/devices/codec/index';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BleHandler } from '../../src/ble/BleHandler';
import type { ConnectWiFiRequest } from '../../src/ble/device/r3m00/R3M00DeviceController';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { K2281DeviceCommands } from '../../src/ble/K2281DeviceCommands';
import { DeviceConnectionStatus, DeviceState } from '../../src/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '../../src/ble/ZXOpcodeType';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { RequestApi } from '../../src/http/RequestApi';
import { DeviceUtil } from '../../src/util/DeviceUtil';
import { type BleRig, bleRig, SCAN } from '../ble/rig';
import { type MqttWorld, startConnect, startMqttWorld, subscribeDevice, waitFor } from '../mqtt/mqttHarness';
import { recorder, TappedStrip, useLinkContext } from './stripKit';
import { bleBesideWorld, type LinkedStrip, linkedFixture, porch, SANDBOX_UID, written } from './stripLink';

/**
 * beforeEach hands this to RequestApi, and the activation test expects it back under tag A3, so
 * both sides have to read the same constant.
 */
const BASE_URL = 'https://api.sandbox.test';
/** Every network of the fixture: more than one page of the list. */
const networks = sandboxStrips[0]!.networks;
/**
 * The default target of every provisioning run; its SSID and password are a valid pair from the
 * list given to the strip, so a test that wants a failure has to override one of them.
 */
const garden = networks[1]!;
const utf8 = new TextDecoder();
/**
 * Keeps the low four bits of op0 as the upper part of the opcode and drops the high ones: 0x40,
 * 0x32 gives 0x0032, while 0x0a, 0x0d gives 0x0a0d.
 */
const opOf = (r: { op0: number; op1: number }) => ((r.op0 & 0x0f) << 8) | r.op1;

/**
 * Merges the connect request and the callback recorder into one object, so the same value goes
 * into startConnectWiFi and is read afterwards through events and ends(). The overrides are spread
 * last and win over every default.
 */
function provisioning(overrides: Partial<ConnectWiFiRequest>): ConnectWiFiRequest & ReturnType<typeof recorder> {
  const calls = recorder();
  return {
    city: 'Köln',
    isNeedActive: false,
    pwd: garden.password,
    ssid: garden.ssid,
    timeZoneID: 'Europe/Berlin',
    ...calls,
    ...overrides,
  };
}

describe('over BLE (memory central, fake timers)', () => {
  let rig: BleRig;
  let restore: () => void;
  let linked: LinkedStrip;

  beforeEach(async () => {
    rig = bleRig();
    restore = useLinkContext(SANDBOX_UID);
    RequestApi.updateBaseUrl(BASE_URL);
    linked = await linkedFixture(rig, porch, { strip: { networks, wifi: { network: '', online: false } } });
    linked.device.aliasName = 'Porch';
  });

  // The region source and the base URL are module-wide, so they are put back here; otherwise the
  // "XQ" region of one test would reach the next.
  afterEach(() => {
    linked.device.dispose();
    DeviceUtil.setRegionSource(undefined);
    RequestApi.reset();
    restore();
    rig.done();
  });

  // Matches on the opcode alone, whatever the function type; a caller that needs one type has to
  // filter further, as the region test does.
  const requestsOf = (op: number) => linked.strip.received.filter((r) => opOf(r) === op);

  it('a scan, then the list: pages with status 0 and a last page with status 5, whose networks the parser returns', async () => {
    const frames: Uint8Array[] = [];
    // Attached before the scan is requested and kept through the list request, so one array
    // collects the raw frames of both exchanges.
    const sub = linked.device.controller.bleCommandController!.response.listen((f) => frames.push(f));
    linked.device.scanWifi();
    await rig.advance(200);
    const scan = K2281DeviceCommands.parseResponse(frames.at(-1)!, linked.device.deviceSn);
    expect([scan.FEATURE_OPCODE_KEY, scan.PAYLOAD_KEY?.a0, scan.PAYLOAD_KEY?.a1]).toEqual([
      ZXOpcodeType.scanWifiRes,
      0,
      networks.length,
    ]);
    // Marks where the scan's frames end, so that only frames of the list request are parsed as
    // pages.
    const from = frames.length;
    linked.device.getWifiList();
    await rig.advance(200);
    sub.cancel();
    const pages = frames.slice(from).map((f) => K2281DeviceCommands.parseResponse(f, linked.device.deviceSn));
    expect(pages.map((p) => [p.FEATURE_OPCODE_KEY, p.PAYLOAD_KEY?.a0])).toEqual([
      [ZXOpcodeType.getWifiListRes, 0],
      [ZXOpcodeType.getWifiListRes, 5],
    ]);
    // Joins the pages in arrival order. A page without a list adds nothing, so it shows up as
    // missing networks in the comparison below.
    const found = pages.flatMap((p) => (p.PAYLOAD_KEY?.[K2281DeviceCommands.WIFI_LIST] ?? []) as never[]);
    // Both sides are cut down to four fields because the fixture entries also hold a password. The
    // array comparison checks the order of the networks too.
    expect(found.map(({ ssid, level, psType, encryptType }) => ({ ssid, level, psType, encryptType }))).toEqual(
      networks.map(({ ssid, level, psType, encryptType }) => ({ ssid, level, psType, encryptType })),
    );
  });

  it('without activation only 40 32 goes, progress says 1 of 1, and the strip has joined the network', async () => {
    // Linking has already written to the strip; counting from here leaves those writes out.
    const from = linked.tap.writes.length;
    const run = provisioning({});
    await linked.device.controller.startConnectWiFi(run);
    await rig.advance(1000);
    expect(run.events.map((e) => (e.kind === 'progress' ? [e.type, e.index, e.count] : e.kind))).toEqual([
      [ZXOpcodeType.connectWifiRes, 1, 1],
      'success',
    ]);
    // Opcode 0x0026 is dropped first, because the next check demands exactly one message.
    const sent = written(linked.tap, from).filter((m) => m.opcode !== 0x0026);
    expect(sent.map((m) => [m.op0, m.op1, m.functionType])).toEqual([[0x40, 0x32, 4]]);
    expect(linked.strip.state.wifi.network).toBe(garden.ssid);
  });

  // Each row spoils one credential and keeps the other valid, so the code can be tied to its
  // cause. Activation is requested on purpose: the absence of any 0x0033 request then shows that
  // the chain stopped at the connect step.
  it.each([
    ['a wrong password', 34, garden.ssid, 'not-the-password'],
    ['an SSID out of range', 35, 'Elsewhere', garden.password],
  ])('%s three times ends the chain with connectWifiRes and %i', async (_case, code, ssid, pwd) => {
    const run = provisioning({ ssid, pwd, isNeedActive: true });
    await linked.device.controller.startConnectWiFi(run);
    await rig.advance(1000);
    expect(run.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.connectWifiRes, code }]);
    // Three requests against the single failure above: the repeats happen inside the chain, and
    // the caller hears only of the last one.
    expect(requestsOf(0x0032)).toHaveLength(3);
    expect(requestsOf(0x0033)).toHaveLength(0);
  });

  it('a region outside the country table sends "US" in the scan and the activation, which goes from A8 to AA without A9', async () => {
    DeviceUtil.setRegionSource(() => 'XQ');
    linked.device.scanWifi();
    const run = provisioning({ isNeedActive: true });
    await linked.device.controller.startConnectWiFi(run);
    await rig.advance(2000);
    const scan = decodeTaggedItems(requestsOf(0x0030).find((r) => r.functionType === 4)!.payload)!;
    expect(utf8.decode(scan.get(0xa3))).toBe('US');
    const activation = decodeTaggedItems(requestsOf(0x0033)[0]!.payload)!;
    // A Map iterates in insertion order, so this checks the sequence of the tags as well as the
    // gap at A9.
    expect([...activation.keys()]).toEqual([0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xaa]);
    // The tags hold UTF-8, which matters for the city: "Köln" takes five bytes, not four.
    const text = (tag: number) => utf8.decode(activation.get(tag));
    expect([0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xaa].map(text)).toEqual([
      BASE_URL,
      'Europe/Berlin',
      'US',
      'mivo_life',
      'R3M10',
      'Köln',
      'Porch',
    ]);
    // A strip with no broker to reach answers 37 each time.
    expect(run.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.activateWifiRes, code: 37 }]);
  });

  it('an offline strip gives connectWifiRes and -1 at once', async () => {
    linked.tap.drop();
    await rig.advance(100);
    expect(linked.device.linkStatus).toBe(DeviceConnectionStatus.disconnect);
    const run = provisioning({});
    await linked.device.controller.startConnectWiFi(run);
    // No time is advanced between the start and this check, which is what proves "at once"; the
    // code -1 is the same one the timed-out chain below reports.
    expect(run.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.connectWifiRes, code: -1 }]);
  });

  it('on a strip reachable over MQTT only nothing is sent: the connect step times out three times (60 s), then -1', async () => {
    linked.tap.drop();
    await rig.advance(100);
    // Set by hand after the link loss, so the device counts as reachable although no broker runs
    // in this rig.
    linked.device.wifiOnline = true;
    const from = linked.strip.received.length;
    const run = provisioning({ isNeedActive: true });
    await linked.device.controller.startConnectWiFi(run);
    // One millisecond short of three 20,000 ms time-outs. Not even a progress event may have
    // arrived by then.
    await rig.advance(59_999);
    expect(run.events).toEqual([]);
    await rig.advance(1);
    expect(run.ends()).toEqual([{ kind: 'failed', type: ZXOpcodeType.connectWifiRes, code: -1 }]);
    expect(rig.logged('CmdHandler, handle(), over timer _millisecondsTime = 20000')).toBe(3);
    expect(linked.strip.received.length).toBe(from);
  });
});

describe('a real activation (memory central, sandbox broker, real time)', () => {
  let w: MqttWorld;
  let rig: BleRig;
  let release: () => void;
  let device: R3M00VessaDevice | undefined;

  beforeAll(async () => {
    w = await startMqttWorld();
  });
  afterAll(async () => {
    await w.close();
  });
  beforeEach(async () => {
    ({ rig, release } = await bleBesideWorld(w));
  });
  afterEach(() => {
    device?.dispose();
    release();
  });

  it('brings the strip online over MQTT, and its state_info sets wifiOnline with 577', async () => {
    const fixture = sandboxStrips.find((s) => s.productCode === 'R3M20')!;
    const strip = await w.strip({ ...fixtureOptions(fixture), networks, wifi: { network: '', online: false } });
    // The strip created in the MQTT world is also put on the BLE central, so both links lead to
    // the same virtual strip and its state.
    rig.central.add(new TappedStrip(strip));
    device = rig.device(strip) as R3M00VessaDevice;
    device.deviceSn = strip.serial;
    device.initListener();
    // The module's own broker connection and subscription come before provisioning, so the strip's
    // first state message finds a listener.
    expect(await startConnect()).toEqual({ kind: 'connected' });
    await subscribeDevice(fixture.productCode, strip.serial);

    const outcomes: unknown[] = [];
    await BleHandler.instance.startScanWithConnect(
      SCAN,
      device,
      (type, code) => outcomes.push([type, code]),
      () => outcomes.push('success'),
      10_000,
    );
    // Waits for any outcome, not for success, so a failure shows its type and code in the next
    // check instead of a bare time-out.
    await waitFor(() => outcomes.length > 0, 'the connect chain', 10_000);
    expect(outcomes).toEqual(['success']);

    const online: unknown[] = [];
    // Registered before the activation starts, so an event fired while the chain is still running
    // is recorded as well.
    const listening = EventBusManager._eventBus.on(undefined, (e) => {
      if (e.code === MessageCodes.codeOnlineChange) online.push(e.data);
    });
    const run = provisioning({ isNeedActive: true });
    await device.controller.startConnectWiFi(run);
    await waitFor(() => run.ends().length > 0, 'the provisioning chain', 10_000);
    expect(run.ends().map((e) => e.kind)).toEqual(['success']);
    // The end of the chain and the online flag are separate signals, so the flag gets its own
    // wait. The optional chaining is needed because TypeScript does not keep the narrowing of a
    // reassignable variable inside a callback.
    await waitFor(() => device?.wifiOnline === true, 'state_info {"status": true}', 10_000);
    expect(strip.onBroker).toBe(true);
    // The strip was told the cloud the module itself uses.
    expect(strip.state.wifi.activation?.baseUrl).toBe(RequestApi.currentBaseUrl);
    await waitFor(() => online.length > 0, 'event 577');
    listening.cancel();
    expect(online).toContain(device.bleMac);
    expect(device.controller.getDeviceState()).toBe(DeviceState.onlineBoth);
  });
});
