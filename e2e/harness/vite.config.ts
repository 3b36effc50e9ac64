import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { harnessPort } from '../../packages/sandbox/src/addresses.ts';
import { moduleServerFs } from '../../packages/strand_app/vite.config.ts';

// Test-only pages that drive parts of the module in a real browser. Never part of the app build.
export default defineConfig({
  root: resolve(import.meta.dirname),
  // The app's own pictures, at the asset paths the controls name.
  publicDir: resolve(import.meta.dirname, '../../packages/strand_app/public'),
  server: {
    host: '127.0.0.1',
    // 5175 unless SANDBOX_HARNESS_PORT moves it (as it moves the sandbox's own record of it).
    port: harnessPort,
    strictPort: true,
    fs: { ...moduleServerFs, allow: [resolve(import.meta.dirname), ...moduleServerFs.allow] },
  },
  // The SQLite build finds its .wasm file next to its own module: serve it as it is, unbundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
