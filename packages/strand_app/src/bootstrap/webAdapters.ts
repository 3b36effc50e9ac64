import { Translations } from '@weft/framework/i18n/Translations';
import { createWebConnectivity } from '@weft/platform/connectivity/WebConnectivityAdapter';
import { WebFilesAdapter } from '@weft/platform/files/WebFilesAdapter';
import { createWebHostChannels } from '@weft/platform/host/WebHostAdapter';
import { createWebHttpClient } from '@weft/platform/http/WebHttpAdapter';
import { WebAssetServerAdapter } from '@weft/platform/server/WebAssetServerAdapter';
import { Log } from '@weft/vessa_devices/util/Log';
import { webUiBinding } from './AppLifeCycleDelegate';
import { type PlatformDeps, registerDeviceServiceInGet } from './bootstrap';
import { earlyOpening, Injection } from './Injection';
import {
  initWebDeviceManager,
  installWebModule,
  installWebPreferences,
  openWebStores,
  spLanguageStore,
} from './installWebModule';
import { Settings } from './Settings';
import { webSystemChrome } from './SystemChrome';

/** The browser's adapters (the module in a host frame, or alone in a tab), each made on demand. */
export const webDepFactories: { readonly [K in keyof PlatformDeps]: () => PlatformDeps[K] } = {
  channels: () =>
    createWebHostChannels({
      hostOrigin: Settings.hostOrigin,
      timeoutMs: Settings.hostCallTimeoutMs,
      onDiagnostic: (text) => Log.d(text),
    }),
  files: () => new WebFilesAdapter(),
  systemChrome: () => webSystemChrome(),
  uiBinding: () => webUiBinding,
  injection: () => {
    // IndexedDB and the protected store's key answer in the browser's own time: start-up begins
    // their I/O right after the error hooks and takes the stores at their step.
    const stores = earlyOpening(openWebStores, (text) => Log.d(text));
    return {
      prepareKeyValueStore: () => stores.prepare(),
      openKeyValueStore: async () => installWebPreferences(await stores.open()),
      registerKeyValueStore: (store) => {
        Injection.keyValueStore = store;
      },
      homeDeviceManager: { init: initWebDeviceManager },
    };
  },
  languageStore: () => spLanguageStore,
  installModule: () => installWebModule,
  deviceLocale: () => () => navigator.language,
  // The app's own origin serves the preview pages, below the app's base path.
  assetServerHost: () => new WebAssetServerAdapter(undefined, import.meta.env.BASE_URL),
  errorWindow: () => window,
  registerDeviceService: () => registerDeviceServiceInGet,
  cloud: () => ({
    createHttpClient: () => createWebHttpClient(),
    connectivity: createWebConnectivity(),
    languageCode: () => Translations.locale.split(/[-_]/)[0] ?? 'en',
    settings: Settings.cloud,
  }),
};

/** Every platform dep made by the browser's adapters (the app's own start). */
export function webPlatformDeps(): PlatformDeps {
  const keys = Object.keys(webDepFactories) as Array<keyof PlatformDeps>;
  return Object.fromEntries(keys.map((key) => [key, webDepFactories[key]()])) as unknown as PlatformDeps;
}
