/*
 * Draws one comment row, or a gift line when the comment carries a gift, with its likes and the
 * replies stored under it. Server calls go through a `CommentRowSources` object, while the model
 * instance itself holds the likes and the replies. A like changes the model first and saves it
 * second, so a refused save has a local change to undo. Replies live in the comment's own
 * `replies` store, to which the row subscribes, so an entry added from elsewhere appears without a
 * new fetch. The sender's avatar, name and profile button are shared by comment and reply rows.
 */
import Parse from 'parse';
import { lazy, Suspense, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { UserNotesWidget } from '../../../components/notes/UserNotesWidget.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { loadingOverlay } from '../../../helpers/feedback/loadingOverlay.tsx';
import { showUserProfile } from '../../../helpers/people/showUserProfile.ts';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { likeLabel } from './commentRules.ts';
import { StarBar } from './StarBar.tsx';

/**
 * One fetch reads at most this many and no later page is asked for: of 25 replies, the 20 oldest
 * arrive.
 */
export const REPLIES_PAGE = 20;

/** How a comment row reaches the server; the app's is Parse, a test may stand in. */
export interface CommentRowSources {
  /** The signed-in user's id, whose own entry a like changes. */
  me(): string | null;
  /**
   * Resolves with the comment the row shows from then on; a rejection makes `likeUnlikeComment`
   * undo the like.
   */
  save(comment: CommentsModel): Promise<CommentsModel>;
  replies(comment: CommentsModel): Promise<CommentsModel[]>;
  /**
   * Paired with `hideBusy` around a save; signed-out taps call neither.
   */
  showBusy(): void;
  hideBusy(): void;
}

export const parseCommentRowSources: CommentRowSources = {
  // Read at each call, so a user who signs in after this module loads is seen.
  me: () => Parse.User.current()?.id ?? null,
  save: (comment) => comment.save(),
  replies: async (comment) => {
    // The parent is matched by a pointer built from its id alone, so it need not be read first.
    // Including `sender` brings the name and avatar along with each reply.
    const rows = await CommentsModel.getQuery<CommentsModel>()
      .equalTo(CommentsModel.keyParentComment, Parse.Object.fromJSON({ className: 'Comments', objectId: comment.id }))
      .include(['sender'])
      .ascending('createdAt')
      .limit(REPLIES_PAGE)
      .find();
    // Runs after the limit, so the result can be shorter than a full page: 20 rows of which 2 have
    // no sender give 18.
    return rows.filter((r) => r.get(CommentsModel.keySender) != null);
  },
  showBusy: () => loadingOverlay.showLoadingDialog(),
  hideBusy: () => loadingOverlay.hideLoadingDialog(),
};

/**
 * Likes or unlikes for the signed-in user alone: only his id goes into or out of the list (the
 * server refuses any other change). A refused save takes the local change back.
 */
export async function likeUnlikeComment(comment: CommentsModel, sources: CommentRowSources): Promise<CommentsModel> {
  const me = sources.me();
  // Leaves before `showBusy`, so no overlay is opened that the `finally` below would have to
  // close.
  if (!me) return comment;
  sources.showBusy();
  try {
    // A missing list counts as empty, so the first tap adds the id.
    if ((comment.getLikedList() ?? []).includes(me)) comment.removeLikedUser(me);
    else comment.addLikedUser(me);
    // The `await` keeps a rejection inside this `try`. With a bare `return`, the `catch` would be
    // skipped and the overlay would close before the save had ended.
    return await sources.save(comment);
  } catch (e) {
    // Names the likes key alone, so other unsaved changes on the comment stay.
    comment.revert(CommentsModel.keyLikes);
    logFailure('likeUnlikeComment', e);
    // A failure resolves like a success, so callers cannot tell the two apart from the promise.
    return comment;
  } finally {
    sources.hideBusy();
  }
}

function senderAvatar(comment: CommentsModel): string {
  const sender = comment.getSender();
  const avatar = sender?.get('avatar') as Parse.File | undefined;
  return avatar?.url() ?? '';
}

/** The writer's name; a tap on it opens his profile when the row names him. */
function SenderName({ comment, style }: { comment: CommentsModel; style: CSSProperties }) {
  const sender = comment.getSender() as UserModel | null;
  const name = comment.getSenderName() ?? 'NA';
  // Without a sender id there is no profile to open, so the name is plain text and not a button.
  if (!sender?.id) return <b style={style}>{name}</b>;
  return (
    <button type="button" data-testid="comment-author" onClick={() => void showUserProfile(null, sender)} style={{ display: 'block', background: 'none', border: 0, padding: 0, cursor: 'pointer', textAlign: 'start', ...style }}>
      <b>{name}</b>
    </button>
  );
}

/**
 * The player is loaded when a gift is first drawn. `lazy` needs a module with a `default` member,
 * hence the mapping of the named export.
 */
const Lottie = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight })));

