import { type CSSProperties, useMemo } from 'react';
import { type TextStyle, textStyleCss } from '../../res/Styles';

export type DialogTextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** A styled piece of a rich text: where `text` occurs in the string, it is drawn in `style`. */
export interface BaseRichText {
  readonly text: string;
  readonly style: TextStyle;
}

/** The string of a rich text with its base style. */
export interface RichTextElement {
  readonly text: string;
  readonly style: TextStyle;
}

export interface RichTextSpan {
  readonly text: string;
  readonly style: TextStyle;
}

/**
 * The string cut into spans: every occurrence of an element's text (the earliest first, the first
 * listed element on a tie) in that element's style, the rest in the base style. No elements: one
 * span of the whole string.
 */
export function separateText(text: RichTextElement, elements: readonly BaseRichText[] = []): RichTextSpan[] {
  const pieces = elements.filter((e) => e.text !== '');
  const spans: RichTextSpan[] = [];
  let from = 0;
  while (from < text.text.length) {
    let best: { at: number; element: BaseRichText } | undefined;
    for (const element of pieces) {
      const at = text.text.indexOf(element.text, from);
      if (at >= 0 && (!best || at < best.at)) best = { at, element };
    }
    if (!best) break;
    if (best.at > from) spans.push({ text: text.text.slice(from, best.at), style: text.style });
    spans.push({ text: best.element.text, style: best.element.style });
    from = best.at + best.element.text.length;
  }
  if (from < text.text.length || spans.length === 0) spans.push({ text: text.text.slice(from), style: text.style });
  return spans;
}

export interface RichTextWidgetProps {
  text: RichTextElement;
  elements?: readonly BaseRichText[];
  textAlign: DialogTextAlign;
}

const base: CSSProperties = { color: '#000000', overflow: 'hidden', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

/** A rich text of spans from `separateText`, on a black base style, without a line limit, clipped. */
export function RichTextWidget({ text, elements, textAlign }: RichTextWidgetProps) {
  const spans = useMemo(() => separateText(text, elements), [text.text, text.style, elements]);
  return (
    <div data-rich-text="" style={{ ...base, textAlign }}>
      {spans.map((span, i) => (
        <span key={i} style={textStyleCss(span.style)}>
          {span.text}
        </span>
      ))}
    </div>
  );
}
