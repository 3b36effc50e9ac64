/**
 * What the build provides, read from the build environment (Vite's `import.meta.env`, variables
 * prefixed VITE_). A development build falls back to the local sandbox's values; a production
 * build has no fallback at all (`npm run build` refuses to build without its settings). Feature
 * code reads these values from here and writes no host, login or key of its own.
 */

import type { CloudSettings } from '@weft/vessa_devices/http/CloudRuntime';
import { sandboxSettingDefaults } from './SandboxDefaults';

export interface TestLogin {
  /** Access token: 48 lower-case hexadecimal digits. */
  readonly token: string;
  /** User id: 40 lower-case hexadecimal digits. */
  readonly uid: string;
  /** Open-UDID in UUID form. */
  readonly openUdid: string;
}

export interface AppSettings {
  /** The origin of the frame that hosts the module: the only origin its host messages may come from and go to. */
  readonly hostOrigin: string;
  /** How long a call to a present host waits for the answer, in ms. */
  readonly hostCallTimeoutMs: number;
  /** The login of the stand-alone test mode; empty in production builds. */
  readonly testLogin: TestLogin;
  /**
   * The remembered Wi-Fi list's cipher key (16 ASCII characters, key and IV alike). Every build
   * must carry the value that wrote the lists already stored on the phones.
   */
  readonly wifiListCipherKey: string;
  /** The app version the module reports (headers, usage events). */
  readonly appVersion: string;
  /** The sandbox's BLE bridge (virtual devices over a WebSocket); empty: the browser's own Bluetooth. */
  readonly bleBridgeUrl: string;
  /**
   * The broker's WebSocket address for the web build: a browser cannot present a client
   * certificate given as text, so it signs in with the access token instead.
   */
  readonly mqttWsUrl: string;
  /** The cloud's API hosts per environment, its two log hosts and the test login. */
  readonly cloud: CloudSettings;
  /** The maker's tutorial web site; the main page's tutorial banner opens its "/navigation" page. */
  readonly tutorialUrl: string;
  /** The identifier of the maker's camera app, in the tutorial page's query. */
  readonly cameraAppId: string;
  /**
   * A development build runs against the sandbox, whose stand-in cloud a browser does not trust
   * until told to: where a cloud request failed in the network, its screens then say which address
   * to open. A production build never does.
   */
  readonly cloudTrustHint: boolean;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** What a setting is when the environment does not name it. */
export interface SettingDefaults {
  readonly hostOrigin: string;
  /** Every cloud API and log host. */
  readonly cloudHost: string;
  readonly wifiListCipherKey: string;
  readonly appVersion: string;
  readonly bleBridgeUrl: string;
  readonly mqttWsUrl: string;
  readonly testLogin: TestLogin;
  readonly tutorialUrl: string;
  readonly cameraAppId: string;
}

const emptyTestLogin: TestLogin = { token: '', uid: '', openUdid: '' };

/** A production build's: nothing. Its settings all come from its environment. */
export const releaseDefaults: SettingDefaults = {
  hostOrigin: '',
  cloudHost: '',
  wifiListCipherKey: '',
  appVersion: '',
  bleBridgeUrl: '',
  mqttWsUrl: '',
  testLogin: emptyTestLogin,
  tutorialUrl: '',
  cameraAppId: '',
};

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' ? value : undefined;
}

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A cloud host: absent or blank gives the default; a trailing "/" is dropped, since paths begin with "/". */
function cloudHost(env: Env, name: string, fallback: string): string {
  const value = text(env, name)?.trim() ?? '';
  return (value === '' ? fallback : value).replace(/\/+$/, '');
}

/** Builds the settings from an environment (the build's, or a test's) and the defaults of its kind of build. */
export function readSettings(env: Env, defaults: SettingDefaults): AppSettings {
  const production = env.PROD === true;
  // A production build never carries a test login, whatever its environment says.
  const testLogin: TestLogin = production
    ? emptyTestLogin
    : {
        token: text(env, 'VITE_TEST_LOGIN_TOKEN') ?? defaults.testLogin.token,
        uid: text(env, 'VITE_TEST_LOGIN_UID') ?? defaults.testLogin.uid,
        openUdid: text(env, 'VITE_TEST_LOGIN_OPENUDID') ?? defaults.testLogin.openUdid,
      };
  return {
    hostOrigin: text(env, 'VITE_HOST_ORIGIN') || defaults.hostOrigin,
    hostCallTimeoutMs: positiveInt(text(env, 'VITE_HOST_CALL_TIMEOUT_MS'), 10_000),
    wifiListCipherKey: text(env, 'VITE_WIFI_LIST_CIPHER_KEY') || defaults.wifiListCipherKey,
    appVersion: text(env, 'VITE_APP_VERSION') || defaults.appVersion,
    // A production build never talks to the sandbox's virtual devices.
    bleBridgeUrl: production ? '' : (text(env, 'VITE_BLE_BRIDGE_URL') ?? defaults.bleBridgeUrl),
    mqttWsUrl: text(env, 'VITE_MQTT_WS_URL') || defaults.mqttWsUrl,
    testLogin,
    tutorialUrl: (text(env, 'VITE_TUTORIAL_URL') || defaults.tutorialUrl).replace(/\/+$/, ''),
    cameraAppId: text(env, 'VITE_CAMERA_APP_ID') || defaults.cameraAppId,
    cloudTrustHint: !production,
    cloud: {
      apiHosts: {
        ci: cloudHost(env, 'VITE_CLOUD_HOST_CI', defaults.cloudHost),
        production: cloudHost(env, 'VITE_CLOUD_HOST_PRODUCTION', defaults.cloudHost),
        qa: cloudHost(env, 'VITE_CLOUD_HOST_QA', defaults.cloudHost),
      },
      logHosts: {
        production: cloudHost(env, 'VITE_LOG_HOST_PRODUCTION', defaults.cloudHost),
        test: cloudHost(env, 'VITE_LOG_HOST_TEST', defaults.cloudHost),
      },
      testLogin,
    },
  };
}

// `import.meta.env.PROD` is a constant of the build: a production bundle keeps only `releaseDefaults`.
export const Settings: AppSettings = readSettings(
  import.meta.env as unknown as Env,
  import.meta.env.PROD ? releaseDefaults : sandboxSettingDefaults,
);
