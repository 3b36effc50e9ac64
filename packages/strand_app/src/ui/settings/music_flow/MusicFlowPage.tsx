import type { Bindings } from '@weft/framework';
import { RoutePlaceholderPage } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';
import { MusicFlowBinding } from './MusicFlowBinding';
import { MusicFlowLogic } from './MusicFlowLogic';

/** The page of the music-reactive light (route "/settings_music_flow"), until the screen is built. */
export class MusicFlowPage extends RoutePlaceholderPage<MusicFlowLogic> {
  readonly controllerType = MusicFlowLogic;

  override get binding(): Bindings {
    return new MusicFlowBinding();
  }
}
