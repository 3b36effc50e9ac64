import { filteringFormatter, TextEditingController, TextFieldView } from '@weft/framework';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type CSSProperties, useState } from 'react';

/** Drops every character but the digits 0 to 9 as soon as it is typed or pasted. */
export const digitsOnly = filteringFormatter(/[^0-9]/g);

export interface DigitsTextFieldProps {
  /** The field's text; a field of its own when none is given. */
  controller?: TextEditingController;
  hint?: string;
  /** The whole text after each change. */
  onChanged?: (text: string) => void;
  name?: string;
  testId?: string;
  style?: CSSProperties;
}

const text = textStyleCss(Styles.font_custom({ fontSize: 14 }));

/**
 * A one-line field of the framework that takes digits only and opens the numeric keyboard; no
 * border and no fill of its own, 14-pt text in the default text colour, its hint in the same style.
 */
export function DigitsTextField(props: DigitsTextFieldProps) {
  const [own] = useState(() => new TextEditingController());
  return (
    <TextFieldView
      controller={props.controller ?? own}
      formatter={digitsOnly}
      inputMode="numeric"
      type="text"
      placeholder={props.hint}
      placeholderColor={text.color}
      aria-label={props.name}
      data-testid={props.testId}
      {...(props.onChanged === undefined ? {} : { onChanged: props.onChanged })}
      style={{
        ...text,
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        ...props.style,
      }}
    />
  );
}
