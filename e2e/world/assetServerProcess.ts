// Test tool: the module's local asset server on its own, as the phone runs it: the real
// `InCustomAppLocalhostServer` on Node's HTTP server, reading the app's packaged assets
// (packages/strand_app/public) under the asset server's own path rules. Prints
// "listening <port>" once bound, then its log lines; ends with its process.
//   npx tsx e2e/world/assetServerProcess.ts
import { resolve } from 'node:path';
import { NodeAssetBundle } from '@weft/platform/server/NodeAssetBundle';
import { NodeAssetServerAdapter } from '@weft/platform/server/NodeAssetServerAdapter';
import { InCustomAppLocalhostServer } from '@weft/strand_app/bootstrap/InCustomAppLocalhostServer';
import { Log } from '@weft/vessa_devices/util/Log';

Log.setSink((text) => console.log(text));
const server = new InCustomAppLocalhostServer(
  new NodeAssetServerAdapter(),
  new NodeAssetBundle(resolve(import.meta.dirname, '../../packages/strand_app/public')),
);
const started = await server.start();
if (!started.ok) {
  console.error(`not bound: ${String(started.error)}`);
  process.exit(1);
}
server.stopKeepAlive();
console.log(`listening ${server.port}`);
