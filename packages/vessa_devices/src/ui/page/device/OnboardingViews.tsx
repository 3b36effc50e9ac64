import { h, hitArea, observer, r, Translations, w } from '@weft/framework';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../../res/CssVariables';
import { RColorConfig } from '../../../res/RColorConfig';
import { scaledTextCss } from '../../../res/ScaledTextStyle';
import { Styles } from '../../../res/Styles';
import { LightingProgressBar } from '../../widget/LightingProgressBar';
import { VessaWidget } from '../../widget/VessaWidget';

/** A palette colour as CSS. */
export const paletteCss = (key: string): string => argbToCss(RColorConfig.getColor(key));

/** The body text of the onboarding pages: regular 14, "t1Color", line breaks kept. */
export function bodyTextCss(extra: CSSProperties = {}): CSSProperties {
  return {
    ...scaledTextCss(Styles.font14_regular(RColorConfig.getColor('t1Color'), 1.5)),
    whiteSpace: 'pre-line',
    margin: 0,
    ...extra,
  };
}

/** The notes under a body text: regular 12, "t2Color", line breaks kept. */
export function noteTextCss(extra: CSSProperties = {}): CSSProperties {
  return {
    ...scaledTextCss(Styles.font12_regular(RColorConfig.getColor('t2Color'))),
    lineHeight: 1.5,
    whiteSpace: 'pre-line',
    margin: 0,
    ...extra,
  };
}

/** A page as tall as the screen: a bar, a scrolling body and a foot that stays at the bottom. */
export function OnboardingPage({
  background,
  bar,
  children,
  foot,
  testId,
}: {
  background: string;
  bar: ReactNode;
  children: ReactNode;
  foot?: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background, boxSizing: 'border-box' }}
    >
      {bar}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>{children}</div>
      {foot}
    </div>
  );
}

/** The brand button at the foot of a page: 24 (w) from the sides, 34 (h) above the bottom safe area. */
export function FootButton({
  text,
  onPressed,
  enable = true,
}: {
  text: string;
  onPressed: () => void;
  enable?: boolean;
}) {
  return (
    <div style={{ padding: `${h(16)}px ${w(24)}px calc(${h(34)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
      {VessaWidget.BrandButton(text, onPressed, { enable })}
    </div>
  );
}

/** A picture centred, 327 (w) wide, in the aspect of its file. */
export function GuidePicture({ src, aspect, label }: { src: string; aspect: number; label?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img
        src={src}
        alt={label ?? ''}
        aria-label={label}
        style={{ width: w(327), height: w(327) / aspect, objectFit: 'contain', borderRadius: r(16) }}
      />
    </div>
  );
}

/** The content inset of the onboarding pages: 24 (w) each side. */
export const insetCss: CSSProperties = { padding: `0 ${w(24)}px` };

/** The pairing bar: its value, and the progress bar shown while it is above 0. */
export const PairingBar = observer(function PairingBar({ progress }: { progress: number }) {
  if (progress <= 0) return null;
  return (
    <div
      role="progressbar"
      aria-label="lighting_progress_bar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={1}
    >
      <LightingProgressBar progress={progress} />
    </div>
  );
});

/** A tile of a grid of pictures with their names: the product grid's products, the scan's strips. */
export function PictureTile({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        padding: `${h(16)}px ${w(8)}px`,
        border: 'none',
        borderRadius: r(16),
        background: paletteCss('bg2Color'),
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      {children}
    </button>
  );
}

/** A link in the brand colour (no frame): "Skip", "Choose other Network", "Log in". */
export function LinkButton({ text, onTap, style }: { text: string; onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className={hitArea}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        ...scaledTextCss(Styles.font14_medium(RColorConfig.getColor('brandColor'))),
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** The tool bar's "Skip" link. */
export function SkipButton({ onTap }: { onTap: () => void }) {
  return <LinkButton text={Translations.tr('lightstrip_Generic_button10')} onTap={onTap} />;
}

/** A column of centred pieces under the tool bar, `top` below it (the Wi-Fi progress and result). */
export function centredColumnCss(top: number): CSSProperties {
  return {
    ...insetCss,
    paddingTop: h(top),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(16),
  };
}
