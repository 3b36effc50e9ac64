import { Translations } from '@weft/framework';
import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { ReactNode } from 'react';
import { SettingsTitlePage } from '../../SettingsTitlePage';
import { WifiLogic } from './WifiLogic';

/** The device's Wi-Fi page (route "/settings_general_wifi"): its title over an empty body. */
export class WifiPage extends GetCommonView<WifiLogic> {
  readonly controllerType = WifiLogic;

  build(): ReactNode {
    return (
      <SettingsTitlePage
        testId="page-settings_general_wifi"
        title={Translations.tr('lightstrip_settings_add_wifipage2_title')}
      />
    );
  }
}
