/**
 * The grid search of mixing algorithm 2.0 over the warm share x (outer) and the cold share y, each
 * 0, 0.01, ... as the workbook accumulates them. A candidate's levels are its residuals and white
 * drives over their largest value (top), times 255; its total is their luminance through the two
 * limiter stages. The first candidate in loop order with the largest total wins.
 *
 * Every candidate that could win is weighed exactly as the workbook weighs it and compared exactly,
 * so the winner and its levels are the workbook's to the last bit. The others are passed over on two
 * bounds that need no division by top. The first: a total is the candidate's luminance over its load
 * times what the two stages let out, which has a ceiling (`lightCeiling`); along a row luminance and
 * load are linear in the cold share, so the candidates it lets through lie at one end of the row and
 * the others are never visited. The second, for those: the first stage's factor from the candidate's
 * own load. Neither bound is below the exact total by more than rounding (about 1e-13, relative), and
 * only a candidate whose bound lies below the bar, BOUND_MARGIN under the best total known, is
 * passed over.
 *
 * The bar starts from a coarse pass over every tenth share: the best exact total there is a total
 * that some candidate reaches, so nothing that could win lies below it.
 */

/** How far under the best known total the bar lies: far more than the bound's rounding. */
const BOUND_MARGIN = 1e-9;

/** The coarse pass looks at every this many shares in both directions. */
const COARSE_STEP = 10;

/** The candidate values of one calibration that the search reads (see `MixingAlgorithm2_0`). */
export interface GridSearchInput {
  /** The shares: 0, 0.01, ... (100 values). */
  readonly shares: readonly number[];
  /** Luminance at full drive of R, G, B, W, C. */
  readonly luminance: readonly [number, number, number, number, number];
  /** Load ratio of R, G, B, W, C. */
  readonly ratios: readonly [number, number, number, number, number];
  /** The W mix and the C mix of the calibration (R, G, B drives, largest 255). */
  readonly wMix: readonly [number, number, number];
  readonly cMix: readonly [number, number, number];
  /** The limiter: full load, first cap, second stage's scale, its factor k2 and its load multiplier. */
  readonly full: number;
  readonly cap1: number;
  readonly a2: number;
  readonly k2: number;
  readonly stage2: number;
}

/** P(a, b, c) (`calculateP6F15`) with b - c, b·c and b² formed once: the same operations, the same value. */
function limit(a: number, bMinusC: number, bc: number, bb: number, c: number): number {
  const over = a * bMinusC;
  if (!(over < bc)) return c / a;
  return 1 - over / bb;
}

/**
 * The most light per unit of luminance over load that the two stages let out. A candidate's total is
 * its luminance over its load (both from its levels) times h(q) = q·P2(q·stage2), where q = a·P1(a)
 * is the first stage's output for the candidate's load a. q never passes Q: c beyond the first knee,
 * and below it at most the top of the parabola a - a²(b - c) / b², which lies before the knee only
 * when c > b / 2. h rises as a parabola up to the second knee and stays at cap1·k2 beyond it, so its
 * largest value on [0, Q] is at Q, at the parabola's top or at the second knee.
 */
function lightCeiling(full: number, cap1: number, stage2: number, k2: number): number {
  const q = 2 * cap1 <= full ? cap1 : (full * full) / (4 * (full - cap1));
  if (k2 >= 1) return q;
  // Second stage, with b = cap1·stage2 and c = b·k2, written in q.
  const h = (x: number) => {
    const z = x * stage2;
    const b = cap1 * stage2;
    return x * limit(z, b - b * k2, b * b * k2, b * b, b * k2);
  };
  const vertex = cap1 / (2 * (1 - k2));
  const knee = (cap1 * k2) / (1 - k2);
  return Math.max(h(q), h(Math.min(q, vertex)), h(Math.min(q, knee)));
}

/** The winner of one search. */
export interface GridSearchResult {
  /** Indices of the winning shares. */
  x: number;
  y: number;
  /** Its levels R, G, B, W, C (all 0 when no candidate won: black). */
  readonly levels: Float64Array;
  total: number;
}

