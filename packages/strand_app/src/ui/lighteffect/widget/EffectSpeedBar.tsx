import { Translations } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import type { ReactNode } from 'react';
import { LevelBarUses } from '../../common/other/LevelBarUses';
import { MVLightBrightnessAdjustment } from '../../common/other/MVLightBrightnessAdjustment';

const ACCENT = 0xff14e0d0;
const GREY = 0xffcccccc;
const DARK = 0xff333333;

export interface EffectSpeedBarProps {
  readonly value: number;
  /** The bar's range and steps; none: 1 to 10 in whole steps. */
  readonly speed?: { readonly min: number; readonly max: number; readonly divisions: number };
  /** Takes `value` again on every render (after a restore). */
  readonly syncValue: boolean;
  readonly onChanged: (value: number) => void;
  readonly onChangeEnd: (value: number) => void;
}

/** An effect editor's speed bar: the level bar with the speed icon, in the accent colour. */
export function EffectSpeedBar({ value, speed, syncValue, onChanged, onChangeEnd }: EffectSpeedBarProps): ReactNode {
  return (
    <MVLightBrightnessAdjustment
      label={Translations.tr('lightstrip_lightsetting_tab1_AI_edit_text3')}
      value={value}
      min={speed?.min ?? 1}
      max={speed?.max ?? 10}
      divisions={speed?.divisions ?? 9}
      activeColor={ACCENT}
      inactiveColor={0xfff3f5f5}
      labelColor={0x00000000}
      iconAsset={LevelBarUses.effectSpeed.iconAsset}
      iconOpacity={1}
      syncValue={syncValue}
      onChanged={onChanged}
      onChangeEnd={onChangeEnd}
    />
  );
}

/** The speed section of the effect editor sheets: its title over the speed bar. */
export function EffectSpeedSection(props: EffectSpeedBarProps): ReactNode {
  return (
    <div data-testid="editor-speed">
      <div style={{ height: 24 }} />
      <div style={textStyleCss(Styles.font14_bold(DARK))}>
        {Translations.tr('lightstrip_lightsetting_tab1_AI_edit_text3')}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ height: 40 }}>
        <EffectSpeedBar {...props} />
      </div>
    </div>
  );
}

/** "Restore Default" under an editor's speed: grey and inert until there is something to restore. */
export function RestoreDefaultButton({
  enabled,
  onTap,
}: {
  readonly enabled: boolean;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <>
      <div style={{ height: 20 }} />
      <button
        type="button"
        data-testid="editor-restore"
        aria-disabled={!enabled}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          width: '100%',
          height: 38,
          ...textStyleCss(Styles.font14_medium(enabled ? ACCENT : GREY)),
          cursor: enabled ? 'pointer' : 'default',
        }}
        onClick={onTap}
      >
        {Translations.tr('lightstrip_lightsetting_tab1_AI_edit_button1')}
      </button>
    </>
  );
}
