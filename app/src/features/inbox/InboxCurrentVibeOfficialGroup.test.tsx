/*
 * Tests the unread badge's text and the card of the current vibe, rendered over a provider
 * registry in which only the group lookup is replaced. The card takes its group from the
 * provider's officialGroup and not from the lookup's promise, so the replacement writes that field
 * before it resolves. Until the promise settles the card shows a placeholder, which is why the
 * tests await the first text or button they look for.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import Parse from 'parse';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../public/translations/en.json';
import { GroupsModel } from '../../models/GroupsModel.ts';
import type { MoodModel } from '../../models/MoodModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { CounterProvider } from '../../providers/CounterProvider.ts';
import { ProviderRegistry, ProviderScope } from '../../providers/ProviderScope.ts';
import { UserProvider } from '../../providers/UserProvider.ts';
import { MoodChangeEvent } from '../../shell/eventBus/appEvents.ts';
import { eventBus } from '../../shell/eventBus/eventBus.ts';
import { Flavor } from '../../shell/flavors/Flavor.ts';
import { FlavorEnum } from '../../shell/flavors/FlavorEnum.ts';
import { TalvenorConfig } from '../../shell/flavors/TalvenorConfig.ts';
import { VibeOfficialPublicChatGroup } from './InboxCurrentVibeOfficialGroup.tsx';
import { unreadBadgeText } from './inboxBadge.ts';

beforeAll(async () => {
  new Flavor(FlavorEnum.talvenor, new TalvenorConfig());
  await i18next.use(initReactI18next).init({ lng: 'en', resources: { en: { translation: en } } });
});

describe('the unread-notification badge', () => {
  // Zero and negative counts give no text, 99 is the last count shown exactly, and from 100 on the
  // text stays '99+'.
  it.each([[0, ''], [-3, ''], [1, '1'], [99, '99'], [100, '99+'], [4000, '99+']])('reads %i as "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

function member(id: string, photo: boolean): UserModel {
  const u = new UserModel();
  u.id = id;
  // The file is built from JSON with an address, so url() has something to return without an
  // upload. A member without this field has no picture to show.
  if (photo) u.set(UserModel.keyAvatar, Parse.File.fromJSON({ __type: 'File', name: `${id}.jpg`, url: `http://127.0.0.1:9/${id}.jpg` }));
  return u;
}

/** The row over a provider whose lookup finds `group` (with its room's users), or none. */
function mount(found: (() => GroupsModel | null), unread = 0) {
  // A new registry for each mount keeps one test's group and unread count out of the next.
  const registry = new ProviderRegistry();
  const users = registry.read(UserProvider);
  registry.read(CounterProvider).unreadNotificationCount = unread;
  // The spy sits on the very instance that ProviderScope hands to the card. `found` is called anew
  // at each lookup, so a second card gets its own result.
  const lookup = vi.spyOn(users, 'fetchCurrentOfficialGroup').mockImplementation(() => {
    users.officialGroup = found();
    return Promise.resolve();
  });
  const me = new UserModel();
  me.id = 'Me';
  render(<ProviderScope registry={registry}><VibeOfficialPublicChatGroup user={me} /></ProviderScope>);
  return lookup;
}

function officialGroup(participants: number, members: UserModel[]): GroupsModel {
  const g = new GroupsModel();
  g.id = 'Vibe1';
  g.setGroupType(GroupsModel.typeOfficial);
  // As the chat service reads a room: its first 10 users, and every participant's id.
  const ids = Array.from({ length: participants }, (_, i) => `u${i}`);
  // For 250 participants the room lists 10 users but 250 ids, so a count taken from `users` alone
  // would come out too low.
  g.chatRoom = { id: 'Vibe_x', type: 'group', users: ids.slice(0, 10), participants: ids };
  g.chatMembers = members;
  return g;
}

describe('the current-vibe card', () => {
  it('says that no room was found when the vibe has no official group, and shows no badge for none unread', async () => {
    mount(() => null);
    expect(await screen.findByText(/No official room found for/)).toBeTruthy();
    expect(screen.queryByTestId('inbox-badge')).toBeNull();
  });

  it('sums up the room\'s participants, not the hidden faces, and skips members without a photo', async () => {
    // Eight members, seven of them with a photo: five faces are drawn and two are left over.
    const members = [...Array.from({ length: 7 }, (_, i) => member(`p${i}`, true)), member('nophoto', false)];
    mount(() => officialGroup(250, members), 100);
    const open = await screen.findByTestId('current-vibe-open');
    expect(open.querySelectorAll('img')).toHaveLength(5);
    // The number is the larger of 250 participants and 10 room users; the two faces left over play
    // no part in it.
    expect(open.textContent).toContain('+250');
    expect(open.textContent).toContain('chat room');
    expect(screen.getByTestId('inbox-badge').textContent).toBe('99+');
  });

  it('looks the group of the new vibe up when the vibe changes, and opens that one', async () => {
    const lookup = mount(() => null);
    // Lets the first card finish its lookup before the vibe changes, so the two calls expected
    // below are one from each card.
    await screen.findByText(/No official room found for/);
    // The change names the user as saved, a record other than the one the inbox was given.
    const changed = new UserModel();
    // Has the name and the isGood flag that the card reads; the cast covers the rest of MoodModel.
    const dance = { getName: () => 'Dance', getCode: () => 'dnc', isGood: true } as unknown as MoodModel;
    vi.spyOn(changed, 'getMood').mockReturnValue(dance);
    // The event raises the card's key, so React drops the old card and mounts another, whose
    // effect makes the second lookup.
    act(() => eventBus.fire(new MoodChangeEvent(changed)));
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(2));
    // `me` was never given this vibe, so the argument shows that it was read from the user named
    // by the event.
    expect(lookup).toHaveBeenLastCalledWith(dance);
    expect(await screen.findByText('No official room found for Dance')).toBeTruthy();
  });
});
