/*
 * Renders the presets held by the registered logic as two captioned sections, and a pull asks that
 * logic to load again. The components only read its observables, so an answer from the cloud
 * redraws them. A tap on a row goes through the row helper back to the same logic.
 */
import { Get, observer, Translations } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { PullRefreshBand } from '../../common/pull/PullRefreshBand';
import { usePullToRefresh } from '../../common/pull/usePullToRefresh';
import { HolidayItemHelper } from './HolidayItemHelper';
import { HolidayLogic } from './HolidayLogic';
import styles from './ScheduleList.module.css';

const CAPTION = 0xff999999;

/** The "Discover" page: the every-day preset, then the dated holidays; the empty view without either. */
export const HolidayPage = observer(function HolidayPage() {
  const logic = Get.find(HolidayLogic);
  // Either kind is enough for the list: with no dated presets but an every-day one, both captions
  // still show, the second with no rows under it.
  if (logic.items.length === 0 && logic.dailyHoliday === null) return HolidayItemHelper.buildEmptyEmptyView();
  return <HolidayList logic={logic} />;
});

const HolidayList = observer(function HolidayList({ logic }: { logic: HolidayLogic }) {
  // A failed reload leaves the rows as they were.
  const pull = usePullToRefresh(() => logic.requestDiscoveList(true));
  const daily = logic.dailyHoliday;
  return (
    <div className={styles.list} data-testid="holiday-list" {...pull.handlers} ref={pull.ref}>
      <PullRefreshBand distance={pull.distance} name="holiday-pull" />
      <div className={styles.caption} style={textStyleCss(Styles.font14_medium(CAPTION))}>
        {Translations.tr('lightstrip_lightsetting_tab2_lifesync_text3')}
      </div>
      {daily !== null && <div data-testid="holiday-daily">{HolidayItemHelper.buildListItem(daily)}</div>}
      <div className={styles.caption} style={textStyleCss(Styles.font14_medium(CAPTION))}>
        {Translations.tr('lightstrip_lightsetting_tab2_lifesync_text5')}
      </div>
      {logic.items.map((preset, i) => (
        <div key={i}>{HolidayItemHelper.buildListItem(preset)}</div>
      ))}
      <div className={styles.gap10} />
    </div>
  );
});
