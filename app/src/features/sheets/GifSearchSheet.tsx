/*
 * Shows a search field over a grid of GIF previews, fed page by page by a search function the
 * caller can replace. A change of the text starts a delayed load from offset 0, while the button
 * under the grid loads the following page at once. Both go through the same load function, whose
 * running ticket decides which answer may touch the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import { relayCall, relayErrorText } from '../../services/relayCall.ts';
import './sheets.css';

export interface Gif {
  id: string;
  title: string;
  url: string;
  previewUrl: string;
  size: number | null;
}

export interface GifPage {
  gifs: Gif[];
  /**
   * The offset to ask for next; null means there are no more pages and hides the button.
   */
  next: number | null;
}

export type GifSearch = (query: string, language: string, offset: number) => Promise<GifPage>;

/** The server's GIF relay: the outside service's key never leaves the server. */
export const relayGifSearch: GifSearch = (query, language, offset) => relayCall<GifPage>('gif_search', { query, language, offset });

const SETTLE_MS = 400;

/** Searches GIFs as the user types (trending ones before) and hands back the one tapped. */
export function GifSearchSheet({ language, onChosen, search = relayGifSearch }: { language: string; onChosen: (gif: Gif) => void; search?: GifSearch }) {
  const c = useTheme();
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  const [gifs, setGifs] = useState<Gif[]>([]);
  const [next, setNext] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const asked = useRef(0);

  const load = async (q: string, offset: number) => {
    // Asking first with ticket 1 and then 2 leaves the ref at 2, so answer 1 is dropped, and its
    // failure too.
    const ticket = ++asked.current;
    try {
      const page = await search(q, language, offset);
      // Only the newest question's answer is shown: a slow earlier one must not replace it.
      if (ticket !== asked.current) return;
      // Offset 0 replaces the grid, later pages are appended without ids already shown: a, b
      // followed by a page of b, c gives a, b, c. The ids are also the React keys, so they must
      // not repeat.
      setGifs((shown) => (offset === 0 ? page.gifs : [...shown, ...page.gifs.filter((g) => !shown.some((s) => s.id === g.id))]));
      setNext(page.next);
      setFailure(null);
    } catch (e) {
      if (ticket === asked.current) setFailure(relayErrorText(e));
    } finally {
      if (ticket === asked.current) setLoaded(true);
    }
  };

  useEffect(() => {
    // An empty field loads without delay. Otherwise each keystroke restarts the 400 ms wait, so
    // quick typing sends one request.
    const timer = setTimeout(() => void load(query.trim(), 0), query === '' ? 0 : SETTLE_MS);
    return () => clearTimeout(timer);
    // The search runs again only when the text changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);

  return (
    <div className="vm-gif-sheet" data-testid="gif-sheet">
      <input
        className="vm-gif-search"
        type="search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder={t('stories.gif_search')}
        aria-label={t('stories.gif_search')}
        data-testid="gif-search"
        style={{ borderColor: c.primaryColor }}
      />
      {failure ? <p role="alert" className="vm-gif-note">{failure}</p> : null}
      {loaded && !failure && gifs.length === 0 ? <p className="vm-gif-note">{t('no_results')}</p> : null}
      <div className="vm-gif-grid">
        {gifs.map((g) => (
          <button key={g.id} type="button" className="vm-gif-tile" data-testid="gif-tile" aria-label={g.title || t('stories.gif')} onClick={() => onChosen(g)}>
            <img src={g.previewUrl} alt="" loading="lazy" />
          </button>
        ))}
      </div>
      {next !== null ? (
        <button type="button" className="vm-gif-more" onClick={() => void load(query.trim(), next)} style={{ color: c.primaryColor }}>{t('stories.more_gifs')}</button>
      ) : null}
    </div>
  );
}
