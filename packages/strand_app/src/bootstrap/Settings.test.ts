/*
 * Checks how readSettings turns a build environment and a set of defaults into the app's settings.
 * The tests pass both as plain objects, so development and production rules are exercised without
 * a real build. PROD in the environment and the defaults argument are independent inputs, which
 * lets a test pair a production flag with sandbox defaults.
 */
import { describe, expect, it } from 'vitest';
import { sandboxSettingDefaults } from './SandboxDefaults';
import { readSettings, releaseDefaults } from './Settings';

describe('settings from the build environment', () => {
  it('point at the sandbox by default, with the sandbox test login in development', () => {
    const s = readSettings({ PROD: false }, sandboxSettingDefaults);
    expect(s.hostOrigin).toBe('http://127.0.0.1:5174');
    expect(s.hostCallTimeoutMs).toBe(10_000);
    expect(s.testLogin.token).toMatch(/^[0-9a-f]{48}$/);
    expect(s.testLogin.uid).toMatch(/^[0-9a-f]{40}$/);
    expect(s.testLogin.openUdid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('a production build carries no test login, even when its environment names one', () => {
    // Sandbox defaults are passed on purpose: neither the named token and uid nor the default
    // openUdid may get through once PROD is true.
    const s = readSettings(
      { PROD: true, VITE_TEST_LOGIN_TOKEN: 'a'.repeat(48), VITE_TEST_LOGIN_UID: 'b'.repeat(40) },
      sandboxSettingDefaults,
    );
    expect(s.testLogin).toEqual({ token: '', uid: '', openUdid: '' });
  });

  // A timeout counts only as a positive whole number: "15000" gives 15000, while "-1" and "soon"
  // both fall back to 10000.
  it.each([
    [{ VITE_HOST_ORIGIN: 'https://host.example', VITE_HOST_CALL_TIMEOUT_MS: '15000' }, 'https://host.example', 15_000],
    [{ VITE_HOST_CALL_TIMEOUT_MS: '-1' }, 'http://127.0.0.1:5174', 10_000],
    [{ VITE_HOST_CALL_TIMEOUT_MS: 'soon' }, 'http://127.0.0.1:5174', 10_000],
  ])('reads %j', (env, origin, timeout) => {
    const s = readSettings({ PROD: false, ...env }, sandboxSettingDefaults);
    expect([s.hostOrigin, s.hostCallTimeoutMs]).toEqual([origin, timeout]);
  });

  it('cloud hosts default to the sandbox when absent or blank and lose a trailing "/"', () => {
    // The QA value is trimmed and then loses its slash; the log host of two spaces trims to
    // nothing and takes the default.
    const s = readSettings(
      { PROD: true, VITE_CLOUD_HOST_QA: ' https://qa.example.test/ ', VITE_LOG_HOST_TEST: '  ' },
      sandboxSettingDefaults,
    );
    expect(s.cloud.apiHosts).toEqual({
      ci: 'https://127.0.0.1:5176',
      production: 'https://127.0.0.1:5176',
      qa: 'https://qa.example.test',
    });
    expect(s.cloud.logHosts.test).toBe('https://127.0.0.1:5176');
    expect(s.cloud.testLogin).toEqual({ token: '', uid: '', openUdid: '' });
  });

  it('a production build has no fallback: what its environment does not name stays empty', () => {
    const s = readSettings({ PROD: true }, releaseDefaults);
    expect([s.hostOrigin, s.wifiListCipherKey, s.appVersion, s.bleBridgeUrl, s.mqttWsUrl]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(s.cloud.apiHosts).toEqual({ ci: '', production: '', qa: '' });
    expect(s.testLogin).toEqual({ token: '', uid: '', openUdid: '' });
  });
});
