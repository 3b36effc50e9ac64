import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the schedule editor (route "/schedule_detail"), until the screen is built. */
export class ScheduleDetailLogic extends RoutePlaceholderLogic {}
