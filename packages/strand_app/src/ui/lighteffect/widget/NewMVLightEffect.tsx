/*
 * Draws the preset effect editor and joins it to one NewMVLightEffectState, which holds the
 * working copy and does the reporting. Gestures call the state, and the observer body draws again
 * when the revision it reads changes. Between mount and dispose the state also listens for edits
 * announced on the event bus, so colours and speed can change without a gesture here. Renaming
 * goes through a dialog that must store the name, close, and then run the rebuild step, in that
 * order. Flags in the props decide which sections and controls are drawn.
 */
import { Get, observer, screenAdapter, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type CSSProperties, createElement, useEffect, useLayoutEffect, useState } from 'react';
import { PICKER_PADDING, SELECT_RADIUS } from '../../common/hsv/ColorWheelMath';
import { DDColorPickView } from '../../common/hsv/DDColorPickView';
import { WHITE } from '../../common/hsv/HsvColor';
import { DialogFieldView } from '../../common/other/DialogFieldView';
import { kitDialogOptions } from '../../common/other/kitDialogOptions';
import { EffectSpeedSection, RestoreDefaultButton } from './EffectSpeedBar';
import { LightEffectColorItem } from './LightEffectColorItem';
import { type NewMVLightEffectProps, NewMVLightEffectState } from './NewMVLightEffectState';

export type { NewMVLightEffectProps } from './NewMVLightEffectState';

const ACCENT = 0xff14e0d0;
const GREY = 0xffcccccc;
const DARK = 0xff333333;
/**
 * Both icons are exported because the other effect editor draws the same ones; a new image here
 * changes both sheets.
 */
export const BACK_ICON = ai('lighteffect/general_drawer_icon_back.png');
export const RENAME_ICON = ai('lighteffect/lighteffect_general_icon_rename.png');

/**
 * Meant to be spread first, so that keys after it win, as the save button's cursor does.
 */
const plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

/**
 * The preset effect editor, the content of a bottom sheet: the effect's colours (a row of swatches
 * and the colour wheel), its speed, the restore and delete controls, and a header with back, the
 * name and save. It edits a working copy of `effectBean` and reports through the callbacks; a
 * rebuild by the caller keeps its state and clears the changed flag.
 */
export function NewMVLightEffect(props: NewMVLightEffectProps) {
  // Built once per mounted component, so edits outlive a render by the host. Changing effectBean
  // in the props therefore does not start a new edit by itself.
  const [state] = useState(() => new NewMVLightEffectState(props));
  // Runs after every render, but only a different props object gets through. Being a layout
  // effect, it updates the state before the browser paints.
  useLayoutEffect(() => {
    if (state.widget !== props) state.didUpdateWidget(props);
  });
  // Listening starts in an effect and not in the initialiser, so each mount has a matching
  // dispose. React's strict mode runs mount, dispose and mount again on the same state, so mount
  // must also work after a dispose. The state never changes identity, so ordinary renders do not
  // repeat this.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <EditorBody state={state} />;
}

function openNamingDialog(state: NewMVLightEffectState): void {
  // The promise is dropped on purpose of the callback doing the work: the result comes through
  // onConfirm, and a cancelled dialog changes nothing here.
  void Get.dialog(
    createElement(DialogFieldView, {
      title: 'lightstrip_lightsetting_name_mode',
      message: 'lightstrip_lightsetting_name_mode_tips',
      hintText: 'lightstrip_settings_name_hint',
      confirmText: 'lightstrip_Generic_button1',
      cancelText: 'lightstrip_Generic_button4',
      size: { width: 292, height: 164 },
      onConfirm: (name: string) => {
        // Only records the name and the rename flag; the working copy still has the old name until
        // the rebuild step below.
        state.named(name);
        // Pops the topmost route, which is the dialog, and leaves the editor sheet under it open.
        Get.back();
        // A browser does not rebuild the sheet when its keyboard goes: the new name goes into the
        // working copy here, before Save can be reached.
        state.rebuilt();
      },
    }),
    { ...kitDialogOptions, name: 'DialogFieldView' },
  );
}

