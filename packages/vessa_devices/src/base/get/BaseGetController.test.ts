/*
 * Runs the controller base against the framework's own registry, navigator and `appLifecycle`;
 * just `Log.d` is replaced, and `lines` collects its text. `Logic` counts hook calls so that a
 * test can tell how often a state was passed on.
 */
import { appLifecycle, Get } from '@weft/framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../util/Log';
import { BaseGetController } from './BaseGetController';

class Logic extends BaseGetController {
  resumed = 0;
  inactive = 0;
  override onResumed(): void {
    this.resumed++;
  }
  override onInactive(): void {
    this.inactive++;
  }
}

let lines: string[];

beforeEach(() => {
  Get.reset();
  lines = [];
  vi.spyOn(Log, 'd').mockImplementation((text) => {
    lines.push(text);
  });
  Get.navigator.start({ home: { name: '/', page: () => null }, routes: [{ name: '/settings', page: () => null }] });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BaseGetController', () => {
  it('logs its init and close steps with the route current at each', () => {
    void Get.toNamed('/settings');
    // `lazyPut` only registers the factory. `Get.find` builds the controller while `/settings` is
    // current, and the deletion follows `Get.back()`, so the two log lines name different routes.
    Get.lazyPut(Logic, () => new Logic());
    Get.find(Logic);
    Get.back();
    Get.delete(Logic);
    expect(lines).toEqual([
      'BaseGetController onInit() <============ /settings Init ============>',
      '<============ / Close ============>',
    ]);
  });

  it('keeps the latest app life-cycle state and calls the hook of each state, until it closes', () => {
    appLifecycle.moveTo('resumed');
    const logic = Get.put(new Logic());
    expect(logic.appLifecycleState).toBeUndefined();
    appLifecycle.moveTo('hidden');
    expect(logic.appLifecycleState).toBe('hidden');
    appLifecycle.moveTo('resumed');
    // The way to `hidden` and the way back both pass through `inactive`, hence 2; the first move
    // to `resumed` came before `put` and is not counted.
    expect([logic.inactive, logic.resumed]).toEqual([2, 1]);
    Get.delete(Logic);
    appLifecycle.moveTo('paused');
    expect(logic.appLifecycleState).toBe('resumed');
  });
});
