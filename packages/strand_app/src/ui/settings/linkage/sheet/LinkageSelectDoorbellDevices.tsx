/*
 * Lets the user choose doorbells and locks as ring triggers, each with a ring kind. The shared
 * list view draws the rows and the shared sheet state runs row taps and Cancel; the class here
 * supplies which sheet a row opens, how its answer is written to the device, and what Save hands
 * over. Answers go straight into the device objects passed in, so marks made before a Cancel stay
 * on them.
 */
import { observer, useOverlayRoute } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { createElement, useState } from 'react';
import { doorbellProductLine } from '../linkageTriggerTexts';
import { applyRingKind, LinkageSelectDoorbell } from './LinkageSelectDoorbell.tsx';
import { HINT_COLOR, showLinkageSheet } from './linkageSheet.tsx';
import { type OpenDeviceChoice, TriggerDeviceList, TriggerDeviceSheetState } from './TriggerDeviceList.tsx';

/**
 * The answer arrives through onChoose, so the call's own result is discarded; 350 is the height of
 * the sheet's box.
 */
const openRingKind: OpenDeviceChoice<number> = (device, onChoose) =>
  void showLinkageSheet(createElement(LinkageSelectDoorbell, { device, onChoose }), 350, 'LinkageSelectDoorbell');

/**
 * The doorbell device sheet's logic: a row opens the ring-kind sheet of its device, whose answer
 * marks the device (on the object itself); Save hands over the chosen devices in list order.
 */
export class _LinkageSelectDoorbellDevicesState extends TriggerDeviceSheetState<number> {
  constructor(
    list: readonly CameraData[],
    private readonly onSave: (chosen: CameraData[]) => void,
    close: () => void,
    openChoice: OpenDeviceChoice<number> = openRingKind,
  ) {
    super(list, close, openChoice);
  }

  /**
   * Row 1 stores capacity 3 and marks the device. Row -1, meaning no kind chosen, unmarks it and
   * stores -1, so every answer writes to the device and true is returned each time.
   */
  protected apply(device: CameraData, row: number): boolean {
    applyRingKind(device, row);
    return true;
  }

  /**
   * There is no guard for an empty choice: with nothing marked, onSave receives [] and the sheet
   * still closes.
   */
  save(): void {
    this.onSave(this.list.filter((d) => d.isSelected));
    this.close();
  }
}

export interface LinkageSelectDoorbellDevicesProps {
  list: readonly CameraData[];
  onSave: (chosen: CameraData[]) => void;
}

/** The doorbells and locks whose ring triggers the automation, each with its ring kind. */
export const LinkageSelectDoorbellDevices = observer(function LinkageSelectDoorbellDevices(
  props: LinkageSelectDoorbellDevicesProps,
) {
  const route = useOverlayRoute();
  // The initializer runs on the first render only, so a later change of the list or onSave props
  // does not reach this state.
  const [state] = useState(
    () => new _LinkageSelectDoorbellDevicesState(props.list, props.onSave, () => route?.close()),
  );
  return (
    <TriggerDeviceList
      testId="linkage-select-doorbell-devices"
      hintKey="lightstrip_lightsetting_tab3_interactive_text7"
      list={state.list}
      accent={state.accent}
      revision={state.revision}
      productLine={(device) => (
        <span
          data-testid="row-product"
          style={{
            ...scaledTextCss(Styles.font12_regular(HINT_COLOR)),
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {doorbellProductLine(device.triggerCapacity, device.model)}
        </span>
      )}
      onRow={(index) => state.openRow(index)}
      onCancel={() => state.cancel()}
      onSave={() => state.save()}
    />
  );
});
