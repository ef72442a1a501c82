/*
 * Integration tests that run the business provider's searches and plan queries against a Parse
 * server, then try writes which that server must refuse. Rows are made through the owner and event
 * helpers, and the provider tests then switch the SDK's current user with `become`, because the
 * provider calls are given no session of their own. The refusal test instead passes the stranger's
 * options with each write, and reads the row back with the master key. A shared stamp in the names
 * ties rows to this run.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../../test/parse.ts';
import { BusinessModel } from '../models/BusinessModel.ts';
import { buildClassRegistry, registerRecordClasses } from '../models/registry.ts';
import { UserModel } from '../models/UserModel.ts';
import { BusinessProvider } from './BusinessProvider.ts';
import { saveBusiness } from '../../../server/test/businessRoad.ts';
import { approvedEvent } from '../../../server/test/eventRoad.ts';

const master = { useMasterKey: true } as const;
/**
 * The time in base 36, put into names and titles so that exact expectations are not met by rows
 * left from another run.
 */
const stamp = Date.now().toString(36);
const pointer = (u: Parse.User) => Parse.User.createWithoutData(u.id!);
const names = (rows: Parse.Object[]) => rows.map((r) => r.get('name') as string);
/**
 * Sorted, so a comparison checks which events came back and not their order; the expected list has
 * to be sorted as well.
 */
const titles = (rows: Parse.Object[]) => rows.map((r) => r.get('title') as string).sort();

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

/** The user as the app holds him: his row read back as the user record. */
const asModel = async (u: Parse.User) => (await UserModel.getQuery<UserModel>().equalTo('objectId', u.id).first(master))!;

/** A business as its owner saves it in the editor. */
const business = (owner: Parse.User, fields: Record<string, unknown>) => saveBusiness(owner, fields);

/** An event its author saves in the editor, of the business given, approved by an administrator. */
async function event(author: Parse.User, title: string, parent?: Parse.Object): Promise<Parse.Object> {
  return (await approvedEvent(author, { title, ...(parent ? { businessId: parent.id } : {}) })).event;
}

describe('the business searches and the plan tab, read from the server as the user', () => {
  const provider = new BusinessProvider();

  it('searches names character for character: pattern signs match only themselves', async () => {
    const owner = await newUser();
    await business(owner, { name: `Bar a.c (${stamp})*` });
    await business(owner, { name: `Bar abc (${stamp})` });
    await business(owner, { name: `Bar aXc ${stamp}` });
    // The rows must exist and the session must be switched before the search, which then runs with
    // the owner's rights.
    await Parse.User.become(owner.getSessionToken()!);
    const user = await asModel(owner);
    const search = async (text: string) => names((await provider.getAllBusinessesPage(user, 'all', 10, { searchQuery: text })).rows);
    expect(await search(`a.c (${stamp})*`)).toEqual([`Bar a.c (${stamp})*`]);
    // This text carries no stamp, so rows of other runs may match too: the three names must be
    // among the results, not be all of them. The capitals also show that case is ignored.
    expect(await search(`BAR A`)).toEqual(expect.arrayContaining([`Bar a.c (${stamp})*`, `Bar abc (${stamp})`, `Bar aXc ${stamp}`]));
    // Read as a pattern, the dot would match the X in "Bar aXc" followed by the stamp; read
    // literally, no name holds this text.
    expect(await search(`a.c ${stamp}`)).toEqual([]);
    // An unclosed parenthesis is an invalid regular expression, so this passes only if the sign is
    // escaped. The row saved later comes first.
    expect(await search(`(${stamp}`)).toEqual([`Bar abc (${stamp})`, `Bar a.c (${stamp})*`]);
  });

  it('lists a business that names the user among its administrators, and the events others hold for it', async () => {
    const me = await newUser();
    const owner = await newUser();
    const stranger = await newUser();
    const managed = await business(owner, { name: `Managed ${stamp}`, adminIds: [me.id] });
    const own = await business(me, { name: `Own ${stamp}` });
    const elsewhere = await business(stranger, { name: `Elsewhere ${stamp}` });
    await event(me, `Mine ${stamp}`);
    await event(owner, `By the owner ${stamp}`, managed);
    await event(stranger, `Stranger's ${stamp}`, elsewhere);
    await event(me, `Mine at home ${stamp}`, own);
    await Parse.User.become(me.getSessionToken()!);
    const user = await asModel(me);

    const { rows } = await provider.getAllBusinessesPage(user, 'myBusiness', 10, { pageKey: 0 });
    expect(names(rows)).toEqual([`Own ${stamp}`, `Managed ${stamp}`]);
    const member = await provider.getMemberBusinesses(user);
    // The user's own business is absent here, though the page above lists both.
    expect(member.map((b) => b.id)).toEqual([managed.id]);
    const page = await provider.getPlanEventsPage(user, member, 10, 0);
    expect(titles(page.rows)).toEqual([`By the owner ${stamp}`, `Mine ${stamp}`, `Mine at home ${stamp}`].sort());
    expect(page.read).toBe(3);
  });

  it('refuses a stranger\'s write of a business, and his taking a place among its administrators', async () => {
    const owner = await newUser();
    const stranger = await newUser();
    const row = await business(owner, { name: `Guarded ${stamp}` });
    const copy = () => Parse.Object.fromJSON({ className: 'Businesses', objectId: row.id });
    expect((await failure(copy().save({ name: 'Taken' }, as(stranger)))).code).toBeGreaterThan(0);
    expect((await failure(copy().save({ businessUsers: [pointer(stranger)] }, as(stranger)))).code).toBeGreaterThan(0);
    expect((await failure(copy().destroy(as(stranger)))).code).toBeGreaterThan(0);
    const kept = await new Parse.Query('Businesses').get(row.id!, master);
    expect(kept.get('name')).toBe(`Guarded ${stamp}`);
    // The owner saved no administrators, so any value here would mean that the stranger's second
    // write got through.
    expect(kept.get('businessUsers')).toBeUndefined();
    // A business made for someone else is refused too: its owner is the one who saves it.
    expect((await failure(new BusinessModel().save({ author: pointer(owner), name: `Forged ${stamp}` }, as(stranger)))).code).toBeGreaterThan(0);
  });
});
