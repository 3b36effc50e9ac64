/*
 * Draws the effect editor sheet and hands every edit to one MVLightEffectState, which owns the
 * working copy. Edits such as a swatch tap, a wheel colour or a slider move change plain fields
 * there and raise a revision counter, and the observer body draws again from those fields.
 * Confirm, a speed release and Restore Default reach the host through the state, while Delete
 * calls the host's handler directly and back pops the sheet. New props from the host go in through
 * didUpdateWidget, which clears the changed flag but keeps the edited colours.
 */
import { Get, observer, screenAdapter, Translations } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { useLayoutEffect, useState } from 'react';
import { PICKER_PADDING, SELECT_RADIUS } from '../../common/hsv/ColorWheelMath';
import { DDColorPickView } from '../../common/hsv/DDColorPickView';
import { WHITE } from '../../common/hsv/HsvColor';
import { EffectSpeedSection, RestoreDefaultButton } from './EffectSpeedBar';
import { LightEffectColorItem } from './LightEffectColorItem';
import styles from './MVLightEffect.module.css';
import { type MVLightEffectProps, MVLightEffectState } from './MVLightEffectState';
import { showNameModeDialog } from './NameModeDialog';
import { BACK_ICON, RENAME_ICON } from './NewMVLightEffect';

export type { MVLightEffectProps } from './MVLightEffectState';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so the leading ff is needed for an
 * opaque text. This one marks a Confirm that will act, GREY one that will not.
 */
const ACCENT = 0xff14e0d0;
const GREY = 0xffcccccc;
const DARK = 0xff333333;
const DELETE_RED = 0xffff5454;

/**
 * The effect editor, the content of a bottom sheet of the host's height: the effect's colours (a
 * row of swatches and the colour wheel), its speed, Restore Default (AI mode) and Delete (with the
 * name shown), under a header with back, the title and Confirm or Save. It edits a working copy of
 * `effectBean` and reports through the callbacks; it sends nothing itself.
 */
export function MVLightEffect(props: MVLightEffectProps) {
  // The initialiser form keeps one state for the life of the component, so edits survive a render
  // by the host. It also means that later props are not seen here and need the effect below.
  const [state] = useState(() => new MVLightEffectState(props));
  // Without a dependency list this runs after every render, and the identity check lets through
  // only a new props object. A host render normally makes one even when the values are equal, so
  // it counts as a rebuild. As a layout effect it runs before the browser paints, so the body's
  // first pass with the old props is not shown.
  useLayoutEffect(() => {
    if (state.widget !== props) state.didUpdateWidget(props);
  });
  return <EditorBody state={state} />;
}

const EditorBody = observer(function EditorBody({ state }: { state: MVLightEffectState }) {
  // The revision is the only observable field of the state. This read subscribes the body to it;
  // without it, changes to the colours, flags or speed would not draw anything.
  void state.revision;
  // Taken from the state and not from the component's props, so the view and the callbacks work
  // with the same props object.
  const widget = state.widget;
  // The wheel is a square 120 narrower than the screen: 390 gives 270. A screen under 120 gives 0
  // instead of a negative size.
  const side = Math.max(0, screenAdapter.screenWidth - 120);
  const canConfirm = state.canConfirm;
  // Confirm uses aria-disabled, so a tap on the grey button still calls confirm, which ignores it.
  // The swatch row and the wheel stand or fall together: with no colours to edit, both are left
  // out. The title shows the working copy's name when it can be renamed, because a confirmed
  // rename lands there and not in effectBean.
  return (
    <div data-testid="mv-light-effect" className={styles.sheet}>
      <div className={styles.header}>
        <div className={styles.left}>
          <button
            type="button"
            data-testid="editor-back"
            aria-label="back"
            className={styles.plain}
            onClick={() => Get.back()}
          >
            <img src={BACK_ICON} alt="" width={24} height={24} draggable={false} />
          </button>
        </div>
        <div className={styles.middle}>
          {widget.showName ? (
            <button
              type="button"
              data-testid="editor-title"
              className={styles.plain}
              style={{ display: 'flex', alignItems: 'center', minWidth: 0, gap: 4 }}
              onClick={() => showNameModeDialog((name) => state.named(name))}
            >
              <span className={styles.title} style={textStyleCss(Styles.font14_bold(DARK))}>
                {state._ambientBean.name ?? ''}
              </span>
              <img src={RENAME_ICON} alt="" width={24} height={24} draggable={false} />
            </button>
          ) : (
            <span data-testid="editor-title" className={styles.title} style={textStyleCss(Styles.font14_bold(DARK))}>
              {widget.isAigc
                ? Translations.tr('lightstrip_light_effect_edti_aigc_mode')
                : (widget.effectBean.name ?? '')}
            </span>
          )}
        </div>
        <div className={styles.right}>
          <button
            type="button"
            data-testid="editor-confirm"
            aria-disabled={!canConfirm}
            className={`${styles.plain} ${styles.title}`}
            style={textStyleCss(Styles.font14_bold(canConfirm ? ACCENT : GREY))}
            onClick={() => state.confirm()}
          >
            {Translations.tr(widget.isAigc ? 'lightstrip_Generic_button5' : 'lightstrip_Generic_button1')}
          </button>
        </div>
      </div>
      <div className={styles.body}>
        {state.editColors.length > 0 && (
          <div data-testid="editor-colors">
            <div style={textStyleCss(Styles.font14_bold(DARK))}>
              {Translations.tr('lightstrip_lightsetting_tab1_AI_edit_text1')}
            </div>
            <div style={textStyleCss(Styles.font12_regular(0xff999999))}>
              {Translations.tr('lightstrip_lightsetting_tab1_AI_edit_text2')}
            </div>
            <div style={{ height: 20 }} />
            <div className={styles.swatches}>
              {state.editColors.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  aria-label={`colour ${i + 1}`}
                  className={styles.plain}
                  style={{ flex: 'none', alignSelf: 'flex-start' }}
                  onClick={() => state.selectColor(item)}
                >
                  <LightEffectColorItem item={item} />
                </button>
              ))}
            </div>
            <div className={styles.wheel}>
              <DDColorPickView
                size={{ width: side, height: side }}
                selectRadius={SELECT_RADIUS}
                padding={PICKER_PADDING}
                color={state.selectedColor?.color ?? WHITE}
                onChanged={(color) => state.wheelChanged(color)}
              />
            </div>
          </div>
        )}
        <EffectSpeedSection
          value={state.speedValue}
          syncValue={state.syncSpeed}
          onChanged={() => state.speedMoved()}
          onChangeEnd={(value) => state.speedReleased(value)}
        />
        {widget.isAigc && <RestoreDefaultButton enabled={state.isChanged} onTap={() => state.restore()} />}
        {widget.showName && (
          <>
            <div style={{ height: 30 }} />
            <div className={styles.centre}>
              <button
                type="button"
                data-testid="editor-delete"
                className={styles.plain}
                style={{ width: 120, height: 40, ...textStyleCss(Styles.font16_medium(DELETE_RED)) }}
                onClick={() => widget.onDelete?.()}
              >
                {Translations.tr('lightstrip_Generic_button3')}
              </button>
            </div>
          </>
        )}
        <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20px)' }} />
      </div>
    </div>
  );
});
