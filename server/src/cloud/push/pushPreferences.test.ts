import { describe, expect, it } from 'vitest';
import { keepsReceiver } from '../../../../app/src/helpers/notifications/NotificationManager.ts';
import { notificationTypes } from '../../../../app/src/models/NotificationModel.ts';
import { UserModel } from '../../../../app/src/models/UserModel.ts';
import { eventNotificationTypes } from '@common/push/eventNotificationTypes.ts';
import { preferenceKeys, takesPush, type PushPreferences } from './pushPreferences.ts';

// Every type the app knows, the shared event types and types nobody knows: a type added on one
// side only shows up here as a different decision.
const types = [...new Set([...Object.keys(notificationTypes), ...eventNotificationTypes, 'somethingNew', ''])];

/** Every preference off, on, unset, and the mood choices, one at a time and all together. */
const receivers: PushPreferences[] = [
  {},
  Object.fromEntries(preferenceKeys.map((k) => [k, false])),
  Object.fromEntries(preferenceKeys.map((k) => [k, true])),
  ...preferenceKeys.filter((k) => k !== 'pushMoodType').map((k) => ({ [k]: false })),
  { pushMoodType: 'FROM_EVERYONE' }, { pushMoodType: 'ONLY_FAVOURITES' }, { pushMoodType: 'SOMETHING_ELSE' },
  { pushMoodType: 'ONLY_FAVOURITES', pushMoodChange: false },
];

describe('the relay\'s preference rule', () => {
  it('switches exactly the shared event types by the event preferences, on the relay and in the app', () => {
    const byEventSwitches = (decide: (type: string, preferences: PushPreferences) => boolean) =>
      types.filter((type) => !decide(type, { pushEventUpdate: false, pushEventInvite: false }));
    const app = (type: string, preferences: PushPreferences) =>
      keepsReceiver(type, UserModel.fromJSON({ className: '_User', objectId: 'rcv1', ...preferences }) as UserModel, [], true);
    expect(byEventSwitches((type, p) => takesPush(type, 'rcv1', p, []))).toEqual([...eventNotificationTypes]);
    expect(byEventSwitches(app)).toEqual([...eventNotificationTypes]);
    // Each shared event type is one the app's notification table has texts for.
    expect(eventNotificationTypes.filter((type) => !notificationTypes[type]?.eventType)).toEqual([]);
  });

  it('decides as the app\'s notification filter for every type, preference and favourite', () => {
    for (const type of types) {
      for (const preferences of receivers) {
        for (const favoured of [false, true]) {
          const receiver = UserModel.fromJSON({ className: '_User', objectId: 'rcv1', ...preferences }) as UserModel;
          const favourites = favoured ? ['rcv1'] : ['other'];
          const label = `${type} ${JSON.stringify(preferences)} favoured=${favoured}`;
          expect(takesPush(type, 'rcv1', preferences, favourites), label).toBe(keepsReceiver(type, receiver, favourites, true));
        }
      }
    }
  });
});
