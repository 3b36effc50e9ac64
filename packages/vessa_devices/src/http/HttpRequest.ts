import { Translations } from '@weft/framework/i18n/Translations';
import type { CancelToken, HeaderList, HttpClient, HttpResponse } from '@weft/platform/http/HttpClient';
import { AppEnv } from '../channel/AppEnv';
import { ChannelUtils } from '../channel/ChannelUtils';
import { CmdUtil } from '../communication/CmdUtil';
import { DeviceUtil } from '../util/DeviceUtil';
import { Log } from '../util/Log';
import { StringUtil } from '../util/StringUtil';
import { SpUtil } from '../util/save/SpUtil';
import { CloudRuntime } from './CloudRuntime';
import { HeaderInfo, HttpCode, HttpException, NetError, requestStepFailure } from './HttpException';
import { redactForLog } from './Redact';

export type FailCallback = (code: number, message: string) => void;

export interface HttpRequestOptions {
  readonly cancelToken?: CancelToken;
  /** Runs last, exactly once, on every path. */
  readonly complete?: () => void;
  /**
   * HTTP 401 signs the user out (login removed, host told "tokenTimeOut") unless this is false;
   * then 401 is a failure like any other status.
   */
  readonly signOutOnUnauthorized?: boolean;
  /** Runs after the sign-out of an HTTP 401, for callers that must still end in a callback. */
  readonly onUnauthorized?: () => void;
}

/** The app version every request reports in test mode. */
export const testModeAppVersion = '3.3.1';

/** Deprecated language subtags and their current form. */
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function currentLanguageCode(code: string): string {
  return Object.hasOwn(deprecatedLanguages, code) ? (deprecatedLanguages[code] as string) : code;
}

/**
 * The one request routine of the module: checks connectivity, builds the header set, POSTs the
 * JSON body and sorts the answer by its HTTP status.
 */
export class HttpRequest {
  private static client: HttpClient | null = null;

  static {
    CloudRuntime.onInstall(() => {
      HttpRequest.client = null;
    });
  }

  /** The shared client, made on the first call. */
  static createInstance(): HttpClient {
    HttpRequest.client ??= CloudRuntime.current.createHttpClient();
    return HttpRequest.client;
  }

  static async request(
    url: string,
    body: unknown,
    onError: FailCallback,
    onSuccess: (value: unknown) => void,
    options: HttpRequestOptions = {},
  ): Promise<void> {
    try {
      const sent = await HttpRequest.send(url, body, options.cancelToken);
      if (sent instanceof NetError) {
        onError(sent.code, sent.message);
        return;
      }
      const status = sent.status;
      Log.d(`HttpRequest status: ${status}, ${url}`);
      if (status === 200) {
        onSuccess(sent.data);
      } else if (status === 401 && options.signOutOnUnauthorized !== false) {
        SpUtil.removeIotUserInfo();
        void ChannelUtils.invokerMethod('tokenTimeOut');
        options.onUnauthorized?.();
      } else {
        // Any other status ends as a failure carrying the status, so no caller waits forever.
        onError(status, Translations.tr('errorOccur'));
      }
    } finally {
      options.complete?.();
    }
  }

  /**
   * Everything up to the answer: connectivity, headers, the POST. Whatever this step throws ends
   * as a failure value, so the caller always hears back; only its own callbacks may throw past it.
   */
  private static async send(
    url: string,
    body: unknown,
    cancelToken: CancelToken | undefined,
  ): Promise<HttpResponse | NetError> {
    try {
      if (!(await CloudRuntime.current.connectivity.isConnected())) {
        return new NetError(HttpCode.noNetwork, Translations.tr('commonNetWorkError'));
      }
      const client = HttpRequest.createInstance();
      Log.d(`HttpRequest url: ${url}, body: ${redactForLog(body ?? null)}`);
      const headers = await HttpRequest._headerToken();
      return await client.request({
        method: 'post',
        url,
        headers: Object.entries(headers) as HeaderList,
        body: body ?? undefined,
        ...(cancelToken ? { cancelToken } : {}),
      });
    } catch (error) {
      if (!HttpException.isClientError(error)) return requestStepFailure('HttpRequest', error);
      const netError = HttpException.handleException(error);
      Log.d(
        `HttpRequest error: ${error.message}, kind: ${error.kind}, response: ${
          error.response ? `${error.response.status}` : 'none'
        }, inner: ${String(error.cause ?? '')}`,
      );
      return netError;
    }
  }

  /** The header set of one request, in send order. */
  static async _headerToken(): Promise<Record<string, string | number>> {
    const timezone = await DeviceUtil.getCurrentTimezone();
    Log.d(`HttpRequest timezone: ${timezone}`);
    const timestamp = CmdUtil.getCurrentTimestamp();

    let openUdid = SpUtil.getOpenUdid();
    let token = SpUtil.getUserToken();
    let uid = SpUtil.getUserId();
    const testMode = AppEnv.isTestMode;
    if (testMode) {
      const login = CloudRuntime.settings.testLogin;
      SpUtil.updateIotUserInfo(login.token, login.uid, login.openUdid);
      token = login.token;
      uid = login.uid;
      openUdid = login.openUdid;
    }
    if (token === '' || uid === '' || openUdid === '') {
      token = hostText(await ChannelUtils.invokerMethod('getHeaderInfo', HeaderInfo.token));
      uid = hostText(await ChannelUtils.invokerMethod('getHeaderInfo', HeaderInfo.uid));
      openUdid = hostText(await ChannelUtils.invokerMethod('getHeaderInfo', HeaderInfo.openudid));
      SpUtil.updateIotUserInfo(token, uid, openUdid);
    }

    const appVersion = testMode ? testModeAppVersion : await DeviceUtil.appVersion();
    const phoneModel = await DeviceUtil.phoneModel();
    const systemVersion = await DeviceUtil.systemVersion();
    const country = DeviceUtil.getCurrentSystemRegion().abbr || 'US';
    const language = currentLanguageCode(CloudRuntime.current.languageCode());

    return {
      'X-Request_Ts': timestamp,
      'X-Request_Once': openUdid,
      'Unique-Sign': openUdid,
      Gtoken: StringUtil.md5Str(uid),
      'X-Auth-Token': token,
      'X-Custom': '{"light_effect":"new"}',
      'App-Name': 'mivo_life',
      'Model-Type': 'PHONE',
      Openudid: openUdid,
      'Content-Type': 'application/json',
      Timezone: timezone,
      'Os-Type': 'android',
      'Os-Version': systemVersion,
      'Phone-Model': phoneModel,
      'App-Version': appVersion,
      Country: country,
      Language: language,
      ab_code: country,
    };
  }
}

/** A host answer as a header text: "" for a failed call or a non-text answer. */
function hostText(answer: unknown): string {
  return typeof answer === 'string' ? answer : answer === null || answer === undefined ? '' : String(answer);
}
