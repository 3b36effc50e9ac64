const hashes = new WeakMap<object, number>();
let next = 1;

/** A number that names one object for its whole life, for log lines that tell instances apart. */
export function identityHash(target: object): number {
  let hash = hashes.get(target);
  if (hash === undefined) {
    hash = next++;
    hashes.set(target, hash);
  }
  return hash;
}
