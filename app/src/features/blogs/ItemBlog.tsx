/*
 * Draws one post as a card in one of two layouts, chosen by cardLayoutOf. The post goes through
 * usePostCard first, and both layouts draw the model that comes back and share its open function.
 * The cover is handed to PostCover, the rating to BlogStars and the action row to PostActions. The
 * whole card is a tap target, so the controls inside it that have a tap of their own must stop the
 * click from reaching it.
 */
import { IonIcon } from '@ionic/react';
import { heartOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { moodTables } from '../../helpers/options/moodTables.ts';
import type { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { brandAsset } from '../../utils/assetUrls.ts';
import { timeAgo } from '../../utils/formatters/timeAgo.ts';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { PostActions } from '../posts/details/PostActions.tsx';
import { cardLayoutOf, coverOf, moodChipText, moodTagsLine, starsOf, tagsLine } from './blogRules.ts';
import { BlogStars } from './BlogStars.tsx';
import { PostCover } from './PostCover.tsx';
import { usePostCard } from './usePostCard.ts';
import './blogs.css';

/**
 * Sizes and margins go straight into the card's inline style, so the list that holds the cards
 * decides their measures.
 */
export interface ItemBlogProps {
  post: PostsModel;
  height: number;
  /**
   * With a width the card keeps that size in a flex row instead of shrinking; without one its flex
   * value is left to the style sheet.
   */
  width?: number;
  marginTop?: number;
  marginLeft?: number;
  marginRight?: number;
  marginBottom?: number;
  /**
   * Handed to usePostCard, which calls it when the details view answers "deleted". The owner of
   * the list must then drop the post, as the card does not hide itself.
   */
  onPostDeleted: () => void;
}

/**
 * The cast checks nothing at run time, so the method itself is looked for. A record without
 * getFullName counts as no author, and the card then shows an empty name instead of failing.
 */
const authorOf = (post: PostsModel): UserModel | null => {
  const author = post.getAuthor() as UserModel | null;
  return author && typeof author.getFullName === 'function' ? author : null;
};

/**
 * A blog post as a large card, in the layout the post asks for: the normal one (author, title,
 * moods and tags over the cover, the action row beneath) or the picture cover (the cover filling
 * the card under its title, author and rating). A tap opens the post.
 */
export function ItemBlog({ post, height, width, marginTop = 0, marginLeft = 0, marginRight = 0, marginBottom = 0, onPostDeleted }: ItemBlogProps) {
  const { t } = useTranslation();
  // From here on the card reads model and not the post prop, because a refresh event for the same
  // post changes what is shown while the prop stays as it was.
  const { model, open } = usePostCard(post, onPostDeleted);
  const me = useSignedInUser();
  const box: CSSProperties = { height, width, marginTop, marginLeft, marginRight, marginBottom, flex: width ? '0 0 auto' : undefined };
  const title = model.getTitle() ?? '';
  const author = authorOf(model);
  const cover = coverOf(model);
  // Both layouts use this button, which gives the card's tap a real control for keyboard and
  // screen reader. Without stopPropagation the click would also reach the article, and the details
  // would open twice.
  const openButton = (className: string) => (
    <button type="button" className={className} data-testid="item-blog-open" onClick={(e) => { e.stopPropagation(); void open(); }}>{title}</button>
  );

  // This layout returns early, so the moods, tags, category and action row below belong to the
  // normal card alone.
  if (cardLayoutOf(model) === 'pictureCover') {
    const name = author?.getFullName() ?? '';
    return (
      <article className="vm-blog vm-blog-cover" style={box} data-testid="item-blog" data-layout="pictureCover" data-post-id={model.id} onClick={() => void open()}>
        <PostCover cover={cover} rounded drawnWidth={width} />
        <div className="vm-blog-cover-panel">
          {openButton('vm-blog-cover-title')}
          {name ? <span className="vm-blog-cover-author">{name}</span> : null}
          {starsOf(model.ratings).length > 0 ? <BlogStars rating={model.ratings} size={25} /> : null}
        </div>
      </article>
    );
  }

  const moods = model.moodsList;
  const tags = model.getTags();
  // The chip's picture is looked up from moods[0], so the chip may be drawn only when there is a
  // first mood. It therefore depends on moodChipText giving an empty text for an empty list.
  const chip = moodChipText(moods);
  const category = model.getPostCategory();
  // A category that is missing, has no get method or has no name ends as an empty text, and the
  // chip is then left out. The reaction count sits inside that chip, so a post with 3 reactions
  // and no category shows no count there.
  const categoryName = category && typeof category.get === 'function' ? (category.get('name') as string | undefined) ?? '' : '';
  const reactions = model.reactionsCount;
  return (
    <article className="vm-blog vm-blog-normal" style={box} data-testid="item-blog" data-layout="normal" data-post-id={model.id} onClick={() => void open()}>
      <header className="vm-blog-head">
        <CachedImage imageUrl={author?.getProfilePicUrl() ?? ''} width={40} height={40} borderRadius={30} fit="cover" />
        <span className="vm-blog-byline">
          <span className="vm-blog-xs">{author ? `${author.getFullName()}  ` : ''}</span>
          <span className="vm-blog-xs">{timeAgo(model.createdAt)}</span>
        </span>
      </header>
      {openButton('vm-blog-title')}
      {moods.length > 0 ? <p className="vm-blog-tags"><bdi>{moodTagsLine(moods)}</bdi></p> : null}
      {tags.length > 0 ? <p className="vm-blog-tags"><bdi>{tagsLine(tags)}</bdi></p> : null}
      <div className="vm-blog-media">
        <div className="vm-blog-placeholder" aria-hidden="true"><img src={brandAsset('/logo/logo_empty.png')} alt="" /></div>
        <PostCover cover={cover} rounded drawnWidth={width} />
        {chip ? (
          <span className="vm-blog-chip vm-blog-chip-start" data-testid="item-blog-mood">
            <img src={moodTables.getMoodImageByCode(moods[0].getCode())} width={12} alt="" />
            <span>{chip}</span>
          </span>
        ) : null}
        {categoryName ? (
          <span className="vm-blog-chip vm-blog-chip-end" data-testid="item-blog-category">
            <span>{categoryName}</span>
            {reactions > 0 ? (
              <span className="vm-blog-count" role="img" aria-label={t('post_actions.reactions_count', { count: reactions })} data-testid="item-blog-reactions">
                <IonIcon icon={heartOutline} aria-hidden="true" />
                <span aria-hidden="true">{reactions}</span>
              </span>
            ) : null}
          </span>
        ) : null}
      </div>
      <div className="vm-blog-actions" onClick={(e) => e.stopPropagation()}>
        <PostActions post={model} comments={[]} currentUser={me} />
      </div>
    </article>
  );
}
