/*
 * Guards the built house page and the material it is made from. The committed page is compared
 * with a fresh build, then its text is searched for the content policy, the tags and the scene
 * templates. The scene drawings and the page's own sources are read from their folders and checked
 * in the same way. Nothing is rendered, so the regular expressions depend on how these files are
 * laid out.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildHousePage, housePagePath } from '../scripts/build-house-page';

const artDir = resolve(import.meta.dirname, '../art/house');
const pageDir = resolve(import.meta.dirname, '../src/house_page');

describe('the house page', () => {
  it('the committed page is exactly what a fresh build makes', async () => {
    const fresh = await buildHousePage();
    // Comparing to a boolean keeps a mismatch from printing two whole pages as a diff.
    expect(readFileSync(housePagePath, 'utf8') === fresh).toBe(true);
  }, 60_000);

  it('admits only its own script and style, loads nothing else and names no loopback address', () => {
    const page = readFileSync(housePagePath, 'utf8');
    const csp = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1] ?? '';
    expect(csp).toMatch(
      /^default-src 'none'; script-src 'sha256-[A-Za-z0-9+/=]+'; style-src 'sha256-[A-Za-z0-9+/=]+'; img-src data:; base-uri 'none'; form-action 'none'$/,
    );
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page.match(/<style/g)).toHaveLength(1);
    expect(page).not.toMatch(/\s(src|href)=|\sstyle=|localhost|127\.0\.0\.1|\[::1\]/);
    expect([...page.matchAll(/<template id="scene-([a-z0-9]+)">/g)].map((m) => m[1])).toEqual([
      'default',
      'bg4',
      'bg5',
    ]);
  });

  it.each([
    ['house_other.svg', ['1:60', '2:20', '3:20', '4:20', '5:20']],
    ['house_10.svg', ['41:20']],
    ['house_40.svg', ['5:20']],
  ])(
    '%s: a 375 x 640 night scene without text, its fixtures (code:beads) %j each with path lines',
    (file, fixtures) => {
      const svg = readFileSync(resolve(artDir, file), 'utf8');
      expect(svg).toContain('viewBox="0 0 375 640"');
      expect(svg).not.toMatch(/<text|\sstyle=|<style/);
      // A fixture group ends at a closing tag indented by exactly two spaces, so a group nested
      // deeper does not cut the match short.
      const groups = [...svg.matchAll(/<g data-fixture="([^"]+)" data-beads="([0-9]+)">([\s\S]*?)\n {2}<\/g>/g)];
      expect(groups.map((g) => `${g[1]}:${g[2]}`)).toEqual(fixtures);
      for (const group of groups) expect(group[3]).toMatch(/<polyline data-path="" points="[\d.,\s]+"/);
    },
  );

  it('imports nothing of the module but the page bridge', () => {
    const sources = readdirSync(pageDir, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
    );
    expect(sources).toContain('main.ts');
    for (const file of sources) {
      const text = readFileSync(resolve(pageDir, file), 'utf8');
      for (const [, from] of text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm)) {
        // One step up passes here because a file in a subfolder may need it; the resolved path
        // below then refuses a step that leaves the page folder, such as '../x' from main.ts.
        const allowed =
          from === '@weft/platform/webview/pageBridge' || (from!.startsWith('.') && !from!.startsWith('../../'));
        expect(allowed, `${file} imports ${from}`).toBe(true);
        if (from!.startsWith('..'))
          expect(resolve(pageDir, file, '..', from!).startsWith(pageDir), `${file}: ${from}`).toBe(true);
      }
    }
  });
});
