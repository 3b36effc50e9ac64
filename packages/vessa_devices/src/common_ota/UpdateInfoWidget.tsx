import { h, observer } from '@weft/framework';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { RColorConfig } from '../res/RColorConfig';
import { Styles, textStyleCss } from '../res/Styles';
import { OverScrollBehavior } from '../ui/dialog/OverScrollBehavior';

/** The tallest the block grows (design units); longer text scrolls inside it. */
export const UPDATE_INFO_MAX_HEIGHT = 266;
/** The height of the band that fades the cut-off text out. */
export const UPDATE_INFO_FADE_HEIGHT = 40;

/**
 * How the block measures its own height after its first layout. The browser's layout by default;
 * a test without layout (jsdom) puts in the height it wants the block to have.
 */
export const updateInfoMeasure = {
  height: (element: HTMLElement): number => element.getBoundingClientRect().height,
};

/** `rgba()` of an ARGB colour at the given opacity. */
function withOpacity(argb: number, opacity: number): string {
  const value = argb >>> 0;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

function useMeasuredOnce(ref: RefObject<HTMLDivElement | null>, limit: number): boolean {
  const [overflow, setOverflow] = useState(false);
  // Once, after the first layout; a later change of the text is not measured again.
  useLayoutEffect(() => {
    const element = ref.current;
    // Half a pixel of slack: a scaled maximum height is laid out to a fraction of a pixel.
    if (element !== null && updateInfoMeasure.height(element) >= limit - 0.5) setOverflow(true);
  }, []);
  return overflow;
}

/**
 * A bounded text block for release notes and help texts: at most 266 high, scrolling without a
 * glow. When its text fills the whole height, it keeps some room below the text and fades the
 * cut-off text out over its bottom edge.
 */
export const UpdateInfoWidget = observer(function UpdateInfoWidget({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const maxHeight = h(UPDATE_INFO_MAX_HEIGHT);
  const overflow = useMeasuredOnce(box, maxHeight);
  const background = RColorConfig.getColor('bg1Color');
  return (
    <div data-testid="update-info" data-overflow={overflow} style={{ position: 'relative', width: '100%' }}>
      <OverScrollBehavior>
        <div ref={box} style={{ maxHeight, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div
            data-testid="update-info-text"
            style={{
              ...textStyleCss(Styles.font14_regular(RColorConfig.getColor('t6Color'))),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              paddingBottom: overflow ? h(UPDATE_INFO_FADE_HEIGHT) : 0,
            }}
          >
            {text}
          </div>
        </div>
      </OverScrollBehavior>
      {overflow && (
        <div
          data-testid="update-info-fade"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(UPDATE_INFO_FADE_HEIGHT),
            pointerEvents: 'none',
            background: `linear-gradient(to bottom, ${withOpacity(background, 0.5)}, ${withOpacity(background, 1)})`,
          }}
        />
      )}
    </div>
  );
});
