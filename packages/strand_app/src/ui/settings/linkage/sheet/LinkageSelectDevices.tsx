/*
 * Shows the sheet in which cameras are ticked, and hands the ticked ones to the caller. A state
 * object, made once per mounted sheet, works directly on the caller's camera objects: a tap flips
 * the tick there and raises `revision`, which makes the view redraw. Confirming passes the ticked
 * objects on and then closes; cancelling only closes. Ticks are not rolled back, so a caller that
 * needs its own objects unchanged after a cancel must hand in copies.
 */
import { cssR, observer, useOverlayRoute } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { ai } from '@weft/vessa_devices/res/ai';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { action, makeObservable, observable } from 'mobx';
import { Fragment, useState } from 'react';
import { SHEET_ACCENT, SHEET_GREY } from '../../../common/other/SheetHeader.tsx';
import styles from '../../../common/other/SheetParts.module.css';
import { HairLine, HINT_COLOR, LinkageSheetFrame, SheetHint, TITLE_COLOR } from './linkageSheet.tsx';

/**
 * These three are resolved once, when the module loads, and not at each draw.
 */
export const OFFLINE_SMALL_IMAGE = ai('security/device_status_icon_offline_small.png');
export const CHECKBOX_SELECTED_IMAGE = ai('security/general_icon_checkbox_selected.png');
export const CHECKBOX_UNSELECTED_IMAGE = ai('security/general_icon_checkbox_unselected.png');

/**
 * The camera sheet's logic: the candidates handed in carry their own ticks (`isSelected`), which a
 * tap flips on the object itself; `revision` counts the changes, so that the view redraws.
 */
export class _LinkageSelectDevicesState {
  /**
   * Only the change matters, not the number: ticking and unticking one camera takes it from 0 to 2
   * though the choice is as before. Code that sets `isSelected` by another way must raise it too,
   * or the view keeps the old ticks.
   */
  revision = 0;

  constructor(
    readonly list: readonly CameraData[],
    private readonly onSave: (chosen: CameraData[]) => void,
    private readonly close: () => void,
  ) {
    // Only `revision` is observable; `list` and its cameras are left as they came. As an action,
    // `tap` lets observers run only after both of its writes are done.
    makeObservable(this, { revision: observable, tap: action });
  }

  /** At least one candidate is ticked. */
  get canSave(): boolean {
    // Makes an observer that reads nothing but `canSave` depend on the taps, since the ticks read
    // below are not made observable here.
    void this.revision;
    // An empty list gives false, so such a sheet can only be cancelled.
    return this.list.some((c) => c.isSelected);
  }

  /**
   * An index outside the list changes nothing and causes no redraw. The camera's status is not
   * looked at, so one drawn with the offline icon can be ticked as well.
   */
  tap(index: number): void {
    const camera = this.list[index];
    if (camera === undefined) return;
    camera.isSelected = !camera.isSelected;
    this.revision++;
  }

  cancel(): void {
    this.close();
  }

  /** Hands the ticked candidates over in list order and closes; with none ticked, nothing happens. */
  confirm(): void {
    // Holds the rule here as well as in the disabled button, so `onSave` never gets an empty
    // array.
    if (!this.canSave) return;
    // With A and C ticked out of A, B and C, the caller gets [A, C], even if C was tapped first.
    // They are the same objects as in `list`.
    this.onSave(this.list.filter((c) => c.isSelected));
    // Closing comes last, so the sheet stays open if `onSave` throws.
    this.close();
  }
}

export interface LinkageSelectDevicesProps {
  /**
   * Read at the first draw only. Serials may be absent or repeat, so a row's key adds its index: a
   * camera without one at index 2 gets "#2".
   */
  list: readonly CameraData[];
  onSave: (chosen: CameraData[]) => void;
}

/** The choice of the cameras whose motion triggers the automation. */
export const LinkageSelectDevices = observer(function LinkageSelectDevices(props: LinkageSelectDevicesProps) {
  const route = useOverlayRoute();
  // The initialiser runs once per mount, so the ticks' state survives redraws, but a later `list`
  // or `onSave` prop is ignored until the sheet is mounted anew. Without an overlay route, closing
  // does nothing.
  const [state] = useState(() => new _LinkageSelectDevicesState(props.list, props.onSave, () => route?.close()));
  // Ties the rows to the taps: they read `isSelected` straight from the cameras.
  void state.revision;
  const canSave = state.canSave;
  return (
    <LinkageSheetFrame
      testId="linkage-select-devices"
      start={{
        textKey: 'lightstrip_Generic_button4',
        color: SHEET_GREY,
        onTap: () => state.cancel(),
        testId: 'sheet-cancel',
      }}
      end={{
        textKey: 'lightstrip_Generic_button5',
        color: canSave ? SHEET_ACCENT : SHEET_GREY,
        disabled: !canSave,
        onTap: () => state.confirm(),
        testId: 'sheet-confirm',
      }}
    >
      <SheetHint textKey="lightstrip_lightsetting_tab3_edit_text14" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="sheet-list">
        {state.list.map((camera, index) => (
          <Fragment key={`${camera.sn ?? ''}#${index}`}>
            {index > 0 && <HairLine />}
            <button
              type="button"
              className={styles.row}
              style={{ height: cssR(64) }}
              aria-pressed={camera.isSelected}
              data-testid="camera-row"
              data-sn={camera.sn ?? ''}
              onClick={() => state.tap(index)}
            >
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
                  {camera.name ?? ''}
                </span>
                <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
                  <span
                    data-testid="row-product"
                    style={{
                      ...scaledTextCss(Styles.font12_regular(HINT_COLOR)),
                      overflow: 'hidden',
                      whiteSpace: 'nowrap',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {camera.productName ?? ''}
                  </span>
                  {camera.status === 1 && (
                    <img
                      src={OFFLINE_SMALL_IMAGE}
                      alt=""
                      draggable={false}
                      data-testid="offline-icon"
                      style={{ flex: 'none', width: cssR(16), height: cssR(16), marginInlineStart: cssR(4) }}
                    />
                  )}
                </span>
              </span>
              <img
                src={camera.isSelected ? CHECKBOX_SELECTED_IMAGE : CHECKBOX_UNSELECTED_IMAGE}
                alt=""
                draggable={false}
                data-testid="row-check"
                style={{ flex: 'none', width: cssR(24), height: cssR(24) }}
              />
            </button>
          </Fragment>
        ))}
      </div>
    </LinkageSheetFrame>
  );
});
