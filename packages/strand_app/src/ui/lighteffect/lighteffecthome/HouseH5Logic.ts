import { Obs } from '@weft/framework';
import type { WebViewController } from '@weft/platform/webview/WebView';
import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';
import { channelText } from '@weft/vessa_devices/channel/ChannelUtils';
import { ai } from '@weft/vessa_devices/res/ai';
import { Log } from '@weft/vessa_devices/util/Log';
import { InCustomAppLocalhostServer } from '../../../bootstrap/InCustomAppLocalhostServer';
import { H5PageStatus } from '../../../utils/h5/H5PageStatus';

/** The house page, below the local asset server's address. */
export const HOUSE_PAGE_PATH = '/assets/html/LightEffect/index.html';
/** From the page's ready call to hiding the still pictures. */
export const PLACEHOLDER_HIDE_DELAY_MS = 500;

/** Which house page and still picture a light's home shows, by the light's product code. */
export interface HouseScene {
  /** "houseUrlBg5" (R3M40, the room), "houseUrlBg4" (R3M10, the garden) or "houseUrl". */
  readonly address: 'houseUrl' | 'houseUrlBg5' | 'houseUrlBg4';
  /** The still picture, an asset path ("assets/images/home/house_40.png"). */
  readonly picture: string;
}

export function houseSceneOf(productCode: string): HouseScene {
  if (productCode.includes('R3M40')) return { address: 'houseUrlBg5', picture: ai('home/house_40.png') };
  if (productCode.includes('R3M10')) return { address: 'houseUrlBg4', picture: ai('home/house_10.png') };
  return { address: 'houseUrl', picture: ai('home/house_other.png') };
}

/**
 * The base of the controllers whose screens can show the house preview (the light-effect home,
 * the light show); the main shell and the group light-effect home derive from it as well and never
 * get a web view. It holds the house page's three addresses, the band above the house, the house
 * page's controller once its web view exists, the two still-picture flags, and registers the
 * page's three handlers.
 *
 * The addresses are built from the local asset server's address: at construction when it is
 * bound, else as soon as it binds; until then they are "" and the screens show the still picture.
 */
export class HouseH5Logic extends BaseBleController {
  readonly houseUrl = new Obs('');
  /** The R3M40's page: the room. */
  readonly houseUrlBg5 = new Obs('');
  /** The R3M10's page: the garden. */
  readonly houseUrlBg4 = new Obs('');
  /** The empty band above the house page on the light-effect home. */
  readonly houseTopPadding = new Obs(100);
  webViewController: WebViewController | undefined = undefined;
  /** While true the light-effect home shows the still picture over the page. */
  readonly showHomePlaceholder = new Obs(true);
  /** While true the light-show screen shows the still picture over the page. */
  readonly showFulgoraPlaceholder = new Obs(false);

  constructor() {
    super();
    const server = InCustomAppLocalhostServer.instance;
    const bound = server?.server;
    if (bound !== null && bound !== undefined) this.setHouseAddresses(bound.origin);
    else
      server?.whenBound().then(
        (s) => this.setHouseAddresses(s.origin),
        () => {},
      );
  }

  private setHouseAddresses(origin: string): void {
    const page = origin + HOUSE_PAGE_PATH;
    this.houseUrl.value = page;
    this.houseUrlBg5.value = page + '?bg=5';
    this.houseUrlBg4.value = page + '?bg=4';
  }

  /**
   * Registers the page's handlers on the house page's controller, once it exists: the page's
   * "an effect is shown", "this effect cannot be shown" (the page status becomes 255) and "I am
   * drawn" (the still pictures go 500 ms later). Each answers the page null.
   */
  addJavaScriptHandler(): void {
    Log.d('HouseH5Logic:addJavaScriptHandler()');
    const controller = this.webViewController;
    if (controller === undefined) return;
    controller.addJavaScriptHandler('onLightEffectReady', (...args) => {
      Log.d('HouseH5Logic' + ':addJavaScriptHandler onLightEffectReady callback：' + channelText(args));
      return null;
    });
    controller.addJavaScriptHandler('onLightEffectError', (...args) => {
      Log.d('HouseH5Logic:addJavaScriptHandler callback：' + channelText(args));
      H5PageStatus.h5Code = 255;
      return null;
    });
    controller.addJavaScriptHandler('onLightReady', () => {
      Log.d('HouseH5Logic:addJavaScriptHandler callback：success');
      // One-shot and not cancelled: after the screen closed it changes flags nothing shows.
      setTimeout(() => {
        this.showHomePlaceholder.value = false;
        this.showFulgoraPlaceholder.value = false;
      }, PLACEHOLDER_HIDE_DELAY_MS);
      return null;
    });
  }
}
