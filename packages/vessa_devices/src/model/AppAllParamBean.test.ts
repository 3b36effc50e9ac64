/*
 * Checks how dotted app versions are compared and how the cloud's parameter list turns into
 * per-model schedule flags. The parsing tests write to the static map
 * `DeviceConstant.scheduleAppVersion`, so its starting content is copied first and put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceConstant } from '../util/device/DeviceConstant';
import { AppAllParamBean } from './AppAllParamBean';
import { NumberFormatError } from './JsonFields';

/**
 * `param_value` is JSON text inside the entry, because `parseJson` decodes it a second time.
 */
const entry = (devices: unknown[], extra: Record<string, unknown> = {}) => ({
  param_id: 1,
  parent_id: 0,
  param_name: 'common.light.schedule.version',
  desc: 'd',
  param_value: JSON.stringify({ devices }),
  ...extra,
});

describe('AppAllParamBean.compareVersions', () => {
  // Parts compare as numbers: 3.10 beats 3.9 since 10 > 9, though as text it would sort lower.
  it.each([
    ['3.3.1', '3.3', 1],
    ['3.3', '3.3.0', 0],
    ['3.10', '3.9', 1],
    ['2.9.9', '3', -1],
    ['1.0.0', '1.0.0', 0],
  ])('%s vs %s is %i', (a, b, expected) => {
    expect(AppAllParamBean.compareVersions(a, b)).toBe(expected);
  });

  // Leading parts are equal where needed, since a difference returns before later parts are
  // parsed.
  it.each([
    ['3.3a', '3.3'],
    ['3..1', '3.0.1'],
    ['3.3', 'x'],
  ])('%s vs %s is a format error', (a, b) => {
    expect(() => AppAllParamBean.compareVersions(a, b)).toThrow(NumberFormatError);
  });
});

describe('AppAllParamBean.parseJson', () => {
  const saved = new Map(DeviceConstant.scheduleAppVersion);
  afterEach(() => {
    // Clearing comes first because setting the saved pairs alone would leave added models such as
    // R9X99 behind.
    DeviceConstant.scheduleAppVersion.clear();
    for (const [k, v] of saved) DeviceConstant.scheduleAppVersion.set(k, v);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});

  // An app equal to the minimum is not older, so 3.3.1 against 3.3.1 gives false.
  it.each([
    ['3.4.0', true],
    ['3.3.1', false],
    ['3.0', false],
  ])('app 3.3.1 with R3M10 minimum %s sets the flag %s', (minimum, flag) => {
    AppAllParamBean.parseJson({ over_all_params: [entry([{ model: 'R3M10', min_app_version: minimum }])] }, '3.3.1');
    expect(DeviceConstant.scheduleAppVersion.get('R3M10')).toBe(flag);
  });

  it('adds unknown models and lets a later entry overwrite an earlier one', () => {
    AppAllParamBean.parseJson(
      {
        over_all_params: [
          entry([{ model: 'R9X99', min_app_version: '9.0' }]),
          entry([{ model: 'R9X99', min_app_version: '1.0' }]),
        ],
      },
      '3.3.1',
    );
    // The first entry sets true (3.3.1 < 9.0); false shows the second one replaced it.
    expect(DeviceConstant.scheduleAppVersion.get('R9X99')).toBe(false);
  });

  it('an entry without "desc" fails before its devices are read; earlier entries stay', () => {
    const bad = entry([{ model: 'R3M20', min_app_version: '9.0' }]);
    delete (bad as Record<string, unknown>).desc;
    const json = { over_all_params: [entry([{ model: 'R3M30', min_app_version: '9.0' }]), bad] };
    expect(() => AppAllParamBean.parseJson(json, '3.3.1')).toThrow(TypeError);
    expect(DeviceConstant.scheduleAppVersion.get('R3M30')).toBe(true);
    // Minimum 9.0 would have given true, so false means the starting flag was untouched.
    expect(DeviceConstant.scheduleAppVersion.get('R3M20')).toBe(false);
  });

  it('a version part with a letter stops at that device', () => {
    const json = {
      over_all_params: [
        entry([
          { model: 'R3M40', min_app_version: '4.0' },
          { model: 'R3M50', min_app_version: '3.a' },
        ]),
      ],
    };
    // The leading 3s tie, so "a" is parsed and throws before R3M50 is set.
    expect(() => AppAllParamBean.parseJson(json, '3.3.1')).toThrow(NumberFormatError);
    expect(DeviceConstant.scheduleAppVersion.get('R3M40')).toBe(true);
    expect(DeviceConstant.scheduleAppVersion.get('R3M50')).toBe(false);
  });
});
