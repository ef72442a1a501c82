import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { documentStore } from '../../platform/documentStore/DocumentStore.ts';
import { logFailure } from '../../shell/globals/globals.ts';

/** The count a room entry holds; an entry without one, or none at all, counts nothing. */
export function unreadOf(data: Record<string, unknown> | undefined): number {
  const n = data?.unreadCount;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The signed-in user's unread messages of one chat room, as a red badge hidden at none. It
 * follows the user's own entry of the room (one document, not the room's messages) and reports
 * each new count to `onCount`.
 */
export function UnreadMessagesOfUser({ roomId, userId, onCount, style, decorative = false }: {
  roomId: string;
  userId: string;
  onCount?: (count: number) => void;
  style?: React.CSSProperties;
  /** Inside a control whose own name says the count: the badge is then only seen, not read. */
  decorative?: boolean;
}) {
  const { t } = useTranslation();
  const [count, setCount] = useState(0);
  const report = useRef(onCount);
  useEffect(() => {
    report.current = onCount;
  }, [onCount]);
  useEffect(() => {
    let last = -1;
    return documentStore().doc(`users/${userId}/rooms/${roomId}`).onSnapshot((snapshot) => {
      const next = unreadOf(snapshot.data());
      if (next === last) return;
      last = next;
      setCount(next);
      report.current?.(next);
    }, (e) => logFailure('UnreadMessagesOfUser', e));
  }, [roomId, userId]);
  if (count === 0) return null;
  return (
    <span data-testid="unread-messages-badge" {...(decorative ? { 'aria-hidden': true } : { role: 'status', 'aria-label': t('recent_chats.unread', { count }) })}
      style={{ minWidth: 20, height: 20, padding: '0 5px', boxSizing: 'border-box', borderRadius: 10, background: '#C62828', color: '#FFFFFF', fontSize: 11, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', ...style }}>
      {count > 99 ? '99+' : count}
    </span>
  );
}
