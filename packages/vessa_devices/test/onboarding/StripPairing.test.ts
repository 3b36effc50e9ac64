/**
 * Strip pairing and binding against the virtual strips and the stand-in cloud: the success from
 * the first guide to the location page, every failure ending on one failure page, the races of
 * the cloud step, and the retry.
 */
import { Get, Translations } from '@weft/framework';
import type { MemoryPeripheral } from '@weft/platform/ble/MemoryBleCentral';
import fc from 'fast-check';
import { intercept } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { BleBusiness } from '../../src/ble/BleBusiness';
import { HomeDeviceManager } from '../../src/ble/HomeDeviceManager';
import { BleInfoHelper } from '../../src/ble_zx/BleInfoHelper';
import { EventBusManager } from '../../src/eventbus/EventBusManager';
import { MessageCodes } from '../../src/eventbus/MessageCodes';
import { DeviceModel } from '../../src/model/DeviceModel';
import { MatchDeviceFailedBinding } from '../../src/ui/page/device/connect/MatchDeviceFailedBinding';
import { MatchDeviceFailedLogic } from '../../src/ui/page/device/connect/MatchDeviceFailedLogic';
import { ScanBinding } from '../../src/ui/page/device/scan/ScanBinding';
import { ScanGuideBinding } from '../../src/ui/page/device/scan/ScanGuideBinding';
import { ScanGuideLogic } from '../../src/ui/page/device/scan/ScanGuideLogic';
import { ScanGuideSecondBinding } from '../../src/ui/page/device/scan/ScanGuideSecondBinding';
import { ScanGuideSecondLogic } from '../../src/ui/page/device/scan/ScanGuideSecondLogic';
import { ScanLogic } from '../../src/ui/page/device/scan/ScanLogic';
import { ZXConnectBleBinding } from '../../src/ui/page/device/zx/ZXConnectBleBinding';
import { ZXConnectBleLogic } from '../../src/ui/page/device/zx/ZXConnectBleLogic';
import { SpUtil } from '../../src/util/save/SpUtil';
import type { TappedStrip } from '../strip/stripKit';
import { written } from '../strip/stripLink';
import {
  fresh,
  local,
  type OnboardingWorld,
  stack,
  startWorld,
  useOnboardingCloud,
  type WorldOptions,
} from './onboardingKit';

/**
 * Replaced by each `start` call. The helpers below read it when they are called, so they must not
 * run before `start` has finished.
 */
let world: OnboardingWorld;
const h = useOnboardingCloud(() => world?.close());

/**
 * The last two pages have no logic; they exist so that navigation to them shows up on the stack.
 * The five with a binding can be fetched with `Get.find` once opened.
 */
const routes = [
  ['/scanGuide', new ScanGuideBinding(), ScanGuideLogic],
  ['/scanSecondGuide', new ScanGuideSecondBinding(), ScanGuideSecondLogic],
  ['/scan', new ScanBinding(), ScanLogic],
  ['/zxConnectBlePage', new ZXConnectBleBinding(), ZXConnectBleLogic],
  ['/matchDeviceFailed', new MatchDeviceFailedBinding(), MatchDeviceFailedLogic],
  ['/zxConnectBleGuidePage'],
  ['/selectInstallLocation'],
] as const;

const CERT = '/app/devicemanage/get_user_mqtt_info';
const BIND = '/app/devicerelation/bind_device';
const DST = '/app/help/dst';
const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
/** The requests written to the strip, heartbeats aside, as they went over the air ("40 22"). */
const ops = (tap: TappedStrip) =>
  written(tap)
    .filter((m) => m.opcode !== 0x0026)
    .map((m) => ({ op: `${hex2(m.op0)} ${hex2(m.op1)}`, at: m.at }));
/**
 * The reported failure values in the order they were sent. One pairing can report more than one,
 * for example "4" and then "2".
 */
const failures = () => world.usage.filter((u) => u.name === 'ADD_DEVICES_FAIL').map((u) => u.options.value);
/**
 * Log uploads are dropped because they would mix with the requests whose order and number the
 * tests compare.
 */
const cloudPaths = () => h.cloud.requests.map((r) => r.path).filter((p) => p !== '/push_log_hdfs');

/**
 * The options are spread last, so a caller could also replace the routes.
 */
async function start(options: Partial<WorldOptions> = {}): Promise<void> {
  world = await startWorld(h, { routes, ...options });
}

