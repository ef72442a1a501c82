/*
 * Runs against a live Parse backend and checks that a photo or comment is read by the same people
 * who can read the event or status above it. Rows are written as ordinary signed-in users, then
 * read back three ways, and the answers are compared with `seen` or `hidden`. The first suite
 * covers events: private, pending, closed and reopened, rows with their stored read permissions
 * wiped, and live queries. The second covers statuses posted to a community or to the public. Each
 * suite makes its users once and shares them, while each test saves its own event or status.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { savePost } from '../../test/postSeed.ts';
import { master, refusal } from '../../test/rows.ts';
import pg from 'pg';
import { testBackend } from '../../test/backend.ts';
import { installReaderSync } from '../src/cloud/core/childReaders.ts';
import { commentReaders } from '../src/cloud/content/comments.ts';
import { pictureReaders } from '../src/cloud/content/pictures.ts';
import { eventValue, newAdmin, saveEvent } from './eventFixtures.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;
type User = Parse.User;

/**
 * An unfetched reference that holds just the id, so a row saved with it stores a pointer and sends
 * none of the user's own fields.
 */
const pointer = (user: User) => Parse.User.createWithoutData(user.id!) as User;
const eventPointer = (id: string) => Parse.Object.fromJSON({ className: 'Events', objectId: id });
/**
 * A new key per call, so two posts with the same choices still carry different keys.
 */
const newKey = () => `key-${randomUUID()}`;

/** A guest's photo of an event, as the event page uploads it. */
const photoOf = (guest: User, eventId: string) =>
  new Parse.Object('Picture').save({ author: pointer(guest), authorId: guest.id, eventId, fileType: 'image' }, as(guest));

/** A comment on an event's discussion, or on one of its photos. */
const commentOn = (sender: User, eventId: string, extra: Record<string, unknown> = {}) =>
  new Parse.Object('Comments').save({ sender: pointer(sender), senderId: sender.id, message: 'Nice', likes: [], event: eventPointer(eventId), eventId, ...extra }, as(sender));

/** Every way a client reads a row: by id, by a `where` on its parent, by count. */
async function reads(className: string, id: string, where: [string, unknown], user: User): Promise<boolean[]> {
  // Parse answers a get of an unreadable row with an error, so the rejection is folded into false.
  // Errors from the find and the count below are not caught and fail the test.
  const get = await new Parse.Query(className).get(id, as(user)).then(() => true, () => false);
  // Matching by id matters because a parent can have several rows: in the first test both comments
  // carry the same `eventId`, so the list alone would not say which one was read.
  const found = (await new Parse.Query(className).equalTo(where[0], where[1]).find(as(user))).some((r) => r.id === id);
  // The added `objectId` condition leaves at most one row, so the count is 1 when the user may
  // read it and 0 when not.
  const counted = (await new Parse.Query(className).equalTo(where[0], where[1]).equalTo('objectId', id).count(as(user))) === 1;
  return [get, found, counted];
}
/**
 * One flag for each read in `reads`, in its order: get, find, count. Comparing the whole array
 * means a row that leaks through just one of them still fails.
 */
const seen = [true, true, true];
const hidden = [false, false, false];

