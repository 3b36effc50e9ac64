/**
 * A tiny runner for contract suites that run both under Vitest (Node adapters) and in a browser
 * page (web adapters), where no test framework is loaded.
 */

export interface ContractCase<C> {
  readonly name: string;
  readonly run: (context: C) => Promise<void>;
}

export interface ContractResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

export class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

function show(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'bigint') return `${v}n`;
    if (v instanceof Uint8Array) return `bytes[${Array.from(v).join(',')}]`;
    return v;
  });
}

export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/** Deep equality over JSON-like values, bigints and byte arrays. */
export function checkEqual(actual: unknown, expected: unknown, label: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new ContractFailure(`${label}: expected ${e}, got ${a}`);
}

/** Awaits `promise` and checks that it fails; returns the error. */
export async function checkRejects(promise: Promise<unknown>, label: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${label}: expected a failure, it succeeded`);
}

export async function runContract<C>(
  cases: readonly ContractCase<C>[],
  context: (name: string) => Promise<C> | C,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const item of cases) {
    try {
      await item.run(await context(item.name));
      results.push({ name: item.name, ok: true });
    } catch (error) {
      results.push({
        name: item.name,
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
    }
  }
  return results;
}
