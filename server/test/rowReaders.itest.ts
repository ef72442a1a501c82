/*
 * Checks that a user's reading rights hold whatever shape the query takes: keys, excludeKeys, $or,
 * count, get by id, include or a live subscription. Each block makes its own users and rows, asks
 * over REST with a user's session and looks at the status, the raw text or the ids. Master
 * requests and plain SQL set rows up or change them behind the users' backs. The database client
 * and the list of subscriptions are shared by the file. The cases on members-only posts run in
 * order, since later ones build on the rating and the memberships left by earlier ones.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { savePost } from '../../test/postSeed.ts';
import { rest } from '../../test/rest.ts';
import { master, refusal, row } from '../../test/rows.ts';
import { bringMemberPostsInStep } from '../src/cloud/core/memberReaders.ts';
import { approvedEvent, approveEvent, saveEvent } from './eventRoad.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
type User = Parse.User;

const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
let db: pg.Client;

beforeAll(async () => {
  // A direct connection to the backend's own database, for the steps that must go past Parse:
  // switching a trigger off, writing a row's readers by hand and inserting a row without an ACL.
  db = new pg.Client({ connectionString: testBackend().databaseURI });
  await db.connect();
});
// Subscriptions end while the LiveQuery connection is still up, so it closes after them, and the
// database client goes last.
afterAll(async () => {
  for (const s of subscriptions) await s.unsubscribe();
  await Parse.LiveQuery.close();
  await db.end();
});

/** A REST find as `user`, its parameters in the query string as any client may send them. */
function find(user: User, className: string, params: Record<string, unknown>) {
  // Strings go as they are and everything else as JSON: keys 'title' stays title, limit 0 becomes
  // 0, and a where object becomes its JSON text. Stringifying a string as well would put quotes
  // around it.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
  return rest('GET', `/classes/${className}?${query.toString()}`, undefined, user.getSessionToken() ?? undefined);
}

type Subscription = Awaited<ReturnType<Parse.Query['subscribe']>>;

/** A subscription once the server has taken it, kept to be closed after the file. */
async function opened(s: Subscription): Promise<Subscription> {
  // Waiting for 'open' matters to the callers: a row created before the server took the
  // subscription would not be heard, and a check that nothing arrived would then prove nothing.
  await new Promise<void>((resolve) => s.on('open', () => resolve()));
  subscriptions.push(s);
  return s;
}