/** From "/scan" to the pairing page for the new strip's tile; the failure page's openings are counted. */
async function pairFromScan(): Promise<{ logic: ZXConnectBleLogic; failPages: () => unknown[] }> {
  // The spy still performs the navigation. It is set before the pairing opens, so a failure page
  // that comes up early is counted as well.
  const toNamed = vi.spyOn(Get, 'toNamed');
  void Get.toNamed('/scan');
  await world.pump(700);
  const scan = Get.find(ScanLogic);
  // The tile is looked up by MAC because its position depends on what else was listed; the check
  // below stops a missing tile (-1) from being passed on as an index.
  const at = scan.state.scanDevices.findIndex((d) => d.bleMac === 'A4C138050E52');
  expect(at).toBeGreaterThanOrEqual(0);
  scan.gotoConnectPage(at);
  await world.rig.flush();
  return {
    logic: Get.find(ZXConnectBleLogic),
    // A function, not a list: it reads the spy's calls each time, so it also sees pages opened
    // after this helper returned.
    failPages: () => toNamed.mock.calls.filter(([name]) => name === '/matchDeviceFailed').map(([, o]) => o?.arguments),
  };
}

describe('pairing the new strip', () => {
  it('runs from the first guide to the location page, with the chain, the clock, the cloud bind and the hand-over', async () => {
    await start();
    const strip = world.strip(fresh);
    const times557: number[] = [];
    const order: number[] = [];
    // Empties the array in place, so the rig goes on writing to the same one. What was fired
    // during start-up then does not count in the checks on fired events below.
    world.rig.events.length = 0;
    // The listener takes events of different codes and sorts them itself. It keeps the time of the
    // refresh event, to measure the delay of the later request, and the order of refresh and map
    // update.
    const sub = EventBusManager._eventBus.on(undefined, (e) => {
      if (e.code === MessageCodes.codeRefreshDevice) times557.push(Date.now());
      if (e.code === MessageCodes.codeRefreshDevice || e.code === MessageCodes.codeDeviceMapUpdated) order.push(e.code);
    });
    void Get.toNamed('/scanGuide', { arguments: [false] });
    Get.find(ScanGuideLogic).goScan();
    Get.find(ScanGuideSecondLogic).goScan();
    await world.pump(700);
    const scan = Get.find(ScanLogic);
    expect(scan.state.scanDevices.map((d) => d.bleMac)).toEqual(['A4C138050E52']);
    const tap = world.taps.get(fresh.serial)!;
    scan.gotoConnectPage(0);
    const logic = Get.find(ZXConnectBleLogic);
    // Read right after the tap, before time is pumped, so the first entry is the value the page
    // starts with and not a change.
    const progress = [logic.progress];
    // MobX calls an interceptor on each assignment, even when the value stays the same, which an
    // observer would not report. That is how the repeated 0.125 and the repeated 1 get into the
    // list. Returning the change lets the assignment go through.
    intercept(logic, 'progress', (change) => {
      progress.push(change.newValue as number);
      return change;
    });
    const device = scan.state.scanDevices[0]!;
    await world.pumpUntil(() => stack().includes('/selectInstallLocation'), 20_000, 'the hand-over');
    // Time runs on after the hand-over so that work still pending, such as the delayed device
    // information request, is on record before the checks.
    await world.pump(1000);
    sub.cancel();

    // The start value, the same value assigned again, eight steps of one ninth, then 1 twice. The
    // first ninth is about 0.111, slightly below the 0.125 before it, so the list must not be
    // checked as strictly rising.
    expect(progress).toEqual([0.125, 0.125, ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => n / 9), 1, 1]);
    const sent = ops(tap);
    expect(sent.slice(0, 8).map((m) => m.op)).toEqual([
      '00 01',
      '00 29',
      '00 03',
      '00 05',
      '40 22',
      '40 23',
      '43 00',
      '40 30',
    ]);
    // The three requests after the chain are sorted because their order among themselves is not
    // part of what is promised; the order of the first eight is.
    expect(
      sent
        .slice(8)
        .map((m) => m.op)
        .sort(),
    ).toEqual(['00 29', '42 00', '42 0A']);
    expect([strip.state.timeZone, strip.state.city]).toEqual(['CET-1CEST,M3.5.0,M10.5.0/3', 'Europe/Berlin']);
    // "00 29" is also the second request of the chain, so the search starts after the first eight.
    // The request must follow the refresh event by at least 500 ms and less than 560 ms.
    const infoAt = sent.slice(8).find((m) => m.op === '00 29')!.at;
    expect(infoAt - times557[0]!).toBeGreaterThanOrEqual(500);
    expect(infoAt - times557[0]!).toBeLessThan(560);

    const codes = strip.state.bindCodes!;
    // `arrayContaining` ignores order, so the next check adds the one order that counts: the
    // certificate request goes out before the bind.
    expect(cloudPaths().filter((p) => [DST, CERT, BIND].includes(p))).toEqual(
      expect.arrayContaining([DST, CERT, BIND]),
    );
    expect(cloudPaths().indexOf(CERT)).toBeLessThan(cloudPaths().indexOf(BIND));
    expect(world.requests(DST)).toEqual(['{"city":"Europe/Berlin"}']);
    // Compared as text, so the order of the keys and the absence of further fields are fixed too.
    // The three codes are read from the virtual strip's own state, which shows that the app passed
    // on what the strip gave it.
    expect(world.requests(BIND)).toEqual([
      JSON.stringify({
        device_sn: 'R3M0024030000052',
        check_code: codes.checkCode,
        sec_code: codes.secCode,
        sec_ts: codes.secTs,
        name: 'Permanent Outdoor Light P240',
        time_id: 'Europe/Berlin',
      }),
    ]);

    expect(times557).toHaveLength(1);
    expect(world.rig.fired(MessageCodes.codeRefreshDevice)).toEqual([true]);
    // The refresh event must come before the first map update. Only the first two entries are
    // compared, so further map updates are allowed.
    expect(order.slice(0, 2)).toEqual([MessageCodes.codeRefreshDevice, MessageCodes.codeDeviceMapUpdated]);
    expect(SpUtil.getBleBindResult()).toBe(true);
    const answer = h.cloud.control.store.device('R3M0024030000052')!;
    expect(SpUtil.getLastDevice()).toMatchObject({ deviceSn: 'R3M0024030000052', deviceId: String(answer.id) });

    const held = HomeDeviceManager.instance.getDevice('R3M0024030000052');
    // Identity, not equality: the object behind the scan tile is the one the home manager holds,
    // now carrying the id the cloud gave it. The location page receives the same object.
    expect(held).toBe(device);
    expect(held?.deviceId).toBe(String(answer.id));
    expect(HomeDeviceManager.instance._bleBindResultDevice).toBe(device);
    // The scan and pairing pages are gone from the stack while both guides remain, so going back
    // from the location page does not lead into a finished pairing.
    expect(stack()).toEqual(['/', '/scanGuide', '/scanSecondGuide', '/selectInstallLocation']);
    expect(Get.arguments).toEqual([device, 0]);
    expect(strip.connected && world.rig.manager.isConnected).toBe(true);
    expect(answer.owner_uid).toBe(h.cloud.control.account.uid);
    // The device information sent after the bind changes no key: the next pages' encrypted
    // requests (the Wi-Fi list) reach the strip under the key both sides hold.
    const virtual = world.strip(fresh);
    expect(virtual.keyedLink).toBe(true);
    expect(BleInfoHelper.instance.getAesKey('R3M0024030000052')).toEqual(virtual.state.aesKey);

    // The scan time is left out because it is recorded by the tap on the scan page, before the
    // pairing itself begins.
    expect(world.usage.filter((u) => u.name !== 'ADD_DEVICES_SCAN_TIME').map((u) => [u.name, u.options.value])).toEqual(
      [
        ['ADD_DEVICES_START_BLE_CONNECT', undefined],
        ['ADD_DEVICES_BLE_CONNECT_SUCCESS', '1'],
        ['ADD_DEVICES_SUCCESS', undefined],
      ],
    );
    expect(world.usage.find((u) => u.name === 'ADD_DEVICES_SUCCESS')?.options).toEqual({
      productCode: 'R3M00',
      id: strip.id,
      mac: 'A4C138050E52',
    });
  });
});

