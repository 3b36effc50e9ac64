import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { ScheduleDetailLogic } from './ScheduleDetailLogic';

/** The page of the schedule editor (route "/schedule_detail"), until the screen is built. */
export class ScheduleDetailPage extends RoutePlaceholderPage<ScheduleDetailLogic> {
  readonly controllerType = ScheduleDetailLogic;
}
