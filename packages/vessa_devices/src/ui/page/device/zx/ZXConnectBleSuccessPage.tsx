/*
 * Lays out the naming step that follows pairing: a name field, its tip, two ways onward and, when
 * signed out, a sign-in block. The view keeps no state. The field writes into the logic's
 * `nameController`, whose listeners set `showTip` and `tipText`, and the observer view renders
 * from those. Button taps go straight to the logic, which checks and saves the name and then
 * navigates.
 */
import { h, observer, r, Translations, w } from '@weft/framework';
import type { ReactNode } from 'react';
import { GetCommonView } from '../../../../base/get/GetCommonView';
import { GetExtension } from '../../../../base/get/GetExtension';
import { RColorConfig } from '../../../../res/RColorConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { EditWidget } from '../../../widget/EditWidget';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { LinkButton, OnboardingPage, paletteCss } from '../OnboardingViews';
import { NAME_MAX_LENGTH, ZXConnectBleSuccessLogic } from './ZXConnectBleSuccessLogic';

/** A pill button 48 high: outlined, or filled in the brand colour; disabled it is grey and has no action. */
function _nextButton(title: string, action: () => void, { enable = true, outlined = false } = {}) {
  const brand = paletteCss('brandColor');
  // Grey reaches only a filled button: an outlined one keeps its transparent background and brand
  // border whatever `enable` says.
  const filled = enable ? brand : paletteCss('fill6Color');
  return (
    <button
      type="button"
      aria-disabled={!enable || undefined}
      onClick={() => {
        // The button carries `aria-disabled` and not the native `disabled`, so it still receives
        // clicks; this check is what stops the action.
        if (enable) action();
      }}
      style={{
        width: '100%',
        height: r(48),
        borderRadius: r(24),
        border: outlined ? `${r(1)}px solid ${brand}` : 'none',
        background: outlined ? 'transparent' : filled,
        cursor: enable ? 'pointer' : 'default',
        ...scaledTextCss(Styles.font16_medium(RColorConfig.getColor(outlined ? 'brandColor' : 't5Color'))),
      }}
    >
      {title}
    </button>
  );
}

/**
 * Re-renders when `isLogin`, `showTip` or `tipText` changes. The typed name is not read here, so a
 * keystroke that leaves the tip as it was does not need a new render of this view.
 */
const NamingView = observer(function NamingView({ logic }: { logic: ZXConnectBleSuccessLogic }) {
  void Translations.locale;
  // Signed out, the Wi-Fi button is grey and inert and the sign-in block stands below it, while
  // Bluetooth control stays usable. Both follow `isLogin`, so they switch in the same render.
  // After a successful sign-in `login()` calls `deployWifi()` itself, without a second tap.
  const foot = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(16),
        padding: `${h(16)}px ${w(24)}px calc(${h(34)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {_nextButton(Translations.tr('lightstrip_settings_add_bindpage4_button1'), () => logic.useBlueToothControl(), {
        outlined: true,
      })}
      {_nextButton(Translations.tr('lightstrip_settings_add_bindpage4_button2'), () => logic.deployWifi(), {
        enable: logic.isLogin,
      })}
      {!logic.isLogin && (
        <div
          data-testid="sign-in-block"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4) }}
        >
          <span
            style={{ ...scaledTextCss(Styles.font12_regular(RColorConfig.getColor('t2Color'))), textAlign: 'center' }}
          >
            {Translations.tr('deployWifiTips')}
          </span>
          <LinkButton text={Translations.tr('deployWifiLoginIn')} onTap={() => void logic.login()} />
        </div>
      )}
    </div>
  );
  // The tip is hidden by `visibility` and keeps a minimum height, so the layout holds still as it
  // comes and goes. The logic leaves the old `tipText` in place when it clears `showTip`, so the
  // flag must decide what is seen. The field shares its limit with the logic's check: at 64
  // characters the name is valid and the limit tip still shows.
  return (
    <OnboardingPage
      testId="zx-connect-ble-success"
      background={paletteCss('bg1Color')}
      bar={
        <ToolBar
          title={Translations.tr('lightstrip_settings_add_bindpage4_title')}
          showTitle
          backOnTap={() => GetExtension.goHome()}
        />
      }
      foot={foot}
    >
      <div style={{ padding: `${h(24)}px ${w(24)}px 0`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <div style={scaledTextCss(Styles.font16_medium(RColorConfig.getColor('t1Color')))}>
          {Translations.tr('lightstrip_settings_add_bindpage4_text1')}
        </div>
        <div style={{ borderRadius: r(30), background: paletteCss('bg2Color') }}>
          <EditWidget
            controller={logic.nameController}
            focusNode={logic.focusNode}
            maxLength={NAME_MAX_LENGTH}
            keyboardType="text"
            hintText={Translations.tr('lightstrip_settings_add_bindpage4_text2')}
          />
        </div>
        <div
          role="status"
          style={{
            ...scaledTextCss(Styles.font12_regular(RColorConfig.getColor('t4Color'))),
            visibility: logic.showTip ? 'visible' : 'hidden',
            minHeight: r(16),
          }}
        >
          {logic.tipText}
        </div>
      </div>
    </OnboardingPage>
  );
});

/** "/zxConnectBleSuccessPage": name the added strip; both backs go home. */
export class ZXConnectBleSuccessPage extends GetCommonView<ZXConnectBleSuccessLogic> {
  readonly controllerType = ZXConnectBleSuccessLogic;

  build(): ReactNode {
    // Neither back goes through the logic's save, so a name that was typed but not submitted with
    // one of the two buttons is not stored.
    return VessaWidget.BackWidget(<NamingView logic={this.controller} />, false, {
      onBack: () => GetExtension.goHome(),
    });
  }

  /**
   * Runs when a page opened above this one is popped. It only reads the login state again, which
   * can enable the Wi-Fi button; going on to Wi-Fi setup is left to `login()`.
   */
  override didPopNext(): void {
    this.controller.updateLoginState();
  }
}
