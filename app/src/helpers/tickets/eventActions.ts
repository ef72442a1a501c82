import i18next from 'i18next';
import type { EventsModel } from '../../models/EventsModel.ts';
import { SharedModel } from '../../models/SharedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { brandAsset } from '../../utils/assetUrls.ts';

/** One accessibility tag of an event: a name only. */
export class EventsTagsModel {
  constructor(readonly name: string) {}
}

export type EventActionsCallback = (options: SharedModel[], selected: SharedModel | null) => void;

const asset = brandAsset;

const donate = () => new SharedModel({ name: i18next.t('support_the_organizer'), code: 'donate', desc: asset('/svg/donate.svg') });

export const eventActions = {
  /** Favourite, interested, going and not interested, none selected. */
  getEventActionsList(): SharedModel[] {
    return [
      new SharedModel({ name: i18next.t('favorites'), code: 'favorites', icon: 'favorite' }),
      new SharedModel({ name: i18next.t('interested'), code: 'interestedUsers', icon: 'star' }),
      new SharedModel({ name: i18next.t('going'), code: 'goingUsers', icon: 'check_circle', desc: asset('/svg/ic_going.svg') }),
      new SharedModel({ name: i18next.t('not_interested'), code: 'notInterestedUsers', icon: 'cancel' }),
    ];
  },

  /**
   * The actions an event offers this user, each marked on or off for him; a pending invitation
   * offers only its answers. Calls back once, before returning, with the list and its first
   * selected option.
   */
  getEventActionsListFunction(user: UserModel, event: EventsModel, callback: EventActionsCallback): void {
    let options = eventActions.getEventActionsList();
    if (!event.isOwner(user)) options.push(donate());
    const participant = event.isParticipant(user);
    for (const option of options) {
      switch (option.code) {
        case 'favorites': option.isSelected = user.id !== undefined && event.getFavoritesUsers().includes(user.id); break;
        case 'interestedUsers': option.isSelected = event.isInterested(user); break;
        case 'goingUsers': option.isSelected = participant || event.isGoing(user); break;
        case 'notInterestedUsers': option.isSelected = event.isNotInterested(user); break;
        default: option.isSelected = false;
      }
    }
    // On the app's own events a user becomes going only by taking a ticket.
    if (event.getIsExternalEvent() === false && !participant) options = options.filter((o) => o.code !== 'goingUsers');
    if (participant) options = options.filter((o) => o.code !== 'notInterestedUsers' && o.code !== 'interestedUsers');
    if (event.isPendingInvitation(user)) {
      options = [
        new SharedModel({ name: `${i18next.t('i_am_in')}!`, code: 'iAmIn', desc: asset('/svg/profil_active.svg') }),
        new SharedModel({ name: i18next.t('cancel'), code: 'notInterestedUsers', icon: 'cancel' }),
        donate(),
      ];
    }
    callback(options, options.find((o) => o.isSelected) ?? null);
  },

  /** The accessibility tags the event details show. */
  disableReadyOptions(): EventsTagsModel[] {
    return [
      new EventsTagsModel(i18next.t('events_screen.wheelchairs_available')),
      new EventsTagsModel(i18next.t('events_screen.ramps_available')),
      new EventsTagsModel(i18next.t('events_screen.restroom_available')),
    ];
  },
};
