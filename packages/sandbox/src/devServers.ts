/**
 * The Vite dev servers of the sandbox: the app (with its own config, which serves only the
 * module's folders) and the host simulator, which serves only its own folder, the sandbox account
 * it signs in with and the installed packages. Nothing else of the repository is served: the
 * sandbox's data folder holds the account's token.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type PluginOption, type UserConfig } from 'vite';
import { sandboxHost } from './addresses';
import { beatTrackWav } from './audio/beatTrack';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../../..');

export const hostRoot = resolve(here, 'host');

/** The workspace's links under node_modules/@weft/ lead back into every package: never served. */
export const hostServerFs = {
  allow: [hostRoot, resolve(here, 'account.ts'), resolve(repoRoot, 'node_modules')],
  deny: ['.env', '.env.*', '*.{crt,pem,key}', '**/.git/**', '**/.sandbox-data/**', '**/node_modules/@weft/**'],
};

export const dashboardRoot = resolve(here, 'dashboard');

/** The dashboard page imports only its own folder. */
export const dashboardServerFs = {
  allow: [dashboardRoot, resolve(repoRoot, 'node_modules')],
  deny: hostServerFs.deny,
};

export interface ServeOptions {
  readonly server?: UserConfig['server'];
  /** Where the .env files are read (a journey runs the module with other settings). */
  readonly envDir?: string;
  /** Vite's cache of pre-bundled dependencies, when it must not be the one `npm start` uses. */
  readonly cacheDir?: string;
  readonly plugins?: PluginOption[];
}

/** Serves `root` (with its vite.config.ts when it has one) on the sandbox host; resolves with its closer. */
export async function serve(root: string, port: number, options: ServeOptions = {}): Promise<() => Promise<void>> {
  const configFile = resolve(root, 'vite.config.ts');
  const dev = await createServer({
    root,
    configFile: existsSync(configFile) ? configFile : false,
    logLevel: 'warn',
    clearScreen: false,
    ...(options.envDir === undefined ? {} : { envDir: options.envDir }),
    ...(options.cacheDir === undefined ? {} : { cacheDir: options.cacheDir }),
    ...(options.plugins === undefined ? {} : { plugins: options.plugins }),
    server: { ...options.server, host: sandboxHost, port, strictPort: true },
  });
  await dev.listen();
  return () => dev.close();
}

/**
 * The host simulator's stand-in pages are folders with an index page; their addresses come without
 * the final "/" ("/navigation?app=..."), which the dev server would answer with the simulator itself.
 */
export const folderPages: PluginOption = {
  name: 'sandbox-folder-pages',
  configureServer(server) {
    server.middlewares.use((req, _res, next) => {
      const url = req.url ?? '';
      const [path = '', query] = url.split('?', 2);
      if (path === '/navigation') req.url = `${path}/${query === undefined ? '' : `?${query}`}`;
      next();
    });
  },
};

/** The generated sound the host simulator plays as its microphone: "/audio/beat.wav", made at first request. */
export const generatedAudio: PluginOption = {
  name: 'sandbox-generated-audio',
  configureServer(server) {
    let wav: Uint8Array | undefined;
    server.middlewares.use((req, res, next) => {
      if ((req.url ?? '').split('?', 1)[0] !== '/audio/beat.wav') {
        next();
        return;
      }
      wav ??= beatTrackWav();
      res.statusCode = 200;
      res.setHeader('Content-Type', 'audio/wav');
      res.setHeader('Content-Length', String(wav.byteLength));
      res.end(Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength));
    });
  },
};
