import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The app, served stand-alone by the sandbox (which picks the port) and built from here.
export default defineConfig({
  root: resolve(import.meta.dirname),
  server: { host: '127.0.0.1', fs: { allow: [resolve(import.meta.dirname, '../..')] } },
  // The SQLite build finds its .wasm file next to its own module: serve it as it is, unbundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Class and function names stay in release builds: log lines and reported stack frames name them.
  build: { target: 'es2022', minify: 'oxc', rolldownOptions: { output: { keepNames: true } } },
});
