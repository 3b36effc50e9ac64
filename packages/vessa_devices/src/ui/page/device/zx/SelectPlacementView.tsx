/*
 * Renders both placement pages from one `SelectPlacementLogic`, which holds the rows and the
 * choice. A tap on a row goes to `selectItem`, which refills the observable list and so redraws
 * the rows; the foot button goes to `goNext`, which stores a changed choice before leaving. The
 * view keeps no state of its own.
 */
import { Get, h, observer, r, Translations, w } from '@weft/framework';
import { Fragment } from 'react';
import { RColorConfig } from '../../../../res/RColorConfig';
import { RI } from '../../../../res/RImageConfig';
import { scaledTextCss } from '../../../../res/ScaledTextStyle';
import { Styles } from '../../../../res/Styles';
import { ToolBar } from '../../../widget/ToolBar';
import { VessaWidget } from '../../../widget/VessaWidget';
import { FootButton, OnboardingPage, paletteCss } from '../OnboardingViews';
import type { SelectPlacementLogic } from './SelectPlacementLogic';

/**
 * The native radio input is invisible but still takes the change event and the checked state; the
 * surrounding label makes the whole row tappable, and the picture shows the selection.
 */
const PlacementRows = observer(function PlacementRows({ logic }: { logic: SelectPlacementLogic }) {
  // The beans are not observable, only the array is. Setting `isSelected` on a bean in place would
  // redraw nothing, which is why `selectItem` replaces the contents with new beans.
  const items = logic.items;
  return (
    <div
      role="radiogroup"
      aria-label={Translations.tr('lightstrip_selectinstalllocation')}
      style={{
        margin: `${h(16)}px ${w(16)}px`,
        borderRadius: r(16),
        background: paletteCss('bg1Color'),
        overflow: 'hidden',
      }}
    >
      {items.map((item, index) => (
        <Fragment key={item.value}>
          {index > 0 && <div style={{ height: 0.5, margin: `0 ${w(16)}px`, background: paletteCss('lineColor') }} />}
          <label
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              height: h(56),
              padding: `0 ${w(16)}px`,
              cursor: 'pointer',
            }}
          >
            <input
              type="radio"
              name="placement"
              checked={item.isSelected}
              onChange={() => logic.selectItem(index)}
              style={{ position: 'absolute', opacity: 0, width: 0, height: 0, margin: 0 }}
            />
            <span style={{ ...scaledTextCss(Styles.font16_regular(RColorConfig.getColor('t1Color'))), flex: 1 }}>
              {item.label}
            </span>
            <img
              src={item.isSelected ? RI.circleSelectedImg : RI.circleNoSelectedImg}
              alt=""
              style={{ width: r(24), height: r(24), flexShrink: 0 }}
            />
          </label>
        </Fragment>
      ))}
    </div>
  );
});

const PlacementView = observer(function PlacementView({
  logic,
  testId,
}: {
  logic: SelectPlacementLogic;
  testId: string;
}) {
  // Read for tracking only, so that the title and button text follow a change of the locale. Row
  // labels were translated when the logic built them.
  void Translations.locale;
  return (
    <OnboardingPage
      testId={testId}
      background={paletteCss('bg2Color')}
      bar={
        <ToolBar
          title={Translations.tr('lightstrip_selectinstalllocation')}
          showTitle
          backgroundColor={RColorConfig.getColor('bg2Color')}
        />
      }
      foot={<FootButton text={Translations.tr('lightstrip_Generic_button6')} onPressed={() => logic.goNext()} />}
    >
      <PlacementRows logic={logic} />
    </OnboardingPage>
  );
});

/** Either placement page; the system back closes it once. */
export function placementPage(logic: SelectPlacementLogic, testId: string) {
  // Supplies the back handler itself, so a system back pops through `Get.back` and stores nothing.
  return VessaWidget.BackWidget(<PlacementView logic={logic} testId={testId} />, false, { onBack: () => Get.back() });
}
