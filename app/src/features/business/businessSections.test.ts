/*
 * Checks how a business page sorts its streams, offers, posts, branches and people into what a
 * viewer sees. Model fixtures are filled from JSON through the helpers below, and stream dates are
 * offsets from one fixed moment that is also passed to the functions as the current time, so
 * results never depend on the real clock. Expected lists are compared by id and in order.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { BusinessOffersModel } from '../../models/BusinessOffersModel.ts';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';
import {
  branchGrid, cardPeople, carouselFooter, carouselItems, liveTabSplit, moreMembers, newsSplit, streamHost, visibleOffers,
} from './businessSections.ts';

const now = Date.parse('2027-03-10T12:00:00.000Z');
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

// Parse picks a subclass by class name when it creates an object itself. This hook runs after the
// top-level and describe-level fixtures are built, so it affects only objects created from then
// on.
beforeAll(() => {
  Parse.Object.registerSubclass('Businesses', BusinessModel);
  Parse.Object.registerSubclass('BusinessOffers', BusinessOffersModel);
});

/**
 * A null offset leaves the date out altogether, which makes an undated stream; 0 means exactly
 * now.
 */
const stream = (id: string, offsetMs: number | null) => new LiveStreamingModel().fromJson({
  objectId: id, live_title: id, ...(offsetMs === null ? {} : { streamDate: { __type: 'Date', iso: new Date(now + offsetMs).toISOString() } }),
});

/**
 * "waiting" stands in both lists on purpose: the offer cases expect a pending request to outweigh
 * the membership entry.
 */
const business = new BusinessModel().fromJson({
  objectId: 'biz', name: 'Dock', author: pointer('_User', 'owner'),
  membershipUsers: ['approved', 'waiting'], pendingMembershipUsers: ['waiting'],
});

/**
 * The given fields are spread last, so passing undefined for the cover or the business takes the
 * default away.
 */
const offer = (id: string, fields: Record<string, unknown>) => new BusinessOffersModel().fromJson({
  objectId: id, title: id, coverMedia: pointer('Picture', `pic-${id}`), isActive: true, business: pointer('Businesses', 'biz'), ...fields,
});

const day = 86_400_000;

describe('the coming day of a business\'s streams', () => {
  const streams = [
    stream('in-3-hours', 3 * 3_600_000),
    stream('now', 0),
    stream('exactly-a-day', day),
    stream('a-second-later', day + 1000),
    stream('yesterday', -day),
    stream('a-second-ago', -1000),
    stream('undated', null),
  ];

  // The window closes at now + 86,400,000 ms inclusive, so one second more moves a stream to the
  // second list. Past and undated streams land in neither. Nothing is sorted: "in-3-hours" stays
  // ahead of "now" as in the input.
  it('puts the streams from now to a day ahead, both ends kept, in the carousel and the live tab\'s first list, and later ones in its second', () => {
    const { todayStreams, upcomingStreams } = liveTabSplit(streams, now);
    expect(todayStreams.map((s) => s.id)).toEqual(['in-3-hours', 'now', 'exactly-a-day']);
    expect(upcomingStreams.map((s) => s.id)).toEqual(['a-second-later']);
    expect(carouselItems(streams, [], now).map((i) => (i.kind === 'stream' ? i.stream.id : null))).toEqual(['in-3-hours', 'now', 'exactly-a-day']);
  });

  it('shows the stream before the offers, and dots from two pages on', () => {
    const items = carouselItems([stream('in-3-hours', 3 * 3_600_000)], [offer('deal', {})], now);
    expect(items.map((i) => i.kind)).toEqual(['stream', 'offer']);
    expect([0, 1, 2, 5].map(carouselFooter)).toEqual(['none', 'gap', 'dots', 'dots']);
  });

  it('names the stream\'s own author as host, else the business\'s', () => {
    const own = new LiveStreamingModel().fromJson({ objectId: 's', Author: pointer('_User', 'host') });
    expect(streamHost(own, business)?.id).toBe('host');
    expect(streamHost(stream('bare', 0), business)?.id).toBe('owner');
  });
});

describe('the offers each viewer sees', () => {
  // "no-cover" is dropped before the admin check, so not even an admin gets it.
  // "members-elsewhere" has no business to read a standing from and is therefore shown to
  // everyone.
  const offers = [
    offer('open', {}),
    offer('members', { isMemberOnly: true }),
    offer('inactive', { isActive: false }),
    offer('no-cover', { coverMedia: undefined }),
    offer('members-elsewhere', { isMemberOnly: true, business: undefined }),
  ];

  it.each([
    ['a stranger', 'stranger', false, ['open', 'members-elsewhere']],
    ['a member still waiting', 'waiting', false, ['open', 'members-elsewhere']],
    ['an approved member', 'approved', false, ['open', 'members', 'members-elsewhere']],
    ['an admin', 'owner', true, ['open', 'members', 'inactive', 'members-elsewhere']],
  ])('%s', (_who, id, isAdmin, shown) => {
    expect(visibleOffers(offers, user(id), business, isAdmin).map((o) => o.id)).toEqual(shown);
  });
});

describe('the news page', () => {
  const post = (id: string, postViewType?: string) => new PostsModel().fromJson({ objectId: id, ...(postViewType ? { postViewType } : {}) });

  // In the second case no post is featured, so the strip takes all three and the picks "a" and "c"
  // appear in both lists.
  it.each([
    ['featured posts lead, an untyped post counting as one', [post('a', 'featured'), post('b', 'editorPicks'), post('c')], ['a', 'c'], ['b']],
    ['all posts lead when none is featured, the picks under them too', [post('a', 'editorPicks'), post('b', 'other'), post('c', 'editorPicks')], ['a', 'b', 'c'], ['a', 'c']],
    ['nothing for no posts', [], [], []],
  ])('%s', (_case, posts, strip, picks) => {
    const split = newsSplit(posts);
    expect([split.strip.map((p) => p.id), split.picks.map((p) => p.id)]).toEqual([strip, picks]);
  });
});

describe('the branches grid', () => {
  // The last number is the total, not the remainder: 5 branches show four cards and report 5,
  // while 4 report null.
  it.each([
    [3, [['b1', 'b2'], ['b3']], null],
    [4, [['b1', 'b2'], ['b3', 'b4']], null],
    [5, [['b1', 'b2'], ['b3', 'b4']], 5],
    [1, [['b1']], null],
  ])('%i branches', (count, rows, more) => {
    const branches = Array.from({ length: count }, (_, i) => `b${i + 1}`);
    expect(branchGrid(branches)).toEqual({ rows, more });
  });

  it('shows the branch\'s author first and each person once', () => {
    const people = cardPeople({ id: 'owner' }, [{ id: 'm1' }, { id: 'owner' }, { id: 'm2' }, { id: 'm1' }]);
    expect(people.map((p) => p.id)).toEqual(['owner', 'm1', 'm2']);
    expect(cardPeople(null, [{ id: 'm1' }]).map((p) => p.id)).toEqual(['m1']);
  });
});

describe('the members tab\'s count of the rest', () => {
  // Here the number is the remainder past ten: 14 gives 4, and exactly 10 gives null rather than
  // 0.
  it.each([[14, 4], [11, 1], [10, null], [0, null]])('%i participants: %s', (participants, tile) => {
    expect(moreMembers(participants)).toBe(tile);
  });
});
