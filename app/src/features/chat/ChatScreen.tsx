import { IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowBack, chevronDownOutline, ellipsisVertical } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { useSignedInUser } from '../../components/user/useSignedInUser.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { hideKeyboard } from '../../shell/globals/globals.ts';
import { Setup } from '../../shell/globals/Setup.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { useRouteArgs } from '../../shell/globals/routeArgs.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { MessageType, RoomType, ShareType } from '../../utils/appEnums.ts';
import { shareService } from '../../services/share/ShareService.ts';
import type { ChatItem } from './chatItems.ts';
import { roomIdInAddress } from './chatAddress.ts';
import { ChatRoomSession, type ChatHeld, type ChatView } from './chatRoomSession.ts';
import { MessageWidget } from './MessageWidget.tsx';
import { ChatInputBar } from './ChatInputBar.tsx';
import { messageActions, roomActions, type RoomAction } from './messageActions.ts';
import type { MessageModel } from '../../services/chat/MessageModel.ts';
import { presentActionSheet } from '../../shell/feedback/modalHost.tsx';
import { showToast } from '../../shell/feedback/dialogUtils.tsx';
import { openReportBottomSheet } from '../../shell/feedback/namedDialogs.tsx';
import { notices } from '../../helpers/feedback/notices.tsx';
import { blockOrReport, unblock } from '../profile/other/profileActions.ts';
import { showUserProfile } from '../../helpers/people/showUserProfile.ts';
import i18next from 'i18next';
import { openChatRoom } from './openChat.ts';
import type { MemberName, OwnerNotes } from './roomHeader.ts';
import { CustomPauseWidget } from '../../components/video/YoutubeVideo.tsx';
import { UserNotesWidget } from '../../components/notes/UserNotesWidget.tsx';
import { navigation } from '../../helpers/navigation/navigation.tsx';
import { LIVE_EVENT_QUERY } from '../../helpers/chatEntry/chatEntry.ts';
import { dataHelper } from '../../helpers/CachedDataHelper.ts';
import './chat.css';
import { pictureAddressFor } from '../../models/base/fileAddresses.ts';
import { UnreadHeader } from './UnreadHeader.tsx';

/** What an opener hands the screen besides the address. */
interface ChatArgs extends ChatHeld {
  roomId?: string;
}

/** Bubbles drawn beyond the visible part, each way: scrolling shows no blank while few are mounted. */
const OVERSCAN = 8;
/** How close to the oldest end (in pixels) the next older page is asked for. */
const PAGE_AHEAD_PX = 600;
/** The wait before the one scroll to the unread header. */
const UNREAD_SCROLL_MS = 500;

/** Characters of a bubble's line at the phone's width, and the height of a line and of a text bubble's frame. */
const CHARS_PER_LINE = 34;
const LINE_PX = 20;
const TEXT_FRAME_PX = 34;

/**
 * A row's height before it is measured. The nearer the guess, the less the list moves its rows
 * once they are measured, which is what a scroll into older messages pays for on a slow phone.
 */
function estimate(item: ChatItem | undefined): number {
  if (!item) return 60;
  if (item.kind === 'spacer') return 10;
  if (item.kind === 'date') return 48;
  if (item.kind === 'unread') return 44;
  const m = item.message;
  if (m.type === MessageType.text && !m.repliedMessage) return TEXT_FRAME_PX + LINE_PX * Math.max(1, Math.ceil((m.text ?? '').length / CHARS_PER_LINE));
  if (m.type === MessageType.image || m.type === MessageType.video) return 230;
  return 64;
}

