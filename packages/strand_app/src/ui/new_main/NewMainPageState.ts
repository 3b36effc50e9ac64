import { Get, Translations } from '@weft/framework';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { EventBusManager } from '@weft/vessa_devices/eventbus/EventBusManager';
import { MessageCodes } from '@weft/vessa_devices/eventbus/MessageCodes';
import { ConfigBetaBean } from '@weft/vessa_devices/model/ConfigBetaBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { AppUtil } from '@weft/vessa_devices/util/AppUtil';
import { DeviceUtil } from '@weft/vessa_devices/util/DeviceUtil';
import { Log } from '@weft/vessa_devices/util/Log';
import { SpUtil } from '@weft/vessa_devices/util/save/SpUtil';
import { makeObservable, observable, runInAction } from 'mobx';
import { type BottomBarItem, MVBottomBarItem } from '../common/tabbar/MVBottomBarItem';
import { LinkageListLogic } from '../settings/linkage/LinkageListLogic';
import { FulgoraBinding } from './fulgora/FulgoraBinding';
import { FulgoraLogic } from './fulgora/FulgoraLogic';
import { CustomizeScheduleLogic } from './lighteffectschedule/CustomizeScheduleLogic';
import { HolidayLogic } from './lighteffectschedule/HolidayLogic';

/** The tabs of the main page, in order; the light show only behind its gates. */
export type MainTab = 'device' | 'fulgora' | 'schedule' | 'syncora';

const tabsWithFulgora: readonly MainTab[] = ['device', 'fulgora', 'schedule', 'syncora'];
const tabsWithoutFulgora: readonly MainTab[] = ['device', 'schedule', 'syncora'];

/** Each tab's bar pictures, selected and not. */
const tabImages: Readonly<Record<MainTab, readonly [selected: string, unselected: string]>> = {
  device: [ai('lighteffect/lighteffect_tab_mode_selected.png'), ai('lighteffect/lighteffect_tab_mode_unselected.png')],
  fulgora: [ai('lighteffect/lighteffect_tab_home_selected.png'), ai('lighteffect/lighteffect_tab_home_unselected.png')],
  schedule: [
    ai('lighteffect/lighteffect_tab_schedule_selected.png'),
    ai('lighteffect/lighteffect_tab_schedule_unselected.png'),
  ],
  syncora: [
    ai('lighteffect/lighteffect_tab_Interactivity_selected.png'),
    ai('lighteffect/lighteffect_tab_Interactivity_unselected.png'),
  ],
};

/** Each tab's label key. */
const tabLabels: Readonly<Record<MainTab, string>> = {
  device: 'lightstrip_lightsetting_tab_device',
  fulgora: 'lightstrip_lightsetting_tab_fulgora',
  schedule: 'lightstrip_lightsetting_tab2',
  syncora: 'lightstrip_lightsetting_tab3',
};

/** A version without its letters ("V2.1.0" gives "2.1.0"). */
function withoutLetters(version: string): string {
  return version.replace(/[A-Za-z]/g, '');
}

/** Whether every dotted part is a whole number, as the version comparison reads them. */
function comparable(version: string): boolean {
  return version.split('.').every((part) => /^[+-]?[0-9]+$/.test(part));
}

/**
 * The main page's state: whether the light-show tab is shown (the user's lab switch and the
 * host's beta configuration), the bar items in the current language, the tab handler and the
 * system back, which goes to the host.
 */
export class NewMainPageState {
  readonly logTag = 'NewMainPage';
  showFulgora = false;
  tabItems: BottomBarItem[] = [];
  tabItemsWithFulgora: BottomBarItem[] = [];
  /** A beta configuration was applied in this page's life. */
  configHandled = false;

  constructor() {
    makeObservable(this, {
      showFulgora: observable,
      tabItems: observable.ref,
      tabItemsWithFulgora: observable.ref,
    });
  }

  /** The page's start, before its first build: the items and the lab switch. */
  initState(): void {
    this.refreshItem();
    this.getUserBate();
  }

  /** Listens for the page's life to 927, 928 and 941; returns the function that stops it. */
  listen(): () => void {
    const subscription = EventBusManager._eventBus.on(undefined, (event) => {
      switch (event.code) {
        case MessageCodes.codeBetaConfig:
          if (event.data instanceof ConfigBetaBean) void this.getConfigBean(event.data);
          return;
        case MessageCodes.codeLabFeatureChange:
          this.getUserBate();
          return;
        case MessageCodes.codeLanguageChange:
          this.refreshItem();
          return;
        default:
          return;
      }
    });
    return () => subscription.cancel();
  }

