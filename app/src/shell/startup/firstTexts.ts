import { FALLBACK_LANGUAGE } from '../i18n/startLanguage.ts';

/** A text of the catalogues by its key, as the translation facility would give it. */
export type FirstTexts = (key: string) => string;

type Catalogue = { [key: string]: string | Catalogue };

function lookUp(catalogue: Catalogue | null, key: string): string | null {
  let node: string | Catalogue | undefined = catalogue ?? undefined;
  for (const part of key.split('.')) {
    if (!node || typeof node === 'string') return null;
    node = node[part];
  }
  return typeof node === 'string' ? node : null;
}

async function catalogue(language: string, loadPath: string): Promise<Catalogue | null> {
  try {
    const reply = await fetch(loadPath.replace('{{lng}}', encodeURIComponent(language)));
    return reply.ok ? ((await reply.json()) as Catalogue) : null;
  } catch {
    return null;
  }
}

/**
 * The few texts of the screens drawn before the translation facility has started, read from the
 * same catalogues: the language's, then English, then the key itself, as the facility falls back.
 */
export async function loadFirstTexts(language: string, loadPath = '/translations/{{lng}}.json'): Promise<FirstTexts> {
  const [own, fallback] = await Promise.all([catalogue(language, loadPath), language === FALLBACK_LANGUAGE ? null : catalogue(FALLBACK_LANGUAGE, loadPath)]);
  return (key) => lookUp(own, key) ?? lookUp(fallback, key) ?? key;
}