export class MixingGridSearch2_0 {
  readonly shares: readonly number[];
  private readonly yR: number;
  private readonly yG: number;
  private readonly yB: number;
  private readonly yW: number;
  private readonly yC: number;
  private readonly rhoR: number;
  private readonly rhoG: number;
  private readonly rhoB: number;
  private readonly rhoW: number;
  private readonly rhoC: number;
  private readonly cap1: number;
  private readonly stage2: number;
  private readonly a2k2: number;
  // The fixed parts of the two stages P(a, b, c), formed as P forms them.
  private readonly bMinusC1: number;
  private readonly bc1: number;
  private readonly bb1: number;
  private readonly bMinusC2: number;
  private readonly bc2: number;
  private readonly bb2: number;
  // The bound of a candidate from its load u and luminance n, both taken times top / 255 and times
  // top: below the first knee (u·kneeSlope < top) n·(top - u·belowSlope) / top², beyond it
  // n·heldLuminance / (255·u), where the stage's output is held at cap1 and the second stage's
  // factor is fixed.
  private readonly kneeSlope: number;
  private readonly belowSlope: number;
  private readonly heldLuminance: number;
  /** The most a candidate can give per unit of luminance over load (`lightCeiling`), over 255. */
  private readonly rowCeiling: number;
  // Per share: the mixes times the share, the white drives, and per cold share what its C mix takes
  // from a candidate's load and luminance.
  private readonly wR: Float64Array;
  private readonly wG: Float64Array;
  private readonly wB: Float64Array;
  private readonly cR: Float64Array;
  private readonly cG: Float64Array;
  private readonly cB: Float64Array;
  readonly wDrive: Float64Array;
  readonly cDrive: Float64Array;
  private readonly cLoad: Float64Array;
  private readonly cLuminance: Float64Array;
  private readonly result: GridSearchResult = { x: 0, y: 0, levels: new Float64Array(5), total: 0 };
  private readonly scratch = new Float64Array(5);

  constructor(input: GridSearchInput) {
    const shares = input.shares;
    this.shares = shares;
    const [yR, yG, yB, yW, yC] = input.luminance;
    const [rhoR, rhoG, rhoB, rhoW, rhoC] = input.ratios;
    this.yR = yR;
    this.yG = yG;
    this.yB = yB;
    this.yW = yW;
    this.yC = yC;
    this.rhoR = rhoR;
    this.rhoG = rhoG;
    this.rhoB = rhoB;
    this.rhoW = rhoW;
    this.rhoC = rhoC;
    const { full, cap1, a2, k2, stage2 } = input;
    const a2k2 = a2 * k2;
    this.cap1 = cap1;
    this.stage2 = stage2;
    this.a2k2 = a2k2;
    this.bMinusC1 = full - cap1;
    this.bc1 = full * cap1;
    this.bb1 = full * full;
    this.bMinusC2 = a2 - a2k2;
    this.bc2 = a2 * a2k2;
    this.bb2 = a2 * a2;
    const heldF2 = limit(cap1 * stage2, this.bMinusC2, this.bc2, this.bb2, a2k2);
    this.kneeSlope = (255 * this.bMinusC1) / this.bc1;
    this.belowSlope = (255 * this.bMinusC1) / this.bb1;
    this.heldLuminance = cap1 * heldF2;
    this.rowCeiling = lightCeiling(full, cap1, stage2, k2) / 255;
    const [mwR, mwG, mwB] = input.wMix;
    const [mcR, mcG, mcB] = input.cMix;
    this.wR = Float64Array.from(shares, (x) => mwR * x);
    this.wG = Float64Array.from(shares, (x) => mwG * x);
    this.wB = Float64Array.from(shares, (x) => mwB * x);
    this.cR = Float64Array.from(shares, (y) => mcR * y);
    this.cG = Float64Array.from(shares, (y) => mcG * y);
    this.cB = Float64Array.from(shares, (y) => mcB * y);
    const { wR, wG, wB, cR, cG, cB } = this;
    this.wDrive = Float64Array.from(shares, (_, s) => ((wR[s]! * yR + wG[s]! * yG + wB[s]! * yB) / 255 / yW) * 255);
    this.cDrive = Float64Array.from(shares, (_, s) => ((cR[s]! * yR + cG[s]! * yG + cB[s]! * yB) / 255 / yC) * 255);
    const cDrive = this.cDrive;
    this.cLoad = Float64Array.from(shares, (_, s) => cR[s]! * rhoR + cG[s]! * rhoG + cB[s]! * rhoB - cDrive[s]! * rhoC);
    this.cLuminance = Float64Array.from(shares, (_, s) => cR[s]! * yR + cG[s]! * yG + cB[s]! * yB - cDrive[s]! * yC);
  }

