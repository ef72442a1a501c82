/*
 * Checks how a post reads its stored fields: defaults, rating average, review kind, activities,
 * access for a reader, tags and custom sections. Each case builds a post from plain JSON through
 * the post helper and asserts on its getters. The business subclass is registered once for the
 * suite, while the shared reference data is emptied after each test, so a test that needs
 * activities sets them itself.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BusinessModel } from './BusinessModel.ts';
import { MoodModel } from './MoodModel.ts';
import { PostsModel } from './PostsModel.ts';
import { setReferenceData } from './referenceData.ts';

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
/**
 * Every post gets the id 'p1' unless the fields bring an objectId of their own, since they are
 * spread last.
 */
const post = (fields: Record<string, unknown>) => new PostsModel().fromJson({ objectId: 'p1', ...fields });
const reader = Parse.Object.fromJSON({ className: '_User', objectId: 'r1' });

describe('a post', () => {
  // Parse builds an embedded 'Businesses' object as a BusinessModel once the class is registered;
  // otherwise it would be a plain Parse.Object.
  beforeAll(() => Parse.Object.registerSubclass('Businesses', BusinessModel));
  // The reference data is shared by the module, so activities left in place would show up in the
  // next test.
  afterEach(() => setReferenceData(null));

  // Rows are total, reviewers, average: 9 over three gives 3, 7 over two gives 3.5, and a zero on
  // either side gives 0.
  it.each([
    [9, ['a', 'b', 'c'], 3.0],
    [5, [], 0],
    [0, ['a'], 0],
    [7, ['a', 'b'], 3.5],
  ])('with %d rating points over %j reviewers rates %d', (total, reviewers, average) => {
    expect(post({ totalRatings: total, reviewedByUsers: reviewers.map(pointer) }).ratings).toBe(average);
  });

  // The odd spellings prove that whitespace and letter case are ignored, and the undefined row
  // that reactions is the default.
  it.each([
    [undefined, true, false],
    ['reactions', true, false],
    ['rateAndReview', false, true],
    [' Rate AndReview', false, true],
    ['RATEANDREVIEW ', false, true],
  ])('with review type %j is a reactions post: %s, a ratings post: %s', (reviewType, reactions, ratings) => {
    const p = post(reviewType === undefined ? {} : { reviewType });
    expect([p.isReactionsType, p.isRatingsType]).toEqual([reactions, ratings]);
  });

  it('reads its defaults', () => {
    const p = post({});
    expect([p.viewType, p.isFeatured, p.getPostType(), p.isNormal, p.isPinnedPost, p.isMembersOnly]).toEqual([
      'featured', true, 'normal', true, false, false,
    ]);
    expect(post({ postType: 'PictureCover' }).isPictureCover).toBe(true);
    expect(p.getMediaList()).toBeNull();
    expect(post({ postMedia: [] }).getMediaList()).toEqual([]);
    expect(p.getTags()).toEqual([]);
  });

  it('resolves its activities from the cache in stored order, dropping unknown codes', () => {
    const party = new MoodModel().fromJson({ objectId: 'm1', code: 'party' });
    setReferenceData({ activities: () => [party], emotions: () => [], lifePulses: () => [] });
    // 'x' has no cached activity and drops out, leaving just the party record.
    expect(post({ moodList: ['x', 'party'] }).moodsList).toEqual([party]);
  });

  it.each([
    ['not members-only', { isMemberOnly: false }, true],
    ['members-only without a business', { isMemberOnly: true }, true],
    ['members-only, reader approved', { isMemberOnly: true, business: { membershipUsers: ['r1'] } }, true],
    ['members-only, reader pending', { isMemberOnly: true, business: { membershipUsers: ['r1'], pendingMembershipUsers: ['r1'] } }, false],
    ['members-only, reader not a member', { isMemberOnly: true, business: { membershipUsers: ['x'] } }, false],
  ])('%s is accessible: %s', (_case, fields: { isMemberOnly: boolean; business?: Record<string, unknown> }, accessible) => {
    const { isMemberOnly, business } = fields;
    const parentBusiness = business && { __type: 'Object', className: 'Businesses', objectId: 'b1', name: 'Bar', ...business };
    // The key is left out entirely when the row has no business, so the post reads as having none.
    const p = post({ isMemberOnly, ...(parentBusiness ? { parentBusiness } : {}) });
    expect([p.isAccessible(reader), p.isNotAccessible(reader)]).toEqual([accessible, !accessible]);
  });

  it('saves the editor\'s whole tag list, so a tag taken out leaves the post', () => {
    const p = post({ tags: ['jazz', 'rock'] });
    p.setTags(['live', 'jazz']);
    expect(p.toJSON().tags).toEqual(['live', 'jazz']);
    expect(p.getTags()).toEqual(['live', 'jazz']);
    p.setTags([]);
    expect(p.toJSON().tags).toEqual([]);
  });

  it('turns stored custom sections into section records', () => {
    // 'junk' is no object, so one section remains out of two entries.
    const p = post({ customFields: [{ objectId: 'cf1', name: 'Menu', value: 'Tapas' }, 'junk'] });
    expect(p.customFieldsList.map((f) => [f.id, f.name, f.get('value')])).toEqual([['cf1', 'Menu', 'Tapas']]);
    expect(post({ customFields: 'x' }).customFieldsList).toEqual([]);
  });
});
