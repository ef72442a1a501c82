import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testParse } from '../../test/parse.ts';
import { master } from '../../test/rows.ts';

/**
 * An account made by a social sign-in starts with the random user name Parse Server draws; the
 * name its provider gives it becomes its user name, as a phone or e-mail sign-up's name does, so
 * that people who mention him see his name and not the random one.
 */
const Parse = testParse();

async function socialSignIn(provider: string): Promise<Parse.User> {
  const id = `${provider}${Date.now()}${randomInt(100_000)}`;
  const { token } = (await Parse.Cloud.run('dev_social_token', { provider, id, email: `${id}@example.org`, firstName: 'Ana', lastName: 'Lopez' })) as { token: string };
  return Parse.User.logInWith(provider, { authData: { id, dev_token: token } });
}

const usernameOf = async (user: Parse.User) => (await new Parse.Query(Parse.User).get(user.id!, master)).get('username') as string;
const session = (user: Parse.User) => ({ sessionToken: user.getSessionToken()! });

describe('user names of social accounts', () => {
  it.each(['facebook', 'linkedin', 'google'])('a %s account takes its user name from the name its sign-in saves', async (provider) => {
    const user = await socialSignIn(provider);
    expect(await usernameOf(user)).toMatch(/^[A-Za-z0-9]{25}$/);
    // The sign-in writes the provider's name onto the new row, as the app's social road does.
    await user.save({ name: 'Ana Lopez', first_name: 'Ana', last_name: 'Lopez' }, session(user));
    const derived = await usernameOf(user);
    expect(derived).toMatch(/^analopez\d{13}$/);
    // Later saves, a new name among them, keep it: only the random one is replaced.
    await user.save({ name: 'Ana María Lopez' }, session(user));
    expect(await usernameOf(user)).toBe(derived);
  });

  it('leaves a user name the save names itself as the client chose it', async () => {
    const user = await socialSignIn('facebook');
    const chosen = `ana${Date.now()}`;
    await user.save({ name: 'Ana Lopez', username: chosen }, session(user));
    expect(await usernameOf(user)).toBe(chosen);
  });
});
