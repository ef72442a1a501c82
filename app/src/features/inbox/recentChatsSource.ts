import Parse from 'parse';
import { useEffect, useRef, useState } from 'react';
import type { UserModel } from '../../models/UserModel.ts';
import { documentStore, type Unsubscribe } from '../../platform/documentStore/DocumentStore.ts';
import { appProviders } from '../../providers/providerContext.ts';
import { MessagesProvider } from '../../providers/MessagesProvider.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import { pushTopics } from '../../services/chat/pushTopics.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { logFailure } from '../../shell/globals/globals.ts';
import { byLastActivity, hiddenByUser, isCommunityRoom, isOwnGroupRoom, lastActivity, roomsToSubscribe } from './recentChats.ts';

/** The user's own entry of a room: his unread count and when he last deleted it from his list. */
export interface RoomEntry {
  unreadCount: number;
  hiddenAt: Date | null;
}

/** What the recent chats read and call; tests hand in their own. */
export interface RecentChatsSources {
  /** The user's rooms, newest first, after every change. */
  rooms(next: (rooms: RoomsModel[]) => void): Unsubscribe;
  /** The user's room entries, by room id, after every change. */
  entries(userId: string, next: (entries: Map<string, RoomEntry>) => void): Unsubscribe;
  /** Deletes the room for everyone when the caller owns it, else hides it for him; the server decides. */
  deleteRoom(roomId: string): Promise<'hidden' | 'deleted'>;
  subscribeTopics(rooms: RoomsModel[], moodRoomId: string): void;
  unsubscribeTopic(roomId: string): void;
}

const dateOf = (v: unknown): Date | null => (v instanceof Date ? v : null);

export const appRecentChatsSources: RecentChatsSources = {
  rooms: (next) => {
    try {
      return chatService().rooms(next, (e) => logFailure('recentChats rooms', e));
    } catch (e) {
      // Without a chat user there are no rooms to list; the list shows its empty state.
      logFailure('recentChats rooms', e);
      queueMicrotask(() => next([]));
      return () => undefined;
    }
  },
  entries: (userId, next) => documentStore().collection(`users/${userId}/rooms`).onSnapshot((snapshot) => {
    const map = new Map<string, RoomEntry>();
    for (const doc of snapshot.docs) {
      const data = doc.data() ?? {};
      map.set(doc.id, { unreadCount: typeof data.unreadCount === 'number' ? data.unreadCount : 0, hiddenAt: dateOf(data.hiddenAt) });
    }
    next(map);
  }, (e) => logFailure('recentChats entries', e)),
  deleteRoom: async (roomId) => ((await Parse.Cloud.run('chat_room_delete', { roomId })) as { outcome: 'hidden' | 'deleted' }).outcome,
  subscribeTopics: (rooms, moodRoomId) => {
    void appProviders().read(MessagesProvider).subscribeForGroupNotifications(rooms, moodRoomId).catch((e: unknown) => logFailure('subscribeForGroupNotifications', e));
  },
  unsubscribeTopic: (roomId) => void pushTopics().unsubscribe(roomId).catch(() => undefined),
};

/** A room as the list shows it: the room with the user's own unread count. */
export interface RecentRoom {
  room: RoomsModel;
  unreadCount: number;
}

/**
 * The rooms the recent chats show, newest message first: the user's own group room and the rooms
 * he deleted since their last message are left out. The device's push topics follow the rooms seen.
 */
export function useRecentChats(me: UserModel, sources: RecentChatsSources = appRecentChatsSources): { busy: boolean; rooms: RecentRoom[] } {
  const [rooms, setRooms] = useState<RoomsModel[] | null>(null);
  const [entries, setEntries] = useState<Map<string, RoomEntry>>(new Map());
  const handled = useRef(new Set<string>());
  const meId = me.id ?? '';

  useEffect(() => {
    const stops: Unsubscribe[] = [
      sources.rooms((list) => {
        const fresh = roomsToSubscribe(handled.current, list);
        if (fresh.length > 0) sources.subscribeTopics(fresh, me.getMood()?.getGroupChatId() ?? '');
        // The community groups' rooms speak through the group card, never through a push topic of the list.
        for (const room of list) if (isCommunityRoom(room)) sources.unsubscribeTopic(room.id);
        setRooms(list);
      }),
      sources.entries(meId, setEntries),
    ];
    return () => stops.forEach((stop) => stop());
  }, [sources, me, meId]);

  const ownGroupId = me.vormelaGroup()?.id ?? null;
  const shown = byLastActivity(rooms ?? [])
    .filter((room) => !isOwnGroupRoom(room, { id: meId, ownGroupId }))
    .flatMap((room) => {
      const entry = entries.get(room.id);
      if (hiddenByUser(lastActivity(room), entry?.hiddenAt ?? null)) return [];
      return [{ room, unreadCount: entry?.unreadCount ?? 0 }];
    });
  return { busy: rooms === null, rooms: shown };
}
