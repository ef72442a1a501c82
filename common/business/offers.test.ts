/*
 * Pins down the shared rules of the offer editor and, at the end, the milestone form's checks.
 * Each call gets plain values, and the random source is passed in where a height is drawn, so the
 * results are exact. The refusal cases all start from one passing form and spoil it, which ties
 * each expected key to the patched fields.
 */
import { describe, expect, it } from 'vitest';
import { latestMilestoneDay, milestoneRefusal } from './milestones.ts';
import { claimLimitInput, claimLimitOf, coverLinkOf, drawOfferFraction, offerRefusal, offerTypeOf, tileHeight, type OfferChecked } from './offers.ts';

/**
 * Must pass every check by itself, or the refusals below would prove nothing. Its end date lies
 * four days before its start on purpose, as the date order is not checked.
 */
const complete: OfferChecked = {
  title: 'Two for one', startsAt: new Date(2027, 0, 5), endsAt: new Date(2027, 0, 1), claimLimit: '10', terms: ['Weekdays only'], hasPicture: true, linkLoaded: false,
};

describe('the offer editor\'s checks', () => {
  it.each([
    ['a title of blanks', { title: ' \t ' }, { key: 'please_enter_valid_error', valueKey: 'title' }],
    ['no start date', { startsAt: null }, { key: 'please_select_to_continue', valueKey: 'starts_at' }],
    ['no end date', { endsAt: null }, { key: 'please_select_to_continue', valueKey: 'ends_at' }],
    ['a claim limit of blanks', { claimLimit: '  ' }, { key: 'please_enter_valid_error', valueKey: 'claim_limit' }],
    ['no terms line', { terms: [] }, { key: 'please_enter_valid_error', valueKey: 'settings.terms_and_conditions' }],
    ['no picture and no loaded link', { hasPicture: false, linkLoaded: false }, { key: 'profile.choosing_picture_failed_explain' }],
    // Checks stop at the first failure in their order.
    ['everything missing', { title: '', startsAt: null, terms: [], hasPicture: false }, { key: 'please_enter_valid_error', valueKey: 'title' }],
    ['dates and claim limit missing', { startsAt: null, endsAt: null, claimLimit: '' }, { key: 'please_select_to_continue', valueKey: 'starts_at' }],
  ])('refuses %s', (_, patch, refusal) => {
    // The patch is spread last so that its fields replace the passing ones.
    expect(offerRefusal({ ...complete, ...patch })).toEqual(refusal);
  });

  it('passes an end before the start, a loaded link without a picture, and no description', () => {
    expect(offerRefusal(complete)).toBeNull();
    expect(offerRefusal({ ...complete, hasPicture: false, linkLoaded: true })).toBeNull();
  });

  it('defaults to the first type and keeps a known one', () => {
    expect(offerTypeOf(undefined).code).toBe('Discount');
    // An unknown code falls back to the first type just as a missing one does.
    expect(offerTypeOf('Gift').code).toBe('Discount');
    expect(offerTypeOf('HappyHour').name).toBe('Happy Hour');
  });
});

describe('the claim limit', () => {
  it.each([
    ['00000', '00000', 0], ['12a3', '123', 123], ['1234567', '12345', 12345], ['-5', '5', 5], ['', '', 0],
  ])('typed %j keeps %j and stores %i', (typed, kept, stored) => {
    // Non-digits go before the cut to five, so "1234567" keeps "12345" and "-5" loses its sign. An
    // empty field parses to no number and is stored as 0.
    expect(claimLimitInput(typed)).toBe(kept);
    expect(claimLimitOf(claimLimitInput(typed))).toBe(stored);
  });
});

describe('tile heights', () => {
  it('draws a fraction from 0.30 to 0.49, 0.30 for every draw under it', () => {
    expect(drawOfferFraction(() => 0)).toBe(0.3);
    // 0.25 gives floor(12.5) / 100 = 0.12, which is raised to 0.30; 0.7 gives 35 / 100 and stays.
    expect(drawOfferFraction(() => 0.25)).toBe(0.3);
    expect(drawOfferFraction(() => 0.7)).toBe(0.35);
    expect(drawOfferFraction(() => 0.9999)).toBe(0.49);
  });

  it('gives stored fractions times the screen height, and a drawn one for none', () => {
    expect(tileHeight(0.3, 800)).toBe(240);
    expect(tileHeight(0.49, 800)).toBe(392);
    expect(tileHeight(0.333, 777)).toBe(258.74);
    // A stored 0 counts as no fraction, so one is drawn: floor(0.9 * 50) / 100 = 0.45, times 800
    // is 360.
    expect(tileHeight(0, 800, () => 0.9)).toBe(360);
    expect(tileHeight(undefined, 800, () => 0)).toBe(240);
  });
});

describe('the cover link', () => {
  it('is written only when loaded and still in the field', () => {
    expect(coverLinkOf('  https://youtu.be/abcdefghijk ', true)).toBe('https://youtu.be/abcdefghijk');
    expect(coverLinkOf('https://youtu.be/abcdefghijk', false)).toBeNull();
    expect(coverLinkOf('   ', true)).toBeNull();
  });
});

describe('milestones', () => {
  it.each([
    ['a', 'abc', new Date(), 'please_enter_valid_name'],
    ['  a  ', 'abc', new Date(), 'please_enter_valid_name'],
    ['ab', ' ab ', new Date(), 'please_enter_valid_description'],
    ['ab', 'abc', null, 'please_select_date_to_continue'],
    ['ab', 'abc', new Date(), null],
  ])('name %j, description %j: %s', (name, description, date, refusal) => {
    // Lengths are taken after trimming, so "  a  " counts as one character and " ab " as two.
    expect(milestoneRefusal(name, description, date)).toBe(refusal);
  });

  it('takes today as the latest day, never tomorrow', () => {
    const now = new Date(2027, 2, 10, 9, 30);
    const latest = latestMilestoneDay(now);
    expect(latest.getDate()).toBe(10);
    // The latest day ends at 23:59:59.999, one millisecond before this midnight.
    expect(new Date(2027, 2, 11).getTime()).toBeGreaterThan(latest.getTime());
  });
});
