import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupsModel } from '../models/GroupsModel.ts';
import type { UserModel } from '../models/UserModel.ts';
import {
  DocumentStore, type DocumentSnapshot, type DocumentStoreBackend, type QuerySnapshot,
} from '../platform/documentStore/DocumentStore.ts';
import type { ChatService } from '../services/chat/ChatService.ts';
import { MessageModel } from '../services/chat/MessageModel.ts';
import type { PushTopics } from '../services/chat/pushTopics.ts';
import { RoomsModel } from '../services/chat/RoomsModel.ts';
import { NotificationRefreshEvent, ResetStatusData } from '../shell/eventBus/appEvents.ts';
import { eventBus } from '../shell/eventBus/eventBus.ts';
import { RoomType, Status } from '../utils/appEnums.ts';
import { CounterProvider } from './CounterProvider.ts';
import { MessagesProvider } from './MessagesProvider.ts';
import { ShareProvider } from './ShareProvider.ts';

/**
 * By default the user has the inbox role and an undefined pushMessages, which the sending test
 * below shows is treated as willing to receive pushes.
 */
const user = (id: string, { inbox = true, pushMessages }: { inbox?: boolean; pushMessages?: boolean } = {}) =>
  ({ id, hasInboxMessagesRole: () => inbox, get: (k: string) => (k === 'pushMessages' ? pushMessages : undefined) }) as unknown as UserModel;

/** A store whose document streams the test drives by hand. */
class HandBackend implements DocumentStoreBackend {
  /**
   * Listeners by document path. A path whose listeners have all cancelled keeps an empty list,
   * which is why the sign-out test expects [] and not undefined.
   */
  readonly docListeners = new Map<string, ((s: DocumentSnapshot) => void)[]>();
  /**
   * These four throw instead of answering, so that a counter calling them would not quietly work
   * with invented data.
   */
  getDocument(): Promise<DocumentSnapshot> { throw new Error('not used'); }
  runQuery(): Promise<QuerySnapshot> { throw new Error('not used'); }
  write(): Promise<never> { throw new Error('not used'); }
  listenQuery(): () => void { throw new Error('not used'); }
  listenDocument(path: string, next: (s: DocumentSnapshot) => void) {
    // Builds a new array instead of changing the old one, so a push that is looping over the list
    // is not disturbed when a listener is added or cancelled.
    this.docListeners.set(path, [...(this.docListeners.get(path) ?? []), next]);
    return () => this.docListeners.set(path, (this.docListeners.get(path) ?? []).filter((l) => l !== next));
  }
  /**
   * Undefined data stands for a document that does not exist. The id is the last path segment:
   * users/me/rooms/r1 gives r1. A path without listeners is passed over.
   */
  push(path: string, data: Record<string, unknown> | undefined) {
    const snap: DocumentSnapshot = { id: path.slice(path.lastIndexOf('/') + 1), path, exists: data !== undefined, data: () => data };
    for (const l of this.docListeners.get(path) ?? []) l(snap);
  }
}

/**
 * Wires a counter to the hand-driven parts; count answers the unread notifications and defaults to
 * 0.
 */
