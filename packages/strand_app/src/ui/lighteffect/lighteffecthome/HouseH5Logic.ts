import { BaseBleController } from '@weft/vessa_devices/ble/BaseBleController';

/**
 * The base of the controllers whose screens show the house preview; the main shell and the group
 * light-effect home derive from it as well. The preview's page addresses and state come with the
 * preview screens.
 */
export class HouseH5Logic extends BaseBleController {}
