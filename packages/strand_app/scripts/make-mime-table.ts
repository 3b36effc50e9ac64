// Writes src/bootstrap/mimeTypeTable.ts, the asset server's table from file-name extension to
// media type, from the media-type database of the `mime-db` package (version 1.54.0). Run once,
// with that package unpacked somewhere outside the repository; the table is committed, the
// package is not a dependency:
//   npm pack mime-db@1.54.0 && tar xzf mime-db-1.54.0.tgz
//   npx tsx packages/strand_app/scripts/make-mime-table.ts package/db.json
//
// The table follows the Apache HTTP Server's mime.types list. mime-db records one source per
// type, so a type that IANA registers and Apache lists too ("text/html", "application/pdf") is
// marked "iana" only: the table takes the types marked "apache" or "iana". Where two types claim
// one extension, the one marked "apache" wins, else the first in the database's order. The rows
// the preview pages rely on are then set to the types they must have, and the extensions that
// must fall back to the server's default get no row.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface Entry {
  readonly source?: string;
  readonly extensions?: readonly string[];
}

const forced: Readonly<Record<string, string>> = {
  html: 'text/html',
  htm: 'text/html',
  js: 'application/javascript',
  css: 'text/css',
  json: 'application/json',
  txt: 'text/plain',
  xml: 'application/xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  wav: 'audio/x-wav',
  wasm: 'application/wasm',
};

const withoutRow = ['mjs', 'map', 'gltf', 'glb', 'webmanifest', 'jsonld'];

const dbPath = process.argv[2];
if (dbPath === undefined) throw new Error('usage: make-mime-table.ts <path of mime-db db.json>');
const db = JSON.parse(readFileSync(dbPath, 'utf8')) as Record<string, Entry>;

const table = new Map<string, { type: string; apache: boolean }>();
for (const [type, entry] of Object.entries(db)) {
  if (entry.source !== 'apache' && entry.source !== 'iana') continue;
  const apache = entry.source === 'apache';
  for (const ext of entry.extensions ?? []) {
    const had = table.get(ext);
    if (had === undefined || (apache && !had.apache)) table.set(ext, { type, apache });
  }
}
for (const [ext, type] of Object.entries(forced)) table.set(ext, { type, apache: true });
for (const ext of withoutRow) table.delete(ext);

const rows = [...table.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
const types = new Set(rows.map(([, row]) => row.type));
const out = resolve(import.meta.dirname, '../src/bootstrap/mimeTypeTable.ts');
const lines = [
  '// Written by scripts/make-mime-table.ts from mime-db 1.54.0; do not edit by hand.',
  `// ${rows.length} extensions, ${types.size} media types.`,
  '',
  '/** File-name extension (lower case, no dot) to media type. */',
  'export const mimeTypeTable: Readonly<Record<string, string>> = {',
  ...rows.map(([ext, row]) => `  ${/^[a-z_$][a-z0-9_$]*$/.test(ext) ? ext : `'${ext}'`}: '${row.type}',`),
  '};',
  '',
];
writeFileSync(out, lines.join('\n'));
console.log(`${rows.length} extensions, ${types.size} media types -> ${out}`);
