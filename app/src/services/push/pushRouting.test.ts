/*
 * Checks where a push leads and which addresses a push may open. A table sends push data and
 * options through `routeOf` and compares the destination, then two full comparisons cover the ids
 * and texts a route carries. The second group tries addresses in `isAllowedHttps` against a list
 * with one host. Both functions depend on their arguments alone, so nothing is mocked or reset
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { FromScreen } from '../../utils/appEnums.ts';
import { isAllowedHttps, routeOf, type PushRoute } from './pushRouting.ts';

describe('push routing', () => {
  // Each row holds a title, the push data, the options and the expected destination. Options left
  // out take the defaults of `routeOf`: opened from a push, no held user, no notification. That is
  // why "eventRescheduled" with `{}` still opens the event, while "message" needs `heldUserId`.
  // "moodPostLiked" matches no branch and falls through to the final "nothing".
  const cases: [string, Record<string, unknown>, { fromScreen?: FromScreen; heldUserId?: string | null; notification?: { title?: string; body?: string } }, PushRoute['to']][] = [
    ['"message" without messageType opens the direct chat', { type: 'message', senderId: 'ana', objectId: 'ana' }, { heldUserId: 'me' }, 'directChat'],
    ['"message" with "Group" opens the group chat', { type: 'message', messageType: 'Group', objectId: 'g1' }, { heldUserId: 'me' }, 'groupChat'],
    ['"message" with an unknown messageType opens nothing', { type: 'message', messageType: 'other' }, { heldUserId: 'me' }, 'nothing'],
    ['"message" while no user is held opens nothing', { type: 'message', senderId: 'ana' }, { heldUserId: null }, 'nothing'],
    ['"profileVisit" from one\'s own id opens nothing', { type: 'profileVisit', senderId: 'me' }, { heldUserId: 'me' }, 'nothing'],
    ['"profileVisit" from another opens the profile', { type: 'profileVisit', senderId: 'ana' }, { heldUserId: 'me' }, 'profile'],
    ['an empty type does nothing', { type: '' }, { heldUserId: 'me' }, 'nothing'],
    ['no type does nothing', {}, { heldUserId: 'me' }, 'nothing'],
    ['an event change opens the event', { type: 'eventRescheduled', objectId: 'e1' }, {}, 'eventDetails'],
    ['a request from a push opens the list', { type: 'friendRequest' }, {}, 'notifications'],
    ['a request from the list does nothing', { type: 'friendRequest' }, { fromScreen: FromScreen.notificationScreen }, 'nothing'],
    ['a status like does nothing', { type: 'moodPostLiked' }, {}, 'nothing'],
    ['"openHttps" with an empty url does nothing', { type: 'openHttps', url: '' }, {}, 'nothing'],
    ['"broadcast" takes the notification title', { type: 'broadcast' }, { notification: { title: 'Hello' } }, 'broadcast'],
    ['"broadcast" without any title shows nothing', { type: 'broadcast', body: 'x' }, {}, 'nothing'],
    ['an admitted member\'s notice opens the business, also from the list', { type: 'membershipAccepted', objectId: 'b1' }, { fromScreen: FromScreen.notificationScreen }, 'business'],
    ['an admitted member\'s notice without its business opens nothing', { type: 'membershipAccepted' }, {}, 'nothing'],
  ];
  it.each(cases)('%s', (_, data, options, to) => {
    // Only the destination is compared, so the `reason` texts can change without breaking a row.
    expect(routeOf(data, options).to).toBe(to);
  });

  it('carries the ids the screens need', () => {
    // Without a messageType the message counts as personal, and the user id comes from `senderId`,
    // not `objectId`.
    expect(routeOf({ type: 'message', senderId: 'ana' }, { heldUserId: 'me' })).toEqual({ to: 'directChat', userId: 'ana' });
    // Title and body fall back separately: here "T" comes from the data and "B" from the
    // notification.
    expect(routeOf({ type: 'broadcast', title: 'T' }, { notification: { body: 'B' } })).toEqual({ to: 'broadcast', title: 'T', message: 'B' });
  });
});

describe('the openHttps allow-list', () => {
  // The listed host must match whole or after a dot: "blog.vormela.example" ends with
  // ".vormela.example", "evilvormela.example" does not. The address with "user:pw@" has the right
  // host but is refused for its credentials, and "not an address" makes the URL constructor throw,
  // which counts as false.
  it.each([
    ['https://vormela.example/news', true],
    ['https://blog.vormela.example/a', true],
    ['http://vormela.example/news', false],
    ['https://vormela.example.evil.test/', false],
    ['https://evilvormela.example/', false],
    ['https://user:pw@vormela.example/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s -> %s', (address, allowed) => {
    expect(isAllowedHttps(address, ['vormela.example'])).toBe(allowed);
  });

  it('opens nothing with an empty list', () => {
    expect(isAllowedHttps('https://vormela.example/', [])).toBe(false);
  });
});
