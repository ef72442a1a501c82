import type { EventDetailsState } from '../EventDetailsState.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { openEventCommentSheet } from './EventCommentBottomSheet.tsx';

/**
 * Opens the event's discussion with the screen's own comment list. The server puts the writer of
 * a stored review among the event's reviewers, so after a review the screen reads the event
 * again; the average is recomputed on close.
 */
export async function openEventDiscussion(state: EventDetailsState): Promise<void> {
  const user = state.currentUser;
  await openEventCommentSheet({
    currentUser: user,
    event: state.eventsModel,
    isParticipant: state.isParticipant,
    comments: state.comments,
    onReviewed: () => {
      state.eventsModel.fetch().then(() => state.onEventChanged(), (e: unknown) => logFailure('onReviewed', e));
    },
  });
  state.findEventAverageRatings();
}
