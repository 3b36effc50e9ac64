/*
 * Checks the home's two pure helpers by tables; string resources are installed first because
 * schedule and automation titles contain translated text.
 */
import { installStringRes } from '@weft/vessa_devices/res/StringRes';
import { beforeAll, describe, expect, it } from 'vitest';
import { houseTopPaddingFor, modeTitleFor } from './LighEffectHomeLogic';

beforeAll(() => installStringRes());

describe('the light-effect home', () => {
  // The bounds are exclusive: 0.9 is not above 0.9, so it gets 50, not 10.
  it.each([
    [0.95, 10],
    [0.9, 50],
    [0.8, 100],
    [0.5, 130],
    [0.46, 130],
  ])('a screen of ratio %f has a house band of %i', (ratio, band) => {
    expect(houseTopPaddingFor(ratio)).toBe(band);
  });

  it.each([
    [5, 'Sunset Glow', 'Sunset Glow(Schedule)'],
    [6, 'Halloween', 'Halloween(Conjura)'],
    [2, 'Warm White', 'Warm White'],
    [3, '', ''],
  ])('mode %i names %j as %j', (mode, name, title) => {
    expect(modeTitleFor(mode, name)).toBe(title);
  });
});
