/*
 * Checks that the position lookup passes its fixed limits to the installed service and turns a
 * missing or failing one into null. The installed service is shared static state, so the hook puts
 * the default back after each test.
 */
import { MemoryPosition } from '@weft/platform/position/MemoryPosition';
import { afterEach, describe, expect, it } from 'vitest';
import { PositionUtil } from './PositionUtil';

afterEach(() => PositionUtil.reset());

describe('PositionUtil', () => {
  it('asks the installed port with a 15 s time-out and a fix up to 10 minutes old', async () => {
    const port = new MemoryPosition({ latitude: 40.7128, longitude: -74.006 });
    PositionUtil.service = port;
    expect(await PositionUtil.current()).toEqual({ latitude: 40.7128, longitude: -74.006 });
    expect(port.requests).toEqual([{ timeoutMs: 15_000, maximumAgeMs: 600_000 }]);
  });

  it('without a port, or with one that breaks its word and rejects: null', async () => {
    // No port is installed at this point, so the call reaches the default service.
    expect(await PositionUtil.current()).toBeNull();
    PositionUtil.service = { current: () => Promise.reject(new Error('gone')) };
    expect(await PositionUtil.current()).toBeNull();
  });
});
