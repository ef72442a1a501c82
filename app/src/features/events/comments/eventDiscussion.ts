import type { EventDetailsState } from '../EventDetailsState.ts';
import { logFailure } from '../../../shell/globals/globals.ts';
import { openEventCommentSheet } from './EventCommentBottomSheet.tsx';

/**
 * Opens the event's discussion with the screen's own comment list. A saved review adds the user
 * to the event's reviewers (the server lets him add only himself); the average is recomputed on close.
 */
export async function openEventDiscussion(state: EventDetailsState): Promise<void> {
  const user = state.currentUser;
  await openEventCommentSheet({
    currentUser: user,
    event: state.eventsModel,
    isParticipant: state.isParticipant,
    comments: state.comments,
    onReviewed: () => {
      const event = state.eventsModel;
      event.setReviewedBy(user);
      event.save().then(() => state.onEventChanged(), (e: unknown) => logFailure('onReviewed', e));
    },
  });
  state.findEventAverageRatings();
}
