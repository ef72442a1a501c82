/*
 * Checks the unread badge against a fake document store that records the path asked for, keeps the
 * listener and counts unsubscribes. The tests push snapshots through that listener by hand, so
 * each step sees a known entry without a server.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentSnapshot } from '../../platform/documentStore/DocumentStore.ts';
import { UnreadMessagesOfUser, unreadOf } from './UnreadMessagesOfUser.tsx';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist.
 */
const store = vi.hoisted(() => ({ path: '', next: null as ((s: DocumentSnapshot) => void) | null, stopped: 0 }));
vi.mock('../../platform/documentStore/DocumentStore.ts', () => ({
  documentStore: () => ({
    doc: (path: string) => ({
      onSnapshot: (next: (s: DocumentSnapshot) => void) => {
        store.path = path;
        store.next = next;
        return () => { store.stopped += 1; };
      },
    }),
  }),
}));

/**
 * Wrapped in act so React has applied the new count before the next assertion reads the page.
 */
const entry = (data: Record<string, unknown> | undefined) => act(() => store.next!({ data: () => data } as DocumentSnapshot));

afterEach(cleanup);

describe('the unread badge of one room', () => {
  it.each([
    [undefined, 0], [{}, 0], [{ unreadCount: 0 }, 0], [{ unreadCount: -2 }, 0], [{ unreadCount: 'many' }, 0], [{ unreadCount: 3 }, 3], [{ unreadCount: 2.7 }, 2],
  ])('an entry %j counts %i', (data, count) => {
    expect(unreadOf(data)).toBe(count);
  });

  it('follows the user\'s own entry of the room, hidden at none, and reports each new count once', () => {
    const counts: number[] = [];
    const { unmount } = render(<UnreadMessagesOfUser roomId="Business_b1" userId="u1" onCount={(n) => counts.push(n)} />);
    expect(store.path).toBe('users/u1/rooms/Business_b1');
    entry(undefined);
    expect(screen.queryByTestId('unread-messages-badge')).toBeNull();
    entry({ unreadCount: 4 });
    entry({ unreadCount: 4, lastMessage: 'x' });
    expect(screen.getByTestId('unread-messages-badge').textContent).toBe('4');
    entry({ unreadCount: 120 });
    expect(screen.getByTestId('unread-messages-badge').textContent).toBe('99+');
    entry({ unreadCount: 0 });
    expect(screen.queryByTestId('unread-messages-badge')).toBeNull();
    // The first 0 is reported because nothing was reported before it, the repeated 4 is skipped,
    // and 120 arrives uncapped although the badge reads 99+.
    expect(counts).toEqual([0, 4, 120, 0]);
    unmount();
    expect(store.stopped).toBe(1);
  });
});
