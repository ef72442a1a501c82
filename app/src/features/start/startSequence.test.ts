/*
 * Runs the start sequence over hand-made services to pin when held store purchases are sent for
 * verification: once when the restored session yields a user, not at all when it yields none. A
 * verification that throws must leave the outcome as it was.
 */
import Parse from 'parse';
import { describe, expect, it, vi } from 'vitest';
import type { StartServices } from './startServices.ts';
import { initValues } from './startSequence.ts';

/**
 * Each load succeeds with nothing, so the session alone decides the outcome. The entry flag
 * follows the user, which is why the tokenless case below replaces restoreSession.
 */
function services(user: Parse.User | null) {
  const verifyHeldPurchases = vi.fn<() => void>();
  const fake = {
    loadAllRoles: () => Promise.resolve(),
    readDeviceInfo: () => Promise.resolve(),
    loadServerConfig: () => Promise.resolve(),
    listCameras: () => Promise.resolve([]),
    restoreSession: () => Promise.resolve({ hasStoredEntry: user !== null, user }),
    loadUserRoles: () => Promise.resolve(),
    loadChatUser: () => Promise.resolve(),
    startReferenceLoads: () => undefined,
    adoptRoleRows: () => Promise.resolve(),
    verifyHeldPurchases,
  } satisfies StartServices;
  return fake as StartServices & { verifyHeldPurchases: typeof verifyHeldPurchases };
}

describe('the start and the store purchases left uncredited', () => {
  it('has them verified for a signed-in user, once, and not for a visitor or a session without its token', async () => {
    const signedIn = services(Object.assign(new Parse.User(), { id: 'u1' }));
    expect(await initValues(signedIn, null)).toMatchObject({ screen: 'dispatch' });
    expect(signedIn.verifyHeldPurchases).toHaveBeenCalledTimes(1);

    const visitor = services(null);
    expect(await initValues(visitor, null)).toEqual({ screen: 'intro' });
    expect(visitor.verifyHeldPurchases).not.toHaveBeenCalled();

    const tokenless = services(null);
    // An entry without a user: loadStartValues returns null before it reaches the verification.
    tokenless.restoreSession = () => Promise.resolve({ hasStoredEntry: true, user: null });
    await initValues(tokenless, null);
    expect(tokenless.verifyHeldPurchases).not.toHaveBeenCalled();
  });

  it('goes on to the dispatch when the verification cannot even start', async () => {
    const failing = services(Object.assign(new Parse.User(), { id: 'u1' }));
    // The throw is synchronous, but the async arrow around the call turns it into a rejection,
    // which guard logs.
    failing.verifyHeldPurchases.mockImplementation(() => { throw new Error('no wallet chunk'); });
    expect(await initValues(failing, null)).toMatchObject({ screen: 'dispatch' });
  });
});
