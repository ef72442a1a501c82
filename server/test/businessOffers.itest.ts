/*
 * Drives the `business_save` and `business_offer_add` functions, and direct writes to the offer
 * and amenity classes, against a test Parse backend. A test acts with a user's own session and
 * then mostly reads the stored rows back with the master key, so what a user was told and what was
 * stored are checked apart. The members-only tests turn this round and read with each user's
 * session, because there the visible rows are the result. Later saves go through a helper that
 * sends the whole form again, so an offer missing from the list sent counts as taken out.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { defaultAmenities } from '../src/seed/amenities.ts';
import { businessKey, businessValue, ownPicture, saveBusiness } from './businessRoad.ts';

const Parse = testParse();
/**
 * The master key passes over class permissions and row access lists, so reads with it show what is
 * stored rather than what some user may see.
 */
const master = { useMasterKey: true } as const;

/** An offer as the editor's offers section sends it. */
const offerValue = (coverId: string, fields: Record<string, unknown> = {}) => ({
  objectId: null, title: 'Two for one', description: 'At the bar', type: 'Bundle', termsAndCondition: ['Weekdays', ' Once a day '],
  isActive: true, isMemberOnly: false, startsAt: '2027-01-05T00:00:00.000Z', endsAt: '2027-01-01T00:00:00.000Z', claimLimit: 20, coverId, ...fields,
});

/**
 * Sends the whole form for a business that already exists. The stored cover's id goes in first,
 * which keeps `businessValue` from uploading another picture, and `fields` comes last so a test
 * can replace even that. Each call takes a new idempotency key, so two saves in one test are two
 * separate requests.
 */
const resave = async (user: Parse.User, business: Parse.Object, fields: Record<string, unknown>) => {
  await Parse.Cloud.run('business_save', {
    businessId: business.id, idempotencyKey: businessKey(), value: await businessValue(user, { coverId: (business.get('coverMedia') as Parse.Object).id, ...fields }),
  }, as(user));
  // Without the include the offers would come back as bare pointers, with ids but no titles or
  // counts to compare.
  return new Parse.Query('Businesses').include('offers').get(business.id!, master);
};
/**
 * A business that never had offers has no such field, and reads here as an empty list.
 */
const offersOf = (business: Parse.Object) => (business.get('offers') as Parse.Object[] | undefined) ?? [];