/** A K2281 in range, advertising the product K2280's scan service (the one product-code mode scans for). */
function k2281(): MemoryPeripheral {
  const mac = [0xa4, 0xc1, 0x38, 0x05, 0x0e, 0x81];
  return {
    id: 'A4:C1:38:05:0E:81',
    advertisement: {
      name: 'K22810EA81',
      serviceUuids: ['00002280-0000-1000-8000-00805F9B34FB'],
      manufacturerData: Uint8Array.from([0xff, 0xff, 0x01, ...mac, 0, 0, 0]),
    },
    services: [],
    // With no services and handlers that do nothing, this peripheral answers no request, so a
    // pairing with it cannot complete.
    onConnect: () => {},
    onDisconnect: () => {},
    onWrite: () => {},
  };
}

interface FailureRow {
  readonly name: string;
  /**
   * The expected `ADD_DEVICES_FAIL` values, in order. An empty list means that the failure page
   * opens without such a report.
   */
  readonly values: readonly string[];
  /**
   * Which of the DST, certificate and bind requests are expected, each as often as it is listed.
   * The order is not compared.
   */
  readonly cloud: readonly string[];
  readonly options?: Partial<WorldOptions>;
  /** Before the pairing starts. */
  readonly arrange?: () => void;
  /** Opens the pairing; scanned mode from "/scan" by default. */
  readonly open?: () => Promise<void>;
  /** 2.5 s into the pairing. */
  readonly meanwhile?: () => void;
}

