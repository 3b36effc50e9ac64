/*
 * Shows the dialog in which a colour is typed instead of picked. The three texts are the only
 * state: each render derives the colour from them, and that one value decides whether OK is
 * enabled, how it looks and what it hands over. The component closes itself through `Get.back()`,
 * so it has to be opened as a dialog of the navigator.
 */
import { Get, observer, Translations } from '@weft/framework';
import type { Argb } from '@weft/vessa_devices/res/CssVariables';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RC, RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { type CSSProperties, useState } from 'react';
import { COLOR_FIELD_LABELS, typedColor } from './ColorInput';

/**
 * Shared base of both buttons. It is spread first, so later entries win, as the cursor of a
 * disabled OK does.
 */
const button: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: '8px 12px',
  cursor: 'pointer',
};

/**
 * The colour dialog of the colour wheel: red, green and blue typed as whole numbers 0 to 255. OK
 * stays disabled until all three fields hold such a number; it then hands the colour over and
 * closes. Cancel closes.
 */
export const ColorInputDialog = observer(function ColorInputDialog({ onOk }: { onOk: (color: Argb) => void }) {
  // The texts stand in the order of `COLOR_FIELD_LABELS`: red, green, blue. They start empty,
  // which is no channel, so OK starts disabled.
  const [fields, setFields] = useState<string[]>(['', '', '']);
  // Derived on each render and not stored, so it cannot lag behind the fields: 0, 0, 128 gives
  // 0xff000080, while 256, 0, 0 gives null.
  const color = typedColor(fields);
  return (
    <div
      data-testid="color-input-dialog"
      style={{
        width: 280,
        boxSizing: 'border-box',
        padding: '24px 24px 12px',
        background: argbToCss(RColorConfig.getColor('bg1Color')),
        borderRadius: 12,
      }}
    >
      <div style={{ ...textStyleCss(Styles.font18_medium()), marginBottom: 12, overflowWrap: 'anywhere' }}>
        {Translations.tr('lightstrip_setting_aigc_edit_color_title')}
      </div>
      {COLOR_FIELD_LABELS.map((label, i) => (
        <label key={label} style={{ display: 'block', marginBottom: 12 }}>
          <span style={{ ...textStyleCss(Styles.font12_regular(RC.t2Color)), display: 'block' }}>{label}</span>
          <input
            inputMode="numeric"
            data-field={label.charAt(0)}
            value={fields[i]}
            onChange={(event) => {
              // Taken out of the event first, because React may run the updater below later, and
              // twice under StrictMode.
              const text = event.target.value;
              // Builds a new array from the latest one, replacing field `i` alone. The text is
              // kept as typed, even when it is no channel, so the user can see and correct it.
              setFields((old) => old.map((field, j) => (j === i ? text : field)));
            }}
            style={{
              ...textStyleCss(Styles.font16_regular()),
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              borderBottom: `1px solid ${argbToCss(RC.lineColor)}`,
              padding: '6px 0',
              outline: 'none',
              background: 'transparent',
            }}
          />
        </label>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          data-testid="color-input-cancel"
          style={{ ...button, ...textStyleCss(Styles.font14_medium(RC.t2Color)) }}
          onClick={() => Get.back()}
        >
          {Translations.tr('lightstrip_Generic_button4')}
        </button>
        <button
          type="button"
          data-testid="color-input-ok"
          disabled={color === null}
          style={{
            ...button,
            ...textStyleCss(Styles.font14_medium(RC.brandColor)),
            opacity: color === null ? 0.4 : 1,
            cursor: color === null ? 'default' : 'pointer',
          }}
          onClick={() => {
            // The button is disabled in this case too; the check also narrows the type, so that
            // `onOk` receives a number and not null.
            if (color === null) return;
            // The colour goes out before the dialog closes; if `onOk` throws, `Get.back()` is not
            // reached and the dialog stays open.
            onOk(color);
            Get.back();
          }}
        >
          {Translations.tr('lightstrip_Generic_button7')}
        </button>
      </div>
    </div>
  );
});
