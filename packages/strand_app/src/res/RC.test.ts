/*
 * Checks the app palette: the exact number behind a name, the same number whatever the theme mode
 * says, and the form as CSS variables. The device package's class of the same name comes in as
 * `DeviceRC`, so that one test can hold both tables side by side.
 */
import { RC as DeviceRC } from '@weft/vessa_devices/res/RColorConfig';
import { ThemeMode } from '@weft/vessa_devices/res/ThemeMode';
import { afterEach, describe, expect, it } from 'vitest';
import { RC } from './RC';

afterEach(() => {
  ThemeMode.setSource(null);
});

describe('app palette', () => {
  it.each([
    ['white', 0xffffffff],
    ['brandColor', 0xff14e0d0],
    ['bg1Color', 0xfff3f5f5],
    ['bg2Color', 0xff222222],
    ['bg3Color', 0xff333333],
    ['bg4Color', 0xffe8ecec],
    ['bg6Color', 0xff666666],
    ['greyCColor', 0xffcccccc],
    ['grey9Color', 0xff999999],
    ['lineE4Color', 0xffe4e4e4],
    ['brandColorA40', 0xffa1f3ec],
    ['warningColor', 0xffff5454],
    ['dangerColor', 0xffec686c],
  ] as const)('RC.%s is %i in light and dark mode', (name, argb) => {
    expect(RC[name]).toBe(argb);
    // The read above runs with no source set, the one below with a source that answers true;
    // neither may change the number.
    ThemeMode.setSource(() => true);
    expect(RC[name]).toBe(argb);
  });

  it('differs from the device package where the names meet', () => {
    expect([RC.bg3Color, DeviceRC.bg3Color]).toEqual([0xff333333, 0xff3c3c3b]);
    expect([RC.bg4Color, DeviceRC.bg4Color]).toEqual([0xffe8ecec, 0xfff3f5f5]);
  });

  it('is written as "--app-rc-<name>" variables', () => {
    expect(RC.cssVariables()).toMatchObject({ '--app-rc-bg3Color': '#333333', '--app-rc-brandColor': '#14e0d0' });
    // Adding a colour to the palette fails here until the count is raised.
    expect(Object.keys(RC.cssVariables())).toHaveLength(13);
  });
});
