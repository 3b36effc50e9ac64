/**
 * Calls `measure` now and whenever one of `elements` changes size, until the returned function is
 * called. Without `ResizeObserver` (jsdom) it measures once.
 */
export function observeSize(elements: readonly Element[], measure: () => void): () => void {
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const observer = new ResizeObserver(() => measure());
  for (const el of elements) observer.observe(el);
  return () => observer.disconnect();
}
