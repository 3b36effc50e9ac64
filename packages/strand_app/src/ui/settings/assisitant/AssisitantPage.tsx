import { GetCommonView } from '@weft/vessa_devices/base/get/GetCommonView';
import type { ReactNode } from 'react';
import { SettingsTitlePage } from '../SettingsTitlePage';
import { AssisitantLogic } from './AssisitantLogic';

/** The voice assistants' names, as the page's title (not translated). */
export const ASSISTANT_TITLE = 'Alexa&Google Assistant';

/** The voice-assistant page (route "/settings_assistant"): its title over an empty body. */
export class AssisitantPage extends GetCommonView<AssisitantLogic> {
  readonly controllerType = AssisitantLogic;

  build(): ReactNode {
    return <SettingsTitlePage testId="page-settings_assistant" title={ASSISTANT_TITLE} />;
  }
}
