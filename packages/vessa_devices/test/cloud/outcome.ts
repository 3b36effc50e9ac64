import type { FailCallback } from '../../src/http/HttpRequest';

export type Outcome<T> =
  | { readonly kind: 'success'; readonly value: T }
  | { readonly kind: 'fail'; readonly code: number; readonly message: string }
  | { readonly kind: 'none' };

/**
 * Runs one request and collects what its caller was told: every callback in order, and the
 * number of completions.
 */
export async function outcomeOf<T>(
  run: (fail: FailCallback, success: (value: T) => void, complete: () => void) => Promise<void>,
): Promise<{ outcomes: Outcome<T>[]; completions: number; first: Outcome<T> }> {
  const outcomes: Outcome<T>[] = [];
  let completions = 0;
  await run(
    (code, message) => outcomes.push({ kind: 'fail', code, message }),
    (value) => outcomes.push({ kind: 'success', value }),
    () => {
      completions += 1;
    },
  );
  return { outcomes, completions, first: outcomes[0] ?? { kind: 'none' } };
}
