/*
 * Checks the list-reordering arithmetic on plain numbers, with nothing rendered: a drop index
 * counted before removal, the landing index after it, and the shift of the neighbours.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, landingIndex, reorderList, shiftOf } from './reorder';

describe('reordering', () => {
  it.each([
    ['the first of three dropped at index 3', 0, 3, ['2', '3', '1']],
    ['the last of three dropped at index 0', 2, 0, ['3', '1', '2']],
    ['dropped where it was (index from + 1)', 1, 2, ['1', '2', '3']],
    ['the middle one to the front', 1, 0, ['2', '1', '3']],
  ])('%s', (_name, from, to, order) => {
    expect(reorderList(['1', '2', '3'], from, to)).toEqual(order);
  });

  it('the drop index counts the centres before the dragged centre, the dragged item at its old place included', () => {
    const centres = [20, 60, 100];
    expect(dropIndex(centres, 130)).toBe(3);
    expect(dropIndex(centres, 5)).toBe(0);
    // 25 lies past the first item's own centre at 20, so the drop index is 1; taking item 0 out
    // turns that into landing 0, its old place.
    expect(dropIndex(centres, 25)).toBe(1);
    expect(landingIndex(0, 1)).toBe(0);
  });

  it('the items between the old place and the landing make room by one pitch', () => {
    expect([0, 1, 2].map((i) => shiftOf(i, 0, 3, 40))).toEqual([0, -40, -40]);
    expect([0, 1, 2].map((i) => shiftOf(i, 2, 0, 40))).toEqual([40, 40, 0]);
  });
});