describe('photos and comments of an event are read by whoever reads the event', () => {
  let organiser: User;
  let invitee: User;
  let stranger: User;
  // Kept at suite level so that the live query's subscriptions are closed after the tests even
  // when an expectation in that test fails.
  const subscriptions: Array<{ unsubscribe(): Promise<void> | void }> = [];
  beforeAll(async () => {
    // The organiser is an administrator: the tests below count on others reading his public event
    // straight away, while the event of a plain user stays pending.
    [organiser, invitee, stranger] = await Promise.all([newAdmin(), newUser(), newUser()]);
  });
  afterAll(async () => {
    // Unsubscribing needs the connection, so it comes before the shared LiveQuery client is
    // closed.
    for (const s of subscriptions) await s.unsubscribe();
    await Parse.LiveQuery.close();
  });

  it('a private event\'s photos and comments: its organiser and invitee read them, a stranger by no read, nor through an include', async () => {
    const eventId = await saveEvent(organiser, await eventValue(organiser, { visibilityType: 'private', invitedUserIds: [invitee.id] }));
    const photo = await photoOf(invitee, eventId);
    const comment = await commentOn(invitee, eventId);
    // This comment comes from the organiser and hangs from both the event and the photo, so the
    // invitee reads a row he did not write himself.
    const onPhoto = await commentOn(organiser, eventId, { picture: photo });
    for (const user of [organiser, invitee]) {
      expect(await reads('Picture', photo.id!, ['eventId', eventId], user)).toEqual(seen);
      expect(await reads('Comments', comment.id!, ['eventId', eventId], user)).toEqual(seen);
      // Here the query goes by the photo pointer, not by `eventId`, so the other parent column is
      // covered as well.
      expect(await reads('Comments', onPhoto.id!, ['picture', photo], user)).toEqual(seen);
    }
    expect(await reads('Picture', photo.id!, ['eventId', eventId], stranger)).toEqual(hidden);
    expect(await reads('Comments', comment.id!, ['eventId', eventId], stranger)).toEqual(hidden);
    expect(await reads('Comments', onPhoto.id!, ['picture', photo], stranger)).toEqual(hidden);
    // Nor can he make a post of his own point at the photo, to read it through the post.
    expect((await failure(savePost(stranger, { title: 'Look', coverId: photo.id }))).message).toMatch(/attach files of your own/);
    // Parse fills an include with the caller's own rights. `eventId` is not part of a bare
    // pointer, so the check needs the photo's own fields to have come along.
    const asInvitee = await new Parse.Query('Comments').include('picture').get(onPhoto.id!, as(invitee));
    expect((asInvitee.get('picture') as Parse.Object).get('eventId')).toBe(eventId);
  });

  it('a pending event\'s photos are its author\'s alone, and an ACL a client sends does not open them', async () => {
    const author = await newUser();
    const eventId = await saveEvent(author, await eventValue(author));
    const photo = await photoOf(author, eventId);
    expect(await reads('Picture', photo.id!, ['eventId', eventId], stranger)).toEqual(hidden);
    // The author may write his own photo, so the save is expected to pass; a rejection would fail
    // the test here. What must not happen is that the public read it asks for takes effect.
    photo.setACL(new Parse.ACL({ '*': { read: true, write: true } }));
    await photo.save(null, as(author));
    expect(await reads('Picture', photo.id!, ['eventId', eventId], stranger)).toEqual(hidden);
    // The ACL sent named no user, yet the author still gets all three reads.
    expect(await reads('Picture', photo.id!, ['eventId', eventId], author)).toEqual(seen);
  });

  it('refuses a photo or comment on an event or photo the writer cannot read', async () => {
    const eventId = await saveEvent(organiser, await eventValue(organiser, { visibilityType: 'private', invitedUserIds: [invitee.id] }));
    const photo = await photoOf(invitee, eventId);
    // An event the stranger can read, used below for a comment that mixes a readable event with an
    // unreadable photo, and as the first home of the photo he tries to move.
    const open = await saveEvent(organiser, await eventValue(organiser));
    // Each write is a function, so it starts when the loop reaches it and its rejection is caught
    // there. Promises started in the array would all run at once and could reject with nobody
    // waiting on them.
    const writes: Array<[string, () => Promise<unknown>]> = [
      ['a photo of the event', () => photoOf(stranger, eventId)],
      ['a comment on the event by its pointer', () => new Parse.Object('Comments').save({ sender: pointer(stranger), senderId: stranger.id, message: 'Hi', event: eventPointer(eventId) }, as(stranger))],
      ['a comment on the event by its id', () => new Parse.Object('Comments').save({ sender: pointer(stranger), senderId: stranger.id, message: 'Hi', eventId }, as(stranger))],
      ['a comment on its photo', () => new Parse.Object('Comments').save({ sender: pointer(stranger), senderId: stranger.id, message: 'Hi', picture: photo }, as(stranger))],
      ['a comment on its photo under an event he reads', () => commentOn(stranger, open, { picture: photo })],
      ['his own photo moved into the event', async () => {
        // This first save must succeed, which makes the next one an update of his own row. The
        // refusal then has to come from the new `eventId`, not from who owns the photo.
        const mine = await photoOf(stranger, open);
        mine.set('eventId', eventId);
        return mine.save(null, as(stranger));
      }],
    ];
    // The case name is passed as the message, so a failure tells which of the six writes got
    // through.
    for (const [name, write] of writes) expect(await refusal(write()), name).toBe(FORBIDDEN);
    // The master key passes over read permissions, so this counts what is stored. The one row is
    // the invitee's photo; the stranger's own must still be under the open event.
    expect(await new Parse.Query('Picture').equalTo('eventId', eventId).count(master)).toBe(1);
    // Counted by sender over all events, which works because the stranger has saved no comment
    // earlier in this suite. A test above this one that lets him comment would break the zero.
    expect(await new Parse.Query('Comments').equalTo('senderId', stranger.id).count(master)).toBe(0);
  });

  it('follows the event when its organiser closes it, opens it again, or takes a guest off the list', async () => {
    const guest = await newUser();
    // Kept so the later saves can spread it and change just the visibility and the guest list of
    // the same event.
    const value = await eventValue(organiser);
    const eventId = await saveEvent(organiser, value);
    const photo = await photoOf(guest, eventId);
    const onPhoto = await commentOn(guest, eventId, { picture: photo });
    // The reply names its parent comment and nothing else, neither event nor photo, so its readers
    // can be found only by going up from comment to comment.
    const reply = await new Parse.Object('Comments').save({ sender: pointer(invitee), senderId: invitee.id, message: 'Yes', parentComment: onPhoto }, as(invitee));
    // Nine flags per user: three reads each for the photo, the comment on it and the reply, in
    // that order.
    const rows = async (user: User) => [
      ...(await reads('Picture', photo.id!, ['eventId', eventId], user)),
      ...(await reads('Comments', onPhoto.id!, ['picture', photo], user)),
      ...(await reads('Comments', reply.id!, ['parentComment', onPhoto], user)),
    ];
    const all = [...seen, ...seen, ...seen];
    const none = [...hidden, ...hidden, ...hidden];
    // The event starts out public, so even the stranger reads everything. Without this, the losses
    // checked below would prove nothing.
    expect(await rows(stranger)).toEqual(all);

    // Passing `eventId` saves over the same event. None of the three rows is saved again in this
    // test, so each change in who reads them comes from the event.
    await saveEvent(organiser, { ...value, visibilityType: 'private', invitedUserIds: [invitee.id, guest.id] }, eventId);
    expect(await rows(stranger)).toEqual(none);
    expect(await rows(invitee)).toEqual(all);
    // The invitee is taken off by leaving his id out of the new list.
    await saveEvent(organiser, { ...value, visibilityType: 'private', invitedUserIds: [guest.id] }, eventId);
    // The invitee taken off keeps only his own reply.
    expect(await rows(invitee)).toEqual([...hidden, ...hidden, ...seen]);
    // The guest wrote the photo and its comment but not the reply, so his last three flags come
    // from still being invited.
    expect(await rows(guest)).toEqual(all);
    expect(await rows(stranger)).toEqual(none);
    // The list is emptied too, so the stranger's access returns through the public setting alone.
    await saveEvent(organiser, { ...value, visibilityType: 'public', invitedUserIds: [] }, eventId);
    expect(await rows(stranger)).toEqual(all);
  });

  it('brings photos and comments stored before their readers followed the event in step once, at start', async () => {
    const eventId = await saveEvent(organiser, await eventValue(organiser, { visibilityType: 'private', invitedUserIds: [invitee.id] }));
    const photo = await photoOf(invitee, eventId);
    const onPhoto = await commentOn(invitee, eventId, { picture: photo });
    // A direct database connection, because the test has to change a permission column behind
    // Parse's back.
    const pool = new pg.Pool({ connectionString: testBackend().databaseURI, max: 2 });
    try {
      // Rows as an earlier version stored them, open to every signed-in user: no user writes these.
      await pool.query('UPDATE "Picture" SET "_rperm" = NULL WHERE "objectId" = $1', [photo.id]);
      await pool.query('UPDATE "Comments" SET "_rperm" = NULL WHERE "objectId" = $1', [onPhoto.id]);
      // Proves the setup: a NULL `_rperm` puts no limit on who reads the row. If the stranger were
      // still shut out here, the check after the install would pass without any work done.
      expect(await reads('Picture', photo.id!, ['eventId', eventId], stranger)).toEqual(seen);
      // The catching up is done once, so its record is cleared to have the install below do it
      // again.
      await pool.query(`DELETE FROM inherited_readers_backfills`);
      await installReaderSync([pictureReaders, commentReaders], pool);
    } finally {
      // Closed in `finally`, so a failed expectation leaves no open connections behind.
      await pool.end();
    }
    // Neither row was saved through Parse since its permissions were wiped, so the stranger is
    // shut out again by the install itself.
    expect(await reads('Picture', photo.id!, ['eventId', eventId], stranger)).toEqual(hidden);
    expect(await reads('Comments', onPhoto.id!, ['picture', photo], stranger)).toEqual(hidden);
    expect(await reads('Comments', onPhoto.id!, ['picture', photo], invitee)).toEqual(seen);
  });

  it('a live query brings a stranger none of a private event\'s new photos, and its invitee each', async () => {
    const eventId = await saveEvent(organiser, await eventValue(organiser, { visibilityType: 'private', invitedUserIds: [invitee.id] }));
    // The session token is what ties a subscription to a user; the two queries are otherwise the
    // same.
    const watching = await new Parse.Query('Picture').equalTo('eventId', eventId).subscribe(stranger.getSessionToken());
    const invited = await new Parse.Query('Picture').equalTo('eventId', eventId).subscribe(invitee.getSessionToken());
    subscriptions.push(watching, invited);
    // Both must be open before the photo is saved, since a row created earlier is not announced as
    // a create.
    await Promise.all([watching, invited].map((s) => new Promise<void>((resolve) => s.on('open', () => resolve()))));
    const toStranger: string[] = [];
    // Listening for `enter` and `update` too catches a row that is created unseen and reaches the
    // stranger through a later write.
    for (const kind of ['create', 'enter', 'update'] as const) watching.on(kind, (o: Parse.Object) => toStranger.push(o.id!));
    const toInvitee = new Promise<string>((resolve) => invited.on('create', (o: Parse.Object) => resolve(o.id!)));
    // Posted by the organiser, so the invitee hears of it through his invitation and not as its
    // author.
    const photo = await photoOf(organiser, eventId);
    expect(await toInvitee).toBe(photo.id);
    // Silence cannot be awaited. The invitee's event has already arrived, so this pause gives a
    // stray one to the stranger time to land.
    await new Promise((r) => setTimeout(r, 300));
    expect(toStranger).toEqual([]);
  });
});