describe('offers written by the business save', () => {
  it('makes a new offer with no claims and a tile height drawn once, keeps both on a later save and deletes one taken out', async () => {
    const owner = await newUser();
    const cover = await ownPicture(owner);
    const business = await saveBusiness(owner, { offers: [offerValue(cover.id!), offerValue(cover.id!, { title: 'Happy hour', type: 'HappyHour' })] });
    // `saveBusiness` answers a row without its offers' fields, so the row is read once more with
    // them included.
    const [first, second] = offersOf(await new Parse.Query('Businesses').include('offers').get(business.id!, master));
    // The search text is the title, the description and each trimmed term joined by single blanks:
    // "Two for one", "At the bar", "Weekdays" and " Once a day " give the string below.
    expect([first!.get('title'), first!.get('claimCount'), first!.get('search'), (first!.get('business') as Parse.Object).id, (first!.get('author') as Parse.Object).id])
      .toEqual(['Two for one', 0, 'Two for one At the bar Weekdays Once a day', business.id, owner.id]);
    expect(first!.get('termsAndCondition')).toEqual(['Weekdays', 'Once a day']);
    // The form sends no height, so the server draws it. Its exact value can't be known here: the
    // bounds are checked now, and the number is kept to compare after the second save.
    const height = first!.get('offerHeight') as number;
    expect(height).toBeGreaterThanOrEqual(0.3);
    expect(height).toBeLessThanOrEqual(0.49);
    // Claims as the server would count them: no user's road counts a claim yet, and clients may not.
    await first!.save({ claimCount: 3 }, master);

    // Only the first offer is sent, with its id, so it is updated in place, while the second is
    // absent and must go. The limit changes from 20 to 0, which shows that zero is stored as a
    // value and not taken for a field left out.
    const saved = await resave(owner, business, { offers: [offerValue(cover.id!, { objectId: first!.id, title: 'Three for two', claimLimit: 0 })] });
    const [kept] = offersOf(saved);
    // The count of 3 and the first height survive although the form carries neither: an update
    // that treated the offer as new would bring back 0 and another height.
    expect([offersOf(saved).length, kept!.id, kept!.get('title'), kept!.get('claimLimit'), kept!.get('claimCount'), kept!.get('offerHeight')])
      .toEqual([1, first!.id, 'Three for two', 0, 3, height]);
    // A read by id with the master key fails only when the row is gone, so this tells a deleted
    // offer from one merely unlinked from the business.
    await expect(new Parse.Query('BusinessOffers').get(second!.id!, master)).rejects.toThrow();
  });

  it('refuses another\'s picture as a cover and another business\'s offer', async () => {
    const owner = await newUser();
    const other = await newUser();
    const theirs = await ownPicture(other);
    const business = await saveBusiness(owner);
    expect((await failure(resave(owner, business, { offers: [offerValue(theirs.id!)] }))).message).toMatch(/own pictures/);
    const elsewhere = await saveBusiness(other, { offers: [offerValue(theirs.id!)] });
    const [foreign] = offersOf(await new Parse.Query('Businesses').include('offers').get(elsewhere.id!, master));
    // The cover is the owner's own this time, so the picture check passes and the foreign offer id
    // is the one thing left to refuse.
    const mine = await ownPicture(owner);
    expect((await failure(resave(owner, business, { offers: [offerValue(mine.id!, { objectId: foreign!.id })] }))).message).toMatch(/its own offers/);
    expect((await new Parse.Query('BusinessOffers').get(foreign!.id!, master)).get('title')).toBe('Two for one');
  });

  it('refuses a client\'s offer for a business its writer does not manage, and takes one from an admin', async () => {
    const owner = await newUser();
    const admin = await newUser();
    const stranger = await newUser();
    const business = await saveBusiness(owner, { adminIds: [admin.id] });
    // Writes the offer class directly, without the save function. The author is the writer himself
    // in both calls, so the outcome depends on his standing with the business alone.
    const write = (user: Parse.User) => new Parse.Object('BusinessOffers').save({
      title: 'Free drink', author: Parse.User.createWithoutData(user.id!), authorId: user.id, business: Parse.Object.extend('Businesses').createWithoutData(business.id!), isActive: true,
    }, as(user));
    expect((await failure(write(stranger))).message).toMatch(/own or manage/);
    expect((await write(admin)).id).toBeTruthy();
  });

  it('keeps the claim count and the tile height from its writer: set once at the start, never moved', async () => {
    const owner = await newUser();
    const business = await saveBusiness(owner);
    // The smallest offer an owner may write directly; each case adds just the field it is about.
    const fields = (extra: Record<string, unknown>) => ({
      title: 'Free drink', author: Parse.User.createWithoutData(owner.id!), authorId: owner.id, business: Parse.Object.extend('Businesses').createWithoutData(business.id!), isActive: true, ...extra,
    });
    // A client may name both fields at creation when the count is 0 and the height lies within the
    // grid's range, as 0.42 does between 0.3 and 0.49.
    const made = await new Parse.Object('BusinessOffers').save(fields({ claimCount: 0, offerHeight: 0.42 }), as(owner));
    // Each entry breaks one rule by itself: a count that doesn't start at 0, then a height above
    // the upper bound. The text is handed to `expect` so a failure names its case.
    for (const [what, extra] of [['claims counted at the start', { claimCount: 7 }], ['a tile taller than the grid allows', { offerHeight: 0.9 }]] as const) {
      expect((await failure(new Parse.Object('BusinessOffers').save(fields(extra), as(owner)))).code, what).toBe(Parse.Error.OPERATION_FORBIDDEN);
    }
    // A height of 0.3 would be allowed on a new offer. It is refused here because the stored 0.42
    // may not move, not because of its size.
    for (const change of [{ claimCount: 1 }, { offerHeight: 0.3 }]) {
      // An object built from class and id alone sends just the changed field, so nothing else in
      // the request can cause the refusal.
      expect((await failure(Parse.Object.fromJSON({ className: 'BusinessOffers', objectId: made.id }).save(change, as(owner)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    }
    const stored = await new Parse.Query('BusinessOffers').get(made.id!, master);
    expect([stored.get('claimCount'), stored.get('offerHeight')]).toEqual([0, 0.42]);
  });
});

describe('an offer made on the business page', () => {
  it('is listed on its business by an admin once, and never by a stranger or for another business', async () => {
    const owner = await newUser();
    const admin = await newUser();
    const stranger = await newUser();
    const cover = await ownPicture(owner);
    const business = await saveBusiness(owner, { adminIds: [admin.id], offers: [offerValue(cover.id!)] });
    // No include is needed here, since a pointer already carries the id that is compared below.
    const [stored] = offersOf(await new Parse.Query('Businesses').get(business.id!, master));
    // Saving the offer ties it to the business through its pointer but does not put it in the
    // business's own list; `business_offer_add` does that.
    const made = await new Parse.Object('BusinessOffers').save({
      title: 'Page deal', author: Parse.User.createWithoutData(admin.id!), authorId: admin.id, business: Parse.Object.extend('Businesses').createWithoutData(business.id!), isActive: true,
    }, as(admin));
    // The business defaults to the one under test, and the last call names another to pair it with
    // an offer that isn't its own.
    const add = (user: Parse.User, offerId: string, businessId = business.id) => Parse.Cloud.run('business_offer_add', { businessId, offerId }, as(user));
    // Both calls start before either has answered, so the list must stay free of duplicates under
    // simultaneous adds and not just under repeated ones.
    await Promise.all([add(admin, made.id!), add(admin, made.id!)]);
    // The new offer stands once, after the offer that was there before.
    expect(offersOf(await new Parse.Query('Businesses').get(business.id!, master)).map((o) => o.id)).toEqual([stored!.id, made.id]);
    expect((await failure(add(stranger, made.id!))).message).toMatch(/owner and admins/);
    // The stranger owns this second business, so the check on the caller passes and the refusal
    // must come from the offer's pointer to the first one.
    const elsewhere = await saveBusiness(stranger);
    expect((await failure(add(stranger, made.id!, elsewhere.id))).message).toMatch(/an offer of this business/);
  });
});

describe('members-only offers', () => {
  it('reach the business\'s people alone, and a member once accepted', async () => {
    const owner = await newUser();
    const member = await newUser();
    const stranger = await newUser();
    const cover = await ownPicture(owner);
    // Joining a closed community leaves a request until the owner accepts it, which gives the test
    // a state between stranger and member.
    const business = await saveBusiness(owner, { typeCode: 'community', membershipType: 'closed', offers: [offerValue(cover.id!, { title: 'Members deal', isMemberOnly: true }), offerValue(cover.id!, { title: 'Open deal' })] });
    // Queries with the user's own session, so the rows he may not read are missing from the
    // answer. The titles are sorted because the query asks for no order.
    const active = async (user: Parse.User) => (await new Parse.Query('BusinessOffers').equalTo('isActive', true).equalTo('business', business).find(as(user))).map((o) => o.get('title') as string).sort();
    expect(await active(stranger)).toEqual(['Open deal']);
    expect(await active(owner)).toEqual(['Members deal', 'Open deal']);
    await Parse.Cloud.run('joinBusinessMembership', { businessId: business.id }, as(member));
    // Asking to join opens nothing yet: the waiting user still sees what a stranger sees.
    expect(await active(member)).toEqual(['Open deal']);
    await Parse.Cloud.run('acceptBusinessMember', { businessId: business.id, userId: member.id }, as(owner));
    expect(await active(member)).toEqual(['Members deal', 'Open deal']);
    // A count must hide the row as well: two offers are stored, and a total of 2 would tell a
    // stranger that a hidden one exists.
    expect(await new Parse.Query('BusinessOffers').equalTo('business', business).count(as(stranger))).toBe(1);
  });

  it('come with the business row the page reads only for its people: a stranger gets no title nor cover of one', async () => {
    const owner = await newUser();
    const member = await newUser();
    const stranger = await newUser();
    const cover = await ownPicture(owner);
    const business = await saveBusiness(owner, { typeCode: 'community', membershipType: 'closed', offers: [offerValue(cover.id!, { title: 'Members deal', isMemberOnly: true }), offerValue(cover.id!, { title: 'Open deal' })] });
    // Puts the member straight into the row with the master key, since this test is about reading
    // and not about joining.
    await business.save({ membershipUsers: [member.id] }, master);
    // The page's own read: the row with its offers and their covers included.
    const shown = async (user: Parse.User) => {
      const row = await new Parse.Query('Businesses').include(['offers', 'offers.coverMedia']).get(business.id!, as(user));
      // An offer that came back as a bare pointer has no cover and drops out here, so the list
      // holds just the offers whose content reached this user.
      return offersOf(row).filter((o) => o.get('coverMedia') !== undefined).map((o) => o.get('title') as string).sort();
    };
    expect(await shown(stranger)).toEqual(['Open deal']);
    expect(await shown(member)).toEqual(['Members deal', 'Open deal']);
    expect(await shown(owner)).toEqual(['Members deal', 'Open deal']);
    // Not even a bare pointer of it is left in the stranger's list.
    expect(offersOf(await new Parse.Query('Businesses').include('offers').get(business.id!, as(stranger))).map((o) => o.get('title'))).toEqual(['Open deal']);
    // Asking for members-only offers outright gives an empty list and no error.
    expect(await new Parse.Query('BusinessOffers').equalTo('isMemberOnly', true).equalTo('business', business).find(as(stranger))).toEqual([]);
  });
});

describe('amenities', () => {
  it('are written in the catalogue\'s order, a row taken out of the catalogue dropped', async () => {
    const owner = await newUser();
    const catalogue = [];
    // The rows are saved one after another so their creation times differ. That makes the order
    // Zeta, Alpha, Mid, which is neither alphabetical nor the order the form sends.
    for (const name of ['Zeta', 'Alpha', 'Mid']) catalogue.push(await new Parse.Object('Amenities').save({ en_English: name }, master));
    const [zeta, alpha, mid] = catalogue;
    // Created and then destroyed, so its id has the right form but names no row any more.
    const gone = await new Parse.Object('Amenities').save({ en_English: 'Gone' }, master);
    await gone.destroy(master);
    const business = await saveBusiness(owner, { amenityIds: [mid!.id, gone.id, zeta!.id] });
    // Sent as Mid, Gone, Zeta and stored as Zeta, Mid: the server sorts by the catalogue and skips
    // the id it can't find, without refusing the save.
    expect((business.get('amenities') as Parse.Object[]).map((a) => a.id)).toEqual([zeta!.id, mid!.id]);
    // An empty list is a choice and clears the field, leaving a stored empty list.
    const cleared = await resave(owner, business, { amenityIds: [] });
    expect(cleared.get('amenities')).toEqual([]);
    expect(alpha).toBeDefined();
  });

  it('ship seeded in four languages, in their order', async () => {
    // Oldest first and cut to the number of seeds, so amenities added later by other tests stay
    // out of the comparison.
    const rows = await new Parse.Query('Amenities').ascending('createdAt').limit(defaultAmenities.length).find(master);
    expect(rows.map((r) => [r.get('en_English'), r.get('es_Spanish'), r.get('ar_Arabic'), r.get('tr_Turkish')]))
      .toEqual(defaultAmenities.map((a) => [a.en_English, a.es_Spanish, a.ar_Arabic, a.tr_Turkish]));
  });

  it('are the server\'s: no user writes the catalogue', async () => {
    const user = await newUser();
    expect((await failure(new Parse.Object('Amenities').save({ en_English: 'Sauna' }, as(user)))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});
