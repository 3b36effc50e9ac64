import { observer } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { _PickerColumnType } from './CupertinoDatePickerMode';
import type { ColumnPlacement } from './DatePickerLayoutDelegate';
import type { PickerColumn, PickerColumnLayout } from './PickerColumn';
import { PICKER_FONT, PICKER_INACTIVE, PICKER_LETTER_SPACING, pickerTextColor } from './PickerTextStyle';
import { WHEEL_ITEM_EXTENT } from './WheelScrollController';

/** The centre row is drawn this much larger. */
export const MAGNIFICATION = 2.35 / 2.1;
/** Drum diameter as a multiple of the wheel's height. */
const DIAMETER_RATIO = 1.07;
/** Entries above and below the centre row are drawn this faint. */
const OFF_CENTRE_OPACITY = 0.447;
const PERSPECTIVE_PX = 1000;

interface Props {
  column: PickerColumn;
  placement: ColumnPlacement;
  height: number;
  /** The side the text lines start from; entries are written in the state's direction. */
  rtl: boolean;
}

/** The entries within the visible half of the drum, with their angle from the centre. */
function visibleEntries(column: PickerColumn, offset: number, height: number): { index: number; angle: number }[] {
  const maxAngle = Math.asin(1 / DIAMETER_RATIO);
  const perPixel = (2 * maxAngle) / (height * column.squeeze);
  const reach = Math.ceil(Math.PI / 2 / perPixel / WHEEL_ITEM_EXTENT) + 1;
  const centre = Math.round(offset / WHEEL_ITEM_EXTENT);
  const out: { index: number; angle: number }[] = [];
  for (let index = centre - reach; index <= centre + reach; index++) {
    const { minIndex, maxIndex } = column.controller;
    if ((minIndex !== null && index < minIndex) || (maxIndex !== null && index > maxIndex)) continue;
    const angle = (index * WHEEL_ITEM_EXTENT - offset) * perPixel;
    if (Math.abs(angle) < Math.PI / 2) out.push({ index, angle });
  }
  return out;
}

interface EntryText {
  index: number;
  label: string;
  spoken: string;
  valid: boolean;
}

/** One entry: the outer box pushes the inner box to its side; the inner box holds the text. */
function Entry(props: {
  layout: PickerColumnLayout;
  rtl: boolean;
  entry: EntryText;
  transform: string;
  selected: boolean;
  testId?: string;
}): ReactNode {
  const { layout, entry } = props;
  const { index, valid } = entry;
  const outer: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -WHEEL_ITEM_EXTENT / 2,
    height: WHEEL_ITEM_EXTENT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: layout.outerAlign === 'left' ? 'flex-start' : 'flex-end',
    paddingLeft: layout.padLeft,
    paddingRight: layout.padRight,
    transform: props.transform,
    backfaceVisibility: 'hidden',
    // The boxes are placed by physical sides; only the text inside runs in the state's direction.
    direction: 'ltr',
  };
  return (
    <div
      style={outer}
      data-testid={props.testId}
      data-index={props.testId ? index : undefined}
      data-valid={props.testId ? valid : undefined}
      role="option"
      tabIndex={-1}
      aria-selected={props.selected}
      aria-label={entry.spoken}
    >
      <span
        dir={props.rtl ? 'rtl' : 'ltr'}
        style={{
          flex: 'none',
          width: layout.innerWidth ?? undefined,
          textAlign: layout.innerTextAlign,
          whiteSpace: 'nowrap',
          color: argbToCss(valid ? pickerTextColor() : PICKER_INACTIVE),
        }}
      >
        {entry.label}
      </span>
    </div>
  );
}

/**
 * One drum of the wheel picker, drawn with CSS 3D transforms computed per entry from its offset,
 * and turned by pointer drags (mouse and touch), the mouse wheel and the arrow keys.
 */
export const PickerWheel = observer(function PickerWheel({ column, placement, height, rtl }: Props) {
  const controller = column.controller;
  const offset = controller.offset;
  const ref = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const scale = event.deltaMode === 1 ? WHEEL_ITEM_EXTENT : event.deltaMode === 2 ? height : 1;
      controller.wheel(event.deltaY * scale);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller, height]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointer.current = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    controller.dragStart(event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current === event.pointerId) controller.dragUpdate(event.clientY);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    controller.dragEnd();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    controller.animateToItem(controller.selectedItem + step, 200);
  };

  const radius = (height * DIAMETER_RATIO) / 2;
  // Texts and validity are read here, in the wheel's own render, so that it follows their changes
  // (a new month greys other days).
  const entries = visibleEntries(column, offset, height).map(({ index, angle }) => ({
    angle,
    text: { index, label: column.label(index), spoken: column.semanticsLabel(index), valid: column.isValid(index) },
  }));
  const drum = (angle: number, magnify: boolean) =>
    `translateZ(${-radius}px) rotateX(${-angle}rad) translateZ(${radius}px)${magnify ? ` scale(${MAGNIFICATION})` : ''}`;
  /** The entries plain (named for tests and assistive technology) or magnified (the centre band). */
  const drawn = (magnify: boolean) =>
    entries.map(({ text, angle }) => (
      <Entry
        key={text.index}
        layout={column.layout}
        rtl={rtl}
        entry={text}
        transform={drum(angle, magnify)}
        selected={text.index === selected}
        testId={magnify ? undefined : 'wheel-entry'}
      />
    ));
  const bandTop = height / 2 - WHEEL_ITEM_EXTENT / 2;
  const bandBottom = height / 2 + WHEEL_ITEM_EXTENT / 2;
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    perspective: PERSPECTIVE_PX,
    perspectiveOrigin: `${50 + column.offAxisFraction * 100}% 50%`,
    transformStyle: 'preserve-3d',
  };
  const selected = controller.selectedItem;
  const hidden = column.type === _PickerColumnType.year;
  return (
    <div
      ref={ref}
      role="listbox"
      tabIndex={0}
      aria-label={_PickerColumnType[column.type]}
      aria-hidden={hidden || undefined}
      data-testid={`wheel-${_PickerColumnType[column.type]}`}
      data-selected={selected}
      data-selected-label={column.label(selected)}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        position: 'absolute',
        left: placement.x,
        top: 0,
        width: placement.width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
        font: PICKER_FONT,
        letterSpacing: PICKER_LETTER_SPACING,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div
        style={{
          ...layer,
          opacity: OFF_CENTRE_OPACITY,
          clipPath: `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, 0 ${bandTop}px, 100% ${bandTop}px, 100% ${bandBottom}px, 0 ${bandBottom}px, 0 ${bandTop}px)`,
        }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, top: height / 2, transformStyle: 'preserve-3d' }}>
          {drawn(false)}
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, right: 0, top: bandTop, height: WHEEL_ITEM_EXTENT, overflow: 'hidden' }}
      >
        <div style={{ ...layer, top: -bandTop, height, bottom: 'auto' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: height / 2, transformStyle: 'preserve-3d' }}>
            {drawn(true)}
          </div>
        </div>
      </div>
    </div>
  );
});
