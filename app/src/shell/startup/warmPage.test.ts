/*
 * Runs a sample built page through the filter that drops preloads of kept files. The manifest
 * becomes a set of paths, that set decides which links go, and the result is compared with the
 * original line by line. Smaller inputs then cover address forms and a page with nothing to
 * remove.
 */
import { describe, expect, it } from 'vitest';
import { keptPaths, withoutKeptPreloads } from './warmPage.ts';

/**
 * Relative addresses resolve against the folder of this one, the root, so "assets/a.js" becomes
 * "/assets/a.js".
 */
const base = 'https://app.example/sw.js';

// The head as the build writes it: the worker keeps the chunks, styles, catalogues and fonts.
const page = `<!doctype html>
<html lang="en">
  <head>
    <link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />
    <script>(function () { window.early = 1; })();</script>
    <title>Vormela</title>
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-B2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-C3.css">
      <link rel="preload" href="/client-settings.json" as="fetch" crossorigin="anonymous">
    <link rel="preload" href="/translations/en.json" as="fetch" crossorigin="anonymous">
    <link rel="modulepreload" crossorigin href="/assets/firstScreen-D4.js">
    <link rel="preload" crossorigin href="/assets/firstScreen-E5.css" as="style">
    <link rel="preload" href="/assets/poppins-latin-400-normal-F6.woff2" as="font" type="font/woff2" crossorigin>
    <link rel="modulepreload" crossorigin href="/assets/notKept-G7.js">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * The settings and the notKept chunk are absent here, which is what makes their preloads stay.
 */
const manifest = [
  { url: 'index.html' },
  { url: 'assets/index-A1.js' },
  { url: 'assets/runtime-B2.js' },
  { url: 'assets/index-C3.css' },
  { url: 'assets/firstScreen-D4.js' },
  { url: 'assets/firstScreen-E5.css' },
  { url: 'assets/poppins-latin-400-normal-F6.woff2' },
  { url: 'translations/en.json' },
  { url: 'icons/icon-192.png' },
];

describe('the page the worker serves', () => {
  const kept = keptPaths(manifest, base);
  const warm = withoutKeptPreloads(page, (p) => kept.has(p), base);

  it('preloads nothing the worker keeps: chunks, styles, catalogue and fonts', () => {
    // The entry script and the main stylesheet are kept files too, but their tags are not preloads
    // and stay in the page, so they are not listed.
    for (const file of ['runtime-B2.js', 'en.json', 'firstScreen-D4.js', 'firstScreen-E5.css', 'poppins-latin-400-normal-F6.woff2']) {
      // The file name is part of the compared object so that a failure tells which file was still
      // named.
      expect({ file, named: warm.includes(file) }).toEqual({ file, named: false });
    }
  });

  it('keeps the preloads of what comes from the network, and every other tag as it was', () => {
    // Builds the expected page by dropping the preload lines except the two that come from the
    // network. The comparison works because the filter also takes a link's indentation and line
    // break, leaving no blank line behind.
    const lines = (html: string) => html.split('\n').filter((l) => !/rel="(module)?preload"/.test(l) || /client-settings|notKept/.test(l));
    // Only whole preload lines go: the rest of the page is the same, line for line.
    expect(warm.split('\n')).toEqual(lines(page));
    expect(warm).toContain('<link rel="preload" href="/client-settings.json" as="fetch" crossorigin="anonymous">');
    expect(warm).toContain('<link rel="modulepreload" crossorigin href="/assets/notKept-G7.js">');
    expect(warm).toContain('<script type="module" crossorigin src="/assets/index-A1.js"></script>');
    expect(warm).toContain('<link rel="stylesheet" crossorigin href="/assets/index-C3.css">');
  });

  it('knows the kept files by their path, whatever the form of their address', () => {
    // A relative, a root-based and a full address each reduce to a bare path, the form in which
    // the links are looked up.
    expect([...keptPaths([{ url: 'assets/a.js' }, { url: '/icons/b.png' }, { url: 'https://app.example/c.css' }], base)]).toEqual(['/assets/a.js', '/icons/b.png', '/c.css']);
    // The first link is relative and carries a query; resolving it gives "/assets/a.js" without
    // "?v=2", so it matches and goes together with its line break.
    const relative = withoutKeptPreloads('<link rel="modulepreload" href="assets/a.js?v=2">\n<link rel="preload" as="style" href="/assets/b.css">\n', (p) => p === '/assets/a.js', base);
    expect(relative).toBe('<link rel="preload" as="style" href="/assets/b.css">\n');
  });

  it('leaves a page without preloads unchanged', () => {
    const plain = '<html><head><link rel="stylesheet" href="/assets/a.css"></head><body></body></html>';
    // The predicate accepts any path, so the stylesheet survives because of its rel value alone.
    expect(withoutKeptPreloads(plain, () => true, base)).toBe(plain);
  });
});
