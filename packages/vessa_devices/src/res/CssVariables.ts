/** Anything with a style that takes custom properties: an element's `style`, or a stand-in in tests. */
export interface CssVariableTarget {
  readonly style: { setProperty(name: string, value: string): void };
}

/** A colour as 0xAARRGGBB. */
export type Argb = number;

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

/** Writes every variable of `variables` (names with their leading "--") onto `target`. */
export function writeCssVariables(target: CssVariableTarget, variables: Readonly<Record<string, string>>): void {
  for (const [name, value] of Object.entries(variables)) target.style.setProperty(name, value);
}
