/*
 * Draws the group home as one column: a bar with the group's name, light count and current scene,
 * then the lamp settings and the tabs. The page takes its controller by type and hands it to the
 * bar alone; the two parts below get no props. A scene tab looks up the same controller through
 * Get and writes sceneName after a send, which is how the bar's subtitle follows a choice made
 * further down. Taps on the bar's buttons go straight back to that controller.
 */
import { type Bindings, cssR, cssW, hitArea, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { MaskIcon } from '@weft/vessa_devices/ui/widget/MaskIcon.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { barIconButton, EffectHomeBackButton, EffectHomeBar } from '../../../common/other/EffectHomeBar';
import { ONE_LINE } from '../utils/GroupViews';
import { groupSerials } from '../utils/groupMap';
import { GroupLampSetting } from './GroupLampSetting';
import { GroupLighteEffectHomeBinding } from './GroupLighteEffectHomeBinding';
import { GroupLighteEffectHomeLogic } from './GroupLighteEffectHomeLogic';
import { GroupLightTabbar } from './GroupLightTabbar';

/**
 * Drawn by a plain img, so it keeps the colours of its file, unlike the brightness icon, which is
 * a mask tinted by state.
 */
export const GROUP_SETTINGS_ICON = ai('lighteffect/general_icon_Setting_white.png');
export const GROUP_BRIGHTNESS_ICON = ai('home/device_icon_ brightness.png');

/**
 * The title is laid over the whole bar with equal side insets, so it stays centred whatever the
 * buttons' widths, and pointerEvents 'none' lets taps through it. The brightness button derives
 * both its tint and data-active from brightnessOpacity: 0 gives white and false, 0.5 gives the
 * brand colour and true.
 */
const AppBar = observer(function AppBar({ logic }: { logic: GroupLighteEffectHomeLogic }) {
  // The value is dropped on purpose: the read itself ties this observer's render to updateCount,
  // so the line is not dead code.
  void logic.updateCount;
  const group = logic.groupModel;
  // Counts the group's serials, not the members that are online.
  const count = groupSerials(group).length;
  // An empty name drops the comma as well: 3 serials with the scene "Sunset" end in ", Sunset",
  // without a scene the line stops after the lights label.
  const scene = logic.sceneName.value;
  return (
    <EffectHomeBar leading={<EffectHomeBackButton color={RC.white} size={28} />}>
      <div
        data-testid="group-home-title"
        style={{
          position: 'absolute',
          left: cssW(96),
          right: cssW(96),
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="group-home-name"
          style={{
            ...ONE_LINE,
            ...scaledTextCss(Styles.font16_bold(RC.white)),
          }}
        >
          {group?.name ?? ''}
        </div>
        <div
          data-testid="group-home-subtitle"
          style={{
            ...ONE_LINE,
            ...scaledTextCss(Styles.font12_regular(RC.white)),
          }}
        >
          {count} {Translations.tr('lightstrip_setting_lights')}
          {scene !== '' && (
            <>
              {', '}
              <span style={{ color: argbToCss(RC.brandColor) }}>{scene}</span>
            </>
          )}
        </div>
      </div>
      <div style={{ marginLeft: 'auto', display: 'flex', gap: cssW(12) }}>
        <button
          type="button"
          className={hitArea}
          {...semantics('brightness_btn', Translations.tr('lightstrip_common_brightness'))}
          data-active={logic.brightnessOpacity.value > 0}
          onClick={() => void logic.showBrightness()}
          style={barIconButton}
        >
          <MaskIcon
            image={GROUP_BRIGHTNESS_ICON}
            color={logic.brightnessOpacity.value > 0 ? RC.brandColor : RC.white}
            size={24}
          />
        </button>
        <button
          type="button"
          className={hitArea}
          {...semantics('setting_btn', Translations.tr('lightstrip_settings_title'))}
          onClick={() => logic.goToSettings()}
          style={barIconButton}
        >
          <img src={GROUP_SETTINGS_ICON} alt="" style={{ width: cssR(24), height: cssR(24), display: 'block' }} />
        </button>
      </div>
    </EffectHomeBar>
  );
});

/** The light-effect home of a group (route "/groupLighteEffectHome" with [group]). */
export class GroupLighteEffectHomePage extends GetCommonView<GroupLighteEffectHomeLogic> {
  readonly controllerType = GroupLighteEffectHomeLogic;

  override get binding(): Bindings {
    return new GroupLighteEffectHomeBinding();
  }

  build(): ReactNode {
    const logic = this.controller;
    return (
      <section
        data-testid="page-groupLighteEffectHome"
        style={{
          display: 'flex',
          flexDirection: 'column',
          position: 'absolute',
          inset: 0,
          background: argbToCss(RC.bg2Color),
        }}
      >
        <AppBar logic={logic} />
        <GroupLampSetting />
        <GroupLightTabbar />
      </section>
    );
  }
}
