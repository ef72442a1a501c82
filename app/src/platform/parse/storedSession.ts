import { createStore, get, keys } from 'idb-keyval';

/** The key under which the Parse client keeps its signed-in user, whatever the application id. */
const currentUserKey = /^Parse\/[^/]+\/currentUser$/;

/**
 * Whether the brand's device store holds a signed-in user entry, read without the SDK: start-up
 * decides from it which screen to draw first. A store that cannot be read counts as holding one,
 * so that the full start sequence runs and decides.
 */
export async function hasStoredUserEntry(word: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  try {
    const all = await keys(createStore(word, word));
    return all.some((k) => typeof k === 'string' && currentUserKey.test(k));
  } catch {
    return true;
  }
}

/** The signed-in user's session as the device store holds it. */
export interface StoredSession {
  sessionToken: string;
  userId: string;
  /** The stored copy of the user's row, as the client last wrote it. */
  user: Record<string, unknown>;
}

/**
 * The stored signed-in user's session, read without the SDK, so that a screen drawn before it can
 * read over REST as that user. Null when none is stored or the entry cannot be read.
 */
export async function readStoredSession(word: string): Promise<StoredSession | null> {
  if (typeof indexedDB === 'undefined') return null;
  try {
    const store = createStore(word, word);
    const key = (await keys(store)).find((k) => typeof k === 'string' && currentUserKey.test(k));
    if (key === undefined) return null;
    const raw: unknown = await get(key, store);
    const user = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown> | null;
    const sessionToken = user?.sessionToken;
    const userId = user?.objectId;
    return user && typeof sessionToken === 'string' && sessionToken && typeof userId === 'string' ? { sessionToken, userId, user } : null;
  } catch {
    return null;
  }
}
