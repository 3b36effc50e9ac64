// Builds the house page into one self-contained file, public/assets/html/LightEffect/index.html:
// the page's script (src/house_page/main.ts, bundled by Vite as one minified IIFE for the host's
// web view), its style and the three scenes of art/house/ inline, under a Content Security
// Policy that admits exactly that script and that style. Run from anywhere:
//   npx tsx packages/strand_app/scripts/build-house-page.ts
// The output is committed; a test rebuilds it in memory and compares. The page refers to no other
// file on purpose: the asset server's path rules want root-relative references ("/js/app.js")
// while the browser build serves the page below the app's own root, and a page that loads nothing
// else looks the same under both.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';

const appDir = resolve(import.meta.dirname, '..');
const repoRoot = resolve(appDir, '../..');
export const housePagePath = resolve(appDir, 'public/assets/html/LightEffect/index.html');

/** The scenes, by the name the page's query picks them with. */
const scenes: ReadonlyArray<[name: string, file: string]> = [
  ['default', 'house_other.svg'],
  ['bg4', 'house_10.svg'],
  ['bg5', 'house_40.svg'],
];

const style = [
  'html,body{margin:0;width:100%;height:100%;overflow:hidden;overscroll-behavior:none;background:#070d1f}',
  'body{touch-action:pan-x pan-y;-webkit-user-select:none;user-select:none}',
  '#scene{display:block;width:100%;height:100%}',
  '#lights{position:fixed;left:0;top:0;width:100%;height:100%;pointer-events:none}',
].join('');

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

async function bundleScript(): Promise<string> {
  const output = await build({
    configFile: false,
    root: appDir,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      emptyOutDir: false,
      lib: { entry: resolve(appDir, 'src/house_page/main.ts'), formats: ['iife'], name: 'housePage' },
      rolldownOptions: { output: { entryFileNames: 'house.js' } },
    },
    resolve: { alias: { '@weft/platform': resolve(repoRoot, 'packages/platform/src') } },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`expected one script, got ${chunks.length}`);
  const code = chunks[0]!.code.trim();
  if (/<\/script/i.test(code) || /<!--/.test(code)) throw new Error('the script would end its own element');
  return code;
}

/** The whole page, as written to `housePagePath`. */
export async function buildHousePage(): Promise<string> {
  const script = await bundleScript();
  const templates = scenes.map(([name, file]) => {
    const svg = readFileSync(resolve(appDir, 'art/house', file), 'utf8').trim();
    if (/\sstyle=|<style|<script|\son[a-z]+=/i.test(svg)) throw new Error(`${file}: presentation attributes only`);
    return `<template id="scene-${name}">${svg}</template>`;
  });
  const csp = [
    "default-src 'none'",
    `script-src ${sha256(script)}`,
    `style-src ${sha256(style)}`,
    'img-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${csp}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    '<title>House</title>',
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    ...templates,
    `<script>${script}</script>`,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const page = await buildHousePage();
  writeFileSync(housePagePath, page);
  console.log(`wrote ${housePagePath} (${page.length} characters)`);
}
