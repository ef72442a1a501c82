/*
 * Draws the event's discussion sheet: the comment list, the text field and, depending on the
 * offer, a send button, a gift button or a row of stars. sheetOffer decides on each render what
 * the user may do, and sendNow passes the text and stars to sendCommentToEvent, which works on the
 * caller's comments array. React does not notice a change inside that array, so the sheet redraws
 * itself after a sending or a refresh. openEventCommentSheet wraps it all in a modal.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { giftOutline, send } from 'ionicons/icons';
import Parse from 'parse';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CachedImage } from '../../../components/images/CachedImage.tsx';
import { useTheme } from '../../../components/texts/useTheme.ts';
import type { CommentsModel } from '../../../models/CommentsModel.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { presentModal } from '../../../shell/feedback/modalHost.tsx';
import { eventSheetTitle, sheetOffer } from './commentRules.ts';
import { hasOwnReview, parseEventCommentSources, refreshEventComments, sendCommentToEvent, type EventCommentSources } from './eventComments.ts';
import { ItemComment } from './ItemComment.tsx';
import { StarBar } from './StarBar.tsx';
import './comments.css';
import { navigationService } from '../../../shell/globals/navigationService.ts';
import { routePaths } from '../../../shell/globals/routePaths.ts';

export interface EventCommentBottomSheetProps {
  /**
   * Used as the sender when Parse keeps no signed-in user; the coins right, the author check and
   * the picture are taken from this one in any case.
   */
  currentUser: UserModel;
  event: EventsModel;
  isParticipant: boolean;
  /** The details screen's list itself: what the sheet sends or refreshes, the screen sees. */
  comments: CommentsModel[];
  /**
   * Handed on to sendCommentToEvent; the sheet does not call it itself.
   */
  onReviewed: () => void;
  /**
   * Where comments are loaded and saved; replaceable so that the sheet can run without a server.
   */
  sources?: EventCommentSources;
  /** Closes the sheet: the giving to the event opens as a screen, not under the sheet. */
  onClose?: () => void;
}

/** The event's discussion: comments while it runs, one star review per participant once it is finished. */
export function EventCommentBottomSheet({ currentUser, event, isParticipant, comments, onReviewed, sources = parseEventCommentSources, onClose }: EventCommentBottomSheetProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // 0 means no star has been chosen yet; a review sent like that is turned down.
  const [stars, setStars] = useState(0);
  // The number itself is not read. Raising it forces a render after the comments array has changed
  // in place.
  const [, redraw] = useState(0);
  // Remembers a review saved from this sheet, so the offer changes at once even if the event's own
  // data does not show it yet.
  const [reviewed, setReviewed] = useState(false);
  const me = (Parse.User.current() ?? currentUser).id;
  // Worked out anew on each render, so a review saved or refreshed into the list changes the
  // field, hint and buttons without further state.
  const offer = sheetOffer({
    finished: event.getIsEventFinished,
    isParticipant,
    reviewedByMe: reviewed || hasOwnReview(event, me, comments),
    canUseCoins: currentUser.hasTalvenorCoinsUseRole(),
    isAuthor: event.getAuthor()?.id === currentUser.id,
  });
  // Spaces alone do not count as text, and both send buttons stay hidden for them.
  const canSend = text.trim() !== '';

  // Sends the field's content as a comment or a review and clears the inputs after a save. The
  // sender is read at the moment of the tap, not when the sheet opened.
  const sendNow = async () => {
    const sender = (Parse.User.current() as UserModel | null) ?? currentUser;
    const saved = await sendCommentToEvent({ text, stars, sender, currentUser, event, comments, onReviewed }, sources);
    // Without a saved comment the text and stars stay as they are, so the user can try again
    // without retyping.
    if (!saved) return;
    setText('');
    setStars(0);
    // A plain comment has null ratings and leaves the review open; one with ratings, such as 3.5,
    // closes it.
    if (saved.getRatings() !== null) setReviewed(true);
    redraw((n) => n + 1);
  };

  // Serves both the field and the star row, which differ just in the test id; both call the same
  // sendNow.
  const sendButton = (testId: string) =>
    canSend ? (
      <button type="button" className="vm-comment-send" data-testid={testId} aria-label={t('send')} onClick={() => void sendNow()} style={{ background: c.primaryColor }}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    ) : null;

  // The refresher is completed in a finally, so its spinner ends after a failed refresh too. A
  // comment without an id yet is keyed by its place in the list.
  return (
    <div className="vm-comment-sheet" data-testid="event-comment-sheet">
      <div className="vm-comment-handle" aria-hidden="true" />
      <h2 className="vm-comment-title" data-testid="comment-sheet-title">{eventSheetTitle(comments.length)}</h2>
      <IonContent className="vm-comment-scroll">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refreshEventComments(event, comments, sources).finally(() => { redraw((n) => n + 1); void e.detail.complete(); })}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="vm-comment-list" data-testid="comment-list">
          {comments.map((comment, i) => <ItemComment key={comment.id ?? i} index={i} comment={comment} />)}
        </div>
      </IonContent>
      <div className="vm-comment-field-row">
        <CachedImage imageUrl={currentUser.getProfilePicUrl()} isCircle size={48} />
        <div className="vm-comment-field">
          <textarea
            data-testid="comment-field"
            value={text}
            rows={1}
            disabled={!offer.fieldEnabled}
            placeholder={t(offer.hintKey)}
            aria-label={t(offer.hintKey)}
            onChange={(e) => setText(e.target.value)}
          />
          {offer.sendInField ? sendButton('comment-send') : null}
        </div>
        {offer.giftButton ? (
          <button type="button" className="vm-comment-gift" data-testid="comment-gift" aria-label={t('give_to_the_event')} onClick={() => { onClose?.(); navigationService().navigateTo(routePaths.sendGiftType, { event }); }}>
            <IonIcon icon={giftOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {offer.reviewRow ? (
        <div className="vm-comment-review-row" data-testid="review-row">
          <StarBar value={stars} size={25} onChange={setStars} />
          {sendButton('review-send')}
        </div>
      ) : null}
    </div>
  );
}

/** Opens the event's discussion as a bottom sheet; completes when it closes. */
export function openEventCommentSheet(props: Omit<EventCommentBottomSheetProps, 'sources'>): Promise<void> {
  // onClose comes after the spread, so the modal's own close replaces one passed by the caller.
  // The breakpoint 0 lets the user drag the sheet shut. The label is computed once at opening,
  // whereas the title inside follows the list.
  return presentModal<void>((close) => <EventCommentBottomSheet {...props} onClose={() => close()} />, {
    breakpoints: [0, 0.9],
    initialBreakpoint: 0.9,
    cssClass: 'vm-comment-modal',
    label: eventSheetTitle(props.comments.length),
  }).then(() => undefined);
}