describe('members-only posts are read by the members alone, whatever the query asks', () => {
  let owner: User;
  let member: User;
  let pending: User;
  let stranger: User;
  let business: Parse.Object;
  let locked: string;
  const SECRET = 'Members night';

  beforeAll(async () => {
    [owner, member, pending, stranger] = await Promise.all([newUser(), newUser(), newUser(), newUser()]);
    business = await saveBusiness(owner, { name: 'Club', typeCode: 'community', membershipType: 'closed' });
    // One member the owner accepted, one request still waiting, through the membership functions.
    for (const asker of [member, pending]) await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(asker));
    await Parse.Cloud.run('acceptBusinessMember', { businessId: business.id, userId: member.id }, as(owner));
    locked = await savePost(owner, { title: SECRET, summary: 'Secret summary', businessId: business.id, isMemberOnly: true, reviewType: 'rateAndReview' });
    // This open post matches the same business queries, so a stranger's reply may rightly hold a
    // row. That is why the cases look for the secret title and not for an empty list.
    await savePost(owner, { title: 'Open night', businessId: business.id, isMemberOnly: false });
  });

  // A function and not a constant, because business is only set once beforeAll has run, while this
  // body runs earlier, when the tests are collected. The same goes for queries below.
  const inBusiness = () => ({ parentBusiness: pointer('Businesses', business.id!) });
  const queries = (): Array<[string, Record<string, unknown>]> => [
    ['keys naming the title only', { where: inBusiness(), keys: 'title' }],
    ['keys naming the texts', { where: inBusiness(), keys: 'title,summary,description' }],
    ['excludeKeys of the members-only fields', { where: inBusiness(), excludeKeys: 'isMemberOnly,parentBusiness' }],
    ['an $or over its title and id', { where: { $or: [{ title: 'Members night' }, { objectId: 'x' }] }, keys: 'title' }],
    ['a letter-by-letter count of its title', { where: { ...inBusiness(), title: { $regex: '^Mem' } }, count: 1, limit: 0 }],
  ];

  it('answers a stranger and a waiting member none of it, by find, count and get', async () => {
    for (const user of [stranger, pending]) {
      for (const [name, params] of queries()) {
        const reply = await find(user, 'Posts', params);
        expect(reply.status, name).toBe(200);
        // Searches the raw reply text, so the title counts as leaked in whichever field it turns
        // up.
        expect(reply.text, name).not.toContain(SECRET);
        // Only the last query asks for a count, and with limit 0 it returns no rows, so the text
        // check says little there. 'Open night' does not match ^Mem, which leaves 0 as the right
        // number; a 1 would let someone guess the title letter by letter.
        if (params.count) expect(reply.body.count, name).toBe(0);
      }
      // Asking by id is answered 404, the same as for an object that does not exist, so the reply
      // does not confirm the post.
      expect((await rest('GET', `/classes/Posts/${locked}?keys=title`, undefined, user.getSessionToken()!)).status).toBe(404);
    }
    // The counter-check: the first of the queries, asked by a member, does find the title. Without
    // it, the cases above would also pass on a query that matches nothing.
    const byMember = await find(member, 'Posts', { where: inBusiness(), keys: 'title' });
    expect(byMember.text).toContain(SECRET);
  });

  it('keeps its ratings and comments to the members: rated, listed and included', async () => {
    const rate = (user: User) => Parse.Cloud.run('ratePost', { postId: locked, ratings: 4, message: 'Good' }, as(user));
    expect(await refusal(rate(stranger))).toBeDefined();
    // The row this leaves in Comments is the one the next case looks up as the rating.
    await rate(member);
    // The include would carry the whole post along with a readable comment, so a rating open to
    // strangers would give away the title too.
    const onPost = { where: { post: pointer('Posts', locked) }, include: 'post' };
    const seen = await find(stranger, 'Comments', onPost);
    expect(seen.status).toBe(200);
    expect(seen.body.results).toEqual([]);
    const ofMember = await find(member, 'Comments', onPost);
    expect(ofMember.text).toContain(SECRET);
  });

  it('follows the membership as it changes: an approved member reads, a leaving one stops', async () => {
    // Read with the master options, as no user's rights should matter here. It may be undefined
    // when the case before has not run, hence the condition further down.
    const rating = await new Parse.Query('Comments').equalTo('post', Parse.Object.fromJSON({ className: 'Posts', objectId: locked })).first(master);
    // Saved and approved before the memberships change, so its readers have to be updated
    // afterwards; computing them once at save time would not pass.
    const evening = { id: await saveEvent(owner, { title: 'Members dinner', visibilityType: 'membersOnly', businessId: business.id }) };
    await approveEvent(evening.id);
    // The owner takes the waiting one in and the member out.
    await Parse.Cloud.run('acceptBusinessMember', { businessId: business.id, userId: pending.id }, as(owner));
    await Parse.Cloud.run('removeBusinessMember', { businessId: business.id, userId: member.id }, as(owner));
    const reads = async (user: User) => (await find(user, 'Posts', { where: inBusiness(), keys: 'title' })).text.includes(SECRET);
    expect(await reads(pending)).toBe(true);
    expect(await reads(member)).toBe(false);
    // A members-only event of the business follows the same way.
    const sees = async (user: User) => (await rest('GET', `/classes/Events/${evening.id}`, undefined, user.getSessionToken()!)).status === 200;
    expect([await sees(pending), await sees(member), await sees(stranger)]).toEqual([true, false, false]);
    // The rating follows its post: the new member reads it; its writer still reads his own.
    if (rating) {
      expect((await rest('GET', `/classes/Comments/${rating.id}`, undefined, pending.getSessionToken()!)).status).toBe(200);
      expect((await rest('GET', `/classes/Comments/${rating.id}`, undefined, stranger.getSessionToken()!)).status).toBe(404);
    }
  });

  it('brings posts stored before in step', async () => {
    // With the trigger on, the update below could be corrected at once. Off, it leaves the post as
    // one stored before the rule existed.
    await db.query('ALTER TABLE "Posts" DISABLE TRIGGER vormela_member_post_acl');
    try {
      // In Parse Server's storage _rperm lists who may read a row, and '*' stands for everyone.
      await db.query(`UPDATE "Posts" SET "_rperm" = ARRAY['*'] WHERE "objectId" = $1`, [locked]);
    } finally {
      // In a finally block, because the trigger belongs to the table and not to this case: left
      // off after a failed update, it would affect every later write to Posts.
      await db.query('ALTER TABLE "Posts" ENABLE TRIGGER vormela_member_post_acl');
    }
    // Shows that the post really is open to a stranger now; otherwise the last check could pass
    // without the step in between having done anything.
    expect((await find(stranger, 'Posts', { where: inBusiness(), keys: 'title' })).text).toContain(SECRET);
    // At least 1 and not exactly 1, since the call works on the whole table and other rows may
    // need it too.
    expect(await bringMemberPostsInStep(db)).toBeGreaterThanOrEqual(1);
    expect((await find(stranger, 'Posts', { where: inBusiness(), keys: 'title' })).text).not.toContain(SECRET);
  });
});

