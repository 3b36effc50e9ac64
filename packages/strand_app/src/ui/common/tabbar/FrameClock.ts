/** The clock and frame source of the kit's animations; browsers use `performance` and `requestAnimationFrame`. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

/** The page's own clock, looked up at each call (so a test clock installed later is used). */
export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (id) => cancelAnimationFrame(id),
};
