/*
 * Runs the status feature against a Parse server and checks what ends up stored, who may read it
 * and what the author is paid. Each test signs up or reuses users, calls a cloud function with a
 * user's own session, then reads the rows back, often with the master key so that read rights
 * can't hide a result. The first group covers the content and audience of a post, the second its
 * atomicity and replays, the third the picker count and the note searches. Rows made in
 * `beforeAll` must exist first, because posts name them by code or id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { as, newUser, testParse } from '../../../../test/parse.ts';
import { refusalMessage as refusal, whileUpdatesFail } from '../../../../test/rows.ts';
import { searchHashtags, searchMentions } from './autocomplete/autocompleteSearch.ts';
import { moodPeopleCount, moodPeopleQuery } from './pickers/moodPeople.ts';

const Parse = testParse();
registerRecordClasses(buildClassRegistry());
/**
 * For setup writes and for checks that must see the stored row whatever its ACL says. The calls
 * under test go through `as(user)` instead, so the server's rules apply to them.
 */
const master = { useMasterKey: true } as const;
/**
 * Prefix for the codes and names this run creates. It comes from the clock, so rows left in the
 * database by an earlier run don't match the queries here.
 */
const run = `s${Date.now().toString(36)}`;

const reference = (className: string, fields: Record<string, unknown>) => new Parse.Object(className).save(fields, master);

/**
 * Counts with the master key, so group-only statuses are included. It matches the plain id string
 * in `authorId`, not a pointer.
 */
const statusesOf = (user: Parse.User) => new Parse.Query('MoodHistory').equalTo('authorId', user.id).count(master);
/**
 * Reads the row afresh at each call instead of trusting a local user object, and counts a user who
 * has no `credit` yet as 0.
 */
const creditOf = async (user: Parse.User) => ((await new Parse.Query(Parse.User).get(user.id!, master)).get('credit') as number | undefined) ?? 0;

