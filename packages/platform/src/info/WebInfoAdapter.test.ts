/*
 * Checks what is read from a browser's user agent and what comes from the settings instead.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SDK_INT } from './PlatformInfo';
import { parseAndroidUserAgent, WebInfoAdapter } from './WebInfoAdapter';

describe('WebInfoAdapter', () => {
  // The third agent has the model `K`, which is reported as an empty model while release 10 is
  // kept; the last one names no Android at all and gives null.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36',
      { release: '13', model: 'Pixel 7' },
    ],
    ['Mozilla/5.0 (Linux; Android 11; SM-G991B) AppleWebKit/537.36', { release: '11', model: 'SM-G991B' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { release: '10', model: '' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null],
  ])('reads %j', (agent, expected) => {
    expect(parseAndroidUserAgent(agent)).toEqual(expected);
  });

  it('takes the SDK level and the app version from the settings', async () => {
    const info = new WebInfoAdapter({ appVersion: '3.3.1', userAgent: 'Mozilla/5.0 (Linux; Android 12; P6)' });
    expect(await info.androidInfo()).toMatchObject({ sdkInt: DEFAULT_SDK_INT, release: '12', model: 'P6' });
    // The configured level 30 wins over the default; no user agent is passed, so only `sdkInt` is
    // compared.
    expect(await new WebInfoAdapter({ appVersion: '1', androidSdkInt: 30 }).androidInfo()).toMatchObject({
      sdkInt: 30,
    });
    expect(await info.appVersion()).toBe('3.3.1');
    expect(await info.localTimeZone()).toMatch(/\w/);
  });
});
