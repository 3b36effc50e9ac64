import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const repoRoot = resolve(import.meta.dirname, '../..');

/**
 * What a dev server of the module may serve: the module's own packages and the installed
 * dependencies, nothing else of the repository (the sandbox's data folder holds its account). The
 * workspace's own links under node_modules/@weft/ would lead back into every package (the sandbox
 * and the journeys included): what the module imports is served from its packages' own folders.
 */
export const moduleServerFs = {
  allow: ['strand_app', 'framework', 'platform', 'vessa_devices', 'tune_player', 'mic_tap']
    .map((name) => resolve(repoRoot, 'packages', name))
    .concat(resolve(repoRoot, 'node_modules')),
  deny: ['.env', '.env.*', '*.{crt,pem,key}', '**/.git/**', '**/.sandbox-data/**', '**/node_modules/@weft/**'],
};

/**
 * The first page's chunk ("home", below) is preloaded by index.html: the browser fetches and
 * compiles it with the first chunk instead of after the first chunk has run.
 */
function preloadFirstPage(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const home = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'home');
        if (!home) return html;
        return html.replace(
          '</head>',
          `  <link rel="modulepreload" crossorigin href="${base}${home.fileName}">\n  </head>`,
        );
      },
    },
  };
}

// The app, served stand-alone by the sandbox (which picks the port) and built from here.
export default defineConfig({
  plugins: [preloadFirstPage()],
  root: resolve(import.meta.dirname),
  server: { host: '127.0.0.1', fs: moduleServerFs },
  // The SQLite build finds its .wasm file next to its own module: serve it as it is, unbundled.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    minify: 'oxc',
    rolldownOptions: {
      // main.tsx takes the browser's adapters into the first chunk on purpose; the start-up's own
      // import of them serves callers that bring no adapters of their own.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('bootstrap/webAdapters.ts')) return;
        handler(level, log);
      },
      output: {
        // Class and function names stay in release builds: log lines and reported stack frames name them.
        keepNames: true,
        // The first page's libraries in chunks of their own: the browser parses each chunk on a
        // thread of its own while it fetches the rest, so the first page's script is ready to run
        // sooner than one chunk of it all would be. Only what the first page loads ($initial):
        // the MQTT client, lottie-web and SQLite stay in the chunks that load them when first used.
        // Our own modules that start-up runs first stay together in the first chunk ("start");
        // splitting them would need every module wrapped to keep their evaluation order.
        // What the home page needs besides (its page, binding and route tables, the module's
        // wiring, with all they import) is one chunk ("home"), preloaded by index.html: as the
        // many small chunks it was, it came in a second wave, queued on the browser's few
        // connections per host, after the first chunk had run.
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, tags: ['$initial'] },
            { name: 'libs', test: /node_modules[\\/]/, tags: ['$initial'] },
            { name: 'start', test: /[\\/]packages[\\/]/, tags: ['$initial'] },
            {
              name: 'home',
              test: /[\\/](NewMainPage\.tsx|NewMainBinding\.ts|MivoLifeRouters\.ts|webModuleWiring\.ts)$/,
            },
          ],
        },
      },
    },
  },
});
