import type { UserModel } from '../../models/UserModel.ts';
import { CurrentVibeRow } from './CurrentVibeCard.tsx';
import InboxTab from './InboxTab.tsx';
import { OwnGroupCard } from './OwnGroupCard.tsx';

/** The home screen's inbox tab with its sections: the row of the user's vibe group and his own group's card above the chats. */
export default function InboxScreen({ user }: { user: UserModel }) {
  return <InboxTab user={user} slots={{ currentVibe: <CurrentVibeRow user={user} />, ownGroup: <OwnGroupCard user={user} /> }} />;
}
