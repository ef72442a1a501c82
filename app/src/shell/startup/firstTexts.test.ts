/*
 * Checks the order in which a text is looked up, with fetch replaced by a stub that answers from a
 * small table of catalogues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFirstTexts } from './firstTexts.ts';

const catalogues: Record<string, unknown> = {
  '/translations/en.json': { next: 'Next', app: { loading: 'Loading', name: 'Vormela' } },
  '/translations/ar.json': { next: 'التالي', app: { loading: 'جارٍ التحميل' } },
};

afterEach(() => vi.unstubAllGlobals());

describe('texts before the translation facility', () => {
  it("take the language's text, then the English one, then the key itself", async () => {
    vi.stubGlobal('fetch', async (url: string) => (catalogues[url] ? Response.json(catalogues[url]) : new Response('', { status: 404 })));
    const t = await loadFirstTexts('ar');
    // The last two keys come back as they are: app.tagline is in neither catalogue, and app is a
    // branch holding further keys, not a text.
    expect(['next', 'app.loading', 'app.name', 'app.tagline', 'app'].map(t)).toEqual(['التالي', 'جارٍ التحميل', 'Vormela', 'app.tagline', 'app']);
  });

  it('give the keys when no catalogue can be read', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const t = await loadFirstTexts('tr');
    expect(t('next')).toBe('next');
  });
});
