import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { RequestHandler } from 'express';

/**
 * The brand's two web pages, served by our own backend: the privacy policy (with the terms of
 * use) and the support page, each in the reader's language from the app's own catalogues. The
 * app shows them in a frame and the welcome and settings screens open them in the browser, so
 * nothing is fetched from another site.
 */

type Tree = { [key: string]: string | Tree };
const languages = ['en', 'es', 'ar', 'tr'] as const;
type Language = (typeof languages)[number];

/** Each page: its title key, then sections of a heading key (or none) and paragraph keys. */
export const sitePageTexts = {
  'privacy-policy': {
    title: 'auth.privacy_policy',
    sections: [
      { heading: null, paragraphs: ['web_pages.privacy_collect', 'web_pages.privacy_use', 'web_pages.privacy_share', 'web_pages.privacy_choices'] },
      { heading: 'auth.terms_of_use', paragraphs: ['web_pages.terms_who', 'web_pages.terms_behaviour', 'web_pages.terms_coins', 'web_pages.terms_end'] },
    ],
  },
  support: {
    title: 'page_title.help_center_title',
    sections: [{ heading: null, paragraphs: ['web_pages.help_intro', 'web_pages.help_account', 'web_pages.help_coins', 'web_pages.help_contact'] }],
  },
} as const;
export type SitePage = keyof typeof sitePageTexts;

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const lookup = (tree: Tree, key: string): string | null => {
  let node: string | Tree | undefined = tree;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : null;
};

/** The page as HTML in the language; a text missing from it falls back to English. */
export function renderSitePage(page: SitePage, language: Language, catalogues: Record<Language, Tree>): string {
  const text = (key: string) => escapeHtml(lookup(catalogues[language], key) ?? lookup(catalogues.en, key) ?? '');
  const spec = sitePageTexts[page];
  const body = spec.sections.map((s) => `${s.heading ? `<h2>${text(s.heading)}</h2>` : ''}${s.paragraphs.map((p) => `<p>${text(p)}</p>`).join('')}`).join('');
  return `<!doctype html><html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${text(spec.title)}</title>`
    + '<style>body{font-family:system-ui,sans-serif;line-height:1.5;margin:0 auto;max-width:680px;padding:16px 20px;color:#212121;background:#fff}'
    + 'h1{font-size:24px;margin:8px 0 12px}h2{font-size:19px;margin:24px 0 8px}p{margin:0 0 12px;font-size:16px}'
    + '@media (prefers-color-scheme:dark){body{color:#F1F5FB;background:#1D1D35}}</style></head>'
    + `<body><main><h1>${text(spec.title)}</h1>${body}</main></body></html>`;
}

/** The first folder of the list that holds the catalogues. */
function catalogueDir(dirs: readonly string[]): string | null {
  return dirs.find((dir) => existsSync(path.join(dir, 'en.json'))) ?? null;
}

/** Serves "/pages/privacy-policy/" and "/pages/support/" (`?lang=` picks the language, English else). */
export function sitePages(catalogueDirs: readonly string[]): RequestHandler {
  const dir = catalogueDir(catalogueDirs);
  const catalogues = dir ? Object.fromEntries(languages.map((l) => {
    const file = path.join(dir, `${l}.json`);
    return [l, existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Tree) : {}];
  })) as Record<Language, Tree> : null;
  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const match = /^\/pages\/(privacy-policy|support)\/?$/.exec(req.path);
    if (!match || !catalogues) return next();
    const asked = typeof req.query.lang === 'string' ? req.query.lang : '';
    const language = (languages as readonly string[]).includes(asked) ? (asked as Language) : 'en';
    res.set({
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      // A page of text: no script, no outside request, framed by our own app only.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      'X-Content-Type-Options': 'nosniff',
    });
    res.send(renderSitePage(match[1] as SitePage, language, catalogues));
  };
}
