/*
 * Runs against a Parse server and checks what event_is_pending answers: true to a user whose own
 * query cannot find the event, false once the event is approved. Events are made through
 * event_save by a fresh organiser, and the approval is then written with the master key. The
 * second test covers callers and ids that are refused, and logs the client out before its call
 * without a session.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;
const day = 86_400_000;

/** A free public event made through the editor's save, as its organiser makes it: pending. */
async function newEvent(organiser: Parse.User): Promise<string> {
  // The master key lets the test set fileStatus itself; event_save then receives only the
  // picture's id, as coverMediaId.
  const cover = await new Parse.Object('Picture').save({ author: Parse.User.createWithoutData(organiser.id!), fileType: 'image', fileStatus: 'approved' }, master);
  const value = {
    title: `Harbour swim ${Math.random().toString(36).slice(2, 7)}`, description: 'At dawn', address: '1 Pier Rd',
    startDate: new Date(Date.now() + day).toISOString(), endDate: new Date(Date.now() + 2 * day).toISOString(),
    moodCodes: ['music'], tags: [], visibilityType: 'public', isExternalEvent: false, organizerName: '', url: '', menuUrl: '',
    isRecurrentEvent: false, entrance: 'free', payWithTalvenorCoins: false, payWithCreditsCards: false, hasPrizes: false,
    ticketTypes: [{ title: 'Free', description: '', price: 0, minAvailability: 1, maxAvailability: 10, ticketType: 'FREE' }],
    coverMediaId: cover.id, mediaIds: [], disableReadyOptions: [], eventNotes: '', invitedUserIds: [], wishlistIds: [],
    place: { placeId: 'p1', city: `Porto ${Math.random().toString(36).slice(2, 7)}`, country: 'PT', address: '1 Pier Rd', latitude: 41.1, longitude: -8.6 },
  };
  // The key joins the clock and a random suffix, so a second save is not taken for a repeat of the
  // first.
  const answer = (await Parse.Cloud.run('event_save', { value, idempotencyKey: `key-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}` }, as(organiser))) as { eventId: string };
  return answer.eventId;
}

const isPending = (user: Parse.User, eventId: string) => Parse.Cloud.run('event_is_pending', { eventId }, as(user)) as Promise<{ pending: boolean }>;

describe('whether an event waits for approval', () => {
  it('tells a viewer who cannot read a pending event that it is pending, and nothing once it is approved', async () => {
    const [organiser, viewer] = [await newUser(), await newUser()];
    const eventId = await newEvent(organiser);
    // The viewer's own query has to come back empty first; otherwise the next answer would prove
    // nothing about users without read access.
    expect(await new Parse.Query('Events').equalTo('objectId', eventId).first(as(viewer))).toBeUndefined();
    expect(await isPending(viewer, eventId)).toEqual({ pending: true });
    // An administrator's approval, which no user can give.
    await new Parse.Query('Events').get(eventId, master).then((e) => e.save({ status: 'approved' }, master));
    expect(await isPending(viewer, eventId)).toEqual({ pending: false });
    // An id that no event has gets the same answer as an approved event.
    expect(await isPending(viewer, 'noSuchEvent1')).toEqual({ pending: false });
  });

  it('answers only a signed-in caller, for a plain id', async () => {
    // Sign-up leaves its user as the client's own: without him, no session goes along.
    await Parse.User.logOut();
    expect((await failure(Parse.Cloud.run('event_is_pending', { eventId: 'abc' }))).code).toBe(Parse.Error.INVALID_SESSION_TOKEN);
    const viewer = await newUser();
    // The id is a query constraint written as text, and the refusal has to name its form as the
    // reason.
    expect((await failure(isPending(viewer, '{"$ne":1}'))).message).toContain('not an object id');
  });
});
