/*
 * Drives the providers for view history, reactions, ratings, wishlists and business memberships as
 * a signed-in user, and checks what the server keeps and what it refuses. A test makes its own
 * users and rows, signs the client in through actAs, calls a provider, then compares the
 * provider's answer or the local model with the stored row, mostly read back with the master key.
 * The signed-in user and the replaced provider services are shared by the whole run, so a test has
 * to call actAs before its first provider call. The last group leaves the providers out and saves
 * forbidden changes directly.
 */
import Parse from 'parse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../../test/parse.ts';
import { savePost } from '../../../test/postSeed.ts';
import { BusinessModel } from '../models/BusinessModel.ts';
import { PostsModel } from '../models/PostsModel.ts';
import { REACTION_KINDS } from '../models/reactions.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { TrackUserHistoryModel } from '../models/TrackUserHistoryModel.ts';
import { UserModel } from '../models/UserModel.ts';
import { WishlistModel } from '../models/WishlistModel.ts';
import { BusinessProvider } from './BusinessProvider.ts';
import { CommentsProvider } from './CommentsProvider.ts';
import { PostsProvider } from './PostsProvider.ts';
import { setProviderServices } from './providerServices.ts';
import { TrackUserHistoryProvider } from './TrackUserHistoryProvider.ts';
import { WishlistProvider } from './WishlistProvider.ts';
import { saveBusiness } from '../../../server/test/businessRoad.ts';

/**
 * Reads with this option bypass the access rules, so an assertion sees the stored row whoever is
 * signed in at the time.
 */
const master = { useMasterKey: true } as const;
const notices: string[] = [];

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  // Only these three services are replaced, the rest keep their defaults. The default versions of
  // these three import view modules when first called.
  setProviderServices({ showLoading: () => {}, hideLoading: () => {}, notice: (text) => void notices.push(text) });
});
// Called without an argument it restores the defaults, since the replaced services live in a
// module variable that outlasts a single test.
afterAll(() => setProviderServices());

/** Signs the client in as the user, as the app is when it calls the providers. */
async function actAs(user: Parse.User): Promise<UserModel> {
  // The session has to change before the query below, which then runs as this user. He stays
  // signed in until the next call, so rows that need another author are made with that author
  // passed explicitly.
  await Parse.User.become(user.getSessionToken()!);
  return (await UserModel.getQueryWithoutObjects<UserModel>().get(user.id!)) as UserModel;
}

/**
 * Polls up to 50 times with 100 ms between tries, so roughly five seconds plus the time of the
 * checks. Running out of time does not throw; the expectations after the call have to catch the
 * missing result.
 */
const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 50 && !(await check()); i++) await new Promise((r) => setTimeout(r, 100));
};

describe('activity history', () => {
  it('creates the view log with the first post seen, once for two quick views, and writes a viewed row each', async () => {
    const author = await newUser();
    // savePost gives back only an id, so the posts handed to the provider are bare references with
    // a class name and an id, without title or author.
    const [p1, p2] = await Promise.all(['a', 'b'].map(async (title) => Parse.Object.fromJSON({ className: 'Posts', objectId: await savePost(author, { title }) })));
    const reader = await newUser();
    const me = await actAs(reader);
    const history = new TrackUserHistoryProvider();
    expect(history.markThisPostAsViewed(me, p1)).toBe(true);
    // Called without waiting for the first view's writes, since the method answers at once. This
    // is the case where a second log could be created before the first one is known.
    expect(history.markThisPostAsViewed(me, p2)).toBe(true);
    const rows = () => new Parse.Query('UserHistory').equalTo('authorId', reader.id).find(master);
    // The answers above come before the rows are stored, so the test waits until both viewed rows
    // can be found.
    await until(async () => (await rows()).filter((r) => r.get('activityType') === 'postViewed').length === 2);
    const all = await rows();
    const logs = all.filter((r) => r.get('activityType') === TrackUserHistoryModel.userViewCounts);
    expect(logs.length).toBe(1);
    // The order of the two ids is not part of the expectation, hence the sorting on both sides;
    // the spread keeps sort from reordering the row's own array.
    expect([...(logs[0].get('postsViewed') as string[])].sort()).toEqual([p1.id, p2.id].sort());
    expect(all.filter((r) => r.get('activityType') === 'postViewed').length).toBe(2);
    // Seen again: nothing written.
    expect(history.markThisPostAsViewed(me, p1)).toBe(true);
    expect(await history.resetViewCountLogs({ posts: [] })).toBe(true);
    // Looked up by the earlier log's id: the reset empties the list in the same row instead of
    // deleting the row.
    expect((await rows()).find((r) => r.id === logs[0].id)?.get('postsViewed')).toEqual([]);
  });
});

