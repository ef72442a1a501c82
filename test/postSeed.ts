import { testBackend } from './backend.ts';
import { rest } from './rest.ts';

/**
 * Posts as the editor writes them: through `post_save` with the author's own session, so that a
 * test's post carries what the server decides (author, link, place, group) and nothing a client
 * could not send. Only the reference rows an administrator keeps (a category, an activity) are
 * written with the master key.
 */

async function asAdministrator<T>(method: string, path: string, body: unknown): Promise<T> {
  const b = testBackend();
  const reply = await rest<T & { error?: string }>(method, path, body, undefined, { 'X-Parse-Master-Key': b.masterKey });
  if (reply.status >= 300) throw new Error(`${method} ${path}: ${reply.status} ${reply.text}`);
  return reply.body;
}

let reference: Promise<{ categoryId: string; moodCode: string }> | null = null;

/** One category and one activity of this test process, made once. */
function referenceRows(): Promise<{ categoryId: string; moodCode: string }> {
  reference ??= (async () => {
    const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    const category = await asAdministrator<{ objectId: string }>('POST', '/classes/PostCategories', { name: `Category ${tag}` });
    const moodCode = `postmood${tag}`;
    await asAdministrator('POST', '/classes/AppActivities', { code: moodCode, name: `Activity ${tag}` });
    return { categoryId: category.objectId, moodCode };
  })();
  return reference;
}

/** The editor's value of a post that meets every check; `fields` replace any part of it. */
export async function postValue(fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const { categoryId, moodCode } = await referenceRows();
  return {
    title: 'A post', summary: 'What it is about', description: JSON.stringify([{ insert: 'Something worth reading\n' }]),
    categoryId, moodCodes: [moodCode], tags: ['everybody'], isCommunityOnly: true, isPinned: false, isMemberOnly: false,
    postType: 'normal', viewType: 'featured', reviewType: 'reactions', mediaIds: [], customFields: [], ...fields,
  };
}

let keys = 0;

/** Saves a post as the user whose session is given, a new one or his `postId`; answers its id. */
export async function savePostAs(sessionToken: string, fields: Record<string, unknown> = {}, postId?: string): Promise<string> {
  const idempotencyKey = `seed-${Date.now().toString(36)}-${(keys++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const reply = await rest<{ result?: { postId: string } }>('POST', '/functions/post_save', { value: await postValue(fields), idempotencyKey, ...(postId ? { postId } : {}) }, sessionToken);
  if (reply.status !== 200 || !reply.body.result) throw new Error(`post_save: ${reply.status} ${reply.text}`);
  return reply.body.result.postId;
}

/** Makes the user an administrator, as another administrator does (no user can make himself one). */
export async function makeAdministrator(userId: string): Promise<void> {
  await asAdministrator('PUT', `/classes/_User/${userId}`, { role: 'admin' });
}

/** Saves a new post as a signed-in test user (see `savePostAs`). */
export function savePost(user: { getSessionToken(): string | undefined | null }, fields: Record<string, unknown> = {}): Promise<string> {
  const token = user.getSessionToken();
  if (!token) throw new Error('the user has no session');
  return savePostAs(token, fields);
}
