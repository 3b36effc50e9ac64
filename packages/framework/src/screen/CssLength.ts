/**
 * Design sizes as CSS lengths that follow the screen factors the root writes as CSS variables
 * (--sw, --sh, --sr, --sp; see `ScreenAdapter`). Unlike `w()`, `h()`, `r()` and `sp()`, which give
 * numbers of the current screen, these stay right when the screen changes without a re-render.
 * Outside a root that sets the variables the factor is 1.
 */
function scaled(variable: string, size: number): string {
  return `calc(${size} * var(${variable}, 1) * 1px)`;
}

/** A design width: calc(N * var(--sw) * 1px). */
export const cssW = (size: number): string => scaled('--sw', size);
/** A design height: calc(N * var(--sh) * 1px). */
export const cssH = (size: number): string => scaled('--sh', size);
/** A design radius or square size, scaled by the smaller factor: calc(N * var(--sr) * 1px). */
export const cssR = (size: number): string => scaled('--sr', size);
/** A design font size: calc(N * var(--sp) * 1px). */
export const cssSp = (size: number): string => scaled('--sp', size);
