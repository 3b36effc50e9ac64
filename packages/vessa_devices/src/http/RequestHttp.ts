import { Get } from '@weft/framework';
import type { CancelToken } from '@weft/platform/http/HttpClient';
import { GetExtension } from '../base/get/GetExtension';
import { ChannelUtils } from '../channel/ChannelUtils';
import { LocalSystemMessageDao } from '../database/LocalSystemMessageDao';
import { MsgModelBuilder } from '../database/MsgModelBuilder';
import { EventBusManager } from '../eventbus/EventBusManager';
import { MessageCodes } from '../eventbus/MessageCodes';
import { isJsonMap } from '../model/JsonFields';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { HttpBusiness } from './HttpBusiness';
import { contentTypeErrorText, HttpCode, requestStepFailure } from './HttpException';
import { type FailCallback, HttpRequest } from './HttpRequest';
import { redactForLog } from './Redact';
import { RequestApi } from './RequestApi';
import { Result } from './Result';

export interface RequestHttpOptions<T> {
  readonly cancelToken?: CancelToken;
  /** Runs once, after the success or failure callback (or after a sign-out, which calls neither). */
  readonly complete?: () => void;
  /** Shows the modal loading indicator until the request ends (default false). */
  readonly showLoading?: boolean;
  /** Puts `RequestApi.currentBaseUrl` in front of the path (default true); otherwise the path is the URL. */
  readonly useBaseUrl?: boolean;
  /**
   * Reads the envelope's `data` into the success value. A type or shape error in it ends the
   * request with the failure -100 instead of the success callback.
   */
  readonly parse?: (data: unknown) => T;
}

/**
 * A page request: loading indicator, base URL, and the envelope rules — 0 is success, 401 and
 * 26084 sign the user out (no callback), anything else is the caller's failure. Every path closes
 * the loading indicator it opened.
 */
export function requestHttp<T = unknown>(
  path: string,
  body: unknown,
  fail: FailCallback | undefined,
  success: (data: T) => void,
  options: RequestHttpOptions<T> = {},
): Promise<void> {
  const { cancelToken, complete, showLoading = false, useBaseUrl = true, parse } = options;
  return HttpBusiness.hasTerminalId(async () => {
    let loadingOpen = false;
    const closeLoading = () => {
      if (!loadingOpen) return;
      loadingOpen = false;
      try {
        GetExtension.dismiss();
      } catch (error) {
        Log.d(`BaseGetController requestHttp loading dialog not closed: ${String(error)}`);
      }
    };
    let url = path;
    const onError: FailCallback = (code, message) => {
      Log.d(`BaseGetController requestHttp fail, url: ${url}, message: ${message}, code: ${code}`);
      closeLoading();
      if (code === HttpCode.noNetwork) Log.d('No network, request failed');
      fail?.(code, message);
    };

    try {
      if (showLoading) {
        loadingOpen = true;
        GetExtension.showLoading();
      }
      if (useBaseUrl) url = RequestApi.currentBaseUrl + path;
    } catch (error) {
      const failure = requestStepFailure('BaseGetController requestHttp', error);
      try {
        onError(failure.code, failure.message);
      } finally {
        complete?.();
      }
      return;
    }

    const failContent = (why: string) => {
      Log.d(`BaseGetController requestHttp().request.success ${why}`);
      fail?.(HttpCode.contentType, contentTypeErrorText);
    };

    const onAnswer = (answer: unknown) => {
      closeLoading();
      Log.d(`BaseGetController requestHttp success, url: ${url}, answer: ${redactForLog(answer)}`);
      if (!isJsonMap(answer)) {
        failContent('content type error');
        return;
      }
      let result: Result;
      try {
        result = Result.fromJson(answer);
      } catch (error) {
        failContent(`envelope error: ${String(error)}`);
        return;
      }
      switch (result.code) {
        case 0: {
          let value: T;
          try {
            value = parse ? parse(result.data) : (result.data as T);
          } catch (error) {
            failContent(`data error: ${String(error)}`);
            return;
          }
          success(value);
          return;
        }
        case HttpCode.unauthorized:
          Log.d(`BaseGetController token expired, route: ${Get.currentRoute}`);
          SpUtil.removeIotUserInfo();
          void ChannelUtils.invokerMethod('tokenTimeOut');
          return;
        case HttpCode.loggedInElsewhere:
          Log.d(`BaseGetController logged in elsewhere, route: ${Get.currentRoute}`);
          signOutLoggedInElsewhere();
          return;
        default:
          Log.d(`BaseGetController requestHttp fail code: ${result.code}`);
          fail?.(result.code ?? 0, result.msg ?? '');
      }
    };

    await HttpRequest.request(url, body, onError, onAnswer, {
      ...(cancelToken ? { cancelToken } : {}),
      complete: () => {
        closeLoading();
        complete?.();
      },
    });
  });
}

/** The account signed in on another phone: sign out, tell the app and the host, and leave a system message. */
export function signOutLoggedInElsewhere(): void {
  const email = SpUtil.getUserModel()?.email ?? '';
  SpUtil.removeIotUserInfo();
  SpUtil.removeSiteHomePage();
  SpUtil.removeCurrentStationData();
  EventBusManager.fire(MessageCodes.codeLoginElsewhere, false);
  void ChannelUtils.invokerMethod('tokenTimeOut');
  if (email !== '') {
    LocalSystemMessageDao.insert(MsgModelBuilder.buildSystemLogoutMessage(email)).catch((error: unknown) => {
      Log.d(`BaseGetController system message insert failed: ${String(error)}`);
    });
  }
}
