import { idsOf, type ServerParse } from '../core/serverParse.ts';

const master = { useMasterKey: true } as const;

/** The private-chat choices a user makes for who may write to him. */
export const PrivateChat = { everyone: 0, favouritesOnly: 1, onRequest: 2, nobody: 3 } as const;

/** What the two users' rows say about one writing to the other. */
export interface PeerFacts {
  writerBlocked: ReadonlySet<string>;
  readerBlocked: ReadonlySet<string>;
  readerPrivateChat: unknown;
  readerFavourites: ReadonlySet<string>;
  /** Whether the reader has written in this room himself: then he has opened the conversation. */
  readerHasWritten: boolean;
}

/**
 * Why `writer` may not send `reader` a direct message, or null when he may. Blocks hold either way
 * and always; the reader's private-chat choice holds until the reader writes in the room himself,
 * so that a person who says "nobody" can still get an answer to his own message.
 */
export function directMessageRefusal(writer: string, reader: string, facts: PeerFacts): string | null {
  const blocked = blockRefusal(writer, reader, facts);
  if (blocked) return blocked;
  if (facts.readerHasWritten) return null;
  const choice = typeof facts.readerPrivateChat === 'number' ? facts.readerPrivateChat : PrivateChat.everyone;
  if (choice === PrivateChat.nobody) return 'this user takes no private messages';
  if (choice === PrivateChat.favouritesOnly && !facts.readerFavourites.has(writer)) return 'this user takes private messages from his favourites only';
  return null;
}

/** Why a block stops `writer`'s words to `reader`, either way, or null when none stands. */
export function blockRefusal(writer: string, reader: string, facts: Pick<PeerFacts, 'writerBlocked' | 'readerBlocked'>): string | null {
  if (facts.writerBlocked.has(reader)) return 'you have blocked this user';
  if (facts.readerBlocked.has(writer)) return 'this user has blocked you';
  return null;
}

/** Reads the facts of a direct room's two users from their rows and the room's messages. */
export async function peerFacts(Parse: ServerParse, roomId: string, writer: string, reader: string): Promise<PeerFacts> {
  const rows = await new Parse.Query(Parse.User)
    .containedIn('objectId', [writer, reader])
    .select('blockedUsers', 'privateChat', 'favorites')
    .find(master);
  const row = (id: string) => rows.find((r) => r.id === id);
  const readerRow = row(reader);
  const written = await new Parse.Query('ChatMessages').equalTo('room', roomId).equalTo('authorId', reader).first(master);
  return {
    writerBlocked: idsOf(row(writer)?.get('blockedUsers')),
    readerBlocked: idsOf(readerRow?.get('blockedUsers')),
    readerPrivateChat: readerRow?.get('privateChat'),
    readerFavourites: idsOf(readerRow?.get('favorites')),
    readerHasWritten: written !== undefined,
  };
}
