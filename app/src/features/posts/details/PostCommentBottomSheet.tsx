import { IonContent, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { NativeLoader } from '../../../components/frames/Frames.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import type { PostsModel } from '../../../models/PostsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { presentModal } from '../../../shell/feedback/modalHost.tsx';
import { ItemComment } from '../../events/comments/ItemComment.tsx';
import { StarBar } from '../../events/comments/StarBar.tsx';
import { loadPostComments, parsePostCommentSources, sendPostComment, type PostCommentSources } from './postComments.ts';
import { commentCounterText } from './postTexts.ts';
import '../../events/comments/comments.css';
import './postDetails.css';

export interface PostCommentBottomSheetProps {
  post: PostsModel;
  /** The opener's list itself: what the sheet loads or sends, the opener holds too. */
  comments: CommentsModel[];
  currentUser: UserModel;
  /** Asked to rate the post: the opener closes the sheet and opens the rate screen. */
  onRate: () => void;
  sources?: PostCommentSources;
}

/** A post's comments, the field to write one, and for a post that takes ratings the reader's way to rate it. */
export function PostCommentBottomSheet({ post, comments, currentUser, onRate, sources = parsePostCommentSources }: PostCommentBottomSheetProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // Comments already held are shown as they are; an empty list is read from the server.
  const [loading, setLoading] = useState(comments.length === 0);
  const [loadFailed, setLoadFailed] = useState(false);
  const [rated, setRated] = useState<boolean | null>(null);
  const [, redraw] = useState(0);

  useEffect(() => {
    let live = true;
    // The reader's own rating is looked up every time, so the rating row never offers a second one.
    sources.myRating(currentUser, post).then((mine) => live && setRated(mine !== null), () => live && setRated(null));
    if (comments.length === 0) {
      void loadPostComments(post, comments, sources).then((ok) => {
        if (!live) return;
        setLoadFailed(!ok);
        setLoading(false);
      });
    }
    return () => { live = false; };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendNow = async () => {
    const saved = await sendPostComment({ text, sender: currentUser, post, comments }, sources);
    if (saved) setText('');
    redraw((n) => n + 1);
  };
  const canSend = text.trim() !== '';
  const offersRating = rated === false && post.isRatingsType;

  return (
    <div className="vm-comment-sheet" data-testid="post-comment-sheet">
      <div className="vm-comment-handle" aria-hidden="true" />
      <h2 className="vm-comment-title" data-testid="post-comment-counter">{commentCounterText(comments, post)}</h2>
      <IonContent className="vm-comment-scroll">
        {loading ? <div className="vm-pd-sheet-loader"><NativeLoader /></div> : (
          <div className="vm-comment-list" data-testid="comment-list">
            {loadFailed ? <p role="alert" className="vm-pd-sheet-error">{t('post_details.comments_failed')}</p> : null}
            {comments.map((comment, i) => <ItemComment key={comment.id ?? i} index={i} comment={comment} />)}
          </div>
        )}
      </IonContent>
      {offersRating ? (
        <button type="button" className="vm-pd-rating-row" data-testid="post-rate-row" title={t('post_details.rate_this_post')} onClick={onRate}>
          <span>{t('your_ratings')}</span>
          <StarBar value={0} size={20} readOnly />
        </button>
      ) : null}
      <div className="vm-comment-field-row">
        <CachedImage imageUrl={currentUser.getProfilePicUrl()} isCircle size={48} />
        <div className="vm-comment-field">
          <textarea
            data-testid="post-comment-field"
            value={text}
            rows={1}
            placeholder={t('enter_comment_here')}
            aria-label={t('post_details.comment_field')}
            onChange={(e) => setText(e.target.value)}
          />
          {canSend ? (
            <button type="button" className="vm-comment-send" data-testid="post-comment-send" aria-label={t('send')} onClick={() => void sendNow()} style={{ background: c.primaryColor }}>
              <IonIcon icon={send} aria-hidden="true" />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet; completes with true when the reader asked to rate the post, else when it closes. */
export function openPostCommentSheet(props: Omit<PostCommentBottomSheetProps, 'onRate' | 'sources'>): Promise<boolean> {
  return presentModal<boolean>((close) => <PostCommentBottomSheet {...props} onRate={() => close(true)} />, {
    breakpoints: [0, 0.9],
    initialBreakpoint: 0.9,
    cssClass: 'vm-comment-modal',
    label: commentCounterText(props.comments, props.post),
  }).then((rate) => rate === true);
}
