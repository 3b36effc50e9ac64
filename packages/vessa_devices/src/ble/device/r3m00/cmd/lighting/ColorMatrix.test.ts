/*
 * Pins the numeric edge cases of the matrix helpers: which products drop tiny or huge partial
 * sums, which shapes are refused, and where infinities and NaN are let through instead of
 * throwing. Printed lines are checked as well, by installing a sink on the shared debug console
 * that is taken off again after each test. The 3×3 inverse is checked for single-precision
 * rounding, not just for being close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorMatrix } from './ColorMatrix';
import { DebugConsole } from './DebugConsole';

const ZEROED = 'The calculated value is too large or too small: directly converted to 0.0, product:';

// The sink is static state, and `printed` leaves its own installed, so without this reset it would
// stay on for the tests that follow.
afterEach(() => {
  DebugConsole.setSink(null);
});

describe('mmult3x3', () => {
  const printed = (run: () => void) => {
    const lines: string[] = [];
    DebugConsole.setSink((line) => lines.push(line));
    run();
    return lines;
  };

  it('zeroes every partial sum that is exactly 0, printing each', () => {
    let product: number[][] = [];
    const lines = printed(() => {
      product = ColorMatrix.mmult3x3(
        [
          [2, 0],
          [0, 3],
        ],
        [
          [5, 0],
          [0, 7],
        ],
      );
    });
    // The diagonal sums are 2·5 = 10 and 3·7 = 21; both lie within the limits and are kept.
    expect(product).toEqual([
      [10, 0],
      [0, 21],
    ]);
    // [0][1] twice, [1][0] twice, [1][1] once (its first partial sum).
    expect(lines).toEqual(Array(5).fill(`${ZEROED}0.0`));
  });

  it('drops a tiny partial sum and carries on from 0.0', () => {
    // The first term, 5e-7, is below 1e-6 and is reset before 0.4999995 is added. A plain product
    // would give 0.5 here.
    const lines = printed(() => {
      const product = ColorMatrix.mmult3x3(
        [
          [0.0000005, 0.4999995],
          [0, 0],
        ],
        [
          [1, 0],
          [1, 0],
        ],
      );
      expect(product[0]![0]).toBe(0.4999995);
    });
    // Only the first line is compared, because the other three cells sum to 0 and print lines of
    // their own.
    expect(lines[0]).toBe(`${ZEROED}5e-7`);
  });

  it('drops a huge partial sum; exactly 1e6 and 1e-6 stay; NaN stays silently', () => {
    expect(
      ColorMatrix.mmult3x3(
        [
          [2000000, 0],
          [0, 0],
        ],
        [
          [1, 0],
          [0, 1],
        ],
      )[0]![0],
    ).toBe(0);
    // Both limits are compared strictly, so a sum equal to a limit is kept.
    expect(ColorMatrix.mmult3x3([[1_000_000]], [[1]])).toEqual([[1_000_000]]);
    expect(ColorMatrix.mmult3x3([[0.000001]], [[1]])).toEqual([[0.000001]]);
    // NaN is neither above nor below a limit, so it passes through the zeroing step and prints
    // nothing.
    const lines = printed(() => {
      expect(ColorMatrix.mmult3x3([[Number.NaN]], [[1]])[0]![0]).toBeNaN();
    });
    expect(lines).toEqual([]);
  });

  it('checks its arguments', () => {
    expect(() => ColorMatrix.mmult3x3([], [[1]])).toThrow(new RangeError('Matrix cannot be empty'));
    expect(() => ColorMatrix.mmult3x3([[1]], [])).toThrow(new RangeError('Matrix cannot be empty'));
    const mismatch = new RangeError('The number of rows and columns of matrix A and matrix B must be the same');
    expect(() =>
      ColorMatrix.mmult3x3(
        [[1, 2]],
        [
          [1, 2],
          [3, 4],
        ],
      ),
    ).toThrow(mismatch);
    // A 2×2 by 2×1 product is mathematically valid, but this method wants equal shapes and refuses
    // it. `matrixMultiply2x2` is the one that takes such a pair.
    expect(() =>
      ColorMatrix.mmult3x3(
        [
          [1, 2],
          [3, 4],
        ],
        [[1], [2]],
      ),
    ).toThrow(mismatch);
  });
});

describe('mmult3x1, matrixMultiply2x2, inverseMatrix2x2', () => {
  it('multiplies without zeroing', () => {
    // The 5e-7 element survives here, while `mmult3x3` would turn the same partial sum into 0.
    expect(
      ColorMatrix.mmult3x1(
        [
          [0.0000005, 0],
          [0, 2],
        ],
        [1, 3],
      ),
    ).toEqual([0.0000005, 6]);
    expect(
      ColorMatrix.matrixMultiply2x2(
        [
          [1, 2],
          [3, 4],
        ],
        [[1], [1]],
      ),
    ).toEqual([[3], [7]]);
  });

  it('rejects shapes that do not fit', () => {
    expect(() =>
      ColorMatrix.mmult3x1(
        [
          [1, 2, 3],
          [4, 5, 6],
          [7, 8, 9],
        ],
        [1, 2],
      ),
    ).toThrow(new RangeError('The number of columns of the matrix must be the same as the length of the vector'));
    expect(() => ColorMatrix.matrixMultiply2x2([[1, 2]], [[1]])).toThrow(
      new Error('Matrix multiplication dimension mismatch'),
    );
  });

  it('inverts a 2×2 matrix, refusing a zero determinant but not a NaN one', () => {
    // The determinant is 8, giving 4/8 = 0.5 and 2/8 = 0.25. The off-diagonal zeros are negated,
    // and `toEqual` tells -0 from 0, so the sign has to be written out.
    expect(
      ColorMatrix.inverseMatrix2x2([
        [2, 0],
        [0, 4],
      ]),
    ).toEqual([
      [0.5, -0],
      [-0, 0.25],
    ]);
    // 1·4 - 2·2 is exactly 0, the one determinant value that throws.
    expect(() =>
      ColorMatrix.inverseMatrix2x2([
        [1, 2],
        [2, 4],
      ]),
    ).toThrow(new Error('Matrix is not invertible'));
    // A NaN determinant is not equal to 0, so the division goes ahead and makes all four elements
    // NaN.
    expect(
      ColorMatrix.inverseMatrix2x2([
        [Number.NaN, 0],
        [0, 1],
      ])
        .flat()
        .every(Number.isNaN),
    ).toBe(true);
  });
});

describe('3×3 inverse in single precision', () => {
  const identity = [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ];

  it('gives the identity for the identity', () => {
    expect(ColorMatrix.inverse3x3(identity)).toEqual(identity);
  });

  it('holds every element in single precision, near but not equal to the double-precision inverse', () => {
    const m = [
      [0.7035, 0.2571, 0.1472],
      [0.294, 0.6465, 0.0309],
      [0.0025, 0.0964, 0.8219],
    ];
    const inverse = ColorMatrix.inverse3x3(m);
    // `Math.fround` leaves a number unchanged only if binary32 can hold it, so this fails as soon
    // as one element carries double precision.
    for (const v of inverse.flat()) expect(Math.fround(v)).toBe(v);
    // M · M⁻¹ is the identity to single precision only.
    const product = m.map((row) => [0, 1, 2].map((j) => row.reduce((s, v, k) => s + v * inverse[k]![j]!, 0)));
    const errors = product.flat().map((v, i) => Math.abs(v - identity.flat()[i]!));
    // The upper bound shows that the result really is an inverse. The lower bound shows the
    // rounding: a double-precision inverse of this matrix would leave errors far below 1e-12.
    expect(Math.max(...errors)).toBeLessThan(1e-6);
    expect(Math.max(...errors)).toBeGreaterThan(1e-12);
  });

  it('gives non-finite elements for a zero pivot instead of throwing', () => {
    // Invertible, but without row exchanges the first pivot is 0.
    const swapped = [
      [0, 1, 0],
      [1, 0, 0],
      [0, 0, 1],
    ];
    // The first multiplier is 1/0 = Infinity, which then spreads through the elimination as
    // infinities and NaN.
    expect(
      ColorMatrix.inverse3x3(swapped)
        .flat()
        .some((v) => !Number.isFinite(v)),
    ).toBe(true);
    const singular = [
      [1, 2, 3],
      [2, 4, 6],
      [1, 1, 1],
    ];
    // Row two is twice row one, so elimination leaves 0 as the second pivot and the next
    // multiplier is infinite.
    expect(
      ColorMatrix.inverse3x3(singular)
        .flat()
        .some((v) => !Number.isFinite(v)),
    ).toBe(true);
  });

  it('forces the shape 3×3', () => {
    expect(
      ColorMatrix.arrayConstrain([
        [1, 2],
        [3, 4],
      ]),
    ).toEqual([
      [1, 2, 0],
      [3, 4, 0],
      [0, 0, 0],
    ]);
    // The fourth element of the first row and the whole fourth row are cut, while the short row
    // [5] is padded with zeros.
    expect(ColorMatrix.arrayConstrain([[1, 2, 3, 4], [5], [6, 7, 8], [9]])).toEqual([
      [1, 2, 3],
      [5, 0, 0],
      [6, 7, 8],
    ]);
  });
});

describe('safeToInt', () => {
  it.each([
    [254.999, 254],
    [-0.5, 0],
    [-1.5, -1],
    [255, 255],
    [Number.POSITIVE_INFINITY, 255],
    [Number.NEGATIVE_INFINITY, 255],
    [Number.NaN, 255],
  ])('%d gives %d', (x, expected) => {
    // `Object.is` separates 0 from -0, so the -0.5 case also proves that truncation does not hand
    // back a negative zero.
    expect(Object.is(ColorMatrix.safeToInt(x), expected)).toBe(true);
  });
});
