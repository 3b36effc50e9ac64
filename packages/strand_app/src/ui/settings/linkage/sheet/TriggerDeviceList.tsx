import { cssR, observer } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { action, makeObservable, observable } from 'mobx';
import { Fragment, type ReactNode } from 'react';
import { SHEET_ACCENT, SHEET_GREY } from '../../../common/other/SheetHeader.tsx';
import styles from '../../../common/other/SheetParts.module.css';
import { ChoiceCheck, HairLine, LinkageSheetFrame, SheetHint, TITLE_COLOR, TurnedArrow } from './linkageSheet.tsx';

/** Opens the sheet of one device's own choice, in the device sheet's box. */
export type OpenDeviceChoice<T> = (device: CameraData, onAnswer: (answer: T) => void) => void;

/**
 * The logic shared by the doorbell and the lock device sheets: a row opens its device's own choice,
 * whose answer marks the device (on the object itself); Save is in the accent colour once a device
 * is chosen or an answer came.
 */
export abstract class TriggerDeviceSheetState<A> {
  revision = 0;
  /** Set by the first answer; only colours Save. */
  changed = false;

  constructor(
    readonly list: readonly CameraData[],
    protected readonly close: () => void,
    private readonly openChoice: OpenDeviceChoice<A>,
  ) {
    makeObservable(this, { revision: observable, changed: observable, answer: action });
  }

  /** Writes an answer into its device; false when that changed nothing to redraw. */
  protected abstract apply(device: CameraData, answer: A): boolean;

  /** Hands the choice over and closes. */
  abstract save(): void;

  get canSave(): boolean {
    void this.revision;
    return this.list.some((d) => d.isSelected);
  }

  /** Save's accent: something is chosen or was changed. */
  get accent(): boolean {
    return this.canSave || this.changed;
  }

  openRow(index: number): void {
    const device = this.list[index];
    if (device !== undefined) this.openChoice(device, (answer) => this.answer(device, answer));
  }

  answer(device: CameraData, answer: A): void {
    this.changed = true;
    if (this.apply(device, answer)) this.revision++;
  }

  cancel(): void {
    this.close();
  }
}

export interface TriggerDeviceListProps {
  testId: string;
  hintKey: string;
  list: readonly CameraData[];
  /** Save in the accent colour; it works in grey too. */
  accent: boolean;
  /** Read so that the list redraws when the devices change. */
  revision: number;
  productLine: (device: CameraData) => ReactNode;
  onRow: (index: number) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The frame, header and rows shared by the doorbell and the lock device sheets: a check mark, the
 * name over its product line, and a forward arrow that leads to the device's own choice.
 */
export const TriggerDeviceList = observer(function TriggerDeviceList(props: TriggerDeviceListProps) {
  void props.revision;
  return (
    <LinkageSheetFrame
      testId={props.testId}
      start={{
        textKey: 'lightstrip_Generic_button4',
        color: SHEET_GREY,
        onTap: props.onCancel,
        testId: 'sheet-cancel',
      }}
      end={{
        textKey: 'lightstrip_Generic_button1',
        color: props.accent ? SHEET_ACCENT : SHEET_GREY,
        onTap: props.onSave,
        testId: 'sheet-save',
      }}
    >
      <SheetHint textKey={props.hintKey} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="sheet-list">
        {props.list.map((device, index) => (
          <Fragment key={`${device.sn ?? ''}#${index}`}>
            {index > 0 && <HairLine />}
            <button
              type="button"
              className={styles.row}
              style={{ height: cssR(64), gap: cssR(12) }}
              aria-pressed={device.isSelected}
              data-testid="device-row"
              data-sn={device.sn ?? ''}
              onClick={() => props.onRow(index)}
            >
              <ChoiceCheck selected={device.isSelected} />
              <span style={{ display: 'flex', flex: 1, minWidth: 0, flexDirection: 'column', gap: cssR(4) }}>
                <span
                  data-testid="row-name"
                  style={{
                    ...scaledTextCss(Styles.font14_medium(TITLE_COLOR)),
                    overflow: 'hidden',
                    whiteSpace: 'nowrap',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {device.name ?? ''}
                </span>
                {props.productLine(device)}
              </span>
              <TurnedArrow degrees={180} />
            </button>
          </Fragment>
        ))}
      </div>
    </LinkageSheetFrame>
  );
});
