/*
 * Joins the DIY editor's screen to a DiyEditorState that lives as long as the mounted component.
 * The outer component creates that state, passes it the owner's props after each of its renders
 * and disposes of it at unmount; the inner one draws from the state alone. Gestures go to the
 * state's methods, which update beads, modes and flags and call the owner's callbacks. Beads and
 * modes are changed in place, so the screen follows the state's revision counter and not new
 * object identities.
 */
import { Get, h, observer, r, Translations, w } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { WidgetStyles } from '@weft/vessa_devices/res/WidgetStyles';
import { Log } from '@weft/vessa_devices/util/Log';
import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import { FitOneLine } from '../../common/other/FitOneLine';
import { LightEffectEditView } from '../../common/other/LightEffectEditView';
import { ItemState } from '../../common/other/LightPainterItemState';
import { DiyEditorState, type LightEffectPersonalDiyViewProps } from './DiyEditorState';
import { DynamicItem } from './DynamicItem';
import { EffectSpeedBar } from './EffectSpeedBar';
import { showNameModeDialog } from './NameModeDialog';
import { BACK_ICON, RENAME_ICON } from './NewMVLightEffect';

export type { CornerRadii, LightEffectPersonalDiyViewProps } from './DiyEditorState';

const ACCENT = 0xff14e0d0;
const GREY = 0xffcccccc;
const DARK = 0xff333333;
const RED = 0xffff5454;

/** The positions of the beads in `kind`, for the page's own checks: "1,2". */
const beadsIn = (state: DiyEditorState, kind: ItemState) =>
  state.states.flatMap((s, i) => (s.state === kind ? [i] : [])).join(',');

/**
 * Spread first in each style that uses it, so that later keys win: Save replaces the cursor and
 * the direction buttons replace the background.
 */
const plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

/**
 * The DIY editor: a title bar (close, title or the stored name with the rename icon, Save), the
 * bead editor, the mode tiles with the directions and speed of the chosen mode, and Delete for a
 * stored effect. Inline it lies in the page's scroll; in a sheet its lower part scrolls.
 */
export function LightEffectPersonalDiyView(props: LightEffectPersonalDiyViewProps) {
  // The initializer runs at the first render only, so the name, the bead list and the copy of the
  // beads last sent come from the first props. Later props replace just `widget`; an owner that
  // wants different beads shown must change the same list in place, as a new `states` array would
  // not be picked up.
  const [state] = useState(() => new DiyEditorState(props));
  // The owner draws again after it changed the beads in place (a rebuild, the disabled bulbs).
  useLayoutEffect(() => {
    // Runs after every render of this component and raises revision, which redraws the body. This
    // component must not itself observe revision, or each render would cause the next one without
    // end.
    state.ownerRedrew(props);
  });
  // The state's constructor subscribes to the event bus; without this cleanup the bus would go on
  // calling an editor that has left the screen.
  useEffect(() => () => state.dispose(), [state]);
  return <DiyEditorBody state={state} />;
}

