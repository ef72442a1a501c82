/*
 * Runs QuickHelp.getUser() against the test Parse server for its three outcomes: refreshed, stored
 * and none. Each test makes a new user, signs in as that user, then changes the server's side or
 * the address before asking. The server address is global to the SDK, so it is put back after each
 * test.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newUser, testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { QuickHelp } from '../QuickHelp.ts';

const master = { useMasterKey: true } as const;
let serverURL: string;

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
  serverURL = Parse.serverURL ?? '';
});

afterEach(() => {
  Parse.serverURL = serverURL;
});

describe('the refreshed current user', () => {
  it('is the server\'s row while the session holds', async () => {
    const user = await newUser({ name: 'Stored' });
    // getUser() starts from the SDK's current user, so the new user has to become that first.
    await Parse.User.become(user.getSessionToken()!);
    await Parse.Object.fromJSON({ className: '_User', objectId: user.id }).save({ name: 'Renamed' }, master);
    expect((await QuickHelp.getUser())?.get('name')).toBe('Renamed');
  });

  it('is the stored user without a connection (code 100)', async () => {
    const user = await newUser({ name: 'Offline' });
    await Parse.User.become(user.getSessionToken()!);
    // Changed only after become(), which needs the real server. With nothing answering at this
    // port the fetch fails as a connection error, and getUser() falls back to the stored user.
    Parse.serverURL = 'http://127.0.0.1:9/parse';
    const got = await QuickHelp.getUser();
    expect(got?.id).toBe(user.id);
    expect(got?.get('name')).toBe('Offline');
  });

  it('is none once the server ended the session (code 209), and the stored session is gone', async () => {
    const user = await newUser();
    await Parse.User.become(user.getSessionToken()!);
    const sessions = await new Parse.Query(Parse.Session).equalTo('user', user).find(master);
    await Parse.Object.destroyAll(sessions, master);
    expect(await QuickHelp.getUser()).toBeNull();
    // getUser() ignores a failing logOut(), so its null alone would not show that the stored user
    // was dropped.
    expect(await Parse.User.currentAsync()).toBeNull();
  });
});
