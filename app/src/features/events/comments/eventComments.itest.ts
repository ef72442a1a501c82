/*
 * Exercises event comments, reviews, likes and photo comments against a test server, with several
 * users acting inside one process. Each source factory stands in for the app's own server calls
 * and passes one user's session with every request, so the server judges each call as that user.
 * The flow under test runs through those sources, and its result is compared with rows read back
 * from the server. Both suites configure Parse and register the record classes before they create
 * users, because later queries must yield the model classes.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../../../test/parse.ts';
import { approvedEvent, finishEvent, takeFreeTicket } from '../../../../../server/test/eventRoad.ts';
import { CommentsModel } from '../../../models/CommentsModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import { PictureModel } from '../../../models/PictureModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { sendCommentToEvent, type EventCommentSources } from './eventComments.ts';
import { likeUnlikeComment, type CommentRowSources } from './ItemComment.tsx';
import { fetchComments, sendPhotoComment, type PhotoCommentSources } from './photoComments.ts';

/**
 * Used only to prepare or check stored rows, so those steps don't depend on what a user's session
 * may read or write. The calls under test go through `as(user)`.
 */
const master = { useMasterKey: true } as const;

/** The user's own row as the app holds it: a user record, with its own session. */
async function record(user: Parse.User): Promise<UserModel> {
  const row = (await new Parse.Query('_User').get(user.id!, as(user))) as UserModel;
  // The cast above exists only at compile time. This fails early if the class registration has not
  // run, since sendCommentToEvent calls `getFullName` on the sender.
  expect(typeof row.getFullName).toBe('function');
  return row;
}

/** The sheet's server calls made with one user's session, as his signed-in app makes them. */
function eventSources(user: Parse.User, reported: string[]): EventCommentSources {
  return {
    // `save` takes attributes first and options second; the null keeps the comment's own fields
    // and lets the session travel with this one request.
    save: (c) => c.save(null, as(user)),
    load: (e) => CommentsModel.getQueryWithoutObjects<CommentsModel>().equalTo(CommentsModel.keyEventId, e.id).findAll(as(user)),
    // Sending calls this after a successful save, so leaving it empty means the comment is the
    // only row this flow writes.
    addEngagement: () => undefined,
    showLoader: () => undefined,
    hideLoader: () => undefined,
    report: (m) => { reported.push(m); },
  };
}

function rowSources(user: Parse.User): CommentRowSources {
  // `me` and `save` are bound to the same user, so the id used for a like and the session that
  // stores it belong together.
  return { me: () => user.id ?? null, save: (c) => c.save(null, as(user)), replies: () => Promise.resolve([]), showBusy: () => undefined, hideBusy: () => undefined };
}

function photoSources(user: Parse.User): PhotoCommentSources {
  return {
    page: async (picture, skip) => {
      // Ascending creation time keeps the pages in a steady order, so a skip of 20 continues where
      // the first 20 rows ended.
      const rows = await CommentsModel.getQuery<CommentsModel>().equalTo('picture', picture.toPointer()).include('sender').ascending('createdAt').skip(skip).limit(20).find(as(user));
      return rows.filter((r) => r.get('sender') != null);
    },
    add: (sender, message, parent, receiver, picture) => {
      const c = new CommentsModel();
      // The conditional spreads leave `receiver` and `parentComment` unset when there is none,
      // instead of storing null. The receiver is a plain id, while picture and parent are
      // pointers.
      c.set({ message, description: '', sender, senderId: sender.id, likes: [], picture: picture.toPointer(), ...(receiver?.id ? { receiver: receiver.id } : {}), ...(parent ? { parentComment: parent.toPointer() } : {}) });
      // A refused save becomes null, on which sendPhotoComment gives up before it rereads the
      // photo.
      return c.save(null, as(user)).catch(() => null);
    },
    reread: async (picture) => PictureModel.asRecord(await new Parse.Query('Picture').get(picture.id!, as(user))),
  };
}