const DiyEditorBody = observer(function DiyEditorBody({ state }: { state: DiyEditorState }) {
  // Reading the counter is what subscribes this component to in-place changes, since neither the
  // bead list nor the modes are among the state's observable fields. The first stroke turns
  // `edited` to true, but a second one may change no observable except revision, and without this
  // line it would not be drawn.
  void state.revision;
  const widget = state.widget;
  const radius = widget.borderRadius ?? { topLeft: 16, topRight: 16, bottomLeft: 16, bottomRight: 16 };
  // A new effect needs one selected bead; a stored one needs an edit as well, so it opens with
  // Save grey.
  const canSave = state.canSave;
  // With no mode chosen this is a fresh blank mode, so there are no directions and no speed bar,
  // and anything written to it would be lost.
  const mode = state.selectedDynamicBean;
  const directs = mode.dynamicDirects ?? [];
  // Built once and placed below in either the scrolling or the inline form, so both show the same
  // content. The bead editor reports changes through stateChanged, and actionEnd then sends them
  // only if the beads differ from those last sent. Dragging the speed bar stores the speed at each
  // move, but only its release sends it, and only while a bead is selected. A mode without a speed
  // shows 1, because 0 is raised to the bar's minimum.
  const lower = (
    <>
      <div style={{ height: h(4) }} />
      <LightEffectEditView
        states={state.states}
        style={WidgetStyles.diyLight}
        deviceSn={widget.deviceSn}
        controller={widget.editController}
        ignoreState={ItemState.disabled}
        stateChanged={(list) => state.stateChanged(list)}
        actionEnd={() => state.actionEnd()}
      />
      <div style={{ height: h(4) }} />
      <div style={{ padding: `0 ${w(16)}px`, ...textStyleCss(Styles.font14_bold(DARK)) }}>
        {Translations.tr('lightstrip_lightsetting_tab1_custom_text3')}
      </div>
      {widget.dynamicBeans.length > 0 && (
        <div style={{ padding: `${h(8)}px ${w(16)}px 0` }}>
          <div
            data-testid="dynamic-grid"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(2) }}
          >
            {widget.dynamicBeans.map((bean) => (
              <div key={bean.dynamic ?? bean.dynamicName} style={{ aspectRatio: '1.2625' }}>
                <DynamicItem bean={bean} onTap={() => state.tapMode(bean)} />
              </div>
            ))}
          </div>
          {directs.length > 0 && (
            <div
              data-testid="direct-grid"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: w(8),
                marginTop: h(8),
              }}
            >
              {directs.map((d) => (
                <button
                  key={d.direct ?? d.directName}
                  type="button"
                  data-selected={d.isSelected}
                  onClick={() => state.tapDirect(d)}
                  style={{
                    ...plain,
                    aspectRatio: '2.5',
                    borderRadius: r(10),
                    background: argbToCss(d.isSelected ? RED : ACCENT),
                    ...textStyleCss(Styles.font14_medium(0xffffffff)),
                  }}
                >
                  {d.directName}
                </button>
              ))}
            </div>
          )}
          {state.showsSpeed && (
            <div data-testid="diy-speed" style={{ marginTop: h(20), padding: `0 ${w(12)}px`, height: 40 }}>
              <EffectSpeedBar
                value={state.speedValue}
                syncValue={state.syncSpeed}
                onChanged={(value) => state.speedChanged(value)}
                onChangeEnd={(value) => state.speedEnd(value)}
              />
            </div>
          )}
        </div>
      )}
      <div style={{ height: h(32) }} />
      {widget.isEdit && (
        <>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              data-testid="diy-delete"
              style={{ ...plain, width: w(120), height: h(40), ...textStyleCss(Styles.font16_medium(RED)) }}
              onClick={() => widget.onDelete?.()}
            >
              {Translations.tr('lightstrip_Generic_button3')}
            </button>
          </div>
          <div style={{ height: h(32) }} />
        </>
      )}
    </>
  );
  // In a sheet the column fills the height it is given and its minimum height is 0, so the lower
  // part can shrink and scroll while the title bar stays in place; inline it grows with its
  // content. CSS takes the radii clockwise from the top left, which puts bottomRight before
  // bottomLeft.
  return (
    <div
      data-testid="diy-editor"
      data-in-sheet={widget.inSheet}
      data-beads={state.states.length}
      data-selected={beadsIn(state, ItemState.selected)}
      data-disabled={beadsIn(state, ItemState.disabled)}
      style={{
        background: '#ffffff',
        borderRadius: `${r(radius.topLeft)}px ${r(radius.topRight)}px ${r(radius.bottomRight)}px ${r(radius.bottomLeft)}px`,
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        ...(widget.inSheet ? { height: '100%', minHeight: 0 } : {}),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: h(50), padding: `0 ${w(16)}px`, flex: 'none' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', minWidth: 0 }}>
          {widget.inSheet && (
            <button type="button" data-testid="diy-close" aria-label="back" style={plain} onClick={() => Get.back()}>
              {widget.backAsIcon ? (
                <img src={BACK_ICON} alt="" width={r(24)} height={r(24)} draggable={false} />
              ) : (
                <span style={textStyleCss(Styles.font14_regular(0xff999999))}>
                  {Translations.tr('lightstrip_lightsetting_fulgora_cencel')}
                </span>
              )}
            </button>
          )}
        </div>
        <div style={{ flex: 2, display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0 }}>
          {widget.isEdit ? (
            <button
              type="button"
              data-testid="diy-title"
              style={{ ...plain, display: 'flex', alignItems: 'center', minWidth: 0, gap: 4 }}
              onClick={() => showNameModeDialog((name) => state.renamed(name))}
            >
              <span
                style={{
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minWidth: 0,
                  ...textStyleCss(Styles.font16_bold(DARK)),
                }}
              >
                {state._name}
              </span>
              <img src={RENAME_ICON} alt="" width={r(24)} height={r(24)} draggable={false} />
            </button>
          ) : (
            <span data-testid="diy-title" style={{ minWidth: 0, flex: 1, display: 'flex', justifyContent: 'center' }}>
              <FitOneLine style={textStyleCss(Styles.font16_bold(DARK))}>
                {Translations.tr('lightstrip_lightsetting_tab1_custom_text2')}
              </FitOneLine>
            </span>
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
          <button
            type="button"
            data-testid="diy-save"
            aria-disabled={!canSave}
            style={{
              ...plain,
              cursor: canSave ? 'pointer' : 'default',
              ...textStyleCss(Styles.font14_bold(canSave ? ACCENT : GREY)),
            }}
            onClick={() => {
              // The button is only marked aria-disabled and still receives clicks, so the check
              // has to be made here, on the state's present value and not the one from the last
              // render.
              if (!state.canSave) return;
              // A stored effect already has a name, so it is saved without a dialog, under the new
              // name if it was renamed in this session.
              if (widget.isEdit) state.saveStored();
              else {
                Log.d('model -> customize save');
                // Nothing is saved until the dialog hands back a name. `named` then clears
                // hasSelectedBead before calling onSave, which greys Save and stops a second save
                // of the same beads; a reported failure works the flag out again from the beads,
                // so Save returns if one is still selected.
                showNameModeDialog((name) => state.named(name));
              }
            }}
          >
            {Translations.tr(
              widget.isEdit ? 'lightstrip_Generic_button1' : (widget.saveText ?? 'lightstrip_Generic_button1'),
            )}
          </button>
        </div>
      </div>
      {widget.inSheet ? (
        <div data-testid="diy-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {lower}
        </div>
      ) : (
        lower
      )}
    </div>
  );
});
