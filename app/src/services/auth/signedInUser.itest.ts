/*
 * Runs the phone and social sign-ins against a test server and checks that each hands out a
 * UserModel, also after the stored user is read back. A further test follows the chat service's
 * user from sign-in to sign-out. The phone test depends on its order: the sign-up creates the
 * account that the later login finds. The tests share the SDK's current user, which is signed out
 * after each one.
 */
import Parse from 'parse';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testParse } from '../../../../test/parse.ts';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { runSignOutResets } from '../../helpers/account/signOutResets.ts';
import { chatService } from '../chat/ChatService.ts';
import { PhoneAuthService } from './PhoneAuthService.ts';
import { developmentCredential, signInWithProvider } from './socialSignIn.ts';

const master = { useMasterKey: true } as const;

beforeAll(() => {
  testParse();
  registerRecordClasses(buildClassRegistry());
});
afterEach(async () => {
  // A test that already signed out, or failed halfway, mustn't make the cleanup fail too.
  await Parse.User.logOut().catch(() => undefined);
});

/** The code the development outbox holds for the number, once one was asked for. */
async function codeFor(phone: string): Promise<{ verificationId: string; code: string }> {
  let verificationId = '';
  // Called before verifyPhoneNumber resolves, so the id is set by the time it is returned below.
  await PhoneAuthService.verifyPhoneNumber({ phoneNumber: phone }, {
    codeSent: (id) => { verificationId = id; },
    // Runs inside the service's catch block, so throwing here rejects the awaited call and fails
    // the test.
    verificationFailed: (e) => { throw e; },
    codeAutoRetrievalTimeout: () => undefined,
  });
  const sent = (await Parse.Cloud.run('dev_sms_outbox', { phoneNumber: phone }, master)) as Array<{ text: string }>;
  // Takes the last message, as a number may have been sent several. Without six digits in it the
  // match is null and the helper throws.
  return { verificationId, code: /\d{6}/.exec(sent.at(-1)?.text ?? '')![0] };
}

/** A restart holds no user in memory: the stored one is decoded again. */
async function afterRestart(): Promise<Parse.User | null> {
  // Empties only the SDK's memory, so the next call has to rebuild the user from storage.
  (Parse.User as unknown as { _clearCache(): void })._clearCache();
  return Parse.User.currentAsync();
}

/**
 * The SDK's own sign-ins build a plain user whatever class is registered for users; the app's
 * screens call the user record's methods on whatever they are handed.
 */
describe('the signed-in user is the app\'s user record', () => {
  it('after a phone sign-up, a phone login and a restart that reads the stored user', async () => {
    // Random digits padded to six, so 42 gives +31612000042; the sign-up needs a number without an
    // account.
    const phone = `+31612${String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')}`;
    const first = await codeFor(phone);
    const checked = await PhoneAuthService.signInWithCode(first.verificationId, first.code);
    if (!checked.isNew) throw new Error('a new number has no account yet');
    expect(await PhoneAuthService.signUpWithProof(checked.phoneProof)).toBeInstanceOf(UserModel);
    expect(Parse.User.current()).toBeInstanceOf(UserModel);
    await Parse.User.logOut();

    const second = await codeFor(phone);
    const login = await PhoneAuthService.signInWithCode(second.verificationId, second.code);
    if (login.isNew) throw new Error('the number has its account now');
    expect(login.user).toBeInstanceOf(UserModel);
    expect(await afterRestart()).toBeInstanceOf(UserModel);
  });

  it('after a social sign-in, new and returning, and when the stored user is read back', async () => {
    // The time in the id makes a new person on each run, so the first sign-in finds no account.
    const person = { id: `road-${Date.now().toString(36)}`, email: `road${Date.now().toString(36)}@example.com`, firstName: 'Ana', lastName: 'Road' };
    const created = await signInWithProvider('google', await developmentCredential('google', person));
    expect(created.isNew).toBe(true);
    expect(created.user).toBeInstanceOf(UserModel);
    await Parse.User.logOut();

    const returning = await signInWithProvider('google', await developmentCredential('google', person));
    expect(returning.isNew).toBe(false);
    expect(returning.user).toBeInstanceOf(UserModel);
    expect(Parse.User.current()).toBeInstanceOf(UserModel);
    expect(await afterRestart()).toBeInstanceOf(UserModel);
  });

  it('is the chat service\'s user, written with his own session, from the sign-in on; a sign-out forgets him', async () => {
    const person = { id: `chat-${Date.now().toString(36)}`, firstName: 'Cleo', lastName: 'Chat' };
    const { user } = await signInWithProvider('google', await developmentCredential('google', person));
    // The very same object, not merely an equal one: the name set below is then seen by the chat
    // service too.
    expect(chatService().currentUser).toBe(user);
    user.set('name', 'Cleo Chat');
    expect(await chatService().createOrUpdateUserInFirestore(user)).toBe(true);
    const entries = await new Parse.Query('ChatUsers').equalTo('docId', user.id).find(master);
    // Comparing the whole list also proves that there is just one entry for this user.
    expect(entries.map((e) => e.get('name'))).toEqual(['Cleo Chat']);

    await Parse.User.logOut();
    runSignOutResets();
    // Polled, because the user may be cleared only after the reset call has returned.
    await vi.waitFor(() => expect(chatService().currentUser).toBeNull());
  });
});