/** A gift's animation, read from its file's address. */
export function GiftAnimation({ url }: { url: string }) {
  const [data, setData] = useState<object | null>(null);
  useEffect(() => {
    if (!url) return;
    // Turned off on unmount or when `url` changes, so a late answer for the old address is
    // dropped.
    let live = true;
    // The second handler takes failed requests and unreadable JSON alike: `data` stays as it was
    // and nothing is logged.
    fetch(url).then((r) => r.json() as Promise<object>).then((json) => live && setData(json), () => undefined);
    return () => { live = false; };
  }, [url]);
  // Holds the same 60 by 60 space as the animation, so the row does not jump when it arrives.
  if (!data) return <span style={{ width: 60, height: 60 }} />;
  return <Suspense fallback={<span style={{ width: 60, height: 60 }} />}><Lottie src={data} loop autoplay style={{ width: 60, height: 60 }} /></Suspense>;
}

function LikeControl({ comment, onTap }: { comment: CommentsModel; onTap: () => void }) {
  const c = useTheme();
  const { t } = useTranslation();
  // Taken from Parse directly and not from the row's `sources`, so a test with its own `me()` must
  // also mock `Parse.User.current` to see a like pressed.
  const me = Parse.User.current()?.id;
  const liked = me ? (comment.getLikedList() ?? []).includes(me) : false;
  return (
    <button type="button" data-testid="comment-like" aria-pressed={liked} aria-label={`${likeLabel(comment.getLikedList())}, ${t('like')}`} onClick={onTap} style={{ ...linkStyle, color: liked ? c.primaryColor : c.greyColor }}>
      {likeLabel(comment.getLikedList())}
    </button>
  );
}

/**
 * Shared by the like and reply buttons. `LikeControl` above may use it because it is read at
 * render time, after the module has loaded.
 */
const linkStyle = { background: 'none', border: 0, padding: '12px 8px 12px 0', minHeight: 44, cursor: 'pointer', font: 'inherit', fontSize: 13, fontWeight: 600 } as const;

export interface ItemCommentProps {
  index: number;
  comment: CommentsModel;
  /**
   * Called after each tap on like, even when the save was refused or nobody is signed in.
   */
  onLiked?: (comment: CommentsModel) => void;
  /**
   * Without it the row has no reply button.
   */
  onReply?: (comment: CommentsModel) => void;
  fetchReplies?: boolean;
  sources?: CommentRowSources;
}

