import { cssR, cssW, Get, hitArea, observer, Translations, w } from '@weft/framework';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { lineClampCss, Styles } from '@weft/vessa_devices/res/Styles';
import { MaskIcon } from '@weft/vessa_devices/ui/widget/MaskIcon.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { WebViewPage } from '@weft/vessa_devices/ui/widget/webview/WebViewPage.tsx';
import { Log } from '@weft/vessa_devices/util/Log';
import { useState } from 'react';
import { RC } from '../../../res/RC';
import { barIconButton, EffectHomeBar } from '../../common/other/EffectHomeBar';
import { WDPopupRoute } from '../../common/other/WDPopupRoute';
import { BAR_HEIGHT } from '../../common/tabbar/MVTabBarView';
import { fulgoraBuilt } from './FulgoraBinding';
import { FulgoraLogic } from './FulgoraLogic';
import styles from './FulgoraPage.module.css';
import { FulgoraGuide } from './guide/FulgoraGuide';
import { FulgoraOptionView } from './view/FulgoraOptionView';
import { VolumeView } from './view/VolumeView';

export const SIDE_MENU_ICON = ai('home/general_nav_icon_sidebar.png');
export const DOWN_ARROW_ICON = ai('fulgora/icon_general_16x16_downarrow.png');
export const BRIGHTNESS_ICON = ai('home/device_icon_ brightness.png');
export const LIGHT_ON_ICON = ai('lighteffect/device_icon_light_on.png');
export const LIGHT_OFF_ICON = ai('lighteffect/device_icon_light_off_2.png');
export const MESSAGE_ICON = ai('fulgora/icon_general_message.png');
export const HOUSE_PICTURE = ai('home/house_other.png');

const TAG = 'FulgoraPage';
/** The title's first line is at most 30 % of the 375 design width wide. */
const TITLE_MAX_WIDTH = 112.5;

/** A text that may wrap between any two code points: a zero-width space between each two. */
export function breakAnywhere(text: string): string {
  return Array.from(text).join('\u200B');
}

/** The bubble's text: while typing, its first `count` characters (UTF-16 units, as the controller counts). */
export function bubbleText(text: string, typing: boolean, count: number): string {
  return breakAnywhere(typing ? text.slice(0, Math.max(0, count)) : text);
}

/**
 * Opens the device sheet (loaded when first asked for): from the guide with the controller's
 * defaults, from the title as a change of the choice.
 */
function openDeviceSheet(logic: FulgoraLogic, fromTitle: boolean): void {
  const open = () => {
    import('./sheet/ChooseDeviceBottomSheet').then(
      ({ ChooseDeviceBottomSheet }) =>
        ChooseDeviceBottomSheet.show(
          () => logic.closeChooseDeviceSheet?.(),
          () => (fromTitle ? logic.changeGetStartStatus({ isOne: false }) : logic.changeGetStartStatus()),
          logic,
        ),
      (error: unknown) => Log.d(TAG + ' device sheet not loaded: ' + String(error)),
    );
  };
  if (fromTitle) logic.showChooseDeviceBottomSheet(open, { isFirst: false });
  else logic.showChooseDeviceBottomSheet(open);
}

const icon24 = { width: cssR(24), height: cssR(24), display: 'block' } as const;

/** Opens the brightness panel; when it has closed, however, the controller lowers the panel value. */
async function openBrightness(logic: FulgoraLogic): Promise<void> {
  try {
    await new WDPopupRoute(<VolumeView controller={logic} />, 'transparent').push();
  } finally {
    logic.toggleOpacity();
  }
}

const AppBar = observer(function AppBar({ logic }: { logic: FulgoraLogic }) {
  const started = logic.isGetStart.value;
  const off = logic.isLightOff.value;
  const tinted = logic.brightnessOpacity.value > 0;
  return (
    <EffectHomeBar
      leading={
        <button
          type="button"
          className={hitArea}
          {...semantics('side_menu_btn', Translations.tr('lightstrip_lightsetting_tab_fulgora'))}
          aria-label="side_menu_btn"
          onClick={() => void ChannelUtils.invokerMethod('openSideMenu').catch(() => {})}
          style={barIconButton}
        >
          <img src={SIDE_MENU_ICON} alt="" style={icon24} />
        </button>
      }
    >
      {started && (
        <button
          type="button"
          aria-label="fulgora_title_btn"
          data-testid="fulgora-title"
          onClick={() => openDeviceSheet(logic, true)}
          className={styles.title}
        >
          <span className={styles.titleLine}>
            <span
              data-testid="zone-title"
              style={{
                maxWidth: cssW(TITLE_MAX_WIDTH),
                overflowWrap: 'anywhere',
                ...scaledTextCss(Styles.font16_medium(RC.white)),
              }}
            >
              {breakAnywhere(logic.zoneTitle.value)}
            </span>
            <img src={DOWN_ARROW_ICON} alt="" style={{ width: cssR(16), height: cssR(16), flex: 'none' }} />
          </span>
          <span
            data-testid="device-count"
            style={{
              ...scaledTextCss(Styles.font12_regular(RC.white)),
              color: argbToCss(((RC.white & 0xffffff) | 0x99000000) >>> 0),
            }}
          >
            {`${logic.selectDeviceList.value.length} ${Translations.tr('lightstrip_common_devices')}`}
          </span>
        </button>
      )}
      {started && (
        <div style={{ marginLeft: 'auto', display: 'flex', gap: cssW(12) }}>
          <button
            type="button"
            className={hitArea}
            aria-label="brightness_btn"
            aria-disabled={off}
            data-tinted={tinted}
            onClick={() => {
              // Inert while off, for a keyboard's or a tool's click as well as for touch.
              if (!logic.isLightOff.value) void openBrightness(logic);
            }}
            style={{ ...barIconButton, opacity: off ? 0.4 : 1, pointerEvents: off ? 'none' : 'auto' }}
          >
            {tinted ? (
              <MaskIcon image={BRIGHTNESS_ICON} color={RC.brandColor} size={24} />
            ) : (
              <img src={BRIGHTNESS_ICON} alt="" style={icon24} />
            )}
          </button>
          <button
            type="button"
            className={hitArea}
            aria-label="light_switch_btn"
            onClick={() => logic.lightOnOff()}
            style={barIconButton}
          >
            <img src={off ? LIGHT_OFF_ICON : LIGHT_ON_ICON} alt="" style={icon24} />
          </button>
        </div>
      )}
    </EffectHomeBar>
  );
});

