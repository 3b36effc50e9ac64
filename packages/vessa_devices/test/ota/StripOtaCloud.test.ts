/**
 * The strip's firmware page against the stand-in cloud, the sandbox broker and a virtual strip in
 * process: the requests it makes, as the cloud received them, the start command as the broker
 * passed it on, and a whole update that the strip runs itself.
 */
import { Get } from '@weft/framework';
import { sandboxStrips } from '@weft/sandbox/devices/stripFixture';
import { fixtureOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseBleController } from '../../src/ble/BaseBleController';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { UpdateStatus } from '../../src/common_ota/UpdateStatus';
import { installStringRes } from '../../src/res/StringRes';
import { R3m00OtaBinding } from '../../src/ui/page/device/new_ota/R3m00OtaBinding';
import { OTA_CHECK_INTERVAL_MS, R3M00_OTA_ROUTE, R3m00OtaLogic } from '../../src/ui/page/device/new_ota/R3m00OtaLogic';
import { passingBleChecks } from '../device/fakes';
import { type MqttWorld, STRIP_SN, startConnect, startMqttWorld, waitFor } from '../mqtt/mqttHarness';
import { pressDialog } from './otaKit';

/**
 * Has to be the same strip as `STRIP_SN`: the store and the topics are addressed by the constant,
 * while MAC, firmware and options come from this fixture.
 */
const porch = sandboxStrips[0]!;
const CHECK_PATH = '/app/ota/get_rom_version';
const PARAMS_PATH = '/app/devicemanage/get_device_param_list';

/**
 * One cloud and broker serve the whole file; `beforeEach` resets them between tests. Time is real
 * here, so tests wait for conditions instead of moving a clock.
 */
let w: MqttWorld;

beforeAll(async () => {
  w = await startMqttWorld();
});
afterAll(async () => {
  await w.close();
});
afterEach(async () => {
  // The page closes, and with it its poll.
  Get.until('/');
  // One turn of the event loop lets work queued by the closing finish before the next test resets
  // the world.
  await new Promise((resolve) => setTimeout(resolve, 0));
});
// The cloud is reset before its store is filled, and `Get` before the navigator starts, since a
// reset afterwards could undo what was just set up.
beforeEach(async () => {
  await w.reset();
  installStringRes();
  BaseBleController.checks = passingBleChecks;
  Get.reset();
  Get.navigator.start({
    home: { name: '/', page: () => null },
    routes: [{ name: R3M00_OTA_ROUTE, page: () => null, binding: new R3m00OtaBinding() }],
  });
  // An update of an earlier test left the strip's new version in the store.
  w.h.cloud.control.store.updateDeviceInfo(STRIP_SN, undefined, porch.firmware);
  w.h.cloud.control.store.setDeviceParam(STRIP_SN, '1150', '0');
  // Offers the version after the strip's own, so the opening check finds an update in each test.
  w.h.cloud.control.store.setFirmware('R3M00', {
    rom_version: 121,
    rom_version_name: porch.nextFirmware,
    introduction: 'Fixes\\nMore',
  });
});

/** The usage events of module "OTA" the cloud received. */
const otaEvents = () =>
  w.h.cloud.control.store
    .usageEvents()
    .flatMap((body) => (JSON.parse(body) as { events: Array<Record<string, string>> }).events)
    .filter((e) => e.module === 'OTA')
    .map((e) => ({ name: e.name, module: e.module, type: e.type, sn: e.sn }));

/**
 * Bodies are compared as raw text, so the order of keys and the spacing count as well as the
 * values.
 */
const bodies = (path: string) => w.h.cloud.requests.filter((r) => r.path === path).map((r) => r.body);
/**
 * The topic is filtered before parsing, so payloads on other topics need not be JSON. Reading at
 * the broker shows what was really published, not what the page meant to send.
 */
const startCommands = () =>
  w.broker.published
    .filter((p) => p.topic === `cmd/mivo_life/R3M00/${STRIP_SN}/req`)
    .map((p) => JSON.parse(p.payload.toString('utf8')) as { head: { cmd: number } })
    .filter((m) => m.head.cmd === 6);