  /**
   * Weighs one candidate exactly as the workbook does: its five levels into `levels`, its total as
   * the answer (NaN when every residual and drive is 0).
   */
  private weigh(resR: number, resG: number, resB: number, wd: number, cd: number, levels: Float64Array): number {
    const top = Math.max(wd, Math.max(cd, Math.max(resR, Math.max(resG, resB))));
    const R = (resR / top) * 255;
    const G = (resG / top) * 255;
    const B = (resB / top) * 255;
    const W = (wd / top) * 255;
    const C = (cd / top) * 255;
    const load = R * this.rhoR + G * this.rhoG + B * this.rhoB + W * this.rhoW + C * this.rhoC;
    const f1 = limit(load, this.bMinusC1, this.bc1, this.bb1, this.cap1);
    const f2 = limit(load * f1 * this.stage2, this.bMinusC2, this.bc2, this.bb2, this.a2k2);
    levels[0] = R;
    levels[1] = G;
    levels[2] = B;
    levels[3] = W;
    levels[4] = C;
    return ((W * this.yW) / 255 + (C * this.yC) / 255 + (R * this.yR + G * this.yG + B * this.yB) / 255) * f1 * f2;
  }

  /** The best exact total over every tenth share, or 0 when none is a number. */
  private coarseTotal(iR: number, iG: number, iB: number): number {
    const { wR, wG, wB, cR, cG, cB, wDrive, cDrive, scratch } = this;
    const n = this.shares.length;
    let best = 0;
    for (let sx = 0; sx < n; sx += COARSE_STEP) {
      const baseR = iR - wR[sx]!;
      const baseG = iG - wG[sx]!;
      const baseB = iB - wB[sx]!;
      if (baseR < 0 || baseG < 0 || baseB < 0) break;
      for (let sy = 0; sy < n; sy += COARSE_STEP) {
        const resR = baseR - cR[sy]!;
        const resG = baseG - cG[sy]!;
        const resB = baseB - cB[sy]!;
        if (resR < 0 || resG < 0 || resB < 0) break;
        const total = this.weigh(resR, resG, resB, wDrive[sx]!, cDrive[sy]!, scratch);
        if (best < total) best = total;
      }
    }
    return best;
  }

  /** The first bound's margin at a cold share of a row: luminance · ceiling - load · bar. */
  private margin(rowLuminance: number, rowLoad: number, sy: number, bar: number): number {
    return (rowLuminance - this.cLuminance[sy]!) * this.rowCeiling - (rowLoad - this.cLoad[sy]!) * bar;
  }

  /** The last cold-share index of a row at which no residual is negative (the C mix grows with the share). */
  private lastValidShare(baseR: number, baseG: number, baseB: number): number {
    const { cR, cG, cB } = this;
    let valid = 0;
    let invalid = this.shares.length;
    while (invalid - valid > 1) {
      const mid = (valid + invalid) >> 1;
      if (baseR - cR[mid]! < 0 || baseG - cG[mid]! < 0 || baseB - cB[mid]! < 0) invalid = mid;
      else valid = mid;
    }
    return valid;
  }

