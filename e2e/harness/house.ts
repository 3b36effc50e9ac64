// The house preview on its own: the local asset server on this page's origin (which serves the
// app's public folder, and so the house page), the app's iframe web views and notices, and a real
// `WebViewPage` of 375 x 640 under a controller of the house-preview base. `window.houseJourney`
// drives it as the effect screens will: previews through `H5LightUtils`, stop, hold and continue,
// the page status and the result notice. A test tool: not part of the app's build.
import { observer, RoutedApp, Translations } from '@weft/framework';
import { WebAssetServerAdapter } from '@weft/platform/server/WebAssetServerAdapter';
import { callMessage } from '@weft/platform/webview/bridgeMessages';
import type { WebViewController, WebViewHost } from '@weft/platform/webview/WebView';
import { APP_SCREEN } from '@weft/strand_app/bootstrap/AppScreen';
import { InCustomAppLocalhostServer } from '@weft/strand_app/bootstrap/InCustomAppLocalhostServer';
import { kitNoticePresenter } from '@weft/strand_app/bootstrap/kitNoticePresenter';
import { installWebViews } from '@weft/strand_app/bootstrap/webModuleWiring';
import { installResources } from '@weft/strand_app/res/installResources';
import { HouseH5Logic } from '@weft/strand_app/ui/lighteffect/lighteffecthome/HouseH5Logic';
import { H5LightUtils, type PreviewDevice } from '@weft/strand_app/utils/H5LightUtils';
import { Notice } from '@weft/vessa_devices/base/get/NoticePresenter';
import { DeviceFactory } from '@weft/vessa_devices/ble/DeviceFactory';
import { LightEffectUtils } from '@weft/vessa_devices/ble/device/r3m00/LightEffectUtils';
import { LightShowModel } from '@weft/vessa_devices/model/fulgora/LightShowModel';
import { WebViewPage } from '@weft/vessa_devices/ui/widget/webview/WebViewPage.tsx';
import { WebViews } from '@weft/vessa_devices/ui/widget/webview/WebViews';
import { Log } from '@weft/vessa_devices/util/Log';
import { observable, runInAction } from 'mobx';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const logs: string[] = [];
Log.setSink((line) => {
  logs.push(line);
  console.log(line);
});
installResources(document.documentElement);
Translations.setLocale(new URLSearchParams(location.search).get('locale') ?? 'en-US');

// As the app's wiring does: frames of this page for web views, the kit's notices.
installWebViews();
Notice.presenter = kitNoticePresenter;
/** What the module handed to the house page, in order: the function and its JSON text. */
const posted: Array<{ fn: string; json: string }> = [];
const frames = WebViews.host!;
WebViews.host = recording(frames);

const server = new InCustomAppLocalhostServer(new WebAssetServerAdapter());
InCustomAppLocalhostServer.instance = server;
void server.start();

/** The lights, one per model, each with the serial of its model. */
const serials = [
  'R3M0024010001234',
  'R3M0224010004444',
  'R3M1024010005678',
  'R3M2024020009012',
  'R3M3024030007777',
  'R3M4024030004321',
];
const lights = new Map<string, PreviewDevice>(
  serials.map((sn, i) => {
    const device = DeviceFactory.createByProductCode(sn.slice(0, 5), `A4:C1:38:46:00:0${i}`, false);
    if (device === null) throw new Error(`no light of ${sn}`);
    device.deviceSn = sn;
    return [sn, device as unknown as PreviewDevice];
  }),
);

/** The house-preview base as a screen uses it: it keeps the page's controller and registers the handlers. */
class HouseJourneyLogic extends HouseH5Logic {
  attach(controller: WebViewController): void {
    this.webViewController = controller;
    this.addJavaScriptHandler();
  }
}

/** Records what the module hands to every web view's page. */
function recording(host: WebViewHost): WebViewHost {
  return {
    attach: (container, options, events) =>
      host.attach(container, options, {
        ...events,
        onWebViewCreated: (controller) => {
          const call = controller.callPageFunction.bind(controller);
          controller.callPageFunction = (fn, json = '') => {
            posted.push({ fn, json });
            call(fn, json);
          };
          events.onWebViewCreated?.(controller);
        },
      }),
  };
}

const state = observable({ url: '', generation: 0 }, {}, { deep: false });
let logic: HouseJourneyLogic | null = null;