/**
 * Returns an opener for the table. The first argument `false` selects product-code mode and is
 * followed by the code, where scanned mode passes `true` and a device. The guide is opened first
 * because it is the page a retry returns to.
 */
const productCodeMode = (code: string) => async () => {
  void Get.toNamed('/zxConnectBleGuidePage');
  void Get.toNamed('/zxConnectBlePage', { arguments: [false, code] });
  await world.rig.flush();
};

/**
 * The rows touch the world only inside functions: the table is built while the file loads, when no
 * world exists yet.
 */
const failureRows: readonly FailureRow[] = [
  {
    name: 'product-code mode, nothing new in 50 s',
    values: ['1'],
    cloud: [],
    options: { strips: [local] },
    open: productCodeMode('R3M00'),
  },
  {
    name: 'the strip drops the link during the chain',
    values: ['2'],
    cloud: [],
    arrange: () => world.strip(fresh).inject({ kind: 'dropLink', opcode: 0x0005, times: 1 }),
  },
  {
    name: 'status 1 three times on 43 00',
    values: ['2'],
    cloud: [],
    // The faults name a request without the 0x40 of its first byte: 0x0300 here is the "43 00"
    // seen on the air, as 0x0023 is "40 23". The fault answers three sends in a row with status 1.
    arrange: () => world.strip(fresh).inject({ kind: 'status', status: 1, opcode: 0x0300, times: 3 }),
  },
  {
    // Each send re-arms the command's 6 s time-out, so the step fails (three sends, 15 s) before
    // any 556; the 556 of the dropped link that follows adds nothing.
    name: 'no answer on 40 23',
    values: ['2'],
    cloud: [],
    arrange: () => world.strip(fresh).inject({ kind: 'noAnswer', opcode: 0x0023 }),
  },
  {
    name: 'a BLE command times out (556) while the chain waits on 40 23',
    values: ['4', '2'],
    cloud: [],
    arrange: () => world.strip(fresh).inject({ kind: 'noAnswer', opcode: 0x0023 }),
    // Fired by hand, because the strip's silence alone would fail the step before a time-out event
    // came. The 35 is 0x23, the second byte of the "40 23" being waited for. Both reports are
    // expected, "4" first, but still only one page.
    meanwhile: () => EventBusManager.fire(MessageCodes.codeResponse_TIMEOUT, 35),
  },
  {
    name: 'the strip\'s MAC in "localDevices"',
    values: ['2'],
    cloud: [],
    arrange: () => {
      // Stored after the scan page read the list: the tile shows, the pairing page knows the MAC.
      const record = new DeviceModel();
      record.btBleMac = fresh.mac;
      record.deviceSn = fresh.serial;
      vi.spyOn(SpUtil, 'getLocalDeviceList').mockReturnValue([record]);
    },
  },
  {
    name: 'certificate refused',
    values: ['5', '2'],
    cloud: [DST, CERT],
    // Only one request is refused, so a second attempt would succeed. The expected requests,
    // without a bind and with a single certificate request, show that there is none.
    arrange: () => h.cloud.control.respond(CERT, { code: 500, msg: 'busy', times: 1 }),
  },
  {
    name: 'bind refused (code 20005)',
    values: ['5'],
    cloud: [DST, CERT, BIND],
    // Here the failure is reported once as "5", with no "2" after it as in the refused
    // certificate's row.
    arrange: () => h.cloud.control.respond(BIND, { code: 20005, msg: 'not registered', times: 1 }),
  },
  {
    name: 'bind codes absent',
    values: ['5', '2'],
    cloud: [],
    // The strip leaves one item out of its answer to "43 00". The empty cloud list shows that
    // without the codes not even the DST or certificate request is sent.
    arrange: () => world.strip(fresh).inject({ kind: 'omitItem', tag: 0xa2, opcode: 0x0300 }),
  },
  {
    name: 'a K2281 in product-code mode',
    values: ['2'],
    cloud: [],
    options: { strips: [] },
    // The world starts with no strips, so this peripheral is the only thing the search can find.
    arrange: () => world.rig.central.add(k2281()),
    open: productCodeMode('K2281'),
  },
  {
    name: 'Bluetooth refused at the start',
    values: [],
    cloud: [],
    // The pairing gets no further than the Bluetooth check, and the page opens with no failure
    // value recorded.
    arrange: () => {
      world.bluetooth.checkBluetooth = async () => false;
    },
    open: productCodeMode('R3M00'),
  },
];

