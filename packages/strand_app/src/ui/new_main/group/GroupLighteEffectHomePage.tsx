import type { Bindings } from '@weft/framework';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { GroupLighteEffectHomeBinding } from './GroupLighteEffectHomeBinding';
import { GroupLighteEffectHomeLogic } from './GroupLighteEffectHomeLogic';

/** The page of the group effect home (route "/groupLighteEffectHome"), until the screen is built. */
export class GroupLighteEffectHomePage extends RoutePlaceholderPage<GroupLighteEffectHomeLogic> {
  readonly controllerType = GroupLighteEffectHomeLogic;

  override get binding(): Bindings {
    return new GroupLighteEffectHomeBinding();
  }
}
