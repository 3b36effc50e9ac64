/*
 * Maps route names to pages that are fetched on demand. Each entry's `load` imports a page module
 * and its binding module side by side, then hands back a function that builds the page's element
 * together with a new binding. The only import at the top is a type, which leaves nothing at run
 * time, so reading this table pulls in none of the pages. A new route follows the same shape: a
 * name, two dynamic imports and the returned pair.
 */
import type { RoutePage } from '@weft/framework';

/** The onboarding and firmware-update pages, in this order. */
export class Routers {
  /**
   * Built once, when the class is evaluated; the `load` functions are merely stored then. The
   * `readonly` array type keeps callers from adding or reordering entries through this field,
   * though it is a compile-time rule only.
   */
  static readonly routePages: readonly RoutePage[] = [
    {
      name: '/scanGuide',
      load: async () => {
        // The destructuring goes by position, so the page import has to stay first and the binding
        // import second. Both start at once, and `Promise.all` rejects as soon as either fails, so
        // `load` never yields a page without its binding.
        const [{ ScanGuidePage }, { ScanGuideBinding }] = await Promise.all([
          import('../ui/page/device/scan/ScanGuidePage'),
          import('../ui/page/device/scan/ScanGuideBinding'),
        ]);
        // `page` is a function, so the page object is created when it is called and anew on each
        // call, whereas the binding is created as soon as `load` gets here. Running `load` again
        // reuses the modules already imported but makes another binding.
        return { page: () => new ScanGuidePage().toElement(), binding: new ScanGuideBinding() };
      },
    },
    {
      name: '/scanSecondGuide',
      load: async () => {
        // The import paths are literal strings so that a bundler can find the modules and split
        // them into separate chunks; a path put together from the route name would take that away.
        const [{ ScanGuideSecondPage }, { ScanGuideSecondBinding }] = await Promise.all([
          import('../ui/page/device/scan/ScanGuideSecondPage'),
          import('../ui/page/device/scan/ScanGuideSecondBinding'),
        ]);
        return { page: () => new ScanGuideSecondPage().toElement(), binding: new ScanGuideSecondBinding() };
      },
    },
    {
      name: '/scan',
      load: async () => {
        const [{ ScanPage }, { ScanBinding }] = await Promise.all([
          import('../ui/page/device/scan/ScanPage'),
          import('../ui/page/device/scan/ScanBinding'),
        ]);
        return { page: () => new ScanPage().toElement(), binding: new ScanBinding() };
      },
    },
    {
      name: '/wifiConfigGuide',
      // This page and the next three load from the `connect` folder, while the three before it
      // load from `scan`.
      load: async () => {
        const [{ WifiConfigGuidePage }, { WifiConfigGuideBinding }] = await Promise.all([
          import('../ui/page/device/connect/WifiConfigGuidePage'),
          import('../ui/page/device/connect/WifiConfigGuideBinding'),
        ]);
        return { page: () => new WifiConfigGuidePage().toElement(), binding: new WifiConfigGuideBinding() };
      },
    },
    {
      name: '/connect',
      load: async () => {
        const [{ ConnectPage }, { ConnectBinding }] = await Promise.all([
          import('../ui/page/device/connect/ConnectPage'),
          import('../ui/page/device/connect/ConnectBinding'),
        ]);
        return { page: () => new ConnectPage().toElement(), binding: new ConnectBinding() };
      },
    },
    {
      name: '/categoryProducts',
      load: async () => {
        const [{ CategoryProductsPage }, { CategoryProductsBinding }] = await Promise.all([
          import('../ui/page/device/connect/CategoryProductsPage'),
          import('../ui/page/device/connect/CategoryProductsBinding'),
        ]);
        return { page: () => new CategoryProductsPage().toElement(), binding: new CategoryProductsBinding() };
      },
    },
    {
      name: '/matchDeviceFailed',
      load: async () => {
        const [{ MatchDeviceFailedPage }, { MatchDeviceFailedBinding }] = await Promise.all([
          import('../ui/page/device/connect/MatchDeviceFailedPage'),
          import('../ui/page/device/connect/MatchDeviceFailedBinding'),
        ]);
        return { page: () => new MatchDeviceFailedPage().toElement(), binding: new MatchDeviceFailedBinding() };
      },
    },
    {
      name: '/zxConnectBlePage',
      load: async () => {
        // The route name starts with a small `zx` and the classes with `ZX`; the name is a plain
        // string that the compiler does not compare with the class.
        const [{ ZXConnectBlePage }, { ZXConnectBleBinding }] = await Promise.all([
          import('../ui/page/device/zx/ZXConnectBlePage'),
          import('../ui/page/device/zx/ZXConnectBleBinding'),
        ]);
        return { page: () => new ZXConnectBlePage().toElement(), binding: new ZXConnectBleBinding() };
      },
    },
    {
      name: '/zxSelectWifiPage',
      load: async () => {
        // Lives under `connect/wifi/select_wifi`, not in the `zx` folder beside the page of the
        // entry before.
        const [{ ZXSelectWifiPage }, { ZXSelectWifiBinding }] = await Promise.all([
          import('../ui/page/device/connect/wifi/select_wifi/ZXSelectWifiPage'),
          import('../ui/page/device/connect/wifi/select_wifi/ZXSelectWifiBinding'),
        ]);
        return { page: () => new ZXSelectWifiPage().toElement(), binding: new ZXSelectWifiBinding() };
      },
    },
    {
      name: '/selectInstallLocation',
      load: async () => {
        // The page class has no `Page` suffix here, nor in the next entry, and each binding's name
        // is built on that shorter name.
        const [{ SelectInstallLocation }, { SelectInstallLocationBinding }] = await Promise.all([
          import('../ui/page/device/zx/SelectInstallLocation'),
          import('../ui/page/device/zx/SelectInstallLocationBinding'),
        ]);
        return { page: () => new SelectInstallLocation().toElement(), binding: new SelectInstallLocationBinding() };
      },
    },
    {
      name: '/selectIlluminatedObject',
      load: async () => {
        const [{ SelectIlluminatedObject }, { SelectIlluminatedObjectBinding }] = await Promise.all([
          import('../ui/page/device/zx/SelectIlluminatedObject'),
          import('../ui/page/device/zx/SelectIlluminatedObjectBinding'),
        ]);
        return { page: () => new SelectIlluminatedObject().toElement(), binding: new SelectIlluminatedObjectBinding() };
      },
    },
    {
      name: '/zxConnectBleSuccessPage',
      load: async () => {
        const [{ ZXConnectBleSuccessPage }, { ZXConnectBleSuccessBinding }] = await Promise.all([
          import('../ui/page/device/zx/ZXConnectBleSuccessPage'),
          import('../ui/page/device/zx/ZXConnectBleSuccessBinding'),
        ]);
        return { page: () => new ZXConnectBleSuccessPage().toElement(), binding: new ZXConnectBleSuccessBinding() };
      },
    },
    {
      name: '/zxConfigWifiPage',
      load: async () => {
        const [{ ZXConfigWifiPage }, { ZXConfigWifiBinding }] = await Promise.all([
          import('../ui/page/device/connect/zx_config_wifi/ZXConfigWifiPage'),
          import('../ui/page/device/connect/zx_config_wifi/ZXConfigWifiBinding'),
        ]);
        return { page: () => new ZXConfigWifiPage().toElement(), binding: new ZXConfigWifiBinding() };
      },
    },
    {
      name: '/zxConfigWifiSucceesPage',
      load: async () => {
        // The spelling `Succees` is shared by the route name, the folder, both modules and both
        // classes. Correcting it in one place alone breaks the imports or leaves callers asking
        // for a route name that is not in the table.
        const [{ ZXConfigWifiSucceesPage }, { ZXConfigWifiSucceesBinding }] = await Promise.all([
          import('../ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesPage'),
          import('../ui/page/device/connect/zx_config_wifi_succees/ZXConfigWifiSucceesBinding'),
        ]);
        return { page: () => new ZXConfigWifiSucceesPage().toElement(), binding: new ZXConfigWifiSucceesBinding() };
      },
    },
    {
      name: '/zxConnectBleGuidePage',
      load: async () => {
        const [{ ZXConnectBleGuidePage }, { ZXConnectBleGuideBinding }] = await Promise.all([
          import('../ui/page/device/zx/ZXConnectBleGuidePage'),
          import('../ui/page/device/zx/ZXConnectBleGuideBinding'),
        ]);
        return { page: () => new ZXConnectBleGuidePage().toElement(), binding: new ZXConnectBleGuideBinding() };
      },
    },
    {
      name: '/r3M00Ota',
      load: async () => {
        // Two update pages exist side by side. This route takes `OtaPage` from the `ota` folder,
        // and the next takes `R3m00OtaPage` from `new_ota`; the similar route names make them easy
        // to swap by mistake.
        const [{ OtaPage }, { OtaBinding }] = await Promise.all([
          import('../ui/page/device/ota/OtaPage'),
          import('../ui/page/device/ota/OtaBinding'),
        ]);
        return { page: () => new OtaPage().toElement(), binding: new OtaBinding() };
      },
    },
    {
      name: '/r3M00NewOta',
      load: async () => {
        const [{ R3m00OtaPage }, { R3m00OtaBinding }] = await Promise.all([
          import('../ui/page/device/new_ota/R3m00OtaPage'),
          import('../ui/page/device/new_ota/R3m00OtaBinding'),
        ]);
        // The literal keys in the `ota` and `new_ota` folders are checked for English, German and
        // Dutch texts by `usedKeys.test.ts`, which selects them by folder path; moving these pages
        // means updating its prefixes.
        return { page: () => new R3m00OtaPage().toElement(), binding: new R3m00OtaBinding() };
      },
    },
  ];
}
