/*
 * Draws a full-height section whose centred heading is the translation of `titleKey`; the caller
 * also supplies the test id. The top padding adds the device's safe-area inset to the scaled 12,
 * so the heading stays below a notch or status bar.
 */
import { observer, r, Translations } from '@weft/framework';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';

/** A tab of the main page whose screen comes later: its name on the page's background. */
export const TabStubPage = observer(function TabStubPage({ titleKey, testId }: { titleKey: string; testId: string }) {
  return (
    <section
      data-testid={testId}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: `calc(env(safe-area-inset-top) + ${r(12)}px) ${r(16)}px`,
        background: argbToCss(RColorConfig.getColor('bg2Color')),
      }}
    >
      <h1 style={{ ...textStyleCss(Styles.font18_medium()), margin: 0, textAlign: 'center' }}>
        {Translations.tr(titleKey)}
      </h1>
    </section>
  );
});
