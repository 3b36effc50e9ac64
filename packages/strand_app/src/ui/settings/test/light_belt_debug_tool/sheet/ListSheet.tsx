/**
 * The two list sheets of the strip debug tool: the local layer cache (`show`) and the cloud test
 * effects (`interfaceShow`). Both are bottom sheets that cannot be dragged, three quarters of the
 * screen high, drawn from `LightBeltDebugToolController` and redrawn with it.
 */
import { Get, GetBuilder, useOverlayRoute } from '@weft/framework';
import { usePointerDrag } from '@weft/framework/views/usePointerDrag';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { ToastUtils } from '@weft/vessa_devices/util/ToastUtils';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { LightBeltDebugToolController } from '../LightBeltDebugToolController';
import { DebugLooks } from '../widgets/DebugLooks';
import { OutlinedButton } from '../widgets/OutlinedButton';
import { entryName } from './layerCache';

const accent = argbToCss(DebugLooks.accent);
const rowText = textStyleCss(Styles.font_custom({ fontSize: 14 }));
/** How far a row slides to show its three actions. */
const ACTION_WIDTH = 64;
/**
 * 3 × 64 = 192 pixels: the width of the action strip and the furthest a row can slide.
 */
const ACTIONS_WIDTH = ACTION_WIDTH * 3;
/** A finger that moves less than this lifts as a tap. */
const TAP_SLOP = 8;

/**
 * The common frame of both sheets: a scrolling list above a fixed row of buttons. `minHeight: 0`
 * lets the list shrink below its content's height; without it a long list would push the buttons
 * out of the frame. `overscrollBehaviorY: 'contain'` keeps a scroll that reaches the list's end
 * from moving what lies behind, and the bottom padding adds the device's safe area.
 */
function SheetFrame({ testId, children, buttons }: { testId: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '75vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{children}</div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          gap: 8,
          padding: '8px 8px calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        {buttons}
      </div>
    </div>
  );
}

/**
 * Shared by the rows of both sheets. In the cache sheet the opaque background is needed: the
 * action buttons lie underneath the row and would show through it while it is closed.
 */
const rowBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 48,
  padding: '0 16px',
  boxSizing: 'border-box',
  borderBottom: `1px solid ${argbToCss(DebugLooks.inactive)}`,
  background: '#ffffff',
};

/**
 * The paths are drawn on a 24-unit grid and scaled to 20 pixels. The icon is hidden from assistive
 * technology because the button's label already names the action.
 */
function ActionIcon({ kind, color }: { kind: 'edit' | 'delete' | 'copy'; color: string }) {
  const paths = {
    edit: 'M4 16.5V20h3.5L18 9.5 14.5 6zM16 4.5l3.5 3.5 1.2-1.2a1 1 0 0 0 0-1.4l-2.1-2.1a1 1 0 0 0-1.4 0z',
    delete: 'M6 7h12l-1 13H7zM9 4h6l1 2H8zM4.5 6h15v1.5h-15z',
    copy: 'M8 3h10a2 2 0 0 1 2 2v11h-2V5H8zM5 7h9a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z',
  };
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[kind]} fill={color} />
    </svg>
  );
}

/**
 * `label` is also the React key of the button, so the labels within one row must differ.
 */
interface SwipeAction {
  label: string;
  kind: 'edit' | 'delete' | 'copy';
  color: string;
  onTap: () => void;
}

/**
 * A row that a drag towards its start slides open to show its actions; a tap on it (not moved)
 * runs `onTap`, or closes it when it is open.
 */
