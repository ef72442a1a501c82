/*
 * Tests the order of the sign-out steps by running the two exit functions against a user whose
 * save is faked and a set of steps that only write down their names. Each test builds both helpers
 * afresh, so no call list carries over from one run to another. The ordinary sign-out is judged by
 * its result and the exact sequence of calls, the deletion path by what must be absent and by how
 * it ends.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildClassRegistry, registerRecordClasses } from '../../models/registry.ts';
import { UserModel } from '../../models/UserModel.ts';
import { doUserLogout, leaveDeletedAccount, type SignOutSteps } from '../../providers/signOut.ts';

// Parse builds an object from JSON by its class name, so the classes must be registered before
// signedIn makes its first user.
beforeAll(() => registerRecordClasses(buildClassRegistry()));

/**
 * The optional logOut lets a test make the server refuse; left out, the logout succeeds.
 */
function recordedSteps(logOut: () => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const steps: SignOutSteps = {
    showLoading: () => calls.push('showLoading'),
    hideLoading: () => calls.push('hideLoading'),
    // The name goes into the list before the injected logout runs, so a refused logout still shows
    // as attempted.
    logOut: async () => { calls.push('logOut'); await logOut(); },
    initInstallation: async () => { calls.push('initInstallation'); },
    resetProviderValues: async () => { calls.push('resetProviderValues'); },
    logEvent: (p) => calls.push(`logEvent ${JSON.stringify(p)}`),
    showError: (m) => calls.push(`showError ${m}`),
    openWelcome: () => calls.push('openWelcome'),
  };
  return { calls, steps };
}

function signedIn(saved: () => Promise<unknown>) {
  const user = UserModel.fromJSON({ className: '_User', objectId: 'u1', first_name: 'Lena', last_name: 'Ros', isOnline: true, installation: { __type: 'Pointer', className: '_Installation', objectId: 'i1' } }) as UserModel;
  // The fake save leaves the model's fields alone, so a test can read what the sign-out set on
  // them locally.
  const save = vi.spyOn(user, 'save').mockImplementation(() => saved() as ReturnType<UserModel['save']>);
  return { user, save };
}

describe('signing out', () => {
  it('marks him offline without the installation, ends the session, resets, logs him and opens welcome', async () => {
    const { user, save } = signedIn(() => Promise.resolve());
    const { calls, steps } = recordedSteps();
    expect(await doUserLogout(user, steps)).toBe(true);
    expect(save).toHaveBeenCalledOnce();
    expect([user.get('isOnline'), user.get('installation')]).toEqual([false, undefined]);
    expect(calls).toEqual(['showLoading', 'logOut', 'initInstallation', 'hideLoading', 'resetProviderValues', `logEvent ${JSON.stringify({ objectId: 'u1', name: user.getFullName() })}`, 'openWelcome']);
  });

  it('goes on when the offline save fails, and stays with the server\'s message when the logout is refused', async () => {
    const offline = recordedSteps();
    expect(await doUserLogout(signedIn(() => Promise.reject(new Error('no network'))).user, offline.steps)).toBe(true);
    expect(offline.calls.at(-1)).toBe('openWelcome');
    const refused = recordedSteps(() => Promise.reject(new Error('Invalid session token')));
    expect(await doUserLogout(signedIn(() => Promise.resolve()).user, refused.steps)).toBe(false);
    // A refusal must stop everything after the logout except hiding the loading: no new
    // installation, no reset, no welcome screen.
    expect(refused.calls).toEqual(['showLoading', 'logOut', 'hideLoading', 'showError Invalid session token']);
  });

  it('after a deletion asks the server nothing: the phone forgets him and the welcome screen follows', async () => {
    const { user, save } = signedIn(() => Promise.resolve());
    const { calls, steps } = recordedSteps();
    const forget = vi.fn(() => Promise.resolve());
    await leaveDeletedAccount(user, steps, forget);
    expect(forget).toHaveBeenCalledOnce();
    expect(save).not.toHaveBeenCalled();
    expect(calls).not.toContain('logOut');
    // Just the last two calls are pinned here; the steps before them may change without breaking
    // this test.
    expect(calls.slice(-2)).toEqual(['hideLoading', 'openWelcome']);
  });
});
