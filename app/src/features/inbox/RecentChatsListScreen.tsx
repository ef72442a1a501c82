/*
 * Draws the inbox's chats as a virtualised list whose rows can slide aside to uncover a delete
 * button. The rooms are drawn in the order they arrive, and opening or deleting one is handed back
 * through the callbacks. The page's own box does the scrolling, so the list measures how far down
 * that box it begins and gives the virtualiser that distance. Each row keeps its own open state
 * and running drag, and turns pointer movement into a sideways shift of the pane that lies over
 * the button.
 */
import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { people, trashOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { AvatarInitials, CachedImage } from '../../components/images/CachedImage.tsx';
import { useTheme } from '../../components/texts/useTheme.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { DELETED_USER, USER_NOT_FOUND } from '../../services/chat/ChatService.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { RoomType } from '../../utils/appEnums.ts';
import { canDeleteRoom, lastActivity, lastMessageSummary, messageTimeLabel } from './recentChats.ts';
import type { RecentRoom } from './recentChatsSource.ts';

/**
 * Only a first guess in pixels: `measureElement` replaces it with the real height once a row is
 * mounted, as names and summaries may take one line or two.
 */
const ROW_HEIGHT = 92;
const DELETE_RED = '#F03738';
/** The share of the row the revealed delete takes. */
const ACTION_SHARE = 0.3;

/** The room's name as the list shows it; the store's stand-ins for missing people are translated. */
function shownName(room: RoomsModel, t: (key: string) => string): string {
  if (room.name === DELETED_USER) return t('recent_chats.deleted_user');
  if (room.name === 'Deleted Group') return t('recent_chats.deleted_group');
  if (room.name === USER_NOT_FOUND) return t('recent_chats.user_not_found');
  // A name of spaces only trims to an empty string, which is falsy, so it gets the translated "no
  // name" text as well.
  return room.name.trim() || t('recent_chats.no_name');
}

export interface RecentChatsListScreenProps {
  me: UserModel;
  /**
   * Drawn as given: nothing here sorts or filters, so the caller must pass them already in order.
   */
  rooms: RecentRoom[];
  /**
   * While true the placeholders replace the list, even if `rooms` already has entries.
   */
  busy: boolean;
  /** The page's scrolling box, whose visible part decides which rows are drawn. */
  scroller: RefObject<HTMLElement | null>;
  onOpen(room: RoomsModel): void;
  /**
   * Only reports the wish to delete; the row stays until `rooms` arrives without it.
   */
  onDelete(room: RoomsModel): void;
}

/**
 * The user's chats, newest first. Only the rows in and near the visible part of the page are
 * drawn, so a user with hundreds of rooms scrolls as smoothly as one with five.
 */
export function RecentChatsListScreen({ me, rooms, busy, scroller, onOpen, onDelete }: RecentChatsListScreenProps) {
  const list = useRef<HTMLDivElement>(null);
  // Distance in pixels from the top of the scrolled content to the top of this list, whatever the
  // scroll position.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const box = scroller.current;
    const el = list.current;
    // Adding `scrollTop` cancels the current scrolling: a list seen 300px below the box's top
    // after scrolling 100px starts at 400. It runs again when `busy` changes because the list
    // element is mounted only once loading has ended.
    if (box && el) setOffset(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
  }, [scroller, busy]);
  // The virtualiser's values change with every scroll, so this list is left out of the compiler's memoising.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtual = useVirtualizer({
    count: rooms.length,
    // Read through the ref at call time, since the box is not yet attached during the first
    // render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    scrollMargin: offset,
    // Keyed by room, so measured heights and a row's open state follow the room when a new message
    // moves it to another index.
    getItemKey: (i) => rooms[i]?.room.id ?? i,
  });

  // This return must stay below the hooks above, which have to run in the same order on every
  // render.
  if (busy) {
    return (
      <div data-testid="recent-chats-loading" aria-busy="true" style={{ padding: '0 16px' }}>
        {Array.from({ length: 6 }, (_, i) => <RowPlaceholder key={i} />)}
      </div>
    );
  }
  // The full height is reserved although few rows exist, which keeps the scrollbar right. An
  // item's `start` includes the scroll margin, so it is subtracted: with an offset of 400 and
  // estimated heights, the third row starts at 584 and is moved down 184.
  return (
    <div ref={list} data-testid="recent-chats" role="list" style={{ position: 'relative', height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((item) => {
        const entry = rooms[item.index]!;
        return (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtual.measureElement}
            style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${item.start - virtual.options.scrollMargin}px)`, padding: '8px 16px', boxSizing: 'border-box' }}
          >
            <ItemRoomMessage me={me} entry={entry} onOpen={onOpen} onDelete={onDelete} />
          </div>
        );
      })}
    </div>
  );
}

function RowPlaceholder() {
  const c = useTheme();
  const bar = (width: string) => <div style={{ height: 12, width, borderRadius: 6, background: c.shimmerBaseColor }} />;
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '8px 0' }}>
      <div style={{ width: 60, height: 60, borderRadius: 12, background: c.shimmerBaseColor }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>{bar('60%')}{bar('85%')}</div>
    </div>
  );
}

/**
 * One chat: a pane with the room's details, lying over a delete button when the user may delete
 * the room.
 */
function ItemRoomMessage({ me, entry, onOpen, onDelete }: { me: UserModel; entry: RecentRoom; onOpen(room: RoomsModel): void; onDelete(room: RoomsModel): void }) {
  const c = useTheme();
  const { t } = useTranslation();
  const { room, unreadCount } = entry;
  // Decides both whether the button exists and whether a swipe is followed at all.
  const deletable = canDeleteRoom(room, me.id ?? '', null);
  // Lives in the row, so a row that is scrolled away and unmounted comes back closed.
  const [open, setOpen] = useState(false);
  // Pixels of the button uncovered by the running swipe, or null when none is running; it
  // overrides `open` while set.
  const [drag, setDrag] = useState<number | null>(null);
  // The press being followed. It is a ref because changing it need not redraw the row; `moved`
  // turns true once the press counts as a sideways swipe.
  const start = useRef<{ x: number; y: number; width: number; moved: boolean } | null>(null);
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  // The pane slides towards the start of the line, uncovering the delete at its end.
  const towardsStart = rtl ? 1 : -1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!deletable) return;
    start.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s) return;
    const dx = e.clientX - s.x;
    // Less than 8px sideways is still a tap, so a slightly unsteady finger does not shift the
    // pane.
    if (!s.moved && Math.abs(dx) < 8) return;
    // The pane follows the finger even past its edges until it lifts.
    if (!s.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    // A mostly vertical movement is scrolling: at 10px across and 15px down the press is dropped,
    // and later moves are ignored until the next press.
    if (!s.moved && Math.abs(e.clientY - s.y) > Math.abs(dx)) {
      start.current = null;
      return;
    }
    s.moved = true;
    const base = open ? s.width * ACTION_SHARE : 0;
    // Clamped between closed and fully uncovered. In a 300px row the button takes 90px: left to
    // right, a closed row dragged by -50 uncovers 50, and an open one dragged by +60 keeps 30.
    setDrag(Math.max(0, Math.min(s.width * ACTION_SHARE, base + dx * towardsStart)));
  };
  // Also handles a cancelled pointer, so an interrupted swipe settles instead of leaving the pane
  // halfway.
  const onPointerUp = () => {
    const s = start.current;
    start.current = null;
    // A plain tap leaves `open` alone; the click handlers deal with it.
    if (!s?.moved || drag === null) return;
    // More than half uncovered snaps open: of 90px, 50 opens, while 45 or less closes.
    setOpen(drag > (s.width * ACTION_SHARE) / 2);
    setDrag(null);
  };
  const shift = drag ?? (open ? `${ACTION_SHARE * 100}%` : 0);
  // A swipe gives pixels and a resting open row gives a percentage of its own width, so it still
  // fits after a resize. Open, left to right, this is `calc(30% * -1)`.
  const shiftText = typeof shift === 'number' ? `${shift * towardsStart}px` : `calc(${shift} * ${towardsStart})`;
  const last = room.lastMessage;
  const time = messageTimeLabel(lastActivity(room));
  const name = shownName(room, t);

  return (
    <div data-testid="recent-chat" data-room={room.id} style={{ position: 'relative', overflow: 'hidden', borderRadius: 12 }}>
      {deletable && (
        <button
          type="button"
          data-testid="recent-chat-delete"
          aria-label={t('recent_chats.delete', { name })}
          onFocus={() => setOpen(true)}
          onClick={() => {
            // Closed first, so the row is back in place if the deletion is then declined or fails.
            setOpen(false);
            onDelete(room);
          }}
          style={{ position: 'absolute', insetBlock: 0, insetInlineEnd: 0, width: `${ACTION_SHARE * 100}%`, border: 'none', background: DELETE_RED, color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', opacity: open || drag !== null ? 1 : 0 }}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 26 }} />
        </button>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ position: 'relative', transform: `translateX(${shiftText})`, transition: drag === null ? 'transform 200ms' : 'none', background: c.backgroundColor, touchAction: 'pan-y' }}
      >
        <button
          type="button"
          data-testid="recent-chat-open"
          onClick={() => {
            // On an open row a tap only closes it; the chat opens with the next tap.
            if (open) setOpen(false);
            else onOpen(room);
          }}
          style={{ width: '100%', display: 'flex', gap: 12, alignItems: 'center', padding: 0, border: 'none', background: 'transparent', color: c.textColor, textAlign: 'start', cursor: 'pointer', font: 'inherit' }}
        >
          <span style={{ position: 'relative', width: 60, height: 60, flexShrink: 0 }}>
            {room.imageUrl ? <CachedImage imageUrl={room.imageUrl} isCircle size={60} borderRadius={30} /> : <AvatarInitials name={name} radius={30} backgroundColor="#B5B9C5" />}
            {room.type === RoomType.group && (
              <span aria-hidden="true" style={{ position: 'absolute', insetInlineEnd: -2, bottom: -2, width: 24, height: 24, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IonIcon icon={people} style={{ fontSize: 14, color: c.primaryColor }} />
              </span>
            )}
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
              <span data-testid="recent-chat-name" style={{ flex: 1, fontWeight: 700, fontSize: 16, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</span>
              {unreadCount > 0 && (
                <span data-testid="recent-chat-unread" aria-label={t('recent_chats.unread', { count: unreadCount })} style={{ minWidth: 22, height: 22, padding: '0 6px', boxSizing: 'border-box', borderRadius: 11, background: DELETE_RED, color: '#FFFFFF', fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {unreadCount > 99 ? '99+' : unreadCount}
                </span>
              )}
            </span>
            {last && (
              <span style={{ display: 'flex', gap: 8, alignItems: 'flex-end', fontSize: 14, color: c.labelGrey }}>
                <span data-testid="recent-chat-summary" style={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{lastMessageSummary(last, t)}</span>
                {time && <span data-testid="recent-chat-time" style={{ whiteSpace: 'nowrap', fontSize: 12 }}>{time}</span>}
              </span>
            )}
          </span>
        </button>
      </div>
    </div>
  );
}
