/*
 * Shows the estimated progress of a running update as a ring with a percentage in its middle. Ring
 * and percentage read the same `progress` of the controller, which this view never changes. There
 * is no button, so nothing here can stop the update or start another.
 */
import { h, observer, Translations, w } from '@weft/framework';
import { argbToCss } from '../res/CssVariables';
import { RC } from '../res/RColorConfig';
import { Styles, textStyleCss } from '../res/Styles';
import { VessaWidget } from '../ui/widget/VessaWidget';
import type { BaseOtaLogic } from './BaseOtaLogic';
import { OTA_RESULT_TOP_SPACE, OtaViewColumn } from './OtaViewParts';
import { RoundedCircularProgressIndicator } from './RoundedCircularProgressIndicator';

/** The percentage the ring shows: the estimate × 100, rounded up. */
export function progressPercentText(progress: number): string {
  // Any started percent counts as a whole one: 0.123 gives 13%, while 0 stays 0%. The number has
  // no upper limit here: 1.2 would read 120%, although the ring stops at the full circle.
  return `${Math.ceil(progress * 100)}%`;
}

/** A running update: the ring with the estimate, and the two texts below. */
export const ProgressView = observer(function ProgressView({ controller: c }: { controller: BaseOtaLogic }) {
  // The relative wrapper is as high as the ring, so the absolute layer with inset 0 covers it and
  // centres the percentage in it. Radius 60 and stroke 12 are passed without `h()` or `w()`, so
  // the ring measures 120 pixels on every screen.
  const ring = (
    <div style={{ position: 'relative' }}>
      <RoundedCircularProgressIndicator
        value={c.progress}
        radius={60}
        strokeWidth={12}
        trackColor={argbToCss(RC.sidesColor)}
        progressColor={argbToCss(RC.brandColor)}
      />
      <div
        data-testid="ota-progress-text"
        style={{
          ...textStyleCss(Styles.font18_bold()),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {progressPercentText(c.progress)}
      </div>
    </div>
  );
  const texts = (
    <div style={{ textAlign: 'center', padding: `0 ${w(24)}px` }}>
      <div style={textStyleCss(Styles.font18_medium())}>{Translations.tr('lightstrip_update_page2_text1')}</div>
      <div style={{ height: h(8) }} />
      <div style={textStyleCss(Styles.font14_regular(RC.t6Color))}>
        {Translations.tr('lightstrip_update_page2_text2')}
      </div>
    </div>
  );
  return (
    <OtaViewColumn>
      <div style={{ height: h(OTA_RESULT_TOP_SPACE) }} />
      {VessaWidget.verticalSpanWidget(texts, ring)}
    </OtaViewColumn>
  );
});
