/*
 * Checks who may answer a gift offer: the organiser, and only while the offer is pending. The
 * cases build offers in memory, with the organiser found either through the event or on the offer
 * itself, and compare decidesOffer's answer for different viewers.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { CustomGiftModel } from '../../models/CustomGiftModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { decidesOffer } from './GiftOfferDetailsScreen.tsx';

/**
 * Assigning an id makes the model look stored without a save.
 */
const user = (id: string) => Object.assign(new UserModel(), { id });

function offer(status: string, organiser: string, withEvent: boolean): CustomGiftModel {
  const o = new CustomGiftModel();
  o.setStatus(status);
  // A bare reference carrying only an id, which is enough for comparing people and needs no
  // server.
  const owner = Parse.User.createWithoutData(organiser);
  if (withEvent) {
    const event = new Parse.Object('Events');
    event.set('author', owner);
    o.set('event', event);
  } else {
    // Leaves the event out, so the organiser can be found through eventOwner alone.
    o.set('eventOwner', owner);
  }
  return o;
}

describe('who is offered the decision', () => {
  it.each([
    ['the organiser, on a pending offer', offer('pending', 'host', true), 'host', true],
    ['the organiser named as the offer\'s owner when the event is not included', offer('pending', 'host', false), 'host', true],
    ['the organiser, on an answered offer', offer('approved', 'host', true), 'host', false],
    ['the sponsor or anyone else', offer('pending', 'host', true), 'fan', false],
    ['a status of another case', offer('Pending', 'host', true), 'host', false],
  ])('%s: %s', (_who, o, viewer, expected) => {
    // The "Pending" row shows that the status is compared with its case, so the stored spelling
    // must match exactly.
    expect(decidesOffer(o, user(viewer))).toBe(expected);
  });

  it('is nobody without a signed-in user', () => {
    expect(decidesOffer(offer('pending', 'host', true), null)).toBe(false);
  });
});
