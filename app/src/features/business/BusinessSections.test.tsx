/*
 * Renders the branch card and the members tab and checks what each draws for a given number of
 * participants. The card tests install an in-memory chat store through setChatLookup before they
 * render, since the card looks its room up there. The hook after each test puts an empty store
 * back, so a room or a failing store does not leak into the next test. The members tests set the
 * room on the business itself instead.
 */
import { setupIonicReact } from '@ionic/react';
import { render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { InMemoryChatLookup, setChatLookup, type ChatLookup } from '../../models/base/ChatLookup.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { BusinessChatWidget } from './BusinessChatWidget.tsx';
import { MembersTabPage } from './BusinessSections.tsx';

setupIonicReact({ mode: 'md' });
beforeAll(() => {
  // Parse builds a '_User' from JSON as the class registered for it. The members tab tests its
  // people with instanceof UserModel, so the registration has to come before a model is built.
  Parse.Object.registerSubclass('_User', UserModel);
  // Returning the promise makes the runner wait for the translations. Only this key is loaded;
  // i18next gives other keys back as their own text.
  return i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: { view_all_more: 'View all ({{count}} more)' } } } });
});
afterEach(() => setChatLookup(new InMemoryChatLookup()));

const face = (id: string) => ({ objectId: id, name: id, avatar: { __type: 'File', name: `${id}.jpg`, url: `https://pics.test/${id}.jpg` } });

function branch(): BusinessModel {
  return new BusinessModel().fromJson({
    objectId: 'br1', name: 'Pier One', chatRoomId: 'Business_br1',
    author: { __type: 'Pointer', className: '_User', ...face('owner') },
  });
}

/** A chat store holding the branch's room with these participants, or no room. */
function storeWith(participants: string[] | null): InMemoryChatLookup {
  const chat = new InMemoryChatLookup();
  for (const id of participants ?? []) chat.addUser(id, face(id));
  // Null leaves out the users and the room; an empty list would still add a room with nobody in
  // it.
  if (participants) chat.addRoom({ id: 'Business_br1', type: 'business', users: participants });
  setChatLookup(chat);
  return chat;
}

describe('a branch card', () => {
  it('counts every participant in its last avatar place once the faces do not fit', async () => {
    storeWith(['owner', 'm1', 'm2', 'm3', 'm4']);
    render(<BusinessChatWidget business={branch()} />);
    const card = await screen.findByRole('button', { name: /Pier One/ });
    // The text counts all five participants, not just those left without a face, while three face
    // elements are drawn.
    expect(card.dataset.participants).toBe('5');
    expect(within(card).getByText('+5')).toBeTruthy();
    expect(card.querySelectorAll('.biz-branch-face')).toHaveLength(3);
    expect(card.querySelector('.biz-branch-gap')).not.toBeNull();
  });

  it('shows the author alone, without a count, when the viewer may not read the room or there is none', async () => {
    storeWith(null);
    render(<BusinessChatWidget business={branch()} />);
    const card = await screen.findByRole('button', { name: /Pier One/ });
    // The single face is the author's, taken from the business, so it goes with a participant
    // count of 0.
    expect(card.dataset.participants).toBe('0');
    expect(card.querySelectorAll('.biz-branch-face')).toHaveLength(1);
    expect(card.textContent).not.toContain('+');
    expect(card.querySelector('.biz-branch-gap')).toBeNull();
  });

  it('stays an empty card when the chat store fails', async () => {
    const failing: ChatLookup = {
      usersByObjectIds: () => Promise.reject(new Error('offline')),
      existingRoomOrNull: () => Promise.reject(new Error('offline')),
    };
    setChatLookup(failing);
    render(<BusinessChatWidget business={branch()} />);
    const card = screen.getByTestId('business-branch-card');
    // A failed look-up draws nothing new to wait for, so a short real delay lets the rejections
    // settle before the card is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(card.dataset.state).toBe('loading');
    expect(card.textContent).toBe('');
  });
});

describe('the members tab', () => {
  const viewer = () => Parse.Object.fromJSON({ className: '_User', objectId: 'viewer', name: 'Viewer' }) as UserModel;

  // The tile counts the people past the tenth: 14 participants leave 4. With 10 nobody is left
  // over, the query finds no tile and the text falls back to null.
  it.each([[14, 'View all (4 more)'], [10, null]])('with %i participants shows the tile %s', (count, tile) => {
    const b = branch();
    b.chatRoom = { id: 'Business_br1', type: 'business', users: Array.from({ length: count }, (_, i) => `m${i}`) };
    render(<MembersTabPage business={b} currentUser={viewer()} onMemberAccepted={() => undefined} onMemberRemoved={() => undefined} />);
    expect(screen.queryByTestId('business-members-more')?.textContent ?? null).toBe(tile);
  });

  it('shows the business\'s author alone when its member list is empty', async () => {
    const b = branch();
    render(<MembersTabPage business={b} currentUser={viewer()} onMemberAccepted={() => undefined} onMemberRemoved={() => undefined} />);
    await waitFor(() => expect(screen.getByTestId('business-member-owner')).toBeTruthy());
    expect(screen.queryByTestId('business-members')).toBeNull();
  });
});
