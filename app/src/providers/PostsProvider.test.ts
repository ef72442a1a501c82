/*
 * Checks the posts and prompts providers and the ad search text on models built from JSON, with
 * spies in place of the Parse calls that would reach a server. The reaction tests drive a provider
 * and then read the post's own lists back. The saving test also listens on the shared event bus
 * and cancels its listener itself.
 */
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostsModel } from '../models/PostsModel.ts';
import { REACTION_KINDS } from '../models/reactions.ts';
import { UserModel } from '../models/UserModel.ts';
import { RefreshPostEvent } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { adSearchText } from './AdsProvider.ts';
import { PostsProvider } from './PostsProvider.ts';
import { PromptsProvider } from './PromptsProvider.ts';
import { PromptsModel } from '../models/PromptsModel.ts';
import { PromptsResponseModel } from '../models/PromptsResponseModel.ts';

// The spies sit on Parse.Cloud and Parse.Query.prototype, which the tests share, so one left in
// place would answer the next test's queries.
afterEach(() => vi.restoreAllMocks());

const me = new UserModel().fromJson({ objectId: 'me' });
const userPointer = { __type: 'Pointer', className: '_User', objectId: 'me' };
/**
 * With a kind, the user stands in two places: as a pointer among the reactions and as a plain id
 * in that kind's list. Without one, the reactions list is empty.
 */
const postWith = (kind?: string) =>
  new PostsModel().fromJson({ objectId: 'p1', postReactions: kind ? [userPointer] : [], ...(kind ? { [kind]: ['me'] } : {}) });

/** Where the user stands after the change: his kinds and whether the reactions list holds him once. */
const reactionOf = (post: PostsModel) => ({
  kinds: REACTION_KINDS.filter((k) => post.kindList(k).includes('me')),
  listed: post.getAllReactions().filter((u) => u.id === 'me').length,
});

describe('post reactions', () => {
  // The columns are the kind before, whether it is a tap, the number picked and the expected
  // standing. Number 6 is the last kind, angry; 7 lies past the end and so has no kind list.
  it.each<[string, string | undefined, boolean, number, { kinds: string[]; listed: number }]>([
    ['a tap without a reaction likes', undefined, true, 0, { kinds: ['likes'], listed: 1 }],
    ['a tap with a love takes every reaction away', 'loves', true, 0, { kinds: [], listed: 0 }],
    ['picking angry over a like moves the id', 'likes', false, 6, { kinds: ['angry'], listed: 1 }],
    ['reaction 7 lists the user only among the reactions', undefined, false, 7, { kinds: [], listed: 1 }],
  ])('%s', async (_case, before, toggle, reaction, after) => {
    const post = postWith(before);
    const provider = new PostsProvider();
    // The same choice saveUserReaction makes, without the server call. In the "loves" row the tap
    // removes, so its number 0 is not used.
    if (toggle && post.hasReacted('me')) provider.removeAllReactions(me, post);
    else provider.addToAppropriateReaction(me, reaction, post);
    expect(reactionOf(post)).toEqual(after);
  });

  it('sends the reaction to the server, shows the lists it answers, and puts a refused one back', async () => {
    const fired: RefreshPostEvent[] = [];
    const sub = eventBus.on(RefreshPostEvent, (e) => fired.push(e));
    const busy: boolean[] = [];
    const provider = new PostsProvider();
    // Every kind gets a list, empty except for likes, and the reactions hold the same ids as the
    // likes.
    const lists = (likes: string[]) => ({ lists: Object.fromEntries(REACTION_KINDS.map((k) => [k, k === 'likes' ? likes : []])), reactions: likes });
    // The answers are used up in call order: a like stored beside another reader's, the like taken
    // away, then a refusal.
    const run = vi.spyOn(Parse.Cloud, 'run')
      .mockResolvedValueOnce(lists(['other', 'me']))
      .mockResolvedValueOnce(lists(['other']))
      .mockRejectedValueOnce(new Parse.Error(141, 'no'));
    const saved = postWith();
    await provider.saveUserReaction(me, true, 0, (b) => busy.push(b), saved);
    // Another reader's like, which the server holds, shows beside the user's own.
    expect([saved.likes, saved.getAllReactions().map((u) => u.id), saved.dirty()]).toEqual([['other', 'me'], ['other', 'me'], false]);
    // The same arguments now take the like away, because the first reply left "me" among the
    // reactions; that is why the second expected call carries kind null.
    await provider.saveUserReaction(me, true, 0, (b) => busy.push(b), saved);
    expect(reactionOf(saved)).toEqual({ kinds: [], listed: 0 });
    const refused = postWith('likes');
    await provider.saveUserReaction(me, false, 6, (b) => busy.push(b), refused);
    // Lets queued microtasks run before the listener is cancelled, so a delivery made that way
    // still counts.
    await Promise.resolve();
    sub.cancel();
    expect(run.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['react_to_post', { postId: 'p1', kind: 0 }], ['react_to_post', { postId: 'p1', kind: null }], ['react_to_post', { postId: 'p1', kind: 6 }],
    ]);
    // Three saves but two events: the refused one announces nothing.
    expect(fired.map((e) => e.post?.id)).toEqual(['p1', 'p1']);
    // The refused save also ends with false, since that call stands in a finally block.
    expect(busy).toEqual([true, false, true, false, true, false]);
    expect(reactionOf(refused)).toEqual({ kinds: ['likes'], listed: 1 });
    // The angry pick must not linger as an unsaved change, or a later save of the post would send
    // it.
    expect(refused.dirty()).toBe(false);
  });

  it('fetches the categories once and puts one "All" chip first each time', async () => {
    const find = vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue([new PostsModel().fromJson({ objectId: 'c1', name: 'Food' })]);
    const provider = new PostsProvider();
    await provider.setTagsData();
    await provider.setTagsData();
    // The second setTagsData uses the categories kept by the first, and the chip list is built
    // anew, so "All" does not pile up.
    expect(find).toHaveBeenCalledTimes(1);
    expect(provider.tagCategories.map((c) => c.get('name'))).toEqual(['All', 'Food']);
    expect(provider.selectedTags).toEqual(['All']);
  });

  it('leaves out posts of deleted authors from a page of the user\'s posts', async () => {
    // A full page of ten rows in which p0 and p1 have no author, so 8 remain.
    const rows = Array.from({ length: 10 }, (_v, i) =>
      new PostsModel().fromJson({ objectId: `p${i}`, ...(i < 2 ? {} : { author: userPointer }) }));
    vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue(rows);
    expect((await new PostsProvider().getMyPosts(0, me)).length).toBe(8);
  });
});

