import type pg from 'pg';
import { isAdminUser } from '../core/accessRules.ts';
import { gateRefusal } from '../core/callerGates.ts';
import { cloudContext } from '../core/cloudContext.ts';
import { inTransaction } from '../core/database.ts';
import { ownTable } from '../core/ownTable.ts';
import { callerOf, clientKey, master, optionalId, type FunctionRequest } from '../core/request.ts';
import { idOf, refuse, serverParse, type PObject } from '../core/serverParse.ts';
import { appAddress } from '../events/eventLinks.ts';
import { insertRow, Json, Point, updateRow, type Cell } from '../events/eventSaveRows.ts';
import { newObjectId } from '../money/ledger.ts';
import { logEventAndAwardCoins } from '../money/rewards.ts';
import { businessManagers } from './businesses.ts';
import { groupPostRefusal } from './groups.ts';
import { POST_TYPES, postRefusal, REVIEW_TYPES, searchTextOf, VIEW_TYPES, type PostSaveReply, type PostValue } from '@common/content/postValue.ts';
import { announceCreated } from './statusRows.ts';

/** The role a user needs to write new posts; editing his own needs none. */
export const POST_CREATE_ROLE = 'Ruzov-Blogs-Add';
const MAX_TITLE = 300;
const MAX_TAGS = 30;
const MAX_TAG = 60;
const MAX_MEDIA = 20;
const MAX_MOODS = 20;
const MAX_CUSTOM_FIELDS_JSON = 100_000;

const codes = (list: ReadonlyArray<{ code: string }>): string[] => list.map((item) => item.code);

/** A video id as the player takes it: eleven letters, digits, "-" or "_". */
const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const bool = (v: unknown): boolean => v === true;
const idList = (v: unknown, name: string, max: number): string[] => {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > max || v.some((x) => typeof x !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(x))) refuse(`${name} must be a list of at most ${max} ids`);
  return [...new Set(v as string[])];
};

/** The plain text of a rich-text document (its operation list as JSON), or null when it is not one. */
export function documentText(description: string): string | null {
  let ops: unknown;
  try {
    ops = JSON.parse(description);
  } catch {
    return null;
  }
  if (!Array.isArray(ops)) return null;
  let text = '';
  for (const op of ops) {
    if (!op || typeof op !== 'object') return null;
    const insert = (op as { insert?: unknown }).insert;
    if (typeof insert === 'string') text += insert;
    else if (insert === undefined || typeof insert !== 'object') return null;
  }
  return text;
}

/** The tags as stored: lower-cased, trimmed, blanks and repeats left out, in the editor's order. */
export function cleanTags(tags: readonly string[]): string[] {
  const out: string[] = [];
  for (const tag of tags) {
    const t = tag.trim().toLowerCase();
    if (t !== '' && !out.includes(t)) out.push(t.slice(0, MAX_TAG));
  }
  return out;
}

/**
 * The custom-field entries as stored: plain objects only (sections holding child objects under
 * "custom_field"), each marked a section; nothing that would make a row of another class.
 */
export function cleanCustomFields(raw: unknown): unknown[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) refuse('customFields must be a list');
  if (JSON.stringify(raw).length > MAX_CUSTOM_FIELDS_JSON) refuse('customFields are too long');
  const plain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
  return raw.map((entry) => {
    if (!plain(entry)) refuse('a custom field is not an object');
    const { className: _c, __type: _t, ...rest } = entry;
    const children = rest.custom_field;
    if (children !== undefined && (!Array.isArray(children) || !children.every(plain))) refuse('custom_field must be a list of objects');
    return {
      ...rest,
      parentField: 'section',
      ...(Array.isArray(children) ? { custom_field: (children as Record<string, unknown>[]).map(({ className: _cc, __type: _tt, ...child }) => child) } : {}),
    };
  });
}

