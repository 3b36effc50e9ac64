/*
 * Lets the user pick one lighting duration from the options handed in. A tap moves the tick on the
 * option objects themselves and raises a counter that the view reads in order to redraw. Confirm
 * passes the ticked option's duration and name to the caller and then closes the sheet, while
 * Cancel only closes it.
 */
import { cssR, observer, useOverlayRoute } from '@weft/framework';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { action, makeObservable, observable } from 'mobx';
import { Fragment, useState } from 'react';
import { SHEET_ACCENT, SHEET_GREY } from '../../../common/other/SheetHeader.tsx';
import styles from '../../../common/other/SheetParts.module.css';
import type { LinkageSelectTimeBean } from '../bean/LinkageSelectTimeBean';
import { ChoiceCheck, HairLine, LinkageSheetFrame, TITLE_COLOR } from './linkageSheet.tsx';

/**
 * The lighting-duration sheet's logic. The ticks live on the options handed in (a cancelled sheet
 * leaves a moved tick there); `canSave` is set once an option is ticked, at the start or by a tap.
 */
export class _LinkageSelectTimeState {
  /**
   * Counts taps; its value has no meaning beyond being different after each one.
   */
  revision = 0;
  /**
   * Goes from false to true and not back, because tapping the ticked option ticks it again instead
   * of clearing it.
   */
  canSave = false;

  constructor(
    readonly list: readonly LinkageSelectTimeBean[],
    private readonly onSave: (playTime: number, name: string) => void,
    private readonly close: () => void,
  ) {
    // Runs before makeObservable, so the starting value is in place before anything can observe
    // it.
    if (list.some((o) => o.isSelected)) this.canSave = true;
    makeObservable(this, { revision: observable, canSave: observable, tap: action });
  }

  /**
   * All ticks are cleared first, so at most one option stays ticked even if several came in
   * ticked.
   */
  tap(index: number): void {
    for (const option of this.list) option.isSelected = false;
    const tapped = this.list[index];
    if (tapped !== undefined) tapped.isSelected = true;
    this.canSave = true;
    this.revision++;
  }

  cancel(): void {
    this.close();
  }

  /** Hands over the first ticked option's seconds and name and closes; nothing without one. */
  confirm(): void {
    // Repeats the button's disabled rule in the logic, so a direct call without a choice neither
    // saves nor closes.
    if (!this.canSave) return;
    const chosen = this.list.find((o) => o.isSelected);
    if (chosen === undefined) return;
    // A missing duration is handed over as 0 and a missing name as ''.
    this.onSave(chosen.playTime ?? 0, chosen.name ?? '');
    this.close();
  }
}

export interface LinkageSelectTimeProps {
  list: readonly LinkageSelectTimeBean[];
  onSave: (playTime: number, name: string) => void;
}

/** How long the lights stay on after a trigger: five options. */
export const LinkageSelectTime = observer(function LinkageSelectTime(props: LinkageSelectTimeProps) {
  const route = useOverlayRoute();
  const [state] = useState(() => new _LinkageSelectTimeState(props.list, props.onSave, () => route?.close()));
  // Reading the counter subscribes the view to every tap. From the second tap on canSave keeps its
  // value, so it would not cause a redraw by itself.
  void state.revision;
  return (
    <LinkageSheetFrame
      testId="linkage-select-time"
      start={{
        textKey: 'lightstrip_Generic_button4',
        color: SHEET_GREY,
        onTap: () => state.cancel(),
        testId: 'sheet-cancel',
      }}
      end={{
        textKey: 'lightstrip_Generic_button5',
        color: state.canSave ? SHEET_ACCENT : SHEET_GREY,
        disabled: !state.canSave,
        onTap: () => state.confirm(),
        testId: 'sheet-confirm',
      }}
    >
      {state.list.map((option, index) => (
        <Fragment key={`${option.playTime ?? ''}#${index}`}>
          <button
            type="button"
            className={styles.row}
            style={{ height: cssR(54), ...scaledTextCss(Styles.font14_medium(TITLE_COLOR)) }}
            aria-pressed={option.isSelected}
            data-testid="time-row"
            onClick={() => state.tap(index)}
          >
            <span style={{ flex: 1 }}>{option.name ?? ''}</span>
            <ChoiceCheck selected={option.isSelected} />
          </button>
          {index < state.list.length - 1 && <HairLine />}
        </Fragment>
      ))}
    </LinkageSheetFrame>
  );
});
