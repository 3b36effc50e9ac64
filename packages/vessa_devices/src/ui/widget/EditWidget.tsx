/*
 * Renders a single-line text field with optional clear and show/hide buttons laid over its
 * trailing end. Focus and text notifications from the caller's node and controller become events
 * for updateEditWidgetState, and the flags it returns decide which buttons are drawn. The text
 * itself stays in the controller, so the state holds only what is shown around it. The layout
 * mirrors for right-to-left languages.
 */
import {
  type FocusNode,
  h,
  lengthLimitingFormatter,
  observer,
  r,
  type TextEditingController,
  TextFieldView,
  Translations,
  w,
} from '@weft/framework';
import { useEffect, useMemo, useReducer } from 'react';
import { isRTLLanguage } from '../../model/Language';
import { argbToCss } from '../../res/CssVariables';
import { RColorConfig } from '../../res/RColorConfig';
import { RI } from '../../res/RImageConfig';
import { Styles, textStyleCss } from '../../res/Styles';
import { initialEditWidgetState, updateEditWidgetState } from './EditWidgetState';
import { FieldIconButton } from './FieldIconButton';

export type EditKeyboardType = 'visiblePassword' | 'text';

export interface EditWidgetProps {
  controller: TextEditingController;
  /** At most this many characters as a person sees them. */
  maxLength: number;
  /**
   * 'visiblePassword' turns off correction, capitalisation, spell check and autofill; it does not
   * mask the text, which isPassword does.
   */
  keyboardType: EditKeyboardType;
  hintText: string;
  focusNode: FocusNode;
  isPassword?: boolean;
  /**
   * Has an effect only together with isPassword: the show/hide button is then drawn before any
   * text is entered.
   */
  showEyeWhenEmpty?: boolean;
  /**
   * Read once, when the widget mounts; a later change of this prop leaves the outline as it was.
   */
  showBorder?: boolean;
}

/**
 * The one-line input of the Wi-Fi password and the name pages: a clear button while it holds text,
 * and for passwords a show/hide button. It takes any character (a Wi-Fi password may hold any),
 * limits only the length, and reports and logs nothing: the page reads the controller.
 */
export const EditWidget = observer(function EditWidget(props: EditWidgetProps) {
  const { controller, focusNode, isPassword = false, showEyeWhenEmpty = false } = props;
  // The initialiser runs on the first render only, so the focus is sampled there and later changes
  // must arrive through the listeners below.
  const [state, dispatch] = useReducer(updateEditWidgetState, undefined, () =>
    initialEditWidgetState(focusNode.hasFocus, props.showBorder ?? false),
  );
  const formatter = useMemo(() => lengthLimitingFormatter(props.maxLength), [props.maxLength]);

  // Both listeners read the current values when they are called, so the closures stay valid across
  // renders. The cleanup must pass the same function objects to detach them, and a replaced
  // controller or node is subscribed afresh.
  useEffect(() => {
    // The text travels with the focus because the clear button depends on both.
    const onFocus = () => dispatch({ kind: 'focus', hasFocus: focusNode.hasFocus, text: controller.text });
    const onText = () => dispatch({ kind: 'text', text: controller.text });
    focusNode.addListener(onFocus);
    controller.addListener(onText);
    return () => {
      focusNode.removeListener(onFocus);
      controller.removeListener(onText);
    };
  }, [controller, focusNode]);

  const rtl = isRTLLanguage();
  const hidden = isPassword && !state.passwordVisible;
  const visiblePassword = props.keyboardType === 'visiblePassword';
  const text = textStyleCss(Styles.font16_regular(undefined, 1.5));
  const outline = state.showBorder
    ? `${r(1)}px solid ${argbToCss(RColorConfig.getColor(focusNode.hasFocus ? 'brandColor' : 'lineColor'))}`
    : 'none';
  const gap = (size: number) => <div style={{ width: size, flexShrink: 0 }} />;

  // The buttons are positioned over the field, so the padding on their side keeps text from
  // running beneath them. For a password with both buttons the gaps and images add up to 4 + 20 +
  // 15 + 20 + 15 = 74 design units, against a padding of 80. Pressing elsewhere in the box focuses
  // the field, while FieldIconButton stops that event for its own presses.
  return (
    <div
      data-edit-widget=""
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: h(48),
        boxSizing: 'border-box',
        borderRadius: r(30),
        border: outline,
      }}
      onPointerDown={() => focusNode.requestFocus()}
    >
      <TextFieldView
        aria-label="text_field"
        controller={controller}
        focusNode={focusNode}
        formatter={formatter}
        type={hidden ? 'password' : 'text'}
        enterKeyHint="done"
        placeholder={props.hintText}
        placeholderColor={argbToCss(RColorConfig.getColor('t3Color'))}
        {...(visiblePassword || hidden
          ? { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, autoComplete: 'off' }
          : {})}
        style={{
          ...text,
          width: '100%',
          height: '100%',
          paddingLeft: rtl ? w(80) : w(24),
          paddingRight: rtl ? w(24) : w(80),
          textAlign: rtl ? 'right' : 'left',
          direction: rtl ? 'rtl' : 'ltr',
          borderRadius: r(30),
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [rtl ? 'left' : 'right']: 0,
          display: 'flex',
          alignItems: 'center',
          direction: rtl ? 'rtl' : 'ltr',
        }}
      >
        {isPassword && gap(r(4))}
        {state.showClear && (
          <FieldIconButton
            label="clear_button"
            name={Translations.tr('clearInputText')}
            description="清空输入框"
            image={RI.clear}
            size={r(20)}
            onTap={() => controller.clear()}
          />
        )}
        {isPassword && gap(r(15))}
        {isPassword && (state.hasText || showEyeWhenEmpty) && (
          <FieldIconButton
            label="password_visible_button"
            name={Translations.tr('passwordVisible')}
            description="密码是否可见"
            image={state.passwordVisible ? RI.hidePassword : RI.showPassword}
            size={r(20)}
            onTap={() => dispatch({ kind: 'togglePassword' })}
          />
        )}
        {gap(r(15))}
      </div>
    </div>
  );
});
