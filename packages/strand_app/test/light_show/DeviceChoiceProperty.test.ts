/**
 * The device choice's gate under any strip set and any outcome of what follows a confirm: strips
 * online or not, on Wi-Fi or not, with firmware old, new or not comparable, any ticks; then the
 * Wi-Fi sheet bringing any of them online, the firmware tip's Exit or Upgrade, and the firmware
 * sheet's rows succeeding or not before its back icon or its ignore button. Nothing throws, and once
 * all has settled every stored serial was ticked or reported updated, and a strip that a sheet or
 * the tip dropped is stored only when it was reported updated.
 */
import { Get, Translations } from '@weft/framework';
import { openMemoryKeyValueStore } from '@weft/platform/kv/MemoryKeyValueStore';
import { MemoryProtectedStore } from '@weft/platform/protected/MemoryProtectedStore';
import { LightMusic } from '@weft/tune_player/LightMusic';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import type { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { HDFSManager } from '@weft/vessa_devices/hdfs/HDFSManager';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import fc from 'fast-check';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { DeviceService } from '../../src/bootstrap/DeviceService';
import { loadDeviceLink } from '../../src/bootstrap/deviceLink';
import { FulgoraLogic } from '../../src/ui/new_main/fulgora/FulgoraLogic';
import { ConnectWifiDialog } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialog';
import { UploadDeviceLogic } from '../../src/ui/new_main/fulgora/sheet/upload_device/UploadDeviceLogic';

const VERSIONS = ['V2.0.1.8', 'V2.0.1.9', 'V2.0.3.0', 'V1.2.0', '', '2.0.1.8-rc1', 'V2.0'];

interface StripCase {
  readonly online: boolean;
  readonly wifi: boolean;
  readonly version: string;
  readonly zone: string;
  readonly ticked: boolean;
  /** The Wi-Fi sheet brings it online over Wi-Fi. */
  readonly connects: boolean;
  /** Its firmware row succeeds. */
  readonly updates: boolean;
}

const stripCase: fc.Arbitrary<StripCase> = fc.record({
  online: fc.boolean(),
  wifi: fc.boolean(),
  version: fc.constantFrom(...VERSIONS),
  zone: fc.constantFrom('Front Yard', 'Back Yard', 'Indoors'),
  ticked: fc.boolean(),
  connects: fc.boolean(),
  updates: fc.boolean(),
});

const runCase = fc.record({
  strips: fc.array(stripCase, { minLength: 1, maxLength: 5 }),
  isOne: fc.boolean(),
  /** The tip's button, each time it shows. */
  upgrade: fc.boolean(),
  /** How the firmware sheet is left when rows are not all updated. */
  leave: fc.constantFrom('back', 'ignore'),
});

beforeAll(async () => {
  await loadDeviceLink();
  installStringRes();
  Translations.setLocale('en-US');
});

afterEach(() => {
  Get.reset();
  DeviceFactory.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A strip whose links are the case's: `isOnline` follows `state.online`, its stop command answers nothing. */
function strip(i: number, c: StripCase, state: { online: boolean }): R3M00VessaDevice {
  const device = DeviceFactory.createByProductCode('R3M02', `A4C1380522${i}0`, false) as R3M00VessaDevice;
  device.deviceSn = `R3M022405000020${i}`;
  device.deviceName = `Strip ${i}`;
  device.deviceVersion = c.version;
  device.installLocation = c.zone;
  device.wifiOnline = c.wifi;
  Object.defineProperty(device, 'isOnline', { get: () => state.online, configurable: true });
  vi.spyOn(device.controller, 'exitLightEffectCmd').mockImplementation(() => {});
  return device;
}

const overlay = (name: string) => Get.navigator.entries.find((e) => e.kind !== 'page' && e.name === name);

it('every stored serial was ticked or reported updated; a dropped strip comes back only when updated', async () => {
  await fc.assert(
    fc.asyncProperty(runCase, async ({ strips: cases, isOne, upgrade, leave }) => {
      Get.reset();
      DeviceFactory.clear();
      vi.restoreAllMocks();
      // setImmediate stays real: the sheets' code loads on first use, in real turns of the loop.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      SpUtil.install(await openMemoryKeyValueStore(), new MemoryProtectedStore());
      Get.navigator.start({ home: { name: '/', page: () => null }, routes: [] });
      vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
      vi.spyOn(HDFSManager, 'eventTrack').mockResolvedValue(undefined);
      // No host here: the show's music has no player to pause.
      vi.spyOn(LightMusic.instance, 'pause').mockImplementation(() => {});
      const states = cases.map((c) => ({ online: c.online }));
      const devices = cases.map((c, i) => strip(i, c, states[i]!));
      const service = new DeviceService<VessaDevice>();
      service.saveDeviceList(devices);
      Get.put(service, { permanent: true });

      // The Wi-Fi sheet: the strips it connects come online over Wi-Fi; it hands back the rest.
      vi.spyOn(ConnectWifiDialog, 'show').mockImplementation(async (controller, onResult) => {
        controller.devices.forEach((d) => {
          const i = devices.indexOf(d);
          if (cases[i]?.connects) {
            states[i]!.online = true;
            d.wifiOnline = true;
          }
        });
        const left = controller.devices.filter((d) => !d.isOnline);
        if (left.length > 0) onResult([...left]);
      });

      const logic = new FulgoraLogic();
      const updated = new Set<string>();
      const dropped = new Set<string>();
      const check = logic.handleCheckDevice.bind(logic);
      vi.spyOn(logic, 'handleCheckDevice').mockImplementation((serials) => {
        for (const sn of serials) dropped.add(sn);
        check(serials);
      });
      // The sheets' operations still running: the run has settled once none is and no sheet is open.
      const running = new Set<Promise<void>>();
      for (const name of ['showConnectWifiDialog', 'showOtaUpdateDialog'] as const) {
        const operation = logic[name].bind(logic);
        vi.spyOn(logic, name).mockImplementation((strips) => {
          const done = operation(strips);
          running.add(done);
          void done.finally(() => running.delete(done));
          return done;
        });
      }
      EventBusManager._eventBus.on(undefined, (event) => {
        if (event.code === 925 && typeof event.data === 'string') updated.add(event.data);
        logic.onMessageDispatch(event);
      });

      logic.showChooseDeviceBottomSheet(() => {}, { isFirst: true });
      for (const [i, device] of devices.entries()) device.isSelected = cases[i]!.ticked;
      logic.zoneDeviceMap.refresh();
      logic.changeGetStartStatus({ isOne });

      // Real time, for the sheets' code to load on its first use.
      const giveUpAt = performance.now() + 10_000;
      while (performance.now() < giveUpAt) {
        await new Promise((resolve) => setImmediate(resolve));
        await vi.advanceTimersByTimeAsync(0);
        const tip = overlay('FulgoraOtaTip');
        if (tip !== undefined) {
          const props = (tip.content as { props: { onConfirm(t: string): void; onCancel(t: string): void } }).props;
          if (upgrade) props.onConfirm('');
          else props.onCancel('');
          continue;
        }
        const sheet = overlay('UploadDeviceSheet');
        if (sheet !== undefined) {
          const ota = Get.find(UploadDeviceLogic);
          ota.rows.forEach((row, r) => {
            const i = devices.findIndex((d) => d.deviceSn === row.deviceSn);
            if (!cases[i]?.updates) return;
            devices[i]!.deviceVersion = 'V2.0.3.1';
            ota.successStatus(r);
          });
          if (ota.closeRequest === undefined) {
            if (leave === 'back') ota.back(true);
            else ota.ignore();
          }
          if (sheet.kind !== 'page') Get.navigator.closeOverlay(sheet, ota.closeRequest?.result);
          continue;
        }
        if (running.size === 0) break;
      }
      expect(running.size, 'a sheet operation never ended').toBe(0);
      await vi.advanceTimersByTimeAsync(3000);

      const ticked = new Set(devices.filter((_, i) => cases[i]!.ticked).map((d) => d.deviceSn));
      const stored = SpUtil.getLightShowDeviceSn();
      for (const sn of stored) {
        expect(ticked.has(sn) || updated.has(sn), `${sn} stored without a tick or an update`).toBe(true);
        if (dropped.has(sn)) expect(updated.has(sn), `${sn} dropped, then stored without an update`).toBe(true);
      }
      expect(new Set(stored).size).toBe(stored.length);
      expect(overlay('FulgoraOtaTip') ?? overlay('UploadDeviceSheet')).toBeUndefined();
      logic.onClose();
    }),
    { numRuns: 150 },
  );
});
