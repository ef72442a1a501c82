import type { UserModel } from '../../models/UserModel.ts';
import { CurrentVibeRow } from './CurrentVibeCard.tsx';
import InboxTab from './InboxTab.tsx';

/** The home screen's inbox tab with its sections: the row of the user's vibe group above the chats. */
export default function InboxScreen({ user }: { user: UserModel }) {
  return <InboxTab user={user} slots={{ currentVibe: <CurrentVibeRow user={user} /> }} />;
}
