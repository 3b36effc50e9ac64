/*
 * Checks what remains visible when start-up breaks. One test calls showStartUpFailure directly and
 * follows the error to the page and to the host's log and exception channels; the other makes a
 * bootstrap step throw and checks that the window listeners were added before it. AppEnv and
 * ChannelUtils hold shared state, so they are reset before each test.
 */
import { MemoryHost } from '@weft/platform/host/MemoryHost';
import { AppEnv } from '@weft/vessa_devices/channel/AppEnv';
import { ChannelUtils } from '@weft/vessa_devices/channel/ChannelUtils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootstrap } from './bootstrap';
import { showStartUpFailure } from './StartUpFailure';

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

let host: MemoryHost;

beforeEach(() => {
  AppEnv.reset();
  ChannelUtils.reset();
  host = new MemoryHost({ onCall: (_c, method) => (method === 'getServerEnv' ? 'qa' : null) });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a start-up that fails', () => {
  it('draws the failure message on a plain page and reports it to the host like any error', async () => {
    const container = document.createElement('div');
    // Leftover content stands for a partly drawn app; the failure page must replace it, not be
    // appended to it.
    container.textContent = 'half-built';
    ChannelUtils.install(host.channels);
    showStartUpFailure(container, new Error('wifiListCipherKey must be 16 printable ASCII characters'));
    expect(container.querySelector('[data-testid="start-up-failure-message"]')?.textContent).toBe(
      'wifiListCipherKey must be 16 printable ASCII characters',
    );
    expect(container.textContent).not.toContain('half-built');
    // The page is drawn synchronously, but the host calls are checked only after a timer turn has
    // let pending promise work run.
    await tick();
    const reports = host.callsOf('recordException').map((c) => (c.args as { error: string }).error);
    expect(reports).toEqual(['Error: wifiListCipherKey must be 16 printable ASCII characters']);
    expect(host.textsOn('BasicMessageChannel/Log').some((t) => t.includes('Vessa Exception'))).toBe(true);
  });

  it('of a step after the host channel: the error hooks are already on the window', async () => {
    const listening: string[] = [];
    const failing = bootstrap({
      channels: host.channels,
      errorWindow: { addEventListener: (type) => listening.push(type), removeEventListener: () => {} },
      installModule: () => {
        throw new Error('bad key');
      },
      cloud: null,
    });
    await expect(failing).rejects.toThrow('bad key');
    // The rejection alone would not prove the order; the recorded types show that both listeners
    // were in place although installModule threw.
    expect(listening).toEqual(['error', 'unhandledrejection']);
  });
});
