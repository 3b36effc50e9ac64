// Renders the host simulator's stand-in pictures (ops/*.svg, drawn for the sandbox) to PNG beside
// their sources. Run from anywhere: npx tsx packages/sandbox/scripts/render-host-pictures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const opsDir = resolve(import.meta.dirname, '../src/host/ops');

for (const [name, width] of [
  ['popup', 840],
  ['banner', 1029],
] as const) {
  const svg = readFileSync(resolve(opsDir, `${name}.svg`), 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  writeFileSync(resolve(opsDir, `${name}.png`), png.asPng());
}
console.log(`rendered the host's stand-in pictures into ${opsDir}`);
