/**
 * The Wi-Fi pages against the new fixture strip S1 over the memory central and the stand-in
 * cloud (the onboarding world), with the pages' routes and a strip linked up as pairing leaves it.
 */
import { Get } from '@weft/framework';
import { type RunningBroker, startBroker } from '@weft/sandbox/broker/MqttBroker';
import { sandboxCerts } from '@weft/sandbox/certs/SandboxCerts';
import type { StripFixture } from '@weft/sandbox/devices/stripFixture';
import type { VirtualLightStripOptions } from '@weft/sandbox/devices/VirtualLightStrip';
import { ModuleSettings } from '../../src/base/ModuleSettings';
import { BleHandler } from '../../src/ble/BleHandler';
import type { R3M00VessaDevice } from '../../src/ble/device/r3m00/R3M00VessaDevice';
import { LocalWifiInfoModel } from '../../src/model/LocalWifiInfoModel';
import { ZXSelectWifiBinding } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiBinding';
import { ZXSelectWifiLogic } from '../../src/ui/page/device/connect/wifi/select_wifi/ZXSelectWifiLogic';
import { ZXConfigWifiBinding } from '../../src/ui/page/device/connect/zx_config_wifi/ZXConfigWifiBinding';
import { ZXConfigWifiLogic } from '../../src/ui/page/device/connect/zx_config_wifi/ZXConfigWifiLogic';
import { ZXConfigWifiSucceesBinding } from '../../src/ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesBinding';
import { ZXConfigWifiSucceesLogic } from '../../src/ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesLogic';
import type { Harness } from '../cloud/cloudHarness';
import { fresh, type OnboardingWorld, startWorld } from '../onboarding/onboardingKit';

export const S1 = fresh;

/** The cipher key of the saved networks in these tests (16 ASCII characters). */
export const WIFI_KEY = 'sandbox-wifi-key';

export const wifiRoutes = [
  ['/wifiConfigGuide'],
  ['/settings_general'],
  ['/settings_general_guide'],
  ['/zxSelectWifiPage', new ZXSelectWifiBinding(), ZXSelectWifiLogic],
  ['/zxConfigWifiPage', new ZXConfigWifiBinding(), ZXConfigWifiLogic],
  ['/zxConfigWifiSucceesPage', new ZXConfigWifiSucceesBinding(), ZXConfigWifiSucceesLogic],
  ['/r3M00NewOta'],
] as const;

/** A saved network. */
export function network(ssid: string, options: { password?: string; level?: number } = {}): LocalWifiInfoModel {
  const n = new LocalWifiInfoModel();
  n.ssid = ssid;
  n.password = options.password ?? '';
  n.level = options.level ?? null;
  return n;
}

/** The sandbox broker, for strips to join once activated; one per test file. */
export async function startWifiBroker(h: Harness): Promise<RunningBroker> {
  return startBroker({
    certs: sandboxCerts(),
    devicesOf: (uid) =>
      h.cloud.control.store.devicesOf(uid).map((d) => ({ productCode: d.device_model, sn: d.device_sn })),
  });
}

export interface WifiWorld extends OnboardingWorld {
  readonly device: R3M00VessaDevice;
}

/** The world with S1 in range, its device bound in the cloud and, unless told, linked up over BLE. */
export async function startWifiWorld(
  h: Harness,
  options: {
    link?: boolean;
    strips?: StripFixture[];
    stripOptions?: Partial<VirtualLightStripOptions>;
    broker?: RunningBroker;
  } = {},
): Promise<WifiWorld> {
  ModuleSettings.install({ wifiListCipherKey: WIFI_KEY });
  const world = await startWorld(h, {
    routes: wifiRoutes,
    strips: options.strips ?? [S1],
    loadAccountList: false,
    stripOptions: () => ({
      ...(options.broker === undefined
        ? {}
        : { broker: { port: options.broker.tlsPort, certs: sandboxCerts(), reconnectPeriodMs: 100 } }),
      ...options.stripOptions,
    }),
  });
  const device = world.boundDevice(S1) as R3M00VessaDevice;
  if (options.link ?? true) {
    let linked = false;
    void BleHandler.instance.startScanWithConnect(['0000FF09'], device, undefined, () => {
      linked = true;
    });
    await world.pumpUntil(() => linked, 20_000, 'the link');
    await world.pump(1000);
  }
  return { ...world, device };
}

/** Opens the selection page over the guide, as onboarding does (source route ""), and lets it get ready. */
export async function openSelection(world: WifiWorld, sourceRoute = ''): Promise<ZXSelectWifiLogic> {
  void Get.toNamed(sourceRoute === '' ? '/wifiConfigGuide' : sourceRoute);
  void Get.toNamed('/zxSelectWifiPage', { arguments: [world.device, sourceRoute] });
  const logic = Get.find(ZXSelectWifiLogic);
  await world.pump(50);
  return logic;
}

/** The open bottom sheet's props (the network list sheet), or undefined. */
export function openSheet(): { savedList: LocalWifiInfoModel[]; nearbyList: LocalWifiInfoModel[] } | undefined {
  const top = Get.navigator.entries.at(-1);
  if (top?.kind !== 'sheet') return undefined;
  return (top.content as { props: { savedList: LocalWifiInfoModel[]; nearbyList: LocalWifiInfoModel[] } }).props;
}

export const levels = (list: readonly LocalWifiInfoModel[]) => list.map((n) => `${n.ssid}@${n.level}`);