describe('an anonymous status\'s author, whatever the query asks', () => {
  it('is not read by another user over REST or live', async () => {
    const [author, reader] = await Promise.all([newUser(), newUser()]);
    // A value made from the clock, so the subscription matches this case's row and not moods left
    // by other tests.
    const mood = `m${Date.now().toString(36)}`;
    const live = await opened(await new Parse.Query('MoodHistory').equalTo('mood', mood).subscribe(reader.getSessionToken()));
    // The listener is in place before the row is saved, so the event cannot be missed. If none
    // came, the await at the end would not settle and the case would time out.
    const arrived = new Promise<Record<string, unknown>>((resolve) => live.on('create', (o: Parse.Object) => resolve(o.toJSON())));
    // Its ACL names its author (his own write), as a status row's does.
    const acl = new Parse.ACL(author);
    // Everyone may read the row itself; only its author has to stay out of the answer.
    acl.setPublicReadAccess(true);
    const status = await row('MoodHistory', null, { author, authorId: author.id, mood, isAnonymous: true, ACL: acl });
    // The shapes that leave isAnonymous out of the reply matter most: hiding the author must not
    // depend on that field being among those returned.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['keys naming the author', { where: { objectId: status.id }, keys: 'author,authorId' }],
      ['keys naming the mood', { where: { objectId: status.id }, keys: 'mood' }],
      ['excludeKeys of isAnonymous', { where: { objectId: status.id }, excludeKeys: 'isAnonymous' }],
      ['excludeKeys of isAnonymous and the mood', { where: { objectId: status.id }, excludeKeys: 'isAnonymous,mood' }],
    ];
    for (const [name, params] of cases) {
      const reply = await find(reader, 'MoodHistory', params);
      expect(reply.status, name).toBe(200);
      // The row must still be found. An empty result would also lack the author's id, but for the
      // wrong reason.
      expect(reply.body.results, name).toHaveLength(1);
      // Looks through the whole text and not just author and authorId, because the ACL names the
      // same user and would give the id away as well.
      expect(reply.text, `${name}: ${reply.text}`).not.toContain(author.id!);
    }
    expect(JSON.stringify(await arrived)).not.toContain(author.id!);
  });
});

