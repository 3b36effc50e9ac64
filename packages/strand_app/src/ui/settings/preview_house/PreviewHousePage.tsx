/*
 * Draws a settings page that consists of a translated title alone. The class given as
 * controllerType is the same one that PreviewHouseBinding registers, so the two have to change
 * together.
 */
import { Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { ReactNode } from 'react';
import { SettingsTitlePage } from '../SettingsTitlePage';
import { PreviewHouseLogic } from './PreviewHouseLogic';

/** The preview-house page (route "/settings_preview_house"): its title over an empty body. */
export class PreviewHousePage extends GetCommonView<PreviewHouseLogic> {
  readonly controllerType = PreviewHouseLogic;

  build(): ReactNode {
    return (
      <SettingsTitlePage testId="page-settings_preview_house" title={Translations.tr('lightstrip_settings_feature5')} />
    );
  }
}
