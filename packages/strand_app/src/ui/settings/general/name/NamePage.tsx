/*
 * Draws the form for renaming a light and leaves the decisions to NameLogic. Typed text reaches
 * the logic through the shared deviceNameController, whose listener checks it and sets
 * saveEnabled, showError and errorText; build reads these three to draw the button and the error
 * line. A tap on Save calls save(), which sends the name and, on success, closes the page with it
 * as the result.
 */
import { cssH, cssR, cssW, hitArea, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { scaledTextCss } from '@weft/vessa_devices/res/ScaledTextStyle';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { EditWidget } from '@weft/vessa_devices/ui/widget/EditWidget.tsx';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import type { ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { SettingsScaffold } from '../../SettingsScaffold';
import { NAME_MAX_LENGTH, NameLogic } from './NameLogic';

/**
 * The rename page of one light (route "/settings_general_name"): the name field in a white card,
 * the error line under it (in its place even while hidden), and Save at the right of the bar,
 * which works only while the name is a new, valid one.
 */
export class NamePage extends GetCommonView<NameLogic> {
  readonly controllerType = NameLogic;

  build(): ReactNode {
    const c = this.controller;
    // False until the first edit, and false again when the text returns to the current name:
    // "Lamp" to "Lamp1" enables Save, deleting the "1" disables it. save() tests the same flag
    // itself.
    const enabled = c.saveEnabled.value;
    const save = (
      <button
        type="button"
        className={hitArea}
        {...semantics('save_btn')}
        disabled={!enabled}
        data-active={enabled}
        onClick={() => c.save()}
        style={{
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: enabled ? 'pointer' : 'default',
          whiteSpace: 'nowrap',
          ...scaledTextCss(Styles.font16_medium(enabled ? RC.brandColor : RC.greyCColor)),
        }}
      >
        {Translations.tr('lightstrip_Generic_button1')}
      </button>
    );
    // The logic never clears this key, so visibility must follow showError, not the key; a hidden
    // line still holds its last message. Before the first error a no-break space stands in for the
    // text. An error can show while Save works: a valid new name of exactly 64 code units passes
    // the checks, yet keeps the length message visible.
    const errorKey = c.errorText.value;
    return (
      <SettingsScaffold
        testId="page-settings_general_name"
        title={Translations.tr('lightstrip_lightsetting_tab2_customize_text2')}
        rightWidget={save}
      >
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <div
            data-testid="name-card"
            style={{
              margin: `${cssH(16)} ${cssW(16)} 0`,
              borderRadius: cssR(16),
              background: argbToCss(RC.white),
              overflow: 'hidden',
            }}
          >
            <EditWidget
              controller={c.deviceNameController}
              focusNode={c.focusNode}
              maxLength={NAME_MAX_LENGTH}
              keyboardType="text"
              hintText={Translations.tr('lightstrip_settings_name_hint')}
              isPassword={false}
            />
          </div>
          <div
            data-testid="name-error"
            aria-live="polite"
            aria-hidden={!c.showError.value}
            style={{
              margin: `${cssH(8)} ${cssW(16)} 0`,
              minHeight: '1.5em',
              lineHeight: 1.5,
              opacity: c.showError.value ? 1 : 0,
              ...scaledTextCss(Styles.font12_regular(RC.dangerColor)),
            }}
          >
            {errorKey === '' ? '\u00a0' : Translations.tr(errorKey)}
          </div>
        </div>
      </SettingsScaffold>
    );
  }
}