describe('posting a status', () => {
  let author: Parse.User;
  let stranger: Parse.User;
  let member: Parse.User;
  let emotionId: string;
  const moodCode = `${run}_coffee`;
  const pulseCode = `${run}_family`;
  // The poster is whoever's session is passed, never a parameter: the test below sends another
  // user's `authorId` and the status still belongs to the session's user.
  const post = (user: Parse.User, params: Record<string, unknown>) => Parse.Cloud.run('postStatus', params, as(user)) as Promise<{ statusId: string }>;
  // A valid form by default. `extra` is spread last, so a test can replace one field and leave the
  // others valid. The spaces around the notes are deliberate: they let a test see the trimming.
  const form = (extra: Record<string, unknown> = {}) => ({ moodCode, emotionId, lifeDidurCode: pulseCode, notes: '  Coffee time ', postedIn: 'public', ...extra });
  const picture = (owner: Parse.User, fileType: string) => new Parse.Object('Picture').save({ author: owner, fileType, fileStatus: 'pending' }, as(owner));

  beforeAll(async () => {
    [author, stranger, member] = await Promise.all([newUser(), newUser(), newUser()]);
    await reference('AppActivities', { code: moodCode, name: 'Coffee', isVibing: true });
    // The form names an emotion by object id, while the activity and the life pulse go by code, so
    // this is the one id kept from the setup.
    emotionId = (await reference('Emotions', { code: `${run}_happy`, name: 'Happy', isVibing: true })).id!;
    await reference('LifePulses', { code: pulseCode, name: 'Family' });
  });

  it('writes the status from the server rows and points the user at it; forged fields are ignored', async () => {
    const media = await picture(author, 'image');
    // `authorId`, `type` and `commentsCount` are the forged fields. `place` is a real part of the
    // form and is expected to be stored.
    const { statusId } = await post(author, form({ mediaId: media.id, authorId: stranger.id, type: 'Bad', commentsCount: 99, place: { city: 'Ghent', country: 'BE', location: 'Ghent, BE', latitude: 51.05, longitude: 3.72 } }));
    // Reading as the stranger also proves that a public status is open to other users.
    const status = await new Parse.Query('MoodHistory').get(statusId, as(stranger));
    expect(status.get('authorId')).toBe(author.id);
    expect(status.get('type')).toBe('Good');
    expect(status.get('commentsCount')).toBeUndefined();
    expect(status.get('moodNotes')).toBe('Coffee time');
    expect(status.get('postedCity')).toBe('Ghent');
    const me = await new Parse.Query(Parse.User).get(author.id!, master);
    // The user row carries a copy of the latest status: a pointer to it, the activity code, the
    // notes (in `otherMoodPayTitle`) and the city. These must change together with the status.
    expect((me.get('moodHistoryModel') as Parse.Object).id).toBe(statusId);
    expect(me.get('mood')).toBe(moodCode);
    expect(me.get('otherMoodPayTitle')).toBe('Coffee time');
    expect(me.get('city')).toBe('Ghent');
    expect((await new Parse.Query('Picture').get(media.id!, master)).get('fileStatus')).toBe('approved');
  });

  it('posts again with the photo and voice note the form kept, each as a row of its own that leaves the earlier status as it was', async () => {
    // Shadows the group's shared author, so the photo and voice note belong to a user with no
    // earlier posts.
    const author = await newUser();
    const [media, audio] = await Promise.all([picture(author, 'image'), picture(author, 'audio')]);
    // The file must be saved before a row can refer to it. Its stored name later shows that the
    // copied row points at the same file.
    const file = (await new Parse.File('kept.png', { base64: 'iVBORw0KGgo=' }).save(as(author)))!;
    await media.save({ file }, as(author));
    // The first post takes the two rows as they are and is group-only; the second is public. The
    // different audiences make a shared picture row visible as a fault in the ACL checks below.
    const first = await post(author, form({ mediaId: media.id, audioId: audio.id, postedIn: 'myVormela' }));
    const second = await post(author, form({ mediaId: media.id, audioId: audio.id, notes: 'Still here' }));
    // `include` loads the attached rows along with each status; without it the pointers would
    // carry an id but no `fileType`, `file` or ACL to compare.
    const [earlier, later] = await Promise.all([first, second].map((s) => new Parse.Query('MoodHistory').include(['moodMedia', 'audioModel']).get(s.statusId, master)));
    expect([(earlier!.get('moodMedia') as Parse.Object).id, (earlier!.get('audioModel') as Parse.Object).id]).toEqual([media.id, audio.id]);
    const copy = later!.get('moodMedia') as Parse.Object;
    expect(copy.id).not.toBe(media.id);
    expect((later!.get('audioModel') as Parse.Object).id).not.toBe(audio.id);
    expect([(copy.get('author') as Parse.Object).id, copy.get('fileType'), (copy.get('file') as Parse.File).name()]).toEqual([author.id, 'image', file.name()]);
    // The copy is read as its own status is (everybody); the earlier group-only photo keeps its readers.
    expect(copy.getACL()?.getPublicReadAccess()).toBe(true);
    expect((await new Parse.Query('Picture').get(media.id!, master)).getACL()?.getPublicReadAccess()).toBe(false);
  });

  // Each row gives a label, a change to the valid form and the expected message. One field is
  // changed at a time, so the refusal can be traced to it; 51 characters is the first length past
  // the limit of 50.
  it.each<[string, (p: Record<string, unknown>) => Record<string, unknown>, RegExp]>([
    ['no activity', (p) => ({ ...p, moodCode: undefined }), /choose an activity/],
    ['an unknown emotion', (p) => ({ ...p, emotionId: 'nope123' }), /unknown an emotion/],
    ['notes of spaces only', (p) => ({ ...p, notes: '   ' }), /can not be empty/],
    ['notes past 50 characters', (p) => ({ ...p, notes: 'x'.repeat(51) }), /at most 50/],
    ['an audience of its own making', (p) => ({ ...p, postedIn: 'everyone' }), /public or myVormela/],
  ])('refuses %s and writes nothing', async (_n, change, message) => {
    // Compared with the count after the refusal, not with 0, because this author has already
    // posted in earlier tests.
    const before = await new Parse.Query('MoodHistory').equalTo('authorId', author.id).count(master);
    expect(await refusal(post(author, change(form())))).toMatch(message);
    expect(await new Parse.Query('MoodHistory').equalTo('authorId', author.id).count(master)).toBe(before);
  });

  // Columns: who posts, the stored who-pays number, the language sent, and the label expected. The
  // unknown language `xx` falls back to the English label, and no stored choice gives no label.
  it.each<[string, number | null, string | undefined, string | undefined]>([
    ['an English poster who splits the bill', 1, 'en', 'Split the bill'],
    ['a Spanish poster who pays', 0, 'es', 'Estoy dispuesto a pagar'],
    ['a poster of a language the app lacks', 3, 'xx', "Let's go with the flow"],
    ['a poster who keeps no who-pays choice', null, 'en', undefined],
  ])('names the who-pays choice of %s in his own words', async (_n, payType, language, label) => {
    const poster = await newUser();
    // Tests against null, not truthiness, because 0 is a real choice (the Spanish row). With null
    // nothing is saved, so the user row stays without the field.
    if (payType !== null) await Parse.User.createWithoutData(poster.id!).save({ keyMoodPayType: payType }, as(poster));
    // The forged `extraPayType` must not get through: in the last row the expected value is
    // undefined, which a label copied from the request would break.
    const { statusId } = await post(poster, form({ language, extraPayType: 'forged' }));
    expect((await new Parse.Query('MoodHistory').get(statusId, master)).get('extraPayType')).toBe(label);
  });

  it("refuses another user's picture, and a voice note where a photo belongs", async () => {
    // Both cases use an existing picture row, so the refusals concern its owner and its file type
    // rather than a missing id.
    const theirs = await picture(stranger, 'image');
    expect(await refusal(post(author, form({ mediaId: theirs.id })))).toMatch(/of your own/);
    const voice = await picture(author, 'audio');
    expect(await refusal(post(author, form({ mediaId: voice.id })))).toMatch(/image or video/);
  });

  it('a "myVormela" status is read by its author and his community only, and its notes stay off his public row', async () => {
    // The author's community, which the member joins from his card as the app does.
    const group = await new Parse.Object('Groups').save({ owner: author, type: 'privateVormela', name: 'Mine' }, as(author));
    // The group has to be saved and linked to its author, and the member has to join, before the
    // group-only status is posted and read.
    await new Parse.Query(Parse.User).get(author.id!, as(author)).then((me) => me.save({ publicMoodGroup: group }, as(author)));
    await Parse.Cloud.run('join_community', { groupId: group.id }, as(member));
    const { statusId } = await post(author, form({ postedIn: 'myVormela', notes: 'Only friends' }));
    // The stranger and the member make the same request for the same status; membership is the
    // difference between a refusal and the notes.
    expect(await refusal(new Parse.Query('MoodHistory').get(statusId, as(stranger)))).toBeDefined();
    expect((await new Parse.Query('MoodHistory').get(statusId, as(member))).get('moodNotes')).toBe('Only friends');
    const seen = await new Parse.Query(Parse.User).get(author.id!, as(stranger));
    expect(seen.get('otherMoodPayTitle')).toBe('');
  });

  it("a stranger cannot write an author's status", async () => {
    const { statusId } = await post(author, form({ notes: 'Mine' }));
    // This read succeeds because the status is public, so the refusal below is about writing. The
    // stored notes are then read again, since the local object already holds the changed text.
    const status = await new Parse.Query('MoodHistory').get(statusId, as(stranger));
    status.set('moodNotes', 'Hijacked');
    expect(await refusal(status.save(null, as(stranger)))).toBeDefined();
    expect((await new Parse.Query('MoodHistory').get(statusId, master)).get('moodNotes')).toBe('Mine');
  });
});

