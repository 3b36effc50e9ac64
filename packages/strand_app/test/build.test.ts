/**
 * `npm run build` as a release meets it: refused, naming each missing setting, without them; with
 * them a bundle that carries none of the sandbox's addresses, keys, test login or BLE bridge.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appDe } from '../../vessa_devices/src/res/strings/appDe';
import { appEnUS } from '../../vessa_devices/src/res/strings/appEnUS';
import { sandboxSettingDefaults } from '../src/bootstrap/SandboxDefaults';

/**
 * Three levels up from packages/strand_app/test is the repository root, which runBuild needs as
 * its working directory because it names scripts/build.ts by a relative path.
 */
const repoRoot = resolve(import.meta.dirname, '../../..');
/**
 * Made once when the module loads and shared by the describes below, so the bundle one case builds
 * is there for the next to read.
 */
const outDir = mkdtempSync(join(tmpdir(), 'module-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * The order matters: the refusal case compares the names on stderr with this list position by
 * position.
 */
const required = [
  'VITE_HOST_ORIGIN',
  'VITE_CLOUD_HOST_PRODUCTION',
  'VITE_CLOUD_HOST_QA',
  'VITE_CLOUD_HOST_CI',
  'VITE_LOG_HOST_PRODUCTION',
  'VITE_LOG_HOST_TEST',
  'VITE_WIFI_LIST_CIPHER_KEY',
  'VITE_APP_VERSION',
  'VITE_TUTORIAL_URL',
  'VITE_CAMERA_APP_ID',
];

const release: Record<string, string> = {
  VITE_HOST_ORIGIN: 'https://host.example.test',
  VITE_CLOUD_HOST_PRODUCTION: 'https://api.example.test',
  VITE_CLOUD_HOST_QA: 'https://qa.example.test',
  VITE_CLOUD_HOST_CI: 'https://ci.example.test',
  VITE_LOG_HOST_PRODUCTION: 'https://log.example.test',
  VITE_LOG_HOST_TEST: 'https://log-test.example.test',
  VITE_WIFI_LIST_CIPHER_KEY: 'ReleaseKey-00001',
  VITE_APP_VERSION: '3.4.0',
  VITE_TUTORIAL_URL: 'https://tutorial.example.test',
  VITE_CAMERA_APP_ID: 'camera-app-0001',
};

function runBuild(env: Record<string, string>) {
  // Drops VITE_ variables inherited from the shell, so a setting exported on the machine cannot
  // stand in for one a case leaves out. The rest stays, PATH among it, which is needed to find
  // npx.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  return spawnSync('npx', ['tsx', 'scripts/build.ts', '--outDir', outDir], {
    cwd: repoRoot,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

/**
 * Walks subfolders and joins the text of the matching files. A file with another ending adds an
 * empty string; a name such as index.js.map ends in .map and is therefore not searched.
 */
function builtText(dir: string): string {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) =>
      statSync(path).isDirectory()
        ? builtText(path)
        : /\.(js|html|css|json)$/.test(path)
          ? readFileSync(path, 'utf8')
          : '',
    )
    .join('\n');
}

describe('npm run build', () => {
  it('refuses without its settings, one line naming each missing one', () => {
    // The origin is a single space, and the expected list still contains VITE_HOST_ORIGIN: a blank
    // value must count as missing. Only the version is really given, so nine of the ten names are
    // expected.
    const { status, stderr } = runBuild({ VITE_APP_VERSION: '3.4.0', VITE_HOST_ORIGIN: ' ' });
    expect(status).not.toBe(0);
    const lines = stderr.trim().split('\n');
    // A stderr line without a setting name maps to undefined and breaks the equality, so this also
    // rules out extra lines around the nine.
    expect(lines.map((l) => l.match(/VITE_[A-Z_]+/)?.[0])).toEqual(required.filter((n) => n !== 'VITE_APP_VERSION'));
    // A line starting with "at" after white space is a stack frame; the refusal must be a plain
    // message.
    expect(stderr).not.toMatch(/\n\s+at /);
  });

  it('builds with them, and the bundle holds no sandbox address, key, test login or bridge', () => {
    const { status, stderr } = runBuild(release);
    expect([status, stderr.includes('Error')]).toEqual([0, false]);
    const text = builtText(outDir);
    // Shows that builtText really read a bundle with the settings in it. With empty text the
    // absence check below would pass for nothing.
    expect(text).toContain('https://api.example.test');
    expect(text).toContain('https://tutorial.example.test');
    // 'localhost:517' is a prefix, so it catches port 5173 and 5174 alike.
    const sandbox = [
      '127.0.0.1',
      'localhost:517',
      sandboxSettingDefaults.wifiListCipherKey,
      sandboxSettingDefaults.testLogin.token,
      sandboxSettingDefaults.testLogin.uid,
      sandboxSettingDefaults.testLogin.openUdid,
      sandboxSettingDefaults.cameraAppId,
      // The sandbox BLE bridge adapter's own text.
      'bridge connection closed',
    ];
    // Filtering down to the strings that were found makes a failure print exactly what leaked into
    // the bundle.
    expect(sandbox.filter((s) => text.includes(s))).toEqual([]);
  });
});

/** The chunks `start` imports statically, itself included (what the browser loads with it). */
function staticClosure(dir: string, start: readonly string[]): Set<string> {
  // Chunks may import each other; a file already seen is skipped, so a cycle ends instead of
  // looping.
  const seen = new Set<string>();
  const pending = [...start];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(dir, file), 'utf8');
    // Imports are relative to the importing chunk: 'assets/home-x.js' gives 'assets/', and a file
    // at the top gives '' because lastIndexOf returns -1.
    const base = file.slice(0, file.lastIndexOf('/') + 1);
    // The quote must follow the keyword directly, so import("./x.js") does not match and lazily
    // loaded chunks stay out of the closure.
    for (const m of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(base + (m[1] ?? ''));
  }
  return seen;
}

