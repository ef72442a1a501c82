/*
 * Checks, against a running Parse server, which writes and reads of content rows it accepts from
 * ordinary users: self lists, ratings, business links, chat rooms, participants, gifts, groups,
 * members-only posts and anonymous statuses. A typical test creates its users and rows through the
 * seed helpers, then acts with one user's session, by a direct save or a cloud function. A refused
 * write is turned into its error code by `refusal`, while cloud functions are mostly matched on
 * the thrown message. Where it matters that nothing was stored, the row is read again, often with
 * the master option so that no user's rights colour the answer. Groups with a `beforeAll` share
 * users and rows between their tests, so their later tests see what earlier ones stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { savePost } from '../../test/postSeed.ts';
import { master, refusal, row } from '../../test/rows.ts';
import { approvedEvent, finishEvent, paidFields, paidLine, saveEvent, takeFreeTicket } from './eventRoad.ts';
import { businessKey, businessValue, saveBusiness } from './businessRoad.ts';

const Parse = testParse();
/**
 * The code expected when a rule refuses a write. Tests that settle for `toBeDefined()` accept a
 * refusal with another code as well.
 */
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

type User = Parse.User;

/**
 * An event that is over, with the user among those who took part (his ticket taken before the
 * organiser finished it): the one kind a review is written for.
 */
async function finishedWith(author: User, participant: User): Promise<Parse.Object> {
  const { event } = await approvedEvent(author);
  await takeFreeTicket(participant, event);
  await finishEvent(author, event.id!);
  return event;
}

/**
 * Fetches a fresh instance under the user's own session. A refused change stays on the local
 * object, so reusing one would carry it into the next save. The fetch itself rejects when the user
 * may not see the row, which the visibility tests rely on.
 */
const copyOf = (o: Parse.Object, user: User) => new Parse.Query(o.className).get(o.id!, as(user));
/**
 * Builds an object from class and id without a request. It holds no fields, so a later
 * `save({...})` sends just the keys given there.
 */
const pointer = (className: string, objectId: string) => Parse.Object.fromJSON({ className, objectId });

describe('self lists name each user once and compare whole entries', () => {
  let owner: User;
  let guest: User;
  let other: User;
  beforeAll(async () => {
    [owner, guest, other] = await Promise.all([newUser(), newUser(), newUser()]);
  });

  it('refuses a second entry of the same user, from a stranger or from the owner', async () => {
    const { event } = await approvedEvent(owner, { title: 'Picnic' });
    const comment = await row('Comments', owner, { message: 'hi', sender: owner, senderId: owner.id, event, likes: [] });
    // Each case carries its own change because the two lists hold different things: `goingUsers`
    // holds user objects, `likes` holds id strings. The same user appears twice in each, so the
    // repeat is what stands to be refused, even for the owner of the row.
    const cases: Array<[string, Parse.Object, User, (o: Parse.Object, u: User) => void]> = [
      ['goingUsers by a guest', event, guest, (o, u) => o.set('goingUsers', [u, u])],
      ['goingUsers by the owner', event, owner, (o, u) => o.set('goingUsers', [u, u])],
      ['Comments.likes by a reader', comment, guest, (o, u) => o.set('likes', [u.id, u.id])],
      ['Comments.likes by the sender', comment, owner, (o, u) => o.set('likes', [u.id, u.id])],
    ];
    for (const [name, target, user, change] of cases) {
      // A new copy per case keeps one case's refused list out of the next.
      const o = await copyOf(target, user);
      change(o, user);
      expect(await refusal(o.save(null, as(user))), name).toBe(FORBIDDEN);
    }
  });

  it('keeps a wishlist\'s likes one per user, its owner\'s included', async () => {
    const list = await row('WishlistModel', owner, { author: owner, name: 'Birthday', isPublic: true, likes: [], likesCount: 0 });
    const first = await copyOf(list, guest);
    // The first like must go through, since the two refusals below are measured against it:
    // `likes` goes from [] to [guest] and `likesCount` from 0 to 1.
    first.addUnique('likes', guest.id);
    first.increment('likesCount', 1);
    await first.save(null, as(guest));

    const again = await copyOf(list, guest);
    // `set` sends the whole array with the repeat in it; `addUnique` would drop the second id and
    // never put the rule to the test.
    again.set('likes', [guest.id, guest.id]);
    again.increment('likesCount', 1);
    expect(await refusal(again.save(null, as(guest)))).toBe(FORBIDDEN);

    const forged = await copyOf(list, owner);
    // Owning the list does not let its owner like in someone else's name: the id added here is not
    // the caller's.
    forged.addUnique('likes', other.id);
    forged.increment('likesCount', 1);
    expect(await refusal(forged.save(null, as(owner)))).toBe(FORBIDDEN);
    const stored = await copyOf(list, owner);
    // Neither refused save left a trace: still one like and a count of 1, where a partly applied
    // increment would show 2 or 3.
    expect([stored.get('likes'), stored.get('likesCount')]).toEqual([[guest.id], 1]);
  });

  it('refuses replacing another participant\'s entry with one that only carries his id', async () => {
    const { event } = await approvedEvent(owner, { title: 'Hike' });
    // The ticket puts `other` among the participants, giving the lookalikes a real entry to
    // replace.
    await takeFreeTicket(other, event);
    // Both entries carry the id of the stored participant, and the list keeps its length of one. A
    // comparison by id alone would see no change and let the guest overwrite the entry.
    const lookalikes: Array<[string, unknown]> = [
      ['a pointer of another class', pointer('Gifts', other.id!)],
      ['a map with his id', { objectId: other.id, name: 'not him' }],
    ];
    for (const [name, entry] of lookalikes) {
      const e = await copyOf(event, guest);
      e.set('participantsModels', [entry]);
      expect(await refusal(e.save(null, as(guest))), name).toBe(FORBIDDEN);
    }
    const stored = await new Parse.Query('Events').get(event.id!, master);
    // The class name is checked along with the id, because an id match alone would also pass for
    // the `Gifts` pointer.
    expect((stored.get('participantsModels') as Parse.Object[]).map((u) => [u.className, u.id])).toEqual([['_User', other.id]]);
  });
});