function counterWith(count: () => Promise<number> = async () => 0) {
  const backend = new HandBackend();
  const store = new DocumentStore(backend);
  // Filled when the counter subscribes to the chat's rooms, so initMessagesStream has to run
  // before rooms(...) is called; otherwise the call hits null and throws.
  let roomsNext: ((rooms: RoomsModel[]) => void) | null = null;
  const chat = { currentUser: null, rooms: (next: (r: RoomsModel[]) => void) => { roomsNext = next; return () => undefined; } } as unknown as ChatService;
  const unsubscribed: string[] = [];
  const topics: PushTopics = { subscribe: async () => undefined, unsubscribe: async (t) => void unsubscribed.push(t) };
  const counted = vi.fn(count);
  const counter = new CounterProvider({ store: () => store, chat: () => chat, countUnreadNotifications: counted, topics: () => topics });
  const rooms = (...ids: string[]) => roomsNext!(ids.map((id) => Object.assign(new RoomsModel(), { id })));
  return { counter, backend, rooms, counted, unsubscribed };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * finish before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('unread counters', () => {
  it('sum the room entries and follow each change; a negative sum shows as 0', async () => {
    const { counter, backend, rooms } = counterWith();
    counter.initMessagesStream(user('me'));
    rooms('r1', 'r2', 'r3');
    backend.push('users/me/rooms/r1', { unreadCount: 2 });
    backend.push('users/me/rooms/r2', { unreadCount: 3 });
    backend.push('users/me/rooms/r3', { unreadCount: 7 });
    // 2 + 3 + 7 = 12.
    expect(counter.totalUnreadCount).toBe(12);
    backend.push('users/me/rooms/r1', { unreadCount: 0 });
    // An entry without unreadCount and a missing document both leave the room's last count
    // standing, so the sum becomes 0 + 3 + 7 = 10.
    backend.push('users/me/rooms/r2', { totalCounts: 9 });
    backend.push('users/me/rooms/r3', undefined);
    expect(counter.totalUnreadCount).toBe(10);
    // -30 + 3 + 7 is -20, which is shown as 0.
    backend.push('users/me/rooms/r1', { unreadCount: -30 });
    expect(counter.totalUnreadCount).toBe(0);
  });

  it('listen to each room once, however often the stream starts or lists it', () => {
    const { counter, backend, rooms } = counterWith();
    counter.initMessagesStream(user('me'));
    rooms('r1');
    // Neither the second start nor r1 being listed again may add a listener; a doubled one would
    // show in the list length below.
    counter.initMessagesStream(user('me'));
    rooms('r1', 'r2');
    expect(backend.docListeners.get('users/me/rooms/r1')).toHaveLength(1);
    expect(counter.roomSubscriptions.size).toBe(2);
  });

  it('count only notifications for a user without the inbox role, and listen to nothing', async () => {
    const { counter, backend, counted } = counterWith(async () => 4);
    counter.initMessagesStream(user('me', { inbox: false }));
    // The stream start asks for the count itself and the test has no promise to await, hence the
    // settle.
    await settle();
    expect([counter.totalUnreadCount, counted.mock.calls.length, backend.docListeners.size]).toEqual([4, 1, 0]);
  });

  it('count the notifications again after they were marked read or deleted, instead of guessing one less', async () => {
    // Read anew at each count, so changing it later plays the part of the server's rows changing.
    let onServer = 5;
    const { counter } = counterWith(async () => onServer);
    counter.initMessagesStream(user('me'));
    await counter.getParseUnreadNotificationCount(user('me'));
    expect(counter.unreadNotificationCount).toBe(5);
    onServer = 0; // "mark all read" cleared five rows at once
    // The event names 0 rows, so the new value has to come from the recount; taking one off would
    // show 4.
    eventBus.fire(new NotificationRefreshEvent(true, 0));
    await settle();
    await settle();
    expect(counter.unreadNotificationCount).toBe(0);
  });

  it('drop the badge at once by the number an event names, before the recount answers', async () => {
    let answer: (n: number) => void = () => undefined;
    let first = true;
    // The first count answers 70 at once; later ones stay open until answer is called, which makes
    // the moment before the recount's reply observable. For an inbox user the stream start asks
    // for no count, so the 70 goes to the awaited call below.
    const { counter, counted } = counterWith(() => (first ? (first = false, Promise.resolve(70)) : new Promise<number>((r) => { answer = r; })));
    counter.initMessagesStream(user('me'));
    await counter.getParseUnreadNotificationCount(user('me'));
    eventBus.fire(new NotificationRefreshEvent(true, 50));
    await settle();
    await settle();
    // 70 - 50 = 20 is shown while the second count is still open.
    expect([counter.unreadNotificationCount, counted.mock.calls.length], 'fifty fewer, one recount asked').toEqual([20, 2]);
    // 21 differs from the 20 worked out locally, so the check can tell that the reply replaced it.
    answer(21);
    await settle();
    expect(counter.unreadNotificationCount, 'the server has the last word').toBe(21);
  });

  it('keep the last count when a count fails, and clear everything at sign-out', async () => {
    let fail = false;
    const { counter, backend, rooms, unsubscribed } = counterWith(async () => {
      if (fail) throw new Error('offline');
      return 3;
    });
    counter.initMessagesStream(user('me'));
    await counter.getParseUnreadNotificationCount(user('me'));
    fail = true;
    // The failed count does not reject: the 3 stays, and isBusy falls back to false.
    await counter.getParseUnreadNotificationCount(user('me'));
    expect([counter.unreadNotificationCount, counter.isBusy]).toEqual([3, false]);
    rooms('r1');
    counter.clearAll();
    expect([counter.totalUnreadCount, counter.roomSubscriptions.size, backend.docListeners.get('users/me/rooms/r1')]).toEqual([0, 0, []]);
    // Clearing also leaves the room's push topic, which carries the room's id.
    expect(unsubscribed).toEqual(['r1']);
  });

  it('fire the new-status reset once for two taps on its tab', async () => {
    const { counter } = counterWith();
    const fired: ResetStatusData[] = [];
    const sub = eventBus.on(ResetStatusData, (e) => fired.push(e));
    counter.setTabIndex(2);
    counter.setTabIndex(2);
    // Settles before cancelling, so that an event delivered a turn later is still counted. The
    // listener is then removed because the bus is shared with the other tests.
    await settle();
    sub.cancel();
    expect(fired).toHaveLength(1);
  });
});

describe('the share selection', () => {
  it('holds five targets at most, and a second tap unticks', () => {
    const share = new ShareProvider();
    // The sixth tap, f, finds five targets chosen and changes nothing.
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) share.onUserTap(user(id));
    expect(share.selectedIds).toEqual(['a', 'b', 'c', 'd', 'e']);
    share.onUserTap(user('c'));
    // Unticking c frees a place, and the group joins at the end, since users and groups share one
    // limit and one order.
    share.onGroupTap({ id: 'g' } as GroupsModel);
    expect(share.selectedIds).toEqual(['a', 'b', 'd', 'e', 'g']);
    expect(share.selectedItems.map((s) => s.objectId)).toEqual(share.selectedIds);
  });
});

