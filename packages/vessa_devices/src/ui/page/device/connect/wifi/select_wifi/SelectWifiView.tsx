/*
 * Draws the Wi-Fi form over a K2281SelectWifiState that the caller owns. Typing goes into the
 * state's text controllers, its listeners refresh the observable fields and tips, and the
 * observers here redraw from those. Choosing a network and going on are left to the caller's
 * callbacks; nothing is validated or sent here.
 */
import { graphemes, h, lengthLimitingFormatter, observer, r, TextFieldView, Translations, w } from '@weft/framework';
import { type ReactNode, useMemo } from 'react';
import { isRTLLanguage } from '../../../../../../model/Language';
import { RColorConfig } from '../../../../../../res/RColorConfig';
import { RI } from '../../../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../../../res/ScaledTextStyle';
import { Styles } from '../../../../../../res/Styles';
import { EditWidget } from '../../../../../widget/EditWidget';
import { FieldIconButton } from '../../../../../widget/FieldIconButton';
import { VessaWidget } from '../../../../../widget/VessaWidget';
import { LinkButton, noteTextCss, paletteCss } from '../../../OnboardingViews';
import { type K2281SelectWifiState, PASSWORD_MAX_LENGTH, SSID_MAX_LENGTH } from './K2281SelectWifiState';

/** A tip line under a field: hidden when empty; long words may wrap between any two characters. */
export function _textFieldTipsWidget(text: string, colorKey: string): ReactNode {
  if (text === '') return null;
  // A zero-width space between characters gives the browser a break point anywhere, so "abc" is
  // rendered with two of them. Splitting by graphemes keeps a combined emoji or accented letter
  // whole. The rendered text therefore differs from the plain message when compared.
  return (
    <div
      role="note"
      style={{
        ...scaledTextCss(Styles.font12_regular(RColorConfig.getColor(colorKey))),
        padding: `${h(6)}px ${w(8)}px 0`,
      }}
    >
      {graphemes(text).join('\u200B')}
    </div>
  );
}

const SsidField = observer(function SsidField({
  state,
  onListIcon,
}: {
  state: K2281SelectWifiState;
  onListIcon: () => void;
}) {
  // Memoised so the field receives the same formatter object on every render.
  const formatter = useMemo(() => lengthLimitingFormatter(SSID_MAX_LENGTH), []);
  const rtl = isRTLLanguage();
  const focused = state.ssidFocusNode.hasFocus;
  // The unfocused border is transparent rather than absent, so gaining focus changes the colour
  // without shifting the layout. The field's end padding of 56 leaves room for the list icon,
  // which takes 24 plus an inset of 16, so long names do not run under it.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: h(48),
        borderRadius: r(30),
        background: paletteCss('bg2Color'),
        border: `${r(1)}px solid ${focused ? paletteCss('brandColor') : 'transparent'}`,
        boxSizing: 'border-box',
      }}
    >
      <TextFieldView
        aria-label="wifi_ssid_text_field"
        controller={state.ssidController}
        focusNode={state.ssidFocusNode}
        formatter={formatter}
        placeholder={Translations.tr('lightstrip_settings_add_wifipage2_text2')}
        placeholderColor={paletteCss('t3Color')}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        style={{
          ...scaledTextCss(Styles.font16_regular(undefined, 1.5)),
          width: '100%',
          height: '100%',
          paddingInlineStart: w(24),
          paddingInlineEnd: w(56),
          direction: rtl ? 'rtl' : 'ltr',
          borderRadius: r(30),
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          insetInlineEnd: w(16),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <FieldIconButton
          label="wifi_ssid_list_icon"
          name={Translations.tr('selectWifiDialogTitle')}
          image={RI.selectWifiListIcon}
          size={r(24)}
          onTap={onListIcon}
        />
      </div>
    </div>
  );
});

/**
 * The Wi-Fi form of the selection page and the Wi-Fi sheets: the SSID field with the list icon,
 * the password field, their tips, the caller's note, "Choose other Network" and "Next".
 */
export const SelectWifiView = observer(function SelectWifiView({
  state,
  note,
  onChooseNetwork,
  onNext,
}: {
  /**
   * The owner must have called listen() on it: typing changes only the controller, and without the
   * listeners ssid would stay empty and Next disabled. The owner also disposes it.
   */
  state: K2281SelectWifiState;
  note: string;
  onChooseNetwork: () => void;
  onNext: () => void;
}) {
  void Translations.locale;
  // Tips do not block Next, which needs only a non-empty ssid: "Home_5G" shows the 5 GHz warning
  // and can still be submitted. Password length is left to the check behind onNext. The password's
  // error and advice are separate lines and can show together, as with 64 characters typed while
  // the field has focus. The list icon and the link below the note both call onChooseNetwork.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <SsidField state={state} onListIcon={onChooseNetwork} />
      {_textFieldTipsWidget(state.ssidTip, 'dangerColor')}
      <div style={{ height: h(16) }} />
      <div style={{ borderRadius: r(30), background: paletteCss('bg2Color') }}>
        <EditWidget
          controller={state.passwordController}
          focusNode={state.passwordFocusNode}
          maxLength={PASSWORD_MAX_LENGTH}
          keyboardType="visiblePassword"
          hintText={Translations.tr('lightstrip_settings_add_wifipage2_text3')}
          isPassword
        />
      </div>
      {_textFieldTipsWidget(state.passwordError, 'dangerColor')}
      {_textFieldTipsWidget(state.passwordTip, 't2Color')}
      <div style={{ flex: 1, minHeight: h(24) }} />
      <p style={noteTextCss()}>{note}</p>
      <LinkButton
        text={Translations.tr('lightstrip_settings_add_wifipage2_text5')}
        onTap={onChooseNetwork}
        style={{ alignSelf: 'center', margin: `${h(16)}px 0` }}
      />
      {VessaWidget.BrandButton(Translations.tr('lightstrip_Generic_button6'), onNext, { enable: state.ssid !== '' })}
    </div>
  );
});