describe('ratings', () => {
  let author: User;
  let rater: User;
  beforeAll(async () => {
    [author, rater] = await Promise.all([newUser(), newUser()]);
  });

  it('take half stars from 1 to 5 through ratePost and on events', async () => {
    // `savePost` gives back an id, wrapped here so the post can be used like the other objects.
    const post = pointer('Posts', await savePost(author, { title: 'Tapas', reviewType: 'rateAndReview' }));
    const event = await finishedWith(author, rater);
    // 1e9 and 6 lie above the range; 0.5, 0.0001, 0 and -1 lie below it; 2.25 is inside it but off
    // the half-star step. Each value goes both through `ratePost` on the post and as a `Comments`
    // row on the event, so the two paths have to agree.
    for (const stars of [1e9, 0.0001, 0, 0.5, 6, 2.25, -1]) {
      await expect(Parse.Cloud.run('ratePost', { postId: post.id, ratings: stars }, as(rater)), String(stars)).rejects.toThrow();
      const rating = { message: 'x', sender: rater, senderId: rater.id, event, ratings: stars, commentType: 'ratings' };
      expect(await refusal(row('Comments', rater, rating)), String(stars)).toBe(FORBIDDEN);
    }
    // 2.5 is in range and on a half step. It is also this user's first stored rating on the event,
    // so the one-rating rule does not get in its way.
    const half = await row('Comments', rater, { message: 'x', sender: rater, senderId: rater.id, event, ratings: 2.5, commentType: 'ratings' });
    expect(half.get('ratings')).toBe(2.5);
    await Parse.Cloud.run('ratePost', { postId: post.id, ratings: 2.5 }, as(rater));
    // With a single rating on the post, the total equals that rating.
    expect((await copyOf(post, author)).get('totalRatings')).toBe(2.5);
    // Four stars is a valid value; the row lacks `commentType: 'ratings'`, and stars are refused
    // on such a comment.
    const plain = { message: 'x', sender: rater, senderId: rater.id, event, ratings: 4 };
    expect(await refusal(row('Comments', rater, plain)), 'stars outside a rating').toBe(FORBIDDEN);
  });

  it('take one rating per user on an event, whichever key names the event', async () => {
    const event = await finishedWith(author, rater);
    const base = { message: 'x', sender: rater, senderId: rater.id, ratings: 4, commentType: 'ratings' };
    // The first rating names the event by the `event` pointer; the attempts after it use the other
    // key, to show that both count as the same event.
    await row('Comments', rater, { ...base, event });
    // Here just `eventId` names the event. Any error code will do, as the test does not fix which
    // check stops it.
    expect(await refusal(row('Comments', rater, { ...base, eventId: event.id }))).toBeDefined();
    const other = pointer('Events', await saveEvent(author, { title: 'Other' }));
    // The two keys disagree: the pointer names an event not yet rated, `eventId` the one already
    // rated. Accepting the row would slip a second rating past a check that reads one key.
    expect(await refusal(row('Comments', rater, { ...base, event: other, eventId: event.id }))).toBe(FORBIDDEN);
    const stored = await new Parse.Query('Comments').equalTo('sender', rater).equalTo('commentType', 'ratings').find(master);
    // The rater may have ratings on other events from the test before, so the rows are narrowed to
    // this event, by either key, before counting.
    expect(stored.filter((c) => c.get('event')?.id === event.id || c.get('eventId') === event.id)).toHaveLength(1);
  });

  it('store one rating of concurrent ratings of the same user', async () => {
    const event = await finishedWith(author, rater);
    const post = pointer('Posts', await savePost(author, { title: 'Rush post', reviewType: 'rateAndReview' }));
    const rating = { message: 'x', sender: rater, senderId: rater.id, eventId: event.id, ratings: 3, commentType: 'ratings' };
    // Eight saves start together, so a check that merely looks for an earlier rating could find
    // none in several of them. `allSettled` waits for all eight even though seven are expected to
    // reject.
    const results = await Promise.allSettled(Array.from({ length: 8 }, () => row('Comments', rater, rating)));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const onEvent = await new Parse.Query('Comments').equalTo('eventId', event.id).equalTo('commentType', 'ratings').count(master);
    expect(onEvent).toBe(1);

    // The stars sent are 1, 2, 3, 4, 5, 1, 2, 3. Which call wins is not fixed, so the checks below
    // compare the post with whatever row was stored instead of a set number.
    await Promise.allSettled(Array.from({ length: 8 }, (_, i) => Parse.Cloud.run('ratePost', { postId: post.id, ratings: 1 + (i % 5) }, as(rater))));
    const onPost = await new Parse.Query('Comments').equalTo('post', post).equalTo('commentType', 'ratings').find(master);
    expect(onPost).toHaveLength(1);
    const back = await copyOf(post, author);
    // The post's own summary must match the one row: a single reviewer, and a total equal to that
    // row's stars. A losing call that still touched the post would show up here.
    expect(back.get('reviewedByUsers')).toHaveLength(1);
    expect(back.get('totalRatings')).toBe(onPost[0]!.get('ratings'));
  });
});

