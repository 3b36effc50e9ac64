import { TabStubPage } from '../../new_main/TabStubPage';

/** The automation tab of the main page (controller `LinkageListLogic`). */
export function LinkageListPage() {
  return <TabStubPage titleKey="lightstrip_lightsetting_tab3" testId="linkage-list-page" />;
}
