import { RoutePlaceholderLogic } from '@weft/vessa_devices/ui/widget/RoutePlaceholder';

/** The logic of the music-reactive light (route "/settings_music_flow"), until the screen is built. */
export class MusicFlowLogic extends RoutePlaceholderLogic {}
