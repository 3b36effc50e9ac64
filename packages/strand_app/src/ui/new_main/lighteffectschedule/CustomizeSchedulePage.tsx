/*
 * Shows the schedule list held by the registered logic and hands pulls and switch changes back to
 * it. The components keep no copy of the data: they read the logic's observables while rendering,
 * so a finished load or a log-out redraws them. The page starts no load itself; the list's pull
 * does.
 */
import { cssW, Get, observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { CupertinoSwitch } from '@weft/vessa_devices/ui/widget/CupertinoSwitch.tsx';
import { PullRefreshBand } from '../../common/pull/PullRefreshBand';
import { usePullToRefresh } from '../../common/pull/usePullToRefresh';
import { CustomizeItemHelper } from './CustomizeItemHelper';
import { CustomizeScheduleLogic } from './CustomizeScheduleLogic';
import styles from './ScheduleList.module.css';

const WHITE = 0xffffffff;
/** The Daily Light Shuffle card's height, in design units. */
const CARD_HEIGHT = 116;

/** The "Customize" page: the Daily Light Shuffle card over the user's own schedules, or the empty view. */
export const CustomizeSchedulePage = observer(function CustomizeSchedulePage() {
  const logic = Get.find(CustomizeScheduleLogic);
  // With no schedules, the shuffle card and the pull gesture are absent too, since both live in
  // the list.
  if (logic.items.length === 0) return CustomizeItemHelper.buildEmptyEmptyView();
  return <CustomizeList logic={logic} />;
});

const CustomizeList = observer(function CustomizeList({ logic }: { logic: CustomizeScheduleLogic }) {
  const pull = usePullToRefresh(() => logic.requestUserSheduleList());
  // The observable array tracks its slots, not the fields of a schedule. A switch flipped in place
  // reaches these rows because the logic replaces the array with the same objects.
  return (
    <div className={styles.list} data-testid="customize-list" {...pull.handlers} ref={pull.ref}>
      <PullRefreshBand distance={pull.distance} name="customize-pull" />
      <DailyLightShuffleCard logic={logic} />
      {logic.items.map((schedule, i) => (
        <div key={schedule.id ?? `row-${i}`}>{CustomizeItemHelper.buildListItem(schedule)}</div>
      ))}
      <div className={styles.endItem} />
    </div>
  );
});

/**
 * The shuffle state is read here, so its change redraws this card without the rows. Turning it off
 * stores "1", and the value passed down stays true until the cloud accepts; a refusal leaves it
 * unchanged.
 */
const DailyLightShuffleCard = observer(function DailyLightShuffleCard({ logic }: { logic: CustomizeScheduleLogic }) {
  const title = Translations.tr('lightstrip_lightsetting_tab2_lifesync_text1');
  return (
    <div
      className={styles.shuffle}
      data-testid="daily-shuffle-card"
      style={{ height: cssW(CARD_HEIGHT), backgroundImage: `url("${ai('schedule/daily_top_switch_bg.png')}")` }}
    >
      <div className={styles.shuffleTitle}>
        <span style={textStyleCss(Styles.font14_bold(WHITE))}>{title}</span>
        <CupertinoSwitch
          value={logic.dailyLightShuffleState}
          label={title}
          testId="daily-shuffle-switch"
          onChanged={(value) => logic.openDailyOpenDailyDazzleShuffle(value)}
        />
      </div>
      <span className={styles.shuffleText} style={textStyleCss(Styles.font12_regular(WHITE))}>
        {Translations.tr('lightstrip_lightsetting_tab2_lifesync_text2')}
      </span>
    </div>
  );
});