describe('sending to many', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends "sent" to a user and "seen" to a group, and pushes to the user only', async () => {
    const sent: [string, string, string | null][] = [];
    const chat = {
      createChatRoomForPersonals: async (_s: UserModel, other: UserModel) => Object.assign(new RoomsModel(), { id: `Personal_${other.id!}` }),
      isGroupRoomExists: async () => true,
      // push returns the new length, at least 1 here, so this records the message and answers as a
      // successful send. The status is copied out at that moment, so later changes to the message
      // cannot alter the record.
      sendMessage: async (_s: UserModel, m: MessageModel, roomId: string) => (sent.push([roomId, m.status, m.text]) ? { id: 'm' } : null),
    } as unknown as ChatService;
    const notified: string[] = [];
    const provider = new MessagesProvider({
      chat: () => chat, topics: () => ({ subscribe: async () => undefined, unsubscribe: async () => undefined }),
      notify: async (_s, _o, _t, receivers) => void notified.push(...receivers.map((u) => u.id!)),
      moodGroupRoomIds: () => [],
    });
    const group = { id: 'g1', getChatId: () => 'Private_g1' } as unknown as GroupsModel;
    // u2 has switched push messages off: the message still goes out, but u2 is missing from the
    // notified list.
    await provider.sendMessagesList(user('me'), [{ objectId: 'u1', user: user('u1') }, { objectId: 'g1', group }, { objectId: 'u2', user: user('u2', { pushMessages: false }) }], 'hello', 'post1');
    expect(sent).toEqual([['Personal_u1', Status.sent, 'hello'], ['Private_g1', Status.seen, 'hello'], ['Personal_u2', Status.sent, 'hello']]);
    expect(notified).toEqual(['u1']);
  });

  it('sends each target its own copy of a shared card, and names the targets whose message was refused', async () => {
    const sent: [string, string][] = [];
    const chat = {
      // Two ways to fail are played here: gone gets no room at all, while blocker gets a room
      // whose send throws.
      createChatRoomForPersonals: async (_s: UserModel, other: UserModel) => (other.id === 'gone' ? null : Object.assign(new RoomsModel(), { id: `Personal_${other.id!}` })),
      isGroupRoomExists: async () => true,
      sendMessage: async (_s: UserModel, m: MessageModel, roomId: string) => {
        if (roomId === 'Personal_blocker') throw new Error('this user has blocked you');
        sent.push([roomId, m.status]);
        return { id: 'm' };
      },
    } as unknown as ChatService;
    const provider = new MessagesProvider({ chat: () => chat, topics: () => ({ subscribe: async () => undefined, unsubscribe: async () => undefined }), notify: async () => undefined, moodGroupRoomIds: () => [] });
    const card = MessageModel.fromJson({ type: 'custom', status: Status.sent, metadata: { className: 'Posts', objectId: 'p1' } });
    const group = { id: 'g1', getChatId: () => 'Private_g1' } as unknown as GroupsModel;
    // The group stands first on purpose of the check: were the card shared, the "seen" set for the
    // group would carry over to u1.
    const targets = [{ objectId: 'g1', group }, { objectId: 'blocker', user: user('blocker') }, { objectId: 'gone', user: user('gone') }, { objectId: 'u1', user: user('u1') }];
    const outcome = await provider.sendMessagesList(user('me'), targets, card, 'p1');
    expect(sent).toEqual([['Private_g1', Status.seen], ['Personal_u1', Status.sent]]);
    // Both failures are listed in target order, and u1, which comes after them, was still served.
    expect(outcome.failed.map((t) => t.objectId)).toEqual(['blocker', 'gone']);
    expect(String(outcome.error)).toMatch(/has blocked you/);
    // The caller's card keeps its own status, although the group's copy went out as "seen".
    expect(card.status).toBe(Status.sent);
  });

  it('keeps the push topics of the current mood\'s group and the direct rooms only', async () => {
    const subscribed: string[] = [];
    const unsubscribed: string[] = [];
    const provider = new MessagesProvider({
      chat: () => ({}) as ChatService,
      topics: () => ({ subscribe: async (t) => void subscribed.push(t), unsubscribe: async (t) => void unsubscribed.push(t) }),
      notify: async () => undefined,
      moodGroupRoomIds: () => ['Vibe_party', 'Vibe_chill'],
    });
    const room = (id: string, type: RoomType) => Object.assign(new RoomsModel(), { id, type });
    await provider.subscribeForGroupNotifications([room('Vibe_party', RoomType.group), room('Vibe_chill', RoomType.group), room('Personal_a_b', RoomType.direct)], 'Vibe_party');
    expect(subscribed).toEqual(['Vibe_party', 'Personal_a_b']);
    // Vibe_chill is left twice: once among the mood rooms, once as a listed group that is not the
    // current mood's. Vibe_party is in both lists, being a mood room as well as the current one.
    expect(unsubscribed).toEqual(['Vibe_party', 'Vibe_chill', 'Vibe_chill']);
  });
});