const House = observer(function House() {
  const current = logic;
  if (state.url === '' || current === null) return createElement('div', { 'data-testid': 'house-harness' });
  return createElement(
    'div',
    { 'data-testid': 'house-harness', style: { width: 375, height: 640, position: 'relative', overflow: 'hidden' } },
    createElement(WebViewPage, {
      key: state.generation,
      url: state.url,
      decorative: true,
      onWebViewCreated: (controller: WebViewController) => current.attach(controller),
    }),
  );
});

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 20_000) throw new Error(`timed out waiting for ${what}`);
    await later(20);
  }
}

function lightOf(sn: string): PreviewDevice {
  const light = lights.get(sn);
  if (light === undefined) throw new Error(`no light ${sn}`);
  return light;
}

/** The house page's frame. */
function houseFrame(): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>('[data-testid="house-harness"] iframe');
  if (frame === null) throw new Error('no house page is open');
  return frame;
}

interface LoadArgs {
  readonly sn: string;
  readonly fcList?: readonly number[];
  readonly lightDes?: number | null;
  readonly lightID: number;
  readonly param?: string;
  readonly params_version?: number;
  readonly bc?: number;
  readonly bcBrightness?: number;
  readonly fcBrightness?: number;
  readonly isDiy?: boolean;
  readonly speed?: number | null;
}

const houseJourney = {
  /** Opens the house page of `bg` (4, 5 or none) and waits until its still picture would go. */
  async open(bg?: number | null): Promise<void> {
    const next = new HouseJourneyLogic();
    await until(() => next.houseUrl.value !== '', 'the asset server');
    const url = bg === 4 ? next.houseUrlBg4.value : bg === 5 ? next.houseUrlBg5.value : next.houseUrl.value;
    logic = next;
    runInAction(() => {
      state.url = url;
      state.generation++;
    });
    await until(() => !next.showHomePlaceholder.value, 'the house page');
  },
  loadLightH5(args: LoadArgs): boolean {
    return H5LightUtils.loadLightH5(
      lightOf(args.sn),
      args.fcList ?? [],
      args.lightDes,
      args.lightID,
      args.param ?? '',
      args.params_version ?? 0,
      logic?.webViewController,
      args,
    );
  },
  /** A light show: one layered effect per product code, each given as its "params" text. */
  async loadFulgoraEffect(entries: ReadonlyArray<readonly [productCode: string, params: string]>): Promise<void> {
    const map = new Map(entries.map(([code, params]) => [code, LightShowModel.fromParams(params)]));
    await H5LightUtils.loadFulgoraEffect(map, logic?.webViewController);
  },
  stop: () => H5LightUtils.stopLightEffect(logic?.webViewController),
  pause: () => H5LightUtils.stopLightShowEffect(logic?.webViewController),
  resume: () => H5LightUtils.continueLightShowEffect(logic?.webViewController),
  h5Code: () => H5LightUtils.h5Code,
  posted: () => posted.map((p) => p.json),
  calls: () => posted.map((p) => p.fn),
  logs: () => [...logs],
  /** The result report after a send that ended with `deviceCode`. */
  showResult: (deviceCode: number) => LightEffectUtils.showLightEffectDialog(deviceCode, H5LightUtils.h5Code),
  /** Posts a call to the house page as its parent, on its origin, past the module's own checks. */
  postFromParent(fn: string, json: string): void {
    const frame = houseFrame();
    frame.contentWindow?.postMessage(callMessage(fn, json), new URL(frame.src).origin);
  },
  /** A frame of `origin` beside the house page that posts the call to every sibling frame. */
  forgeFrom(origin: string, fn: string, json: string): void {
    const forger = document.createElement('iframe');
    const send = JSON.stringify({ to: 'sibling', message: callMessage(fn, json) });
    forger.src = `${origin}/webview/forge.html?send=${encodeURIComponent(send)}`;
    forger.style.display = 'none';
    document.body.append(forger);
  },
  pwnedInModule: () => (window as unknown as { pwned?: unknown }).pwned,
};
(window as unknown as { houseJourney: typeof houseJourney }).houseJourney = houseJourney;

createRoot(document.getElementById('root')!).render(
  createElement(
    StrictMode,
    null,
    createElement(RoutedApp, { home: { name: '/', page: () => createElement(House) }, routes: [], screen: APP_SCREEN }),
  ),
);
