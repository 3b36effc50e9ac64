/*
 * Checks that system addresses reach the injected opener with `noopener`, in either letter case of
 * the scheme, and that other addresses are refused.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher } from './WebUrlLauncher';

describe('web URL launcher', () => {
  it.each([
    ['tel:+10000000000', true],
    ['mailto:a@example.test', true],
    ['SMS:+1', true],
    ['nosuchscheme://x', false],
    ['app://back', false],
    ['https://example.test', false],
    ['javascript:alert(1)', false],
  ])('%s: launched %s, opened without a way back', async (url, ok) => {
    const opened: string[][] = [];
    const launcher = new WebUrlLauncher({ open: (...args) => opened.push(args) });
    expect(await launcher.canLaunch(url)).toBe(ok);
    expect(await launcher.launch(url)).toBe(ok);
    // Comparing the whole list also shows that `canLaunch` opened nothing and `launch` opened just
    // once.
    expect(opened).toEqual(ok ? [[url, '_blank', 'noopener']] : []);
  });
});
