/*
 * Exercises post_save, the cloud function through which posts are created and edited, together
 * with the rules that hold when a client writes to Posts directly. A shared helper builds a
 * complete valid form, each test overrides the few fields it is about, and rows are read back with
 * the master key so that access rules do not hide the result. Passing a postId beside the form
 * turns a create into an edit. Users, pictures, groups, businesses and events are made per test,
 * while one category and one activity serve the whole run and must be stored first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { saveEvent } from './eventRoad.ts';
import { businessKey, businessValue, saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;
let keys = 0;
/**
 * A new key marks a new submit. Sending one key again is how a repeated submit is recognised, so
 * tests of replays must build the key once and share it.
 */
const newKey = () => `post-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;

/**
 * What post_save answers. An edit has created false and coins 0; among parallel submits with one
 * key, a single reply has created true and the rest name the same post.
 */
interface Reply { postId: string; replayed: boolean; created: boolean; coins: number }

let categoryId = '';
const mood = `pm${Math.random().toString(36).slice(2, 8)}`;

beforeAll(async () => {
  // Categories and activities are reference rows an administrator keeps.
  categoryId = (await new Parse.Object('PostCategories').save({ name: 'Food' }, master)).id!;
  await new Parse.Object('AppActivities').save({ code: mood, name: 'Eating out' }, master);
});

/**
 * The rich text travels as a JSON string of inserts, not as an array; a string that does not parse
 * as such a document is refused below.
 */
const description = JSON.stringify([{ insert: 'Best ' }, { insert: 'tapas', attributes: { bold: true } }, { insert: ' in town\n' }]);

/**
 * A form that passes the checks as it stands. The overrides are spread last, so they replace
 * defaults or add keys the form lacks. The tags carry a capital and a trailing space on purpose:
 * they are stored as 'everybody' and 'food'.
 */
function value(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: 'Tapas night', summary: 'Where to eat', description, categoryId, moodCodes: [mood], tags: ['Everybody', 'Food '],
    isCommunityOnly: true, isPinned: false, isMemberOnly: false, postType: 'normal', viewType: 'featured', reviewType: 'reactions',
    mediaIds: [], customFields: [], ...fields,
  };
}

/**
 * The fields go inside the value, while extra goes beside it; that is where postId belongs for an
 * edit. Each call makes its own key, so calling this twice is two submits and not a replay.
 */
const save = (user: Parse.User, fields: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('post_save', { value: value(fields), idempotencyKey: newKey(), ...extra }, as(user)) as Promise<Reply>;
const postRow = (id: string) => new Parse.Query('Posts').get(id, master);

/**
 * Takes the user's assigned roles away with the master key. Posting depends on this relation,
 * while administrator rights are given through the separate role field.
 */
async function withoutRoles(user: Parse.User): Promise<void> {
  const row = Parse.Object.fromJSON({ className: '_User', objectId: user.id });
  const roles = await row.relation('assignedRoles').query().find(master);
  row.relation('assignedRoles').remove(roles);
  await row.save(null, master);
}

const makeAdmin = (user: Parse.User) => Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ role: 'admin' }, master);

describe('post_save creating a post', () => {
  it('writes the post with the author from the session, the server\'s search text, link, place, history and one reward', async () => {
    // The user's place is copied to the post under partly different names: city stays city,
    // country becomes value and location becomes address.
    const author = await newUser({ city: 'Madrid', country: 'Spain', location: 'Madrid, Spain', geopoint: new Parse.GeoPoint(40.4, -3.7) });
    const stranger = await newUser();
    const group = await new Parse.Object('Groups').save({ owner: pointer(author), type: 'privateVormela', name: 'Mine' }, master);
    // The post takes its moodGroup from this field of the author's row; the form itself does not
    // name a group.
    await Parse.Object.fromJSON({ className: '_User', objectId: author.id }).save({ publicMoodGroup: group }, master);
    // The form claims another author and its own search text. The checks below show that the
    // session and the server's text win over both.
    const reply = await save(author, { author: stranger.id, authorId: stranger.id, search: 'forged' });
    expect(reply).toMatchObject({ created: true, replayed: false });
    const post = await postRow(reply.postId);
    expect((post.get('author') as Parse.User).id).toBe(author.id);
    expect(post.get('tags')).toEqual(['everybody', 'food']);
    // The match is exact, down to the two spaces before the tags. The tags appear in their cleaned
    // form, joined by a comma and a space.
    expect(post.get('search')).toBe('Tapas night Where to eat Food  everybody, food');
    // The link ends in the post's own id, and the pattern is anchored there, so extra characters
    // after the id would fail.
    expect(post.get('postLink')).toMatch(new RegExp(`/postId=${reply.postId}$`));
    expect([post.get('city'), post.get('value'), post.get('address'), (post.get('moodGroup') as Parse.Object).id]).toEqual(['Madrid', 'Spain', 'Madrid, Spain', group.id]);
    expect(post.get('isCommunityOnly')).toBe(true);
    const history = await new Parse.Query('UserHistory').equalTo('blogPost', post).find(master);
    expect(history.map((h) => h.get('activityType'))).toEqual(['blogPostCreated']);
    // The reward is booked with the rewarded author as the sender, which is why the query looks
    // for him there.
    const rewards = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(author)).equalTo('title', 'new_post').find(master);
    expect(rewards).toHaveLength(1);
    // Asking for the reward again for the same post pays nothing more.
    const again = await Parse.Cloud.run('logEventAndAwardCoins', { eventName: 'new_post', objectId: reply.postId }, as(author)) as { coins: number };
    // The reward is tied to the post's id, so a client that reports the same event itself gets 0
    // coins.
    expect(again.coins).toBe(0);
  });

  it('files a post only under a group its author belongs to', async () => {
    const [author, owner] = await Promise.all([newUser(), newUser()]);
    // The group belongs to the other user and has no members yet, so the author has no standing in
    // it.
    const others = await new Parse.Object('Groups').save({ owner: pointer(owner), type: 'privateVormela', name: 'Not his' }, master);
    // He points his user row at another person's group, as any client can.
    await Parse.Object.fromJSON({ className: '_User', objectId: author.id }).save({ publicMoodGroup: others }, as(author));
    // Pointing his own row at the group is not enough: membership is checked against the group
    // when the post is saved.
    const refused = await failure(save(author));
    expect([refused.code, refused.message]).toEqual([FORBIDDEN, 'only the group\'s members post into it']);
    expect(await new Parse.Query('Posts').equalTo('author', pointer(author)).count(master)).toBe(0);
    // A member who accepted may post there.
    await Parse.Object.fromJSON({ className: 'Groups', objectId: others.id }).save({ members: [pointer(author)] }, master);
    // His user row still points at the same group; only the members list has changed between the
    // refusal and this success.
    expect((await save(author)).created).toBe(true);
  });

  it('refuses a user without the posting role with a message, and writes nothing', async () => {
    const user = await newUser();
    await withoutRoles(user);
    // Counted before the attempt, so the check below holds whatever posts the user starts with.
    const before = await new Parse.Query('Posts').equalTo('author', pointer(user)).count(master);
    const refused = await failure(save(user));
    expect([refused.code, refused.message]).toEqual([FORBIDDEN, 'post_add_role_error']);
    expect(await new Parse.Query('Posts').equalTo('author', pointer(user)).count(master)).toBe(before);
  });

  it('refuses the form\'s checks in their order, each with its message', async () => {
    const user = await newUser();
    // Several cases break two rules at once to fix the order of the checks. An empty category with
    // an empty title must report the category, and a one-letter description without moods must
    // report the description. A summary of 251 characters is already too long.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ categoryId: '', title: '' }, 'please_select_category_error'],
      [{ title: '  ', summary: '' }, 'events_screen.new_event_form_empty'],
      [{ summary: '' }, 'new_post_summary_required'],
      [{ summary: 'x'.repeat(251) }, 'new_post_summary_too_long'],
      [{ description: JSON.stringify([{ insert: 'a\n' }]), moodCodes: [] }, 'please_enter_desc_to_continue'],
      [{ description: 'not a document' }, 'please_enter_desc_to_continue'],
      [{ moodCodes: [], tags: [] }, 'please_enter_your_mood_or_activity'],
      [{ tags: ['  '] }, 'add_atleast_one_tag'],
      [{ youtubeId: 'https://evil.example/x' }, 'youtubeId is not a video id'],
    ];
    // The fields stand on both sides of the comparison only so that a failing case shows which
    // input it was.
    for (const [fields, message] of cases) expect([fields, (await failure(save(user, fields))).message]).toEqual([fields, message]);
  });

  it('lets only an administrator make a post public or pin it, through the function and around it', async () => {
    const user = await newUser();
    const admin = await newUser();
    await makeAdmin(admin);
    // The form's defaults are community-only and not pinned, so each of these two calls breaks one
    // rule and gets that rule's own message.
    expect((await failure(save(user, { isCommunityOnly: false }))).message).toBe('only administrators make a post public');
    expect((await failure(save(user, { isPinned: true }))).message).toBe('only administrators pin posts');
    const own = await save(user);
    // Kept as it was before the refused client saves, to compare the flag with afterwards.
    const row = await postRow(own.postId);
    // The author's own client save meets the same rule as the function.
    for (const change of [{ isCommunityOnly: false }, { isPinned: true }]) {
      expect((await failure(Parse.Object.fromJSON({ className: 'Posts', objectId: own.postId }).save(change, as(user)))).code).toBe(FORBIDDEN);
    }
    // The link is the server's to set, so even the author cannot point his post elsewhere.
    expect((await failure(Parse.Object.fromJSON({ className: 'Posts', objectId: own.postId }).save({ postLink: 'https://elsewhere.example' }, as(user)))).code).toBe(FORBIDDEN);
    expect((await postRow(own.postId)).get('isCommunityOnly')).toBe(row.get('isCommunityOnly'));
    const open = await save(admin, { isCommunityOnly: false, isPinned: true });
    const stored = await postRow(open.postId);
    // The administrator's public, pinned post is stored without a moodGroup.
    expect([stored.get('isCommunityOnly'), stored.get('isPinned'), stored.get('moodGroup')]).toEqual([false, true, undefined]);
  });

  it('takes only pictures of the caller\'s own and stores a checked video as its canonical link', async () => {
    const user = await newUser();
    const other = await newUser();
    // The picture is saved in the other user's own session, so it really is his and not merely
    // labelled so.
    const theirs = await new Parse.Object('Picture').save({ author: pointer(other), fileType: 'image' }, as(other));
    expect((await failure(save(user, { mediaIds: [theirs.id] }))).message).toBe('attach files of your own');
    const mine = await new Parse.Object('Picture').save({ author: pointer(user), fileType: 'image' }, as(user));
    const reply = await save(user, { mediaIds: [mine.id], youtubeId: 'dQw4w9WgXcQ' });
    // Without include the cover would come back as a bare pointer, and its fileType and
    // externalUrl could not be read.
    const post = await new Parse.Query('Posts').include('coverMedia').get(reply.postId, master);
    // The video does not join the post's media list; it becomes the cover, while the list keeps
    // just the picture.
    expect((post.get('postMedia') as Parse.Object[]).map((p) => p.id)).toEqual([mine.id]);
    const cover = post.get('coverMedia') as Parse.Object;
    expect([cover.get('fileType'), cover.get('externalUrl')]).toEqual(['youtubeVideo', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ']);
  });

  it('makes one post of 10 parallel submits with one key, and pays its reward once', async () => {
    const user = await newUser();
    // Made once, outside the parallel calls. The save helper would give each call a key of its own
    // and so make ten posts, which is why the function is called directly here.
    const key = newKey();
    const replies = await Promise.all(Array.from({ length: 10 }, () =>
      Parse.Cloud.run('post_save', { value: value({ title: 'Once only' }), idempotencyKey: key }, as(user)) as Promise<Reply>));
    // All ten callers get the same post id, so a client that lost its first answer can use any
    // later one.
    expect(new Set(replies.map((r) => r.postId)).size).toBe(1);
    expect(replies.filter((r) => r.created)).toHaveLength(1);
    expect(await new Parse.Query('Posts').equalTo('author', pointer(user)).count(master)).toBe(1);
    const rewards = await new Parse.Query('TransactionsHistory').equalTo('sender', pointer(user)).equalTo('title', 'new_post').count(master);
    expect(rewards).toBe(1);
  });
});

describe('post_save editing a post', () => {
  it('replaces the tags and custom fields, keeps the author and the place, and refuses another user', async () => {
    const author = await newUser({ city: 'Madrid', country: 'Spain' });
    const stranger = await newUser();
    // A section holds its fields in custom_field, and each field names its section through
    // parentField. Numbers and dates are both sent as text.
    const sections = [{ objectId: 's1', name: 'Menu', type: 'section', parentField: 'section', value: 'Dinner', custom_field: [
      { objectId: 'c1', name: 'Price', type: 'custom_field', presentationUX: 'pills', dataType: 'number', parentField: 's1', value: '12' },
      { objectId: 'c2', name: 'Opened', type: 'custom_field', presentationUX: 'pills', dataType: 'date', parentField: 's1', value: '01 March 2024' },
    ] }];
    const { postId } = await save(author, { tags: ['food', 'wine', 'jazz'], customFields: sections });
    // Drops the second field and adds a className key. The stored value checked below has neither,
    // so the list is replaced and not merged, and the extra key is not kept.
    const edited = [{ ...sections[0], className: 'CustomFields', custom_field: [sections[0]!.custom_field[0]] }];
    // An edit sends the whole form again, not just the changes: whatever is not overridden here
    // goes out with the helper's defaults.
    const reply = await save(author, { tags: ['food', 'jazz'], title: 'Tapas night, again', customFields: edited }, { postId });
    // The same post id comes back and no coins are paid, so editing cannot be used to earn the
    // reward for a new post.
    expect(reply).toMatchObject({ postId, created: false, coins: 0 });
    const post = await postRow(postId);
    expect(post.get('tags')).toEqual(['food', 'jazz']);
    expect(post.get('customFields')).toEqual([{ ...sections[0], custom_field: [sections[0]!.custom_field[0]] }]);
    expect([post.get('title'), post.get('city'), (post.get('author') as Parse.User).id]).toEqual(['Tapas night, again', 'Madrid', author.id]);

    const refused = await failure(save(stranger, { title: 'Hijacked' }, { postId }));
    expect([refused.code, refused.message]).toEqual([FORBIDDEN, 'only the post\'s author edits it']);
    expect((await failure(Parse.Object.fromJSON({ className: 'Posts', objectId: postId }).save({ title: 'Hijacked' }, as(stranger)))).code).not.toBe(0);
    expect((await postRow(postId)).get('title')).toBe('Tapas night, again');
  });

  it('lets the author delete his post and nobody else', async () => {
    const author = await newUser();
    const stranger = await newUser();
    const { postId } = await save(author);
    // A function, so that each delete works on a fresh object and carries nothing over from the
    // refused attempt.
    const row = () => Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
    await failure(row().destroy(as(stranger)));
    expect((await postRow(postId)).id).toBe(postId);
    await row().destroy(as(author));
    // Counts instead of fetching, because get rejects when the row is gone.
    expect(await new Parse.Query('Posts').equalTo('objectId', postId).count(master)).toBe(0);
  });
});

describe('posts written around the editor', () => {
  it('refuse a client\'s create and his edit of his own or another\'s post; the author still deletes his', async () => {
    const [author, stranger] = await Promise.all([newUser(), newUser()]);
    const created = await failure(new Parse.Object('Posts').save({ author: pointer(stranger), title: 'Around the editor' }, as(stranger)));
    expect(created.code).toBe(FORBIDDEN);
    const { postId } = await save(author, { title: 'Mine' });
    const row = () => Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
    // The author is refused here as well: even his title and his likes list cannot be changed by a
    // direct save of the row, though he may delete it.
    for (const [who, change] of [[stranger, { title: 'Hijacked' }], [author, { title: 'Edited around' }], [author, { likes: [author.id] }]] as const) {
      expect((await failure(row().save(change, as(who)))).code, JSON.stringify(change)).toBe(FORBIDDEN);
    }
    expect((await postRow(postId)).get('title')).toBe('Mine');
  });
});

describe('post_save linking a business or an event', () => {
  it('takes a business its caller owns or manages, and an event of his own; holds an admin the owner removed to his standing now', async () => {
    const [owner, manager, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    // The manager is an admin of this business without owning it, which is the second way to be
    // allowed to post for it.
    const business = await saveBusiness(owner, { name: 'Blue Note', adminIds: [manager.id] });
    const theirs = await saveBusiness(stranger, { name: 'Elsewhere' });
    expect((await failure(save(owner, { businessId: theirs.id }))).message).toBe('post for a business you own or manage');
    // Both ways of standing are tried with isMemberOnly set, which is stored along with the link.
    for (const user of [owner, manager]) {
      const { postId } = await save(user, { businessId: business.id, isMemberOnly: true });
      const post = await postRow(postId);
      expect([(post.get('parentBusiness') as Parse.Object).id, post.get('isMemberOnly')]).toEqual([business.id, true]);
    }
    // A post that already names the business is saved with it only while its author still runs the business.
    const { postId } = await save(manager, { businessId: business.id });
    // The owner takes him off the admins in the business editor.
    await Parse.Cloud.run('business_save', {
      businessId: business.id, idempotencyKey: businessKey(),
      value: await businessValue(owner, { name: 'Blue Note', coverId: (business.get('coverMedia') as Parse.Object).id, adminIds: [] }),
    }, as(owner));
    // The post was linked while he was still an admin, but his standing is checked again at each
    // save that names the business, so the existing link gives him no right.
    expect((await failure(save(manager, { businessId: business.id, title: 'Still here' }, { postId }))).message).toBe('post for a business you own or manage');
    expect((await failure(save(manager, { businessId: theirs.id }, { postId }))).message).toBe('post for a business you own or manage');
    // Leaving businessId out of an edit removes the link, and without the link he may save his own
    // post again.
    await save(manager, { title: 'My own again' }, { postId });
    const unlinked = await postRow(postId);
    // An absent link reads as undefined; the fallback to null lets a cleared and a null value pass
    // alike.
    expect([unlinked.get('title'), unlinked.get('parentBusiness') ?? null]).toEqual(['My own again', null]);

    // The helper gives back the event's id, which goes straight into the form as eventId.
    const [ownEvent, theirEvent] = await Promise.all([saveEvent(owner, { title: 'Jam session' }), saveEvent(stranger, { title: 'Not mine' })]);
    expect((await failure(save(owner, { eventId: theirEvent }))).message).toBe('link an event of your own');
    const linked = await save(owner, { eventId: ownEvent });
    expect(((await postRow(linked.postId)).get('associatedEvent') as Parse.Object).id).toBe(ownEvent);
  });
});
