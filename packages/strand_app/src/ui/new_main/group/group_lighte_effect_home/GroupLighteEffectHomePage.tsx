import { type Bindings, cssR } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { GroupLighteEffectHomeBinding } from './GroupLighteEffectHomeBinding';
import { GroupLighteEffectHomeLogic } from './GroupLighteEffectHomeLogic';

export const GROUP_SETTINGS_ICON = ai('lighteffect/general_icon_Setting_white.png');

/** The page of the group effect home (route "/groupLighteEffectHome"), until the screen is built. */
export class GroupLighteEffectHomePage extends RoutePlaceholderPage<GroupLighteEffectHomeLogic> {
  readonly controllerType = GroupLighteEffectHomeLogic;

  override get binding(): Bindings {
    return new GroupLighteEffectHomeBinding();
  }

  override build(): ReactNode {
    const c = this.controller;
    return (
      <div style={{ background: argbToCss(RC.bg2Color), minHeight: '100%' }}>
        <button
          type="button"
          aria-label="setting_btn"
          onClick={() => c.goToSettings()}
          style={{ padding: cssR(12), border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <img src={GROUP_SETTINGS_ICON} alt="" style={{ width: cssR(24), height: cssR(24), display: 'block' }} />
        </button>
        <div style={{ background: argbToCss(RC.white) }}>{super.build()}</div>
      </div>
    );
  }
}