describe('event discussion against the server', () => {
  let host: Parse.User;
  let first: Parse.User;
  let second: Parse.User;
  let third: Parse.User;
  beforeAll(async () => {
    testParse();
    registerRecordClasses(buildClassRegistry());
    [host, first, second, third] = await Promise.all([newUser(), newUser(), newUser(), newUser()]);
  });

  it('stores the reviews of two participants of one finished event, and reports a second review of the same person', async () => {
    // Both took their tickets before the organiser finished the event.
    const { event: row } = await approvedEvent(host, { title: 'Closing night' });
    for (const guest of [first, second]) await takeFreeTicket(guest, row);
    await finishEvent(host, row.id!);
    // Both lists outlive the loop, so the final check for a length of 2 also proves that the third
    // send added nothing.
    const comments: CommentsModel[] = [];
    const reviewed: string[] = [];
    for (const [user, stars] of [[first, 3.5], [second, 5]] as const) {
      // Read again after the finish and with the guest's own session: sendCommentToEvent chooses
      // between comment and review by the state of the event object it is given.
      const event = (await EventsModel.getQuery<EventsModel>().equalTo('objectId', row.id).first(as(user)))!;
      const reported: string[] = [];
      const me = await record(user);
      const saved = await sendCommentToEvent({ text: `Loved it, ${String(stars)}`, stars, sender: me, currentUser: me, event, comments, onReviewed: () => reviewed.push(user.id!) }, eventSources(user, reported));
      // A failed send gives null, so the left side is undefined and the assertion prints the
      // reported reason as its message.
      expect(saved?.get('ratings'), String(reported)).toBe(stars);
    }
    expect(reviewed).toEqual([first.id, second.id]);
    const stored = await new Parse.Query('Comments').equalTo('eventId', row.id).equalTo('commentType', 'ratings').find(master);
    // The query sets no order, so both sides are sorted. The default sort compares the rows as
    // joined text, which starts with the sender's id.
    expect(stored.map((c) => [c.get('senderId'), c.get('ratings'), c.get('receiver')]).sort()).toEqual([[first.id, 3.5, host.id], [second.id, 5, host.id]].sort());

    const event = (await EventsModel.getQuery<EventsModel>().equalTo('objectId', row.id).first(as(first)))!;
    const reported: string[] = [];
    const me = await record(first);
    // Text and stars pass the local checks here, so the null and the single report come from the
    // failed save.
    expect(await sendCommentToEvent({ text: 'Again', stars: 4, sender: me, currentUser: me, event, comments, onReviewed: () => reviewed.push('again') }, eventSources(first, reported))).toBeNull();
    expect(reported).toHaveLength(1);
    expect([comments.length, reviewed.length]).toEqual([2, 2]);
  });

  it('likes another\'s comment for the caller alone, and a second tap takes only his like back', async () => {
    const { event: row } = await approvedEvent(host, { title: 'Open mic' });
    const event = (await EventsModel.getQuery<EventsModel>().equalTo('objectId', row.id).first(as(first)))!;
    const me = await record(first);
    const saved = (await sendCommentToEvent({ text: 'Who is coming?', stars: 0, sender: me, currentUser: me, event, comments: [] }, eventSources(first, [])))!;
    // Built from class and id without a fetch, so the save writes just `likes`. It puts another
    // user's like in place before the third user reads the comment.
    await Parse.Object.fromJSON({ className: 'Comments', objectId: saved.id }).save({ likes: [second.id] }, master);
    const seen = (await CommentsModel.getQueryWithoutObjects<CommentsModel>().get(saved.id!, as(third)));
    const liked = await likeUnlikeComment(seen, rowSources(third));
    const likes = (await new Parse.Query('Comments').get(saved.id!, master)).get('likes') as string[];
    expect([...likes].sort()).toEqual([second.id, third.id].sort());
    // Takes the row returned by the first tap, which already holds the third user's like; the
    // second tap then leaves `[second.id]`.
    await likeUnlikeComment(liked, rowSources(third));
    expect((await new Parse.Query('Comments').get(saved.id!, master)).get('likes')).toEqual([second.id]);
  });
});

describe('photo comments against the server', () => {
  let author: Parse.User;
  let writer: Parse.User;
  beforeAll(async () => {
    testParse();
    registerRecordClasses(buildClassRegistry());
    [author, writer] = await Promise.all([newUser(), newUser()]);
  });

  it('takes the photo\'s count from the server after a comment, and pages 25 comments as 20 and 5 without repeats', async () => {
    // A photo hangs off a real event, one its writer and commenters read.
    const { event } = await approvedEvent(author, { title: 'Photo walk' });
    const photo = PictureModel.asRecord(await new Parse.Object('Picture').save({ author, authorId: author.id, eventId: event.id, fileType: 'image' }, as(author)));
    const sources = photoSources(writer);
    const sent = await sendPhotoComment(await record(writer), ' first! ', null, photo, sources);
    // sendPhotoComment returns a picture only when the reread count is above 0, so this 1 was
    // counted by the server.
    expect(sent?.picture?.getCommentCount()).toBe(1);
    // With the comment sent above, these 24 make 25: key 0 gives 20 rows and next key 20, then key
    // 20 gives 5 rows and no next key.
    await Parse.Object.saveAll(Array.from({ length: 24 }, (_, i) => new Parse.Object('Comments').set({ message: `c${String(i)}`, sender: writer, senderId: writer.id, picture: photo.toPointer(), likes: [] })), as(writer));
    const one = await fetchComments(photo, 0, sources);
    expect([one.rows.length, one.next]).toEqual([20, 20]);
    const two = await fetchComments(photo, one.next!, sources);
    expect([two.rows.length, two.next]).toEqual([5, null]);
    const ids = [...one.rows, ...two.rows].map((c) => c.id);
    expect(new Set(ids).size).toBe(25);
    expect((await sources.reread(photo)).getCommentCount()).toBe(25);
  });
});
