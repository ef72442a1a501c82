import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { add } from 'ionicons/icons';
import i18next from 'i18next';
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { hideLoader, showConfirmationDialog, showLoader } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { isCommunityRoom } from './recentChats.ts';
import { RecentChatsListScreen } from './RecentChatsListScreen.tsx';
import { appRecentChatsSources, useRecentChats, type RecentChatsSources } from './recentChatsSource.ts';
import { openRecentRoom, type OpenRoomSources } from './openRecentRoom.ts';

/** The inbox's sections that come with the groups: drawn above the chats when given. */
export interface InboxSlots {
  currentVibe?: ReactNode;
  favourites?: ReactNode;
  ownGroup?: ReactNode;
}

export interface InboxTabProps {
  user: UserModel;
  slots?: InboxSlots;
  sources?: RecentChatsSources;
  openSources?: OpenRoomSources;
  /** What a pull of the column starts again; the indicator stays for `refreshMs` whatever it does. */
  onRefresh?: () => void;
  refreshMs?: number;
}

/** Asks, then deletes: the server hides the room for the caller or, for its owner, removes it. */
async function confirmDeleteRoom(room: RoomsModel, sources: RecentChatsSources): Promise<void> {
  const forAll = isCommunityRoom(room);
  const yes = await showConfirmationDialog(i18next.t('room_delete_confirm_title'), {
    message: i18next.t(forAll ? 'room_delete_confirm_desc_all' : 'room_delete_confirm_desc'),
    confirmText: i18next.t('delete'),
  });
  if (!yes) return;
  showLoader();
  try {
    // The row goes with the next list the streams bring, as for every other change.
    await sources.deleteRoom(room.id);
  } catch (e) {
    logFailure('deleteRoom', e);
  } finally {
    hideLoader();
  }
}

/** The title of the inbox's chats. */
export function MyChatTitle() {
  const { t } = useTranslation();
  return <h1 id="inbox-chats-title" style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{t('my_chats')}</h1>;
}

/** The home screen's inbox tab: starting a chat and the user's recent chats. */
export default function InboxTab({ user, slots = {}, sources = appRecentChatsSources, openSources, onRefresh, refreshMs = 2000 }: InboxTabProps) {
  const c = useTheme();
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  const { busy, rooms } = useRecentChats(user, sources);
  const refresh = (e: RefresherCustomEvent) => {
    onRefresh?.();
    setTimeout(() => void e.detail.complete(), refreshMs);
  };

  return (
    <IonContent scrollY={false}>
      {/* The column below is the refresher's scroller: a pull works however short the column is. */}
      <IonRefresher slot="fixed" data-testid="inbox-refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={scroller} data-testid="home-tab-inbox" className="ion-content-scroll-host" style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', background: c.backgroundColor, color: c.textColor }}>
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
      {slots.currentVibe}
      {slots.favourites}
      {slots.ownGroup}
      <section aria-labelledby="inbox-chats-title">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 16px 8px' }}>
          <MyChatTitle />
          <button
            type="button"
            data-testid="inbox-new-chat"
            aria-label={t('select_user_or_group')}
            onClick={() => navigationService().navigateTo(routePaths.chatSearch)}
            style={{ width: 36, height: 36, borderRadius: '50%', border: 'none', background: c.primaryColor, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 22 }} />
          </button>
        </div>
        <RecentChatsListScreen
          me={user}
          rooms={rooms}
          busy={busy}
          scroller={scroller}
          onOpen={(room) => void openRecentRoom(room, user, openSources)}
          onDelete={(room) => void confirmDeleteRoom(room, sources)}
        />
      </section>
      </div>
      </div>
    </IonContent>
  );
}
