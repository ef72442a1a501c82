import { clear, createStore, del, get, keys, set } from 'idb-keyval';

/**
 * The Parse client's store on the device: an IndexedDB database named after the brand word. It
 * holds the signed-in session and the local datastore between runs, as the phone app's file does.
 */
export function brandStorageController(word: string) {
  const store = createStore(word, word);
  return {
    async: 1 as const,
    getItemAsync: (path: string) => get<string>(path, store).then((v) => v ?? null),
    setItemAsync: (path: string, value: string) => set(path, value, store),
    removeItemAsync: (path: string) => del(path, store),
    getAllKeysAsync: () => keys(store).then((all) => all.map(String)),
    clear: () => clear(store),
  };
}
