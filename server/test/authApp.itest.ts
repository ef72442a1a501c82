/*
 * Drives the app's own sign-in services from the request for a code to a signed-in user. A phone
 * sign-in has a fixed order: ask for a code, read it from the development outbox with the master
 * key, check it, then trade the returned proof for an account. The social test signs in twice with
 * one provider id and expects one account. Numbers and ids are random, so a run is unlikely to
 * meet accounts left by an earlier one.
 */
import { randomInt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PhoneAuthException, PhoneAuthService, type VerifyPhoneCallbacks } from '../../app/src/services/auth/PhoneAuthService.ts';
import { developmentCredential, signInWithProvider } from '../../app/src/services/auth/socialSignIn.ts';
import { UserModel } from '../../app/src/models/UserModel.ts';
import { testParse } from '../../test/parse.ts';

const Parse = testParse();
const master = { useMasterKey: true } as const;

/** The answers of one code request, collected. */
function recorder() {
  const events: { kind: string; value: string }[] = [];
  let resolveDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (resolveDone = resolve));
  const callbacks: VerifyPhoneCallbacks = {
    codeSent: (id) => events.push({ kind: 'codeSent', value: id }),
    verificationFailed: (e) => events.push({ kind: 'failed', value: e.code }),
    // The timeout is what settles `done`. A request that ends in verificationFailed leaves it
    // pending, so a test of a refused number must not await it.
    codeAutoRetrievalTimeout: (id) => {
      events.push({ kind: 'timeout', value: id });
      resolveDone();
    },
  };
  return { events, callbacks, done };
}

async function lastCode(phoneNumber: string): Promise<string> {
  const sent = (await Parse.Cloud.run('dev_sms_outbox', { phoneNumber }, master)) as { text: string }[];
  // Takes the newest text, the last in the list, and its first run of six digits. An empty outbox
  // or a text without a code throws here.
  return /\d{6}/.exec(sent.at(-1)!.text)![0];
}

describe("the app's phone-verification road", () => {
  it('sends a code, refuses a wrong one with its error code, and with the right one hands the sign-up a proof that makes the account', async () => {
    const phoneNumber = `+3161${randomInt(1_000_000, 9_999_999)}`;
    const { events, callbacks, done } = recorder();
    await PhoneAuthService.verifyPhoneNumber({ phoneNumber, timeoutMs: 1 }, callbacks);
    await done;
    expect(events.map((e) => e.kind)).toEqual(['codeSent', 'timeout']);
    const verificationId = events[0].value;
    const code = await lastCode(phoneNumber);
    // One more than the real code, wrapped and padded to six digits, so it must differ: 000041
    // gives 000042 and 999999 gives 000000.
    const bad = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await expect(PhoneAuthService.signInWithCode(verificationId, bad)).rejects.toMatchObject({ code: 'invalid-verification-code' });
    const checked = await PhoneAuthService.signInWithCode(verificationId, code);
    if (!checked.isNew) throw new Error('a new number has no account yet');
    expect(checked.phoneNumber).toBe(phoneNumber);
    // Checking the code signs no one in; the session begins when the proof is used.
    expect(Parse.User.current()).toBeNull();
    const user = await PhoneAuthService.signUpWithProof(checked.phoneProof);
    expect(user.get('phone_number_full')).toBe(phoneNumber);
    // The signed-in user is the app's record class, with its methods, not a plain SDK user.
    expect(user).toBeInstanceOf(UserModel);
    expect(Parse.User.current()?.id).toBe(user.id);
  });

  it('reports a number that is not one through verificationFailed', async () => {
    const { events, callbacks } = recorder();
    await PhoneAuthService.verifyPhoneNumber({ phoneNumber: '+12' }, callbacks);
    expect(events).toEqual([{ kind: 'failed', value: 'invalid-phone-number' }]);
    expect(new PhoneAuthException('unknown', 'x')).toBeInstanceOf(Error);
  });
});

describe("the app's social sign-in", () => {
  it('signs a new account in with the development provider, then the same account again', async () => {
    const id = `f${Date.now()}${randomInt(1000)}`;
    const first = await signInWithProvider('facebook', await developmentCredential('facebook', { id, firstName: 'Ana' }));
    expect(first.isNew).toBe(true);
    // No first name this time: the id alone must find the account.
    const again = await signInWithProvider('facebook', await developmentCredential('facebook', { id }));
    expect(again).toMatchObject({ isNew: false });
    expect(again.user.id).toBe(first.user.id);
  });
});
