/*
 * Checks who gets the chat button and what a tap on it does. Users are built from plain field maps
 * and passed in as props, so no signed-in session is needed. The chat opener is replaced by a spy
 * that records its turn, and the spy is removed after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chatEntry } from '../../helpers/chatEntry/chatEntry.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { UserChatButton } from './UserChatButton.tsx';

beforeAll(() => i18next.init({ lng: 'en', resources: {} }));
afterEach(() => vi.restoreAllMocks());

const me = new UserModel().fromJson({ objectId: 'me' });
const person = (fields: Record<string, unknown>) => new UserModel().fromJson({ objectId: 'other', ...fields });

describe('user chat button', () => {
  // The first row allows everyone, yet the button stays hidden because the comparison of ids comes
  // before the setting is looked at. The last two rows differ only in whether the favourites hold
  // the id 'me'.
  it.each<[string, UserModel, boolean]>([
    ['one\'s own picture', new UserModel().fromJson({ objectId: 'me', privateChat: 0 }), false],
    ['no setting (everyone)', person({}), true],
    ['"yes only on request"', person({ privateChat: 2 }), true],
    ['"no"', person({ privateChat: 3 }), false],
    ['"only my favourites", the viewer among them', person({ privateChat: 1, favorites: ['x', 'me'] }), true],
    ['"only my favourites", the viewer not among them', person({ privateChat: 1, favorites: ['x'] }), false],
  ])('%s: shown %s', (_case, user, shown) => {
    render(<UserChatButton currentUser={me} user={user} onTap={() => undefined} />);
    expect(screen.queryByTestId('user-chat-button') !== null).toBe(shown);
  });

  it('a tap runs the owner\'s action first, then opens the direct chat in live mode about the event', () => {
    const order: string[] = [];
    // The component calls through this same chatEntry object, so the spy takes the call and no
    // chat opens.
    const open = vi.spyOn(chatEntry, 'sendMessage').mockImplementation(async () => void order.push('chat'));
    const event = new EventsModel();
    const user = person({});
    // False is passed on purpose: the expected call below still carries true, since the button
    // does not read this prop.
    render(<UserChatButton currentUser={me} user={user} event={event} fromLiveMode={false} onTap={() => order.push('tap')} />);
    fireEvent.click(screen.getByTestId('user-chat-button'));
    expect(order).toEqual(['tap', 'chat']);
    expect(open).toHaveBeenCalledWith(null, me, user, { fromLiveMode: true, eventsModel: event });
  });
});
