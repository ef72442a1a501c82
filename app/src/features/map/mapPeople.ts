import Parse from 'parse';
import { UserModel } from '../../models/UserModel.ts';
import { peopleFeedParams } from '../../providers/feeds/feedFunctions.ts';
import { buildPeopleQuery } from '../../providers/feeds/peopleFeed.ts';
import type { MapItem } from './clustering.ts';

/** One person of the map as the server hands him out: a few columns and a position to about a kilometre. */
export interface MapPerson {
  id: string;
  name: string;
  photo: string;
  mood: string;
  latitude: number;
  longitude: number;
}

export interface PersonItem extends MapItem {
  kind: 'person';
  person: MapPerson;
}

/** The keys of a people feed call that are the user's own filters; the rest the map function applies itself. */
const filterKeys = ['near', 'gender', 'minAge', 'maxAge', 'availableToDate', 'onlyIds', 'mood', 'moods'] as const;

/**
 * The user's saved people filters as the map function takes them: what the explore people feed
 * narrows by (distance, gender, show-me choice, ages, vibes), read from the same query the feed
 * builds, so that the map and the feed never disagree about whom the filters keep.
 */
export function mapFilterParams(user: UserModel): Record<string, unknown> {
  if (!user.id) return {};
  const query = buildPeopleQuery({ user, limit: 1, sameMood: false, isForHome: false, statusIsVibing: null, goodCodes: [], badCodes: [] });
  const feed = peopleFeedParams(query, user.id) ?? {};
  return Object.fromEntries(filterKeys.filter((k) => feed[k] !== undefined).map((k) => [k, feed[k]]));
}

/** The map's people, chosen by the server: never whole rows, never a precise position. */
export async function fetchMapPeople(user: UserModel | null): Promise<PersonItem[]> {
  const answer = (await Parse.Cloud.run('mapPeople', user ? mapFilterParams(user) : {})) as { people?: MapPerson[] } | null;
  return (answer?.people ?? []).map((person) => ({
    kind: 'person', id: person.id, latitude: person.latitude, longitude: person.longitude, picture: person.photo, person,
  }));
}

/** The most people whose cards are read at once (a tapped group, the grid's first people). */
export const CARD_ROWS_MOST = 100;

/**
 * The rows behind the cards of a few of the map's people, in the order asked; the server chose
 * them already, so this reads only those, by id.
 */
export async function fetchPeopleRows(ids: readonly string[]): Promise<UserModel[]> {
  const wanted = [...new Set(ids)].slice(0, CARD_ROWS_MOST);
  if (wanted.length === 0) return [];
  const query = UserModel.getQuery<UserModel>();
  query.containedIn(UserModel.keyObjectId, wanted);
  query.limit(wanted.length);
  const rows = await query.find();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return wanted.map((id) => byId.get(id)).filter((r): r is UserModel => r !== undefined);
}
