/*
 * Runs the blog queries, and the clearing of a user's viewed data, against a real Parse server.
 * Posts are saved by an administrator and read back with an ordinary reader's session, through the
 * same query and page functions the screen uses. Each search test puts a random word in its posts
 * and searches for it, so posts left by other tests do not disturb the result. The master key
 * serves for setup and for looking at what was really stored.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../../../test/parse.ts';
import { makeAdministrator, savePost } from '../../../../test/postSeed.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { TrackUserHistoryModel } from '../../models/TrackUserHistoryModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { TrackUserHistoryProvider } from '../../providers/TrackUserHistoryProvider.ts';
import { clearViewedData } from '../admin/clearViewedData.ts';
import { allBlogsQuery, blogsPageOf, editorPicksQuery, latestBlogsQuery } from './blogQueries.ts';

const master = { useMasterKey: true } as const;
/**
 * Both are set in beforeAll, so the helpers below work only once the tests run, not while they are
 * being collected.
 */
let admin: Parse.User;
let reader: Parse.User;
/**
 * Letters and digits alone, so the word itself holds no pattern character.
 */
const word = () => `zb${Math.random().toString(36).slice(2, 9)}`;
const publicPost = (fields: Record<string, unknown>) => savePost(admin, { isCommunityOnly: false, ...fields });
/**
 * The key goes both into the query, as its skip, and into blogsPageOf, which counts the next key
 * from it; the two must agree. The reader's session fetches the rows and the same reader filters
 * them.
 */
const page = async (typed: string, key = 0) => blogsPageOf(key, await allBlogsQuery(typed, key, null).find(as(reader)), reader);
const titles = async (typed: string) => (await page(typed)).items.map((p) => p.getTitle());

beforeAll(async () => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  // The two accounts do not depend on each other and are made together; the administrator's role
  // needs an id, so it waits. The reader stays an ordinary user.
  [admin, reader] = await Promise.all([newUser(), newUser()]);
  // Posts for everyone are an administrator's.
  await makeAdministrator(admin.id!);
});

