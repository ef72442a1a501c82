import { useState } from 'react';
import type { UserModel } from '../../models/UserModel.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { VibeOfficialPublicChatGroup } from './InboxCurrentVibeOfficialGroup.tsx';
import { FavouritesStatusWidget } from './FavouritesStatusWidget.tsx';
import InboxTab from './InboxTab.tsx';
import { UserInboxVormelaGroupChat } from './UserInboxVormelaGroupChat.tsx';

/**
 * The home screen's inbox tab with its sections: the row of the user's vibe group, the favourites'
 * statuses and his own group's card above the chats. A pull recounts the unread notifications and
 * starts the favourites' strip again; the other sections follow live data.
 */
export default function InboxScreen({ user }: { user: UserModel }) {
  const [stripKey, setStripKey] = useState(0);
  const refresh = () => {
    void appProviders().read(CounterProvider).getParseUnreadNotificationCount(user).catch((e: unknown) => logFailure('getParseUnreadNotificationCount', e));
    setStripKey((k) => k + 1);
  };
  return (
    <InboxTab
      user={user}
      onRefresh={refresh}
      slots={{
        currentVibe: <VibeOfficialPublicChatGroup user={user} />,
        favourites: <FavouritesStatusWidget key={stripKey} me={user} />,
        ownGroup: <UserInboxVormelaGroupChat user={user} />,
      }}
    />
  );
}
