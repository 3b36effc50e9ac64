import { AppEnv } from '../channel/AppEnv';
import { Log } from '../util/Log';
import { CloudRuntime } from './CloudRuntime';

/** Regions served by the US cloud; every other code (the empty one included) is served by the EU cloud. */
const nonEuRegions = new Set(['AR', 'AU', 'BR', 'CA', 'MX', 'NZ', 'US']);

export const estimateDomainPath = '/passport/estimate_domain';

/** The hosts of the cloud API: defaults per environment and the check of a host the cloud names. */
export class CloudHosts {
  /** Exact and case-sensitive: "us" (lower case) counts as EU. */
  static currentReginIsEU(code: string): boolean {
    return !nonEuRegions.has(code);
  }

  /** The default host of the current server environment; the region does not change it. */
  static getDefaultHostByEnvRegion(_isEU: boolean): string {
    const hosts = CloudRuntime.settings.apiHosts;
    switch (AppEnv.serverEnv.name) {
      case 'mp':
      case 'beta':
        return hosts.production;
      case 'qa':
        return hosts.qa;
      default:
        return hosts.ci;
    }
  }

  static getLocalHostByRegion(code: string): string {
    return CloudHosts.getDefaultHostByEnvRegion(CloudHosts.currentReginIsEU(code));
  }

  /**
   * The base URL for a domain the cloud answered: "https://" in front unless the text already holds
   * it. Only https with a host, an optional port and at most one trailing "/" is accepted (the slash
   * is dropped, since paths begin with "/"); anything else (another scheme, credentials, a path, a
   * query) gives null.
   */
  static baseUrlOfDomain(domain: string): string | null {
    const candidate = domain.includes('https://') ? domain : `https://${domain}`;
    const match =
      /^https:\/\/([A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?\/?$/.exec(candidate);
    if (match === null) {
      Log.d(`CloudHosts refused host: ${domain}`);
      return null;
    }
    const port = match[2];
    if (port !== undefined && Number(port) > 65535) {
      Log.d(`CloudHosts refused host: ${domain}`);
      return null;
    }
    return candidate.endsWith('/') ? candidate.slice(0, -1) : candidate;
  }
}
