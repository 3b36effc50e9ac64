import { AppEnv } from '../channel/AppEnv';
import { SpUtil } from '../util/save/SpUtil';

/** The API base URL every page request puts in front of its path, and the module's region code. */
export class RequestApi {
  private static baseUrl: string | null = null;
  private static regin = 'US';

  /** Set on the first read from the environment's cached host (or its default host). */
  static get currentBaseUrl(): string {
    const url = RequestApi.baseUrl ?? SpUtil.getLocalHost(AppEnv.serverEnv.name);
    RequestApi.baseUrl = url;
    return url;
  }

  /** A country abbreviation such as "US" or "DE"; "US" until the first region update. Not stored. */
  static get currentRegin(): string {
    return RequestApi.regin;
  }

  static updateBaseUrl(url: string): void {
    if (url !== '') RequestApi.baseUrl = url;
  }

  static updateRegin(code: string): void {
    if (code !== '') RequestApi.regin = code;
  }

  /** Back to the start state (tests). */
  static reset(): void {
    RequestApi.baseUrl = null;
    RequestApi.regin = 'US';
  }
}
