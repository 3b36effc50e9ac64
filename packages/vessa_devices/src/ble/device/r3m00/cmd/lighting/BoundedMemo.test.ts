/*
 * Fills a two-entry memo past its capacity to show that a read protects an entry from eviction and
 * that setting a key already held pushes nothing out.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMemo } from './BoundedMemo';

describe('BoundedMemo', () => {
  it('forgets the least recently used entry once full', () => {
    const memo = new BoundedMemo<number, string>(2);
    memo.set(1, 'a');
    memo.set(2, 'b');
    expect(memo.get(1)).toBe('a'); // 2 is now the oldest
    memo.set(3, 'c');
    expect(memo.get(2)).toBeUndefined();
    expect(memo.get(1)).toBe('a');
    expect(memo.get(3)).toBe('c');
    expect(memo.size).toBe(2);
    memo.set(3, 'd'); // replacing keeps the size
    expect(memo.size).toBe(2);
    expect(memo.get(3)).toBe('d');
  });
});
