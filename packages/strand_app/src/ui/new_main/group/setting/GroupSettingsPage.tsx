/*
 * Draws one group's settings: a picture with a heading, the card of rows and the disband button.
 * The rows come ready-made from the logic, including what a tap on each does, so the page only
 * filters them and lays them out. The button merely opens the confirmation; the request is sent
 * from the dialog's confirm action.
 */
import { cssH, cssR, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { SettingsPageItem } from '../../../settings/SettingsPageItem';
import { DividedRows, GroupPageFrame } from '../utils/GroupViews';
import { GroupSettingsLogic } from './GroupSettingsLogic';

/** The header picture of a group's settings. */
export const GROUP_SETTINGS_IMAGE = ai('home/devicelist_devices_icon_3m00.png');

/** The settings of one group (route "/groupSettings"). */
export class GroupSettingsPage extends GetCommonView<GroupSettingsLogic> {
  readonly controllerType = GroupSettingsLogic;

  build(): ReactNode {
    const c = this.controller;
    // Hidden rows are dropped before `DividedRows` sees them, so they leave neither a divider nor
    // an empty slot. The logic keeps returning the same array, and a rename shows up here because
    // the subtitle was changed in place.
    const rows = c.rows.filter((row) => row.visible);
    // No `backOnTap` is given, unlike on the membership page: edits are made and saved on the
    // pages opened from here, so leaving has nothing to ask about.
    const toolBar = (
      <ToolBar title={Translations.tr('lightstrip_settings_title')} showTitle backgroundColor={RC.bg1Color} />
    );
    // The column is at least as high as its container, and the empty `flex: 1` box takes up the
    // spare height, which pushes the disband button to the bottom. When the content is taller,
    // that box shrinks to nothing and the button simply follows the rows.
    return (
      <GroupPageFrame toolBar={toolBar} testId="page-groupSettings">
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div
            data-testid="group-settings-header"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${cssH(24)} 0` }}
          >
            <img
              src={GROUP_SETTINGS_IMAGE}
              alt=""
              draggable={false}
              style={{ width: cssR(68), height: cssR(68), objectFit: 'contain' }}
            />
            <div style={{ ...scaledTextCss(Styles.font16_medium(RC.bg3Color)), marginTop: cssH(12) }}>
              {Translations.tr('lightstrip_setting_light_group_text')}
            </div>
          </div>
          <div
            style={{
              margin: `0 ${cssW(16)}`,
              borderRadius: cssR(16),
              background: argbToCss(RC.white),
              overflow: 'hidden',
            }}
          >
            <DividedRows
              rows={rows.map((row) => ({
                key: row.id,
                node: (
                  <div style={{ height: cssH(60) }} data-testid={`group-settings-row-${row.id}`}>
                    <SettingsPageItem
                      title={row.title}
                      subTitle={row.subTitle}
                      isShowRedDot={row.isShowRedDot}
                      onTap={row.onTap}
                      isBeta={row.isBeta}
                      isSwitch={row.isSwitch}
                    />
                  </div>
                ),
              }))}
            />
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="group-settings-disband"
            onClick={() => c.showRemoveDeviceDialog()}
            style={{
              margin: `${cssH(24)} ${cssW(16)} ${cssH(24)}`,
              height: cssH(48),
              border: 'none',
              borderRadius: cssR(24),
              background: argbToCss(RC.white),
              cursor: 'pointer',
              ...scaledTextCss(Styles.font16_medium(RC.dangerColor)),
            }}
          >
            {Translations.tr('lightstrip_setting_disband_group')}
          </button>
        </div>
      </GroupPageFrame>
    );
  }
}