describe('every pairing failure ends on one failure page', () => {
  it.each(failureRows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    await start(row.options);
    const toNamed = vi.spyOn(Get, 'toNamed');
    if (row.open === undefined) {
      void Get.toNamed('/scan');
      await world.pump(700);
      // In scanned mode the fault is set after the scan page has listed the strip and just before
      // the tap, so it hits the pairing and not the listing. In product-code mode there is no such
      // step, and it is set before the pages open.
      row.arrange?.();
      Get.find(ScanLogic).gotoConnectPage(0);
    } else {
      row.arrange?.();
      await row.open();
    }
    if (row.meanwhile !== undefined) {
      await world.pump(2500);
      row.meanwhile();
    }
    // The limit leaves room for the slowest row, the search that gives up only after 50 s.
    await world.pumpUntil(() => stack().includes('/matchDeviceFailed'), 60_000, 'the failure page');
    // Goes on long enough for a second failure to show itself. In the time-out row the page opens
    // about 2.5 s in, while the unanswered sends would fail the step at about 15 s, well within
    // these 25 s.
    await world.pump(25_000);

    const opened = toNamed.mock.calls.filter(([name]) => name === '/matchDeviceFailed');
    expect(opened).toHaveLength(1);
    const map = opened[0]![1]!.arguments as Record<string, unknown>;
    // The title and tips are the same whatever went wrong; only the recorded values tell the
    // causes apart. The retry function is checked for presence here and called in the tests
    // further down.
    expect(map).toEqual({
      matchFailedTitle: 'No Devices Found',
      matchFailedTips: Translations.tr('noDeviceFoundDesc'),
      onRetry: expect.any(Function),
    });
    expect(failures()).toEqual(row.values);
    expect(
      cloudPaths()
        .filter((p) => [DST, CERT, BIND].includes(p))
        .sort(),
    ).toEqual([...row.cloud].sort());
    expect(stack().at(-1)).toBe('/matchDeviceFailed');
    expect(world.rig.manager.isConnected).toBe(false);
  });
});

