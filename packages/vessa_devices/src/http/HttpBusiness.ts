/*
 * Sends cloud requests that belong to no page and turns each answer into one typed value or a
 * failure code with text. A path is joined to the base URL and handed to HttpRequest; the answer
 * is then checked in stages: JSON object, Result envelope, result code, parsed data. The
 * certificate fetch is a thin caller that supplies its own parser. Two of the result codes also
 * remove the stored user info.
 */
import { Get } from '@weft/framework';
import { asMap, isJsonMap } from '../model/JsonFields';
import { MqttCertificateModel } from '../model/MqttCertificateModel';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { contentTypeErrorText, HttpCode, requestStepFailure } from './HttpException';
import { type FailCallback, HttpRequest } from './HttpRequest';
import { RequestApi } from './RequestApi';
import { Result } from './Result';

export const mqttInfoPath = '/app/devicemanage/get_user_mqtt_info';

/**
 * Cloud requests made without a page: no loading indicator, no body, and every path ends in the
 * success or the failure callback — a sign-out included, since the caller waits for one.
 */
export class HttpBusiness {
  /** Runs the deferred request at once. */
  static async hasTerminalId(request: () => Promise<void>): Promise<void> {
    await request();
  }

  static requestHttp<T = unknown>(
    path: string,
    fail: FailCallback,
    success: (data: T) => void,
    parse?: (data: unknown) => T,
  ): Promise<void> {
    Log.d(`HttpBusiness requestHttp path: ${path}, body: null`);
    const onError: FailCallback = (code, message) => {
      Log.d(`HttpBusiness requestHttp fail, message: ${message}, code: ${code}`);
      if (code === HttpCode.noNetwork) Log.d('No network, request failed');
      fail(code, message);
    };

    let url: string;
    try {
      // Reading the base URL may throw, so a failure here goes to the callback as -100 and the
      // promise still resolves.
      url = RequestApi.currentBaseUrl + path;
    } catch (error) {
      const failure = requestStepFailure('HttpBusiness requestHttp', error);
      onError(failure.code, failure.message);
      return Promise.resolve();
    }

    // The answer holds the client certificate and its private key: only the URL is logged.
    const onAnswer = (answer: unknown) => {
      Log.d(`HttpBusiness requestHttp answer, url: ${url}`);
      if (!isJsonMap(answer)) {
        Log.d('content type error');
        fail(HttpCode.contentType, contentTypeErrorText);
        return;
      }
      let result: Result;
      try {
        result = Result.fromJson(answer);
      } catch (error) {
        Log.d(`content type error: ${String(error)}`);
        fail(HttpCode.contentType, contentTypeErrorText);
        return;
      }
      switch (result.code) {
        case 0: {
          let value: T;
          try {
            // Without a parser the cast checks nothing at run time, so T is only the caller's
            // claim.
            value = parse ? parse(result.data) : (result.data as T);
          } catch (error) {
            Log.d(`content type error: ${String(error)}`);
            fail(HttpCode.contentType, contentTypeErrorText);
            return;
          }
          // Called outside the try, so an exception thrown by the caller's callback is not
          // reported as a content type error.
          success(value);
          return;
        }
        case HttpCode.unauthorized:
          Log.d(`token Expired  ${Get.currentRoute}`);
          // Runs before the failure callback, so a caller that needs the old user id has to read
          // it before the request.
          SpUtil.removeIotUserInfo();
          fail(HttpCode.unauthorized, result.msg ?? '');
          return;
        case HttpCode.loggedInElsewhere:
          Log.d(`Log in elsewhere ${Get.currentRoute}`);
          SpUtil.removeIotUserInfo();
          fail(HttpCode.loggedInElsewhere, result.msg ?? '');
          return;
        default:
          Log.d(`request fail with other code ${result.code}`);
          // A null or undefined code does not match case 0; it lands here and is reported as
          // failure 0 with its message, or ''.
          fail(result.code ?? 0, result.msg ?? '');
      }
    };

    return HttpRequest.request(url, null, onError, onAnswer, {
      onUnauthorized: () => fail(HttpCode.unauthorized, ''),
      complete: () => {},
    });
  }

  /** The user's MQTT client certificate. */
  static fetchMqttCertificate(
    fail: FailCallback | undefined,
    success: (certificate: MqttCertificateModel) => void,
  ): Promise<void> {
    // asMap runs inside the parser, so if it throws on unusable data the caller gets -100.
    return HttpBusiness.requestHttp(
      mqttInfoPath,
      (code, message) => fail?.(code, message),
      success,
      (data) => MqttCertificateModel.fromJson(asMap(data, 'data')),
    );
  }
}
