import type ParseBrowser from 'parse';
import { DocumentStore, type QuerySnapshot } from '../../app/src/platform/documentStore/DocumentStore.ts';
import { ParseDocumentStore } from '../../app/src/platform/documentStore/ParseDocumentStore.ts';
import { newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const opened: ParseDocumentStore[] = [];

/** The chat store as one signed-in device of a user sees it. */
export function storeFor(sessionToken: string): DocumentStore {
  const backend = new ParseDocumentStore({ Parse: Parse as unknown as typeof ParseBrowser, sessionToken: () => sessionToken });
  opened.push(backend);
  return new DocumentStore(backend);
}

export function closeStores(): void {
  for (const s of opened.splice(0)) s.close();
}

export interface ChatUser {
  id: string;
  token: string;
  user: Parse.User;
  store: DocumentStore;
}

export async function chatUser(fields: Record<string, unknown> = {}): Promise<ChatUser> {
  const user = await newUser(fields);
  return { id: user.id!, token: user.getSessionToken()!, user, store: storeFor(user.getSessionToken()!) };
}

/**
 * A new group of `owner` with these accepted members, and its chat room. The server reads a
 * room's owner and first members from the group's row, so the row comes first; the room's id is
 * the one the server wrote on it.
 */
export async function groupRoom(owner: ChatUser, members: ChatUser[] = []): Promise<string> {
  const group = new Parse.Object('Groups');
  await group.save({ name: 'Friends', type: 'private', owner: owner.user }, { sessionToken: owner.token });
  if (members.length > 0) await group.save({ members: members.map((m) => m.id) }, { useMasterKey: true });
  const id = (await group.fetch({ useMasterKey: true })).get('chatRoomId') as string;
  await owner.store.doc(`rooms/${id}`).create({ objectId: id, id, name: 'Friends', owner: owner.id, type: 'group', participants: [owner.id] });
  return id;
}

export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Listens to a query and keeps every snapshot and the first error. */
export function record(listen: (next: (s: QuerySnapshot) => void, error: (e: Error) => void) => () => void) {
  const snapshots: QuerySnapshot[] = [];
  const errors: Error[] = [];
  const stop = listen((s) => snapshots.push(s), (e) => errors.push(e));
  return { snapshots, errors, stop };
}

/**
 * A group of `owner` that `members` joined as the app has them join (the owner invites, each accepts
 * his invitation himself), and its room, opened by the owner with them in it. Answers the room id.
 */
export async function joinedGroupRoom(owner: Parse.User, members: Parse.User[]): Promise<string> {
  const token = (u: Parse.User) => ({ sessionToken: u.getSessionToken()! });
  const group = await new Parse.Object('Groups').save({ name: 'Friends', type: 'private', owner }, token(owner));
  if (members.length > 0) await group.save({ pendingGroupMembers: members.map((m) => m.id) }, token(owner));
  for (const member of members) {
    const accepted = Parse.Object.fromJSON({ className: 'Groups', objectId: group.id });
    accepted.addUnique('members', member.id);
    accepted.remove('pendingGroupMembers', member.id);
    await accepted.save(null, token(member));
  }
  const id = (await group.fetch({ useMasterKey: true })).get('chatRoomId') as string;
  await storeFor(owner.getSessionToken()!).doc(`rooms/${id}`)
    .create({ objectId: id, id, name: 'Friends', owner: owner.id, type: 'group', participants: [owner.id, ...members.map((m) => m.id)] });
  return id;
}
