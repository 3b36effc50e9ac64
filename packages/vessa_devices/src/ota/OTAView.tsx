/*
 * Draws the charging firmware page as a frame whose body is chosen from the controller's status.
 * vessaOTAView mounts OTAPageView, which passes the controller to content; that returns the body
 * for the state, or nothing for the empty one. The views keep no state of their own: versions,
 * progress and release notes are read from the controller while rendering, and taps go back to it
 * through updateButtonTap, backHome and backSetting. Leaving the page is blocked as long as the
 * status is upgrade.
 */
import { h, observer, r, Translations } from '@weft/framework';
import type { ReactNode } from 'react';
import { OtaPageFrame, OtaViewColumn, otaBottomButton } from '../common_ota/OtaViewParts';
import { releaseNotesText } from '../common_ota/UpdateStatus';
import { RColorConfig } from '../res/RColorConfig';
import { RImageConfig } from '../res/RImageConfig';
import { Styles, textStyleCss } from '../res/Styles';
import { ProgressButton } from '../ui/widget/ProgressButton';
import { ToolBar } from '../ui/widget/ToolBar';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOTALogic } from './BaseOTALogic';
import { OTAStatus } from './OTAStatus';

/** The operations of the charging page that its views call. */
export type OTAViewController = BaseOTALogic & { updateButtonTap(): void };

/**
 * The size is used as given, so callers pass a value already scaled with h(). flexShrink 0 keeps
 * the full height when a flex column runs out of room.
 */
const gap = (size: number) => <div style={{ height: size, flexShrink: 0 }} />;

/**
 * pre-line turns a newline inside a translated text into a line break, while runs of spaces still
 * collapse.
 */
function centred(text: string, style: ReturnType<typeof Styles.font16_regular>): ReactNode {
  return <div style={{ ...textStyleCss(style), textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</div>;
}

/** The result picture, 160 square, centred. */
function picture(key: string, label?: string): ReactNode {
  // Both sides are scaled by r, which keeps the picture square. Without a label the alt text is
  // empty, which marks the image as decorative for screen readers.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img src={RImageConfig.getImage(key)} alt={label ?? ''} style={{ width: r(160), height: r(160) }} />
    </div>
  );
}

/** "What's New" over the offer's release notes. */
function whatsNew(c: OTAViewController): ReactNode {
  // pre-wrap keeps the spaces and line breaks of the notes as written. The success view shows this
  // block too, so the controller's offer must still be readable after the update has finished.
  return (
    <>
      <div style={{ ...textStyleCss(Styles.font16_bold()), marginBottom: h(8) }}>{Translations.tr('whatsNew')}</div>
      <div
        data-testid="ota-whats-new"
        style={{ ...textStyleCss(Styles.font14_regular(RColorConfig.getColor('t6Color'))), whiteSpace: 'pre-wrap' }}
      >
        {releaseNotesText(c.offer.introduction)}
      </div>
    </>
  );
}

const LatestContent = observer(function LatestContent({ c }: { c: OTAViewController }) {
  return (
    <OtaViewColumn>
      {gap(h(64))}
      {picture('ota_success')}
      {gap(h(16))}
      {centred(Translations.tr('currentVersionIsLatest'), Styles.font18_bold())}
      {gap(h(8))}
      {centred(`${Translations.tr('currentVersion')}: ${c.currentVersion}`, Styles.font14_regular())}
    </OtaViewColumn>
  );
});

/**
 * Serves both the initial and the upgrade state. Since the component type stays the same between
 * them, React keeps the button mounted when the update starts and only its progress changes.
 */
const InstallContent = observer(function InstallContent({ c }: { c: OTAViewController }) {
  // A fraction of 1: 0.42 is labelled "42%". toFixed rounds, so 0.996 already reads "100%".
  const progress = c.progress;
  // The button paints its label; the page names it too, for tools that read the page.
  const label = `${(progress * 100).toFixed(0)}%`;
  // The tap is forwarded in either state, without a look at the status here.
  const button = (
    <section aria-label="update_btn" data-label={label} style={{ padding: `${h(12)}px ${r(16)}px ${h(34)}px` }}>
      <ProgressButton progress={progress} label={label} onPressed={() => c.updateButtonTap()} />
    </section>
  );
  return (
    <OtaViewColumn button={button}>
      {gap(h(16))}
      {VessaWidget.otaDeviceImageAndNameView(c.deviceImage, c.productName, r(80), r(80))}
      {gap(h(24))}
      {VessaWidget.otaVersionView(Translations.tr('newVersion'), c.offer.romVersionName, {
        isRed: true,
        radius: r(12),
        bgColor: RColorConfig.getColor('bg2Color'),
      })}
      {VessaWidget.otaVersionView(Translations.tr('currentVersion'), c.currentVersion)}
      {gap(h(24))}
      {whatsNew(c)}
    </OtaViewColumn>
  );
});

const SuccessContent = observer(function SuccessContent({ c }: { c: OTAViewController }) {
  return (
    <OtaViewColumn button={otaBottomButton(Translations.tr('backToHome'), () => c.backHome())}>
      {gap(h(64))}
      {picture('ota_success')}
      {gap(h(16))}
      {centred(Translations.tr('updateSuccessful'), Styles.font18_bold())}
      {gap(h(24))}
      {whatsNew(c)}
    </OtaViewColumn>
  );
});

/**
 * Needs neither controller nor observer, since its texts come from the translations alone. It has
 * no bottom button; the title bar's back is the way out.
 */
function FailureContent() {
  return (
    <OtaViewColumn>
      {gap(h(64))}
      {picture('ota_fail', 'ota_upgrade_fail_img')}
      {gap(h(16))}
      {centred(Translations.tr('updateFailed'), Styles.font18_bold())}
      {gap(h(24))}
      <div style={textStyleCss(Styles.font16_bold())}>{Translations.tr('updateCheck')}</div>
      {gap(h(8))}
      <div style={{ ...textStyleCss(Styles.font14_regular(RColorConfig.getColor('t6Color'))), whiteSpace: 'pre-line' }}>
        {Translations.tr('updateFailedDesc')}
      </div>
    </OtaViewColumn>
  );
}

/**
 * The default branch takes OTAStatus.empty: the frame and its title are drawn with no body under
 * them.
 */
function content(c: OTAViewController): ReactNode {
  switch (c.status) {
    case OTAStatus.latest:
      return <LatestContent c={c} />;
    case OTAStatus.initial:
    case OTAStatus.upgrade:
      return <InstallContent c={c} />;
    case OTAStatus.success:
      return <SuccessContent c={c} />;
    case OTAStatus.failure:
      return <FailureContent />;
    default:
      return null;
  }
}

const OTAPageView = observer(function OTAPageView({ c }: { c: OTAViewController }) {
  // One value drives both locks, the hidden back arrow and the flag given to BackWidget, so they
  // cannot disagree. In upgrade they are true and false; in the other states the reverse.
  const running = c.status === OTAStatus.upgrade;
  return VessaWidget.BackWidget(
    <OtaPageFrame testId="charger-ota-page" state={c.status}>
      <ToolBar hideBack={running} backOnTap={() => c.backSetting()} />
      {VessaWidget.TitleText(Translations.tr('firmwareUpgrade'))}
      <div style={{ flex: 1, minHeight: 0 }}>{content(c)}</div>
    </OtaPageFrame>,
    !running,
  );
});

/** The views of the charging products' firmware page. */
export class OTAView {
  /** The frame (title bar, large title, no system back while an update runs) and the view of the state. */
  static vessaOTAView(controller: OTAViewController): ReactNode {
    return <OTAPageView c={controller} />;
  }
}
