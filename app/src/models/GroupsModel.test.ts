import Parse from 'parse';
import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryChatLookup, setChatLookup } from './base/ChatLookup.ts';
import { GroupsModel } from './GroupsModel.ts';
import { setReferenceData } from './referenceData.ts';

const owner = { __type: 'Pointer', className: '_User', objectId: 'own' };
const group = (fields: Record<string, unknown>) => new GroupsModel().fromJson({ name: 'Crew', ...fields });
const user = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

describe('a group\'s chat room id', () => {
  afterEach(() => setReferenceData(null));

  it.each([
    ['a user\'s own group', { objectId: 'g1', type: 'privateVormela', owner }, 'Vormela_own'],
    ['a private group', { objectId: 'g1', type: 'private', owner }, 'Private_g1'],
    ['another private group of the same owner', { objectId: 'g2', type: 'private', owner }, 'Private_g2'],
    ['a group without a type', { objectId: 'g3', owner }, 'Private_g3'],
    ['an official group', { objectId: 'g4', type: 'officialVormela', mood: 'NightOut' }, 'Vibe_nightout'],
    ['an official group without a mood', { objectId: 'g5', type: 'officialVormela' }, 'Vibe_g5'],
    ['a stored room id', { objectId: 'g6', type: 'private', owner, chatRoomId: 'room-7' }, 'room-7'],
  ])('of %s is %s', (_case, fields, roomId) => {
    expect(group(fields).getChatId()).toBe(roomId);
  });

  it('does not wait for the activity cache to be loaded', () => {
    setReferenceData({ activities: () => [], emotions: () => [], lifePulses: () => [] });
    const g = group({ objectId: 'g4', type: 'officialVormela', mood: 'party' });
    expect(g.getMood()).toBeNull();
    expect(g.chatId).toBe('Vibe_party');
  });
});

describe('a group\'s people', () => {
  afterEach(() => setChatLookup(new InMemoryChatLookup()));

  it('knows no members until its room is loaded, then lists the owner once and first', async () => {
    const chat = new InMemoryChatLookup().addUser('own').addUser('m1').addUser('m2');
    chat.addRoom({ id: 'Private_g1', type: 'group', users: ['m1', 'own', 'm2'] });
    setChatLookup(chat);
    const g = group({ objectId: 'g1', type: 'private', owner });
    expect(g.isCurrentUserMember(user('m1'))).toBe(false);

    const room = await g.getChatRoomFromFirebase();
    expect(room?.id).toBe('Private_g1');
    expect(g.isCurrentUserMember(user('m1'))).toBe(true);
    expect(g.ownerAndMembers.map((u) => u.id)).toEqual(['own', 'm1', 'm2']);
    expect(g.memberAsUsersWithoutOwner.map((u) => u.id)).toEqual(['m1', 'm2']);
    expect(g.isCurrentUserOwner(user('own'))).toBe(true);
    expect(g.isMyVormela('own')).toBe(false);
  });

  it('finds no room without error', async () => {
    setChatLookup(new InMemoryChatLookup());
    const g = group({ objectId: 'g1', type: 'private', owner });
    expect(await g.getChatRoomFromFirebase()).toBeNull();
    expect(g.chatMembers).toEqual([]);
    expect(g.ownerAndMembers.map((u) => u.id)).toEqual(['own']);
  });
});
