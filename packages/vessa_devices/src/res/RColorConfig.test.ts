/*
 * Pins the colour table by value in both modes, then the RC getters and the CSS form built on it.
 * The expected rows are written out separately from the table, so a changed colour has to be
 * changed in both places. The theme source is shared state: a test that switches to dark relies on
 * afterEach to bring the light default back for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from './CssVariables';
import { RC, RColorConfig } from './RColorConfig';
import { ThemeMode } from './ThemeMode';

afterEach(() => {
  ThemeMode.setSource(null);
});

const white = 0xffffffff;

/** The table as the module's look defines it: key, light, dark. */
const expected: [string, number, number][] = [
  ['greenColor', 0xff33c773, 0xff33c773],
  ['brandColor', 0xff14e0d0, 0xff14e0d0],
  ['warningColor', 0xffffa400, 0xffffa400],
  ['brandDarkColor', 0xff3c3c3b, 0xff3c3c3b],
  ['dangerColor', 0xffec686c, 0xffec686c],
  ['sidesColor', 0x6614e0d0, 0x6614e0d0],
  ['bg1Color', white, white],
  ['bg2Color', 0xfff6f6f6, 0xfff6f6f6],
  ['bg3Color', 0xff3c3c3b, 0xff3c3c3b],
  ['bg4Color', 0xfff3f5f5, 0xfff3f5f5],
  ['maskColor', 0x80000000, 0x80000000],
  ['toastColor', 0xcc000000, 0xcc000000],
  ['t1Color', 0xff3c3c3b, 0xff3c3c3b],
  ['t2Color', 0xffa7a7a7, 0xffa7a7a7],
  ['t3Color', 0xffd9d9d9, 0xffd9d9d9],
  ['t4Color', 0xffec686c, 0xffec686c],
  ['t5Color', white, white],
  ['t6Color', 0xff666666, 0xff666666],
  ['t7Color', 0xff00a9e0, 0xff00a9e0],
  ['hint1Color', 0xffa7a7a7, 0xffa7a7a7],
  ['btn1Color', 0xff14e0d0, 0xff14e0d0],
  ['btn2Color', white, white],
  ['btn3Color', 0xff0098ca, 0xff0098ca],
  ['btn4Color', 0xffe6f6fb, 0xffe6f6fb],
  ['lineColor', 0xffd9d9d9, 0xffd9d9d9],
  ['line2Color', 0xffeaeaea, 0xffeaeaea],
  ['line3Color', 0xff00a9e3, 0xff00a9e3],
  ['shadowColor', 0x08000000, 0x0d000000],
  ['fill2Color', 0xff00a9e0, 0xff00a9e0],
  ['fill3Color', 0xffffc300, 0xffffc300],
  ['fill4Color', 0xff33c773, 0xff33c773],
  ['fill5Color', 0xff7777d9, 0xff7777d9],
  ['fill6Color', 0xffd9d9d9, 0xffd9d9d9],
  ['brandColorA40', 0xffa1f3ec, 0xffa1f3ec],
];

describe('RColorConfig.getColor', () => {
  it('holds exactly the named colours', () => {
    // Both lists are sorted, so the order of the table is free, but a key added or removed on one
    // side fails.
    expect(Object.keys(RColorConfig.table).sort()).toEqual(expected.map(([key]) => key).sort());
  });

  // The light value is read before the source is switched. shadowColor is the one row whose values
  // differ (0x08000000 and 0x0d000000), so it alone shows that the dark entry is really picked.
  it.each(expected)('%s is light %i, dark %i', (key, light, dark) => {
    expect(RColorConfig.getColor(key)).toBe(light);
    ThemeMode.setSource(() => true);
    expect(RColorConfig.getColor(key)).toBe(dark);
  });

  // constructor and toString are inherited by plain objects; they give white because getColor
  // accepts own keys only.
  it.each(['noSuchColor', '', 'constructor', 'toString'])('an unknown key %j gives white', (key) => {
    expect(RColorConfig.getColor(key)).toBe(white);
  });
});

describe('RC getters', () => {
  const getters = [
    'brandColor',
    'brandColorA40',
    't2Color',
    't3Color',
    't4Color',
    't5Color',
    't6Color',
    'toastColor',
    'maskColor',
    'lineColor',
    'sidesColor',
    'dangerColor',
    'bg2Color',
    'bg3Color',
    'bg4Color',
    'btn1Color',
    'btn2Color',
    'btn3Color',
    'btn4Color',
  ] as const;

  // Both sides go through getColor, so this checks that a getter asks for the key of its own name;
  // the values are covered by the table test.
  it.each(getters)('RC.%s is the table colour of the same key', (key) => {
    expect(RC[key]).toBe(RColorConfig.getColor(key));
  });

  it('the device package bg3Color is the dark grey 0xFF3C3C3B', () => {
    expect(RC.bg3Color).toBe(0xff3c3c3b);
  });
});

describe('CSS form', () => {
  // Alpha moves from the front to the end and is dropped when it is ff: 0x6614e0d0 becomes
  // #14e0d066, while 0xff14e0d0 becomes #14e0d0. The 0x08000000 row also needs the zero padding,
  // without which its digits would be too few.
  it.each([
    [0xff14e0d0, '#14e0d0'],
    [0xffffffff, '#ffffff'],
    [0x6614e0d0, '#14e0d066'],
    [0x08000000, '#00000008'],
    [0x00000000, '#00000000'],
    [0x80000000, '#00000080'],
  ])('%i -> %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('writes one "--rc-<key>" variable per colour onto the target', () => {
    const written = new Map<string, string>();
    // A map stands in for the element's style. Its size equals the number of rows only if no two
    // colours share a variable name.
    RColorConfig.writeCssVariables({ style: { setProperty: (name, value) => written.set(name, value) } });
    expect(written.size).toBe(expected.length);
    expect(written.get('--rc-brandColor')).toBe('#14e0d0');
    expect(written.get('--rc-shadowColor')).toBe('#00000008');
  });
});
