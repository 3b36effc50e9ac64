import { TabStubPage } from '../TabStubPage';

/** The schedule tab of the main page (controller `LightEffectScheduleLogic`). */
export function SchedulePage() {
  return <TabStubPage titleKey="lightstrip_lightsetting_tab2" testId="schedule-page" />;
}
