import { cssR, frameSchedule, observer, Translations, useOverlayRoute } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { action, makeObservable, observable } from 'mobx';
import { Fragment, useEffect, useState } from 'react';
import styles from '../../../common/other/SheetParts.module.css';
import { DoorbellBean } from '../bean/DoorbellBean';
import { backConfirmButtons, ChoiceCheck, HairLine, LinkageSheetFrame, TITLE_COLOR } from './linkageSheet.tsx';

/** The serial prefix of the base station behind which a doorbell tells familiar from unfamiliar persons. */
const RECOGNISING_STATION = 'N5230';

const RING_KINDS = [
  'lightstrip_lightsetting_tab3_interactive_text8',
  'lightstrip_lightsetting_tab3_interactive_text9',
  'lightstrip_lightsetting_tab3_interactive_text10',
] as const;

/** The ring kinds' trigger capacities, by row. */
const CAPACITIES = [2, 3, 6] as const;

/**
 * The ring-kind sheet's logic for one doorbell: the rows, built once after the first frame from the
 * device's current kind; at most one chosen. Confirm closes, then hands over the chosen row or -1.
 */
export class _LinkageSelectDoorbellState {
  rows: DoorbellBean[] = [];

  constructor(
    readonly device: CameraData,
    private readonly onChoose: (row: number) => void,
    private readonly close: () => void,
  ) {
    makeObservable(this, { rows: observable.ref, buildRows: action, tap: action });
  }

  buildRows(): void {
    const d = this.device;
    const recognises = d.sn !== d.stationSn && (d.stationSn ?? '').startsWith(RECOGNISING_STATION);
    const capacity = d.triggerCapacity;
    const chosen = (row: number) => (capacity === null ? row === 0 : capacity === CAPACITIES[row]);
    const count = recognises ? RING_KINDS.length : 1;
    this.rows = RING_KINDS.slice(0, count).map((key, row) =>
      DoorbellBean.fromJson({ title: Translations.tr(key), isSelected: recognises ? chosen(row) : true }),
    );
  }

  /** A chosen row clears; another row becomes the only chosen one. */
  tap(index: number): void {
    const tapped = this.rows[index];
    if (tapped === undefined) return;
    if (tapped.isSelected === true) {
      tapped.isSelected = false;
    } else {
      for (const row of this.rows) row.isSelected = false;
      tapped.isSelected = true;
    }
    this.rows = [...this.rows];
  }

  back(): void {
    this.close();
  }

  confirm(): void {
    const row = this.rows.findIndex((r) => r.isSelected === true);
    this.close();
    this.onChoose(row);
  }
}

/** The device sheet's mapping of a ring-kind answer: chosen and its capacity, or -1. */
export function applyRingKind(device: CameraData, row: number): void {
  const capacity = CAPACITIES[row as 0 | 1 | 2];
  device.isSelected = capacity !== undefined;
  device.triggerCapacity = capacity ?? -1;
}

export interface LinkageSelectDoorbellProps {
  device: CameraData;
  onChoose: (row: number) => void;
}

/** Which ring of one doorbell counts: anyone, or a familiar or unfamiliar person recognised. */
export const LinkageSelectDoorbell = observer(function LinkageSelectDoorbell(props: LinkageSelectDoorbellProps) {
  const route = useOverlayRoute();
  const [state] = useState(() => new _LinkageSelectDoorbellState(props.device, props.onChoose, () => route?.close()));
  useEffect(() => frameSchedule.afterFrame(() => state.buildRows()), [state]);
  return (
    <LinkageSheetFrame
      testId="linkage-select-doorbell"
      {...backConfirmButtons(
        () => state.back(),
        () => state.confirm(),
      )}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="sheet-list">
        {state.rows.map((row, index) => (
          <Fragment key={row.title}>
            <button
              type="button"
              className={styles.row}
              style={{ height: cssR(54), ...scaledTextCss(Styles.font14_medium(TITLE_COLOR)) }}
              aria-pressed={row.isSelected === true}
              data-testid="kind-row"
              onClick={() => state.tap(index)}
            >
              <span style={{ flex: 1 }}>{row.title}</span>
              <ChoiceCheck selected={row.isSelected === true} />
            </button>
            <HairLine />
          </Fragment>
        ))}
      </div>
    </LinkageSheetFrame>
  );
});
