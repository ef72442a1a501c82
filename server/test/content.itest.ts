/*
 * Checks which changes to posts, comments, photos, businesses and groups a client may save itself
 * and which go through the server's functions. Most tests have one user create a row, let another
 * change a fresh copy, and expect either a refusal or a stored result read back from the server.
 * Reactions, rating totals and comment counts must move through their functions or as a result of
 * other writes. The last suite reads the seeded mood lists without a user and follows new statuses
 * over a live query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostsModel } from '../../app/src/models/PostsModel.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { savePost } from '../../test/postSeed.ts';
import { refusal, row } from '../../test/rows.ts';
import { openEvent } from './eventFixtures.ts';
import { approvedEvent, finishEvent, takeFreeTicket } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

/**
 * Gives each writer a copy with no unsaved changes, read under his own rights. A change left over
 * from a refused save would otherwise go out with the next one.
 */
async function reload(className: string, id: string, user: User): Promise<Parse.Object> {
  return new Parse.Query(className).get(id, as(user));
}

describe('reactions and counters', () => {
  let author: User;
  let reader: User;
  let other: User;
  beforeAll(async () => {
    Parse.Object.registerSubclass('Posts', PostsModel);
    [author, reader, other] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  // `kind` is a number that picks one list, and null takes the reaction back.
  const react = (user: User, postId: string, kind: number | null) => Parse.Cloud.run('react_to_post', { postId, kind }, as(user));

  it('lets another user react to a post for himself through the server, and change his kind, but not touch its text', async () => {
    const postId = await savePost(author, { title: 'Rooftop night' });
    await react(reader, postId, 0);
    let back = await PostsModel.getQueryWithoutObjects<PostsModel>().get(postId, as(author));
    expect(back.likes).toEqual([reader.id]);
    // A reaction is kept in two places, the id in the list of its kind and the user among all
    // reactions, so both are checked after each step.
    expect(back.getAllReactions().map((u) => u.id)).toEqual([reader.id]);

    // Changing from kind 0 to kind 3 must move the reader's id: out of `likes`, into `funny`, and
    // still once in the overall list.
    const reply = await react(reader, postId, 3) as { lists: Record<string, string[]>; reactions: string[] };
    expect([reply.lists.likes, reply.lists.funny, reply.reactions]).toEqual([[], [reader.id], [reader.id]]);
    back = await PostsModel.getQueryWithoutObjects<PostsModel>().get(postId, as(author));
    expect([back.likes, back.funny, back.getAllReactions().map((u) => u.id)]).toEqual([[], [reader.id], [reader.id]]);

    await react(reader, postId, null);
    back = await PostsModel.getQueryWithoutObjects<PostsModel>().get(postId, as(author));
    expect([back.funny, back.getAllReactions()]).toEqual([[], []]);

    back.setTitle('Mine now');
    // The copy was fetched as the author but is saved as the reader, so the refusal is about who
    // writes.
    expect(await refusal(back.save(null, as(reader)))).toBe(FORBIDDEN);
  });

  it('refuses every client write of a post\'s reaction lists, and reactions of unknown kinds or unseen posts', async () => {
    const postId = await savePost(author, { title: 'Jazz brunch' });
    // Even adding one's own id is refused, and the author has no more right to these lists than a
    // reader.
    const writes: Array<[string, User, (o: Parse.Object) => void]> = [
      ['a reader naming himself', reader, (o) => { o.addUnique('likes', reader.id); o.addUnique('postReactions', reader); }],
      ['a reader naming another', reader, (o) => o.addUnique('likes', other.id)],
      ['the author naming another', author, (o) => { o.addUnique('likes', other.id); o.addUnique('postReactions', other); }],
    ];
    for (const [name, writer, change] of writes) {
      const copy = await reload('Posts', postId, writer);
      change(copy);
      expect(await refusal(copy.save(null, as(writer))), name).toBe(FORBIDDEN);
    }
    // Numbers outside the known kinds, a fraction, a string that looks like a valid kind and a
    // boolean. Any refusal will do here, so the error code is not fixed.
    for (const kind of [7, -1, 0.5, '0', true]) expect(await refusal(Parse.Cloud.run('react_to_post', { postId, kind }, as(reader))), String(kind)).toBeDefined();
    expect(await refusal(react(reader, 'noSuchPost', 0))).toBeDefined();
    // A members-only post is reacted to by those who may read it only.
    const club = await saveBusiness(author, { name: 'Club', typeCode: 'community', membershipType: 'closed' });
    await Parse.Cloud.run('joinBusinessMembership', { businessId: club.id }, as(other));
    // Joining a closed business leaves the user waiting; the owner accepts him here, which makes
    // `other` a member while `reader` is not.
    await Parse.Cloud.run('acceptBusinessMember', { businessId: club.id, userId: other.id }, as(author));
    const locked = await savePost(author, { title: 'Members night', businessId: club.id, isMemberOnly: true });
    expect(await refusal(react(reader, locked, 0))).toBeDefined();
    expect((await react(other, locked, 0) as { reactions: string[] }).reactions).toEqual([other.id]);
    const back = await reload('Posts', postId, author);
    // A list that was never created counts as empty, so this holds whether the refused writes left
    // it missing or blank.
    expect([back.get('likes') ?? [], back.get('postReactions') ?? []]).toEqual([[], []]);
  });

  it('keeps every reaction of 12 readers reacting at once, each once and of one kind', async () => {
    const postId = await savePost(author, { title: 'Street food' });
    const readers = await Promise.all(Array.from({ length: 12 }, () => newUser()));
    // Each reader reacts twice at once, a like and a love: one of the two stands.
    await Promise.all(readers.flatMap((r) => [react(r, postId, 0), react(r, postId, 1)]));
    const back = await reload('Posts', postId, author);
    const likes = back.get('likes') as string[];
    const loves = back.get('loves') as string[];
    // Sorted on both sides, because the order in which parallel reactions land is not fixed.
    expect(((back.get('postReactions') as Parse.Object[]).map((u) => u.id!)).sort()).toEqual(readers.map((r) => r.id!).sort());
    // The 24 calls must leave 12 ids over both lists. A reader kept in both would appear twice and
    // one lost would be missing, so equality proves one kind each.
    expect([...likes, ...loves].sort()).toEqual(readers.map((r) => r.id!).sort());

    // Comment likes follow another rule: a client may save them directly, but just with its own
    // id. The author adding someone else is refused, while the reader adding himself passes.
    const post = Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
    const comment = await row('Comments', author, { message: 'Try the arepas', sender: author, senderId: author.id, post, likes: [] });
    const padded = await reload('Comments', comment.id!, author);
    padded.addUnique('likes', other.id);
    expect(await refusal(padded.save(null, as(author)))).toBe(FORBIDDEN);
    const liked = await reload('Comments', comment.id!, reader);
    liked.addUnique('likes', reader.id);
    await liked.save(null, as(reader));
  });

  it('keeps a photo\'s comment count to the server: its comments move it, no client writes it', async () => {
    // The photo belongs to an event that is open to the reader, since he has to be able to comment
    // on it.
    const photo = await row('Picture', author, { author, authorId: author.id, fileType: 'image', eventId: await openEvent() });
    await row('Comments', reader, { message: 'Nice', sender: reader, senderId: reader.id, picture: photo, likes: [] });
    // The reader's one comment moved the count to 1, though nobody wrote the field by hand.
    expect((await reload('Picture', photo.id!, author)).get('commentsCount')).toBe(1);
    // The step of 1 is the very change a new comment makes, so it shows that the writer is what
    // counts and not the size of the change.
    for (const [name, writer, change] of [
      ['a step by a reader', reader, (o: Parse.Object) => o.increment('commentsCount', 1)],
      ['any value by a reader', reader, (o: Parse.Object) => o.set('commentsCount', 500)],
      ['a step by the author', author, (o: Parse.Object) => o.increment('commentsCount', 1)],
    ] as const) {
      const copy = await reload('Picture', photo.id!, writer);
      change(copy);
      expect(await refusal(copy.save(null, as(writer))), name).toBe(FORBIDDEN);
    }
  });

  it('refuses a status a client writes itself, whoever it names as its author', async () => {
    // Statuses are posted through the server's status function (tested with it), never created by a client.
    expect(await refusal(row('MoodHistory', reader, { author: reader, authorId: other.id, mood: 'party' }))).toBe(FORBIDDEN);
    // Naming himself truthfully does not help either, so the refusal is not just about a false
    // author.
    expect(await refusal(row('MoodHistory', reader, { author: reader, authorId: reader.id, mood: 'party' }))).toBe(FORBIDDEN);
  });
});

describe('ratings', () => {
  let author: User;
  let rater: User;
  let second: User;
  beforeAll(async () => {
    [author, rater, second] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('counts one rating per user: a second rating is refused', async () => {
    const post = Parse.Object.fromJSON({ className: 'Posts', objectId: await savePost(author, { title: 'Best tapas', reviewType: 'rateAndReview' }) });
    await Parse.Cloud.run('ratePost', { postId: post.id, ratings: 5, message: 'great' }, as(rater));
    // A different value on purpose: had it been added, the total below would be 8, and had it
    // replaced the first, 3.
    await expect(Parse.Cloud.run('ratePost', { postId: post.id, ratings: 3 }, as(rater))).rejects.toThrow();
    let back = await reload('Posts', post.id!, author);
    expect(back.get('totalRatings')).toBe(5);
    expect(back.get('reviewedByUsers')).toHaveLength(1);

    await Parse.Cloud.run('ratePost', { postId: post.id, ratings: 4 }, as(second));
    back = await reload('Posts', post.id!, author);
    // 5 from the first user plus 4 from the second. The field is a sum, so an average has to be
    // worked out with the number of reviewers.
    expect(back.get('totalRatings')).toBe(9);
    expect(back.get('reviewedByUsers')).toHaveLength(2);
    const comments = await new Parse.Query('Comments').equalTo('post', post).equalTo('commentType', 'ratings').find(as(author));
    // Each accepted rating leaves a comment of type `ratings`, even the second one, which was sent
    // without a message. The refused rating leaves none.
    expect(comments).toHaveLength(2);
  });

  it('refuses rating totals and post ratings written by clients', async () => {
    const post = await reload('Posts', await savePost(author, { title: 'Night market' }), author);
    post.set('totalRatings', 50);
    expect(await refusal(post.save(null, as(author)))).toBe(FORBIDDEN);
    const postPointer = Parse.Object.fromJSON({ className: 'Posts', objectId: post.id });
    const comment = { message: 'x', sender: rater, senderId: rater.id, post: postPointer, ratings: 5, commentType: 'ratings' };
    // A rating comment on a post cannot be saved directly, even by a user rating for himself;
    // `ratePost` is the way in. Events differ, as the next test shows.
    expect(await refusal(row('Comments', rater, comment))).toBe(FORBIDDEN);
    await expect(Parse.Cloud.run('ratePost', { postId: post.id, ratings: -2 }, as(rater))).rejects.toThrow();
  });

  it('takes one rating per user on an event', async () => {
    // The rater took his ticket before the event was over, as a guest does.
    const { event } = await approvedEvent(author, { title: 'Salsa night' });
    await takeFreeTicket(rater, event);
    await finishEvent(author, event.id!);
    // Used for both saves, so the second attempt differs from the first in nothing but coming
    // later.
    const rating = { message: 'fun', sender: rater, senderId: rater.id, event, eventId: event.id, ratings: 4, commentType: 'ratings' };
    const first = await row('Comments', rater, rating);
    expect(await refusal(row('Comments', rater, rating))).toBe(FORBIDDEN);
    // The limit is on rows, not on changing one's mind: the rater may edit the rating he already
    // has.
    first.set('ratings', 5);
    await first.save(null, as(rater));
    expect((await reload('Comments', first.id!, rater)).get('ratings')).toBe(5);
  });
});

describe('business membership', () => {
  let owner: User;
  let joiner: User;
  let other: User;
  beforeAll(async () => {
    [owner, joiner, other] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('keeps the member lists closed to every client write, the owner\'s included', async () => {
    const business = await saveBusiness(owner, { name: 'Club Norte', typeCode: 'community', membershipType: 'closed' });
    // Covers a user adding himself as a member, adding himself to the waiting list and adding
    // somebody else, then the owner adding somebody. Membership has to go through the join and
    // accept functions.
    for (const [user, key, id] of [[joiner, 'membershipUsers', joiner.id], [joiner, 'pendingMembershipUsers', joiner.id], [joiner, 'membershipUsers', other.id], [owner, 'membershipUsers', other.id]] as const) {
      const copy = await reload('Businesses', business.id!, user);
      copy.addUnique(key, id);
      expect(await refusal(copy.save(null, as(user)))).toBe(FORBIDDEN);
    }
    // Undefined and not an empty list: none of the refused writes so much as created the field.
    expect((await reload('Businesses', business.id!, owner)).get('membershipUsers')).toBeUndefined();
  });
});

describe('groups', () => {
  let owner: User;
  let guest: User;
  beforeAll(async () => {
    [owner, guest] = await Promise.all([newUser(), newUser()]);
  });

  it('stores a room id of its own on every private group', async () => {
    const a = await row('Groups', owner, { owner, name: 'Climbers', type: 'private' });
    const b = await row('Groups', owner, { owner, name: 'Readers', type: 'private' });
    const [ra, rb] = await Promise.all([reload('Groups', a.id!, owner), reload('Groups', b.id!, owner)]);
    // The room id is built from the group's own id, so a group with id `abc` gets `Private_abc`
    // and two groups cannot share a room.
    expect(ra.get('chatRoomId')).toBe(`Private_${a.id}`);
    expect(rb.get('chatRoomId')).toBe(`Private_${b.id}`);
  });

  it('is joined by invitation only, and official groups are the administrators\'', async () => {
    const group = await row('Groups', owner, { owner, name: 'Surfers', type: 'private' });
    const uninvited = await reload('Groups', group.id!, guest);
    // The same addition to `members` that passes further down; the missing invitation is the
    // difference.
    uninvited.addUnique('members', guest);
    expect(await refusal(uninvited.save(null, as(guest)))).toBe(FORBIDDEN);

    const invite = await reload('Groups', group.id!, owner);
    // The invitation is an ordinary save by the owner, which puts the guest on the waiting list.
    invite.addUnique('pendingGroupMembers', guest);
    await invite.save(null, as(owner));
    const accept = await reload('Groups', group.id!, guest);
    // Both changes go out in one save, so the guest leaves the waiting list and becomes a member
    // in the same step.
    accept.remove('pendingGroupMembers', guest);
    accept.addUnique('members', guest);
    await accept.save(null, as(guest));
    expect((await reload('Groups', group.id!, owner)).get('members').map((u: Parse.Object) => u.id)).toEqual([guest.id]);

    // The guest may own a group, but not one of this type, even when he names himself as owner.
    expect(await refusal(row('Groups', guest, { owner: guest, name: 'Party', type: 'officialVormela', mood: 'party' }))).toBe(FORBIDDEN);
  });
});

describe('mood reference lists', () => {
  it('are seeded with the custom entry, readable by anyone and written by administrators only', async () => {
    for (const className of ['AppActivities', 'Emotions', 'LifePulses']) {
      // No session is passed, so this reads as somebody who is not signed in.
      const custom = await new Parse.Query(className).equalTo('code', 'custom').first();
      expect(custom, className).toBeDefined();
    }
    const user = await newUser();
    expect(await refusal(row('AppActivities', user, { code: 'mine', name: 'Mine' }))).toBeDefined();
  });

  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  afterAll(async () => {
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  it('delivers new statuses of a followed author over the live query', async () => {
    const author = await newUser();
    const watcher = await newUser();
    // Filtered by this one author, so statuses from other users do not reach the listener.
    const subscription = await new Parse.Query('MoodHistory').equalTo('authorId', author.id).subscribe(watcher.getSessionToken());
    subscriptions.push(subscription);
    // The status is saved after the subscription is open, because a live query does not report
    // rows created before it.
    await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
    // The listener is attached before the save, so the event cannot slip past between the two.
    const created = new Promise<Parse.Object>((resolve) => subscription.on('create', (o: Parse.Object) => resolve(o)));
    // Saved with the master key because a client's own save of a status is refused, as tested
    // above.
    const status = await new Parse.Object('MoodHistory').save({ author, authorId: author.id, mood: 'dance' }, { useMasterKey: true });
    expect((await created).id).toBe(status.id);
  });
});