describe('comments on a status are read by the status\'s readers', () => {
  let author: User;
  let member: User;
  let stranger: User;
  let groupId: string;
  // Filled in `beforeAll` and spread by `post` when it is called, so it must not be read while the
  // suite is being set up.
  const choices: Record<string, string> = {};
  beforeAll(async () => {
    [author, member, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    // A random code keeps these list entries apart from ones already in the database; the same
    // code serves all three classes.
    const code = `party${randomUUID().slice(0, 8)}`;
    await new Parse.Object('AppActivities').save({ code, name: 'Party' }, master);
    await new Parse.Object('LifePulses').save({ code, name: 'Friends' }, master);
    const emotion = await new Parse.Object('Emotions').save({ code, name: 'Happy' }, master);
    Object.assign(choices, { moodCode: code, lifeDidurCode: code, emotionId: emotion.id! });
    // The author's community, which the member joins from his card.
    const group = await new Parse.Object('Groups').save({ owner: pointer(author), name: 'Mine', type: 'privateVormela' }, as(author));
    // The group must be saved first, as the user row points to it. The author changes his own row
    // in his own name.
    await new Parse.Query(Parse.User).get(author.id!, as(author)).then((me) => me.save({ publicMoodGroup: group }, as(author)));
    groupId = group.id!;
    // Joining is what sets the member apart from the stranger in the tests below.
    await Parse.Cloud.run('join_community', { groupId }, as(member));
  });

  // `extra` is spread last, so a test can add a photo or replace a default.
  const post = (postedIn: string, extra: Record<string, unknown> = {}) =>
    Parse.Cloud.run('postStatus', { ...choices, notes: 'Out tonight', postedIn, idempotencyKey: newKey(), ...extra }, as(author)) as Promise<{ statusId: string }>;
  const statusComment = (sender: User, statusId: string) =>
    new Parse.Object('Comments').save({ sender: pointer(sender), senderId: sender.id, message: 'Fun', likes: [], moodHistory: Parse.Object.fromJSON({ className: 'MoodHistory', objectId: statusId }) }, as(sender));

  it('a community status\'s comments and photo reach its community, not a stranger; a public one\'s everybody', async () => {
    // The photo is uploaded on its own, with no event, and tied to the status by `mediaId`, so the
    // member can get to it only by way of the status.
    const media = await new Parse.Object('Picture').save({ author: pointer(author), authorId: author.id, fileType: 'image' }, as(author));
    const { statusId } = await post('myVormela', { mediaId: media.id });
    const comment = await statusComment(member, statusId);
    const status = Parse.Object.fromJSON({ className: 'MoodHistory', objectId: statusId });
    for (const user of [author, member]) expect(await reads('Comments', comment.id!, ['moodHistory', status], user), user.id).toEqual(seen);
    expect(await reads('Comments', comment.id!, ['moodHistory', status], stranger)).toEqual(hidden);
    // Read by id alone, because the photo has no `eventId` to query on.
    expect(await new Parse.Query('Picture').get(media.id!, as(stranger)).then(() => true, () => false)).toBe(false);
    expect(await new Parse.Query('Picture').get(media.id!, as(member)).then(() => true, () => false)).toBe(true);
    expect(await refusal(statusComment(stranger, statusId))).toBe(FORBIDDEN);

    // The same author and choices with just the audience changed, so the stranger's different
    // result below comes from `postedIn`.
    const open = await post('public');
    const onOpen = await statusComment(member, open.statusId);
    expect(await reads('Comments', onOpen.id!, ['moodHistory', Parse.Object.fromJSON({ className: 'MoodHistory', objectId: open.statusId })], stranger)).toEqual(seen);
  });

  it('a community status, its comments and photo reach whoever joins the community later', async () => {
    const media = await new Parse.Object('Picture').save({ author: pointer(author), authorId: author.id, fileType: 'image' }, as(author));
    const { statusId } = await post('myVormela', { mediaId: media.id });
    const comment = await statusComment(member, statusId);
    // Created after the status, photo and comment were stored, so no list of readers written at
    // that time could have named him.
    const newcomer = await newUser();
    const status = Parse.Object.fromJSON({ className: 'MoodHistory', objectId: statusId });
    const rows = async (user: User) => [
      await new Parse.Query('MoodHistory').get(statusId, as(user)).then(() => true, () => false),
      await new Parse.Query('Picture').get(media.id!, as(user)).then(() => true, () => false),
      ...(await reads('Comments', comment.id!, ['moodHistory', status], user)),
    ];
    // Five flags: the status, its photo, then the three reads of the comment. Joining must turn
    // all five to true with no row saved again, while the stranger's stay false.
    expect(await rows(newcomer)).toEqual([false, false, ...hidden]);
    await Parse.Cloud.run('join_community', { groupId }, as(newcomer));
    expect(await rows(newcomer)).toEqual([true, true, ...seen]);
    expect(await rows(stranger)).toEqual([false, false, ...hidden]);
  });

  it('a posted status keeps what its function checked: its author changes none of it over REST', async () => {
    const other = await newUser();
    const theirs = await new Parse.Object('Picture').save({ author: pointer(other), authorId: other.id, fileType: 'image' }, as(other));
    const { statusId } = await post('myVormela');
    const writes: Array<[string, (o: Parse.Object) => void]> = [
      ['long notes', (o) => o.set('moodNotes', 'x'.repeat(5000))],
      ['another user\'s photo', (o) => o.set('moodMedia', theirs)],
      ['the audience', (o) => o.set('postedIn', 'public')],
      ['an ACL open to all', (o) => o.setACL(new Parse.ACL({ '*': { read: true }, [author.id!]: { read: true, write: true } }))],
      ['made-up reactions', (o) => o.set('reactions', [pointer(other)])],
    ];
    for (const [name, write] of writes) {
      // A fresh copy for each attempt, since a refused save can leave its change on the object and
      // the next attempt would then send both.
      const copy = await new Parse.Query('MoodHistory').get(statusId, as(author));
      write(copy);
      expect(await refusal(copy.save(null, as(author))), name).toBe(FORBIDDEN);
    }
    // Read with the master key to see what is stored. The notes are the default from `post`, and
    // the photo and reactions are undefined because this status was posted with neither.
    const stored = await new Parse.Query('MoodHistory').get(statusId, master);
    expect([stored.get('moodNotes'), stored.get('moodMedia'), stored.get('postedIn'), stored.get('reactions')]).toEqual(['Out tonight', undefined, 'myVormela', undefined]);
    expect(await new Parse.Query('MoodHistory').get(statusId, as(stranger)).then(() => true, () => false)).toBe(false);
    // Likes still move through the server's function.
    expect(await Parse.Cloud.run('react_to_status', { statusId, like: true }, as(member))).toEqual({ liked: true, changed: true });
  });
});
