/*
 * Maps route names to pages whose code is imported when the route is first opened, so listing the
 * routes costs no screen code. An entry's load imports the page, in most cases with its binding,
 * and returns a factory for the page element plus the binding instance. getRoutePages joins this
 * table with the one in Routers and puts the device link in front of each lazy load: the link
 * first, then the page's imports, then the page. The joined table is built at the first call and
 * kept for the later ones.
 */
import { isLazyPage, type RoutePage } from '@weft/framework';
import { Routers } from '@weft/vessa_devices/routers/Routers';
import { loadDeviceLink } from '../../bootstrap/deviceLink';

/** The named pages of the module: the light screens, then the onboarding and firmware-update pages. */
export class MivoLifeRouters {
  /**
   * The order counts: getRoutePages puts these entries ahead of those from Routers, and the test
   * pins the first and last names of both parts. A name must also stay unique over the joined
   * table. An entry added here changes the counts in that test.
   */
  static readonly _mivoLifeRoutePages: readonly RoutePage[] = [
    {
      name: '/routerMVMainPageView',
      // The import path has to stay a literal inside load. A static import of the page at the top
      // would pull its code in with this table, which is what the lazy entries avoid. This entry
      // returns no binding, and the test lists it as one of the two routes allowed to do so.
      load: async () => {
        const { MVMainPageView } = await import('../../ui/lighteffect/MVMainPageView');
        return { page: () => new MVMainPageView().toElement() };
      },
    },
    {
      name: '/settings',
      load: async () => {
        // Both modules are requested together, so the wait is that of the slower import and not
        // the sum of the two. If either import fails, the whole load rejects and no page comes
        // back without its binding.
        const [{ SettingsPage }, { SettingsBinding }] = await Promise.all([
          import('../../ui/settings/SettingsPage'),
          import('../../ui/settings/SettingsBinding'),
        ]);
        // The two halves have different lifetimes: the binding is created once per run of load,
        // while page is a function that builds a fresh page element at each call. State kept in
        // the binding would therefore be shared by the pages built from the same load.
        return { page: () => new SettingsPage().toElement(), binding: new SettingsBinding() };
      },
    },
    {
      name: '/settings_general',
      load: async () => {
        const [{ GeneralPage }, { GeneralBinding }] = await Promise.all([
          import('../../ui/settings/general/GeneralPage'),
          import('../../ui/settings/general/GeneralBinding'),
        ]);
        return { page: () => new GeneralPage().toElement(), binding: new GeneralBinding() };
      },
    },
    {
      name: '/settings_general_name',
      load: async () => {
        const [{ NamePage }, { NameBinding }] = await Promise.all([
          import('../../ui/settings/general/name/NamePage'),
          import('../../ui/settings/general/name/NameBinding'),
        ]);
        return { page: () => new NamePage().toElement(), binding: new NameBinding() };
      },
    },
    {
      name: '/settings_general_wifi',
      load: async () => {
        const [{ WifiPage }, { WifiBinding }] = await Promise.all([
          import('../../ui/settings/general/wifi/WifiPage'),
          import('../../ui/settings/general/wifi/WifiBinding'),
        ]);
        return { page: () => new WifiPage().toElement(), binding: new WifiBinding() };
      },
    },
    {
      name: '/settings_general_guide',
      load: async () => {
        const [{ GuidePage }, { GuideBinding }] = await Promise.all([
          import('../../ui/settings/general/guide/GuidePage'),
          import('../../ui/settings/general/guide/GuideBinding'),
        ]);
        return { page: () => new GuidePage().toElement(), binding: new GuideBinding() };
      },
    },
    {
      name: '/settings_general_about',
      load: async () => {
        const [{ AboutPage }, { AboutBinding }] = await Promise.all([
          import('../../ui/settings/general/about/AboutPage'),
          import('../../ui/settings/general/about/AboutBinding'),
        ]);
        return { page: () => new AboutPage().toElement(), binding: new AboutBinding() };
      },
    },
    {
      name: '/settings_light_disable',
      load: async () => {
        const [{ LightDisablePage }, { LightDisableBinding }] = await Promise.all([
          import('../../ui/settings/light_disable/LightDisablePage'),
          import('../../ui/settings/light_disable/LightDisableBinding'),
        ]);
        return { page: () => new LightDisablePage().toElement(), binding: new LightDisableBinding() };
      },
    },
    {
      name: '/settings_preview_house',
      load: async () => {
        const [{ PreviewHousePage }, { PreviewHouseBinding }] = await Promise.all([
          import('../../ui/settings/preview_house/PreviewHousePage'),
          import('../../ui/settings/preview_house/PreviewHouseBinding'),
        ]);
        return { page: () => new PreviewHousePage().toElement(), binding: new PreviewHouseBinding() };
      },
    },
    {
      name: '/settings_assistant',
      load: async () => {
        const [{ AssisitantPage }, { AssisitantBinding }] = await Promise.all([
          import('../../ui/settings/assisitant/AssisitantPage'),
          import('../../ui/settings/assisitant/AssisitantBinding'),
        ]);
        return { page: () => new AssisitantPage().toElement(), binding: new AssisitantBinding() };
      },
    },
    {
      name: '/routerH5View',
      load: async () => {
        const [{ H5Page }, { H5Binding }] = await Promise.all([
          import('../../ui/h5/H5Page'),
          import('../../ui/h5/H5Binding'),
        ]);
        return { page: () => new H5Page().toElement(), binding: new H5Binding() };
      },
    },
    {
      name: '/settings_linkage_detail',
      load: async () => {
        const [{ LinkageDetailPage }, { LinkageDetailBinding }] = await Promise.all([
          import('../../ui/settings/linkage/LinkageDetailPage'),
          import('../../ui/settings/linkage/LinkageDetailBinding'),
        ]);
        return { page: () => new LinkageDetailPage().toElement(), binding: new LinkageDetailBinding() };
      },
    },
    {
      name: '/settings_music_flow',
      load: async () => {
        const [{ MusicFlowPage }, { MusicFlowBinding }] = await Promise.all([
          import('../../ui/settings/musicFlow/MusicFlowPage'),
          import('../../ui/settings/musicFlow/MusicFlowBinding'),
        ]);
        return { page: () => new MusicFlowPage().toElement(), binding: new MusicFlowBinding() };
      },
    },
    {
      name: '/schedule_detail',
      load: async () => {
        const [{ ScheduleDetailPage }, { ScheduleDetailBinding }] = await Promise.all([
          import('../../ui/new_main/lighteffectschedule/ScheduleDetailPage'),
          import('../../ui/new_main/lighteffectschedule/ScheduleDetailBinding'),
        ]);
        return { page: () => new ScheduleDetailPage().toElement(), binding: new ScheduleDetailBinding() };
      },
    },
    {
      name: '/diy_group',
      load: async () => {
        const [{ DiyGroupPage }, { DiyGroupBinding }] = await Promise.all([
          import('../../ui/lighteffect/diy_group/DiyGroupPage'),
          import('../../ui/lighteffect/diy_group/DiyGroupBinding'),
        ]);
        return { page: () => new DiyGroupPage().toElement(), binding: new DiyGroupBinding() };
      },
    },
    {
      name: '/select_device',
      load: async () => {
        const [{ SelectSingleDevicePage }, { SelectSingleDeviceBinding }] = await Promise.all([
          import('../../ui/new_main/lighteffectschedule/SelectSingleDevicePage'),
          import('../../ui/new_main/lighteffectschedule/SelectSingleDeviceBinding'),
        ]);
        return { page: () => new SelectSingleDevicePage().toElement(), binding: new SelectSingleDeviceBinding() };
      },
    },
    {
      name: '/new_light_effect_pick',
      load: async () => {
        const [{ LightEffectPickPage }, { LightEffectPickBinding }] = await Promise.all([
          import('../../ui/new_main/lighteffectschedule/LightEffectPickPage'),
          import('../../ui/new_main/lighteffectschedule/LightEffectPickBinding'),
        ]);
        // The one page here that reads route parameters. They are texts, and a parameter that is
        // absent becomes '1', so opening the route with no parameters gives '1' for both. A passed
        // '0' stays '0', because ?? replaces null and undefined and no other value.
        return {
          page: (route) =>
            new LightEffectPickPage(
              route.parameters.isShowPersonal ?? '1',
              route.parameters.isPresetEdit ?? '1',
            ).toElement(),
          binding: new LightEffectPickBinding(),
        };
      },
    },
    {
      name: '/lab_feature',
      load: async () => {
        const [{ LabFeaturePage }, { LabFeatureBinding }] = await Promise.all([
          import('../../ui/new_main/lab_feature/LabFeaturePage'),
          import('../../ui/new_main/lab_feature/LabFeatureBinding'),
        ]);
        return { page: () => new LabFeaturePage().toElement(), binding: new LabFeatureBinding() };
      },
    },
    {
      name: '/chooseDevices',
      load: async () => {
        const [{ ChooseDevicesPage }, { ChooseDevicesBinding }] = await Promise.all([
          import('../../ui/new_main/group/choose_devices/ChooseDevicesPage'),
          import('../../ui/new_main/group/choose_devices/ChooseDevicesBinding'),
        ]);
        return { page: () => new ChooseDevicesPage().toElement(), binding: new ChooseDevicesBinding() };
      },
    },
    {
      name: '/groupName',
      load: async () => {
        const [{ GroupNamePage }, { GroupNameBinding }] = await Promise.all([
          import('../../ui/new_main/group/group_name/GroupNamePage'),
          import('../../ui/new_main/group/group_name/GroupNameBinding'),
        ]);
        return { page: () => new GroupNamePage().toElement(), binding: new GroupNameBinding() };
      },
    },
    {
      name: '/groupLighteEffectHome',
      load: async () => {
        // A single import and no binding: with '/routerMVMainPageView' this is the other route the
        // test expects to load without one.
        const { GroupLighteEffectHomePage } = await import(
          '../../ui/new_main/group/group_lighte_effect_home/GroupLighteEffectHomePage'
        );
        return { page: () => new GroupLighteEffectHomePage().toElement() };
      },
    },
    {
      name: '/groupSettings',
      load: async () => {
        const [{ GroupSettingsPage }, { GroupSettingsBinding }] = await Promise.all([
          import('../../ui/new_main/group/setting/GroupSettingsPage'),
          import('../../ui/new_main/group/setting/GroupSettingsBinding'),
        ]);
        return { page: () => new GroupSettingsPage().toElement(), binding: new GroupSettingsBinding() };
      },
    },
    {
      name: '/changeGroupDevice',
      load: async () => {
        const [{ ChangeGroupDevicePage }, { ChangeGroupDeviceBinding }] = await Promise.all([
          import('../../ui/new_main/group/setting/ChangeGroupDevicePage'),
          import('../../ui/new_main/group/setting/ChangeGroupDeviceBinding'),
        ]);
        return { page: () => new ChangeGroupDevicePage().toElement(), binding: new ChangeGroupDeviceBinding() };
      },
    },
  ];

