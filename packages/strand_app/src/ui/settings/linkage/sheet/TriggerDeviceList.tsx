import { cssR, observer } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { Fragment, type ReactNode } from 'react';
import { SHEET_ACCENT, SHEET_GREY } from '../../../common/other/SheetHeader.tsx';
import styles from '../../../common/other/SheetParts.module.css';
import { ChoiceCheck, HairLine, LinkageSheetFrame, SheetHint, TITLE_COLOR, TurnedArrow } from './linkageSheet.tsx';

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
