// npm run bench:startup: how the module's first page compares with a bare React + MobX page that
// renders a 20-item list. Builds both for production, serves each on a loopback port, loads each
// 5 times (alternating, each in a fresh browser context) in headless Chromium, and prints the gzip
// size of the JavaScript each first page loads, the median first contentful paint and the ratios.
// A tool, not a timed test: it asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from './find-chromium.mjs';

/**
 * Taken from the script's own folder, so the build paths hold whatever directory the command is
 * run from.
 */
const repoRoot = resolve(import.meta.dirname, '..');
/**
 * An odd number, so the median is the value of a real run and not a mean of two.
 */
const runs = 5;
/**
 * Used for the "met" or "missed" in the printout; missing a target does not change the exit code.
 */
const targets = { moduleGzipKb: 300, paintRatio: 1.5 };

/**
 * The script count depends on this table: main() recognises scripts by "javascript" in the content
 * type, so '.js' must keep such a value.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** A static server of `dir` on loopback; unknown paths get index.html. */
function serveDir(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The base address only makes the relative request URL parseable; taking the pathname drops
    // the query.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let file = join(dir, path);
    // "/" resolves to the folder itself and so gets index.html. existsSync comes before statSync,
    // which throws on a path that does not exist.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    // Files go out uncompressed; the gzip sizes are worked out later from the files on disk.
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, so the number is known only once the server
      // listens.
      const { port } = server.address() as { port: number };
      done({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

/**
 * Sorts a copy, because sort() works in place, and compares as numbers, because the default order
 * is by text. [300, 100, 200] gives 200 and [100, 200, 300, 400] gives 250. An empty list gives
 * NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface Load {
  /**
   * Milliseconds from the start of the navigation to the first contentful paint.
   */
  readonly paintMs: number;
  /** Script URLs the page loaded until it settled. */
  readonly scripts: string[];
  /** Of those, the ones that had arrived by the first contentful paint. */
  readonly scriptsBeforePaint: string[];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  const work = mkdtempSync(join(tmpdir(), 'bench-startup-'));
  const moduleDir = join(work, 'module');
  const bareDir = join(work, 'bare');
  try {
    console.log('Building the module (production, against the sandbox) and the bare page...');
    const built = spawnSync('npx', ['tsx', 'scripts/build.ts', '--sandbox', '--outDir', moduleDir], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The status is null when the process could not start or was killed by a signal, and that
    // counts as a failure too.
    if (built.status !== 0) throw new Error('the module build failed');
    // Set after the module build has ended, so it applies to the bare page's build, which runs
    // inside this process.
    process.env.NODE_ENV = 'production';
    await build({
      root: resolve(repoRoot, 'scripts/bench/bare'),
      configFile: false,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
    });

    const pages = [
      { name: 'module', dir: moduleDir, ...(await serveDir(moduleDir)) },
      { name: 'bare React + MobX', dir: bareDir, ...(await serveDir(bareDir)) },
    ];
    const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--no-first-run'] });
    const loads = new Map<string, Load[]>(pages.map((p) => [p.name, []]));
    for (let i = 0; i < runs; i++) {
      // Taking the pages in turn spreads a slow spell of the machine over both, where one block
      // after the other would charge it to a single page.
      for (const p of pages) {
        // A new context starts with an empty cache, so a later run fetches its scripts again like
        // the first.
        const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
        const page = await context.newPage();
        const scripts: string[] = [];
        // Must be attached before goto, or the first responses would go uncounted.
        page.on('response', (r) => {
          if (/javascript/.test(r.headers()['content-type'] ?? '')) scripts.push(r.url());
        });
        // The load event can come before the paint is recorded, so the script below asks again
        // every 20 ms until the entry exists.
        await page.goto(p.url, { waitUntil: 'load' });
        // Passed as text: the script runner's helpers do not exist in the page.
        const paintMs = (await page.evaluate(`new Promise((done) => {
          const read = () => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            if (paint) done(paint.startTime);
            else setTimeout(read, 20);
          };
          read();
        })`)) as number;
        // Scripts fetched after the load event still belong to the first page, so `scripts` is
        // complete only once the network is quiet.
        await page.waitForLoadState('networkidle');
        // responseEnd and the paint time count from the same origin, so they compare directly:
        // with a paint at 180 ms, a script in at 150 counts and one in at 220 does not. Other
        // resources in the result drop out when it is matched against `scripts` below.
        const scriptsBeforePaint = (await page.evaluate(`performance.getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other')
          .filter((e) => e.responseEnd <= ${paintMs})
          .map((e) => e.name)`)) as string[];
        loads
          .get(p.name)
          ?.push({ paintMs, scripts, scriptsBeforePaint: scripts.filter((s) => scriptsBeforePaint.includes(s)) });
        await context.close();
      }
    }
    // The browser goes first, since a server finishes closing only after its open connections have
    // ended.
    await browser.close();
    for (const p of pages) p.server.close();

    const summary = pages.map((p) => {
      const all = loads.get(p.name) ?? [];
      // Maps the URLs back to the built files and compresses them one by one, as separate
      // downloads would be; the sum is in bytes.
      const gzipOf = (urls: string[]) =>
        urls
          .map((url) => join(p.dir, new URL(url).pathname))
          .reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
      // The union over the runs: a script loaded in all five counts once, and one that appeared in
      // a single run still counts.
      const files = [...new Set(all.flatMap((l) => l.scripts))];
      const gzip = gzipOf(files);
      // The runs' median: on a loaded machine a slow run's paint may come after lottie-web.
      const beforePaint = median(all.map((l) => gzipOf(l.scriptsBeforePaint)));
      return {
        name: p.name,
        files: files.length,
        gzipKb: gzip / 1024,
        beforePaintKb: beforePaint / 1024,
        paintMs: median(all.map((l) => l.paintMs)),
        all,
      };
    });
    // The order follows `pages`, with the module first; swapping the entries there would turn both
    // ratios round.
    const [module, bare] = summary as [(typeof summary)[0], (typeof summary)[0]];

    console.log('');
    for (const s of summary) {
      console.log(
        `${s.name.padEnd(18)} first page JavaScript ${s.gzipKb.toFixed(1).padStart(6)} KB gzip (${s.files} files), ` +
          `first contentful paint median ${s.paintMs.toFixed(0)} ms (runs: ${s.all.map((l) => l.paintMs.toFixed(0)).join(', ')})`,
      );
      console.log(`${''.padEnd(18)} of it in by the first paint ${s.beforePaintKb.toFixed(1).padStart(6)} KB gzip`);
    }
    // The size ratio is for information. The size target is the module's own KB and must be
    // undercut, while a paint ratio of exactly 1.5, such as 300 ms against 200 ms, still meets its
    // target.
    const sizeRatio = module.gzipKb / bare.gzipKb;
    const paintRatio = module.paintMs / bare.paintMs;
    console.log('');
    console.log(
      `JavaScript: ${sizeRatio.toFixed(2)} x the bare page; target under ${targets.moduleGzipKb} KB: ${
        module.gzipKb < targets.moduleGzipKb ? 'met' : 'missed'
      }`,
    );
    console.log(
      `First paint: ${paintRatio.toFixed(2)} x the bare page; target within ${targets.paintRatio} x: ${
        paintRatio <= targets.paintRatio ? 'met' : 'missed'
      }`,
    );
  } finally {
    // Runs after a failure as well, so neither build is left behind in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Exits outright, because a server still listening after a failed run would keep the process
  // alive.
  process.exit(1);
});
