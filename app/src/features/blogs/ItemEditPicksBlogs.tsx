import { CachedImage } from '../../components/images/CachedImage.tsx';
import type { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { useScreenSize } from '../../shell/theme/TalvenorContextExtensions.ts';
import { timeAgo } from '../../utils/formatters/timeAgo.ts';
import { tagsLine } from './blogRules.ts';
import { usePostCard } from './usePostCard.ts';
import './blogs.css';

/** A post as a compact row: its cover, tags, title, author and age; a tap opens the post. */
export function ItemEditPicksBlogs({ post }: { post: PostsModel }) {
  const { height } = useScreenSize();
  // This card follows no refresh and keeps nothing: what the details screen answers is ignored.
  const { open } = usePostCard(post);
  const author = post.getAuthor() as UserModel | null;
  const cover = post.coverMedia;
  const coverUrl = cover && typeof cover.get === 'function' ? cover.url : '';
  const tags = post.getTags();
  const rowHeight = height * 0.15;
  return (
    <button type="button" className="vm-pick" data-testid="item-edit-picks" data-post-id={post.id} style={{ height: rowHeight }} onClick={() => void open()}>
      <CachedImage imageUrl={coverUrl} height={rowHeight - 16} width={height * 0.14} fit="cover" borderRadius={10} />
      <span className="vm-pick-text">
        {tags.length > 0 ? <span className="vm-blog-tags"><bdi>{tagsLine(tags)}</bdi></span> : null}
        <strong className="vm-pick-title">{post.getTitle() ?? ''}</strong>
        <span className="vm-pick-by">
          <span className="vm-blog-xs">{author && typeof author.getFullName === 'function' ? author.getFullName() : ''}</span>
          <span className="vm-blog-xs">{` | ${timeAgo(post.createdAt)}`}</span>
        </span>
      </span>
    </button>
  );
}
