/*
 * Runs username checks and profile edits against a Parse Server through the JavaScript SDK. Each
 * action goes through a user's own session (`as(user)`), so the access rules apply, and most
 * results are then read back with the master key, which passes those rules by. Entries are made by
 * the cloud function `profile_entry_add`, which stores a `UserMetaData` row and puts its id on a
 * list in the author's user row; both ends are checked. The profile cases share one owner, whose
 * entries add up from case to case, so a case that compares a whole list makes a fresh user.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';
import { master, refusal, row, whileUpdatesFail } from '../../test/rows.ts';

const Parse = testParse();
const FORBIDDEN = Parse.Error.OPERATION_FORBIDDEN;
type User = Parse.User;

const ownRow = (user: User) => new Parse.Query(Parse.User).get(user.id!, as(user));
const available = (user: User, username: string) => Parse.Cloud.run('username_available', { username }, as(user)) as Promise<{ available: boolean; username: string }>;
const addEntry = (user: User, params: Record<string, unknown>) => Parse.Cloud.run('profile_entry_add', params, as(user)) as Promise<{ entryId: string }>;
/**
 * A complete, acceptable entry. The refusal cases spread it and override what they are about, so
 * that the override alone can explain the error.
 */
const work = (company: string) => ({
  type: 'WORK_EXPERIENCE', jobTitle: 'Engineer', empType: 'fullTime', companyName: company, location: 'Lisbon, Portugal',
  locationType: 'onsite', countryCode: 'PT', countryName: 'Portugal', geoPoint: { latitude: 38.72, longitude: -9.14 },
  startDate: new Date('2015-03-01'), endDate: new Date('2019-06-30'),
});
/**
 * A user who never had an entry has no such array, which gives `[]` instead of an error.
 */
const listed = async (user: User, key: string): Promise<string[]> =>
  ((await new Parse.Query(Parse.User).get(user.id!, master)).get(key) as Array<{ id: string }> | undefined ?? []).map((p) => p.id);

describe('a username', () => {
  it('is judged as the save writes it, and the caller\'s own name is free to him', async () => {
    const [me, other] = await Promise.all([newUser(), newUser()]);
    const mine = me.getUsername()!;
    const theirs = other.getUsername()!;
    // Blanks are dropped and capitals ignored before the comparison: for a user named `abcdef`,
    // the second case types ` abc def `, which is judged as `abcdef` and so is his own name.
    // Blanks only leave nothing, and that is not available.
    const cases: Array<[string, string, boolean]> = [
      ['his own name', mine, true],
      ['his own name with blanks in it', ` ${mine.slice(0, 3)} ${mine.slice(3)} `, true],
      ['another user\'s name', theirs, false],
      ['another user\'s name in capitals', theirs.toUpperCase(), false],
      ['another user\'s name with a blank inside', `${theirs.slice(0, 2)} ${theirs.slice(2)}`, false],
      ['a new name', `${mine}x`, true],
      ['blanks only', '   ', false],
    ];
    for (const [name, typed, expected] of cases) expect((await available(me, typed)).available, name).toBe(expected);
    expect((await available(me, ' a b ')).username).toBe('ab');
  });

  it('goes to one of two users racing for it; the other is told it is taken', async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]);
    const wanted = `race${Date.now().toString(36)}`;
    // The check reserves nothing, so both users are told the name is free. The decision falls at
    // the save.
    expect([(await available(a, wanted)).available, (await available(b, wanted)).available]).toEqual([true, true]);
    const [rowA, rowB] = await Promise.all([ownRow(a), ownRow(b)]);
    rowA.set('username', wanted);
    rowB.set('username', wanted);
    // One rejection is expected here. `Promise.all` would throw at it and lose the other outcome,
    // while `allSettled` keeps both.
    const results = await Promise.allSettled([rowA.save(null, as(a)), rowB.save(null, as(b))]);
    const won = results.filter((r) => r.status === 'fulfilled');
    const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect([won.length, lost.length]).toEqual([1, 1]);
    // Parse Server's own check says "taken"; the unique index says "duplicate" when both pass it at
    // once, or "e-mail taken" when Parse Server cannot tell which field the index refused.
    expect([Parse.Error.USERNAME_TAKEN, Parse.Error.DUPLICATE_VALUE, Parse.Error.EMAIL_TAKEN]).toContain((lost[0]!.reason as Parse.Error).code);
    // Counts what is stored, not what was answered: the losing save must not have left a second
    // holder.
    const holders = await new Parse.Query(Parse.User).equalTo('username', wanted).find(master);
    expect(holders.length).toBe(1);
  });
});

