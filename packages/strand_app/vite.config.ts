import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const repoRoot = resolve(import.meta.dirname, '../..');

/**
 * What a dev server of the module may serve: the module's own packages and the installed
 * dependencies, nothing else of the repository (the sandbox's data folder holds its account).
 */
export const moduleServerFs = {
  allow: ['strand_app', 'framework', 'platform', 'vessa_devices', 'tune_player', 'mic_tap']
    .map((name) => resolve(repoRoot, 'packages', name))
    .concat(resolve(repoRoot, 'node_modules')),
  deny: ['.env', '.env.*', '*.{crt,pem,key}', '**/.git/**', '**/.sandbox-data/**'],
};

// The app, served stand-alone by the sandbox (which picks the port) and built from here.
export default defineConfig({
  root: resolve(import.meta.dirname),
  server: { host: '127.0.0.1', fs: moduleServerFs },
  // The SQLite build finds its .wasm file next to its own module: serve it as it is, unbundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Class and function names stay in release builds: log lines and reported stack frames name them.
  build: { target: 'es2022', minify: 'oxc', rolldownOptions: { output: { keepNames: true } } },
});
