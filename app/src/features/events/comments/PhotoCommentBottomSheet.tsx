/*
 * Shows a photo's comments in a sheet with a field to write new ones. The first page is read by an
 * effect, later ones by scrolling, and both fill `listed`, from which the top-level rows are
 * picked on each render. Each row then fetches its own replies. Sending goes through
 * `sendPhotoComment`; a success raises the count, lists a top-level comment at once and hands a
 * reread picture to the opener. `nextKey` and `firstLoaded` keep the first page, the scrolling and
 * the sending from getting in each other's way.
 */
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { close as closeIcon, send } from 'ionicons/icons';
import Parse from 'parse';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { useReplyDraft } from '../../../components/comments/useReplyDraft.ts';
import { useTheme } from '../../../components/texts/useTheme.ts';
import { notices } from '../../../helpers/feedback/notices.tsx';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import type { PictureModel } from '../../../models/PictureModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { presentModal } from '../../../shell/feedback/modalHost.tsx';
import { appNoteSearches, NotesField, type NoteSearches } from '../../status/autocomplete/NotesField.tsx';
import { photoSheetTitle, replyStart, topLevelOnly } from './commentRules.ts';
import { ItemComment, parseCommentRowSources, type CommentRowSources } from './ItemComment.tsx';
import { fetchComments, parsePhotoCommentSources, sendPhotoComment, type PhotoCommentSources } from './photoComments.ts';
import './comments.css';

const MAX_COMMENT = 2000;

export interface PhotoCommentBottomSheetProps {
  picture: PictureModel;
  /**
   * Called only when the send also brought back a reread picture.
   */
  onPictureUpdated: (picture: PictureModel) => void;
  sources?: PhotoCommentSources;
  rowSources?: CommentRowSources;
  searches?: NoteSearches;
}