describe('a profile', () => {
  let owner: User;
  let stranger: User;
  beforeAll(async () => {
    [owner, stranger] = await Promise.all([newUser({ first_name: 'Ana' }), newUser()]);
  });

  it('is written by its owner alone, his photos and details included', async () => {
    // The stranger may load the row, so the refusal below comes from the save and not from the
    // read.
    const theirs = await new Parse.Query(Parse.User).get(owner.id!, as(stranger));
    theirs.set('first_name', 'Mallory');
    expect(await refusal(theirs.save(null, as(stranger)))).toBeDefined();
    // The upload itself succeeds for the stranger; it is attaching the file to another user's row
    // that must fail.
    const photo = await new Parse.File('p.png', { base64: 'iVBORw0KGgo=' }).save(as(stranger));
    // A newly loaded copy, because `theirs` still carries the refused `first_name` and would be
    // refused for that instead of the photo.
    const again = await new Parse.Query(Parse.User).get(owner.id!, as(stranger));
    again.set('avatar1', photo);
    expect(await refusal(again.save(null, as(stranger)))).toBeDefined();
    expect((await new Parse.Query(Parse.User).get(owner.id!, master)).get('first_name')).toBe('Ana');

    const { entryId } = await addEntry(owner, work('Acme'));
    const entry = await new Parse.Query('UserMetaData').get(entryId, as(stranger));
    entry.set('companyName', 'Evil Corp');
    expect(await refusal(entry.save(null, as(stranger)))).toBeDefined();
    expect(await refusal(entry.destroy(as(stranger)))).toBeDefined();
    expect((await new Parse.Query('UserMetaData').get(entryId, master)).get('companyName')).toBe('Acme');
    // His own edit goes through, but an entry keeps its kind.
    const mine = await new Parse.Query('UserMetaData').get(entryId, as(owner));
    mine.set('companyName', 'Acme Labs');
    await mine.save(null, as(owner));
    // The company name has just been saved, so the kind is the one pending change and the refusal
    // can be put down to it.
    mine.set('type', 'MILESTONES');
    expect(await refusal(mine.save(null, as(owner)))).toBe(FORBIDDEN);
  });

  it('adds an entry listed on its author, never one written around the function', async () => {
    const { entryId } = await addEntry(owner, { type: 'EDUCATION', schoolOrCollege: '  Lisbon University ', degreeName: 'BSc', startDate: new Date('2010-09-01'), endDate: new Date('2014-07-01') });
    const entry = await new Parse.Query('UserMetaData').get(entryId, as(stranger));
    expect([entry.get('schoolOrCollege'), entry.get('type'), (entry.get('author') as User).id]).toEqual(['Lisbon University', 'EDUCATION', owner.id]);
    // Each kind has its own list on the user row: this one goes to `educations`, work entries to
    // `workExperiences`.
    expect(await listed(owner, 'educations')).toContain(entryId);
    // Written straight into the class, a profile entry would be listed by a second save.
    expect(await refusal(row('UserMetaData', owner, { author: owner, type: 'WORK_EXPERIENCE', companyName: 'Acme' }))).toBe(FORBIDDEN);
  });

  it('refuses an entry the editor would refuse, in its own words', async () => {
    // Lengths are judged after trimming: ` AB ` has four characters but counts as two. The future
    // date lies two days ahead (2 × 86,400,000 ms), so a time zone shift of some hours cannot
    // bring it back to today. `startDate: undefined` overrides the value from the spread, and the
    // function then sees no date.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['a short title', { ...work('Acme'), jobTitle: ' AB ' }, /jobTitle is required/],
      ['no location type', { ...work('Acme'), locationType: '' }, /locationType is required/],
      ['the end before the start', { ...work('Acme'), startDate: new Date('2019-01-02'), endDate: new Date('2019-01-01') }, /endDate must not be before/],
      ['a date to come', { ...work('Acme'), endDate: new Date(Date.now() + 86_400_000 * 2) }, /future/],
      ['no start date', { ...work('Acme'), startDate: undefined }, /startDate must be a date/],
      ['an unknown kind', { ...work('Acme'), type: 'MILESTONES' }, /type must be/],
    ];
    for (const [name, params, message] of cases) expect((await failure(addEntry(owner, params))).message, name).toMatch(message);
    // The same start and end day is a valid range.
    expect((await addEntry(owner, { type: 'PLACES_LIVED', placeAddress: 'Porto', startDate: new Date('2020-01-01'), endDate: new Date('2020-01-01') })).entryId).toBeTruthy();
  });

  it('keeps every one of many entries added at once', async () => {
    const user = await newUser();
    // All six calls change the same list on the same user row. If the list were read, extended and
    // written back whole, calls that overlap would overwrite each other's ids.
    const ids = (await Promise.all(Array.from({ length: 6 }, (_, i) => addEntry(user, work(`Company ${i}`))))).map((r) => r.entryId);
    // Both sides are sorted because the calls finish in no fixed order. Full equality also rules
    // out an id listed twice.
    expect((await listed(user, 'workExperiences')).sort()).toEqual([...ids].sort());
  });

  it('leaves no entry behind when it cannot be listed on its author', async () => {
    const user = await newUser();
    // Blocks the listing step alone: updates of this user's row fail while the callback runs,
    // whereas the entry belongs to another class.
    await whileUpdatesFail('_User', user.id!, async () => {
      await failure(addEntry(user, work('Orphan Ltd')));
    });
    // The failed call returns no entry id, so a leftover could only be found through its author.
    const orphans = await new Parse.Query('UserMetaData').equalTo('author', Parse.User.createWithoutData(user.id!)).find(master);
    expect(orphans).toEqual([]);
    expect(await listed(user, 'workExperiences')).toEqual([]);
  });
});
