/**
 * What the build provides, read from the build environment (Vite's `import.meta.env`, variables
 * prefixed VITE_). The defaults point at the local sandbox. Feature code reads these values from
 * here and writes no host, login or key of its own.
 */

import type { CloudSettings } from '@weft/vessa_devices/http/CloudRuntime';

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
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The sandbox account's login (the sandbox cloud is seeded with it). */
const sandboxTestLogin: TestLogin = {
  token: '5a17e3c09b4d28f6a1c0e7d35b92f4a8c6e1d03b7f5a9c2e',
  uid: '3f9c1a7e5b2d8f4c6a0e1b3d5f7a9c2e4b6d8f0a',
  openUdid: '7c3e9a51-4b2d-4f6e-8a1c-3d5b7f9e2a4c',
};

/** The sandbox's Wi-Fi list key; a release build sets VITE_WIFI_LIST_CIPHER_KEY to the deployed value. */
const sandboxWifiListCipherKey = 'sandbox-wifi-key';

const emptyTestLogin: TestLogin = { token: '', uid: '', openUdid: '' };

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' ? value : undefined;
}

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Where `npm start` runs the stand-in cloud (and its usage-event sink). */
const sandboxCloudUrl = 'https://127.0.0.1:5176';

/** A cloud host: absent or blank gives the sandbox; a trailing "/" is dropped, since paths begin with "/". */
function cloudHost(env: Env, name: string): string {
  const value = text(env, name)?.trim() ?? '';
  return (value === '' ? sandboxCloudUrl : value).replace(/\/+$/, '');
}

/** Builds the settings from an environment (the build's, or a test's). */
export function readSettings(env: Env): AppSettings {
  const production = env.PROD === true;
  // A production build never carries a test login, whatever its environment says.
  const testLogin: TestLogin = production
    ? emptyTestLogin
    : {
        token: text(env, 'VITE_TEST_LOGIN_TOKEN') ?? sandboxTestLogin.token,
        uid: text(env, 'VITE_TEST_LOGIN_UID') ?? sandboxTestLogin.uid,
        openUdid: text(env, 'VITE_TEST_LOGIN_OPENUDID') ?? sandboxTestLogin.openUdid,
      };
  return {
    hostOrigin: text(env, 'VITE_HOST_ORIGIN') || 'http://127.0.0.1:5174',
    hostCallTimeoutMs: positiveInt(text(env, 'VITE_HOST_CALL_TIMEOUT_MS'), 10_000),
    wifiListCipherKey: text(env, 'VITE_WIFI_LIST_CIPHER_KEY') || sandboxWifiListCipherKey,
    appVersion: text(env, 'VITE_APP_VERSION') || '3.3.1',
    // A production build never talks to the sandbox's virtual devices.
    bleBridgeUrl: production ? '' : (text(env, 'VITE_BLE_BRIDGE_URL') ?? 'ws://127.0.0.1:5177/'),
    mqttWsUrl: text(env, 'VITE_MQTT_WS_URL') || (production ? '' : 'ws://127.0.0.1:5179/mqtt'),
    testLogin,
    // The sandbox's stand-in tutorial page is served by the host simulator.
    tutorialUrl: (text(env, 'VITE_TUTORIAL_URL') || 'http://127.0.0.1:5174').replace(/\/+$/, ''),
    cameraAppId: text(env, 'VITE_CAMERA_APP_ID') || 'sandbox-camera-app',
    cloud: {
      apiHosts: {
        ci: cloudHost(env, 'VITE_CLOUD_HOST_CI'),
        production: cloudHost(env, 'VITE_CLOUD_HOST_PRODUCTION'),
        qa: cloudHost(env, 'VITE_CLOUD_HOST_QA'),
      },
      logHosts: {
        production: cloudHost(env, 'VITE_LOG_HOST_PRODUCTION'),
        test: cloudHost(env, 'VITE_LOG_HOST_TEST'),
      },
      testLogin,
    },
  };
}

export const Settings: AppSettings = readSettings(import.meta.env as unknown as Env);
