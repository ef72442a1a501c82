import type pg from 'pg';
import { fullNameOf } from '../core/userNames.ts';

/** The profile pictures in the order the app shows the first of them. */
const AVATAR_KEYS = ['avatar', 'avatar2', 'avatar3', 'avatar4', 'avatar5', 'avatar6'] as const;

export interface AuthorFacts {
  authorName: string;
  authorPhotoUrl: string;
}

/**
 * The name and picture a message shows of its author, as his own row has them (the name the
 * app shows everywhere; the first picture's address): a client could otherwise sign a message
 * with another's name or put any address, a script's among them, in its picture. Read inside the
 * write's transaction. The picture is kept by its stored name: the reader makes its address from
 * the server's address of the day, so a message outlives a move to another host or port.
 */
export async function authorFacts(client: pg.PoolClient, userId: string): Promise<AuthorFacts> {
  const { rows } = await client.query<Record<string, string | null>>(
    `SELECT "name", "first_name", "last_name", ${AVATAR_KEYS.map((k) => `"${k}"`).join(', ')} FROM "_User" WHERE "objectId" = $1`, [userId],
  );
  const row = rows[0];
  if (!row) return { authorName: '', authorPhotoUrl: '' };
  // The first of the six pictures the profile holds, where the shared helper reads the first slot only.
  const picture = AVATAR_KEYS.map((k) => row[k]).find((v): v is string => typeof v === 'string' && v !== '');
  return { authorName: fullNameOf(row), authorPhotoUrl: picture ?? '' };
}

/** How long a writer's name and picture are kept for his next messages (as long as the session keeps his row). */
const FACTS_KEPT_MS = 5_000;
const keptFacts = new Map<string, { version: string; at: number; facts: AuthorFacts }>();

/**
 * `authorFacts` kept per version of the writer's row (its `updatedAt`): a new name or picture
 * changes the row, so the next message reads it afresh. A busy writer's messages otherwise read
 * the same row once each. Without a version the row is read every time.
 */
export async function keptAuthorFacts(
  client: pg.PoolClient, writer: { id: string; version: string },
): Promise<AuthorFacts> {
  const entry = keptFacts.get(writer.id);
  if (writer.version !== '' && entry && entry.version === writer.version && Date.now() - entry.at < FACTS_KEPT_MS) return entry.facts;
  const facts = await authorFacts(client, writer.id);
  if (writer.version === '') return facts;
  keptFacts.delete(writer.id);
  keptFacts.set(writer.id, { version: writer.version, at: Date.now(), facts });
  if (keptFacts.size > 10_000) keptFacts.delete(keptFacts.keys().next().value!);
  return facts;
}