describe('the races of the cloud step and the retry', () => {
  it('a certificate answer that comes after the failure page was requested starts no bind', async () => {
    await start();
    // The delay holds the answer back for 1.5 s, which leaves a gap in which the link can be
    // dropped.
    h.cloud.control.respond(CERT, { delayMs: 1500, times: 1 });
    const { logic, failPages } = await pairFromScan();
    await world.pumpUntil(() => h.cloud.requests.some((r) => r.path === CERT), 15_000, 'the certificate request');
    // The link goes while the certificate request runs: the pairing fails before it answers.
    world.taps.get(fresh.serial)!.drop();
    // After 100 ms the failure page is already requested, while the certificate answer is still
    // well over a second away.
    await world.pump(100);
    expect(failPages()).toHaveLength(1);
    await world.pump(1500);
    // Waits for the logged answer. Without this, an empty list of binds could just mean that the
    // certificate had not arrived yet.
    await world.until(() => h.log.some((l) => l.includes('answer, url:') && l.includes(CERT)), 'the certificate');
    // Another second gives a wrongly started bind time to be sent before it is looked for.
    await world.pump(1000);
    expect([world.requests(BIND), logic.isBindSuccess, failPages().length]).toEqual([[], false, 1]);
  });

  it.each([
    ['a scan that finds nothing ends', '0000AAAA'],
    ['a scan lists the strips in range', '0000FF09'],
  ])(
    'scanned mode: while the Bluetooth check runs, %s: the tapped strip is paired all the same',
    async (_case, uuid) => {
      await start();
      void Get.toNamed('/scan');
      await world.pump(700);
      const scan = Get.find(ScanLogic);
      // A placeholder until the check is called: the promise then puts its own resolver here.
      // `ready(true)` therefore works only after the pairing page has asked, which the flush after
      // the tap sees to.
      let ready: (value: boolean) => void = () => {};
      world.bluetooth.checkBluetooth = () => new Promise<boolean>((resolve) => (ready = resolve));
      const toNamed = vi.spyOn(Get, 'toNamed');
      scan.gotoConnectPage(scan.state.scanDevices.findIndex((d) => d.bleMac === 'A4C138050E52'));
      await world.rig.flush();
      // Another page's scan, reported to every listener while the check waits for its answer.
      await world.rig.manager.startScan([uuid], () => {}, 30_000);
      await world.rig.flush();
      // The foreign scan both starts and ends while the check is open, so the pairing page could
      // mistake its results or its end for those of a search of its own.
      await world.rig.manager.stopScan();
      await world.rig.flush();
      ready(true);
      await world.pumpUntil(() => stack().includes('/selectInstallLocation'), 20_000, 'the hand-over');
      expect(toNamed.mock.calls.filter(([n]) => n === '/matchDeviceFailed')).toEqual([]);
      expect(failures()).toEqual([]);
      // Exactly one connection start, for the tapped strip. In the second case the scan also
      // reports the other strips in range, and none of them may take its place.
      expect(world.usage.filter((u) => u.name === 'ADD_DEVICES_START_BLE_CONNECT').map((u) => u.options.mac)).toEqual([
        'A4C138050E52',
      ]);
    },
  );

  it('a link left over at the start is dropped without a failure page', async () => {
    await start();
    void Get.toNamed('/scan');
    await world.pump(700);
    const device = Get.find(ScanLogic).state.scanDevices[0]!;
    // Another strip's link is up when the pairing page opens (the main page's, say).
    void BleBusiness.instance.connectDevice(world.rig.device(world.strip(local)));
    await world.pump(400);
    // Checks the premise: without a link that is really up, the test would pass without trying
    // anything.
    expect(world.rig.manager.isConnected).toBe(true);
    const toNamed = vi.spyOn(Get, 'toNamed');
    // Opened directly with the arguments a tap would pass. The old link's disconnect must not be
    // taken for a failure of the new pairing.
    void Get.toNamed('/zxConnectBlePage', { arguments: [true, device] });
    await world.pumpUntil(() => stack().includes('/selectInstallLocation'), 20_000, 'the hand-over');
    expect(toNamed.mock.calls.filter(([n]) => n === '/matchDeviceFailed')).toEqual([]);
    expect(failures()).toEqual([]);
  });

  it('retry in scanned mode: "/scan" on top again with a new scan, and the retry event', async () => {
    await start();
    // The link drops once only, so the first attempt fails and the strip is not disturbed again by
    // this fault.
    world.strip(fresh).inject({ kind: 'dropLink', opcode: 0x0005, times: 1 });
    await pairFromScan();
    await world.pumpUntil(() => stack().includes('/matchDeviceFailed'), 10_000);
    const scan = Get.find(ScanLogic);
    // Set after the failure, so the scan that found the strip the first time is not counted.
    const startScan = vi.spyOn(world.rig.manager, 'startScan');
    Get.find(MatchDeviceFailedLogic).onRetry?.();
    // Checked without pumping time: the retry removes the failure and pairing pages at once, and
    // the new scan follows after its usual delay.
    expect(stack()).toEqual(['/', '/scan']);
    await world.pump(700);
    expect(startScan).toHaveBeenCalledTimes(1);
    // The strip is found again and listed once, not added to a tile left from the first scan.
    expect(scan.state.scanDevices.map((d) => d.bleMac)).toEqual(['A4C138050E52']);
    expect(world.usage.filter((u) => u.name === 'ADD_DEVICES_TRYAGAIN_BUTTON_CLICK')).toHaveLength(1);
  });

  it('retry in product-code mode: back on the guide', async () => {
    await start({ strips: [local] });
    await productCodeMode('R3M00')();
    await world.pumpUntil(() => stack().includes('/matchDeviceFailed'), 60_000);
    Get.find(MatchDeviceFailedLogic).onRetry?.();
    // The guide opened below the pairing page is back on top; this mode has no scan page to return
    // to.
    expect(stack()).toEqual(['/', '/zxConnectBleGuidePage']);
  });
});

