/**
 * The sandbox: the world around the module for `npm start` and the browser journeys. It serves the
 * app (stand-alone) and the host simulator that embeds it, each on its own loopback origin.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { appPort, appUrl, hostSimulatorPort, hostSimulatorUrl, sandboxHost } from './addresses';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../../..');

async function serve(root: string, port: number): Promise<ViteDevServer> {
  const configFile = resolve(root, 'vite.config.ts');
  const server = await createServer({
    root,
    configFile: existsSync(configFile) ? configFile : false,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: sandboxHost, port, strictPort: true, fs: { allow: [repoRoot] } },
  });
  await server.listen();
  return server;
}

async function main(): Promise<void> {
  const servers: ViteDevServer[] = [];
  const stop = async () => {
    await Promise.allSettled(servers.map((s) => s.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  servers.push(await serve(resolve(repoRoot, 'packages/strand_app'), appPort));
  const hostRoot = resolve(here, 'host');
  if (existsSync(resolve(hostRoot, 'index.html'))) {
    servers.push(await serve(hostRoot, hostSimulatorPort));
  }

  console.log('');
  console.log('Lighting module sandbox is running:');
  console.log(`  host simulator (module inside the host):  ${hostSimulatorUrl}`);
  console.log(`  app alone (stand-alone mode):             ${appUrl}`);
  console.log('Press Ctrl+C to stop.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
