import { createStore, keys } from 'idb-keyval';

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