/**
 * Connects a virtual strip, opens the page for it and returns once the offer is shown.
 * `firmwareStepMs: 20` keeps the strip's own install short. Waiting for exactly one parameter
 * request relies on the request log starting empty. With `updateRunning` true the page still comes
 * to `initial`, so both kinds of test go on from the same state.
 */
async function openedPage(updateRunning: boolean): Promise<{ logic: R3m00OtaLogic; device: R3M00VessaDevice }> {
  await w.strip({ ...fixtureOptions(porch), firmwareStepMs: 20 });
  expect(await startConnect()).toEqual({ kind: 'connected' });
  const device = w.moduleDevice<R3M00VessaDevice>('R3M00', STRIP_SN, porch.mac.replaceAll(':', ''));
  // Online state and version are set by hand on the module's device object; the version matches
  // what the store holds for the strip.
  device.wifiOnline = true;
  device.deviceVersion = porch.firmware;
  void Get.toNamed(R3M00_OTA_ROUTE, { arguments: [device, updateRunning] });
  const logic = Get.find(R3m00OtaLogic);
  await waitFor(() => bodies(PARAMS_PATH).length === 1, 'the parameter request');
  await waitFor(() => logic.updateStatus === UpdateStatus.initial, 'the offer');
  return { logic, device };
}

describe('the strip firmware page and the cloud', () => {
  it('the check and the parameter request carry exactly the serial and the product code', async () => {
    await openedPage(false);
    expect(bodies(CHECK_PATH)).toEqual(['{"device_sn":"R3M0024010001234","device_type":"R3M00"}']);
    expect(bodies(PARAMS_PATH)).toEqual(['{"device_sns":["R3M0024010001234"]}']);
  });

  it("a confirmed start puts one command 6 on the strip's request topic", async () => {
    const { logic } = await openedPage(false);
    logic.bottomButtonTap(UpdateStatus.initial);
    pressDialog('next');
    await waitFor(() => startCommands().length === 1, 'the start command');
    // The wait above ends at the first command; these 200 ms give a second one time to show up
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(startCommands()).toHaveLength(1);
    expect(logic.updateStatus).toBe(UpdateStatus.upgrade);
  });

  it('with an update known to run, no start command goes out', async () => {
    const { logic } = await openedPage(true);
    logic.bottomButtonTap(UpdateStatus.initial);
    pressDialog('next');
    // Nothing can be awaited when no command is expected, so a fixed time passes before the empty
    // list is checked. The status still moves to `upgrade`, as it does after a real start.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([startCommands(), logic.updateStatus]).toEqual([[], UpdateStatus.upgrade]);
  });

  // The cloud can say "up to date" in two forms, and the page has to read both as the end of the
  // update.
  it.each(['emptyVersionName', 'withoutDeviceType'] as const)(
    'the strip updates itself and the next check (up to date as "%s") ends the page in success',
    async (form) => {
      w.h.cloud.control.setFirmwareUpToDateAnswer(form);
      // Only events after this count are compared, so events already in the store do not matter.
      const earlier = otaEvents().length;
      const { logic } = await openedPage(false);
      logic.bottomButtonTap(UpdateStatus.initial);
      pressDialog('next');
      // The strip reports its new version to the store when the install is done; until then a
      // check would still be answered with the offer.
      await waitFor(
        () => w.h.cloud.control.store.device(STRIP_SN)?.main_sw_version === porch.nextFirmware,
        'the install',
      );
      // The page learns of the install only from its next poll, so the wait covers a full check
      // interval plus 3 s. That is also why this test has its own limit of 20 s.
      await waitFor(() => logic.updateStatus === UpdateStatus.success, 'the success', OTA_CHECK_INTERVAL_MS + 3000);
      await waitFor(() => otaEvents().length > earlier, 'the usage event');
      // One more second lets a repeated success event or a further check appear.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(otaEvents().slice(earlier)).toEqual([
        { name: 'OTA_FIRMWARE_UPDATE_SUCCESS', module: 'OTA', type: '1', sn: STRIP_SN },
      ]);
      // Two checks in all: the one at the opening that brought the offer, and the one poll that
      // found the strip up to date.
      expect(bodies(CHECK_PATH)).toHaveLength(2);
    },
    20_000,
  );
});
