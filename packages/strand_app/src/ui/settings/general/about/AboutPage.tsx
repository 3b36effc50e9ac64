/*
 * Draws the facts of one light as cards, one for each group the logic returns, under a bar with a
 * copy button. The rows come from `AboutLogic`, which builds them once and keeps them, so this
 * page reads no update counter as the general page does. Copying runs entirely in the logic, which
 * also shows the outcome as a toast.
 */
import { cssH, cssR, cssW, hitArea, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { ai } from '@weft/vessa_devices/res/ai';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles } from '@weft/vessa_devices/res/Styles';
import { semantics } from '@weft/vessa_devices/ui/widget/Semantics';
import { Fragment, type ReactNode } from 'react';
import { RC } from '../../../../res/RC';
import { SettingsPageItem } from '../../SettingsPageItem';
import { SettingsScaffold } from '../../SettingsScaffold';
import { AboutLogic } from './AboutLogic';

export const COPY_IMAGE = ai('security/general_icon_copy.png');

/**
 * The device information (route "/settings_general_about"): one white card per group, its rows
 * with their values in grey and no action, thin lines between them; "copy all" at the right of the
 * bar.
 */
export class AboutPage extends GetCommonView<AboutLogic> {
  readonly controllerType = AboutLogic;

  build(): ReactNode {
    const c = this.controller;
    // The image has an empty `alt` because the button carries the accessible label. `copyAll` is
    // not awaited: it reports success or refusal itself.
    const copy = (
      <button
        type="button"
        className={hitArea}
        {...semantics('copy_all_btn', Translations.tr('a11yCopyAll'))}
        onClick={() => void c.copyAll()}
        style={{ display: 'flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <img src={COPY_IMAGE} alt="" draggable={false} style={{ width: cssR(24), height: cssR(24) }} />
      </button>
    );
    // `groups` is mapped from `categories`, so index `g` names the same group in both; filtering
    // empty groups out of only one of them would mislabel the cards. The line is drawn before each
    // row but the first, which leaves the single software row without one. Rows are keyed by their
    // translated title, so two rows of a card must not translate to the same text. Without Wi-Fi
    // the IP address row stays, with an empty value.
    return (
      <SettingsScaffold
        testId="page-settings_general_about"
        title={Translations.tr('lightstrip_settings_feature3_feature4')}
        rightWidget={copy}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: cssH(12),
            flex: 1,
            overflowY: 'auto',
            padding: `${cssH(16)} ${cssW(16)} calc(${cssH(24)} + env(safe-area-inset-bottom))`,
          }}
        >
          {c.groups.map((rows, g) => (
            <div
              key={c.categories[g]}
              data-testid="about-card"
              data-category={c.categories[g]}
              style={{ flex: 'none', borderRadius: cssR(16), background: argbToCss(RC.white), overflow: 'hidden' }}
            >
              {rows.map((row, i) => (
                <Fragment key={row.title}>
                  {i > 0 && (
                    <div
                      data-testid="about-divider"
                      style={{ height: 0.5, margin: `0 ${cssW(16)}`, background: argbToCss(RC.lineE4Color) }}
                    />
                  )}
                  <div data-testid="about-row" style={{ height: cssH(56) }}>
                    <SettingsPageItem
                      title={row.title}
                      subTitle={row.subTitle}
                      subTitleStyle={Styles.font14_medium(RC.grey9Color)}
                    />
                  </div>
                </Fragment>
              ))}
            </div>
          ))}
        </div>
      </SettingsScaffold>
    );
  }
}
