import { Get, type PageRoute } from '@weft/framework';
import type { FileStore } from '@weft/platform/files/FileStore';
import type { HostChannels } from '@weft/platform/host/HostChannels';
import type { AssetBundle } from '@weft/platform/server/AssetBundle';
import type { LocalAssetServerHost } from '@weft/platform/server/LocalAssetServer';
import { LightMusic } from '@weft/tune_player/LightMusic';
import { AppEnv } from '@weft/vessa_devices/channel/AppEnv';
import {
  type AnalyticsService,
  type ChannelServices,
  memoryChannelServices,
} from '@weft/vessa_devices/channel/ChannelServices';
import { ChannelUtils, channelText } from '@weft/vessa_devices/channel/ChannelUtils';
import { CloudRuntime, type CloudRuntimeConfig } from '@weft/vessa_devices/http/CloudRuntime';
import { AppFiles } from '@weft/vessa_devices/util/AppFiles';
import { ConsoleOutput } from '@weft/vessa_devices/util/ConsoleOutput';
import { FToastUtils } from '@weft/vessa_devices/util/FToastUtils';
import { Log } from '@weft/vessa_devices/util/Log';
import type { ReactNode } from 'react';
import { AppLifeCycleDelegate, type UiBinding } from './AppLifeCycleDelegate';
import { DeviceService } from './DeviceService';
import { setServerEnv } from './Env';
import { ErrorHooks, type ErrorWindowLike } from './ErrorHooks';
import { InCustomAppLocalhostServer } from './InCustomAppLocalhostServer';
import { Injection, type InjectionDeps } from './Injection';
import { type LanguageStore, LocaleOptions } from './LocaleOptions';
import { rootErrorCallbacks, routeContentBuilder } from './RouteErrorBoundary';
import type { SystemChrome } from './SystemChrome';

/** Everything start-up takes from the platform; `bootstrap` picks the browser's adapters for what is not given. */
export interface BootstrapDeps {
  channels: HostChannels;
  files: FileStore;
  systemChrome: SystemChrome;
  uiBinding: UiBinding;
  injection: InjectionDeps;
  languageStore: LanguageStore;
  deviceLocale: () => string;
  assetServerHost: LocalAssetServerHost;
  /** Where the platform's uncaught-error hook listens; null: nowhere (tests). */
  errorWindow: ErrorWindowLike | null;
  /** Registers `DeviceService` (permanent) in the service locator. */
  registerDeviceService: () => Promise<DeviceService>;
  /** The services the host's calls use; the stand-ins fill what is not given. */
  services: Partial<ChannelServices>;
  /**
   * Wires the device package to its adapters (crypto, settings, database, permissions, preferences).
   * A part may come later: start-up waits for the returned promise before the first page.
   */
  installModule: () => void | Promise<void>;
  /** The cloud layer's client, connectivity and settings; null: no cloud (tests of start-up alone). */
  cloud: CloudRuntimeConfig | null;
  /** Ends the module when the host closes it ("closeWeft"). */
  popRoot: () => unknown;
}

/** What the root view (`LightApp`) is built with. */
export interface LightAppConfig {
  /** Wraps every route's content (pass to the routed app's `builder`): the route's error boundary. */
  readonly builder: (content: ReactNode, route: PageRoute) => ReactNode;
  /** The locale to start with, e.g. "en-US". */
  readonly startLocale: string;
  readonly fallbackLocale: 'en-US';
  readonly supportedLocales: readonly ['en-US', 'de-DE', 'nl-NL'];
  /** Pass to `createRoot(container, rootErrorCallbacks)`. */
  readonly rootErrorCallbacks: typeof rootErrorCallbacks;
  /** Render the root under `key={lifeCycleDelegate.generation}` (inside an observer) to rebuild on brightness changes. */
  readonly lifeCycleDelegate: AppLifeCycleDelegate;
}

