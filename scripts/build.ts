// npm run build: the module for release, into dist/ (Vite production mode). It refuses to build,
// with one line per missing variable, when a production setting is not given: a production
// bundle has no fallback of its own.
//
// npm run build:sandbox: the same production build against the local sandbox (its addresses and
// keys filled in), into dist-sandbox/, to try a release bundle with `SANDBOX_APP_DIST=dist-sandbox npm start`.
//
// --outDir <dir> builds elsewhere (tests).
import { resolve } from 'node:path';
import { build, loadEnv } from 'vite';
import { cloudPort, hostSimulatorPort, sandboxHost } from '../packages/sandbox/src/addresses';
import { sandboxSettingDefaults } from '../packages/strand_app/src/bootstrap/SandboxDefaults';

const repoRoot = resolve(import.meta.dirname, '..');
const appRoot = resolve(repoRoot, 'packages/strand_app');

/** Every setting a production build must be given, with what it is. */
export const productionVariables: ReadonlyArray<readonly [name: string, what: string]> = [
  ['VITE_HOST_ORIGIN', 'the origin of the host app frame the module accepts messages from'],
  ['VITE_CLOUD_HOST_PRODUCTION', 'the production API host, for mp and beta'],
  ['VITE_CLOUD_HOST_QA', 'the QA API host'],
  ['VITE_CLOUD_HOST_CI', 'the CI API host'],
  ['VITE_LOG_HOST_PRODUCTION', 'the usage-event host of mp'],
  ['VITE_LOG_HOST_TEST', 'the usage-event host of ci, qa and beta'],
  ['VITE_WIFI_LIST_CIPHER_KEY', 'the remembered Wi-Fi list key deployed on the phones, 16 ASCII characters'],
  ['VITE_APP_VERSION', 'the app version the module reports'],
  ['VITE_TUTORIAL_URL', "the maker's tutorial web site, whose navigation page the main page's banner opens"],
  ['VITE_CAMERA_APP_ID', "the identifier of the maker's camera app in the tutorial page's address"],
];

function sandboxValues(): Record<string, string> {
  const cloud = `https://${sandboxHost}:${cloudPort}`;
  return {
    VITE_HOST_ORIGIN: `http://${sandboxHost}:${hostSimulatorPort}`,
    VITE_CLOUD_HOST_PRODUCTION: cloud,
    VITE_CLOUD_HOST_QA: cloud,
    VITE_CLOUD_HOST_CI: cloud,
    VITE_LOG_HOST_PRODUCTION: cloud,
    VITE_LOG_HOST_TEST: cloud,
    VITE_WIFI_LIST_CIPHER_KEY: sandboxSettingDefaults.wifiListCipherKey,
    VITE_APP_VERSION: sandboxSettingDefaults.appVersion,
    VITE_TUTORIAL_URL: `http://${sandboxHost}:${hostSimulatorPort}`,
    VITE_CAMERA_APP_ID: sandboxSettingDefaults.cameraAppId,
  };
}

async function main(): Promise<void> {
  // Vite takes a production build's constants (import.meta.env.PROD) from NODE_ENV: a shell or a
  // test runner that set it otherwise would build the sandbox's fallbacks in.
  process.env.NODE_ENV = 'production';
  const args = process.argv.slice(2);
  const sandbox = args.includes('--sandbox');
  const given = args[args.indexOf('--outDir') + 1];
  const outDir = resolve(
    args.includes('--outDir') && given ? given : resolve(repoRoot, sandbox ? 'dist-sandbox' : 'dist'),
  );

  if (sandbox) {
    for (const [name, value] of Object.entries(sandboxValues())) process.env[name] ??= value;
  }
  // What Vite will read: the process's environment over the app's .env files.
  const env = { ...loadEnv('production', appRoot, 'VITE_'), ...process.env };
  const missing = productionVariables.filter(([name]) => (env[name] ?? '').trim() === '');
  if (missing.length > 0) {
    for (const [name, what] of missing) console.error(`npm run build: ${name} is not set (${what})`);
    process.exit(1);
  }

  await build({
    root: appRoot,
    configFile: resolve(appRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  console.log(`Built the module into ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
