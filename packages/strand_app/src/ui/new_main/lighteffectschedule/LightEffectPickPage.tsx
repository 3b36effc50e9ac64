/*
 * Lays out a column with an app bar on top and a tab bar filling the rest, where each tab is an
 * effect list inside its own scrolling card. The page keeps no state of its own: two string flags
 * from the constructor decide which tabs exist and whether the first one is editable. The
 * controller does the rest, switching Save on through enableSave and receiving tab changes and the
 * Save tap.
 */
import { cssH, cssR, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { ToolBar } from '@weft/vessa_devices/ui/widget/ToolBar.tsx';
import type { ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { CustomTabbar } from '../../common/tabbar/CustomTabbar';
import { CustomTabbarStyle } from '../../common/tabbar/CustomTabbarStyle';
import { AmbientLightEffectView } from '../../lighteffect/lighteffecthome/ambient/AmbientLightEffectView';
import { DailyLightEffectView } from '../../lighteffect/lighteffecthome/daily/DailyLightEffectView';
import { PersonalLightEffectView } from '../../lighteffect/lighteffecthome/personal/PersonalLightEffectView';
import { ToolbarTextAction } from '../group/utils/GroupViews';
import { LightEffectPickLogic } from './LightEffectPickLogic';

/** A tab's page on its white card. */
function TabCard({ children }: { children: ReactNode }) {
  // The height gives up 32 because the vertical margins take 16 above and 16 below, so card and
  // margins together fill the tab exactly. Border-box sizing keeps the padding inside that height.
  return (
    <div
      style={{
        height: `calc(100% - ${cssH(32)})`,
        margin: `${cssH(16)} 0`,
        padding: cssW(8),
        boxSizing: 'border-box',
        borderRadius: cssR(16),
        background: argbToCss(RC.white),
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The effect picker ("/new_light_effect_pick", "Lighting Mode"): the theme, standard and (with
 * "isShowPersonal" "1") personal tabs under an app bar whose Save hands the current tab group's
 * choice back.
 */
export class LightEffectPickPage extends GetCommonView<LightEffectPickLogic> {
  readonly controllerType = LightEffectPickLogic;

  constructor(
    readonly isShowPersonal: string,
    readonly isPresetEdit: string,
  ) {
    super();
  }

  build(): ReactNode {
    const c = this.controller;
    // The value is dropped; the read itself ties this build to the current language, which the
    // translated texts below depend on.
    void Translations.locale;
    // The flag is text, so exactly '1' adds the third tab; '0', 'true' or an empty string leave
    // two.
    const personal = this.isShowPersonal === '1';
    const titles = [
      Translations.tr('lightstrip_lightsetting_tab1_theme_title'),
      Translations.tr('lightstrip_lightsetting_tab1_standard_title'),
      ...(personal ? [Translations.tr('lightstrip_lightsetting_tab1_custom_title')] : []),
    ];
    // Must keep the order and the personal condition of the titles above, because title and view
    // are paired by position and the same index is reported to setTabIndex.
    const views = [
      <TabCard key="ambient">
        <AmbientLightEffectView editable={this.isPresetEdit === '1'} />
      </TabCard>,
      <TabCard key="daily">
        <DailyLightEffectView />
      </TabCard>,
      ...(personal
        ? [
            <TabCard key="personal">
              <PersonalLightEffectView />
            </TabCard>,
          ]
        : []),
    ];
    // The tab bar is keyed by its joined titles, so a language change or a third tab mounts a
    // fresh one. The zero minimum height lets the tab area shrink, so that long lists scroll
    // inside their card.
    return (
      <section
        data-testid="page-new_light_effect_pick"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(RC.bg1Color) }}
      >
        <ToolBar
          title={Translations.tr('lightstrip_lightsetting_tab2_daliy_text6')}
          showTitle
          backgroundColor={RC.bg1Color}
          rightWidget={
            <ToolbarTextAction
              text={Translations.tr('lightstrip_Generic_button1')}
              active={c.enableSave.value}
              testId="pick-save"
              onTap={() => c.onSaveTap()}
            />
          }
        />
        <div style={{ flex: 1, minHeight: 0, paddingTop: cssH(8) }}>
          <div style={{ height: '100%', padding: `0 ${cssW(16)}`, boxSizing: 'border-box' }} data-testid="pick-tabs">
            <CustomTabbar
              key={titles.join('\u0000')}
              titles={titles}
              views={views}
              style={CustomTabbarStyle.defaultStyle}
              canScroll={false}
              isScrollable={false}
              onChange={(index) => c.setTabIndex(index)}
            />
          </div>
        </div>
      </section>
    );
  }
}