/** Registers the service asynchronously and permanently (the framework never deletes it). */
export function registerDeviceServiceInGet(): Promise<DeviceService> {
  return Get.putAsync(DeviceService, async () => new DeviceService(), { permanent: true });
}

/**
 * The configuration steps of start-up, strictly in this order: orientations, the key-value store
 * and the device manager (awaited), the life-cycle delegate, the status bar, the log-file trim
 * (not awaited), the host-call handler, the `DeviceService` registration (not awaited).
 * The host's calls wait for `wired`, the module's wiring, which may still be on its way.
 */
export async function _commonConfig(deps: BootstrapDeps, wired: Promise<void> = Promise.resolve()): Promise<void> {
  Log.d('bootstrap, _commonConfig()');
  await deps.systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  await Injection.init(deps.injection);
  AppLifeCycleDelegate.create(deps.uiBinding);
  deps.systemChrome.setSystemUIOverlayStyle({
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  });
  void new ConsoleOutput().clearUpLogFile();
  ChannelUtils.setMethodCallHandler(wired);
  deps.registerDeviceService().catch((error: unknown) => {
    Log.d(`DeviceService registration failed: ${String(error)}`);
  });
}

/**
 * The cloud side of the host's calls. It brings the whole request layer, which the first page does
 * not need to be drawn: it is loaded at the first host call that uses it (or with the pages that
 * use it), and each call then goes to it once the module is wired (its requests are signed).
 */
function cloudChannelServices(wired: Promise<void>): Pick<ChannelServices, 'deviceList' | 'analytics' | 'region'> {
  const cloud = async () => {
    await wired;
    return import('@weft/vessa_devices/http/CloudChannelServices');
  };
  const analytics = async () => (await cloud()).cloudAnalyticsService;
  const service: AnalyticsService = {
    isOpenAppDataAnalytics: async () => (await analytics()).isOpenAppDataAnalytics(),
    updateOpenAppDataAnalytics: async (value) => (await analytics()).updateOpenAppDataAnalytics(value),
    getDeviceAnalyticsList: async (serials) => (await analytics()).getDeviceAnalyticsList(serials),
    setDeviceAnalytics: async (serial, value) => (await analytics()).setDeviceAnalytics(serial, value),
  };
  return {
    deviceList: { getDeviceRecords: async () => (await cloud()).cloudDeviceListSource.getDeviceRecords() },
    analytics: service,
    // The region update sends its request in the background either way.
    region: {
      updateSignRegion: (code) => {
        cloud().then(
          (services) => services.cloudRegionService.updateSignRegion(code),
          (error: unknown) => Log.d(`HttpHelper updateSignRegion failed: ${String(error)}`),
        );
      },
    },
  };
}

/**
 * Creates the app's local asset server and starts it without waiting. `bundle`: where it reads
 * the assets (none in the browser, whose origin serves them itself).
 */
export function _startAppLocalService(host: LocalAssetServerHost, bundle?: AssetBundle): void {
  Log.d('WebViewPage _startAppLocalService()');
  const server = new InCustomAppLocalhostServer(host, bundle);
  InCustomAppLocalhostServer.instance = server;
  Log.d('WebViewPage _startAppLocalService() isRunning is false');
  if (server.server !== null) return;
  Log.d('WebViewPage _startAppLocalService() start service}');
  void server.start();
}

/** The platform part of the deps, which the browser's adapters can fill. */
export type PlatformDeps = Omit<BootstrapDeps, 'services' | 'popRoot'>;

/**
 * The given deps, with the browser's adapter made for each one that is missing. Deps given whole
 * are returned as they are, without a wait: start-up's first steps then run at once.
 */