describe('the blog lists, against the server', () => {
  it('search a text with pattern characters literally, in any case, in the title, summary or stored description', async () => {
    const w = word();
    await publicPost({ title: `${w} a.* (50%) [x]` });
    await publicPost({ title: `${w} abc 50 x` });
    await publicPost({ title: 'summed', summary: `${w.toUpperCase()} A.* (50%) [X] here` });
    await publicPost({ title: 'described', description: JSON.stringify([{ insert: `about ${w} a.* (50%) [x]\n` }]) });
    // The three blanks in the search are made one before matching. Both sides are sorted because
    // the test asks which posts are found, not in what order.
    expect((await titles(`${w}   a.* (50%) [x]`)).sort()).toEqual(['described', 'summed', `${w} a.* (50%) [x]`].sort());
  });

  it('show neither a community-only post nor one whose author is gone, in any list', async () => {
    const w = word();
    const gone = await newUser();
    await makeAdministrator(gone.id!);
    const kept = await publicPost({ title: `${w} kept` });
    const community = await savePost(admin, { title: `${w} community`, isCommunityOnly: true });
    const orphan = await savePost(gone, { title: `${w} orphan`, isCommunityOnly: false });
    // The author goes after his post is saved, so the post was valid when written. The query asks
    // just that the author field is set, which a pointer to a deleted user can still satisfy.
    await Parse.Object.fromJSON({ className: '_User', objectId: gone.id }).destroy(master);

    expect(await titles(w)).toEqual([`${w} kept`]);
    // The query alone does not drop posts of deleted authors, so the check that hasAuthor makes is
    // repeated on its rows. The search above got it from blogsPageOf.
    const latest = (await latestBlogsQuery().find(as(reader))).filter((p) => p.getAuthor()?.createdAt != null).map((p) => p.id);
    const picks = (await editorPicksQuery().find(as(reader))).map((p) => p.id);
    expect(latest).toContain(kept);
    for (const id of [community, orphan]) expect([...latest, ...picks]).not.toContain(id);
  });

  it('page by the rows the server read: 21 posts give a full page of 20 and a last page of one, none twice', async () => {
    const w = word();
    // Saved one after another, not at once, so that their update times follow their numbers.
    // Newest first, number 0 is then the oldest and the one left for the second page.
    for (let i = 0; i < 21; i++) await publicPost({ title: `${w} ${i}` });
    const first = await page(w);
    expect([first.items.length, first.nextKey]).toEqual([20, 20]);
    const second = await page(w, first.nextKey!);
    expect([second.items.map((p) => p.getTitle()), second.nextKey]).toEqual([[`${w} 0`], null]);
  });

  it('refuse a client\'s write of another reader\'s reaction lists, and of his own role', async () => {
    const postId = await publicPost({ title: word() });
    const stranger = await newUser();
    const post = Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
    // The stranger adds himself along with the reader, so the write mixes his own reaction with
    // another's and must be refused as a whole.
    post.set('likes', [reader.id, stranger.id]);
    post.set('postReactions', [reader]);
    expect((await failure(post.save(null, as(stranger)))).message).toBeTruthy();
    // Read with the master key, so the answer does not depend on what the stranger may see. A list
    // never set and an empty one both pass.
    const stored = await new Parse.Query('Posts').get(postId, master);
    expect([stored.get('likes') ?? [], stored.get('postReactions') ?? []]).toEqual([[], []]);

    const own = Parse.Object.fromJSON({ className: '_User', objectId: stranger.id });
    // Owning the record is not enough: the save is made with the user's own session and must still
    // fail.
    own.set('role', 'admin');
    expect((await failure(own.save(null, as(stranger)))).message).toBeTruthy();
    expect((await new Parse.Query('_User').get(stranger.id!, master)).get('role')).not.toBe('admin');
  });
});

describe('clearing viewed data', () => {
  it('creates the view-count log of a user who has none, with the seven lists empty, and empties an existing one', async () => {
    const user = await newUser();
    // The provider is given no session below, so the user is made the SDK's current user first;
    // the logOut at the end undoes this.
    await Parse.User.become(user.getSessionToken()!);
    const me = (await UserModel.getQueryWithoutObjects<UserModel>().get(user.id!)) as UserModel;
    // A function, not a stored result, so each call asks the server again and sees the latest
    // state.
    const logs = () => new Parse.Query('UserHistory').equalTo('authorId', user.id).equalTo('activityType', TrackUserHistoryModel.userViewCounts).find(master);
    const lists = ['peopleViewed', 'statusesViewed', 'eventsViewed', 'postsViewed', 'yourVibeEventsViewed', 'todaysEventsViewed', 'thisWeekEventsViewed'];

    expect(await logs()).toHaveLength(0);
    expect(await clearViewedData(new TrackUserHistoryProvider(), me)).toBe(true);
    const [created, ...more] = await logs();
    expect(more).toHaveLength(0);
    // Each list must be present and empty; a missing one would give undefined and fail.
    expect(lists.map((k) => created!.get(k))).toEqual(lists.map(() => []));
    expect((created!.get('author') as Parse.Object).id).toBe(user.id);

    // Two lists are filled first, or the second clearing would have nothing to empty and prove
    // nothing.
    await created!.save({ postsViewed: ['p1'], peopleViewed: ['u1'] }, master);
    // A fresh provider finds the log the user has and empties it; no second log is made.
    expect(await clearViewedData(new TrackUserHistoryProvider(), me)).toBe(true);
    const again = await logs();
    // The same id shows that the existing log was changed in place, not deleted and made anew.
    expect([again.length, again[0]!.id, again[0]!.get('postsViewed'), again[0]!.get('peopleViewed')]).toEqual([1, created!.id, [], []]);
    await Parse.User.logOut();
  });
});