  /**
   * Finds the winning candidate for an input mix (R, G, B drives, largest 255, or all 0). With
   * `onFirst` the candidate (0, 0) is always weighed and reported (the trace).
   */
  search(
    iR: number,
    iG: number,
    iB: number,
    onFirst?: (levels: Float64Array, total: number) => void,
  ): GridSearchResult {
    const { wR, wG, wB, cR, cG, cB, wDrive, cDrive, cLoad, cLuminance } = this;
    const { rhoR, rhoG, rhoB, rhoW, yR, yG, yB, yW } = this;
    const { kneeSlope, belowSlope, heldLuminance, rowCeiling } = this;
    const levels = this.scratch;
    const result = this.result;
    const n = this.shares.length;
    const coarse = this.coarseTotal(iR, iG, iB);
    let bar = coarse - coarse * BOUND_MARGIN;
    let bar255 = bar * 255;
    let best = 0;
    let bestX = 0;
    let bestY = 0;
    result.levels.fill(0);
    // The candidate (0, 0), weighed for the trace whatever its bound.
    if (onFirst !== undefined && iR - cR[0]! >= 0 && iG - cG[0]! >= 0 && iB - cB[0]! >= 0) {
      const total = this.weigh(iR, iG, iB, wDrive[0]!, cDrive[0]!, levels);
      onFirst(levels, total);
      if (best < total) {
        best = total;
        result.levels.set(levels);
        const raised = best - best * BOUND_MARGIN;
        if (raised > bar) bar = raised;
        bar255 = bar * 255;
      }
    }
    // Residuals only fall as either share grows (both mixes are non-negative), so once one is
    // negative no later candidate of the row, or of any later row at y = 0, can be accepted.
    for (let sx = 0; sx < n; sx++) {
      const baseR = iR - wR[sx]!;
      const baseG = iG - wG[sx]!;
      const baseB = iB - wB[sx]!;
      const wd = wDrive[sx]!;
      if (baseR - cR[0]! < 0 || baseG - cG[0]! < 0 || baseB - cB[0]! < 0) break;
      const rowLoad = baseR * rhoR + baseG * rhoG + baseB * rhoB + wd * rhoW;
      const rowLuminance = baseR * yR + baseG * yG + baseB * yB + wd * yW;
      const last = this.lastValidShare(baseR, baseG, baseB);
      // Along a row the load and the luminance change linearly with the cold share, so the margin of
      // the first bound (luminance · ceiling - load · bar) changes sign at most once: the candidates
      // that pass it lie at the start of the row or at its end. Only those are visited. (A NaN,
      // black, fails no test and visits the whole row.)
      let from = sx === 0 && onFirst !== undefined ? 1 : 0;
      const atStart = this.margin(rowLuminance, rowLoad, from, bar);
      const atEnd = this.margin(rowLuminance, rowLoad, last, bar);
      if (atStart < 0 && atEnd < 0) continue;
      if (atStart < 0) {
        // Passing at the end only: the first candidate that passes, by halving.
        let failing = from;
        let passing = last;
        while (passing - failing > 1) {
          const mid = (failing + passing) >> 1;
          if (this.margin(rowLuminance, rowLoad, mid, bar) < 0) failing = mid;
          else passing = mid;
        }
        from = passing;
      }
      for (let sy = from; sy <= last; sy++) {
        const load = rowLoad - cLoad[sy]!;
        const luminance = rowLuminance - cLuminance[sy]!;
        // Whatever its top, a candidate gives at most its luminance per load times the ceiling. When
        // the end of the row fails too, at the bar of now, so does everything between: the row ends.
        if (luminance * rowCeiling < load * bar) {
          if (this.margin(rowLuminance, rowLoad, last, bar) < 0) break;
          continue;
        }
        const resR = baseR - cR[sy]!;
        const resG = baseG - cG[sy]!;
        const resB = baseB - cB[sy]!;
        const cd = cDrive[sy]!;
        let top = wd;
        if (cd > top) top = cd;
        if (resR > top) top = resR;
        if (resG > top) top = resG;
        if (resB > top) top = resB;
        const passes =
          load * kneeSlope < top
            ? luminance * (top - load * belowSlope) >= bar * top * top
            : luminance * heldLuminance >= load * bar255;
        if (!passes) continue;
        const total = this.weigh(resR, resG, resB, wd, cd, levels);
        // Strictly greater: the first maximum in loop order stays; a NaN total is never taken.
        if (best < total) {
          best = total;
          bestX = sx;
          bestY = sy;
          result.levels.set(levels);
          const raised = best - best * BOUND_MARGIN;
          if (raised > bar) {
            bar = raised;
            bar255 = bar * 255;
          }
        }
      }
    }
    result.x = bestX;
    result.y = bestY;
    result.total = best;
    return result;
  }
}
