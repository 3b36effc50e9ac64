/*
 * Draws the naming form: a toolbar with Save, the text field and a tip line below it. Typing goes
 * into the logic's `textController`; its listener then updates `saveEnable`, `tipShow` and
 * `tipText`, which `build` reads. The page makes no decision about validity itself.
 */
import { cssH, cssR, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { EditWidget } from '@weft/vessa_devices/ui/widget/EditWidget.tsx';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { GroupPageFrame, ToolbarTextAction } from '../utils/GroupViews';
import { GROUP_NAME_MAX, GroupNameLogic } from './GroupNameLogic';

/** The group naming page (route "/groupName"). */
export class GroupNamePage extends GetCommonView<GroupNameLogic> {
  readonly controllerType = GroupNameLogic;

  build(): ReactNode {
    const c = this.controller;
    // `onTap` is passed whatever `active` is; `save` returns by itself while `saveEnable` is
    // false.
    const toolBar = (
      <ToolBar
        title={Translations.tr('lightstrip_setting_group_name')}
        showTitle
        backgroundColor={RC.bg1Color}
        rightWidget={
          <ToolbarTextAction
            text={Translations.tr('lightstrip_Generic_button1')}
            active={c.saveEnable.value}
            testId="group-name-save"
            onTap={() => c.save()}
          />
        }
      />
    );
    // The tip line keeps its place while hidden: it has a minimum height, a non-breaking space
    // stands in for an empty key, and only the opacity changes, so the layout doesn't jump when a
    // tip appears. The field is given the same 64-unit limit that the logic checks.
    return (
      <GroupPageFrame toolBar={toolBar} testId="page-groupName">
        <div
          style={{
            margin: `${cssH(16)} ${cssW(16)} 0`,
            borderRadius: cssR(16),
            background: argbToCss(RC.white),
            padding: `${cssH(8)} 0`,
          }}
        >
          <EditWidget
            controller={c.textController}
            focusNode={c.focusNode}
            maxLength={GROUP_NAME_MAX}
            keyboardType="text"
            hintText={Translations.tr('lightstrip_settings_name_hint')}
          />
        </div>
        <div
          data-testid="group-name-tip"
          aria-hidden={!c.tipShow.value}
          style={{
            margin: `${cssH(8)} ${cssW(24)} 0`,
            minHeight: '1.5em',
            opacity: c.tipShow.value ? 1 : 0,
            ...scaledTextCss(Styles.font12_regular(RC.dangerColor)),
            lineHeight: 1.5,
          }}
        >
          {c.tipText.value === '' ? '\u00a0' : Translations.tr(c.tipText.value)}
        </div>
      </GroupPageFrame>
    );
  }
}
