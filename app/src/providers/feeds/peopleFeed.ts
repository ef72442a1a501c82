import { UserModel } from '../../models/UserModel.ts';
import { peopleFeedParams, runFeedFunction } from './feedFunctions.ts';

/** The largest page the map asks for. */
export const MAP_PEOPLE_LIMIT = 2000;
/** The people radius when the user has not chosen one, in kilometres. */
export const DEFAULT_PEOPLE_RADIUS = 600;

/** How the feed narrows the mood of the people shown. */
export type MoodRule = { kind: 'equal'; code: string } | { kind: 'in'; codes: string[] } | null;

/** Everything the people query is built from; nothing here reads a provider or the network. */
export interface PeopleFeedInput {
  user: UserModel;
  limit: number;
  sameMood: boolean;
  skip?: number | null;
  isGoodMoodOnly?: boolean | null;
  allMoodExceptCurrent?: boolean | null;
  isForHome?: boolean;
  /** Map mode: everyone located and visible on the map. */
  showEveryone?: boolean;
  /** Whether the user's current status is a vibing one; null without a status. */
  statusIsVibing: boolean | null;
  /** Codes of the good and the bad activities, "custom" left out. */
  goodCodes: readonly string[];
  badCodes: readonly string[];
}

/** The mood rule of the same-mood flag and the good-or-bad choice (first match wins). */
export function moodRuleOf(input: PeopleFeedInput): MoodRule {
  const { user, sameMood, isGoodMoodOnly, allMoodExceptCurrent } = input;
  const own = user.getMoodCode();
  const mood = user.getMood();
  if (sameMood && mood) {
    if (mood.isCustom) {
      return input.statusIsVibing === true ? { kind: 'in', codes: [...input.goodCodes, 'custom'] } : null;
    }
    if (mood.isGood) return { kind: 'equal', code: own };
    return { kind: 'in', codes: [...input.badCodes] };
  }
  if (isGoodMoodOnly == null || allMoodExceptCurrent == null) return null;
  const codes = isGoodMoodOnly ? input.goodCodes : input.badCodes;
  return { kind: 'in', codes: allMoodExceptCurrent ? codes.filter((c) => c !== own) : [...codes] };
}

/**
 * Whether the people filter key counts for this user: always once his profile is complete (unset
 * keys take their defaults); before that only when he saved it. The filter sheet stores every
 * choice of every user, a phone sign-up who answered no gender questions included, so a stored
 * choice that the feed then ignored would be a sheet that closed as saved and changed nothing.
 */
function filterKeyApplies(user: UserModel, key: string): boolean {
  if (!user.isUserFirstTime()) return true;
  const stored: unknown = user.get(key);
  return stored !== undefined && stored !== null;
}

/**
 * The mood rule after the user's own filters: with a show-me choice of everyone, a contained-in
 * rule is dropped (an equality stays); a vibes filter replaces any rule.
 */
export function finalMoodRule(input: PeopleFeedInput): MoodRule {
  let rule = moodRuleOf(input);
  if (input.isForHome) return rule;
  const { user } = input;
  const showMe = user.showMePeopleType();
  if (filterKeyApplies(user, UserModel.keyShowMePeople) && showMe !== 'dateOnly' && showMe !== 'onlyFavourites' && rule?.kind === 'in') rule = null;
  const vibes = user.filterByPeopleVibesList();
  if (vibes.length > 0) rule = { kind: 'in', codes: [...vibes] };
  return rule;
}

/**
 * What everybody's people queries share: never the user himself, nor hidden, deleted, offline,
 * business or unapproved accounts, nor the users he blocked. The map uses it as well: a map
 * that showed everyone's position regardless would show the very people the search leaves out.
 */
function visiblePeople(user: UserModel): Parse.Query<UserModel> {
  const query = user.getSearchQuery();
  query.include([...UserModel.includeObjects]);
  const blocked = user.getBlockedUsers().map((u) => u.id).filter((id): id is string => !!id);
  if (blocked.length > 0) query.notContainedIn(UserModel.keyObjectId, blocked);
  return query;
}

/** The people feed of the explore screen and the map, built from the user's row alone. */
export function buildPeopleQuery(input: PeopleFeedInput): Parse.Query<UserModel> {
  const { user } = input;
  const query = visiblePeople(user);

  if (input.showEveryone) {
    query.exists(UserModel.keyGeoPoint);
    // "Unset or true", written as "not false": a null inside "$in" breaks the PostgreSQL adapter.
    query.notEqualTo(UserModel.keyShowMeInMap, false);
    query.limit(MAP_PEOPLE_LIMIT);
    return query;
  }

  const position = user.getGeoPoint();
  if (position) query.withinKilometers(UserModel.keyGeoPoint, position, user.getPrefDistance(), false);

  if (!input.isForHome) {
    const gender = user.getGenderPref();
    if (filterKeyApplies(user, UserModel.keyPrefGender) && gender !== 'both') query.equalTo(UserModel.keyGender, gender);
    const showMe = filterKeyApplies(user, UserModel.keyShowMePeople) ? user.showMePeopleType() : null;
    if (showMe === 'dateOnly') query.equalTo(UserModel.keyAvailableToDate, true);
    if (showMe === 'onlyFavourites') query.containedIn(UserModel.keyObjectId, user.getFavoritesUsers());
    if (filterKeyApplies(user, UserModel.keyPrefMinAge)) query.greaterThanOrEqualTo(UserModel.keyAge, user.getPrefMinAge());
    if (filterKeyApplies(user, UserModel.keyPrefMaxAge)) query.lessThanOrEqualTo(UserModel.keyAge, user.getPrefMaxAge());
  }

  const rule = finalMoodRule(input);
  if (rule?.kind === 'equal') query.equalTo(UserModel.keyMood, rule.code);
  if (rule?.kind === 'in') query.containedIn(UserModel.keyMood, rule.codes);

  if (input.skip != null && input.skip > 0) query.skip(input.skip);
  query.limit(input.limit);
  query.descending(UserModel.keyLastStatusUpdatedAt).addDescending(UserModel.keyCreatedAt);
  return query;
}

/**
 * The rows of a people query of `user`'s: through the server's people feed function (the page by
 * indexed SQL, each row as this find would answer it) when it can say the query, otherwise by the
 * query's own find.
 */
export function fetchPeoplePage(query: Parse.Query<UserModel>, user: UserModel, options: { sessionToken?: string } = {}): Promise<UserModel[]> {
  const params = user.id ? peopleFeedParams(query, user.id) : null;
  if (params) return runFeedFunction<UserModel>('peopleFeed', params, '_User', options);
  return query.find(options);
}
