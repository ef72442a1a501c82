/*
 * Checks through event_save whose wishlists may be attached to an event, both when it is created
 * and when a manager of its business edits it. eventValue builds a valid free event, save sends it
 * under a fresh key, and attached reads the stored list ids with the master key. An edit sends the
 * whole value again, with the stored cover and ticket row ids.
 */
import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';
import { saveBusiness } from './businessRoad.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const pointer = (user: Parse.User) => Parse.User.createWithoutData(user.id!) as Parse.User;
const day = 86_400_000;
let keys = 0;
const newKey = () => `links-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** A free public event as the editor sends it, with the wishlists given. */
async function eventValue(user: Parse.User, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // The cover is stored as approved and under the given user, since each event needs a picture
  // that passes the check.
  const cover = await new Parse.Object('Picture').save({ author: pointer(user), fileType: 'image', fileStatus: 'approved' }, master);
  return {
    title: `Garden party ${Math.random().toString(36).slice(2, 7)}`, description: 'Bring a gift', address: '2 Elm St',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['music'], tags: [], visibilityType: 'public', isExternalEvent: false,
    organizerName: '', url: '', menuUrl: '', isRecurrentEvent: false, entrance: 'free',
    payWithTalvenorCoins: true, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'FREE', description: 'Free', price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }],
    coverMediaId: cover.id, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p2', city: `Elmtown ${Math.random().toString(36).slice(2, 7)}`, country: 'US', address: '2 Elm St', latitude: 41.1, longitude: -74.2 },
    ...fields,
  };
}

/**
 * extra is spread after the key, so an edit adds its eventId beside the value.
 */
const save = (user: Parse.User, value: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  Parse.Cloud.run('event_save', { value, idempotencyKey: newKey(), ...extra }, as(user)) as Promise<{ eventId: string }>;
const wishlistOf = (user: Parse.User) => new Parse.Object('WishlistModel').save({ author: pointer(user), name: 'Gifts', isPublic: true }, master);
/**
 * Reads with the master key, because the event may not be readable to others. The ids keep their
 * stored order.
 */
const attached = async (eventId: string) => ((await new Parse.Query('Events').get(eventId, master)).get('attachedWishlist') as Parse.Object[]).map((w) => w.id);

describe('wishlists attached to an event', () => {
  it('are the organiser\'s own: another user\'s list is refused and nothing is written', async () => {
    const organiser = await newUser();
    const other = await newUser();
    const foreign = await wishlistOf(other);
    const value = await eventValue(organiser, { wishlistIds: [foreign.id] });
    await expect(save(organiser, value)).rejects.toThrow(/only your own wishlists/);
    // The title is random, so a count of 0 means that the refused save left no event behind.
    expect(await new Parse.Query('Events').equalTo('title', value.title).count(master)).toBe(0);
    const own = await wishlistOf(organiser);
    // The same kind of save succeeds with the organiser's own list, so the refusal above is due to
    // who owns the list. contributionType is stored as sent.
    const { eventId } = await save(organiser, await eventValue(organiser, { wishlistIds: [own.id], contributionType: 'giftsType' }));
    expect(await attached(eventId)).toEqual([own.id]);
    expect((await new Parse.Query('Events').get(eventId, master)).get('contributionType')).toBe('giftsType');
  });

  it('a manager of the event\'s business saves the event with the author\'s list on it, but adds none of his own choosing from others', async () => {
    const owner = await newUser();
    const manager = await newUser();
    const stranger = await newUser();
    const business = await saveBusiness(owner, { name: 'Elm Hall', adminIds: [manager.id] });
    const ownersList = await wishlistOf(owner);
    const value = await eventValue(owner, { wishlistIds: [ownersList.id], businessId: business.id });
    const { eventId } = await save(owner, value);
    const cover = (await new Parse.Query('Events').get(eventId, master)).get('coverMedia') as Parse.Object;
    const lines = await new Parse.Query('TicketTypes').equalTo('event', Parse.Object.fromJSON({ className: 'Events', objectId: eventId })).find(master);
    // The row id is sent with each line, so the edit refers to the existing ticket type and does
    // not add another.
    const ticketTypes = lines.map((l) => ({ objectId: l.id, title: l.get('title'), description: l.get('description'), price: 0, minAvailability: 1, maxAvailability: 1, ticketType: 'FREE' }));
    const edit = { ...value, coverMediaId: cover.id, ticketTypes };
    // One list of a stranger spoils the whole save, even next to a list that is already attached.
    await expect(save(manager, { ...edit, wishlistIds: [ownersList.id, (await wishlistOf(stranger)).id] }, { eventId })).rejects.toThrow(/only your own wishlists/);
    // The value still names the owner's list. The manager does not own it, but it is already on
    // the event, so he may send it back and it stays attached.
    await save(manager, { ...edit, description: 'Bring two gifts' }, { eventId });
    expect(await attached(eventId)).toEqual([ownersList.id]);
  });
});
