import type { Bindings } from '@weft/framework';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { LighEffectHomeBinding } from './LighEffectHomeBinding';
import { LighEffectHomeLogic } from './LighEffectHomeLogic';

/** The page of the single-light effect home (route "/routerMVMainPageView"), until the screen is built. */
export class MVMainPageView extends RoutePlaceholderPage<LighEffectHomeLogic> {
  readonly controllerType = LighEffectHomeLogic;

  override get binding(): Bindings {
    return new LighEffectHomeBinding();
  }
}