/** The house preview of the chosen strips, under its still picture until the page has drawn. */
const HouseLayer = observer(function HouseLayer({ logic }: { logic: FulgoraLogic }) {
  const address = logic.houseUrl.value;
  const still = logic.showFulgoraPlaceholder.value || address === '';
  return (
    <div data-testid="fulgora-house" style={{ position: 'absolute', inset: 0 }}>
      {address !== '' && (
        <WebViewPage
          key={address}
          url={address}
          decorative
          onWebViewCreated={(controller) => {
            logic.webViewController = controller;
            logic.addJavaScriptHandler();
          }}
        />
      )}
      {still && (
        <img
          data-testid="fulgora-house-placeholder"
          src={HOUSE_PICTURE}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});

/** The message bubble under the app bar: typed out, then whole, while the controller shows it. */
const Bubble = observer(function Bubble({ logic }: { logic: FulgoraLogic }) {
  if (!logic.isShowToast.value || !logic.isGetStart.value) return null;
  const text = bubbleText(logic.toastText.value, logic.isToastAnimating.value, logic.animation.value);
  return (
    <div
      data-testid="fulgora-toast"
      style={{
        position: 'absolute',
        top: cssR(12),
        left: '50%',
        transform: 'translateX(-50%)',
        boxSizing: 'border-box',
        maxWidth: `min(${cssW(343)}, calc(100% - ${cssW(32)}))`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: cssW(6),
        padding: `${cssR(8)} ${cssR(12)}`,
        borderRadius: cssR(12),
        background: 'rgba(0, 0, 0, 0.6)',
        pointerEvents: 'none',
      }}
    >
      <img src={MESSAGE_ICON} alt="" style={{ width: cssR(16), height: cssR(16), flex: 'none', marginTop: 1 }} />
      <span
        data-testid="fulgora-toast-text"
        style={{
          ...scaledTextCss(Styles.font_custom({ fontSize: 13, fontWeight: 400, color: RC.white })),
          ...lineClampCss(2),
        }}
      >
        {text}
      </span>
    </div>
  );
});

const Screen = observer(function Screen() {
  // Looked up once: the controller outlives the page (the tab host keeps it mounted).
  const [logic] = useState(() => Get.find(FulgoraLogic));
  const started = logic.isGetStart.value;
  // The bottom bar lies over the page: the panels stay above it and its safe-area inset.
  const overBar = `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom))`;
  return (
    <>
      <AppBar logic={logic} />
      <div data-testid="fulgora-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <HouseLayer logic={logic} />
        {started ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: overBar }}>
            <FulgoraOptionView controller={logic} />
          </div>
        ) : (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(${overBar} + ${cssR(32)})` }}>
            <FulgoraGuide onGetStart={() => openDeviceSheet(logic, false)} />
          </div>
        )}
        <Bubble logic={logic} />
      </div>
    </>
  );
});

/**
 * The light-show tab of the main page: the house preview of the chosen strips under a dark app
 * bar, with the first-use guide or the keyword panel over it, and the message bubble. Everything
 * comes from the controller `FulgoraLogic`; the tab's first entry builds it, and the screen is drawn
 * from then on. The page does not shrink for the keyboard.
 */
export const FulgoraPage = observer(function FulgoraPage() {
  const ready = fulgoraBuilt.get() && Get.isRegistered(FulgoraLogic);
  return (
    <section
      data-testid="fulgora-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: argbToCss(RC.bg2Color),
      }}
    >
      {ready && <Screen />}
    </section>
  );
});

/** The title's width limit in pixels of the current screen (tests compare the drawn width). */
export const titleMaxWidth = (): number => w(TITLE_MAX_WIDTH);