/** The editor's value from the call, in the shape the checks read; texts as typed. */
export function readPostValue(raw: unknown): PostValue {
  if (!raw || typeof raw !== 'object') refuse('value is required');
  const v = raw as Record<string, unknown>;
  const tags = Array.isArray(v.tags) ? v.tags.filter((t): t is string => typeof t === 'string') : [];
  const moods = Array.isArray(v.moodCodes) ? v.moodCodes.filter((t): t is string => typeof t === 'string') : [];
  const youtube = v.youtubeId === undefined || v.youtubeId === null || v.youtubeId === '' ? null : str(v.youtubeId);
  if (youtube !== null && !videoIdPattern.test(youtube)) refuse('youtubeId is not a video id');
  const oneOf = (value: unknown, allowed: readonly string[], name: string): string => {
    const s = value === undefined || value === null || value === '' ? allowed[0]! : str(value);
    return allowed.includes(s) ? s : refuse(`${name} must be one of ${allowed.join(', ')}`);
  };
  return {
    title: str(v.title).slice(0, MAX_TITLE),
    summary: str(v.summary),
    description: str(v.description),
    categoryId: str(v.categoryId),
    moodCodes: [...new Set(moods)].slice(0, MAX_MOODS),
    tags: cleanTags(tags).slice(0, MAX_TAGS),
    isCommunityOnly: bool(v.isCommunityOnly),
    isPinned: bool(v.isPinned),
    isMemberOnly: bool(v.isMemberOnly),
    businessId: optionalId(v, 'businessId'),
    eventId: optionalId(v, 'eventId'),
    postType: oneOf(v.postType, codes(POST_TYPES), 'postType'),
    viewType: oneOf(v.viewType, codes(VIEW_TYPES), 'viewType'),
    reviewType: oneOf(v.reviewType, codes(REVIEW_TYPES), 'reviewType'),
    coverId: optionalId(v, 'coverId'),
    youtubeId: youtube,
    mediaIds: idList(v.mediaIds, 'mediaIds', MAX_MEDIA),
    customFields: cleanCustomFields(v.customFields),
  };
}

/** The editor's checks of a value, as the app makes them before it sends one. */
export function postValueRefusal(v: Pick<PostValue, 'categoryId' | 'title' | 'summary' | 'description' | 'moodCodes' | 'tags'>): string | null {
  return postRefusal({
    categoryId: v.categoryId, title: v.title, summary: v.summary, descriptionText: documentText(v.description), moodCount: v.moodCodes.length, tagCount: v.tags.length,
  });
}

const keysTable = 'post_submissions';
const ensureKeys = ownTable(`CREATE TABLE IF NOT EXISTS ${keysTable} ("key" text PRIMARY KEY, "postId" text NOT NULL, "createdAt" timestamptz NOT NULL DEFAULT now())`);

async function claimKey(client: pg.PoolClient, key: string, postId: string): Promise<string | null> {
  const claimed = await client.query(`INSERT INTO ${keysTable} ("key", "postId") VALUES ($1, $2) ON CONFLICT ("key") DO NOTHING`, [key, postId]);
  if (claimed.rowCount === 1) return null;
  const earlier = await client.query<{ postId: string }>(`SELECT "postId" FROM ${keysTable} WHERE "key" = $1`, [key]);
  return earlier.rows[0]!.postId;
}

interface Checked {
  category: PObject;
  business: PObject | null;
  coverId: string | null;
}

const pointers = (className: string, ids: readonly string[]): Json => new Json(ids.map((objectId) => ({ __type: 'Pointer', className, objectId })));

/**
 * The rows the value names, read as the server holds them: the category and moods must exist,
 * the pictures be the caller's own (or already the post's), the event the caller's, and a
 * business one he may post for.
 */
