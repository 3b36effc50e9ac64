import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The app, served stand-alone by the sandbox (which picks the port) and built from here.
export default defineConfig({
  root: resolve(import.meta.dirname),
  server: { host: '127.0.0.1', fs: { allow: [resolve(import.meta.dirname, '../..')] } },
});
