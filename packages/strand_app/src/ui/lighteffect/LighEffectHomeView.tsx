/*
 * Draws the light-effect home and passes what happens on it to LighEffectHomeLogic, which holds
 * all the state. The top bar and the house layer are observers that redraw by themselves when the
 * values they read change, while build only lays the parts out. The house is a web page whose
 * controller is handed to the logic once it is created. The route hooks tell the same logic when
 * the page is covered, uncovered or closed, so it can hold its events and hide the house in
 * between.
 */
import { type Bindings, cssH, cssR, cssW, h, hitArea, observer, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { WebViewPage } from '@weft/vessa_devices/ui/widget/webview/WebViewPage.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import type { CSSProperties, ReactNode } from 'react';
import { RC } from '../../res/RC';
import { barIconButton, EffectHomeBackButton, EffectHomeBar } from '../common/other/EffectHomeBar';
import { LighEffectHomeBinding } from './LighEffectHomeBinding';
import { LighEffectHomeLogic } from './LighEffectHomeLogic';
import { LightTabar } from './view/LightTabar';
import { MVLampSetting } from './view/MVLampSetting';

export const SETTINGS_ICON = ai('lighteffect/general_icon_Setting_white.png');
/** The house layer is drawn this much higher than its place. */
const HOUSE_LIFT = 20;

/** The status line under the title: its text and colour, or nothing. */
export interface StatusLine {
  readonly text: string;
  readonly color: Argb;
}

/**
 * Offline: "Device is offline" in red, whatever the switch. Not online, or on: the running mode in
 * the accent colour on firmware that reports it (else nothing). Online and off: "Power Off" in white.
 */
export function statusLine(logic: LighEffectHomeLogic): StatusLine | null {
  // Must come first: an offline light is reported as such even if its switch was last known to be
  // on.
  if (logic.offline.value)
    return { text: Translations.tr('lightstrip_lightsetting_tab1_win1_title'), color: RC.dangerColor };
  // A light that is not online but not yet marked offline is treated like one that is on, so
  // "Power Off" appears only for a light that is online and known to be off.
  if (!logic.isOnline || logic.lightOn.value) {
    return logic.device.showLightState() ? { text: logic.modeTitle.value, color: RC.brandColor } : null;
  }
  return { text: Translations.tr('lightstrip_lightsetting_tab1_win2_title'), color: RC.white };
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const AppBar = observer(function AppBar({ logic }: { logic: LighEffectHomeLogic }) {
  // Reading the counter makes this observer redraw at every update() of the logic. Without it,
  // changes to plain fields such as the device's name would not reach the bar.
  void logic.updateCount;
  const status = statusLine(logic);
  const title = logic.isGlimoraShow
    ? Translations.tr('lightstrip_common_glimora_show_page_title')
    : logic.device.deviceName;
  // The title block is placed absolutely with equal insets of 64 on both sides, so it stays
  // centred with or without the settings button. It takes no pointer events and so cannot block
  // the buttons. Without a status the line stays in place with an empty text.
  return (
    <EffectHomeBar leading={<EffectHomeBackButton color={RC.brandColor} size={24} />}>
      <div
        style={{ position: 'absolute', left: cssW(64), right: cssW(64), textAlign: 'center', pointerEvents: 'none' }}
      >
        <div
          data-testid="light-effect-home-title"
          style={{ ...oneLine, ...scaledTextCss(Styles.font16_bold(RC.white)) }}
        >
          {title}
        </div>
        <div
          data-testid="light-effect-home-status"
          style={{ ...oneLine, ...scaledTextCss(Styles.font12_regular(status?.color ?? RC.white)) }}
        >
          {status?.text ?? ''}
        </div>
      </div>
      {!logic.isGlimoraShow && (
        <button
          type="button"
          className={hitArea}
          {...semantics('setting_btn', Translations.tr('lightstrip_settings_title'))}
          onClick={() => logic.goToSettings()}
          style={{ ...barIconButton, marginLeft: 'auto' }}
        >
          <img src={SETTINGS_ICON} alt="" style={{ width: cssR(24), height: cssR(24), display: 'block' }} />
        </button>
      )}
    </EffectHomeBar>
  );
});

/** The drawn house of the light's model, behind the controls, under its still picture until the page has drawn. */
const HouseLayer = observer(function HouseLayer({ logic }: { logic: LighEffectHomeLogic }) {
  const scene = logic.houseScene;
  const address = logic.houseAddress;
  // The picture covers the web page until the logic lowers the flag; with no address there is no
  // web page, so the picture is all that is shown.
  const still = logic.showHomePlaceholder.value || address === '';
  // The top is the logic's padding less the lift: a padding of 100 gives h(80). While the house is
  // off stage it is only made invisible, which keeps the web page mounted so it need not load
  // again. The address is the key, so a new address builds a new web view.
  return (
    <div
      data-testid="house-layer"
      data-shown={logic.showHouse.value}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: h(logic.houseTopPadding.value - HOUSE_LIFT) }}
    >
      {address !== '' && (
        <div style={{ position: 'absolute', inset: 0, visibility: logic.showHouse.value ? 'visible' : 'hidden' }}>
          <WebViewPage
            key={address}
            url={address}
            decorative
            onWebViewCreated={(controller) => {
              // Stored before the handlers are added, since addJavaScriptHandler takes no argument
              // that would tell it which web view is meant.
              logic.webViewController = controller;
              logic.addJavaScriptHandler();
            }}
          />
        </div>
      )}
      {still && (
        <img
          data-testid="house-placeholder"
          src={scene.picture}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'top',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});

/**
 * The light-effect home of one light: the top bar (back, the light's name and its status line,
 * settings), the drawn house behind the header with the brightness bar and the switch, and the
 * tab bar filling the rest.
 */
export class LighEffectHomeView extends GetCommonView<LighEffectHomeLogic> {
  readonly controllerType = LighEffectHomeLogic;

  override get binding(): Bindings {
    return new LighEffectHomeBinding();
  }

  /**
   * Another route now lies over the home: the logic pauses its events and hides the house.
   */
  override didPushNext(): void {
    Log.d('LighEffectHomeView, didPushNext()');
    this.controller.coveredByPage();
  }

  /**
   * The covering route is gone. The logic shows the house again and lets the held events run after
   * a short delay.
   */
  override didPopNext(): void {
    Log.d('LighEffectHomeView, didPopNext()');
    this.controller.uncovered();
  }

  /**
   * The home itself was closed, so the logic ends its event subscription here; a paused one would
   * otherwise remain.
   */
  override didPop(): void {
    Log.d('LighEffectHomeView, didPop()');
    this.controller.popped();
  }

  /**
   * The house comes first and the controls follow in a positioned box, so they are drawn over it.
   * The area under the bar may shrink below its content's height (minHeight 0) and cuts off what
   * overflows, which leaves the tab bar to work within the space that remains.
   */
  build(): ReactNode {
    const logic = this.controller;
    return (
      <section
        data-testid="page-routerMVMainPageView"
        style={{
          display: 'flex',
          flexDirection: 'column',
          position: 'absolute',
          inset: 0,
          background: argbToCss(RC.bg2Color),
        }}
      >
        <AppBar logic={logic} />
        <div
          data-testid="light-effect-home"
          style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
        >
          <HouseLayer logic={logic} />
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
            <MVLampSetting />
            <div style={{ height: cssH(16), flex: 'none' }} />
            <LightTabar />
          </div>
        </div>
      </section>
    );
  }
}
