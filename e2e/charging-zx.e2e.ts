import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { journeyK2271, journeyK2281, sandboxChargers } from '../packages/sandbox/src/devices/chargingFixture';
import type { VirtualZxPowerStation } from '../packages/sandbox/src/devices/VirtualZxPowerStation';
import { ZxReport } from '../packages/sandbox/src/devices/zx/zxStationItems';
import { type SandboxWorld, startSandboxWorld } from '../packages/sandbox/src/SandboxWorld';
import type { JourneyHooks } from './world/journeyHooks';

// The ZX power stations in the app alone, each journey in a world of its own: a K2281 paired on
// "/connect" from a scan, with the serial its all-information reply gives, whose reports then
// reach its state record; and the Wi-Fi result page's energy request to a K2281 and a K2271 on
// the broker, as the stations receive it.

type Hooked = Window & { journey: JourneyHooks };

const RELATE = '/app/devicerelation/relate_device';

let world: SandboxWorld | undefined;

test.use({ hasTouch: true, permissions: ['geolocation'] });

test.afterEach(async () => {
  await world?.close();
  world = undefined;
});

async function openApp(page: Page, w: SandboxWorld): Promise<string[]> {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(w.appUrl);
  await expect(page.getByTestId('device-card')).toHaveCount(3, { timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as Hooked).journey !== undefined);
  return consoleLines;
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const events = (page: Page) => page.evaluate(() => (window as unknown as Hooked).journey.events);
const chargerText = (page: Page, sn: string) =>
  page.evaluate((s) => (window as unknown as Hooked).journey.charger(s).text, sn);

/** The UTC seconds of 4 little-endian bytes. */
const secondsOf = (bytes: Uint8Array) => bytes[0]! + bytes[1]! * 0x100 + bytes[2]! * 0x10000 + bytes[3]! * 0x1000000;

test('1: a K2281 is paired from a scan with the serial of its all-information reply; its reports fill its state', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  world = await startSandboxWorld({
    cacheName: 'charging-zx-pairing',
    host: false,
    journeyHooks: true,
    zxStations: [journeyK2281],
  });
  const w = world;
  const station = w.zxStations[0]!;
  const consoleLines = await openApp(page, w);
  // The main page connects its first strip; the pairing takes the link over after that.
  await expect.poll(() => w.strips[0]!.keyedLink, { timeout: 20_000 }).toBe(true);

  // The scan knows no serial: the hook takes the MAC.
  await page.evaluate((mac) => (window as unknown as Hooked).journey.openChargerConnect(mac), 'A4:C1:38:05:0E:47');
  const pairing = page.getByTestId('connect-pairing');
  await expect(pairing).toBeVisible();
  await expect(pairing.getByText('Bring phone closer to device')).toBeVisible();
  await shot(page, testInfo, '1-1-pairing');

  await expect.poll(() => station.connected, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => station.received.map((r) => r.opcode), { timeout: 15_000 }).toEqual(['40 40']);
  const [request] = station.received;
  expect([request?.functionType, request?.reading, request?.mode?.reading]).toEqual([
    15,
    'flagged, plain',
    'landed reading, over BLE',
  ]);
  expect(hex(request!.payload!.slice(0, 6))).toBe('A1 01 42 FE 05 03');
  expect(request!.payload).toHaveLength(10);
  expect(station.logLines).toContain(
    `VirtualZxPowerStation ${journeyK2281.serial}: setting body mode 42 (landed reading, over BLE)`,
  );
  expect(station.logLines).toContain(`VirtualZxPowerStation ${journeyK2281.serial}: 08 40 in 2 pieces`);

  const relates = () => w.cloud.requests.filter((r) => r.path === RELATE && r.method === 'POST').map((r) => r.body);
  await expect
    .poll(relates, { timeout: 15_000 })
    .toEqual([
      `{"device_sn":"K2A3NQ2401000789","product_code":"K2281","device_name":"","bt_ble_id":"${station.id}",` +
        `"bt_ble_mac":"${station.macText}","firmware_version":"v","wifi_name":""}`,
    ]);
  // 1.5 s after the relate the page hands over to the naming page, which the app alone lacks.
  const rename = 'Navigator offNamed(): no route named "/deviceRename", nothing opened';
  await expect.poll(() => consoleLines.filter((l) => l === rename).length).toBe(1);
  await shot(page, testInfo, '1-2-related');
  const paired = await chargerText(page, journeyK2281.serial);
  expect(paired).toContain('ambientLight: 2,');
  expect(paired).toContain('acWorkSwitch: true, carWorkSwitch: false');

  // The station's switches change at the station; then it reports.
  const seen = (await events(page)).length;
  station.readings.acWorkSwitch = false;
  station.readings.carWorkSwitch = true;
  expect(station.report(ZxReport.workInfo)).toBe(true);
  expect(station.report(ZxReport.error, new Map([[0xa2, Uint8Array.of(0x03)]]))).toBe(true);
  expect(station.report(ZxReport.switchState, new Map([[0xa5, Uint8Array.of(0x07)]]))).toBe(true);
  await expect
    .poll(async () => (await events(page)).slice(seen).filter((e) => e.code === 563 || e.code === 576))
    .toEqual([
      { code: 563, data: undefined },
      { code: 576, data: 3 },
    ]);
  await expect.poll(() => chargerText(page, journeyK2281.serial)).toContain('acWorkSwitch: false, carWorkSwitch: true');
  const text = await chargerText(page, journeyK2281.serial);
  expect(text).toMatch(/^K2281DeviceInfoInfo\{bmsLastTime: 312, /);
  expect(text).toContain('tempWarningState: 3,');
  expect(text).toContain('saveMode: true, ambientLight: 2,');
  await shot(page, testInfo, '1-3-reported');
});

test('2: the Wi-Fi result page asks the K2281 and the K2271 on the broker for their energy report, once each', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const k2281 = sandboxChargers[0]!;
  world = await startSandboxWorld({
    cacheName: 'charging-zx-energy',
    host: false,
    journeyHooks: true,
    zxStations: [k2281, journeyK2271],
  });
  const w = world;
  const [station2281, station2271] = w.zxStations as [VirtualZxPowerStation, VirtualZxPowerStation];
  await Promise.all([station2281.brokerReady(), station2271.brokerReady()]);
  await openApp(page, w);
  const from = Math.floor(Date.now() / 1000);

  /** Opens the result page for the station's device and waits for its one command; the frame as hex. */
  async function energyFrame(station: VirtualZxPowerStation, shotName: string): Promise<Uint8Array> {
    await page.evaluate(
      (sn) => (window as unknown as Hooked).journey.openChargerRoute('/zxConfigWifiSucceesPage', sn, 'cloud', ''),
      station.serial,
    );
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).journey.route()))
      .toEqual({ name: '/zxConfigWifiSucceesPage', args: [`device ${station.serial}`, ''] });
    const result = page.getByTestId('wifi-result-success');
    await expect(result.getByText('Wi-Fi Connection Successfully!')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => station.commands.length, { timeout: 20_000 }).toBe(1);
    await page.waitForTimeout(1000);
    expect(station.commands.map((c) => c.cmd)).toEqual([17]);
    await shot(page, testInfo, shotName);
    return station.commands[0]!.frame!;
  }

  /** The frame is the head, then 4 time bytes of this journey's minute, then the XOR of all before. */
  function expectFrame(frame: Uint8Array, head: string): void {
    const headBytes = head.split(' ').length;
    expect(hex(frame.slice(0, headBytes))).toBe(head);
    expect(frame).toHaveLength(headBytes + 5);
    const time = secondsOf(frame.slice(headBytes, headBytes + 4));
    expect(time).toBeGreaterThanOrEqual(from - 1);
    expect(time).toBeLessThanOrEqual(from + 60);
    expect(frame.at(-1)).toBe(frame.slice(0, -1).reduce((x, b) => x ^ b, 0));
  }

  expectFrame(
    await energyFrame(station2281, '2-1-k2281-result'),
    'FF 09 18 00 03 00 0F 00 57 A1 01 42 A2 02 01 00 FE 05 03',
  );
  expect(station2281.received.map((r) => [r.link, r.opcode, r.mode?.reading])).toEqual([
    ['mqtt', '00 57', 'landed reading, over BLE'],
  ]);
  // The K2271's page opens from the main page in its place (its Done would ask once more).

  expectFrame(
    await energyFrame(station2271, '2-2-k2271-result'),
    'FF 09 1F 00 03 00 0F 00 57 A1 01 44 A2 02 01 01 A3 05 03 2C 01 00 00 FE 05 03',
  );
  expect(station2271.logLines).toContain(
    `VirtualZxPowerStation ${journeyK2271.serial}: setting body mode 44 (landed reading, not over BLE)`,
  );
  // The K2281 heard nothing more meanwhile.
  expect(station2281.commands).toHaveLength(1);
});