  get tabs(): readonly MainTab[] {
    return this.showFulgora ? tabsWithFulgora : tabsWithoutFulgora;
  }

  get items(): readonly BottomBarItem[] {
    return this.showFulgora ? this.tabItemsWithFulgora : this.tabItems;
  }

  /** Both item lists, in the current language. */
  refreshItem(): void {
    const item = (tab: MainTab): BottomBarItem =>
      MVBottomBarItem(tabImages[tab][0], tabImages[tab][1], Translations.tr(tabLabels[tab]), {
        isBeat: tab === 'fulgora',
      });
    runInAction(() => {
      this.tabItems = tabsWithoutFulgora.map(item);
      this.tabItemsWithFulgora = tabsWithFulgora.map(item);
    });
  }

  /** The user's lab switch; the tab host returns to the first tab. */
  getUserBate(): void {
    const open = SpUtil.getUserBetaStates().toUpperCase() === 'OPEN';
    runInAction(() => {
      this.showFulgora = open;
    });
    EventBusManager.fire(MessageCodes.codeRefreshTabs, 0);
  }

  /**
   * The host's beta configuration, once per page life: `beforeState` decides while the app is older
   * than the configuration's version, `afterState` from that version on.
   */
  async getConfigBean(bean: ConfigBetaBean): Promise<void> {
    if (this.configHandled) return;
    this.configHandled = true;
    const version = bean.verison;
    if (version === '') {
      Log.d(this.logTag + ' getConfigBean() no version, nothing changes');
      return;
    }
    const v = withoutLetters(version);
    let appVersion: string;
    let above: boolean;
    try {
      // Every part counts, also those past the app version's length ("2.1.0-beta" gives "2.1.0-").
      if (!comparable(v)) throw new Error(`"${v}" is no dotted number`);
      appVersion = await DeviceUtil.appVersion();
      above = AppUtil.compareVersion(v, appVersion) > 0;
    } catch (error) {
      Log.d(this.logTag + ' getConfigBean() version ' + version + ' not comparable, nothing changes: ' + String(error));
      return;
    }
    Log.d(this.logTag + ' getConfigBean() version:' + version + ' app:' + appVersion + ' above:' + above);
    const state = above ? bean.beforeState : bean.afterState;
    if (state === '') return;
    runInAction(() => {
      this.showFulgora = state.toUpperCase() === 'OPEN';
    });
    if (state !== SpUtil.getBetaStates()) EventBusManager.fire(MessageCodes.codeRefreshTabs, 0);
    SpUtil.setBetaStates(state);
  }

  /** The tab host's tap, after it has switched to `position`. */
  onTap(position: number): void {
    switch (this.tabs[position]) {
      case 'fulgora':
        this.fulgoraTap();
        return;
      case 'schedule':
        this.scheduleTap();
        return;
      case 'syncora':
        this.syncoraTap();
        return;
      default:
        return;
    }
  }

  fulgoraTap(): void {
    if (!Get.isRegistered(FulgoraLogic)) new FulgoraBinding().dependencies();
    const fulgora = Get.find(FulgoraLogic);
    if (!fulgora.isRecommendRequested.value) fulgora.keyRecommendListApi();
    fulgora.reloadWebView();
    fulgora.eventFulgoraTrack('FULGORA_TAB_VIEW', '2');
  }

  scheduleTap(): void {
    const holiday = Get.find(HolidayLogic);
    holiday.requestDiscoveList(false);
    Get.find(CustomizeScheduleLogic).requestUserSheduleList();
    void holiday.eventTrack('SCHEDULE_PAGE_SHOW_VIEW', 'SCHEDULE', '2');
  }

  syncoraTap(): void {
    const linkage = Get.find(LinkageListLogic);
    void linkage.requestPageData();
    void linkage.eventTrack('SCENE_LINK_PAGE_SHOW_VIEW', 'SCENE_LINK', '2');
  }

  /** The system back on the main page: the host decides whether the module closes. */
  _requestPop(): boolean {
    Log.d('NewMainPage-------------------------------Exit the app');
    void ChannelUtils.invokerMethod('exitApp');
    return false;
  }
}