/** A photo's comments page by page, with replies one level deep and suggestions for mentions, hashtags and emoji. */
export function PhotoCommentBottomSheet({ picture, onPictureUpdated, sources = parsePhotoCommentSources, rowSources = parseCommentRowSources, searches }: PhotoCommentBottomSheetProps) {
  const c = useTheme();
  const { t } = useTranslation();
  // May be null: the list can still be read, but `sendNow` then does nothing.
  const user = Parse.User.current() as UserModel | null;
  // Built once per mount, so a later change of `searches` or of the user is not taken up.
  const [noteSearches] = useState(() => searches ?? appNoteSearches(user));
  const { text, setText, hint, replyTarget, fieldBox, onReply, clearReply } = useReplyDraft(replyStart);
  const [count, setCount] = useState(() => picture.getCommentCount());
  // Holds the pages as read, replies included; they are filtered out only for display.
  const [listed, setListed] = useState<CommentsModel[]>([]);
  // 0 until the first page is in, then the key of the next page, and null once there is none.
  const [nextKey, setNextKey] = useState<number | null>(0);
  const [firstLoaded, setFirstLoaded] = useState(false);
  // A ref and not state, so a second scroll event sees it at once, before any redraw.
  const loading = useRef(false);

  const loadPage = useCallback(async () => {
    // Key 0 belongs to the effect below; reading it here too would fetch the first page twice.
    if (nextKey === null || nextKey === 0 || loading.current) return;
    loading.current = true;
    try {
      const page = await fetchComments(picture, nextKey, sources);
      // A comment sent from here is already at the end of the list and can come again with a later
      // page: with n1 listed, a page of c9 and n1 adds c9 alone.
      setListed((rows) => [...rows, ...page.rows.filter((r) => !rows.some((x) => x.id === r.id))]);
      // Moved on only after a successful read, so a failed page is asked for again under the same
      // key.
      setNextKey(page.next);
    } catch {
      // The list stays as it was; the next scroll asks again.
    } finally {
      loading.current = false;
    }
  }, [nextKey, picture, sources]);

  // The first page as soon as the list is shown; one that cannot be read leaves the shimmer bars.
  useEffect(() => {
    // Drops an answer that arrives after the sheet has closed or the picture has changed.
    let live = true;
    fetchComments(picture, 0, sources).then((page) => {
      if (!live) return;
      // Replaces the list instead of adding to it, which is why `sendNow` adds no row before this
      // has run.
      setListed(page.rows);
      setNextKey(page.next);
      setFirstLoaded(true);
    }, () => undefined);
    return () => { live = false; };
  }, [picture, sources]);

  const sendNow = async () => {
    if (!user) return;
    const result = await sendPhotoComment(user, text, replyTarget, picture, sources);
    if (!result) {
      // The text stays, so nothing typed is lost to a refused save.
      notices.showAlertError(t('comment_not_sent'));
      return;
    }
    setText('');
    // A first guess that holds when no picture comes back; otherwise the reread count replaces it.
    // From 0 it would be 1, but a reread 7 gives 7.
    setCount((n) => n + 1);
    // A reply is left out because it is drawn from its parent's `replies`. Before the first page
    // has loaded the row is left out too, since that page would overwrite it.
    if (!replyTarget) setListed((rows) => (firstLoaded ? [...rows, result.saved] : rows));
    if (result.picture) {
      setCount(result.picture.getCommentCount());
      onPictureUpdated(result.picture);
    }
  };

  const shown = topLevelOnly(listed, (r) => r.getParentComment());
  // Blanks alone count as no text, so both the clear and the send button stay hidden.
  const hasText = text.trim() !== '';
  // Scrolling stays disabled until the first page is in and again after the last one. `complete()`
  // is called whether or not the page could be read; without it Ionic would keep the spinner and
  // fire no further event.
  return (
    <div className="vm-comment-sheet" data-testid="photo-comment-sheet">
      <div className="vm-comment-handle" aria-hidden="true" />
      <h2 className="vm-comment-title" data-testid="comment-sheet-title">{photoSheetTitle(count)}</h2>
      <IonContent className="vm-comment-scroll">
        <div className="vm-comment-list" data-testid="comment-list">
          {!firstLoaded ? Array.from({ length: 6 }, (_, i) => <div key={i} className="vm-comment-shimmer" aria-hidden="true" />) : null}
          {shown.map((comment, i) => (
            <ItemComment key={comment.id ?? i} index={i} comment={comment} onLiked={() => undefined} onReply={onReply} fetchReplies sources={rowSources} />
          ))}
          <IonInfiniteScroll disabled={nextKey === null || !firstLoaded} onIonInfinite={(e) => void loadPage().finally(() => void e.target.complete())}>
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </div>
      </IonContent>
      <div className="vm-comment-field-row">
        <CachedImage imageUrl={user?.getProfilePicUrl() ?? ''} isCircle size={48} />
        <div className="vm-comment-field" ref={fieldBox}>
          <div style={{ flex: 1, padding: '8px 0' }}>
            <NotesField value={text} onChange={setText} hint={hint} maxLength={MAX_COMMENT} searches={noteSearches} testId="photo-comment-field" placement="above" compact />
          </div>
          {hasText ? (
            <>
              <button type="button" className="vm-comment-close" data-testid="photo-comment-clear" aria-label={t('cancel')} onClick={clearReply}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
              <button type="button" className="vm-comment-send" data-testid="photo-comment-send" aria-label={t('send')} onClick={() => void sendNow()} style={{ background: c.primaryColor }}>
                <IonIcon icon={send} aria-hidden="true" />
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** Opens a photo's comments as a bottom sheet; completes when it closes. */
export function openPhotoCommentSheet(picture: PictureModel, onPictureUpdated: (picture: PictureModel) => void): Promise<void> {
  // The label takes the count at opening and does not follow comments sent later; the title inside
  // the sheet does.
  return presentModal<void>(() => <PhotoCommentBottomSheet picture={picture} onPictureUpdated={onPictureUpdated} />, {
    breakpoints: [0, 0.9],
    initialBreakpoint: 0.9,
    cssClass: 'vm-comment-modal',
    label: photoSheetTitle(picture.getCommentCount()),
  }).then(() => undefined);
}
