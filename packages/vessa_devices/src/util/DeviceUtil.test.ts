/*
 * Checks the country table, the region lookup, the phone facts and the log time stamp. The region
 * source, platform information and cloud region are shared between cases, so a case installs what
 * it needs and the hook after each one clears it; the cases on defaults rely on that.
 */
import { StaticPlatformInfo } from '@weft/platform/info/StaticPlatformInfo';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestApi } from '../http/RequestApi';
import { DateUtil } from './DateUtil';
import { DeviceUtil } from './DeviceUtil';

afterEach(() => {
  RequestApi.reset();
  DeviceUtil.setRegionSource(undefined);
  DeviceUtil.setPlatformInfo(undefined);
});

describe('country table and region', () => {
  it('has 180 distinct entries in table order, AF first and ZW last, with the known rows', () => {
    const table = DeviceUtil.getCountryData();
    expect(table).toHaveLength(180);
    // A set drops repeats, so 180 here too means no abbreviation occurs twice.
    expect(new Set(table.map((c) => c.abbr)).size).toBe(180);
    expect([table[0]?.abbr, table[179]?.abbr]).toEqual(['AF', 'ZW']);
    const row = (abbr: string) => table.find((c) => c.abbr === abbr)?.toJson();
    expect(row('US')).toEqual({ abbr: 'US', chinese: '美国', code: '1', english: 'USA', spell: 'meiguo' });
    expect([row('CN')?.code, row('DE')?.code, row('GB')?.code, row('NL')?.code]).toEqual(['86', '49', '44', '31']);
    expect([row('YU')?.abbr, row('ZR')?.abbr]).toEqual(['YU', 'ZR']);
    for (const c of table) expect(c.code).toMatch(/^[0-9]+$/);
  });

  // Lower case input finds its row; "XX" has none and falls back to US.
  it.each([
    ['de', 'DE'],
    ['ZW', 'ZW'],
    ['nl', 'NL'],
    ['XX', 'US'],
    ['', 'US'],
  ])('the region %j is the %s entry', (code, abbr) => {
    DeviceUtil.setRegionSource(() => code);
    expect(DeviceUtil.getCurrentSystemRegion().abbr).toBe(abbr);
  });

  it('reads the cloud layer region by default, "US" before any update', () => {
    expect(DeviceUtil.getCurrentSystemRegion().abbr).toBe('US');
    RequestApi.updateRegin('jp');
    expect(DeviceUtil.getCurrentSystemRegion().abbr).toBe('JP');
  });
});

describe('phone facts', () => {
  it('come from the platform information', async () => {
    DeviceUtil.setPlatformInfo(
      new StaticPlatformInfo({
        appVersion: '3.3.1',
        timeZone: 'Europe/Berlin',
        android: { sdkInt: 30, release: '11', model: 'Pixel 5', brand: 'google', display: 'RQ3A' },
      }),
    );
    // `Promise.all` keeps the call order, so each expected value lines up with its getter; the
    // system version is the `release` text, not `sdkInt`.
    expect(
      await Promise.all([
        DeviceUtil.getCurrentTimezone(),
        DeviceUtil.appVersion(),
        DeviceUtil.systemVersion(),
        DeviceUtil.phoneModel(),
        DeviceUtil.phoneBrand(),
        DeviceUtil.phoneName(),
      ]),
    ).toEqual(['Europe/Berlin', '3.3.1', '11', 'Pixel 5', 'google', 'RQ3A']);
  });

  it('fail clearly before start-up installed them', async () => {
    // The hook after the previous case removed the platform information, so the call rejects.
    await expect(DeviceUtil.appVersion()).rejects.toThrow(/no platform information/);
  });
});

describe('DateUtil', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // `Date.UTC` counts months from 0, so 2 is March. New York is five hours behind UTC in January:
  // 04:59:59.999 becomes 23:59:59.999 of the day before, so the year changes too.
  it.each([
    ['Europe/Berlin', 0, '1970-01-01 01:00:00.000'],
    ['UTC', Date.UTC(2024, 2, 5, 7, 8, 9, 10), '2024-03-05 07:08:09.010'],
    ['America/New_York', Date.UTC(2024, 0, 1, 4, 59, 59, 999), '2023-12-31 23:59:59.999'],
  ])('getTimeEpoch in %s', (zone, ms, text) => {
    process.env.TZ = zone;
    expect(DateUtil.getTimeEpoch(ms)).toBe(text);
  });
});
