/**
 * Runs `callback` before the next repaint (`requestAnimationFrame`), or after 16 ms where the
 * platform has no frames (Node). Looked up at every call, so fake timers and clocks installed by
 * tests drive it. Returns the function that cancels it.
 */
export function requestFrame(callback: () => void): () => void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = globalThis.setTimeout(callback, 16);
  return () => globalThis.clearTimeout(id);
}
