/*
 * Exercises star ratings of posts on a running Parse server. A test makes a post through
 * post_save, rates it through ratePost, then reads back with the master key the two places a
 * rating shows: the total and reviewer list on the post, and the rating rows in Comments. Both are
 * checked after refusals too, so a rating that is turned away must leave neither changed. The
 * category and activity made in beforeAll have to exist before a post can name them. The last
 * group sends ratings in parallel to show that the totals stay exact under contention.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;
let keys = 0;
/**
 * The counter keeps two keys apart within one millisecond, and the random tail keeps them apart
 * between runs that start together.
 */
const newKey = () => `rate-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

let categoryId = '';
/**
 * The random part keeps this activity's code from meeting a row that another run left in the same
 * database.
 */
const mood = `rp${Math.random().toString(36).slice(2, 8)}`;
beforeAll(async () => {
  // Categories and activities are reference rows an administrator keeps.
  categoryId = (await new Parse.Object('PostCategories').save({ name: 'Rated places' }, master)).id!;
  await new Parse.Object('AppActivities').save({ code: mood, name: 'Eating out' }, master);
});

/** A public rate-and-review post, written through the editor's function with the author's session. */
const ratedValue = () => ({
  title: 'Best churros', summary: 'Where to go', description: JSON.stringify([{ insert: 'Hot chocolate\n' }]), categoryId,
  moodCodes: [mood], tags: ['sweets'], isCommunityOnly: true, isPinned: false, isMemberOnly: false, postType: 'normal', viewType: 'featured',
  reviewType: 'rateAndReview', mediaIds: [], customFields: [],
});

/**
 * Each call sends a fresh idempotency key, so two calls with identical values still make two
 * separate posts.
 */
async function ratedPost(author: Parse.User): Promise<string> {
  const reply = await Parse.Cloud.run('post_save', { value: ratedValue(), idempotencyKey: newKey() }, as(author)) as { postId: string };
  return reply.postId;
}

/**
 * The ratings are typed unknown so that text and undefined can be sent as well. The message key is
 * left out entirely when no message is given, instead of being sent empty.
 */
const rate = (user: Parse.User, postId: string, ratings: unknown, message?: string) =>
  Parse.Cloud.run('ratePost', { postId, ratings, ...(message === undefined ? {} : { message }) }, as(user)) as Promise<Parse.Object>;

/**
 * A post nobody has rated reads as an undefined total with an empty reviewer list: only the
 * missing list is given a default, so the tests can tell "no total yet" from a total of 0.
 */
async function totals(postId: string): Promise<{ total: unknown; reviewers: string[] }> {
  const post = await new Parse.Query('Posts').get(postId, master);
  return { total: post.get('totalRatings'), reviewers: ((post.get('reviewedByUsers') as Parse.Object[] | undefined) ?? []).map((u) => u.id!) };
}

/**
 * The filter on commentType leaves plain comments on the same post out of the count.
 */
const ratingsOn = (postId: string) =>
  new Parse.Query('Comments').equalTo('post', Parse.Object.fromJSON({ className: 'Posts', objectId: postId })).equalTo('commentType', 'ratings').find(master);

describe('rating a post', () => {
  let author: Parse.User;
  let reader: Parse.User;
  beforeAll(async () => {
    [author, reader] = await Promise.all([newUser(), newUser()]);
  });

  it('stores a half-star rating with its notes, counts it in the totals, and refuses the same reader\'s second rating', async () => {
    const postId = await ratedPost(author);
    // The reader has no stored position: a rating needs none.
    const saved = await rate(reader, postId, 3.5, '  Crispy  ');
    // The notes come back without the spaces around them, and the receiver is the author's id as a
    // string, whereas the sender is an object whose id is read separately.
    expect([saved.get('ratings'), saved.get('commentType'), saved.get('message'), saved.get('receiver'), saved.get('commentGeoPoint')]).toEqual([3.5, 'ratings', 'Crispy', author.id, undefined]);
    expect((saved.get('sender') as Parse.Object).id).toBe(reader.id);
    expect(await totals(postId)).toEqual({ total: 3.5, reviewers: [reader.id] });

    // Had the second rating counted, the total would be 8.5; it has to stay at 3.5 with a single
    // row.
    const again = await failure(rate(reader, postId, 5));
    expect([again.code, again.message]).toEqual([FORBIDDEN, 'you have rated this post already']);
    expect(await totals(postId)).toEqual({ total: 3.5, reviewers: [reader.id] });
    expect(await ratingsOn(postId)).toHaveLength(1);
  });

  // Valid ratings run from 1 to 5 in half steps. 0.5 and 5.5 lie on a half step but just outside
  // the range, 0.3 fails on both counts, and '4' would be in range if it were a number.
  it.each([
    ['more than five stars', 7],
    ['a third of a star', 0.3],
    ['no star', 0],
    ['half a star, below the lowest', 0.5],
    ['five and a half', 5.5],
    ['stars as text', '4'],
    ['no stars at all', undefined],
  ])('refuses %s and writes nothing', async (_name, stars) => {
    const postId = await ratedPost(author);
    const refused = await failure(rate(reader, postId, stars));
    expect(refused.code).toBe(FORBIDDEN);
    expect(await totals(postId)).toEqual({ total: undefined, reviewers: [] });
    expect(await ratingsOn(postId)).toHaveLength(0);
  });

  it('refuses a rating of a post that takes reactions, and counts nothing', async () => {
    const reply = await Parse.Cloud.run('post_save', { value: { ...ratedValue(), reviewType: 'reactions' }, idempotencyKey: newKey() }, as(author)) as { postId: string };
    const refused = await failure(rate(reader, reply.postId, 4));
    expect([refused.code, refused.message]).toEqual([FORBIDDEN, 'post_details.ratings_not_taken']);
    expect(await ratingsOn(reply.postId)).toHaveLength(0);
    expect((await totals(reply.postId)).reviewers).toEqual([]);
  });

  it('refuses a rating of a post nobody has', async () => {
    // A real post exists beside the unknown id, to show that the refused rating does not land on
    // it.
    const postId = await ratedPost(author);
    expect((await failure(rate(reader, 'NoSuchPost1', 5))).message).toBe('that post does not exist');
    expect(await totals(postId)).toEqual({ total: undefined, reviewers: [] });
  });

  it('refuses a client write of the totals, by the author and by anybody else, and a rating row written around the function', async () => {
    const postId = await ratedPost(author);
    // One honest rating comes first, so the attempts below have a total of 4 and a listed reader
    // they could damage.
    await rate(reader, postId, 4);
    const stranger = await newUser();
    for (const [who, user] of [['author', author], ['stranger', stranger], ['reader', reader]] as const) {
      // The object is built from its id alone, so the save carries just the two keys set here.
      const copy = Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
      copy.set('totalRatings', 500);
      copy.set('reviewedByUsers', [Parse.User.createWithoutData(user.id!)]);
      expect((await failure(copy.save(null, as(user)))).code, who).toBe(FORBIDDEN);
    }
    const post = Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
    // The stranger signs the row with his own id, so the refusal cannot come from a false sender.
    const forged = { message: 'x', sender: stranger, senderId: stranger.id, post, ratings: 5, commentType: 'ratings' };
    expect((await failure(new Parse.Object('Comments').save(forged, as(stranger)))).code).toBe(FORBIDDEN);
    expect(await totals(postId)).toEqual({ total: 4, reviewers: [reader.id] });
  });

  it('takes a plain comment on the post from a reader without a position, which moves no totals', async () => {
    const postId = await ratedPost(author);
    const post = Parse.Object.fromJSON({ className: 'Posts', objectId: postId });
    // This row has neither ratings nor commentType, which is what sets it apart from a rating; it
    // is saved directly, without a cloud function.
    const comment = await new Parse.Object('Comments').save(
      { message: 'Went there', description: '', sender: reader, senderId: reader.id, receiver: author.id, likes: [], commentLocationName: '', post },
      as(reader),
    );
    expect(comment.id).toBeTruthy();
    expect(await totals(postId)).toEqual({ total: undefined, reviewers: [] });
  });

  it('takes a deleted rating out of the totals', async () => {
    const postId = await ratedPost(author);
    const other = await newUser();
    const mine = await rate(reader, postId, 2);
    await rate(other, postId, 4.5);
    // The totals go from 6.5 to 4.5 through the row's deletion alone, as the test calls nothing
    // else to correct them.
    await Parse.Object.fromJSON({ className: 'Comments', objectId: mine.id }).destroy(as(reader));
    expect(await totals(postId)).toEqual({ total: 4.5, reviewers: [other.id] });
  });
});

describe('ratings sent at the same moment', () => {
  it('counts 20 readers\' ratings exactly, each once', async () => {
    const author = await newUser();
    const postId = await ratedPost(author);
    const readers = await Promise.all(Array.from({ length: 20 }, () => newUser()));
    // Gives 1, 1.5 and so on up to 5 for the first nine readers, then starts over at 1. Halves are
    // exact in floating point, so the sum, 56.5 for twenty readers, can be compared with toBe in
    // whatever order the server added them.
    const stars = readers.map((_, i) => 1 + (i % 9) / 2);
    await Promise.all(readers.map((r, i) => rate(r, postId, stars[i])));
    const { total, reviewers } = await totals(postId);
    expect(total).toBe(stars.reduce((a, b) => a + b, 0));
    // Both lists are sorted because parallel ratings arrive in no fixed order.
    expect([...reviewers].sort()).toEqual(readers.map((r) => r.id!).sort());
    expect(await ratingsOn(postId)).toHaveLength(20);
  });

  it('keeps one rating of one reader who sends eight at once', async () => {
    const [author, reader] = await Promise.all([newUser(), newUser()]);
    const postId = await ratedPost(author);
    // Seven of the eight are expected to fail, so allSettled is needed; Promise.all would reject
    // at the first refusal.
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => rate(reader, postId, 1 + (i % 5))));
    const kept = results.filter((r): r is PromiseFulfilledResult<Parse.Object> => r.status === 'fulfilled');
    expect(kept).toHaveLength(1);
    // Which of the eight wins is open, so the total is compared with the stars of the one that was
    // kept.
    expect(await totals(postId)).toEqual({ total: kept[0]!.value.get('ratings'), reviewers: [reader.id] });
    expect(await ratingsOn(postId)).toHaveLength(1);
  });
});
