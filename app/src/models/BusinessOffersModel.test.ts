/*
 * Checks how offers and amenities turn stored fields into what is shown: a tile height, terms,
 * access for members and a name in the chosen language. Records are filled through fromJson and
 * stay local. Amenity names depend on the shared globals.sharedPref, which those tests replace
 * with a stub and clear afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SharedPreferences } from '../platform/preferences/SharedPreferences.ts';
import { globals } from '../shell/globals/globals.ts';
import { Amenities } from './Amenities.ts';
import { BusinessModel } from './BusinessModel.ts';
import { BusinessOffersModel } from './BusinessOffersModel.ts';

const offer = (fields: Record<string, unknown>) => new BusinessOffersModel().fromJson({ objectId: 'o1', ...fields });

describe('an offer\'s tile height', () => {
  it('is the stored fraction of the screen height, in pixels', () => {
    // offerHeightOn rounds 0.35 * 800 to two decimals, so an exact match holds despite
    // floating-point error.
    expect(offer({ offerHeight: 0.35 }).offerHeightOn(800)).toBe(280.0);
  });

  it('without a stored fraction, is one drawn from 0.30 to 0.49 for this object, in the same unit', () => {
    const o = offer({});
    const fraction = o.offerFraction;
    expect(fraction).toBeGreaterThanOrEqual(0.3);
    expect(fraction).toBeLessThanOrEqual(0.49);
    // The draw is (30 + 0 to 19) / 100, so a hundred times the fraction must be a whole number.
    expect(Math.round(fraction * 100)).toBeCloseTo(fraction * 100, 9);
    // Two reads must agree, because the draw happens once per object and not per call.
    expect(o.offerHeightOn(1000)).toBe(o.offerHeightOn(1000));
    expect(o.offerHeightOn(1000)).toBeCloseTo(fraction * 1000, 2);
  });

  it('stores the fraction shown, not a pixel height', () => {
    const o = new BusinessOffersModel();
    const shown = o.offerFraction;
    o.setOfferHeight();
    // An increment on a field without a value starts from 0, so the stored result is the fraction
    // itself.
    expect(o.toJSON().offerHeight).toEqual({ __op: 'Increment', amount: shown });
  });
});

describe('an offer', () => {
  it('reads unset terms as null and members-only offers by the business\'s approval', () => {
    expect(offer({}).termsAndConditions).toBeNull();
    // The user is listed both as a member and as pending; the refusal below shows that a place in
    // membershipUsers does not suffice while the request is pending.
    const business = { __type: 'Object', className: 'Businesses', objectId: 'b1', name: 'Bar', membershipUsers: ['u'], pendingMembershipUsers: ['u'] };
    const u = new BusinessModel().fromJson({ objectId: 'u' }); // any record: only the id is read
    expect(offer({ isMemberOnly: true, business }).isAccessible(u)).toBe(false);
    // Without a business there is no member list to ask, so the offer stays open.
    expect(offer({ isMemberOnly: true }).isAccessible(u)).toBe(true);
    expect(offer({ isMemberOnly: false, business }).isAccessible(u)).toBe(true);
  });
});

describe('an amenity\'s name', () => {
  afterEach(() => {
    globals.sharedPref = null;
  });

  it.each(['en', 'es', 'ar', 'tr', 'fr'])('in %s, with only the English name stored, is the English name', (language) => {
    // The stub gives the language for whatever key is asked, so the test does not depend on the
    // preference's name.
    globals.sharedPref = { getString: () => language } as unknown as SharedPreferences;
    expect(new Amenities().fromJson({ en_English: 'Parking' }).tr()).toBe('Parking');
    expect(new Amenities().tr()).toBe('');
  });

  it('uses the name of the chosen language when stored', () => {
    globals.sharedPref = { getString: () => 'tr' } as unknown as SharedPreferences;
    expect(new Amenities().fromJson({ en_English: 'Parking', tr_Turkish: 'Otopark' }).tr()).toBe('Otopark');
  });
});