describe('a status is written with its author in one step', () => {
  let emotionId: string;
  const moodCode = `${run}_tea`;
  const otherMood = `${run}_run`;
  const pulseCode = `${run}_friends`;
  type Reply = { statusId: string; coins: number; replayed: boolean };
  const post = (user: Parse.User, params: Record<string, unknown>) => Parse.Cloud.run('postStatus', params, as(user)) as Promise<Reply>;
  const form = (extra: Record<string, unknown> = {}) => ({ moodCode, emotionId, lifeDidurCode: pulseCode, notes: 'Tea time', postedIn: 'public', ...extra });
  // A file waiting for review, so that the status's approval of it shows: every upload a client
  // stores is approved at once, so only the server's own row can wait.
  const picture = async (owner: Parse.User) => (await new Parse.Object('Picture').save({ author: owner, fileType: 'image' }, as(owner))).save({ fileStatus: 'pending' }, master);
  // A fresh key stands for a new submission; sending the same key again stands for a retry of the
  // old one.
  const key = () => `k-${Math.random().toString(36).slice(2, 12)}`;

  beforeAll(async () => {
    await reference('AppActivities', { code: moodCode, name: 'Tea' });
    await reference('AppActivities', { code: otherMood, name: 'Run' });
    emotionId = (await reference('Emotions', { code: `${run}_calm`, name: 'Calm' })).id!;
    await reference('LifePulses', { code: pulseCode, name: 'Friends' });
    // Event names are not prefixed with the run, so a reward row may already exist with other
    // amounts and is then kept. That is why the tests compare coins with the server's reply and
    // not with fixed sums.
    for (const [eventName, coins] of [['mood_change', 2], ['status_update', 2], ['status_text_update', 3], ['status_media_update', 5]] as const) {
      if (!(await new Parse.Query('EventRewards').equalTo('eventName', eventName).first(master))) await reference('EventRewards', { eventName, coins });
    }
  });

  it('leaves nothing behind when the user row cannot be written, and the same submission goes through afterwards', async () => {
    const author = await newUser();
    const media = await picture(author);
    const submission = key();
    // Updates of this one user row fail while the callback runs, so the failure hits the step that
    // points the user at the status. The post must be awaited inside the callback.
    await whileUpdatesFail('_User', author.id!, async () => {
      expect(await refusal(post(author, form({ mediaId: media.id, idempotencyKey: submission })))).toMatch(/disk full/);
    });
    // All three traces are checked: no status row, the picture still waiting, and no pointer on
    // the user.
    expect(await statusesOf(author)).toBe(0);
    expect((await new Parse.Query('Picture').get(media.id!, master)).get('fileStatus')).toBe('pending');
    expect((await new Parse.Query(Parse.User).get(author.id!, master)).get('moodHistoryModel')).toBeUndefined();

    const { statusId, replayed } = await post(author, form({ mediaId: media.id, idempotencyKey: submission }));
    // The key was already sent with the failed try. `replayed: false` shows that a failed
    // submission does not use its key up.
    expect(replayed).toBe(false);
    expect(((await new Parse.Query(Parse.User).get(author.id!, master)).get('moodHistoryModel') as Parse.Object).id).toBe(statusId);
    expect((await new Parse.Query('Picture').get(media.id!, master)).get('fileStatus')).toBe('approved');
  });

  it('pays the rewards of a status once to its author: a repeated submission, at once or later, writes and pays nothing more', async () => {
    const author = await newUser();
    const bystander = await newUser();
    // An earlier status with another activity, so the next post is a change of activity. The
    // credit is read after it, which keeps its own rewards out of the sums below.
    const first = await post(author, form({ moodCode: otherMood, notes: 'Warming up' }));
    const before = await creditOf(author);
    const others = await creditOf(bystander);
    const submission = key();
    // Two tries of one submission at the same moment, as a double tap or a retried request sends them.
    const [a, b] = await Promise.all([post(author, form({ idempotencyKey: submission, userId: bystander.id })), post(author, form({ idempotencyKey: submission }))]);
    expect(a.statusId).toBe(b.statusId);
    expect(a.statusId).not.toBe(first.statusId);
    // Either request may win, so the flags are sorted before comparing: [true, false] and [false,
    // true] both become [false, true].
    expect([a.replayed, b.replayed].sort()).toEqual([false, true]);
    // Adding both replies gives the amount paid whichever request won. If both had paid, the
    // replies and the credit would agree here, so the later replay with 0 coins and the single
    // `false` flag matter too.
    const paid = a.coins + b.coins;
    expect(paid).toBeGreaterThan(0);
    expect(await creditOf(author)).toBe(before + paid);
    const again = await post(author, form({ idempotencyKey: submission }));
    expect(again).toEqual({ statusId: a.statusId, coins: 0, replayed: true });
    // The app's own reward call for the same status is a replay too.
    const asked = (await Parse.Cloud.run('logEventAndAwardCoins', { eventName: 'mood_change', userId: author.id }, as(author))) as { coins: number };
    expect(asked.coins).toBe(0);
    // Two statuses: the warming-up one and the one that was submitted three times.
    expect(await statusesOf(author)).toBe(2);
    expect(await creditOf(author)).toBe(before + paid);
    // The bystander's id was sent as `userId` with one of the tries; his credit must not move.
    expect(await creditOf(bystander)).toBe(others);
  });

  it('gives each of two statuses sent at the same moment with one file a row of its own', async () => {
    const author = await newUser();
    const media = await picture(author);
    // No idempotency key is sent, so these are two separate submissions and not a retry. Both name
    // the same picture, and a set of two different ids shows that they don't end up sharing its
    // row.
    const results = await Promise.all([post(author, form({ mediaId: media.id })), post(author, form({ mediaId: media.id, notes: 'Second' }))]);
    const rows = await Promise.all(results.map((r) => new Parse.Query('MoodHistory').get(r.statusId, master)));
    expect(new Set(rows.map((r) => (r.get('moodMedia') as Parse.Object).id)).size).toBe(2);
    expect(await statusesOf(author)).toBe(2);
  });

  it('announces a new status to live subscribers that may read it', async () => {
    const author = await newUser();
    const watcher = await newUser();
    const subscription = await new Parse.Query('MoodHistory').equalTo('authorId', author.id).subscribe(watcher.getSessionToken());
    try {
      // Posting before the subscription is open could create the status too early for the event to
      // be delivered.
      await new Promise<void>((resolve) => subscription.on('open', () => resolve()));
      // The listener is attached before the post, as the event may arrive sooner than the
      // function's reply.
      const created = new Promise<Parse.Object>((resolve) => subscription.on('create', (o: Parse.Object) => resolve(o)));
      const { statusId } = await post(author, form({ notes: 'Live' }));
      expect((await created).id).toBe(statusId);
    } finally {
      // Runs after a failed expectation as well, so the subscription doesn't stay open into later
      // tests.
      await subscription.unsubscribe();
    }
  });

  it('refuses a status a client creates itself', async () => {
    const author = await newUser();
    const own = new Parse.Object('MoodHistory').save({ author, authorId: author.id, mood: moodCode, moodNotes: 'Sneaked in', postedIn: 'public' }, as(author));
    expect(await refusal(own)).toMatch(/Permission denied|server only/);
    expect(await statusesOf(author)).toBe(0);
  });

  it("gives a new account its first status once: the sign-up's second try answers the same status", async () => {
    const author = await newUser({}, { approved: false });
    const first = (await Parse.Cloud.run('postFirstStatus', { moodCode, notes: ' Ready to connect ' }, as(author))) as { statusId: string; replayed: boolean };
    expect(first.replayed).toBe(false);
    // Sends another activity and other notes, with no key. The reply still names the first status,
    // so a repeat is recognised by the account and not by its content.
    const again = (await Parse.Cloud.run('postFirstStatus', { moodCode: otherMood, notes: 'Other' }, as(author))) as { statusId: string; replayed: boolean };
    expect(again).toEqual({ statusId: first.statusId, replayed: true });
    const me = await new Parse.Query(Parse.User).get(author.id!, master);
    expect([(me.get('moodHistoryModel') as Parse.Object).id, me.get('mood'), me.get('otherMoodPayTitle')]).toEqual([first.statusId, moodCode, 'Ready to connect']);
    const status = await new Parse.Query('MoodHistory').get(first.statusId, master);
    // A first status is sent with no emotion and no audience: the emotion stays unset and the
    // audience becomes `public`.
    expect([status.get('moodNotes'), status.get('postedIn'), status.get('emotion')]).toEqual(['Ready to connect', 'public', undefined]);
    expect(await statusesOf(author)).toBe(1);
  });
});

