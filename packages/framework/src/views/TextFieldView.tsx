import { reaction } from 'mobx';
import {
  type CSSProperties,
  type FocusEvent,
  type InputHTMLAttributes,
  type RefObject,
  type TextareaHTMLAttributes,
  useEffect,
  useRef,
} from 'react';
import type { FocusNode } from '../input/FocusNode';
import type { TextEditingController, TextEditingValue } from '../input/TextEditingController';
import type { TextInputFormatter } from '../input/TextInputFormatter';
import styles from './TextFieldView.module.css';

export interface TextFieldViewProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange' | 'style'> {
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Runs on every edit, and once at the end of an input-method composition (not during it). */
  formatter?: TextInputFormatter;
  /** The text after each change the user made, formatted. */
  onChanged?: (text: string) => void;
  /** CSS colour of the placeholder. */
  placeholderColor?: string;
  style?: CSSProperties;
  /** A `<textarea>` that wraps and grows with its text (give it `rows` and a maximum height). */
  multiline?: boolean;
  /** The lines a multiline field shows before it grows. */
  rows?: number;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function readValue(el: FieldElement): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selectionStart: el.selectionStart ?? end, selectionEnd: el.selectionEnd ?? end };
}

/**
 * A one-line input (or, `multiline`, a text area) bound to a text controller and a focus node that the page's logic owns. The
 * element keeps its own value while the user types (so input methods work undisturbed); the
 * formatter's result is written back with the caret where the formatter puts it.
 */
export function TextFieldView(props: TextFieldViewProps) {
  const { controller, focusNode, formatter, onChanged, placeholderColor, style, className, multiline, rows, ...rest } =
    props;
  const ref = useRef<FieldElement>(null);
  const composing = useRef(false);
  const latest = useRef({ formatter, onChanged });
  latest.current = { formatter, onChanged };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A text the owner puts into a field the user is not editing shows its end, whole: a long
    // proposed name is read by its end, not cut in the middle of a letter at the field's edge.
    const put = (text: string) => {
      if (el.value === text) return;
      el.value = text;
      if (document.activeElement !== el) el.scrollLeft = el.scrollWidth;
    };
    put(controller.text);
    // The owner's changes (a clear button, a preset name) reach the element.
    return reaction(() => controller.text, put);
  }, [controller]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !focusNode) return;
    const detach = focusNode.attach(el);
    if (document.activeElement === el) focusNode.setFocused(true);
    return detach;
  }, [focusNode]);

  const apply = () => {
    const el = ref.current;
    if (!el) return;
    const before = controller.value;
    const edited = readValue(el);
    const format = latest.current.formatter;
    const value = format ? format(before, edited) : edited;
    if (value.text !== el.value) el.value = value.text;
    if (value.selectionStart !== edited.selectionStart || value.selectionEnd !== edited.selectionEnd) {
      if (document.activeElement === el) el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    controller.value = value;
    if (value.text !== before.text) latest.current.onChanged?.(value.text);
  };

  const shared = {
    className: className ? `${styles.field} ${className}` : styles.field,
    style: placeholderColor
      ? ({ ...style, '--text-field-placeholder-color': placeholderColor } as CSSProperties)
      : style,
    onInput: (event: { nativeEvent: Event }) => {
      if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
      apply();
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: () => {
      composing.current = false;
      apply();
    },
    onFocus: (event: FocusEvent<FieldElement>) => {
      focusNode?.setFocused(true);
      rest.onFocus?.(event as FocusEvent<HTMLInputElement>);
    },
    onBlur: (event: FocusEvent<FieldElement>) => {
      focusNode?.setFocused(false);
      rest.onBlur?.(event as FocusEvent<HTMLInputElement>);
    },
  };
  if (multiline) {
    return (
      <textarea
        ref={ref as RefObject<HTMLTextAreaElement>}
        rows={rows}
        {...(rest as TextareaHTMLAttributes<HTMLTextAreaElement>)}
        {...shared}
      />
    );
  }
  return <input ref={ref as RefObject<HTMLInputElement>} {...rest} {...shared} />;
}
