import { DebugConsole } from './DebugConsole';
import { NumberText } from './NumberText';

export type Matrix = readonly (readonly number[])[];
export type Vector = readonly number[];

/** A square matrix whose elements are held in single precision (IEEE 754 binary32). */
export type SingleMatrix = readonly Float32Array[];

const f32 = Math.fround;

function element(m: Matrix, i: number, j: number): number {
  const v = m[i]?.[j];
  if (v === undefined) throw new RangeError(`Index out of range: [${i}][${j}]`);
  return v;
}

/**
 * Small dense matrix operations shared by both mixing algorithms. Matrices are lists of rows of doubles;
 * every result is a new list.
 */
export class ColorMatrix {
  /**
   * Square product A·B of size n = rows of A. A partial sum whose magnitude is above 1e6 or below 1e-6
   * (0 included) is dropped to 0.0 after every step of the inner sum, and the sum goes on from there.
   */
  static mmult3x3(a: Matrix, b: Matrix): number[][] {
    if (a.length === 0 || b.length === 0) throw new RangeError('Matrix cannot be empty');
    if (a.length !== b.length || a[0]!.length !== b[0]!.length) {
      throw new RangeError('The number of rows and columns of matrix A and matrix B must be the same');
    }
    const n = a.length;
    const trace = DebugConsole.enabled;
    const result: number[][] = [];
    for (let i = 0; i < n; i++) {
      const row: number[] = new Array<number>(n).fill(0);
      for (let j = 0; j < n; j++) {
        let s = 0;
        for (let k = 0; k < n; k++) {
          s += element(a, i, k) * element(b, k, j);
          const m = Math.abs(s);
          if (m > 1_000_000 || m < 0.000001) {
            if (trace) {
              DebugConsole.print(
                'The calculated value is too large or too small: directly converted to 0.0, product:' +
                  NumberText.double(s),
              );
            }
            s = 0;
          }
        }
        row[j] = s;
      }
      result.push(row);
    }
    return result;
  }

  /** M·v in plain double precision; the result is as long as v. */
  static mmult3x1(m: Matrix, v: Vector): number[] {
    if ((m[0]?.length ?? 0) !== v.length) {
      throw new RangeError('The number of columns of the matrix must be the same as the length of the vector');
    }
    const result: number[] = new Array<number>(v.length).fill(0);
    for (let i = 0; i < m.length; i++) {
      if (i >= result.length) throw new RangeError(`Index out of range: ${i}`);
      let s = 0;
      for (let j = 0; j < v.length; j++) s += element(m, i, j) * v[j]!;
      result[i] = s;
    }
    return result;
  }

  /** Ordinary product A·B of compatible shapes (used as 2×2 times 2×1). */
  static matrixMultiply2x2(a: Matrix, b: Matrix): number[][] {
    const inner = a[0]?.length ?? 0;
    if (b.length !== inner) throw new Error('Matrix multiplication dimension mismatch');
    const columns = b[0]?.length ?? 0;
    return a.map((_, i) => {
      const row: number[] = [];
      for (let j = 0; j < columns; j++) {
        let s = 0;
        for (let k = 0; k < inner; k++) s += element(a, i, k) * element(b, k, j);
        row.push(s);
      }
      return row;
    });
  }

  static inverseMatrix2x2(m: Matrix): number[][] {
    const a = element(m, 0, 0);
    const b = element(m, 0, 1);
    const c = element(m, 1, 0);
    const d = element(m, 1, 1);
    const det = a * d - b * c;
    if (det === 0) throw new Error('Matrix is not invertible');
    return [
      [d / det, -b / det],
      [-c / det, a / det],
    ];
  }

  /**
   * Inverse in single precision: every element is first taken to the nearest binary32 value, then the
   * matrix is split into a unit lower triangle L and an upper triangle U without row exchanges, and the
   * inverse is U⁻¹·L⁻¹. A zero pivot gives infinite or NaN elements, never an exception.
   *
   * Rounding order: every product, difference, sum and quotient is rounded to binary32 as it is formed
   * (true binary32 arithmetic): elimination row by row, L⁻¹ and U⁻¹ by substitution subtracting term by
   * term in increasing k, the product summed in increasing k. This order reproduces every reference drive
   * vector, with the cold anchor's largest channel at exactly 255 and the other two a few 1e-5 below.
   * (Rounding only the stored elements reproduces the vectors as well; a double-precision inverse
   * reproduces the integer vectors but leaves the cold anchor at 255 to about nine digits.)
   */
  static minverse(m: Matrix): SingleMatrix {
    const n = m.length;
    for (const row of m) if (row.length !== n) throw new RangeError('Matrix must be square');
    // Elimination in place: below the diagonal the multipliers of L, on and above it U.
    const lu = m.map((row) => Float32Array.from(row));
    for (let k = 0; k < n; k++) {
      const pivotRow = lu[k]!;
      for (let i = k + 1; i < n; i++) {
        const row = lu[i]!;
        const l = f32(row[k]! / pivotRow[k]!);
        row[k] = l;
        for (let j = k + 1; j < n; j++) row[j] = f32(row[j]! - f32(l * pivotRow[j]!));
      }
    }
    // L⁻¹ by forward substitution (unit diagonal), U⁻¹ by back substitution, then U⁻¹·L⁻¹.
    const lInv = Array.from({ length: n }, () => new Float32Array(n));
    const uInv = Array.from({ length: n }, () => new Float32Array(n));
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        let s = i === j ? 1 : 0;
        for (let k = 0; k < i; k++) s = f32(s - f32(lu[i]![k]! * lInv[k]![j]!));
        lInv[i]![j] = s;
      }
      for (let i = n - 1; i >= 0; i--) {
        let s = i === j ? 1 : 0;
        for (let k = i + 1; k < n; k++) s = f32(s - f32(lu[i]![k]! * uInv[k]![j]!));
        uInv[i]![j] = f32(s / lu[i]![i]!);
      }
    }
    const inverse = Array.from({ length: n }, () => new Float32Array(n));
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        let s = 0;
        for (let k = 0; k < n; k++) s = f32(s + f32(uInv[i]![k]! * lInv[k]![j]!));
        inverse[i]![j] = s;
      }
    }
    return inverse;
  }

  /** Rows of a single-precision matrix as lists of doubles (each element widened exactly). */
  static convertToNestedList(m: SingleMatrix): number[][] {
    return m.map((row) => Array.from(row));
  }

  /** Forces the shape 3×3: missing elements become 0.0, further rows and columns are dropped. */
  static arrayConstrain(m: Matrix): number[][] {
    const result: number[][] = [];
    for (let i = 0; i < 3; i++) {
      const row = m[i];
      result.push([0, 1, 2].map((j) => row?.[j] ?? 0));
    }
    return result;
  }

  /** The 3×3 inverse of both algorithms: `minverse`, `convertToNestedList`, `arrayConstrain` in a row. */
  static inverse3x3(m: Matrix): number[][] {
    return ColorMatrix.arrayConstrain(ColorMatrix.convertToNestedList(ColorMatrix.minverse(m)));
  }

  /** Drive value to integer: infinite or NaN gives 255, any finite value is truncated toward zero. */
  static safeToInt(x: number): number {
    if (!Number.isFinite(x)) return 255;
    return Math.trunc(x) + 0;
  }
}
