/*
 * Draws the lab features screen and connects its switch to the logic. The page class names its
 * controller type and binding, and build hands the controller to an observer component that reads
 * `isOpen` while rendering. A flip of the switch goes back through setOpenLabFeature, which stores
 * the choice and fires the change event.
 */
import { type Bindings, observer, r, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { RColorConfig } from '@weft/vessa_devices/res/RColorConfig';
import { Styles, textStyleCss } from '@weft/vessa_devices/res/Styles';
import { CupertinoSwitch } from '@weft/vessa_devices/ui/widget/CupertinoSwitch.tsx';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import { LabFeatureBinding } from './LabFeatureBinding';
import { LabFeatureLogic } from './LabFeatureLogic';

/**
 * Looks the colour up at each call, so a render uses what RColorConfig returns at that moment
 * instead of a value fixed at import.
 */
const color = (key: string) => RColorConfig.getColor(key);

/** The lab features page (route "/lab_feature"): one card with the light-show switch. */
export class LabFeaturePage extends GetCommonView<LabFeatureLogic> {
  /**
   * The same class that LabFeatureBinding registers; the two have to change together.
   */
  readonly controllerType = LabFeatureLogic;

  override get binding(): Bindings {
    return new LabFeatureBinding();
  }

  build() {
    return <LabFeatureView logic={this.controller} />;
  }
}

/**
 * The component holds no state of its own: the switch shows `logic.isOpen`, and the observer
 * wrapper is what redraws it when that observable changes.
 */
const LabFeatureView = observer(function LabFeatureView({ logic }: { logic: LabFeatureLogic }) {
  const title = Translations.tr('lightstrip_lightsetting_lab_feature_title');
  return (
    <div
      data-testid="lab-feature-page"
      style={{ minHeight: '100%', background: argbToCss(color('bg2Color')), display: 'flex', flexDirection: 'column' }}
    >
      <ToolBar title={title} showTitle backgroundColor={color('bg2Color')} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: r(12),
          margin: `${r(16)}px ${r(16)}px 0`,
          padding: `${r(16)}px`,
          borderRadius: r(16),
          background: argbToCss(color('bg1Color')),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textStyleCss(Styles.font16_medium())}>{title}</div>
          <div style={{ ...textStyleCss(Styles.font12_regular(color('t2Color'))), marginTop: r(4) }}>
            {Translations.tr('lightstrip_lightsetting_lab_feature_desc')}
          </div>
        </div>
        <CupertinoSwitch
          value={logic.isOpen}
          onChanged={(open) => logic.setOpenLabFeature(open)}
          activeColor={color('brandColor')}
          label={title}
          testId="lab-feature-switch"
        />
      </div>
    </div>
  );
});
