import type { RestClient } from '../../../platform/parse/restClient.ts';
import { heldAhead, readOrTake, sendAhead } from '../../../utils/readsAhead.ts';

/**
 * The profile's read of its person over REST, for the profile drawn before the SDK is there: the
 * same query as the screen's own (the person by his id with what the profile includes), held so
 * that the screen takes this reply rather than reading him again.
 */

/** What the profile includes of the person, in the order its query names them. */
export const profileIncludes: readonly string[] = ['moodHistoryModel', 'moodHistoryModel.moodMedia', 'moodHistoryModel.audioModel', 'moodHistoryModel.emotion', 'publicMoodGroup'];

export type ProfileRow = Record<string, unknown> & { objectId: string };

const rowKey = (id: string) => `profileRow:${id}`;

/** The person's row by his id; undefined when the reader may not see him (or he does not exist). */
export function readProfileRowAhead(client: RestClient, id: string): Promise<ProfileRow | undefined> {
  return sendAhead(rowKey(id), () =>
    client
      .get<{ results?: ProfileRow[] }>('/classes/_User', { where: JSON.stringify({ objectId: id }), include: profileIncludes.join(','), limit: '1' })
      .then((reply) => reply.results?.[0]),
  );
}

/**
 * The row read ahead for `id`, taken once; null when none was sent. A reply too old to take, or
 * one that failed, rejects: the taker then reads the person itself.
 */
export function takeProfileRow(id: string): Promise<ProfileRow | undefined> | null {
  if (!heldAhead(rowKey(id))) return null;
  return readOrTake<ProfileRow | undefined>(rowKey(id), () => Promise.reject(new Error('no fresh row read ahead')));
}
