/*
 * Shows the comments of one status in a sheet, with a field for writing a comment or a reply. The
 * first page is loaded by an effect and later ones by the infinite scroll, both through the
 * sources object, which also stores new comments and raises the count. Top-level comments live in
 * the sheet's state, whereas replies live in a list on their parent comment that each row
 * subscribes to. A sent comment is therefore added to one of those two places, and the new count
 * is then announced on the event bus.
 */
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { close as closeIcon, send } from 'ionicons/icons';
import Parse from 'parse';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../components/images/CachedImage.tsx';
import { useReplyDraft } from '../../components/comments/useReplyDraft.ts';
import { useTheme } from '../../components/texts/useTheme.ts';
import { notices } from '../../helpers/feedback/notices.tsx';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import type { CommentsModel } from '../../models/CommentsModel.ts';
import type { MoodHistoryModel } from '../../models/MoodHistoryModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { NewCommentAddEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { showMyBottomSheet } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { appNoteSearches, NotesField } from '../status/autocomplete/NotesField.tsx';
import { commentPage, parseStatusCommentSources, replyStart, statusCommentTitle, topLevelComments, type StatusCommentSources } from './statusComments.ts';
import './sheets.css';

const MAX_COMMENT = 2000;

function avatarOf(comment: CommentsModel): string {
  const avatar = comment.getSender()?.get('avatar') as Parse.File | undefined;
  // A comment without a sender or a picture gives the empty text instead of failing.
  return avatar?.url() ?? '';
}

/** One comment with its replies under it, one level deep. */
/** The writer's picture, as a button opening his profile when the sheet was given a way to. */
function Author({ comment, onPerson, size }: { comment: CommentsModel; onPerson?: (user: Parse.User) => void; size: number }) {
  const { t } = useTranslation();
  const sender = comment.getSender();
  const picture = <CachedImage imageUrl={avatarOf(comment)} isCircle size={size} />;
  // With no sender to open or no callback to open him with, the picture stays a plain image.
  if (!sender || !onPerson) return picture;
  return (
    <button type="button" className="vm-status-comment-author" data-testid="status-comment-author" aria-label={t('cards.open_profile', { name: comment.getSenderName() ?? '' })} onClick={() => onPerson(sender)}>
      {picture}
    </button>
  );
}

/**
 * Draws a comment and fetches its replies itself after mounting. Replies get no reply button,
 * which keeps the thread one level deep.
 */
