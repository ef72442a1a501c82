/*
 * Loads the minified DOMPurify build into a blank browser page, runs one string of mixed markup
 * through it with the shop's `productHtmlPolicy`, and compares the returned string with what must
 * stay and what must go. The policy is imported from the app itself, so a change to it there is
 * what this test measures.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { productHtmlPolicy } from '../app/src/services/store/Product.ts';
import { useBrowser } from './browser.ts';

/**
 * `addScriptTag` takes a file path, so Node's own module lookup turns the package name into one.
 */
const purifyScript = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

/** The sanitiser needs a real browser's parser; a simulated DOM lets handlers through. */
describe('store product HTML in the browser', () => {
  const browser = useBrowser();

  it('keeps the markup and drops scripts, handlers, script addresses, frames and forms', async () => {
    const page = await browser().newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ path: purifyScript });
    const hostile = [
      '<p onclick="steal()">Nice <b>lamp</b></p>',
      '<img src="x.jpg" onerror="steal()">',
      '<script>steal()</script>',
      '<a href="javascript:steal()">buy</a>',
      '<a href="data:text/html,steal">data</a><a href="mailto:x@elsewhere.example">mail</a><a href="https://shop.example/p">shop</a>',
      '<iframe src="https://elsewhere.example"></iframe>',
      '<form action="https://elsewhere.example"><input name="card"></form>',
      '<svg><animate onbegin="steal()"/></svg>',
      '<span style="position:fixed;inset:0">cover</span>',
    ].join('');
    // The callback runs inside the page and can't see Node's variables, so markup and policy
    // travel as serialised arguments; a policy holding functions would not get across.
    const clean = await page.evaluate(
      ([html, policy]) => (window as unknown as { DOMPurify: { sanitize(h: string, p: unknown): string } }).DOMPurify.sanitize(html, policy),
      [hostile, productHtmlPolicy] as const,
    );
    expect(clean).toContain('<b>lamp</b>');
    expect(clean).toContain('<img src="x.jpg">');
    expect(clean).toContain('<a href="https://shop.example/p">shop</a>');
    expect(clean).not.toMatch(/data:|mailto:/);
    expect(clean).not.toMatch(/onclick|onerror|onbegin|<script|javascript:|<iframe|<form|<input|<svg|style=/);
    await page.close();
  });
});
