import { type AppLifecycleState, Get, type RouteParameters } from '@weft/framework';
import { VessaDevice } from '@weft/vessa_devices/ble/VessaDevice';
import { Log } from '@weft/vessa_devices/util/Log';
import { InCustomAppLocalhostServer } from '../../bootstrap/InCustomAppLocalhostServer';
import { HouseH5Logic, type HouseScene, houseSceneOf } from './lighteffecthome/HouseH5Logic';

export const NO_DEVICE_ERROR = 'LighEffectHomeLogic  Invalid argument for device initialization';

/**
 * The light-effect home of one light (route "/routerMVMainPageView" with [a light], or with
 * [lights] for the Glimora show): its model's house behind the page. The rest of the home comes
 * with the effect screens.
 */
export class LighEffectHomeLogic extends HouseH5Logic {
  routeName = '';
  routeArguments: unknown;
  routeParameters: RouteParameters = {};
  /** The light: the first argument, or the first light of a first argument that is a list. */
  device: VessaDevice | null = null;
  /** The lights of the Glimora show form (a list as first argument). */
  devices: VessaDevice[] = [];
  isGlimoraShow = false;

  override onInit(): void {
    super.onInit();
    this.routeName = Get.currentRoute;
    this.routeArguments = Get.arguments;
    this.routeParameters = Get.parameters;
    const args: unknown = Get.arguments;
    if (!Array.isArray(args) || args.length === 0) throw new Error(NO_DEVICE_ERROR);
    const first: unknown = args[0];
    if (Array.isArray(first)) {
      this.isGlimoraShow = true;
      this.devices = first.filter((d): d is VessaDevice => d instanceof VessaDevice);
      this.device = this.devices[0] ?? null;
    } else {
      this.device = first instanceof VessaDevice ? first : null;
    }
  }

  /** The page and still picture of the light's model. */
  get houseScene(): HouseScene {
    return houseSceneOf(this.device?.productCode ?? '');
  }

  /** The house page's address for the light's model ("" until the asset server is bound). */
  get houseAddress(): string {
    return this[this.houseScene.address].value;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state !== 'resumed' && state !== 'inactive') return;
    Log.d('LighEffectHomeLogic:didChangeAppLifecycleState resumed.....');
    void InCustomAppLocalhostServer.instance?.checkKeepAlive();
  }
}
