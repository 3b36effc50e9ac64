import type { CloudSettings } from './CloudRuntime';

/** Where `npm start` runs the stand-in cloud (and its usage-event sink). */
export const sandboxCloudUrl = 'https://127.0.0.1:5176';

/** The build-environment names of the cloud settings. */
export const cloudSettingNames = {
  ciHost: 'VITE_CLOUD_HOST_CI',
  productionHost: 'VITE_CLOUD_HOST_PRODUCTION',
  qaHost: 'VITE_CLOUD_HOST_QA',
  productionLogHost: 'VITE_LOG_HOST_PRODUCTION',
  testLogHost: 'VITE_LOG_HOST_TEST',
} as const;

/**
 * The cloud settings from the build environment (Vite's `import.meta.env`), each absent or empty
 * host defaulting to the sandbox. A trailing "/" of a host is dropped, since paths begin with "/".
 * The test login is the app's setting (empty in production builds).
 */
export function cloudSettingsFromEnv(
  env: Readonly<Record<string, unknown>>,
  testLogin: CloudSettings['testLogin'],
): CloudSettings {
  const read = (name: string, fallback: string): string => {
    const v = env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
  };
  const host = (name: string) => read(name, sandboxCloudUrl).replace(/\/+$/, '');
  return {
    apiHosts: {
      ci: host(cloudSettingNames.ciHost),
      production: host(cloudSettingNames.productionHost),
      qa: host(cloudSettingNames.qaHost),
    },
    logHosts: {
      production: host(cloudSettingNames.productionLogHost),
      test: host(cloudSettingNames.testLogHost),
    },
    testLogin,
  };
}