function SwipeRow({
  children,
  actions,
  onTap,
  testId,
}: {
  children: ReactNode;
  actions: readonly SwipeAction[];
  onTap: () => void;
  testId: string;
}) {
  // Horizontal shift in pixels, from 0 (closed) to -192 (open); values between occur only during a
  // drag.
  const [offset, setOffset] = useState(0);
  // Switches the slide animation off while the finger is down, so that the row follows it without
  // lag.
  const [dragging, setDragging] = useState(false);
  // Where the current gesture began, the offset the row had then, and whether it has become a
  // drag. A ref, since changing it needs no redraw and the next event must see the new value at
  // once.
  const drag = useRef({ x: 0, base: 0, moved: false });
  // `touchAction: 'pan-y'` on the row leaves vertical panning to the browser, so the list still
  // scrolls, while sideways movement reaches these handlers.
  const handlers = usePointerDrag<HTMLDivElement>({
    onDown: (event) => {
      drag.current = { x: event.clientX, base: offset, moved: false };
      setDragging(true);
    },
    onMove: (event) => {
      const dx = event.clientX - drag.current.x;
      // Once set, the mark stays for the whole gesture: a finger that moves out and returns to its
      // start does not count as a tap.
      if (Math.abs(dx) > TAP_SLOP) drag.current.moved = true;
      // Measured from the offset at the start, so an open row can be dragged shut. The limits keep
      // the row from moving right of its closed place or left past the actions.
      if (drag.current.moved) setOffset(Math.min(0, Math.max(-ACTIONS_WIDTH, drag.current.base + dx)));
    },
    onUp: (event) => {
      setDragging(false);
      if (!drag.current.moved) {
        // A tap on an open row only closes it; `onTap` needs a second tap.
        if (offset !== 0) setOffset(0);
        else onTap();
        return;
      }
      // The end position is worked out again from this event, so it does not depend on the last
      // move having been drawn.
      const dx = event.clientX - drag.current.x;
      const end = Math.min(0, Math.max(-ACTIONS_WIDTH, drag.current.base + dx));
      // Past half the strip the row snaps open, otherwise shut: from closed, a drag of 100 pixels
      // ends at -100, below -96, and opens; one of exactly 96 closes.
      setOffset(end < -ACTIONS_WIDTH / 2 ? -ACTIONS_WIDTH : 0);
    },
    onCancel: () => {
      setDragging(false);
      // An interrupted gesture puts the row back where it started and never runs `onTap`.
      setOffset(drag.current.base);
    },
  });
  // True as soon as the row has moved at all. While it is false, the covered buttons are out of
  // the tab order and hidden from assistive technology.
  const revealed = offset !== 0;
  return (
    <div
      data-testid={testId}
      data-open={offset === -ACTIONS_WIDTH}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      <div
        aria-hidden={!revealed}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex', width: ACTIONS_WIDTH }}
      >
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            tabIndex={revealed ? 0 : -1}
            onClick={() => {
              // The row closes before the action runs. Rows are keyed by position, so after a
              // deletion the following entry takes over this row's state and would otherwise
              // appear already open.
              setOffset(0);
              action.onTap();
            }}
            style={{
              ...textStyleCss(Styles.font_custom({ fontSize: 12 })),
              width: ACTION_WIDTH,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              border: 'none',
              background: '#f4f4f4',
              color: action.color,
              cursor: 'pointer',
            }}
          >
            <ActionIcon kind={action.kind} color={action.color} />
            {action.label}
          </button>
        ))}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: the row is also a drag surface, which a button cannot hold */}
      <div
        role="button"
        tabIndex={0}
        {...handlers}
        onKeyDown={(event) => {
          // A `div` with the button role gets no clicks from the keyboard by itself, so Enter and
          // Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') onTap();
        }}
        style={{
          ...rowBox,
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
          cursor: 'pointer',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The batch mode's round mark: accent with a white check, or an empty grey ring. */
function RoundCheck({ on }: { on: boolean }) {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" data-check={on} aria-hidden="true" style={{ flex: 'none' }}>
      {on ? (
        <>
          <circle cx={10} cy={10} r={10} fill={accent} />
          <path d="M5.5 10.2 8.6 13.2 14.5 7" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" />
        </>
      ) : (
        <circle cx={10} cy={10} r={9} fill="none" stroke="#bdbdbd" strokeWidth={1.5} />
      )}
    </svg>
  );
}

/**
 * Rows address their entry by its position in `layerList`, which the controller methods take as
 * argument. A tap marks the entry in batch mode and opens it for editing otherwise; the swipe
 * actions are there in both modes.
 */
function CacheSheet({ c }: { c: LightBeltDebugToolController }) {
  // Without a list the sheet shows no rows, but its buttons stay.
  const entries = c.layerList ?? [];
  return (
    <SheetFrame
      testId="cache-sheet"
      buttons={
        <>
          <OutlinedButton label="批量选择" onTap={() => c.changeIsBatch()} />
          <OutlinedButton label="开始同步" onTap={() => void c.startImport()} />
        </>
      }
    >
      {entries.map((entry, position) => (
        <SwipeRow
          // The position is the entry's identity here: the list is replaced whole whenever it changes.
          key={position}
          testId="cache-row"
          onTap={() => (c.isBatch ? c.toggleLayerSelect(position) : c.editLayer(position))}
          actions={[
            { label: '编辑', kind: 'edit', color: '#9e9e9e', onTap: () => c.editLayer(position) },
            { label: '删除', kind: 'delete', color: '#e53935', onTap: () => c.delLayer(position) },
            { label: '复制', kind: 'copy', color: '#1e88e5', onTap: () => void c.copyLayer() },
          ]}
        >
          <span style={{ ...rowText, flex: 1, minWidth: 0 }}>
            {entryName(entry)}
            {entry.isUpload === true ? <span style={{ color: accent }}>（已同步）</span> : null}
          </span>
          {c.isBatch ? <RoundCheck on={entry.isSelect === true} /> : null}
        </SwipeRow>
      ))}
    </SheetFrame>
  );
}

/** A cloud sheet button's rule: none marked, one, or two or more. */
function withSelection(c: LightBeltDebugToolController, one: () => void, many: (() => void) | string): void {
  // A text for `many` is a refusal shown as a toast, which limits editing and details to one
  // record. Deleting passes the same function for both cases and so accepts one record or several.
  const count = c.selectedEffects.length;
  if (count === 0) ToastUtils.show('请选择一条数据');
  else if (count === 1) one();
  else if (typeof many === 'string') ToastUtils.show(many);
  else many();
}

function CloudSheet({ c }: { c: LightBeltDebugToolController }) {
  // The route this sheet is shown on, needed by its close button; without a route that button does
  // nothing.
  const route = useOverlayRoute();
  const records = c.lightEffectInfoList;
  const remove = () => void c.delLighteffect();
  return (
    <SheetFrame
      testId="cloud-sheet"
      buttons={
        <>
          <OutlinedButton
            label="编辑"
            onTap={() => withSelection(c, () => c.interfaceInfo(), '编辑最多只能选择一条数据')}
          />
          <OutlinedButton label="删除" onTap={() => withSelection(c, remove, remove)} />
          <OutlinedButton
            label="详情（新建）"
            onTap={() => withSelection(c, () => c.interfaceInfo({ isAddSave: true }), '详情最多只能选择一条数据')}
          />
          <OutlinedButton label="关闭" onTap={() => route?.close()} />
        </>
      }
    >
      {records.length === 0 ? (
        <div style={{ ...rowText, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          很遗憾，后端接口暂无数据
        </div>
      ) : (
        records.map((record, position) => (
          <button
            key={position}
            type="button"
            data-testid="cloud-row"
            aria-pressed={record.isSelect === true}
            onClick={() => c.toggleEffectSelect(position)}
            style={{ ...rowBox, ...rowText, width: '100%', border: 'none', textAlign: 'left', cursor: 'pointer' }}
          >
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}>{record.name ?? ''}</span>
            <svg
              width={20}
              height={20}
              viewBox="0 0 20 20"
              aria-hidden="true"
              style={{ visibility: record.isSelect === true ? 'visible' : 'hidden' }}
            >
              <path d="M4 10.5 8 14.5 16 6" fill="none" stroke={accent} strokeWidth={2.2} strokeLinecap="round" />
            </svg>
          </button>
        ))
      )}
    </SheetFrame>
  );
}

/**
 * Spread into the options of both sheets, so that vertical finger movement is left to the list.
 */
const sheetOptions = { enableDrag: false } as const;

export const ListSheet = Object.freeze({
  /** Opens the cache sheet once the stored cache is read; a cache that cannot be read opens none. */
  show(): void {
    // This call has to come first: if it throws, the method ends before the sheet is opened.
    LightBeltDebugToolController.to.getLayer();
    void Get.bottomSheet(
      <GetBuilder type={LightBeltDebugToolController} builder={(tool) => <CacheSheet c={tool} />} />,
      {
        ...sheetOptions,
        name: 'LayerCacheSheet',
      },
    );
  },

  /** The cloud sheet over `lightEffectInfoList`. */
  interfaceShow(): void {
    // Nothing is loaded here: the sheet draws the records the controller holds, and shows its "no
    // data" text when there are none.
    void Get.bottomSheet(
      <GetBuilder type={LightBeltDebugToolController} builder={(tool) => <CloudSheet c={tool} />} />,
      {
        ...sheetOptions,
        name: 'DebugToolListSheet',
      },
    );
  },
});
