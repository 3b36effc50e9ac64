import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildHousePage, housePagePath } from '../scripts/build-house-page';

const artDir = resolve(import.meta.dirname, '../art/house');

describe('the house page', () => {
  it('the committed page is exactly what a fresh build makes', async () => {
    const fresh = await buildHousePage();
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
    ['house_other.svg', ['1', '2', '3', '4', '5']],
    ['house_10.svg', ['41']],
    ['house_40.svg', ['5']],
  ])('%s: a 375 x 640 night scene without text, its fixtures %j each with path lines', (file, fixtures) => {
    const svg = readFileSync(resolve(artDir, file), 'utf8');
    expect(svg).toContain('viewBox="0 0 375 640"');
    expect(svg).not.toMatch(/<text|\sstyle=|<style/);
    const groups = [...svg.matchAll(/<g data-fixture="([^"]+)">([\s\S]*?)\n {2}<\/g>/g)];
    expect(groups.map((g) => g[1])).toEqual(fixtures);
    for (const group of groups) expect(group[2]).toMatch(/<polyline data-path="" points="[\d.,\s]+"/);
  });
});
