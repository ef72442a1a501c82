/*
 * Shows the section of large ItemBlog cards, with posts, busy state and removal all coming from
 * useBlogSection. The header stays in each state; below it comes the loader, the strip, or nothing
 * when the list is empty.
 */
import { useTranslation } from 'react-i18next';
import { NativeLoader } from '../../components/frames/Frames.tsx';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { layoutWidthFor } from '../../shell/theme/screenSize.ts';
import { latestBlogsQuery } from './blogQueries.ts';
import { ItemBlog } from './ItemBlog.tsx';
import { useBlogSection } from './useBlogSection.ts';

/** The latest articles: the five posts changed last, as a strip of large cards. */
export function LatestBlogsWidget({ onLoaded }: { onLoaded: () => void }) {
  const { t } = useTranslation();
  // The measures below are shares of the screen. At a height of 1000 the loader takes 300, the
  // strip 600 and each card 400.
  const size = useScreenSize();
  // Each card calls remove with its own post's id once the details answer "deleted", which ties
  // the card's callback to this section's list.
  const { busy, posts, remove } = useBlogSection('LatestBlogsWidget', latestBlogsQuery, onLoaded);
  return (
    <section className="vm-blogs-section" data-testid="latest-blogs" aria-labelledby="vm-latest-title">
      <header className="vm-blogs-head">
        <h2 id="vm-latest-title" className="vm-blogs-title">{t('latest_articles')}</h2>
        <p className="vm-blogs-sub">{t('whats_new_and_trendy')}</p>
      </header>
      {busy ? (
        <div className="vm-blogs-loading" style={{ height: size.height * 0.3 }}><NativeLoader /></div>
      ) : posts.length === 0 ? null : (
        <div className="vm-blogs-strip" style={{ height: size.height * 0.6 }} data-testid="latest-blogs-strip">
          {posts.map((post) => (
            <ItemBlog key={post.id} post={post} height={size.height * 0.4} width={layoutWidthFor(size.width) * 0.85} marginRight={8} marginBottom={15} onPostDeleted={() => remove(post.id)} />
          ))}
        </div>
      )}
    </section>
  );
}
