// npm test: install when needed, then typecheck, lint, every Vitest test and the browser journeys.
// Ends with one plain line "N passed, N failed" counting all of them, built from the runners' JSON
// reports, and exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { findChromium } from './find-chromium.mjs';

ensureInstall();
const reportDir = '.test-report';
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];
const failedNames = [];
const flakyNames = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function count(label, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

// Playwright's messages carry terminal colour codes (ESC [ ... m).
const ESC = String.fromCharCode(27);
function stripColours(text) {
  return text
    .split(ESC)
    .map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, '')))
    .join('');
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

count('typecheck', run('typecheck (tsc)', 'npx', ['tsc', '-p', 'tsconfig.json']));
count('lint', run('lint (biome)', 'npx', ['biome', 'check', '.']));

const vitestJson = `${reportDir}/vitest.json`;
run('unit and view tests (vitest)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (!vitest) {
  count('vitest (no report)', false);
} else {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A test file that fails to load runs no test: count it, or it would vanish from the total.
  for (const file of vitest.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) {
      count(`vitest file ${file.name}`, false);
    }
  }
  if ((vitest.numFailedTests ?? 0) > 0) failures.push(`${vitest.numFailedTests} vitest test(s)`);
  // Name every failed test again at the end, where a CI log's tail still shows it.
  for (const file of vitest.testResults ?? []) {
    for (const test of file.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      const where = file.name.startsWith(process.cwd()) ? file.name.slice(process.cwd().length + 1) : file.name;
      const message = (test.failureMessages?.[0] ?? '').split('\n')[0].slice(0, 300);
      failedNames.push(`vitest ${where} › ${test.fullName ?? test.title}: ${message}`);
    }
  }
}

const chromium = findChromium();
if (!chromium) {
  console.log('\n=== browser journeys (playwright) ===');
  console.log('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  count('browser journeys (no Chromium)', false);
} else if (existsSync('e2e/playwright.config.ts')) {
  const e2eJson = resolve(reportDir, 'e2e.json');
  run('browser journeys (playwright)', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (!e2e?.stats) {
    count('browser journeys (no report)', false);
  } else {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if ((e2e.stats.unexpected ?? 0) > 0) failures.push(`${e2e.stats.unexpected} browser journey(s)`);
    const walk = (suite, titles) => {
      const here = suite.title ? [...titles, suite.title] : titles;
      for (const spec of suite.specs ?? []) {
        for (const test of spec.tests ?? []) {
          if (test.status === 'flaky') flakyNames.push(`journey ${[...here, spec.title].join(' › ')}`);
          if (test.status !== 'unexpected') continue;
          // The first line of the last attempt's error, with its place, so a CI log's tail says why.
          const last = test.results?.[test.results.length - 1];
          const error = last?.errors?.[0] ?? last?.error;
          const message = stripColours(error?.message ?? '')
            .split('\n')[0]
            .slice(0, 300);
          const at = error?.location ? ` (${error.location.file.split('/').pop()}:${error.location.line})` : '';
          failedNames.push(`journey ${[...here, spec.title].join(' › ')}${message ? `: ${message}` : ''}${at}`);
        }
      }
      for (const child of suite.suites ?? []) walk(child, here);
    };
    for (const suite of e2e.suites ?? []) walk(suite, []);
    for (const error of e2e.errors ?? []) count(`playwright: ${error.message?.split('\n')[0]}`, false);
  }
}

console.log('');
for (const name of flakyNames) console.log(`FLAKY (failed once, passed when run again) ${name}`);
for (const name of failedNames) console.log(`FAILED ${name}`);
if (failures.length > 0) console.log(`Failed: ${failures.join('; ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