function StatusCommentRow({ comment, onReply, sources, onPerson }: { comment: CommentsModel; onReply: (c: CommentsModel) => void; sources: StatusCommentSources; onPerson?: (user: Parse.User) => void }) {
  const c = useTheme();
  const { t } = useTranslation();
  // React compares the snapshots by identity, so an added reply is drawn only if the list's value
  // is then a different array.
  const replies = useSyncExternalStore((l) => comment.replies.addListener(l), () => comment.replies.value);
  // Keeps the fetch to one per mounted row, even when the effect runs again because the sources
  // object changed.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void sources.replies(comment).then(
      (rows) => {
        // A reply sent from the sheet may already be in the list when the fetch answers: with r1
        // present and r1, r2 fetched, just r2 is added.
        for (const r of rows) if (!comment.replies.value.some((x) => x.id === r.id)) comment.replies.add(r);
      },
      (e: unknown) => logFailure('fetchRepliedComments', e),
    );
  }, [comment, sources]);
  return (
    <div className="vm-status-comment" data-testid="status-comment">
      <Author comment={comment} onPerson={onPerson} size={40} />
      <div className="vm-status-comment-body">
        <b style={{ ...c.titleSmall, color: '#000000' }}>{comment.getSenderName() ?? ''}</b>
        <p className="vm-status-comment-text">{comment.getMessage() ?? ''}</p>
        <button type="button" className="vm-status-comment-reply" data-testid="status-comment-reply" onClick={() => onReply(comment)}>{t('stories.reply')}</button>
        {replies.length > 0 ? (
          <div className="vm-status-replies" data-testid="status-comment-replies">
            {replies.map((r, i) => (
              <div key={r.id ?? i} className="vm-status-comment" data-testid="status-reply">
                <Author comment={r} onPerson={onPerson} size={30} />
                <div className="vm-status-comment-body">
                  <b style={{ ...c.labelSmallBold, color: '#000000' }}>{r.getSenderName() ?? ''}</b>
                  <p className="vm-status-comment-text">{r.getMessage() ?? ''}</p>
                </div>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

export interface MoodHistoryCommentBottomSheetProps {
  /** The user told of new comments: the status's author, or the signed-in user on his own history. */
  user: UserModel;
  moodHistoryModel: MoodHistoryModel;
  /**
   * Used only for the announced count when the server gives none back; the title starts from the
   * status's own count.
   */
  commentsCount: number;
  /**
   * Pass the same object on every render: the first-page effect depends on it, and a new one would
   * load the list again.
   */
  sources?: StatusCommentSources;
  /** Opens a writer's profile (the sheet closes first); without it the writers are not buttons. */
  onPerson?: (user: Parse.User) => void;
}

/** A status's comments page by page, oldest first, with replies under their parent. */
export function MoodHistoryCommentBottomSheet({ user, moodHistoryModel: status, commentsCount, sources = parseStatusCommentSources, onPerson }: MoodHistoryCommentBottomSheetProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const me = Parse.User.current() as UserModel | null;
  // The initializer form builds the searches once per mounted sheet, not on every render.
  const [searches] = useState(() => appNoteSearches(me));
  const { text, setText, hint, replyTarget: replyTo, fieldBox, onReply, clearReply } = useReplyDraft(replyStart);
  const [count, setCount] = useState(() => status.getCommentCount());
  const [listed, setListed] = useState<CommentsModel[]>([]);
  // The key of the page to load next. Zero means the first page has not arrived, null that nothing
  // is left.
  const [nextKey, setNextKey] = useState<number | null>(0);
  const [firstLoaded, setFirstLoaded] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref rather than state, because a second scroll event can come before React renders again and
  // must already see it set.
  const loading = useRef(false);

  const loadPage = useCallback(async () => {
    // Page 0 belongs to the effect below, so scrolling never asks for it.
    if (nextKey === null || nextKey === 0 || loading.current) return;
    loading.current = true;
    try {
      const page = commentPage(await sources.page(status, nextKey), nextKey);
      // A comment just sent was appended locally and can come back in a later page, so rows whose
      // id is already listed are skipped.
      setListed((rows) => [...rows, ...page.rows.filter((r) => !rows.some((x) => x.id === r.id))]);
      setNextKey(page.next);
    } catch (e) {
      logFailure('fetchComments', e);
    } finally {
      loading.current = false;
    }
  }, [nextKey, status, sources]);

  useEffect(() => {
    // Cleared on unmount or when the status changes, so a late first page cannot overwrite the
    // list of another status.
    let live = true;
    sources.page(status, 0).then(
      (rows) => {
        if (!live) return;
        const page = commentPage(rows, 0);
        setListed(page.rows);
        setNextKey(page.next);
        setFirstLoaded(true);
      },
      (e: unknown) => {
        logFailure('fetchComments', e);
        // A failed load also ends the placeholders, otherwise they would stay for good.
        if (live) setFirstLoaded(true);
      },
    );
    return () => {
      live = false;
    };
  }, [status, sources]);

  const sendCommentToEvent = async () => {
    const message = text.trim();
    // Blank text, a missing user or a send still running ends here, so a double tap does not store
    // the comment twice.
    if (message === '' || !me || sending) return;
    setSending(true);
    try {
      const saved = await sources.add(me, message, status, replyTo, user);
      if (!saved) {
        // The text stays in the field, so a refused comment can be sent again.
        notices.showAlertError(t('comment_not_sent'));
        return;
      }
      setText('');
      // Raised at once for the title, then replaced by the stored number if the server returns
      // one: 4 shows as 5, and becomes 7 if others wrote meanwhile.
      setCount((n) => n + 1);
      // Adding to the parent's list redraws its row through the subscription there. The reply
      // target is the one from the render that started this send, so emptying the field first does
      // not lose it.
      if (replyTo) replyTo.replies.add(saved);
      else setListed((rows) => [...rows, saved]);
      const stored = await sources.countUp(status);
      if (stored) {
        setCount(stored);
        eventBus.fire(new NewCommentAddEvent(status, stored));
      } else {
        eventBus.fire(new NewCommentAddEvent(status, Math.trunc(commentsCount) + 1));
      }
    } finally {
      setSending(false);
    }
  };

  // Spaces alone count as no text, matching the trim in the send, so both buttons stay hidden.
  const hasText = text.trim() !== '';
  // The scroll's complete call runs whether the page came or failed, since Ionic keeps its loading
  // state until told.
  return (
    <div className="vm-status-comment-sheet" data-testid="status-comment-sheet">
      <div className="vm-status-comment-handle" aria-hidden="true" />
      <h2 className="vm-status-comment-title" data-testid="status-comment-title">{statusCommentTitle(count)}</h2>
      {/* The infinite scroll follows the scrolling of the content it sits in: the list scrolls there. */}
      <IonContent className="vm-status-comment-scroll">
        <div className="vm-status-comment-list" data-testid="status-comment-list">
          {!firstLoaded ? Array.from({ length: 5 }, (_, i) => <div key={i} className="vm-status-comment-shimmer" aria-hidden="true" />) : null}
          {topLevelComments(listed).map((comment, i) => (
            <StatusCommentRow key={comment.id ?? i} comment={comment} onReply={onReply} sources={sources} onPerson={onPerson} />
          ))}
          <IonInfiniteScroll disabled={nextKey === null || !firstLoaded} onIonInfinite={(e) => void loadPage().finally(() => void e.target.complete())}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </div>
      </IonContent>
      <div className="vm-status-comment-field-row">
        <CachedImage imageUrl={me?.getProfilePicUrl?.() ?? ''} isCircle size={48} />
        <div className="vm-status-comment-field" ref={fieldBox}>
          <div style={{ flex: 1, padding: '8px 0' }}>
            <NotesField value={text} onChange={setText} hint={hint} maxLength={MAX_COMMENT} searches={searches} testId="__chat_text_field__" placement="above" compact />
          </div>
          {hasText ? (
            <>
              <button type="button" className="vm-send-icon" data-testid="status-comment-clear" aria-label={t('cancel')} onClick={clearReply}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
              <button type="button" className="vm-send-round vm-status-comment-send" data-testid="status-comment-send" aria-label={t('send')} disabled={sending} onClick={() => void sendCommentToEvent()} style={{ background: c.primaryColor }}>
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Opens a status's comments in a sheet 75 % of the screen tall; completes when it closes. */
export function openStatusCommentSheet(user: UserModel, moodHistoryModel: MoodHistoryModel, commentsCount = 0): Promise<void> {
  // Takes the close function first because it exists only once the sheet is being built; the
  // result is the callback a row calls with the person.
  const onPerson = (close: () => void) => (person: Parse.User) => {
    close();
    void showUserProfile(null, person as UserModel);
  };
  // The breakpoint 0 lets the sheet be dragged shut. The label takes the count at opening and does
  // not follow later comments, unlike the title inside.
  return showMyBottomSheet<void>((close) => <MoodHistoryCommentBottomSheet user={user} moodHistoryModel={moodHistoryModel} commentsCount={commentsCount} onPerson={onPerson(() => close())} />, {
    breakpoints: [0, 0.75],
    initialBreakpoint: 0.75,
    cssClass: 'vm-status-comment-modal',
    label: statusCommentTitle(moodHistoryModel.getCommentCount()),
  }).then(() => undefined);
}