describe('prompts and ads', () => {
  it('leaves answered prompts out, and moves on when the current one is answered', () => {
    const prompts = new PromptsProvider();
    prompts.prompts = ['a', 'b', 'c'].map((id) => new PromptsModel().fromJson({ objectId: id }));
    const answer = (id: string) => new PromptsResponseModel().fromJson({ objectId: `r${id}`, prompt: { __type: 'Pointer', className: 'Prompts', objectId: id } });
    // With b answered, a and c stay pending and a, the first of them, becomes current.
    prompts.userResponses = [answer('b')];
    prompts.getNextPromptForUser();
    expect(prompts.pendingPrompts.map((p) => p.id)).toEqual(['a', 'c']);
    expect(prompts.currentPrompt?.id).toBe('a');
    // Now all three are answered, so the current prompt must become null and not stay on a.
    prompts.userResponses.push(answer('a'), answer('c'));
    prompts.getNextPromptForUser();
    expect(prompts.currentPrompt).toBeNull();
  });

  it('asks for prompts by passion code, "none" for a user without passions', async () => {
    const find = vi.spyOn(Parse.Query.prototype, 'find').mockResolvedValue([]);
    // Resolves without calling its callback, so a batched read ends at once and hands over no
    // rows.
    vi.spyOn(Parse.Query.prototype, 'eachBatch').mockResolvedValue(undefined);
    await new PromptsProvider().getPromptsFromServer(new UserModel().fromJson({ objectId: 'me', profile_passions: ['hiking'] }));
    await new PromptsProvider().getPromptsFromServer(new UserModel().fromJson({ objectId: 'me' }));
    // The mock's contexts are the query objects find was called on; their JSON shows the
    // constraint each one would send.
    const asked = find.mock.contexts.map((q) => ((q as Parse.Query).toJSON() as { where: { interests: unknown } }).where.interests);
    expect(asked).toEqual([{ $in: ['hiking'] }, { $in: ['none'] }]);
  });

  // Runs of spaces shrink to one, and empty, null or undefined texts leave no gap: "Two words"
  // followed by an empty string stays "Two words".
  it.each([
    [['Big  sale', 'Come  today', undefined, undefined], 'Big sale Come today'],
    [['Two words', '', null, undefined], 'Two words'],
    [['Show', 'now', 'Jazz night', 'Review'], 'Show now Jazz night Review'],
  ])('gives the ad the search text of %j', (texts, search) => {
    expect(adSearchText(...texts)).toBe(search);
  });
});
