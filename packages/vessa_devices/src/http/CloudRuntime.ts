import type { Connectivity } from '@weft/platform/connectivity/Connectivity';
import type { HttpClient } from '@weft/platform/http/HttpClient';

/** The build's cloud settings: API hosts per environment, the two log hosts and the stand-alone test login. */
export interface CloudSettings {
  /** Default API base URLs ("https://host[:port]", no trailing slash); `production` serves mp and beta. */
  readonly apiHosts: { readonly ci: string; readonly production: string; readonly qa: string };
  /** Usage-event hosts: `production` for mp, `test` for every other environment. */
  readonly logHosts: { readonly production: string; readonly test: string };
  /** The login used in test mode (stand-alone). */
  readonly testLogin: { readonly token: string; readonly uid: string; readonly openUdid: string };
}

/**
 * What the cloud layer takes from start-up besides `AppEnv`: the client and connectivity
 * adapters, the locale's language and the settings. Start-up installs it once with
 * `CloudRuntime.install`; tests install their own.
 */
export interface CloudRuntimeConfig {
  /** Makes the shared HTTP client (called once, on the first request). */
  readonly createHttpClient: () => HttpClient;
  readonly connectivity: Connectivity;
  /** The language code of the module's current locale, as the locale holds it. */
  readonly languageCode: () => string;
  readonly settings: CloudSettings;
}

export class CloudRuntime {
  private static config: CloudRuntimeConfig | null = null;
  private static listeners = new Set<() => void>();

  static install(config: CloudRuntimeConfig): void {
    CloudRuntime.config = config;
    for (const listener of [...CloudRuntime.listeners]) listener();
  }

  /** Called after every install (the request layer drops its shared client then). */
  static onInstall(listener: () => void): () => void {
    CloudRuntime.listeners.add(listener);
    return () => {
      CloudRuntime.listeners.delete(listener);
    };
  }

  static get current(): CloudRuntimeConfig {
    const config = CloudRuntime.config;
    if (config === null) throw new Error('CloudRuntime.install has not run');
    return config;
  }

  static get settings(): CloudSettings {
    return CloudRuntime.current.settings;
  }
}
