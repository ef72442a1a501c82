import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { fetchMembers, scheduleVisit, userIdOf } from './profileLoads.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function person(id: string, fields: Record<string, unknown> = {}): UserModel {
  const u = new UserModel();
  u.id = id;
  for (const [k, v] of Object.entries(fields)) u.set(k, v);
  return u;
}

describe('the user a profile route names', () => {
  it.each<[string, { user?: unknown; objectId?: unknown } | null, string, string | null]>([
    ['the user handed over', { user: { id: 'Us3r1' } }, '/profile/user/Other', 'Us3r1'],
    ['the id handed over', { objectId: 'Us3r2' }, '/profile/user', 'Us3r2'],
    ['the address alone (a reload)', null, '/profile/user/Us3r3', 'Us3r3'],
    ['an address with more after the id', null, '/profile/user/Us3r4/7', 'Us3r4'],
    ['an id no address may hold', { objectId: '../x' }, '/profile/user', null],
    ['nothing', null, '/profile/user', null],
  ])('%s', (_label, args, path, id) => {
    expect(userIdOf(args, path, '/profile/user')).toBe(id);
  });
});

describe('the members of the person\'s community', () => {
  it('end their loading with nobody when the room cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const group = { getChatRoomFromFirebase: () => Promise.reject(new Error('offline')) } as unknown as GroupsModel;
    expect(await fetchMembers(group, false)).toEqual({ loading: false, list: [] });
  });

  it('end their loading with nobody for a room without participants, asking for no rows', async () => {
    const find = vi.spyOn(Parse.Query.prototype, 'find');
    const group = { getChatRoomFromFirebase: () => Promise.resolve({ users: [] }) } as unknown as GroupsModel;
    expect(await fetchMembers(group, true)).toEqual({ loading: false, list: [] });
    expect(find).not.toHaveBeenCalled();
  });
});

describe('the visit record the profile asks for', () => {
  it('is asked a second after opening, even when the profile closed meanwhile, in the visitor\'s language', async () => {
    vi.useFakeTimers();
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ recorded: true });
    await i18next.init({ lng: 'tr', resources: {} });
    scheduleVisit(person('me'), person('ana'), () => false);
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledWith('profile_visit', { userId: 'ana', language: 'tr' });
  });

  it.each<[string, UserModel, UserModel, boolean]>([
    ['an incognito visitor', person('me', { incognitoMode: true }), person('ana'), false],
    ['a person who takes no visit pushes', person('me'), person('ana', { pushProfileVisitor: false }), false],
    ['a block made within the second', person('me'), person('ana'), true],
  ])('is not asked for %s', async (_label, me, viewed, blockLater) => {
    vi.useFakeTimers();
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({ recorded: true });
    let blocked = false;
    scheduleVisit(me, viewed, () => blocked);
    if (blockLater) blocked = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
