/*
 * Runs the people search against a real Parse backend, since name matching and the exclusion of
 * the searcher happen in the query. The setup must finish before people are created; the test then
 * signs in as one of them and searches through that user's own model.
 */
import Parse from 'parse';
import { beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { searchPeople } from './pickerRules.ts';

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});

describe('the people picker\'s search', () => {
  it('matches the typed text literally in any case, never as a pattern, and leaves out the searcher', async () => {
    // A random tag in the names keeps people left by other tests out of the exact lists expected
    // below.
    const tag = Math.random().toString(36).slice(2, 7);
    // The second name has an "a" where the first has a dot, so it would match only if the dot
    // worked as a wildcard. The third differs in case.
    const names = [`Zq.x ${tag} Ann`, `Zqax ${tag} Ann`, `ZQ.X ${tag}  Bo`];
    for (const name of names) await newUser({ name });
    const me = await newUser({ name: `Zq.x ${tag} Me` });
    await Parse.User.become(me.getSessionToken()!);
    const viewer = (await UserModel.getQuery<UserModel>().get(me.id!)) as UserModel;
    const found = async (typed: string) => (await searchPeople(viewer, typed, 'new_event')).map((u) => u.getFullName()).sort();
    // Both sides are sorted because the test fixes who is found, not in which order.
    expect(await found(`zq.x ${tag}`)).toEqual([names[0], names[2]].sort());
    expect(await found(`zq.x   ${tag}   ann`)).toEqual([names[0]]);
    // As a pattern ".*" would match everyone; typed, it finds only names that hold it (other
    // files' people may), never this test's.
    const dotStar = await found('.*');
    expect(dotStar.filter((name) => !name.includes('.*'))).toEqual([]);
    expect(await found('   ')).toEqual([]);
  });
});
