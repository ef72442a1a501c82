import i18next from 'i18next';
import Parse from 'parse';
import { loadingOverlay } from '../../../helpers/feedback/loadingOverlay.tsx';
import { notices } from '../../../helpers/feedback/notices.tsx';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import type { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { isSavableStars } from './commentRules.ts';

/** How the event comment sheet reaches the server and the screen's feedback; a test may stand in. */
export interface EventCommentSources {
  save(comment: CommentsModel): Promise<CommentsModel>;
  /** The event's comments as the details screen first loads them. */
  load(event: EventsModel): Promise<CommentsModel[]>;
  addEngagement(user: UserModel, event: EventsModel, comment: CommentsModel): void;
  showLoader(): void;
  hideLoader(): void;
  /** Tells the user why nothing was sent. */
  report(message: string): void;
}

export const parseEventCommentSources: EventCommentSources = {
  save: (comment) => comment.save(),
  load: (event) =>
    CommentsModel.getQueryWithoutObjects<CommentsModel>().equalTo(CommentsModel.keyEventId, event.id).include(['gift', 'sender']).findAll(),
  addEngagement: (user, event, comment) =>
    void appProviders().read(EventsProvider).addEventEngagement(user, event, 'eventComment', { comment }),
  showLoader: () => loadingOverlay.showLoadingDialog(),
  hideLoader: () => loadingOverlay.hideLoadingDialog(),
  report: (message) => notices.showAlertError(message),
};

/** The viewer's own review of the event: he is among its reviewers, or one listed rating is his. */
export function hasOwnReview(event: EventsModel, me: string | undefined, comments: readonly CommentsModel[]): boolean {
  if (!me) return false;
  if (event.getReviewedBy().some((u) => u.id === me)) return true;
  return comments.some((c) => c.getRatings() !== null && (c.getSender()?.id ?? c.get(CommentsModel.keySenderId)) === me);
}

export interface SendInput {
  text: string;
  /** The review row's stars; 0 while untouched. */
  stars: number;
  sender: UserModel;
  /** The user the engagement row is recorded for (the sheet's `currentUser`). */
  currentUser: UserModel;
  event: EventsModel;
  /** The details screen's own list: the saved comment is appended to it. */
  comments: CommentsModel[];
  onReviewed?: () => void;
}

/**
 * Sends a comment, or on a finished event a review. Nothing leaves without text, and a review
 * without stars is refused here as by the server. The caller empties the field only when this
 * gives the saved comment; a refused save is reported and keeps the text.
 */
export async function sendCommentToEvent(input: SendInput, sources: EventCommentSources = parseEventCommentSources): Promise<CommentsModel | null> {
  const message = input.text.trim();
  if (message === '') return null;
  const { event, sender } = input;
  const finished = event.getIsEventFinished;
  if (finished && !isSavableStars(input.stars)) {
    sources.report(i18next.t('choose_your_stars'));
    return null;
  }
  const comment = new CommentsModel();
  comment.setEventId(event.id ?? null);
  comment.setEvent(Parse.Object.fromJSON({ className: 'Events', objectId: event.id }));
  comment.setMessage(message);
  comment.setDescription('');
  comment.setSender(sender);
  comment.setSenderId(sender.id ?? null);
  comment.setSenderName(sender.getFullName());
  const author = event.getAuthor();
  if (author?.id) comment.setReceiverId(author.id);
  comment.addAllUnique(CommentsModel.keyLikes, []);
  const point = sender.getGeoPoint();
  if (point) comment.setGeoPoint(point);
  comment.setLocationName('');
  if (finished) {
    comment.setRatings(input.stars);
    comment.setCommentType(CommentsModel.commentTypeRatings);
  }
  sources.showLoader();
  let saved: CommentsModel;
  try {
    saved = await sources.save(comment);
  } catch (e) {
    sources.hideLoader();
    logFailure('sendCommentToEvent', e);
    const refused = e instanceof Parse.Error && e.code === Parse.Error.OPERATION_FORBIDDEN ? e.message : i18next.t('encounters_screen.something_went_wrong');
    sources.report(refused);
    return null;
  }
  sources.hideLoader();
  input.comments.push(saved);
  event.commentsList = input.comments;
  if (finished) input.onReviewed?.();
  sources.addEngagement(input.currentUser, event, saved);
  return saved;
}

/** Pull to refresh: the list takes the server's rows; an empty answer leaves it as it was. */
export async function refreshEventComments(event: EventsModel, comments: CommentsModel[], sources: EventCommentSources = parseEventCommentSources): Promise<void> {
  try {
    const rows = await sources.load(event);
    if (rows.length === 0) return;
    comments.splice(0, comments.length, ...rows);
    event.commentsList = comments;
  } catch (e) {
    logFailure('refreshEventComments', e);
  }
}
