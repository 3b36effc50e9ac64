import { Translations } from '@weft/framework/i18n/Translations';
import { HttpClientError } from '@weft/platform/http/HttpClient';
import { Log } from '../util/Log';

/** A failed call as the request layer reports it; `message` is already in the current language. */
export class NetError {
  readonly code: number;
  readonly message: string;

  constructor(code: number, message: string) {
    this.code = code;
    this.message = message;
  }
}

/** The layer's own failure codes. */
export const HttpCode = {
  other: 0,
  noNetwork: 1000,
  timeout: 10003,
  cancelled: 10004,
  /** The answer is not a JSON object, or its content is not of the expected shape. */
  contentType: -100,
  /** Expected data is missing, or a login is needed. */
  missing: -1,
  unauthorized: 401,
  loggedInElsewhere: 26084,
} as const;

export const contentTypeErrorText = 'contentType error';

export type Method = 'get' | 'post' | 'delete' | 'put' | 'patch' | 'head';

/** The login values the host can be asked for with "getHeaderInfo". */
export const HeaderInfo = {
  openudid: 'openudid',
  token: 'token',
  uid: 'uid',
} as const;

export class HttpException {
  /** Maps a transport error of the client to the layer's code and translated text. */
  static handleException(error: HttpClientError): NetError {
    switch (error.kind) {
      case 'badResponse':
        return new NetError(HttpCode.noNetwork, Translations.tr('commonNetWorkError'));
      case 'connectTimeout':
      case 'receiveTimeout':
        return new NetError(HttpCode.timeout, Translations.tr('requestTimeout'));
      case 'cancel':
        return new NetError(HttpCode.cancelled, Translations.tr('errorOccur'));
      default:
        // A send time-out counts as "other", like socket, DNS and TLS failures.
        return new NetError(HttpCode.other, Translations.tr('errorOccur'));
    }
  }

  static isClientError(error: unknown): error is HttpClientError {
    return error instanceof HttpClientError;
  }
}

/**
 * A request step (settings, stored values, headers, the client) threw instead of answering: logged
 * under `where`, and reported as -100, the layer's code for an answer it cannot use.
 */
export function requestStepFailure(where: string, error: unknown): NetError {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  Log.d(`${where} request step failed: ${text}`);
  return new NetError(HttpCode.contentType, Translations.tr('errorOccur'));
}
