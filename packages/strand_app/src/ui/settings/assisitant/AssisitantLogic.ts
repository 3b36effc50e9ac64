import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';

/** The logic of the voice-assistant page (route "/settings_assistant"): the base steps only. */
export class AssisitantLogic extends HttpRequestController {}
