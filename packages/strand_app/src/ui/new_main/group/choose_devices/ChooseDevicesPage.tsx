/*
 * Draws the list of lights a new group is picked from, with the Next action in the tool bar and a
 * note below the card. The page holds no selection itself: a tap on a row goes to the logic by
 * index, which flips the device's own `isSelected`, recomputes `enable` from the number ticked and
 * calls for a redraw. Next hands over to `next()`, which decides between a toast, the Wi-Fi sheet
 * and the group name page.
 */
import { cssH, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { DividedRows, GroupCard, GroupDeviceRow, GroupPageFrame, ToolbarTextAction } from '../utils/GroupViews';
import { ChooseDevicesLogic } from './ChooseDevicesLogic';

const NOTE_GREY = 0xff999999;

/** The group device chooser (route "/chooseDevices"). */
export class ChooseDevicesPage extends GetCommonView<ChooseDevicesLogic> {
  readonly controllerType = ChooseDevicesLogic;

  build(): ReactNode {
    const c = this.controller;
    // `active` only mirrors `enable`; `next()` counts the ticks again, so a call with one light
    // ticked ends in the minimum-size toast.
    const toolBar = (
      <ToolBar
        title={Translations.tr('lightstrip_setting_choose_devices')}
        showTitle
        backgroundColor={RC.bg1Color}
        rightWidget={
          <ToolbarTextAction
            text={Translations.tr('lightstrip_Generic_button6')}
            active={c.enable.value}
            testId="choose-devices-next"
            onTap={() => c.next()}
          />
        }
      />
    );
    // The row index is the position in `deviceList` that `toggleItemChecked` looks up, so sorting
    // or filtering the rows here alone would tick the wrong light.
    return (
      <GroupPageFrame toolBar={toolBar} testId="page-chooseDevices">
        <div style={{ height: cssH(12) }} />
        <GroupCard testId="choose-devices-card">
          <DividedRows
            rows={c.deviceList.map((device, i) => ({
              key: device.deviceSn,
              node: <GroupDeviceRow device={device} onTap={() => c.toggleItemChecked(i)} />,
            }))}
          />
        </GroupCard>
        <div style={{ margin: `${cssH(16)} ${cssW(16)} ${cssH(24)}` }} data-testid="choose-devices-note">
          <div style={scaledTextCss(Styles.font14_bold(RC.bg3Color))}>
            {Translations.tr('lightstrip_setting_group_note_title')}
          </div>
          <div style={{ ...scaledTextCss(Styles.font12_regular(NOTE_GREY)), lineHeight: 1.5, marginTop: cssH(4) }}>
            {Translations.tr('lightstrip_setting_group_note_desc')}
          </div>
        </div>
      </GroupPageFrame>
    );
  }
}
