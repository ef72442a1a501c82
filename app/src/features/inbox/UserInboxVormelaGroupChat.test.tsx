import { act, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import Parse from 'parse';
import { memberFaces, UserInboxVormelaGroupChat, ownGroupName, roomUnread } from './UserInboxVormelaGroupChat.tsx';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory could not otherwise reach
 * this object. `next` is the latest listener, `stopped` counts unsubscriptions and `users` holds
 * the people `fetchUser` can find.
 */
const stream = vi.hoisted(() => ({ next: null as ((room: unknown) => void) | null, stopped: 0, users: new Map<string, unknown>() }));
vi.mock('../../services/chat/ChatService.ts', () => ({
  chatService: () => ({
    // Ignores the room id: whichever room the card follows, its listener lands in `stream.next`.
    room: (_id: string, next: (room: unknown) => void) => { stream.next = next; return () => { stream.stopped += 1; }; },
    // An id that was not registered resolves to undefined rather than rejecting.
    fetchUser: (id: string) => Promise.resolve(stream.users.get(id)),
  }),
}));

beforeAll(async () => {
  // Constructed for its side effect; the instance itself is not kept.
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * Builds a user with the full name stored separately from its parts; the trim removes the trailing
 * space when there is no last name.
 */
function person(id: string, first: string, last = ''): UserModel {
  const u = new UserModel();
  u.id = id;
  u.set(UserModel.keyFirstName, first);
  if (last) u.set(UserModel.keyLastName, last);
  u.set(UserModel.keyFullName, `${first} ${last}`.trim());
  return u;
}

/**
 * Later fields win, so a test can override the id or type as well as add metadata or a last
 * message.
 */
const room = (fields: Record<string, unknown>) => RoomsModel.fromJson({ id: 'Vormela_Me', type: 'group', ...fields });

describe('the own group\'s values', () => {
  // The empty row leaves the full name unset, which covers the fallback to an empty string before
  // "'s Vormela".
  it.each([['Ana Rivers', "Ana Rivers's Vormela"], ['', "'s Vormela"]])('names the group of "%s" %s', (name, group) => {
    const u = new UserModel();
    if (name) u.set(UserModel.keyFullName, name);
    expect(ownGroupName(u)).toBe(group);
  });
  // The text '4' gives 0 because only real numbers are counted; the undefined row leaves the key
  // out of the metadata altogether.
  it.each([[undefined, 0], [0, 0], [3, 3], ['4', 0]])('counts an unread entry of %s as %i', (unread, n) => {
    expect(roomUnread(room({ metadata: unread === undefined ? {} : { unreadCount: unread } }))).toBe(n);
  });
});

describe('the own group card\'s member pictures', () => {
  it('stacks each member\'s first photo, skipping members without one, and counts what does not fit', async () => {
    const withPhoto = (id: string) => {
      const u = person(id, id);
      u.set(UserModel.keyAvatar, Parse.File.fromJSON({ __type: 'File', name: `${id}.jpg`, url: `https://files.test/${id}.jpg` }));
      return u;
    };
    const group = new GroupsModel();
    // Seven members, one without a photo, leave six addresses: the card draws four and "+2" stands
    // for the rest.
    group.chatMembers = [withPhoto('a'), person('b', 'NoPhoto'), withPhoto('c'), withPhoto('d'), withPhoto('e'), withPhoto('f'), withPhoto('g')];
    expect(memberFaces(group)).toEqual(['a', 'c', 'd', 'e', 'f', 'g'].map((id) => `https://files.test/${id}.jpg`));
    expect(memberFaces(null)).toEqual([]);
    const registry = new ProviderRegistry();
    const me = person('Me', 'Vera', 'Cruz');
    group.id = 'Own';
    group.setGroupType(GroupsModel.typeMyVormela);
    group.setGroupName("Vera Cruz's Vormela");
    // Spies on the instance this registry hands out, so the same registry must be given to
    // `ProviderScope` below.
    vi.spyOn(registry.read(UserProvider), 'fetchPublicMoodGroup').mockResolvedValue(group);
    const view = render(<ProviderScope registry={registry}><UserInboxVormelaGroupChat user={me} /></ProviderScope>);
    const faces = await screen.findByTestId('own-group-faces');
    expect(faces.querySelectorAll('img')).toHaveLength(4);
    // Images add no text, so the bubble is all the text there is.
    expect(faces.textContent).toBe('+2');
    view.unmount();
    // Unmounting has just raised the count; it is cleared afterwards because the next test expects
    // exactly one stop of its own.
    stream.stopped = 0;
  });
});

describe('the own group card', () => {
  it('shows the room\'s last message live, the own one as "You", and stops following the room when it closes', async () => {
    const me = person('Me', 'Vera', 'Cruz');
    // Registered before his message arrives: with no author found, the card would leave out the
    // last-message line.
    stream.users.set('Fr1end', person('Fr1end', 'Luis', 'Mora'));
    const registry = new ProviderRegistry();
    const group = new GroupsModel();
    group.id = 'Own';
    group.setGroupType(GroupsModel.typeMyVormela);
    // The name is needed, since the card draws nothing for a loaded group whose name is blank.
    group.setGroupName("Vera Cruz's Vormela");
    vi.spyOn(registry.read(UserProvider), 'fetchPublicMoodGroup').mockResolvedValue(group);
    const view = render(<ProviderScope registry={registry}><UserInboxVormelaGroupChat user={me} /></ProviderScope>);
    await screen.findByText("Vera Cruz's Vormela");
    await waitFor(() => expect(stream.next).not.toBeNull());

    // Wrapped in `act` because the listener sets state from outside React. The author is the
    // card's own user, so no lookup is made and the name reads "You".
    act(() => stream.next!(room({ metadata: { unreadCount: 2 }, lastMessage: { id: 'm1', author: 'Me', type: 'text', text: 'hello all' } })));
    await waitFor(() => expect(screen.getByTestId('own-group-last').textContent).toContain('You'));
    expect(screen.getByTestId('own-group-unread').textContent).toBe('2');

    // Another author goes through the asynchronous `fetchUser`, hence the wait for his name.
    act(() => stream.next!(room({ lastMessage: { id: 'm2', author: 'Fr1end', type: 'image', uri: 'https://media.giphy.com/x.gif' } })));
    await waitFor(() => expect(screen.getByTestId('own-group-last').textContent).toContain('Luis Mora'));
    expect(screen.getByTestId('own-group-last').textContent).toContain('sent a GIF');
    // This update carries no metadata, so the count falls from 2 to 0 and the badge is removed.
    expect(screen.queryByTestId('own-group-unread')).toBeNull();
    view.unmount();
    // One subscription was made for the two updates, and unmounting ends it once.
    expect(stream.stopped).toBe(1);
  });

  it('shows nothing, title included, for a group without a name', async () => {
    const registry = new ProviderRegistry();
    vi.spyOn(registry.read(UserProvider), 'fetchPublicMoodGroup').mockResolvedValue(new GroupsModel());
    const view = render(<ProviderScope registry={registry}><UserInboxVormelaGroupChat user={person('Me', 'Vera')} /></ProviderScope>);
    // Waits because the title and a shimmer are drawn while the group is loading; they go once it
    // turns out to have no name.
    await waitFor(() => expect(view.container.textContent).toBe(''));
  });
});
