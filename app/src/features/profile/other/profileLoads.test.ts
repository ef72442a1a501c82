/*
 * Checks how a profile finds its person, his community's members and the moment to record a visit.
 * Parse queries and cloud calls are spied on, and REST replies come from a small hand-made client,
 * so nothing reaches a server. The person cases run in a fixed sequence: a row is sent ahead, then
 * taken, and the id that comes back tells which source answered. The visit cases drive fake timers
 * across the one-second delay.
 */
import i18next from 'i18next';
import Parse from 'parse';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupsModel } from '../../../models/GroupsModel.ts';
import { UserModel } from '../../../models/UserModel.ts';
import type { RestClient } from '../../../platform/parse/restClient.ts';
import { forgetReadsAhead } from '../../../utils/readsAhead.ts';
import { fetchMembers, fetchViewedUser, scheduleVisit, userIdOf } from './profileLoads.ts';
import { readProfileRowAhead } from './profileRowRead.ts';

afterEach(() => {
  // A row sent ahead but not taken would otherwise stay held and could answer a later case; real
  // timers and spies are restored for the same reason.
  forgetReadsAhead();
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
  // The rows follow the order of precedence: the user handed over, then the id, then the address.
  // In the first row the address names someone else and loses. The id "../x" fails the pattern,
  // and its path has nothing after the base to fall back on, so the answer is null.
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

describe('the person a profile shows', () => {
  const reader = (reply: () => Promise<unknown>): RestClient => ({ get: <T,>() => reply() as Promise<T> });

  it('is made from the row his drawing read, once, without a query; read by the query when none was sent or it failed', async () => {
    // The query answers q1 whatever id is asked, so q1 in a result means the query ran and p1
    // means the row read ahead was used.
    const first = vi.spyOn(Parse.Query.prototype, 'first').mockResolvedValue(person('q1'));
    const status = { __type: 'Object', className: 'MoodHistory', objectId: 's1', moodNotes: 'By the river' };
    // The read is not awaited: the profile may take the reply while it is still under way.
    void readProfileRowAhead(reader(() => Promise.resolve({ results: [{ objectId: 'p1', name: 'Lena Brook', moodHistoryModel: status }] })), 'p1');
    const taken = await fetchViewedUser('p1');
    expect(taken).toBeInstanceOf(UserModel);
    expect([taken?.id, taken?.getFullName(), taken?.getMoodHistory()?.id]).toEqual(['p1', 'Lena Brook', 's1']);
    expect(first).not.toHaveBeenCalled();
    expect((await fetchViewedUser('p1'))?.id, 'taken once: the next opening reads').toBe('q1');
    void readProfileRowAhead(reader(() => Promise.reject(new Error('refused'))), 'p2');
    expect((await fetchViewedUser('p2'))?.id).toBe('q1');
    // The two calls are the second opening of p1 and the failed read of p2; the first opening of
    // p1 made none.
    expect(first).toHaveBeenCalledTimes(2);
    void readProfileRowAhead(reader(() => Promise.resolve({ results: [] })), 'p3');
    // An empty result resolves to undefined rather than rejecting, so it counts as an answer and
    // gives null without falling back to the query.
    expect(await fetchViewedUser('p3'), 'nobody found, as the query finds nobody').toBeNull();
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
    // Stopping at 999 ms and then adding one more pins the delay to exactly 1000 ms.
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
    // The flag changes after scheduling but before the timer fires, so this row passes only if the
    // block is read inside the timer.
    if (blockLater) blocked = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
