import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { UserModel } from '../../models/UserModel.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { useProvider } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { MoodChangeEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { sharedAsset } from '../../utils/assetUrls.ts';
import { unreadBadgeText } from './inboxBadge.ts';
import './inboxSections.css';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';

const FACES = 5;

/** The room of the official group of the user's vibe: its members' faces and count, opening its chat. */
export function InboxCurrentVibeOfficialGroup({ user }: { user: UserModel }) {
  const { t } = useTranslation();
  const users = useProvider(UserProvider);
  const [busy, setBusy] = useState(true);
  useEffect(() => {
    let live = true;
    users.fetchCurrentOfficialGroup(user.getMood())
      .catch((e: unknown) => { users.officialGroup = null; logFailure('fetchCurrentOfficialGroup', e); })
      .finally(() => live && setBusy(false));
    return () => { live = false; };
    // One lookup per card: the inbox makes a new card when the vibe changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const mood = user.getMood();
  // The coloured cutout marks a good vibe; any other, or none, gets the plain dark band.
  const background = mood?.isGood ? `url("${sharedAsset('images/arrow_cutout_color.svg')}")` : 'none';
  const frame = { '--vm-vibe-picture': background } as CSSProperties;
  const group = users.officialGroup;
  const room = group?.chatRoom ?? null;
  let body;
  if (busy) body = <span className="vm-inbox-shimmer" data-testid="current-vibe-loading" aria-hidden="true" />;
  else if (!group || !room) body = <p className="vm-inbox-vibe-none">{t('no_official_room_found', { name: mood?.getName() ?? '' })}</p>;
  else {
    const faces = group.chatMembers.map((u) => ('getAvatars' in u ? (u as UserModel).getAvatars()[0]?.url() ?? '' : '')).filter((url) => url !== '');
    // The room's users are the first few read for its faces; its participants are all of them.
    const participants = Array.isArray(room.participants) ? room.participants.length : 0;
    const count = Math.max(participants, room.users.length);
    body = (
      <button type="button" className="vm-inbox-vibe-open" data-testid="current-vibe-open" onClick={() => void users.gotoOfficialChatRoom(appProviders(), mood).catch((e: unknown) => logFailure('gotoOfficialChatRoom', e))}>
        {faces.length > 0 ? (
          <span className="vm-inbox-faces" aria-hidden="true">
            {faces.slice(0, FACES).map((url, i) => <img key={i} src={pictureAddressFor(url, 40)} alt="" decoding="async" />)}
            {faces.length > FACES ? <span className="vm-inbox-faces-more">+{count}</span> : null}
          </span>
        ) : null}
        <span className="vm-inbox-vibe-title"><b>{mood?.getName() ?? ''}</b> {t('chat_room')}</span>
      </button>
    );
  }
  return <div className={`vm-inbox-vibe${mood?.isGood ? '' : ' vm-inbox-vibe-dark'}`} style={frame} data-testid="current-vibe-card">{body}</div>;
}

/** The bell with the count of unread notifications. */
function NotificationsBell() {
  const { t } = useTranslation();
  const count = useProvider(CounterProvider).unreadNotificationCount;
  const text = unreadBadgeText(count);
  return (
    <button
      type="button" className="vm-inbox-bell" data-testid="inbox-bell"
      aria-label={text ? `${t('notifications')}, ${t('unread_notifications', { count })}` : t('notifications')}
      onClick={() => navigationService().navigateTo(routePaths.notifications)}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      <UnreadNotificationsCountWidget text={text} />
    </button>
  );
}

/** The bell's badge: the count of unread notifications, none at zero. */
export function UnreadNotificationsCountWidget({ text }: { text: string }) {
  return text ? <span className="vm-inbox-badge" data-testid="inbox-badge">{text}</span> : null;
}

/** The top row of the inbox; a change of vibe starts its card again for the new vibe's group. */
export function VibeOfficialPublicChatGroup({ user }: { user: UserModel }) {
  // The vibe is read from the user the change names: the inbox's own copy of him still holds the
  // old vibe, whose group he may no longer write in.
  const [state, setState] = useState<{ key: number; changed: UserModel | null }>({ key: 0, changed: null });
  useEffect(() => {
    const subscription = eventBus.on(MoodChangeEvent, (e) => {
      const changed = e.user instanceof UserModel ? e.user : null;
      setState((s) => ({ key: s.key + 1, changed: changed ?? s.changed }));
    });
    return () => subscription.cancel();
  }, []);
  return (
    <div className="vm-inbox-vibe-row">
      <InboxCurrentVibeOfficialGroup key={state.key} user={state.changed ?? user} />
      <NotificationsBell />
    </div>
  );
}
