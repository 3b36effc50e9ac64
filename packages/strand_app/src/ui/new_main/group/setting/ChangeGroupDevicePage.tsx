/*
 * Draws the membership page as two sections, the selected lights above the unselected ones. A tap
 * on a row calls `toggleItemChecked`, the logic moves the light to its other list, and the next
 * drawing shows it in the other section. The toolbar's back and the wrapper's back both end in the
 * logic's `back`, so both pass the save reminder.
 */
import { cssH, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { R3M00VessaDevice } from '@weft/vessa_devices/ble/device/r3m00/R3M00VessaDevice';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { DividedRows, GroupCard, GroupDeviceRow, GroupPageFrame, ToolbarTextAction } from '../utils/GroupViews';
import { ChangeGroupDeviceLogic } from './ChangeGroupDeviceLogic';

const HEADING_GREY = 0xff999999;

/** The group membership page (route "/changeGroupDevice"). */
export class ChangeGroupDevicePage extends GetCommonView<ChangeGroupDeviceLogic> {
  readonly controllerType = ChangeGroupDeviceLogic;

  /**
   * `select` says what a tap does to the rows, not their present state: the unselected section
   * passes true, and the test id is derived in the same sense.
   */
  private section(key: string, devices: readonly R3M00VessaDevice[], select: boolean): ReactNode {
    // An empty list drops its heading and card too.
    if (devices.length === 0) return null;
    const c = this.controller;
    return (
      <div data-testid={`change-group-${select ? 'unselected' : 'selected'}`}>
        <div
          style={{
            margin: `${cssH(16)} ${cssW(16)} ${cssH(8)}`,
            ...scaledTextCss(Styles.font14_medium(HEADING_GREY)),
          }}
        >
          {Translations.tr(key)}：
        </div>
        <GroupCard>
          <DividedRows
            rows={devices.map((device) => ({
              key: device.deviceSn,
              node: <GroupDeviceRow device={device} onTap={() => c.toggleItemChecked(device.deviceSn, select)} />,
            }))}
          />
        </GroupCard>
      </div>
    );
  }

  build(): ReactNode {
    const c = this.controller;
    // `onTap` is passed whatever `active` is; `save` does its own checks on size and change.
    const toolBar = (
      <ToolBar
        title={Translations.tr('lightstrip_setting_change_group_device')}
        showTitle
        backgroundColor={RC.bg1Color}
        backOnTap={() => c.back()}
        rightWidget={
          <ToolbarTextAction
            text={Translations.tr('lightstrip_Generic_button1')}
            active={c.saveEnable.value}
            testId="change-group-save"
            onTap={() => c.save()}
          />
        }
      />
    );
    const page = (
      <GroupPageFrame toolBar={toolBar} testId="page-changeGroupDevice">
        {this.section('lightstrip_setting_group_select_light_text', c.selected, false)}
        {this.section('lightstrip_setting_group_un_select_light_text', c.unselected, true)}
        <div style={{ height: cssH(24) }} />
      </GroupPageFrame>
    );
    // Back presses caught by the wrapper go through the check for unsaved changes, instead of
    // leaving directly.
    return VessaWidget.BackWidget(page, false, { onBack: () => c.back() });
  }
}
