/*
 * Checks how a missing position is reported, using in-memory position and permission services.
 * Each test installs both services, calls `schedulePosition` and looks at the result, the dialogs
 * and the log.
 */
import { MemoryPermissions } from '@weft/platform/permissions/MemoryPermissions';
import type { PermissionStatus } from '@weft/platform/permissions/Permissions';
import { MemoryPosition } from '@weft/platform/position/MemoryPosition';
import { Log } from '@weft/vessa_devices/util/Log';
import { type PermissionDialogContent, PermissionUtil } from '@weft/vessa_devices/util/PermissionUtil';
import { PositionUtil } from '@weft/vessa_devices/util/PositionUtil';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { schedulePosition } from './SchedulePosition';

let dialogs: PermissionDialogContent[];
let logged: string[];

/**
 * Both services are static, so they must be set before the call under test and are reset after
 * each test. Dialogs are recorded instead of shown.
 */
function install(position: MemoryPosition, location: PermissionStatus) {
  PositionUtil.service = position;
  PermissionUtil.install({
    permissions: new MemoryPermissions({ location }),
    dialogs: { show: (d) => void dialogs.push(d) },
  });
}

beforeEach(() => {
  dialogs = [];
  logged = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => void logged.push(String(text)));
});

// Real timers come back here because the last test replaces them, even when one of its checks
// fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PositionUtil.reset();
  PermissionUtil.reset();
});

describe('the position of a sunrise or sunset time', () => {
  it('a fix: the position, no dialog', async () => {
    install(new MemoryPosition({ latitude: 40.7128, longitude: -74.006 }), 'granted');
    expect(await schedulePosition()).toEqual({ latitude: 40.7128, longitude: -74.006 });
    expect(dialogs).toEqual([]);
  });

  // Both kinds of refusal lead to the dialog; with granted or restricted the result is just null.
  it.each([
    ['denied', 1],
    ['permanentlyDenied', 1],
    ['granted', 0],
    ['restricted', 0],
  ] as const)('none, the permission %s: the location dialog %i time(s)', async (status, shown) => {
    install(new MemoryPosition(null), status);
    expect(await schedulePosition()).toBeNull();
    expect(dialogs.map((d) => d.content)).toEqual(shown ? ['lightstrip_lightsetting_tab2_toast1'] : []);
    expect(logged).toContain('ScheduleDetailLogic get location failed');
  });

  it('no fix within 15 s with the permission granted: null at 15 s, no dialog', async () => {
    vi.useFakeTimers();
    // The fix would arrive after 20 s, past the limit. The result is still pending at 14,999 ms
    // and becomes null one millisecond later.
    install(new MemoryPosition({ latitude: 1, longitude: 2 }, 20_000), 'granted');
    let result: unknown = 'pending';
    void schedulePosition().then((p) => {
      result = p;
    });
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(dialogs).toEqual([]);
  });
});
