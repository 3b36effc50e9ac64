import { HttpRequestController } from '@weft/vessa_devices/base/get/HttpRequestController';

/** The logic of the preview-house page (route "/settings_preview_house"): the base steps only. */
export class PreviewHouseLogic extends HttpRequestController {}