  /**
   * The joined table, undefined until getRoutePages first runs. Waiting until then also means
   * Routers.routePages is read at that first call, not while this class is being set up.
   */
  private static _routePages: RoutePage[] | undefined;

  /**
   * Every page, each opened once the device link is in (the pages reach the devices directly).
   * The same entries at every call, as the route tables were before.
   */
  static getRoutePages(): RoutePage[] {
    // Built once, so a later change to either source table is not seen. With 23 routes here and 17
    // from Routers it holds 40. A lazy route is replaced by a new object with name and load and
    // nothing else, so a further field on a lazy entry would be lost unless it is copied here. A
    // route that is not lazy passes through as it is, without the wait for the device link.
    MivoLifeRouters._routePages ??= [...MivoLifeRouters._mivoLifeRoutePages, ...Routers.routePages].map((route) =>
      isLazyPage(route)
        ? {
            name: route.name,
            load: async () => {
              // Must finish before route.load runs, since the pages reach the devices directly. If
              // it rejects, the page's own modules are not requested and the caller of load gets
              // the rejection.
              await loadDeviceLink();
              return route.load();
            },
          }
        : route,
    );
    // A new array around the same entry objects: a caller may sort or extend its list without
    // changing the kept table, and entries can still be compared by identity between calls.
    return [...MivoLifeRouters._routePages];
  }
}
