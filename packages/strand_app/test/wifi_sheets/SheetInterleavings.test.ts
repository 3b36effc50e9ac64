/**
 * Both Wi-Fi sheets under any order of what can happen while B is provisioned: BLE drops, the
 * chain's success or failure at any time, B's state report before or after the 3 s step, a new
 * attempt, and the sheet closed at any point by any way out. In every run the opener hears at most
 * once, the sheet closes at most once, and once closed nothing changes and nothing is shown (only
 * the saved network and, in the group sheet, B's SSID fields follow a late success); no timer of
 * the sheet is left.
 */
import { Get, Translations } from '@weft/framework';
import type { ConnectWiFiRequest } from '@weft/vessa_devices/ble/device/r3m00/R3M00DeviceController';
import { BleConnectionState } from '@weft/vessa_devices/ble/VessaDeviceEnums';
import { ZXOpcodeType } from '@weft/vessa_devices/ble/ZXOpcodeType';
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { type MqttWorld, startMqttWorld } from '../../../vessa_devices/test/mqtt/mqttHarness';
import { ConnectStatus } from '../../src/ui/new_main/fulgora/sheet/ConnectStatus';
import { ConnectWifiDialog } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialog';
import { ConnectWifiDialogNew } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiDialogNew';
import { ConnectWifiLogic } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiLogic';
import { ConnectWifiLogicNew } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiLogicNew';
import type { ConnectWifiSheetLogic } from '../../src/ui/new_main/fulgora/sheet/ConnectWifiSheetLogic';
import { type SheetWorld, startSheetWorld } from './sheetKit';

let w: MqttWorld;
let world: SheetWorld;

beforeAll(async () => {
  w = await startMqttWorld();
  installStringRes();
  Translations.setLocale('en-US');
  world = await startSheetWorld(w);
}, 60_000);
afterAll(async () => {
  world?.close();
  await w.close();
});

type Step =
  | { readonly t: 'wait'; readonly ms: number }
  | { readonly t: 'success' | 'failure' | 'drop' | 'report' | 'retry' }
  | { readonly t: 'leave'; readonly how: 'ignore' | 'back' | 'system' | 'away' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ t: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 4000 }) }),
  fc.constantFrom(...(['success', 'failure', 'drop', 'report', 'retry'] as const).map((t) => ({ t }) as Step)),
  fc.record({ t: fc.constant('leave' as const), how: fc.constantFrom('ignore', 'back', 'system', 'away') }),
);

it('any interleaving: one hand-back at most, one close at most, nothing after the close, no timer left', async () => {
  const b = world.b;
  let chain: ConnectWiFiRequest | undefined;
  vi.spyOn(b.controller, 'startConnectWiFi').mockImplementation(async (request) => {
    chain = request;
  });
  const close = vi.spyOn(Get.navigator, 'close');

  await fc.assert(
    fc.asyncProperty(fc.boolean(), fc.array(step, { maxLength: 14 }), async (group, steps) => {
      b.wifiOnline = false;
      b.tempWifiSsid = '';
      b.wifiName = '';
      chain = undefined;
      world.toasts.length = 0;
      close.mockClear();
      const logic: ConnectWifiSheetLogic = group
        ? new ConnectWifiLogicNew(false, [world.a, b, world.c], { isGroup: true, isShowIgnor: true })
        : new ConnectWifiLogic([world.a, b, world.c]);
      const results: string[][] = [];
      const onResult = (left: { deviceSn: string }[]) => results.push(left.map((d) => d.deviceSn));
      const opened = group
        ? ConnectWifiDialogNew.show(logic as ConnectWifiLogicNew, onResult)
        : ConnectWifiDialog.show(logic as ConnectWifiLogic, onResult);
      let settled = 0;
      void opened.then(() => settled++);
      const sheet = Get.navigator.entries.at(-1)!;
      const isOpen = () => Get.navigator.entries.includes(sheet);

      const provision = () => {
        logic.connectBleBeforeWifi(b);
        if (logic.connectStatus === ConnectStatus.connectBleSuccess) {
          logic.connectWifiByConfig('HomeNet', 'secret123', 'CET-1CEST', 'Europe/Berlin');
        }
      };
      provision();
      let after: string | undefined;
      const seen = () =>
        JSON.stringify({
          status: logic.connectStatus,
          progress: logic.progress,
          listed: logic.noConnectWifiList.map((d) => d.deviceSn),
          failed: b.wifiConnectFailed,
          toasts: world.toasts.length,
          stack: Get.navigator.entries.map((e) => e.name),
          results,
        });

      for (const s of steps) {
        // Set by the stub when the sheet starts a chain.
        const current = chain as ConnectWiFiRequest | undefined;
        switch (s.t) {
          case 'wait':
            await vi.advanceTimersByTimeAsync(s.ms);
            break;
          case 'success':
            chain = undefined;
            current?.successCallBack?.({ payload: {}, params: {} } as never);
            break;
          case 'failure':
            chain = undefined;
            current?.failedCallBack?.(ZXOpcodeType.unknown, 34);
            break;
          case 'drop':
            logic.onBleConnect(BleConnectionState.disconnected);
            break;
          case 'report':
            b.wifiOnline = true;
            break;
          case 'retry':
            if (logic.connectStatus !== ConnectStatus.connectWifi) provision();
            break;
          case 'leave':
            if (s.how === 'ignore') logic.ignoreConnect(onResult);
            else if (s.how === 'back') logic.back(onResult);
            else if (s.how === 'system') Get.navigator.maybePop();
            else Get.until('/');
            break;
        }
        await vi.advanceTimersByTimeAsync(0);
        if (!isOpen()) {
          // Closed: the sheet's own timers have gone with it.
          expect([logic.successTimer, logic.wifiListTimer]).toEqual([undefined, undefined]);
          after ??= seen();
          expect(seen()).toBe(after);
        }
      }
      // The user leaves, if nothing closed the sheet yet.
      if (isOpen()) Get.until('/');
      await vi.advanceTimersByTimeAsync(0);
      expect([logic.successTimer, logic.wifiListTimer]).toEqual([undefined, undefined]);
      after ??= seen();
      // A chain still running may end late: nothing is shown for it.
      (chain as ConnectWiFiRequest | undefined)?.failedCallBack?.(ZXOpcodeType.unknown, 34);
      await vi.advanceTimersByTimeAsync(5000);
      expect(seen()).toBe(after);

      expect(results.length).toBeLessThanOrEqual(1);
      expect(close.mock.calls.filter(([entry]) => entry === sheet).length).toBeLessThanOrEqual(1);
      expect(isOpen()).toBe(false);
      expect(settled).toBe(1);
      expect([logic.successTimer, logic.wifiListTimer, logic.isClosed]).toEqual([undefined, undefined, true]);
      if (!group) expect([b.tempWifiSsid, b.wifiName]).toEqual(['', '']);
    }),
    { numRuns: 60 },
  );
}, 120_000);
