/*
 * Shows one section of the blogs screen, whose posts and busy state come from useBlogSection, fed
 * with editorPicksQuery. The header is drawn in each state, so "see all" can be tapped during the
 * load and when no picks came back. Beneath it stands the loader, the rows or nothing.
 */
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { editorPicksQuery } from './blogQueries.ts';
import { ItemEditPicksBlogs } from './ItemEditPicksBlogs.tsx';
import { useBlogSection } from './useBlogSection.ts';

/** The editor picks: the sixth to the tenth post of the latest order, as compact rows. */
export function EditorPicksWidget({ onLoaded }: { onLoaded: () => void }) {
  const { t } = useTranslation();
  // Only busy and posts are taken from the hook. The row component accepts a post and no deletion
  // callback, so there is nothing here that could call the hook's remove.
  const { busy, posts } = useBlogSection('EditorPicksWidget', editorPicksQuery, onLoaded);
  return (
    <section className="vm-blogs-section" data-testid="editor-picks" aria-labelledby="vm-picks-title">
      <header className="vm-blogs-head vm-blogs-head-picks">
        <span>
          <h2 id="vm-picks-title" className="vm-blogs-title">{t('editor_picks')}</h2>
          <p className="vm-blogs-sub">{t('post_that_you_most_read')}</p>
        </span>
        <button type="button" className="vm-blogs-link" data-testid="editor-picks-see-all" onClick={() => navigationService().navigateTo(routePaths.allBlogs)}>{t('see_all')}</button>
      </header>
      {busy ? (
        <div className="vm-blogs-loading"><NativeLoader /></div>
      ) : posts.length === 0 ? null : (
        <div className="vm-picks-list" data-testid="editor-picks-list">
          {posts.map((post) => <ItemEditPicksBlogs key={post.id} post={post} />)}
        </div>
      )}
    </section>
  );
}
