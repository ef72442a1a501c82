/*
 * Draws a post over a full page in two layers: the cover below, and an overlay with the bubble and
 * the author's picture above it. The shown data and the open function come from usePostCard. A tap
 * on the overlay opens the post, while the name, the picture, the reaction and the share button
 * stop their clicks before they get that far.
 */
import { IonIcon } from '@ionic/react';
import { arrowUndo } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { PostsModel } from '../../models/PostsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { PostsProvider } from '../../providers/PostsProvider.ts';
import { substringSafe } from '../../utils/appExtensions.ts';
import { coverOf, moodTagsLine } from './blogRules.ts';
import { PostCover } from './PostCover.tsx';
import { usePostCard } from './usePostCard.ts';
import { UserReaction } from './UserReaction.tsx';
import './blogs.css';

/** The newspaper that opens the bubble's line. */
const NEWSPAPER = '\u{1F5DE}\u{FE0F}';

/**
 * Both callbacks may be left out, so a feed that keeps no list of its own can pass just the post
 * and inView.
 */
export interface ItemPostTiktokProps {
  post: PostsModel;
  /** The card is the one in view: only then does its video play. */
  inView: boolean;
  /**
   * Called with the post that UserReaction reports as changed; other changes to the card do not
   * pass through here.
   */
  onPostUpdated?: (post: PostsModel) => void;
  /**
   * Goes to usePostCard together with the post, for the case that the post is deleted from its
   * details.
   */
  onPostDeleted?: () => void;
}

/**
 * Gives the author only when the record really has UserModel's methods, since the cast proves
 * nothing at run time. With null, both the name button and the picture are left out.
 */
const authorOf = (post: PostsModel): UserModel | null => {
  const author = post.getAuthor() as UserModel | null;
  return author && typeof author.getFullName === 'function' ? author : null;
};

/**
 * A post as a whole page of the swipe feeds: its cover filling the page, under a speech bubble
 * with its author's name, its title, its moods, the reader's reaction and sharing, and the
 * author's picture. A tap on the bubble opens the post.
 */
export function ItemPostTiktok({ post, inView, onPostUpdated, onPostDeleted }: ItemPostTiktokProps) {
  const { t } = useTranslation();
  const { model, open } = usePostCard(post, onPostDeleted);
  const author = authorOf(model);
  // Cut to 20 letters to fit the bubble's line. A missing author or first name gives an empty
  // text, which drops the name button but keeps the rest of the line.
  const firstName = author ? substringSafe(author.getFirstName() ?? '', 20) : '';
  const title = model.getTitle() ?? '';
  // Serves the name and the picture alike. Both lie inside the overlay, so without stopPropagation
  // one tap would show the profile and open the post too.
  const viewProfile = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    if (author) void showUserProfile(null, author);
  };
  // The inView flag reaches PostCover along with fullPage, and there a video's player is mounted
  // only while the flag is true, so swiping away removes the player.
  return (
    <article className="vm-fpp" data-testid="feed-card-post" data-item-id={model.id}>
      <div className="vm-fpp-cover"><PostCover cover={coverOf(model)} rounded={false} fullPage inView={inView} /></div>
      <div className="vm-fpp-overlay" onClick={() => void open()}>
        <div className="vm-fpp-row">
          <span className="vm-fpp-gap" />
          <div className="vm-fpp-bubble">
            <p className="vm-fpp-line">
              <span aria-hidden="true">{`${NEWSPAPER} `}</span>
              {firstName ? <button type="button" className="vm-fpp-name" onClick={viewProfile}>{firstName}</button> : null}
              <span>{`${t('blog_cards.article_of')} `}</span>
            </p>
            <hr className="vm-fpp-divider" />
            <button type="button" className="vm-fpp-title" data-testid="post-open" aria-label={t('open_post_named', { name: title })} onClick={(e) => { e.stopPropagation(); void open(); }}>{title}</button>
            <div className="vm-fpp-actions" onClick={(e) => e.stopPropagation()}>
              <span className="vm-fpp-moods">{moodTagsLine(model.moodsList)}</span>
              <UserReaction post={post} hideLabel iconSize={28} onPostUpdated={(changed) => onPostUpdated?.(changed)} />
              <button type="button" className="vm-fpp-share" data-testid="post-share" aria-label={t('post_details.share')} onClick={() => void new PostsProvider().sharePost(null, model)}>
                <IonIcon icon={arrowUndo} aria-hidden="true" className="vm-mirror" />
              </button>
            </div>
          </div>
        </div>
        {author ? (
          <button type="button" className="vm-fpp-avatar" aria-label={t('cards.open_profile', { name: author.getFullName() })} onClick={viewProfile}>
            <img src={author.getProfilePicUrl() || undefined} alt="" />
          </button>
        ) : null}
      </div>
    </article>
  );
}