function ChatList({ view, onOlder, showAuthor, onAuthorTap, onHold, onSwipe }: {
  view: ChatView; onOlder: () => Promise<void>; showAuthor: boolean; onAuthorTap: (u: UserModel) => void; onHold: (m: MessageModel) => void; onSwipe: (m: MessageModel) => void;
}) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  // Oldest first on screen: the newest message is at the bottom.
  const items = useMemo(() => [...view.items].reverse(), [view.items]);
  const itemsNow = useRef(items);
  itemsNow.current = items;
  const [jump, setJump] = useState(false);
  const [loading, setLoading] = useState(false);
  const atBottom = useRef(true);
  const firstKey = useRef<string | null>(null);
  // The virtualiser's functions change as it measures; this list reads them on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimate(items[i]),
    getItemKey: (i) => items[i]?.key ?? i,
    overscan: OVERSCAN,
    // Scrolling redraws in React's own batches instead of one synchronous render per scroll event.
    useFlushSync: false,
  });

  const toBottom = useCallback(() => {
    if (items.length) virtualizer.scrollToIndex(items.length - 1, { align: 'end' });
  }, [items.length, virtualizer]);

  // The list keeps the bottom in view as messages come while the reader is there, and keeps
  // the message he reads in place when older ones are put above it.
  useLayoutEffect(() => {
    const el = scroller.current;
    const key = items[0]?.key ?? null;
    const grewAbove = firstKey.current !== null && key !== firstKey.current;
    firstKey.current = key;
    if (!el || !items.length) return;
    if (atBottom.current && !grewAbove) toBottom();
  }, [items, toBottom]);

  // Once per screen, half a second after the first entries: to the unread header, when there is one.
  const unreadTried = useRef(false);
  useEffect(() => {
    if (unreadTried.current || items.length === 0) return undefined;
    unreadTried.current = true;
    const timer = setTimeout(() => {
      const at = itemsNow.current.findIndex((i) => i.kind === 'unread');
      if (at >= 0) {
        atBottom.current = false;
        virtualizer.scrollToIndex(at, { align: 'start' });
      }
    }, UNREAD_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [items.length, virtualizer]);

  useEffect(() => {
    if (view.ownArrival > 0) {
      atBottom.current = true;
      const timer = setTimeout(toBottom, 100);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [view.ownArrival, toBottom]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const fromBottom = el.scrollHeight - el.clientHeight - el.scrollTop;
    atBottom.current = fromBottom <= 10;
    if (jump !== fromBottom > 10) setJump(fromBottom > 10);
    if (el.scrollTop < PAGE_AHEAD_PX && !loading && items.length) {
      setLoading(true);
      void onOlder().finally(() => setLoading(false));
    }
  };

  // Kept across renders: a new function would draw every bubble again on each scroll.
  const quoteTap = useCallback((id: string) => {
    const at = itemsNow.current.findIndex((i) => i.kind === 'message' && i.message.id === id);
    if (at >= 0) virtualizer.scrollToIndex(at, { align: 'center', behavior: 'smooth' });
  }, [virtualizer]);

  return (
    <div className="vm-chat-list-frame">
      <div className="vm-chat-list" ref={scroller} onScroll={onScroll} data-testid="chat-list" role="log" aria-label={t('chat.messages')} tabIndex={0}>
        {loading && <div className="vm-chat-older" role="status" aria-label={t('chat.loading_older')}><IonSpinner name="crescent" /></div>}
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const item = items[v.index]!;
            return (
              <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} className="vm-chat-item" style={{ transform: `translateY(${v.start}px)` }}>
                {item.kind === 'date' && <p className="vm-chat-date">{item.text}</p>}
                {item.kind === 'spacer' && <div style={{ height: item.height }} />}
                {item.kind === 'unread' && <UnreadHeader marginTop={item.topMargin} />}
                {item.kind === 'message' && (
                  <MessageWidget message={item.message} showAuthor={showAuthor} sameAuthor={item.sameAuthor} onQuoteTap={quoteTap} onAuthorTap={onAuthorTap} onHold={onHold} onSwipe={onSwipe} />
                )}
              </div>
            );
          })}
        </div>
      </div>
      {jump && (
        <button type="button" className="vm-chat-jump" aria-label={t('chat.newest')} data-testid="chat-jump" onClick={() => { atBottom.current = true; toBottom(); }}>
          <IonIcon icon={chevronDownOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The first names of a group's or business's members under its title, the owner's in the primary colour. */
function MembersLine({ members }: { members: MemberName[] }) {
  if (members.length === 0) return null;
  return (
    <p className="vm-chat-members" data-testid="chat-members">
      {members.map((m, i) => (
        <span key={`${m.name}-${String(i)}`} className={m.owner ? 'owner' : undefined}>{m.name}{i < members.length - 1 ? ', ' : ''}</span>
      ))}
    </p>
  );
}

/** A person's community shows its owner's current note above the messages; a tap opens one's own status. */
function OwnerNotesCard({ notes }: { notes: OwnerNotes }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={`vm-chat-owner-notes${notes.good ? '' : ' dark'}`} data-testid="chat-owner-notes"
      onClick={() => void navigation.gotoCurrentUserStatusScreen()}>
      <CustomPauseWidget />
      <UserNotesWidget notes={notes.text} maxLines={3} />
      {/* Read after the note, so that the name of the button holds the words it shows. */}
      <span className="vm-chat-hidden">{t('chat.open_my_status')}</span>
    </button>
  );
}

function ChatRoom({ roomId, me, held, showHeader = true }: { roomId: string; me: UserModel; held: ChatHeld; showHeader?: boolean }) {
  const { t } = useTranslation();
  const [reported, setView] = useState<ChatView | null>(null);
  const [session] = useState(() => {
    // Where the screen began, for the figures of how soon a room is drawn.
    performance.mark('chat-screen-start');
    return new ChatRoomSession(roomId, me, held, setView);
  });
  useEffect(() => {
    void session.open();
    return () => session.close();
  }, [session]);
  const view = reported ?? session.view;

  const back = () => {
    hideKeyboard();
    navigationService().goBack();
  };
  // A group's header opens its details; leaving or deleting the group there closes this screen too.
  const roomGroup = () => GroupsModel.getQuery<GroupsModel>().equalTo(GroupsModel.keyChatRoomId, roomId).first().catch(() => undefined);
  const openGroupDetails = async () => {
    const group = await roomGroup();
    if (!group?.id) return;
    const result = await navigationService().navigateToView(routePaths.groupDetails, { objectId: group.id, group });
    if (result === 'exit') navigationService().goBack();
  };
  const onAuthorTap = useCallback((u: UserModel) => void openChatRoom({ otherUserId: u.id, user: u }), []);
  const [replying, setReplying] = useState<MessageModel | null>(null);
  const [editing, setEditing] = useState<MessageModel | null>(null);
  // A held message's actions: answer it, copy its text, and the author's edit and delete.
  const onHold = useCallback((m: MessageModel) => {
    void (async () => {
      const actions = messageActions(m, me.id, me.isAdmin());
      const labels = { reply: 'chat.reply', copy: 'copy', edit: 'chat.edit', delete: 'delete' } as const;
      const choice = await presentActionSheet([
        ...actions.map((a) => ({ text: i18next.t(labels[a]), role: a, ...(a === 'delete' ? { cssClass: 'vm-danger' } : {}) })),
        { text: i18next.t('cancel'), role: 'cancel' },
      ], undefined, i18next.t('chat.message_actions'));
      if (choice === 'reply') setReplying(m);
      if (choice === 'copy' && m.text) {
        await notices.copyText(m.text).catch(() => undefined);
        showToast(i18next.t('message_copied'));
      }
      if (choice === 'edit') setEditing(m);
      if (choice === 'delete') await session.deleteMessage(m);
    })();
  }, [me, session]);
  const other = view.other;
  const openMenu = async () => {
    const pinned = view.pinned;
    const labels: Record<RoomAction, string> = {
      pinned: pinned?.get('title') ? String(pinned.get('title')) : i18next.t('chat.pinned_post'),
      block: i18next.t('chat.block'), report: i18next.t('chat.report'), unblock: i18next.t('chat.unblock'),
      newPost: i18next.t('create_new_post'), share: i18next.t('share'),
    };
    const group = view.type === RoomType.group ? await roomGroup() : undefined;
    const ownCommunity = !!group && !!me.id && group.isMyVormela(me.id);
    const entries = roomActions({ hasPinned: !!pinned, hasOther: !!other, blockedByMe: view.blocked === 'byMe', ownCommunity }).map((role) => ({ text: labels[role], role }));
    const choice = await presentActionSheet([...entries, { text: i18next.t('cancel'), role: 'cancel' }], undefined, i18next.t('chat.more_actions'));
    if (choice === 'pinned' && pinned) {
      navigationService().navigateTo(routePaths.postDetails, { objectId: pinned.id, post: pinned });
      return;
    }
    if (choice === 'newPost') {
      navigationService().navigateTo(routePaths.postEditor);
      return;
    }
    if (choice === 'share') {
      if (view.type === RoomType.direct && other) {
        void shareService.shareBottomSheet(null, ShareType.user, { user: other, description: i18next.t('qr_share.download_invite', { app_name: Setup.appName }) });
      } else if (group) void shareService.shareBottomSheet(null, ShareType.group, { group });
      else showToast(i18next.t('chat_group_not_found'));
      return;
    }
    if (!other) return;
    let changed = false;
    if (choice === 'block') changed = await blockOrReport(me, other, null, 'chat');
    if (choice === 'report') {
      const reason = await openReportBottomSheet(other.getFullName());
      if (reason) changed = await blockOrReport(me, other, reason.code, 'chat');
    }
    if (choice === 'unblock') changed = await unblock(me, other);
    if (changed) session.blockChanged();
  };
  const loadOlder = useCallback(() => session.loadOlder(), [session]);
  const showAuthor = view.type !== RoomType.direct;
  return (
    <>
      {showHeader && <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="vm-chat-header">
            <button type="button" className="vm-chat-back" data-testid="back-button" aria-label={t('access.back')} onClick={back}>
              <IonIcon icon={arrowBack} aria-hidden="true" className="vm-flip-rtl" />
            </button>
            {view.picture ? <img className="vm-chat-header-face" src={pictureAddressFor(view.picture, 45)} alt="" /> : <span className="vm-chat-header-face" aria-hidden="true" />}
            {view.type === RoomType.group ? (
              <button type="button" className="vm-chat-title-button" data-testid="chat-group-details" onClick={() => void openGroupDetails()}>
                <h1 className="vm-chat-title" data-testid="chat-title">{view.title}</h1>
                <MembersLine members={view.members} />
              </button>
            ) : view.type === RoomType.business ? (
              <div className="vm-chat-title-button">
                <h1 className="vm-chat-title" data-testid="chat-title">{view.title}</h1>
                <MembersLine members={view.members} />
              </div>
            ) : view.type === RoomType.direct && other ? (
              // The other person's name opens his profile.
              <button type="button" className="vm-chat-title-button" data-testid="chat-person-profile" onClick={() => void showUserProfile(null, other)}>
                <h1 className="vm-chat-title" data-testid="chat-title">{view.title}</h1>
              </button>
            ) : <h1 className="vm-chat-title" data-testid="chat-title">{view.title}</h1>}
            {/* Every room can at least be shared. */}
            {(view.type !== RoomType.direct || other || view.pinned) && (
              <button type="button" className="vm-chat-back" data-testid="chat-menu" aria-label={t('chat.more_actions')} onClick={() => void openMenu()}>
                <IonIcon icon={ellipsisVertical} aria-hidden="true" />
              </button>
            )}
          </div>
        </IonToolbar>
      </IonHeader>}
      <IonContent scrollY={false}>
        {view.busy ? (
          <div className="vm-chat-busy"><IonSpinner name="crescent" aria-label={t('chat.messages')} /></div>
        ) : (
          <div className="vm-chat-area">
            {view.ownerNotes && <OwnerNotesCard notes={view.ownerNotes} />}
            {view.items.length === 0
              ? <p className="vm-chat-empty" data-testid="chat-empty">{t('chat.no_messages')}</p>
              : <ChatList view={view} onOlder={loadOlder} showAuthor={showAuthor} onAuthorTap={onAuthorTap} onHold={onHold} onSwipe={setReplying} />}
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        {view.blocked ? (
          <div className="vm-chat-notice" data-testid="chat-blocked" role="status">
            {/* Their block wins: it is what stops the conversation, whatever the reader did. */}
            <p className="vm-chat-notice-title">{t(view.blocked === 'byMe' ? 'you_have_blocked_this_user' : 'you_are_blocked_this_user', { name: other?.getFullName() ?? '' })}</p>
            <p>{t(view.blocked === 'byMe' ? 'you_have_blocked_this_user_desc' : 'you_are_blocked_this_user_desc')}</p>
            {view.blocked === 'byMe' && other && (
              <button type="button" data-testid="chat-unblock" onClick={() => void unblock(me, other).then((done) => { if (done) session.blockChanged(); })}>{t('chat.unblock')}</button>
            )}
          </div>
        ) : view.writable ? (
          <ChatInputBar session={session} replying={replying} onReplyDone={() => setReplying(null)} editing={editing} onEditDone={() => setEditing(null)} />
        ) : (
          <p className="vm-chat-notice vm-chat-notice-title" data-testid="chat-mood-restricted" role="status">{t('group_mood_restrictions', { name: groupMoodName(roomId) })}</p>
        )}
      </IonFooter>
    </>
  );
}

/** The name of the vibe whose official group talks in this room, or the empty text. */
function groupMoodName(roomId: string): string {
  return dataHelper.activities.find((a) => a.getGroupChatId() === roomId)?.getName() ?? '';
}

/** The event a chat opened from live mode names in its address, or null. */
function liveEventOf(search: string): string | null {
  const id = new URLSearchParams(search).get(LIVE_EVENT_QUERY);
  return id && /^[A-Za-z0-9]{1,40}$/.test(id) ? id : null;
}

/**
 * A room drawn inside another screen's sheet, without its header bar: the screen around it
 * already says whose room it is (a business's audio room holds its business's chat this way).
 */
export function ChatRoomSheet({ roomId, me, held }: { roomId: string; me: UserModel; held: ChatHeld }) {
  return (
    <div className="ion-page vm-chat-page" data-testid="chat-sheet">
      <ChatRoom key={`${roomId}:${me.id ?? ''}`} roomId={roomId} me={me} held={held} showHeader={false} />
    </div>
  );
}

/** A conversation of the chat store: a direct, group or business room, named by the address. */
export default function ChatScreen() {
  const args = useRouteArgs<ChatArgs>();
  const { pathname, search } = useLocation();
  const me = useSignedInUser();
  // Reloaded or shared, the address alone is left: it names the room (and the event of live mode).
  const [roomId] = useState(() => args?.roomId ?? roomIdInAddress(pathname));
  const [liveEventId] = useState(() => liveEventOf(search));
  const [held] = useState<ChatHeld>(() => ({ user: args?.user ?? null, chatRoom: args?.chatRoom ?? null, group: args?.group ?? null, liveEventId }));
  return (
    <IonPage data-testid="chat-screen" className="vm-chat-page">
      {roomId && me ? <ChatRoom key={`${roomId}:${me.id ?? ''}`} roomId={roomId} me={me} held={held} /> : <IonContent><div className="vm-chat-busy"><IonSpinner name="crescent" /></div></IonContent>}
    </IonPage>
  );
}
