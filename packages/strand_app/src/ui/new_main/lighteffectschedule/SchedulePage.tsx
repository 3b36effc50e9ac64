/*
 * Draws the schedule tab: a bar with a side menu button, the title and an add button, above two
 * tab pages. The view class obtains its logic through the base class and hands it to an observer
 * component, which does the drawing. A tab change goes to that logic as an index, the add button
 * goes to the customize logic found in the registry, and the menu button goes to the host through
 * the channel.
 */
import { type Bindings, Get, hitArea, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { ai } from '@weft/vessa_devices/res/ai';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { Log } from '@weft/vessa_devices/util/Log';
import { CustomTabbar } from '../../common/tabbar/CustomTabbar';
import { CustomizeScheduleLogic } from './CustomizeScheduleLogic';
import { CustomizeSchedulePage } from './CustomizeSchedulePage';
import { HolidayPage } from './HolidayPage';
import { LightEffectScheduleBinding } from './LightEffectScheduleBinding';
import { LightEffectScheduleLogic } from './LightEffectScheduleLogic';
import styles from './ScheduleList.module.css';

/**
 * The colour has its alpha in the top byte, so ff makes it opaque.
 */
const BLACK = 0xff000000;

/** The schedule tab of the main page: the title bar over "Discover" (the presets) and "Customize" (the own schedules). */
export class SchedulePage extends GetCommonView<LightEffectScheduleLogic> {
  readonly controllerType = LightEffectScheduleLogic;

  /**
   * Each read creates a new binding, so nothing should be kept on the returned object.
   */
  override get binding(): Bindings {
    return new LightEffectScheduleBinding();
  }

  /**
   * Hands over to a component instead of drawing here, so that the observable reads happen inside
   * an observer.
   */
  build() {
    return <ScheduleView logic={this.controller} />;
  }
}

/**
 * Translations are looked up during the render, which lets the observer redraw the texts when the
 * locale changes. Titles and views of the tab bar are matched by position, and the same position
 * reaches `selectTabIndex`: 0 is "Discover", 1 is "Customize". Reordering one list means
 * reordering the other and checking the logic. A failed side menu call is caught and logged, since
 * the click handler does not wait for it.
 */
const ScheduleView = observer(function ScheduleView({ logic }: { logic: LightEffectScheduleLogic }) {
  return (
    <div className={styles.page} data-testid="schedule-page">
      <div className={styles.appBar}>
        <button
          type="button"
          className={`${styles.iconButton} ${hitArea}`}
          {...semantics('schedule_side_menu_btn', Translations.tr('a11ySideMenu'))}
          onClick={() =>
            void ChannelUtils.invokerMethod('openSideMenu').catch((error: unknown) =>
              Log.d('SchedulePage openSideMenu failed: ' + String(error)),
            )
          }
        >
          <img className={styles.icon} src={ai('home/general_nav_icon_sidebar.png')} alt="" />
        </button>
        <h1 className={styles.title} data-testid="schedule-title" style={textStyleCss(Styles.font16_bold(BLACK))}>
          {Translations.tr('lightstrip_common_schedule_page_title')}
        </h1>
        <button
          type="button"
          className={`${styles.iconButton} ${hitArea}`}
          {...semantics('setting_btn', Translations.tr('lightstrip_lightsetting_tab2_customize_button'))}
          onClick={() => void Get.find(CustomizeScheduleLogic).addSchedule()}
        >
          <img className={styles.icon} src={ai('home/general_nav_icon_add.png')} alt="" />
        </button>
      </div>
      <div className={styles.tabs}>
        <CustomTabbar
          titles={[
            Translations.tr('lightstrip_lightsetting_tab2_lifesync_title'),
            Translations.tr('lightstrip_lightsetting_tab2_customize_title'),
          ]}
          views={[
            <div key="discover" className={styles.tabPage} data-testid="schedule-discover">
              <HolidayPage />
            </div>,
            <div key="customize" className={styles.tabPage} data-testid="schedule-customize">
              <CustomizeSchedulePage />
            </div>,
          ]}
          initialIndex={0}
          onChange={(index) => logic.selectTabIndex(index)}
        />
      </div>
    </div>
  );
});
