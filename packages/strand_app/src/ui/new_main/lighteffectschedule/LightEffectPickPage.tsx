import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { LightEffectPickLogic } from './LightEffectPickLogic';

/** The page of the schedule effect picker (route "/new_light_effect_pick"), until the screen is built. */
export class LightEffectPickPage extends RoutePlaceholderPage<LightEffectPickLogic> {
  readonly controllerType = LightEffectPickLogic;

  constructor(
    readonly isShowPersonal: string,
    readonly isPresetEdit: string,
  ) {
    super();
  }

  protected override texts(): Record<string, string> {
    return { isShowPersonal: this.isShowPersonal, isPresetEdit: this.isPresetEdit };
  }
}
