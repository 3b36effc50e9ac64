import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the mounting guide (route "/settings_general_guide"), until the screen is built. */
export class GuideLogic extends RoutePlaceholderLogic {
  /** Opened after a fresh binding (second argument true): leaving the guide goes to the main page. */
  goMain = false;

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    this.goMain = Array.isArray(args) && args[1] === true;
  }
}
