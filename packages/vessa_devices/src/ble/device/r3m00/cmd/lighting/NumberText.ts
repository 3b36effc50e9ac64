/**
 * Text forms of numbers in the engine's log and trace lines: a double always shows a fraction or an
 * exponent (255.0, 0.060000000000000005, -0.0), an integer prints bare, lists are "[a, b, c]".
 */
export class NumberText {
  static double(x: number): string {
    if (Object.is(x, -0)) return '-0.0';
    if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
    return String(x);
  }

  static doubles(xs: readonly number[]): string {
    return `[${xs.map(NumberText.double).join(', ')}]`;
  }

  static matrix(rows: readonly (readonly number[])[]): string {
    return `[${rows.map(NumberText.doubles).join(', ')}]`;
  }

  static ints(xs: readonly number[]): string {
    return `[${xs.join(', ')}]`;
  }
}
