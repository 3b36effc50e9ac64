/**
 * The settings a development build runs with when its environment names none: the local sandbox
 * of `npm start` and the journeys. Only `Settings` reads this module, and only outside a
 * production build, so none of it reaches a release bundle.
 */
import type { SettingDefaults } from './Settings';

export const sandboxSettingDefaults: SettingDefaults = {
  hostOrigin: 'http://127.0.0.1:5174',
  cloudHost: 'https://127.0.0.1:5176',
  // The sandbox's Wi-Fi list key; a release build sets VITE_WIFI_LIST_CIPHER_KEY to the deployed value.
  wifiListCipherKey: 'sandbox-wifi-key',
  appVersion: '3.3.1',
  bleBridgeUrl: 'ws://127.0.0.1:5177/',
  mqttWsUrl: 'ws://127.0.0.1:5179/mqtt',
  // The host simulator serves a stand-in of the tutorial site's navigation page.
  tutorialUrl: 'http://127.0.0.1:5174',
  cameraAppId: 'sandbox-camera-app',
  // The sandbox account's login (the sandbox cloud is seeded with it).
  testLogin: {
    token: '5a17e3c09b4d28f6a1c0e7d35b92f4a8c6e1d03b7f5a9c2e',
    uid: '3f9c1a7e5b2d8f4c6a0e1b3d5f7a9c2e4b6d8f0a',
    openUdid: '7c3e9a51-4b2d-4f6e-8a1c-3d5b7f9e2a4c',
  },
};