async function checkNamed(v: PostValue, caller: string, admin: boolean, kept: ReadonlySet<string>, stored: PObject | null): Promise<Checked> {
  const Parse = serverParse();
  const category = await new Parse.Query('PostCategories').get(v.categoryId, master).catch(() => null) ?? refuse('please_select_category_error');
  const moods = await new Parse.Query('AppActivities').containedIn('code', v.moodCodes).limit(MAX_MOODS).find(master);
  if (moods.length !== v.moodCodes.length) refuse('unknown activity');
  const pictures = [...v.mediaIds, ...(v.coverId ? [v.coverId] : [])];
  if (pictures.length) {
    const rows = await new Parse.Query('Picture').containedIn('objectId', pictures).limit(pictures.length).find(master);
    for (const id of pictures) {
      const row = rows.find((r) => r.id === id);
      if (!row || (idOf(row.get('author')) !== caller && !kept.has(id))) refuse('attach files of your own');
    }
  }
  let business: PObject | null = null;
  if (v.businessId) {
    business = await new Parse.Query('Businesses').get(v.businessId, master).catch(() => null) ?? refuse('unknown business');
    const refusal = admin ? null : await gateRefusal(caller, { role: 'DevoRerizera-Activities-Create-With-Business' });
    if (refusal) refuse(refusal);
    // A post is published in a business's name only by its owner or managers, at every save: an
    // author the business has since removed from its admins edits the post once he unlinks it.
    if (!admin && !(await businessManagers(v.businessId)).has(caller)) refuse('post for a business you own or manage');
  }
  if (v.eventId && !(stored !== null && idOf(stored.get('associatedEvent')) === v.eventId)) {
    const event = await new Parse.Query('Events').get(v.eventId, master).catch(() => null) ?? refuse('unknown event');
    if (!admin && idOf(event.get('author')) !== caller) refuse('link an event of your own');
  }
  return { category, business, coverId: v.coverId };
}

/** Where the post is: the business's place, else the author's own place as his profile shows it. */
function placeColumns(user: PObject, business: PObject | null): Record<string, Cell> {
  const point = (g: unknown): Point | null => {
    const p = g as { latitude?: unknown; longitude?: unknown } | undefined;
    return p && typeof p.latitude === 'number' && typeof p.longitude === 'number' ? new Point(p.latitude, p.longitude) : null;
  };
  if (business) {
    const address = ['address', 'city', 'state', 'country'].map((k) => str(business.get(k)).trim()).filter((s) => s !== '').join(', ');
    return { address, city: str(business.get('city')) || null, value: str(business.get('country')) || null, geoPoint: point(business.get('geoPoint')) };
  }
  return {
    address: str(user.get('location')) || null,
    city: str(user.get('city')) || null,
    value: str(user.get('country')) || null,
    geoPoint: point(user.get('geopoint')),
  };
}

/** A video cover is a picture row of the server's, holding the canonical link of the checked id. */
async function insertVideoCover(client: pg.PoolClient, caller: string, videoId: string): Promise<string> {
  const id = newObjectId();
  await insertRow(client, 'Picture', {
    objectId: id, _rperm: ['*'], _wperm: [caller], author: caller, authorId: caller,
    fileType: 'youtubeVideo', fileStatus: 'approved', externalUrl: `https://www.youtube.com/watch?v=${videoId}`,
  });
  return id;
}

function contentColumns(v: PostValue, c: Checked, cover: string | null, moodGroup: string | null): Record<string, Cell> {
  return {
    title: v.title,
    summary: v.summary,
    description: v.description,
    tags: new Json(v.tags),
    category: c.category.id!,
    moodList: new Json(v.moodCodes),
    search: searchTextOf(v.title, v.summary, str(c.category.get('name')), c.business ? str(c.business.get('name')) : '', v.tags),
    postMedia: pointers('Picture', v.mediaIds),
    coverMedia: cover,
    parentBusiness: c.business?.id ?? null,
    associatedEvent: v.eventId,
    moodGroup,
    isMemberOnly: v.isMemberOnly && c.business !== null,
    isCommunityOnly: v.isCommunityOnly,
    isPinned: v.isPinned,
    reviewType: v.reviewType,
    postType: v.postType,
    postViewType: v.viewType,
    customFields: new Json(v.customFields),
  };
}

/**
 * `post_save` {value, postId?, idempotencyKey}: writes a new post, or the caller's own post, from
 * the editor. The author comes from the session; only holders of the posting role create, and
 * only administrators turn community-only off or pin. The post, its video cover and the author's
 * history entry are written in one transaction; a retried key answers the first save.
 */
