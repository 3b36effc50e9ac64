/** Sequence helpers. */
export class IterableExtension {
  /** The first element that passes `test` and is not null; null when there is none. */
  static firstOrNull<T>(items: Iterable<T | null | undefined>, test: (item: T) => boolean = () => true): T | null {
    for (const item of items) {
      if (item !== null && item !== undefined && test(item)) return item;
    }
    return null;
  }
}