describe('post reactions and ratings', () => {
  it('saves a like through the server, moves it to angry, and puts back a reaction the server refuses', async () => {
    const author = await newUser();
    const stored = { id: await savePost(author, { title: 'r' }) };
    const me = await actAs(await newUser());
    const post = (await PostsModel.getQueryWithoutObjects<PostsModel>().get(stored.id)) as PostsModel;
    const posts = new PostsProvider();
    const busy = () => {};
    await posts.saveUserReaction(me, true, 0, busy, post);
    // The same user reacts again with another index: 0 was stored as a like, 6 is stored as angry.
    await posts.saveUserReaction(me, false, 6, busy, post);
    const server = await new Parse.Query('Posts').get(stored.id, master);
    // Filtering all kinds by the user's id shows two things at once: angry was added, and the like
    // was taken away. A user left in both lists would give two names here.
    expect(REACTION_KINDS.filter((k) => (server.get(k) as string[] | undefined)?.includes(me.id!))).toEqual(['angry']);
    // The second reaction replaces the user's entry, so two calls leave one element and not two.
    expect((server.get('postReactions') as unknown[]).length).toBe(1);
    // Listed among the reactions without a kind: the server refuses it, the post stays as stored.
    await posts.saveUserReaction(me, false, 7, busy, post);
    // A refused save must leave no unsaved change on the local post, or the next save of it would
    // send the refused reaction again.
    expect(post.dirty()).toBe(false);
    expect(post.angry).toEqual([me.id]);
  });

  it('rates a post through the server, which keeps the totals', async () => {
    const author = await newUser();
    const stored = { id: await savePost(author, { title: 'rated', reviewType: 'rateAndReview' }) };
    const me = await actAs(await newUser());
    const post = (await PostsModel.getQueryWithoutObjects<PostsModel>().get(stored.id)) as PostsModel;
    const comment = await new CommentsProvider().addCommentToPost(me, 'good', post, 4);
    expect(comment?.get('ratings')).toBe(4);
    const server = await new Parse.Query('Posts').get(stored.id, master);
    // This is the first rating of a new post, so the total equals the single rating of 4.
    expect(server.get('totalRatings')).toBe(4);
    // A rating of 9 is refused, which the provider reports as null rather than by throwing.
    expect(await new CommentsProvider().addCommentToPost(me, 'too many', post, 9)).toBeNull();
    // The user's comment still carries 4, so the refused attempt has not overwritten it.
    expect((await new CommentsProvider().getSingleCommentModel(me, post))?.get('ratings')).toBe(4);
  });
});

