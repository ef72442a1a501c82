/*
 * Sends pushes through push_send as different users and judges each by its error code and by the
 * PushDeliveries rows that carry the receiver's id. A refused push must leave no row, and an
 * accepted one leaves exactly one. Event pushes name the event in objectId, while gift-offer
 * pushes name the offer, so that test approves an event and has a sponsor make an offer on it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { master } from '../../test/rows.ts';
import { eventValue, saveEvent } from './eventFixtures.ts';
import { approveEvent } from './eventRoad.ts';

/**
 * A push about an event tells its guests that the event changed, was cancelled or went live: only
 * the event's owner speaks for it, whoever the push is addressed to.
 */
const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;

function message(topic: string, data: Record<string, unknown>): Record<string, unknown> {
  // The topic is the receiver's user id in these tests. The data is spread last, so type and
  // objectId go along and a title given there would replace the default.
  return { to: `/topics/${topic}`, notification: { title: 'Garden party', body: 'Cancelled' }, data: { title: 'Garden party', ...data } };
}

const send = (user: Parse.User, msg: unknown) => Parse.Cloud.run('push_send', { message: msg }, as(user));
const deliveriesTo = (user: Parse.User) => new Parse.Query('PushDeliveries').equalTo('receiverId', user.id).count(master);

describe('pushes about an event', () => {
  it('come from the event\'s owner only, for every event type', async () => {
    const [owner, stranger, guest] = await Promise.all([newUser(), newUser(), newUser()]);
    const eventId = await saveEvent(owner, await eventValue(owner));
    for (const type of ['changeToEvent', 'eventCancelled', 'eventRescheduled', 'eventCompleted', 'eventLiveModeStarted', 'invitedToEvent']) {
      const refused = await failure(send(stranger, message(guest.id!, { type, objectId: eventId })));
      // The type is compared along with the code, so a failure shows which type it came from.
      expect([type, refused.code]).toEqual([type, FORBIDDEN]);
    }
    // Six pushes were refused by now, and this zero makes the 1 below the owner's push alone.
    expect(await deliveriesTo(guest)).toBe(0);

    await send(owner, message(guest.id!, { type: 'eventCancelled', objectId: eventId }));
    expect(await deliveriesTo(guest)).toBe(1);
  });

  it('must name an event: none, another user or a made-up id is refused', async () => {
    const [sender, guest] = await Promise.all([newUser(), newUser()]);
    for (const objectId of [undefined, '', sender.id, 'noSuchEvent42']) {
      // For undefined the key is left out altogether, so a missing objectId is tried apart from an
      // empty one.
      const refused = await failure(send(sender, message(guest.id!, { type: 'changeToEvent', ...(objectId === undefined ? {} : { objectId }) })));
      expect([objectId, refused.code]).toEqual([objectId, FORBIDDEN]);
    }
    expect(await deliveriesTo(guest)).toBe(0);
  });

  it('about a gift offer, pass between the offer\'s sponsor and the event\'s owner only', async () => {
    const [owner, sponsor, stranger] = await Promise.all([newUser(), newUser(), newUser()]);
    const eventId = await saveEvent(owner, await eventValue(owner));
    // A sponsor offers on an event he can read: a waiting event is its organiser's alone.
    await approveEvent(eventId);
    const offer = await new Parse.Object('CustomGifts').save({
      author: sponsor, event: Parse.Object.fromJSON({ className: 'Events', objectId: eventId }), eventOwner: owner, status: 'pending', title: 'Flowers',
    }, as(sponsor));
    // Each row is sender, receiver and type. In the first two a stranger writes to one of the
    // parties, and in the last two a party writes to the stranger.
    const refusals: [Parse.User, Parse.User, string][] = [
      [stranger, owner, 'eventGiftOffer'],
      [stranger, sponsor, 'eventGiftOfferAccepted'],
      [sponsor, stranger, 'eventGiftOffer'],
      [owner, stranger, 'eventGiftOfferDeclined'],
    ];
    for (const [from, to, type] of refusals) {
      expect((await failure(send(from, message(to.id!, { type, objectId: offer.id })))).code).toBe(FORBIDDEN);
    }
    expect(await deliveriesTo(stranger)).toBe(0);
    // The accepted pushes run once in each direction, which gives both parties one delivery.
    await send(sponsor, message(owner.id!, { type: 'eventGiftOffer', objectId: offer.id }));
    await send(owner, message(sponsor.id!, { type: 'eventGiftOfferAccepted', objectId: offer.id }));
    expect([await deliveriesTo(owner), await deliveriesTo(sponsor)]).toEqual([1, 1]);
  });

  it('leaves pushes of other types to the rules they had', async () => {
    const [sender, receiver] = await Promise.all([newUser(), newUser()]);
    // The objectId is the sender's own id, which the test above sees refused for changeToEvent;
    // for friendRequest it goes through.
    await send(sender, message(receiver.id!, { type: 'friendRequest', objectId: sender.id }));
    expect(await deliveriesTo(receiver)).toBe(1);
  });
});
