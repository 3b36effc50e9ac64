/*
 * Pins the texts and numbers that the layer rows derive from a layer map. The functions under test
 * take plain values and keep no state, so the cases need no controller and no set-up.
 */
import { describe, expect, it } from 'vitest';
import { delayShown, layerTypeText, rangeTitle, valueTitle, zxcsRange, zxcsToStore } from './layerRows';

describe('the rows of a layer page', () => {
  it.each([
    [25.5, '(26)'],
    [26.48, '(26)'],
    [2.5, '(3)'],
    [1.98, '(2)'],
    [300, '(300)'],
  ])('a single slider on %s shows %s', (value, shown) => {
    expect(valueTitle('图层速度：', value)).toBe(`图层速度：\n${shown}`);
  });

  it('a range row shows its rounded start and end: "(0/0)", "(1/1)", "(3/49)"', () => {
    expect(rangeTitle('亮度值：', { start: 0, end: 0 })).toBe('亮度值：\n(0/0)');
    expect(rangeTitle('区间数：', { start: 1, end: 1 })).toBe('区间数：\n(1/1)');
    expect(rangeTitle('暂留时长：', { start: 2.5, end: 48.5 })).toBe('暂留时长：\n(3/49)');
  });

  it('the execution parameter: 1 to 50 in 50 divisions, 1 to 255 in 255 in "固定流动长度"', () => {
    expect(zxcsRange('固定时长')).toEqual({ min: 1, max: 50, divisions: 50 });
    expect(zxcsRange('固定流动长度')).toEqual({ min: 1, max: 255, divisions: 255 });
    expect(zxcsToStore('固定时长', 50)).toBe(50);
    // The limit of 50 applies only outside "固定流动长度", so 120 is cut here and kept on the next line.
    // Below the limit the value passes unrounded, as 49.02 shows.
    expect(zxcsToStore('固定时长', 120)).toBe(50);
    expect(zxcsToStore('固定流动长度', 120)).toBe(120);
    expect(zxcsToStore('固定时长', 49.02)).toBe(49.02);
  });

  it.each([
    [0, '流动'],
    [1, '静态'],
    [2, '闪烁'],
    [3, '闪烁2'],
    [7, '闪烁2'],
    [null, '闪烁2'],
  ])('"tclb" %s shows "%s"', (tclb, text) => {
    expect(layerTypeText(tclb)).toBe(text);
  });

  it('a stored delay above 127 shows as 0', () => {
    // 127 is the last delay shown as stored; 128 already falls to 0 instead of being held at 127.
    // Fractions stay, since only titles round.
    expect([delayShown(200), delayShown(128), delayShown(127), delayShown(3.5)]).toEqual([0, 0, 127, 3.5]);
  });
});
