/*
 * Calls checkSave and checkDelete directly with hand-built request objects instead of going
 * through Parse triggers. One stored row and one rule table serve as the shared base, and cases
 * that need other rules spread over that table or write a small one of their own. The helpers
 * decide which path a save takes: a request with an original is judged as an update, one without
 * it as a new row. Refusals are matched by their message, so rewording a message in the rules
 * breaks cases here.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { WriteRules } from '../../schema/types.ts';
import { checkDelete, checkSave } from './accessRules.ts';

type PObject = InstanceType<typeof Parse.Object>;
type Json = Record<string, unknown>;

beforeAll(() => {
  // A trigger's object and its original are two objects of one row; they must not share state.
  Parse.Object.disableSingleInstance();
});

const OWNER = 'owner1';
const OTHER = 'other1';
const ADMIN = 'admin1';

/**
 * The default role is not one of ADMIN_ROLE_VALUES, so a caller is an administrator only when a
 * test passes such a role; the id ADMIN grants nothing by itself.
 */
function user(id: string, role = 'user'): PObject {
  return Parse.Object.fromJSON({ className: '_User', objectId: id, role });
}
/**
 * Plain JSON for use inside fromJSON, which decodes it into a Parse object. Changes made through
 * set or addUnique take userPointer instead, which is already an object.
 */
const pointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/** The row as stored: an author, a self list, a counter, a server-only status and an immutable kind. */
const stored: Json = {
  title: 'Sunset walk',
  author: pointer(OWNER),
  going: [pointer(OWNER), OTHER],
  likesCount: 3,
  status: 'approved',
  kind: 'walk',
};

/**
 * create, delete and adminsWrite are left out on purpose of the defaults: creating and deleting
 * fall back to "owner", and administrators may write.
 */
const rules: WriteRules = {
  owner: 'author',
  selfLists: ['going'],
  counters: ['likesCount'],
  serverOnly: ['status'],
  immutable: ['kind'],
};

/** An update of the stored row, as the trigger sees it: the changed object and the original. */
function update(change: (o: PObject) => void, className = 'Events'): { object: PObject; original: PObject } {
  const original = Parse.Object.fromJSON({ className, objectId: 'row1', ...stored });
  // Built from the same JSON as the original, so no key is dirty until the change runs. Were the
  // change to reach the original too, changedKeys would find both sides equal and drop the key.
  const object = Parse.Object.fromJSON({ className, objectId: 'row1', ...stored });
  change(object);
  return { object, original };
}

function create(fields: Json, className = 'Events'): { object: PObject } {
  const object = new Parse.Object(className);
  // Setting the fields one by one marks each as dirty. Loaded through fromJSON they would count as
  // already stored, changedKeys would return nothing, and the per-field rules would have nothing
  // to judge.
  for (const [k, v] of Object.entries(fields)) object.set(k, v);
  return { object };
}

/**
 * Carries no fields besides its id, so entryKey reduces it to the same text as the stored pointer,
 * {"row":"_User:owner1"} for the owner. That is why re-sending the author counts as no change.
 */
const userPointer = (id: string) => Parse.Object.fromJSON({ className: '_User', objectId: id });

