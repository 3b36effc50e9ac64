import { cssH, cssR, cssW, Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { Styles } from '@weft/vessa_devices/res/Styles';
import type { ReactNode } from 'react';
import { RC } from '../../../res/RC';
import { SettingsPageItem } from '../SettingsPageItem';
import { SettingsScaffold } from '../SettingsScaffold';
import { GeneralLogic, type GeneralRow } from './GeneralLogic';

/** The right-hand text of a row: its subtitle in the accent colour, else its placeholder in grey. */
function rightText(row: GeneralRow) {
  if (row.subTitle !== undefined) return { text: row.subTitle, style: Styles.font14_medium(RC.brandColor) };
  if (row.subPlaceholder !== undefined) {
    return { text: Translations.tr(row.subPlaceholder), style: Styles.font14_medium(RC.greyCColor) };
  }
  return { text: null, style: undefined };
}

/**
 * The general settings of one light (route "/settings_general"): each row a white card of its own,
 * with its title, its value at the right end and the next arrow. Drawn again at every `update()`
 * of its logic, which rewrites the rows in place.
 */
export class GeneralPage extends GetCommonView<GeneralLogic> {
  readonly controllerType = GeneralLogic;

  build(): ReactNode {
    const c = this.controller;
    void c.updateCount;
    return (
      <SettingsScaffold testId="page-settings_general" title={Translations.tr('lightstrip_settings_feature3')}>
        <div
          data-testid="general-list"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: cssH(12),
            flex: 1,
            overflowY: 'auto',
            padding: `${cssH(16)} ${cssW(16)} calc(${cssH(24)} + env(safe-area-inset-bottom))`,
          }}
        >
          {c.items.map((row) => {
            const right = rightText(row);
            return (
              <div
                key={row.id}
                data-testid="general-row"
                data-id={row.id}
                style={{
                  flex: 'none',
                  height: cssH(56),
                  borderRadius: cssR(16),
                  background: argbToCss(RC.white),
                  overflow: 'hidden',
                }}
              >
                <SettingsPageItem
                  title={row.title}
                  subTitle={right.text}
                  subTitleStyle={right.style}
                  onTap={row.onTap}
                />
              </div>
            );
          })}
        </div>
      </SettingsScaffold>
    );
  }
}
