/*
 * Lays out the music-flow screen from the state of one MusicFlowLogic, which the binding supplies
 * and which is handed down to the sensitivity, equaliser and brightness views. User input in those
 * views goes straight to the logic, and the page reads the resulting state back when it renders.
 * Leaving has two separate paths, the arrow in the app bar and the back wrapper around the whole
 * page, and each must trigger the logic's exit by itself. Once the route is popped, the device's
 * settings are requested again.
 */
import { type Bindings, cssH, cssR, cssW, Get, hitArea, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RI } from '@weft/vessa_devices/res/RImageConfig';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { MaskIcon } from '@weft/vessa_devices/ui/widget/MaskIcon.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { VessaWidget } from '@weft/vessa_devices/ui/widget/VessaWidget.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import type { ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { MusicFlowBinding } from './MusicFlowBinding';
import { MusicFlowLogic } from './MusicFlowLogic';
import styles from './MusicFlowPage.module.css';
import { EqualizerWidget } from './view/EqualizerWidget';
import { MusicFlowBrightnessView } from './view/MusicFlowBrightnessView';
import { MusicFlowMicroPhoneSetting } from './view/MusicFlowMicroPhoneSetting';

/**
 * Background of the bottom brightness panel, placed there through a CSS url().
 */
export const PANEL_PICTURE = ai('fulgora/fulgora_bgc.png');

/**
 * The music-flow page (route "/settings_music_flow", the strip as argument): the app bar with
 * the strip's name, the sensitivity bar with the capture button, the equaliser with its hint, and
 * the brightness panel at the bottom. The content is dimmed and takes no touches while the strip
 * is off or unreachable. Each way out (the arrow, the system back) sends the strip's exit once.
 */
export class MusicFlowPage extends GetCommonView<MusicFlowLogic> {
  readonly controllerType = MusicFlowLogic;

  override get binding(): Bindings {
    return new MusicFlowBinding();
  }

  override didPop(): void {
    Log.d('MusicFlowPage, didPop()');
    // A throw from the request is logged and goes no further, so a device that cannot be asked for
    // its settings does not disturb the pop.
    try {
      this.controller.device.controller.getDeviceSetting();
    } catch (error) {
      Log.d('MusicFlowPage, didPop() getDeviceSetting ' + String(error));
    }
  }

  build(): ReactNode {
    const c = this.controller;
    // The app bar stays outside the content block that is dimmed, so the back arrow keeps working
    // while the strip is disabled. Opacity 0.4 and pointer-events none are both set on the
    // content's container and so cover the three sections inside it together. aria-disabled
    // becomes undefined when the strip is usable, which drops the attribute, whereas data-disabled
    // is present in both states for tests to read.
    const page = (
      <section
        data-testid="page-settings_music_flow"
        className={styles.page}
        style={{ background: argbToCss(RC.bg2Color) }}
      >
        {this._buildAppBar(c)}
        <div
          data-testid="music-flow-content"
          data-disabled={c.isDisabled}
          aria-disabled={c.isDisabled || undefined}
          className={styles.content}
          style={{ opacity: c.isDisabled ? 0.4 : 1, pointerEvents: c.isDisabled ? 'none' : 'auto' }}
        >
          <div style={{ margin: `${cssH(24)} ${cssW(16)} 0` }}>{this._buildMicroPhoneSettingView(c)}</div>
          <div style={{ marginTop: cssH(40) }}>{this._buildSampleView(c)}</div>
          {this._buildContentBottomView(c)}
        </div>
      </section>
    );
    // This callback covers a back that does not start at the arrow, such as the system back. The
    // arrow has its own call, so adding the exit in a further place such as didPop would send it
    // twice.
    return VessaWidget.BackWidget(page, true, { onBack: () => c.exitMusciFlow() });
  }

  private _buildAppBar(c: MusicFlowLogic): ReactNode {
    // The empty box after the title is as wide as the 24-unit back icon and balances it, so the
    // title block stays centred in the row.
    return (
      <header className={styles.appBar}>
        <div className={styles.appBarRow}>
          <button
            type="button"
            className={hitArea}
            {...semantics('back_btn', Translations.tr('commonBack'))}
            onClick={() => {
              // The exit goes out first, while the page and its logic are still in place; only
              // then is the route popped.
              c.exitMusciFlow();
              Get.back();
            }}
            style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <MaskIcon image={RI.back} color={RC.brandColor} size={24} />
          </button>
          <div className={styles.title}>
            <div data-testid="music-flow-title" style={scaledTextCss(Styles.font16_bold(RC.white))}>
              {Translations.tr('lightstrip_settings_music_flow')}
            </div>
            <div
              data-testid="music-flow-device-name"
              className={styles.subtitle}
              style={scaledTextCss(Styles.font12_regular(RC.grey9Color))}
            >
              {c.device.deviceName}
            </div>
          </div>
          <div style={{ width: cssR(24), height: cssR(24) }} />
        </div>
      </header>
    );
  }

  private _buildMicroPhoneSettingView(c: MusicFlowLogic): ReactNode {
    // The view gets the logic itself rather than copied values, so as an observer it can follow
    // the sensitivity and capture state on its own.
    return <MusicFlowMicroPhoneSetting logic={c} />;
  }

  private _buildSampleView(c: MusicFlowLogic): ReactNode {
    // The hint depends on the same isCapturing flag that switches the equaliser, so the text and
    // the picture change together: the "play" text belongs to running capture, the "pause" text to
    // stopped capture.
    return (
      <div>
        <EqualizerWidget logic={c} />
        <div
          data-testid="music-flow-hint"
          style={{
            ...scaledTextCss(Styles.font14_regular(RC.grey9Color)),
            textAlign: 'center',
            margin: `${cssH(16)} ${cssW(32)} 0`,
          }}
        >
          {Translations.tr(c.isCapturing ? 'lightstrip_music_flow_play' : 'lightstrip_music_flow_pause')}
        </div>
      </div>
    );
  }

  private _buildContentBottomView(c: MusicFlowLogic): ReactNode {
    // The height is 168 design units plus the device's bottom safe-area inset, so on a screen with
    // a home indicator the panel grows by that strip and its controls keep their distance from the
    // top edge. Only the upper corners are rounded, since the panel belongs at the bottom of the
    // page.
    return (
      <div
        data-testid="music-flow-bottom"
        className={styles.bottom}
        style={{
          height: `calc(${cssH(168)} + env(safe-area-inset-bottom))`,
          borderRadius: `${cssR(24)} ${cssR(24)} 0 0`,
          backgroundImage: `url("${PANEL_PICTURE}")`,
          padding: `${cssH(24)} ${cssW(16)} 0`,
        }}
      >
        <div style={scaledTextCss(Styles.font16_bold(RC.white))}>
          {Translations.tr('lightstrip_settings_music_flow_brightness')}
        </div>
        <div style={{ marginTop: cssH(16) }}>
          <MusicFlowBrightnessView logic={c} />
        </div>
      </div>
    );
  }
}
