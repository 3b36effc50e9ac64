import { AppEnv } from '../channel/AppEnv';
import { asMap, optText } from '../model/JsonFields';
import { Log } from '../util/Log';
import { SpUtil } from '../util/save/SpUtil';
import { CloudHosts, estimateDomainPath } from './CloudHosts';
import type { CloudRequester } from './DeviceEndpoints';
import { RequestApi } from './RequestApi';

/**
 * Asks the environment's default host which host serves region `code`, then switches the base URL
 * and region to it. The callback gets the domain as answered. A failure, an answer without a
 * domain, or a domain that is not a plain https host changes nothing; a failure of the request
 * itself is also told to `failed`.
 */
export function getRegionHostRequest(
  c: CloudRequester,
  code: string,
  callback: (domain: string) => void,
  failed?: (code: number) => void,
): Promise<void> {
  Log.d(`getRegionHostRequest code: ${code}`);
  const url = CloudHosts.getDefaultHostByEnvRegion(CloudHosts.currentReginIsEU(code)) + estimateDomainPath;
  return c.requestHttp<string | null>(
    url,
    { ab: code, mode: 1 },
    (failCode, message) => {
      Log.d(`getRegionHostRequest fail code: ${failCode}, message: ${message}`);
      failed?.(failCode);
    },
    (domain) => {
      const env = AppEnv.serverEnv.name;
      const cached = SpUtil.getLocalHost(env);
      if (domain === null) return;
      const baseUrl = CloudHosts.baseUrlOfDomain(domain);
      if (baseUrl === null) return;
      SpUtil.setLocalHost(env, baseUrl);
      RequestApi.updateBaseUrl(baseUrl);
      RequestApi.updateRegin(code);
      if (baseUrl !== cached) {
        Log.d(`getRegionHostRequest host changed from ${cached} to ${baseUrl}`);
        SpUtil.setAgreeGDPRCacheFlag();
      }
      callback(domain);
    },
    { showLoading: true, useBaseUrl: false, parse: (data) => optText(asMap(data, 'data'), 'domain') },
  );
}
