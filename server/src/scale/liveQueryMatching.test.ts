import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { unwrap } from '../requestPath/parseServerLib.ts';
import { ruledOutByEquality, sendSavesToMatchingSubscriptions, withProtectedFieldsResolved } from './liveQueryMatching.ts';

type Row = Record<string, unknown>;
interface QueryTools { matchesQuery(row: Row, where: Row): boolean }
const require = createRequire(import.meta.url);
const { matchesQuery } = unwrap(require('parse-server/lib/LiveQuery/QueryTools.js') as QueryTools | { default: QueryTools });
interface DatabaseControllerClass { prototype: { addProtectedFields(perms: unknown, className: string, query: Row, aclGroup: string[], auth: Row): string[] | null } }
const DatabaseController = unwrap(require('parse-server/lib/Controllers/DatabaseController.js') as DatabaseControllerClass | { default: DatabaseControllerClass });

const message: Row = { className: 'ChatMessages', objectId: 'm1', room: 'r1', text: 'hi', seen: 2, sent: true, readers: ['u1', 'u2'], createdAt: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' } };

describe('ruling a row out by a query\'s plain equalities', () => {
  it('agrees with LiveQuery\'s own matching wherever it rules a row out, and leaves every other constraint to it', () => {
    const cases: [Row, boolean][] = [
      [{ room: 'r1' }, false],
      [{ room: 'r2' }, true],
      [{ room: 'r1', text: 'other' }, true],
      [{ seen: 2, sent: true }, false],
      [{ seen: '2' }, true],
      [{ sent: false }, true],
      // a list field holds the value, as LiveQuery reads an equality on a list
      [{ readers: 'u2' }, false],
      [{ readers: 'u3' }, true],
      [{ missing: 'x' }, true],
      // constraints it leaves alone: operators, pointers, dotted keys, $or, null
      [{ room: { $in: ['r2'] } }, false],
      [{ room: 'r1', author: { __type: 'Pointer', className: '_User', objectId: 'u1' } }, false],
      [{ 'meta.kind': 'x' }, false],
      [{ $or: [{ room: 'r2' }] }, false],
      [{ room: null }, false],
    ];
    for (const [where, ruledOut] of cases) {
      expect([where, ruledOutByEquality(message, where)]).toEqual([where, ruledOut]);
      if (ruledOut) expect([where, matchesQuery(structuredClone(message), where)]).toEqual([where, false]);
    }
    expect(ruledOutByEquality(null, { room: 'r1' })).toBe(true);
    expect(ruledOutByEquality(message, undefined)).toBe(false);
  });
});

describe('a LiveQuery process handed a save', () => {
  /** LiveQuery's save steps, recording what reaches them. */
  function fakeServer(wheres: Record<string, Row[]>) {
    const inflated: unknown[] = [];
    const handed: string[][] = [];
    const server = {
      subscriptions: new Map(Object.entries(wheres).map(([c, list]) => [c, new Map(list.map((query, i) => [`h${i}`, { query }]))])),
      _matchesSubscription: (row: Row | null, s: { query: Row }) => !!row && matchesQuery(structuredClone(row), s.query),
      _inflateParseObject(m: { currentParseObject: unknown; originalParseObject: unknown }) {
        inflated.push(m.currentParseObject);
        const object = (row: Row) => ({ toJSON: () => row, className: row.className });
        m.currentParseObject = object(m.currentParseObject as Row);
        if (m.originalParseObject) m.originalParseObject = object(m.originalParseObject as Row);
      },
      _onAfterSave: async (_m: unknown) => void handed.push([...server.subscriptions.get('ChatMessages')!.keys()]),
      _onAfterDelete: async (_m: unknown) => void handed.push(['deleted']),
    };
    sendSavesToMatchingSubscriptions(server);
    const receive = (row: Row, original: Row | null = null, deleted = false) => {
      const m = { currentParseObject: row, originalParseObject: original };
      server._inflateParseObject(m as never);
      return deleted ? server._onAfterDelete(m as never) : server._onAfterSave(m as never);
    };
    return { receive, inflated, handed };
  }

  it('skips rows no subscription can match before making objects of them, and hands on the others with their own subscriptions only', async () => {
    const { receive, inflated, handed } = fakeServer({ ChatMessages: [{ room: 'r1' }, { room: 'r2' }, { room: 'r3' }] });
    await receive({ ...message, room: 'r9' });
    await receive({ className: 'ChatRoomEntries', objectId: 'e1', user: 'u1' });
    await receive({ ...message, room: 'r9' }, null, true);
    expect(inflated).toEqual([]);
    expect(handed).toEqual([]);
    await receive(message);
    // moved out of a subscribed room: its subscribers learn that it left
    await receive({ ...message, room: 'r9' }, { ...message, room: 'r3' });
    await receive({ ...message, room: 'r2' }, null, true);
    expect(inflated).toHaveLength(3);
    expect(handed).toEqual([['h0'], ['h2'], ['deleted']]);
  });
});

describe('the class permissions a delivery is checked against', () => {
  /** What Parse Server works out for a caller from a map of protected fields. */
  const protectedFor = (perms: Row, aclGroup: string[], auth: Row) =>
    DatabaseController.prototype.addProtectedFields.call({ options: {} }, perms, 'ChatMessages', {}, aclGroup, auth);
  const callers: [string[], Row][] = [[['*'], {}], [['*', 'u1'], { user: { id: 'u1' }, userRoles: ['role:Admin'] }]];

  it('name no field as a list exactly where Parse Server\'s own reading protects none from anyone', () => {
    const cases: [string, Row | null | undefined, boolean][] = [
      ['the default of a class', { find: { '*': true }, protectedFields: { '*': [] } }, true],
      ['empty lists for a role and the signed-in', { protectedFields: { '*': [], 'role:Admin': [], authenticated: [] } }, true],
      ['no entry at all', { protectedFields: {} }, true],
      ['a field kept from everyone', { protectedFields: { '*': ['email'] } }, false],
      ['a field kept from the signed-in only', { protectedFields: { '*': [], authenticated: ['phone'] } }, false],
      ['a pointer field\'s entry, read per row', { protectedFields: { 'userField:owner': [] } }, false],
      ['a list already', { protectedFields: ['email'] }, false],
      ['no protected fields', { find: { '*': true } }, false],
      ['no permissions', undefined, false],
    ];
    for (const [what, perms, resolved] of cases) {
      const out = withProtectedFieldsResolved(perms);
      expect([what, out === perms]).toEqual([what, !resolved]);
      if (!resolved || !perms) continue;
      expect([what, out!.protectedFields]).toEqual([what, []]);
      // The rest of the permissions are handed on as they were, and the save's own object is not changed.
      expect({ ...out, protectedFields: perms.protectedFields }).toEqual(perms);
      for (const [aclGroup, auth] of callers) expect([what, protectedFor(perms, aclGroup, auth)]).toEqual([what, []]);
    }
  });
});
