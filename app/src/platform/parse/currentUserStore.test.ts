/*
 * Checks which signed-in user the next start would find after the row was saved or fetched through
 * different handles. Each test begins with a stored user of many keys and a session, touches a
 * row, then drops the user held in memory and reads him again from the store. Requests are
 * answered by a spy, so what is read back depends on what the client wrote on the device.
 */
import Parse from 'parse';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initParse } from './initParse.ts';

const settings = { applicationId: 'store-test', clientKey: 'k', serverURL: 'http://127.0.0.1:1/parse', liveQueryServerURL: 'ws://127.0.0.1:1/parse', sentryDsn: '' };

/** A signed-in user as sign-up leaves him: many keys and a session. */
const signedIn = (): Record<string, unknown> => {
  const keys: Record<string, unknown> = { className: '_User', objectId: 'me1', sessionToken: 'r:the-session', username: 'ana', name: 'Ana Lopez', mood: 'happy' };
  // Runs from field0 to field49; finding the last one later shows that the stored keys outlived a
  // write from a nearly empty handle.
  for (let i = 0; i < 50; i++) keys[`field${String(i)}`] = i;
  return keys;
};

/** The user the next start reads from the device store. */
async function userAtNextStart(): Promise<Parse.User | null> {
  // Without this the client would answer with the user object it still holds, and the stored copy
  // would go untested.
  Parse.User._clearCache();
  return Parse.User.currentAsync();
}

beforeAll(async () => {
  // The client counts the test runner as a server process, where no user is signed in on the device.
  Parse.User.enableUnsafeCurrentUser();
  await initParse({ settings, storeWord: null, appName: 'Vormela', appVersion: '1.0', packageName: 'app.test', locale: 'en' });
});

beforeEach(async () => {
  localStorage.clear();
  await Parse.CoreManager.getUserController().setCurrentUser(Parse.User.fromJSON(signedIn()) as Parse.User);
  // The server takes every write and every read of the row answers its filter keys.
  vi.spyOn(Parse.CoreManager.getRESTController(), 'request').mockImplementation(async (method: string) =>
    method === 'GET' ? { objectId: 'me1', distanceFilter: 30, updatedAt: new Date().toISOString() } : { updatedAt: new Date().toISOString() });
});

afterEach(() => vi.restoreAllMocks());

describe('the stored signed-in user', () => {
  it.each([
    ['a save of a handle carrying only the filter keys', (row: Parse.User) => row.save({ distanceFilter: 30, showMePeople: 'everyone', moodFilterList: ['party'] })],
    ['a fetch of a handle on the row', (row: Parse.User) => row.fetch()],
  ])('keeps his session and his keys after %s, with its values laid over', async (_name, touch) => {
    // This handle shares the id of the signed-in user but is another object without a session,
    // which is the case where values are merged instead of written as they are.
    await touch(Parse.User.createWithoutData('me1') as Parse.User);
    const next = await userAtNextStart();
    expect(next?.getSessionToken()).toBe('r:the-session');
    // The name and field49 can only come from the stored copy; 30 comes from the handle in the
    // save case and from the mocked reply in the fetch case.
    expect([next?.get('name'), next?.get('field49'), next?.get('distanceFilter')]).toEqual(['Ana Lopez', 49, 30]);
  });

  it('loses a key that a handle on the row removed, and keeps one it set again', async () => {
    await Parse.CoreManager.getUserController().setCurrentUser(Parse.User.fromJSON({ ...signedIn(), avatar3: 'photo3', avatar4: 'photo4' }) as Parse.User);
    const handle = Parse.User.fromJSON({ className: '_User', objectId: 'me1', avatar3: 'photo3', avatar4: 'photo4' }) as Parse.User;
    // A removed key is merely absent from the handle's JSON, so a plain merge would bring back the
    // stored "photo3"; the noted removal is what deletes it.
    handle.unset('avatar3');
    handle.unset('avatar4');
    // Setting the key again cancels its noted removal, so "photo4b" replaces the stored "photo4".
    handle.set('avatar4', 'photo4b');
    await handle.save();
    const next = await userAtNextStart();
    expect([next?.get('avatar3'), next?.get('avatar4'), next?.get('name'), next?.getSessionToken()]).toEqual([undefined, 'photo4b', 'Ana Lopez', 'r:the-session']);
  });

  it('is written as it is by his own save, and left alone by a save of someone else', async () => {
    // Gives the very object the client holds as current, so its save skips the merge.
    const me = await Parse.User.currentAsync();
    me!.set('name', 'Ana María');
    await me!.save();
    // The id differs from "me1", so the 99 must not show up in the stored user.
    await Parse.User.createWithoutData('other').save({ distanceFilter: 99 });
    const next = await userAtNextStart();
    expect([next?.getSessionToken(), next?.get('name'), next?.get('distanceFilter')]).toEqual(['r:the-session', 'Ana María', undefined]);
  });
});
