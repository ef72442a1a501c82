/*
 * Checks the queries behind the business, wishlist and people choosers against a Parse server
 * instead of stubs. Setup connects the SDK and registers the record classes once; each case then
 * makes its own users and rows, signs in with `Parse.User.become` and compares the names that come
 * back. The run's stamp is part of the names, so a search can tell these rows from others in the
 * same database.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../../models/registry.ts';
import { UserModel } from '../../../models/UserModel.ts';
import { fetchMyBusinesses } from './business/ChooseBusinessScreen.tsx';
import { fetchPeople } from './invitations/ChooseUsersScreen.tsx';
import { myWishlists } from '../../wishlists/MyWishlistScreen.tsx';
import { saveBusiness } from '../../../../../server/test/businessRoad.ts';

const master = { useMasterKey: true } as const;
const stamp = Date.now().toString(36);
const pointer = (u: Parse.User) => Parse.User.createWithoutData(u.id!);

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

const names = (rows: Parse.Object[]) => rows.map((r) => r.get('name') as string);

describe('what the editor\'s choosers offer, read from the server as the organiser', () => {
  it('businesses: his own and those he manages, newest first, never a stranger\'s; the search is literal', async () => {
    const me = await newUser();
    const other = await newUser();
    // As their owners save them in the business editor, one after the other.
    await saveBusiness(me, { name: `Own a.c ${stamp}` });
    await saveBusiness(other, { name: `Managed ${stamp}`, adminIds: [me.id] });
    await saveBusiness(other, { name: `Stranger abc ${stamp}` });
    // From here the SDK's current user is `me`, so a query that passes no session token of its own
    // reads with his rights.
    await Parse.User.become(me.getSessionToken()!);
    // Both rows hold the stamp, and so does the stranger's; its absence therefore comes from
    // ownership, not from the search text.
    expect(names(await fetchMyBusinesses(me, stamp, 0))).toEqual([`Managed ${stamp}`, `Own a.c ${stamp}`]);
    // A dot is a dot, not any character.
    expect(names(await fetchMyBusinesses(me, 'a.c', 0))).toEqual([`Own a.c ${stamp}`]);
    expect(names(await fetchMyBusinesses(me, 'abc', 0))).toEqual([]);
  });

  it('wishlists: only his own', async () => {
    const me = await newUser();
    const other = await newUser();
    // As each makes his own in the wishlists screen.
    await new Parse.Object('WishlistModel').save({ author: pointer(me), name: `Gifts ${stamp}`, isPublic: true }, { sessionToken: me.getSessionToken()! });
    await new Parse.Object('WishlistModel').save({ author: pointer(other), name: `Gifts of another ${stamp}`, isPublic: true }, { sessionToken: other.getSessionToken()! });
    await Parse.User.become(me.getSessionToken()!);
    expect(names(await myWishlists(me))).toEqual([`Gifts ${stamp}`]);
  });

  it('people: by a name holding the text literally, never himself, ten a page', async () => {
    const me = await newUser({ name: `Host (${stamp})` });
    const people = await Promise.all(Array.from({ length: 11 }, (_, i) => newUser({ name: `Guest ${String(i).padStart(2, '0')} (${stamp})` })));
    // Holds the stamp without brackets. Read as a pattern, `(stamp)` would be a group and match
    // this name too; read literally it does not.
    const unmatched = await newUser({ name: `Guest x ${stamp}` });
    // Listed people are those whose invitation was accepted, as the people search asks.
    for (const u of [me, ...people, unmatched]) await Parse.Object.fromJSON({ className: '_User', objectId: u.id }).save({ invitationStatus: true }, master);
    await Parse.User.become(me.getSessionToken()!);
    const asModel = await UserModel.getQuery<UserModel>().equalTo('objectId', me.id).first();
    const first = await fetchPeople(asModel ?? null, `(${stamp})`, 0);
    expect(first).toHaveLength(10);
    expect(names(first)).not.toContain(`Host (${stamp})`);
    const second = await fetchPeople(asModel ?? null, `(${stamp})`, 10);
    // Two-digit numbers make name order equal number order: 00 to 09 fill the first page and 10
    // comes alone after skipping ten.
    expect(names([...first, ...second])).toEqual(people.map((p) => p.get('name') as string));
  });
});
