import { TabStubPage } from '../TabStubPage';

/** The light-show tab of the main page. */
export function FulgoraPage() {
  return <TabStubPage titleKey="lightstrip_lightsetting_tab_fulgora" testId="fulgora-page" />;
}