function withBrowserDefaults(options: Partial<BootstrapDeps>): BootstrapDeps | Promise<BootstrapDeps> {
  const given: Partial<BootstrapDeps> = { services: {}, popRoot: () => null, ...options };
  const keys: Array<keyof PlatformDeps> = [
    'channels',
    'files',
    'systemChrome',
    'uiBinding',
    'injection',
    'languageStore',
    'deviceLocale',
    'assetServerHost',
    'errorWindow',
    'registerDeviceService',
    'cloud',
    'installModule',
  ];
  const missing = keys.filter((k) => !(k in given));
  if (missing.length === 0) return given as BootstrapDeps;
  return import('./webAdapters').then(({ webDepFactories }) => {
    for (const key of missing) Object.assign(given, { [key]: webDepFactories[key]() });
    return given as BootstrapDeps;
  });
}

/**
 * The start-up sequence: learns the server environment and the flags from the host (or finds
 * there is none), configures the process, installs the error hooks, starts the local asset
 * server, and returns what the root view is built with.
 */
export async function bootstrap(options: Partial<BootstrapDeps> = {}): Promise<LightAppConfig> {
  const pending = withBrowserDefaults(options);
  const deps = pending instanceof Promise ? await pending : pending;

  ChannelUtils.install(deps.channels);
  // The host's music player answers on the same channels.
  LightMusic.install(deps.channels, (text) => Log.d(text));
  // The error hooks first, so that whatever fails from here on (settings, stores, SQLite) is seen.
  ErrorHooks.install(deps.errorWindow);
  // The stores' I/O waits for nothing that follows: it runs while the host answers and the module
  // is wired; step 3 of the configuration takes the stores as before.
  deps.injection.prepareKeyValueStore?.();
  // What the wiring loads (its own chunk) arrives while the host and the stores answer;
  // start-up takes its outcome before the first page (the device manager waits for it itself when
  // it has devices to rebuild).
  const wired = Promise.resolve(deps.installModule());
  wired.catch(() => {});
  if (deps.cloud) CloudRuntime.install(deps.cloud);
  ConsoleOutput.files = deps.files;
  AppFiles.files = deps.files;
  LocaleOptions.store = deps.languageStore;
  LocaleOptions.deviceLocale = deps.deviceLocale;
  ChannelUtils.services = {
    ...memoryChannelServices(),
    ...(deps.cloud ? cloudChannelServices(wired) : {}),
    language: LocaleOptions,
    navigation: {
      toNamed: (route, args) => Get.toNamed(route, { arguments: args }),
      popRoot: async () => deps.popRoot() ?? null,
    },
    ...deps.services,
  };

  // 1-2. The environment: "" from the host, or no host at all, is the stand-alone case. A host
  // frame that fails or is too slow to answer is still a host: its failure reads as null.
  const env = await ChannelUtils.tryInvokerMethod('getServerEnv');
  let envText: unknown = env.answered ? env.value : ChannelUtils.hostPresent ? null : '';
  if (envText === '') {
    AppEnv.isLocalLog = true;
    AppEnv.isTestMode = true;
    envText = 'qa';
  }
  // 3.
  setServerEnv(envText);
  // 4.
  const monkey = await ChannelUtils.invokerMethod('isMonkey');
  if (typeof monkey === 'boolean') AppEnv.isMonkey = monkey;
  // 5.
  Log.d(`bootstrap, env = ${channelText(envText)}, isMonkey = ${AppEnv.isMonkey}`);
  // 6.
  await _commonConfig(deps, wired);
  // 7. (The error hooks were installed at the very start.)
  // 8.
  _startAppLocalService(deps.assetServerHost);
  // The module is wired whole before the first page.
  await wired;
  // 9. The custom toast draws in the app's toast layer.
  FToastUtils.init(Get.toastOverlay);
  return {
    builder: routeContentBuilder,
    startLocale: LocaleOptions.getDefault(),
    fallbackLocale: 'en-US',
    supportedLocales: ['en-US', 'de-DE', 'nl-NL'],
    rootErrorCallbacks,
    lifeCycleDelegate: AppLifeCycleDelegate.create(deps.uiBinding),
  };
}