/** The entry script of index.html, and what index.html preloads besides its static imports. */
function indexScripts(dir: string): { entry: string[]; preloaded: string[] } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The leading slash of src is left out of the capture, so the names are relative to the output
  // folder like those staticClosure collects.
  const entry = [...html.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g)].map((m) => m[1] ?? '');
  const linked = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1] ?? '');
  const withEntry = staticClosure(dir, entry);
  // Preload links to chunks the entry already imports statically are dropped; what remains is
  // preloaded on its own account.
  return { entry: [...withEntry], preloaded: linked.filter((file) => !withEntry.has(file)) };
}

/** The code of `files`, joined, with a test for a class defined in it (class names stay in release builds). */
function codeOf(files: Iterable<string>): { text: string; defined: (name: string) => boolean } {
  const text = [...files].map((file) => readFileSync(join(outDir, file), 'utf8')).join('\n');
  // Covers both forms a bundle can use, "class Name" and "Name=class". The word boundaries keep a
  // longer name that merely contains this one from counting.
  return { text, defined: (name) => new RegExp(`class ${name}\\b|\\b${name}=class\\b`).test(text) };
}

/** German texts of their own (not also English ones), long enough to be found only as texts. */
function germanOnly(): string[] {
  const english = new Set(Object.values(appEnUS));
  // Texts with a backtick, backslash or dollar sign can be written escaped in the bundle, where a
  // plain search would miss them. Short ones could turn up inside unrelated code.
  return Object.values(appDe).filter((t) => t.length >= 16 && !english.has(t) && !/[`\\$]/.test(t));
}

// The device link's classes (products, colour engine, BLE link, MQTT).
const deviceLinkClasses = [
  'DeviceFactory',
  'R3M00DeviceController',
  'K2281DeviceController',
  'MixingAlgorithm2_0',
  'MqttServe',
  'BleHandler',
];

describe('the first chunk of the release build', () => {
  it('holds what start-up runs before its first wait, not the German texts, the device link or the request layer', () => {
    // Reuses the bundle of the earlier case, and builds one only when this case runs by itself.
    if (!existsSync(join(outDir, 'index.html'))) expect(runBuild(release).status).toBe(0);
    const { entry } = indexScripts(outDir);
    expect(entry.length).toBeGreaterThan(0);
    const { text, defined } = codeOf(entry);
    const german = germanOnly();
    // Guards the next line: with an empty list of German texts the search would find nothing and
    // prove nothing.
    expect(german.length).toBeGreaterThan(20);
    expect(german.filter((t) => text.includes(t))).toEqual([]);
    expect([...deviceLinkClasses, 'ReactiveBleManager', 'HttpHelper', 'BaseGetController'].filter(defined)).toEqual([]);
    // The counterpart to the line above: these two must be found, which shows that the class
    // search works on this text.
    expect(['ErrorHooks', 'ChannelUtils'].filter(defined)).toEqual(['ErrorHooks', 'ChannelUtils']);
  });
});

describe('the first page of the release build', () => {
  it("is preloaded by index.html beside the first chunk, without the device link's code or the German texts", () => {
    if (!existsSync(join(outDir, 'index.html'))) expect(runBuild(release).status).toBe(0);
    const { entry, preloaded } = indexScripts(outDir);
    // The home page, its binding, the route tables and the module's wiring: one chunk, fetched
    // with the first chunk rather than after it has run.
    expect(preloaded.map((file) => file.replace(/-[\w-]+\.js$/, ''))).toEqual(['assets/home']);
    // Takes the static imports of the preloaded chunk too, so code that the home chunk pulls in
    // from a shared chunk counts as part of the first page.
    const firstPage = staticClosure(outDir, [...entry, ...preloaded]);
    const { text, defined } = codeOf(firstPage);
    // HttpHelper and ReactiveBleManager, which the first chunk may not hold, are required here:
    // they belong to the page and not to start-up.
    expect(
      ['NewMainLogic', 'NewMainBinding', 'MivoLifeRouters', 'HttpHelper', 'ReactiveBleManager'].filter(defined),
    ).toEqual(['NewMainLogic', 'NewMainBinding', 'MivoLifeRouters', 'HttpHelper', 'ReactiveBleManager']);
    expect(deviceLinkClasses.filter(defined)).toEqual([]);
    // The closure follows static imports only, so a webDeviceLink chunk may exist in the build as
    // long as nothing on the first page imports it statically.
    expect([...firstPage].filter((file) => file.includes('webDeviceLink-'))).toEqual([]);
    expect(germanOnly().filter((t) => text.includes(t))).toEqual([]);
  });
});
