/*
 * Guards against asset paths that lead nowhere. The source files of the packages are read as text
 * and searched with patterns, the getters of `RI` are called directly, and the paths found are
 * then looked up under the app's public folder. A second test opens four animation files and
 * checks their content, since a file can exist and still be unreadable.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Translations } from '@weft/framework/i18n/Translations';
import { RI, RImageConfig } from '@weft/vessa_devices/res/RImageConfig';
import { afterEach, describe, expect, it } from 'vitest';

const packagesDir = resolve(import.meta.dirname, '../../..');
const publicDir = resolve(import.meta.dirname, '../../public');
/** The image table itself: its rows are drawn when a screen shows them, so only references count. */
const imageTable = resolve(packagesDir, 'vessa_devices/src/res/RImageConfig.ts');

afterEach(() => {
  Translations.setLocale('en-US');
});

function sources(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        // Installed dependencies are not the packages' own code, and walking them could report
        // paths the app never draws.
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.(ts|tsx|css)$/.test(entry.name) && !/\.(test|e2e|bench)\.tsx?$/.test(entry.name)) {
        out.push(path);
      }
    }
  };
  for (const pkg of readdirSync(packagesDir, { withFileTypes: true })) {
    if (pkg.isDirectory() && existsSync(join(packagesDir, pkg.name, 'src'))) walk(join(packagesDir, pkg.name, 'src'));
  }
  return out.filter((file) => file !== imageTable);
}

/** Every asset path that built code names: RI getters, image keys, `ai` names and path literals. */
function referencedPaths(): Map<string, string> {
  const paths = new Map<string, string>();
  const add = (path: string, where: string) => {
    // The first place that names a path is kept, so a missing file is reported once, with one
    // place to look.
    if (!paths.has(path)) paths.set(path, where);
  };
  for (const name of Object.getOwnPropertyNames(RI)) {
    // A class also owns these three built-in properties, which are no images. Own names are used
    // because static getters are not enumerable and `Object.keys` would skip them.
    if (['length', 'name', 'prototype'].includes(name)) continue;
    add(String(RI[name as keyof typeof RI]), `RI.${name}`);
  }
  // This image depends on the reading direction, so it is read once more under a right-to-left
  // language.
  Translations.setLocale('ar');
  add(RI.back, 'RI.back (right to left)');
  Translations.setLocale('en-US');

  // The closing quote must equal the opening one, and `$` is excluded, so a template such as
  // `assets/images/${name}.png` is not taken for a path.
  const literal = /(['"`])(assets\/[^'"`\s$]+?\.(?:png|gif|jpe?g|webp|svg|json|zip))\1/g;
  const imageKey = /\bgetImage\(\s*(['"`])([^'"`$]+)\1\s*\)/g;
  const appImage = /\bai\(\s*(['"`])([^'"`$]+)\1\s*\)/g;
  for (const file of sources()) {
    const text = readFileSync(file, 'utf8');
    const where = file.slice(packagesDir.length + 1);
    for (const match of text.matchAll(literal)) add(match[2] ?? '', where);
    for (const match of text.matchAll(imageKey)) {
      const path = RImageConfig.getImage(match[2] ?? '');
      // An empty path would join to the public folder itself, which exists, and so would pass; the
      // bracketed text names no file and ends up in the failure list.
      add(path === '' ? `(no image for key "${match[2]}")` : path, where);
    }
    for (const match of text.matchAll(appImage)) add(`assets/images/${match[2]}`, where);
  }
  return paths;
}

describe('asset files', () => {
  it('every image and animation that built code names is a file of the app', () => {
    const missing = [...referencedPaths()]
      .filter(([path]) => !existsSync(join(publicDir, path)))
      .map(([path, where]) => `${path} (${where})`);
    // Comparing with an empty list makes a failure print the missing paths with their places.
    expect(missing).toEqual([]);
  });

  it('the vector animations are animations the player can read', () => {
    for (const path of [RI.loading, RI.waitingLoading]) {
      const animation = JSON.parse(readFileSync(join(publicDir, path), 'utf8'));
      expect(animation).toMatchObject({ fr: 30, ip: 0 });
      expect(animation.op).toBeGreaterThan(0);
      expect(animation.layers.length).toBeGreaterThan(0);
    }
    for (const path of [RI.scanSearch, RI.scanSearchSmall]) {
      const bytes = readFileSync(join(publicDir, path));
      // Read little-endian, so the file must begin with the bytes 50 4b 03 04.
      expect(bytes.readUInt32LE(0)).toBe(0x04034b50);
      // latin1 maps each byte to one character, so a plain name can be searched for in binary
      // data.
      expect(bytes.toString('latin1')).toContain('manifest.json');
    }
  });
});