describe('rows attached to a business', () => {
  let owner: User;
  let manager: User;
  let stranger: User;
  let business: Parse.Object;
  beforeAll(async () => {
    [owner, manager, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    // `manager` is an admin through `adminIds`, not the owner, which lets the tests tell the two
    // kinds of right apart.
    business = await saveBusiness(owner, { name: 'Cafe Sol', typeCode: 'community', membershipType: 'open', adminIds: [manager.id] });
  });

  /** A branch as the editor saves it under `parent`: a new one, or the caller's `branchId` moved there. */
  const branch = async (user: User, parent: Parse.Object, branchId?: string) => (await Parse.Cloud.run('business_save', {
    value: await businessValue(user, { name: 'Branch', isBranch: true, parentId: parent.id }), idempotencyKey: businessKey(), ...(branchId ? { businessId: branchId } : {}),
  }, as(user))) as { businessId: string };

  // One row per class, with the caller as its author, so a refusal comes from the business link
  // and not from writing in another's name. `Streaming` spells its keys differently: `Author`,
  // `AuthorId` and `parentBusiness`.
  const attachments = (user: User, b: Parse.Object): Array<[string, Record<string, unknown>]> => [
    ['BusinessOffers', { author: user, authorId: user.id, title: 'Deal', business: b }],
    ['UserMetaData', { author: user, type: 'MILESTONES', name: 'Opened', business: b }],
    ['Streaming', { Author: user, AuthorId: user.id, live_title: 'Live', parentBusiness: b }],
  ];

  it('are made only by the business\'s owner or managers', async () => {
    for (const [className, fields] of attachments(stranger, business)) {
      expect(await refusal(row(className, stranger, fields)), className).toBe(FORBIDDEN);
    }
    // The same fields under the manager's session succeed, which shows that the stranger's rows
    // were well formed.
    for (const [className, fields] of attachments(manager, business)) {
      expect((await row(className, manager, fields)).id, className).toBeTruthy();
    }
    // An event and a branch are attached in their editors' saves, which hold them to the same rule.
    await expect(saveEvent(stranger, { businessId: business.id }), 'Events').rejects.toThrow(/business you own or manage/);
    expect(await saveEvent(manager, { businessId: business.id }), 'Events').toBeTruthy();
    await expect(branch(stranger, business), 'Businesses').rejects.toThrow(/own or manage/);
    expect((await branch(manager, business)).businessId, 'Businesses').toBeTruthy();
  });

  it('are not moved onto another user\'s business', async () => {
    // The stranger needs a business of his own, so that each row can first be created lawfully and
    // then moved. This tests the update, where the test above tests creation.
    const mine = await saveBusiness(stranger, { name: 'My shop' });
    for (const [className, fields] of attachments(stranger, mine)) {
      const own = await row(className, stranger, fields);
      // The key must be the one the class uses for its business; setting another would leave the
      // real link untouched.
      const key = className === 'BusinessOffers' || className === 'UserMetaData' ? 'business' : 'parentBusiness';
      own.set(key, business);
      expect(await refusal(own.save(null, as(stranger))), className).toBe(FORBIDDEN);
    }
    const ownBranch = await branch(stranger, mine);
    // Passing the branch's own id makes this a move of an existing branch to a new parent, not a
    // creation. Owning the branch is not enough; the target parent counts too.
    await expect(branch(stranger, business, ownBranch.businessId), 'Businesses').rejects.toThrow(/own or manage/);
    const ownEvent = await saveEvent(stranger, { businessId: mine.id });
    await expect(saveEvent(stranger, { businessId: business.id, ...paidFields(paidLine(10)) }, ownEvent), 'Events').rejects.toThrow(/business you own or manage/);
    // `BusinessTables` is not in the shared list, so its row is created and moved by hand.
    const table = await row('BusinessTables', stranger, { author: stranger, title: 'T1', capacity: 4, business: mine });
    table.set('business', business);
    expect(await refusal(table.save(null, as(stranger))), 'BusinessTables').toBe(FORBIDDEN);
  });
});

describe('rows a removed admin made for a business', () => {
  it('are no longer written by him, in any class that names the business, until he unlinks them', async () => {
    const [owner, manager] = await Promise.all([newUser(), newUser()]);
    const business = await saveBusiness(owner, { name: 'Casa Azul', adminIds: [manager.id] });
    // Made while he is still an admin, so each creation is allowed. The order matters: `made[0]`
    // is the offer, and later steps reach it by that index.
    const made = await Promise.all([
      row('BusinessOffers', manager, { author: manager, authorId: manager.id, title: 'Deal', business }),
      row('UserMetaData', manager, { author: manager, type: 'MILESTONES', name: 'Opened', business }),
      row('Streaming', manager, { Author: manager, AuthorId: manager.id, live_title: 'Live', parentBusiness: business }),
      row('BusinessTables', manager, { author: manager, title: 'T1', capacity: 4, business }),
    ]);
    const eventId = await saveEvent(manager, { businessId: business.id });
    // Extra fields are spread last and so override the defaults: `{ name: 'Annex 2' }` renames the
    // branch and keeps its parent.
    const branchValue = (fields: Record<string, unknown> = {}) => businessValue(manager, { name: 'Annex', isBranch: true, parentId: business.id, ...fields });
    const { businessId: branchId } = (await Parse.Cloud.run('business_save', { value: await branchValue(), idempotencyKey: businessKey() }, as(manager))) as { businessId: string };
    // While he is an admin, his edits go through.
    await pointer('BusinessOffers', made[0]!.id!).save({ title: 'Deal of the day' }, as(manager));

    // The owner takes him off the admins in the business editor.
    await Parse.Cloud.run('business_save', {
      businessId: business.id, idempotencyKey: businessKey(),
      value: await businessValue(owner, { name: 'Casa Azul', coverId: (business.get('coverMedia') as Parse.Object).id, adminIds: [] }),
    }, as(owner));

    // Keyed by class name and looked up for each row in `made`; a class added there needs an entry
    // here. None of the edits touches the business link, so the refusals rest on the link already
    // stored.
    const edits: Record<string, Record<string, unknown>> = {
      BusinessOffers: { title: 'Call 555 0100 for the owner', description: 'New number' },
      UserMetaData: { name: 'Closed for good' },
      Streaming: { live_title: 'Not theirs any more' },
      BusinessTables: { title: 'VIP', capacity: 40 },
    };
    for (const o of made) {
      // He is still the author of each row, yet authorship no longer carries the write while the
      // row names the business.
      expect(await refusal(pointer(o.className, o.id!).save(edits[o.className]!, as(manager))), o.className).toBe(FORBIDDEN);
    }
    // The title saved before his removal stands, so the refused edit changed nothing.
    expect((await new Parse.Query('BusinessOffers').get(made[0]!.id!, master)).get('title')).toBe('Deal of the day');
    // Nor does he take them off the business's page.
    for (const o of made.filter((m) => m.className !== 'Streaming')) {
      expect(await refusal(pointer(o.className, o.id!).destroy(as(manager))), `${o.className} deleted`).toBe(FORBIDDEN);
      // Counting by id shows the row itself is still there, beyond the error the delete returned.
      expect(await new Parse.Query(o.className).equalTo('objectId', o.id).count(master), `${o.className} kept`).toBe(1);
    }
    // The business id sent is the one the event already has, so even an edit that leaves the link
    // alone is refused.
    await expect(saveEvent(manager, { businessId: business.id, title: 'Still under their name', ...paidFields(paidLine(10)) }, eventId), 'Events').rejects.toThrow(/business you own or manage/);
    await expect(Parse.Cloud.run('business_save', { businessId: branchId, value: await branchValue({ name: 'Annex 2' }), idempotencyKey: businessKey() }, as(manager)), 'a branch')
      .rejects.toThrow(/own or manage/);

    // A sponsor's offer and a guest's log entry name the event's own business, never another.
    const { event } = await approvedEvent(owner, { businessId: business.id });
    // He owns this second business outright, so the refusals below cannot come from a lack of
    // rights over it; what is wrong is that the event belongs to another business.
    const other = await saveBusiness(manager, { name: 'Elsewhere' });
    // Nothing but `eventBusiness` varies between the two calls, which pins the refusal on that
    // field. The right business is accepted although he is no longer its admin.
    const offer = (b: Parse.Object) => row('CustomGifts', manager, { author: manager, title: 'Drinks', event, eventOwner: owner, eventBusiness: b, status: 'pending', amount: 5 });
    expect(await refusal(offer(other)), 'CustomGifts').toBe(FORBIDDEN);
    expect((await offer(business)).id, 'CustomGifts').toBeTruthy();
    // The same pair of checks for a log entry, where the link is called `business`.
    const entry = (b: Parse.Object) => row('JoinedTables', manager, { author: manager, event, business: b, type: 'PICTURE_UPLOAD', status: 'PICTURE_UPLOAD' });
    expect(await refusal(entry(other)), 'JoinedTables').toBe(FORBIDDEN);
    expect((await entry(business)).id, 'JoinedTables').toBeTruthy();

    // Taken off the business, each row is his own again.
    expect((await pointer('BusinessOffers', made[0]!.id!).save({ business: null, title: 'My own deal' }, as(manager))).id).toBe(made[0]!.id);
    // The same delete was refused while the offer named the business; clearing the link in the
    // save before it is what lets it pass.
    await pointer('BusinessOffers', made[0]!.id!).destroy(as(manager));
    // A null `businessId` detaches the event, and getting the same id back shows the existing
    // event was updated, not a new one made.
    expect(await saveEvent(manager, { businessId: null, title: 'My own night', ...paidFields(paidLine(10)) }, eventId)).toBe(eventId);
  });
});

describe('chat room ids', () => {
  it('are the server\'s on groups and businesses', async () => {
    const [owner, stranger] = await Promise.all([newUser(), newUser()]);
    const group = await row('Groups', owner, { owner, name: 'Private', type: 'private' });
    // The id is read back from the server because the client did not supply one when creating the
    // group.
    const room = (await copyOf(group, owner)).get('chatRoomId') as string;
    // Creating a row that carries another group's room id would tie it to a private conversation,
    // so the id is refused at creation, for groups and businesses alike.
    expect(await refusal(row('Groups', stranger, { owner: stranger, name: 'Spy', type: 'private', chatRoomId: room }))).toBe(FORBIDDEN);
    expect(await refusal(row('Businesses', stranger, { author: stranger, name: 'Spy', chatRoomId: room }))).toBe(FORBIDDEN);

    // A business's is "Business_" and its id, written by its save; no client writes the row at all.
    const business = await saveBusiness(owner, { name: 'Bar' });
    const stored = await copyOf(business, owner);
    expect(stored.get('chatRoomId')).toBe(`Business_${business.id}`);
    stored.set('chatRoomId', room);
    expect(await refusal(stored.save(null, as(owner)))).toBe(FORBIDDEN);
    // Read afresh, because `stored` still holds the refused id locally.
    expect((await copyOf(business, owner)).get('chatRoomId')).toBe(`Business_${business.id}`);
  });
});

describe('events', () => {
  it('take participants from the ticket functions only, paid or free', async () => {
    const [owner, guest] = await Promise.all([newUser(), newUser()]);
    const { event: paid } = await approvedEvent(owner, { title: 'Gala', ...paidFields(paidLine(10)) });
    const { event: free } = await approvedEvent(owner, { title: 'Open day' });
    // Each case has a user adding himself, to either list, on a paid or a free event. The owner is
    // tried as well, since his right to edit the event does not extend to these lists.
    const cases: Array<[string, Parse.Object, User, string]> = [
      ['guest joins', paid, guest, 'participantsModels'],
      ['guest goes', paid, guest, 'goingUsers'],
      ['owner adds himself', paid, owner, 'participantsModels'],
      ['guest joins a free event', free, guest, 'participantsModels'],
      ['guest goes to a free event', free, guest, 'goingUsers'],
      ['owner adds himself to a free event', free, owner, 'goingUsers'],
    ];
    for (const [name, event, user, key] of cases) {
      const e = await copyOf(event, user);
      e.addUnique(key, user);
      expect(await refusal(e.save(null, as(user))), name).toBe(FORBIDDEN);
    }
    // The ticket function lists him; a plain write takes him off no more than it put him on.
    await takeFreeTicket(guest, free);
    const leave = await copyOf(free, guest);
    leave.remove('participantsModels', guest);
    expect(await refusal(leave.save(null, as(guest))), 'guest leaves by a save').toBe(FORBIDDEN);
    // Exactly one id: the ticket added him once, and the refused removal left him in place.
    expect(((await new Parse.Query('Events').get(free.id!, master)).get('participantsModels') as Parse.Object[]).map((u) => u.id)).toEqual([guest.id]);

    // An event sold elsewhere has no tickets here: its "going" is the guest's word about himself, given through the choice function.
    const { event: external } = await approvedEvent(owner, { title: 'Concert', isExternalEvent: true, organizerName: 'Hall', url: 'https://tickets.example' });
    // `choice` carries the name of the list, and the user added is the caller, since no user id is
    // passed.
    await Parse.Cloud.run('set_event_choice', { event: external.id, choice: 'goingUsers', on: true }, as(guest));
    const stored = await new Parse.Query('Events').get(external.id!, master);
    expect((stored.get('goingUsers') as Parse.Object[]).map((u) => u.id)).toEqual([guest.id]);
    // Going to an external event does not make him a participant. The fallback accepts a field
    // that was never set as well as an empty list.
    expect(stored.get('participantsModels') ?? []).toEqual([]);
  });
});

describe('gift notes, engagements and names on comments', () => {
  it('leaves gift fields and engagements to the server, and names the sender from his row', async () => {
    const [giver, organiser] = await Promise.all([newUser({ name: 'Ana Ruiz' }), newUser()]);
    const { event } = await approvedEvent(organiser, { title: 'Fair' });
    const gift = pointer('Gifts', 'anyGift');
    const base = { message: '', sender: giver, senderId: giver.id, event, eventId: event.id };
    // One field at a time, so each is shown to be refused by itself and not because of its
    // neighbour.
    for (const fields of [{ giftAmount: 10000 }, { gift }, { isAnonymousGift: true }]) {
      expect(await refusal(row('Comments', giver, { ...base, ...fields })), Object.keys(fields)[0]).toBe(FORBIDDEN);
    }
    const engagement = { author: giver, event, eventOwner: organiser, type: 'eventSponsoredGift', amount: 99999 };
    expect(await refusal(row('Engagements', giver, engagement))).toBeDefined();

    const named = await row('Comments', giver, { ...base, message: 'Lovely', senderName: 'The organiser' });
    // On creation a false `senderName` is not refused but replaced by the name on the user's row.
    expect((await copyOf(named, organiser)).get('senderName')).toBe('Ana Ruiz');
    // Changing the name later is a different path: the save is refused, not corrected.
    named.set('senderName', 'Someone else');
    expect(await refusal(named.save(null, as(giver)))).toBe(FORBIDDEN);
  });

  it('shows an engagement to its author and the organiser only', async () => {
    const [giver, organiser, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    const saved = await row('Engagements', null, { author: giver, eventOwner: organiser, type: 'eventSponsoredGift', amount: 5 });
    for (const user of [giver, organiser]) expect((await copyOf(saved, user)).get('amount')).toBe(5);
    // To a stranger the row looks as if it did not exist, so the error does not give away that it
    // does.
    expect(await refusal(copyOf(saved, stranger))).toBe(Parse.Error.OBJECT_NOT_FOUND);
    // A count must be filtered as well, or it would reveal that the organiser received something.
    expect(await new Parse.Query('Engagements').equalTo('eventOwner', organiser).count(as(stranger))).toBe(0);
  });
});

describe('money rows saved without an ACL', () => {
  it('are read by their owner only', async () => {
    const [buyer, stranger] = await Promise.all([newUser(), newUser()]);
    // The third entry is the user who must be able to read the row. With null there is none to
    // try, and just the stranger's refusal is checked.
    const cases: Array<[string, Record<string, unknown>, User | null]> = [
      ['TicketsPurchase', { author: buyer, tickets: 1, points: 10 }, buyer],
      ['PaymentSource', {}, null],
    ];
    for (const [className, fields, owner] of cases) {
      const saved = await row(className, null, fields);
      expect(await refusal(new Parse.Query(className).get(saved.id!, as(stranger))), className).toBeDefined();
      if (owner) expect((await new Parse.Query(className).get(saved.id!, as(owner))).id, className).toBe(saved.id);
    }
  });
});

describe('wishlist products', () => {
  it('are marked bought only while nobody has', async () => {
    const [owner, first, second] = await Promise.all([newUser(), newUser(), newUser()]);
    const product = await row('ProductWishlist', owner, { author: owner, name: 'Lamp', price: 20 });
    const mark = await copyOf(product, first);
    mark.set('purchasedByUser', first);
    await mark.save(null, as(first));
    // Fetched after the first purchase was saved, so the refusal concerns a mark already there and
    // not an outdated copy.
    const over = await copyOf(product, second);
    over.set('purchasedByUser', second);
    expect(await refusal(over.save(null, as(second)))).toBe(FORBIDDEN);
    // The refused save did not replace the first buyer.
    expect((await copyOf(product, owner)).get('purchasedByUser').id).toBe(first.id);
  });
});

describe('groups', () => {
  let owner: User;
  let member: User;
  let stranger: User;
  let group: Parse.Object;
  beforeAll(async () => {
    [owner, member, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    // Joining takes two saves by two people: the owner lists the invitee as pending, then the
    // invitee moves himself to `members` in one save. The invitation must be stored before the
    // invitee loads his copy and accepts.
    group = await row('Groups', owner, { owner, name: 'Book club', type: 'private' });
    const invite = await copyOf(group, owner);
    invite.addUnique('pendingGroupMembers', member);
    await invite.save(null, as(owner));
    const accept = await copyOf(group, member);
    accept.remove('pendingGroupMembers', member);
    accept.addUnique('members', member);
    await accept.save(null, as(member));
  });

  it('take members who accepted, never ones the owner adds himself', async () => {
    // Tried both at creation and on an existing group, since a rule on updates alone could be
    // passed by by creating the group already filled.
    expect(await refusal(row('Groups', owner, { owner, name: 'Packed', type: 'private', members: [stranger] }))).toBe(FORBIDDEN);
    const add = await copyOf(group, owner);
    add.addUnique('members', stranger);
    expect(await refusal(add.save(null, as(owner)))).toBe(FORBIDDEN);
  });

  it('are posted into by their own people only', async () => {
    // A post goes into its author's own group, which the server reads from his account.
    expect(await refusal(row('Posts', stranger, { author: stranger, title: 'Spam', moodGroup: group }))).toBe(FORBIDDEN);
    // Unlike the direct row above, this save succeeds, but the group sent with it is dropped: the
    // post exists and has no `moodGroup`.
    const spam = await savePost(stranger, { title: 'Spam', moodGroup: group.id, moodGroupId: group.id });
    expect((await new Parse.Query('Posts').get(spam, master)).get('moodGroup')).toBeUndefined();
    const moved = await copyOf(pointer('Posts', spam), stranger);
    // The author may edit his own post, yet attaching it to the group afterwards is refused too.
    moved.set('moodGroup', group);
    expect(await refusal(moved.save(null, as(stranger)))).toBe(FORBIDDEN);
  });
});

describe('members-only posts', () => {
  it('are served to the business\'s approved members only', async () => {
    const [owner, member, pending, stranger] = await Promise.all([newUser(), newUser(), newUser(), newUser()]);
    const business = await saveBusiness(owner, { name: 'Club', typeCode: 'community', membershipType: 'closed' });
    // Both ask to join, and just one is accepted below. That leaves `pending` as someone who has
    // asked but is not yet a member.
    for (const asker of [member, pending]) await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(asker));
    await Parse.Cloud.run('acceptBusinessMember', { businessId: business.id, userId: member.id }, as(owner));
    const locked = pointer('Posts', await savePost(owner, { title: 'Members night', businessId: business.id, isMemberOnly: true }));
    await savePost(owner, { title: 'Open night', businessId: business.id, isMemberOnly: false });

    // The query sets no order, so titles are sorted to make the comparison stable.
    const titles = async (user: User) =>
      (await new Parse.Query('Posts').equalTo('parentBusiness', business).find(as(user))).map((p) => p.get('title') as string).sort();
    expect(await titles(owner)).toEqual(['Members night', 'Open night']);
    expect(await titles(member)).toEqual(['Members night', 'Open night']);
    expect(await titles(pending)).toEqual(['Open night']);
    expect(await titles(stranger)).toEqual(['Open night']);
    // Fetching by id is closed as well as listing, and answers as for a row that does not exist.
    expect(await refusal(copyOf(locked, stranger))).toBe(Parse.Error.OBJECT_NOT_FOUND);
  });
});

describe('audio room orders', () => {
  it('are taken away by the host or the target only', async () => {
    const [host, target, listener] = await Promise.all([newUser(), newUser(), newUser()]);
    const business = await saveBusiness(host, { name: 'Radio' });
    // Makes a new order per call, because a successful delete uses one up and both the target and
    // the host need one to remove.
    const order = () => row('AgoraAudioChannels', host, { channelName: business.id, requestType: 'makeSpeaker', author: target, authorId: target.id });
    const first = await order();
    // The listener goes first: his refused attempt has to leave the order in place for the target
    // to delete.
    expect(await refusal(first.destroy(as(listener)))).toBe(FORBIDDEN);
    await first.destroy(as(target));
    const second = await order();
    await second.destroy(as(host));
  });
});

describe('anonymous statuses', () => {
  let author: User;
  let reader: User;
  let status: Parse.Object;
  // Collected so that `afterAll` can end them even when a test fails halfway.
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  beforeAll(async () => {
    [author, reader] = await Promise.all([newUser(), newUser()]);
    status = await row('MoodHistory', null, { author, authorId: author.id, mood: 'quiet', isAnonymous: true, privateName: 'Anonymous' });
  });
  afterAll(async () => {
    // Subscriptions end before the connection they run over is closed.
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  it('reach other users without their author', async () => {
    // Asking for `author` with `include` must not bring it back either; the display name remains.
    const seen = await new Parse.Query('MoodHistory').include('author').get(status.id!, as(reader));
    expect([seen.get('author'), seen.get('authorId'), seen.get('privateName')]).toEqual([undefined, undefined, 'Anonymous']);
    // Blank fields are not enough: if a filter on the author still matched, the reader could learn
    // who wrote it by guessing. Both the id and the pointer are tried, with `find` and with
    // `count`.
    expect(await new Parse.Query('MoodHistory').equalTo('authorId', author.id).find(as(reader))).toHaveLength(0);
    expect(await new Parse.Query('MoodHistory').equalTo('author', author).count(as(reader))).toBe(0);
    const own = await new Parse.Query('MoodHistory').equalTo('authorId', author.id).find(as(author));
    // One entry is expected because the next test, which adds two more statuses by this author,
    // has not run yet.
    expect(own.map((s) => s.get('authorId'))).toEqual([author.id]);
  });

  it('reach live subscribers without their author', async () => {
    // A mood derived from the clock keeps statuses from other tests or earlier runs out of this
    // subscription.
    const mood = `m${Date.now().toString(36)}`;
    const byMood = await new Parse.Query('MoodHistory').equalTo('mood', mood).subscribe(reader.getSessionToken());
    const byAuthor = await new Parse.Query('MoodHistory').equalTo('authorId', author.id).subscribe(reader.getSessionToken());
    subscriptions.push(byMood, byAuthor);
    // Both streams must be open before any status is created, or its event could be missed and the
    // promises below would never settle.
    await Promise.all([byMood, byAuthor].map((s) => new Promise<void>((resolve) => s.on('open', () => resolve()))));
    // A promise keeps the first `create` event and ignores later ones; the check on the author
    // stream depends on this.
    const viaMood = new Promise<Parse.Object>((resolve) => byMood.on('create', (o: Parse.Object) => resolve(o)));
    const viaAuthor = new Promise<Parse.Object>((resolve) => byAuthor.on('create', (o: Parse.Object) => resolve(o)));

    // The anonymous status goes first on purpose. If it reached the stream filtered by author,
    // that promise would settle with its id instead of the named one's.
    const hidden = await row('MoodHistory', null, { author, authorId: author.id, mood, isAnonymous: true });
    const named = await row('MoodHistory', null, { author, authorId: author.id, mood: 'loud', isAnonymous: false });
    const live = await viaMood;
    expect([live.id, live.get('author'), live.get('authorId')]).toEqual([hidden.id, undefined, undefined]);
    // The author's own stream skips his anonymous status and shows the next named one.
    expect((await viaAuthor).id).toBe(named.id);
  });
});
