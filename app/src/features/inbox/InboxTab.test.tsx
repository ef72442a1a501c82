/*
 * Tests the inbox's recent chats by pushing rooms and per-room entries by hand through fake
 * sources, then reading the names, unread counts and push-topic calls that follow. The test
 * document does no layout, so element sizes are replaced before each test; without them the list
 * would find no height to fill with rows. Each push runs inside act, so its result can be read on
 * the next line.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { MessageModel } from '../../services/chat/MessageModel.ts';
import { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { RoomType } from '../../utils/appEnums.ts';
import InboxTab from './InboxTab.tsx';
import type { RecentChatsSources, RoomEntry } from './recentChatsSource.ts';

setupIonicReact({ mode: 'md' });
// No strings are loaded, so labels come out as their keys; the tests go by test ids and room names
// instead.
beforeAll(() => i18next.use(initReactI18next).init({ lng: 'en', resources: {} }));
// A phone's screen: the list draws the rows that fall inside it.
const screenRect = { x: 0, y: 0, top: 0, left: 0, bottom: 844, right: 390, width: 390, height: 844, toJSON: () => ({}) } as DOMRect;
beforeEach(() => {
  // Each row is as tall as a row; the page itself is the screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element with a data-index is taken for a row, 92 high; anything else measures as the
    // whole screen. The offsetHeight below follows the same split, so both ways of measuring
    // agree.
    return this.dataset.index !== undefined ? ({ ...screenRect, height: 92, bottom: 92 } as DOMRect) : screenRect;
  });
  // The page's own measurements stand in for a resize observer's, which this test document has none of.
  vi.stubGlobal('ResizeObserver', undefined);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? 92 : 844;
  });
});
afterEach(() => {
  // The size spies sit on HTMLElement's prototype, which all elements share, so they have to be
  // undone after each test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const me = (() => {
  const u = new UserModel();
  u.id = 'me';
  return u;
})();

/**
 * The age sets the room's place in the list; a negative one dates its last message in the future.
 * `fields` is assigned last and so overrides the defaults.
 */
function room(id: string, minutesAgo: number, fields: Partial<RoomsModel> = {}): RoomsModel {
  const r = new RoomsModel();
  r.id = id;
  r.name = `Room ${id}`;
  r.type = RoomType.direct;
  r.createdAt = new Date(Date.now() - 86_400_000);
  r.lastMessage = MessageModel.text('other', `hello ${id}`, 'sent' as never);
  r.lastMessage.updatedAt = new Date(Date.now() - minutesAgo * 60_000);
  return Object.assign(r, fields);
}

function fakeSources() {
  // Does nothing until the tab subscribes and hands over its callback, so a test has to render
  // before it pushes.
  let pushRooms: (rooms: RoomsModel[]) => void = () => undefined;
  let pushEntries: (entries: Map<string, RoomEntry>) => void = () => undefined;
  const sources: RecentChatsSources = {
    rooms: (next) => {
      pushRooms = next;
      return () => undefined;
    },
    entries: (_id, next) => {
      pushEntries = next;
      return () => undefined;
    },
    deleteRoom: vi.fn(async () => 'hidden' as const),
    subscribeTopics: vi.fn(),
    unsubscribeTopic: vi.fn(),
  };
  // The wrappers look the callback up when called, not when made, and so reach the one the tab
  // registered later.
  return { sources, rooms: (r: RoomsModel[]) => act(() => pushRooms(r)), entries: (e: Map<string, RoomEntry>) => act(() => pushEntries(e)) };
}

const names = () => screen.queryAllByTestId('recent-chat-name').map((n) => n.textContent);

describe('the inbox\'s recent chats', () => {
  it('leaves out the user\'s own group and the chats he deleted until their next message, and counts unread per room', () => {
    const { sources, rooms, entries } = fakeSources();
    render(<InboxTab user={me} sources={sources} />);
    expect(screen.getByTestId('recent-chats-loading')).toBeTruthy();
    // The newest of the four, yet left out: its owner is `me`. The next room has the same type and
    // metadata type but another owner, and stays.
    const own = room('Vormela_me', 0, { type: RoomType.group, metadata: { type: 'privateVormela', owner: { objectId: 'me' } } });
    const theirs = room('Vormela_x', 3, { type: RoomType.group, metadata: { type: 'privateVormela', owner: { objectId: 'x' } } });
    rooms([own, room('a', 5), room('b', 1), theirs]);
    // Newest first, by last messages 1, 3 and 5 minutes old.
    expect(names()).toEqual(['Room b', 'Room Vormela_x', 'Room a']);

    // Room b is hidden as of now, later than its last message of a minute ago, so it goes. Only
    // room a has unread messages, and getByTestId would throw if a second badge were drawn.
    entries(new Map([['b', { unreadCount: 0, hiddenAt: new Date() }], ['a', { unreadCount: 4, hiddenAt: null }]]));
    expect(names()).toEqual(['Room Vormela_x', 'Room a']);
    expect(screen.getByTestId('recent-chat-unread').textContent).toBe('4');
    // A new message in the deleted chat brings it back.
    rooms([room('b', -1), room('a', 5)]);
    expect(names()).toEqual(['Room b', 'Room a']);
  });

  it('follows the push topics of every room first seen, never twice, and leaves those of community groups', () => {
    const { sources, rooms } = fakeSources();
    render(<InboxTab user={me} sources={sources} />);
    const community = room('Vormela_x', 3, { type: RoomType.group, metadata: { type: 'privateVormela', owner: { objectId: 'x' } } });
    rooms([room('a', 1), community]);
    rooms([room('a', 1), community]);
    rooms([room('c', 0), room('a', 1), community]);
    // The first push subscribes both rooms, the second brings nothing new, and the third passes on
    // only 'c'.
    expect(vi.mocked(sources.subscribeTopics).mock.calls.map(([list]) => list.map((r) => r.id))).toEqual([['a', 'Vormela_x'], ['c']]);
    // Unlike subscribing, leaving the community group's topic is repeated at each of the three
    // pushes.
    expect(vi.mocked(sources.unsubscribeTopic).mock.calls).toEqual([['Vormela_x'], ['Vormela_x'], ['Vormela_x']]);
  });

  it('draws only the rows in sight of 500 rooms', () => {
    const { sources, rooms } = fakeSources();
    render(<InboxTab user={me} sources={sources} />);
    rooms(Array.from({ length: 500 }, (_, i) => room(`r${i}`, i)));
    const drawn = screen.getAllByTestId('recent-chat-name').map((n) => n.textContent);
    // About nine rows of 92 fit into 844. The bounds are loose, so that rows drawn just outside
    // the screen do not matter.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0]).toBe('Room r0');
  });
});
