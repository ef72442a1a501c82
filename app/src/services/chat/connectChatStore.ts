import Parse from 'parse';
import { setChatLookup } from '../../models/base/ChatLookup.ts';
import { DocumentStore, setDocumentStore } from '../../platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../../platform/documentStore/ParseDocumentStore.ts';
import { StoreChatLookup } from './StoreChatLookup.ts';

let backend: ParseDocumentStore | null = null;

/**
 * Connects the chat store over the app's Parse client. It acts with the signed-in user's session,
 * read at every call, so that signing in as someone else needs no new connection.
 */
export function connectChatStore(): DocumentStore {
  backend?.close();
  backend = new ParseDocumentStore({ Parse, sessionToken: () => Parse.User.current()?.getSessionToken() ?? undefined });
  const store = new DocumentStore(backend);
  setDocumentStore(store);
  setChatLookup(new StoreChatLookup(() => store));
  return store;
}

/** Closes the store's stream connection (sign-out). */
export function disconnectChatStore(): void {
  backend?.close();
  backend = null;
  setDocumentStore(null);
}