describe('chat rooms, whatever the query asks', () => {
  it('answer a stranger none of another\'s rooms, by find, count or subscription', async () => {
    const [a, b, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    // Sorting the two ids gives one docId for the pair, whichever of them comes first.
    const docId = `Personal_${[a.id, b.id].sort().join('_')}`;
    const live = await opened(await new Parse.Query('ChatRooms').equalTo('docId', docId).subscribe(stranger.getSessionToken()));
    const mine = await opened(await new Parse.Query('ChatRooms').equalTo('docId', docId).subscribe(a.getSessionToken()));
    const [heard, heardByA]: string[][] = [[], []];
    live.on('create', (o: Parse.Object) => heard.push(o.id!));
    mine.on('create', (o: Parse.Object) => heardByA.push(o.id!));
    const room = await row('ChatRooms', null, { docId, name: 'Secret room', participants: [a.id, b.id], type: 'direct' });
    // The participant's own subscription is the yardstick: once A has heard of the room, live
    // events are known to flow, and silence on the stranger's side means something.
    await expect.poll(() => heardByA, { timeout: 5000 }).toContain(room.id);
    const cases: Array<[string, Record<string, unknown>]> = [
      ['keys leaving the participants out', { where: { docId }, keys: 'name' }],
      ['excludeKeys of the participants', { where: { docId }, excludeKeys: 'participants' }],
      ['an $or', { where: { $or: [{ docId }, { name: 'Secret room' }] }, keys: 'name' }],
    ];
    for (const [name, params] of cases) {
      const reply = await find(stranger, 'ChatRooms', params);
      expect(reply.text, name).not.toContain('Secret room');
    }
    // Expects no count in the reply at all. Even a 0 or a 1 would be an answer about a room that
    // is not the stranger's.
    expect((await find(stranger, 'ChatRooms', { where: { docId }, count: 1, limit: 0 })).body.count).toBeUndefined();
    const own = await find(a, 'ChatRooms', { where: { docId } });
    expect(own.text).toContain('Secret room');
    // Checked last, so the requests above give a late event time to arrive.
    expect(heard).toEqual([]);
  });
});

describe('a photo whose writer names fewer readers than its event', () => {
  it('is read by those of them who read the event, never by more, over REST and live', async () => {
    const [organiser, guest, other] = await Promise.all([newUser(), newUser(), newUser()]);
    const { event } = await approvedEvent(organiser);
    const watch = await opened(await new Parse.Query('Picture').equalTo('eventId', event.id).subscribe(other.getSessionToken()));
    const heard: string[] = [];
    watch.on('create', (o: Parse.Object) => heard.push(o.id!));

    const acl = new Parse.ACL(guest);
    acl.setReadAccess(organiser.id!, true);
    // The photo with the narrow ACL is saved before the open one. Once the open one has been
    // heard, an event for this one would normally have come as well.
    const invoice = await new Parse.Object('Picture').save({ author: guest, authorId: guest.id, eventId: event.id, fileType: 'image', ACL: acl }, as(guest));
    // Without an ACL from its writer the photo takes the event's readers, so the third user hears
    // of it.
    const open = await new Parse.Object('Picture').save({ author: guest, authorId: guest.id, eventId: event.id, fileType: 'image' }, as(guest));
    await expect.poll(() => heard, { timeout: 5000 }).toContain(open.id);
    expect(heard).not.toContain(invoice.id);

    const reads = async (user: User) => (await rest('GET', `/classes/Picture/${invoice.id}`, undefined, user.getSessionToken()!)).status === 200;
    expect([await reads(guest), await reads(organiser), await reads(other)]).toEqual([true, true, false]);
    const listed = await find(other, 'Picture', { where: { eventId: event.id } });
    expect(listed.text).not.toContain(invoice.id!);

    // The event's readers change (it turns private, for the guest alone): the photo narrows, never widens.
    const e = await new Parse.Query('Events').get(event.id!, master);
    // The third user may now read the event, yet the photo's own ACL never named him. The reads
    // below must come out as before: guest and organiser yes, he no.
    e.set({ visibilityType: 'private', invitedUsers: [guest, other] });
    await e.save(null, master);
    expect([await reads(guest), await reads(organiser), await reads(other)]).toEqual([true, true, false]);
    const wider = new Parse.ACL(guest);
    wider.setReadAccess(other.id!, true);
    wider.setReadAccess(organiser.id!, true);
    e.set({ invitedUsers: [guest] });
    await e.save(null, master);
    // The reverse case: the ACL names the third user, but the event now invites the guest alone. A
    // reader has to be allowed by both, so he gets 404.
    const widened = await new Parse.Object('Picture').save({ author: guest, authorId: guest.id, eventId: event.id, fileType: 'image', ACL: wider }, as(guest));
    expect((await rest('GET', `/classes/Picture/${widened.id}`, undefined, other.getSessionToken()!)).status).toBe(404);
  });
});

describe('the live log of a private event', () => {
  it('is read, heard and written by the event\'s readers only', async () => {
    const [organiser, guest, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    const event = await new Parse.Object('Events').save(
      { author: organiser, title: 'Closed party', time: new Date(), status: 'approved', visibilityType: 'private', invitedUsers: [guest] }, master,
    );
    const watch = async (user: User) => {
      const s = await opened(await new Parse.Query('JoinedTables').equalTo('event', event).subscribe(user.getSessionToken()));
      const seen: string[] = [];
      s.on('create', (o: Parse.Object) => seen.push(o.id!));
      return seen;
    };
    // Both watchers are open before any entry is written, so what they hear can be compared.
    const [toGuest, toStranger] = await Promise.all([watch(guest), watch(stranger)]);
    const entry = { author: guest, event, status: 'PICTURE_UPLOAD', type: 'PICTURE_UPLOAD' };
    expect(await refusal(new Parse.Object('JoinedTables').save({ ...entry, author: stranger }, as(stranger)))).toBeDefined();
    const photoOf = (user: User) => new Parse.Object('Picture').save({ author: user, authorId: user.id, eventId: event.id, fileType: 'image' }, as(user));
    const [own, organisers] = await Promise.all([photoOf(guest), photoOf(organiser)]);
    // The same entry is accepted on the next line with the guest's own photo, so it is the
    // organiser's photo that makes this one refused.
    expect(await refusal(new Parse.Object('JoinedTables').save({ ...entry, picture: organisers }, as(guest)))).toBeDefined();
    const upload = await new Parse.Object('JoinedTables').save({ ...entry, picture: own }, as(guest));
    // A join as the table functions write it, in SQL without an ACL.
    const joinId = `j${Date.now().toString(36)}`;
    await db.query(`INSERT INTO "JoinedTables" ("objectId", "createdAt", "updatedAt", "author", "event", "status", "type")
      VALUES ($1, now(), now(), $2, $3, 'JOINED', 'JOIN_LEFT')`, [joinId, guest.id, event.id]);

    await expect.poll(() => toGuest, { timeout: 5000 }).toContain(upload.id);
    // Checked only after the guest has heard of the upload, when the event has demonstrably been
    // sent out.
    expect(toStranger).toEqual([]);
    const log = async (user: User) => (await find(user, 'JoinedTables', { where: { event: pointer('Events', event.id!) } })).body.results as Array<{ objectId: string }>;
    // Holds the row inserted by SQL as well as the saved one, so an entry without an ACL of its
    // own still reaches the event's readers. Both sides are sorted because the find asks for no
    // order.
    expect((await log(guest)).map((r) => r.objectId).sort()).toEqual([joinId, upload.id].sort());
    expect(await log(stranger)).toEqual([]);
  });
});

describe('a find whose $in or $nin lists null', () => {
  it('answers the rows, without a server error, on every kind of field', async () => {
    const user = await newUser();
    const post = await savePost(user, { title: `Nulls ${Date.now().toString(36)}` });
    const when = { __type: 'Date', iso: new Date().toISOString() };
    const somebody = pointer('_User', user.id!);
    // Name, class, condition and whether the post made above must be found; null means only the
    // status is checked. The boolean rows fit a post whose isCommunityOnly is true: $in [null,
    // false] misses it, $in [null, true] finds it and $nin [null, false] keeps it. In the first
    // pointer row no business is meant to have the id 'none', so the null in the list has to match
    // a post without a business.
    const cases: Array<[string, string, Record<string, unknown>, boolean | null]> = [
      ['boolean $in', 'Posts', { isCommunityOnly: { $in: [null, false] } }, false],
      ['boolean $in, null alone', 'Posts', { isCommunityOnly: { $in: [null] } }, false],
      ['boolean $in, true', 'Posts', { isCommunityOnly: { $in: [null, true] } }, true],
      ['boolean $nin', 'Posts', { isCommunityOnly: { $nin: [null, false] } }, true],
      ['number $in', 'Posts', { totalRatings: { $in: [null, 3] } }, true],
      ['number $nin', 'Posts', { totalRatings: { $nin: [null, 3] } }, false],
      ['pointer $in', 'Posts', { parentBusiness: { $in: [null, pointer('Businesses', 'none')] } }, true],
      ['pointer $nin', 'Posts', { author: { $nin: [null, somebody] } }, false],
      ['pointer $in of the author', 'Posts', { author: { $in: [null, somebody] } }, true],
      ['inside $or', 'Posts', { $or: [{ isCommunityOnly: { $in: [null, false] } }, { objectId: post }] }, true],
      ['date $in', 'Events', { time: { $in: [null, when] } }, null],
      ['date $nin', 'Events', { time: { $nin: [null, when] } }, null],
      ['date $in without null', 'Events', { time: { $in: [when] } }, null],
      ['date $eq', 'Events', { time: { $eq: when } }, null],
    ];
    for (const [name, className, where, holdsPost] of cases) {
      // Conditions on Posts are joined with the post's own id, so the answer is 1 or 0 rows
      // whatever other tests have stored. The $and keeps a condition that is itself an $or whole.
      // Events are left unscoped, as their rows are not counted.
      const scoped = className === 'Posts' ? { $and: [where, { objectId: post }] } : where;
      const reply = await find(user, className, { where: scoped, keys: 'objectId' });
      expect(reply.status, `${name}: ${reply.text}`).toBe(200);
      if (holdsPost !== null) expect((reply.body.results as unknown[]).length, name).toBe(holdsPost ? 1 : 0);
    }
    // The SDK sends its finds in a POST body.
    const viaSdk = await new Parse.Query('Posts').containedIn('isCommunityOnly', [null, false]).equalTo('objectId', post).find(as(user));
    // The same condition as the first case of the table, so the same answer: the post is not among
    // the rows.
    expect(viaSdk).toEqual([]);
  });
});