/** One comment, review or gift line, with its likes and, when asked, its replies one level deep. */
export function ItemComment({ index, comment: given, onLiked, onReply, fetchReplies = false, sources = parseCommentRowSources }: ItemCommentProps) {
  const c = useTheme();
  const { t } = useTranslation();
  // `given` counts at mount only; a row kept under the same key goes on showing the comment it
  // first received.
  const [comment, setComment] = useState(given);
  // A like changes the model in place, and setting state to the same object draws nothing; raising
  // this counter forces the redraw.
  const [, redraw] = useState(0);
  const [fetched, setFetched] = useState(false);
  // Allows one request per mounted row. It is set before the request starts and not reset on
  // failure, so a failed read is not repeated.
  const asked = useRef(false);
  // React compares snapshots by identity, so `replies.value` must stay the same array until its
  // content changes, or the row would redraw endlessly.
  const replies = useSyncExternalStore(
    (l) => comment.replies.addListener(l),
    () => comment.replies.value,
  );

  useEffect(() => {
    if (!fetchReplies || asked.current) return;
    asked.current = true;
    void sources.replies(comment).then(
      (rows) => {
        // A reply may be in the store already, for instance one just sent: with c2 stored, an
        // answer of c2 and c3 adds c3 alone.
        for (const r of rows) if (!comment.replies.value.some((x) => x.id === r.id)) comment.replies.add(r);
        setFetched(true);
      },
      (e: unknown) => logFailure('fetchRepliedComments', e),
    );
  }, [fetchReplies, comment, sources]);

  const like = async () => {
    const saved = await likeUnlikeComment(comment, sources);
    setComment(saved);
    onLiked?.(saved);
    redraw((n) => n + 1);
  };

  const gift = comment.getGift();
  const name = comment.getSenderName() ?? 'NA';
  // A gift line returns here and so has no message, stars, likes or replies.
  if (gift) {
    // The amount kept on the comment goes before the gift's own price, and a stored 0 counts as an
    // amount. With no amount and a gift of 50 coins the line shows 50; with neither it shows 0.
    const coins = comment.getGiftAmount() ?? (gift.get('coins') as number | undefined) ?? 0;
    const file = gift.get('file') as Parse.File | undefined;
    return (
      <div data-testid="comment-gift" data-index={index} style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '4px 12px' }}>
        <CachedImage imageUrl={senderAvatar(comment)} isCircle size={40} />
        <p style={{ flex: 1, margin: 0, ...c.titleSmall, color: '#000000' }}>
          {comment.getAnonymous() === true ? t('someone') : name} {t('event_new_gift_received')} <span aria-hidden="true">🪙</span>{' '}
          <b style={{ color: '#8A5A00' }}>{`${coins}.`}</b>
        </p>
        <GiftAnimation url={file?.url() ?? ''} />
      </div>
    );
  }
  const stars = comment.getRatings();
  return (
    <div data-testid="comment-row" data-index={index} style={{ display: 'flex', gap: 10, padding: '4px 12px' }}>
      <CachedImage imageUrl={senderAvatar(comment)} isCircle size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SenderName comment={comment} style={{ ...c.titleSmall, color: '#000000' }} />
        <UserNotesWidget notes={comment.getMessage() ?? ''} style={{ ...c.titleSmall, color: '#3A3F47' }} />
        {stars !== null ? <StarBar value={stars} size={25} readOnly /> : null}
        <div style={{ display: 'flex', gap: 12 }}>
          <LikeControl comment={comment} onTap={() => void like()} />
          {onReply ? <button type="button" data-testid="comment-reply" onClick={() => onReply(comment)} style={{ ...linkStyle, color: c.greyColor }}>{t('chat.reply')}</button> : null}
        </div>
        {(fetched || replies.length > 0) && replies.length > 0 ? (
          <div data-testid="comment-replies">
            {replies.map((r, i) => (
              <ItemReplyComment key={r.id ?? i} index={i} comment={r} onLiked={() => undefined} onReply={() => onReply?.(comment)} sources={sources} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export interface ItemReplyCommentProps {
  index: number;
  comment: CommentsModel;
  onLiked: (comment: CommentsModel) => void;
  /**
   * Receives the reply itself; `ItemComment` ignores that argument and passes on its own comment,
   * which keeps threads one level deep.
   */
  onReply: (comment: CommentsModel) => void;
  sources?: CommentRowSources;
}

/** A reply under a comment; answering it answers the comment above (threads are one level deep). */
export function ItemReplyComment({ index, comment: given, onLiked, onReply, sources = parseCommentRowSources }: ItemReplyCommentProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const [comment, setComment] = useState(given);
  const like = async () => {
    const saved = await likeUnlikeComment(comment, sources);
    setComment(saved);
    onLiked(saved);
  };
  return (
    <div data-testid="reply-row" data-index={index} style={{ display: 'flex', gap: 8, paddingTop: 6 }}>
      <CachedImage imageUrl={senderAvatar(comment)} isCircle size={30} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <SenderName comment={comment} style={{ ...c.labelSmallBold, color: '#000000' }} />
        <p style={{ margin: 0, ...c.labelSmall, color: '#3A3F47' }}>{comment.getMessage() ?? ''}</p>
        <div style={{ display: 'flex', gap: 12 }}>
          <LikeControl comment={comment} onTap={() => void like()} />
          <button type="button" data-testid="reply-reply" onClick={() => onReply(comment)} style={{ ...linkStyle, color: c.greyColor }}>{t('chat.reply')}</button>
        </div>
      </div>
    </div>
  );
}
