import { Get, screenAdapter, Translations } from '@weft/framework';
import type { ScheduleCustome } from '@weft/vessa_devices/model/ScheduleCustomeList';
import { ai } from '@weft/vessa_devices/res/ai';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { CupertinoSwitch } from '@weft/vessa_devices/ui/widget/CupertinoSwitch.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { ReactElement } from 'react';
import { CustomTimeLocaleFormat, DEFAULT_FORMATTING_LOCALE } from '../../common/tabbar/CustomTimeLocaleFormat';
import { DateFormat } from '../../common/tabbar/DateFormat';
import { SunDateTime, SunDateTimeType } from '../../common/tabbar/SunDateTime';
import { AmbientItemCommonView } from '../../lighteffect/lighteffecthome/ambient/AmbientItemCommonView';
import { DailyItemCommonView, PRESET_PLACEHOLDER } from '../../lighteffect/lighteffecthome/daily/DailyItemCommonView';
import { FavorsItemCommonView } from '../../lighteffect/lighteffecthome/personal/FavorsItemCommonView';
import { CustomizeScheduleLogic, scheduleLights } from './CustomizeScheduleLogic';
import styles from './ScheduleList.module.css';

const ACCENT = 0xff14e0d0;
const NAME = 0xff333333;
const GREY = 0xff999999;

/**
 * Two "MM-dd" dates as month name and day in the app's language, joined by " - " ("December 1 -
 * December 31"), as the schedule editor writes them.
 */
export function monthDaySpan(start: string | null, end: string | null): string {
  const day = (text: string | null) => {
    const value = new SunDateTime(
      new Date(2000, 0, 1),
      new DateFormat('MMMM d', DEFAULT_FORMATTING_LOCALE),
      SunDateTimeType.custom,
      false,
    );
    value.update(text, 'MM-dd');
    return CustomTimeLocaleFormat.format(value);
  };
  return day(start) + ' - ' + day(end);
}

/** The default picture of a tile, 24 x 24 in its middle. */
function defaultTile(): ReactElement {
  return <img className={styles.defaultPicture} src={PRESET_PLACEHOLDER} alt="" draggable={false} />;
}

/** The rows and the empty view of the own schedule list. */
export class CustomizeItemHelper {
  /**
   * The tile of an effect by its "light_type": 1 or 4 an own effect's (framed), 2 a theme preset's,
   * 3 a standard preset's; anything else the default picture.
   */
  static lightingMode(
    name: string | null,
    lightType: number | null,
    rgbHex: string | null,
    showStatus: number,
    thumbnail: string | null,
  ): ReactElement {
    switch (lightType) {
      case 1:
      case 4:
        return (
          <FavorsItemCommonView lightType={lightType} showStatus={showStatus} name={name} rgbHex={rgbHex} framed />
        );
      case 2:
        return <AmbientItemCommonView thumbnail={thumbnail} name={name} />;
      case 3:
        return <DailyItemCommonView thumbnail={thumbnail} name={name} />;
      default:
        return defaultTile();
    }
  }

  /** The schedule's two dates, for a schedule without weekdays. */
  /** A row's name (2 lines), days or dates, and times, as a schedule and a preset show them. */
  static rowTexts(name: string, days: string, time: string): ReactElement {
    return (
      <>
        <span className={styles.name} {...semantics('holiday_name_lbl')} style={textStyleCss(Styles.font14_bold(NAME))}>
          {name}
        </span>
        <span {...semantics('holiday_date_lbl')} style={textStyleCss(Styles.font12_regular(GREY))}>
          {days}
        </span>
        <span {...semantics('holiday_time_lbl')} style={textStyleCss(Styles.font12_regular(GREY))}>
          {time}
        </span>
      </>
    );
  }

  static getDateString(schedule: ScheduleCustome): string {
    return monthDaySpan(schedule.startDate, schedule.endDate);
  }

  /** The schedule's lights in the account: one by its name, several by their count, none as "". */
  static lightsText(schedule: ScheduleCustome): string {
    const lights = scheduleLights(schedule);
    if (lights.length === 0) return '';
    if (lights.length === 1) return lights[0]!.deviceName;
    return `${lights.length} light`;
  }

  /** The tile of the schedule's first effect entry; the default picture without one. */
  static tileOf(schedule: ScheduleCustome): ReactElement {
    const effect = schedule.lightEffectInfo?.[0]?.selectedEffect ?? null;
    if (effect === null) return defaultTile();
    return CustomizeItemHelper.lightingMode(
      effect.name,
      effect.lightType,
      effect.rgbHex,
      effect.showStatus ?? 1,
      effect.thumbnail,
    );
  }

  /**
   * One schedule's row: tile, name, days (or dates), times, lights and its switch, which shows
   * "switch_on" and asks the logic for a change. A tap outside the switch opens the editor.
   */
  static buildListItem(schedule: ScheduleCustome): ReactElement {
    const logic = Get.find(CustomizeScheduleLogic);
    const name = schedule.name ?? '';
    const open = () => void logic.gotoDetailPage(schedule);
    return (
      // biome-ignore lint/a11y/useSemanticElements: the card holds the switch, a button of its own.
      <div
        className={styles.card}
        role="button"
        tabIndex={0}
        data-testid="schedule-row"
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter') open();
        }}
      >
        <div className={styles.tile} data-testid="schedule-row-tile">
          {CustomizeItemHelper.tileOf(schedule)}
        </div>
        <div className={styles.texts}>
          {CustomizeItemHelper.rowTexts(
            name,
            schedule.getWeekly() ?? CustomizeItemHelper.getDateString(schedule),
            schedule.getTime(),
          )}
          <span
            className={styles.oneLine}
            {...semantics('holiday_device_lbl')}
            style={textStyleCss(Styles.font12_regular(GREY))}
          >
            {CustomizeItemHelper.lightsText(schedule)}
          </span>
        </div>
        <CupertinoSwitch
          value={schedule.switchOn}
          label={name}
          semantics="holiday_switch_btn"
          onChanged={(value) => logic.openSchedule(schedule, value)}
        />
      </div>
    );
  }

  /** No schedules: the picture and "Add Schedule", which opens the editor on a new schedule. */
  static buildEmptyEmptyView(): ReactElement {
    return (
      <div className={styles.empty} data-testid="schedule-empty">
        <div style={{ height: 0.15 * screenAdapter.screenHeight, flexShrink: 0 }} />
        <img
          className={styles.emptyPicture}
          src={ai('schedule/schedule_customize_img_none.png')}
          alt=""
          draggable={false}
        />
        <div style={{ height: 32 * screenAdapter.scaleHeight, flexShrink: 0 }} />
        <button
          type="button"
          className={styles.emptyButton}
          data-testid="schedule-empty-add"
          style={textStyleCss(Styles.font16_bold(ACCENT))}
          onClick={() => void Get.find(CustomizeScheduleLogic).addSchedule()}
        >
          {Translations.tr('lightstrip_lightsetting_tab2_customize_button')}
        </button>
      </div>
    );
  }
}
