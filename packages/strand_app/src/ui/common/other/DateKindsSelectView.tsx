import { cssR, Get, observer, Translations } from '@weft/framework';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { NEXT_ARROW_IMAGE } from '../../settings/SettingsPageItem.tsx';
import { SHEET_GREY, SheetDivider, SheetHeader } from './SheetHeader.tsx';
import styles from './SheetParts.module.css';

const TITLE: Argb = 0xff333333;
const DESCRIPTION: Argb = 0xff999999;
const DIVIDER: Argb = 0xffe4e4e4;

export interface DateKindsSelectViewProps {
  /** The first row: on chosen weekdays every week. */
  onWeekly: () => void;
  /** The second row: on a date range. */
  onDateRange: () => void;
}

function KindRow(props: { titleKey: string; descriptionKey: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: cssR(65), alignItems: 'flex-start' }}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span style={{ display: 'flex', flex: 1, minWidth: 0, flexDirection: 'column', paddingTop: cssR(12) }}>
        <span style={scaledTextCss(Styles.font14_medium(TITLE))}>{Translations.tr(props.titleKey)}</span>
        <span style={{ ...scaledTextCss(Styles.font12_medium(DESCRIPTION)), marginTop: cssR(5) }}>
          {Translations.tr(props.descriptionKey)}
        </span>
      </span>
      <img
        src={NEXT_ARROW_IMAGE}
        alt=""
        draggable={false}
        style={{ alignSelf: 'center', flex: 'none', width: cssR(24), height: cssR(24) }}
      />
    </button>
  );
}

/**
 * The content of the bottom sheet that asks how a schedule or an automation is dated: weekly, or on
 * a date range. A row runs its callback and leaves the sheet open (the caller moves on); cancel
 * closes the sheet and runs neither.
 */
export const DateKindsSelectView = observer(function DateKindsSelectView(props: DateKindsSelectViewProps) {
  return (
    <div className={styles.sheet} data-testid="date-kinds">
      <SheetHeader
        start={{
          textKey: 'lightstrip_Generic_button4',
          color: SHEET_GREY,
          onTap: () => Get.back(),
          testId: 'date-kinds-cancel',
        }}
      />
      <KindRow
        titleKey="lightstrip_lightsetting_tab3_edit_text7"
        descriptionKey="lightstrip_lightsetting_tab3_edit_text8"
        onTap={() => props.onWeekly()}
        testId="date-kinds-weekly"
      />
      <SheetDivider color={DIVIDER} />
      <KindRow
        titleKey="lightstrip_lightsetting_tab3_edit_text9"
        descriptionKey="lightstrip_lightsetting_tab3_edit_text10"
        onTap={() => props.onDateRange()}
        testId="date-kinds-range"
      />
    </div>
  );
});
