import { describe, expect, it } from 'vitest';
import { keepsReceiver } from '../../../../app/src/helpers/notifications/NotificationManager.ts';
import { UserModel } from '../../../../app/src/models/UserModel.ts';
import { preferenceKeys, takesPush, type PushPreferences } from './pushPreferences.ts';

const types = [
  'message', 'invitedToEvent', 'changeToEvent', 'eventCompleted', 'eventCancelled', 'eventRescheduled', 'wishlistRequested',
  'eventGiftOffer', 'eventGiftOfferAccepted', 'eventGiftOfferDeclined', 'eventLiveModeStarted', 'profileVisit', 'moodChange',
  'friendRequest', 'joinedMoodGroup', 'favorite', '',
];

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
