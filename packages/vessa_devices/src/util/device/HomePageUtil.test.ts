/*
 * Checks the picture key chosen from product code and serial, and that the picture path is the
 * image table's entry for that key. K2271 shows the EU picture even with a serial too short to
 * parse. For K2280, dropping the last of 16 serial characters turns EU into the US default.
 */
import { describe, expect, it } from 'vitest';
import { RImageConfig } from '../../res/RImageConfig';
import { HomePageUtil } from './HomePageUtil';

describe('HomePageUtil', () => {
  it.each([
    ['K2271', 'K2A3PA2401000123', 'imgK2271EU'],
    ['K2271', 'short', 'imgK2271EU'],
    ['K2280', 'K2AZX42401000123', 'imgK2280EU'],
    ['K2280', 'K2AZX4240100012', 'imgK2280US'],
    ['K2281', 'K2A3NQ2401000123', 'imgK2281JP'],
    ['K2281', 'K2A3PD2401000123', 'imgK2281AU'],
    ['K2270', 'K2A3LV2401000123', 'imgK2270UK'],
    ['K2270', 'K2A9992401000123', 'imgK2270US'],
    ['K22A1', '', 'K22A1Normal'],
    ['K4341', '', 'imgK4340'],
    ['R3M00', 'R3M0024010001234', 'imgK2280US'],
  ])('%s with serial %s shows %s', (code, sn, key) => {
    expect(HomePageUtil.getHomePageImgKey(code, sn)).toBe(key);
    expect(HomePageUtil.getHomePageImg(code, sn)).toBe(RImageConfig.getImage(key));
  });
});
