/**
 * The page as the service worker serves it. The built page preloads the first screen's chunks,
 * styles, catalogue and fonts, so that a first visit fetches them beside the first script instead
 * of after it has run. Once the worker keeps those files, each preload still costs the page's
 * main thread a request made through the worker, before the page's own script has run and sent
 * the first reads (on a slow phone most of the page's first task), and saves nothing: the file
 * answers from the cache as fast when a script asks for it. So the page the worker serves
 * preloads only what it does not keep (the settings, which come from the network).
 */

const preloadLink = /[ \t]*<link\b[^>]*\brel="(?:module)?preload"[^>]*>\r?\n?/gi;
const hrefOf = /\bhref="([^"]*)"/i;

/**
 * The page without its preloads of files for which `kept` is true (given each link's address as
 * the page names it, resolved against `base`). Everything else stays as it is.
 */
export function withoutKeptPreloads(html: string, kept: (pathname: string) => boolean, base: string): string {
  return html.replace(preloadLink, (link) => {
    const href = hrefOf.exec(link)?.[1];
    if (!href) return link;
    let pathname: string;
    try {
      pathname = new URL(href, base).pathname;
    } catch {
      return link;
    }
    return kept(pathname) ? '' : link;
  });
}

/** The paths of the files the worker keeps, from its precache list (addresses relative to its scope). */
export function keptPaths(entries: ReadonlyArray<{ url: string }>, base: string): Set<string> {
  return new Set(entries.map((e) => new URL(e.url, base).pathname));
}
