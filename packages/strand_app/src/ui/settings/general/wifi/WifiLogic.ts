import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';

/** The logic of the device's Wi-Fi page (route "/settings_general_wifi"): the base steps only. */
export class WifiLogic extends HttpRequestController {}
