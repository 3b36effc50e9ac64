/*
 * Checks the table that getRoutePages returns without building a page: the order and number of its
 * entries, that names do not repeat, that entries load lazily, and which come without a binding.
 * The table is read once and shared by the tests.
 */
import { isLazyPage } from '@weft/framework';
import { describe, expect, it } from 'vitest';
import { MivoLifeRouters } from './MivoLifeRouters';

describe('MivoLifeRouters.getRoutePages', () => {
  const pages = MivoLifeRouters.getRoutePages();
  const names = pages.map((p) => p.name);

  it('joins the 23 module routes and the 17 onboarding routes, in table order', () => {
    expect(pages).toHaveLength(40);
    expect(names.slice(0, 23)).toEqual(MivoLifeRouters._mivoLifeRoutePages.map((p) => p.name));
    expect([names[0], names[22], names[23], names[39]]).toEqual([
      '/routerMVMainPageView',
      '/changeGroupDevice',
      '/scanGuide',
      '/r3M00NewOta',
    ]);
    expect(new Set(names).size).toBe(40);
  });

  it('every route is loaded when first opened: no page code is part of the first page', () => {
    expect(pages.filter((p) => !isLazyPage(p)).map((p) => p.name)).toEqual([]);
  });

  it('only "/routerMVMainPageView" and "/groupLighteEffectHome" have no route binding', async () => {
    // Runs the real loaders, so a route whose import fails to resolve fails here too.
    const loaded = await Promise.all(
      pages.map(async (p) => ({ name: p.name, ...(isLazyPage(p) ? await p.load() : p) })),
    );
    expect(loaded.filter((p) => !p.binding).map((p) => p.name)).toEqual([
      '/routerMVMainPageView',
      '/groupLighteEffectHome',
    ]);
  });
});
