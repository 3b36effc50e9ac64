import { BaseGetController } from './BaseGetController';

/** The controller base that carries the cloud endpoint operations. */
export class HttpRequestController extends BaseGetController {}
