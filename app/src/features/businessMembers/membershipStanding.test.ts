/*
 * Builds a business from JSON, hands it with a viewer and an admin flag to membershipOffer, and
 * checks the offer that comes back. The business defaults to a community owned by somebody else,
 * so a case states just the fields it is about. The admin flag is a separate argument, not worked
 * out from those fields.
 */
import Parse from 'parse';
import { describe, expect, it } from 'vitest';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { capitaliseWords, membershipOffer } from './membershipStanding.ts';

const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
const viewer = Parse.Object.fromJSON({ className: '_User', objectId: 'u' });
/**
 * Later keys win in the spread, so a case can replace the default author or businessType.
 */
const business = (fields: Record<string, unknown>) =>
  new BusinessModel().fromJson({ objectId: 'b1', name: 'Hill', author: pointer('own'), businessType: 'community', ...fields });

const member = { membershipUsers: ['u'] };
/**
 * The viewer is in both lists here, and the waiting request must win over the membership.
 */
const pending = { membershipUsers: ['u'], pendingMembershipUsers: ['u'] };

describe('what a viewer is offered on a business page', () => {
  it.each([
    // standing, fields, isAdmin, under the name, app bar, a tap
    ['a stranger', {}, false, 'join', 'none', 'join'],
    ['a member', member, false, 'verified', 'leave', 'leave'],
    ['a requester', pending, false, 'pending', 'pending', 'pendingInfo'],
    ['the owner', { author: pointer('u') }, true, 'none', 'none', 'join'],
    ['the owner who is also a member', { author: pointer('u'), ...member }, true, 'verified', 'none', 'leave'],
    ['an admin who is not a member', { businessUsers: [pointer('u')] }, true, 'join', 'none', 'join'],
    ['an admin and member', { businessUsers: [pointer('u')], ...member }, true, 'verified', 'none', 'leave'],
  ])('%s', (_who, fields, isAdmin, underName, appBar, onTap) => {
    // toMatchObject compares the three named keys and ignores the chat and audio flags.
    expect(membershipOffer(business(fields), viewer, isAdmin)).toMatchObject({ underName, appBar, onTap });
  });

  it.each(['bar', 'restaurant', 'shoppingMall', 'others', 'Gym'])('shows no join button on a %s business', (businessType) => {
    expect(membershipOffer(business({ businessType }), viewer, false).underName).toBe('none');
    // Even a waiting request shows nothing here, because the pending button also needs a joinable
    // type.
    expect(membershipOffer(business({ businessType, ...pending }), viewer, false).underName).toBe('none');
  });

  // "University" passes because the type is lower-cased before the lookup.
  it.each(['community', 'University'])('offers joining on a %s business', (businessType) => {
    expect(membershipOffer(business({ businessType }), viewer, false).underName).toBe('join');
  });

  it.each([
    ['public', false, true],
    ['Public', false, true],
    [undefined, false, false],
    ['admins', false, false],
    ['public', true, false],
  ])('with an audio room %j, an admin %s, shows the audio button %s', (audioRoomVisibility, isAdmin, shown) => {
    const b = business(audioRoomVisibility ? { audioRoomVisibility } : {});
    expect(membershipOffer(b, viewer, isAdmin).audioButton).toBe(shown);
  });

  it('offers the chat button to non-admins once the page holds the room', () => {
    const b = business({});
    expect(membershipOffer(b, viewer, false).chatButton).toBe(false);
    // Only the room's presence is tested, so a bare id is enough.
    b.chatRoom = { id: 'Business_b1' } as BusinessModel['chatRoom'];
    expect([membershipOffer(b, viewer, false).chatButton, membershipOffer(b, viewer, true).chatButton]).toEqual([true, false]);
  });

  it('capitalises every word', () => {
    expect([capitaliseWords('pending'), capitaliseWords('en espera'), capitaliseWords('')]).toEqual(['Pending', 'En Espera', '']);
  });
});
