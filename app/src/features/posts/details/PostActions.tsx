import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, chevronUpOutline, shareSocialOutline, thumbsUpOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ReactionOverlay } from '../../../kit/reactions/ReactionOverlay.tsx';
import { reactionIcons } from '../../../kit/reactions/reactionBar.ts';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import type { PostsModel } from '../../../models/PostsModel.ts';
import { LIKE_KIND_INDEX, REACTION_KINDS } from '../../../models/reactions.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { PostsProvider } from '../../../providers/PostsProvider.ts';
import { openPostCommentSheet } from './PostCommentBottomSheet.tsx';

/** What the bar needs from the posts provider: saving the reader's reaction and sharing. */
export type PostActionsProvider = Pick<PostsProvider, 'saveUserReaction' | 'sharePost'>;

export interface PostActionsProps {
  post: PostsModel;
  /** The comment list the opener keeps; the comments sheet fills and grows it. */
  comments: CommentsModel[];
  currentUser: UserModel | null;
  /** Told with the post once the reader's reaction on it has changed on the server. */
  onPostChanged?: (post: PostsModel) => void;
  /** Told after the comments sheet closes, so the opener redraws its counts. */
  onCommentsClosed?: (wantsRating: boolean) => void;
  provider?: PostActionsProvider;
}

const PICKER_WIDTH = 336;

/** The reactions of every kind on the post and the reader's own kind, to see whether a save moved them. */
function reactionState(post: PostsModel, userId: string): string {
  return JSON.stringify([post.reactionKindOf(userId), post.reactionsCount, ...REACTION_KINDS.map((k) => post.kindList(k).length)]);
}

/**
 * The action row under a post: the reader's reaction (a tap likes or takes the reaction away, the
 * picker sets any of the seven kinds), the comments sheet and sharing. The server decides the lists;
 * a refused reaction leaves the post as it was.
 */
export function PostActions({ post, comments, currentUser, onPostChanged, onCommentsClosed, provider }: PostActionsProps) {
  const { t } = useTranslation();
  const posts = useRef<PostActionsProvider>(provider ?? new PostsProvider());
  const pickerButton = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const [busy, setBusy] = useState(false);
  const [, redraw] = useState(0);
  const userId = currentUser?.id ?? '';
  const mine = userId ? post.reactionKindOf(userId) : -1;
  const kindNames = REACTION_KINDS.map((kind) => t(`post_actions.kind_${kind}`));

  const react = async (toggle: boolean, kind: number) => {
    if (!currentUser || !userId || busy) return;
    const before = reactionState(post, userId);
    const saving = posts.current.saveUserReaction(currentUser, toggle, kind, setBusy, post);
    // The provider shows the change at once and settles it with the server's answer.
    redraw((n) => n + 1);
    await saving;
    redraw((n) => n + 1);
    if (reactionState(post, userId) !== before) onPostChanged?.(post);
  };

  const openComments = async () => {
    if (!currentUser) return;
    const wantsRating = await openPostCommentSheet({ post, comments, currentUser });
    redraw((n) => n + 1);
    onCommentsClosed?.(wantsRating);
  };

  const mainLabel = mine < 0 ? t('post_actions.like') : t('post_actions.remove_reaction', { kind: kindNames[mine] });
  return (
    <div className="vm-pa-bar" data-testid="post-actions" role="group" aria-label={t('post_actions.bar')}>
      <div className="vm-pa-react">
        <button
          type="button"
          className={`vm-pa-button${mine >= 0 ? ' vm-pa-on' : ''}`}
          data-testid="post-react"
          aria-label={mainLabel}
          aria-pressed={mine >= 0}
          disabled={!currentUser || busy}
          onClick={() => void react(true, LIKE_KIND_INDEX)}
        >
          {mine < 0 ? <IonIcon icon={thumbsUpOutline} aria-hidden="true" /> : <img src={reactionIcons[mine]} width={22} height={22} alt="" />}
          <span>{mine < 0 ? t('post_actions.like') : kindNames[mine]}</span>
        </button>
        <button
          type="button"
          ref={pickerButton}
          className="vm-pa-button vm-pa-more"
          data-testid="post-react-pick"
          aria-label={t('post_actions.pick')}
          aria-haspopup="true"
          disabled={!currentUser || busy}
          onClick={() => pickerButton.current && setAnchor(pickerButton.current.getBoundingClientRect())}
        >
          <IonIcon icon={chevronUpOutline} aria-hidden="true" />
        </button>
      </div>
      <span className="vm-pa-count" data-testid="post-reactions-count">{t('post_actions.reactions_count', { count: post.reactionsCount })}</span>
      <button type="button" className="vm-pa-button" data-testid="post-actions-comment" aria-label={comments.length > 0 ? `${t('post_actions.comment')}: ${t('post_details.comments_count', { count: comments.length })}` : t('post_actions.comment')} disabled={!currentUser} onClick={() => void openComments()}>
        <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
        <span>{comments.length > 0 ? comments.length : ''}</span>
      </button>
      <button type="button" className="vm-pa-button" data-testid="post-actions-share" aria-label={t('post_details.share')} onClick={() => void posts.current.sharePost(null, post)}>
        <IonIcon icon={shareSocialOutline} aria-hidden="true" />
      </button>
      {anchor ? (
        <ReactionOverlay
          anchor={anchor}
          barWidth={Math.min(PICKER_WIDTH, window.innerWidth - 16)}
          labels={kindNames}
          onDismiss={() => setAnchor(null)}
          onReaction={(kind) => void react(false, kind)}
        />
      ) : null}
    </div>
  );
}
