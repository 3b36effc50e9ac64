// Renders the sandbox's own pictures, drawn for it as SVG, to PNG beside their sources: the host
// simulator's stand-ins of the host's operation pictures (host/ops/) and the stand-in cloud's
// effect pictures (cloud/pictures/). Run from anywhere:
//   npx tsx packages/sandbox/scripts/render-pictures.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const src = resolve(import.meta.dirname, '../src');

/** Each folder of SVG sources, with the width its PNGs are rendered at. */
const folders: ReadonlyArray<readonly [folder: string, width: (name: string) => number]> = [
  ['host/ops', (name) => (name === 'banner' ? 1029 : 840)],
  ['cloud/pictures/effects', () => 300],
];

for (const [folder, width] of folders) {
  const dir = resolve(src, folder);
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
    const name = file.slice(0, -'.svg'.length);
    const svg = readFileSync(resolve(dir, file), 'utf8');
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width(name) }, font: { loadSystemFonts: false } });
    writeFileSync(resolve(dir, `${name}.png`), png.render().asPng());
  }
  console.log(`rendered ${folder}`);
}
