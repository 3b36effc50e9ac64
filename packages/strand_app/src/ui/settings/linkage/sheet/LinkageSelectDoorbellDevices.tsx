import { observer, useOverlayRoute } from '@weft/framework';
import type { CameraData } from '@weft/vessa_devices/model/LinkageBean';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { action, makeObservable, observable } from 'mobx';
import { createElement, useState } from 'react';
import { doorbellProductLine } from '../linkageTriggerTexts';
import { applyRingKind, LinkageSelectDoorbell } from './LinkageSelectDoorbell.tsx';
import { HINT_COLOR, showLinkageSheet } from './linkageSheet.tsx';
import { TriggerDeviceList } from './TriggerDeviceList.tsx';

/** Opens the sheet of one device's own choice, in the device sheet's box. */
export type OpenDeviceChoice<T> = (device: CameraData, onAnswer: (answer: T) => void) => void;

const openRingKind: OpenDeviceChoice<number> = (device, onChoose) =>
  void showLinkageSheet(createElement(LinkageSelectDoorbell, { device, onChoose }), 350, 'LinkageSelectDoorbell');

/**
 * The doorbell device sheet's logic: a row opens the ring-kind sheet of its device, whose answer
 * marks the device (on the object itself); Save hands over the chosen devices in list order.
 */
export class _LinkageSelectDoorbellDevicesState {
  revision = 0;
  /** Set by the first ring-kind answer; only colours Save. */
  changed = false;

  constructor(
    readonly list: readonly CameraData[],
    private readonly onSave: (chosen: CameraData[]) => void,
    private readonly close: () => void,
    private readonly openChoice: OpenDeviceChoice<number> = openRingKind,
  ) {
    makeObservable(this, { revision: observable, changed: observable, answer: action });
  }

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
    if (device !== undefined) this.openChoice(device, (row) => this.answer(device, row));
  }

  answer(device: CameraData, row: number): void {
    applyRingKind(device, row);
    this.changed = true;
    this.revision++;
  }

  cancel(): void {
    this.close();
  }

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
