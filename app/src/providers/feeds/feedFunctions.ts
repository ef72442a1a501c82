import Parse from 'parse';

/**
 * The people and events feeds through the server's feed functions, which pick a page by SQL that
 * an index serves and answer each row as the same find would. The feed query is still built by its
 * builder; what it asks is turned into the function's parameters, and a query the function cannot
 * say (a form the builder gained later, another order, keys) goes to the server as a find, so the
 * app always gets the rows its query names.
 */

type Json = Record<string, unknown>;
interface QueryJson {
  where?: Json;
  include?: string;
  limit?: number;
  skip?: number;
  order?: string;
  [key: string]: unknown;
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A `withinKilometers` without distance order, as the function's circle; null for any other form. */
function circleOf(value: unknown): Json | null {
  if (!isMap(value) || Object.keys(value).length !== 1 || !isMap(value.$geoWithin)) return null;
  const within = value.$geoWithin;
  const sphere = within.$centerSphere;
  if (Object.keys(within).length !== 1 || !Array.isArray(sphere) || sphere.length !== 2) return null;
  const [centre, radians] = sphere as unknown[];
  if (!Array.isArray(centre) || centre.length !== 2 || typeof radians !== 'number') return null;
  const [longitude, latitude] = centre as unknown[];
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  return { latitude, longitude, radians };
}

/** The conditions every people search sets, which the function applies itself. */
const peopleBase: Json = {
  account_hidden: { $ne: true },
  accountDeleted: { $ne: true },
  activityStatusVisibility: { $ne: 'offline' },
  isBusiness: { $ne: true },
};

/**
 * The people feed function's parameters for a people query of `callerId`'s, or null when the
 * query says something the function does not.
 */
export function peopleFeedParams(query: Parse.Query, callerId: string): Json | null {
  const json = query.toJSON() as QueryJson;
  if (Object.keys(json).some((k) => !['where', 'include', 'limit', 'skip', 'order'].includes(k))) return null;
  if (json.order !== '-lastStatusUpdatedAt,-createdAt' || typeof json.limit !== 'number' || json.limit < 1) return null;
  const where = { ...(json.where ?? {}) };
  for (const [key, value] of Object.entries(peopleBase)) {
    if (!sameJson(where[key], value)) return null;
    delete where[key];
  }
  const params: Json = { limit: json.limit, skip: json.skip ?? 0, include: json.include ? json.include.split(',') : [] };
  const ids = where.objectId;
  delete where.objectId;
  if (!isMap(ids) || ids.$ne !== callerId) return null;
  for (const [op, value] of Object.entries(ids)) {
    if (op === '$nin' && isTextList(value)) params.excludeIds = value;
    else if (op === '$in' && isTextList(value)) params.onlyIds = value;
    else if (op !== '$ne') return null;
  }
  for (const [key, value] of Object.entries(where)) {
    if (key === 'activationStatus' && value === true) params.approvedOnly = true;
    else if (key === 'invitationStatus' && value === true) params.invitedOnly = true;
    else if (key === 'availableToDate' && value === true) params.availableToDate = true;
    else if (key === 'gender' && typeof value === 'string') params.gender = value;
    else if (key === 'mood' && typeof value === 'string') params.mood = value;
    else if (key === 'mood' && isMap(value) && Object.keys(value).length === 1 && isTextList(value.$in)) params.moods = value.$in;
    else if (key === 'geopoint' && circleOf(value)) params.near = circleOf(value);
    else if (key === 'age' && isMap(value) && Object.entries(value).every(([op, n]) => ['$gte', '$lte'].includes(op) && typeof n === 'number')) {
      if (value.$gte !== undefined) params.minAge = value.$gte;
      if (value.$lte !== undefined) params.maxAge = value.$lte;
    } else return null;
  }
  return params;
}

/**
 * Runs a feed function and decodes its rows as a find of `className` decodes its results, so the
 * records (and the rows they include) are the ones the query would have given.
 */
export async function runFeedFunction<T extends Parse.Object>(name: string, params: Json, className: string,
  options: { sessionToken?: string } = {}): Promise<T[]> {
  const rest = Parse.CoreManager.getRESTController();
  const response = (await rest.request('POST', `functions/${name}`, params, options)) as { result?: { results?: unknown } };
  const rows = response.result?.results;
  if (!Array.isArray(rows)) throw new Parse.Error(Parse.Error.INVALID_JSON, 'The server returned an invalid response.');
  return rows.map((row: Json) => Parse.Object.fromJSON({ ...row, className: typeof row.className === 'string' ? row.className : className }, true) as T);
}