describe('checkSave on an update', () => {
  // Each row holds the case name, the caller's id, the change and the expected refusal, null
  // meaning the save passes. For the counter, stored at 3, a step of one gives 4 or 2 and passes,
  // while five gives 8, a difference of 5, which is refused even to the owner. Setting an empty
  // ACL counts as a change because the stored row has none: "{}" against "null".
  it.each<[string, string, (o: PObject) => void, RegExp | null]>([
    ['a stranger adds himself to a self list', OTHER + '2', (o) => o.addUnique('going', userPointer(OTHER + '2')), null],
    ['a stranger adds himself by id', 'u9', (o) => o.addUnique('going', 'u9'), null],
    ['a stranger removes himself (stored as his id)', OTHER, (o) => o.remove('going', OTHER), null],
    ['a stranger adds someone else', OTHER, (o) => o.addUnique('going', userPointer('u9')), /only yourself/],
    ['a stranger removes the owner', OTHER, (o) => o.remove('going', userPointer(OWNER)), /only yourself/],
    ['a stranger moves a counter up by one', OTHER, (o) => o.increment('likesCount', 1), null],
    ['a stranger moves a counter down by one', OTHER, (o) => o.increment('likesCount', -1), null],
    ['a stranger moves a counter by five', OTHER, (o) => o.increment('likesCount', 5), /one step/],
    ['the owner moves a counter by five', OWNER, (o) => o.increment('likesCount', 5), /one step/],
    ['a stranger changes another field', OTHER, (o) => o.set('title', 'Mine now'), /only the owner can change title/],
    ['a stranger re-sends a field unchanged', OTHER, (o) => o.set('title', 'Sunset walk'), null],
    ['a stranger changes the access list', OTHER, (o) => o.setACL(new Parse.ACL()), /only the owner can change ACL/],
    ['the owner changes his own field', OWNER, (o) => o.set('title', 'Sunrise walk'), null],
    ['the owner writes a server-only field', OWNER, (o) => o.set('status', 'pending'), /status is set by the server only/],
    ['the owner re-sends a server-only field unchanged', OWNER, (o) => o.set('status', 'approved'), null],
    ['the owner changes an immutable field', OWNER, (o) => o.set('kind', 'run'), /kind cannot be changed/],
    ['the owner hands the row to someone else', OWNER, (o) => o.set('author', userPointer(OTHER)), /author cannot be changed/],
    ['the owner re-sends his own pointer', OWNER, (o) => o.set('author', userPointer(OWNER)), null],
  ])('%s', (_case, who, change, refusal) => {
    const run = () => checkSave(Parse, rules, { user: user(who), ...update(change) });
    if (refusal) expect(run).toThrow(refusal);
    else expect(run).not.toThrow();
  });

  it('refuses with the forbidden-operation code', () => {
    try {
      checkSave(Parse, rules, { user: user(OTHER), ...update((o) => o.set('title', 'x')) });
      // Reached only if the save was let through. The error it throws lands in the same catch,
      // where it fails the code comparison, so a missing refusal cannot pass silently.
      expect.unreachable();
    } catch (e) {
      expect((e as InstanceType<typeof Parse.Error>).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    }
  });

  // The administrator is not the row's author, so only his role lets him through. Counter steps
  // are not checked for him, and likesCount may go from 3 to 10, but the server-only loop runs
  // before any distinction by role. With adminsWrite set to false he is judged like any stranger.
  it('lets an administrator change any field but the server-only ones', () => {
    const admin = user(ADMIN, 'vormelaOfficial');
    expect(() => checkSave(Parse, rules, { user: admin, ...update((o) => o.set('title', 'Edited')) })).not.toThrow();
    expect(() => checkSave(Parse, rules, { user: admin, ...update((o) => o.increment('likesCount', 7)) })).not.toThrow();
    expect(() => checkSave(Parse, rules, { user: admin, ...update((o) => o.set('status', 'rejected')) })).toThrow(/server only/);
    expect(() =>
      checkSave(Parse, { ...rules, adminsWrite: false }, { user: admin, ...update((o) => o.set('title', 'Edited')) }),
    ).toThrow(/only the owner/);
  });

  it('passes cloud code with the master key whatever it changes', () => {
    // No user is given: the master key returns before the sign-in check. The null result also
    // means there is no context, so the registered trigger skips the class's own check.
    const request = { master: true, ...update((o) => o.set('status', 'x').set('author', userPointer(OTHER))) };
    expect(checkSave(Parse, rules, request)).toBeNull();
  });

  it('counts a relation change even though its value looks the same', () => {
    const userRules: WriteRules = { owner: 'objectId', serverOnly: ['assignedRoles'] };
    const original = Parse.Object.fromJSON({ className: '_User', objectId: OWNER });
    const object = Parse.Object.fromJSON({ className: '_User', objectId: OWNER });
    // The relation's text starts with {"__type":"Relation", which changedKeys accepts as a change
    // without comparing it to the original. The key then meets the server-only list, which binds
    // the owner as well.
    object.relation('assignedRoles').add(Parse.Object.fromJSON({ className: '_Role', objectId: 'r1' }));
    expect(() => checkSave(Parse, userRules, { user: user(OWNER), object, original })).toThrow(/assignedRoles is set by the server only/);
  });

  it('treats the user row as owned by the user himself', () => {
    // With owner set to "objectId" the row's own id is compared with the caller's, and no field is
    // read.
    const userRules: WriteRules = { owner: 'objectId', serverOnly: ['credit'] };
    // Returns a new pair on each call, so that one case's pending change does not leak into the
    // next.
    const mine = () => {
      const original = Parse.Object.fromJSON({ className: '_User', objectId: OWNER, name: 'Ana' });
      const object = Parse.Object.fromJSON({ className: '_User', objectId: OWNER, name: 'Ana' });
      return { original, object };
    };
    const own = mine();
    own.object.set('name', 'Ana Li');
    expect(checkSave(Parse, userRules, { user: user(OWNER), ...own })).toMatchObject({ isOwner: true, changedKeys: ['name'] });
    const stranger = mine();
    stranger.object.set('name', 'Hacked');
    expect(() => checkSave(Parse, userRules, { user: user(OTHER), ...stranger })).toThrow(/only the owner/);
    const credit = mine();
    credit.object.increment('credit', 1);
    expect(() => checkSave(Parse, userRules, { user: user(OWNER), ...credit })).toThrow(/credit is set by the server only/);
  });
});

describe('checkSave on a new row', () => {
  const ownerless: WriteRules = { owner: null };
  // The columns are the case name, the rules, the caller's id or null for no session, the fields
  // and the expected refusal. A new row has no earlier counter value, so it counts from 0:
  // likesCount 9 is a move of nine and is refused, while 1 would pass. The "public" cases without
  // a session end early, after the text sizes and the server-only keys are checked.
  it.each<[string, WriteRules, string | null, Json, RegExp | null]>([
    ['"owner": the author is the signed-in user', rules, OWNER, { author: userPointer(OWNER), title: 't' }, null],
    ['"owner": the author is someone else', rules, OTHER, { author: userPointer(OWNER) }, /author must be the signed-in user/],
    ['"owner": nobody signed in', rules, null, { author: userPointer(OWNER) }, /Sign in first/],
    ['"owner": a server-only field at creation', rules, OWNER, { author: userPointer(OWNER), status: 'approved' }, /server only/],
    ['"owner": a counter starting above one step', rules, OWNER, { author: userPointer(OWNER), likesCount: 9 }, /one step/],
    ['"owner" on a class without an owner', ownerless, OWNER, { title: 't' }, /administrators only/],
    ['"signedIn": anyone signed in', { ...rules, create: 'signedIn' }, OTHER, { author: userPointer(OWNER) }, null],
    ['"server": refused even when signed in', { ...rules, create: 'server' }, OWNER, { author: userPointer(OWNER) }, /server only/],
    ['"public": a sign-up without a session', { owner: 'objectId', create: 'public', serverOnly: ['role'] }, null, { username: 'ana' }, null],
    ['"public": a sign-up naming its own role', { owner: 'objectId', create: 'public', serverOnly: ['role'] }, null, { username: 'ana', role: 'admin' }, /role is set by the server only/],
  ])('%s', (_case, classRules, who, fields, refusal) => {
    const run = () => checkSave(Parse, classRules, { user: who ? user(who) : undefined, ...create(fields) });
    if (refusal) expect(run).toThrow(refusal);
    else expect(run).not.toThrow();
  });

  it('lets an administrator create in a class without an owner, and for another author', () => {
    const admin = user(ADMIN, 'admin');
    expect(() => checkSave(Parse, { owner: null }, { user: admin, ...create({ title: 't' }) })).not.toThrow();
    // The author is owner1 and the caller admin1, so isOwner stays false: the role permits the
    // save without making him the owner.
    expect(checkSave(Parse, rules, { user: admin, ...create({ author: userPointer(OWNER) }) })).toMatchObject({ isOwner: false, isAdmin: true });
  });

  it('tells a class check whether the creator owns the new row', () => {
    // "signedIn" lifts the demand that the author be the caller, so both saves succeed and only
    // isOwner in the returned context tells them apart. A class's own check can rely on it.
    const open: WriteRules = { ...rules, create: 'signedIn' };
    expect(checkSave(Parse, open, { user: user(OWNER), ...create({ author: userPointer(OWNER) }) })?.isOwner).toBe(true);
    expect(checkSave(Parse, open, { user: user(OTHER), ...create({ author: userPointer(OWNER) }) })?.isOwner).toBe(false);
  });
});

describe('checkDelete', () => {
  const row = () => Parse.Object.fromJSON({ className: 'Events', objectId: 'row1', ...stored });
  // The delete rule replaces the shared table's default in each case. Under "admin", owning the
  // row gives no right, and under "server" no signed-in caller passes, whatever his role.
  it.each<[string, WriteRules['delete'], string | null, boolean]>([
    ['the owner deletes his row', 'owner', OWNER, true],
    ['a stranger deletes it', 'owner', OTHER, false],
    ['an administrator deletes an owner row', 'owner', ADMIN, true],
    ['nobody signed in', 'owner', null, false],
    ['the owner, where only administrators delete', 'admin', OWNER, false],
    ['an administrator, where only administrators delete', 'admin', ADMIN, true],
    ['an administrator, where only the server deletes', 'server', ADMIN, false],
  ])('%s', (_case, who, userId, allowed) => {
    // The role has to be set here, since checkDelete reads it from the user object and not from
    // the id.
    const u = userId === ADMIN ? user(ADMIN, 'admin') : userId ? user(userId) : undefined;
    const run = () => checkDelete(Parse, { ...rules, delete: who }, { user: u, object: row() });
    if (allowed) expect(run).not.toThrow();
    else expect(run).toThrow(/you may not delete this Events row/);
  });

  it('passes cloud code with the master key', () => {
    // Uses the strictest rule, "server", to show that the master key is accepted before the rule
    // is looked at.
    expect(() => checkDelete(Parse, { ...rules, delete: 'server' }, { master: true, object: row() })).not.toThrow();
  });
});
