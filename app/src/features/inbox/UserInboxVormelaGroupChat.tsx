import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { GroupsProvider } from '../../providers/GroupsProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { providerServices } from '../../providers/providerServices.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { lastMessageSummary, messageTimeLabel } from './recentChats.ts';
import './inboxSections.css';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';
import { shownGroupName } from '../../utils/formatters/ownGroupName.ts';

/** The name a user's own group gets when the inbox makes it: his name and "'s Vormela". */
export function ownGroupName(user: UserModel): string {
  return `${user.getFullName() ?? ''}'s Vormela`;
}

/** The unread count of the own group's room, shown only when above nothing. */
export function roomUnread(room: RoomsModel | null): number {
  const n = room?.metadata?.unreadCount;
  return typeof n === 'number' && n > 0 ? n : 0;
}

/** The most member pictures the card stacks before its "+n" bubble. */
const FACES = 4;

/** The members' first profile photos, members without one skipped. */
export function memberFaces(group: GroupsModel | null): string[] {
  return (group?.chatMembers ?? []).map((u) => ('getAvatars' in u ? (u as UserModel).getAvatars()[0]?.url() ?? '' : '')).filter((url) => url !== '');
}

/** The group a user has of his own: found, or made on first use, then followed live. */
async function ownGroup(user: UserModel, users: UserProvider): Promise<GroupsModel | null> {
  const found = await users.fetchPublicMoodGroup();
  if (found) return found;
  // A user without a vibe gets no group: an own group always has one.
  if (user.getMoodCode() === '') return null;
  const made = await appProviders().read(GroupsProvider).createNewGroup(appProviders(), 'Add default description here', [user], user.getMoodCode(), ownGroupName(user), user, null);
  if (!made) return null;
  await made.getChatRoomFromFirebase().catch((e: unknown) => logFailure('getChatRoomFromFirebase', e));
  user.setPublicGroup(made);
  void user.save().catch((e: unknown) => logFailure('savePublicGroup', e));
  users.setPublicMoodGroup(made);
  return made;
}

/** The card of the user's own group: its name, unread count and its room's last message, kept live. */
export function UserInboxVormelaGroupChat({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const users = useProvider(UserProvider);
  const [group, setGroup] = useState<GroupsModel | null>(null);
  const [busy, setBusy] = useState(true);
  const [room, setRoom] = useState<RoomsModel | null>(null);
  const [author, setAuthor] = useState<UserModel | null>(null);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    ownGroup(user, users).then((found) => {
      if (!live) return;
      setGroup(found);
      if (!found) return;
      stop = chatService().room(found.getChatId(), (next) => {
        if (!live) return;
        setRoom(next);
        const by = next.lastMessage?.authorId;
        if (!by) return;
        if (by === user.id) setAuthor(user);
        else void chatService().fetchUser(by).then((u) => live && setAuthor(u)).catch((e: unknown) => logFailure('fetchUser', e));
      });
    }).catch((e: unknown) => logFailure('ownGroup', e)).finally(() => live && setBusy(false));
    return () => { live = false; stop?.(); };
    // One load per card, for the user it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const name = group?.getGroupName() ?? '';
  if (!busy && name.trim() === '') return null;
  const message = room?.lastMessage ?? null;
  const unread = roomUnread(room);
  const faces = memberFaces(group);
  const open = () => {
    if (group) void providerServices().openGroupChat(user, group).catch((e: unknown) => logFailure('openOwnGroup', e));
  };
  return (
    <section className="vm-inbox-own" aria-labelledby="inbox-own-title">
      <h2 id="inbox-own-title" className="vm-inbox-own-title">{t('my_vormela')}</h2>
      <button type="button" className="vm-inbox-own-card" data-testid="own-group-card" onClick={open} disabled={!group}>
        {busy ? <span className="vm-inbox-shimmer" aria-hidden="true" /> : (
          <>
            <span className="vm-inbox-own-head">
              <b className="vm-inbox-own-name">{shownGroupName(name, t)}</b>
              {unread > 0 ? <span className="vm-inbox-own-unread" data-testid="own-group-unread">{unread}</span> : null}
              {faces.length > 0 ? (
                <span className="vm-inbox-faces vm-inbox-own-faces" data-testid="own-group-faces" aria-hidden="true">
                  {faces.slice(0, FACES).map((url, i) => <img key={i} src={pictureAddressFor(url, 40)} alt="" decoding="async" />)}
                  {faces.length > FACES ? <span className="vm-inbox-faces-more">+{faces.length - FACES}</span> : null}
                </span>
              ) : null}
            </span>
            {message && author?.getFirstName() ? (
              <span className="vm-inbox-own-last" data-testid="own-group-last">
                <img src={pictureAddressFor(author.getProfilePicUrl(), 48)} alt="" decoding="async" />
                <span className="vm-inbox-own-text">
                  <b>{author.id === user.id ? t('you_') : `${author.getFirstName() ?? ''} ${author.getLastName() ?? ''}`.trim()}</b>
                  <span>{lastMessageSummary(message, t)}</span>
                </span>
                <span className="vm-inbox-own-time">{messageTimeLabel(message.updatedAt)}</span>
              </span>
            ) : null}
          </>
        )}
      </button>
    </section>
  );
}
