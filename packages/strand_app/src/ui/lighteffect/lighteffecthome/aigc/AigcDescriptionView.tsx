/*
 * Shows the sheet in which a description for an AI light effect is typed, cleared and submitted.
 * The browser's text field holds the raw text; after each edit the formatter compares it with the
 * last accepted value, corrections are written back, and the result goes to the logic. The view
 * observes the logic, so the counter and the Generate button follow inputText and not the field.
 * Field, last accepted value and logic have to be changed together, or the next edit is judged
 * against stale text.
 */
import { Get, observer, Translations } from '@weft/framework';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { Log } from '@weft/vessa_devices/util/Log';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BACK_ICON } from '../../widget/NewMVLightEffect';
import styles from './Aigc.module.css';
import { aigcInputCounter, aigcInputFormatter } from './aigcInputFilter';
import type { LightEffecAIGCLogic } from './LightEffecAIGCLogic';

const ACCENT = 0xff14e0d0;
export const CLEAR_ICON = ai('lighteffect/lighteffect_aigc_icon_delete.png');

/**
 * The description sheet: a field of up to 100 characters that drops what a description may not
 * hold, its counter, the guide and the clear controls, and Generate. `inputText` follows the
 * field, trimmed.
 */
export const AigcDescriptionView = observer(function AigcDescriptionView({ logic }: { logic: LightEffecAIGCLogic }) {
  // The textarea gets no value prop, so React does not overwrite its text or caret; the code here
  // sets them on the element.
  const field = useRef<HTMLTextAreaElement>(null);
  // The last accepted text and selection, which the formatter takes as the state before an edit.
  // Being a ref, it changes without a redraw.
  const last = useRef({ text: '', selectionStart: 0, selectionEnd: 0 });
  const composing = useRef(false);

  // The field opens with the description and the focus, in the task of the opening tap, so that
  // the soft keyboard comes up.
  useLayoutEffect(() => {
    const el = field.current;
    if (el === null) return;
    el.value = logic.inputText;
    // The prefilled text is recorded as accepted with the caret at its end: "abc" gives 3 and 3.
    // Left empty, the first edit would look like an insertion of the whole text.
    last.current = { text: el.value, selectionStart: el.value.length, selectionEnd: el.value.length };
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [logic]);

  useEffect(
    () => () => {
      field.current?.blur();
      Log.d('AigcDescriptionView' + ': Pop-up window destruction。。。。。。。。。。。。。。');
    },
    [],
  );

  // Runs the field's present content through the formatter and passes on what it accepts.
  const apply = () => {
    const el = field.current;
    if (el === null) return;
    const end = el.value.length;
    const edited = { text: el.value, selectionStart: el.selectionStart ?? end, selectionEnd: el.selectionEnd ?? end };
    const value = aigcInputFormatter(last.current, edited);
    if (value.text !== el.value) el.value = value.text;
    if (value.selectionStart !== edited.selectionStart || value.selectionEnd !== edited.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    // The formatter's result is kept, not the raw input, so dropped characters do not count as
    // earlier text.
    last.current = value;
    logic.changeText(value.text);
  };

  const close = () => {
    logic.handleDismiss();
    Get.back();
  };

  // inputText is trimmed, so a field of three spaces leaves it empty and the button grey.
  const canGenerate = logic.inputText !== '';
  return (
    <div data-testid="aigc-description" className={styles.sheet} style={{ height: logic.inputSheetHeight }}>
      <div className={styles.sheetHeader}>
        <button type="button" aria-label="keywords_input_back" className={styles.sheetBack} onClick={close}>
          <img src={BACK_ICON} alt="" width={24} height={24} draggable={false} />
        </button>
        <h2 data-testid="keywords_input_label" style={{ margin: 0, ...textStyleCss(Styles.font14_bold(0xff333333)) }}>
          {Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_text2')}
        </h2>
      </div>
      <div className={styles.inputBox}>
        <textarea
          ref={field}
          data-testid="keywords_input_textfield"
          aria-label="keywords_input_textfield"
          className={styles.textarea}
          rows={1000}
          placeholder={Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_text4')}
          onInput={(event) => {
            // Rewriting the text while an input method is composing would break the composition,
            // so filtering waits. Either sign of a composition is enough to skip.
            if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
            apply();
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => {
            composing.current = false;
            // A browser may send the final input event while the composition still counts as
            // running, and that one was skipped above, so the finished text is filtered here.
            apply();
          }}
        />
        <div className={styles.strip}>
          <span data-testid="keywords_input_counter" style={textStyleCss(Styles.font12_regular(0xff999999))}>
            {aigcInputCounter(logic.inputText)}
          </span>
          <button
            type="button"
            data-testid="keywords_input_guide"
            className={styles.linkButton}
            style={textStyleCss(Styles.font12_regular(ACCENT))}
            onClick={() => logic.showGuide()}
          >
            {Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_text5')}
          </button>
          <button
            type="button"
            aria-label="keywords_input_clear"
            className={styles.linkButton}
            onClick={() => {
              // Clearing bypasses the formatter, so field, accepted value and logic are each
              // emptied by hand.
              const el = field.current;
              if (el !== null) el.value = '';
              last.current = { text: '', selectionStart: 0, selectionEnd: 0 };
              logic.changeText('');
            }}
          >
            <img src={CLEAR_ICON} alt="" width={20} height={20} draggable={false} />
          </button>
        </div>
      </div>
      <button
        type="button"
        data-testid="keywords_input_generate"
        aria-disabled={!canGenerate}
        className={styles.generate}
        style={{
          ...textStyleCss(Styles.font16_bold(0xffffffff)),
          background: argbToCss(canGenerate ? ACCENT : 0xffcccccc),
        }}
        onClick={() => {
          // aria-disabled leaves the button clickable, so an empty description is stopped here.
          if (logic.inputText === '') return;
          // The sheet closes before the action starts; in the other order, Get.back() could close
          // something the action had just opened.
          close();
          logic.selectedAction();
        }}
      >
        {Translations.tr('lightstrip_lightsetting_tab1_AI_tab2_button1')}
      </button>
    </div>
  );
});
