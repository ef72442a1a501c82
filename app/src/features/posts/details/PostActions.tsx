import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { PostsProvider } from '../../../providers/PostsProvider.ts';
import { RefreshPostEvent } from '../../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../../shell/eventBus/eventBus.ts';
import { UserReaction } from '../../blogs/UserReaction.tsx';
import { openPostCommentSheet } from './PostCommentBottomSheet.tsx';
import './postDetails.css';

/** What the bar needs from the posts provider: saving the reader's reaction and sharing. */
export type PostActionsProvider = Pick<PostsProvider, 'saveUserReaction' | 'sharePost'>;

export interface PostActionsProps {
  post: PostsModel;
  /** The comment list the opener keeps; the comments sheet fills and grows it. */
  comments: CommentsModel[];
  currentUser: UserModel | null;
  /** Told with each saved copy of the post that the reaction button takes. */
  onPostChanged?: (post: PostsModel) => void;
  /** Told after the comments sheet closes, so the opener redraws its counts. */
  onCommentsClosed?: (wantsRating: boolean) => void;
  provider?: PostActionsProvider;
}

/**
 * The action row under a post: the reader's reaction (only on a post reviewed by reactions: a tap
 * likes or takes the reaction away, a long press or the picker sets any of the seven kinds), the
 * comments sheet and sharing. The server decides the lists; a refused reaction leaves the post as
 * it was.
 */
export function PostActions({ post, comments, currentUser, onPostChanged, onCommentsClosed, provider }: PostActionsProps) {
  const { t } = useTranslation();
  const [posts] = useState<PostActionsProvider>(() => provider ?? new PostsProvider());
  const [, redraw] = useState(0);

  // A comment or a rating sent from another view of this post carries the post's comment list.
  useEffect(() => {
    const sub = eventBus.on(RefreshPostEvent, (e) => {
      if (!(e.post instanceof PostsModel) || e.post.id !== post.id || !e.comments || e.comments === comments) return;
      comments.splice(0, comments.length, ...(e.comments as CommentsModel[]));
      redraw((n) => n + 1);
    });
    return () => sub.cancel();
  }, [post.id, comments]);

  const openComments = async () => {
    if (!currentUser) return;
    const wantsRating = await openPostCommentSheet({ post, comments, currentUser });
    redraw((n) => n + 1);
    onCommentsClosed?.(wantsRating);
  };

  return (
    <div className="vm-pa-bar" data-testid="post-actions" role="group" aria-label={t('post_actions.bar')}>
      {post.isReactionsType ? (
        <>
          <div className="vm-pa-react">
            <UserReaction
              post={post}
              currentUser={currentUser}
              showPickerButton
              provider={posts}
              // The provider shows the change at once and settles it with the server's answer.
              onSaving={() => redraw((n) => n + 1)}
              onPostUpdated={(changed) => { redraw((n) => n + 1); onPostChanged?.(changed); }}
            />
          </div>
          <span className="vm-pa-count" data-testid="post-reactions-count">{t('post_actions.reactions_count', { count: post.reactionsCount })}</span>
        </>
      ) : null}
      <button type="button" className="vm-pa-button" data-testid="post-actions-comment" aria-label={comments.length > 0 ? `${t('post_actions.comment')}: ${t('post_details.comments_count', { count: comments.length })}` : t('post_actions.comment')} disabled={!currentUser} onClick={() => void openComments()}>
        <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        <span>{comments.length > 0 ? comments.length : ''}</span>
      </button>
      <button type="button" className="vm-pa-button" data-testid="post-actions-share" aria-label={t('post_details.share')} onClick={() => void posts.sharePost(null, post)}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