describe('picker counts and note searches on the server', () => {
  it('counts people of an activity as the people search does: hidden, deleted and offline users are not counted', async () => {
    const code = `${run}_walk`;
    // Five users share the activity: two without a mark and three with one mark each that excludes
    // them. The expected count is therefore 2.
    const marks: Record<string, unknown>[] = [{}, {}, { account_hidden: true }, { accountDeleted: true }, { activityStatusVisibility: 'offline' }];
    for (const mark of marks) {
      const u = await newUser();
      // His activity and his privacy choices are his own profile's save; the accepted invitation is the server's.
      await Parse.Object.fromJSON({ className: '_User', objectId: u.id }).save({ mood: code, ...mark }, as(u));
      await Parse.Object.fromJSON({ className: '_User', objectId: u.id }).save({ invitationStatus: true }, master);
    }
    // The app's queries run with the signed-in user's session: the last one signed up.
    const viewer = await newUser();
    // Guards the setup: signing up changes the current session, and the queries below would run as
    // someone else if the viewer weren't the last one.
    expect(Parse.User.current()?.id).toBe(viewer.id);
    const me = new UserModel().fromJson({ objectId: viewer.id! });
    expect(await moodPeopleQuery(me, code).count()).toBe(2);
    expect(await moodPeopleCount(me, code)).toBe(2);
  });

  it('searches hashtags and mentions literally: pattern characters match only themselves', async () => {
    // Holds `.` and `(`, which have a meaning in a regular expression. The second row, ending in
    // `axxb`, has ordinary letters in their place and must not be found.
    const tag = `${run}a.(b`;
    await reference('HashTag', { name: tag, description: 'odd' });
    await reference('HashTag', { name: `${run}axxb`, description: 'plain' });
    // The upper-case search text must still find the tag, whose stored name is in mixed or lower
    // case.
    const found = await searchHashtags(tag.toUpperCase());
    expect(found.map((h) => h.name)).toEqual([tag]);
    // Takes the user still signed in from an earlier sign-up and keeps him, because each `newUser`
    // in the loop below replaces the current session.
    const viewer = Parse.User.current()!;
    // One name that should be found, one with letters where the pattern characters stand, and one
    // that matches the text but has mentions turned off.
    for (const [name, mentionStatus] of [[`${run} Jo.(x`, true], [`${run} Joxxx`, true], [`${run} Jo.(y`, false]] as const) {
      const u = await newUser();
      await Parse.Object.fromJSON({ className: '_User', objectId: u.id }).save({ name, mentionStatus }, as(u));
      await Parse.Object.fromJSON({ className: '_User', objectId: u.id }).save({ invitationStatus: true }, master);
    }
    // Returns to the viewer's session, since the search runs with whoever is signed in.
    await Parse.User.become(viewer.getSessionToken()!);
    const me = new UserModel().fromJson({ objectId: viewer.id! });
    // The search text has a leading `@` and a lower-case `jo`, yet finds `Jo.(x`. `Jo.(y` fits the
    // text just as well and is left out for its `mentionStatus`.
    expect((await searchMentions(me, `@${run} jo.(`)).map((u) => u.get('name') as string)).toEqual([`${run} Jo.(x`]);
  });
});
