/*
 * Joins the bead editor's state object to React. One state object is created per mounted editor;
 * props, the measured width, the decoded marker, pointer events and button taps flow into it, and
 * it paints back through a surface object that draws on two stacked canvases. The canvas and the
 * tools are observers that read the same state, so a tap in the tools changes the colour and mode
 * that the next touch on the canvas uses. A child's effects run before its parent's, so the
 * surface is already attached when the state is mounted.
 */
import { hitArea, observer, Translations, useFontsLoaded } from '@weft/framework';
import { screenAdapter } from '@weft/framework/screen/ScreenAdapter';
import { prepareCanvas, useDecodedImage } from '@weft/framework/views/CanvasSurface';
import { useElementWidth } from '@weft/framework/views/useElementWidth';
import { pointerOffset, usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PICKER_PADDING, SELECT_RADIUS } from '../hsv/ColorWheelMath';
import { CWColorPickView } from '../hsv/CWColorPickView';
import { DDColorPickView } from '../hsv/DDColorPickView';
import { WHITE } from '../hsv/HsvColor';
import { type BeadSurface, type LightEffectEditViewProps, LightEffectEditViewState } from './LightEffectEditViewState';
import { EditMode } from './LightPainterItemState';
import { START_MARKER_ASSET } from './LightStaticPainter';

export type { LightEffectEditViewProps } from './LightEffectEditViewState';

/**
 * Text and outline of the select-all button, as opaque ARGB.
 */
const ACCENT = 0xff14e0d0;
/**
 * Side of a tool image in CSS pixels. The picker switch derives its corner radius from it: 32 / 2
 * + 2 of padding = 18, half of its 36 pixel height, which gives fully round ends.
 */
const TOOL = 32;

/**
 * The lamp-bead editor: the strip's beads as a serpentine of discs, ten to a row, painted with a
 * finger, and below them (with `needTools`) select-all/clear-all, brush and eraser, and the colour
 * wheel or the white disc. The owner's list is changed in place and reported through `stateChanged`.
 */
export function LightEffectEditView(props: LightEffectEditViewProps) {
  // The initializer runs for the first render's props only. Later props reach the same object
  // through `didUpdateWidget`, so edits and tool choices survive a render of the owner.
  const [state] = useState(() => new LightEffectEditViewState(props));
  // Has no dependency list on purpose: it runs after every render, the first included, and before
  // the browser paints, so the state does not work with the props of an earlier render.
  useLayoutEffect(() => {
    state.didUpdateWidget(props);
  });
  // Mounting and disposing must work as a repeatable pair, since StrictMode disposes the state and
  // then mounts the same object again.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return (
    <div data-testid="bead-editor" style={{ display: 'flex', flexDirection: 'column' }}>
      <BeadCanvas state={state} />
      <Tools state={state} />
    </div>
  );
}

/** The bead canvas: a base layer and a bead layer, stacked, in their own layer. */
const BeadCanvas = observer(function BeadCanvas({ state }: { state: LightEffectEditViewState }) {
  const area = useRef<HTMLDivElement>(null);
  const base = useRef<HTMLCanvasElement>(null);
  const beads = useRef<HTMLCanvasElement>(null);
  const width = useElementWidth(area);
  const marker = useDecodedImage(START_MARKER_ASSET);

  // A layout effect, so that a new width reaches the state before the browser shows the frame.
  useLayoutEffect(() => state.setWidth(width), [state, width]);
  // The bead numbers are drawn in the app's font: drawn again once it has loaded.
  useFontsLoaded(() => state.requestDraw());
  // Nothing is reported while decoding is still going on. The state also accepts a null image as a
  // settled result.
  useEffect(() => {
    if (marker.settled) state.markerSettled(marker.image);
  }, [state, marker]);
  useEffect(() => {
    // The state decides when to paint; these callbacks only draw. They look up the canvas at call
    // time and do nothing if the element or its context is absent. Neither calls `applyEdit`, so
    // an edit does not depend on a canvas being available.
    const surface: BeadSurface = {
      paintBase: (painter) => {
        const el = base.current;
        // The size comes from the painter's own layout rather than from the current state, so
        // canvas and drawing match even if the state has since moved on.
        const context = el ? prepareCanvas(el, painter.layout.width, painter.layout.height) : null;
        if (context) painter.draw(context);
      },
      paintBeads: (painter) => {
        const el = beads.current;
        const layout = painter.input.layout;
        const context = el ? prepareCanvas(el, layout.width, layout.height) : null;
        if (context) painter.draw(context);
      },
    };
    state.attach(surface);
    // Detaching leaves the state without a surface, so it does not keep callbacks into a canvas
    // that has gone.
    return () => state.attach(null);
  }, [state]);

  // Read only so that this observer depends on it: a new paint renders the component again, and
  // the height below follows a changed number of rows.
  void state.paints;
  // The layout is read only once the state is ready; until then the area takes no height.
  const height = state.ready ? state.layout.height : 0;
  const enabled = state.widget.enabled ?? true;

  // A cancelled drag is passed on separately from a lifted finger, so the state can treat the two
  // differently.
  const drag = usePointerDrag<HTMLDivElement>({
    onDown: (event) => state.pointerDown(pointerOffset(event)),
    onMove: (event) => state.pointerMove(pointerOffset(event)),
    onUp: () => state.pointerUp(),
    onCancel: () => state.pointerCancel(),
  });

  // `touchAction: 'none'` keeps the browser from taking a finger's drag as a scroll, which would
  // cancel the stroke halfway. The bead canvas comes second and both are positioned, so it lies
  // above the base layer.
  return (
    <div
      ref={area}
      data-testid="bead-canvas"
      data-enabled={enabled}
      style={{
        position: 'relative',
        width: '100%',
        height,
        overflow: 'hidden',
        isolation: 'isolate',
        contain: 'layout paint',
        touchAction: 'none',
        pointerEvents: enabled ? 'auto' : 'none',
      }}
      {...drag}
    >
      <canvas ref={base} data-layer="base" style={{ position: 'absolute', left: 0, top: 0 }} />
      <canvas ref={beads} data-layer="beads" style={{ position: 'absolute', left: 0, top: 0 }} />
    </div>
  );
});

