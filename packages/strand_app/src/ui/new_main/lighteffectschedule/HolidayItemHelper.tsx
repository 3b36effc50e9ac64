import { Get } from '@weft/framework';
import type { Discover } from '@weft/vessa_devices/model/schedule/DiscoverListModel';
import type { ReactElement } from 'react';
import { CustomizeItemHelper, monthDaySpan } from './CustomizeItemHelper';
import { HolidayLogic } from './HolidayLogic';
import styles from './ScheduleList.module.css';

/** The theme tile, with the scene's picture. */
const MODE_THEME = 2;
/** The default picture. */
const MODE_DEFAULT = 5;

/** The rows and the empty view of the holiday presets. */
export class HolidayItemHelper {
  /** The tile of a preset: mode 2 the theme tile with the scene's picture, anything else the default picture. */
  static lightingMode(name: string | null, mode: number, thumbnail: string | null): ReactElement {
    return CustomizeItemHelper.lightingMode(name, mode, null, 1, thumbnail);
  }

  /** The preset's two dates, for a dated holiday. */
  static getDateString(preset: Discover): string {
    return monthDaySpan(preset.startDate, preset.endDate);
  }

  /** One preset's row; a tap anywhere opens the editor with a new schedule made from it. */
  static buildListItem(preset: Discover | null | undefined): ReactElement {
    if (preset === null || preset === undefined) return <div />;
    const thumbnail = preset.scene?.thumbnail ?? '';
    const name = preset.holidayName ?? '';
    const open = () => Get.find(HolidayLogic).gotoDetailPage(preset);
    return (
      <button type="button" className={`${styles.card} ${styles.holidayCard}`} data-testid="holiday-row" onClick={open}>
        <div className={styles.tile} data-testid="schedule-row-tile">
          {thumbnail === ''
            ? HolidayItemHelper.lightingMode(name, MODE_DEFAULT, null)
            : HolidayItemHelper.lightingMode(name, MODE_THEME, thumbnail)}
        </div>
        <div className={styles.texts} style={{ textAlign: 'left' }}>
          {CustomizeItemHelper.rowTexts(
            name,
            preset.getWeekly() ?? HolidayItemHelper.getDateString(preset),
            preset.getTime(),
          )}
        </div>
      </button>
    );
  }

  /** The same empty view as the own list's: "Add Schedule" opens the editor on a new own schedule. */
  static buildEmptyEmptyView(): ReactElement {
    return CustomizeItemHelper.buildEmptyEmptyView();
  }
}
