import { GetExtension } from '@weft/vessa_devices/base/get/GetExtension';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { GuideLogic } from './GuideLogic';

/**
 * The page of the mounting guide (route "/settings_general_guide"), until the screen is built.
 * Opened right after a binding ([device, true]), it leaves to the main page: its Back and the
 * system back go home, never back into the finished onboarding.
 */
export class GuidePage extends RoutePlaceholderPage<GuideLogic> {
  readonly controllerType = GuideLogic;

  protected override back(): void {
    if (this.controller.goMain) GetExtension.goHome();
    else super.back();
  }

  protected override systemBack(): (() => void) | undefined {
    return this.controller.goMain ? () => GetExtension.goHome() : undefined;
  }
}
