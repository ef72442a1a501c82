import { describe, expect, it } from 'vitest';
import { as, failure, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

interface Answer {
  users: Parse.User[];
  total: number | null;
}

const list = (params: Record<string, unknown>, options: { sessionToken?: string } = {}) => Parse.Cloud.run('all_users_list', params, options) as Promise<Answer>;

describe('the administrators\' list of all users', () => {
  it('answers an administrator by name with each user\'s referrals, and refuses everyone else', async () => {
    const family = `Lst${Date.now().toString(36)}`;
    const [boss, plain, ana, bea] = await Promise.all([
      newUser({ name: `Boss ${family}` }), newUser({ name: `Plain ${family}` }),
      newUser({ name: `Ana ${family}`, phone_number: '+34600000001' }), newUser({ name: `Bea ${family}` }),
    ]);
    // What no user can make himself: the role, and the referral rows the sign-up writes.
    await Parse.User.createWithoutData(boss.id!).save({ role: 'admin' }, master);
    await Parse.User.createWithoutData(ana.id!).save({ referredUsers: [Parse.User.createWithoutData(bea.id!)], maxReferralAllowed: 3 }, master);

    const first = await list({ search: `  ${family}  ` }, as(boss));
    expect(first.users.map((u) => u.get('name'))).toEqual([`Ana ${family}`, `Bea ${family}`, `Boss ${family}`, `Plain ${family}`]);
    expect(first.total).toBeGreaterThanOrEqual(4);
    const anaRow = first.users[0]!;
    expect((anaRow.get('referredUsers') as Parse.User[]).map((u) => u.get('name'))).toEqual([`Bea ${family}`]);
    // Read under the administrator's own session: what is hidden from other users stays hidden.
    expect(anaRow.get('phone_number')).toBeUndefined();
    const later = await list({ search: family, skip: 2 }, as(boss));
    expect([later.users.map((u) => u.get('name')), later.total]).toEqual([[`Boss ${family}`, `Plain ${family}`], null]);
    // A search is text, never a pattern: as one, this would find the four.
    expect((await list({ search: `.*${family}` }, as(boss))).users).toEqual([]);

    const refusals: Array<[string, Promise<unknown>]> = [
      ['a user who is not an administrator', list({ search: family }, as(plain))],
      ['one who names himself an administrator in the call', list({ search: family, role: 'admin', isAdmin: true }, as(plain))],
      // The server's gate for calls without a session answers before the function.
      ['no session', list({ search: family })],
    ];
    for (const [who, call] of refusals) expect([Parse.Error.OPERATION_FORBIDDEN, Parse.Error.INVALID_SESSION_TOKEN], who).toContain((await failure(call)).code);
  });
});
