import type { GetPage } from '@weft/framework';
import { Routers } from '@weft/vessa_devices/routers/Routers';
import { H5Binding } from '../../ui/h5/H5Binding';
import { H5Page } from '../../ui/h5/H5Page';
import { DiyGroupBinding } from '../../ui/lighteffect/diy_group/DiyGroupBinding';
import { DiyGroupPage } from '../../ui/lighteffect/diy_group/DiyGroupPage';
import { MVMainPageView } from '../../ui/lighteffect/MVMainPageView';
import { ChangeGroupDeviceBinding } from '../../ui/new_main/group/ChangeGroupDeviceBinding';
import { ChangeGroupDevicePage } from '../../ui/new_main/group/ChangeGroupDevicePage';
import { ChooseDevicesBinding } from '../../ui/new_main/group/ChooseDevicesBinding';
import { ChooseDevicesPage } from '../../ui/new_main/group/ChooseDevicesPage';
import { GroupLighteEffectHomePage } from '../../ui/new_main/group/GroupLighteEffectHomePage';
import { GroupNameBinding } from '../../ui/new_main/group/GroupNameBinding';
import { GroupNamePage } from '../../ui/new_main/group/GroupNamePage';
import { GroupSettingsBinding } from '../../ui/new_main/group/GroupSettingsBinding';
import { GroupSettingsPage } from '../../ui/new_main/group/GroupSettingsPage';
import { LabFeatureBinding } from '../../ui/new_main/lab_feature/LabFeatureBinding';
import { LabFeaturePage } from '../../ui/new_main/lab_feature/LabFeaturePage';
import { LightEffectPickBinding } from '../../ui/new_main/lighteffectschedule/LightEffectPickBinding';
import { LightEffectPickPage } from '../../ui/new_main/lighteffectschedule/LightEffectPickPage';
import { ScheduleDetailBinding } from '../../ui/new_main/lighteffectschedule/ScheduleDetailBinding';
import { ScheduleDetailPage } from '../../ui/new_main/lighteffectschedule/ScheduleDetailPage';
import { SelectSingleDeviceBinding } from '../../ui/new_main/lighteffectschedule/SelectSingleDeviceBinding';
import { SelectSingleDevicePage } from '../../ui/new_main/lighteffectschedule/SelectSingleDevicePage';
import { AssisitantBinding } from '../../ui/settings/assistant/AssisitantBinding';
import { AssisitantPage } from '../../ui/settings/assistant/AssisitantPage';
import { AboutBinding } from '../../ui/settings/general/AboutBinding';
import { AboutPage } from '../../ui/settings/general/AboutPage';
import { GeneralBinding } from '../../ui/settings/general/GeneralBinding';
import { GeneralPage } from '../../ui/settings/general/GeneralPage';
import { GuideBinding } from '../../ui/settings/general/GuideBinding';
import { GuidePage } from '../../ui/settings/general/GuidePage';
import { NameBinding } from '../../ui/settings/general/NameBinding';
import { NamePage } from '../../ui/settings/general/NamePage';
import { WifiBinding } from '../../ui/settings/general/WifiBinding';
import { WifiPage } from '../../ui/settings/general/WifiPage';
import { LightDisableBinding } from '../../ui/settings/light_disable/LightDisableBinding';
import { LightDisablePage } from '../../ui/settings/light_disable/LightDisablePage';
import { LinkageDetailBinding } from '../../ui/settings/linkage/LinkageDetailBinding';
import { LinkageDetailPage } from '../../ui/settings/linkage/LinkageDetailPage';
import { MusicFlowBinding } from '../../ui/settings/music_flow/MusicFlowBinding';
import { MusicFlowPage } from '../../ui/settings/music_flow/MusicFlowPage';
import { PreviewHouseBinding } from '../../ui/settings/preview_house/PreviewHouseBinding';
import { PreviewHousePage } from '../../ui/settings/preview_house/PreviewHousePage';
import { SettingsBinding } from '../../ui/settings/SettingsBinding';
import { SettingsPage } from '../../ui/settings/SettingsPage';

/** The named pages of the module: the light screens, then the onboarding and firmware-update pages. */
export class MivoLifeRouters {
  static readonly _mivoLifeRoutePages: readonly GetPage[] = [
    { name: '/routerMVMainPageView', page: () => new MVMainPageView().toElement() },
    { name: '/settings', page: () => new SettingsPage().toElement(), binding: new SettingsBinding() },
    { name: '/settings_general', page: () => new GeneralPage().toElement(), binding: new GeneralBinding() },
    { name: '/settings_general_name', page: () => new NamePage().toElement(), binding: new NameBinding() },
    { name: '/settings_general_wifi', page: () => new WifiPage().toElement(), binding: new WifiBinding() },
    { name: '/settings_general_guide', page: () => new GuidePage().toElement(), binding: new GuideBinding() },
    { name: '/settings_general_about', page: () => new AboutPage().toElement(), binding: new AboutBinding() },
    {
      name: '/settings_light_disable',
      page: () => new LightDisablePage().toElement(),
      binding: new LightDisableBinding(),
    },
    {
      name: '/settings_preview_house',
      page: () => new PreviewHousePage().toElement(),
      binding: new PreviewHouseBinding(),
    },
    { name: '/settings_assistant', page: () => new AssisitantPage().toElement(), binding: new AssisitantBinding() },
    { name: '/routerH5View', page: () => new H5Page().toElement(), binding: new H5Binding() },
    {
      name: '/settings_linkage_detail',
      page: () => new LinkageDetailPage().toElement(),
      binding: new LinkageDetailBinding(),
    },
    { name: '/settings_music_flow', page: () => new MusicFlowPage().toElement(), binding: new MusicFlowBinding() },
    {
      name: '/schedule_detail',
      page: () => new ScheduleDetailPage().toElement(),
      binding: new ScheduleDetailBinding(),
    },
    { name: '/diy_group', page: () => new DiyGroupPage().toElement(), binding: new DiyGroupBinding() },
    {
      name: '/select_device',
      page: () => new SelectSingleDevicePage().toElement(),
      binding: new SelectSingleDeviceBinding(),
    },
    {
      name: '/new_light_effect_pick',
      page: (route) =>
        new LightEffectPickPage(
          route.parameters.isShowPersonal ?? '1',
          route.parameters.isPresetEdit ?? '1',
        ).toElement(),
      binding: new LightEffectPickBinding(),
    },
    { name: '/lab_feature', page: () => new LabFeaturePage().toElement(), binding: new LabFeatureBinding() },
    { name: '/chooseDevices', page: () => new ChooseDevicesPage().toElement(), binding: new ChooseDevicesBinding() },
    { name: '/groupName', page: () => new GroupNamePage().toElement(), binding: new GroupNameBinding() },
    { name: '/groupLighteEffectHome', page: () => new GroupLighteEffectHomePage().toElement() },
    { name: '/groupSettings', page: () => new GroupSettingsPage().toElement(), binding: new GroupSettingsBinding() },
    {
      name: '/changeGroupDevice',
      page: () => new ChangeGroupDevicePage().toElement(),
      binding: new ChangeGroupDeviceBinding(),
    },
  ];

  static getRoutePages(): GetPage[] {
    return [...MivoLifeRouters._mivoLifeRoutePages, ...Routers.routePages];
  }
}
