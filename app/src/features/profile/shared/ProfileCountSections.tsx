import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { UserModel } from '../../../models/UserModel.ts';
import { EventsProvider } from '../../../providers/EventsProvider.ts';
import { appProviders } from '../../../providers/providerContext.ts';
import { WishlistProvider } from '../../../providers/WishlistProvider.ts';
import { countFriends } from '../../follow/followPages.ts';
import { openFollowList, type FollowTab } from '../../follow/openFollowList.ts';
import { openBirthdaysWishlists } from '../../wishlists/openBirthdaysWishlists.ts';
import { openUsersWishlist } from '../../wishlists/wishlistRoutes.ts';
import { favouritesCount, sentenceCase } from '../other/otherProfileRules.ts';

/**
 * The person's friends, favourites, events and wish lists. Favourites are counted from his row as
 * the profile holds it; friends, events and lists are asked of the server once, friends from the
 * rows his friends list shows (both sides of each friendship), so a row that names made-up
 * friends counts none of them; a failed count shows 0. A tap
 * on friends, favourites or events opens that list of the person; the lists open what `onLists`
 * opens.
 */
function CountSections({ user, onLists }: { user: UserModel; onLists: () => void }) {
  const { t } = useTranslation();
  const [events, setEvents] = useState<number | null>(null);
  const [lists, setLists] = useState<number | null>(null);
  const [friends, setFriends] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    const providers = appProviders();
    void countFriends(user).then((n) => live && setFriends(n), () => live && setFriends(0));
    void providers.read(EventsProvider).getUserEventsCount(user).then((n) => live && setEvents(n), () => live && setEvents(0));
    void providers.read(WishlistProvider).getMyWishlistCount(user).then((n) => live && setLists(n), () => live && setLists(0));
    return () => { live = false; };
    // Counted once for the person the profile shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user.id]);
  // Each count opens its list of the person, the events as his own ones.
  const opens = (tab: FollowTab) => () => openFollowList(user.id ?? '', tab, tab === 'events' ? 'myProfile' : undefined);
  const cells: [string, string, number | null, (() => void) | null][] = [
    ['friends', sentenceCase(t('friends')), friends, opens('friends')],
    ['favourites', sentenceCase(t('fav_short')), favouritesCount(user.getFavoritesUsers()), opens('favourites')],
    ['events', sentenceCase(t('events')), events, opens('events')],
    ['lists', sentenceCase(t('lists')), lists, onLists],
  ];
  return (
    <dl className="vm-profile-counters" data-testid="profile-counters">
      {cells.map(([key, label, value, open]) => (
        <div key={key} className="vm-profile-counter" data-testid={`counter-${key}`}>
          <dt>{open ? <button type="button" className="vm-profile-counter-open" onClick={open}>{label}</button> : label}</dt>
          <dd>{value === null ? <IonSpinner name="crescent" aria-label={t('loading')} /> : String(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The signed-in user's own counters: his lists open the birthdays and wish lists of the people he follows. */
export function UserProfileCountSections({ user }: { user: UserModel }) {
  return <CountSections user={user} onLists={openBirthdaysWishlists} />;
}

/** Another person's counters: his lists open his wish lists (the public ones). */
export function OtherUserProfileCountSections({ user }: { user: UserModel }) {
  return <CountSections user={user} onLists={() => openUsersWishlist(user)} />;
}
