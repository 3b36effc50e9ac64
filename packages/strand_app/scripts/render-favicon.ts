// Renders the module's icon (art/icons/favicon.svg) into favicon.ico for each page server of the
// repository: the app, the host simulator and the test pages, so that no page asks for an icon
// that is not there. The outputs are committed; rerun after changing the source:
//   npx tsx packages/strand_app/scripts/render-favicon.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const repoRoot = resolve(import.meta.dirname, '../../..');
const source = readFileSync(resolve(import.meta.dirname, '../art/icons/favicon.svg'), 'utf8');
const size = 32;
const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();

// An ICO file holding one PNG image: the 6-byte header, one 16-byte directory entry, the PNG.
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // type: icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(size, 6); // width
header.writeUInt8(size, 7); // height
header.writeUInt8(0, 8); // no palette
header.writeUInt8(0, 9); // reserved
header.writeUInt16LE(1, 10); // colour planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14); // image size
header.writeUInt32LE(22, 18); // image offset
const ico = Buffer.concat([header, png]);

for (const dir of ['packages/strand_app/public', 'packages/sandbox/src/host/public', 'e2e/harness/public']) {
  mkdirSync(resolve(repoRoot, dir), { recursive: true });
  writeFileSync(resolve(repoRoot, dir, 'favicon.ico'), ico);
}
console.log(`favicon.ico: ${ico.length} bytes`);
