import type pg from 'pg';
import { inTransaction } from '../core/database.ts';
import { callerOf, master, requiredId, type FunctionRequest } from '../core/request.ts';
import { refuse, serverParse, type PObject, type ServerParse } from '../core/serverParse.ts';
import { fullNameOf } from '../core/userNames.ts';
import { Json, insertRow } from '../events/eventSaveRows.ts';
import { newObjectId } from '../money/ledger.ts';
import { RATING } from './comments.ts';

export const POST_STARS = { min: 1, max: 5 } as const;
export const MAX_RATING_NOTES = 2000;
const STARS_MESSAGE = `a post's rating is from ${POST_STARS.min} to ${POST_STARS.max} stars in half stars`;

/** The rating bar gives half stars and never less than one star. */
export function isPostStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value * 2) && value >= POST_STARS.min && value <= POST_STARS.max;
}

/** A rate-and-review post, its kind read as the app reads it (any case, spaces ignored; unset is reactions). */
export function isRatingsPost(reviewType: unknown): boolean {
  return typeof reviewType === 'string' && reviewType.replace(/\s/g, '').toLowerCase() === 'rateandreview';
}

const userPointer = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });

/** PostgreSQL's code for a row that breaks a unique index. */
const UNIQUE_VIOLATION = '23505';

/**
 * Sets a post's totals from its rating rows, with the post's row held: every rating and every
 * recount of one post queue on that row, so no recount can write totals older than a rating that
 * committed before it.
 */
export async function recountPostTotals(client: pg.PoolClient, postId: string): Promise<void> {
  const held = await client.query('SELECT 1 FROM "Posts" WHERE "objectId" = $1 FOR UPDATE', [postId]);
  if (held.rowCount === 0) return;
  const { rows } = await client.query<{ total: number; reviewers: string[] }>(
    `SELECT COALESCE(SUM("ratings"), 0)::float8 AS "total", COALESCE(array_agg("sender" ORDER BY "createdAt"), '{}') AS "reviewers"
       FROM "Comments" WHERE "post" = $1 AND "commentType" = $2 AND "sender" IS NOT NULL`,
    [postId, RATING],
  );
  const { total, reviewers } = rows[0]!;
  await client.query(
    'UPDATE "Posts" SET "totalRatings" = $2, "reviewedByUsers" = $3::jsonb, "updatedAt" = now() WHERE "objectId" = $1',
    [postId, total, JSON.stringify(reviewers.map(userPointer))],
  );
}

/**
 * Rates a post for the signed-in user, once: his rating row and the post's totals are written in
 * one transaction, the totals moved by his stars in the database itself, so ratings sent at the
 * same moment by many readers all count. A second rating of the same reader is refused (the
 * database holds one rating key per reader and post).
 */
export async function ratePost(request: FunctionRequest & { user?: PObject }): Promise<PObject> {
  const caller = callerOf(request);
  const postId = requiredId(request.params, 'postId');
  const stars = request.params['ratings'];
  if (!isPostStars(stars)) refuse(STARS_MESSAGE);
  const notes = request.params['message'] ?? '';
  if (typeof notes !== 'string' || notes.length > MAX_RATING_NOTES) refuse(`the notes are a text of at most ${MAX_RATING_NOTES} characters`);

  const P = serverParse();
  const user = request.user!;
  const sessionToken = (user as InstanceType<ServerParse['User']>).getSessionToken() ?? undefined;
  // The reader rates only what he may read (members-only posts are served to members alone).
  const post = await new P.Query('Posts').select('author', 'reviewType').get(postId, { sessionToken }).catch(() => null);
  if (!post) refuse('that post does not exist');
  // A post that takes reactions shows no stars: a rating of it would count where nobody sees it.
  if (!isRatingsPost(post.get('reviewType'))) refuse('post_details.ratings_not_taken');
  const authorId = (post.get('author') as PObject | undefined)?.id ?? null;
  const me = await new P.Query('_User').select('name', 'first_name', 'last_name').get(caller, master);

  const commentId = newObjectId();
  await inTransaction(async (client) => {
    const locked = await client.query<{ readers: string[] | null }>('SELECT "_rperm" AS "readers" FROM "Posts" WHERE "objectId" = $1 FOR UPDATE', [postId]);
    if (locked.rowCount === 0) refuse('that post does not exist');
    try {
      await client.query('SAVEPOINT rating');
      await insertRow(client, 'Comments', {
        objectId: commentId,
        // Read by whoever reads the post; written (its notes, its removal) by its writer alone.
        _rperm: locked.rows[0]!.readers,
        _wperm: [caller],
        message: notes.trim(),
        description: '',
        sender: caller,
        senderId: caller,
        senderName: fullNameOf(me),
        receiver: authorId,
        likes: new Json([]),
        commentLocationName: '',
        post: postId,
        commentType: RATING,
        ratings: stars,
        ratingKey: `${caller}:post:${postId}`,
      });
    } catch (error) {
      if ((error as { code?: string }).code !== UNIQUE_VIOLATION) throw error;
      await client.query('ROLLBACK TO SAVEPOINT rating');
      refuse('you have rated this post already');
    }
    await client.query(
      `UPDATE "Posts" SET "totalRatings" = COALESCE("totalRatings", 0) + $2,
              "reviewedByUsers" = COALESCE("reviewedByUsers", '[]'::jsonb) || $3::jsonb, "updatedAt" = now()
        WHERE "objectId" = $1`,
      [postId, stars, JSON.stringify([userPointer(caller)])],
    );
  });
  return new P.Query('Comments').include('sender').get(commentId, { sessionToken });
}

/** A reader who deletes his rating no longer counts in the post's totals. */
export async function uncountDeletedRating(comment: PObject): Promise<void> {
  const post = comment.get('post') as PObject | undefined;
  if (comment.get('commentType') !== RATING || !post?.id) return;
  await inTransaction((client) => recountPostTotals(client, post.id!));
}
