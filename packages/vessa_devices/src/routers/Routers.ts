import type { GetPage } from '@weft/framework';
import { CategoryProductsBinding } from '../ui/page/device/connect/CategoryProductsBinding';
import { CategoryProductsPage } from '../ui/page/device/connect/CategoryProductsPage';
import { ConnectBinding } from '../ui/page/device/connect/ConnectBinding';
import { ConnectPage } from '../ui/page/device/connect/ConnectPage';
import { MatchDeviceFailedBinding } from '../ui/page/device/connect/MatchDeviceFailedBinding';
import { MatchDeviceFailedPage } from '../ui/page/device/connect/MatchDeviceFailedPage';
import { WifiConfigGuideBinding } from '../ui/page/device/connect/WifiConfigGuideBinding';
import { WifiConfigGuidePage } from '../ui/page/device/connect/WifiConfigGuidePage';
import { R3m00OtaBinding } from '../ui/page/device/new_ota/R3m00OtaBinding';
import { R3m00OtaPage } from '../ui/page/device/new_ota/R3m00OtaPage';
import { OtaBinding } from '../ui/page/device/ota/OtaBinding';
import { OtaPage } from '../ui/page/device/ota/OtaPage';
import { ScanBinding } from '../ui/page/device/scan/ScanBinding';
import { ScanGuideBinding } from '../ui/page/device/scan/ScanGuideBinding';
import { ScanGuidePage } from '../ui/page/device/scan/ScanGuidePage';
import { ScanGuideSecondBinding } from '../ui/page/device/scan/ScanGuideSecondBinding';
import { ScanGuideSecondPage } from '../ui/page/device/scan/ScanGuideSecondPage';
import { ScanPage } from '../ui/page/device/scan/ScanPage';
import { SelectIlluminatedObject } from '../ui/page/device/zx/SelectIlluminatedObject';
import { SelectIlluminatedObjectBinding } from '../ui/page/device/zx/SelectIlluminatedObjectBinding';
import { SelectInstallLocation } from '../ui/page/device/zx/SelectInstallLocation';
import { SelectInstallLocationBinding } from '../ui/page/device/zx/SelectInstallLocationBinding';
import { ZXConfigWifiBinding } from '../ui/page/device/zx/ZXConfigWifiBinding';
import { ZXConfigWifiPage } from '../ui/page/device/zx/ZXConfigWifiPage';
import { ZXConfigWifiSucceesBinding } from '../ui/page/device/zx/ZXConfigWifiSucceesBinding';
import { ZXConfigWifiSucceesPage } from '../ui/page/device/zx/ZXConfigWifiSucceesPage';
import { ZXConnectBleBinding } from '../ui/page/device/zx/ZXConnectBleBinding';
import { ZXConnectBleGuideBinding } from '../ui/page/device/zx/ZXConnectBleGuideBinding';
import { ZXConnectBleGuidePage } from '../ui/page/device/zx/ZXConnectBleGuidePage';
import { ZXConnectBlePage } from '../ui/page/device/zx/ZXConnectBlePage';
import { ZXConnectBleSuccessBinding } from '../ui/page/device/zx/ZXConnectBleSuccessBinding';
import { ZXConnectBleSuccessPage } from '../ui/page/device/zx/ZXConnectBleSuccessPage';
import { ZXSelectWifiBinding } from '../ui/page/device/zx/ZXSelectWifiBinding';
import { ZXSelectWifiPage } from '../ui/page/device/zx/ZXSelectWifiPage';

/** The onboarding and firmware-update pages, in this order. */
export class Routers {
  static readonly routePages: readonly GetPage[] = [
    { name: '/scanGuide', page: () => new ScanGuidePage().toElement(), binding: new ScanGuideBinding() },
    {
      name: '/scanSecondGuide',
      page: () => new ScanGuideSecondPage().toElement(),
      binding: new ScanGuideSecondBinding(),
    },
    { name: '/scan', page: () => new ScanPage().toElement(), binding: new ScanBinding() },
    {
      name: '/wifiConfigGuide',
      page: () => new WifiConfigGuidePage().toElement(),
      binding: new WifiConfigGuideBinding(),
    },
    { name: '/connect', page: () => new ConnectPage().toElement(), binding: new ConnectBinding() },
    {
      name: '/categoryProducts',
      page: () => new CategoryProductsPage().toElement(),
      binding: new CategoryProductsBinding(),
    },
    {
      name: '/matchDeviceFailed',
      page: () => new MatchDeviceFailedPage().toElement(),
      binding: new MatchDeviceFailedBinding(),
    },
    { name: '/zxConnectBlePage', page: () => new ZXConnectBlePage().toElement(), binding: new ZXConnectBleBinding() },
    { name: '/zxSelectWifiPage', page: () => new ZXSelectWifiPage().toElement(), binding: new ZXSelectWifiBinding() },
    {
      name: '/selectInstallLocation',
      page: () => new SelectInstallLocation().toElement(),
      binding: new SelectInstallLocationBinding(),
    },
    {
      name: '/selectIlluminatedObject',
      page: () => new SelectIlluminatedObject().toElement(),
      binding: new SelectIlluminatedObjectBinding(),
    },
    {
      name: '/zxConnectBleSuccessPage',
      page: () => new ZXConnectBleSuccessPage().toElement(),
      binding: new ZXConnectBleSuccessBinding(),
    },
    { name: '/zxConfigWifiPage', page: () => new ZXConfigWifiPage().toElement(), binding: new ZXConfigWifiBinding() },
    {
      name: '/zxConfigWifiSucceesPage',
      page: () => new ZXConfigWifiSucceesPage().toElement(),
      binding: new ZXConfigWifiSucceesBinding(),
    },
    {
      name: '/zxConnectBleGuidePage',
      page: () => new ZXConnectBleGuidePage().toElement(),
      binding: new ZXConnectBleGuideBinding(),
    },
    { name: '/r3M00Ota', page: () => new OtaPage().toElement(), binding: new OtaBinding() },
    { name: '/r3M00NewOta', page: () => new R3m00OtaPage().toElement(), binding: new R3m00OtaBinding() },
  ];
}
