/*
 * Checks sending, the search for the viewer's own review and the refresh of the comment list
 * without a server. Records are built in memory, and `sources` supplies a fake that notes loader
 * calls, reports and engagements while its save succeeds or fails as the test chooses. The tests
 * then compare what was saved, what was noted and what happened to the caller's list.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { hasOwnReview, refreshEventComments, sendCommentToEvent, type EventCommentSources } from './eventComments.ts';

beforeAll(() => registerRecordClasses(buildClassRegistry()));

const user = (id: string, fields: Record<string, unknown> = {}) => {
  // The record is never saved, so its id is assigned by hand; sendCommentToEvent copies it into
  // `senderId` and hasOwnReview compares it with the viewer's.
  const u = Object.assign(new UserModel(), { id });
  u.set({ firstName: 'Ana', lastName: 'Ruiz', ...fields });
  return u;
};

function eventOf(status: string): EventsModel {
  const event = new EventsModel();
  event.id = 'e1';
  // The status selects the branch in sendCommentToEvent: 'ongoing' sends a plain comment, while
  // 'completed' and 'cancelled' demand stars. The author's id 'host' ends up as the comment's
  // receiver.
  event.set({ author: user('host'), title: 'Gig', event_status: status });
  return event;
}

/**
 * The default save resolves to the very comment it was given, now with an id, so tests can inspect
 * the fields that sendCommentToEvent set.
 */
function sources(save: (c: CommentsModel) => Promise<CommentsModel> = (c) => Promise.resolve(Object.assign(c, { id: 'c1' }))) {
  const calls: string[] = [];
  const s: EventCommentSources & { calls: string[]; reported: string[]; engaged: CommentsModel[] } = {
    calls,
    reported: [],
    engaged: [],
    save: vi.fn(save),
    load: () => Promise.resolve([]),
    addEngagement: (_u, _e, c) => { s.engaged.push(c); },
    showLoader: () => calls.push('show'),
    hideLoader: () => calls.push('hide'),
    report: (m) => { s.reported.push(m); },
  };
  return s;
}

describe('sending on the event sheet', () => {
  it('stores a comment on a running event with the event keys, and records its engagement', async () => {
    const me = user('me', { geopoint: new Parse.GeoPoint(40, -3) });
    const comments: CommentsModel[] = [];
    const src = sources();
    const onReviewed = vi.fn();
    const saved = await sendCommentToEvent({ text: '  see you there ', stars: 0, sender: me, currentUser: me, event: eventOf('ongoing'), comments, onReviewed }, src);
    expect(saved).not.toBeNull();
    const sent = saved!;
    // The text arrives trimmed, and `ratings` stays undefined because stars are written only for a
    // finished event.
    expect([sent.get('message'), sent.get('eventId'), sent.get('receiver'), sent.get('likes'), sent.get('commentLocationName'), sent.get('ratings')]).toEqual(['see you there', 'e1', 'host', [], '', undefined]);
    expect((sent.get('commentGeoPoint') as Parse.GeoPoint).latitude).toBe(40);
    expect(comments).toEqual([sent]);
    expect(src.engaged).toEqual([sent]);
    // Exactly one show followed by one hide; a missing hide would leave the loader on screen.
    expect(src.calls).toEqual(['show', 'hide']);
    expect(onReviewed).not.toHaveBeenCalled();
  });

  it('stores a review of a finished event with its stars and calls back once', async () => {
    const me = user('me');
    const onReviewed = vi.fn();
    const saved = await sendCommentToEvent({ text: 'Great', stars: 3.5, sender: me, currentUser: me, event: eventOf('completed'), comments: [], onReviewed }, sources());
    // This sender has no geopoint, so the field is left unset, unlike in the test above.
    expect([saved?.get('ratings'), saved?.get('commentType'), saved?.get('commentGeoPoint')]).toEqual([3.5, 'ratings', undefined]);
    expect(onReviewed).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the user gets a message. Blank text returns before the stars are
  // looked at, so it stays silent even with 4 stars; a finished event with 0 stars is reported.
  it.each([
    ['blank text', '   ', 4, 'completed', false],
    ['untouched stars', 'Fine', 0, 'completed', true],
    ['untouched stars on a cancelled event', 'Fine', 0, 'cancelled', true],
  ])('sends nothing for %s', async (_name, text, stars, status, reported) => {
    const me = user('me');
    const src = sources();
    const comments: CommentsModel[] = [];
    expect(await sendCommentToEvent({ text, stars, sender: me, currentUser: me, event: eventOf(status), comments }, src)).toBeNull();
    expect(src.save).not.toHaveBeenCalled();
    expect(src.reported.length > 0).toBe(reported);
    expect(comments).toEqual([]);
  });

  it('reports a refused save and keeps the list, the engagement and the review callback untouched', async () => {
    const me = user('me');
    // Only an OPERATION_FORBIDDEN error has its own message shown to the user; other failures are
    // reported with a general text.
    const src = sources(() => Promise.reject(new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'you have rated this event already')));
    const comments: CommentsModel[] = [];
    const onReviewed = vi.fn();
    expect(await sendCommentToEvent({ text: 'Again', stars: 4, sender: me, currentUser: me, event: eventOf('completed'), comments, onReviewed }, src)).toBeNull();
    expect(src.reported).toEqual(['you have rated this event already']);
    // The loader is hidden on the failure path too, before the report.
    expect(src.calls).toEqual(['show', 'hide']);
    expect([comments.length, src.engaged.length, onReviewed.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('the viewer\'s own review', () => {
  const rating = (senderId: string) => {
    const c = new CommentsModel();
    c.set({ sender: user(senderId), senderId, ratings: 4, commentType: 'ratings' });
    return c;
  };

  it('is his entry among the reviewers or his own listed rating, never another user\'s', () => {
    const event = eventOf('completed');
    expect(hasOwnReview(event, 'me', [rating('other')])).toBe(false);
    expect(hasOwnReview(event, 'me', [rating('other'), rating('me')])).toBe(true);
    // From here the event's reviewers alone are enough, so an empty comment list still gives true.
    event.setReviewedBy(user('me'));
    expect(hasOwnReview(event, 'me', [])).toBe(true);
    // Without a viewer id the answer is false at once, although the list holds a rating.
    expect(hasOwnReview(eventOf('completed'), undefined, [rating('me')])).toBe(false);
  });
});

describe('refreshing the event sheet', () => {
  it('takes the server\'s rows into the same list, and keeps the list when none come back', async () => {
    const event = eventOf('ongoing');
    const kept = new CommentsModel();
    const list = [kept];
    // The later `load` overrides the fake's own; an empty answer returns before the list is
    // touched.
    await refreshEventComments(event, list, { ...sources(), load: () => Promise.resolve([]) });
    expect(list).toEqual([kept]);
    const fresh = [new CommentsModel(), new CommentsModel()];
    await refreshEventComments(event, list, { ...sources(), load: () => Promise.resolve(fresh) });
    expect(list).toEqual(fresh);
    // Identity matters, not just equal content: the rows are spliced into the array the caller
    // already holds, so the screen and the event keep sharing one list.
    expect(event.commentsList).toBe(list);
  });
});