const EditorBody = observer(function EditorBody({ state }: { state: NewMVLightEffectState }) {
  // Reading the revision subscribes this body to it, so that raising it draws the sheet again. The
  // value itself is not used.
  void state.revision;
  const widget = state.widget;
  // The side of the square wheel: a screen 390 wide gives 270, and one narrower than 120 gives 0,
  // never a negative size.
  const side = Math.max(0, screenAdapter.screenWidth - 120);
  // May be undefined when no entry is selected; the wheel then shows white.
  const selected = state.selectedColor;
  // The range depends on the effect: 1 to 10 for a plain one, 1 to 100 for a layered one. The
  // slider must get it together with the value, as 60 would lie outside the plain range.
  const speed = state.speedBounds;
  // The header's 3 : 8 : 3 split keeps the title centred however wide the side buttons are. Only
  // the part below it scrolls; its minHeight of 0 lets it shrink under its content instead of
  // pushing the sheet taller. The save button is marked aria-disabled only, so taps on the grey
  // one still reach save. The hideSpeed flag removes the slider but not the restore button, which
  // follows useNewApi.
  return (
    <div
      data-testid="new-mv-light-effect"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        padding: 16,
        paddingBottom: 0,
        background: argbToCss(0xffffffff),
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 54, flex: 'none' }}>
        <div style={{ flex: 3, display: 'flex', justifyContent: 'flex-start' }}>
          <button
            type="button"
            data-testid="editor-back"
            aria-label="back"
            style={plain}
            onClick={() => {
              // With an onBack handler the state reports to the host and returns true, and closing
              // is left to the host. Without one it returns false and the sheet is popped here;
              // popping in both cases could close one route too many.
              if (!state.back()) Get.back();
            }}
          >
            {widget.isBack ? (
              <img src={BACK_ICON} alt="" width={24} height={24} draggable={false} />
            ) : (
              <span style={textStyleCss(Styles.font14_regular(0xff999999))}>
                {Translations.tr('lightstrip_lightsetting_fulgora_cencel')}
              </span>
            )}
          </button>
        </div>
        <div style={{ flex: 8, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {widget.isEdit ? (
            <button
              type="button"
              data-testid="editor-title"
              style={{ ...plain, display: 'flex', alignItems: 'center', minWidth: 0, gap: 4 }}
              onClick={() => openNamingDialog(state)}
            >
              <span style={titleStyle}>{state.workBean.name ?? ''}</span>
              <img src={RENAME_ICON} alt="" width={24} height={24} draggable={false} />
            </button>
          ) : (
            <span data-testid="editor-title" style={titleStyle}>
              {widget.effectBean.name ?? ''}
            </span>
          )}
        </div>
        <div style={{ flex: 3, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            data-testid="editor-save"
            aria-disabled={!state.canSave}
            style={{
              ...plain,
              ...textStyleCss(Styles.font14_bold(state.canSave ? ACCENT : GREY)),
              cursor: state.canSave ? 'pointer' : 'default',
            }}
            onClick={() => state.save()}
          >
            {Translations.tr(widget.saveText ?? 'lightstrip_Generic_button1')}
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {widget.showColors && state.editColors.length > 0 && (
          <div data-testid="editor-colors">
            <div style={textStyleCss(Styles.font14_bold(DARK))}>
              {Translations.tr('lightstrip_lightsetting_tab1_AI_edit_text1')}
            </div>
            <div style={textStyleCss(Styles.font12_regular(0xff999999))}>
              {Translations.tr('lightstrip_lightsetting_tab1_AI_edit_text2')}
            </div>
            <div style={{ height: 20 }} />
            <div style={{ display: 'flex', gap: 8, height: 58, overflowX: 'auto' }}>
              {state.editColors.map((item, i) => (
                <button
                  key={i}
                  type="button"
                  aria-label={`colour ${i + 1}`}
                  style={{ ...plain, flex: 'none', alignSelf: 'flex-start' }}
                  onClick={() => state.selectColor(item)}
                >
                  <LightEffectColorItem item={item} />
                </button>
              ))}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <DDColorPickView
                size={{ width: side, height: side }}
                selectRadius={SELECT_RADIUS}
                padding={PICKER_PADDING}
                color={selected?.color ?? WHITE}
                onChanged={(color) => state.wheelChanged(color)}
              />
            </div>
          </div>
        )}
        {!widget.hideSpeed && (
          <EffectSpeedSection
            value={state.speedValue}
            speed={speed}
            syncValue={state.restored}
            onChanged={() => state.speedMoved()}
            onChangeEnd={(value) => state.speedReleased(value)}
          />
        )}
        {widget.useNewApi && <RestoreDefaultButton enabled={state.canRestore} onTap={() => state.restore()} />}
        {widget.isEdit && (
          <>
            <div style={{ height: 30 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                data-testid="editor-delete"
                style={{ ...plain, width: 120, height: 40, ...textStyleCss(Styles.font16_medium(0xffff5454)) }}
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

/**
 * Declared below the component that uses it, which works because the body reads it only when
 * rendering, after the module has loaded. The ellipsis needs nowrap and hidden overflow together,
 * and minWidth 0 lets a long name shrink inside the flex row.
 */
const titleStyle: CSSProperties = {
  ...textStyleCss(Styles.font14_bold(DARK)),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
