// npm run bench: the micro-benchmarks (vitest bench), then the figures of packages/*/test/bench/*.figures.ts,
// each in a fresh Node.js process, one after another. Tools, not pass/fail checks.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status === 0;

let ok = run('npx', ['vitest', 'bench', '--run']);

const figures = readdirSync('packages')
  .map((pkg) => join('packages', pkg, 'test', 'bench'))
  .filter((dir) => existsSync(dir))
  .flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => f.endsWith('.figures.ts'))
      .map((f) => join(dir, f)),
  )
  .sort();
for (const file of figures) {
  console.log(`\n=== ${file} ===`);
  // Stylesheets of views reached through a package index load as class-name maps.
  ok = run(process.execPath, ['--import', 'tsx', '--import', './scripts/bench/css-stub.mjs', file]) && ok;
}
process.exit(ok ? 0 : 1);