export async function postSave(request: FunctionRequest): Promise<PostSaveReply> {
  const Parse = serverParse();
  const caller = callerOf(request);
  const key = clientKey(request.params) ?? refuse('idempotencyKey is required');
  const postId = optionalId(request.params, 'postId');
  const v = readPostValue(request.params.value);
  const refusal = postValueRefusal(v);
  if (refusal) refuse(refusal);
  const user = await new Parse.Query(Parse.User).get(caller, master);
  const admin = isAdminUser(user);

  let stored: PObject | null = null;
  if (postId) {
    stored = await new Parse.Query('Posts').get(postId, master).catch(() => null) ?? refuse('Post not found');
    if (idOf(stored.get('author')) !== caller) refuse('only the post\'s author edits it');
  } else {
    const roleRefusal = await gateRefusal(caller, { role: POST_CREATE_ROLE });
    if (roleRefusal) refuse('post_add_role_error');
  }
  // A non-administrator keeps what an administrator set, but never turns community-only off or pins.
  const wasCommunityOnly = stored ? stored.get('isCommunityOnly') !== false : true;
  const wasPinned = stored?.get('isPinned') === true;
  if (!admin && !v.isCommunityOnly && wasCommunityOnly) refuse('only administrators make a post public');
  if (!admin && v.isPinned && !wasPinned) refuse('only administrators pin posts');

  const kept = new Set<string>(stored ? [idOf(stored.get('coverMedia')), ...((stored.get('postMedia') as unknown[] | undefined) ?? []).map(idOf)].filter((id): id is string => id !== null) : []);
  const checked = await checkNamed(v, caller, admin, kept, stored);
  const moodGroup = v.isCommunityOnly ? idOf(user.get('publicMoodGroup')) : null;
  // The user row names his group, and he may point it anywhere: the post goes only where he belongs.
  const groupRefusal = moodGroup ? await groupPostRefusal(caller, moodGroup) : null;
  if (groupRefusal) refuse(groupRefusal);
  await ensureKeys(cloudContext().pool);

  const newId = postId ?? newObjectId();
  const written = await inTransaction(async (client) => {
    const earlier = await claimKey(client, `${caller}:${key}`, newId);
    if (earlier) return { postId: earlier, replayed: true };
    const cover = v.youtubeId ? await insertVideoCover(client, caller, v.youtubeId) : checked.coverId;
    const columns = contentColumns(v, checked, cover, moodGroup);
    if (postId) {
      const locked = await client.query<{ author: string | null }>('SELECT "author" FROM "Posts" WHERE "objectId" = $1 FOR UPDATE', [postId]);
      if (locked.rows[0]?.author !== caller) refuse('Post not found');
      // Without a business the post keeps where it was, and takes the author's place only where it has none.
      const place = placeColumns(user, checked.business);
      const row = stored!;
      const placeKept: Record<string, Cell> = checked.business ? place : Object.fromEntries(
        Object.entries(place).filter(([k]) => row.get(k) === undefined || row.get(k) === null || row.get(k) === ''),
      );
      await updateRow(client, 'Posts', postId, { ...columns, ...placeKept });
    } else {
      await insertRow(client, 'Posts', {
        objectId: newId, _rperm: ['*'], _wperm: [caller], author: caller,
        ...columns, ...placeColumns(user, checked.business),
        postLink: `${appAddress()}/postId=${newId}`,
      });
      await client.query(
        `INSERT INTO "UserHistory" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "author", "authorId", "activityType", "blogPost")
         VALUES ($1, now(), now(), ARRAY[$2::text], ARRAY[$2::text], $2, $2, 'blogPostCreated', $3)`,
        [newObjectId(), caller, newId],
      );
    }
    const pictures = [...v.mediaIds, ...(cover ? [cover] : [])];
    if (pictures.length) await client.query(`UPDATE "Picture" SET "fileStatus" = 'approved', "updatedAt" = now() WHERE "objectId" = ANY($1::text[]) AND "author" = $2`, [pictures, caller]);
    return { postId: newId, replayed: false };
  });
  const created = !postId && !written.replayed;
  if (created) await announceCreated('Posts', written.postId).catch(() => undefined);
  const coins = created ? await reward(caller, written.postId) : 0;
  return { ...written, created, coins };
}

/** The reward of a new post is keyed by the post: a replayed call, or the app asking again, pays nothing more. */
async function reward(caller: string, postId: string): Promise<number> {
  try {
    const paid = await logEventAndAwardCoins(serverParse(), { user: { id: caller }, params: { eventName: 'new_post', objectId: postId } });
    return paid.coins;
  } catch {
    return 0; // the day's cap: the post stands unpaid
  }
}