/**
 * A tool button. Its box of taps is 44 across, centred, or for the two joined buttons of the
 * picker switch reaching away from its neighbour (`reach`), so that the two do not share a box.
 */
function ToolIcon({
  src,
  label,
  onTap,
  reach,
}: {
  src: string;
  label: string;
  onTap: () => void;
  reach?: 'start' | 'end';
}) {
  // The image has an empty `alt`, so the button's accessible name comes from `aria-label` alone.
  // It is not draggable, because a native image drag would swallow the tap.
  return (
    <button
      type="button"
      className={hitArea}
      data-hit-reach={reach}
      aria-label={label}
      onClick={onTap}
      style={{ width: TOOL, height: TOOL, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <img src={src} alt="" width={TOOL} height={TOOL} draggable={false} style={{ display: 'block' }} />
    </button>
  );
}

/** The tool area: select-all/clear-all, brush and eraser; the active picker; the picker switch. */
const Tools = observer(function Tools({ state }: { state: LightEffectEditViewState }) {
  // Leaving `needTools` out means the tools are shown; only an explicit false hides them.
  if (!(state.widget.needTools ?? true)) return null;
  // The picker is a square 120 narrower than the screen, for example 375 - 120 = 255. The floor of
  // 0 prevents a negative size on a very narrow screen.
  const side = Math.max(0, screenAdapter.screenWidth - 120);
  // Brush and eraser are compared with the mode separately, so in a mode such as
  // `EditMode.disable` neither is shown as selected.
  const select = state.mode === EditMode.select;
  const erase = state.mode === EditMode.clear;
  const white = state._whiteMode;
  // Only one picker is mounted at a time, so the white disc's marker position is kept in the state
  // and handed back when the disc returns. `discChanged` and `wheelChanged` are passed as bare
  // functions and must therefore work without being called on `state`.
  return (
    <div data-testid="bead-tools" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 40, alignSelf: 'stretch', padding: '0 20px' }}>
        <button
          type="button"
          data-testid="select-all"
          className={hitArea}
          onClick={() => state.selectAll()}
          style={{
            ...textStyleCss(Styles.font12_medium(ACCENT)),
            height: 28,
            padding: '0 12px',
            background: 'none',
            border: `1px solid ${argbToCss(ACCENT)}`,
            borderRadius: 14,
            cursor: 'pointer',
          }}
        >
          {Translations.tr(
            state.anySelected ? 'lightstrip_lightsetting_clear_all' : 'lightstrip_device_DIY_select_all',
          )}
        </button>
        <div style={{ width: 12 }} />
        <ToolIcon
          src={
            select
              ? ai('lighteffect/lighteffect_diy_icon_brush_selected.png')
              : ai('lighteffect/lighteffect_diy_icon_brush_unselected.png')
          }
          label="brush"
          onTap={() => state.brushTap()}
        />
        <div style={{ width: 12 }} />
        <ToolIcon
          src={
            erase
              ? ai('lighteffect/lighteffect_diy_icon_disable_selected.png')
              : ai('lighteffect/lighteffect_diy_icon_disable_unselected.png')
          }
          label="eraser"
          onTap={() => state.eraserTap()}
        />
      </div>
      <div style={{ height: 12 }} />
      {white ? (
        <CWColorPickView
          key="white"
          size={{ width: side, height: side }}
          selectRadius={SELECT_RADIUS}
          padding={PICKER_PADDING}
          color={state.usingWCColor}
          selectRingColor={0xffe0e0e0}
          position={state._whitePoint}
          onChanged={state.discChanged}
        />
      ) : (
        <DDColorPickView
          key="wheel"
          size={{ width: side, height: side }}
          selectRadius={SELECT_RADIUS}
          padding={PICKER_PADDING}
          color={state.usingColor}
          selectRingColor={WHITE}
          onChanged={state.wheelChanged}
        />
      )}
      <div style={{ height: 12 }} />
      <div
        data-testid="picker-switch"
        style={{ display: 'flex', gap: 0, padding: 2, borderRadius: TOOL / 2 + 2, background: argbToCss(0xfff3f5f5) }}
      >
        <ToolIcon
          src={
            white
              ? ai('lighteffect/lighteffect_diy_icon_swatches_unselected.png')
              : ai('lighteffect/lighteffect_diy_icon_swatches_selected.png')
          }
          label="colour wheel"
          reach="start"
          onTap={() => state.showWhite(false)}
        />
        <ToolIcon
          src={
            white
              ? ai('lighteffect/lighteffect_diy_icon_temperature_selected.png')
              : ai('lighteffect/lighteffect_diy_icon_temperature_unselected.png')
          }
          label="white light"
          reach="end"
          onTap={() => state.showWhite(true)}
        />
      </div>
    </div>
  );
});