describe('wishlists and businesses', () => {
  it('likes and unlikes a wishlist, the count following', async () => {
    const owner = await newUser();
    const stored = await new Parse.Object('WishlistModel').save({ name: 'w', author: owner, isPublic: true }, as(owner));
    const me = await actAs(await newUser());
    const wishlist = (await WishlistModel.getQueryWithoutObjects<WishlistModel>().get(stored.id!)) as WishlistModel;
    const provider = new WishlistProvider();
    const updated: WishlistModel[] = [];
    await provider.addOrRemoveWishlistToFavs(me, () => {}, (w) => void updated.push(w), wishlist);
    expect((await new Parse.Query('WishlistModel').get(stored.id!, master)).get('likesCount')).toBe(1);
    // The identical call works as a toggle: the first raises the count from 0 to 1, the second
    // finds the user's like and brings it back to 0.
    await provider.addOrRemoveWishlistToFavs(me, () => {}, (w) => void updated.push(w), wishlist);
    const server = await new Parse.Query('WishlistModel').get(stored.id!, master);
    expect([server.get('likesCount'), server.get('likes'), server.get('reactions')]).toEqual([0, [], []]);
    // The callback ran once per toggle, for the unlike as well as for the like.
    expect(updated.length).toBe(2);
    expect(await provider.getProductsCountForWishlist(wishlist)).toBe(0);
  });

  it('asks to join a closed business through the server, which keeps a second ask pending and lets only an admin accept', async () => {
    const owner = await newUser();
    const stored = await saveBusiness(owner, { name: 'Club', typeCode: 'community', membershipType: 'closed' });
    const guest = await newUser();
    const me = await actAs(guest);
    const business = (await BusinessModel.getQueryWithoutObjects<BusinessModel>().get(stored.id!)) as BusinessModel;
    const provider = new BusinessProvider();
    expect(await provider.joinMembership(business, me)).toBe(true);
    // The page's copy shows the request at once.
    expect([business.isMembershipPending(me), business.isCurrentUserMemberApproved(me)]).toEqual([true, false]);
    expect(await provider.joinMembership(business, me)).toBe(true);
    const server = await new Parse.Query('Businesses').get(stored.id!, master);
    // A pending guest stands in both lists, so an id in membershipUsers alone does not mean an
    // approved member. The second ask added no duplicate to either list.
    expect([server.get('membershipUsers'), server.get('pendingMembershipUsers')]).toEqual([[guest.id], [guest.id]]);
    // The requester cannot approve himself: the refusal answers false.
    expect(await provider.acceptUserMembership(business, me)).toBe(false);
    // The requester may withdraw his own request although he may not accept it.
    expect(await provider.removeUserMembership(business, me)).toBe(true);
    expect(business.membershipUsersObjectIds ?? []).toEqual([]);
  });

  it('starts the owner\'s cached list with "All" and loads it once', async () => {
    const owner = await newUser();
    await saveBusiness(owner, { name: 'Mine' });
    const me = await actAs(owner);
    const provider = new BusinessProvider();
    const first = await provider.getCachedBusinesses(me);
    // Stored ids differ from run to run, so anything but the fixed id -1 is mapped to the word row
    // before comparing.
    expect(first.map((b) => [b.id === '-1' ? '-1' : 'row', b.getName()])).toEqual([['-1', 'All'], ['row', 'Mine']]);
    // toBe compares identity: the second call has to hand back the very same array, not an equal
    // one loaded again.
    expect(await provider.getCachedBusinesses(me)).toBe(first);
  });
});

describe('what the server refuses a stranger', () => {
  // Each row made as its owner makes it: posts and businesses through their editors' functions, the others saved by him.
  const saved = (className: string, fields: Record<string, unknown>) => async (owner: Parse.User) =>
    (await new Parse.Object(className).save({ ...fields, author: owner }, as(owner))).id!;
  const shut = (fields: Record<string, unknown>) => async (owner: Parse.User) => (await saveBusiness(owner, { name: 'Shut', ...fields })).id!;
  // A row holds the test's title, the class, a function that makes the record as its owner, and a
  // function giving the fields the stranger tries to write.
  it.each<[string, string, (owner: Parse.User) => Promise<string>, (stranger: Parse.User) => Record<string, unknown>]>([
    ['membership of a closed business without a request', 'Businesses', shut({ typeCode: 'community', membershipType: 'closed' }), (s) => ({ membershipUsers: [s.id] })],
    ['another user in the pending list', 'Businesses', shut({}), () => ({ pendingMembershipUsers: ['someoneElse'] })],
    ['a post\'s rating totals', 'Posts', (owner) => savePost(owner, { title: 't' }), () => ({ totalRatings: 50 })],
    ['another user\'s like of a wishlist', 'WishlistModel', saved('WishlistModel', { name: 'w', isPublic: true }), () => ({ likes: ['someoneElse'], likesCount: 1 })],
  ])('%s', async (_case, className, make, change) => {
    const owner = await newUser();
    const id = await make(owner);
    const stranger = await newUser();
    // The object is built from its id alone, so the save sends just the forbidden fields. Any
    // rejection passes, whatever its message.
    await expect(Parse.Object.fromJSON({ className, objectId: id }).save(change(stranger), as(stranger))).rejects.toThrow();
  });
});