describe('properties of the pairing', () => {
  it('every pairing ends once, on the location page or on the failure page, and no bind follows a failure', async () => {
    // The eight opcodes are the chain's requests in the form the faults use, so a fault can hit
    // each step. The cloud fault is drawn independently, so a run can have a strip fault, a cloud
    // fault, both or neither.
    const faults = fc.record({
      opcode: fc.constantFrom(0x0001, 0x0029, 0x0003, 0x0005, 0x0022, 0x0023, 0x0300, 0x0030),
      kind: fc.constantFrom('noAnswer', 'status', 'dropLink', 'none'),
      skip: fc.integer({ min: 0, max: 2 }),
      cloud: fc.constantFrom('none', CERT, BIND, DST),
    });
    await fc.assert(
      fc.asyncProperty(faults, async (f) => {
        // Each generated case needs a world of its own and closes it in the `finally`, since the
        // callback at the top would reach only the last one.
        await start({ strips: [fresh] });
        try {
          // A separate branch because this kind also needs the status value; the other kinds share
          // one shape.
          if (f.kind === 'status')
            world.strip(fresh).inject({ kind: 'status', status: 1, opcode: f.opcode, skip: f.skip });
          else if (f.kind !== 'none') world.strip(fresh).inject({ kind: f.kind, opcode: f.opcode, skip: f.skip });
          if (f.cloud !== 'none') h.cloud.control.respond(f.cloud, { code: 500, msg: 'busy', times: 1 });
          const { failPages } = await pairFromScan();
          const bindsBeforeFail: number[] = [];
          await world.pumpUntil(
            () => {
              // Counts the binds the first time the poll sees a failure page; the length check
              // keeps later polls from replacing that number.
              if (failPages().length > 0 && bindsBeforeFail.length === 0)
                bindsBeforeFail.push(world.requests(BIND).length);
              return stack().includes('/selectInstallLocation') || stack().includes('/matchDeviceFailed');
            },
            60_000,
            'an end',
          );
          // Time runs on after the first end, so a second end or a late bind would still show up.
          await world.pump(30_000);
          const located = stack().filter((n) => n === '/selectInstallLocation').length;
          const failed = failPages().length;
          // A sum of exactly one rules out both two ends and a success that is followed by a
          // failure page.
          expect(located + failed).toBe(1);
          // Compared with the count at the failure and not with zero, because a refused bind is
          // itself a request sent before the failure: one before and one after is fine, two after
          // is not.
          if (failed === 1) expect(world.requests(BIND).length).toBeLessThanOrEqual(bindsBeforeFail[0] ?? 0);
        } finally {
          world.close();
        }
      }),
      { numRuns: 10 },
    );
  }, 240_000);

  it('canary bind codes reach the cloud and no log line', async () => {
    // Values distinctive enough that a match in a log line can hardly be chance.
    const canary = { checkCode: '918273', secCode: 'CA11AB1E', secTs: '1699999913' };
    await start({ stripOptions: (f) => (f.serial === fresh.serial ? { bindCodes: canary } : {}) });
    await pairFromScan();
    await world.pumpUntil(() => stack().includes('/selectInstallLocation'), 20_000, 'the hand-over');
    // Shows that the strip's codes were really used in this run; otherwise the search through the
    // logs could pass without meaning anything.
    expect(world.requests(BIND)[0]).toContain('"check_code":"918273"');
    // Both the cloud side's log and the rig's own lines are searched.
    const lines = [...h.log, ...world.rig.lines];
    for (const code of Object.values(canary)) {
      // The second comparison ignores case, so "ca11ab1e" would be found as well as "CA11AB1E".
      expect(lines.filter((l) => l.includes(code) || l.toLowerCase().includes(code.toLowerCase()))).toEqual([]);
    }
  });
});
