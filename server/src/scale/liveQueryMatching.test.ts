/*
 * Checks the shortcuts of liveQueryMatching.ts against Parse Server's own code, loaded here as the
 * reference. The agreement asked for is one-sided: a row the shortcuts rule out must also fail
 * matchesQuery, and a row that matches must be found by the routing, while an undecided row or a
 * surplus candidate is fine. The later suites send messages through a fake LiveQuery server
 * wrapped by sendSavesToMatchingSubscriptions, and compare the simplified class permissions with
 * what addProtectedFields answers.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { unwrap } from '../requestPath/parseServerLib.ts';
import {
  RoutedSubscriptions, routeOf, ruledOutByEquality, ruledOutByLists, sendSavesToMatchingSubscriptions, withProtectedFieldsResolved,
} from './liveQueryMatching.ts';

type Row = Record<string, unknown>;
interface QueryTools { matchesQuery(row: Row, where: Row): boolean }
const require = createRequire(import.meta.url);
const { matchesQuery } = unwrap(require('parse-server/lib/LiveQuery/QueryTools.js') as QueryTools | { default: QueryTools });
interface DatabaseControllerClass { prototype: { addProtectedFields(perms: unknown, className: string, query: Row, aclGroup: string[], auth: Row): string[] | null } }
const DatabaseController = unwrap(require('parse-server/lib/Controllers/DatabaseController.js') as DatabaseControllerClass | { default: DatabaseControllerClass });

const message: Row = { className: 'ChatMessages', objectId: 'm1', room: 'r1', text: 'hi', seen: 2, sent: true, readers: ['u1', 'u2'], createdAt: { __type: 'Date', iso: '2026-01-01T00:00:00.000Z' } };

describe('ruling a row out by a query\'s plain equalities', () => {
  it('agrees with LiveQuery\'s own matching wherever it rules a row out, and leaves every other constraint to it', () => {
    // The flag is whether the row is ruled out. Comparison is strict: seen holds the number 2, so
    // the text '2' rules it out, and an absent field is undefined, which equals no plain value.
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
      // The query sits on both sides so that a failure shows which case broke.
      expect([where, ruledOutByEquality(message, where)]).toEqual([where, ruledOut]);
      // Only a true answer is compared, as false means undecided: { room: { $in: ['r2'] } } gives
      // false although the row is in r1. The clone keeps whatever the matching does to its row out
      // of the next case.
      if (ruledOut) expect([where, matchesQuery(structuredClone(message), where)]).toEqual([where, false]);
    }
    // The row is looked at before the query: no row is ruled out at once, while a missing query
    // rules out nothing.
    expect(ruledOutByEquality(null, { room: 'r1' })).toBe(true);
    expect(ruledOutByEquality(message, undefined)).toBe(false);
  });
});

describe('subscriptions routed by a plain constraint', () => {
  const room: Row = { className: 'ChatRooms', objectId: 'o1', docId: 'r1', participants: ['u1', 'u2'], lastMessage: { text: 'hi' } };
  const entry: Row = { className: 'ChatRoomEntries', objectId: 'o2', user: 'u1', docId: 'r1', unreadCount: 3 };
  // anyOf and byPointer have no plain constraint to be routed by, so they are candidates for each
  // row. roomsOfBoth is filed under 'u2' alone, the first of its two values.
  const wheres: Record<string, Row> = {
    roomsOfU1: { participants: { $all: ['u1'] } },
    roomsOfU3: { participants: { $all: ['u3'] } },
    roomsOfBoth: { participants: { $all: ['u2', 'u1'] } },
    oneRoom: { docId: 'r1' },
    otherRoom: { docId: 'r2' },
    entryOfU1: { user: 'u1', docId: 'r1' },
    entryOfU2: { user: 'u2', docId: 'r1' },
    entriesOfU1: { user: 'u1' },
    anyOf: { $or: [{ docId: 'r1' }, { docId: 'r2' }] },
    byPointer: { owner: { __type: 'Pointer', className: '_User', objectId: 'u1' } },
  };
  const routed = () => {
    const m = new RoutedSubscriptions<{ query: Row }>();
    for (const [hash, query] of Object.entries(wheres)) m.set(hash, { query });
    return m;
  };

  it('name every subscription a row can match, and only a few others', () => {
    const m = routed();
    // Beyond plain matches, these cover a text where a list is expected ('u1u3'), which makes all
    // three participants subscriptions candidates, and a row with none of the routed fields, which
    // finds just the unrouted ones.
    const rows: Row[] = [room, entry, { ...room, participants: ['u3'] }, { ...entry, user: 'u2' }, { ...room, participants: 'u1u3' }, { className: 'X' }];
    for (const row of rows) {
      const found = m.candidates(row);
      for (const [hash, query] of Object.entries(wheres)) {
        // A missing candidate would be a lost event, so that alone fails here; a candidate that
        // does not match costs one more test later.
        if (matchesQuery(structuredClone(row), query)) expect([row, hash, found.has(hash)]).toEqual([row, hash, true]);
      }
    }
    // docId 'r1' finds oneRoom, 'u1' finds roomsOfU1 and 'u2' finds roomsOfBoth; the other two are
    // unrouted. entryOfU1 stays out because it is filed under user, a field the room lacks.
    expect([...m.candidates(room)].sort()).toEqual(['anyOf', 'byPointer', 'oneRoom', 'roomsOfBoth', 'roomsOfU1']);
    expect([...m.candidates(entry)].sort()).toEqual(['anyOf', 'byPointer', 'entriesOfU1', 'entryOfU1', 'oneRoom']);
    expect(m.candidates(null).size).toBe(0);
  });

  it('follow subscriptions added, replaced and removed', () => {
    const m = routed();
    m.delete('roomsOfU1');
    expect(m.candidates(room).has('roomsOfU1')).toBe(false);
    // Replacing a hash has to drop its old route first, or oneRoom would still be found under
    // docId 'r1'.
    m.set('oneRoom', { query: { docId: 'r9' } });
    expect(m.candidates(room).has('oneRoom')).toBe(false);
    m.set('roomsOfU3', { query: { participants: { $all: ['u2'] } } });
    expect(m.candidates(room).has('roomsOfU3')).toBe(true);
    m.clear();
    // Zero also shows that the unrouted hashes went, as they would otherwise turn up for this row.
    expect(m.candidates(room).size).toBe(0);
  });

  it('are routed by their first plain equality, else by a list constraint', () => {
    // The equality wins although it is written second: a list constraint is only kept as a
    // fallback until the whole query has been read.
    expect(routeOf({ participants: { $all: ['u1'] }, type: 'group' })).toEqual({ kind: 'equal', field: 'type', value: 'group' });
    expect(routeOf({ participants: { $all: ['u1', 'u2'] } })).toEqual({ kind: 'holds', field: 'participants', value: 'u1' });
    // None of these gives a value to file under; an empty $all, for one, has no first value. Null
    // puts a subscription among those offered for each row.
    for (const where of [{}, { $or: [{ a: 1 }] }, { participants: { $all: [] } }, { 'a.b': 1 }, { a: { $in: ['x'] } }, { a: null }]) expect(routeOf(where)).toBeNull();
  });

  it('rule a row out by a list constraint only where LiveQuery would', () => {
    // A list must hold all the wanted values, so 'u1' with 'u2' passes and 'u3' fails. A $all with
    // a pointer in it is skipped whole, which leaves the row undecided.
    const cases: [Row, boolean][] = [
      [{ participants: { $all: ['u1'] } }, false],
      [{ participants: { $all: ['u1', 'u2'] } }, false],
      [{ participants: { $all: ['u3'] } }, true],
      [{ missing: { $all: ['u1'] } }, true],
      [{ participants: { $all: [{ __type: 'Pointer' }] } }, false],
    ];
    for (const [where, out] of cases) {
      expect([where, ruledOutByLists(room, where)]).toEqual([where, out]);
      if (out) expect([where, matchesQuery(structuredClone(room), where)]).toEqual([where, false]);
    }
    // A text is left to LiveQuery, whose own test reads it letter by letter.
    expect(ruledOutByLists({ participants: 'u1u2' }, { participants: { $all: ['u1'] } })).toBe(false);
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
      // Swaps the rows for objects in place, as the wrapped save step afterwards calls toJSON on
      // the same message.
      _inflateParseObject(m: { currentParseObject: unknown; originalParseObject: unknown }) {
        inflated.push(m.currentParseObject);
        const object = (row: Row) => ({ toJSON: () => row, className: row.className });
        m.currentParseObject = object(m.currentParseObject as Row);
        if (m.originalParseObject) m.originalParseObject = object(m.originalParseObject as Row);
      },
      // The body has no await, so it reads the subscriptions before the call returns, while the
      // narrowed list is still in place.
      _onAfterSave: async (_m: unknown) => void handed.push([...server.subscriptions.get('ChatMessages')!.keys()]),
      _onAfterDelete: async (_m: unknown) => void handed.push(['deleted']),
    };
    sendSavesToMatchingSubscriptions(server);
    // One message object goes through both steps, because a skipped save is remembered by the
    // identity of its message.
    const receive = (row: Row, original: Row | null = null, deleted = false) => {
      const m = { currentParseObject: row, originalParseObject: original };
      server._inflateParseObject(m as never);
      return deleted ? server._onAfterDelete(m as never) : server._onAfterSave(m as never);
    };
    return { receive, inflated, handed, server };
  }

  it('skips rows no subscription can match before making objects of them, and hands on the others with their own subscriptions only', async () => {
    const { receive, inflated, handed } = fakeServer({ ChatMessages: [{ room: 'r1' }, { room: 'r2' }, { room: 'r3' }] });
    // Three ways to concern nobody: a room without subscriptions, a class without any, and a
    // delete in such a room.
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
    // The save in r1 reaches only h0. The row that moved from r3 to r9 reaches h2 through its
    // original, as r9 finds nothing. A delete is handed on without its list being narrowed.
    expect(handed).toEqual([['h0'], ['h2'], ['deleted']]);
  });

  it('finds the subscriptions a save concerns among those added after it was set up', async () => {
    const { receive, handed, server } = fakeServer({});
    // LiveQuery adds a class's map, then its subscriptions into it.
    server.subscriptions.set('ChatMessages', new Map());
    // Read back rather than kept from the line above: the wrapped server stores a routed map in
    // place of the plain one it is given, and only subscriptions added to that one are indexed.
    const subscriptions = server.subscriptions.get('ChatMessages')!;
    for (let i = 0; i < 50; i++) subscriptions.set(`u${i}`, { query: { readers: { $all: [`u${i}`] } } });
    subscriptions.set('room', { query: { room: 'r1' } });
    await receive(message);
    // The message's readers are u1 and u2, so two of the fifty list subscriptions match, and its
    // room brings the third. Sorting keeps the test free of the order in which the index yields
    // them.
    expect(handed.map((h) => h.sort())).toEqual([['room', 'u1', 'u2']]);
    subscriptions.delete('u1');
    await receive(message);
    expect(handed[1]!.sort()).toEqual(['room', 'u2']);
    // The whole list is back once the save is handed on.
    expect(server.subscriptions.get('ChatMessages')!.size).toBe(50);
  });
});

describe('the class permissions a delivery is checked against', () => {
  /** What Parse Server works out for a caller from a map of protected fields. */
  const protectedFor = (perms: Row, aclGroup: string[], auth: Row) =>
    DatabaseController.prototype.addProtectedFields.call({ options: {} }, perms, 'ChatMessages', {}, aclGroup, auth);
  // One caller is anonymous; the other is signed in and has the role that one of the cases names.
  const callers: [string[], Row][] = [[['*'], {}], [['*', 'u1'], { user: { id: 'u1' }, userRoles: ['role:Admin'] }]];

  it('name no field as a list exactly where Parse Server\'s own reading protects none from anyone', () => {
    // The flag is whether the map becomes an empty list. An entry under 'userField:' prevents that
    // even when its own list is empty.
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
      // Permissions left alone come back as the very same object, so identity tells the two
      // outcomes apart.
      expect([what, out === perms]).toEqual([what, !resolved]);
      if (!resolved || !perms) continue;
      expect([what, out!.protectedFields]).toEqual([what, []]);
      // The rest of the permissions are handed on as they were, and the save's own object is not changed.
      expect({ ...out, protectedFields: perms.protectedFields }).toEqual(perms);
      // perms still holds the original map, so this asks Parse Server itself and expects the same
      // empty answer for both callers.
      for (const [aclGroup, auth] of callers) expect([what, protectedFor(perms, aclGroup, auth)]).toEqual([what, []]);
    }
  });
});
